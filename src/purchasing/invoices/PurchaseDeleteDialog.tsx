// Confirms the deletion of a purchase invoice and says what it undoes.

import { AlertTriangle } from 'lucide-react';
import { Modal } from '../../common/Modal';
import type { Buy } from './purchases';

export function PurchaseDeleteDialog({
  invoice,
  busy,
  onClose,
  onConfirm,
}: {
  invoice: Buy | null;
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
}) {
  return (
    <Modal
      isOpen={invoice !== null}
      onClose={() => (busy ? undefined : onClose())}
      size="sm"
      title={`تأكيد حذف فاتورة الشراء #${invoice?.reference ?? ''}`}
    >
      {invoice && (
        <>
          <p>
            هل أنت متأكد من رغبتك في حذف فاتورة الشراء رقم {invoice.reference} الواردة من المورد{' '}
            {invoice.supplierName}؟
          </p>
          <p className="doc-warning">
            <AlertTriangle size={16} aria-hidden="true" /> <strong>تنبيه:</strong> سيؤدي الحذف إلى{' '}
            <strong>خصم الكميات المشتراة من المخزون</strong> تلقائياً، وإلغاء أي مبالغ دين مترتبة لصالح المورد.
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
