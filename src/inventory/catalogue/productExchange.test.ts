/*
 * Checks products on their way to and from a spreadsheet: one product to a row, one row to a
 * product, and a whole file into the products table. Most files are built in memory, as workbook
 * bytes or CSV text, and handed over in the small shape the import reads. Failing imports are
 * followed by a look at the table, because a refused file must leave it as it was. The last group
 * needs the `soffice` program installed, since it converts one workbook into several formats and
 * expects the same product from each.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as XLSX from '@e965/xlsx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_SPREADSHEET_BYTES } from '../../common/spreadsheet';
import { clearAllTables, db } from '../../store/db';
import type { Product } from '../products';
import {
  COLUMNS,
  ImportRowError,
  ImportTooLarge,
  importProductsFromExcel,
  productFromSheetRow,
  productSheetRow,
  productsFileName,
  readTaxableCell,
} from './productExchange';

/**
 * Late in the UTC evening, so in a time zone two hours ahead it is already 2 March. The file name
 * test there would fail if the local date were used.
 */
const NOW = new Date('2026-03-01T22:30:00.000Z');

function fileOf(bytes: Uint8Array | string, name: string) {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return {
    name,
    size: data.length,
    // A byte array can be a view on part of a larger buffer, so only its own range is copied out;
    // passing `data.buffer` whole could add foreign bytes.
    arrayBuffer: async () =>
      data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer,
  };
}

/**
 * The first inner array is the header row. A row of nulls leaves its cells unwritten but still
 * takes up a sheet row.
 */
function xlsxOf(rows: unknown[][]): Uint8Array {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Sheet1');
  return new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
}

/**
 * The object has no prototype, so a lookup by column name finds only the cells given here and
 * nothing inherited.
 */
function row(cells: Record<string, unknown>) {
  return Object.assign(Object.create(null) as Record<string, unknown>, cells);
}

beforeEach(async () => {
  await clearAllTables();
});

describe('the export row', () => {
  it('writes the fourteen columns in order, with units, components and tax as the sheet shows them', () => {
    // The stored rate of 15 is exported as 0 because the product is exempt, and the missing
    // wholesale price as 0. The name that looks like a formula must come out as the same text.
    const p: Product = {
      id: 'p',
      reference: 'R-1',
      name: '=1+1',
      category: 'عام',
      barcode: '628',
      priceBuy: 2,
      priceSale: 5,
      isTaxable: false,
      taxRate: 15,
      quantity: 3,
      minQuantity: 5,
      nameUnit: 'حبة',
      isMultiUnit: true,
      units: [
        { id: 'u1', unitName: 'كرتون', factor: 12, priceSale: 60 },
        { id: 'u2', unitName: 'درزن', factor: 6, priceSale: 30 },
      ],
      isComposed: true,
      composedItems: [{ id: 'c', productId: 'x', productName: 'برغي', quantity: 0.5 }],
    };
    const r = productSheetRow(p);
    expect(Object.keys(r)).toEqual(Object.values(COLUMNS));
    expect(r).toMatchObject({
      [COLUMNS.name]: '=1+1',
      [COLUMNS.priceGrou]: 0,
      [COLUMNS.isTaxable]: 'لا (معفى)',
      [COLUMNS.taxRate]: 0,
      [COLUMNS.units]: 'كرتون (×12)، درزن (×6)',
      [COLUMNS.components]: 'برغي (×0.5)',
    });
    // A product flagged as multi-unit with an empty list gets a plain yes in place of the unit
    // names, and a missing `isTaxable` exports as taxable at 15.
    expect(productSheetRow({ id: 'q', isMultiUnit: true, units: [] })).toMatchObject({
      [COLUMNS.isTaxable]: 'نعم',
      [COLUMNS.taxRate]: 15,
      [COLUMNS.units]: 'نعم',
      [COLUMNS.components]: 'لا',
    });
  });

  it('names the file by the UTC date', () => {
    expect(productsFileName(NOW)).toBe('Products_Inventory_2026-03-01');
  });
});

describe('reading one row', () => {
  it('fills every default for a row of unknown columns', () => {
    const p = productFromSheetRow(row({ other: 'x' }), 2, NOW);
    expect(p).toMatchObject({
      name: 'منتج مستورد',
      category: 'عام',
      priceBuy: 0,
      priceSale: 0,
      priceGrou: 0,
      quantity: 0,
      minQuantity: 5,
      nameUnit: 'حبة',
      isTaxable: true,
      taxRate: 15,
      isBlock: false,
      isComposed: false,
      isMultiUnit: false,
      guarantee: 0,
      discount: 0,
    });
    expect(p.id).toMatch(/^prod_\d+_[0-9a-z]{4}$/);
    expect(p.reference).toMatch(/^PRD-\d{4}$/);
    expect(p.barcode).toMatch(/^628\d{12}$/);
    // Uses `in` because a key set to undefined would still count as present; these three must not
    // be on the record at all.
    expect('img' in p || 'units' in p || 'composedItems' in p).toBe(false);
  });

  // In '1,200' the comma groups thousands, text after the number is dropped, and Arabic digits
  // with their own decimal sign are read as 3.5. An alert level of 0 acts like a blank one, while
  // a quantity of 0 is a real value. The rate of an exempt row is kept here, although the export
  // writes 0.
  it.each<[string, Record<string, unknown>, Partial<Product>]>([
    [
      'number codes become their digits',
      { [COLUMNS.reference]: 12345, [COLUMNS.barcode]: 628123456789012 },
      { reference: '12345', barcode: '628123456789012' },
    ],
    [
      'alert level 0 gives 5, quantity 0 stays 0',
      { [COLUMNS.minQuantity]: 0, [COLUMNS.quantity]: 0 },
      { minQuantity: 5, quantity: 0 },
    ],
    [
      'text numbers',
      { [COLUMNS.quantity]: '1,200', [COLUMNS.priceSale]: '12 ر.س', [COLUMNS.priceBuy]: '٣٫٥' },
      { quantity: 1200, priceSale: 12, priceBuy: 3.5 },
    ],
    ['a rate of no number gives 15', { [COLUMNS.taxRate]: 'بدون' }, { taxRate: 15 }],
    [
      'exempt at 0',
      { [COLUMNS.isTaxable]: 'لا (معفى)', [COLUMNS.taxRate]: 0 },
      { isTaxable: false, taxRate: 0 },
    ],
    [
      'the rate is kept when not taxable',
      { [COLUMNS.isTaxable]: 'لا', [COLUMNS.taxRate]: 5 },
      { isTaxable: false, taxRate: 5 },
    ],
    ['a price with no digits gives 0', { [COLUMNS.priceSale]: 'مجاني' }, { priceSale: 0 }],
  ])('%s', (_label, cells, expected) => {
    expect(productFromSheetRow(row(cells), 2, NOW)).toMatchObject(expected);
  });

  // A blank cell counts as taxable, so a sheet without the column imports taxable products. A
  // value that is neither blank nor a known yes, such as 2, gives false.
  it.each<[unknown, boolean]>([
    [undefined, true],
    ['', true],
    [true, true],
    [1, true],
    ['نعم', true],
    ['TRUE', true],
    [false, false],
    [0, false],
    ['0', false],
    ['لا', false],
    ['لا (معفى)', false],
    ['FALSE', false],
    [2, false],
    ['ربما', false],
  ])('taxable cell %j gives %s', (cell, taxable) => {
    expect(readTaxableCell(cell)).toBe(taxable);
  });

  // A code such as '6.28E+14' has kept only three of its digits, so the barcode can't be recovered
  // and the row is refused. '1,5' could be a decimal or a badly grouped number, so it is refused
  // and not guessed, unlike '1,200'.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['negative quantity', { [COLUMNS.quantity]: -3 }, COLUMNS.quantity, 'negative'],
    ['negative price', { [COLUMNS.priceBuy]: '-1' }, COLUMNS.priceBuy, 'negative'],
    ['negative alert level', { [COLUMNS.minQuantity]: -1 }, COLUMNS.minQuantity, 'negative'],
    ['rate above 100', { [COLUMNS.taxRate]: 150 }, COLUMNS.taxRate, 'rate-range'],
    ['rate below 0', { [COLUMNS.taxRate]: -5 }, COLUMNS.taxRate, 'rate-range'],
    ['barcode in exponent form', { [COLUMNS.barcode]: '6.28E+14' }, COLUMNS.barcode, 'digits-lost'],
    ['reference in exponent form', { [COLUMNS.reference]: '1.2E+10' }, COLUMNS.reference, 'digits-lost'],
    ['"1,5" as a price', { [COLUMNS.priceSale]: '1,5' }, COLUMNS.priceSale, 'unclear-number'],
    ['an unclear rate', { [COLUMNS.taxRate]: '1,5' }, COLUMNS.taxRate, 'unclear-number'],
  ])('refuses %s, naming the row and column', (_label, cells, column, problem) => {
    // Stays undefined when nothing is thrown, so the class check below also fails for a row that
    // is wrongly accepted.
    let thrown: unknown;
    try {
      productFromSheetRow(row(cells), 7, NOW);
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toBeInstanceOf(ImportRowError);
    expect(thrown).toMatchObject({ row: 7, column, problem });
  });
});

describe('importProductsFromExcel', () => {
  const HEADER = [COLUMNS.name, COLUMNS.quantity, COLUMNS.priceSale];

  it('adds every row as a new product, even when the same file comes twice', async () => {
    const file = fileOf(xlsxOf([HEADER, ['A', 1, 2], ['B', 3, 4]]), 'p.xlsx');
    expect(await importProductsFromExcel(file, NOW)).toBe(2);
    // Both imports get the same `NOW`, so the ids must differ by more than the time. Equal ids
    // could not give the four stored products expected below.
    expect(await importProductsFromExcel(file, NOW)).toBe(2);
    const names = (await db.products.toArray()).map((p) => p.name).sort();
    expect(names).toEqual(['A', 'A', 'B', 'B']);
  });

  it('writes nothing when a later row is bad, and names its sheet row', async () => {
    await db.products.put({ id: 'prod_kept', name: 'kept' });
    // The header is sheet row 1, A is row 2 and the blank line is row 3, so the bad row must be
    // reported as 4. Skipping blanks while counting would send the user to the wrong row.
    const file = fileOf(xlsxOf([HEADER, ['A', 1, 2], [null, null, null], ['B', -3, 4]]), 'p.xlsx');
    await expect(importProductsFromExcel(file, NOW)).rejects.toMatchObject({
      row: 4,
      column: COLUMNS.quantity,
    });
    // Row A was valid on its own, yet it must not be stored either: the import is all or nothing.
    expect((await db.products.toArray()).map((p) => p.id)).toEqual(['prod_kept']);
  });

  it('drops a "__proto__" header and imports the rest of its rows', async () => {
    const file = fileOf(`__proto__,${COLUMNS.name}\n{"isBlock":true},A\n`, 'p.csv');
    expect(await importProductsFromExcel(file, NOW)).toBe(1);
    const [p] = await db.products.toArray();
    expect(p).toMatchObject({ name: 'A', isBlock: false });
    // Looks at a fresh object to make sure the header did not set a property on the prototype that
    // all plain objects share.
    expect(({} as Record<string, unknown>).isBlock).toBeUndefined();
  });

  it('refuses more than 50,000 data rows before writing', async () => {
    // One data row above the limit; the header line is not counted.
    const lines = [COLUMNS.name, ...Array.from({ length: 50_001 }, (_, i) => `p${i}`)].join('\n');
    await expect(importProductsFromExcel(fileOf(lines, 'big.csv'), NOW)).rejects.toBeInstanceOf(
      ImportTooLarge,
    );
    expect(await db.products.count()).toBe(0);
  });

  // A workbook is a zip archive with its directory at the end, so cutting it to 300 bytes makes it
  // unreadable. The noise comes from a formula, so every run tests the same bytes.
  it.each<[string, ReturnType<typeof fileOf>]>([
    ['a truncated .xlsx', fileOf(xlsxOf([HEADER, ['A', 1, 2]]).slice(0, 300), 'cut.xlsx')],
    [
      'binary noise named .csv',
      fileOf(
        Uint8Array.from({ length: 2048 }, (_, i) => (i * 7919 + 13) % 256),
        'noise.csv',
      ),
    ],
  ])('refuses %s and writes nothing', async (_label, file) => {
    await expect(importProductsFromExcel(file, NOW)).rejects.toThrow();
    expect(await db.products.count()).toBe(0);
  });

  it('refuses a file over 20 MB without reading it', async () => {
    const file = {
      name: 'big.xlsx',
      size: MAX_SPREADSHEET_BYTES + 1,
      // Reading fails with a message that has no '20' in it, so the expected error can only come
      // from a size check made before the read.
      arrayBuffer: () => Promise.reject(new Error('read')),
    };
    await expect(importProductsFromExcel(file, NOW)).rejects.toThrow('20');
    expect(await db.products.count()).toBe(0);
  });
});

// The same sheet as LibreOffice writes it in each of the three formats the picker offers.
describe('files written by LibreOffice', () => {
  let dir = '';
  const converted: Record<string, Uint8Array> = {};

  // The profile lives in the temporary folder, which keeps the run apart from the user's own
  // LibreOffice settings. Each call blocks until the conversion ends or 90 seconds pass.
  function soffice(args: string[]) {
    execFileSync(
      'soffice',
      [`-env:UserInstallation=file://${join(dir, 'profile')}`, '--headless', '--norestore', ...args],
      { cwd: dir, stdio: 'pipe', timeout: 90_000 },
    );
  }

  // The time limit of 300 seconds leaves room for three conversions of up to 90 seconds each, 270
  // in all.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tallora-lo-'));
    const sheet = XLSX.utils.aoa_to_sheet([
      [COLUMNS.reference, COLUMNS.isTaxable, COLUMNS.taxRate, COLUMNS.minQuantity, COLUMNS.quantity],
      [12345, 'لا (معفى)', 0, 0, '1,200'],
    ]);
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, 'Sheet1');
    writeFileSync(join(dir, 'source.xlsx'), XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer);
    // A separate output folder is needed because the .xlsx conversion keeps the name `source.xlsx`
    // and would otherwise land on its own input.
    const out = join(dir, 'out');
    soffice(['--convert-to', 'xlsx:Calc MS Excel 2007 XML', '--outdir', out, 'source.xlsx']);
    soffice(['--convert-to', 'xls:MS Excel 97', '--outdir', out, 'source.xlsx']);
    // The filter options ask for commas between fields, double quotes around text and UTF-8. The
    // quotes matter for '1,200', which would otherwise split into two cells.
    soffice(['--convert-to', 'csv:Text - txt - csv (StarCalc):44,34,76,1', '--outdir', out, 'source.xlsx']);
    for (const ext of ['xlsx', 'xls', 'csv'])
      converted[ext] = new Uint8Array(readFileSync(join(out, `source.${ext}`)));
    // This LibreOffice writes no byte-order mark; spreadsheet programs elsewhere do.
    converted['bom.csv'] = new Uint8Array([0xef, 0xbb, 0xbf, ...converted.csv]);
  }, 300_000);

  afterAll(() => {
    // `dir` is still empty if the setup failed before creating the folder, and then there is
    // nothing to delete.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Only the names are listed, because the tests are registered before `beforeAll` has produced
  // any bytes.
  it.each(['xlsx', 'xls', 'csv', 'bom.csv'])('imports the .%s alike', async (ext) => {
    // An empty conversion has no first byte, so it fails here and is not mistaken for an import
    // problem.
    expect(converted[ext][0]).toBeDefined();
    const count = await importProductsFromExcel(fileOf(converted[ext], `sheet.${ext}`), NOW);
    expect(count).toBe(1);
    const [p] = await db.products.toArray();
    // CSV keeps no cell types, so the reference 12345 arrives there as text and in the workbooks
    // as a number; both must give '12345'.
    expect(p).toMatchObject({
      reference: '12345',
      name: 'منتج مستورد',
      category: 'عام',
      isTaxable: false,
      taxRate: 0,
      minQuantity: 5,
      quantity: 1200,
    });
    // The sheet has no barcode column, so the import makes one up, and only its length can be
    // checked.
    expect(p.barcode).toMatch(/^\d{15}$/);
  });
});
