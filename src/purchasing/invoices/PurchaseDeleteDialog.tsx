// Confirms the deletion of a purchase invoice and says what it undoes.

import { DeleteConfirmModal, DeletionWarning } from '../../inventory/documents/DocumentDialogs';
import type { Buy } from './purchases';

/**
 * The dialog deletes nothing itself: confirming only calls onConfirm, and closing is left to the
 * owner of the invoice state. The title is built even while closed, hence its fallback to an empty
 * reference.
 */
export function PurchaseDeleteDialog({
  invoice,
  busy,
  onClose,
  onConfirm,
}: {
  /**
   * Doubles as the open flag: null closes the dialog and leaves its body out.
   */
  invoice: Buy | null;
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
}) {
  return (
    <DeleteConfirmModal
      open={invoice !== null}
      busy={busy}
      title={`تأكيد حذف فاتورة الشراء #${invoice?.reference ?? ''}`}
      confirmText="نعم، احذف الفاتورة"
      onClose={onClose}
      onConfirm={onConfirm}
    >
      {invoice && (
        <>
          <p>
            هل أنت متأكد من رغبتك في حذف فاتورة الشراء رقم {invoice.reference} الواردة من المورد{' '}
            {invoice.supplierName}؟
          </p>
          <DeletionWarning
            effect="خصم الكميات المشتراة من المخزون"
            tail=" تلقائياً، وإلغاء أي مبالغ دين مترتبة لصالح المورد."
          />
        </>
      )}
    </DeleteConfirmModal>
  );
}
