import Dexie from 'dexie';

// Work that must wait until the writes it describes are really stored (audit entries, notices).
// An operation that joins its caller's transaction finishes before that transaction commits, so
// "after my own transaction resolved" is not enough: the callback waits for the outermost commit.

/**
 * Runs `fn` once the store transaction in force commits; never when it aborts. Outside any
 * transaction it runs at once. Call it from inside the transaction's callback.
 */
export function afterCommit(fn: () => void): void {
  const idb = currentNativeTransaction();
  if (!idb) {
    fn();
    return;
  }
  idb.addEventListener('complete', () => fn(), { once: true });
}

/** The native transaction in force, or null outside any transaction. */
export function currentNativeTransaction(): IDBTransaction | null {
  return (Dexie.currentTransaction?.idbtrans as IDBTransaction | undefined) ?? null;
}
