/*
 * Runs the supplier functions against an in-memory IndexedDB, which the first import installs
 * before the store module loads. Each test starts from emptied tables, seeds its own suppliers,
 * calls a debt helper or a save or delete, then reads the stored record back, as the returned
 * value alone would not prove the write. Saves and deletes are also checked through the audit
 * entry they leave.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { EditConflictError } from '../common/editMerge';
import { clearAllTables, db } from '../store/db';
import type { Buy } from '../store/records/purchasing';
import {
  deleteSupplier,
  loadSuppliers,
  lowerSupplierDebt,
  raiseSupplierDebt,
  saveSupplier,
  shiftSupplierDebt,
  supplierFormOf,
} from './suppliers';
import { auditEntries } from './partyTestKit';

beforeEach(async () => {
  await clearAllTables();
});

describe('supplier debt helpers', () => {
  // Traced: shifting 40 by -60 would give -20, so the balance stops at 0 and the reported change
  // is -40. Raising or lowering by -5 fails the helper's check for an amount above 0 and reports
  // 0. The text '12.5' less 2.5 is stored as the number 10.
  it.each([
    // stored balance, operation, amount, reported change, stored after
    [0, 'raise', 50, 50, 50],
    [undefined, 'raise', 20, 20, 20],
    [30, 'lower', 50, 30, 0],
    [80, 'lower', 50, 50, 30],
    [10, 'raise', -5, 0, 10],
    [10, 'lower', -5, 0, 10],
    [40, 'shift', -60, -40, 0],
    [40, 'shift', 15, 15, 55],
    ['12.5', 'lower', 2.5, 2.5, 10],
  ] as const)('balance %s, %s %s: changes %s, leaves %s', async (stored, op, amount, reported, after) => {
    // The cast lets the text balance '12.5' past the field's number type, so the conversion on
    // reading can be tested.
    await db.suppliers.add({ id: 's1', name: 'A', totalDebt: stored as number | undefined });
    const fn = op === 'raise' ? raiseSupplierDebt : op === 'lower' ? lowerSupplierDebt : shiftSupplierDebt;
    expect(await fn('s1', amount)).toBe(reported);
    expect((await db.suppliers.get('s1'))?.totalDebt).toBe(after);
  });

  it('joins the caller’s transaction: a failure after it undoes the change', async () => {
    await db.suppliers.add({ id: 's1', name: 'A', totalDebt: 10 });
    await expect(
      db.transaction('rw', [db.suppliers, db.buys], async () => {
        // Would make the balance 100. The throw two steps later aborts the enclosing transaction,
        // so both this change and the new purchase are undone.
        await raiseSupplierDebt('s1', 90);
        await db.buys.add({ id: 'b1' } as Buy);
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect((await db.suppliers.get('s1'))?.totalDebt).toBe(10);
    expect(await db.buys.count()).toBe(0);
  });

  // A debt helper reports 0 for an unknown id, and the final count shows that it does not create a
  // record for it.
  it('a supplier that no longer exists changes nothing', async () => {
    expect(await raiseSupplierDebt('gone', 10)).toBe(0);
    expect(await lowerSupplierDebt('gone', 10)).toBe(0);
    expect(await shiftSupplierDebt('gone', 10)).toBe(0);
    expect(await db.suppliers.count()).toBe(0);
  });
});

describe('saving and deleting suppliers', () => {
  it('adds a trimmed supplier with no balance and a create entry', async () => {
    // The first phone is a single space: trimmed, it is stored as '' and appears as '-' in the
    // audit text.
    const out = await saveSupplier({ name: '  الخليج ', phone1: ' ', phone2: '0500', address: ' جدة ' });
    // Narrows the outcome to the one that carries `supplier`; any other status fails the test
    // under its own name.
    if (out.status !== 'created') throw new Error(out.status);
    expect(out.supplier).toMatchObject({
      name: 'الخليج',
      phone1: '',
      phone2: '0500',
      address: 'جدة',
      isBlock: false,
      totalDebt: 0,
    });
    expect(out.supplier.id).toMatch(/^sup_\d+$/);
    expect(await loadSuppliers()).toEqual([out.supplier]);
    const [entry] = await auditEntries();
    expect(entry).toMatchObject({
      action: 'create',
      module: 'suppliers',
      moduleTitle: 'دليل الموردين',
      targetRef: 'الخليج',
      details: 'تمت إضافة مورد جديد [الخليج] (الهاتف: -)',
    });
  });

  it('an edit rewrites the four fields and never the balance', async () => {
    await db.suppliers.add({
      id: 'sup_1',
      name: 'A',
      phone1: '1',
      totalDebt: 40,
      isBlock: false,
      createdAt: 'x',
    });
    // Called without an `opened` form. The second phone was absent before and is stored as '',
    // while balance, block flag and creation time keep their values.
    const out = await saveSupplier({ name: 'B', phone1: '2', phone2: '', address: 'الرياض' }, 'sup_1');
    expect(out.status).toBe('updated');
    expect(await db.suppliers.get('sup_1')).toEqual({
      id: 'sup_1',
      name: 'B',
      phone1: '2',
      phone2: '',
      address: 'الرياض',
      totalDebt: 40,
      isBlock: false,
      createdAt: 'x',
    });
    const [entry] = await auditEntries();
    expect(entry.details).toBe('تم تعديل بيانات المورد [B] (الهاتف: 2)');
  });

  // The blank name returns before the store is touched; the unknown id gets as far as the edit and
  // finds no record. A count of 0 shows that editing a deleted supplier does not bring it back.
  it.each([
    ['   ', null, 'missing_name'],
    ['B', 'sup_gone', 'gone'],
  ])('name %j editing %s writes nothing (%s)', async (name, editing, status) => {
    const out = await saveSupplier({ name, phone1: '', phone2: '', address: '' }, editing);
    expect(out.status).toBe(status);
    expect(await db.suppliers.count()).toBe(0);
  });

  // Columns: title, what another window saves first, what this window then saves, and the expected
  // fields, or null where the edit must be refused.
  it.each<[string, Record<string, string>, Record<string, string>, Record<string, string> | null]>([
    [
      'their phone stays under my address',
      { phone1: '9' },
      { address: 'جدة' },
      { phone1: '9', address: 'جدة' },
    ],
    ['a name changed in both windows is refused', { name: 'C' }, { name: 'D' }, null],
  ])('a stale edit form: %s', async (_case, elsewhere, mine, expected) => {
    await db.suppliers.add({ id: 'sup_1', name: 'A', phone1: '1', totalDebt: 40 });
    // Both saves start from this snapshot, which makes the second one stale. In the first case
    // phone1 is '1' in the snapshot and in my form, so it counts as unchanged and the stored '9'
    // survives.
    const opened = supplierFormOf((await db.suppliers.get('sup_1'))!);
    await saveSupplier({ ...opened, ...elsewhere }, 'sup_1', opened);
    const before = await db.suppliers.get('sup_1');
    // Not awaited yet, because one case expects the promise to resolve and the other to reject.
    const save = saveSupplier({ ...opened, ...mine }, 'sup_1', opened);
    if (expected) {
      expect((await save).status).toBe('updated');
      expect(await db.suppliers.get('sup_1')).toMatchObject({ ...expected, totalDebt: 40 });
    } else {
      await expect(save).rejects.toBeInstanceOf(EditConflictError);
      // Compares the whole record, so a refused edit cannot have written part of its fields.
      expect(await db.suppliers.get('sup_1')).toEqual(before);
    }
  });

  it('deleting removes the supplier alone', async () => {
    await db.suppliers.add({ id: 'sup_1', name: 'A', totalDebt: 40 });
    await db.supplierDebtPayments.add({
      id: 'sdp_1',
      reference: 'PAY-SUP-1',
      dateAdd: '',
      userId: 'u',
      supplierId: 'sup_1',
      amount: 5,
      paymentType: 'cash',
      remark: '',
    });
    // Only the supplier table is written: the payment that names sup_1 must still be there
    // afterwards.
    await deleteSupplier({ id: 'sup_1', name: 'A' });
    expect(await db.suppliers.count()).toBe(0);
    expect(await db.supplierDebtPayments.count()).toBe(1);
    const [entry] = await auditEntries();
    expect(entry).toMatchObject({
      action: 'delete',
      details: 'تم حذف المورد [A] (الهاتف: -)',
      targetId: 'sup_1',
    });
  });
});
