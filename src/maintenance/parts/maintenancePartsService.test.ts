/*
 * Runs the parts service against the store's own tables, with no mocks, and reads those tables
 * back to see what was written. The tables are cleared before each test, parts are seeded through
 * one helper with 3 units on hand, and the part's quantity is then compared with the journal rows.
 * The cases cover reference numbering, the three stock moves, refusals that must leave both tables
 * as they were, joining a caller's transaction, and the rules for listing, updating and deleting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import {
  MaintenancePartsService as Parts,
  PART_NOT_FOUND,
  RESTOCK_NOT_POSITIVE,
  nextPartReference,
  type MaintenancePart,
} from './maintenancePartsService';

const tech = { id: 'user_tech', name: 'سامر' };

/**
 * Seeds through createPart, which adds no movement, so the journal is still empty when a test
 * begins its own moves.
 */
async function part(fields: Partial<MaintenancePart> = {}): Promise<MaintenancePart> {
  const created = await Parts.createPart({
    name: 'شاشة',
    category: 'شاشات',
    priceCost: 60,
    priceSale: 120,
    quantity: 3,
  });
  // Extra fields go straight to the table, past the service, so a test can plant a value that
  // createPart would have converted, such as the text 'x' as a quantity.
  if (Object.keys(fields).length > 0) await db.maintenanceParts.update(created.id, fields);
  return (await db.maintenanceParts.get(created.id))!;
}

const journal = () => db.maintenancePartUsages.toArray();

beforeEach(async () => {
  await clearAllTables();
});

describe('next part reference', () => {
  // The number comes from all the digits of a reference joined together: 'A1-b2-C3' reads as 123
  // and gives 00124. Padding is a minimum width, so 99999 is followed by the six digits 100000.
  it.each([
    ['an empty table', [], 'REF-MNT-00001'],
    ['REF-MNT-00007 and REF-MNT-00099', ['REF-MNT-00007', 'REF-MNT-00099'], 'REF-MNT-00100'],
    ['after REF-MNT-99999', ['REF-MNT-99999'], 'REF-MNT-100000'],
    ['every digit of a hand-typed reference counts', ['A1-b2-C3'], 'REF-MNT-00124'],
    [
      'references without digits and missing ones count nothing',
      ['ABC', undefined, 'REF-MNT-00004'],
      'REF-MNT-00005',
    ],
  ])('%s', (_label, refs, expected) => {
    expect(nextPartReference(refs.map((reference) => ({ reference })))).toBe(expected);
  });

  it('counts a deactivated part and is used when none is given', async () => {
    const first = await part();
    expect(first.reference).toBe('REF-MNT-00001');
    // A deactivated part keeps its record, so its number still counts and is not given out a
    // second time.
    await Parts.deactivatePart(first.id);
    expect(await Parts.getNextReference()).toBe('REF-MNT-00002');
    const typed = await Parts.createPart({ reference: '  X-9 ', name: ' بطارية ', category: 'بطاريات' });
    expect(typed).toMatchObject({
      reference: 'X-9',
      name: 'بطارية',
      unit: 'حبة',
      priceCost: 0,
      quantity: 0,
      isActive: true,
    });
    // A field left out stays absent from the record, while missing numbers become 0 and a missing
    // unit gets the default.
    expect(typed.barcode).toBeUndefined();
    expect(typed.id).toMatch(/^mpart_\d+_[0-9a-z]{5}$/);
    // Creating a part leaves no opening movement; callers that want one add it themselves.
    expect(await journal()).toEqual([]);
  });
});

describe('consume, release and restock', () => {
  it('consumes, releases and restocks with one movement each, stamped like the part', async () => {
    const p = await part();
    const after = await Parts.consumePart({
      partId: p.id,
      quantity: 2,
      ticketId: 't1',
      ticketNo: 1,
      clientName: 'أحمد',
      deviceName: 'iPhone',
      currentUser: tech,
      notes: 'مستخدمة في تشخيص وصل #1',
    });
    expect(after.quantity).toBe(1);
    await Parts.releasePart({ partId: p.id, quantity: 1, ticketId: 't1', ticketNo: 12 });
    await Parts.restock({ partId: p.id, quantity: 5, notes: 'فاتورة 7' }, tech);
    const stored = await db.maintenanceParts.get(p.id);
    // 3 on hand, less 2 consumed, plus 1 released, plus 5 restocked makes 7.
    expect(stored?.quantity).toBe(7);
    // The expected rows stand in call order, so this sort relies on ids made later comparing
    // higher.
    const moves = (await journal()).sort((a, b) => a.id.localeCompare(b.id));
    // The release passes no user and falls back to the system name. The restock is also typed
    // 'released' but has ticket number 0, and only the consumption carries a sale price.
    expect(moves.map((m) => [m.type, m.quantity, m.ticketNo, m.priceSale, m.usedByName, m.notes])).toEqual([
      ['consumed', 2, 1, 120, 'سامر', 'مستخدمة في تشخيص وصل #1'],
      ['released', 1, 12, 0, 'النظام', 'إعادة قطعة من وصل #12'],
      ['released', 5, 0, 0, 'سامر', 'شحن مخزون: +5 حبة — فاتورة 7'],
    ]);
    expect(moves[0]).toMatchObject({
      clientName: 'أحمد',
      deviceName: 'iPhone',
      priceCost: 60,
      partName: 'شاشة',
    });
    expect(moves[1]).toMatchObject({ clientName: '', deviceName: '', usedByUserId: 'system' });
    expect(moves[2].usedAt).toBe(stored?.updatedAt);
  });

  it.each([
    ['0', 0],
    ['empty', ''],
    ['not a number', 'abc'],
    ['negative', -2],
  ])('a ticket move of %s quantity moves 1 unit', async (_label, quantity) => {
    // Starts at 3: the consumption falls back to 1 unit and leaves 2, then the release falls back
    // the same way and returns to 3.
    const p = await part();
    await Parts.consumePart({
      partId: p.id,
      quantity,
      ticketId: 't',
      ticketNo: 1,
      clientName: '',
      deviceName: '',
    });
    expect((await db.maintenanceParts.get(p.id))?.quantity).toBe(2);
    await Parts.releasePart({ partId: p.id, quantity, ticketId: 't', ticketNo: 1 });
    expect((await db.maintenanceParts.get(p.id))?.quantity).toBe(3);
  });

  it('takes exactly what is left, and refuses one more with both quantities', async () => {
    const p = await part();
    // The refusal must come before any write, so both the journal and the quantity are checked
    // afterwards.
    await expect(
      Parts.consumePart({
        partId: p.id,
        quantity: 4,
        ticketId: 't',
        ticketNo: 1,
        clientName: '',
        deviceName: '',
      }),
    ).rejects.toThrow('الكمية المطلوبة (4 حبة) تتجاوز المتاح في المخزن (3 حبة)');
    expect(await journal()).toEqual([]);
    expect((await db.maintenanceParts.get(p.id))?.quantity).toBe(3);
    // Asking for 3 of 3 is allowed because only a request above the stock is refused; the part
    // ends at 0.
    await Parts.consumePart({
      partId: p.id,
      quantity: 3,
      ticketId: 't',
      ticketNo: 1,
      clientName: '',
      deviceName: '',
    });
    expect((await db.maintenanceParts.get(p.id))?.quantity).toBe(0);
  });

  // Unlike a ticket move, a restock has no fallback to 1 unit. The unchanged updatedAt shows that
  // the part record was not touched at all.
  it.each([0, -1, 'abc', undefined])('refuses a restock of %s and writes nothing', async (quantity) => {
    const p = await part();
    await expect(Parts.restock({ partId: p.id, quantity })).rejects.toThrow(RESTOCK_NOT_POSITIVE);
    expect(await journal()).toEqual([]);
    expect((await db.maintenanceParts.get(p.id))?.updatedAt).toBe(p.updatedAt);
  });

  // The calls are wrapped in functions so that they run inside the test, after the tables are
  // cleared, and not while the case list is being built.
  it.each([
    ['updatePart', () => Parts.updatePart('mpart_none', { name: 'x' })],
    ['restock', () => Parts.restock({ partId: 'mpart_none', quantity: 1 })],
    [
      'consumePart',
      () =>
        Parts.consumePart({
          partId: 'mpart_none',
          quantity: 1,
          ticketId: 't',
          ticketNo: 1,
          clientName: '',
          deviceName: '',
        }),
    ],
    [
      'releasePart',
      () => Parts.releasePart({ partId: 'mpart_none', quantity: 1, ticketId: 't', ticketNo: 1 }),
    ],
    ['deletePart', () => Parts.deletePart('mpart_none')],
  ])('%s of a missing part fails with the not-found message', async (_label, call) => {
    await expect(call()).rejects.toThrow(PART_NOT_FOUND);
    expect(await journal()).toEqual([]);
  });

  it('joins a caller transaction: a later failure undoes the part and its movement', async () => {
    const p = await part();
    // The outer transaction must name both tables, since the consumption writes to both from
    // inside it.
    await expect(
      db.transaction('rw', [db.maintenanceParts, db.maintenancePartUsages], async () => {
        await Parts.consumePart({
          partId: p.id,
          quantity: 2,
          ticketId: 't',
          ticketNo: 1,
          clientName: '',
          deviceName: '',
        });
        // By now the consumption has finished without error; throwing here shows that it had not
        // committed by itself.
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect((await db.maintenanceParts.get(p.id))?.quantity).toBe(3);
    expect(await journal()).toEqual([]);
  });
});

describe('listing, update and deletion', () => {
  it('deletes a restocked-only part but keeps its movements; a consumed part is only deactivated', async () => {
    // The two parts differ only in their journal: one has a 'released' row from the restock, the
    // other a 'consumed' row, and that decides between removal and deactivation.
    const restocked = await part();
    await Parts.restock({ partId: restocked.id, quantity: 2 });
    const consumed = await part();
    await Parts.consumePart({
      partId: consumed.id,
      quantity: 1,
      ticketId: 't',
      ticketNo: 1,
      clientName: '',
      deviceName: '',
    });
    await Parts.deletePart(restocked.id);
    await Parts.deletePart(consumed.id);
    expect(await db.maintenanceParts.get(restocked.id)).toBeUndefined();
    expect((await db.maintenanceParts.get(consumed.id))?.isActive).toBe(false);
    expect(await Parts.getAllParts()).toEqual([]);
    // The removed part's movement is still there, so journal rows may point to a part that no
    // longer exists.
    expect((await journal()).map((m) => m.partId).sort()).toEqual([restocked.id, consumed.id].sort());
  });

  it('lists active parts (a record without the flag included), low ones and stock figures', async () => {
    // 3 on hand against a minimum of 3 counts as low, because reaching the limit is enough; the
    // next part, with a minimum of 1, does not.
    const low = await part({ minQuantity: 3 });
    const fine = await part({ minQuantity: 1 });
    // A quantity that is not a number counts as 0. With the minimum of 0 set on creation, 0
    // against 0 puts this part on the low list.
    const legacy = await part({ quantity: 'x' as unknown as number });
    await db.maintenanceParts.update(legacy.id, { isActive: undefined });
    const off = await part();
    await Parts.deactivatePart(off.id);
    // Deactivating an unknown id must pass quietly, unlike the operations that fail with the
    // not-found message.
    await Parts.deactivatePart('mpart_none');
    expect((await Parts.getAllParts()).map((p) => p.id)).toEqual([low.id, fine.id, legacy.id]);
    expect((await Parts.getLowStockParts()).map((p) => p.id)).toEqual([low.id, legacy.id]);
    expect(await Parts.getAvailableStock(fine.id)).toBe(3);
    expect(await Parts.getAvailableStock(legacy.id)).toBe(0);
    expect(await Parts.getAvailableStock('mpart_none')).toBe(0);
  });

  it('writes changes as passed, clearing an absent value', async () => {
    const p = await part();
    await db.maintenanceParts.update(p.id, { notes: 'قديم' });
    // updatePart neither trims nor converts: the spaces in the name and the text '150' are stored
    // as given, where createPart would have cleaned both.
    const merged = await Parts.updatePart(p.id, {
      name: '  شاشة أصلية ',
      notes: undefined,
      priceSale: '150' as unknown as number,
    });
    const stored = await db.maintenanceParts.get(p.id);
    expect(stored).toMatchObject({ name: '  شاشة أصلية ', priceSale: '150' });
    expect(stored && 'notes' in stored).toBe(false);
    expect(merged.updatedAt).toBe(stored?.updatedAt);
    // The returned record must lack the cleared field too, so that it matches what is stored.
    expect('notes' in merged).toBe(false);
  });

  it('gives histories newest first, per part and per ticket', async () => {
    const p = await part();
    // The dates run in a different order from the ids (a, c, b by date), so a result left in id
    // order would fail.
    const rows = [
      { id: 'mpuse_a', partId: p.id, ticketId: 't1', usedAt: '2026-01-01T10:00:00.000Z' },
      { id: 'mpuse_b', partId: p.id, ticketId: 't2', usedAt: '2026-01-03T10:00:00.000Z' },
      { id: 'mpuse_c', partId: 'other', ticketId: 't1', usedAt: '2026-01-02T10:00:00.000Z' },
    ];
    await db.maintenancePartUsages.bulkAdd(rows);
    expect((await Parts.getPartUsageHistory(p.id)).map((m) => m.id)).toEqual(['mpuse_b', 'mpuse_a']);
    expect((await Parts.getUsagesForTicket('t1')).map((m) => m.id)).toEqual(['mpuse_c', 'mpuse_a']);
    expect((await Parts.getAllUsages()).map((m) => m.id)).toEqual(['mpuse_b', 'mpuse_c', 'mpuse_a']);
  });
});
