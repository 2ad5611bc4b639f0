// The drawer dialog: open a shift with its float, put cash in or take it out, watch the running
// figures and close against the counted cash. Its inputs outlive a close of the dialog.

import { useEffect, useState } from 'react';
import type { FormEvent } from 'react';
import { LockOpen, TriangleAlert, CalendarClock } from 'lucide-react';
import { useAuth } from '../auth/AuthContext';
import { useToast } from '../common/ToastCenter';
import { useGuardedAction } from '../common/useGuardedAction';
import { Modal } from '../common/Modal';
import { useLanguage } from '../i18n/LanguageContext';
import { useShift } from './ShiftContext';
import type { CashDirection } from './ledger';
import { ShiftCashBox } from './ShiftCashBox';
import { NoPermissionNote, OpenShiftBody } from './ShiftOpenBody';
import { ShiftStateError, type Shift } from './shiftService';
import './shifts.css';

/**
 * The parent owns visibility: the dialog asks to be closed through onClose and does not hide
 * itself.
 */
export interface ShiftDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** Called with the closed shift after a successful closing, to print its Z report. */
  onPrintZReport?: (shift: Shift) => void;
}

/**
 * Chooses between the opening form and the open shift's body by what the shift context holds, so a
 * successful opening or closing switches the view without a reload. Input state lives here and
 * goes down to the body as props, while store work goes through the context's operations, wrapped
 * by operate.
 */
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

  // The amounts are plain numbers starting at 0, so an untouched box submits 0 and not an empty
  // value.
  const [openingFloat, setOpeningFloat] = useState(0);
  const [countedCash, setCountedCash] = useState(0);
  // Shared by the opening and the closing form: notes typed at the opening are still in the box at
  // the closing.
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

  // Either permission opens the forms; without both, the no-permission note stands in for them.
  const mayOperate = hasPermission('pos') || hasPermission('shifts');

  /**
   * Runs an operation under the guard. A refusal because another tab changed the shift gets its
   * own notice; the layer has already refreshed, so the dialog now shows the shift as stored.
   */
  function operate(operation: () => Promise<void>) {
    // The promise is dropped on purpose of the callers' form handlers, which return at once;
    // failures surface through the guard's general error notice.
    void guarded(async () => {
      try {
        await operation();
      } catch (err) {
        // Other errors are passed on to the guard. Swallowing them here would leave a store
        // failure without a notice.
        if (!(err instanceof ShiftStateError)) throw err;
        showToast(err.message, 'error');
      }
    });
  }

  // The figures shown are never those of an old refresh.
  useEffect(() => {
    // Depends on the identity of refreshShift, so a function that changed with each refresh would
    // make this effect run again and again. A failed refresh is logged and the dialog keeps the
    // shift it has.
    if (isOpen) refreshShift().catch((err: unknown) => console.error('Shift refresh failed', err));
  }, [isOpen, refreshShift]);

  function handleOpen(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    operate(async () => {
      // Success notice and closing wait for the store. If the opening fails, neither runs, so the
      // dialog stays up with float and notes as typed.
      await openShift(openingFloat, notes);
      showToast(t('shiftOpenSuccess'), 'success');
      onClose();
    });
  }

  function handleManual(event: FormEvent) {
    event.preventDefault();
    // Written as a negated comparison so that NaN is refused too: NaN <= 0 is false and would let
    // it through. The check sits outside operate, so a refused amount does not occupy the guard.
    if (!(manualAmount > 0)) {
      showToast('يرجى إدخال مبلغ صحيح', 'warning');
      return;
    }
    operate(async () => {
      await recordManualCash(direction, manualAmount, manualReason);
      showToast('تم تسجيل حركة النقدية بنجاح', 'success');
      // Cleared after the write has succeeded, so a failed movement keeps its amount and reason
      // for another try. The direction is left as chosen.
      setManualAmount(0);
      setManualReason('');
      setManualShown(false);
    });
  }

  function handleClose(event: FormEvent) {
    event.preventDefault();
    operate(async () => {
      // Uses the counted cash and notes of the render in which the form was submitted; typing
      // while the closing runs does not alter what is saved.
      const closed = await closeShift(countedCash, notes);
      showToast(t('shiftCloseSuccess'), 'success');
      // Passes the record returned by the closing, because activeShift in this closure is still
      // the open shift from before.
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
              <ShiftCashBox
                id="shift-opening-float"
                caption={t('enterOpeningFloat')}
                value={openingFloat}
                onChange={setOpeningFloat}
                autoFocus
              />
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
