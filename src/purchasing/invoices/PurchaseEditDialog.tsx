// The header edit of a purchase invoice: supplier, payment type, paid amount (up to the total),
// date and notes. Lines and total are not edited here.

import {
  HeaderEditDialog,
  type HeaderEditDialogProps,
  type HeaderEditKind,
} from '../../inventory/documents/DocumentDialogs';
import { purchaseEditForm, unpaidPart, type Buy, type PurchaseEdit } from './purchases';

/**
 * Adapts purchase invoices to the shared header dialog, which speaks of a neutral party and date.
 * The payment values must match those a purchase stores.
 */
const PURCHASE_HEADER_EDIT: HeaderEditKind<Buy, PurchaseEdit> = {
  title: 'تعديل فاتورة مشتريات',
  idPrefix: 'purchase-edit',
  partyLabel: 'المورد',
  partyField: 'supplier',
  paymentChoices: [
    ['cash', 'نقداً'],
    ['card', 'بطاقة / بنك'],
    ['debt', 'آجل (دين)'],
  ],
  paidCappedAtTotal: false,
  notesPlaceholder: 'ملاحظات اختيارية...',
  partyName: (buy) => buy.supplierName,
  // Paid is limited to the total first: with 100 total and 120 paid, the unpaid part is worked out
  // from 100 and 100.
  owed: (total, paid) => unpaidPart(total, Math.min(paid, total)),
  // Renames supplierId and dateBuy for the shared form; editOf must undo exactly this.
  fieldsOf: (buy) => {
    const { supplierId, dateBuy, ...rest } = purchaseEditForm(buy);
    return { ...rest, partyId: supplierId, date: dateBuy };
  },
  editOf: ({ partyId, date, ...rest }) => ({ ...rest, supplierId: partyId, dateBuy: date }),
};

/**
 * Callers pass suppliers instead of parties and cannot replace the fixed kind.
 */
export type PurchaseEditDialogProps = Omit<HeaderEditDialogProps<Buy, PurchaseEdit>, 'kind' | 'parties'> & {
  suppliers: HeaderEditDialogProps<Buy, PurchaseEdit>['parties'];
};

export function PurchaseEditDialog({ suppliers, ...rest }: PurchaseEditDialogProps) {
  return <HeaderEditDialog kind={PURCHASE_HEADER_EDIT} parties={suppliers} {...rest} />;
}
