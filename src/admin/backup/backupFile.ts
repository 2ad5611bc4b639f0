// The backup file: one JSON object holding every table of the store under its name, indented by two
// spaces. Pure pieces: the table order, the file name, the text built in chunks, and the checks a
// file from outside must pass before anything of it is written.

import { utcDateText } from '../../common/dates';
import { TABLE_NAMES, type TableName } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import { findRecordFault } from '../../store/recordSchemas';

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

/**
 * The largest file a restore reads; a bigger one is refused before a byte of it is read. The
 * restore reads a file as a stream, so the cap is what a browser can hold as records, not as one
 * string; the export refuses to write a file past it, so every backup written can come back.
 */
export const MAX_BACKUP_BYTES = 1536 * 1024 * 1024;

/** A copy of a settings record fit for a file: the MySQL password never leaves the device. */
export function settingsForFile(record: StoredRecord): StoredRecord {
  const database = record.database;
  if (!database || typeof database !== 'object') return record;
  const mysql = (database as { mysql?: unknown }).mysql;
  if (!mysql || typeof mysql !== 'object') return record;
  return { ...record, database: { ...database, mysql: { ...mysql, password: '' } } };
}

/**
 * The text of a run of records as it stands inside the file: each record on its own lines, shifted
 * four spaces (a record sits two levels deep), joined by ",\n". The records are stringified by one
 * native call, wrapped two levels deep, so the indentation is exactly that of the whole file.
 */
export function recordsText(records: readonly unknown[]): string {
  if (records.length === 0) return '';
  const wrapped = JSON.stringify({ t: records }, null, 2);
  // `{\n  "t": [\n` before, `\n  ]\n}` after.
  return wrapped.slice(11, wrapped.length - 6);
}

/**
 * Writes the file's text piece by piece, a table at a time and records in runs, so that neither
 * the whole store nor the whole text is ever held at once: `emit` receives each piece in order.
 */
export class BackupTextWriter {
  private tables = 0;
  private recordsInTable = 0;

  constructor(private readonly emit: (piece: string) => void) {}

  beginTable(name: string): void {
    this.emit(`${this.tables === 0 ? '{\n' : ',\n'}  ${JSON.stringify(name)}: [`);
    this.tables += 1;
    this.recordsInTable = 0;
  }

  records(records: readonly unknown[]): void {
    if (records.length === 0) return;
    this.emit((this.recordsInTable === 0 ? '\n' : ',\n') + recordsText(records));
    this.recordsInTable += records.length;
  }

  endTable(): void {
    this.emit(this.recordsInTable === 0 ? ']' : '\n  ]');
  }

  end(): void {
    this.emit(this.tables === 0 ? '{}' : '\n}');
  }
}

/** Records per run: big enough to keep the part count low, small enough to stay short. */
const RECORDS_PER_CHUNK = 500;

/** The file's text as chunks, exactly `JSON.stringify(tables, null, 2)` once joined. */
export function backupTextChunks(tables: ReadonlyArray<readonly [string, readonly unknown[]]>): string[] {
  const chunks: string[] = [];
  const writer = new BackupTextWriter((piece) => chunks.push(piece));
  for (const [name, records] of tables) {
    writer.beginTable(name);
    for (let i = 0; i < records.length; i += RECORDS_PER_CHUNK)
      writer.records(records.slice(i, i + RECORDS_PER_CHUNK));
    writer.endTable();
  }
  writer.end();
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

/** Where a record sits, as a refusal names it. */
function recordPlace(table: string, index: number): string {
  return `الجدول "${table}"، السجل رقم ${index + 1}`;
}

/**
 * Checks a file's tables and records one by one as they arrive, the streaming reader's way and
 * the whole-content way alike; throws a `BackupRefusal` naming the table, the record and the
 * field at the first fault.
 */
export class BackupChecker {
  readonly tables: CheckedBackup['tables'] = [];
  private current: { name: TableName; records: StoredRecord[]; ids: Set<string> } | null = null;
  private total = 0;

  constructor(private readonly knownTables: readonly string[] = TABLE_NAMES) {}

  /** A key at the top of the file: it must name a table of the store, once. */
  beginTable(name: string): void {
    if (FORBIDDEN_KEYS.has(name)) throw new BackupRefusal(`المفتاح "${name}" غير مسموح به`);
    if (!this.knownTables.includes(name)) throw new BackupRefusal(`"${name}" ليس من جداول النظام`);
    if (this.tables.some((t) => t.name === name))
      throw new BackupRefusal(`الجدول "${name}" مذكور في الملف أكثر من مرة`);
    this.current = { name: name as TableName, records: [], ids: new Set() };
    this.tables.push({ name: this.current.name, records: this.current.records });
  }

  /** The value under a table's key is no list. */
  notAList(name: string): never {
    throw new BackupRefusal(`الجدول "${name}" ليس قائمة سجلات`);
  }

  /** The next record of the current table. */
  record(value: unknown): void {
    const table = this.current;
    if (!table) throw new BackupRefusal('محتوى الملف ليس كائناً يضم جداول النظام');
    const index = table.records.length;
    const where = recordPlace(table.name, index);
    if (!isPlainObject(value)) throw new BackupRefusal(`${where} ليس كائناً`);
    const forbidden = findForbiddenKey(value);
    if (forbidden !== null) throw new BackupRefusal(`${where}: المفتاح "${forbidden}" غير مسموح به`);
    const id = value.id;
    if (typeof id !== 'string' || id === '') throw new BackupRefusal(`${where} بلا معرّف نصي (id)`);
    if (table.ids.has(id)) throw new BackupRefusal(`${where}: المعرّف "${id.slice(0, 60)}" مكرر في الجدول`);
    const fault = findRecordFault(table.name, value);
    if (fault) {
      throw new BackupRefusal(
        `الجدول "${table.name}"، السجل "${id.slice(0, 60)}": الحقل "${fault.field}" يجب أن يكون ${fault.expected}`,
      );
    }
    table.ids.add(id);
    table.records.push(value as StoredRecord);
    this.total += 1;
  }

  /** The whole file was read: it must hold at least one record. */
  finish(): CheckedBackup {
    if (this.total === 0) throw new BackupRefusal('الملف لا يحوي أي سجل');
    return { tables: this.tables };
  }
}

/**
 * Checks the parsed content of a backup file as a whole; throws a `BackupRefusal` naming the table,
 * the record and the field at the first fault. Nothing is written before this passes.
 */
export function checkBackupContent(
  content: unknown,
  knownTables: readonly string[] = TABLE_NAMES,
): CheckedBackup {
  if (!isPlainObject(content)) throw new BackupRefusal('محتوى الملف ليس كائناً يضم جداول النظام');
  const checker = new BackupChecker(knownTables);
  for (const name of Object.keys(content)) {
    checker.beginTable(name);
    const list = content[name];
    if (!Array.isArray(list)) checker.notAList(name);
    for (const record of list as unknown[]) checker.record(record);
  }
  return checker.finish();
}

/** Parses the file's text; a text that is no JSON (a cut-off file among them) is refused. */
export function parseBackupText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new BackupRefusal('الملف ليس نص JSON سليماً (قد يكون ناقصاً أو تالفاً)');
  }
}
