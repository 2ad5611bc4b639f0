/*
 * Checks one path through the till: a product added under a running promotion while a repair order
 * holds its stock. The hook under test and the cart are rendered together, so the test calls the
 * one and reads the result from the other. Toasts are read from the screen, because the notices
 * are drawn by the toast layer and not returned by the hook.
 */
import { act, cleanup, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastProvider } from '../common/ToastCenter';
import type { Promotion } from '../sales/promotions';
import { clearAllTables, db } from '../store/db';
import { CartProvider, useCart } from './CartContext';
import { useAddProductWithPromotion } from './useAddProductWithPromotion';

/**
 * The hook needs both providers above it; the cart sits inside the toast layer.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <ToastProvider>
    <CartProvider>{children}</CartProvider>
  </ToastProvider>
);

/**
 * Takes 5 off, so 30 becomes 25. The wide date range keeps it running whatever the clock says, and
 * a minimum of 1 lets a single unit qualify.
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
  cleanup();
});

describe('useAddProductWithPromotion', () => {
  it('puts the product into the cart layer at its promoted price and shows both notices', async () => {
    // Reserves both units of p1, which leaves 2 - 2 = 0 free to sell.
    await db.receiveDevices.add({
      id: 't1',
      statuMaintenance: 'in_repair',
      partsUsed: [{ source: 'inventory', productId: 'p1', quantity: 2, status: 'reserved' }],
    });
    const promotions = [running];
    const { result } = renderHook(() => ({ add: useAddProductWithPromotion(promotions), cart: useCart() }), {
      wrapper,
    });
    // Both adds run before the cart renders again, so the second has to find the first one's line
    // without a new render; the result is one line of quantity 2.
    act(() => {
      result.current.add({ id: 'p1', name: 'شاحن', priceSale: 30, quantity: 2 });
      result.current.add({ id: 'p1', name: 'شاحن', priceSale: 30, quantity: 2 });
    });
    expect(result.current.cart.items.map((l) => [l.productId, l.quantity, l.price])).toEqual([['p1', 2, 25]]);
    expect(await screen.findAllByText('تم تطبيق عرض "تخفيضات" (وفر 5 ر.س)')).toHaveLength(2);
    // Two in stock, both held: each add warns, the second one counting the line the first made.
    await waitFor(() =>
      expect(
        screen.getAllByText('تنبيه: يوجد (2) قطع محجوزة لأوامر الصيانة النشطة! المتبقي المتاح للبيع: 0'),
      ).toHaveLength(2),
    );
  });
});
