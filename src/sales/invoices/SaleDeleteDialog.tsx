// Confirms the deletion of a sales invoice and says what it undoes.

import { DeleteConfirmModal, DeletionWarning } from '../../inventory/documents/DocumentDialogs';
import type { StoredSale } from '../../pos/checkout/sales';

export function SaleDeleteDialog({
  invoice,
  busy,
  onClose,
  onConfirm,
}: {
  /**
   * Doubles as the open flag: null keeps the dialog closed, so the caller opens it by setting an
   * invoice and closes it by clearing it.
   */
  invoice: StoredSale | null;
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
}) {
  // The title and body are evaluated even while the dialog is closed, hence the fallback reference
  // and the guard around the body. The warning is text alone; restoring stock and cancelling debt
  // are left to onConfirm.
  return (
    <DeleteConfirmModal
      open={invoice !== null}
      busy={busy}
      title={`تأكيد حذف الفاتورة #${invoice?.reference ?? ''}`}
      confirmText="نعم، احذف الفاتورة"
      onClose={onClose}
      onConfirm={onConfirm}
    >
      {invoice && (
        <>
          <p>
            هل أنت متأكد من رغبتك في حذف الفاتورة رقم <strong>{invoice.reference}</strong> الخاصة بالعميل{' '}
            <strong>{invoice.clientName}</strong>؟
          </p>
          <DeletionWarning
            effect="استرجاع كافة الكميات المباعة إلى المخزون"
            tail=" تلقائياً، وإلغاء أي مبالغ دين مترتبة على هذه الفاتورة من حساب العميل."
          />
        </>
      )}
    </DeleteConfirmModal>
  );
}
