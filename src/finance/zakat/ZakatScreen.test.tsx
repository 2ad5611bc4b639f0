/*
 * Drives the mounted calculator through its fields and button against the `db` tables, so reading,
 * arithmetic and display are checked together. Each test seeds the store before `renderScreen`,
 * which returns once the first read has been answered; rows added later reach the fields only
 * through a new read. Expected texts are Arabic unless a test switches the language.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider } from '../../common/ToastCenter';
import { LanguageProvider, useLanguage } from '../../i18n/LanguageContext';
import { clearAllTables, db } from '../../store/db';
import { ZakatScreen } from './ZakatScreen';

// With no settings record and no stored language the provider stays on Arabic, which the expected
// texts rely on.
beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Set while `LanguageHandle` renders inside the provider, so a test can change the language from
 * outside React; until then it does nothing.
 */
let switchLanguage: (lang: 'ar' | 'en' | 'fr') => void = () => {};
function LanguageHandle() {
  const { setLanguage } = useLanguage();
  switchLanguage = (lang) => void setLanguage(lang);
  return null;
}

async function renderScreen() {
  render(
    <LanguageProvider>
      <ToastProvider>
        <LanguageHandle />
        <ZakatScreen />
      </ToastProvider>
    </LanguageProvider>,
  );
  // `data-loaded` turns true after a failed read too, so this waits for an answer, not for filled
  // fields.
  await waitFor(() => expect(screen.getByTestId('zakat-screen').dataset.loaded).toBe('true'), {
    timeout: 5000,
  });
}

const text = (id: string) => screen.getByTestId(id).textContent;
const type = (id: string, value: string) =>
  fireEvent.change(document.getElementById(id)!, { target: { value } });
const fieldValue = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

describe('the zakat calculator', () => {
  it('computes the base, the nisab test and the amount due from typed values', async () => {
    await renderScreen();
    type('zakat-goods', '400');
    type('zakat-receivables', '300');
    type('zakat-cash', '200');
    type('zakat-payables', '100');
    // 400 + 300 + 200 = 900 in assets; less the 100 owed to suppliers, the base is 800.
    expect(text('zakat-assets')).toBe('900.00 ر.س');
    expect(text('zakat-base')).toBe('800.00 ر.س');
    // The default nisab of 24000 is not reached.
    expect(text('zakat-due')).toBe('0.00 ر.س');
    expect(text('zakat-status')).toBe('المال لم يبلغ النصاب.');
    // The nisab now equals the base, which counts as reached: 800 × 0.025 = 20.
    type('zakat-nisab', '800');
    expect(text('zakat-status')).toBe('المال بلغ النصاب وتجب فيه الزكاة.');
    expect(text('zakat-due')).toBe('20.00 ر.س');
    // A base of 800 reaches a nisab of 800 and one of 0 alike, so the amount due stays 20 even
    // when clearing the field sets 0.
    type('zakat-nisab', 'abc');
    type('zakat-nisab', '');
    expect(text('zakat-due')).toBe('20.00 ر.س');
    type('zakat-nisab', '24000');
    await act(async () => switchLanguage('en'));
    expect(text('zakat-status')).toBe('Net wealth below Nisab. No Zakat due.');
  });

  it('fills the components from the store and reloads them all when the valuation changes', async () => {
    await db.products.add({ id: 'p', priceBuy: 10, priceSale: 15, quantity: 4 });
    await db.clients.add({ id: 'c', name: 'سالم', totalDebt: 300 });
    await db.suppliers.add({ id: 's', totalDebt: 100 } as never);
    // Cash comes to 500 + 100 − 200 − 50 = 350: `x` is no inflow type, so it is taken off.
    await db.transactions.bulkAdd(
      [
        ['sale', 500],
        ['shift_opening', 100],
        ['expense', 200],
        ['x', 50],
      ].map(([txnType, amount], i) => ({
        id: `txn_${i}`,
        txnNo: `T${i}`,
        txnType,
        amount,
        method: 'cash',
        txnDate: '2026-03-01T10:00:00.000Z',
        userId: 'u',
        createdAt: '2026-03-01T10:00:00.000Z',
      })) as never,
    );
    await renderScreen();
    await waitFor(() => expect(fieldValue('zakat-cash')).toBe('350'));
    expect(fieldValue('zakat-goods')).toBe('40');
    expect(fieldValue('zakat-receivables')).toBe('300');
    expect(fieldValue('zakat-payables')).toBe('100');
    expect(fieldValue('zakat-other')).toBe('');

    // The typed 999 must give way to the stored 300 on the reload, while the goods go from 10 × 4
    // = 40 to 15 × 4 = 60.
    type('zakat-receivables', '999');
    type('zakat-other', '25');
    fireEvent.change(screen.getByLabelText('تقييم المخزون:'), { target: { value: 'sale_price' } });
    await waitFor(() => expect(fieldValue('zakat-goods')).toBe('60'));
    expect(fieldValue('zakat-receivables')).toBe('300');
    // The valuation leaves the other balances alone; the button clears them and says so.
    expect(fieldValue('zakat-other')).toBe('25');

    // The row goes straight into the store, so the screen learns of it only when the button reads
    // again; 350 − 600 = −250 is then held at 0.
    await db.transactions.add({
      id: 'txn_9',
      txnNo: 'T9',
      txnType: 'cash_out',
      amount: 600,
      method: 'cash',
      txnDate: '2026-03-01T10:00:00.000Z',
      userId: 'u',
      createdAt: '2026-03-01T10:00:00.000Z',
    });
    fireEvent.click(screen.getByRole('button', { name: 'إعادة الحساب' }));
    expect(await screen.findByText('تمت إعادة ضبط حاسبة الزكاة وجلب البيانات الحية')).toBeTruthy();
    await waitFor(() => expect(fieldValue('zakat-cash')).toBe('0'));
    expect(fieldValue('zakat-other')).toBe('');
  });

  it('says so when the new read fails, keeping the figures and giving no success notice', async () => {
    await db.products.add({ id: 'p1', priceBuy: 20, priceSale: 30, quantity: 2 });
    await renderScreen();
    await waitFor(() => expect(fieldValue('zakat-goods')).toBe('40'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Set after the first load so that the single rejection hits the button's read; one failing
    // table fails the whole read.
    vi.spyOn(db.suppliers, 'toArray').mockRejectedValueOnce(new Error('القرص ممتلئ'));

    fireEvent.click(screen.getByRole('button', { name: 'إعادة الحساب' }));
    expect(await screen.findByText('تعذر جلب بيانات حاسبة الزكاة: القرص ممتلئ')).toBeTruthy();
    expect(screen.queryByText('تمت إعادة ضبط حاسبة الزكاة وجلب البيانات الحية')).toBeNull();
    expect(fieldValue('zakat-goods')).toBe('40');
  });
});
