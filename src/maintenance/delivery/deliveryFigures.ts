// The figures of the hand-back: what remains, the change for cash and what stays owing.

import { num } from '../../common/money';
import type { RepairTicket } from '../../store/records/maintenance';
import { amountDue } from '../tickets/ticketRecord';

export type DeliveryMethod = 'cash' | 'card' | 'transfer' | 'cheque';

/**
 * The dialog draws its method buttons in this order.
 */
export const DELIVERY_METHODS: readonly { code: DeliveryMethod; label: string }[] = [
  { code: 'cash', label: 'نقداً' },
  { code: 'card', label: 'بطاقة' },
  { code: 'transfer', label: 'تحويل' },
  { code: 'cheque', label: 'شيك' },
];

export const DEFAULT_DELIVERY_NOTES = 'تم تسليم الجهاز وتجربته مع العميل بحالة ممتازة';

export interface DeliveryFigures {
  remaining: number;
  change: number;
  leftOwing: number;
}

/**
 * Neither difference goes below zero. With 240 remaining, 100 collected and 150 received, change
 * is 50 and 140 stays owing; with only 80 received, change is 0, not -20. The amounts are
 * `unknown` because a field's value may be null, and `num` makes them numbers.
 */
export function deliveryFigures(
  ticket: Pick<RepairTicket, 'total' | 'paidAmount'>,
  collect: unknown,
  received: unknown,
): DeliveryFigures {
  const remaining = amountDue(ticket);
  const amount = num(collect);
  return {
    remaining,
    change: Math.max(0, num(received) - amount),
    leftOwing: Math.max(0, remaining - amount),
  };
}
