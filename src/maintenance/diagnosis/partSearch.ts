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

/**
 * The three lists, requested together: the active repair parts, every product not blocked (a
 * record without `isBlock` is offered) and every available scrap part.
 */
export async function loadDiagnosisSources(): Promise<DiagnosisSources> {
  const [parts, products, scrap] = await Promise.all([
    MaintenancePartsService.getAllParts(),
    // Read whole and filtered here: a store-side filter walks a cursor record by record.
    db.products.toArray().then((all) => all.filter((p) => p.isBlock !== true)),
    ScrapDeviceService.getAvailableScrapParts(),
  ]);
  return { parts, products, scrap };
}
