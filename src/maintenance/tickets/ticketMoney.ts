// The money rules of a ticket as stored: a ticket handed back collects nothing more, and no amount
// takes what was paid above the total. Delivery and part payments both check them inside their
// own transaction, on the ticket as read there.
//
// Amounts in the texts the ticket stores are plain numbers followed by "ر.س", whatever currency is
// in force: those texts are a record, not a display.

import { moneySign, num } from '../../common/money';
import type { RepairTicket } from './ticketRecord';

/** Shown when the ticket was handed back meanwhile (another tab, another till). */
export const TICKET_ALREADY_DELIVERED =
  'تم تسليم هذا الجهاز بالفعل من شاشة أخرى، ولم يُسجَّل أي مبلغ. تم تحديث بيانات الوصل.';

/**
 * A money step on a ticket refused because the ticket as stored does not allow it: it was handed
 * back already, or the amount would take what was paid above the total. Nothing was written.
 */
export class TicketMoneyRefusal extends Error {
  constructor(
    readonly reason: 'delivered' | 'above_total',
    message: string,
  ) {
    super(message);
    this.name = 'TicketMoneyRefusal';
  }
}

/** The refusal of an amount above what the ticket still owes, naming both figures. */
export function overPaymentNotice(amount: number, remaining: number): string {
  return `المبلغ المدخل (${amount} ر.س) يتجاوز المتبقي على الوصل (${remaining} ر.س). لم يُسجَّل شيء.`;
}

/**
 * Refuses (TicketMoneyRefusal) an amount that would take the ticket's paid amount above its total,
 * within the money tolerance. `ticket` is the ticket as read inside the caller's transaction.
 */
export function assertWithinTotal(ticket: Pick<RepairTicket, 'total' | 'paidAmount'>, amount: number): void {
  const paid = num(ticket.paidAmount);
  const total = num(ticket.total);
  // Only money taken now is checked: handing back an older ticket already paid above its total,
  // collecting nothing, stays possible.
  if (moneySign(amount) > 0 && moneySign(paid + amount - total) > 0) {
    throw new TicketMoneyRefusal('above_total', overPaymentNotice(amount, Math.max(0, total - paid)));
  }
}

export type PaymentMethodCode = 'cash' | 'card' | 'transfer' | 'cheque';
