import { beforeEach, describe, expect, it } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import type { Buy } from '../../store/records/purchasing';
import { readNewestFirst, readRowsNewestFirst, searchKey } from './registerList';

function buy(n: number): Buy {
  return { id: `buy_${1_700_000_000_000 + n}` } as Buy;
}

beforeEach(async () => {
  await clearAllTables();
});

describe('reading a register newest first', () => {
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
    for (const h of handed) expect(h.rows).toEqual(h.copy);
  });

  it('keeps fields apart in the search key', () => {
    const key = searchKey('BUY-1', 'Ab', undefined);
    expect(key.includes('buy-1')).toBe(true);
    expect(key.includes('1ab')).toBe(false);
  });
});
