/*
 * Checks the plain functions behind a ticket row without rendering anything: which action buttons
 * the rights and the ticket's state yield, and which text and tone the status pill gets. The
 * rights are built once from role ids and shared by the cases, while tickets come from a small
 * helper that a case adjusts to its needs.
 */
import { describe, expect, it } from 'vitest';
import { makeTicket } from '../../testing/records';
import { maintenanceRights } from '../maintenanceRights';
import { rowButtons } from './TicketRow';
import { statusBadgeOf } from './TicketStatusBadge';
import type { RepairTicket } from './ticketRecord';

/**
 * With an empty `auth` list, whatever these rights grant comes from the role id alone.
 */
const admin = maintenanceRights({ id: 'role_admin', auth: [] });
const reception = maintenanceRights({ id: 'role_reception', auth: [] });
const technician = maintenanceRights({ id: 'role_technician', auth: [] });
/**
 * No role at all must still yield a rights object, since `rowButtons` reads its fields without a
 * null check.
 */
const none = maintenanceRights(null);

/**
 * An active ticket in repair with a total of 100; `fields` is spread last, so a case overrides
 * only what it is about.
 */
function ticket(fields: Partial<RepairTicket> = {}): RepairTicket {
  return makeTicket({ id: 't', statuMaintenance: 'in_repair', total: 100, ...fields });
}

/**
 * The keys that `rowButtons` pushes without any condition, in the order it pushes them.
 */
const ALWAYS = ['printReceipt', 'printLabel', 'timeline'];

describe('row buttons', () => {
  it.each([
    [
      'administrator, active',
      admin,
      ticket(),
      ['diagnose', 'answer', 'deliver', 'payments', 'edit', ...ALWAYS, 'softDelete'],
    ],
    ['administrator, deleted', admin, ticket({ isDeleted: true }), [...ALWAYS, 'restore', 'deleteForGood']],
    ['reception only', reception, ticket(), ['answer', 'deliver', 'payments', 'edit', ...ALWAYS]],
    ['technician only', technician, ticket(), ['diagnose', 'payments', 'edit', ...ALWAYS]],
    [
      'reception on a delivered ticket',
      reception,
      ticket({ statuMaintenance: 'delivered' }),
      ['answer', 'payments', 'edit', ...ALWAYS],
    ],
    ['no rights, deleted ticket', none, ticket({ isDeleted: true }), ALWAYS],
  ])('%s', (_case, rights, t, keys) => {
    // Comparing the whole list pins the order and the absence of buttons as well as their
    // presence.
    expect(rowButtons(t, rights).map((b) => b.key)).toEqual(keys);
  });

  it('the payments button names what is due, and the answer button pulses while the customer is awaited', () => {
    // 100 less the 30 paid leaves 70, which the title must show with two decimals; the pattern
    // accepts whatever text follows the amount.
    const due = rowButtons(ticket({ total: 100, paidAmount: 30, approvalStatus: 'pending' }), reception);
    expect(due.find((b) => b.key === 'payments')).toMatchObject({ tone: 'danger' });
    expect(due.find((b) => b.key === 'payments')?.title).toMatch(
      /^إدارة وسداد دفعات الوصل \(المتبقي: 70\.00 .+\)$/,
    );
    expect(due.find((b) => b.key === 'answer')?.tone).toBe('amber-pulse');
    const paid = rowButtons(ticket({ total: 100, paidAmount: 100 }), reception);
    expect(paid.find((b) => b.key === 'payments')).toMatchObject({
      title: 'سجل الدفعات والمقبوضات',
      tone: 'success',
    });
    expect(paid.find((b) => b.key === 'answer')?.tone).toBeUndefined();
  });
});

describe('status pill', () => {
  // The first case proves that a pending approval outranks `in_repair`, the last that an unknown
  // status appears as its own raw text in slate.
  it.each([
    ['in_repair', 'pending', 'بانتظار موافقة الزبون', 'amber'],
    ['waiting_approval', 'none', 'بانتظار موافقة الزبون', 'amber'],
    ['received', 'none', 'تم الاستلام', 'slate'],
    ['waiting_diagnosis', 'none', 'في انتظار التشخيص', 'indigo'],
    ['approved', 'approved', 'قيد الإصلاح', 'blue'],
    ['waiting_part', 'none', 'في انتظار قطعة', 'orange'],
    ['declined', 'declined', 'رفض الزبون', 'rose'],
    ['ready', 'none', 'جاهز للاستلام', 'emerald'],
    ['delivered', 'none', 'تم التسليم', 'teal'],
    ['canceled', 'none', 'ملغى', 'red'],
    ['unclaimed_on_hold', 'none', 'معلّق / غير مستلم', 'stone'],
    ['repairing_offsite', 'none', 'repairing_offsite', 'slate'],
  ])('%s with approval %s', (statuMaintenance, approvalStatus, text, tone) => {
    expect(statusBadgeOf({ statuMaintenance, approvalStatus })).toMatchObject({ text, tone });
  });
});
