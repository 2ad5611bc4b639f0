/*
 * Runs the account and role writes against the store, which is emptied and given two roles before
 * each test. A test puts rows in directly through `db`, calls a write, then checks what the store
 * holds afterwards. Refusals are told apart by their warning text, edit conflicts by their error
 * class with the row left as it was. A stale form is played out by changing the stored row between
 * taking the opened values and saving. The last group signs an account in and takes its right away
 * before the writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../../common/passwords';
import { EditConflictError } from '../../common/editMerge';
import { clearAllTables, db } from '../../store/db';
import { freshTab, signInAs } from '../../testing/actingAccount';
import type { Role, User } from '../../store/settings';
import {
  AccountRefusal,
  WARNINGS,
  deleteRole,
  deleteUserAccount,
  roleInUseWarning,
  saveRole,
  saveRolePermissions,
  saveUserAccount,
  userFormOf,
  type UserFormValues,
} from './accounts';

/**
 * These serve both as the seeded rows and as the list handed to `saveUserAccount`, which looks
 * role names up in that list and not in the store.
 */
const ROLES: Role[] = [
  { id: 'role_admin', name: 'مدير النظام (Admin)', auth: [] },
  { id: 'role_cashier', name: 'كاشير (Cashier)', auth: ['pos'] },
];

/**
 * The id doubles as name and user name, so accounts with different ids do not clash; `fields` is
 * spread last and overrides any default.
 */
function account(id: string, fields: Partial<User> = {}): User {
  return { id, name: id, username: id, password: 'x', roleId: 'role_cashier', isActive: true, ...fields };
}

/**
 * Passes the checks for a new account as it stands, so a test states only the field it is about.
 * An edit that should keep the stored hash must pass a blank password, since 'pw' counts as typed.
 */
function form(fields: Partial<UserFormValues> = {}): UserFormValues {
  return {
    name: 'Ahmed',
    username: 'ahmed',
    password: 'pw',
    roleId: 'role_cashier',
    branchId: '',
    isActive: true,
    ...fields,
  };
}

/**
 * A write that succeeds turns into null here and fails the instance check, so a refusal that does
 * not happen fails the test.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(AccountRefusal);
  return (err as Error).message;
}

async function auditDetails(): Promise<string[]> {
  // The audit entries are started after the commit and not waited for.
  await new Promise((r) => setTimeout(r, 20));
  return (await db.activityLogs.toArray()).map((e) => e.details);
}

beforeEach(async () => {
  // Clearing comes first because `bulkAdd` rejects keys that already exist.
  await clearAllTables();
  sessionStorage.clear();
  await db.roles.bulkAdd(ROLES);
});

describe('adding and editing accounts', () => {
  it('stores the user name trimmed and in lower case, then refuses it in any letter case', async () => {
    const saved = await saveUserAccount(form({ name: '  أحمد ', username: ' Ahmed ' }), null, ROLES);
    expect(saved.user).toMatchObject({ name: 'أحمد', username: 'ahmed', roleName: 'كاشير (Cashier)' });
    expect(saved.user.id).toMatch(/^user_\d+$/);
    // The form's empty branch becomes undefined, and the new record then leaves the key out
    // altogether.
    expect(saved.user).not.toHaveProperty('branchId');
    expect(await refusal(saveUserAccount(form({ username: 'AHMED' }), null, ROLES))).toBe(
      WARNINGS.duplicateUsername,
    );
    // The account's own name is no clash when it is edited.
    await saveUserAccount(form({ username: 'AHMED', password: '' }), saved.user.id, ROLES);
    // The refused add wrote nothing and the edit changed the row in place.
    expect(await db.users.count()).toBe(1);
    // The second entry says Ahmed because an edit without opened values writes the whole form, so
    // the default name replaced the Arabic one.
    expect(await auditDetails()).toEqual(
      expect.arrayContaining([
        'تمت إضافة مستخدم جديد: أحمد (@ahmed) بدور [كاشير (Cashier)]',
        'تم تعديل بيانات المستخدم: Ahmed (@ahmed)',
      ]),
    );
  });

  it('hashes the password exactly as typed and keeps the hash on an edit without one', async () => {
    // Trimming only decides whether a password was typed; the hash is made from the untrimmed
    // text, so the leading blank counts.
    const { user } = await saveUserAccount(form({ password: ' p 1' }), null, ROLES);
    const stored = (await db.users.get(user.id))!;
    expect(await verifyPassword(' p 1', stored.password)).toBe(true);
    expect(await verifyPassword('p 1', stored.password)).toBe(false);
    // Both trim to nothing, so no hash is made and the update carries no password key.
    for (const blank of ['', '   ']) {
      await saveUserAccount(
        form({ name: 'Renamed', password: blank, branchId: 'branch_main' }),
        user.id,
        ROLES,
      );
      expect((await db.users.get(user.id))!.password).toBe(stored.password);
    }
    expect((await db.users.get(user.id))!.branchId).toBe('branch_main');
    // Choosing "all branches" again removes the field.
    await saveUserAccount(form({ password: '' }), user.id, ROLES);
    expect(await db.users.get(user.id)).not.toHaveProperty('branchId');
  });

  // Each row holds a label, the change stored elsewhere, the fields changed in my form, and the
  // stored result, or null where a conflict is expected.
  it.each<[string, Partial<User>, Partial<UserFormValues>, Partial<User> | null]>([
    [
      'an account switched off elsewhere stays off under my new name',
      { isActive: false },
      { name: 'أحمد علي' },
      { isActive: false, name: 'أحمد علي' },
    ],
    [
      'a role set elsewhere stays under my branch',
      { roleId: 'role_admin' },
      { branchId: 'branch_main' },
      { roleId: 'role_admin', branchId: 'branch_main' },
    ],
    [
      'a role changed in both windows is refused',
      { roleId: 'role_admin' },
      { roleId: 'role_reception' },
      null,
    ],
  ])('a stale account form: %s', async (_case, elsewhere, mine, expected) => {
    const { user } = await saveUserAccount(form({ name: 'أحمد', username: 'ahmed' }), null, ROLES);
    // The opened values must be taken before the row changes below; that gap is what makes the
    // form stale.
    const opened = userFormOf(user);
    await db.users.update(user.id, elsewhere);
    const before = await db.users.get(user.id);
    // In the first case the form still says active, as it did when opened, so the stored false
    // wins, while the name changed only here and is written. In the last, opened cashier, stored
    // admin and typed reception all differ, which is a conflict.
    const save = saveUserAccount({ ...opened, ...mine }, user.id, ROLES, opened);
    if (expected) {
      await save;
      expect(await db.users.get(user.id)).toMatchObject(expected);
    } else {
      await expect(save).rejects.toBeInstanceOf(EditConflictError);
      expect(await db.users.get(user.id)).toEqual(before);
    }
  });

  it.each([
    { label: 'empty name', fields: { name: '  ' }, warning: WARNINGS.nameAndUsername },
    { label: 'empty user name', fields: { username: ' ' }, warning: WARNINGS.nameAndUsername },
    { label: 'no password', fields: { password: '' }, warning: WARNINGS.newPassword },
    { label: 'blanks for a password', fields: { password: '   ' }, warning: WARNINGS.newPassword },
  ])('refuses a new account with $label and writes nothing', async ({ fields, warning }) => {
    // The name checks run before the transaction starts; the missing password is refused inside
    // it, just before the account would be added.
    expect(await refusal(saveUserAccount(form(fields), null, ROLES))).toBe(warning);
    expect(await db.users.count()).toBe(0);
  });

  it('copies the role name at saving time, empty for a role that is not found', async () => {
    const { user } = await saveUserAccount(form({ roleId: 'role_gone' }), null, ROLES);
    expect(user.roleName).toBe('');
    // The stored role name is empty, but the audit text falls back to a general word when the role
    // is not found.
    expect(await auditDetails()).toContain('تمت إضافة مستخدم جديد: Ahmed (@ahmed) بدور [مستخدم]');
  });
});

describe('the last administrator stays', () => {
  const admin = account('user_admin', { username: 'admin', roleId: 'role_admin' });
  const boss = account('user_boss', { username: 'boss', roleId: 'role_admin' });

  it.each([
    { label: 'moving it to another role', change: { roleId: 'role_cashier' } },
    { label: 'deactivating it', change: { isActive: false } },
  ])('refuses $label when it is the only one, allows it when there are two', async ({ change }) => {
    await db.users.bulkAdd([{ ...boss }, account('user_c')]);
    // With no opened values the form is written whole, so the administrator role is named here;
    // the default cashier role would itself be a demotion.
    const edit = form({ name: 'boss', username: 'boss', password: '', roleId: 'role_admin', ...change });
    expect(await refusal(saveUserAccount(edit, boss.id, ROLES))).toBe(WARNINGS.lastAdministrator);
    expect(await db.users.get(boss.id)).toEqual(boss);

    await db.users.add({ ...admin });
    await saveUserAccount(edit, boss.id, ROLES);
    expect(await db.users.get(boss.id)).toMatchObject(change);
  });

  it('refuses deleting the only administrator and allows it when another remains', async () => {
    await db.users.bulkAdd([{ ...boss }, account('user_c')]);
    // The signed-in id is another account and the user name is not "admin", so only the
    // last-administrator guard can refuse.
    expect(await refusal(deleteUserAccount(boss, 'user_c'))).toBe(WARNINGS.lastAdministrator);
    expect(await db.users.get(boss.id)).toEqual(boss);
    // An inactive administrator account counts for nothing.
    await db.users.add(account('user_off', { roleId: 'role_admin', isActive: false }));
    expect(await refusal(deleteUserAccount(boss, 'user_c'))).toBe(WARNINGS.lastAdministrator);

    await db.users.add(account('user_boss2', { roleId: 'role_admin' }));
    await deleteUserAccount(boss, 'user_c');
    expect(await db.users.get(boss.id)).toBeUndefined();
    expect(await auditDetails()).toContain('تم حذف حساب المستخدم: user_boss (@boss)');
  });

  it('refuses deleting the signed-in account and the main admin account whatever else holds', async () => {
    await db.users.bulkAdd([{ ...admin }, { ...boss }, account('user_c')]);
    expect(await refusal(deleteUserAccount(account('user_c'), 'user_c'))).toBe(WARNINGS.deleteSelf);
    // Another active administrator exists, so this refusal rests on the user name alone.
    expect(await refusal(deleteUserAccount(admin, 'user_c'))).toBe(WARNINGS.deleteMainAdmin);
    expect(await db.users.count()).toBe(3);
  });
});

describe('roles', () => {
  it('gives a new role exactly the till and the sales register, and renames without touching users', async () => {
    const role = await saveRole('  محاسب ', null);
    expect(await db.roles.get(role.id)).toEqual({ id: role.id, name: 'محاسب', auth: ['pos', 'sales'] });
    await db.users.add(account('user_a', { roleId: role.id, roleName: 'محاسب' }));
    const renamed = await saveRole('محاسب أول', role.id);
    expect(renamed.name).toBe('محاسب أول');
    // An account holds a copy of the role name taken when the account was saved; renaming the role
    // does not refresh it.
    expect((await db.users.get('user_a'))!.roleName).toBe('محاسب');
    expect(await refusal(saveRole('   ', null))).toBe(WARNINGS.roleName);
  });

  it('refuses deleting the administrator role and a role that accounts hold, with their count', async () => {
    const role = await saveRole('فني', null);
    await db.users.bulkAdd(['a', 'b', 'c'].map((id) => account(id, { roleId: role.id })));
    // The count comes from the accounts found in the store inside the transaction, not from the
    // caller.
    expect(await refusal(deleteRole(role))).toBe(roleInUseWarning(role, 3));
    expect(roleInUseWarning(role, 3)).toBe(
      'لا يمكن حذف الدور "فني" لأنه مخصص لـ (3) مستخدمين. يرجى تغيير أدوارهم أولاً.',
    );
    // No account holds this role here; its id alone refuses the deletion.
    expect(await refusal(deleteRole(ROLES[0]))).toBe(WARNINGS.deleteAdminRole);
    expect(await db.roles.count()).toBe(3);

    await db.users.bulkDelete(['a', 'b', 'c']);
    await deleteRole(role);
    expect(await db.roles.get(role.id)).toBeUndefined();
  });

  it('stores the ticked keys in their order, an empty list included', async () => {
    const role = ROLES[1];
    // Without opened values the ticked list replaces the stored one whole, so 'pos' goes.
    await saveRolePermissions(role, ['zakat', 'dashboard']);
    expect((await db.roles.get(role.id))!.auth).toEqual(['zakat', 'dashboard']);
    await saveRolePermissions(role, []);
    expect((await db.roles.get(role.id))!.auth).toEqual([]);
    expect(await auditDetails()).toContain('تم تحديث صلاحيات الدور: [كاشير (Cashier)]');
  });
});

describe('a stale role form writes only what its user changed', () => {
  const cashier = ROLES[1];

  it.each<[string, Partial<Role>, string, Partial<Role> | null]>([
    [
      'a name left as it was keeps the rename made elsewhere',
      { name: 'أمين صندوق' },
      cashier.name,
      { name: 'أمين صندوق' },
    ],
    [
      'a rename keeps the permissions set elsewhere',
      { auth: ['pos', 'reports'] },
      'كاشير أول',
      { name: 'كاشير أول', auth: ['pos', 'reports'] },
    ],
    ['a name changed in both windows is refused', { name: 'أمين صندوق' }, 'كاشير أول', null],
  ])('rename: %s', async (_case, elsewhere, typed, expected) => {
    await db.roles.update(cashier.id, elsewhere);
    const before = await db.roles.get(cashier.id);
    // The third argument is the name the dialog opened with; a typed name equal to it counts as
    // unchanged and leaves the stored one alone.
    const save = saveRole(typed, cashier.id, cashier.name);
    if (expected) {
      await save;
      expect(await db.roles.get(cashier.id)).toMatchObject(expected);
    } else {
      await expect(save).rejects.toBeInstanceOf(EditConflictError);
      expect(await db.roles.get(cashier.id)).toEqual(before);
    }
  });

  // Each row holds a label, the list stored elsewhere, my ticks and the expected list; the matrix
  // opened with only 'pos' ticked.
  it.each<[string, string[], string[], string[]]>([
    [
      'a key ticked elsewhere stays beside mine',
      ['pos', 'reports'],
      ['pos', 'zakat'],
      ['pos', 'zakat', 'reports'],
    ],
    ['a key unticked elsewhere stays off', [], ['pos', 'zakat'], ['zakat']],
    ['a key I untick goes though another was ticked elsewhere', ['pos', 'reports'], [], ['reports']],
    [
      'the same key ticked in both windows is stored once',
      ['pos', 'zakat'],
      ['pos', 'zakat'],
      ['pos', 'zakat'],
    ],
  ])('permissions: %s', async (_case, storedElsewhere, ticked, expected) => {
    await db.roles.update(cashier.id, { auth: storedElsewhere });
    // In the first case 'zakat' is my change and 'reports' the other window's; my ticks come first
    // in their order, then the rest. Two windows cannot conflict over a key, since a tick that
    // both changed has the same value in both.
    expect(await saveRolePermissions(cashier, ticked, cashier.auth)).toEqual(expected);
    expect((await db.roles.get(cashier.id))!.auth).toEqual(expected);
  });
});

describe('account and role writes by an account changed meanwhile', () => {
  afterEach(() => freshTab());

  const manager: Role = { id: 'role_manager', name: 'مدير فرع', auth: ['settings'] };
  // Functions and not promises, so each write starts only when the loop calls it, after the right
  // is gone.
  const writes = (ahmed: User) => [
    () => saveUserAccount(form({ username: 'sara', name: 'Sara' }), null, ROLES),
    () => saveUserAccount(form({ isActive: false }), ahmed.id, ROLES),
    () => deleteUserAccount(ahmed, 'user_manager'),
    () => saveRole('محاسب', null),
    () => deleteRole(ROLES[1]),
    () => saveRolePermissions(ROLES[1], ['pos', 'expenses']),
  ];

  it('a manager whose role lost the settings writes none of them', async () => {
    await signInAs(account('user_manager', { roleId: manager.id }), manager);
    const ahmed = account('user_ahmed');
    await db.users.put(ahmed);
    // The right is removed in the store after signing in, and the write must notice it there.
    await db.roles.update(manager.id, { auth: ['pos'] });
    // Taken after the role change, so the reduced role is part of the expected state.
    const before = { users: await db.users.toArray(), roles: await db.roles.toArray() };
    for (const write of writes(ahmed)) {
      await expect(write()).rejects.toMatchObject({ name: 'ActingRightRefused', reason: 'right_gone' });
      // Compared after each write, so a stray change shows up at the write that made it.
      expect({ users: await db.users.toArray(), roles: await db.roles.toArray() }).toEqual(before);
    }
  });
});
