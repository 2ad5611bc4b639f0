// The clients screen (views `clients` and `client_debts`): the customers with their running debt,
// the debt card, the search and the debtors switch, and the dialogs that add, edit and delete a
// client, take a receipt voucher or a waiver, and show the account statement.

import { useMemo, useState } from 'react';
import { HandCoins, HandHeart, Pencil, ScrollText, Trash2, UserPlus, Users } from 'lucide-react';
import { formatMoney } from '../../common/format';
import { useLoadedList } from '../../common/useLoadedList';
import { useLanguage } from '../../i18n/LanguageContext';
import { isDeletableClient, loadClients } from '../clientDirectory';
import { clientDebt, type Client } from '../clients';
import { debtSummary, filterClients, owesSomething } from '../partyLists';
import { PartyDirectory, useDialogSlot } from '../PartyDirectory';
import { ClientDebtPaymentDialog } from './ClientDebtPaymentDialog';
import { ClientDebtWaiverDialog } from './ClientDebtWaiverDialog';
import { ClientDeleteDialog } from './ClientDeleteDialog';
import { ClientDialog } from './ClientDialog';
import { ClientStatementDialog } from './ClientStatementDialog';

type OpenDialog =
  | { kind: 'edit'; client: Client | null }
  | { kind: 'payment'; client: Client }
  | { kind: 'waiver'; client: Client }
  | { kind: 'statement'; client: Client }
  | { kind: 'delete'; client: Client };

const COLUMNS = ['اسم العميل', 'الهاتف', 'الهوية / السجل', 'العنوان', 'الدين المتبقي', 'الإجراءات'];

/** The screen keeps what it had. */
function reportReadFailure(err: unknown) {
  console.error('Clients could not be read', err);
}

export function ClientsScreen() {
  const { t } = useLanguage();
  const { data: clients, loaded, reload } = useLoadedList<Client[]>(loadClients, [], reportReadFailure);
  const [search, setSearch] = useState('');
  const [debtorsOnly, setDebtorsOnly] = useState(false);
  const { dialog, opening, open, close } = useDialogSlot<OpenDialog>();

  const summary = useMemo(() => debtSummary(clients), [clients]);
  const shown = useMemo(() => filterClients(clients, search, debtorsOnly), [clients, search, debtorsOnly]);

  const closeAndReload = () => {
    close();
    void reload();
  };

  return (
    <PartyDirectory
      testIdPrefix="clients"
      loaded={loaded}
      icon={<Users size={26} aria-hidden="true" />}
      title="العملاء والديون"
      subtitle="إدارة العملاء والديون وسندات القبض."
      addIcon={<UserPlus size={18} aria-hidden="true" />}
      addLabel="إضافة عميل"
      onAdd={() => open({ kind: 'edit', client: null })}
      totalLabel={`${t('totalDebt')}:`}
      tone="owing"
      summary={summary}
      filterLabel="المدينون فقط"
      filterTestId="clients-debtors"
      filterOnClass="is-on"
      filterOn={debtorsOnly}
      onToggleFilter={() => setDebtorsOnly((on) => !on)}
      searchPlaceholder="البحث بالاسم أو رقم الهاتف أو الهوية..."
      search={search}
      onSearch={setSearch}
      columns={COLUMNS}
      emptyText="لا يوجد عملاء مطابقين للبحث"
      rows={shown.map((client) => (
        <ClientRow key={client.id} client={client} onOpen={open} />
      ))}
    >
      {dialog?.kind === 'edit' && (
        <ClientDialog
          key={opening}
          client={dialog.client}
          onClose={close}
          onSaved={closeAndReload}
          onChangedElsewhere={(client) => {
            open({ kind: 'edit', client });
            void reload();
          }}
        />
      )}
      {dialog?.kind === 'payment' && (
        <ClientDebtPaymentDialog
          key={opening}
          client={dialog.client}
          onClose={close}
          onRecorded={closeAndReload}
          onRefusedByBalance={() => void reload()}
        />
      )}
      {dialog?.kind === 'waiver' && (
        <ClientDebtWaiverDialog
          key={opening}
          client={dialog.client}
          onClose={close}
          onRecorded={closeAndReload}
          onRefusedByBalance={() => void reload()}
        />
      )}
      {dialog?.kind === 'statement' && (
        <ClientStatementDialog key={opening} client={dialog.client} onClose={close} />
      )}
      {dialog?.kind === 'delete' && (
        <ClientDeleteDialog key={opening} client={dialog.client} onClose={close} onDeleted={closeAndReload} />
      )}
    </PartyDirectory>
  );
}

function ClientRow({ client, onOpen }: { client: Client; onOpen: (dialog: OpenDialog) => void }) {
  const owing = owesSomething(client);
  return (
    <tr data-testid="client-row" data-client-id={client.id}>
      <td className="party-name party-cell-wide">{client.name}</td>
      <td className="party-nowrap" data-label="الهاتف">
        {client.phone1 || '-'}
      </td>
      <td data-label="الهوية / السجل">{client.cardId || '-'}</td>
      <td data-label="العنوان">{client.address || '-'}</td>
      <td
        className={`party-money ${owing ? 'party-money--owing' : 'party-money--clear'}`}
        data-label="الدين المتبقي"
        data-testid="client-debt"
      >
        {formatMoney(clientDebt(client))}
      </td>
      <td className="party-cell-wide">
        <div className="row-actions party-actions">
          {owing && (
            <>
              <button
                type="button"
                className="btn party-action--pay"
                title="تسديد دفعة دين"
                onClick={() => onOpen({ kind: 'payment', client })}
              >
                <HandCoins size={15} aria-hidden="true" />
                سداد دين
              </button>
              <button
                type="button"
                className="btn party-action--waive"
                title="سند إعفاء دين"
                onClick={() => onOpen({ kind: 'waiver', client })}
              >
                <HandHeart size={15} aria-hidden="true" />
                إعفاء
              </button>
            </>
          )}
          <button
            type="button"
            className="btn"
            title="كشف حساب العميل"
            aria-label="كشف حساب العميل"
            onClick={() => onOpen({ kind: 'statement', client })}
          >
            <ScrollText size={15} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="btn"
            title="تعديل"
            aria-label="تعديل"
            onClick={() => onOpen({ kind: 'edit', client })}
          >
            <Pencil size={15} aria-hidden="true" />
          </button>
          {isDeletableClient(client) && (
            <button
              type="button"
              className="btn party-action--delete"
              title="حذف العميل"
              aria-label="حذف العميل"
              onClick={() => onOpen({ kind: 'delete', client })}
            >
              <Trash2 size={15} aria-hidden="true" />
            </button>
          )}
        </div>
      </td>
    </tr>
  );
}
