// The audit logger: one entry per audited action, written after the caller's own writes and never
// disturbing them. The audit-log screen's reads and counts live in activityLoggerQuery.ts, its CSV
// export in activityLoggerCsv.ts; `ActivityLogger` gathers them for callers.

import { db } from '../store/db';
import type { ActivityLogEntry, AuditAction } from '../store/records';
import { ADMIN_ROLE_ID } from '../store/settings';
import { exportToCSV } from './activityLoggerCsv';
import { clearLogs, getLogs, getStats, walkLogs } from './activityLoggerQuery';
import { randomUuid } from './ids';

export type { ActivityLogEntry, AuditAction } from '../store/records';

/**
 * Session storage belongs to one tab, so two tabs can hold different accounts and each logs under
 * its own.
 */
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

/**
 * Derived from the title table, so a new area added there extends this type and the list below
 * together.
 */
export type AuditModule = keyof typeof AUDIT_MODULE_TITLES;
export const AUDIT_MODULES = Object.keys(AUDIT_MODULE_TITLES) as AuditModule[];
export const AUTH_MODULE_TITLE = AUDIT_MODULE_TITLES.auth[0];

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
  /**
   * The union widens to plain `string`, so the compiler accepts any text here; the shorthands
   * below take the narrower `AuditModule`.
   */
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

/**
 * The optional call covers a platform without session storage, the catch a browser that throws
 * when storage is blocked. Either way null sends the caller on to the administrator lookup.
 */
function sessionUserId(): string | null {
  try {
    return globalThis.sessionStorage?.getItem(ACTIVE_USER_KEY) ?? null;
  } catch {
    return null;
  }
}

function displayName(user: { name?: unknown; username?: unknown }): string {
  const name = typeof user.name === 'string' ? user.name : '';
  // `||` lets an empty name fall back to the username as well. With neither, the result is an
  // empty string, which `logActivity` replaces with the system user's name.
  return name || String(user.username ?? '');
}

/** The acting user: the tab's account, else the first administrator, else the system. */
async function resolveCurrentUser(): Promise<ActingUser> {
  try {
    const activeId = sessionUserId();
    if (activeId) {
      // An id whose user no longer exists falls through to the administrator instead of failing.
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
    // A failed read is only warned about, and control goes on to the system user, so resolving
    // never rejects.
    console.warn('Could not resolve current user for activity log:', err);
  }
  // A copy, so that a caller changing the result cannot alter the shared constant.
  return { ...SYSTEM_USER };
}

/**
 * Never rejects: any failure, even in resolving the user, is logged and gives undefined. A caller
 * that must know whether the entry was written has to test the result.
 */
async function logActivity(entry: NewActivityLogEntry): Promise<ActivityLogEntry | undefined> {
  try {
    // The lookup is skipped only when both id and name are non-empty; otherwise the acting user
    // fills the gaps.
    const acting = entry.userId && entry.userName ? null : await resolveCurrentUser();
    const userId = entry.userId || acting?.id || SYSTEM_USER.id;
    const userName = entry.userName || acting?.name || SYSTEM_USER.name;
    // Unlike id and name, an empty role is kept. When the lookup was skipped and no role was
    // given, it stays undefined and is left out of the record.
    const userRole = entry.userRole ?? acting?.role;
    // Optional fields are spread in only when defined, so the stored record lacks the key rather
    // than holding undefined. The time is a UTC ISO string, whose text order is its time order;
    // `clearLogs` relies on that when it compares against its cut-off.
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
    // `add` rejects an id already present, where `put` would overwrite an earlier entry. The await
    // is needed for the catch below to see a rejection.
    await db.activityLogs.add(stored);
    return stored;
  } catch (err) {
    console.error('Failed to write activity log:', err);
    return undefined;
  }
}

/**
 * Fixes the action and returns the positional form of `logActivity`. The reference comes before
 * the details and the id after them; both are optional strings, so the compiler won't notice a
 * swap.
 */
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
  // Passing id and name skips the lookup, so the entry names the given user whatever the session
  // holds at that moment.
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
