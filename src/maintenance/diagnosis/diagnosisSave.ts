// Saving a diagnosis: the report, the part list and the figures, with the stocks brought in line
// with the list. Repair spare parts leave their stock here and come back when a line is lowered or
// dropped; scrap parts are reserved or freed; general-stock lines only count as reserved.
//
// The whole save is one store transaction over the ticket and the two workshop stocks. It reads the
// ticket as stored inside that transaction and diffs the edited list against that, not against the
// copy the dialog opened with, so a failed save changes nothing and the next one diffs against what
// is really stored. A `released` line (stored or edited) holds nothing and counts as 0 in the diff.

import { actingTransaction } from '../../auth/actingRight';
import { num } from '../../common/money';
import { db } from '../../store/db';
import { MaintenancePartsService } from '../parts/maintenancePartsService';
import { ScrapDeviceService } from '../scrap/scrapDeviceService';
import { HELD_PART_TABLES } from '../tickets/heldParts';
import { MaintenanceService } from '../tickets/maintenanceService';
import { TICKET_NOT_FOUND, type ActingUser } from '../tickets/ticketSteps';
import {
  deviceLabel,
  isReleasedLine,
  partsCostOf,
  servicesTotal,
  ticketRowNumber,
  type RepairTicket,
  type TicketPartLine,
} from '../tickets/ticketRecord';

export type StockMove =
  | { kind: 'releasePart'; partId: string; quantity: number }
  | { kind: 'releaseScrap'; deviceId: string; partId: string }
  | { kind: 'consumePart'; partId: string; quantity: number }
  | { kind: 'reserveScrap'; deviceId: string; partId: string };

export interface DiagnosisDraft {
  diagnosis: string;
  internalNotes: string;
  partsUsed: TicketPartLine[];
}

export interface DiagnosisFigures {
  /** Lines that count (every line but the released ones). */
  lineCount: number;
  parts: number;
  services: number;
  labour: number;
  discount: number;
  total: number;
}

function counted(lines: readonly TicketPartLine[] | undefined): TicketPartLine[] {
  return (lines ?? []).filter((line) => !isReleasedLine(line));
}

/** The first counted repair-stock line of a part. */
export function repairStockLine(
  lines: readonly TicketPartLine[] | undefined,
  partId: string,
): TicketPartLine | undefined {
  return (lines ?? []).find(
    (l) => l.source === 'maintenance_stock' && l.maintenancePartId === partId && !isReleasedLine(l),
  );
}

/** The counted scrap line of a harvested part. */
export function scrapLine(
  lines: readonly TicketPartLine[] | undefined,
  scrapPartId: string,
): TicketPartLine | undefined {
  return (lines ?? []).find(
    (l) => l.source === 'scrap' && l.scrapPartId === scrapPartId && !isReleasedLine(l),
  );
}

/** What the stored list holds of a repair spare part: its first counted line's quantity, else 0. */
export function storedPartQuantity(stored: readonly TicketPartLine[] | undefined, partId: string): number {
  return num(repairStockLine(stored, partId)?.quantity);
}

/**
 * The stock moves that bring the stocks from the stored list to the edited one: first what goes
 * back (in stored order), then what is taken in addition (in edited order).
 */
export function diagnosisStockMoves(
  stored: readonly TicketPartLine[] | undefined,
  edited: readonly TicketPartLine[] | undefined,
): StockMove[] {
  const moves: StockMove[] = [];
  const before = counted(stored);
  const after = counted(edited);
  const seen = new Set<string>();
  for (const line of before) {
    if (line.source === 'maintenance_stock' && line.maintenancePartId) {
      const partId = line.maintenancePartId;
      if (seen.has(`m:${partId}`)) continue;
      seen.add(`m:${partId}`);
      const was = num(line.quantity);
      const now = num(repairStockLine(after, partId)?.quantity);
      if (was > now) moves.push({ kind: 'releasePart', partId, quantity: was - now });
    } else if (line.source === 'scrap' && line.scrapDeviceId && line.scrapPartId) {
      if (!scrapLine(after, line.scrapPartId)) {
        moves.push({ kind: 'releaseScrap', deviceId: line.scrapDeviceId, partId: line.scrapPartId });
      }
    }
  }
  seen.clear();
  for (const line of after) {
    if (line.source === 'maintenance_stock' && line.maintenancePartId) {
      const partId = line.maintenancePartId;
      if (seen.has(`m:${partId}`)) continue;
      seen.add(`m:${partId}`);
      const was = num(repairStockLine(before, partId)?.quantity);
      const now = num(line.quantity);
      if (now > was) moves.push({ kind: 'consumePart', partId, quantity: now - was });
    } else if (line.source === 'scrap' && line.scrapDeviceId && line.scrapPartId) {
      if (!scrapLine(before, line.scrapPartId)) {
        moves.push({ kind: 'reserveScrap', deviceId: line.scrapDeviceId, partId: line.scrapPartId });
      }
    }
  }
  return moves;
}

/** The figures of a part list on a ticket: labour, services and discount are the ticket's. */
export function diagnosisFigures(
  lines: readonly TicketPartLine[],
  ticket: Pick<RepairTicket, 'operations' | 'laborCost' | 'discount'>,
): DiagnosisFigures {
  const parts = partsCostOf(lines);
  const services = servicesTotal(ticket.operations);
  const labour = num(ticket.laborCost);
  const discount = num(ticket.discount);
  const total = Math.max(0, labour + parts + services - discount);
  return { lineCount: counted(lines).length, parts, services, labour, discount, total };
}

async function applyMove(move: StockMove, ticket: RepairTicket, actor: ActingUser): Promise<void> {
  const number = ticketRowNumber(ticket);
  const ticketNo = ticket.ticketNo ?? 0;
  switch (move.kind) {
    case 'releasePart':
      await MaintenancePartsService.releasePart({
        partId: move.partId,
        quantity: move.quantity,
        ticketId: ticket.id,
        ticketNo,
        currentUser: actor,
        notes: `استرجاع قطعة من تعديل تشخيص وصل #${number}`,
      });
      return;
    case 'releaseScrap':
      await ScrapDeviceService.releaseScrapPart(move.deviceId, move.partId);
      return;
    case 'consumePart':
      await MaintenancePartsService.consumePart({
        partId: move.partId,
        quantity: move.quantity,
        ticketId: ticket.id,
        ticketNo,
        clientName: ticket.nameClient ?? '',
        deviceName: deviceLabel(ticket),
        currentUser: actor,
        notes: `مستخدمة في تشخيص وصل #${number}`,
      });
      return;
    case 'reserveScrap':
      await ScrapDeviceService.reserveScrapPart(move.deviceId, move.partId, ticket.id, ticketNo, actor);
      return;
  }
}

/**
 * Applies the stock moves and stores the diagnosis, and with `send` also sends the estimate for the
 * customer's approval, all in one commit. Returns the ticket as the last step left it.
 */
export function saveDiagnosis(
  ticketId: string,
  draft: DiagnosisDraft,
  actor: ActingUser,
  options: { send?: boolean } = {},
): Promise<RepairTicket> {
  return actingTransaction('maintenance', HELD_PART_TABLES, async () => {
    const ticket = await db.receiveDevices.get(ticketId);
    if (!ticket) throw new Error(TICKET_NOT_FOUND);
    const lines = draft.partsUsed.map((line) => ({ ...line }));
    for (const move of diagnosisStockMoves(ticket.partsUsed, lines)) await applyMove(move, ticket, actor);
    const figures = diagnosisFigures(lines, ticket);
    const saved = await MaintenanceService.updateDiagnosisAndPricing(
      ticketId,
      {
        diagnosis: draft.diagnosis,
        laborCost: figures.labour,
        partsCost: figures.parts,
        total: figures.total,
        partsUsed: lines,
        internalNotes: draft.internalNotes,
      },
      actor,
    );
    return options.send ? MaintenanceService.sendForCustomerApproval(ticketId, actor) : saved;
  });
}
