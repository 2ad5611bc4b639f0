/*
 * Drives the cart layer through its hooks, with the real store and browser storage emptied before
 * each test. It covers the starting values, the totals, several changes in one event, and held
 * carts that outlive a reload. Mounting the providers a second time stands for the reload: React
 * state is gone while the stored data stays. The last test uses the hook with no provider around
 * it.
 */
import { act, cleanup, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider } from '../../common/ToastCenter';
import { SoundEffects } from '../../common/soundEffects';
import type { Product } from '../../inventory/products';
import { clearAllTables, db } from '../../store/db';
import { CartProvider, HELD_ORDERS_NOT_STORED, useCart, useCartReader } from './CartContext';
import { HELD_ORDERS_STORAGE_KEY } from '../held/heldOrders';

/**
 * The toast layer is the outer one, so the warning about unstored held orders has a place to
 * appear.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <ToastProvider>
    <CartProvider>{children}</CartProvider>
  </ToastProvider>
);

const taxed: Product = { id: 'prod_a', name: 'سماعة', priceSale: 50, isTaxable: true, taxRate: 15 };
const untaxed: Product = { id: 'prod_b', name: 'كتيب', priceSale: 10, isTaxable: false };

/**
 * Waits for the walk-in customer, which arrives after the first render, so that a late load cannot
 * disturb a test. It hands back both the cart of the latest render and the reader function.
 */
async function renderCart() {
  const view = renderHook(() => ({ cart: useCart(), read: useCartReader() }), { wrapper });
  await waitFor(() => expect(view.result.current.cart.selectedClient?.id).toBe('client_cash'));
  return view;
}

beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
  // renderCart waits for exactly this client; without the record it would time out.
  await db.clients.add({ id: 'client_cash', name: 'عميل نقدي (كاش)', totalDebt: 0 });
});

afterEach(() => {
  cleanup();
});

describe('the cart layer', () => {
  it('starts from the settings record and the walk-in customer', async () => {
    await db.companySettings.add({ id: 'default_company', defaultTaxRate: 5, enableTax: false });
    const { result } = await renderCart();
    // Needs its own wait, since renderCart only waits for the client and not for the settings.
    await waitFor(() => expect(result.current.cart.taxRate).toBe(5));
    expect(result.current.cart.enableTax).toBe(false);
    expect(result.current.cart.items).toEqual([]);
  });

  it('starts with rate 15, tax on and no client when the store holds neither', async () => {
    await db.clients.clear();
    // renderCart cannot be used without the client. The spy still calls the real lookup, and
    // awaiting its result proves that null is the outcome of a finished search and not of one
    // still under way.
    const lookup = vi.spyOn(db.clients, 'get');
    const { result } = renderHook(() => useCart(), { wrapper });
    await waitFor(() => expect(lookup).toHaveBeenCalledWith('client_cash'));
    await act(async () => {
      await lookup.mock.results[0].value;
    });
    expect(result.current).toMatchObject({ taxRate: 15, enableTax: true, selectedClient: null });
  });

  // Two at 50 make 100, and the line discount of 10 leaves 90, with tax 90 * 0.15 = 13.5. The
  // untaxed 10 brings the sum to 100, and the overall discount of 20 leaves 80. The tax shrinks in
  // the same proportion, 13.5 * 0.8 = 10.8, so the total is 90.8.
  it('derives the totals of the worked example from its lines', async () => {
    const { result } = await renderCart();
    act(() => {
      result.current.cart.addItem(taxed, 2);
      // Inside act the hook result is still that of the previous render, so the new line's id has
      // to come from the reader.
      const lineId = result.current.read().items[0].id;
      result.current.cart.updateDiscount(lineId, 10);
      result.current.cart.addItem(untaxed, 1);
      result.current.cart.setOverallDiscount(20);
    });
    expect(result.current.cart).toMatchObject({ subtotal: 80, grandTotal: 90.8, itemsCount: 3 });
    expect(result.current.cart.taxAmount).toBeCloseTo(10.8, 12);
    // The taxed line is at index 1 because the later product was put in front of it. Its own tax
    // is still the one before the overall discount.
    expect(result.current.cart.items[1].tax).toBeCloseTo(13.5, 12);
  });

  // All six adds happen before a render, so one worked out from the rendered cart would lose those
  // before it. The repeated p0 raises its quantity to 2, keeps its place at the end and becomes
  // the selected line.
  it('several changes in one event all take effect', async () => {
    const { result } = await renderCart();
    act(() => {
      for (let i = 0; i < 5; i++) result.current.cart.addItem({ id: `p${i}`, name: `p${i}`, priceSale: 1 });
      result.current.cart.addItem({ id: 'p0', name: 'p0', priceSale: 1 });
    });
    expect(result.current.cart.items.map((l) => [l.productId, l.quantity])).toEqual([
      ['p4', 1],
      ['p3', 1],
      ['p2', 1],
      ['p1', 1],
      ['p0', 2],
    ]);
    expect(result.current.cart.selectedItemId).toBe(result.current.cart.items[4].id);
  });

  it('plays the scan cue for adds and for a hold or resume that happened, not for refused ones', async () => {
    const beep = vi.spyOn(SoundEffects, 'playScanBeep');
    const { result } = await renderCart();
    // An empty cart cannot be held and no held order has this id, so both calls are refused and
    // stay silent.
    act(() => result.current.cart.holdOrder());
    act(() => result.current.cart.resumeOrder('held_0'));
    expect(beep).not.toHaveBeenCalled();
    act(() => result.current.cart.addItem(taxed));
    act(() => result.current.cart.holdOrder());
    // Separate act calls let the hold render first, so that heldOrders[0] exists here. The add,
    // the hold and this resume make the three cues.
    act(() => result.current.cart.resumeOrder(result.current.cart.heldOrders[0].id));
    expect(beep).toHaveBeenCalledTimes(3);
  });
});

describe('held carts across a reload', () => {
  it('survive the reload while the cart itself starts empty, and resuming one replaces the cart', async () => {
    const first = await renderCart();
    act(() => {
      first.result.current.cart.addItem(taxed, 2);
      first.result.current.cart.setOverallDiscount(5);
      first.result.current.cart.holdOrder();
      // Added after the hold, so it belongs to the new cart, which must not come back after the
      // reload.
      first.result.current.cart.addItem(untaxed);
    });
    const heldId = first.result.current.cart.heldOrders[0].id;
    first.unmount();

    const second = await renderCart();
    // A function, so that each use reads the latest render and not the one from before a change.
    const cart = () => second.result.current.cart;
    expect(cart().items).toEqual([]);
    expect(cart().heldOrders.map((h) => h.notes)).toEqual(['طلب معلق #1']);

    // This line must be gone after the resume, which shows that the held cart replaces the current
    // one and is not merged into it.
    act(() => cart().addItem({ id: 'prod_c', name: 'غطاء', priceSale: 7 }));
    act(() => cart().resumeOrder(heldId));
    expect(cart().items.map((l) => [l.productId, l.quantity])).toEqual([['prod_a', 2]]);
    expect(cart().overallDiscount).toBe(5);
    expect(cart().heldOrders).toEqual([]);
    // Resuming takes the order out of browser storage too, or the next reload would offer it
    // again.
    expect(JSON.parse(localStorage.getItem(HELD_ORDERS_STORAGE_KEY)!)).toEqual([]);
  });

  it('a held-orders value that is not a list is read as none and replaced at the next change', async () => {
    // Valid JSON but an object, so parsing succeeds and only a check for a list can turn it down.
    localStorage.setItem(HELD_ORDERS_STORAGE_KEY, '{"id":"x"}');
    const { result } = await renderCart();
    expect(result.current.cart.heldOrders).toEqual([]);
    act(() => {
      result.current.cart.addItem(taxed);
      result.current.cart.holdOrder('زبون الطاولة');
    });
    expect(
      JSON.parse(localStorage.getItem(HELD_ORDERS_STORAGE_KEY)!).map((h: { notes: string }) => h.notes),
    ).toEqual(['زبون الطاولة']);
  });

  it('a full browser storage shows a warning and keeps the held cart for this session', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = await renderCart();
    // Set on the prototype, where setItem lives, and only after the cart has rendered, so that
    // just the writes from the hold onwards fail.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    act(() => {
      result.current.cart.addItem(taxed);
      result.current.cart.holdOrder();
    });
    expect(await screen.findByText(HELD_ORDERS_NOT_STORED)).toBeTruthy();
    // The order is held in memory although the write failed, and the cart is emptied as in a
    // normal hold.
    expect(result.current.cart.heldOrders).toHaveLength(1);
    expect(result.current.cart.items).toEqual([]);
  });
});

describe('outside any cart layer', () => {
  it('reads an empty cart whose operations do nothing', () => {
    function Probe() {
      const cart = useCart();
      // Called during render on purpose: operations that do nothing can neither throw nor cause
      // another render.
      cart.addItem(taxed);
      cart.holdOrder();
      return (
        <span>
          {cart.items.length}/{cart.taxRate}/{String(cart.enableTax)}/{cart.grandTotal}/
          {cart.heldOrders.length}/{String(cart.selectedClient)}
        </span>
      );
    }
    render(<Probe />);
    // Reads in order: no lines, rate 15, tax on, total 0, nothing held and no client.
    expect(screen.getByText('0/15/true/0/0/null')).toBeTruthy();
  });
});
