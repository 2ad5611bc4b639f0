import { nextTick } from '../../common/ids';
import type { Product } from '../../inventory/products';

/** A service or an item outside the catalogue, made at the till and never stored. */
export function makeCustomItem(name: string, price: number, now: Date = new Date()): Product {
  const tick = nextTick();
  const stamp = now.toISOString();
  return {
    id: `custom_${tick}`,
    reference: `MAN-${String(tick).slice(-4)}`,
    name,
    category: 'عام',
    barcode: '',
    priceBuy: price,
    priceSale: price,
    priceGrou: price,
    quantity: 999,
    minQuantity: 0,
    nameUnit: 'خدمة/حبة',
    guarantee: 0,
    discount: 0,
    isComposed: false,
    isMultiUnit: false,
    isBlock: false,
    createdAt: stamp,
    updatedAt: stamp,
  };
}
