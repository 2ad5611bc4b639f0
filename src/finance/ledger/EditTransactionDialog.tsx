/*
 * Renders a controlled form for one movement: the parent holds the method and notes, receives
 * changes through callbacks and decides what a submit does. The movement itself supplies only the
 * number in the title and the amount, which is plain text and cannot be edited. Neither button
 * closes the dialog by itself; it closes when the parent sets `movement` to `null`.
 */
import type { FormEvent } from 'react';
import { Modal } from '../../common/Modal';
import { formatMoney } from '../../common/format';
import { num } from '../../common/money';
import { useLanguage } from '../../i18n/LanguageContext';
import type { PaymentMethod } from '../../shifts/ledger';
import { EDIT_METHOD_OPTIONS, type LedgerMovement } from './ledgerView';

export interface EditTransactionDialogProps {
  movement: LedgerMovement | null;
  /**
   * The draft value, not `movement.method`: the two differ as soon as the user picks another
   * option.
   */
  method: PaymentMethod;
  notes: string;
  /**
   * Disables both buttons while a save runs; the select and the text area stay editable.
   */
  saving: boolean;
  onMethodChange: (method: PaymentMethod) => void;
  onNotesChange: (notes: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}

/** Corrects the method and the notes of one movement; its amount stays as written. */
export function EditTransactionDialog({
  movement,
  method,
  notes,
  saving,
  onMethodChange,
  onNotesChange,
  onSubmit,
  onClose,
}: EditTransactionDialogProps) {
  const { t } = useLanguage();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // screen's state.
    event.preventDefault();
    onSubmit();
  };
  // The title is built even while the dialog is closed, hence the fallback for a `null` movement.
  return (
    <Modal isOpen={!!movement} onClose={onClose} size="sm" title={`تعديل الحركة: ${movement?.txnNo ?? ''}`}>
      {movement && (
        <form className="fin-dialog" onSubmit={submit} data-testid="ledger-edit-form">
          <div>
            المبلغ: <strong className="fin-nowrap">{formatMoney(num(movement.amount))}</strong>
          </div>
          <div className="form-group">
            <label htmlFor="ledger-edit-method">طريقة الدفع</label>
            <select
              id="ledger-edit-method"
              value={method}
              onChange={(e) => onMethodChange(e.target.value as PaymentMethod)}
            >
              {EDIT_METHOD_OPTIONS.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </div>
          <div className="form-group">
            <label htmlFor="ledger-edit-notes">البيان والملاحظات</label>
            <textarea
              id="ledger-edit-notes"
              rows={3}
              placeholder="البيان..."
              value={notes}
              onChange={(e) => onNotesChange(e.target.value)}
            />
          </div>
          <div className="modal-actions">
            <button type="button" className="btn" onClick={onClose} disabled={saving}>
              {t('cancel')}
            </button>
            <button type="submit" className="btn btn-primary" disabled={saving}>
              حفظ التعديلات
            </button>
          </div>
        </form>
      )}
    </Modal>
  );
}
