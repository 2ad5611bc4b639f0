// Who is signed in in this tab: the store reads, password checks, per-tab storage and audit
// entries behind the authentication layer. No React here.

import { db } from '../store/db';
import { verifyPassword } from '../common/passwords';
import { ACTIVE_USER_KEY, ActivityLogger } from '../common/activityLogger';
import { ADMIN_ROLE_ID, type Role, type User } from '../store/settings';

export { ACTIVE_USER_KEY };

export interface AuthSnapshot {
  users: User[];
  roles: Role[];
  currentUser: User | null;
  currentRole: Role | null;
}

export const SIGNED_OUT: AuthSnapshot = { users: [], roles: [], currentUser: null, currentRole: null };

function tabStorage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

function persistentStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readActiveUserId(): string | null {
  try {
    return tabStorage()?.getItem(ACTIVE_USER_KEY) ?? null;
  } catch {
    return null;
  }
}

// Whether this page has held a signed-in account since it was loaded (see `assertActingRight`).
let signedInSeen = false;

export function hadSignedInAccount(): boolean {
  return signedInSeen;
}

/** For tests that stand for a fresh page. */
export function forgetSignedInAccount(): void {
  signedInSeen = false;
}

export function writeActiveUserId(id: string): void {
  signedInSeen = true;
  try {
    tabStorage()?.setItem(ACTIVE_USER_KEY, id);
  } catch {
    // Storage refused: the account stays signed in until the page is reloaded.
  }
}

/** The signed-in account belongs to the tab alone; persistent storage must never keep it. */
export function forgetPersistentActiveUser(): void {
  try {
    persistentStorage()?.removeItem(ACTIVE_USER_KEY);
  } catch {
    // nothing to remove
  }
}

export function clearActiveUser(): void {
  try {
    tabStorage()?.removeItem(ACTIVE_USER_KEY);
  } catch {
    // nothing to remove
  }
  forgetPersistentActiveUser();
}

export function roleOf(user: User, roles: readonly Role[]): Role | null {
  return roles.find((r) => r.id === user.roleId) ?? null;
}

/** The name shown for an account: its full name, else its user name. */
export function accountDisplayName(user: Pick<User, 'name' | 'username'>): string {
  return user.name || user.username || '';
}

/** Accounts and roles in key order, and the tab's account when it is still active. */
export async function loadAuthSnapshot(): Promise<AuthSnapshot> {
  const [users, roles] = await Promise.all([db.users.toArray(), db.roles.toArray()]);
  forgetPersistentActiveUser();
  const activeId = readActiveUserId();
  const user = activeId ? users.find((u) => u.id === activeId) : undefined;
  if (!user || user.isActive !== true) return { users, roles, currentUser: null, currentRole: null };
  signedInSeen = true;
  return { users, roles, currentUser: user, currentRole: roleOf(user, roles) };
}

/** The account a typed user name signs into: letter case and surrounding spaces do not count. */
export function findAccountByUsername(users: readonly User[], username: string): User | undefined {
  const sought = username.trim().toLowerCase();
  return users.find((u) => String(u.username ?? '').toLowerCase() === sought);
}

/** Only an active account whose stored hash verifies the password as typed can sign in. */
export async function canSignIn(user: User | undefined, password: string): Promise<boolean> {
  if (!user || user.isActive !== true) return false;
  return verifyPassword(password, user.password);
}

/**
 * Checks a sign-in against a fresh read of the store (an account added in another tab signs in
 * at once). Gives the account and its role, or null when refused; fails on a store failure.
 */
export async function authenticate(
  username: string,
  password: string,
): Promise<{ user: User; role: Role | null } | null> {
  const [users, roles] = await Promise.all([db.users.toArray(), db.roles.toArray()]);
  const user = findAccountByUsername(users, username);
  if (!user || !(await canSignIn(user, password))) return null;
  return { user, role: roleOf(user, roles) };
}

export function permits(user: User | null, role: Role | null, key: string): boolean {
  if (!user || !role) return false;
  if (role.id === ADMIN_ROLE_ID) return true;
  return Array.isArray(role.auth) && role.auth.includes(key);
}

export type AuthEvent = 'login' | 'switch' | 'logout';

const AUTH_DETAILS: Record<AuthEvent, (name: string) => string> = {
  login: (name) => `تسجيل دخول ناجح للحساب [${name}]`,
  switch: (name) => `تبديل الحساب النشط إلى [${name}]`,
  logout: (name) => `تسجيل خروج المستخدم [${name}]`,
};

/** The audit entry of a sign-in, a switch or a sign-out; started, never waited for. */
export function auditAuthEvent(event: AuthEvent, user: User, role: Role | null): void {
  const name = accountDisplayName(user);
  void ActivityLogger.logAuth(event === 'logout' ? 'logout' : 'login', AUTH_DETAILS[event](name), {
    id: user.id,
    name,
    role: role?.name,
  });
}
