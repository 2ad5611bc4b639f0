// The dashboard: the greeting and the shift control, today's figures by the UTC date, the repair
// tiles, seven days of sales and purchases, the stock state, the latest invoices and the short
// products, with shortcuts to other views. It only reads.

import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AlertTriangle,
  Boxes,
  ClipboardList,
  LayoutDashboard,
  PackageCheck,
  Receipt,
  ShoppingCart,
  Users,
  Wallet,
  Wrench,
} from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { formatDateTime, formatMoney } from '../../common/format';
import { num } from '../../common/money';
import { useLanguage } from '../../i18n/LanguageContext';
import { useShift } from '../../shifts/ShiftContext';
import { loadDashboardData } from './dashboardData';
import { EMPTY_DASHBOARD, greeting, type DashboardFigures } from './dashboardFigures';
import '../finance.css';
import './dashboard.css';

// The chart's code is fetched with the first dashboard, so the till's bundle does not carry it.
const chartModule = () => import('./DashboardChart');
/**
 * React's lazy expects a module with a default export, so the named one is wrapped. The effect
 * below calls the same import; the module is loaded once and both share it.
 */
const DashboardChart = lazy(() => chartModule().then((m) => ({ default: m.DashboardChart })));

/**
 * What the screen needs from its host. It changes no view and opens no dialog itself.
 */
export interface DashboardScreenProps {
  /**
   * Called with the plain name of a view, such as 'pos', 'products' or 'sales'. The type is
   * string, so the compiler does not catch a misspelt name.
   */
  onNavigate: (view: string) => void;
  /**
   * Serves both states of the shift control: the pill of an open shift and the button that opens
   * one.
   */
  onOpenShiftModal: () => void;
}

/**
 * Control runs from the effect to loadDashboardData and back into one state object, from which the
 * cards, tiles, chart and lists are drawn. The shift control and the greeting do not wait for that
 * read: they come from their contexts and the clock, so they are right while the figures are still
 * empty.
 */
export function DashboardScreen({ onNavigate, onOpenShiftModal }: DashboardScreenProps) {
  const { dir } = useLanguage();
  const { currentUser } = useAuth();
  // Used twice: it decides which shift button is drawn, and as the effect's dependency a new value
  // makes the figures be read again.
  const { activeShift } = useShift();
  // Starts from a full set of empty figures, so the markup needs no null checks before the first
  // read. A read replaces the whole set at once, which keeps the cards and lists from mixing two
  // reads.
  const [data, setData] = useState<DashboardFigures>(EMPTY_DASHBOARD);
  // Tells that a read has ended, with or without success. Nothing sets it back to false, so a
  // later read leaves the chart mounted and showing the previous points until the new ones arrive.
  // It also goes out as data-loaded, which the tests wait for.
  const [loaded, setLoaded] = useState(false);
  // Number of the newest read. It is a ref because changing it must not cause a render, and
  // because pending reads have to see its current value, not the one from the render that started
  // them.
  const request = useRef(0);

  // At mount and at each publication of the shift layer (opened, closed, refreshed).
  useEffect(() => {
    // Fetched beside the reads, so the chart is ready when its points are.
    chartModule().catch(() => undefined);
    // Takes a number for this read. Say read 1 is pending when a shift opens: the cleanup raises
    // the counter to 2 and the next run takes 3, so when read 1 ends it finds 3 instead of 1 and
    // its figures are dropped.
    const mine = ++request.current;
    loadDashboardData().then(
      (figures) => {
        // Reads can end in another order than they began. Without this check a slow early read
        // would overwrite the figures of a newer one.
        if (request.current !== mine) return;
        // The figures are set before the flag, so the chart is not mounted with the empty ones.
        setData(figures);
        setLoaded(true);
      },
      (err: unknown) => {
        // The figures stay as they were.
        console.error('Dashboard figures could not be read', err);
        // After a failure the placeholder still gives way to the chart, drawn from whatever
        // figures are held: the empty set if no read has succeeded yet. A read that has been
        // replaced is logged too, but leaves the flag alone.
        if (request.current === mine) setLoaded(true);
      },
    );
    // Runs before each new pass of the effect and at unmount. The read itself is not cancelled;
    // raising the counter only makes its result stale.
    return () => {
      request.current += 1;
    };
  }, [activeShift]);

  const { stats, repairs, chart, recentSales, lowStock } = data;
  // Taken from the count, not from the length of lowStock, which can hold fewer products than are
  // short: with seven short ones the list may show five. It colours the stock line and the heading
  // of the list, while the text for a full stock depends on the list being empty.
  const short = stats.lowStockCount > 0;

  // The greeting is worked out at each render and no timer refreshes it, so a screen left open
  // keeps the old one until something else renders. Fields of sales and products pass through
  // String with an empty fallback or through num before they are shown, since records may lack
  // them. The badge of a sale depends on its debt alone: anything above zero marks it as on
  // credit, so a sale of 100 with 20 owed is not shown as paid.
  return (
    <div className="fin-screen dash" data-testid="dashboard-screen" data-loaded={loaded} dir={dir}>
      <section className="card dash-banner">
        <div className="dash-banner-text">
          <h1 className="fin-title">
            <LayoutDashboard size={26} aria-hidden="true" />
            <span data-testid="dashboard-greeting">{greeting(new Date(), currentUser?.name)}</span>
          </h1>
          <p className="fin-subtitle">
            المؤشرات الحية لمتجر <b>Tallora</b>
          </p>
        </div>
        <div className="toolbar">
          {activeShift ? (
            <button
              type="button"
              className="dash-shift-pill"
              title="إدارة اليومية"
              onClick={onOpenShiftModal}
              data-testid="dashboard-shift"
            >
              <span className="dash-pulse" aria-hidden="true" />
              {`اليومية: #${activeShift.shiftNumber}`}
            </button>
          ) : (
            <button
              type="button"
              className="btn btn-success"
              onClick={onOpenShiftModal}
              data-testid="dashboard-shift"
            >
              فتح يومية
            </button>
          )}
          <button type="button" className="btn btn-primary" onClick={() => onNavigate('pos')}>
            <ShoppingCart size={16} aria-hidden="true" />
            نقطة البيع
          </button>
        </div>
      </section>

      <div className="fin-cards">
        <StatCard
          caption="مبيعات اليوم"
          amount={stats.todaySales}
          badge={`${stats.todaySalesCount} فواتير`}
          tone="primary"
          testId="dash-today-sales"
        />
        <StatCard
          caption="أرباح اليوم"
          amount={stats.todayNetProfit}
          badge="تقديري"
          tone="good"
          testId="dash-today-profit"
        />
        <StatCard
          caption="ديون العملاء"
          amount={stats.clientDebts}
          badge="ديون العملاء"
          tone="warn"
          testId="dash-client-debts"
        />
        <StatCard
          caption="ديون الموردين"
          amount={stats.supplierDebts}
          badge="ديون الموردين"
          tone="bad"
          testId="dash-supplier-debts"
        />
      </div>

      <section className="card panel fin-section">
        <div className="fin-header">
          <div>
            <h2 className="fin-section-title">
              <Wrench size={18} aria-hidden="true" />
              مركز صيانة وإصلاح الأجهزة
            </h2>
            <p className="fin-subtitle">متابعة حالة الأجهزة المستلمة والتقديرات المعلقة لحظياً</p>
          </div>
          <button type="button" className="btn" onClick={() => onNavigate('maintenance')}>
            فتح مركز الصيانة
          </button>
        </div>
        <div className="dash-tiles">
          <Tile caption="أجهزة اليوم" count={repairs.todayReceived} testId="tile-today" />
          <Tile
            caption="بانتظار التشخيص"
            count={repairs.waitingDiagnosis}
            color="#6366f1"
            testId="tile-diagnosis"
          />
          <Tile
            caption="بانتظار موافقة الزبون"
            count={repairs.waitingApproval}
            color="#d97706"
            testId="tile-approval"
          />
          <Tile caption="قيد الإصلاح" count={repairs.inRepair} color="#2563eb" testId="tile-repair" />
          <Tile caption="جاهز للاستلام" count={repairs.readyForPickup} color="#10b981" testId="tile-ready" />
        </div>
      </section>

      <div className="dash-grid">
        <section className="card panel fin-section dash-chart-card">
          <h2 className="fin-section-title">المبيعات والمشتريات (7 أيام)</h2>
          {/* Drawn once, with its points: a chart of the empty figures first would cost a second
              layout of the whole chart for nothing. */}
          {loaded ? (
            <Suspense fallback={<div className="fin-chart" />}>
              <DashboardChart points={chart} />
            </Suspense>
          ) : (
            <div className="fin-chart" />
          )}
        </section>
        <div className="dash-side">
          <section className="card panel fin-section">
            <h2 className="fin-section-title">
              <Boxes size={18} aria-hidden="true" />
              حالة المخزون
            </h2>
            <div className="dash-line">
              <span>إجمالي الأصناف:</span>
              <strong data-testid="dash-products-count">{stats.totalProductsCount}</strong>
            </div>
            <div className={`dash-line${short ? ' dash-line--short' : ''}`}>
              <span>نواقص المخزون:</span>
              <strong data-testid="dash-low-count">{stats.lowStockCount}</strong>
            </div>
            <button type="button" className="btn" onClick={() => onNavigate('products')}>
              إدارة المنتجات
            </button>
          </section>
          <section className="card panel fin-section">
            <h2 className="fin-section-title">روابط سريعة</h2>
            <div className="dash-links">
              <QuickLink
                label="العملاء"
                icon={<Users size={16} aria-hidden="true" />}
                onClick={() => onNavigate('clients')}
              />
              <QuickLink
                label="المشتريات"
                icon={<Receipt size={16} aria-hidden="true" />}
                onClick={() => onNavigate('buys')}
              />
              <QuickLink
                label="المصروفات"
                icon={<Wallet size={16} aria-hidden="true" />}
                onClick={() => onNavigate('expenses')}
              />
              <QuickLink
                label="التقارير"
                icon={<ClipboardList size={16} aria-hidden="true" />}
                onClick={() => onNavigate('reports')}
              />
            </div>
          </section>
        </div>
      </div>

      <div className="dash-grid">
        <section className="card panel fin-section">
          <div className="fin-header">
            <h2 className="fin-section-title">آخر فواتير المبيعات</h2>
            <button type="button" className="btn" onClick={() => onNavigate('sales')}>
              عرض الكل
            </button>
          </div>
          <div className="table-wrap fin-table-wrap">
            <table className="data-table fin-table dash-recent" data-testid="recent-sales">
              <thead>
                <tr>
                  <th>الفاتورة</th>
                  <th>العميل</th>
                  <th>الإجمالي</th>
                  <th>الحالة</th>
                  <th>التاريخ</th>
                </tr>
              </thead>
              <tbody>
                {recentSales.length === 0 ? (
                  <tr>
                    <td colSpan={5} className="table-empty fin-empty">
                      لا توجد فواتير مسجلة
                    </td>
                  </tr>
                ) : (
                  recentSales.map((sale) => (
                    <tr key={sale.id} data-testid="recent-sale">
                      <td>
                        <span className="fin-ltr">{String(sale.reference ?? '')}</span>
                      </td>
                      <td>{String(sale.clientName ?? '')}</td>
                      <td className="fin-nowrap">{formatMoney(num(sale.totalAmount))}</td>
                      <td>
                        {num(sale.debtAmount) > 0 ? (
                          <span className="pill pill--warning fin-badge">آجل</span>
                        ) : (
                          <span className="pill pill--success fin-badge">مدفوع</span>
                        )}
                      </td>
                      <td className="fin-nowrap">{formatDateTime(sale.dateSale as string | undefined)}</td>
                    </tr>
                  ))
                )}
              </tbody>
            </table>
          </div>
        </section>
        <section className="card panel fin-section" data-testid="low-stock">
          <div className="fin-header">
            <h2 className={`fin-section-title${short ? ' fin-warn' : ''}`}>
              <AlertTriangle size={18} aria-hidden="true" />
              نواقص المخزون
            </h2>
            <button type="button" className="btn" onClick={() => onNavigate('products')}>
              المستودع
            </button>
          </div>
          {lowStock.length === 0 ? (
            <div className="dash-all-good">
              <PackageCheck size={28} aria-hidden="true" />
              <strong>المخزون ممتاز</strong>
              <span>لا توجد نواقص حالياً</span>
            </div>
          ) : (
            <ul className="dash-short-list">
              {lowStock.map((p) => (
                <li key={p.id} data-testid="low-stock-item">
                  <div>
                    <strong>{String(p.name ?? '')}</strong>
                    <div className="fin-subtitle fin-ltr">{String(p.reference ?? '')}</div>
                  </div>
                  <span className="pill pill--warning fin-badge">{`المتبقي: ${num(p.quantity)}`}</span>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
    </div>
  );
}

/**
 * One figure card. The amount is formatted here, so callers hand over the bare number, while the
 * badge comes as finished text. The amount sits in a bdi set left to right, which keeps its
 * digits, sign and currency from being reordered by the right-to-left text around it.
 */
function StatCard({
  caption,
  amount,
  badge,
  tone,
  testId,
}: {
  caption: string;
  amount: number;
  /**
   * Shown as given; for today's sales it carries the number of invoices, for the other cards a
   * fixed text.
   */
  badge: string;
  /**
   * Names the meaning, not the class. The map in the markup turns it into a pill style, so good
   * becomes pill--success and bad becomes pill--danger. A new tone needs an entry there as well.
   */
  tone: 'primary' | 'good' | 'warn' | 'bad';
  /**
   * Goes on the amount element, not on the card, so a test reads the amount without the caption
   * and badge.
   */
  testId: string;
}) {
  return (
    <div className="card fin-card">
      <div className="dash-card-head">
        <span className="fin-card-caption">{caption}</span>
        <span
          className={`pill pill--${{ primary: 'primary', good: 'success', warn: 'warning', bad: 'danger' }[tone]} fin-badge`}
        >
          {badge}
        </span>
      </div>
      <span className="fin-amount" data-testid={testId}>
        <bdi dir="ltr">{formatMoney(amount)}</bdi>
      </span>
    </div>
  );
}

/**
 * One repair counter. Unlike a StatCard it prints its number as it is, because it counts devices
 * and not money.
 */
function Tile({
  caption,
  count,
  color,
  testId,
}: {
  caption: string;
  count: number;
  /**
   * Colours the border and the text together. When it is left out, as for today's devices, no
   * inline style is written and the stylesheet decides.
   */
  color?: string;
  testId: string;
}) {
  return (
    <div className="dash-tile" style={color ? { borderColor: color, color } : undefined}>
      <span className="dash-tile-caption">{caption}</span>
      <strong className="dash-tile-count" data-testid={testId}>
        {count}
      </strong>
    </div>
  );
}

/**
 * A shortcut button that knows nothing of views: the caller binds the target in onClick. Callers
 * pass icons hidden from assistive technology, so the label alone is the button's accessible name,
 * and the tests find it by that.
 */
function QuickLink({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  // The explicit type keeps the button from submitting a form, should it ever be placed inside
  // one.
  return (
    <button type="button" className="btn dash-link" onClick={onClick}>
      {icon}
      {label}
    </button>
  );
}
