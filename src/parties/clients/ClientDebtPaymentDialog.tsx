// The receipt voucher: the client pays part or all of the debt; the money enters the ledger.

import { useId, useState, type FormEvent } from 'react';
import { HandCoins } from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { formatMoney } from '../../common/format';
import { Modal } from '../../common/Modal';
import { SoundEffects } from '../../common/soundEffects';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import { useLanguage } from '../../i18n/LanguageContext';
import { useShift } from '../../shifts/ShiftContext';
import { clientDebt, type Client } from '../clients';
import { toCents, VoucherAmountField } from '../VoucherAmountField';
import { recordClientDebtPayment, voucherRefusalMessage, type VoucherPaymentType } from '../vouchers';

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
  const id = useId();
  const balance = clientDebt(client);
  const [amount, setAmount] = useState<number | null>(() => toCents(balance));
  const [method, setMethod] = useState<VoucherPaymentType>('cash');
  const [notes, setNotes] = useState('');

  const record = useGuardedAction(async () => {
    const out = await recordClientDebtPayment(
      { clientId: client.id, amount: amount ?? 0, paymentType: method, remark: notes },
      { userId: currentUser?.id, shiftId: activeShift?.id },
    );
    if (out.status === 'refused') {
      showToast(voucherRefusalMessage(out), 'warning');
      if (out.reason === 'above_balance') onRefusedByBalance();
      return;
    }
    showToast(t('debtSettlementSuccess'), 'success');
    SoundEffects.playCashRegister();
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
        <span className="party-dialog-title">
          <HandCoins size={18} aria-hidden="true" />
          سند قبض: {client.name}
        </span>
      }
    >
      <form className="party-form" onSubmit={submit} data-testid="client-payment-form">
        <div className="party-strip party-strip--danger">
          <span>الدين الحالي:</span>
          <strong className="party-money party-money--owing">{formatMoney(balance)}</strong>
        </div>
        <VoucherAmountField
          id={`${id}-amount`}
          label="المبلغ *"
          value={amount}
          onValue={setAmount}
          balance={balance}
        />
        <div className="form-group">
          <label htmlFor={`${id}-method`}>{t('paymentMethod')}</label>
          <select
            id={`${id}-method`}
            value={method}
            onChange={(e) => setMethod(e.target.value as VoucherPaymentType)}
          >
            <option value="cash">نقداً (الكاشير)</option>
            <option value="card">بطاقة / شبكة</option>
            <option value="transfer">تحويل بنكي</option>
          </select>
        </div>
        <div className="form-group">
          <label htmlFor={`${id}-notes`}>{t('notes')}</label>
          <input
            id={`${id}-notes`}
            placeholder="ملاحظات سند القبض..."
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
          />
        </div>
        <div className="form-actions">
          <button type="button" className="btn" onClick={onClose}>
            {t('cancel')}
          </button>
          <button type="submit" className="btn btn-success" disabled={record.busy}>
            حفظ سند القبض وتحديث الصندوق
          </button>
        </div>
      </form>
    </Modal>
  );
}
