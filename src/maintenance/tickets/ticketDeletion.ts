// Permanent removal of a ticket from the deleted list: the ticket record goes; its ledger movements
// and repair-stock movements stay. A ticket not delivered first gives back what its held lines
// hold (repair spare parts, scrap parts; general-stock reservations end with the ticket), in the
// same transaction, so no part stays reserved for a ticket that no longer exists.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { afterCommit } from '../../store/afterCommit';
import { db } from '../../store/db';
import { HELD_PART_TABLES, releaseHeldParts } from './heldParts';
import { MAINTENANCE_MODULE, MAINTENANCE_MODULE_TITLE, type ActingUser } from './ticketSteps';
import { deviceLabel, ticketNumberText, type RepairTicket } from './ticketRecord';

export async function deleteTicketForGood(ticket: RepairTicket, actor?: ActingUser): Promise<void> {
  await actingTransaction('maintenance', HELD_PART_TABLES, async () => {
    const stored = await db.receiveDevices.get(ticket.id);
    if (stored && stored.statuMaintenance !== 'delivered') await releaseHeldParts(stored, actor);
    await db.receiveDevices.delete(ticket.id);
    const number = ticketNumberText(ticket);
    afterCommit(() => {
      void ActivityLogger.logDelete(
        MAINTENANCE_MODULE,
        MAINTENANCE_MODULE_TITLE,
        `تذكرة #${number}`,
        `تم حذف تذكرة الصيانة #${number} للعميل [${ticket.nameClient}] (الجهاز: ${deviceLabel(ticket)}) نهائياً`,
        ticket.id,
        { ticketNo: ticket.ticketNo, nameClient: ticket.nameClient, deviceName: ticket.deviceName },
      );
    });
  });
}
