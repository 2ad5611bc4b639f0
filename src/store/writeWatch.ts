// Tells listeners about every write that reaches the store, inside the writing transaction, so a
// listener's mark is made before the write can commit. A transaction can be left out (the MySQL
// download's own writes are no local change).

import type { DBCore, DBCoreMutateRequest, DBCoreTable, Middleware } from 'dexie';

export interface StoreWrite {
  table: string;
  type: DBCoreMutateRequest['type'];
  /** For an update: the fields it changes; null when whole records are written or removed. */
  changedFields: string[] | null;
  /** For an update: its change specs (field path to new value), one per record. */
  changes: readonly Record<string, unknown>[];
  /** The records written whole (add, put without an update spec); empty otherwise. */
  values: readonly unknown[];
}

type Listener = (write: StoreWrite) => void;

const listeners = new Set<Listener>();
const unwatched = new WeakSet<object>();

/** Calls `listener` for every write from now on; gives the function that stops it. */
export function onStoreWrite(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Leaves the writes of this native transaction (`tx.idbtrans` of a Dexie transaction) unreported. */
export function leaveUnwatched(nativeTransaction: object): void {
  unwatched.add(nativeTransaction);
}

function describe(table: string, req: DBCoreMutateRequest): StoreWrite {
  if (req.type === 'put' && (req.updates || req.changeSpec)) {
    const specs = req.updates ? req.updates.changeSpecs : [req.changeSpec ?? {}];
    const fields = new Set<string>();
    for (const spec of specs) for (const k of Object.keys(spec)) fields.add(k.split('.')[0]);
    return { table, type: req.type, changedFields: [...fields], changes: specs, values: [] };
  }
  const values = req.type === 'add' || req.type === 'put' ? req.values : [];
  return { table, type: req.type, changedFields: null, changes: [], values };
}

function watchTable(table: DBCoreTable): DBCoreTable {
  return {
    ...table,
    mutate(req) {
      if (listeners.size > 0 && !unwatched.has(req.trans as object)) {
        const write = describe(table.name, req);
        for (const listener of listeners) {
          try {
            listener(write);
          } catch (err) {
            console.warn('A store write listener failed:', err);
          }
        }
      }
      return table.mutate(req);
    },
  };
}

export const writeWatchMiddleware: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'writeWatch',
  create(down) {
    return { ...down, table: (name) => watchTable(down.table(name)) };
  },
};
