// Operations of the settings screen's branches and database tabs. The tabs show state and notices;
// these read and write the store and call the bridge. The database form is the tab's copy of the
// database settings; its password field is empty unless typed, and empty means the stored one.

import { actingTransaction } from '../auth/actingRight';
import { db, getSettings } from '../store/db';
import {
  DEFAULT_MYSQL_CONNECTION,
  type Branch,
  type CompanySettings,
  type DatabaseMode,
  type DatabaseSettings,
  type MysqlConnectionSettings,
} from '../store/settings';
import { mergeEdit } from '../common/editMerge';
import { makeId } from '../common/ids';
import { testMysqlConnection, type ConnectionTestResult } from './mysqlBridge';
import { MysqlSync } from './mysqlSync';
import { withStoredPassword } from './connection';
import { saveBridgeKey } from './bridgeKey';

export type DatabaseForm = DatabaseSettings;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The tab's form from the loaded settings record: stored values, defaults for empty ones, no password. */
export function databaseFormFrom(settings: CompanySettings | undefined): DatabaseForm {
  const stored = settings?.database;
  const mysql: Partial<MysqlConnectionSettings> = stored?.mysql ?? {};
  const port = Number(mysql.port);
  return {
    mode: stored?.mode === 'mysql' ? 'mysql' : 'local',
    mysql: {
      host: text(mysql.host, DEFAULT_MYSQL_CONNECTION.host),
      port: Number.isFinite(port) && port !== 0 ? port : DEFAULT_MYSQL_CONNECTION.port,
      database: text(mysql.database, DEFAULT_MYSQL_CONNECTION.database),
      username: text(mysql.username, DEFAULT_MYSQL_CONNECTION.username),
      password: '',
      bridgeUrl: text(mysql.bridgeUrl, ''),
    },
  };
}

/** The port field: the whole number at the start of the typed text; 3306 when none or 0. */
export function portFromTyped(typed: string): number {
  const m = /^\s*(\d+)/.exec(typed);
  const n = m ? Number(m[1]) : 0;
  return n > 0 ? n : DEFAULT_MYSQL_CONNECTION.port;
}

/** The company form's values a fallback settings record takes. */
export type CompanyFormValues = Partial<
  Pick<
    CompanySettings,
    'name' | 'phone' | 'currency' | 'defaultTaxRate' | 'enableTax' | 'printerType' | 'autoPrintReceipt'
  >
>;

function fallbackRecord(database: DatabaseSettings, company: CompanyFormValues = {}): CompanySettings {
  const rate = Number(company.defaultTaxRate);
  return {
    id: 'default',
    name: text(company.name, 'Tallora'),
    phone: text(company.phone, ''),
    currency: text(company.currency, 'SAR'),
    defaultTaxRate: company.defaultTaxRate == null || !Number.isFinite(rate) ? 15 : rate,
    enableTax: company.enableTax ?? true,
    printerType: company.printerType ?? 'thermal_80mm',
    autoPrintReceipt: company.autoPrintReceipt ?? true,
    soundEffects: true,
    theme: 'dark',
    language: 'ar',
    database,
  };
}

/** The database form as one level of fields, so an edit is compared connection field by field. */
type FlatDatabaseForm = { mode: DatabaseMode } & MysqlConnectionSettings;

function flat(form: DatabaseForm): FlatDatabaseForm {
  return { ...form.mysql, mode: form.mode };
}

function nested({ mode, ...mysql }: FlatDatabaseForm): DatabaseForm {
  return { mode, mysql };
}

/**
 * Stores the database form in the first settings record (the fallback record when there is
 * none), read in the same transaction; an empty password keeps the stored one. Given `opened`,
 * the form as the tab was filled, only the fields the user changed since are taken from the form,
 * the others keep what is stored now (another window may have saved a connection meanwhile); a
 * field changed both here and there refuses the save (`EditConflictError`, nothing written).
 * Gives the settings record as stored. Raises a store failure.
 */
async function storeDatabaseForm(
  form: DatabaseForm,
  company?: CompanyFormValues,
  opened?: DatabaseForm,
): Promise<CompanySettings> {
  return actingTransaction('settings', db.companySettings, async () => {
    const first = await getSettings();
    const wanted =
      first && opened
        ? nested(mergeEdit(flat(databaseFormFrom(first)), flat(opened), flat(form), { stored: first }))
        : form;
    const stored = first?.database?.mysql?.password;
    const database: DatabaseSettings = {
      mode: wanted.mode,
      mysql: {
        ...wanted.mysql,
        password: wanted.mysql.password || (typeof stored === 'string' ? stored : ''),
      },
    };
    if (!first) {
      const record = fallbackRecord(database, company);
      await db.companySettings.add(record);
      return record;
    }
    await db.companySettings.update(first.id, { database });
    return { ...first, database };
  });
}

/**
 * Adds a branch from the form's two fields; nothing when the trimmed name is empty. Gives every
 * branch, read again, or null when nothing was added. Raises a store failure.
 */
export async function addBranch(fields: { name: string; phone: string }): Promise<Branch[] | null> {
  const name = fields.name.trim();
  if (!name) return null;
  const branch = { id: makeId('branch'), name, phone: fields.phone.trim(), isActive: true };
  await actingTransaction('settings', db.branches, () => db.branches.add(branch));
  return db.branches.toArray();
}

/**
 * Stores the mode at once with the connection typed so far; no data moves. Gives the form as
 * stored (password empty). Raises a store failure.
 */
export async function switchDatabaseMode(
  form: DatabaseForm,
  mode: DatabaseMode,
  company?: CompanyFormValues,
  opened?: DatabaseForm,
): Promise<DatabaseForm> {
  return databaseFormFrom(await storeDatabaseForm({ ...form, mode }, company, opened));
}

/**
 * Stores the form (mode and connection) and, when one was typed, this device's bridge key. Gives
 * the form as stored (password empty).
 */
export async function saveMysqlConnection(
  form: DatabaseForm,
  options: { bridgeKey?: string; company?: CompanyFormValues; opened?: DatabaseForm } = {},
): Promise<DatabaseForm> {
  const record = await storeDatabaseForm(form, options.company, options.opened);
  if (options.bridgeKey) saveBridgeKey(options.bridgeKey);
  return databaseFormFrom(record);
}

/** One connection test with the form's values (an empty password is the stored one). */
export async function testSettingsConnection(form: DatabaseForm): Promise<ConnectionTestResult> {
  let connection = form.mysql;
  try {
    connection = await withStoredPassword(form.mysql);
  } catch {
    // The store could not be read: the test goes with the form as typed.
  }
  return testMysqlConnection(connection);
}

export type TransferOutcome =
  /** The bridge did it; `message` is its own note when it sent one. */
  | { status: 'done'; message: string | null }
  /** The bridge reported a failure; `error` is its text when it sent one. */
  | { status: 'failed'; error: string | null }
  /** The local store (or a refused download) failed; nothing changed locally. */
  | { status: 'error'; message: string };

function failureText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return String(err);
}

/** Downloads the server's data into the local store with the form's connection. */
export async function pullFromMysql(form: DatabaseForm): Promise<TransferOutcome> {
  try {
    const result = await MysqlSync.downloadAllFromMySQL(await withStoredPassword(form.mysql));
    if (result.success === true) return { status: 'done', message: null };
    return {
      status: 'failed',
      error: typeof result.error === 'string' && result.error ? result.error : null,
    };
  } catch (err) {
    console.error('The pull from MySQL failed:', err);
    return { status: 'error', message: failureText(err) };
  }
}

/** Uploads the whole local store with the form's connection. */
export async function pushToMysql(form: DatabaseForm): Promise<TransferOutcome> {
  try {
    const result = await MysqlSync.uploadAllToMySQL(await withStoredPassword(form.mysql));
    if (result.success === true)
      return {
        status: 'done',
        message: typeof result.message === 'string' && result.message ? result.message : null,
      };
    return {
      status: 'failed',
      error: typeof result.error === 'string' && result.error ? result.error : null,
    };
  } catch (err) {
    console.error('The push to MySQL failed:', err);
    return { status: 'error', message: failureText(err) };
  }
}
