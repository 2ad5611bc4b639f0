/*
 * Runs sales returns against the real tables, from the sale that allows them to the deletion that
 * undoes them. Before each test the tables are emptied and filled with a few products and two
 * clients, a shift is opened and client D makes two purchases through the cart and checkout. The
 * tests then save, edit and delete returns and read stock, debt and drawer movements back from the
 * database. Refused writes are checked by comparing snapshots of the tables taken before and
 * after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDocumentLineQuantity, type DocumentLine } from '../../inventory/documents/documentLines';
import type { ReturnSettlement } from '../../inventory/documents/returnDocuments';
import type { Product } from '../../inventory/products';
import type { Client } from '../../parties/clients';
import { addItem, EMPTY_CART, type CartState } from '../../pos/cart/cartState';
import { computeCartTotals } from '../../pos/cart/cartTotals';
import { confirmCheckout } from '../../pos/checkout/posting';
import { type PostingActor } from '../../pos/checkout/saleDraft';
import type { SalePaymentType } from '../../pos/checkout/sales';
import { closeShiftRecord, openShiftRecord, refreshOpenShift, type Shift } from '../../shifts/shiftService';
import { num } from '../../common/money';
import { nonFiniteNotice } from '../../common/finiteAmounts';
import { clearAllTables, db } from '../../store/db';
import { freshTab, signInAs } from '../../testing/actingAccount';
import { makeProduct, makeRole, makeUser } from '../../testing/records';
import {
  addSalesReturnLine,
  deleteSalesReturn,
  loadSalesReturns,
  NOTICE_RETURN_QUANTITY_NOT_POSITIVE,
  returnExceedsPurchase,
  saveSalesReturn,
  saveSalesReturnEdit,
} from './salesReturns';

/**
 * `fields` is spread last, so it overrides the defaults of 10 in stock and a buying price of 1.
 */
function product(id: string, fields: Partial<Product> = {}): Product {
  return makeProduct({ id, name: `P ${id}`, barcode: `b-${id}`, priceBuy: 1, quantity: 10, ...fields });
}

const Q = product('q', { name: 'قلم', priceSale: 50, quantity: 20 });
const X = product('x');
const Y = product('y');
/**
 * Has no stock of its own. Selling one takes 2 of `x` and 0.5 of `y`, which brings them from 10 to
 * 8 and 9.5.
 */
const C = product('c', {
  name: 'طقم',
  quantity: 0,
  isComposed: true,
  composedItems: [
    { id: 'c1', productId: 'x', quantity: 2 },
    { id: 'c2', productId: 'y', quantity: 0.5 },
  ],
});
/**
 * One carton counts as 12 base units, while returns are entered in base units.
 */
const BOX = product('box', {
  quantity: 100,
  isMultiUnit: true,
  units: [{ id: 'u1', unitName: 'كرتون', factor: 12, priceSale: 100 }],
});
const D: Client = { id: 'client_d', name: 'داود', totalDebt: 0 };
const E: Client = { id: 'client_e', name: 'عيسى', totalDebt: 0 };

let shift: Shift;
let actor: PostingActor;

/**
 * Sells through the cart and the checkout, so the sale lines that limit a return are the ones a
 * real sale writes. It throws when the sale is not posted, so a broken setup doesn't pass for a
 * failed return.
 */
async function sell(
  client: Client,
  lines: { product: Product; quantity: number; unit?: string }[],
  method: SalePaymentType,
  paid: number,
) {
  let state: CartState = { ...EMPTY_CART, selectedClient: client };
  for (const l of lines) state = addItem(state, l.product, l.quantity, l.unit);
  const totals = computeCartTotals(state.items, 0, state.taxRate, false);
  const out = await confirmCheckout(
    { items: state.items, selectedClient: client, overallDiscount: 0, ...totals },
    { method, paidAmount: paid, notes: '' },
    actor,
  );
  if (out.status !== 'posted') throw new Error(out.reason);
}

beforeEach(async () => {
  await clearAllTables();
  await db.products.bulkAdd([Q, X, Y, C, BOX]);
  await db.clients.bulkAdd([D, E]);
  // Opened before the sales, because the actor who posts them carries this shift.
  shift = await openShiftRecord(500, '', { id: 'user_1', name: 'ليلى' });
  actor = { user: { id: 'user_1', name: 'ليلى' }, activeShift: shift, isOpen: true };
  // D buys 2 Q at 50, pays 70 and owes 30; then 1 C, paid in full.
  await sell(D, [{ product: Q, quantity: 2 }], 'debt', 70);
  await sell(D, [{ product: C, quantity: 1 }], 'cash', 10);
});

/**
 * Builds lines as the screen does: a pick adds one, then the last line gets its quantity. Name
 * each product once, since a repeated pick joins its earlier line and the quantity could then land
 * on a different one.
 */
function lines(...picks: [Product, number][]): DocumentLine[] {
  let out: DocumentLine[] = [];
  for (const [p, quantity] of picks) {
    out = addSalesReturnLine(out, p);
    out = setDocumentLineQuantity(out, out.length - 1, quantity);
  }
  return out;
}

/**
 * For returns that are expected to succeed: a refusal becomes an error. It passes the id held in
 * `shift`, even when that shift has been closed since.
 */
async function returned(settlement: ReturnSettlement, picks: [Product, number][], clientId = 'client_d') {
  const out = await saveSalesReturn(
    { partyId: clientId, settlement, remark: '', lines: lines(...picks) },
    { userId: 'user_1', shiftId: shift.id },
  );
  if (out.status !== 'saved') throw new Error(out.message);
  return out.doc;
}

const stock = async (id: string) => (await db.products.get(id))?.quantity;
const debt = async (id: string) => (await db.clients.get(id))?.totalDebt;
/**
 * Limited to return movements, so those of the sales made in the setup don't count.
 */
const returnMovements = () => db.transactions.filter((t) => t.txnType === 'return_sale').toArray();
/**
 * The tables compared around a refused write. Shifts and the activity log are not among them.
 */
const written = async () => ({
  returns: await db.returnSales.toArray(),
  items: await db.returnSaleItems.toArray(),
  products: await db.products.toArray(),
  clients: await db.clients.toArray(),
  txns: await db.transactions.toArray(),
});

describe('a sales return', () => {
  it('lowers the debt it can and its deletion gives back only what it removed', async () => {
    expect([await stock('q'), await debt('client_d')]).toEqual([18, 30]);
    // Two at 50 make 100, but D owes only 30, so the debt falls by 30 to 0 and `debtApplied`
    // records that 30.
    const doc = await returned('debt_reduction', [[Q, 2]]);
    expect([await stock('q'), await debt('client_d')]).toEqual([20, 0]);
    expect(await db.returnSales.get(doc.id)).toMatchObject({
      totalAmount: 100,
      debtApplied: 30,
      clientName: 'داود',
    });
    // The 70 beyond the debt is not paid out of the drawer.
    expect(await returnMovements()).toEqual([]);
    // Gives back the recorded 30 and not the total of 100, and stock goes from 20 to 18 again.
    await deleteSalesReturn(doc.id);
    expect([await stock('q'), await debt('client_d')]).toEqual([18, 30]);
    expect(await db.returnSaleItems.count()).toBe(0);
  });

  it('pays a cash return out of the open shift’s drawer; an edit to debt reduction takes the movement back', async () => {
    // Brings the stored `expectedCash` up to date before it is read. The same call after the
    // return makes the difference exactly the 100 paid out.
    await refreshOpenShift();
    const before = (await db.shifts.get(shift.id))?.expectedCash;
    const doc = await returned('cash', [[Q, 2]]);
    const [movement] = await returnMovements();
    expect(await returnMovements()).toHaveLength(1);
    expect(movement).toMatchObject({ amount: 100, method: 'cash', refId: doc.id, shiftId: shift.id });
    expect(movement.txnNo).toMatch(/^TXN-RETSALE-\d{6}$/);
    await refreshOpenShift();
    expect((await db.shifts.get(shift.id))?.expectedCash).toBe(num(before) - 100);
    expect(await debt('client_d')).toBe(30);

    // A third Q goes beyond what D bought.
    const snapshot = await written();
    // D bought 2 and has returned 2, so 0 are left and even a single one is refused.
    const out = await saveSalesReturn(
      { partyId: 'client_d', settlement: 'cash', remark: '', lines: lines([Q, 1]) },
      { userId: 'user_1', shiftId: shift.id },
    );
    expect(out).toEqual({ status: 'refused', message: returnExceedsPurchase('قلم', 0) });
    expect(await written()).toEqual(snapshot);

    // The change of settlement removes the drawer movement and lowers the debt by the 30 that D
    // owes.
    await saveSalesReturnEdit(
      doc.id,
      { partyId: 'client_d', settlement: 'debt_reduction', remark: 'x', dateReturn: doc.dateReturn },
      { userId: 'user_1', shiftId: shift.id },
    );
    expect(await returnMovements()).toEqual([]);
    expect(await debt('client_d')).toBe(0);
    // Polled, because the log entry may arrive after the edit has resolved.
    await vi.waitFor(async () =>
      expect(
        (await db.activityLogs.toArray()).some(
          (e) => e.action === 'update' && e.module === 'sales' && e.moduleTitle === 'مرتجع المبيعات',
        ),
      ).toBe(true),
    );

    // The deletion follows the settlement as edited: the debt of 30 comes back, although the
    // return was first saved as cash.
    await deleteSalesReturn(doc.id);
    expect(await debt('client_d')).toBe(30);
    expect(await db.transactions.where('refId').equals(doc.id).count()).toBe(0);
    expect(await stock('q')).toBe(18);
  });

  it('puts a composed product’s components back and its deletion takes back exactly those', async () => {
    expect([await stock('x'), await stock('y')]).toEqual([8, 9.5]);
    const doc = await returned('cash', [[C, 1]]);
    expect([await stock('x'), await stock('y'), await stock('c')]).toEqual([10, 10, 0]);
    expect((await db.returnSaleItems.toArray())[0].stockApplied).toEqual([
      { productId: 'x', quantity: 2 },
      { productId: 'y', quantity: 0.5 },
    ]);
    // The composition changes after the return. Worked out from the product as it is now, the
    // deletion would take 3 of `x` and no `y`, leaving 7 and 10. The recorded `stockApplied` leads
    // to 8 and 9.5.
    await db.products.update('c', { composedItems: [{ id: 'c1', productId: 'x', quantity: 3 }] });
    await deleteSalesReturn(doc.id);
    expect([await stock('x'), await stock('y')]).toEqual([8, 9.5]);
  });

  it('allows what was bought by the unit factor, less earlier returns, and nothing to another client', async () => {
    // One carton allows 12 units. After 5 come back, 7 are left: 8 are refused, and the 7 at the
    // end are accepted. D never bought the product and may return none.
    await sell(E, [{ product: BOX, quantity: 1, unit: 'كرتون' }], 'cash', 100);
    await returned('cash', [[BOX, 5]], 'client_e');
    // The zero is put straight onto the line, so it reaches the save without passing through
    // `setDocumentLineQuantity`.
    const zero = lines([BOX, 1]).map((l) => ({ ...l, quantity: 0 }));
    const cases: [string, DocumentLine[], string][] = [
      ['client_e', lines([BOX, 8]), returnExceedsPurchase('P box', 7)],
      ['client_d', lines([BOX, 1]), returnExceedsPurchase('P box', 0)],
      ['client_e', zero, NOTICE_RETURN_QUANTITY_NOT_POSITIVE],
    ];
    for (const [partyId, picked, message] of cases) {
      const out = await saveSalesReturn({ partyId, settlement: 'cash', remark: '', lines: picked }, {});
      expect(out).toEqual({ status: 'refused', message });
    }
    await returned('cash', [[BOX, 7]], 'client_e');
    // 100 less the 12 sold, plus 5 and 7 returned. The refused attempts in between changed
    // nothing.
    expect(await stock('box')).toBe(100);
  });

  it('refuses a return without lines or without a client before any write', async () => {
    const snapshot = await written();
    expect(
      await saveSalesReturn({ partyId: 'client_d', settlement: 'cash', remark: '', lines: [] }, {}),
    ).toEqual({
      status: 'refused',
      message: 'يرجى إضافة أصناف للمرتجع',
    });
    expect(
      await saveSalesReturn({ partyId: '', settlement: 'cash', remark: '', lines: lines([Q, 1]) }, {}),
    ).toEqual({
      status: 'refused',
      message: 'يرجى اختيار عميل',
    });
    expect(await written()).toEqual(snapshot);
  });

  it('prices a line at the product’s sale price when it was added; a second pick adds one', () => {
    let form = addSalesReturnLine([], Q);
    // The second pick carries a price of 80, yet the line keeps its 50 and only the quantity
    // rises, which gives 2 × 50 = 100.
    form = addSalesReturnLine(form, { ...Q, priceSale: 80 });
    expect(form).toHaveLength(1);
    expect(form[0]).toMatchObject({ quantity: 2, price: 50, total: 100 });
  });

  it('hands the register over newest first, page by page, the last call marked done', async () => {
    // Added out of order, with ids that rise with `n`, so the expected order of 5 down to 1 can't
    // come from the order of insertion.
    await db.returnSales.bulkAdd(
      [3, 1, 4, 2, 5].map((n) => ({
        id: `ret_sale_${1000 + n}`,
        reference: `RET-SALE-${n}`,
        clientId: 'client_d',
        clientName: 'داود',
        userId: 'u',
        dateReturn: '',
        totalAmount: n,
        paymentType: 'cash',
        remark: '',
        createdAt: '',
      })),
    );
    const calls: [string[], boolean][] = [];
    // Reads 2 rows first and then 2 at a time. Each call hands over everything read so far, so the
    // lists grow from 2 to 4 to 5 rows.
    const all = await loadSalesReturns((docs, done) => calls.push([docs.map((d) => d.reference), done]), {
      first: 2,
      slice: 2,
    });
    expect(calls).toEqual([
      [['RET-SALE-5', 'RET-SALE-4'], false],
      [['RET-SALE-5', 'RET-SALE-4', 'RET-SALE-3', 'RET-SALE-2'], false],
      [['RET-SALE-5', 'RET-SALE-4', 'RET-SALE-3', 'RET-SALE-2', 'RET-SALE-1'], true],
    ]);
    expect(all.map((d) => d.totalAmount)).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('a page still holding a shift another tab closed and replaced', () => {
  it('stamps the cash return with the open shift and leaves the closed one as it was', async () => {
    // 580 is the opening 500 plus the 70 and 10 that D paid in the setup.
    await closeShiftRecord(shift, 580, '');
    const closed = await db.shifts.get(shift.id);
    const next = await openShiftRecord(0, '', null);
    // The return is still sent with the closed shift's id, but its movement must carry the id of
    // the shift that is open now.
    const doc = await returned('cash', [[C, 1]]);
    expect(await returnMovements()).toEqual([
      expect.objectContaining({ refId: doc.id, amount: 10, shiftId: next.id }),
    ]);
    expect(await db.shifts.get(shift.id)).toEqual(closed);
  });
});

describe('amounts too large to store', () => {
  it('a returned line whose total is not finite is refused naming it, and nothing is written', async () => {
    const before = await written();
    // Quantity and price are finite by themselves; only their product overflows to Infinity. The
    // quantity is also far above what D bought, so the expected message shows that the amount is
    // checked before the purchase limit.
    const huge = lines([Q, 1]).map((l) => ({ ...l, quantity: 1e300, price: 1e300, total: 1e300 * 1e300 }));
    const out = await saveSalesReturn(
      { partyId: 'client_d', settlement: 'cash', remark: '', lines: huge },
      { userId: 'user_1', shiftId: shift.id },
    );
    expect(out).toEqual({ status: 'refused', message: nonFiniteNotice('الإجمالي (قلم)') });
    expect(await written()).toEqual(before);
  });
});

describe('a sales return by an account changed meanwhile', () => {
  afterEach(() => freshTab());

  // In the first case the account stays active and its role loses the right. In the second the
  // right stays and the account is disabled, so each refusal has a single cause.
  it.each([
    ['whose role keeps the till but lost the returns', {}, ['pos', 'sales'], 'right_gone'],
    ['disabled', { isActive: false }, ['return_sales'], 'account_inactive'],
  ] as const)(
    'an account %s can neither save, edit nor delete a return',
    async (_l, fields, keys, reason) => {
      const role = makeRole({ id: 'role_counter', auth: ['return_sales'] });
      const account = makeUser({ roleId: role.id });
      await signInAs(account, role);
      // Saved while the right is still held, to give the edit and the deletion below a document to
      // work on.
      const doc = await returned('debt_reduction', [[Q, 1]]);
      // The stored role and account change without a new sign-in, so a write that relied on the
      // rights held at sign-in would go through.
      await db.roles.update(role.id, { auth: [...keys] });
      await db.users.update(account.id, fields);
      const before = await written();
      // Kept as functions so that each write starts only after the one before it has been checked.
      // The new return is within D's purchase of one `C`, so the lost right is all that stops it.
      for (const write of [
        () =>
          saveSalesReturn(
            { partyId: 'client_d', settlement: 'cash', remark: '', lines: lines([C, 1]) },
            { userId: account.id, shiftId: shift.id },
          ),
        () =>
          saveSalesReturnEdit(
            doc.id,
            { partyId: 'client_d', settlement: 'cash', remark: 'x', dateReturn: doc.dateReturn },
            { userId: account.id, shiftId: shift.id },
          ),
        () => deleteSalesReturn(doc.id),
      ]) {
        // A missing right rejects the promise, unlike a faulty draft, which resolves with the
        // status `refused`.
        await expect(write()).rejects.toMatchObject({ name: 'ActingRightRefused', reason });
        expect(await written()).toEqual(before);
      }
    },
  );
});
