/*
 * Checks the stock rules in two ways. The pure helpers for unit factors, sale demand, low stock
 * and tax rate get literal records and need no stored rows. The movement cases seed `db.products`,
 * call a take, add or put-back function, then compare both the returned amounts and the rows read
 * back. Those two have to agree, because the returned list is what a later put-back relies on. All
 * cases share the same tables, so they are emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAllTables, db } from '../store/db';
import {
  type Product,
  addStock,
  isLowStock,
  productTaxRate,
  putBackStock,
  saleStockDemand,
  takeSaleLineStock,
  takeSaleLinesStock,
  takeStock,
  unitFactor,
} from './products';

/**
 * One carton is 12 base units, so 2 cartons come to 24 throughout the cases. Some of them spread
 * this record and change `factor` to stand for an edited or duplicate unit.
 */
const carton = { id: 'unit_1', unitName: 'كرتون', factor: 12, priceSale: 60 };
/**
 * A factor of 0 is unusable: multiplying by it would make a sale ask for no stock, so `unitFactor`
 * answers 1 for this unit.
 */
const dozen = { id: 'unit_2', unitName: 'درزن', factor: 0, priceSale: 10 };

/**
 * `fields` is spread last and so overrides the defaults. A case that gives no quantity starts from
 * a stock of 0.
 */
function product(fields: Partial<Product> & { id: string }): Product {
  return { name: fields.id, quantity: 0, ...fields };
}

// Cases reuse ids such as 'p', 'kit' and 'A', and adding an id that is already stored fails, so a
// leftover row would break the next case.
beforeEach(async () => {
  await clearAllTables();
});

describe('unitFactor', () => {
  // Each row holds the case name, the product, the unit name asked for and the expected factor.
  // The base unit is not in the `units` list; it gets 1 because the lookup finds nothing, just
  // like a removed unit name.
  it.each([
    ['a named unit of a multi-unit product', { isMultiUnit: true, units: [carton] }, 'كرتون', 12],
    ['the base unit', { isMultiUnit: true, units: [carton] }, 'حبة', 1],
    ['a unit name no longer in the list', { isMultiUnit: true, units: [carton] }, 'صندوق', 1],
    ['units switched off but still listed', { isMultiUnit: false, units: [carton] }, 'كرتون', 1],
    ['multi-unit with an empty list', { isMultiUnit: true, units: [] }, 'كرتون', 1],
    ['a unit whose factor is 0', { isMultiUnit: true, units: [dozen] }, 'درزن', 1],
    [
      'the first of two units with one name',
      { isMultiUnit: true, units: [carton, { ...carton, factor: 6 }] },
      'كرتون',
      12,
    ],
    [
      'a factor stored as text',
      { isMultiUnit: true, units: [{ ...carton, factor: '24' as unknown as number }] },
      'كرتون',
      24,
    ],
    ['no unit name', { isMultiUnit: true, units: [carton] }, undefined, 1],
  ])('%s', (_case, p, unitName, factor) => {
    // `toBe` does not convert types, so the factor stored as '24' must come back as the number 24.
    expect(unitFactor(p, unitName)).toBe(factor);
  });
});

describe('saleStockDemand', () => {
  // The three component quantities cover a whole number, a fraction and 0. No units are set, so
  // one kit is one base unit until a row below adds the carton.
  const composed = product({
    id: 'kit',
    isComposed: true,
    composedItems: [
      { id: 'comp_1', productId: 'A', quantity: 2 },
      { id: 'comp_2', productId: 'B', quantity: 0.5 },
      { id: 'comp_3', productId: 'C', quantity: 0 },
    ],
  });

  // Each demand is the component quantity times the base units sold. Three kits ask 2 × 3 = 6 of
  // A, 0.5 × 3 = 1.5 of B and, with 0 read as 1, 3 of C. One carton of kits is 12 kits, hence 2 ×
  // 12 = 24 of A.
  it.each([
    ['a plain product', product({ id: 'p' }), 3, undefined, [{ productId: 'p', quantity: 3 }]],
    [
      'two cartons of 12',
      product({ id: 'p', isMultiUnit: true, units: [carton] }),
      2,
      'كرتون',
      [{ productId: 'p', quantity: 24 }],
    ],
    [
      'a composed product, components of 0 counting as 1',
      composed,
      3,
      undefined,
      [
        { productId: 'A', quantity: 6 },
        { productId: 'B', quantity: 1.5 },
        { productId: 'C', quantity: 3 },
      ],
    ],
    [
      'a composed product sold by the carton',
      { ...composed, isMultiUnit: true, units: [carton], composedItems: composed.composedItems!.slice(0, 1) },
      1,
      'كرتون',
      [{ productId: 'A', quantity: 24 }],
    ],
    [
      'composed flag with no components',
      product({ id: 'p', isComposed: true, composedItems: [] }),
      2,
      undefined,
      [{ productId: 'p', quantity: 2 }],
    ],
  ])('%s', (_case, p, quantity, unitName, demand) => {
    // The whole list is compared, so component order counts and the kit's own id must not appear
    // beside its components.
    expect(saleStockDemand(p, quantity, unitName)).toEqual(demand);
  });
});

describe('taking a sold line out of stock', () => {
  it('takes 24 base units for 2 cartons and stamps updatedAt', async () => {
    await db.products.add(
      product({ id: 'p', quantity: 30, isMultiUnit: true, units: [carton], updatedAt: 'old' }),
    );
    // Passing a fixed time in lets the stored stamp be compared exactly.
    const now = new Date('2026-03-01T10:00:00Z');
    // 2 cartons × 12 = 24 base units, which leaves 30 - 24 = 6.
    expect(await takeSaleLineStock({ productId: 'p', quantity: 2, nameUnit: 'كرتون' }, now)).toEqual([
      { productId: 'p', quantity: 24 },
    ]);
    const stored = await db.products.get('p');
    expect(stored?.quantity).toBe(6);
    expect(stored?.updatedAt).toBe(now.toISOString());
  });

  it('takes a composed sale from its components, stops each at 0 and reports what it took', async () => {
    await db.products.bulkAdd([
      product({
        id: 'kit',
        quantity: 9,
        isComposed: true,
        composedItems: [
          { id: 'comp_1', productId: 'A', quantity: 2 },
          { id: 'comp_2', productId: 'B', quantity: 0.5 },
          { id: 'comp_3', productId: 'gone', quantity: 1 },
        ],
      }),
      product({ id: 'A', quantity: 4 }),
      product({ id: 'B', quantity: 10 }),
    ]);
    // Three kits ask for 6 of A, 1.5 of B and 3 of 'gone'. A holds only 4, so 4 is taken, and
    // 'gone' has no row.
    const taken = await takeSaleLineStock({ productId: 'kit', quantity: 3 });
    // A component without a row is left out of the list instead of being reported with 0.
    expect(taken).toEqual([
      { productId: 'A', quantity: 4 },
      { productId: 'B', quantity: 1.5 },
    ]);
    expect((await db.products.get('A'))?.quantity).toBe(0);
    expect((await db.products.get('B'))?.quantity).toBe(8.5);
    // The kit's own quantity is untouched, since a composed sale draws on the components alone.
    expect((await db.products.get('kit'))?.quantity).toBe(9);
  });

  it('expands one level only: a component that is itself composed loses its own stock', async () => {
    await db.products.bulkAdd([
      product({
        id: 'outer',
        isComposed: true,
        composedItems: [{ id: 'c', productId: 'inner', quantity: 1 }],
      }),
      product({
        id: 'inner',
        quantity: 5,
        isComposed: true,
        composedItems: [{ id: 'd', productId: 'leaf', quantity: 1 }],
      }),
      product({ id: 'leaf', quantity: 5 }),
    ]);
    // Two of 'outer' ask for 2 of 'inner', which goes from 5 to 3. The component list of 'inner'
    // is not followed, so 'leaf' keeps its 5.
    await takeSaleLineStock({ productId: 'outer', quantity: 2 });
    expect((await db.products.get('inner'))?.quantity).toBe(3);
    expect((await db.products.get('leaf'))?.quantity).toBe(5);
  });

  it('sells more than the stock: leaves 0 and reports only what was there', async () => {
    await db.products.add(product({ id: 'p', quantity: 3 }));
    // Reporting the 5 asked for would let a later put-back create 2 units that never existed.
    expect(await takeSaleLineStock({ productId: 'p', quantity: 5 })).toEqual([
      { productId: 'p', quantity: 3 },
    ]);
    expect((await db.products.get('p'))?.quantity).toBe(0);
  });

  it('skips a product that no longer exists (a custom item)', async () => {
    expect(await takeSaleLineStock({ productId: 'custom_1', quantity: 1 })).toEqual([]);
    // The table is still empty, so no row was created for the unknown id.
    expect(await db.products.count()).toBe(0);
  });

  it('puts back exactly what was taken even after the units and components changed', async () => {
    await db.products.bulkAdd([
      product({ id: 'p', quantity: 30, isMultiUnit: true, units: [carton] }),
      product({ id: 'kit', isComposed: true, composedItems: [{ id: 'c', productId: 'A', quantity: 2 }] }),
      product({ id: 'A', quantity: 3 }),
    ]);
    // Takes 24 of p, leaving 6. The kit line then asks for 2 × 2 = 4 of A and gets the 3 in stock.
    const takenP = await takeSaleLineStock({ productId: 'p', quantity: 2, nameUnit: 'كرتون' });
    const takenKit = await takeSaleLineStock({ productId: 'kit', quantity: 2 });
    // Working the amount out again from the edited product would give 2 × 6 = 12 and end at 18,
    // not 30. Only the saved lists still hold the right numbers.
    await db.products.update('p', { units: [{ ...carton, factor: 6 }], updatedAt: 'edited' });
    await db.products.update('kit', { composedItems: [] });
    await putBackStock([...takenP, ...takenKit]);
    expect((await db.products.get('p'))?.quantity).toBe(30);
    // The put-back writes `quantity` alone, so the stamp of the later edit survives.
    expect((await db.products.get('p'))?.updatedAt).toBe('edited');
    expect((await db.products.get('A'))?.quantity).toBe(3);
    expect((await db.products.get('kit'))?.quantity).toBe(0);
  });

  it('a failure later in the posting undoes the stock taken', async () => {
    await db.products.add(product({ id: 'p', quantity: 10 }));
    // This row makes the second add of 'sale_1' inside the transaction fail on its duplicate key.
    await db.sales.add({ id: 'sale_1' });
    await expect(
      db.transaction('rw', [db.products, db.sales], async () => {
        // Joins the surrounding transaction. If it committed on its own, the 4 units would stay
        // taken after the sale failed.
        await takeSaleLineStock({ productId: 'p', quantity: 4 });
        await db.sales.add({ id: 'sale_1' });
      }),
    ).rejects.toThrow();
    expect((await db.products.get('p'))?.quantity).toBe(10);
  });
});

describe('taking all the lines of a sale at once', () => {
  const kit = product({
    id: 'kit',
    quantity: 9,
    isComposed: true,
    composedItems: [{ id: 'comp_1', productId: 'A', quantity: 2 }],
  });

  // In `taken` and `factors`, position n belongs to line n, even when a line took nothing. In the
  // second case the cartons take 24 of 30, so the kits get 6 of the 8 they ask for. In the third,
  // the missing product yields an empty list and factor 1 despite its unit name, while a zero
  // quantity of a stored product is still listed, with 0.
  it.each([
    {
      name: 'two lines of one product beyond its stock: the second takes what the first left',
      stockA: 5,
      lines: [
        { productId: 'A', quantity: 4 },
        { productId: 'A', quantity: 3 },
      ],
      taken: [[{ productId: 'A', quantity: 4 }], [{ productId: 'A', quantity: 1 }]],
      factors: [1, 1],
      leftA: 0,
    },
    {
      name: 'a carton line, then a kit taking the same product as a component',
      stockA: 30,
      lines: [
        { productId: 'A', quantity: 2, nameUnit: 'كرتون' },
        { productId: 'kit', quantity: 4 },
      ],
      taken: [[{ productId: 'A', quantity: 24 }], [{ productId: 'A', quantity: 6 }]],
      factors: [12, 1],
      leftA: 0,
    },
    {
      name: 'a line of a product no longer stored, between two others',
      stockA: 10,
      lines: [
        { productId: 'A', quantity: 1 },
        { productId: 'gone', quantity: 2, nameUnit: 'كرتون' },
        { productId: 'A', quantity: 0 },
      ],
      taken: [[{ productId: 'A', quantity: 1 }], [], [{ productId: 'A', quantity: 0 }]],
      factors: [1, 1, 1],
      leftA: 9,
    },
  ])('$name', async ({ stockA, lines, taken, factors, leftA }) => {
    // `price` is a field the stock code does not write; the check below shows that it survives the
    // update.
    await db.products.bulkAdd([
      product({ id: 'A', quantity: stockA, isMultiUnit: true, units: [carton], price: 1 } as Product),
      kit,
    ]);
    const now = new Date('2026-03-01T10:00:00Z');
    const result = await takeSaleLinesStock(lines, now);
    expect(result.map((r) => r.stockTaken)).toEqual(taken);
    expect(result.map((r) => r.unitFactor)).toEqual(factors);
    const stored = await db.products.get('A');
    expect(stored).toMatchObject({ quantity: leftA, updatedAt: now.toISOString(), price: 1 });
    expect((await db.products.get('kit'))?.quantity).toBe(9);
  });
});

describe('other stock movements (base units, no factor, no expansion)', () => {
  it('a purchase of 10 at 7.25, then its deletion below the stock left', async () => {
    await db.products.add(product({ id: 'p', quantity: 2, priceBuy: 5 }));
    // The purchase brings 2 + 10 = 12 in stock and writes the new buying price in the same change.
    expect(await addStock('p', 10, { priceBuy: 7.25 })).toBe(10);
    expect(await db.products.get('p')).toMatchObject({ quantity: 12, priceBuy: 7.25 });
    await takeStock('p', 9); // sold meanwhile
    // After 9 were sold only 3 remain, so undoing the purchase of 10 takes 3 and stops at 0. The
    // buying price stays 7.25 and does not go back to 5.
    expect(await takeStock('p', 10)).toBe(3);
    expect(await db.products.get('p')).toMatchObject({ quantity: 0, priceBuy: 7.25 });
  });

  it('a composed product bought changes only its own quantity', async () => {
    await db.products.bulkAdd([
      product({
        id: 'kit',
        quantity: 1,
        isComposed: true,
        composedItems: [{ id: 'c', productId: 'A', quantity: 2 }],
      }),
      product({ id: 'A', quantity: 1 }),
    ]);
    // Only a sale expands components; a purchase counts for the id it names.
    await addStock('kit', 4);
    expect((await db.products.get('kit'))?.quantity).toBe(5);
    expect((await db.products.get('A'))?.quantity).toBe(1);
  });

  it.each([
    ['zero', 0],
    ['negative', -3],
    ['not a number', Number.NaN],
  ])('a %s amount moves nothing', async (_case, amount) => {
    await db.products.add(product({ id: 'p', quantity: 5 }));
    // A negative amount must not turn a take into an addition. `toBe(0)` also tells 0 from -0,
    // which is why `takeStock` subtracts from 0 instead of negating.
    expect(await takeStock('p', amount)).toBe(0);
    expect(await addStock('p', amount)).toBe(0);
    expect((await db.products.get('p'))?.quantity).toBe(5);
  });

  it('a missing product moves nothing and takes nothing', async () => {
    expect(await takeStock('nobody', 2)).toBe(0);
    expect(await addStock('nobody', 2)).toBe(0);
  });
});

describe('readers', () => {
  // The level itself counts as low, so 5 at a level of 5 is true. A missing quantity or level is
  // read as 0, which makes an empty record low.
  it.each([
    [{ quantity: 5, minQuantity: 5 }, true],
    [{ quantity: 5.5, minQuantity: 5 }, false],
    [{ quantity: 0 }, true],
    [{}, true],
  ])('low stock of %j is %s', (p, low) => {
    expect(isLowStock(p)).toBe(low);
  });

  // The default of 15 applies only when the rate is absent. A stored 0 is a real rate, so the
  // helper tests for null and not for a falsy value.
  it.each([
    ['own rate', { isTaxable: true, taxRate: 5 }, 5],
    ['no rate field: the default', { isTaxable: true }, 15],
    ['no taxable flag: taxable', { taxRate: 10 }, 10],
    ['taxable exactly false', { isTaxable: false, taxRate: 10 }, 0],
    ['rate 0 is kept', { taxRate: 0 }, 0],
    ['rate stored as text', { taxRate: '7.5' as unknown as number }, 7.5],
  ])('tax rate: %s', (_case, p, rate) => {
    expect(productTaxRate(p, 15)).toBe(rate);
  });
});
