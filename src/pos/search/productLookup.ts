import { num } from '../../common/money';
import type { Product } from '../../inventory/products';

// How the till finds a product from a code (scanner, keyboard, camera) and from the search text.
// A scan must cost the same on a shop of twenty products and one of twenty thousand, so the codes
// are put into maps once, when the till reads its product list, and each scan is a map lookup. The
// maps keep the first product of the list for each code: the list order decides between matches.

/** A product found by a code, and the unit whose barcode it was, when it was one. */
export interface CodeMatch {
  product: Product;
  unit?: { unitName: string; priceSale: number };
}

export interface ProductLookup {
  /** The product a code names: by barcode or reference first, else by a unit's barcode. */
  findByCode(code: string): CodeMatch | null;
  /**
   * The lookup over `next`, the same list with the `changed` products put in their places (a sale's
   * products read again). When their codes are what they were, the maps are kept and only the
   * products they lead to change, so a sale does not rebuild the maps of the whole shop; else they
   * are built again. This lookup is not to be used afterwards.
   */
  withReplaced(next: readonly Product[], changed: readonly Product[]): ProductLookup;
}

/** A stored field as text: records from spreadsheets may hold numbers; missing is null. */
function fieldText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function keepFirst<V>(map: Map<string, V>, key: string, value: V): void {
  if (!map.has(key)) map.set(key, value);
}

/** The products the till sells: those not blocked. */
export function sellableProducts(products: readonly Product[]): Product[] {
  return products.filter((p) => !p.isBlock);
}

/** Everything of a product the maps are built from; equal keys, equal map entries. */
function codesKey(product: Product): string {
  const units =
    product.isMultiUnit && Array.isArray(product.units)
      ? product.units.map((u) => [fieldText(u?.barcode), u?.unitName, num(u?.priceSale)])
      : [];
  return JSON.stringify([fieldText(product.barcode), fieldText(product.reference), units]);
}

interface LookupMaps {
  byBarcode: Map<string, number>;
  byReference: Map<string, number>;
  byUnitBarcode: Map<string, CodeMatch>;
  /** Id → place in the list, made at the first replacement. */
  byId: Map<string, number> | null;
}

export function buildProductLookup(products: readonly Product[]): ProductLookup {
  // Positions in the list, so a barcode match and a reference match can be ordered.
  const byBarcode = new Map<string, number>();
  const byReference = new Map<string, number>();
  const byUnitBarcode = new Map<string, CodeMatch>();

  products.forEach((product, at) => {
    const barcode = fieldText(product.barcode)?.trim();
    if (barcode) keepFirst(byBarcode, barcode, at);
    // A reference is compared whole, without trimming, and case aside.
    const reference = fieldText(product.reference);
    if (reference) keepFirst(byReference, reference.toLowerCase(), at);
    if (product.isMultiUnit && Array.isArray(product.units)) {
      for (const unit of product.units) {
        const unitBarcode = fieldText(unit?.barcode)?.trim();
        if (!unitBarcode || byUnitBarcode.has(unitBarcode)) continue;
        byUnitBarcode.set(unitBarcode, {
          product,
          unit: { unitName: unit.unitName, priceSale: num(unit.priceSale) },
        });
      }
    }
  });

  return lookupOver(products, { byBarcode, byReference, byUnitBarcode, byId: null });
}

function lookupOver(products: readonly Product[], maps: LookupMaps): ProductLookup {
  const { byBarcode, byReference, byUnitBarcode } = maps;
  return {
    findByCode(code: string): CodeMatch | null {
      const wanted = code.trim();
      if (!wanted) return null;
      const a = byBarcode.get(wanted);
      const b = byReference.get(wanted.toLowerCase());
      if (a !== undefined || b !== undefined) {
        const at = Math.min(a ?? Infinity, b ?? Infinity);
        return { product: products[at] };
      }
      return byUnitBarcode.get(wanted) ?? null;
    },
    withReplaced(next: readonly Product[], changed: readonly Product[]): ProductLookup {
      if (next.length !== products.length) return buildProductLookup(next);
      if (!maps.byId) maps.byId = new Map(products.map((p, at) => [p.id, at]));
      const byId = maps.byId;
      for (const fresh of changed) {
        const at = byId.get(fresh.id);
        if (at === undefined) continue;
        if (next[at] !== fresh || codesKey(products[at]) !== codesKey(fresh)) return buildProductLookup(next);
      }
      // Same codes: only the unit entries hold the product itself.
      for (const fresh of changed) {
        if (!byId.has(fresh.id) || !fresh.isMultiUnit || !Array.isArray(fresh.units)) continue;
        for (const unit of fresh.units) {
          const unitBarcode = fieldText(unit?.barcode)?.trim();
          const entry = unitBarcode ? byUnitBarcode.get(unitBarcode) : undefined;
          if (unitBarcode && entry && entry.product.id === fresh.id) byUnitBarcode.set(unitBarcode, { ...entry, product: fresh });
        }
      }
      carrySearchEntries(products, next, changed, byId);
      return lookupOver(next, maps);
    },
  };
}

// ---- the search dialog's matching ----------------------------------------------------------

/** Rows shown without a search text, and at most with one. */
export const BROWSE_LIMIT = 50;
export const SEARCH_LIMIT = 100;

interface SearchEntry {
  name: string | null;
  reference: string | null;
  barcode: string | null;
  category: string | null;
}

// One lower-cased copy of the searched fields per product list, made at the first search and kept
// while the till holds that list.
const searchEntries = new WeakMap<readonly Product[], SearchEntry[]>();

function searchEntry(p: Product): SearchEntry {
  return {
    name: fieldText(p.name)?.toLowerCase() ?? null,
    reference: fieldText(p.reference)?.toLowerCase() ?? null,
    // The barcode as stored: its letters are not folded.
    barcode: fieldText(p.barcode),
    category: fieldText(p.category)?.toLowerCase() ?? null,
  };
}

function entriesFor(products: readonly Product[]): SearchEntry[] {
  let entries = searchEntries.get(products);
  if (!entries) {
    entries = products.map(searchEntry);
    searchEntries.set(products, entries);
  }
  return entries;
}

/** The search copy of a list made once already moves to its successor, the changed places redone. */
function carrySearchEntries(
  from: readonly Product[],
  to: readonly Product[],
  changed: readonly Product[],
  byId: ReadonlyMap<string, number>,
): void {
  const entries = searchEntries.get(from);
  if (!entries) return;
  const carried = entries.slice();
  for (const fresh of changed) {
    const at = byId.get(fresh.id);
    if (at !== undefined) carried[at] = searchEntry(fresh);
  }
  searchEntries.set(to, carried);
}

/**
 * The products a search text finds, in list order: without text the first 50; otherwise the first
 * 100 whose name, reference or category contains the text case aside, or whose barcode contains it.
 */
export function searchProducts(products: readonly Product[], text: string): Product[] {
  const q = text.trim().toLowerCase();
  if (!q) return products.slice(0, BROWSE_LIMIT);
  const entries = entriesFor(products);
  const found: Product[] = [];
  for (let i = 0; i < entries.length && found.length < SEARCH_LIMIT; i++) {
    const e = entries[i];
    if (
      e.name?.includes(q) ||
      e.reference?.includes(q) ||
      e.barcode?.includes(q) ||
      e.category?.includes(q)
    ) {
      found.push(products[i]);
    }
  }
  return found;
}
