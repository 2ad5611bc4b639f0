// A movement of the cash ledger: one amount that entered or left the shop.

export type TransactionType =
  | 'sale'
  | 'purchase'
  | 'client_debt_payment'
  | 'supplier_debt_payment'
  | 'expense'
  | 'salary'
  | 'return_sale'
  | 'return_buy'
  | 'cash_in'
  | 'cash_out'
  | 'shift_opening';

export type PaymentMethod = 'cash' | 'card' | 'transfer' | 'cheque';

export interface Transaction {
  id: string;
  txnNo: string;
  txnType: TransactionType;
  /** Never negative; the type alone gives the direction. */
  amount: number;
  method: PaymentMethod;
  txnDate: string;
  notes?: string;
  /** Document number of the source; absent for the float and manual cash. */
  reference?: string;
  /** Id of the source record; absent for the float and manual cash. */
  refId?: string;
  userId: string;
  /** The shift open when the movement was written; absent when none was. */
  shiftId?: string;
  createdAt: string;
}
