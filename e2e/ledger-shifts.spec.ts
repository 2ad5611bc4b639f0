// Money written from a page that still holds a shift another tab has closed. Two tabs of one
// browser profile share the store: tab A opens shift #1 and readies a document; tab B closes #1
// (its Z report) and opens #2; A then saves. The movement lands on #2, the shift open in the store,
// and the closed #1 stays exactly as its Z report left it. Last, two tabs hand back one ticket.

import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { makeClient, makeProduct, makeSale, makeSaleItem, makeTicket } from '../src/testing/records';
import { openShift, openSignedIn, readTable, scan, type Row } from './support';

/** Records of the factories the unit tests use, as rows for the page's store. */
const rows = (...records: object[]) => records as Row[];

/**
 * Prices chosen so the expected movements can be worked out by hand. P is bought at 4, so buying 3
 * costs 12 and sending 2 back returns 8; Q sells at 50, so one unit taken back is worth 50. No
 * shift is seeded: each test opens #1 through the page.
 */
const SHOP: Record<string, Row[]> = {
  products: rows(
    makeProduct({ id: 'prod_p', name: 'P', barcode: '3001', priceBuy: 4, quantity: 20 }),
    makeProduct({ id: 'prod_q', name: 'قلم Q', barcode: '3002', priceSale: 50, quantity: 20 }),
  ),
  suppliers: rows({ id: 'sup_1', name: 'S1', phone1: '', totalDebt: 0, isBlock: false }),
  clients: rows(makeClient({ id: 'client_d', name: 'العميل د' })),
};

/** Ticket #1, priced at 120 and ready for pickup, nothing paid yet. */
const READY_TICKET = makeTicket({
  statuMaintenance: 'ready_for_pickup',
  approvalStatus: 'approved',
  diagnosis: 'شاحن',
  laborCost: 120,
  total: 120,
});

/**
 * Matches whatever dialog is open on the page. Playwright refuses to act on a locator that matches
 * two elements, so one dialog has to be gone before the next is used; that is why the helpers wait
 * for a count of zero.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Reads the whole ledger from the page's store and keeps the movements that point at one document.
 * The result is a single snapshot, so callers that follow a save wrap it in a poll.
 */
async function movementsOf(page: Page, refId: unknown): Promise<Row[]> {
  return (await readTable(page, 'transactions')).filter((m) => m.refId === refId);
}

/**
 * Goes from the badge to the counted amount, then through the Z report that opens after the close.
 * It returns only when no dialog is left, so the caller can use the page behind it at once.
 */
async function closeShiftIn(page: Page, counted: string) {
  await page.getByTestId('shift-badge').click();
  await dialog(page).getByLabel('المبلغ الفعلي بالدرج:').fill(counted);
  await dialog(page).getByRole('button', { name: 'إغلاق اليومية وطباعة تقرير Z' }).click();
  await expect(page.getByText('تم إغلاق اليومية وحفظ السجلات!')).toBeVisible();
  await expect(page.getByTestId('z-report')).toBeVisible();
  // The exact name matters: without it the text would also match the button that closes the day,
  // whose label begins with the same word. The last match is taken because more than one close
  // button can be present.
  await dialog(page).getByRole('button', { name: 'إغلاق', exact: true }).last().click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Tab B closes the open shift #1 and opens #2; gives both as stored. */
async function otherTabReplacesShift(context: BrowserContext): Promise<{ closed: Row; open: Row }> {
  // A page of the same context shares A's storage. No records are passed here: B has to find shift
  // #1 as A opened it, and the numbers checked below confirm that it did.
  const b = await context.newPage();
  await openSignedIn(b, 'shifts');
  await expect(b.getByTestId('shifts-screen')).toBeVisible();
  await closeShiftIn(b, '0');
  await openShift(b, '50');
  // Read only after #1 is closed and #2 is open, so both rows are in their final state. The closed
  // row serves later as the reference that nothing may alter.
  const shifts = await readTable(b, 'shifts');
  await b.close();
  const closed = shifts.find((s) => s.status === 'closed') as Row;
  const open = shifts.find((s) => s.status === 'open') as Row;
  // The casts above hide a missing row from the compiler. Optional chaining turns such a row into
  // undefined, so a failed close or open shows up as a mismatch with [1, 2] instead of a
  // TypeError.
  expect([closed?.shiftNumber, open?.shiftNumber]).toEqual([1, 2]);
  return { closed, open };
}

/** The movements of the document went to the open shift and the closed one is as it was. */
async function expectOnOpenShift(
  page: Page,
  refId: unknown,
  shifts: { closed: Row; open: Row },
  amount: number,
) {
  // Polled because the save may reach the store after the page has reacted. The list must hold
  // exactly one pair, so a second movement for the same document fails too; a document with two
  // movements needs its own check, as the hand-back below has.
  await expect
    .poll(async () => (await movementsOf(page, refId)).map((m) => [m.amount, m.shiftId]))
    .toEqual([[amount, shifts.open.id]]);
  // Compares the whole stored row, so a change to any field of the closed shift fails, not just a
  // changed total. The next check adds that no movement of any document carries its id, which
  // holds because nothing is paid in these tests before #1 is closed.
  expect((await readTable(page, 'shifts')).find((s) => s.id === shifts.closed.id)).toEqual(shifts.closed);
  expect((await readTable(page, 'transactions')).filter((m) => m.shiftId === shifts.closed.id)).toEqual([]);
}

/**
 * The pattern accepts either wording of the search box, so the purchase and return dialogs can
 * share this helper. The search text only narrows the list; the name decides which button is
 * pressed.
 */
async function chooseProduct(page: Page, search: string, name: string) {
  await dialog(page)
    .getByPlaceholder(/بحث (عن منتج|بالاسم)/)
    .fill(search);
  await dialog(page).locator('.doc-picker-list button', { hasText: name }).first().click();
}

/**
 * Shift #1 is opened in the calling page itself, after its screen has loaded. That page therefore
 * knows #1 as the open shift, which is the stale knowledge the tests rely on once another tab
 * replaces it.
 */
async function openAt(page: Page, view: string, ready: string, records: Record<string, Row[]> = SHOP) {
  await openSignedIn(page, view, { records });
  await expect(page.getByTestId(ready)).toHaveAttribute('data-loaded', 'true');
  await openShift(page, '0');
}

// Covers two ways of writing money: a new cash invoice, and an edit that turns a debt into a
// payment. Both are saved from the same page after a single change of shift.
test('a purchase invoice paid in cash, and the payment its edit adds, land on the shift open now', async ({
  context,
}) => {
  const a = await context.newPage();
  await openAt(a, 'buys', 'purchases-screen');
  // One invoice on debt, saved while #1 was open: no movement yet.
  await a.getByRole('button', { name: 'فاتورة شراء', exact: true }).click();
  await chooseProduct(a, 'p', 'P');
  await dialog(a).getByTestId('purchase-line').getByLabel('الكمية').fill('5');
  await dialog(a).getByLabel('طريقة الدفع').selectOption('debt');
  await dialog(a)
    .getByRole('button', { name: /حفظ الفاتورة/ })
    .click();
  await expect(a.getByTestId('purchase-row')).toHaveCount(1);
  // The table holds one invoice at this point, so the first row is the debt invoice. Its id later
  // tells the cash invoice apart from it and finds its row for the edit.
  const [onDebt] = await readTable(a, 'buys');

  // A readies a cash invoice of 3 × 4 and looks away.
  await a.getByRole('button', { name: 'فاتورة شراء', exact: true }).click();
  await chooseProduct(a, 'p', 'P');
  await dialog(a).getByLabel('طريقة الدفع').selectOption('cash');
  await dialog(a).getByTestId('purchase-line').getByLabel('الكمية').fill('3');
  // 3 units at 4 give 12. Waiting for the value makes sure the form has taken in the new quantity
  // before the other tab steps in; the save then posts this same 12.
  await expect(dialog(a).getByLabel('المدفوع')).toHaveValue('12');
  // The place of this call is the point of the test: the form is complete, but nothing is saved
  // yet. Any earlier and the dialog would be filled in after the change; any later and the money
  // would land on #1.
  const shifts = await otherTabReplacesShift(context);
  await dialog(a)
    .getByRole('button', { name: /حفظ الفاتورة/ })
    .click();
  await expect(a.getByText('تم حفظ فاتورة المشتريات وتحديث المخزون بنجاح')).toBeVisible();
  const cash = (await readTable(a, 'buys')).find((b) => b.id !== onDebt.id) as Row;
  await expectOnOpenShift(a, cash.id, shifts, 12);

  // The edit of the debt invoice, from the same stale page, pays 20 in cash.
  await a
    .locator(`[data-testid="purchase-row"][data-id="${onDebt.id}"]`)
    .getByTitle('تعديل الفاتورة')
    .click();
  const form = a.getByTestId('purchase-edit-form');
  await form.getByLabel('طريقة الدفع').selectOption('cash');
  // The debt invoice was 5 units at 4, so 20 settles all of it and the movement expected below is
  // the full 20.
  await form.getByLabel('المبلغ المدفوع').fill('20');
  await form.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(a.getByText(`تم تعديل فاتورة الشراء #${onDebt.reference} بنجاح`).last()).toBeVisible();
  await expectOnOpenShift(a, onDebt.id, shifts, 20);
});

test('a purchase return in cash lands on the shift open now', async ({ context }) => {
  const a = await context.newPage();
  await openAt(a, 'return_buys', 'purchase-returns-screen');
  await a.getByRole('button', { name: 'مرتجع مشتريات', exact: true }).click();
  await chooseProduct(a, 'p', 'P');
  await dialog(a).getByTestId('return-line').getByLabel('الكمية').fill('2');
  await dialog(a).getByLabel('طريقة التسوية').selectOption('cash');
  const shifts = await otherTabReplacesShift(context);
  await dialog(a)
    .getByRole('button', { name: /حفظ المرتجع/ })
    .click();
  await expect(a.getByText('تم تسجيل مرتجع المشتريات وخصم البضاعة من المخزن بنجاح').last()).toBeVisible();
  const [ret] = await readTable(a, 'returnBuys');
  // 2 units returned at the buying price of 4 make 8.
  await expectOnOpenShift(a, ret.id, shifts, 8);
});

test('a sales return in cash lands on the shift open now', async ({ context }) => {
  const a = await context.newPage();
  await openAt(a, 'return_sales', 'sales-returns-screen', {
    ...SHOP,
    // What the client bought earlier, as the till stored it.
    sales: rows(
      makeSale({ id: 'sale_seed', clientId: 'client_d', clientName: 'العميل د', totalAmount: 100 }),
    ),
    saleItems: rows(
      makeSaleItem({ saleId: 'sale_seed', productId: 'prod_q', quantity: 2, price: 50, total: 100 }),
    ),
  });
  await a.getByRole('button', { name: 'مرتجع مبيعات', exact: true }).click();
  await dialog(a).getByLabel('العميل').selectOption('client_d');
  await dialog(a).getByLabel('طريقة التسوية').selectOption('cash');
  await dialog(a).getByPlaceholder('بحث بالاسم أو الباركود...').fill('قلم Q');
  await dialog(a).locator('.doc-picker-list button', { hasText: 'قلم Q' }).first().click();
  const shifts = await otherTabReplacesShift(context);
  await dialog(a)
    .getByRole('button', { name: /حفظ المرتجع/ })
    .click();
  await expect(a.getByText('تم حفظ مرتجع المبيعات واسترجاع البضاعة للمخزن بنجاح').last()).toBeVisible();
  const [ret] = await readTable(a, 'returnSales');
  // The quantity is left as the form sets it. The client bought 2 at 50, and the 50 expected here
  // is the price of one unit, not the 100 of the whole sale.
  await expectOnOpenShift(a, ret.id, shifts, 50);
});

test('the payment a sales invoice edit adds lands on the shift open now', async ({ context }) => {
  const a = await context.newPage();
  await openSignedIn(a, 'pos', { records: SHOP });
  await expect(a.getByTestId('pos-screen')).toHaveAttribute('data-loaded', 'true');
  await openShift(a, '0');
  // A credit sale of one pen to the client, nothing paid.
  await scan(a, '3002');
  await a.keyboard.press('F4');
  const box = a.getByRole('dialog', { name: 'إتمام الدفع' });
  await box.getByLabel('العميل').selectOption('client_d');
  await box.getByLabel('المدفوع').fill('0');
  await a.getByRole('button', { name: 'تأكيد الدفع (Enter)' }).click();
  await expect(a.getByText('تم حفظ الفاتورة بنجاح!').last()).toBeVisible();
  const [sale] = await readTable(a, 'sales');
  // Makes sure the sale starts with nothing paid and 50 owed, so the later movement of 50 can come
  // only from the edit.
  expect(sale).toMatchObject({ paidAmount: 0, debtAmount: 50 });

  // A full page load, made while #1 is still the open shift. The sales screen therefore starts out
  // with #1, and the shift is replaced only once the edit form is filled in.
  await a.goto('/?view=sales');
  await expect(a.getByTestId('sales-screen')).toHaveAttribute('data-loaded', 'true');
  await a
    .getByTestId('sale-row')
    .filter({ hasText: String(sale.reference) })
    .getByTitle('تعديل الفاتورة')
    .click();
  const form = a.getByTestId('sale-edit-form');
  await form.getByLabel('طريقة الدفع').selectOption('cash');
  await form.getByLabel('المبلغ المدفوع').fill('50');
  const shifts = await otherTabReplacesShift(context);
  await form.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(a.getByText(`تم تعديل بيانات الفاتورة #${sale.reference} بنجاح`).last()).toBeVisible();
  await expectOnOpenShift(a, sale.id, shifts, 50);
});

const hubRow = (page: Page) => page.getByTestId('ticket-row').first();

/**
 * Loads the hub with the single ready ticket and waits for it. The shift is opened by the tests
 * themselves, right after this call.
 */
async function openHubWithShift(page: Page) {
  await openSignedIn(page, 'maintenance', { records: { receiveDevices: rows(READY_TICKET) } });
  await expect(page.getByTestId('maintenance-hub')).toHaveAttribute('data-loaded', 'true');
}

test('a ticket partial payment and its hand-back land on the shift open now', async ({ context }) => {
  const a = await context.newPage();
  await openHubWithShift(a);
  await openShift(a, '0');
  const [t] = await readTable(a, 'receiveDevices');

  await hubRow(a).locator('[data-action="payments"]').click();
  const payments = a.getByTestId('payments-dialog');
  await payments.getByLabel(/مبلغ الدفعة/).fill('30');
  const shifts = await otherTabReplacesShift(context);
  await payments.getByRole('button', { name: 'تأكيد وقبض الدفعة' }).click();
  await expect(payments.getByTestId('card-paid')).toContainText('30.00');
  await expectOnOpenShift(a, t.id, shifts, 30);
  await payments.getByRole('button', { name: 'إغلاق' }).last().click();
  await expect(dialog(a)).toHaveCount(0);

  // The hand-back from the same page: its own shift #1 is long closed.
  await hubRow(a).locator('[data-action="deliver"]').click();
  const delivery = a.getByTestId('delivery-form');
  // 120 for the ticket less the 30 already taken leaves 90, the amount the hand-back then posts.
  await expect(delivery.getByTestId('delivery-remaining')).toHaveText('90.00 ر.س');
  await delivery.getByTestId('delivery-submit').click();
  await expect(a.getByText('تم تسليم الجهاز #1 بنجاح!')).toBeVisible();
  // The ticket now has two movements, so the single-movement helper does not fit. The sort
  // compares the pairs as text, which puts 30 before 90 whatever order the store returns them in.
  await expect
    .poll(async () => (await movementsOf(a, t.id)).map((m) => [m.amount, m.shiftId]).sort())
    .toEqual([
      [30, shifts.open.id],
      [90, shifts.open.id],
    ]);
  expect((await readTable(a, 'shifts')).find((s) => s.id === shifts.closed.id)).toEqual(shifts.closed);
});

test('a ticket handed back in one tab is refused in the other: one sale movement, paid once', async ({
  context,
}) => {
  const a = await context.newPage();
  await openHubWithShift(a);
  await openShift(a, '0');
  // A opens its delivery form before B hands the device over, so it still shows 120 due when it is
  // submitted later.
  await hubRow(a).locator('[data-action="deliver"]').click();
  await expect(a.getByTestId('delivery-remaining')).toHaveText('120.00 ر.س');

  const b = await context.newPage();
  await openSignedIn(b, 'maintenance');
  await expect(b.getByTestId('maintenance-hub')).toHaveAttribute('data-loaded', 'true');
  await hubRow(b).locator('[data-action="deliver"]').click();
  await b.getByTestId('delivery-submit').click();
  await expect(b.getByText('تم تسليم الجهاز #1 بنجاح!')).toBeVisible();
  const [delivered] = await readTable(b, 'receiveDevices');
  // Taken after B's delivery and before A's attempt. Comparing both tables with it afterwards
  // shows that the refused attempt moved neither stock nor money.
  const stockAndLedger = {
    products: await readTable(b, 'products'),
    transactions: await readTable(b, 'transactions'),
  };

  // The listener has to be in place before the click, because the alert opens while the click is
  // being handled and the page waits until it is answered. The promise keeps the message for the
  // check that follows.
  const alerted = new Promise<string>((resolve) => {
    a.once('dialog', (d) => {
      resolve(d.message());
      void d.accept();
    });
  });
  await a.getByTestId('delivery-submit').click();
  expect(await alerted).toBe(
    'تم تسليم هذا الجهاز بالفعل من شاشة أخرى، ولم يُسجَّل أي مبلغ. تم تحديث بيانات الوصل.',
  );
  await expect(a.getByTestId('delivery-form')).toHaveCount(0);
  await expect(a.getByText('تم تسليم الجهاز #1 بنجاح!')).toHaveCount(0);
  // The list reads the ticket again: delivered, no hand-back offered any more.
  await expect(hubRow(a).locator('[data-action="deliver"]')).toHaveCount(0);
  expect(await readTable(a, 'receiveDevices')).toEqual([delivered]);
  expect({
    products: await readTable(a, 'products'),
    transactions: await readTable(a, 'transactions'),
  }).toEqual(stockAndLedger);
  // One sale movement of 120 in the whole ledger: two would mean the ticket was paid twice, none
  // that B's delivery was not recorded.
  const sales = (await readTable(a, 'transactions')).filter((m) => m.txnType === 'sale');
  expect(sales.map((m) => m.amount)).toEqual([120]);
  expect(delivered).toMatchObject({ statuMaintenance: 'delivered', paidAmount: 120 });
});
