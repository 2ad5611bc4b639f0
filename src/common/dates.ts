// Local calendar dates (YYYY-MM-DD) and the inclusive whole-day range test of the list filters.

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function todayDate(): string {
  return localDateText(new Date());
}

export function dateDaysAgo(n: number): string {
  const now = new Date();
  return localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
}

export function monthStartDate(): string {
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`;
}

/** Local midnight of a YYYY-MM-DD text, or null when it is no date. */
export function localDayStart(date: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 0, 0, 0, 0);
}

export function localDayEnd(date: string): Date | null {
  const start = localDayStart(date);
  if (!start) return null;
  return new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59, 59, 999);
}

export function isWithinDateRange(value?: string | null, from?: string | null, to?: string | null): boolean {
  return dateRangeTest(from, to)(value);
}

/**
 * `isWithinDateRange` for one range over many values: the bounds are read once, so a list of a
 * hundred thousand rows parses two dates, not two per row.
 */
export function dateRangeTest(from?: string | null, to?: string | null): (value?: string | null) => boolean {
  if (!from && !to) return () => true;
  const start = from ? localDayStart(from)?.getTime() : undefined;
  const end = to ? localDayEnd(to)?.getTime() : undefined;
  return (value) => {
    if (!value) return false;
    const t = new Date(value).getTime();
    if (Number.isNaN(t)) return true;
    if (start !== undefined && t < start) return false;
    if (end !== undefined && t > end) return false;
    return true;
  };
}

/** The UTC date of a time as YYYY-MM-DD: the "today" counters that the records' UTC stamps begin with. */
export function utcDateText(d: Date = new Date()): string {
  return d.toISOString().slice(0, 10);
}
