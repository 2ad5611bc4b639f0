import Dexie, { type IntervalTree, type ObservabilitySet, type Table } from 'dexie';
import { type TableName, db } from './db';

// Figures derived from a whole table (what open repair tickets reserve, say) that the till asks for
// on every scan. Reading and decoding a few thousand tickets costs the main thread several frames, so
// the view keeps one derived value per record and follows the table: the store announces every
// committed change, from this page and from the shop's other tabs, with the keys it touched. Only
// those records are read again; a change that names no keys (a table cleared, a bulk write of many
// records) makes the next question read the whole table. Answers are those of a fresh read.

/** What a committed change touched of one table: some keys, or possibly anything. */
type Touched = { keys: string[] } | 'everything' | null;

function collectKeys(tree: IntervalTree | null | undefined, out: string[]): boolean {
  if (!tree || !('from' in tree)) return true;
  // A node is one key when its bounds meet; anything wider (a range, the whole table) is not.
  if (typeof tree.from !== 'string' || tree.from !== tree.to) return false;
  out.push(tree.from);
  return collectKeys(tree.l, out) && collectKeys(tree.r, out);
}

function touchedIn(parts: ObservabilitySet, tableName: string): Touched {
  const prefix = `idb://${db.name}/${tableName}/`;
  const keys: string[] = [];
  let hit = false;

  for (const part in parts) {
    if (!part.startsWith(prefix)) continue;
    hit = true;
    // The primary-key part and the deletions part carry record keys; index parts carry index values.
    const rest = part.slice(prefix.length);
    if ((rest === '' || rest === ':dels') && !collectKeys(parts[part], keys)) return 'everything';
  }
  return hit ? { keys: [...new Set(keys)] } : null;
}

/** Calls `listener` after every committed change of the table, from this page or another tab. */
export function onTableChanged(
  tableName: TableName,
  listener: (touched: Exclude<Touched, null>) => void,
): () => void {
  const handler = (parts: ObservabilitySet) => {
    const touched = touchedIn(parts, tableName);
    if (touched) listener(touched);
  };
  Dexie.on('storagemutated', handler);
  return () => Dexie.on.storagemutated.unsubscribe(handler);
}

export interface RowSnapshot<V> {
  /** The derived value of every record that has one, keyed by record id. */
  values: ReadonlyMap<string, V>;
  /** Grows each time the values are brought up to date; lets a reader keep its own sums meanwhile. */
  version: number;
}

export interface RowView<V> {
  /** The values as the table is now. */
  get(): Promise<RowSnapshot<V>>;
}

/** Records decoded at once in a whole-table read: a few milliseconds of work in a browser. */
const SLICE = 150;

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(fn, { timeout: 2000 });
    return;
  }
  const timer = setTimeout(fn, 100);
  (timer as { unref?: () => void }).unref?.();
}

/**
 * A value derived from each record of `tableName` (undefined: the record contributes nothing),
 * kept between changes of the table. After a change the touched records are read again in idle
 * time, so the next question usually finds the view ready. Inside a store transaction the view is
 * computed afresh from what that transaction sees, and not kept.
 */
export function rowDerivedView<V>(tableName: TableName, derive: (row: unknown) => V | undefined): RowView<V> {
  let values: Map<string, V> | null = null;
  let readAll = true;
  const stale = new Set<string>();
  let inFlight: Promise<void> | null = null;
  let watching = false;
  let version = 0;

  const table = () => db[tableName] as unknown as Table<{ id: string }, string>;

  function deriveAll(rows: readonly unknown[]): Map<string, V> {
    const out = new Map<string, V>();
    for (const row of rows) {
      const id = (row as { id?: unknown } | null)?.id;
      if (typeof id !== 'string') continue;
      const value = derive(row);
      if (value !== undefined) out.set(id, value);
    }
    return out;
  }

  // A whole-table read goes in slices with a pause between them, so decoding a few thousand records
  // never blocks the page for more than a slice; changes made meanwhile are announced and re-read.
  async function readAllInSlices(): Promise<Map<string, V>> {
    const out = new Map<string, V>();
    let last: string | undefined;
    for (;;) {
      const rows =
        last === undefined
          ? await table().orderBy(':id').limit(SLICE).toArray()
          : await table().where(':id').above(last).limit(SLICE).toArray();
      for (const [id, value] of deriveAll(rows)) out.set(id, value);
      if (rows.length < SLICE) return out;
      last = rows[rows.length - 1].id;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  async function refresh(): Promise<void> {
    try {
      if (values === null || readAll) {
        readAll = false;
        stale.clear();
        values = await readAllInSlices();
      } else {
        const keys = [...stale];
        stale.clear();
        const rows = await table().bulkGet(keys);
        keys.forEach((key, i) => {
          const value = rows[i] === undefined ? undefined : derive(rows[i]);
          if (value === undefined) values!.delete(key);
          else values!.set(key, value);
        });
      }
      version++;
    } catch (err) {
      readAll = true;
      throw err;
    }
  }

  function watch() {
    if (watching) return;
    watching = true;
    onTableChanged(tableName, (touched) => {
      if (touched === 'everything') readAll = true;
      else for (const key of touched.keys) stale.add(key);
      if (values !== null) whenIdle(() => void view.get().catch(() => {}));
    });
  }

  const view: RowView<V> = {
    async get() {
      // Never kept: the transaction may still be undone. -1 tells readers not to keep sums of it.
      if (Dexie.currentTransaction) return { values: deriveAll(await table().toArray()), version: -1 };
      watch();
      for (;;) {
        if (inFlight) {
          await inFlight;
          continue;
        }
        if (values !== null && !readAll && stale.size === 0) return { values, version };
        inFlight = refresh().finally(() => {
          inFlight = null;
        });
      }
    },
  };
  return view;
}
