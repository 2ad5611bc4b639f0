// The header edit of a sales invoice: client, payment type, paid amount (up to the total), date
// and remark. Lines and totals are not edited here.

import { useState, type FormEvent } from 'react';
import { LocalDateTimeField } from '../../common/LocalDateTimeField';
import { Modal } from '../../common/Modal';
import { NumberField } from '../../common/NumberField';
import { num } from '../../common/money';
import { EditDebtSummary, EditFormActions, PartyOptions } from '../../inventory/documents/DocumentDialogs';
import type { Client } from '../../parties/clients';
import type { StoredSale } from '../../pos/sales';
import type { SaleEdit } from './salesRegister';

export interface SaleEditDialogProps {
  invoice: StoredSale | null;
  clients: readonly Client[];
  saving: boolean;
  onClose: () => void;
  onSave: (edit: SaleEdit) => void;
}

export function SaleEditDialog({ invoice, clients, saving, onClose, onSave }: SaleEditDialogProps) {
  return (
    <Modal
      isOpen={invoice !== null}
      onClose={() => (saving ? undefined : onClose())}
      size="md"
      title={`تعديل فاتورة مبيعات #${invoice?.reference ?? ''}`}
    >
      {invoice && (
        <EditBody
          key={invoice.id}
          invoice={invoice}
          clients={clients}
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
  clients,
  saving,
  onClose,
  onSave,
}: SaleEditDialogProps & { invoice: StoredSale }) {
  const stored = String(invoice.dateSale || new Date().toISOString());
  const [clientId, setClientId] = useState(String(invoice.clientId ?? ''));
  const [paymentType, setPaymentType] = useState(String(invoice.paymentType || 'cash'));
  const [paid, setPaid] = useState<number | null>(num(invoice.paidAmount));
  const [remark, setRemark] = useState(String(invoice.remark ?? ''));
  const [dateSale, setDateSale] = useState(stored);
  const total = num(invoice.totalAmount);
  const owed = Math.max(0, total - (paid ?? 0));

  function submit(event: FormEvent) {
    event.preventDefault();
    onSave({ clientId, paymentType, paidAmount: paid ?? 0, remark, dateSale });
  }

  return (
    <form onSubmit={submit} data-testid="sale-edit-form">
      <div className="form-group">
        <label htmlFor="sale-edit-client">العميل</label>
        <select id="sale-edit-client" value={clientId} onChange={(e) => setClientId(e.target.value)}>
          <option value="">عميل عام (نقدي)</option>
          <PartyOptions
            parties={clients}
            unlisted={clientId ? { id: clientId, name: invoice.clientName } : null}
          />
        </select>
      </div>
      <div className="form-grid-2">
        <div className="form-group">
          <label htmlFor="sale-edit-payment">طريقة الدفع</label>
          <select id="sale-edit-payment" value={paymentType} onChange={(e) => setPaymentType(e.target.value)}>
            <option value="cash">نقداً</option>
            <option value="card">بطاقة / شبكة</option>
            <option value="debt">آجل (دين)</option>
            <option value="multi">متعدد</option>
          </select>
        </div>
        <div className="form-group">
          <label htmlFor="sale-edit-paid">المبلغ المدفوع</label>
          <NumberField id="sale-edit-paid" min={0} max={total} step={0.01} value={paid} onValue={setPaid} />
        </div>
      </div>
      <EditDebtSummary total={total} owed={owed} />
      <div className="form-group">
        <label htmlFor="sale-edit-date">تاريخ الفاتورة</label>
        <LocalDateTimeField id="sale-edit-date" stored={stored} onValue={setDateSale} />
      </div>
      <div className="form-group">
        <label htmlFor="sale-edit-notes">ملاحظات الفاتورة</label>
        <textarea
          id="sale-edit-notes"
          rows={2}
          placeholder="ملاحظات اختيارية على الفاتورة..."
          value={remark}
          onChange={(e) => setRemark(e.target.value)}
        />
      </div>
      <EditFormActions saving={saving} onClose={onClose} />
    </form>
  );
}
