import type { Table } from 'dexie';
import { NonFiniteAmountError } from '../common/finiteAmounts';
import { num } from '../common/money';
import { inWriteTransaction } from './db';

// Running balances live on the records themselves: a product's stock `quantity`, a client's or a
// supplier's `totalDebt`. Every change goes through `changeBalance`, which reads the stored value at
// that moment, computes the new one and writes back only that field, so a screen's stale copy of
// the record can never overwrite what another document did meanwhile.

export type BalanceField = 'quantity' | 'totalDebt';

/** The balance as the screens name it, for the refusal of one that would not be a finite number. */
const BALANCE_LABELS: Record<BalanceField, string> = { quantity: 'المخزون', totalDebt: 'إجمالي الدين' };

/**
 * The balance after the change, refused (NonFiniteAmountError, which aborts the caller's
 * transaction) when it would not be a finite number: two huge increases overflow to Infinity.
 */
function finiteBalance(field: BalanceField, before: number, delta: number): number {
  const after = nextBalance(before, delta);
  if (!Number.isFinite(after)) throw new NonFiniteAmountError(BALANCE_LABELS[field]);
  return after;
}

export interface BalanceChange {
  id: string;
  /** The stored value before the change (missing or non-numeric counts as 0). */
  before: number;
  /** The value written. */
  after: number;
  /** `after − before`: what was actually applied. A decrease stopped at 0 applies less than asked. */
  applied: number;
}

/**
 * New balance for a change of `delta`: increases have no ceiling, decreases stop at 0. A decrease
 * never raises a balance that is already below 0 (records from outside may carry one).
 */
export function nextBalance(before: number, delta: number): number {
  if (!(delta < 0)) return before + (Number.isFinite(delta) ? delta : 0);
  return Math.min(before, Math.max(0, before + delta));
}

/**
 * Reads, computes and writes one running field of one record.
 *
 * It joins the caller's store transaction, so a document's header, its lines and its balance
 * changes commit together; called on its own it runs in a transaction of its own. A caller whose
 * transaction does not cover `table` gets the store's error, never a write outside it.
 *
 * `alsoWrite` names other fields written in the same update (`updatedAt`, a purchase's `priceBuy`).
 * Returns undefined, and writes nothing, when the record does not exist.
 */
export function changeBalance<T extends { id: string }>(
  table: Table<T, string>,
  id: string,
  field: BalanceField,
  delta: number,
  alsoWrite: Partial<Omit<T, 'id'>> = {},
): Promise<BalanceChange | undefined> {
  return table.db.transaction('rw', table, async () => {
    const record = await table.get(id);
    if (!record) return undefined;
    const before = num((record as Record<string, unknown>)[field]);
    const after = finiteBalance(field, before, num(delta));
    const changes = { ...alsoWrite, [field]: after };
    // The update spec's mapped key paths cannot be checked against a generic record type.
    await table.update(id, changes as never);
    return { id, before, after, applied: after - before };
  });
}

export interface BalanceDelta {
  id: string;
  delta: number;
}

/**
 * Several changes of one running field, applied in order (each from the value the one before
 * left, a decrease stopping at 0 as in `changeBalance`), reading each record once and writing each
 * changed record once: a document of many lines costs one read and one write per record it touches.
 *
 * It joins the caller's store transaction (or runs in its own). `known` holds records the caller
 * has read in that same transaction; they are not read again. Whole records are written back, which
 * is safe only because they were read inside the transaction that writes them. `alsoWrite` is
 * written on every record touched. Returns one entry per delta, undefined for a missing record.
 */
export function changeBalances<T extends { id: string }>(
  table: Table<T, string>,
  field: BalanceField,
  deltas: readonly BalanceDelta[],
  alsoWrite: Partial<Omit<T, 'id'>> = {},
  known: ReadonlyMap<string, T> = new Map(),
): Promise<(BalanceChange | undefined)[]> {
  return inWriteTransaction([table], async () => {
    const records = new Map(known);
    const missing = [...new Set(deltas.map((d) => d.id))].filter((id) => !records.has(id));
    if (missing.length > 0) {
      const rows = await table.bulkGet(missing);
      rows.forEach((row, i) => {
        if (row) records.set(missing[i], row);
      });
    }
    const written = new Map<string, T>();
    const changes = deltas.map(({ id, delta }) => {
      const record = written.get(id) ?? records.get(id);
      if (!record) return undefined;
      const before = num((record as Record<string, unknown>)[field]);
      const after = finiteBalance(field, before, num(delta));
      written.set(id, { ...record, ...alsoWrite, [field]: after });
      return { id, before, after, applied: after - before };
    });
    if (written.size > 0) await table.bulkPut([...written.values()]);
    return changes;
  });
}
