/*
 * Checks the register reader against real Dexie tables and the search filter against plain rows in
 * memory. The reader tests seed `db.buys` with ids that sort by number, then record what the
 * callback receives to pin down page sizes, order and the final `done`. The filter tests replay
 * searches on one filter instance, since its remembered last answer is what could go wrong, and
 * compare with a filter that remembers nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import type { Buy } from '../../store/records/purchasing';
import { narrowingFilter, readNewestFirst, readRowsNewestFirst, searchKey } from './registerList';

function buy(n: number): Buy {
  // The large base keeps the digits equal in number, so the text order of the keys matches the
  // order of `n`.
  return { id: `buy_${1_700_000_000_000 + n}` } as Buy;
}

// The tests reuse the same ids, so rows left over would make the next `bulkAdd` fail on duplicate
// keys.
beforeEach(async () => {
  await clearAllTables();
});

describe('reading a register newest first', () => {
  // A full page cannot tell that the table has ended. With 30 records and slices of 5 the lengths
  // run 5, 10, 15, 20, 25, 30, 30: only the empty last read sets `done`.
  it.each([
    [0, 5, 10],
    [3, 5, 10],
    [5, 5, 10],
    [27, 5, 10],
    [30, 5, 5],
  ])(
    '%s records, a first page of %s and slices of %s: every record once, newest first',
    async (count, first, slice) => {
      await db.buys.bulkAdd(Array.from({ length: count }, (_, i) => buy(i)));
      const calls: [number, boolean][] = [];
      const rows = await readNewestFirst(db.buys, (r, done) => calls.push([r.length, done]), {
        first,
        slice,
      });
      expect(rows.map((r) => r.id)).toEqual(Array.from({ length: count }, (_, i) => buy(count - 1 - i).id));
      expect(calls[0][0]).toBe(Math.min(first, count));
      expect(calls.at(-1)).toEqual([count, true]);
      expect(calls.filter(([, done]) => done)).toHaveLength(1);
    },
  );

  it('stops between slices once cancelled', async () => {
    await db.buys.bulkAdd(Array.from({ length: 20 }, (_, i) => buy(i)));
    let calls = 0;
    const rows = await readNewestFirst(db.buys, () => calls++, {
      first: 5,
      slice: 5,
      // The check follows a read and precedes its use: the third read is dropped, leaving the 5 +
      // 5 rows already handed over.
      cancelled: () => calls >= 2,
    });
    expect(calls).toBe(2);
    expect(rows).toHaveLength(10);
  });

  it('makes each record into its row once and never changes a list it handed over', async () => {
    await db.buys.bulkAdd(Array.from({ length: 7 }, (_, i) => buy(i)));
    const made: string[] = [];
    const handed: { rows: string[]; copy: string[] }[] = [];
    const rows = await readRowsNewestFirst(
      db.buys,
      (b) => {
        made.push(b.id);
        return `row ${b.id}`;
      },
      (r) => handed.push({ rows: r, copy: [...r] }),
      { first: 3, slice: 3 },
    );
    expect(made).toEqual(Array.from({ length: 7 }, (_, i) => buy(6 - i).id));
    expect(rows).toEqual(made.map((id) => `row ${id}`));
    expect(handed.map((h) => h.rows.length)).toEqual([3, 6, 7]);
    // Handing over the one growing array would fail here, as the first list would have grown from
    // 3 rows to 7.
    for (const h of handed) expect(h.rows).toEqual(h.copy);
  });

  it('keeps fields apart in the search key', () => {
    const key = searchKey('BUY-1', 'Ab', undefined);
    expect(key.includes('buy-1')).toBe(true);
    // Joined without a separator, the fields would read `buy-1ab` and match.
    expect(key.includes('1ab')).toBe(false);
  });
});

describe('a register filter that narrows as the search grows', () => {
  type Row = { id: string; key: string; paid: boolean };
  const rows: Row[] = ['SALE-100 ali', 'SALE-101 sami', 'SALE-200 ali', 'BUY-100 omar', 'SALE-1000 ali'].map(
    (text, i) => ({ id: `r${i}`, key: searchKey(...text.split(' ')), paid: i % 2 === 0 }),
  );
  const fresh = (search: string, paidOnly: boolean, list: Row[] = rows) =>
    list
      .filter((r) => r.key.includes(search.toLowerCase()) && (!paidOnly || r.paid))
      .map((r) => r.id)
      .join(' ');

  // Each step: the search typed so far, the paid-only filter, and whether the rows were read afresh.
  it.each<[string, [string, boolean, boolean?][]]>([
    ['a search typed key by key', [['s', false], ['sa', false], ['sale-1', false], ['sale-10', false], ['sale-100', false]]],
    ['keys taken back and typed again', [['sale-10', false], ['sale-1', false], ['sale-2', false], ['', false], ['a', false]]],
    ['another filter set between two keys', [['sale', false], ['sale', true], ['sale-1', true], ['sale-1', false], ['sale-10', false]]],
    ['rows read afresh between two keys', [['ali', false], ['ali', false, true], ['ali ', false], ['sale', false, true]]],
    ['a search with capitals, and one held in no row', [['SALE-1', false], ['SALE-1X', false], ['SALE-1XY', false]]],
  ])('%s: each answer is the whole filter’s', (_label, steps) => {
    const filter = narrowingFilter<Row>();
    let list = rows;
    for (const [search, paidOnly, reread] of steps) {
      // New array, same ids: the filter compares rows by identity, so it must start over.
      if (reread) list = list.map((r) => ({ ...r }));
      // `keep` is a new function on each call, so the text of `paidOnly` is what reveals a changed
      // filter.
      const got = filter(list, search, String(paidOnly), paidOnly ? (r) => r.paid : null);
      expect(got.map((r) => r.id).join(' ')).toBe(fresh(search, paidOnly, list));
    }
  });

  it('looks only among the rows the shorter search kept, and gives the rows themselves without a filter', () => {
    const looked: string[] = [];
    const watched = rows.map((r) => ({
      id: r.id,
      paid: r.paid,
      get key() {
        looked.push(r.id);
        return r.key;
      },
    }));
    const filter = narrowingFilter<(typeof watched)[number]>();
    expect(filter(watched, '', '', null)).toBe(watched);
    expect(looked).toEqual([]);
    filter(watched, 'sale-1', '', null);
    // Emptied in place because the getters hold this same array.
    looked.length = 0;
    filter(watched, 'sale-10', '', null);
    // `sale-1` kept r0, r1 and r4, so r2 and r3 are not read again.
    expect(looked).toEqual(['r0', 'r1', 'r4']);
  });
});
