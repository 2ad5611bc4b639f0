// The cost boxes of a ticket as the customer hears them on the phone.

import { formatMoney } from '../../common/format';
import { num } from '../../common/money';
import type { RepairTicket } from '../../store/records/maintenance';
import { amountDue, servicesTotal } from '../tickets/ticketRecord';

/**
 * The boxes are gathered into one list and then drawn in that order, so moving a push moves a box
 * on screen. Labels double as React keys and must stay distinct.
 */
export function ApprovalCostSummary({ ticket }: { ticket: RepairTicket }) {
  const services = servicesTotal(ticket.operations);
  const discount = num(ticket.discount);
  const paid = num(ticket.paidAmount);
  // Counts entries, not pieces: one part with quantity 2 still reads (1). A value that is no array
  // counts as 0.
  const parts = Array.isArray(ticket.partsUsed) ? ticket.partsUsed.length : 0;
  const boxes: { label: string; value: string; tone?: 'danger' | 'total' }[] = [
    { label: 'اليد العاملة', value: formatMoney(num(ticket.laborCost)) },
    { label: `القطع (${parts})`, value: formatMoney(num(ticket.partsCost)) },
  ];
  if (services > 0) boxes.push({ label: 'الخدمات', value: formatMoney(services) });
  if (discount > 0) boxes.push({ label: 'الخصم', value: `-${formatMoney(discount)}`, tone: 'danger' });
  // The total is the one stored on the ticket; it is not added up from the boxes above.
  boxes.push({ label: 'المبلغ الإجمالي', value: formatMoney(num(ticket.total)), tone: 'total' });
  // Deposit and remainder come as a pair, so an unpaid ticket shows neither and ends with its
  // total.
  if (paid > 0) {
    boxes.push({ label: 'العربون المدفوع', value: formatMoney(paid) });
    boxes.push({ label: 'المتبقي', value: formatMoney(amountDue(ticket)), tone: 'danger' });
  }
  return (
    <div className="approval-costs" data-testid="approval-costs">
      {boxes.map((b) => (
        <div key={b.label} className={`approval-cost${b.tone ? ` approval-cost--${b.tone}` : ''}`}>
          <span className="approval-cost-label">{b.label}</span>
          <strong className="tabular">{b.value}</strong>
        </div>
      ))}
    </div>
  );
}
