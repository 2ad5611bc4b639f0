// The confirmation before a shift record is removed from the archive. The open shift is never
// removed; its sales, expenses and movements keep the shift's id either way.

import { Trash2, TriangleAlert } from 'lucide-react';
import { Modal } from '../common/Modal';
import { useToast } from '../common/ToastCenter';
import { useGuardedAction } from '../common/useGuardedAction';
import { deleteShiftRecord, type Shift } from './shiftService';

export interface ShiftDeleteDialogProps {
  /** The shift to remove; null while the confirmation is closed. */
  shift: Shift | null;
  /** The open shift's id, which cannot be removed. */
  activeShiftId: string | null | undefined;
  onClose: () => void;
  /** After the removal, with the confirmation closed. */
  onDeleted: () => Promise<void> | void;
}

export function ShiftDeleteDialog({ shift, activeShiftId, onClose, onDeleted }: ShiftDeleteDialogProps) {
  const { showToast } = useToast();
  const remove = useGuardedAction(async (target: Shift) => {
    await deleteShiftRecord(target.id, activeShiftId);
    showToast(`تم حذف اليومية #${target.shiftNumber} بنجاح`, 'success');
    onClose();
    await onDeleted();
  }, 'خطأ أثناء حذف اليومية');
  const deleting = remove.busy;

  const confirm = () => {
    if (!shift || deleting) return;
    if (activeShiftId && shift.id === activeShiftId) {
      showToast('لا يمكن حذف اليومية المفتوحة والنشطة حالياً. يرجى إغلاقها أولاً.', 'warning');
      return;
    }
    void remove.run(shift);
  };

  return (
    <Modal
      isOpen={!!shift}
      onClose={() => (deleting ? undefined : onClose())}
      size="sm"
      title={
        <span className="shift-title shift-title--danger">
          <Trash2 size={18} aria-hidden="true" />
          تأكيد حذف اليومية #{shift?.shiftNumber}
        </span>
      }
    >
      {shift && (
        <div className="shift-delete" data-testid="shift-delete-confirm">
          <p>
            هل أنت متأكد من رغبتك في حذف سجل اليومية <strong>#{shift.shiftNumber}</strong> للكاشير{' '}
            <strong>&quot;{shift.userName}&quot;</strong>؟
          </p>
          <div className="shift-strip shift-strip--danger">
            <TriangleAlert size={18} aria-hidden="true" />
            تنبيه: سيتم حذف سجل إقفال الوردية من الأرشيف نهائياً.
          </div>
          <div className="modal-actions">
            <button type="button" className="btn" onClick={onClose} disabled={deleting}>
              إلغاء
            </button>
            <button type="button" className="btn btn-danger" onClick={confirm} disabled={deleting}>
              {deleting ? 'جاري الحذف...' : 'حذف نهائياً'}
            </button>
          </div>
        </div>
      )}
    </Modal>
  );
}
