/*
 * Checks how running balances are computed and stored, first as plain arithmetic and then through
 * writes to the Dexie tables. The storage tests seed a record, apply a change and read the record
 * back, so they compare what was written as well as what was returned. They also fix how a change
 * behaves inside a surrounding transaction, beside a concurrent change, and when the sum is no
 * longer finite.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nonFiniteNotice } from '../common/finiteAmounts';
import { changeBalance, nextBalance } from './balances';
import { clearAllTables, db } from './db';

// Tests reuse ids such as `c1` and `p1`, and `add` rejects an existing id, so leftover rows would
// break the next test.
beforeEach(async () => {
  await clearAllTables();
});

describe('nextBalance', () => {
  // For 3 changed by -5, the sum -2 is raised to 0 and min(3, 0) gives 0. For -3 changed by -2,
  // min(-3, 0) keeps -3. NaN is not below 0, so it takes the increase branch and counts as no
  // change.
  it.each([
    // before, delta, after
    [10, 5, 15],
    [10, -4, 6],
    [10, -10, 0],
    [3, -5, 0],
    [0, -1, 0],
    [-3, -2, -3], // a decrease never raises a balance already below 0
    [-3, 5, 2],
    [10, Number.NaN, 10],
  ])('%s changed by %s gives %s', (before, delta, after) => {
    expect(nextBalance(before, delta)).toBe(after);
  });
});

describe('changeBalance', () => {
  it('computes from the stored value, writes only the field and reports what was applied', async () => {
    await db.clients.add({ id: 'c1', name: 'A', totalDebt: 30 });
    // A screen's copy loaded earlier still says 0; the helper must not use it.
    const change = await changeBalance(db.clients, 'c1', 'totalDebt', -50);
    // Of the 50 asked only 30 could be taken, so `applied` is 0 - 30 = -30.
    expect(change).toEqual({ id: 'c1', before: 30, after: 0, applied: -30 });
    expect(await db.clients.get('c1')).toEqual({ id: 'c1', name: 'A', totalDebt: 0 });
  });

  it('reads missing and numeric-text balances as numbers', async () => {
    // `p1` has no quantity and starts from 0, giving 4; the text '7' is read as 7, giving 5.
    await db.products.bulkAdd([{ id: 'p1' }, { id: 'p2', quantity: '7' as unknown as number }]);
    expect((await changeBalance(db.products, 'p1', 'quantity', 4))?.after).toBe(4);
    expect((await changeBalance(db.products, 'p2', 'quantity', -2))?.after).toBe(5);
  });

  it('writes the extra fields with the balance and nothing for a missing record', async () => {
    await db.products.add({ id: 'p1', quantity: 1, priceBuy: 3 });
    await changeBalance(db.products, 'p1', 'quantity', 10, { priceBuy: 7.25 });
    expect(await db.products.get('p1')).toEqual({ id: 'p1', quantity: 11, priceBuy: 7.25 });
    expect(await changeBalance(db.products, 'nobody', 'quantity', 1)).toBeUndefined();
    expect(await db.products.count()).toBe(1);
  });

  it("joins the caller's transaction: a later failure undoes the balance change", async () => {
    await db.products.add({ id: 'p1', quantity: 5 });
    await db.sales.add({ id: 'sale_1' });
    await expect(
      db.transaction('rw', [db.products, db.sales], async () => {
        // This write succeeds and leaves 3; the duplicate `sale_1` after it aborts the shared
        // transaction, which brings back 5.
        await changeBalance(db.products, 'p1', 'quantity', -2);
        await db.sales.add({ id: 'sale_1' });
      }),
    ).rejects.toThrow();
    expect((await db.products.get('p1'))?.quantity).toBe(5);
  });

  it('refuses to write outside a caller transaction that does not cover its table', async () => {
    await db.products.add({ id: 'p1', quantity: 5 });
    await expect(
      db.transaction('rw', [db.sales], async () => {
        // The inner transaction needs `products`, which the outer one did not declare, so Dexie
        // rejects it before anything is written.
        await changeBalance(db.products, 'p1', 'quantity', -2);
      }),
    ).rejects.toThrow();
    expect((await db.products.get('p1'))?.quantity).toBe(5);
  });

  it('two changes started together both count', async () => {
    await db.clients.add({ id: 'c1', name: 'A', totalDebt: 0 });
    // Write transactions on one table run one after the other, so the second reads 50 and writes
    // 75. A read made outside the transaction could see 0 twice and lose one change.
    await Promise.all([
      changeBalance(db.clients, 'c1', 'totalDebt', 50),
      changeBalance(db.clients, 'c1', 'totalDebt', 25),
    ]);
    expect((await db.clients.get('c1'))?.totalDebt).toBe(75);
  });
});

describe('a balance that would not be finite', () => {
  it.each([
    ['quantity', 'المخزون'],
    ['totalDebt', 'إجمالي الدين'],
  ] as const)('a %s overflowing to Infinity is refused and the stored value stays', async (field, label) => {
    // The sum 3e308 is beyond the largest double, about 1.8e308, so it becomes Infinity. One
    // record carries both fields so that each row of the table can use it.
    await db.products.add({ id: 'big', name: 'B', quantity: 1.5e308, totalDebt: 1.5e308 } as never);
    await expect(changeBalance(db.products, 'big', field, 1.5e308)).rejects.toThrow(nonFiniteNotice(label));
    expect((await db.products.get('big')) as unknown as Record<string, unknown>).toMatchObject({
      [field]: 1.5e308,
    });
  });
});
