import { Component, lazy, Suspense, type ReactNode } from 'react';
import { useLanguage } from '../i18n/LanguageContext';
import { PosScreen } from '../pos/PosScreen';
import { screenViewFor, viewTitle, type ViewKey } from './views';

// The till is part of the first bundle; every other screen (with the chart and spreadsheet code
// it pulls in) is a chunk of its own, fetched the first time its view is opened.
const ExpensesScreen = lazy(() =>
  import('../finance/expenses/ExpensesScreen').then((m) => ({ default: m.ExpensesScreen })),
);
const ActivityLogScreen = lazy(() =>
  import('../admin/activityLog/ActivityLogScreen').then((m) => ({ default: m.ActivityLogScreen })),
);
const SettingsScreen = lazy(() =>
  import('../admin/settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
);
const ProductsScreen = lazy(() =>
  import('../inventory/catalogue/ProductsScreen').then((m) => ({ default: m.ProductsScreen })),
);
const ClientsScreen = lazy(() =>
  import('../parties/clients/ClientsScreen').then((m) => ({ default: m.ClientsScreen })),
);
const SuppliersScreen = lazy(() =>
  import('../parties/suppliers/SuppliersScreen').then((m) => ({ default: m.SuppliersScreen })),
);
const MaintenanceHubScreen = lazy(() =>
  import('../maintenance/MaintenanceHubScreen').then((m) => ({ default: m.MaintenanceHubScreen })),
);
const PromotionsScreen = lazy(() =>
  import('../sales/PromotionsScreen').then((m) => ({ default: m.PromotionsScreen })),
);
const QuotationsScreen = lazy(() =>
  import('../sales/quotations/QuotationsScreen').then((m) => ({ default: m.QuotationsScreen })),
);
const SalesScreen = lazy(() =>
  import('../sales/invoices/SalesScreen').then((m) => ({ default: m.SalesScreen })),
);
const SalesReturnsScreen = lazy(() =>
  import('../sales/returns/SalesReturnsScreen').then((m) => ({ default: m.SalesReturnsScreen })),
);
const PurchasesScreen = lazy(() =>
  import('../purchasing/invoices/PurchasesScreen').then((m) => ({ default: m.PurchasesScreen })),
);
const PurchaseReturnsScreen = lazy(() =>
  import('../purchasing/returns/PurchaseReturnsScreen').then((m) => ({ default: m.PurchaseReturnsScreen })),
);
const ShiftsScreen = lazy(() => import('../shifts/ShiftsScreen').then((m) => ({ default: m.ShiftsScreen })));
const EmployeesScreen = lazy(() =>
  import('../staff/EmployeesScreen').then((m) => ({ default: m.EmployeesScreen })),
);
const TransactionsScreen = lazy(() =>
  import('../finance/ledger/TransactionsScreen').then((m) => ({ default: m.TransactionsScreen })),
);
const ReportsScreen = lazy(() =>
  import('../finance/reports/ReportsScreen').then((m) => ({ default: m.ReportsScreen })),
);
const DashboardScreen = lazy(() =>
  import('../finance/dashboard/DashboardScreen').then((m) => ({ default: m.DashboardScreen })),
);
const ZakatScreen = lazy(() =>
  import('../finance/zakat/ZakatScreen').then((m) => ({ default: m.ZakatScreen })),
);

export interface ViewScreenProps {
  /** The view key in force (already passed through the access test); may name no view. */
  view: string;
  onNavigate: (view: string) => void;
  onOpenShiftModal: () => void;
}

/** A view whose screen is not part of this build yet: its title over an empty body. */
function PendingScreen({ view }: { view: ViewKey }) {
  const { t } = useLanguage();
  return (
    <section className="view-pending" data-testid={`view-${view}`}>
      <h1 className="view-pending-title">{viewTitle(view, t)}</h1>
    </section>
  );
}

/** While a screen's chunk is fetched: its title, so the frame does not jump when it arrives. */
function LoadingScreen({ view }: { view: ViewKey }) {
  const { t } = useLanguage();
  return (
    <section className="view-pending" data-testid="view-loading" aria-busy="true">
      <h1 className="view-pending-title">{viewTitle(view, t)}</h1>
      <p>{t('screenLoading')}</p>
    </section>
  );
}

function LoadFailed({ view }: { view: ViewKey }) {
  const { t } = useLanguage();
  return (
    <section className="view-pending" data-testid="view-load-failed" role="alert">
      <h1 className="view-pending-title">{viewTitle(view, t)}</h1>
      <p>{t('screenLoadFailed')}</p>
    </section>
  );
}

// How the browsers (and Vite's preloading) word a screen chunk that could not be fetched.
const CHUNK_FAILURE =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to fetch/i;

function isChunkFailure(error: unknown): boolean {
  // A loader may wrap the browser's error; its own words then sit in the cause.
  for (let e = error, depth = 0; e instanceof Error && depth < 4; e = e.cause, depth += 1)
    if (CHUNK_FAILURE.test(e.message)) return true;
  return false;
}

/**
 * A screen whose chunk could not be fetched shows a sentence in its place; the shell and the
 * other views stay usable. Any other failure is the screen's own (a record it cannot draw) and goes
 * on to the shell's screen frame, which names the view and offers a retry. The view switch mounts a
 * new boundary for each view, so leaving the view clears it.
 */
class ScreenBoundary extends Component<{ view: ViewKey; children: ReactNode }, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('screen failed') };
  }

  componentDidCatch(error: unknown): void {
    if (isChunkFailure(error)) console.error('Screen failed to load:', error);
  }

  render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (isChunkFailure(error)) return <LoadFailed view={this.props.view} />;
    throw error;
  }
}

/**
 * The screen of a view key. Each screen takes exactly the inputs listed for its view; a key
 * that names no view mounts the dashboard.
 */
export function ViewScreen(props: ViewScreenProps) {
  const screen = screenViewFor(props.view);
  return (
    <ScreenBoundary view={screen}>
      <Suspense fallback={<LoadingScreen view={screen} />}>
        <ScreenOf {...props} />
      </Suspense>
    </ScreenBoundary>
  );
}

function ScreenOf({ view, onNavigate, onOpenShiftModal }: ViewScreenProps) {
  const screen = screenViewFor(view);
  switch (screen) {
    case 'shifts':
      return <ShiftsScreen />;
    case 'expenses':
      return <ExpensesScreen />;
    case 'employees':
      return <EmployeesScreen />;
    // dashboard: <DashboardScreen onNavigate={onNavigate} onOpenShiftModal={onOpenShiftModal} />
    case 'dashboard':
      return <DashboardScreen onNavigate={onNavigate} onOpenShiftModal={onOpenShiftModal} />;
    case 'pos':
      return <PosScreen onNavigate={onNavigate} onOpenShiftModal={onOpenShiftModal} />;
    case 'maintenance':
      return <MaintenanceHubScreen />;
    case 'products':
      return <ProductsScreen />;
    case 'buys':
      return <PurchasesScreen />;
    case 'return_buys':
      return <PurchaseReturnsScreen />;
    case 'sales':
      return <SalesScreen />;
    case 'return_sales':
      return <SalesReturnsScreen />;
    // quotations: <QuotationsScreen onNavigate={onNavigate} />
    case 'activity_logs':
      return <ActivityLogScreen />;
    case 'settings':
      return <SettingsScreen />;
    case 'quotations':
      return <QuotationsScreen onNavigate={onNavigate} />;
    case 'promotions':
      return <PromotionsScreen />;
    case 'transactions':
      return <TransactionsScreen />;
    case 'reports':
      return <ReportsScreen />;
    case 'zakat':
      return <ZakatScreen />;
    // client_debts and supplier_debts mount the same screens as clients and suppliers.
    case 'clients':
    case 'client_debts':
      return <ClientsScreen />;
    case 'suppliers':
    case 'supplier_debts':
      return <SuppliersScreen />;
    default:
      return <PendingScreen view={screen} />;
  }
}
