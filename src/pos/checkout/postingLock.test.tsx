import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useShift } from '../../shifts/ShiftContext';
import { closeShiftRecord } from '../../shifts/shiftService';
import { clearAllTables, db } from '../../store/db';
import { cart, ITEM, seedTill, TillLayers } from '../../testing/tillKit';
import type { Product } from '../../inventory/products';
import { handleFastSale } from './posting';
import { useSalePosting } from './useSalePosting';

// The fast sale is the real one; a test may make it wait at a gate before it starts writing.
vi.mock('./posting', async (importOriginal) => {
  const real = await importOriginal<typeof import('./posting')>();
  return { ...real, handleFastSale: vi.fn(real.handleFastSale) };
});
vi.mock('../../common/confetti', () => ({ fireCelebration: vi.fn() }));

const CABLE: Product = {
  id: 'p_cable',
  name: 'كابل',
  barcode: '222',
  priceBuy: 5,
  priceSale: 15,
  quantity: 10,
};

beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
  sessionStorage.clear();
});

afterEach(() => {
  cleanup();
});

const wrapper = ({ children }: { children: ReactNode }) => <TillLayers>{children}</TillLayers>;

/** The next fast sale waits until `release` is called. */
function gateNextSale(): { release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const real = vi.mocked(handleFastSale).getMockImplementation();
  if (!real) throw new Error('no real posting');
  vi.mocked(handleFastSale).mockImplementationOnce(async (...args) => {
    await gate;
    return real(...args);
  });
  return { release };
}

async function renderTill() {
  const shift = await seedTill();
  await db.products.add(CABLE);
  const view = renderHook(() => ({ posting: useSalePosting(), shift: useShift() }), { wrapper });
  await waitFor(() => expect(view.result.current.shift.activeShift?.id).toBe(shift?.id));
  await waitFor(() => expect(cart().selectedClient?.id).toBe('client_cash'));
  return view;
}

describe('the cart while a sale posts', () => {
  it('ignores edits of the lines being sold, refuses to hold them, and adds a queued scan after the sale', async () => {
    const view = await renderTill();
    act(() => cart().addItem(ITEM, 2));
    const soldLine = cart().items[0];
    const { release } = gateNextSale();
    let sale: Promise<unknown> = Promise.resolve();
    act(() => {
      sale = view.result.current.posting.fastSale('cash');
    });
    expect(cart().isPostingLocked()).toBe(true);

    act(() => {
      cart().updateQuantity(soldLine.id, 5);
      cart().addItem(ITEM, 1);
      cart().removeItem(soldLine.id);
      cart().setOverallDiscount(30);
      expect(cart().holdOrder()).toBe(false);
      cart().clearCart();
      cart().whenPostingEnds(() => cart().addItem(CABLE, 1));
    });
    expect(cart().items).toEqual([soldLine]);
    expect(cart().heldOrders).toEqual([]);
    expect(cart().overallDiscount).toBe(0);

    release();
    await act(() => sale);
    const [stored] = await db.sales.toArray();
    expect(stored).toMatchObject({ totalAmount: 200, itemsCount: 2 });
    expect((await db.saleItems.toArray()).map((l) => [l.productId, l.quantity])).toEqual([['p_item', 2]]);
    // Only the sold line left; the scan made meanwhile is the next sale's first line.
    expect(cart().items.map((l) => [l.productId, l.quantity])).toEqual([['p_cable', 1]]);
    expect(cart().selectedItemId).toBe(cart().items[0].id);
    expect(cart().isPostingLocked()).toBe(false);
  });

  it.each([
    {
      name: 'refused for a shift closed meanwhile',
      before: async () => {
        const open = await db.shifts.where('status').equals('open').first();
        if (open) await closeShiftRecord(open, 200, '');
      },
    },
    {
      name: 'failed in the store',
      before: async () => {
        vi.spyOn(db.saleItems, 'bulkAdd').mockRejectedValueOnce(new Error('disk full'));
      },
    },
  ])('a sale $name leaves the lines, then lets the cart change again', async ({ before }) => {
    const view = await renderTill();
    act(() => cart().addItem(ITEM, 2));
    const lines = cart().items;
    await before();
    await act(() => view.result.current.posting.fastSale('cash'));
    expect(await db.sales.count()).toBe(0);
    expect(cart().items).toEqual(lines);
    expect(cart().isPostingLocked()).toBe(false);
    act(() => cart().addItem(CABLE, 1));
    expect(cart().items).toHaveLength(2);
  });
});
