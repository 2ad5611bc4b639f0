// The right to write, checked where it counts: inside the write's own store transaction, against
// the account and role as stored now. The menus only hide what a role may not open; an account
// disabled, or a right taken away, in another tab must stop this tab's next write too, even before
// this tab has heard of the change.

import { accessAr } from '../i18n/areas/access';
import { translate, type TranslationKey } from '../i18n/translate';
import { currentNativeTransaction } from '../store/afterCommit';
import { db, inWriteTransaction } from '../store/db';
import type { PermissionKey, Role, User } from '../store/settings';
import { hadSignedInAccount, permits, readActiveUserId } from './authOperations';

/**
 * The right a write needs: one key, any of several keys (a screen opened under either of two
 * keys), or null for a write every signed-in account may make (it still needs an active account).
 */
export type ActingRight = PermissionKey | readonly PermissionKey[] | null;

export type ActingRefusalReason =
  /** The tab's account was signed out while the write was under way. */
  | 'signed_out'
  /** The account was deleted. */
  | 'account_gone'
  /** The account was made inactive. */
  | 'account_inactive'
  /** The account's role no longer grants the right (or the role was deleted). */
  | 'right_gone';

/** The dictionary key of each refusal's notice. */
export const ACTING_REFUSAL_KEYS = {
  signed_out: 'actingSignedOut',
  account_gone: 'actingAccountGone',
  account_inactive: 'actingAccountInactive',
  right_gone: 'actingRightGone',
} as const satisfies Record<ActingRefusalReason, TranslationKey>;

/** Thrown inside the write's transaction, so nothing the write began is kept. */
export class ActingRightRefused extends Error {
  constructor(
    readonly reason: ActingRefusalReason,
    readonly right: ActingRight,
  ) {
    super(accessAr[ACTING_REFUSAL_KEYS[reason]]);
    this.name = 'ActingRightRefused';
  }
}

export function isActingRightRefused(error: unknown): error is ActingRightRefused {
  return error instanceof ActingRightRefused;
}

/** The notice of a refusal in `language`, or null for any other failure. */
export function actingRefusalNotice(error: unknown, language: string): string | null {
  return isActingRightRefused(error) ? translate(language, ACTING_REFUSAL_KEYS[error.reason]) : null;
}

function grants(user: User, role: Role | null, right: ActingRight): boolean {
  if (right === null) return true;
  const keys: readonly PermissionKey[] = typeof right === 'string' ? [right] : right;
  return keys.some((key) => permits(user, role, key));
}

/**
 * Refuses with `ActingRightRefused` unless the acting account (the tab's signed-in account, or
 * `userId` when given) is stored, active, and its role grants `right`. Inside a transaction the
 * transaction must cover `users` and `roles`; `actingTransaction` takes care of that.
 */
export async function assertActingRight(
  right: ActingRight,
  userId: string | null = readActiveUserId(),
): Promise<void> {
  if (!userId) {
    // A page that never had an account signed in writes only its start-up work (the first-start
    // seed, the demo-data removal, the start-up synchronisation), which acts for nobody; once one
    // was signed in, a write without one is a write after sign-out.
    if (hadSignedInAccount()) throw new ActingRightRefused('signed_out', right);
    return;
  }
  const user = await db.users.get(userId);
  if (!user) {
    // A store holding no account at all was emptied under this tab (or is not seeded yet): there
    // is nobody to check, and refusing would bar the restore that brings the accounts back.
    if ((await db.users.count()) === 0) return;
    throw new ActingRightRefused('account_gone', right);
  }
  if (user.isActive !== true) throw new ActingRightRefused('account_inactive', right);
  // A record from a restore or a download may hold anything in `roleId`: no text, no role.
  const role =
    typeof user.roleId === 'string' && user.roleId ? ((await db.roles.get(user.roleId)) ?? null) : null;
  if (!grants(user, role, right)) throw new ActingRightRefused('right_gone', right);
}

type StoreTable = Parameters<typeof inWriteTransaction>[0][number];

/**
 * One read-write transaction over `tables` (and the accounts and roles it checks) that first
 * asserts the acting right, then runs `work`. A refusal throws before anything is written.
 * Called inside a transaction that does not cover the accounts, `work` joins it unchecked: the
 * outer write is the user's action and answers for the right itself.
 */
export function actingTransaction<T>(
  right: ActingRight,
  tables: StoreTable | readonly StoreTable[],
  work: () => Promise<T>,
): Promise<T> {
  const own = (Array.isArray(tables) ? tables : [tables]) as (typeof db.users)[];
  const current = currentNativeTransaction();
  if (current && !(coversAccounts(current) && current.mode === 'readwrite')) {
    return db.transaction('rw', own, work);
  }
  const scope = [...new Set([...own, db.users, db.roles])];
  return db.transaction('rw', scope, async () => {
    await assertActingRight(right);
    return work();
  });
}

function coversAccounts(transaction: IDBTransaction): boolean {
  const names = transaction.objectStoreNames;
  return names.contains(db.users.name) && names.contains(db.roles.name);
}
