/*
 * Checks that reading the product table page by page offers each unblocked product once and knows
 * when to stop. The tests follow the returned cursor from page to page and count the reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import { makeProduct } from '../../testing/records';
import { readProductPage } from './partSearch';

beforeEach(async () => {
  await clearAllTables();
});

/** Every page read in turn, as the dialog reads them. */
async function walk(size: number): Promise<{ ids: string[]; reads: number }> {
  const ids: string[] = [];
  // Compared with the expected count, and also caps the loop at 50 if the cursor never becomes
  // `null`.
  let reads = 0;
  let next: string | null = null;
  do {
    const page = await readProductPage(next, size);
    reads += 1;
    ids.push(...page.offered.map((p) => p.id));
    next = page.next;
  } while (next !== null && reads < 50);
  return { ids, reads };
}

describe('the catalogue read in pages', () => {
  // Keys out of insertion order; a blocked product where a page ends, one without the field.
  const PRODUCTS = [
    makeProduct({ id: 'p05' }),
    makeProduct({ id: 'p01' }),
    makeProduct({ id: 'p02', isBlock: true }),
    makeProduct({ id: 'p04' }),
    { ...makeProduct({ id: 'p03' }), isBlock: undefined },
  ];

  // A full page can't tell that it was the last: five records in pages of 5 need a second, empty
  // read, while a page of 6 comes back short and ends at once.
  it.each([
    [1, 6],
    [2, 3],
    [3, 2],
    [5, 2],
    [6, 1],
  ])(
    'offers every product not blocked once, in key order, in pages of %i (%i reads)',
    async (size, reads) => {
      await db.products.bulkAdd(PRODUCTS as never[]);
      expect(await walk(size)).toEqual({ ids: ['p01', 'p03', 'p04', 'p05'], reads });
    },
  );

  it('ends at once on an empty catalogue', async () => {
    expect(await readProductPage(null, 10)).toEqual({ offered: [], next: null });
  });
});
