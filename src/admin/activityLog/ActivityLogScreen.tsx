// The audit-log screen: counters, the filter form, the list of entries drawn in windows as it
// scrolls, the detail dialog, the CSV export, printing, and (for administrators) clearing.

import { memo } from 'react';
import { Download, History, Printer, RefreshCw, Trash2 } from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { ADMIN_ROLE_ID } from '../../store/settings';
import { ActivityLogCounters } from './ActivityLogCounters';
import { ActivityLogDetailDialog } from './ActivityLogDetailDialog';
import { ActivityLogFilters } from './ActivityLogFilters';
import { ActivityLogPrint } from './ActivityLogPrint';
import { ActivityLogRows } from './ActivityLogRows';
import { ClearActivityLogDialog } from './ClearActivityLogDialog';
import { useActivityLog } from './useActivityLog';
import './activityLog.css';

/**
 * Holds no state of its own: useActivityLog owns the list, filter and dialog state, and the parts
 * below get values and callbacks from it. The print view is mounted only while the hook's printing
 * flag is set, which the hook does synchronously so the rows are in the page before the browser
 * prints.
 */
export function ActivityLogScreen() {
  const { currentUser, currentRole } = useAuth();
  // Either source is enough, so an account whose roleId is the administrator's counts even while
  // currentRole is undefined. The flag decides whether both the clear button and its dialog are
  // drawn; the deletion itself goes through actingTransaction, which is handed the activity_logs
  // right.
  const isAdmin = currentRole?.id === ADMIN_ROLE_ID || currentUser?.roleId === ADMIN_ROLE_ID;
  // Mounting starts the first load. The data-loaded attribute below turns true once a load's last
  // page is in, and stays true through later refreshes.
  const log = useActivityLog();

  return (
    <div
      className="log-screen"
      data-testid="activity-log-screen"
      data-loaded={log.loaded ? 'true' : 'false'}
      dir="rtl"
    >
      <ActivityLogHeader
        loading={log.loading}
        isAdmin={isAdmin}
        onRefresh={log.refresh}
        onExport={log.exportList}
        onPrint={log.printList}
        onClear={log.openClear}
      />

      <ActivityLogCounters stats={log.stats} />

      <ActivityLogFilters filter={log.filter} users={log.users} onField={log.setField} onApply={log.applyFilter} />

      <section className="card log-list no-print">
        <header className="log-list-head">
          <h2 className="log-list-title">سجل العمليات التفصيلي</h2>
          <span className="log-count" data-testid="log-count">
            {log.entries.length} حركة مسجلة
          </span>
          <small className="log-muted">السجلات مرتبة من الأحدث إلى الأقدم تلقائياً</small>
        </header>
        <ActivityLogRows entries={log.entries} onOpen={log.setDetail} />
      </section>

      {log.printing && <ActivityLogPrint entries={log.entries} filter={log.filter} stats={log.stats} />}

      <ActivityLogDetailDialog entry={log.detail} onClose={() => log.setDetail(null)} />
      {isAdmin && (
        <ClearActivityLogDialog
          isOpen={log.clearOpen}
          scope={log.scope}
          typed={log.typed}
          busy={log.clearBusy}
          onScope={log.setScope}
          onTyped={log.setTyped}
          onClose={log.closeClear}
          onConfirm={log.confirmClear}
        />
      )}
    </div>
  );
}

interface HeaderProps {
  /**
   * Disables only the refresh button and spins its icon. Export and print stay enabled because
   * they wait for the load in progress and then take the whole list.
   */
  loading: boolean;
  isAdmin: boolean;
  /**
   * Reads the accounts again as well as the entries, and applies any search text typed since the
   * last load.
   */
  onRefresh: () => void;
  /**
   * Given an empty list, this ends in a warning and no file.
   */
  onExport: () => void;
  onPrint: () => void;
  /**
   * Only opens the dialog; nothing is deleted until the word is typed and confirmed there.
   */
  onClear: () => void;
}

/**
 * Memoised because the screen renders again on each keystroke in the filter and for each page of
 * entries. The hook wraps the four callbacks in useCallback, so the header can skip those renders;
 * passing an inline function here would undo that.
 */
const ActivityLogHeader = memo(function ActivityLogHeader({
  loading,
  isAdmin,
  onRefresh,
  onExport,
  onPrint,
  onClear,
}: HeaderProps) {
  return (
    <header className="log-header no-print">
      <div>
        <h1 className="log-title">
          <History size={26} aria-hidden="true" />
          <span>
            سجل الحركات والتدقيق <bdi className="log-nowrap">(Audit Log)</bdi>
          </span>
        </h1>
        <p className="log-muted">
          تتبع شامل ودقيق لكافة عمليات النظام (إضافة، تعديل، حذف) مع ربط كل حركة بالحساب المنفّذ وتوقيتها
          الدقيق.
        </p>
      </div>
      <div className="log-tools">
        <button type="button" className="btn" title="تحديث السجل" disabled={loading} onClick={onRefresh}>
          <RefreshCw size={16} className={loading ? 'log-spin' : undefined} aria-hidden="true" />
          تحديث
        </button>
        <button type="button" className="btn" title="تصدير السجل إلى ملف Excel/CSV" onClick={onExport}>
          <Download size={16} aria-hidden="true" />
          تصدير Excel
        </button>
        <button type="button" className="btn" title="طباعة السجل الحالي" onClick={onPrint}>
          <Printer size={16} aria-hidden="true" />
          طباعة
        </button>
        {isAdmin && (
          <button type="button" className="btn btn-danger" title="مسح السجلات القديمة" onClick={onClear}>
            <Trash2 size={16} aria-hidden="true" />
            مسح السجلات
          </button>
        )}
      </div>
    </header>
  );
});
