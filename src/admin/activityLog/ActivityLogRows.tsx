// The audit log's list, drawn in windows: only the rows in view (and two around them) are in
// the page, each row drawn again only when its entry or its place changes, so a later page of a
// search adds to the scroll height without drawing the rows already shown.

import { memo, useCallback, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ActivityLogEntry } from '../../common/activityLogger';
import { formatDateTime } from '../../common/format';
import { ActionBadge } from './ActionBadge';
import { relativeTimeText } from './activityLogView';

const COLUMNS = [
  'التاريخ والوقت',
  'الحساب / المستخدم',
  'نوع الحركة',
  'القسم / النافذة',
  'المرجع المستهدف',
  'تفاصيل وبيان العملية',
  'التفاصيل',
];

/** A row's height before it is measured: a two-line row, as most entries are. */
const ROW_ESTIMATE = 63;
/** Rows drawn beyond each edge of the view: enough for a wheel step, few enough to draw fast. */
const OVERSCAN = 2;

export interface ActivityLogRowsProps {
  entries: ActivityLogEntry[];
  onOpen: (e: ActivityLogEntry) => void;
}

export const ActivityLogRows = memo(function ActivityLogRows({ entries, onOpen }: ActivityLogRowsProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const getScrollElement = useCallback(() => scrollRef.current, []);
  const estimateSize = useCallback(() => ROW_ESTIMATE, []);
  const getItemKey = useCallback((i: number) => entries[i]?.id ?? i, [entries]);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement,
    estimateSize,
    overscan: OVERSCAN,
    getItemKey,
  });
  return (
    // A table to assistive technology: its rows are laid out by a virtualised grid of spans.
    <div
      className="log-scroll"
      ref={scrollRef}
      data-testid="log-scroll"
      role="table"
      aria-label="سجل حركات النظام"
      aria-rowcount={entries.length + 1}
    >
      <div className="log-grid log-grid-head" role="row" aria-rowindex={1}>
        {COLUMNS.map((c) => (
          <span key={c} role="columnheader">
            {c}
          </span>
        ))}
      </div>
      {entries.length === 0 ? (
        <div className="log-empty" data-testid="log-empty">
          <strong>لا توجد حركات مطابقة للفلاتر المحددة</strong>
          <small>جرب تغيير خيارات التصفية أو مسح عبارة البحث</small>
        </div>
      ) : (
        <div className="log-rows" role="rowgroup" style={{ blockSize: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <LogRow
              key={item.key}
              entry={entries[item.index]}
              index={item.index}
              start={item.start}
              measure={virtualizer.measureElement}
              onOpen={onOpen}
            />
          ))}
        </div>
      )}
    </div>
  );
});

interface LogRowProps {
  entry: ActivityLogEntry;
  index: number;
  start: number;
  measure: (el: Element | null) => void;
  onOpen: (e: ActivityLogEntry) => void;
}

const LogRow = memo(function LogRow({ entry: e, index, start, measure, onOpen }: LogRowProps) {
  return (
    <div
      ref={measure}
      data-index={index}
      className="log-grid log-row"
      role="row"
      aria-rowindex={index + 2}
      data-log-row={e.id}
      style={{ transform: `translateY(${start}px)` }}
    >
      <span className="log-cell-time" role="cell">
        <span>{relativeTimeText(e.timestamp)}</span>
        <small dir="ltr">{formatDateTime(e.timestamp)}</small>
      </span>
      <span className="log-cell-user" role="cell">
        <span className="log-avatar" aria-hidden="true">
          {(e.userName || 'U').charAt(0)}
        </span>
        <span className="log-user-text">
          <strong>{e.userName || 'غير معروف'}</strong>
          {e.userRole && <small>{e.userRole}</small>}
        </span>
      </span>
      <span className="log-cell-badge" role="cell">
        <ActionBadge action={e.action} />
      </span>
      <span className="log-cell-module" role="cell">
        {e.moduleTitle || e.module}
      </span>
      <span className="log-cell-ref" role="cell">
        {e.targetRef || '-'}
      </span>
      <span className="log-cell-details" role="cell">
        {e.details}
      </span>
      <span className="log-cell-more" role="cell">
        <button
          type="button"
          className="log-more"
          title="معاينة تفاصيل الحركة الكاملة"
          aria-label="معاينة تفاصيل الحركة الكاملة"
          onClick={() => onOpen(e)}
        >
          <span className="log-icon log-icon--eye" aria-hidden="true" />
        </button>
      </span>
    </div>
  );
});
