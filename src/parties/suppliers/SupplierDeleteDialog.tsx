// Confirming the deletion of a supplier; a supplier the shop still owes is named with the balance first.

import { Trash2 } from 'lucide-react';
import { DeleteConfirmActions } from '../../common/DeleteConfirmActions';
import { formatMoney } from '../../common/format';
import { Modal } from '../../common/Modal';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import { owesSomething } from '../partyLists';
import { deleteSupplier, supplierDebt, type Supplier } from '../suppliers';

export function SupplierDeleteDialog({
  supplier,
  onClose,
  onDeleted,
}: {
  supplier: Supplier;
  onClose: () => void;
  onDeleted: () => void;
}) {
  const { showToast } = useToast();
  const remove = useGuardedAction(async () => {
    await deleteSupplier(supplier);
    showToast(`تم حذف المورد "${supplier.name}" بنجاح`, 'success');
    onDeleted();
  }, 'خطأ أثناء حذف المورد');

  return (
    <Modal
      isOpen
      onClose={onClose}
      size="sm"
      title={
        <span className="party-dialog-title party-dialog-title--danger">
          <Trash2 size={18} aria-hidden="true" />
          تأكيد حذف المورد
        </span>
      }
      footer={
        <DeleteConfirmActions busy={remove.busy} onCancel={onClose} onConfirm={() => void remove.run()} />
      }
    >
      <div className="party-form">
        {owesSomething(supplier) && (
          <div className="party-warning" role="alert">
            <span>
              تنبيه: هذا المورد لديه مستحقات ديون مسجلة بقيمة{' '}
              <strong className="party-money">{formatMoney(supplierDebt(supplier))}</strong>!
            </span>
          </div>
        )}
        <p>هل أنت متأكد من رغبتك في حذف المورد "{supplier.name}"؟</p>
      </div>
    </Modal>
  );
}
