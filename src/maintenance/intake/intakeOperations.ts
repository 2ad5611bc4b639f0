// The store side of the intake: looking a customer up by phone or name, and saving the ticket
// with its new client. The ticket is numbered and stored, and the client added, in one read-write
// transaction: a failed client step leaves no ticket behind that a second submit would duplicate.
// The ticket's audit entry follows that commit.

import { actingTransaction } from '../../auth/actingRight';
import { makeId } from '../../common/ids';
import type { Client } from '../../parties/clients';
import { db } from '../../store/db';
import type { RepairTicket } from '../../store/records/maintenance';
import { MaintenanceService } from '../tickets/maintenanceService';
import type { TicketIntake } from '../tickets/ticketCreation';
import type { ActingUser } from '../tickets/ticketSteps';

export interface FoundCustomer {
  name: string;
  email: string;
  /** A client record, or an earlier ticket of that phone. */
  source: 'client' | 'ticket';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The first client with the phone as `phone1`, else as `phone2`, else the latest ticket with it. */
export async function findCustomerByPhone(phone: string): Promise<FoundCustomer | null> {
  const wanted = phone.trim();
  if (!wanted) return null;
  const client =
    (await db.clients.where('phone1').equals(wanted).first()) ??
    (await db.clients.where('phone2').equals(wanted).first());
  if (client) return { name: text(client.name), email: text(client.email), source: 'client' };
  const tickets = await db.receiveDevices.where('phoneClient').equals(wanted).toArray();
  let latest: RepairTicket | undefined;
  for (const t of tickets) if (!latest || t.id > latest.id) latest = t;
  if (latest) return { name: text(latest.nameClient), email: text(latest.clientEmail), source: 'ticket' };
  return null;
}

/** The first client whose name is exactly the text. */
export async function findClientByName(name: string): Promise<Client | null> {
  const wanted = name.trim();
  if (!wanted) return null;
  return (await db.clients.where('name').equals(wanted).first()) ?? null;
}

/**
 * Stores the ticket and, when no client has the phone as `phone1`, a new client with the name and
 * phone (no e-mail, no audit entry). Returns the ticket as stored.
 */
export function saveIntake(intake: TicketIntake, actor: ActingUser): Promise<RepairTicket> {
  return actingTransaction('maintenance', [db.receiveDevices, db.clients], async () => {
    const ticket = await MaintenanceService.createTicket(intake, actor);
    const phone = intake.phoneClient.trim();
    const known = await db.clients.where('phone1').equals(phone).first();
    if (!known) {
      await db.clients.add({
        id: makeId('cli'),
        name: intake.nameClient.trim(),
        phone1: phone,
        address: '',
        isBlock: false,
        totalDebt: 0,
        createdAt: new Date().toISOString(),
      });
    }
    return ticket;
  });
}
