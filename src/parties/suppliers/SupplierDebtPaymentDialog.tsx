// The supplier's payment voucher: the shop pays part or all of what it owes; the money leaves the ledger.

import { Wallet } from 'lucide-react';
import { DebtPaymentDialog, type DebtPaymentKind } from '../DebtPaymentDialog';
import type { PartyDialogProps } from '../partyDirectoryKind';
import { supplierDebt, type Supplier } from '../suppliers';
import { recordSupplierDebtPayment } from '../vouchers';

/**
 * Lives outside the component, so each render passes the same object. The balance it reads is the
 * one on the listed record, which may be older than the store's.
 */
const SUPPLIER_PAYMENT: DebtPaymentKind<Supplier> = {
  icon: Wallet,
  titlePrefix: 'سند صرف:',
  formTestId: 'supplier-payment-form',
  balance: supplierDebt,
  balanceLabel: 'المستحق الحالي:',
  stripClassName: 'party-strip',
  tone: 'owed',
  submitLabel: 'حفظ سند الصرف وخصم المبلغ من الصندوق',
  submitClassName: 'btn btn-danger',
  methods: ['cash', 'transfer', 'card'],
  notesPlaceholder: 'ملاحظات...',
  // The voucher function compares the amount with the stored balance again, so a payment larger
  // than what is still owed comes back as refused, whatever the dialog showed.
  record: (supplier, payment, actor) =>
    recordSupplierDebtPayment({ supplierId: supplier.id, ...payment }, actor),
  successNotice: () => 'تم تسجيل سند الصرف وتحديث رصيد المورد بنجاح',
};

export function SupplierDebtPaymentDialog(props: PartyDialogProps<Supplier>) {
  return <DebtPaymentDialog kind={SUPPLIER_PAYMENT} {...props} />;
}
