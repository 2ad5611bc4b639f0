// The code tables of the repair centre and the figures every screen computes from a ticket.

import { num } from '../../common/money';
import type {
  PartLineStatus,
  RepairStatus,
  RepairTicket,
  TicketOperation,
  TicketPartLine,
} from '../../store/records/maintenance';

export type {
  ApprovalStatus,
  MaintenanceOperation,
  PartLineStatus,
  PartSource,
  RepairStatus,
  RepairTicket,
  TicketOperation,
  TicketPartLine,
  TicketStockTaken,
  TimelineEvent,
} from '../../store/records/maintenance';

/** Status labels as the status-change event writes them. */
export const REPAIR_STATUS_LABELS: Record<RepairStatus, string> = {
  received: 'تم الاستلام',
  waiting_diagnosis: 'في انتظار التشخيص',
  waiting_approval: 'في انتظار موافقة الزبون',
  approved: 'تمت الموافقة',
  declined: 'رفض الزبون',
  waiting_part: 'في انتظار قطعة',
  in_repair: 'قيد الإصلاح',
  ready_for_pickup: 'جاهز للاستلام',
  delivered: 'تم التسليم',
  canceled: 'ملغى',
  unclaimed_on_hold: 'غير مستلم / معلّق',
};

/** The stored status as the screens read it: the old `ready` is `ready_for_pickup`. */
export function ticketStatus(ticket: Pick<RepairTicket, 'statuMaintenance'>): string {
  const status = ticket.statuMaintenance ?? '';
  return status === 'ready' ? 'ready_for_pickup' : status;
}

/** The label of a status code; a code outside the table is its own label. */
export function repairStatusLabel(status: string): string {
  const read = status === 'ready' ? 'ready_for_pickup' : status;
  return REPAIR_STATUS_LABELS[read as RepairStatus] ?? status;
}

/** Waiting for the customer's answer: sent for approval, or in the approval status. */
export function awaitsCustomer(ticket: Pick<RepairTicket, 'approvalStatus' | 'statuMaintenance'>): boolean {
  return ticket.approvalStatus === 'pending' || ticket.statuMaintenance === 'waiting_approval';
}

/** A line's status; a line stored without one is held. */
export function partLineStatus(line: Pick<TicketPartLine, 'status'>): PartLineStatus | string {
  const status: string | undefined = line.status;
  return status == null || status === '' ? 'reserved' : status;
}

/** A line the ticket no longer holds (after a decline or cancellation): it counts in no total. */
export function isReleasedLine(line: Pick<TicketPartLine, 'status'>): boolean {
  return line.status === 'released';
}

/**
 * The sum of price times quantity over the part lines, released lines left out: a declined or
 * cancelled device owes nothing for parts it gave back.
 */
export function partsCostOf(
  lines: readonly Pick<TicketPartLine, 'price' | 'quantity' | 'status'>[] | undefined,
): number {
  let sum = 0;
  for (const line of lines ?? []) if (!isReleasedLine(line)) sum += num(line.price) * num(line.quantity);
  return sum;
}

/** The sum of the chosen services' prices (a missing price counts 0). */
export function servicesTotal(operations: readonly Pick<TicketOperation, 'price'>[] | undefined): number {
  let sum = 0;
  for (const op of operations ?? []) sum += num(op.price);
  return sum;
}

export interface TicketMoney {
  operations?: readonly Pick<TicketOperation, 'price'>[];
  partsCost?: unknown;
  laborCost?: unknown;
  discount?: unknown;
}

/** Services plus parts plus labour less discount, never below 0. Unrounded. */
export function ticketTotal(money: TicketMoney): number {
  const total =
    servicesTotal(money.operations) + num(money.partsCost) + num(money.laborCost) - num(money.discount);
  return total > 0 ? total : 0;
}

/** What the customer still owes: total less paid, never below 0. Never stored. */
export function amountDue(ticket: { total?: unknown; paidAmount?: unknown }): number {
  const due = num(ticket.total) - num(ticket.paidAmount);
  return due > 0 ? due : 0;
}

/** The number a text shows for the ticket: `ticketNo`, else its reference. */
export function ticketNumberText(ticket: { ticketNo?: unknown; reference?: unknown }): string {
  const n = ticket.ticketNo;
  if (n !== undefined && n !== null && String(n) !== '') return String(n);
  return ticket.reference == null ? '' : String(ticket.reference);
}

/**
 * The number shown after a "#" (rows, titles, notices, questions): `ticketNo`, else the reference
 * without its own "#", so a ticket known only by "#12" never reads "##12".
 */
export function ticketRowNumber(ticket: { ticketNo?: unknown; reference?: unknown }): string {
  const n = ticket.ticketNo;
  if (n !== undefined && n !== null && String(n) !== '') return String(n);
  return String(ticket.reference ?? '').replace(/^#/, '');
}

/** The device as texts name it: brand and model, else the device name. */
export function deviceLabel(ticket: { brandModel?: unknown; deviceName?: unknown }): string {
  const model = typeof ticket.brandModel === 'string' ? ticket.brandModel : '';
  return model || (typeof ticket.deviceName === 'string' ? ticket.deviceName : '');
}

/**
 * The highest number the tickets carry plus 1; deleted tickets count, 1 for none. A ticket whose
 * `ticketNo` does not raise the highest is read from the digits of its reference instead.
 */
export function nextTicketNumber(tickets: readonly { ticketNo?: unknown; reference?: unknown }[]): number {
  let highest = 0;
  for (const ticket of tickets) {
    const n = ticket.ticketNo;
    if (typeof n === 'number' && Number.isFinite(n) && n > highest) {
      highest = n;
      continue;
    }
    if (typeof ticket.reference !== 'string') continue;
    const digits = ticket.reference.replace(/\D/g, '');
    const read = digits === '' ? NaN : Number(digits);
    if (Number.isFinite(read) && read > highest) highest = read;
  }
  return highest + 1;
}
