// The printed audit log: title, period, counts and every listed row, as a plain table.

import type { ActivityLogEntry } from '../../common/activityLogger';
import type { ActivityLogStats } from '../../common/activityLoggerQuery';
import { formatDateTime } from '../../common/format';
import { actionBadgeOf, periodLabel, type LogFilterState } from './activityLogView';

/**
 * Lays out the audit log for paper from data its parent supplies, without filtering or counting
 * anything. The filter is used only to word the period, so entries must already be narrowed by it.
 * The stats have to come from the same entries, or the count beside the period, taken from
 * entries.length, would disagree with the total below it. Missing values fall back cell by cell:
 * an unknown user gets a fixed text, an absent role drops its brackets, a missing module title
 * gives the module code, and a missing reference gives a dash.
 */
export function ActivityLogPrint({
  entries,
  filter,
  stats,
}: {
  entries: ActivityLogEntry[];
  filter: LogFilterState;
  stats: ActivityLogStats;
}) {
  return (
    <div className="printable-area log-print" dir="rtl" data-testid="log-print">
      <h1>سجل الحركات والتدقيق (Audit Log)</h1>
      <p>
        الفترة الزمنية: {periodLabel(filter)} — {entries.length} حركة مسجلة
      </p>
      <p>
        إجمالي الحركات: {stats.total} | عمليات الإضافة: {stats.creates} | عمليات التعديل: {stats.updates} |
        عمليات الحذف: {stats.deletes} | الحسابات المنفذة: {stats.uniqueUsers} مستخدم
      </p>
      <table>
        <thead>
          <tr>
            <th>التاريخ والوقت</th>
            <th>الحساب / المستخدم</th>
            <th>نوع الحركة</th>
            <th>القسم / النافذة</th>
            <th>المرجع المستهدف</th>
            <th>تفاصيل وبيان العملية</th>
          </tr>
        </thead>
        <tbody>
          {entries.map((e) => (
            <tr key={e.id}>
              <td dir="ltr">{formatDateTime(e.timestamp)}</td>
              <td>
                {e.userName || 'غير معروف'}
                {e.userRole ? ` (${e.userRole})` : ''}
              </td>
              <td>{actionBadgeOf(e.action).text}</td>
              <td>{e.moduleTitle || e.module}</td>
              <td>{e.targetRef || '-'}</td>
              <td>{e.details}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
