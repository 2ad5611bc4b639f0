// The workflow of a repair ticket: numbering and creation, diagnosis, the estimate sent and
// answered, status changes, delivery with the money still due, receipt prints, and the deleted
// list. Each operation reads the ticket inside its own read-write transaction and appends one
// timeline event (see ticketSteps); called inside a caller's transaction over the same tables, an
// operation joins it, so a dialog can compose several of them into one commit; audit entries wait
// for the outermost commit.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { assertFiniteAmounts, type NamedAmount } from '../../common/finiteAmounts';
import { num } from '../../common/money';
import { afterCommit } from '../../store/afterCommit';
import { db } from '../../store/db';
import { HELD_PART_TABLES, releaseHeldParts } from './heldParts';
import { createTicket, getNextTicketNo } from './ticketCreation';
import { deliverTicketAndPay } from './ticketDelivery';
import {
  deviceLabel,
  partsCostOf,
  repairStatusLabel,
  ticketNumberText,
  type ApprovalStatus,
  type RepairStatus,
  type RepairTicket,
  type TicketOperation,
  type TicketPartLine,
  ticketTotal,
} from './ticketRecord';
import {
  MAINTENANCE_MODULE,
  MAINTENANCE_MODULE_TITLE,
  MANAGER,
  RECEPTION,
  STAFF,
  SYSTEM,
  TECHNICIAN,
  amountText,
  applyStep,
  stepOnTicket,
  storedParts,
  type ActingUser,
} from './ticketSteps';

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

/** The part lines' figures as the diagnosis shows them, for the finite check before a write. */
function partLineAmounts(lines: readonly TicketPartLine[]): NamedAmount[] {
  return lines.flatMap((l): NamedAmount[] => [
    [`الكمية (${l.name})`, l.quantity],
    [`التكلفة (${l.name})`, l.cost],
    [`السعر (${l.name})`, l.price],
  ]);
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
