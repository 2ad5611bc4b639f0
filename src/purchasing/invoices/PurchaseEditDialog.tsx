// The header edit of a purchase invoice: supplier, payment type, paid amount (up to the total),
// date and notes. Lines and total are not edited here.

import type { FormEvent } from 'react';
import { LocalDateTimeField } from '../../common/LocalDateTimeField';
import { Modal } from '../../common/Modal';
import { NumberField } from '../../common/NumberField';
import { num } from '../../common/money';
import { useEditForm } from '../../common/useEditForm';
import { EditDebtSummary, EditFormActions, PartyOptions } from '../../inventory/documents/DocumentDialogs';
import type { Supplier } from '../../store/records/parties';
import { purchaseEditForm, unpaidPart, type Buy, type PurchaseEdit } from './purchases';

export interface PurchaseEditDialogProps {
  invoice: Buy | null;
  suppliers: readonly Supplier[];
  saving: boolean;
  onClose: () => void;
  /** The edit as the user left it, and the form as it was opened. */
  onSave: (edit: PurchaseEdit, opened: PurchaseEdit) => void;
  /** Changes on every opening, the stored invoice after a refused save included. */
  opening?: number;
}

export function PurchaseEditDialog({
  invoice,
  suppliers,
  saving,
  onClose,
  onSave,
  opening = 0,
}: PurchaseEditDialogProps) {
  return (
    <Modal
      isOpen={invoice !== null}
      onClose={() => (saving ? undefined : onClose())}
      size="md"
      title={`تعديل فاتورة مشتريات #${invoice?.reference ?? ''}`}
    >
      {invoice && (
        <EditBody
          key={`${invoice.id}:${opening}`}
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
  const { form, setForm, opened } = useEditForm(() => purchaseEditForm(invoice));
  const set = (patch: Partial<PurchaseEdit>) => setForm((f) => ({ ...f, ...patch }));
  const { supplierId, paymentType, paidAmount: paid } = form;
  const total = num(invoice.totalAmount);
  const owed = unpaidPart(total, Math.min(paid ?? 0, total));

  function submit(event: FormEvent) {
    event.preventDefault();
    onSave({ ...form, paidAmount: paid ?? 0 }, opened);
  }

  return (
    <form onSubmit={submit} data-testid="purchase-edit-form">
      <div className="form-group">
        <label htmlFor="purchase-edit-supplier">المورد</label>
        <select
          id="purchase-edit-supplier"
          value={supplierId}
          onChange={(e) => set({ supplierId: e.target.value })}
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
            onChange={(e) => set({ paymentType: e.target.value })}
          >
            <option value="cash">نقداً</option>
            <option value="card">بطاقة / بنك</option>
            <option value="debt">آجل (دين)</option>
          </select>
        </div>
        <div className="form-group">
          <label htmlFor="purchase-edit-paid">المبلغ المدفوع</label>
          <NumberField
            id="purchase-edit-paid"
            min={0}
            step={0.01}
            value={paid}
            onValue={(v) => set({ paidAmount: v })}
          />
        </div>
      </div>
      <EditDebtSummary total={total} owed={owed} />
      <div className="form-group">
        <label htmlFor="purchase-edit-date">تاريخ الفاتورة</label>
        <LocalDateTimeField id="purchase-edit-date" stored={stored} onValue={(v) => set({ dateBuy: v })} />
      </div>
      <div className="form-group">
        <label htmlFor="purchase-edit-notes">ملاحظات الفاتورة</label>
        <textarea
          id="purchase-edit-notes"
          rows={2}
          placeholder="ملاحظات اختيارية..."
          value={form.remark}
          onChange={(e) => set({ remark: e.target.value })}
        />
      </div>
      <EditFormActions saving={saving} onClose={onClose} />
    </form>
  );
}
