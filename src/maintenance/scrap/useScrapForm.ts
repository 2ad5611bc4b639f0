// What the scrap tab's form dialogs share: the form's values with a setter per field, and the save
// that runs once at a time.

import { useState } from 'react';
import { showAlert } from '../../common/blockingDialogs';
import { EDIT_CONFLICT_NOTICE, isEditConflict } from '../../common/editMerge';
import { failureMessage, useBusyGuard } from '../../common/useGuardedAction';
import { FormRefused } from './scrapForms';

/** How the forms' amount fields read: a field left empty is 0. */
export const amountOrZero = (n: number | null) => (n === null ? 0 : n);

/** A form's values and one setter per field. */
export function useForm<F>(initial: () => F) {
  const [form, setForm] = useState<F>(initial);
  const set = <K extends keyof F>(key: K, value: F[K]) => setForm((f) => ({ ...f, [key]: value }));
  return { form, setForm, set };
}

export interface SavedCallback<T> {
  /** After a committed save: the panel reloads (and reports a failed reload itself). */
  onSaved: (saved: T) => void;
}

/**
 * The form dialogs' common save: a second press does nothing while the write runs; a refusal or a
 * failure shows its alert and keeps the dialog; a committed save closes it and goes to `onSaved`.
 */
export function useFormRun<T>(onClose: () => void, onSaved: (saved: T) => void, onChangedElsewhere?: (stored: unknown) => void) {
  const { busy: saving, guard } = useBusyGuard();
  const run = (write: () => Promise<T>, failurePrefix: string) =>
    guard(async () => {
      let saved: T;
      try {
        saved = await write();
      } catch (err) {
        if (err instanceof FormRefused) showAlert(err.message);
        else if (onChangedElsewhere && isEditConflict(err)) {
          showAlert(EDIT_CONFLICT_NOTICE);
          onChangedElsewhere(err.stored);
        }
        else {
          console.error(failurePrefix, err);
          showAlert(`${failurePrefix}${failureMessage(err)}`);
        }
        return;
      }
      onClose();
      onSaved(saved);
    }, undefined);
  return { saving, run };
}
