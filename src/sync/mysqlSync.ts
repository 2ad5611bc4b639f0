// Synchronisation of the local store with a MySQL copy through the bridge. Stateless operations.

import { getSettings } from '../store/db';
import { readDatabaseSettings, type MysqlConnectionSettings } from '../store/settings';

/** The longest start-up waits for the MySQL copy before it carries on with the local store. */
export const STARTUP_SYNC_TIMEOUT_MS = 15_000;

/** What a synchronisation came to: done (or nothing to do in local mode), or why it failed. */
export type SyncOutcome = { success: true; mode: 'local' | 'mysql' } | { success: false; message: string };

const BRIDGE_MISSING = 'جسر MySQL غير متاح';

/**
 * The MySQL branch of the start-up synchronisation (download the server's snapshot, replace the
 * local tables or upload the local store). It must stop its network work when `signal` aborts;
 * the caller has stopped waiting by then. No bridge transport ships in this build yet, so it
 * reports the bridge as missing.
 */
async function syncMysqlAtStartup(
  _connection: MysqlConnectionSettings,
  _signal: AbortSignal,
): Promise<SyncOutcome> {
  return { success: false, message: BRIDGE_MISSING };
}

/** Resolves with `work`, or rejects once `ms` have passed (aborting `controller`). */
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

export const MysqlSync = {
  /**
   * Start-up synchronisation. In local mode it returns at once; it never fails outward and never
   * keeps the start waiting longer than the time-out, but it says how it went: a failure, a
   * time-out or a missing bridge comes back as `success` false with its message.
   */
  async syncWithActiveDatabase(options: { timeoutMs?: number } = {}): Promise<SyncOutcome> {
    try {
      const settings = await getSettings();
      const database = settings ? readDatabaseSettings(settings) : null;
      if (!database || database.mode !== 'mysql') return { success: true, mode: 'local' };
      const outcome = await withTimeout(
        (signal) => syncMysqlAtStartup(database.mysql, signal),
        options.timeoutMs ?? STARTUP_SYNC_TIMEOUT_MS,
      );
      if (!outcome.success) console.warn('Auto-sync with active MySQL database failed:', outcome.message);
      return outcome;
    } catch (err) {
      console.warn('Auto-sync with active MySQL database failed:', err);
      const message = err instanceof Error ? err.message : String(err);
      return { success: false, message: message || BRIDGE_MISSING };
    }
  },
};
