import type { Client } from '../../parties/clients';

// The customer picker's search: a fragment of the name or the identity number, in any case, or of
// either phone as stored. Blocked clients are found like the others.

export function clientMatches(client: Client, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  const text = (v: unknown) => (v == null ? '' : String(v));
  return (
    text(client.name).toLowerCase().includes(q) ||
    text(client.phone1).includes(q) ||
    text(client.phone2).includes(q) ||
    text(client.cardId).toLowerCase().includes(q)
  );
}

/** The clients a search lists, in the order given (the store's key order). */
export function filterClients(clients: readonly Client[], query: string): Client[] {
  return clients.filter((c) => clientMatches(c, query));
}
