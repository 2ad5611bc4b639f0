// The register of the till's sales invoices: reading and filtering the list, the deletion that
// reverses what the posting applied, and the export of the listed invoices (the header edit is in
// `saleHeaderEdit.ts`). Each write runs in one store transaction; the audit entry follows the
// commit.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { dateRangeTest } from '../../common/dates';
import { formatMoney } from '../../common/format';
import { num } from '../../common/money';
import { exportRowsToExcel } from '../../common/spreadsheet';
import {
  narrowingFilter,
  readRowsNewestFirst,
  searchKey,
  type RegisterReadOptions,
} from '../../inventory/documents/registerList';
import { addStock, saleStockDemand, unitFactor, type StockTaken } from '../../inventory/products';
import { lowerClientDebt, type Client } from '../../parties/clients';
import type { Sale, SaleItem, SalePaymentType, StoredSale, StoredSaleItem } from '../../pos/checkout/sales';
import { removeMovementsByRef } from '../../shifts/movementStore';
import { db, getSettings } from '../../store/db';
import type { CompanySettings } from '../../store/settings';

export const SALES_MODULE_TITLE = 'المبيعات';

export type SalePaymentFilter = 'all' | SalePaymentType;

/** The list's badge. */
export function salePaymentBadge(paymentType: unknown): string {
  if (paymentType === 'cash') return 'نقداً';
  if (paymentType === 'card') return 'شبكة';
  if (paymentType === 'debt') return 'دين';
  return 'متعدد';
}

/** The tables an invoice's edit or deletion writes. */
export const SALE_TABLES = () => [
  db.sales,
  db.saleItems,
  db.products,
  db.clients,
  db.transactions,
  db.shifts,
];

/** Starts an audit entry after the commit; a failure to write it is only logged. */
export function logSoon(write: Promise<unknown>): void {
  void write.catch((err: unknown) => console.warn('Sale audit entry not written:', err));
}

/**
 * The debt an invoice stands for on its client: what its last header edit left there (the floor
 * at 0 may have moved less than the difference), else the posting's unpaid part, which the
 * posting raised in full.
 */
export function debtStanding(sale: StoredSale): number {
  return num(sale.debtApplied ?? sale.debtAmount);
}

// ---- the deletion ---------------------------------------------------------------------------------

/**
 * Base units in one unit of a sold line: the factor it was sold with, else the product's present
 * one, else 1 for a product no longer stored.
 */
export function soldLineFactor(
  item: Pick<StoredSaleItem, 'unitFactor' | 'nameUnit'>,
  product: Parameters<typeof unitFactor>[0] | undefined,
): number {
  const recorded = num(item.unitFactor);
  if (recorded > 0) return recorded;
  return product ? unitFactor(product, item.nameUnit) : 1;
}

/**
 * What a sold line took from stock: its recorded base quantities, or for a line written without
 * them, its quantity by the unit factor and the product's present components.
 */
export async function soldLineStock(item: StoredSaleItem): Promise<StockTaken[]> {
  if (Array.isArray(item.stockTaken)) return item.stockTaken;
  if (!item.productId) return [];
  const product = await db.products.get(item.productId);
  if (!product) return [];
  return saleStockDemand(product, num(item.quantity) * soldLineFactor(item, product), null);
}

/**
 * Deletes an invoice and reverses its posting: the stock its lines took put back, the debt it
 * stands for taken off its client (floored at 0), its movements, lines and itself removed. An invoice already gone
 * writes nothing.
 */
export async function deleteSale(saleId: string): Promise<StoredSale | null> {
  const sale = await actingTransaction('sales', SALE_TABLES(), async () => {
    const stored = await db.sales.get(saleId);
    if (!stored) return null;
    const items = await db.saleItems.where('saleId').equals(saleId).toArray();
    for (const item of items) {
      for (const taken of await soldLineStock(item)) await addStock(taken.productId, num(taken.quantity));
    }
    const debt = debtStanding(stored);
    if (debt > 0 && stored.clientId) await lowerClientDebt(stored.clientId, debt);
    await removeMovementsByRef(stored.id);
    await db.saleItems.where('saleId').equals(saleId).delete();
    await db.sales.delete(saleId);
    return stored;
  });
  if (sale) {
    logSoon(
      ActivityLogger.logDelete(
        'sales',
        SALES_MODULE_TITLE,
        `فاتورة #${sale.reference}`,
        `تم حذف فاتورة المبيعات #${sale.reference} بقيمة إجمالية ${formatMoney(num(sale.totalAmount))} للعميل [${sale.clientName}] واسترجاع الأصناف للمخزون`,
        sale.id,
        { totalAmount: sale.totalAmount, clientName: sale.clientName },
      ),
    );
  }
  return sale;
}

// ---- reading --------------------------------------------------------------------------------------

/**
 * A listed invoice with the lower-cased text the search looks in and the three amounts the cards
 * add up, all made once when the invoice is read: a keystroke then sums plain numbers held on the
 * rows it already walks, never reaching back into each stored invoice.
 */
export interface ListedSale {
  id: string;
  sale: StoredSale;
  key: string;
  total: number;
  paid: number;
  debt: number;
}

export function listedSale(sale: StoredSale): ListedSale {
  return {
    id: sale.id,
    sale,
    key: searchKey(sale.reference, sale.clientName, sale.userName),
    total: num(sale.totalAmount),
    paid: num(sale.paidAmount),
    debt: num(sale.debtAmount),
  };
}

/** Every invoice newest first: the first page at once, the rest in slices handed to `onRows`. */
export function readSales(
  onRows: (rows: ListedSale[], done: boolean) => void,
  options: RegisterReadOptions = {},
): Promise<ListedSale[]> {
  return readRowsNewestFirst(db.sales, listedSale, onRows, options);
}

export interface SaleFilters {
  search: string;
  payment: SalePaymentFilter;
  from: string;
  to: string;
}

/** The payment filter and the date range as one test of a row, or null when neither is set. */
export function saleOthersTest(f: Omit<SaleFilters, 'search'>): ((row: ListedSale) => boolean) | null {
  if (f.payment === 'all' && !f.from && !f.to) return null;
  const inRange = dateRangeTest(f.from, f.to);
  return (r) =>
    (f.payment === 'all' || r.sale.paymentType === f.payment) && inRange(String(r.sale.dateSale ?? ''));
}

/** The search, the payment filter and the date range, in list order. */
export function filterSales(rows: readonly ListedSale[], f: SaleFilters): readonly ListedSale[] {
  return narrowingFilter<ListedSale>()(rows, f.search, '', saleOthersTest(f));
}

export interface SalesSummary {
  count: number;
  total: number;
  paid: number;
  debt: number;
}

/** The four cards over the listed invoices, from the amounts each row carries. */
export function summariseSales(rows: readonly ListedSale[]): SalesSummary {
  let total = 0;
  let paid = 0;
  let debt = 0;
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    total += r.total;
    paid += r.paid;
    debt += r.debt;
  }
  return { count: rows.length, total, paid, debt };
}

/** The lines of an invoice, as written. */
export function loadSaleItems(saleId: string): Promise<StoredSaleItem[]> {
  return db.saleItems.where('saleId').equals(saleId).toArray();
}

export interface SaleChoices {
  clients: Client[];
  company: CompanySettings | null;
}

export async function loadSaleChoices(): Promise<SaleChoices> {
  const [clients, company] = await Promise.all([db.clients.toArray(), getSettings()]);
  return { clients, company: company ?? null };
}

// ---- export ---------------------------------------------------------------------------------------

/** One spreadsheet row per listed invoice, the payment type as stored. */
export function saleExportRows(rows: readonly ListedSale[]): Record<string, unknown>[] {
  return rows.map(({ sale }) => ({
    'رقم الفاتورة': sale.reference ?? '',
    'اسم العميل': sale.clientName ?? '',
    التاريخ: sale.dateSale ?? '',
    الإجمالي: num(sale.totalAmount),
    المدفوع: num(sale.paidAmount),
    الدين: num(sale.debtAmount),
    'طريقة الدفع': sale.paymentType ?? '',
    الكاشير: sale.userName ?? '',
  }));
}

export function saleExportName(now: Date = new Date()): string {
  return `Sales_Export_${now.toISOString().slice(0, 10)}`;
}

/** Writes the listed invoices to "Sales_Export_{UTC date}.xlsx"; rejects when the file was not made. */
export function exportSales(
  rows: readonly ListedSale[],
  now: Date = new Date(),
  write: typeof exportRowsToExcel = exportRowsToExcel,
): Promise<void> {
  return write(saleExportRows(rows), saleExportName(now), 'Sheet1');
}

export type { Sale, SaleItem };
