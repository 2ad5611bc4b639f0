// An edit form writes only what its user changed, over the record as it is stored now. Another
// window (a second tab, the mirror) may have saved the same record while the form was open: its
// changes to the other fields are kept, and when it changed one of the fields this user changed
// too, the save is refused instead of one window silently undoing the other.
//
// All three values handed to these functions are in the form's own shape: the form as it was
// opened, the form as the user left it, and the stored record read back into that shape (with the
// same function that filled the form when it opened), so that equal values compare equal.

/** The warning shown when a save is refused because the record changed in another window. */
export const EDIT_CONFLICT_NOTICE =
  'تم تعديل هذا السجل في نافذة أخرى أثناء فتح النموذج، ولم يُحفظ شيء. أعيد فتح النموذج على البيانات المحفوظة';

/**
 * Thrown inside the save's store transaction (so that nothing of it is written) when a field the
 * user changed was changed meanwhile. `stored` is the record as it stands, for the form to reopen on.
 */
export class EditConflictError<R = unknown> extends Error {
  readonly fields: readonly string[];
  readonly stored: R;

  constructor(fields: readonly string[], stored: R) {
    super(`Changed in another window meanwhile: ${fields.join(', ')}`);
    this.name = 'EditConflictError';
    this.fields = fields;
    this.stored = stored;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Structural equality of form values: text, numbers, flags, and lists or objects of them. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameValue(item, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const key of keys) if (!sameValue(a[key], b[key])) return false;
    return true;
  }
  return false;
}

/** The fields whose value the user changed between the opened form and the edited one. */
export function changedFields<F extends object>(opened: F, edited: F): (keyof F & string)[] {
  const keys = new Set([...Object.keys(opened), ...Object.keys(edited)]) as Set<keyof F & string>;
  return [...keys].filter((key) => !sameValue(opened[key], edited[key]));
}

export interface MergeOptions<R> {
  /** Fields left out of the comparison: the caller settles them by a rule of its own. */
  ignore?: readonly string[];
  /** The stored record as read, carried by the conflict error. */
  stored?: R;
}

/**
 * The form to write: the stored values, with the fields the user changed taken from the edited
 * form. Throws `EditConflictError` when one of those fields holds, in the store, neither the value
 * the form opened with nor the one the user typed: another window changed it meanwhile.
 */
export function mergeEdit<F extends object, R = F>(
  stored: F,
  opened: F,
  edited: F,
  options: MergeOptions<R> = {},
): F {
  const ignored = new Set(options.ignore ?? []);
  const changed = changedFields(opened, edited).filter((key) => !ignored.has(key));
  const clashing = changed.filter(
    (key) => !sameValue(stored[key], opened[key]) && !sameValue(stored[key], edited[key]),
  );
  if (clashing.length > 0) {
    throw new EditConflictError(clashing, (options.stored ?? stored) as R);
  }
  const merged = { ...stored };
  for (const key of changed) merged[key] = edited[key];
  return merged;
}

export function isEditConflict(error: unknown): error is EditConflictError {
  return error instanceof EditConflictError;
}
