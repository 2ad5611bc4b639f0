// The dashboard's figures, pure over the records it is given. Its "today" is the UTC date: a
// record belongs to a day when its stored time text begins with that day's date, whatever the
// local day is. Chart labels are local weekday names; money fields go through `num`.

import { num } from '../../common/money';
import type { StoredRecord } from '../../store/records';
import { linesCost, unitFactorIndex, type CostedLine } from '../reports/lineCost';

export interface DashboardStats {
  todaySales: number;
  todaySalesCount: number;
  todayExpenses: number;
  todayNetProfit: number;
  clientDebts: number;
  supplierDebts: number;
  lowStockCount: number;
  totalProductsCount: number;
}

export interface RepairStatusCounts {
  todayReceived: number;
  waitingDiagnosis: number;
  waitingApproval: number;
  inRepair: number;
  readyForPickup: number;
}

export interface DailyTotalsPoint {
  /** The UTC date the point sums. */
  key: string;
  /** Short weekday name of that moment in local time, `ar-SA`. */
  name: string;
  sales: number;
  buys: number;
}

export interface DashboardRecords {
  /** In the store's key order; at least the sales of the chart's seven days and the last six. */
  sales: readonly StoredRecord[];
  /** Lines of today's sales (more may be given; only those of today's sales count). */
  saleItems: readonly (StoredRecord & CostedLine)[];
  /** At least the purchases of the chart's seven days. */
  buys: readonly StoredRecord[];
  expenses: readonly StoredRecord[];
  /** Every client, unless `clientDebts` is given. */
  clients: readonly StoredRecord[];
  /** Every supplier, unless `supplierDebts` is given. */
  suppliers: readonly StoredRecord[];
  /** What the clients owe in all, when `clients` holds none or only some of them. */
  clientDebts?: number;
  /** What is owed to the suppliers in all, when `suppliers` holds none or only some of them. */
  supplierDebts?: number;
  /**
   * In the store's key order: at least every short product and the products of today's lines.
   * The whole table unless `productsCount` is given.
   */
  products: readonly StoredRecord[];
  /** Number of all products, when `products` holds only some of them. */
  productsCount?: number;
  /** Number of short products, when `products` holds only some of them (the first five at least). */
  shortCount?: number;
  /** At least every ticket that counts in a repair tile (see `repairCounts`). */
  tickets: readonly StoredRecord[];
}

/** The statuses that put a ticket in a repair tile. */
export const REPAIR_TILE_STATUSES = [
  'waiting_diagnosis',
  'received',
  'waiting_approval',
  'in_repair',
  'ready_for_pickup',
  'ready',
] as const;

export interface DashboardFigures {
  stats: DashboardStats;
  repairs: RepairStatusCounts;
  chart: DailyTotalsPoint[];
  recentSales: StoredRecord[];
  lowStock: StoredRecord[];
}

export const CHART_DAYS = 7;
const RECENT_SALES = 6;
const LOW_STOCK_LISTED = 5;

/** Whether a stored time text begins with the day's date; anything that is not text does not. */
export function onDay(value: unknown, day: string): boolean {
  return typeof value === 'string' && value.startsWith(day);
}

export function utcDay(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

const weekday = new Intl.DateTimeFormat('ar-SA', { weekday: 'short' });

/** The chart's days, oldest first: now moved back N local calendar days, keyed by its UTC date. */
export function chartDays(now: Date): Array<{ key: string; name: string }> {
  const days: Array<{ key: string; name: string }> = [];
  for (let back = CHART_DAYS - 1; back >= 0; back--) {
    const moment = new Date(now.getTime());
    moment.setDate(moment.getDate() - back);
    days.push({ key: utcDay(moment), name: weekday.format(moment) });
  }
  return days;
}

/** Short stock: at or under its minimum; a product without a minimum is never short. */
export function isShort(product: StoredRecord): boolean {
  const min = product.minQuantity;
  if (min === undefined || min === null || min === '') return false;
  return num(product.quantity) <= num(min);
}

function sum(records: readonly StoredRecord[], field: string): number {
  let total = 0;
  for (const r of records) total += num(r[field]);
  return total;
}

export function repairCounts(tickets: readonly StoredRecord[], today: string): RepairStatusCounts {
  const counts: RepairStatusCounts = {
    todayReceived: 0,
    waitingDiagnosis: 0,
    waitingApproval: 0,
    inRepair: 0,
    readyForPickup: 0,
  };
  for (const t of tickets) {
    if (t.isDeleted) continue;
    const received =
      t.dateRecevoir === undefined || t.dateRecevoir === null || t.dateRecevoir === ''
        ? t.createdAt
        : t.dateRecevoir;
    const status = t.statuMaintenance;
    // Independent tests: one ticket may count in several tiles.
    if (onDay(received, today)) counts.todayReceived += 1;
    if (status === 'waiting_diagnosis' || status === 'received') counts.waitingDiagnosis += 1;
    if (status === 'waiting_approval' || t.approvalStatus === 'pending') counts.waitingApproval += 1;
    if (status === 'in_repair') counts.inRepair += 1;
    if (status === 'ready_for_pickup' || status === 'ready') counts.readyForPickup += 1;
  }
  return counts;
}

export function dashboardFigures(records: DashboardRecords, now: Date): DashboardFigures {
  const today = utcDay(now);
  const todaySales = records.sales.filter((s) => onDay(s.dateSale, today));
  const todayIds = new Set(todaySales.map((s) => s.id));
  const salesTotal = sum(todaySales, 'totalAmount');
  const todayExpenses = sum(
    records.expenses.filter((e) => onDay(e.dateBuy, today)),
    'price',
  );
  const cost = linesCost(
    records.saleItems.filter((line) => todayIds.has(line.saleId as string)),
    unitFactorIndex(records.products),
  );
  const short = records.products.filter(isShort);

  const stats: DashboardStats = {
    todaySales: salesTotal,
    todaySalesCount: todaySales.length,
    todayExpenses,
    // The sales' margin never goes below zero; the expenses can take the result below it.
    todayNetProfit: Math.max(0, salesTotal - cost) - todayExpenses,
    clientDebts: records.clientDebts ?? sum(records.clients, 'totalDebt'),
    supplierDebts: records.supplierDebts ?? sum(records.suppliers, 'totalDebt'),
    lowStockCount: records.shortCount ?? short.length,
    totalProductsCount: records.productsCount ?? records.products.length,
  };

  // One pass over each list: every record adds to the day its date begins with, in list order.
  const days = chartDays(now);
  const width = days[0].key.length;
  const perDay = (list: readonly StoredRecord[], field: string): Map<string, number> => {
    const totals = new Map(days.map((d) => [d.key, 0]));
    for (const r of list) {
      const value = r[field];
      if (typeof value !== 'string') continue;
      const day = value.slice(0, width);
      const sofar = totals.get(day);
      if (sofar !== undefined) totals.set(day, sofar + num(r.totalAmount));
    }
    return totals;
  };
  const salesByDay = perDay(records.sales, 'dateSale');
  const buysByDay = perDay(records.buys, 'dateBuy');
  const chart = days.map(({ key, name }) => ({
    key,
    name,
    sales: salesByDay.get(key) ?? 0,
    buys: buysByDay.get(key) ?? 0,
  }));

  return {
    stats,
    repairs: repairCounts(records.tickets, today),
    chart,
    recentSales: records.sales.slice(-RECENT_SALES).reverse(),
    lowStock: short.slice(0, LOW_STOCK_LISTED),
  };
}

export const EMPTY_DASHBOARD: DashboardFigures = {
  stats: {
    todaySales: 0,
    todaySalesCount: 0,
    todayExpenses: 0,
    todayNetProfit: 0,
    clientDebts: 0,
    supplierDebts: 0,
    lowStockCount: 0,
    totalProductsCount: 0,
  },
  repairs: { todayReceived: 0, waitingDiagnosis: 0, waitingApproval: 0, inRepair: 0, readyForPickup: 0 },
  chart: [],
  recentSales: [],
  lowStock: [],
};

/** "صباح الخير" before noon by the local clock, "مساء الخير" after; then the user's name. */
export function greeting(now: Date, userName?: string | null): string {
  const part = now.getHours() < 12 ? 'صباح الخير' : 'مساء الخير';
  return `${part}، ${userName || 'المدير العام'}`;
}
