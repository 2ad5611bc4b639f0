// The audit logger: one entry per audited action, written after the caller's own writes and never
// disturbing them; plus the reads, counts, clearing and CSV export of the audit-log screen.

import { db } from '../store/db';
import type { ActivityLogEntry, AuditAction } from '../store/records';
import { ADMIN_ROLE_ID } from '../store/settings';
import { localDayEnd, localDayStart, utcDateText } from './dates';
import { randomUuid } from './ids';

export type { ActivityLogEntry, AuditAction } from '../store/records';

export const ACTIVE_USER_KEY = 'tallora_active_user';

/** Areas of the application, with the titles their callers write. */
export const AUDIT_MODULE_TITLES = {
  auth: ['تسجيل الدخول والنظام'],
  sales: ['نقطة البيع والمبيعات', 'المبيعات', 'مرتجع المبيعات', 'العروض الترويجية'],
  buys: ['المشتريات والتوريد', 'مرتجع المشتريات'],
  products: ['المنتجات والمخزون'],
  clients: ['دليل العملاء', 'سندات العملاء'],
  suppliers: ['دليل الموردين', 'سندات الموردين'],
  expenses: ['المصاريف والنفقات'],
  employees: ['الموظفون والرواتب'],
  maintenance: ['مركز الصيانة'],
  users: ['إدارة المستخدمين'],
  roles: ['الأدوار والصلاحيات'],
  settings: ['إعدادات المنشأة'],
} as const;

export type AuditModule = keyof typeof AUDIT_MODULE_TITLES;
export const AUDIT_MODULES = Object.keys(AUDIT_MODULE_TITLES) as AuditModule[];
export const AUTH_MODULE_TITLE = AUDIT_MODULE_TITLES.auth[0];

export type AuditDateRange = 'all' | 'today' | 'yesterday' | 'last7days' | 'thisMonth' | 'custom';

export interface ActivityLogFilter {
  userId?: string;
  action?: AuditAction | 'all';
  module?: AuditModule | 'all' | string;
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

export interface ActingUser {
  id: string;
  name: string;
  role: string;
}

/** What a caller hands to `logActivity`: an entry without its id and time. */
export interface NewActivityLogEntry {
  userId?: string;
  userName?: string;
  userRole?: string;
  action: AuditAction;
  module: AuditModule | string;
  moduleTitle: string;
  targetId?: string;
  targetRef?: string;
  details: string;
  metadata?: Record<string, unknown>;
}

export const SYSTEM_USER: ActingUser = { id: 'system', name: 'المسؤول / النظام', role: 'مدير' };
const FALLBACK_ADMIN_ROLE = 'المدير العام';
const ROLELESS_USER = 'مستخدم';
const DAY_MS = 86_400_000;

export const CSV_HEADERS = [
  'التاريخ والوقت',
  'المستخدم',
  'الدور الوظيفي',
  'نوع الحركة',
  'القسم / النافذة',
  'المرجع المستهدف',
  'تفاصيل الحركة',
] as const;

export const ACTION_LABELS: Record<string, string> = {
  create: 'إضافة',
  update: 'تعديل',
  delete: 'حذف',
  login: 'تسجيل دخول',
  logout: 'تسجيل خروج',
  payment: 'سداد / مالي',
  system: 'نظام',
};

export const CSV_FILE_PREFIX = 'سجل_حركات_النظام_';
export const CSV_MIME_TYPE = 'text/csv;charset=utf-8;';

function sessionUserId(): string | null {
  try {
    return globalThis.sessionStorage?.getItem(ACTIVE_USER_KEY) ?? null;
  } catch {
    return null;
  }
}

function displayName(user: { name?: unknown; username?: unknown }): string {
  const name = typeof user.name === 'string' ? user.name : '';
  return name || String(user.username ?? '');
}

/** The acting user: the tab's account, else the first administrator, else the system. */
async function resolveCurrentUser(): Promise<ActingUser> {
  try {
    const activeId = sessionUserId();
    if (activeId) {
      const user = await db.users.get(activeId);
      if (user) {
        const role = user.roleId ? await db.roles.get(user.roleId) : undefined;
        return { id: user.id, name: displayName(user), role: role?.name ?? ROLELESS_USER };
      }
    }
    // The index lists entries by roleId, then by primary key: the first is the smallest id.
    const admin = await db.users.where('roleId').equals(ADMIN_ROLE_ID).first();
    if (admin) return { id: admin.id, name: displayName(admin), role: FALLBACK_ADMIN_ROLE };
  } catch (err) {
    console.warn('Could not resolve current user for activity log:', err);
  }
  return { ...SYSTEM_USER };
}

async function logActivity(entry: NewActivityLogEntry): Promise<ActivityLogEntry | undefined> {
  try {
    const acting = entry.userId && entry.userName ? null : await resolveCurrentUser();
    const userId = entry.userId || acting?.id || SYSTEM_USER.id;
    const userName = entry.userName || acting?.name || SYSTEM_USER.name;
    const userRole = entry.userRole ?? acting?.role;
    const stored: ActivityLogEntry = {
      id: randomUuid(),
      userId,
      userName,
      ...(userRole !== undefined ? { userRole } : {}),
      action: entry.action,
      module: entry.module,
      moduleTitle: entry.moduleTitle,
      ...(entry.targetId !== undefined ? { targetId: entry.targetId } : {}),
      ...(entry.targetRef !== undefined ? { targetRef: entry.targetRef } : {}),
      details: entry.details,
      ...(entry.metadata !== undefined ? { metadata: entry.metadata } : {}),
      timestamp: new Date().toISOString(),
    };
    await db.activityLogs.add(stored);
    return stored;
  } catch (err) {
    console.error('Failed to write activity log:', err);
    return undefined;
  }
}

function shorthand(action: 'create' | 'update' | 'delete' | 'payment') {
  return (
    module: AuditModule,
    moduleTitle: string,
    targetRef: string | undefined,
    details: string,
    targetId?: string,
    metadata?: Record<string, unknown>,
  ): Promise<ActivityLogEntry | undefined> =>
    logActivity({ action, module, moduleTitle, targetRef, details, targetId, metadata });
}

function logAuth(
  action: 'login' | 'logout',
  details: string,
  user: { id: string; name: string; role?: string },
): Promise<ActivityLogEntry | undefined> {
  return logActivity({
    userId: user.id,
    userName: user.name,
    userRole: user.role,
    action,
    module: 'auth',
    moduleTitle: AUTH_MODULE_TITLE,
    details,
  });
}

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

async function getLogs(filter: ActivityLogFilter = {}): Promise<ActivityLogEntry[]> {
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

async function getStats(filter: ActivityLogFilter = {}): Promise<ActivityLogStats> {
  return countLogs(await getLogs({ ...filter, limit: undefined }));
}

export interface LogWalkOptions {
  /** Entries read first: a screenful, so the list paints before the rest is read. */
  first?: number;
  /** Entries read in each later page. */
  page?: number;
  /** Checked after each page: true stops the walk (the screen was left or loads again). */
  cancelled?: () => boolean;
  /** Awaited after the first hand-over, before the next page is asked for (the first paint). */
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
  { first = 60, page = 2000, cancelled = () => false, afterFirst }: LogWalkOptions = {},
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
  let painted = false;
  for (;;) {
    const upper = below;
    const count = size;
    const { entries: read, run } = await db.transaction('r', db.activityLogs, async () => {
      const from = upper === null ? db.activityLogs.orderBy('timestamp') : db.activityLogs.where('timestamp').below(upper);
      // One entry beyond the page tells whether the page's last time goes on past it.
      const page: ActivityLogEntry[] = await from.reverse().limit(count + 1).toArray();
      if (page.length <= count) return { entries: page, run: null };
      const beyond = page.pop() as ActivityLogEntry;
      const edge = page[page.length - 1].timestamp;
      // When it does, that whole run is read with the page.
      const whole = beyond.timestamp === edge ? await db.activityLogs.where('timestamp').equals(edge).toArray() : [];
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
    if (added || !painted) onPage(found.slice(), tally.stats(), false);
    if (!painted && afterFirst) await afterFirst();
    painted = true;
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

/** Deletes the entries older than the cut-off (all of them without one); gives how many went. */
async function clearLogs(before?: Date | string | number): Promise<number> {
  try {
    if (before !== undefined && before !== null) {
      const cutoff = new Date(before).toISOString();
      const ids = await db.activityLogs.where('timestamp').below(cutoff).primaryKeys();
      await db.activityLogs.bulkDelete(ids);
      return ids.length;
    }
    const count = await db.activityLogs.count();
    await db.activityLogs.clear();
    return count;
  } catch (err) {
    console.error('Failed to clear logs:', err);
    return 0;
  }
}

/**
 * A cell as a spreadsheet program must read it: quoted, inner quotes doubled, and an apostrophe
 * before a leading =, +, -, @, tab or carriage return so that no formula runs.
 */
export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

function csvTime(timestamp: string): string {
  const d = new Date(timestamp);
  return Number.isNaN(d.getTime()) ? String(timestamp ?? '') : d.toLocaleString('ar-SA');
}

/** The exported text, byte-order mark first, CR LF between lines, no line end after the last. */
export function buildActivityLogCsv(entries: ActivityLogEntry[]): string {
  const lines = entries.map((e) =>
    [
      csvCell(csvTime(e.timestamp)),
      csvCell(e.userName ?? ''),
      csvCell(e.userRole ?? ''),
      csvCell(ACTION_LABELS[e.action] ?? String(e.action ?? '')),
      csvCell(e.moduleTitle || e.module || ''),
      // The placeholder for a missing reference is ours, not imported text: it stays as it is.
      e.targetRef ? csvCell(e.targetRef) : '"-"',
      csvCell(e.details ?? ''),
    ].join(','),
  );
  return '\uFEFF' + [CSV_HEADERS.join(','), ...lines].join('\r\n');
}

export function activityLogCsvFileName(now: Date = new Date()): string {
  return `${CSV_FILE_PREFIX}${utcDateText(now)}.csv`;
}

/**
 * Offers the entries as a CSV download. An empty list does nothing. Gives true when the file was
 * handed to the browser, false otherwise (a failure is also written to the console), so the
 * screen never reports an export that did not happen.
 */
function exportToCSV(entries: ActivityLogEntry[] | null | undefined): boolean {
  if (!entries || entries.length === 0) return false;
  try {
    const blob = new Blob([buildActivityLogCsv(entries)], { type: CSV_MIME_TYPE });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = activityLogCsvFileName();
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked on the next turn: some browsers read the address only after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return true;
  } catch (err) {
    console.error('Failed to export activity logs:', err);
    return false;
  }
}

export const ActivityLogger = {
  resolveCurrentUser,
  logActivity,
  logCreate: shorthand('create'),
  logUpdate: shorthand('update'),
  logDelete: shorthand('delete'),
  logPayment: shorthand('payment'),
  logAuth,
  getLogs,
  getStats,
  walkLogs,
  clearLogs,
  exportToCSV,
};
