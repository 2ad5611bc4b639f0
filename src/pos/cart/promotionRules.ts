import { moneySign, num } from '../../common/money';
import type { Product } from '../../inventory/products';
import type { Promotion, PromotionStatus } from '../../sales/promotions';

// Which promotion is running, whom it covers, what it takes off a price, and which one prices a
// product added at the till. Pure: a moment `now` is passed in (the current time by default).

export interface PromotionDiscount {
  discountPerUnit: number;
  totalDiscount: number;
  discountedUnitPrice: number;
  promoBadge: string;
  promoName: string;
  /** A discount above 0, or a buy-x-get-y offer whatever it takes off. */
  hasPromo: boolean;
}

type Moment = Date | number;

function timeOf(moment: Moment): number {
  return typeof moment === 'number' ? moment : moment.getTime();
}

// A date that does not read as a time is NaN, and every comparison with NaN is false.
function startOf(p: Pick<Promotion, 'startDate'>): number {
  return Date.parse(p.startDate);
}
function endOf(p: Pick<Promotion, 'endDate'>): number {
  return Date.parse(p.endDate);
}

type Timed = Pick<Promotion, 'isActive' | 'startDate' | 'endDate'>;

/** Switched on and start ≤ now ≤ end, both ends inclusive to the millisecond. */
export function isPromotionActive(p: Timed, now: Moment = new Date()): boolean {
  if (!p.isActive) return false;
  const t = timeOf(now);
  return startOf(p) <= t && t <= endOf(p);
}

export function isPromotionScheduled(p: Timed, now: Moment = new Date()): boolean {
  if (!p.isActive) return false;
  return timeOf(now) < startOf(p);
}

/** Past its end, whether switched on or not. */
export function isPromotionExpired(p: Pick<Promotion, 'endDate'>, now: Moment = new Date()): boolean {
  return timeOf(now) > endOf(p);
}

export function promotionStatus(p: Timed, now: Moment = new Date()): PromotionStatus {
  if (!p.isActive) return 'inactive';
  if (isPromotionScheduled(p, now)) return 'scheduled';
  if (isPromotionExpired(p, now)) return 'expired';
  return 'active';
}

export function promotionAppliesTo(
  p: Pick<Promotion, 'targetType' | 'targetCategory' | 'targetProductIds'>,
  product: Pick<Product, 'id' | 'category'>,
): boolean {
  switch (p.targetType) {
    case 'all_products':
      return true;
    case 'category':
      return !p.targetCategory || product.category === p.targetCategory;
    case 'specific_products':
      return Array.isArray(p.targetProductIds) && p.targetProductIds.includes(product.id);
    default:
      return false;
  }
}

function noDiscount(price: number, badge = '', name = ''): PromotionDiscount {
  return {
    discountPerUnit: 0,
    totalDiscount: 0,
    discountedUnitPrice: price,
    promoBadge: badge,
    promoName: name,
    hasPromo: false,
  };
}

/**
 * What a promotion takes off `quantity` units at `unitPrice`. No amount is cut to cents.
 * `unitFactor` is the base pieces in one of those units: a fixed price or a fixed amount off is
 * set per piece, so a carton of 12 gets 12 times it; a percentage stays a percentage.
 */
export function computePromotionDiscount(
  unitPrice: number,
  quantity = 1,
  promotion?: Promotion | null,
  unitFactor = 1,
): PromotionDiscount {
  const p = num(unitPrice);
  const q = num(quantity);
  if (!promotion) return noDiscount(p);
  const name = promotion.name ?? '';
  const factor = num(unitFactor) > 0 ? num(unitFactor) : 1;
  const value = num(promotion.value);
  let perUnit = 0;
  let total = 0;
  let discounted = p;
  let badge = '';

  switch (promotion.type) {
    case 'percentage': {
      const rate = Math.min(100, Math.max(0, value));
      perUnit = (rate / 100) * p;
      discounted = Math.max(0, p - perUnit);
      total = perUnit * q;
      badge = `خصم ${rate}%`;
      break;
    }
    case 'fixed_amount': {
      perUnit = Math.min(p, Math.max(0, value) * factor);
      discounted = Math.max(0, p - perUnit);
      total = perUnit * q;
      // The stored amount, as entered, with the riyal sign whatever the active currency.
      badge = `وفر ${promotion.value ?? 0} ر.س`;
      break;
    }
    case 'fixed_price': {
      const special = Math.max(0, value) * factor;
      if (special < p) {
        perUnit = p - special;
        discounted = special;
        total = perUnit * q;
      }
      badge = `سعر خاص ${Math.max(0, value)}`;
      break;
    }
    case 'buy_x_get_y': {
      const buy = num(promotion.buyQty) > 0 ? num(promotion.buyQty) : 1;
      const get = num(promotion.getQty) > 0 ? num(promotion.getQty) : 1;
      const share = promotion.getDiscountPercent == null ? 1 : num(promotion.getDiscountPercent) / 100;
      if (q >= buy + get) {
        total = Math.floor(q / (buy + get)) * get * p * share;
        perUnit = total / q;
        discounted = Math.max(0, p - perUnit);
      }
      badge =
        share === 1
          ? `${buy}+${get} مجاناً`
          : `اشترِ ${buy} واحصل على ${get} بخصم ${promotion.getDiscountPercent}%`;
      break;
    }
    default:
      return noDiscount(p, '', name);
  }

  return {
    discountPerUnit: perUnit,
    totalDiscount: total,
    discountedUnitPrice: discounted,
    promoBadge: promotion.badge || badge,
    promoName: name,
    hasPromo: moneySign(total) > 0 || promotion.type === 'buy_x_get_y',
  };
}

/** The unit a line is sold in, when it is not the base piece: its own price and its pieces. */
export interface SoldUnit {
  price: number;
  factor: number;
}

/**
 * The promotion that prices `quantity` units of a product: among the running ones that cover it and
 * whose minimum quantity is met, the first with the largest total discount at the price of the unit
 * sold (the product's base sale price unless `unit` is given; a minimum counts base pieces). A later
 * one wins only with a total larger by at least a cent's half, so float noise between equal offers
 * never reorders them. A single candidate that takes off nothing still wins.
 */
export function findBestPromotion(
  product: Pick<Product, 'id' | 'category' | 'priceSale'>,
  promotions: readonly Promotion[],
  quantity = 1,
  now: Moment = new Date(),
  unit?: SoldUnit,
): Promotion | undefined {
  const price = unit ? num(unit.price) : num(product.priceSale);
  const factor = unit && num(unit.factor) > 0 ? num(unit.factor) : 1;
  let best: Promotion | undefined;
  let bestTotal = 0;
  for (const promotion of promotions) {
    if (!isPromotionActive(promotion, now) || !promotionAppliesTo(promotion, product)) continue;
    const min = num(promotion.minQuantity);
    if (min !== 0 && min > quantity * factor) continue;
    const total = computePromotionDiscount(price, quantity, promotion, factor).totalDiscount;
    if (!best || moneySign(total - bestTotal) > 0) {
      best = promotion;
      bestTotal = total;
    }
  }
  return best;
}
