// Permanent removal of a ticket from the deleted list: only the ticket record goes; its ledger
// movements, repair-stock movements and scrap reservations stay.

import { ActivityLogger } from '../../common/activityLogger';
import { afterCommit } from '../../store/afterCommit';
import { db } from '../../store/db';
import { MAINTENANCE_MODULE, MAINTENANCE_MODULE_TITLE } from './maintenanceService';
import { deviceLabel, ticketNumberText, type RepairTicket } from './ticketRecord';

export async function deleteTicketForGood(ticket: RepairTicket): Promise<void> {
  await db.transaction('rw', [db.receiveDevices], async () => {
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
