// The payment voucher of a party (a client's receipt, a payment to a supplier): how it is paid and
// its notes below the voucher's amount, recorded against the open shift by the account signed in.

import { useState } from 'react';
import type { LucideIcon } from 'lucide-react';
import { useAuth } from '../auth/AuthContext';
import { SoundEffects } from '../common/soundEffects';
import { useToast } from '../common/ToastCenter';
import { useLanguage, type TranslateFn } from '../i18n/LanguageContext';
import { useShift } from '../shifts/ShiftContext';
import type { ListedParty, PartyDialogProps } from './partyDirectoryKind';
import { VoucherDialog, VoucherPaymentFields } from './VoucherDialog';
import type { VoucherActor, VoucherOutcome, VoucherPaymentType } from './vouchers';

/** What tells one side's payment voucher from the other's. */
export interface DebtPaymentKind<P> {
  icon: LucideIcon;
  /** Before the party's name in the title, colon included. */
  titlePrefix: string;
  formTestId: string;
  balance: (party: P) => number;
  balanceLabel: string;
  stripClassName: string;
  tone: 'owing' | 'owed';
  submitLabel: string;
  submitClassName: string;
  /** The order of the payment methods offered. */
  methods: readonly VoucherPaymentType[];
  notesPlaceholder: string;
  record: (
    party: P,
    payment: { amount: number; paymentType: VoucherPaymentType; remark: string },
    actor: VoucherActor,
  ) => Promise<VoucherOutcome<unknown>>;
  successNotice: (t: TranslateFn) => string;
}

export function DebtPaymentDialog<P extends ListedParty>({
  kind,
  party,
  onClose,
  onDone,
  onReload,
}: PartyDialogProps<P> & { kind: DebtPaymentKind<P> }) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const { activeShift } = useShift();
  const [method, setMethod] = useState<VoucherPaymentType>('cash');
  const [notes, setNotes] = useState('');
  const Icon = kind.icon;

  return (
    <VoucherDialog
      icon={<Icon size={18} aria-hidden="true" />}
      title={`${kind.titlePrefix} ${party.name}`}
      formTestId={kind.formTestId}
      balance={kind.balance(party)}
      balanceLabel={kind.balanceLabel}
      stripClassName={kind.stripClassName}
      tone={kind.tone}
      amountLabel="المبلغ *"
      submitLabel={kind.submitLabel}
      submitClassName={kind.submitClassName}
      record={(amount) =>
        kind.record(
          party,
          { amount, paymentType: method, remark: notes },
          { userId: currentUser?.id, shiftId: activeShift?.id },
        )
      }
      onClose={onClose}
      onRecorded={() => {
        showToast(kind.successNotice(t), 'success');
        SoundEffects.playCashRegister();
        onDone();
      }}
      onRefusedByBalance={onReload}
    >
      <VoucherPaymentFields
        methods={kind.methods}
        method={method}
        onMethod={setMethod}
        notes={notes}
        onNotes={setNotes}
        notesPlaceholder={kind.notesPlaceholder}
      />
    </VoucherDialog>
  );
}
