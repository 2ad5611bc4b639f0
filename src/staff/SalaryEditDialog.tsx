// The correction of a salary payment: the same fields as the pay dialog, the net pay floored at 0.

import type { FormEvent } from 'react';
import { Pencil } from 'lucide-react';
import { Modal } from '../common/Modal';
import { useEditForm } from '../common/useEditForm';
import { useResetOnOpening } from '../common/useResetOnOpening';
import { useLanguage } from '../i18n/LanguageContext';
import { SalaryFields } from './SalaryFields';
import { flooredNetPay, salaryFormOf, type SalaryForm, type StoredSalaryPayment } from './payroll';

export interface SalaryEditDialogProps {
  /**
   * The record under correction, or null while the dialog is closed.
   */
  payment: StoredSalaryPayment | null;
  busy: boolean;
  onClose: () => void;
  /**
   * Gets the payment the form was opened on beside the edited form, so the receiver can tell which
   * values the user changed.
   */
  onSave: (payment: StoredSalaryPayment, form: SalaryForm) => void;
}

/**
 * The key ties the form's state to one payment id: another payment mounts a fresh EditForm, while
 * a newer copy of the same payment keeps the mounted one and reaches it as a changed prop.
 */
export function SalaryEditDialog({ payment, busy, onClose, onSave }: SalaryEditDialogProps) {
  return (
    <Modal
      isOpen={!!payment}
      onClose={() => (busy ? undefined : onClose())}
      size="md"
      title={
        <span className="dialog-title">
          <Pencil size={18} aria-hidden="true" />
          تعديل مسير راتب: {payment?.employeeName}
        </span>
      }
    >
      {payment && (
        <EditForm key={payment.id} payment={payment} busy={busy} onClose={onClose} onSave={onSave} />
      )}
    </Modal>
  );
}

/**
 * Split from the dialog so that its hooks run with a payment that is not null.
 */
function EditForm({
  payment,
  busy,
  onClose,
  onSave,
}: Omit<SalaryEditDialogProps, 'payment'> & { payment: StoredSalaryPayment }) {
  const { t } = useLanguage();
  const { form, setForm, reset } = useEditForm<SalaryForm>(() => salaryFormOf(payment));
  // Handed the payment as stored after a refused save: the form starts again from it.
  useResetOnOpening(true, payment, (p) => reset(salaryFormOf(p)));
  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSave(payment, form);
  }
  // The net line is worked out again on each render and floored: base 4000, incentives 500 and
  // deductions 5000 give -500, shown as 0.
  return (
    <form className="staff-form" onSubmit={submit} data-testid="salary-edit-form">
      <SalaryFields
        idPrefix="salary-edit"
        form={form}
        onChange={setForm}
        netCaption="الصافي الجديد:"
        net={flooredNetPay(form)}
        baseRequired
      />
      <div className="modal-actions">
        <button type="button" className="btn" onClick={onClose} disabled={busy}>
          {t('cancel')}
        </button>
        <button type="submit" className="btn btn-primary" disabled={busy}>
          حفظ التعديلات
        </button>
      </div>
    </form>
  );
}
