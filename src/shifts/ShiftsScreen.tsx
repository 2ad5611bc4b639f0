// The shifts screen: the open shift with its running figures, and the archive of every shift with
// its search, date filter, Z report, correction and deletion.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Lock, LockOpen, Pencil, Printer, Search, Trash2, CalendarClock } from 'lucide-react';
import { DateRangeFilter, type DateQuickFilter } from '../common/DateRangeFilter';
import { formatDateTime } from '../common/format';
import { Money } from '../common/Money';
import { useLanguage } from '../i18n/LanguageContext';
import { PrintPreview } from '../common/PrintPreview';
import { getSettings } from '../store/db';
import type { CompanySettings } from '../store/settings';
import { ShiftDeleteDialog } from './ShiftDeleteDialog';
import { ShiftDialog } from './ShiftDialog';
import { ShiftEditDialog } from './ShiftEditDialog';
import { ShiftZReport } from './ShiftZReport';
import { useShift } from './ShiftContext';
import { differenceState, listShifts, shiftMatches, type Shift } from './shiftService';
import './shifts.css';

export function ShiftsScreen() {
  const { t, dir } = useLanguage();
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

  return (
    // The frame stands left to right; the screen reads in the page direction, as the till does.
    <div className="shifts-screen" data-testid="shifts-screen" dir={dir}>
      <header className="shifts-header">
        <div>
          <h1 className="shifts-title">
            <CalendarClock size={26} aria-hidden="true" />
            {t('shiftManagement')}
          </h1>
          <p className="shifts-subtitle">متابعة الصندوق واليوميات، تسجيل العهدة، ومطابقة النقدية.</p>
        </div>
        <button
          type="button"
          className={`btn ${isOpen ? 'btn-danger' : 'btn-primary'} shift-btn-large`}
          onClick={() => setDialogShown(true)}
          data-testid="shifts-main-action"
        >
          {isOpen ? <Lock size={18} aria-hidden="true" /> : <LockOpen size={18} aria-hidden="true" />}
          {isOpen ? 'إغلاق اليومية' : t('openShift')}
        </button>
      </header>

      {isOpen && activeShift && (
        <section className="card shifts-current" data-testid="shifts-current">
          <div className="shifts-current-head">
            <div>
              <h2 className="shift-section-title">اليومية الحالية #{activeShift.shiftNumber}</h2>
              <div className="shifts-muted">
                الكاشير: {activeShift.userName} | الفتح: {formatDateTime(activeShift.openedAt)}
              </div>
            </div>
            <button type="button" className="btn btn-danger" onClick={() => setDialogShown(true)}>
              <Lock size={16} aria-hidden="true" />
              إغلاق اليومية
            </button>
          </div>
          <div className="shifts-current-figures">
            <CurrentFigure caption={t('openingFloat')} value={<Money amount={activeShift.openingFloat} />} />
            <CurrentFigure
              caption={t('cashSales')}
              value={
                <>
                  + <Money amount={activeShift.cashSales} />
                </>
              }
              tone="good"
            />
            <CurrentFigure
              caption={t('cardSales')}
              value={<Money amount={activeShift.cardSales} />}
              tone="info"
            />
            <CurrentFigure
              caption={t('expensesPaid')}
              value={
                <>
                  - <Money amount={activeShift.expensesPaid} />
                </>
              }
              tone="bad"
            />
            <CurrentFigure
              caption={t('expectedCash')}
              value={<Money amount={activeShift.expectedCash} />}
              strong
            />
          </div>
        </section>
      )}

      <section className="card shifts-archive">
        <h2 className="shift-section-title">أرشيف اليوميات</h2>
        <div className="shifts-toolbar">
          <label className="shifts-search">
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
            onChange={(from, to, quick) => {
              setStartDate(from);
              setEndDate(to);
              setQuickFilter(quick);
            }}
            compact
          />
        </div>
        <div className="shifts-table-wrap">
          <table className="shifts-table" data-testid="shifts-table">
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
                  <td colSpan={12} className="shifts-empty">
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

      <ShiftDialog
        isOpen={dialogShown}
        onClose={() => setDialogShown(false)}
        onPrintZReport={setZReportShift}
      />

      <PrintPreview isOpen={!!zReportShift && companyRead} onClose={() => setZReportShift(null)}>
        {zReportShift && <ShiftZReport shift={zReportShift} company={company} />}
      </PrintPreview>

      <ShiftEditDialog shift={editing} onClose={() => setEditing(null)} onSaved={load} />
      <ShiftDeleteDialog
        shift={toDelete}
        activeShiftId={activeShift?.id}
        onClose={() => setToDelete(null)}
        onDeleted={load}
      />
    </div>
  );
}

function CurrentFigure({
  caption,
  value,
  tone,
  strong,
}: {
  caption: string;
  value: ReactNode;
  tone?: 'good' | 'bad' | 'info';
  strong?: boolean;
}) {
  return (
    <div
      className={`shift-figure card${tone ? ` shift-figure--${tone}` : ''}${strong ? ' shift-figure--strong' : ''}`}
    >
      <span className="shift-figure-caption">{caption}</span>
      <span className="shift-figure-amount">{value}</span>
    </div>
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

type ArchiveColumn = (typeof ARCHIVE_COLUMNS)[number][0];
const COLUMN_LABEL = Object.fromEntries(ARCHIVE_COLUMNS) as Record<ArchiveColumn, string>;

/** A cell that names its column, so a row laid out as a card can caption it. */
const cell = (column: ArchiveColumn) => ({ 'data-column': column, 'data-label': COLUMN_LABEL[column] });

function ShiftRow({
  shift,
  isActive,
  onZReport,
  onEdit,
  onDelete,
}: {
  shift: Shift;
  isActive: boolean;
  onZReport: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const closed = shift.status === 'closed';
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
          <span className="shift-status shift-status--open">مفتوحة</span>
        ) : (
          <span className="shift-status shift-status--closed">مغلقة</span>
        )}
      </td>
      <td {...cell('actions')}>
        <div className="shifts-actions">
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
