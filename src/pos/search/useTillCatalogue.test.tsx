/*
 * Checks the till's catalogue through the database tables: each test writes its records first,
 * then renders the hook or calls a helper and compares the outcome. The hook loads asynchronously,
 * so its tests wait for the loaded flag before they read products, promotions or the lookup. Later
 * changes to the tables are used to tell what it reads again after a sale and what it leaves as it
 * was.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CASH_CLIENT_ID } from '../../parties/clients';
import { clearAllTables, db } from '../../store/db';
import { makeClient, makeProduct, makePromotion, makeSaleWithItems } from '../../testing/records';
import { productsTouchedBy, useTillCatalogue } from './useTillCatalogue';
import { readWalkInClient } from '../customers/walkInClient';

// The tests share the tables and reuse ids such as p_a, so records left behind would collide with
// the next test's.
beforeEach(async () => {
  await clearAllTables();
});

afterEach(() => cleanup());

describe('the products a sale touched', () => {
  it('are its lines’ products and every component it took stock from, each once', () => {
    const sale = makeSaleWithItems({}, [
      { productId: 'p_a', stockTaken: [{ productId: 'p_a', quantity: 2 }] },
      // A composed product: the stock came from its components.
      {
        productId: 'p_kit',
        stockTaken: [
          { productId: 'p_a', quantity: 1 },
          { productId: 'p_b', quantity: 3 },
        ],
      },
      // A custom item takes no stock; a record from an older version may lack the list.
      { productId: 'custom_1', stockTaken: [] },
      { productId: 'p_c', stockTaken: undefined as never },
    ]);
    // The order is that of first appearance, each line's own product before its components: p_a
    // comes once although two lines took from it, and p_kit stands before p_b. The line without a
    // stock list still gives its own id.
    expect(productsTouchedBy(sale)).toEqual(['p_a', 'p_kit', 'p_b', 'custom_1', 'p_c']);
  });
});

describe('the till catalogue', () => {
  it('reads the sellable products and the promotions once, and builds the code maps', async () => {
    // Written before the hook is rendered, since nothing later in this test tells it to read
    // again.
    await db.products.bulkAdd([
      makeProduct({ id: 'p_a', barcode: '100' }),
      makeProduct({ id: 'p_off', barcode: '200', isBlock: true }),
    ]);
    await db.promotions.add(makePromotion({ id: 'promo_1' }));
    const { result } = renderHook(() => useTillCatalogue());
    // The first render comes before the tables have answered.
    expect(result.current.loaded).toBe(false);
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.products.map((p) => p.id)).toEqual(['p_a']);
    expect(result.current.promotions.map((p) => p.id)).toEqual(['promo_1']);
    expect(result.current.lookup.findByCode('100')?.product.id).toBe('p_a');
    // The blocked product has a barcode of its own, so a miss shows that the code maps cover only
    // what the till sells.
    expect(result.current.lookup.findByCode('200')).toBeFalsy();
  });

  it('after a sale reads again only the products it took stock from', async () => {
    await db.products.bulkAdd([
      makeProduct({ id: 'p_a', quantity: 10 }),
      makeProduct({ id: 'p_b', quantity: 5 }),
    ]);
    const { result } = renderHook(() => useTillCatalogue());
    await waitFor(() => expect(result.current.loaded).toBe(true));
    await db.products.update('p_a', { quantity: 7 });
    // Changed in the table too, but not part of the sale below. If the hook read the whole table
    // again, the last assertion would see 1 and not 5.
    await db.products.update('p_b', { quantity: 1 });
    // The call returns before the new figures have arrived, hence the wait on the next line.
    act(() => result.current.refreshSoldProducts(makeSaleWithItems({}, [{ productId: 'p_a' }])));
    await waitFor(() => expect(result.current.products.find((p) => p.id === 'p_a')?.quantity).toBe(7));
    // The product the sale did not touch keeps the figure the till read at first.
    expect(result.current.products.find((p) => p.id === 'p_b')?.quantity).toBe(5);
  });
});

describe('going back to the walk-in customer', () => {
  it('takes the stored walk-in customer, or a stand-in of the same id when none is stored', async () => {
    // The time is passed in, so the createdAt of the fallback record can be compared exactly.
    const now = new Date('2026-03-01T10:00:00Z');
    expect(await readWalkInClient(now)).toEqual({
      id: CASH_CLIENT_ID,
      name: 'عميل نقدي عام',
      phone1: '',
      isBlock: false,
      totalDebt: 0,
      createdAt: '2026-03-01T10:00:00.000Z',
    });
    const stored = makeClient({ id: CASH_CLIENT_ID, name: 'عميل نقدي (كاش)' });
    await db.clients.add(stored);
    // The same call now gives the stored record whole; its different name shows that it is not the
    // fallback.
    expect(await readWalkInClient(now)).toEqual(stored);
  });
});
