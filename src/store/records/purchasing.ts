// Shapes of the purchase invoices and the returns to suppliers. Type-only: the purchasing area
// writes these records and re-exports the types.

/** How a purchase invoice was paid: the sale payment codes without `multi`. */
export type PurchasePaymentType = 'cash' | 'card' | 'debt';

/** How a return's value was settled with its party. */
export type ReturnSettlement = 'debt_reduction' | 'cash';

/** One purchase invoice. */
export type Buy = {
  /** `buy_` and the clock at saving. */
  id: string;
  /** BUY-YYMMDD-NNNN. */
  reference: string;
  supplierId: string;
  /** Copy of the supplier's name; rewritten by an edit. */
  supplierName: string;
  userId: string;
  /** ISO time in UTC of the invoice; an edit may change it. */
  dateBuy: string;
  /** Sum of the line totals, unrounded; never changes after saving. */
  totalAmount: number;
  /** What was paid, never more than the total. */
  paidAmount: number;
  /** The unpaid part: total less paid, floored at 0. */
  debtAmount: number;
  paymentType: PurchasePaymentType | string;
  remark: string;
  createdAt: string;
  /**
   * What the invoice actually added to `supplierId`'s balance (0 when the supplier was gone).
   * Absent on older copies: their `debtAmount` is taken instead.
   */
  debtApplied?: number;
};

/** One line of a purchase invoice, in the product's base unit. */
export type BuyItem = {
  /** `bitem_`, the clock and four random base-36 characters. */
  id: string;
  buyId: string;
  productId: string;
  productName: string;
  quantity: number;
  /** Unit cost; the product's `priceBuy` became it. */
  price: number;
  nameUnit: string;
  total: number;
  /** The quantity actually added to the product's stock (0 when it was gone); absent on older copies. */
  stockApplied?: number;
};

/** One return of goods to a supplier. */
export type ReturnBuy = {
  /** `ret_buy_` and the clock at saving. */
  id: string;
  /** RET-BUY-YYMMDD-NNNN. */
  reference: string;
  supplierId: string;
  supplierName: string;
  userId: string;
  dateReturn: string;
  /** Sum of the line totals: the value settled, whatever the floors left on stock or balance. */
  totalAmount: number;
  paymentType: ReturnSettlement | string;
  remark: string;
  createdAt: string;
  /**
   * For a `debt_reduction` settlement, what was actually removed from the supplier's balance
   * (the floor at 0 may remove less than the total). Absent on older copies.
   */
  debtApplied?: number;
};

export type ReturnBuyItem = {
  /** `rbitem_`, the clock and four random base-36 characters. */
  id: string;
  returnBuyId: string;
  productId: string;
  productName: string;
  quantity: number;
  /** The product's `priceBuy` when the line was made. */
  price: number;
  nameUnit: string;
  total: number;
  /** The base quantity actually taken off stock (floored at 0); absent on older copies. */
  stockApplied?: number;
};
