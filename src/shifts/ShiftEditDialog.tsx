// The archive's correction of a shift: the counted cash of a closed shift (the difference follows)
// and the notes. The dialog owns its form; the screen gives it the shift and reloads after a save.

import { useState, type FormEvent } from 'react';
import { Pencil } from 'lucide-react';
import { Modal } from '../common/Modal';
import { NumberField } from '../common/NumberField';
import { useToast } from '../common/ToastCenter';
import { Money } from '../common/Money';
import { useGuardedAction } from '../common/useGuardedAction';
import { useLanguage } from '../i18n/LanguageContext';
import { differenceState } from './shiftFigures';
import { saveShiftEdit, type Shift } from './shiftService';

export interface ShiftEditDialogProps {
  /** The shift being corrected; null while the dialog is closed. */
  shift: Shift | null;
  onClose: () => void;
  /** After a save, with the dialog closed. */
  onSaved: () => Promise<void> | void;
}

export function ShiftEditDialog({ shift, onClose, onSaved }: ShiftEditDialogProps) {
  return (
    <Modal
      isOpen={!!shift}
      onClose={onClose}
      size="md"
      title={
        <span className="shift-title">
          <Pencil size={18} aria-hidden="true" />
          تعديل اليومية #{shift?.shiftNumber}
        </span>
      }
    >
      {shift && <ShiftEditForm key={shift.id} shift={shift} onClose={onClose} onSaved={onSaved} />}
    </Modal>
  );
}

function ShiftEditForm({ shift, onClose, onSaved }: { shift: Shift } & Omit<ShiftEditDialogProps, 'shift'>) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  // The shift the form opened on: after a save refused because another window corrected it, the
  // shift as stored.
  const [opened, setOpened] = useState(shift);
  // Empty while the field is cleared: a closed shift is saved only with a counted amount of 0 or more.
  const [cash, setCash] = useState<number | null>(shift.actualCash ?? shift.expectedCash ?? 0);
  const [notes, setNotes] = useState(shift.notes ?? '');
  const needsCash = shift.status === 'closed';

  const save = useGuardedAction(
    async () => {
      await saveShiftEdit(opened, cash, notes);
      showToast(`تم تحديث بيانات اليومية #${shift.shiftNumber} بنجاح`, 'success');
      onClose();
      await onSaved();
    },
    'خطأ أثناء التعديل',
    {
      onEditConflict: (stored) => {
        const current = stored as Shift;
        setOpened(current);
        setCash(current.actualCash ?? current.expectedCash ?? 0);
        setNotes(current.notes ?? '');
        void onSaved();
      },
    },
  );

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The browser checks the field before a submit; this holds for a submit that skips that check.
    const form = event.currentTarget as HTMLFormElement;
    if (!form.reportValidity() || (needsCash && (cash === null || cash < 0))) return;
    void save.run();
  };

  const difference = cash === null ? null : cash - (shift.expectedCash ?? 0);

  return (
    <form className="shift-edit" onSubmit={submit} data-testid="shift-edit-form">
      <div className="shift-edit-facts">
        <div>
          الكاشير: <strong>{shift.userName}</strong>
        </div>
        <div>
          النقدية المتوقعة:{' '}
          <strong className="shifts-money">
            <Money amount={shift.expectedCash} />
          </strong>
        </div>
      </div>
      {needsCash && (
        <div className="form-group">
          <label htmlFor="shift-edit-cash">النقدية الفعلية المحصية *</label>
          <NumberField id="shift-edit-cash" min={0} required value={cash} onValue={setCash} />
          <div className="shifts-muted">
            الفارق الجديد:{' '}
            {difference === null ? (
              <strong>-</strong>
            ) : (
              <strong className={`shift-difference--${differenceState(difference)} shifts-money`}>
                <Money amount={difference} />
              </strong>
            )}
          </div>
        </div>
      )}
      <div className="form-group">
        <label htmlFor="shift-edit-notes">ملاحظات اليومية</label>
        <textarea
          id="shift-edit-notes"
          rows={3}
          placeholder="أي ملاحظات حول العجز أو الزيادة..."
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
        />
      </div>
      <div className="modal-actions">
        <button type="button" className="btn" onClick={onClose} disabled={save.busy}>
          {t('cancel')}
        </button>
        <button type="submit" className="btn btn-primary" disabled={save.busy}>
          حفظ التعديلات
        </button>
      </div>
    </form>
  );
}
