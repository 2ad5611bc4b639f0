// The shifts screen's state: the archive as read (again at every change of the open shift), its
// search and date filter, and which shift a dialog or the Z report is showing.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DateQuickFilter } from '../common/DateRangeFilter';
import { getSettings } from '../store/db';
import type { CompanySettings } from '../store/settings';
import { useShift } from './ShiftContext';
import { listShifts, shiftMatches, type Shift } from './shiftService';

export function useShiftArchive() {
  const { activeShift, isOpen, refreshShift } = useShift();

  const [shifts, setShifts] = useState<Shift[]>([]);
  const [company, setCompany] = useState<CompanySettings | null>(null);
  const [companyRead, setCompanyRead] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  const [zReportShift, setZReportShift] = useState<Shift | null>(null);
  const [search, setSearch] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [quickFilter, setQuickFilter] = useState<DateQuickFilter>('all');
  const [editing, setEditing] = useState<Shift | null>(null);
  const [toDelete, setToDelete] = useState<Shift | null>(null);
  const live = useRef(true);

  const load = useCallback(async () => {
    try {
      const [list, settings] = await Promise.all([listShifts(), getSettings()]);
      if (!live.current) return;
      setShifts(list);
      setCompany(settings ?? null);
      setCompanyRead(true);
    } catch (err) {
      // The screen keeps what it had.
      console.error('Shifts could not be read', err);
    }
  }, []);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Mounted: the open shift's figures are brought up to date first.
  useEffect(() => {
    refreshShift().catch((err: unknown) => console.error('Shift refresh failed', err));
  }, [refreshShift]);

  // Every publication of the shift layer (open, close, refresh) reloads the list.
  useEffect(() => {
    void load();
  }, [activeShift, load]);

  const visible = useMemo(
    () => shifts.filter((s) => shiftMatches(s, search, startDate, endDate)),
    [shifts, search, startDate, endDate],
  );

  const setDates = (from: string, to: string, quick: DateQuickFilter) => {
    setStartDate(from);
    setEndDate(to);
    setQuickFilter(quick);
  };

  return {
    activeShift,
    isOpen,
    load,
    visible,
    company,
    companyRead,
    dialogShown,
    setDialogShown,
    zReportShift,
    setZReportShift,
    search,
    setSearch,
    startDate,
    endDate,
    quickFilter,
    setDates,
    editing,
    setEditing,
    toDelete,
    setToDelete,
  };
}

export type ShiftArchiveState = ReturnType<typeof useShiftArchive>;
