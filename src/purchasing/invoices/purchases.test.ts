/*
 * Exercises saving, editing and deleting purchase invoices by calling the service and reading the
 * store tables back, so each expectation covers stock, supplier balance, invoice rows and ledger
 * together. The tables are emptied and reseeded before each test, which lets the tests compare
 * whole tables and absolute balances. Most tests build lines through `line`, save through `saved`,
 * and then check the effect through `stock`, `debt` or the tables themselves. The later groups
 * pass an edit form as it was opened alongside the edited one, to play two windows working on the
 * same invoice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addDocumentLine,
  setDocumentLinePrice,
  setDocumentLineQuantity,
} from '../../inventory/documents/documentLines';
import { EditConflictError } from '../../common/editMerge';
import { num } from '../../common/money';
import type { Product } from '../../inventory/products';
import { closeShiftRecord, openShiftRecord, refreshOpenShift } from '../../shifts/shiftService';
import { clearAllTables, db } from '../../store/db';
import { nonFiniteNotice } from '../../common/finiteAmounts';
import {
  deletePurchase,
  followingPaid,
  loadPurchaseItems,
  purchaseEditForm,
  recordedPaid,
  savePurchase,
  savePurchaseEdit,
  unpaidPart,
  type PurchaseDraft,
  type PurchaseEdit,
  type PurchaseLine,
} from './purchases';

/**
 * Starts at stock 0 and buy price 1, so the stock after a save equals the quantity bought and a
 * changed buy price shows.
 */
const P: Product = { id: 'prod_p', name: 'P', barcode: '111', priceBuy: 1, quantity: 0, nameUnit: 'حبة' };

beforeEach(async () => {
  await clearAllTables();
  await db.products.add({ ...P });
  await db.suppliers.bulkAdd([
    { id: 'sup_1', name: 'S1', totalDebt: 0 },
    { id: 'sup_2', name: 'S2', totalDebt: 0, phone1: '0500' },
  ]);
});

function line(quantity: number, price: number, product: Product = P): PurchaseLine[] {
  let lines = addDocumentLine([], product, num(product.priceBuy));
  lines = setDocumentLineQuantity(lines, 0, quantity);
  return setDocumentLinePrice(lines, 0, price);
}

/**
 * Saves for tests that expect success: a refusal is turned into a throw, so it cannot pass
 * unnoticed. The defaults pay 0, so a draft that names just its lines is wholly owed even though
 * its type is cash. Tests of refusals call `savePurchase` directly.
 */
async function saved(draft: Partial<PurchaseDraft>, shiftId?: string) {
  const out = await savePurchase(
    { supplierId: 'sup_1', paymentType: 'cash', paidAmount: 0, remark: '', lines: [], ...draft },
    { userId: 'user_admin', shiftId },
  );
  if (out.status !== 'saved') throw new Error(out.message);
  return out.buy;
}

const stock = async () => (await db.products.get('prod_p'))?.quantity;
const debt = async (id: string) => (await db.suppliers.get(id))?.totalDebt;

describe('the invoice in progress', () => {
  it.each([
    [100, 'cash', 100],
    [100, 'card', 100],
    [100, 'debt', 0],
  ])('paid follows a total of %s on %s as %s', (total, type, paid) => {
    expect(followingPaid(total, type)).toBe(paid);
  });

  // Each row is entry, total, recorded, unpaid. The last one shows that the entry is not rounded:
  // 99.999 is recorded as typed, and the remaining 0.001 or so is too small for `moneySign` to
  // count as debt.
  it.each([
    [150, 100, 100, 0],
    [60, 100, 60, 40],
    [null, 100, 0, 100],
    [-5, 100, 0, 100],
    [99.999, 100, 99.999, 0],
  ])('paid %s on a total of %s records %s and leaves %s unpaid', (entered, total, paid, unpaid) => {
    const recorded = recordedPaid(entered, total);
    expect(recorded).toBe(paid);
    // The unpaid part is taken from the recorded amount, not the entry; with the raw -5 the
    // supplier would be owed 105 on a total of 100.
    expect(unpaidPart(total, recorded)).toBe(unpaid);
  });

  it('a line chosen twice grows; a quantity of 0 or less removes it; price 0 is kept', () => {
    let lines = addDocumentLine(addDocumentLine([], P, 5), P, 5);
    expect(lines).toEqual([{ product: P, quantity: 2, price: 5, total: 10 }]);
    lines = setDocumentLinePrice(lines, 0, 0);
    expect(lines[0].total).toBe(0);
    // The line is removed rather than stored with a negative quantity, which would otherwise lower
    // stock on save.
    expect(setDocumentLineQuantity(lines, 0, -1)).toEqual([]);
  });
});

describe('saving a purchase invoice', () => {
  it('a paid invoice raises stock, sets the buy price and writes one purchase movement with the shift', async () => {
    const shift = await openShiftRecord(0, '', null);
    const buy = await saved({ lines: line(10, 7.25), paidAmount: 72.5 }, shift.id);
    // 10 × 7.25 is exactly 72.5 in binary floating point, so these amounts can be compared without
    // a tolerance.
    expect(await db.products.get('prod_p')).toMatchObject({ quantity: 10, priceBuy: 7.25 });
    expect(buy).toMatchObject({ totalAmount: 72.5, paidAmount: 72.5, debtAmount: 0, supplierName: 'S1' });
    expect(buy.reference).toMatch(/^BUY-\d{6}-\d{4}$/);
    const moves = await db.transactions.toArray();
    expect(moves).toHaveLength(1);
    expect(moves[0]).toMatchObject({
      txnType: 'purchase',
      amount: 72.5,
      method: 'cash',
      refId: buy.id,
      shiftId: shift.id,
      notes: `فاتورة مشتريات #${buy.reference} من المورد S1`,
    });
    expect(moves[0].txnNo).toMatch(/^TXN-BUY-\d{6}$/);
    // The shift was opened with 0, so a cash purchase of 72.5 takes the expected cash below zero.
    expect((await refreshOpenShift())?.expectedCash).toBe(-72.5);
    expect(await debt('sup_1')).toBe(0);
    const [item] = await loadPurchaseItems(buy.id);
    // `stockApplied` is what the save really added to the stock; deletion takes that figure back
    // in preference to the quantity.
    expect(item).toMatchObject({ quantity: 10, price: 7.25, total: 72.5, nameUnit: 'حبة', stockApplied: 10 });
    expect(item.id).toMatch(/^bitem_\d+_[0-9a-z]{4}$/);
  });

  it('caps a paid amount above the total: nothing owed, and the movement takes the recorded amount', async () => {
    // The total is 2 × 50 = 100. The movement is built from the invoice after capping, so it
    // carries 100 and not the 150 typed.
    const buy = await saved({ lines: line(2, 50), paidAmount: 150, paymentType: 'card' });
    expect(buy.paidAmount).toBe(100);
    const [move] = await db.transactions.toArray();
    expect(move).toMatchObject({ amount: 100, method: 'card' });
  });

  it('an unpaid invoice adds its debt and writes no movement', async () => {
    await saved({ lines: line(4, 25), paymentType: 'debt', paidAmount: 0 });
    expect(await debt('sup_1')).toBe(100);
    // The save hands its movement to `addMovement` whatever was paid, so a paid amount of 0 has to
    // end in no row there.
    expect(await db.transactions.count()).toBe(0);
  });

  // The first case is refused before the transaction opens. The other two are refused inside it,
  // once the supplier is not found, but ahead of the first write, so they come back as an outcome
  // and not as an exception.
  it.each([
    ['no line', 'sup_1', 0, 'يرجى إضافة أصناف لفاتورة الشراء'],
    ['no supplier', '', 1, 'يرجى اختيار مورد'],
    ['a deleted supplier', 'sup_gone', 1, 'يرجى اختيار مورد'],
  ])('refuses %s and writes nothing', async (_c, supplierId, quantity, message) => {
    const out = await savePurchase(
      {
        supplierId,
        paymentType: 'cash',
        paidAmount: 10,
        remark: '',
        lines: quantity ? line(quantity, 10) : [],
      },
      {},
    );
    expect(out).toEqual({ status: 'refused', message });
    expect(await db.buys.count()).toBe(0);
    expect(await stock()).toBe(0);
  });

  it('a failure after the stock was raised leaves stock, balance and ledger as they were', async () => {
    // The lines are written after the stock, the supplier's debt and the invoice row, so failing
    // here proves that all three earlier writes are rolled back with the transaction.
    const spy = vi.spyOn(db.buyItems, 'bulkAdd').mockRejectedValueOnce(new Error('quota'));
    await expect(saved({ lines: line(3, 10), paymentType: 'debt' })).rejects.toThrow('quota');
    spy.mockRestore();
    expect(await stock()).toBe(0);
    expect(await debt('sup_1')).toBe(0);
    expect(await db.buys.count()).toBe(0);
  });
});

describe('editing and deleting a purchase invoice', () => {
  it('moves the debt between suppliers and follows the paid amount with one movement, then deletes cleanly', async () => {
    const shift = await openShiftRecord(0, '', null);
    const buy = await saved({ lines: line(4, 25), paymentType: 'debt', paidAmount: 0 });
    expect(await debt('sup_1')).toBe(100);
    // Shared by the edits below, which pass no opened form: every header field given is written,
    // and repeating `dateBuy` keeps the date as it was.
    const edit = { paymentType: 'debt', remark: '', dateBuy: buy.dateBuy };
    const actor = { userId: 'user_admin', shiftId: shift.id };

    await savePurchaseEdit(buy.id, { ...edit, supplierId: 'sup_2', paidAmount: 0 }, actor);
    // With a new supplier the whole 100 owed moves across, not a difference.
    expect([await debt('sup_1'), await debt('sup_2')]).toEqual([0, 100]);

    await savePurchaseEdit(
      buy.id,
      { ...edit, supplierId: 'sup_2', paymentType: 'cash', paidAmount: 60 },
      actor,
    );
    // The supplier is unchanged, so the balance moves by the difference alone: 100 owed becomes
    // 100 - 60 = 40.
    expect(await debt('sup_2')).toBe(40);
    let moves = await db.transactions.toArray();
    expect(moves).toHaveLength(1);
    expect(moves[0]).toMatchObject({ amount: 60, shiftId: shift.id, refId: buy.id });
    expect(moves[0].notes).toContain('S2');
    const first = moves[0];

    await savePurchaseEdit(
      buy.id,
      { ...edit, supplierId: 'sup_2', paymentType: 'card', paidAmount: 80 },
      { shiftId: 'other' },
    );
    moves = await db.transactions.toArray();
    // The existing movement is rewritten in place: its id, number, shift and notes survive, and
    // the `other` shift passed by the actor is not stamped on it.
    expect(moves).toEqual([{ ...first, amount: 80, method: 'card' }]);

    await savePurchaseEdit(buy.id, { ...edit, supplierId: 'sup_2', paidAmount: 0 }, actor);
    // With nothing paid any more the movement is removed instead of being kept at 0, and the full
    // 100 is owed again.
    expect(await db.transactions.count()).toBe(0);
    expect(await debt('sup_2')).toBe(100);

    const capped = await savePurchaseEdit(
      buy.id,
      { ...edit, supplierId: 'sup_2', paymentType: 'cash', paidAmount: 150 },
      actor,
    );
    // `debtApplied` must follow every edit, because the next edit or the deletion reverses that
    // figure; here it is 0, so the deletion below takes nothing from the supplier.
    expect(capped).toMatchObject({ paidAmount: 100, debtAmount: 0, debtApplied: 0, totalAmount: 100 });
    expect(await debt('sup_2')).toBe(0);
    expect((await db.transactions.toArray()).map((m) => m.amount)).toEqual([100]);
    expect((await db.buys.get(buy.id))?.dateBuy).toBe(buy.dateBuy);

    await deletePurchase(buy.id);
    expect(await stock()).toBe(0);
    expect(await db.transactions.count()).toBe(0);
    expect([await debt('sup_1'), await debt('sup_2')]).toEqual([0, 0]);
    expect(await db.buyItems.count()).toBe(0);
    // One entry for the save, five for the edits and one for the deletion. They are written after
    // each transaction without being awaited, hence the polling.
    await vi.waitFor(async () => expect(await db.activityLogs.count()).toBe(7));
  });

  it('deleting takes off what the save added, whatever happened to the stock since, floored at 0', async () => {
    await db.products.update('prod_p', { quantity: 6 });
    const buy = await saved({ lines: line(4, 25), paymentType: 'debt' });
    expect(await stock()).toBe(10);
    // Both figures are set below what the save applied: taking 4 from a stock of 2, and 100 from a
    // debt of 30, would go negative without the floor.
    await db.products.update('prod_p', { quantity: 2 });
    await db.suppliers.update('sup_1', { totalDebt: 30 });
    await deletePurchase(buy.id);
    expect(await stock()).toBe(0);
    expect(await debt('sup_1')).toBe(0);
    // The earlier buy price is not restored by a deletion.
    expect((await db.products.get('prod_p'))?.priceBuy).toBe(25);
  });

  it('an older invoice without applied amounts is reversed by its quantities and debtAmount', async () => {
    await db.products.update('prod_p', { quantity: 9 });
    await db.suppliers.update('sup_1', { totalDebt: 50 });
    // Written straight to the table because `savePurchase` would fill in `debtApplied` and
    // `stockApplied`. Without them the deletion falls back to `debtAmount` and `quantity`: 50 - 40
    // = 10 owed and 9 - 4 = 5 in stock.
    await db.buys.add({
      id: 'buy_1',
      reference: 'BUY-260101-1000',
      supplierId: 'sup_1',
      supplierName: 'S1',
      userId: 'u',
      dateBuy: '2026-01-01T00:00:00.000Z',
      totalAmount: 40,
      paidAmount: 0,
      debtAmount: 40,
      paymentType: 'debt',
      remark: '',
      createdAt: '2026-01-01T00:00:00.000Z',
    });
    await db.buyItems.add({
      id: 'bi',
      buyId: 'buy_1',
      productId: 'prod_p',
      productName: 'P',
      quantity: 4,
      price: 10,
      nameUnit: 'حبة',
      total: 40,
    });
    await deletePurchase('buy_1');
    expect(await stock()).toBe(5);
    expect(await debt('sup_1')).toBe(10);
  });

  it('an edit of an invoice deleted meanwhile fails and writes nothing', async () => {
    // The missing invoice is noticed before anything is written; the paid amount of 5 is there so
    // that a stray movement would show in the count.
    await expect(
      savePurchaseEdit(
        'buy_gone',
        { supplierId: 'sup_1', paymentType: 'cash', paidAmount: 5, remark: '', dateBuy: '' },
        {},
      ),
    ).rejects.toThrow();
    expect(await db.transactions.count()).toBe(0);
  });
});

describe('a page still holding a shift another tab closed and replaced', () => {
  it('stamps the cash invoice and the payment an edit adds with the open shift; the closed one stays', async () => {
    const stale = await openShiftRecord(100, '', null);
    await closeShiftRecord(stale, 100, '');
    // Read after closing, so the comparison further down shows that later invoices did not alter
    // the closed record.
    const closed = await db.shifts.get(stale.id);
    const open = await openShiftRecord(50, '', null);

    // Both saves and the edit pass the closed shift's id, as a page that has not noticed the
    // change would. The stamp is looked up in the store inside the transaction instead.
    const cash = await saved({ lines: line(2, 10), paymentType: 'cash', paidAmount: 20 }, stale.id);
    const onDebt = await saved({ lines: line(1, 30), paymentType: 'debt', paidAmount: 0 }, stale.id);
    await savePurchaseEdit(
      onDebt.id,
      { supplierId: 'sup_1', paymentType: 'cash', paidAmount: 30, remark: '', dateBuy: onDebt.dateBuy },
      { userId: 'user_admin', shiftId: stale.id },
    );
    const stamped = async (refId: string) =>
      (await db.transactions.where('refId').equals(refId).first())?.shiftId;
    expect([await stamped(cash.id), await stamped(onDebt.id)]).toEqual([open.id, open.id]);
    expect(await db.shifts.get(stale.id)).toEqual(closed);
    // The single movement left here comes from the shift's own opening or closing, since both
    // invoice payments were just shown to carry the other shift.
    expect(await db.transactions.where('shiftId').equals(stale.id).count()).toBe(1);

    // With no shift open at all, the movement carries none.
    await closeShiftRecord(open, 0, '');
    const late = await saved({ lines: line(1, 5), paymentType: 'cash', paidAmount: 5 }, open.id);
    expect(await stamped(late.id)).toBeUndefined();
  });
});

describe('amounts too large to store', () => {
  const HUGE: Product = { ...P, id: 'prod_h', name: 'H' };
  // The first case gives an infinite line total, so the line is named. In the second each line is
  // finite, but 1e308 + 1e308 exceeds the largest double, so the invoice total is named. The lines
  // are functions so that they are built when the test runs.
  it.each([
    ['a line of cost 1e300 × quantity 1e300', () => line(1e300, 1e300), 'الإجمالي (P)'],
    ['two lines whose sum overflows', () => [...line(1, 1e308), ...line(1, 1e308, HUGE)], 'إجمالي الفاتورة'],
  ])('%s is refused naming the field, and nothing is written', async (_label, lines, field) => {
    // Stored so that a missing product cannot be what stops the save.
    await db.products.add({ ...HUGE });
    const before = { products: await db.products.toArray(), suppliers: await db.suppliers.toArray() };
    const out = await savePurchase(
      { supplierId: 'sup_1', paymentType: 'debt', paidAmount: 0, remark: '', lines: lines() },
      { userId: 'user_admin' },
    );
    expect(out).toEqual({ status: 'refused', message: nonFiniteNotice(field) });
    expect({ products: await db.products.toArray(), suppliers: await db.suppliers.toArray() }).toEqual(
      before,
    );
    expect([await db.buys.count(), await db.buyItems.count(), await db.transactions.count()]).toEqual([
      0, 0, 0,
    ]);
  });

  it('a stock that would overflow is refused inside the save, and the save leaves nothing', async () => {
    // The line itself is finite, 1.5e308 × 1, so it passes the checks on the draft. Only adding it
    // to the stock already held overflows, inside the transaction, which is why the save rejects
    // here instead of returning a refusal.
    await db.products.update('prod_p', { quantity: 1.5e308 });
    const out = savePurchase(
      { supplierId: 'sup_1', paymentType: 'debt', paidAmount: 0, remark: '', lines: line(1.5e308, 1) },
      { userId: 'user_admin' },
    );
    await expect(out).rejects.toThrow(nonFiniteNotice('المخزون'));
    expect(await stock()).toBe(1.5e308);
    expect([await db.buys.count(), await debt('sup_1')]).toEqual([0, 0]);
  });
});

describe('an edit form left open while another window saved the invoice', () => {
  /** The whole store an edit may touch, to show that a refused edit changed none of it. */
  async function storeState() {
    // Products and invoice lines are left out because a header edit does not write them.
    return {
      buys: await db.buys.toArray(),
      moves: await db.transactions.toArray(),
      suppliers: await db.suppliers.toArray(),
    };
  }

  async function debtInvoice() {
    const buy = await saved({ lines: line(4, 25), paymentType: 'debt', paidAmount: 0 });
    // The form is derived from the saved invoice, as the dialog does, so unchanged fields compare
    // equal in the merge.
    return { buy, opened: purchaseEditForm(buy) };
  }

  /** Window A records a cash payment of 60 through its own edit form. */
  async function paymentOf60Elsewhere(buy: Awaited<ReturnType<typeof saved>>, opened: PurchaseEdit) {
    // `opened` serves both as the base of the edit and as the baseline, so the payment type and
    // amount are the only changes; the invoice is left with 60 paid and 40 owed.
    await savePurchaseEdit(buy.id, { ...opened, paymentType: 'cash', paidAmount: 60 }, {}, opened);
  }

  it('a supplier change from the stale form keeps the payment, its movement and the debt left', async () => {
    const { buy, opened } = await debtInvoice();
    await paymentOf60Elsewhere(buy, opened);
    const [payment] = await db.transactions.toArray();

    // The stale form still says `debt` with 0 paid, but those match `opened` and so count as
    // untouched. Without the baseline they would overwrite the payment and put 100 on the second
    // supplier.
    const edited = await savePurchaseEdit(buy.id, { ...opened, supplierId: 'sup_2' }, {}, opened);

    expect(edited).toMatchObject({ supplierId: 'sup_2', supplierName: 'S2', paidAmount: 60, debtAmount: 40 });
    expect(edited.paymentType).toBe('cash');
    // The movement stays identical, notes included, because neither the amount nor the method
    // changed.
    expect(await db.transactions.toArray()).toEqual([payment]);
    expect([await debt('sup_1'), await debt('sup_2')]).toEqual([0, 40]);
  });

  // Each case changes a field that the other window also changed, to a different value: 30 against
  // 60, or card against cash. The supplier change conflicts with nothing, yet it is dropped too,
  // since an edit is applied whole or not at all.
  it.each<[string, Partial<PurchaseEdit>]>([
    ['the paid amount', { paidAmount: 30 }],
    ['the payment type', { paymentType: 'card' }],
  ])('changing %s too is refused and the store is left as the other window saved it', async (_c, change) => {
    const { buy, opened } = await debtInvoice();
    await paymentOf60Elsewhere(buy, opened);
    const before = await storeState();

    const refusal = savePurchaseEdit(buy.id, { ...opened, supplierId: 'sup_2', ...change }, {}, opened);

    await expect(refusal).rejects.toBeInstanceOf(EditConflictError);
    const error = (await refusal.catch((e: unknown) => e)) as EditConflictError<typeof buy>;
    // The error carries the invoice as stored now, with the other window's payment in it.
    expect(error.stored).toMatchObject({ id: buy.id, paidAmount: 60, paymentType: 'cash' });
    expect(await storeState()).toEqual(before);
  });

  it('the same value typed in both windows is no conflict', async () => {
    const { buy, opened } = await debtInvoice();
    await paymentOf60Elsewhere(buy, opened);
    // Both windows moved from `debt` and 0 to `cash` and 60, so the merge finds equal values and
    // goes on to write the notes; the paid side is unchanged, so no second movement appears.
    const edited = await savePurchaseEdit(
      buy.id,
      { ...opened, paymentType: 'cash', paidAmount: 60, remark: 'paid at the door' },
      {},
      opened,
    );
    expect(edited).toMatchObject({ paidAmount: 60, remark: 'paid at the door' });
    expect(await db.transactions.count()).toBe(1);
  });

  it('notes typed in the stale form land over a date the other window changed', async () => {
    const { buy, opened } = await debtInvoice();
    await savePurchaseEdit(buy.id, { ...opened, dateBuy: '2026-03-01T10:00:00.000Z' }, {}, opened);
    // The windows changed different fields, so both changes survive: the old date in this form
    // equals its baseline and is not written back.
    const edited = await savePurchaseEdit(buy.id, { ...opened, remark: 'late' }, {}, opened);
    expect(edited).toMatchObject({ remark: 'late', dateBuy: '2026-03-01T10:00:00.000Z' });
  });
});

describe('which header edits touch the ledger', () => {
  /** An invoice paid 50 in cash whose movement is missing (restored from an older copy). */
  async function paidWithoutMovement() {
    const buy = await saved({ lines: line(2, 50), paymentType: 'cash', paidAmount: 50 });
    // Leaves the invoice saying 50 paid with nothing in the ledger, so any movement found later
    // was written by the edit under test.
    await db.transactions.clear();
    return db.buys.get(buy.id).then((b) => b!);
  }

  // The last column lists the movement amounts after the edit. A missing movement is not recreated
  // by notes, date or supplier, but a change of amount or method writes one for the full paid
  // amount: 70, or the unchanged 50 by card.
  it.each<[string, Partial<PurchaseEdit>, number[]]>([
    ['notes only', { remark: 'checked' }, []],
    ['the date only', { dateBuy: '2026-02-02T08:00:00.000Z' }, []],
    ['the supplier only', { supplierId: 'sup_2' }, []],
    ['the paid amount', { paidAmount: 70 }, [70]],
    ['the method', { paymentType: 'card' }, [50]],
  ])('editing %s of it writes movements %j', async (_c, change, amounts) => {
    const shift = await openShiftRecord(0, '', null);
    const buy = await paidWithoutMovement();
    const opened = purchaseEditForm(buy);
    await savePurchaseEdit(buy.id, { ...opened, ...change }, { shiftId: shift.id }, opened);
    expect((await db.transactions.toArray()).map((m) => m.amount)).toEqual(amounts);
  });

  it('a supplier change leaves the existing movement exactly as it was written', async () => {
    const buy = await saved({ lines: line(2, 50), paymentType: 'cash', paidAmount: 50 });
    const [movement] = await db.transactions.toArray();
    const opened = purchaseEditForm(buy);
    await savePurchaseEdit(
      buy.id,
      { ...opened, supplierId: 'sup_2', remark: 'x' },
      { shiftId: 'shift_b' },
      opened,
    );
    // The whole row is compared, so neither the new supplier nor `shift_b` may reach it.
    expect(await db.transactions.toArray()).toEqual([movement]);
  });
});
