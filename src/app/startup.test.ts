import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TABLE_NAMES, clearAllTables, db } from '../store/db';
import { activeCurrency, setActiveCurrency } from '../common/currency';
import { DEMO_DATA_PURGED_KEY } from '../admin/purgeDemoData';
import { resetDeploymentConfigCache } from './deploymentConfig';
import { runStartSequence } from './startup';

// How often the start ran the synchronisation, which otherwise runs as it is.
const syncRuns = vi.hoisted(() => ({ count: 0 }));
vi.mock('../sync/mysqlSync', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../sync/mysqlSync')>();
  return {
    ...actual,
    MysqlSync: {
      ...actual.MysqlSync,
      syncWithActiveDatabase: (...args: Parameters<typeof actual.MysqlSync.syncWithActiveDatabase>) => {
        syncRuns.count += 1;
        return actual.MysqlSync.syncWithActiveDatabase(...args);
      },
    },
  };
});

async function storeContents() {
  const out: Record<string, unknown[]> = {};
  for (const name of TABLE_NAMES) {
    const rows = await db.table(name).toArray();
    if (rows.length) out[name] = rows;
  }
  return out;
}

/** A shop that has been trading: its own settings and business records. */
async function tradingShop(currency?: string) {
  await db.companySettings.add({ id: 'default_company', name: 'My shop', ...(currency ? { currency } : {}) });
  await db.roles.add({ id: 'role_admin', name: 'Admin', auth: [] });
  await db.users.bulkAdd([
    {
      id: 'user_admin',
      name: 'Boss',
      username: 'admin',
      password: 'h',
      roleId: 'role_admin',
      isActive: true,
    },
    { id: 'user_5', name: 'Cashier', username: 'sam', password: 'h', roleId: 'role_admin', isActive: true },
  ]);
  await db.products.add({ id: 'prod_1', name: 'Cable', quantity: 4 });
  await db.clients.add({ id: 'cli_1', name: 'Nour', totalDebt: 50 });
  await db.sales.add({ id: 'sale_1', total: 20 });
  await db.activityLogs.add({
    id: 'log_1',
    userId: 'user_5',
    userName: 'Cashier',
    action: 'create',
    module: 'sales',
    moduleTitle: 'المبيعات',
    details: 'sale',
    timestamp: '2024-01-01T00:00:00.000Z',
  });
}

beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
  sessionStorage.clear();
  resetDeploymentConfigCache();
  setActiveCurrency('SAR');
  syncRuns.count = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ initialAdminPassword: 'Admin#2026' }))),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('start sequence', () => {
  it('first start: seeds, removes the (absent) demo data, keeps the seeded records and sets the flag', async () => {
    await runStartSequence();
    const contents = await storeContents();
    expect(Object.keys(contents).sort()).toEqual([
      'branches',
      'clients',
      'companySettings',
      'roles',
      'stores',
      'users',
    ]);
    expect(contents.users).toHaveLength(1);
    expect(contents.roles).toHaveLength(4);
    expect((contents.clients as { id: string }[]).map((c) => c.id)).toEqual(['client_cash']);
    expect(localStorage.getItem(DEMO_DATA_PURGED_KEY)).toBe('true');
  });

  it('second start writes nothing', async () => {
    await runStartSequence();
    const first = await storeContents();
    await runStartSequence();
    expect(await storeContents()).toEqual(first);
  });

  it.each([
    ['absent', null],
    ['the empty text', ''],
  ])(
    'with the flag %s on a trading store, every record stays and only the flag is written',
    async (_l, flag) => {
      await tradingShop();
      if (flag !== null) localStorage.setItem(DEMO_DATA_PURGED_KEY, flag);
      const before = await storeContents();
      await runStartSequence();
      expect(await storeContents()).toEqual(before);
      expect(localStorage.getItem(DEMO_DATA_PURGED_KEY)).toBe('true');
    },
  );

  it('a failed seed does not stop the start, removes nothing and leaves the flag for the next start', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(db.companySettings, 'count').mockRejectedValue(new Error('store cannot be opened'));
    await expect(runStartSequence()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('The first-start seed failed:', expect.any(Error));
    expect(localStorage.getItem(DEMO_DATA_PURGED_KEY)).toBeNull();
  });

  it.each([
    ['puts the settings currency in force', 'USD', 'USD'],
    ['keeps the currency in force when the settings have none', undefined, 'EUR'],
  ])('%s', async (_l, currency, expected) => {
    setActiveCurrency('EUR');
    localStorage.setItem(DEMO_DATA_PURGED_KEY, 'true');
    await tradingShop(currency);
    await runStartSequence();
    expect(activeCurrency()).toBe(expected);
    expect(localStorage.getItem('tallora_currency')).toBe(expected);
  });

  it('a failure reading the currency is ignored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setActiveCurrency('EUR');
    await tradingShop('USD');
    localStorage.setItem(DEMO_DATA_PURGED_KEY, 'true');
    vi.spyOn(db.companySettings, 'toCollection').mockImplementation(() => {
      throw new Error('gone');
    });
    await expect(runStartSequence()).resolves.toBeUndefined();
    expect(activeCurrency()).toBe('EUR');
  });

  it.each([
    ['a local store', { mode: 'local' }, 0],
    ['a store without database settings', undefined, 0],
    // The connection is incomplete, so the synchronisation says so and the start goes on.
    ['a store mirroring a MySQL copy', { mode: 'mysql', mysql: { host: '' } }, 1],
  ])('%s: runs the synchronisation %i time(s), then takes the currency', async (_, database, runs) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await tradingShop('USD');
    if (database) await db.companySettings.update('default_company', { database } as never);
    localStorage.setItem(DEMO_DATA_PURGED_KEY, 'true');
    await runStartSequence();
    expect(syncRuns.count).toBe(runs);
    expect(activeCurrency()).toBe('USD');
    expect(warn).toHaveBeenCalledTimes(runs);
  });
});
