// The cash ledger: every amount that enters or leaves the shop is one movement in `transactions`.
// The composers below are the only place a movement's amount, notes and method are decided for a
// document, so they stay the same whoever writes them. They are pure; the store calls live in
// `movementStore.ts`, the kinds and directions in `movementKinds.ts`.

import { num } from '../common/money';
import type { PaymentMethod, Transaction } from '../store/records/movement';
import { cardOrCash, compose, isPositive, lastDigits, text, type MovementStamp } from './movementDraft';
import { toPaymentMethod } from './movementKinds';
import { rewriteMovementsByRef } from './movementStore';
export type { PaymentMethod, Transaction, TransactionType } from '../store/records/movement';

export interface SaleSource {
  id: string;
  reference: string;
  clientName?: string;
  paymentType?: string;
  paidAmount?: unknown;
  totalAmount?: unknown;
}

/** Checkout: the paid amount, when something was paid. */
export function checkoutSaleMovement(sale: SaleSource, stamp: MovementStamp): Transaction | null {
  if (!isPositive(sale.paidAmount)) return null;
  return compose(
    {
      txnType: 'sale',
      kind: 'SALE',
      amount: sale.paidAmount,
      method: cardOrCash(sale.paymentType),
      notes: `فاتورة مبيعات رقم ${sale.reference} للعميل ${text(sale.clientName)}`,
      reference: sale.reference,
      refId: sale.id,
    },
    stamp,
  );
}

/** Fast sale: always written, for the grand total (0 included). */
export function fastSaleMovement(sale: SaleSource, stamp: MovementStamp): Transaction {
  const kind = sale.paymentType === 'card' ? 'شبكة' : 'نقدي';
  return compose(
    {
      txnType: 'sale',
      kind: 'SALE',
      amount: sale.totalAmount,
      method: cardOrCash(sale.paymentType),
      notes: `مبيعات سريعة (${kind}) - فاتورة ${sale.reference}`,
      reference: sale.reference,
      refId: sale.id,
    },
    stamp,
  );
}

export interface RepairTicketSource {
  id: string;
  reference?: string;
  ticketNo?: number | string | null;
}

export interface RepairCollection {
  amount: unknown;
  method: unknown;
  /** Delivery notes, or the cashier's note of a partial payment. */
  notes?: string | null;
}

function ticketLabel(ticket: RepairTicketSource): string {
  const n = ticket.ticketNo;
  return n !== undefined && n !== null && String(n) !== '' ? String(n) : text(ticket.reference);
}

/** Repair delivery: what was collected when the device left, when above 0. */
export function repairDeliveryMovement(
  ticket: RepairTicketSource,
  collection: RepairCollection,
  stamp: MovementStamp,
): Transaction | null {
  if (!isPositive(collection.amount)) return null;
  const label = ticketLabel(ticket);
  return compose(
    {
      txnType: 'sale',
      kind: 'MNT',
      txnNo: () => `TXN-MNT-${label}`,
      amount: collection.amount,
      method: toPaymentMethod(collection.method),
      notes: `تحصيل متبقي صيانة الوصل #${label} - ${text(collection.notes)}`,
      reference: ticket.reference,
      refId: ticket.id,
      userId: stamp.userId || 'system',
      lineId: true,
    },
    stamp,
  );
}

/** Repair partial payment, when above 0; the note follows a spaced dash when one was typed. */
export function repairPaymentMovement(
  ticket: RepairTicketSource,
  payment: RepairCollection,
  stamp: MovementStamp,
): Transaction | null {
  if (!isPositive(payment.amount)) return null;
  const label = ticketLabel(ticket);
  const note = text(payment.notes).trim();
  return compose(
    {
      txnType: 'sale',
      kind: 'MNT',
      txnNo: (tick) => `TXN-MNT-${label}-${lastDigits(tick, 4)}`,
      amount: payment.amount,
      method: toPaymentMethod(payment.method),
      notes: `تحصيل دفعة صيانة للوصل #${label}${note ? ` — ${note}` : ''}`,
      reference: ticket.reference,
      refId: ticket.id,
      userId: stamp.userId || 'system',
      lineId: true,
    },
    stamp,
  );
}

export interface PurchaseSource {
  id: string;
  reference: string;
  supplierName?: string;
  paymentType?: string;
  paidAmount?: unknown;
}

/** Purchase invoice: the paid amount, when something was paid. */
export function purchaseMovement(buy: PurchaseSource, stamp: MovementStamp): Transaction | null {
  if (!isPositive(buy.paidAmount)) return null;
  return compose(
    {
      txnType: 'purchase',
      kind: 'BUY',
      amount: buy.paidAmount,
      method: cardOrCash(buy.paymentType),
      notes: `فاتورة مشتريات #${buy.reference} من المورد ${text(buy.supplierName)}`,
      reference: buy.reference,
      refId: buy.id,
    },
    stamp,
  );
}

export interface ReturnSource {
  id: string;
  reference: string;
  /** The settlement: `cash` or `debt_reduction`. */
  paymentType?: string;
  totalAmount?: unknown;
  clientName?: string;
  supplierName?: string;
}

/** Sales return paid out of the till; none when it lowered the client's debt. */
export function salesReturnMovement(ret: ReturnSource, stamp: MovementStamp): Transaction | null {
  if (ret.paymentType === 'debt_reduction') return null;
  return compose(
    {
      txnType: 'return_sale',
      kind: 'RETSALE',
      amount: ret.totalAmount,
      method: 'cash',
      notes: `استرجاع مبيعات نقدي #${ret.reference} للعميل ${text(ret.clientName)}`,
      reference: ret.reference,
      refId: ret.id,
    },
    stamp,
  );
}

/** Purchase return refunded in cash; none when it lowered the supplier's balance. */
export function purchaseReturnMovement(ret: ReturnSource, stamp: MovementStamp): Transaction | null {
  if (ret.paymentType === 'debt_reduction') return null;
  return compose(
    {
      txnType: 'return_buy',
      kind: 'RETBUY',
      amount: ret.totalAmount,
      method: 'cash',
      notes: `استرداد نقدي لمرتجع مشتريات #${ret.reference} من المورد ${text(ret.supplierName)}`,
      reference: ret.reference,
      refId: ret.id,
    },
    stamp,
  );
}

export interface VoucherSource {
  id: string;
  reference: string;
  amount: unknown;
  paymentType?: string;
  clientName?: string;
  supplierName?: string;
}

export function clientDebtPaymentMovement(voucher: VoucherSource, stamp: MovementStamp): Transaction {
  return compose(
    {
      txnType: 'client_debt_payment',
      kind: 'CDP',
      amount: voucher.amount,
      method: toPaymentMethod(voucher.paymentType),
      notes: `سند قبض دفعة دين #${voucher.reference} من العميل ${text(voucher.clientName)}`,
      reference: voucher.reference,
      refId: voucher.id,
    },
    stamp,
  );
}

export function supplierDebtPaymentMovement(voucher: VoucherSource, stamp: MovementStamp): Transaction {
  return compose(
    {
      txnType: 'supplier_debt_payment',
      kind: 'SDP',
      amount: voucher.amount,
      method: toPaymentMethod(voucher.paymentType),
      notes: `سند صرف تسديد دين للمورد #${voucher.reference}: ${text(voucher.supplierName)}`,
      reference: voucher.reference,
      refId: voucher.id,
    },
    stamp,
  );
}

export interface ExpenseSource {
  id: string;
  reference?: string;
  name?: string;
  category?: string;
  price: unknown;
  paymentType?: string;
}

/** A new expense (an edited one keeps the movement it had). */
export function expenseMovement(expense: ExpenseSource, stamp: MovementStamp): Transaction {
  return compose(
    {
      txnType: 'expense',
      kind: 'EXP',
      amount: expense.price,
      method: toPaymentMethod(expense.paymentType),
      notes: `مصروف: ${text(expense.name)} (${text(expense.category)})`,
      reference: expense.reference,
      refId: expense.id,
    },
    stamp,
  );
}

export interface SalarySource {
  id: string;
  /** YYYY-MM */
  monthSalary: string;
  employeeName?: string;
  netPaid: unknown;
  paymentType?: string;
  /** Time of payment; the moment of writing when absent. */
  paidAt?: string;
}

function salaryNotes(month: string, employeeName: unknown): string {
  return `مسير راتب شهر ${month} للموظف ${text(employeeName)}`;
}

function salaryMethod(paymentType: unknown): PaymentMethod {
  return paymentType === 'transfer' ? 'transfer' : 'cash';
}

export function salaryMovement(salary: SalarySource, stamp: MovementStamp): Transaction {
  return compose(
    {
      txnType: 'salary',
      kind: 'SAL',
      amount: salary.netPaid,
      method: salaryMethod(salary.paymentType),
      notes: salaryNotes(salary.monthSalary, salary.employeeName),
      reference: `SAL-${salary.monthSalary}`,
      refId: salary.id,
      txnDate: salary.paidAt,
    },
    stamp,
  );
}

/** An edited salary payment: its movements follow the new net pay, method and month. */
export function rewriteSalaryMovements(salary: SalarySource): Promise<number> {
  return rewriteMovementsByRef(salary.id, {
    amount: num(salary.netPaid),
    method: salaryMethod(salary.paymentType),
    notes: salaryNotes(salary.monthSalary, salary.employeeName),
    reference: `SAL-${salary.monthSalary}`,
  });
}

export type CashDirection = 'in' | 'out';

/** Cash put into or taken out of the drawer by hand; the reason is the note. */
export function manualCashMovement(
  direction: CashDirection,
  amount: unknown,
  reason: string,
  stamp: MovementStamp,
): Transaction {
  const inward = direction === 'in';
  return compose(
    {
      txnType: inward ? 'cash_in' : 'cash_out',
      kind: inward ? 'IN' : 'OUT',
      amount,
      method: 'cash',
      notes: reason,
    },
    stamp,
  );
}

export interface OpeningShiftSource {
  id: string;
  shiftNumber: number;
  openingFloat: unknown;
  userId: string;
}

/** The opening float, when there is one; stamped with the new shift. */
export function shiftOpeningMovement(shift: OpeningShiftSource): Transaction | null {
  if (!isPositive(shift.openingFloat)) return null;
  return compose(
    {
      txnType: 'shift_opening',
      kind: 'OPEN',
      txnNo: () => `TXN-OPEN-${shift.shiftNumber}`,
      amount: shift.openingFloat,
      method: 'cash',
      notes: `عهدة افتتاحية لليومية رقم #${shift.shiftNumber}`,
    },
    { userId: shift.userId, shiftId: shift.id },
  );
}
