import { ExpensesScreen } from '../finance/expenses/ExpensesScreen';
import { ActivityLogScreen } from '../admin/activityLog/ActivityLogScreen';
import { SettingsScreen } from '../admin/settings/SettingsScreen';
import { ProductsScreen } from '../inventory/catalogue/ProductsScreen';
import { useLanguage } from '../i18n/LanguageContext';
import { ClientsScreen } from '../parties/clients/ClientsScreen';
import { SuppliersScreen } from '../parties/suppliers/SuppliersScreen';
import { MaintenanceHubScreen } from '../maintenance/MaintenanceHubScreen';
import { PosScreen } from '../pos/PosScreen';
import { PromotionsScreen } from '../sales/PromotionsScreen';
import { QuotationsScreen } from '../sales/quotations/QuotationsScreen';
import { SalesScreen } from '../sales/invoices/SalesScreen';
import { SalesReturnsScreen } from '../sales/returns/SalesReturnsScreen';
import { PurchasesScreen } from '../purchasing/invoices/PurchasesScreen';
import { PurchaseReturnsScreen } from '../purchasing/returns/PurchaseReturnsScreen';
import { ShiftsScreen } from '../shifts/ShiftsScreen';
import { EmployeesScreen } from '../staff/EmployeesScreen';
import { TransactionsScreen } from '../finance/ledger/TransactionsScreen';
import { ReportsScreen } from '../finance/reports/ReportsScreen';
import { DashboardScreen } from '../finance/dashboard/DashboardScreen';
import { ZakatScreen } from '../finance/zakat/ZakatScreen';
import { screenViewFor, viewTitle, type ViewKey } from './views';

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

/**
 * The screen of a view key. Each screen takes exactly the inputs listed for its view; a key
 * that names no view mounts the dashboard.
 */
export function ViewScreen({ view, onNavigate, onOpenShiftModal }: ViewScreenProps) {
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
