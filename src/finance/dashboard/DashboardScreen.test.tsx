/*
 * Renders the dashboard over the app's own store and checks the figures it shows, its empty texts
 * and where its buttons lead. Only the auth context is replaced; shifts and sales go through the
 * store. Each test starts from emptied tables with the cashier signed in, and writes its records
 * before rendering, because the screen reads at mount and when the active shift changes, not when
 * a table does.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import { openShiftRecord } from '../../shifts/shiftService';
import { Layers } from '../../testing/shiftKit';
import { authState, cashier } from '../../shifts/testAuth';
import { DashboardScreen } from './DashboardScreen';

// Vitest lifts this call above the imports, so the factory imports its helper itself instead of
// using a binding from the top of the file.
vi.mock('../../auth/AuthContext', async () => {
  const { fakeAuth } = await import('../../shifts/testAuth');
  return { useAuth: () => fakeAuth() };
});

// Installs an observer that does nothing where the test environment has none; an existing one is
// kept.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

beforeEach(async () => {
  await clearAllTables();
  authState.currentUser = cashier;
});
afterEach(() => cleanup());

async function renderScreen(onNavigate = vi.fn(), onOpenShiftModal = vi.fn()) {
  render(
    <Layers>
      <DashboardScreen onNavigate={onNavigate} onOpenShiftModal={onOpenShiftModal} />
    </Layers>,
  );
  // The flag turns true after a failed read as well, so this wait proves that the read ended, not
  // that it succeeded.
  await waitFor(() => expect(screen.getByTestId('dashboard-screen').dataset.loaded).toBe('true'), {
    timeout: 5000,
  });
  return { onNavigate, onOpenShiftModal };
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('the dashboard', () => {
  it('shows zeros and its empty texts on an empty store, and the button that opens a shift', async () => {
    const { onOpenShiftModal } = await renderScreen();
    expect(text('dash-today-sales')).toBe('0.00 ر.س');
    expect(text('dash-today-profit')).toBe('0.00 ر.س');
    expect(screen.getByText('0 فواتير')).toBeTruthy();
    expect(screen.getByText('لا توجد فواتير مسجلة')).toBeTruthy();
    expect(screen.getByText('المخزون ممتاز')).toBeTruthy();
    expect(screen.getByText('لا توجد نواقص حالياً')).toBeTruthy();
    // Morning or evening depends on the clock at the time of the run, so both are accepted.
    expect(text('dashboard-greeting')).toMatch(/^(صباح|مساء) الخير، ليلى$/);
    fireEvent.click(screen.getByRole('button', { name: 'فتح يومية' }));
    expect(onOpenShiftModal).toHaveBeenCalledTimes(1);
  });

  it("shows the open shift as a pill and today's figures from the store", async () => {
    await openShiftRecord(0, '', cashier);
    const now = new Date().toISOString();
    await db.sales.add({
      id: 'sale_1',
      reference: 'SALE-1',
      clientName: 'سالم',
      dateSale: now,
      totalAmount: 100,
      debtAmount: 20,
    });
    // Two pieces bought at 65 cost 130 against a sale of 100, yet the profit card is expected to
    // read 0.00, not -30.
    await db.saleItems.add({ id: 'li_1', saleId: 'sale_1', priceBuy: 65, quantity: 2 });
    await db.products.bulkAdd(
      Array.from({ length: 7 }, (_, i) => ({
        id: `p${i}`,
        name: `منتج ${i}`,
        reference: `R${i}`,
        quantity: 1,
        minQuantity: 3,
      })),
    );
    await renderScreen();
    // The shift reaches the screen through its own context, possibly after the first figures,
    // hence a second wait.
    await waitFor(() => expect(text('dashboard-shift')).toBe('اليومية: #1'), { timeout: 5000 });
    expect(screen.getByTitle('إدارة اليومية')).toBeTruthy();
    expect(text('dash-today-sales')).toBe('100.00 ر.س');
    expect(text('dash-today-profit')).toBe('0.00 ر.س');
    // The count covers all seven short products while the list stops at five.
    expect(text('dash-low-count')).toBe('7');
    expect(screen.getAllByTestId('low-stock-item')).toHaveLength(5);
    expect(screen.getByText('آجل')).toBeTruthy();
    expect(screen.getAllByText('المتبقي: 1')).toHaveLength(5);
  });

  it.each([
    ['نقطة البيع', 'pos'],
    ['فتح مركز الصيانة', 'maintenance'],
    ['إدارة المنتجات', 'products'],
    ['العملاء', 'clients'],
    ['المشتريات', 'buys'],
    ['المصروفات', 'expenses'],
    ['التقارير', 'reports'],
    ['عرض الكل', 'sales'],
    ['المستودع', 'products'],
  ])('"%s" leads to %s', async (label, view) => {
    const { onNavigate } = await renderScreen();
    // The name has to match the button's whole accessible name, so an icon that added text to it
    // would fail these cases.
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onNavigate).toHaveBeenCalledWith(view);
  });
});
