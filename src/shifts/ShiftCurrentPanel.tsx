// The open shift with its running figures, and a door to closing it.

import type { ReactNode } from 'react';
import { Lock } from 'lucide-react';
import { formatDateTime } from '../common/format';
import { Money } from '../common/Money';
import { useLanguage } from '../i18n/LanguageContext';
import type { Shift } from './shiftService';

/**
 * Shows the figures as they stand on activeShift and calculates nothing. The plus and minus are
 * plain text set before the amounts. The figures shown need not add up to the expected cash:
 * manual movements count towards it but have no figure here. A float of 100 with 30 taken out by
 * hand gives an expected 70. Closing is left to the caller through onClose.
 */
export function ShiftCurrentPanel({ activeShift, onClose }: { activeShift: Shift; onClose: () => void }) {
  const { t } = useLanguage();
  return (
    <section className="card shifts-current" data-testid="shifts-current">
      <div className="shifts-current-head">
        <div>
          <h2 className="shift-section-title">اليومية الحالية #{activeShift.shiftNumber}</h2>
          <div className="shifts-muted">
            الكاشير: {activeShift.userName} | الفتح: {formatDateTime(activeShift.openedAt)}
          </div>
        </div>
        <button type="button" className="btn btn-danger" onClick={onClose}>
          <Lock size={16} aria-hidden="true" />
          إغلاق اليومية
        </button>
      </div>
      <div className="shifts-current-figures">
        <CurrentFigure caption={t('openingFloat')} value={<Money amount={activeShift.openingFloat} />} />
        <CurrentFigure
          caption={t('cashSales')}
          value={
            <>
              + <Money amount={activeShift.cashSales} />
            </>
          }
          tone="good"
        />
        <CurrentFigure
          caption={t('cardSales')}
          value={<Money amount={activeShift.cardSales} />}
          tone="info"
        />
        <CurrentFigure
          caption={t('expensesPaid')}
          value={
            <>
              - <Money amount={activeShift.expensesPaid} />
            </>
          }
          tone="bad"
        />
        <CurrentFigure
          caption={t('expectedCash')}
          value={<Money amount={activeShift.expectedCash} />}
          strong
        />
      </div>
    </section>
  );
}

/**
 * Tone and strong each add a modifier class and can be combined; with neither, only the base
 * classes remain. A tone of 'bad' gives "shift-figure card shift-figure--bad".
 */
function CurrentFigure({
  caption,
  value,
  tone,
  strong,
}: {
  caption: string;
  /**
   * A node and not a number, so that a caller can put a sign in front of the formatted amount.
   */
  value: ReactNode;
  tone?: 'good' | 'bad' | 'info';
  strong?: boolean;
}) {
  return (
    <div
      className={`shift-figure card${tone ? ` shift-figure--${tone}` : ''}${strong ? ' shift-figure--strong' : ''}`}
    >
      <span className="shift-figure-caption">{caption}</span>
      <span className="shift-figure-amount">{value}</span>
    </div>
  );
}
