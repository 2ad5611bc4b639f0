// Correcting a ticket by hand: the customer, the device, the technician, the status, labour and
// discount. One transaction reads the ticket as stored and lays the form over it, so a payment or an
// answer stored since the dialog opened stays, and the total uses the stored parts cost.
//
// Choosing a status that ends the ticket settles its held parts in the same transaction:
// `delivered` takes the held general-stock lines out of stock and marks the scrap parts used, as a
// delivery does, turns the held lines `used` and sets the delivery date, writing no ledger movement
// (money goes through the payments and delivery dialogs); `canceled` and `declined` give the held
// parts back as a decline does. No audit entry: the timeline is the ticket's history.

import { actingTransaction } from '../../auth/actingRight';
import { mergeEdit } from '../../common/editMerge';
import { makeLineId } from '../../common/ids';
import { num } from '../../common/money';
import { StockReservations } from '../../pos/cart/stockReservations';
import { db } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import { consumeHeldScrapParts, fittedLines, HELD_PART_TABLES, releaseHeldParts } from '../tickets/heldParts';
import { TICKET_NOT_FOUND, type ActingUser } from '../tickets/ticketSteps';
import {
  partsCostOf,
  servicesTotal,
  ticketRowNumber,
  type RepairTicket,
  type TicketPartLine,
} from '../tickets/ticketRecord';

export const EDIT_REQUIRED_FIELDS = 'يرجى ملء كافة الحقول الإجبارية: اسم الزبون، الهاتف، ووصف المشكلة.';

export interface TicketEditForm {
  nameClient: string;
  phoneClient: string;
  clientEmail: string;
  deviceType: string;
  brandModel: string;
  imeiOrSerial: string;
  problemDescription: string;
  statuDevices: string;
  accessories: string;
  employeeId: string;
  statuMaintenance: string;
  laborCost: number | null;
  discount: number | null;
  internalNotes: string;
}

export const EDIT_DEVICE_TYPES: readonly { value: string; label: string }[] = [
  { value: 'هاتف ذكي', label: 'هاتف ذكي (Smartphone)' },
  { value: 'تابلت / آيباد', label: 'تابلت / آيباد (Tablet)' },
  { value: 'كمبيوتر محمول', label: 'كمبيوتر محمول (Laptop)' },
  { value: 'كمبيوتر مكتبي', label: 'كمبيوتر مكتبي (PC)' },
  { value: 'ساعة ذكية', label: 'ساعة ذكية (Smartwatch)' },
  { value: 'شاشة / تلفاز', label: 'شاشة / تلفاز (TV / Monitor)' },
  { value: 'أخرى', label: 'أخرى (Other)' },
];

export const EDIT_STATUSES: readonly { value: string; label: string }[] = [
  { value: 'received', label: 'تم الاستلام' },
  { value: 'waiting_diagnosis', label: 'في انتظار التشخيص' },
  { value: 'waiting_approval', label: 'في انتظار موافقة الزبون' },
  { value: 'in_repair', label: 'قيد الإصلاح' },
  { value: 'waiting_part', label: 'في انتظار قطعة' },
  { value: 'ready_for_pickup', label: 'جاهز للاستلام' },
  { value: 'delivered', label: 'تم التسليم' },
  { value: 'declined', label: 'رفض الزبون' },
  { value: 'canceled', label: 'ملغى' },
  { value: 'unclaimed_on_hold', label: 'معلّق / غير مستلم' },
];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The form as each opening fills it from the ticket. */
export function editFormFromTicket(ticket: RepairTicket): TicketEditForm {
  return {
    nameClient: text(ticket.nameClient),
    phoneClient: text(ticket.phoneClient),
    clientEmail: text(ticket.clientEmail),
    deviceType: text(ticket.deviceType) || 'هاتف ذكي',
    brandModel: text(ticket.brandModel) || text(ticket.deviceName),
    imeiOrSerial: text(ticket.imeiOrSerial),
    problemDescription: text(ticket.problemDescription),
    statuDevices: text(ticket.statuDevices) || 'سليم ظاهرياً مع خدوش بسيطة',
    accessories: text(ticket.accessories) || 'بدون ملحقات',
    employeeId: text(ticket.employeeId),
    statuMaintenance: text(ticket.statuMaintenance) || 'received',
    laborCost: num(ticket.laborCost),
    discount: num(ticket.discount),
    internalNotes: text(ticket.internalNotes),
  };
}

/** True when a required text holds only blanks. */
export function lacksRequiredFields(
  form: Pick<TicketEditForm, 'nameClient' | 'phoneClient' | 'problemDescription'>,
): boolean {
  return !form.nameClient.trim() || !form.phoneClient.trim() || !form.problemDescription.trim();
}

const ENDING_WITH_RELEASE = new Set(['canceled', 'declined']);

/**
 * Writes the form over the stored ticket with one timeline event, settling the held parts when the
 * status changes to an ending one. Given the form as it was `opened`, only the fields the user
 * changed since are laid over the ticket as stored, so a status, technician or price another window
 * set meanwhile stays; a field changed in both refuses the edit with `EditConflictError` before
 * anything is written. Returns the ticket as written.
 */
export function saveTicketEdits(
  ticketId: string,
  typed: TicketEditForm,
  employees: readonly StoredRecord[],
  actor: ActingUser,
  opened?: TicketEditForm,
): Promise<RepairTicket> {
  if (lacksRequiredFields(typed)) return Promise.reject(new Error(EDIT_REQUIRED_FIELDS));
  return actingTransaction('maintenance', [...HELD_PART_TABLES, db.products], async () => {
    const stored = await db.receiveDevices.get(ticketId);
    if (!stored) throw new Error(TICKET_NOT_FOUND);
    const form = opened ? mergeEdit(editFormFromTicket(stored), opened, typed, { stored }) : typed;
    const now = new Date().toISOString();
    const status = form.statuMaintenance;
    const statusChanged = status !== stored.statuMaintenance;
    const settled: Partial<RepairTicket> = {};
    let partsCost = num(stored.partsCost);

    if (statusChanged && status === 'delivered') {
      const taken = await StockReservations.consumeReservedPartsForTicket(ticketId);
      await consumeHeldScrapParts(stored);
      settled.partsUsed = fittedLines(stored);
      settled.dateDelivery = now;
      if (taken.length > 0) settled.deliveryStockTaken = [...(stored.deliveryStockTaken ?? []), ...taken];
    } else if (statusChanged && ENDING_WITH_RELEASE.has(status)) {
      const released: TicketPartLine[] = await releaseHeldParts(stored, actor);
      settled.partsUsed = released;
      partsCost = partsCostOf(released);
      settled.partsCost = partsCost;
    }

    const laborCost = num(form.laborCost);
    const discount = num(form.discount);
    const total = Math.max(0, servicesTotal(stored.operations) + partsCost + laborCost - discount);
    const employee = form.employeeId ? employees.find((e) => e.id === form.employeeId) : undefined;
    const model = form.brandModel.trim();
    const email = form.clientEmail.trim();
    const imei = form.imeiOrSerial.trim();
    const patch: Partial<RepairTicket> = {
      nameClient: form.nameClient.trim(),
      phoneClient: form.phoneClient.trim(),
      clientEmail: email || undefined,
      deviceType: form.deviceType.trim(),
      deviceName: model,
      brandModel: model,
      imeiOrSerial: imei || undefined,
      problemDescription: form.problemDescription.trim(),
      statuDevices: form.statuDevices.trim(),
      accessories: form.accessories.trim(),
      employeeId: employee ? String(employee.id) : undefined,
      employeeName: employee ? text(employee.name) : undefined,
      statuMaintenance: status,
      laborCost,
      discount,
      internalNotes: form.internalNotes.trim(),
      ...settled,
      total,
      timeline: [
        ...(Array.isArray(stored.timeline) ? stored.timeline : []),
        {
          id: makeLineId('tl'),
          timestamp: now,
          userId: actor?.id || 'system',
          userName: actor?.name || 'المستخدم',
          role: actor?.roleName || 'موظف',
          action: 'تعديل بيانات طلب الصيانة',
          details: `تم تحديث البيانات الأساسية للوصل #${ticketRowNumber(stored)}`,
        },
      ],
      updatedAt: now,
    };
    await db.receiveDevices.update(ticketId, patch);
    const written: Record<string, unknown> = { ...stored, ...patch };
    for (const key of Object.keys(written)) if (written[key] === undefined) delete written[key];
    return written as unknown as RepairTicket;
  });
}
