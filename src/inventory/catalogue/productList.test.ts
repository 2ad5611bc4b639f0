/*
 * Tests the catalogue list at two levels. The filter cases are pure: four fixed records pass once
 * through `listedProduct`, and each case compares the ids that `filterProducts` keeps, in list
 * order. The reading and deleting cases go through the store's own tables, emptied before each
 * test, and also cover the audit entry that follows a deletion.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import type { Product } from '../products';
import {
  deleteProduct,
  filterProducts,
  listedProduct,
  loadFirstProducts,
  loadProducts,
  NO_FILTERS,
} from './productList';

const carton = { id: 'u1', unitName: 'كرتون كبير', factor: 12, priceSale: 60, barcode: 'CTN-777' };

/**
 * `prod_4` has neither reference nor barcode, so building its search texts also covers absent
 * fields, which count as empty text.
 */
const CATALOGUE: Product[] = [
  {
    id: 'prod_1',
    name: 'Cable USB',
    reference: 'CBL-01',
    barcode: 'AbC123',
    category: 'كابلات',
    quantity: 3,
    minQuantity: 5,
  },
  {
    id: 'prod_2',
    name: 'شاحن',
    reference: 'chg-02',
    barcode: '6281',
    category: 'شواحن',
    quantity: 6,
    minQuantity: 5,
    isMultiUnit: true,
    units: [carton],
  },
  {
    id: 'prod_3',
    name: 'غطاء',
    reference: 'CASE',
    barcode: '',
    category: 'أغطية',
    quantity: 5,
    minQuantity: 5,
  },
  { id: 'prod_4', name: 'بطارية', category: 'كابلات', quantity: 5.5, minQuantity: 5 },
];

const listed = CATALOGUE.map(listedProduct);
const ids = (filters: Partial<typeof NO_FILTERS>) =>
  filterProducts(listed, { ...NO_FILTERS, ...filters }).map((l) => l.product.id);

describe('filterProducts', () => {
  // In the case across two fields, `prod_1` folds to "cable usb", the break character, then
  // "cbl-01"; joined without the break, "usbcbl" would match. In the last case the category leaves
  // `prod_1` and `prod_4`, and `prod_4` then fails both the search and the stock test.
  it.each<[string, Partial<typeof NO_FILTERS>, string[]]>([
    ['no filter', {}, ['prod_1', 'prod_2', 'prod_3', 'prod_4']],
    ['name, ignoring case', { search: 'cable' }, ['prod_1']],
    ['reference, ignoring case', { search: 'CHG' }, ['prod_2']],
    ['barcode, case as typed', { search: 'AbC' }, ['prod_1']],
    ['barcode in another case finds nothing', { search: 'abc1' }, []],
    ['a unit name finds its product whatever its own name', { search: 'كرتون' }, ['prod_2']],
    ['a unit barcode finds its product', { search: 'CTN-777' }, ['prod_2']],
    ['the text is not trimmed', { search: ' شاحن' }, []],
    ['no match across two fields', { search: 'usbcbl' }, []],
    ['category', { category: 'كابلات' }, ['prod_1', 'prod_4']],
    ['low stock: 3 ≤ 5 and 5 ≤ 5 stay, 6 and 5.5 go', { lowStockOnly: true }, ['prod_1', 'prod_3']],
    ['all three at once', { category: 'كابلات', search: 'c', lowStockOnly: true }, ['prod_1']],
  ])('%s', (_label, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});

describe('reading and deleting', () => {
  beforeEach(async () => {
    await clearAllTables();
  });

  it('reads products newest first, and the first screen ahead in the same order', async () => {
    // Stored out of time order, so the expected order can come only from the ids: the table reads
    // in ascending key order and the loader walks it from the end.
    await db.products.bulkPut([
      { id: 'prod_1700000000001', name: 'old' },
      { id: 'prod_1700000000003', name: 'new' },
      { id: 'prod_1700000000002', name: 'mid' },
    ]);
    await db.categories.bulkPut([
      { id: 'c2', name: 'هواتف' },
      { id: 'c1', name: 'عام' },
    ]);
    const all = await loadProducts();
    expect(all.products.map((p) => p.product.name)).toEqual(['new', 'mid', 'old']);
    expect(all.categories.map((c) => c.name)).toEqual(['عام', 'هواتف']);
    expect((await loadFirstProducts(2)).map((p) => p.product.name)).toEqual(['new', 'mid']);
  });

  it('deletes only the product record and audits it by name, or by id when the name is unknown', async () => {
    // `prod_a` lists `prod_b` as a component, which must not stop `prod_b` from being deleted
    // first.
    await db.products.bulkPut([
      {
        id: 'prod_a',
        name: 'A',
        composedItems: [{ id: 'c', productId: 'prod_b', quantity: 1 }],
        isComposed: true,
      },
      { id: 'prod_b', name: 'B' },
    ]);
    await deleteProduct('prod_b', 'B');
    await deleteProduct('prod_a');
    expect(await db.products.count()).toBe(0);
    // `deleteProduct` does not wait for its audit entry, so the log is polled until both entries
    // have arrived.
    await vi.waitFor(async () => expect(await db.activityLogs.count()).toBe(2));
    const details = (await db.activityLogs.toArray()).map((e) => [
      e.action,
      e.module,
      e.targetRef,
      e.details,
    ]);
    // The order of the entries is left open; with the count of two above, these are exactly the
    // ones written.
    expect(details).toEqual(
      expect.arrayContaining([
        ['delete', 'products', 'B', 'تم حذف المنتج [B] نهائياً من المخزون'],
        ['delete', 'products', 'prod_a', 'تم حذف المنتج [prod_a] نهائياً من المخزون'],
      ]),
    );
  });
});
