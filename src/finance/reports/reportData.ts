// The reports' reads: the sales of a period and their lines by index range, the tickets of the
// statuses a report counts, the expenses and salaries whole, and of the catalogue only the products
// of the lines that kept no unit factor. The stock's value does not depend on the period: it is
// worked out from the whole catalogue once, apart. The figures themselves come from `reportFigures`.

import { byIdOrder } from '../../common/ids';
import { num } from '../../common/money';
import { localDayEnd, localDayStart } from '../../common/dates';
import { db } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import { UNSORTED_DATE_MARK } from '../../store/saleDateOrder';
import {
  REPORTED_TICKET_STATUSES,
  reportFigures,
  salesInPeriod,
  stockFigures,
  type ReportFigures,
  type ReportPeriod,
  type StockFigures,
} from './reportFigures';

/**
 * The period's bounds as stored ISO text, for the range of the date index: "" and "\uffff" stand
 * for no bound (and for a bound that names no day, which the period test ignores as well).
 */
function isoBounds(period: ReportPeriod): [string, string] {
  const start = period.startDate ? localDayStart(period.startDate) : null;
  const end = period.endDate ? localDayEnd(period.endDate) : null;
  return [start ? start.toISOString() : '', end ? end.toISOString() : '\uffff'];
}

/**
 * The sales of a period, in key order, exactly those `salesInPeriod` keeps of the whole table:
 * the sales dated in the ISO form come from one range of the date index (that form sorts as text
 * in time order), and every other sale that may fall in the period (a date of another form, or one
 * that cannot be read and so falls in every period) carries the store's mark and is read through
 * its own index; both go through the period test.
 */
export async function salesOfPeriod(period: ReportPeriod): Promise<{ sales: StoredRecord[]; total: number }> {
  if (!period.startDate && !period.endDate) {
    const sales = (await db.sales.toArray()) as StoredRecord[];
    return { sales, total: sales.length };
  }
  const [lower, upper] = isoBounds(period);
  const [ordered, unsorted, total] = await Promise.all([
    lower <= upper
      ? (db.sales.where('dateSale').between(lower, upper, true, true).toArray() as Promise<StoredRecord[]>)
      : Promise.resolve([] as StoredRecord[]),
    db.sales.where(UNSORTED_DATE_MARK).equals(1).toArray() as Promise<StoredRecord[]>,
    db.sales.count(),
  ]);
  const found = new Map<string, StoredRecord>();
  for (const sale of [...ordered, ...unsorted]) found.set(sale.id, sale);
  return { sales: salesInPeriod([...found.values()].sort(byIdOrder), period), total };
}

/**
 * The lines of the given sales in one read: every sale kept reads the whole table; otherwise one
 * range of the `saleId` index from the lowest kept id to the highest. Sale ids follow the clock, so
 * a period's sales sit together and the range holds few lines of other sales; the figures keep
 * only the lines of kept sales. (An `anyOf` on thousands of ids walks a cursor line by line and
 * costs several times as much in the browser.)
 */
export async function linesOfSales(saleIds: readonly string[], allSales: number): Promise<StoredRecord[]> {
  if (saleIds.length === 0) return [];
  if (saleIds.length >= allSales) return db.saleItems.toArray();
  const sorted = [...saleIds].sort();
  return db.saleItems
    .where('saleId')
    .between(sorted[0], sorted[sorted.length - 1], true, true)
    .toArray();
}

/**
 * The ids of the sales a period may keep (the date range and the marked sales) and the number of
 * stored sales: keys only, so the lines can be asked for before the sales themselves are read.
 */
async function candidateSaleIds(period: ReportPeriod): Promise<{ ids: string[]; total: number }> {
  const [lower, upper] = isoBounds(period);
  const [ordered, unsorted, total] = await Promise.all([
    lower <= upper ? db.sales.where('dateSale').between(lower, upper, true, true).primaryKeys() : [],
    db.sales.where(UNSORTED_DATE_MARK).equals(1).primaryKeys(),
    db.sales.count(),
  ]);
  return { ids: [...ordered, ...unsorted], total };
}

/** The stock's value over the whole catalogue, the one figure of a report that reads every product. */
export async function catalogueStockFigures(): Promise<StockFigures> {
  return stockFigures((await db.products.toArray()) as StoredRecord[]);
}

/** The products that give the factor of the lines that kept none; none when every line has its own. */
async function productsOfUnfactoredLines(lines: readonly StoredRecord[]): Promise<StoredRecord[]> {
  const ids = new Set<string>();
  for (const line of lines) {
    if (num(line.unitFactor) > 0) continue;
    if (typeof line.productId === 'string' && typeof line.nameUnit === 'string') ids.add(line.productId);
  }
  if (ids.size === 0) return [];
  const found = await db.products.bulkGet([...ids]);
  return (found.filter((p) => p !== undefined) as StoredRecord[]).sort(byIdOrder);
}

/** The tickets whose status a report counts, in key order. */
async function reportedTickets(): Promise<StoredRecord[]> {
  // One read per status: `anyOf` would walk a cursor record by record.
  const lists = await Promise.all(
    REPORTED_TICKET_STATUSES.map((status) =>
      db.receiveDevices.where('statuMaintenance').equals(status).toArray(),
    ),
  );
  return (lists.flat() as unknown as StoredRecord[]).sort(byIdOrder);
}

/**
 * The figures of a period. `stock` is the stock's value when the caller already holds it (it
 * does not change with the period); without it the whole catalogue is read for it.
 */
export async function computeReportFigures(
  period: ReportPeriod,
  stock: Promise<StockFigures> = catalogueStockFigures(),
): Promise<ReportFigures> {
  stock.catch(() => undefined);
  const whole = !period.startDate && !period.endDate;
  // The lines of the sales the period may keep are asked for first, the longest read; the figures
  // keep only the lines of the sales kept.
  const candidates = whole ? null : await candidateSaleIds(period);
  const lines = candidates ? linesOfSales(candidates.ids, candidates.total) : null;
  lines?.catch(() => undefined);
  const periodSales = salesOfPeriod(period);
  periodSales.catch(() => undefined);
  // The reads that do not depend on the period are asked for at once, beside the sales.
  const others = Promise.all([db.expenses.toArray(), db.salarysEmployees.toArray(), reportedTickets()]);
  // Should the sales read fail first, that failure is the one reported.
  others.catch(() => undefined);
  const { sales: kept, total } = await periodSales;
  const [saleItems, [expenses, salaries, tickets], stockValue] = await Promise.all([
    lines ??
      linesOfSales(
        kept.map((s) => s.id),
        total,
      ),
    others,
    stock,
  ]);
  const products = await productsOfUnfactoredLines(saleItems);
  return reportFigures(
    { sales: kept, saleItems, expenses, salaries, products, stock: stockValue, tickets },
    period,
  );
}
