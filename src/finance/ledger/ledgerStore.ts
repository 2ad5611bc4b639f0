// The cash ledger screen's store calls: the whole table newest first, and the two corrections a
// user may make to one movement. Neither correction writes an audit entry or touches the source
// document: only the ledger record changes.

import { actingTransaction } from '../../auth/actingRight';
import type { PaymentMethod } from '../../shifts/ledger';
import { deleteMovement } from '../../shifts/movementStore';
import { db } from '../../store/db';
import { writeEditedFields } from '../../store/editedRecord';
import type { LedgerMovement } from './ledgerView';

/** Every movement, newest first (ids are `txn_` and the creation time, so key order is time order). */
export async function loadLedger(): Promise<LedgerMovement[]> {
  const all = (await db.transactions.toArray()) as LedgerMovement[];
  return all.reverse();
}

/** What the correction form holds: the method and the notes. */
export interface MovementEditForm {
  method: PaymentMethod;
  notes: string;
}

/** The correction form of a movement as stored; a movement without a method shows cash. */
export function movementEditForm(movement: Pick<LedgerMovement, 'method' | 'notes'>): MovementEditForm {
  return { method: (movement.method as PaymentMethod) || 'cash', notes: String(movement.notes ?? '').trim() };
}

/** Shown when a correction finds its movement deleted meanwhile (another tab, another device). */
export const NOTICE_MOVEMENT_GONE =
  'لم يُحفظ التعديل: هذه الحركة المالية حُذفت من شاشة أخرى. تم تحديث القائمة، ولم يُسجَّل شيء.';

/** A correction refused because its movement no longer exists; nothing was written. */
export class MovementGoneError extends Error {
  constructor(readonly id: string) {
    super(NOTICE_MOVEMENT_GONE);
    this.name = 'MovementGoneError';
  }
}

/**
 * Sets the movement's method and its notes without the blanks around them; nothing else. `opened`
 * is the movement the form opened on: only the fields changed since are written over the movement
 * as stored, and one another window changed meanwhile refuses the correction (`EditConflictError`).
 * A movement deleted meanwhile refuses it too (`MovementGoneError`), so a correction never reports
 * a save that wrote nothing.
 */
export async function saveMovementEdit(
  opened: LedgerMovement,
  method: PaymentMethod,
  notes: string,
): Promise<true> {
  await actingTransaction('transactions', db.transactions, async () => {
    const written = await writeEditedFields(db.transactions, opened.id, {
      formOf: movementEditForm,
      opened: movementEditForm(opened),
      edited: { method, notes: notes.trim() },
    });
    if (written === undefined) throw new MovementGoneError(opened.id);
  });
  return true;
}

export function removeMovement(id: string): Promise<void> {
  return actingTransaction('transactions', db.transactions, () => deleteMovement(id));
}
