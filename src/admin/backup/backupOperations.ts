// Backup and restore of the whole store. The export reads every table in one read transaction (the
// file is one moment of the store); the restore checks the whole file first and then writes it in
// one store transaction, all or nothing.

import { hashPassword, isPasswordHash } from '../../common/passwords';
import { db, getSettings, TABLE_NAMES } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import { readDatabaseSettings } from '../../store/settings';
import { purgeDemoData, type PurgeResult } from '../purgeDemoData';
import {
  BACKUP_MIME_TYPE,
  BackupRefusal,
  MAX_BACKUP_BYTES,
  backupFileName,
  backupTableOrder,
  backupTextChunks,
  checkBackupContent,
  parseBackupText,
  settingsForFile,
  type CheckedBackup,
} from './backupFile';

/** The backup of the store as it stands, as the file's content. */
export async function buildBackupBlob(): Promise<Blob> {
  const order = backupTableOrder(TABLE_NAMES);
  const tables = await db.transaction('r', order, async () => {
    const out: Array<[string, StoredRecord[]]> = [];
    for (const name of order) out.push([name, (await db.table(name).toArray()) as StoredRecord[]]);
    return out;
  });
  const settings = tables.find(([name]) => name === 'companySettings');
  if (settings) settings[1] = settings[1].map(settingsForFile);
  return new Blob(backupTextChunks(tables), { type: BACKUP_MIME_TYPE });
}

/** Hands a file to the browser's download; fails when the browser refuses it. */
function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoked later: some browsers read the address only after the click has returned.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** Writes the backup file "Tallora_Backup_<UTC date>.json"; a failure reaches the caller. */
export async function exportBackup(now: Date = new Date()): Promise<string> {
  const blob = await buildBackupBlob();
  const name = backupFileName(now);
  downloadBlob(blob, name);
  return name;
}

// ---------------------------------------------------------------------------------------------

export interface RestoredTable {
  name: string;
  count: number;
}

export interface RestoreSummary {
  /** Records written per table, in the file's order. */
  tables: RestoredTable[];
  /** The device is in MySQL mode: start-up will send the restored data to the server. */
  mysqlMode: boolean;
}

export interface RestoreOptions {
  maxBytes?: number;
}

/** The file's content, checked: size first (nothing is read past the cap), then JSON, then shape. */
export async function readBackupFile(file: Blob, options: RestoreOptions = {}): Promise<CheckedBackup> {
  const cap = options.maxBytes ?? MAX_BACKUP_BYTES;
  if (file.size > cap) {
    const mb = (cap / (1024 * 1024)).toLocaleString('en-US', { maximumFractionDigits: 2 });
    throw new BackupRefusal(`حجم الملف يتجاوز الحد المسموح (${mb} ميغابايت)`);
  }
  const text = await file.text();
  return checkBackupContent(parseBackupText(text));
}

/** Accounts whose password came in clear get its stored form; the stored forms stay as they are. */
async function withHashedPasswords(records: StoredRecord[]): Promise<StoredRecord[]> {
  const out: StoredRecord[] = [];
  for (const record of records) {
    const password = record.password;
    const clear =
      (typeof password === 'string' && password !== '' && !isPasswordHash(password)) ||
      typeof password === 'number';
    out.push(clear ? { ...record, password: await hashPassword(String(password)) } : record);
  }
  return out;
}

/**
 * Writes a checked backup: every record put by `id`, nothing deleted, one transaction over the
 * whole store. The file's first settings record replaces the record with its `id`, but the
 * database settings are always the device's own (those in force), never the file's.
 */
export async function writeBackup(checked: CheckedBackup): Promise<RestoreSummary> {
  // Hashing is slow and must not run inside the transaction (IndexedDB would commit early).
  const tables = await Promise.all(
    checked.tables.map(async (t) =>
      t.name === 'users' ? { ...t, records: await withHashedPasswords(t.records) } : t,
    ),
  );

  // Every table of the database takes part, so writes that follow from these writes (a mark that
  // the store has changed, kept in a table of its own) land in the same transaction.
  return db.transaction('rw', db.tables, async () => {
    const inForce = await getSettings();
    const written: RestoredTable[] = [];
    for (const { name, records } of tables) {
      if (name === 'companySettings') {
        if (records.length === 0) {
          written.push({ name, count: 0 });
          continue;
        }
        const restored: StoredRecord = { ...records[0] };
        if (inForce?.database !== undefined) restored.database = inForce.database;
        else delete restored.database;
        await db.table(name).put(restored);
        written.push({ name, count: 1 });
        continue;
      }
      await db.table(name).bulkPut(records);
      written.push({ name, count: records.length });
    }
    return { tables: written, mysqlMode: inForce ? readDatabaseSettings(inForce).mode === 'mysql' : false };
  });
}

/**
 * Restores the first chosen file. Nothing chosen: nothing happens (null). A file that fails the
 * checks throws a `BackupRefusal` before anything is written; a store failure rolls every table back.
 */
export async function restoreBackup(
  files: ArrayLike<Blob> | null | undefined,
  options: RestoreOptions = {},
): Promise<RestoreSummary | null> {
  const file = files && files.length > 0 ? files[0] : null;
  if (!file) return null;
  return writeBackup(await readBackupFile(file, options));
}

// ---------------------------------------------------------------------------------------------

export const PURGE_CONFIRMATION =
  'تحذير: هل أنت متأكد من حذف كافة البيانات التجريبية (المنتجات، المبيعات، المشتريات، الموردين، والمستخدمين الآخرين)؟ سيتم الإبقاء فقط على حساب الأدمن (admin).';

/** How long the success notice of the removal stays before the page starts again. */
export const PURGE_RELOAD_DELAY_MS = 1000;

/**
 * Asks first, then runs the removal; null when the answer was no. Runs each time it is confirmed:
 * the flag that limits the start-up removal to one run does not stop it.
 */
export async function confirmDemoDataPurge(
  ask: (question: string) => boolean = (q) => window.confirm(q),
): Promise<PurgeResult | null> {
  if (!ask(PURGE_CONFIRMATION)) return null;
  return purgeDemoData();
}
