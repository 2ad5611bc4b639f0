// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, contentSecurityPolicy } from './app.mjs';
import { BRIDGE_KEY_HEADER, SNAPSHOT_KEYS, bridgeSettings } from './mysqlBridge.mjs';
import { ownHostNames } from './config.mjs';
import { mariadbMissing, testMariadb } from './testMariadb.mjs';
import { SNAPSHOT_KEYS as PAGE_SNAPSHOT_KEYS } from '../src/sync/snapshot';

/**
 * Exercises the MySQL bridge endpoint through an in-process server, from its settings and refusals
 * up to real transfers. A test builds an app with serve, sends a request with post and reads the
 * JSON result; the success flag carries the outcome, because refusals also answer with status 200.
 * The first group needs no database. The second works on a real MariaDB that its tests share, with
 * a fresh database per test except for the refusal cases, which share one. There, table checksums
 * taken before and after a request show that a refused or failed upload changed nothing.
 */
const HOST = '127.0.0.1:4173';
/**
 * Must name the same host and port as HOST: the bridge refuses an Origin that differs in the port
 * alone, such as 9999.
 */
const ORIGIN = 'http://127.0.0.1:4173';

/**
 * Builds a valid snapshot that holds nothing. It walks SNAPSHOT_KEYS, so its keys come in the
 * table order. companySettings is a single record rather than a list, so its empty value is null
 * where the others have [].
 */
function emptySnapshot() {
  const s = {};
  for (const key of SNAPSHOT_KEYS) s[key] = key === 'companySettings' ? null : [];
  return s;
}

/**
 * Builds an app over a throwaway dist folder with just enough in it to answer a page request. The
 * caller must close the app.
 */
async function serve({ env = {}, listenHost = '127.0.0.1' } = {}) {
  const dist = mkdtempSync(join(tmpdir(), 'tallora-dist-'));
  writeFileSync(join(dist, 'index.html'), '<html>tallora</html>');
  mkdirSync(join(dist, 'assets'));
  const logs = [];
  const app = await buildServer({
    distDir: dist,
    config: {},
    hostNames: ownHostNames({ env, listenHost: '127.0.0.1', interfaces: {}, machineName: 'till-pc' }),
    env,
    listenHost,
    // Pushes into the same array that is returned, so a test also sees lines logged after serve
    // has finished.
    bridgeLog: (line) => logs.push(line),
  });
  return { app, logs };
}

/**
 * Sends a request as the page itself would. A string body goes out untouched, which lets a test
 * send broken JSON; anything else is serialised. The extra headers are spread last, so they can
 * replace the origin or add a bridge key.
 */
function post(app, body, headers = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/mysql-bridge',
    headers: { host: HOST, origin: ORIGIN, 'content-type': 'application/json', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('bridge settings and policy (no database)', () => {
  it.each([
    ['loopback without a key', '127.0.0.1', {}, { enabled: true, requireKey: false }],
    ['a network address without a key', '0.0.0.0', {}, { enabled: false, requireKey: true }],
    [
      'a network address with a key',
      '192.168.1.5',
      { TALLORA_BRIDGE_KEY: 'k' },
      { enabled: true, requireKey: true },
    ],
    ['loopback with a key', '127.0.0.1', { TALLORA_BRIDGE_KEY: 'k' }, { enabled: true, requireKey: true }],
  ])('%s', (_l, listenHost, env, expected) => {
    expect(bridgeSettings({ env, listenHost })).toMatchObject(expected);
  });

  it("keeps one table per key of the page's snapshot, in the page's order", () => {
    // Arrays are compared position by position, so a key added to one list only, or moved in one
    // of them, fails here.
    expect(SNAPSHOT_KEYS).toEqual([...PAGE_SNAPSHOT_KEYS]);
  });

  it('lets the page reach only its own origin unless bridge origins are configured', () => {
    // The closing semicolon is part of the expected text: it proves that nothing follows 'self' in
    // the directive.
    expect(contentSecurityPolicy()).toContain("connect-src 'self';");
    expect(contentSecurityPolicy(['http://10.0.0.9:8080'])).toContain(
      "connect-src 'self' http://10.0.0.9:8080;",
    );
  });

  it('on a network address without a key refuses every request and says why', async () => {
    const { app, logs } = await serve({ listenHost: '0.0.0.0' });
    const res = await post(app, { action: 'test_connection', db_config: {}, data: null });
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toBe(false);
    expect(res.json().error).toContain('TALLORA_BRIDGE_KEY');
    // The very first log line has to say that the bridge is off, so whoever starts the server can
    // find the reason there.
    expect(logs[0]).toContain('disabled');
    await app.close();
  });

  it('puts the configured bridge origins into the policy of every answer', async () => {
    const { app } = await serve({
      env: { TALLORA_BRIDGE_ORIGINS: 'http://10.0.0.9:8080/x, javascript:alert(1)' },
    });
    const res = await app.inject({ url: '/', headers: { host: HOST } });
    expect(res.headers['content-security-policy']).toContain("connect-src 'self' http://10.0.0.9:8080;");
    expect(res.headers['content-security-policy']).not.toContain('javascript');
    await app.close();
  });

  // Each row holds a label, a body and a fragment of the expected error. The first two bodies are
  // strings, so post sends them raw. The first is cut off before its closing braces and contains a
  // password, so an error message that quoted the unparsed input would reveal it to the checks
  // below.
  it.each([
    [
      'unreadable JSON (quoting the password)',
      '{"action":"test_connection","db_config":{"password":"Sekr1t"',
      'طلب غير صالح',
    ],
    ['a JSON value that is not an object', '[1,2]', 'طلب غير صالح'],
    ['an unknown action', { action: 'drop_all', db_config: {} }, 'إجراء غير معروف'],
    [
      'a host off the allow-list',
      {
        action: 'test_connection',
        db_config: { host: 'db.evil', port: 3306, database: 'x', username: 'u', password: '' },
      },
      'غير مسموح',
    ],
    [
      'a port out of range',
      {
        action: 'test_connection',
        db_config: { host: 'localhost', port: 70000, database: 'x', username: 'u' },
      },
      'منفذ',
    ],
    [
      'a database name with a backquote',
      {
        action: 'test_connection',
        db_config: { host: 'localhost', port: 3306, database: 'x`; DROP DATABASE y; --', username: 'u' },
      },
      'اسم قاعدة البيانات',
    ],
  ])('refuses %s as a bridge result, never echoing the body', async (_l, body, error) => {
    const { app, logs } = await serve();
    const res = await post(app, body);
    expect(res.statusCode).toBe(200);
    // toEqual allows these two fields and no others, so an added detail such as a stack trace
    // would fail the test.
    expect(res.json()).toEqual({ success: false, error: expect.stringContaining(error) });
    expect(res.body).not.toContain('Sekr1t');
    expect(logs.join('\n')).not.toContain('Sekr1t');
    await app.close();
  });

  it('refuses a body over the limit as a bridge result', async () => {
    // The limit is given in the environment as text. The 5000 characters of data alone exceed
    // 1000, and the answer must still have the bridge's own shape and status.
    const { app } = await serve({ env: { TALLORA_BRIDGE_BODY_LIMIT: '1000' } });
    const res = await post(app, { action: 'test_connection', db_config: {}, data: 'x'.repeat(5000) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, error: expect.stringContaining('الحد المسموح') });
    await app.close();
  });

  // In the foreign Host row the Host and Origin agree with each other, so a check that merely
  // compared the two would let it through; the host must also be one of the server's own names.
  it.each([
    ['no Origin', {}, false],
    ['a foreign Origin', { origin: 'http://evil.example' }, false],
    ['an Origin of another port', { origin: 'http://127.0.0.1:9999' }, false],
    ['a foreign Host', { host: 'evil.example:4173', origin: 'http://evil.example:4173' }, false],
  ])('refuses a request with %s', async (_l, headers) => {
    const { app } = await serve();
    // Calls inject directly because post adds ORIGIN by default, and the first row must really go
    // out without an Origin header.
    const res = await app.inject({
      method: 'POST',
      url: '/api/mysql-bridge',
      headers: { host: HOST, 'content-type': 'application/json', ...headers },
      payload: JSON.stringify({ action: 'test_connection', db_config: {}, data: null }),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toBe(false);
    expect(res.json().error).toContain('رُفض الطلب');
    await app.close();
  });
});

describe.skipIf(mariadbMissing)('bridge on MariaDB', () => {
  let server;
  let root;
  // Joined with the process id to form database names, for example tb_4321_1 and then tb_4321_2 in
  // process 4321, so parallel test processes on one server do not collide.
  let counter = 0;

  beforeAll(async () => {
    server = await testMariadb();
    // The root connection creates databases and looks into tables without going through the
    // bridge, so the checks do not depend on the code under test.
    root = await server.rootConnection();
  }, 60_000);

  afterAll(async () => {
    // Optional chaining covers a beforeAll that failed before either value was set. The connection
    // ends first, while its server is still running.
    await root?.end();
    await server?.destroy();
  });

  /** A database of its own for one test, open to the test account. */
  async function freshDatabase() {
    counter += 1;
    const name = `tb_${process.pid}_${counter}`;
    // A ? placeholder would turn the name into a quoted string, which is not valid as an
    // identifier, so the name is written in backquotes. It consists of a fixed prefix and numbers
    // only.
    await root.query(`CREATE DATABASE \`${name}\` CHARACTER SET utf8mb4`);
    // MariaDB accounts are pairs of user and host, and a local client may be seen under any of
    // these three, so each needs its own grant.
    for (const host of ['localhost', '127.0.0.1', '::1'])
      await root.query(`GRANT ALL ON \`${name}\`.* TO ?@?`, [server.username, host]);
    return name;
  }

  // Connection settings that work, with overrides spread last: { password: 'wrong' } breaks that
  // one field and leaves the others valid, so a failure has a single cause.
  function dbConfig(database, overrides = {}) {
    return {
      host: '127.0.0.1',
      port: server.port,
      database,
      username: server.username,
      password: server.password,
      ...overrides,
    };
  }

  // Gives a fingerprint of a database as [table, checksum] pairs sorted by table name, so two
  // results can be compared with toEqual. A table that was added, dropped or changed shows up as a
  // difference. The pairs carry the database name too, so compare only results from the same
  // database.
  async function checksums(database) {
    const [tables] = await root.query(
      'SELECT TABLE_NAME AS t FROM information_schema.TABLES WHERE TABLE_SCHEMA = ? ORDER BY TABLE_NAME',
      [database],
    );
    // CHECKSUM TABLE with an empty list is a syntax error, so a database without tables yields an
    // empty list here.
    if (tables.length === 0) return [];
    const [rows] = await root.query(
      `CHECKSUM TABLE ${tables.map((r) => `\`${database}\`.\`${r.t}\``).join(', ')}`,
    );
    return rows.map((r) => [r.Table, String(r.Checksum)]);
  }

  function sampleSnapshot() {
    const s = emptySnapshot();
    // The nested password is planted so that tests can follow whether it reaches a table, a log
    // line or a download.
    s.companySettings = {
      id: 'default_company',
      name: 'متجر الاختبار 🛒',
      database: {
        mode: 'mysql',
        mysql: { host: '127.0.0.1', port: 3306, database: 'x', username: 'u', password: 'Sekr1t-pw' },
      },
    };
    // These values break easily on the way through SQL and JSON: emoji need utf8mb4, quotes and
    // the backslash need escaping, 1e-7 and 0.30000000000000004 must not be rounded by a numeric
    // column, and null, empty lists and nested lists must come back as they were.
    s.products = [
      {
        id: 'p1',
        name: 'شاحن سريع ⚡',
        priceSale: 0.1,
        quantity: 3,
        barcode: null,
        units: [{ name: 'كرتون', factor: 12 }],
      },
      { id: 'p2', name: 'O\'Brien "quote" \\ back', priceSale: 1e-7, tags: [] },
    ];
    s.sales = [
      { id: 's1', total: 0.30000000000000004, clientId: null, items: [{ a: { b: [1, null, 'ب'] } }] },
    ];
    s.saleItems = [{ id: 's1_1', saleId: 's1', qty: 1 }];
    return s;
  }

  it.each([
    ['the right password', {}, true, 'تم الاتصال المباشر'],
    ['a wrong password', { password: 'wrong' }, false, 'Access denied'],
    ['an unknown database', { database: 'no_such_db' }, false, 'no_such_db'],
  ])('a connection test with %s says so', async (_l, overrides, success, text) => {
    const database = await freshDatabase();
    const { app, logs } = await serve();
    const res = await post(app, {
      action: 'test_connection',
      db_config: dbConfig(database, overrides),
      data: null,
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.success).toBe(success);
    // A success carries its text in message and a failure in error, so the field to read depends
    // on the expected outcome.
    expect(success ? body.message : body.error).toContain(text);
    expect(logs.join('\n')).not.toContain(server.password);
    await app.close();
  });

  it('downloads an empty snapshot before anything was uploaded', async () => {
    const database = await freshDatabase();
    const { app } = await serve();
    const res = await post(app, { action: 'sync_download', db_config: dbConfig(database), data: null });
    expect(res.json()).toMatchObject({ success: true, data: emptySnapshot() });
    // toMatchObject ignores key order, so the order is checked on its own.
    expect(Object.keys(res.json().data)).toEqual(SNAPSHOT_KEYS);
    await app.close();
  });

  it('gives back what was uploaded, record for record, without the MySQL password', async () => {
    const database = await freshDatabase();
    const { app, logs } = await serve();
    const snapshot = sampleSnapshot();
    const up = await post(app, { action: 'sync_upload', db_config: dbConfig(database), data: snapshot });
    expect(up.json()).toMatchObject({ success: true });
    const down = (
      await post(app, { action: 'sync_download', db_config: dbConfig(database), data: null })
    ).json();
    expect(down.success).toBe(true);
    expect(Object.keys(down.data)).toEqual(SNAPSHOT_KEYS);
    // A deep copy, so that blanking the password in the expected value leaves the uploaded
    // snapshot alone. The field itself must survive as an empty string rather than disappear.
    const expected = structuredClone(snapshot);
    expected.companySettings.database.mysql.password = '';
    expect(down.data).toEqual(expected);
    // The password is in no table and no log line.
    for (const key of SNAPSHOT_KEYS) {
      // Reads the tables directly: a bridge that stored the password and removed it only on
      // download would pass the comparison above but fail here.
      const [rows] = await root.query(
        `SELECT COUNT(*) AS n FROM \`${database}\`.\`${key}\` WHERE body LIKE ?`,
        ['%Sekr1t%'],
      );
      expect(rows[0].n).toBe(0);
    }
    const log = logs.join('\n');
    expect(log).not.toContain('Sekr1t');
    expect(log).not.toContain(server.password);
    // One settings record, two products, one sale and one sale item make 5 records in 4 tables;
    // keys without records are not counted.
    expect(log).toMatch(/sync_upload ok: 5 records in 4 tables/);
    await app.close();
  });

  it('a smaller second push leaves no stale rows; an empty list empties its table', async () => {
    const database = await freshDatabase();
    const { app } = await serve();
    await post(app, { action: 'sync_upload', db_config: dbConfig(database), data: sampleSnapshot() });
    // Everything but products is empty here, so p1 and p2, the old sale and the stored settings
    // record must all go. A push replaces the whole copy and does not merge into it.
    const second = emptySnapshot();
    second.products = [{ id: 'p9', name: 'وحيد' }];
    expect(
      (await post(app, { action: 'sync_upload', db_config: dbConfig(database), data: second })).json()
        .success,
    ).toBe(true);
    const down = (
      await post(app, { action: 'sync_download', db_config: dbConfig(database), data: null })
    ).json();
    expect(down.data.products).toEqual([{ id: 'p9', name: 'وحيد' }]);
    expect(down.data.sales).toEqual([]);
    expect(down.data.companySettings).toBeNull();
    await app.close();
  });

  it('a push failing midway keeps the previous copy whole', async () => {
    const database = await freshDatabase();
    const { app } = await serve();
    await post(app, { action: 'sync_upload', db_config: dbConfig(database), data: sampleSnapshot() });
    // Taken after a good upload, so the comparison at the end is against real rows.
    const before = await checksums(database);
    const bad = emptySnapshot();
    bad.products = [{ id: 'new' }];
    // The duplicate id fails the insert of a later table, after products were already replaced.
    bad.transactions = [{ id: 't1' }, { id: 't1' }];
    const res = await post(app, { action: 'sync_upload', db_config: dbConfig(database), data: bad });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, error: expect.stringContaining('Duplicate entry') });
    // Equal checksums mean that the products already replaced came back as well, so all tables
    // have to be written in one transaction. A statement that commits implicitly, such as
    // TRUNCATE, would break this.
    expect(await checksums(database)).toEqual(before);
    await app.close();
  });

  it('overlapping pushes leave one whole snapshot', async () => {
    const database = await freshDatabase();
    const { app } = await serve();
    // Marks every record with its push and gives each push its own size: a has 2000 records per
    // list, b 2500 and c 3000. A mixture then shows up either as two tags or as a wrong count.
    const make = (tag, n) => {
      const s = emptySnapshot();
      s.products = Array.from({ length: n }, (_, i) => ({ id: `${tag}_${i}`, tag }));
      s.sales = Array.from({ length: n }, (_, i) => ({ id: `${tag}_s${i}`, tag }));
      return s;
    };
    // The three requests start without waiting for one another, and all must succeed; overlapping
    // pushes may delay each other but not fail.
    const results = await Promise.all(
      ['a', 'b', 'c'].map((tag, i) =>
        post(app, { action: 'sync_upload', db_config: dbConfig(database), data: make(tag, 2000 + i * 500) }),
      ),
    );
    expect(results.map((r) => r.json().success)).toEqual([true, true, true]);
    const down = (
      await post(app, { action: 'sync_download', db_config: dbConfig(database), data: null })
    ).json();
    // Any of the three may finish last, so the test takes the winner from the data. Products and
    // sales are pooled, because products from one push beside sales from another would also be a
    // broken snapshot.
    const tags = new Set([...down.data.products, ...down.data.sales].map((r) => r.tag));
    expect(tags.size).toBe(1);
    const tag = [...tags][0];
    // If b won, its index 1 gives 2000 + 1 * 500 = 2500 products.
    expect(down.data.products).toHaveLength(2000 + ['a', 'b', 'c'].indexOf(tag) * 500);
    expect(down.data.sales).toHaveLength(down.data.products.length);
    await app.close();
  });

  it('splits a large upload into statements under max_allowed_packet', async () => {
    const database = await freshDatabase();
    const { app } = await serve();
    const s = emptySnapshot();
    // About 80 MB in all against a 64 MB packet: one statement could not carry it.
    const filler = 'ع'.repeat(20_000);
    // The filler letter takes two bytes in UTF-8, so a record is about 40 KB and 2000 of them
    // about 80 MB.
    s.products = Array.from({ length: 2000 }, (_, i) => ({ id: `p${String(i).padStart(5, '0')}`, filler }));
    const up = await post(app, { action: 'sync_upload', db_config: dbConfig(database), data: s });
    expect(up.json()).toMatchObject({ success: true });
    const [[count]] = await root.query(`SELECT COUNT(*) AS n FROM \`${database}\`.products`);
    expect(count.n).toBe(2000);
    await app.close();
  }, 60_000);

  it('an upload past the per-request limit is rolled back and says so', async () => {
    const database = await freshDatabase();
    const { app } = await serve();
    await post(app, { action: 'sync_upload', db_config: dbConfig(database), data: sampleSnapshot() });
    const before = await checksums(database);
    // A second app on the same database with a 150 ms limit. The first app keeps its own limit, so
    // the baseline upload is not cut short.
    const slow = await serve({ env: { TALLORA_BRIDGE_TIMEOUT_MS: '150' } });
    const big = emptySnapshot();
    // Must be large enough to outlast the 150 ms; with a small list the upload would finish in
    // time and the test would fail.
    big.products = Array.from({ length: 100_000 }, (_, i) => ({ id: `p${i}`, name: 'منتج'.repeat(20) }));
    const res = await post(slow.app, { action: 'sync_upload', db_config: dbConfig(database), data: big });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, error: 'انتهت مهلة طلب جسر MySQL' });
    // The timeout may strike after some rows were written, so this shows that they were undone and
    // that the earlier copy is still there.
    expect(await checksums(database)).toEqual(before);
    await app.close();
    await slow.app.close();
  }, 60_000);

  describe('refusals leave MariaDB as it was', () => {
    let database;
    let before;
    // One baseline upload serves every case below, which works only because a refused request
    // changes nothing.
    beforeAll(async () => {
      database = await freshDatabase();
      const { app } = await serve();
      await post(app, { action: 'sync_upload', db_config: dbConfig(database), data: sampleSnapshot() });
      await app.close();
      before = await checksums(database);
      // An upload creates a table for every key, also for those without records. The check also
      // rules out an empty baseline, with which the later comparisons would pass without proving
      // anything.
      expect(before.length).toBe(SNAPSHOT_KEYS.length);
    });

    // Each row holds a label, the server's environment, extra headers, a request builder and a
    // fragment of the expected error. The request is a function because rows are built while tests
    // are collected, before beforeAll has set the database and the server port.
    const cases = [
      [
        'a snapshot key that is no table',
        {},
        {},
        (db) => ({
          action: 'sync_upload',
          db_config: db,
          data: { ...emptySnapshot(), 'sales; DROP TABLE x': [{ id: '1' }] },
        }),
        'بيانات المزامنة غير صالحة',
      ],
      [
        'a record without an id',
        {},
        {},
        (db) => ({
          action: 'sync_upload',
          db_config: db,
          data: { ...emptySnapshot(), sales: [{ total: 1 }] },
        }),
        'بيانات المزامنة غير صالحة',
      ],
      [
        'a database name with a backquote',
        {},
        {},
        (db) => ({
          action: 'sync_upload',
          db_config: { ...db, database: 'tallora`x' },
          data: emptySnapshot(),
        }),
        'اسم قاعدة البيانات',
      ],
      [
        'a host off the allow-list',
        {},
        {},
        (db) => ({ action: 'sync_upload', db_config: { ...db, host: '10.1.2.3' }, data: emptySnapshot() }),
        'غير مسموح',
      ],
      [
        'a foreign Origin',
        {},
        { origin: 'http://evil.example' },
        (db) => ({ action: 'sync_upload', db_config: db, data: emptySnapshot() }),
        'رُفض الطلب',
      ],
      [
        'a missing bridge key on a network address',
        { TALLORA_BRIDGE_KEY: 'shop-key-1' },
        {},
        (db) => ({ action: 'sync_upload', db_config: db, data: emptySnapshot() }),
        'مفتاح الجسر',
      ],
      [
        'a wrong bridge key on a network address',
        { TALLORA_BRIDGE_KEY: 'shop-key-1' },
        { [BRIDGE_KEY_HEADER]: 'shop-key-2' },
        (db) => ({ action: 'sync_upload', db_config: db, data: emptySnapshot() }),
        'مفتاح الجسر',
      ],
    ];
    it.each(cases)('%s', async (_l, env, headers, request, error) => {
      // A configured key doubles as the sign that a case is about a network address; the other
      // cases run on loopback, where no key is asked for.
      const { app } = await serve({ env, listenHost: env.TALLORA_BRIDGE_KEY ? '0.0.0.0' : '127.0.0.1' });
      const res = await post(app, request(dbConfig(database)), headers);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ success: false, error: expect.stringContaining(error) });
      expect(await checksums(database)).toEqual(before);
      await app.close();
    });

    it('the right bridge key on a network address is let through', async () => {
      const { app } = await serve({ env: { TALLORA_BRIDGE_KEY: 'shop-key-1' }, listenHost: '0.0.0.0' });
      const res = await post(
        app,
        { action: 'sync_download', db_config: dbConfig(database), data: null },
        { [BRIDGE_KEY_HEADER]: 'shop-key-1' },
      );
      expect(res.json().success).toBe(true);
      // The two products of the sample snapshot show that the request got as far as the database.
      expect(res.json().data.products).toHaveLength(2);
      await app.close();
    });
  });
});
