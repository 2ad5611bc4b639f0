// Pieces the list screens share (parties, staff, expenses, ledger). They wear the shared component
// classes (styles/components.css); the class names they take place them within each screen.

import type { ReactNode } from 'react';
import { Pencil, Search, Trash2 } from 'lucide-react';

/** The screen's title block and its main button; classes are `<prefix>-header|title|subtitle`. */
export function ScreenHeader({
  classPrefix,
  icon,
  title,
  subtitle,
  actionIcon,
  actionLabel,
  onAction,
}: {
  classPrefix: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  actionIcon: ReactNode;
  actionLabel: string;
  onAction: () => void;
}) {
  return (
    <header className={`${classPrefix}-header`}>
      <div>
        <h1 className={`${classPrefix}-title`}>
          {icon}
          {title}
        </h1>
        <p className={`${classPrefix}-subtitle`}>{subtitle}</p>
      </div>
      <button type="button" className="btn btn-primary" onClick={onAction}>
        {actionIcon}
        {actionLabel}
      </button>
    </header>
  );
}

/** A search input behind a magnifier; the placeholder is its accessible name too. */
export function SearchBox({
  className,
  placeholder,
  value,
  onChange,
}: {
  className: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className={className}>
      <Search size={16} aria-hidden="true" />
      <input
        type="search"
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/** A column heading: its text, or a heading with no text and only an accessible name. */
export type ListColumn = string | { ariaLabel: string };

/** A list's table: the headings, then the rows, or one line across all columns when there are none. */
export function ListTable({
  className,
  testId,
  columns,
  emptyClassName,
  emptyText,
  rows,
}: {
  className: string;
  testId: string;
  columns: readonly ListColumn[];
  emptyClassName: string;
  emptyText: string;
  rows: readonly ReactNode[];
}) {
  return (
    <table className={`data-table ${className}`} data-testid={testId}>
      <thead>
        <tr>
          {columns.map((column) =>
            typeof column === 'string' ? (
              <th key={column}>{column}</th>
            ) : (
              <th key={column.ariaLabel} aria-label={column.ariaLabel} />
            ),
          )}
        </tr>
      </thead>
      <tbody>
        {rows.length === 0 ? (
          <tr>
            <td colSpan={columns.length} className={`table-empty ${emptyClassName}`}>
              {emptyText}
            </td>
          </tr>
        ) : (
          rows
        )}
      </tbody>
    </table>
  );
}

/** A row's edit and delete icon buttons, after any buttons given as children. */
export function RowActions({
  className,
  editClassName,
  deleteClassName,
  iconSize,
  editLabel,
  deleteLabel,
  onEdit,
  onDelete,
  deleteDisabled,
  children,
}: {
  className: string;
  editClassName: string;
  deleteClassName: string;
  iconSize: number;
  /** Title and accessible name of each button. */
  editLabel: string;
  deleteLabel: string;
  onEdit: () => void;
  onDelete: () => void;
  deleteDisabled?: boolean;
  children?: ReactNode;
}) {
  return (
    <div className={`row-actions ${className}`}>
      {children}
      <button
        type="button"
        className={editClassName}
        title={editLabel}
        aria-label={editLabel}
        onClick={onEdit}
      >
        <Pencil size={iconSize} aria-hidden="true" />
      </button>
      <button
        type="button"
        className={deleteClassName}
        title={deleteLabel}
        aria-label={deleteLabel}
        disabled={deleteDisabled}
        onClick={onDelete}
      >
        <Trash2 size={iconSize} aria-hidden="true" />
      </button>
    </div>
  );
}
