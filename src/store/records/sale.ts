import type { StockTaken } from './product';

// The sales invoice the till writes, and its lines, as stored. Records from a backup or a MySQL
// download may lack fields or hold numeric text, so readers pass the amounts through `num`.

/** How a sale was paid: in cash, by card, on the client's account, or split between cash and card. */
export type SalePaymentType = 'cash' | 'card' | 'debt' | 'multi';

export type SaleStatus = 'completed';

export type Sale = {
  id: string;
  reference: string;
  clientId: string;
  clientName: string;
  userId: string;
  userName: string;
  shiftId: string;
  /** ISO 8601 UTC. */
  dateSale: string;
  /** After the invoice discount, before tax. */
  subtotal: number;
  tva: number;
  /** The invoice discount only; line discounts stay on the lines. */
  discount: number;
  totalAmount: number;
  /** What was paid, never above the total (anything handed over beyond it was change). */
  paidAmount: number;
  /** What the client still owes on this invoice; raised on the client's running debt. */
  debtAmount: number;
  paymentType: SalePaymentType;
  /** Written by the checkout; the fast sale has none. */
  remark?: string;
  /** Σ quantity of the lines, in the units sold. */
  itemsCount: number;
  status: SaleStatus;
  createdAt: string;
  /** Set by the store itself on a sale whose `dateSale` is not in the ISO form above. */
  dateSaleUnsorted?: 1;
  /** Split payment only: the cash part of `paidAmount`. */
  cashPaid?: number;
  /** Split payment only: the card part of `paidAmount`. */
  cardPaid?: number;
};

export type SaleItem = {
  id: string;
  saleId: string;
  productId: string;
  productName: string;
  barcode: string;
  /** In the line's unit. */
  quantity: number;
  nameUnit: string;
  /** Cost per base unit. */
  priceBuy: number;
  /**
   * Base units in one unit of the line as it was sold (1 for the base unit), so the line's cost is
   * priceBuy × quantity × unitFactor whatever the product's units become. Older lines lack it.
   */
  unitFactor?: number;
  /** One line unit, net of tax. */
  price: number;
  /** An amount off the whole line. */
  discount: number;
  /** The line's own tax; it ignores the invoice discount. */
  tax: number;
  /** Warranty months. */
  guarantee: number;
  /** max(0, quantity × price − discount), tax excluded. */
  total: number;
  /**
   * Base units actually taken from stock for this line, per product touched (the product, or each
   * component of a composed one), after the unit factor and the floor at 0. Deleting or returning
   * the sale puts back exactly these. Empty for a custom item.
   */
  stockTaken: StockTaken[];
};

/** A sale as handed to the receipt and kept as the till's last sale: the record with its lines. */
export type SaleWithItems = Sale & { items: SaleItem[] };

/**
 * A sale as read back from the store. The till writes whole `Sale` records, but a backup, a MySQL
 * download or an older version may leave fields out, hold numeric text or carry others.
 */
export type StoredSale = Partial<Omit<Sale, 'paymentType' | 'status'>> & {
  id: string;
  paymentType?: SalePaymentType | (string & {});
  status?: SaleStatus | (string & {});
  [field: string]: unknown;
};

/** A sale line as read back from the store (see `StoredSale`). */
export type StoredSaleItem = Partial<SaleItem> & { id: string; [field: string]: unknown };
