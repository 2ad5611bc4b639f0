import Dexie, { type ObservabilitySet } from 'dexie';
import { type TableName, db } from './db';

// Figures derived from a whole table (what open repair tickets reserve, say) that the till asks for
// on every scan. Reading and decoding the whole table each time would cost the main thread far more
// than a frame on a large shop, so the figure is kept until the table changes. The store announces
// every committed change, from this page and from the shop's other tabs, and the kept figure is
// dropped at once; the next question reads the table again. Answers are therefore the same as those
// of a fresh read.

/** Calls `listener` after every committed change of the table, from this page or another tab. */
export function onTableChanged(tableName: TableName, listener: () => void): () => void {
  const prefix = `idb://${db.name}/${tableName}/`;
  const handler = (parts: ObservabilitySet) => {
    for (const part in parts) {
      if (part.startsWith(prefix)) {
        listener();
        return;
      }
    }
  };
  Dexie.on('storagemutated', handler);
  return () => Dexie.on.storagemutated.unsubscribe(handler);
}

export interface TableView<T> {
  /** The figure for the table as it is now. */
  get(): Promise<T>;
  /** Drops the kept figure. */
  invalidate(): void;
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(fn, { timeout: 2000 });
    return;
  }
  const timer = setTimeout(fn, 100);
  (timer as { unref?: () => void }).unref?.();
}

/**
 * A figure computed from every record of `tableName`, kept until the table changes. After a change
 * it is computed again in idle time, so the next scan finds it ready. Inside a store transaction it
 * is always computed afresh, from what that transaction sees.
 */
export function cachedTableView<T>(tableName: TableName, compute: (rows: unknown[]) => T): TableView<T> {
  let kept: Promise<T> | null = null;
  let watching = false;

  const read = (): Promise<T> =>
    db
      .table(tableName)
      .toArray()
      .then((rows: unknown[]) => compute(rows));

  const view: TableView<T> = {
    get() {
      if (Dexie.currentTransaction) return read();
      if (!watching) {
        watching = true;
        onTableChanged(tableName, () => {
          const wasKept = kept !== null;
          kept = null;
          if (wasKept) whenIdle(() => void view.get().catch(() => {}));
        });
      }
      if (kept) return kept;
      const pending = read();
      kept = pending;
      // A failed read is not kept: the next question tries again.
      pending.catch(() => {
        if (kept === pending) kept = null;
      });
      return pending;
    },
    invalidate() {
      kept = null;
    },
  };
  return view;
}
