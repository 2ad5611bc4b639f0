/*
 * Drives the expenses screen through its rendered form, table and notices, and checks the result
 * in the database as well as on the page. Each test starts from empty tables, stores what it
 * needs, renders the screen inside the shared layers and then acts through clicks and field
 * changes. Failures are produced by making a single database method reject or throw, after which
 * the tests check that nothing was half written. Records and shifts have to be stored before
 * rendering, because `renderScreen` waits for the first load and for the expected shift to arrive.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useShift } from '../../shifts/ShiftContext';
import { openShiftRecord } from '../../shifts/shiftService';
import { Layers } from '../../testing/shiftKit';
import { clearAllTables, db } from '../../store/db';
import type { Expense } from '../../store/records/staff';
import { ExpensesScreen } from './ExpensesScreen';

// Vitest hoists this call above the imports, so the screen already gets the replaced `useAuth`
// when it loads. The user object is made once in the factory and not on each call, so its identity
// stays the same between renders.
vi.mock('../../auth/AuthContext', () => {
  const user = {
    id: 'user_admin',
    name: 'المدير',
    username: 'admin',
    password: '',
    roleId: 'role_admin',
    isActive: true,
  };
  return { useAuth: () => ({ currentUser: user, hasPermission: () => true }) };
});

/**
 * Builds a complete stored expense from an id; `fields` is spread last and overrides the defaults.
 * The reference ends in the last four characters of the id, padded with zeros when shorter:
 * `exp_1` gives `EXP-240501-xp_1`.
 */
function expense(id: string, fields: Partial<Expense> = {}): Expense {
  return {
    id,
    reference: `EXP-240501-${id.slice(-4).padStart(4, '0')}`,
    userId: 'user_admin',
    dateBuy: '2024-05-01T09:00:00.000Z',
    nameSupplier: '',
    category: 'إيجار',
    name: 'إيجار',
    description: '',
    price: 100,
    paymentType: 'cash',
    createdAt: '2024-05-01T09:00:00.000Z',
    ...fields,
  };
}

/** Shows which shift the layer holds, so a test can wait for it. */
function ShiftProbe() {
  const { activeShift } = useShift();
  return <output data-testid="probe-shift">{activeShift?.id ?? ''}</output>;
}

/**
 * Renders the screen and returns only when it can be used: the list has loaded and the probe shows
 * the expected shift. The default empty id stands for no open shift. Acting earlier could save an
 * expense without its shift.
 */
async function renderScreen(shiftId = '') {
  render(
    <Layers>
      <ShiftProbe />
      <ExpensesScreen />
    </Layers>,
  );
  // The screen writes its loaded flag into `data-loaded`, which arrives here as text, hence the
  // comparison with `'true'`.
  await waitFor(() => expect(screen.getByTestId('expenses-screen').dataset.loaded).toBe('true'));
  await waitFor(() => expect(screen.getByTestId('probe-shift').textContent).toBe(shiftId));
}

/**
 * Texts of the notices now on the page, searched in the whole document and not only in the
 * screen's own element.
 */
function notices(): string[] {
  return Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');
}

/**
 * The table's rows without the header row. An empty list still gives one row, the one holding the
 * empty text, so a length of 1 alone does not prove that a record is listed.
 */
function bodyRows(): HTMLElement[] {
  return within(screen.getByTestId('expenses-table')).getAllByRole('row').slice(1);
}

/**
 * Opens the dialog for a new expense, fills in the name and the amount and returns the dialog
 * without submitting, so a test can change more fields or choose how to submit.
 */
function fillNewExpense(name: string, price: string) {
  fireEvent.click(screen.getByRole('button', { name: 'إضافة مصروف' }));
  const dialog = screen.getByRole('dialog');
  fireEvent.change(within(dialog).getByLabelText('البيان *'), { target: { value: name } });
  fireEvent.change(within(dialog).getByLabelText('المبلغ *'), { target: { value: price } });
  return dialog;
}

// Empties the tables first, so the absolute counts in the tests hold whatever ran before.
beforeEach(async () => {
  await clearAllTables();
});

afterEach(() => {
  cleanup();
});

describe('the expenses screen', () => {
  it('records a cash expense under the open shift and lists it with its figures', async () => {
    // The shift starts with 200 in the drawer, so the cash expense of 40 must bring its expected
    // cash to 160 at the end of the test.
    const shift = await openShiftRecord(200, '', null);
    await renderScreen(shift.id);
    const dialog = fillNewExpense('كهرباء', '40');
    fireEvent.change(within(dialog).getByLabelText('فئة المصروف'), { target: { value: 'فواتير ومرافق' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ المصروف' }));
    // The save is asynchronous. Once the new row shows, the dialog has been closed and the notice
    // given, so the checks after this need no waiting of their own.
    await waitFor(() => expect(bodyRows()[0].textContent).toContain('كهرباء'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(notices()).toContain('تم تسجيل المصروف وخصم المبلغ من الصندوق بنجاح');
    const [stored] = await db.expenses.toArray();
    expect(stored).toMatchObject({ shiftId: shift.id, price: 40, category: 'فواتير ومرافق' });
    expect(screen.getByTestId('expenses-today').textContent).toContain('40.00');
    expect(screen.getByTestId('expenses-count').textContent).toContain('1');
    // The drawer follows the expense.
    await waitFor(async () => expect((await db.shifts.get(shift.id))?.expectedCash).toBe(160));
  });

  it('shows the error notice and keeps the dialog open when the movement cannot be written', async () => {
    await renderScreen();
    // Only the next `add` of a movement fails. The expense itself could be written, which is what
    // makes the zero counts below meaningful.
    vi.spyOn(db.transactions, 'add').mockRejectedValueOnce(new Error('disk full'));
    const dialog = fillNewExpense('كهرباء', '40');
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ المصروف' }));
    await waitFor(() => expect(notices()).toContain('حدث خطأ: لم يتغير شيء، أعد المحاولة.'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect((within(screen.getByRole('dialog')).getByLabelText('البيان *') as HTMLInputElement).value).toBe(
      'كهرباء',
    );
    // Neither the expense nor its movement may remain: the two are written together or not at all.
    expect(await db.expenses.count()).toBe(0);
    expect(await db.transactions.count()).toBe(0);
  });

  it('keeps the old amount on the expense and its movement when the edit cannot rewrite the movement', async () => {
    await db.expenses.add(expense('exp_1'));
    await db.transactions.add({
      id: 'txn_1',
      txnNo: 'TXN-EXP-000001',
      txnType: 'expense',
      amount: 100,
      method: 'cash',
      txnDate: '2024-05-01T09:00:00.000Z',
      notes: 'مصروف: إيجار (إيجار)',
      reference: 'EXP-240501-0001',
      refId: 'exp_1',
      userId: 'user_admin',
      createdAt: '2024-05-01T09:00:00.000Z',
    });
    await renderScreen();
    // Keeps the real method, bound to its table, before the spy replaces it. Calling
    // `db.transactions.where` inside the replacement would call the replacement again without end.
    const where = db.transactions.where.bind(db.transactions);
    vi.spyOn(db.transactions, 'where').mockImplementation(((index: string) => {
      // Fails only the lookup of movements by `refId`, the link from a movement to its expense;
      // queries on other indexes still reach the real table.
      if (index === 'refId') throw new Error('disk full');
      return where(index);
    }) as typeof db.transactions.where);
    fireEvent.click(screen.getByRole('button', { name: 'تعديل المصروف' }));
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('المبلغ *'), { target: { value: '80' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ التعديلات' }));
    await waitFor(() => expect(notices()).toContain('حدث خطأ: لم يتغير شيء، أعد المحاولة.'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The form asked for 80, yet both records must still say 100. If only the expense had changed,
    // its amount would no longer agree with the movement's.
    expect((await db.expenses.get('exp_1'))?.price).toBe(100);
    expect((await db.transactions.get('txn_1'))?.amount).toBe(100);
  });

  it('warns about a name of spaces and writes nothing', async () => {
    await renderScreen();
    const dialog = fillNewExpense('   ', '40');
    // Fires the submit event on the form directly, which skips the browser's field checks, so the
    // refusal seen here comes from the save.
    fireEvent.submit(within(dialog).getByTestId('expense-form'));
    await waitFor(() => expect(notices()).toContain('يرجى إدخال اسم المصروف ومبلغ صحيح'));
    expect(await db.expenses.count()).toBe(0);
  });

  it('offers a stored category outside the list while that expense is edited, and keeps it', async () => {
    await db.expenses.bulkAdd([expense('exp_1', { category: 'قرطاسية', name: 'أوراق', price: 30 })]);
    await renderScreen();
    expect(bodyRows()[0].textContent).toContain('قرطاسية');
    fireEvent.click(screen.getByRole('button', { name: 'تعديل المصروف' }));
    const dialog = screen.getByRole('dialog');
    const category = within(dialog).getByLabelText('فئة المصروف') as HTMLSelectElement;
    expect(category.value).toBe('قرطاسية');
    // The seven usual categories plus the stored one that is outside them.
    expect(Array.from(category.options).map((o) => o.value)).toHaveLength(8);
    fireEvent.change(within(dialog).getByLabelText('المبلغ *'), { target: { value: '35' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ التعديلات' }));
    await waitFor(() => expect(notices()).toContain('تم تعديل المصروف بنجاح'));
    // Only the amount was changed, from 30 to 35; the unusual category must come through the edit
    // untouched.
    expect(await db.expenses.get('exp_1')).toMatchObject({ category: 'قرطاسية', price: 35 });
    // A new expense is offered the seven only.
    fireEvent.click(screen.getByRole('button', { name: 'إضافة مصروف' }));
    // Opened right after the edit, so this also shows that the edited expense's category does not
    // carry over into a new one.
    const fresh = within(screen.getByRole('dialog')).getByLabelText('فئة المصروف') as HTMLSelectElement;
    expect(fresh.options).toHaveLength(7);
    expect(fresh.value).toBe('مصاريف تشغيلية');
  });

  it('deletes after the confirmation, and says so when the deletion fails', async () => {
    await db.expenses.bulkAdd([expense('exp_1'), expense('exp_2', { name: 'ماء', price: 5 })]);
    // Each click below is preceded by one queued answer, so the order of answers and clicks must
    // be kept.
    const confirm = vi.spyOn(window, 'confirm');
    await renderScreen();
    // Finds the row anew at each call, since the table may have been rendered again since the last
    // one.
    const deleteOf = (name: string) =>
      within(bodyRows().find((r) => r.textContent?.includes(name)) as HTMLElement).getByRole('button', {
        name: 'حذف',
      });

    confirm.mockReturnValueOnce(false);
    fireEvent.click(deleteOf('ماء'));
    expect(confirm).toHaveBeenCalledWith('هل أنت متأكد من الحذف؟');
    expect(await db.expenses.count()).toBe(2);

    confirm.mockReturnValueOnce(true);
    // Confirmed this time, but the first deletion is rejected: the error notice must appear and
    // both expenses must remain. The next attempt reaches the real `delete`.
    vi.spyOn(db.expenses, 'delete').mockRejectedValueOnce(new Error('locked'));
    fireEvent.click(deleteOf('ماء'));
    await waitFor(() => expect(notices()).toContain('حدث خطأ: لم يتغير شيء، أعد المحاولة.'));
    expect(await db.expenses.count()).toBe(2);

    confirm.mockReturnValueOnce(true);
    fireEvent.click(deleteOf('ماء'));
    await waitFor(() => expect(notices()).toContain('تم حذف المصروف'));
    // Waited for separately, because the list is read again only after the notice has been shown.
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
  });

  it('shows the error notice when the list cannot be read', async () => {
    // Must be set before rendering, since the screen reads the list as soon as it mounts.
    vi.spyOn(db.expenses, 'toArray').mockRejectedValueOnce(new Error('no store'));
    render(
      <Layers>
        <ExpensesScreen />
      </Layers>,
    );
    await waitFor(() => expect(notices()).toContain('حدث خطأ: لم يتغير شيء، أعد المحاولة.'));
    expect(bodyRows()[0].textContent).toBe('لا توجد مصاريف مسجلة');
  });

  it('names the second card by the date filter, not by the search', async () => {
    await db.expenses.bulkAdd([
      expense('exp_1'),
      expense('exp_2', { name: 'ماء', category: 'أخرى', price: 5 }),
    ]);
    await renderScreen();
    // Reads the card afresh on each call, as its text changes with the filters.
    const total = () => screen.getByTestId('expenses-total').textContent ?? '';
    fireEvent.change(screen.getByPlaceholderText('بحث بالمصروف أو الفئة أو المستلم...'), {
      target: { value: 'ماء' },
    });
    // The search narrows the sum from 105 to 5, but the caption still speaks of all expenses; only
    // the date filter below changes it.
    expect(total()).toContain('إجمالي المصاريف');
    expect(total()).toContain('5.00');
    fireEvent.click(screen.getByRole('button', { name: 'شهر' }));
    expect(total()).toContain('إجمالي الفترة المحددة');
    fireEvent.click(screen.getByRole('button', { name: 'الكل' }));
    expect(total()).toContain('إجمالي المصاريف');
  });
});
