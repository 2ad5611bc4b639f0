// The supplier's payment voucher: the shop pays part or all of what it owes; the money leaves the ledger.

import { useState } from 'react';
import { Wallet } from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { SoundEffects } from '../../common/soundEffects';
import { useToast } from '../../common/ToastCenter';
import { useShift } from '../../shifts/ShiftContext';
import { supplierDebt, type Supplier } from '../suppliers';
import { VoucherDialog, VoucherPaymentFields } from '../VoucherDialog';
import { recordSupplierDebtPayment, type VoucherPaymentType } from '../vouchers';

const METHODS: readonly VoucherPaymentType[] = ['cash', 'transfer', 'card'];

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
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const { activeShift } = useShift();
  const [method, setMethod] = useState<VoucherPaymentType>('cash');
  const [notes, setNotes] = useState('');

  return (
    <VoucherDialog
      icon={<Wallet size={18} aria-hidden="true" />}
      title={`سند صرف: ${supplier.name}`}
      formTestId="supplier-payment-form"
      balance={supplierDebt(supplier)}
      balanceLabel="المستحق الحالي:"
      stripClassName="party-strip"
      tone="owed"
      amountLabel="المبلغ *"
      submitLabel="حفظ سند الصرف وخصم المبلغ من الصندوق"
      submitClassName="btn btn-danger"
      record={(amount) =>
        recordSupplierDebtPayment(
          { supplierId: supplier.id, amount, paymentType: method, remark: notes },
          { userId: currentUser?.id, shiftId: activeShift?.id },
        )
      }
      onClose={onClose}
      onRecorded={() => {
        showToast('تم تسجيل سند الصرف وتحديث رصيد المورد بنجاح', 'success');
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
        notesPlaceholder="ملاحظات..."
      />
    </VoucherDialog>
  );
}
