// The receipt voucher: the client pays part or all of the debt; the money enters the ledger.

import { HandCoins } from 'lucide-react';
import { clientDebt, type Client } from '../clients';
import { DebtPaymentDialog, type DebtPaymentKind } from '../DebtPaymentDialog';
import type { PartyDialogProps } from '../partyDirectoryKind';
import { recordClientDebtPayment } from '../vouchers';

/**
 * Everything that sets the client receipt apart from other uses of the shared payment dialog. It
 * sits at module level, so each render passes the same object.
 */
const CLIENT_RECEIPT: DebtPaymentKind<Client> = {
  icon: HandCoins,
  titlePrefix: 'سند قبض:',
  formTestId: 'client-payment-form',
  balance: clientDebt,
  balanceLabel: 'الدين الحالي:',
  stripClassName: 'party-strip party-strip--danger',
  tone: 'owing',
  submitLabel: 'حفظ سند القبض وتحديث الصندوق',
  submitClassName: 'btn btn-success',
  methods: ['cash', 'card', 'transfer'],
  notesPlaceholder: 'ملاحظات سند القبض...',
  // Adds the client's id to the payment the dialog collected, and passes the acting user on
  // separately.
  record: (client, payment, actor) => recordClientDebtPayment({ clientId: client.id, ...payment }, actor),
  // A function, because the translator comes from a hook that cannot be called at module level.
  successNotice: (t) => t('debtSettlementSuccess'),
};

export function ClientDebtPaymentDialog(props: PartyDialogProps<Client>) {
  return <DebtPaymentDialog kind={CLIENT_RECEIPT} {...props} />;
}
