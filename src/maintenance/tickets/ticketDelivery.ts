// Handing a repaired device back: the held parts leave their stocks, the money collected becomes
// the ledger's `sale` movement, and the ticket closes, all in one commit.

import { actingTransaction } from '../../auth/actingRight';
import { num } from '../../common/money';
import { StockReservations } from '../../pos/cart/stockReservations';
import { repairDeliveryMovement } from '../../shifts/ledger';
import { addMovement } from '../../shifts/movementStore';
import { shiftIdToStamp } from '../../shifts/shiftService';
import { db } from '../../store/db';
import { consumeHeldScrapParts, fittedLines, HELD_PART_TABLES } from './heldParts';
import { assertWithinTotal, TICKET_ALREADY_DELIVERED, TicketMoneyRefusal, type PaymentMethodCode } from './ticketMoney';
import type { RepairTicket } from './ticketRecord';
import { applyStep, RECEPTION, TICKET_NOT_FOUND, type ActingUser } from './ticketSteps';

/**
 * Hands the device back, in one transaction over tickets, the stocks and the ledger: the held
 * general-stock lines leave the stock, the held scrap parts become `used` on their donors (linked
 * to the ticket), every held line (a line without a status included) turns
 * `used`, the amount collected (when above 0) becomes one `sale` movement stamped with the shift
 * the store holds open (`shiftId` is the page's, a hint only), and the ticket is closed. A ticket
 * already delivered, or an amount above what it still owes, is refused before any write. A failure anywhere leaves stock, ticket and ledger as they were; a
 * retry after a success finds no held line and lowers no stock again.
 */
export function deliverTicketAndPay(
  ticketId: string,
  amount: unknown,
  method: PaymentMethodCode | (string & {}),
  notes: string,
  actor?: ActingUser,
  shiftId?: string | null,
): Promise<RepairTicket> {
  return actingTransaction('maintenance', [...HELD_PART_TABLES, db.products, db.transactions, db.shifts], async () => {
    // The ticket as stored decides: a second hand-back (another tab confirming the same form)
    // would take the stock and collect the money again.
    const held = await db.receiveDevices.get(ticketId);
    if (!held) throw new Error(TICKET_NOT_FOUND);
    if (held.statuMaintenance === 'delivered')
      throw new TicketMoneyRefusal('delivered', TICKET_ALREADY_DELIVERED);
    assertWithinTotal(held, num(amount));
    const stamped = await shiftIdToStamp(shiftId);
    const taken = await StockReservations.consumeReservedPartsForTicket(ticketId);
    await consumeHeldScrapParts(held);
    return applyStep(ticketId, actor, RECEPTION, async (ticket, now) => {
      const collected = num(amount);
      const paid = num(ticket.paidAmount) + collected;
      await addMovement(
        repairDeliveryMovement(
          ticket,
          { amount: collected, method, notes },
          { userId: actor?.id || 'system', shiftId: stamped },
        ),
      );
      const parts = fittedLines(ticket);
      return {
        action: 'تسليم الجهاز وإغلاق الوصل',
        details: `تم تسليم الجهاز للزبون بنجاح. المبلغ المحصل: ${collected} ر.س (${method}). إجمالي المدفوع: ${paid} ر.س.`,
        changes: {
          statuMaintenance: 'delivered',
          paidAmount: paid,
          dateDelivery: now,
          partsUsed: parts,
          ...(taken.length > 0 ? { deliveryStockTaken: taken } : {}),
        },
      };
    });
  });
}
