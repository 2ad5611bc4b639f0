/*
 * Drives the authentication layer through `useAuth` against the real store tables and browser
 * storages. Before each test the tables and storages are emptied and filled with the same roles
 * and accounts, one for each special case. A test mounts the layer with `renderAuth`, which
 * returns once loading is over, then signs in, switches, reloads or changes the store, and checks
 * the hook's state, the session entry and the audit log together. The last groups cover messages
 * between tabs and use of the hook without its provider.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { clearAllTables, db } from '../store/db';
import { hashPassword } from '../common/passwords';
import { ActivityLogger } from '../common/activityLogger';
import type { Role, User } from '../store/settings';
import { AuthProvider, useAuth } from './AuthContext';
import { ACCESS_CHANNEL_NAME } from './accessBroadcast';

/**
 * The same key is looked at in both storages: session storage holds the id of the signed-in
 * account, while local storage must not keep one.
 */
const KEY = 'tallora_active_user';
/**
 * Filled once by `beforeAll`, so it may be read only inside hooks and tests, not while the
 * `it.each` tables are being built.
 */
let hashes: Record<string, string>;

beforeAll(async () => {
  // The low iteration count keeps the set-up quick. The second password has spaces at both ends
  // and in the middle, so trimming it anywhere would make its sign-in fail.
  hashes = {
    secret: await hashPassword('secret', { iterations: 1000 }),
    spaced: await hashPassword(' pass word ', { iterations: 1000 }),
  };
});

/**
 * The administrator's list holds only `pos`, so any other right it passes must come from the role
 * id. `role_empty` has no `auth` at all.
 */
const roles: Role[] = [
  { id: 'role_admin', name: 'مدير النظام (Admin)', auth: ['pos'] },
  { id: 'role_cashier', name: 'كاشير (Cashier)', auth: ['pos', 'sales'] },
  { id: 'role_empty', name: 'No list' } as Role,
];

/**
 * A function, because the hashes exist only after `beforeAll`. `user_c` has an empty name to bring
 * out the fallback to the user name, and `role_gone` matches no role. The tab tests pick `user_c`
 * by its position, index 1, so keep the order.
 */
function users(): User[] {
  return [
    {
      id: 'user_admin',
      name: 'المدير العام',
      username: 'admin',
      password: hashes.secret,
      roleId: 'role_admin',
      isActive: true,
    },
    {
      id: 'user_c',
      name: '',
      username: 'sara',
      password: hashes.spaced,
      roleId: 'role_cashier',
      isActive: true,
    },
    {
      id: 'user_off',
      name: 'Off',
      username: 'off',
      password: hashes.secret,
      roleId: 'role_cashier',
      isActive: false,
    },
    { id: 'user_nopw', name: 'NoPw', username: 'nopw', password: '', roleId: 'role_cashier', isActive: true },
    {
      id: 'user_orphan',
      name: 'Orphan',
      username: 'orphan',
      password: hashes.secret,
      roleId: 'role_gone',
      isActive: true,
    },
    {
      id: 'user_nolist',
      name: 'NoList',
      username: 'nolist',
      password: hashes.secret,
      roleId: 'role_empty',
      isActive: true,
    },
  ];
}

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/**
 * Waiting for `isReady` keeps a test from acting while the first load is still running. It also
 * means that loading must end in the ready state even when the store fails.
 */
async function renderAuth() {
  const view = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(view.result.current.isReady).toBe(true));
  return view;
}

let logAuth: MockInstance<typeof ActivityLogger.logAuth>;

/** The stored audit entries, once every write the layer started without waiting has landed. */
async function auditEntries() {
  // The spy records what each call returned, and `Promise.all` accepts promises and plain values
  // alike. Only calls made so far are covered, so the action under test has to be finished first.
  await Promise.all(logAuth.mock.results.map((r) => r.value));
  return db.activityLogs.toArray();
}

// The tables are cleared before they are filled, as `bulkAdd` rejects ids that are already
// present.
beforeEach(async () => {
  await clearAllTables();
  sessionStorage.clear();
  localStorage.clear();
  await db.roles.bulkAdd(roles);
  await db.users.bulkAdd(users());
  // A spy without its own implementation still calls the real method, so entries do reach the
  // table and can be read back.
  logAuth = vi.spyOn(ActivityLogger, 'logAuth');
});

// Unmounts the layers of the finished test, so none is still mounted while the next one resets the
// tables.
afterEach(() => {
  cleanup();
});

describe('loading', () => {
  it.each([
    ["the tab's active account", 'user_c', 'user_c', 'role_cashier'],
    ['an inactive account', 'user_off', null, null],
    ['an id no account has', 'user_gone', null, null],
    ['nothing stored', null, null, null],
  ])('restores %s', async (_l, stored, userId, roleId) => {
    if (stored) sessionStorage.setItem(KEY, stored);
    const { result } = await renderAuth();
    // `?? null` folds a missing account into null, so the table can state a single value for
    // nobody.
    expect(result.current.currentUser?.id ?? null).toBe(userId);
    expect(result.current.currentRole?.id ?? null).toBe(roleId);
    // The accounts come back in id order, not in the order they were added: `user_nolist` precedes
    // `user_off`. The role ids are already in order and need no sorting.
    expect(result.current.users.map((u) => u.id)).toEqual(
      users()
        .map((u) => u.id)
        .sort(),
    );
    expect(result.current.roles.map((r) => r.id)).toEqual(['role_admin', 'role_cashier', 'role_empty']);
    // Restoring an account is not a sign-in, so it must leave no login entry.
    expect(await auditEntries()).toEqual([]);
  });

  it('removes the account from persistent storage and never signs in from it', async () => {
    // A valid, active administrator id is used, so nobody being signed in can only mean that local
    // storage was not followed.
    localStorage.setItem(KEY, 'user_admin');
    const { result } = await renderAuth();
    expect(result.current.currentUser).toBeNull();
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('a store failure leaves nobody signed in and empty lists', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The stored id is a good one, so the null account below results from the failed read and not
    // from an empty session.
    sessionStorage.setItem(KEY, 'user_admin');
    vi.spyOn(db.users, 'toArray').mockRejectedValue(new Error('store cannot be opened'));
    const { result } = await renderAuth();
    expect(result.current.currentUser).toBeNull();
    expect(result.current.users).toEqual([]);
  });
});

describe('signing in', () => {
  // The last column is the account expected to be signed in, or null for a refusal. The inactive
  // account is given its correct password, and the one without a password is given an empty text
  // equal to its stored value; both must still be refused.
  it.each([
    ['the exact user name', 'admin', 'secret', 'user_admin'],
    ['letter case and surrounding spaces in the name do not count', '  ADMIN ', 'secret', 'user_admin'],
    ['the password is compared exactly as typed, spaces included', 'sara', ' pass word ', 'user_c'],
    ['a trimmed password is a different password', 'sara', 'pass word', null],
    ['a wrong password', 'admin', 'Secret', null],
    ['an inactive account with the right password', 'off', 'secret', null],
    ['an account without a password, typed empty', 'nopw', '', null],
    ['an account without a password, typed anything', 'nopw', 'secret', null],
    ['an unknown user name', 'nobody', 'secret', null],
  ])('%s', async (_l, username, password, expectedId) => {
    const { result } = await renderAuth();
    let ok: boolean | undefined;
    await act(async () => {
      ok = await result.current.login(username, password);
    });
    expect(ok).toBe(expectedId !== null);
    expect(result.current.currentUser?.id ?? null).toBe(expectedId);
    // `getItem` gives null for an absent key, so this line also proves that a refused sign-in
    // stores nothing.
    expect(sessionStorage.getItem(KEY)).toBe(expectedId);
    const entries = await auditEntries();
    // A success leaves exactly one entry and a refusal none.
    expect(entries).toHaveLength(expectedId ? 1 : 0);
  });

  it('writes the login entry stamped with the account itself', async () => {
    const { result } = await renderAuth();
    await act(async () => {
      await result.current.login('admin', 'secret');
    });
    const [logged] = await auditEntries();
    // Nobody was signed in when the call began, so the user and role fields must come from the
    // account just accepted. `toMatchObject` leaves further fields of the entry unchecked.
    expect(logged).toMatchObject({
      userId: 'user_admin',
      userName: 'المدير العام',
      userRole: 'مدير النظام (Admin)',
      action: 'login',
      module: 'auth',
      moduleTitle: 'تسجيل الدخول والنظام',
      details: 'تسجيل دخول ناجح للحساب [المدير العام]',
    });
  });

  it('an account without a full name is named by its user name', async () => {
    const { result } = await renderAuth();
    await act(async () => {
      await result.current.login('sara', ' pass word ');
    });
    const [logged] = await auditEntries();
    // The stored name is an empty text, not a missing one, so a fallback with `??` would leave the
    // brackets empty.
    expect(logged.details).toBe('تسجيل دخول ناجح للحساب [sara]');
    expect(logged.userName).toBe('sara');
  });

  it('an account whose role was deleted signs in with no role and no permission', async () => {
    const { result } = await renderAuth();
    await act(async () => {
      await result.current.login('orphan', 'secret');
    });
    expect(result.current.currentUser?.id).toBe('user_orphan');
    expect(result.current.currentRole).toBeNull();
    expect(result.current.hasPermission('pos')).toBe(false);
    const [logged] = await auditEntries();
    // The key itself must be absent: a `userRole` stored as undefined would still count as a
    // property and fail here.
    expect(logged).not.toHaveProperty('userRole');
  });

  it('reads the store afresh: an account added after the load signs in at once', async () => {
    const { result } = await renderAuth();
    await db.users.add({
      id: 'user_new',
      name: 'New',
      username: 'new',
      password: hashes.secret,
      roleId: 'role_cashier',
      isActive: true,
    });
    let ok = false;
    await act(async () => {
      ok = await result.current.login('new', 'secret');
    });
    expect(ok).toBe(true);
    // The layer's list itself changes only at the next load.
    expect(result.current.users.some((u) => u.id === 'user_new')).toBe(false);
  });

  it('a store failure during sign-in fails the sign-in', async () => {
    const { result } = await renderAuth();
    // Set only after the load has finished, so it is the sign-in's own read that fails. The call
    // must reject and not resolve false, which would look like a wrong password.
    vi.spyOn(db.users, 'toArray').mockRejectedValue(new Error('store cannot be opened'));
    await expect(result.current.login('admin', 'secret')).rejects.toThrow('store cannot be opened');
    expect(result.current.currentUser).toBeNull();
  });
});

describe('permissions', () => {
  // Each row lists only the keys worth asking about. `settings` is true for the administrator
  // although its list holds just `pos`; the same key is false for the cashier role.
  it.each([
    ['nobody signed in', null, null, { pos: false, settings: false }],
    [
      'the administrator role passes every key, even one its list lacks',
      'admin',
      'secret',
      { pos: true, activity_logs: true, settings: true },
    ],
    [
      'another role passes only its list',
      'sara',
      ' pass word ',
      { pos: true, sales: true, settings: false, activity_logs: false },
    ],
    ['a role without a list passes nothing', 'nolist', 'secret', { pos: false }],
  ])('%s', async (_l, username, password, expected) => {
    const { result } = await renderAuth();
    if (username) {
      await act(async () => {
        await result.current.login(username, password!);
      });
    }
    for (const [key, allowed] of Object.entries(expected)) {
      // The second argument names the key in the failure message, as one test asks about several.
      expect(result.current.hasPermission(key), key).toBe(allowed);
    }
  });
});

describe('switching, reloading and signing out', () => {
  async function signedInAsAdmin() {
    const view = await renderAuth();
    await act(async () => {
      await view.result.current.login('admin', 'secret');
    });
    // The login entry must have landed before the table is cleared, or it could arrive afterwards
    // and be counted as an entry of the test that follows.
    await auditEntries();
    await db.activityLogs.clear();
    return view;
  }

  it('switches to another active account with its password and writes the switch entry', async () => {
    const { result } = await signedInAsAdmin();
    let ok = false;
    await act(async () => {
      ok = await result.current.switchUser('user_c', ' pass word ');
    });
    expect(ok).toBe(true);
    expect(result.current.currentUser?.id).toBe('user_c');
    expect(result.current.currentRole?.id).toBe('role_cashier');
    expect(sessionStorage.getItem(KEY)).toBe('user_c');
    const [logged] = await auditEntries();
    // A switch is recorded under the action `login` as well; only the details text tells it from
    // an ordinary sign-in. The entry belongs to the account switched to, not the one left.
    expect(logged).toMatchObject({
      action: 'login',
      userId: 'user_c',
      details: 'تبديل الحساب النشط إلى [sara]',
    });
  });

  it.each([
    ['a wrong password', 'user_c', 'nope'],
    ['an inactive account', 'user_off', 'secret'],
    ['an account without a password', 'user_nopw', ''],
    ['an unknown id', 'user_gone', 'secret'],
  ])('a refused switch (%s) leaves the current account signed in', async (_l, id, password) => {
    const { result } = await signedInAsAdmin();
    // Starts as true so that the check below passes only if the call really returned false.
    let ok = true;
    await act(async () => {
      ok = await result.current.switchUser(id, password);
    });
    expect(ok).toBe(false);
    expect(result.current.currentUser?.id).toBe('user_admin');
    expect(sessionStorage.getItem(KEY)).toBe('user_admin');
    expect(await auditEntries()).toEqual([]);
  });

  it('signing out clears both storages and writes the logout entry with the role', async () => {
    const { result } = await signedInAsAdmin();
    // Planted by hand, since signing in does not put it there; signing out must clear it all the
    // same.
    localStorage.setItem(KEY, 'user_admin');
    act(() => result.current.logout());
    expect(result.current.currentUser).toBeNull();
    expect(result.current.currentRole).toBeNull();
    expect(sessionStorage.getItem(KEY)).toBeNull();
    expect(localStorage.getItem(KEY)).toBeNull();
    const [logged] = await auditEntries();
    // The entry still carries the account and its role although both are already null in the
    // state, so they have to be taken before the state is cleared.
    expect(logged).toMatchObject({
      action: 'logout',
      userId: 'user_admin',
      userRole: 'مدير النظام (Admin)',
      details: 'تسجيل خروج المستخدم [المدير العام]',
    });
  });

  it('signing out while nobody is signed in writes nothing', async () => {
    const { result } = await renderAuth();
    act(() => result.current.logout());
    expect(await auditEntries()).toEqual([]);
  });

  it('a reload after the account was made inactive signs it out without an entry', async () => {
    const { result } = await signedInAsAdmin();
    // Written straight to the table, so `reloadAuth` has to check `isActive` again on the fresh
    // record. The forced sign-out leaves no logout entry.
    await db.users.update('user_admin', { isActive: false });
    await act(async () => {
      await result.current.reloadAuth();
    });
    expect(result.current.currentUser).toBeNull();
    expect(await auditEntries()).toEqual([]);
  });

  it("a reload picks up the account's new role", async () => {
    const { result } = await signedInAsAdmin();
    await db.users.update('user_admin', { roleId: 'role_cashier' });
    await act(async () => {
      await result.current.reloadAuth();
    });
    expect(result.current.currentRole?.id).toBe('role_cashier');
    // `settings` was passed through the administrator's role id, so this fails if the account is
    // read again but its old role is kept.
    expect(result.current.hasPermission('settings')).toBe(false);
  });

  it('a new layer in the same tab (a page reload) restores the account', async () => {
    const first = await signedInAsAdmin();
    // Unmounting drops the state in memory but leaves session storage alone, so the second layer
    // has only the stored id to go by.
    first.unmount();
    const { result } = await renderAuth();
    expect(result.current.currentUser?.id).toBe('user_admin');
  });
});

describe('changes made in another tab', () => {
  // Another tab's page: its own channel object, as a second tab of the browser would hold.
  let otherTab: BroadcastChannel;
  // One array serves the whole group and is emptied through its length, as the handler below
  // pushes into this same object.
  const heard: unknown[] = [];

  beforeEach(() => {
    heard.length = 0;
    // Opened before a test mounts the layer, so no announcement is missed. A channel object does
    // not receive its own messages, so what a test posts through `otherTab` never appears in
    // `heard`.
    otherTab = new BroadcastChannel(ACCESS_CHANNEL_NAME);
    otherTab.onmessage = (event: MessageEvent) => heard.push(event.data);
  });

  // A channel left open would go on pushing messages from later tests into the shared array.
  afterEach(() => otherTab.close());

  async function signedInAs(id: string) {
    // Restoring from the session gives a signed-in account without a password check or a login
    // entry.
    sessionStorage.setItem(KEY, id);
    const view = await renderAuth();
    expect(view.result.current.currentUser?.id).toBe(id);
    return view;
  }

  it.each([
    ['made inactive', () => db.users.update('user_c', { isActive: false })],
    ['deleted', () => db.users.delete('user_c')],
  ])('an account %s there is signed out here at once, for good', async (_l, change) => {
    const { result } = await signedInAs('user_c');
    // The change is stored before the message is sent, because the message carries no data: the
    // layer has to read the store again and would otherwise find the old record.
    await change();
    otherTab.postMessage({ type: 'access-changed' });
    await waitFor(() => expect(result.current.currentUser).toBeNull());
    // With the id still in session storage, a later load could restore the account once it is
    // active again. The `put` that follows serves both rows, as it also recreates the deleted
    // record.
    expect(sessionStorage.getItem(KEY)).toBeNull();
    // Enabled again later, it does not come back without a sign-in.
    await db.users.put({ ...users()[1], isActive: true });
    await act(async () => {
      await result.current.reloadAuth();
    });
    expect(result.current.currentUser).toBeNull();
  });

  it("a right taken out of the account's role there is gone here at once", async () => {
    const { result } = await signedInAs('user_c');
    expect(result.current.hasPermission('sales')).toBe(true);
    await db.roles.update('role_cashier', { auth: ['pos'] });
    otherTab.postMessage({ type: 'access-changed' });
    // No promise is handed out for work started by a message, so the test polls until the right is
    // gone. The account itself must stay signed in.
    await waitFor(() => expect(result.current.hasPermission('sales')).toBe(false));
    expect(result.current.hasPermission('pos')).toBe(true);
    expect(result.current.currentUser?.id).toBe('user_c');
  });

  it.each([
    ['an account saved', () => db.users.update('user_off', { isActive: true })],
    ['a role saved', () => db.roles.put({ id: 'role_new', name: 'New', auth: [] })],
    [
      'accounts and roles in one transaction',
      () =>
        db.transaction('rw', [db.users, db.roles], async () => {
          // Three deletions in two tables must still give a single message, so announcing per
          // write or per table would fail the count.
          await db.users.delete('user_nopw');
          await db.users.delete('user_off');
          await db.roles.delete('role_empty');
        }),
    ],
  ])('%s here is announced to the other tabs once, after it is stored', async (_l, change) => {
    await renderAuth();
    await change();
    await waitFor(() => expect(heard).toHaveLength(1));
    // `waitFor` returns at the first message. The pause gives a surplus second one time to arrive
    // before the count is checked again.
    await new Promise((r) => setTimeout(r, 30));
    expect(heard).toHaveLength(1);
  });

  it('a write to other tables is not announced', async () => {
    await renderAuth();
    await db.categories.put({ id: 'cat_1', name: 'x' });
    // There is no event to wait for when nothing should happen, so a fixed pause has to show that
    // no message came.
    await new Promise((r) => setTimeout(r, 30));
    expect(heard).toEqual([]);
  });

  it('a transaction that fails announces nothing', async () => {
    await renderAuth();
    await expect(
      db.transaction('rw', db.users, async () => {
        await db.users.update('user_off', { isActive: true });
        // The throw rolls back the update before it. An announcement made at the write and not
        // after the commit would show up in `heard`.
        throw new Error('abandoned');
      }),
    ).rejects.toThrow('abandoned');
    await new Promise((r) => setTimeout(r, 30));
    expect(heard).toEqual([]);
  });
});

describe('outside the layer', () => {
  it('nobody is signed in and every operation refuses or does nothing', async () => {
    // Rendered without the wrapper, so the hook returns its value for use outside a provider and
    // must not throw.
    const { result } = renderHook(() => useAuth());
    expect(result.current.currentUser).toBeNull();
    expect(result.current.currentRole).toBeNull();
    expect(result.current.users).toEqual([]);
    expect(result.current.roles).toEqual([]);
    expect(result.current.hasPermission('pos')).toBe(false);
    // The name and password are right and the account is in the store, so false here comes from
    // the missing layer and not from a failed check.
    expect(await result.current.login('admin', 'secret')).toBe(false);
    expect(await result.current.switchUser('user_admin', 'secret')).toBe(false);
    await expect(result.current.reloadAuth()).resolves.toBeUndefined();
    result.current.logout();
    expect(sessionStorage.getItem(KEY)).toBeNull();
    expect(await auditEntries()).toEqual([]);
  });
});
