/*
 * Tests the two ways the till finds a product: by an exact code through a lookup built once from
 * the list, and by a piece of text in the search dialog. The code fixtures clash on purpose, so
 * the expected ids show which match wins. Several products carry numbers where the type says text,
 * and both ways must read them as text.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../inventory/products';
import { buildProductLookup, searchProducts, sellableProducts } from './productLookup';

/**
 * The id doubles as the name unless `fields` gives another, so a product needs only the fields its
 * case is about.
 */
const p = (id: string, fields: Partial<Product> = {}): Product => ({ id, name: id, ...fields });

describe('finding a product by a code', () => {
  // The order of this list is part of the test: where a barcode and a reference clash, the earlier
  // product wins.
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
  const lookup = buildProductLookup(list);

  // `111` is the barcode of `a` and the reference of `b`, and gives `a`. `666` is a unit barcode
  // of `h` and the own barcode of `i`, and gives `i` although `h` comes first. A match on the
  // product itself has no unit.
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

  // References ignore case but barcodes do not: `ref-a` is found above, while `abc` misses the
  // barcode `ABC`. The blank codes must not match the empty reference of `e`, and `5550` belongs
  // to a unit of `g`, whose units are switched off.
  it.each([[''], ['   '], ['abc'], ['5550'], ['000']])('%j finds nothing', (code) => {
    expect(lookup.findByCode(code)).toBeNull();
  });

  it('gives the unit its own sale price', () => {
    // `toEqual` allows no further fields, so the result carries the unit's name and price but not
    // its id, factor or barcode.
    expect(lookup.findByCode('4440')?.unit).toEqual({ unitName: 'كرتون', priceSale: 110 });
  });

  it('leaves blocked products out of what the till sells', () => {
    // A product without `isBlock` is sold just like one where it is false; only `x` is left out.
    const sold = sellableProducts([p('x', { isBlock: true }), p('y'), p('z', { isBlock: false })]);
    expect(sold.map((x) => x.id)).toEqual(['y', 'z']);
  });
});

describe('the search dialog’s matching', () => {
  it('shows the first 50 without a text and at most 100 with one, in list order', () => {
    const many = Array.from({ length: 300 }, (_, i) => p(`p${i}`, { name: `صنف ${i}` }));
    expect(searchProducts(many, '').map((x) => x.id)).toEqual(many.slice(0, 50).map((x) => x.id));
    expect(searchProducts(many, '   ')).toHaveLength(50);
    // All 300 names contain this word, so the 100 results come from the limit. `p99` in the last
    // place shows that they are the first hundred of the list.
    const found = searchProducts(many, 'صنف');
    expect(found).toHaveLength(100);
    expect(found[99].id).toBe('p99');
  });

  // Each product can be matched through a different field. `nocat` has no category, so a missing
  // field must not break the search.
  const list: Product[] = [
    p('ref', { name: 'شاحن', reference: 'ABC-12' }),
    p('bar', { name: 'كابل', barcode: 'XYZ-99' }),
    p('num', { name: 12345 as unknown as string, reference: 678 as unknown as string }),
    p('cat', { name: 'Samsung Cover', category: 'Covers' }),
    p('nocat', { name: 'لاصقة شاشة' }),
  ];

  // The text is trimmed and may match inside a field: `234` is found within the numeric name
  // 12345. The barcode `XYZ-99` is found by `-99`, but by neither `xyz` nor `XYZ`.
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

  // Both lists hold a product with the id `a` but under another name. Search text remembered by id
  // alone would still find the old name in the second list.
  it('follows a new list rather than an earlier one of the same products', () => {
    const first = [p('a', { name: 'قديم' })];
    expect(searchProducts(first, 'قديم')).toHaveLength(1);
    const second = [p('a', { name: 'جديد' })];
    expect(searchProducts(second, 'قديم')).toHaveLength(0);
    expect(searchProducts(second, 'جديد')).toHaveLength(1);
  });
});
