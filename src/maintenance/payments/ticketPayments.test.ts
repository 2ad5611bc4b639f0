/*
 * Checks payments against the real store tables, from a new ticket through recordTicketPayment to
 * the rows it leaves in receiveDevices and transactions. The first group reads both tables after
 * each payment, since one payment must leave a movement and a timeline event that agree, and a
 * refused or failed one must leave neither. The second group needs no store: it hands made-up
 * movements to ticketPaymentHistory to fix which of them belong to a ticket. Tables are emptied
 * before each test, so the movement counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Transaction } from '../../shifts/ledger';
import { clearAllTables, db } from '../../store/db';
import { makeShift } from '../../testing/records';
import { MaintenanceService } from '../tickets/maintenanceService';
import type { RepairTicket } from '../tickets/ticketRecord';
import {
  PAYMENT_NOT_POSITIVE,
  paymentFigures,
  recordTicketPayment,
  ticketPaymentHistory,
} from './ticketPayments';

const cashier = { id: 'user_c', name: 'ريم', roleName: 'كاشير' };

/**
 * Total 300 with 100 paid leaves 200 to collect. The deposit taken at creation adds no row to
 * db.transactions, so the counts below cover later payments only.
 */
async function ticketOf300(): Promise<RepairTicket> {
  return MaintenanceService.createTicket(
    {
      nameClient: 'زبون',
      phoneClient: '0500',
      deviceName: 'Galaxy',
      problemDescription: 'x',
      laborCost: 300,
      paidAmount: 100,
    },
    cashier,
  );
}

beforeEach(async () => {
  await clearAllTables();
});

// The spy on update sits on the shared db object and would otherwise outlive its test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('recording payments', () => {
  it('pays 50 then 150 from the stored amount, one movement and one event each', async () => {
    const t = await ticketOf300();
    await db.shifts.add(makeShift({ id: 'shift_1' }));
    expect(paymentFigures(t)).toEqual({ total: 300, paid: 100, remaining: 200 });
    const first = await recordTicketPayment(
      t.id,
      { amount: 50, method: 'cash', notes: ' دفعة ثانية ' },
      cashier,
      'shift_1',
    );
    expect(paymentFigures(first)).toEqual({ total: 300, paid: 150, remaining: 150 });
    // Another tab closes the shift this page still holds: the next payment lands in no shift.
    await db.shifts.update('shift_1', { status: 'closed' });
    // The page still passes shift_1, but shiftIdToStamp goes by the store, where that shift is now
    // closed, so the movement is expected with shiftId undefined.
    const second = await recordTicketPayment(t.id, { amount: 150, method: 'card' }, cashier, 'shift_1');
    const stored = await db.receiveDevices.get(t.id);
    // The returned ticket is built in memory as the old row plus the patch, so it is compared with
    // the row really stored.
    expect(second).toEqual(stored);
    expect(paymentFigures(second).remaining).toBe(0);

    const moves = (await db.transactions.toArray()).sort((a, b) => a.createdAt.localeCompare(b.createdAt));
    expect(
      moves.map((m) => [m.txnType, m.amount, m.method, m.shiftId, m.refId, m.reference, m.userId]),
    ).toEqual([
      ['sale', 50, 'cash', 'shift_1', t.id, '#1', 'user_c'],
      ['sale', 150, 'card', undefined, t.id, '#1', 'user_c'],
    ]);
    // The ticket number follows the prefix. ticketPaymentHistory relies on "TXN-MNT-" to recognise
    // a repair sale that has no refId.
    expect(moves[0].txnNo).toMatch(/^TXN-MNT-1-\d{4}$/);
    expect(moves[0].notes).toBe('تحصيل دفعة صيانة للوصل #1 — دفعة ثانية');
    const events = stored!.timeline.slice(-2);
    // 100 + 50 gives 150 paid and 150 left; 150 + 150 gives 300 and 0. The second text ends in a
    // space because the template puts one before the optional note.
    expect(events.map((e) => [e.action, e.details, e.userName])).toEqual([
      [
        'تحصيل دفعة مالية',
        'تم تحصيل دفعة بقيمة 50 ر.س (نقداً). إجمالي المدفوع: 150 ر.س | المتبقي: 150 ر.س. ملاحظة: دفعة ثانية',
        'ريم',
      ],
      [
        'تحصيل دفعة مالية',
        'تم تحصيل دفعة بقيمة 150 ر.س (بطاقة / مدى). إجمالي المدفوع: 300 ر.س | المتبقي: 0 ر.س. ',
        'ريم',
      ],
    ]);
    // Event and movement share one time, as the event copies the movement's createdAt.
    expect(events[0].timestamp).toBe(moves[0].createdAt);
  });

  it('refuses more than remains against the stored ticket, and takes all of what remains', async () => {
    const t = await ticketOf300();
    // Another tab took 50 meanwhile: 200 is now above the 150 that remains.
    await recordTicketPayment(t.id, { amount: 50, method: 'cash' }, cashier);
    const before = await db.receiveDevices.get(t.id);
    await expect(recordTicketPayment(t.id, { amount: 200, method: 'cash' }, cashier)).rejects.toThrow(
      'المبلغ المدخل (200 ر.س) يتجاوز المتبقي على الوصل (150 ر.س). لم يُسجَّل شيء.',
    );
    expect(await db.receiveDevices.get(t.id)).toEqual(before);
    // The one movement is the earlier 50; the refused 200 added none.
    expect(await db.transactions.count()).toBe(1);

    // 150.004 is above the remaining 150 by less than a cent, and is accepted and stored
    // unrounded. The null actor brings in the reception names and the 'system' id.
    const paid = await recordTicketPayment(t.id, { amount: 150.004, method: 'transfer' }, null);
    expect(paid.paidAmount).toBeCloseTo(300.004, 6);
    expect(paid.timeline.at(-1)).toMatchObject({
      userName: 'الاستقبال',
      role: 'موظف استقبال',
      userId: 'system',
    });
    // 300 - 300.004 is negative, so this holds only because the remainder is floored at 0.
    expect(paid.timeline.at(-1)?.details).toContain('المتبقي: 0 ر.س');
  });

  // 0.001 is above zero as a number, but moneySign does not count it as positive money. All four
  // are rejected before the transaction opens.
  it.each([0, -5, 'abc', 0.001])('refuses an amount of %s and writes nothing', async (amount) => {
    const t = await ticketOf300();
    await expect(recordTicketPayment(t.id, { amount, method: 'cash' }, cashier)).rejects.toThrow(
      PAYMENT_NOT_POSITIVE,
    );
    expect(await db.transactions.count()).toBe(0);
  });

  // The movement is added before the ticket is updated, so when the update rejects, the row is
  // already in the transaction and only the rollback removes it. The spy is set after the ticket
  // exists, so creation is unaffected.
  it('a failure at the ticket update leaves no movement', async () => {
    const t = await ticketOf300();
    vi.spyOn(db.receiveDevices, 'update').mockImplementationOnce(
      () => Promise.reject(new Error('disk full')) as never,
    );
    await expect(recordTicketPayment(t.id, { amount: 50, method: 'cash' }, cashier)).rejects.toThrow(
      'disk full',
    );
    expect(await db.transactions.count()).toBe(0);
    expect((await db.receiveDevices.get(t.id))?.paidAmount).toBe(100);
  });
});

describe('the history of ticket #1', () => {
  const ticket = { id: 'ticket_1', reference: '#1', ticketNo: 1 };
  // createdAt repeats the id, so a test can use a date as id and then read the sort order from the
  // ids.
  const move = (id: string, fields: Partial<Transaction>): Transaction => ({
    id,
    txnNo: 'TXN-MNT-x',
    txnType: 'sale',
    amount: 10,
    method: 'cash',
    txnDate: '',
    userId: 'u',
    createdAt: id,
    ...fields,
  });
  // Each row takes one path through the filter. "#10" contains "#1" but a digit follows the match,
  // so it is refused; the opening float names #1 exactly and fails on its type; the till sale
  // fails on its number prefix.
  it.each([
    ['its own refId', move('a', { refId: 'ticket_1', notes: 'أي شيء' }), true],
    [
      'another record refId even when the notes name #1',
      move('b', { refId: 'ticket_9', notes: 'للوصل #1' }),
      false,
    ],
    [
      'a repair sale named by notes without refId',
      move('c', { txnNo: 'TXN-MNT-1-1234', notes: 'تحصيل دفعة صيانة للوصل #1' }),
      true,
    ],
    [
      'a repair sale of ticket #10',
      move('d', { txnNo: 'TXN-MNT-10-1234', notes: 'تحصيل دفعة صيانة للوصل #10' }),
      false,
    ],
    ['a repair sale by reference', move('e', { txnNo: 'TXN-MNT-1', reference: '#1' }), true],
    [
      'the opening float of shift #1',
      move('f', { txnType: 'shift_opening', txnNo: 'SHIFT-1', notes: 'عهدة افتتاحية لليومية رقم #1' }),
      false,
    ],
    ['a till sale whose notes name #1', move('g', { txnNo: 'TXN-SALE-1', notes: 'فاتورة #1' }), false],
  ])('%s', (_label, movement, kept) => {
    expect(ticketPaymentHistory([movement], ticket).length).toBe(kept ? 1 : 0);
  });

  // The input order is neither ascending nor descending, so returning it untouched or merely
  // reversed would fail.
  it('lists newest first', () => {
    const list = [
      move('2026-01-01', { refId: 'ticket_1' }),
      move('2026-03-01', { refId: 'ticket_1' }),
      move('2026-02-01', { refId: 'ticket_1' }),
    ];
    expect(ticketPaymentHistory(list, ticket).map((m) => m.id)).toEqual([
      '2026-03-01',
      '2026-02-01',
      '2026-01-01',
    ]);
  });
});
