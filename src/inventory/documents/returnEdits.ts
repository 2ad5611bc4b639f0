// The edit and the deletion of a saved return, whoever the party is. Each reverses exactly what the
// return applied (the base quantities on its lines, the debt on its header) and runs in one store
// transaction; the audit entry follows the commit.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { num } from '../../common/money';
import { addMovement, removeMovementsByRef, rewriteMovementsByRef } from '../../shifts/movementStore';
import { shiftIdToStamp } from '../../shifts/shiftService';
import {
  logSoon,
  moveStock,
  tablesOf,
  type ReturnActor,
  type ReturnDocument,
  type ReturnKind,
  type ReturnSettlement,
} from './returnDocuments';

export interface ReturnEdit {
  partyId: string;
  settlement: ReturnSettlement | string;
  remark: string;
  /** ISO text in UTC (the date field gives the stored text back when untouched). */
  dateReturn: string;
}

export class ReturnGoneError extends Error {
  constructor() {
    super('The return no longer exists');
  }
}

/**
 * Rewrites a return's header. When the party or the settlement changes, the old settlement is
 * reversed first (the debt it removed goes back to the former party; its cash movement is
 * removed) and the new one applied (the new party's debt lowered by the total; a cash movement
 * with the shift open now). A cash return moved to another party keeps its movement, renamed.
 */
export async function saveReturnDocumentEdit<H, I>(
  kind: ReturnKind<H, I>,
  returnId: string,
  edit: ReturnEdit,
  actor: ReturnActor,
): Promise<ReturnDocument> {
  const doc = await actingTransaction(kind.right, tablesOf(kind), async () => {
    const stored = await kind.headers.get(returnId);
    if (!stored) throw new ReturnGoneError();
    const before = kind.fromHeader(stored);
    const party = edit.partyId ? await kind.parties.get(edit.partyId) : undefined;
    const after: ReturnDocument = {
      ...before,
      partyId: edit.partyId,
      partyName: party ? String(party.name ?? '') : before.partyName,
      paymentType: edit.settlement,
      remark: edit.remark,
      dateReturn: edit.dateReturn || before.dateReturn,
    };
    const wasDebt = before.paymentType === 'debt_reduction';
    const isDebt = after.paymentType === 'debt_reduction';
    const partyChanged = before.partyId !== after.partyId;
    if (wasDebt && (!isDebt || partyChanged)) {
      const removed = before.debtApplied ?? num(before.totalAmount);
      if (before.partyId) await kind.debt.raise(before.partyId, removed);
      after.debtApplied = 0;
    }
    if (isDebt && (!wasDebt || partyChanged)) {
      after.debtApplied = after.partyId ? await kind.debt.lower(after.partyId, num(after.totalAmount)) : 0;
    }
    if (!wasDebt && isDebt) await removeMovementsByRef(after.id);
    if (!isDebt) {
      const shiftId = wasDebt ? await shiftIdToStamp(actor.shiftId) : undefined;
      const movement = kind.movement(after, { userId: actor.userId || after.userId, shiftId });
      if (wasDebt) await addMovement(movement);
      else if (partyChanged && movement)
        await rewriteMovementsByRef(after.id, { notes: movement.notes, reference: movement.reference });
    }
    await kind.headers.put(kind.toHeader(after));
    return after;
  });
  logSoon(
    ActivityLogger.logUpdate(
      kind.audit.module,
      kind.audit.title,
      kind.audit.target(doc),
      kind.audit.updated(doc),
      doc.id,
      {
        paymentType: doc.paymentType,
        [kind.audit.partyKeys.id]: doc.partyId,
        [kind.audit.partyKeys.name]: doc.partyName,
      },
    ),
  );
  return doc;
}

/**
 * Deletes a return and reverses what it applied: each line's stock moved back by what it moved,
 * the debt it removed given back to its party (a `debt_reduction`), its movements removed, then its
 * lines and itself. A return already gone is no failure: nothing is written.
 */
export async function deleteReturnDocument<H, I>(
  kind: ReturnKind<H, I>,
  returnId: string,
): Promise<ReturnDocument | null> {
  const doc = await actingTransaction(kind.right, tablesOf(kind), async () => {
    const stored = await kind.headers.get(returnId);
    if (!stored) return null;
    const ret = kind.fromHeader(stored);
    const records: I[] = await kind.items.where(kind.itemKey).equals(returnId).toArray();
    const back = kind.stockOnSave === 'take' ? 'add' : 'take';
    for (const line of records.map(kind.fromItem)) {
      if (line.stockMoves) {
        for (const m of line.stockMoves) await moveStock(back, m.productId, num(m.quantity));
      } else {
        await moveStock(back, line.productId, line.stockApplied ?? num(line.quantity));
      }
    }
    if (ret.paymentType === 'debt_reduction' && ret.partyId) {
      await kind.debt.raise(ret.partyId, ret.debtApplied ?? num(ret.totalAmount));
    }
    await removeMovementsByRef(ret.id);
    await kind.items.where(kind.itemKey).equals(returnId).delete();
    await kind.headers.delete(returnId);
    return ret;
  });
  if (doc) {
    logSoon(
      ActivityLogger.logDelete(
        kind.audit.module,
        kind.audit.title,
        kind.audit.target(doc),
        kind.audit.deleted(doc),
        doc.id,
        {
          totalAmount: doc.totalAmount,
          [kind.audit.partyKeys.name]: doc.partyName,
        },
      ),
    );
  }
  return doc;
}
