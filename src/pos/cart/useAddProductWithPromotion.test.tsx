/*
 * Drives the adding hook and the cart together, as the till uses them, and checks line prices,
 * totals and the notices on screen. A product is added or its quantity changed inside `act`, then
 * the line is read from the latest render. The expected prices follow the promotion rules: a
 * discount spread over the pieces, minimums counted in base pieces, and prices that no offer may
 * touch.
 */
import { act, cleanup, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastProvider } from '../../common/ToastCenter';
import type { Promotion } from '../../sales/promotions';
import { fillCartFromQuotation } from '../../sales/quotations/quotations';
import type { Quotation, QuotationItem } from '../../store/records/quotations';
import { makeProduct, makePromotion } from '../../testing/records';
import { clearAllTables, db } from '../../store/db';
import { CartProvider, useCart } from './CartContext';
import { useAddProductWithPromotion } from './useAddProductWithPromotion';

/**
 * One cart provider serves both hooks, so the cart a test reads is the one the adding hook fills.
 * The toast provider sits outside it, within reach of cart code as well.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <ToastProvider>
    <CartProvider>{children}</CartProvider>
  </ToastProvider>
);

/**
 * The dates span the real clock, so the offer is running whenever the test is run. It covers every
 * product and takes 5 off each piece.
 */
const running: Promotion = {
  id: 'promo_1',
  name: 'تخفيضات',
  description: '',
  type: 'fixed_amount',
  value: 5,
  targetType: 'all_products',
  minQuantity: 1,
  startDate: '2000-01-01T00:00:00.000Z',
  endDate: '2999-01-01T00:00:00.000Z',
  isActive: true,
  createdAt: '',
  updatedAt: '',
};

beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
});

afterEach(() => {
  // Unmounting removes the notices, which the next test would otherwise count among its own.
  cleanup();
});

describe('useAddProductWithPromotion', () => {
  it('puts the product into the cart layer at its promoted price and shows both notices', async () => {
    // Holds 2 pieces of p1, as many as the product has in stock, so nothing is left for sale.
    await db.receiveDevices.add({
      id: 't1',
      statuMaintenance: 'in_repair',
      partsUsed: [{ source: 'inventory', productId: 'p1', quantity: 2, status: 'reserved' }],
    });
    // Created outside the render callback, so each render passes the same array.
    const promotions = [running];
    const { result } = renderHook(() => ({ add: useAddProductWithPromotion(promotions), cart: useCart() }), {
      wrapper,
    });
    // Both adds run in one `act` with no render between them, so the second has to build on the
    // first one's line and not on the cart last rendered.
    act(() => {
      result.current.add({ id: 'p1', name: 'شاحن', priceSale: 30, quantity: 2 });
      result.current.add({ id: 'p1', name: 'شاحن', priceSale: 30, quantity: 2 });
    });
    // One line of 2 pieces, each at 30 − 5 = 25.
    expect(result.current.cart.items.map((l) => [l.productId, l.quantity, l.price])).toEqual([['p1', 2, 25]]);
    // Each add announces the offer, hence two notices.
    expect(await screen.findAllByText('تم تطبيق عرض "تخفيضات" (وفر 5 ر.س)')).toHaveLength(2);
    // Two in stock, both held: each add warns, the second one counting the line the first made.
    await waitFor(() =>
      expect(
        screen.getAllByText('تنبيه: يوجد (2) قطع محجوزة لأوامر الصيانة النشطة! المتبقي المتاح للبيع: 0'),
      ).toHaveLength(2),
    );
  });
});

describe('offers that depend on the quantity, as the line grows', () => {
  const always = { startDate: '2000-01-01T00:00:00.000Z', endDate: '2999-01-01T00:00:00.000Z' };
  // Every full group of 3 pieces has one free. With fewer than 3 the offer is still chosen but
  // takes nothing off, so no notice is due yet.
  const buy2get1 = makePromotion({ ...always, name: 'اشتر 2', type: 'buy_x_get_y', buyQty: 2, getQty: 1 });
  const fromThree = makePromotion({ ...always, name: 'ثلاثة فأكثر', value: 10, minQuantity: 3 });
  const pen = makeProduct({ id: 'prod_pen', priceSale: 10 });
  // A piece at 10, a carton of 12 pieces at 100.
  const boxed = makeProduct({
    id: 'prod_boxed',
    priceSale: 10,
    isMultiUnit: true,
    units: [{ id: 'unit_carton', unitName: 'كرتون', factor: 12, priceSale: 100 }],
  });

  function renderTill(promotions: Promotion[]) {
    return renderHook(() => ({ add: useAddProductWithPromotion(promotions), cart: useCart() }), {
      wrapper,
    });
  }
  type Till = ReturnType<typeof renderTill>['result'];
  // Takes `result` and not a line, because `result.current` is replaced on each render and a line
  // kept from before would be stale.
  const line = (r: Till) => r.current.cart.items[0];
  // The query variant gives an empty list when nothing matches, so 0 can be counted without an
  // error.
  const noticesOf = (text: string) => screen.queryAllByText(text).length;

  it.each([
    // case, offer, price after scans 1, 2, 3, total after the third, notice
    ['buy 2 get 1 free', buy2get1, [10, 10, 20 / 3], 20, 'تم تطبيق عرض "اشتر 2" (2+1 مجاناً)'],
    ['10 % from the third piece', fromThree, [10, 10, 9], 27, 'تم تطبيق عرض "ثلاثة فأكثر" (خصم 10%)'],
  ] as const)(
    '%s: each scan prices the line again, the notice comes with the third',
    async (_c, offer, prices, total, notice) => {
      const { result } = renderTill([offer]);
      for (const [i, price] of prices.entries()) {
        act(() => result.current.add(pen));
        expect(line(result).quantity).toBe(i + 1);
        expect(line(result).price).toBeCloseTo(price, 10);
        // The third scan is left to the waiting query after the loop.
        if (i < 2) expect(noticesOf(notice)).toBe(0);
      }
      expect(result.current.cart.items).toHaveLength(1);
      expect(line(result).total).toBeCloseTo(total, 10);
      expect(await screen.findAllByText(notice)).toHaveLength(1);
    },
  );

  it('a quantity typed, stepped or cut prices the line for that quantity, with the notice once the offer starts', async () => {
    const { result } = renderTill([buy2get1]);
    act(() => result.current.add(pen));
    // Read once and used for every step, so pricing a line again must not change its id.
    const id = line(result).id;
    const notice = 'تم تطبيق عرض "اشتر 2" (2+1 مجاناً)';
    // quantity set, price per piece, notices shown so far
    const steps: [number, number, number][] = [
      [2, 10, 0],
      [3, 20 / 3, 1],
      [6, 20 / 3, 1], // the same offer giving a second free piece is no new start
      [5, 8, 1],
      [2, 10, 1],
      [7, 50 / 7, 2],
    ];
    // The notice count is a running total. It rises at 3 and at 7, where the offer starts to take
    // something off, the second time after 2 pieces had ended it. For 5 pieces one is free, 40 / 5
    // = 8; for 7 two are free, 50 / 7.
    for (const [quantity, price, notices] of steps) {
      act(() => result.current.cart.updateQuantity(id, quantity));
      expect(line(result).price).toBeCloseTo(price, 10);
      expect(line(result).total).toBeCloseTo(quantity * price, 10);
      expect(noticesOf(notice)).toBe(notices);
    }
  });

  it('a carton keeps its unit scaling when priced again: a minimum counts pieces', async () => {
    // One carton is 12 pieces, below 24, and stays at 100. Two make exactly 24, which meets the
    // minimum, and 10 % comes off the carton price: 90. Counting cartons would leave the offer
    // unmet at 2.
    const perPiece = makePromotion({ ...always, name: 'كراتين', value: 10, minQuantity: 24 });
    const { result } = renderTill([perPiece]);
    act(() => result.current.add(boxed, 1, 'كرتون', 100));
    expect(line(result).price).toBe(100);
    act(() => result.current.add(boxed, 1, 'كرتون', 100));
    expect(line(result)).toMatchObject({ nameUnit: 'كرتون', quantity: 2 });
    expect(line(result).price).toBeCloseTo(90, 10);
    // Back under the minimum, the line must return to the full carton price and not keep 90.
    act(() => result.current.cart.updateQuantity(line(result).id, 1));
    expect(line(result).price).toBe(100);
  });

  // Each row gives a title, a function that puts one line in the cart, and the price it must keep.
  // None of these prices is the pen's 10, so falling back to the sale price would be noticed.
  it.each([
    [
      'a price set by hand',
      (r: Till) => {
        act(() => r.current.add(pen));
        act(() => r.current.cart.updatePrice(line(r).id, 9.5));
      },
      9.5,
    ],
    [
      'a quotation line',
      (r: Till) =>
        act(() =>
          fillCartFromQuotation(r.current.cart, {
            quotation: { id: 'q1', status: 'converted' } as Quotation,
            items: [
              {
                id: 'qi1',
                quotationId: 'q1',
                productId: pen.id,
                quantity: 1,
                price: 12,
                nameUnit: 'حبة',
              } as QuotationItem,
            ],
            client: undefined,
            products: new Map([[pen.id, pen]]),
          }),
        ),
      12,
    ],
    [
      'a custom item',
      (r: Till) => act(() => r.current.cart.addItem({ ...pen, id: 'custom_1', priceSale: 15 }, 1)),
      15,
    ],
  ] as const)('%s keeps its price whatever the quantity', async (_c, start, price) => {
    const { result } = renderTill([buy2get1]);
    start(result);
    const id = line(result).id;
    act(() => result.current.cart.updateQuantity(id, 2));
    // A pen line reaches 3 by a scan, which must join it and keep its price. The custom item has
    // another product id, so a scanned pen would not add to it and its quantity is set directly.
    if (line(result).productId === pen.id) act(() => result.current.add(pen));
    else act(() => result.current.cart.updateQuantity(id, 3));
    expect(line(result)).toMatchObject({ quantity: 3, price, total: 3 * price });
    // The pattern is the opening shared by the offer notices, so it would catch one for whichever
    // offer.
    expect(screen.queryByText(/تم تطبيق عرض/)).toBeNull();
  });
});
