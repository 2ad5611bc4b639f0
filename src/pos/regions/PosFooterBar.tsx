// Under the cart: the figures of the cart, the key hints and the invoice discount; on a phone,
// the bar with the amount due and the cash button.

import { memo } from 'react';
import { formatQuantity } from '../../common/format';
import { Money } from '../../common/Money';
import { moneySign } from '../../common/money';
import { useLanguage } from '../../i18n/LanguageContext';
import { ICON } from './tillIcons';
import { useIsPostingSale } from '../checkout/useSalePosting';

/**
 * The figures arrive ready made: the bar formats them and computes no totals.
 */
export interface PosFooterBarProps {
  lineCount: number;
  itemsCount: number;
  subtotal: number;
  taxAmount: number;
  /**
   * Passed as a positive amount and negated for display, so 15 appears on the pill as a deduction
   * of 15. At zero the pill carries no figure, only its label.
   */
  overallDiscount: number;
  onAskDiscount: () => void;
}

/**
 * Wrapped in memo, so a render of the parent reaches the bar only when a prop differs by identity.
 * An onAskDiscount created anew on each parent render would defeat that. The tax figure appears
 * only when moneySign finds the amount above zero, while the line count, piece count and subtotal
 * are shown even at zero.
 */
export const PosFooterBar = memo(function PosFooterBar({
  lineCount,
  itemsCount,
  subtotal,
  taxAmount,
  overallDiscount,
  onAskDiscount,
}: PosFooterBarProps) {
  const { t } = useLanguage();
  return (
    <div className="pos-footer-bar" data-testid="pos-footer-bar">
      <div className="pos-footer-figures">
        <span>
          عدد الأصناف: <b className="tabular">{lineCount}</b>
        </span>
        <span>
          إجمالي القطع: <b className="tabular">{formatQuantity(itemsCount)}</b>
        </span>
        <span>
          المجموع الفرعي: <Money className="tabular pos-footer-amount" amount={subtotal} />
        </span>
        {moneySign(taxAmount) > 0 && (
          <span>
            الضريبة: <Money className="tabular pos-footer-amount" amount={taxAmount} />
          </span>
        )}
      </div>
      <div className="pos-footer-hints pos-key-hint">
        <span>
          <kbd className="pos-kbd">↑</kbd>
          <kbd className="pos-kbd">↓</kbd> للتنقل
        </span>
        <span>
          <kbd className="pos-kbd">+</kbd>
          <kbd className="pos-kbd">-</kbd> للكمية
        </span>
        <span>
          <kbd className="pos-kbd">Del</kbd> للحذف
        </span>
      </div>
      <button type="button" className="pos-discount-pill" onClick={onAskDiscount}>
        <span aria-hidden="true">⇄</span> {t('invoiceDiscount')}
        {moneySign(overallDiscount) > 0 && (
          <b className="tabular">
            {' '}
            (<Money amount={-overallDiscount} />)
          </b>
        )}
      </button>
    </div>
  );
});

export interface PosMobilePayBarProps {
  grandTotal: number;
  /**
   * The caller's own reason to block the sale. Passing false does not guarantee an enabled button,
   * because the posting state is joined to it below.
   */
  disabled: boolean;
  onCashSale: () => void;
}

/**
 * Memoised like the footer, so onCashSale should keep its identity between parent renders.
 */
export const PosMobilePayBar = memo(function PosMobilePayBar({
  grandTotal,
  disabled,
  onCashSale,
}: PosMobilePayBarProps) {
  // Read here, not passed in. While a sale is posting the button stays disabled whatever the
  // caller says, so a second tap cannot call onCashSale again from this bar.
  const busy = useIsPostingSale();
  return (
    <div className="pos-mobile-paybar">
      <div className="pos-mobile-paybar-due">
        <span>المطلوب سداده:</span>
        <Money className="tabular pos-footer-amount" amount={grandTotal} />
      </div>
      <button
        type="button"
        className="btn btn-success"
        title="دفع نقدي كاش فوري"
        disabled={disabled || busy}
        onClick={onCashSale}
      >
        {ICON.banknote18}
        دفع (كاش)
      </button>
    </div>
  );
});
