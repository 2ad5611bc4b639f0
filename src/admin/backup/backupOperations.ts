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
  BackupTextWriter,
  MAX_BACKUP_BYTES,
  backupFileName,
  backupTableOrder,
  settingsForFile,
  type CheckedBackup,
} from './backupFile';
import { readBackupStream } from './backupReader';

/** Records read from the store at a time while the file is written. */
const EXPORT_BATCH = 2000;
/** Text gathered before it is handed to a Blob part (which the browser keeps outside the page). */
const PART_CHARS = 8 * 1024 * 1024;

/** The export would write a file bigger than a restore reads. */
export class BackupTooLarge extends Error {
  constructor(readonly bytes: number) {
    super(`backup of ${bytes} bytes is over the restore's cap`);
    this.name = 'BackupTooLarge';
  }
}

/**
 * The backup of the store as it stands, as the file's content. All tables are read in one read
 * transaction (the file is one moment of the store), a table at a time and records in batches;
 * each batch becomes text at once and the text becomes Blob parts, so the page holds no more
 * than a batch of records and a few megabytes of text at any time.
 */
export async function buildBackupBlob(options: { maxBytes?: number } = {}): Promise<Blob> {
  const order = backupTableOrder(TABLE_NAMES);
  const parts: Blob[] = [];
  let pending: string[] = [];
  let pendingChars = 0;
  const flush = () => {
    if (pending.length === 0) return;
    parts.push(new Blob(pending));
    pending = [];
    pendingChars = 0;
  };
  const writer = new BackupTextWriter((piece) => {
    pending.push(piece);
    pendingChars += piece.length;
    if (pendingChars >= PART_CHARS) flush();
  });
  await db.transaction('r', order, async () => {
    for (const name of order) {
      const table = db.table(name);
      writer.beginTable(name);
      let last: string | null = null;
      for (;;) {
        const batch = (await (last === null
          ? table.limit(EXPORT_BATCH).toArray()
          : table.where(':id').above(last).limit(EXPORT_BATCH).toArray())) as StoredRecord[];
        if (batch.length === 0) break;
        writer.records(name === 'companySettings' ? batch.map(settingsForFile) : batch);
        if (batch.length < EXPORT_BATCH) break;
        last = batch[batch.length - 1].id;
      }
      writer.endTable();
    }
  });
  writer.end();
  flush();
  const blob = new Blob(parts, { type: BACKUP_MIME_TYPE });
  if (blob.size > (options.maxBytes ?? MAX_BACKUP_BYTES)) throw new BackupTooLarge(blob.size);
  return blob;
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

/** The file's content, checked as it is read: size first (nothing is read past the cap). */
export function readBackupFile(file: Blob, options: RestoreOptions = {}): Promise<CheckedBackup> {
  return readBackupStream(file, options);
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
