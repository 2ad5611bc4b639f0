// Synchronisation of the local store with a MySQL copy through the bridge. Stateless operations.

import { getSettings } from '../store/db';
import { readDatabaseSettings, type MysqlConnectionSettings } from '../store/settings';

/** The longest start-up waits for the MySQL copy before it carries on with the local store. */
export const STARTUP_SYNC_TIMEOUT_MS = 15_000;

/**
 * The MySQL branch of the start-up synchronisation (download the server's snapshot, replace the
 * local tables or upload the local store). It must stop its network work when `signal` aborts;
 * the caller has stopped waiting by then. No bridge transport ships in this build yet, so it
 * sends nothing.
 */
async function syncMysqlAtStartup(
  _connection: MysqlConnectionSettings,
  _signal: AbortSignal,
): Promise<void> {}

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
   * Start-up synchronisation. In local mode it returns at once; it never fails outward, and it
   * never keeps the start waiting longer than the time-out.
   */
  async syncWithActiveDatabase(options: { timeoutMs?: number } = {}): Promise<void> {
    try {
      const settings = await getSettings();
      if (!settings) return;
      const database = readDatabaseSettings(settings);
      if (database.mode !== 'mysql') return;
      await withTimeout(
        (signal) => syncMysqlAtStartup(database.mysql, signal),
        options.timeoutMs ?? STARTUP_SYNC_TIMEOUT_MS,
      );
    } catch (err) {
      console.warn('Auto-sync with active MySQL database failed:', err);
    }
  },
};
