/*
 * Pins down the pure rules that read a ticket record: its next number, its money and its codes.
 * The cases lean on incomplete or loosely typed records, such as a missing number, a price stored
 * as text or an unknown status, because the functions must give a usable answer for those too.
 */
import { describe, expect, it } from 'vitest';
import {
  amountDue,
  awaitsCustomer,
  nextTicketNumber,
  partLineStatus,
  partsCostOf,
  repairStatusLabel,
  ticketNumberText,
  ticketRowNumber,
  ticketStatus,
  ticketTotal,
} from './ticketRecord';

describe('the next ticket number', () => {
  const numbered = (n: number) => ({ ticketNo: n, reference: `#${n}` });
  // The next number is one above the highest found in either the numbers or the digits of the
  // references: number 2 with reference #20 beats number 5 and gives 21. A gap at the top is used
  // again, so once 7 is deleted the next ticket is 7.
  it.each([
    ['an empty table', [], 1],
    ['tickets 1 to 7', [1, 2, 3, 4, 5, 6, 7].map(numbered), 8],
    ['tickets 1 to 6 after 7 was deleted for good', [1, 2, 3, 4, 5, 6].map(numbered), 7],
    [
      'a ticket without number whose reference is #12',
      [...[1, 2, 3].map(numbered), { reference: '#12' }],
      13,
    ],
    ['numbers out of order', [numbered(9), numbered(4)], 10],
    [
      'a number stored as text is read from its reference',
      [{ ticketNo: '40', reference: '#40' }, numbered(3)],
      41,
    ],
    ['a reference with other characters keeps its digits', [{ reference: 'MNT-0031' }], 32],
    ['a reference without digits counts nothing', [{ reference: '#' }, { reference: 'abc' }], 1],
    ['a lower number with a higher reference', [numbered(5), { ticketNo: 2, reference: '#20' }], 21],
  ])('%s', (_case, tickets, expected) => {
    expect(nextTicketNumber(tickets)).toBe(expected);
  });
});

describe('the money of a ticket', () => {
  // The total is services plus parts plus labour less discount, never below 0: 100 + 50 + 30 - 200
  // is -20 and becomes 0. Text that holds a number counts as that number and a missing price as 0,
  // so "20" and "5" give 25.
  it.each([
    [
      'services 100 + 50, labour 30, discount 200 floor at 0',
      { operations: [{ price: 100 }, { price: 50 }], laborCost: 30, discount: 200 },
      0,
    ],
    [
      'services, parts and labour less discount',
      { operations: [{ price: 100 }], partsCost: 45.5, laborCost: 30, discount: 10 },
      165.5,
    ],
    [
      'numeric text and missing prices',
      { operations: [{ price: '20' as unknown as number }, {} as { price: number }], laborCost: '5' },
      25,
    ],
    ['nothing at all', {}, 0],
  ])('%s', (_case, money, total) => {
    expect(ticketTotal(money)).toBeCloseTo(total, 10);
  });

  // An overpaid ticket owes 0, not -30.
  it.each([
    [{ total: 100, paidAmount: 30 }, 70],
    [{ total: 100, paidAmount: 130 }, 0],
    [{ total: '80', paidAmount: undefined }, 80],
  ])('due of %o is %d', (ticket, due) => {
    expect(amountDue(ticket)).toBe(due);
  });

  it('parts cost counts every line but the released ones', () => {
    // 10 × 2 + 7.5 + 3 makes 30.5; the released line would have added 240. The first line has no
    // status and still counts, as a held one.
    expect(
      partsCostOf([
        { price: 10, quantity: 2 },
        { price: 7.5, quantity: 1, status: 'used' },
        { price: 3, quantity: 1, status: 'reserved' },
        { price: 120, quantity: 2, status: 'released' },
      ]),
    ).toBe(30.5);
    expect(partsCostOf(undefined)).toBe(0);
  });
});

describe('codes as the screens read them', () => {
  // The stored code `ready` is read as `ready_for_pickup`, so both share one label. An unknown
  // code comes back unchanged, as status and as label.
  it.each([
    ['ready', 'ready_for_pickup', 'جاهز للاستلام'],
    ['ready_for_pickup', 'ready_for_pickup', 'جاهز للاستلام'],
    ['in_repair', 'in_repair', 'قيد الإصلاح'],
    ['mystery', 'mystery', 'mystery'],
  ])('status %s', (stored, read, label) => {
    expect(ticketStatus({ statuMaintenance: stored })).toBe(read);
    expect(repairStatusLabel(stored)).toBe(label);
  });

  // Either sign is enough: a pending approval whatever the status, or the waiting status whatever
  // the approval.
  it.each([
    [{ approvalStatus: 'pending', statuMaintenance: 'in_repair' }, true],
    [{ approvalStatus: 'none', statuMaintenance: 'waiting_approval' }, true],
    [{ approvalStatus: 'approved', statuMaintenance: 'in_repair' }, false],
  ])('awaiting the customer: %o', (ticket, expected) => {
    expect(awaitsCustomer(ticket)).toBe(expected);
  });

  it('a line without a status is held', () => {
    expect(partLineStatus({})).toBe('reserved');
    expect(partLineStatus({ status: 'used' })).toBe('used');
  });

  // Without a number both fall back to the reference; the text keeps its "#", the row number drops
  // it.
  it.each([
    [{ ticketNo: 7, reference: '#7' }, '7', '7'],
    [{ reference: '#12' }, '#12', '12'],
  ])('number of %o', (ticket, text, row) => {
    expect(ticketNumberText(ticket)).toBe(text);
    expect(ticketRowNumber(ticket)).toBe(row);
  });
});
