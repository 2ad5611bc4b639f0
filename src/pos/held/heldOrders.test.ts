/*
 * Checks how held carts are written to and read back from browser storage. The carts are built
 * with the real cart functions, so the write tests cover the shape the till holds, while the
 * damaged cases put hand-made JSON straight under the storage key. Reading is expected to repair
 * or drop bad data without throwing, and writing to report a refusal as false. Every test starts
 * from an empty `localStorage`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_CART, addItem, holdOrder } from '../cart/cartState';
import { HELD_ORDERS_STORAGE_KEY, readHeldOrders, writeHeldOrders } from './heldOrders';

/**
 * The picture is over 5000 characters long and carries the word base64, which occurs nowhere else
 * in the fixtures. Finding that word in the stored text therefore means a picture was written.
 */
const withPicture = {
  id: 'prod_1',
  name: 'شاحن',
  priceSale: 25,
  img: 'data:image/jpeg;base64,' + 'A'.repeat(5000),
};

/**
 * Builds two held carts, newest first. Index 0 is the cart with the note given by hand; index 1 is
 * the older one with the client, two of `prod_1` and the default numbered note.
 */
function heldList() {
  let s = addItem({ ...EMPTY_CART, selectedClient: { id: 'client_1', name: 'سالم' } }, withPicture, 2);
  s = holdOrder(s);
  // The second cart is started from the state the first hold returned, so both carts end up in the
  // same `heldOrders` list.
  s = holdOrder(addItem(s, { id: 'prod_2', name: 'كابل', priceSale: 10 }), 'طاولة 2');
  return s.heldOrders;
}

beforeEach(() => {
  localStorage.clear();
});

describe('held carts in browser storage', () => {
  it('come back whole after a write, newest first, with their product copies but without pictures', () => {
    const list = heldList();
    expect(writeHeldOrders(list)).toBe(true);
    const back = readHeldOrders();
    expect(back.map((h) => h.notes)).toEqual(['طاولة 2', 'طلب معلق #1']);
    expect(back[1].client).toEqual({ id: 'client_1', name: 'سالم' });
    // Two pieces at 25 give the total of 50, which must survive the round trip.
    expect(back[1].items[0]).toMatchObject({ productId: 'prod_1', quantity: 2, price: 25, total: 50 });
    // `toEqual` rejects extra fields, so this fails if `img` comes back with the product.
    expect(back[1].items[0].product).toEqual({ id: 'prod_1', name: 'شاحن', priceSale: 25 });
    expect(localStorage.getItem(HELD_ORDERS_STORAGE_KEY)).not.toContain('base64');
    // The in-memory list keeps its pictures.
    expect(list[1].items[0].product.img).toBe(withPicture.img);
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{oops'],
    ['an object', '{"id":"held_1","items":[]}'],
    ['a number', '42'],
    ['JSON null', 'null'],
  ])('%s reads as no held carts', (_case, stored) => {
    // The null row writes nothing. After the clear in `beforeEach`, `getItem` then returns null,
    // which is the case of a till that has never held a cart.
    if (stored !== null) localStorage.setItem(HELD_ORDERS_STORAGE_KEY, stored);
    expect(readHeldOrders()).toEqual([]);
  });

  it.each([
    // case, stored marks, marks read back
    [
      'a list price and a hand price',
      { listPrice: 25, priceByHand: true },
      { listPrice: 25, priceByHand: true },
    ],
    ['a list price alone', { listPrice: 25 }, { listPrice: 25 }],
    ['a list price that is text', { listPrice: '25' }, {}],
    ['a list price below 0', { listPrice: -1 }, {}],
    ['a hand mark that is not true', { listPrice: 25, priceByHand: 'yes' }, { listPrice: 25 }],
  ])('keep how offers price a line: %s', (_case, marks, back) => {
    // The line was held at 20 while its list price is 25. The marks under test are spread in last,
    // and the held price must come back unchanged whatever they are.
    const line = { id: 'cart_1', productId: 'prod_1', quantity: 2, price: 20, total: 40, ...marks };
    localStorage.setItem(HELD_ORDERS_STORAGE_KEY, JSON.stringify([{ id: 'held_1', items: [line] }]));
    const [read] = readHeldOrders()[0].items;
    // Marks that a row leaves out are expected to be undefined, because `back` overrides the two
    // defaults. For `listPrice: '25'` the row gives `{}`, so the text price must be dropped and
    // not turned into a number.
    expect({ listPrice: read.listPrice, priceByHand: read.priceByHand }).toEqual({
      listPrice: undefined,
      priceByHand: undefined,
      ...back,
    });
    expect(read).toMatchObject({ quantity: 2, price: 20, total: 40 });
  });

  it('drops entries that are not held carts and lines that are not lines', () => {
    localStorage.setItem(
      HELD_ORDERS_STORAGE_KEY,
      JSON.stringify([
        'x',
        { id: 'held_1' },
        {
          id: 'held_2',
          items: [{ id: 'l1', productId: 'p1', quantity: 1 }, 7, { name: 'no ids' }],
          notes: 3,
        },
      ]),
    );
    // The text `x` is not a record and `held_1` has no `items` list, so both entries go. In
    // `held_2` the number 7 and the line without ids go, the numeric note becomes an empty text,
    // and the missing client and discount get their defaults.
    const back = readHeldOrders();
    expect(back).toHaveLength(1);
    expect(back[0]).toMatchObject({ id: 'held_2', notes: '', client: null, overallDiscount: 0 });
    expect(back[0].items.map((l) => l.id)).toEqual(['l1']);
    // The stored line has no product copy, so the reader makes a minimal one from `productId`.
    expect(back[0].items[0].product).toEqual({ id: 'p1' });
  });

  it('a full storage refuses the write: reported as false, the stored list left as it was', () => {
    // Only the older cart is stored first. The full list differs from it, so a write that got
    // through would change the stored text.
    writeHeldOrders(heldList().slice(1));
    const before = localStorage.getItem(HELD_ORDERS_STORAGE_KEY);
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    // `writeHeldOrders` logs the refusal as a warning; the mock keeps that expected message out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(writeHeldOrders(heldList())).toBe(false);
    full.mockRestore();
    expect(localStorage.getItem(HELD_ORDERS_STORAGE_KEY)).toBe(before);
  });

  it('a storage that cannot be read reads as none', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    // The error comes from `getItem` itself, before there is any text to parse, so this covers a
    // different catch from the broken JSON case above.
    expect(readHeldOrders()).toEqual([]);
  });
});
