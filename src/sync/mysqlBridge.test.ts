/*
 * Checks the bridge client through its two transports: a chain of HTTP endpoints and a desktop
 * object. `stubFetch` replaces the global fetch, plays one scripted answer per request and returns
 * the list of requests, whose length tells how far the chain went. The tests set the desktop
 * bridge to null first, so requests take the HTTP path unless a test installs its own. Failures
 * are expected as resolved results with `success: false`, not as rejections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildDbConfig,
  callMysqlBridge,
  downloadFromMysql,
  setDesktopBridge,
  testMysqlConnection,
  uploadToMysql,
} from './mysqlBridge';
import { BRIDGE_KEY_STORAGE } from './bridgeKey';
import { bodyText } from '../testing/fakeBridge';

/**
 * `reject` is looked at first, then `silent`, then `text` ahead of `body`; the status is 200
 * unless given.
 */
type Answer = { status?: number; body?: unknown; text?: string; reject?: Error; silent?: boolean };

/** A fetch that answers each endpoint in turn from `answers` and records what was sent. */
function stubFetch(answers: Answer[]) {
  // Returned before any request is made and filled as they arrive, so tests read it after awaiting
  // the call.
  const sent: { url: string; body: string; headers: Record<string, string> }[] = [];
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    const body = await bodyText(init.body);
    // Recorded before the answer is chosen, so attempts that fail or hang are counted too.
    sent.push({ url, body, headers: { ...(init.headers as Record<string, string>) } });
    // The request was just pushed, so the first one reads index 0. Past the end of the list the
    // answer is a 404, which makes `stubFetch([])` a network where no endpoint exists.
    const a = answers[sent.length - 1] ?? { status: 404, text: 'not found' };
    if (a.reject) throw a.reject;
    // Settles only when the request's signal aborts, and rejects with the abort reason, which lets
    // tests look for that reason in the error text.
    if (a.silent)
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    // An answer with neither `text` nor `body`, such as `{ status: 404 }`, gives undefined here
    // and so an empty response body.
    const text = a.text ?? JSON.stringify(a.body);
    return new Response(text, { status: a.status ?? 200 });
  });
  vi.stubGlobal('fetch', fn);
  return sent;
}

beforeEach(() => {
  setDesktopBridge(null);
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  setDesktopBridge(undefined);
});

/**
 * The port is a string because the message repeats the caller's value, even one that is no number.
 */
const UNREACHABLE = (failure: string, port: string) =>
  `تعذر الاتصال بخادم MySQL: ${failure}. تأكد من تشغيل خادم MySQL (مثل XAMPP / MySQL Service) على المنفذ ${port}.`;

describe('the request', () => {
  it('an empty settings object tests the all-default connection, byte for byte', async () => {
    const sent = stubFetch([{ body: { success: true } }]);
    await testMysqlConnection({});
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('/api/mysql-bridge');
    // Compares the raw text, so key order and the explicit `"data":null` count; comparing parsed
    // objects would miss a change in order.
    expect(sent[0].body).toBe(
      '{"action":"test_connection","db_config":{"host":"localhost","port":3306,"database":"tallora_db","username":"root","password":""},"data":null}',
    );
  });

  it.each([
    ['a port held as text', { port: '3307' }, 3307],
    ['an empty port', { port: '' }, 3306],
    ['port 0', { port: 0 }, 3306],
    ['a port that is no number', { port: 'abc' }, 3306],
  ])('%s is sent as %s', (_l, settings, port) => {
    // The cast lets through values the settings type forbids, such as a port held as text.
    expect(buildDbConfig(settings as never).port).toBe(port);
  });

  it('fills empty fields with the defaults and keeps the typed ones', () => {
    expect(buildDbConfig({ host: '', database: '', username: '', password: '', port: 0 })).toEqual({
      host: 'localhost',
      port: 3306,
      database: 'tallora_db',
      username: 'root',
      password: '',
    });
    expect(
      buildDbConfig({ host: 'db.lan', database: 'shop', username: 'u', password: 'p w', port: 3310 }),
    ).toEqual({
      host: 'db.lan',
      port: 3310,
      database: 'shop',
      username: 'u',
      password: 'p w',
    });
  });

  it('without settings the test sends nothing', async () => {
    const sent = stubFetch([]);
    expect(await testMysqlConnection(null)).toEqual({ success: false, message: 'بيانات الاتصال غير مكتملة' });
    expect(sent).toHaveLength(0);
  });

  it('an upload goes out in pieces that read back as the snapshot, in key order', async () => {
    const sent = stubFetch([{ body: { success: true } }]);
    const snapshot = {
      companySettings: null,
      roles: [{ id: 'r' }],
      products: Array.from({ length: 1200 }, (_, i) => ({ id: `p${i}`, n: 0.1 })),
    };
    await uploadToMysql({ host: 'h', database: 'd', username: 'u' }, snapshot);
    const request = JSON.parse(sent[0].body) as { action: string; data: typeof snapshot };
    expect(request.action).toBe('sync_upload');
    // `toEqual` ignores key order, so the order of the tables needs its own check. The null
    // `companySettings` must also survive as a key.
    expect(Object.keys(request.data)).toEqual(['companySettings', 'roles', 'products']);
    expect(request.data).toEqual(snapshot);
  });
});

describe('the endpoints', () => {
  const ORDER = [
    '/api/mysql-bridge',
    './server/tallora_mysql_api.php',
    'http://localhost/tallora_mysql_api.php',
    'http://localhost/tallora-api/tallora_mysql_api.php',
  ];

  it('are tried in order, the bridge address first when set; every 404 ends in the plain failure', async () => {
    const sent = stubFetch([]);
    const result = await callMysqlBridge('test_connection', { bridgeUrl: 'http://10.0.0.2:8080/bridge' });
    // Five requests: the named address, then the four fixed ones. A 404 means nothing answers
    // there, so the final error is the plain one, without a port.
    expect(sent.map((s) => s.url)).toEqual(['http://10.0.0.2:8080/bridge', ...ORDER]);
    expect(result).toEqual({ success: false, error: 'فشل الاتصال بقاعدة البيانات' });
  });

  it('the last failure to reach or read one is named with the port as the caller gave it', async () => {
    const sent = stubFetch([
      { reject: new TypeError('Failed to fetch') },
      { text: '<html>not json</html>' },
      { status: 500, text: 'oops' },
      { reject: new TypeError('connection refused') },
    ]);
    // Network errors, an unreadable body and a 500 all let the chain go on. The text of the fourth
    // failure is the one reported, with '33o6' left as typed instead of the default 3306.
    const result = await callMysqlBridge('sync_download', { port: '33o6' as never });
    expect(sent).toHaveLength(4);
    expect(result).toEqual({ success: false, error: UNREACHABLE('connection refused', '33o6') });
  });

  it('a 200 body that is no JSON or is null counts as a failure and the next one is tried', async () => {
    // `null` is valid JSON but holds no result, so it is passed over like the PHP source after it.
    const sent = stubFetch([
      { text: 'null' },
      { text: '<?php' },
      { body: { success: true, message: 'ok', extra: 1 } },
    ]);
    expect(await callMysqlBridge('test_connection', {})).toEqual({ success: true, message: 'ok', extra: 1 });
    expect(sent).toHaveLength(3);
  });

  it('a bridge that says success false stops the chain and its answer comes back unchanged', async () => {
    // The 404 moves on to the second endpoint, whose refusal is a real answer: two requests, and
    // the remaining endpoints are not asked.
    const sent = stubFetch([{ status: 404 }, { body: { success: false, error: 'E' } }]);
    expect(await downloadFromMysql({})).toEqual({ success: false, error: 'E' });
    expect(sent).toHaveLength(2);
    // The comma expression installs a fresh stub before the call. The connection test hands the
    // bridge's `error` back as `message`.
    expect(await (stubFetch([{ body: { success: false, error: 'E' } }]), testMysqlConnection({}))).toEqual({
      success: false,
      message: 'E',
    });
  });

  it('a silent bridge ends in the time-out failure and no later endpoint is tried', async () => {
    // The second answer would succeed, so trying another endpoint after the time-out would turn
    // the result into a success.
    const sent = stubFetch([{ silent: true }, { body: { success: true } }]);
    const result = await callMysqlBridge('test_connection', {}, null, { timeoutMs: 40 });
    expect(sent).toHaveLength(1);
    expect(result.success).toBe(false);
    // The limit is shown in whole seconds, so 40 ms reads as 0.
    expect(result.error).toBe(UNREACHABLE('لم يرد جسر MySQL خلال 0 ثانية', '3306'));
  });

  it('a caller that stops waiting aborts the request', async () => {
    const sent = stubFetch([{ silent: true }]);
    const controller = new AbortController();
    const pending = uploadToMysql({}, { sales: [] }, { signal: controller.signal });
    // Waits until the request is under way; aborting sooner would not exercise the cancelling of a
    // running one.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    controller.abort(new Error('start-up stopped waiting'));
    expect((await pending).error).toContain('start-up stopped waiting');
  });

  it('the bridge key goes to this server and the named bridge, never to the other fallbacks', async () => {
    localStorage.setItem(BRIDGE_KEY_STORAGE, 'shop-key');
    const sent = stubFetch([]);
    await callMysqlBridge('test_connection', { bridgeUrl: 'http://10.0.0.2/b' });
    // The first three are the named bridge and the two relative addresses, which belong to this
    // page's server. The two absolute localhost addresses get no key, shown as null.
    expect(sent.map((s) => s.headers['X-Tallora-Bridge-Key'] ?? null)).toEqual([
      'shop-key',
      'shop-key',
      'shop-key',
      null,
      null,
    ]);
  });

  it('the password appears in no result or console line of a failure', async () => {
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    // The first endpoint fails on the network and the others give 404, so the failure path runs to
    // its end with the password in the settings.
    stubFetch([{ reject: new TypeError('Failed to fetch') }]);
    const result = await callMysqlBridge('test_connection', { password: 'Sekr1t' });
    expect(JSON.stringify(result)).not.toContain('Sekr1t');
    expect(JSON.stringify([...warn.mock.calls, ...error.mock.calls])).not.toContain('Sekr1t');
  });
});

describe('the desktop transport', () => {
  it('takes the request and its answer is passed on; nothing goes over HTTP', async () => {
    const sent = stubFetch([]);
    const mysqlAction = vi.fn(async () => ({ success: true, message: 'desk' }));
    setDesktopBridge({ mysqlAction });
    expect(await testMysqlConnection({ host: 'h' })).toMatchObject({ success: true, message: 'desk' });
    // The desktop gets the same action, completed connection and null data as the HTTP body, but
    // as an object.
    expect(mysqlAction).toHaveBeenCalledWith({
      action: 'test_connection',
      db_config: { host: 'h', port: 3306, database: 'tallora_db', username: 'root', password: '' },
      data: null,
    });
    expect(sent).toHaveLength(0);
  });

  it('a failing operation becomes the desktop failure, still without HTTP', async () => {
    const sent = stubFetch([]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setDesktopBridge({
      mysqlAction: () => {
        // Thrown synchronously rather than as a rejected promise; the call must still resolve to a
        // failure result, with the error's text after the desktop prefix.
        throw new Error('IPC closed');
      },
    });
    expect(await callMysqlBridge('sync_download', {})).toEqual({
      success: false,
      error: 'خطأ في اتصال سطح المكتب بقاعدة MySQL: IPC closed',
    });
    expect(sent).toHaveLength(0);
  });
});
