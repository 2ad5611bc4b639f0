// The drawer dialog while a shift is open: the shift's strip, cash put in or taken out by hand, the
// running figures, and the closing against the counted cash. The dialog holds the inputs' state.

import type { FormEvent } from 'react';
import { CircleArrowDown, CircleArrowUp, Lock } from 'lucide-react';
import { formatDateTime } from '../common/format';
import { Money } from '../common/Money';
import { isZeroMoney } from '../common/money';
import { useLanguage } from '../i18n/LanguageContext';
import type { CashDirection } from './ledger';
import { boxValue, readBox } from './shiftBoxes';
import { ShiftCashBox } from './ShiftCashBox';
import { differenceState } from './shiftFigures';
import type { Shift } from './shiftService';

/**
 * Stands in for the forms in both states of the dialog: instead of the opening inputs when no
 * shift is open, and instead of the closing form when one is.
 */
export function NoPermissionNote() {
  return (
    <p className="shift-no-permission" data-testid="shift-no-permission">
      لا تملك صلاحية فتح اليومية أو إغلاقها أو تسجيل حركات النقدية.
    </p>
  );
}

/**
 * Values and callbacks come in pairs, and the body keeps no state of its own. An input whose
 * callback did not update the matching value in the parent would appear frozen.
 */
export interface OpenShiftBodyProps {
  shift: Shift;
  /**
   * When false, the cash button, the manual form and the closing form disappear, even if
   * manualShown is true; the strip and the figures stay readable.
   */
  mayOperate: boolean;
  /**
   * True while an opening, movement or closing is running. It disables saving a movement, closing
   * the shift and the cancel button beside it; folding the manual form remains possible.
   */
  busy: boolean;
  direction: CashDirection;
  onDirection: (d: CashDirection) => void;
  manualShown: boolean;
  /**
   * Serves both the button in the strip and the manual form's cancel button. It flips visibility
   * and nothing else, so an amount and reason already typed are still there when the form is
   * unfolded again.
   */
  onToggleManual: () => void;
  /**
   * Kept as a number and converted for the input by boxValue and readBox. The field accepts whole
   * amounts from 1 up, so 2.5 is stopped by the browser's check before onManualSubmit is called.
   */
  manualAmount: number;
  onManualAmount: (n: number) => void;
  manualReason: string;
  onManualReason: (s: string) => void;
  onManualSubmit: (e: FormEvent) => void;
  /**
   * Starts at 0 in the dialog, so before anything is counted the difference shows the whole
   * expected cash as a deficit.
   */
  countedCash: number;
  onCountedCash: (n: number) => void;
  notes: string;
  onNotes: (s: string) => void;
  onCloseSubmit: (e: FormEvent) => void;
  /**
   * Leaves the dialog and does not touch the shift, unlike onCloseSubmit, which closes the shift
   * itself.
   */
  onCancel: () => void;
}

/**
 * Renders from the shift it is given and writes nothing: the submits go up to the dialog, and new
 * figures arrive as a new shift prop. The difference is worked out afresh on each render, so it
 * follows the counted box as the user types.
 */
export function OpenShiftBody(props: OpenShiftBodyProps) {
  const { t } = useLanguage();
  const { shift, mayOperate, busy } = props;
  // Negative means less in the drawer than expected: 210 counted against 220 gives -10, and 230.5
  // gives 10.5. The result is not rounded here, so decimals such as 0.1 + 0.2 can leave a tiny
  // remainder.
  const difference = props.countedCash - shift.expectedCash;
  // Judged by the shared helper rather than by comparing with 0, so that a remainder like 0.3 -
  // 0.30000000000000004 still reads as exact. The state picks the CSS class and the wording: exact
  // hides the amount, surplus has its own word, and whatever is left is labelled a deficit.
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
            <ShiftCashBox
              id="shift-counted-cash"
              caption={t('enterActualCash')}
              value={props.countedCash}
              onChange={props.onCountedCash}
            />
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

/**
 * One card of the figures block. The sign is text placed before the amount and does not alter it,
 * so signed cards expect a positive amount: expenses of 50 read "- 50.00". A net that can go
 * either way is passed without a sign and shows its own minus, as in "-70.00".
 */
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
  /**
   * Left out where a direction would mislead: card takings do not enter the drawer, and the float
   * and expected cash are totals rather than changes.
   */
  sign?: '+' | '-';
  /**
   * Sets the colour class and is independent of the sign, so a caller has to pass both when they
   * belong together.
   */
  tone?: 'good' | 'bad';
  strong?: boolean;
  /**
   * Used by the other-cash card, which appears below the six fixed ones when its net is not zero.
   */
  wide?: boolean;
}) {
  // The modifiers are added one by one so that an omitted option leaves no "undefined" in the
  // class name. An expenses card ends up as "shift-figure card shift-figure--bad".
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
