// Posting sales at the till in Chromium, as a cashier would: the checkout with each payment method,
// the fast card sale and the customer picker, checking what the store holds afterwards. The cashier
// signs in, opens the shift with a float of 200 and scans the products seeded in the store.

import { expect, test, type Page } from '@playwright/test';
import { openShift, openTill as openTillWith, readTable, scan, type Row } from './support';

const STAMP = '2026-01-01T00:00:00.000Z';

/**
 * Untaxed and without units: the plain case, whose price of 100 keeps the splits, debts and
 * discounts below easy to follow.
 */
const SPEAKER = {
  id: 'prod_speaker',
  reference: 'SPK-1',
  name: 'سماعة بلوتوث',
  barcode: '6281010',
  priceBuy: 60,
  priceSale: 100,
  quantity: 12,
  isTaxable: false,
  isBlock: false,
  createdAt: STAMP,
  updatedAt: STAMP,
};
/**
 * Stock is counted in single cables, so selling one box takes 10 from the 200. The box price of 40
 * is lower than ten cables at 5, which shows whether the unit's own price was used.
 */
const CABLE = {
  id: 'prod_cable',
  reference: 'CBL-1',
  name: 'كابل تايب سي',
  barcode: '6281011',
  priceBuy: 3,
  priceSale: 5,
  quantity: 200,
  isTaxable: false,
  isBlock: false,
  isMultiUnit: true,
  // A box of 10 at 40, scanned by its own barcode.
  units: [{ id: 'unit_box', unitName: 'علبة', factor: 10, priceSale: 40, barcode: '6281019' }],
  createdAt: STAMP,
  updatedAt: STAMP,
};
/**
 * Has a tax rate but no isTaxable field, and is still taxed: the fast card sale below expects 6 on
 * its price of 40.
 */
const CHARGER = {
  id: 'prod_charger',
  reference: 'CHG-1',
  name: 'شاحن سريع',
  barcode: '6281012',
  priceBuy: 20,
  priceSale: 40,
  quantity: 30,
  taxRate: 15,
  isBlock: false,
  createdAt: STAMP,
  updatedAt: STAMP,
};

/**
 * Salem's name, card and two phone numbers are the targets of the picker searches, and no search
 * term there matches Noura. His opening debt of 250 lets a test tell adding to a debt from
 * overwriting it.
 */
const CLIENTS = [
  {
    id: 'client_salem',
    name: 'سالم العتيبي',
    phone1: '0551234567',
    phone2: '0139876543',
    cardId: 'ID-77A',
    totalDebt: 250,
    isBlock: false,
    createdAt: STAMP,
  },
  {
    id: 'client_noura',
    name: 'Noura Trading',
    phone1: '0569990000',
    cardId: '1088',
    totalDebt: 0,
    isBlock: false,
    createdAt: STAMP,
  },
];

const CASHIER = { id: 'user_cashier', username: 'laila', name: 'ليلى', roleId: 'role_cashier' };

// The walk-in customer as the first start stores it.
const WALK_IN = 'عميل نقدي (كاش)';

/**
 * Looks a record up by id in any table, giving undefined when it is missing, so callers use
 * optional access and the expectation fails on the value.
 */
async function record(page: Page, name: string, id: string): Promise<Row | undefined> {
  return (await readTable(page, name)).find((r) => r.id === id);
}

/**
 * Keeps the movements of type sale, so the checks on amounts don't depend on what else the table
 * records.
 */
async function saleMovements(page: Page): Promise<Row[]> {
  return (await readTable(page, 'transactions')).filter((m) => m.txnType === 'sale');
}

/**
 * The field's value is the client's name, not its id, so tests compare it with names.
 */
const cartClient = (page: Page) => page.getByTestId('pos-dock').getByLabel('العميل');
const cartRows = (page: Page) => page.locator('.pos-cart-row');
const cartTotal = (page: Page) => page.getByTestId('customer-display-total');

/** The cashier at the till on the walk-in customer, with the shift open on a float of 200 unless told. */
async function openTill(page: Page, options: { openShift?: boolean } = {}) {
  // Seeds the same three products and two clients for each test, so quantities and debts start
  // from the figures above.
  await openTillWith(page, {
    records: { products: [SPEAKER, CABLE, CHARGER], clients: CLIENTS },
    staff: { accounts: [CASHIER], password: 'Cashier#2026' },
  });
  if (options.openShift !== false) await openShift(page, '200');
  // Waits until the walk-in customer is chosen; a scan or a checkout before that could run with no
  // client set.
  await expect(cartClient(page)).toHaveValue(WALK_IN);
}

/**
 * Opens the checkout by its shortcut and returns the dialog, so that callers look up fields inside
 * it and don't hit those of the cart behind.
 */
async function openCheckout(page: Page) {
  await page.keyboard.press('F4');
  const dialog = page.getByRole('dialog', { name: 'إتمام الدفع' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Looked up in the whole page. The name has to match the button's label, including the key shown
 * in it.
 */
const confirm = (page: Page) => page.getByRole('button', { name: 'تأكيد الدفع (Enter)' });

test('a cash sale shows the change, posts, prints and lowers the stock', async ({ page }) => {
  await openTill(page);
  await scan(page, SPEAKER.barcode);
  await scan(page, '6281019'); // 1 box of 10 cables at 40, by the box's barcode
  // One speaker at 100 and one box at 40.
  await expect(cartTotal(page)).toHaveText('140.00 ر.س');
  const dialog = await openCheckout(page);
  await expect(confirm(page)).toBeEnabled();

  // 200 received for 140 leaves 60 in change.
  await dialog.getByLabel('المستلم:').fill('200');
  await expect(dialog.locator('.checkout-line.is-change')).toContainText('60.00 ر.س');
  // The exact amount sets what is received back to 140, so the change line disappears altogether
  // instead of showing zero.
  await dialog.getByRole('button', { name: 'المبلغ تام' }).click();
  await expect(dialog.locator('.checkout-line.is-change')).toHaveCount(0);
  // The button adds to the 140 already entered, which makes 190 and a change of 50. Names match as
  // substrings by default, so exact keeps other labels containing +50 out.
  await dialog.getByRole('button', { name: '+50', exact: true }).click();
  await expect(dialog.locator('.checkout-line.is-change')).toContainText('50.00 ر.س');
  await dialog.getByLabel('ملاحظات:').fill('هدية');
  await confirm(page).click();

  await expect(page.getByText('تم حفظ الفاتورة بنجاح!')).toBeVisible();
  const preview = page.getByRole('dialog', { name: 'معاينة الطباعة المباشرة' });
  await expect(preview.getByTestId('sale-receipt')).toContainText('سماعة بلوتوث');
  // The cart is emptied once the sale is posted, while the receipt preview is still open.
  await expect(cartRows(page)).toHaveCount(0);

  const [sale] = await readTable(page, 'sales');
  // The paid amount is the 140 due, not the 190 handed over: change never counts as payment. Two
  // items are two lines, whatever number of pieces they hold.
  expect(sale).toMatchObject({
    clientId: 'client_cash',
    userName: 'ليلى',
    totalAmount: 140,
    paidAmount: 140,
    debtAmount: 0,
    paymentType: 'cash',
    remark: 'هدية',
    itemsCount: 2,
    status: 'completed',
  });
  await expect(preview.getByTestId('sale-receipt')).toContainText(String(sale.reference));
  const lines = await readTable(page, 'saleItems');
  // A line keeps the quantity in the unit sold, and stockTaken holds the base units removed: one
  // box, ten cables. The order of the lines is left open.
  expect(lines.map((l) => [l.productId, l.quantity, l.nameUnit, l.stockTaken])).toEqual(
    expect.arrayContaining([
      ['prod_cable', 1, 'علبة', [{ productId: 'prod_cable', quantity: 10 }]],
      ['prod_speaker', 1, 'حبة', [{ productId: 'prod_speaker', quantity: 1 }]],
    ]),
  );
  // 200 less the 10 in the box.
  expect((await record(page, 'products', 'prod_cable'))?.quantity).toBe(190);
  expect((await record(page, 'products', 'prod_speaker'))?.quantity).toBe(11);
  const [shift] = await readTable(page, 'shifts');
  const moved = await saleMovements(page);
  expect(moved).toHaveLength(1);
  // The movement points to both the sale and the open shift, which ties the money to the drawer it
  // went into.
  expect(moved[0]).toMatchObject({ amount: 140, method: 'cash', refId: sale.id, shiftId: shift.id });
  // Polled because the log entry may arrive after the sale itself can be read.
  await expect
    .poll(async () =>
      // Besides the cashier's sign-in, the sale's one entry.
      (await readTable(page, 'activityLogs')).filter((e) => e.module !== 'auth').map((e) => e.targetRef),
    )
    .toEqual([`فاتورة #${sale.reference}`]);
});

test('a partial payment for a registered client raises its debt by the rest', async ({ page }) => {
  await openTill(page);
  await scan(page, SPEAKER.barcode);
  const dialog = await openCheckout(page);
  await dialog.getByLabel('العميل').selectOption('client_salem');
  // Choosing a client in the checkout also changes the one in the cart behind it.
  await expect(cartClient(page)).toHaveValue('سالم العتيبي');
  await dialog.getByLabel('المدفوع').fill('60');
  // 60 paid of 100 leaves 40 as debt.
  await expect(dialog.locator('.checkout-line.is-debt')).toContainText('40.00 ر.س');
  await confirm(page).click();
  await expect(page.getByText('تم حفظ الفاتورة بنجاح!')).toBeVisible();

  const [sale] = await readTable(page, 'sales');
  expect(sale).toMatchObject({
    clientId: 'client_salem',
    paidAmount: 60,
    debtAmount: 40,
    paymentType: 'cash',
  });
  // The 40 is added to the 250 owed before.
  expect((await record(page, 'clients', 'client_salem'))?.totalDebt).toBe(290);
  // The movement covers the 60 received; the debt is no money in the drawer and gets no movement
  // of its own.
  expect((await saleMovements(page)).map((m) => [m.amount, m.method])).toEqual([[60, 'cash']]);
});

test('a debt on the cash customer is refused and nothing is written', async ({ page }) => {
  await openTill(page);
  await scan(page, SPEAKER.barcode);
  // Taken after the shift is opened and the speaker scanned, so whatever those steps wrote is
  // already in the snapshot and a difference can come from the refused sale alone.
  const before = {
    products: await readTable(page, 'products'),
    transactions: await readTable(page, 'transactions'),
  };
  const dialog = await openCheckout(page);
  await dialog.getByRole('button', { name: 'آجل' }).click();
  // Paying later sets the paid amount to 0, which would put the whole 100 on the walk-in customer.
  await expect(dialog.getByLabel('المدفوع')).toHaveValue('0');
  await confirm(page).click();

  await expect(page.getByText('لا يمكن تسجيل دين على العميل النقدي، يرجى اختيار عميل مسجل')).toBeVisible();
  // The refusal leaves the checkout open and the cart filled, so the cashier can choose a
  // registered client and go on.
  await expect(dialog).toBeVisible();
  expect(await readTable(page, 'sales')).toEqual([]);
  expect(await readTable(page, 'saleItems')).toEqual([]);
  expect(await readTable(page, 'products')).toEqual(before.products);
  expect(await readTable(page, 'transactions')).toEqual(before.transactions);
  await expect(cartRows(page)).toHaveCount(1);
});

test('a split of 100 as 30 by card and 70 in cash writes two movements and no debt', async ({ page }) => {
  await openTill(page);
  await scan(page, SPEAKER.barcode);
  const dialog = await openCheckout(page);
  await dialog.getByRole('button', { name: 'دفع متعدد' }).click();
  await dialog.getByLabel('💳 شبكة / بطاقة:').fill('30');
  // Cash is filled in as the remainder: 100 less the 30 typed for the card.
  await expect(dialog.getByLabel('💵 نقداً:')).toHaveValue('70');
  await confirm(page).click();
  await expect(page.getByText('تم حفظ الفاتورة بنجاح!')).toBeVisible();

  const [sale] = await readTable(page, 'sales');
  expect(sale).toMatchObject({
    paymentType: 'multi',
    paidAmount: 100,
    debtAmount: 0,
    cashPaid: 70,
    cardPaid: 30,
  });
  // One movement for each method, cash first, both referring to the same sale. The order is part
  // of the check.
  expect((await saleMovements(page)).map((m) => [m.amount, m.method, m.refId])).toEqual([
    [70, 'cash', sale.id],
    [30, 'card', sale.id],
  ]);
  expect((await record(page, 'clients', 'client_cash'))?.totalDebt).toBe(0);
});

test('a fast card sale adds to the shift’s card sales only', async ({ page }) => {
  await openTill(page);
  await scan(page, CHARGER.barcode); // 40 + 15 % tax
  await page.getByTestId('pos-dock').getByTitle('شبكة (F2)').click();
  // No checkout dialog opens on this path; the message itself carries the reference of the new
  // sale.
  await expect(page.getByText(/^تم إتمام البيع بنجاح! فاتورة #SALE-\d{6}-\d{4}$/)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'معاينة الطباعة المباشرة' })).toBeVisible();

  const [sale] = await readTable(page, 'sales');
  // 15 % of 40 is 6, so the total is 46 and tva holds the 6.
  expect(sale).toMatchObject({ paymentType: 'card', totalAmount: 46, paidAmount: 46, debtAmount: 0, tva: 6 });
  const [shift] = await readTable(page, 'shifts');
  // Card money doesn't reach the drawer, so the expected cash stays at the float of 200.
  expect(shift).toMatchObject({ cardSales: 46, cashSales: 0, expectedCash: 200 });
  expect((await saleMovements(page)).map((m) => [m.amount, m.method, m.shiftId])).toEqual([
    [46, 'card', shift.id],
  ]);
  expect((await record(page, 'products', 'prod_charger'))?.quantity).toBe(29);
});

test('once the shift closes under an open checkout it warns and cannot confirm, and a fast sale asks for the shift', async ({
  page,
}) => {
  await openTill(page);
  await scan(page, SPEAKER.barcode);
  const dialog = await openCheckout(page);
  // Establishes that the sale could be confirmed while the shift was open, so the disabled button
  // later is due to the closing.
  await expect(confirm(page)).toBeEnabled();

  // The drawer is closed from the top bar's badge, reached by keyboard behind the checkout.
  await page.getByTestId('shift-badge').focus();
  await page.keyboard.press('Enter');
  const closing = page.getByTestId('shift-close-form');
  // Nothing has been sold, so the count equals the opening float.
  await closing.locator('#shift-counted-cash').fill('200');
  await closing.locator('button[type="submit"]').click();
  // The checkout is a dialog too and still open, so the report is told apart by its content.
  const zReport = page.getByRole('dialog').filter({ has: page.getByTestId('z-report') });
  await expect(zReport).toBeVisible();
  await zReport.locator('.modal-close').click();
  await expect(zReport).toHaveCount(0);

  // The open checkout has to notice the closed shift by itself, without being opened again.
  await expect(dialog.getByRole('alert')).toContainText('تنبيه: اليومية مغلقة!');
  await expect(confirm(page)).toBeDisabled();
  await dialog.getByRole('button', { name: 'فتح اليومية الآن' }).click();
  // The checkout gives way to the shift dialog, so the two don't lie on top of each other.
  await expect(dialog).toBeHidden();
  // Asked once: the shift dialog, and nothing else, is open.
  const shiftDialog = page.getByRole('dialog').filter({ has: page.getByLabel('العهدة الافتتاحية:') });
  await expect(shiftDialog).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // Leaving the dialog keeps the shift closed, which the fast sale below depends on.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByTestId('pos-dock').getByTitle('كاش (F1)').click();
  await expect(
    page.getByText('اليومية مغلقة! يرجى فتح اليومية / الوردية أولاً لإجراء عمليات البيع.'),
  ).toBeVisible();
  // Asked again.
  await expect(shiftDialog).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // Neither attempt wrote a sale, and the scanned speaker is still in the cart for when the shift
  // is open.
  expect(await readTable(page, 'sales')).toEqual([]);
  await expect(cartRows(page)).toHaveCount(1);
});

test.describe('the customer picker', () => {
  // The four terms reach the same client by name, by card id in another letter case, by the start
  // of the first phone and by digits from the middle of the second: 98765 lies inside 0139876543.
  for (const query of ['سالم', 'id-77a', '0551', '98765']) {
    test(`finds a client by "${query}"`, async ({ page }) => {
      await openTill(page);
      await cartClient(page).click();
      const picker = page.getByRole('dialog', { name: 'اختيار أو تغيير العميل' });
      await picker.getByPlaceholder('ابحث بالاسم، رقم الجوال، أو رقم الهوية...').fill(query);
      // Waiting for a single row makes sure the filter has been applied before Enter chooses from
      // the list.
      await expect(picker.locator('tbody tr')).toHaveCount(1);
      await expect(picker.locator('tbody tr')).toContainText('سالم العتيبي');
      await page.keyboard.press('Enter');
      await expect(picker).toBeHidden();
      await expect(cartClient(page)).toHaveValue('سالم العتيبي');
    });
  }

  test('adds a client with its fields and chooses it', async ({ page }) => {
    await openTill(page);
    await page.getByRole('button', { name: 'إضافة عميل جديد مباشرة' }).click();
    const picker = page.getByRole('dialog', { name: 'إضافة عميل جديد' });
    await expect(picker.getByLabel('الاسم *')).toBeFocused();
    // The surrounding spaces are deliberate: the message, the cart and the stored record below all
    // expect the trimmed name.
    await picker.getByLabel('الاسم *').fill(' خالد الحربي ');
    await picker.getByLabel('الهاتف').fill('0501112233');
    await picker.getByLabel('الهوية الوطنية / الإقامة / السجل').fill('1020304050');
    await expect(picker.getByLabel('الجنسية')).toHaveValue('سعودي');
    await picker.getByLabel('العنوان').fill('جدة / الروضة');
    await picker.getByRole('button', { name: 'حفظ وتحديد العميل مباشرة' }).click();

    await expect(page.getByText('تمت إضافة وتحديد العميل: خالد الحربي')).toBeVisible();
    await expect(cartClient(page)).toHaveValue('خالد الحربي');
    const added = (await readTable(page, 'clients')).find((c) => c.name === 'خالد الحربي');
    // Compares the field names in their order. The second phone was left empty and has no key, so
    // an empty field isn't stored as an empty string.
    expect(Object.keys(added ?? {})).toEqual([
      'id',
      'name',
      'phone1',
      'address',
      'cardId',
      'nationality',
      'isBlock',
      'totalDebt',
      'createdAt',
    ]);
    expect(added).toMatchObject({
      phone1: '0501112233',
      address: 'جدة / الروضة',
      cardId: '1020304050',
      nationality: 'سعودي',
      isBlock: false,
      totalDebt: 0,
    });
  });
});

test('the receipt of a sale with an invoice discount reads lines, discount, tax and total', async ({
  page,
}) => {
  await openTill(page);
  await scan(page, SPEAKER.barcode);
  // The discount is asked for in a native prompt, so the answer must be ready before the click
  // that opens it.
  page.once('dialog', (box) => void box.accept('20'));
  await page.getByRole('button', { name: /خصم الفاتورة/ }).click();
  await expect(cartTotal(page)).toHaveText('80.00 ر.س');
  const dialog = await openCheckout(page);
  await dialog.getByRole('button', { name: 'المبلغ تام' }).click();
  await confirm(page).click();

  const receipt = page.getByRole('dialog', { name: 'معاينة الطباعة المباشرة' }).getByTestId('sale-receipt');
  // This waits for the receipt to be filled; evaluateAll below reads the rows once and doesn't
  // retry.
  await expect(receipt).toContainText('سماعة بلوتوث');
  // Turns each row into the texts of its children, a label and an amount, so wording, sums and
  // order are compared together.
  const rows = await receipt
    .locator('.sr-totals .sr-row')
    .evaluateAll((els) => els.map((el) => Array.from(el.children, (c) => c.textContent)));
  expect(rows).toEqual([
    ['مجموع الأصناف:', '100.00 ر.س'],
    ['خصم الفاتورة:', '-20.00 ر.س'],
    ['ضريبة القيمة المضافة:', '0.00 ر.س'],
    ['الإجمالي:', '80.00 ر.س'],
    ['المدفوع:', '80.00 ر.س'],
  ]);
  const [sale] = await readTable(page, 'sales');
  // The stored subtotal is the 80 left after the discount, while the receipt's first row shows the
  // 100 before it.
  expect(sale).toMatchObject({ subtotal: 80, discount: 20, totalAmount: 80 });
});
