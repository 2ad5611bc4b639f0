// The pay dialog: one month's salary of one employee. The screen pays; the dialog keeps the fields.

import { useState, type FormEvent } from 'react';
import { Banknote } from 'lucide-react';
import { Modal } from '../common/Modal';
import { useLanguage } from '../i18n/LanguageContext';
import { SalaryFields } from './SalaryFields';
import { netPay, salaryFormFor, type SalaryForm, type StoredEmployee } from './payroll';

export interface SalaryPaymentDialogProps {
  /**
   * The employee to be paid; null keeps the dialog closed.
   */
  employee: StoredEmployee | null;
  /** The month the dialog starts with. */
  month: string;
  busy: boolean;
  /**
   * Told when the user picks another month, so that the parent can follow the choice.
   */
  onMonthChosen: (month: string) => void;
  onClose: () => void;
  onPay: (employee: StoredEmployee, form: SalaryForm) => void;
}

/**
 * Keyed by employee id, the form starts afresh for another employee and amounts typed for the
 * first one aren't carried over. Closing is ignored while busy is true.
 */
export function SalaryPaymentDialog({
  employee,
  month,
  busy,
  onMonthChosen,
  onClose,
  onPay,
}: SalaryPaymentDialogProps) {
  return (
    <Modal
      isOpen={!!employee}
      onClose={() => (busy ? undefined : onClose())}
      size="md"
      title={
        <span className="dialog-title">
          <Banknote size={18} aria-hidden="true" />
          صرف راتب: {employee?.name}
        </span>
      }
    >
      {employee && (
        <PayForm
          key={employee.id}
          employee={employee}
          month={month}
          busy={busy}
          onMonthChosen={onMonthChosen}
          onClose={onClose}
          onPay={onPay}
        />
      )}
    </Modal>
  );
}

function PayForm({
  employee,
  month,
  busy,
  onMonthChosen,
  onClose,
  onPay,
}: Omit<SalaryPaymentDialogProps, 'employee'> & { employee: StoredEmployee }) {
  const { t } = useLanguage();
  // The initializer runs once, at mount. A later change of the month prop therefore doesn't
  // overwrite what the user has typed.
  const [form, setForm] = useState<SalaryForm>(() => salaryFormFor(employee, month));
  function submit(event: FormEvent) {
    event.preventDefault();
    onPay(employee, form);
  }
  // The net isn't floored here: base 4000 with deductions of 5000 shows -1000, so the user sees
  // why such a payment is refused.
  return (
    <form className="staff-form" onSubmit={submit} data-testid="salary-pay-form">
      <SalaryFields
        idPrefix="salary-pay"
        form={form}
        onChange={(next) => {
          // Each edit of a field comes through here, so the months are compared first: going from
          // 2024-05 to 2024-06 is reported, typing an incentive is not. The comparison needs the
          // form as it was before setForm.
          if (next.monthSalary !== form.monthSalary) onMonthChosen(next.monthSalary);
          setForm(next);
        }}
        netCaption="الصافي المستحق:"
        net={netPay(form)}
      />
      <div className="modal-actions">
        <button type="button" className="btn" onClick={onClose} disabled={busy}>
          {t('cancel')}
        </button>
        <button type="submit" className="btn btn-primary" disabled={busy}>
          صرف الراتب
        </button>
      </div>
    </form>
  );
}
