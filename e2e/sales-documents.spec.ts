// The back office of the till's sales, with a shift open: invoices posted at the till, then edited,
// printed, deleted and exported from the sales register, and goods taken back from a client on the
// sales returns screen, the store checked after each step.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as XLSX from '@e965/xlsx';
import { expect, test, type Page } from '@playwright/test';
import { openShift, openTill, putRecords, readTable, scan, type Row } from './support';

const STAMP = '2026-01-01T00:00:00.000Z';

/**
 * Builds a product priced 10 with 10 pieces in stock unless the last argument, spread over the
 * defaults, says otherwise. The test arithmetic below rests on these two numbers.
 */
function product(id: string, name: string, barcode: string, fields: Row = {}): Row {
  return {
    id,
    reference: `PRD-${barcode}`,
    name,
    category: 'عام',
    barcode,
    priceBuy: 1,
    priceSale: 10,
    quantity: 10,
    minQuantity: 0,
    nameUnit: 'حبة',
    isTaxable: false,
    isBlock: false,
    isComposed: false,
    isMultiUnit: false,
    createdAt: STAMP,
    updatedAt: STAMP,
    ...fields,
  };
}

/**
 * The carton has a barcode of its own, so scanning 2000019 sells a unit of 12 pieces for 50, not
 * one piece for 5.
 */
const CARTON = [{ id: 'unit_carton', unitName: 'كرتون', factor: 12, priceSale: 50, barcode: '2000019' }];
/**
 * The kit C has no stock of its own: selling one takes 2 X and 0.5 Y, so the tests follow the
 * stock of its components instead.
 */
const PRODUCTS = [
  product('prod_p', 'منتج P', '2000010', { quantity: 100, priceSale: 5, isMultiUnit: true, units: CARTON }),
  product('prod_x', 'مكون X', '2000020'),
  product('prod_y', 'مكون Y', '2000030'),
  product('prod_c', 'طقم C', '2000040', {
    quantity: 0,
    isComposed: true,
    composedItems: [
      { id: 'ci_x', productId: 'prod_x', quantity: 2 },
      { id: 'ci_y', productId: 'prod_y', quantity: 0.5 },
    ],
  }),
  product('prod_s', 'سماعة S', '2000050', { priceSale: 100, quantity: 20 }),
  product('prod_q', 'قلم Q', '2000060', { priceSale: 50, quantity: 20 }),
];
const client = (id: string, name: string): Row => ({
  id,
  name,
  phone1: '',
  totalDebt: 0,
  isBlock: false,
  createdAt: STAMP,
});
const CLIENTS = [
  client('client_a', 'العميل أ'),
  client('client_b', 'العميل ب'),
  client('client_d', 'العميل د'),
];

/**
 * Matches whichever dialog is open. Clicks through it need exactly one on screen, and a count of
 * zero means that none is left.
 */
const dialog = (page: Page) => page.getByRole('dialog');

async function record(page: Page, table: string, id: unknown): Promise<Row | undefined> {
  return (await readTable(page, table)).find((r) => r.id === id);
}

/**
 * Polls because the store may be written a little after the screen confirms. While the record is
 * missing the value is undefined, and polling goes on until the timeout.
 */
async function expectField(page: Page, table: string, id: string, field: string, value: unknown) {
  await expect.poll(async () => (await record(page, table, id))?.[field]).toBe(value);
}

/**
 * Reduces the movements of one document to type, method and amount. sort() compares the rows as
 * joined text, which puts a card row before a cash row of the same type whatever the write order.
 */
async function movementsOf(page: Page, refId: unknown) {
  return (await readTable(page, 'transactions'))
    .filter((m) => m.refId === refId)
    .map((m) => [m.txnType, m.method, m.amount])
    .sort();
}

/** Posts the cart at the till: a client chosen when given, and the paid amount or split typed. */
async function checkout(page: Page, options: { clientId?: string; paid?: string; cardPart?: string } = {}) {
  await page.keyboard.press('F4');
  const box = page.getByRole('dialog', { name: 'إتمام الدفع' });
  // Without a client the sale goes to the walk-in customer. Without an amount the prefilled one is
  // kept, which pays the invoice in full.
  await box.getByLabel('العميل').selectOption(options.clientId ?? 'client_cash');
  if (options.cardPart) {
    await box.getByRole('button', { name: 'دفع متعدد' }).click();
    // Only the card part is typed, and the rest becomes cash: 30 on an invoice of 100 leaves 70. A
    // card part takes precedence over a paid amount.
    await box.getByLabel('💳 شبكة / بطاقة:').fill(options.cardPart);
  } else if (options.paid) {
    await box.getByLabel('المدفوع').fill(options.paid);
  }
  await page.getByRole('button', { name: 'تأكيد الدفع (Enter)' }).click();
  // last() is needed because the message of an earlier sale can still be on screen.
  await expect(page.getByText('تم حفظ الفاتورة بنجاح!').last()).toBeVisible();
  const preview = page.getByRole('dialog', { name: 'معاينة الطباعة المباشرة' });
  await expect(preview).toBeVisible();
  await preview.locator('.modal-actions').getByRole('button', { name: 'إغلاق' }).click();
  await expect(dialog(page)).toHaveCount(0);
  const sales = await readTable(page, 'sales');
  // Returns the newest sale, relying on later ids sorting after earlier ones as text.
  return sales.sort((a, b) => String(a.id).localeCompare(String(b.id)))[sales.length - 1];
}

async function openRegister(page: Page) {
  // Going to the address reloads the application, so the register is filled from the store and not
  // from what the till still holds in memory.
  await page.goto('/?view=sales');
  await expect(page.getByTestId('sales-screen')).toHaveAttribute('data-loaded', 'true');
}

const saleRow = (page: Page, sale: Row) =>
  page.getByTestId('sale-row').filter({ hasText: String(sale.reference) });

/**
 * Fills only the fields that are given and leaves the others as the form shows them. It does not
 * wait for a result, because a save may also be refused; the caller checks for either outcome.
 */
async function editSale(
  page: Page,
  sale: Row,
  fields: { clientId?: string; paid?: string; payment?: string },
) {
  await saleRow(page, sale).getByTitle('تعديل الفاتورة').click();
  const form = page.getByTestId('sale-edit-form');
  if (fields.clientId !== undefined) await form.getByLabel('العميل').selectOption(fields.clientId);
  if (fields.payment) await form.getByLabel('طريقة الدفع').selectOption(fields.payment);
  if (fields.paid !== undefined) await form.getByLabel('المبلغ المدفوع').fill(fields.paid);
  await form.getByRole('button', { name: 'حفظ التعديلات' }).click();
}

async function expectEdited(page: Page, sale: Row) {
  await expect(page.getByText(`تم تعديل بيانات الفاتورة #${sale.reference} بنجاح`).last()).toBeVisible();
  // When the same invoice is edited twice, the first message may still be showing, so the closed
  // dialog is the surer sign that this save went through.
  await expect(dialog(page)).toHaveCount(0);
}

async function deleteSaleRow(page: Page, sale: Row) {
  await saleRow(page, sale).getByTitle('حذف الفاتورة').click();
  await dialog(page).getByRole('button', { name: 'نعم، احذف الفاتورة' }).click();
  await expect(
    page.getByText(`تم حذف الفاتورة #${sale.reference} واسترجاع الكميات للمخزون بنجاح`),
  ).toBeVisible();
  await expect(saleRow(page, sale)).toHaveCount(0);
}

test('sales register: invoices posted at the till edited, printed and deleted with their stock, debt and movements', async ({
  page,
}) => {
  await openTill(page, { records: { products: PRODUCTS, clients: CLIENTS } });
  await openShift(page, '0');

  await scan(page, '2000019');
  await scan(page, '2000019');
  const cartons = await checkout(page, { clientId: 'client_a', paid: '100' });
  expect(cartons).toMatchObject({ totalAmount: 100, paidAmount: 100, clientId: 'client_a' });
  // Two cartons are 24 pieces: 100 − 24 = 76.
  await expectField(page, 'products', 'prod_p', 'quantity', 76);

  for (let i = 0; i < 3; i++) await scan(page, '2000040');
  const composed = await checkout(page);
  // Three kits take 6 X and 1.5 Y, so 10 becomes 4 and 8.5.
  await expectField(page, 'products', 'prod_x', 'quantity', 4);
  await expectField(page, 'products', 'prod_y', 'quantity', 8.5);

  await scan(page, '2000050');
  const split = await checkout(page, { clientId: 'client_a', cardPart: '30' });
  expect(split).toMatchObject({ paymentType: 'multi', cashPaid: 70, cardPaid: 30 });

  await openRegister(page);
  await expect(page.getByTestId('sale-row')).toHaveCount(3);
  // Label and number are separate elements whose text runs together, hence no space before the 3.
  await expect(page.getByTestId('sales-cards')).toContainText('عدد الفواتير3');

  // The print button shows the invoice with its lines in the print preview.
  await saleRow(page, cartons).getByTitle('طباعة').click();
  const preview = page.getByRole('dialog', { name: 'معاينة الطباعة المباشرة' });
  await expect(preview.getByTestId('sale-receipt')).toContainText('منتج P');
  await expect(preview.getByTestId('sale-receipt')).toContainText(String(cartons.reference));
  await preview.locator('.modal-actions').getByRole('button', { name: 'إغلاق' }).click();

  // Lowering the paid amount from 100 to 60 turns the missing 40 into debt of the client.
  await editSale(page, cartons, { paid: '60' });
  await expectEdited(page, cartons);
  await expectField(page, 'clients', 'client_a', 'totalDebt', 40);
  // The edit leaves a single movement of 60, with no trace of the 100 and no second row for the
  // difference.
  expect(await movementsOf(page, cartons.id)).toEqual([['sale', 'cash', 60]]);

  // Only the client changes here, so the debt of 40 has to move as a whole from one account to the
  // other.
  await editSale(page, cartons, { clientId: 'client_b' });
  await expectEdited(page, cartons);
  await expectField(page, 'clients', 'client_a', 'totalDebt', 0);
  await expectField(page, 'clients', 'client_b', 'totalDebt', 40);

  const p = await record(page, 'products', 'prod_p');
  // The carton is redefined as 10 pieces after the sale. Deleting the invoice must still return
  // the 24 pieces that were sold, 76 + 24 = 100; going by the current factor would give 96. The
  // record is read again first, so the put keeps the stock of 76.
  await putRecords(page, { products: [{ ...p, units: [{ ...CARTON[0], factor: 10 }] }] });
  await deleteSaleRow(page, cartons);
  await expectField(page, 'clients', 'client_b', 'totalDebt', 0);
  await expectField(page, 'products', 'prod_p', 'quantity', 100);
  expect(await movementsOf(page, cartons.id)).toEqual([]);

  // The walk-in customer's invoice: a lower paid amount is refused and nothing changes.
  const before = {
    sales: await readTable(page, 'sales'),
    clients: await readTable(page, 'clients'),
    transactions: await readTable(page, 'transactions'),
  };
  // The three kits cost 30, so paying 10 would leave a debt of 20, which the walk-in customer
  // cannot carry.
  await editSale(page, composed, { paid: '10' });
  await expect(page.getByText('لا يمكن تسجيل دين على العميل النقدي، يرجى اختيار عميل مسجل')).toBeVisible();
  // After a refusal the form stays open, and the test has to close it before the next step.
  await expect(page.getByTestId('sale-edit-form')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  // Whole tables are compared, so a change to an unrelated record would be noticed too.
  expect({
    sales: await readTable(page, 'sales'),
    clients: await readTable(page, 'clients'),
    transactions: await readTable(page, 'transactions'),
  }).toEqual(before);
  await deleteSaleRow(page, composed);
  await expectField(page, 'products', 'prod_x', 'quantity', 10);
  await expectField(page, 'products', 'prod_y', 'quantity', 10);

  // The shortfall of 20 comes off the cash part: the card movement stays at 30 and cash goes from
  // 70 to 50.
  await editSale(page, split, { paid: '80' });
  await expectEdited(page, split);
  await expectField(page, 'clients', 'client_a', 'totalDebt', 20);
  expect(await movementsOf(page, split.id)).toEqual([
    ['sale', 'card', 30],
    ['sale', 'cash', 50],
  ]);
});

/**
 * Runs LibreOffice with a profile inside the working directory, so it does not clash with an
 * instance already running under the user's profile, and it disappears with that directory. A
 * non-zero exit or 90 seconds without finishing throws and fails the test.
 */
function soffice(dir: string, args: string[]) {
  execFileSync(
    'soffice',
    [`-env:UserInstallation=file://${join(dir, 'profile')}`, '--headless', '--norestore', ...args],
    {
      cwd: dir,
      stdio: 'pipe',
      timeout: 90_000,
    },
  );
}

/** Clicks the export, saves the download, has LibreOffice re-save it and reads it back. */
async function exportedSheet(page: Page) {
  // The wait for the download starts before the click, otherwise a fast download could be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'تصدير' }).click(),
  ]);
  await expect(page.getByText('تم تصدير فواتير المبيعات بنجاح إلى ملف إكسل').last()).toBeVisible();
  const dir = mkdtempSync(join(tmpdir(), 'tallora-sales-'));
  try {
    await download.saveAs(join(dir, 'export.xlsx'));
    // The result goes to a subdirectory because it has the same file name as the source.
    soffice(dir, [
      '--convert-to',
      'xlsx:Calc MS Excel 2007 XML',
      '--outdir',
      join(dir, 'resaved'),
      'export.xlsx',
    ]);
    const book = XLSX.read(readFileSync(join(dir, 'resaved', 'export.xlsx')));
    // With header set to 1 each row comes back as a plain array, so the heading row and the column
    // order can be compared as well.
    return {
      name: download.suggestedFilename(),
      sheets: book.SheetNames,
      rows: XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]], { header: 1 }),
    };
  } finally {
    // Runs after a failed conversion as well, so no temporary directory is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

test('the export of the listed invoices reads back after LibreOffice; an empty list gives an empty sheet; a failed write says so', async ({
  page,
}) => {
  const sale = {
    id: 'sale_1',
    reference: 'SALE-260301-0001',
    clientId: 'client_a',
    clientName: 'العميل أ',
    userId: 'user_admin',
    userName: 'المدير',
    shiftId: '',
    dateSale: '2026-03-01T09:30:00.000Z',
    subtotal: 100,
    tva: 0,
    discount: 0,
    totalAmount: 100,
    paidAmount: 100,
    debtAmount: 0,
    paymentType: 'multi',
    cashPaid: 70,
    cardPaid: 30,
    itemsCount: 1,
    status: 'completed',
    createdAt: '2026-03-01T09:30:00.000Z',
  };
  await openTill(page, { records: { products: PRODUCTS, clients: CLIENTS, sales: [sale] } });
  await openRegister(page);

  const full = await exportedSheet(page);
  // The expected file name uses the UTC day, as toISOString gives it.
  expect(full.name).toBe(`Sales_Export_${new Date().toISOString().slice(0, 10)}.xlsx`);
  expect(full.sheets).toEqual(['Sheet1']);
  // Dates and payment types are exported as stored, an ISO string and the code multi, while
  // amounts stay numbers.
  expect(full.rows).toEqual([
    ['رقم الفاتورة', 'اسم العميل', 'التاريخ', 'الإجمالي', 'المدفوع', 'الدين', 'طريقة الدفع', 'الكاشير'],
    ['SALE-260301-0001', 'العميل أ', '2026-03-01T09:30:00.000Z', 100, 100, 0, 'multi', 'المدير'],
  ]);

  // The export follows the search: with no invoice listed, the sheet has not even a heading row.
  await page.getByTestId('sales-search').fill('لا شيء يطابق');
  await expect(page.getByText('لا توجد فواتير مطابقة')).toBeVisible();
  const empty = await exportedSheet(page);
  expect(empty.sheets).toEqual(['Sheet1']);
  expect(empty.rows).toEqual([]);

  // Breaks the browser call that turns data into a download address, so the export fails on
  // purpose. The change lives in this page only and needs no undoing.
  await page.evaluate(() => {
    URL.createObjectURL = () => {
      throw new Error('blocked by the test');
    };
  });
  await page.getByRole('button', { name: 'تصدير' }).click();
  await expect(page.getByText(/فشل تصدير فواتير المبيعات/)).toBeVisible();
  // toHaveCount retries, which gives the success messages of the two earlier exports time to go
  // away.
  await expect(page.getByText('تم تصدير فواتير المبيعات بنجاح إلى ملف إكسل')).toHaveCount(0);
});

async function openReturns(page: Page) {
  await page.goto('/?view=return_sales');
  await expect(page.getByTestId('sales-returns-screen')).toHaveAttribute('data-loaded', 'true');
}

/**
 * Enters a return for client_d, the client of the invoices in the test below, with one line per
 * pair of product name and quantity. Like editSale it stops at the save click, because one of the
 * returns is meant to be refused.
 */
async function newReturn(page: Page, picks: [string, string][], settlement: 'cash' | 'debt_reduction') {
  await page.getByRole('button', { name: 'مرتجع مبيعات', exact: true }).click();
  await dialog(page).getByLabel('العميل').selectOption('client_d');
  await dialog(page).getByLabel('طريقة التسوية').selectOption(settlement);
  for (const [name, quantity] of picks) {
    await dialog(page).getByPlaceholder('بحث بالاسم أو الباركود...').fill(name);
    await dialog(page).locator('.doc-picker-list button', { hasText: name }).first().click();
    // The line is found by product name, so the quantity goes to the right one when several
    // products are picked.
    await dialog(page)
      .getByTestId('return-line')
      .filter({ hasText: name })
      .getByLabel('الكمية')
      .fill(quantity);
  }
  await dialog(page)
    .getByRole('button', { name: /حفظ المرتجع/ })
    .click();
}

async function saved(page: Page) {
  await expect(page.getByText('تم حفظ مرتجع المبيعات واسترجاع البضاعة للمخزن بنجاح').last()).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  const returns = await readTable(page, 'returnSales');
  // Newest return by id, under the same ordering assumption as in checkout.
  return returns.sort((a, b) => String(a.id).localeCompare(String(b.id)))[returns.length - 1];
}

async function removeReturn(page: Page, ret: Row) {
  const row = page.getByTestId('return-row').filter({ hasText: String(ret.reference) });
  await row.getByTitle('حذف المرتجع').click();
  await dialog(page).getByRole('button', { name: 'نعم، احذف المرتجع' }).click();
  await expect(row).toHaveCount(0);
}

test('sales returns: a debt reduction and a cash refund from the drawer, a return beyond the purchase refused, a composed product’s components', async ({
  page,
}) => {
  await openTill(page, { records: { products: PRODUCTS, clients: CLIENTS } });
  await openShift(page, '0');
  await scan(page, '2000060');
  await scan(page, '2000060');
  // Two pens cost 100 and 70 is paid, which leaves a debt of 30. The kit sold next is paid in full
  // and adds nothing to it.
  await checkout(page, { clientId: 'client_d', paid: '70' });
  await scan(page, '2000040');
  await checkout(page, { clientId: 'client_d' });
  await expectField(page, 'clients', 'client_d', 'totalDebt', 30);
  await expectField(page, 'products', 'prod_q', 'quantity', 18);
  const [shift] = await readTable(page, 'shifts');

  await openReturns(page);
  // The goods are worth 100 but the debt is only 30: it stops at zero, and no cash movement is
  // written for the rest.
  await newReturn(page, [['قلم Q', '2']], 'debt_reduction');
  const reduction = await saved(page);
  await expectField(page, 'products', 'prod_q', 'quantity', 20);
  await expectField(page, 'clients', 'client_d', 'totalDebt', 0);
  expect(await movementsOf(page, reduction.id)).toEqual([]);
  await removeReturn(page, reduction);
  await expectField(page, 'products', 'prod_q', 'quantity', 18);
  // Deleting the return restores the 30 it actually took off, not the 100 the goods were worth.
  await expectField(page, 'clients', 'client_d', 'totalDebt', 30);

  // The same two pens can be returned again only because the first return was deleted and no
  // longer counts against the purchase.
  await newReturn(page, [['قلم Q', '2']], 'cash');
  const cash = await saved(page);
  const [refund] = (await readTable(page, 'transactions')).filter((m) => m.refId === cash.id);
  expect(refund).toMatchObject({ txnType: 'return_sale', amount: 100, method: 'cash', shiftId: shift.id });
  expect(refund.txnNo).toMatch(/^TXN-RETSALE-\d{6}$/);
  // The drawer held the 70 and the 10 paid in cash; the refund leaves it.
  await expect.poll(async () => (await readTable(page, 'shifts'))[0]?.expectedCash).toBe(80 - 100);

  const before = {
    returns: await readTable(page, 'returnSales'),
    products: await readTable(page, 'products'),
  };
  // Both purchased pens are back by now, so the available quantity is 0 and even one more is
  // refused.
  await newReturn(page, [['قلم Q', '1']], 'cash');
  await expect(page.getByText('الكمية المرتجعة تتجاوز ما اشتراه العميل من قلم Q (المتاح: 0)')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  expect({
    returns: await readTable(page, 'returnSales'),
    products: await readTable(page, 'products'),
  }).toEqual(before);

  const row = page.getByTestId('return-row').filter({ hasText: String(cash.reference) });
  await row.getByTitle('تعديل المرتجع').click();
  const form = page.getByTestId('sales-returns-screen-edit');
  // Switching the settlement has to undo the refund movement and apply the debt reduction in one
  // edit, 30 down to 0.
  await form.getByLabel('نوع التسوية').selectOption('debt_reduction');
  await form.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText(`تم تعديل مرتجع المبيعات #${cash.reference} بنجاح`)).toBeVisible();
  await expect.poll(() => movementsOf(page, cash.id)).toEqual([]);
  await expectField(page, 'clients', 'client_d', 'totalDebt', 0);
  await removeReturn(page, cash);
  // The deletion goes by the settlement as edited: the debt returns to 30 and no refund shows up
  // again.
  await expectField(page, 'clients', 'client_d', 'totalDebt', 30);
  expect(await movementsOf(page, cash.id)).toEqual([]);

  await newReturn(page, [['طقم C', '1']], 'cash');
  const kit = await saved(page);
  // Returning a kit puts its components back, 8 + 2 and 9.5 + 0.5.
  await expectField(page, 'products', 'prod_x', 'quantity', 10);
  await expectField(page, 'products', 'prod_y', 'quantity', 10);
  const c = await record(page, 'products', 'prod_c');
  // The kit's recipe changes after the return was saved. Deleting the return must take out what it
  // had put back, 2 X and 0.5 Y, leaving 8 and 9.5; the new recipe would leave 7 and 10.
  await putRecords(page, {
    products: [{ ...c, composedItems: [{ id: 'ci_x', productId: 'prod_x', quantity: 3 }] }],
  });
  // Opened afresh so that the screen works with the changed recipe from the store.
  await openReturns(page);
  await removeReturn(page, kit);
  await expectField(page, 'products', 'prod_x', 'quantity', 8);
  await expectField(page, 'products', 'prod_y', 'quantity', 9.5);
});

for (const width of [1366, 390]) {
  test(`the sales register and the returns screen in Arabic at ${width} px`, async ({ page }, info) => {
    await page.setViewportSize({ width, height: 800 });
    // Six invoices that cycle through the four payment types, so each appears at least once. The
    // amounts stay consistent: paid 60 plus debt 40 + i equals total 100 + i.
    const sales = Array.from({ length: 6 }, (_, i) => ({
      id: `sale_${1000 + i}`,
      reference: `SALE-260301-000${i}`,
      clientId: 'client_a',
      clientName: 'العميل أ',
      userName: 'المدير',
      dateSale: STAMP,
      totalAmount: 100 + i,
      paidAmount: 60,
      debtAmount: 40 + i,
      paymentType: ['cash', 'card', 'debt', 'multi'][i % 4],
    }));
    await openTill(page, { records: { products: PRODUCTS, clients: CLIENTS, sales } });
    await openRegister(page);
    await expect(page.getByTestId('sale-row').first()).toBeVisible();
    // The pictures are saved, not compared, so this test fails only when a screen or dialog cannot
    // be reached.
    await page.screenshot({ path: info.outputPath(`sales-${width}.png`) });
    await page.getByTestId('sale-row').first().getByTitle('تعديل الفاتورة').click();
    await page.screenshot({ path: info.outputPath(`sale-edit-${width}.png`) });
    await page.keyboard.press('Escape');
    await openReturns(page);
    await page.getByRole('button', { name: 'مرتجع مبيعات', exact: true }).click();
    await page.screenshot({ path: info.outputPath(`sales-return-${width}.png`) });
  });
}
