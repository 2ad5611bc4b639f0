// The reports' reads: whole tables, except the sale lines, which are fetched for the kept sales
// only. The figures themselves come from `reportFigures`.

import { db } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import { reportFigures, salesInPeriod, type ReportFigures, type ReportPeriod } from './reportFigures';

// Past this share of all sales it is cheaper to read every line once than to look the kept ones up.
const WHOLE_TABLE_SHARE = 0.3;

/**
 * The lines of the given sales: one `anyOf` query on `saleId`, or, when most sales are kept, one
 * read of the whole table (filtered by the figures through the kept ids).
 */
export async function linesOfSales(saleIds: readonly string[], allSales: number): Promise<StoredRecord[]> {
  if (saleIds.length === 0) return [];
  if (saleIds.length > allSales * WHOLE_TABLE_SHARE) return db.saleItems.toArray();
  return db.saleItems
    .where('saleId')
    .anyOf([...new Set(saleIds)])
    .toArray();
}

export async function computeReportFigures(period: ReportPeriod): Promise<ReportFigures> {
  const sales = (await db.sales.toArray()) as StoredRecord[];
  const kept = salesInPeriod(sales, period);
  const [saleItems, expenses, salaries, products, tickets] = await Promise.all([
    linesOfSales(
      kept.map((s) => s.id),
      sales.length,
    ),
    db.expenses.toArray(),
    db.salarysEmployees.toArray(),
    db.products.toArray() as Promise<StoredRecord[]>,
    db.receiveDevices.toArray(),
  ]);
  return reportFigures({ sales: kept, saleItems, expenses, salaries, products, tickets }, period);
}
