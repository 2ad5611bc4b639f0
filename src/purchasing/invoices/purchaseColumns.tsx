// The columns of the purchase register: reference, supplier, date, payment badge, the three
// amounts and the row's buttons.

import { useMemo } from 'react';
import { Eye, Pencil, Trash2 } from 'lucide-react';
import { formatDateTime, formatMoney } from '../../common/format';
import { num } from '../../common/money';
import type { RegisterColumn } from '../../inventory/documents/DocumentRegister';
import { RegisterRowActions } from '../../inventory/documents/RegisterToolbar';
import { purchasePaymentLabel, type Buy, type ListedPurchase } from './purchases';

/**
 * The handlers receive the invoice itself (`r.buy`), not the listed row that wraps it, so they can
 * feed the dialogs' state directly.
 */
export interface PurchaseRowHandlers {
  onPreview: (invoice: Buy) => void;
  onEdit: (invoice: Buy) => void;
  onDelete: (invoice: Buy) => void;
}

/**
 * The list is rebuilt when a handler's identity changes, so callers should pass stable functions;
 * an inline arrow would defeat the memo on each render.
 */
export function usePurchaseColumns({ onPreview, onEdit, onDelete }: PurchaseRowHandlers) {
  return useMemo<RegisterColumn<ListedPurchase>[]>(
    () => [
      {
        header: 'الفاتورة',
        className: 'doc-ref',
        // Forces left-to-right order, so a reference mixing letters, digits and dashes is not
        // rearranged inside right-to-left text.
        cell: (r) => <span dir="ltr">{r.buy.reference}</span>,
      },
      { header: 'المورد', cell: (r) => r.buy.supplierName },
      { header: 'التاريخ', className: 'doc-nowrap', cell: (r) => formatDateTime(r.buy.dateBuy) },
      {
        header: 'الدفع',
        // Cash and card share the success style; every other payment type, including an unknown
        // one, falls to the debt style.
        cell: (r) => (
          <span
            className={`pill doc-pill ${r.buy.paymentType === 'cash' || r.buy.paymentType === 'card' ? 'pill--success doc-pill--cash' : 'pill--danger doc-pill--debt'}`}
          >
            {purchasePaymentLabel(r.buy.paymentType)}
          </span>
        ),
      },
      { header: 'الإجمالي', className: 'doc-money', cell: (r) => formatMoney(num(r.buy.totalAmount)) },
      { header: 'المدفوع', className: 'doc-money', cell: (r) => formatMoney(num(r.buy.paidAmount)) },
      {
        header: 'المتبقي',
        className: 'doc-money',
        // Only a debt above zero is marked: 25 gets the danger class, while 0 or a negative amount
        // is shown plain.
        cell: (r) => (
          <span className={num(r.buy.debtAmount) > 0 ? 'doc-danger' : undefined}>
            {formatMoney(num(r.buy.debtAmount))}
          </span>
        ),
      },
      {
        header: 'الإجراءات',
        // Each action closes over this row's invoice, so a click passes the invoice as the
        // register last read it.
        cell: (r) => (
          <RegisterRowActions
            actions={[
              { label: 'معاينة الفاتورة', icon: Eye, onClick: () => onPreview(r.buy) },
              { label: 'تعديل الفاتورة', icon: Pencil, onClick: () => onEdit(r.buy) },
              { label: 'حذف الفاتورة', icon: Trash2, onClick: () => onDelete(r.buy), danger: true },
            ]}
          />
        ),
      },
    ],
    [onPreview, onEdit, onDelete],
  );
}
