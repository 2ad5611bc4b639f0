// The zakat calculator: the components of the zakat base filled from the store, each open to
// correction, other cash balances and the nisab set by hand, and the amount due at 2.5 %.
// Nothing is stored: every opening starts again from the store and the defaults.

import { useCallback, useEffect, useRef, useState } from 'react';
import { CircleCheck, Moon, RefreshCw, TriangleAlert } from 'lucide-react';
import { formatMoney } from '../../common/format';
import { NumberField } from '../../common/NumberField';
import { useToast } from '../../common/ToastCenter';
import { failureMessage } from '../../common/useGuardedAction';
import { useLanguage } from '../../i18n/LanguageContext';
import { loadZakatInputs } from './zakatData';
import { DEFAULT_NISAB, zakatResult, type StockValuation, type ZakatInputs } from './zakatFigures';
import '../finance.css';
import './zakat.css';

/**
 * How a read ended. `load` turns a store failure into a `failed` value instead of rejecting, so a
 * caller chooses its notice by `status`; `dropped` means a newer read or an unmount overtook this
 * one, and nothing should be shown for it.
 */
type LoadOutcome = { status: 'loaded' } | { status: 'failed'; error: unknown } | { status: 'dropped' };

/**
 * Stands in until the first read answers, and stays if that read fails, so the sums always have
 * numbers to work with.
 */
const NO_INPUTS: ZakatInputs = { goodsValue: 0, clientReceivables: 0, availableCash: 0, supplierPayables: 0 };

/**
 * The four store components sit together in `inputs` because a read replaces them as one; other
 * cash and the nisab have their own state so that a reload cannot overwrite them. Changing the
 * valuation starts a read through the effect below, and the result is worked out anew on each
 * render.
 */
export function ZakatScreen() {
  const { t, dir } = useLanguage();
  const { showToast } = useToast();
  const [inputs, setInputs] = useState<ZakatInputs>(NO_INPUTS);
  const [otherCash, setOtherCash] = useState(0);
  const [nisab, setNisab] = useState(DEFAULT_NISAB);
  const [valuation, setValuation] = useState<StockValuation>('buy_price');
  const [loaded, setLoaded] = useState(false);
  // Number of the newest read. Kept in a ref so that raising it causes no render and `load` can
  // compare against the current value while keeping one identity; a `load` that changed between
  // renders would set off the reading effect again.
  const request = useRef(0);

  /** Reads the four components; an answer overtaken by a newer read is dropped. */
  const load = useCallback((stock: StockValuation): Promise<LoadOutcome> => {
    // If read 1 is still pending when a new valuation starts read 2, read 1 finds 2 instead of its
    // own 1 and is dropped, whichever answer comes first.
    const mine = ++request.current;
    return loadZakatInputs(stock).then(
      (values): LoadOutcome => {
        // Tested before any state is set, so goods priced under an earlier valuation cannot land
        // beside the newly selected one.
        if (request.current !== mine) return { status: 'dropped' };
        // A load replaces whatever was typed into these four.
        setInputs(values);
        setLoaded(true);
        return { status: 'loaded' };
      },
      (err: unknown): LoadOutcome => {
        // Logged before the overtaken test, so a failure leaves a trace in the console even when
        // its outcome is dropped.
        console.error('Zakat inputs could not be read', err);
        if (request.current !== mine) return { status: 'dropped' };
        // `loaded` means that a read has been answered, not that it succeeded; the fields keep
        // their earlier values and remain open to typing.
        setLoaded(true);
        return { status: 'failed', error: err };
      },
    );
  }, []);

  // Runs on mount and after each change of valuation. The outcome is ignored here; notices belong
  // to `recalculate`.
  useEffect(() => {
    void load(valuation);
  }, [valuation, load]);

  // The empty dependency list makes this cleanup run on unmount and not between valuation changes.
  useEffect(
    () => () => {
      // No pending read holds the new number, so its answer sets no state and raises no notice
      // after the screen has gone.
      request.current += 1;
    },
    [],
  );

  // The notice follows the read: a failed read leaves the figures as they were and says so.
  const recalculate = () => {
    // The nisab and the valuation keep their settings; the four components are replaced by `load`
    // when its answer arrives.
    setOtherCash(0);
    // With two quick clicks the first read comes back as `dropped`, so one notice appears instead
    // of two.
    void load(valuation).then((outcome) => {
      if (outcome.status === 'loaded') showToast('تمت إعادة ضبط حاسبة الزكاة وجلب البيانات الحية', 'info');
      else if (outcome.status === 'failed')
        showToast(`تعذر جلب بيانات حاسبة الزكاة: ${failureMessage(outcome.error)}`, 'error');
    });
  };

  // Builds the handler for one component. The updater form changes that field on top of the latest
  // state, and an emptied field, which arrives as null, is stored as 0 so that the sums stay
  // numeric.
  const setInput = (field: keyof ZakatInputs) => (n: number | null) =>
    setInputs((current) => ({ ...current, [field]: n ?? 0 }));

  // Derived and never kept in state, so it cannot lag behind a field. Assets of 30000 with 5000
  // owed give a base of 25000, which passes the default 24000 and makes 625 due.
  const result = zakatResult({ ...inputs, otherCash, nisab });

  return (
    <div className="fin-screen" data-testid="zakat-screen" data-loaded={loaded} dir={dir}>
      <header className="fin-header">
        <div>
          <h1 className="fin-title">
            <Moon size={26} aria-hidden="true" />
            حاسبة الزكاة
          </h1>
          <p className="fin-subtitle">حساب زكاة التجارة بدقة وفق المعادلة الشرعية المعتمدة.</p>
        </div>
        <button type="button" className="btn btn-primary" onClick={recalculate}>
          <RefreshCw size={16} aria-hidden="true" />
          إعادة الحساب
        </button>
      </header>

      <section className="card panel fin-section zakat-formula">
        <h2 className="fin-section-title">المعادلة الشرعية:</h2>
        <p>
          <b>وعاء الزكاة</b> = (قيمة البضائع + ديون العملاء + السيولة النقدية + أموال أخرى) − (ديون الموردين).
        </p>
        <p>
          * نسبة الزكاة <b>2.5%</b> عند بلوغ النصاب الشرعي ومرور الحول.
        </p>
      </section>

      <div className="fin-grid-2">
        <section className="card panel fin-section">
          <h2 className="fin-section-title">مكونات وعاء الزكاة</h2>
          <div className="form-group">
            <label htmlFor="zakat-valuation">تقييم المخزون:</label>
            <select
              id="zakat-valuation"
              value={valuation}
              onChange={(e) => setValuation(e.target.value as StockValuation)}
            >
              <option value="buy_price">بسعر التكلفة</option>
              <option value="sale_price">بسعر البيع</option>
            </select>
          </div>
          <ZakatField
            id="zakat-goods"
            label={t('zakatGoodsValue')}
            value={inputs.goodsValue}
            onValue={setInput('goodsValue')}
          />
          <ZakatField
            id="zakat-receivables"
            label={t('zakatClientReceivables')}
            value={inputs.clientReceivables}
            onValue={setInput('clientReceivables')}
          />
          <ZakatField
            id="zakat-cash"
            label={t('zakatAvailableCash')}
            value={inputs.availableCash}
            onValue={setInput('availableCash')}
          />
          <ZakatField
            id="zakat-other"
            label="أرصدة نقدية أخرى"
            value={otherCash}
            onValue={(n) => setOtherCash(n ?? 0)}
            emptyWhenZero
          />
          <ZakatField
            id="zakat-payables"
            label="ديون الموردين (تُخصم)"
            value={inputs.supplierPayables}
            onValue={setInput('supplierPayables')}
            danger
          />
          <ZakatField
            id="zakat-nisab"
            label={t('zakatNisab')}
            value={nisab}
            onValue={(n) => setNisab(n ?? 0)}
          />
        </section>

        <section className="card panel fin-section" data-testid="zakat-result">
          <h2 className="fin-section-title">النتيجة</h2>
          <div className="fin-statement">
            <ResultRow label="إجمالي الأصول:" value={formatMoney(result.totalAssets)} testId="zakat-assets" />
            <ResultRow
              label="ديون الموردين (-):"
              value={`-${formatMoney(inputs.supplierPayables)}`}
              tone="bad"
            />
            <ResultRow
              label={t('zakatNetBase')}
              value={formatMoney(result.base)}
              testId="zakat-base"
              strong
            />
            <ResultRow label="النصاب:" value={formatMoney(nisab)} />
          </div>
          <div
            className={`zakat-status ${result.reachesNisab ? 'zakat-status--due' : 'zakat-status--free'}`}
            data-testid="zakat-status"
          >
            {result.reachesNisab ? (
              <CircleCheck size={20} aria-hidden="true" />
            ) : (
              <TriangleAlert size={20} aria-hidden="true" />
            )}
            <span>{result.reachesNisab ? t('zakatEligible') : t('zakatNotEligible')}</span>
          </div>
          <div className="zakat-due">
            <span>{t('zakatDueAmount')}</span>
            <strong className="zakat-due-amount" data-testid="zakat-due">
              <bdi dir="ltr">{formatMoney(result.due)}</bdi>
            </strong>
          </div>
        </section>
      </div>
    </div>
  );
}

/**
 * One labelled amount field. The `id` joins the label to the input and must be unique on the page,
 * since the tests also find the inputs by it.
 */
function ZakatField({
  id,
  label,
  value,
  onValue,
  emptyWhenZero,
  danger,
}: {
  id: string;
  label: string;
  value: number;
  /**
   * Null stands for no number; the callers turn it into 0.
   */
  onValue: (n: number | null) => void;
  /**
   * Shows a zero as an empty field with a 0.00 hint, which suits an amount the store never fills.
   */
  emptyWhenZero?: boolean;
  /**
   * Colours the label of the component that is subtracted instead of added.
   */
  danger?: boolean;
}) {
  return (
    <div className="form-group">
      <label htmlFor={id} className={danger ? 'fin-bad' : undefined}>
        {label}
      </label>
      <NumberField
        id={id}
        value={value}
        onValue={onValue}
        emptyWhenZero={emptyWhenZero}
        placeholder={emptyWhenZero ? '0.00' : undefined}
      />
    </div>
  );
}

/**
 * Shows text that is already formatted, so the caller puts any minus sign in front, as the
 * supplier row does.
 */
function ResultRow({
  label,
  value,
  tone,
  strong,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Completes the class name `fin-bad`; another tone would need a `fin-` class of its own.
   */
  tone?: 'bad';
  strong?: boolean;
  testId?: string;
}) {
  // The `bdi` isolates the amount as left to right, so that sign and digits keep their order
  // inside a right-to-left row.
  return (
    <div className={`fin-statement-row${strong ? ' fin-statement-row--highlight' : ''}`}>
      <span>{label}</span>
      <strong className={`fin-nowrap${tone ? ` fin-${tone}` : ''}`} data-testid={testId}>
        <bdi dir="ltr">{value}</bdi>
      </strong>
    </div>
  );
}
