/*
 * Runs the reservation functions against the store's tables: how many units open repair tickets
 * hold back, what that leaves for sale, and how a ticket's held parts leave stock. Most cases
 * write ticket rows first and then ask, so an expected figure covers both the counting rules and
 * the kept per-ticket view behind them. That view and its sums live at module level and outlast a
 * single test, so even the clearing between tests has to reach them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import { type ReservingPartLine, StockReservations, reservedQuantities } from './stockReservations';

/**
 * These work when pulled off the object because they are plain module functions that never use
 * `this`.
 */
const {
  getReservedQuantityForProduct,
  getAvailableStock,
  getAllReservedQuantities,
  consumeReservedPartsForTicket,
} = StockReservations;

/**
 * The defaults make a line that counts as held, so a case names only the field it is about.
 * Spreading an explicit `status: undefined` still overwrites 'reserved', which is how the cases
 * without a status are built.
 */
function line(fields: Partial<ReservingPartLine> = {}): ReservingPartLine {
  return { source: 'inventory', productId: 'p1', quantity: 1, status: 'reserved', ...fields };
}

/**
 * `partsUsed` is `unknown` so that broken lists can be stored as well. `fields` comes last and can
 * therefore replace the open status or remove it.
 */
function ticket(id: string, partsUsed: unknown, fields: Record<string, unknown> = {}) {
  return { id, statuMaintenance: 'received', isDeleted: false, partsUsed, ...fields };
}

beforeEach(async () => {
  // Ids such as t1 return in nearly every test; a row left behind would make the next add fail on
  // its key or add to the p1 sums.
  await clearAllTables();
});

describe('what a ticket reserves', () => {
  // Each row gives a title, the tickets stored and the units of p1 they should hold. The nine
  // statuses hold one unit each, hence 9. In the last row two lists fail the array check, while
  // `[null, 5]` passes it and has its entries rejected one by one.
  it.each([
    [
      'a received ticket with 2 units and another with 1 without status',
      [ticket('t1', [line({ quantity: 2 })]), ticket('t2', [line({ status: undefined })])],
      3,
    ],
    ['an empty status counts as reserved', [ticket('t1', [line({ status: '' })])], 1],
    ['a deleted ticket', [ticket('t1', [line({ quantity: 2 })], { isDeleted: true })], 0],
    ['a delivered ticket', [ticket('t1', [line({ quantity: 2 })], { statuMaintenance: 'delivered' })], 0],
    ['a canceled ticket', [ticket('t1', [line({ quantity: 2 })], { statuMaintenance: 'canceled' })], 0],
    ['a ticket without status still holds', [ticket('t1', [line()], { statuMaintenance: undefined })], 1],
    [
      'every other status holds',
      [
        'waiting_diagnosis',
        'waiting_approval',
        'approved',
        'declined',
        'waiting_part',
        'in_repair',
        'ready',
        'ready_for_pickup',
        'unclaimed_on_hold',
      ].map((s, i) => ticket(`t${i}`, [line()], { statuMaintenance: s })),
      9,
    ],
    ['a released line', [ticket('t1', [line({ status: 'released' })])], 0],
    ['a used line', [ticket('t1', [line({ status: 'used' })])], 0],
    ['a repair-stock line', [ticket('t1', [line({ source: 'maintenance_stock' })])], 0],
    ['a scrap line', [ticket('t1', [line({ source: 'scrap' })])], 0],
    ['another product', [ticket('t1', [line({ productId: 'p2', quantity: 4 })])], 0],
    ['a quantity of 0 holds 1', [ticket('t1', [line({ quantity: 0 })])], 1],
    [
      'a quantity that is no number holds 1',
      [ticket('t1', [line({ quantity: 'x' as unknown as number })])],
      1,
    ],
    ['a quantity stored as text', [ticket('t1', [line({ quantity: '3' as unknown as number })])], 3],
    ['two lines of one ticket add up', [ticket('t1', [line({ quantity: 2 }), line({ quantity: 5 })])], 7],
    [
      'no part list, or not a list',
      [ticket('t1', undefined), ticket('t2', 'broken'), ticket('t3', [null, 5])],
      0,
    ],
  ])('%s', async (_case, tickets, reserved) => {
    await db.receiveDevices.bulkAdd(tickets);
    expect(await getReservedQuantityForProduct('p1')).toBe(reserved);
  });

  it('maps every reserved product', async () => {
    await db.receiveDevices.bulkAdd([
      ticket('t1', [line({ quantity: 2 }), line({ productId: 'p2' }), line({ productId: '' })]),
      ticket('t2', [line({ productId: 'p2', quantity: 3 })]),
    ]);
    // p2 adds up across tickets, 1 + 3 = 4. The line with an empty product id must be dropped, or
    // the map would carry an extra '' key and the comparison would fail.
    expect(Object.fromEntries(await getAllReservedQuantities())).toEqual({ p1: 2, p2: 4 });
    // Called directly with entries that are not objects: each one holds nothing, and none may
    // throw.
    expect(reservedQuantities([null, 'x', 3])).toEqual(new Map());
  });
});

describe('answers follow the tickets as they change', () => {
  // The sums are reused while the view's version stays the same, so every kind of write has to
  // move it. The held figure goes 2, 2 + 1 = 3, 1 once t1 is delivered, 3 when it is reopened, 2
  // without t2, and 0 after the clear.
  it('a ticket added, delivered, restored or removed is seen by the very next question', async () => {
    await db.receiveDevices.add(ticket('t1', [line({ quantity: 2 })]));
    expect(await getReservedQuantityForProduct('p1')).toBe(2);
    await db.receiveDevices.add(ticket('t2', [line()]));
    expect(await getReservedQuantityForProduct('p1')).toBe(3);
    await db.receiveDevices.update('t1', { statuMaintenance: 'delivered' });
    expect(await getReservedQuantityForProduct('p1')).toBe(1);
    // The same kind of update, this time inside an explicit transaction; the question after it
    // must see the committed row.
    await db.transaction('rw', db.receiveDevices, async () => {
      await db.receiveDevices.update('t1', { statuMaintenance: 'in_repair' });
    });
    expect(await getReservedQuantityForProduct('p1')).toBe(3);
    await db.receiveDevices.delete('t2');
    expect(await getReservedQuantityForProduct('p1')).toBe(2);
    await db.receiveDevices.clear();
    expect(await getReservedQuantityForProduct('p1')).toBe(0);
  });

  it('inside a transaction, it sees that transaction’s own writes', async () => {
    await db.receiveDevices.add(ticket('t1', [line()]));
    // Asking here fills the kept sums with 1, so an answer taken from them inside the transaction
    // would be 1 and not 5.
    expect(await getReservedQuantityForProduct('p1')).toBe(1);
    const seen = await db.transaction('rw', db.receiveDevices, async () => {
      await db.receiveDevices.add(ticket('t2', [line({ quantity: 4 })]));
      // The promise is returned from the callback, so the read belongs to the transaction and
      // counts the uncommitted t2: 1 + 4 = 5.
      return getReservedQuantityForProduct('p1');
    });
    expect(seen).toBe(5);
  });

  it('a caller changing the map it got does not change later answers', async () => {
    await db.receiveDevices.add(ticket('t1', [line()]));
    // No ticket changes after this, so the next answer may come from the kept sums. It stays 1
    // only because the caller was given a copy of the map.
    (await getAllReservedQuantities()).set('p1', 99);
    expect(await getReservedQuantityForProduct('p1')).toBe(1);
  });
});

describe('getAvailableStock', () => {
  it.each([
    ['stock 5 with 7 reserved', 5, 7, { inStock: 5, reserved: 7, availableForSale: 0 }],
    ['stock 10 with 3 reserved', 10, 3, { inStock: 10, reserved: 3, availableForSale: 7 }],
    ['nothing reserved', 4, 0, { inStock: 4, reserved: 0, availableForSale: 4 }],
    ['no stock field', undefined, 2, { inStock: 0, reserved: 2, availableForSale: 0 }],
  ])('%s', async (_case, quantity, reserved, expected) => {
    // With 0 reserved no ticket is stored at all, because a line with quantity 0 would still hold
    // 1.
    if (reserved) await db.receiveDevices.add(ticket('t1', [line({ quantity: reserved })]));
    expect(await getAvailableStock({ id: 'p1', quantity })).toEqual(expected);
  });

  it('uses the record passed in, not the stored one', async () => {
    // The stored 100 differs from the 3 passed in, so reading the product again would show up in
    // `inStock`.
    await db.products.add({ id: 'p1', name: 'x', quantity: 100 });
    expect((await getAvailableStock({ id: 'p1', quantity: 3 })).inStock).toBe(3);
  });
});

describe('consumeReservedPartsForTicket', () => {
  // A fixed moment, so that the `updatedAt` written to a product can be compared exactly.
  const now = new Date('2026-06-01T12:00:00Z');

  // Runs after the outer hook has emptied the tables. The `updatedAt` of 'old' is a marker: a
  // product that still has it was not written to.
  beforeEach(async () => {
    await db.products.bulkAdd([
      { id: 'p1', name: 'شاشة', quantity: 2, updatedAt: 'old' },
      { id: 'p2', name: 'بطارية', quantity: 10, updatedAt: 'old' },
      { id: 'p3', name: 'كابل', quantity: 10, updatedAt: 'old' },
    ]);
  });

  // p1 is asked for 3 but has 2, so 2 are taken and reported. The quantity 0 on p2 counts as 1,
  // leaving 9. 'gone' has no product row and is left out of the report.
  it('takes reserved lines out, not below 0, and reports what it took', async () => {
    const parts = [
      line({ quantity: 3 }),
      line({ productId: 'p2', quantity: 0 }),
      line({ productId: 'gone' }),
    ];
    await db.receiveDevices.add(ticket('t1', parts));
    expect(await consumeReservedPartsForTicket('t1', now)).toEqual([
      { productId: 'p1', quantity: 2 },
      { productId: 'p2', quantity: 1 },
    ]);
    expect(await db.products.get('p1')).toMatchObject({ quantity: 0, updatedAt: now.toISOString() });
    expect((await db.products.get('p2'))?.quantity).toBe(9);
    // The lines keep their 'reserved' status, since marking them used is left to the delivery.
    expect((await db.receiveDevices.get('t1'))?.partsUsed).toEqual(parts);
  });

  it('takes lines without a status too, as they count as reserved', async () => {
    await db.receiveDevices.add(ticket('t1', [line({ productId: 'p2', quantity: 2, status: undefined })]));
    await consumeReservedPartsForTicket('t1', now);
    expect((await db.products.get('p2'))?.quantity).toBe(8);
  });

  it.each([
    ['used', line({ productId: 'p3', status: 'used' })],
    ['released', line({ productId: 'p3', status: 'released' })],
    ['repair stock', line({ productId: 'p3', source: 'maintenance_stock' })],
    ['scrap', line({ productId: 'p3', source: 'scrap' })],
  ])('leaves %s lines alone', async (_case, part) => {
    await db.receiveDevices.add(ticket('t1', [part]));
    expect(await consumeReservedPartsForTicket('t1', now)).toEqual([]);
    // Checking the marker as well as the quantity shows that the product was not even rewritten
    // with the same stock.
    expect(await db.products.get('p3')).toMatchObject({ quantity: 10, updatedAt: 'old' });
  });

  // Two ways to an empty result: no row is found for the id, or the row has no part list.
  it('a missing ticket or one without parts takes nothing', async () => {
    await db.receiveDevices.add(ticket('t1', undefined));
    expect(await consumeReservedPartsForTicket('nobody', now)).toEqual([]);
    expect(await consumeReservedPartsForTicket('t1', now)).toEqual([]);
  });

  it("joins the delivery's transaction: a failure there takes nothing out", async () => {
    await db.receiveDevices.add(ticket('t1', [line({ productId: 'p2', quantity: 4 })]));
    // Takes the id in advance, so that adding it again inside the delivery fails on a duplicate
    // key.
    await db.transactions.add({ id: 'txn_1' } as never);
    await expect(
      db.transaction('rw', [db.receiveDevices, db.products, db.transactions], async () => {
        // Awaited before the failing add, so the 4 units are already out (10 to 6) when the error
        // comes. The outer transaction covers tickets and products, so the take-out joins it and
        // is rolled back to 10.
        await consumeReservedPartsForTicket('t1', now);
        await db.transactions.add({ id: 'txn_1' } as never);
      }),
    ).rejects.toThrow();
    expect((await db.products.get('p2'))?.quantity).toBe(10);
  });
});
