import { actingTransaction } from '../auth/actingRight';
import { makeId } from '../common/ids';
import { db } from '../store/db';
import { DEFAULT_NATIONALITY, type Client } from './clients';

// A client created on the spot at the till, from the five fields of the customer picker's add form.
// No check is made for a client with the same name, phone or identity number: the shop may well
// serve two people of one name.

export interface QuickClientForm {
  name: string;
  phone: string;
  address: string;
  /** Identity, residence or commercial register number. */
  cardId: string;
  nationality: string;
}

export const EMPTY_QUICK_CLIENT_FORM: QuickClientForm = {
  name: '',
  phone: '',
  address: '',
  cardId: '',
  nationality: DEFAULT_NATIONALITY,
};

export type QuickAddOutcome = { status: 'added'; client: Client } | { status: 'missing_name' };

/** The new client record, every text trimmed; no second phone. */
export function composeQuickClient(form: QuickClientForm, now: Date = new Date()): Client {
  return {
    id: makeId('client'),
    name: form.name.trim(),
    phone1: form.phone.trim(),
    address: form.address.trim(),
    cardId: form.cardId.trim(),
    nationality: form.nationality.trim(),
    isBlock: false,
    totalDebt: 0,
    createdAt: now.toISOString(),
  };
}

/** Adds the client unless the name is blank; a store failure rejects and nothing was written. */
export async function quickAddClient(form: QuickClientForm): Promise<QuickAddOutcome> {
  if (!form.name.trim()) return { status: 'missing_name' };
  const client = composeQuickClient(form);
  // Offered wherever a client is picked (the till, the documents, the repair desk): an active
  // account is what it needs.
  await actingTransaction(null, db.clients, () => db.clients.add(client));
  return { status: 'added', client };
}
