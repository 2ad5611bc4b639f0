/*
 * Checks the path a product takes through the editor: a form is filled, changed by the unit and
 * component functions, turned into a record and saved. The form functions and the record builder
 * are called directly on plain objects, while the save tests write to the real tables and read
 * them back. Those tests fill the form first, then let a sale or purchase change the stored
 * product, and only then save. That order creates the stale editor whose merging is under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EditConflictError } from '../../common/editMerge';
import { addStock, takeSaleLineStock, type Product } from '../products';
import { clearAllTables, db } from '../../store/db';
import { buildProductRecord, productFormNonFinite, productFormProblem, saveProduct } from './productEditor';
import { formFromProduct, newProductForm, type ProductForm } from './productEditorForm';
import {
  addProductComponent,
  addProductUnit,
  applyComponentCost,
  changeComponentQuantity,
  componentCandidates,
  componentQuantity,
  computedComponentCost,
  removeComponent,
  removeProductUnit,
} from './productEditorLists';
import { scaledImageSize } from './productImage';

/**
 * Fixes the record's two time stamps only. The fallback reference and the id don't come from it,
 * so they are matched by pattern.
 */
const NOW = new Date('2026-03-01T09:00:00.000Z');

/**
 * `fields` is spread last, so a test can override the name and price given here, even with null or
 * an empty string.
 */
function form(fields: Partial<ProductForm> = {}): ProductForm {
  return { ...newProductForm('عام', undefined), name: 'منتج', priceSale: 5, ...fields };
}

/**
 * The empty `nameUnit` makes the default unit name show up wherever a component is copied into a
 * form.
 */
function component(id: string, fields: Partial<Product> = {}): Product {
  return { id, name: id, priceSale: 2, priceBuy: 1, nameUnit: '', quantity: 8, ...fields };
}

// Tests reuse the id `prod_p` and one counts the audit entries, so rows left by an earlier test
// would change their results.
beforeEach(async () => {
  await clearAllTables();
});

describe('starting values', () => {
  it('starts a new product with the shop defaults and the last category', () => {
    const f = newProductForm('هواتف', { defaultTaxRate: 5 } as never);
    expect(f).toMatchObject({
      category: 'هواتف',
      quantity: 10,
      minQuantity: 5,
      guarantee: 12,
      taxRate: 5,
      isTaxable: true,
    });
    expect(f.reference).toMatch(/^PRD-\d{4}$/);
    expect(f.barcode).toMatch(/^628\d{12}$/);
    expect(newProductForm('', undefined).taxRate).toBe(15);
  });

  it('opens a stored product, filling what a record from outside lacks', () => {
    // A number held as text goes through `num`, so '7' opens as 7. A missing `isTaxable` counts as
    // taxable because only an explicit false turns it off.
    const f = formFromProduct(
      { id: 'p', name: 'x', quantity: '7' as never, taxRate: undefined, isTaxable: undefined },
      null,
    );
    expect(f).toMatchObject({
      quantity: 7,
      taxRate: 15,
      isTaxable: true,
      nameUnit: 'حبة',
      barcode: '',
      units: [],
    });
  });
});

describe('units and components', () => {
  it.each([
    [5, 60],
    [0, 0],
  ])('a unit added at sale price %s is a "كرتون" ×12 priced %s', (price, unitPrice) => {
    // Each unit price is 12 times the form's: 5 gives 60 and a cost of 2 gives 24. The null
    // wholesale price counts as 0 and stays 0.
    const f = addProductUnit(form({ priceSale: price, priceBuy: 2, priceGrou: null }));
    expect(f.isMultiUnit).toBe(true);
    expect(f.units[0]).toMatchObject({
      unitName: 'كرتون',
      factor: 12,
      priceSale: unitPrice,
      priceBuy: 24,
      priceGrou: 0,
    });
    expect(f.units[0].id).toMatch(/^unit_\d+$/);
  });

  it('removing the last unit turns the flag off and saves an empty list', () => {
    const f = removeProductUnit(addProductUnit(form()), 0);
    expect(f.isMultiUnit).toBe(false);
    // With the flag off the builder writes an empty `units` list whatever the form holds.
    expect(buildProductRecord(f, null, [], NOW)).toMatchObject({ isMultiUnit: false, units: [] });
  });

  // Zero and empty mean "not given" and become 1 before the lower limit applies; -2 and 0.001 are
  // real entries and are raised to 0.01.
  it.each<[number | null, number]>([
    [1, 1],
    [1.5, 1.5],
    [0.01, 0.01],
    [0, 1],
    [null, 1],
    [-2, 0.01],
    [0.001, 0.01],
  ])('a component quantity typed as %s is stored as %s', (typed, stored) => {
    expect(componentQuantity(typed)).toBe(stored);
    // The last argument settles the entry. Without it the form would keep the raw value, such as
    // null, while the user is still typing.
    const f = changeComponentQuantity(addProductComponent(form(), component('c'), null), 0, typed, true);
    expect(f.composedItems[0].quantity).toBe(stored);
  });

  it('three base units of a component costing 0.333 cost 0.999, applied as a buy price of 1', () => {
    let f = addProductComponent(form(), component('c', { priceBuy: 0.333 }), null);
    f = changeComponentQuantity(f, 0, 3, true);
    // The sum is left unrounded, so it is compared with a tolerance; rounding to cents happens
    // only in `applyComponentCost`, where 0.999 becomes 1.
    expect(computedComponentCost(f.composedItems)).toBeCloseTo(0.999, 10);
    const applied = applyComponentCost(f);
    expect(applied.cost).toBe(1);
    expect(applied.form.priceBuy).toBe(1);
  });

  it('costs a component by its cost, else its sale price', () => {
    // A cost of 0 is treated as absent, so the sale price of 4 is used: 4 × 2 = 8.
    const f = addProductComponent(form(), component('c', { priceBuy: 0, priceSale: 4 }), null);
    expect(computedComponentCost(changeComponentQuantity(f, 0, 2, true).composedItems)).toBe(8);
  });

  it('never adds the edited product or a component twice, and snapshots the component', () => {
    const c = component('c', { name: 'برغي', nameUnit: '' });
    let f = addProductComponent(form(), c, null);
    // A refused addition returns the form unchanged, so these two calls leave one component: the
    // first repeats a `productId`, the second matches the id being edited.
    f = addProductComponent(f, c, null);
    f = addProductComponent(f, component('self'), 'self');
    expect(f.composedItems).toHaveLength(1);
    expect(f.composedItems[0]).toMatchObject({
      productId: 'c',
      productName: 'برغي',
      quantity: 1,
      unitPrice: 2,
      unitCost: 1,
      nameUnit: 'حبة',
    });
    expect(removeComponent(f, 0).isComposed).toBe(false);
  });

  it('offers the first 10 matches, newest first, leaving out the edited product and the components', () => {
    const list = Array.from({ length: 14 }, (_, i) =>
      component(`p${i}`, { name: `Bolt ${i}`, barcode: `B${i}`, reference: `REF-${i}` }),
    );
    const f = addProductComponent(form(), list[1], null);
    // p0 is being edited and p1 is already a component, so the scan starts at p2 and stops after
    // ten hits, at p11. It keeps the order of the list passed in and does no sorting itself.
    const hits = componentCandidates(list, f, 'p0', 'bolt');
    expect(hits.map((p) => p.id)).toEqual(['p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10', 'p11']);
    expect(componentCandidates(list, f, null, 'ref-13').map((p) => p.id)).toEqual(['p13']);
    expect(componentCandidates(list, f, null, 'b13')).toEqual([]); // barcodes keep their case
    // Blank text has to return early, since every string contains the empty string and the whole
    // list would match.
    expect(componentCandidates(list, f, null, '   ')).toEqual([]);
  });
});

describe('the record', () => {
  it('writes every field in the editor order, with its fallbacks', () => {
    const f = form({
      reference: '',
      category: '',
      barcode: '  628 ',
      nameUnit: ' ',
      isTaxable: false,
      taxRate: 15,
      quantity: null,
    });
    const r = buildProductRecord(f, null, [{ id: 'c1', name: 'هواتف' }], NOW);
    // `Object.keys` follows the order in which the fields are written, so moving a line in the
    // builder's object fails this test.
    expect(Object.keys(r)).toEqual([
      'id',
      'reference',
      'name',
      'category',
      'barcode',
      'priceBuy',
      'priceSale',
      'priceGrou',
      'quantity',
      'minQuantity',
      'nameUnit',
      'guarantee',
      'discount',
      'isTaxable',
      'taxRate',
      'img',
      'isBlock',
      'isComposed',
      'isMultiUnit',
      'composedItems',
      'units',
      'createdAt',
      'updatedAt',
    ]);
    // The form still holds a rate of 15, but a product that is not taxable is stored with 0. The
    // empty category takes the first one in the list.
    expect(r).toMatchObject({
      category: 'هواتف',
      barcode: '628',
      nameUnit: 'حبة',
      taxRate: 0,
      quantity: 0,
      isBlock: false,
    });
    expect(r.reference).toMatch(/^PRD-\d{4}$/);
    expect(r.id).toMatch(/^prod_\d+$/);
    expect(buildProductRecord(f, null, [], NOW).category).toBe('عام');
  });

  it('asks for a name', () => {
    expect(productFormProblem({ name: '  ' })).toBe('يرجى كتابة اسم المنتج');
    expect(productFormProblem({ name: 'x' })).toBeNull();
  });
});

describe('saveProduct', () => {
  // `discount` has no field in the editor and `createdAt` is not in the form at all, so both show
  // whether a save loses data the user never saw.
  const P: Product = {
    id: 'prod_p',
    name: 'P',
    priceSale: 5,
    quantity: 10,
    createdAt: '2026-01-01T00:00:00.000Z',
    discount: 2,
  };

  // No `opened` form is passed, so the save writes the whole form over the stored product, apart
  // from the stock.
  async function editorOnP() {
    await db.products.put(P);
    return { form: formFromProduct(P, null), editing: P, shownQuantity: 10, categories: [] };
  }

  // The sale leaves 7 in stock and the save adds typed minus shown: 10 − 10 keeps 7, 20 − 10 gives
  // 17, and 0 − 10 would give -3 but stops at 0.
  it.each([
    ['saved untouched keeps the sale', 10, 7],
    ['20 typed over the 10 shown adds 10 to what is stored', 20, 17],
    ['a decrease typed stops at 0', 0, 0],
  ])('a sale of 3 while the editor is open: %s', async (_label, typed, expected) => {
    const input = await editorOnP();
    await takeSaleLineStock({ productId: 'prod_p', quantity: 3 });
    const saved = await saveProduct({ ...input, form: { ...input.form, quantity: typed, priceSale: 6 } });
    const stored = await db.products.get('prod_p');
    expect(stored).toMatchObject({ quantity: expected, priceSale: 6, discount: 2, createdAt: P.createdAt });
    // The save reads the product again after moving the stock, so the returned quantity is the
    // stored one and not the typed one.
    expect(saved.quantity).toBe(expected);
  });

  it('writes a new product with the typed stock and audits both kinds of save', async () => {
    // With nothing stored to adjust, the typed 4 is written as it is and `shownQuantity` plays no
    // part.
    const created = await saveProduct({
      form: form({ name: ' جديد ', quantity: 4 }),
      editing: null,
      shownQuantity: 10,
      categories: [],
    });
    expect(await db.products.get(created.id)).toMatchObject({ name: 'جديد', quantity: 4 });
    const input = await editorOnP();
    await saveProduct(input);
    // `saveProduct` does not wait for its audit entries, so the count has to be polled.
    await vi.waitFor(async () => expect(await db.activityLogs.count()).toBe(2));
    const entries = await db.activityLogs.toArray();
    expect(entries.map((e) => [e.action, e.details]).sort()).toEqual([
      ['create', 'تمت إضافة منتج جديد للمخزون [جديد] بسعر بيع 5 وكمية 4'],
      ['update', 'تم تعديل بيانات المنتج [P] (سعر البيع: 5، المخزون: 10)'],
    ]);
    expect(entries.find((e) => e.action === 'update')?.metadata).toEqual({
      priceSale: 5,
      priceBuy: 0,
      quantity: 10,
    });
  });

  it('writes nothing when the store refuses the record', async () => {
    const input = await editorOnP();
    // A function cannot be stored, so the write itself fails inside the transaction, after the
    // form has been turned into a record.
    const bad = { ...input, form: { ...input.form, img: (() => 1) as never } };
    await expect(saveProduct(bad)).rejects.toThrow();
    expect(await db.products.get('prod_p')).toEqual(P);
  });
});

describe('saveProduct from an editor left open while another window saved the product', () => {
  const P: Product = { id: 'prod_p', name: 'P', priceBuy: 5, priceSale: 8, quantity: 10, nameUnit: 'حبة' };

  /** The editor opens on P; then a purchase of 4 at a cost of 6 lands from another window. */
  async function openThenPurchase() {
    // The form must be filled before the purchase lands. It then holds cost 5 and stock 10 while
    // the table holds 6 and 14.
    await db.products.put(P);
    const opened = formFromProduct(P, null);
    await addStock('prod_p', 4, { priceBuy: 6 });
    return { opened, editing: P, shownQuantity: 10, categories: [], settings: null };
  }

  // Each row sets only what the user typed. For the stock, 12 typed over the 10 shown adds 2 to
  // the stored 14, giving 16.
  it.each<[string, Partial<ProductForm>, Partial<Product>]>([
    [
      'a new sale price keeps the cost 6 and the stock 14',
      { priceSale: 9 },
      { priceBuy: 6, priceSale: 9, quantity: 14 },
    ],
    ['the same cost typed here is no conflict', { priceBuy: 6, name: 'P2' }, { priceBuy: 6, name: 'P2' }],
    ['two more typed over the shown stock add two', { quantity: 12 }, { priceBuy: 6, quantity: 16 }],
    [
      'a unit added here keeps the cost',
      { isMultiUnit: true, units: [{ id: 'u', unitName: 'كرتون', factor: 12, priceSale: 90 }] },
      { priceBuy: 6, isMultiUnit: true, units: [{ id: 'u', unitName: 'كرتون', factor: 12, priceSale: 90 }] },
    ],
  ])('%s', async (_case, typed, expected) => {
    const input = await openThenPurchase();
    await saveProduct({ ...input, form: { ...input.opened, ...typed } });
    expect(await db.products.get('prod_p')).toMatchObject(expected);
  });

  it('a cost typed here over the one the purchase set is refused and nothing is written', async () => {
    const input = await openThenPurchase();
    const before = await db.products.get('prod_p');
    const save = saveProduct({ ...input, form: { ...input.opened, priceBuy: 7, priceSale: 9 } });
    // Turns the rejection into a value that can be inspected. A save that wrongly succeeds gives
    // null and fails the next check.
    const error = await save.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(EditConflictError);
    expect((error as EditConflictError<Product>).stored).toMatchObject({ priceBuy: 6, quantity: 14 });
    // The cost was 5 on opening, is 6 in the table and 7 in the form, so it conflicts. The sale
    // price changed only here, and the stock is left out of the comparison.
    expect((error as EditConflictError).fields).toEqual(['priceBuy']);
    expect(await db.products.get('prod_p')).toEqual(before);
  });
});

describe('scaledImageSize', () => {
  // The longer side is brought down to 400 and the other follows in proportion: 800 × 400 / 1200
  // is 266.67, drawn as 267. An image already within 400 is not enlarged.
  it.each([
    [1200, 800, 400, 267],
    [300, 900, 133, 400],
    [200, 100, 200, 100],
    [400, 400, 400, 400],
    [800, 800, 400, 400],
  ])('%s×%s is drawn at %s×%s', (w, h, width, height) => {
    expect(scaledImageSize(w, h)).toEqual({ width, height });
  });
});

describe('numbers the editor refuses to store', () => {
  // Unit prices are examined only when `isMultiUnit` is set, so that row turns it on. The last row
  // shows that a huge but finite number and an empty field both pass.
  it.each([
    ['an infinite sale price', { priceSale: Infinity }, 'catPriceSale'],
    ['a cost that is not a number', { priceBuy: Number.NaN }, 'catPriceBuy'],
    ['an infinite stock', { quantity: -Infinity }, 'catQuantity'],
    [
      'an infinite unit price',
      {
        isMultiUnit: true,
        units: [{ id: 'u1', name: 'كرتون', factor: 12, priceSale: Infinity, barcode: '' }],
      },
      'catUnitPrice',
    ],
    ['finite figures and empty fields', { priceSale: 1e300, priceBuy: null }, null],
  ])('%s: %s', (_l, fields, caption) => {
    expect(productFormNonFinite(form(fields as Partial<ProductForm>))).toBe(caption);
  });
});
