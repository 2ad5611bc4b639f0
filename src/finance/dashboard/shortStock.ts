// The products that may be short (stock at or under their minimum), found through the `quantity`
// and `minQuantity` indexes rather than by reading the whole catalogue. The answer is a superset
// of the short products, or every product when the indexes cannot tell; the caller applies the
// exact test. Stored fields may hold numeric text, so text keys are always looked at.

import { num as asNumber } from '../../common/money';
import type { Product } from '../../inventory/products';
import { db } from '../../store/db';

export interface ShortStockCandidates {
  /** In key order. */
  candidates: Product[];
  total: number;
}

export async function shortStockCandidates(): Promise<ShortStockCandidates> {
  const [total, withQuantity] = await Promise.all([
    db.products.count(),
    db.products.orderBy('quantity').count(),
  ]);
  // A product whose stock is no number or text counts 0 and may be short: only a whole read finds it.
  if (withQuantity < total) return { candidates: await db.products.toArray(), total };

  // The highest minimum: numbers sort before every other key, text minimums are read one by one.
  const [topNumber, otherMinimums] = await Promise.all([
    db.products.where('minQuantity').between(-Infinity, Infinity, true, true).last(),
    db.products.where('minQuantity').above(Infinity).toArray(),
  ]);
  let highest: number | null = topNumber ? asNumber(topNumber.minQuantity) : null;
  for (const p of otherMinimums) highest = Math.max(highest ?? -Infinity, asNumber(p.minQuantity));
  if (highest === null) return { candidates: [], total };

  // Stock at or under the highest minimum, and every stock kept as something other than a number.
  const [low, other] = await Promise.all([
    db.products.where('quantity').belowOrEqual(highest).toArray(),
    db.products.where('quantity').aboveOrEqual(Infinity).toArray(),
  ]);
  const byId = new Map<string, Product>();
  for (const p of [...low, ...other]) byId.set(p.id, p);
  return { candidates: [...byId.values()].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)), total };
}
