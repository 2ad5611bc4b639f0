/*
 * Runs the customer look-ups and `saveIntake` against the real tables, emptied before each test.
 * The look-up tests seed clients and tickets that share phone numbers, so the order of precedence
 * decides the answer. The saving tests start from empty tables and check what one intake leaves in
 * tickets, clients, ledger and activity log, also when a step fails or two intakes overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import { makeTicket } from '../../testing/records';
import type { TicketIntake } from '../tickets/ticketCreation';
import { findClientByName, findCustomerByPhone, saveIntake } from './intakeOperations';

const reception = { id: 'user_rec', name: 'ليلى', roleName: 'استقبال' };

/**
 * A valid intake with name and phone padded by blanks, so the tests also show that both are stored
 * trimmed. The service of 50 and labour of 100 make the total of 150; `fields` overrides single
 * values.
 */
function intake(fields: Partial<TicketIntake> = {}): TicketIntake {
  return {
    nameClient: ' خالد ',
    phoneClient: ' 0551234567 ',
    deviceName: 'Galaxy S21',
    brandModel: 'Galaxy S21',
    problemDescription: 'الشاشة مكسورة',
    laborCost: 100,
    paidAmount: 50,
    operations: [{ id: 'mop_1', name: 'تنظيف', price: 50 }],
    ...fields,
  };
}

beforeEach(async () => {
  // Ticket numbers and row counts below are exact, so rows left by an earlier test would break
  // them.
  await clearAllTables();
});

describe('looking a customer up', () => {
  beforeEach(async () => {
    // One number is `phone2` of the first client and `phone1` of the second. The `phone1` query
    // runs first, so the second client must win.
    await db.clients.bulkAdd([
      { id: 'cli_1', name: 'سارة', phone1: '0500000001', phone2: '0500000009' },
      { id: 'cli_2', name: 'منى', phone1: '0500000009', email: 'mona@x.sa' },
    ]);
    // Three tickets share a phone that no client has. The look-up keeps the greatest id by string
    // comparison, here `ticket_3_a`, and its missing e-mail must come back as an empty text, not
    // be filled from an older ticket.
    await db.receiveDevices.bulkAdd([
      makeTicket({
        id: 'ticket_1_a',
        phoneClient: '0500000077',
        nameClient: 'قديم',
        clientEmail: 'old@x.sa',
      }),
      makeTicket({
        id: 'ticket_3_a',
        phoneClient: '0500000077',
        nameClient: 'أحدث',
        clientEmail: undefined,
      }),
      makeTicket({ id: 'ticket_2_a', phoneClient: '0500000077', nameClient: 'وسط' }),
    ]);
  });

  it.each([
    ['a client by phone1', '0500000001', { name: 'سارة', email: '', source: 'client' }],
    [
      'phone1 before phone2 of another client',
      '0500000009',
      { name: 'منى', email: 'mona@x.sa', source: 'client' },
    ],
    [
      'the latest ticket when no client has it',
      ' 0500000077 ',
      { name: 'أحدث', email: '', source: 'ticket' },
    ],
    ['nothing for an unknown phone', '0599999999', null],
    ['nothing for blanks', '   ', null],
  ])('finds %s', async (_, phone, expected) => {
    expect(await findCustomerByPhone(phone)).toEqual(expected);
  });

  it('finds a client by phone2 alone', async () => {
    // With no `phone1` on the record, the first query misses and the second one has to find it.
    await db.clients.put({ id: 'cli_3', name: 'هند', phone2: '0511111111' });
    expect(await findCustomerByPhone('0511111111')).toMatchObject({ name: 'هند', source: 'client' });
  });

  it('finds a client by the exact name only', async () => {
    expect((await findClientByName(' منى '))?.id).toBe('cli_2');
    // The text is the beginning of a stored name; an exact index match must not accept it.
    expect(await findClientByName('من')).toBeNull();
  });
});

describe('saving an intake', () => {
  it('stores the ticket with its deposit, no ledger movement, and a new client for a new phone', async () => {
    const ticket = await saveIntake(intake(), reception);
    expect(ticket).toMatchObject({ ticketNo: 1, total: 150, paidAmount: 50, phoneClient: '0551234567' });
    expect(await db.receiveDevices.get(ticket.id)).toEqual(ticket);
    // The deposit of 50 is kept on the ticket only.
    expect(await db.transactions.count()).toBe(0);
    const clients = await db.clients.toArray();
    // The whole record is compared, so an extra field such as an e-mail would fail here too.
    expect(clients).toEqual([
      {
        id: expect.stringMatching(/^cli_\d+$/),
        name: 'خالد',
        phone1: '0551234567',
        address: '',
        isBlock: false,
        totalDebt: 0,
        createdAt: expect.any(String),
      },
    ]);
    // A second intake on the phone adds no client.
    const second = await saveIntake(intake({ nameClient: 'خالد م', clientEmail: 'k@x.sa' }), reception);
    // The name and e-mail differ this time, but the phone alone decides whether a client is known.
    expect(second.ticketNo).toBe(2);
    expect(await db.clients.count()).toBe(1);
  });

  it('adds a client when the phone is known only as someone’s phone2', async () => {
    // `findCustomerByPhone` would find this client through `phone2`, but `saveIntake` checks
    // `phone1` only and so adds a second record.
    await db.clients.put({ id: 'cli_9', name: 'خالد', phone2: '0551234567' });
    await saveIntake(intake(), reception);
    expect((await db.clients.where('phone1').equals('0551234567').toArray()).map((c) => c.name)).toEqual([
      'خالد',
    ]);
    expect(await db.clients.count()).toBe(2);
  });

  it('writes nothing when the client step fails, so a retry makes one ticket', async () => {
    // The client is added after the ticket, so this failure comes when the ticket is already
    // written inside the transaction and must be rolled back with it. Only one call is rejected;
    // the retry reaches the real method.
    vi.spyOn(db.clients, 'add').mockRejectedValueOnce(new Error('quota'));
    await expect(saveIntake(intake(), reception)).rejects.toThrow('quota');
    expect(await db.receiveDevices.count()).toBe(0);
    // The audit entry is written apart from the transaction, so an immediate count of 0 would
    // prove little. The pause gives a stray entry time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(await db.activityLogs.count()).toBe(0);

    const ticket = await saveIntake(intake(), reception);
    // The number is 1 again because the rolled-back ticket used none up.
    expect(ticket.ticketNo).toBe(1);
    expect(await db.receiveDevices.count()).toBe(1);
    // The entry may land after `saveIntake` has resolved, so the count is polled.
    await vi.waitFor(async () => expect(await db.activityLogs.count()).toBe(1));
    expect((await db.activityLogs.toArray())[0]).toMatchObject({
      action: 'create',
      targetRef: 'تذكرة صيانة #1',
    });
  });

  it('numbers two intakes started at once apart', async () => {
    // Both calls start before either finishes. Read-write transactions on the same tables run one
    // after the other, so the second sees the first ticket when it takes its number.
    const [a, b] = await Promise.all([
      saveIntake(intake({ phoneClient: '0500000001' }), reception),
      saveIntake(intake({ phoneClient: '0500000002' }), reception),
    ]);
    // Sorted because which intake gets which number is not the point.
    expect([a.ticketNo, b.ticketNo].sort()).toEqual([1, 2]);
    expect(await db.clients.count()).toBe(2);
  });
});
