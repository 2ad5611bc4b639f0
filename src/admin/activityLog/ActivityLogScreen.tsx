// The audit-log screen: counters, the filter form, the list of entries drawn in windows as it
// scrolls, the detail dialog, the CSV export, printing, and (for administrators) clearing.

import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { flushSync } from 'react-dom';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Download, Eye, History, Printer, RefreshCw, Trash2 } from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { ActivityLogger, type ActivityLogEntry } from '../../common/activityLogger';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import { formatDateTime } from '../../common/format';
import { ADMIN_ROLE_ID, type User } from '../../store/settings';
import { ActionBadge } from './ActionBadge';
import { ActivityLogDetailDialog } from './ActivityLogDetailDialog';
import { ActivityLogPrint } from './ActivityLogPrint';
import { ClearActivityLogDialog } from './ClearActivityLogDialog';
import {
  ACTION_OPTIONS,
  EMPTY_STATS,
  INITIAL_FILTER,
  MODULE_OPTIONS,
  PERIOD_OPTIONS,
  clearActivityLog,
  clearCutoff,
  isClearConfirmed,
  logFilterOf,
  relativeTimeText,
  streamActivityLogView,
  type ClearScope,
  type LogFilterState,
  type LogPeriod,
} from './activityLogView';
import './activityLog.css';

export function ActivityLogScreen() {
  const { showToast } = useToast();
  const { currentUser, currentRole } = useAuth();
  const isAdmin = currentRole?.id === ADMIN_ROLE_ID || currentUser?.roleId === ADMIN_ROLE_ID;

  const [entries, setEntries] = useState<ActivityLogEntry[]>([]);
  const [users, setUsers] = useState<User[]>([]);
  const [stats, setStats] = useState(EMPTY_STATS);
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [filter, setFilter] = useState<LogFilterState>(INITIAL_FILTER);
  const [detail, setDetail] = useState<ActivityLogEntry | null>(null);
  const [clearOpen, setClearOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [scope, setScope] = useState<ClearScope>('older_30_days');
  const [printing, setPrinting] = useState(false);

  // The search text is applied by the next load, whatever starts it; typing alone loads nothing.
  const filterRef = useRef(filter);
  filterRef.current = filter;
  const requestNo = useRef(0);

  // The load in progress, if any: the export and the print wait for the whole list it reads.
  const pending = useRef<Promise<void> | null>(null);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  const usersRef = useRef(users);
  usersRef.current = users;

  /** A load; `keepUsers` spares the accounts' read when only the filter changed. */
  const loadActivityLogs = useCallback((keepUsers = false) => {
    const request = ++requestNo.current;
    const stale = () => request !== requestNo.current;
    setLoading(true);
    let first = true;
    const load = streamActivityLogView(
      logFilterOf(filterRef.current),
      (view, done) => {
        if (stale()) return;
        // The first page replaces what the last load showed; later pages only grow it.
        if (first) setUsers(view.users);
        first = false;
        entriesRef.current = view.entries;
        setEntries(view.entries);
        setStats(view.stats);
        if (done) setLoaded(true);
      },
      { cancelled: stale, users: keepUsers && usersRef.current.length > 0 ? usersRef.current : undefined },
    )
      .catch((err: unknown) => {
        console.error('Activity log could not be loaded', err);
        if (!stale()) showToast('حدث خطأ أثناء تحميل سجل الحركات', 'error');
      })
      .finally(() => {
        if (stale()) return;
        setLoading(false);
        pending.current = null;
      });
    pending.current = load;
    return load;
  }, [showToast]);

  /** The listed entries once every page of the current load is in. */
  const wholeList = useCallback(async () => {
    while (pending.current) await pending.current;
    return entriesRef.current;
  }, []);

  const { userId, action, module, period, startDate, endDate } = filter;
  useEffect(() => {
    void loadActivityLogs();
  }, [userId, action, module, period, startDate, endDate, loadActivityLogs]);

  // Leaving the screen stops the pages still to be read.
  useEffect(() => {
    const requests = requestNo;
    return () => {
      requests.current++;
    };
  }, []);

  // The printed page holds every listed row; it is drawn only for printing, long lists included.
  useEffect(() => {
    const before = () => flushSync(() => setPrinting(true));
    const after = () => setPrinting(false);
    window.addEventListener('beforeprint', before);
    window.addEventListener('afterprint', after);
    return () => {
      window.removeEventListener('beforeprint', before);
      window.removeEventListener('afterprint', after);
    };
  }, []);

  const set = <K extends keyof LogFilterState>(key: K, value: LogFilterState[K]) =>
    setFilter((f) => ({ ...f, [key]: value }));

  function submitFilter(event: FormEvent) {
    event.preventDefault();
    void loadActivityLogs(true);
  }

  function exportEntries(list: ActivityLogEntry[]) {
    if (list.length === 0) {
      showToast('لا توجد سجلات لتصديرها', 'warning');
      return;
    }
    if (ActivityLogger.exportToCSV(list)) showToast('تم تصدير سجل الحركات بنجاح', 'success');
    else showToast('فشل تصدير سجل الحركات', 'error');
  }

  function exportList() {
    // A list still being read is exported whole, once its last page is in.
    if (pending.current) void wholeList().then(exportEntries);
    else exportEntries(entries);
  }

  function printList() {
    const print = () => {
      flushSync(() => setPrinting(true));
      window.print();
    };
    if (pending.current) void wholeList().then(print);
    else print();
  }

  const clearing = useGuardedAction(
    async () => {
      const count = await clearActivityLog(clearCutoff(scope));
      showToast(`تم مسح ${count} سجل بنجاح`, 'success');
      setClearOpen(false);
      setTyped('');
      await loadActivityLogs();
    },
    'فشل مسح السجلات',
    { withMessage: false },
  );

  function confirmClearActivityLogs() {
    if (!isClearConfirmed(typed)) {
      showToast('يرجى كتابة كلمة "حذف" للتأكيد', 'warning');
      return;
    }
    void clearing.run();
  }

  return (
    <div
      className="log-screen"
      data-testid="activity-log-screen"
      data-loaded={loaded ? 'true' : 'false'}
      dir="rtl"
    >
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
          <button
            type="button"
            className="btn"
            title="تحديث السجل"
            disabled={loading}
            onClick={() => void loadActivityLogs()}
          >
            <RefreshCw size={16} className={loading ? 'log-spin' : undefined} aria-hidden="true" />
            تحديث
          </button>
          <button type="button" className="btn" title="تصدير السجل إلى ملف Excel/CSV" onClick={exportList}>
            <Download size={16} aria-hidden="true" />
            تصدير Excel
          </button>
          <button type="button" className="btn" title="طباعة السجل الحالي" onClick={printList}>
            <Printer size={16} aria-hidden="true" />
            طباعة
          </button>
          {isAdmin && (
            <button
              type="button"
              className="btn btn-danger"
              title="مسح السجلات القديمة"
              onClick={() => setClearOpen(true)}
            >
              <Trash2 size={16} aria-hidden="true" />
              مسح السجلات
            </button>
          )}
        </div>
      </header>

      <section className="log-counters no-print" data-testid="log-counters">
        <Counter caption="إجمالي الحركات" value={stats.total.toLocaleString()} tone="primary" />
        <Counter caption="عمليات الإضافة" value={stats.creates.toLocaleString()} tone="success" />
        <Counter caption="عمليات التعديل" value={stats.updates.toLocaleString()} tone="info" />
        <Counter caption="عمليات الحذف (مراقبة)" value={stats.deletes.toLocaleString()} tone="danger" />
        <Counter caption="الحسابات المنفذة" value={`${stats.uniqueUsers} مستخدم`} tone="muted" />
      </section>

      <form className="card log-filters no-print" onSubmit={submitFilter} data-testid="log-filters">
        <div className="form-group log-filter-search">
          <label htmlFor="log-search">بحث سريع في التفاصيل والمرجع والمستخدم</label>
          <input
            id="log-search"
            value={filter.search}
            placeholder="ابحث برقم الفاتورة، اسم العميل، المنتج، نص البيان..."
            onChange={(e) => set('search', e.target.value)}
          />
        </div>
        <Choice
          id="log-user"
          label="الحساب / المستخدم"
          value={filter.userId}
          onChange={(v) => set('userId', v)}
        >
          <option value="all">كل الحسابات</option>
          {users.map((u) => (
            <option key={u.id} value={u.id}>
              {u.name} (@{u.username})
            </option>
          ))}
        </Choice>
        <Choice id="log-action" label="نوع الحركة" value={filter.action} onChange={(v) => set('action', v)}>
          {ACTION_OPTIONS.map((o) => (
            <option key={o.code} value={o.code}>
              {o.label}
            </option>
          ))}
        </Choice>
        <Choice
          id="log-module"
          label="النافذة / القسم"
          value={filter.module}
          onChange={(v) => set('module', v)}
        >
          {MODULE_OPTIONS.map((o) => (
            <option key={o.code} value={o.code}>
              {o.label}
            </option>
          ))}
        </Choice>
        <Choice
          id="log-period"
          label="الفترة الزمنية"
          value={filter.period}
          onChange={(v) => set('period', v as LogPeriod)}
        >
          {PERIOD_OPTIONS.map((o) => (
            <option key={o.code} value={o.code}>
              {o.label}
            </option>
          ))}
        </Choice>
        {filter.period === 'custom' && (
          <>
            <div className="form-group">
              <label htmlFor="log-from">من تاريخ</label>
              <input
                id="log-from"
                type="date"
                value={filter.startDate}
                onChange={(e) => set('startDate', e.target.value)}
              />
            </div>
            <div className="form-group">
              <label htmlFor="log-to">إلى تاريخ</label>
              <input
                id="log-to"
                type="date"
                value={filter.endDate}
                onChange={(e) => set('endDate', e.target.value)}
              />
            </div>
          </>
        )}
        <div className="log-filter-submit">
          <button type="submit" className="btn btn-primary">
            تطبيق التصفية
          </button>
        </div>
      </form>

      <section className="card log-list no-print">
        <header className="log-list-head">
          <h2 className="log-list-title">سجل العمليات التفصيلي</h2>
          <span className="log-count" data-testid="log-count">
            {entries.length} حركة مسجلة
          </span>
          <small className="log-muted">السجلات مرتبة من الأحدث إلى الأقدم تلقائياً</small>
        </header>
        <LogRows entries={entries} onOpen={setDetail} />
      </section>

      {printing && <ActivityLogPrint entries={entries} filter={filter} stats={stats} />}

      <ActivityLogDetailDialog entry={detail} onClose={() => setDetail(null)} />
      {isAdmin && (
        <ClearActivityLogDialog
          isOpen={clearOpen}
          scope={scope}
          typed={typed}
          busy={clearing.busy}
          onScope={setScope}
          onTyped={setTyped}
          onClose={() => setClearOpen(false)}
          onConfirm={confirmClearActivityLogs}
        />
      )}
    </div>
  );
}

function Counter({ caption, value, tone }: { caption: string; value: string; tone: string }) {
  return (
    <div className={`card log-counter log-counter--${tone}`}>
      <small>{caption}</small>
      <strong>{value}</strong>
    </div>
  );
}

function Choice(props: {
  id: string;
  label: string;
  value: string;
  onChange: (v: string) => void;
  children: React.ReactNode;
}) {
  return (
    <div className="form-group">
      <label htmlFor={props.id}>{props.label}</label>
      <select id={props.id} value={props.value} onChange={(e) => props.onChange(e.target.value)}>
        {props.children}
      </select>
    </div>
  );
}

const COLUMNS = [
  'التاريخ والوقت',
  'الحساب / المستخدم',
  'نوع الحركة',
  'القسم / النافذة',
  'المرجع المستهدف',
  'تفاصيل وبيان العملية',
  'التفاصيل',
];

/** The list, drawn in windows: only the rows in view (and a few around them) are in the page. */
function LogRows({
  entries,
  onOpen,
}: {
  entries: ActivityLogEntry[];
  onOpen: (e: ActivityLogEntry) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 68,
    overscan: 8,
    getItemKey: (i) => entries[i]?.id ?? i,
  });
  const now = new Date();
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
          {virtualizer.getVirtualItems().map((item) => {
            const e = entries[item.index];
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className="log-grid log-row"
                role="row"
                aria-rowindex={item.index + 2}
                data-log-row={e.id}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <span className="log-cell-time" role="cell">
                  <span>{relativeTimeText(e.timestamp, now)}</span>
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
                    <Eye size={16} />
                  </button>
                </span>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
