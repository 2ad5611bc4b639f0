// The header edit of a purchase invoice: supplier, payment type, paid amount (up to the total),
// date and notes. Lines and total are not edited here.

import { useState, type FormEvent } from 'react';
import { LocalDateTimeField } from '../../common/LocalDateTimeField';
import { Modal } from '../../common/Modal';
import { NumberField } from '../../common/NumberField';
import { num } from '../../common/money';
import { EditDebtSummary, EditFormActions, PartyOptions } from '../../inventory/documents/DocumentDialogs';
import type { Supplier } from '../../store/records/parties';
import { unpaidPart, type Buy, type PurchaseEdit } from './purchases';

export interface PurchaseEditDialogProps {
  invoice: Buy | null;
  suppliers: readonly Supplier[];
  saving: boolean;
  onClose: () => void;
  onSave: (edit: PurchaseEdit) => void;
}

export function PurchaseEditDialog({ invoice, suppliers, saving, onClose, onSave }: PurchaseEditDialogProps) {
  return (
    <Modal
      isOpen={invoice !== null}
      onClose={() => (saving ? undefined : onClose())}
      size="md"
      title={`تعديل فاتورة مشتريات #${invoice?.reference ?? ''}`}
    >
      {invoice && (
        <EditBody
          key={invoice.id}
          invoice={invoice}
          suppliers={suppliers}
          saving={saving}
          onClose={onClose}
          onSave={onSave}
        />
      )}
    </Modal>
  );
}

function EditBody({
  invoice,
  suppliers,
  saving,
  onClose,
  onSave,
}: PurchaseEditDialogProps & { invoice: Buy }) {
  const stored = invoice.dateBuy || new Date().toISOString();
  const [supplierId, setSupplierId] = useState(invoice.supplierId);
  const [paymentType, setPaymentType] = useState(String(invoice.paymentType || 'cash'));
  const [paid, setPaid] = useState<number | null>(num(invoice.paidAmount));
  const [remark, setRemark] = useState(invoice.remark ?? '');
  const [dateBuy, setDateBuy] = useState(stored);
  const total = num(invoice.totalAmount);
  const owed = unpaidPart(total, Math.min(paid ?? 0, total));

  function submit(event: FormEvent) {
    event.preventDefault();
    onSave({ supplierId, paymentType, paidAmount: paid ?? 0, remark, dateBuy });
  }

  return (
    <form onSubmit={submit} data-testid="purchase-edit-form">
      <div className="form-group">
        <label htmlFor="purchase-edit-supplier">المورد</label>
        <select
          id="purchase-edit-supplier"
          value={supplierId}
          onChange={(e) => setSupplierId(e.target.value)}
        >
          <PartyOptions parties={suppliers} unlisted={{ id: supplierId, name: invoice.supplierName }} />
        </select>
      </div>
      <div className="form-grid-2">
        <div className="form-group">
          <label htmlFor="purchase-edit-payment">طريقة الدفع</label>
          <select
            id="purchase-edit-payment"
            value={paymentType}
            onChange={(e) => setPaymentType(e.target.value)}
          >
            <option value="cash">نقداً</option>
            <option value="card">بطاقة / بنك</option>
            <option value="debt">آجل (دين)</option>
          </select>
        </div>
        <div className="form-group">
          <label htmlFor="purchase-edit-paid">المبلغ المدفوع</label>
          <NumberField id="purchase-edit-paid" min={0} step={0.01} value={paid} onValue={setPaid} />
        </div>
      </div>
      <EditDebtSummary total={total} owed={owed} />
      <div className="form-group">
        <label htmlFor="purchase-edit-date">تاريخ الفاتورة</label>
        <LocalDateTimeField id="purchase-edit-date" stored={stored} onValue={setDateBuy} />
      </div>
      <div className="form-group">
        <label htmlFor="purchase-edit-notes">ملاحظات الفاتورة</label>
        <textarea
          id="purchase-edit-notes"
          rows={2}
          placeholder="ملاحظات اختيارية..."
          value={remark}
          onChange={(e) => setRemark(e.target.value)}
        />
      </div>
      <EditFormActions saving={saving} onClose={onClose} />
    </form>
  );
}
