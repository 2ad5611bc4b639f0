// Catalogue items: the product with its sale units and components, categories, and the base
// quantities a stock movement asks for or actually made.

/** An extra sale unit of a product: `factor` base units sold under their own name and price. */
export type ProductUnit = {
  id: string;
  unitName: string;
  factor: number;
  priceSale: number;
  priceBuy?: number;
  priceGrou?: number;
  barcode?: string;
};

/** One component of a composed product: `quantity` base units of it per base unit sold. */
export type ProductComponent = {
  id: string;
  productId: string;
  productName?: string;
  quantity: number;
  unitPrice?: number;
  unitCost?: number;
  nameUnit?: string;
};

/**
 * A catalogue item. The editor writes every field; records from the spreadsheet imports, a MySQL
 * download or a backup may lack any of them (or hold numeric text), so readers go through the
 * helpers below rather than reading the numbers raw.
 */
export type Product = {
  id: string;
  reference?: string;
  /** Never empty as the editor writes it; imported records may lack it. */
  name?: string;
  category?: string;
  barcode?: string;
  priceBuy?: number;
  priceSale?: number;
  priceGrou?: number;
  /** Stock on hand, in base units. */
  quantity?: number;
  minQuantity?: number;
  nameUnit?: string;
  guarantee?: number;
  /** A fixed amount taken once off the whole cart line. */
  discount?: number;
  isTaxable?: boolean;
  /** Tax percent; a record without the field is taxed at the company's default rate. */
  taxRate?: number;
  img?: string;
  isBlock?: boolean;
  isComposed?: boolean;
  isMultiUnit?: boolean;
  composedItems?: ProductComponent[];
  units?: ProductUnit[];
  createdAt?: string;
  updatedAt?: string;
};

export type Category = { id: string; name: string };

/** Base quantity of one product that a movement asks for, or actually made. */
export interface StockAmount {
  productId: string;
  quantity: number;
}

/** What a stock decrease actually removed, per product touched, in base units, after the floor at 0. */
export type StockTaken = StockAmount;
