/*
 * Checks that the reads made for a period give the same answer as computing over the whole tables.
 * The pure functions salesInPeriod and reportFigures, fed with every stored row, serve as the
 * yardstick, and the store-reading functions must match them in content and in order. One list of
 * dates in many forms and one list of periods drive both groups of tests, so a new form or period
 * added there is tried throughout. Further tests with fixed numbers cover edited dates, the cost
 * of lines and changed units.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import { UNSORTED_DATE_MARK } from '../../store/saleDateOrder';
import { catalogueStockFigures, computeReportFigures, salesOfPeriod } from './reportData';
import { reportFigures, salesInPeriod, type ReportPeriod } from './reportFigures';

// The tests reuse the same ids, so a row left behind would make the next bulkAdd fail.
beforeEach(async () => {
  await clearAllTables();
});

// Dates as other writers may have stored them. Runs under TZ=Asia/Riyadh (UTC+3).
const DATES: Array<[string, unknown]> = [
  ['iso', '2026-03-05T12:00:00.000Z'],
  ['iso, local 6 March 00:30', '2026-03-05T21:30:00.000Z'],
  ['iso, local 5 March 23:40', '2026-03-05T20:40:00.000Z'],
  ['iso, another month', '2026-01-10T08:00:00.000Z'],
  ['date only', '2026-03-05'],
  ['local time, no zone', '2026-03-05T23:30'],
  ['with an offset', '2026-03-06T01:00:00+05:00'],
  ['space instead of T', '2026-03-04 22:00:00.000Z'],
  ['slashes', '2026/03/05 10:00'],
  ['English words', 'March 5, 2026 10:00'],
  ['unreadable', 'لا تاريخ'],
  ['unreadable, ISO-looking', '2026-13-45T99:00:00.000Z'],
  ['unreadable tail', '2025-01-01T00:00:00.000Zjunk'],
  ['epoch number', Date.UTC(2026, 2, 5, 9)],
  ['epoch number, another year', Date.UTC(2024, 2, 5, 9)],
  ['empty text', ''],
  ['zero', 0],
  ['null', null],
  ['missing', undefined],
];

/**
 * The index gives each sale its own id and amount: index 3 becomes sale_1003 with a total of 13,
 * so a wrong sum points to the sale behind it. An undefined date leaves the property out
 * altogether, which is stored differently from null.
 */
function sale(i: number, dateSale: unknown): StoredRecord {
  const record: StoredRecord = { id: `sale_${1000 + i}`, reference: `S-${i}`, totalAmount: 10 + i, tva: 0 };
  if (dateSale !== undefined) record.dateSale = dateSale;
  return record;
}

/**
 * Single days on both sides of local midnight, a month, each side open, bounds in reverse order, a
 * range past the readable dates, an unreadable bound and no bounds at all.
 */
const PERIODS: ReportPeriod[] = [
  { startDate: '2026-03-05', endDate: '2026-03-05' },
  { startDate: '2026-03-06', endDate: '2026-03-06' },
  { startDate: '2026-03-01', endDate: '2026-03-31' },
  { startDate: '2026-03-05', endDate: '' },
  { startDate: '', endDate: '2026-02-01' },
  { startDate: '2026-04-01', endDate: '2026-03-01' },
  { startDate: '2030-01-01', endDate: '2030-12-31' },
  { startDate: 'غير مقروء', endDate: '2026-03-05' },
  { startDate: '', endDate: '' },
];

describe('the sales of a period', () => {
  it.each(PERIODS)(
    'are exactly those the whole table gives for %o, whatever form their dates take',
    async (period) => {
      const all = DATES.map(([, d], i) => sale(i, d));
      await db.sales.bulkAdd(all as never[]);
      const stored = (await db.sales.toArray()) as StoredRecord[];
      // Taken from the full table in its stored order, so the comparison below also fails when the
      // right sales come back in another order.
      const expected = salesInPeriod(stored, period).map((s) => s.id);
      const { sales, total } = await salesOfPeriod(period);
      expect(sales.map((s) => s.id)).toEqual(expected);
      // The total counts every stored sale, whatever the period, so it stays the same while the
      // list of sales varies.
      expect(total).toBe(DATES.length);
    },
  );

  // Follows two sales through edits in opposite directions, to show that the mark kept for dates
  // that do not sort is brought up to date by each way of writing and not just when a sale is
  // added.
  it('finds a sale whose date was edited into or out of the ISO form', async () => {
    await db.sales.add(sale(1, '2026-03-05T12:00:00.000Z') as never);
    await db.sales.add(sale(2, 'لا تاريخ') as never);
    const march5 = { startDate: '2026-03-05', endDate: '2026-03-05' };
    const march9 = { startDate: '2026-03-09', endDate: '2026-03-09' };
    // Edited by an update, by a put of the whole record and by a modify.
    await db.sales.update('sale_1001', { dateSale: '2026/03/09 10:00' } as never);
    // sale_1001 is found by its new date although slashes do not sort with ISO texts. sale_1002
    // comes along because an unreadable date does not exclude a sale from the period.
    expect((await salesOfPeriod(march9)).sales.map((s) => s.id)).toEqual(['sale_1001', 'sale_1002']);
    await db.sales.put({
      ...(await db.sales.get('sale_1002')),
      dateSale: '2026-03-05T10:00:00.000Z',
    } as never);
    // The put copies the whole stored record, any mark included, so the mark has to be removed on
    // writing; left there, it would still class a sortable date as unsortable.
    expect((await db.sales.get('sale_1002')) as StoredRecord).not.toHaveProperty(UNSORTED_DATE_MARK);
    expect((await salesOfPeriod(march5)).sales.map((s) => s.id)).toEqual(['sale_1002']);
    await db.sales
      .where('id')
      .equals('sale_1001')
      .modify({ dateSale: '2026-03-05T11:00:00.000Z' } as never);
    expect((await salesOfPeriod(march5)).sales.map((s) => s.id)).toEqual(['sale_1001', 'sale_1002']);
    expect((await salesOfPeriod(march9)).sales).toEqual([]);
    // Both dates are in ISO form by now, so a remaining mark would mean that the update by modify
    // was missed.
    expect(await db.sales.where(UNSORTED_DATE_MARK).equals(1).count()).toBe(0);
  });

  it('counts the cost of the lines of the period sales only', async () => {
    await db.sales.bulkAdd([
      sale(1, '2026-03-05T12:00:00.000Z'),
      sale(2, '2026-01-05T12:00:00.000Z'),
      sale(3, 'لا تاريخ'),
      sale(4, '2026/01/05 10:00'),
    ] as never[]);
    await db.saleItems.bulkAdd([
      { id: 'l1', saleId: 'sale_1001', priceBuy: 2, quantity: 3 },
      { id: 'l2', saleId: 'sale_1002', priceBuy: 100, quantity: 1 },
      { id: 'l3', saleId: 'sale_1003', priceBuy: 5, quantity: 1 },
      { id: 'l4', saleId: 'sale_1004', priceBuy: 1000, quantity: 1 },
    ] as never[]);
    const figures = await computeReportFigures({ startDate: '2026-03-01', endDate: '2026-03-31' });
    // Sales 1 and 3 count, the second for its unreadable date: 11 + 13 in sales and 2 × 3 + 5 × 1
    // in cost. The lines of the January sales cost 100 and 1000, so including either by mistake
    // would show at once.
    expect(figures).toMatchObject({ S: 11 + 13, C: 6 + 5 });
  });
});

describe('the figures read from the store', () => {
  // Every figure, for each period, is what the whole tables give: the reads by range, by status
  // and of the few products the lines name must leave nothing out.
  async function seedShop() {
    const carton = { unitName: 'كرتون', factor: 12 };
    // The catalogue mixes numbers with numbers stored as text, a blocked product, an empty unit
    // list, a missing one and a quantity of zero, so the stock value is compared over all of
    // these.
    await db.products.bulkAdd([
      { id: 'p1', priceBuy: 2, priceSale: 3, quantity: 10, units: [{ unitName: 'حبة', factor: 1 }, carton] },
      { id: 'p2', priceBuy: '4', priceSale: 9, quantity: '5', isBlock: true, units: [] },
      { id: 'p3', priceBuy: 1, priceSale: 1, quantity: 0 },
    ] as never[]);
    await db.sales.bulkAdd(DATES.map(([, d], i) => sale(i, d)) as never[]);
    // The sale ids follow the positions in DATES: 1000 is the plain ISO date, 1001 the one past
    // local midnight, 1004 date only, 1008 slashes and 1013 an epoch number. The costs are 2 × 1 ×
    // 6 = 12 by the line's own factor, 2 × 2 × 12 = 48 by the product's carton, then 3, 7 and 5 at
    // a factor of 1.
    await db.saleItems.bulkAdd([
      // Its own factor, its product's carton, a unit its product lacks, no product at all.
      {
        id: 'l1',
        saleId: 'sale_1000',
        productId: 'p1',
        nameUnit: 'كرتون',
        unitFactor: 6,
        priceBuy: 2,
        quantity: 1,
      },
      { id: 'l2', saleId: 'sale_1001', productId: 'p1', nameUnit: 'كرتون', priceBuy: 2, quantity: 2 },
      { id: 'l3', saleId: 'sale_1004', productId: 'p1', nameUnit: 'علبة', priceBuy: 3, quantity: 1 },
      { id: 'l4', saleId: 'sale_1008', nameUnit: 'كرتون', priceBuy: 7, quantity: 1 },
      { id: 'l5', saleId: 'sale_1013', productId: 'gone', nameUnit: 'كرتون', priceBuy: 5, quantity: 1 },
    ] as never[]);
    // e2 has only its creation time to be dated by, and its price is text; both must be read alike
    // on the two sides of the comparison.
    await db.expenses.bulkAdd([
      { id: 'e1', dateBuy: '2026-03-05T10:00:00.000Z', price: 40 },
      { id: 'e2', createdAt: '2026-01-10T08:00:00.000Z', price: '15' },
    ] as never[]);
    await db.salarysEmployees.bulkAdd([{ id: 'w1', dateSalary: '2026-03-05', netPaid: 300 }] as never[]);
    // Key order differs from insertion order: the technicians' rows follow key order.
    await db.receiveDevices.bulkAdd([
      {
        id: 't5',
        statuMaintenance: 'delivered',
        employeeName: 'Omar',
        dateDelivery: '2026-03-05T09:00:00.000Z',
        paidAmount: 100,
        laborCost: 30,
      },
      {
        id: 't1',
        statuMaintenance: 'delivered',
        employeeName: 'Samer',
        createdAt: '2026-03-05T08:00:00.000Z',
        total: '80',
        partsCost: 20,
      },
      { id: 't3', statuMaintenance: 'declined', dateDelivery: '2026-03-06T10:00:00.000Z' },
      { id: 't2', statuMaintenance: 'canceled', dateDelivery: '2026-01-10T10:00:00.000Z' },
      {
        id: 't4',
        statuMaintenance: 'delivered',
        isDeleted: true,
        dateDelivery: '2026-03-05T09:00:00.000Z',
        paidAmount: 999,
      },
      { id: 't6', statuMaintenance: 'in_repair', dateDelivery: '2026-03-05T09:00:00.000Z', paidAmount: 500 },
      { id: 't7', dateDelivery: '2026-03-05T09:00:00.000Z', paidAmount: 700 },
      {
        id: 't0',
        statuMaintenance: 'delivered',
        employeeName: 'Khaled',
        dateDelivery: 'لا تاريخ',
        paidAmount: 10,
        partsUsed: [{ cost: 2, quantity: 2 }],
      },
    ] as never[]);
  }

  // Reads all six tables without any condition, so nothing that a narrower read might miss can be
  // missing from the expected figures.
  async function wholeTables() {
    return {
      sales: (await db.sales.toArray()) as StoredRecord[],
      saleItems: (await db.saleItems.toArray()) as StoredRecord[],
      expenses: (await db.expenses.toArray()) as StoredRecord[],
      salaries: (await db.salarysEmployees.toArray()) as StoredRecord[],
      products: (await db.products.toArray()) as StoredRecord[],
      tickets: (await db.receiveDevices.toArray()) as unknown as StoredRecord[],
    };
  }

  it.each(PERIODS)('are those of the whole tables for %o', async (period) => {
    await seedShop();
    // Deleted, unfinished and status-less tickets are in this input too, so leaving them out is
    // the work of reportFigures here, while the store's reads may skip them earlier.
    const expected = reportFigures(await wholeTables(), period);
    expect(await computeReportFigures(period)).toEqual(expected);
    // With the stock's value read once, apart, as the screen holds it.
    expect(await computeReportFigures(period, catalogueStockFigures())).toEqual(expected);
  });

  it('costs a line that kept no factor by its product as stored when the period is read', async () => {
    await seedShop();
    const march = { startDate: '2026-03-01', endDate: '2026-03-31' };
    const before = await computeReportFigures(march);
    // Only l2 depends on this factor. l1 keeps its own 6, and l3 names a unit the product lacks
    // before and after the change, so the whole difference in cost comes from one line: 96 − 48 =
    // 48.
    await db.products.update('p1', { units: [{ unitName: 'كرتون', factor: 24 }] } as never);
    const after = await computeReportFigures(march);
    // l2: 2 × 2 cartons, 12 then 24 to the carton.
    expect(after.C - before.C).toBeCloseTo(2 * 2 * 12, 6);
  });
});
