// The catalogue's spreadsheet round trip: the shown list written as a sheet of fourteen Arabic
// columns, and a sheet of the first twelve read back as new products. The import checks the whole
// file before it writes anything and then adds every product in one transaction, so a file with a
// bad row writes nothing and importing it again once corrected makes no duplicates.

import { actingTransaction } from '../../auth/actingRight';
import { makeProductBarcode } from '../../common/documentNumbers';
import { utcDateText } from '../../common/dates';
import { makeLineId } from '../../common/ids';
import { num } from '../../common/money';
import {
  exportRowsToExcel,
  readSheetCode,
  readSheetNumber,
  readSpreadsheetSheet,
  type SpreadsheetFile,
  type SpreadsheetRow,
} from '../../common/spreadsheet';
import { db } from '../../store/db';
import {
  DEFAULT_CATEGORY,
  DEFAULT_MIN_QUANTITY,
  DEFAULT_UNIT_NAME,
  productTaxRate,
  type Product,
} from '../products';
import { DEFAULT_TAX_RATE } from './productEditorForm';

export const COLUMNS = {
  reference: 'الرقم المرجعي',
  name: 'اسم المنتج',
  category: 'الفئة',
  barcode: 'الباركود',
  priceBuy: 'سعر الشراء',
  priceSale: 'سعر البيع',
  priceGrou: 'سعر الجملة',
  isTaxable: 'خاضع للضريبة',
  taxRate: 'نسبة الضريبة (%)',
  quantity: 'الكمية المتوفرة',
  minQuantity: 'حد الطلب',
  nameUnit: 'الوحدة',
  units: 'وحدات متعددة',
  components: 'منتج مركب',
} as const;

const EXEMPT_TEXT = 'لا (معفى)';
const IMPORTED_NAME = 'منتج مستورد';
const MAX_IMPORT_ROWS = 50_000;

// ---- export ---------------------------------------------------------------------------------------

/** One product as a row of the fourteen columns, in their order. */
export function productSheetRow(p: Product): Record<string, string | number> {
  const units = Array.isArray(p.units) ? p.units : [];
  const components = Array.isArray(p.composedItems) ? p.composedItems : [];
  const unitsText = p.isMultiUnit
    ? units.length > 0
      ? units.map((u) => `${u.unitName} (×${u.factor})`).join('، ')
      : 'نعم'
    : 'لا';
  const componentsText = p.isComposed
    ? components.length > 0
      ? components.map((c) => `${c.productName ?? ''} (×${c.quantity})`).join('، ')
      : 'نعم'
    : 'لا';
  return {
    [COLUMNS.reference]: p.reference ?? '',
    [COLUMNS.name]: p.name ?? '',
    [COLUMNS.category]: p.category ?? '',
    [COLUMNS.barcode]: p.barcode ?? '',
    [COLUMNS.priceBuy]: num(p.priceBuy),
    [COLUMNS.priceSale]: num(p.priceSale),
    [COLUMNS.priceGrou]: num(p.priceGrou),
    [COLUMNS.isTaxable]: p.isTaxable === false ? EXEMPT_TEXT : 'نعم',
    [COLUMNS.taxRate]: productTaxRate(p, DEFAULT_TAX_RATE),
    [COLUMNS.quantity]: num(p.quantity),
    [COLUMNS.minQuantity]: num(p.minQuantity),
    [COLUMNS.nameUnit]: p.nameUnit ?? '',
    [COLUMNS.units]: unitsText,
    [COLUMNS.components]: componentsText,
  };
}

export function productsFileName(now: Date = new Date()): string {
  return `Products_Inventory_${utcDateText(now)}`;
}

/** Writes the shown products, in their order, to "Products_Inventory_<UTC date>.xlsx". */
export function exportProductsToExcel(shown: readonly Product[], now: Date = new Date()): Promise<void> {
  return exportRowsToExcel(shown.map(productSheetRow), productsFileName(now), 'Sheet1');
}

// ---- import ---------------------------------------------------------------------------------------

/** Why a row stops the import; the screen names the row and the column. */
export type RowProblem = 'negative' | 'rate-range' | 'digits-lost' | 'unclear-number';

export class ImportRowError extends Error {
  constructor(
    readonly row: number,
    readonly column: string,
    readonly problem: RowProblem,
  ) {
    super(`${problem} at row ${row}, ${column}`);
  }
}

export class ImportTooLarge extends Error {
  constructor(readonly rows: number) {
    super(`${rows} rows`);
  }
}

function randomWhole(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1));
}

function textCell(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).trim();
}

/**
 * "خاضع للضريبة": FALSE, 0, "لا" or "لا (معفى)" give not taxable; TRUE, 1, "نعم" or an empty cell
 * give taxable; any other content gives not taxable.
 */
export function readTaxableCell(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  const text = String(value).trim();
  if (text === '') return true;
  return text === 'نعم' || text === '1' || /^true$/i.test(text);
}

/**
 * Builds the product of one sheet row, or throws `ImportRowError` naming the row and column.
 * `line` is the row's number in the sheet.
 */
export function productFromSheetRow(row: SpreadsheetRow, line: number, now: Date = new Date()): Product {
  const fail = (column: string, problem: RowProblem): never => {
    throw new ImportRowError(line, column, problem);
  };
  const code = (column: string): string => {
    const read = readSheetCode(row[column]);
    if (read.kind === 'lost') fail(column, 'digits-lost');
    return read.kind === 'text' ? read.value : '';
  };
  const amount = (column: string, fallback: number, zeroGives = 0): number => {
    const read = readSheetNumber(row[column]);
    if (read.kind === 'unclear') fail(column, 'unclear-number');
    if (read.kind !== 'number') return fallback;
    if (read.value < 0) fail(column, 'negative');
    return read.value === 0 ? zeroGives : read.value;
  };

  const reference = code(COLUMNS.reference);
  const barcode = code(COLUMNS.barcode);
  const priceBuy = amount(COLUMNS.priceBuy, 0);
  const priceSale = amount(COLUMNS.priceSale, 0);
  const priceGrou = amount(COLUMNS.priceGrou, 0);
  const quantity = amount(COLUMNS.quantity, 0);
  const minQuantity = amount(COLUMNS.minQuantity, DEFAULT_MIN_QUANTITY, DEFAULT_MIN_QUANTITY);
  const rateRead = readSheetNumber(row[COLUMNS.taxRate]);
  if (rateRead.kind === 'unclear') fail(COLUMNS.taxRate, 'unclear-number');
  const taxRate = rateRead.kind === 'number' ? rateRead.value : DEFAULT_TAX_RATE;
  if (taxRate < 0 || taxRate > 100) fail(COLUMNS.taxRate, 'rate-range');

  const stamp = now.toISOString();
  return {
    id: makeLineId('prod', 4),
    reference: reference || `PRD-${randomWhole(1000, 9999)}`,
    name: textCell(row[COLUMNS.name]) || IMPORTED_NAME,
    category: textCell(row[COLUMNS.category]) || DEFAULT_CATEGORY,
    barcode: barcode || makeProductBarcode(),
    priceBuy,
    priceSale,
    priceGrou,
    quantity,
    minQuantity,
    nameUnit: textCell(row[COLUMNS.nameUnit]) || DEFAULT_UNIT_NAME,
    isTaxable: readTaxableCell(row[COLUMNS.isTaxable]),
    taxRate,
    isBlock: false,
    isComposed: false,
    isMultiUnit: false,
    guarantee: 0,
    discount: 0,
    createdAt: stamp,
    updatedAt: stamp,
  };
}

/**
 * Reads the file, checks every row, then adds all the products in one store transaction. Gives
 * the number of products added. A file that cannot be read fails with the reader's error; a bad
 * row with `ImportRowError`; more than 50,000 data rows with `ImportTooLarge`. Nothing is written
 * in any of these cases.
 */
export async function importProductsFromExcel(
  file: SpreadsheetFile,
  now: Date = new Date(),
): Promise<number> {
  const { rows, lines } = await readSpreadsheetSheet(file);
  if (rows.length > MAX_IMPORT_ROWS) throw new ImportTooLarge(rows.length);
  const products = rows.map((row, i) => productFromSheetRow(row, lines[i], now));
  if (products.length === 0) return 0;
  await actingTransaction('products', db.products, async () => {
    await db.products.bulkAdd(products);
  });
  return products.length;
}
