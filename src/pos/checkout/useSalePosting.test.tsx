/*
 * Runs the till's sale hooks against the real layers and database, with just the confetti
 * replaced, and checks both what the cashier is shown and what is stored. Each fast-sale test
 * seeds the till through `renderPosting`, fills the shared cart with `cart()`, calls `fastSale`
 * inside `act`, then looks at the notice, the cart and the tables. The receipt preview is tested
 * on its own with a hand-made sale, since it needs no cart or shift.
 */
import { act, cleanup, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireCelebration } from '../../common/confetti';
import { useShift } from '../../shifts/ShiftContext';
import type { Shift } from '../../shifts/shiftService';
import { clearAllTables, db } from '../../store/db';
import { cart, ITEM, seedTill, TillLayers } from '../../testing/tillKit';
import type { SaleWithItems } from './sales';
import { useReceiptPreview, useSalePosting, type SalePostingOptions } from './useSalePosting';

// Vitest hoists this above the imports, so the hook and the assertions below share one mock
// function.
vi.mock('../../common/confetti', () => ({ fireCelebration: vi.fn() }));

beforeEach(async () => {
  // Recorded calls outlive a test, and a leftover one would break the `not.toHaveBeenCalled`
  // check.
  vi.mocked(fireCelebration).mockClear();
  await clearAllTables();
  // One test stores an interface language here; left in place, it would carry over into the tests
  // after it.
  localStorage.clear();
  sessionStorage.clear();
});

afterEach(() => {
  cleanup();
});

const wrapper = ({ children }: { children: ReactNode }) => <TillLayers>{children}</TillLayers>;

/** The hook inside the real layers, once the cart and (when opened) the shift are loaded. */
async function renderPosting(options: SalePostingOptions = {}, seed: { openShift?: boolean } = {}) {
  const shift = await seedTill(seed);
  const view = renderHook(() => ({ posting: useSalePosting(options), shift: useShift() }), { wrapper });
  await waitFor(() => expect(cart().selectedClient?.id).toBe('client_cash'));
  // The shift layer reads the open shift once the signed-in user is known.
  if (shift) await waitFor(() => expect(view.result.current.shift.activeShift?.id).toBe(shift.id));
  // A getter, so each `result.current` reads the latest render. A plain property would keep the
  // callbacks of the render that was current when this object was built.
  const result = {
    get current() {
      return view.result.current.posting;
    },
  };
  return { result, shift };
}

describe('the fast sale at the till', () => {
  it('posts a cash sale, tells its number, empties the cart and hands the sale on', async () => {
    const onFastSalePosted = vi.fn();
    const { result, shift } = await renderPosting({ onFastSalePosted });
    act(() => cart().addItem(ITEM, 2));
    const posted = await act(() => result.current.fastSale('cash'));
    if (!posted) throw new Error('not posted');
    expect(await screen.findByText(`تم إتمام البيع بنجاح! فاتورة #${posted.reference}`)).toBeTruthy();
    expect(cart().items).toEqual([]);
    expect(onFastSalePosted).toHaveBeenCalledWith(posted);
    expect(posted.items).toHaveLength(1);
    // The burst belongs to the checkout dialog's confirmation; a fast sale gives just the cue and
    // the notice.
    expect(fireCelebration).not.toHaveBeenCalled();
    // Two units bring in 200 of cash sales, so the other 200 of the expected cash does not come
    // from this sale.
    expect(await db.shifts.get((shift as Shift).id)).toMatchObject({ cashSales: 200, expectedCash: 400 });
  });

  it('names the walk-in customer in the interface language for a cart without a client', async () => {
    localStorage.setItem('tallora_lang', 'en');
    const { result } = await renderPosting();
    act(() => {
      cart().setSelectedClient(null);
      cart().addItem(ITEM, 1);
    });
    expect(await act(() => result.current.fastSale('card'))).not.toBeNull();
    // The stored name is the hook's translation of `defaultCashClient`, passed to the posting,
    // hence English here.
    expect((await db.sales.toArray())[0]).toMatchObject({ clientName: 'Cash Customer', paymentType: 'card' });
  });

  it('warns on an empty cart and writes nothing', async () => {
    const { result } = await renderPosting();
    expect(await act(() => result.current.fastSale('cash'))).toBeNull();
    expect(await screen.findByText('لا توجد منتجات في السلة للبيع')).toBeTruthy();
    expect(await db.sales.count()).toBe(0);
  });

  it('refuses with no shift open and opens the shift dialog', async () => {
    const onOpenShiftModal = vi.fn();
    const { result } = await renderPosting({ onOpenShiftModal }, { openShift: false });
    act(() => cart().addItem(ITEM, 1));
    expect(await act(() => result.current.fastSale('cash'))).toBeNull();
    expect(
      await screen.findByText('اليومية مغلقة! يرجى فتح اليومية / الوردية أولاً لإجراء عمليات البيع.'),
    ).toBeTruthy();
    expect(onOpenShiftModal).toHaveBeenCalledTimes(1);
    expect(await db.sales.count()).toBe(0);
  });

  it('reports a failure, keeps the cart and writes nothing', async () => {
    const { result } = await renderPosting();
    act(() => cart().addItem(ITEM, 1));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The lines are written after the stock step and alongside the sale header. The zero sale
    // count and the untouched quantity of 10 below therefore show that a late failure undoes the
    // whole transaction.
    vi.spyOn(db.saleItems, 'bulkAdd').mockRejectedValue(new Error('disk full'));
    expect(await act(() => result.current.fastSale('cash'))).toBeNull();
    expect(logged).toHaveBeenCalledWith('Fast checkout error:', expect.any(Error));
    expect(await screen.findByText('حدث خطأ أثناء حفظ الفاتورة')).toBeTruthy();
    expect(cart().items).toHaveLength(1);
    expect(await db.sales.count()).toBe(0);
    expect((await db.products.get(ITEM.id))?.quantity).toBe(10);
  });

  it('posts once when F1 is pressed twice in a row', async () => {
    const { result } = await renderPosting();
    act(() => cart().addItem(ITEM, 1));
    // Both calls start before either is awaited. The second finds the hook's `running` flag set
    // and resolves to null at once, so one truthy result remains: the press is dropped, not
    // queued.
    const both = await act(() =>
      Promise.all([result.current.fastSale('cash'), result.current.fastSale('cash')]),
    );
    expect(both.filter(Boolean)).toHaveLength(1);
    expect(await db.sales.count()).toBe(1);
  });
});

describe('the receipt preview after a sale', () => {
  // A partial record is enough, because `present` stores the sale without reading its fields.
  const sale = { id: 'sale_1', reference: 'SALE-1', items: [] } as unknown as SaleWithItems;

  // The preview opens when both the checkout box and the setting allow it; a missing settings
  // record counts as allowing it.
  it.each([
    { name: 'no settings record', settings: null, printReceipt: true, opens: true },
    { name: 'automatic printing on', settings: { autoPrintReceipt: true }, printReceipt: true, opens: true },
    {
      name: 'the checkout box unticked',
      settings: { autoPrintReceipt: true },
      printReceipt: false,
      opens: false,
    },
    {
      name: 'automatic printing off',
      settings: { autoPrintReceipt: false },
      printReceipt: true,
      opens: false,
    },
  ])('with $name it opens: $opens', async ({ settings, printReceipt, opens }) => {
    // Stored before the hook mounts, because it reads the settings once, on mount.
    if (settings) await db.companySettings.add({ id: 'default_company', ...settings });
    const { result } = renderHook(() => useReceiptPreview());
    // Until that read finishes, `present` sees undefined settings, which count as printing on, so
    // the "automatic printing off" case would open the preview.
    if (settings) await waitFor(() => expect(result.current.company).toBeDefined());
    act(() => result.current.present(sale, printReceipt));
    expect(result.current.lastSale).toBe(sale);
    expect(result.current.isOpen).toBe(opens);
    act(() => result.current.close());
    expect(result.current.isOpen).toBe(false);
    // Closing hides the preview but keeps the last sale.
    expect(result.current.lastSale).toBe(sale);
  });
});
