/*
 * Checks the functions behind the backup file without rendering anything. The first group covers
 * what is written: table order, file name, JSON text and the emptied password. The second covers
 * what is accepted from outside: text is parsed, then its content is checked, and any refusal must
 * be a BackupRefusal whose message names the place at fault.
 */
import { describe, expect, it } from 'vitest';
import { TABLE_NAMES } from '../../store/db';
import {
  BackupRefusal,
  backupFileName,
  backupTableOrder,
  backupTextChunks,
  checkBackupContent,
  parseBackupText,
  settingsForFile,
} from './backupFile';

describe('the backup file', () => {
  it('holds every table once: the 23 older keys first in their order, then the rest in store order', () => {
    const order = backupTableOrder();
    expect(order.slice(0, 23)).toEqual([
      'companySettings',
      'products',
      'categories',
      'clients',
      'suppliers',
      'sales',
      'saleItems',
      'buys',
      'buyItems',
      'returnSales',
      'returnBuys',
      'quotations',
      'quotationItems',
      'expenses',
      'employees',
      'salarysEmployees',
      'receiveDevices',
      'maintenanceOperations',
      'transactions',
      'shifts',
      'roles',
      'users',
      'branches',
    ]);
    // These 12 follow the 23 above, 35 tables in all. The list is exact, so a table added to the
    // store has to be added here as well.
    expect(order.slice(23)).toEqual([
      'stores',
      'clientDebtPayments',
      'clientDebtWaivers',
      'supplierDebtPayments',
      'supplierDebtWaivers',
      'returnSaleItems',
      'returnBuyItems',
      'scrapDevices',
      'maintenanceParts',
      'maintenancePartUsages',
      'promotions',
      'activityLogs',
    ]);
    // Sorted copies are compared, which proves that no table is missing or doubled whatever the
    // order. The spreads matter because sort changes its array in place.
    expect([...order].sort()).toEqual([...TABLE_NAMES].sort());
    // A table a later store version adds goes to the end.
    expect(backupTableOrder([...TABLE_NAMES, 'newTable']).at(-1)).toBe('newTable');
  });

  it.each([
    ['2026-03-05T21:30:00Z', 'Tallora_Backup_2026-03-05.json'], // 00:30 the next day in Riyadh
    ['2026-03-05T20:59:59Z', 'Tallora_Backup_2026-03-05.json'],
    ['2026-12-31T23:59:59Z', 'Tallora_Backup_2026-12-31.json'],
    ['2027-01-01T00:00:00Z', 'Tallora_Backup_2027-01-01.json'],
  ])('at %s is named %s (UTC date)', (at, name) => {
    // The inputs end in Z and the name uses the UTC date, so the result is the same in whatever
    // time zone the test runs. The last two rows lie one second apart and fall in different years.
    expect(backupFileName(new Date(at))).toBe(name);
  });

  it('is built in chunks whose text is exactly the two-space JSON of the tables', () => {
    // The cases cover the places where hand-joined JSON goes wrong: no table at all, empty tables
    // alone and side by side, nested empty lists, quotes and line breaks in text, and a long
    // table.
    const cases: Array<Array<[string, unknown[]]>> = [
      [],
      [['a', []]],
      [
        ['a', []],
        ['b', []],
      ],
      [
        ['products', [{ id: 'p1', name: 'شاحن 🔌', price: 0.1, units: [], meta: { a: [1, { b: null }] } }]],
        ['empty', []],
        [
          'sales',
          Array.from({ length: 1203 }, (_, i) => ({ id: `s${i}`, note: 'line\nbreak "quoted"', tags: [] })),
        ],
      ],
    ];
    for (const tables of cases) {
      const joined = backupTextChunks(tables).join('');
      // The joined chunks are compared with one plain JSON.stringify of the same tables, so a
      // comma or an indent lost between two chunks fails the test.
      expect(joined).toBe(JSON.stringify(Object.fromEntries(tables), null, 2));
    }
    // Long tables do not become one string per table.
    const many = backupTextChunks([['t', Array.from({ length: 2000 }, (_, i) => ({ id: `${i}` }))]]);
    // 2000 records must give at least five chunks.
    expect(many.length).toBeGreaterThan(4);
  });

  it('empties the MySQL password of a settings record and leaves everything else, the record itself too', () => {
    const record = {
      id: 'default_company',
      name: 'متجر',
      database: {
        mode: 'mysql',
        mysql: {
          host: 'db.shop',
          port: 3306,
          database: 'd',
          username: 'u',
          password: 'secret',
          bridgeUrl: 'b',
        },
      },
    };
    const copy = settingsForFile(record);
    expect(copy).toEqual({
      ...record,
      database: { mode: 'mysql', mysql: { ...record.database.mysql, password: '' } },
    });
    // The emptying has to happen on a copy: changing the record passed in would wipe the password
    // its owner still uses.
    expect(record.database.mysql.password).toBe('secret');
    // Settings without a database part, or with one that has no mysql part, must pass through
    // without an error.
    expect(settingsForFile({ id: 'x', name: 'n' })).toEqual({ id: 'x', name: 'n' });
    expect(settingsForFile({ id: 'x', database: { mode: 'local' } })).toEqual({
      id: 'x',
      database: { mode: 'local' },
    });
  });
});

describe('checking a file from outside', () => {
  // Returns the refusal's message, so that a test can match the reason and not merely the fact of
  // a failure.
  const refusal = (content: unknown): string => {
    try {
      checkBackupContent(content);
    } catch (err) {
      // An accidental TypeError from odd content would also land here; the class check keeps it
      // from passing as a refusal.
      expect(err).toBeInstanceOf(BackupRefusal);
      return (err as Error).message;
    }
    // Placed after the try block, since inside it the catch would take this error for a failed
    // refusal and hide the real message.
    throw new Error('the content was accepted');
  };

  // Record numbers in the messages count from 1: the text 'x' at index 1 is reported as record 2.
  // The toString row guards against a lookup that would find inherited names and take them for
  // tables.
  it.each<[string, unknown, RegExp]>([
    ['an empty object', {}, /لا يحوي أي سجل/],
    ['tables without records', { products: [], clients: [] }, /لا يحوي أي سجل/],
    ['a list at the top', [], /ليس كائناً/],
    ['a number at the top', 5, /ليس كائناً/],
    ['null at the top', null, /ليس كائناً/],
    ['an unknown table', { products: [{ id: 'p' }], foo: [] }, /"foo" ليس من جداول النظام/],
    ['a name of the object prototype', { toString: [{ id: 'x' }] }, /"toString" ليس من جداول/],
    ['a table that is no list', { products: { id: 'p' } }, /"products" ليس قائمة/],
    ['a record that is no object', { products: [{ id: 'p' }, 'x'] }, /"products"، السجل رقم 2 ليس كائناً/],
    ['a record that is a list', { products: [[{ id: 'p' }]] }, /السجل رقم 1 ليس كائناً/],
    ['a record without id', { clients: [{ id: 'c' }, { name: 'x' }] }, /"clients"، السجل رقم 2 بلا معرّف/],
    ['an empty id', { clients: [{ id: '' }] }, /بلا معرّف/],
    ['a numeric id', { clients: [{ id: 7 }] }, /بلا معرّف/],
    [
      'two records with one id',
      { sales: [{ id: 's' }, { id: 't' }, { id: 's' }] },
      /السجل رقم 3: المعرّف "s" مكرر/,
    ],
  ])('refuses %s', (_, content, reason) => {
    expect(refusal(content)).toMatch(reason);
  });

  // The content is given as JSON text because parsing makes __proto__ an ordinary key, while an
  // object literal would set the prototype instead. The path counts list positions from 0, so
  // record 1 can hold units[0].
  it.each([
    [
      '__proto__ inside a product',
      '{"products":[{"id":"p","units":[{"__proto__":{"x":1}}]}]}',
      /"products"، السجل رقم 1: المفتاح "units\[0\].__proto__"/,
    ],
    [
      'constructor deep down',
      '{"sales":[{"id":"s"},{"id":"t","a":{"b":[[{"constructor":1}]]}}]}',
      /السجل رقم 2: المفتاح "a.b\[0\]\[0\].constructor"/,
    ],
    ['prototype as a field', '{"users":[{"id":"u","prototype":{}}]}', /المفتاح "prototype"/],
    ['__proto__ at the top', '{"__proto__":[{"id":"p"}]}', /المفتاح "__proto__" غير مسموح/],
    ['constructor at the top', '{"constructor":[{"id":"p"}]}', /المفتاح "constructor" غير مسموح/],
  ])('refuses a prototype key at any depth: %s', (_, text, reason) => {
    expect(refusal(parseBackupText(text))).toMatch(reason);
  });

  it('accepts duplicate ids across tables and keeps file order and records as they are', () => {
    // An id has to be unique only within its table, so 'x' may occur in both sales and products.
    // An empty table is accepted as long as another one holds a record.
    const content = { sales: [{ id: 'x', n: null }], products: [{ id: 'x', list: [] }], shifts: [] };
    expect(checkBackupContent(content).tables).toEqual([
      { name: 'sales', records: [{ id: 'x', n: null }] },
      { name: 'products', records: [{ id: 'x', list: [] }] },
      { name: 'shifts', records: [] },
    ]);
  });

  it.each(['{"products": [{"id": "p1"}', 'not json', '', '{"a":1}}'])(
    'refuses the text %j as no JSON',
    (text) => {
      // The parser's own syntax error must not come through; a cut-off file, plain words, an empty
      // text and a surplus brace all end in the same kind of refusal.
      expect(() => parseBackupText(text)).toThrow(BackupRefusal);
    },
  );
});
