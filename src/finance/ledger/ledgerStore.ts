// The cash ledger screen's store calls: the whole table newest first, and the two corrections a
// user may make to one movement. Neither correction writes an audit entry or touches the source
// document: only the ledger record changes.

import { deleteMovement, editMovementDetails, type PaymentMethod } from '../../shifts/ledger';
import { db } from '../../store/db';
import type { LedgerMovement } from './ledgerView';

/** Every movement, newest first (ids are `txn_` and the creation time, so key order is time order). */
export async function loadLedger(): Promise<LedgerMovement[]> {
  const all = (await db.transactions.toArray()) as LedgerMovement[];
  return all.reverse();
}

/** Sets the movement's method and its notes without the blanks around them; nothing else. */
export function saveMovementEdit(id: string, method: PaymentMethod, notes: string): Promise<void> {
  return editMovementDetails(id, { method, notes: notes.trim() });
}

export function removeMovement(id: string): Promise<void> {
  return deleteMovement(id);
}
