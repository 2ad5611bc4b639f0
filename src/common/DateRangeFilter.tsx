// The date filter bar above the list screens: four presets and a free from/to range. It keeps
// nothing; the screen holds the three values and filters with `isWithinDateRange`.

import { Calendar, X } from 'lucide-react';
import { dateDaysAgo, monthStartDate, todayDate } from './dates';
import './DateRangeFilter.css';

export type DateQuickFilter = 'all' | 'today' | 'week' | 'month' | 'custom';
export type DatePreset = Exclude<DateQuickFilter, 'custom'>;

export interface DateRange {
  startDate: string;
  endDate: string;
  quickFilter: DateQuickFilter;
}

export interface DateRangeFilterProps {
  startDate: string;
  endDate: string;
  quickFilter: DateQuickFilter;
  onChange: (startDate: string, endDate: string, quickFilter: DateQuickFilter) => void;
  className?: string;
  compact?: boolean;
}

/** What every list screen starts with: no bounds. */
export const EMPTY_DATE_RANGE: DateRange = { startDate: '', endDate: '', quickFilter: 'all' };

/**
 * The range of a preset, in local calendar dates fixed at the moment it is chosen: the week is
 * today and the six days before it, the month runs from its 1st to today.
 */
export function presetRange(preset: DatePreset): DateRange {
  switch (preset) {
    case 'today': {
      const today = todayDate();
      return { startDate: today, endDate: today, quickFilter: 'today' };
    }
    case 'week':
      return { startDate: dateDaysAgo(6), endDate: todayDate(), quickFilter: 'week' };
    case 'month':
      return { startDate: monthStartDate(), endDate: todayDate(), quickFilter: 'month' };
    default:
      return { ...EMPTY_DATE_RANGE };
  }
}

const PRESETS: ReadonlyArray<{ preset: DatePreset; label: string }> = [
  { preset: 'all', label: 'الكل' },
  { preset: 'today', label: 'اليوم' },
  { preset: 'week', label: 'أسبوع' },
  { preset: 'month', label: 'شهر' },
];

export function DateRangeFilter({
  startDate,
  endDate,
  quickFilter,
  onChange,
  className = '',
  compact = false,
}: DateRangeFilterProps) {
  const choose = (preset: DatePreset) => {
    const range = presetRange(preset);
    onChange(range.startDate, range.endDate, range.quickFilter);
  };
  const filtered = startDate !== '' || endDate !== '' || quickFilter !== 'all';
  const classes = ['date-range-filter', compact ? 'date-range-filter-compact' : '', className].filter(
    Boolean,
  );

  return (
    <div className={classes.join(' ')}>
      <div className="date-range-presets" role="group">
        {PRESETS.map(({ preset, label }) => (
          <button
            key={preset}
            type="button"
            className={`date-range-preset${quickFilter === preset ? ' active' : ''}`}
            aria-pressed={quickFilter === preset}
            onClick={() => choose(preset)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="date-range-fields">
        <Calendar className="date-range-icon" size={16} aria-hidden="true" />
        <label className="date-range-field">
          <span>من:</span>
          <input
            type="date"
            value={startDate}
            onChange={(event) => onChange(event.target.value, endDate, 'custom')}
          />
        </label>
        <label className="date-range-field">
          <span>إلى:</span>
          <input
            type="date"
            value={endDate}
            onChange={(event) => onChange(startDate, event.target.value, 'custom')}
          />
        </label>
      </div>
      {filtered && (
        <button
          type="button"
          className="date-range-clear"
          title="إعادة تعيين / مسح فلتر التاريخ"
          onClick={() => choose('all')}
        >
          <X size={14} aria-hidden="true" />
          <span>مسح</span>
        </button>
      )}
    </div>
  );
}
