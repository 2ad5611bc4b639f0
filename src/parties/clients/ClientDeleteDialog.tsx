// Confirming the deletion of a client; a client who still owes is named with the debt first.

import { TriangleAlert } from 'lucide-react';
import { formatMoney } from '../../common/format';
import { deleteClient } from '../clientDirectory';
import { clientDebt, type Client } from '../clients';
import type { PartyDialogProps } from '../partyDirectoryKind';
import { PartyDeleteDialog } from '../PartyDeleteDialog';
import { owesSomething } from '../partyLists';

/**
 * The debt warning informs but does not block: `deleteClient` refuses the walk-in customer only,
 * so a client owing 40 can still be deleted after confirmation. The figure shown is that of the
 * `party` passed in, not a fresh read. `remove` reduces the outcome to the two words the shared
 * dialog works with; a store failure is not caught here and rejects through it.
 */
export function ClientDeleteDialog({ party: client, onClose, onDone }: PartyDialogProps<Client>) {
  return (
    <PartyDeleteDialog
      title="تأكيد حذف العميل"
      confirmLabel="نعم، احذف العميل"
      remove={async () => ((await deleteClient(client)).status === 'refused' ? 'refused' : 'deleted')}
      deletedNotice={`تم حذف العميل "${client.name}" بنجاح`}
      refusedNotice="لا يمكن حذف العميل النقدي، يمكن تعديل بياناته فقط"
      failureText="خطأ أثناء حذف العميل"
      onClose={onClose}
      onDeleted={onDone}
    >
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
    </PartyDeleteDialog>
  );
}
