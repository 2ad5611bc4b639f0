/*
 * Covers the small shared helpers for display and numbering: currency and money text, quantities,
 * times, document numbers, barcodes, ids, local dates and the money tolerance. Several of them
 * depend on the clock, on `Math.random` or on the active currency, so the tests pin those where
 * the result must be exact. The expected local times and dates hold for a run in a UTC+3 time
 * zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activeCurrency, setActiveCurrency } from './currency';
import { currencySymbol, formatDateTime, formatMoney, formatQuantity } from './format';
import { dateDaysAgo, isWithinDateRange, monthStartDate, todayDate } from './dates';
import { makeDocumentNumber, makeProductBarcode, uniqueDocumentNumber } from './documentNumbers';
import { makeId, makeLineId, nextTick, randomUuid } from './ids';
import { isZeroMoney, moneySign, num } from './money';

afterEach(() => {
  vi.useRealTimers();
  // The active currency is module state and is also written to localStorage, so a test that
  // changes it would otherwise alter the default seen by the next.
  setActiveCurrency('SAR');
});

describe('currencySymbol and formatMoney', () => {
  it.each([
    [1000, 'SAR', '1,000.00 ر.س'],
    [-3, 'USD', '-3.00 $'],
    [-0.125, 'USD', '-0.13 $'],
    [0.125, 'USD', '0.13 $'],
    [1000000, 'EUR', '1,000,000.00 €'],
    [undefined, 'SAR', '0.00 ر.س'],
    [Number.NaN, 'SAR', '0.00 ر.س'],
    [0.1 + 0.2 - 0.3, 'SAR', '0.00 ر.س'],
    [-0.001, 'SAR', '0.00 ر.س'],
    [12.5, 'mad', '12.50 د.م'],
    [5, 'XYZ', '5.00 XYZ'],
    // Halves away from zero on the decimal value, not on the binary float.
    [122.385, 'SAR', '122.39 ر.س'],
    [172.385 - 50, 'SAR', '122.39 ر.س'],
    [1.005, 'SAR', '1.01 ر.س'],
    [-2.675, 'SAR', '-2.68 ر.س'],
    [0.285, 'SAR', '0.29 ر.س'],
    [1e21, 'SAR', '1,000,000,000,000,000,000,000.00 ر.س'],
  ])('formatMoney(%s, %s) is %s', (amount, currency, expected) => {
    // Amounts pass through fifteen significant digits before rounding: 1.005 is held slightly
    // below its written value, becomes "1.00500000000000" and so rounds up to 1.01. A result that
    // rounds to zero, such as -0.001, loses its minus sign.
    expect(formatMoney(amount as number, currency)).toBe(expected);
  });

  it.each([
    [0.7 + 0.1, '0.8'],
    [3, '3'],
    [2.5, '2.5'],
    [1.23456, '1.235'],
    [0.1 + 0.2, '0.3'],
    [1200, '1200'],
    [-0.0001, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('formatQuantity(%s) is %s', (quantity, expected) => {
    // The same fifteen-digit step turns 0.7 + 0.1, held as 0.7999999999999999, into 0.8. Thousands
    // are not grouped here, unlike in money.
    expect(formatQuantity(quantity as number)).toBe(expected);
  });

  it('uses the active currency when none is given, and SAR when there is none at all', () => {
    setActiveCurrency('EUR');
    expect(currencySymbol('')).toBe('€');
    expect(formatMoney(2)).toBe('2.00 €');
    expect(currencySymbol('  usd  ')).toBe('$');
    // A code without a known symbol is shown trimmed but in its own letter case; upper-casing
    // serves only the lookup.
    expect(currencySymbol(' Lira ')).toBe('Lira');
  });

  it('setActiveCurrency stores the code, announces it and ignores an empty code', () => {
    const seen: string[] = [];
    const listener = (e: Event) => seen.push((e as CustomEvent<string>).detail);
    window.addEventListener('currency-changed', listener);
    setActiveCurrency('USD');
    setActiveCurrency('');
    // Events are dispatched synchronously, so `seen` is already complete here, and the reset after
    // the test no longer reaches the listener.
    window.removeEventListener('currency-changed', listener);
    expect(activeCurrency()).toBe('USD');
    expect(localStorage.getItem('tallora_currency')).toBe('USD');
    expect(seen).toEqual(['USD']);
  });
});

describe('formatDateTime', () => {
  it.each([
    ['', '-'],
    [undefined, '-'],
    ['not a time', 'not a time'],
  ])('formatDateTime(%s) is %s', (value, expected) => {
    expect(formatDateTime(value)).toBe(expected);
  });

  it('writes a valid time in the ar-EG short form, in local time', () => {
    const text = formatDateTime('2026-05-02T09:05:00.000Z');
    // The ar-EG locale writes Arabic-Indic digits. Only the year and the time are matched, which
    // leaves the month name and the separators free.
    expect(text).toContain('٢٠٢٦');
    expect(text).toContain('١٢:٠٥'); // 09:05 UTC is 12:05 in Riyadh
  });
});

describe('document numbers, barcodes and ids', () => {
  it('carries the UTC date, not the local one', () => {
    // 01:30 on 2 May in UTC+3 is still 1 May in UTC.
    const n = makeDocumentNumber('SALE', new Date('2026-05-01T22:30:00.000Z'));
    expect(n).toMatch(/^SALE-260501-\d{4}$/);
    const r = Number(n.slice(-4));
    expect(r).toBeGreaterThanOrEqual(1000);
    expect(r).toBeLessThanOrEqual(9999);
    expect(makeDocumentNumber()).toMatch(/^INV-\d{6}-\d{4}$/);
  });

  it('redraws a number that a record already carries', async () => {
    const taken = new Set<string>();
    const spy = vi.spyOn(Math, 'random');
    // The first 0 gives `first` the number 1000, the second makes the first draw of
    // `uniqueDocumentNumber` clash with it, and 0.5 then yields 1000 + floor(0.5 × 9000) = 5500.
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0).mockReturnValueOnce(0.5);
    const first = makeDocumentNumber('BUY');
    taken.add(first);
    const table = {
      filter: (fn: (r: { id: string; reference: string }) => boolean) => ({
        first: async () => [...taken].map((reference) => ({ id: 'x', reference })).find(fn),
      }),
    };
    const next = await uniqueDocumentNumber(table, 'BUY');
    expect(next).not.toBe(first);
    expect(next).toMatch(/^BUY-\d{6}-5500$/);
  });

  it('makes 15-digit product barcodes beginning with 628', () => {
    // Three fixed digits, eight from the clock and four random ones make fifteen.
    for (let i = 0; i < 50; i++) expect(makeProductBarcode()).toMatch(/^628\d{12}$/);
  });

  it('never gives the same millisecond twice', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-01T00:00:00.000Z'));
    // The clock stands still during these hundred calls, so the time alone could not keep the ids
    // apart.
    const ids = Array.from({ length: 100 }, () => makeId('sale'));
    expect(new Set(ids).size).toBe(100);
    expect(ids[0]).toMatch(/^sale_\d+$/);
    expect(makeLineId('sitem')).toMatch(/^sitem_\d+_[0-9a-z]{4}$/);
    const a = nextTick();
    vi.setSystemTime(new Date('2025-01-01T00:00:00.000Z')); // the clock going back changes nothing
    expect(nextTick()).toBe(a + 1);
  });

  it('makes v4 UUIDs', () => {
    expect(randomUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('local dates', () => {
  it('derives today, n days ago and the month start from the local calendar', () => {
    vi.useFakeTimers();
    // 22:30 UTC on 31 March is 01:30 on 1 April in Riyadh.
    vi.setSystemTime(new Date('2026-03-31T22:30:00.000Z'));
    expect(todayDate()).toBe('2026-04-01');
    // Day 1 minus 6 is day -5 of April, which the Date constructor rolls back to 26 March.
    expect(dateDaysAgo(6)).toBe('2026-03-26');
    expect(dateDaysAgo(0)).toBe('2026-04-01');
    expect(monthStartDate()).toBe('2026-04-01');
  });

  it.each([
    ['2026-05-02T20:59:00.000Z', '', '2026-05-02', true], // 23:59 local on the `to` date
    ['2026-05-02T21:00:00.000Z', '', '2026-05-02', false], // next local midnight
    ['2026-05-01T21:00:00.000Z', '2026-05-02', '', true], // local midnight of `from`
    ['2026-05-01T20:59:59.999Z', '2026-05-02', '', false],
    ['garbage', '2026-05-02', '2026-05-02', true],
    ['', '2026-05-02', '', false],
    ['', '', '', true],
  ])('isWithinDateRange(%s, %s, %s) is %s', (value, from, to, expected) => {
    // An empty bound is no bound. With a bound set, an empty value is left out, but one that
    // cannot be parsed stays in, so a damaged date does not hide its row.
    expect(isWithinDateRange(value, from, to)).toBe(expected);
  });
});

describe('money tolerance', () => {
  it.each([
    [0.1 + 0.2 - 0.3, true, 0],
    [0.004, true, 0],
    [-0.004, true, 0],
    [0.005, false, 1],
    [-0.01, false, -1],
    ['12.5', false, 1],
    ['abc', true, 0],
    [undefined, true, 0],
  ])('%s: zero %s, sign %s', (value, zero, sign) => {
    expect(isZeroMoney(value)).toBe(zero);
    // The two helpers must agree: whatever counts as zero has sign 0. The rows place the edge
    // between 0.004, still zero, and 0.005, already an amount.
    expect(moneySign(value)).toBe(sign);
  });

  it('coerces stored numeric text', () => {
    expect(num('7.25')).toBe(7.25);
    expect(num(' ')).toBe(0);
    expect(num(null)).toBe(0);
    // Infinity is read as 0, like blank text, so it cannot spread through a sum.
    expect(num(Infinity)).toBe(0);
  });
});
