// What the audit-log screen computes: the filter it hands to the logger, the age of an entry as
// text, the clearing cut-off, and one load of the list with its counts and the accounts.

import { ActivityLogger, type ActivityLogEntry } from '../../common/activityLogger';
import {
  countLogs,
  walkLogs,
  type ActivityLogFilter,
  type ActivityLogStats,
} from '../../common/activityLoggerQuery';
import { actingTransaction } from '../../auth/actingRight';
import { afterNextPaint } from '../../common/afterPaint';
import { isWordTyped } from '../../common/TypedWordField';
import { formatDateTime } from '../../common/format';
import { db } from '../../store/db';
import type { User } from '../../store/settings';

export type LogPeriod = 'all' | 'today' | 'yesterday' | 'last7days' | 'thisMonth' | 'custom';
export type ClearScope = 'older_30_days' | 'all';

export interface LogFilterState {
  search: string;
  userId: string;
  action: string;
  module: string;
  period: LogPeriod;
  startDate: string;
  endDate: string;
}

export const INITIAL_FILTER: LogFilterState = {
  search: '',
  userId: 'all',
  action: 'all',
  module: 'all',
  period: 'all',
  startDate: '',
  endDate: '',
};

export const EMPTY_STATS: ActivityLogStats = {
  total: 0,
  creates: 0,
  updates: 0,
  deletes: 0,
  logins: 0,
  uniqueUsers: 0,
};

/** The logger's filter: the two dates only for a custom period. */
export function logFilterOf(state: LogFilterState): ActivityLogFilter {
  return {
    userId: state.userId,
    action: state.action as ActivityLogFilter['action'],
    module: state.module,
    search: state.search,
    dateRange: state.period,
    ...(state.period === 'custom' ? { startDate: state.startDate, endDate: state.endDate } : {}),
  };
}

export interface ActivityLogView {
  entries: ActivityLogEntry[];
  stats: ActivityLogStats;
  users: User[];
}

/**
 * One load of the screen: the filtered entries, newest first, and the accounts, asked for at
 * once. The counts come from the same entries, so the audit table is read once, not twice.
 */
export async function loadActivityLogView(filter: ActivityLogFilter): Promise<ActivityLogView> {
  const [entries, users] = await Promise.all([
    ActivityLogger.getLogs({ ...filter, limit: undefined }),
    db.users.toArray(),
  ]);
  return { entries, stats: countLogs(entries), users };
}

/**
 * The screen's load as it paints: the accounts (a handful, not read again when `options.users`
 * holds them) and the matching entries down the time index, read side by side; `onView` is called
 * with the newest screenful as soon as both are in, and again as each later page adds matches, the
 * counts growing with them; `done` on the last call. Nothing is handed over when the accounts
 * cannot be read, so a failed load leaves the screen as it was.
 */
export async function streamActivityLogView(
  filter: ActivityLogFilter,
  onView: (view: ActivityLogView, done: boolean) => void,
  options: { cancelled?: () => boolean; users?: User[] } = {},
): Promise<void> {
  const usersRead = options.users ? Promise.resolve(options.users) : db.users.toArray();
  let users: User[] | null = null;
  let held: { entries: ActivityLogEntry[]; stats: ActivityLogStats; done: boolean } | null = null;
  let failed = false;
  const walk = walkLogs(
    { ...filter, limit: undefined },
    (entries, stats, done) => {
      if (users) onView({ entries, stats, users }, done);
      else held = { entries, stats, done };
    },
    // The next page's records would hold up the frame that shows the first ones.
    { cancelled: () => failed || !!options.cancelled?.(), afterFirst: afterNextPaint },
  );
  // Its failure is awaited below; marked as handled while the accounts are still being read.
  walk.catch(() => undefined);
  try {
    users = await usersRead;
  } catch (err) {
    failed = true;
    await walk.catch(() => []);
    throw err;
  }
  const waiting = held as { entries: ActivityLogEntry[]; stats: ActivityLogStats; done: boolean } | null;
  if (waiting && !options.cancelled?.()) onView({ ...waiting, users }, waiting.done);
  await walk;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The first line of a row's time: how long ago, in whole minutes, hours or days. */
export function relativeTimeText(timestamp: string, now: Date = new Date()): string {
  const at = new Date(timestamp).getTime();
  if (Number.isNaN(at)) return formatDateTime(timestamp);
  const age = now.getTime() - at;
  if (age < MINUTE) return 'الآن';
  if (age < HOUR) return `منذ ${Math.floor(age / MINUTE)} دقيقة`;
  if (age < DAY) return `منذ ${Math.floor(age / HOUR)} ساعة`;
  const days = Math.floor(age / DAY);
  if (days === 1) return 'أمس';
  if (days < 7) return `منذ ${days} أيام`;
  return formatDateTime(timestamp);
}

/** The clearing cut-off: the local date and time 30 calendar days back, or none for everything. */
export function clearCutoff(scope: ClearScope, now: Date = new Date()): string | undefined {
  if (scope === 'all') return undefined;
  const back = new Date(now);
  back.setDate(back.getDate() - 30);
  return back.toISOString();
}

export const CLEAR_WORD = 'حذف';

export function isClearConfirmed(typed: string): boolean {
  return isWordTyped(typed, CLEAR_WORD);
}

export const PERIOD_OPTIONS: readonly { code: LogPeriod; label: string }[] = [
  { code: 'all', label: 'كل الأوقات' },
  { code: 'today', label: 'اليوم' },
  { code: 'yesterday', label: 'أمس' },
  { code: 'last7days', label: 'آخر 7 أيام' },
  { code: 'thisMonth', label: 'هذا الشهر' },
  { code: 'custom', label: 'نطاق مخصص...' },
];

export const ACTION_OPTIONS: readonly { code: string; label: string }[] = [
  { code: 'all', label: 'كل الحركات' },
  { code: 'create', label: 'إضافة (+)' },
  { code: 'update', label: 'تعديل (✎)' },
  { code: 'delete', label: 'حذف (🗑)' },
  { code: 'payment', label: 'سند مالي (💰)' },
  { code: 'login', label: 'تسجيل دخول (🔑)' },
  { code: 'logout', label: 'تسجيل خروج' },
];

export const MODULE_OPTIONS: readonly { code: string; label: string }[] = [
  { code: 'all', label: 'كل النوافذ' },
  { code: 'sales', label: 'المبيعات ونقطة البيع' },
  { code: 'buys', label: 'المشتريات والتوريد' },
  { code: 'products', label: 'المنتجات والمخزون' },
  { code: 'clients', label: 'العملاء وسندات الديون' },
  { code: 'suppliers', label: 'الموردون وسندات الديون' },
  { code: 'maintenance', label: 'مركز الصيانة' },
  { code: 'expenses', label: 'المصاريف والنفقات' },
  { code: 'employees', label: 'الموظفون والرواتب' },
  { code: 'users', label: 'المستخدمون والأدوار' },
  { code: 'settings', label: 'إعدادات النظام' },
  { code: 'auth', label: 'تسجيل الدخول' },
];

/** The period as the printed page names it. */
export function periodLabel(state: LogFilterState): string {
  if (state.period === 'custom' && state.startDate && state.endDate)
    return `من ${state.startDate} إلى ${state.endDate}`;
  if (state.period === 'custom') return PERIOD_OPTIONS[0].label;
  return PERIOD_OPTIONS.find((p) => p.code === state.period)?.label ?? state.period;
}

/** The pill of an action: its text and colour; an unknown code shows as itself, in neutral. */
export const ACTION_BADGES: Record<string, { text: string; color: string }> = {
  create: { text: 'إضافة', color: '#10b981' },
  update: { text: 'تعديل', color: '#3b82f6' },
  delete: { text: 'حذف', color: '#ef4444' },
  payment: { text: 'سند مالي', color: '#14b8a6' },
  login: { text: 'تسجيل دخول', color: '#a855f7' },
  logout: { text: 'خروج', color: '#64748b' },
};

export function actionBadgeOf(action: string): { text: string; color: string | null } {
  return ACTION_BADGES[action] ?? { text: String(action ?? ''), color: null };
}

/** Clears the entries before `cutoff` (all without one) for an account still granted the log. */
export function clearActivityLog(cutoff?: string): Promise<number> {
  return actingTransaction('activity_logs', db.activityLogs, () => ActivityLogger.clearLogs(cutoff));
}
