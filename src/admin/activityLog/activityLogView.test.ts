/*
 * Checks the screen's computations in two ways. The age texts, filter, typed word and badges are
 * compared as plain values, with ages measured from a fixed moment. Loading and clearing run
 * against the real tables, emptied before each test, so the logger's own filtering and deleting
 * take part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityLogger } from '../../common/activityLogger';
import { formatDateTime } from '../../common/format';
import { clearAllTables, db } from '../../store/db';
import type { ActivityLogEntry } from '../../store/records';
import {
  INITIAL_FILTER,
  actionBadgeOf,
  clearCutoff,
  isClearConfirmed,
  loadActivityLogView,
  logFilterOf,
  relativeTimeText,
} from './activityLogView';

const NOW = new Date('2026-03-10T12:00:00.000Z');
/**
 * A timestamp that many milliseconds before NOW; a negative amount gives one in the future.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The id doubles as the details text unless fields overrides it, which matters to searches over
 * the details.
 */
function entry(id: string, timestamp: string, fields: Partial<ActivityLogEntry> = {}): ActivityLogEntry {
  return {
    id,
    userId: 'u1',
    userName: 'Ahmad',
    action: 'create',
    module: 'sales',
    moduleTitle: 'المبيعات',
    details: id,
    timestamp,
    ...fields,
  };
}

describe('the age of an entry', () => {
  // The cases sit on both sides of each limit, and parts are rounded down: 5 min 59 s reads 5
  // minutes, and 50 hours reads 2 days. "Yesterday" means an age of 24 to under 48 hours, not the
  // previous calendar date. A future time falls in the under-a-minute case.
  it.each([
    { age: 30 * 1000, text: 'الآن' },
    { age: -5 * MIN, text: 'الآن' },
    { age: MIN, text: 'منذ 1 دقيقة' },
    { age: 5 * MIN + 59_000, text: 'منذ 5 دقيقة' },
    { age: 59 * MIN, text: 'منذ 59 دقيقة' },
    { age: HOUR, text: 'منذ 1 ساعة' },
    { age: 23 * HOUR + 59 * MIN, text: 'منذ 23 ساعة' },
    { age: 24 * HOUR, text: 'أمس' },
    { age: 30 * HOUR, text: 'أمس' },
    { age: 50 * HOUR, text: 'منذ 2 أيام' },
    { age: 6 * DAY + 23 * HOUR, text: 'منذ 6 أيام' },
  ])('$age ms reads "$text"', ({ age, text }) => {
    expect(relativeTimeText(ago(age), NOW)).toBe(text);
  });

  it('shows the formatted date from 7 days on, and an unreadable time as it is', () => {
    const old = ago(7 * DAY);
    expect(relativeTimeText(old, NOW)).toBe(formatDateTime(old));
    expect(relativeTimeText('not a time', NOW)).toBe('not a time');
  });
});

describe('the filter handed to the logger', () => {
  it('carries the two dates only for a custom period', () => {
    const dated = { ...INITIAL_FILTER, startDate: '2026-03-01', endDate: '2026-03-02' };
    // The key itself must be absent, not merely undefined, although the form still holds both
    // dates.
    expect(logFilterOf({ ...dated, period: 'today' })).not.toHaveProperty('startDate');
    expect(logFilterOf({ ...dated, period: 'custom', search: ' x ' })).toMatchObject({
      dateRange: 'custom',
      startDate: '2026-03-01',
      endDate: '2026-03-02',
      search: ' x ',
    });
  });

  // Spaces around the word are forgiven, but a part of it or an extra character is not.
  it.each([
    ['حذف', true],
    [' حذف ', true],
    ['حذ', false],
    ['', false],
    ['حذف!', false],
  ])('the typed word %j confirms: %s', (typed, ok) => {
    expect(isClearConfirmed(typed)).toBe(ok);
  });

  // The system action has no entry in ACTION_BADGES, so its code is shown as the text and the
  // colour is null.
  it.each([
    ['create', 'إضافة', '#10b981'],
    ['payment', 'سند مالي', '#14b8a6'],
    ['logout', 'خروج', '#64748b'],
    ['system', 'system', null],
  ])('the badge of %s', (action, text, color) => {
    expect(actionBadgeOf(action)).toEqual({ text, color });
  });
});

describe('loading and clearing', () => {
  beforeEach(async () => {
    await clearAllTables();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads the audit table once for the list and its counts', async () => {
    await db.activityLogs.bulkAdd([
      entry('a', ago(MIN), { action: 'create', userId: 'u1' }),
      entry('b', ago(2 * MIN), { action: 'delete', userId: 'u2', details: 'REF-7 deleted' }),
      entry('c', ago(3 * MIN), { action: 'login', userId: 'u2', details: 'REF-7 signed' }),
      entry('d', ago(4 * MIN), { action: 'update', userId: 'u3' }),
    ]);
    await db.users.add({
      id: 'u1',
      name: 'Ahmad',
      username: 'ahmad',
      password: '',
      roleId: 'role_admin',
      isActive: true,
    });
    const reads = vi.spyOn(db.activityLogs, 'toArray');
    // The spaces and lower case pass through logFilterOf unchanged, so matching REF-7 depends on
    // the logger's search.
    const view = await loadActivityLogView(logFilterOf({ ...INITIAL_FILTER, search: ' ref-7 ' }));
    expect(reads).toHaveBeenCalledTimes(1);
    expect(view.entries.map((e) => e.id)).toEqual(['b', 'c']);
    // Counted from the two matches alone: b is the delete, c the login, and both belong to u2,
    // hence one unique user. The accounts are not filtered, so u1 is returned without having a
    // match.
    expect(view.stats).toEqual({ total: 2, creates: 0, updates: 0, deletes: 1, logins: 1, uniqueUsers: 1 });
    expect(view.users.map((u) => u.id)).toEqual(['u1']);
  });

  it('clears entries older than 30 days and keeps a 29-day one; the full scope empties the log', async () => {
    const now = new Date();
    // Built from local date parts at the start of the current hour; a day number below 1 rolls
    // back into the previous month.
    const daysAgo = (n: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, now.getHours()).toISOString();
    await db.activityLogs.bulkAdd([
      entry('d29', daysAgo(29)),
      entry('d31', daysAgo(31)),
      entry('new', now.toISOString()),
    ]);
    expect(await ActivityLogger.clearLogs(clearCutoff('older_30_days', now))).toBe(1);
    expect((await db.activityLogs.toArray()).map((e) => e.id).sort()).toEqual(['d29', 'new']);
    expect(clearCutoff('all', now)).toBeUndefined();
    // Two are left at this point, d29 and new, because the first clear removed only d31.
    expect(await ActivityLogger.clearLogs(clearCutoff('all', now))).toBe(2);
  });

  it('moves the cut-off back 30 calendar days in local time', () => {
    // Months count from 0, so this is 31 March, and 30 days back is 1 March at the same 9:15.
    // Subtracting 30 times 24 hours would miss that time wherever the clocks change in between.
    const at = new Date(2026, 2, 31, 9, 15);
    expect(clearCutoff('older_30_days', at)).toBe(new Date(2026, 2, 1, 9, 15).toISOString());
  });
});
