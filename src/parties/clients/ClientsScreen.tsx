// The clients screen (views `clients` and `client_debts`): the customers with their running debt,
// the debt card, the search and the debtors switch, and the dialogs that add, edit and delete a
// client, take a receipt voucher or a waiver, and show the account statement.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { HandCoins, HandHeart, Pencil, ScrollText, Search, Trash2, UserPlus, Users } from 'lucide-react';
import { formatMoney } from '../../common/format';
import { useLanguage } from '../../i18n/LanguageContext';
import { isDeletableClient, loadClients } from '../clientDirectory';
import { clientDebt, type Client } from '../clients';
import { debtSummary, filterClients, owesSomething } from '../partyLists';
import { ClientDebtPaymentDialog } from './ClientDebtPaymentDialog';
import { ClientDebtWaiverDialog } from './ClientDebtWaiverDialog';
import { ClientDeleteDialog } from './ClientDeleteDialog';
import { ClientDialog } from './ClientDialog';
import { ClientStatementDialog } from './ClientStatementDialog';
import '../parties.css';

type OpenDialog =
  | { kind: 'edit'; client: Client | null }
  | { kind: 'payment'; client: Client }
  | { kind: 'waiver'; client: Client }
  | { kind: 'statement'; client: Client }
  | { kind: 'delete'; client: Client };

export function ClientsScreen() {
  const { t, dir } = useLanguage();
  const [clients, setClients] = useState<Client[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [debtorsOnly, setDebtorsOnly] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // Each opening mounts its dialog afresh, so its fields start from the client of that opening.
  const [opening, setOpening] = useState(0);
  const live = useRef(true);

  const reload = useCallback(async () => {
    try {
      const list = await loadClients();
      if (!live.current) return;
      setClients(list);
      setLoaded(true);
    } catch (err) {
      // The screen keeps what it had.
      console.error('Clients could not be read', err);
    }
  }, []);

  useEffect(() => {
    live.current = true;
    void reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  const summary = useMemo(() => debtSummary(clients), [clients]);
  const shown = useMemo(() => filterClients(clients, search, debtorsOnly), [clients, search, debtorsOnly]);

  function open(next: OpenDialog) {
    setOpening((n) => n + 1);
    setDialog(next);
  }
  const close = () => setDialog(null);
  const closeAndReload = () => {
    setDialog(null);
    void reload();
  };

  return (
    <div
      className="party-screen"
      data-testid="clients-screen"
      data-loaded={loaded ? 'true' : 'false'}
      dir={dir}
    >
      <header className="party-header">
        <div>
          <h1 className="party-title">
            <Users size={26} aria-hidden="true" />
            العملاء والديون
          </h1>
          <p className="party-subtitle">إدارة العملاء والديون وسندات القبض.</p>
        </div>
        <button
          type="button"
          className="btn btn-primary"
          onClick={() => open({ kind: 'edit', client: null })}
        >
          <UserPlus size={18} aria-hidden="true" />
          إضافة عميل
        </button>
      </header>

      <section className="card party-summary" data-testid="clients-summary">
        <div className="party-summary-total">
          <span>{t('totalDebt')}:</span>
          <span className="party-summary-amount party-money party-money--owing" data-testid="clients-total">
            {formatMoney(summary.total)}
          </span>
        </div>
        <button
          type="button"
          className={`btn party-filter${debtorsOnly ? ' is-on' : ''}`}
          aria-pressed={debtorsOnly}
          onClick={() => setDebtorsOnly((on) => !on)}
          data-testid="clients-debtors"
        >
          المدينون فقط ({summary.owing})
        </button>
      </section>

      <section className="card party-list">
        <label className="party-search">
          <Search size={16} aria-hidden="true" />
          <input
            type="search"
            placeholder="البحث بالاسم أو رقم الهاتف أو الهوية..."
            aria-label="البحث بالاسم أو رقم الهاتف أو الهوية..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        <div className="party-table-wrap">
          <table className="party-table party-table--cards" data-testid="clients-table">
            <thead>
              <tr>
                <th>اسم العميل</th>
                <th>الهاتف</th>
                <th>الهوية / السجل</th>
                <th>العنوان</th>
                <th>الدين المتبقي</th>
                <th>الإجراءات</th>
              </tr>
            </thead>
            <tbody>
              {shown.length === 0 ? (
                <tr>
                  <td colSpan={6} className="party-empty">
                    لا يوجد عملاء مطابقين للبحث
                  </td>
                </tr>
              ) : (
                shown.map((client) => <ClientRow key={client.id} client={client} onOpen={open} />)
              )}
            </tbody>
          </table>
        </div>
      </section>

      {dialog?.kind === 'edit' && (
        <ClientDialog key={opening} client={dialog.client} onClose={close} onSaved={closeAndReload} />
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
    </div>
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
        <div className="party-actions">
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
