// The financial and operational reports: profit and loss, repair results per technician, stock
// value and tax collected for one period, with the financial or the maintenance export.

import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { BarChart3, Download } from 'lucide-react';
import { DateRangeFilter, type DateQuickFilter } from '../../common/DateRangeFilter';
import { utcDateText } from '../../common/dates';
import { formatMoney } from '../../common/format';
import { moneySign } from '../../common/money';
import { exportRowsToExcel } from '../../common/spreadsheet';
import { useToast } from '../../common/ToastCenter';
import { failureMessage } from '../../common/useGuardedAction';
import { useLanguage } from '../../i18n/LanguageContext';
import { catalogueStockFigures, computeReportFigures } from './reportData';
import {
  EMPTY_REPORT_FIGURES,
  REPORT_EXPORT_COLUMNS,
  costPieSlices,
  reportExport,
  type ReportFigures,
  type ReportTab,
  type StockFigures,
} from './reportFigures';
import '../finance.css';

// The chart library is loaded with the first chart, so the till's bundle does not carry it.
const CostPieChart = lazy(() => import('./ReportCharts').then((m) => ({ default: m.CostPieChart })));
/**
 * lazy expects a module with a default export, so the named component is wrapped as one. Both
 * charts come from the same module, which is fetched once for the two of them.
 */
const TechnicianBarChart = lazy(() =>
  import('./ReportCharts').then((m) => ({ default: m.TechnicianBarChart })),
);

/**
 * The order here is the order of the buttons. The key decides which panel is drawn, whether the
 * period bar is shown and what the export button writes.
 */
const TABS: ReadonlyArray<{ tab: ReportTab; label: string }> = [
  { tab: 'profit_loss', label: 'الأرباح والخسائر' },
  { tab: 'maintenance', label: 'تقارير الصيانة' },
  { tab: 'inventory', label: 'تقييم المخزون' },
  { tab: 'taxes', label: 'الضريبة (VAT)' },
];

/**
 * Holds the period and the tab, and hands one set of figures to whichever tab is open. A change of
 * period reads the figures again; a change of tab only draws other parts of the set already held,
 * so it costs no read and keeps the period.
 */
export function ReportsScreen() {
  const { dir } = useLanguage();
  const { showToast } = useToast();
  const [tab, setTab] = useState<ReportTab>('profit_loss');
  // An empty text leaves that side of the period open; with both empty, as at the start, the
  // reports cover everything stored.
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [quickFilter, setQuickFilter] = useState<DateQuickFilter>('all');
  const [figures, setFigures] = useState<ReportFigures>(EMPTY_REPORT_FIGURES);
  // The period of the last answer, as its two bounds joined. It starts as null and not as an empty
  // period, because the first period's key is '|' and the screen must not count as loaded before
  // its first answer.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  // Numbers the reads so that a late answer can be told from the current one. It is a ref because
  // changing it must not cause a render.
  const request = useRef(0);
  /** The stock's value, read from the catalogue once per visit: no period changes it. */
  const stock = useRef<Promise<StockFigures> | null>(null);

  // At mount and at each change of a bound; the quick-choice key alone changes nothing.
  useEffect(() => {
    // Example: the first read takes number 1, a change of period raises the counter to 2 in the
    // cleanup, and the next read takes 3. If the first answer arrives last, 1 no longer equals 3
    // and it is dropped.
    const mine = ++request.current;
    const key = `${startDate}|${endDate}`;
    // The promise itself is kept, not its result, so a second period chosen while the catalogue is
    // still being read waits for the same read and does not start another.
    if (!stock.current) {
      const read = catalogueStockFigures();
      // A failed read is tried again with the next period.
      read.catch(() => {
        // The comparison makes a failed read clear only itself; a newer promise put in its place
        // stays.
        if (stock.current === read) stock.current = null;
      });
      stock.current = read;
    }
    computeReportFigures({ startDate, endDate }, stock.current).then(
      (f) => {
        // Without this check a slow answer for a wide period could overwrite the figures of the
        // narrower one chosen after it.
        if (request.current !== mine) return;
        setFigures(f);
        // Set together with the figures, so data-loaded turns true along with the numbers of that
        // period. Until then the cards keep showing the previous period's numbers.
        setLoadedFor(key);
      },
      (err: unknown) => {
        // The figures stay as they were.
        console.error('Report figures could not be read', err);
        // A failed read also counts as answered: data-loaded says that the reading has ended, not
        // that it succeeded.
        if (request.current === mine) setLoadedFor(key);
      },
    );
    return () => {
      // A newer period, or leaving the screen, drops this answer.
      request.current += 1;
    };
  }, [startDate, endDate]);

  // Exports the figures held in state, the same ones the cards show, without reading the store
  // again. The open tab chooses the report, and the file's rows, name and success notice come back
  // together from reportExport.
  const exportReport = async () => {
    const out = reportExport(tab, figures, utcDateText());
    try {
      // The await keeps the success notice behind the finished write, and brings a rejected write
      // into the catch below; without it the user would be told of a success before the outcome
      // was known.
      await exportRowsToExcel(out.rows, out.baseName, undefined, REPORT_EXPORT_COLUMNS);
      showToast(out.notice, 'success');
    } catch (err) {
      showToast(`تعذر تصدير التقرير: ${failureMessage(err)}`, 'error');
    }
  };

  const f = figures;
  return (
    <div
      className="fin-screen"
      data-testid="reports-screen"
      data-loaded={loadedFor === `${startDate}|${endDate}`}
      dir={dir}
    >
      <header className="fin-header">
        <div>
          <h1 className="fin-title">
            <BarChart3 size={26} aria-hidden="true" />
            التقارير المالية والتشغيلية
          </h1>
          <p className="fin-subtitle">تحليل الأرباح، التكاليف، المخزون، الصيانة والضرائب.</p>
        </div>
        <button
          type="button"
          className="btn btn-primary"
          onClick={() => void exportReport()}
          data-testid="report-export"
        >
          <Download size={16} aria-hidden="true" />
          {tab === 'maintenance' ? 'تصدير تقرير الصيانة' : 'تصدير التقرير'}
        </button>
      </header>

      <div className="toolbar fin-toolbar">
        <div className="fin-tabs" role="tablist">
          {TABS.map((t) => (
            <button
              key={t.tab}
              type="button"
              role="tab"
              aria-selected={tab === t.tab}
              className={`fin-tab${tab === t.tab ? ' active' : ''}`}
              onClick={() => setTab(t.tab)}
            >
              {t.label}
            </button>
          ))}
        </div>
        {tab !== 'inventory' && (
          <DateRangeFilter
            startDate={startDate}
            endDate={endDate}
            quickFilter={quickFilter}
            onChange={(from, to, quick) => {
              // All three are set within one event, so React renders once and the effect starts a
              // single read even when both bounds change.
              setStartDate(from);
              setEndDate(to);
              setQuickFilter(quick);
            }}
            compact
          />
        )}
      </div>

      {tab === 'profit_loss' && <ProfitLossTab f={f} />}
      {tab === 'maintenance' && <MaintenanceTab f={f} />}
      {tab === 'inventory' && (
        <div className="fin-cards">
          <FigureCard caption="المخزون بالتكلفة" amount={f.SC} testId="report-sc" />
          <FigureCard caption="المخزون بسعر البيع" amount={f.SS} testId="report-ss" />
          <FigureCard caption="الربح المتوقع" amount={f.SP} tone="good" testId="report-sp" />
        </div>
      )}
      {tab === 'taxes' && (
        <section className="card panel fin-section" data-testid="report-taxes">
          <h2 className="fin-section-title">إقرار ضريبة القيمة المضافة</h2>
          <div className="fin-statement">
            <StatementRow label="المبيعات الخاضعة للضريبة:" amount={formatMoney(f.S)} />
            <StatementRow label="الضريبة المحصلة:" amount={formatMoney(f.T)} />
            <StatementRow label="الضريبة المستحقة:" amount={formatMoney(f.T)} tone="bad" total />
          </div>
        </section>
      )}
    </div>
  );
}

/**
 * Shows two different nets. The card's N leaves out the repair labour, while the statement's last
 * row adds it: with N = 265 and L = 100 that row reads 365. The statement puts the signs in front
 * of already formatted amounts, so the figures passed in are expected unsigned.
 */
function ProfitLossTab({ f }: { f: ReportFigures }) {
  // Zero counts as good. The card and the last row take their tones separately, so N = −50 with L
  // = 80 gives a red card above a green total of 30.
  const netTone = moneySign(f.N) >= 0 ? 'good' : 'bad';
  const overall = f.N + f.L;
  return (
    <>
      <div className="fin-cards">
        <FigureCard caption="إجمالي المبيعات" amount={f.S} testId="report-s" />
        <FigureCard caption="تكلفة البضاعة (COGS)" amount={f.C} testId="report-c" />
        <FigureCard caption="مجمل الربح" amount={f.G} testId="report-g" />
        <FigureCard caption="صافي الربح" amount={f.N} tone={netTone} framed testId="report-n" />
      </div>
      <div className="fin-grid-2">
        <section className="card panel fin-section" data-testid="income-statement">
          <h2 className="fin-section-title">بيان الدخل</h2>
          <div className="fin-statement">
            <StatementRow label="المبيعات (+)" amount={formatMoney(f.S)} />
            <StatementRow label="تكلفة البضاعة (-)" amount={`-${formatMoney(f.C)}`} tone="bad" />
            <StatementRow label="مجمل الربح التجاري" amount={formatMoney(f.G)} highlight />
            <StatementRow label="أرباح مصنعية الصيانة (+)" amount={`+${formatMoney(f.L)}`} tone="good" />
            <StatementRow label="المصروفات (-)" amount={`-${formatMoney(f.E)}`} />
            <StatementRow label="الرواتب (-)" amount={`-${formatMoney(f.W)}`} />
            <StatementRow
              label="صافي الربح الشامل"
              amount={formatMoney(overall)}
              tone={moneySign(overall) >= 0 ? 'good' : 'bad'}
              total
              testId="report-overall"
            />
          </div>
        </section>
        <section className="card panel fin-section">
          <h2 className="fin-section-title">توزيع التكاليف والأرباح</h2>
          <Suspense fallback={<div className="fin-chart" />}>
            <CostPieChart slices={costPieSlices(f)} />
          </Suspense>
        </section>
      </div>
    </>
  );
}

/**
 * The cards sum up the period and the table and chart split it by technician, both from the same
 * list and in the same order. The name is the row's key, so the list must hold each technician
 * once.
 */
function MaintenanceTab({ f }: { f: ReportFigures }) {
  return (
    <>
      <div className="fin-cards">
        <FigureCard caption="إجمالي إيراد الصيانة المحصّل" amount={f.R} testId="report-r" />
        <FigureCard caption="تكلفة قطع الغيار المستهلكة" amount={f.P} testId="report-p" />
        <FigureCard caption="أرباح المصنعية واليد (صافي)" amount={f.L} tone="good" testId="report-l" />
        <div className="card fin-card">
          <span className="fin-card-caption">الأجهزة المكتملة والمرفوضة</span>
          <span className="fin-amount" data-testid="report-dx">
            <span className="fin-good">{f.D} منجزة</span> | <span className="fin-bad">{f.X} مرفوضة</span>
          </span>
        </div>
      </div>
      <div className="fin-grid-2">
        <section className="card panel fin-section">
          <h2 className="fin-section-title">أداء الفنيين في الصيانة</h2>
          <div className="table-wrap fin-table-wrap">
            <table className="data-table fin-table" data-testid="technician-table">
              <thead>
                <tr>
                  <th>الفني</th>
                  <th>الأجهزة المنجزة</th>
                  <th>إجمالي الدخل</th>
                  <th>تكلفة القطع</th>
                  <th>أرباح المصنعية</th>
                </tr>
              </thead>
              <tbody>
                {f.technicians.length === 0 ? (
                  <tr>
                    <td colSpan={5} className="table-empty fin-empty">
                      لا توجد عمليات صيانة مسلّمة خلال هذه الفترة
                    </td>
                  </tr>
                ) : (
                  f.technicians.map((t) => (
                    <tr key={t.techName}>
                      <td>{t.techName}</td>
                      <td>
                        <span className="pill pill--primary fin-badge">{t.completedCount}</span>
                      </td>
                      <td className="fin-nowrap">{formatMoney(t.revenue)}</td>
                      <td className="fin-nowrap">{formatMoney(t.partsCost)}</td>
                      <td className="fin-nowrap fin-good">{formatMoney(t.laborProfit)}</td>
                    </tr>
                  ))
                )}
              </tbody>
            </table>
          </div>
        </section>
        <section className="card panel fin-section">
          <h2 className="fin-section-title">مقارنة أرباح مصنعية الفنيين</h2>
          <Suspense fallback={<div className="fin-chart" />}>
            <TechnicianBarChart technicians={f.technicians} />
          </Suspense>
        </section>
      </div>
    </>
  );
}

/**
 * Formats the raw number itself, unlike StatementRow, which takes finished text. The bdi keeps the
 * sign, digits and currency in left-to-right order inside the right-to-left page.
 */
function FigureCard({
  caption,
  amount,
  tone,
  framed,
  testId,
}: {
  caption: string;
  amount: number;
  tone?: 'good' | 'bad';
  /**
   * Adds a border in the colour of the tone. Anything but 'bad' gives the success colour, so a
   * framed card without a tone is bordered as good.
   */
  framed?: boolean;
  testId: string;
}) {
  return (
    <div
      className="card fin-card"
      style={framed ? { borderColor: tone === 'bad' ? 'var(--danger)' : 'var(--success)' } : undefined}
    >
      <span className="fin-card-caption">{caption}</span>
      <span className={`fin-amount${tone ? ` fin-${tone}` : ''}`} data-testid={testId}>
        <bdi dir="ltr">{formatMoney(amount)}</bdi>
      </span>
    </div>
  );
}

/**
 * One line of a statement. It does no arithmetic and checks no sum: the caller gives the rows
 * their order, signs and tones.
 */
function StatementRow({
  label,
  amount,
  tone,
  highlight,
  total,
  testId,
}: {
  label: string;
  /**
   * Already formatted, so that the caller can put a plus or minus before the money text.
   */
  amount: string;
  tone?: 'good' | 'bad';
  highlight?: boolean;
  total?: boolean;
  /**
   * Left undefined, React writes no data-testid attribute, so only rows that a test needs carry
   * one.
   */
  testId?: string;
}) {
  // highlight and total are independent and may both apply; the filter removes the empty entries
  // so that the joined class list has no stray spaces.
  const classes = [
    'fin-statement-row',
    highlight ? 'fin-statement-row--highlight' : '',
    total ? 'fin-statement-row--total' : '',
  ].filter(Boolean);
  return (
    <div className={classes.join(' ')}>
      <span>{label}</span>
      <strong className={`fin-nowrap${tone ? ` fin-${tone}` : ''}`} data-testid={testId}>
        <bdi dir="ltr">{amount}</bdi>
      </strong>
    </div>
  );
}
