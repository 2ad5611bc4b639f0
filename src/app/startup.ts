// The start sequence: everything that must be done before the state layers and the shell exist.
// Each step reports its own failure and the next step runs all the same, so the loading view
// always gives way to the shell.

import { getSettings } from '../store/db';
import { readDatabaseSettings, type CompanySettings } from '../store/settings';
import { setActiveCurrency } from '../common/currency';
import { isDemoDataPurged, markDemoDataPurged, purgeDemoData } from '../admin/purgeDemoData';
import { seedDatabase } from './seed';

/** The settings record, or undefined with the failure logged: the start goes on without it. */
async function readSettings(): Promise<CompanySettings | undefined> {
  try {
    return await getSettings();
  } catch (err) {
    console.warn('The settings could not be read:', err);
    return undefined;
  }
}

/**
 * The synchronisation of a store that mirrors a MySQL copy. Its code (the bridge, the snapshot and
 * its record checks) is fetched only for such a store, or when the settings could not be told: a
 * local till starts without it. Resolves true when it ran, as the server may have brought other
 * settings.
 */
async function syncWhenMirrored(settings: CompanySettings | undefined): Promise<boolean> {
  if (settings && readDatabaseSettings(settings).mode !== 'mysql') return false;
  try {
    const { MysqlSync } = await import('../sync/mysqlSync');
    await MysqlSync.syncWithActiveDatabase();
  } catch (err) {
    console.warn('Auto-sync with active MySQL database failed:', err);
  }
  return true;
}

export async function runStartSequence(): Promise<void> {
  // One read of the settings tells whether the store needs its seed, its mode and, in local mode,
  // the currency: a till that has traded before starts on this one read.
  let settings = await readSettings();
  let seeded = false;
  let seedFailed = false;
  if (!settings) {
    try {
      // The seed counts the settings again itself: another tab may have seeded meanwhile.
      seeded = await seedDatabase();
    } catch (err) {
      seedFailed = true;
      console.error('The first-start seed failed:', err);
    }
  }

  // The demo-data flag lives in browser storage, which can be cleared while the store survives.
  // So the removal only ever runs on a store the seed created in this very start; a store that
  // already held its settings record keeps its records, and only the flag is written again.
  if (!isDemoDataPurged()) {
    if (seeded) await purgeDemoData();
    else if (!seedFailed) markDemoDataPurged();
  }

  // Read again after a seed or a synchronisation, so a settings record they wrote counts.
  if (seeded) settings = await readSettings();
  if (await syncWhenMirrored(settings)) settings = await readSettings();
  if (settings?.currency) setActiveCurrency(settings.currency);
}

let started: Promise<void> | null = null;

/** The start sequence of this page load; later callers get the same run. */
export function startOnce(): Promise<void> {
  started ??= runStartSequence().catch((err: unknown) => console.error('Start-up failed:', err));
  return started;
}
