/*
 * Checks that a child which throws while rendering is replaced by a named failure message, that
 * its surroundings survive, and that retry brings the child back. The module variable broken
 * decides whether the child throws, so one rendered tree can go from failing to working. The order
 * matters: render broken, inspect the message, mend the child, then press retry.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../i18n/LanguageContext';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

afterEach(() => {
  cleanup();
  // Gives console.error back its real behaviour, so the silencing in one row does not hide output
  // in the next.
  vi.restoreAllMocks();
});

let broken = true;
function ProductsLike() {
  // What a product whose name is an object does to a screen that shows names.
  if (broken) throw new TypeError('Objects are not valid as a React child');
  return <p>قائمة المنتجات</p>;
}

describe('the frame around a screen', () => {
  it.each([
    ['products', 'المنتجات'],
    ['sales', 'المبيعات'],
    ['client_debts', 'ديون العملاء'],
  ])(
    'shows the failure of the %s screen with its name, keeps what is around it, and draws again on retry',
    (view, title) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      // Set again for each row, because the row before ended with false and its child would draw
      // without failing.
      broken = true;
      render(
        <LanguageProvider>
          <nav>القائمة الجانبية</nav>
          <ScreenErrorBoundary view={view}>
            <ProductsLike />
          </ScreenErrorBoundary>
        </LanguageProvider>,
      );
      const failure = screen.getByRole('alert');
      expect(failure.querySelector('h1')?.textContent).toBe(`تعذر عرض شاشة ${title}`);
      // The raw error text must stay out of the message the user sees.
      expect(failure.textContent).not.toContain('Objects are not valid');
      expect(screen.getByText('القائمة الجانبية')).toBeTruthy();
      // React may log the same error itself, so the test looks for one call naming the view
      // instead of expecting an exact number of calls.
      expect(error.mock.calls.some((c) => String(c[0]).includes(`"${view}"`))).toBe(true);

      // Must come before the click: retry draws the child again straight away, and it would fail
      // once more if still broken.
      broken = false;
      fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('قائمة المنتجات')).toBeTruthy();
    },
  );
});
