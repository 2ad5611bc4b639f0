/*
 * Checks how the view switch behaves when a screen cannot be fetched, throws while drawing, or is
 * still loading. Module mocks give four screens these outcomes, and each test renders a view and
 * then follows what replaces it. Failures are held in boundary state, so the tests change keys to
 * show that another view starts clean.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { LanguageProvider } from '../i18n/LanguageContext';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { ViewScreen, type ViewScreenProps } from './ViewScreen';

// One screen whose chunk cannot be fetched, one that throws while it draws.
vi.mock('../finance/zakat/ZakatScreen', () => {
  // The wording matters: the boundary recognises a failed chunk by its message, and also looks
  // through the error's causes in case the loader wraps it.
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('../sales/PromotionsScreen', () => ({
  PromotionsScreen: () => {
    // This module loads and fails only on render, with words that match no chunk failure, so the
    // view's boundary throws it on.
    throw new Error('a record it cannot draw');
  },
}));
vi.mock('../staff/EmployeesScreen', () => ({
  EmployeesScreen: () => <section data-testid="employees-drawn">employees</section>,
}));

vi.mock('../shifts/ShiftsScreen', () => ({
  ShiftsScreen: () => <section data-testid="shifts-drawn">shifts</section>,
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const noop = () => undefined;

/**
 * The key remounts the view switch when the view changes; without it the boundary would keep the
 * zakat error and never draw employees.
 */
function View(props: Pick<ViewScreenProps, 'view'>) {
  return (
    <LanguageProvider>
      <ViewScreen key={props.view} view={props.view} onNavigate={noop} onOpenShiftModal={noop} />
    </LanguageProvider>
  );
}

describe('the view switch', () => {
  it('shows a sentence under the view title, not a blank app, when a screen chunk cannot be fetched', async () => {
    // React and the boundary both log the caught error; the spy keeps that expected noise out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(noop);
    const { rerender } = render(<View view="zakat" />);
    const failed = await screen.findByTestId('view-load-failed');
    expect(failed.textContent).toContain('تعذر تحميل هذه الشاشة');
    expect(failed.querySelector('h1')?.textContent).toContain('حاسبة الزكاة');
    // Another view mounts its own boundary and draws.
    rerender(<View view="employees" />);
    expect(await screen.findByTestId('employees-drawn')).toBeTruthy();
    expect(screen.queryByTestId('view-load-failed')).toBeNull();
  });

  it('hands a screen that throws while drawing to the shell frame, which names the view', async () => {
    vi.spyOn(console, 'error').mockImplementation(noop);
    const framed = (view: string) => (
      <LanguageProvider>
        <ScreenErrorBoundary key={view} view={view}>
          <ViewScreen view={view} onNavigate={noop} onOpenShiftModal={noop} />
        </ScreenErrorBoundary>
      </LanguageProvider>
    );
    const { rerender } = render(framed('promotions'));
    const failed = await screen.findByTestId('screen-failure');
    expect(failed.textContent).toContain('العروض');
    // Shows that the inner boundary rethrew the error and did not present it as a failed download.
    expect(screen.queryByTestId('view-load-failed')).toBeNull();
    rerender(framed('employees'));
    expect(await screen.findByTestId('employees-drawn')).toBeTruthy();
    expect(screen.queryByTestId('screen-failure')).toBeNull();
  });

  it('shows the view title while a screen is fetched, then the screen', async () => {
    // A view not opened before in this run: its chunk is still to be fetched.
    render(<View view="shifts" />);
    // Read synchronously, before the lazy import can settle, so the fallback must still be on
    // screen.
    expect(screen.getByTestId('view-loading').textContent).toContain('جارٍ تحميل الشاشة');
    expect(await screen.findByTestId('shifts-drawn')).toBeTruthy();
    expect(screen.queryByTestId('view-loading')).toBeNull();
  });
});
