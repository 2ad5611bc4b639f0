// The start sequence: everything that must be done before the state layers and the shell exist.
// Each step reports its own failure and the next step runs all the same, so the loading view
// always gives way to the shell.

import { getSettings } from '../store/db';
import { setActiveCurrency } from '../common/currency';
import { isDemoDataPurged, markDemoDataPurged, purgeDemoData } from '../admin/purgeDemoData';
import { MysqlSync } from '../sync/mysqlSync';
import { seedDatabase } from './seed';

export async function runStartSequence(): Promise<void> {
  let seeded = false;
  let seedFailed = false;
  try {
    seeded = await seedDatabase();
  } catch (err) {
    seedFailed = true;
    console.error('The first-start seed failed:', err);
  }

  // The demo-data flag lives in browser storage, which can be cleared while the store survives.
  // So the removal only ever runs on a store the seed created in this very start; a store that
  // already held its settings record keeps its records, and only the flag is written again.
  if (!isDemoDataPurged()) {
    if (seeded) await purgeDemoData();
    else if (!seedFailed) markDemoDataPurged();
  }

  await MysqlSync.syncWithActiveDatabase();

  try {
    // Read after the synchronisation, so a settings record brought from the server counts.
    const settings = await getSettings();
    if (settings?.currency) setActiveCurrency(settings.currency);
  } catch (err) {
    console.warn('The currency of the settings could not be read:', err);
  }
}

let started: Promise<void> | null = null;

/** The start sequence of this page load; later callers get the same run. */
export function startOnce(): Promise<void> {
  started ??= runStartSequence().catch((err: unknown) => console.error('Start-up failed:', err));
  return started;
}
