// Price offers written for a customer before a sale, and their lines. Type-only: the operations
// live in the sales area, which re-exports these.

export type QuotationStatus = 'pending' | 'converted';

/** Fields in the order the editor writes them. */
export type Quotation = {
  id: string;
  /** QUOTE-YYMMDD-NNNN, made at the first saving; an edit keeps it. */
  reference: string;
  /** Absent for a typed client. */
  clientId?: string;
  clientName: string;
  phone1: string;
  address: string;
  /** The user who saved last. */
  userId: string;
  /** ISO time of the first saving. */
  dateQuotation: string;
  /** Validity date, YYYY-MM-DD; may be empty. Shown, never compared with the present. */
  dateEnd: string;
  /** Sum of the line totals. */
  total: number;
  /** Overall discount, an amount in the active currency. */
  discount: number;
  /** max(0, total − discount). */
  netTotal: number;
  remark: string;
  status: QuotationStatus;
  createdAt: string;
};

/** One line; every saving writes the lines anew, with new ids. */
export type QuotationItem = {
  id: string;
  quotationId: string;
  productId: string;
  productName: string;
  /** In the product's base unit. */
  quantity: number;
  price: number;
  nameUnit: string;
  /** The editor has no control for it, so its lines carry 0. */
  discount: number;
  tax: number;
  guarantee: number;
  /** quantity × price − discount. */
  total: number;
};
