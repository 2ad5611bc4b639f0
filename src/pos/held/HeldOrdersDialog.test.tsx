/*
 * Checks the dialog of held carts against the real cart context: carts are held through the cart's
 * own methods, then listed, resumed or deleted through the dialog. A small host component keeps
 * the open state and passes the live cart value to the tests through a module variable. Held carts
 * are also read from localStorage, so it is emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastProvider } from '../../common/ToastCenter';
import { formatMoney } from '../../common/format';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { clearAllTables } from '../../store/db';
import { CartProvider, type CartValue, useCart } from '../cart/CartContext';
import { HeldOrdersDialog } from './HeldOrdersDialog';

let cart: CartValue;

function Till() {
  const [open, setOpen] = useState(true);
  // Renewed on each render, so tests must read it again after an act to see the new state.
  cart = useCart();
  return (
    <>
      <span data-testid="dialog-state">{open ? 'open' : 'closed'}</span>
      <HeldOrdersDialog isOpen={open} onClose={() => setOpen(false)} />
    </>
  );
}

function renderTill() {
  render(
    <LanguageProvider>
      <ToastProvider>
        <CartProvider>
          <Till />
        </CartProvider>
      </ToastProvider>
    </LanguageProvider>,
  );
}

beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
});

afterEach(() => {
  cleanup();
});

describe('HeldOrdersDialog', () => {
  it('says so when nothing is held', () => {
    renderTill();
    const dialog = screen.getByRole('dialog', { name: 'المعلقات (0)' });
    expect(within(dialog).getByText('لا توجد طلبات معلقة')).toBeTruthy();
    expect(within(dialog).getByText('يمكنك تعليق الطلب بالضغط على (F3)')).toBeTruthy();
  });

  it('lists held carts newest first with their count, client, amount before tax, and resumes one', () => {
    renderTill();
    // All these calls run in one act with no render between them, so holdOrder has to see the
    // items added just before it.
    act(() => {
      cart.setSelectedClient({ id: 'client_1', name: 'سالم' });
      cart.addItem({ id: 'a', name: 'A', priceSale: 30, taxRate: 15 }, 2);
      cart.addItem({ id: 'b', name: 'B', priceSale: 5 });
      cart.setOverallDiscount(10);
      cart.holdOrder();
      cart.setSelectedClient(null);
      // This second cart is listed with one item, which shows that holding the first one emptied
      // the cart.
      cart.addItem({ id: 'c', name: 'C', priceSale: 4 });
      cart.holdOrder('طاولة 3');
    });
    const rows = screen.getAllByRole('listitem');
    // The cart held without a note gets a numbered name, and the one held last comes first.
    expect(rows.map((r) => within(r).getByText(/طاولة 3|طلب معلق/).textContent)).toEqual([
      'طاولة 3',
      'طلب معلق #1',
    ]);
    expect(screen.getByRole('dialog', { name: 'المعلقات (2)' })).toBeTruthy();
    expect(within(rows[0]).getByText('1 أصناف')).toBeTruthy();
    expect(within(rows[0]).getByText('عميل نقدي')).toBeTruthy();
    // Counts lines and not units: product A was added twice over but is one line.
    expect(within(rows[1]).getByText('2 أصناف')).toBeTruthy();
    expect(within(rows[1]).getByText('سالم')).toBeTruthy();
    // 2 × 30 + 1 × 5 = 65, less the discount of 10, gives 55; the 15 percent tax on A is left out.
    expect(within(rows[1]).getByText(formatMoney(55))).toBeTruthy();

    // Puts an item in the open cart first, to show that resuming replaces its contents: the item
    // is neither merged in nor held.
    act(() => cart.addItem({ id: 'd', name: 'D', priceSale: 1 }));
    fireEvent.click(within(rows[1]).getByRole('button', { name: /استئناف/ }));
    expect(screen.getByTestId('dialog-state').textContent).toBe('closed');
    // The line added last stands first, and resuming keeps that order.
    expect(cart.items.map((l) => l.productId)).toEqual(['b', 'a']);
    expect(cart.selectedClient?.name).toBe('سالم');
    expect(cart.heldOrders.map((h) => h.notes)).toEqual(['طاولة 3']);
  });

  it('deleting a held cart keeps the dialog open', () => {
    renderTill();
    act(() => {
      cart.addItem({ id: 'a', name: 'A', priceSale: 3 });
      cart.holdOrder('');
    });
    fireEvent.click(screen.getByTitle('حذف الطلب المعلق'));
    expect(cart.heldOrders).toEqual([]);
    expect(screen.getByTestId('dialog-state').textContent).toBe('open');
    expect(screen.getByText('لا توجد طلبات معلقة')).toBeTruthy();
  });

  it('shows a held cart with empty notes under the plain name', () => {
    // Stored before rendering so that the cart finds it when it starts. Its empty note must fall
    // back to the plain name, without a number.
    localStorage.setItem(
      'tallora_held_orders',
      JSON.stringify([
        { id: 'held_1', timestamp: '', client: null, items: [], overallDiscount: 0, notes: '' },
      ]),
    );
    renderTill();
    expect(within(screen.getByRole('listitem')).getByText('طلب معلق')).toBeTruthy();
  });
});
