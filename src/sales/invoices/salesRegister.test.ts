/*
 * Exercises the header edit, deletion, filtering, totals and export of sales invoices. Most cases
 * sell through the real cart and checkout, change the invoice, then read the store's tables back
 * to compare stock, client debt and ledger movements. The store is emptied and seeded before each
 * test, so no case depends on another. The suites on paid parts, filtering and export work on
 * plain values, and the export writer is replaced by a mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditConflictError } from '../../common/editMerge';
import type { Product } from '../../inventory/products';
import type { Client } from '../../parties/clients';
import { addItem, EMPTY_CART, type CartState } from '../../pos/cart/cartState';
import { computeCartTotals } from '../../pos/cart/cartTotals';
import { confirmCheckout } from '../../pos/checkout/posting';
import { type PostingActor, type PostingCart } from '../../pos/checkout/saleDraft';
import type { SalePaymentType, StoredSale } from '../../pos/checkout/sales';
import { openShiftRecord, type Shift } from '../../shifts/shiftService';
import { makeProduct, makeShift } from '../../testing/records';
import { clearAllTables, db } from '../../store/db';
import {
  editedPayment,
  NOTICE_WALK_IN_DEBT,
  saleEditForm,
  saveSaleEdit,
  type SaleEdit,
} from './saleHeaderEdit';
import {
  deleteSale,
  exportSales,
  filterSales,
  listedSale,
  saleExportRows,
  summariseSales,
} from './salesRegister';

/**
 * The id has to be the one the header edit treats as the walk-in customer, as the refusal cases
 * below count on it.
 */
const CASH: Client = { id: 'client_cash', name: 'عميل نقدي', totalDebt: 0 };
const A: Client = { id: 'client_a', name: 'أحمد', totalDebt: 0 };
const B: Client = { id: 'client_b', name: 'بدر', totalDebt: 0 };

/**
 * Builds a product with 10 in stock and a barcode made from its id. `fields` is spread last, so a
 * caller's values win over these defaults.
 */
function product(id: string, fields: Partial<Product> = {}): Product {
  return makeProduct({ id, name: `P ${id}`, barcode: `b-${id}`, priceBuy: 1, quantity: 10, ...fields });
}

/**
 * Sold by the piece or by a carton of 12, so two cartons take 24 of the 100 pieces.
 */
const P = product('p', {
  quantity: 100,
  isMultiUnit: true,
  units: [{ id: 'u1', unitName: 'كرتون', factor: 12, priceSale: 50 }],
});
const X = product('x');
const Y = product('y');
/**
 * Has no stock of its own: one unit takes 2 of `x` and 0.5 of `y`. Selling 3 therefore takes 6 and
 * 1.5, leaving 4 and 8.5 of the 10 each starts with.
 */
const C = product('c', {
  quantity: 0,
  isComposed: true,
  composedItems: [
    { id: 'c1', productId: 'x', quantity: 2 },
    { id: 'c2', productId: 'y', quantity: 0.5 },
  ],
});

/**
 * Both are set anew before each test, as the shift's id is only known once it has been opened.
 */
let shift: Shift;
let actor: PostingActor;

// Clearing comes first because the fixed ids would collide in `bulkAdd`, and the shift comes
// before the actor that carries it.
beforeEach(async () => {
  await clearAllTables();
  await db.products.bulkAdd([P, X, Y, C]);
  await db.clients.bulkAdd([CASH, A, B]);
  shift = await openShiftRecord(0, '', { id: 'user_1', name: 'ليلى' });
  actor = { user: { id: 'user_1', name: 'ليلى' }, activeShift: shift, isOpen: true };
});

afterEach(() => vi.restoreAllMocks());

/**
 * Posts a sale the way the till does, so stock, debt and movements are produced by the checkout
 * and not by hand. For 'multi', `paid` is the cash part and the card takes the rest.
 */
async function sell(
  lines: { product: Product; quantity: number; unit?: string; price?: number }[],
  client: Client,
  method: SalePaymentType,
  paid: number,
): Promise<StoredSale> {
  let state: CartState = { ...EMPTY_CART, selectedClient: client };
  // Each call returns a new cart state, so the lines are folded in one after another.
  for (const l of lines) state = addItem(state, l.product, l.quantity, l.unit, l.price);
  const totals = computeCartTotals(state.items, 0, state.taxRate, false);
  const cart: PostingCart = { items: state.items, selectedClient: client, overallDiscount: 0, ...totals };
  const out = await confirmCheckout(cart, { method, paidAmount: paid, notes: '' }, actor);
  // Stops at the setup with the checkout's own reason; otherwise a sale that never posted would
  // show up as a puzzling mismatch later on.
  if (out.status !== 'posted') throw new Error(out.reason);
  return out.sale;
}

/**
 * Edits from the invoice as stored now, with `changes` on top and the remark emptied. No opened
 * form is passed, so there is no merge and no conflict can arise. For a missing invoice the
 * fallbacks still form a valid edit, which lets the call reach the error in `saveSaleEdit`.
 */
async function edit(sale: StoredSale, changes: Partial<SaleEdit>, shiftId = shift.id) {
  const stored = await db.sales.get(sale.id);
  return saveSaleEdit(
    sale.id,
    {
      clientId: String(stored?.clientId ?? ''),
      paymentType: String(stored?.paymentType ?? 'cash'),
      paidAmount: Number(stored?.paidAmount ?? 0),
      remark: '',
      dateSale: String(stored?.dateSale ?? ''),
      ...changes,
    },
    { userId: 'user_1', shiftId },
  );
}

const stock = async (id: string) => (await db.products.get(id))?.quantity;
const debt = async (id: string) => (await db.clients.get(id))?.totalDebt;
/**
 * Keeps three fields so the cases can compare whole lists without the generated ids and dates.
 * Movements are picked by the invoice they refer to, whatever their type.
 */
const movements = async (refId: string) =>
  (await db.transactions.where('refId').equals(refId).toArray()).map((m) => ({
    method: m.method,
    amount: m.amount,
    shiftId: m.shiftId,
  }));

describe('editing and deleting a posted invoice', () => {
  // Two cartons at 50 make 100, fully paid. The case then follows the one invoice through a lower
  // payment, a change of client and its deletion.
  it('moves the debt with the paid amount and the client, and the deletion puts back what the sale took', async () => {
    const sale = await sell([{ product: P, quantity: 2, unit: 'كرتون', price: 50 }], A, 'cash', 100);
    expect(await stock('p')).toBe(76);
    const [posted] = await db.transactions.where('refId').equals(sale.id).toArray();

    // Paying 60 of 100 leaves 40 on the client. The method is still cash, so the stored movement
    // is rewritten in place, and its id, number and creation time must match the posted ones.
    expect((await edit(sale, { paidAmount: 60 })).status).toBe('saved');
    expect(await debt('client_a')).toBe(40);
    const [rewritten] = await db.transactions.where('refId').equals(sale.id).toArray();
    expect(rewritten).toMatchObject({
      id: posted.id,
      txnNo: posted.txnNo,
      amount: 60,
      createdAt: posted.createdAt,
    });

    // With a new client the whole 40 moves over, not just a difference.
    await edit(sale, { clientId: 'client_b' });
    expect([await debt('client_a'), await debt('client_b')]).toEqual([0, 40]);
    expect(await db.sales.get(sale.id)).toMatchObject({
      clientId: 'client_b',
      clientName: 'بدر',
      debtAmount: 40,
    });

    // The carton shrinks to 10 pieces after the sale. The deletion must return the 24 pieces taken
    // at the time; going by the present factor would give back 20 and end at 96.
    await db.products.update('p', { units: [{ id: 'u1', unitName: 'كرتون', factor: 10, priceSale: 50 }] });
    expect((await deleteSale(sale.id))?.id).toBe(sale.id);
    expect(await debt('client_b')).toBe(0);
    expect(await stock('p')).toBe(100);
    expect(await db.transactions.where('refId').equals(sale.id).count()).toBe(0);
    expect(await db.saleItems.where('saleId').equals(sale.id).count()).toBe(0);
    expect(await db.sales.get(sale.id)).toBeUndefined();
  });

  // The client's debt can't go below 0, so an edit may take off less than it asks for. What still
  // counts as applied has to be remembered, or later steps would move the wrong amount.
  it('keeps the debt it left on the client after the floor, so a later edit and the deletion move only that', async () => {
    const sale = await sell([{ product: X, quantity: 1, price: 100 }], A, 'debt', 0);
    // The client then paid 80 of the 100 on account.
    await db.clients.update('client_a', { totalDebt: 20 });
    // Settling the invoice asks for 100 off, but the client owes only 20. So 20 comes off and 80
    // stays recorded as applied.
    await edit(sale, { paymentType: 'cash', paidAmount: 100 });
    expect(await debt('client_a')).toBe(0);
    // Back to 100 unpaid with 80 still applied, only 20 is added. The client owes 20 while the
    // invoice records 100 as applied.
    await edit(sale, { paymentType: 'debt', paidAmount: 0 });
    expect(await debt('client_a')).toBe(20);
    expect(await db.sales.get(sale.id)).toMatchObject({ debtAmount: 100, debtApplied: 100 });
    await edit(sale, { clientId: 'client_b' });
    expect([await debt('client_a'), await debt('client_b')]).toEqual([0, 100]);
    // Another 30 of debt from elsewhere brings this client to 130. The deletion takes off the
    // invoice's 100 and must leave that 30 alone.
    await db.clients.update('client_b', { totalDebt: 130 });
    await deleteSale(sale.id);
    expect(await debt('client_b')).toBe(30);
  });

  // The recipe changes after the sale to 3 of `x` and no `y`. Going by it, the deletion would
  // leave 13 and 8.5; going by what the sale took, both return to 10. The composed product itself
  // stays at 0.
  it('gives a composed product’s components back as the sale took them', async () => {
    const sale = await sell([{ product: C, quantity: 3 }], A, 'cash', 30);
    expect([await stock('x'), await stock('y')]).toEqual([4, 8.5]);
    await db.products.update('c', { composedItems: [{ id: 'c1', productId: 'x', quantity: 3 }] });
    await deleteSale(sale.id);
    expect([await stock('x'), await stock('y'), await stock('c')]).toEqual([10, 10, 0]);
  });

  // Covers the fallbacks in turn: 2 cartons by the product's unit give 24, a line's own factor of
  // 6 wins over the product's 12, and an unknown unit name counts 5 as 5 pieces. The composed line
  // gives back 2 of `x` and 0.5 of `y`, and a line whose product is gone doesn't stop the
  // deletion.
  it('reads a line stored without its base quantities by its factor, else the product’s units', async () => {
    await db.sales.add({ id: 'sale_old', reference: 'OLD', clientId: '', debtAmount: 0, totalAmount: 0 });
    await db.saleItems.bulkAdd([
      { id: 'si_1', saleId: 'sale_old', productId: 'p', quantity: 2, nameUnit: 'كرتون' },
      { id: 'si_2', saleId: 'sale_old', productId: 'p', quantity: 1, nameUnit: 'كرتون', unitFactor: 6 },
      { id: 'si_3', saleId: 'sale_old', productId: 'p', quantity: 5, nameUnit: 'علبة' },
      { id: 'si_4', saleId: 'sale_old', productId: 'c', quantity: 1, nameUnit: 'حبة' },
      { id: 'si_5', saleId: 'sale_old', productId: 'gone', quantity: 1, nameUnit: 'حبة' },
    ]);
    await deleteSale('sale_old');
    expect(await stock('p')).toBe(100 + 24 + 6 + 5);
    expect([await stock('x'), await stock('y')]).toEqual([12, 10.5]);
  });

  it.each([
    ['the walk-in client', 'client_cash'],
    ['the general option', ''],
  ])('refuses a debt on %s and writes nothing', async (_label, clientId) => {
    const sale = await sell([{ product: X, quantity: 1, price: 100 }], CASH, 'cash', 100);
    // Whole tables are compared, so a partial write to any invoice, client or movement would show.
    const before = {
      sales: await db.sales.toArray(),
      clients: await db.clients.toArray(),
      txns: await db.transactions.toArray(),
    };
    // Paying 60 of 100 would leave 40 on a customer that can't carry debt. The refusal is a
    // returned value, not an error, so the status is compared directly.
    const out = await edit(sale, { clientId, paidAmount: 60 });
    expect(out).toEqual({ status: 'refused', message: NOTICE_WALK_IN_DEBT });
    expect({
      sales: await db.sales.toArray(),
      clients: await db.clients.toArray(),
      txns: await db.transactions.toArray(),
    }).toEqual(before);
  });

  // An empty client id is accepted here because nothing stays unpaid. No client is looked up for
  // it, so the invoice keeps the name it had.
  it('lets the general option take a fully paid invoice and keeps the former name', async () => {
    const sale = await sell([{ product: X, quantity: 1, price: 100 }], A, 'debt', 40);
    expect(await debt('client_a')).toBe(60);
    await edit(sale, { clientId: '', paidAmount: 100 });
    expect(await debt('client_a')).toBe(0);
    expect(await db.sales.get(sale.id)).toMatchObject({ clientId: '', clientName: 'أحمد', debtAmount: 0 });
  });

  it('keeps a split’s card part, the cash part taking the rest of the new paid amount', async () => {
    // 100 paid as 70 cash (typed) and 30 card.
    const sale = await sell([{ product: X, quantity: 1, price: 100 }], A, 'multi', 70);
    // The card part stays at 30 and cash takes the other 50 of the 80 paid, which leaves 20 as
    // debt.
    await edit(sale, { paidAmount: 80 });
    expect(await debt('client_a')).toBe(20);
    expect(await db.sales.get(sale.id)).toMatchObject({ paidAmount: 80, cashPaid: 50, cardPaid: 30 });
    // Sorted by amount because the order in which the store returns the two movements isn't part
    // of the rule.
    expect((await movements(sale.id)).sort((a, b) => a.amount - b.amount)).toEqual([
      { method: 'card', amount: 30, shiftId: shift.id },
      { method: 'cash', amount: 50, shiftId: shift.id },
    ]);

    // One card part is left, so the card movement is rewritten to 100 and the cash one removed.
    // The split fields must be absent from the record, not merely zero.
    await edit(sale, { paymentType: 'card', paidAmount: 100 });
    expect(await debt('client_a')).toBe(0);
    const stored = await db.sales.get(sale.id);
    expect(stored).not.toHaveProperty('cashPaid');
    expect(stored).not.toHaveProperty('cardPaid');
    expect(await movements(sale.id)).toEqual([{ method: 'card', amount: 100, shiftId: shift.id }]);
  });

  // Goes from paid to unpaid and back, so the first edit leaves no movement to rewrite and the
  // second has to add one.
  it('removes the movement when nothing is paid and adds one with the shift open at the edit', async () => {
    const sale = await sell([{ product: X, quantity: 1, price: 100 }], A, 'cash', 100);
    await edit(sale, { paymentType: 'debt', paidAmount: 0 });
    expect(await movements(sale.id)).toEqual([]);
    expect(await debt('client_a')).toBe(100);
    // Another tab closed the shift this page holds and opened the next one.
    await db.shifts.update(shift.id, { status: 'closed' });
    // The edit below still passes the closed shift's id, yet the new movement must carry the shift
    // that is open in the store.
    await db.shifts.add(makeShift({ id: 'shift_later', shiftNumber: 2 }));
    // The 250 typed is capped at the total of 100, so neither the movement nor the invoice shows
    // more than was due.
    await edit(sale, { paymentType: 'cash', paidAmount: 250 }, shift.id);
    expect(await db.sales.get(sale.id)).toMatchObject({ paidAmount: 100, debtAmount: 0 });
    expect(await movements(sale.id)).toEqual([{ method: 'cash', amount: 100, shiftId: 'shift_later' }]);
    expect(await debt('client_a')).toBe(0);
  });

  // The log entry is started after the transaction and isn't awaited by the edit, so the table is
  // polled until the entries arrive. Only entries of the sales module are looked at, and others
  // among them are allowed.
  it('writes the edit and the deletion into the activity log after the commit', async () => {
    const sale = await sell([{ product: X, quantity: 1, price: 100 }], A, 'cash', 100);
    await edit(sale, { paidAmount: 60 });
    await deleteSale(sale.id);
    await vi.waitFor(async () => expect(await db.activityLogs.count()).toBeGreaterThanOrEqual(3));
    const entries = (await db.activityLogs.toArray()).filter((e) => e.module === 'sales');
    expect(entries.map((e) => e.action)).toEqual(expect.arrayContaining(['update', 'delete']));
  });

  // The two differ on purpose of their callers' handling: an edit of a missing invoice throws,
  // while a deletion answers null.
  it('fails on an invoice gone meanwhile and a deletion of one gone writes nothing', async () => {
    await expect(edit({ id: 'sale_none' } as StoredSale, {})).rejects.toThrow('no longer exists');
    expect(await deleteSale('sale_none')).toBeNull();
  });
});

// These cases pass the opened form as the fourth argument, which turns on the field-by-field
// merge. `stale` and `fresh` stand for two windows opened on the same invoice.
describe('a sale edit form left open while another window saved the invoice', () => {
  /** Opens the edit form on the invoice as it stands now. */
  async function openForm(saleId: string): Promise<SaleEdit> {
    return saleEditForm((await db.sales.get(saleId))!);
  }

  async function storeState() {
    return {
      sales: await db.sales.toArray(),
      moves: await db.transactions.toArray(),
      clients: await db.clients.toArray(),
    };
  }

  // The stale form still says unpaid, but the user changed only the client there. The merge
  // therefore keeps the stored 70 paid, and the remaining 30 moves to the new client.
  it('a client change from the stale form keeps a payment taken meanwhile, its movement and the debt left', async () => {
    const sale = await sell([{ product: X, quantity: 1, price: 100 }], A, 'debt', 0);
    const stale = await openForm(sale.id);
    const fresh = await openForm(sale.id);
    await saveSaleEdit(
      sale.id,
      { ...fresh, paymentType: 'cash', paidAmount: 70 },
      { shiftId: shift.id },
      fresh,
    );
    const payment = await db.transactions.where('refId').equals(sale.id).toArray();

    const out = await saveSaleEdit(
      sale.id,
      { ...stale, clientId: 'client_b' },
      { shiftId: 'shift_b' },
      stale,
    );

    expect(out.status).toBe('saved');
    expect(await db.sales.get(sale.id)).toMatchObject({
      clientId: 'client_b',
      paidAmount: 70,
      debtAmount: 30,
    });
    // Compares complete movement rows: with paid amount and type unchanged the ledger isn't
    // touched, so the shift id passed by the second edit must not appear in it.
    expect(await db.transactions.where('refId').equals(sale.id).toArray()).toEqual(payment);
    expect([await debt('client_a'), await debt('client_b')]).toEqual([0, 30]);
  });

  // The other window changes both fields first, so each row collides on one of them. For the paid
  // amount the form opened at 0, the store now holds 70 and the user typed 20.
  it.each<[string, Partial<SaleEdit>]>([
    ['the paid amount', { paidAmount: 20 }],
    ['the remark', { remark: 'mine' }],
  ])('changing %s in both windows is refused and writes nothing', async (_c, change) => {
    const sale = await sell([{ product: X, quantity: 1, price: 100 }], A, 'debt', 0);
    const stale = await openForm(sale.id);
    const fresh = await openForm(sale.id);
    await saveSaleEdit(
      sale.id,
      { ...fresh, paymentType: 'cash', paidAmount: 70, remark: 'theirs' },
      { shiftId: shift.id },
      fresh,
    );
    const before = await storeState();
    const refusal = saveSaleEdit(sale.id, { ...stale, ...change }, { shiftId: shift.id }, stale);
    await expect(refusal).rejects.toBeInstanceOf(EditConflictError);
    expect(await storeState()).toEqual(before);
  });

  // With its movement removed, the invoice shows whether an edit touches the ledger. Settling on a
  // remark, client or date change would add a movement of 50, so those rows expect none; changing
  // the paid amount to 40 adds one of 40.
  it.each<[string, Partial<SaleEdit>, number[]]>([
    ['the remark only', { remark: 'checked' }, []],
    ['the client only', { clientId: 'client_b' }, []],
    ['the date only', { dateSale: '2026-02-02T08:00:00.000Z' }, []],
    ['the paid amount', { paidAmount: 40 }, [40]],
  ])(
    'on an invoice paid 50 without its movement, editing %s writes movements %j',
    async (_c, change, amounts) => {
      const sale = await sell([{ product: X, quantity: 1, price: 100 }], A, 'cash', 50);
      await db.transactions.where('refId').equals(sale.id).delete();
      const opened = await openForm(sale.id);
      await saveSaleEdit(sale.id, { ...opened, ...change }, { shiftId: shift.id }, opened);
      expect((await movements(sale.id)).map((m) => m.amount)).toEqual(amounts);
    },
  );
});

describe('the paid parts an edit leaves', () => {
  // Each row gives a label, the stored type, the new type, the stored card part, the amount
  // entered and the expected result, on a total of 100. Only the keys named in a result are
  // checked. In the last row the stored card part of 30 is held to the 20 now paid, so no cash is
  // left.
  it.each([
    [
      'cash cut to 60',
      'cash',
      'cash',
      undefined,
      60,
      { paidAmount: 60, debtAmount: 40, parts: [{ method: 'cash', amount: 60 }] },
    ],
    [
      'typed above the total',
      'cash',
      'card',
      undefined,
      130,
      { paidAmount: 100, debtAmount: 0, parts: [{ method: 'card', amount: 100 }] },
    ],
    ['nothing paid', 'cash', 'debt', undefined, 0, { paidAmount: 0, debtAmount: 100, parts: [] }],
    [
      'card into a split',
      'card',
      'multi',
      undefined,
      90,
      { cashPaid: 0, cardPaid: 90, parts: [{ method: 'card', amount: 90 }] },
    ],
    [
      'cash into a split',
      'cash',
      'multi',
      undefined,
      90,
      { cashPaid: 90, cardPaid: 0, parts: [{ method: 'cash', amount: 90 }] },
    ],
    [
      'a split cut below its card part',
      'multi',
      'multi',
      30,
      20,
      { cashPaid: 0, cardPaid: 20, debtAmount: 80 },
    ],
  ] as const)('%s', (_label, was, now, card, entered, expected) => {
    expect(editedPayment({ totalAmount: 100, paymentType: was, cardPaid: card }, now, entered)).toMatchObject(
      expected,
    );
  });
});

describe('the list, its cards and its export', () => {
  // Listed newest first, with one total stored as text to show that amounts are converted before
  // they are added.
  const rows = [
    {
      id: 's3',
      reference: 'SALE-3',
      clientName: 'Ali',
      userName: 'Mona',
      paymentType: 'multi',
      dateSale: '2026-03-02T09:00:00.000Z',
      totalAmount: 100,
      paidAmount: 100,
      debtAmount: 0,
    },
    {
      id: 's2',
      reference: 'SALE-2',
      clientName: 'Sami',
      userName: 'Omar',
      paymentType: 'debt',
      dateSale: '2026-03-01T22:30:00.000Z',
      totalAmount: '50',
      paidAmount: 20,
      debtAmount: 30,
    },
    {
      id: 's1',
      reference: 'SALE-1',
      clientName: 'Huda',
      userName: 'Mona',
      paymentType: 'cash',
      dateSale: '2026-02-27T10:00:00.000Z',
      totalAmount: 10,
      paidAmount: 10,
      debtAmount: 0,
    },
  ].map((s) => listedSale(s as StoredSale));

  // An empty search or date sets no limit, and a range whose two ends are the same day includes
  // that day. The ids are compared in order, so the filter must also keep the list's order.
  it.each([
    ['everything', { search: '', payment: 'all', from: '', to: '' }, ['s3', 's2', 's1']],
    ['lower-case reference', { search: 'sale-2', payment: 'all', from: '', to: '' }, ['s2']],
    ['the cashier', { search: 'mona', payment: 'all', from: '', to: '' }, ['s3', 's1']],
    ['the payment type', { search: '', payment: 'debt', from: '', to: '' }, ['s2']],
    // 22:30 UTC on 1 March is 2 March in Riyadh.
    ['a local day', { search: '', payment: 'all', from: '2026-03-02', to: '2026-03-02' }, ['s3', 's2']],
    ['no match', { search: 'zzz', payment: 'all', from: '', to: '' }, []],
  ] as const)('filters by %s', (_label, filters, ids) => {
    expect(filterSales(rows, filters).map((r) => r.id)).toEqual(ids);
  });

  // 100, 50 and 10 make 160, with 130 paid and 30 owed. An empty list must give zeros, as the
  // cards are drawn before any invoice has been read.
  it('sums the listed invoices, text numbers included', () => {
    expect(summariseSales(rows)).toEqual({ count: 3, total: 160, paid: 130, debt: 30 });
    expect(summariseSales([])).toEqual({ count: 0, total: 0, paid: 0, debt: 0 });
  });

  // The writer is passed in, so no file is made. The given moment is already 2 March in Riyadh,
  // and the name must still carry 1 March.
  it('exports the eight columns in order with the payment code as stored, under the UTC date', async () => {
    const write = vi.fn().mockResolvedValue(undefined);
    await exportSales(rows.slice(0, 1), new Date('2026-03-01T22:30:00.000Z'), write);
    expect(write).toHaveBeenCalledWith(
      [
        {
          'رقم الفاتورة': 'SALE-3',
          'اسم العميل': 'Ali',
          التاريخ: '2026-03-02T09:00:00.000Z',
          الإجمالي: 100,
          المدفوع: 100,
          الدين: 0,
          'طريقة الدفع': 'multi',
          الكاشير: 'Mona',
        },
      ],
      'Sales_Export_2026-03-01',
      'Sheet1',
    );
    // The call check above ignores the order of keys, so the order of the columns is checked on
    // its own.
    expect(Object.keys(saleExportRows(rows)[0])).toEqual([
      'رقم الفاتورة',
      'اسم العميل',
      'التاريخ',
      'الإجمالي',
      'المدفوع',
      'الدين',
      'طريقة الدفع',
      'الكاشير',
    ]);
    // A failed write must reach the caller, since the screen shows its success notice once
    // `exportSales` resolves.
    await expect(
      exportSales(rows, new Date(), vi.fn().mockRejectedValue(new Error('disk full'))),
    ).rejects.toThrow('disk full');
  });
});
