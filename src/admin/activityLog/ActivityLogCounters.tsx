// The audit log's counters over the listed entries: all of them, additions, changes, deletions
// and the accounts that acted.

import { memo } from 'react';
import type { ActivityLogStats } from '../../common/activityLoggerQuery';

/**
 * Draws five cards from statistics worked out elsewhere, turning each number into text before the
 * local Counter shows it. It is memoised and compares stats by reference, so a caller must pass a
 * new object when the counts change; altering the old one would leave the cards stale.
 */
export const ActivityLogCounters = memo(function ActivityLogCounters({ stats }: { stats: ActivityLogStats }) {
  return (
    <section className="counters log-counters no-print" data-testid="log-counters">
      <Counter caption="إجمالي الحركات" value={stats.total.toLocaleString()} tone="primary" />
      <Counter caption="عمليات الإضافة" value={stats.creates.toLocaleString()} tone="success" />
      <Counter caption="عمليات التعديل" value={stats.updates.toLocaleString()} tone="info" />
      <Counter caption="عمليات الحذف (مراقبة)" value={stats.deletes.toLocaleString()} tone="danger" />
      <Counter caption="الحسابات المنفذة" value={`${stats.uniqueUsers} مستخدم`} tone="muted" />
    </section>
  );
});

/**
 * The tone becomes part of the class name, so danger gives counter--danger.
 */
function Counter({ caption, value, tone }: { caption: string; value: string; tone: string }) {
  return (
    <div className={`card counter counter--${tone}`}>
      <small>{caption}</small>
      <strong>{value}</strong>
    </div>
  );
}
