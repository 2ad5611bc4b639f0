// Shapes of the suppliers and of the vouchers that lower a client's or a supplier's balance.
// Type aliases, not interfaces, so the document-number helper can read them as plain records.
// Type-only: the parties area writes these records and re-exports the types.

/** Someone the shop buys from, with what the shop owes them. */
export type Supplier = {
  id: string;
  name: string;
  phone1?: string;
  phone2?: string;
  address?: string;
  /** False as created; nothing changes or shows it. */
  isBlock?: boolean;
  /** What the shop owes the supplier; 0 or more, unrounded. */
  totalDebt?: number;
  createdAt?: string;
};

/** How a debt voucher's money moved. */
export type VoucherPaymentType = 'cash' | 'card' | 'transfer';

/** A receipt voucher: the client paid part or all of the debt. Never edited or deleted. */
export type ClientDebtPayment = {
  id: string;
  reference: string;
  dateAdd: string;
  userId: string;
  clientId: string;
  /** Above 0, never more than the debt stored when it was recorded. */
  amount: number;
  paymentType: VoucherPaymentType;
  remark: string;
};

/** A debt waiver: the shop forgave part or all of a client's debt. No money moves. */
export type ClientDebtWaiver = {
  id: string;
  reference: string;
  dateAdd: string;
  userId: string;
  clientId: string;
  amount: number;
  /** Never empty. */
  reason: string;
  /** A copy of the reason. */
  remark: string;
};

/** A payment voucher: the shop paid part or all of what it owes a supplier. */
export type SupplierDebtPayment = {
  id: string;
  reference: string;
  dateAdd: string;
  userId: string;
  supplierId: string;
  amount: number;
  paymentType: VoucherPaymentType;
  remark: string;
};

/** Carried by synchronisation and emptied by the demo-data purge; nothing writes or reads one. */
export type SupplierDebtWaiver = {
  id: string;
  supplierId?: string;
  amount?: number;
  [field: string]: unknown;
};
