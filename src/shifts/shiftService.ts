// Cash shifts: opening with a float, the running figures of the open shift, manual cash, closing
// against the counted cash, and the archive's corrections. No React here; the shift layer calls
// these and holds the result.

import { actingTransaction } from '../auth/actingRight';
import { mergeEdit } from '../common/editMerge';
import { num } from '../common/money';
import { makeId } from '../common/ids';
import { isWithinDateRange } from '../common/dates';
import { db, unmarkedWriteTransaction } from '../store/db';
import type { Shift, ShiftFigures } from '../store/records/shift';
import { manualCashMovement, shiftOpeningMovement, type CashDirection, type Transaction } from './ledger';
import { addMovement } from './movementStore';
import { computeShiftFigures } from './shiftFigures';

export type { Shift, ShiftFigures, ShiftStatus } from '../store/records/shift';

/** The logged-in user as the shift layer needs it. */
export interface ShiftUser {
  id?: string;
  name?: string;
}

/** Shown when a shift operation finds the stored shift closed or gone (another tab, another till). */
export const NOTICE_SHIFT_NO_LONGER_OPEN =
  'هذه اليومية لم تعد مفتوحة: أُغلقت أو حُذفت من شاشة أخرى. تم تحديث حالة اليومية، ولم يُسجَّل شيء.';
/** Shown when opening finds a shift already open (opened from another tab or till). */
export const NOTICE_SHIFT_ALREADY_OPEN =
  'توجد يومية مفتوحة بالفعل من شاشة أخرى. تم تحديث حالة اليومية، ولم تُفتح يومية جديدة.';

/**
 * A shift operation refused because the stored shifts are not what this page held: the shift it
 * acted on is no longer open, or a shift is open already. Nothing was written.
 */
export class ShiftStateError extends Error {
  constructor(readonly reason: 'not_open' | 'already_open') {
    super(reason === 'not_open' ? NOTICE_SHIFT_NO_LONGER_OPEN : NOTICE_SHIFT_ALREADY_OPEN);
    this.name = 'ShiftStateError';
  }
}

/** The stored shift when it is still open; refuses otherwise. Inside the caller's transaction. */
async function storedOpenShift(shiftId: string): Promise<Shift> {
  const stored = await db.shifts.get(shiftId);
  if (!stored || stored.status !== 'open') throw new ShiftStateError('not_open');
  return stored;
}

// The shift dialog serves the till and the shifts screen alike.
const SHIFT_RIGHT = ['pos', 'shifts'] as const;

const SHIFT_TABLES = () => [db.shifts, db.sales, db.expenses, db.transactions];

async function figuresOf(shift: Pick<Shift, 'id' | 'openingFloat'>): Promise<ShiftFigures> {
  const [sales, expenses, movements] = await Promise.all([
    db.sales.where('shiftId').equals(shift.id).toArray(),
    db.expenses.where('shiftId').equals(shift.id).toArray(),
    db.transactions.where('shiftId').equals(shift.id).toArray(),
  ]);
  return computeShiftFigures(shift.openingFloat, sales, expenses, movements);
}

/** The open shift; of several (after a synchronisation), the oldest. */
export function findOpenShift(): Promise<Shift | undefined> {
  return db.shifts.where('status').equals('open').first();
}

/**
 * The shift a movement written now is stamped with: the page's shift while the store still has it
 * open, else the store's open one (opened in another tab), else none. Joins the caller's store
 * transaction (include `db.shifts`).
 */
export async function shiftIdToStamp(held: string | null | undefined): Promise<string | undefined> {
  if (held) {
    const stored = await db.shifts.get(held);
    if (stored?.status === 'open') return stored.id;
  }
  return (await findOpenShift())?.id;
}

/** True when the stored shift already carries these figures, field for field. */
function holdsFigures(shift: Shift, figures: ShiftFigures): boolean {
  return (Object.keys(figures) as (keyof ShiftFigures)[]).every((key) => shift[key] === figures[key]);
}

/**
 * Recomputes the figures of the open shift and stores them when they changed; null when no shift is
 * open. Screens refresh on every opening, so a refresh that finds nothing new writes nothing. The
 * figures follow from records already stored, so storing them is no work of this device's own: a
 * mirrored store is not marked as holding work to upload, or every later start would send its
 * stale copy over the server's instead of downloading.
 */
export function refreshOpenShift(): Promise<Shift | null> {
  return unmarkedWriteTransaction(SHIFT_TABLES(), async () => {
    const open = await findOpenShift();
    if (!open) return null;
    const figures = await figuresOf(open);
    if (!holdsFigures(open, figures)) await db.shifts.update(open.id, figures);
    return { ...open, ...figures };
  });
}

/**
 * Adds a sale paid in full at once (the till's fast sale) to the stored running figures of its
 * shift: in cash it raises the cash sales and the expected cash, by card the card sales. Joins the
 * caller's store transaction (include `db.shifts`); a shift that no longer exists is left alone.
 * `stored` is the shift as the caller read it in that same transaction, so it is not read again.
 */
export async function addPaidSaleToShift(
  shiftId: string,
  method: 'cash' | 'card',
  amount: number,
  stored?: Shift,
): Promise<void> {
  const shift = stored?.id === shiftId ? stored : await db.shifts.get(shiftId);
  if (!shift) return;
  const total = num(amount);
  await db.shifts.put({
    ...shift,
    ...(method === 'cash'
      ? { cashSales: num(shift.cashSales) + total, expectedCash: num(shift.expectedCash) + total }
      : { cardSales: num(shift.cardSales) + total }),
  });
}

/**
 * Opens a shift: the shift record and its float movement together, so a shift never exists
 * without the float it was opened with. The number is the count of stored shifts plus one.
 * Refuses (ShiftStateError) while any stored shift is open.
 */
export function openShiftRecord(
  openingFloat: unknown,
  notes: string | undefined,
  user: ShiftUser | null,
): Promise<Shift> {
  const float = num(openingFloat);
  if (float < 0) return Promise.reject(new Error('Opening float cannot be negative'));
  return actingTransaction(SHIFT_RIGHT, [db.shifts, db.transactions], async () => {
    if (await findOpenShift()) throw new ShiftStateError('already_open');
    const shiftNumber = (await db.shifts.count()) + 1;
    const shift: Shift = {
      id: makeId('shift'),
      shiftNumber,
      userId: user?.id || 'user_admin',
      userName: user?.name || 'المدير العام',
      openedAt: new Date().toISOString(),
      closedAt: null,
      status: 'open',
      openingFloat: float,
      expectedCash: float,
      actualCash: 0,
      difference: 0,
      cashSales: 0,
      cardSales: 0,
      creditSales: 0,
      debtCollections: 0,
      expensesPaid: 0,
      manualCashIn: 0,
      manualCashOut: 0,
      otherCashNet: 0,
      notes: notes ?? '',
    };
    await db.shifts.add(shift);
    await addMovement(shiftOpeningMovement(shift));
    return shift;
  });
}

/**
 * Cash put in or taken out by hand, and the shift's figures after it, in one write. Refuses
 * (ShiftStateError) unless the stored shift is still open.
 */
export function recordManualCashMovement(
  shiftId: string,
  direction: CashDirection,
  amount: unknown,
  reason: string,
  userId: string | undefined,
): Promise<{ movement: Transaction; shift: Shift }> {
  // A zero or negative amount would turn a deposit into a withdrawal in every reader's sum.
  if (!(num(amount) > 0)) return Promise.reject(new Error('Amount must be above 0'));
  return actingTransaction(SHIFT_RIGHT, SHIFT_TABLES(), async () => {
    const stored = await storedOpenShift(shiftId);
    const movement = manualCashMovement(direction, num(amount), reason, { userId, shiftId });
    await addMovement(movement);
    const figures = await figuresOf(stored);
    await db.shifts.update(stored.id, figures);
    return { movement, shift: { ...stored, ...figures } };
  });
}

/**
 * Closes a shift against the counted cash. The figures are recomputed first, so the difference is
 * the drawer's real surplus or shortfall at the moment of closing. Refuses (ShiftStateError) unless
 * the stored shift is still open: a second closing never overwrites the first count.
 */
export function closeShiftRecord(
  held: Shift,
  actualCash: unknown,
  notes: string | undefined,
): Promise<Shift> {
  const counted = num(actualCash);
  if (counted < 0) return Promise.reject(new Error('Counted cash cannot be negative'));
  return actingTransaction(SHIFT_RIGHT, SHIFT_TABLES(), async () => {
    const base = await storedOpenShift(held.id);
    const figures = await figuresOf(base);
    const given = (notes ?? '').trim();
    const closed: Shift = {
      ...base,
      ...figures,
      closedAt: new Date().toISOString(),
      status: 'closed',
      actualCash: counted,
      difference: counted - figures.expectedCash,
      notes: given ? (notes ?? '') : base.notes || '',
    };
    await db.shifts.put(closed);
    return closed;
  });
}

/** The archive's correction form of a shift as stored: the counted cash and the notes. */
function shiftEditForm(shift: Shift): { actualCash: number; notes: string } {
  return {
    actualCash: num(shift.actualCash ?? shift.expectedCash ?? 0),
    notes: String(shift.notes ?? '').trim(),
  };
}

/**
 * The archive's correction of a closed shift: counted cash (and so the difference) and notes.
 * `shift` is the record the form opened on: only what the user changed since is written over the
 * shift as stored, and a field another window changed meanwhile refuses the correction with
 * `EditConflictError`, writing nothing.
 */
export async function saveShiftEdit(shift: Shift, actualCash: unknown, notes: string): Promise<Shift> {
  const counted = num(actualCash);
  if (shift.status === 'closed' && counted < 0) throw new Error('Counted cash cannot be negative');
  return actingTransaction('shifts', db.shifts, async () => {
    const stored = await db.shifts.get(shift.id);
    if (!stored) throw new Error('Shift not found');
    const edited = {
      actualCash: shift.status === 'closed' ? counted : shiftEditForm(shift).actualCash,
      notes: notes.trim(),
    };
    const wanted = mergeEdit(shiftEditForm(stored), shiftEditForm(shift), edited, { stored });
    const patch: Partial<Shift> = { notes: wanted.notes };
    if (stored.status === 'closed') {
      patch.actualCash = wanted.actualCash;
      patch.difference = wanted.actualCash - num(stored.expectedCash);
    }
    await db.shifts.update(shift.id, patch);
    return { ...stored, ...patch };
  });
}

export class ActiveShiftDeletionError extends Error {
  constructor() {
    super('لا يمكن حذف اليومية المفتوحة والنشطة حالياً. يرجى إغلاقها أولاً.');
    this.name = 'ActiveShiftDeletionError';
  }
}

/** Removes a shift record only; its sales, expenses and movements keep its id. */
export async function deleteShiftRecord(
  shiftId: string,
  activeShiftId: string | null | undefined,
): Promise<void> {
  if (activeShiftId && shiftId === activeShiftId) throw new ActiveShiftDeletionError();
  await actingTransaction('shifts', db.shifts, async () => {
    // The page's idea of the open shift may be stale: the stored record decides.
    if ((await db.shifts.get(shiftId))?.status === 'open') throw new ActiveShiftDeletionError();
    await db.shifts.delete(shiftId);
  });
}

/** Every shift, newest first (the reverse of key order, which is the order of opening). */
export async function listShifts(): Promise<Shift[]> {
  return (await db.shifts.toArray()).reverse();
}

/**
 * The archive's filter: a search on cashier name, shift number or notes, and the whole-day range
 * of the opening time.
 */
export function shiftMatches(shift: Shift, search: string, from: string, to: string): boolean {
  const needle = search.trim().toLowerCase();
  const found =
    !needle ||
    String(shift.userName ?? '')
      .toLowerCase()
      .includes(needle) ||
    String(shift.shiftNumber).includes(needle) ||
    (!!shift.notes && String(shift.notes).toLowerCase().includes(needle));
  return found && isWithinDateRange(shift.openedAt, from, to);
}
