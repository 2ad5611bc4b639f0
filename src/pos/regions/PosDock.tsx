// The till's dock: the client strip, the numpad, the closed-shift banner, the three pay buttons
// and the hold / held carts / clear buttons.

import { memo } from 'react';
import { useLanguage } from '../../i18n/LanguageContext';
import { isCashClient, type Client } from '../../parties/clients';
import type { CustomerPickerMode } from '../customers/CustomerPicker';
import { PosNumpad } from './PosNumpad';
import { ICON } from './tillIcons';
import { useIsPostingSale } from '../checkout/useSalePosting';

/**
 * The dock keeps no state of its own: the figures come down as props and each press goes back up
 * through a callback, so the parent has to pass the changed values in again for the dock to show
 * them.
 */
export interface PosDockProps {
  /**
   * With null, or a client without a name, the field shows the default cash client's label. The
   * button back to the cash client appears only for a chosen client that is not the cash client
   * itself.
   */
  selectedClient: Client | null;
  /**
   * Above zero it adds the badge button to the client strip. The held-carts button at the bottom
   * is there in any case and shows the number even when it is 0.
   */
  heldCount: number;
  /**
   * Handed to the numpad together with onCashTendered, so the amount lives with the parent and not
   * in the dock.
   */
  cashTendered: number;
  onCashTendered: (amount: number) => void;
  /**
   * Within the dock this governs the closed-shift banner alone; whether the pay buttons are
   * enabled comes from the cart being filled and no sale being posted.
   */
  shiftIsOpen: boolean;
  /** The cart has no line. */
  isEmpty: boolean;
  /**
   * Called with 'select' from the client field, which is read-only and so acts as a button, and
   * with 'add' from the new-client button.
   */
  onOpenPicker: (mode: CustomerPickerMode) => void;
  onBackToCashClient: () => void;
  /**
   * Reached from two places, the badge button in the client strip and the held-carts button at the
   * bottom.
   */
  onOpenHeld: () => void;
  onOpenShiftModal: () => void;
  /**
   * The cash and card buttons share this callback and differ only in the method they pass. The key
   * names on the buttons are labels; the dock itself listens to no keys.
   */
  onFastSale: (method: 'cash' | 'card') => void;
  /**
   * Opens the custom payment and passes no method, unlike the two fast buttons.
   */
  onOpenCheckout: () => void;
  onHold: () => void;
  onClearCart: () => void;
  /** Changes when the keypad starts over in its first mode (a held cart resumed). */
  numpadSession?: number;
}

/**
 * Memo compares the props shallowly, so the dock skips a parent's render only while the callbacks
 * keep their identity; a function created anew on each render would undo it.
 */
export const PosDock = memo(function PosDock(props: PosDockProps) {
  const { t } = useLanguage();
  const { selectedClient, heldCount, isEmpty, onOpenShiftModal } = props;
  // Read here, so a posting's start and end re-render the dock alone.
  const busy = useIsPostingSale();
  // The numpad is keyed by numpadSession, so a new value mounts a fresh numpad and drops what the
  // old one held inside. The tendered amount is not lost with it, because it comes from the props.
  // The pay buttons are disabled while a posting runs, which keeps a second press from starting
  // another sale.
  return (
    <aside className="pos-dock" data-testid="pos-dock">
      <div className="pos-client-strip">
        <input
          type="text"
          readOnly
          className="pos-client-field"
          value={selectedClient?.name || t('defaultCashClient')}
          title="انقر لاختيار أو تغيير العميل"
          aria-label="العميل"
          onClick={() => props.onOpenPicker('select')}
        />
        {selectedClient && !isCashClient(selectedClient) && (
          <button
            type="button"
            className="pos-icon-button"
            title="إلغاء التحديد والرجوع للعميل النقدي"
            aria-label="إلغاء التحديد والرجوع للعميل النقدي"
            onClick={props.onBackToCashClient}
          >
            {ICON.rotateCcw16}
          </button>
        )}
        <button
          type="button"
          className="pos-icon-button"
          title="إضافة عميل جديد مباشرة"
          aria-label="إضافة عميل جديد مباشرة"
          onClick={() => props.onOpenPicker('add')}
        >
          {ICON.userPlus16}
        </button>
        {heldCount > 0 && (
          <button
            type="button"
            className="pos-icon-button pos-held-button"
            title={`${t('heldOrdersBtn')} (${heldCount})`}
            aria-label={`${t('heldOrdersBtn')} (${heldCount})`}
            onClick={props.onOpenHeld}
          >
            {ICON.pauseCircle16}
            <span className="pos-count-badge">{heldCount}</span>
          </button>
        )}
      </div>

      <PosNumpad
        key={props.numpadSession}
        cashTendered={props.cashTendered}
        onUpdateCashTendered={props.onCashTendered}
      />

      {!props.shiftIsOpen && (
        <div
          className="pos-shift-banner"
          title="انقر لفتح اليومية والبدء في البيع"
          data-testid="pos-shift-banner"
          onClick={onOpenShiftModal}
        >
          {ICON.lock18}
          <span>اليومية مغلقة! البيع معطل</span>
          <button
            type="button"
            className="btn btn-danger"
            onClick={(e) => {
              // The banner around this button has the same click handler, so without this one
              // press would bubble up and call onOpenShiftModal twice.
              e.stopPropagation();
              onOpenShiftModal();
            }}
          >
            فتح اليومية
          </button>
        </div>
      )}

      <div className="pos-pay-buttons">
        <button
          type="button"
          className="pos-pay-button is-cash"
          title={`${t('fastCashBtn')} (F1)`}
          disabled={isEmpty || busy}
          onClick={() => props.onFastSale('cash')}
        >
          {ICON.banknote22}
          <span>{t('fastCashBtn')}</span>
          <kbd className="pos-kbd pos-key-hint">F1</kbd>
        </button>
        <button
          type="button"
          className="pos-pay-button is-card"
          title={`${t('fastCardBtn')} (F2)`}
          disabled={isEmpty || busy}
          onClick={() => props.onFastSale('card')}
        >
          {ICON.creditCard22}
          <span>{t('fastCardBtn')}</span>
          <kbd className="pos-kbd pos-key-hint">F2</kbd>
        </button>
        <button
          type="button"
          className="pos-pay-button is-custom"
          title={`${t('customPayBtn')} (F4)`}
          disabled={isEmpty || busy}
          onClick={props.onOpenCheckout}
        >
          {ICON.wallet22}
          <span>{t('customPayBtn')}</span>
          <kbd className="pos-kbd pos-key-hint">F4</kbd>
        </button>
      </div>

      <div className="pos-small-buttons">
        <button
          type="button"
          className="btn"
          title={`${t('holdBtn')} (F3)`}
          disabled={isEmpty}
          onClick={props.onHold}
        >
          {ICON.pauseCircle16}
          {t('holdBtn')}
          <kbd className="pos-kbd pos-key-hint">F3</kbd>
        </button>
        <button type="button" className="btn" onClick={props.onOpenHeld}>
          {t('heldOrdersBtn')} ({heldCount})
        </button>
        <button
          type="button"
          className="btn pos-clear-button"
          title={`${t('clearCartBtn')} (F8)`}
          disabled={isEmpty}
          onClick={props.onClearCart}
        >
          {ICON.trash16}
          {t('clearCartBtn')}
          <kbd className="pos-kbd pos-key-hint">F8</kbd>
        </button>
      </div>
    </aside>
  );
});
