// The cash ledger: every amount that enters or leaves the shop is one movement in `transactions`.
// This module is the only place a movement is composed, so the numbers, notes and methods stay the
// same whoever writes them. The composers are pure; the store functions use `db.transactions` and
// join the caller's store transaction when called inside one (include `db.transactions` in it).

import { nextTick, randomBase36 } from '../common/ids';
import { moneySign, num } from '../common/money';
import { db } from '../store/db';
import type { PaymentMethod, Transaction, TransactionType } from '../store/records/movement';
export type { PaymentMethod, Transaction, TransactionType } from '../store/records/movement';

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

/** Sales and purchases: a card payment is `card`, every other kind (cash, multi, debt) is cash. */
function cardOrCash(paymentType: unknown): PaymentMethod {
  return paymentType === 'card' ? 'card' : 'cash';
}

/** Who and which shift a movement is stamped with. */
export interface MovementStamp {
  /** The logged-in user; `user_admin` when nobody is. */
  userId?: string | null;
  /** The open shift; left out of the movement when none is open. */
  shiftId?: string | null;
}

interface Draft {
  txnType: TransactionType;
  kind: string;
  amount: unknown;
  method: PaymentMethod;
  notes: string;
  reference?: string;
  refId?: string;
  txnNo?: (tick: number) => string;
  userId?: string;
  /** Time the money moved, when it is not the moment of writing. */
  txnDate?: string;
  lineId?: boolean;
}

function lastDigits(tick: number, n: number): string {
  return String(tick).slice(-n).padStart(n, '0');
}

function compose(draft: Draft, stamp: MovementStamp): Transaction {
  // One tick for the id and the number, so the number's digits are the id's last digits.
  const tick = nextTick();
  const now = new Date(tick).toISOString();
  const movement: Transaction = {
    id: draft.lineId ? `txn_${tick}_${randomBase36(4)}` : `txn_${tick}`,
    txnNo: draft.txnNo ? draft.txnNo(tick) : `TXN-${draft.kind}-${lastDigits(tick, 6)}`,
    txnType: draft.txnType,
    amount: Math.max(0, num(draft.amount)),
    method: draft.method,
    txnDate: draft.txnDate || now,
    notes: draft.notes,
    userId: draft.userId || stamp.userId || 'user_admin',
    createdAt: now,
  };
  if (draft.reference !== undefined) movement.reference = draft.reference;
  if (draft.refId !== undefined) movement.refId = draft.refId;
  if (stamp.shiftId) movement.shiftId = stamp.shiftId;
  return movement;
}

function isPositive(amount: unknown): boolean {
  return moneySign(amount) > 0;
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

// ---- the writers' movements -------------------------------------------------------------------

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

// ---- store operations -------------------------------------------------------------------------

/** Adds a composed movement; a writer that composed none (nothing paid) writes nothing. */
export async function addMovement(movement: Transaction | null): Promise<Transaction | null> {
  if (!movement) return null;
  await db.transactions.add(movement);
  return movement;
}

/** Removes every movement of a source document; the number removed. */
export function removeMovementsByRef(refId: string): Promise<number> {
  return db.transactions.where('refId').equals(refId).delete();
}

export type MovementChanges = Partial<Pick<Transaction, 'amount' | 'method' | 'notes' | 'reference'>>;

/** Rewrites every movement of a source document; number, shift and dates stay. */
export function rewriteMovementsByRef(refId: string, changes: MovementChanges): Promise<number> {
  const clean: MovementChanges = { ...changes };
  if (clean.amount !== undefined) clean.amount = Math.max(0, num(clean.amount));
  return db.transactions.where('refId').equals(refId).modify(clean);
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

/** The ledger screen's correction of one movement: only its method and notes. */
export async function editMovementDetails(
  id: string,
  changes: { method?: unknown; notes?: string },
): Promise<void> {
  const patch: Partial<Transaction> = {};
  if (changes.method !== undefined) patch.method = toPaymentMethod(changes.method);
  if (changes.notes !== undefined) patch.notes = changes.notes;
  await db.transactions.update(id, patch);
}

export function deleteMovement(id: string): Promise<void> {
  return db.transactions.delete(id);
}

export function movementsOfShift(shiftId: string): Promise<Transaction[]> {
  return db.transactions.where('shiftId').equals(shiftId).toArray();
}

export function movementsOfSource(refId: string): Promise<Transaction[]> {
  return db.transactions.where('refId').equals(refId).toArray();
}
