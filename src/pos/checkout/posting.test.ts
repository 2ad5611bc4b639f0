/*
 * Runs the posting of a sale against the store's tables and checks what is written, what is
 * refused and what a failure leaves behind. Before each test the tables are emptied and filled
 * with the same products, two clients and a shift opened with 200, and carts are built through the
 * cart's own functions. Refusals and failures are judged by comparing a snapshot of the tables a
 * sale may touch before and after. The audit entry is written only after the commit, so tests that
 * read it have to wait for it. Store failures are provoked by replacing a single method, which is
 * restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../inventory/products';
import type { Client } from '../../parties/clients';
import { openShiftRecord, refreshOpenShift, type Shift } from '../../shifts/shiftService';
import { clearAllTables, db } from '../../store/db';
import type { ActingRefusalReason } from '../../auth/actingRight';
import type { Role, User } from '../../store/settings';
import { freshTab, signInAs } from '../../testing/actingAccount';
import { makeProduct, makeRole, makeUser } from '../../testing/records';
import { addItem, EMPTY_CART, type CartState } from '../cart/cartState';
import { computeCartTotals } from '../cart/cartTotals';
import { confirmCheckout, deductSaleStock, handleFastSale, type CheckoutPayment } from './posting';
import { settleAmounts, type PostingActor, type PostingCart } from './saleDraft';

// ---- fixtures ---------------------------------------------------------------------------------

const CASH: Client = { id: 'client_cash', name: 'عميل نقدي', totalDebt: 0 };
/**
 * Starts with a debt of 10, so a posting that overwrote the debt instead of adding to it would
 * show.
 */
const SALEM: Client = { id: 'client_1', name: 'سالم', phone1: '0551', totalDebt: 10 };

// Unstamped, so a stock change shows by its stamp alone.
function product(id: string, fields: Partial<Product> = {}): Product {
  // The caller's fields come last and override these defaults, including the stock of 50.
  return makeProduct({
    id,
    name: `P ${id}`,
    barcode: `b-${id}`,
    priceBuy: 4,
    quantity: 50,
    updatedAt: undefined,
    ...fields,
  });
}

const WATER = product('p_water', { priceSale: 2, quantity: 100 });
/**
 * The second unit has a factor of 0, which cannot multiply stock; it is here to show that such a
 * unit counts as a single piece.
 */
const SODA = product('p_soda', {
  priceSale: 3,
  quantity: 100,
  isMultiUnit: true,
  units: [
    { id: 'u1', unitName: 'كرتون', factor: 12, priceSale: 30 },
    { id: 'u2', unitName: 'ربطة', factor: 0, priceSale: 15 },
  ],
});
const PART_A = product('p_a', { quantity: 40 });
const PART_B = product('p_b', { quantity: 40 });
/**
 * Selling the kit takes stock from its parts while its own 7 stays untouched. The second part has
 * no quantity, forced past the type, and must count as 1 per kit.
 */
const KIT = product('p_kit', {
  priceSale: 50,
  quantity: 7,
  isComposed: true,
  composedItems: [
    { id: 'c1', productId: 'p_a', quantity: 2 },
    { id: 'c2', productId: 'p_b', quantity: undefined as unknown as number },
  ],
});
/**
 * Holds less than the 5 that a test sells, to reach the floor at 0.
 */
const SCARCE = product('p_scarce', { quantity: 3 });

/**
 * A quantity left out means 1. A unit or price left out is passed on as undefined, so the cart's
 * own rules choose it.
 */
interface LineSpec {
  product: Product;
  quantity?: number;
  unit?: string;
  price?: number;
}

/** A cart built by the cart's own transitions, with its totals as the cart layer derives them. */
function cartOf(lines: LineSpec[], client: Client | null = CASH, overallDiscount = 0): PostingCart {
  let state: CartState = { ...EMPTY_CART, selectedClient: client, overallDiscount };
  // Lines are added one after the other as at the till, and the cart puts the newest first, so
  // they come out in the reverse of the order given.
  for (const l of lines) state = addItem(state, l.product, l.quantity ?? 1, l.unit, l.price);
  const totals = computeCartTotals(state.items, overallDiscount, state.taxRate, state.enableTax);
  return { items: state.items, selectedClient: client, overallDiscount, ...totals };
}

/** A cart of one water line at the given total (no tax). */
function cartWorth(total: number, client: Client | null = CASH): PostingCart {
  return cartOf([{ product: WATER, quantity: 1, price: total }], client);
}

/**
 * Both are filled anew before each test. They are still undefined while the case tables below are
 * being built, which is why those tables hold functions that read them later.
 */
let shift: Shift;
let actor: PostingActor;

beforeEach(async () => {
  await clearAllTables();
  await db.products.bulkAdd([WATER, SODA, PART_A, PART_B, KIT, SCARCE]);
  await db.clients.bulkAdd([CASH, SALEM]);
  // The opening 200 is part of every expected drawer figure below, and the opening writes a
  // movement of its own.
  shift = await openShiftRecord(200, '', { id: 'user_5', name: 'ليلى' });
  // Stands for what the page believes about the user and the shift. The posting checks the shift
  // in the store as well, as a later test shows.
  actor = { user: { id: 'user_5', name: 'ليلى' }, activeShift: shift, isOpen: true };
});

// Removes the spies and forced failures, which would otherwise reach into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Undefined when the product is not stored, which no expected number matches.
 */
async function stock(id: string): Promise<number | undefined> {
  return (await db.products.get(id))?.quantity;
}

async function debtOf(id: string): Promise<number | undefined> {
  return (await db.clients.get(id))?.totalDebt;
}

/** Everything a sale may touch, to compare before and after a refused or failed posting. */
async function snapshot() {
  // The activity log is left out because it is written after the commit; tests that care count it
  // separately.
  return {
    sales: await db.sales.toArray(),
    saleItems: await db.saleItems.toArray(),
    products: await db.products.toArray(),
    clients: await db.clients.toArray(),
    transactions: await db.transactions.toArray(),
    shifts: await db.shifts.toArray(),
  };
}

/**
 * Skips the movement written when the shift was opened.
 */
function saleMovements() {
  return db.transactions.filter((m) => m.txnType === 'sale').toArray();
}

/**
 * Polls until at least one entry is there and fails by timeout if none comes. Reading right after
 * the posting could find an empty table.
 */
async function auditEntries() {
  // The entry is started after the commit and not awaited by the posting.
  await vi.waitFor(async () => expect(await db.activityLogs.count()).toBeGreaterThan(0));
  return db.activityLogs.toArray();
}

/**
 * The amount is what the cashier entered, before any capping; for a split it is the cash part.
 */
function pay(method: CheckoutPayment['method'], paidAmount: number, notes = ''): CheckoutPayment {
  return { method, paidAmount, notes };
}

// ---- stock ------------------------------------------------------------------------------------

describe('deductSaleStock', () => {
  // Stock is counted in base pieces: 2 cartons of 12 take 24 and leave 76 of 100. An unknown unit
  // name and a factor of 0 both fall back to 1 piece each. Three kits take 3 × 2 = 6 of the first
  // part and 3 × 1 = 3 of the second. The custom item has no stored product, so it takes nothing.
  it.each([
    {
      name: 'a plain product',
      line: { productId: 'p_water', quantity: 5, nameUnit: 'حبة' },
      after: { p_water: 95 },
      taken: [{ productId: 'p_water', quantity: 5 }],
    },
    {
      name: 'a unit of factor 12',
      line: { productId: 'p_soda', quantity: 2, nameUnit: 'كرتون' },
      after: { p_soda: 76 },
      taken: [{ productId: 'p_soda', quantity: 24 }],
    },
    {
      name: 'a unit name no unit has',
      line: { productId: 'p_soda', quantity: 2, nameUnit: 'صندوق' },
      after: { p_soda: 98 },
      taken: [{ productId: 'p_soda', quantity: 2 }],
    },
    {
      name: 'a unit whose factor is 0',
      line: { productId: 'p_soda', quantity: 2, nameUnit: 'ربطة' },
      after: { p_soda: 98 },
      taken: [{ productId: 'p_soda', quantity: 2 }],
    },
    {
      name: 'a composed product (components only)',
      line: { productId: 'p_kit', quantity: 3, nameUnit: 'حبة' },
      after: { p_a: 34, p_b: 37, p_kit: 7 },
      taken: [
        { productId: 'p_a', quantity: 6 },
        { productId: 'p_b', quantity: 3 },
      ],
    },
    {
      name: 'more than the stock (floor at 0)',
      line: { productId: 'p_scarce', quantity: 5, nameUnit: 'حبة' },
      after: { p_scarce: 0 },
      taken: [{ productId: 'p_scarce', quantity: 3 }],
    },
    {
      name: 'a custom item',
      line: { productId: 'custom_1', quantity: 2, nameUnit: 'حبة' },
      after: { p_water: 100 },
      taken: [],
    },
  ])('takes $name out of stock and reports what it took', async ({ line, after, taken }) => {
    // The report gives what really left the shelf, not what was asked for: 5 sold out of a stock
    // of 3 is reported as 3.
    expect(await deductSaleStock(line)).toEqual(taken);
    for (const [id, qty] of Object.entries(after)) expect(await stock(id)).toBe(qty);
  });

  it('stamps updatedAt on what it lowers', async () => {
    const now = new Date('2026-03-01T10:00:00Z');
    // The time is passed in, so the stamp can be compared exactly. The kit itself gets no stamp
    // because only its parts are lowered.
    await deductSaleStock({ productId: 'p_kit', quantity: 1, nameUnit: 'حبة' }, now);
    expect((await db.products.get('p_a'))?.updatedAt).toBe(now.toISOString());
    expect((await db.products.get('p_kit'))?.updatedAt).toBeUndefined();
  });
});

describe('settleAmounts', () => {
  // An entry above the total is capped and one below zero counts as 0, leaving the whole 100 owed.
  // The card case enters about 0.2999, which rounds to 0.30 and must not leave a sliver of debt.
  // In a split the entry is the cash part: 70 leaves 30 by card, while 130 is capped at 100 and
  // leaves 0.
  it.each([
    { method: 'cash', total: 100, entered: 100, expected: { paidAmount: 100, debtAmount: 0 } },
    { method: 'cash', total: 100, entered: 150, expected: { paidAmount: 100, debtAmount: 0 } },
    { method: 'cash', total: 100, entered: 60, expected: { paidAmount: 60, debtAmount: 40 } },
    { method: 'cash', total: 100, entered: -20, expected: { paidAmount: 0, debtAmount: 100 } },
    { method: 'card', total: 0.3, entered: 0.1 + 0.2 - 0.0001, expected: { paidAmount: 0.3, debtAmount: 0 } },
    { method: 'debt', total: 100, entered: 0, expected: { paidAmount: 0, debtAmount: 100 } },
    {
      method: 'multi',
      total: 100,
      entered: 70,
      expected: { paidAmount: 100, debtAmount: 0, cashPaid: 70, cardPaid: 30 },
    },
    {
      method: 'multi',
      total: 100,
      entered: 130,
      expected: { paidAmount: 100, debtAmount: 0, cashPaid: 100, cardPaid: 0 },
    },
  ] as const)('$method: $entered entered on $total', ({ method, total, entered, expected }) => {
    expect(settleAmounts(method, total, entered)).toEqual(expected);
  });
});

// ---- checkout ---------------------------------------------------------------------------------

describe('confirmCheckout refusals write nothing', () => {
  it.each([
    {
      name: 'an empty cart',
      cart: () => cartOf([]),
      payment: pay('cash', 0),
      // Read through a function because the actor does not exist until the setup before each test
      // has run.
      who: () => actor,
      reason: 'empty_cart',
    },
    {
      name: 'a closed shift',
      cart: () => cartWorth(100),
      payment: pay('cash', 100),
      who: () => ({ ...actor, activeShift: null, isOpen: false }),
      reason: 'shift_closed',
    },
    {
      name: 'a shift layer without a shift record',
      cart: () => cartWorth(100),
      payment: pay('cash', 100),
      // Being marked open is not enough: without a shift record there is nothing to book the sale
      // on, so it counts as closed.
      who: () => ({ ...actor, activeShift: null }),
      reason: 'shift_closed',
    },
    {
      name: 'a debt sale to the walk-in customer',
      cart: () => cartWorth(100),
      payment: pay('debt', 0),
      who: () => actor,
      reason: 'cash_client_debt',
    },
    {
      name: 'a partial payment with no client at all',
      // A cart with no client is treated as the walk-in customer, who may not owe the remaining
      // 40.
      cart: () => cartWorth(100, null),
      payment: pay('cash', 60),
      who: () => actor,
      reason: 'cash_client_debt',
    },
  ])('refuses $name', async ({ cart, payment, who, reason }) => {
    const before = await snapshot();
    // A refusal is returned as a value, not thrown, and carries just the status and the reason in
    // these cases.
    const outcome = await confirmCheckout(cart(), payment, who());
    expect(outcome).toEqual({ status: 'refused', reason });
    expect(await snapshot()).toEqual(before);
    expect(await db.activityLogs.count()).toBe(0);
  });
});

describe('confirmCheckout', () => {
  it('writes the sale, its lines in cart order with what they took, and the stock', async () => {
    // The lines come to 3 × 2 = 6 for water, 2 × 30 = 60 for cartons and 50 for the kit, 116 in
    // all; the discount of 5 brings the total to 111.
    const cart = cartOf(
      [
        { product: WATER, quantity: 3 },
        { product: SODA, quantity: 2, unit: 'كرتون', price: 30 },
        { product: KIT, quantity: 1 },
      ],
      SALEM,
      5,
    );
    const outcome = await confirmCheckout(cart, pay('cash', cart.grandTotal, 'تسليم مساءً'), actor);
    // Narrows the outcome to a posted one so that `sale` can be read, and names the reason if it
    // was refused.
    if (outcome.status !== 'posted') throw new Error(`refused: ${outcome.reason}`);
    const { sale } = outcome;

    // The sale handed back carries its lines, whereas the stored header must not; they live in a
    // table of their own.
    const { items, ...header } = sale;
    expect(await db.sales.get(sale.id)).toEqual(header);
    // The stored subtotal is already net of the discount. The item count adds up quantities, 3 + 2
    // + 1 = 6, and is not the number of lines.
    expect(sale).toMatchObject({
      clientId: 'client_1',
      clientName: 'سالم',
      userId: 'user_5',
      userName: 'ليلى',
      shiftId: shift.id,
      subtotal: 6 + 60 + 50 - 5,
      tva: 0,
      discount: 5,
      totalAmount: 111,
      paidAmount: 111,
      debtAmount: 0,
      paymentType: 'cash',
      remark: 'تسليم مساءً',
      itemsCount: 6,
      status: 'completed',
    });
    expect(sale.id).toMatch(/^sale_\d+$/);
    expect(sale.reference).toMatch(/^SALE-\d{6}-\d{4}$/);
    expect(sale.dateSale).toBe(sale.createdAt);
    // The key must be absent altogether, not merely undefined: only a split carries cash and card
    // parts.
    expect('cashPaid' in sale).toBe(false);

    const lines = await db.saleItems.where('saleId').equals(sale.id).toArray();
    // Looked up by product, since the order in which the table returns the lines is not the order
    // of the cart.
    const byProduct = Object.fromEntries(lines.map((l) => [l.productId, l]));
    // Newest line first, as the cart holds them.
    expect(items.map((l) => l.productId)).toEqual(['p_kit', 'p_soda', 'p_water']);
    expect(lines).toHaveLength(3);
    expect(byProduct.p_soda).toMatchObject({
      productName: 'P p_soda',
      barcode: 'b-p_soda',
      quantity: 2,
      nameUnit: 'كرتون',
      priceBuy: 4,
      price: 30,
      discount: 0,
      tax: 0,
      total: 60,
      unitFactor: 12,
      stockTaken: [{ productId: 'p_soda', quantity: 24 }],
    });
    expect(byProduct.p_water.unitFactor).toBe(1);
    expect(byProduct.p_kit.unitFactor).toBe(1);
    // One kit takes 2 of the first part and 1 of the second, and the line remembers the parts
    // instead of the kit.
    expect(byProduct.p_kit.stockTaken).toEqual([
      { productId: 'p_a', quantity: 2 },
      { productId: 'p_b', quantity: 1 },
    ]);
    expect(lines.every((l) => /^sitem_\d+_[0-9a-z]{4}$/.test(String(l.id)))).toBe(true);
    // Water falls by 3 from 100, soda by 2 × 12 and the first part by 2 from 40, while the kit
    // keeps its 7.
    expect(await stock('p_water')).toBe(97);
    expect(await stock('p_soda')).toBe(76);
    expect(await stock('p_a')).toBe(38);
    expect(await stock('p_kit')).toBe(7);
    // The sale was paid in full, so the debt of 10 that was there before does not move.
    expect(await debtOf('client_1')).toBe(10);
  });

  // Each case sells one line worth 100. Only the unpaid part reaches the client's debt: 10 + 40 =
  // 50 after paying 60, and 10 + 100 = 110 when nothing is paid. The walk-in customer stays at 0.
  it.each([
    {
      name: 'cash handed over beyond the total is recorded as the total',
      client: CASH,
      payment: pay('cash', 150),
      sale: { paidAmount: 100, debtAmount: 0 },
      movements: [{ amount: 100, method: 'cash' }],
      debtAfter: { client_cash: 0 },
    },
    {
      name: 'a partial payment for a registered client raises its debt by the rest',
      client: SALEM,
      payment: pay('cash', 60),
      sale: { paidAmount: 60, debtAmount: 40 },
      movements: [{ amount: 60, method: 'cash' }],
      debtAfter: { client_1: 50 },
    },
    {
      name: 'a debt sale moves no money and raises the debt by the whole total',
      client: SALEM,
      payment: pay('debt', 0),
      sale: { paidAmount: 0, debtAmount: 100 },
      movements: [],
      debtAfter: { client_1: 110 },
    },
    {
      name: 'a card payment moves money by card',
      client: CASH,
      payment: pay('card', 100),
      sale: { paidAmount: 100, debtAmount: 0 },
      movements: [{ amount: 100, method: 'card' }],
      debtAfter: { client_cash: 0 },
    },
    {
      name: 'a split of 70 cash and 30 card, even for the walk-in customer, is paid in full',
      client: CASH,
      payment: pay('multi', 70),
      sale: { paidAmount: 100, debtAmount: 0, cashPaid: 70, cardPaid: 30 },
      movements: [
        { amount: 70, method: 'cash' },
        { amount: 30, method: 'card' },
      ],
      debtAfter: { client_cash: 0 },
    },
  ])('$name', async ({ client, payment, sale: expected, movements, debtAfter }) => {
    const outcome = await confirmCheckout(cartWorth(100, client), payment, actor);
    if (outcome.status !== 'posted') throw new Error(`refused: ${outcome.reason}`);
    const stored = await db.sales.get(outcome.sale.id);
    expect(stored).toMatchObject({ ...expected, paymentType: payment.method });

    const moved = await saleMovements();
    // Compares the whole list, so a debt sale must write no movement at all, not one of 0.
    expect(moved.map((m) => ({ amount: m.amount, method: m.method }))).toEqual(movements);
    // Each part of a split points to the same sale by number and id, and belongs to the shift it
    // was sold in.
    for (const m of moved) {
      expect(m).toMatchObject({
        txnType: 'sale',
        reference: outcome.sale.reference,
        refId: outcome.sale.id,
        userId: 'user_5',
        shiftId: shift.id,
        notes: `فاتورة مبيعات رقم ${outcome.sale.reference} للعميل ${client.name}`,
      });
      expect(m.txnNo).toMatch(/^TXN-SALE-\d{6}$/);
    }
    for (const [id, debt] of Object.entries(debtAfter)) expect(await debtOf(id)).toBe(debt);
  });

  it('writes its audit entry after the sale', async () => {
    const outcome = await confirmCheckout(cartWorth(100, SALEM), pay('cash', 60), actor);
    if (outcome.status !== 'posted') throw new Error('refused');
    // Waits for the entry, which may not be there yet when the posting returns.
    const [entry] = await auditEntries();
    expect(entry).toMatchObject({
      action: 'create',
      module: 'sales',
      moduleTitle: 'نقطة البيع والمبيعات',
      targetRef: `فاتورة #${outcome.sale.reference}`,
      targetId: outcome.sale.id,
      details: `تم إنشاء فاتورة بيع جديدة #${outcome.sale.reference} بقيمة 100.00 ر.س (المدفوع: 60.00 ر.س، متبقي آجل: 40.00 ر.س) للعميل [سالم]`,
      metadata: {
        totalAmount: 100,
        paidAmount: 60,
        debtAmount: 40,
        clientId: 'client_1',
        paymentType: 'cash',
      },
    });
  });

  it('names the defaults when nobody is signed in and the cart has no client', async () => {
    // Paid in full, because without a client any remainder would be refused as a debt of the
    // walk-in customer.
    const outcome = await confirmCheckout(cartWorth(20, null), pay('cash', 20), { ...actor, user: null });
    if (outcome.status !== 'posted') throw new Error('refused');
    expect(outcome.sale).toMatchObject({
      clientId: 'client_cash',
      clientName: 'عميل نقدي',
      userId: 'user_admin',
      userName: 'المدير العام',
      remark: '',
    });
    expect((await saleMovements())[0].userId).toBe('user_admin');
  });

  it('leaves the store as it was when writing the movement fails', async () => {
    const cart = cartOf(
      [
        { product: WATER, quantity: 4 },
        { product: KIT, quantity: 1 },
      ],
      SALEM,
    );
    const before = await snapshot();
    // Lets the first write of a movement fail, so everything the posting has written up to then
    // must be rolled back.
    vi.spyOn(db.transactions, 'add').mockRejectedValueOnce(new Error('disk full'));
    // The cart is worth 4 × 2 + 50 = 58, so paying 1 gives a movement to fail on and a debt of 57
    // that must not stick. A failing store rejects the promise, unlike a refusal, which is
    // returned.
    await expect(confirmCheckout(cart, pay('cash', 1), actor)).rejects.toThrow('disk full');
    expect(await snapshot()).toEqual(before);
    // No entry may speak of a sale that was rolled back.
    expect(await db.activityLogs.count()).toBe(0);
  });

  it('redraws a sale number that already exists', async () => {
    const first = await confirmCheckout(cartWorth(10), pay('cash', 10), actor);
    if (first.status !== 'posted') throw new Error('refused');
    const taken = first.sale.reference;
    // The mocked draws below assume that a random r gives 1000 + 9000 × r, so dividing back
    // reproduces the stored digits. The second draw of 0.5 gives 5500; if that is the very number
    // taken, 0.1 is used instead and gives 1900, so the redraw cannot clash again.
    const takenDigits = Number(taken.slice(-4));
    // The next draw repeats the stored number once, then gives another.
    vi.spyOn(Math, 'random')
      .mockReturnValueOnce((takenDigits - 1000) / 9000)
      .mockReturnValueOnce(takenDigits === 5500 ? 0.1 : 0.5);
    // The clash is found through the index on the number, never by walking the stored sales.
    const walks = vi.spyOn(db.sales, 'filter');
    const second = await confirmCheckout(cartWorth(10), pay('cash', 10), actor);
    if (second.status !== 'posted') throw new Error('refused');
    expect(walks).not.toHaveBeenCalled();
    expect(second.sale.reference).not.toBe(taken);
    // The first twelve characters are "SALE-", six digits and a dash; only the four digits at the
    // end are drawn again.
    expect(second.sale.reference.slice(0, 12)).toBe(taken.slice(0, 12));
  });

  it('posts once when confirmed twice while the first is being written', async () => {
    const cart = cartWorth(10);
    // Both calls start before either is awaited, so the second meets the first while it is still
    // under way and is refused rather than queued.
    const [a, b] = await Promise.all([
      confirmCheckout(cart, pay('cash', 10), actor),
      confirmCheckout(cart, pay('cash', 10), actor),
    ]);
    expect([a.status, b.status]).toEqual(['posted', 'refused']);
    expect(b).toEqual({ status: 'refused', reason: 'busy' });
    expect(await db.sales.count()).toBe(1);
    // Once the first is done, the next posting goes through.
    expect((await confirmCheckout(cart, pay('cash', 10), actor)).status).toBe('posted');
  });

  it('counts a split in the shift as cash and card sales, and only the cash part in the drawer', async () => {
    // Adds 70 to cash and 30 to card.
    await confirmCheckout(cartWorth(100), pay('multi', 70), actor);
    // Of the 80 handed over only 50 counts, so cash sales reach 70 + 50 = 120 and the drawer
    // should hold 200 + 120 = 320. The 30 by card never enters the drawer.
    await confirmCheckout(cartWorth(50), pay('cash', 80), actor);
    const refreshed = await refreshOpenShift();
    expect(refreshed).toMatchObject({ cashSales: 120, cardSales: 30, creditSales: 0, expectedCash: 320 });
  });
});

// ---- fast sale --------------------------------------------------------------------------------

describe('handleFastSale', () => {
  it.each([
    { method: 'cash', kind: 'نقدي', figures: { cashSales: 40, expectedCash: 240, cardSales: 0 } },
    { method: 'card', kind: 'شبكة', figures: { cashSales: 0, expectedCash: 200, cardSales: 40 } },
  ] as const)(
    'a $method sale moves the total and raises the shift at once',
    async ({ method, kind, figures }) => {
      // Worth 5 × 2 + 30 = 40.
      const cart = cartOf(
        [
          { product: WATER, quantity: 5 },
          { product: SODA, quantity: 1, unit: 'كرتون', price: 30 },
        ],
        null,
      );
      // The last argument names the customer on the sale when the cart has no client.
      const outcome = await handleFastSale(method, cart, actor, 'Cash Customer');
      if (outcome.status !== 'posted') throw new Error(`refused: ${outcome.reason}`);
      const { sale } = outcome;

      expect(await db.sales.get(sale.id)).toMatchObject({
        clientId: 'client_cash',
        clientName: 'Cash Customer',
        userName: 'ليلى',
        totalAmount: 40,
        paidAmount: 40,
        debtAmount: 0,
        paymentType: method,
        itemsCount: 6,
        shiftId: shift.id,
      });
      // A fast sale has no note, and the key is left out instead of being stored empty.
      expect('remark' in sale).toBe(false);
      expect(sale.items.map((l) => l.productId)).toEqual(['p_soda', 'p_water']);
      expect(await db.saleItems.count()).toBe(2);
      // One carton is 12 pieces, so 100 becomes 88.
      expect(await stock('p_soda')).toBe(88);
      expect(await stock('p_water')).toBe(95);

      const [movement] = await saleMovements();
      expect(movement).toMatchObject({
        amount: 40,
        method,
        notes: `مبيعات سريعة (${kind}) - فاتورة ${sale.reference}`,
        refId: sale.id,
        shiftId: shift.id,
      });
      // The shift record is right as soon as the sale is posted, with no refresh in between. Cash
      // raises the expected drawer from 200 to 240, whereas a card sale leaves it at 200.
      expect(await db.shifts.get(shift.id)).toMatchObject(figures);

      const [entry] = await auditEntries();
      // The audit entry counts lines, 2, while the sale counts pieces, 5 + 1 = 6. Its text also
      // names the default walk-in customer and not the name passed in.
      expect(entry).toMatchObject({
        targetRef: `فاتورة #${sale.reference}`,
        details: `تم إتمام بيع نقدي سريع #${sale.reference} بقيمة 40.00 ر.س (2 أصناف) للعميل [عميل نقدي]`,
        metadata: { totalAmount: 40, paymentType: method, itemsCount: 2 },
      });
    },
  );

  it('writes its movement for a grand total of 0 and leaves client debt alone', async () => {
    const outcome = await handleFastSale('cash', cartWorth(0, SALEM), { ...actor, user: null });
    if (outcome.status !== 'posted') throw new Error('refused');
    // With nobody signed in, a fast sale names its user differently from the checkout, though both
    // store the same user id.
    expect(outcome.sale).toMatchObject({ clientName: 'سالم', userName: 'الكاشير', userId: 'user_admin' });
    // A worthless sale still leaves one movement of 0, unlike a debt sale at the checkout, which
    // writes none.
    expect((await saleMovements()).map((m) => m.amount)).toEqual([0]);
    expect(await debtOf('client_1')).toBe(10);
  });

  it.each([
    { name: 'an empty cart', cart: () => cartOf([]), who: () => actor, reason: 'empty_cart' },
    {
      name: 'a closed shift',
      cart: () => cartWorth(10),
      who: () => ({ ...actor, activeShift: null, isOpen: false }),
      reason: 'shift_closed',
    },
  ])('refuses $name and writes nothing', async ({ cart, who, reason }) => {
    const before = await snapshot();
    expect(await handleFastSale('cash', cart(), who())).toEqual({ status: 'refused', reason });
    expect(await snapshot()).toEqual(before);
  });

  it('leaves no sale, lines, stock change, movement or shift change when the stock step fails', async () => {
    const cart = cartOf([
      { product: WATER, quantity: 2 },
      { product: KIT, quantity: 1 },
    ]);
    const before = await snapshot();
    // The stock write fails after the sale's header has been written inside the transaction.
    vi.spyOn(db.products, 'bulkPut').mockImplementation(() => {
      // Thrown from inside the transaction, so the header written before it must vanish as well,
      // and the error reaches the caller.
      throw new Error('quota');
    });
    await expect(handleFastSale('cash', cart, actor)).rejects.toThrow('quota');
    expect(await snapshot()).toEqual(before);
  });
});

describe('the unit factor a line was sold with', () => {
  // The cost is 4 × 3 = 12 for three pieces and 4 × 2 × 12 = 96 for two cartons. With the unusable
  // factor it is 4 × 2 = 8; taking the 0 at its word would make the cost 0.
  it.each([
    { name: 'a base-unit line', unit: undefined, quantity: 3, factor: 1, cost: 4 * 3 },
    { name: 'a carton of 12', unit: 'كرتون', quantity: 2, factor: 12, cost: 4 * 2 * 12 },
    // A unit whose factor is unusable sells and costs as the base unit, as the stock rule takes it.
    { name: 'a unit with a factor of 0', unit: 'ربطة', quantity: 2, factor: 1, cost: 4 * 2 },
  ])('$name keeps factor $factor, so its cost stays priceBuy × quantity × factor', async (c) => {
    const outcome = await handleFastSale(
      'cash',
      cartOf([{ product: SODA, quantity: c.quantity, unit: c.unit }]),
      actor,
    );
    if (outcome.status !== 'posted') throw new Error('not posted');
    // The product's units change after the sale: the stored line does not follow.
    await db.products.update('p_soda', {
      units: [{ id: 'u1', unitName: 'كرتون', factor: 6, priceSale: 15 }],
    });
    const [line] = await db.saleItems.toArray();
    // The carton now holds 6 in the product, but the line keeps the 12 it was sold with. Reading
    // the factor from the product would turn the cost of 96 into 48.
    expect(line.unitFactor).toBe(c.factor);
    expect(Number(line.priceBuy) * Number(line.quantity) * Number(line.unitFactor)).toBe(c.cost);
    expect(line.stockTaken).toEqual([{ productId: 'p_soda', quantity: c.quantity * c.factor }]);
  });

  it('a custom item, with no product in the store, keeps a factor of 1', async () => {
    // Never added to the products table, so the posting finds no record for it and has no stock to
    // take.
    const custom = product('custom_1', { priceSale: 7 });
    const outcome = await handleFastSale('cash', cartOf([{ product: custom }]), actor);
    if (outcome.status !== 'posted') throw new Error('not posted');
    expect(outcome.sale.items[0]).toMatchObject({ unitFactor: 1, stockTaken: [] });
  });
});

describe('a posting reads each record once', () => {
  it('two lines of one product and a kit of its components: one read and one write per table', async () => {
    // These spies still call the real methods; they only count, so the stock and shift figures
    // below are genuine.
    const reads = vi.spyOn(db.products, 'bulkGet');
    const writes = vi.spyOn(db.products, 'bulkPut');
    const gets = vi.spyOn(db.products, 'get');
    const shiftGets = vi.spyOn(db.shifts, 'get');
    // The two soda lines differ in unit and stay separate, and the first part is sold both on its
    // own and inside the kit. Several lines therefore draw on the same records.
    const cart = cartOf([
      { product: SODA, quantity: 5 },
      { product: SODA, quantity: 1, unit: 'كرتون', price: 30 },
      { product: KIT, quantity: 2 },
      { product: PART_A, quantity: 1 },
    ]);
    const outcome = await handleFastSale('cash', cart, actor);
    if (outcome.status !== 'posted') throw new Error('not posted');
    // The kit's components are read once beside the sold products, never one by one.
    expect(gets).not.toHaveBeenCalled();
    // At most two batches: the sold products and, if needed, the parts of the kits among them.
    expect(reads.mock.calls.length).toBeLessThanOrEqual(2);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(shiftGets).toHaveBeenCalledTimes(1);
    // Each line from the stock the line before it left.
    expect(await stock('p_a')).toBe(40 - 1 - 4);
    // Two kits take one piece each of the second part, whose missing quantity counts as 1.
    expect(await stock('p_b')).toBe(40 - 2);
    // One carton of 12 and 5 single pieces, both taken from the same record. If each line worked
    // from the stock first read, the later result would overwrite the earlier one.
    expect(await stock('p_soda')).toBe(100 - 12 - 5);
    // In cart order, newest line first: the single part, the kit, the carton and then the loose
    // pieces.
    expect(outcome.sale.items.map((l) => l.stockTaken)).toEqual([
      [{ productId: 'p_a', quantity: 1 }],
      [
        { productId: 'p_a', quantity: 4 },
        { productId: 'p_b', quantity: 2 },
      ],
      [{ productId: 'p_soda', quantity: 12 }],
      [{ productId: 'p_soda', quantity: 5 }],
    ]);
    expect(await db.shifts.get(shift.id)).toMatchObject({ cashSales: outcome.sale.totalAmount });
  });
});

describe('a shift closed meanwhile by another tab', () => {
  it.each([
    ['the checkout', () => confirmCheckout(cartWorth(50), pay('cash', 50), actor)],
    ['the fast sale', () => handleFastSale('cash', cartWorth(50), actor)],
  ])('%s is refused against the stored shift and writes nothing', async (_name, post) => {
    // This page still holds the shift as open; the store says otherwise.
    await db.shifts.update(shift.id, { status: 'closed', closedAt: new Date().toISOString() });
    // Taken after the shift was closed, so the comparison covers only what the posting itself
    // would write.
    const before = await snapshot();
    expect(await post()).toEqual({ status: 'refused', reason: 'shift_closed' });
    expect(await snapshot()).toEqual(before);
  });
});

describe('amounts too large to store', () => {
  // The product would be 1e600, beyond the largest number JavaScript can hold (about 1.8e308), so
  // the line total becomes Infinity. The rest of the posting could not work with that.
  const huge = () => cartOf([{ product: WATER, quantity: 1e300, price: 1e300 }]);
  it.each([
    ['the checkout', () => confirmCheckout(huge(), { method: 'cash', paidAmount: 0, notes: '' }, actor)],
    ['the fast sale', () => handleFastSale('cash', huge(), actor)],
  ])('%s of a line worth 1e300 × 1e300 is refused naming the line, and writes nothing', async (_l, post) => {
    const before = await snapshot();
    // The refusal also names the field and the product, so the cashier can tell which line to
    // correct.
    expect(await post()).toEqual({
      status: 'refused',
      reason: 'non_finite_amount',
      field: `الإجمالي (${WATER.name})`,
    });
    expect(await snapshot()).toEqual(before);
  });

  it('a paid amount that is not finite is refused by the checkout', async () => {
    // The cart's total of 10 is ordinary, so the refusal comes from the paid amount alone.
    // Infinity is turned down, not capped to the total as 150 on 100 would be.
    const out = await confirmCheckout(
      cartWorth(10),
      { method: 'cash', paidAmount: Infinity, notes: '' },
      actor,
    );
    expect(out).toEqual({ status: 'refused', reason: 'non_finite_amount', field: 'المبلغ المدفوع' });
    expect(await db.sales.count()).toBe(0);
  });
});

describe('an account changed meanwhile by another tab', () => {
  // Holds both rights; the failing case below removes `pos` and keeps `sales`, which is not enough
  // to post.
  const cashierRole = makeRole({ id: 'role_cashier', auth: ['pos', 'sales'] });

  // Keeps the account signed in by these tests from carrying over into the next one.
  afterEach(() => freshTab());

  it.each<[string, Partial<User>, Role, ActingRefusalReason]>([
    ['disabled', { isActive: false }, cashierRole, 'account_inactive'],
    ['whose role lost the till', {}, { ...cashierRole, auth: ['sales'] }, 'right_gone'],
  ])('an account %s cannot post a sale, and nothing is written', async (_l, fields, role, reason) => {
    // Signs in under the same id as the actor. The actor object itself is unchanged and still
    // describes a user with an open shift, so the refusal comes from the stored account and role.
    await signInAs(makeUser({ id: 'user_5', ...fields }), role);
    const before = await snapshot();
    // Covers the checkout and both kinds of fast sale, the last with a kit and a carton, so the
    // refusal is also tested where parts and units come into play.
    for (const post of [
      () => confirmCheckout(cartWorth(50), pay('cash', 50), actor),
      () => handleFastSale('cash', cartWorth(50), actor),
      () => handleFastSale('card', cartOf([{ product: KIT }, { product: SODA, unit: 'كرتون' }]), actor),
    ]) {
      // Losing the right rejects with an error, where a closed shift or an empty cart returns a
      // refused outcome; callers have to handle both.
      await expect(post()).rejects.toMatchObject({ name: 'ActingRightRefused', reason });
      expect(await snapshot()).toEqual(before);
    }
  });

  // The counterpart to the cases above: with the account active and the role intact the same sale
  // goes through, so those rejections are not caused by signing in as such.
  it('an active account whose role holds the till posts', async () => {
    await signInAs(makeUser({ id: 'user_5' }), cashierRole);
    expect((await handleFastSale('cash', cartWorth(50), actor)).status).toBe('posted');
  });
});
