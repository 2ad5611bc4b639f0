import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as XLSX from '@e965/xlsx';
import { ToastProvider } from '../../common/ToastCenter';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { clearAllTables, db } from '../../store/db';
import type { Product } from '../products';
import { ProductsScreen } from './ProductsScreen';

vi.mock('@e965/xlsx', async (importOriginal) => {
  const real = await importOriginal<typeof import('@e965/xlsx')>();
  return { ...real, writeFile: vi.fn() };
});

// The list draws the rows that fit its box; jsdom lays nothing out, so the box is given a size.
// (Element.prototype keeps its own getters; these lie over them on HTMLElement and go afterwards.)
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 1200 });
});
afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

const STAMP = '2026-01-01T00:00:00.000Z';
const products: Product[] = [
  {
    id: 'prod_1700000000001',
    name: 'كابل',
    category: 'كابلات',
    barcode: '111',
    quantity: 3,
    minQuantity: 5,
    createdAt: STAMP,
  },
  {
    id: 'prod_1700000000002',
    name: 'شاحن',
    category: 'شواحن',
    barcode: '222',
    quantity: 9,
    minQuantity: 5,
    isMultiUnit: true,
    units: [{ id: 'u', unitName: 'كرتون', factor: 12, priceSale: 60, barcode: '999' }],
    createdAt: STAMP,
  },
];

beforeEach(async () => {
  await clearAllTables();
  await db.products.bulkPut(products);
  await db.categories.bulkPut([
    { id: 'c1', name: 'كابلات' },
    { id: 'c2', name: 'شواحن' },
  ]);
});

afterEach(() => {
  cleanup();
});

function notices(): string[] {
  return Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');
}

const names = () =>
  screen.queryAllByTestId('product-row').map((r) => r.querySelector('.products-name')?.textContent);

async function renderScreen() {
  render(
    <LanguageProvider>
      <ToastProvider>
        <ProductsScreen />
      </ToastProvider>
    </LanguageProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('products-screen').dataset.loaded).toBe('true'));
}

describe('the list', () => {
  it('shows products newest first and narrows them by search, category and low stock together', async () => {
    await renderScreen();
    expect(names()).toEqual(['شاحن', 'كابل']);
    const options = Array.from(screen.getByTestId('products-category').querySelectorAll('option')).map(
      (o) => o.value,
    );
    expect(options).toEqual(['all', 'كابلات', 'شواحن']);

    fireEvent.change(screen.getByTestId('products-search'), { target: { value: '999' } });
    await waitFor(() => expect(names()).toEqual(['شاحن']));
    fireEvent.change(screen.getByTestId('products-search'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('products-low-stock'));
    await waitFor(() => expect(names()).toEqual(['كابل']));
    fireEvent.change(screen.getByTestId('products-category'), { target: { value: 'شواحن' } });
    await waitFor(() => expect(screen.getByText('لا توجد منتجات مطابقة')).toBeTruthy());
  });

  it('says so when the products cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(db.products, 'toArray').mockRejectedValueOnce(new Error('store closed'));
    render(
      <LanguageProvider>
        <ToastProvider>
          <ProductsScreen />
        </ToastProvider>
      </LanguageProvider>,
    );
    await waitFor(() => expect(notices()).toContain('حدث خطأ'));
  });
});

describe('deleting', () => {
  it('asks first, deletes on yes, and shows the error notice when the store refuses', async () => {
    await renderScreen();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    fireEvent.click(screen.getAllByTitle('حذف المنتج')[1]);
    expect(confirm).toHaveBeenCalledWith('هل أنت متأكد من الحذف؟');
    expect(await db.products.count()).toBe(2);

    confirm.mockReturnValue(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refuse = vi.spyOn(db.products, 'delete').mockRejectedValueOnce(new Error('locked'));
    fireEvent.click(screen.getAllByTitle('حذف المنتج')[1]);
    await waitFor(() => expect(notices()).toContain('حدث خطأ'));
    expect(names()).toEqual(['شاحن', 'كابل']);

    refuse.mockRestore();
    fireEvent.click(screen.getAllByTitle('حذف المنتج')[1]);
    await waitFor(() => expect(names()).toEqual(['شاحن']));
    expect(notices()).toContain('تم حذف المنتج من المخزن');
    expect((await db.products.toArray()).map((p) => p.id)).toEqual(['prod_1700000000002']);
  });
});

describe('exporting', () => {
  it('writes the shown rows and reports a failure as an error, never as a success', async () => {
    await renderScreen();
    const write = vi.mocked(XLSX.writeFile);
    write.mockReset();
    fireEvent.click(screen.getByTestId('products-low-stock'));
    await waitFor(() => expect(names()).toEqual(['كابل']));
    fireEvent.click(screen.getByRole('button', { name: 'تصدير' }));
    await waitFor(() => expect(notices()).toContain('تم تصدير ملف إكسل للمنتجات بنجاح'));
    const [book, fileName] = write.mock.calls[0];
    expect(fileName).toMatch(/^Products_Inventory_\d{4}-\d{2}-\d{2}\.xlsx$/);
    const rows = XLSX.utils.sheet_to_json<Record<string, unknown>>(book.Sheets.Sheet1);
    expect(rows.map((r) => r['اسم المنتج'])).toEqual(['كابل']);

    write.mockImplementation(() => {
      throw new Error('disk full');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = notices().length;
    fireEvent.click(screen.getByRole('button', { name: 'تصدير' }));
    await waitFor(() => expect(notices()).toContain('تعذر تصدير ملف المنتجات: لم يتغير شيء، أعد المحاولة.'));
    expect(notices().slice(before)).not.toContain('تم تصدير ملف إكسل للمنتجات بنجاح');
  });
});
