// A new repair ticket: the record an intake becomes, numbered inside the transaction that stores
// it, so two tabs creating at once never share a number.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { makeProductBarcode } from '../../common/documentNumbers';
import { assertFiniteAmounts } from '../../common/finiteAmounts';
import { makeLineId } from '../../common/ids';
import { num } from '../../common/money';
import { afterCommit } from '../../store/afterCommit';
import { db } from '../../store/db';
import { deviceLabel, nextTicketNumber, servicesTotal, type RepairTicket, type TicketOperation } from './ticketRecord';
import {
  MAINTENANCE_MODULE,
  MAINTENANCE_MODULE_TITLE,
  RECEPTION,
  makeEvent,
  trimmed,
  type ActingUser,
} from './ticketSteps';

/** The intake form as the intake dialog hands it over. */
export interface TicketIntake {
  nameClient: string;
  phoneClient: string;
  deviceName: string;
  problemDescription: string;
  clientEmail?: string;
  deviceType?: string;
  brandModel?: string;
  imeiOrSerial?: string;
  accessories?: string;
  statuDevices?: string;
  employeeId?: string;
  employeeName?: string;
  internalNotes?: string;
  laborCost?: unknown;
  discount?: unknown;
  /** The deposit: held on the ticket, no ledger movement. */
  paidAmount?: unknown;
  operations?: TicketOperation[];
}

export async function getNextTicketNo(): Promise<number> {
  return nextTicketNumber(await db.receiveDevices.toArray());
}

/** The record `createTicket` stores for an intake, given its number and moment. */
export function buildTicket(
  intake: TicketIntake,
  ticketNo: number,
  now: string,
  actor: ActingUser,
): RepairTicket {
  const operations = Array.isArray(intake.operations) ? intake.operations.map((op) => ({ ...op })) : [];
  const laborCost = num(intake.laborCost);
  const discount = num(intake.discount);
  const paidAmount = num(intake.paidAmount);
  const total = Math.max(0, servicesTotal(operations) + laborCost - discount);
  const givenName = trimmed(intake.deviceName);
  const givenModel = trimmed(intake.brandModel);
  const email = trimmed(intake.clientEmail);
  const imei = trimmed(intake.imeiOrSerial);
  const deviceType =
    typeof intake.deviceType === 'string' && intake.deviceType.trim() !== '' ? intake.deviceType : 'هاتف ذكي';
  const event = makeEvent(
    now,
    actor,
    RECEPTION,
    'إنشاء طلب صيانة جديد',
    `تم استلام الجهاز برقم وصل #${ticketNo}، اليد العاملة: ${laborCost}، الخصم: ${discount}، العربون: ${paidAmount}`,
  );
  const ticket: RepairTicket = {
    id: makeLineId('ticket', 5),
    ticketNo,
    reference: `#${ticketNo}`,
    barcode: makeProductBarcode(),
    dateRecevoir: now,
    nameClient: trimmed(intake.nameClient),
    phoneClient: trimmed(intake.phoneClient),
    ...(email ? { clientEmail: email } : {}),
    deviceType,
    deviceName: givenName || givenModel || 'جهاز إلكتروني',
    brandModel: givenModel || givenName,
    ...(imei ? { imeiOrSerial: imei } : {}),
    problemDescription: trimmed(intake.problemDescription),
    accessories: trimmed(intake.accessories) || 'بدون ملحقات',
    statuDevices: trimmed(intake.statuDevices) || 'سليم ظاهرياً مع خدوش بسيطة',
    statuMaintenance: 'received',
    ...(intake.employeeId ? { employeeId: intake.employeeId } : {}),
    ...(intake.employeeName ? { employeeName: intake.employeeName } : {}),
    diagnosis: '',
    partsCost: 0,
    laborCost,
    discount,
    total,
    paidAmount,
    internalNotes: typeof intake.internalNotes === 'string' ? intake.internalNotes : '',
    approvalStatus: 'none',
    partsUsed: [],
    operations,
    timeline: [event],
    reprintCount: 0,
    isDeleted: false,
    createdAt: now,
    updatedAt: now,
  };
  return ticket;
}

/**
 * Numbers and stores a new ticket in one read-write transaction on `receiveDevices`: two tabs
 * creating at once are serialised by the store and never share a number. The intake may wrap it
 * in a wider transaction (with the new client, say); the audit entry follows that commit.
 */
export function createTicket(intake: TicketIntake, actor?: ActingUser): Promise<RepairTicket> {
  return actingTransaction('maintenance', [db.receiveDevices], async () => {
    // `num` would read a non-finite figure as 0; refused (NonFiniteAmountError) before any write.
    const operations = Array.isArray(intake.operations) ? intake.operations : [];
    assertFiniteAmounts([
      ['اليد العاملة', intake.laborCost],
      ['الخصم', intake.discount],
      ['العربون', intake.paidAmount],
      ['الإجمالي', servicesTotal(operations) + num(intake.laborCost) - num(intake.discount)],
    ]);
    const ticketNo = nextTicketNumber(await db.receiveDevices.toArray());
    const ticket = buildTicket(intake, ticketNo, new Date().toISOString(), actor);
    await db.receiveDevices.add(ticket);
    afterCommit(() => {
      void ActivityLogger.logCreate(
        MAINTENANCE_MODULE,
        MAINTENANCE_MODULE_TITLE,
        `تذكرة صيانة #${ticketNo}`,
        `تم استلام جهاز وتوليد تذكرة صيانة جديدة #${ticketNo} للعميل [${ticket.nameClient}] (الجهاز: ${deviceLabel(ticket)})`,
        ticket.id,
        { ticketNo, nameClient: ticket.nameClient, deviceName: ticket.deviceName },
      );
    });
    return ticket;
  });
}
