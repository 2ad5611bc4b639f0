// Reading a document register newest first without making the screen wait for the whole table:
// a first page from the end of the key range, then the rest in slices below the last key read.
// Ids carry their creation clock, so reverse key order is newest first.

/** The part of a Dexie table the reader uses. */
interface KeyedTable<T> {
  reverse(): { limit(n: number): { toArray(): Promise<T[]> } };
  where(index: ':id'): {
    below(key: string): { reverse(): { limit(n: number): { toArray(): Promise<T[]> } } };
  };
}

export interface RegisterReadOptions {
  /** Rows read first, enough to fill a screen. */
  first?: number;
  /** Rows read in each later slice. */
  slice?: number;
  /** Checked between slices: true stops the reading (the screen was left or reloads). */
  cancelled?: () => boolean;
}

/**
 * Reads every record newest first and hands the growing list to `onRows` after the first page and
 * after each slice (`done` on the last call). Resolves with the whole list, or what was read when
 * cancelled.
 */
export async function readNewestFirst<T extends { id: string }>(
  table: KeyedTable<T>,
  onRows: (rows: T[], done: boolean) => void,
  { first = 60, slice = 5000, cancelled = () => false }: RegisterReadOptions = {},
): Promise<T[]> {
  let rows = await table.reverse().limit(first).toArray();
  if (cancelled()) return rows;
  let more = rows.length === first;
  onRows(rows, !more);
  while (more) {
    const last = rows[rows.length - 1].id;
    const next = await table.where(':id').below(last).reverse().limit(slice).toArray();
    if (cancelled()) return rows;
    rows = rows.concat(next);
    more = next.length === slice;
    onRows(rows, !more);
  }
  return rows;
}

/**
 * `readNewestFirst` handing over the records made into the register's rows by `toRow`: each record
 * once, when it is read (a row's search text is made once, not on every slice). Each call gets a
 * list of its own, never changed afterwards. Resolves with the rows of every record read.
 */
export async function readRowsNewestFirst<T extends { id: string }, R>(
  table: KeyedTable<T>,
  toRow: (record: T) => R,
  onRows: (rows: R[], done: boolean) => void,
  options: RegisterReadOptions = {},
): Promise<R[]> {
  const rows: R[] = [];
  await readNewestFirst(
    table,
    (records, done) => {
      for (let i = rows.length; i < records.length; i++) rows.push(toRow(records[i]));
      onRows(rows.slice(), done);
    },
    options,
  );
  return rows;
}

// Joins the searched fields so that a search text never matches across two of them.
const FIELD_BREAK = '\u0001';

/** The lower-cased text a register's search looks in, made once per record. */
export function searchKey(...fields: unknown[]): string {
  return fields
    .map((f) => (f == null ? '' : String(f)))
    .join(FIELD_BREAK)
    .toLowerCase();
}

/**
 * A register's filter over rows carrying their search text (`key`, made once by `searchKey`),
 * keeping its last answer. When the rows and the other filters are those of the last call and the
 * search only grew at its end (a key typed), it looks only among the rows the shorter text kept:
 * a text that holds the longer search holds the shorter one. `others` names the other filters'
 * values; `keep` tests them on a row (null when none is set). No filter at all gives `rows` itself.
 */
export function narrowingFilter<R extends { key: string }>(): (
  rows: readonly R[],
  search: string,
  others: string,
  keep: ((row: R) => boolean) | null,
) => readonly R[] {
  let last: { rows: readonly R[]; needle: string; others: string; listed: readonly R[] } | null = null;
  return (rows, search, others, keep) => {
    const needle = search.toLowerCase();
    let listed: readonly R[] = rows;
    if (needle !== '' || keep !== null) {
      const narrows = last !== null && last.rows === rows && last.others === others && needle.startsWith(last.needle);
      const from = narrows && last ? last.listed : rows;
      listed = from.filter((r) => (needle === '' || r.key.includes(needle)) && (keep === null || keep(r)));
    }
    last = { rows, needle, others, listed };
    return listed;
  };
}
