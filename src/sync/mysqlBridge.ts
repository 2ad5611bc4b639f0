// MySQL bridge client: the only road from the page to a MySQL database. One action and the shop's
// connection go to the desktop shell's `mysqlAction` when the page runs inside it, else as JSON
// POSTs to the bridge endpoints, one after the other. Nothing here throws: every failure comes
// back as a result with `success` false and an Arabic sentence. Every call has a time-out.

import type { MysqlConnectionSettings } from '../store/settings';
import { readBridgeKey } from './bridgeKey';

export type BridgeAction = 'test_connection' | 'sync_upload' | 'sync_download';

export interface BridgeDbConfig {
  host: string;
  port: number;
  database: string;
  username: string;
  password: string;
}

export interface BridgeRequest {
  action: BridgeAction;
  db_config: BridgeDbConfig;
  data: unknown;
}

/** The bridge's answer, passed on as received, with whatever further keys it holds. */
export interface BridgeResult {
  success: boolean;
  error?: string;
  message?: string;
  data?: unknown;
  [key: string]: unknown;
}

export interface ConnectionTestResult {
  success: boolean;
  message: string;
  details?: BridgeResult;
}

export interface BridgeCallOptions {
  /** Stops the call (the caller has stopped waiting); counts as a failure to reach the bridge. */
  signal?: AbortSignal;
  /** The whole call's time limit; by default 10 s for a test and 120 s for a transfer. */
  timeoutMs?: number;
}

/** The desktop shell's bridge operation. */
export interface DesktopBridge {
  mysqlAction(request: BridgeRequest): unknown;
}

export const TEST_TIMEOUT_MS = 10_000;
export const TRANSFER_TIMEOUT_MS = 120_000;
export const BRIDGE_KEY_HEADER = 'X-Tallora-Bridge-Key';
export const OWN_BRIDGE_PATH = '/api/mysql-bridge';

/** The local machine, as the page can name it. */
const LOCAL_MACHINE = 'localhost';

export const INCOMPLETE_SETTINGS = 'بيانات الاتصال غير مكتملة';
const DESKTOP_FAILED = 'خطأ في اتصال سطح المكتب بقاعدة MySQL: ';
const ALL_REFUSED = 'فشل الاتصال بقاعدة البيانات';
const TEST_SUCCEEDED = 'تم الاتصال المباشر بقاعدة بيانات MySQL بنجاح!';
const TEST_FAILED = 'فشل الاتصال بقاعدة بيانات MySQL. يرجى التأكد من تشغيل الخادم وصحة كلمة المرور.';
const NOT_JSON = 'رد الجسر ليس بيانات JSON صالحة';

function unreachable(failure: string, port: string): string {
  return `تعذر الاتصال بخادم MySQL: ${failure}. تأكد من تشغيل خادم MySQL (مثل XAMPP / MySQL Service) على المنفذ ${port}.`;
}

function timedOut(ms: number): string {
  return `لم يرد جسر MySQL خلال ${Math.round(ms / 1000)} ثانية`;
}

let injectedDesktop: DesktopBridge | null | undefined;

/**
 * Sets the desktop transport (the shell hands its bridge object in; tests hand a fake). `null`
 * forces HTTP; `undefined` goes back to looking for `window.talloraDesktop`.
 */
export function setDesktopBridge(bridge: DesktopBridge | null | undefined): void {
  injectedDesktop = bridge;
}

function desktopBridge(): DesktopBridge | null {
  if (injectedDesktop !== undefined) return injectedDesktop;
  const candidate = (globalThis as { talloraDesktop?: unknown }).talloraDesktop;
  if (candidate && typeof (candidate as DesktopBridge).mysqlAction === 'function')
    return candidate as DesktopBridge;
  return null;
}

function present(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

function textOr(value: unknown, fallback: string): string {
  return present(value) ? String(value) : fallback;
}

/** The `db_config` of a request: each absent or empty setting replaced by its default. */
export function buildDbConfig(settings?: Partial<MysqlConnectionSettings> | null): BridgeDbConfig {
  const s = settings ?? {};
  const port = Number(s.port);
  return {
    host: textOr(s.host, LOCAL_MACHINE),
    port: present(s.port) && Number.isFinite(port) && port !== 0 ? port : 3306,
    database: textOr(s.database, 'tallora_db'),
    username: textOr(s.username, 'root'),
    password: textOr(s.password, ''),
  };
}

/** The port as the caller gave it, for messages: 3306 when it is missing or empty (or 0). */
function portForMessage(port: unknown): string {
  if (port === undefined || port === null || port === 0 || String(port).trim() === '') return '3306';
  return String(port);
}

/** The HTTP endpoints in the order they are tried. */
export function bridgeEndpoints(settings?: Partial<MysqlConnectionSettings> | null): string[] {
  const list: string[] = [];
  const own = typeof settings?.bridgeUrl === 'string' ? settings.bridgeUrl.trim() : '';
  if (own) list.push(own);
  list.push(
    OWN_BRIDGE_PATH,
    './server/tallora_mysql_api.php',
    `http://${LOCAL_MACHINE}/tallora_mysql_api.php`,
    `http://${LOCAL_MACHINE}/tallora-api/tallora_mysql_api.php`,
  );
  return list;
}

function sameOrigin(url: string): boolean {
  const base = globalThis.location?.href;
  if (!base) return url.startsWith('/');
  try {
    return new URL(url, base).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

const RECORDS_PER_PIECE = 500;

/**
 * The request's body. A transfer is built from pieces, per table and a few hundred records at a
 * time, so a large store never has to become one string.
 */
function requestBody(request: BridgeRequest): string | Blob {
  if (request.action !== 'sync_upload' || !request.data || typeof request.data !== 'object')
    return JSON.stringify(request);
  const pieces: string[] = [
    `{"action":${JSON.stringify(request.action)},"db_config":${JSON.stringify(request.db_config)},"data":{`,
  ];
  let first = true;
  for (const [key, value] of Object.entries(request.data as Record<string, unknown>)) {
    pieces.push(`${first ? '' : ','}${JSON.stringify(key)}:`);
    first = false;
    if (!Array.isArray(value)) {
      pieces.push(JSON.stringify(value ?? null));
      continue;
    }
    pieces.push('[');
    for (let i = 0; i < value.length; i += RECORDS_PER_PIECE) {
      const part = value.slice(i, i + RECORDS_PER_PIECE).map((r) => JSON.stringify(r) ?? 'null');
      pieces.push((i ? ',' : '') + part.join(','));
    }
    pieces.push(']');
  }
  pieces.push('}}');
  return new Blob(pieces, { type: 'application/json' });
}

function failure(error: string): BridgeResult {
  return { success: false, error };
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message || err.name;
  if (typeof err === 'string') return err;
  try {
    return String(err);
  } catch {
    return 'خطأ غير معروف';
  }
}

/** One controller for the whole call: aborted by the caller's signal or at the deadline. */
function callLimit(ms: number, outer?: AbortSignal) {
  const controller = new AbortController();
  let reason: string | null = null;
  const stop = (why: string) => {
    if (reason !== null) return;
    reason = why;
    controller.abort(new Error(why));
  };
  const timer = setTimeout(() => stop(timedOut(ms)), ms);
  const onOuter = () => stop(outer?.reason instanceof Error ? outer.reason.message : 'أوقف الطلب');
  if (outer?.aborted) onOuter();
  else outer?.addEventListener('abort', onOuter, { once: true });
  return {
    signal: controller.signal,
    reason: () => reason,
    /** Resolves with `work`, or with a failure the moment the call is stopped. */
    race<T>(work: Promise<T>): Promise<T | { stopped: string }> {
      return new Promise((resolve, reject) => {
        const onAbort = () => resolve({ stopped: reason ?? 'أوقف الطلب' });
        if (controller.signal.aborted) return onAbort();
        controller.signal.addEventListener('abort', onAbort, { once: true });
        work.then(resolve, reject).finally(() => controller.signal.removeEventListener('abort', onAbort));
      });
    },
    done() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuter);
    },
  };
}

function isStopped(v: unknown): v is { stopped: string } {
  return !!v && typeof v === 'object' && 'stopped' in v && Object.keys(v).length === 1;
}

async function viaDesktop(
  bridge: DesktopBridge,
  request: BridgeRequest,
  limit: ReturnType<typeof callLimit>,
): Promise<BridgeResult> {
  try {
    const answer = await limit.race(Promise.resolve().then(() => bridge.mysqlAction(request)));
    if (isStopped(answer)) return failure(DESKTOP_FAILED + answer.stopped);
    if (answer && typeof answer === 'object') return answer as BridgeResult;
    return failure(DESKTOP_FAILED + NOT_JSON);
  } catch (err) {
    console.error('The desktop MySQL bridge failed:', messageOf(err));
    return failure(DESKTOP_FAILED + messageOf(err));
  }
}

async function viaHttp(
  request: BridgeRequest,
  settings: Partial<MysqlConnectionSettings> | null | undefined,
  limit: ReturnType<typeof callLimit>,
): Promise<BridgeResult> {
  const key = readBridgeKey();
  const ownUrl = typeof settings?.bridgeUrl === 'string' ? settings.bridgeUrl.trim() : '';
  let lastFailure: string | null = null;
  for (const url of bridgeEndpoints(settings)) {
    if (limit.reason() !== null) break;
    // The shop's bridge key goes only to this server and to the bridge the device names itself.
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (key && (sameOrigin(url) || url === ownUrl)) headers[BRIDGE_KEY_HEADER] = key;
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body: requestBody(request),
        signal: limit.signal,
        credentials: 'same-origin',
      });
      if (response.status < 200 || response.status > 299) continue;
      let value: unknown;
      try {
        value = await response.json();
      } catch (err) {
        lastFailure = limit.reason() ?? NOT_JSON;
        if (limit.reason() === null && !(err instanceof SyntaxError)) lastFailure = messageOf(err);
        continue;
      }
      if (value === null || typeof value !== 'object') {
        lastFailure = NOT_JSON;
        continue;
      }
      return value as BridgeResult;
    } catch (err) {
      lastFailure = limit.reason() ?? messageOf(err);
    }
  }
  if (lastFailure !== null) return failure(unreachable(lastFailure, portForMessage(settings?.port)));
  return failure(ALL_REFUSED);
}

/** Sends one bridge request and gives its result; never throws. */
export async function callMysqlBridge(
  action: BridgeAction,
  settings?: Partial<MysqlConnectionSettings> | null,
  data: unknown = null,
  options: BridgeCallOptions = {},
): Promise<BridgeResult> {
  const ms = options.timeoutMs ?? (action === 'test_connection' ? TEST_TIMEOUT_MS : TRANSFER_TIMEOUT_MS);
  const limit = callLimit(ms, options.signal);
  try {
    const request: BridgeRequest = { action, db_config: buildDbConfig(settings), data: data ?? null };
    const desktop = desktopBridge();
    return desktop ? await viaDesktop(desktop, request, limit) : await viaHttp(request, settings, limit);
  } catch (err) {
    return failure(unreachable(messageOf(err), portForMessage(settings?.port)));
  } finally {
    limit.done();
  }
}

/** A connection test with a readable result; without settings it sends nothing. */
export async function testMysqlConnection(
  settings?: Partial<MysqlConnectionSettings> | null,
  options: BridgeCallOptions = {},
): Promise<ConnectionTestResult> {
  if (!settings) return { success: false, message: INCOMPLETE_SETTINGS };
  const result = await callMysqlBridge('test_connection', settings, null, options);
  if (result.success === true)
    return { success: true, message: textOr(result.message, TEST_SUCCEEDED), details: result };
  return { success: false, message: textOr(result.error, textOr(result.message, TEST_FAILED)) };
}

export function uploadToMysql(
  settings: Partial<MysqlConnectionSettings> | null | undefined,
  snapshot: unknown,
  options: BridgeCallOptions = {},
): Promise<BridgeResult> {
  return callMysqlBridge('sync_upload', settings, snapshot, options);
}

export function downloadFromMysql(
  settings: Partial<MysqlConnectionSettings> | null | undefined,
  options: BridgeCallOptions = {},
): Promise<BridgeResult> {
  return callMysqlBridge('sync_download', settings, null, options);
}
