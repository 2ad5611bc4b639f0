// A period's sales are found through the `dateSale` index, which sorts stored times as text. That
// order is the order in time only for the till's own form, "YYYY-MM-DDTHH:mm:ss.sssZ". A sale whose
// date is anything else (text of another form, text that is no date at all, a number) may still
// belong to a period, or to every period when it cannot be read, so such a sale carries a mark of
// its own, `dateSaleUnsorted`, set on every write to the table and indexed. A period then reads one
// range of the date index plus the marked sales, and loses none of those the whole table gives.

import type { DBCore, DBCoreMutateRequest, DBCoreTable, Middleware } from 'dexie';

export const UNSORTED_DATE_MARK = 'dateSaleUnsorted';

const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** Whether a stored time sorts as text exactly as it sorts in time: the till's UTC ISO form. */
export function isTimeOrderedText(value: unknown): value is string {
  if (typeof value !== 'string' || !ISO_TIME.test(value)) return false;
  const time = new Date(value);
  return !Number.isNaN(time.getTime()) && time.toISOString() === value;
}

/**
 * Whether a sale needs the mark: a date that is set (empty, missing or zero never falls in a
 * period) and not in the ordered form.
 */
export function needsUnsortedMark(dateSale: unknown): boolean {
  return Boolean(dateSale) && !isTimeOrderedText(dateSale);
}

type Marked = Record<string, unknown>;

/** The sale as it should be stored: with the mark exactly when its date needs it. */
export function withUnsortedMark(sale: unknown): unknown {
  if (sale === null || typeof sale !== 'object') return sale;
  const record = sale as Marked;
  const needs = needsUnsortedMark(record.dateSale);
  const has = Object.prototype.hasOwnProperty.call(record, UNSORTED_DATE_MARK);
  if (needs && record[UNSORTED_DATE_MARK] === 1) return sale;
  if (!needs && !has) return sale;
  // A copy, so the caller's object is left as it handed it in.
  const copy: Marked = { ...record };
  if (needs) copy[UNSORTED_DATE_MARK] = 1;
  else delete copy[UNSORTED_DATE_MARK];
  return copy;
}

function markSales(table: DBCoreTable): DBCoreTable {
  return {
    ...table,
    mutate(req: DBCoreMutateRequest) {
      if (req.type !== 'add' && req.type !== 'put') return table.mutate(req);
      let changed = false;
      const values = req.values.map((v) => {
        const next = withUnsortedMark(v);
        if (next !== v) changed = true;
        return next;
      });
      return table.mutate(changed ? { ...req, values } : req);
    },
  };
}

export const saleDateOrderMiddleware: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'saleDateOrder',
  create(down) {
    return {
      ...down,
      table: (name) => (name === 'sales' ? markSales(down.table(name)) : down.table(name)),
    };
  },
};
