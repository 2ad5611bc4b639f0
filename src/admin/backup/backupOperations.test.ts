/*
 * Runs the export, the restore and the demo-data purge against the real store and judges them by
 * what the store and the file hold afterwards. Most tests take the same path: fill the tables,
 * dump them, act, then dump again and compare. Faults and badly timed writes are brought in by
 * wrapping `db.table`, so the code under test runs unchanged up to the chosen call. The store and
 * `localStorage` are shared by all tests, so both are emptied before each one, and the spies are
 * taken off after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashPassword, isPasswordHash, verifyPassword } from '../../common/passwords';
import { TABLE_NAMES, clearAllTables, db } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import { DEMO_DATA_PURGED_KEY, PURGE_SUCCESS_MESSAGE } from '../purgeDemoData';
import { BackupRefusal, backupTableOrder } from './backupFile';
import {
  PURGE_WORD,
  buildBackupBlob,
  confirmDemoDataPurge,
  exportBackup,
  restoreBackup,
} from './backupOperations';

/**
 * Rows by table name. Dexie returns a whole table in primary key order, so two dumps of the same
 * data are equal whatever order the rows were written in.
 */
type Dump = Record<string, unknown[]>;

async function dumpStore(): Promise<Dump> {
  const out: Dump = {};
  for (const name of TABLE_NAMES) out[name] = await db.table(name).toArray();
  return out;
}

/**
 * Serves as stored value and as expectation: the same host with an empty password is what the
 * exported file must hold for that device.
 */
const mysqlSettings = (host: string, password: string, mode: 'local' | 'mysql' = 'mysql') => ({
  mode,
  mysql: { host, port: 3307, database: 'shop', username: 'u', password, bridgeUrl: `https://${host}/bridge` },
});

/** One or more records in every table, with the awkward values a shop's data holds. */
async function fillEveryTable(): Promise<void> {
  // Two plain rows go into each table by name, so a table added to TABLE_NAMES is covered without
  // a change here. Later counts rest on this: products ends with 3 rows (these two and
  // `prod_units`), activityLogs with 2.
  for (const name of TABLE_NAMES) {
    await db.table(name).bulkPut([
      {
        id: `${name}_1`,
        name: `سجل ${name} 🧾`,
        amount: 0.1,
        note: null,
        tags: [],
        nested: { list: [{ a: 1 }] },
      },
      { id: `${name}_2`, name: 'second', amount: -3.333333 },
    ]);
  }
  // The plain rows must go, because a restore writes just the first settings record of the file.
  // With them left in, `companySettings_1` would sort before `default_company` and be the one
  // restored.
  await db.companySettings.clear();
  await db.companySettings.put({
    id: 'default_company',
    name: 'متجر النور',
    currency: 'USD',
    database: mysqlSettings('db.shop', 'device-secret'),
  });
  await db.products.put({
    id: 'prod_units',
    name: 'علبة مياه',
    quantity: 12,
    units: [{ id: 'u1', name: 'كرتونة', factor: 12, barcode: '628000' }],
    composedItems: [{ productId: 'prod_other', quantity: 2 }],
  } as never);
  await db.receiveDevices.put({
    id: 'ticket_1',
    partsUsed: [{ id: 'pl1', source: 'inventory', productId: 'prod_units', quantity: 1, status: 'reserved' }],
    timeline: [{ id: 'tl_1', status: 'received', at: '2026-03-01T10:00:00.000Z' }],
    operations: [],
  });
  // A real hash, made with few iterations to keep it quick. It has to pass `isPasswordHash`, or
  // the restore would hash it again and the round trip would no longer give back the same record.
  await db.users.put({
    id: 'user_cashier',
    name: 'كاشير',
    username: 'cashier',
    password: await hashPassword('pw', { iterations: 1000 }),
    roleId: 'role_cashier',
    isActive: true,
  });
}

/** Makes one store call of one table fail, as a full disk or a broken store would. */
function failTableCall(table: string, call: 'read' | 'bulkPut', error: Error) {
  // Bound before the spy is set, so the replacement can still reach the real tables without
  // calling itself.
  const original = db.table.bind(db);
  vi.spyOn(db, 'table').mockImplementation(((name: string) => {
    const real = original(name);
    if (name !== table) return real;
    const fail = () => Promise.reject(error);
    // Just the named table is wrapped. The others stay real, so their reads and writes do happen
    // before the failure and there is something to roll back.
    return new Proxy(real, {
      get: (target, key, receiver) => {
        if (call === 'bulkPut' && key === 'bulkPut') return fail;
        // A read fails whichever way it is asked: whole, or in runs.
        if (call === 'read' && key === 'toArray') return fail;
        // Follows the shape of the export's first read, `table.limit(n).toArray()`: `limit` itself
        // succeeds and the rejection comes from `toArray`.
        if (call === 'read' && key === 'limit') return () => ({ toArray: fail });
        return Reflect.get(target, key, receiver);
      },
    });
  }) as typeof db.table);
}

async function backupText(): Promise<string> {
  return (await buildBackupBlob()).text();
}

/**
 * A string goes in as it stands, which lets a test pass cut-off or non-JSON text; anything else is
 * stringified first.
 */
const fileOf = (content: unknown) =>
  new Blob([typeof content === 'string' ? content : JSON.stringify(content)]);

/**
 * Gives back the refusal's message for matching. An error of another class, such as a store
 * failure, fails the test here and is not mistaken for a refusal.
 */
async function refusalOf(files: Blob[], options = {}): Promise<string> {
  try {
    await restoreBackup(files, options);
  } catch (err) {
    expect(err).toBeInstanceOf(BackupRefusal);
    return (err as Error).message;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as a refusal of the wrong class.
  throw new Error('the file was accepted');
}

beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
});

afterEach(() => {
  // Puts the real `db.table` back; a wrapper left in place would make a later test fail on a table
  // it never meant to break.
  vi.restoreAllMocks();
});

describe('writing the backup', () => {
  it('holds every table in file order, indented by two spaces, with the MySQL password emptied', async () => {
    await fillEveryTable();
    const before = await dumpStore();
    const text = await backupText();
    expect(text.startsWith('{\n  "companySettings": [\n    {\n      "id": "default_company"')).toBe(true);
    const content = JSON.parse(text) as Record<string, StoredRecord[]>;
    expect(Object.keys(content)).toEqual(backupTableOrder());
    // The writer builds the text in pieces, so parsing it and stringifying the result in one go
    // checks each comma, line break and indent at the joins.
    expect(text).toBe(JSON.stringify(content, null, 2));
    for (const name of TABLE_NAMES.filter((n) => n !== 'companySettings')) {
      expect(content[name], name).toEqual(before[name]);
    }
    expect(content.companySettings).toEqual([
      { ...before.companySettings[0]!, database: mysqlSettings('db.shop', '') },
    ]);
    // The store keeps its own password, and the users their stored hashes.
    expect((await db.companySettings.get('default_company'))?.database?.mysql.password).toBe('device-secret');
    expect(isPasswordHash(content.users.find((u) => u.id === 'user_cashier')?.password)).toBe(true);
  });

  it('is one moment of the store: a write that commits while it reads is in none of its tables', async () => {
    await fillEveryTable();
    // Once the products are read (the settings before them, the audit log long after), another
    // write commits a settings record and an audit entry together.
    let writing: Promise<void> | null = null;
    const original = db.table.bind(db);
    vi.spyOn(db, 'table').mockImplementation(((name: string) => {
      const real = original(name);
      if (name !== 'products') return real;
      return new Proxy(real, {
        get: (target, key, receiver) =>
          // The export reads a table in runs, the first from `limit`.
          key === 'limit'
            ? (n: number) => ({
                toArray: async () => {
                  // The rows are read before the write is scheduled, so the products are already
                  // taken when the other write starts. `??=` keeps it to a single write however
                  // often this runs.
                  const rows = await real.limit(n).toArray();
                  // Started from a timer, outside the reading transaction, as another screen would.
                  writing ??= new Promise<void>((resolve, reject) =>
                    setTimeout(() => {
                      // Its tables overlap those of the export's read transaction, so IndexedDB
                      // holds this write back until that transaction has ended.
                      db.transaction('rw', [db.companySettings, db.activityLogs], async () => {
                        await db.companySettings.put({ id: 'z_late' });
                        await db.activityLogs.put({ id: 'log_late' } as never);
                      }).then(resolve, reject);
                    }, 0),
                  );
                  return rows;
                },
              })
            : Reflect.get(target, key, receiver),
      });
    }) as typeof db.table);

    const content = JSON.parse(await backupText()) as Record<string, StoredRecord[]>;
    // The write may still be waiting when the text is ready, so it has to settle before the store
    // is looked at.
    await writing;

    // Proves the late write did commit; without this, its absence from the file would show
    // nothing.
    expect(await db.activityLogs.get('log_late')).toBeDefined();
    const hasSettings = content.companySettings.some((s) => s.id === 'z_late');
    const hasLog = content.activityLogs.some((s) => s.id === 'log_late');
    // Settings are read before the products and the activity log after them. An export using a
    // transaction per table would miss the first and catch the second, giving [false, true]: half
    // of one write.
    expect([hasSettings, hasLog]).toEqual([false, false]);
  });

  it('hands the file to the download under its UTC-dated name', async () => {
    await fillEveryTable();
    const createObjectURL = vi.fn((_: Blob) => 'blob:backup');
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    const clicked: string[] = [];
    // A plain function, not an arrow, so that `this` is the link being clicked and its `download`
    // name can be recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    // At 21:30 UTC a clock three hours ahead already shows 00:30 on 6 March, yet the name must say
    // 5 March.
    const name = await exportBackup(new Date('2026-03-05T21:30:00Z'));
    expect(name).toBe('Tallora_Backup_2026-03-05.json');
    expect(clicked).toEqual(['Tallora_Backup_2026-03-05.json']);
    expect(createObjectURL.mock.calls[0][0].type).toBe('application/json');
  });

  it('fails outward when the store cannot be read, so no success is reported', async () => {
    failTableCall('products', 'read', new Error('read failed'));
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await expect(exportBackup()).rejects.toThrow('read failed');
    // The blob is built completely before the download begins, so a failed read leaves no link to
    // click.
    expect(click).not.toHaveBeenCalled();
  });
});

describe('restoring a backup', () => {
  it('brings every table back record for record after the store was emptied', async () => {
    await fillEveryTable();
    const before = await dumpStore();
    const blob = await buildBackupBlob();
    await clearAllTables();

    const summary = await restoreBackup([blob]);

    const after = await dumpStore();
    const { database: _db, ...settingsBefore } = before.companySettings[0] as StoredRecord;
    // No settings record in force: the restored one has no database settings (local mode).
    expect(after.companySettings).toEqual([settingsBefore]);
    for (const name of TABLE_NAMES.filter((n) => n !== 'companySettings'))
      expect(after[name], name).toEqual(before[name]);
    // The file's own settings say `mysql`, but the mode reported is that of the device, which has
    // no settings left after the clearing.
    expect(summary?.mysqlMode).toBe(false);
    expect(summary?.tables.map((t) => t.name)).toEqual(backupTableOrder());
    expect(summary?.tables.find((t) => t.name === 'companySettings')?.count).toBe(1);
    expect(summary?.tables.find((t) => t.name === 'products')?.count).toBe(3);
    expect(summary?.tables.find((t) => t.name === 'activityLogs')?.count).toBe(2);
  });

  it('puts by id and deletes nothing: a deleted product comes back, one added since stays', async () => {
    await fillEveryTable();
    await db.products.put({ id: 'P1', name: 'قديم', quantity: 4 } as never);
    const blob = await buildBackupBlob();
    await db.products.put({ id: 'P2', name: 'جديد' } as never);
    await db.products.delete('P1');
    // A put replaces the whole record, so the quantity must go back from 99 to the 12 held in the
    // file.
    await db.products.update('prod_units', { quantity: 99 });

    await restoreBackup([blob]);

    expect(await db.products.get('P1')).toEqual({ id: 'P1', name: 'قديم', quantity: 4 });
    expect(await db.products.get('P2')).toEqual({ id: 'P2', name: 'جديد' });
    expect((await db.products.get('prod_units'))?.quantity).toBe(12);
  });

  it.each([
    ['local device, backup from another MySQL host', mysqlSettings('here.local', 'mine', 'local'), 'mine'],
    ['MySQL device, backup from another host', mysqlSettings('here.local', 'mine', 'mysql'), 'mine'],
  ])('keeps the database settings of the device: %s', async (_, own, password) => {
    await db.companySettings.put({ id: 'default_company', name: 'قبل', database: own });
    const file = fileOf({
      companySettings: [
        {
          id: 'default_company',
          name: 'بعد',
          currency: 'EUR',
          database: mysqlSettings('far.away', 'theirs'),
        },
        { id: 'second', name: 'ignored' },
      ],
    });

    const summary = await restoreBackup([file]);

    // Name and currency come from the file, the database settings from the device. The record
    // `second` must be missing, since one settings record per file is written.
    expect(await db.companySettings.toArray()).toEqual([
      { id: 'default_company', name: 'بعد', currency: 'EUR', database: own },
    ]);
    expect((await db.companySettings.get('default_company'))?.database?.mysql.password).toBe(password);
    expect(summary?.mysqlMode).toBe(own.mode === 'mysql');
  });

  it('writes the settings record over the one with its id and takes the database settings in force', async () => {
    // The settings in force sit under another id than the record in the file, so the two roles can
    // be told apart: `b_other` is overwritten, while its database settings are taken from
    // `a_first`.
    await db.companySettings.put({ id: 'a_first', name: 'في العمل', database: mysqlSettings('h', 'p') });
    await db.companySettings.put({ id: 'b_other', name: 'أخرى' });
    await restoreBackup([fileOf({ companySettings: [{ id: 'b_other', name: 'مستعادة', database: null }] })]);
    expect(await db.companySettings.get('b_other')).toEqual({
      id: 'b_other',
      name: 'مستعادة',
      database: mysqlSettings('h', 'p'),
    });
    expect(await db.companySettings.get('a_first')).toMatchObject({ name: 'في العمل' });
  });

  it('hashes passwords that arrive in clear and keeps stored hashes as they are', async () => {
    const stored = await hashPassword('kept', { iterations: 1000 });
    await restoreBackup([
      fileOf({
        users: [
          { id: 'u1', username: 'a', password: 'plain-text' },
          { id: 'u2', username: 'b', password: stored },
          { id: 'u3', username: 'c', password: '' },
          { id: 'u4', username: 'd', password: 1234 },
          { id: 'u5', username: 'e' },
        ],
      }),
    ]);
    // Covers each kind of password: clear text and the number 1234 are hashed (the number as the
    // text "1234"), while a stored hash, an empty string and a missing field pass through
    // untouched.
    const users = Object.fromEntries((await db.users.toArray()).map((u) => [u.id, u.password]));
    expect(isPasswordHash(users.u1)).toBe(true);
    expect(await verifyPassword('plain-text', users.u1)).toBe(true);
    expect(users.u2).toBe(stored);
    expect(users.u3).toBe('');
    expect(await verifyPassword('1234', users.u4)).toBe(true);
    expect(users.u5).toBeUndefined();
  });

  it('leaves every table as it was when the store fails while writing', async () => {
    await fillEveryTable();
    const blob = await buildBackupBlob();
    await db.products.put({ id: 'P2' } as never);
    // The backup still holds `sales_1`, and sales are written before transactions. If that write
    // outlived the failure, the row would be back and the dumps would differ.
    await db.sales.delete('sales_1');
    const before = await dumpStore();
    // Late in the file's order, after the products, sales and settings were put.
    failTableCall('transactions', 'bulkPut', new Error('disk full'));

    await expect(restoreBackup([blob])).rejects.toThrow('disk full');

    expect(await dumpStore()).toEqual(before);
  });

  describe('refuses a file before writing anything', () => {
    // Each case has a title, a maker and the expected reason. The files are made by functions
    // because some are cut from a real backup, which needs the store filled first.
    const refused: Array<[string, () => Promise<Blob>, RegExp]> = [
      [
        'the first half of a real backup',
        async () => {
          const text = await backupText();
          return fileOf(text.slice(0, Math.floor(text.length / 2)));
        },
        /ليس نص JSON/,
      ],
      [
        'a backup with __proto__ inside a product',
        async () => {
          // The key is inserted into the text because `__proto__` in an object literal sets the
          // prototype, which `JSON.stringify` leaves out. `JSON.parse` does make it an ordinary
          // own key, the form the check has to find.
          const text = await backupText();
          return fileOf(
            text.replace('"id": "prod_units",', '"id": "prod_units", "__proto__": {"isAdmin": true},'),
          );
        },
        /"products"، السجل رقم \d+: المفتاح "__proto__"/,
      ],
      ['a file that is not JSON', async () => fileOf('PK\u0003\u0004 spreadsheet'), /ليس نص JSON/],
      ['an empty object', async () => fileOf({}), /لا يحوي أي سجل/],
      ['a list', async () => fileOf([]), /ليس كائناً/],
      [
        'a file with the key "foo"',
        async () => fileOf({ products: [{ id: 'x' }], foo: [{ id: 'y' }] }),
        /"foo"/,
      ],
      [
        'a record without id',
        async () => fileOf({ products: [{ id: 'x' }], sales: [{ total: 1 }] }),
        /"sales"، السجل رقم 1 بلا معرّف/,
      ],
      ['two records with one id', async () => fileOf({ products: [{ id: 'x' }, { id: 'x' }] }), /مكرر/],
    ];

    it.each(refused)('%s', async (_, makeFile, reason) => {
      await fillEveryTable();
      const file = await makeFile();
      await db.products.put({ id: 'P2' } as never);
      const before = await dumpStore();
      expect(await refusalOf([file])).toMatch(reason);
      // Several files carry a good record `x` ahead of the fault. A restore that wrote while it
      // read would leave `x` in products and fail here.
      expect(await dumpStore()).toEqual(before);
    });

    it('a file over the cap, without reading it', async () => {
      await fillEveryTable();
      const blob = await buildBackupBlob();
      const before = await dumpStore();
      const text = vi.spyOn(blob, 'text');
      // The cap is one byte below the file's size, the smallest excess that must be refused.
      expect(await refusalOf([blob], { maxBytes: blob.size - 1 })).toMatch(/يتجاوز الحد/);
      expect(text).not.toHaveBeenCalled();
      expect(await dumpStore()).toEqual(before);
      // At the cap exactly it is read.
      expect(await restoreBackup([blob], { maxBytes: blob.size })).not.toBeNull();
    });
  });

  it('does nothing when no file was chosen', async () => {
    await fillEveryTable();
    const before = await dumpStore();
    expect(await restoreBackup([])).toBeNull();
    expect(await restoreBackup(null)).toBeNull();
    expect(await dumpStore()).toEqual(before);
  });
});

describe('removing the demonstration data on demand', () => {
  it('runs only once the shown word is typed, even with the start-up flag set', async () => {
    await fillEveryTable();
    // Sets the flag that limits the start-up removal to one run; the removal asked for by hand
    // must go ahead regardless.
    localStorage.setItem(DEMO_DATA_PURGED_KEY, 'true');
    const before = await dumpStore();

    // Near misses matter most here: the first two letters of the word, and the word typed twice,
    // must not count as a confirmation.
    for (const typed of ['', 'نعم', 'مس', 'مسح مسح', 'حذف', 'yes']) {
      expect(await confirmDemoDataPurge(typed)).toBeNull();
    }
    expect(await dumpStore()).toEqual(before);

    // Spaces around the word are accepted.
    const result = await confirmDemoDataPurge(` ${PURGE_WORD} `);
    expect(result).toEqual({ success: true, message: PURGE_SUCCESS_MESSAGE });
    expect(await db.products.count()).toBe(0);
    // The filled rows `clients_1` and `clients_2` are gone, and the cash client is the one record
    // the table holds after the removal.
    expect((await db.clients.toArray()).map((c) => c.id)).toEqual(['client_cash']);
  });
});
