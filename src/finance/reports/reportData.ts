// The reports' reads: whole tables, except the sale lines, which are fetched for the kept sales
// only. The figures themselves come from `reportFigures`.

import { db } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import { reportFigures, salesInPeriod, type ReportFigures, type ReportPeriod } from './reportFigures';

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

export async function computeReportFigures(period: ReportPeriod): Promise<ReportFigures> {
  // The tables that do not depend on the kept sales are asked for at once, beside the sales.
  const others = Promise.all([
    db.expenses.toArray(),
    db.salarysEmployees.toArray(),
    db.products.toArray() as Promise<StoredRecord[]>,
    db.receiveDevices.toArray(),
  ]);
  // Should the sales read fail first, that failure is the one reported.
  others.catch(() => undefined);
  const sales = (await db.sales.toArray()) as StoredRecord[];
  const kept = salesInPeriod(sales, period);
  const [saleItems, [expenses, salaries, products, tickets]] = await Promise.all([
    linesOfSales(
      kept.map((s) => s.id),
      sales.length,
    ),
    others,
  ]);
  // Tickets are read loosely: those of older stores may lack any field.
  const looseTickets = tickets as unknown as StoredRecord[];
  return reportFigures(
    { sales: kept, saleItems, expenses, salaries, products, tickets: looseTickets },
    period,
  );
}
