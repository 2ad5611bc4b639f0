/*
 * A controlled confirmation dialog: the parent's `movement` opens it and supplies the number and
 * amount in the question, and `null` closes it. Confirm and cancel go straight to the parent's
 * callbacks, so no deletion or state lives here.
 */
import { Trash2 } from 'lucide-react';
import { DeleteConfirmActions } from '../../common/DeleteConfirmActions';
import { Modal } from '../../common/Modal';
import { formatMoney } from '../../common/format';
import { num } from '../../common/money';
import type { LedgerMovement } from './ledgerView';

export interface DeleteTransactionDialogProps {
  movement: LedgerMovement | null;
  /**
   * Handed to the action buttons as `busy`; closing is not blocked here, so the parent's `onClose`
   * has to ignore calls while the deletion runs.
   */
  deleting: boolean;
  onConfirm: () => void;
  /**
   * Serves both the modal's own closing and the cancel button.
   */
  onClose: () => void;
}

/** Asks before one ledger record goes; the source document stays as it is. */
export function DeleteTransactionDialog({
  movement,
  deleting,
  onConfirm,
  onClose,
}: DeleteTransactionDialogProps) {
  return (
    <Modal
      isOpen={!!movement}
      onClose={onClose}
      size="sm"
      title={
        <span className="fin-title fin-bad" style={{ fontSize: '1rem' }}>
          <Trash2 size={18} aria-hidden="true" />
          تأكيد حذف الحركة المالية
        </span>
      }
    >
      {movement && (
        <div className="fin-dialog" data-testid="ledger-delete-confirm">
          <p style={{ margin: 0 }}>
            هل أنت متأكد من رغبتك في حذف الحركة <strong>&quot;{movement.txnNo}&quot;</strong> بقيمة{' '}
            <strong className="fin-nowrap">{formatMoney(num(movement.amount))}</strong>؟
          </p>
          <div className="fin-note">ملاحظة: هذا الإجراء يحذف السجل المالي من الخزينة.</div>
          <DeleteConfirmActions busy={deleting} onCancel={onClose} onConfirm={onConfirm} />
        </div>
      )}
    </Modal>
  );
}
