// The workflow of a repair ticket: numbering and creation, diagnosis, the estimate sent and
// answered, status changes, delivery with the money still due, receipt prints, and the deleted
// list. Each operation reads the ticket inside its own read-write transaction and appends one
// timeline event to the timeline as stored, so steps taken from two tabs never drop each other's
// events. Called inside a caller's transaction over the same tables, an operation joins it, so a
// dialog can compose several of them into one commit; audit entries wait for the outermost commit.
//
// Amounts in the texts the ticket stores are plain numbers followed by "ر.س", whatever currency is
// in force: those texts are a record, not a display.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { makeProductBarcode } from '../../common/documentNumbers';
import { assertFiniteAmounts, type NamedAmount } from '../../common/finiteAmounts';
import { makeLineId } from '../../common/ids';
import { moneySign, num } from '../../common/money';
import { StockReservations } from '../../pos/cart/stockReservations';
import { addMovement, repairDeliveryMovement } from '../../shifts/ledger';
import { shiftIdToStamp } from '../../shifts/shiftService';
import { afterCommit } from '../../store/afterCommit';
import { db } from '../../store/db';
import type { User } from '../../store/settings';
import { consumeHeldScrapParts, fittedLines, HELD_PART_TABLES, releaseHeldParts } from './heldParts';
import {
  deviceLabel,
  nextTicketNumber,
  partsCostOf,
  repairStatusLabel,
  servicesTotal,
  ticketNumberText,
  type ApprovalStatus,
  type RepairStatus,
  type RepairTicket,
  type TicketOperation,
  type TicketPartLine,
  type TimelineEvent,
  ticketTotal,
} from './ticketRecord';

export const TICKET_NOT_FOUND = 'طلب الصيانة غير موجود';
/** Shown when the ticket was handed back meanwhile (another tab, another till). */
export const TICKET_ALREADY_DELIVERED =
  'تم تسليم هذا الجهاز بالفعل من شاشة أخرى، ولم يُسجَّل أي مبلغ. تم تحديث بيانات الوصل.';

/**
 * A money step on a ticket refused because the ticket as stored does not allow it: it was handed
 * back already, or the amount would take what was paid above the total. Nothing was written.
 */
export class TicketMoneyRefusal extends Error {
  constructor(
    readonly reason: 'delivered' | 'above_total',
    message: string,
  ) {
    super(message);
    this.name = 'TicketMoneyRefusal';
  }
}

/** The refusal of an amount above what the ticket still owes, naming both figures. */
export function overPaymentNotice(amount: number, remaining: number): string {
  return `المبلغ المدخل (${amount} ر.س) يتجاوز المتبقي على الوصل (${remaining} ر.س). لم يُسجَّل شيء.`;
}

/**
 * Refuses (TicketMoneyRefusal) an amount that would take the ticket's paid amount above its total,
 * within the money tolerance. `ticket` is the ticket as read inside the caller's transaction.
 */
export function assertWithinTotal(ticket: Pick<RepairTicket, 'total' | 'paidAmount'>, amount: number): void {
  const paid = num(ticket.paidAmount);
  const total = num(ticket.total);
  // Only money taken now is checked: handing back an older ticket already paid above its total,
  // collecting nothing, stays possible.
  if (moneySign(amount) > 0 && moneySign(paid + amount - total) > 0) {
    throw new TicketMoneyRefusal('above_total', overPaymentNotice(amount, Math.max(0, total - paid)));
  }
}

export const MAINTENANCE_MODULE = 'maintenance';
export const MAINTENANCE_MODULE_TITLE = 'مركز الصيانة';

/** Who acted: the signed-in account; only these three fields are read. May be absent. */
export type ActingUser = Partial<Pick<User, 'id' | 'name' | 'roleName'>> | null | undefined;

interface Fallback {
  userName: string;
  role: string;
}

const RECEPTION: Fallback = { userName: 'الاستقبال', role: 'موظف استقبال' };
const TECHNICIAN: Fallback = { userName: 'التقني', role: 'تقني صيانة' };
const STAFF: Fallback = { userName: 'المستخدم', role: 'موظف' };
const SYSTEM: Fallback = { userName: 'النظام', role: 'موظف' };
const MANAGER: Fallback = { userName: 'المدير', role: 'مدير النظام' };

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

/** The diagnosis dialog's figures, already computed by it; stored as given. */
export interface DiagnosisPricing {
  diagnosis: string;
  laborCost: number;
  partsCost: number;
  total: number;
  partsUsed: TicketPartLine[];
  operations?: TicketOperation[];
  internalNotes?: string;
}

export type PaymentMethodCode = 'cash' | 'card' | 'transfer' | 'cheque';

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function amountText(value: unknown): string {
  return String(num(value));
}

function makeEvent(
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

function storedParts(ticket: RepairTicket): TicketPartLine[] {
  return Array.isArray(ticket.partsUsed) ? ticket.partsUsed : [];
}

interface Step {
  action: string;
  details: string;
  changes: Partial<RepairTicket>;
}

/**
 * The frame of every step on one ticket, inside the caller's transaction (which must hold
 * `receiveDevices`): read the ticket, build the event, write the changed fields with the stored
 * timeline plus the event and the time. Returns the ticket as read with the writes laid over it.
 */
async function applyStep(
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

function stepOnTicket(
  ticketId: string,
  actor: ActingUser,
  fallback: Fallback,
  build: (ticket: RepairTicket, now: string) => Step,
): Promise<RepairTicket> {
  return actingTransaction('maintenance', [db.receiveDevices], () => applyStep(ticketId, actor, fallback, build));
}

// ---- 1. numbering ---------------------------------------------------------------------------

async function getNextTicketNo(): Promise<number> {
  return nextTicketNumber(await db.receiveDevices.toArray());
}

// ---- 2. creation ----------------------------------------------------------------------------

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
/** The part lines' figures as the diagnosis shows them, for the finite check before a write. */
function partLineAmounts(lines: readonly TicketPartLine[]): NamedAmount[] {
  return lines.flatMap((l): NamedAmount[] => [
    [`الكمية (${l.name})`, l.quantity],
    [`التكلفة (${l.name})`, l.cost],
    [`السعر (${l.name})`, l.price],
  ]);
}

function createTicket(intake: TicketIntake, actor?: ActingUser): Promise<RepairTicket> {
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

// ---- 3. free event --------------------------------------------------------------------------

async function addTimelineEvent(
  ticketId: string,
  action: string,
  details: string,
  actor?: ActingUser,
): Promise<void> {
  await actingTransaction('maintenance', [db.receiveDevices], async () => {
    if (!(await db.receiveDevices.get(ticketId))) return;
    const ticket = await applyStep(ticketId, actor, SYSTEM, () => ({ action, details, changes: {} }));
    const number = ticketNumberText(ticket);
    afterCommit(() => {
      void ActivityLogger.logUpdate(
        MAINTENANCE_MODULE,
        MAINTENANCE_MODULE_TITLE,
        `تذكرة #${number}`,
        `تحديث كرت الصيانة #${number} (${deviceLabel(ticket)}): ${action} - ${details}`,
        ticket.id,
        { ticketNo: ticket.ticketNo, action, details },
      );
    });
  });
}

// ---- 4-7. diagnosis, estimate, answer, status -------------------------------------------------

function updateDiagnosisAndPricing(
  ticketId: string,
  pricing: DiagnosisPricing,
  actor?: ActingUser,
): Promise<RepairTicket> {
  return stepOnTicket(ticketId, actor, TECHNICIAN, (ticket) => {
    const parts = Array.isArray(pricing.partsUsed) ? pricing.partsUsed : [];
    assertFiniteAmounts([
      ...partLineAmounts(parts),
      ['اليد العاملة', pricing.laborCost],
      ['تكلفة القطع', pricing.partsCost],
      ['الإجمالي', pricing.total],
    ]);
    return {
      action: 'إضافة التشخيص وتقدير التكلفة',
      details: `اليد العاملة: ${amountText(pricing.laborCost)} ر.س | القطع: ${amountText(pricing.partsCost)} ر.س (${parts.length} قطع) | الإجمالي: ${amountText(pricing.total)} ر.س`,
      changes: {
        diagnosis: pricing.diagnosis,
        laborCost: pricing.laborCost,
        partsCost: pricing.partsCost,
        total: pricing.total,
        partsUsed: parts,
        operations: pricing.operations ?? (Array.isArray(ticket.operations) ? ticket.operations : []),
        internalNotes: pricing.internalNotes !== undefined ? pricing.internalNotes : ticket.internalNotes,
        statuMaintenance:
          ticket.statuMaintenance === 'received' ? 'waiting_diagnosis' : ticket.statuMaintenance,
      },
    };
  });
}

function sendForCustomerApproval(ticketId: string, actor?: ActingUser): Promise<RepairTicket> {
  return stepOnTicket(ticketId, actor, TECHNICIAN, (ticket, now) => ({
    action: 'إرسال التقدير لاعتماد الزبون',
    details: `تم تحويل الطلب للاستقبال للتواصل مع الزبون واعتماد التقدير الإجمالي (${amountText(ticket.total)} ر.س)`,
    changes: { statuMaintenance: 'waiting_approval', approvalStatus: 'pending', approvalSentAt: now },
  }));
}

/** The event and new status an answer gives; an unknown code keeps the status. */
export function approvalAnswerStep(
  ticket: Pick<RepairTicket, 'total' | 'phoneClient' | 'statuMaintenance'>,
  answer: string,
  notes: string,
): { status: string; action: string; details: string } {
  const total = amountText(ticket.total);
  const kept = ticket.statuMaintenance;
  switch (answer) {
    case 'approved':
      return {
        status: 'in_repair',
        action: 'موافقة الزبون على الإصلاح',
        details: `وافق الزبون على التقدير (${total} ر.س). تم تحويل الجهاز لحالة: قيد الإصلاح. ملاحظات: ${notes}`,
      };
    case 'declined':
      return {
        status: 'declined',
        action: 'رفض الزبون للتقدير',
        details: `رفض الزبون التقدير. ملاحظات: ${notes}`,
      };
    case 'no_answer':
      return {
        status: kept,
        action: 'مكالمة الزبون: لا يوجد رد',
        details: `تم الاتصال بالرقم ${ticket.phoneClient ?? ''} ولم يرد. ${notes}`,
      };
    case 'call_back_later':
      return {
        status: kept,
        action: 'معاودة الاتصال لاحقاً',
        details: `طلب الزبون الاتصال في وقت لاحق. ${notes}`,
      };
    case 'customer_considering':
      return {
        status: kept,
        action: 'الزبون يفكر في التقدير',
        details: `الزبون يدرس التكلفة وسيرد لاحقاً. ${notes}`,
      };
    default:
      return { status: kept, action: 'متابعة موافقة الزبون', details: `النتيجة: ${answer}` };
  }
}

/**
 * Stores the customer's answer. A decline gives back, in the same transaction, what the held lines
 * hold (repair spare parts to their stock, scrap parts to their donor), marks every line `released`
 * and drops the released parts from the parts cost and the total: a declined device owes no parts.
 */
function recordCustomerApprovalResponse(
  ticketId: string,
  answer: ApprovalStatus | (string & {}),
  notes: string,
  actor?: ActingUser,
): Promise<RepairTicket> {
  return actingTransaction('maintenance', HELD_PART_TABLES, () =>
    applyStep(ticketId, actor, RECEPTION, async (ticket, now) => {
      const text = notes ?? '';
      const step = approvalAnswerStep(ticket, answer, text);
      const changes: Partial<RepairTicket> = {
        approvalStatus: answer,
        approvalNotes: text,
        approvalRespondedAt: now,
        statuMaintenance: step.status,
        partsUsed: storedParts(ticket),
      };
      if (answer === 'declined') {
        const released = await releaseHeldParts(ticket, actor);
        const partsCost = partsCostOf(released);
        changes.partsUsed = released;
        changes.partsCost = partsCost;
        changes.total = ticketTotal({ ...ticket, partsCost });
      }
      return { action: step.action, details: step.details, changes };
    }),
  );
}

function updateTicketStatus(
  ticketId: string,
  status: RepairStatus | (string & {}),
  details?: string,
  actor?: ActingUser,
): Promise<RepairTicket> {
  return stepOnTicket(ticketId, actor, STAFF, (ticket, now) => {
    const label = repairStatusLabel(status);
    const changes: Partial<RepairTicket> = { statuMaintenance: status };
    if (status === 'delivered' && !ticket.dateDelivery) changes.dateDelivery = now;
    return {
      action: `تغيير الحالة إلى: ${label}`,
      details: details ? details : `تم تحديث حالة الصيانة إلى ${label}`,
      changes,
    };
  });
}

// ---- 8. delivery ----------------------------------------------------------------------------

/**
 * Hands the device back, in one transaction over tickets, the stocks and the ledger: the held
 * general-stock lines leave the stock, the held scrap parts become `used` on their donors (linked
 * to the ticket), every held line (a line without a status included) turns
 * `used`, the amount collected (when above 0) becomes one `sale` movement stamped with the shift
 * the store holds open (`shiftId` is the page's, a hint only), and the ticket is closed. A ticket
 * already delivered, or an amount above what it still owes, is refused before any write. A failure anywhere leaves stock, ticket and ledger as they were; a
 * retry after a success finds no held line and lowers no stock again.
 */
function deliverTicketAndPay(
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

// ---- 9. prints ------------------------------------------------------------------------------

/** Counts one more A4 receipt print; 0 and no write when the ticket is gone. */
function recordReprint(ticketId: string, actor?: ActingUser): Promise<number> {
  return actingTransaction('maintenance', [db.receiveDevices], async () => {
    if (!(await db.receiveDevices.get(ticketId))) return 0;
    const ticket = await applyStep(ticketId, actor, STAFF, (stored) => {
      const count = num(stored.reprintCount) + 1;
      return {
        action: `إعادة طباعة الوصل (نسخة #${count})`,
        details: `تم طلب إعادة طباعة وصل الصيانة A4 بواسطة ${actor?.name || 'المستخدم'}`,
        changes: { reprintCount: count },
      };
    });
    return ticket.reprintCount;
  });
}

// ---- 10-11. deleted list --------------------------------------------------------------------

function softDeleteTicket(ticketId: string, actor?: ActingUser): Promise<RepairTicket> {
  return stepOnTicket(ticketId, actor, MANAGER, () => ({
    action: 'حذف الوصل إلى سلة المحذوفات (Soft Delete)',
    details: 'تم نقل الطلب للأرشيف المحذوف مع الحفاظ على الرقم التسلسلي وسجل البيانات',
    changes: { isDeleted: true },
  }));
}

function restoreTicket(ticketId: string, actor?: ActingUser): Promise<RepairTicket> {
  return stepOnTicket(ticketId, actor, MANAGER, () => ({
    action: 'استعادة الوصل من المحذوفات',
    details: 'تمت استعادة الطلب إلى قائمة الصيانة النشطة',
    changes: { isDeleted: false },
  }));
}

export const MaintenanceService = {
  getNextTicketNo,
  createTicket,
  addTimelineEvent,
  updateDiagnosisAndPricing,
  sendForCustomerApproval,
  recordCustomerApprovalResponse,
  updateTicketStatus,
  deliverTicketAndPay,
  recordReprint,
  softDeleteTicket,
  restoreTicket,
};
