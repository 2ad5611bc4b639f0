/*
 * Runs the repair ticket workflow of `MaintenanceService` against the tables of `db` and checks
 * what ends up stored. Every test starts from cleared tables, builds its tickets mostly through
 * the service, and rereads them with `stored` to compare the record, its timeline, the product
 * stock, the ledger in `db.transactions` and the audit log. The groups follow a ticket's life: its
 * number, its creation, the steps in the workshop, delivery with payment, and amounts that are not
 * finite. Failing calls are judged by their message and by the tables being unchanged. Audit
 * entries can land after a call has resolved, so tests wait for them instead of reading at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import { nonFiniteNotice } from '../../common/finiteAmounts';
import { makeShift } from '../../testing/records';
import { MaintenanceService } from './maintenanceService';
import type { TicketIntake } from './ticketCreation';
import { TICKET_ALREADY_DELIVERED } from './ticketMoney';
import { TICKET_NOT_FOUND } from './ticketSteps';
import type { RepairTicket, TicketPartLine } from './ticketRecord';

/**
 * The acting user given to some steps. Its `name` and `roleName` must show up as `userName` and
 * `role` of the event; calls that leave it out check the default actor of the step instead.
 */
const technician = { id: 'user_tech', name: 'سامر', roleName: 'فني' };

/**
 * Some values carry spaces on purpose: the creation test expects them trimmed. `fields` is spread
 * last, so a case can replace any default, even with an empty string.
 */
function intake(fields: Partial<TicketIntake> = {}): TicketIntake {
  return {
    nameClient: '  أحمد  ',
    phoneClient: ' 0550001111 ',
    deviceName: 'iPhone 13',
    problemDescription: ' الشاشة مكسورة ',
    ...fields,
  };
}

/**
 * By default a reserved stock line: one piece of `p1`. As `fields` is spread last, passing
 * `status: undefined` or `productId: undefined` really clears the default. The random id keeps two
 * lines of one ticket apart.
 */
function line(fields: Partial<TicketPartLine> = {}): TicketPartLine {
  return {
    id: `part_${Math.random()}`,
    name: 'شاشة',
    source: 'inventory',
    productId: 'p1',
    cost: 50,
    price: 100,
    quantity: 1,
    status: 'reserved',
    ...fields,
  };
}

/**
 * Rereads the ticket from the table, so assertions see what was committed and not just the object
 * a call returned. The throw also narrows the type, sparing callers a check for undefined.
 */
async function stored(id: string): Promise<RepairTicket> {
  const ticket = await db.receiveDevices.get(id);
  if (!ticket) throw new Error('ticket gone');
  return ticket;
}

/**
 * Writes bare rows past the service, so a case can choose its numbers freely. The id is padded to
 * four digits (7 gives `ticket_0007`), which lets the cases below address a row directly. The rows
 * have no timeline, parts or status.
 */
async function seedNumbered(numbers: number[]) {
  await db.receiveDevices.bulkAdd(
    numbers.map((n) => ({ id: `ticket_${String(n).padStart(4, '0')}`, ticketNo: n, reference: `#${n}` })),
  );
}

// Tests count whole tables and expect the first ticket to be number 1, so rows left by an earlier
// test would break them.
beforeEach(async () => {
  await clearAllTables();
});

// Puts spied methods back even when a test fails before its own `mockRestore`, so a rejecting
// `db.transactions.add` can't leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('numbering', () => {
  // Each row gives a title, a seeding function and the number the next ticket must get. Seeding is
  // a function because it has to run inside the test, after the tables were cleared.
  it.each([
    ['an empty table', async () => {}, 1],
    [
      'tickets 1-7 with 7 soft-deleted',
      async () => {
        await seedNumbered([1, 2, 3, 4, 5, 6, 7]);
        // Soft deletion keeps the row in the table, so 7 still counts as taken and the next number
        // is 8.
        await MaintenanceService.softDeleteTicket('ticket_0007');
      },
      8,
    ],
    [
      'tickets 1-7 with 7 deleted for good',
      async () => {
        await seedNumbered([1, 2, 3, 4, 5, 6, 7]);
        // Here the row itself goes. The highest number left is 6, so 7 is given out again.
        await db.receiveDevices.delete('ticket_0007');
      },
      7,
    ],
    [
      'tickets 1-3 and one without number whose reference is #12',
      async () => {
        await seedNumbered([1, 2, 3]);
        // This row has no `ticketNo`; its number stands only in the reference. The 12 read from
        // there outranks the stored 3, so 13 follows.
        await db.receiveDevices.add({ id: 'ticket_legacy', reference: '#12' });
      },
      13,
    ],
  ])('%s', async (_case, seed, expected) => {
    await seed();
    // Asking for the next number reserves nothing: the creation right after it must receive the
    // same one.
    expect(await MaintenanceService.getNextTicketNo()).toBe(expected);
    const created = await MaintenanceService.createTicket(intake());
    expect(created).toMatchObject({ ticketNo: expected, reference: `#${expected}` });
  });

  it('two creations started together get two numbers', async () => {
    await seedNumbered([1]);
    // Both calls start before either is awaited. Had each read the highest number outside its
    // write transaction, both could see 1 and take 2. The sets leave open which of the two gets 2
    // and which gets 3.
    const [a, b] = await Promise.all([
      MaintenanceService.createTicket(intake()),
      MaintenanceService.createTicket(intake({ nameClient: 'سارة' })),
    ]);
    expect(new Set([a.ticketNo, b.ticketNo])).toEqual(new Set([2, 3]));
    // `sort()` without a comparator orders as text, which is enough for the single digits used
    // here; with 10 in the list it would come before 2.
    const numbers = (await db.receiveDevices.toArray()).map((t) => t.ticketNo).sort();
    expect(numbers).toEqual([1, 2, 3]);
  });
});

describe('creating a ticket', () => {
  it('holds the deposit on the ticket, writes the first event and audits the creation', async () => {
    const ticket = await MaintenanceService.createTicket(intake({ paidAmount: 200 }));
    const saved = await stored(ticket.id);
    // The returned ticket must be the stored one, so callers can go on working with it without a
    // reread.
    expect(saved).toEqual(ticket);
    expect(saved).toMatchObject({
      ticketNo: 1,
      reference: '#1',
      nameClient: 'أحمد',
      phoneClient: '0550001111',
      deviceType: 'هاتف ذكي',
      deviceName: 'iPhone 13',
      brandModel: 'iPhone 13',
      problemDescription: 'الشاشة مكسورة',
      accessories: 'بدون ملحقات',
      statuDevices: 'سليم ظاهرياً مع خدوش بسيطة',
      statuMaintenance: 'received',
      approvalStatus: 'none',
      paidAmount: 200,
      total: 0,
      reprintCount: 0,
      isDeleted: false,
      partsUsed: [],
      operations: [],
    });
    expect(saved.id).toMatch(/^ticket_\d+_[0-9a-z]{5}$/);
    expect(saved.barcode).toMatch(/^628\d{12}$/);
    // Checked apart because `toEqual` treats an undefined property like a missing one. Optional
    // fields the intake didn't give must be left off the record.
    expect(saved).not.toHaveProperty('clientEmail');
    expect(saved).not.toHaveProperty('imeiOrSerial');
    expect(saved.timeline).toEqual([
      expect.objectContaining({
        action: 'إنشاء طلب صيانة جديد',
        details: 'تم استلام الجهاز برقم وصل #1، اليد العاملة: 0، الخصم: 0، العربون: 200',
        userId: 'system',
        userName: 'الاستقبال',
        role: 'موظف استقبال',
        timestamp: saved.createdAt,
      }),
    ]);
    // The deposit of 200 lives only in the ticket's `paidAmount`; taking it in writes no ledger
    // movement.
    expect(await db.transactions.count()).toBe(0);
    // The audit entry may arrive after `createTicket` has resolved, so the count is polled; a
    // single read could still find 0.
    await vi.waitFor(async () => expect(await db.activityLogs.count()).toBe(1));
    const [entry] = await db.activityLogs.toArray();
    expect(entry).toMatchObject({
      action: 'create',
      module: 'maintenance',
      moduleTitle: 'مركز الصيانة',
      targetRef: 'تذكرة صيانة #1',
      targetId: ticket.id,
      details: 'تم استلام جهاز وتوليد تذكرة صيانة جديدة #1 للعميل [أحمد] (الجهاز: iPhone 13)',
      metadata: { ticketNo: 1, nameClient: 'أحمد', deviceName: 'iPhone 13' },
    });
  });

  // Totals are services plus labour minus discount, held at 0 or above: 100 + 50 + 30 - 200 would
  // be -20 and is stored as 0. Labour typed as the text `'30'` counts as 30, giving 180, while
  // `'abc'` counts as 0, so 0 - 5 ends at 0 too.
  it.each([
    [
      'services 100 + 50, labour 30, discount 200 give 0',
      {
        operations: [
          { id: 'mop_1', name: 'a', price: 100 },
          { id: 'mop_2', name: 'b', price: 50 },
        ],
        laborCost: 30,
        discount: 200,
      },
      0,
    ],
    [
      'services 100 + 50 and labour 30',
      {
        operations: [
          { id: 'mop_1', name: 'a', price: 100 },
          { id: 'mop_2', name: 'b', price: 50 },
        ],
        laborCost: '30',
      },
      180,
    ],
    ['labour that is no number counts 0', { laborCost: 'abc', discount: 5 }, 0],
  ])('total: %s', async (_case, fields, total) => {
    const ticket = await MaintenanceService.createTicket(intake(fields));
    expect((await stored(ticket.id)).total).toBe(total);
  });

  // Each of the two device fields fills in for the other, and a lone space counts as empty. With
  // both empty only `deviceName` gets the default text; `brandModel` stays an empty string.
  it.each([
    [
      'an empty model takes the device name',
      { deviceName: 'جهاز إلكتروني', brandModel: '' },
      'جهاز إلكتروني',
      'جهاز إلكتروني',
    ],
    [
      'an empty device name takes the model',
      { deviceName: ' ', brandModel: ' Galaxy S22 ' },
      'Galaxy S22',
      'Galaxy S22',
    ],
    ['neither gives the fixed name', { deviceName: '', brandModel: '' }, 'جهاز إلكتروني', ''],
  ])('device: %s', async (_case, fields, deviceName, brandModel) => {
    const ticket = await MaintenanceService.createTicket(intake(fields));
    expect(ticket).toMatchObject({ deviceName, brandModel });
  });

  it('joins a caller transaction and audits only once it commits', async () => {
    // Entries of earlier tests may still be on their way.
    await new Promise((r) => setTimeout(r, 20));
    // Cleared after the wait, so that the count of 0 at the end speaks for this test alone.
    await db.activityLogs.clear();
    await expect(
      db.transaction('rw', [db.receiveDevices, db.clients], async () => {
        // Creation joins the surrounding transaction, so the error thrown after it takes the
        // ticket back as well. Dexie lets an inner transaction join only if the outer one covers
        // its tables, which is why the outer list must include those creation uses.
        await MaintenanceService.createTicket(intake());
        throw new Error('intake failed after the ticket');
      }),
    ).rejects.toThrow('intake failed');
    // Gives an audit entry written too early, before the outer commit, time to show up. Without
    // the pause the count could be 0 merely because the entry was still under way.
    await new Promise((r) => setTimeout(r, 20));
    expect(await db.receiveDevices.count()).toBe(0);
    expect(await db.activityLogs.count()).toBe(0);
  });
});

describe('steps on a ticket', () => {
  async function newTicket(fields: Partial<TicketIntake> = {}) {
    return MaintenanceService.createTicket(intake(fields));
  }

  it('a diagnosis moves a received ticket on and keeps any other status', async () => {
    const t = await newTicket();
    // The total is stored as the dialog gives it, here 30 + 100 = 130; the step doesn't work it
    // out again from the lines.
    const pricing = { diagnosis: 'شاشة', laborCost: 30, partsCost: 100, total: 130, partsUsed: [line()] };
    const first = await MaintenanceService.updateDiagnosisAndPricing(t.id, pricing, technician);
    expect(first.statuMaintenance).toBe('waiting_diagnosis');
    await MaintenanceService.sendForCustomerApproval(t.id, technician);
    // The second diagnosis names no actor, so the event falls back to the default technician.
    // `internalNotes: undefined` means keep the stored notes, which are still the empty string
    // from creation. The status stays `waiting_approval`, since only `received` is moved on.
    const again = await MaintenanceService.updateDiagnosisAndPricing(t.id, {
      ...pricing,
      internalNotes: undefined,
    });
    expect(again.statuMaintenance).toBe('waiting_approval');
    const saved = await stored(t.id);
    expect(saved).toMatchObject({ approvalStatus: 'pending', total: 130, partsCost: 100, internalNotes: '' });
    expect(saved.approvalSentAt).toBeTruthy();
    // The whole timeline is compared in order: steps append, and a repeated diagnosis adds a
    // second event instead of replacing the first.
    expect(saved.timeline.map((e) => [e.action, e.details, e.userName, e.role])).toEqual([
      ['إنشاء طلب صيانة جديد', expect.any(String), 'الاستقبال', 'موظف استقبال'],
      [
        'إضافة التشخيص وتقدير التكلفة',
        'اليد العاملة: 30 ر.س | القطع: 100 ر.س (1 قطع) | الإجمالي: 130 ر.س',
        'سامر',
        'فني',
      ],
      [
        'إرسال التقدير لاعتماد الزبون',
        'تم تحويل الطلب للاستقبال للتواصل مع الزبون واعتماد التقدير الإجمالي (130 ر.س)',
        'سامر',
        'فني',
      ],
      [
        'إضافة التشخيص وتقدير التكلفة',
        'اليد العاملة: 30 ر.س | القطع: 100 ر.س (1 قطع) | الإجمالي: 130 ر.س',
        'التقني',
        'تقني صيانة',
      ],
    ]);
  });

  // Only `approved` and `declined` move the status; the other answers leave it at
  // `waiting_approval`. In the last row `foo` is both an unknown answer and the note: the code is
  // stored as the approval status and quoted in the details, and the note goes only to
  // `approvalNotes`.
  it.each([
    [
      'approved',
      'in_repair',
      'موافقة الزبون على الإصلاح',
      'وافق الزبون على التقدير (130 ر.س). تم تحويل الجهاز لحالة: قيد الإصلاح. ملاحظات: foo',
    ],
    ['declined', 'declined', 'رفض الزبون للتقدير', 'رفض الزبون التقدير. ملاحظات: foo'],
    [
      'no_answer',
      'waiting_approval',
      'مكالمة الزبون: لا يوجد رد',
      'تم الاتصال بالرقم 0550001111 ولم يرد. foo',
    ],
    ['call_back_later', 'waiting_approval', 'معاودة الاتصال لاحقاً', 'طلب الزبون الاتصال في وقت لاحق. foo'],
    [
      'customer_considering',
      'waiting_approval',
      'الزبون يفكر في التقدير',
      'الزبون يدرس التكلفة وسيرد لاحقاً. foo',
    ],
    ['foo', 'waiting_approval', 'متابعة موافقة الزبون', 'النتيجة: foo'],
  ])('answer %s', async (answer, status, action, details) => {
    const t = await newTicket();
    await MaintenanceService.updateDiagnosisAndPricing(t.id, {
      diagnosis: 'x',
      laborCost: 30,
      partsCost: 100,
      total: 130,
      partsUsed: [line({ status: 'used' }), line({ status: undefined })],
    });
    await MaintenanceService.sendForCustomerApproval(t.id);
    const merged = await MaintenanceService.recordCustomerApprovalResponse(t.id, answer, 'foo');
    const saved = await stored(t.id);
    expect(merged).toEqual(saved);
    expect(saved).toMatchObject({ statuMaintenance: status, approvalStatus: answer, approvalNotes: 'foo' });
    // One timestamp serves the whole step, so the answer time and `updatedAt` agree exactly.
    expect(saved.approvalRespondedAt).toBe(saved.updatedAt);
    expect(saved.timeline.at(-1)).toMatchObject({ action, details, userName: 'الاستقبال' });
    // A decline marks every line `released`, whatever its status was. Any other answer must leave
    // the lines alone, including one that has no status.
    expect(saved.partsUsed.map((l) => l.status)).toEqual(
      answer === 'declined' ? ['released', 'released'] : ['used', undefined],
    );
  });

  it('a status change names the label and sets the delivery date only once', async () => {
    const t = await newTicket();
    await MaintenanceService.updateTicketStatus(t.id, 'delivered');
    const first = (await stored(t.id)).dateDelivery;
    // Needed for the later comparison: if no date had been set at all, `toBe(first)` would compare
    // undefined with undefined and pass.
    expect(first).toBeTruthy();
    // Lets the clock move on, so that a delivery date wrongly set again would differ from the
    // first.
    await new Promise((r) => setTimeout(r, 5));
    await MaintenanceService.updateTicketStatus(t.id, 'delivered', 'سلمت يدوياً');
    // A status code without a label is accepted, and the code itself then stands in the event
    // where the label would be. The delivery date stays although the ticket has left `delivered`.
    await MaintenanceService.updateTicketStatus(t.id, 'odd_code');
    const saved = await stored(t.id);
    expect(saved.dateDelivery).toBe(first);
    expect(saved.timeline.slice(1).map((e) => [e.action, e.details, e.userName])).toEqual([
      ['تغيير الحالة إلى: تم التسليم', 'تم تحديث حالة الصيانة إلى تم التسليم', 'المستخدم'],
      ['تغيير الحالة إلى: تم التسليم', 'سلمت يدوياً', 'المستخدم'],
      ['تغيير الحالة إلى: odd_code', 'تم تحديث حالة الصيانة إلى odd_code', 'المستخدم'],
    ]);
  });

  it('prints are counted 1, 2, 3 with their copy numbers', async () => {
    const t = await newTicket();
    const counts = [];
    // Each print is awaited before the next. The returned count comes from the stored ticket plus
    // one, and the same number goes into the event as the copy number.
    for (let i = 0; i < 3; i++) counts.push(await MaintenanceService.recordReprint(t.id, technician));
    expect(counts).toEqual([1, 2, 3]);
    const saved = await stored(t.id);
    expect(saved.reprintCount).toBe(3);
    expect(saved.timeline.slice(1).map((e) => e.action)).toEqual([
      'إعادة طباعة الوصل (نسخة #1)',
      'إعادة طباعة الوصل (نسخة #2)',
      'إعادة طباعة الوصل (نسخة #3)',
    ]);
    expect(saved.timeline[1].details).toBe('تم طلب إعادة طباعة وصل الصيانة A4 بواسطة سامر');
    // A missing ticket gives 0 here instead of an error, unlike the steps that reject with
    // `TICKET_NOT_FOUND`.
    expect(await MaintenanceService.recordReprint('ticket_none')).toBe(0);
  });

  it('soft delete and restore keep the number and write their events', async () => {
    const t = await newTicket();
    await MaintenanceService.softDeleteTicket(t.id);
    expect((await stored(t.id)).isDeleted).toBe(true);
    await MaintenanceService.restoreTicket(t.id, technician);
    const saved = await stored(t.id);
    expect(saved).toMatchObject({ isDeleted: false, ticketNo: 1 });
    // `slice(1)` skips the creation event. The deletion names no actor and shows the default
    // manager; the restore shows the technician passed in.
    expect(saved.timeline.slice(1).map((e) => [e.action, e.userName, e.role])).toEqual([
      ['حذف الوصل إلى سلة المحذوفات (Soft Delete)', 'المدير', 'مدير النظام'],
      ['استعادة الوصل من المحذوفات', 'سامر', 'فني'],
    ]);
  });

  it('a free event is appended and audited; a missing ticket is ignored', async () => {
    const t = await newTicket();
    // Waits until the creation's own audit entry is in, so that the count of 2 below stands for
    // one more entry, the one for the event.
    await vi.waitFor(async () => expect(await db.activityLogs.count()).toBe(1));
    await MaintenanceService.addTimelineEvent(t.id, 'ملاحظة', 'اتصل الزبون');
    // Returns without a write: the ticket is looked up first, and neither an event nor an audit
    // entry is made when it is gone.
    await MaintenanceService.addTimelineEvent('ticket_none', 'x', 'y');
    expect((await stored(t.id)).timeline.at(-1)).toMatchObject({
      action: 'ملاحظة',
      details: 'اتصل الزبون',
      userName: 'النظام',
      role: 'موظف',
    });
    await vi.waitFor(async () => expect(await db.activityLogs.count()).toBe(2));
    const update = (await db.activityLogs.toArray()).find((e) => e.action === 'update');
    expect(update).toMatchObject({
      targetRef: 'تذكرة #1',
      details: 'تحديث كرت الصيانة #1 (iPhone 13): ملاحظة - اتصل الزبون',
      metadata: { ticketNo: 1, action: 'ملاحظة', details: 'اتصل الزبون' },
    });
  });

  // The calls are wrapped in functions so that they run inside the test; called directly in the
  // table, they would start while the tests are still being collected. The amounts are all finite,
  // so the refusal comes from the missing ticket.
  it.each([
    [
      'updateDiagnosisAndPricing',
      () =>
        MaintenanceService.updateDiagnosisAndPricing('nope', {
          diagnosis: '',
          laborCost: 0,
          partsCost: 0,
          total: 0,
          partsUsed: [],
        }),
    ],
    ['sendForCustomerApproval', () => MaintenanceService.sendForCustomerApproval('nope')],
    [
      'recordCustomerApprovalResponse',
      () => MaintenanceService.recordCustomerApprovalResponse('nope', 'approved', ''),
    ],
    ['updateTicketStatus', () => MaintenanceService.updateTicketStatus('nope', 'in_repair')],
    ['deliverTicketAndPay', () => MaintenanceService.deliverTicketAndPay('nope', 10, 'cash', '')],
    ['softDeleteTicket', () => MaintenanceService.softDeleteTicket('nope')],
    ['restoreTicket', () => MaintenanceService.restoreTicket('nope')],
  ])('%s refuses a missing ticket and writes nothing', async (_name, run) => {
    await expect(run()).rejects.toThrow(TICKET_NOT_FOUND);
    expect(await db.receiveDevices.count()).toBe(0);
    expect(await db.transactions.count()).toBe(0);
  });

  // Three steps run at once, and the creation event makes four. Each step reads the ticket inside
  // its own read-write transaction; if it read beforehand, the last one to write would overwrite
  // the events of the others.
  it('steps started together from two places keep both events', async () => {
    const t = await newTicket();
    await Promise.all([
      MaintenanceService.recordReprint(t.id),
      MaintenanceService.addTimelineEvent(t.id, 'a', ''),
      MaintenanceService.updateTicketStatus(t.id, 'in_repair'),
    ]);
    expect((await stored(t.id)).timeline).toHaveLength(4);
  });
});

describe('delivery', () => {
  // Prepares a ticket whose total is set directly while labour and parts cost are 0, so the amount
  // due is simply `total`. The returned object dates from before the diagnosis: use its id, and
  // `stored` for total and parts.
  async function pricedTicket(parts: TicketPartLine[], total = 100) {
    const t = await MaintenanceService.createTicket(intake());
    await MaintenanceService.updateDiagnosisAndPricing(t.id, {
      diagnosis: 'x',
      laborCost: 0,
      partsCost: 0,
      total,
      partsUsed: parts,
    });
    return t;
  }

  it('collects the remainder into the shift, closes the ticket and takes the held stock', async () => {
    await db.shifts.add(makeShift({ id: 'shift_S' }));
    await db.products.add({ id: 'p1', name: 'شاشة', quantity: 5 } as never);
    // Three lines with different fates. The reserved one takes 2 of the 5 pieces of `p1`, leaving
    // 3; the released one holds nothing and stays `released`; the scrap one has no product, so it
    // becomes `used` without touching product stock.
    const t = await pricedTicket([
      line({ quantity: 2 }),
      line({ productId: 'p1', status: 'released', quantity: 1 }),
      line({ source: 'scrap', productId: undefined, status: undefined }),
    ]);
    // Pays 30 of the 100 due: a part payment is accepted and the ticket is closed all the same.
    const merged = await MaintenanceService.deliverTicketAndPay(
      t.id,
      30,
      'cash',
      'شكراً',
      technician,
      'shift_S',
    );
    const saved = await stored(t.id);
    expect(merged).toEqual(saved);
    expect(saved).toMatchObject({
      statuMaintenance: 'delivered',
      paidAmount: 30,
      deliveryStockTaken: [{ productId: 'p1', quantity: 2 }],
    });
    expect(saved.dateDelivery).toBe(saved.updatedAt);
    expect(saved.partsUsed.map((l) => l.status)).toEqual(['used', 'released', 'used']);
    expect(saved.timeline.at(-1)).toMatchObject({
      action: 'تسليم الجهاز وإغلاق الوصل',
      details: 'تم تسليم الجهاز للزبون بنجاح. المبلغ المحصل: 30 ر.س (cash). إجمالي المدفوع: 30 ر.س.',
      userName: 'سامر',
    });
    expect((await db.products.get('p1'))?.quantity).toBe(3);
    const movements = await db.transactions.toArray();
    // Exactly one movement, for the amount collected now. It points back to the ticket through
    // `refId` and carries the shift, the actor and the note appended to its text.
    expect(movements).toEqual([
      expect.objectContaining({
        txnNo: 'TXN-MNT-1',
        txnType: 'sale',
        amount: 30,
        method: 'cash',
        shiftId: 'shift_S',
        refId: t.id,
        reference: '#1',
        userId: 'user_tech',
        notes: 'تحصيل متبقي صيانة الوصل #1 - شكراً',
      }),
    ]);
  });

  // Nothing is collected, so the ledger stays empty and the 50 paid earlier remains. The event
  // still records the 0 and the chosen method.
  it('an amount of 0 writes no movement and keeps the amount paid', async () => {
    const t = await MaintenanceService.createTicket(intake({ paidAmount: 50 }));
    const merged = await MaintenanceService.deliverTicketAndPay(t.id, 0, 'card', '');
    expect(merged).toMatchObject({ statuMaintenance: 'delivered', paidAmount: 50 });
    expect(merged.timeline.at(-1)?.details).toContain('المبلغ المحصل: 0 ر.س (card)');
    expect(await db.transactions.count()).toBe(0);
  });

  it('a failure at the movement leaves stock, ticket and ledger; the retry takes the stock once', async () => {
    await db.products.add({ id: 'p1', name: 'شاشة', quantity: 5 } as never);
    const t = await pricedTicket([line({ quantity: 2 })]);
    const before = await stored(t.id);
    // Only the first `add` rejects. It makes the delivery fail at the ledger, while stock and
    // ticket belong to the same commit.
    const add = vi.spyOn(db.transactions, 'add').mockRejectedValueOnce(new Error('disk full'));
    await expect(MaintenanceService.deliverTicketAndPay(t.id, 100, 'cash', '')).rejects.toThrow('disk full');
    // Stock, ticket and ledger must come out as they were. If the stock stayed reduced, the retry
    // would take the 2 pieces again and leave 1 instead of 3.
    expect((await db.products.get('p1'))?.quantity).toBe(5);
    expect(await stored(t.id)).toEqual(before);
    expect(await db.transactions.count()).toBe(0);
    add.mockRestore();

    await MaintenanceService.deliverTicketAndPay(t.id, 100, 'cash', '');
    expect((await db.products.get('p1'))?.quantity).toBe(3);
    expect((await stored(t.id)).partsUsed[0].status).toBe('used');
    // A second delivery (another tab's form) is refused: the stock stays, one movement, paid 100.
    const delivered = await stored(t.id);
    await expect(MaintenanceService.deliverTicketAndPay(t.id, 10, 'cash', '')).rejects.toThrow(
      TICKET_ALREADY_DELIVERED,
    );
    expect((await db.products.get('p1'))?.quantity).toBe(3);
    expect((await db.transactions.toArray()).map((m) => m.txnNo)).toEqual(['TXN-MNT-1']);
    // Comparing the whole record shows that the refused call added no event and left the paid
    // amount at 100.
    expect(await stored(t.id)).toEqual(delivered);
  });

  it('stamps the shift the store holds open, whatever shift the page still holds', async () => {
    await db.shifts.bulkAdd([
      makeShift({ id: 'shift_1', shiftNumber: 1, status: 'closed', closedAt: '2026-05-01T10:00:00.000Z' }),
      makeShift({ id: 'shift_2', shiftNumber: 2 }),
    ]);
    const closedBefore = await db.shifts.get('shift_1');
    // Each case holds a title, the shift id the page passes in, and the id the movement must
    // carry. Whatever is passed, the one shift open in the store wins.
    const cases: [string, string | undefined, string | undefined][] = [
      ['the page holds the closed shift', 'shift_1', 'shift_2'],
      ['the page holds none', undefined, 'shift_2'],
      ['the page holds a deleted shift', 'shift_gone', 'shift_2'],
    ];
    for (const [, held, expected] of cases) {
      // Every case needs its own ticket, because a delivered one refuses a second delivery. The
      // movement is then found by `refId`, as the ledger grows from case to case.
      const t = await pricedTicket([], 40);
      await MaintenanceService.deliverTicketAndPay(t.id, 40, 'cash', '', technician, held);
      expect((await db.transactions.where('refId').equals(t.id).first())?.shiftId).toBe(expected);
    }
    expect(await db.shifts.get('shift_1')).toEqual(closedBefore);
    // Now no shift is open. The delivery goes through, but its movement gets no shift id, not even
    // the closed one the page passes.
    await db.shifts.update('shift_2', { status: 'closed' });
    const t = await pricedTicket([], 40);
    await MaintenanceService.deliverTicketAndPay(t.id, 40, 'cash', '', technician, 'shift_2');
    expect((await db.transactions.where('refId').equals(t.id).first())?.shiftId).toBeUndefined();
  });

  // With 20 of 100 paid, 80 is left. An excess of 0.01 is refused while 0.004 passes as rounding.
  // A ticket paid to 130 has nothing left to collect, yet handing it over with an amount of 0 must
  // still work.
  it.each([
    ['above the remaining', 20, 80.01, true],
    ['the remaining within the tolerance', 20, 80.004, false],
    ['nothing on a ticket paid above its total', 130, 0, false],
  ])('collecting %s (paid %s of 100, now %s): refused %s', async (_label, deposit, amount, refused) => {
    await db.products.add({ id: 'p1', name: 'شاشة', quantity: 5 } as never);
    const t = await pricedTicket([line({ quantity: 1 })]);
    // Sets the paid amount straight on the row, as the deposit changes from case to case and may
    // exceed the total.
    await db.receiveDevices.update(t.id, { paidAmount: deposit });
    const before = await stored(t.id);
    // Left without `await`, so that the branches below can expect either a rejection or a normal
    // end from the same call.
    const delivering = MaintenanceService.deliverTicketAndPay(t.id, amount, 'cash', '');
    if (refused) {
      await expect(delivering).rejects.toThrow('يتجاوز المتبقي على الوصل');
      expect(await stored(t.id)).toEqual(before);
      expect((await db.products.get('p1'))?.quantity).toBe(5);
      expect(await db.transactions.count()).toBe(0);
    } else {
      await delivering;
      expect((await stored(t.id)).statuMaintenance).toBe('delivered');
    }
  });
});

describe('figures too large to store', () => {
  it('an intake with an infinite labour cost is refused naming it, and no ticket is written', async () => {
    // The message must name the labour field, so the user learns which figure to correct. The
    // refusal comes before any row is written.
    await expect(MaintenanceService.createTicket(intake({ laborCost: Infinity }))).rejects.toThrow(
      nonFiniteNotice('اليد العاملة'),
    );
    expect(await db.receiveDevices.count()).toBe(0);
  });

  it.each([
    ['a total that overflowed', { total: Infinity }, 'الإجمالي'],
    [
      'a part line of infinite cost',
      { partsUsed: [line({ name: 'بطارية', cost: Infinity })] },
      'التكلفة (بطارية)',
    ],
  ])('a diagnosis with %s is refused naming it, and the ticket stays', async (_l, fields, field) => {
    const t = await MaintenanceService.createTicket(intake());
    const before = await stored(t.id);
    // `fields` is spread last and replaces one valid entry, leaving a single infinite figure per
    // case. For a part line the label includes its name, which tells it apart from the other
    // lines.
    const pricing = { diagnosis: 'x', laborCost: 10, partsCost: 0, total: 10, partsUsed: [], ...fields };
    await expect(MaintenanceService.updateDiagnosisAndPricing(t.id, pricing)).rejects.toThrow(
      nonFiniteNotice(field),
    );
    // The check runs inside the step before any change is returned, so neither the figures nor the
    // timeline of the ticket move.
    expect(await stored(t.id)).toEqual(before);
  });
});
