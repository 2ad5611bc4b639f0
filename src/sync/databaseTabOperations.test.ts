/*
 * Runs the settings tab's operations against the store and browser storage, then checks both what
 * they return and what they left stored. Tables, storage and mirror mode are reset before each
 * test, so a test that needs a saved connection adds `STORED` itself. Forms come from
 * `databaseFormFrom`, as in the tab, so their password starts empty. The last group swaps the
 * server for a fake bridge whose recorded requests and failure text drive the transfer outcomes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db, getSettings } from '../store/db';
import type { CompanySettings } from '../store/settings';
import { installFakeBridge } from '../testing/fakeBridge';
import { setDesktopBridge } from './mysqlBridge';
import { BRIDGE_KEY_STORAGE } from './bridgeKey';
import { setMirrorMode } from './dirtyState';
import {
  addBranch,
  databaseFormFrom,
  portFromTyped,
  pullFromMysql,
  pushToMysql,
  saveMysqlConnection,
  switchDatabaseMode,
  testSettingsConnection,
  type DatabaseForm,
} from './databaseTabOperations';

/**
 * The port differs from the default 3306 and the password is not empty, so a value lost to a
 * fallback shows up in the comparisons.
 */
const STORED: CompanySettings = {
  id: 'default_company',
  name: 'المتجر',
  database: {
    mode: 'mysql',
    mysql: {
      host: 'db.lan',
      port: 3307,
      database: 'shop',
      username: 'pos',
      password: 'stored-pw',
      bridgeUrl: 'http://b',
    },
  },
};

beforeEach(async () => {
  setDesktopBridge(null);
  // The mode is module state that clearing the tables does not reset; a leftover 'mysql' could
  // mark later writes as dirty.
  setMirrorMode('local');
  await clearAllTables();
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setDesktopBridge(undefined);
});

describe('the form', () => {
  it('never carries the stored password and keeps the bridge address as loaded', () => {
    expect(databaseFormFrom(STORED)).toEqual({
      mode: 'mysql',
      mysql: {
        host: 'db.lan',
        port: 3307,
        database: 'shop',
        username: 'pos',
        password: '',
        bridgeUrl: 'http://b',
      },
    });
  });

  // Leading spaces are skipped and the digits stop at the first other character: '33a9' matches
  // 33. No match counts as 0, and 0 takes the default port.
  it.each([
    ['', 3306],
    ['0', 3306],
    ['abc', 3306],
    ['3307', 3307],
    ['33a9', 33],
    [' 8080 ', 8080],
  ])('the port typed as %j stores %i', (typed, port) => {
    expect(portFromTyped(typed)).toBe(port);
  });
});

describe('addBranch', () => {
  it('adds a trimmed active branch and gives the list read again; an empty name adds nothing', async () => {
    // A branch already present shows that the returned list is the whole table, not just the new
    // row.
    await db.branches.add({ id: 'branch_main', name: 'الرئيسي', isActive: true });
    expect(await addBranch({ name: '   ', phone: '055' })).toBeNull();
    expect(await db.branches.count()).toBe(1);
    const list = await addBranch({ name: '  فرع جدة ', phone: ' 0551234567 ' });
    expect(list).toHaveLength(2);
    const added = list!.find((b) => b.id !== 'branch_main')!;
    expect(added).toEqual({
      id: expect.stringMatching(/^branch_\d+$/),
      name: 'فرع جدة',
      phone: '0551234567',
      isActive: true,
    });
  });
});

describe('storing the database settings', () => {
  it('with no settings record the first switch writes the fallback record from the company form', async () => {
    const form = databaseFormFrom(undefined);
    // The empty name falls back to 'Tallora', while the phone and currency given are kept. The
    // missing tax rate becomes 15, and the mode argument overrides the form's 'local'.
    const next = await switchDatabaseMode(form, 'mysql', { name: '', phone: '0550000000', currency: 'USD' });
    expect(next.mode).toBe('mysql');
    expect(await db.companySettings.toArray()).toEqual([
      {
        id: 'default',
        name: 'Tallora',
        phone: '0550000000',
        currency: 'USD',
        defaultTaxRate: 15,
        enableTax: true,
        printerType: 'thermal_80mm',
        autoPrintReceipt: true,
        soundEffects: true,
        theme: 'dark',
        language: 'ar',
        database: next,
      },
    ]);
  });

  it('a switch to local stores the host typed so far and keeps the stored password', async () => {
    await db.companySettings.add(STORED);
    const form: DatabaseForm = {
      ...databaseFormFrom(STORED),
      mysql: { ...databaseFormFrom(STORED).mysql, host: '10.0.0.9' },
    };
    // No `opened` is passed, so the form is taken whole without a merge; only its empty password
    // is filled in, with 'stored-pw'.
    await switchDatabaseMode(form, 'local');
    expect((await getSettings())?.database).toEqual({
      mode: 'local',
      mysql: { ...STORED.database!.mysql, host: '10.0.0.9' },
    });
  });

  it('a save keeps a typed password, and the bridge key on the device only', async () => {
    await db.companySettings.add(STORED);
    const form = databaseFormFrom(STORED);
    // Changes the form alone: `databaseFormFrom` builds new objects, so `STORED` keeps its own
    // password.
    form.mysql.password = 'new-pw';
    await saveMysqlConnection(form, { bridgeKey: ' shop-key ' });
    expect((await getSettings())?.database?.mysql.password).toBe('new-pw');
    expect(localStorage.getItem(BRIDGE_KEY_STORAGE)).toBe('shop-key');
    expect(JSON.stringify(await db.companySettings.toArray())).not.toContain('shop-key');
  });

  it('a store failure is raised to the tab', async () => {
    // `update` is reached only when a settings record exists, which is why `STORED` is added; with
    // none, the fallback record would go through `add` and miss this rejection.
    vi.spyOn(db.companySettings, 'update').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await db.companySettings.add(STORED);
    await expect(switchDatabaseMode(databaseFormFrom(STORED), 'local')).rejects.toThrow('QuotaExceededError');
  });
});

describe('storing the database settings over a connection changed in another window', () => {
  // What the other window saved: the host moves from db.lan to db2.lan and nothing else differs.
  const otherWindow = { ...STORED.database!, mysql: { ...STORED.database!.mysql, host: 'db2.lan' } };

  it.each([
    {
      label: 'a save of the port keeps the host saved there',
      write: (form: DatabaseForm, opened: DatabaseForm) =>
        saveMysqlConnection({ ...form, mysql: { ...form.mysql, port: 3310 } }, { opened }),
      expected: { mode: 'mysql', mysql: { ...otherWindow.mysql, port: 3310 } },
    },
    {
      label: 'a switch to local keeps the host saved there',
      write: (form: DatabaseForm, opened: DatabaseForm) =>
        switchDatabaseMode(form, 'local', undefined, opened),
      expected: { mode: 'local', mysql: otherWindow.mysql },
    },
  ])('$label', async ({ write, expected }) => {
    await db.companySettings.add(STORED);
    // Taken before the other window's write, so it still says db.lan. Read afterwards, it would
    // match the store and there would be nothing to merge.
    const opened = databaseFormFrom(STORED);
    await db.companySettings.update(STORED.id, { database: otherWindow });
    // The same object serves as form and baseline, so the user's edit is exactly what the row's
    // `write` changes: the port in one, the mode in the other. The host equals its baseline and
    // therefore yields to db2.lan.
    await write(opened, opened);
    expect((await getSettings())?.database).toEqual(expected);
  });

  it('refuses a field changed both here and there, writing nothing', async () => {
    await db.companySettings.add(STORED);
    const opened = databaseFormFrom(STORED);
    await db.companySettings.update(STORED.id, { database: otherWindow });
    const before = await getSettings();
    const typed = { ...opened, mysql: { ...opened.mysql, host: '10.0.0.9' } };
    await expect(saveMysqlConnection(typed, { opened, bridgeKey: 'k' })).rejects.toMatchObject({
      fields: ['host'],
      stored: before,
    });
    expect(await getSettings()).toEqual(before);
    // The key is saved after the settings are stored, so a refused save never reaches it.
    expect(localStorage.getItem(BRIDGE_KEY_STORAGE)).toBeNull();
  });
});

describe('test, pull and push with the form values', () => {
  it('an empty password field sends the stored password', async () => {
    const bridge = installFakeBridge();
    await db.companySettings.add(STORED);
    await testSettingsConnection(databaseFormFrom(STORED));
    expect(bridge.requests[0].db_config).toEqual({
      host: 'db.lan',
      port: 3307,
      database: 'shop',
      username: 'pos',
      password: 'stored-pw',
    });
  });

  // 'failed' comes from an answer of the bridge, 'error' from an exception. The duplicate id
  // arrives in a successful answer and is refused while downloading, hence 'error'.
  it.each([
    ['a pulled snapshot', { products: [{ id: 'p' }] }, null, { status: 'done', message: null }],
    ['a bridge failure', {}, 'Access denied', { status: 'failed', error: 'Access denied' }],
    [
      'a duplicate id',
      { products: [{ id: 'p' }, { id: 'p' }] },
      null,
      { status: 'error', message: expect.stringContaining('مكرر') },
    ],
  ])('a pull with %s', async (_l, stored, failWith, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bridge = installFakeBridge(stored);
    bridge.failWith = failWith;
    await db.companySettings.add(STORED);
    expect(await pullFromMysql(databaseFormFrom(STORED))).toEqual(outcome);
  });

  it('a push that cannot read the store says so; one the bridge refuses gives its error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bridge = installFakeBridge();
    await db.companySettings.add(STORED);
    // Rejects one transaction only; the two pushes below use the real one again.
    vi.spyOn(db, 'transaction').mockRejectedValueOnce(new Error('disk gone'));
    expect(await pushToMysql(databaseFormFrom(STORED))).toEqual({ status: 'error', message: 'disk gone' });
    bridge.failWith = 'busy';
    expect(await pushToMysql(databaseFormFrom(STORED))).toEqual({ status: 'failed', error: 'busy' });
    // `failWith` stays set between calls, so it must be cleared before a push can succeed.
    bridge.failWith = null;
    expect(await pushToMysql(databaseFormFrom(STORED))).toEqual({ status: 'done', message: null });
  });
});
