// The figures of the financial and maintenance reports for one period: pure arithmetic over the
// records as they are stored. Records written by other screens, a backup or a MySQL download may
// lack fields or hold numeric text, so every amount goes through `num`. Periods are local whole
// days (`isWithinDateRange`); purchases are no part of any report figure.

import { dateRangeTest } from '../../common/dates';
import { num } from '../../common/money';
import type { StoredRecord } from '../../store/records';
import { linesCost, unitFactorIndex, type CostedLine } from './lineCost';

export interface ReportPeriod {
  startDate: string;
  endDate: string;
}

export interface ReportRecords {
  sales: readonly StoredRecord[];
  /** Lines of the kept sales (more may be given; only those of kept sales count). */
  saleItems: readonly (StoredRecord & CostedLine)[];
  expenses: readonly StoredRecord[];
  salaries: readonly StoredRecord[];
  /**
   * The whole catalogue, unless `stock` is given: then at least the products of the lines that
   * kept no unit factor of their own.
   */
  products: readonly StoredRecord[];
  /** The stock's value, when `products` holds only some of the catalogue. */
  stock?: StockFigures;
  /**
   * Repair tickets in the store's key order: at least every delivered, declined or canceled one
   * (no other status enters a figure).
   */
  tickets: readonly StoredRecord[];
}

/** The stock at cost and at sale price, and their difference never below zero. */
export interface StockFigures {
  SC: number;
  SS: number;
  SP: number;
}

/** The statuses of the tickets a report counts. */
export const REPORTED_TICKET_STATUSES = ['delivered', 'declined', 'canceled'] as const;

export interface TechnicianPerformance {
  techName: string;
  completedCount: number;
  revenue: number;
  partsCost: number;
  laborProfit: number;
}

export interface ReportFigures {
  /** Sales total, tax included. */
  S: number;
  /** Cost of the goods sold. */
  C: number;
  /** Gross profit, never below zero. */
  G: number;
  E: number;
  W: number;
  /** Trading net profit G − E − W; can be below zero. */
  N: number;
  T: number;
  SC: number;
  SS: number;
  SP: number;
  R: number;
  P: number;
  L: number;
  D: number;
  X: number;
  technicians: TechnicianPerformance[];
}

export const UNNAMED_TECHNICIAN = 'غير محدد';

/** A field is missing when the record has no value for it; a stored 0 is a value. */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The period's test of one stored date, its bounds read once for every record it is asked about. */
function periodTest(period: ReportPeriod): (value: unknown) => boolean {
  const test = dateRangeTest(period.startDate, period.endDate);
  return (value) => test(value as string | null | undefined);
}

/** The date a record is put in a period by: its own date field, else its creation time. */
function dateOr(record: StoredRecord, field: string): unknown {
  return isMissing(record[field]) ? record.createdAt : record[field];
}

export function salesInPeriod(sales: readonly StoredRecord[], period: ReportPeriod): StoredRecord[] {
  if (!period.startDate && !period.endDate) return [...sales];
  const inPeriod = periodTest(period);
  return sales.filter((s) => inPeriod(s.dateSale));
}

export function stockFigures(products: Iterable<StoredRecord>): StockFigures {
  let SC = 0;
  let SS = 0;
  for (const product of products) {
    SC += num(product.priceBuy) * num(product.quantity);
    SS += num(product.priceSale) * num(product.quantity);
  }
  return { SC, SS, SP: Math.max(0, SS - SC) };
}

/** What one delivered ticket brought in, what its parts cost and what its labour earned. */
export function ticketResult(ticket: StoredRecord): {
  revenue: number;
  partsCost: number;
  laborProfit: number;
} {
  const revenue = !isMissing(ticket.paidAmount)
    ? num(ticket.paidAmount)
    : !isMissing(ticket.total)
      ? num(ticket.total)
      : 0;
  const parts = Array.isArray(ticket.partsUsed)
    ? (ticket.partsUsed as Array<Record<string, unknown> | null>)
    : [];
  const partsCost =
    parts.length > 0
      ? parts.reduce((sum, line) => sum + num(line?.cost) * num(line?.quantity), 0)
      : num(ticket.partsCost);
  const laborProfit = !isMissing(ticket.laborCost) ? num(ticket.laborCost) : Math.max(0, revenue - partsCost);
  return { revenue, partsCost, laborProfit };
}

function technicianName(ticket: StoredRecord): string {
  const name = ticket.employeeName;
  return typeof name === 'string' && name.trim() !== '' ? name : UNNAMED_TECHNICIAN;
}

export function reportFigures(records: ReportRecords, period: ReportPeriod): ReportFigures {
  const inPeriod = periodTest(period);
  const kept = salesInPeriod(records.sales, period);
  const keptIds = new Set(kept.map((s) => s.id));
  let S = 0;
  let T = 0;
  for (const sale of kept) {
    S += num(sale.totalAmount);
    T += num(sale.tva);
  }
  const units = unitFactorIndex(records.products);
  const C = linesCost(
    records.saleItems.filter((line) => keptIds.has(line.saleId as string)),
    units,
  );
  const G = Math.max(0, S - C);

  let E = 0;
  for (const expense of records.expenses)
    if (inPeriod(dateOr(expense, 'dateBuy'))) E += num(expense.price);
  let W = 0;
  for (const salary of records.salaries)
    if (inPeriod(dateOr(salary, 'dateSalary'))) W += num(salary.netPaid);
  const N = G - E - W;

  const { SC, SS, SP } = records.stock ?? stockFigures(records.products);

  let R = 0;
  let P = 0;
  let D = 0;
  let X = 0;
  const byTechnician = new Map<string, TechnicianPerformance>();
  for (const ticket of records.tickets) {
    if (ticket.isDeleted) continue;
    if (!inPeriod(dateOr(ticket, 'dateDelivery'))) continue;
    const status = ticket.statuMaintenance;
    if (status === 'delivered') {
      D += 1;
      const result = ticketResult(ticket);
      R += result.revenue;
      P += result.partsCost;
      const name = technicianName(ticket);
      let row = byTechnician.get(name);
      if (!row) {
        row = { techName: name, completedCount: 0, revenue: 0, partsCost: 0, laborProfit: 0 };
        byTechnician.set(name, row);
      }
      row.completedCount += 1;
      row.revenue += result.revenue;
      row.partsCost += result.partsCost;
      row.laborProfit += result.laborProfit;
    } else if (status === 'declined' || status === 'canceled') {
      X += 1;
    }
  }
  // From the totals, so a ticket's own labour charge does not enter it.
  const L = Math.max(0, R - P);

  return { S, C, G, E, W, N, T, SC, SS, SP, R, P, L, D, X, technicians: [...byTechnician.values()] };
}

export const EMPTY_REPORT_FIGURES: ReportFigures = reportFigures(
  { sales: [], saleItems: [], expenses: [], salaries: [], products: [], tickets: [] },
  { startDate: '', endDate: '' },
);

// ---- what the screen draws and exports ---------------------------------------------------------

export interface PieSlice {
  name: string;
  value: number;
  color: string;
}

/** The four slices as they are: a zero slice stays zero, and no slice when all four are zero. */
export function costPieSlices(f: Pick<ReportFigures, 'C' | 'E' | 'W' | 'N'>): PieSlice[] {
  const slices: PieSlice[] = [
    { name: 'تكلفة البضاعة', value: f.C, color: '#10b981' },
    { name: 'المصروفات', value: f.E, color: '#6366f1' },
    { name: 'الرواتب', value: f.W, color: '#f59e0b' },
    { name: 'صافي الربح', value: Math.max(0, f.N), color: '#f43f5e' },
  ];
  return slices.every((s) => s.value <= 0) ? [] : slices;
}

export type ReportTab = 'profit_loss' | 'maintenance' | 'inventory' | 'taxes';

export const REPORT_EXPORT_COLUMNS = ['البند', 'المبلغ'] as const;

export interface ReportExport {
  baseName: string;
  notice: string;
  rows: Array<{ البند: string; المبلغ: number }>;
}

/** The maintenance report on its tab, the financial report on every other one. */
export function reportExport(tab: ReportTab, f: ReportFigures, utcDate: string): ReportExport {
  const row = (label: string, amount: number) => ({ البند: label, المبلغ: amount });
  if (tab === 'maintenance') {
    return {
      baseName: `Maintenance_Report_${utcDate}`,
      notice: 'تم تصدير تقرير الصيانة بنجاح',
      rows: [
        row('إجمالي دخل الصيانة', f.R),
        row('تكلفة قطع الغيار المستهلكة', f.P),
        row('صافي أرباح المصنعية', f.L),
        row('عدد الأجهزة المكتملة', f.D),
        row('عدد الأجهزة المرفوضة/الملغاة', f.X),
        ...f.technicians.map((t) => row(`فني: ${t.techName} (أجهزة: ${t.completedCount})`, t.laborProfit)),
      ],
    };
  }
  return {
    baseName: `Financial_Report_${utcDate}`,
    notice: 'تم تصدير التقرير المالي بنجاح',
    rows: [
      row('المبيعات', f.S),
      row('تكلفة البضاعة (COGS)', f.C),
      row('مجمل الربح', f.G),
      row('إيرادات الصيانة', f.R),
      row('أرباح مصنعية الصيانة', f.L),
      row('المصروفات', f.E),
      row('الرواتب', f.W),
      row('صافي الربح', f.N + f.L),
      row('الضريبة المحصلة', f.T),
      row('المخزون بالتكلفة', f.SC),
      row('المخزون بسعر البيع', f.SS),
    ],
  };
}
