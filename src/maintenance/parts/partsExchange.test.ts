/*
 * Feeds workbooks and CSV text built in memory to the sheet import, then checks both its report
 * and the stored parts and movements. Row reading is tested alone first, because it decides
 * whether a quantity is added to the stock or replaces it. The import cases then start from
 * cleared tables, mostly seed parts through the new-part form helper, and cover matching, top-ups,
 * counted stock, skipped rows and a failure midway. The template and export rows are imported too,
 * which ties the sheet writers to the reader.
 */
import * as XLSX from '@e965/xlsx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import { MaintenancePartsService } from './maintenancePartsService';
import { EmptySheet, importMaintenancePartsSheet, readPartsSheetRow } from './partsExchange';
import { EXPORT_HEADER, TEMPLATE_HEADER, exportSheetRows, templateSheetRows } from './partsSheetExport';
import { newPartForm, submitNewMaintenancePart } from './partsStock';

const user = { id: 'u1', name: 'سامر' };

/**
 * Builds an object with just the file members listed here, from either raw bytes or text encoded
 * as UTF-8.
 */
function fileOf(bytes: Uint8Array | string, name: string) {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return {
    name,
    type: '',
    size: data.length,
    // A Uint8Array may be a view onto a larger buffer, so only its own range is cut out; handing
    // over the whole buffer could add foreign bytes.
    arrayBuffer: async () => data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer,
  };
}

/**
 * An explicit header fixes the column order and still writes the title row when there are no data
 * rows, which the empty-sheet case needs.
 */
function xlsxOf(rows: Record<string, unknown>[], header?: readonly string[]) {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.json_to_sheet(rows, header ? { header: [...header] } : undefined), 'S');
  return fileOf(new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer), 'p.xlsx');
}

/**
 * The row has no prototype, so a lookup by column name finds only the cells given here and no
 * inherited property.
 */
const row = (cells: Record<string, unknown>) => Object.assign(Object.create(null), cells);

beforeEach(async () => {
  await clearAllTables();
});

describe('reading a row', () => {
  it.each([
    ['1,200', 1200],
    ['1٬200', 1200],
    ['١٬٢٠٠', 1200],
    ['12 قطعة', 12],
    [0, 0],
    [7, 7],
  ])('reads the quantity %j as %d', (cell, value) => {
    // A comma before three digits groups thousands, so '1,200' is 1200; the Arabic separator and
    // Arabic-Indic digits read the same, and a trailing word such as the unit is dropped.
    expect(readPartsSheetRow(row({ 'اسم القطعة': 'x', الكمية: cell }), 2).quantity).toEqual({ mode: 'add', value });
  });

  it.each([
    ['1,5', 'الكمية'],
    ['abc', 'الكمية'],
    ['1.2.3', 'الكمية'],
  ])('skips a row holding %j with its warning', (cell, header) => {
    // '1,5' could be a decimal or a slip, so the row is refused and not guessed at. The row number
    // in the message is the one passed in.
    expect(() => readPartsSheetRow(row({ 'اسم القطعة': 'x', [header]: cell }), 5)).toThrow(
      `تخطي الصف رقم 5: قيمة غير رقمية في عمود ${header}.`,
    );
  });

  // The two quantity columns mean different things: 'الكمية' is added to the stock, 'الكمية
  // المتوفرة' replaces it. With 0 in the first and 8 in the second, the result is still an
  // addition of 0.
  it('lets an added quantity win over the stock on hand, 0 included, and reads the rest by synonyms', () => {
    const r = readPartsSheetRow(
      row({ name: ' شاشة ', الكمية: 0, 'الكمية المتوفرة': 8, price: '15', 'حد_التنبيه': 0, التكلفة: '', الكود: 'ref-1' }),
      2,
    );
    expect(r).toMatchObject({ name: 'شاشة', quantity: { mode: 'add', value: 0 }, price: 15, minQuantity: 0, reference: 'ref-1' });
    // An empty cell reads as undefined and not as 0, which keeps 'no cost given' apart from a cost
    // of 0.
    expect(r.cost).toBeUndefined();
    expect(readPartsSheetRow(row({ name: 'x', 'الكمية المتوفرة': 8 }), 2).quantity).toEqual({ mode: 'set', value: 8 });
    expect(() => readPartsSheetRow(row({ الكمية: 3 }), 4)).toThrow('تخطي الصف رقم 4: اسم القطعة غير محدد.');
  });
});

describe('importMaintenancePartsSheet', () => {
  it('creates the template parts with their opening balances, then tops them up', async () => {
    // Builds a fresh file for each of the two imports from the same template rows.
    const template = () => xlsxOf(templateSheetRows, TEMPLATE_HEADER);
    // With no user, the opening movements are signed with the import's own name.
    const first = await importMaintenancePartsSheet(template(), null);
    expect(first.newParts.map((p) => [p.reference, p.qty])).toEqual([
      ['REF-MNT-00001', 10],
      ['REF-MNT-00002', 15],
    ]);
    const parts = await db.maintenanceParts.orderBy('id').toArray();
    expect(parts.map((p) => [p.minQuantity, p.isActive])).toEqual([
      [2, true],
      [3, true],
    ]);
    const opening = await db.maintenancePartUsages.toArray();
    expect(opening.map((m) => [m.notes, m.usedByName])).toEqual(
      expect.arrayContaining([
        ['رصيد افتتاحي: 10 حبة', 'استيراد إكسل'],
        ['رصيد افتتاحي: 15 حبة', 'استيراد إكسل'],
      ]),
    );
    // The same references now match stored parts, so the quantities are added: 10 + 10 is 20 and
    // 15 + 15 is 30.
    const second = await importMaintenancePartsSheet(template(), user);
    expect(second.updatedParts.map((p) => p.newQty)).toEqual([20, 30]);
    const moves = await db.maintenancePartUsages.where('partId').equals(parts[0].id).toArray();
    expect(moves.map((m) => m.notes)).toContain('شحن مخزون عبر ملف إكسل: +10 حبة | التكلفة: 320 | البيع: 480');
  });

  it('changes no stock when an export is imported back', async () => {
    // The quantities include a 0, so the round trip also covers a part with nothing in stock.
    for (const [name, quantity] of [['أ', 3], ['ب', 0], ['ج', 7]] as const) {
      await submitNewMaintenancePart({ ...newPartForm(), name, quantity, minQuantity: 0 }, user);
    }
    const before = await db.maintenanceParts.toArray();
    const movesBefore = await db.maintenancePartUsages.count();
    const report = await importMaintenancePartsSheet(xlsxOf(exportSheetRows(before), EXPORT_HEADER), user);
    // All three rows matched and are reported as updated, yet the journal must not grow: the
    // exported stock is taken as a count, so 3 stays 3 and does not become 6.
    expect(report.updatedParts).toHaveLength(3);
    expect(report.newParts).toHaveLength(0);
    expect(await db.maintenancePartUsages.count()).toBe(movesBefore);
    const after = await db.maintenanceParts.toArray();
    expect(after.map((p) => [p.quantity, p.minQuantity])).toEqual(before.map((p) => [p.quantity, 0]));
  });

  it('sets a counted stock with one correcting movement and reactivates a deactivated part', async () => {
    const held = await submitNewMaintenancePart({ ...newPartForm(), name: 'شاشة', quantity: 10, reference: 'REF-MNT-00005' }, user);
    const gone = await submitNewMaintenancePart({ ...newPartForm(), name: 'بطارية', quantity: 4, reference: 'REF-MNT-00006' }, user);
    // The consumption is what makes the next call deactivate the part; without a 'consumed' row
    // deletePart would remove it and the import would have nothing to reactivate.
    await MaintenancePartsService.consumePart({ partId: gone.id, quantity: 1, ticketId: 'rep_1', ticketNo: 1, clientName: '', deviceName: '' });
    await MaintenancePartsService.deletePart(gone.id);
    // The first row gives its reference in lower case and must still find REF-MNT-00005.
    const report = await importMaintenancePartsSheet(
      xlsxOf([
        { 'كود القطعة': 'ref-mnt-00005', 'اسم القطعة': 'شاشة', 'الكمية المتوفرة': 8 },
        { 'كود القطعة': 'REF-MNT-00006', 'اسم القطعة': 'بطارية', الكمية: 2 },
      ]),
      user,
    );
    expect((await db.maintenanceParts.get(held.id))!.quantity).toBe(8);
    const correction = (await db.maintenancePartUsages.where('partId').equals(held.id).toArray()).filter(
      (m) => m.notes?.startsWith('تسوية'),
    );
    // Counting 8 where 10 were recorded gives one 'consumed' movement of 2 with an empty ticket
    // id, so the journal still accounts for the difference.
    expect(correction).toEqual([
      expect.objectContaining({ type: 'consumed', quantity: 2, ticketId: '', notes: 'تسوية رصيد عبر ملف إكسل: من 10 إلى 8 حبة' }),
    ]);
    // 4 less 1 consumed leaves 3, and the 2 added by the sheet make 5.
    expect(await db.maintenanceParts.get(gone.id)).toMatchObject({ isActive: true, quantity: 5 });
    // The reactivation is reported in the errors list although the row was applied, so an entry
    // there does not always mean a skipped row.
    expect(report.errors).toEqual(['تمت إعادة تفعيل القطعة REF-MNT-00006 من ملف الاستيراد.']);
  });

  it('reads a CSV as text: grouped and Arabic-Indic quantities top up, an unclear one skips its row', async () => {
    await submitNewMaintenancePart({ ...newPartForm(), name: 'A', quantity: 0 }, user);
    await submitNewMaintenancePart({ ...newPartForm(), name: 'B', quantity: 0 }, user);
    await submitNewMaintenancePart({ ...newPartForm(), name: 'C', quantity: 0 }, user);
    // The quotes keep '1,200' and '1,5' in one cell. The title line is row 1, so D stands on row
    // 5, the number its warning must name.
    const csv = 'اسم القطعة,الكمية\nA,"1,200"\nB,١٬٢٠٠\nC,12 قطعة\nD,"1,5"\n';
    const report = await importMaintenancePartsSheet(fileOf(csv, 'p.csv'), user);
    expect(report.totalRows).toBe(4);
    expect(report.updatedParts.map((p) => [p.name, p.addedQty])).toEqual([
      ['A', 1200],
      ['B', 1200],
      ['C', 12],
    ]);
    expect(report.errors).toEqual(['تخطي الصف رقم 5: قيمة غير رقمية في عمود الكمية.']);
    // Still the three seeded parts: the skipped row D did not create one.
    expect(await db.maintenanceParts.count()).toBe(3);
  });

  it('writes nothing when the store fails midway, and refuses an empty sheet', async () => {
    const add = vi.spyOn(db.maintenancePartUsages, 'add');
    // The first movement appears to succeed and the second fails, so the error comes after work
    // has already been done for the first row.
    add.mockResolvedValueOnce('x').mockRejectedValueOnce(new Error('disk full'));
    await expect(
      importMaintenancePartsSheet(xlsxOf([{ name: 'A', qty: 1 }, { name: 'B', qty: 2 }]), user),
    ).rejects.toThrow('disk full');
    add.mockRestore();
    // Not even part A remains, which shows that the whole import is one unit and not one
    // transaction per row.
    expect(await db.maintenanceParts.count()).toBe(0);
    await expect(importMaintenancePartsSheet(xlsxOf([], ['اسم القطعة']), user)).rejects.toBeInstanceOf(EmptySheet);
  });

  it('matches by barcode when the reference is unknown, and two rows of a new reference build on each other', async () => {
    const p = await submitNewMaintenancePart({ ...newPartForm(), name: 'X', barcode: '628999', quantity: 1, priceCost: 5 }, user);
    // The first row's unknown reference falls back to its barcode and finds X. Its -3 adds nothing
    // to an existing part, while its cost of 0 is a real value and replaces 5.
    const report = await importMaintenancePartsSheet(
      xlsxOf([
        { 'كود القطعة': 'NOPE', 'اسم القطعة': 'Y', الباركود: '628999', الكمية: -3, 'سعر التكلفة': 0 },
        { 'كود القطعة': 'NEW-1', 'اسم القطعة': 'Z', الكمية: 2, 'حد التنبيه': 0 },
        { 'كود القطعة': 'NEW-1', 'اسم القطعة': 'Z', الكمية: 3 },
      ]),
      user,
    );
    // The part keeps its own reference; 'NOPE' from the sheet is not written over it.
    expect(await db.maintenanceParts.get(p.id)).toMatchObject({ reference: p.reference, quantity: 1, priceCost: 0 });
    expect(report.updatedParts[0]).toMatchObject({ addedQty: 0, oldCost: 5, newCost: 0 });
    const created = (await db.maintenanceParts.toArray()).find((x) => x.reference === 'NEW-1')!;
    // The second NEW-1 row must find the part created by the row before it: 2 + 3 is 5. It has no
    // alert limit, so the 0 from the first row stays.
    expect(created).toMatchObject({ quantity: 5, minQuantity: 0 });
  });

  // Covers both columns, since a new part can take its opening stock from an added quantity or
  // from a counted one.
  it.each([
    ['الكمية', -3],
    ['الكمية المتوفرة', -0.5],
  ])('refuses a new part whose %s is negative and names its row, creating the rest', async (header, qty) => {
    const report = await importMaintenancePartsSheet(
      xlsxOf([
        { 'اسم القطعة': 'سليمة', [header]: 4 },
        { 'اسم القطعة': 'سالبة', [header]: qty },
      ]),
      user,
    );
    expect(report.newParts.map((p) => p.name)).toEqual(['سليمة']);
    // The bad row is the second data row, and with the title line that makes it row 3. It is
    // skipped alone, and the part before it is still created.
    expect(report.errors).toEqual([`تخطي الصف رقم 3: الكمية سالبة (${qty}) لقطعة جديدة «سالبة».`]);
    expect((await db.maintenanceParts.toArray()).map((p) => p.name)).toEqual(['سليمة']);
  });
});
