// The synchronisation snapshot: the settings record and the record lists of 31 tables, keyed by
// table name in this order. Records pass through as plain JSON; a download is checked whole
// before anything of it is written.

import type { TableName } from '../store/db';
import { findRecordFault } from '../store/recordSchemas';

export const SYNCED_TABLES = [
  'roles',
  'branches',
  'stores',
  'users',
  'categories',
  'products',
  'clients',
  'clientDebtPayments',
  'clientDebtWaivers',
  'suppliers',
  'supplierDebtPayments',
  'supplierDebtWaivers',
  'sales',
  'saleItems',
  'buys',
  'buyItems',
  'returnSales',
  'returnSaleItems',
  'returnBuys',
  'returnBuyItems',
  'quotations',
  'quotationItems',
  'expenses',
  'employees',
  'salarysEmployees',
  'maintenanceOperations',
  'receiveDevices',
  'scrapDevices',
  'shifts',
  'transactions',
  'promotions',
] as const satisfies readonly TableName[];

export type SyncedTable = (typeof SYNCED_TABLES)[number];

/** Tables each device keeps to itself. */
export const LOCAL_ONLY_TABLES = [
  'maintenanceParts',
  'maintenancePartUsages',
  'activityLogs',
] as const satisfies readonly TableName[];

export type SnapshotRecord = Record<string, unknown> & { id: string };

export type SyncSnapshot = { companySettings: SnapshotRecord | null } & Record<SyncedTable, SnapshotRecord[]>;

export const SNAPSHOT_KEYS = ['companySettings', ...SYNCED_TABLES] as const;

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export class SnapshotError extends Error {}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Throws when any object inside `value`, at any depth, has a key that could reach a prototype. */
function checkKeys(value: unknown, where: string): void {
  const stack: unknown[] = [value];
  while (stack.length) {
    const v = stack.pop();
    if (v === null || typeof v !== 'object') continue;
    if (Array.isArray(v)) {
      for (const item of v) stack.push(item);
      continue;
    }
    for (const key of Object.keys(v)) {
      if (FORBIDDEN_KEYS.has(key)) throw new SnapshotError(`${where}: مفتاح غير مسموح "${key}"`);
      stack.push((v as Record<string, unknown>)[key]);
    }
  }
}

/** Refuses a record whose fields do not hold what its table's records hold (a name that is no text). */
function checkFields(table: string, record: Record<string, unknown>): void {
  const fault = findRecordFault(table, record);
  if (!fault) return;
  const id = typeof record.id === 'string' ? record.id.slice(0, 60) : '';
  throw new SnapshotError(`${table}: السجل "${id}": الحقل "${fault.field}" يجب أن يكون ${fault.expected}`);
}

/**
 * The downloaded snapshot, checked: the settings record an object or null; each list present an
 * array of plain objects with a non-empty text `id`, no id twice; no `__proto__`, `constructor` or
 * `prototype` key anywhere; every record's fields of the types its table holds. A missing list
 * counts as empty. Throws `SnapshotError` saying why.
 */
export function checkDownloadedSnapshot(data: unknown): SyncSnapshot {
  if (!isPlainObject(data)) throw new SnapshotError('البيانات المستلمة ليست كائناً');
  const settings = data.companySettings;
  if (settings !== undefined && settings !== null) {
    if (!isPlainObject(settings)) throw new SnapshotError('سجل الإعدادات غير صالح');
    if (typeof settings.id !== 'string' || !settings.id) throw new SnapshotError('سجل الإعدادات بلا معرّف');
    checkKeys(settings, 'companySettings');
    checkFields('companySettings', settings);
  }
  const out = { companySettings: (settings as SnapshotRecord | null | undefined) ?? null } as SyncSnapshot;
  for (const table of SYNCED_TABLES) {
    const list = data[table];
    if (list === undefined || list === null) {
      out[table] = [];
      continue;
    }
    if (!Array.isArray(list)) throw new SnapshotError(`${table}: ليست قائمة`);
    const ids = new Set<string>();
    for (const record of list) {
      if (!isPlainObject(record)) throw new SnapshotError(`${table}: سجل ليس كائناً`);
      const id = record.id;
      if (typeof id !== 'string' || !id) throw new SnapshotError(`${table}: سجل بلا معرّف`);
      if (ids.has(id)) throw new SnapshotError(`${table}: المعرّف "${id.slice(0, 60)}" مكرر`);
      ids.add(id);
    }
    checkKeys(list, table);
    for (const record of list as SnapshotRecord[]) checkFields(table, record);
    out[table] = list as SnapshotRecord[];
  }
  return out;
}
