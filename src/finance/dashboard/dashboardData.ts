// The dashboard's reads. Its day figures and chart only need the sales, purchases and expenses of
// seven UTC dates, found by prefix on the date indexes, the last six sales by key, and the
// products that may be short (through the stock indexes); clients, suppliers and repair tickets
// are read whole. The figures come from `dashboardFigures`.

import { db } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import { chartDays, dashboardFigures, onDay, utcDay, type DashboardFigures } from './dashboardFigures';
import { shortStock } from './shortStock';

function byId(a: StoredRecord, b: StoredRecord): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * Records whose date field begins with one of the days: one range from the first day to the end
 * of the last (the days are one week of dates, so the range holds little else), then the exact
 * prefix test.
 */
async function onDays(
  table: typeof db.sales | typeof db.buys | typeof db.expenses,
  field: string,
  days: readonly string[],
): Promise<StoredRecord[]> {
  const sorted = [...days].sort();
  const found = (await table
    .where(field)
    .between(sorted[0], `${sorted[sorted.length - 1]}\uffff`, true, true)
    .toArray()) as StoredRecord[];
  return found.filter((r) => days.some((d) => onDay(r[field], d)));
}

export async function loadDashboardData(now: Date = new Date()): Promise<DashboardFigures> {
  const days = chartDays(now).map((d) => d.key);
  const today = utcDay(now);
  const [daySales, recentSales, buys, expenses, clients, suppliers, stock, tickets] = await Promise.all([
    onDays(db.sales, 'dateSale', days),
    db.sales.reverse().limit(6).toArray(),
    onDays(db.buys, 'dateBuy', days),
    onDays(db.expenses, 'dateBuy', [today]),
    db.clients.toArray(),
    db.suppliers.toArray(),
    shortStock(),
    db.receiveDevices.toArray(),
  ]);
  // One list in key order, each sale once.
  const sales = [
    ...new Map([...daySales, ...recentSales].map((s) => [s.id, s as StoredRecord])).values(),
  ].sort(byId);
  const todayIds = sales.filter((s) => onDay(s.dateSale, today)).map((s) => s.id);
  // One range of the sale index from the first of today's ids to the last (ids follow the clock);
  // the figures keep only the lines of today's sales.
  const sortedIds = [...todayIds].sort();
  const saleItems =
    sortedIds.length === 0
      ? []
      : await db.saleItems
          .where('saleId')
          .between(sortedIds[0], sortedIds[sortedIds.length - 1], true, true)
          .toArray();
  // The products of today's lines give the unit factors of the lines that kept none.
  const known = new Set(stock.listed.map((p) => p.id));
  const lineProductIds = [
    ...new Set(
      saleItems
        .map((l) => l.productId)
        .filter((id): id is string => typeof id === 'string' && !known.has(id)),
    ),
  ];
  const lineProducts = (await db.products.bulkGet(lineProductIds)).filter((p) => p !== undefined);
  return dashboardFigures(
    {
      sales,
      saleItems,
      buys,
      expenses,
      clients,
      suppliers,
      products: [...stock.listed, ...lineProducts].sort(byId) as StoredRecord[],
      productsCount: stock.total,
      shortCount: stock.shortCount,
      // Read loosely: tickets of older stores may lack any field.
      tickets: tickets as unknown as StoredRecord[],
    },
    now,
  );
}
