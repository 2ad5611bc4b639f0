// The catalogue list: reading the products newest first (a first screen of rows at once, then the
// whole table), the search text of each product made once per load, the three filters, and the
// deletion of a product.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { db, getSettings } from '../../store/db';
import type { CompanySettings } from '../../store/settings';
import { isLowStock, type Category, type Product } from '../products';

export const PRODUCTS_MODULE_TITLE = 'المنتجات والمخزون';

/** How many of the newest products are read ahead of the whole table, to fill the first screen. */
const FIRST_SCREEN_ROWS = 40;

/** A product of the list with the texts the search looks in, made once when the list is read. */
export interface ListedProduct {
  product: Product;
  /** Name, reference and unit names in lower case (the search ignores case in these). */
  folded: string;
  /** Barcode and unit barcodes as stored (the search takes their case as typed). */
  codes: string;
}

// Joins the fields so that a search text never matches across two of them.
const FIELD_BREAK = '\u0001';

export function listedProduct(product: Product): ListedProduct {
  const units = Array.isArray(product.units) ? product.units : [];
  const folded = [product.name ?? '', product.reference ?? '', ...units.map((u) => u?.unitName ?? '')]
    .join(FIELD_BREAK)
    .toLowerCase();
  const codes = [product.barcode ?? '', ...units.map((u) => u?.barcode ?? '')].join(FIELD_BREAK);
  return { product, folded, codes };
}

export interface ProductFilters {
  /** `all` or a category name. */
  category: string;
  /** As typed: not trimmed; empty matches every product. */
  search: string;
  lowStockOnly: boolean;
}

export const NO_FILTERS: ProductFilters = { category: 'all', search: '', lowStockOnly: false };

/** The shown list: the three filters at once, in list order. */
export function filterProducts(list: readonly ListedProduct[], filters: ProductFilters): ListedProduct[] {
  const { category, search, lowStockOnly } = filters;
  const folded = search.toLowerCase();
  if (category === 'all' && search === '' && !lowStockOnly) return list as ListedProduct[];
  return list.filter(
    (item) =>
      (category === 'all' || item.product.category === category) &&
      (search === '' || item.folded.includes(folded) || item.codes.includes(search)) &&
      (!lowStockOnly || isLowStock(item.product)),
  );
}

/** The newest products (reverse key order: ids carry their creation time), read before the rest. */
export async function loadFirstProducts(count = FIRST_SCREEN_ROWS): Promise<ListedProduct[]> {
  const first = await db.products.reverse().limit(count).toArray();
  return first.map(listedProduct);
}

export interface ProductsLoad {
  products: ListedProduct[];
  categories: Category[];
  settings: CompanySettings | undefined;
}

/** All products newest first, all categories in store order and the company settings. */
export async function loadProducts(): Promise<ProductsLoad> {
  const [all, categories, settings] = await Promise.all([
    db.products.toArray(),
    db.categories.toArray(),
    getSettings(),
  ]);
  const products = new Array<ListedProduct>(all.length);
  for (let i = 0; i < all.length; i++) products[i] = listedProduct(all[all.length - 1 - i]);
  return { products, categories, settings };
}

/**
 * Removes one product record; nothing that names it (components, document lines, promotions) is
 * touched. The audit entry follows the deletion. `name` is the name the screen shows, if any.
 */
export async function deleteProduct(productId: string, name?: string): Promise<void> {
  await actingTransaction('products', db.products, () => db.products.delete(productId));
  const target = name || productId;
  void ActivityLogger.logDelete(
    'products',
    PRODUCTS_MODULE_TITLE,
    target,
    `تم حذف المنتج [${target}] نهائياً من المخزون`,
    productId,
  );
}
