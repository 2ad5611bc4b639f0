/*
 * Checks how a correction is merged when the stored movement changed after the form opened.
 * `OPENED` plays the form's starting version while the table holds the current one, so a test
 * changes the table first and then saves from the old version. A change made on one side survives,
 * a method changed to two different values is refused, and a deleted movement is not recreated.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EditConflictError } from '../../common/editMerge';
import { clearAllTables, db } from '../../store/db';
import type { Transaction } from '../../store/records/movement';
import { makeMovement } from '../../testing/records';
import { MovementGoneError, movementEditForm, saveMovementEdit } from './ledgerStore';
import type { LedgerMovement } from './ledgerView';

const MOVEMENT = makeMovement({ id: 'txn_1', method: 'cash', notes: 'فكة', amount: 20 });
const OPENED = MOVEMENT as LedgerMovement;

beforeEach(async () => {
  await clearAllTables();
  await db.transactions.add({ ...MOVEMENT });
});

describe('a ledger correction from a form left open while another window corrected the movement', () => {
  // Columns: the test name, what the other window stored, what this form submits, what the record
  // must hold.
  it.each<[string, Partial<Transaction>, { method: 'cash' | 'card' | 'transfer'; notes: string }, object]>([
    [
      'their method stays under my notes',
      { method: 'card' },
      { method: 'cash', notes: ' فكة الصباح ' },
      { method: 'card', notes: 'فكة الصباح' },
    ],
    [
      'their notes stay under my method',
      { notes: 'صرف' },
      { method: 'transfer', notes: 'فكة' },
      { method: 'transfer', notes: 'صرف' },
    ],
  ])('%s', async (_case, elsewhere, mine, expected) => {
    await db.transactions.update('txn_1', elsewhere);
    // In the first case the form opened on `cash` and submits `cash`, so its method counts as
    // untouched: the stored `card` stays and only the trimmed notes are written.
    expect(await saveMovementEdit(OPENED, mine.method, mine.notes)).toBe(true);
    expect(await db.transactions.get('txn_1')).toMatchObject({ ...expected, amount: 20 });
  });

  it('a method changed in both windows is refused and the movement stays as the other saved it', async () => {
    await db.transactions.update('txn_1', { method: 'card' });
    const before = await db.transactions.get('txn_1');
    // Opened as `cash`, stored as `card`, submitted as `transfer`: neither change can win without
    // losing the other.
    await expect(saveMovementEdit(OPENED, 'transfer', 'فكة')).rejects.toBeInstanceOf(EditConflictError);
    expect(await db.transactions.get('txn_1')).toEqual(before);
  });

  it('a movement another window deleted is refused, and nothing is written back', async () => {
    await db.transactions.delete('txn_1');
    await expect(saveMovementEdit(OPENED, 'card', 'فكة الصباح')).rejects.toBeInstanceOf(MovementGoneError);
    expect(await db.transactions.toArray()).toEqual([]);
  });

  it('opens a movement without a method as cash', () => {
    expect(movementEditForm({ notes: ' x ' })).toEqual({ method: 'cash', notes: 'x' });
  });
});
