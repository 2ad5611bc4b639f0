// The expense form: a new expense or the edit of one. It keeps the fields and hands them to the
// screen's save; the amount field's own rule (at least 0.5, in halves) stops a wrong amount first.

import { useState, type FormEvent } from 'react';
import { Pencil, Plus, Save } from 'lucide-react';
import { Modal } from '../../common/Modal';
import { NumberField } from '../../common/NumberField';
import { useLanguage } from '../../i18n/LanguageContext';
import {
  EXPENSE_METHOD_FORM_LABELS,
  EXPENSE_PAYMENT_TYPES,
  categoryChoices,
  type ExpenseForm,
  type ExpensePaymentType,
  type StoredExpense,
} from './expenses';

/**
 * What the screen hands to the dialog. The screen owns the open state, the record being edited and
 * the saving flag; the typed values live inside the dialog until they are submitted.
 */
export interface ExpenseDialogProps {
  isOpen: boolean;
  /** The expense being edited; none for a new one. */
  edited: StoredExpense | null;
  /**
   * The values a fresh form starts from. They are read once when the form mounts, so changing them
   * while the dialog is open has no effect unless the expense's id or `opening` changes too.
   */
  initial: ExpenseForm;
  /** Changes on every opening, a reopening on the stored expense included. */
  opening?: number;
  /**
   * True while a save runs. It disables both buttons and makes the modal's own close request do
   * nothing, so the form stays up until the result is known.
   */
  saving: boolean;
  onClose: () => void;
  /**
   * Receives the whole form, with `price` filled in as a number. The dialog does not close itself
   * afterwards; the caller closes it when the save has worked, which keeps the entries in place
   * after a refusal or an error.
   */
  onSave: (form: ExpenseForm) => void;
}

/**
 * Wraps the form in the modal and gives it a key made of the expense's id and `opening`, for
 * example `new:0` or `exp_1:3`. A new key makes React discard the old form state, so reopening the
 * same expense starts again from `initial` and not from what was typed before.
 */
export function ExpenseDialog({
  isOpen,
  edited,
  initial,
  opening = 0,
  saving,
  onClose,
  onSave,
}: ExpenseDialogProps) {
  return (
    <Modal
      isOpen={isOpen}
      onClose={() => (saving ? undefined : onClose())}
      size="md"
      title={
        <span className="expenses-dialog-title">
          {edited ? <Pencil size={18} aria-hidden="true" /> : <Plus size={18} aria-hidden="true" />}
          {edited ? 'تعديل المصروف' : 'إضافة مصروف'}
        </span>
      }
    >
      {/* Keyed by the expense, so each opening starts from its own values. */}
      <ExpenseFormBody
        key={`${edited?.id ?? 'new'}:${opening}`}
        edited={edited}
        initial={initial}
        saving={saving}
        onClose={onClose}
        onSave={onSave}
      />
    </Modal>
  );
}

/**
 * The form itself, split from the dialog so that the key can remount it without touching the
 * modal. It holds the entries as local state; the screen sees them only when `submit` runs.
 */
function ExpenseFormBody({
  edited,
  initial,
  saving,
  onClose,
  onSave,
}: Omit<ExpenseDialogProps, 'isOpen' | 'opening'>) {
  const { t } = useLanguage();
  // `useState` takes `initial` on the first render only, so a later `initial` reaches the form
  // through a remount and not through a rerender.
  const [form, setForm] = useState<ExpenseForm>(initial);
  // Changes one field and keeps the rest. The generic ties the value's type to the key, and the
  // updater works on the latest state, so two changes in a row cannot overwrite each other.
  const set = <K extends keyof ExpenseForm>(key: K, value: ExpenseForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  // Runs for the save button and for Enter in a field, once the browser's checks on the `required`
  // inputs have passed.
  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load a new page, losing the
    // entries.
    event.preventDefault();
    // An entry that is no number counts as 0, which the save refuses.
    onSave({ ...form, price: form.price ?? 0 });
  }

  // The category options are built from the edited expense's category, not from the one currently
  // chosen, so a stored category outside the usual list stays on offer even after another has been
  // picked.
  return (
    <form className="expenses-form" onSubmit={submit} data-testid="expense-form">
      <div className="form-group">
        <label htmlFor="expense-name">البيان *</label>
        <input
          id="expense-name"
          type="text"
          required
          autoFocus
          placeholder="كهرباء، إيجار، ضيافة..."
          value={form.name}
          onChange={(e) => set('name', e.target.value)}
        />
      </div>
      <div className="form-grid-2">
        <div className="form-group">
          <label htmlFor="expense-price">المبلغ *</label>
          <NumberField
            id="expense-price"
            required
            min={0.5}
            step={0.5}
            emptyWhenZero
            value={form.price}
            onValue={(n) => set('price', n)}
          />
        </div>
        <div className="form-group">
          <label htmlFor="expense-method">طريقة الصرف</label>
          <select
            id="expense-method"
            value={form.paymentType}
            onChange={(e) => set('paymentType', e.target.value as ExpensePaymentType)}
          >
            {EXPENSE_PAYMENT_TYPES.map((m) => (
              <option key={m} value={m}>
                {EXPENSE_METHOD_FORM_LABELS[m]}
              </option>
            ))}
          </select>
        </div>
      </div>
      <div className="form-grid-2">
        <div className="form-group">
          <label htmlFor="expense-category">فئة المصروف</label>
          <select
            id="expense-category"
            value={form.category}
            onChange={(e) => set('category', e.target.value)}
          >
            {categoryChoices(edited?.category).map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </div>
        <div className="form-group">
          <label htmlFor="expense-recipient">المستلم</label>
          <input
            id="expense-recipient"
            type="text"
            placeholder="اسم المستلم..."
            value={form.nameSupplier}
            onChange={(e) => set('nameSupplier', e.target.value)}
          />
        </div>
      </div>
      <div className="form-group">
        <label htmlFor="expense-notes">{t('notes')}</label>
        <input
          id="expense-notes"
          type="text"
          placeholder="ملاحظات..."
          value={form.description}
          onChange={(e) => set('description', e.target.value)}
        />
      </div>
      <div className="modal-actions">
        <button type="button" className="btn" onClick={onClose} disabled={saving}>
          {t('cancel')}
        </button>
        <button type="submit" className="btn btn-primary" disabled={saving}>
          <Save size={16} aria-hidden="true" />
          {edited ? 'حفظ التعديلات' : 'حفظ المصروف'}
        </button>
      </div>
    </form>
  );
}
