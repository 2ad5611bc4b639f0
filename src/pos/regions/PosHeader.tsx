// The till's header: the brand with the cashier and the open shift, the barcode field (its text
// is kept here, so typing a code re-renders nothing else), the camera, search and custom-item
// buttons, and the customer display; below it, the narrow layout's two tabs.

import { memo, useState, type FormEvent, type RefObject } from 'react';
import { formatQuantity } from '../../common/format';
import { Money } from '../../common/Money';
import { CustomerDisplay } from '../receipt/CustomerDisplay';
import { ICON } from './tillIcons';

/**
 * Also the type of the value handed back by onTab, so the holder of the choice and the two buttons
 * agree on the same pair.
 */
export type MobileTab = 'cart' | 'pay';

export interface PosHeaderProps {
  cashierName: string;
  /** The open shift's number; null while no shift is open. */
  openShiftNumber: number | null;
  /**
   * Owned by the caller and attached to the barcode input, which lets code outside the header
   * reach the field, for instance to focus it. Its current value is null until the input is
   * mounted.
   */
  barcodeRef: RefObject<HTMLInputElement | null>;
  /** A code entered in the barcode field (not blank). */
  onCode: (code: string) => void;
  /**
   * Reachable from the header only while a shift is open, because the pill that calls it is not
   * rendered when openShiftNumber is null.
   */
  onOpenShiftModal: () => void;
  onOpenCamera: () => void;
  onOpenSearch: () => void;
  onAddCustomItem: () => void;
  /**
   * This amount, the cash and the piece count go straight through to CustomerDisplay. A change in
   * one of them re-renders the header, but a half-typed barcode survives because it lives in
   * state.
   */
  grandTotal: number;
  cashTendered: number;
  itemsCount: number;
}

/**
 * The memo holds only if the callbacks keep their identity between parent renders. The shift pill
 * tests for null and not for a falsy value, so a shift numbered 0 would still be shown.
 */
export const PosHeader = memo(function PosHeader({
  cashierName,
  openShiftNumber,
  barcodeRef,
  onCode,
  onOpenShiftModal,
  onOpenCamera,
  onOpenSearch,
  onAddCustomItem,
  grandTotal,
  cashTendered,
  itemsCount,
}: PosHeaderProps) {
  // The input is controlled by this state, so emptying the state is what empties the field on
  // screen.
  const [barcode, setBarcode] = useState('');

  // Runs on the form's submit event, which is how pressing Enter in the field hands the code over;
  // the form has no submit button.
  const submitBarcode = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the till's
    // in-memory state.
    event.preventDefault();
    // An Enter on an empty field, or on one holding only spaces, does nothing and leaves the text
    // as it is.
    if (barcode.trim() === '') return;
    // Trimming serves only the blank test above. The text is passed on as typed, so " 123 "
    // reaches onCode with its spaces.
    onCode(barcode);
    // Cleared without looking at any outcome of onCode, so the next code starts in an empty field
    // and is not appended to the last one.
    setBarcode('');
  };

  return (
    <header className="pos-header">
      <div className="pos-brand">
        <div className="pos-brand-name">
          <span className="pos-brand-tall">Tall</span>
          <span className="pos-brand-rest">ora</span>
          <span className="pos-brand-badge">POS PLUS</span>
        </div>
        <div className="pos-brand-meta">
          <span className="pos-cashier">
            الكاشير: <b>{cashierName}</b>
          </span>
          {openShiftNumber !== null && (
            <button
              type="button"
              className="pos-shift-pill"
              title="يومية مفتوحة - انقر لإدارة اليومية"
              onClick={onOpenShiftModal}
            >
              <span className="pos-shift-dot" aria-hidden="true" />
              يومية #{openShiftNumber} (مفتوحة)
            </button>
          )}
        </div>
      </div>

      <form className="pos-barcode" onSubmit={submitBarcode}>
        {ICON.scanBarcode20}
        <input
          ref={barcodeRef}
          type="text"
          value={barcode}
          onChange={(e) => setBarcode(e.target.value)}
          placeholder="امسح الباركود هنا (F9)..."
          aria-label="الباركود"
          autoComplete="off"
          data-testid="pos-barcode"
        />
        <kbd className="pos-kbd pos-key-hint">Enter</kbd>
      </form>

      <div className="pos-header-actions">
        <button
          type="button"
          className="btn pos-camera-button"
          title="فتح كاميرا الهاتف لمسح الباركود"
          onClick={onOpenCamera}
        >
          {ICON.camera18}
          <span>مسح الباركود بالكاميرا</span>
        </button>
        <button
          type="button"
          className="btn pos-search-button"
          title="بحث في الأصناف بالاسم (F5)"
          onClick={onOpenSearch}
        >
          {ICON.search18}
          <span>بحث الأصناف</span>
          <kbd className="pos-kbd pos-key-hint">F5</kbd>
        </button>
        <button
          type="button"
          className="btn pos-custom-button"
          title="صنف أو خدمة يدوية (F6)"
          onClick={onAddCustomItem}
        >
          {ICON.penLine18}
          <span>صنف يدوي</span>
          <kbd className="pos-kbd pos-key-hint">F6</kbd>
        </button>
      </div>

      <CustomerDisplay grandTotal={grandTotal} cashTendered={cashTendered} itemsCount={itemsCount} />
    </header>
  );
});

export interface PosMobileTabsProps {
  /**
   * The choice is held by the caller. A click only reports the wanted tab through onTab, and the
   * highlight moves once the new value comes back in this prop.
   */
  tab: MobileTab;
  onTab: (tab: MobileTab) => void;
  itemsCount: number;
  /** Null while the cart is empty (no amount badge). */
  grandTotal: number | null;
}

/**
 * Keeps no state. The null test on grandTotal means a cart whose total is 0, such as one fully
 * discounted, still gets its badge; only null hides it.
 */
export const PosMobileTabs = memo(function PosMobileTabs({
  tab,
  onTab,
  itemsCount,
  grandTotal,
}: PosMobileTabsProps) {
  return (
    <nav className="pos-mobile-tabs" aria-label="نقطة البيع">
      <button
        type="button"
        className={`pos-mobile-tab${tab === 'cart' ? ' is-active' : ''}`}
        aria-pressed={tab === 'cart'}
        onClick={() => onTab('cart')}
      >
        {ICON.shoppingCart16}
        سلة الأصناف ({formatQuantity(itemsCount)})
        {grandTotal !== null && <Money className="pos-mobile-tab-badge tabular" amount={grandTotal} />}
      </button>
      <button
        type="button"
        className={`pos-mobile-tab${tab === 'pay' ? ' is-active' : ''}`}
        aria-pressed={tab === 'pay'}
        onClick={() => onTab('pay')}
      >
        {ICON.wallet16}
        لوحة الدفع والكاشير
      </button>
    </nav>
  );
});
