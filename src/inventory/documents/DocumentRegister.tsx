// The table of a document register (purchase invoices, returns): a header row and only the rows
// in view drawn, so a register of a hundred thousand documents scrolls and filters as one of ten.

import { memo, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';

export interface RegisterColumn<T> {
  header: string;
  cell: (row: T) => ReactNode;
  className?: string;
}

export interface DocumentRegisterProps<T extends { id: string }> {
  rows: readonly T[];
  columns: readonly RegisterColumn<T>[];
  /** The one row shown when there is nothing to list. */
  emptyText: string;
  testId: string;
  rowTestId: string;
  /** The search text the rows were filtered by, shown on the table for tools that wait on it. */
  search?: string;
}

const ROW_ESTIMATE = 52;

/**
 * The height a row not drawn yet is taken to have: the last one measured (a register's rows are
 * alike). A row drawn at its estimate is not laid out again, whereas each row found taller than
 * a fixed guess moves every row below it and draws the list a second time, which on a long list
 * is a walk over all of it for every keystroke.
 */
function useLearnedRowSize() {
  const size = useRef(ROW_ESTIMATE);
  const estimate = useCallback(() => size.current, []);
  const measure = useCallback(
    (
      el: HTMLTableRowElement,
      entry: ResizeObserverEntry | undefined,
      v: Virtualizer<HTMLDivElement, HTMLTableRowElement>,
    ) => {
      const measured = measureElement(el, entry, v);
      if (measured > 0) size.current = measured;
      return measured;
    },
    [],
  );
  return { estimate, measure };
}

export function DocumentRegister<T extends { id: string }>({
  rows,
  columns,
  emptyText,
  testId,
  rowTestId,
  search = '',
}: DocumentRegisterProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowSize = useLearnedRowSize();
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLTableRowElement>({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: rowSize.estimate,
    measureElement: rowSize.measure,
    // Rows are known by their place in the list, not by their document: the rows of a register are
    // alike, so a height measured at a place holds for whatever row comes there, a new search
    // redraws the rows in view in place instead of building them anew, and the virtualizer lays
    // out the list again only when its length changes, without reaching into every row for a key.
    overscan: 8,
  });
  const items = virtualizer.getVirtualItems();
  const before = items.length > 0 ? items[0].start : 0;
  const after = items.length > 0 ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;

  const shownFirst = rows[0]?.id;
  // A new search or filter starts at the top of the list. The virtualizer knows the offset it last
  // saw, so a list already at the top is not asked to scroll (which would lay the page out again
  // before the typed key is painted).
  useEffect(() => {
    if ((virtualizer.scrollOffset ?? 0) > 0) scroller.current?.scrollTo?.({ top: 0 });
  }, [shownFirst, virtualizer]);

  return (
    <div className="card doc-table-wrap" ref={scroller} data-testid={`${testId}-wrap`} data-search={search}>
      <table className="data-table doc-table" data-testid={testId}>
        <thead>
          <tr>
            {columns.map((c) => (
              <th key={c.header} className={c.className}>
                {c.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td colSpan={columns.length} className="table-empty doc-empty">
                {emptyText}
              </td>
            </tr>
          ) : (
            <>
              {before > 0 && (
                <tr aria-hidden="true" className="doc-spacer">
                  <td colSpan={columns.length} style={{ height: before }} />
                </tr>
              )}
              {items.map((item) => (
                <RegisterRow
                  key={item.key}
                  index={item.index}
                  measure={virtualizer.measureElement}
                  row={rows[item.index]}
                  columns={columns as readonly RegisterColumn<{ id: string }>[]}
                  testId={rowTestId}
                />
              ))}
              {after > 0 && (
                <tr aria-hidden="true" className="doc-spacer">
                  <td colSpan={columns.length} style={{ height: after }} />
                </tr>
              )}
            </>
          )}
        </tbody>
      </table>
    </div>
  );
}

interface RegisterRowProps {
  index: number;
  measure: (el: HTMLTableRowElement | null) => void;
  row: { id: string };
  columns: readonly RegisterColumn<{ id: string }>[];
  testId: string;
}

const RegisterRow = memo(function RegisterRow({ index, measure, row, columns, testId }: RegisterRowProps) {
  return (
    <tr ref={measure} data-index={index} data-testid={testId} data-id={row.id}>
      {columns.map((c) => (
        <td key={c.header} className={c.className} data-label={c.header}>
          {c.cell(row)}
        </td>
      ))}
    </tr>
  );
});
