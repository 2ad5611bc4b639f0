// The diagnosis dialog's three source lists, searched on every keystroke. The lower-cased keys are
// built once when the lists load; the tabs that show 15 chips stop at the 15th match.

import type { Product } from '../../inventory/products';
import { db } from '../../store/db';
import { MaintenancePartsService, type MaintenancePart } from '../parts/maintenancePartsService';
import { ScrapDeviceService, type AvailableScrapPart } from '../scrap/scrapDeviceService';

export const CHIP_LIMIT = 15;

export interface Searchable<T> {
  item: T;
  /** Lower-cased texts compared case-insensitively, joined by a line break. */
  key: string;
  /** Compared unchanged. */
  barcode: string;
}

export interface DiagnosisSources {
  parts: MaintenancePart[];
  products: Product[];
  scrap: AvailableScrapPart[];
}

function lower(...texts: unknown[]): string {
  return texts
    .map((t) => (typeof t === 'string' ? t.toLowerCase() : ''))
    .filter((t) => t !== '')
    .join('\n');
}

function code(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function repairPartIndex(parts: readonly MaintenancePart[]): Searchable<MaintenancePart>[] {
  return parts.map((item) => ({ item, key: lower(item.name, item.category), barcode: code(item.barcode) }));
}

export function productIndex(products: readonly Product[]): Searchable<Product>[] {
  return products.map((item) => ({
    item,
    key: lower(item.name, item.reference),
    barcode: code(item.barcode),
  }));
}

export function scrapIndex(parts: readonly AvailableScrapPart[]): Searchable<AvailableScrapPart>[] {
  return parts.map((item) => ({
    item,
    key: lower(item.partName, item.scrapDeviceModel, item.scrapDeviceCode),
    barcode: '',
  }));
}

/** The matches of a search text in list order, at most `limit`; an empty text matches everything. */
export function searchIndex<T>(index: readonly Searchable<T>[], text: string, limit = Infinity): T[] {
  const out: T[] = [];
  const needle = text.toLowerCase();
  for (const entry of index) {
    if (out.length >= limit) break;
    if (
      needle === '' ||
      entry.key.includes(needle) ||
      (entry.barcode !== '' && entry.barcode.includes(text))
    ) {
      out.push(entry.item);
    }
  }
  return out;
}

/** The products read before the dialog shows its lists; the rest follow a page at a time. */
export const FIRST_PRODUCT_PAGE = 300;
export const PRODUCT_PAGE = 4000;

export interface ProductPage {
  /** The page's products that are offered: not blocked (a record without `isBlock` is offered). */
  offered: Product[];
  /** The last key of the page, to read the next one after; `null` when the catalogue is read. */
  next: string | null;
}

/**
 * One page of the catalogue in key order, after the key `after` (from its start when `null`).
 * Each page is a short read of its own, so a big catalogue neither holds the dialog back nor keeps
 * one long read open while the user types.
 */
export async function readProductPage(after: string | null, size: number): Promise<ProductPage> {
  const page = await (after === null ? db.products.orderBy(':id') : db.products.where(':id').above(after))
    .limit(size)
    .toArray();
  return {
    // Filtered here: a store-side filter walks a cursor record by record.
    offered: page.filter((p) => p.isBlock !== true),
    next: page.length === size ? page[page.length - 1].id : null,
  };
}

/** The two short lists: the active repair parts and every available scrap part. */
export async function loadRepairSources(): Promise<Pick<DiagnosisSources, 'parts' | 'scrap'>> {
  const [parts, scrap] = await Promise.all([
    MaintenancePartsService.getAllParts(),
    ScrapDeviceService.getAvailableScrapParts(),
  ]);
  return { parts, scrap };
}
