// The dashboard's reads. Its day figures and chart only need the sales, purchases and expenses of
// seven UTC dates, found by prefix on the date indexes, the last six sales by key, and the
// products that may be short (through the stock indexes); the debts are summed from the keys of the
// `totalDebt` indexes and the repair tiles counted over the tickets a tile can name. The figures
// come from `dashboardFigures`.

import { byIdOrder } from '../../common/ids';
import { num } from '../../common/money';
import { db } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import {
  chartDays,
  dashboardFigures,
  onDay,
  REPAIR_TILE_STATUSES,
  utcDay,
  type DashboardFigures,
} from './dashboardFigures';
import { shortStock, type ShortStock } from './shortStock';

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
  // The days are whole dates of one length: a record is on one when its text begins with it.
  const wanted = new Set(days);
  const width = sorted[0].length;
  return found.filter((r) => {
    const value = r[field];
    return typeof value === 'string' && wanted.has(value.slice(0, width));
  });
}

/**
 * Today's sale lines, and the products that give the factor of the lines that kept none: today's
 * sales taken from the chart's week (read once for both), then one range of the sale index from
 * the first of their ids to the last (ids follow the clock); the figures keep only the lines of
 * today's sales.
 */
async function todayLines(
  today: string,
  weekSales: Promise<StoredRecord[]>,
  listed: Promise<ShortStock>,
): Promise<{ saleItems: StoredRecord[]; lineProducts: StoredRecord[] }> {
  const todayIds = (await weekSales)
    .filter((s) => onDay(s.dateSale, today))
    .map((s) => s.id)
    .sort();
  if (todayIds.length === 0) return { saleItems: [], lineProducts: [] };
  const saleItems = (await db.saleItems
    .where('saleId')
    .between(todayIds[0], todayIds[todayIds.length - 1], true, true)
    .toArray()) as StoredRecord[];
  const needed = saleItems.filter((l) => !(num(l.unitFactor) > 0)).map((l) => l.productId);
  if (needed.length === 0) return { saleItems, lineProducts: [] };
  const known = new Set((await listed).listed.map((p) => p.id));
  const ids = [...new Set(needed.filter((id): id is string => typeof id === 'string' && !known.has(id)))];
  const lineProducts = (await db.products.bulkGet(ids)).filter((p) => p !== undefined) as StoredRecord[];
  return { saleItems, lineProducts };
}

/**
 * What a table's records owe in all, from the keys of its `totalDebt` index alone: the keys are
 * the debts as stored, so no record is read. Only the keys that are not 0 are walked, as two
 * ranges (below and above it; text sorts above every number). A debt the index cannot hold
 * (missing, or neither a number nor text) counts 0, as `num` reads it.
 */
async function debtsOf(table: typeof db.clients | typeof db.suppliers): Promise<number> {
  const [below, above] = await Promise.all([
    table.where('totalDebt').below(0).keys(),
    table.where('totalDebt').above(0).keys(),
  ]);
  let total = 0;
  for (const debt of below) total += num(debt);
  for (const debt of above) total += num(debt);
  return total;
}

/**
 * The tickets a repair tile can count, each once: those of a tile's status, those awaiting an
 * approval and those received today (by their receiving date, or by their creation for those
 * without one).
 */
async function tileTickets(today: string): Promise<StoredRecord[]> {
  const tickets = db.receiveDevices;
  const lists = await Promise.all([
    // One read per status: `anyOf` would walk a cursor record by record.
    ...REPAIR_TILE_STATUSES.map((status) => tickets.where('statuMaintenance').equals(status).toArray()),
    tickets.where('approvalStatus').equals('pending').toArray(),
    tickets.where('dateRecevoir').between(today, `${today}\uffff`, true, true).toArray(),
    tickets.where('createdAt').between(today, `${today}\uffff`, true, true).toArray(),
  ]);
  // The tiles only count, so the order the tickets come in does not matter.
  const found = new Map<string, StoredRecord>();
  for (const list of lists) for (const t of list) found.set(t.id, t as unknown as StoredRecord);
  return [...found.values()];
}

export async function loadDashboardData(now: Date = new Date()): Promise<DashboardFigures> {
  const days = chartDays(now).map((d) => d.key);
  const today = utcDay(now);
  const short = shortStock();
  // Should another read fail first, that failure is the one reported.
  short.catch(() => undefined);
  const weekSales = onDays(db.sales, 'dateSale', days);
  weekSales.catch(() => undefined);
  const [daySales, recentSales, buys, expenses, clientDebts, supplierDebts, stock, tickets, lines] =
    await Promise.all([
      weekSales,
      db.sales.reverse().limit(6).toArray(),
      onDays(db.buys, 'dateBuy', days),
      onDays(db.expenses, 'dateBuy', [today]),
      debtsOf(db.clients),
      debtsOf(db.suppliers),
      short,
      tileTickets(today),
      todayLines(today, weekSales, short),
    ]);
  // One list in key order, each sale once.
  const sales = [
    ...new Map([...daySales, ...recentSales].map((s) => [s.id, s as StoredRecord])).values(),
  ].sort(byIdOrder);
  return dashboardFigures(
    {
      sales,
      saleItems: lines.saleItems,
      buys,
      expenses,
      clients: [],
      suppliers: [],
      clientDebts,
      supplierDebts,
      products: [...stock.listed, ...lines.lineProducts].sort(byIdOrder) as StoredRecord[],
      productsCount: stock.total,
      shortCount: stock.shortCount,
      tickets,
    },
    now,
  );
}
