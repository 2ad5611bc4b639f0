/*
 * Checks what addProductWithPromotion does to a real cart state: the price of the new line, the
 * notices shown and the order in which they come. The helper till() plays the cart layer, keeping
 * the state in a closure, applying the addItem transition of cartState and recording each event
 * and toast. The stock answer is normally handed in, so that a case controls the reservation
 * check; the last group leaves it out and lets the check read the database.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../inventory/products';
import type { Promotion } from '../../sales/promotions';
import { clearAllTables, db } from '../../store/db';
import { type PromotionAddContext, addProductWithPromotion } from './addProductWithPromotion';
import { type CartState, EMPTY_CART, addItem } from './cartState';
import type { StockAvailability } from './stockReservations';

/**
 * Passed to each till as its clock. It falls inside the default window of promo(), 1 to 31 May, so
 * that offer is running, while one starting on 1 June is still ahead.
 */
const now = new Date('2026-05-15T12:00:00Z');

/**
 * `fields` is spread last, so a case overrides just what it tests; the rest stays a running 10 %
 * offer on all products from quantity 1.
 */
function promo(fields: Partial<Promotion>): Promotion {
  return {
    id: 'promo_1',
    name: 'عرض الصيف',
    description: '',
    type: 'percentage',
    value: 10,
    targetType: 'all_products',
    minQuantity: 1,
    startDate: '2026-05-01T00:00:00.000Z',
    endDate: '2026-05-31T00:00:00.000Z',
    isActive: true,
    createdAt: '',
    updatedAt: '',
    ...fields,
  };
}

/**
 * The carton of 10 costs 350, not 10 × 40, so a result shows which price an offer was taken from.
 * The quantity of 5 is the stock that the test with stored tickets counts against.
 */
const charger: Product = {
  id: 'prod_charger',
  name: 'شاحن',
  priceSale: 40,
  quantity: 5,
  isMultiUnit: true,
  units: [{ id: 'unit_1', unitName: 'كرتون', factor: 10, priceSale: 350 }],
};

/** A till around a plain cart state, recording its notices and the order of events. */
function till(promotions: Promotion[], availability?: StockAvailability, start: CartState = EMPTY_CART) {
  // Each add replaces this state with a new one, so readItems and cart() read it through
  // functions; a copy taken when the till is made would stay at `start`.
  let state = start;
  const events: string[] = [];
  const toasts: [string, string | undefined][] = [];
  const ctx: PromotionAddContext = {
    readItems: () => state.items,
    addItem: (p, q, u, price) => {
      events.push('added');
      // The list price, the fifth argument, is not passed on and no pricer is given, so a line
      // that grows here is not priced again by the offers.
      state = addItem(state, p, q, u, price);
    },
    promotions,
    showToast: (message, type) => {
      events.push(type ?? 'success');
      toasts.push([message, type]);
    },
    now,
    ...(availability
      ? {
          // With no availability given this key is absent, and addProductWithPromotion falls back
          // to StockReservations.getAvailableStock.
          getAvailableStock: async () => {
            events.push('checked');
            return availability;
          },
        }
      : {}),
  };
  return { ctx, events, toasts, cart: () => state };
}

/**
 * With nothing reserved the warning cannot fire, so the pricing tests see offer notices alone.
 */
const NONE_RESERVED = { inStock: 5, reserved: 0, availableForSale: 5 };

describe('offers per piece on a multi-piece unit', () => {
  // A piece at 10, a carton of 12 pieces at 100.
  const piece: Product = {
    id: 'prod_piece',
    name: 'قلم',
    priceSale: 10,
    quantity: 500,
    isMultiUnit: true,
    units: [{ id: 'unit_carton', unitName: 'كرتون', factor: 12, priceSale: 100 }],
  };
  // Amounts are per piece and scaled by the carton's factor of 12: a fixed 8 makes 96, and 1 off
  // makes 12 off, so 88. A fixed 9 would make 108, above the carton's 100, so the carton keeps its
  // price. A percentage needs no scaling: 10 % off 100 is 90.
  it.each([
    // offer, piece price, carton price
    ['a fixed price of 8 a piece', promo({ type: 'fixed_price', value: 8 }), 8, 96],
    [
      "a fixed price above the carton's own price per piece",
      promo({ type: 'fixed_price', value: 9 }),
      9,
      100,
    ],
    ['1 off a piece', promo({ type: 'fixed_amount', value: 1 }), 9, 88],
    ['10 % off', promo({ type: 'percentage', value: 10 }), 9, 90],
  ])('%s: piece %d, carton %d', async (_n, offer, piecePrice, cartonPrice) => {
    const single = till([offer], NONE_RESERVED);
    await addProductWithPromotion(single.ctx, piece, 1);
    expect(single.cart().items[0].price).toBeCloseTo(piecePrice, 10);
    const carton = till([offer], NONE_RESERVED);
    await addProductWithPromotion(carton.ctx, piece, 1, 'كرتون', 100);
    expect(carton.cart().items[0].price).toBeCloseTo(cartonPrice, 10);
  });

  it('a minimum counted in pieces is met by one carton', async () => {
    // One carton counts as 1 × 12 = 12 pieces, which reaches the minimum of 6; compared as a bare
    // quantity of 1 it would not.
    const t = till([promo({ type: 'percentage', value: 10, minQuantity: 6 })], NONE_RESERVED);
    await addProductWithPromotion(t.ctx, piece, 1, 'كرتون', 100);
    expect(t.cart().items[0].price).toBeCloseTo(90, 10);
  });
});

describe('pricing the added line', () => {
  // An undefined price falls back to the sale price of 40, while a given 0 is kept. Buy 2 get 1 at
  // quantity 3 spreads the free piece over the line: 120 - 40 = 80, or 26.67 each. An offer that
  // is chosen but takes nothing off gives no notice.
  it.each([
    // case, promotions, quantity, unit, price, line price, notice
    ['10 % off', [promo({ value: 10 })], 1, undefined, undefined, 36, 'تم تطبيق عرض "عرض الصيف" (خصم 10%)'],
    [
      'the own badge',
      [promo({ value: 10, badge: 'جديد' })],
      1,
      undefined,
      undefined,
      36,
      'تم تطبيق عرض "عرض الصيف" (جديد)',
    ],
    ['no promotion: the sale price, no notice', [], 1, undefined, undefined, 40, null],
    [
      'a unit price given: the promotion applies to it',
      [promo({ value: 10 })],
      1,
      'كرتون',
      350,
      315,
      'تم تطبيق عرض "عرض الصيف" (خصم 10%)',
    ],
    ['a price of 0 given with no promotion', [], 1, undefined, 0, 0, null],
    [
      'a minimum of 2 at quantity 1: normal price, no notice',
      [promo({ value: 50, minQuantity: 2 })],
      1,
      undefined,
      undefined,
      40,
      null,
    ],
    [
      'a scheduled promotion never applies',
      [promo({ value: 50, startDate: '2026-06-01T00:00:00Z', endDate: '2026-07-01T00:00:00Z' })],
      1,
      undefined,
      undefined,
      40,
      null,
    ],
    [
      'buy 2 get 1 at quantity 1: chosen, takes nothing, no notice',
      [promo({ type: 'buy_x_get_y', buyQty: 2, getQty: 1 })],
      1,
      undefined,
      undefined,
      40,
      null,
    ],
    [
      'buy 2 get 1 at quantity 3 prices the line down',
      [promo({ type: 'buy_x_get_y', buyQty: 2, getQty: 1 })],
      3,
      undefined,
      undefined,
      40 - 40 / 3,
      'تم تطبيق عرض "عرض الصيف" (2+1 مجاناً)',
    ],
    [
      'a special price at or above the price: no notice',
      [promo({ type: 'fixed_price', value: 40 })],
      1,
      undefined,
      undefined,
      40,
      null,
    ],
  ] as [string, Promotion[], number, string | undefined, number | undefined, number, string | null][])(
    '%s',
    async (_case, promotions, quantity, unit, price, linePrice, notice) => {
      const t = till(promotions, NONE_RESERVED);
      await addProductWithPromotion(t.ctx, charger, quantity, unit, price);
      const line = t.cart().items[0];
      expect(line.price).toBeCloseTo(linePrice, 10);
      expect(line.quantity).toBe(quantity);
      // The whole list is compared, so a null notice asserts that no toast of any kind was shown.
      expect(t.toasts).toEqual(notice ? [[notice, 'info']] : []);
    },
  );

  it('a product already in the cart keeps its line price when a promotion would now lower it', async () => {
    const t = till([], NONE_RESERVED);
    await addProductWithPromotion(t.ctx, charger);
    // The promotions are read from ctx at each call, so the second add does see the 25 % offer.
    t.ctx.promotions = [promo({ value: 25 })];
    await addProductWithPromotion(t.ctx, charger);
    expect(t.cart().items).toHaveLength(1);
    // The second add finds a line to grow and computes no offer of its own: 2 × 40 = 80, where 25
    // % off would have made the price 30.
    expect(t.cart().items[0]).toMatchObject({ quantity: 2, price: 40, total: 80 });
  });

  it("the product's own line discount applies on top of the promoted price", async () => {
    const t = till([promo({ value: 10 })], NONE_RESERVED);
    // The offer comes first: 40 - 4 = 36, then 36 - 6 = 30. Taking the 6 off first would give 34 ×
    // 0.9 = 30.6.
    await addProductWithPromotion(t.ctx, { ...charger, discount: 6 });
    expect(t.cart().items[0]).toMatchObject({ price: 36, discount: 6, total: 30 });
  });
});

describe('the reserved-stock warning', () => {
  // Spelled out instead of calling reservationWarning, so a change of its wording or a swap of its
  // two numbers fails here.
  const warning = (reserved: number, left: number) =>
    `تنبيه: يوجد (${reserved}) قطع محجوزة لأوامر الصيانة النشطة! المتبقي المتاح للبيع: ${left}`;

  // A warning needs both something reserved and a total beyond the free stock: 1 + 1 is beyond 1
  // but not beyond 2. In the third case 4 + 1 is beyond 1, yet nothing is reserved.
  it.each([
    // case, availability, cart line quantity before, quantity added, warns
    ['taking into reserved stock', { inStock: 5, reserved: 4, availableForSale: 1 }, 1, 1, true],
    ['still within the free stock', { inStock: 5, reserved: 3, availableForSale: 2 }, 1, 1, false],
    ['nothing reserved, even past the stock', { inStock: 1, reserved: 0, availableForSale: 1 }, 4, 1, false],
    ['reserved beyond the stock', { inStock: 5, reserved: 7, availableForSale: 0 }, 0, 1, true],
  ])('%s', async (_case, availability, already, quantity, warns) => {
    const start = already ? addItem(EMPTY_CART, charger, already) : EMPTY_CART;
    const t = till([], availability, start);
    await addProductWithPromotion(t.ctx, charger, quantity);
    expect(t.toasts).toEqual(
      warns ? [[warning(availability.reserved, availability.availableForSale), 'warning']] : [],
    );
  });

  // Adding up both lines would give 2 + 1 + 1 = 4, and turning cartons into pieces 20 or more;
  // either would warn, so the empty toast list pins the simple count.
  it('counts the first line of the product in any unit, as the cart stood before the add', async () => {
    let start = addItem(EMPTY_CART, charger, 1); // base unit
    start = addItem(start, charger, 2, 'كرتون', 350); // placed first
    const t = till([], { inStock: 5, reserved: 2, availableForSale: 3 }, start);
    await addProductWithPromotion(t.ctx, charger, 1); // 2 (first line, cartons) + 1 = 3: not beyond 3
    expect(t.toasts).toEqual([]);
  });

  it('the line is in the cart before the check starts; the warning comes after', async () => {
    const t = till([promo({ value: 10 })], { inStock: 1, reserved: 1, availableForSale: 0 });
    // Not awaited on purpose: the add runs synchronously, before the function returns its promise,
    // so the line must be there already.
    const pending = addProductWithPromotion(t.ctx, charger);
    expect(t.cart().items).toHaveLength(1);
    await pending;
    expect(t.events).toEqual(['added', 'info', 'checked', 'warning']);
  });

  it('a failing check leaves the line and shows nothing', async () => {
    const t = till([]);
    // Set by hand because till() can only build a check that succeeds. The rejection is handled
    // inside addProductWithPromotion, so the await below resolves instead of throwing.
    t.ctx.getAvailableStock = () => Promise.reject(new Error('store closed'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await addProductWithPromotion(t.ctx, charger);
    expect(t.cart().items).toHaveLength(1);
    expect(t.toasts).toEqual([]);
  });

  describe('against the stored repair tickets', () => {
    // Tickets left by another test would add to the reserved count.
    beforeEach(async () => {
      await clearAllTables();
    });

    it('warns with what open tickets hold of the product as the till loaded it', async () => {
      // The delivered ticket must not count: with its 9 pieces the reserved number would be 12
      // instead of 3. No product is stored, so the stock of 5 can only come from the charger
      // object passed in.
      await db.receiveDevices.bulkAdd([
        {
          id: 't1',
          statuMaintenance: 'in_repair',
          partsUsed: [{ source: 'inventory', productId: charger.id, quantity: 3, status: 'reserved' }],
        },
        {
          id: 't2',
          statuMaintenance: 'delivered',
          partsUsed: [{ source: 'inventory', productId: charger.id, quantity: 9 }],
        },
      ]);
      const t = till([]);
      await addProductWithPromotion(t.ctx, charger, 3); // 5 in stock, 3 held: 2 free, 3 asked
      expect(t.toasts).toEqual([[warning(3, 2), 'warning']]);
    });
  });
});
