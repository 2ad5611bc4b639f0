/*
 * Checks the cart's transitions, functions that take a cart state and return the next one, by
 * chaining them without a store or React. Lines stand newest first and one of them is selected, so
 * many cases check order and selection along with the amounts. Where nothing changes, the very
 * same state object must come back, because CartStore.apply compares by identity to decide whether
 * to notify listeners and report a change.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../inventory/products';
import type { Client } from '../../parties/clients';
import {
  type CartState,
  EMPTY_CART,
  addItem,
  clearCart,
  deleteHeldOrder,
  heldOrderAmount,
  holdOrder,
  removeItem,
  removePostedLines,
  resumeOrder,
  updateDiscount,
  updateItemUnit,
  updateNote,
  updatePrice,
  updateQuantity,
} from './cartState';

/**
 * Carries its own tax rate of 15, which the expected taxes below are worked from, and a carton
 * priced at 60 rather than 24 × 3.
 */
const cola: Product = {
  id: 'prod_cola',
  name: 'كولا',
  barcode: '6281',
  priceBuy: 1.5,
  priceSale: 3,
  nameUnit: 'علبة',
  guarantee: 0,
  isTaxable: true,
  taxRate: 15,
  isMultiUnit: true,
  units: [{ id: 'unit_1', unitName: 'كرتون', factor: 24, priceSale: 60 }],
};
/**
 * Has no unit, barcode or tax fields, so its lines show the defaults. Its discount of 5 exceeds
 * its price of 2: one pen totals 0, and only from three pens on does the line cost anything.
 */
const pen: Product = { id: 'prod_pen', name: 'قلم', priceSale: 2, discount: 5 };
const client: Client = { id: 'client_1', name: 'سالم', totalDebt: 10 };

function cart(fields: Partial<CartState> = {}): CartState {
  return { ...EMPTY_CART, ...fields };
}

/**
 * Names lines by product and unit, since line ids are generated and cannot be written into an
 * expectation.
 */
function ids(state: CartState) {
  return state.items.map((l) => l.productName + ':' + l.nameUnit);
}

describe('adding to the cart', () => {
  it('makes a new line first, selected, copying the product', () => {
    const s = addItem(addItem(cart(), pen), cola, 2);
    expect(ids(s)).toEqual(['كولا:علبة', 'قلم:حبة']);
    const line = s.items[0];
    expect(line).toMatchObject({
      productId: 'prod_cola',
      productName: 'كولا',
      barcode: '6281',
      quantity: 2,
      nameUnit: 'علبة',
      priceBuy: 1.5,
      price: 3,
      discount: 0,
      guarantee: 0,
      total: 6,
      product: cola,
    });
    // The product's own 15 % of the line total: 6 × 0.15 = 0.9.
    expect(line.tax).toBeCloseTo(0.9, 12);
    expect(line.id).toMatch(/^cart_\d+_[0-9a-z]{5}$/);
    // The line holds an equal but separate object, so replacing a field on the caller's product
    // does not alter the line.
    expect(line.product).not.toBe(cola);
    expect(s.selectedItemId).toBe(line.id);
  });

  it('the same product in the same unit grows one line that keeps its first price and its place', () => {
    let s = addItem(cart(), cola, 1, undefined, 2.5);
    s = addItem(s, pen);
    // The price of 9 is ignored because the line exists: 2 × 2.5 = 5. The selection moves from the
    // pen to the grown line, though that line stays second.
    s = addItem(s, cola, 1, undefined, 9);
    expect(ids(s)).toEqual(['قلم:حبة', 'كولا:علبة']);
    expect(s.items[1]).toMatchObject({ quantity: 2, price: 2.5, total: 5 });
    expect(s.items[1].tax).toBeCloseTo(0.75, 12);
    expect(s.selectedItemId).toBe(s.items[1].id);
  });

  // A line is matched by product and unit together; merging the two would lose the carton's own
  // price.
  it('another unit of the same product is a second line, placed first', () => {
    const s = addItem(addItem(cart(), cola), cola, 1, 'كرتون', 60);
    expect(ids(s)).toEqual(['كولا:كرتون', 'كولا:علبة']);
    expect(s.items[0].total).toBe(60);
  });

  it("a product's own discount is taken once off the whole line", () => {
    let s = cart();
    // Three pens make 3 × 2 - 5 = 1. A discount taken per piece would be 15 and leave 0.
    for (let i = 0; i < 3; i++) s = addItem(s, pen);
    expect(s.items).toHaveLength(1);
    expect(s.items[0]).toMatchObject({ quantity: 3, discount: 5, total: 1 });
  });

  // Zero is a real price and must not be read as missing, or a free item would be charged at 3.
  it.each([
    ['an explicit price of 0', 0, 0],
    ['no price: the sale price', undefined, 3],
  ])('%s', (_case, price, linePrice) => {
    expect(addItem(cart(), cola, 1, undefined, price).items[0].price).toBe(linePrice);
  });

  it('missing product fields read as defaults', () => {
    const line = addItem(cart(), { id: 'p', name: 'x' }).items[0];
    expect(line).toMatchObject({
      barcode: '',
      nameUnit: 'حبة',
      priceBuy: 0,
      price: 0,
      discount: 0,
      guarantee: 0,
    });
  });

  // 2 - 50 is floored at 0, and the tax is worked from the floored total, so it cannot turn
  // negative.
  it('a discount larger than the line gives total 0 and tax 0', () => {
    const line = addItem(cart(), { ...pen, discount: 50 }).items[0];
    expect(line.total).toBe(0);
    expect(line.tax).toBe(0);
  });

  it('taxes a new line with the cart rate and switch', () => {
    // With neither a rate nor a taxable flag the product counts as taxable at the cart's rate: 5 %
    // of 100 is 5. Both the cart's switch and the product's own flag override cola's rate of 15.
    const noRate = { id: 'p', name: 'x', priceSale: 100 };
    expect(addItem(cart({ taxRate: 5 }), noRate).items[0].tax).toBe(5);
    expect(addItem(cart({ enableTax: false }), cola).items[0].tax).toBe(0);
    expect(addItem(cart(), { ...cola, isTaxable: false }).items[0].tax).toBe(0);
  });
});

describe('changing lines', () => {
  // Shared by all the cases here; that works because a transition returns a new state and leaves
  // this one as it was.
  const base = addItem(addItem(cart(), pen), cola, 2); // [cola, pen]
  const colaId = base.items[0].id;

  // Worked from 2 colas at 3: four make 12, a price of 2 makes 4, a discount of 1 leaves 5, and
  // two cartons make 120. A note leaves the total at 6.
  it.each([
    ['quantity', (s: CartState) => updateQuantity(s, colaId, 4), { quantity: 4, total: 12 }],
    ['price', (s: CartState) => updatePrice(s, colaId, 2), { price: 2, total: 4 }],
    ['discount', (s: CartState) => updateDiscount(s, colaId, 1), { discount: 1, total: 5 }],
    [
      'unit and price',
      (s: CartState) => updateItemUnit(s, colaId, 'كرتون', 60),
      { nameUnit: 'كرتون', price: 60, total: 120 },
    ],
    ['note', (s: CartState) => updateNote(s, colaId, 'بارد'), { note: 'بارد', total: 6 }],
  ] as const)('%s recomputes total and tax from the product copy', (_case, change, expected) => {
    const line = change(base).items[0];
    expect(line).toMatchObject(expected);
    expect(line.tax).toBeCloseTo(line.total * 0.15, 12);
  });

  // Identity is compared, not content: an equal copy would make the store notify its listeners for
  // nothing.
  it('an id that matches no line changes nothing', () => {
    for (const s of [
      updateQuantity(base, 'x', 3),
      updatePrice(base, 'x', 1),
      removeItem(base, 'x'),
      updateNote(base, 'x', 'n'),
    ]) {
      expect(s).toBe(base);
    }
  });

  it.each([0, -1])('quantity %s removes the line', (q) => {
    expect(ids(updateQuantity(base, colaId, q))).toEqual(['قلم:حبة']);
  });
});

describe('removing lines and the selection', () => {
  let s = cart();
  for (const p of ['a', 'b', 'c']) s = addItem(s, { id: p, name: p });
  const [c, b, a] = s.items.map((l) => l.id); // newest first: c, b, a

  // The selection keeps its position, held within the shorter list. From c, b, a, removing b
  // leaves a in second place; removing a leaves no third place, so the last line, b, is taken.
  it.each([
    ['the selected middle line: the one that moved into its place', b, b, a],
    ['the selected last line: the new last line', a, a, b],
    ['the selected first line: the next one', c, c, b],
    ['another line: the selection stays', c, a, c],
  ])('%s', (_case, selected, removed, after) => {
    // Adding a line selects it, so the state arrives with c selected; the spread sets the
    // selection each case needs.
    expect(removeItem({ ...s, selectedItemId: selected }, removed).selectedItemId).toBe(after);
  });

  it('removing the only line leaves no selection', () => {
    const one = addItem(cart(), pen);
    expect(removeItem(one, one.items[0].id).selectedItemId).toBeNull();
  });
});

describe('clearing, holding and resuming', () => {
  // Lines are cola at 3, then pen at 0, with an invoice discount of 4 that exceeds their sum.
  const filled = addItem(addItem(cart({ selectedClient: client, overallDiscount: 4 }), pen), cola);

  it('clearing keeps the client and drops lines, selection and invoice discount', () => {
    expect(clearCart(filled)).toMatchObject({
      items: [],
      selectedItemId: null,
      overallDiscount: 0,
      selectedClient: client,
    });
  });

  it('after a sale only the posted lines leave: a line added or changed since stays as it is', () => {
    const posted = filled.items;
    const [colaLine, penLine] = posted;
    // Changes a line after the sale took its copy, so the cart's pen line no longer matches the
    // posted one and must stay with its full quantity of 3, not the difference of 2.
    const changed = updateQuantity(filled, penLine.id, 3);
    const later = addItem({ ...changed, selectedItemId: colaLine.id }, cola, 1, 'كرتون', 60);
    const after = removePostedLines(later, posted);
    expect(after.items.map((l) => [l.productId, l.quantity, l.nameUnit])).toEqual([
      ['prod_cola', 1, 'كرتون'],
      ['prod_pen', 3, 'حبة'],
    ]);
    // The invoice discount went with the sale, so it is dropped even though lines remain.
    expect(after).toMatchObject({ overallDiscount: 0, selectedClient: client });
    // The selected line stays selected; when it was sold, the first line that stays is.
    expect(removePostedLines({ ...later, selectedItemId: penLine.id }, posted).selectedItemId).toBe(
      after.items[1].id,
    );
    // Here the cart is exactly what was sold, so no line is left to take over the selection.
    expect(removePostedLines({ ...filled, selectedItemId: colaLine.id }, posted)).toMatchObject({
      items: [],
      selectedItemId: null,
    });
  });

  it('holding an empty cart does nothing', () => {
    // Getting the same object back is what lets the store's holdOrder report false and skip its
    // sound.
    const empty = cart({ selectedClient: client });
    expect(holdOrder(empty)).toBe(empty);
  });

  it('holding puts the cart first among the held ones, numbered, and clears it keeping the client', () => {
    const now = new Date('2026-02-01T08:00:00Z');
    let s: CartState = filled;
    s = holdOrder(s);
    s = addItem(s, pen);
    s = holdOrder(s, 'طاولة 4');
    s = addItem(s, cola);
    s = holdOrder(s, '', now);
    // The number in a default note is the count of held carts including the new one, so the third
    // is #3 although the second has a note of its own. An empty note counts as none.
    expect(s.heldOrders.map((h) => h.notes)).toEqual(['طلب معلق #3', 'طاولة 4', 'طلب معلق #1']);
    expect(s.heldOrders[0]).toMatchObject({ timestamp: now.toISOString(), client, overallDiscount: 0 });
    // The discount of 4 stays with the first held cart; holding cleared it from the till, so the
    // later ones carry 0.
    expect(s.heldOrders[2]).toMatchObject({ overallDiscount: 4, client });
    expect(s.heldOrders[2].items.map((l) => l.productId)).toEqual(['prod_cola', 'prod_pen']);
    expect(s.heldOrders[0].id).toMatch(/^held_\d+$/);
    expect(s).toMatchObject({ items: [], overallDiscount: 0, selectedItemId: null, selectedClient: client });
  });

  it('resuming replaces the lines, client and invoice discount, selects the first line and drops the held cart', () => {
    const held = holdOrder(filled);
    const heldId = held.heldOrders[0].id;
    // Differs from the held cart in lines, client and discount, so anything not replaced would
    // show. The tea line is dropped, not merged or held.
    const other = addItem({ ...held, selectedClient: null, overallDiscount: 1 }, { id: 'tea', name: 'شاي' });
    const s = resumeOrder(other, heldId);
    expect(s.items).toEqual(filled.items);
    expect(s.selectedClient).toEqual(client);
    expect(s.overallDiscount).toBe(4);
    expect(s.selectedItemId).toBe(filled.items[0].id);
    expect(s.heldOrders).toEqual([]);
  });

  it('resuming or deleting an unknown held cart does nothing', () => {
    const held = holdOrder(filled);
    expect(resumeOrder(held, 'held_0')).toBe(held);
    expect(deleteHeldOrder(held, 'held_0')).toBe(held);
  });

  it('deleting drops only that held cart', () => {
    const s = holdOrder(addItem(holdOrder(filled), pen));
    // Held carts stand newest first, so index 1 is the one held first. The remaining note keeps
    // its #2, as notes are fixed when a cart is held.
    expect(deleteHeldOrder(s, s.heldOrders[1].id).heldOrders.map((h) => h.notes)).toEqual(['طلب معلق #2']);
  });

  it('the listed amount is the line totals less the invoice discount, tax excluded, not floored', () => {
    // The pen line's discount of 5 floors it at 0; the cola line is 3.
    expect(heldOrderAmount({ items: filled.items, overallDiscount: 1 })).toBeCloseTo(2, 12);
    // 3 + 0 - 4 = -1: each line is floored at 0 but the sum is not, so whoever shows this amount
    // can receive a negative number.
    expect(heldOrderAmount({ items: filled.items, overallDiscount: 4 })).toBeCloseTo(-1, 12);
  });
});
