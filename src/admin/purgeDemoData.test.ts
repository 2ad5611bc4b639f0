/*
 * Runs `purgeDemoData` on a filled or empty store and checks what is gone, what is left untouched
 * and what is put back when missing. Each test starts with empty tables, an empty `localStorage`,
 * a reset configuration cache and a `fetch` stub that serves the deployment configuration, so a
 * test needing another configuration must replace the stub before it calls the purge. The failure
 * tests reject one store write at a time and compare the full contents of the store before and
 * after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TABLE_NAMES, clearAllTables, db } from '../store/db';
import type { Role, User } from '../store/settings';
import { verifyPassword } from '../common/passwords';
import { resetDeploymentConfigCache } from '../common/deploymentConfig';
import { seedDatabase } from '../app/seed';
import {
  DEMO_DATA_PURGED_KEY,
  PURGED_TABLES,
  PURGE_SUCCESS_MESSAGE,
  isDemoDataPurged,
  purgeDemoData,
} from './purgeDemoData';

/**
 * Served as the configured password and later checked against the re-created account, which ties
 * the two together.
 */
const PASSWORD = 'Admin#2026';

/**
 * Answers every request, whatever its address, with the given body. A new `Response` is made for
 * each call because a response body can be read only once.
 */
function serveConfig(body: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(body))),
  );
}

/**
 * The password differs for each id, so comparing a surviving account with its original also shows
 * whether its password was replaced. `fields` is spread last and so overrides the defaults.
 */
function account(id: string, username: string, fields: Partial<User> = {}): User {
  return {
    id,
    name: `name ${id}`,
    username,
    password: `kept-${id}`,
    roleId: 'role_cashier',
    isActive: true,
    ...fields,
  };
}

beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
  resetDeploymentConfigCache();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  serveConfig({ initialAdminPassword: PASSWORD });
});

afterEach(() => {
  // Puts the real `fetch` back in place of the stub.
  vi.unstubAllGlobals();
});

describe('removing the demonstration data', () => {
  it('empties the thirty business tables and keeps the configuration records', async () => {
    await seedDatabase();
    // Moves the settings away from their seeded values, so a purge that wrote the defaults back
    // would fail the comparison below. The snapshots have to be taken after this change.
    await db.companySettings.update('default_company', {
      currency: 'USD',
      database: { mode: 'mysql', mysql: { host: 'h', port: 1, database: 'd', username: 'u', password: 'p' } },
    });
    const settingsBefore = await db.companySettings.toArray();
    const adminBefore = await db.users.get('user_admin');
    for (const name of PURGED_TABLES)
      await db.table(name).bulkPut([{ id: `${name}_1` }, { id: `${name}_2` }]);

    const result = await purgeDemoData();

    expect(result).toEqual({ success: true, message: PURGE_SUCCESS_MESSAGE });
    // `clients` is checked separately because it does not end up empty: its two test rows go and
    // the cash customer remains.
    for (const name of PURGED_TABLES.filter((n) => n !== 'clients')) {
      expect(await db.table(name).count(), name).toBe(0);
    }
    const clients = await db.clients.toArray();
    expect(clients.map((c) => c.id)).toEqual(['client_cash']);
    expect(clients[0]).toMatchObject({ name: 'عميل نقدي (كاش)', isBlock: false, totalDebt: 0 });
    expect(await db.companySettings.toArray()).toEqual(settingsBefore);
    expect(await db.users.toArray()).toEqual([adminBefore]);
    expect((await db.roles.toArray()).map((r) => r.id)).toEqual([
      'role_admin',
      'role_cashier',
      'role_reception',
      'role_technician',
    ]);
    expect(await db.branches.count()).toBe(1);
    expect(await db.stores.count()).toBe(1);
    expect(localStorage.getItem(DEMO_DATA_PURGED_KEY)).toBe('true');
  });

  // The two checks work together: the count alone would miss one table swapped for another. A
  // table added to `TABLE_NAMES` fails this test until it is either purged or listed here as kept.
  it('names every table of the store except the five configuration tables', () => {
    expect(PURGED_TABLES).toHaveLength(30);
    expect(TABLE_NAMES.filter((n) => !PURGED_TABLES.includes(n)).sort()).toEqual([
      'branches',
      'companySettings',
      'roles',
      'stores',
      'users',
    ]);
  });
});

describe('which accounts survive', () => {
  // `kept` is written in primary key order, as `toArray` returns it: user_2 comes before
  // user_admin because digits sort before letters.
  it.each<{ label: string; users: User[]; kept: string[]; recreated: boolean }>([
    {
      label: 'user_admin under another user name keeps its password; an exact "admin" under another id stays',
      users: [account('user_admin', 'boss'), account('user_2', 'admin'), account('user_3', 'cashier')],
      kept: ['user_2', 'user_admin'],
      recreated: false,
    },
    {
      label: 'an account named "Admin" with a capital under another id goes',
      users: [account('user_admin', 'admin'), account('user_3', 'Admin')],
      kept: ['user_admin'],
      recreated: false,
    },
    {
      label: 'no user_admin but an "admin" account: none is re-created, so no two accounts share the name',
      users: [account('user_2', 'admin'), account('user_3', 'ali')],
      kept: ['user_2'],
      recreated: false,
    },
    {
      label: 'no administrator account at all: user_admin comes back',
      users: [account('user_3', 'Admin'), account('user_4', 'ali')],
      kept: ['user_admin'],
      recreated: true,
    },
    { label: 'no accounts at all: user_admin comes back', users: [], kept: ['user_admin'], recreated: true },
  ])('$label', async ({ users, kept, recreated }) => {
    await db.users.bulkAdd(users);
    await purgeDemoData();
    const after = await db.users.toArray();
    expect(after.map((u) => u.id)).toEqual(kept);
    for (const u of after) {
      const original = users.find((x) => x.id === u.id);
      // Survivors must equal their original in every field. A re-created administrator has no
      // original among `users` and is checked below instead.
      if (original) expect(u).toEqual(original);
    }
    const admin = after.find((u) => u.id === 'user_admin');
    if (recreated) {
      expect(admin).toMatchObject({
        username: 'admin',
        roleId: 'role_admin',
        isActive: true,
        branchId: 'branch_main',
      });
      // The `!` holds because the id list was compared above, and in both re-creating cases it
      // contains user_admin.
      expect(await verifyPassword(PASSWORD, admin!.password)).toBe(true);
    }
  });

  it('without a configured password the re-created administrator has none', async () => {
    resetDeploymentConfigCache();
    // Replaces the stub from `beforeEach` before the purge runs. The users table is empty, so the
    // administrator is re-created.
    serveConfig({});
    await purgeDemoData();
    expect((await db.users.get('user_admin'))?.password).toBe('');
  });
});

describe('roles, branches and warehouses', () => {
  const custom: Role = { id: 'role_custom', name: 'Custom', auth: ['pos'] };

  // `expected` lists ids in key order. The last case matters most: a role_admin with another name
  // and an empty `auth` must not be reset.
  it.each<{ label: string; roles: Role[]; expected: string[] }>([
    {
      label: 'an empty table gets the four roles',
      roles: [],
      expected: ['role_admin', 'role_cashier', 'role_reception', 'role_technician'],
    },
    {
      label: "custom roles without the administrator's get it added, so the administrator can sign in",
      roles: [custom],
      expected: ['role_admin', 'role_custom'],
    },
    {
      label: 'an edited administrator role stays as it was',
      roles: [{ id: 'role_admin', name: 'Boss', auth: [] }, custom],
      expected: ['role_admin', 'role_custom'],
    },
  ])('$label', async ({ roles, expected }) => {
    await db.roles.bulkAdd(roles);
    await purgeDemoData();
    const after = await db.roles.toArray();
    expect(after.map((r) => r.id)).toEqual(expected);
    // Every role present before must come back unchanged, so adding the missing ones may not
    // rewrite the others.
    for (const r of roles) expect(after.find((x) => x.id === r.id)).toEqual(r);
  });

  // Unlike the roles, where a missing role_admin is added beside the others, one row with any id
  // is enough here to keep the main branch or warehouse from being added.
  it('existing branches and warehouses stay as they are and none is added', async () => {
    await db.branches.add({ id: 'branch_2', name: 'North', isActive: true });
    await db.stores.add({ id: 'store_2', name: 'Back room' });
    await purgeDemoData();
    expect(await db.branches.toArray()).toEqual([{ id: 'branch_2', name: 'North', isActive: true }]);
    expect(await db.stores.toArray()).toEqual([{ id: 'store_2', name: 'Back room' }]);
  });

  it('empty tables get the main branch and warehouse', async () => {
    await purgeDemoData();
    expect((await db.branches.toArray()).map((b) => b.id)).toEqual(['branch_main']);
    expect((await db.stores.toArray()).map((s) => s.id)).toEqual(['store_main']);
  });
});

describe('failures', () => {
  // Covers every table, the configuration ones included, so a record added before the failure
  // shows up as well as a deleted one.
  async function storeContents() {
    const out: Record<string, unknown[]> = {};
    for (const name of TABLE_NAMES) out[name] = await db.table(name).toArray();
    return out;
  }

  // The gaps are deliberate: no cash customer, role, branch or warehouse exists, and neither
  // account is an administrator. The purge must therefore make every kind of write that the cases
  // below let fail. If one of those records were present, its `add` would not be needed and the
  // injected error might never occur.
  async function fillStore() {
    await db.sales.add({ id: 'sale_1' });
    await db.products.add({ id: 'prod_1' });
    await db.transactions.add({ id: 'txn_1' } as never);
    await db.maintenanceParts.add({ id: 'part_1' });
    await db.users.bulkAdd([account('user_cashier', 'cash'), account('user_other', 'other')]);
  }

  it.each([
    ['a failure with a message gives it', new Error('blocked'), 'blocked'],
    ['a failure without one gives the fixed sentence', new Error(''), 'فشل مسح البيانات التجريبية'],
  ])('%s and leaves the flag unset', async (_l, failure, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await fillStore();
    // Only the first `clear` of this table rejects. The purge must turn that into a result object,
    // since a thrown error would fail the test at the `await` below.
    vi.spyOn(db.table('transactions'), 'clear').mockRejectedValueOnce(failure);
    expect(await purgeDemoData()).toEqual({ success: false, message });
    expect(isDemoDataPurged()).toBe(false);
    expect(error).toHaveBeenCalled();
  });

  // Every write of the removal, one at a time: the store stays exactly as it was.
  const writes: [string, () => void][] = [
    ...PURGED_TABLES.map(
      (name) =>
        [
          `clearing ${name}`,
          () => vi.spyOn(db.table(name), 'clear').mockRejectedValueOnce(new Error('disk')),
        ] as [string, () => void],
    ),
    ['adding the cash customer', () => vi.spyOn(db.clients, 'add').mockRejectedValueOnce(new Error('disk'))],
    ['deleting an account', () => vi.spyOn(db.users, 'delete').mockRejectedValueOnce(new Error('disk'))],
    [
      're-creating the administrator',
      () => vi.spyOn(db.users, 'add').mockRejectedValueOnce(new Error('disk')),
    ],
    ['adding the roles', () => vi.spyOn(db.roles, 'bulkAdd').mockRejectedValueOnce(new Error('disk'))],
    ['adding the branch', () => vi.spyOn(db.branches, 'add').mockRejectedValueOnce(new Error('disk'))],
    ['adding the warehouse', () => vi.spyOn(db.stores, 'add').mockRejectedValueOnce(new Error('disk'))],
  ];
  // Thirty clears and six other writes make 36 cases. The spies are wrapped in functions because
  // the list is built while tests are being collected; each is set only when its own case runs.
  it.each(writes)('a failure at %s leaves every table as it was', async (_l, inject) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await fillStore();
    const before = await storeContents();
    // Injected after the snapshot. Writes that succeeded before the rejected one must be undone
    // too, or the comparison below fails.
    inject();
    expect((await purgeDemoData()).success).toBe(false);
    expect(await storeContents()).toEqual(before);
    expect(isDemoDataPurged()).toBe(false);
  });

  it.each([
    ['absent', null, false],
    ['the empty text', '', false],
    ['"true"', 'true', true],
    ['any other text', 'yes', true],
  ])('the flag %s counts as set: %s', (_l, value, set) => {
    // `null` stands for a missing key. Passing it to `setItem` would store the text "null", which
    // is not empty and would count as set.
    if (value !== null) localStorage.setItem(DEMO_DATA_PURGED_KEY, value);
    expect(isDemoDataPurged()).toBe(set);
  });
});
