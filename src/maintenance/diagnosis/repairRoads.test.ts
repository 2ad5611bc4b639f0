// The roads of a ticket across the three stocks: diagnosis, answer, edit, delivery, deletion.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StockReservations } from '../../pos/cart/stockReservations';
import { openShiftRecord, refreshOpenShift } from '../../shifts/shiftService';
import { clearAllTables, db } from '../../store/db';
import { editFormFromTicket, saveTicketEdits } from '../edit/ticketEdit';
import { MaintenancePartsService } from '../parts/maintenancePartsService';
import { ScrapDeviceService } from '../scrap/scrapDeviceService';
import { deleteTicketForGood } from '../tickets/ticketDeletion';
import { MaintenanceService } from '../tickets/maintenanceService';
import type { RepairTicket, TicketPartLine } from '../tickets/ticketRecord';
import { diagnosisStockMoves, saveDiagnosis } from './diagnosisSave';

/**
 * Passed as the acting user to the ticket calls; the first test opens its shift under the same id.
 */
const admin = { id: 'user_admin', name: 'المدير العام', roleName: 'مدير النظام (Admin)' };

/**
 * The ids the services return for the seeded records. The shop product isn't here because its id
 * is fixed as 'prod_p'.
 */
interface Seeded {
  ticket: RepairTicket;
  mId: string;
  sDevice: string;
  sPart: string;
}

/**
 * Starts every stock at a known figure: 5 of the shop product, 3 of the repair part and one scrap
 * part. The ticket has 100 of labour and 100 already paid, so without parts nothing is left to
 * pay.
 */
async function seed(): Promise<Seeded> {
  await db.products.add({
    id: 'prod_p',
    name: 'P',
    reference: 'P-1',
    priceBuy: 30,
    priceSale: 50,
    quantity: 5,
  } as never);
  const m = await MaintenancePartsService.createPart({
    name: 'M',
    category: 'شاشات',
    priceCost: 70,
    priceSale: 120,
    quantity: 3,
  });
  const device = await ScrapDeviceService.createScrapDevice({
    deviceType: 'هاتف',
    brandModel: 'Donor X',
    defectDescription: 'x',
    location: 'رف',
  });
  const s = await ScrapDeviceService.addPartToScrapDevice(device.id, {
    partName: 'S',
    priceEstimate: 150,
    costEstimate: 40,
  });
  const ticket = await MaintenanceService.createTicket(
    {
      nameClient: 'زبون',
      phoneClient: '0500000001',
      deviceName: 'Galaxy',
      problemDescription: 'لا يشحن',
      laborCost: 100,
      paidAmount: 100,
    },
    admin,
  );
  return { ticket, mId: m.id, sDevice: device.id, sPart: s.id };
}

/**
 * One line from each stock. With the default quantity the parts sell for 2 × 120 + 50 + 150 = 440,
 * which with 100 of labour makes the total of 540 expected below.
 */
function lines(s: Seeded, mQty = 2): TicketPartLine[] {
  return [
    {
      id: 'part_m',
      name: 'M',
      source: 'maintenance_stock',
      maintenancePartId: s.mId,
      cost: 70,
      price: 120,
      quantity: mQty,
      status: 'reserved',
    },
    {
      id: 'part_p',
      name: 'P',
      source: 'inventory',
      productId: 'prod_p',
      cost: 30,
      price: 50,
      quantity: 1,
      status: 'reserved',
    },
    {
      id: 'part_s',
      name: 'S (تشليح: Donor X)',
      source: 'scrap',
      scrapDeviceId: s.sDevice,
      scrapDeviceCode: 'SCR-00001',
      scrapPartId: s.sPart,
      cost: 40,
      price: 150,
      quantity: 1,
      status: 'reserved',
    },
  ];
}

const draft = (partsUsed: TicketPartLine[], diagnosis = 'تلف آيسي الشحن') => ({
  diagnosis,
  internalNotes: '',
  partsUsed,
});
const journal = () => db.maintenancePartUsages.toArray();
/**
 * These readers query the database on each call, so a check sees what was really written and not
 * an object left over from an earlier step.
 */
const mStock = async (s: Seeded) => (await db.maintenanceParts.get(s.mId))?.quantity;
const pStock = async () => (await db.products.get('prod_p'))?.quantity;
/**
 * The seeded device has a single part, so the first entry is the one under test.
 */
const sPart = async (s: Seeded) => (await db.scrapDevices.get(s.sDevice))?.parts[0];
/**
 * Use it only for a ticket that must exist; the deletion test queries the table directly because
 * it expects nothing there.
 */
const stored = async (id: string) => (await db.receiveDevices.get(id))!;

/**
 * The common start of most roads: the diagnosis is saved and sent to the customer. Sending is what
 * moves the ticket to 'waiting_approval'; a save without it leaves 'waiting_diagnosis'.
 */
async function diagnosed(): Promise<Seeded> {
  const s = await seed();
  await saveDiagnosis(s.ticket.id, draft(lines(s)), admin, { send: true });
  return s;
}

beforeEach(async () => {
  await clearAllTables();
});

// Puts the real table method back, so a mocked update can't reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the road of one ticket', () => {
  it('diagnosis, approval, edit, delivery: each stock moves once and the shift takes the remainder', async () => {
    const shift = await openShiftRecord(200, '', { id: 'user_admin', name: 'المدير العام' });
    const s = await diagnosed();
    let t = await stored(s.ticket.id);
    // `partsCost` adds up selling prices times quantities, 440 here, and not the buying costs of
    // the lines.
    expect(t).toMatchObject({
      total: 540,
      partsCost: 440,
      statuMaintenance: 'waiting_approval',
      approvalStatus: 'pending',
    });
    expect(t.timeline.map((e) => e.action).slice(-2)).toEqual([
      'إضافة التشخيص وتقدير التكلفة',
      'إرسال التقدير لاعتماد الزبون',
    ]);
    // The shop product is only reserved at this point: one unit is held, so 4 of 5 can still be
    // sold. Its quantity drops later, at delivery.
    expect(await StockReservations.getReservedQuantityForProduct('prod_p')).toBe(1);
    expect((await StockReservations.getAvailableStock({ id: 'prod_p', quantity: 5 })).availableForSale).toBe(
      4,
    );
    // The repair part works differently: its 2 units leave the stock of 3 as soon as the diagnosis
    // is saved.
    expect(await mStock(s)).toBe(1);
    expect(await sPart(s)).toMatchObject({
      status: 'reserved',
      usedInTicketId: s.ticket.id,
      usedInTicketNo: 1,
    });

    await MaintenanceService.recordCustomerApprovalResponse(s.ticket.id, 'approved', '', admin);
    // Read again after the approval, so the edit form starts from the current ticket.
    t = await stored(s.ticket.id);
    await saveTicketEdits(
      s.ticket.id,
      { ...editFormFromTicket(t), statuMaintenance: 'ready_for_pickup' },
      [],
      admin,
    );
    // 440 is what remains of 540 after the 100 already paid.
    await MaintenanceService.deliverTicketAndPay(s.ticket.id, 440, 'cash', '', admin, shift.id);

    t = await stored(s.ticket.id);
    expect(t).toMatchObject({ paidAmount: 540, statuMaintenance: 'delivered', total: 540 });
    expect(t.partsUsed.map((l) => l.status)).toEqual(['used', 'used', 'used']);
    // Delivery turns the reservation into a real decrease, 5 to 4. The repair part stays at 1
    // because its units were taken at the diagnosis.
    expect(await pStock()).toBe(4);
    expect(await mStock(s)).toBe(1);
    // A single entry for the whole road shows that approval, edit and delivery didn't take the
    // repair part again.
    expect((await journal()).map((m) => [m.type, m.quantity, m.notes])).toEqual([
      ['consumed', 2, 'مستخدمة في تشخيص وصل #1'],
    ]);
    expect(await sPart(s)).toMatchObject({ status: 'used', usedInTicketId: s.ticket.id, usedInTicketNo: 1 });
    // The hold must end when the stock is reduced, or the same unit would count against the shop
    // twice.
    expect(await StockReservations.getReservedQuantityForProduct('prod_p')).toBe(0);
    const sales = (await db.transactions.toArray()).filter((m) => m.txnType === 'sale');
    // One sale movement, for the amount received at delivery and tied to the open shift.
    expect(sales.map((m) => [m.txnNo, m.amount, m.shiftId])).toEqual([['TXN-MNT-1', 440, shift.id]]);
    // The opening 200 plus the 440 received in cash.
    expect((await refreshOpenShift())?.expectedCash).toBe(640);
  });

  it('a decline gives every part back, owes no parts, and later saves and a delivery move nothing', async () => {
    const s = await diagnosed();
    await MaintenanceService.recordCustomerApprovalResponse(s.ticket.id, 'declined', 'غالي', admin);
    let t = await stored(s.ticket.id);
    expect(t.statuMaintenance).toBe('declined');
    // The lines stay on the ticket as a record, but as released lines they no longer hold or
    // charge anything.
    expect(t.partsUsed.map((l) => l.status)).toEqual(['released', 'released', 'released']);
    // Only the labour of 100 is still owed.
    expect(t).toMatchObject({ partsCost: 0, total: 100 });
    expect(await mStock(s)).toBe(3);
    const moves = await journal();
    expect(moves.filter((m) => m.type === 'released').map((m) => [m.quantity, m.notes])).toEqual([
      [2, 'إعادة قطعة من وصل #1'],
    ]);
    const freed = await sPart(s);
    expect(freed?.status).toBe('available');
    // The key itself must be gone, not merely set to undefined, for this check to pass.
    expect(freed).not.toHaveProperty('usedInTicketId');
    expect(await StockReservations.getReservedQuantityForProduct('prod_p')).toBe(0);

    // Saving the released lines again must not return them a second time: the journal keeps its
    // two entries, one taking and one return.
    await saveDiagnosis(s.ticket.id, draft(t.partsUsed), admin);
    expect(await journal()).toHaveLength(2);
    // The remaining 100 of labour is covered by the earlier payment, so 0 is received and no
    // movement is written.
    await MaintenanceService.deliverTicketAndPay(s.ticket.id, 0, 'cash', '', admin);
    t = await stored(s.ticket.id);
    // Released lines are skipped at delivery too, so the shop product keeps all 5 units.
    expect(await pStock()).toBe(5);
    expect((await sPart(s))?.status).toBe('available');
    expect(t.partsUsed.map((l) => l.status)).toEqual(['released', 'released', 'released']);
    expect(await db.transactions.count()).toBe(0);
  });

  // Both closing statuses must behave alike when they are set through the edit form instead of the
  // customer's answer.
  it.each(['canceled', 'declined'])(
    'an edit to %s gives the parts back and writes no movement',
    async (status) => {
      const s = await diagnosed();
      const t = await stored(s.ticket.id);
      const saved = await saveTicketEdits(
        s.ticket.id,
        { ...editFormFromTicket(t), statuMaintenance: status },
        [],
        admin,
      );
      // The caller gets the ticket exactly as stored, including the changes made by giving the
      // parts back.
      expect(saved).toEqual(await stored(s.ticket.id));
      expect(saved.partsUsed.map((l) => l.status)).toEqual(['released', 'released', 'released']);
      expect(saved.total).toBe(100);
      expect(await mStock(s)).toBe(3);
      expect((await sPart(s))?.status).toBe('available');
      expect(await StockReservations.getReservedQuantityForProduct('prod_p')).toBe(0);
      expect(await pStock()).toBe(5);
      expect(await db.transactions.count()).toBe(0);
    },
  );

  it('an edit to delivered takes the stock, fits the parts and dates the delivery, with no movement', async () => {
    const s = await diagnosed();
    const t = await stored(s.ticket.id);
    const saved = await saveTicketEdits(
      s.ticket.id,
      { ...editFormFromTicket(t), statuMaintenance: 'delivered' },
      [],
      admin,
    );
    expect(await pStock()).toBe(4);
    expect((await sPart(s))?.status).toBe('used');
    expect(saved.partsUsed.map((l) => l.status)).toEqual(['used', 'used', 'used']);
    expect(saved.dateDelivery).toBe(saved.updatedAt);
    // Only the shop product is listed as taken at delivery; the repair part had already left its
    // stock at the diagnosis.
    expect(saved).toMatchObject({ total: 540, deliveryStockTaken: [{ productId: 'prod_p', quantity: 1 }] });
    expect(await db.transactions.count()).toBe(0);
    // Saving again with the status unchanged settles nothing twice.
    await saveTicketEdits(s.ticket.id, editFormFromTicket(saved), [], admin);
    expect(await pStock()).toBe(4);
  });

  it('an edit keeps a payment stored after the dialog opened and lays the form over it', async () => {
    const s = await diagnosed();
    const opened = await stored(s.ticket.id);
    // Stands for a payment made elsewhere while the dialog is open. The form was built from the
    // older ticket, and saving it must not bring back the old paid amount.
    await db.receiveDevices.update(s.ticket.id, { paidAmount: 300 });
    const form = {
      ...editFormFromTicket(opened),
      clientEmail: '  ',
      imeiOrSerial: '',
      laborCost: 20,
      discount: 600,
      employeeId: 'emp_1',
    };
    // Stored after the form's values were set, yet the form wins for these fields: its empty and
    // blank texts remove them from the ticket.
    await db.receiveDevices.update(s.ticket.id, { clientEmail: 'a@b.c', imeiOrSerial: '123' });
    const saved = await saveTicketEdits(s.ticket.id, form, [{ id: 'emp_1', name: 'علي' }], admin);
    const t = await stored(s.ticket.id);
    // 440 of parts plus 20 of labour minus a discount of 600 would be -140, so the total stops at
    // 0. The employee's name comes from the list passed to the save.
    expect(t).toMatchObject({
      paidAmount: 300,
      total: 0,
      laborCost: 20,
      employeeId: 'emp_1',
      employeeName: 'علي',
    });
    expect(t).not.toHaveProperty('clientEmail');
    expect(t).not.toHaveProperty('imeiOrSerial');
    // One save adds exactly one timeline entry.
    expect(t.timeline).toHaveLength(opened.timeline.length + 1);
    expect(saved).toEqual(t);
  });

  it('a permanent delete of an undelivered ticket frees what it held', async () => {
    const s = await diagnosed();
    // The parts must be given back as part of the deletion, since afterwards no ticket is left to
    // release them from.
    await deleteTicketForGood(await stored(s.ticket.id), admin);
    expect(await db.receiveDevices.get(s.ticket.id)).toBeUndefined();
    expect(await mStock(s)).toBe(3);
    expect((await sPart(s))?.status).toBe('available');
    expect(await StockReservations.getReservedQuantityForProduct('prod_p')).toBe(0);
  });

  it('a permanent delete of a delivered ticket gives nothing back', async () => {
    const s = await diagnosed();
    await MaintenanceService.deliverTicketAndPay(s.ticket.id, 0, 'cash', '', admin);
    // After delivery the parts are in the customer's device, so the stock stays at 1 and the scrap
    // part stays used.
    await deleteTicketForGood(await stored(s.ticket.id), admin);
    expect(await mStock(s)).toBe(1);
    expect((await sPart(s))?.status).toBe('used');
  });
});

describe('the diagnosis save', () => {
  it('a failure at the ticket update leaves the stocks; the next save diffs against what is stored', async () => {
    const s = await seed();
    // Bound before the spy is installed, because afterwards the property holds the mock and not
    // the real method.
    const update = db.receiveDevices.update.bind(db.receiveDevices);
    vi.spyOn(db.receiveDevices, 'update').mockImplementationOnce(
      () => Promise.reject(new Error('disk full')) as never,
    );
    await expect(saveDiagnosis(s.ticket.id, draft(lines(s)), admin)).rejects.toThrow('disk full');
    // Stock, journal, scrap part and ticket must all read as before the save; if some had changed,
    // the next save would compute its differences from a false start.
    expect(await mStock(s)).toBe(3);
    expect(await journal()).toEqual([]);
    expect((await sPart(s))?.status).toBe('available');
    expect((await stored(s.ticket.id)).partsUsed).toEqual([]);
    vi.mocked(db.receiveDevices.update).mockImplementation(update as never);

    // The stored list is still empty, so the same draft counts as wholly new and takes its 2 units
    // exactly once.
    await saveDiagnosis(s.ticket.id, draft(lines(s)), admin);
    expect((await journal()).map((m) => [m.type, m.quantity])).toEqual([['consumed', 2]]);
    expect(await mStock(s)).toBe(1);
  });

  it('stops at a part the stock no longer covers, and writes nothing', async () => {
    const s = await seed();
    // The draft asks for 4 where 3 are in stock. The scrap part could have been reserved, but one
    // uncovered line stops the whole save.
    await expect(saveDiagnosis(s.ticket.id, draft(lines(s, 4)), admin)).rejects.toThrow(
      'الكمية المطلوبة (4 حبة) تتجاوز المتاح في المخزن (3 حبة)',
    );
    expect(await mStock(s)).toBe(3);
    expect((await sPart(s))?.status).toBe('available');
    expect(await journal()).toEqual([]);
  });

  it('lowering, raising and removing lines move the difference; the estimate sent is not written on failure', async () => {
    const s = await seed();
    // The stock goes from 3 to 0 here, the drop to one unit returns 2, and the empty list returns
    // the last one.
    await saveDiagnosis(s.ticket.id, draft(lines(s, 3)), admin);
    await saveDiagnosis(s.ticket.id, draft(lines(s, 1)), admin);
    expect(await mStock(s)).toBe(2);
    await saveDiagnosis(s.ticket.id, draft([]), admin);
    expect(await mStock(s)).toBe(3);
    expect((await sPart(s))?.status).toBe('available');
    // Sorted by time, with the id deciding between equal times, because the expected list depends
    // on the order.
    const moves = (await journal()).sort(
      (a, b) => a.usedAt.localeCompare(b.usedAt) || a.id.localeCompare(b.id),
    );
    expect(moves.map((m) => [m.type, m.quantity, m.notes])).toEqual([
      ['consumed', 3, 'مستخدمة في تشخيص وصل #1'],
      ['released', 2, 'استرجاع قطعة من تعديل تشخيص وصل #1'],
      ['released', 1, 'استرجاع قطعة من تعديل تشخيص وصل #1'],
    ]);
    const t = await stored(s.ticket.id);
    // An empty part list leaves only the labour of 100, and saving without sending keeps the
    // status unchanged.
    expect(t).toMatchObject({ partsCost: 0, total: 100, statuMaintenance: 'waiting_diagnosis' });
  });
});

describe('stock moves of a diagnosis', () => {
  // Each line gets a random id, so a stored and an edited line for the same part never share one:
  // the rows pass only if lines are matched by part. A line without a status counts as held.
  const m = (quantity: number, status?: TicketPartLine['status'], partId = 'mp1'): TicketPartLine => ({
    id: `l_${Math.random()}`,
    name: 'M',
    source: 'maintenance_stock',
    maintenancePartId: partId,
    cost: 1,
    price: 1,
    quantity,
    status,
  });
  // A scrap line is always one piece, so its moves carry the device and part but no quantity.
  const sc = (partId: string, status?: TicketPartLine['status']): TicketPartLine => ({
    id: `l_${Math.random()}`,
    name: 'S',
    source: 'scrap',
    scrapDeviceId: 'dev',
    scrapPartId: partId,
    cost: 1,
    price: 1,
    quantity: 1,
    status,
  });
  // The quantity of 4 would show up at once if dropping a shop line produced a move.
  const inv: TicketPartLine = {
    id: 'l_inv',
    name: 'P',
    source: 'inventory',
    productId: 'p',
    cost: 1,
    price: 1,
    quantity: 4,
  };

  // Each row gives the stored lines, the edited lines and the moves between them. In the last one
  // part 'a' falls from 2 to 1 and returns 1, 'sp1' is freed, and only then are 'sp2' and one unit
  // of 'b' taken.
  it.each([
    ['nothing stored, nothing edited', [], [], []],
    ['a new part line', [], [m(2)], [{ kind: 'consumePart', partId: 'mp1', quantity: 2 }]],
    ['raised from 2 to 3', [m(2)], [m(3)], [{ kind: 'consumePart', partId: 'mp1', quantity: 1 }]],
    ['lowered from 3 to 1', [m(3)], [m(1)], [{ kind: 'releasePart', partId: 'mp1', quantity: 2 }]],
    ['removed', [m(3)], [], [{ kind: 'releasePart', partId: 'mp1', quantity: 3 }]],
    ['a released stored line counts 0 and is never released again', [m(2, 'released')], [], []],
    ['a released line kept as it is moves nothing', [m(2, 'released')], [m(2, 'released')], []],
    [
      'a new reserved line beside a released one is taken',
      [m(2, 'released')],
      [m(2, 'released'), m(1)],
      [{ kind: 'consumePart', partId: 'mp1', quantity: 1 }],
    ],
    ['a used line unchanged moves nothing', [m(2, 'used')], [m(2, 'used')], []],
    ['general-stock lines never move a stock', [inv], [], []],
    [
      'a scrap part dropped is freed',
      [sc('sp1')],
      [],
      [{ kind: 'releaseScrap', deviceId: 'dev', partId: 'sp1' }],
    ],
    [
      'a scrap part added is reserved',
      [],
      [sc('sp1')],
      [{ kind: 'reserveScrap', deviceId: 'dev', partId: 'sp1' }],
    ],
    [
      'a released scrap line taken again is reserved',
      [sc('sp1', 'released')],
      [sc('sp1', 'released'), sc('sp1')],
      [{ kind: 'reserveScrap', deviceId: 'dev', partId: 'sp1' }],
    ],
    [
      'releases come before takings',
      [m(2, undefined, 'a'), sc('sp1')],
      [sc('sp2'), m(1, undefined, 'a'), m(1, undefined, 'b')],
      [
        { kind: 'releasePart', partId: 'a', quantity: 1 },
        { kind: 'releaseScrap', deviceId: 'dev', partId: 'sp1' },
        { kind: 'reserveScrap', deviceId: 'dev', partId: 'sp2' },
        { kind: 'consumePart', partId: 'b', quantity: 1 },
      ],
    ],
  ] as [string, TicketPartLine[], TicketPartLine[], unknown[]][])('%s', (_label, before, after, expected) => {
    // Array comparison also checks the order, which is how the rule that releases come first is
    // tested.
    expect(diagnosisStockMoves(before, after)).toEqual(expected);
  });
});
