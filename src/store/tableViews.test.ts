/*
 * Checks that table changes are announced with the right keys and that a derived view follows them
 * without giving outdated values. The cases share one `db`, emptied before each test, and write to
 * `maintenanceOperations` before looking at what a listener received or what the view answers.
 * Spies on the table's `orderBy` reveal or break whole-table reads, which start with that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TalloraDB, clearAllTables, db } from './db';
import { onTableChanged, rowDerivedView } from './tableViews';

type Row = { id: string; n?: number };

// Each test builds its own view, as the views keep what they read.
function makeView() {
  // Zero, negative or missing `n` derives undefined, so a record can drop out of the view without
  // being deleted.
  return rowDerivedView<number>('maintenanceOperations', (row) => {
    const n = (row as Row).n;
    return typeof n === 'number' && n > 0 ? n : undefined;
  });
}

/**
 * Turns the map into a plain object so that a test can compare ids and values in one step. Each
 * call puts a new question to the view.
 */
async function valuesOf(view: ReturnType<typeof makeView>) {
  return Object.fromEntries((await view.get()).values);
}

beforeEach(async () => {
  await clearAllTables();
});

// The spies sit on the shared `db.maintenanceOperations`, so one left in place would reach into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('onTableChanged', () => {
  it('names the keys a committed change touched, or everything for a clear', async () => {
    const seen: unknown[] = [];
    const stop = onTableChanged('maintenanceOperations', (t) => seen.push(t));
    await db.maintenanceOperations.bulkAdd([{ id: 'a' }, { id: 'b' }]);
    await db.maintenanceOperations.update('a', { n: 1 });
    await db.maintenanceOperations.delete('b');
    // A write to another table, which must leave no entry in `seen`.
    await db.expenses.add({ id: 'e' });
    await db.maintenanceOperations.clear();
    stop();
    // Comes after `stop()`, so it must not add a fifth entry.
    await db.maintenanceOperations.add({ id: 'c' });
    expect(seen).toEqual([
      { keys: expect.arrayContaining(['a', 'b']) },
      { keys: ['a'] },
      { keys: ['b'] },
      'everything',
    ]);
  });

  it('says nothing of a transaction that was undone', async () => {
    const seen: unknown[] = [];
    const stop = onTableChanged('maintenanceOperations', (t) => seen.push(t));
    // The throw aborts the transaction and the catch swallows the rejection, so the test can go on
    // to look at `seen`.
    await db
      .transaction('rw', db.maintenanceOperations, async () => {
        await db.maintenanceOperations.add({ id: 'a' });
        throw new Error('undo');
      })
      .catch(() => {});
    stop();
    expect(seen).toEqual([]);
  });
});

describe('rowDerivedView', () => {
  it('follows single changes by reading only the records they touched', async () => {
    await db.maintenanceOperations.bulkAdd([
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
      { id: 'c', n: 0 },
    ] as Row[]);
    const view = makeView();
    expect(await valuesOf(view)).toEqual({ a: 1, b: 2 });
    // Set up after the first answer, which needed a whole read. From here on the view should get
    // by with `bulkGet` on the touched keys.
    const whole = vi.spyOn(db.maintenanceOperations, 'orderBy');

    await db.maintenanceOperations.update('c', { n: 5 } as never);
    await db.maintenanceOperations.delete('a');
    await db.maintenanceOperations.put({ id: 'b', n: -1 } as Row);
    // `c` rose from 0 to 5 and came in, `a` was deleted, and `b` fell to -1 and no longer has a
    // value.
    expect(await valuesOf(view)).toEqual({ c: 5 });
    expect(whole).not.toHaveBeenCalled();
  });

  it('reads the whole table again after a clear or a bulk write of many records', async () => {
    const view = makeView();
    await db.maintenanceOperations.add({ id: 'a', n: 1 } as Row);
    expect(await valuesOf(view)).toEqual({ a: 1 });
    await db.maintenanceOperations.bulkPut(
      Array.from({ length: 60 }, (_, i) => ({ id: `k${i}`, n: i })) as Row[],
    );
    expect((await view.get()).values.size).toBe(60); // k1..k59 and a
    await db.maintenanceOperations.clear();
    expect(await valuesOf(view)).toEqual({});
  });

  it('a record changed while the whole table is being read in slices comes out as changed', async () => {
    // With slices of 150, the 600 records take four full reads and an empty fifth that ends the
    // loop. The padding makes text order match number order, so k000 lies in the first slice and
    // k599 in the last.
    await db.maintenanceOperations.bulkAdd(
      Array.from({ length: 600 }, (_, i) => ({ id: `k${String(i).padStart(3, '0')}`, n: 1 })) as Row[],
    );
    const view = makeView();
    // Not awaited, so that the two writes below can overlap the slices.
    const reading = view.get();
    await db.maintenanceOperations.update('k599', { n: 7 } as never);
    await db.maintenanceOperations.delete('k000');
    await reading;
    const now = (await view.get()).values;
    expect(now.get('k599')).toBe(7);
    expect(now.has('k000')).toBe(false);
    expect(now.size).toBe(599);
  });

  it("sees another connection's writes (as from another tab)", async () => {
    const view = makeView();
    expect(await valuesOf(view)).toEqual({});
    // A second connection to the same database: the view can learn of its write only through the
    // announced change, not through `db`.
    const other = new TalloraDB(db.name);
    await other.maintenanceOperations.add({ id: 'x', n: 3 });
    other.close();
    expect(await valuesOf(view)).toEqual({ x: 3 });
  });

  it('moves its version only when its values were brought up to date', async () => {
    const view = makeView();
    const first = (await view.get()).version;
    expect((await view.get()).version).toBe(first);
    await db.maintenanceOperations.add({ id: 'a', n: 1 } as Row);
    expect((await view.get()).version).toBeGreaterThan(first);
  });

  it("inside a transaction: that transaction's own writes, never kept", async () => {
    await db.maintenanceOperations.add({ id: 'a', n: 1 } as Row);
    const view = makeView();
    // Fills the kept values first, so the question inside the transaction has something it must
    // bypass.
    await view.get();
    await db
      .transaction('rw', db.maintenanceOperations, async () => {
        await db.maintenanceOperations.add({ id: 'b', n: 2 } as Row);
        expect(await valuesOf(view)).toEqual({ a: 1, b: 2 });
        throw new Error('undo');
      })
      .catch(() => {});
    expect(await valuesOf(view)).toEqual({ a: 1 });
  });

  it('a failed read is not kept: the next question reads again', async () => {
    await db.maintenanceOperations.add({ id: 'a', n: 1 } as Row);
    const view = makeView();
    // Only the next `orderBy` throws. The failed refresh marks the whole table for reading, so the
    // second question goes through the real method.
    vi.spyOn(db.maintenanceOperations, 'orderBy').mockImplementationOnce(() => {
      throw new Error('store closed');
    });
    await expect(view.get()).rejects.toThrow('store closed');
    expect(await valuesOf(view)).toEqual({ a: 1 });
  });
});
