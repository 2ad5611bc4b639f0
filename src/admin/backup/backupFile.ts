// The backup file: one JSON object holding every table of the store under its name, indented by two
// spaces. Pure pieces: the table order, the file name, the text built in chunks, and the checks a
// file from outside must pass before anything of it is written.

import { utcDateText } from '../../common/dates';
import { TABLE_NAMES, type TableName } from '../../store/db';
import type { StoredRecord } from '../../store/records';

/** The tables older backups already held, in their order; the file opens with them. */
const LEADING_TABLES: readonly TableName[] = [
  'companySettings',
  'products',
  'categories',
  'clients',
  'suppliers',
  'sales',
  'saleItems',
  'buys',
  'buyItems',
  'returnSales',
  'returnBuys',
  'quotations',
  'quotationItems',
  'expenses',
  'employees',
  'salarysEmployees',
  'receiveDevices',
  'maintenanceOperations',
  'transactions',
  'shifts',
  'roles',
  'users',
  'branches',
];

/** Every table of the store, in file order: the leading ones, then the rest in the store's order. */
export function backupTableOrder(tables: readonly string[] = TABLE_NAMES): string[] {
  const leading = LEADING_TABLES.filter((t) => tables.includes(t));
  return [...leading, ...tables.filter((t) => !leading.includes(t as TableName))];
}

export const BACKUP_FILE_PREFIX = 'Tallora_Backup_';
export const BACKUP_MIME_TYPE = 'application/json';

/** The file name carries the UTC date: just after local midnight east of UTC it is still yesterday. */
export function backupFileName(now: Date = new Date()): string {
  return `${BACKUP_FILE_PREFIX}${utcDateText(now)}.json`;
}

/** The largest file a restore reads; a bigger one is refused before a byte of it is read. */
export const MAX_BACKUP_BYTES = 400 * 1024 * 1024;

/** A copy of a settings record fit for a file: the MySQL password never leaves the device. */
export function settingsForFile(record: StoredRecord): StoredRecord {
  const database = record.database;
  if (!database || typeof database !== 'object') return record;
  const mysql = (database as { mysql?: unknown }).mysql;
  if (!mysql || typeof mysql !== 'object') return record;
  return { ...record, database: { ...database, mysql: { ...mysql, password: '' } } };
}

/** Records per text chunk: big enough to keep the part count low, small enough to stay short. */
const RECORDS_PER_CHUNK = 500;

/**
 * The file's text as chunks, exactly `JSON.stringify(tables, null, 2)` once joined, but built per
 * record, so no single string ever holds the whole store. A record sits two levels deep, so its
 * own lines are shifted by four spaces (JSON text has line breaks only between its tokens).
 */
export function backupTextChunks(tables: ReadonlyArray<readonly [string, readonly unknown[]]>): string[] {
  if (tables.length === 0) return ['{}'];
  const chunks: string[] = ['{\n'];
  tables.forEach(([name, records], t) => {
    const tail = t < tables.length - 1 ? ',\n' : '\n';
    const texts = records.map((r) => JSON.stringify(r ?? null, null, 2)?.replace(/\n/g, '\n    ') ?? 'null');
    if (texts.length === 0) {
      chunks.push(`  ${JSON.stringify(name)}: []${tail}`);
      return;
    }
    chunks.push(`  ${JSON.stringify(name)}: [\n`);
    for (let i = 0; i < texts.length; i += RECORDS_PER_CHUNK) {
      const last = i + RECORDS_PER_CHUNK >= texts.length;
      chunks.push('    ' + texts.slice(i, i + RECORDS_PER_CHUNK).join(',\n    ') + (last ? '\n' : ',\n'));
    }
    chunks.push(`  ]${tail}`);
  });
  chunks.push('}');
  return chunks;
}

// ---------------------------------------------------------------------------------------------
// Checks of a file from outside

/** A file refused by the checks; its message says what is wrong and where. */
export class BackupRefusal extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'BackupRefusal';
  }
}

/** Keys that could reach an object's prototype once the records are spread or merged. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export interface CheckedBackup {
  /** The tables of the file in file order, each with its records. */
  tables: Array<{ name: TableName; records: StoredRecord[] }>;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first forbidden key anywhere inside `root`, with the path that leads to it. */
function findForbiddenKey(root: unknown): string | null {
  const stack: Array<{ value: unknown; path: string }> = [{ value: root, path: '' }];
  while (stack.length > 0) {
    const { value, path } = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i--) stack.push({ value: value[i], path: `${path}[${i}]` });
      continue;
    }
    for (const key of Object.keys(value)) {
      const at = path ? `${path}.${key}` : key;
      if (FORBIDDEN_KEYS.has(key)) return at;
      stack.push({ value: (value as Record<string, unknown>)[key], path: at });
    }
  }
  return null;
}

/**
 * Checks the parsed content of a backup file as a whole; throws a `BackupRefusal` naming the table,
 * the record and the key at the first fault. Nothing is written before this passes.
 */
export function checkBackupContent(
  content: unknown,
  knownTables: readonly string[] = TABLE_NAMES,
): CheckedBackup {
  if (!isPlainObject(content)) throw new BackupRefusal('محتوى الملف ليس كائناً يضم جداول النظام');
  const tables: CheckedBackup['tables'] = [];
  let total = 0;
  for (const name of Object.keys(content)) {
    if (FORBIDDEN_KEYS.has(name)) throw new BackupRefusal(`المفتاح "${name}" غير مسموح به`);
    if (!knownTables.includes(name)) throw new BackupRefusal(`"${name}" ليس من جداول النظام`);
    const list = content[name];
    if (!Array.isArray(list)) throw new BackupRefusal(`الجدول "${name}" ليس قائمة سجلات`);
    const seen = new Set<string>();
    list.forEach((record: unknown, i) => {
      const where = `الجدول "${name}"، السجل رقم ${i + 1}`;
      if (!isPlainObject(record)) throw new BackupRefusal(`${where} ليس كائناً`);
      const forbidden = findForbiddenKey(record);
      if (forbidden !== null) throw new BackupRefusal(`${where}: المفتاح "${forbidden}" غير مسموح به`);
      const id = record.id;
      if (typeof id !== 'string' || id === '') throw new BackupRefusal(`${where} بلا معرّف نصي (id)`);
      if (seen.has(id)) throw new BackupRefusal(`${where}: المعرّف "${id}" مكرر في الجدول`);
      seen.add(id);
    });
    total += list.length;
    tables.push({ name: name as TableName, records: list as StoredRecord[] });
  }
  if (total === 0) throw new BackupRefusal('الملف لا يحوي أي سجل');
  return { tables };
}

/** Parses the file's text; a text that is no JSON (a cut-off file among them) is refused. */
export function parseBackupText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new BackupRefusal('الملف ليس نص JSON سليماً (قد يكون ناقصاً أو تالفاً)');
  }
}
