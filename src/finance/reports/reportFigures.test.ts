/*
 * Checks the report arithmetic first on plain records held in memory, then through the store. One
 * worked case with totals small enough to follow by hand feeds both the main figures and the
 * export rows, so a change to its records shifts the expected numbers in both groups. Smaller
 * cases pin single rules: period tests, fallbacks for missing fields, floors at zero, ticket
 * results and unit factors. The last group writes rows to the database and watches the line table,
 * because there the way the lines are read matters as well as the sums.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { presetRange } from '../../common/DateRangeFilter';
import type { StoredRecord } from '../../store/records';
import { clearAllTables, db } from '../../store/db';
import { lineCost, unitFactorIndex } from './lineCost';
import { computeReportFigures } from './reportData';
import {
  costPieSlices,
  reportExport,
  reportFigures,
  ticketResult,
  type ReportRecords,
} from './reportFigures';

/**
 * Two empty bounds mean no period: `salesInPeriod` then returns every sale without testing its
 * date, so cases using this may leave dates out.
 */
const ALL = { startDate: '', endDate: '' };

/**
 * Fills the lists a case does not name with empty ones, since `reportFigures` walks them all.
 * `stock` stays unset unless given, so the stock figures are worked out from `products`.
 */
function records(partial: Partial<ReportRecords>): ReportRecords {
  return { sales: [], saleItems: [], expenses: [], salaries: [], products: [], tickets: [], ...partial };
}

// The worked case: two sales, a purchase (which no report figure reads), an expense, a salary and
// five repair tickets in every state that matters.
const worked = records({
  sales: [
    { id: 'sale_1', dateSale: '2026-03-01T09:00:00.000Z', totalAmount: 115, tva: 15 },
    { id: 'sale_2', dateSale: '2026-03-02T09:00:00.000Z', totalAmount: 230, tva: 30 },
  ],
  saleItems: [
    { id: 'li_1', saleId: 'sale_1', priceBuy: 40, quantity: 2 },
    { id: 'li_2', saleId: 'sale_2', priceBuy: 100, quantity: 1 },
  ],
  expenses: [{ id: 'exp_1', dateBuy: '2026-03-01T10:00:00.000Z', price: 20 }],
  salaries: [{ id: 'sal_1', dateSalary: '2026-03-01T10:00:00.000Z', netPaid: 50 }],
  tickets: [
    {
      id: 't1',
      statuMaintenance: 'delivered',
      dateDelivery: '2026-03-03T10:00:00.000Z',
      paidAmount: 300,
      total: 350,
      partsUsed: [{ cost: 50, quantity: 2 }],
      partsCost: 999,
      employeeName: 'فني أ',
    },
    {
      id: 't2',
      statuMaintenance: 'delivered',
      dateDelivery: '2026-03-03T11:00:00.000Z',
      total: 200,
      partsCost: 40,
      laborCost: 120,
      employeeName: 'فني أ',
    },
    { id: 't3', statuMaintenance: 'declined', dateDelivery: '2026-03-03T11:00:00.000Z' },
    { id: 't4', statuMaintenance: 'canceled', createdAt: '2026-03-03T12:00:00.000Z' },
    { id: 't5', statuMaintenance: 'in_repair', createdAt: '2026-03-03T12:00:00.000Z' },
  ],
});

describe('report figures', () => {
  it('gives the worked case with no period', () => {
    const f = reportFigures(worked, ALL);
    // C is 40 × 2 + 100 = 180, so G is 345 − 180 = 165 and N is 165 − 20 − 50 = 95. R takes the
    // 300 paid on t1 rather than its total of 350, plus the total of t2, which has no paid amount.
    // P takes the part lines of t1, 50 × 2 = 100, instead of its `partsCost` of 999, plus 40 for
    // t2. The ticket still in repair enters neither D nor X.
    expect(f).toMatchObject({
      S: 345,
      C: 180,
      G: 165,
      E: 20,
      W: 50,
      N: 95,
      T: 45,
      R: 500,
      P: 140,
      L: 360,
      D: 2,
      X: 2,
    });
    // Trading and repair profit are kept apart in the figures; their sum, 95 + 360, is what the
    // financial export writes as net profit.
    expect(f.N + f.L).toBe(455);
    // Labour here is 320 and not the 360 of L: t1 gives 300 − 100 = 200, while t2 has its own
    // labour charge of 120, which replaces 200 − 40 = 160.
    expect(f.technicians).toEqual([
      { techName: 'فني أ', completedCount: 2, revenue: 500, partsCost: 140, laborProfit: 320 },
    ]);
  });

  it('counts only the period, by local whole days, each record by its own date or its creation time', () => {
    // The sales, lines and tickets of the worked case stay; only salaries and expenses are
    // replaced, so that some records have no date of their own.
    const f = reportFigures(
      records({
        ...worked,
        salaries: [
          { id: 's1', dateSalary: '2026-03-01T10:00:00.000Z', netPaid: 50 },
          { id: 's2', createdAt: '2026-03-02T10:00:00.000Z', netPaid: 7 },
        ],
        expenses: [
          { id: 'e1', createdAt: '2026-03-01T10:00:00.000Z', price: 20 },
          { id: 'e2', dateBuy: '2026-03-05T10:00:00.000Z', createdAt: '2026-03-01T10:00:00.000Z', price: 3 },
        ],
      }),
      { startDate: '2026-03-01', endDate: '2026-03-01' },
    );
    // e1 counts through its creation time, but e2 does not: its own date of 5 March wins over a
    // creation time inside the period. s2 falls out by its creation time, and the tickets, all
    // dated 3 March, leave D and X at 0.
    expect(f).toMatchObject({ S: 115, C: 80, T: 15, E: 20, W: 50, D: 0, X: 0 });
  });

  it('keeps gross profit at zero when the goods cost more, while the net goes below', () => {
    const f = reportFigures(
      records({
        sales: [{ id: 's', totalAmount: 100 }],
        saleItems: [{ id: 'l', saleId: 's', priceBuy: 65, quantity: 2 }],
        expenses: [{ id: 'e', price: 15 }],
        salaries: [{ id: 'w', netPaid: 5 }],
      }),
      ALL,
    );
    // S − C is −30, but G stops at 0 and N starts from G: 0 − 15 − 5 = −20. The loss of 30 on the
    // goods therefore does not reach N.
    expect(f).toMatchObject({ S: 100, C: 130, G: 0, N: -20 });
  });

  it('reads numeric text, skips lines of sales outside the period and tolerates missing fields', () => {
    const f = reportFigures(
      records({
        sales: [
          { id: 's', dateSale: '2026-03-01T10:00:00.000Z', totalAmount: '50.5', tva: '6.5' },
          { id: 'o', dateSale: '2025-01-01T10:00:00.000Z', totalAmount: 9 },
        ],
        saleItems: [
          { id: 'l1', saleId: 's', priceBuy: '10', quantity: '2' },
          { id: 'l2', saleId: 's' },
          { id: 'l3', saleId: 'o', priceBuy: 1000, quantity: 1 },
        ],
        products: [
          { id: 'p', priceBuy: '2', priceSale: 3, quantity: '10' },
          { id: 'q', priceSale: 5 },
        ],
      }),
      { startDate: '2026-03-01', endDate: '2026-03-31' },
    );
    // Only l1 adds to C, 10 × 2 = 20: l2 has neither price nor quantity, and the 1000 of l3
    // belongs to a sale of 2025. Product q has no quantity, so its sale price adds nothing to SS.
    expect(f).toMatchObject({ S: 50.5, T: 6.5, C: 20, SC: 20, SS: 30, SP: 10 });
  });

  it('values the stock whatever the period, never with an expected profit below zero', () => {
    const products = [
      { id: 'a', priceBuy: 10, priceSale: 8, quantity: 5 },
      { id: 'b', priceBuy: 1, priceSale: 1, quantity: -2 },
    ];
    // A negative quantity is subtracted rather than skipped: SC is 50 − 2 = 48 and SS is 40 − 2 =
    // 38. The difference of −10 becomes 0 in SP.
    expect(
      reportFigures(records({ products }), { startDate: '2030-01-01', endDate: '2030-01-01' }),
    ).toMatchObject({
      SC: 48,
      SS: 38,
      SP: 0,
    });
  });
});

describe('repair tickets', () => {
  // Each row gives a ticket and its result. A stored 0 is a value and stops the fallback, so a
  // paid amount of 0 hides the total and a labour charge of 0 hides revenue less parts. One part
  // line is enough to set `partsCost` aside: 5 × 2 + 4 × 1 = 14, not 30.
  it.each([
    [
      'paid 0 counts 0, not the total',
      { paidAmount: 0, total: 300 },
      { revenue: 0, partsCost: 0, laborProfit: 0 },
    ],
    ['no paid amount takes the total', { total: 300 }, { revenue: 300, partsCost: 0, laborProfit: 300 }],
    ['neither counts 0', {}, { revenue: 0, partsCost: 0, laborProfit: 0 }],
    [
      'no part lines take partsCost',
      { total: 100, partsCost: 30 },
      { revenue: 100, partsCost: 30, laborProfit: 70 },
    ],
    [
      'part lines of any status ignore partsCost',
      {
        total: 100,
        partsCost: 30,
        partsUsed: [
          { cost: 5, quantity: 2, status: 'reserved' },
          { cost: '4', quantity: 1, status: 'used' },
        ],
      },
      { revenue: 100, partsCost: 14, laborProfit: 86 },
    ],
    [
      'an own labour charge of 0 counts 0',
      { total: 100, laborCost: 0 },
      { revenue: 100, partsCost: 0, laborProfit: 0 },
    ],
    ['labour never below zero', { total: 10, partsCost: 30 }, { revenue: 10, partsCost: 30, laborProfit: 0 }],
  ])('%s', (_name, ticket, expected) => {
    expect(ticketResult({ id: 't', ...ticket })).toEqual(expected);
  });

  it('gives two tickets of one technician their own labour charges, and an unnamed one "غير محدد"', () => {
    // An empty name is grouped under the fallback name, and the deleted ticket d is left out of
    // every count although it is delivered.
    const tickets: StoredRecord[] = [
      { id: 'a', statuMaintenance: 'delivered', total: 500, laborCost: 50, employeeName: 'سامي' },
      { id: 'b', statuMaintenance: 'delivered', total: 500, laborCost: 50, employeeName: 'سامي' },
      { id: 'c', statuMaintenance: 'delivered', total: 40, employeeName: '' },
      { id: 'd', statuMaintenance: 'delivered', total: 40, isDeleted: true },
    ];
    const f = reportFigures(records({ tickets }), ALL);
    // Rows come in the order in which each technician first appears among the tickets, so this
    // list depends on the ticket order.
    expect(f.technicians.map((t) => [t.techName, t.completedCount, t.laborProfit])).toEqual([
      ['سامي', 2, 100],
      ['غير محدد', 1, 40],
    ]);
    // L comes from the totals: 1040 collected, no parts.
    expect(f).toMatchObject({ D: 3, R: 1040, L: 1040 });
  });
});

describe('the pie', () => {
  // A negative N is drawn as 0. With the other three at 0 as well the pie has no slices; otherwise
  // all four stay, zeros included, so that each keeps its place.
  it.each([
    [{ C: 0, E: 0, W: 0, N: 0 }, []],
    [{ C: 0, E: 0, W: 0, N: -40 }, []],
    [{ C: 180, E: 0, W: 50, N: -5 }, [180, 0, 50, 0]],
  ])('%j', (f, values) => {
    expect(costPieSlices(f).map((s) => s.value)).toEqual(values);
  });

  it('keeps its colours and names in order', () => {
    expect(costPieSlices({ C: 1, E: 2, W: 3, N: 4 })).toEqual([
      { name: 'تكلفة البضاعة', value: 1, color: '#10b981' },
      { name: 'المصروفات', value: 2, color: '#6366f1' },
      { name: 'الرواتب', value: 3, color: '#f59e0b' },
      { name: 'صافي الربح', value: 4, color: '#f43f5e' },
    ]);
  });
});

describe('exports', () => {
  // Worked out once and shared by the export cases, which only read it.
  const f = reportFigures(worked, ALL);

  // Every tab except maintenance gives the same rows. The stock rows are 0 because the worked case
  // has no products.
  it.each(['profit_loss', 'inventory', 'taxes'] as const)('the %s tab writes the financial report', (tab) => {
    const out = reportExport(tab, f, '2026-03-05');
    expect(out.baseName).toBe('Financial_Report_2026-03-05');
    expect(out.notice).toBe('تم تصدير التقرير المالي بنجاح');
    expect(out.rows.map((r) => [r['البند'], r['المبلغ']])).toEqual([
      ['المبيعات', 345],
      ['تكلفة البضاعة (COGS)', 180],
      ['مجمل الربح', 165],
      ['إيرادات الصيانة', 500],
      ['أرباح مصنعية الصيانة', 360],
      ['المصروفات', 20],
      ['الرواتب', 50],
      ['صافي الربح', 455],
      ['الضريبة المحصلة', 45],
      ['المخزون بالتكلفة', 0],
      ['المخزون بسعر البيع', 0],
    ]);
  });

  it('the maintenance tab writes the maintenance report, one row per technician last', () => {
    const out = reportExport('maintenance', f, '2026-03-05');
    expect(out.baseName).toBe('Maintenance_Report_2026-03-05');
    expect(out.notice).toBe('تم تصدير تقرير الصيانة بنجاح');
    // The technician row carries the labour sum of 320, while the labour row above it carries L,
    // 360, taken from the totals.
    expect(out.rows.map((r) => [r['البند'], r['المبلغ']])).toEqual([
      ['إجمالي دخل الصيانة', 500],
      ['تكلفة قطع الغيار المستهلكة', 140],
      ['صافي أرباح المصنعية', 360],
      ['عدد الأجهزة المكتملة', 2],
      ['عدد الأجهزة المرفوضة/الملغاة', 2],
      ['فني: فني أ (أجهزة: 2)', 320],
    ]);
  });
});

describe('line cost', () => {
  // The carton is listed twice to show that the first entry wins: 1.5 × 2 × 12 = 36, where the
  // second would give 297. Product q holds text in place of a unit list and must not break the
  // index.
  const units = unitFactorIndex([
    {
      id: 'p',
      units: [
        { unitName: 'كرتون', factor: 12 },
        { unitName: 'كرتون', factor: 99 },
        { unitName: 'درزن', factor: 0 },
      ],
    },
    { id: 'q', units: 'broken' },
  ]);
  it.each([
    ['its own factor', { priceBuy: 1.5, quantity: 2, unitFactor: 12 }, 36],
    [
      'its own factor over the product unit',
      { productId: 'p', nameUnit: 'كرتون', priceBuy: 1, quantity: 1, unitFactor: 6 },
      6,
    ],
    [
      'the product unit of that name (first one)',
      { productId: 'p', nameUnit: 'كرتون', priceBuy: 1.5, quantity: 2 },
      36,
    ],
    ['a unit of factor 0 counts 1', { productId: 'p', nameUnit: 'درزن', priceBuy: 2, quantity: 3 }, 6],
    ['a unit no longer listed counts 1', { productId: 'p', nameUnit: 'علبة', priceBuy: 2, quantity: 3 }, 6],
    ['a product without units counts 1', { productId: 'q', nameUnit: 'كرتون', priceBuy: 2, quantity: 3 }, 6],
    ['numeric text', { priceBuy: '1.5', quantity: '2', unitFactor: '12' }, 36],
    ['a missing price costs 0', { quantity: 4 }, 0],
  ])('%s', (_name, line, cost) => expect(lineCost(line, units)).toBe(cost));
});

describe('reading the store', () => {
  // The cases share one database, so rows left by an earlier one would enter the sums and the
  // count of stored sales that decides how lines are read.
  beforeEach(async () => {
    await clearAllTables();
  });
  // Runs after a failed case too, so a frozen clock or a spy does not carry over into the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('puts a sale into the report day by the local day, and costs cartons with their factor', async () => {
    // Only `Date` is replaced; real timers keep running, so asynchronous work that waits on one
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-05T21:30:00Z')); // 00:30 on 6 March in Riyadh
    await db.products.add({
      id: 'p',
      isMultiUnit: true,
      units: [{ id: 'u', unitName: 'كرتون', factor: 12, priceSale: 20 }],
    });
    // In Riyadh, three hours ahead of UTC, sale_a falls at 23:30 on 5 March and sale_b at 00:10 on
    // 6 March, though both share one UTC day. The three February sales keep the number of kept
    // sales below the number stored.
    await db.sales.bulkAdd([
      { id: 'sale_a', dateSale: '2026-03-05T20:30:00.000Z', totalAmount: 10 },
      { id: 'sale_b', dateSale: '2026-03-05T21:10:00.000Z', totalAmount: 100 },
      { id: 'sale_c', dateSale: '2026-02-01T10:00:00.000Z', totalAmount: 1 },
      { id: 'sale_d', dateSale: '2026-02-02T10:00:00.000Z', totalAmount: 1 },
      { id: 'sale_e', dateSale: '2026-02-03T10:00:00.000Z', totalAmount: 1 },
    ]);
    // li_b keeps no unit factor, so its product has to be fetched to learn that a carton counts
    // 12.
    await db.saleItems.bulkAdd([
      { id: 'li_a', saleId: 'sale_a', priceBuy: 1, quantity: 1 },
      { id: 'li_b', saleId: 'sale_b', productId: 'p', nameUnit: 'كرتون', priceBuy: 1.5, quantity: 2 },
    ]);
    const today = presetRange('today');
    // Holds only when the tests run in a time zone where the frozen moment is already 6 March; the
    // sums below rest on the same condition.
    expect(today.startDate).toBe('2026-03-06');
    const anyOf = vi.spyOn(db.saleItems, 'where');
    const f = await computeReportFigures(today);
    expect(f).toMatchObject({ S: 100, C: 36 });
    // One kept sale out of five: its lines are looked up by index rather than by a whole read.
    expect(anyOf).toHaveBeenCalledTimes(1);
    // Both bounds are whole days, so sale_c and sale_d count and sale_e, a day later, does not.
    // This is the second indexed read of the lines.
    expect(await computeReportFigures({ startDate: '2026-02-01', endDate: '2026-02-02' })).toMatchObject({
      S: 2,
      C: 0,
    });
    // Every sale kept: the whole table is read once, and the lines of all sales count.
    expect(await computeReportFigures(ALL)).toMatchObject({ S: 113, C: 37 });
    // Still two, one for each bounded period: the report without a period read the line table
    // whole and added no indexed lookup.
    expect(anyOf).toHaveBeenCalledTimes(2);
  });

  it('gives zeros on an empty store and reads no lines when no sale is kept', async () => {
    const where = vi.spyOn(db.saleItems, 'where');
    const toArray = vi.spyOn(db.saleItems, 'toArray');
    const f = await computeReportFigures(ALL);
    expect(f).toMatchObject({ S: 0, C: 0, N: 0, R: 0, D: 0, X: 0, SC: 0, technicians: [] });
    // With no kept sale `linesOfSales` returns before touching the table, so neither the indexed
    // read nor the whole read may happen.
    expect(where).not.toHaveBeenCalled();
    expect(toArray).not.toHaveBeenCalled();
  });
});
