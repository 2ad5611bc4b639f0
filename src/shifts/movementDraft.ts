// How one ledger movement is put together: its id and number from one tick, the stamp of who and
// which shift, the amount never below 0. Every composer of `ledger.ts` goes through `compose`, so
// the shape of a movement is decided here once.

import { nextTick, randomBase36 } from '../common/ids';
import { moneySign, num } from '../common/money';
import type { PaymentMethod, Transaction, TransactionType } from '../store/records/movement';

/** Sales and purchases: a card payment is `card`, every other kind (cash, multi, debt) is cash. */
export function cardOrCash(paymentType: unknown): PaymentMethod {
  return paymentType === 'card' ? 'card' : 'cash';
}

/** Who and which shift a movement is stamped with. */
export interface MovementStamp {
  /** The logged-in user; `user_admin` when nobody is. */
  userId?: string | null;
  /** The open shift; left out of the movement when none is open. */
  shiftId?: string | null;
}

export interface Draft {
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

export function lastDigits(tick: number, n: number): string {
  return String(tick).slice(-n).padStart(n, '0');
}

export function compose(draft: Draft, stamp: MovementStamp): Transaction {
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

export function isPositive(amount: unknown): boolean {
  return moneySign(amount) > 0;
}

export function text(value: unknown): string {
  return value == null ? '' : String(value);
}
