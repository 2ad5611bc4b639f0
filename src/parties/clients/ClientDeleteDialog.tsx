// Confirming the deletion of a client; a client who still owes is named with the debt first.

import { Trash2, TriangleAlert } from 'lucide-react';
import { DeleteConfirmActions } from '../../common/DeleteConfirmActions';
import { formatMoney } from '../../common/format';
import { Modal } from '../../common/Modal';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import { deleteClient } from '../clientDirectory';
import { clientDebt, type Client } from '../clients';
import { owesSomething } from '../partyLists';

export function ClientDeleteDialog({
  client,
  onClose,
  onDeleted,
}: {
  client: Client;
  onClose: () => void;
  onDeleted: () => void;
}) {
  const { showToast } = useToast();
  const remove = useGuardedAction(async () => {
    const out = await deleteClient(client);
    if (out.status === 'refused') {
      showToast('لا يمكن حذف العميل النقدي، يمكن تعديل بياناته فقط', 'warning');
      onClose();
      return;
    }
    showToast(`تم حذف العميل "${client.name}" بنجاح`, 'success');
    onDeleted();
  }, 'خطأ أثناء حذف العميل');

  return (
    <Modal
      isOpen
      onClose={onClose}
      size="sm"
      title={
        <span className="party-dialog-title party-dialog-title--danger">
          <Trash2 size={18} aria-hidden="true" />
          تأكيد حذف العميل
        </span>
      }
      footer={
        <DeleteConfirmActions
          busy={remove.busy}
          onCancel={onClose}
          onConfirm={() => void remove.run()}
          label="نعم، احذف العميل"
        />
      }
    >
      <div className="party-form">
        <p>
          هل أنت متأكد من رغبتك في حذف العميل <strong>{client.name}</strong>؟
        </p>
        {owesSomething(client) && (
          <div className="party-warning" role="alert">
            <TriangleAlert size={18} aria-hidden="true" />
            <span>
              <strong>تحذير:</strong> هذا العميل لديه ديون متبقية بقيمة{' '}
              <strong className="party-money">{formatMoney(clientDebt(client))}</strong>! سيؤدي حذفه إلى فقدان
              سجل هذا العميل.
            </span>
          </div>
        )}
      </div>
    </Modal>
  );
}
