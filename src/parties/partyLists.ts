// What the clients and suppliers screens show of their lists: the search, the debtors and
// creditors filters and the debt card. Pure functions of the loaded list.

import { byIdOrder } from '../common/ids';
import { moneySign, num } from '../common/money';

interface PartyRow {
  id: string;
  name?: string;
  phone1?: string;
  cardId?: string;
  totalDebt?: unknown;
}

/**
 * A balance that asks for a voucher: above 0 beyond the money tolerance. A residue of summed
 * fractions (0.1 + 0.2 − 0.3) or a negative balance from outside owes nothing.
 */
export function owesSomething(party: { totalDebt?: unknown }): boolean {
  return moneySign(party.totalDebt) > 0;
}

function includesText(field: unknown, text: string): boolean {
  return typeof field === 'string' && field.includes(text);
}

function nameMatches(name: unknown, search: string): boolean {
  return typeof name === 'string' && name.toLowerCase().includes(search.toLowerCase());
}

/**
 * The clients shown: the name (ignoring case), the main phone or the identity number contains
 * the text as typed, and, with the debtors switch on, only those who owe something. The second
 * phone and the address are not searched.
 */
export function filterClients<T extends PartyRow>(
  clients: readonly T[],
  search: string,
  debtorsOnly: boolean,
): T[] {
  return clients.filter(
    (c) =>
      (nameMatches(c.name, search) || includesText(c.phone1, search) || includesText(c.cardId, search)) &&
      (!debtorsOnly || owesSomething(c)),
  );
}

/** The suppliers shown: the name ignoring case or the first phone as typed; creditors only on request. */
export function filterSuppliers<T extends PartyRow>(
  suppliers: readonly T[],
  search: string,
  creditorsOnly: boolean,
): T[] {
  return suppliers.filter(
    (s) =>
      (nameMatches(s.name, search) || includesText(s.phone1, search)) && (!creditorsOnly || owesSomething(s)),
  );
}

export interface DebtSummary {
  /** Sum of every balance, whatever the search and the filter. */
  total: number;
  /** How many owe something. */
  owing: number;
}

export function debtSummary(parties: readonly { totalDebt?: unknown }[]): DebtSummary {
  let total = 0;
  let owing = 0;
  for (const p of parties) {
    total += num(p.totalDebt);
    if (owesSomething(p)) owing += 1;
  }
  return { total, owing };
}

/** Newest first for clock-made ids; `client_cash` heads the list and `cli_` ids come last. */
export function byIdDescending<T extends { id: string }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

/** Oldest first for clock-made ids (a statement's vouchers). */
export function byIdAscending<T extends { id: string }>(rows: readonly T[]): T[] {
  return [...rows].sort(byIdOrder);
}
