/*
 * Drives the payment dialog inside the till's layers and checks what it shows against what reaches
 * the store. Each test seeds the tables, mounts the dialog closed, puts one line in the cart and
 * only then opens it, so the amounts start from a filled cart. From there it acts through labels
 * and buttons like a cashier, and reads the outcome from the handler mocks, the cart handle and
 * the tables. The handles from the test kit reach into the mounted tree, so they are used only
 * after rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import { fireCelebration } from '../../common/confetti';
import { CheckoutDialog, type CheckoutDialogProps } from './CheckoutDialog';
import { isPostingSale } from './postingLock';
import { cart, ITEM, openHandle, SALEM, seedTill, TillLayers, Toggle } from '../../testing/tillKit';

// Vitest lifts this call above the imports, so the dialog's code receives the same mock that the
// tests count calls on.
vi.mock('../../common/confetti', () => ({ fireCelebration: vi.fn() }));

beforeEach(async () => {
  // The mock is made once for the whole file and would carry its calls over; without clearing, the
  // checks for exactly one call would also count earlier sales.
  vi.mocked(fireCelebration).mockClear();
  await clearAllTables();
  localStorage.clear();
  sessionStorage.clear();
});

afterEach(() => {
  // A tree left in the document would give the next test two dialogs, and the queries that expect
  // a single match would throw.
  cleanup();
});

/**
 * Each mock keeps the signature of its own prop, so the recorded arguments of onSuccess come out
 * typed as the sale and its options.
 */
type Handlers = {
  [K in 'onClose' | 'onSuccess' | 'onOpenQuickClient' | 'onOpenShiftModal']: Mock<CheckoutDialogProps[K]>;
};

/** The dialog over a cart of `total` (one untaxed line), with the shift open unless told otherwise. */
async function renderCheckout(total = 100, options: { openShift?: boolean } = {}) {
  await seedTill(options);
  // Only onClose does something: it turns the toggle off as a real parent would, which lets a test
  // close the dialog and open it again. The others just record their calls.
  const handlers: Handlers = {
    onClose: vi.fn(() => openHandle.set?.(false)),
    onSuccess: vi.fn(),
    onOpenQuickClient: vi.fn(),
    onOpenShiftModal: vi.fn(),
  };
  render(
    <TillLayers>
      <Toggle initial={false}>{(open) => <CheckoutDialog isOpen={open} {...handlers} />}</Toggle>
    </TillLayers>,
  );
  // The walk-in client reaches the cart some time after mounting. Waiting for it fixes the
  // starting client that the debt and client tests rely on.
  await waitFor(() => expect(cart().selectedClient?.id).toBe('client_cash'));
  // The price is passed explicitly, so the line is worth `total` whatever the item's own price is.
  act(() => cart().addItem(ITEM, 1, undefined, total));
  act(() => openHandle.set?.(true));
  const dialog = await screen.findByRole('dialog');
  // The button is disabled until the shift is known to be open, and a press before that would post
  // nothing. With no shift it stays disabled, so waiting would time out.
  if (options.openShift !== false) {
    await waitFor(() => expect(confirmButton()).not.toHaveProperty('disabled', true));
  }
  return { handlers, dialog };
}

function confirmButton(): HTMLElement {
  return screen.getByRole('button', { name: 'تأكيد الدفع (Enter)' });
}

function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}

/**
 * Replaces the field's whole content in one change, not key by key.
 */
function type(label: string, value: string) {
  fireEvent.change(field(label), { target: { value } });
}

function chooseMethod(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

/**
 * Gives null when the summary has no such row, which is how the tests check that a debt, change or
 * discount of zero is not shown.
 */
function summaryLine(caption: string): string | null {
  const term = screen.queryByText(caption, { selector: 'dt' });
  return term?.parentElement?.querySelector('dd')?.textContent ?? null;
}

/**
 * Waits for the write to finish, then hands back the stored header. A count other than 1 at the
 * end of the wait fails the test.
 */
async function postedSale() {
  await waitFor(async () => expect(await db.sales.count()).toBe(1));
  return (await db.sales.toArray())[0];
}

/**
 * Leaves out the movement that opening the shift wrote, so only money moved by sales is compared.
 */
async function saleMovements() {
  return (await db.transactions.toArray()).filter((m) => m.txnType === 'sale');
}

describe('the checkout amounts', () => {
  it('starts with everything paid and shows the change of what was handed over', async () => {
    await renderCheckout(100);
    expect(field('المدفوع').value).toBe('100');
    expect(field('المستلم:').value).toBe('100');
    expect(summaryLine('الباقي:')).toBeNull();

    type('المستلم:', '150');
    expect(summaryLine('الباقي:')).toBe('50.00 ر.س');
    // The exact-amount button copies the paid amount over the 150 typed before, so the change row
    // disappears again.
    fireEvent.click(screen.getByRole('button', { name: 'المبلغ تام' }));
    expect(field('المستلم:').value).toBe('100');
    expect(summaryLine('الباقي:')).toBeNull();
    // The chips add to what is in the field: 100 + 20 + 500 = 620 handed over, less 100 paid,
    // leaves 520 of change.
    fireEvent.click(screen.getByRole('button', { name: '+20' }));
    fireEvent.click(screen.getByRole('button', { name: '+500' }));
    expect(summaryLine('الباقي:')).toBe('520.00 ر.س');
  });

  it('sets nothing paid for a debt, and everything again for cash', async () => {
    await renderCheckout(100);
    chooseMethod('آجل');
    expect(field('المدفوع').value).toBe('0');
    expect(summaryLine('المتبقي:')).toBe('100.00 ر.س');
    expect(screen.queryByLabelText('المستلم:')).toBeNull();
    chooseMethod('كاش');
    expect(field('المدفوع').value).toBe('100');
    expect(summaryLine('المتبقي:')).toBeNull();
  });

  it.each([
    { card: '30', cash: '70' },
    { card: '130', cash: '0' },
    { card: '0', cash: '100' },
  ])('splits 100 as $card by card and $cash in cash', async ({ card, cash }) => {
    await renderCheckout(100);
    chooseMethod('دفع متعدد');
    expect(screen.queryByLabelText('المدفوع')).toBeNull();
    // Only the card part is typed and the cash part is what remains, never below 0: 30 leaves 70,
    // 130 leaves 0 and 0 leaves 100.
    type('💳 شبكة / بطاقة:', card);
    expect(field('💵 نقداً:').value).toBe(cash);
    expect(summaryLine('المتبقي:')).toBeNull();
  });

  it('resets a typed paid amount to the new grand total when the invoice discount changes', async () => {
    await renderCheckout(100);
    const discount = field('خصم الفاتورة');
    expect(discount.value).toBe('');
    expect(discount.placeholder).toBe('0.00');
    type('المدفوع', '40');
    expect(summaryLine('المتبقي:')).toBe('60.00 ر.س');
    // The discount lowers the total from 100 to 90, and a changed total starts the paid amount
    // afresh: the typed 40 is dropped for 90 rather than kept as a part payment.
    type('خصم الفاتورة', '10');
    expect(cart().overallDiscount).toBe(10);
    expect(field('المدفوع').value).toBe('90');
    expect(summaryLine('خصم الفاتورة:')).toBe('-10.00 ر.س');
    expect(summaryLine('الإجمالي:')).toBe('90.00 ر.س');
  });

  it('lists every client, with the debt of those who owe, and changes the cart client', async () => {
    await renderCheckout(100);
    const select = screen.getByLabelText('العميل') as HTMLSelectElement;
    const options = within(select)
      .getAllByRole('option')
      .map((o) => o.textContent);
    expect(options).toEqual(
      expect.arrayContaining([
        'عميل نقدي',
        // The amount runs left to right between isolate marks, as it does everywhere else.
        'سالم العتيبي (دين: \u2066250.00 ر.س\u2069)',
        'Noura Trading',
        'محمد المحظور',
      ]),
    );
    expect(select.value).toBe('client_cash');
    fireEvent.change(select, { target: { value: SALEM.id } });
    expect(cart().selectedClient?.id).toBe(SALEM.id);
  });

  it('keeps the method, notes and print box from one opening to the next, but not the amounts', async () => {
    const { handlers } = await renderCheckout(100);
    chooseMethod('شبكة');
    type('ملاحظات:', 'توصيل');
    fireEvent.click(screen.getByLabelText('طباعة الإيصال آلياً'));
    // Typed only to be lost: the reopened dialog must show 100 again, while the method, the note
    // and the box come back as they were left.
    type('المدفوع', '30');
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(handlers.onClose).toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    act(() => openHandle.set?.(true));
    await screen.findByRole('dialog');
    expect(screen.getByRole('button', { name: 'شبكة' })).toHaveProperty('ariaPressed', 'true');
    expect(field('ملاحظات:').value).toBe('توصيل');
    expect((screen.getByLabelText('طباعة الإيصال آلياً') as HTMLInputElement).checked).toBe(false);
    expect(field('المدفوع').value).toBe('100');
  });
});

describe('confirming the checkout', () => {
  it('posts a cash sale, empties the cart and hands the sale with its lines on', async () => {
    const { handlers } = await renderCheckout(100);
    // Handing over 200 affects the change alone; the sale and its movement below still carry the
    // 100 that was paid.
    type('المستلم:', '200');
    fireEvent.click(confirmButton());

    const sale = await postedSale();
    expect(sale).toMatchObject({ paymentType: 'cash', paidAmount: 100, debtAmount: 0, userName: 'ليلى' });
    expect((await saleMovements()).map((m) => [m.amount, m.method])).toEqual([[100, 'cash']]);
    await waitFor(() => expect(handlers.onSuccess).toHaveBeenCalledTimes(1));
    const [handed, options] = handlers.onSuccess.mock.calls[0];
    expect(handed.id).toBe(sale.id);
    expect(handed.items).toHaveLength(1);
    expect(options).toEqual({ printReceipt: true });
    expect(handlers.onClose).toHaveBeenCalled();
    expect(cart().items).toEqual([]);
    expect(await screen.findByText('تم حفظ الفاتورة بنجاح!')).toBeTruthy();
    expect((await db.products.get(ITEM.id))?.quantity).toBe(9);
    expect(fireCelebration).toHaveBeenCalledTimes(1);
  });

  it('raises a registered client’s debt by what a partial payment leaves', async () => {
    await renderCheckout(100);
    fireEvent.change(screen.getByLabelText('العميل'), { target: { value: SALEM.id } });
    type('المدفوع', '60');
    expect(summaryLine('المتبقي:')).toBe('40.00 ر.س');
    fireEvent.click(confirmButton());

    expect(await postedSale()).toMatchObject({ clientId: SALEM.id, paidAmount: 60, debtAmount: 40 });
    // Salem already owes 250, as the client list shows, and the unpaid 40 makes it 290.
    await waitFor(async () => expect((await db.clients.get(SALEM.id))?.totalDebt).toBe(290));
    expect((await saleMovements()).map((m) => m.amount)).toEqual([60]);
  });

  it('refuses a debt on the walk-in customer, writes nothing and stays open', async () => {
    const { handlers } = await renderCheckout(100);
    chooseMethod('آجل');
    fireEvent.click(confirmButton());
    expect(
      await screen.findByText('لا يمكن تسجيل دين على العميل النقدي، يرجى اختيار عميل مسجل'),
    ).toBeTruthy();
    // The message was awaited first, so the refusal is complete by now and a zero count is not
    // just a sale still on its way.
    expect(await db.sales.count()).toBe(0);
    expect(await db.transactions.count()).toBe(1); // the opening float only
    expect(handlers.onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(fireCelebration).not.toHaveBeenCalled();
    expect(cart().items).toHaveLength(1);
  });

  it('posts a split of 30 by card and 70 in cash as two movements and no debt', async () => {
    await renderCheckout(100);
    chooseMethod('دفع متعدد');
    type('💳 شبكة / بطاقة:', '30');
    fireEvent.click(confirmButton());

    expect(await postedSale()).toMatchObject({
      paymentType: 'multi',
      paidAmount: 100,
      debtAmount: 0,
      cashPaid: 70,
      cardPaid: 30,
    });
    const moved = await saleMovements();
    expect(moved.map((m) => [m.amount, m.method])).toEqual([
      [70, 'cash'],
      [30, 'card'],
    ]);
  });

  it('posts once when Enter and the button are pressed together', async () => {
    const { handlers } = await renderCheckout(100);
    const paid = field('المدفوع');
    // The three presses follow each other with no wait between them, so the second and third
    // arrive while the first is still posting.
    paid.focus();
    fireEvent.keyDown(paid, { key: 'Enter' });
    fireEvent.keyDown(paid, { key: 'Enter' });
    fireEvent.click(confirmButton());
    // The presses after the first were dropped at once, not queued behind it.
    await waitFor(() => expect(handlers.onSuccess).toHaveBeenCalled());
    expect(handlers.onSuccess).toHaveBeenCalledTimes(1);
    expect(await db.sales.count()).toBe(1);
    expect(fireCelebration).toHaveBeenCalledTimes(1);
  });

  it('does not confirm on Enter typed in the notes', async () => {
    await renderCheckout(100);
    fireEvent.keyDown(field('ملاحظات:'), { key: 'Enter' });
    // A posting would have started at once.
    expect(isPostingSale()).toBe(false);
    expect(await db.sales.count()).toBe(0);
    // The same key from the paid field does start a posting at once, which shows that the check
    // for false above would have caught one.
    fireEvent.keyDown(field('المدفوع'), { key: 'Enter' });
    expect(isPostingSale()).toBe(true);
    await waitFor(async () => expect(await db.sales.count()).toBe(1));
  });

  it('shows the failure, keeps the cart and the dialog, and leaves the store as it was', async () => {
    const { handlers } = await renderCheckout(100);
    const before = {
      products: await db.products.toArray(),
      transactions: await db.transactions.toArray(),
    };
    // Fails a single write, that of the money movement. The sale, its lines and the stock change
    // must then be undone along with it.
    vi.spyOn(db.transactions, 'add').mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.click(confirmButton());

    expect(await screen.findByText('حدث خطأ')).toBeTruthy();
    expect(await db.sales.count()).toBe(0);
    expect(await db.saleItems.count()).toBe(0);
    expect(await db.products.toArray()).toEqual(before.products);
    expect(await db.transactions.toArray()).toEqual(before.transactions);
    expect(handlers.onSuccess).not.toHaveBeenCalled();
    expect(handlers.onClose).not.toHaveBeenCalled();
    expect(cart().items).toHaveLength(1);
    // Once the failure is over the button works again, so the cashier can retry with the same
    // cart.
    expect(confirmButton()).not.toHaveProperty('disabled', true);
  });
});

describe('with no shift open', () => {
  it('warns, cannot confirm, and its link opens the shift dialog', async () => {
    const { handlers } = await renderCheckout(100, { openShift: false });
    expect(screen.getByRole('alert').textContent).toContain(
      'تنبيه: اليومية مغلقة! يجب فتح وردية/يومية جديدة لإتمام البيع.',
    );
    expect(confirmButton()).toHaveProperty('disabled', true);
    // A disabled button does not stop the keyboard path, so Enter is tried as well; the zero count
    // at the end covers both.
    fireEvent.keyDown(field('المدفوع'), { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'فتح اليومية الآن' }));
    expect(handlers.onClose).toHaveBeenCalled();
    expect(handlers.onOpenShiftModal).toHaveBeenCalled();
    expect(await db.sales.count()).toBe(0);
  });
});

describe('the dialog’s other links', () => {
  it('opens the quick client form', async () => {
    const { handlers } = await renderCheckout(100);
    fireEvent.click(screen.getByRole('button', { name: '+ عميل' }));
    expect(handlers.onOpenQuickClient).toHaveBeenCalledTimes(1);
  });
});
