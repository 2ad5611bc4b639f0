// The frame of the dialogs that lower a balance (receipt voucher, waiver, supplier payment): the
// balance as opened, the amount pre-filled with it, the dialog's own fields, and the recording,
// which warns on a refusal and has the list read again when the stored balance proved lower.

import { useId, useState, type ReactNode } from 'react';
import { formatMoney } from '../common/format';
import { useToast } from '../common/ToastCenter';
import { useGuardedAction } from '../common/useGuardedAction';
import { useLanguage } from '../i18n/LanguageContext';
import { PartyFormModal } from './PartyFormModal';
import { toCents, VoucherAmountField } from './VoucherAmountField';
import { voucherRefusalMessage, type VoucherOutcome, type VoucherPaymentType } from './vouchers';

export function VoucherDialog({
  icon,
  title,
  titleClassName = 'dialog-title',
  formTestId,
  balance,
  balanceLabel,
  stripClassName,
  tone,
  amountLabel,
  submitLabel,
  submitClassName,
  record,
  onClose,
  onRecorded,
  onRefusedByBalance,
  children,
}: {
  icon: ReactNode;
  title: string;
  titleClassName?: string;
  formTestId: string;
  /** The balance as listed when the dialog opened. */
  balance: number;
  /** The label before the balance, colon included. */
  balanceLabel: string;
  stripClassName: string;
  /** `owing`: the party owes the shop; `owed`: the shop owes the party. */
  tone: 'owing' | 'owed';
  amountLabel: string;
  submitLabel: string;
  submitClassName: string;
  /** Records the voucher for the typed amount (0 when none is typed). */
  record: (amount: number) => Promise<VoucherOutcome<unknown>>;
  onClose: () => void;
  /** The voucher was recorded. */
  onRecorded: () => void;
  /** The stored balance turned out lower than the one shown: the list is read again. */
  onRefusedByBalance: () => void;
  /** The fields below the amount. */
  children: ReactNode;
}) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const id = useId();
  const [amount, setAmount] = useState<number | null>(() => toCents(balance));

  const save = useGuardedAction(async () => {
    const out = await record(amount ?? 0);
    if (out.status === 'refused') {
      showToast(voucherRefusalMessage(out), 'warning');
      if (out.reason === 'above_balance') onRefusedByBalance();
      return;
    }
    onRecorded();
  }, t('error'));

  return (
    <PartyFormModal
      icon={icon}
      title={title}
      titleClassName={titleClassName}
      formTestId={formTestId}
      submitLabel={submitLabel}
      submitClassName={submitClassName}
      busy={save.busy}
      onSubmit={() => void save.run()}
      onClose={onClose}
    >
      <div className={stripClassName}>
        <span>{balanceLabel}</span>
        <strong className={`party-money party-money--${tone}`}>{formatMoney(balance)}</strong>
      </div>
      <VoucherAmountField
        id={`${id}-amount`}
        label={amountLabel}
        value={amount}
        onValue={setAmount}
        balance={balance}
      />
      {children}
    </PartyFormModal>
  );
}

const METHOD_LABELS: Record<VoucherPaymentType, string> = {
  cash: 'نقداً (الكاشير)',
  card: 'بطاقة / شبكة',
  transfer: 'تحويل بنكي',
};

/** How a voucher is paid and its notes; `methods` gives the order of the choices. */
export function VoucherPaymentFields({
  methods,
  method,
  onMethod,
  notes,
  onNotes,
  notesPlaceholder,
}: {
  methods: readonly VoucherPaymentType[];
  method: VoucherPaymentType;
  onMethod: (method: VoucherPaymentType) => void;
  notes: string;
  onNotes: (notes: string) => void;
  notesPlaceholder: string;
}) {
  const { t } = useLanguage();
  const id = useId();
  return (
    <>
      <div className="form-group">
        <label htmlFor={`${id}-method`}>{t('paymentMethod')}</label>
        <select
          id={`${id}-method`}
          value={method}
          onChange={(e) => onMethod(e.target.value as VoucherPaymentType)}
        >
          {methods.map((m) => (
            <option key={m} value={m}>
              {METHOD_LABELS[m]}
            </option>
          ))}
        </select>
      </div>
      <div className="form-group">
        <label htmlFor={`${id}-notes`}>{t('notes')}</label>
        <input
          id={`${id}-notes`}
          placeholder={notesPlaceholder}
          value={notes}
          onChange={(e) => onNotes(e.target.value)}
        />
      </div>
    </>
  );
}
