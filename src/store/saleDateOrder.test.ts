/*
 * Checks which dates count as time-ordered text and that sales with other set dates get the mark,
 * both on a write and on an upgrade. The write case uses the shared `db`, emptied before each
 * test; the upgrade case builds a version 4 database under its own name and reopens it as
 * `TalloraDB`.
 */
import Dexie from 'dexie';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAllTables, db, TABLE_SCHEMA, TalloraDB } from './db';
import type { StoredRecord } from './records';
import { isTimeOrderedText, UNSORTED_DATE_MARK } from './saleDateOrder';

beforeEach(async () => {
  await clearAllTables();
});

/**
 * `i` fixes the key: 2 gives `sale_1002`, which the expectations below name.
 */
function sale(i: number, dateSale: unknown): StoredRecord {
  return { id: `sale_${1000 + i}`, reference: `S-${i}`, dateSale };
}

describe('the mark of a sale whose date does not sort as text', () => {
  it.each([
    ['2026-03-05T12:00:00.000Z', true],
    ['0999-12-31T23:59:59.999Z', true],
    ['2026-03-05T12:00:00Z', false],
    ['2026-03-05T12:00:00.000+03:00', false],
    ['2026-02-30T12:00:00.000Z', false],
    ['+012026-03-05T12:00:00.000Z', false],
    [1772700000000, false],
  ])('%s is in the ordered form: %s', (value, ordered) => {
    // 30 February matches the pattern and fails only because the parsed date does not give the
    // same text back.
    expect(isTimeOrderedText(value)).toBe(ordered);
  });

  it('leaves the object handed in as it was', async () => {
    const handed = sale(1, '2026/03/05');
    await db.sales.add(handed as never);
    expect(handed).not.toHaveProperty(UNSORTED_DATE_MARK);
    expect(await db.sales.get('sale_1001')).toMatchObject({ [UNSORTED_DATE_MARK]: 1 });
  });
});

describe('a store of the previous version', () => {
  it('marks its stored sales when it is opened', async () => {
    const name = 'TalloraDB-upgrade-test';
    await Dexie.delete(name);
    const old = new Dexie(name);
    old.version(4).stores({
      ...TABLE_SCHEMA,
      sales: 'id, shiftId, dateSale, reference',
      buys: 'id, dateBuy, reference',
      expenses: 'id, shiftId, dateBuy',
      products: 'id, barcode, quantity, minQuantity, [minQuantity+quantity]',
      returnSales: 'id, reference',
      returnBuys: 'id, reference',
    });
    // A plain Dexie instance lacks the marking middleware, so these rows are stored unmarked.
    await old.open();
    await old
      .table('sales')
      .bulkAdd([
        sale(1, '2026-03-05T12:00:00.000Z'),
        sale(2, '2026/03/05 10:00'),
        sale(3, 'لا تاريخ'),
        sale(4, null),
      ]);
    old.close();

    const upgraded = new TalloraDB(name);
    await upgraded.open();
    const marked = await upgraded.sales.where(UNSORTED_DATE_MARK).equals(1).primaryKeys();
    // Sale 1 is already in the ordered form, and sale 4's null counts as no date, so neither is
    // marked.
    expect(marked.sort()).toEqual(['sale_1002', 'sale_1003']);
    upgraded.close();
    await Dexie.delete(name);
  });
});
