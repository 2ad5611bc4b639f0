/*
 * Exercises the code lookup and the text search as plain functions over small lists in memory. The
 * first group settles which product wins when codes collide, the second the limits of the text
 * search and the fields it reads. The third swaps some records for fresh ones and checks that the
 * same codes and texts lead to them, whether the maps could be kept or had to be built again. The
 * order of each list is part of the test, since the earlier product wins a tie.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../inventory/products';
import { buildProductLookup, searchProducts, sellableProducts } from './productLookup';

/**
 * The name defaults to the id, so a product given no name can still be found by searching for its
 * id.
 */
const p = (id: string, fields: Partial<Product> = {}): Product => ({ id, name: id, ...fields });

describe('finding a product by a code', () => {
  const list: Product[] = [
    p('a', { barcode: '111', reference: 'REF-A' }),
    // Its reference is the first product's barcode: the first product still wins.
    p('b', { barcode: '222', reference: '111' }),
    // Its barcode is the first product's reference, but it comes later.
    p('c', { barcode: 'REF-A' }),
    p('d', { barcode: ' 333 ', reference: 'Mixed-Case' }),
    p('e', { barcode: 'ABC', reference: '' }),
    p('f', {
      barcode: '444',
      isMultiUnit: true,
      units: [
        { id: 'u1', unitName: 'كرتون', factor: 12, priceSale: 110, barcode: ' 4440 ' },
        { id: 'u2', unitName: 'درزن', factor: 6, priceSale: 58, barcode: '4441' },
      ],
    }),
    // Units switched off: their barcodes are not read.
    p('g', {
      isMultiUnit: false,
      units: [{ id: 'u3', unitName: 'كرتون', factor: 10, priceSale: 1, barcode: '5550' }],
    }),
    // A unit barcode equal to a later product's own barcode: the product's own barcode comes first.
    p('h', {
      isMultiUnit: true,
      units: [{ id: 'u4', unitName: 'كيس', factor: 3, priceSale: 9, barcode: '666' }],
    }),
    p('i', { barcode: '666' }),
    // Numbers from a spreadsheet are read as their text.
    p('j', { barcode: 777 as unknown as string, reference: 9001 as unknown as string }),
  ];
  // One lookup serves all the cases below; finding a code changes nothing in it, so their order
  // does not matter.
  const lookup = buildProductLookup(list);

  // 'REF-A' is the barcode of the product at place 2 and the reference of the one at place 0; the
  // smaller place wins, hence 'a'. '666' gives 'i' although 'h' stands earlier, because unit
  // barcodes are asked only when no barcode or reference matched.
  it.each([
    ['111', 'a', undefined],
    ['222', 'b', undefined],
    ['ref-a', 'a', undefined],
    ['REF-A', 'a', undefined],
    ['  111  ', 'a', undefined],
    ['333', 'd', undefined],
    ['mixed-case', 'd', undefined],
    ['ABC', 'e', undefined],
    ['4440', 'f', 'كرتون'],
    ['4441', 'f', 'درزن'],
    ['666', 'i', undefined],
    ['777', 'j', undefined],
    ['9001', 'j', undefined],
  ])('%j finds %s (unit %s)', (code, id, unit) => {
    const found = lookup.findByCode(code);
    expect(found?.product.id).toBe(id);
    expect(found?.unit?.unitName).toBe(unit);
  });

  // Blank codes end before any map is read. 'abc' misses because barcodes keep their case, and an
  // empty reference is never entered in the maps.
  it.each([[''], ['   '], ['abc'], ['5550'], ['000']])('%j finds nothing', (code) => {
    expect(lookup.findByCode(code)).toBeNull();
  });

  it('gives the unit its own sale price', () => {
    // The match carries the unit's name and price only; a factor or barcode in it would fail this
    // comparison.
    expect(lookup.findByCode('4440')?.unit).toEqual({ unitName: 'كرتون', priceSale: 110 });
  });

  it('leaves blocked products out of what the till sells', () => {
    // 'y' has no isBlock field at all, and a missing flag counts as not blocked.
    const sold = sellableProducts([p('x', { isBlock: true }), p('y'), p('z', { isBlock: false })]);
    expect(sold.map((x) => x.id)).toEqual(['y', 'z']);
  });
});

describe('the search dialog’s matching', () => {
  it('shows the first 50 without a text and at most 100 with one, in list order', () => {
    const many = Array.from({ length: 300 }, (_, i) => p(`p${i}`, { name: `صنف ${i}` }));
    expect(searchProducts(many, '').map((x) => x.id)).toEqual(many.slice(0, 50).map((x) => x.id));
    expect(searchProducts(many, '   ')).toHaveLength(50);
    const found = searchProducts(many, 'صنف');
    expect(found).toHaveLength(100);
    // All 300 names contain the text, so the scan fills its 100 places from the front and ends
    // with p99.
    expect(found[99].id).toBe('p99');
  });

  const list: Product[] = [
    p('ref', { name: 'شاحن', reference: 'ABC-12' }),
    p('bar', { name: 'كابل', barcode: 'XYZ-99' }),
    p('num', { name: 12345 as unknown as string, reference: 678 as unknown as string }),
    p('cat', { name: 'Samsung Cover', category: 'Covers' }),
    p('nocat', { name: 'لاصقة شاشة' }),
  ];

  // Fields holding numbers are searched as text, so '234' is found inside 12345. Spaces around the
  // typed text are dropped.
  it.each([
    ['abc', ['ref']],
    ['  ABC ', ['ref']],
    ['xyz', []],
    ['XYZ', []],
    ['-99', ['bar']],
    ['234', ['num']],
    ['678', ['num']],
    ['covers', ['cat']],
    ['samsung', ['cat']],
    ['لاصقة', ['nocat']],
    ['غير موجود', []],
  ])('%j finds %j', (text, ids) => {
    expect(searchProducts(list, text).map((x) => x.id)).toEqual(ids);
  });

  it('follows a new list rather than an earlier one of the same products', () => {
    const first = [p('a', { name: 'قديم' })];
    // This search must come first: it makes the stored search copy for the first array. The copy
    // belongs to the array itself and not to product ids, so the second array gets its own.
    expect(searchProducts(first, 'قديم')).toHaveLength(1);
    const second = [p('a', { name: 'جديد' })];
    expect(searchProducts(second, 'قديم')).toHaveLength(0);
    expect(searchProducts(second, 'جديد')).toHaveLength(1);
  });
});

describe('the lookup after a sale read some products again', () => {
  const carton = { id: 'u', unitName: 'كرتون', factor: 12, priceSale: 60, barcode: 'C-1' };
  const list = [
    p('a', { barcode: 'A-1', reference: 'REF-A', quantity: 10, isMultiUnit: true, units: [carton] }),
    p('b', { barcode: 'B-1', quantity: 5 }),
    p('c', { barcode: 'C-9', quantity: 1 }),
  ];
  // Keeps the length and the order of the list and puts the fresh objects themselves in their
  // places. Both matter: withReplaced builds everything again when the length differs or when the
  // object at a place is not the fresh one.
  const replaced = (fresh: Product[]) => {
    const byId = new Map(fresh.map((f) => [f.id, f]));
    return list.map((x) => byId.get(x.id) ?? x);
  };

  // Each code maps to the expected id, quantity and, if given, unit price; null means no match.
  // Stock is not part of what the maps are built from, so the first case keeps them. A new barcode
  // or a new carton price is, so the other two build them again.
  it.each([
    {
      name: 'only the stock changed: the maps lead to the fresh records',
      fresh: [{ ...list[0], quantity: 7 }],
      codes: { 'A-1': ['a', 7], 'ref-a': ['a', 7], 'C-1': ['a', 7], 'B-1': ['b', 5] },
    },
    {
      name: 'a barcode changed meanwhile: the maps follow the new code',
      fresh: [{ ...list[1], barcode: 'B-2', quantity: 4 }],
      codes: { 'B-2': ['b', 4], 'B-1': null, 'A-1': ['a', 10] },
    },
    {
      name: "a carton's price changed: the unit's match carries it",
      fresh: [{ ...list[0], units: [{ ...carton, priceSale: 66 }] }],
      codes: { 'C-1': ['a', 10, 66] },
    },
  ])('$name', ({ fresh, codes }) => {
    // Built anew for each case, because withReplaced may write fresh products into the unit map
    // that the old lookup shares with the new one.
    const before = buildProductLookup(list);
    const next = replaced(fresh);
    const after = before.withReplaced(next, fresh);
    for (const [code, want] of Object.entries(codes)) {
      const match = after.findByCode(code);
      if (want === null) expect(match, code).toBeNull();
      else {
        // The code is passed as the message, so a failure inside the loop tells which one it was.
        expect([match?.product.id, match?.product.quantity], code).toEqual(want.slice(0, 2));
        if (want[2] !== undefined) expect(match?.unit?.priceSale).toBe(want[2]);
      }
    }
  });

  it('the search over the new list finds a product by its new name, the others as before', () => {
    const before = buildProductLookup(list);
    // Makes the search copy of the old list. Without this call there would be nothing to carry
    // over, and the searches below would build a copy from scratch.
    expect(searchProducts(list, 'c').map((x) => x.id)).toEqual(['c']);
    const fresh = [{ ...list[2], name: 'شاحن' }];
    const next = replaced(fresh);
    // The returned lookup is not needed: the call is made because it also hands the search copy on
    // to the new list, with place 2 redone.
    before.withReplaced(next, fresh);
    expect(searchProducts(next, 'شاحن').map((x) => x.id)).toEqual(['c']);
    // Answered from an entry carried over unchanged.
    expect(searchProducts(next, 'b').map((x) => x.id)).toEqual(['b']);
  });
});
