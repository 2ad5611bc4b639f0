/*
 * Checks the ticket list as plain functions over in-memory tickets, without a store. Tickets go in
 * as the table holds them, `listTickets` reverses them and builds their search texts, and the
 * filter, the search and single-ticket updates then work on that list. The counters read the
 * tickets directly, so they need no listing first.
 */
import { describe, expect, it } from 'vitest';
import type { RepairTicket } from './ticketRecord';
import {
  announcesPending,
  hubCounters,
  listTickets,
  passesStatusFilter,
  visibleTickets,
  withStoredTicket,
} from './ticketList';

/**
 * Builds an active, just received ticket whose id, number, reference and client name all come from
 * `n`. `fields` is spread last, so a case overrides just what it is about, even with an empty
 * value.
 */
function ticket(n: number, fields: Partial<RepairTicket> = {}): RepairTicket {
  return {
    id: `ticket_${n}`,
    ticketNo: n,
    reference: `#${n}`,
    nameClient: `Client ${n}`,
    phoneClient: '0500000000',
    deviceName: 'Phone',
    brandModel: 'Model',
    statuMaintenance: 'received',
    approvalStatus: 'none',
    isDeleted: false,
    dateRecevoir: '2026-01-01T10:00:00.000Z',
    ...fields,
  } as RepairTicket;
}

describe('status filter', () => {
  // A filter can cover more than its own code, and filters overlap: a ticket in repair with a
  // pending approval passes both `in_repair` and `waiting_approval`. A code without a rule of its
  // own must match exactly, so status `approved` fails `in_repair`.
  it.each([
    ['all', 'delivered', 'none', true],
    ['received', 'received', 'none', true],
    ['received', 'waiting_diagnosis', 'none', false],
    ['waiting_diagnosis', 'received', 'none', true],
    ['waiting_diagnosis', 'waiting_diagnosis', 'none', true],
    ['waiting_approval', 'in_repair', 'pending', true],
    ['in_repair', 'in_repair', 'pending', true],
    ['waiting_approval', 'waiting_approval', 'no_answer', true],
    ['waiting_approval', 'in_repair', 'approved', false],
    ['ready_for_pickup', 'ready', 'none', true],
    ['ready_for_pickup', 'ready_for_pickup', 'none', true],
    ['in_repair', 'approved', 'approved', false],
    ['canceled', 'canceled', 'none', true],
  ])('filter %s with status %s and approval %s', (filter, statuMaintenance, approvalStatus, passes) => {
    expect(passesStatusFilter(ticket(1, { statuMaintenance, approvalStatus }), filter)).toBe(passes);
  });
});

describe('search and deleted list', () => {
  // Given in table order, not in number order, so the result shows that listing reverses positions
  // and sorts nothing. The last ticket has no number and can be found by its reference alone.
  const listed = listTickets([
    ticket(12),
    ticket(112, { nameClient: 'Sara' }),
    ticket(5, { phoneClient: '0551234567' }),
    ticket(7, { imeiOrSerial: 'IMEI-ABC', employeeName: 'Samer' }),
    ticket(8, { isDeleted: true, nameClient: 'Gone 12' }),
    { ...ticket(0), ticketNo: undefined, reference: '#90', nameClient: 'Legacy' },
  ]);

  it('lists newest first', () => {
    expect(listed.map((l) => l.ticket.reference)).toEqual(['#90', '#8', '#7', '#5', '#112', '#12']);
  });

  // The search is a substring test over all the joined fields: "12" finds numbers 12 and 112, and
  // also #5 through its phone 0551234567. The deleted #8 has "12" in its client name but shows up
  // only when the deleted list is asked for. Outer spaces and letter case do not count.
  it.each([
    ['12', false, ['#5', '#112', '#12']],
    ['  SARA ', false, ['#112']],
    ['imei-abc', false, ['#7']],
    ['samer', false, ['#7']],
    ['#9', false, ['#90']],
    ['12', true, ['#8']],
    ['', true, ['#8']],
    ['nobody', false, []],
  ])('"%s" (deleted list %s)', (search, showDeleted, refs) => {
    expect(visibleTickets(listed, { search, showDeleted, filter: 'all' }).map((t) => t.reference)).toEqual(
      refs,
    );
  });

  // Joined without a separator the two fields would read "abcd" and "bc" would match.
  it('a search never matches across two fields', () => {
    const only = listTickets([ticket(3, { nameClient: 'ab', phoneClient: 'cd' })]);
    expect(visibleTickets(only, { search: 'bc', showDeleted: false, filter: 'all' })).toEqual([]);
  });
});

describe('counters', () => {
  it('count active tickets only, today by the UTC date, and each status group', () => {
    const now = new Date('2026-03-10T22:30:00.000Z'); // already 11 March in Riyadh
    // Tickets 4 to 7 keep the default January date, so they count in their status group but not in
    // today.
    const counters = hubCounters(
      [
        ticket(1, { dateRecevoir: '2026-03-10T21:00:00.000Z' }),
        ticket(2, {
          dateRecevoir: '',
          createdAt: '2026-03-10T01:00:00.000Z',
          statuMaintenance: 'waiting_diagnosis',
        }),
        ticket(3, {
          dateRecevoir: '2026-03-11T00:10:00.000Z',
          statuMaintenance: 'in_repair',
          approvalStatus: 'pending',
        }),
        ticket(4, { statuMaintenance: 'waiting_approval' }),
        ticket(5, { statuMaintenance: 'ready' }),
        ticket(6, { statuMaintenance: 'ready_for_pickup' }),
        ticket(7, { statuMaintenance: 'unclaimed_on_hold' }),
        ticket(8, {
          statuMaintenance: 'received',
          isDeleted: true,
          approvalStatus: 'pending',
          dateRecevoir: '2026-03-10T10:00:00.000Z',
        }),
      ],
      now,
    );
    // Today is tickets 1 and 2, the second through `createdAt` because its reception date is
    // empty; ticket 3 falls on the next UTC day. The groups overlap: ticket 3 counts as in repair,
    // as waiting for approval and as pending. Ticket 4 waits by its status alone, so it raises
    // `waitingApproval` but not `pendingApproval`. Ticket 8 is deleted and counts nowhere.
    expect(counters).toEqual({
      today: 2,
      waitingDiagnosis: 2,
      waitingApproval: 2,
      inRepair: 1,
      ready: 2,
      onHold: 1,
      active: 7,
      pendingApproval: 1,
    });
  });

  it.each([
    [0, 2, false],
    [2, 2, false],
    [2, 3, true],
    [3, 1, false],
  ])('pending %d then %d announces: %s', (last, count, expected) => {
    expect(announcesPending(last, count)).toBe(expected);
  });
});

describe('a stored ticket laid into the list', () => {
  // In table order, as a reload reads them: the list shows them newest first.
  const table = [ticket(10), ticket(20), ticket(30)];
  const ids = (listed: ReturnType<typeof listTickets>) => listed.map((l) => l.ticket.id);

  // Keys are compared as text, and ids of equal length keep that the same as number order. For
  // `ticket_15` the search for a place passes 30 and 20, stops at 10 and inserts at index 2.
  it.each([
    [
      'a changed ticket keeps its place',
      'ticket_20',
      ticket(20, { nameClient: 'Renamed' }),
      ['ticket_30', 'ticket_20', 'ticket_10'],
    ],
    [
      'a new newest ticket goes first',
      'ticket_40',
      ticket(40),
      ['ticket_40', 'ticket_30', 'ticket_20', 'ticket_10'],
    ],
    [
      'a new ticket with a lower key goes where a reload puts it',
      'ticket_15',
      ticket(15),
      ['ticket_30', 'ticket_20', 'ticket_15', 'ticket_10'],
    ],
    ['a ticket deleted for good leaves', 'ticket_30', null, ['ticket_20', 'ticket_10']],
    ['an unknown ticket deleted changes nothing', 'ticket_99', null, ['ticket_30', 'ticket_20', 'ticket_10']],
  ])('%s, as a reload would list it', (_case, id, stored, expected) => {
    const before = listTickets(table);
    const after = withStoredTicket(before, id, stored);
    expect(ids(after)).toEqual(expected);
    // Imitates a reload: the old record is dropped, the stored one added, and the rows sorted by
    // ascending id as the table would return them, before `listTickets` reverses them.
    const reloaded = listTickets(
      [...table.filter((t) => t.id !== id), ...(stored ? [stored] : [])].sort((a, b) =>
        a.id < b.id ? -1 : 1,
      ),
    );
    // Compares whole entries, so a search text left stale would fail here even with the ids in the
    // right order.
    expect(after).toEqual(reloaded);
    // The list passed in must stay as it was, since the update works on a copy.
    expect(ids(before)).toEqual(['ticket_30', 'ticket_20', 'ticket_10']);
  });

  it('searches the stored fields, not the ones listed before', () => {
    // The new client name replaces "Client 20", so the old name must stop matching as soon as the
    // new one starts to.
    const after = withStoredTicket(listTickets(table), 'ticket_20', ticket(20, { nameClient: 'Renamed' }));
    const query = { showDeleted: false, filter: 'all', search: 'renamed' };
    expect(visibleTickets(after, query).map((t) => t.id)).toEqual(['ticket_20']);
    expect(visibleTickets(after, { ...query, search: 'client 20' })).toEqual([]);
  });
});
