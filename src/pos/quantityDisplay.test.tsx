/*
 * Puts quantities with floating-point residue through the till's surfaces and checks that the
 * visible text holds the rounded figure and no trace of the raw one. A table pairs each view with
 * the text it must show, and one parameterised test walks it. Two more tests cover the reservation
 * warning, a plain string that needs no render, and a whole quantity on the receipt.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../i18n/LanguageContext';
import { reservationWarning } from './cart/addProductWithPromotion';
import { CustomerDisplay } from './receipt/CustomerDisplay';
import { PosFooterBar } from './regions/PosFooterBar';
import { ProductSearchDialog } from './search/ProductSearchDialog';
import { SaleReceipt } from './receipt/SaleReceipt';

// Quantities that came out of sums of fractions show rounded on every surface of the till; the
// stored values are left as they are.

afterEach(() => {
  // The table test reads the whole body, so a view left mounted could supply the text the next
  // case looks for.
  cleanup();
});

const drifted = 0.7 + 0.1; // 0.7999999999999999
const drifted3 = 0.1 + 0.2; // 0.30000000000000004

/**
 * Each view is a function, so its element and mocks are built inside the test that renders it.
 */
const surfaces: { name: string; view: () => ReactElement; shows: string }[] = [
  {
    name: "the footer's piece count",
    view: () => (
      <LanguageProvider>
        <PosFooterBar
          lineCount={2}
          itemsCount={drifted}
          subtotal={0}
          taxAmount={0}
          overallDiscount={0}
          onAskDiscount={vi.fn()}
        />
      </LanguageProvider>
    ),
    shows: 'إجمالي القطع: 0.8',
  },
  {
    name: "the customer display's piece count",
    view: () => <CustomerDisplay grandTotal={10} itemsCount={drifted} />,
    shows: '0.8 قطع',
  },
  {
    name: "the product search's stock",
    view: () => (
      <LanguageProvider>
        <ProductSearchDialog
          isOpen
          onClose={vi.fn()}
          onSelectProduct={vi.fn()}
          products={[{ id: 'p', name: 'سكر سائب', quantity: drifted3, priceSale: 4 }]}
        />
      </LanguageProvider>
    ),
    shows: '0.3',
  },
  {
    name: "the receipt's line",
    // Without a company the receipt takes the roll layout, where the quantity stands before the
    // multiplication sign; the A4 case names its printer to reach the table instead.
    view: () => (
      <SaleReceipt
        sale={{
          id: 's',
          reference: 'SALE-1',
          items: [
            { id: 'l', productName: 'سكر سائب', nameUnit: 'كغ', quantity: drifted3, price: 4, discount: 0, total: 1.2 },
          ],
        }}
      />
    ),
    shows: '0.3 × ',
  },
  {
    name: "the A4 receipt's quantity column",
    view: () => (
      <SaleReceipt
        company={{ id: 'c', printerType: 'a4' }}
        sale={{
          id: 's',
          items: [{ id: 'l', productName: 'سكر سائب', quantity: drifted3, price: 4, discount: 0, total: 1.2 }],
        }}
      />
    ),
    shows: '0.3',
  },
];

describe('quantities on screen and on paper', () => {
  it.each(surfaces)('$name shows $shows', ({ view, shows }) => {
    const { container } = render(view());
    // Reading the body also covers anything a view mounts outside its render container.
    const text = document.body.textContent ?? container.textContent ?? '';
    expect(text).toContain(shows);
    // The positive check is not enough: '0.3' is also the start of 0.30000000000000004, so an
    // unrounded value would pass it.
    expect(text).not.toMatch(/0\.(7999|3000)/);
  });

  it('the reservation warning rounds both counts', () => {
    expect(reservationWarning(drifted, 2 - drifted)).toBe(
      'تنبيه: يوجد (0.8) قطع محجوزة لأوامر الصيانة النشطة! المتبقي المتاح للبيع: 1.2',
    );
  });

  it('the receipt prints a whole quantity without decimals', () => {
    render(
      <SaleReceipt
        sale={{
          id: 's',
          items: [{ id: 'l', productName: 'شاحن', quantity: 2, price: 30, discount: 0, total: 60 }],
        }}
      />,
    );
    // A quantity printed as 2.00 would put a zero before the sign and fail this pattern.
    expect(screen.getByTestId('sale-receipt').textContent).toMatch(/2 × /);
  });
});
