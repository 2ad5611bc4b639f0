// Confirms the deletion of a sales invoice and says what it undoes.

import { AlertTriangle } from 'lucide-react';
import { Modal } from '../../common/Modal';
import type { StoredSale } from '../../pos/sales';

export function SaleDeleteDialog({
  invoice,
  busy,
  onClose,
  onConfirm,
}: {
  invoice: StoredSale | null;
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
}) {
  return (
    <Modal
      isOpen={invoice !== null}
      onClose={() => (busy ? undefined : onClose())}
      size="sm"
      title={`تأكيد حذف الفاتورة #${invoice?.reference ?? ''}`}
    >
      {invoice && (
        <>
          <p>
            هل أنت متأكد من رغبتك في حذف الفاتورة رقم <strong>{invoice.reference}</strong> الخاصة بالعميل{' '}
            <strong>{invoice.clientName}</strong>؟
          </p>
          <p className="doc-warning">
            <AlertTriangle size={16} aria-hidden="true" /> <strong>تنبيه:</strong> سيؤدي الحذف إلى{' '}
            <strong>استرجاع كافة الكميات المباعة إلى المخزون</strong> تلقائياً، وإلغاء أي مبالغ دين مترتبة على
            هذه الفاتورة من حساب العميل.
          </p>
        </>
      )}
      <div className="modal-actions">
        <button type="button" className="btn" onClick={onClose} disabled={busy}>
          إلغاء
        </button>
        <button type="button" className="btn btn-danger" onClick={onConfirm} disabled={busy}>
          نعم، احذف الفاتورة
        </button>
      </div>
    </Modal>
  );
}
