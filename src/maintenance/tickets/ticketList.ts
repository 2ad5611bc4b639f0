// What the hub's ticket list shows: counters, the status filter, the search and the deleted list.
// The search runs on every key, over thousands of tickets: each ticket's searchable fields are
// lower-cased once when the list is loaded, and a key press only scans those texts.

import { utcDateText } from '../../common/dates';
import { awaitsCustomer, type RepairTicket } from './ticketRecord';

export type StatusFilter =
  | 'all'
  | 'received'
  | 'waiting_diagnosis'
  | 'waiting_approval'
  | 'in_repair'
  | 'waiting_part'
  | 'ready_for_pickup'
  | 'delivered'
  | 'declined'
  | 'canceled'
  | 'unclaimed_on_hold';

export const STATUS_CHIPS: readonly { value: StatusFilter; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 'received', label: 'تم الاستلام' },
  { value: 'waiting_diagnosis', label: 'انتظار التشخيص' },
  { value: 'waiting_approval', label: 'انتظار موافقة الزبون' },
  { value: 'in_repair', label: 'قيد الإصلاح' },
  { value: 'waiting_part', label: 'انتظار قطعة' },
  { value: 'ready_for_pickup', label: 'جاهز للاستلام' },
  { value: 'delivered', label: 'تم التسليم' },
  { value: 'declined', label: 'رفض الزبون' },
  { value: 'canceled', label: 'ملغى' },
  { value: 'unclaimed_on_hold', label: 'غير مستلم / معلّق' },
];

/** A loaded ticket with its search text, built once per load. */
export interface ListedTicket {
  ticket: RepairTicket;
  searchText: string;
}

function lower(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

// A separator no typed search can hold, so a search never matches across two fields.
const FIELD_BREAK = '\u0000';

export function searchTextOf(ticket: RepairTicket): string {
  const number = typeof ticket.ticketNo === 'number' ? String(ticket.ticketNo) : '';
  return [
    lower(ticket.reference),
    number,
    lower(ticket.nameClient),
    typeof ticket.phoneClient === 'string' ? ticket.phoneClient : '',
    lower(ticket.deviceName),
    lower(ticket.brandModel),
    lower(ticket.imeiOrSerial),
    lower(ticket.employeeName),
  ].join(FIELD_BREAK);
}

/** The loaded tickets, newest first (the reverse of creation order), with their search texts. */
export function listTickets(inTableOrder: readonly RepairTicket[]): ListedTicket[] {
  const listed: ListedTicket[] = new Array(inTableOrder.length);
  for (let i = 0; i < inTableOrder.length; i++) {
    const ticket = inTableOrder[inTableOrder.length - 1 - i];
    listed[i] = { ticket, searchText: searchTextOf(ticket) };
  }
  return listed;
}

/**
 * The list with one ticket as it is now stored (`null` when it is gone): in its own place when
 * listed, otherwise where a reload would put it, the list running in descending key order.
 */
export function withStoredTicket(
  listed: readonly ListedTicket[],
  ticketId: string,
  stored: RepairTicket | null,
): ListedTicket[] {
  const next = listed.slice();
  const at = next.findIndex((l) => l.ticket.id === ticketId);
  const entry = stored ? { ticket: stored, searchText: searchTextOf(stored) } : null;
  if (at >= 0) {
    if (entry) next[at] = entry;
    else next.splice(at, 1);
    return next;
  }
  if (!entry) return next;
  let place = 0;
  while (place < next.length && next[place].ticket.id > ticketId) place += 1;
  next.splice(place, 0, entry);
  return next;
}

export function passesStatusFilter(ticket: RepairTicket, filter: StatusFilter | string): boolean {
  const status = ticket.statuMaintenance;
  switch (filter) {
    case 'all':
      return true;
    case 'waiting_diagnosis':
      return status === 'waiting_diagnosis' || status === 'received';
    case 'waiting_approval':
      return awaitsCustomer(ticket);
    case 'ready_for_pickup':
      return status === 'ready_for_pickup' || status === 'ready';
    default:
      return status === filter;
  }
}

export interface ListQuery {
  showDeleted: boolean;
  filter: StatusFilter | string;
  search: string;
}

/** The tickets the table shows, in the order given. */
export function visibleTickets(listed: readonly ListedTicket[], query: ListQuery): RepairTicket[] {
  const needle = query.search.trim().toLowerCase();
  const out: RepairTicket[] = [];
  for (const { ticket, searchText } of listed) {
    if (Boolean(ticket.isDeleted) !== query.showDeleted) continue;
    if (!passesStatusFilter(ticket, query.filter)) continue;
    if (needle && !searchText.includes(needle)) continue;
    out.push(ticket);
  }
  return out;
}

export interface HubCounters {
  today: number;
  waitingDiagnosis: number;
  waitingApproval: number;
  inRepair: number;
  ready: number;
  onHold: number;
  /** Tickets not in the deleted list, for the tab's title. */
  active: number;
  /** Active tickets whose approval status is `pending`: the banner and the notice. */
  pendingApproval: number;
}

/** Counters over the tickets not deleted; "today" is the UTC date of the stored time. */
export function hubCounters(tickets: Iterable<RepairTicket>, now: Date = new Date()): HubCounters {
  const today = utcDateText(now);
  const c: HubCounters = {
    today: 0,
    waitingDiagnosis: 0,
    waitingApproval: 0,
    inRepair: 0,
    ready: 0,
    onHold: 0,
    active: 0,
    pendingApproval: 0,
  };
  for (const t of tickets) {
    if (t.isDeleted) continue;
    c.active += 1;
    const received = t.dateRecevoir || t.createdAt;
    if (typeof received === 'string' && received.startsWith(today)) c.today += 1;
    const s = t.statuMaintenance;
    if (s === 'waiting_diagnosis' || s === 'received') c.waitingDiagnosis += 1;
    if (awaitsCustomer(t)) c.waitingApproval += 1;
    if (s === 'in_repair') c.inRepair += 1;
    if (s === 'ready_for_pickup' || s === 'ready') c.ready += 1;
    if (s === 'unclaimed_on_hold') c.onHold += 1;
    if (t.approvalStatus === 'pending') c.pendingApproval += 1;
  }
  return c;
}

/**
 * Whether a reload announces the pending approvals: only a rise over a count above 0. The first
 * load after mounting (last count 0) announces nothing, and neither does a rise from 0.
 */
export function announcesPending(lastCount: number, count: number): boolean {
  return lastCount > 0 && count > lastCount;
}
