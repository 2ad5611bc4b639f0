// Reception hands the device back, collects all or part of what remains and closes the ticket.
// The confirm is one call to the workflow's delivery (stock, part lines, ledger movement and ticket
// in one transaction) and does nothing while it runs. The method and the print choice live as long
// as the hub that mounts this dialog; amounts and notes start afresh at every opening.

import { useId, useState } from 'react';
import { Banknote, CreditCard, FileText, Landmark } from 'lucide-react';
import { showAlert } from '../../common/blockingDialogs';
import { currencySymbol, formatMoney } from '../../common/format';
import { Modal } from '../../common/Modal';
import { useResetOnOpening } from '../../common/useResetOnOpening';
import { isZeroMoney } from '../../common/money';
import { NumberField } from '../../common/NumberField';
import { failureMessage, useGuardedAction } from '../../common/useGuardedAction';
import type { RepairTicket } from '../../store/records/maintenance';
import type { User } from '../../store/settings';
import { MaintenanceService } from '../tickets/maintenanceService';
import { TicketMoneyRefusal } from '../tickets/ticketMoney';
import { deviceLabel, ticketRowNumber } from '../tickets/ticketRecord';
import {
  DEFAULT_DELIVERY_NOTES,
  DELIVERY_METHODS,
  deliveryFigures,
  type DeliveryMethod,
} from './deliveryFigures';
import './deliveryDialog.css';

/**
 * `ticket` is null when there is nothing to hand back, and the dialog then renders nothing even if
 * `isOpen` is true. The callbacks are the only way results leave the dialog, which never alters
 * the ticket it was given.
 */
export interface DeliveryDialogProps {
  isOpen: boolean;
  onClose: () => void;
  ticket: RepairTicket | null;
  currentUser: User | null;
  /**
   * Passed through to the delivery call as it is; the dialog neither checks it nor shows it.
   */
  activeShiftId?: string;
  /**
   * Receives the ticket returned by the delivery call, not the `ticket` prop, which still shows
   * the state before delivery.
   */
  onTicketDelivered: (ticket: RepairTicket) => void;
  /**
   * Called after `onTicketDelivered`, and only while the print box is ticked; a host that leaves
   * it out gets no printing.
   */
  onPrintRequested?: (ticket: RepairTicket) => void;
  /** The ticket as this dialog had it is out of date (handed back elsewhere): read it again. */
  onTicketStale?: () => void;
}

/**
 * Prefix for the text of an unexpected failure, so it ends with a colon and a space. It also goes
 * to `useGuardedAction` as the wording for that action.
 */
export const DELIVERY_FAILED = 'خطأ أثناء إتمام تسليم الجهاز: ';

/**
 * Keyed by method code: a code added to `DeliveryMethod` needs an entry here too, since the method
 * buttons render whatever this lookup gives them.
 */
const METHOD_ICONS = { cash: Banknote, card: CreditCard, transfer: Landmark, cheque: FileText } as const;

/**
 * Holds the form state and hands it to a single delivery call. The figures on screen are derived
 * again at each render, so no total is kept in state that could drift from the typed amounts.
 */
export function DeliveryDialog({
  isOpen,
  onClose,
  ticket,
  currentUser,
  activeShiftId,
  onTicketDelivered,
  onPrintRequested,
  onTicketStale,
}: DeliveryDialogProps) {
  const amountId = useId();
  const [collect, setCollect] = useState(0);
  // May be null while the field is empty, unlike `collect`, which `setAmount` keeps a number. It
  // serves only the change shown for cash and is not sent with the delivery.
  const [received, setReceived] = useState<number | null>(0);
  const [notes, setNotes] = useState(DEFAULT_DELIVERY_NOTES);
  // Left out of the reset below on purpose of its lifetime: like `printAfter`, it carries over
  // from one opening to the next.
  const [method, setMethod] = useState<DeliveryMethod>('cash');
  const [printAfter, setPrintAfter] = useState(true);

  // Each opening, or another ticket while open, starts from what that ticket still owes, in the
  // render that shows it: an amount typed in the first frame is not wiped by a later reset.
  useResetOnOpening(isOpen, ticket, (t) => {
    // Without a ticket there is no debt to start from, so the state stays as it was; the component
    // renders nothing in that case.
    if (!t) return;
    // Only `remaining` is wanted here and it does not depend on the two amounts, so zeros will do.
    const { remaining } = deliveryFigures(t, 0, 0);
    // Both amounts start at the full debt. With 240 remaining, the form opens at 240 to collect
    // and 240 received, which gives a change of 0 and nothing left owing.
    setCollect(remaining);
    setReceived(remaining);
    setNotes(DEFAULT_DELIVERY_NOTES);
  });

  // The same guarded action serves the submit handler and the button's `busy` state. Its outcome
  // is decided in three ways: a refusal by the ticket's money rules, any other failure, or
  // success.
  const deliver = useGuardedAction(async () => {
    if (!ticket) return;
    let delivered: RepairTicket;
    try {
      // Sends the amount to collect, not the cash received: for 100 collected out of a 150 note,
      // 100 goes to the ledger call and the 50 of change stays a matter of display.
      delivered = await MaintenanceService.deliverTicketAndPay(
        ticket.id,
        collect,
        method,
        notes,
        currentUser,
        activeShiftId,
      );
    } catch (err) {
      if (err instanceof TicketMoneyRefusal) {
        // Refused against the ticket as stored; nothing was written, so the message says it all.
        // A ticket handed back meanwhile leaves nothing to confirm here.
        showAlert(err.message);
        if (err.reason === 'delivered') {
          onTicketStale?.();
          onClose();
        }
        // Refusals for another reason leave the dialog open with its entries kept, so the user can
        // change the amount and confirm again.
        return;
      }
      // The full error goes to the console while the user gets the short message. The dialog stays
      // open and no success callback runs.
      console.error('Delivery could not be completed:', err);
      showAlert(`${DELIVERY_FAILED}${failureMessage(err)}`);
      return;
    }
    // Reached only when the delivery call has resolved. The host gets the new ticket first, then
    // the print request for that same record, and the dialog closes last.
    onTicketDelivered(delivered);
    if (printAfter && onPrintRequested) onPrintRequested(delivered);
    onClose();
  }, DELIVERY_FAILED);

  // Stands after all the hooks, because React needs the same hooks to run in the same order
  // whether or not there is a ticket.
  if (!ticket) return null;

  const { remaining, change, leftOwing } = deliveryFigures(ticket, collect, received);
  // Hides the whole collection section, yet the form can still be confirmed: a fully paid device
  // is delivered with the zero amount set at opening.
  const owesNothing = isZeroMoney(remaining);
  const number = ticketRowNumber(ticket);
  // Moves the cash received along with the amount, so a changed amount starts again with no change
  // due. With 240 remaining, typing 100 sets both to 100 and leaves 140 owing; entering 150 as
  // received afterwards shows 50 of change. An emptied field counts as 0.
  const setAmount = (n: number | null) => {
    const value = n ?? 0;
    setCollect(value);
    setReceived(value);
  };

  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="md"
      title={`تسليم الجهاز للزبون وتحصيل الحساب - وصل #${number}`}
    >
      <form
        className="mnt-form delivery-form"
        dir="rtl"
        data-testid="delivery-form"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose the dialog.
          e.preventDefault();
          void deliver.run();
        }}
      >
        <div className="delivery-ticket">
          <div>
            <strong>{deviceLabel(ticket)}</strong> <span className="mnt-cell-sub">وصل #{number}</span>
          </div>
          <div className="mnt-cell-sub">
            العميل: {ticket.nameClient} (<span dir="ltr">{ticket.phoneClient}</span>)
          </div>
        </div>

        <div className="delivery-figures">
          <div>
            <span>إجمالي الصيانة</span>
            <strong className="tabular">{formatMoney(ticket.total)}</strong>
          </div>
          <div className="delivery-paid">
            <span>العربون المدفوع</span>
            <strong className="tabular">{formatMoney(ticket.paidAmount)}</strong>
          </div>
          <div className="delivery-remaining">
            <span>المتبقي للتحصيل</span>
            <strong className="tabular" data-testid="delivery-remaining">
              {formatMoney(remaining)}
            </strong>
          </div>
        </div>

        {!owesNothing ? (
          <section className="delivery-collect" data-testid="delivery-collect">
            {/* The caption labels the amount alone: the full-amount link beside it acts only
                when it is itself pressed, never through a click on the caption. */}
            <div className="form-group">
              <div className="delivery-amount-head">
                <label htmlFor={amountId}>المبلغ المراد تحصيله الآن ({currencySymbol()})</label>
                {collect !== remaining ? (
                  <button type="button" className="btn-link" onClick={() => setAmount(remaining)}>
                    دفع كامل المتبقي ({formatMoney(remaining)})
                  </button>
                ) : null}
              </div>
              <NumberField
                id={amountId}
                value={collect}
                onValue={setAmount}
                min={0}
                max={remaining}
                required
                data-testid="delivery-amount"
              />
            </div>
            {!isZeroMoney(leftOwing) ? (
              <p className="delivery-warning" data-testid="delivery-warning">
                * سيبقى متبقي على العميل {formatMoney(leftOwing)} يمكن إدارتها وتحصيلها لاحقاً من شاشة إدارة
                الدفعات.
              </p>
            ) : null}
            <div className="form-group">
              <span className="approval-label">طريقة الدفع:</span>
              <div className="delivery-methods">
                {DELIVERY_METHODS.map((m) => {
                  // The capital letter matters: JSX treats a lowercase tag as an HTML element, not
                  // as this component.
                  const Icon = METHOD_ICONS[m.code];
                  return (
                    <button
                      key={m.code}
                      type="button"
                      className={`btn${method === m.code ? ' btn-primary' : ''}`}
                      aria-pressed={method === m.code}
                      data-method={m.code}
                      onClick={() => setMethod(m.code)}
                    >
                      <Icon size={16} aria-hidden="true" />
                      {m.label}
                    </button>
                  );
                })}
              </div>
            </div>
            {method === 'cash' ? (
              <div className="form-grid-2">
                <label className="form-group">
                  <span>المبلغ المستلم من الزبون:</span>
                  <NumberField
                    value={received}
                    onValue={setReceived}
                    min={collect}
                    required
                    data-testid="delivery-received"
                  />
                </label>
                <div className="form-group">
                  <span className="approval-label">الباقي للزبون (Change):</span>
                  <strong className="delivery-change tabular" data-testid="delivery-change">
                    {formatMoney(change)}
                  </strong>
                </div>
              </div>
            ) : null}
          </section>
        ) : null}

        <label className="form-group">
          <span>ملاحظات التسليم</span>
          <input
            type="text"
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
            data-testid="delivery-notes"
          />
        </label>

        <label className="delivery-print">
          <input type="checkbox" checked={printAfter} onChange={(e) => setPrintAfter(e.target.checked)} />
          فتح معاينة طباعة وصل الاستلام بعد الحفظ
        </label>

        <div className="modal-actions">
          <button type="button" className="btn" onClick={onClose}>
            إلغاء
          </button>
          <button
            type="submit"
            className="btn btn-success"
            disabled={deliver.busy}
            data-testid="delivery-submit"
          >
            {deliver.busy ? 'جاري الحفظ...' : 'تأكيد التسليم وتحصيل المبلغ'}
          </button>
        </div>
      </form>
    </Modal>
  );
}
