// Accounts and roles: the checks and writes behind the users and roles tabs. Each write runs in
// one store transaction that reads the accounts it checks against; its audit entry follows the
// commit. A refusal is an `AccountRefusal` carrying the warning to show; nothing is written then.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { mergeEdit } from '../../common/editMerge';
import { makeId } from '../../common/ids';
import { hashPassword } from '../../common/passwords';
import { db } from '../../store/db';
import { writeEditedFields } from '../../store/editedRecord';
import { ADMIN_ROLE_ID, type Role, type User } from '../../store/settings';

export class AccountRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountRefusal';
  }
}

export const ADMIN_USERNAME = 'admin';
const USERS_MODULE_TITLE = 'إدارة المستخدمين';
const ROLES_MODULE_TITLE = 'الأدوار والصلاحيات';
export const NEW_ROLE_AUTH: readonly string[] = ['pos', 'sales'];

export const WARNINGS = {
  nameAndUsername: 'يرجى كتابة الاسم الكامل واسم المستخدم',
  duplicateUsername: 'اسم المستخدم هذا مستخدم بالفعل، يرجى اختيار اسم آخر',
  newPassword: 'يرجى تحديد كلمة مرور للمستخدم الجديد',
  lastAdministrator: 'لا يمكن حذف آخر حساب مدير للنظام أو تغيير دوره أو تعطيله',
  deleteSelf: 'لا يمكنك حذف حسابك الحالي المسجل به الدخول حالياً!',
  deleteMainAdmin: 'لا يمكن حذف حساب المسؤول الرئيسي للنظام (admin)!',
  roleName: 'يرجى إدخال اسم الدور الوظيفي',
  deleteAdminRole: 'لا يمكن حذف دور المدير العام الرئيسي (Admin)!',
} as const;

export function roleInUseWarning(role: Pick<Role, 'name'>, count: number): string {
  return `لا يمكن حذف الدور "${role.name}" لأنه مخصص لـ (${count}) مستخدمين. يرجى تغيير أدوارهم أولاً.`;
}

export interface UserFormValues {
  name: string;
  username: string;
  /** As typed; whether one was typed is judged on the trimmed text. */
  password: string;
  roleId: string;
  /** Empty text: no branch (all branches). */
  branchId: string;
  isActive: boolean;
}

/** An administrator: an active account of the administrator role. */
export function isAdministrator(user: Pick<User, 'roleId' | 'isActive'> | null | undefined): boolean {
  return !!user && user.isActive === true && user.roleId === ADMIN_ROLE_ID;
}

/**
 * Whether a change to one account (its next state, or null for a deletion) would leave the shop
 * without any administrator: it is one now, will not be one after, and no other account is one.
 */
export function removesLastAdministrator(
  users: readonly User[],
  before: User,
  after: Pick<User, 'roleId' | 'isActive'> | null,
): boolean {
  if (!isAdministrator(before) || isAdministrator(after)) return false;
  return !users.some((u) => u.id !== before.id && isAdministrator(u));
}

/**
 * The warning that refuses a deletion before anything is asked, or null: the signed-in account,
 * the main "admin" account and the last administrator stay.
 */
export function userDeletionRefusal(
  user: User,
  currentUserId: string | null | undefined,
  users: readonly User[],
): string | null {
  if (currentUserId && user.id === currentUserId) return WARNINGS.deleteSelf;
  if (String(user.username ?? '').toLowerCase() === ADMIN_USERNAME) return WARNINGS.deleteMainAdmin;
  if (removesLastAdministrator(users, user, null)) return WARNINGS.lastAdministrator;
  return null;
}

export function roleDeletionRefusal(role: Role, users: readonly User[]): string | null {
  if (role.id === ADMIN_ROLE_ID) return WARNINGS.deleteAdminRole;
  const count = users.filter((u) => u.roleId === role.id).length;
  return count > 0 ? roleInUseWarning(role, count) : null;
}

/** The users form of a stored account: no password (one typed is a new one), names as stored. */
export function userFormOf(user: User): UserFormValues {
  return {
    name: String(user.name ?? '').trim(),
    username: String(user.username ?? '')
      .trim()
      .toLowerCase(),
    password: '',
    roleId: user.roleId ?? '',
    branchId: user.branchId ?? '',
    isActive: user.isActive === true,
  };
}

function cleanUserForm(form: UserFormValues): UserFormValues {
  return { ...form, name: form.name.trim(), username: form.username.trim().toLowerCase() };
}

export interface SavedAccount {
  kind: 'added' | 'edited';
  user: User;
}

/**
 * Adds the account of the form, or edits the account `editedId`. The user name is stored trimmed
 * and in lower case and must be unique without regard to letter case; a typed password is hashed
 * exactly as typed (the sign-in compares it so), and an edit without one keeps the stored hash.
 * Given the form as it was `opened`, an edit writes only the fields changed since over the account
 * as stored (a switch or role set meanwhile in another window stays), and refuses with
 * `EditConflictError`, nothing written, a field changed there too.
 */
export async function saveUserAccount(
  typed: UserFormValues,
  editedId: string | null,
  roles: readonly Role[],
  opened?: UserFormValues,
): Promise<SavedAccount> {
  if (!typed.name.trim() || !typed.username.trim()) throw new AccountRefusal(WARNINGS.nameAndUsername);
  const passwordTyped = typed.password.trim() !== '';
  const passwordHash = passwordTyped ? await hashPassword(typed.password) : null;

  const saved = await actingTransaction('settings', db.users, async (): Promise<SavedAccount> => {
    const users = await db.users.toArray();
    const before = editedId !== null ? users.find((u) => u.id === editedId) : undefined;
    const form =
      before && opened
        ? mergeEdit(userFormOf(before), cleanUserForm(opened), cleanUserForm(typed), { stored: before })
        : cleanUserForm(typed);
    const { name, username } = form;
    const roleName = roles.find((r) => r.id === form.roleId)?.name ?? '';
    const branchId = form.branchId || undefined;
    if (users.some((u) => u.id !== editedId && String(u.username ?? '').toLowerCase() === username))
      throw new AccountRefusal(WARNINGS.duplicateUsername);
    if (editedId !== null) {
      if (before && removesLastAdministrator(users, before, { roleId: form.roleId, isActive: form.isActive }))
        throw new AccountRefusal(WARNINGS.lastAdministrator);
      const changes: Partial<User> = {
        name,
        username,
        roleId: form.roleId,
        roleName,
        branchId,
        isActive: form.isActive,
        ...(passwordHash !== null ? { password: passwordHash } : {}),
      };
      await db.users.update(editedId, changes);
      const user = (await db.users.get(editedId)) ?? ({ id: editedId, password: '', ...changes } as User);
      return { kind: 'edited', user };
    }
    if (passwordHash === null) throw new AccountRefusal(WARNINGS.newPassword);
    const user: User = {
      id: makeId('user'),
      name,
      username,
      password: passwordHash,
      roleId: form.roleId,
      roleName,
      ...(branchId !== undefined ? { branchId } : {}),
      isActive: form.isActive,
    };
    await db.users.add(user);
    return { kind: 'added', user };
  });

  const name = String(saved.user.name ?? '');
  const username = String(saved.user.username ?? '');
  if (saved.kind === 'edited') {
    void ActivityLogger.logUpdate(
      'users',
      USERS_MODULE_TITLE,
      name,
      `تم تعديل بيانات المستخدم: ${name} (@${username})`,
      saved.user.id,
    );
  } else {
    const roleName = roles.find((r) => r.id === saved.user.roleId)?.name;
    void ActivityLogger.logCreate(
      'users',
      USERS_MODULE_TITLE,
      name,
      `تمت إضافة مستخدم جديد: ${name} (@${username}) بدور [${roleName ?? 'مستخدم'}]`,
      saved.user.id,
    );
  }
  return saved;
}

/** Deletes one account after the guards, checked again against the store inside the transaction. */
export async function deleteUserAccount(user: User, currentUserId: string | null | undefined): Promise<void> {
  await actingTransaction('settings', db.users, async () => {
    const users = await db.users.toArray();
    const stored = users.find((u) => u.id === user.id) ?? user;
    const refusal = userDeletionRefusal(stored, currentUserId, users);
    if (refusal) throw new AccountRefusal(refusal);
    await db.users.delete(user.id);
  });
  void ActivityLogger.logDelete(
    'users',
    USERS_MODULE_TITLE,
    user.name,
    `تم حذف حساب المستخدم: ${user.name} (@${user.username})`,
    user.id,
  );
}

/** The rename form of a stored role: its name as stored, trimmed. */
export interface RoleFormValues {
  name: string;
}

export function roleFormOf(role: Pick<Role, 'name'>): RoleFormValues {
  return { name: String(role.name ?? '').trim() };
}

/**
 * Adds a role with the till and the sales register, or renames `editedId`; gives the stored role.
 * Given the name the rename dialog `opened` with, a name left as it was keeps whatever another
 * window stored meanwhile, and a name changed there too refuses with `EditConflictError`,
 * nothing written.
 */
export async function saveRole(nameTyped: string, editedId: string | null, opened?: string): Promise<Role> {
  const name = nameTyped.trim();
  if (!name) throw new AccountRefusal(WARNINGS.roleName);
  return actingTransaction('settings', db.roles, async () => {
    if (editedId !== null) {
      const written = await writeEditedFields(db.roles, editedId, {
        formOf: roleFormOf,
        opened: opened === undefined ? undefined : { name: opened.trim() },
        edited: { name },
      });
      return written?.after ?? { id: editedId, name, auth: [] };
    }
    const role: Role = { id: makeId('role'), name, auth: [...NEW_ROLE_AUTH] };
    await db.roles.add(role);
    return role;
  });
}

/** The matrix as a form: every key it shows or the role holds, ticked or not. */
function permissionForm(keys: readonly string[], ticked: readonly string[]): Record<string, boolean> {
  return Object.fromEntries(keys.map((key) => [key, ticked.includes(key)]));
}

/**
 * The permission list to store: each key the user ticked or unticked since the matrix `opened`
 * as the user left it, every other key as another window may have stored it meanwhile. The user's
 * ticks keep their order; a key ticked elsewhere follows them.
 */
export function mergedPermissions(
  stored: readonly string[],
  opened: readonly string[],
  ticked: readonly string[],
): string[] {
  const keys = [...new Set([...stored, ...opened, ...ticked])];
  const merged = mergeEdit(
    permissionForm(keys, stored),
    permissionForm(keys, opened),
    permissionForm(keys, ticked),
  );
  return [
    ...ticked.filter((key) => merged[key]),
    ...stored.filter((key) => merged[key] && !ticked.includes(key)),
  ];
}

/** Deletes a role that no account holds; the administrator role stays. */
export async function deleteRole(role: Role): Promise<void> {
  await actingTransaction('settings', [db.roles, db.users], async () => {
    const holders = await db.users.where('roleId').equals(role.id).toArray();
    const refusal = roleDeletionRefusal(role, holders);
    if (refusal) throw new AccountRefusal(refusal);
    await db.roles.delete(role.id);
  });
}

/**
 * Stores the ticked keys, in their order, as the role's permission list, and gives the list
 * stored. Given the list the matrix `opened` with, only the keys the user ticked or unticked since
 * are written over the role as stored now: a key another window changed meanwhile keeps its
 * change. A role no longer stored writes nothing.
 */
export async function saveRolePermissions(
  role: Role,
  ticked: readonly string[],
  opened?: readonly string[],
): Promise<string[]> {
  const auth = await actingTransaction('settings', db.roles, async () => {
    const stored = await db.roles.get(role.id);
    if (!stored) return [...ticked];
    const next = opened ? mergedPermissions(stored.auth ?? [], opened, ticked) : [...ticked];
    await db.roles.update(role.id, { auth: next });
    return next;
  });
  void ActivityLogger.logUpdate(
    'roles',
    ROLES_MODULE_TITLE,
    role.name,
    `تم تحديث صلاحيات الدور: [${role.name}]`,
    role.id,
  );
  return auth;
}
