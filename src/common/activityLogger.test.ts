/*
 * Pins down the activity log from writing to export, against the real store tables. Entries are
 * either written through the logger's shorthands or put straight into the table, then read back by
 * the whole read, by the counts, by the paged walk or as CSV text. Tables and both browser
 * storages are emptied before a test, because the acting user is resolved from the session storage
 * and the user and role tables. Failures are staged by making single table methods reject, which
 * shows where the logger swallows an error and where it passes it on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db } from '../store/db';
import type { ActivityLogEntry } from '../store/records';
import { ACTIVE_USER_KEY, ActivityLogger } from './activityLogger';
import { activityLogCsvFileName, buildActivityLogCsv, csvCell } from './activityLoggerCsv';
import type { ActivityLogFilter } from './activityLoggerQuery';

/**
 * The overrides are spread last, so a field given as undefined replaces the default instead of
 * keeping it; the tests for missing names, references and times depend on that. The default
 * details carry the id, which is why CSV rows below expect "entry 1".
 */
function entry(id: string, timestamp: string, fields: Partial<ActivityLogEntry> = {}): ActivityLogEntry {
  return {
    id,
    userId: 'user_a',
    userName: 'Ahmad',
    userRole: 'كاشير (Cashier)',
    action: 'create',
    module: 'sales',
    moduleTitle: 'المبيعات',
    details: `entry ${id}`,
    timestamp,
    ...fields,
  };
}

// A leftover session id or administrator from an earlier test would change who gets stamped on an
// entry, so the storages are cleared along with the tables.
beforeEach(async () => {
  await clearAllTables();
  sessionStorage.clear();
  localStorage.clear();
});

// Several groups replace the clock in their own setup; restoring it here keeps a frozen date from
// leaking into the next test, also when the test failed halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the acting user stamped on an entry', () => {
  const adminRole = { id: 'role_admin', name: 'مدير النظام (Admin)', auth: [] };
  const cashierRole = { id: 'role_cashier', name: 'كاشير (Cashier)', auth: ['pos'] };
  const user = (id: string, fields: Record<string, unknown> = {}) => ({
    id,
    name: `name of ${id}`,
    username: id,
    password: '',
    roleId: 'role_cashier',
    isActive: true,
    ...fields,
  });

  // The order of resolution, by example: the account named by the tab wins, then an administrator,
  // then the fixed system identity. An ordinary cashier in the table is not picked just for being
  // there. In the last case user_9 is listed before user_3, yet user_3 is expected, and with a
  // fixed title rather than the name of the stored administrator role.
  it.each([
    {
      label: 'nobody signed in and no administrator: the system',
      users: [user('user_1')],
      roles: [cashierRole],
      session: null,
      expected: { userId: 'system', userName: 'المسؤول / النظام', userRole: 'مدير' },
    },
    {
      label: "the tab's account with its role's name",
      users: [user('user_1'), user('user_2', { roleId: 'role_admin' })],
      roles: [adminRole, cashierRole],
      session: 'user_1',
      expected: { userId: 'user_1', userName: 'name of user_1', userRole: 'كاشير (Cashier)' },
    },
    {
      label: "the tab's account whose role was deleted",
      users: [user('user_1', { roleId: 'role_gone' })],
      roles: [cashierRole],
      session: 'user_1',
      expected: { userId: 'user_1', userName: 'name of user_1', userRole: 'مستخدم' },
    },
    {
      label: "the tab's account without a full name is named by its user name",
      users: [user('user_1', { name: '' })],
      roles: [cashierRole],
      session: 'user_1',
      expected: { userId: 'user_1', userName: 'user_1', userRole: 'كاشير (Cashier)' },
    },
    {
      label: 'a stale tab id falls back to the administrator with the smallest id',
      users: [
        user('user_9', { roleId: 'role_admin' }),
        user('user_3', { roleId: 'role_admin' }),
        user('user_1'),
      ],
      roles: [adminRole, cashierRole],
      session: 'user_deleted',
      expected: { userId: 'user_3', userName: 'name of user_3', userRole: 'المدير العام' },
    },
  ])('$label', async ({ users, roles, session, expected }) => {
    await db.users.bulkAdd(users);
    await db.roles.bulkAdd(roles);
    // A null session leaves the key absent, which is the state of a tab where nobody has signed
    // in.
    if (session) sessionStorage.setItem(ACTIVE_USER_KEY, session);
    const stored = await ActivityLogger.logCreate('products', 'المنتجات والمخزون', 'P-1', 'added');
    expect(stored).toMatchObject(expected);
    // The table holds exactly one entry and it equals the returned one, so what the caller gets
    // back is what was stored.
    expect(await db.activityLogs.toArray()).toEqual([stored]);
  });

  it('a store failure while resolving gives the system identity and still writes the entry', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    sessionStorage.setItem(ACTIVE_USER_KEY, 'user_1');
    // Only the lookup of the user fails; the log table still works. A returned entry therefore
    // proves that the write went through, since a failed write gives undefined.
    vi.spyOn(db.users, 'get').mockRejectedValue(new Error('store down'));
    const stored = await ActivityLogger.logDelete('clients', 'دليل العملاء', 'C', 'removed');
    expect(stored?.userId).toBe('system');
    expect(warn).toHaveBeenCalledWith('Could not resolve current user for activity log:', expect.any(Error));
  });
});

describe('writing entries', () => {
  it('stores the fields in order, with a UUID and the UTC time, and the action of each shorthand', async () => {
    // Only Date is replaced. The awaited store work may depend on real timers, and faking those as
    // well could leave it waiting for a clock that nobody moves.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-15T07:30:00.000Z'));
    const cases = [
      ['create', ActivityLogger.logCreate],
      ['update', ActivityLogger.logUpdate],
      ['delete', ActivityLogger.logDelete],
      ['payment', ActivityLogger.logPayment],
    ] as const;
    // The shorthands are taken off the logger and called as bare functions, so they must work
    // without relying on `this`.
    for (const [action, log] of cases) {
      const stored = await log('sales', 'المبيعات', 'INV-1', 'details', 'sale_1', { total: 10 });
      expect(stored).toBeDefined();
      // Object.keys gives string keys in the order they were inserted, so this fixes the order of
      // the fields as well as their presence. A field added to the entry has to be added here at
      // its place.
      expect(Object.keys(stored!)).toEqual([
        'id',
        'userId',
        'userName',
        'userRole',
        'action',
        'module',
        'moduleTitle',
        'targetId',
        'targetRef',
        'details',
        'metadata',
        'timestamp',
      ]);
      expect(stored).toMatchObject({
        action,
        module: 'sales',
        moduleTitle: 'المبيعات',
        targetId: 'sale_1',
        targetRef: 'INV-1',
        details: 'details',
        metadata: { total: 10 },
        timestamp: '2024-05-15T07:30:00.000Z',
      });
      // The pattern is that of a version 4 UUID: the third group begins with 4 and the fourth with
      // 8, 9, a or b.
      expect(stored!.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    // The table was empty at the start, so four distinct ids mean that all four writes were kept
    // and none shared an id with another.
    expect(new Set((await db.activityLogs.toArray()).map((e) => e.id)).size).toBe(4);
  });

  it('leaves out the optional fields a caller does not give', async () => {
    const stored = await ActivityLogger.logUpdate('settings', 'إعدادات المنشأة', undefined, 'saved');
    const kept = await db.activityLogs.get(stored!.id);
    // The entry is read back from the table because the stored shape matters: a key holding
    // undefined would still count as a property and fail these checks, so the logger has to omit
    // the key altogether.
    expect(kept).not.toHaveProperty('targetId');
    expect(kept).not.toHaveProperty('targetRef');
    expect(kept).not.toHaveProperty('metadata');
  });

  // An administrator is put in the table on purpose. Resolving the acting user in the normal way
  // would find that account, so seeing user_7 shows that the account passed in takes precedence,
  // and the absent role shows that nothing is filled in from a fallback.
  it('an auth entry keeps the account it names and a missing role stays missing', async () => {
    await db.users.add({
      id: 'user_admin',
      name: 'x',
      username: 'admin',
      password: '',
      roleId: 'role_admin',
      isActive: true,
    });
    const stored = await ActivityLogger.logAuth('logout', 'bye', { id: 'user_7', name: 'Sara' });
    const kept = await db.activityLogs.get(stored!.id);
    expect(kept).toMatchObject({
      userId: 'user_7',
      userName: 'Sara',
      action: 'logout',
      module: 'auth',
      moduleTitle: 'تسجيل الدخول والنظام',
      details: 'bye',
    });
    expect(kept).not.toHaveProperty('userRole');
    expect(kept).not.toHaveProperty('targetRef');
  });

  // Logging goes along with other operations, so a failed write must not reject into the caller.
  // The undefined result is the caller's only sign of it. Clearing the log behaves differently
  // when the store fails; see the tests for it below.
  it('a failed write is swallowed: the caller gets nothing and the console says why', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(db.activityLogs, 'add').mockRejectedValue(new Error('quota'));
    await expect(ActivityLogger.logCreate('buys', 'المشتريات والتوريد', 'B', 'x')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('Failed to write activity log:', expect.any(Error));
  });
});

describe('reading entries', () => {
  // "Now" is 10:00 on 15 May 2024 in Riyadh (UTC+3); local midnight is 21:00 UTC the day before.
  const NOW = new Date('2024-05-15T07:00:00.000Z');
  // Listed newest first, so the ids in alphabetical order are the expected reading order.
  // Neighbours such as a and b, or e and f, lie one millisecond apart on either side of a local
  // midnight, so a limit that is off by the smallest step moves a letter. The expectations hold
  // only where the local time zone is three hours ahead of UTC.
  const timeline = [
    entry('a', '2024-05-14T21:00:00.000Z'), // today 00:00:00.000
    entry('b', '2024-05-14T20:59:59.999Z'), // yesterday, last millisecond
    entry('c', '2024-05-13T21:00:00.000Z'), // yesterday 00:00
    entry('d', '2024-05-13T20:59:59.999Z'), // two days ago, last millisecond
    entry('e', '2024-05-08T21:00:00.000Z'), // 9 May 00:00, first day of the last seven
    entry('f', '2024-05-08T20:59:59.999Z'), // 8 May, last millisecond
    entry('g', '2024-05-01T21:00:00.000Z'), // 2 May 00:00
    entry('h', '2024-05-01T20:59:59.999Z'), // 1 May, last millisecond
    entry('i', '2024-04-30T21:00:00.000Z'), // 1 May 00:00
    entry('j', '2024-04-30T20:59:59.999Z'), // 30 April, last millisecond
  ];

  beforeEach(async () => {
    // The named ranges are counted back from the current date, so the clock must stand still at
    // NOW before the logger reads it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // Stored out of order: the reader sorts.
    await db.activityLogs.bulkAdd([...timeline].reverse());
  });

  // Ranges run over whole local days with both ends included. For 2 to 14 May the result is b to
  // g: b is the last millisecond of the 14th and g the first of the 2nd, while a and h fall just
  // outside. The last seven days include today, so they begin on 9 May. A custom range lacking
  // either date, and a range name that is not known, filter nothing.
  it.each<[string, ActivityLogFilter, string]>([
    ['no filter', {}, 'abcdefghij'],
    ['all', { dateRange: 'all' }, 'abcdefghij'],
    ['today', { dateRange: 'today' }, 'a'],
    ['yesterday', { dateRange: 'yesterday' }, 'bc'],
    ['last 7 days', { dateRange: 'last7days' }, 'abcde'],
    ['this month', { dateRange: 'thisMonth' }, 'abcdefghi'],
    [
      'custom, one local day, its last millisecond included',
      { dateRange: 'custom', startDate: '2024-05-01', endDate: '2024-05-01' },
      'hi',
    ],
    [
      'custom over several days',
      { dateRange: 'custom', startDate: '2024-05-02', endDate: '2024-05-14' },
      'bcdefg',
    ],
    ['custom with only a start date', { dateRange: 'custom', startDate: '2024-05-14' }, 'abcdefghij'],
    ['custom with only an end date', { dateRange: 'custom', endDate: '2024-05-01' }, 'abcdefghij'],
    ['an unknown range', { dateRange: 'lastYear' }, 'abcdefghij'],
    ['a limit keeps the newest', { limit: 3 }, 'abc'],
    ['a limit of 0 keeps all', { limit: 0 }, 'abcdefghij'],
  ])('%s', async (_label, filter, expected) => {
    const got = await ActivityLogger.getLogs(filter);
    // Joining the one-letter ids checks the selection and the order in a single comparison.
    expect(got.map((e) => e.id).join('')).toBe(expected);
  });
});

describe('filtering by field and search', () => {
  // The five entries differ in just the fields under test and keep the factory's defaults
  // elsewhere. Entry 2 belongs to the products module but has the default title, so a search for
  // the products title finds entry 4 alone. Entry 5 has no details, so a search has to pass over a
  // missing field without failing.
  beforeEach(async () => {
    await db.activityLogs.bulkAdd([
      entry('1', '2024-05-01T10:00:00.000Z', {
        userId: 'u1',
        action: 'create',
        module: 'sales',
        details: 'Sale INV-77 posted',
      }),
      entry('2', '2024-05-02T10:00:00.000Z', {
        userId: 'u2',
        action: 'delete',
        module: 'products',
        targetRef: 'SKU-Alpha',
      }),
      entry('3', '2024-05-03T10:00:00.000Z', {
        userId: 'u1',
        action: 'login',
        module: 'auth',
        userName: 'Mona',
      }),
      entry('4', '2024-05-04T10:00:00.000Z', {
        userId: 'u3',
        action: 'create',
        module: 'products',
        moduleTitle: 'المنتجات والمخزون',
      }),
      entry('5', '2024-05-05T10:00:00.000Z', {
        userId: 'u2',
        action: 'payment',
        module: 'clients',
        details: undefined as unknown as string,
      }),
    ]);
  });

  // Results read newest first, hence 54321 for the whole set. Field filters must all match, while
  // a search needs a hit in just one of its text fields. The value "all" and a search made up of
  // spaces both count as no filter.
  it.each<[string, ActivityLogFilter, string]>([
    ['by user', { userId: 'u1' }, '31'],
    ['user "all" is no filter', { userId: 'all' }, '54321'],
    ['by action', { action: 'create' }, '41'],
    ['by module', { module: 'products' }, '42'],
    ['fields combine', { userId: 'u2', module: 'products' }, '2'],
    ['search in details, trimmed and case-blind', { search: '  inv-77 ' }, '1'],
    ['search in the target reference', { search: 'alpha' }, '2'],
    ['search in the user name', { search: 'MONA' }, '3'],
    ['search in the module title', { search: 'المخزون' }, '4'],
    ['a search of spaces is no search', { search: '   ' }, '54321'],
    ['search that nothing holds', { search: 'zzz' }, ''],
  ])('%s', async (_label, filter, expected) => {
    expect((await ActivityLogger.getLogs(filter)).map((e) => e.id).join('')).toBe(expected);
  });

  it('counts by action over the same filter and ignores its limit', async () => {
    // The five entries are two creates, one delete, one login and one payment; the payment has no
    // counter of its own, so the counters add up to 4 against a total of 5. The limit of 1 would
    // have given a total of 1 had it been applied.
    expect(await ActivityLogger.getStats({ limit: 1 })).toEqual({
      total: 5,
      creates: 2,
      updates: 0,
      deletes: 1,
      logins: 1,
      uniqueUsers: 3,
    });
    expect(await ActivityLogger.getStats({ userId: 'u2' })).toEqual({
      total: 2,
      creates: 0,
      updates: 0,
      deletes: 1,
      logins: 0,
      uniqueUsers: 1,
    });
  });

  it('a store failure gives an empty list and zero counts', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The table's toArray stands for the whole read here. Both the list and the counts depend on
    // it, so both must turn its rejection into an empty result and not throw.
    vi.spyOn(db.activityLogs, 'toArray').mockRejectedValue(new Error('gone'));
    expect(await ActivityLogger.getLogs()).toEqual([]);
    expect((await ActivityLogger.getStats()).total).toBe(0);
    expect(error).toHaveBeenCalledWith('Failed to fetch activity logs:', expect.any(Error));
  });
});

describe('counting logouts and payments', () => {
  // The second entry has an empty user id, and the number of distinct users stays at 1: an empty
  // id is not counted as a user.
  it('count only in the total', async () => {
    await db.activityLogs.bulkAdd([
      entry('1', '2024-05-01T10:00:00.000Z', { action: 'logout', userId: 'u1' }),
      entry('2', '2024-05-01T11:00:00.000Z', { action: 'payment', userId: '' }),
    ]);
    expect(await ActivityLogger.getStats()).toEqual({
      total: 2,
      creates: 0,
      updates: 0,
      deletes: 0,
      logins: 0,
      uniqueUsers: 1,
    });
  });
});

// Noon on 30 June less 30 days is noon on 31 May. The entry called edge lies exactly on that
// moment and old2 one millisecond before it, which tells "older than" from "older than or equal".
describe('clearing', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-06-30T12:00:00.000Z'));
    await db.activityLogs.bulkAdd([
      entry('old1', '2024-05-01T00:00:00.000Z'),
      entry('old2', '2024-05-31T11:59:59.999Z'),
      entry('edge', '2024-05-31T12:00:00.000Z'),
      entry('new', '2024-06-29T00:00:00.000Z'),
    ]);
  });

  it('with a cut-off 30 days back, deletes only the older entries and says how many', async () => {
    // 86,400,000 is the number of milliseconds in a day. Date.now() is the frozen clock, so the
    // cut-off meets the edge entry to the millisecond.
    const cutoff = new Date(Date.now() - 30 * 86_400_000);
    expect(await ActivityLogger.clearLogs(cutoff)).toBe(2);
    expect((await db.activityLogs.toArray()).map((e) => e.id).sort()).toEqual(['edge', 'new']);
  });

  // The returned 4 is the number of entries before clearing. A count of 0 afterwards also rules
  // out that clearing logs itself; a caller that wants a trace of it has to write one.
  it('without a cut-off, empties the table and writes no entry of its own', async () => {
    expect(await ActivityLogger.clearLogs()).toBe(4);
    expect(await db.activityLogs.count()).toBe(0);
  });

  // A cut-off that cannot be read as a time is answered with 0 and a console message, and must not
  // be taken for "no cut-off", which would empty the table.
  it('a failure gives 0 and leaves the entries', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await ActivityLogger.clearLogs('not a time')).toBe(0);
    expect(await db.activityLogs.count()).toBe(4);
    expect(error).toHaveBeenCalledWith('Failed to clear logs:', expect.any(Error));
  });

  // The two ways of clearing go through different table methods, so a row names the one to break.
  // The spies are wrapped in functions because the rows are built while tests are collected,
  // before any setup has run. For the same reason new Date() is the real present here, later than
  // all four entries, so there is something to delete and the broken method is reached.
  it.each([
    [
      'with a cut-off',
      () => vi.spyOn(db.activityLogs, 'bulkDelete').mockRejectedValueOnce(new Error('disk')),
      new Date(),
    ],
    [
      'without one',
      () => vi.spyOn(db.activityLogs, 'clear').mockRejectedValueOnce(new Error('disk')),
      undefined,
    ],
  ] as const)('a store failure %s is thrown, not reported as nothing cleared', async (_l, fail, cutoff) => {
    fail();
    // Returning 0 here would read as "there was nothing to clear", so the rejection has to reach
    // the caller, unlike the failed writes and reads above. The count confirms that no entry was
    // lost on the way.
    await expect(ActivityLogger.clearLogs(cutoff)).rejects.toThrow('disk');
    expect(await db.activityLogs.count()).toBe(4);
  });
});

/**
 * Gives the raw bytes because decoding a blob as UTF-8 text drops a leading byte-order mark, and
 * that mark is one of the things to be checked. The reader's events are wrapped in a promise so
 * that a test can await them.
 */
function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('CSV export', () => {
  const HEADER =
    'التاريخ والوقت,المستخدم,الدور الوظيفي,نوع الحركة,القسم / النافذة,المرجع المستهدف,تفاصيل الحركة';
  const TIME = '2024-05-01T10:00:00.000Z';
  // Worked out with the same locale call instead of being written down, because the text depends
  // on the time zone and the locale data of the machine that runs the test.
  const localTime = new Date(TIME).toLocaleString('ar-SA');

  it('starts with the byte-order mark and the unquoted header, joins lines by CR LF, ends without one', () => {
    const text = buildActivityLogCsv([entry('1', TIME), entry('2', TIME)]);
    expect(text.startsWith('\uFEFF' + HEADER + '\r\n')).toBe(true);
    // slice(1) takes off the byte-order mark, a single character in the string. The three lines
    // are the header and two entries; the last check removes the CR LF pairs and makes sure that
    // no lone CR or LF is left.
    const lines = text.slice(1).split('\r\n');
    expect(lines).toHaveLength(3);
    expect(text.endsWith('\r\n')).toBe(false);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  // Every cell of an entry is quoted, also an empty one, whereas the header is not. Fields that a
  // case leaves out come from the factory, such as the create action, shown by its Arabic label,
  // and the details "entry 1".
  it.each<[string, Partial<ActivityLogEntry>, string]>([
    [
      'a full entry',
      {
        userName: 'Ahmad',
        userRole: 'كاشير',
        action: 'create',
        moduleTitle: 'المبيعات',
        targetRef: 'INV-1',
        details: 'ok',
      },
      `"${localTime}","Ahmad","كاشير","إضافة","المبيعات","INV-1","ok"`,
    ],
    [
      'a missing reference reads "-"',
      { targetRef: undefined, details: 'd' },
      `"${localTime}","Ahmad","كاشير (Cashier)","إضافة","المبيعات","-","d"`,
    ],
    [
      'an inner double quote is doubled',
      { details: 'said "hi"' },
      `"${localTime}","Ahmad","كاشير (Cashier)","إضافة","المبيعات","-","said ""hi"""`,
    ],
    [
      'a missing module title falls back to the module',
      { moduleTitle: '', module: 'auth', action: 'login' },
      `"${localTime}","Ahmad","كاشير (Cashier)","تسجيل دخول","auth","-","entry 1"`,
    ],
    [
      'missing user fields are empty',
      { userName: undefined, userRole: undefined, action: 'logout' } as Partial<ActivityLogEntry>,
      `"${localTime}","","","تسجيل خروج","المبيعات","-","entry 1"`,
    ],
    [
      'an unknown action keeps its code',
      { action: 'archive' },
      `"${localTime}","Ahmad","كاشير (Cashier)","archive","المبيعات","-","entry 1"`,
    ],
    [
      'a comma and a line break stay inside the cell',
      { details: 'a,b\nc' },
      `"${localTime}","Ahmad","كاشير (Cashier)","إضافة","المبيعات","-","a,b\nc"`,
    ],
  ])('%s', (_label, fields, line) => {
    const text = buildActivityLogCsv([entry('1', TIME, fields)]);
    // Splitting at CR LF keeps the case with a line break whole, because the break inside its cell
    // is a bare LF.
    expect(text.slice(1).split('\r\n')[1]).toBe(line);
  });

  it.each([
    ['update', 'تعديل'],
    ['delete', 'حذف'],
    ['payment', 'سداد / مالي'],
    ['system', 'نظام'],
  ])('action %s is labelled %s', (action, label) => {
    const text = buildActivityLogCsv([entry('1', TIME, { action })]);
    // Index 3 is the action column. Splitting at commas works as long as the date, name and role
    // before it contain no plain comma themselves.
    expect(text.split('\r\n')[1].split(',')[3]).toBe(`"${label}"`);
  });

  // A leading =, +, -, @, tab or carriage return gets an apostrophe in front, since a spreadsheet
  // may take such a cell for a formula. Only the first character decides: a=b stays as it is,
  // while a plain negative amount like -50 is prefixed too. Doubling the quotes and wrapping the
  // cell apply as well, as the HYPERLINK case shows.
  it.each([
    ['=SUM(A1:A9)', `"'=SUM(A1:A9)"`],
    ['+966500', `"'+966500"`],
    ['-50', `"'-50"`],
    ['@cmd', `"'@cmd"`],
    ['\tlead', `"'\tlead"`],
    ['\rlead', `"'\rlead"`],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a=b', `"a=b"`],
    ['', `""`],
  ])('a cell %j that a spreadsheet could run is defused', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // Checks that the builder passes these four columns through the same cell treatment, which the
  // tests of the single cell function cannot show.
  it('defuses imported text in every column it reaches', () => {
    const text = buildActivityLogCsv([
      entry('1', TIME, { userName: '=cmd', targetRef: '+1', details: '@x', moduleTitle: '-m' }),
    ]);
    expect(text.split('\r\n')[1]).toBe(`"${localTime}","'=cmd","كاشير (Cashier)","إضافة","'-m","'+1","'@x"`);
  });

  it('names the file by the UTC date', () => {
    // 02:00 on 2 May in Riyadh is still 1 May in UTC.
    expect(activityLogCsvFileName(new Date('2024-05-01T23:00:00.000Z'))).toBe(
      'سجل_حركات_النظام_2024-05-01.csv',
    );
  });

  it('downloads the UTF-8 file with its name and type; an empty list downloads nothing', async () => {
    let blob: Blob | undefined;
    const createObjectURL = vi.fn((b: Blob) => {
      blob = b;
      return 'blob:csv';
    });
    const revokeObjectURL = vi.fn();
    // Assigned directly rather than spied on, which also works where the test environment does not
    // define these two functions.
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    const clicks: { download: string; href: string }[] = [];
    // A plain function is used because the link being clicked arrives as `this`. Its attributes
    // are recorded at the moment of the click, and the replaced click keeps the test page from
    // trying to navigate.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ download: this.download, href: this.href });
    });

    expect(ActivityLogger.exportToCSV([])).toBe(false);
    expect(ActivityLogger.exportToCSV(undefined)).toBe(false);
    expect(clicks).toHaveLength(0);

    expect(ActivityLogger.exportToCSV([entry('1', TIME, { details: 'تفاصيل' })])).toBe(true);
    expect(clicks).toEqual([{ download: activityLogCsvFileName(), href: 'blob:csv' }]);
    expect(blob!.type).toBe('text/csv;charset=utf-8;');
    const bytes = await blobBytes(blob!);
    // EF BB BF is the byte-order mark in UTF-8. TextDecoder removes it when decoding, so the text
    // below is compared with the built CSV less its first character.
    expect(Array.from(bytes.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toBe(
      buildActivityLogCsv([entry('1', TIME, { details: 'تفاصيل' })]).slice(1),
    );
  });

  // The error is thrown before a link could be clicked; the export has to catch it and answer
  // false, so the caller can tell it from a finished download.
  it('a failure to offer the file is reported as false, not as a download', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Object.assign(URL, {
      createObjectURL: () => {
        throw new Error('blocked');
      },
    });
    expect(ActivityLogger.exportToCSV([entry('1', TIME)])).toBe(false);
    expect(error).toHaveBeenCalled();
  });
});

// An IndexedDB index leaves out records whose key is missing or null, so x and y can't be reached
// down the time index and have to be fetched in another way; they come last. Entries of the same
// time are ordered by id ascending although time runs descending, so the run is expected as c1,
// c2, c3 however it was stored.
describe('reading the log a page at a time down its time index', () => {
  // Ten entries: a run of three at one time that a page of three cuts through, two entries whose
  // time the index cannot hold, and one stored as plain numbers.
  const stored: ActivityLogEntry[] = [
    entry('a', '2024-05-10T10:00:00.000Z', { action: 'login', userId: 'u1' }),
    entry('b', '2024-05-09T10:00:00.000Z', { details: 'REF-9 paid' }),
    entry('c2', '2024-05-08T10:00:00.000Z', { userId: 'u2' }),
    entry('c1', '2024-05-08T10:00:00.000Z', { action: 'delete', userId: 'u2' }),
    entry('c3', '2024-05-08T10:00:00.000Z', { details: 'REF-9 voided' }),
    entry('d', '2024-05-07T10:00:00.000Z', { action: 'update' }),
    entry('e', '2024-05-06T10:00:00.000Z'),
    entry('f', '2024-05-05T10:00:00.000Z', { details: 'REF-9 again' }),
    entry('x', undefined as unknown as string, { details: 'REF-9 without a time' }),
    entry('y', null as unknown as string),
  ];

  beforeEach(async () => {
    await db.activityLogs.bulkAdd([...stored].reverse());
  });

  // Runs the paged walk and records what is handed over at each step. The ids are joined inside
  // the callback, so a record stays as it was at that moment even if the walk goes on adding to
  // the same array. The small default sizes split the ten entries over several pages.
  async function walk(filter: ActivityLogFilter, sizes = { first: 2, page: 3 }) {
    const calls: { ids: string; total: number; done: boolean }[] = [];
    const got = await ActivityLogger.walkLogs(
      filter,
      (entries, stats, done) =>
        calls.push({ ids: entries.map((e) => e.id).join(' '), total: stats.total, done }),
      sizes,
    );
    return { ids: got.map((e) => e.id).join(' '), calls };
  }

  it.each<[string, ActivityLogFilter]>([
    ['no filter', {}],
    ['a search', { search: 'ref-9' }],
    ['a user', { userId: 'u2' }],
    ['an action', { action: 'create' }],
    ['a search nothing holds', { search: 'zzz' }],
    ['a limit inside the run of one time', { limit: 4 }],
    ['a limit over the whole log', { limit: 50 }],
  ])('%s: the same entries in the same order as the whole read', async (_label, filter) => {
    const whole = (await ActivityLogger.getLogs(filter)).map((e) => e.id).join(' ');
    // The result must not depend on where pages end. Sizes of 1 put a boundary between all
    // entries, 2 and 3 are the default split, and 60 takes in the whole log at once. The limit of
    // 4 stops at c2, in the middle of the run sharing one time.
    for (const sizes of [
      { first: 1, page: 1 },
      { first: 2, page: 3 },
      { first: 60, page: 4000 },
    ]) {
      const { ids, calls } = await walk(filter, sizes);
      expect(ids).toBe(whole);
      // The last call carries the complete list with done set. The total is that of the entries
      // handed over, so here a limit does lower it, unlike in getStats. The empty case is handled
      // apart because splitting an empty string gives one element, not none.
      expect(calls.at(-1)).toEqual({ ids: whole, total: whole ? whole.split(' ').length : 0, done: true });
    }
  });

  it('hands over the newest page first, then each page that adds matches, the counts following', async () => {
    // The first page of two gives a and b, the next page of three the run of c's, and the third d,
    // e and f. In the search for "voided" that third page adds no match, yet a final call still
    // follows with the same list, because the caller has to learn that the walk is done.
    const { calls } = await walk({});
    expect(calls).toEqual([
      { ids: 'a b', total: 2, done: false },
      { ids: 'a b c1 c2 c3', total: 5, done: false },
      // The last page of the index (d e f) is known as such: the entries outside it follow at once.
      { ids: 'a b c1 c2 c3 d e f x y', total: 10, done: true },
    ]);
    // A search: the first page is shown even when it matched nothing; pages without matches are not.
    expect((await walk({ search: 'voided' })).calls).toEqual([
      { ids: '', total: 0, done: false },
      { ids: 'c3', total: 1, done: false },
      { ids: 'c3', total: 1, done: true },
    ]);
  });

  it('waits for the paint of the first rows it hands over, not after a first page that found none', async () => {
    const events: string[] = [];
    await ActivityLogger.walkLogs(
      { search: 'voided' },
      (entries) => events.push(`page [${entries.map((e) => e.id).join(' ')}]`),
      { first: 2, page: 3, afterFirst: () => Promise.resolve(void events.push('paint')) },
    );
    // The first page (a, b) holds no match, so there are no rows whose painting would be worth
    // waiting for. c3 on the second page is the first row handed over, and afterFirst is awaited
    // right after it, before the walk goes on to its last call.
    expect(events).toEqual(['page []', 'page [c3]', 'paint', 'page [c3]']);
  });

  it('reads no more than its first page for the list, nor the whole table when the index holds every entry', async () => {
    // With x and y gone, the time index covers the whole table, so there is nothing left to look
    // for outside it.
    await db.activityLogs.bulkDelete(['x', 'y']);
    const scan = vi.spyOn(db.activityLogs, 'filter');
    const whole = vi.spyOn(db.activityLogs, 'toArray');
    const { calls } = await walk({ limit: 2 }, { first: 2, page: 3 });
    // A limit of 2 is met by the first page of two, so that single call is already the final one.
    // The walk without a limit that follows goes through all eight entries and must still do
    // without either full read.
    expect(calls).toEqual([{ ids: 'a b', total: 2, done: true }]);
    await walk({});
    expect(scan).not.toHaveBeenCalled();
    expect(whole).not.toHaveBeenCalled();
  });

  it('stops when cancelled, keeping nothing of the page read after it', async () => {
    let pages = 0;
    const got = await ActivityLogger.walkLogs({}, () => pages++, {
      first: 2,
      page: 3,
      // Turns true as soon as the first page has been handed over. The walk then ends without
      // another call, not even a final one with done set, and returns just what the caller has
      // already seen.
      cancelled: () => pages >= 1,
    });
    expect(pages).toBe(1);
    expect(got.map((e) => e.id)).toEqual(['a', 'b']);
  });
});
