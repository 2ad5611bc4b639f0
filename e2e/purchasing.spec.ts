// Purchase invoices and returns to suppliers, with a shift open: the store checked after each
// step (stock, supplier balances, ledger movements and the drawer's expected cash), and the
// purchase invoice spreadsheet through the browser and LibreOffice.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as XLSX from '@e965/xlsx';
import { expect, test, type Page } from '@playwright/test';
import { openShift, openSignedIn, readTable, type Row } from './support';

const STAMP = '2026-01-01T00:00:00.000Z';

/**
 * The given fields are spread last and so override the defaults. Stock and cost start at 0, so a
 * test that begins with a default product sees only what its own invoices add. The 15 % tax rate
 * does not enter the purchase totals expected below: 10 × 7.25 is 72.5.
 */
function product(id: string, name: string, barcode: string, fields: Row = {}): Row {
  return {
    id,
    reference: `PRD-${barcode}`,
    name,
    category: 'عام',
    barcode,
    priceBuy: 0,
    priceSale: 10,
    priceGrou: 10,
    quantity: 0,
    minQuantity: 5,
    nameUnit: 'حبة',
    isTaxable: true,
    taxRate: 15,
    isBlock: false,
    isComposed: false,
    isMultiUnit: false,
    createdAt: STAMP,
    updatedAt: STAMP,
    ...fields,
  };
}

/**
 * S1 comes first, and the purchase form is expected to preselect it. P starts with no stock or
 * cost, while R has 3 pieces at 7.25 for the returns to draw on.
 */
const SHOP = {
  suppliers: [
    { id: 'sup_1', name: 'S1', phone1: '0501', totalDebt: 0, isBlock: false, createdAt: STAMP },
    { id: 'sup_2', name: 'S2', phone1: '0502', totalDebt: 0, isBlock: false, createdAt: STAMP },
  ],
  products: [product('prod_p', 'P', '1001'), product('prod_r', 'R', '1002', { quantity: 3, priceBuy: 7.25 })],
};

/**
 * Actions on this locator need exactly one open dialog, so a step that opens another must first
 * see the previous one gone.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * The cast hides the case of no match, where the result is undefined; expectField therefore reads
 * the field with optional chaining and keeps polling.
 */
async function record(page: Page, table: string, id: unknown): Promise<Row> {
  return (await readTable(page, table)).find((r) => r.id === id) as Row;
}

/**
 * Polls because a write may finish after the notice that announces it. The comparison is strict,
 * so an amount off by a floating-point remainder fails.
 */
async function expectField(page: Page, table: string, id: unknown, field: string, value: unknown) {
  await expect.poll(async () => (await record(page, table, id))?.[field]).toBe(value);
}

/**
 * Takes the first shift in the table, so a test must open just one. The shifts here open with 0,
 * so the figure is the net of the cash movements and goes negative after a purchase.
 */
async function expectCash(page: Page, amount: number) {
  await expect.poll(async () => (await readTable(page, 'shifts'))[0]?.expectedCash).toBe(amount);
}

/**
 * Reads once without waiting. Callers wrap it in a poll when they expect a movement to disappear.
 */
async function movementsOf(page: Page, refId: unknown): Promise<Row[]> {
  return (await readTable(page, 'transactions')).filter((m) => m.refId === refId);
}

/**
 * The pattern covers both wordings of the search box, so one helper serves purchases and returns.
 * The search may be part of a name in either case, or a barcode.
 */
async function chooseProduct(page: Page, search: string, name: string) {
  await dialog(page)
    .getByPlaceholder(/بحث (عن منتج|بالاسم)/)
    .fill(search);
  // Text filters in Playwright ignore case and match substrings, so a one-letter name can fit
  // several buttons; the search narrows the list and the first is taken.
  await dialog(page).locator('.doc-picker-list button', { hasText: name }).first().click();
}

async function openPurchases(page: Page, records: Record<string, Row[]> = SHOP) {
  await openSignedIn(page, 'buys', { records });
  await expect(page.getByTestId('purchases-screen')).toHaveAttribute('data-loaded', 'true');
}

test('purchase invoices: paid in cash from the drawer, then one on debt moved between suppliers, paid, unpaid, overpaid and deleted', async ({
  page,
}) => {
  await openPurchases(page);
  await openShift(page, '0');
  // The shift is kept so that each cash movement below can be checked to belong to it.
  const [shift] = await readTable(page, 'shifts');

  // 10 × 7.25 of P, paid in full.
  await page.getByRole('button', { name: 'فاتورة شراء', exact: true }).click();
  await chooseProduct(page, 'p', 'P');
  const line = dialog(page).getByTestId('purchase-line');
  await line.getByLabel('سعر التكلفة').fill('7.25');
  await line.getByLabel('الكمية').fill('10');
  // Nobody typed this amount: the paid field follows the total of the lines, 10 × 7.25.
  await expect(dialog(page).getByLabel('المدفوع')).toHaveValue('72.5');
  await expect(dialog(page).getByLabel('المورد *')).toHaveValue('sup_1');
  await dialog(page)
    .getByRole('button', { name: /حفظ الفاتورة/ })
    .click();
  await expect(page.getByText('تم حفظ فاتورة المشتريات وتحديث المخزون بنجاح')).toBeVisible();
  await expect(page.getByTestId('purchase-row')).toHaveCount(1);
  expect(await record(page, 'products', 'prod_p')).toMatchObject({ quantity: 10, priceBuy: 7.25 });
  const [first] = await readTable(page, 'buys');
  const paid = await movementsOf(page, first.id);
  expect(paid).toHaveLength(1);
  expect(paid[0]).toMatchObject({ txnType: 'purchase', amount: 72.5, method: 'cash', shiftId: shift.id });
  expect(paid[0].txnNo).toMatch(/^TXN-BUY-\d{6}$/);
  // The drawer opened with 0 and paid out 72.5.
  await expectCash(page, -72.5);

  // 4 × 25 of P on debt to S1.
  await page.getByRole('button', { name: 'فاتورة شراء', exact: true }).click();
  // A saved invoice must not leave its lines behind in the next one. A cancelled invoice does keep
  // them, as the spreadsheet test shows at its end.
  await expect(dialog(page).getByTestId('purchase-line')).toHaveCount(0);
  await chooseProduct(page, '1001', 'P');
  await line.getByLabel('سعر التكلفة').fill('25');
  await line.getByLabel('الكمية').fill('4');
  await dialog(page).getByLabel('طريقة الدفع').selectOption('debt');
  // Choosing debt resets the paid amount to 0, so the whole 4 × 25 = 100 goes to the supplier's
  // balance.
  await expect(dialog(page).getByLabel('المدفوع')).toHaveValue('0');
  await dialog(page)
    .getByRole('button', { name: /حفظ الفاتورة/ })
    .click();
  await expect(page.getByTestId('purchase-row')).toHaveCount(2);
  await expectField(page, 'suppliers', 'sup_1', 'totalDebt', 100);
  // The new invoice is picked out by not being the first one, so the order of the table does not
  // matter.
  const second = (await readTable(page, 'buys')).find((b) => b.id !== first.id) as Row;
  // Nothing was paid, so no ledger movement may exist, although the stock still rises from 10 to
  // 14.
  expect(await movementsOf(page, second.id)).toEqual([]);
  await expectField(page, 'products', 'prod_p', 'quantity', 14);

  // Changes only the fields passed in and leaves the others as the form loaded them. The payment
  // method is chosen before the amount is typed, so that a change of method cannot overwrite the
  // amount.
  const editSecond = async (fields: { supplier?: string; paid?: string; payment?: string }) => {
    await page
      .locator(`[data-testid="purchase-row"][data-id="${second.id}"]`)
      .getByTitle('تعديل الفاتورة')
      .click();
    const form = page.getByTestId('purchase-edit-form');
    if (fields.supplier) await form.getByLabel('المورد').selectOption(fields.supplier);
    if (fields.payment) await form.getByLabel('طريقة الدفع').selectOption(fields.payment);
    if (fields.paid !== undefined) await form.getByLabel('المبلغ المدفوع').fill(fields.paid);
    await form.getByRole('button', { name: 'حفظ التعديلات' }).click();
    // Repeated edits show the same text, so an earlier notice may still be on screen; the last one
    // is checked.
    await expect(page.getByText(`تم تعديل فاتورة الشراء #${second.reference} بنجاح`).last()).toBeVisible();
    await expect(form).toHaveCount(0);
  };

  // The unpaid 100 must leave S1 and land on S2 in full, while the invoice takes the new
  // supplier's name and keeps its date.
  await editSecond({ supplier: 'sup_2' });
  await expectField(page, 'suppliers', 'sup_1', 'totalDebt', 0);
  await expectField(page, 'suppliers', 'sup_2', 'totalDebt', 100);
  expect(await record(page, 'buys', second.id)).toMatchObject({
    supplierName: 'S2',
    dateBuy: second.dateBuy,
  });

  // Paying 60 of the 100 leaves 40 owed and adds one movement, which takes the drawer from -72.5
  // to -132.5.
  await editSecond({ paid: '60', payment: 'cash' });
  await expectField(page, 'suppliers', 'sup_2', 'totalDebt', 40);
  const added = await movementsOf(page, second.id);
  expect(added).toHaveLength(1);
  expect(added[0]).toMatchObject({ txnType: 'purchase', amount: 60, shiftId: shift.id });
  await expectCash(page, -132.5);

  // Taking the payment back removes its movement altogether, with no movement of 0 left behind,
  // and the debt returns to 100.
  await editSecond({ paid: '0' });
  await expect.poll(async () => (await movementsOf(page, second.id)).length).toBe(0);
  await expectField(page, 'suppliers', 'sup_2', 'totalDebt', 100);

  // An overpayment is cut to the invoice total: 100 is stored and moved, not 150, and the
  // supplier's balance stops at 0 without going to -50.
  await editSecond({ paid: '150' });
  await expectField(page, 'buys', second.id, 'paidAmount', 100);
  await expectField(page, 'suppliers', 'sup_2', 'totalDebt', 0);
  expect((await movementsOf(page, second.id)).map((m) => m.amount)).toEqual([100]);

  // The preview shows the lines.
  await page
    .locator(`[data-testid="purchase-row"][data-id="${second.id}"]`)
    .getByTitle('معاينة الفاتورة')
    .click();
  await expect(page.getByTestId('purchase-details')).toContainText('P (حبة)');
  await dialog(page).getByRole('button', { name: 'إغلاق' }).last().click();

  await page
    .locator(`[data-testid="purchase-row"][data-id="${second.id}"]`)
    .getByTitle('حذف الفاتورة')
    .click();
  await dialog(page).getByRole('button', { name: 'نعم، احذف الفاتورة' }).click();
  await expect(
    page.getByText(`تم حذف فاتورة الشراء #${second.reference} وخصم الكميات من المخزون بنجاح`),
  ).toBeVisible();
  await expect(page.getByTestId('purchase-row')).toHaveCount(1);
  // Deleting takes back just the 4 pieces of this invoice, 14 - 4 = 10. Its movement and its line
  // go too, so the drawer is back at the -72.5 of the first invoice.
  await expectField(page, 'products', 'prod_p', 'quantity', 10);
  expect(await movementsOf(page, second.id)).toEqual([]);
  expect(await readTable(page, 'buyItems')).toHaveLength(1);
  await expectCash(page, -72.5);

  // The search finds by supplier name and by number.
  await page.getByTestId('purchases-search').fill('s2');
  // The only invoice of S2 was deleted, so its name finds nothing. This search and the next are
  // typed in lower case to show that case is ignored.
  await expect(page.getByTestId('purchase-row')).toHaveCount(0);
  await page.getByTestId('purchases-search').fill(String(first.reference).slice(0, 8).toLowerCase());
  await expect(page.getByTestId('purchase-row')).toHaveCount(1);
});

test('purchase returns: a debt reduction floored at 0 and undone, a cash return moved to a debt reduction and deleted', async ({
  page,
}) => {
  // The debt of 30 is set on a copy of the supplier, so the records shared with the other tests
  // stay unchanged. It is less than the first return is worth, which is what brings the floor into
  // play.
  await openSignedIn(page, 'return_buys', {
    records: { ...SHOP, suppliers: [{ ...SHOP.suppliers[0], totalDebt: 30 }, SHOP.suppliers[1]] },
  });
  const screen = page.getByTestId('purchase-returns-screen');
  await expect(screen).toHaveAttribute('data-loaded', 'true');
  await openShift(page, '0');
  const [shift] = await readTable(page, 'shifts');

  // The cost is not typed: it comes from the product, so every return is worth its quantity ×
  // 7.25. The helper ends only when the dialog has closed, since the next step may open another.
  const newReturn = async (quantity: string, settlement: 'debt_reduction' | 'cash') => {
    await page.getByRole('button', { name: 'مرتجع مشتريات', exact: true }).click();
    await chooseProduct(page, 'r', 'R');
    await dialog(page).getByTestId('return-line').getByLabel('الكمية').fill(quantity);
    await dialog(page).getByLabel('طريقة التسوية').selectOption(settlement);
    await dialog(page)
      .getByRole('button', { name: /حفظ المرتجع/ })
      .click();
    await expect(
      page.getByText('تم تسجيل مرتجع المشتريات وخصم البضاعة من المخزن بنجاح').last(),
    ).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  };
  // Works only while a single return is listed, because the click would fail on several matching
  // rows.
  const removeOnly = async () => {
    await page.getByTestId('return-row').getByTitle('حذف المرتجع').click();
    await dialog(page).getByRole('button', { name: 'نعم، احذف المرتجع' }).click();
    await expect(page.getByTestId('return-row')).toHaveCount(0);
  };

  // Five pieces are returned with 3 in stock, worth 5 × 7.25 = 36.25 against a debt of 30. Both
  // the stock and the debt stop at 0 and do not go to -2 and -6.25.
  await newReturn('5', 'debt_reduction');
  await expect(page.getByTestId('return-row')).toContainText('36.25');
  await expectField(page, 'products', 'prod_r', 'quantity', 0);
  await expectField(page, 'suppliers', 'sup_1', 'totalDebt', 0);
  // Undoing gives back what was really taken, 3 pieces and 30, and not the 5 pieces and 36.25 of
  // the return.
  await removeOnly();
  await expectField(page, 'products', 'prod_r', 'quantity', 3);
  await expectField(page, 'suppliers', 'sup_1', 'totalDebt', 30);

  // A cash return brings money in: 2 × 7.25 = 14.5 goes into the drawer and one piece stays in
  // stock.
  await newReturn('2', 'cash');
  const [ret] = await readTable(page, 'returnBuys');
  const moves = await movementsOf(page, ret.id);
  expect(moves).toHaveLength(1);
  expect(moves[0]).toMatchObject({ txnType: 'return_buy', amount: 14.5, shiftId: shift.id });
  expect(moves[0].txnNo).toMatch(/^TXN-RETBUY-\d{6}$/);
  await expectCash(page, 14.5);
  await expectField(page, 'products', 'prod_r', 'quantity', 1);

  await page.getByTestId('return-row').getByTitle('تعديل المرتجع').click();
  const form = page.getByTestId('purchase-returns-screen-edit');
  await form.getByLabel('نوع التسوية').selectOption('debt_reduction');
  await form.getByLabel('ملاحظات').fill('تالف');
  await form.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText(`تم تعديل مرتجع المشتريات #${ret.reference} بنجاح`)).toBeVisible();
  // Settled against the debt, the return no longer has a cash movement: the 14.5 leaves the
  // drawer, which is back at 0, and the supplier is owed 30 - 14.5 = 15.5.
  await expect.poll(async () => (await movementsOf(page, ret.id)).length).toBe(0);
  await expectField(page, 'suppliers', 'sup_1', 'totalDebt', 15.5);
  expect(await record(page, 'returnBuys', ret.id)).toMatchObject({
    dateReturn: ret.dateReturn,
    remark: 'تالف',
  });
  await expectCash(page, 0);

  // By now the return counts as a debt reduction, so deleting it raises the debt from 15.5 to 30
  // and the stock from 1 to 3.
  await removeOnly();
  await expectField(page, 'suppliers', 'sup_1', 'totalDebt', 30);
  await expectField(page, 'products', 'prod_r', 'quantity', 3);
});

/**
 * The profile lives in the test's own directory, so the run shares no settings or lock with
 * another LibreOffice of the same user. The call blocks until the conversion ends and throws on a
 * failing exit code or after 90 seconds.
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

test('the template downloaded and re-saved by LibreOffice imports its two sample rows; bad files change nothing', async ({
  page,
}) => {
  await openPurchases(page);
  const dir = mkdtempSync(join(tmpdir(), 'tallora-buy-e2e-'));
  try {
    // The wait for the download starts together with the click; begun after it, the event could be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'نموذج الفاتورة' }).click(),
    ]);
    await expect(page.getByText('تم تحميل نموذج إكسل لفاتورة الشراء بنجاح')).toBeVisible();
    expect(download.suggestedFilename()).toMatch(/^Purchase_Invoice_Template_\d{4}-\d{2}-\d{2}\.xlsx$/);
    const file = join(dir, 'template.xlsx');
    await download.saveAs(file);
    // The output goes to its own folder because the converted file keeps the same name and would
    // otherwise overwrite its source.
    soffice(dir, ['--convert-to', 'xlsx:Calc MS Excel 2007 XML', '--outdir', join(dir, 'resaved'), file]);

    const picker = page.getByTestId('purchase-import-file');
    await picker.setInputFiles(join(dir, 'resaved', 'template.xlsx'));
    await expect(page.getByText('تم استيراد 2 صنفاً بنجاح (وإضافة 2 منتج جديد للقائمة)')).toBeVisible();
    const lines = dialog(page).getByTestId('purchase-line');
    await expect(lines).toHaveCount(2);
    // Leaving out the two seeded products keeps just the ones the import added.
    const created = (await readTable(page, 'products')).filter(
      (p) => !['prod_p', 'prod_r'].includes(String(p.id)),
    );
    // Imported products start with quantity 0, since the goods enter the stock only when the
    // invoice is saved.
    expect(created.map((p) => [p.name, p.priceSale, p.quantity]).sort()).toEqual([
      ['منتج تجريبي 1', 105, 0],
      ['منتج تجريبي 2', 260, 0],
    ]);
    await expect(lines.nth(0).getByLabel('الكمية')).toHaveValue('10');
    await expect(lines.nth(0).getByLabel('سعر التكلفة')).toHaveValue('85');
    await expect(lines.nth(1).getByLabel('الكمية')).toHaveValue('5');
    await expect(lines.nth(1).getByLabel('سعر التكلفة')).toHaveValue('220');
    // The two sample lines add up to 10 × 85 + 5 × 220 = 850 + 1,100.
    await expect(dialog(page).getByTestId('purchase-total')).toContainText('1,950.00');
    await dialog(page).getByRole('button', { name: 'إلغاء' }).click();

    // A row with a negative quantity, a truncated workbook and a file over 20 MB: a notice each,
    // and neither the products nor the invoice in progress change.
    const before = await readTable(page, 'products');
    // The headings take the first row of the sheet, so the bad quantity stands in row 2, the row
    // the notice has to name.
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(
      book,
      XLSX.utils.aoa_to_sheet([
        ['barcode', 'qty'],
        ['9', -2],
      ]),
      'Sheet1',
    );
    const negative = Buffer.from(XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer);
    await picker.setInputFiles({ name: 'neg.xlsx', mimeType: 'application/octet-stream', buffer: negative });
    await expect(page.getByText(/الصف 2، العمود «qty»: قيمة سالبة/)).toBeVisible();
    // An xlsx file is a zip archive with its directory at the end, so the first 300 bytes alone
    // cannot be opened as a workbook.
    await picker.setInputFiles({
      name: 'cut.xlsx',
      mimeType: 'application/octet-stream',
      buffer: negative.subarray(0, 300),
    });
    await expect(
      page.getByText(/^فشل استيراد الملف، يرجى التأكد من صحة التنسيق والأعمدة/).first(),
    ).toBeVisible();
    // One byte more than 20 × 1024 × 1024, the smallest file above the limit. The notice must give
    // the size as the reason, although the content is no workbook either.
    await picker.setInputFiles({
      name: 'big.xlsx',
      mimeType: 'application/octet-stream',
      buffer: Buffer.alloc(20 * 1024 * 1024 + 1),
    });
    await expect(page.getByText(/20 ميغابايت/)).toBeVisible();
    expect(await readTable(page, 'products')).toEqual(before);
    // Opening the form again shows the two lines of the cancelled invoice, so neither cancelling
    // nor the three refused files cleared or changed them.
    await page.getByRole('button', { name: 'فاتورة شراء', exact: true }).click();
    await expect(dialog(page).getByTestId('purchase-line')).toHaveCount(2);
    await expect(dialog(page).getByTestId('purchase-total')).toContainText('1,950.00');
  } finally {
    // Runs after a failed check as well, so the LibreOffice profile and the spreadsheets do not
    // pile up in the temporary directory.
    rmSync(dir, { recursive: true, force: true });
  }
});

for (const width of [1366, 390]) {
  test(`the purchases screen at ${width} px`, async ({ page }, info) => {
    await page.setViewportSize({ width, height: width > 800 ? 800 : 844 });
    // Paid and debt add up to the total in every row: for i = 4 the total is 104, with 100 paid
    // and 4 owed, and for i = 3 all 103 is owed. The supplier names alternate between a short and
    // a long one to vary the width of the column.
    const buys = Array.from({ length: 30 }, (_, i) => ({
      id: `buy_${1_767_000_000_000 + i}`,
      reference: `BUY-260101-${1000 + i}`,
      supplierId: 'sup_1',
      supplierName: i % 2 ? 'S1' : 'مؤسسة الخليج للتوريدات',
      userId: 'user_admin',
      dateBuy: STAMP,
      totalAmount: 100 + i,
      paidAmount: i % 3 ? 100 : 0,
      debtAmount: i % 3 ? i : 100 + i,
      paymentType: ['cash', 'card', 'debt'][i % 3],
      remark: '',
      createdAt: STAMP,
    }));
    await openPurchases(page, { ...SHOP, buys });
    await expect(page.getByTestId('purchase-row').first()).toBeVisible();
    // The screenshots are saved with the test's output and compared with nothing; what can fail
    // here is a row that does not show or a dialog that does not open.
    await page.screenshot({ path: info.outputPath(`purchases-${width}.png`) });
    await page.getByRole('button', { name: 'فاتورة شراء', exact: true }).click();
    // A product is added so that the picture shows the dialog with a line in it.
    await chooseProduct(page, 'r', 'R');
    await page.screenshot({ path: info.outputPath(`purchase-dialog-${width}.png`) });
  });
}

for (const width of [1366, 390]) {
  test(`the purchase returns screen at ${width} px`, async ({ page }, info) => {
    await page.setViewportSize({ width, height: width > 800 ? 800 : 844 });
    // Rows alternate between a debt reduction without a remark and a cash return with one, so both
    // settlements and an empty remark appear in the picture.
    const returnBuys = Array.from({ length: 6 }, (_, i) => ({
      id: `ret_buy_${1_767_000_000_000 + i}`,
      reference: `RET-BUY-260101-${1000 + i}`,
      supplierId: 'sup_1',
      supplierName: 'S1',
      userId: 'user_admin',
      dateReturn: STAMP,
      totalAmount: 10 + i,
      paymentType: i % 2 ? 'cash' : 'debt_reduction',
      remark: i % 2 ? 'تالف' : '',
      createdAt: STAMP,
    }));
    await openSignedIn(page, 'return_buys', { records: { ...SHOP, returnBuys } });
    await expect(page.getByTestId('return-row').first()).toBeVisible();
    await page.screenshot({ path: info.outputPath(`returns-${width}.png`) });
    await page.getByRole('button', { name: 'مرتجع مشتريات', exact: true }).click();
    await chooseProduct(page, 'r', 'R');
    await page.screenshot({ path: info.outputPath(`return-dialog-${width}.png`) });
  });
}
