// The short products (stock at or under their minimum) found through the stock indexes rather than
// by reading the whole catalogue. When every stock and every minimum is a finite number, each
// distinct minimum m is one range of the `[minQuantity+quantity]` index (quantity up to m), read as
// keys only. Otherwise, numeric text or something stranger being stored, the products that may be
// short are read and tested one by one, or, when some stock is no key at all, the whole table.

import { byIdOrder } from '../../common/ids';
import { num } from '../../common/money';
import type { Product } from '../../inventory/products';
import { db } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import { isShort } from './dashboardFigures';

export const LISTED_SHORT = 5;

export interface ShortStock {
  /** In key order: the first short products (at least five of them, when there are so many). */
  listed: Product[];
  shortCount: number;
  total: number;
}

function tested(products: Product[], total: number): ShortStock {
  const short = products.filter((p) => isShort(p as StoredRecord)).sort(byIdOrder);
  return { listed: short.slice(0, LISTED_SHORT), shortCount: short.length, total };
}

const finite = (index: string) => db.products.where(index).between(-Infinity, Infinity, false, false).count();

export async function shortStock(): Promise<ShortStock> {
  const [total, withQuantity, finiteQuantity, withMinimum, finiteMinimum] = await Promise.all([
    db.products.count(),
    db.products.orderBy('quantity').count(),
    finite('quantity'),
    db.products.orderBy('minQuantity').count(),
    finite('minQuantity'),
  ]);
  // A stock that is no key counts 0 and may be short: only a whole read finds it.
  if (withQuantity < total) return tested(await db.products.toArray(), total);
  if (withMinimum === 0) return { listed: [], shortCount: 0, total };

  if (finiteQuantity === total && finiteMinimum === withMinimum) {
    const minimums = (await db.products.orderBy('minQuantity').uniqueKeys()) as number[];
    const ranges = await Promise.all(
      minimums.map((m) =>
        db.products.where('[minQuantity+quantity]').between([m, -Infinity], [m, m], true, true).primaryKeys(),
      ),
    );
    const ids = ranges.flat().sort();
    const first = (await db.products.bulkGet(ids.slice(0, LISTED_SHORT))).filter((p) => p !== undefined);
    return { listed: first, shortCount: ids.length, total };
  }

  // Numeric text or infinities: stock up to the highest minimum, and every stock kept as text.
  const [topNumber, otherMinimums] = await Promise.all([
    db.products.where('minQuantity').between(-Infinity, Infinity, true, true).last(),
    db.products.where('minQuantity').above(Infinity).toArray(),
  ]);
  let highest = topNumber ? num(topNumber.minQuantity) : -Infinity;
  for (const p of otherMinimums) highest = Math.max(highest, num(p.minQuantity));
  // Infinite stocks read as 0.
  highest = Math.max(highest, 0);
  const [low, other] = await Promise.all([
    db.products.where('quantity').belowOrEqual(highest).toArray(),
    db.products.where('quantity').aboveOrEqual(Infinity).toArray(),
  ]);
  return tested([...new Map([...low, ...other].map((p) => [p.id, p])).values()], total);
}
