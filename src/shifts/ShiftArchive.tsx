// The archive of every shift: search, date filter and one row per shift with its Z report,
// correction and deletion.

import { Pencil, Printer, Search, Trash2 } from 'lucide-react';
import { DateRangeFilter } from '../common/DateRangeFilter';
import { formatDateTime } from '../common/format';
import { Money } from '../common/Money';
import { differenceState } from './shiftFigures';
import type { Shift } from './shiftService';
import type { ShiftArchiveState } from './useShiftArchive';

/**
 * Holds no state of its own: the search text and dates go back through the setters of archive, and
 * the rows are drawn from visible in the order given, with no filtering here. The row buttons only
 * hand the chosen shift to setZReportShift, setEditing or setToDelete. The empty row spans 12
 * cells, the number of entries in ARCHIVE_COLUMNS, and has to follow when a column is added or
 * removed. The constants below may stand after this function because it reads them only when
 * rendering, once the module has been evaluated.
 */
export function ShiftArchive({ archive }: { archive: ShiftArchiveState }) {
  const { search, setSearch, startDate, endDate, quickFilter, setDates, visible, activeShift } = archive;
  const { setZReportShift, setEditing, setToDelete } = archive;
  return (
    <section className="card shifts-archive">
      <h2 className="shift-section-title">أرشيف اليوميات</h2>
      <div className="toolbar shifts-toolbar">
        <label className="search-field shifts-search">
          <Search size={16} aria-hidden="true" />
          <input
            type="search"
            placeholder="بحث برقم اليومية أو الكاشير..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            aria-label="بحث برقم اليومية أو الكاشير..."
          />
        </label>
        <DateRangeFilter
          startDate={startDate}
          endDate={endDate}
          quickFilter={quickFilter}
          onChange={setDates}
          compact
        />
      </div>
      <div className="table-wrap shifts-table-wrap">
        <table className="data-table shifts-table" data-testid="shifts-table">
          <thead>
            <tr>
              {ARCHIVE_COLUMNS.map(([column, label]) => (
                <th key={column} data-column={column}>
                  {label}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {visible.length === 0 ? (
              <tr>
                <td colSpan={12} className="table-empty shifts-empty">
                  لا توجد ورديات مسجلة
                </td>
              </tr>
            ) : (
              visible.map((shift) => (
                <ShiftRow
                  key={shift.id}
                  shift={shift}
                  isActive={activeShift?.id === shift.id}
                  onZReport={() => setZReportShift(shift)}
                  onEdit={() => setEditing(shift)}
                  onDelete={() => setToDelete(shift)}
                />
              ))
            )}
          </tbody>
        </table>
      </div>
    </section>
  );
}

/** The archive's columns: a key for the layout rules (narrow widths drop some) and the caption. */
const ARCHIVE_COLUMNS = [
  ['number', 'اليومية'],
  ['cashier', 'الكاشير'],
  ['opened', 'الفتح'],
  ['closed', 'الإغلاق'],
  ['float', 'العهدة'],
  ['cash', 'نقداً'],
  ['card', 'شبكة'],
  ['expected', 'المتوقع'],
  ['actual', 'الفعلي'],
  ['difference', 'الفارق'],
  ['status', 'الحالة'],
  ['actions', 'الإجراءات'],
] as const;

/**
 * The union of the keys above, available because the array is declared as const. A misspelt key
 * passed to cell is therefore a type error instead of a cell without a caption.
 */
type ArchiveColumn = (typeof ARCHIVE_COLUMNS)[number][0];
/**
 * Turns the pairs into a lookup, so that COLUMN_LABEL.cash gives the same caption as the header
 * cell. Object.fromEntries does not keep the exact keys in its type, hence the cast. It is built
 * once, when the module loads.
 */
const COLUMN_LABEL = Object.fromEntries(ARCHIVE_COLUMNS) as Record<ArchiveColumn, string>;

/** A cell that names its column, so a row laid out as a card can caption it. */
const cell = (column: ArchiveColumn) => ({ 'data-column': column, 'data-label': COLUMN_LABEL[column] });

/**
 * Writes its cells by hand in the order of ARCHIVE_COLUMNS; nothing ties the two together, so a
 * column moved there must be moved here too or the values end up under the wrong header. The
 * actions depend on two separate tests. A closed shift that is not the active one gets the Z
 * report, correction and deletion; an open shift that is not the active one gets deletion alone;
 * the open active shift gets no button.
 */
function ShiftRow({
  shift,
  isActive,
  onZReport,
  onEdit,
  onDelete,
}: {
  shift: Shift;
  /**
   * True for the shift the archive holds as activeShift, matched by id. With no active shift it is
   * false for every row, and each row then offers deletion.
   */
  isActive: boolean;
  /**
   * Offered on closed shifts only, like onEdit.
   */
  onZReport: () => void;
  onEdit: () => void;
  /**
   * Selects the shift for deletion through setToDelete; the row itself removes nothing.
   */
  onDelete: () => void;
}) {
  // Until a shift is closed, the counted cash and the difference are shown as a dash, whatever
  // values the record holds for them.
  const closed = shift.status === 'closed';
  // Worked out for every shift but used only for closed ones, where it has two effects: it
  // completes the class name shift-difference--, and the value 'exact' replaces the amount with a
  // word. Any other state shows the difference as money, so a new state needs a matching style but
  // no change to the cell.
  const state = differenceState(shift.difference);
  return (
    <tr data-shift-id={shift.id}>
      <td {...cell('number')}>
        <strong>#{shift.shiftNumber}</strong>
      </td>
      <td {...cell('cashier')}>{shift.userName}</td>
      <td {...cell('opened')} className="shifts-nowrap">
        {formatDateTime(shift.openedAt)}
      </td>
      <td {...cell('closed')} className="shifts-nowrap">
        {shift.closedAt ? formatDateTime(shift.closedAt) : 'مفتوحة'}
      </td>
      <td {...cell('float')} className="shifts-money">
        <Money amount={shift.openingFloat} />
      </td>
      <td {...cell('cash')} className="shifts-money shifts-good">
        <Money amount={shift.cashSales} />
      </td>
      <td {...cell('card')} className="shifts-money shifts-info">
        <Money amount={shift.cardSales} />
      </td>
      <td {...cell('expected')} className="shifts-money">
        <strong>
          <Money amount={shift.expectedCash} />
        </strong>
      </td>
      <td {...cell('actual')} className="shifts-money">
        {closed ? <Money amount={shift.actualCash} /> : '-'}
      </td>
      <td
        {...cell('difference')}
        className={`shifts-money${closed ? ` shift-difference--${state}` : ''}`}
        data-testid="shift-row-difference"
      >
        {!closed ? '-' : state === 'exact' ? 'مطابق' : <Money amount={shift.difference} />}
      </td>
      <td {...cell('status')}>
        {shift.status === 'open' ? (
          <span className="pill pill--success">مفتوحة</span>
        ) : (
          <span className="pill">مغلقة</span>
        )}
      </td>
      <td {...cell('actions')}>
        <div className="row-actions">
          {closed && (
            <>
              <button type="button" className="btn btn-ghost" title="طباعة تقرير Z" onClick={onZReport}>
                <Printer size={16} aria-hidden="true" />
                تقرير Z
              </button>
              <button
                type="button"
                className="btn btn-ghost"
                title="تعديل اليومية"
                aria-label="تعديل اليومية"
                onClick={onEdit}
              >
                <Pencil size={16} aria-hidden="true" />
              </button>
            </>
          )}
          {!isActive && (
            <button
              type="button"
              className="btn btn-ghost shifts-delete"
              title="حذف اليومية"
              aria-label="حذف اليومية"
              onClick={onDelete}
            >
              <Trash2 size={16} aria-hidden="true" />
            </button>
          )}
        </div>
      </td>
    </tr>
  );
}
