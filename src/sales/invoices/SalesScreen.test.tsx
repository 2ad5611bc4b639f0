/*
 * Checks the sales register against two stored invoices: the order in which it loads its data, the
 * card totals under a filter, and the notices and contents of an export. Sign-in and the
 * spreadsheet writer are replaced by mocks, while the invoices go through the app's db module.
 * Each case calls renderScreen, which waits for loading to end, then fires events and reads the
 * page or the recorded mock calls.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportRowsToExcel } from '../../common/spreadsheet';
import { ToastProvider } from '../../common/ToastCenter';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { ShiftProvider } from '../../shifts/ShiftContext';
import { clearAllTables, db } from '../../store/db';
import { SalesScreen } from './SalesScreen';

// Vitest hoists this above the imports, so SalesScreen receives the fake user, who is granted
// every permission, without a real login.
vi.mock('../../auth/AuthContext', () => ({
  useAuth: () => ({ currentUser: { id: 'user_admin', name: 'المدير' }, hasPermission: () => true }),
}));
vi.mock('../../common/spreadsheet', () => ({ exportRowsToExcel: vi.fn() }));

const SUCCESS = 'تم تصدير فواتير المبيعات بنجاح إلى ملف إكسل';
const notices = () => Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');

async function renderScreen() {
  render(
    <LanguageProvider>
      <ToastProvider>
        <ShiftProvider>
          <SalesScreen />
        </ShiftProvider>
      </ToastProvider>
    </LanguageProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('sales-screen').dataset.loaded).toBe('true'));
}

beforeEach(async () => {
  await clearAllTables();
  // One invoice is fully paid and the other leaves 30 of 50 owing, so count, collected and debt
  // give different numbers under different filters.
  await db.sales.bulkAdd([
    {
      id: 'sale_1',
      reference: 'SALE-1',
      clientName: 'Ali',
      paymentType: 'multi',
      totalAmount: 100,
      paidAmount: 100,
      debtAmount: 0,
    },
    {
      id: 'sale_2',
      reference: 'SALE-2',
      clientName: 'Sami',
      paymentType: 'debt',
      totalAmount: 50,
      paidAmount: 20,
      debtAmount: 30,
    },
  ]);
  // Drops recorded calls and queued results, which keeps the call index used in the export case
  // correct.
  vi.mocked(exportRowsToExcel).mockReset();
});

afterEach(() => cleanup());

describe('the sales register', () => {
  it('lists its invoices before it reads the clients its edit dialog offers', async () => {
    const cardsWhenClientsRead: string[] = [];
    // Captured before the spy replaces the method, because calling db.clients.toArray inside the
    // mock would call the mock again. bind keeps the table as its this.
    const read = db.clients.toArray.bind(db.clients);
    vi.spyOn(db.clients, 'toArray').mockImplementation(() => {
      // Snapshots the cards at the moment clients are requested. Finding a count of 2 there proves
      // the invoices were already on the page.
      cardsWhenClientsRead.push(screen.getByTestId('sales-cards').textContent ?? '');
      return read();
    });
    await renderScreen();
    expect(cardsWhenClientsRead).toHaveLength(1);
    expect(cardsWhenClientsRead[0]).toMatch(/عدد الفواتير2/);
  });

  // Unfiltered, collected is 100 + 20 = 120. With the debt filter only SALE-2 remains, giving a
  // count of 1 and a debt of 30.
  it('totals the listed invoices in the four cards, following the payment filter', async () => {
    await renderScreen();
    const cards = () => screen.getByTestId('sales-cards').textContent ?? '';
    expect(cards()).toMatch(/عدد الفواتير2/);
    expect(cards()).toMatch(/المحصل120/);
    fireEvent.change(screen.getByTestId('sales-payment-filter'), { target: { value: 'debt' } });
    expect(cards()).toMatch(/عدد الفواتير1/);
    expect(cards()).toMatch(/الديون30/);
  });

  it('says the export failed when the file could not be written, and succeeded only when it was', async () => {
    await renderScreen();
    // Each export consumes one queued result: the first click meets this rejection and the second
    // meets the success queued below.
    vi.mocked(exportRowsToExcel).mockRejectedValueOnce(new Error('disk full'));
    fireEvent.click(screen.getByRole('button', { name: 'تصدير' }));
    await waitFor(() => expect(notices().some((n) => n.includes('لم يتغير شيء'))).toBe(true));
    expect(notices()).not.toContain(SUCCESS);

    vi.mocked(exportRowsToExcel).mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'تصدير' }));
    await waitFor(() => expect(notices()).toContain(SUCCESS));
    // Index 1 is the second, successful export. Its rows carry the stored payment codes, with
    // SALE-2 ahead of SALE-1.
    const [rows, name, sheet] = vi.mocked(exportRowsToExcel).mock.calls[1];
    expect(rows.map((r) => r['طريقة الدفع'])).toEqual(['debt', 'multi']);
    expect(name).toMatch(/^Sales_Export_\d{4}-\d{2}-\d{2}$/);
    expect(sheet).toBe('Sheet1');
  });
});
