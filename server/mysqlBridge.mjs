// The MySQL bridge of `npm start`: POST /api/mysql-bridge takes a bridge request from the page and
// keeps the shop's snapshot in MySQL (MariaDB), one table per snapshot key, each record's JSON as
// the browser sent it.
//
// Who may drive it: only the app's own page (its Origin and Host are this server's names), and on
// a network address only a device that sends the shared bridge key. What it may touch: a database
// host from the allow-list, a database whose name is a plain identifier, and the snapshot's own
// tables. Every answer, refusals and failures included, is HTTP 200 with a bridge result, and the
// log gets the action, the counts and the time, never a body, a connection or a password.
import { createHash, timingSafeEqual } from 'node:crypto';
import { Readable } from 'node:stream';
import mysql from 'mysql2/promise';
import { isOwnHost } from './config.mjs';

export const BRIDGE_PATH = '/api/mysql-bridge';
export const BRIDGE_KEY_HEADER = 'x-tallora-bridge-key';

/** The snapshot's keys in their order: the settings record, then the 31 synchronised tables. */
export const SNAPSHOT_KEYS = [
  'companySettings',
  'roles',
  'branches',
  'stores',
  'users',
  'categories',
  'products',
  'clients',
  'clientDebtPayments',
  'clientDebtWaivers',
  'suppliers',
  'supplierDebtPayments',
  'supplierDebtWaivers',
  'sales',
  'saleItems',
  'buys',
  'buyItems',
  'returnSales',
  'returnSaleItems',
  'returnBuys',
  'returnBuyItems',
  'quotations',
  'quotationItems',
  'expenses',
  'employees',
  'salarysEmployees',
  'maintenanceOperations',
  'receiveDevices',
  'scrapDevices',
  'shifts',
  'transactions',
  'promotions',
];
const SNAPSHOT_KEY_SET = new Set(SNAPSHOT_KEYS);
const IDENTIFIER = /^[A-Za-z0-9_]{1,64}$/;
const MAX_ID_LENGTH = 191;
const ACTIONS = new Set(['test_connection', 'sync_upload', 'sync_download']);

const TEXT = {
  refusedOrigin: 'رُفض الطلب: لا يُقبل الطلب إلا من صفحة التطبيق نفسها',
  refusedKey: 'رُفض الطلب: مفتاح الجسر مفقود أو غير صحيح',
  disabled: 'جسر MySQL غير مفعّل: الخادم مفتوح على الشبكة دون مفتاح جسر (TALLORA_BRIDGE_KEY)',
  badRequest: 'طلب غير صالح إلى جسر MySQL',
  tooLarge: 'حجم البيانات المرسلة يتجاوز الحد المسموح به لجسر MySQL',
  unknownAction: 'إجراء غير معروف لجسر MySQL',
  hostNotAllowed: 'عنوان خادم MySQL غير مسموح به في إعدادات الجسر',
  badPort: 'منفذ MySQL غير صالح',
  badDatabase: 'اسم قاعدة البيانات غير صالح (حروف لاتينية وأرقام و _ فقط)',
  badUser: 'اسم مستخدم MySQL غير صالح',
  badSnapshot: 'بيانات المزامنة غير صالحة',
  connectFailed: 'تعذر الاتصال بقاعدة MySQL: ',
  uploadFailed: 'فشل رفع البيانات إلى MySQL: ',
  downloadFailed: 'فشل جلب البيانات من MySQL: ',
  busy: 'مزامنة أخرى جارية على قاعدة MySQL نفسها، حاول لاحقاً',
  timeout: 'انتهت مهلة طلب جسر MySQL',
  bodyTimeout: 'انقطع إرسال البيانات إلى جسر MySQL قبل اكتماله (انتهت المهلة)',
  badType: 'طلب غير صالح إلى جسر MySQL: نوع المحتوى ليس JSON',
  connected: 'تم الاتصال المباشر بقاعدة بيانات MySQL بنجاح!',
  uploaded: '✅ تم رفع ومزامنة كافة البيانات إلى MySQL بنجاح!',
  downloaded: 'تم جلب البيانات من MySQL',
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

export function isLoopbackAddress(host) {
  const h = String(host ?? '')
    .trim()
    .toLowerCase();
  return LOOPBACK.has(h) || /^127\.\d+\.\d+\.\d+$/.test(h);
}

function normaliseHost(host) {
  const h = String(host).trim().toLowerCase();
  return h.startsWith('[') && h.endsWith(']') ? h.slice(1, -1) : h;
}

function positiveNumber(value, fallback) {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** The bridge's settings from the server's environment. */
export function bridgeSettings({ env = process.env, listenHost = '127.0.0.1' } = {}) {
  const key = String(env.TALLORA_BRIDGE_KEY ?? '');
  const network = !isLoopbackAddress(listenHost);
  const hosts = String(env.TALLORA_MYSQL_HOSTS ?? 'localhost,127.0.0.1,::1')
    .split(',')
    .map(normaliseHost)
    .filter(Boolean);
  return {
    // On a network address a key is required; without one the bridge refuses every request.
    enabled: !network || key.length > 0,
    key: key || null,
    requireKey: network || key.length > 0,
    allowedHosts: new Set(hosts),
    bodyLimit: positiveNumber(env.TALLORA_BRIDGE_BODY_LIMIT, 512 * 1024 * 1024),
    requestTimeoutMs: positiveNumber(env.TALLORA_BRIDGE_TIMEOUT_MS, 120_000),
    // A body must arrive whole within bodyTimeoutMs, and may pause at most bodyIdleMs between
    // two pieces: a client that stalls or trickles cannot hold a connection and its buffers.
    bodyTimeoutMs: positiveNumber(env.TALLORA_BRIDGE_BODY_TIMEOUT_MS, 120_000),
    bodyIdleMs: positiveNumber(env.TALLORA_BRIDGE_BODY_IDLE_MS, 10_000),
    connectTimeoutMs: positiveNumber(env.TALLORA_MYSQL_CONNECT_TIMEOUT_MS, 10_000),
    lockWaitSeconds: positiveNumber(env.TALLORA_BRIDGE_LOCK_WAIT_S, 60),
  };
}

function keyMatches(sent, expected) {
  if (typeof sent !== 'string' || !expected) return false;
  // Digests of equal length, so the comparison takes the same time whatever was sent.
  const a = createHash('sha256').update(sent, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

function originIsOwn(origin, hostHeader, hostNames) {
  if (typeof origin !== 'string' || !origin || !hostHeader) return false;
  let url;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.host.toLowerCase() !== String(hostHeader).toLowerCase()) return false;
  return hostNames ? isOwnHost(url.host, hostNames) : true;
}

const BODY_TIMEOUT = 'TALLORA_BRIDGE_BODY_TIMEOUT';

/** JSON, as the page sends it (`application/json`, with or without a charset). */
function isJsonType(header) {
  if (typeof header !== 'string') return false;
  return header.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** Why a request is refused on its headers alone, or null when they let it through. */
function refusalBeforeBody(req, settings, hostNames) {
  if (!settings.enabled) return { error: TEXT.disabled, note: 'refused (disabled)' };
  if (
    (hostNames && !isOwnHost(req.headers.host, hostNames)) ||
    !originIsOwn(req.headers.origin, req.headers.host, hostNames)
  )
    return { error: TEXT.refusedOrigin, note: 'refused (origin)' };
  if (!isJsonType(req.headers['content-type'])) return { error: TEXT.badType, note: 'refused (content type)' };
  if (settings.requireKey && !keyMatches(req.headers[BRIDGE_KEY_HEADER], settings.key))
    return { error: TEXT.refusedKey, note: 'refused (bridge key)' };
  return null;
}

function bodyError(code, message, statusCode) {
  const err = new Error(message);
  err.code = code;
  err.statusCode = statusCode;
  return err;
}

/**
 * Reads the request body as bytes under three limits: its size (the declared length is checked
 * before reading, the bytes as they come), the time it may take as a whole, and the pause allowed
 * between two pieces. Past any of them reading stops at once.
 */
function readBody(req, payload, settings) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > settings.bodyLimit) {
      reject(bodyError('FST_ERR_CTP_BODY_TOO_LARGE', 'body over the limit', 413));
      return;
    }
    const chunks = [];
    let size = 0;
    let idle = null;
    const finish = (err, body) => {
      clearTimeout(whole);
      clearTimeout(idle);
      payload.off('data', onData);
      payload.off('end', onEnd);
      payload.off('error', onError);
      payload.off('aborted', onAborted);
      if (err) {
        payload.pause();
        reject(err);
      } else resolve(body);
    };
    const stall = () => finish(bodyError(BODY_TIMEOUT, 'body timed out', 408));
    const whole = setTimeout(stall, settings.bodyTimeoutMs);
    const touch = () => {
      clearTimeout(idle);
      idle = setTimeout(stall, settings.bodyIdleMs);
    };
    const onData = (chunk) => {
      size += chunk.length;
      if (size > settings.bodyLimit) {
        finish(bodyError('FST_ERR_CTP_BODY_TOO_LARGE', 'body over the limit', 413));
        return;
      }
      chunks.push(chunk);
      touch();
    };
    const onEnd = () => finish(null, Buffer.concat(chunks, size));
    const onError = (err) => finish(bodyError('TALLORA_BRIDGE_BODY_ERROR', String(err?.message ?? err), 400));
    const onAborted = () => finish(bodyError('TALLORA_BRIDGE_BODY_ERROR', 'client went away', 400));
    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.on('error', onError);
    payload.on('aborted', onAborted);
    touch();
  });
}

/**
 * The server-wide limits that go with the bridge's: a connection idle past `connectionTimeout`
 * is closed (above the bridge's own request limit, so a slow MySQL answer is never cut by it),
 * and a request must arrive whole within `requestTimeout` (a backstop behind the body limits).
 */
export function serverTimeouts(settings) {
  return {
    connectionTimeout: Math.max(settings.requestTimeoutMs, settings.bodyTimeoutMs) + 15_000,
    requestTimeout: settings.bodyTimeoutMs + 5_000,
  };
}

function isPlainObject(v) {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

class Refusal extends Error {}

/** The checked connection of a request; refuses anything off the allow-list or not a plain name. */
export function checkDbConfig(config, settings) {
  if (!isPlainObject(config)) throw new Refusal(TEXT.badRequest);
  const host = typeof config.host === 'string' ? normaliseHost(config.host) : '';
  if (!host || !settings.allowedHosts.has(host)) throw new Refusal(TEXT.hostNotAllowed);
  const port = config.port;
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Refusal(TEXT.badPort);
  if (typeof config.database !== 'string' || !IDENTIFIER.test(config.database))
    throw new Refusal(TEXT.badDatabase);
  if (typeof config.username !== 'string' || !config.username || config.username.length > 128)
    throw new Refusal(TEXT.badUser);
  if (config.password !== undefined && typeof config.password !== 'string')
    throw new Refusal(TEXT.badRequest);
  return { host, port, database: config.database, user: config.username, password: config.password ?? '' };
}

/**
 * The upload's snapshot as rows per table: every key one of ours, every list of plain objects
 * with a text id. The settings record loses its MySQL password here as well.
 */
export function snapshotRows(data) {
  if (!isPlainObject(data)) throw new Refusal(TEXT.badSnapshot);
  for (const key of Object.keys(data)) if (!SNAPSHOT_KEY_SET.has(key)) throw new Refusal(TEXT.badSnapshot);
  const tables = [];
  let rows = 0;
  for (const key of SNAPSHOT_KEYS) {
    let records;
    if (key === 'companySettings') {
      const s = data.companySettings;
      if (s === undefined || s === null) records = [];
      else if (isPlainObject(s)) records = [withoutMysqlPassword(s)];
      else throw new Refusal(TEXT.badSnapshot);
    } else {
      const list = data[key] ?? [];
      if (!Array.isArray(list)) throw new Refusal(TEXT.badSnapshot);
      records = list;
    }
    const out = [];
    for (const r of records) {
      if (!isPlainObject(r) || typeof r.id !== 'string' || !r.id || r.id.length > MAX_ID_LENGTH)
        throw new Refusal(TEXT.badSnapshot);
      out.push([r.id, JSON.stringify(r)]);
    }
    rows += out.length;
    tables.push([key, out]);
  }
  return { tables, rows };
}

function withoutMysqlPassword(settings) {
  const database = settings.database;
  if (!isPlainObject(database) || !isPlainObject(database.mysql)) return settings;
  return { ...settings, database: { ...database, mysql: { ...database.mysql, password: '' } } };
}

const CREATE_TABLE = (key) =>
  `CREATE TABLE IF NOT EXISTS \`${key}\` (id VARCHAR(${MAX_ID_LENGTH}) CHARACTER SET utf8mb4 COLLATE utf8mb4_bin NOT NULL PRIMARY KEY, body LONGTEXT CHARACTER SET utf8mb4 COLLATE utf8mb4_bin NOT NULL) ENGINE=InnoDB`;

function driverMessage(err) {
  if (err && typeof err === 'object' && 'message' in err && err.message) return String(err.message);
  return String(err);
}

async function connect(config, settings) {
  return mysql.createConnection({
    host: config.host,
    port: config.port,
    user: config.user,
    password: config.password,
    database: config.database,
    connectTimeout: settings.connectTimeoutMs,
    charset: 'utf8mb4_bin',
    supportBigNumbers: true,
    multipleStatements: false,
  });
}

function lockName(database) {
  return `tallora_sync:${database}`;
}

const ROWS_PER_STATEMENT = 10_000;

function insertStatement(key, count) {
  return `INSERT INTO \`${key}\` (id, body) VALUES ${new Array(count).fill('(?,?)').join(',')}`;
}

/**
 * Inserts `rows` as prepared statements (values bound by the server, never spliced into the SQL),
 * each under the server's packet size and at most ten thousand rows.
 */
async function insertRows(conn, key, rows, maxPacket, isAborted) {
  const budget = Math.max(64 * 1024, Math.floor(maxPacket * 0.9) - 64 * 1024);
  let batch = [];
  let size = 0;
  const flush = async () => {
    if (batch.length === 0) return;
    if (isAborted()) throw new Error(TEXT.timeout);
    await conn.execute(insertStatement(key, batch.length / 2), batch);
    batch = [];
    size = 0;
  };
  for (const [id, body] of rows) {
    const rowSize = Buffer.byteLength(id) + Buffer.byteLength(body) + 32;
    if (rowSize > budget) throw new Error(`a record of ${key} is larger than max_allowed_packet`);
    if (size + rowSize > budget || batch.length >= ROWS_PER_STATEMENT * 2) await flush();
    batch.push(id, body);
    size += rowSize;
  }
  await flush();
}

async function runUpload(conn, config, rows, settings, isAborted) {
  const [[lock]] = await conn.query('SELECT GET_LOCK(?, ?) AS got', [
    lockName(config.database),
    settings.lockWaitSeconds,
  ]);
  if (!lock || Number(lock.got) !== 1) return { success: false, error: TEXT.busy };
  try {
    // DDL commits on its own, so the tables are made before the transaction opens.
    for (const key of SNAPSHOT_KEYS) await conn.query(CREATE_TABLE(key));
    const [[packet]] = await conn.query('SELECT @@max_allowed_packet AS size');
    const maxPacket = Number(packet.size) || 4 * 1024 * 1024;
    await conn.beginTransaction();
    try {
      for (const [key, list] of rows.tables) {
        // DELETE, not TRUNCATE: TRUNCATE commits and would leave a half-replaced copy behind.
        await conn.query(`DELETE FROM \`${key}\``);
        await insertRows(conn, key, list, maxPacket, isAborted);
      }
      if (isAborted()) throw new Error(TEXT.timeout);
      await conn.commit();
    } catch (err) {
      await conn.rollback().catch(() => {});
      throw err;
    }
  } finally {
    await conn.query('SELECT RELEASE_LOCK(?)', [lockName(config.database)]).catch(() => {});
  }
  return { success: true, message: TEXT.uploaded };
}

/** The stored snapshot as JSON text pieces, read in one consistent snapshot of the database. */
async function readDownload(conn, config) {
  await conn.query('SET SESSION TRANSACTION ISOLATION LEVEL REPEATABLE READ');
  await conn.query('START TRANSACTION WITH CONSISTENT SNAPSHOT, READ ONLY');
  try {
    const [present] = await conn.query(
      'SELECT TABLE_NAME AS name FROM information_schema.TABLES WHERE TABLE_SCHEMA = ?',
      [config.database],
    );
    const existing = new Set(present.map((r) => r.name));
    let rows = 0;
    const bodies = new Map();
    for (const key of SNAPSHOT_KEYS) {
      if (!existing.has(key)) {
        bodies.set(key, []);
        continue;
      }
      const [list] = await conn.query({ sql: `SELECT body FROM \`${key}\` ORDER BY id`, rowsAsArray: true });
      bodies.set(
        key,
        list.map((r) => r[0]),
      );
      rows += list.length;
    }
    await conn.commit();
    return { bodies, rows };
  } catch (err) {
    await conn.rollback().catch(() => {});
    throw err;
  }
}

function* downloadChunks(bodies) {
  yield `{"success":true,"message":${JSON.stringify(TEXT.downloaded)},"data":{`;
  let first = true;
  for (const key of SNAPSHOT_KEYS) {
    const list = bodies.get(key) ?? [];
    yield `${first ? '' : ','}${JSON.stringify(key)}:`;
    first = false;
    if (key === 'companySettings') {
      yield list.length ? list[0] : 'null';
      continue;
    }
    yield '[';
    let chunk = [];
    let size = 0;
    for (let i = 0; i < list.length; i++) {
      chunk.push(list[i]);
      size += list[i].length;
      if (size > 1 << 20) {
        yield (i + 1 - chunk.length ? ',' : '') + chunk.join(',');
        chunk = [];
        size = 0;
      }
    }
    if (chunk.length) yield (list.length - chunk.length ? ',' : '') + chunk.join(',');
    yield ']';
  }
  yield '}}';
}

/**
 * Registers the bridge route. `hostNames`: the server's own names (ownHostNames); `log`: where the
 * one line per request goes.
 */
export async function registerMysqlBridge(
  app,
  { env = process.env, listenHost = '127.0.0.1', hostNames = null, log = console.log } = {},
) {
  const settings = bridgeSettings({ env, listenHost });
  if (!settings.enabled)
    log('mysql-bridge: disabled (listening on a network address without TALLORA_BRIDGE_KEY)');

  await app.register(async (scope) => {
    // The body is read here as bytes and parsed by the route, so neither a parse error (whose
    // text can quote the body) nor a size refusal leaves the bridge as anything but a result.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (req, payload) => readBody(req, payload, settings));
    scope.setErrorHandler((err, _req, reply) => {
      const tooLarge = err && (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413);
      const stalled = err && err.code === BODY_TIMEOUT;
      log(
        `mysql-bridge: refused (${tooLarge ? 'body over the limit' : stalled ? 'body timed out' : 'unreadable request'})`,
      );
      // The rest of the body is never read: the connection closes with the answer.
      reply
        .code(200)
        .header('Cache-Control', 'no-store')
        .header('Connection', 'close')
        .send({ success: false, error: tooLarge ? TEXT.tooLarge : stalled ? TEXT.bodyTimeout : TEXT.badRequest });
    });

    // Everything a request can be refused for without its body is checked before one byte of the
    // body is read: a foreign page's 300 MB post costs its headers, not 300 MB of memory.
    scope.addHook('onRequest', async (req, reply) => {
      const refused = refusalBeforeBody(req, settings, hostNames);
      if (!refused) return;
      log(`mysql-bridge: ${refused.note} in 0 ms`);
      reply
        .code(200)
        .header('Cache-Control', 'no-store')
        .header('Connection', 'close')
        .send({ success: false, error: refused.error });
      return reply;
    });

    scope.post(BRIDGE_PATH, async (req, reply) => {
      reply.header('Cache-Control', 'no-store');
      const started = Date.now();
      const answer = (result, note) => {
        log(`mysql-bridge: ${note} in ${Date.now() - started} ms`);
        return reply.code(200).send(result);
      };
      // The request hook has checked host, origin, content type and key already; checked again
      // here so that the route never runs on a request that would have been refused.
      const refused = refusalBeforeBody(req, settings, hostNames);
      if (refused) return answer({ success: false, error: refused.error }, refused.note);

      let request;
      try {
        const text = Buffer.isBuffer(req.body) ? req.body.toString('utf8') : '';
        request = JSON.parse(text);
      } catch {
        return answer({ success: false, error: TEXT.badRequest }, 'refused (unreadable request)');
      }
      if (!isPlainObject(request))
        return answer({ success: false, error: TEXT.badRequest }, 'refused (unreadable request)');
      const action = request.action;
      if (typeof action !== 'string' || !ACTIONS.has(action))
        return answer({ success: false, error: TEXT.unknownAction }, 'refused (unknown action)');

      let config;
      let rows = null;
      try {
        config = checkDbConfig(request.db_config, settings);
        if (action === 'sync_upload') rows = snapshotRows(request.data);
      } catch (err) {
        if (err instanceof Refusal)
          return answer({ success: false, error: err.message }, `${action} refused`);
        throw err;
      }
      request = null;

      // The per-request limit: past it, the connection is dropped and the server rolls back.
      let aborted = false;
      let conn = null;
      const abort = () => {
        aborted = true;
        if (conn) conn.destroy();
      };
      const timer = setTimeout(abort, settings.requestTimeoutMs);
      // A page that stops waiting (its own time-out) aborts the transfer the same way.
      reply.raw.once('close', () => {
        if (!reply.raw.writableFinished) abort();
      });
      try {
        try {
          conn = await connect(config, settings);
        } catch (err) {
          return answer(
            { success: false, error: TEXT.connectFailed + driverMessage(err) },
            `${action} failed (connect)`,
          );
        }
        if (aborted) throw new Error(TEXT.timeout);
        if (action === 'test_connection') {
          const [[row]] = await conn.query('SELECT VERSION() AS version');
          return answer(
            { success: true, message: TEXT.connected, version: String(row.version) },
            'test_connection ok',
          );
        }
        if (action === 'sync_upload') {
          const result = await runUpload(conn, config, rows, settings, () => aborted);
          const tables = rows.tables.filter(([, l]) => l.length).length;
          return answer(
            result,
            `sync_upload ${result.success ? 'ok' : 'busy'}: ${rows.rows} records in ${tables} tables`,
          );
        }
        const { bodies, rows: count } = await readDownload(conn, config);
        log(`mysql-bridge: sync_download ok: ${count} records in ${Date.now() - started} ms`);
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send(Readable.from(downloadChunks(bodies)));
      } catch (err) {
        const prefix =
          action === 'sync_upload'
            ? TEXT.uploadFailed
            : action === 'sync_download'
              ? TEXT.downloadFailed
              : TEXT.connectFailed;
        const message = aborted ? TEXT.timeout : prefix + driverMessage(err);
        return answer({ success: false, error: message }, `${action} failed${aborted ? ' (time-out)' : ''}`);
      } finally {
        clearTimeout(timer);
        if (conn) await conn.end().catch(() => conn.destroy());
      }
    });
  });
  return settings;
}
