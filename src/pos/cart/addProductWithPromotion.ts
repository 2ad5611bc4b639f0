import { formatQuantity } from '../../common/format';
import { moneySign, num } from '../../common/money';
import { unitFactor, type Product } from '../../inventory/products';
import type { Promotion } from '../../sales/promotions';
import { type CartLine, type LinePricer, lineToGrow } from './cartState';
import { computePromotionDiscount, findBestPromotion, type PromotionDiscount } from './promotionRules';
import { type StockAvailability, StockReservations } from './stockReservations';

// The till's one way of putting a known product into the cart: priced by the best running promotion,
// then checked against the stock that open repair tickets hold. The check never delays the line: the
// line is in the cart before the check starts, and its warning follows when the answer comes.

export interface PromotionAddContext {
  /** The cart's lines at the moment of the call, newest first. */
  readItems: () => readonly CartLine[];
  /** `listPrice`: the line is priced by the offers, from that unit price. */
  addItem: (
    product: Product,
    quantity?: number,
    unitName?: string,
    price?: number,
    listPrice?: number,
  ) => void;
  /** The promotions the till loaded. */
  promotions: readonly Promotion[];
  showToast: (message: string, type?: 'success' | 'error' | 'warning' | 'info') => void;
  getAvailableStock?: (product: Product) => Promise<StockAvailability>;
  now?: Date;
}

export function reservationWarning(reserved: number, availableForSale: number): string {
  return `تنبيه: يوجد (${formatQuantity(reserved)}) قطع محجوزة لأوامر الصيانة النشطة! المتبقي المتاح للبيع: ${formatQuantity(availableForSale)}`;
}

export function offerNotice(d: Pick<PromotionDiscount, 'promoName' | 'promoBadge'>): string {
  return `تم تطبيق عرض "${d.promoName}" (${d.promoBadge})`;
}

/** What the best running offer makes of `quantity` units of a product priced `unitPrice` each. */
function bestOffer(
  product: Product,
  promotions: readonly Promotion[],
  quantity: number,
  unitName: string | undefined,
  unitPrice: number,
  now: Date,
): PromotionDiscount | null {
  // A unit other than the piece is priced on its own price, its per-piece offers scaled by its factor.
  const factor = unitName ? unitFactor(product, unitName) : 1;
  const best = findBestPromotion(product, promotions, quantity, now, { price: unitPrice, factor });
  return best ? computePromotionDiscount(unitPrice, quantity, best, factor) : null;
}

function takesOff(d: PromotionDiscount | null): d is PromotionDiscount {
  return d !== null && d.hasPromo && moneySign(d.totalDiscount) > 0;
}

/**
 * The cart's pricer for the lines the till priced by its offers: at each new quantity the best
 * running offer prices the line from its list price again (a buy-2-get-1 gives the third piece
 * free once the third is scanned). Works on the promotions already loaded, nothing is read.
 */
export function offerLinePricer(
  promotions: readonly Promotion[],
  now: () => Date = () => new Date(),
): LinePricer {
  return (line) => {
    const d = bestOffer(line.product, promotions, line.quantity, line.nameUnit, line.listPrice, now());
    if (!d) return { price: line.listPrice };
    return { price: d.discountedUnitPrice, notice: takesOff(d) ? offerNotice(d) : undefined };
  };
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
  if (lineToGrow(ctx.readItems(), product, unitName)) {
    // The line grows; the cart prices it again at its new quantity when the offers price it, and
    // tells of the offer then. A line priced otherwise keeps its price, so no offer is announced.
    ctx.addItem(product, quantity, unitName, price, unitPrice);
  } else {
    const d = bestOffer(product, ctx.promotions, quantity, unitName, unitPrice, ctx.now ?? new Date());
    ctx.addItem(product, quantity, unitName, d ? d.discountedUnitPrice : price, unitPrice);
    if (takesOff(d)) ctx.showToast(offerNotice(d), 'info');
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
