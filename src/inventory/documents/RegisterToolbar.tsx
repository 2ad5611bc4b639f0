// The pieces around a document register's table: the search and date bar above it (with room for
// a screen's own filters) and the buttons at the end of each row.

import type { ReactNode } from 'react';
import { Search, type LucideIcon } from 'lucide-react';
import { DateRangeFilter, type DateRange } from '../../common/DateRangeFilter';

export interface RegisterToolbarProps {
  search: string;
  onSearch: (text: string) => void;
  /** The placeholder and accessible name of the search box. */
  searchLabel: string;
  searchTestId?: string;
  range: DateRange;
  onRange: (range: DateRange) => void;
  /** A screen's own filters, between the search and the dates. */
  children?: ReactNode;
}

export function RegisterToolbar({
  search,
  onSearch,
  searchLabel,
  searchTestId,
  range,
  onRange,
  children,
}: RegisterToolbarProps) {
  return (
    <section className="card toolbar doc-toolbar">
      <label className="search-field doc-search">
        <Search size={16} aria-hidden="true" />
        <input
          type="search"
          placeholder={searchLabel}
          aria-label={searchLabel}
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          data-testid={searchTestId}
        />
      </label>
      {children}
      <DateRangeFilter
        startDate={range.startDate}
        endDate={range.endDate}
        quickFilter={range.quickFilter}
        onChange={(startDate, endDate, quickFilter) => onRange({ startDate, endDate, quickFilter })}
        compact
      />
    </section>
  );
}

export interface RowAction {
  /** The button's title and accessible name. */
  label: string;
  icon: LucideIcon;
  onClick: () => void;
  /** Drawn as a deletion. */
  danger?: boolean;
}

export function RegisterRowActions({ actions }: { actions: readonly RowAction[] }) {
  return (
    <div className="row-actions doc-actions">
      {actions.map(({ label, icon: Icon, onClick, danger }) => (
        <button
          key={label}
          type="button"
          className={danger ? 'btn btn-ghost doc-delete' : 'btn btn-ghost'}
          title={label}
          aria-label={label}
          onClick={onClick}
        >
          <Icon size={16} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
