// The clients screen's writes on the client record itself: adding, editing and deleting. The
// balance is never touched here; the vouchers (vouchers.ts) and the documents move it.

import { actingTransaction } from '../auth/actingRight';
import { makeId } from '../common/ids';
import { db } from '../store/db';
import { writeEditedFields } from '../store/editedRecord';
import { CASH_CLIENT_ID, DEFAULT_NATIONALITY, type Client } from './clients';
import { logPartyChange } from './partyAudit';
import { byIdDescending } from './partyLists';

// The clients screen opens under either key: the directory and the debts view are one screen.
const CLIENTS_RIGHT = ['clients', 'client_debt'] as const;

export const CLIENTS_MODULE_TITLE = 'دليل العملاء';

/** Every client in reverse order of their ids: the walk-in client first, `cli_` ids last. */
export async function loadClients(): Promise<Client[]> {
  return byIdDescending(await db.clients.toArray());
}

export interface ClientForm {
  name: string;
  phone1: string;
  phone2: string;
  address: string;
  cardId: string;
  nationality: string;
}

export const EMPTY_CLIENT_FORM: ClientForm = {
  name: '',
  phone1: '',
  phone2: '',
  address: '',
  cardId: '',
  nationality: DEFAULT_NATIONALITY,
};

export function clientFormOf(client: Client): ClientForm {
  return {
    name: client.name ?? '',
    phone1: client.phone1 ?? '',
    phone2: client.phone2 ?? '',
    address: client.address ?? '',
    cardId: client.cardId ?? '',
    nationality: client.nationality || DEFAULT_NATIONALITY,
  };
}

export type ClientSaveOutcome =
  | { status: 'created'; client: Client }
  | { status: 'updated'; client: Client }
  | { status: 'missing_name' }
  /** The client being edited was deleted meanwhile; nothing was written. */
  | { status: 'gone' };

function trimmed(form: ClientForm): ClientForm {
  return {
    name: form.name.trim(),
    phone1: form.phone1.trim(),
    phone2: form.phone2.trim(),
    address: form.address.trim(),
    cardId: form.cardId.trim(),
    nationality: form.nationality.trim(),
  };
}

function logClient(
  kind: 'create' | 'update' | 'delete',
  client: Pick<Client, 'id' | 'name'>,
  details: string,
) {
  logPartyChange('clients', CLIENTS_MODULE_TITLE, kind, client, details);
}

/**
 * Adds a client with all ten fields, or writes over the one being edited the form fields its user
 * changed since `opened` (balance, block flag and creation time stay); a field another window
 * changed meanwhile refuses the edit with `EditConflictError`. A blank name writes nothing. A store
 * failure rejects.
 */
export async function saveClient(
  form: ClientForm,
  editingId?: string | null,
  opened?: ClientForm,
): Promise<ClientSaveOutcome> {
  const fields = trimmed(form);
  if (!fields.name) return { status: 'missing_name' };
  if (editingId) {
    const written = await actingTransaction(CLIENTS_RIGHT, db.clients, () =>
      writeEditedFields(db.clients, editingId, {
        formOf: (c) => trimmed(clientFormOf(c)),
        opened: opened && trimmed(opened),
        edited: fields,
      }),
    );
    if (!written) return { status: 'gone' };
    const client = written.after;
    logClient('update', client, `تم تعديل بيانات العميل [${client.name}] (الهاتف: ${client.phone1 ?? ''})`);
    return { status: 'updated', client };
  }
  const client: Client = {
    id: makeId('client'),
    ...fields,
    isBlock: false,
    totalDebt: 0,
    createdAt: new Date().toISOString(),
  };
  await actingTransaction(CLIENTS_RIGHT, db.clients, () => db.clients.add(client));
  logClient('create', client, `تمت إضافة عميل جديد [${fields.name}] (الهاتف: ${fields.phone1 || '-'})`);
  return { status: 'created', client };
}

/** Whether the screen offers to delete this client: every one but the walk-in customer. */
export function isDeletableClient(client: Pick<Client, 'id'>): boolean {
  return client.id !== CASH_CLIENT_ID;
}

export type ClientDeleteOutcome = { status: 'deleted' } | { status: 'refused'; reason: 'walk_in' };

/**
 * Removes the client record alone: the sales, returns, quotations, vouchers and waivers that
 * name the client stay. The walk-in customer is refused: the till stamps its sales with it.
 */
export async function deleteClient(
  client: Pick<Client, 'id' | 'name' | 'phone1'>,
): Promise<ClientDeleteOutcome> {
  if (!isDeletableClient(client)) return { status: 'refused', reason: 'walk_in' };
  await actingTransaction(CLIENTS_RIGHT, db.clients, () => db.clients.delete(client.id));
  logClient('delete', client, `تم حذف العميل [${client.name}] (الهاتف: ${client.phone1 || '-'})`);
  return { status: 'deleted' };
}
