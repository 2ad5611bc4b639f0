// The header edit of a sales invoice: client (or the general cash option), payment type, paid
// amount (up to the total), date and remark. Lines and totals are not edited here.

import {
  HeaderEditDialog,
  type HeaderEditDialogProps,
  type HeaderEditKind,
} from '../../inventory/documents/DocumentDialogs';
import type { StoredSale } from '../../pos/checkout/sales';
import { saleEditForm, type SaleEdit } from './saleHeaderEdit';

const SALE_HEADER_EDIT: HeaderEditKind<StoredSale, SaleEdit> = {
  title: 'تعديل فاتورة مبيعات',
  idPrefix: 'sale-edit',
  partyLabel: 'العميل',
  partyField: 'client',
  generalParty: 'عميل عام (نقدي)',
  paymentChoices: [
    ['cash', 'نقداً'],
    ['card', 'بطاقة / شبكة'],
    ['debt', 'آجل (دين)'],
    ['multi', 'متعدد'],
  ],
  paidCappedAtTotal: true,
  notesPlaceholder: 'ملاحظات اختيارية على الفاتورة...',
  partyName: (sale) => sale.clientName,
  owed: (total, paid) => Math.max(0, total - paid),
  fieldsOf: (sale) => {
    const { clientId, dateSale, ...rest } = saleEditForm(sale);
    return { ...rest, partyId: clientId, date: dateSale };
  },
  editOf: ({ partyId, date, ...rest }) => ({ ...rest, clientId: partyId, dateSale: date }),
};

export type SaleEditDialogProps = Omit<HeaderEditDialogProps<StoredSale, SaleEdit>, 'kind' | 'parties'> & {
  clients: HeaderEditDialogProps<StoredSale, SaleEdit>['parties'];
};

export function SaleEditDialog({ clients, ...rest }: SaleEditDialogProps) {
  return <HeaderEditDialog kind={SALE_HEADER_EDIT} parties={clients} {...rest} />;
}
