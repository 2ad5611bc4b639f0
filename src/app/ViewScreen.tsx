import { useLanguage } from '../i18n/LanguageContext';
import { PosScreen } from '../pos/PosScreen';
import { ShiftsScreen } from '../shifts/ShiftsScreen';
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
    case 'dashboard':
      return <DashboardScreen onNavigate={onNavigate} onOpenShiftModal={onOpenShiftModal} />;
    case 'pos':
      return <PosScreen onNavigate={onNavigate} onOpenShiftModal={onOpenShiftModal} />;
    // quotations: <QuotationsScreen onNavigate={onNavigate} />
    case 'transactions':
      return <TransactionsScreen />;
    case 'reports':
      return <ReportsScreen />;
    case 'zakat':
      return <ZakatScreen />;
    // client_debts and supplier_debts mount the same screens as clients and suppliers.
    default:
      return <PendingScreen view={screen} />;
  }
}
