// One ticket of the hub's table: its cells and the action buttons the user's rights allow.

import { memo } from 'react';
import {
  ArchiveRestore,
  Ban,
  Barcode,
  History,
  PackageCheck,
  Pencil,
  PhoneCall,
  Printer,
  Stethoscope,
  Trash2,
  Wallet,
} from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { formatDateTime, formatMoney } from '../../common/format';
import type { MaintenanceRights } from '../maintenanceRights';
import { ticketStatusBadge } from './TicketStatusBadge';
import { amountDue, awaitsCustomer, ticketRowNumber, type RepairTicket } from './ticketRecord';

/** What a row's buttons ask the hub to do with its ticket. */
export interface TicketActions {
  /**
   * The member names double as button keys: a row calls `actions[key](ticket)`, so renaming one
   * here means renaming the key in `rowButtons` too.
   */
  diagnose: (ticket: RepairTicket) => void;
  answer: (ticket: RepairTicket) => void;
  deliver: (ticket: RepairTicket) => void;
  payments: (ticket: RepairTicket) => void;
  edit: (ticket: RepairTicket) => void;
  printReceipt: (ticket: RepairTicket) => void;
  printLabel: (ticket: RepairTicket) => void;
  timeline: (ticket: RepairTicket) => void;
  softDelete: (ticket: RepairTicket) => void;
  restore: (ticket: RepairTicket) => void;
  /**
   * Offered only on a ticket that is already soft deleted, so a row never shows it next to
   * `softDelete`.
   */
  deleteForGood: (ticket: RepairTicket) => void;
}

interface ButtonSpec {
  /**
   * Picks the handler in `TicketActions` and also serves as the React key and `data-action`, so it
   * must stay unique within a row.
   */
  key: keyof TicketActions;
  title: string;
  icon: LucideIcon;
  /**
   * Becomes the suffix of the `mnt-icon-btn--` class; without it the button keeps the base style.
   */
  tone?: string;
}

/** The buttons of a row, in their order, for the given rights. */
export function rowButtons(ticket: RepairTicket, rights: MaintenanceRights): ButtonSpec[] {
  // A ticket stored without `isDeleted` counts as active.
  const active = !ticket.isDeleted;
  const due = amountDue(ticket);
  const buttons: ButtonSpec[] = [];
  // The order of the pushes is the order on screen, so a new button belongs at the place where it
  // should appear.
  if (rights.technician && active)
    buttons.push({ key: 'diagnose', title: 'التشخيص الفني وتسعير القطع واليد العاملة', icon: Stethoscope });
  if (rights.reception && active)
    buttons.push({
      key: 'answer',
      title: 'تسجيل رد واتصال الزبون',
      icon: PhoneCall,
      tone: awaitsCustomer(ticket) ? 'amber-pulse' : undefined,
    });
  // The only button whose presence depends on the repair status: once delivered, reception loses
  // it but keeps answer, payments and edit.
  if (rights.reception && active && ticket.statuMaintenance !== 'delivered')
    buttons.push({
      key: 'deliver',
      title: 'تسليم الجهاز للزبون وتحصيل الحساب',
      icon: PackageCheck,
      tone: 'success',
    });
  // Depends on the ticket being active and on no right. A total of 100 with 30 paid leaves 70 due,
  // so the title names the amount and the tone is `danger`; with nothing due it turns into a plain
  // payment history in `success`.
  if (active)
    buttons.push({
      key: 'payments',
      title: due > 0 ? `إدارة وسداد دفعات الوصل (المتبقي: ${formatMoney(due)})` : 'سجل الدفعات والمقبوضات',
      icon: Wallet,
      tone: due > 0 ? 'danger' : 'success',
    });
  if (active) buttons.push({ key: 'edit', title: 'تعديل بيانات طلب الصيانة', icon: Pencil });
  // This button and the next two have no condition, so a deleted ticket can still be printed and
  // its history read.
  buttons.push({ key: 'printReceipt', title: 'طباعة وصل الصيانة A4', icon: Printer });
  buttons.push({ key: 'printLabel', title: 'طباعة ستيكر الباركود', icon: Barcode });
  buttons.push({ key: 'timeline', title: 'السجل الزمني وتدقيق الحركات', icon: History });
  if (rights.administrator && active)
    buttons.push({ key: 'softDelete', title: 'حذف الطلب (Soft Delete)', icon: Trash2, tone: 'danger' });
  // The counterpart of the soft delete above: `active` decides between them, so an administrator
  // sees either that button or this pair.
  if (rights.administrator && !active) {
    buttons.push({ key: 'restore', title: 'استعادة الطلب المحذوف', icon: ArchiveRestore, tone: 'success' });
    buttons.push({ key: 'deleteForGood', title: 'حذف نهائي لا رجعة فيه', icon: Ban, tone: 'danger' });
  }
  return buttons;
}

export interface TicketRowProps {
  ticket: RepairTicket;
  rights: MaintenanceRights;
  actions: TicketActions;
}

/**
 * Lets only strings through to the cells. Anything else, a number included, becomes an empty
 * string, which makes the `||` fallbacks apply and keeps React from being handed an object it
 * can't render.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * `memo` compares the three props by identity. A row is skipped while it gets the same ticket,
 * rights and actions, so an `actions` object rebuilt on each parent render would redraw every
 * visible row, and a ticket changed in place would not redraw its own.
 */
export const TicketRow = memo(function TicketRow({ ticket, rights, actions }: TicketRowProps) {
  const due = amountDue(ticket);
  // A missing or unreadable amount gives NaN, which falls back to 0; the paid cell then shows a
  // dash instead of a zero sum.
  const paid = Number(ticket.paidAmount) || 0;
  // The same test makes the answer button pulse and turns the pill amber, so the row highlight
  // agrees with both.
  const waiting = awaitsCustomer(ticket);
  return (
    <tr
      className={`mnt-row${waiting ? ' mnt-row--awaiting' : ''}`}
      data-testid="ticket-row"
      data-ticket-id={ticket.id}
    >
      <td className="mnt-cell-number mono">#{ticketRowNumber(ticket)}</td>
      <td>
        <div className="mnt-cell-strong mnt-two-lines">{text(ticket.nameClient)}</div>
      </td>
      <td>
        <span dir="ltr" className="mono">
          {text(ticket.phoneClient)}
        </span>
      </td>
      <td>
        <div className="mnt-cell-strong mnt-one-line">
          {text(ticket.brandModel) || text(ticket.deviceName)}
        </div>
        <div className="mnt-cell-sub">
          {text(ticket.deviceType) || 'هاتف'}
          {ticket.imeiOrSerial ? ` · ${ticket.imeiOrSerial}` : ''}
        </div>
      </td>
      <td>
        <div className="mnt-two-lines">{text(ticket.problemDescription)}</div>
        {ticket.statuDevices ? <div className="mnt-cell-sub">حالة: {ticket.statuDevices}</div> : null}
      </td>
      <td>
        <div className="mnt-one-line">{text(ticket.employeeName) || '—'}</div>
        {ticket.diagnosis ? <div className="mnt-cell-sub mnt-text-success"> تم التشخيص</div> : null}
      </td>
      <td className="mnt-cell-date">{formatDateTime(ticket.dateRecevoir || ticket.createdAt)}</td>
      <td>{ticketStatusBadge(ticket)}</td>
      <td>
        <div className="mnt-cell-strong tabular mnt-money">{formatMoney(Number(ticket.total) || 0)}</div>
        {due > 0 ? (
          <div className="mnt-cell-sub mnt-text-danger tabular mnt-money">متبقي: {formatMoney(due)}</div>
        ) : (
          <div className="mnt-cell-sub mnt-text-success">مسدد</div>
        )}
      </td>
      <td className="tabular mnt-money">{paid ? formatMoney(paid) : '—'}</td>
      <td>
        <div className="mnt-row-actions">
          {rowButtons(ticket, rights).map(({ key, title, icon: Icon, tone }) => (
            <button
              key={key}
              type="button"
              className={`mnt-icon-btn${tone ? ` mnt-icon-btn--${tone}` : ''}`}
              title={title}
              aria-label={title}
              data-action={key}
              onClick={() => actions[key](ticket)}
            >
              <Icon size={16} aria-hidden="true" />
            </button>
          ))}
        </div>
      </td>
    </tr>
  );
});
