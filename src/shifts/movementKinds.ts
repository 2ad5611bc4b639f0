// The kinds of ledger movement: which way each moves the drawer, its Arabic label, and the payment
// methods a movement may carry. Pure tables and readers, shared by the composers and every report.

import { num } from '../common/money';
import type { PaymentMethod, TransactionType } from '../store/records/movement';

export const TRANSACTION_TYPES: readonly TransactionType[] = [
  'sale',
  'purchase',
  'client_debt_payment',
  'supplier_debt_payment',
  'expense',
  'salary',
  'return_sale',
  'return_buy',
  'cash_in',
  'cash_out',
  'shift_opening',
];

export const cashInflowTypes: readonly TransactionType[] = [
  'sale',
  'client_debt_payment',
  'return_buy',
  'cash_in',
  'shift_opening',
];

export const cashOutflowTypes: readonly TransactionType[] = [
  'purchase',
  'supplier_debt_payment',
  'return_sale',
  'expense',
  'salary',
  'cash_out',
];

export const transactionTypeLabels: Record<TransactionType, string> = {
  sale: 'مبيعات',
  purchase: 'مشتريات',
  client_debt_payment: 'قبض دين',
  supplier_debt_payment: 'سداد مورد',
  expense: 'مصروف',
  salary: 'راتب',
  return_sale: 'مرتجع مبيعات',
  return_buy: 'مرتجع مشتريات',
  cash_in: 'إيداع',
  cash_out: 'سحب',
  shift_opening: 'عهدة',
};

/** +1 for money in, -1 for money out, 0 for a type the ledger does not know. */
export function movementDirection(txnType: unknown): 1 | -1 | 0 {
  if (cashInflowTypes.includes(txnType as TransactionType)) return 1;
  if (cashOutflowTypes.includes(txnType as TransactionType)) return -1;
  return 0;
}

/** The movement's amount with its direction's sign, for readers that add the ledger up. */
export function signedAmount(movement: { txnType?: unknown; amount?: unknown }): number {
  return movementDirection(movement.txnType) * num(movement.amount);
}

const METHODS: readonly PaymentMethod[] = ['cash', 'card', 'transfer', 'cheque'];

/** A document's payment type as a ledger method; anything unknown moved as cash. */
export function toPaymentMethod(value: unknown): PaymentMethod {
  return METHODS.includes(value as PaymentMethod) ? (value as PaymentMethod) : 'cash';
}
