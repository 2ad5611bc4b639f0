import type { StockTaken } from './product';
import type { ReturnSettlement } from './purchasing';

// Goods a customer brings back: the return header and its lines, as stored.

export type ReturnSale = {
  /** `ret_sale_` and the clock at saving. */
  id: string;
  /** RET-SALE-YYMMDD-NNNN; an edit never changes it. */
  reference: string;
  clientId: string;
  /** Copy of the client's name; rewritten by an edit. */
  clientName: string;
  userId: string;
  /** ISO time in UTC of the return; an edit may change it. */
  dateReturn: string;
  /** Sum of the line totals: the value settled. */
  totalAmount: number;
  paymentType: ReturnSettlement | string;
  remark: string;
  createdAt: string;
  /**
   * For a `debt_reduction` settlement, what was actually removed from the client's debt (the
   * floor at 0 may remove less than the total). Absent on older copies.
   */
  debtApplied?: number;
};

export type ReturnSaleItem = {
  /** `rsitem_`, the clock and four random base-36 characters. */
  id: string;
  returnSaleId: string;
  productId: string;
  productName: string;
  /** In the product's base unit. */
  quantity: number;
  /** The product's `priceSale` when the line was added. */
  price: number;
  nameUnit: string;
  total: number;
  /**
   * Base units actually put back into stock, per product touched (the product, or each component
   * of a composed one). Absent on older copies, which are reversed by `quantity`.
   */
  stockApplied?: StockTaken[];
};
