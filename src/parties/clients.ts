import { num } from '../common/money';
import { changeBalance } from '../store/balances';
import { db } from '../store/db';
import type { Client } from '../store/records/client';
import { CASH_CLIENT_ID } from '../store/seed';
export type { Client } from '../store/records/client';

// A customer of the shop and the running balance of what they owe. The balance changes only through
// the debt helpers below, which read the stored record at that moment (never a screen's copy),
// stop every decrease at 0 and report what they actually changed, so the document that changed the
// debt can keep that amount and undo exactly it.

/** The walk-in customer: the cart starts with it and a sale without a chosen client names it. */
export { CASH_CLIENT_ID };

export const DEFAULT_NATIONALITY = 'سعودي';

export function isCashClient(client: Pick<Client, 'id'> | null | undefined): boolean {
  return !client || client.id === CASH_CLIENT_ID;
}

/** The stored balance as a number: missing or non-numeric counts as 0. */
export function clientDebt(client: Pick<Client, 'totalDebt'> | null | undefined): number {
  return num(client?.totalDebt);
}

/**
 * Raises a client's debt by `amount` (nothing for an amount not above 0) and returns what was
 * added; 0 when the client no longer exists. Joins the caller's transaction.
 */
export async function raiseClientDebt(clientId: string, amount: number): Promise<number> {
  const n = num(amount);
  if (!(n > 0)) return 0;
  const change = await changeBalance(db.clients, clientId, 'totalDebt', n);
  return change ? change.applied : 0;
}

/**
 * Lowers a client's debt by `amount`, not below 0, and returns what was actually removed (a voucher
 * of 50 on a debt of 30 removes 30); 0 when the client no longer exists.
 */
export async function lowerClientDebt(clientId: string, amount: number): Promise<number> {
  const n = num(amount);
  if (!(n > 0)) return 0;
  const change = await changeBalance(db.clients, clientId, 'totalDebt', -n);
  return change ? 0 - change.applied : 0;
}

/**
 * Moves a client's debt by a signed amount (an edited invoice's new unpaid part less its old one),
 * a decrease stopping at 0. Returns the signed change actually applied.
 */
export async function shiftClientDebt(clientId: string, delta: number): Promise<number> {
  const change = await changeBalance(db.clients, clientId, 'totalDebt', num(delta));
  return change ? change.applied : 0;
}

/** Every stored client, in key order. */
export function listClients(): Promise<Client[]> {
  return db.clients.toArray();
}

/** The stored client of this id, if any. */
export function readClient(id: string): Promise<Client | undefined> {
  return db.clients.get(id);
}
