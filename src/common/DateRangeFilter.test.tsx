/*
 * Pins the clock and checks the date range each preset gives, then what the rendered bar shows and
 * hands to `onChange`. Dates travel as year-month-day text in local time, always together with the
 * name of the quick filter they belong to. The bar is driven by its props: the spy only records
 * calls and feeds nothing back, so a test sees new dates only by rendering again.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isWithinDateRange } from './dates';
import { DateRangeFilter, presetRange, type DateQuickFilter } from './DateRangeFilter';

// Local times in the test zone (UTC+3): late evening is already the next day in local terms.
function setClock(local: string) {
  // A date-time text without an offset is read as local time. At UTC+3, `2026-03-06T01:30:00` is
  // 22:30 UTC on 5 March, which is what the case about the previous UTC day depends on.
  vi.setSystemTime(new Date(local));
}

beforeEach(() => {
  // Only `Date` is replaced; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  // Queries search the whole document, so a bar left mounted would give the next test two buttons
  // of the same name.
  cleanup();
  vi.useRealTimers();
});

describe('presets', () => {
  // The week counts today as its seventh day, so it starts six days back: from 5 March 2026 that
  // is 27 February, and from 2 March 2028, a leap year, 25 February. The month runs from its 1st
  // to today, not to its last day.
  it.each([
    ['5 March', '2026-03-05T10:00:00', 'today', '2026-03-05', '2026-03-05'],
    ['5 March', '2026-03-05T10:00:00', 'week', '2026-02-27', '2026-03-05'],
    ['5 March', '2026-03-05T10:00:00', 'month', '2026-03-01', '2026-03-05'],
    ['the 1st of a month', '2026-04-01T08:00:00', 'month', '2026-04-01', '2026-04-01'],
    ['a week across a year end', '2026-01-03T12:00:00', 'week', '2025-12-28', '2026-01-03'],
    ['a week across 29 February', '2028-03-02T12:00:00', 'week', '2028-02-25', '2028-03-02'],
    ['local 01:30, still the previous UTC day', '2026-03-06T01:30:00', 'today', '2026-03-06', '2026-03-06'],
    ['local 23:30', '2026-03-05T23:30:00', 'today', '2026-03-05', '2026-03-05'],
    ['any day', '2026-03-05T10:00:00', 'all', '', ''],
  ] as const)('on %s, %s gives %s to %s', (_case, now, preset, start, end) => {
    setClock(now);
    expect(presetRange(preset)).toEqual({ startDate: start, endDate: end, quickFilter: preset });
  });

  it('make the week cover exactly seven whole local days', () => {
    setClock('2026-03-05T10:00:00');
    const { startDate, endDate } = presetRange('week');
    // Turns a local time into UTC text before comparing. Local midnight on 27 February becomes
    // 21:00 UTC on the 26th and must still count as the 27th.
    const inRange = (local: string) => isWithinDateRange(new Date(local).toISOString(), startDate, endDate);
    expect(inRange('2026-02-26T23:59:59')).toBe(false);
    expect(inRange('2026-02-27T00:00:00')).toBe(true);
    expect(inRange('2026-03-05T23:59:59')).toBe(true);
    expect(inRange('2026-03-06T00:00:00')).toBe(false);
  });
});

function renderBar(startDate = '', endDate = '', quickFilter: DateQuickFilter = 'all') {
  const onChange = vi.fn();
  const view = render(
    <DateRangeFilter startDate={startDate} endDate={endDate} quickFilter={quickFilter} onChange={onChange} />,
  );
  return { onChange, view };
}

/**
 * A function rather than a value, so the buttons are read again after a rerender.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('the bar', () => {
  it.each([
    ['الكل', ['', '', 'all']],
    ['اليوم', ['2026-03-05', '2026-03-05', 'today']],
    ['أسبوع', ['2026-02-27', '2026-03-05', 'week']],
    ['شهر', ['2026-03-01', '2026-03-05', 'month']],
  ])('hands the dates of %s to onChange', (label, args) => {
    setClock('2026-03-05T10:00:00');
    // Starts from a January range, so the dates handed over must come from the clock and not from
    // the props.
    const { onChange } = renderBar('2026-01-01', '2026-01-31', 'custom');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it('hands a typed date as custom, keeping the other bound as it was', () => {
    const { onChange } = renderBar('2026-03-01', '2026-03-05', 'month');
    // Found by type and taken in document order: the start date first, then the end date.
    const [from, to] = document.querySelectorAll<HTMLInputElement>('input[type="date"]');
    fireEvent.change(from, { target: { value: '2026-03-10' } });
    expect(onChange).toHaveBeenLastCalledWith('2026-03-10', '2026-03-05', 'custom');
    fireEvent.change(to, { target: { value: '' } });
    // The start is 1 March again, not the 10 March typed before, because the props never changed.
    expect(onChange).toHaveBeenLastCalledWith('2026-03-01', '', 'custom');
  });

  it('shows the dates it is given, marks the preset in force and none for custom', () => {
    const { view } = renderBar('2026-03-05', '2026-03-05', 'today');
    const [from, to] = document.querySelectorAll<HTMLInputElement>('input[type="date"]');
    expect([from.value, to.value]).toEqual(['2026-03-05', '2026-03-05']);
    expect(pressed()).toEqual(['اليوم']);
    // Updates the mounted bar instead of rendering a second one, so the earlier mark has to
    // disappear when `quickFilter` changes.
    view.rerender(<DateRangeFilter startDate="" endDate="" quickFilter="custom" onChange={() => {}} />);
    expect(pressed()).toEqual([]);
  });

  // The fourth row has `custom` in force without either date, and that alone is enough to show the
  // button.
  it.each<[string, string, DateQuickFilter, boolean]>([
    ['', '', 'all', false],
    ['2026-03-01', '', 'custom', true],
    ['', '2026-03-05', 'custom', true],
    ['', '', 'custom', true],
    ['2026-03-05', '2026-03-05', 'today', true],
  ])('with %j, %j and %s shows the clear button: %s', (startDate, endDate, quickFilter, visible) => {
    renderBar(startDate, endDate, quickFilter);
    // `queryByRole` gives null instead of throwing, so one comparison serves the shown and the
    // hidden case.
    expect(screen.queryByRole('button', { name: 'مسح' }) !== null).toBe(visible);
  });

  it('clears back to all', () => {
    const { onChange } = renderBar('', '', 'custom');
    const clear = screen.getByRole('button', { name: 'مسح' });
    expect(clear.getAttribute('title')).toBe('إعادة تعيين / مسح فلتر التاريخ');
    fireEvent.click(clear);
    expect(onChange).toHaveBeenCalledExactlyOnceWith('', '', 'all');
  });

  it('keeps a chosen day after midnight until a preset is chosen again', () => {
    setClock('2026-03-05T23:59:00');
    const range = presetRange('today');
    // Midnight passes between computing the range and rendering it. The bar must keep showing 5
    // March without calling `onChange`; only the click reads the clock again and gives 6 March.
    setClock('2026-03-06T00:01:00');
    const { onChange } = renderBar(range.startDate, range.endDate, range.quickFilter);
    expect(onChange).not.toHaveBeenCalled();
    expect(document.querySelector<HTMLInputElement>('input[type="date"]')?.value).toBe('2026-03-05');
    fireEvent.click(screen.getByRole('button', { name: 'اليوم' }));
    expect(onChange).toHaveBeenCalledWith('2026-03-06', '2026-03-06', 'today');
  });

  it('adds the caller class and the compact form', () => {
    render(
      <DateRangeFilter startDate="" endDate="" quickFilter="all" onChange={() => {}} className="x" compact />,
    );
    const bar = document.querySelector('.date-range-filter');
    // Compares the whole class text, so the order of the three names counts too.
    expect(bar?.className).toBe('date-range-filter date-range-filter-compact x');
  });
});
