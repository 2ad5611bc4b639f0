// Confirms the deletion of a salary payment, which takes its ledger movement with it.

import { Trash2, TriangleAlert } from 'lucide-react';
import { DeleteConfirmActions } from '../common/DeleteConfirmActions';
import { Modal } from '../common/Modal';
import { formatMoney } from '../common/format';
import { num } from '../common/money';
import type { StoredSalaryPayment } from './payroll';

export interface SalaryDeleteDialogProps {
  /**
   * One value does two jobs: null keeps the dialog closed, and a payment both opens it and names
   * the record that onConfirm receives.
   */
  payment: StoredSalaryPayment | null;
  busy: boolean;
  onClose: () => void;
  onConfirm: (payment: StoredSalaryPayment) => void;
}

/**
 * Holds no state of its own, so it closes when the parent sets payment back to null. While busy is
 * true the modal's own close request is ignored, which keeps the dialog up until the running
 * deletion has ended.
 */
export function SalaryDeleteDialog({ payment, busy, onClose, onConfirm }: SalaryDeleteDialogProps) {
  // The body is guarded by payment because the modal is rendered even when closed, and the name,
  // month and net pay can't be read from null.
  return (
    <Modal
      isOpen={!!payment}
      onClose={() => (busy ? undefined : onClose())}
      size="sm"
      title={
        <span className="dialog-title dialog-title--danger">
          <Trash2 size={18} aria-hidden="true" />
          تأكيد حذف مسير الراتب
        </span>
      }
    >
      {payment && (
        <div className="staff-confirm" data-testid="salary-delete-confirm">
          <p>
            هل أنت متأكد من رغبتك في حذف مسير راتب &quot;{payment.employeeName}&quot; لشهر{' '}
            {payment.monthSalary} بقيمة {formatMoney(num(payment.netPaid))}؟
          </p>
          <div className="staff-strip">
            <TriangleAlert size={18} aria-hidden="true" />
            سيتم أيضاً حذف القيد المالي المرتبط بهذه العملية من سجل الحركات تلقائياً.
          </div>
          <DeleteConfirmActions busy={busy} onCancel={onClose} onConfirm={() => onConfirm(payment)} />
        </div>
      )}
    </Modal>
  );
}
