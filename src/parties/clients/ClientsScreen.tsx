// The clients screen (views `clients` and `client_debts`): the customers with their running debt,
// the debt card, the search and the debtors switch, and the dialogs that add, edit and delete a
// client, take a receipt voucher or a waiver, and show the account statement.

import { HandCoins, HandHeart, Pencil, ScrollText, Trash2, UserPlus, Users } from 'lucide-react';
import { isDeletableClient, loadClients } from '../clientDirectory';
import { clientDebt, type Client } from '../clients';
import type { PartyDirectoryKind } from '../partyDirectoryKind';
import { PartyDirectory } from '../PartyDirectory';
import { filterClients, owesSomething } from '../partyLists';
import { ClientDebtPaymentDialog } from './ClientDebtPaymentDialog';
import { ClientDebtWaiverDialog } from './ClientDebtWaiverDialog';
import { ClientDeleteDialog } from './ClientDeleteDialog';
import { ClientDialog } from './ClientDialog';
import { ClientStatementDialog } from './ClientStatementDialog';

/**
 * One table drives the whole screen: `load` supplies the list, `filter` picks the rows and `debt`
 * reads a balance. Both voucher buttons depend on `owesSomething`, the same rule the debtors
 * filter uses, so a row kept by the switch offers both. The statement and edit buttons have no
 * `shown` test and stand on every row. `ClientDialog` serves twice, given null to add and the
 * row's client to edit, so it must handle both.
 */
const CLIENTS: PartyDirectoryKind<Client> = {
  testIdPrefix: 'clients',
  rowTestId: 'client-row',
  rowIdAttribute: 'data-client-id',
  debtTestId: 'client-debt',
  load: loadClients,
  // Reports to the console only; no notice is raised from here.
  reportReadFailure: (err) => console.error('Clients could not be read', err),
  filter: filterClients,
  debt: clientDebt,
  icon: Users,
  title: 'العملاء والديون',
  subtitle: 'إدارة العملاء والديون وسندات القبض.',
  addIcon: UserPlus,
  addLabel: 'إضافة عميل',
  // A function rather than a text, because the translation is looked up through the `t` handed in
  // when the label is drawn.
  totalLabel: (t) => `${t('totalDebt')}:`,
  tone: 'owing',
  filterLabel: 'المدينون فقط',
  filterTestId: 'clients-debtors',
  filterOnClass: 'is-on',
  searchPlaceholder: 'البحث بالاسم أو رقم الهاتف أو الهوية...',
  nameCaption: 'اسم العميل',
  columns: [
    { caption: 'الهاتف', value: (c) => c.phone1, nowrap: true },
    { caption: 'الهوية / السجل', value: (c) => c.cardId },
    { caption: 'العنوان', value: (c) => c.address },
  ],
  debtCaption: 'الدين المتبقي',
  emptyText: 'لا يوجد عملاء مطابقين للبحث',
  Editor: ClientDialog,
  actions: [
    {
      title: 'تسديد دفعة دين',
      label: 'سداد دين',
      icon: HandCoins,
      className: 'party-action--pay',
      shown: owesSomething,
      Dialog: ClientDebtPaymentDialog,
    },
    {
      title: 'سند إعفاء دين',
      label: 'إعفاء',
      icon: HandHeart,
      className: 'party-action--waive',
      shown: owesSomething,
      Dialog: ClientDebtWaiverDialog,
    },
    { title: 'كشف حساب العميل', icon: ScrollText, Dialog: ClientStatementDialog },
    { title: 'تعديل', icon: Pencil, Dialog: ClientDialog },
    {
      title: 'حذف العميل',
      icon: Trash2,
      className: 'party-action--delete',
      shown: isDeletableClient,
      Dialog: ClientDeleteDialog,
    },
  ],
};

/**
 * Keeps no state of its own. The table is a module constant, so the directory gets the same object
 * on every render.
 */
export function ClientsScreen() {
  return <PartyDirectory kind={CLIENTS} />;
}
