import { num } from '../../common/money';
import { productUnitName } from '../../inventory/products';
import type { CartLine } from '../cart/cartState';

// What the on-screen keypad does to a cart line or to the cash handed over, as plain arithmetic.

export type NumpadMode = 'qty' | 'price' | 'discount' | 'tender';

/** The number the typed keys spell: 0 when empty or not a number. */
export function entryValue(entry: string): number {
  const v = parseFloat(entry);
  return Number.isFinite(v) ? v : 0;
}

/** A percentage of the line as it stands now, held between 0 and 100, as a fixed amount. */
export function percentDiscount(line: Pick<CartLine, 'price' | 'quantity'>, percent: number): number {
  const p = Math.min(100, Math.max(0, num(percent)));
  return (num(line.price) * num(line.quantity) * p) / 100;
}

/** The share of the line's price × quantity that its discount takes off, in percent (0 for a free line). */
export function discountPercent(line: Pick<CartLine, 'price' | 'quantity' | 'discount'>): number {
  const gross = num(line.price) * num(line.quantity);
  return gross > 0 ? (num(line.discount) / gross) * 100 : 0;
}

/** A keypad quantity: what was typed when above 0, else 1. */
export function entryQuantity(v: number): number {
  return v > 0 ? v : 1;
}

/**
 * The price a line started from: the sale price of its own unit when it was sold in one of the
 * product's units (a carton line keeps the carton price), else the product's sale price.
 */
export function lineStartingPrice(line: Pick<CartLine, 'nameUnit' | 'product'>): number {
  const product = line.product;
  if (!product) return 0;
  if (line.nameUnit === productUnitName(product)) return num(product.priceSale);
  if (product.isMultiUnit && Array.isArray(product.units)) {
    const unit = product.units.find((u) => u?.unitName === line.nameUnit);
    if (unit) return num(unit.priceSale);
  }
  return num(product.priceSale);
}

/** The change to hand back: what was handed over beyond the total, never below 0. */
export function changeDue(tendered: number, grandTotal: number): number {
  return Math.max(0, num(tendered) - num(grandTotal));
}
