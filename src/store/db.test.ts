/*
 * Pins down the store's shape and the behaviour of the Dexie calls that other code relies on. The
 * first group compares the declared table names and indexes with the opened database; the rest
 * seed rows and read them back to fix key order, write semantics, index lookups and rollback. A
 * failure here means that a schema or library change has altered a guarantee, even if the calls
 * still run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Transaction } from './records/movement';
import { TABLE_NAMES, TABLE_SCHEMA, clearAllTables, db, getSettings, unblockedProducts } from './db';

// The database is shared by the tests, and several count rows or expect exact lists, so each must
// start with empty tables.
beforeEach(async () => {
  await clearAllTables();
});

describe('store shape', () => {
  it('has the 35 tables with the queried indexes', () => {
    expect(TABLE_NAMES).toHaveLength(35);
    // Both sides are sorted because only the set of names matters, not the order of declaration.
    expect(db.tables.map((t) => t.name).sort()).toEqual([...TABLE_NAMES].sort());
    // Dexie keeps the primary key apart from `schema.indexes`, so `id` does not appear in the
    // lists expected below.
    const indexes = Object.fromEntries(
      db.tables.map((t) => [t.name, t.schema.indexes.map((i) => i.name).sort()]),
    );
    expect(indexes.users).toEqual(['roleId']);
    expect(indexes.clients).toEqual(['name', 'phone1', 'phone2', 'totalDebt']);
    expect(indexes.suppliers).toEqual(['totalDebt']);
    expect(indexes.receiveDevices).toEqual([
      'approvalStatus',
      'createdAt',
      'dateRecevoir',
      'phoneClient',
      'statuMaintenance',
    ]);
    expect(indexes.transactions).toEqual(['refId', 'shiftId']);
    expect(indexes.maintenancePartUsages).toEqual(['partId', 'ticketId']);
    expect(indexes.activityLogs).toEqual(['timestamp']);
    // A bare `id` declares the primary key and no secondary index, so these records can be queried
    // by key only.
    expect(TABLE_SCHEMA.companySettings).toBe('id');
  });
});

describe('operations', () => {
  it('returns whole tables in ascending text order of id', async () => {
    // Ids compare as text, character by character: `emp_999` comes last because '9' sorts after
    // '1', although 999 is the smaller number. Id order therefore matches creation order only
    // while the numeric parts have equal length.
    await db.employees.bulkAdd([{ id: 'emp_1700000000001' }, { id: 'emp_1700000000000' }, { id: 'emp_999' }]);
    expect((await db.employees.toArray()).map((e) => e.id)).toEqual([
      'emp_1700000000000',
      'emp_1700000000001',
      'emp_999',
    ]);
  });

  it('takes the first settings record in key order', async () => {
    // `default` is a prefix of `default_company` and so sorts before it; the record added second
    // is the one returned.
    await db.companySettings.add({ id: 'default_company', name: 'seeded' });
    await db.companySettings.add({ id: 'default', name: 'fallback' });
    expect((await getSettings())?.name).toBe('fallback');
  });

  it('fails an add of an existing id and writes nothing', async () => {
    await db.clients.add({ id: 'c1', name: 'A' });
    await expect(db.clients.add({ id: 'c1', name: 'B' })).rejects.toThrow();
    expect((await db.clients.get('c1'))?.name).toBe('A');
    // One id already in the table is enough to reject the bulk call, even though `c2` is new.
    await expect(
      db.clients.bulkAdd([
        { id: 'c2', name: 'C' },
        { id: 'c1', name: 'D' },
      ]),
    ).rejects.toThrow();
  });

  it('update of an absent id writes nothing; update keeps other fields and removes undefined ones', async () => {
    // `update` resolves to the number of records changed, so 0 is how a caller learns that the id
    // was absent; it does not throw.
    expect(await db.clients.update('nobody', { name: 'X' })).toBe(0);
    expect(await db.clients.count()).toBe(0);
    await db.clients.add({ id: 'c1', name: 'A', phone1: '1', address: 'n' });
    // A key present with the value undefined deletes that property, while `name`, which is not
    // mentioned, stays.
    await db.clients.update('c1', { phone1: '2', address: undefined });
    expect(await db.clients.get('c1')).toEqual({ id: 'c1', name: 'A', phone1: '2' });
  });

  it('put replaces the whole record', async () => {
    await db.products.add({ id: 'p1', name: 'A', quantity: 5 });
    // Nothing is merged, so the quantity of 5 is lost; a caller that wants to keep other fields
    // must pass the whole record or use `update`.
    await db.products.put({ id: 'p1', name: 'B' });
    expect(await db.products.get('p1')).toEqual({ id: 'p1', name: 'B' });
  });
});

describe('queries', () => {
  it('never finds a record by a field it lacks', async () => {
    // `c1` has no `phone2`, so the index holds no entry for it and none of the lookups can return
    // it; the `anyOf` count is 2, not 3.
    await db.clients.bulkAdd([
      { id: 'c1', name: 'A', phone1: '050' },
      { id: 'c2', name: 'B', phone1: '051', phone2: '' },
      { id: 'c3', name: 'C', phone1: '052', phone2: '070' },
    ]);
    expect((await db.clients.where('phone2').equals('070').toArray()).map((c) => c.id)).toEqual(['c3']);
    expect((await db.clients.where('phone2').equals('').toArray()).map((c) => c.id)).toEqual(['c2']);
    expect(await db.clients.where('phone2').anyOf(['070', '']).count()).toBe(2);
  });

  it('gives equal matches in id order, and last match the greatest id', async () => {
    // Rows go in with `ticket_3` before `ticket_1` to show that equal index values are ordered by
    // primary key, not by insertion.
    await db.receiveDevices.bulkAdd([
      { id: 'ticket_3', phoneClient: '055' },
      { id: 'ticket_1', phoneClient: '055' },
      { id: 'ticket_2', phoneClient: '066' },
    ]);
    expect((await db.receiveDevices.where('phoneClient').equals('055').toArray()).map((t) => t.id)).toEqual([
      'ticket_1',
      'ticket_3',
    ]);
    expect((await db.receiveDevices.where('phoneClient').equals('055').last())?.id).toBe('ticket_3');
    expect((await db.receiveDevices.where('phoneClient').equals('055').first())?.id).toBe('ticket_1');
  });

  it('below-queries leave out the bound and sorting gives newest first', async () => {
    const entry = (id: string, timestamp: string) => ({
      id,
      timestamp,
      userId: 'u',
      userName: 'u',
      userRole: 'r',
      action: 'create',
      module: 'sales',
      moduleTitle: 'm',
      details: '',
    });
    await db.activityLogs.bulkAdd([
      entry('a', '2026-01-01T00:00:00.000Z'),
      entry('b', '2026-01-02T00:00:00.000Z'),
      entry('c', '2026-01-03T00:00:00.000Z'),
    ]);
    // `b` sits exactly on the bound and is left out. ISO timestamps of one fixed format sort as
    // text in time order, which makes this comparison valid.
    expect(
      (await db.activityLogs.where('timestamp').below('2026-01-02T00:00:00.000Z').toArray()).map((e) => e.id),
    ).toEqual(['a']);
    expect((await db.activityLogs.orderBy('timestamp').reverse().toArray()).map((e) => e.id)).toEqual([
      'c',
      'b',
      'a',
    ]);
  });

  it('finds the products that are not blocked, and not those without the flag', async () => {
    // `p3` has no flag and is not treated as unblocked, so a product must store `isBlock: false`
    // explicitly to be found.
    await db.products.bulkAdd([{ id: 'p1', isBlock: false }, { id: 'p2', isBlock: true }, { id: 'p3' }]);
    expect((await unblockedProducts()).map((p) => p.id)).toEqual(['p1']);
  });

  it('a failing write inside a transaction undoes the whole transaction', async () => {
    await db.products.add({ id: 'p1', quantity: 5 });
    await db.transactions.add({ id: 'txn_1' } as Transaction);
    await expect(
      db.transaction('rw', [db.sales, db.products, db.transactions], async () => {
        // The sale and the quantity of 4 are written first and succeed; the repeated `txn_1` comes
        // last, so its failure has two earlier writes in other tables to undo.
        await db.sales.add({ id: 'sale_1' });
        await db.products.update('p1', { quantity: 4 });
        await db.transactions.add({ id: 'txn_1' } as Transaction);
      }),
    ).rejects.toThrow();
    expect(await db.sales.count()).toBe(0);
    expect((await db.products.get('p1'))?.quantity).toBe(5);
  });
});
