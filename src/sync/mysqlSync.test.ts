/*
 * Checks how the local store and its MySQL copy are kept in step: uploading, downloading, marking
 * unsent work, and the choice between the two transfers at start-up. Calls run through the real
 * bridge client over HTTP and end at a stubbed `fetch`, while the records live in the real local
 * store. The cases share the store's tables, the mirror mode, the dirty marker and `localStorage`,
 * so the hooks reset these around each case. Order matters in the set-up: MySQL mode has to be on
 * before a write can mark the store, and any marks left by preparing records have to be cleared
 * before the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db, getSettings } from '../store/db';
import type { CompanySettings } from '../store/settings';
import { hashPassword, isPasswordHash, verifyPassword } from '../common/passwords';
import { installFakeBridge } from '../testing/fakeBridge';
import { setDesktopBridge } from './mysqlBridge';
import { MysqlSync, SnapshotError } from './mysqlSync';
import { clearDirty, isDirty, markDirty, setMirrorMode } from './dirtyState';
import { SNAPSHOT_KEYS, SYNCED_TABLES } from './snapshot';
import { startupSyncWarning } from './connection';
import { refreshOpenShift, saveShiftEdit } from '../shifts/shiftService';
import { makeSale, makeShift } from '../testing/records';

/**
 * Complete on purpose of the checks below: a host alone is refused as incomplete, and the download
 * case compares the device's settings with this whole object, so a lost or changed field shows.
 */
const CONNECTION = {
  host: '127.0.0.1',
  port: 3306,
  database: 'shop',
  username: 'tallora',
  password: 'db-Secret',
  bridgeUrl: '',
};

/**
 * `mysql` is a fresh copy in each record, so a change to one record's connection cannot leak into
 * `CONNECTION`. `extra` is spread last and shallowly: a `database` given there replaces the whole
 * object, mode included, and is not merged with it.
 */
function settingsRecord(mode: 'local' | 'mysql', extra: Partial<CompanySettings> = {}): CompanySettings {
  return {
    id: 'default_company',
    name: 'المتجر',
    currency: 'SAR',
    database: { mode, mysql: { ...CONNECTION } },
    ...extra,
  };
}

beforeEach(async () => {
  // `null` forces the HTTP route even if the environment has a desktop bridge object; otherwise
  // requests could bypass the stubbed `fetch`.
  setDesktopBridge(null);
  setMirrorMode('local');
  await clearAllTables();
  // Comes after the tables are emptied, because emptying a table counts as a write and marks the
  // store in MySQL mode.
  clearDirty();
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // `undefined`, unlike the `null` above, hands the choice of transport back to the lookup of
  // `talloraDesktop` on the global object.
  setDesktopBridge(undefined);
});

/** Puts the device in MySQL mode the way a settings save does, without marking anything. */
async function mysqlDevice(extra: Partial<CompanySettings> = {}) {
  await db.companySettings.put(settingsRecord('mysql', extra));
  setMirrorMode('mysql');
  // Last, so that no mark from storing the settings record survives. Records a test adds after
  // this call do mark the store, and a test that wants a clean device has to clear again.
  clearDirty();
}

describe('start-up synchronisation without a usable connection', () => {
  // Each row holds a label, the stored record and the exact outcome. A missing or unknown mode
  // counts as local and is a success. The last row has to be refused before the bridge client is
  // reached: `buildDbConfig` would fill the gaps with port 3306 and user root, and a request would
  // go out to a database nobody configured.
  it.each([
    ['no settings record', null, { success: true, mode: 'local' }],
    ['a record without database settings', { id: 'default_company' }, { success: true, mode: 'local' }],
    ['local mode', { id: 'default_company', database: { mode: 'local' } }, { success: true, mode: 'local' }],
    [
      'an unknown mode',
      { id: 'default_company', database: { mode: 'cloud' } },
      { success: true, mode: 'local' },
    ],
    [
      'MySQL mode with only a host stored (root and the empty password are form defaults only)',
      { id: 'default_company', database: { mode: 'mysql', mysql: { host: 'db' } } },
      { success: false, message: 'بيانات الاتصال غير مكتملة' },
    ],
  ])('with %s it sends nothing, changes nothing and says how it went', async (_l, settings, outcome) => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The null row stores nothing, which is the state of a device without settings. The casts let
    // incomplete records past the type checker.
    if (settings) await db.companySettings.add(settings as never);
    await db.products.add({ id: 'prod_1' });
    await expect(MysqlSync.syncWithActiveDatabase()).resolves.toEqual(outcome);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(await db.products.count()).toBe(1);
    expect(MysqlSync.lastOutcome()).toEqual(outcome);
  });

  it('a store failure never reaches the start-up: it becomes a console warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Throws synchronously instead of returning a rejected promise, so the start-up has to catch
    // both kinds. The warning then carries the Error object itself, whereas a failure reported by
    // the bridge is logged as its message text.
    vi.spyOn(db.companySettings, 'toCollection').mockImplementation(() => {
      throw new Error('store closed');
    });
    await expect(MysqlSync.syncWithActiveDatabase()).resolves.toEqual({
      success: false,
      message: 'store closed',
    });
    expect(warn).toHaveBeenCalledWith('Auto-sync with active MySQL database failed:', expect.any(Error));
  });
});

describe('upload', () => {
  it('sends the 32 keys in order, the MySQL password emptied, the user passwords as stored hashes', async () => {
    const bridge = installFakeBridge();
    await mysqlDevice();
    // A low iteration count keeps the hashing cheap. Nothing verifies the password here; the hash
    // only has to arrive in the request unchanged.
    const hash = await hashPassword('admin-pw', { iterations: 1000 });
    await db.users.add({
      id: 'user_admin',
      name: 'المدير',
      username: 'admin',
      password: hash,
      roleId: 'role_admin',
      isActive: true,
    });
    await db.sales.add({ id: 's1', total: 0.1 } as never);
    await db.activityLogs.add({ id: 'log1' } as never);
    const result = await MysqlSync.uploadAllToMySQL(CONNECTION);
    expect(result.success).toBe(true);
    const request = bridge.requests[0];
    expect(request.action).toBe('sync_upload');
    expect(request.db_config.password).toBe('db-Secret');
    const data = request.data as Record<string, unknown>;
    // Array equality also compares the order. `requestBody` walks the snapshot with
    // `Object.entries`, so the order in which the snapshot was built is the order on the wire.
    expect(Object.keys(data)).toEqual([...SNAPSHOT_KEYS]);
    expect(Object.keys(data)).toHaveLength(32);
    expect((data.companySettings as CompanySettings).database?.mysql.password).toBe('');
    expect(data.users).toEqual([expect.objectContaining({ id: 'user_admin', password: hash })]);
    expect(data.sales).toEqual([{ id: 's1', total: 0.1 }]);
    // Searching the whole serialised text finds the audit entry under whatever key it might have
    // slipped in, not just under its own table name.
    expect(JSON.stringify(data)).not.toContain('log1');
  });

  it('a store that cannot be read raises; a bridge failure comes back as the result', async () => {
    const bridge = installFakeBridge();
    // Only the first transaction fails; the spy then falls back to the real method, so the second
    // upload reads the store normally and gets as far as the bridge's refusal.
    vi.spyOn(db, 'transaction').mockRejectedValueOnce(new Error('disk gone'));
    await expect(MysqlSync.uploadAllToMySQL(CONNECTION)).rejects.toThrow('disk gone');
    bridge.failWith = 'Access denied';
    await expect(MysqlSync.uploadAllToMySQL(CONNECTION)).resolves.toEqual({
      success: false,
      error: 'Access denied',
    });
  });
});

describe('download', () => {
  // A function, so that each call gives a new object: the expected value in a test cannot have
  // been altered by the download it is compared with.
  const serverCopy = () => ({
    companySettings: {
      id: 'default_company',
      name: 'متجر الخادم',
      database: {
        mode: 'mysql',
        mysql: { host: 'other', port: 1, database: 'x', username: 'y', password: '' },
      },
    },
    roles: [{ id: 'role_admin', name: 'مدير', auth: ['pos'] }],
    products: [{ id: 'p_server', name: 'منتج 🎧', price: 0.1, tags: null, units: [{ f: 12 }] }],
    sales: [],
    users: [{ id: 'u_srv', username: 'clerk', password: 'p@ss 1', roleId: 'role_admin', isActive: true }],
  });

  it('replaces the tables it has lists for, keeps the rest, this device’s database settings and local-only tables', async () => {
    installFakeBridge(serverCopy());
    await mysqlDevice();
    await db.products.add({ id: 'p_local' } as never);
    await db.sales.add({ id: 's_local' } as never);
    await db.maintenanceParts.add({ id: 'part_local' } as never);
    await db.activityLogs.add({ id: 'log_local' } as never);
    // A direct download goes ahead over marked work. Sending unsent work first is decided in
    // `syncWithActiveDatabase`, so other callers have to make that choice themselves.
    markDirty();
    const result = await MysqlSync.downloadAllFromMySQL(CONNECTION);
    expect(result.success).toBe(true);
    expect((await db.products.toArray()).map((p) => p.id)).toEqual(['p_server']);
    expect(await db.products.get('p_server')).toEqual(serverCopy().products[0]);
    // The server sends `sales` as an empty list and the local sale still survives: an empty list
    // replaces nothing, just like the absent `maintenanceParts` key.
    expect((await db.sales.toArray()).map((s) => s.id)).toEqual(['s_local']);
    expect(await db.maintenanceParts.count()).toBe(1);
    expect(await db.activityLogs.count()).toBe(1);
    const settings = await getSettings();
    expect(settings?.name).toBe('متجر الخادم');
    // The server's copy names host `other` and port 1. Taking those over would point this device's
    // next synchronisation at a different database, so the name comes from the server and the
    // connection stays the device's own.
    expect(settings?.database).toEqual({ mode: 'mysql', mysql: CONNECTION });
    // The download's own writes are no local work, and it clears what was marked.
    expect(isDirty()).toBe(false);
  });

  it('a server user with a clear password is stored hashed and that password verifies', async () => {
    installFakeBridge(serverCopy());
    await mysqlDevice();
    await MysqlSync.downloadAllFromMySQL(CONNECTION);
    const user = await db.users.get('u_srv');
    expect(isPasswordHash(user?.password)).toBe(true);
    expect(await verifyPassword('p@ss 1', user?.password)).toBe(true);
  });

  // The third column is a fragment that the error message must contain; for bad fields it includes
  // the path, as in `partsUsed[0].cost`. The `__proto__` row goes through `JSON.parse` because an
  // object literal would set the prototype instead of creating an own key. Several rows put a
  // valid product beside the fault, so storing the good part and skipping the bad one would show
  // as a change.
  it.each([
    ['a list with one id twice', { products: [{ id: 'a' }, { id: 'a' }] }, 'مكرر'],
    [
      'a __proto__ key deep inside a record',
      JSON.parse('{"sales":[{"id":"s","lines":[{"x":{"__proto__":{"p":1}}}]}]}'),
      '__proto__',
    ],
    [
      'a constructor key in the settings record',
      { companySettings: { id: 'c', constructor: 1 }, products: [{ id: 'p' }] },
      'constructor',
    ],
    ['a record without an id', { products: [{ name: 'x' }] }, 'بلا معرّف'],
    ['a list that is no list', { products: { id: 'x' } }, 'ليست قائمة'],
    ['data that is no object', 'oops', 'ليست كائناً'],
    [
      'a product whose name is an object',
      { products: [{ id: 'p' }, { id: 'prod_bad', name: { html: '<b>x</b>' }, quantity: 'lots' }] },
      'products: السجل "prod_bad": الحقل "name" يجب أن يكون نصاً',
    ],
    [
      'a quantity that is no number',
      { products: [{ id: 'p', quantity: 'lots' }] },
      'الحقل "quantity" يجب أن يكون رقماً',
    ],
    ['units that are no list', { products: [{ id: 'p', units: 'none' }] }, 'الحقل "units" يجب أن يكون قائمة'],
    [
      'a ticket part line with a text cost',
      { receiveDevices: [{ id: 't', partsUsed: [{ id: 'l', cost: 'غالي' }] }] },
      'الحقل "partsUsed[0].cost"',
    ],
    [
      'a settings record whose port is a word',
      {
        companySettings: { id: 'c', database: { mode: 'mysql', mysql: { port: 'abc' } } },
        products: [{ id: 'p' }],
      },
      'الحقل "database.mysql.port"',
    ],
  ])('a snapshot with %s is refused whole and changes nothing locally', async (_l, data, reason) => {
    installFakeBridge(data as never);
    await mysqlDevice();
    await db.products.add({ id: 'p_local' } as never);
    await db.sales.add({ id: 's_local' } as never);
    const before = await Promise.all(SYNCED_TABLES.map((t) => db.table(t).toArray()));
    // The download is started once and its promise kept, so both expectations look at the same
    // rejection and not at two separate runs.
    const failure = MysqlSync.downloadAllFromMySQL(CONNECTION);
    await expect(failure).rejects.toThrow(SnapshotError);
    await expect(failure).rejects.toThrow(reason);
    expect(await Promise.all(SYNCED_TABLES.map((t) => db.table(t).toArray()))).toEqual(before);
    // A new plain object would inherit `p` if the nested `__proto__` key had been merged into the
    // shared object prototype.
    expect({} as Record<string, unknown>).not.toHaveProperty('p');
  });

  it('a failure inside the replacement rolls every table back', async () => {
    installFakeBridge({ products: [{ id: 'p1' }], sales: [{ id: 's1' }] });
    await mysqlDevice();
    await db.products.add({ id: 'p_local' } as never);
    const realTable = db.table.bind(db);
    vi.spyOn(db, 'table').mockImplementation(((name: string) => {
      const table = realTable(name);
      if (name !== 'sales') return table;
      // The substitute inherits everything from the real sales table and overrides `bulkAdd`
      // alone, so the replacement runs as usual until it writes the sales. The product list is
      // valid, and `p_local` can only remain if its replacement is undone or never begun.
      return Object.assign(Object.create(table) as typeof table, {
        bulkAdd: () => Promise.reject(new Error('quota')),
      });
    }) as typeof db.table);
    await expect(MysqlSync.downloadAllFromMySQL(CONNECTION)).rejects.toThrow('quota');
    expect((await db.products.toArray()).map((p) => p.id)).toEqual(['p_local']);
  });

  it('a successful answer without data replaces nothing', async () => {
    // `viaHttp` hands this answer on as received. An answer without `data` is therefore no
    // `SnapshotError`: it resolves as a success and leaves the tables alone.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"success":true}', { status: 200 })),
    );
    await db.products.add({ id: 'p_local' } as never);
    await expect(MysqlSync.downloadAllFromMySQL(CONNECTION)).resolves.toEqual({ success: true });
    expect(await db.products.count()).toBe(1);
  });
});

describe('the dirty marker', () => {
  // The writes are functions so that they run after the mode is set and the marker cleared. The
  // `clients` table is already empty when it is cleared, which shows that the operation itself
  // marks the store, not the number of records removed.
  it.each([
    ['a sale in MySQL mode', 'mysql', () => db.sales.add({ id: 's' } as never), true],
    ['a sale in local mode', 'local', () => db.sales.add({ id: 's' } as never), false],
    ['an audit entry (local-only table)', 'mysql', () => db.activityLogs.add({ id: 'l' } as never), false],
    [
      'a change of the database settings alone',
      'mysql',
      () =>
        db.companySettings.update('default_company', {
          database: { mode: 'mysql', mysql: { ...CONNECTION, host: 'x' } },
        }),
      false,
    ],
    [
      'a change of the company name',
      'mysql',
      () => db.companySettings.update('default_company', { name: 'جديد' }),
      true,
    ],
    ['a table emptied', 'mysql', () => db.clients.clear(), true],
  ] as const)('%s marks the store: %s', async (_l, mode, write, dirty) => {
    // The record must exist first, as two of the rows update it and would otherwise have nothing
    // to change.
    await db.companySettings.put(settingsRecord(mode));
    setMirrorMode(mode);
    clearDirty();
    await write();
    expect(isDirty()).toBe(dirty);
  });

  describe('around the open shift', () => {
    // The shift as the server gave it: its figures do not yet count the cash sale of 10 in it.
    const stale = makeShift({ id: 'shift_open', cashSales: 0, expectedCash: 100 });
    const sale = makeSale({ id: 'sale_in_shift', shiftId: stale.id, paymentType: 'cash', paidAmount: 10 });
    beforeEach(async () => {
      await mysqlDevice();
      await db.shifts.add(stale);
      await db.sales.add(sale);
      // The shift and sale stand for data already on the server, so the marks their insertion made
      // are removed.
      clearDirty();
    });

    // Refreshed figures are derived from the sales and are no local work, while an edit of the
    // notes writes the same shift and does count. The exemption thus belongs to the refresh's own
    // write and not to the `shifts` table.
    it.each([
      ['its figures recomputed and stored', false, () => refreshOpenShift()],
      ['its figures recomputed twice', false, async () => (await refreshOpenShift(), refreshOpenShift())],
      ['its notes edited by the user', true, () => saveShiftEdit(stale, 0, 'عد النقد')],
      ['a sale written by the user', true, () => db.sales.add(makeSale({ id: 'sale_2', shiftId: stale.id }))],
    ] as const)('%s marks the store: %s', async (_case, dirty, write) => {
      await write();
      expect(isDirty()).toBe(dirty);
    });

    it('a refresh stores the figures, and a user write after it still marks the store', async () => {
      await refreshOpenShift();
      expect(await db.shifts.get(stale.id)).toMatchObject({ cashSales: 10 });
      expect(isDirty()).toBe(false);
      await db.sales.add(makeSale({ id: 'sale_2', shiftId: stale.id }));
      expect(isDirty()).toBe(true);
    });

    it('a start after a refresh with nothing new downloads, every time', async () => {
      const bridge = installFakeBridge({ shifts: [stale], sales: [sale, makeSale({ id: 'sale_other' })] });
      // Each download brings back the shift with `cashSales` 0, and each refresh has to raise it
      // to 10 again. If that write marked the store, the second start would upload instead and the
      // device would stop receiving the server's changes.
      for (let start = 0; start < 3; start++) {
        await MysqlSync.syncWithActiveDatabase();
        await refreshOpenShift();
      }
      expect(bridge.requests.map((r) => r.action)).toEqual([
        'sync_download',
        'sync_download',
        'sync_download',
      ]);
      expect((await db.sales.toArray()).map((s) => s.id).sort()).toEqual(['sale_in_shift', 'sale_other']);
    });
  });

  it('a switch to MySQL mode through the settings starts marking the writes after it', async () => {
    await db.companySettings.put(settingsRecord('local'));
    setMirrorMode('local');
    // The mode is not set by hand after this update, so the settings write itself has to turn
    // marking on, without counting as unsent work.
    await db.companySettings.update('default_company', {
      database: { mode: 'mysql', mysql: { ...CONNECTION } },
    });
    expect(isDirty()).toBe(false);
    await db.products.add({ id: 'p' } as never);
    expect(isDirty()).toBe(true);
  });

  it('a rolled-back write leaves the marker set (it is set before the write can commit)', async () => {
    await mysqlDevice();
    await expect(
      db.transaction('rw', db.sales, async () => {
        await db.sales.add({ id: 's' } as never);
        // Read inside the transaction, before any commit. If marking waited for the commit, a
        // device stopped in between would hold an unsent sale without a mark, and its next start
        // could download over it.
        expect(isDirty()).toBe(true);
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    expect(await db.sales.count()).toBe(0);
  });

  it('an upload clears it, unless something was written after its snapshot', async () => {
    const bridge = installFakeBridge();
    await mysqlDevice();
    await db.sales.add({ id: 's1' } as never);
    await MysqlSync.uploadAllToMySQL(CONNECTION);
    expect(isDirty()).toBe(false);

    await db.sales.add({ id: 's2' } as never);
    // A sale while the upload is on its way: the next upload must still send it.
    vi.mocked(fetch).mockImplementationOnce(async () => {
      // By the time `fetch` runs, the request body is already built, so `s3` is not in it.
      // Clearing the marker on success regardless would leave that sale unsent.
      await db.sales.add({ id: 's3' } as never);
      return new Response('{"success":true}', { status: 200 });
    });
    await MysqlSync.uploadAllToMySQL(CONNECTION);
    expect(isDirty()).toBe(true);
    // One request, not two: the one-time `fetch` took the place of the fake bridge for the second
    // upload, so the fake recorded only the first.
    expect(bridge.requests).toHaveLength(1);
  });
});

describe('start-up in MySQL mode', () => {
  beforeEach(() => {
    // Keeps expected warnings out of the test output and also makes `console.warn` a spy that the
    // cases below can inspect.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('a server holding a product, client or sale replaces the local tables', async () => {
    const bridge = installFakeBridge({ clients: [{ id: 'c_srv' }], categories: [{ id: 'cat' }] });
    await mysqlDevice();
    await db.products.add({ id: 'p_local' } as never);
    // Written before this device ever uploaded: nothing unsent in MySQL mode.
    clearDirty();
    expect(await MysqlSync.syncWithActiveDatabase()).toEqual({ success: true, mode: 'mysql' });
    expect(bridge.requests.map((r) => r.action)).toEqual(['sync_download']);
    expect((await db.clients.toArray()).map((c) => c.id)).toEqual(['c_srv']);
    expect(await db.categories.count()).toBe(1);
    // The server gave no product list, so `p_local` stays although the clients were replaced.
    expect(await db.products.count()).toBe(1);
  });

  it('a server holding only categories and roles counts as empty: a store with products uploads', async () => {
    const bridge = installFakeBridge({ categories: [{ id: 'cat' }], roles: [{ id: 'r' }] });
    await mysqlDevice();
    await db.products.add({ id: 'p_local' } as never);
    // Written before this device ever uploaded: nothing unsent in MySQL mode.
    clearDirty();
    expect(await MysqlSync.syncWithActiveDatabase()).toEqual({ success: true, mode: 'mysql' });
    expect(bridge.requests.map((r) => r.action)).toEqual(['sync_download', 'sync_upload']);
    // The downloaded answer was only inspected: its category is not stored locally before the
    // upload goes out.
    expect(await db.categories.count()).toBe(0);
    expect((bridge.stored?.products as unknown[]).length).toBe(1);
  });

  it('a store with clients but no products and an empty server uploads nothing', async () => {
    const bridge = installFakeBridge({});
    await mysqlDevice();
    await db.clients.add({ id: 'c' } as never);
    // Written before this device ever uploaded: nothing unsent in MySQL mode.
    clearDirty();
    // With no mark and no product the start-up ends after looking at the server. Together with the
    // case above, this shows that local products, not clients, decide whether an empty server gets
    // filled.
    expect(await MysqlSync.syncWithActiveDatabase()).toEqual({ success: true, mode: 'mysql' });
    expect(bridge.requests.map((r) => r.action)).toEqual(['sync_download']);
  });

  it('a dirty store uploads first and downloads nothing over its work', async () => {
    const bridge = installFakeBridge({ sales: [{ id: 's_other_device' }] });
    await mysqlDevice();
    await db.sales.add({ id: 's_offline' } as never);
    expect(isDirty()).toBe(true);
    expect(await MysqlSync.syncWithActiveDatabase()).toEqual({ success: true, mode: 'mysql' });
    // The upload is the only request of this start: no download follows it, so the other device's
    // sale does not arrive yet.
    expect(bridge.requests.map((r) => r.action)).toEqual(['sync_upload']);
    expect((await db.sales.toArray()).map((s) => s.id)).toEqual(['s_offline']);
    expect(isDirty()).toBe(false);
  });

  it('a dirty store whose upload fails stays dirty and untouched, and the failure is told', async () => {
    const bridge = installFakeBridge({ sales: [{ id: 's_other_device' }] });
    bridge.failWith = "Can't connect to MySQL server";
    await mysqlDevice();
    await db.sales.add({ id: 's_offline' } as never);
    const outcome = await MysqlSync.syncWithActiveDatabase();
    expect(outcome).toEqual({ success: false, message: "Can't connect to MySQL server" });
    expect(console.warn).toHaveBeenCalledWith(
      'Auto-sync with active MySQL database failed:',
      "Can't connect to MySQL server",
    );
    // The marker has to outlive the failure, because it is what makes the next start try the
    // upload again before any download.
    expect(isDirty()).toBe(true);
    expect((await db.sales.toArray()).map((s) => s.id)).toEqual(['s_offline']);
  });

  it('the login warning names the failure of the latest synchronisation, and goes once it succeeds', async () => {
    const bridge = installFakeBridge({});
    bridge.failWith = 'Access denied';
    await mysqlDevice();
    await MysqlSync.syncWithActiveDatabase();
    expect(startupSyncWarning()).toBe(
      'تعذرت المزامنة مع خادم MySQL: Access denied. يتم العمل على البيانات المحلية.',
    );
    bridge.failWith = null;
    await MysqlSync.syncWithActiveDatabase();
    expect(startupSyncWarning()).toBe('');
  });

  it('a failed download changes nothing and is told', async () => {
    const bridge = installFakeBridge({ sales: [{ id: 's' }] });
    bridge.failWith = 'Access denied';
    await mysqlDevice();
    await db.products.add({ id: 'p' } as never);
    expect(await MysqlSync.syncWithActiveDatabase()).toEqual({ success: false, message: 'Access denied' });
    expect(await db.sales.count()).toBe(0);
    expect(await db.products.count()).toBe(1);
  });

  it('past its limit the start-up carries on and the transfer is aborted', async () => {
    const bridge = installFakeBridge();
    bridge.silent = true;
    await mysqlDevice();
    const outcome = await MysqlSync.syncWithActiveDatabase({ timeoutMs: 50 });
    expect(outcome).toEqual({ success: false, message: 'no answer from the MySQL copy within 50 ms' });
    const fetchCall = vi.mocked(fetch).mock.calls[0];
    // The second argument of `fetch` carries the signal of the bridge's own `callLimit`. Its being
    // aborted shows that the 50 ms limit reached the transfer itself; a start-up that merely
    // stopped waiting would leave the request running towards the 120 s default.
    expect((fetchCall[1] as RequestInit).signal?.aborted).toBe(true);
  });
});
