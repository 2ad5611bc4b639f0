/*
 * Checks the purchase spreadsheet from the template through to the merged invoice lines, against
 * the real product table of the store. The early groups feed hand-made records straight to the
 * parsing and matching functions; the later ones build whole files in memory or have LibreOffice
 * convert one, and send them through `importPurchaseInvoiceFile`. Tables are emptied before each
 * test, and the product counts depend on that. The last group needs the `soffice` command on the
 * machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as XLSX from '@e965/xlsx';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_SPREADSHEET_BYTES } from '../../common/spreadsheet';
import { addDocumentLine } from '../../inventory/documents/documentLines';
import type { Product } from '../../inventory/products';
import { clearAllTables, db } from '../../store/db';
import {
  MAX_PURCHASE_IMPORT_ROWS,
  PurchaseImportRowError,
  PurchaseImportTooLarge,
  SYNONYMS,
  downloadPurchaseTemplate,
  extractValue,
  getTemplateData,
  importNotice,
  importPurchaseInvoiceFile,
  mergeImportedLines,
  processImportRows,
  templateFileName,
} from './purchaseSpreadsheet';

/**
 * At 22:30 UTC the local date is already 2 March in zones two or more hours ahead, so the expected
 * file name ending in 2026-03-01 proves that the UTC date is used.
 */
const NOW = new Date('2026-03-01T22:30:00.000Z');

/**
 * The record has no prototype, so it holds the given cells and inherits no other keys.
 */
function row(cells: Record<string, unknown>) {
  return Object.assign(Object.create(null) as Record<string, unknown>, cells);
}

function fileOf(bytes: Uint8Array, name: string) {
  return {
    name,
    size: bytes.length,
    // A byte array can be a window onto a larger buffer. Slicing by offset and length hands over
    // just this file's bytes, where `bytes.buffer` alone could include its neighbours.
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}

/**
 * The first inner array becomes the header row, so the first record sits on sheet row 2.
 */
function xlsxOf(rows: unknown[][]): Uint8Array {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Sheet1');
  return new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
}

beforeEach(async () => {
  await clearAllTables();
});

describe('the template', () => {
  it('has the seven columns in order and two sample rows, numbers as numbers', () => {
    const rows = getTemplateData();
    expect(Object.keys(rows[0])).toEqual([
      'الباركود',
      'اسم المنتج',
      'الكمية',
      'سعر الشراء',
      'سعر البيع',
      'الوحدة',
      'الفئة',
    ]);
    // `toEqual` tells 10 from '10', so this fails if an amount is written as text.
    expect(rows.map((r) => [r['الكمية'], r['سعر الشراء'], r['سعر البيع'], r['الوحدة']])).toEqual([
      [10, 85, 105, 'حبة'],
      [5, 220, 260, 'كرتون'],
    ]);
    for (const r of rows) expect(r['الباركود']).toMatch(/^\d{12}$/);
    expect(templateFileName(NOW)).toBe('Purchase_Invoice_Template_2026-03-01');
  });

  it.each([
    [
      'a written file',
      () => Promise.resolve(),
      true,
      ['تم تحميل نموذج إكسل لفاتورة الشراء بنجاح', 'success'],
    ],
    [
      'a failed write',
      () => Promise.reject(new Error('blocked')),
      false,
      ['تعذر إنشاء نموذج فاتورة الشراء: blocked', 'error'],
    ],
  ])('%s gives one notice that says what happened', async (_case, write, ok, notice) => {
    const notify = vi.fn();
    expect(await downloadPurchaseTemplate(notify, write)).toBe(ok);
    // Comparing the whole call list checks the number of notices as well as the wording: a second
    // call would fail.
    expect(notify.mock.calls).toEqual([notice]);
  });
});

// A header must equal a synonym once trimmed and lowercased; containing one is not enough. The
// list of synonyms decides the priority, not the sheet's columns, and an empty cell counts as
// absent while 0 does not.
describe('extractValue', () => {
  it.each([
    ['capitals and spaces around a synonym', { ' BARCODE ': '12' }, SYNONYMS.barcode, '12'],
    ['a header that adds a word', { 'Barcode No': '12' }, SYNONYMS.barcode, undefined],
    ['synonym order over column order', { name: 'en', 'اسم المنتج': 'ar' }, SYNONYMS.name, 'ar'],
    ['an empty first synonym falls through', { name: 'en', 'اسم المنتج': '' }, SYNONYMS.name, 'en'],
    ['a zero is a value', { qty: 0 }, SYNONYMS.quantity, 0],
  ])('%s', (_case, cells, synonyms, expected) => {
    expect(extractValue(row(cells), synonyms)).toBe(expected);
  });
});

describe('processImportRows', () => {
  const existing: Product = {
    id: 'prod_1',
    name: 'cable usb ',
    barcode: '555',
    priceBuy: 4,
    priceSale: 9,
    nameUnit: 'علبة',
    category: 'كابلات',
  };

  // Row by row: the first creates Cable, the second joins it by barcode, the third creates a
  // product named after its barcode, the fourth finds the stored cable by name, the fifth creates
  // from a name alone, and the sixth has neither name nor barcode and is skipped.
  it('merges rows of one product, finds by barcode then by name, and creates what matches nothing', async () => {
    // A copy is stored, so `existing` stays untouched for the comparison at the end.
    await db.products.add({ ...existing });
    const result = await processImportRows(
      [
        row({ barcode: '111', name: 'Cable', qty: 2, cost: 80 }),
        row({ barcode: '111', qty: 3, cost: 90 }),
        row({ barcode: '222', qty: '1,200', cost: '10.01' }),
        row({ name: '  Cable USB', qty: 0.5, priceSale: 1, unit: 'كرتون' }),
        row({ name: 'Only a name', qty: 2.5 }),
        row({ unit: 'حبة' }),
      ],
      undefined,
      NOW,
    );
    expect(result.newProductsCount).toBe(3);
    // Cable is 2 + 3 = 5 at the later price 90, giving 450. The stored cable's 0.5 is raised to 1,
    // and with no cost in the row it takes the product's own price of 4.
    expect(result.cartItems.map((l) => [l.product.name, l.quantity, l.price, l.total])).toEqual([
      ['Cable', 5, 90, 450],
      ['منتج 222', 1200, 10.01, 1200 * 10.01],
      ['cable usb ', 1, 4, 4],
      ['Only a name', 2.5, 0, 0],
    ]);
    const stored = await db.products.toArray();
    expect(stored).toHaveLength(4);
    const byName = new Map(stored.map((p) => [p.name, p]));
    // The product is made from the first row only: cost 80 gives a sale price of 80 × 1.25 = 100,
    // and the later cost of 90 changes the line but not the product. Its stock is 0, since the
    // import itself moves no quantity.
    expect(byName.get('Cable')).toMatchObject({
      barcode: '111',
      priceBuy: 80,
      priceSale: 100,
      priceGrou: 100,
      quantity: 0,
      minQuantity: 5,
      nameUnit: 'حبة',
      category: 'عام',
      isTaxable: true,
      taxRate: 15,
    });
    // 10.01 × 1.25 = 12.5125, rounded to 12.51.
    expect(byName.get('منتج 222')).toMatchObject({ priceSale: 12.51, priceBuy: 10.01 });
    expect(byName.get('Only a name')?.barcode).toMatch(/^\d{12}$/);
    expect(byName.get('Only a name')).toMatchObject({ priceSale: 0, priceGrou: 0 });
    expect(byName.get('Cable')?.id).toMatch(/^prod_\d+_[0-9a-z]{6}$/);
    expect(byName.get('Cable')?.reference).toMatch(/^PRD-\d{4}$/);
    // The existing product is used as it is.
    expect(byName.get('cable usb ')).toEqual(existing);
  });

  it.each([
    ['a negative quantity', { barcode: '1', qty: -2 }, 'negative', 'qty'],
    ['a negative price', { barcode: '1', cost: '-3' }, 'negative', 'cost'],
    ['a number read only by guessing', { barcode: '1', qty: '1,5' }, 'unclear-number', 'qty'],
    ['a barcode whose digits are lost', { barcode: '6.28E+14' }, 'digits-lost', 'barcode'],
  ])('stops at %s, naming the row, and creates nothing', async (_case, cells, problem, column) => {
    // The good row comes first on purpose of the check: had rows been written as they were read,
    // its product would already be stored when the second one fails.
    const rows = [row({ barcode: '9', name: 'fine' }), row(cells)];
    // Turns the rejection into a value whose fields can be examined; if the call succeeded
    // instead, its result would fail the class check.
    const failure = await processImportRows(rows, [2, 7]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PurchaseImportRowError);
    // Row 7 comes from the line numbers passed in, where counting positions would give 3. The
    // column is the header found in the sheet, such as `qty`, not the field name `quantity`.
    expect(failure).toMatchObject({ row: 7, problem, column });
    expect(await db.products.count()).toBe(0);
  });

  it(`refuses more than ${MAX_PURCHASE_IMPORT_ROWS} rows before reading any`, async () => {
    // One row over the limit, 5,001 in all; exactly 5,000 would be accepted.
    const rows = Array.from({ length: MAX_PURCHASE_IMPORT_ROWS + 1 }, (_, i) => row({ barcode: String(i) }));
    await expect(processImportRows(rows)).rejects.toBeInstanceOf(PurchaseImportTooLarge);
    expect(await db.products.count()).toBe(0);
  });

  it('a store failure while adding the new products creates none', async () => {
    // Only the next `bulkAdd` is made to fail, which is the single call that adds both new
    // products.
    const spy = vi.spyOn(db.products, 'bulkAdd').mockRejectedValueOnce(new Error('quota'));
    await expect(processImportRows([row({ barcode: '1' }), row({ barcode: '2' })])).rejects.toThrow('quota');
    spy.mockRestore();
    expect(await db.products.count()).toBe(0);
  });
});

describe('merging into the invoice in progress', () => {
  it('grows a line of the same product, takes a positive price and appends the rest', () => {
    const a: Product = { id: 'a', priceBuy: 5 };
    const b: Product = { id: 'b', priceBuy: 1 };
    const current = addDocumentLine([], a, 5);
    // A price of 0 does not replace the line's 5, so product a becomes 1 + 2 = 3 at 5, total 15.
    const merged = mergeImportedLines(current, [
      { product: a, quantity: 2, price: 0, total: 0 },
      { product: b, quantity: 1, price: 3, total: 3 },
    ]);
    expect(merged.map((l) => [l.product.id, l.quantity, l.price, l.total])).toEqual([
      ['a', 3, 5, 15],
      ['b', 1, 3, 3],
    ]);
    // Merging must return new lines and leave the earlier ones unchanged, because `current` is the
    // invoice in progress.
    expect(current[0].quantity).toBe(1);
  });

  it.each([
    [2, 2, 'تم استيراد 2 صنفاً بنجاح (وإضافة 2 منتج جديد للقائمة)'],
    [3, 0, 'تم استيراد 3 صنفاً بنجاح'],
  ])('the notice of %s lines and %s new products', (lines, created, text) => {
    expect(importNotice(lines, created)).toBe(text);
  });
});

describe('importing a file', () => {
  // A sheet with headers alone has no records and is `empty`; a record holding only a quantity is
  // read, yields no line and gives `no-lines`.
  it.each([
    ['an empty sheet', xlsxOf([['barcode', 'qty']]), 'empty'],
    [
      'rows without a name or a barcode',
      xlsxOf([
        ['barcode', 'qty'],
        [null, 3],
      ]),
      'no-lines',
    ],
  ])('%s gives its own answer', async (_case, bytes, status) => {
    expect(await importPurchaseInvoiceFile(fileOf(bytes, 'f.xlsx'))).toEqual({ status });
  });

  it('a truncated .xlsx and a file over 20 MB fail without creating anything', async () => {
    const whole = xlsxOf([['barcode'], ['1']]);
    await expect(importPurchaseInvoiceFile(fileOf(whole.slice(0, 200), 'cut.xlsx'))).rejects.toThrow();
    // Reading this file would fail with 'read', so an error mentioning 20 shows that the size was
    // refused before any bytes were requested.
    const big = {
      name: 'big.xlsx',
      size: MAX_SPREADSHEET_BYTES + 1,
      arrayBuffer: () => Promise.reject(new Error('read')),
    };
    await expect(importPurchaseInvoiceFile(big)).rejects.toThrow('20');
    expect(await db.products.count()).toBe(0);
  });
});

// The same sheet as LibreOffice writes it in each of the formats the picker offers.
describe('files written by LibreOffice', () => {
  // Stays empty until the folder exists, which is how the cleanup knows whether there is anything
  // to remove.
  let dir = '';
  const converted: Record<string, Uint8Array> = {};

  function soffice(args: string[]) {
    // The profile lives in the temporary folder, apart from the user's own LibreOffice profile.
    // Each call may take 90 seconds, so three conversions need at most 270, within the 300 allowed
    // to the setup.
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

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tallora-buy-lo-'));
    const sheet = XLSX.utils.aoa_to_sheet([
      [' BARCODE ', 'name', 'qty', 'cost'],
      ['111', 'Cable', 2, 80],
      ['111', '', 3, 90],
      ['222', '', '1,200', '10.01'],
    ]);
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, 'Sheet1');
    writeFileSync(join(dir, 'source.xlsx'), XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer);
    // A separate output folder is needed because the .xlsx conversion keeps the name source.xlsx
    // and would otherwise land on its own input.
    const out = join(dir, 'out');
    soffice(['--convert-to', 'xlsx:Calc MS Excel 2007 XML', '--outdir', out, 'source.xlsx']);
    soffice(['--convert-to', 'xls:MS Excel 97', '--outdir', out, 'source.xlsx']);
    soffice(['--convert-to', 'csv:Text - txt - csv (StarCalc):44,34,76,1', '--outdir', out, 'source.xlsx']);
    for (const ext of ['xlsx', 'xls', 'csv'])
      converted[ext] = new Uint8Array(readFileSync(join(out, `source.${ext}`)));
    // This LibreOffice writes no byte-order mark; spreadsheet programs elsewhere do.
    converted['bom.csv'] = new Uint8Array([0xef, 0xbb, 0xbf, ...converted.csv]);
  }, 300_000);

  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it.each(['xlsx', 'xls', 'csv', 'bom.csv'])(
    'the .%s gives the same lines, and a second import creates nothing',
    async (ext) => {
      // The bytes are looked up inside the test: the case list is built before `beforeAll` has
      // filled `converted`, so it can carry only the extensions.
      const file = fileOf(converted[ext], `sheet.${ext}`);
      const first = await importPurchaseInvoiceFile(file, NOW);
      // Narrows the result to the imported case for the compiler, and reports the actual status
      // when it is another.
      if (first.status !== 'imported') throw new Error(first.status);
      expect(first.lines.map((l) => [l.product.name, l.quantity, l.price])).toEqual([
        ['Cable', 5, 90],
        ['منتج 222', 1200, 10.01],
      ]);
      expect(importNotice(first.lines.length, first.newProductsCount)).toBe(
        'تم استيراد 2 صنفاً بنجاح (وإضافة 2 منتج جديد للقائمة)',
      );
      const prices = new Map((await db.products.toArray()).map((p) => [p.name, p.priceSale]));
      expect(Object.fromEntries(prices)).toEqual({ Cable: 100, 'منتج 222': 12.51 });

      // The products now exist, so both barcodes are found and nothing is created. Merging the two
      // imports doubles the quantities, 5 to 10 and 1,200 to 2,400.
      const second = await importPurchaseInvoiceFile(file, NOW);
      if (second.status !== 'imported') throw new Error(second.status);
      expect(second.newProductsCount).toBe(0);
      const doubled = mergeImportedLines(first.lines, second.lines);
      expect(doubled.map((l) => l.quantity)).toEqual([10, 2400]);
      expect(await db.products.count()).toBe(2);
    },
  );
});
