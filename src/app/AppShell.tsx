import { lazy, Suspense, useCallback, useState } from 'react';
import { PrintPreview } from '../common/PrintPreview';
import type { Shift } from '../shifts/shiftService';
import { getSettings } from '../store/db';
import type { CompanySettings } from '../store/settings';
import { useAuth } from '../auth/AuthContext';
import { MobileBottomNav } from './BottomBar';
import { Sidebar } from './Sidebar';
import { TopBar } from './TopBar';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { ViewScreen } from './ViewScreen';
import { initialViewFromSearch, isNarrowWidth, resolveGrantedView, screenViewFor } from './views';
import './shell.css';

// What the till does not show at its first paint is fetched when it is first shown: the login
// screen (a signed-in reload never needs it, nor the database-mode dialog and sync code behind
// it), the shift dialog, the Z report and the layout preview.
const LoginScreen = lazy(() => import('./LoginScreen').then((m) => ({ default: m.LoginScreen })));
const ShiftDialog = lazy(() => import('../shifts/ShiftDialog').then((m) => ({ default: m.ShiftDialog })));
const ShiftZReport = lazy(() => import('../shifts/ShiftZReport').then((m) => ({ default: m.ShiftZReport })));
const ResponsiveLab = lazy(() =>
  import('../admin/responsiveLab/ResponsiveLab').then((m) => ({ default: m.ResponsiveLab })),
);

/** True from the first render where `open` is, so a dialog is fetched on its first opening and then stays mounted. */
function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}

/**
 * The gate and the frame: the login screen while nobody is logged in, otherwise the sidebar,
 * the top bar, the screen of the view in force and (on narrow screens) the bottom bar.
 * Its state outlives a logout, so the next login returns to the same view.
 */
export function AppShell() {
  const { currentUser, currentRole, hasPermission, isReady } = useAuth();
  const [view, setView] = useState(() => initialViewFromSearch(window.location.search));
  const [isCollapsed, setCollapsed] = useState(false);
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  const [isShiftDialogOpen, setShiftDialogOpen] = useState(false);
  const [isLayoutPreviewOpen, setLayoutPreviewOpen] = useState(false);

  const roleAuth = currentRole?.auth;
  const loggedIn = !!currentUser;

  // The view in force always passes the access test of the user now logged in; when a login,
  // a switch of account or a role change takes it away, the fallback becomes the view in force.
  const viewInForce = loggedIn ? resolveGrantedView(view, hasPermission, roleAuth) : view;
  if (viewInForce !== view) setView(viewInForce);
  if (!loggedIn && isDrawerOpen) setDrawerOpen(false);

  const navigate = useCallback(
    (requested: string) => setView(resolveGrantedView(requested, hasPermission, roleAuth)),
    [hasPermission, roleAuth],
  );
  const selectFromBottomBar = useCallback(
    (requested: string) => {
      navigate(requested);
      setDrawerOpen(false);
    },
    [navigate],
  );
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const toggleDrawer = useCallback(() => setDrawerOpen((v) => !v), []);
  const toggleSidebar = useCallback(() => {
    if (isNarrowWidth(window.innerWidth)) setDrawerOpen((v) => !v);
    else setCollapsed((v) => !v);
  }, []);
  const openShiftModal = useCallback(() => setShiftDialogOpen(true), []);
  const openLayoutPreview = useCallback(() => setLayoutPreviewOpen(true), []);

  // Until the accounts are loaded a reload in a signed-in tab must not flash the login screen.
  if (!isReady) return <div className="app-root" />;

  if (!loggedIn) {
    // The login screen is fetched on first need; the page counts as ready once it is drawn.
    return (
      <Suspense fallback={<div className="app-root" />}>
        <div className="app-root" data-testid="app-ready">
          <LoginScreen />
        </div>
      </Suspense>
    );
  }

  return (
    <div className="app-root" data-testid="app-ready">
      <div
        className={`app-frame${isCollapsed ? ' app-frame--collapsed' : ''}`}
        data-testid="app-frame"
        data-view={viewInForce}
      >
        <Sidebar
          currentView={viewInForce}
          onSelectView={navigate}
          isCollapsed={isCollapsed}
          isOpenMobile={isDrawerOpen}
          onCloseMobile={closeDrawer}
        />
        <div className="app-main-column">
          <TopBar
            onToggleSidebar={toggleSidebar}
            onOpenShiftModal={openShiftModal}
            onOpenResponsiveStudio={openLayoutPreview}
          />
          <main className="app-main" data-testid="app-main" data-screen={screenViewFor(viewInForce)}>
            <ScreenErrorBoundary key={viewInForce} view={viewInForce}>
              <ViewScreen view={viewInForce} onNavigate={navigate} onOpenShiftModal={openShiftModal} />
            </ScreenErrorBoundary>
          </main>
        </div>
        <MobileBottomNav
          currentView={viewInForce}
          onSelectView={selectFromBottomBar}
          onOpenSidebar={toggleDrawer}
        />
      </div>
      {/* Mounted after the frame so they stand above every screen and its dialogs. */}
      <ShellOverlays
        isShiftDialogOpen={isShiftDialogOpen}
        onCloseShiftDialog={() => setShiftDialogOpen(false)}
        isLayoutPreviewOpen={isLayoutPreviewOpen}
        onCloseLayoutPreview={() => setLayoutPreviewOpen(false)}
        currentView={viewInForce}
      />
    </div>
  );
}

interface ShellOverlaysProps {
  isShiftDialogOpen: boolean;
  onCloseShiftDialog: () => void;
  isLayoutPreviewOpen: boolean;
  onCloseLayoutPreview: () => void;
  currentView: string;
}

/**
 * The shell's own dialogs: the one shift dialog, the print preview of the Z report of a shift it
 * has just closed, and the layout preview.
 */
function ShellOverlays({
  isShiftDialogOpen,
  onCloseShiftDialog,
  isLayoutPreviewOpen,
  onCloseLayoutPreview,
  currentView,
}: ShellOverlaysProps) {
  const [zReport, setZReport] = useState<{ shift: Shift; company: CompanySettings | null } | null>(null);
  const shiftDialogMounted = useOpenedOnce(isShiftDialogOpen);
  const layoutPreviewMounted = useOpenedOnce(isLayoutPreviewOpen);

  const printZReport = useCallback(async (shift: Shift) => {
    let company: CompanySettings | null = null;
    try {
      company = (await getSettings()) ?? null;
    } catch (err) {
      // The report still prints, with the defaults of a missing settings record.
      console.error('Company settings could not be read for the Z report', err);
    }
    setZReport({ shift, company });
  }, []);

  return (
    <Suspense fallback={null}>
      {shiftDialogMounted && (
        <ShiftDialog
          isOpen={isShiftDialogOpen}
          onClose={onCloseShiftDialog}
          onPrintZReport={(shift) => void printZReport(shift)}
        />
      )}
      <PrintPreview isOpen={zReport !== null} onClose={() => setZReport(null)}>
        {zReport && <ShiftZReport shift={zReport.shift} company={zReport.company} />}
      </PrintPreview>
      {layoutPreviewMounted && (
        <ResponsiveLab isOpen={isLayoutPreviewOpen} onClose={onCloseLayoutPreview} currentView={currentView} />
      )}
    </Suspense>
  );
}
