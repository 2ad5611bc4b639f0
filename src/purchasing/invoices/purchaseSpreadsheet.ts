// The purchase invoice's spreadsheet: a template of seven columns with two sample rows, and the
// import that turns a sheet's rows into invoice lines. Columns are found by their header through
// a table of synonyms; a row finds its product by barcode, then by name, or creates one. The
// import checks every row before it writes anything, then adds its new products in one store
// transaction: a bad row or a failure creates none and the invoice in progress stays as it was.

import { actingTransaction } from '../../auth/actingRight';
import { utcDateText } from '../../common/dates';
import { nextTick, makeLineId } from '../../common/ids';
import { num } from '../../common/money';
import {
  exportRowsToExcel,
  readSheetCode,
  readSheetNumber,
  readSpreadsheetSheet,
  type SpreadsheetFile,
  type SpreadsheetRow,
} from '../../common/spreadsheet';
import { mergeDocumentLine, type DocumentLine } from '../../inventory/documents/documentLines';
import {
  DEFAULT_CATEGORY,
  DEFAULT_MIN_QUANTITY,
  DEFAULT_UNIT_NAME,
  type Product,
} from '../../inventory/products';
import { db } from '../../store/db';

export const TEMPLATE_SHEET_NAME = 'نموذج فاتورة الشراء';
export const MAX_PURCHASE_IMPORT_ROWS = 5_000;

const H = {
  barcode: 'الباركود',
  name: 'اسم المنتج',
  quantity: 'الكمية',
  priceBuy: 'سعر الشراء',
  priceSale: 'سعر البيع',
  unit: 'الوحدة',
  category: 'الفئة',
} as const;

/** The template's two sample rows, keyed by its seven headers in their order. */
export function getTemplateData(): Record<string, string | number>[] {
  return [
    {
      [H.barcode]: '100000000001',
      [H.name]: 'منتج تجريبي 1',
      [H.quantity]: 10,
      [H.priceBuy]: 85,
      [H.priceSale]: 105,
      [H.unit]: 'حبة',
      [H.category]: 'عام',
    },
    {
      [H.barcode]: '100000000002',
      [H.name]: 'منتج تجريبي 2',
      [H.quantity]: 5,
      [H.priceBuy]: 220,
      [H.priceSale]: 260,
      [H.unit]: 'كرتون',
      [H.category]: 'عام',
    },
  ];
}

export function templateFileName(now: Date = new Date()): string {
  return `Purchase_Invoice_Template_${utcDateText(now)}`;
}

/** Writes and downloads the template; rejects when the file could not be made. */
export function downloadTemplate(now: Date = new Date()): Promise<void> {
  return exportRowsToExcel(getTemplateData(), templateFileName(now), TEMPLATE_SHEET_NAME);
}

export type Notify = (text: string, type: 'success' | 'error') => void;

/**
 * The template buttons: the download, then its notice; an error notice when the file could not
 * be made. `write` is the download itself (the template by default).
 */
export async function downloadPurchaseTemplate(
  notify: Notify,
  write: () => Promise<void> = downloadTemplate,
  failedText = 'تعذر إنشاء نموذج فاتورة الشراء',
): Promise<boolean> {
  try {
    await write();
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    notify(`${failedText}${message ? `: ${message}` : ''}`, 'error');
    return false;
  }
  notify('تم تحميل نموذج إكسل لفاتورة الشراء بنجاح', 'success');
  return true;
}

/** The headers each field is read from, in priority order. */
export const SYNONYMS = {
  barcode: ['الباركود', 'باركود', 'barcode', 'رمز المنتج', 'code', 'Code'],
  name: ['اسم المنتج', 'الاسم', 'اسم الصنف', 'name', 'product', 'item', 'designation', 'description'],
  quantity: ['الكمية', 'كمية', 'العدد', 'quantity', 'qty', 'qte', 'count'],
  priceBuy: [
    'سعر الشراء',
    'سعر التكلفة',
    'شراء',
    'تكلفة',
    'priceBuy',
    'cost',
    'costPrice',
    'prix_achat',
    'prix achat',
  ],
  priceSale: ['سعر البيع', 'بيع', 'priceSale', 'prix_vente', 'prix vente'],
  unit: ['الوحدة', 'وحدة', 'unit', 'nameUnit'],
  category: ['الفئة', 'القسم', 'فئة', 'category', 'categorie'],
} as const;

export type ImportField = keyof typeof SYNONYMS;

/** The first header, by synonym order, matched trimmed and without case; undefined for none. */
function headerFor(row: SpreadsheetRow, synonyms: readonly string[]): string | undefined {
  const keys = Object.keys(row);
  for (const synonym of synonyms) {
    const wanted = synonym.trim().toLowerCase();
    const key = keys.find((k) => k.trim().toLowerCase() === wanted);
    if (key !== undefined) {
      const value = row[key];
      if (value !== undefined && value !== null && value !== '') return key;
    }
  }
  return undefined;
}

/** The value of the first synonym the row holds with a value; undefined when none does. */
export function extractValue(row: SpreadsheetRow, synonyms: readonly string[]): unknown {
  const key = headerFor(row, synonyms);
  return key === undefined ? undefined : row[key];
}

export type ImportProblem = 'negative' | 'unclear-number' | 'digits-lost';

export class PurchaseImportRowError extends Error {
  constructor(
    readonly row: number,
    readonly column: string,
    readonly problem: ImportProblem,
  ) {
    super(`${problem} at row ${row}, ${column}`);
  }
}

export class PurchaseImportTooLarge extends Error {
  constructor(readonly rows: number) {
    super(`${rows} rows`);
  }
}

/** One row read and checked, before any product is looked up. */
interface ParsedRow {
  barcode: string;
  name: string;
  quantity: number;
  priceBuy: number;
  priceSale: number;
  unit: string;
  category: string;
}

/** Half away from zero at two decimals, on the decimal value the number stands for. */
function roundMoney(n: number): number {
  return Math.round(Number((n * 100).toPrecision(15))) / 100;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** Reads and checks one row; null for a row with neither a name nor a barcode. */
export function parseImportRow(row: SpreadsheetRow, line: number): ParsedRow | null {
  const fail = (field: ImportField, problem: ImportProblem): never => {
    throw new PurchaseImportRowError(line, headerFor(row, SYNONYMS[field]) ?? field, problem);
  };
  const amount = (field: ImportField): number | null => {
    const read = readSheetNumber(extractValue(row, SYNONYMS[field]));
    if (read.kind === 'unclear') fail(field, 'unclear-number');
    if (read.kind !== 'number') return null;
    if (read.value < 0) fail(field, 'negative');
    return read.value;
  };
  const code = readSheetCode(extractValue(row, SYNONYMS.barcode));
  if (code.kind === 'lost') fail('barcode', 'digits-lost');
  const barcode = code.kind === 'text' ? code.value : '';
  const name = text(extractValue(row, SYNONYMS.name)) || (barcode ? `منتج ${barcode}` : '');
  if (!name && !barcode) return null;
  const typedQuantity = amount('quantity');
  const quantity = typedQuantity === null || typedQuantity < 1 ? 1 : typedQuantity;
  const priceBuy = amount('priceBuy') ?? 0;
  const typedSale = amount('priceSale');
  const priceSale = typedSale !== null ? typedSale : priceBuy > 0 ? roundMoney(priceBuy * 1.25) : 0;
  return {
    barcode,
    name,
    quantity,
    priceBuy,
    priceSale,
    unit: text(extractValue(row, SYNONYMS.unit)) || DEFAULT_UNIT_NAME,
    category: text(extractValue(row, SYNONYMS.category)) || DEFAULT_CATEGORY,
  };
}

function randomWhole(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1));
}

/** The product an import makes for a row that matched none. */
export function importedProduct(row: ParsedRow, now: Date = new Date()): Product {
  const stamp = now.toISOString();
  return {
    id: makeLineId('prod', 6),
    reference: `PRD-${randomWhole(1000, 9999)}`,
    name: row.name,
    category: row.category,
    barcode: row.barcode || `${String(nextTick()).slice(-8)}${randomWhole(1000, 9999)}`,
    priceBuy: row.priceBuy,
    priceSale: row.priceSale,
    priceGrou: row.priceSale > 0 ? row.priceSale : row.priceBuy,
    quantity: 0,
    minQuantity: DEFAULT_MIN_QUANTITY,
    nameUnit: row.unit,
    isTaxable: true,
    taxRate: 15,
    isBlock: false,
    isComposed: false,
    isMultiUnit: false,
    guarantee: 0,
    discount: 0,
    createdAt: stamp,
    updatedAt: stamp,
  };
}

export interface PurchaseImportResult {
  /** The merged lines, in the order each product first occurs in the file. */
  cartItems: DocumentLine[];
  newProductsCount: number;
}

/**
 * Turns a sheet's records into merged purchase lines. Every row is checked first (a bad one
 * throws `PurchaseImportRowError` before anything is written); then, in one store transaction,
 * each row finds its product by barcode, then by name (trimmed, without case), or makes a new one
 * that later rows find, and the new products are added together. `lines` gives each record's row
 * number in the sheet, for the messages.
 */
export async function processImportRows(
  rows: readonly SpreadsheetRow[],
  lines: readonly number[] = rows.map((_, i) => i + 2),
  now: Date = new Date(),
): Promise<PurchaseImportResult> {
  if (rows.length > MAX_PURCHASE_IMPORT_ROWS) throw new PurchaseImportTooLarge(rows.length);
  const parsed = rows.map((row, i) => parseImportRow(row, lines[i] ?? i + 2));
  return actingTransaction('buys', db.products, async () => {
    const working = await db.products.toArray();
    const byCode = new Map<string, Product>();
    const byName = new Map<string, Product>();
    const index = (p: Product) => {
      const code = text(p.barcode);
      if (code && !byCode.has(code)) byCode.set(code, p);
      const name = text(p.name).toLowerCase();
      if (name && !byName.has(name)) byName.set(name, p);
    };
    working.forEach(index);
    const created: Product[] = [];
    let cartItems: DocumentLine[] = [];
    for (const row of parsed) {
      if (!row) continue;
      let product = row.barcode ? byCode.get(row.barcode) : undefined;
      if (!product && row.name) product = byName.get(row.name.toLowerCase());
      if (!product) {
        product = importedProduct(row, now);
        created.push(product);
        index(product);
      }
      const price = row.priceBuy > 0 ? row.priceBuy : num(product.priceBuy);
      cartItems = mergeDocumentLine(cartItems, product, row.quantity, price);
    }
    if (created.length > 0) await db.products.bulkAdd(created);
    return { cartItems, newProductsCount: created.length };
  });
}

export type PurchaseFileImport =
  | { status: 'empty' }
  | { status: 'no-lines' }
  | { status: 'imported'; lines: DocumentLine[]; newProductsCount: number };

/**
 * Reads the first sheet of a chosen file and turns it into lines. A file that cannot be read
 * (too big, not a spreadsheet, damaged) rejects with the reader's error, a bad row with
 * `PurchaseImportRowError`, more than 5,000 rows with `PurchaseImportTooLarge`; none creates a
 * product.
 */
export async function importPurchaseInvoiceFile(
  file: SpreadsheetFile,
  now: Date = new Date(),
): Promise<PurchaseFileImport> {
  const sheet = await readSpreadsheetSheet(file);
  if (sheet.rows.length === 0) return { status: 'empty' };
  const result = await processImportRows(sheet.rows, sheet.lines, now);
  if (result.cartItems.length === 0) return { status: 'no-lines' };
  return { status: 'imported', lines: result.cartItems, newProductsCount: result.newProductsCount };
}

/** Imported lines merged into the invoice in progress: same product grows, another is appended. */
export function mergeImportedLines(
  current: readonly DocumentLine[],
  imported: readonly DocumentLine[],
): DocumentLine[] {
  return imported.reduce<DocumentLine[]>(
    (lines, l) => mergeDocumentLine(lines, l.product, l.quantity, l.price),
    [...current],
  );
}

/** The notice of a successful import. */
export function importNotice(lineCount: number, newProducts: number): string {
  const added = newProducts > 0 ? ` (وإضافة ${newProducts} منتج جديد للقائمة)` : '';
  return `تم استيراد ${lineCount} صنفاً بنجاح${added}`;
}
