// The audit log as the audit-log screen reads it: the filter and its test, the counts, the walk
// down the time index a page at a time, and clearing.

import { db } from '../store/db';
import type { ActivityLogEntry, AuditAction } from '../store/records';
import { localDayEnd, localDayStart } from './dates';

export type AuditDateRange = 'all' | 'today' | 'yesterday' | 'last7days' | 'thisMonth' | 'custom';

export interface ActivityLogFilter {
  userId?: string;
  action?: AuditAction | 'all';
  /** An area's code (see `AUDIT_MODULE_TITLES`), or `all`. */
  module?: string;
  dateRange?: AuditDateRange | string;
  startDate?: string;
  endDate?: string;
  search?: string;
  limit?: number;
}

export interface ActivityLogStats {
  total: number;
  creates: number;
  updates: number;
  deletes: number;
  logins: number;
  uniqueUsers: number;
}

const DAY_MS = 86_400_000;

/** The first instant kept by a date range, and the first instant past it; null ends are open. */
export function dateRangeBounds(
  filter: Pick<ActivityLogFilter, 'dateRange' | 'startDate' | 'endDate'>,
  now: Date = new Date(),
): { from: number | null; until: number | null } {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  switch (filter.dateRange) {
    case 'today':
      return { from: midnight, until: null };
    case 'yesterday':
      return { from: midnight - DAY_MS, until: midnight };
    case 'last7days':
      return { from: midnight - 6 * DAY_MS, until: null };
    case 'thisMonth':
      return { from: new Date(now.getFullYear(), now.getMonth(), 1).getTime(), until: null };
    case 'custom': {
      const start = filter.startDate ? localDayStart(filter.startDate) : null;
      const end = filter.endDate ? localDayEnd(filter.endDate) : null;
      if (!start || !end) return { from: null, until: null };
      return { from: start.getTime(), until: end.getTime() + 1 };
    }
    default:
      return { from: null, until: null };
  }
}

function isSet(value: string | undefined): value is string {
  return !!value && value !== 'all';
}

function contains(field: unknown, needle: string): boolean {
  return typeof field === 'string' && field.toLowerCase().includes(needle);
}

/** The test a filter puts to one entry (the limit aside). */
export function logMatcher(
  filter: ActivityLogFilter = {},
  now = new Date(),
): (entry: ActivityLogEntry) => boolean {
  const userId = isSet(filter.userId) ? filter.userId : null;
  const action = isSet(filter.action) ? filter.action : null;
  const module = isSet(filter.module) ? filter.module : null;
  const { from, until } = dateRangeBounds(filter, now);
  const search = (filter.search ?? '').trim().toLowerCase();
  return (e) => {
    if (userId !== null && e.userId !== userId) return false;
    if (action !== null && e.action !== action) return false;
    if (module !== null && e.module !== module) return false;
    if (from !== null || until !== null) {
      const t = new Date(e.timestamp).getTime();
      if (!((from === null || t >= from) && (until === null || t < until))) return false;
    }
    return (
      !search ||
      contains(e.details, search) ||
      contains(e.targetRef, search) ||
      contains(e.userName, search) ||
      contains(e.moduleTitle, search)
    );
  };
}

/** Applies a filter to entries already sorted newest first. */
export function filterLogs(entries: ActivityLogEntry[], filter: ActivityLogFilter = {}, now = new Date()) {
  const matches = logMatcher(filter, now);
  let out = entries.filter(matches);
  const limit = Number(filter.limit);
  if (limit > 0) out = out.slice(0, limit);
  return out;
}

function compareText(a: unknown, b: unknown): number {
  const x = String(a ?? '');
  const y = String(b ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Newest first; entries of the same time in key order, as a stable sort of the table leaves them. */
function newestFirst(a: ActivityLogEntry, b: ActivityLogEntry): number {
  return compareText(b.timestamp, a.timestamp) || compareText(a.id, b.id);
}

export async function getLogs(filter: ActivityLogFilter = {}): Promise<ActivityLogEntry[]> {
  try {
    const all = await db.activityLogs.toArray();
    // Sorted in memory rather than through the index, so an entry with an odd time still shows.
    all.sort((a, b) => compareText(b.timestamp, a.timestamp));
    return filterLogs(all, filter);
  } catch (err) {
    console.error('Failed to fetch activity logs:', err);
    return [];
  }
}

/** Counts kept while entries arrive: one pass, whatever the number of entries. */
export function logTally(): { add(entry: ActivityLogEntry): void; stats(): ActivityLogStats } {
  const stats: ActivityLogStats = { total: 0, creates: 0, updates: 0, deletes: 0, logins: 0, uniqueUsers: 0 };
  const users = new Set<string>();
  return {
    add(e) {
      stats.total++;
      if (e.action === 'create') stats.creates++;
      else if (e.action === 'update') stats.updates++;
      else if (e.action === 'delete') stats.deletes++;
      else if (e.action === 'login') stats.logins++;
      if (e.userId) users.add(e.userId);
    },
    stats: () => ({ ...stats, uniqueUsers: users.size }),
  };
}

export function countLogs(entries: ActivityLogEntry[]): ActivityLogStats {
  const tally = logTally();
  for (const e of entries) tally.add(e);
  return tally.stats();
}

export async function getStats(filter: ActivityLogFilter = {}): Promise<ActivityLogStats> {
  return countLogs(await getLogs({ ...filter, limit: undefined }));
}

export interface LogWalkOptions {
  /** Entries read first: a screenful, so the list paints before the rest is read. */
  first?: number;
  /** Entries read in each later page. */
  page?: number;
  /** Checked after each page: true stops the walk (the screen was left or loads again). */
  cancelled?: () => boolean;
  /**
   * Awaited after the first hand-over that holds entries, before the next page is asked for: the
   * paint of the first rows. Pages that found nothing go on at once, as there is nothing to show.
   */
  afterFirst?: () => Promise<void>;
}

/** A time IndexedDB can hold in the `timestamp` index; an entry with any other is outside it. */
function isIndexedTime(value: unknown): boolean {
  return (
    typeof value === 'string' ||
    (typeof value === 'number' && !Number.isNaN(value)) ||
    (value instanceof Date && !Number.isNaN(value.getTime()))
  );
}

/**
 * The entries matching `filter`, newest first, read down the `timestamp` index a page at a time:
 * `onPage` gets the matches so far and their counts after each page that found any (and after the
 * first page in any case), `done` on the last call. A page always ends on a whole run of entries of
 * one time, so none is read twice or skipped. Entries whose time the index cannot hold come last,
 * read by a scan only when the index holds fewer entries than the table. The filter's limit stops
 * the walk once reached. Resolves with every match (what was found when cancelled).
 */
export async function walkLogs(
  filter: ActivityLogFilter,
  onPage: (entries: ActivityLogEntry[], stats: ActivityLogStats, done: boolean) => void,
  { first = 60, page = 4000, cancelled = () => false, afterFirst }: LogWalkOptions = {},
): Promise<ActivityLogEntry[]> {
  const matches = logMatcher(filter, new Date());
  const limit = Number(filter.limit) > 0 ? Number(filter.limit) : Infinity;
  const tally = logTally();
  const found: ActivityLogEntry[] = [];
  const take = (entries: ActivityLogEntry[]) => {
    let added = false;
    for (const e of entries) {
      if (found.length >= limit) break;
      if (!matches(e)) continue;
      found.push(e);
      tally.add(e);
      added = true;
    }
    return added;
  };
  let below: string | null = null;
  let size = first;
  let handed = false;
  let painted = false;
  for (;;) {
    const upper = below;
    const count = size;
    const { entries: read, run } = await db.transaction('r', db.activityLogs, async () => {
      const from =
        upper === null
          ? db.activityLogs.orderBy('timestamp')
          : db.activityLogs.where('timestamp').below(upper);
      // One entry beyond the page tells whether the page's last time goes on past it.
      const page: ActivityLogEntry[] = await from
        .reverse()
        .limit(count + 1)
        .toArray();
      if (page.length <= count) return { entries: page, run: null };
      const beyond = page.pop() as ActivityLogEntry;
      const edge = page[page.length - 1].timestamp;
      // When it does, that whole run is read with the page.
      const whole =
        beyond.timestamp === edge ? await db.activityLogs.where('timestamp').equals(edge).toArray() : [];
      return { entries: page, run: whole };
    });
    let entries = read;
    const full = run !== null;
    if (run !== null) {
      const edge: string = entries[entries.length - 1].timestamp;
      if (run.length > 0) {
        const kept = entries.filter((e) => e.timestamp !== edge);
        const ids = new Set(kept.map((e) => e.id));
        entries = kept.concat(run.filter((e) => !ids.has(e.id)));
      }
      below = edge;
    }
    entries.sort(newestFirst);
    if (cancelled()) return found;
    const added = take(entries);
    const last = !full || found.length >= limit;
    if (last) break;
    if (added || !handed) onPage(found.slice(), tally.stats(), false);
    handed = true;
    if (added && !painted && afterFirst) {
      painted = true;
      await afterFirst();
    }
    size = page;
  }
  const [indexed, stored] = await db.transaction('r', db.activityLogs, () =>
    Promise.all([db.activityLogs.orderBy('timestamp').count(), db.activityLogs.count()]),
  );
  if (found.length < limit && stored > indexed) {
    const outside = await db.activityLogs.filter((e) => !isIndexedTime(e.timestamp)).toArray();
    if (cancelled()) return found;
    take(outside.sort(newestFirst));
  }
  onPage(found.slice(), tally.stats(), true);
  return found;
}

/**
 * Deletes the entries older than the cut-off (all of them without one); gives how many went. A
 * cut-off that is not a time deletes nothing (0); a store failure is thrown, so the screen says the
 * clearing failed instead of reporting 0 entries cleared.
 */
export async function clearLogs(before?: Date | string | number): Promise<number> {
  if (before !== undefined && before !== null) {
    let cutoff: string;
    try {
      cutoff = new Date(before).toISOString();
    } catch (err) {
      console.error('Failed to clear logs:', err);
      return 0;
    }
    const ids = await db.activityLogs.where('timestamp').below(cutoff).primaryKeys();
    await db.activityLogs.bulkDelete(ids);
    return ids.length;
  }
  const count = await db.activityLogs.count();
  await db.activityLogs.clear();
  return count;
}
