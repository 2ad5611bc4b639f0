/*
 * Drives the drawer dialog through its rendered forms and checks both what the user sees and what
 * ends up in the store: opening a shift, manual cash, closing, permissions and changes made
 * elsewhere. Tests that need a shift seed it through the service calls and posting helpers, render
 * the dialog inside Layers, then press buttons and read figures, toasts and rows back. Sign-in is
 * a mutable fake whose user and grants are reset before a test together with the tables. Seeding
 * comes before rendering, except where a test plays another tab and writes behind a dialog already
 * on screen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db } from '../store/db';
import { ShiftDialog } from './ShiftDialog';
import {
  closeShiftRecord,
  NOTICE_SHIFT_ALREADY_OPEN,
  NOTICE_SHIFT_NO_LONGER_OPEN,
  openShiftRecord,
  recordManualCashMovement,
  type Shift,
} from './shiftService';
import { Layers, postExpense, postSale, postSupplierPayment } from '../testing/shiftKit';
import { authState, cashier } from '../testing/fakeAuth';

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of
// relying on an imported binding that may not be initialised yet.
vi.mock('../auth/AuthContext', async () => {
  const { fakeAuth } = await import('../testing/fakeAuth');
  return { useAuth: () => fakeAuth() };
});

// Tables and localStorage are emptied first because the tests count rows and expect the first
// shift to be number 1. The grants are a fresh Set, so a test that swaps in its own permissions
// leaves nothing behind for the next.
beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
  authState.currentUser = cashier;
  authState.granted = new Set(['pos', 'shifts']);
});

// Unmounts the dialog so that the next test's screen and document queries do not find two of them.
afterEach(() => {
  cleanup();
});

/**
 * Renders the dialog already open and hands back the callbacks, mocks unless given. The isOpen
 * prop stays true even after onClose has been called, which lets a test look at what the same
 * instance shows after an operation.
 */
function renderDialog(props: { onClose?: () => void; onPrintZReport?: (s: Shift) => void } = {}) {
  const onClose = props.onClose ?? vi.fn();
  const onPrintZReport = props.onPrintZReport ?? vi.fn();
  const utils = render(
    <Layers>
      <ShiftDialog isOpen onClose={onClose} onPrintZReport={onPrintZReport} />
    </Layers>,
  );
  return { ...utils, onClose, onPrintZReport };
}

/**
 * Reads the toasts on the page at this moment without waiting. toContain on the returned array
 * compares whole strings, so a toast has to match its text exactly, not merely include it.
 */
function notices(): string[] {
  return Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');
}

/**
 * Finds a card by its caption, searching inside the figures block because a caption such as the
 * float's may also stand elsewhere. getByText throws when the caption is absent, so a test for a
 * hidden card queries it directly. The text returned includes the sign in front, as in "+ 130.00".
 */
function figure(caption: string): string {
  const card = within(screen.getByTestId('shift-figures'))
    .getByText(caption)
    .closest('.shift-figure') as HTMLElement;
  return card.querySelector('.shift-figure-amount')?.textContent ?? '';
}

/** A day at the till: float 200, in 20, out 10, and the takings and payments of the shift. */
async function busyDay(): Promise<Shift> {
  // Expected cash comes to 200 + 20 - 10 + 100 + 30 - 50 - 70 = 220; the card sale of 50 stays out
  // of the drawer.
  const shift = await openShiftRecord(200, 'بداية', cashier);
  await recordManualCashMovement(shift.id, 'in', 20, 'فكة', cashier.id);
  await recordManualCashMovement(shift.id, 'out', 10, 'غداء', cashier.id);
  await postSale(shift.id, 'cash', 100, 100);
  await postSale(shift.id, 'card', 50, 50);
  // A sale of 80 with 30 paid at once: the 30 counts as cash sales, which therefore read 100 + 30
  // = 130, and the unpaid 50 touches no drawer figure.
  await postSale(shift.id, 'debt', 80, 30);
  await postExpense(shift.id, 50);
  await postSupplierPayment(shift.id, 70);
  return shift;
}

describe('opening a shift', () => {
  it('opens with the typed float and notes, writes the float movement and says so', async () => {
    const { onClose } = renderDialog();
    await screen.findByText('لا توجد يومية مفتوحة');
    fireEvent.change(screen.getByLabelText('العهدة الافتتاحية:'), { target: { value: '200' } });
    fireEvent.change(screen.getByLabelText('ملاحظات'), { target: { value: 'صباحية' } });
    fireEvent.click(screen.getByRole('button', { name: 'فتح يومية' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    const [shift] = await db.shifts.toArray();
    expect(shift).toMatchObject({
      openingFloat: 200,
      notes: 'صباحية',
      userId: 'user_5',
      userName: 'ليلى',
      status: 'open',
    });
    // A float above zero leaves one movement of its own, numbered after the shift.
    expect((await db.transactions.toArray()).map((m) => m.txnNo)).toEqual(['TXN-OPEN-1']);
    expect(notices()).toContain('تم فتح اليومية بنجاح!');
    // The same instance now shows the open shift, with the opening notes ready for the closing.
    expect((await screen.findByTestId('shift-active-badge')).textContent).toContain('يومية نشطة #1');
    expect((screen.getByLabelText('ملاحظات') as HTMLInputElement).value).toBe('صباحية');
  });

  // An untouched box submits the state's initial 0, and a zero float writes no movement, hence the
  // empty transactions table.
  it('opens with float 0 when the box is left empty', async () => {
    renderDialog();
    fireEvent.click(await screen.findByRole('button', { name: 'فتح يومية' }));
    await screen.findByTestId('shift-active-badge');
    expect((await db.shifts.toArray())[0]).toMatchObject({ openingFloat: 0, expectedCash: 0 });
    expect(await db.transactions.count()).toBe(0);
  });

  it('reports a failure, stays open and keeps the input', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects the next insert and no later one, so the failure hits the opening itself.
    vi.spyOn(db.shifts, 'add').mockRejectedValueOnce(new Error('quota'));
    const { onClose } = renderDialog();
    const float = await screen.findByLabelText('العهدة الافتتاحية:');
    fireEvent.change(float, { target: { value: '75' } });
    fireEvent.click(screen.getByRole('button', { name: 'فتح يومية' }));
    await waitFor(() => expect(notices()).toContain('حدث خطأ'));
    expect(onClose).not.toHaveBeenCalled();
    // The typed float lives in the dialog's state and nothing resets it on failure, so the user
    // can press again without retyping.
    expect((float as HTMLInputElement).value).toBe(String(75));
    expect(await db.shifts.count()).toBe(0);
  });

  it('opens one shift however often the button is pressed', async () => {
    renderDialog();
    const button = await screen.findByRole('button', { name: 'فتح يومية' });
    // The clicks run back to back in one act callback, before a re-render can disable the button.
    // What stops the second and third is therefore the guard, not the disabled attribute.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await screen.findByTestId('shift-active-badge');
    expect(await db.shifts.count()).toBe(1);
  });
});

describe('the open shift', () => {
  it('shows the figures of the store as it is now, not of the last refresh', async () => {
    await busyDay();
    renderDialog();
    // The first figure is awaited because the shift arrives asynchronously; once it is there, the
    // others belong to the same render and can be read directly.
    await waitFor(() => expect(figure('النقدية المحسوبة')).toBe('220.00 ر.س'));
    expect(figure('العهدة الافتتاحية')).toBe('200.00 ر.س');
    expect(figure('مبيعات كاش')).toBe('+ 130.00 ر.س');
    expect(figure('مبيعات شبكة')).toBe('50.00 ر.س');
    expect(figure('مصاريف')).toBe('- 50.00 ر.س');
    // This is the supplier payment of 70 alone. The manual 20 in and 10 out are part of expected
    // cash but not of this card. The minus comes from the amount itself, so no space follows it,
    // unlike the "- 50.00" of the expenses, whose sign is put in front by the card.
    expect(figure('حركات نقدية أخرى')).toBe('-70.00 ر.س');
  });

  // Float 100 plus cash sale 40 gives the whole 140, so the other-cash net is zero and its card is
  // not rendered.
  it('leaves out the other-cash card while the figures explain the whole drawer', async () => {
    const shift = await openShiftRecord(100, '', cashier);
    await postSale(shift.id, 'cash', 40, 40);
    renderDialog();
    await waitFor(() => expect(figure('النقدية المحسوبة')).toBe('140.00 ر.س'));
    expect(within(screen.getByTestId('shift-figures')).queryByText('حركات نقدية أخرى')).toBeNull();
  });

  // Rows are measured against the 220 of the busy day. An empty box counts as 0, giving 0 - 220 =
  // -220, and 230.5 gives a surplus of 10.50. The third column is the suffix of the CSS class.
  it.each([
    ['', '-220.00 ر.س (عجز)', 'deficit'],
    ['220', 'مطابق', 'exact'],
    ['230.5', '10.50 ر.س (فائض)', 'surplus'],
    ['210', '-10.00 ر.س (عجز)', 'deficit'],
  ])('counted %j reads %s', async (counted, text, state) => {
    await busyDay();
    renderDialog();
    await waitFor(() => expect(figure('النقدية المحسوبة')).toBe('220.00 ر.س'));
    fireEvent.change(screen.getByLabelText('المبلغ الفعلي بالدرج:'), { target: { value: counted } });
    const difference = screen.getByTestId('shift-difference');
    expect(difference.textContent).toContain(text);
    expect(difference.className).toContain(`shift-difference--${state}`);
  });

  // In floating point 0.1 + 0.2 is 0.30000000000000004, so on raw sums the difference is about
  // -5.6e-17. A strict comparison with zero would then call a matching drawer a deficit.
  it('reads 0.30 counted against 0.1 + 0.2 expected as exact', async () => {
    const shift = await openShiftRecord(0.1, '', cashier);
    await postSale(shift.id, 'cash', 0.2, 0.2);
    renderDialog();
    await waitFor(() => expect(figure('النقدية المحسوبة')).toBe('0.30 ر.س'));
    fireEvent.change(screen.getByLabelText('المبلغ الفعلي بالدرج:'), { target: { value: '0.3' } });
    expect(screen.getByTestId('shift-difference').textContent).toContain('مطابق');
  });
});

describe('manual cash', () => {
  // Opens a shift with float 100, renders and unfolds the manual form. The returned elements
  // belong to this unfolding: once a save hides the form, a test has to look the fields up again.
  async function openManualForm() {
    await openShiftRecord(100, '', cashier);
    renderDialog();
    fireEvent.click(await screen.findByRole('button', { name: 'إيداع / سحب' }));
    const form = screen.getByTestId('shift-manual-form');
    return {
      form,
      amount: within(form).getByPlaceholderText('المبلغ...'),
      reason: within(form).getByPlaceholderText('سبب الحركة...'),
      save: within(form).getByRole('button', { name: 'حفظ' }),
    };
  }

  it('records a withdrawal, clears the form, hides it and keeps the direction', async () => {
    const { amount, reason, save } = await openManualForm();
    fireEvent.click(screen.getByRole('button', { name: 'سحب نقدي' }));
    fireEvent.change(amount, { target: { value: '30' } });
    fireEvent.change(reason, { target: { value: 'مشتريات مكتب' } });
    fireEvent.click(save);
    await waitFor(() => expect(notices()).toContain('تم تسجيل حركة النقدية بنجاح'));
    expect(await db.transactions.filter((m) => m.txnType === 'cash_out').count()).toBe(1);
    expect((await db.transactions.toArray()).find((m) => m.txnType === 'cash_out')).toMatchObject({
      amount: 30,
      notes: 'مشتريات مكتب',
      method: 'cash',
      userId: 'user_5',
    });
    expect(screen.queryByTestId('shift-manual-form')).toBeNull();
    // 100 - 30 = 70: the dialog's figures follow the movement without being reopened.
    await waitFor(() => expect(figure('النقدية المحسوبة')).toBe('70.00 ر.س'));
    fireEvent.click(screen.getByRole('button', { name: 'إيداع / سحب' }));
    const form = screen.getByTestId('shift-manual-form');
    expect((within(form).getByPlaceholderText('المبلغ...') as HTMLInputElement).value).toBe('');
    expect((within(form).getByPlaceholderText('سبب الحركة...') as HTMLInputElement).value).toBe('');
    // A save resets amount, reason and visibility but leaves the direction, so the withdrawal
    // button is still pressed.
    expect(within(form).getByRole('button', { name: 'سحب نقدي' }).getAttribute('aria-pressed')).toBe('true');
  });

  // The constraints on the inputs (required, min 1, step 1) stop the submit before the handler
  // runs. They matter for 2.5, 0.5 and the empty reason in particular, since the handler itself
  // checks just that the amount is above zero.
  it.each([
    ['no amount', '', 'سبب'],
    ['no reason', '20', ''],
    ['a fractional amount', '2.5', 'سبب'],
    ['an amount below 1', '0.5', 'سبب'],
  ])('refuses %s through the field checks and writes nothing', async (_name, typedAmount, typedReason) => {
    const { amount, reason, save } = await openManualForm();
    fireEvent.change(amount, { target: { value: typedAmount } });
    fireEvent.change(reason, { target: { value: typedReason } });
    fireEvent.click(save);
    // Lets pending work settle first, so that a movement written by mistake would already be in
    // the table.
    await act(async () => {});
    expect(screen.getByTestId('shift-manual-form')).toBeTruthy();
    // Counted by type because opening with a float of 100 has already written a movement of its
    // own.
    expect(
      await db.transactions.filter((m) => m.txnType === 'cash_in' || m.txnType === 'cash_out').count(),
    ).toBe(0);
  });

  it('records one movement however often save is pressed', async () => {
    const { amount, reason, save } = await openManualForm();
    fireEvent.change(amount, { target: { value: '20' } });
    fireEvent.change(reason, { target: { value: 'فكة' } });
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await waitFor(() => expect(notices()).toContain('تم تسجيل حركة النقدية بنجاح'));
    expect(await db.transactions.filter((m) => m.txnType === 'cash_in').count()).toBe(1);
  });
});

describe('closing a shift', () => {
  it('closes against the counted cash and hands the closed shift to the Z report', async () => {
    const shift = await busyDay();
    const { onClose, onPrintZReport } = renderDialog();
    await waitFor(() => expect(figure('النقدية المحسوبة')).toBe('220.00 ر.س'));
    fireEvent.change(screen.getByLabelText('المبلغ الفعلي بالدرج:'), { target: { value: '210' } });
    fireEvent.click(screen.getByRole('button', { name: /إغلاق اليومية وطباعة تقرير Z/ }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const stored = await db.shifts.get(shift.id);
    // The difference is counted minus expected, 210 - 220 = -10. The shift was opened outside the
    // dialog, so its notes box is empty here, yet the stored opening notes survive the closing.
    expect(stored).toMatchObject({
      status: 'closed',
      actualCash: 210,
      difference: -10,
      expectedCash: 220,
      notes: 'بداية',
    });
    expect(onPrintZReport).toHaveBeenCalledTimes(1);
    // The Z report gets the record as stored after the closing, with the counted cash and
    // difference in it, not the open shift shown before.
    expect(onPrintZReport).toHaveBeenCalledWith(stored);
    expect(notices()).toContain('تم إغلاق اليومية وحفظ السجلات!');
    expect(await screen.findByText('لا توجد يومية مفتوحة')).toBeTruthy();
  });

  // A second closing that got through would be refused and raise a notice; the repeated press has
  // to be dropped silently. The counted 0 against an expected 10 also shows that a deficit does
  // not block the closing.
  it('closes once however often the button is pressed', async () => {
    await openShiftRecord(10, '', cashier);
    const { onPrintZReport } = renderDialog();
    const button = await screen.findByRole('button', { name: /إغلاق اليومية وطباعة تقرير Z/ });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(onPrintZReport).toHaveBeenCalledTimes(1));
    expect(notices()).not.toContain('حدث خطأ');
  });

  it('reports a store failure and leaves the shift open', async () => {
    const shift = await openShiftRecord(10, '', cashier);
    const { onClose } = renderDialog();
    const button = await screen.findByRole('button', { name: /إغلاق اليومية وطباعة تقرير Z/ });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Armed right before the click, so that no write made while opening or showing the shift can
    // use up the single rejection.
    vi.spyOn(db.shifts, 'put').mockRejectedValueOnce(new Error('disk'));
    fireEvent.click(button);
    await waitFor(() => expect(notices()).toContain('حدث خطأ'));
    expect(onClose).not.toHaveBeenCalled();
    expect((await db.shifts.get(shift.id))?.status).toBe('open');
    expect(screen.getByTestId('shift-active-badge')).toBeTruthy();
  });
});

describe('permissions', () => {
  // Either of the two drawer permissions is enough. Without them the badge and figures remain
  // visible, while the closing form and the manual cash button give way to the note.
  it.each([
    ['pos', true],
    ['shifts', true],
    ['sales', false],
  ])('a user granted only %s may operate the drawer: %s', async (key, may) => {
    authState.granted = new Set([key]);
    await openShiftRecord(100, '', cashier);
    renderDialog();
    await screen.findByTestId('shift-active-badge');
    await waitFor(() => expect(figure('النقدية المحسوبة')).toBe('100.00 ر.س'));
    expect(!!screen.queryByTestId('shift-close-form')).toBe(may);
    expect(!!screen.queryByRole('button', { name: 'إيداع / سحب' })).toBe(may);
    expect(!!screen.queryByTestId('shift-no-permission')).toBe(!may);
  });

  it('offers no opening to a user without the drawer permissions', async () => {
    authState.granted = new Set(['maintenance']);
    renderDialog();
    await screen.findByText('لا توجد يومية مفتوحة');
    expect(screen.queryByRole('button', { name: 'فتح يومية' })).toBeNull();
    expect(screen.getByTestId('shift-no-permission')).toBeTruthy();
  });
});

describe('a shift another tab changed meanwhile', () => {
  it('refuses to close a shift closed elsewhere: its notice, no Z report, the open form again', async () => {
    const shift = await openShiftRecord(100, '', cashier);
    const { onPrintZReport, onClose } = renderDialog();
    await screen.findByTestId('shift-active-badge');
    // Plays the other tab: the record is closed directly in the store while the dialog still shows
    // the shift as open.
    await closeShiftRecord(shift, 100, 'من الشاشة الأخرى');
    const before = await db.shifts.toArray();
    // Counting 0 instead of 100 makes an overwrite visible, because a second closing would change
    // the row compared at the end.
    fireEvent.change(screen.getByLabelText('المبلغ الفعلي بالدرج:'), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: /إغلاق اليومية/ }));
    await screen.findByText('لا توجد يومية مفتوحة');
    expect(notices()).toContain(NOTICE_SHIFT_NO_LONGER_OPEN);
    expect(notices()).not.toContain('تم إغلاق اليومية وحفظ السجلات!');
    expect(onPrintZReport).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(await db.shifts.toArray()).toEqual(before);
  });

  it('refuses to open a second shift: its notice, and the shift opened elsewhere shown', async () => {
    renderDialog();
    await screen.findByText('لا توجد يومية مفتوحة');
    // The dialog is already showing its opening form when this shift appears, so the press below
    // runs into an open shift it did not know of. The refusal must bring that shift on screen and
    // leave a single row.
    await openShiftRecord(70, '', cashier);
    fireEvent.click(screen.getByRole('button', { name: 'فتح يومية' }));
    expect((await screen.findByTestId('shift-active-badge')).textContent).toContain('#1');
    expect(notices()).toContain(NOTICE_SHIFT_ALREADY_OPEN);
    expect(await db.shifts.count()).toBe(1);
  });
});
