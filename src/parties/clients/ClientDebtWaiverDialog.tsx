// The debt waiver: the shop forgives part or all of a client's debt; no money moves.

import { useId, useState, type FormEvent } from 'react';
import { HandHeart } from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { formatMoney } from '../../common/format';
import { Modal } from '../../common/Modal';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import { useLanguage } from '../../i18n/LanguageContext';
import { clientDebt, type Client } from '../clients';
import { toCents, VoucherAmountField } from '../VoucherAmountField';
import { recordClientDebtWaiver, voucherRefusalMessage } from '../vouchers';

export function ClientDebtWaiverDialog({
  client,
  onClose,
  onRecorded,
  onRefusedByBalance,
}: {
  client: Client;
  onClose: () => void;
  onRecorded: () => void;
  onRefusedByBalance: () => void;
}) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const id = useId();
  const balance = clientDebt(client);
  const [amount, setAmount] = useState<number | null>(() => toCents(balance));
  const [reason, setReason] = useState('');

  const record = useGuardedAction(async () => {
    const out = await recordClientDebtWaiver(
      { clientId: client.id, amount: amount ?? 0, reason },
      { userId: currentUser?.id },
    );
    if (out.status === 'refused') {
      showToast(voucherRefusalMessage(out), 'warning');
      if (out.reason === 'above_balance') onRefusedByBalance();
      return;
    }
    showToast(t('debtWaiverSuccess'), 'info');
    onRecorded();
  }, t('error'));

  function submit(event: FormEvent) {
    event.preventDefault();
    void record.run();
  }

  return (
    <Modal
      isOpen
      onClose={onClose}
      size="md"
      title={
        <span className="party-dialog-title party-dialog-title--warning">
          <HandHeart size={18} aria-hidden="true" />
          سند إعفاء وتنازل عن دين: {client.name}
        </span>
      }
    >
      <form className="party-form" onSubmit={submit} data-testid="client-waiver-form">
        <div className="party-strip">
          <span>الدين الحالي:</span>
          <strong className="party-money party-money--owing">{formatMoney(balance)}</strong>
        </div>
        <VoucherAmountField
          id={`${id}-amount`}
          label="مبلغ الإعفاء *"
          value={amount}
          onValue={setAmount}
          balance={balance}
        />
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
        <div className="form-actions">
          <button type="button" className="btn" onClick={onClose}>
            {t('cancel')}
          </button>
          <button type="submit" className="btn btn-primary" disabled={record.busy}>
            تأكيد سند الإعفاء
          </button>
        </div>
      </form>
    </Modal>
  );
}
