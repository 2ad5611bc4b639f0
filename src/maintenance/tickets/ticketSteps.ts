// The frame every step on a repair ticket shares: who acted (with the name and role shown when no
// account is signed in), the timeline event it appends, and the read-build-write of the ticket
// inside a read-write transaction. Each step appends its event to the timeline as stored, so steps
// taken from two tabs never drop each other's events; called inside a caller's transaction over the
// same tables, a step joins it.

import { actingTransaction } from '../../auth/actingRight';
import { makeLineId } from '../../common/ids';
import { num } from '../../common/money';
import { db } from '../../store/db';
import type { User } from '../../store/settings';
import type { RepairTicket, TicketPartLine, TimelineEvent } from './ticketRecord';

export const TICKET_NOT_FOUND = 'طلب الصيانة غير موجود';
export const MAINTENANCE_MODULE = 'maintenance';
export const MAINTENANCE_MODULE_TITLE = 'مركز الصيانة';

/** Who acted: the signed-in account; only these three fields are read. May be absent. */
export type ActingUser = Partial<Pick<User, 'id' | 'name' | 'roleName'>> | null | undefined;

export interface Fallback {
  userName: string;
  role: string;
}

export const RECEPTION: Fallback = { userName: 'الاستقبال', role: 'موظف استقبال' };
export const TECHNICIAN: Fallback = { userName: 'التقني', role: 'تقني صيانة' };
export const STAFF: Fallback = { userName: 'المستخدم', role: 'موظف' };
export const SYSTEM: Fallback = { userName: 'النظام', role: 'موظف' };
export const MANAGER: Fallback = { userName: 'المدير', role: 'مدير النظام' };

export function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function amountText(value: unknown): string {
  return String(num(value));
}

export function makeEvent(
  now: string,
  actor: ActingUser,
  fallback: Fallback,
  action: string,
  details: string,
): TimelineEvent {
  return {
    id: makeLineId('tl'),
    timestamp: now,
    userId: actor?.id || 'system',
    userName: actor?.name || fallback.userName,
    role: actor?.roleName || fallback.role,
    action,
    details,
  };
}

function storedTimeline(ticket: RepairTicket): TimelineEvent[] {
  return Array.isArray(ticket.timeline) ? ticket.timeline : [];
}

export function storedParts(ticket: RepairTicket): TicketPartLine[] {
  return Array.isArray(ticket.partsUsed) ? ticket.partsUsed : [];
}

export interface Step {
  action: string;
  details: string;
  changes: Partial<RepairTicket>;
}

/**
 * The frame of every step on one ticket, inside the caller's transaction (which must hold
 * `receiveDevices`): read the ticket, build the event, write the changed fields with the stored
 * timeline plus the event and the time. Returns the ticket as read with the writes laid over it.
 */
export async function applyStep(
  ticketId: string,
  actor: ActingUser,
  fallback: Fallback,
  build: (ticket: RepairTicket, now: string) => Step | Promise<Step>,
): Promise<RepairTicket> {
  const ticket = await db.receiveDevices.get(ticketId);
  if (!ticket) throw new Error(TICKET_NOT_FOUND);
  const now = new Date().toISOString();
  const step = await build(ticket, now);
  const patch: Partial<RepairTicket> = {
    ...step.changes,
    timeline: [...storedTimeline(ticket), makeEvent(now, actor, fallback, step.action, step.details)],
    updatedAt: now,
  };
  await db.receiveDevices.update(ticketId, patch);
  return { ...ticket, ...patch };
}

export function stepOnTicket(
  ticketId: string,
  actor: ActingUser,
  fallback: Fallback,
  build: (ticket: RepairTicket, now: string) => Step,
): Promise<RepairTicket> {
  return actingTransaction('maintenance', [db.receiveDevices], () => applyStep(ticketId, actor, fallback, build));
}
