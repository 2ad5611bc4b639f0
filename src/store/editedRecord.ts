import type { Table } from 'dexie';
import { mergeEdit, sameValue } from '../common/editMerge';

// The save of an edit form whose fields are fields of the record itself (a client, a supplier, an
// employee, an expense): the record is read inside the write's transaction, the fields the user
// changed since the form opened are merged over it, and only the fields that end up different from
// what is stored are written. A field another window changed meanwhile refuses the save with
// `EditConflictError` before anything is written.

export interface FormEdit<R, F> {
  /** Reads a record into the form's shape, as the form was filled when it opened. */
  formOf: (record: R) => F;
  /**
   * The form as it was opened. Without it the form counts as opened on the record as stored now:
   * every field that differs is written, and nothing can clash.
   */
  opened?: F;
  /** The form as the user left it, cleaned as it will be stored (trimmed texts, numbers). */
  edited: F;
}

export interface WrittenEdit<R, F> {
  /** The record as it was stored before the write. */
  before: R;
  /** The record as it is stored now. */
  after: R;
  /** The fields written: those whose stored value differs from the merged form. */
  changes: Partial<F>;
}

/**
 * Writes the edit over record `id` of `table`; joins the caller's store transaction when it covers
 * the table. Gives undefined, writing nothing, when the record no longer exists.
 */
export function writeEditedFields<R extends { id: string }, F extends object>(
  table: Table<R, string>,
  id: string,
  edit: FormEdit<R, F>,
): Promise<WrittenEdit<R, F> | undefined> {
  return table.db.transaction('rw', table, async () => {
    const before = await table.get(id);
    if (!before) return undefined;
    const current = edit.formOf(before);
    const merged = mergeEdit(current, edit.opened ?? current, edit.edited, { stored: before });
    // Compared with the raw record, so a field an older copy lacks is written as the form shows it.
    const raw = before as unknown as Record<string, unknown>;
    const changes: Partial<F> = {};
    for (const key of Object.keys(merged) as (keyof F & string)[]) {
      if (!sameValue(merged[key], raw[key])) changes[key] = merged[key];
    }
    // The form's fields are fields of the record; the update's key paths cannot be checked
    // against a generic record type.
    if (Object.keys(changes).length > 0) await table.update(id, changes as never);
    return { before, after: { ...before, ...changes }, changes };
  });
}
