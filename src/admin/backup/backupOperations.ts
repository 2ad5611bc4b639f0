// Backup and restore of the whole store. The export reads every table in one read transaction (the
// file is one moment of the store); the restore checks the whole file first and then writes it in
// one store transaction, all or nothing.

import { actingTransaction } from '../../auth/actingRight';
import { hashPassword, isPasswordHash } from '../../common/passwords';
import { db, getSettings, TABLE_NAMES } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import { readDatabaseSettings } from '../../store/settings';
import { isWordTyped } from '../../common/TypedWordField';
import { purgeDemoData, type PurgeResult } from '../purgeDemoData';
import {
  BACKUP_MIME_TYPE,
  BackupRefusal,
  BackupTextWriter,
  MAX_BACKUP_BYTES,
  backupFileName,
  backupTableOrder,
  settingsForFile,
  type CheckedBackup,
} from './backupFile';
import { BackupReadError, readBackupStream } from './backupReader';

/** Records read from the store at a time while the file is written. */
const EXPORT_BATCH = 10_000;
/** Text gathered before it is handed to a Blob part (which the browser keeps outside the page). */
const PART_CHARS = 8 * 1024 * 1024;

const megabytes = (bytes: number) =>
  (bytes / (1024 * 1024)).toLocaleString('en-US', { maximumFractionDigits: 1 });

/** The export would write a file bigger than a restore reads: it is not offered at all. */
export class BackupTooLarge extends Error {
  constructor(
    readonly bytes: number,
    cap: number,
  ) {
    super(
      `حجم النسخة (${megabytes(bytes)} ميغابايت) يتجاوز ما تقرؤه الاستعادة (${megabytes(cap)} ميغابايت)، فلم يُنزَّل أي ملف`,
    );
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
  const read = (name: string, after: string | null) => {
    const table = db.table(name);
    return (
      after === null
        ? table.limit(EXPORT_BATCH).toArray()
        : table.where(':id').above(after).limit(EXPORT_BATCH).toArray()
    ) as Promise<StoredRecord[]>;
  };
  await db.transaction('r', order, async () => {
    // The next run is asked for before the current one is turned into text, so the store reads
    // while the page writes text; at most two runs are held at once.
    let nextRun: Promise<StoredRecord[]> | null = order.length > 0 ? read(order[0], null) : null;
    for (let t = 0; t < order.length; t++) {
      const name = order[t];
      writer.beginTable(name);
      for (;;) {
        const batch: StoredRecord[] = await nextRun!;
        const full = batch.length === EXPORT_BATCH;
        nextRun = full
          ? read(name, batch[batch.length - 1].id)
          : t + 1 < order.length
            ? read(order[t + 1], null)
            : null;
        writer.records(name === 'companySettings' ? batch.map(settingsForFile) : batch);
        if (!full) break;
      }
      writer.endTable();
    }
  });
  writer.end();
  flush();
  const blob = new Blob(parts, { type: BACKUP_MIME_TYPE });
  const cap = options.maxBytes ?? MAX_BACKUP_BYTES;
  if (blob.size > cap) throw new BackupTooLarge(blob.size, cap);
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
  return actingTransaction('settings', db.tables, async () => {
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

/** A checked file waiting for its confirmation: what it holds, and the day it was written. */
export interface BackupPreview {
  checked: CheckedBackup;
  /** The file's date as YYYY-MM-DD: from its name when it carries one, else its last change. */
  fileDate: string | null;
  tables: RestoredTable[];
}

/** The date a backup file carries in its name, or the day the file was last changed. */
export function backupFileDate(file: Blob): string | null {
  const name = (file as Partial<File>).name ?? '';
  const named = /(\d{4}-\d{2}-\d{2})/.exec(name);
  if (named) return named[1];
  const changed = (file as Partial<File>).lastModified;
  return typeof changed === 'number' && Number.isFinite(changed) && changed > 0
    ? new Date(changed).toISOString().slice(0, 10)
    : null;
}

/**
 * Reads and checks the first chosen file, writing nothing: null when nothing was chosen. A file
 * that fails the checks throws a `BackupRefusal`; one that cannot be read a `BackupReadError`.
 */
export async function previewBackup(
  files: ArrayLike<Blob> | null | undefined,
  options: RestoreOptions = {},
): Promise<BackupPreview | null> {
  const file = files && files.length > 0 ? files[0] : null;
  if (!file) return null;
  const checked = await readBackupFile(file, options);
  return {
    checked,
    fileDate: backupFileDate(file),
    tables: checked.tables.map((t) => ({
      name: t.name,
      count: t.name === 'companySettings' ? Math.min(1, t.records.length) : t.records.length,
    })),
  };
}

/**
 * Restores the first chosen file at once. Nothing chosen: nothing happens (null). A file that
 * fails the checks throws a `BackupRefusal` before anything is written; a store failure rolls
 * every table back.
 */
export async function restoreBackup(
  files: ArrayLike<Blob> | null | undefined,
  options: RestoreOptions = {},
): Promise<RestoreSummary | null> {
  const preview = await previewBackup(files, options);
  return preview ? writeBackup(preview.checked) : null;
}

export const RESTORE_REFUSED = 'ملف النسخة الاحتياطية غير صالح';
export const RESTORE_UNREADABLE = 'تعذرت قراءة الملف المختار، ولم يتغير شيء من البيانات.';
export const RESTORE_STORE_FAILED =
  'تعذرت الكتابة في قاعدة البيانات المحلية، فلم تُستعد النسخة ولم يتغير شيء من البيانات.';

/**
 * The notice of a restore that failed. Only a file that failed its checks is called invalid, with
 * the check's own sentence; a store or read failure says what failed and that nothing changed.
 * The failure's own text (the store's, the browser's) is for the console, never the notice.
 */
export function restoreFailureNotice(error: unknown): string {
  if (error instanceof BackupRefusal) return `${RESTORE_REFUSED}: ${error.message}`;
  if (error instanceof BackupReadError) return RESTORE_UNREADABLE;
  return RESTORE_STORE_FAILED;
}

// ---------------------------------------------------------------------------------------------

export const PURGE_CONFIRMATION =
  'تحذير: هل أنت متأكد من حذف كافة البيانات التجريبية (المنتجات، المبيعات، المشتريات، الموردين، والمستخدمين الآخرين)؟ سيتم الإبقاء فقط على حساب الأدمن (admin).';

/** The word the removal dialog asks to be typed before it removes anything. */
export const PURGE_WORD = 'مسح';

/** How long the success notice of the removal stays before the page starts again. */
export const PURGE_RELOAD_DELAY_MS = 1000;

/**
 * Runs the removal once its word was typed; null when it was not. Runs each time it is
 * confirmed: the flag that limits the start-up removal to one run does not stop it.
 */
export async function confirmDemoDataPurge(typed: string): Promise<PurgeResult | null> {
  if (!isWordTyped(typed, PURGE_WORD)) return null;
  return purgeDemoData();
}
