/*
 * Exercises the product screen end to end: each test seeds its own products, acts through the page
 * and then mostly compares the screen with what the products table holds. The product helper
 * builds the seeds, openProducts signs in and waits for the list, and stored or readTable reads
 * the records back. Files are made in memory for the picture and import tests, while the export
 * test sends the downloaded workbook through LibreOffice in a temporary directory. The save under
 * a concurrent sale uses a second tab of the same browser context, so both tabs work on the same
 * stored data.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as XLSX from '@e965/xlsx';
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, openShift, readTable, scan, signIn, ADMIN_PASSWORD, type Row } from './support';

// The catalogue in the browser: a product made in the editor with a unit and a picture, the
// editor saved while a sale runs in another tab, a composed product's cost, deletion, and the
// spreadsheet round trip through LibreOffice.

const STAMP = '2026-01-01T00:00:00.000Z';

/**
 * Builds a complete record from an id, with the given fields laid over the defaults. The default
 * barcode depends on the id's length alone: prod_a has 6 characters and gets 6286 followed by ten
 * zeros, and so does prod_b. A test that scans therefore passes its own barcode.
 */
function product(id: string, fields: Row): Row {
  return {
    id,
    reference: id.toUpperCase(),
    category: 'عام',
    barcode: `628${id.length}${'0'.repeat(10)}`.slice(0, 15),
    priceBuy: 1,
    priceSale: 2,
    priceGrou: 0,
    quantity: 50,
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
 * Waits for the loaded mark, so a test doesn't act on a list that is still empty because its data
 * hasn't arrived.
 */
async function openProducts(page: Page, products: Row[] = []) {
  await openSignedIn(page, 'products', { records: { products } });
  await expect(page.getByTestId('products-screen')).toHaveAttribute('data-loaded', 'true');
}

/**
 * Reads the record from the table, not from the screen, and gives undefined when the id isn't
 * there.
 */
async function stored(page: Page, id: string): Promise<Row | undefined> {
  return (await readTable(page, 'products')).find((p) => p.id === id);
}

/**
 * The name is matched as a substring of the row's text, so a name contained in another row's text
 * would find both.
 */
const row = (page: Page, name: string) => page.getByTestId('product-row').filter({ hasText: name });
const editor = (page: Page) => page.getByTestId('product-editor');

/** Size of a picture held as a data URL, decoded by the page. */
function pictureSize(page: Page, url: string) {
  // Runs in the page because decoding needs the browser's Image. Awaiting decode makes the natural
  // size available, and data that is no picture rejects and fails the test.
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  }, url);
}

test('a new product gets a carton unit and a picture stored as a 400×267 JPEG; a text file named .png changes nothing', async ({
  page,
}) => {
  await openProducts(page);
  await page.getByRole('button', { name: 'إضافة منتج' }).click();
  await expect(page.getByRole('dialog', { name: 'إضافة منتج جديد' })).toBeVisible();
  await editor(page).getByLabel('اسم المنتج *').fill('عصير برتقال');
  await editor(page).getByLabel('سعر البيع *').fill('5');

  // Draws the source picture in the page, which spares the suite a binary fixture. The part after
  // the comma is the bare base64 that Buffer.from needs below.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 800;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e67e22';
    g.fillRect(0, 0, 1200, 800);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  const picker = page.getByTestId('editor-picture-file');
  await picker.setInputFiles({
    name: 'orange.png',
    mimeType: 'image/png',
    buffer: Buffer.from(png, 'base64'),
  });
  await expect(page.getByText('تم استيراد صورة المنتج من الجهاز بنجاح')).toBeVisible();
  const preview = page.getByTestId('editor-picture-preview');
  const chosen = await preview.getAttribute('src');
  // The chosen file was a PNG, so a JPEG data URL here shows that the picture was converted before
  // saving.
  expect(chosen).toMatch(/^data:image\/jpeg;base64,/);

  // Name and MIME type both claim a PNG; the bytes alone give the file away, so a check of the
  // type by itself would let it through.
  await picker.setInputFiles({
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture at all'),
  });
  await expect(page.getByText('يرجى اختيار ملف صورة صالح (PNG, JPG, WebP)')).toBeVisible();
  // The rejected file must leave the earlier picture in place, not clear it.
  await expect(preview).toHaveAttribute('src', chosen!);

  await page.getByTestId('editor-tab-units').click();
  await page.getByTestId('editor-add-unit').click();
  const unit = page.getByTestId('editor-unit');
  await expect(unit.getByLabel('اسم الوحدة *')).toHaveValue('كرتون');
  await expect(unit.getByLabel('معامل التحويل *')).toHaveValue('12');
  // The proposed carton price follows from the sale price typed earlier: 12 pieces at 5 make 60.
  await expect(unit.getByLabel('سعر البيع *')).toHaveValue('60');
  await page.getByTestId('editor-save').click();
  await expect(page.getByText('تمت إضافة المنتج الجديد للمخزون بنجاح')).toBeVisible();
  await expect(row(page, 'عصير برتقال')).toBeVisible();

  // The table was seeded empty, so its first record is the product just made. The quantity of 10
  // was never typed; it is what the editor starts with.
  const [saved] = await readTable(page, 'products');
  expect(saved).toMatchObject({
    name: 'عصير برتقال',
    priceSale: 5,
    isMultiUnit: true,
    isBlock: false,
    quantity: 10,
  });
  expect(saved.units).toMatchObject([{ unitName: 'كرتون', factor: 12, priceSale: 60 }]);
  // The saved string equals the preview's, so saving doesn't encode the picture a second time.
  expect(saved.img).toBe(chosen);
  // The 1200×800 source is scaled to a third: 400 wide, and 266.67 high, which rounds to 267.
  expect(await pictureSize(page, String(saved.img))).toEqual({ width: 400, height: 267 });
});

// The editor's stock is saved as a change against the 10 it opened with, not as an absolute
// figure. Untouched, the change is 0 and the 7 left by the sale stands. Typing 20 means 10 more,
// and 7 + 10 gives 17. Writing the field's value directly would give 10 and 20 and lose the sale.
for (const { typed, expected } of [
  { typed: null, expected: 7 },
  { typed: '20', expected: 17 },
]) {
  test(`the editor open on a stock of 10 while another tab sells 3, saved ${typed ? `with ${typed} typed` : 'untouched'}, leaves ${expected}`, async ({
    page,
    context,
  }) => {
    const P = product('prod_juice', { name: 'عصير', barcode: '6281234500011', quantity: 10, priceSale: 4 });
    await openProducts(page, [P]);
    await row(page, 'عصير').getByTitle('تعديل المنتج').click();
    await expect(editor(page).getByLabel('الكمية بالمخزن')).toHaveValue('10');

    // A page of the same context shares the browser storage with the editor's tab, which stays
    // open meanwhile. The till still signs in and opens a shift of its own.
    const till = await context.newPage();
    await till.goto('/?view=pos');
    await signIn(till, 'admin', ADMIN_PASSWORD);
    await expect(till.getByTestId('pos-screen')).toHaveAttribute('data-loaded', 'true');
    await openShift(till);
    for (let i = 0; i < 3; i++) await scan(till, '6281234500011');
    await till.getByTestId('pos-dock').getByTitle('شبكة (F2)').click();
    await expect(till.getByText(/^تم إتمام البيع بنجاح!/)).toBeVisible();
    // Confirms that the sale has reached the table before the editor saves; otherwise the final
    // figure would prove nothing about the overlap.
    expect((await stored(till, P.id as string))?.quantity).toBe(7);
    await till.close();

    if (typed) await editor(page).getByLabel('الكمية بالمخزن').fill(typed);
    await page.getByTestId('editor-save').click();
    await expect(page.getByText('تم تحديث بيانات المنتج بنجاح')).toBeVisible();
    expect((await stored(page, P.id as string))?.quantity).toBe(expected);
    // The list has to show the merged stock too, not the number that stood in the editor.
    await expect(row(page, 'عصير').getByTestId('product-stock')).toHaveText(`${expected} حبة`);
  });
}

test('three base units of a component costing 0.333 show 0.999, and applying the cost sets a buy price of 1', async ({
  page,
}) => {
  // A cost with three decimals is chosen so that the exact sum and the rounded price differ.
  await openProducts(page, [product('prod_screw', { name: 'برغي صغير', priceBuy: 0.333, priceSale: 1 })]);
  await page.getByRole('button', { name: 'إضافة منتج' }).click();
  await page.getByTestId('editor-tab-composed').click();
  await editor(page).getByLabel('إضافة مكون:').fill('برغي');
  await page
    .getByTestId('editor-candidates')
    .getByRole('button', { name: /برغي صغير/ })
    .click();
  const quantity = page.getByTestId('editor-components').getByLabel('الكمية');
  await quantity.fill('3');
  await quantity.blur();
  // 3 × 0.333 is shown unrounded as 0.999; rounding to two decimals happens when the cost is
  // applied, which gives 1.00.
  await expect(page.getByTestId('editor-computed-cost')).toHaveText('0.999 ر.س');
  await page.getByRole('button', { name: 'اعتماد التكلفة' }).click();
  await expect(page.getByText('تم تعيين سعر التكلفة: 1.00 ر.س')).toBeVisible();

  await page.getByTestId('editor-tab-general').click();
  await expect(editor(page).getByLabel('سعر الشراء')).toHaveValue('1');
  await editor(page).getByLabel('اسم المنتج *').fill('علبة براغي');
  await editor(page).getByLabel('سعر البيع *').fill('9');
  // Enter in a field saves the product, so the save button isn't needed here.
  await editor(page).getByLabel('سعر البيع *').press('Enter');
  await expect(page.getByText('تمت إضافة المنتج الجديد للمخزون بنجاح')).toBeVisible();
  const made = (await readTable(page, 'products')).find((p) => p.name === 'علبة براغي');
  expect(made).toMatchObject({ priceBuy: 1, isComposed: true });
  // The component keeps its unrounded unit cost of 0.333 although the product's buy price became
  // 1, so the cost can be worked out again without rounding error.
  expect(made?.composedItems).toMatchObject([{ productId: 'prod_screw', quantity: 3, unitCost: 0.333 }]);
});

test('the filters narrow the list, and a deletion asks first', async ({ page }) => {
  await openProducts(page, [
    product('prod_a', { name: 'كابل', quantity: 3 }),
    product('prod_b', {
      name: 'شاحن',
      isMultiUnit: true,
      units: [{ id: 'u', unitName: 'كرتون', factor: 12, priceSale: 20, barcode: '999000111' }],
    }),
  ]);
  const search = page.getByTestId('products-search');
  // The word occurs in the unit's name and not in a product name, so the match has to come from
  // the units. The next search does the same with the first digits of the unit's barcode.
  await search.fill('كرتون');
  await expect(page.getByTestId('product-row')).toHaveCount(1);
  await expect(row(page, 'شاحن')).toBeVisible();
  await search.fill('999000');
  await expect(row(page, 'شاحن')).toBeVisible();
  await search.fill('');
  // With a minimum of 5, the cable's stock of 3 is low and the charger's default of 50 is not.
  await page.getByTestId('products-low-stock').click();
  await expect(page.getByTestId('product-row')).toHaveCount(1);
  await expect(row(page, 'كابل').getByTestId('product-stock')).toHaveClass(/is-low/);
  await page.getByTestId('products-low-stock').click();

  // The handler is set before the click because a native dialog holds up the page until it is
  // answered. It serves one dialog, so the second deletion needs a handler of its own.
  page.once('dialog', (d) => void d.dismiss());
  await row(page, 'كابل').getByTitle('حذف المنتج').click();
  await expect(page.getByTestId('product-row')).toHaveCount(2);
  page.once('dialog', (d) => void d.accept());
  await row(page, 'كابل').getByTitle('حذف المنتج').click();
  await expect(page.getByText('تم حذف المنتج من المخزن')).toBeVisible();
  await expect(page.getByTestId('product-row')).toHaveCount(1);
  expect((await readTable(page, 'products')).map((p) => p.id)).toEqual(['prod_b']);
});

test('the low-stock export, re-saved by LibreOffice, reads back as the fourteen columns of the low products', async ({
  page,
}) => {
  // Three products lie under the minimum of 5 and the fourth, with 40, must stay out of the file.
  // The bread is tax-free yet carries a rate of 15, and the third name looks like a formula.
  await openProducts(page, [
    product('prod_1', {
      name: 'ماء',
      quantity: 2,
      isMultiUnit: true,
      units: [{ id: 'u', unitName: 'كرتون', factor: 12, priceSale: 20 }],
    }),
    product('prod_2', { name: 'خبز', quantity: 1, isTaxable: false, taxRate: 15 }),
    product('prod_3', { name: '=1+1', quantity: 0 }),
    product('prod_4', { name: 'أرز', quantity: 40 }),
  ]);
  await page.getByTestId('products-low-stock').click();
  await expect(page.getByTestId('product-row')).toHaveCount(3);
  // Waiting for the download starts together with the click; started afterwards, it could miss the
  // event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'تصدير' }).click(),
  ]);
  await expect(page.getByText('تم تصدير ملف إكسل للمنتجات بنجاح')).toBeVisible();
  expect(download.suggestedFilename()).toMatch(/^Products_Inventory_\d{4}-\d{2}-\d{2}\.xlsx$/);

  const dir = mkdtempSync(join(tmpdir(), 'tallora-export-'));
  try {
    const file = join(dir, 'export.xlsx');
    await download.saveAs(file);
    // Gives LibreOffice a profile inside the temporary directory, so it shares no settings or lock
    // with another instance on the machine. A failed exit or more than 90 seconds throws, and the
    // finally block still removes the directory.
    execFileSync(
      'soffice',
      [
        `-env:UserInstallation=file://${join(dir, 'profile')}`,
        '--headless',
        '--norestore',
        '--convert-to',
        'xlsx:Calc MS Excel 2007 XML',
        '--outdir',
        join(dir, 'resaved'),
        file,
      ],
      { stdio: 'pipe', timeout: 90_000 },
    );
    // Formulas are kept on reading, so a name that had turned into one would show up in the cell's
    // f field.
    const book = XLSX.read(readFileSync(join(dir, 'resaved', 'export.xlsx')), { cellFormula: true });
    const sheet = book.Sheets[book.SheetNames[0]];
    // With header set to 1 each row comes back as an array, the headings included, and raw keeps
    // numbers as numbers.
    const grid = XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: true });
    expect(grid[0]).toEqual([
      'الرقم المرجعي',
      'اسم المنتج',
      'الفئة',
      'الباركود',
      'سعر الشراء',
      'سعر البيع',
      'سعر الجملة',
      'خاضع للضريبة',
      'نسبة الضريبة (%)',
      'الكمية المتوفرة',
      'حد الطلب',
      'الوحدة',
      'وحدات متعددة',
      'منتج مركب',
    ]);
    // Rows are looked up by the name in their second column, so the test doesn't depend on the
    // order of the export.
    const byName = new Map(grid.slice(1).map((r) => [r[1], r]));
    expect([...byName.keys()].sort()).toEqual(['=1+1', 'خبز', 'ماء'].sort());
    expect(byName.get('ماء')?.[12]).toBe('كرتون (×12)');
    // Columns 7 and 8 are the taxable mark and the rate: a tax-free product is exported with 0,
    // not with its stored 15.
    expect(byName.get('خبز')?.slice(7, 9)).toEqual(['لا (معفى)', 0]);
    // The grid includes the heading row, so its index is also the sheet's zero-based row: index 3
    // with column 1 addresses B4.
    const formulaRow = grid.findIndex((r) => r[1] === '=1+1');
    const cell = sheet[XLSX.utils.encode_cell({ r: formulaRow, c: 1 })];
    // The cell must be a string holding the literal text. Had it been taken for a formula, its
    // value would be 2.
    expect(cell).toMatchObject({ t: 's', v: '=1+1' });
    expect(cell.f).toBeUndefined();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('an import adds the sheet’s products; a file with a bad row writes nothing and says where', async ({
  page,
}) => {
  await openProducts(page, [product('prod_old', { name: 'قديم' })]);
  // Turns rows, headings first, into the bytes of an xlsx workbook, ready to hand to the file
  // picker.
  const sheet = (rows: unknown[][]) => {
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Sheet1');
    return XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
  };
  const picker = page.getByTestId('products-import-file');
  const mime = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  // The heading is row 1, so the coffee with -3 stands in row 3, which the message names. The tea
  // before it is valid and must still not be written: the import takes the whole sheet or nothing.
  await picker.setInputFiles({
    name: 'bad.xlsx',
    mimeType: mime,
    buffer: sheet([
      ['اسم المنتج', 'الكمية المتوفرة'],
      ['شاي', 4],
      ['قهوة', -3],
    ]),
  });
  await expect(
    page.getByText('الصف 3، العمود «الكمية المتوفرة»: قيمة سالبة. لم يُستورد أي منتج.'),
  ).toBeVisible();
  expect((await readTable(page, 'products')).map((p) => p.id)).toEqual(['prod_old']);

  // The same sheet under the same name with the quantity corrected; the earlier refusal must not
  // stand in its way.
  await picker.setInputFiles({
    name: 'bad.xlsx',
    mimeType: mime,
    buffer: sheet([
      ['اسم المنتج', 'الكمية المتوفرة'],
      ['شاي', 4],
      ['قهوة', 3],
    ]),
  });
  await expect(page.getByText('تم استيراد 2 منتج بنجاح')).toBeVisible();
  await expect(page.getByTestId('product-row')).toHaveCount(3);
  const names = (await readTable(page, 'products')).map((p) => p.name).sort();
  // Both sides are sorted because the order in which the table returns its records isn't part of
  // the check.
  expect(names).toEqual(['قديم', 'شاي', 'قهوة'].sort());

  await picker.setInputFiles({
    name: 'noise.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from([0xff, 0xfe, 0x00, 0x41]),
  });
  await expect(page.getByText(/^فشل استيراد الملف، تأكد من صحة التنسيق/)).toBeVisible();
  // The unreadable file leaves the three products of the import before it untouched.
  expect(await readTable(page, 'products')).toHaveLength(3);
});

for (const width of [1366, 390]) {
  test(`the products screen in Arabic at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: width > 800 ? 768 : 844 });
    // The remainders mix the cases over the list: number 15 has a stock of 1, is tax-free and has
    // a carton, while number 16 has 2, is taxed and has none.
    const many = Array.from({ length: 60 }, (_, i) =>
      product(`prod_${1_700_000_000_000 + i}`, {
        name: `منتج تجريبي رقم ${i}`,
        quantity: i % 7,
        isTaxable: i % 5 !== 0,
        isMultiUnit: i % 3 === 0,
        units: i % 3 === 0 ? [{ id: `u${i}`, unitName: 'كرتون', factor: 12, priceSale: 24 }] : [],
      }),
    );
    await openProducts(page, many);
    await expect(page.getByTestId('product-row').first()).toBeVisible();
    // Only the rows in view are drawn.
    expect(await page.getByTestId('product-row').count()).toBeLessThan(60);
    await page.screenshot({ path: test.info().outputPath(`products-${width}.png`) });
    // Nothing scrolls the list first, so number 59 has to be among the rows drawn when the screen
    // opens.
    await row(page, 'منتج تجريبي رقم 59').getByTitle('تعديل المنتج').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The sheet slides up on a phone; the picture is taken once it stands still.
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath(`editor-${width}.png`) });
  });
}
