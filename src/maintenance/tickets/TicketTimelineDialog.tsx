// The history of one ticket as it was handed in: every timeline event, oldest first. Reads nothing.

import { Modal } from '../../common/Modal';
import { formatDateTime } from '../../common/format';
import { deviceLabel, ticketRowNumber, type RepairTicket } from './ticketRecord';

export interface TicketTimelineDialogProps {
  isOpen: boolean;
  /**
   * Given both to the footer button and to `Modal`.
   */
  onClose: () => void;
  /**
   * With null or undefined nothing is drawn even when `isOpen` is true, so a parent may keep the
   * dialog mounted with no ticket chosen.
   */
  ticket: RepairTicket | null | undefined;
}

export function TicketTimelineDialog({ isOpen, onClose, ticket }: TicketTimelineDialogProps) {
  // Returning early is fine while this component calls no hooks; a hook added below this line
  // would run on some renders only.
  if (!ticket) return null;
  // Comes without a leading `#`, which the title and the tag add: a ticket with no number and the
  // reference `#12` still shows `#12`.
  const number = ticketRowNumber(ticket);
  // Anything but an array counts as no events and leads to the empty message. The list is drawn in
  // stored order without sorting, so oldest first holds only if the events were stored that way.
  // An event without an id takes its index as its React key.
  const events = Array.isArray(ticket.timeline) ? ticket.timeline : [];
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="lg"
      title={`سجل التدقيق والتاريخ الزمني - وصل #${number}`}
      footer={
        <button type="button" className="btn" onClick={onClose}>
          إغلاق
        </button>
      }
    >
      <div className="mnt-timeline" dir="rtl" data-testid="ticket-timeline">
        <div className="mnt-timeline-head">
          <div>
            <div className="mnt-cell-strong">{deviceLabel(ticket)}</div>
            <div className="mnt-cell-sub">
              الزبون: {ticket.nameClient} | الهاتف: <span dir="ltr">{ticket.phoneClient}</span>
            </div>
          </div>
          <span className="mnt-tag mono">وصل #{number}</span>
        </div>
        {events.length === 0 ? (
          <p className="mnt-empty-line">لا توجد أحداث مسجلة في التايم لاين بعد.</p>
        ) : (
          <ol className="mnt-timeline-list">
            {events.map((event, i) => (
              <li key={event.id || i} className="mnt-timeline-event" data-testid="timeline-event">
                <span className="mnt-timeline-dot" aria-hidden="true" />
                <div className="mnt-timeline-card">
                  <div className="mnt-timeline-line">
                    <strong>{event.action}</strong>
                    <span className="mnt-cell-sub">{formatDateTime(event.timestamp)}</span>
                  </div>
                  <div className="mnt-cell-sub">
                    بواسطة: {event.userName} <span className="mnt-tag">{event.role}</span>
                  </div>
                  {event.details ? <p className="mnt-timeline-details">{event.details}</p> : null}
                </div>
              </li>
            ))}
          </ol>
        )}
      </div>
    </Modal>
  );
}
