// The supplier's payment voucher: the shop pays part or all of what it owes; the money leaves the ledger.

import { useId, useState, type FormEvent } from 'react';
import { Wallet } from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { formatMoney } from '../../common/format';
import { Modal } from '../../common/Modal';
import { SoundEffects } from '../../common/soundEffects';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import { useLanguage } from '../../i18n/LanguageContext';
import { useShift } from '../../shifts/ShiftContext';
import { supplierDebt, type Supplier } from '../suppliers';
import { toCents, VoucherAmountField } from '../VoucherAmountField';
import { recordSupplierDebtPayment, voucherRefusalMessage, type VoucherPaymentType } from '../vouchers';

export function SupplierDebtPaymentDialog({
  supplier,
  onClose,
  onRecorded,
  onRefusedByBalance,
}: {
  supplier: Supplier;
  onClose: () => void;
  onRecorded: () => void;
  onRefusedByBalance: () => void;
}) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const { activeShift } = useShift();
  const id = useId();
  const balance = supplierDebt(supplier);
  const [amount, setAmount] = useState<number | null>(() => toCents(balance));
  const [method, setMethod] = useState<VoucherPaymentType>('cash');
  const [notes, setNotes] = useState('');

  const record = useGuardedAction(async () => {
    const out = await recordSupplierDebtPayment(
      { supplierId: supplier.id, amount: amount ?? 0, paymentType: method, remark: notes },
      { userId: currentUser?.id, shiftId: activeShift?.id },
    );
    if (out.status === 'refused') {
      showToast(voucherRefusalMessage(out), 'warning');
      if (out.reason === 'above_balance') onRefusedByBalance();
      return;
    }
    showToast('تم تسجيل سند الصرف وتحديث رصيد المورد بنجاح', 'success');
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
          <Wallet size={18} aria-hidden="true" />
          سند صرف: {supplier.name}
        </span>
      }
    >
      <form className="party-form" onSubmit={submit} data-testid="supplier-payment-form">
        <div className="party-strip">
          <span>المستحق الحالي:</span>
          <strong className="party-money party-money--owed">{formatMoney(balance)}</strong>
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
            <option value="transfer">تحويل بنكي</option>
            <option value="card">بطاقة / شبكة</option>
          </select>
        </div>
        <div className="form-group">
          <label htmlFor={`${id}-notes`}>{t('notes')}</label>
          <input
            id={`${id}-notes`}
            placeholder="ملاحظات..."
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
          />
        </div>
        <div className="form-actions">
          <button type="button" className="btn" onClick={onClose}>
            {t('cancel')}
          </button>
          <button type="submit" className="btn btn-danger" disabled={record.busy}>
            حفظ سند الصرف وخصم المبلغ من الصندوق
          </button>
        </div>
      </form>
    </Modal>
  );
}
