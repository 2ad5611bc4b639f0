// The header edit of a sales invoice: client, payment type, paid amount (up to the total), date
// and remark. Lines and totals are not edited here.

import type { FormEvent } from 'react';
import { LocalDateTimeField } from '../../common/LocalDateTimeField';
import { Modal } from '../../common/Modal';
import { NumberField } from '../../common/NumberField';
import { num } from '../../common/money';
import { useEditForm } from '../../common/useEditForm';
import { EditDebtSummary, EditFormActions, PartyOptions } from '../../inventory/documents/DocumentDialogs';
import type { Client } from '../../parties/clients';
import type { StoredSale } from '../../pos/checkout/sales';
import { saleEditForm, type SaleEdit } from './salesRegister';

export interface SaleEditDialogProps {
  invoice: StoredSale | null;
  clients: readonly Client[];
  saving: boolean;
  onClose: () => void;
  /** The edit as the user left it, and the form as it was opened. */
  onSave: (edit: SaleEdit, opened: SaleEdit) => void;
  /** Changes on every opening, the stored invoice after a refused save included. */
  opening?: number;
}

export function SaleEditDialog({
  invoice,
  clients,
  saving,
  onClose,
  onSave,
  opening = 0,
}: SaleEditDialogProps) {
  return (
    <Modal
      isOpen={invoice !== null}
      onClose={() => (saving ? undefined : onClose())}
      size="md"
      title={`تعديل فاتورة مبيعات #${invoice?.reference ?? ''}`}
    >
      {invoice && (
        <EditBody
          key={`${invoice.id}:${opening}`}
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
  const { form, setForm, opened } = useEditForm(() => saleEditForm(invoice));
  const set = (patch: Partial<SaleEdit>) => setForm((f) => ({ ...f, ...patch }));
  const { clientId, paymentType, paidAmount: paid } = form;
  const total = num(invoice.totalAmount);
  const owed = Math.max(0, total - (paid ?? 0));

  function submit(event: FormEvent) {
    event.preventDefault();
    onSave({ ...form, paidAmount: paid ?? 0 }, opened);
  }

  return (
    <form onSubmit={submit} data-testid="sale-edit-form">
      <div className="form-group">
        <label htmlFor="sale-edit-client">العميل</label>
        <select id="sale-edit-client" value={clientId} onChange={(e) => set({ clientId: e.target.value })}>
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
          <select
            id="sale-edit-payment"
            value={paymentType}
            onChange={(e) => set({ paymentType: e.target.value })}
          >
            <option value="cash">نقداً</option>
            <option value="card">بطاقة / شبكة</option>
            <option value="debt">آجل (دين)</option>
            <option value="multi">متعدد</option>
          </select>
        </div>
        <div className="form-group">
          <label htmlFor="sale-edit-paid">المبلغ المدفوع</label>
          <NumberField
            id="sale-edit-paid"
            min={0}
            max={total}
            step={0.01}
            value={paid}
            onValue={(v) => set({ paidAmount: v })}
          />
        </div>
      </div>
      <EditDebtSummary total={total} owed={owed} />
      <div className="form-group">
        <label htmlFor="sale-edit-date">تاريخ الفاتورة</label>
        <LocalDateTimeField id="sale-edit-date" stored={stored} onValue={(v) => set({ dateSale: v })} />
      </div>
      <div className="form-group">
        <label htmlFor="sale-edit-notes">ملاحظات الفاتورة</label>
        <textarea
          id="sale-edit-notes"
          rows={2}
          placeholder="ملاحظات اختيارية على الفاتورة..."
          value={form.remark}
          onChange={(e) => set({ remark: e.target.value })}
        />
      </div>
      <EditFormActions saving={saving} onClose={onClose} />
    </form>
  );
}
