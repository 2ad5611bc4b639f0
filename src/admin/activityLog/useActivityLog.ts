// The audit-log screen's state: the filter, the list read a page at a time with its counts, the
// export and the print that wait for a list still being read, and the clearing.

import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ActivityLogger, type ActivityLogEntry } from '../../common/activityLogger';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import type { User } from '../../store/settings';
import {
  EMPTY_STATS,
  INITIAL_FILTER,
  clearActivityLog,
  clearCutoff,
  isClearConfirmed,
  logFilterOf,
  streamActivityLogView,
  type ClearScope,
  type LogFilterState,
} from './activityLogView';

export function useActivityLog() {
  const { showToast } = useToast();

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
  const loadActivityLogs = useCallback(
    (keepUsers = false) => {
      const request = ++requestNo.current;
      const stale = () => request !== requestNo.current;
      let first = true;
      // The store is asked before the busy state is drawn, so the read runs while React renders.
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
      setLoading(true);
      pending.current = load;
      return load;
    },
    [showToast],
  );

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

  const setField = useCallback(
    <K extends keyof LogFilterState>(key: K, value: LogFilterState[K]) =>
      setFilter((f) => ({ ...f, [key]: value })),
    [],
  );

  const refresh = useCallback(() => void loadActivityLogs(), [loadActivityLogs]);
  const applyFilter = useCallback(() => void loadActivityLogs(true), [loadActivityLogs]);

  const exportEntries = useCallback(
    (list: ActivityLogEntry[]) => {
      if (list.length === 0) {
        showToast('لا توجد سجلات لتصديرها', 'warning');
        return;
      }
      if (ActivityLogger.exportToCSV(list)) showToast('تم تصدير سجل الحركات بنجاح', 'success');
      else showToast('فشل تصدير سجل الحركات', 'error');
    },
    [showToast],
  );

  const exportList = useCallback(() => {
    // A list still being read is exported whole, once its last page is in.
    if (pending.current) void wholeList().then(exportEntries);
    else exportEntries(entriesRef.current);
  }, [exportEntries, wholeList]);

  const printList = useCallback(() => {
    const print = () => {
      flushSync(() => setPrinting(true));
      window.print();
    };
    if (pending.current) void wholeList().then(print);
    else print();
  }, [wholeList]);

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

  function confirmClear() {
    if (!isClearConfirmed(typed)) {
      showToast('يرجى كتابة كلمة "حذف" للتأكيد', 'warning');
      return;
    }
    void clearing.run();
  }

  const openClear = useCallback(() => setClearOpen(true), []);

  return {
    entries,
    users,
    stats,
    loading,
    loaded,
    filter,
    setField,
    applyFilter,
    refresh,
    exportList,
    printList,
    printing,
    detail,
    setDetail,
    clearOpen,
    openClear,
    closeClear: () => setClearOpen(false),
    typed,
    setTyped,
    scope,
    setScope,
    clearBusy: clearing.busy,
    confirmClear,
  };
}
