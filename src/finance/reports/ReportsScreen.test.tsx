/*
 * Renders the reports screen over the real store module and checks the texts a user would read,
 * with only the spreadsheet writer replaced by a recorder. Each test seeds the tables before
 * rendering, because the screen reads them at mount and again only when a period bound changes.
 * The helper then waits for the loaded flag, so that no assertion meets the initial zeros. The
 * recorder's state is shared by the tests and reset before each one.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider } from '../../common/ToastCenter';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { clearAllTables, db } from '../../store/db';
import { ReportsScreen } from './ReportsScreen';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted with it; an
 * ordinary const would not be initialised yet.
 */
const exported = vi.hoisted(() => ({ fail: null as Error | null, calls: [] as unknown[][] }));
vi.mock('../../common/spreadsheet', () => ({
  // The arguments are recorded before the failure is thrown, so a failed export can still be
  // inspected in calls.
  exportRowsToExcel: async (...args: unknown[]) => {
    exported.calls.push(args);
    if (exported.fail) throw exported.fail;
  },
}));

beforeAll(() => {
  // The charts measure their box; jsdom has no layout, so they are given a fixed one.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

beforeEach(async () => {
  await clearAllTables();
  exported.fail = null;
  exported.calls = [];
});
afterEach(() => cleanup());

/**
 * Without this wait the tests would read the empty figures the screen starts with, and a test
 * expecting zeros would pass before anything was read.
 */
async function renderScreen() {
  render(
    <LanguageProvider>
      <ToastProvider>
        <ReportsScreen />
      </ToastProvider>
    </LanguageProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('reports-screen').dataset.loaded).toBe('true'), {
    timeout: 5000,
  });
}

const text = (id: string) => screen.getByTestId(id).textContent;
const notices = () => Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');

describe('the reports screen', () => {
  it('shows zeros, the empty technician row and the empty charts on an empty store', async () => {
    await renderScreen();
    expect(text('report-n')).toBe('0.00 ر.س');
    expect(text('report-overall')).toBe('0.00 ر.س');
    // The chart arrives through a lazy import, after the figures, hence findByTestId where the
    // cards use a direct read.
    expect((await screen.findByTestId('pie-empty')).textContent).toBe('لا توجد بيانات للعرض');
    fireEvent.click(screen.getByRole('tab', { name: 'تقارير الصيانة' }));
    expect(screen.getByText('لا توجد عمليات صيانة مسلّمة خلال هذه الفترة')).toBeTruthy();
    expect((await screen.findByTestId('bar-empty')).textContent).toBe('لا توجد بيانات للعرض');
    expect(screen.getByTestId('report-export').textContent).toBe('تصدير تقرير الصيانة');
  });

  it('follows the period, shows the comprehensive net and hides the period bar on the stock tab', async () => {
    await db.sales.bulkAdd([
      { id: 'sale_1', dateSale: '2026-03-01T09:00:00.000Z', totalAmount: 115, tva: 15 },
      { id: 'sale_2', dateSale: '2026-03-02T09:00:00.000Z', totalAmount: 230, tva: 30 },
    ]);
    await db.saleItems.add({ id: 'li_1', saleId: 'sale_1', priceBuy: 40, quantity: 2 });
    await db.receiveDevices.add({
      id: 't',
      statuMaintenance: 'delivered',
      total: 100,
      employeeName: 'فني أ',
      dateDelivery: '2026-03-02T10:00:00.000Z',
    });
    await db.products.add({ id: 'p', priceBuy: 2, priceSale: 3, quantity: 10 });
    await renderScreen();
    // Sales are 115 + 230 = 345. The only line costs 40 × 2 = 80 and the repair brings 100, so the
    // comprehensive net is 345 − 80 + 100 = 365.
    expect(text('report-s')).toBe('345.00 ر.س');
    expect(text('report-overall')).toBe('365.00 ر.س');
    expect(await screen.findByTestId('cost-pie')).toBeTruthy();

    fireEvent.change(screen.getByLabelText('من:'), { target: { value: '2026-03-01' } });
    fireEvent.change(screen.getByLabelText('إلى:'), { target: { value: '2026-03-01' } });
    await waitFor(() => expect(text('report-s')).toBe('115.00 ر.س'));
    // Only sale_1 falls on 1 March: 115 − 80 = 35. The repair was delivered on the 2nd and drops
    // out.
    expect(text('report-overall')).toBe('35.00 ر.س');

    fireEvent.click(screen.getByRole('tab', { name: 'تقييم المخزون' }));
    expect(screen.queryByLabelText('من:')).toBeNull();
    // Ten pieces bought at 2 are worth 20 at cost and 30 at the selling price, which leaves an
    // expected profit of 10.
    expect(text('report-sc')).toBe('20.00 ر.س');
    expect(text('report-sp')).toBe('10.00 ر.س');

    // The period stays when the tab changes.
    fireEvent.click(screen.getByRole('tab', { name: 'الضريبة (VAT)' }));
    expect((screen.getByLabelText('من:') as HTMLInputElement).value).toBe('2026-03-01');
    // The collected and the due tax rows both show the same figure, hence two matches.
    expect(within(screen.getByTestId('report-taxes')).getAllByText('15.00 ر.س')).toHaveLength(2);
  });

  it('exports the financial report from the tax tab and says so only when it was written', async () => {
    await renderScreen();
    fireEvent.click(screen.getByRole('tab', { name: 'الضريبة (VAT)' }));
    fireEvent.click(screen.getByTestId('report-export'));
    await waitFor(() => expect(notices()).toContain('تم تصدير التقرير المالي بنجاح'));
    const [rows, name, , header] = exported.calls[0] as [
      Array<Record<string, unknown>>,
      string,
      unknown,
      string[],
    ];
    expect(name).toMatch(/^Financial_Report_\d{4}-\d{2}-\d{2}$/);
    expect(rows).toHaveLength(11);
    expect(header).toEqual(['البند', 'المبلغ']);

    // Set after the first export succeeded, so the success notice still on screen is the financial
    // one, and the absence of the maintenance notice proves something.
    exported.fail = new Error('no space');
    fireEvent.click(screen.getByRole('tab', { name: 'تقارير الصيانة' }));
    fireEvent.click(screen.getByTestId('report-export'));
    await waitFor(() => expect(notices()).toContain('تعذر تصدير التقرير: لم يتغير شيء، أعد المحاولة.'));
    expect(notices()).not.toContain('تم تصدير تقرير الصيانة بنجاح');
    expect(exported.calls[1][1]).toMatch(/^Maintenance_Report_/);
  });
});
