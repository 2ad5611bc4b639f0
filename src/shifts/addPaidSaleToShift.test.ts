/*
 * Checks how one paid sale changes the running figures of a stored shift, by writing a shift,
 * applying the sale and reading the record back. Cash raises both cash sales and expected cash,
 * while card raises card sales only. The later tests cover odd stored values, a vanished shift and
 * rollback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAllTables, db } from '../store/db';
import { makeShift } from '../testing/records';
import { addPaidSaleToShift } from './shiftService';

beforeEach(async () => {
  await clearAllTables();
});

describe("a paid sale in its shift's running figures", () => {
  it.each([
    // method, amount, cash sales, card sales, expected cash
    ['cash', 40, 65, 10, 140],
    ['card', 40, 25, 50, 100],
    ['cash', 0.1, 25.1, 10, 100.1],
  ] as const)(
    '%s %d moves cash sales to %d, card sales to %d, expected cash to %d',
    async (method, amount, cash, card, expected) => {
      // Shared starting point: cash 40 gives 25 + 40 = 65 and 100 + 40 = 140, while card 40 gives
      // 10 + 40 = 50 and leaves the drawer at 100.
      const shift = makeShift({ cashSales: 25, cardSales: 10, expectedCash: 100 });
      await db.shifts.add(shift);
      await db.transaction('rw', db.shifts, () => addPaidSaleToShift(shift.id, method, amount));
      const stored = await db.shifts.get(shift.id);
      expect([stored?.cashSales, stored?.cardSales, stored?.expectedCash]).toEqual([cash, card, expected]);
      // Nothing else of the shift changes.
      expect(stored).toMatchObject({ openingFloat: 100, creditSales: 0, status: 'open' });
    },
  );

  // Text must be converted before adding: '12.5' and 10 make 22.5, not the joined text '12.510'. A
  // missing expected cash counts as 0.
  it('reads figures stored as text or missing as numbers', async () => {
    const shift = { ...makeShift(), cashSales: '12.5', expectedCash: undefined } as unknown as ReturnType<
      typeof makeShift
    >;
    await db.shifts.add(shift);
    await addPaidSaleToShift(shift.id, 'cash', 10);
    const stored = await db.shifts.get(shift.id);
    expect([stored?.cashSales, stored?.expectedCash]).toEqual([22.5, 10]);
  });

  it('leaves the store alone when the shift no longer exists', async () => {
    await addPaidSaleToShift('shift_gone', 'cash', 10);
    expect(await db.shifts.count()).toBe(0);
  });

  it('is undone with the transaction it joined', async () => {
    const shift = makeShift({ cashSales: 0, expectedCash: 100 });
    await db.shifts.add(shift);
    // The error comes after the update, so a stored 100 shows that the 130 was rolled back.
    await expect(
      db.transaction('rw', db.shifts, async () => {
        await addPaidSaleToShift(shift.id, 'cash', 30);
        throw new Error('the sale could not be written');
      }),
    ).rejects.toThrow('the sale could not be written');
    expect((await db.shifts.get(shift.id))?.expectedCash).toBe(100);
  });
});
