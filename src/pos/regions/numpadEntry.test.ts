/*
 * Checks the keypad's arithmetic as plain functions, with no rendering and no cart. The tables
 * cover typed text, quantities, discounts in both directions and change, mostly at their limits.
 * The last group checks which price a line returns to when its unit is the product's own, an extra
 * one or unknown.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../inventory/products';
import {
  changeDue,
  discountPercent,
  entryQuantity,
  entryValue,
  lineStartingPrice,
  percentDiscount,
} from './numpadEntry';

describe('keypad arithmetic', () => {
  it.each([
    ['', 0],
    ['5', 5],
    ['52', 52],
    ['007', 7],
    ['00', 0],
  ])('the entry %j is %d', (entry, value) => {
    expect(entryValue(entry)).toBe(value);
  });

  it.each([
    [5, 5],
    [0, 1],
    [-2, 1],
  ])('a typed quantity %d sets %d', (v, q) => {
    expect(entryQuantity(v)).toBe(q);
  });

  // The line is worth 100, so amounts equal percentages and the limits at 0 and 100 stand out.
  it.each([
    [10, 10],
    [150, 100],
    [-5, 0],
    [12.5, 12.5],
  ])('%d %% of 2 × 50 is %d', (pct, amount) => {
    expect(percentDiscount({ price: 50, quantity: 2 }, pct)).toBe(amount);
  });

  it.each([
    [{ price: 50, quantity: 2, discount: 10 }, 10],
    [{ price: 50, quantity: 2, discount: 100 }, 100],
    [{ price: 3, quantity: 3, discount: 1 }, 100 / 9],
    // A free line has no share to show.
    [{ price: 0, quantity: 2, discount: 0 }, 0],
  ])('the discount of %o is %d %%', (line, pct) => {
    // Compared approximately because 1 off 9 is 11.11… percent, which floating point cannot hold
    // exactly.
    expect(discountPercent(line)).toBeCloseTo(pct, 9);
  });

  it.each([
    [100, 80, 20],
    [73.5, 73.5, 0],
    [50, 80, 0],
  ])('handing %d on %d gives back %d', (tendered, total, change) => {
    expect(changeDue(tendered, total)).toBe(change);
  });
});

describe('the price a line started from', () => {
  const cable: Product = {
    id: 'c',
    priceSale: 12,
    nameUnit: 'حبة',
    isMultiUnit: true,
    units: [{ id: 'u', unitName: 'كرتون', factor: 12, priceSale: 132 }],
  };

  it.each([
    ['حبة', cable, 12],
    ['كرتون', cable, 132],
    // A unit since removed from the product, or units switched off: the product's own price.
    ['درزن', cable, 12],
    ['كرتون', { ...cable, isMultiUnit: false }, 12],
    ['حبة', { id: 'x' }, 0],
  ] as const)('a line in %s', (nameUnit, product, price) => {
    // A product with no price at all gives 0, not NaN.
    expect(lineStartingPrice({ nameUnit, product })).toBe(price);
  });
});
