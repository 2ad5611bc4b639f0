// What the device label prints, worked out from the ticket: which value the barcode carries, the
// sticker's width, and the money line.

import { formatMoney } from '../../common/format';
import { num } from '../../common/money';
import type { RepairTicket } from '../../store/records/maintenance';
import { amountDue } from '../tickets/ticketRecord';

export type StickerSize = '60x40' | '50x30' | '70x50' | '80mm';

/** Printed width in millimetres; the height follows the content. */
export function stickerWidthMm(size: string | undefined): number {
  switch (size) {
    case '50x30':
      return 50;
    case '70x50':
      return 70;
    case '80mm':
      return 78;
    default:
      return 62;
  }
}

/** The barcode's value: the ticket's barcode, else its reference, else a stand-in. */
export function labelBarcodeValue(ticket: Pick<RepairTicket, 'barcode' | 'reference'>): string {
  const barcode = typeof ticket.barcode === 'string' ? ticket.barcode.trim() : '';
  if (barcode) return barcode;
  const reference = typeof ticket.reference === 'string' ? ticket.reference.trim() : '';
  return reference || 'MNT-0000';
}

export type LabelMoney =
  { kind: 'deposit'; deposit: string; remaining: string; settled: boolean } | { kind: 'cost'; total: string };

/** The footer's money: deposit and remaining once something was paid, else the cost. */
export function labelMoney(
  ticket: Pick<RepairTicket, 'total' | 'paidAmount'>,
  currency?: string,
): LabelMoney {
  const paid = num(ticket.paidAmount);
  if (paid > 0) {
    const due = amountDue(ticket);
    return {
      kind: 'deposit',
      deposit: formatMoney(paid, currency),
      remaining: formatMoney(due, currency),
      settled: !(due > 0.005),
    };
  }
  return { kind: 'cost', total: formatMoney(num(ticket.total), currency) };
}
