// The header edit of a document that owes or is owed money (a purchase invoice, a sales invoice):
// its unpaid part moved between parties and its paid movement rewritten, added or removed. Both
// join the caller's store transaction (include the party table and `db.transactions` in it).

import { num } from '../../common/money';
import type { Transaction } from '../../shifts/ledger';
import { addMovement, movementsOfSource, removeMovementsByRef, rewriteMovementsByRef } from '../../shifts/movementStore';

/** A party's debt helpers (the suppliers' or the clients'): each returns what it actually applied. */
export interface PartyDebt {
  raise(partyId: string, amount: number): Promise<number>;
  lower(partyId: string, amount: number): Promise<number>;
  shift(partyId: string, delta: number): Promise<number>;
}

export interface DebtStanding {
  /** The party the debt is on; empty for none. */
  partyId: string;
  /** What stands there: the debt the document applied to it. */
  amount: number;
}

/**
 * Moves a document's unpaid part from where it stood to where it now belongs. With the same party
 * only the difference moves; with another party the old amount leaves the former one and the new
 * amount lands on the new one. Gives the amount that now stands on the new party because of the
 * document (what the helpers actually applied, after the floor at 0).
 */
export async function moveDocumentDebt(
  debt: PartyDebt,
  before: DebtStanding,
  after: DebtStanding,
): Promise<number> {
  if (before.partyId && before.partyId === after.partyId) {
    const delta = after.amount - before.amount;
    if (delta === 0) return before.amount;
    return before.amount + (await debt.shift(after.partyId, delta));
  }
  if (before.partyId && before.amount > 0) await debt.lower(before.partyId, before.amount);
  return after.partyId ? debt.raise(after.partyId, after.amount) : 0;
}

/**
 * Brings the paid movement of document `refId` in line with its new paid amount. `movement` is the
 * movement composed for the document as it now stands (null when nothing is paid): the existing
 * movement takes its amount, method, notes and reference and keeps its number, shift and dates;
 * a document without one gets `movement` itself; nothing paid removes it. Gives what was done.
 */
export async function settlePaidMovement(
  refId: string,
  movement: Transaction | null,
): Promise<'added' | 'rewritten' | 'removed' | 'none'> {
  if (!movement) return (await removeMovementsByRef(refId)) > 0 ? 'removed' : 'none';
  const existing = await movementsOfSource(refId);
  if (existing.length === 0) {
    await addMovement(movement);
    return 'added';
  }
  await rewriteMovementsByRef(refId, {
    amount: movement.amount,
    method: movement.method,
    notes: movement.notes,
    reference: movement.reference,
  });
  return 'rewritten';
}

/**
 * Whether an edit changed what the document's paid movement carries: its amount or its method.
 * `before` and `after` are the movements composed for the document as stored and as edited (null
 * when nothing is paid). Only such an edit touches the ledger: a change of notes, date or party
 * leaves the movement as written, and never adds one that the document did not have.
 */
export function paidMovementChanged(before: Transaction | null, after: Transaction | null): boolean {
  if (!before || !after) return before !== after;
  return num(before.amount) !== num(after.amount) || before.method !== after.method;
}

/**
 * A header edit as it is compared field by field: the payment type as text and the paid amount
 * as a number (an empty field counts as 0).
 */
export function cleanHeaderEdit<E extends { paymentType: unknown; paidAmount: unknown }>(
  edit: E,
): E & { paymentType: string; paidAmount: number } {
  return { ...edit, paymentType: String(edit.paymentType), paidAmount: num(edit.paidAmount) };
}
