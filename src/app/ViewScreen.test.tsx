import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { LanguageProvider } from '../i18n/LanguageContext';
import { ViewScreen, type ViewScreenProps } from './ViewScreen';

// One screen whose chunk cannot be fetched, one that throws while it draws.
vi.mock('../finance/zakat/ZakatScreen', () => {
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('../sales/PromotionsScreen', () => ({
  PromotionsScreen: () => {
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

function View(props: Pick<ViewScreenProps, 'view'>) {
  return (
    <LanguageProvider>
      <ViewScreen key={props.view} view={props.view} onNavigate={noop} onOpenShiftModal={noop} />
    </LanguageProvider>
  );
}

describe('the view switch', () => {
  it.each([
    ['its chunk cannot be fetched', 'zakat', 'حاسبة الزكاة'],
    ['it throws while drawing', 'promotions', 'العروض'],
  ])(
    'shows a sentence under the view title, not a blank app, when a screen fails: %s',
    async (_, view, title) => {
      vi.spyOn(console, 'error').mockImplementation(noop);
      const { rerender } = render(<View view={view} />);
      const failed = await screen.findByTestId('view-load-failed');
      expect(failed.textContent).toContain('تعذر تحميل هذه الشاشة');
      expect(failed.querySelector('h1')?.textContent).toContain(title);
      // Another view mounts its own boundary and draws.
      rerender(<View view="employees" />);
      expect(await screen.findByTestId('employees-drawn')).toBeTruthy();
      expect(screen.queryByTestId('view-load-failed')).toBeNull();
    },
  );

  it('shows the view title while a screen is fetched, then the screen', async () => {
    // A view not opened before in this run: its chunk is still to be fetched.
    render(<View view="shifts" />);
    expect(screen.getByTestId('view-loading').textContent).toContain('جارٍ تحميل الشاشة');
    expect(await screen.findByTestId('shifts-drawn')).toBeTruthy();
    expect(screen.queryByTestId('view-loading')).toBeNull();
  });
});
