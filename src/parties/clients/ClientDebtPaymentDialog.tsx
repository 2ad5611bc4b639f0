// The receipt voucher: the client pays part or all of the debt; the money enters the ledger.

import { useState } from 'react';
import { HandCoins } from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { SoundEffects } from '../../common/soundEffects';
import { useToast } from '../../common/ToastCenter';
import { useLanguage } from '../../i18n/LanguageContext';
import { useShift } from '../../shifts/ShiftContext';
import { clientDebt, type Client } from '../clients';
import { VoucherDialog, VoucherPaymentFields } from '../VoucherDialog';
import { recordClientDebtPayment, type VoucherPaymentType } from '../vouchers';

const METHODS: readonly VoucherPaymentType[] = ['cash', 'card', 'transfer'];

export function ClientDebtPaymentDialog({
  client,
  onClose,
  onRecorded,
  onRefusedByBalance,
}: {
  /** The client as listed when the dialog opened. */
  client: Client;
  onClose: () => void;
  onRecorded: () => void;
  /** The stored balance turned out lower than the one shown: the list is read again. */
  onRefusedByBalance: () => void;
}) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const { activeShift } = useShift();
  const [method, setMethod] = useState<VoucherPaymentType>('cash');
  const [notes, setNotes] = useState('');

  return (
    <VoucherDialog
      icon={<HandCoins size={18} aria-hidden="true" />}
      title={`سند قبض: ${client.name}`}
      formTestId="client-payment-form"
      balance={clientDebt(client)}
      balanceLabel="الدين الحالي:"
      stripClassName="party-strip party-strip--danger"
      tone="owing"
      amountLabel="المبلغ *"
      submitLabel="حفظ سند القبض وتحديث الصندوق"
      submitClassName="btn btn-success"
      record={(amount) =>
        recordClientDebtPayment(
          { clientId: client.id, amount, paymentType: method, remark: notes },
          { userId: currentUser?.id, shiftId: activeShift?.id },
        )
      }
      onClose={onClose}
      onRecorded={() => {
        showToast(t('debtSettlementSuccess'), 'success');
        SoundEffects.playCashRegister();
        onRecorded();
      }}
      onRefusedByBalance={onRefusedByBalance}
    >
      <VoucherPaymentFields
        methods={METHODS}
        method={method}
        onMethod={setMethod}
        notes={notes}
        onNotes={setNotes}
        notesPlaceholder="ملاحظات سند القبض..."
      />
    </VoucherDialog>
  );
}
