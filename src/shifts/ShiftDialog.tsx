// The drawer dialog: open a shift with its float, put cash in or take it out, watch the running
// figures and close against the counted cash. Its inputs outlive a close of the dialog.

import { useEffect, useState } from 'react';
import type { FormEvent } from 'react';
import { CircleArrowDown, CircleArrowUp, LockOpen, Lock, TriangleAlert, CalendarClock } from 'lucide-react';
import { useAuth } from '../auth/AuthContext';
import { useToast } from '../common/ToastCenter';
import { useGuardedAction } from '../common/useGuardedAction';
import { Modal } from '../common/Modal';
import { formatDateTime } from '../common/format';
import { Money } from '../common/Money';
import { isZeroMoney } from '../common/money';
import { useLanguage } from '../i18n/LanguageContext';
import { useShift } from './ShiftContext';
import type { CashDirection } from './ledger';
import { differenceState, ShiftStateError, type Shift } from './shiftService';
import './shifts.css';

export interface ShiftDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** Called with the closed shift after a successful closing, to print its Z report. */
  onPrintZReport?: (shift: Shift) => void;
}

/** The number a box holds: empty while 0, and 0 for anything that is not a number. */
function boxValue(n: number): string {
  return n === 0 ? '' : String(n);
}
function readBox(text: string): number {
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

export function ShiftDialog({ isOpen, onClose, onPrintZReport }: ShiftDialogProps) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const { hasPermission } = useAuth();
  const {
    activeShift,
    isOpen: shiftOpen,
    openShift,
    closeShift,
    recordManualCash,
    refreshShift,
  } = useShift();

  const [openingFloat, setOpeningFloat] = useState(0);
  const [countedCash, setCountedCash] = useState(0);
  const [notes, setNotes] = useState('');
  const [direction, setDirection] = useState<CashDirection>('in');
  const [manualAmount, setManualAmount] = useState(0);
  const [manualReason, setManualReason] = useState('');
  const [manualShown, setManualShown] = useState(false);
  // One guard for the three operations: a second press in the same moment starts nothing.
  const { run: guarded, busy } = useGuardedAction(
    (operation: () => Promise<void>) => operation(),
    t('error'),
    {
      withMessage: false,
    },
  );

  const mayOperate = hasPermission('pos') || hasPermission('shifts');

  /**
   * Runs an operation under the guard. A refusal because another tab changed the shift gets its
   * own notice; the layer has already refreshed, so the dialog now shows the shift as stored.
   */
  function operate(operation: () => Promise<void>) {
    void guarded(async () => {
      try {
        await operation();
      } catch (err) {
        if (!(err instanceof ShiftStateError)) throw err;
        showToast(err.message, 'error');
      }
    });
  }

  // The figures shown are never those of an old refresh.
  useEffect(() => {
    if (isOpen) refreshShift().catch((err: unknown) => console.error('Shift refresh failed', err));
  }, [isOpen, refreshShift]);

  function handleOpen(event: FormEvent) {
    event.preventDefault();
    operate(async () => {
      await openShift(openingFloat, notes);
      showToast(t('shiftOpenSuccess'), 'success');
      onClose();
    });
  }

  function handleManual(event: FormEvent) {
    event.preventDefault();
    if (!(manualAmount > 0)) {
      showToast('يرجى إدخال مبلغ صحيح', 'warning');
      return;
    }
    operate(async () => {
      await recordManualCash(direction, manualAmount, manualReason);
      showToast('تم تسجيل حركة النقدية بنجاح', 'success');
      setManualAmount(0);
      setManualReason('');
      setManualShown(false);
    });
  }

  function handleClose(event: FormEvent) {
    event.preventDefault();
    operate(async () => {
      const closed = await closeShift(countedCash, notes);
      showToast(t('shiftCloseSuccess'), 'success');
      onPrintZReport?.(closed);
      onClose();
    });
  }

  const title = (
    <span className="shift-title">
      <CalendarClock size={20} aria-hidden="true" />
      {t('shiftManagement')}
    </span>
  );

  return (
    <Modal isOpen={isOpen} onClose={onClose} title={title} size="lg">
      {!shiftOpen || !activeShift ? (
        <form className="shift-dialog" onSubmit={handleOpen} data-testid="shift-open-form">
          <div className="shift-strip shift-strip--warning">
            <TriangleAlert size={22} aria-hidden="true" />
            <div>
              <strong>لا توجد يومية مفتوحة</strong>
              <div>حدد العهدة الافتتاحية لبدء اليومية.</div>
            </div>
          </div>
          {mayOperate ? (
            <>
              <div className="form-group">
                <label htmlFor="shift-opening-float">{t('enterOpeningFloat')}</label>
                <input
                  id="shift-opening-float"
                  type="number"
                  min={0}
                  step="any"
                  placeholder="0.00"
                  autoFocus
                  value={boxValue(openingFloat)}
                  onChange={(e) => setOpeningFloat(readBox(e.target.value))}
                />
              </div>
              <div className="form-group">
                <label htmlFor="shift-open-notes">{t('notes')}</label>
                <input
                  id="shift-open-notes"
                  type="text"
                  placeholder="ملاحظات..."
                  value={notes}
                  onChange={(e) => setNotes(e.target.value)}
                />
              </div>
              <div className="modal-actions">
                <button type="button" className="btn" onClick={onClose} disabled={busy}>
                  {t('cancel')}
                </button>
                <button type="submit" className="btn btn-primary shift-btn-large" disabled={busy}>
                  <LockOpen size={18} aria-hidden="true" />
                  {t('openShift')}
                </button>
              </div>
            </>
          ) : (
            <NoPermissionNote />
          )}
        </form>
      ) : (
        <OpenShiftBody
          shift={activeShift}
          mayOperate={mayOperate}
          busy={busy}
          direction={direction}
          onDirection={setDirection}
          manualShown={manualShown}
          onToggleManual={() => setManualShown((v) => !v)}
          manualAmount={manualAmount}
          onManualAmount={setManualAmount}
          manualReason={manualReason}
          onManualReason={setManualReason}
          onManualSubmit={handleManual}
          countedCash={countedCash}
          onCountedCash={setCountedCash}
          notes={notes}
          onNotes={setNotes}
          onCloseSubmit={handleClose}
          onCancel={onClose}
        />
      )}
    </Modal>
  );
}

function NoPermissionNote() {
  return (
    <p className="shift-no-permission" data-testid="shift-no-permission">
      لا تملك صلاحية فتح اليومية أو إغلاقها أو تسجيل حركات النقدية.
    </p>
  );
}

interface OpenShiftBodyProps {
  shift: Shift;
  mayOperate: boolean;
  busy: boolean;
  direction: CashDirection;
  onDirection: (d: CashDirection) => void;
  manualShown: boolean;
  onToggleManual: () => void;
  manualAmount: number;
  onManualAmount: (n: number) => void;
  manualReason: string;
  onManualReason: (s: string) => void;
  onManualSubmit: (e: FormEvent) => void;
  countedCash: number;
  onCountedCash: (n: number) => void;
  notes: string;
  onNotes: (s: string) => void;
  onCloseSubmit: (e: FormEvent) => void;
  onCancel: () => void;
}

function OpenShiftBody(props: OpenShiftBodyProps) {
  const { t } = useLanguage();
  const { shift, mayOperate, busy } = props;
  const difference = props.countedCash - shift.expectedCash;
  const state = differenceState(difference);

  return (
    <div className="shift-dialog">
      <div className="shift-strip shift-strip--active">
        <span className="shift-badge-pill" data-testid="shift-active-badge">
          يومية نشطة #{shift.shiftNumber}
        </span>
        <span className="shift-strip-line">
          الكاشير: {shift.userName} | الفتح: {formatDateTime(shift.openedAt)}
        </span>
        {mayOperate && (
          <button type="button" className="btn shift-strip-action" onClick={props.onToggleManual}>
            إيداع / سحب
          </button>
        )}
      </div>

      {mayOperate && props.manualShown && (
        <form className="shift-manual card" onSubmit={props.onManualSubmit} data-testid="shift-manual-form">
          <div className="shift-direction" role="group">
            <button
              type="button"
              className={`btn shift-direction-btn${props.direction === 'in' ? ' is-in' : ''}`}
              aria-pressed={props.direction === 'in'}
              onClick={() => props.onDirection('in')}
            >
              <CircleArrowDown size={18} aria-hidden="true" />
              إيداع نقدي
            </button>
            <button
              type="button"
              className={`btn shift-direction-btn${props.direction === 'out' ? ' is-out' : ''}`}
              aria-pressed={props.direction === 'out'}
              onClick={() => props.onDirection('out')}
            >
              <CircleArrowUp size={18} aria-hidden="true" />
              سحب نقدي
            </button>
          </div>
          <div className="form-grid-2">
            <input
              type="number"
              min={1}
              step={1}
              required
              aria-label="المبلغ"
              placeholder="المبلغ..."
              value={boxValue(props.manualAmount)}
              onChange={(e) => props.onManualAmount(readBox(e.target.value))}
            />
            <input
              type="text"
              required
              aria-label="سبب الحركة"
              placeholder="سبب الحركة..."
              value={props.manualReason}
              onChange={(e) => props.onManualReason(e.target.value)}
            />
          </div>
          <div className="modal-actions">
            <button type="button" className="btn" onClick={props.onToggleManual}>
              {t('cancel')}
            </button>
            <button type="submit" className="btn btn-primary" disabled={busy}>
              حفظ
            </button>
          </div>
        </form>
      )}

      <div className="shift-figures" data-testid="shift-figures">
        <Figure caption={t('openingFloat')} amount={shift.openingFloat} />
        <Figure caption={t('cashSales')} amount={shift.cashSales} sign="+" tone="good" />
        <Figure caption={t('cardSales')} amount={shift.cardSales} />
        <Figure caption={t('debtCollections')} amount={shift.debtCollections} sign="+" tone="good" />
        <Figure caption={t('expensesPaid')} amount={shift.expensesPaid} sign="-" tone="bad" />
        <Figure caption={t('expectedCash')} amount={shift.expectedCash} strong />
        {/* Drawer cash the six cards do not explain: repair takings, supplier payments, salaries, refunds. */}
        {!isZeroMoney(shift.otherCashNet) && (
          <Figure caption="حركات نقدية أخرى" amount={shift.otherCashNet} wide />
        )}
      </div>

      {mayOperate ? (
        <form className="shift-closing card" onSubmit={props.onCloseSubmit} data-testid="shift-close-form">
          <h3 className="shift-section-title">إغلاق اليومية ومطابقة النقدية</h3>
          <div className="form-grid-2">
            <div className="form-group">
              <label htmlFor="shift-counted-cash">{t('enterActualCash')}</label>
              <input
                id="shift-counted-cash"
                type="number"
                min={0}
                step="any"
                placeholder="0.00"
                value={boxValue(props.countedCash)}
                onChange={(e) => props.onCountedCash(readBox(e.target.value))}
              />
            </div>
            <div className="form-group">
              <span className="shift-caption">{t('difference')}</span>
              <output
                className={`shift-difference shift-difference--${state}`}
                data-testid="shift-difference"
              >
                {state === 'exact' ? (
                  t('exact')
                ) : (
                  <>
                    <Money amount={difference} /> ({state === 'surplus' ? t('surplus') : t('deficit')})
                  </>
                )}
              </output>
            </div>
          </div>
          <div className="form-group">
            <label htmlFor="shift-close-notes">{t('notes')}</label>
            <input
              id="shift-close-notes"
              type="text"
              placeholder="ملاحظات..."
              value={props.notes}
              onChange={(e) => props.onNotes(e.target.value)}
            />
          </div>
          <div className="modal-actions">
            <button type="button" className="btn" onClick={props.onCancel} disabled={busy}>
              {t('cancel')}
            </button>
            <button type="submit" className="btn btn-danger shift-btn-large" disabled={busy}>
              <Lock size={18} aria-hidden="true" />
              {t('closeShift')} وطباعة تقرير Z
            </button>
          </div>
        </form>
      ) : (
        <NoPermissionNote />
      )}
    </div>
  );
}

function Figure({
  caption,
  amount,
  sign,
  tone,
  strong,
  wide,
}: {
  caption: string;
  amount: number;
  sign?: '+' | '-';
  tone?: 'good' | 'bad';
  strong?: boolean;
  wide?: boolean;
}) {
  const classes = ['shift-figure', 'card'];
  if (tone) classes.push(`shift-figure--${tone}`);
  if (strong) classes.push('shift-figure--strong');
  if (wide) classes.push('shift-figure--wide');
  return (
    <div className={classes.join(' ')}>
      <span className="shift-figure-caption">{caption}</span>
      <span className="shift-figure-amount">
        {sign ? `${sign} ` : ''}
        <Money amount={amount} />
      </span>
    </div>
  );
}
