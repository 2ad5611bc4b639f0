// Confirming the deletion of a supplier; a supplier the shop still owes is named with the balance first.

import { formatMoney } from '../../common/format';
import type { PartyDialogProps } from '../partyDirectoryKind';
import { PartyDeleteDialog } from '../PartyDeleteDialog';
import { owesSomething } from '../partyLists';
import { deleteSupplier, supplierDebt, type Supplier } from '../suppliers';

/**
 * The balance warning informs but does not block: a supplier still owed money can be deleted, and
 * its vouchers stay behind. The sum shown comes from the record as listed, not from a new read.
 */
export function SupplierDeleteDialog({ party: supplier, onClose, onDone }: PartyDialogProps<Supplier>) {
  return (
    <PartyDeleteDialog
      title="تأكيد حذف المورد"
      remove={async () => {
        // Resolves without a value, so the status is supplied on the next line. If the store
        // fails, the rejection skips that line and no deletion is reported.
        await deleteSupplier(supplier);
        return 'deleted';
      }}
      deletedNotice={`تم حذف المورد "${supplier.name}" بنجاح`}
      failureText="خطأ أثناء حذف المورد"
      onClose={onClose}
      onDeleted={onDone}
    >
      {owesSomething(supplier) && (
        <div className="party-warning" role="alert">
          <span>
            تنبيه: هذا المورد لديه مستحقات ديون مسجلة بقيمة{' '}
            <strong className="party-money">{formatMoney(supplierDebt(supplier))}</strong>!
          </span>
        </div>
      )}
      <p>هل أنت متأكد من رغبتك في حذف المورد "{supplier.name}"؟</p>
    </PartyDeleteDialog>
  );
}
