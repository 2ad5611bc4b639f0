// Synchronisation of the local store with its MySQL copy through the bridge, always as a whole:
// an upload sends one snapshot of the settings record and 31 tables, a download replaces the
// local tables with the server's in one store transaction. Stateless operations.

import { db, getSettings, unmarkedWriteTransaction } from '../store/db';
import { readDatabaseSettings, type CompanySettings, type MysqlConnectionSettings } from '../store/settings';
import { hashPassword, isPasswordHash } from '../common/passwords';
import {
  downloadFromMysql,
  INCOMPLETE_SETTINGS,
  uploadToMysql,
  type BridgeCallOptions,
  type BridgeResult,
} from './mysqlBridge';
import { clearDirty, dirtyToken, isDirty, setMirrorMode } from './dirtyState';
import { checkDownloadedSnapshot, SYNCED_TABLES, type SnapshotRecord, type SyncSnapshot } from './snapshot';

export type { SyncSnapshot } from './snapshot';
export { SnapshotError } from './snapshot';

/** The longest start-up waits for the MySQL copy before it carries on with the local store. */
export const STARTUP_SYNC_TIMEOUT_MS = 15_000;

/** What a synchronisation came to: done (or nothing to do in local mode), or why it failed. */
export type SyncOutcome = { success: true; mode: 'local' | 'mysql' } | { success: false; message: string };

const SNAPSHOT_TABLES = ['companySettings', ...SYNCED_TABLES] as const;

function storeTables() {
  return SNAPSHOT_TABLES.map((n) => db.table(n));
}

function withoutMysqlPassword(settings: CompanySettings | undefined): SnapshotRecord | null {
  if (!settings) return null;
  const database = settings.database as unknown;
  if (!database || typeof database !== 'object') return { ...settings };
  const mysql = (database as { mysql?: unknown }).mysql;
  if (!mysql || typeof mysql !== 'object') return { ...settings };
  return {
    ...settings,
    database: { ...settings.database!, mysql: { ...settings.database!.mysql, password: '' } },
  };
}

/**
 * Reads the settings record and the 31 tables in one read transaction, so the snapshot is one
 * moment of the store, and notes the dirty marker as it stood at that moment.
 */
export async function readLocalSnapshot(): Promise<{ snapshot: SyncSnapshot; token: string | null }> {
  return db.transaction('r', storeTables(), async () => {
    const token = dirtyToken();
    const settings = await db.companySettings.toCollection().first();
    const lists = await Promise.all(
      SYNCED_TABLES.map((t) => db.table(t).toArray() as Promise<SnapshotRecord[]>),
    );
    const snapshot = { companySettings: withoutMysqlPassword(settings) } as SyncSnapshot;
    SYNCED_TABLES.forEach((t, i) => {
      snapshot[t] = lists[i];
    });
    return { snapshot, token };
  });
}

/**
 * Replaces the local tables by a checked snapshot in one read-write transaction: each non-empty
 * list empties its table and refills it; an empty list leaves the table alone; the settings record
 * is put last, carrying this device's own database settings. Clear user passwords are hashed
 * before the transaction opens. A failure rolls everything back and is raised.
 */
async function applySnapshot(snapshot: SyncSnapshot): Promise<void> {
  const users = await Promise.all(
    snapshot.users.map(async (u) => {
      const pw = u.password;
      return typeof pw === 'string' && pw !== '' && !isPasswordHash(pw)
        ? { ...u, password: await hashPassword(pw) }
        : u;
    }),
  );
  const lists: SyncSnapshot = { ...snapshot, users };
  // The download's own writes are no local work to upload.
  await unmarkedWriteTransaction(storeTables(), async () => {
    const local = await db.companySettings.toCollection().first();
    for (const table of SYNCED_TABLES) {
      const list = lists[table];
      if (list.length === 0) continue;
      await db.table(table).clear();
      await db.table(table).bulkAdd(list);
    }
    if (lists.companySettings) {
      const record = { ...lists.companySettings } as Record<string, unknown>;
      // The mode, the connection, its password and the bridge address are this device's own.
      if (local?.database) record.database = local.database;
      else delete record.database;
      await db.companySettings.put(record as unknown as CompanySettings);
    }
  });
  clearDirty();
}

function countOf(data: Record<string, unknown>, key: string): number {
  const list = data[key];
  return Array.isArray(list) ? list.length : 0;
}

/** A connection the start-up may use: only one stored with a host, a database and a user. */
function completeConnection(mysql: Partial<MysqlConnectionSettings> | undefined): boolean {
  const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';
  return !!mysql && filled(mysql.host) && filled(mysql.database) && filled(mysql.username);
}

/** Upload, pull and the start-up decision; `signal` stops their network work. */
async function syncMysqlAtStartup(
  connection: MysqlConnectionSettings,
  signal: AbortSignal,
): Promise<SyncOutcome> {
  const options = { signal };
  // Local work not yet uploaded goes up first and nothing is downloaded over it.
  if (isDirty()) {
    const up = await MysqlSync.uploadAllToMySQL(connection, options);
    return up.success
      ? { success: true, mode: 'mysql' }
      : { success: false, message: up.error || up.message || 'فشل الرفع' };
  }
  const down = await downloadFromMysql(connection, options);
  if (!down.success) return { success: false, message: down.error || down.message || 'فشل السحب' };
  if (!down.data || typeof down.data !== 'object') return { success: true, mode: 'mysql' };
  const data = down.data as Record<string, unknown>;
  if (countOf(data, 'products') + countOf(data, 'clients') + countOf(data, 'sales') > 0) {
    await applySnapshot(checkDownloadedSnapshot(data));
    return { success: true, mode: 'mysql' };
  }
  if ((await db.products.count()) > 0) {
    const up = await MysqlSync.uploadAllToMySQL(connection, options);
    if (!up.success) return { success: false, message: up.error || up.message || 'فشل الرفع' };
  }
  return { success: true, mode: 'mysql' };
}

/** Resolves with `work`, or rejects once `ms` have passed (aborting the work's signal). */
async function withTimeout<T>(work: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const err = new Error(`no answer from the MySQL copy within ${ms} ms`);
      controller.abort(err);
      reject(err);
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

let lastOutcome: SyncOutcome | null = null;

export const MysqlSync = {
  /**
   * Start-up synchronisation (also after the login dialog's switch to MySQL). In local mode it
   * returns at once; it never fails outward and never keeps the start waiting longer than the
   * time-out, but it says how it went: a failure or a time-out comes back as `success` false with
   * its message.
   */
  async syncWithActiveDatabase(options: { timeoutMs?: number } = {}): Promise<SyncOutcome> {
    let outcome: SyncOutcome;
    try {
      const settings = await getSettings();
      const database = settings ? readDatabaseSettings(settings) : null;
      setMirrorMode(database?.mode ?? 'local');
      if (!database || database.mode !== 'mysql') {
        outcome = { success: true, mode: 'local' };
      } else if (!completeConnection(settings?.database?.mysql)) {
        outcome = { success: false, message: INCOMPLETE_SETTINGS };
      } else {
        outcome = await withTimeout(
          (signal) => syncMysqlAtStartup(database.mysql, signal),
          options.timeoutMs ?? STARTUP_SYNC_TIMEOUT_MS,
        );
      }
      if (!outcome.success) console.warn('Auto-sync with active MySQL database failed:', outcome.message);
    } catch (err) {
      console.warn('Auto-sync with active MySQL database failed:', err);
      const message = err instanceof Error ? err.message : String(err);
      outcome = { success: false, message: message || 'فشلت المزامنة' };
    }
    lastOutcome = outcome;
    return outcome;
  },

  /** What the latest `syncWithActiveDatabase` of this page came to (null before the first). */
  lastOutcome(): SyncOutcome | null {
    return lastOutcome;
  },

  /**
   * Sends the whole local store. A failure to read the store is raised; a failure of the bridge
   * comes back as the result. A success clears the dirty marker unless something was written
   * after the snapshot was read.
   */
  async uploadAllToMySQL(
    connection: Partial<MysqlConnectionSettings>,
    options: BridgeCallOptions = {},
  ): Promise<BridgeResult> {
    const { snapshot, token } = await readLocalSnapshot();
    const result = await uploadToMysql(connection, snapshot, options);
    if (result.success === true) clearDirty(token);
    return result;
  },

  /**
   * Fetches the server's snapshot and, when it succeeds with data, checks it and replaces the
   * local tables. A snapshot that fails the check, or a store failure, is raised (`SnapshotError`
   * says why) and nothing has changed.
   */
  async downloadAllFromMySQL(
    connection: Partial<MysqlConnectionSettings>,
    options: BridgeCallOptions = {},
  ): Promise<BridgeResult> {
    const result = await downloadFromMysql(connection, options);
    if (result.success === true && result.data !== undefined && result.data !== null)
      await applySnapshot(checkDownloadedSnapshot(result.data));
    return result;
  },

  /** Replaces the local tables by `snapshot` after checking it; raises when it is refused or fails. */
  async applyDownloadedDataToLocal(snapshot: unknown): Promise<void> {
    await applySnapshot(checkDownloadedSnapshot(snapshot));
  },
};
