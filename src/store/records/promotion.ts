// A price offer the till applies by itself, as stored.

export type PromotionType = 'percentage' | 'fixed_amount' | 'fixed_price' | 'buy_x_get_y';
export type PromotionTarget = 'all_products' | 'category' | 'specific_products';
export type PromotionStatus = 'inactive' | 'scheduled' | 'expired' | 'active';

/**
 * The stored record. Fields of one type or one scope are absent from a record of another: the
 * editor replaces the whole record, so changing the type or the scope drops the old fields.
 */
export type Promotion = {
  id: string;
  name: string;
  description: string;
  /** Absent when left blank; the pricing rules then make a label from the type. */
  badge?: string;
  type: PromotionType;
  /** Percent, amount or price according to `type`; kept but never read for `buy_x_get_y`. */
  value: number;
  buyQty?: number;
  getQty?: number;
  getDiscountPercent?: number;
  targetType: PromotionTarget;
  targetCategory?: string;
  targetProductIds?: string[];
  /** Smallest quantity, in one addition to the cart, for which the offer applies. */
  minQuantity: number;
  /** ISO 8601 UTC, both ends inclusive. */
  startDate: string;
  endDate: string;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
};
