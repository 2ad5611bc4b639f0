// The status pill of a ticket: a pending answer from the customer wins over the repair status.

import { awaitsCustomer, type RepairTicket } from './ticketRecord';

/**
 * `ticketStatusBadge` appends the tone to `mnt-badge--` to form the class name.
 */
export type BadgeTone =
  'amber' | 'slate' | 'indigo' | 'blue' | 'orange' | 'rose' | 'emerald' | 'teal' | 'red' | 'stone';

/** The pill's text and colour for a ticket. */
export function statusBadgeOf(ticket: Pick<RepairTicket, 'statuMaintenance' | 'approvalStatus'>): {
  text: string;
  tone: BadgeTone;
  pulsing: boolean;
} {
  // Must come before the switch: `in_repair` with approval `pending` has to show the waiting pill,
  // not the repair one. This is also the only result that pulses.
  if (awaitsCustomer(ticket)) return { text: 'بانتظار موافقة الزبون', tone: 'amber', pulsing: true };
  const still = (text: string, tone: BadgeTone) => ({ text, tone, pulsing: false });
  switch (ticket.statuMaintenance) {
    case 'received':
      return still('تم الاستلام', 'slate');
    case 'waiting_diagnosis':
      return still('في انتظار التشخيص', 'indigo');
    case 'approved':
    case 'in_repair':
      return still('قيد الإصلاح', 'blue');
    case 'waiting_part':
      return still('في انتظار قطعة', 'orange');
    case 'declined':
      return still('رفض الزبون', 'rose');
    // Both status values are accepted and give the same pill.
    case 'ready_for_pickup':
    case 'ready':
      return still('جاهز للاستلام', 'emerald');
    case 'delivered':
      return still('تم التسليم', 'teal');
    case 'canceled':
      return still('ملغى', 'red');
    case 'unclaimed_on_hold':
      return still('معلّق / غير مستلم', 'stone');
    // An unknown status such as `repairing_offsite` shows as its raw text rather than vanishing; a
    // missing one gives an empty slate pill.
    default:
      return still(String(ticket.statuMaintenance ?? ''), 'slate');
  }
}

/**
 * The row calls this as a plain function instead of mounting it as a component, so any hook added
 * here would belong to the row.
 */
export function ticketStatusBadge(ticket: Pick<RepairTicket, 'statuMaintenance' | 'approvalStatus'>) {
  const badge = statusBadgeOf(ticket);
  return (
    <span
      className={`mnt-badge mnt-badge--${badge.tone}${badge.pulsing ? ' mnt-badge--pulse' : ''}`}
      data-testid="ticket-status"
    >
      {badge.text}
    </span>
  );
}
