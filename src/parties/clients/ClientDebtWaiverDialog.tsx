// The debt waiver: the shop forgives part or all of a client's debt; no money moves.

import { useId, useState } from 'react';
import { HandHeart } from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { useToast } from '../../common/ToastCenter';
import { useLanguage } from '../../i18n/LanguageContext';
import { clientDebt, type Client } from '../clients';
import type { PartyDialogProps } from '../partyDirectoryKind';
import { VoucherDialog } from '../VoucherDialog';
import { recordClientDebtWaiver } from '../vouchers';

/**
 * The amount lives in `VoucherDialog` and the reason lives here; the two meet in `record`, which
 * receives the typed amount and closes over the current reason. The amount starts at the full debt
 * to the cent, so a debt of 150.754 is offered as 150.75. A refusal is announced by the frame, and
 * when it was caused by a lower stored balance, `onReload` also runs.
 */
export function ClientDebtWaiverDialog({
  party: client,
  onClose,
  onDone,
  onReload,
}: PartyDialogProps<Client>) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const id = useId();
  const [reason, setReason] = useState('');

  return (
    <VoucherDialog
      icon={<HandHeart size={18} aria-hidden="true" />}
      title={`سند إعفاء وتنازل عن دين: ${client.name}`}
      titleClassName="dialog-title dialog-title--warning"
      formTestId="client-waiver-form"
      balance={clientDebt(client)}
      balanceLabel="الدين الحالي:"
      stripClassName="party-strip"
      tone="owing"
      amountLabel="مبلغ الإعفاء *"
      submitLabel="تأكيد سند الإعفاء"
      submitClassName="btn btn-primary"
      record={(amount) =>
        recordClientDebtWaiver({ clientId: client.id, amount, reason }, { userId: currentUser?.id })
      }
      onClose={onClose}
      onRecorded={() => {
        // Reached only when the waiver was not refused, so the notice and `onDone` never follow a
        // refusal; cancelling goes through `onClose` instead.
        showToast(t('debtWaiverSuccess'), 'info');
        onDone();
      }}
      onRefusedByBalance={onReload}
    >
      <div className="form-group">
        <label htmlFor={`${id}-reason`}>سبب الإعفاء *</label>
        <input
          id={`${id}-reason`}
          required
          placeholder="مثال: خصم تسوية، مراعاة لظروف العميل..."
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
      </div>
    </VoucherDialog>
  );
}
