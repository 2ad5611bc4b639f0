// The "local work not yet uploaded" marker of MySQL mode. Any write to a synchronised table while
// the store mirrors a MySQL copy sets it, from inside the writing transaction (so before the write
// can commit); the synchronisation's own writes and a change of the database settings alone do
// not. It lives in browser storage, outside the synchronised tables, and holds a fresh token per
// write so an upload can tell whether anything was written after its snapshot.

import { onStoreWrite, type StoreWrite } from '../store/writeWatch';
import type { DatabaseMode } from '../store/settings';
import { SYNCED_TABLES } from './snapshot';

export const DIRTY_STORAGE_KEY = 'tallora_mysql_dirty';

const watched = new Set<string>(['companySettings', ...SYNCED_TABLES]);
let mode: DatabaseMode | null = null;

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The storage mode the marker works for; set from the settings record when it is read or written. */
export function setMirrorMode(next: DatabaseMode | null): void {
  mode = next;
}

/** The marker's token, or null when everything written has been uploaded (or downloaded over). */
export function dirtyToken(): string | null {
  return storage()?.getItem(DIRTY_STORAGE_KEY) ?? null;
}

export function isDirty(): boolean {
  return dirtyToken() !== null;
}

export function markDirty(): void {
  storage()?.setItem(
    DIRTY_STORAGE_KEY,
    `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
  );
}

/** Clears the marker; with `ifToken`, only when nothing was written since that token was read. */
export function clearDirty(ifToken?: string | null): void {
  const s = storage();
  if (!s) return;
  if (ifToken !== undefined && s.getItem(DIRTY_STORAGE_KEY) !== ifToken) return;
  s.removeItem(DIRTY_STORAGE_KEY);
}

function modeOf(database: unknown): DatabaseMode | null {
  if (!database || typeof database !== 'object') return null;
  return (database as { mode?: unknown }).mode === 'mysql' ? 'mysql' : 'local';
}

/** The mode a settings write brings, when it carries the database settings. */
function modeWritten(write: StoreWrite): DatabaseMode | null {
  if (write.changedFields) {
    const spec = write.changes[0] ?? {};
    if ('database' in spec) return modeOf(spec.database);
    if ('database.mode' in spec) return spec['database.mode'] === 'mysql' ? 'mysql' : 'local';
    return null;
  }
  const first = write.values[0] as { database?: unknown } | undefined;
  return first ? modeOf(first.database) : null;
}

function onWrite(write: StoreWrite): void {
  if (!watched.has(write.table)) return;
  const before = mode;
  if (write.table === 'companySettings') {
    const next = modeWritten(write);
    if (next) mode = next;
    // A change of the database settings alone is this device's own business, not shop data.
    if (write.changedFields?.every((f) => f === 'database')) return;
  }
  if (before === 'mysql' && mode === 'mysql') markDirty();
}

onStoreWrite(onWrite);
