// Quotations in Chromium, as a new user walks them: writing one, printing it in both layouts to
// PDF and reading the paper back, and turning one into the till's cart that a cash checkout posts.

import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openShift, openSignedIn, readTable, type Row } from './support';

/**
 * One fixed time for the seeded products, so their records come out the same on each run.
 */
const STAMP = '2026-01-01T00:00:00.000Z';

/**
 * Builds a full product record from the fields that matter to a test. Extra is spread last, so it
 * can add a field or override a default. The stock of 20 is the figure the checkout test counts
 * down from.
 */
const product = (id: string, name: string, barcode: string, priceSale: number, extra: Row = {}) => ({
  id,
  reference: id.toUpperCase(),
  name,
  barcode,
  priceBuy: priceSale / 2,
  priceSale,
  quantity: 20,
  isTaxable: false,
  isBlock: false,
  createdAt: STAMP,
  updatedAt: STAMP,
  ...extra,
});

/**
 * Carries its own unit name, which the saved quotation line must copy. The cable has none, and its
 * line is expected to be saved with 'حبة'.
 */
const HEADSET = product('prod_headset', 'سماعة رأس', '6290001', 50, { nameUnit: 'قطعة' });
const CABLE = product('prod_cable', 'كابل شحن', '6290002', 30);
/**
 * The discount of 5 belongs to the product, not to the quotation. It still comes off after a
 * conversion: quoted at 80, the router sells for 75.
 */
const ROUTER = product('prod_router', 'راوتر منزلي', '6290003', 100, { discount: 5 });
/**
 * Appears only in a quotation line and is not seeded among the products, so converting that
 * quotation finds no product for it.
 */
const OLD_ITEM = product('prod_old', 'فأرة لاسلكية', '6290004', 40);

const CLIENT = {
  id: 'client_huda',
  name: 'هدى القحطاني',
  phone1: '0551112222',
  address: 'الدمام',
  totalDebt: 0,
};

/**
 * Accepts both letter orders of the placeholder that PDF extraction may give. The receipt check
 * relies on this too: a pattern with one order could pass while the other was on the paper.
 */
const MISSING_PHONE = /غ(ير|ري) محدد/;

/**
 * Locators are looked up again at each use, so this still works after the page moves to another
 * view and back.
 */
const screen = (page: Page) => page.getByTestId('quotations-screen');

/** Moves to a view from the sidebar, keeping the page (and so the cart in memory). */
async function goTo(page: Page, view: string) {
  await page.getByTestId('sidebar').locator(`[data-view="${view}"]`).click();
}

/**
 * Needs the quotation editor open already. The text may be part of a name or a barcode, and the
 * option is then picked by its name. Calling it again for a product that is already listed raises
 * its quantity instead of adding a line.
 */
async function addProduct(page: Page, text: string, name: string) {
  const editor = page.getByTestId('quotation-editor');
  await editor.getByPlaceholder('ابحث بالاسم أو الباركود...').fill(text);
  await editor.getByRole('option', { name }).click();
}

/** A quotation stored as the screen writes it, with its lines. */
function storedQuotation(id: string, reference: string, lines: Row[], extra: Row = {}) {
  // The header total is summed from the lines so the two agree; Number is needed because a Row's
  // fields are loosely typed. Netting happens before extra is applied, so a discount passed in
  // extra would not lower netTotal unless that is passed as well.
  const total = lines.reduce((s, l) => s + Number(l.total), 0);
  // Line ids join the quotation id and the line's index, which keeps them distinct across
  // quotations seeded together. Each line is spread over the defaults, so a test can set its own
  // unit, tax or discount.
  return {
    quotation: {
      id,
      reference,
      clientName: 'عميل نقدي',
      phone1: '',
      address: '',
      userId: 'user_admin',
      dateQuotation: '2026-12-20T09:00:00.000Z',
      dateEnd: '2027-01-04',
      total,
      discount: 0,
      netTotal: total,
      remark: '',
      status: 'pending',
      createdAt: '2026-12-20T09:00:00.000Z',
      ...extra,
    },
    items: lines.map((l, i) => ({
      id: `qitem_${id}_${i}`,
      quotationId: id,
      discount: 0,
      tax: 0,
      guarantee: 0,
      nameUnit: 'حبة',
      ...l,
    })),
  };
}

/** Prints the page to PDF with the print stylesheet's own page size; returns pdfinfo and the text. */
async function printToPdf(page: Page, name: string) {
  // The output path belongs to the running test, so tests do not overwrite each other's files.
  // Within one test each printout needs its own name.
  const file = test.info().outputPath(`${name}.pdf`);
  // Without preferCSSPageSize Chromium would print on its default paper size, and the size checks
  // would say nothing about the stylesheet.
  writeFileSync(file, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
  // pdfinfo and pdftotext must be installed on the machine. A missing tool or a failing exit code
  // throws here and fails the test.
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  // pdftotext wraps runs in bidi marks; they carry no letters.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(
    /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g,
    '',
  );
  // If the output has no page count this becomes NaN, which fails the caller's comparison instead
  // of passing unnoticed.
  const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
  // Slice drops the full match and leaves the two captured numbers. With no match the list is
  // empty, and both sizes end up NaN.
  const [width, height] = (/Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info) ?? []).slice(1).map(Number);
  // PDF points are 1/72 inch, so 595.28 pt × 25.4 / 72 is about 210 mm. Callers round, because the
  // conversion seldom gives a whole number.
  return { pages, widthMm: (width * 25.4) / 72, heightMm: (height * 25.4) / 72, text, file };
}

// Starts from a shop with two products and no quotations. The figures followed throughout are 2 ×
// 50 + 30 = 130, less a discount of 20, so 110 net.
test('a quotation is written, listed, and printed on A4 and on a 78 mm receipt', async ({ page }) => {
  await openSignedIn(page, 'quotations', { records: { products: [HEADSET, CABLE] } });
  // The loaded flag is awaited first, so the empty-list message is judged on a finished load.
  await expect(screen(page)).toHaveAttribute('data-loaded', 'true');
  await expect(screen(page).getByText('لا توجد عروض أسعار مسجلة')).toBeVisible();

  await page.getByRole('button', { name: 'إنشاء عرض سعر جديد' }).click();
  const dialog = page.getByRole('dialog', { name: 'إنشاء عرض سعر جديد' });
  await addProduct(page, 'سماعة', 'سماعة رأس');
  await addProduct(page, '6290001', 'سماعة رأس'); // the same product again: 2 of it
  await addProduct(page, 'كابل', 'كابل شحن');
  await dialog.getByLabel('الخصم الإجمالي').fill('20');
  // The spaces around the name are deliberate: the stored record below must have it trimmed.
  await dialog.getByLabel('اسم العميل').fill('  مؤسسة النور  ');
  await dialog.getByLabel('ملاحظات وشروط العرض').fill('التوصيل خلال يومين');
  await expect(dialog.getByTestId('quotation-editor-net')).toHaveText('110.00 ر.س');
  // The button's label holds the net amount, so finding it by name checks the total a second time.
  await dialog.getByRole('button', { name: 'حفظ (110.00 ر.س)' }).click();
  await expect(page.getByText('تم حفظ عرض السعر بنجاح')).toBeVisible();
  // The editor has to be gone before the row's buttons behind it are used.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const [stored] = await readTable(page, 'quotations');
  expect(stored).toMatchObject({
    total: 130,
    discount: 20,
    netTotal: 110,
    status: 'pending',
    clientName: 'مؤسسة النور',
    phone1: '',
    userId: 'user_admin',
  });
  // An exact comparison of the whole list: a third line, or the headset split into two lines of
  // one, would fail it.
  const items = await readTable(page, 'quotationItems');
  expect(items.map((i) => [i.productName, i.quantity, i.price, i.nameUnit, i.total])).toEqual([
    ['سماعة رأس', 2, 50, 'قطعة', 100],
    ['كابل شحن', 1, 30, 'حبة', 30],
  ]);
  // The app makes up the reference, so it is read back from the store and then used to find the
  // row and the preview.
  const reference = String(stored.reference);
  const row = screen(page).locator(`tr[data-quotation="${reference}"]`);
  await expect(row).toContainText('مؤسسة النور');
  await expect(row).toContainText('سارٍ');

  // A4, with the page behind the dialog and the dialog itself left off the paper.
  await row.getByRole('button', { name: 'طباعة' }).click();
  const preview = page.getByRole('dialog', { name: `معاينة طباعة عرض السعر: ${reference}` });
  await expect(preview.getByTestId('quotation-a4')).toBeVisible();
  // The shipped logo loads.
  await expect
    .poll(() => preview.locator('.qa4-logo').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  // Printing captures the page as it stands, so this comes after the waits for the sheet and its
  // logo.
  const a4 = await printToPdf(page, 'a4');
  expect(a4.pages).toBe(1);
  expect(Math.round(a4.widthMm)).toBe(210);
  expect(Math.round(a4.heightMm)).toBe(297);
  for (const shown of [
    reference,
    'عرض سعر',
    'Quotation',
    '130.00',
    '20.00',
    '110.00',
    'ر.س',
    'سماعة رأس',
    'الوحدة',
  ])
    expect(a4.text).toContain(shown);
  // The font's shaping comes back from pdftotext with the ya and the ra of "غير" swapped.
  expect(a4.text).toMatch(MISSING_PHONE);
  // Labels of the screen and the dialog behind the printout.
  for (const hidden of ['إنشاء عرض سعر جديد', 'طباعة الآن', 'بحث برقم العرض'])
    expect(a4.text).not.toContain(hidden);

  // The layout changes inside the same dialog, and the printed page size must change with it, from
  // 210 mm to 78 mm wide.
  await preview.getByRole('button', { name: 'إيصال حراري 80mm' }).click();
  await expect(preview.getByTestId('quotation-thermal')).toBeVisible();
  const thermal = await printToPdf(page, 'thermal');
  // Only the width is fixed here; the receipt's length and page count are left unchecked.
  expect(Math.round(thermal.widthMm)).toBe(78);
  for (const shown of [reference, 'QUOTATION', '130.00', '20.00', '110.00', 'ر.س'])
    expect(thermal.text).toContain(shown);
  // The unit column belongs to the A4 sheet alone, so neither its heading nor the headset's unit
  // may reach the receipt. The last text belongs to the screen behind.
  for (const hidden of ['الوحدة', 'قطعة', 'إنشاء عرض سعر جديد']) expect(thermal.text).not.toContain(hidden);
  // Where the A4 sheet prints a placeholder for the absent phone, the receipt prints nothing.
  expect(thermal.text).not.toMatch(MISSING_PHONE);
  await page.screenshot({ path: test.info().outputPath('thermal-preview.png') });

  // Opened again, the preview starts on A4.
  await preview.getByRole('button', { name: 'إلغاء' }).click();
  await row.getByRole('button', { name: 'طباعة' }).click();
  await expect(page.getByTestId('quotation-a4')).toBeVisible();
  // A count of zero means the receipt layout is not in the page at all, rather than present but
  // hidden.
  await expect(page.getByTestId('quotation-thermal')).toHaveCount(0);
  await page.getByRole('button', { name: 'إلغاء' }).click();

  // An edit that drops the discount: the A4 sheet then has no discount column.
  await row.getByRole('button', { name: 'تعديل' }).click();
  const editor = page.getByRole('dialog', { name: 'تعديل عرض السعر' });
  await editor.getByLabel('الخصم الإجمالي').fill('');
  await editor.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('تم تعديل عرض السعر بنجاح')).toBeVisible();
  // The unchanged reference shows that the edit updated the same quotation. With no discount the
  // net returns to 130.
  expect((await readTable(page, 'quotations'))[0]).toMatchObject({ reference, discount: 0, netTotal: 130 });
  await row.getByRole('button', { name: 'طباعة' }).click();
  await expect(page.getByTestId('quotation-a4')).toContainText('130.00');
  const plain = await printToPdf(page, 'a4-plain');
  expect(plain.pages).toBe(1);
  expect(plain.text).toContain('130.00');
  expect(plain.text).not.toContain('الخصم');
});

test('a quotation becomes the till cart at its own prices; the cash checkout posts it; a second tab is refused', async ({
  page,
  context,
}) => {
  // Quoted at 80 while the product sells at 100, so the price seen in the cart tells which of the
  // two was used.
  const q = storedQuotation(
    'quot_1766221200000',
    'QUOTE-261220-4321',
    [{ productId: ROUTER.id, productName: ROUTER.name, quantity: 1, price: 80, total: 80 }],
    { clientId: CLIENT.id, clientName: CLIENT.name, phone1: CLIENT.phone1 },
  );
  const gone = storedQuotation('quot_1766221100000', 'QUOTE-261220-1111', [
    { productId: OLD_ITEM.id, productName: OLD_ITEM.name, quantity: 1, price: 40, total: 40 },
  ]);
  // Two quotations are stored but only the router's product exists; the item in the second one is
  // left out of products.
  await openSignedIn(page, 'pos', {
    records: {
      products: [ROUTER, CABLE],
      clients: [CLIENT],
      quotations: [q.quotation, gone.quotation],
      quotationItems: [...q.items, ...gone.items],
    },
  });
  await expect(page.getByTestId('pos-screen')).toHaveAttribute('data-loaded', 'true');
  await openShift(page, '100');
  // Something already in the cart, which the quotation replaces.
  const barcode = page.getByTestId('pos-barcode');
  // Fill and Enter act as a barcode scanner would, putting the cable in the cart.
  await barcode.fill(CABLE.barcode);
  await barcode.press('Enter');
  await expect(page.locator('.pos-cart-row')).toHaveCount(1);

  // A second tab, opened on the quotations before the first converts.
  const second = await context.newPage();
  // No records are passed: both tabs share one browser context and therefore one store. The list
  // must load before the conversion, or this tab would already show the new status.
  await openSignedIn(second, 'quotations');
  await expect(second.getByTestId('quotations-screen')).toHaveAttribute('data-loaded', 'true');

  // Moving by the sidebar keeps the cart in memory, so the cable is still there to be replaced.
  await goTo(page, 'quotations');
  await expect(screen(page)).toHaveAttribute('data-loaded', 'true');
  const row = screen(page).locator(`tr[data-quotation="${q.quotation.reference}"]`);
  await row.getByRole('button', { name: 'تفاصيل' }).click();
  const details = page.getByRole('dialog', { name: `تفاصيل عرض السعر #${q.quotation.reference}` });
  await expect(details).toContainText('سارٍ ومتاح');
  await details.getByRole('button', { name: 'تحويل لبيع' }).click();

  await expect(page.getByText('تم نقل عرض السعر إلى سلة المبيعات بنجاح')).toBeVisible();
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  const rows = page.locator('.pos-cart-row');
  // One row, not two: had the conversion added to the cart, the cable would still be listed beside
  // the router.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(ROUTER.name);
  // Indexes start at zero, so this is the sixth cell. It shows the quoted 80, not the product's
  // 100.
  await expect(rows.first().locator('td').nth(5)).toHaveText('80.00 ر.س');
  await expect(rows.first().locator('.pos-col-discount')).toHaveText('-5.00 ر.س');
  await expect(page.getByTestId('pos-dock').getByLabel('العميل')).toHaveValue(CLIENT.name);
  // The status changes at the conversion itself, before any payment, and the sales table is still
  // empty at that point.
  expect((await readTable(page, 'quotations')).find((r) => r.id === q.quotation.id)?.status).toBe(
    'converted',
  );
  expect(await readTable(page, 'sales')).toEqual([]);

  // The cash checkout posts the converted cart as any other.
  await page.keyboard.press('F4');
  const checkout = page.getByRole('dialog', { name: 'إتمام الدفع' });
  await expect(checkout).toBeVisible();
  // No amount is typed, so the checkout's own figure must cover the whole 75.
  await checkout.getByRole('button', { name: 'تأكيد الدفع (Enter)' }).click();
  await expect(page.getByText('تم حفظ الفاتورة بنجاح!')).toBeVisible();
  await page
    .getByRole('dialog', { name: 'معاينة الطباعة المباشرة' })
    .getByRole('button', { name: 'إغلاق' })
    .first()
    .click();
  const sales = await readTable(page, 'sales');
  expect(sales).toHaveLength(1);
  // 80 quoted less the product's discount of 5 gives 75, all of it paid.
  expect(sales[0]).toMatchObject({
    clientId: CLIENT.id,
    totalAmount: 75,
    paidAmount: 75,
    paymentType: 'cash',
  });
  // One router sold from the seeded 20 leaves 19; the conversion alone sells nothing.
  expect((await readTable(page, 'products')).find((p) => p.id === ROUTER.id)?.quantity).toBe(19);
  // Other kinds of movement are filtered out first. Exactly one sale movement must remain, tied to
  // the sale by its id.
  const moves = (await readTable(page, 'transactions')).filter((m) => m.txnType === 'sale');
  expect(moves.map((m) => [m.amount, m.refId])).toEqual([[75, sales[0].id]]);

  // The tab opened before still lists it as pending; converting there is refused and changes nothing.
  const stale = second
    .getByTestId('quotations-screen')
    .locator(`tr[data-quotation="${q.quotation.reference}"]`);
  // This tab was never reloaded, so its button is still offered. The refusal has to come from the
  // stored status, not from what the list shows.
  await stale.getByRole('button', { name: 'تحويل' }).click();
  await expect(second.getByText('لا يمكن تعديل عرض السعر بعد تحويله إلى بيع')).toBeVisible();
  await expect(second.getByTestId('quotations-screen')).toBeVisible();
  expect(await readTable(second, 'sales')).toHaveLength(1);

  // A converted quotation offers no edit or conversion; a line whose product is gone is skipped.
  await goTo(page, 'quotations');
  const done = screen(page).locator(`tr[data-quotation="${q.quotation.reference}"]`);
  await expect(done).toContainText('مُحوّل لبيع ✓');
  await expect(done.getByRole('button', { name: 'تعديل' })).toHaveCount(0);
  await expect(done.getByRole('button', { name: 'تحويل' })).toHaveCount(0);
  // The only line of this quotation has no product, so the cart ends up empty, yet the quotation
  // still counts as converted.
  await screen(page)
    .locator(`tr[data-quotation="${gone.quotation.reference}"]`)
    .getByRole('button', { name: 'تحويل' })
    .click();
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  await expect(page.getByText('تم نقل عرض السعر إلى سلة المبيعات بنجاح').first()).toBeVisible();
  await expect(page.locator('.pos-cart-row')).toHaveCount(0);
  expect((await readTable(page, 'quotations')).find((r) => r.id === gone.quotation.id)?.status).toBe(
    'converted',
  );
});

test('deleting a quotation asks first and removes it with its lines', async ({ page }) => {
  const q = storedQuotation('quot_1766221000000', 'QUOTE-261220-7777', [
    { productId: CABLE.id, productName: CABLE.name, quantity: 3, price: 30, total: 90 },
  ]);
  await openSignedIn(page, 'quotations', {
    records: { products: [CABLE], quotations: [q.quotation], quotationItems: q.items },
  });
  const row = screen(page).locator(`tr[data-quotation="${q.quotation.reference}"]`);
  // The handler must be in place before the click, because the page waits on the confirmation.
  // Using once removes it afterwards, leaving the second attempt free to accept.
  page.once('dialog', (d) => {
    expect(d.message()).toBe(`هل أنت متأكد من حذف عرض السعر رقم "${q.quotation.reference}" نهائياً؟`);
    void d.dismiss();
  });
  await row.getByRole('button', { name: 'حذف عرض السعر' }).click();
  await expect(row).toBeVisible();
  // Dismissing must leave the line in the store as well as the row on the screen.
  expect(await readTable(page, 'quotationItems')).toHaveLength(1);
  page.once('dialog', (d) => void d.accept());
  await row.getByRole('button', { name: 'حذف عرض السعر' }).click();
  await expect(page.getByText(`تم حذف عرض السعر ${q.quotation.reference} بنجاح`)).toBeVisible();
  await expect(row).toHaveCount(0);
  expect(await readTable(page, 'quotations')).toEqual([]);
  // The lines are checked on their own, since deleting only the header would leave them behind
  // with no quotation.
  expect(await readTable(page, 'quotationItems')).toEqual([]);
});

test('a product priced to the cent is quoted at its own price', async ({ page }) => {
  // A price such as 12.35 would show any rounding to whole units or to one decimal, which the
  // round prices elsewhere cannot.
  const CHARGER = product('prod_charger', 'شاحن سيارة', '6290009', 12.35);
  await openSignedIn(page, 'quotations', { records: { products: [CHARGER] } });
  await page.getByRole('button', { name: 'إنشاء عرض سعر جديد' }).click();
  await addProduct(page, 'شاحن', 'شاحن سيارة');
  await page.getByRole('button', { name: 'حفظ (12.35 ر.س)' }).click();
  await expect(page.getByText('تم حفظ عرض السعر بنجاح')).toBeVisible();
  expect((await readTable(page, 'quotations'))[0]).toMatchObject({ total: 12.35, netTotal: 12.35 });
});
