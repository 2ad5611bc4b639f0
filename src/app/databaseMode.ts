// The login screen's database-mode choice: the form's starting copy, the labels it shows, and
// the save, which only an active administrator of this device may make.

import { db, getSettings } from '../store/db';
import { verifyPassword } from '../common/passwords';
import {
  ADMIN_ROLE_ID,
  DEFAULT_MYSQL_CONNECTION,
  type CompanySettings,
  type DatabaseSettings,
  type LanguageCode,
} from '../store/settings';

/** Name of the browser's object store, shown beside "تخزين محلي". */
export const LOCAL_STORE_NAME = db.name;

export const WRONG_CREDENTIALS = 'اسم المستخدم أو كلمة المرور غير صحيحة';
export const SAVE_FAILED_PREFIX = 'فشل حفظ إعدادات قاعدة البيانات: ';
export const SYNC_STARTED = 'جاري التحقق والمزامنة مع خادم MySQL...';
export const SAVE_SUCCEEDED = 'تم تحديث إعدادات قاعدة البيانات وتطبيقها بنجاح';
export const SYNC_FAILED_PREFIX = 'تم حفظ إعدادات قاعدة البيانات، لكن فشلت المزامنة مع خادم MySQL: ';

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * The form's copy of the database settings: the stored mode and connection, each empty stored
 * field replaced by its starting value (local mode, the local machine, 3306, "tallora_db", "root"),
 * the password field empty.
 */
export function initialDatabaseCopy(settings: CompanySettings | undefined): DatabaseSettings {
  const stored = settings?.database;
  const mysql: Partial<DatabaseSettings['mysql']> = stored?.mysql ?? {};
  const port = Number(mysql.port);
  return {
    mode: stored?.mode === 'mysql' ? 'mysql' : 'local',
    mysql: {
      host: text(mysql.host, DEFAULT_MYSQL_CONNECTION.host),
      port: Number.isFinite(port) && port !== 0 ? port : DEFAULT_MYSQL_CONNECTION.port,
      database: text(mysql.database, DEFAULT_MYSQL_CONNECTION.database),
      username: text(mysql.username, DEFAULT_MYSQL_CONNECTION.username),
      // The stored password is never echoed into the form; left empty, the stored one is kept.
      password: '',
      bridgeUrl: text(mysql.bridgeUrl, ''),
    },
  };
}

/** The port field's value: an empty, zero or non-numeric entry turns back into 3306 at once. */
export function portFromField(value: string): number {
  const n = Number(value.trim());
  return value.trim() !== '' && Number.isFinite(n) && n !== 0 ? n : DEFAULT_MYSQL_CONNECTION.port;
}

/** The bold part of the database-type button. */
export function databaseModeLabel(copy: DatabaseSettings): string {
  if (copy.mode === 'mysql') return `خادم MySQL (${copy.mysql.host || DEFAULT_MYSQL_CONNECTION.host})`;
  return `تخزين محلي (${LOCAL_STORE_NAME})`;
}

const LOGIN_LANGUAGE_ORDER: readonly LanguageCode[] = ['ar', 'en', 'fr'];

/** The login screen's language button steps ar, en, fr, ar. */
export function nextLoginLanguage(current: string): LanguageCode {
  const i = LOGIN_LANGUAGE_ORDER.indexOf(current as LanguageCode);
  return LOGIN_LANGUAGE_ORDER[(i + 1) % LOGIN_LANGUAGE_ORDER.length];
}

export const LANGUAGE_NAMES: Record<LanguageCode, string> = { ar: 'العربية', en: 'English', fr: 'Français' };

/**
 * True when the pair names an active account of the administrator role on this device and the
 * password verifies. The user name is matched as the login matches it (trimmed, any letter case).
 */
export async function verifyAdministrator(username: string, password: string): Promise<boolean> {
  const sought = username.trim().toLowerCase();
  if (!sought) return false;
  const users = await db.users.toArray();
  const account = users.find((u) => String(u.username ?? '').toLowerCase() === sought);
  if (!account || account.isActive !== true || account.roleId !== ADMIN_ROLE_ID) return false;
  if (!(await db.roles.get(ADMIN_ROLE_ID))) return false;
  return verifyPassword(password, account.password);
}

/** The record written when the settings table is still empty. */
function fallbackSettings(database: DatabaseSettings): CompanySettings {
  return {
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
    database,
  };
}

export type NoticeType = 'success' | 'error' | 'warning' | 'info';

export interface SaveDatabaseModeDeps {
  notify: (message: string, type: NoticeType) => void;
  /** The synchronisation with the active database; resolving `{ success: false }` or throwing is a failure. */
  sync: () => Promise<unknown>;
}

export type SaveDatabaseModeResult =
  /** The administrator pair was refused; nothing was stored. */
  | { status: 'refused'; message: string }
  /** The store read or write failed; the notice has been shown. */
  | { status: 'failed' }
  | { status: 'saved'; syncFailure?: string };

function failureMessage(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'string' && err) return err;
  return 'حدث خطأ';
}

/** The failure a synchronisation reported, or null when it did not report one. */
export function syncFailureOf(result: unknown): string | null {
  if (!result || typeof result !== 'object') return null;
  const r = result as { success?: unknown; message?: unknown; error?: unknown };
  if (r.success !== false) return null;
  if (typeof r.error === 'string' && r.error) return r.error;
  if (typeof r.message === 'string' && r.message) return r.message;
  return 'حدث خطأ';
}

/**
 * The dialog's "حفظ وتطبيق": checks the administrator pair, stores the copy in the first settings
 * record (creating the fallback record on an empty table) and, in MySQL mode, synchronises. A
 * failed synchronisation ends in a warning instead of the success notice; the settings stay saved.
 */
export async function saveDatabaseModeFromLogin(
  copy: DatabaseSettings,
  admin: { username: string; password: string },
  deps: SaveDatabaseModeDeps,
): Promise<SaveDatabaseModeResult> {
  const database: DatabaseSettings = { mode: copy.mode, mysql: { ...copy.mysql } };
  try {
    if (!(await verifyAdministrator(admin.username, admin.password)))
      return { status: 'refused', message: WRONG_CREDENTIALS };
    const first = await getSettings();
    const stored = first?.database?.mysql?.password;
    if (!database.mysql.password && typeof stored === 'string') database.mysql.password = stored;
    if (first) await db.companySettings.update(first.id, { database });
    else await db.companySettings.add(fallbackSettings(database));
  } catch (err) {
    console.error('Database settings could not be saved', err);
    deps.notify(SAVE_FAILED_PREFIX + failureMessage(err), 'error');
    return { status: 'failed' };
  }

  if (database.mode === 'mysql') {
    deps.notify(SYNC_STARTED, 'info');
    let failure: string | null;
    try {
      failure = syncFailureOf(await deps.sync());
    } catch (err) {
      failure = failureMessage(err);
    }
    if (failure !== null) {
      deps.notify(SYNC_FAILED_PREFIX + failure, 'warning');
      return { status: 'saved', syncFailure: failure };
    }
  }
  deps.notify(SAVE_SUCCEEDED, 'success');
  return { status: 'saved' };
}
