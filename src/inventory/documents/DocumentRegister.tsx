// The table of a document register (purchase invoices, returns): a header row and only the rows
// in view drawn, so a register of a hundred thousand documents scrolls and filters as one of ten.

import { memo, useEffect, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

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

export function DocumentRegister<T extends { id: string }>({
  rows,
  columns,
  emptyText,
  testId,
  rowTestId,
  search = '',
}: DocumentRegisterProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 8,
    getItemKey: (i) => rows[i].id,
  });
  const items = virtualizer.getVirtualItems();
  const before = items.length > 0 ? items[0].start : 0;
  const after = items.length > 0 ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;

  const shownFirst = rows[0]?.id;
  // A new search or filter starts at the top of the list.
  useEffect(() => {
    scroller.current?.scrollTo?.({ top: 0 });
  }, [shownFirst]);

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
  measure: (el: Element | null) => void;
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
