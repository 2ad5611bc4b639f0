import type { StoredRecord } from '../store/records';

function randomInt(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1));
}

/** PREFIX-YYMMDD-NNNN with the UTC date and a random number from 1000 to 9999. */
export function makeDocumentNumber(prefix = 'INV', now: Date = new Date()): string {
  const yy = String(now.getUTCFullYear()).slice(-2);
  const mm = String(now.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(now.getUTCDate()).padStart(2, '0');
  return `${prefix}-${yy}${mm}${dd}-${randomInt(1000, 9999)}`;
}

/** "628", the last eight digits of the millisecond clock and four random digits. */
export function makeProductBarcode(): string {
  return `628${String(Date.now()).slice(-8).padStart(8, '0')}${randomInt(1000, 9999)}`;
}

interface NumberedTable {
  filter(fn: (r: StoredRecord) => boolean): { first(): Promise<StoredRecord | undefined> };
  /** The store's index list, when the table has one on the number's field. */
  schema?: { idxByName?: Record<string, unknown> };
  where?(field: string): { equals(value: string): { count(): Promise<number> } };
}

/** Whether any record carries `candidate` in `field`: one index probe when indexed, else a scan. */
async function isTaken(table: NumberedTable, field: string, candidate: string): Promise<boolean> {
  if (table.where && table.schema?.idxByName?.[field]) {
    return (await table.where(field).equals(candidate).count()) > 0;
  }
  return (await table.filter((r) => r[field] === candidate).first()) !== undefined;
}

/**
 * A document number that no record of the table carries yet in `field`: drawn again while it
 * clashes. Call it inside the writer's transaction so the check and the write go together. On a
 * table with an index on `field` the check is an index probe, so it costs the same on a shop of
 * ten documents and of a hundred thousand.
 */
export async function uniqueDocumentNumber(
  table: NumberedTable,
  prefix: string,
  field = 'reference',
): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const candidate = makeDocumentNumber(prefix);
    if (!(await isTaken(table, field, candidate))) return candidate;
  }
  throw new Error(`No free document number for ${prefix} today`);
}
