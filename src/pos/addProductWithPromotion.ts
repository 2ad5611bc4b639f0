import { formatQuantity } from '../common/format';
import { moneySign, num } from '../common/money';
import { unitFactor, type Product } from '../inventory/products';
import type { Promotion } from '../sales/promotions';
import type { CartLine } from './cartState';
import { computePromotionDiscount, findBestPromotion } from './promotionRules';
import { type StockAvailability, StockReservations } from './stockReservations';

// The till's one way of putting a known product into the cart: priced by the best running promotion,
// then checked against the stock that open repair tickets hold. The check never delays the line: the
// line is in the cart before the check starts, and its warning follows when the answer comes.

export interface PromotionAddContext {
  /** The cart's lines at the moment of the call, newest first. */
  readItems: () => readonly CartLine[];
  addItem: (product: Product, quantity?: number, unitName?: string, price?: number) => void;
  /** The promotions the till loaded. */
  promotions: readonly Promotion[];
  showToast: (message: string, type?: 'success' | 'error' | 'warning' | 'info') => void;
  getAvailableStock?: (product: Product) => Promise<StockAvailability>;
  now?: Date;
}

export function reservationWarning(reserved: number, availableForSale: number): string {
  return `تنبيه: يوجد (${formatQuantity(reserved)}) قطع محجوزة لأوامر الصيانة النشطة! المتبقي المتاح للبيع: ${formatQuantity(availableForSale)}`;
}

/**
 * Adds `quantity` of a product, in a unit and at a price when given, at its promoted price.
 * Returns once the reservation check has finished; the line is in the cart when it returns its
 * promise, so callers do not wait for it.
 */
export function addProductWithPromotion(
  ctx: PromotionAddContext,
  product: Product,
  quantity = 1,
  unitName?: string,
  price?: number,
): Promise<void> {
  // The cart as it stood before this add: the first line of the product, in any unit.
  const before = ctx.readItems().find((l) => l.productId === product.id)?.quantity ?? 0;

  const unitPrice = price ?? num(product.priceSale);
  // A unit other than the piece is priced on its own price, its per-piece offers scaled by its factor.
  const factor = unitName ? unitFactor(product, unitName) : 1;
  const unit = unitName || price !== undefined ? { price: unitPrice, factor } : undefined;
  const best = findBestPromotion(product, ctx.promotions, quantity, ctx.now ?? new Date(), unit);
  if (best) {
    const d = computePromotionDiscount(unitPrice, quantity, best, factor);
    ctx.addItem(product, quantity, unitName, d.discountedUnitPrice);
    if (d.hasPromo && moneySign(d.totalDiscount) > 0)
      ctx.showToast(`تم تطبيق عرض "${d.promoName}" (${d.promoBadge})`, 'info');
  } else {
    ctx.addItem(product, quantity, unitName, price);
  }

  const check = ctx.getAvailableStock ?? StockReservations.getAvailableStock;
  return check(product).then(
    ({ reserved, availableForSale }) => {
      if (reserved > 0 && before + quantity > availableForSale) {
        ctx.showToast(reservationWarning(reserved, availableForSale), 'warning');
      }
    },
    // The warning is advice; a failed check must not disturb the sale.
    (err) => console.warn('Reserved-stock check failed:', err),
  );
}
