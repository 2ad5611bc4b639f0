// The ledger's store calls: adding a composed movement, and finding, rewriting or removing the
// movements of a document. Each joins the caller's store transaction when called inside one
// (include `db.transactions` in it).

import { num } from '../common/money';
import { db } from '../store/db';
import type { Transaction } from '../store/records/movement';
import { toPaymentMethod } from './movementKinds';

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
