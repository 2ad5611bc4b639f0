/*
 * Checks handing a repaired device back: the money figures as a plain calculation first, then the
 * dialog against the ticket, shift and transaction tables. Most dialog tests store a ticket,
 * render with mocked callbacks, fill the fields and submit, then compare the stored ticket, the
 * cash movement and the callbacks. The save is asynchronous, so they wait for a callback or an
 * alert before reading the tables. The refusal cases depend on the stored row differing from the
 * ticket passed as a prop, or not existing at all.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedDialogs, setBlockingDialogs } from '../../common/blockingDialogs';
import { clearAllTables, db } from '../../store/db';
import type { RepairTicket } from '../../store/records/maintenance';
import { makeShift, makeTicket } from '../../testing/records';
import { TICKET_ALREADY_DELIVERED } from '../tickets/ticketMoney';
import { DeliveryDialog, type DeliveryDialogProps } from './DeliveryDialog';
import { deliveryFigures } from './deliveryFigures';

const user = { id: 'user_rec', name: 'ليلى', roleName: 'استقبال' };

// Several tests compare or count the whole transactions table, so one row left by an earlier test
// would fail them.
beforeEach(async () => {
  await clearAllTables();
});
afterEach(() => {
  cleanup();
  setBlockingDialogs(null);
});

/**
 * Builds new mocks on each call, so call counts belong to one props object. `extra` is spread last
 * and therefore overrides any default, such as `isOpen`.
 */
function props(ticket: RepairTicket | null, extra: Partial<DeliveryDialogProps> = {}): DeliveryDialogProps {
  return {
    isOpen: true,
    onClose: vi.fn(),
    ticket,
    currentUser: user as never,
    activeShiftId: 'shift_1',
    onTicketDelivered: vi.fn(),
    onPrintRequested: vi.fn(),
    ...extra,
  };
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Sets the whole value in one change event, replacing what the field held, not adding to it.
 */
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } });

describe('delivery figures', () => {
  // Collecting 30 of the remaining 100 leaves 70 owing, and receiving 120 for 100 gives 20 change.
  // An overpaid ticket (150 of 100) has 0 remaining, not -50. The last row proves text amounts and
  // a missing payment are accepted: 230 - 0 = 230, less 180 leaves 50, and null received gives no
  // change.
  it.each([
    [{ total: 200, paidAmount: 100 }, 100, 100, { remaining: 100, change: 0, leftOwing: 0 }],
    [{ total: 200, paidAmount: 100 }, 30, 30, { remaining: 100, change: 0, leftOwing: 70 }],
    [{ total: 200, paidAmount: 100 }, 100, 120, { remaining: 100, change: 20, leftOwing: 0 }],
    [{ total: 100, paidAmount: 150 }, 0, 0, { remaining: 0, change: 0, leftOwing: 0 }],
    [{ total: '230', paidAmount: undefined }, '180', null, { remaining: 230, change: 0, leftOwing: 50 }],
  ])('%j collecting %j receiving %j', (ticket, collect, received, expected) => {
    expect(deliveryFigures(ticket as never, collect, received)).toEqual(expected);
  });
});

describe('DeliveryDialog', () => {
  it('collects part of the remaining in cash: warning, change, one movement with the shift', async () => {
    const ticket = makeTicket({ total: 200, paidAmount: 100 });
    await db.receiveDevices.add(ticket);
    await db.shifts.add(makeShift({ id: 'shift_1' }));
    const p = props(ticket);
    render(<DeliveryDialog {...p} />);
    // The amount opens at the full remainder, 200 - 100, which is why neither the warning nor the
    // pay-in-full button is there yet.
    expect(field('delivery-amount').value).toBe('100');
    expect(screen.queryByTestId('delivery-warning')).toBeNull();
    expect(screen.queryByText(/دفع كامل المتبقي/)).toBeNull();

    type('delivery-amount', '30');
    // Received cash follows the amount when the amount is changed; typing into the received field
    // below then sets it apart.
    expect(field('delivery-received').value).toBe('30');
    expect(screen.getByTestId('delivery-warning').textContent).toBe(
      '* سيبقى متبقي على العميل 70.00 ر.س يمكن إدارتها وتحصيلها لاحقاً من شاشة إدارة الدفعات.',
    );
    // 50 handed over for 30 collected gives 20 back. The change stays out of the books: the
    // movement below is still 30 and the paid amount rises from 100 to 130.
    type('delivery-received', '50');
    expect(screen.getByTestId('delivery-change').textContent).toBe('20.00 ر.س');
    expect(screen.getByText('دفع كامل المتبقي (100.00 ر.س)')).toBeTruthy();

    fireEvent.click(screen.getByTestId('delivery-submit'));
    await vi.waitFor(() => expect(p.onTicketDelivered).toHaveBeenCalledTimes(1));
    const stored = await db.receiveDevices.get(ticket.id);
    expect(stored).toMatchObject({ statuMaintenance: 'delivered', paidAmount: 130 });
    // Comparing the full table with a one-item array proves that a single movement was written,
    // while objectContaining leaves its other fields open.
    expect(await db.transactions.toArray()).toEqual([
      expect.objectContaining({
        txnType: 'sale',
        txnNo: 'TXN-MNT-1',
        amount: 30,
        method: 'cash',
        shiftId: 'shift_1',
        userId: 'user_rec',
        notes: 'تحصيل متبقي صيانة الوصل #1 - تم تسليم الجهاز وتجربته مع العميل بحالة ممتازة',
      }),
    ]);
    // The printout must get the saved ticket; the one in the props still says 100 paid.
    expect(p.onPrintRequested).toHaveBeenCalledWith(expect.objectContaining({ paidAmount: 130 }));
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });

  it('refuses a ticket another tab handed back meanwhile: notice, nothing written, closed', async () => {
    const scripted = scriptedDialogs();
    setBlockingDialogs(scripted.dialogs);
    const ticket = makeTicket({ total: 200, paidAmount: 80 });
    await db.receiveDevices.add(ticket);
    // `onTicketStale` is not among the default props, so this test supplies it to see the parent
    // told that its copy is out of date.
    const p = props(ticket, { onTicketStale: vi.fn() });
    render(<DeliveryDialog {...p} />);
    // The row changes after rendering, so the dialog still believes 120 is owed. Only a check
    // against the stored ticket at save time can refuse this.
    await db.receiveDevices.update(ticket.id, { statuMaintenance: 'delivered', paidAmount: 200 });
    const before = await db.receiveDevices.get(ticket.id);
    fireEvent.click(screen.getByTestId('delivery-submit'));
    await vi.waitFor(() => expect(p.onClose).toHaveBeenCalledTimes(1));
    expect(scripted.asked).toEqual([{ kind: 'alert', message: TICKET_ALREADY_DELIVERED }]);
    expect(p.onTicketDelivered).not.toHaveBeenCalled();
    expect(p.onTicketStale).toHaveBeenCalledTimes(1);
    expect(await db.transactions.count()).toBe(0);
    // Comparing with the snapshot taken before the press shows that the refusal changed no field
    // at all, not just the paid amount.
    expect(await db.receiveDevices.get(ticket.id)).toEqual(before);
  });

  it('hides the collection for a ticket owing nothing and delivers without a movement or print', async () => {
    const ticket = makeTicket({ total: 100, paidAmount: 100 });
    await db.receiveDevices.add(ticket);
    const p = props(ticket);
    render(<DeliveryDialog {...p} />);
    expect(screen.queryByTestId('delivery-collect')).toBeNull();
    // The print box starts ticked, so this click turns it off; the last assertion depends on that.
    fireEvent.click(screen.getByLabelText('فتح معاينة طباعة وصل الاستلام بعد الحفظ'));
    fireEvent.click(screen.getByTestId('delivery-submit'));
    await vi.waitFor(() => expect(p.onTicketDelivered).toHaveBeenCalledTimes(1));
    expect(await db.transactions.count()).toBe(0);
    // Delivery alone must leave the payment as it was, with no zero-amount movement recorded.
    expect((await db.receiveDevices.get(ticket.id))?.paidAmount).toBe(100);
    expect(p.onPrintRequested).not.toHaveBeenCalled();
  });

  it('keeps the method and print choice from one opening to the next, and resets amounts and notes', async () => {
    const a = makeTicket({ id: 'a', total: 100, paidAmount: 0 });
    // Its own number shows up in the movement as TXN-MNT-2, and 300 - 50 makes the amount expected
    // after reopening 250.
    const b = makeTicket({ id: 'b', ticketNo: 2, reference: '#2', total: 300, paidAmount: 50 });
    await db.receiveDevices.bulkAdd([a, b]);
    const view = render(<DeliveryDialog {...props(a)} />);
    fireEvent.click(document.querySelector('[data-method="card"]')!);
    // The received field belongs to cash only, since a card payment gives no change.
    expect(screen.queryByTestId('delivery-received')).toBeNull();
    fireEvent.click(screen.getByLabelText('فتح معاينة طباعة وصل الاستلام بعد الحفظ'));
    type('delivery-amount', '10');
    type('delivery-notes', 'ملاحظة');
    // Closing by rerender keeps the same instance mounted. Unmounting would drop the method and
    // print choice that this test expects to last.
    view.rerender(<DeliveryDialog {...props(a, { isOpen: false })} />);
    const p = props(b);
    view.rerender(<DeliveryDialog {...p} />);
    // The 10 typed for the first ticket is gone, replaced by the second ticket's full remainder.
    expect(field('delivery-amount').value).toBe('250');
    expect(field('delivery-notes').value).toBe('تم تسليم الجهاز وتجربته مع العميل بحالة ممتازة');
    expect(document.querySelector('[data-method="card"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(
      (screen.getByLabelText('فتح معاينة طباعة وصل الاستلام بعد الحفظ') as HTMLInputElement).checked,
    ).toBe(false);
    fireEvent.click(screen.getByTestId('delivery-submit'));
    await vi.waitFor(() => expect(p.onTicketDelivered).toHaveBeenCalledTimes(1));
    expect(await db.transactions.toArray()).toEqual([
      expect.objectContaining({ amount: 250, method: 'card', txnNo: 'TXN-MNT-2' }),
    ]);
    expect(p.onPrintRequested).not.toHaveBeenCalled();
  });

  it('refuses an amount above the remaining and cash received below it', async () => {
    const ticket = makeTicket({ total: 100, paidAmount: 0 });
    await db.receiveDevices.add(ticket);
    const p = props(ticket);
    render(<DeliveryDialog {...p} />);
    type('delivery-amount', '120');
    // checkValidity asks the field's own constraints, the ones a browser applies before it lets a
    // form submit. 120 breaks the upper bound of 100, and -5 below breaks the lower one.
    expect(field('delivery-amount').checkValidity()).toBe(false);
    type('delivery-amount', '-5');
    expect(field('delivery-amount').checkValidity()).toBe(false);
    type('delivery-amount', '80');
    type('delivery-received', '70');
    // The amount is valid here, so the form's refusal comes from the received cash alone: 70 does
    // not cover 80. Exactly 80 is accepted.
    expect(field('delivery-amount').checkValidity()).toBe(true);
    expect(field('delivery-received').checkValidity()).toBe(false);
    const form = screen.getByTestId('delivery-form') as HTMLFormElement;
    expect(form.checkValidity()).toBe(false);
    type('delivery-received', '80');
    expect(form.checkValidity()).toBe(true);
  });

  it('alerts, stays open and writes nothing when the ticket is gone; a second press waits for the first', async () => {
    const script = scriptedDialogs();
    setBlockingDialogs(script.dialogs);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // This ticket is never stored, so the save fails on lookup after the dialog has rendered
    // normally from its props.
    const p = props(makeTicket({ id: 'gone', total: 50 }));
    render(<DeliveryDialog {...p} />);
    // Both presses happen in one act, before the first save can settle. The single alert expected
    // below shows that the second press did not start another save.
    await act(async () => {
      fireEvent.click(screen.getByTestId('delivery-submit'));
      fireEvent.click(screen.getByTestId('delivery-submit'));
    });
    await vi.waitFor(() =>
      expect(script.asked).toEqual([
        { kind: 'alert', message: 'خطأ أثناء إتمام تسليم الجهاز: طلب الصيانة غير موجود' },
      ]),
    );
    expect(p.onTicketDelivered).not.toHaveBeenCalled();
    expect(p.onClose).not.toHaveBeenCalled();
    expect(await db.transactions.count()).toBe(0);
  });
});
