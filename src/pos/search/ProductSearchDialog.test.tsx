/*
 * Mounts the product search over an invented shop of 301 products and drives it as a cashier
 * would, by typing, pressing keys and clicking. renderSearch supplies spy callbacks and a way to
 * switch isOpen, and the small helpers below query the screen afresh at each call, so an assertion
 * made after an event reads the rows as they are then. Results are judged by the DOM and by the
 * calls the spies received.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../../i18n/LanguageContext';
import type { Product } from '../../inventory/products';
import { ProductSearchDialog } from './ProductSearchDialog';

// Unmounting also takes the dialog's key listener off the window, so a key pressed in one test
// cannot reach the dialog of an earlier one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The covers come first and outnumber the search limit of 100, so both limits can be reached. The
 * cables carry no reference, barcode or category, and the last product's stock equals its minimum.
 */
const shop: Product[] = [
  ...Array.from({ length: 250 }, (_, i) => ({
    id: `cover_${i}`,
    name: `غطاء ${i}`,
    reference: `CV-${i}`,
    category: 'أغطية',
    quantity: 10,
    minQuantity: 2,
    priceSale: 20,
  })),
  ...Array.from({ length: 50 }, (_, i) => ({ id: `cable_${i}`, name: `كابل ${i}`, quantity: 10 })),
  { id: 'low', name: 'شاحن منخفض', reference: 'LOW-1', quantity: 3, minQuantity: 3, priceSale: 45 },
];

function renderSearch(products: Product[] = shop) {
  const onClose = vi.fn();
  const onSelectProduct = vi.fn();
  // The spies and the product array stay the same between renders, so a rerender changes nothing
  // but isOpen.
  const view = (isOpen: boolean) => (
    <LanguageProvider>
      <ProductSearchDialog
        isOpen={isOpen}
        onClose={onClose}
        onSelectProduct={onSelectProduct}
        products={products}
      />
    </LanguageProvider>
  );
  const result = render(view(true));
  return { onClose, onSelectProduct, reopen: (open: boolean) => result.rerender(view(open)) };
}

const field = () => screen.getByLabelText('بحث في الأصناف') as HTMLInputElement;
/**
 * The first row is the table's header. With no match there is no table at all, and the result is
 * an empty array.
 */
const bodyRows = () => within(screen.getByTestId('product-search')).queryAllByRole('row').slice(1);
const footerCount = () => screen.getByText(/عدد الأصناف المطابقة/).textContent;
/**
 * The dialog listens on the window, so these keys work without the field having the focus.
 */
const key = (k: string) => fireEvent.keyDown(window, { key: k });
/**
 * Gives -1 when no row is marked as selected.
 */
const highlighted = () => bodyRows().findIndex((r) => r.getAttribute('aria-selected') === 'true');

describe('the product search', () => {
  it('lists the first 50 without a search and at most 100 with one', () => {
    renderSearch();
    expect(bodyRows()).toHaveLength(50);
    expect(footerCount()).toBe('عدد الأصناف المطابقة: 50');
    fireEvent.change(field(), { target: { value: 'غطاء' } });
    expect(bodyRows()).toHaveLength(100);
    expect(footerCount()).toBe('عدد الأصناف المطابقة: 100');
  });

  it('moves the highlight within the rows and adds the highlighted product on Enter', () => {
    const { onSelectProduct, onClose } = renderSearch();
    fireEvent.change(field(), { target: { value: 'كابل 4' } }); // 4 and 40 to 49
    expect(bodyRows()).toHaveLength(11);
    key('ArrowUp');
    expect(highlighted()).toBe(0);
    // Fifteen presses over eleven rows: the highlight must stop at index 10 and not wrap round.
    for (let i = 0; i < 15; i++) key('ArrowDown');
    expect(highlighted()).toBe(10);
    key('ArrowUp');
    // The highlight is now at index 9. Index 0 is cable 4 and index 1 is cable 40, so index 9 is
    // cable 48.
    key('Enter');
    expect(onSelectProduct).toHaveBeenCalledTimes(1);
    expect(onSelectProduct.mock.calls[0][0].id).toBe('cable_48');
    expect(onClose).toHaveBeenCalled();
  });

  it('puts the highlight back on the first row when the text changes', () => {
    renderSearch();
    key('ArrowDown');
    key('ArrowDown');
    expect(highlighted()).toBe(2);
    fireEvent.change(field(), { target: { value: 'CV-1' } });
    expect(highlighted()).toBe(0);
  });

  it('does nothing on Enter with an empty list, and says what was not found', () => {
    const { onSelectProduct, onClose } = renderSearch();
    fireEvent.change(field(), { target: { value: 'لا شيء' } });
    expect(screen.getByText('لا يوجد صنف مطابق لـ "لا شيء"')).toBeTruthy();
    expect(screen.getByText('تأكد من كتابة الاسم أو الرمز بشكل صحيح')).toBeTruthy();
    key('Enter');
    expect(onSelectProduct).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('adds a product by a click on its row or its button, and highlights the row under the pointer', () => {
    const { onSelectProduct } = renderSearch();
    fireEvent.change(field(), { target: { value: 'low' } });
    const [row] = bodyRows();
    fireEvent.mouseEnter(row);
    expect(highlighted()).toBe(0);
    // The click must not reach the row as well: the button and the row below give two calls in
    // all, where a bubbling click would make three.
    fireEvent.click(within(row).getByRole('button', { name: 'إضافة' }));
    fireEvent.click(row);
    expect(onSelectProduct).toHaveBeenCalledTimes(2);
    expect(onSelectProduct.mock.calls.map((c) => c[0].id)).toEqual(['low', 'low']);
  });

  it('shows stock at or under its minimum in red', () => {
    renderSearch();
    fireEvent.change(field(), { target: { value: 'LOW' } });
    // Stock of 3 against a minimum of 3: being equal already counts as low.
    expect(bodyRows()[0].querySelector('.product-search-stock')?.className).toContain('is-low');
    fireEvent.change(field(), { target: { value: 'CV-7' } });
    expect(bodyRows()[0].querySelector('.product-search-stock')?.className).not.toContain('is-low');
    // A product with no category or barcode shows dashes and the default unit.
    fireEvent.change(field(), { target: { value: 'كابل 7' } });
    expect(bodyRows()[0].textContent).toContain('-');
    expect(bodyRows()[0].textContent).toContain('حبة');
  });

  it('closes on Escape, the close buttons and a click outside, and starts afresh when shown again', () => {
    // Set before rendering, so that the dialog's focus timer is created on the fake clock.
    vi.useFakeTimers();
    const { onClose, reopen } = renderSearch();
    act(() => vi.advanceTimersByTime(60));
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: 'غطاء' } });
    key('ArrowDown');
    key('Escape');
    fireEvent.click(screen.getByTitle('إغلاق (Esc)'));
    // A name given as a string must match whole, so this is the footer's button and not the one in
    // the header, whose label goes on with (Esc).
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    fireEvent.click(document.querySelector('.product-search-overlay')!);
    expect(onClose).toHaveBeenCalledTimes(4);
    // The spy does not close anything, so the dialog stayed open through all four calls; only the
    // prop takes it away.
    reopen(false);
    expect(screen.queryByTestId('product-search')).toBeNull();
    reopen(true);
    expect(field().value).toBe('');
    expect(bodyRows()).toHaveLength(50);
    expect(highlighted()).toBe(0);
  });
});
