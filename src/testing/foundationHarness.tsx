// A page for the browser tests of the shared UI pieces: the theme, language and notice layers,
// the dialog frame, the date filter and the print rules, mounted on their own. Only the browser
// tests bundle it; the application's build never includes it.

import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles/index.css';
import { ThemeProvider, useTheme } from '../common/ThemeContext';
import { ToastProvider, useToast, type ToastType } from '../common/ToastCenter';
import { DateRangeFilter, EMPTY_DATE_RANGE } from '../common/DateRangeFilter';
import { Modal, type ModalSize } from '../common/Modal';
import { LanguageProvider, useLanguage } from '../i18n/LanguageContext';
import { languageOptions } from '../i18n/translate';
import { db } from '../store/db';

/**
 * Each entry becomes one button whose test id is `open-` plus the size, so `lg` gives `open-lg`.
 * The annotation rejects a name that ModalSize lacks, but it does not notice a size left out of
 * the list.
 */
const SIZES: ModalSize[] = ['sm', 'md', 'lg', 'xl'];

/**
 * The buttons drive the shared pieces, and the theme name, labels and range are written back as
 * text, so a test can act and then read the outcome by test id. It calls the three context hooks,
 * so it has to be rendered beneath their providers.
 */
function Harness() {
  const { theme, toggleTheme } = useTheme();
  const { language, setLanguage, t } = useLanguage();
  const { showToast } = useToast();
  // Shared by the four notice buttons, so the texts differ whatever the type: pressing success and
  // then error asks for `notice 1` and `notice 2`.
  const [noticeCount, setNoticeCount] = useState(0);
  // One value carries both facts about the lower dialog: null means closed, a size means open at
  // that size. The Modal element is rendered in both states, which is why its size falls back to
  // `md` while this is null.
  const [lowerSize, setLowerSize] = useState<ModalSize | null>(null);
  // Kept apart from `lowerSize` so that the upper dialog can open while the lower one stays open.
  // The button that sets it sits in the lower dialog's footer, and closing the lower dialog leaves
  // this flag as it was.
  const [upperOpen, setUpperOpen] = useState(false);
  // Passed down to the date filter and replaced as a whole by its onChange, so the three fields
  // change together. The `range` output joins them with bars in the order start, end, quick
  // filter.
  const [range, setRange] = useState(EMPTY_DATE_RANGE);

  const notify = (type: ToastType) => {
    // `setNoticeCount` does not change `noticeCount` within this render, so the number is worked
    // out once and used for both the state and the text. From 0, `n` is 1 and the notice reads
    // `notice 1`.
    const n = noticeCount + 1;
    setNoticeCount(n);
    showToast(`notice ${n}`, type);
  };

  // The print rules get three cases: text outside the printable area, text inside it, and text
  // inside it marked `no-print`. In the labels row the automatic inline-start margin pushes the
  // settings label to the far end of the reading direction, right in a left-to-right language and
  // left in a right-to-left one. The two dialogs are siblings, so neither depends on the other's
  // content being mounted.
  return (
    <main className="harness" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <section className="card no-print" style={{ padding: 12, display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <span data-testid="theme-name">{theme}</span>
        <button type="button" className="btn" data-testid="toggle-theme" onClick={() => void toggleTheme()}>
          {t('themeAppearance')}
        </button>
        <button
          type="button"
          className="btn"
          data-testid="seed-settings"
          onClick={() => void db.companySettings.put({ id: 'default_company', name: 'Tallora' })}
        >
          seed
        </button>
        {languageOptions.map((option) => (
          <button
            key={option.id}
            type="button"
            className={`btn${language === option.id ? ' btn-primary' : ''}`}
            data-testid={`language-${option.id}`}
            onClick={() => void setLanguage(option.id)}
          >
            {option.nativeName}
          </button>
        ))}
      </section>

      <nav className="card" data-testid="labels" style={{ padding: 12, display: 'flex', gap: 12 }}>
        <span data-testid="label-pos">{t('pos')}</span>
        <span data-testid="label-shifts">{t('shifts')}</span>
        <span data-testid="label-more">{t('more')}</span>
        <span data-testid="label-edge" style={{ marginInlineStart: 'auto' }}>
          {t('settings')}
        </span>
      </nav>

      <section className="card" style={{ padding: 12, display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {(['success', 'error', 'warning', 'info'] as const).map((type) => (
          <button
            key={type}
            type="button"
            className="btn"
            data-testid={`notify-${type}`}
            onClick={() => notify(type)}
          >
            {type}
          </button>
        ))}
        {SIZES.map((size) => (
          <button
            key={size}
            type="button"
            className="btn"
            data-testid={`open-${size}`}
            onClick={() => setLowerSize(size)}
          >
            dialog {size}
          </button>
        ))}
      </section>

      <DateRangeFilter
        startDate={range.startDate}
        endDate={range.endDate}
        quickFilter={range.quickFilter}
        onChange={(startDate, endDate, quickFilter) => setRange({ startDate, endDate, quickFilter })}
      />
      <output data-testid="range">{`${range.startDate}|${range.endDate}|${range.quickFilter}`}</output>

      <p data-testid="screen-only">screen only</p>
      <section className="printable-area" data-testid="printable" style={{ inlineSize: 300 }}>
        <h2 style={{ margin: 0 }}>receipt</h2>
        <p className="no-print" data-testid="printable-no-print">
          not on paper
        </p>
      </section>

      <Modal
        isOpen={lowerSize !== null}
        onClose={() => setLowerSize(null)}
        title={`lower ${lowerSize ?? ''}`}
        size={lowerSize ?? 'md'}
        footer={
          <>
            <button type="button" className="btn" onClick={() => setLowerSize(null)}>
              {t('cancel')}
            </button>
            <button
              type="button"
              className="btn btn-primary"
              data-testid="open-upper"
              onClick={() => setUpperOpen(true)}
            >
              upper
            </button>
          </>
        }
      >
        <div className="form-grid-2" data-testid="lower-grid">
          <input aria-label="first" />
          <input aria-label="second" />
        </div>
        <p data-testid="lower-body">{'line '.repeat(20)}</p>
      </Modal>
      <Modal isOpen={upperOpen} onClose={() => setUpperOpen(false)} title="upper" size="sm">
        <p data-testid="upper-body">upper body</p>
      </Modal>
    </main>
  );
}

// Loading the module renders the page at once, so the host document must already hold an element
// with the id `root`; the `!` satisfies the type checker and does not check at run time.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider>
      <LanguageProvider>
        <ToastProvider>
          <Harness />
        </ToastProvider>
      </LanguageProvider>
    </ThemeProvider>
  </StrictMode>,
);
