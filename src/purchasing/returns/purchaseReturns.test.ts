/*
 * Runs the purchase return functions against the real store tables and checks what they leave in
 * stock, supplier balance, cash movements and activity log. Each test starts from one product and
 * two suppliers, saves returns through small helpers, then edits or deletes them and compares the
 * figures. The central rule is that a reversal puts back what was really applied, not what the
 * document asked for. Other cases cover refusals, a write that fails midway, and a shift that was
 * closed while a page still held it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../inventory/products';
import { closeShiftRecord, openShiftRecord, refreshOpenShift } from '../../shifts/shiftService';
import { makeShift } from '../../testing/records';
import { clearAllTables, db } from '../../store/db';
import type { DocumentLine } from '../../inventory/documents/documentLines';
import {
  addPurchaseReturnLine,
  deletePurchaseReturn,
  loadPurchaseReturnLines,
  loadPurchaseReturns,
  savePurchaseReturn,
  savePurchaseReturnEdit,
} from './purchaseReturns';

/**
 * Three pieces in stock at 7.25 each: a return of 2 is worth 14.5 and stays within stock, while a
 * return of 5 is worth 36.25 and exceeds it.
 */
const R: Product = { id: 'prod_r', name: 'R', barcode: '333', priceBuy: 7.25, quantity: 3, nameUnit: 'حبة' };

// Tables are emptied first so that counts such as "one movement" hold whatever ran before. The
// first supplier is owed 30 and the second nothing.
beforeEach(async () => {
  await clearAllTables();
  await db.products.add({ ...R });
  await db.suppliers.bulkAdd([
    { id: 'sup_1', name: 'S1', totalDebt: 30 },
    { id: 'sup_2', name: 'S2', totalDebt: 0 },
  ]);
});

/**
 * Chooses the same product again and again, so a quantity of 5 gives one line of 5 rather than
 * five lines. A quantity of 0 gives the empty list that the refusal case needs.
 */
function linesOf(quantity: number, product: Product = R): DocumentLine[] {
  let lines: DocumentLine[] = [];
  for (let i = 0; i < quantity; i++) lines = addPurchaseReturnLine(lines, product);
  return lines;
}

/**
 * Saves for the first supplier and throws the refusal message if nothing was stored, so a broken
 * setup fails here and not in a later comparison.
 */
async function saved(quantity: number, settlement: 'debt_reduction' | 'cash', shiftId?: string) {
  const out = await savePurchaseReturn(
    { partyId: 'sup_1', settlement, remark: 'تالف', lines: linesOf(quantity) },
    { userId: 'user_admin', shiftId },
  );
  if (out.status !== 'saved') throw new Error(out.message);
  return out.doc;
}

const stock = async () => (await db.products.get('prod_r'))?.quantity;
const debt = async (id = 'sup_1') => (await db.suppliers.get(id))?.totalDebt;

describe('return lines', () => {
  it('prices a line at the buy price when it was made and counts a product chosen twice once', () => {
    // The second choice carries a price of 99, yet the line keeps the first price: 2 × 7.25 =
    // 14.5.
    const lines = addPurchaseReturnLine(addPurchaseReturnLine([], R), { ...R, priceBuy: 99 });
    expect(lines).toEqual([{ product: R, quantity: 2, price: 7.25, total: 14.5 }]);
  });
});

describe('saving and deleting a purchase return', () => {
  it('a debt reduction above the balance and the stock floors both at 0, and its deletion puts back exactly that', async () => {
    // 5 × 7.25 = 36.25, more than the 30 owed, and 5 pieces, more than the 3 in stock. Both floors
    // are reached in one save.
    const ret = await saved(5, 'debt_reduction');
    expect(ret.totalAmount).toBe(36.25);
    expect(await stock()).toBe(0);
    expect(await debt()).toBe(0);
    const [header] = await db.returnBuys.toArray();
    // The header keeps the full value of 36.25 next to the 30 really taken off the balance.
    expect(header).toMatchObject({
      supplierId: 'sup_1',
      supplierName: 'S1',
      totalAmount: 36.25,
      paymentType: 'debt_reduction',
      remark: 'تالف',
      debtApplied: 30,
    });
    expect(header.reference).toMatch(/^RET-BUY-\d{6}-\d{4}$/);
    expect(header.id).toMatch(/^ret_buy_\d+$/);
    const [line] = await db.returnBuyItems.toArray();
    // The line likewise keeps the quantity of 5 next to the 3 pieces that really left stock.
    expect(line).toMatchObject({
      returnBuyId: header.id,
      quantity: 5,
      price: 7.25,
      total: 36.25,
      stockApplied: 3,
    });
    expect(line.id).toMatch(/^rbitem_\d+_[0-9a-z]{4}$/);
    // A debt reduction moves no money, so the ledger stays empty.
    expect(await db.transactions.count()).toBe(0);

    // Deletion adds the applied amounts to the zeros: 3 pieces and 30 of debt. Adding the
    // document's own 5 and 36.25 would leave more than there was at the start.
    await deletePurchaseReturn(ret.id);
    expect(await stock()).toBe(3);
    expect(await debt()).toBe(30);
    expect(await db.returnBuys.count()).toBe(0);
    expect(await db.returnBuyItems.count()).toBe(0);
  });

  it('a cash return is one return_buy movement with the open shift, counted in the drawer', async () => {
    // The shift opens with 0 in the drawer, so the expected cash at the end is the refund alone.
    const shift = await openShiftRecord(0, '', null);
    const ret = await saved(2, 'cash', shift.id);
    expect(await stock()).toBe(1);
    // Cash settles the return in full, so the balance is untouched.
    expect(await debt()).toBe(30);
    const moves = await db.transactions.toArray();
    expect(moves).toHaveLength(1);
    expect(moves[0]).toMatchObject({
      txnType: 'return_buy',
      amount: 14.5,
      method: 'cash',
      refId: ret.id,
      reference: ret.reference,
      shiftId: shift.id,
      notes: `استرداد نقدي لمرتجع مشتريات #${ret.reference} من المورد S1`,
    });
    expect(moves[0].txnNo).toMatch(/^TXN-RETBUY-\d{6}$/);
    expect((await refreshOpenShift())?.expectedCash).toBe(14.5);
  });

  it('editing a cash return to a debt reduction removes the movement and lowers the balance; deleting then restores both', async () => {
    const ret = await saved(2, 'cash');
    // The edit switches the settlement only: the cash movement goes and the balance falls by 14.5,
    // from 30 to 15.5.
    await savePurchaseReturnEdit(
      ret.id,
      { partyId: 'sup_1', settlement: 'debt_reduction', remark: 'x', dateReturn: ret.dateReturn },
      { userId: 'user_admin' },
    );
    expect(await db.transactions.count()).toBe(0);
    expect(await debt()).toBe(15.5);
    // The edit must record the amount it applied, because the deletion that follows reads it to
    // restore 30.
    expect((await db.returnBuys.get(ret.id))?.debtApplied).toBe(14.5);
    await deletePurchaseReturn(ret.id);
    expect(await debt()).toBe(30);
    expect(await stock()).toBe(3);
    // Polls until the save, the edit and the deletion have each left an entry, since the entries
    // need not be there when those calls return.
    await vi.waitFor(async () => expect(await db.activityLogs.count()).toBe(3));
    const audit = await db.activityLogs.toArray();
    // Sorted by action, so the comparison doesn't depend on the order in which the entries are
    // read.
    expect(audit.map((e) => [e.action, e.module, e.moduleTitle]).sort()).toEqual([
      ['create', 'buys', 'مرتجع المشتريات'],
      ['delete', 'buys', 'مرتجع المشتريات'],
      ['update', 'buys', 'مرتجع المشتريات'],
    ]);
  });

  it('moving a debt reduction to another supplier gives the first back what it lost and lowers the second', async () => {
    // Raised to 100 so that the 14.5 fits without reaching the floor.
    await db.suppliers.update('sup_2', { totalDebt: 100 });
    const ret = await saved(2, 'debt_reduction');
    expect(await debt()).toBe(15.5);
    const edited = await savePurchaseReturnEdit(
      ret.id,
      { partyId: 'sup_2', settlement: 'debt_reduction', remark: '', dateReturn: ret.dateReturn },
      {},
    );
    expect(edited.partyName).toBe('S2');
    // The first supplier gets its 14.5 back, 15.5 + 14.5 = 30, and the second drops from 100 to
    // 85.5.
    expect(await debt()).toBe(30);
    expect(await debt('sup_2')).toBe(85.5);
    await db.shifts.add(makeShift({ id: 'shift_x' }));
    // Turning the same return into cash undoes the second supplier's reduction, 85.5 + 14.5 = 100,
    // and adds a movement on the given shift.
    await savePurchaseReturnEdit(
      ret.id,
      { partyId: 'sup_2', settlement: 'cash', remark: '', dateReturn: '' },
      { shiftId: 'shift_x' },
    );
    expect(await debt('sup_2')).toBe(100);
    const [move] = await db.transactions.toArray();
    expect(move).toMatchObject({ amount: 14.5, shiftId: 'shift_x', txnType: 'return_buy' });
    // An empty date keeps the stored one; notes-only edits keep it exactly.
    expect((await db.returnBuys.get(ret.id))?.dateReturn).toBe(ret.dateReturn);
  });

  it('a cash return moved to another supplier keeps its movement, renamed', async () => {
    await db.shifts.add(makeShift({ id: 'shift_a' }));
    const ret = await saved(1, 'cash', 'shift_a');
    const [before] = await db.transactions.toArray();
    // The edit comes from another shift, yet the movement must stay with the shift whose drawer
    // took the cash. Its id, number and amount stay as well, and the notes name the new supplier.
    await savePurchaseReturnEdit(
      ret.id,
      { partyId: 'sup_2', settlement: 'cash', remark: '', dateReturn: ret.dateReturn },
      { shiftId: 'shift_b' },
    );
    const [after] = await db.transactions.toArray();
    expect(after).toMatchObject({ id: before.id, txnNo: before.txnNo, shiftId: 'shift_a', amount: 7.25 });
    expect(after.notes).toContain('S2');
  });

  it('an older copy without the applied amounts is reversed by its line quantities and total', async () => {
    // Written straight into the table, because a normal save would add debtApplied, and this case
    // is about its absence.
    await db.returnBuys.add({
      id: 'ret_buy_1',
      reference: 'RET-BUY-260101-1000',
      supplierId: 'sup_1',
      supplierName: 'S1',
      userId: 'u',
      dateReturn: '2026-01-01T00:00:00.000Z',
      totalAmount: 20,
      paymentType: 'debt_reduction',
      remark: '',
      createdAt: '2026-01-01T00:00:00.000Z',
    });
    // This line has no stockApplied either.
    await db.returnBuyItems.add({
      id: 'rbitem_1',
      returnBuyId: 'ret_buy_1',
      productId: 'prod_r',
      productName: 'R',
      quantity: 4,
      price: 5,
      nameUnit: 'حبة',
      total: 20,
    });
    await deletePurchaseReturn('ret_buy_1');
    // Without applied amounts the document's own figures count: 3 + 4 = 7 pieces, and 30 + 20 = 50
    // owed.
    expect(await stock()).toBe(7);
    expect(await debt()).toBe(50);
  });

  // The first case has a valid supplier, so only the missing line can cause its refusal. An
  // unknown supplier id gets the same message as none chosen.
  it.each([
    ['no line', 'sup_1', 0, 'يرجى إضافة أصناف للمرتجع'],
    ['no supplier chosen', '', 1, 'يرجى اختيار مورد'],
    ['a supplier deleted meanwhile', 'sup_gone', 1, 'يرجى اختيار مورد'],
  ])('refuses %s and writes nothing', async (_case, partyId, quantity, message) => {
    const out = await savePurchaseReturn(
      { partyId, settlement: 'cash', remark: '', lines: linesOf(quantity) },
      {},
    );
    expect(out).toEqual({ status: 'refused', message });
    expect(await db.returnBuys.count()).toBe(0);
    expect(await stock()).toBe(3);
  });

  it('a failure while writing the lines leaves stock, balance and ledger as they were', async () => {
    // Fails once, at the insertion of the lines, to show that the save is all or nothing: no
    // header remains, and stock and balance keep their starting values.
    const spy = vi.spyOn(db.returnBuyItems, 'bulkAdd').mockRejectedValueOnce(new Error('disk full'));
    await expect(
      savePurchaseReturn(
        { partyId: 'sup_1', settlement: 'debt_reduction', remark: '', lines: linesOf(2) },
        {},
      ),
    ).rejects.toThrow('disk full');
    // Puts the real method back for the tests that follow.
    spy.mockRestore();
    expect(await stock()).toBe(3);
    expect(await debt()).toBe(30);
    expect(await db.returnBuys.count()).toBe(0);
  });

  it('lists returns newest first with their lines', async () => {
    const a = await saved(1, 'cash');
    const b = await saved(2, 'cash');
    // The second return was saved last, so it comes first.
    expect((await loadPurchaseReturns()).map((r) => r.id)).toEqual([b.id, a.id]);
    expect((await loadPurchaseReturnLines(b.id)).map((l) => l.quantity)).toEqual([2]);
  });
});

describe('a page still holding a shift another tab closed and replaced', () => {
  it('stamps a cash return, and the movement an edit to cash adds, with the open shift', async () => {
    // Keeps the first shift's record after it is closed, as a page that has not read again would.
    const stale = await openShiftRecord(0, '', null);
    await closeShiftRecord(stale, 0, '');
    const open = await openShiftRecord(0, '', null);
    const cash = await saved(1, 'cash', stale.id);
    const onDebt = await saved(1, 'debt_reduction', stale.id);
    // The debt reduction wrote no movement when saved, so this edit creates its first. Both
    // movements must carry the open shift, although the closed one's id was passed each time.
    await savePurchaseReturnEdit(
      onDebt.id,
      { partyId: 'sup_1', settlement: 'cash', remark: '', dateReturn: onDebt.dateReturn },
      { shiftId: stale.id },
    );
    const stamps = (await db.transactions.toArray()).map((m) => [m.refId, m.shiftId]);
    expect(stamps).toEqual([
      [cash.id, open.id],
      [onDebt.id, open.id],
    ]);
  });
});
