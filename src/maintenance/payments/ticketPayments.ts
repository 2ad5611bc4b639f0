// Partial payments of a repair ticket before delivery, and the ticket's money history. A payment
// is one `sale` movement stamped with the open shift and one update of the ticket, in one
// transaction; the new paid amount comes from the ticket as stored, so two payments never count
// from the same base.

import { actingTransaction } from '../../auth/actingRight';
import { makeLineId } from '../../common/ids';
import { moneySign, num } from '../../common/money';
import { repairPaymentMovement, type PaymentMethod, type Transaction } from '../../shifts/ledger';
import { addMovement } from '../../shifts/movementStore';
import { db } from '../../store/db';
import { assertWithinTotal } from '../tickets/ticketMoney';
import { TICKET_NOT_FOUND, type ActingUser } from '../tickets/ticketSteps';
import { shiftIdToStamp } from '../../shifts/shiftService';
import { ticketRowNumber, type RepairTicket } from '../tickets/ticketRecord';

export const PAYMENT_NOT_POSITIVE = 'يرجى إدخال مبلغ دفعة صحيح أكبر من صفر.';

export const TICKET_PAYMENT_METHODS: readonly { code: PaymentMethod; label: string; word: string }[] = [
  { code: 'cash', label: 'نقداً (Cash)', word: 'نقداً' },
  { code: 'card', label: 'بطاقة / مدى (Card)', word: 'بطاقة / مدى' },
  { code: 'transfer', label: 'تحويل بنكي (Transfer)', word: 'تحويل بنكي' },
  { code: 'cheque', label: 'شيك (Cheque)', word: 'شيك' },
];

export interface PaymentFigures {
  total: number;
  paid: number;
  remaining: number;
}

export function paymentFigures(ticket: Pick<RepairTicket, 'total' | 'paidAmount'>): PaymentFigures {
  const total = num(ticket.total);
  const paid = num(ticket.paidAmount);
  return { total, paid, remaining: Math.max(0, total - paid) };
}

export interface TicketPayment {
  amount: unknown;
  method: PaymentMethod;
  notes?: string;
}

/**
 * Records one payment; returns the ticket as written. The movement carries the shift the store
 * holds open (`shiftId` is the page's, a hint only); an amount that would take the paid amount
 * above the total is refused (TicketMoneyRefusal) before any write.
 */
export function recordTicketPayment(
  ticketId: string,
  payment: TicketPayment,
  actor: ActingUser,
  shiftId?: string | null,
): Promise<RepairTicket> {
  const amount = num(payment.amount);
  if (moneySign(amount) <= 0) return Promise.reject(new Error(PAYMENT_NOT_POSITIVE));
  return actingTransaction('maintenance', [db.receiveDevices, db.transactions, db.shifts], async () => {
    const ticket = await db.receiveDevices.get(ticketId);
    if (!ticket) throw new Error(TICKET_NOT_FOUND);
    assertWithinTotal(ticket, amount);
    const stamped = await shiftIdToStamp(shiftId);
    const paid = num(ticket.paidAmount) + amount;
    const remaining = Math.max(0, num(ticket.total) - paid);
    const notes = (payment.notes ?? '').trim();
    const movement = await addMovement(
      repairPaymentMovement(
        ticket,
        { amount, method: payment.method, notes },
        { userId: actor?.id || 'system', shiftId: stamped },
      ),
    );
    const now = movement?.createdAt ?? new Date().toISOString();
    const word = TICKET_PAYMENT_METHODS.find((m) => m.code === payment.method)?.word ?? payment.method;
    const patch: Partial<RepairTicket> = {
      paidAmount: paid,
      timeline: [
        ...(Array.isArray(ticket.timeline) ? ticket.timeline : []),
        {
          id: makeLineId('tl'),
          timestamp: now,
          userId: actor?.id || 'system',
          userName: actor?.name || 'الاستقبال',
          role: actor?.roleName || 'موظف استقبال',
          action: 'تحصيل دفعة مالية',
          details: `تم تحصيل دفعة بقيمة ${amount} ر.س (${word}). إجمالي المدفوع: ${paid} ر.س | المتبقي: ${remaining} ر.س. ${notes ? `ملاحظة: ${notes}` : ''}`,
        },
      ],
      updatedAt: now,
    };
    await db.receiveDevices.update(ticketId, patch);
    return { ...ticket, ...patch };
  });
}

/** True when the notes name "#<number>" with no digit right after it. */
function notesNameTicket(notes: unknown, number: string): boolean {
  if (typeof notes !== 'string' || number === '') return false;
  const mark = `#${number}`;
  for (let at = notes.indexOf(mark); at >= 0; at = notes.indexOf(mark, at + 1)) {
    const next = notes.charAt(at + mark.length);
    if (!/[0-9]/.test(next)) return true;
  }
  return false;
}

/**
 * The ledger movements of a ticket, newest first. A movement with a `refId` belongs to the record it
 * names and to no other; one without is matched by reference or notes only when it is a repair
 * `sale` ("TXN-MNT-…"), so a shift's opening float whose number equals the ticket's never shows.
 */
export function ticketPaymentHistory(
  movements: readonly Transaction[],
  ticket: Pick<RepairTicket, 'id' | 'reference' | 'ticketNo'>,
): Transaction[] {
  const number = ticketRowNumber(ticket);
  return movements
    .filter((m) => {
      if (m.refId) return m.refId === ticket.id;
      if (m.txnType !== 'sale' || typeof m.txnNo !== 'string' || !m.txnNo.startsWith('TXN-MNT-'))
        return false;
      return (Boolean(m.reference) && m.reference === ticket.reference) || notesNameTicket(m.notes, number);
    })
    .sort((a, b) =>
      String(a.createdAt) < String(b.createdAt) ? 1 : String(a.createdAt) > String(b.createdAt) ? -1 : 0,
    );
}

export async function loadTicketPayments(
  ticket: Pick<RepairTicket, 'id' | 'reference' | 'ticketNo'>,
): Promise<Transaction[]> {
  return ticketPaymentHistory(await db.transactions.toArray(), ticket);
}
