/*
 * Renders the timeline dialog with hand-made tickets and reads back the heading, the customer line
 * and the events. The cases cover a ticket with two events, one without number or timeline, and no
 * ticket at all. The cleanup after each case unmounts the dialog, so the next query by role can't
 * find an old one.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TicketTimelineDialog } from './TicketTimelineDialog';
import type { RepairTicket } from './ticketRecord';

afterEach(() => cleanup());

/**
 * The first event has details and the second an empty string, so one ticket exercises both
 * branches of the details paragraph.
 */
function ticket(fields: Partial<RepairTicket> = {}): RepairTicket {
  return {
    id: 't1',
    ticketNo: 7,
    reference: '#7',
    nameClient: 'سارة',
    phoneClient: '0551112222',
    deviceName: 'هاتف',
    brandModel: 'iPhone 12',
    timeline: [
      {
        id: 'a',
        timestamp: '2026-01-01T10:00:00.000Z',
        userId: 'u',
        userName: 'ليلى',
        role: 'استقبال',
        action: 'إنشاء طلب صيانة جديد',
        details: 'تم استلام الجهاز',
      },
      {
        id: 'b',
        timestamp: '2026-01-02T10:00:00.000Z',
        userId: 'u',
        userName: 'سامر',
        role: 'فني',
        action: 'ملاحظة',
        details: '',
      },
    ],
    ...fields,
  } as RepairTicket;
}

describe('the timeline dialog', () => {
  it('shows every event in stored order, the details only where there are some', () => {
    const onClose = vi.fn();
    render(<TicketTimelineDialog isOpen onClose={onClose} ticket={ticket()} />);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('سجل التدقيق والتاريخ الزمني - وصل #7');
    expect(dialog.textContent).toContain('iPhone 12');
    expect(dialog.textContent).toContain('الزبون: سارة | الهاتف: 0551112222');
    const events = within(dialog).getAllByTestId('timeline-event');
    // `strong` holds the action, so this pins the number of events and their order together.
    expect(events.map((e) => e.querySelector('strong')?.textContent)).toEqual([
      'إنشاء طلب صيانة جديد',
      'ملاحظة',
    ]);
    expect(events[0].querySelector('.mnt-timeline-details')?.textContent).toBe('تم استلام الجهاز');
    expect(events[1].querySelector('.mnt-timeline-details')).toBeNull();
    expect(events[1].textContent).toContain('بواسطة: سامر');
    // More than one button may carry this name; `at(-1)` clicks the last in document order.
    within(dialog).getAllByRole('button', { name: 'إغلاق' }).at(-1)!.click();
    expect(onClose).toHaveBeenCalled();
  });

  it('a ticket without number shows its reference; one without events says so', () => {
    // The explicit `undefined` values replace the helper's defaults, because a spread copies keys
    // even when their value is undefined.
    render(
      <TicketTimelineDialog
        isOpen
        onClose={() => {}}
        ticket={ticket({ ticketNo: undefined, reference: '#12', timeline: undefined as never })}
      />,
    );
    const dialog = screen.getByRole('dialog');
    // The dialog adds its own `#`, so a match here shows that the row number came back without the
    // one in the reference.
    expect(dialog.textContent).toContain('وصل #12');
    expect(dialog.textContent).toContain('لا توجد أحداث مسجلة في التايم لاين بعد.');
  });

  it('shows nothing without a ticket', () => {
    render(<TicketTimelineDialog isOpen onClose={() => {}} ticket={null} />);
    // `queryByRole` returns null where `getByRole` would throw. As `isOpen` is set, only the
    // missing ticket can keep the dialog away.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
