// What a ticket costs, what has been paid and what remains; partial payments before delivery and
// the ticket's ledger movements. A payment is one operation, `recordTicketPayment`.

import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { showAlert } from '../../common/blockingDialogs';
import { currencySymbol, formatDateTime, formatMoney } from '../../common/format';
import { Modal } from '../../common/Modal';
import { moneySign, num } from '../../common/money';
import { NumberField } from '../../common/NumberField';
import { failureMessage, useGuardedAction } from '../../common/useGuardedAction';
import type { PaymentMethod, Transaction } from '../../shifts/ledger';
import type { User } from '../../store/settings';
import '../diagnosis/repairDialogs.css';
import { overPaymentNotice, TicketMoneyRefusal } from '../tickets/ticketMoney';
import { readStoredTicket, SAVED_BUT_NOT_REFRESHED } from '../tickets/ticketReadBack';
import { deviceLabel, ticketRowNumber, type RepairTicket } from '../tickets/ticketRecord';
import {
  loadTicketPayments,
  PAYMENT_NOT_POSITIVE,
  paymentFigures,
  recordTicketPayment,
  TICKET_PAYMENT_METHODS,
} from './ticketPayments';

export interface TicketPaymentsDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Compared by object identity: a new object for the same ticket restarts the dialog's fields
   * from it.
   */
  ticket: RepairTicket | null;
  currentUser: User | null;
  activeShiftId?: string;
  /**
   * Called once a payment is recorded, with the ticket as read back or, failing that, as the
   * operation returned it.
   */
  onTicketUpdated: (ticket: RepairTicket) => void;
}

/**
 * Short labels for the history table. A method without an entry here is shown there as a cheque.
 */
const METHOD_SHORT: Record<string, string> = { cash: 'نقداً', card: 'بطاقة', transfer: 'تحويل' };

export function TicketPaymentsDialog({
  isOpen,
  onClose,
  ticket,
  currentUser,
  activeShiftId,
  onTicketUpdated,
}: TicketPaymentsDialogProps) {
  // The ticket the cards and the payment work on. It starts as the `ticket` prop and moves ahead
  // of it after a payment, so the figures are right even if the parent passes the old object
  // again.
  const [held, setHeld] = useState<RepairTicket | null>(null);
  // The prop object the fields were last filled from, or null while closed; it tells a fresh
  // opening from an ordinary render.
  const [opened, setOpened] = useState<RepairTicket | null>(null);
  const [amount, setAmount] = useState<number | null>(0);
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [notes, setNotes] = useState('');
  const [history, setHistory] = useState<Transaction[]>([]);
  const [loading, setLoading] = useState(false);

  // State is set during render, so React renders again with the new ticket before showing the old
  // one's figures. Recording `opened` makes the condition false on the next pass, which ends the
  // loop. The chosen method is not reset.
  if (isOpen && ticket && opened !== ticket) {
    setOpened(ticket);
    setHeld(ticket);
    // Proposes the whole remainder: a total of 300 with 100 paid fills in 200.
    setAmount(paymentFigures(ticket).remaining);
    setNotes('');
  }
  // Forgetting the ticket on close makes the next opening refill the fields even when the parent
  // passes the same object, dropping an amount left half typed.
  if (!isOpen && opened) setOpened(null);

  // A failed read is only logged, and the rows already held stay. The empty dependency list keeps
  // this function's identity stable, so the effect below runs again only when the dialog opens or
  // closes or the ticket changes.
  const loadHistory = useCallback(async (of: RepairTicket) => {
    setLoading(true);
    try {
      setHistory(await loadTicketPayments(of));
    } catch (err) {
      console.error('Error loading transactions:', err);
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    if (isOpen && ticket) void loadHistory(ticket);
  }, [isOpen, ticket, loadHistory]);

  const pay = useGuardedAction(async () => {
    if (!held) return;
    // Worked out afresh from `held`, so a second payment is measured against what the first one
    // left.
    const figures = paymentFigures(held);
    const value = num(amount);
    // Written as a negated comparison so that NaN is refused along with zero and negative amounts.
    if (!(value > 0)) {
      showAlert(PAYMENT_NOT_POSITIVE);
      return;
    }
    // What was paid never goes above the total: an amount above the remaining is refused here,
    // and again by the operation against the ticket as stored (another tab may have collected).
    if (moneySign(value - figures.remaining) > 0) {
      // With 200 remaining, a typed 400 stops here: nothing is written and the field keeps what
      // was typed.
      showAlert(overPaymentNotice(value, figures.remaining));
      return;
    }
    let saved: RepairTicket;
    try {
      // Can refuse an amount that passed the check above. If the dialog shows 200 remaining but
      // 150 was collected elsewhere, a payment of 200 gets here and is refused against the stored
      // 50.
      saved = await recordTicketPayment(
        held.id,
        { amount: value, method, notes },
        currentUser,
        activeShiftId,
      );
    } catch (err) {
      // A money refusal carries its own full sentence and is shown as it is; any other failure
      // gets the prefix. Both return before the fields change, so the payment can be corrected or
      // tried again.
      showAlert(
        err instanceof TicketMoneyRefusal ? err.message : `خطأ أثناء تسجيل الدفعة: ${failureMessage(err)}`,
      );
      return;
    }
    // The payment is stored from here on, so nothing below may present it as failed. The
    // operation's own result stands in when the read-back throws or finds no ticket.
    let shown = saved;
    try {
      shown = (await readStoredTicket(held.id)) ?? saved;
    } catch (err) {
      // Reported without returning: the cards, the parent and the history must still move on to
      // the recorded payment.
      showAlert(`${SAVED_BUT_NOT_REFRESHED}${failureMessage(err, 'saved')}`);
    }
    setHeld(shown);
    // Proposes the new remainder: after 50 is paid on 300 with 100 already paid, the field shows
    // 150. At zero the form is no longer drawn.
    setAmount(paymentFigures(shown).remaining);
    setNotes('');
    // If the parent answers with this object as its `ticket`, the fields are filled again from it,
    // with the same figures.
    onTicketUpdated(shown);
    // Called directly because the effect follows the `ticket` prop, which need not change after a
    // payment.
    await loadHistory(shown);
  }, 'خطأ أثناء تسجيل الدفعة');

  // Must stay below all the hooks, since React needs the same hooks called on each render. `held`
  // is null until the dialog has first been opened with a ticket.
  if (!ticket || !held) return null;
  const figures = paymentFigures(held);
  const number = ticketRowNumber(held);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void pay.run();
  };

  return (
    <Modal isOpen={isOpen} onClose={onClose} size="lg" title={`إدارة وسجل دفعات الصيانة - وصل #${number}`}>
      <div className="rd-dialog" dir="rtl" data-testid="payments-dialog">
        <div className="rd-ticket-box">
          <strong>{deviceLabel(held)}</strong>
          <span>
            العميل: <b>{held.nameClient}</b> (<span dir="ltr">{held.phoneClient}</span>)
          </span>
          <span className="mnt-badge mnt-badge--indigo">وصل #{number}</span>
        </div>
        <div className="rd-cards">
          <div className="rd-card">
            <span>إجمالي الفاتورة</span>
            <strong data-testid="card-total">{formatMoney(figures.total)}</strong>
          </div>
          <div className="rd-card">
            <span>المسدد حتى الآن</span>
            <strong className="mnt-text-success" data-testid="card-paid">
              {formatMoney(figures.paid)}
            </strong>
          </div>
          {figures.remaining > 0 ? (
            <div className="rd-card">
              <span>المتبقي للتحصيل</span>
              <strong className="mnt-text-danger" data-testid="card-remaining">
                {formatMoney(figures.remaining)}
              </strong>
            </div>
          ) : (
            <div className="rd-card">
              <span>الحالة المالية</span>
              <strong className="mnt-text-success" data-testid="card-settled">
                مسدد بالكامل ✓
              </strong>
            </div>
          )}
        </div>

        {figures.remaining > 0 && (
          <form className="rd-box" onSubmit={submit} data-testid="payment-form">
            <div className="mnt-section-head">
              <span className="rd-box-title">تسجيل دفعة جديدة من الحساب</span>
              <button type="button" className="btn" onClick={() => setAmount(figures.remaining)}>
                دفع كامل المتبقي ({figures.remaining})
              </button>
            </div>
            <div className="form-grid-2">
              <div className="form-group">
                <label htmlFor="pay-amount">مبلغ الدفعة ({currencySymbol()}) *</label>
                <NumberField id="pay-amount" required min={0.01} value={amount} onValue={setAmount} />
              </div>
              <div className="form-group">
                <span className="rd-box-title">طريقة الدفع</span>
                <div className="rd-methods">
                  {TICKET_PAYMENT_METHODS.map((m) => (
                    <button
                      key={m.code}
                      type="button"
                      className={`mnt-chip${method === m.code ? ' mnt-chip--on' : ''}`}
                      aria-pressed={method === m.code}
                      title={m.label}
                      onClick={() => setMethod(m.code)}
                    >
                      {m.label.split(' ')[0]}
                    </button>
                  ))}
                </div>
              </div>
            </div>
            <div className="form-group">
              <label htmlFor="pay-notes">ملاحظات على الدفعة (اختياري)</label>
              <input
                id="pay-notes"
                value={notes}
                onChange={(e) => setNotes(e.target.value)}
                placeholder="مثال: الدفعة الثانية، تحويل بنكي..."
              />
            </div>
            <button type="submit" className="btn btn-success" disabled={pay.busy || !(num(amount) > 0)}>
              {pay.busy ? 'جاري التحصيل...' : 'تأكيد وقبض الدفعة'}
            </button>
          </form>
        )}

        <div className="rd-box">
          <span className="rd-box-title">سجل المقبوضات والحركات المالية لهذا الوصل</span>
          <div className="rd-history" data-testid="payments-history">
            {loading ? (
              <p className="mnt-cell-sub">جاري جلب سجل المعاملات...</p>
            ) : history.length === 0 ? (
              <p className="mnt-cell-sub">
                لا توجد حركات مقبوضات مالية مسجلة في جدول المعاملات لهذا الوصل (قد يكون العربون مسجلاً مباشرة
                عند الإنشاء).
              </p>
            ) : (
              <table className="rd-table">
                <thead>
                  <tr>
                    <th>التاريخ والوقت</th>
                    <th>رقم الحركة</th>
                    <th>المبلغ</th>
                    <th>طريقة الدفع</th>
                    <th>البيان والملاحظات</th>
                  </tr>
                </thead>
                <tbody>
                  {history.map((m) => (
                    <tr key={m.id} data-testid="payment-row">
                      <td>{formatDateTime(m.txnDate || m.createdAt)}</td>
                      <td className="mono">{m.txnNo || '—'}</td>
                      <td className="mnt-text-success">+{formatMoney(num(m.amount))}</td>
                      <td>{METHOD_SHORT[m.method] ?? 'شيك'}</td>
                      <td>{m.notes || 'تحصيل صيانة'}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            )}
          </div>
        </div>
        <div className="rd-footer">
          <button type="button" className="btn" onClick={onClose}>
            إغلاق
          </button>
        </div>
      </div>
    </Modal>
  );
}
