// The employee form: a new employee or the edit of one.

import { useState, type FormEvent } from 'react';
import { UserPen, UserPlus } from 'lucide-react';
import { Modal } from '../common/Modal';
import { NumberField } from '../common/NumberField';
import { useLanguage } from '../i18n/LanguageContext';
import type { EmployeeForm, StoredEmployee } from './payroll';

/**
 * The parent owns whether the dialog is open and which employee it shows; the values being typed
 * live in the form body and reach the parent only through `onSave`.
 */
export interface EmployeeDialogProps {
  isOpen: boolean;
  /**
   * Null means a new employee. It selects the title and icon and becomes part of the form's key.
   */
  edited: StoredEmployee | null;
  /**
   * Read only when the form body mounts, so a change here without a new key does not reach the
   * fields.
   */
  initial: EmployeeForm;
  /** Changes on every opening, a reopening on the stored employee included. */
  opening?: number;
  /**
   * Disables both form buttons and makes the modal ignore its close request while a save runs.
   */
  busy: boolean;
  onClose: () => void;
  /**
   * The form arrives with a number in `salary`: an empty one has already been turned into 0.
   */
  onSave: (form: EmployeeForm) => void;
}

export function EmployeeDialog({
  isOpen,
  edited,
  initial,
  opening = 0,
  busy,
  onClose,
  onSave,
}: EmployeeDialogProps) {
  // The key decides when typed values are thrown away. Going from `emp_1:2` to `emp_1:3` mounts a
  // fresh form from `initial` even though the employee is the same, while a mere change of `busy`
  // keeps the key and so the typing.
  return (
    <Modal
      isOpen={isOpen}
      onClose={() => (busy ? undefined : onClose())}
      size="md"
      title={
        <span className="dialog-title">
          {edited ? <UserPen size={18} aria-hidden="true" /> : <UserPlus size={18} aria-hidden="true" />}
          {edited ? 'تعديل الموظف' : 'إضافة موظف'}
        </span>
      }
    >
      <EmployeeFormBody
        key={`${edited?.id ?? 'new'}:${opening}`}
        initial={initial}
        busy={busy}
        onClose={onClose}
        onSave={onSave}
      />
    </Modal>
  );
}

/**
 * Split from the dialog so that a new key can discard its state as a whole; no effect has to copy
 * `initial` into the fields.
 */
function EmployeeFormBody({
  initial,
  busy,
  onClose,
  onSave,
}: Pick<EmployeeDialogProps, 'initial' | 'busy' | 'onClose' | 'onSave'>) {
  const { t } = useLanguage();
  const [form, setForm] = useState<EmployeeForm>(initial);
  // Ties each key to the type of its own value, and updates from the latest state so that two
  // changes in one batch do not overwrite each other.
  const set = <K extends keyof EmployeeForm>(key: K, value: EmployeeForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // `??` replaces only a missing salary, so a typed 0 stays 0.
    onSave({ ...form, salary: form.salary ?? 0 });
  }
  return (
    <form className="staff-form" onSubmit={submit} data-testid="employee-form">
      <div className="form-group">
        <label htmlFor="employee-name">اسم الموظف *</label>
        <input
          id="employee-name"
          type="text"
          required
          autoFocus
          value={form.name}
          onChange={(e) => set('name', e.target.value)}
        />
      </div>
      <div className="form-grid-2">
        <div className="form-group">
          <label htmlFor="employee-job">الوظيفة</label>
          <input
            id="employee-job"
            type="text"
            value={form.typeWork}
            onChange={(e) => set('typeWork', e.target.value)}
          />
        </div>
        <div className="form-group">
          <label htmlFor="employee-salary">الراتب *</label>
          <NumberField
            id="employee-salary"
            required
            min={0}
            value={form.salary}
            onValue={(n) => set('salary', n)}
          />
        </div>
      </div>
      <div className="form-grid-2">
        <div className="form-group">
          <label htmlFor="employee-phone">الهاتف</label>
          <input
            id="employee-phone"
            type="tel"
            value={form.phone1}
            onChange={(e) => set('phone1', e.target.value)}
          />
        </div>
        <div className="form-group">
          <label htmlFor="employee-address">العنوان</label>
          <input
            id="employee-address"
            type="text"
            value={form.address}
            onChange={(e) => set('address', e.target.value)}
          />
        </div>
      </div>
      <div className="modal-actions">
        <button type="button" className="btn" onClick={onClose} disabled={busy}>
          {t('cancel')}
        </button>
        <button type="submit" className="btn btn-primary" disabled={busy}>
          {t('save')}
        </button>
      </div>
    </form>
  );
}
