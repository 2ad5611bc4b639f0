// The parts tab's forms: add (with its next reference), edit, restock and delete, each saved once
// at a time, with the reload after a committed write.

import { useState } from 'react';
import { askConfirm, showAlert } from '../../common/blockingDialogs';
import { EDIT_CONFLICT_NOTICE, isEditConflict } from '../../common/editMerge';
import { num } from '../../common/money';
import { failureMessage, useBusyGuard } from '../../common/useGuardedAction';
import type { User } from '../../store/settings';
import { SAVED_BUT_NOT_REFRESHED } from '../tickets/ticketReadBack';
import { MaintenancePartsService, type MaintenancePart } from './maintenancePartsService';
import {
  ADD_PART_REQUIRED,
  EDIT_PART_REQUIRED,
  RESTOCK_REQUIRED,
  editPartForm,
  newPartAmountsProblem,
  newPartForm,
  restockAmountsProblem,
  saveMaintenancePartEdits,
  submitNewMaintenancePart,
  submitRestock,
  type EditPartForm,
  type NewPartForm,
  type RestockForm,
} from './partsStock';

/**
 * Keeps the last five digits of the millisecond clock: 1700000012345 gives REF-MNT-12345. It needs
 * no read, so openAdd can still fill the field when the service's reference cannot be had.
 */
function clockReference(): string {
  return `REF-MNT-${String(Date.now()).slice(-5)}`;
}

/**
 * `reload` must reject when its read fails, as the one from usePartsList does: afterWrite learns
 * of a stale list only through that rejection.
 */
export function usePartForms(currentUser: User | null, reload: () => Promise<void>) {
  const [adding, setAdding] = useState(false);
  const [addForm, setAddForm] = useState<NewPartForm>(newPartForm);
  const [fetchingReference, setFetchingReference] = useState(false);
  const [editing, setEditing] = useState<MaintenancePart | null>(null);
  // Null until the first openEdit. Closing the dialog clears `editing` alone, so the last values
  // stay here until openEdit replaces them.
  const [editForm, setEditForm] = useState<EditPartForm | null>(null);
  const [restocking, setRestocking] = useState<MaintenancePart | null>(null);
  const [restockForm, setRestockForm] = useState<RestockForm>({ quantity: 1, priceCost: 0, notes: '' });
  // One guard is shared by the add, edit and restock saves, so `busy` covers all three dialogs
  // together.
  const { busy, guard } = useBusyGuard();

  /** A committed write, then the reload: a failed reload is reported apart, the write stands. */
  const afterWrite = async (close: () => void) => {
    // Closing comes before the reload: the write is already stored, and a form left open by a
    // failed reload would invite submitting it a second time.
    close();
    try {
      await reload();
    } catch (err) {
      console.error('Failed to reload repair parts', err);
      showAlert(`${SAVED_BUT_NOT_REFRESHED}${failureMessage(err, 'saved')}`);
    }
  };

  /**
   * A form's save, once at a time: a refusal is shown before any write, a failure keeps the dialog
   * open with its alert, a committed write closes it and reloads.
   */
  const save = (
    refusal: string | null,
    write: () => Promise<unknown>,
    failure: { log: string; prefix: string },
    close: () => void,
    /** An edit refused because another window changed the record: reopen on it as stored. */
    reopen?: (stored: unknown) => void,
  ) =>
    guard(async () => {
      // The caller works out the refusal from the form before the guard runs. Null lets the write
      // go on; a message ends here with the dialog and its values untouched.
      if (refusal !== null) {
        showAlert(refusal);
        return;
      }
      try {
        await write();
      } catch (err) {
        // Only a caller that passes `reopen` takes this branch; for the others a conflict gets the
        // ordinary failure alert below.
        if (reopen && isEditConflict(err)) {
          showAlert(EDIT_CONFLICT_NOTICE);
          reopen(err.stored);
          return;
        }
        console.error(failure.log, err);
        showAlert(`${failure.prefix}${failureMessage(err)}`);
        return;
      }
      // Outside the try on purpose, so trouble after the write is never reported as a failed save.
      await afterWrite(close);
    }, undefined);

  // On a failed read the fallback supplies the reference; with a null fallback the form keeps the
  // one it already has.
  const fetchReference = async (fallback: (() => string) | null) => {
    setFetchingReference(true);
    try {
      const reference = await MaintenancePartsService.getNextReference();
      // Merges into the form as it is when the read ends, so fields typed in the meantime are
      // kept.
      setAddForm((f) => ({ ...f, reference }));
    } catch (err) {
      console.error('Failed to read the next part reference', err);
      if (fallback) {
        const reference = fallback();
        setAddForm((f) => ({ ...f, reference }));
      }
    } finally {
      setFetchingReference(false);
    }
  };

  const openAdd = () => {
    // The blank form goes in before the fetch starts, so the reference lands on it instead of
    // being wiped by it.
    setAddForm(newPartForm());
    setAdding(true);
    // Not awaited: the dialog opens at once and the reference arrives later. fetchReference
    // catches its own read failure.
    void fetchReference(clockReference);
  };

  // The required texts are checked before the amounts, and a name of spaces alone counts as empty.
  const submitAdd = () =>
    save(
      addForm.name.trim() === '' || addForm.category.trim() === ''
        ? ADD_PART_REQUIRED
        : newPartAmountsProblem(addForm),
      () => submitNewMaintenancePart(addForm, currentUser),
      { log: 'Failed to add a repair part', prefix: 'خطأ أثناء إضافة قطعة الغيار: ' },
      () => setAdding(false),
    );

  const openEdit = (part: MaintenancePart) => {
    setEditForm(editPartForm(part));
    setEditing(part);
  };

  // On a conflict, openEdit runs again with the stored record, replacing both the part and the
  // form. The typed values give way, and the next save starts from what is stored.
  const submitEdit = (part: MaintenancePart, form: EditPartForm) =>
    save(
      form.name.trim() === '' ? EDIT_PART_REQUIRED : null,
      () => saveMaintenancePartEdits(part, form),
      { log: 'Failed to edit a repair part', prefix: 'خطأ أثناء تعديل قطعة الغيار: ' },
      () => setEditing(null),
      (stored) => openEdit(stored as MaintenancePart),
    );

  const openRestock = (part: MaintenancePart) => {
    // Starts from the part's present cost, so a restock at an unchanged price needs only the
    // quantity.
    setRestockForm({ quantity: 1, priceCost: num(part.priceCost), notes: '' });
    setRestocking(part);
  };

  // A quantity of 0 or less gives RESTOCK_REQUIRED; the other amounts are checked only once it is
  // positive.
  const submitRestockForm = (part: MaintenancePart) =>
    save(
      num(restockForm.quantity) > 0 ? restockAmountsProblem(restockForm) : RESTOCK_REQUIRED,
      () => submitRestock(part, restockForm, currentUser),
      { log: 'Failed to restock a repair part', prefix: 'خطأ أثناء شحن المخزون: ' },
      () => setRestocking(null),
    );

  const deletePart = async (part: MaintenancePart) => {
    if (!askConfirm(`هل أنت متأكد من رغبتك في حذف قطعة الغيار "${part.name}"؟`)) return;
    try {
      await MaintenancePartsService.deletePart(part.id);
    } catch (err) {
      console.error('Failed to delete a repair part', err);
      showAlert(`خطأ أثناء حذف قطعة الغيار: ${failureMessage(err)}`);
      return;
    }
    // There is no dialog to close here, hence the empty callback; a failed reload is still
    // reported apart from the deletion.
    await afterWrite(() => undefined);
  };

  return {
    busy,
    add: {
      open: adding,
      close: () => setAdding(false),
      form: addForm,
      setForm: setAddForm,
      fetchingReference,
      openAdd,
      submitAdd,
      fetchReference,
    },
    edit: {
      part: editing,
      close: () => setEditing(null),
      form: editForm,
      setForm: setEditForm,
      openEdit,
      submitEdit,
    },
    restock: {
      part: restocking,
      close: () => setRestocking(null),
      form: restockForm,
      setForm: setRestockForm,
      openRestock,
      submitRestockForm,
    },
    deletePart,
  };
}
