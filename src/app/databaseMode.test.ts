/*
 * Tests the database choice offered at login: filling the form copy, checking the administrator
 * and saving the mode. The tests run against the real store tables, which are emptied and given
 * two roles and one administrator before each test. Saving takes its notice and synchronisation
 * functions as arguments, so the tests record the notices in order and decide how the
 * synchronisation ends. The main rule under test is the sequence: verify the account, store the
 * settings, and only then synchronise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db } from '../store/db';
import { hashPassword } from '../common/passwords';
import type { CompanySettings, DatabaseSettings, User } from '../store/settings';
import {
  databaseModeLabel,
  initialDatabaseCopy,
  nextLoginLanguage,
  portFromField,
  saveDatabaseModeFromLogin,
  syncFailureOf,
  verifyAdministrator,
  type NoticeType,
} from './databaseMode';
import { MysqlSync } from '../sync/mysqlSync';

const ADMIN_PW = 'S3cret pw';

/**
 * The caller's fields override the defaults of an active administrator, but the hash is set last,
 * so a password passed among the fields would be replaced. Use the second argument for that.
 */
async function addUser(fields: Partial<User> & { id: string; username: string }, password = ADMIN_PW) {
  await db.users.add({
    name: fields.username,
    roleId: 'role_admin',
    isActive: true,
    ...fields,
    password: await hashPassword(password, { iterations: 1000 }),
  } as User);
}

/**
 * Host, port and names differ from the defaults, so a stored value cannot be mistaken for a
 * fallback: 3307 here against 3306.
 */
const mysqlCopy: DatabaseSettings = {
  mode: 'mysql',
  mysql: {
    host: '10.0.0.7',
    port: 3307,
    database: 'shop',
    username: 'pos',
    password: 'db-pw',
    bridgeUrl: '',
  },
};
/**
 * Holds exactly the defaults the form starts from, so it doubles as the expected result when
 * nothing usable is stored.
 */
const localCopy: DatabaseSettings = {
  mode: 'local',
  mysql: {
    host: 'localhost',
    port: 3306,
    database: 'tallora_db',
    username: 'root',
    password: '',
    bridgeUrl: '',
  },
};

/**
 * The returned array is the one notify pushes to, so a test can read it after the save and compare
 * both the texts and their order.
 */
function recorder() {
  const notices: [string, NoticeType][] = [];
  return { notices, notify: (m: string, t: NoticeType) => notices.push([m, t]) };
}

beforeEach(async () => {
  // Must come first: the fixed ids below would collide with records left by the previous test.
  await clearAllTables();
  // The role records are needed as well as the accounts, since verification refuses an
  // administrator whose role record does not exist.
  await db.roles.bulkAdd([
    { id: 'role_admin', name: 'مدير النظام (Admin)', auth: [] },
    { id: 'role_cashier', name: 'كاشير (Cashier)', auth: ['pos'] },
  ]);
  await addUser({ id: 'user_admin', username: 'admin' });
});

// Puts back the global fetch that one of the synchronisation rows replaces.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the form copy and its labels', () => {
  it.each<[string, CompanySettings | undefined, DatabaseSettings]>([
    ['no record', undefined, localCopy],
    ['a record without database settings', { id: 'x', name: 'Shop' }, localCopy],
    [
      'empty stored fields',
      {
        id: 'x',
        database: {
          mode: '' as 'local',
          mysql: { host: '', port: 0, database: '', username: '', password: '', bridgeUrl: '' },
        },
      },
      localCopy,
    ],
    [
      'a stored MySQL connection, bridge address kept',
      { id: 'x', database: { mode: 'mysql', mysql: { ...mysqlCopy.mysql, bridgeUrl: 'http://b/api' } } },
      { mode: 'mysql', mysql: { ...mysqlCopy.mysql, password: '', bridgeUrl: 'http://b/api' } },
    ],
    [
      'a port kept as text by a download',
      {
        id: 'x',
        database: { mode: 'mysql', mysql: { ...mysqlCopy.mysql, port: '3310' as unknown as number } },
      },
      { mode: 'mysql', mysql: { ...mysqlCopy.mysql, password: '', port: 3310 } },
    ],
  ])('%s', (_name, record, expected) => {
    // The stored password is expected to come back empty, so the form never shows it. Empty text
    // and port 0 take the defaults, and a port stored as the text "3310" becomes a number.
    expect(initialDatabaseCopy(record)).toEqual(expected);
  });

  // Empty, blank, zero and non-numeric input all give 3306, while a short number such as 33 is
  // kept as typed.
  it.each([
    ['', 3306],
    ['0', 3306],
    ['abc', 3306],
    ['  ', 3306],
    ['3307', 3307],
    ['33', 33],
  ])('port field %j gives %i', (typed, port) => {
    expect(portFromField(typed)).toBe(port);
  });

  it.each([
    [localCopy, 'تخزين محلي (TalloraDB)'],
    [mysqlCopy, 'خادم MySQL (10.0.0.7)'],
    [
      { mode: 'mysql', mysql: { ...mysqlCopy.mysql, host: '' } } as DatabaseSettings,
      'خادم MySQL (localhost)',
    ],
  ])('button label for %j', (copy, label) => {
    // The host appears only in MySQL mode, with localhost named when the field is empty; the local
    // label ignores the connection fields.
    expect(databaseModeLabel(copy)).toBe(label);
  });

  it('steps the login language ar, en, fr and back; an unknown code goes to ar', () => {
    expect(['ar', 'en', 'fr', 'de'].map(nextLoginLanguage)).toEqual(['en', 'fr', 'ar', 'ar']);
  });
});

describe('verifyAdministrator', () => {
  // Runs after the outer setup, so these accounts join the working administrator. Each of them
  // lacks one condition: the role, the active flag or a password.
  beforeEach(async () => {
    await addUser({ id: 'user_cashier', username: 'cash', roleId: 'role_cashier' });
    await addUser({ id: 'user_old', username: 'oldboss', isActive: false });
    // Added directly because the helper would store a hash of the empty text; here the stored
    // password itself is empty, and an empty entry must not match it.
    await db.users.add({
      id: 'user_nopw',
      name: 'x',
      username: 'nopw',
      password: '',
      roleId: 'role_admin',
      isActive: true,
    });
  });

  // The user name is trimmed and its case ignored, but the password is compared exactly, so a
  // leading space refuses it. The cashier and the inactive account are refused even with their
  // correct password.
  it.each([
    ['admin', ADMIN_PW, true],
    ['  ADMIN ', ADMIN_PW, true],
    ['admin', ` ${ADMIN_PW}`, false],
    ['admin', 'wrong', false],
    ['cash', ADMIN_PW, false],
    ['oldboss', ADMIN_PW, false],
    ['nopw', '', false],
    ['nobody', ADMIN_PW, false],
    ['', ADMIN_PW, false],
  ])('%j / %j is an administrator: %s', async (username, password, expected) => {
    expect(await verifyAdministrator(username, password)).toBe(expected);
  });

  // The role id on the account is not enough by itself; the role it points to must still exist.
  it('refuses every account once the administrator role record is gone', async () => {
    await db.roles.delete('role_admin');
    expect(await verifyAdministrator('admin', ADMIN_PW)).toBe(false);
  });
});

describe('saveDatabaseModeFromLogin', () => {
  const admin = { username: 'admin', password: ADMIN_PW };

  it('creates the fallback record on an empty settings table, without synchronising in local mode', async () => {
    const { notices, notify } = recorder();
    const sync = vi.fn(async () => undefined);
    const result = await saveDatabaseModeFromLogin(localCopy, admin, { notify, sync });
    expect(result).toEqual({ status: 'saved' });
    // Comparing the whole table proves that exactly one record was created and that it carries
    // these defaults and no other fields.
    expect(await db.companySettings.toArray()).toEqual([
      {
        id: 'default',
        name: 'Tallora',
        phone: '',
        currency: 'SAR',
        defaultTaxRate: 15,
        enableTax: true,
        printerType: 'thermal_80mm',
        autoPrintReceipt: true,
        soundEffects: true,
        theme: 'dark',
        language: 'ar',
        database: localCopy,
      },
    ]);
    expect(sync).not.toHaveBeenCalled();
    expect(notices).toEqual([['تم تحديث إعدادات قاعدة البيانات وتطبيقها بنجاح', 'success']]);
  });

  it('updates only the database field of the first record and synchronises in MySQL mode', async () => {
    // The first company comes first both by key and by insertion; the second is there to show that
    // it stays untouched.
    await db.companySettings.bulkAdd([
      { id: 'a_company', name: 'Shop', currency: 'USD', theme: 'slate' },
      { id: 'b_other', name: 'Second' },
    ]);
    const { notices, notify } = recorder();
    // A failed expectation in here would also surface in the result, because a synchronisation
    // that throws is reported as a syncFailure.
    const sync = vi.fn(async () => {
      // the synchronisation reads the settings already stored
      expect((await db.companySettings.get('a_company'))?.database?.mode).toBe('mysql');
    });
    const result = await saveDatabaseModeFromLogin(mysqlCopy, admin, { notify, sync });
    expect(result).toEqual({ status: 'saved' });
    expect(sync).toHaveBeenCalledTimes(1);
    expect(await db.companySettings.get('a_company')).toEqual({
      id: 'a_company',
      name: 'Shop',
      currency: 'USD',
      theme: 'slate',
      database: mysqlCopy,
    });
    expect((await db.companySettings.get('b_other'))?.database).toBeUndefined();
    expect(notices).toEqual([
      ['جاري التحقق والمزامنة مع خادم MySQL...', 'info'],
      ['تم تحديث إعدادات قاعدة البيانات وتطبيقها بنجاح', 'success'],
    ]);
  });

  // The three refusals share one message, so the result does not tell which condition failed.
  it.each([
    ['a wrong password', { username: 'admin', password: 'nope' }],
    ['a cashier account', { username: 'cash', password: ADMIN_PW }],
    ['an inactive administrator', { username: 'oldboss', password: ADMIN_PW }],
  ])('stores nothing and shows no notice for %s', async (_name, pair) => {
    // The accounts set up for the verification tests belong to that block only, so they are added
    // again here.
    await addUser({ id: 'user_cashier', username: 'cash', roleId: 'role_cashier' });
    await addUser({ id: 'user_old', username: 'oldboss', isActive: false });
    await db.companySettings.add({ id: 'default_company', name: 'Shop' });
    const { notices, notify } = recorder();
    const sync = vi.fn(async () => undefined);
    const result = await saveDatabaseModeFromLogin(mysqlCopy, pair, { notify, sync });
    expect(result).toEqual({ status: 'refused', message: 'اسم المستخدم أو كلمة المرور غير صحيحة' });
    expect(await db.companySettings.toArray()).toEqual([{ id: 'default_company', name: 'Shop' }]);
    expect(sync).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });

  // A failure may arrive as a returned object, as a thrown error or from the real synchronisation.
  // In each case the status stays saved, and the warning takes the place of the success notice.
  it.each([
    [
      'reports a failure',
      async () => ({ success: false, error: 'تعذر الاتصال بخادم MySQL' }),
      'تعذر الاتصال بخادم MySQL',
    ],
    [
      'throws',
      async () => {
        throw new Error('bridge down');
      },
      'bridge down',
    ],
    [
      'runs the real synchronisation and finds no bridge',
      () => {
        // The stub must be in place before the real call. The port 3307 in the expected message is
        // that of the copy just saved.
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => {
            throw new TypeError('Failed to fetch');
          }),
        );
        return MysqlSync.syncWithActiveDatabase();
      },
      'تعذر الاتصال بخادم MySQL: Failed to fetch. تأكد من تشغيل خادم MySQL (مثل XAMPP / MySQL Service) على المنفذ 3307.',
    ],
  ])(
    'keeps the saved settings and warns instead of the success notice when the sync %s',
    async (_n, sync, msg) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await db.companySettings.add({ id: 'default_company', name: 'Shop' });
      const { notices, notify } = recorder();
      const result = await saveDatabaseModeFromLogin(mysqlCopy, admin, { notify, sync });
      expect(result).toEqual({ status: 'saved', syncFailure: msg });
      expect((await db.companySettings.get('default_company'))?.database).toEqual(mysqlCopy);
      expect(notices).toEqual([
        ['جاري التحقق والمزامنة مع خادم MySQL...', 'info'],
        [`تم حفظ إعدادات قاعدة البيانات، لكن فشلت المزامنة مع خادم MySQL: ${msg}`, 'warning'],
      ]);
    },
  );

  // The form starts with an empty password field, so saving it untouched must not erase the stored
  // one. The mode is local here, which shows that the connection fields are stored in either mode.
  it.each([
    ['left empty keeps the stored password', '', 'stored-pw'],
    ['typed replaces it', 'new-pw', 'new-pw'],
  ])('the password field %s', async (_l, typed, stored) => {
    await db.companySettings.add({
      id: 'default_company',
      database: { mode: 'mysql', mysql: { ...mysqlCopy.mysql, password: 'stored-pw' } },
    });
    const { notify } = recorder();
    const copy = { mode: 'local' as const, mysql: { ...mysqlCopy.mysql, password: typed } };
    await saveDatabaseModeFromLogin(copy, admin, { notify, sync: async () => undefined });
    expect((await db.companySettings.get('default_company'))?.database?.mysql.password).toBe(stored);
  });

  it('shows the store failure with its message and reports no success', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The settings table is empty, so the save creates a record through add; rejecting that one
    // call stands for a full disk quota.
    vi.spyOn(db.companySettings, 'add').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const { notices, notify } = recorder();
    const sync = vi.fn(async () => undefined);
    const result = await saveDatabaseModeFromLogin(mysqlCopy, admin, { notify, sync });
    expect(result).toEqual({ status: 'failed' });
    expect(sync).not.toHaveBeenCalled();
    // The error is the only notice: the message about checking the server is not shown either, so
    // it must come after the store step.
    expect(notices).toEqual([['فشل حفظ إعدادات قاعدة البيانات: QuotaExceededError', 'error']]);
    expect(await db.companySettings.count()).toBe(0);
  });
});

describe('syncFailureOf', () => {
  // Only an object that reports success as false counts as a failure, so undefined and plain text
  // give null. The error text wins over the message, and a general sentence covers a failure with
  // neither.
  it.each([
    [undefined, null],
    [{ success: true, message: 'ok' }, null],
    [{ success: false, error: 'e', message: 'm' }, 'e'],
    [{ success: false, message: 'm' }, 'm'],
    [{ success: false }, 'حدث خطأ'],
    ['text', null],
  ])('%j gives %j', (result, expected) => {
    expect(syncFailureOf(result)).toBe(expected);
  });
});
