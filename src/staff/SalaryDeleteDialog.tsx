// Confirms the deletion of a salary payment, which takes its ledger movement with it.

import { Trash2, TriangleAlert } from 'lucide-react';
import { Modal } from '../common/Modal';
import { formatMoney } from '../common/format';
import { num } from '../common/money';
import type { StoredSalaryPayment } from './payroll';

export interface SalaryDeleteDialogProps {
  payment: StoredSalaryPayment | null;
  busy: boolean;
  onClose: () => void;
  onConfirm: (payment: StoredSalaryPayment) => void;
}

export function SalaryDeleteDialog({ payment, busy, onClose, onConfirm }: SalaryDeleteDialogProps) {
  return (
    <Modal
      isOpen={!!payment}
      onClose={() => (busy ? undefined : onClose())}
      size="sm"
      title={
        <span className="staff-dialog-title staff-dialog-title--danger">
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
          <div className="modal-actions">
            <button type="button" className="btn" onClick={onClose} disabled={busy}>
              إلغاء
            </button>
            <button
              type="button"
              className="btn btn-danger"
              onClick={() => onConfirm(payment)}
              disabled={busy}
            >
              {busy ? 'جاري الحذف...' : 'حذف نهائياً'}
            </button>
          </div>
        </div>
      )}
    </Modal>
  );
}
