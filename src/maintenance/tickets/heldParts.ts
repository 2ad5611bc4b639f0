// What a ticket's held part lines hold in the workshop's own stocks, and how it goes back or gets
// fitted. Repair spare parts left their stock when the diagnosis was saved and come back through
// `releasePart`; scrap parts are reserved on their donor and are freed or marked used. General-stock
// lines hold nothing in any table: they stop counting as reserved when the line or the ticket ends.
// Every function joins the caller's transaction, which must cover `HELD_PART_TABLES`.

import { actingTransaction } from '../../auth/actingRight';
import { db } from '../../store/db';
import { MaintenancePartsService, type PartsActor } from '../parts/maintenancePartsService';
import { ScrapDeviceService } from '../scrap/scrapDeviceService';
import { partLineStatus, type RepairTicket, type TicketPartLine } from './ticketRecord';

export const HELD_PART_TABLES = [
  db.receiveDevices,
  db.maintenanceParts,
  db.maintenancePartUsages,
  db.scrapDevices,
];

/** A line the ticket still holds: `reserved`, or stored without a status. */
export function isHeldLine(line: Pick<TicketPartLine, 'status'>): boolean {
  return partLineStatus(line) === 'reserved';
}

function linesOf(ticket: RepairTicket): TicketPartLine[] {
  return Array.isArray(ticket.partsUsed) ? ticket.partsUsed : [];
}

/**
 * Gives back what the held lines hold: repair spare parts to their stock (one `released` movement
 * each, with the default notes), scrap parts to `available`. A part or donor removed since is
 * skipped: there is nothing left to give back to. Returns the lines, every one `released`.
 */
export function releaseHeldParts(ticket: RepairTicket, actor: PartsActor): Promise<TicketPartLine[]> {
  // Always a store transaction (the caller's, joined): a caller awaiting a plain promise inside its
  // own transaction would lose it.
  return actingTransaction('maintenance', HELD_PART_TABLES, () => releaseEach(ticket, actor));
}

async function releaseEach(ticket: RepairTicket, actor: PartsActor): Promise<TicketPartLine[]> {
  const lines = linesOf(ticket);
  for (const line of lines) {
    if (!isHeldLine(line)) continue;
    if (line.source === 'maintenance_stock' && line.maintenancePartId) {
      if (!(await db.maintenanceParts.get(line.maintenancePartId))) continue;
      await MaintenancePartsService.releasePart({
        partId: line.maintenancePartId,
        quantity: line.quantity,
        ticketId: ticket.id,
        ticketNo: ticket.ticketNo ?? 0,
        currentUser: actor,
      });
    } else if (line.source === 'scrap' && line.scrapDeviceId && line.scrapPartId) {
      if (!(await db.scrapDevices.get(line.scrapDeviceId))) continue;
      await ScrapDeviceService.releaseScrapPart(line.scrapDeviceId, line.scrapPartId);
    }
  }
  return lines.map((line) => ({ ...line, status: 'released' as const }));
}

/** Marks the scrap parts of the held scrap lines `used` on their donors (a missing donor is quiet). */
export function consumeHeldScrapParts(ticket: RepairTicket): Promise<void> {
  return actingTransaction('maintenance', [db.scrapDevices], async () => {
    for (const line of linesOf(ticket)) {
      if (!isHeldLine(line) || line.source !== 'scrap' || !line.scrapDeviceId || !line.scrapPartId) continue;
      await ScrapDeviceService.consumeScrapPart(line.scrapDeviceId, line.scrapPartId);
    }
  });
}

/** The lines after a delivery: held ones become `used`, the others stay. */
export function fittedLines(ticket: RepairTicket): TicketPartLine[] {
  return linesOf(ticket).map((line) => (isHeldLine(line) ? { ...line, status: 'used' as const } : line));
}
