/*
 * Checks the dashboard's figures on two levels. The first groups pass hand-made records straight
 * to the pure functions, with `records` filling in the lists a case does not name; the last group
 * stores records in the database and goes through `loadDashboardData`, so that the index reads are
 * covered too. A fixed NOW stands for the present in both, which keeps the expected dates and the
 * seven-day window constant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredRecord } from '../../store/records';
import { clearAllTables, db } from '../../store/db';
import { loadDashboardData } from './dashboardData';
import {
  chartDays,
  dashboardFigures,
  greeting,
  isShort,
  repairCounts,
  type DashboardRecords,
} from './dashboardFigures';

/**
 * At 10:00 UTC it is 5 March both in UTC and in UTC+3, so cases using this time do not depend on
 * which of the two dates is taken.
 */
const NOW = new Date('2026-03-05T10:00:00Z');

/**
 * The spread comes last, so a list given by the case replaces the empty one.
 */
function records(partial: Partial<DashboardRecords>): DashboardRecords {
  return {
    sales: [],
    saleItems: [],
    buys: [],
    expenses: [],
    clients: [],
    suppliers: [],
    products: [],
    tickets: [],
    ...partial,
  };
}

describe("today's figures", () => {
  // The cost of the lines can bring the sales down to 0 but not below: 100 - 2 × 65 gives 0, not
  // -30. Expenses come off after that, so 50 spent without a sale gives -50. A carton line costs
  // 1.5 × 2 × 12 = 36, its factor found by unit name in the product. In the last case '80' counts
  // as a number, and the expense that has only a creation time is left out: 80 - 30 = 50.
  it.each([
    [
      'expenses of 50 and no sale',
      records({ expenses: [{ id: 'e', dateBuy: '2026-03-05T08:00:00.000Z', price: 50 }] }),
      -50,
    ],
    [
      'sales of 100 whose line costs 130',
      records({
        sales: [{ id: 's', dateSale: '2026-03-05T08:00:00.000Z', totalAmount: 100 }],
        saleItems: [{ id: 'l', saleId: 's', priceBuy: 65, quantity: 2 }],
      }),
      0,
    ],
    [
      'two cartons of twelve at 1.5 cost 36',
      records({
        sales: [{ id: 's', dateSale: '2026-03-05T08:00:00.000Z', totalAmount: 50 }],
        saleItems: [{ id: 'l', saleId: 's', productId: 'p', nameUnit: 'كرتون', priceBuy: 1.5, quantity: 2 }],
        products: [{ id: 'p', units: [{ unitName: 'كرتون', factor: 12 }] }],
      }),
      14,
    ],
    [
      "yesterday's expense and a line of another day's sale do not count",
      records({
        sales: [
          { id: 's', dateSale: '2026-03-05T08:00:00.000Z', totalAmount: '80' },
          { id: 'o', dateSale: '2026-03-04T08:00:00.000Z', totalAmount: 10 },
        ],
        saleItems: [
          { id: 'l', saleId: 's', priceBuy: 10, quantity: 3 },
          { id: 'm', saleId: 'o', priceBuy: 1000, quantity: 1 },
        ],
        expenses: [
          { id: 'e', dateBuy: '2026-03-04T08:00:00.000Z', price: 5 },
          { id: 'f', createdAt: '2026-03-05T08:00:00.000Z', price: 7 },
        ],
      }),
      50,
    ],
  ])('%s', (_name, recs, profit) => {
    expect(dashboardFigures(recs, NOW).stats.todayNetProfit).toBe(profit);
  });

  it('takes a sale by the UTC date its stored time begins with, not by the local day', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 21:30 UTC on the 5th is already 00:30 on the 6th in Riyadh.
      const now = new Date('2026-03-05T21:30:00Z');
      // Sales b and c are the same instant, 21:10 UTC, but the text of c begins with 2026-03-06.
      // Matching on the text therefore gives 10 + 100 = 110 from two sales, where comparing
      // instants would give 1110 from three.
      const f = dashboardFigures(
        records({
          sales: [
            { id: 'a', dateSale: '2026-03-05T20:30:00.000Z', totalAmount: 10 },
            { id: 'b', dateSale: '2026-03-05T21:10:00.000Z', totalAmount: 100 },
            { id: 'c', dateSale: '2026-03-06T00:10:00+03:00', totalAmount: 1000 },
          ],
        }),
        now,
      );
      expect(f.stats).toMatchObject({ todaySales: 110, todaySalesCount: 2 });
      const last = f.chart[f.chart.length - 1];
      expect(last.key).toBe('2026-03-05');
      // The point is keyed by the UTC date but labelled with the local weekday, so in UTC+3 the
      // key says the 5th while the label is that of the 6th.
      expect(last.name).toBe(
        new Intl.DateTimeFormat('ar-SA', { weekday: 'short' }).format(new Date(2026, 2, 6)),
      );
      expect(last.sales).toBe(110);
    } finally {
      // Runs even when an expectation above throws, so the replaced Date does not reach the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('sums every debt, counts products, lists five short ones and the last six sales newest first', () => {
    // The first seven products hold 1 against a minimum of 5 and the other two hold 50, so seven
    // are short while the list is cut at five.
    const products: StoredRecord[] = Array.from({ length: 9 }, (_, i) => ({
      id: `p${i}`,
      quantity: i < 7 ? 1 : 50,
      minQuantity: 5,
    }));
    // These sales carry no date, so newest first has to come from their ids or their place in the
    // list.
    const sales: StoredRecord[] = Array.from({ length: 8 }, (_, i) => ({ id: `sale_${i}`, totalAmount: 1 }));
    const f = dashboardFigures(
      records({
        products,
        sales,
        clients: [{ id: 'c1', totalDebt: 10 }, { id: 'c2', totalDebt: '5.5' }, { id: 'c3' }],
        suppliers: [{ id: 's1', totalDebt: 7 }],
      }),
      NOW,
    );
    // A numeric text adds to the sum and a missing debt counts 0: 10 + 5.5 + 0 = 15.5.
    expect(f.stats).toMatchObject({
      clientDebts: 15.5,
      supplierDebts: 7,
      lowStockCount: 7,
      totalProductsCount: 9,
    });
    expect(f.lowStock.map((p) => p.id)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
    expect(f.recentSales.map((s) => s.id)).toEqual([
      'sale_7',
      'sale_6',
      'sale_5',
      'sale_4',
      'sale_3',
      'sale_2',
    ]);
  });

  it('draws seven days oldest first with sales and purchases of each UTC date', () => {
    // Seven days ending on 5 March begin on 27 February. The sale sits on that first day and must
    // be drawn; the purchase of the 26th is one day too early, so its 1 may appear nowhere.
    const f = dashboardFigures(
      records({
        sales: [{ id: 's', dateSale: '2026-02-27T10:00:00.000Z', totalAmount: 5 }],
        buys: [
          { id: 'b', dateBuy: '2026-03-03T10:00:00.000Z', totalAmount: 500 },
          { id: 'old', dateBuy: '2026-02-26T10:00:00.000Z', totalAmount: 1 },
        ],
      }),
      NOW,
    );
    expect(f.chart.map((p) => [p.key, p.sales, p.buys])).toEqual([
      ['2026-02-27', 5, 0],
      ['2026-02-28', 0, 0],
      ['2026-03-01', 0, 0],
      ['2026-03-02', 0, 0],
      ['2026-03-03', 0, 500],
      ['2026-03-04', 0, 0],
      ['2026-03-05', 0, 0],
    ]);
    expect(chartDays(NOW)).toHaveLength(7);
  });
});

describe('short stock', () => {
  // Stock equal to the minimum is already short, and a missing quantity reads as 0. A product
  // without a minimum is not short even at 0, while a minimum of 0 is a real one that -1 falls
  // under.
  it.each([
    [{ quantity: 2, minQuantity: 2 }, true],
    [{ quantity: 3, minQuantity: 2 }, false],
    [{ quantity: 0 }, false],
    [{ quantity: -1, minQuantity: 0 }, true],
    [{ minQuantity: 5 }, true],
    [{ quantity: '1', minQuantity: '2' }, true],
    [{ quantity: 4, minQuantity: null }, false],
  ])('%j is short: %s', (fields, short) => {
    expect(isShort({ id: 'p', ...fields })).toBe(short);
  });
});

describe('repair tiles', () => {
  const today = '2026-03-05';
  // The tiles overlap, so one ticket may count in two of them. The creation time stands in only
  // when there is no reception date: a ticket received on the 4th and created on the 5th is not of
  // today.
  it.each([
    [
      'a deleted ticket counts nowhere',
      { isDeleted: true, statuMaintenance: 'received', createdAt: '2026-03-05T01:00:00Z' },
      {},
    ],
    [
      'in repair with approval still pending counts in both',
      { statuMaintenance: 'in_repair', approvalStatus: 'pending' },
      { waitingApproval: 1, inRepair: 1 },
    ],
    [
      'received today counts in the day and in diagnosis',
      { statuMaintenance: 'received', dateRecevoir: '2026-03-05T09:00:00Z' },
      { todayReceived: 1, waitingDiagnosis: 1 },
    ],
    [
      'received another day, created today, is not of today',
      {
        statuMaintenance: 'waiting_diagnosis',
        dateRecevoir: '2026-03-04T09:00:00Z',
        createdAt: '2026-03-05T01:00:00Z',
      },
      { waitingDiagnosis: 1 },
    ],
    ['no reception date falls back to creation', { createdAt: '2026-03-05T01:00:00Z' }, { todayReceived: 1 }],
    ['waiting for approval', { statuMaintenance: 'waiting_approval' }, { waitingApproval: 1 }],
    ['ready', { statuMaintenance: 'ready' }, { readyForPickup: 1 }],
    ['ready for pickup', { statuMaintenance: 'ready_for_pickup' }, { readyForPickup: 1 }],
    ['delivered counts nowhere', { statuMaintenance: 'delivered' }, {}],
  ])('%s', (_name, ticket, expected) => {
    // Each row names just the tiles it expects; the zeros make the comparison fail as well when a
    // ticket lands in a tile it should not.
    expect(repairCounts([{ id: 't', ...ticket }], today)).toEqual({
      todayReceived: 0,
      waitingDiagnosis: 0,
      waitingApproval: 0,
      inRepair: 0,
      readyForPickup: 0,
      ...expected,
    });
  });
});

describe('greeting', () => {
  // The dates are built from local parts, so the boundary under test is local noon: 11:59 is still
  // morning and 12:00 is not. Half past midnight is morning again, and without a name a fixed
  // title takes its place.
  it.each([
    [new Date(2026, 2, 5, 11, 59), 'سامي', 'صباح الخير، سامي'],
    [new Date(2026, 2, 5, 12, 0), 'سامي', 'مساء الخير، سامي'],
    [new Date(2026, 2, 5, 0, 30), undefined, 'صباح الخير، المدير العام'],
  ])('%s', (now, name, text) => expect(greeting(now, name)).toBe(text));
});

describe('reading the store', () => {
  beforeEach(async () => {
    await clearAllTables();
  });
  // The spy on `db.saleItems` sits on a table object shared by the tests, so it is taken off after
  // each one.
  afterEach(() => vi.restoreAllMocks());

  it('finds the days by their date prefix and reads only the lines of today', async () => {
    // sale_1 lies outside the week and sale_4 has no readable date, so neither reaches the chart,
    // yet both belong to the last six sales, which are read by key.
    await db.sales.bulkAdd([
      { id: 'sale_1', dateSale: '2026-01-01T10:00:00.000Z', totalAmount: 999 },
      { id: 'sale_2', dateSale: '2026-03-05T08:00:00.000Z', totalAmount: 100 },
      { id: 'sale_3', dateSale: '2026-03-01T08:00:00.000Z', totalAmount: 40 },
      { id: 'sale_4', dateSale: 'not a date', totalAmount: 3 },
    ]);
    // The line reads span the ids of today's sales, here sale_2 alone. Counting li_1 with its cost
    // of 1000 would spoil the profit of 100 - 30 = 70.
    await db.saleItems.bulkAdd([
      { id: 'li_1', saleId: 'sale_1', priceBuy: 1000, quantity: 1 },
      { id: 'li_2', saleId: 'sale_2', priceBuy: 30, quantity: 1 },
    ]);
    await db.buys.add({ id: 'buy_1', dateBuy: '2026-03-04T08:00:00.000Z', totalAmount: 500 } as never);
    const f = await loadDashboardData(NOW);
    expect(f.stats).toMatchObject({ todaySales: 100, todaySalesCount: 1, todayNetProfit: 70 });
    expect(f.chart.map((p) => p.sales)).toEqual([0, 0, 40, 0, 0, 0, 100]);
    expect(f.chart.map((p) => p.buys)).toEqual([0, 0, 0, 0, 0, 500, 0]);
    // The order follows the key and not the date: sale_3 of 1 March stands before sale_2 of 5
    // March.
    expect(f.recentSales.map((s) => s.id)).toEqual(['sale_4', 'sale_3', 'sale_2', 'sale_1']);
  });

  // Each case gives the stored products and the ids of all short ones in id order. Text has to
  // compare as a number: 3 is under '10', though as text '3' sorts above it. Infinite stock reads
  // as 0, so it is short against a minimum of 1 but not against -1.
  it.each([
    [
      'numbers, numeric text and products without a minimum',
      [
        { id: 'p1', quantity: 2, minQuantity: 2 },
        { id: 'p2', quantity: 9, minQuantity: 2 },
        { id: 'p3', quantity: '1', minQuantity: 5 },
        { id: 'p4', quantity: 3, minQuantity: '10' },
        { id: 'p5', quantity: 0 },
        { id: 'p6', quantity: 40, minQuantity: 'x' },
        { id: 'p7', quantity: -3, minQuantity: 0 },
        { id: 'p8', quantity: 11, minQuantity: 10 },
      ],
      ['p1', 'p3', 'p4', 'p7'],
    ],
    [
      'a stock kept as no number or text counts 0',
      [
        { id: 'p1', minQuantity: 1 },
        { id: 'p2', quantity: null, minQuantity: 0 },
        { id: 'p3', quantity: 5, minQuantity: 1 },
      ],
      ['p1', 'p2'],
    ],
    ['no product has a minimum', [{ id: 'p1', quantity: 0 }], []],
    [
      'only numbers, several minimums, more than five short',
      [
        { id: 'p9', quantity: 1, minQuantity: 2 },
        { id: 'p1', quantity: 2, minQuantity: 2 },
        { id: 'p2', quantity: 3, minQuantity: 2 },
        { id: 'p3', quantity: -4, minQuantity: 0 },
        { id: 'p4', quantity: 0, minQuantity: 0 },
        { id: 'p5', quantity: 0.5, minQuantity: 0 },
        { id: 'p6', quantity: 10, minQuantity: 10 },
        { id: 'p7', quantity: 7, minQuantity: 10 },
        { id: 'p8', quantity: 4 },
      ],
      ['p1', 'p3', 'p4', 'p6', 'p7', 'p9'],
    ],
    [
      'infinite stock reads as 0',
      [
        { id: 'p1', quantity: Infinity, minQuantity: 1 },
        { id: 'p2', quantity: -Infinity, minQuantity: -1 },
        { id: 'p3', quantity: 2, minQuantity: 1 },
      ],
      ['p1'],
    ],
  ])('finds the short products through the stock indexes: %s', async (_name, products, short) => {
    await db.products.bulkAdd(products as never);
    const f = await loadDashboardData(NOW);
    // The list stops at five in id order while the count covers them all: with six short products
    // p9 is stored first, sorts last and drops out of the list only.
    expect(f.lowStock.map((p) => p.id)).toEqual(short.slice(0, 5));
    expect(f.stats).toMatchObject({ lowStockCount: short.length, totalProductsCount: products.length });
  });

  it("costs today's carton lines with the factor of a product that is not short", async () => {
    // With 500 in stock this product is not among the short ones already read, so `todayLines` has
    // to fetch it by id.
    await db.products.add({
      id: 'p',
      quantity: 500,
      minQuantity: 5,
      units: [{ id: 'u', unitName: 'كرتون', factor: 12, priceSale: 1 }],
    });
    await db.sales.add({ id: 'sale_1', dateSale: '2026-03-05T08:00:00.000Z', totalAmount: 50 });
    // The line keeps no `unitFactor`, which is what sends the read to its product. Taken as single
    // pieces it would cost 3 and leave 47; with the factor of 12 it costs 36 and leaves 14.
    await db.saleItems.add({
      id: 'li',
      saleId: 'sale_1',
      productId: 'p',
      nameUnit: 'كرتون',
      priceBuy: 1.5,
      quantity: 2,
    });
    expect((await loadDashboardData(NOW)).stats.todayNetProfit).toBe(14);
  });

  it('gives zeros and empty lists on an empty store without reading any line', async () => {
    // The spy still calls the real method, so it records use without changing what the load
    // returns.
    const where = vi.spyOn(db.saleItems, 'where');
    const f = await loadDashboardData(NOW);
    expect(f.stats).toEqual({
      todaySales: 0,
      todaySalesCount: 0,
      todayExpenses: 0,
      todayNetProfit: 0,
      clientDebts: 0,
      supplierDebts: 0,
      lowStockCount: 0,
      totalProductsCount: 0,
    });
    expect(f.recentSales).toEqual([]);
    expect(f.lowStock).toEqual([]);
    // With no sale today `todayLines` returns before it touches the table; going on would build a
    // range from the first and last of an empty id list, both undefined.
    expect(where).not.toHaveBeenCalled();
  });
});
