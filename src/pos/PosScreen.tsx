// The till: the cashier builds the cart by scanning or typing codes, with the camera, the product
// search or custom items; works on the lines with the table, the numpad and the keyboard; picks the
// client; holds and resumes carts; and ends the sale with a fast cash or card sale or the checkout.
// This file composes the regions (header, cart table, footer, dock) and the dialogs; the catalogue
// and the keyboard have hooks of their own.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from '../auth/AuthContext';
import { askConfirm, askPrompt } from '../common/blockingDialogs';
import { PrintPreview } from '../common/PrintPreview';
import { useToast } from '../common/ToastCenter';
import { cue } from '../common/soundEffects';
import { useStableCallback } from '../common/useStableCallback';
import { useLanguage } from '../i18n/LanguageContext';
import { useShift } from '../shifts/ShiftContext';
import { useShiftClosedNotice } from '../shifts/shiftClosedNotice';
import { CameraScannerSheet } from './camera/CameraScannerSheet';
import { useCart } from './cart/CartContext';
import { CheckoutDialog } from './checkout/CheckoutDialog';
import { CustomerPicker, type CustomerPickerMode } from './customers/CustomerPicker';
import { makeCustomItem } from './cart/customItem';
import { HeldOrdersDialog } from './held/HeldOrdersDialog';
import { entryValue } from './regions/numpadEntry';
import { PosCartTable } from './regions/PosCartTable';
import { PosDock } from './regions/PosDock';
import { PosFooterBar, PosMobilePayBar } from './regions/PosFooterBar';
import { PosHeader, PosMobileTabs, type MobileTab } from './regions/PosHeader';
import { ProductSearchDialog } from './search/ProductSearchDialog';
import { SaleReceipt } from './receipt/SaleReceipt';
import { runTillKeyAction } from './keyboard/tillKeyActions';
import { useAddProductWithPromotion } from './cart/useAddProductWithPromotion';
import { useReceiptPreview, useSalePosting } from './checkout/useSalePosting';
import { useTillCatalogue } from './search/useTillCatalogue';
import { useTillHotkeys } from './keyboard/useTillHotkeys';
import { readWalkInClient } from './customers/walkInClient';
import './PosScreen.css';

export { makeCustomItem } from './cart/customItem';
export { NOTICE_SHIFT_CLOSED } from '../shifts/shiftClosedNotice';
export type { MobileTab } from './regions/PosHeader';

export interface PosScreenProps {
  onNavigate?: (view: string) => void;
  /** Opens the shift dialog the shell holds. */
  onOpenShiftModal: () => void;
}

export const NOTICE_BACK_TO_CASH_CLIENT = 'تمت العودة إلى العميل النقدي العام';

type TillDialog = 'search' | 'checkout' | 'held' | 'picker' | 'camera';

/**
 * Lines, client, discount and totals live in the cart context; this component keeps the cash
 * tendered, the pane, the keypad session and the dialog flags. Fast sale, hold, clear, checkout
 * and custom item each have one handler that buttons and keys share, so a guard written there
 * covers both.
 */
export function PosScreen({ onOpenShiftModal }: PosScreenProps) {
  const { t, dir } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const { activeShift, isOpen: shiftIsOpen } = useShift();
  const showShiftClosed = useShiftClosedNotice();
  const cart = useCart();
  const { items, selectedItemId, heldOrders, grandTotal, itemsCount } = cart;
  const { addItem, setSelectedItemId, setSelectedClient, setOverallDiscount, updateQuantity, removeItem } =
    cart;

  const catalogue = useTillCatalogue();
  const addProductWithPromotion = useAddProductWithPromotion(catalogue.promotions);
  // The dock sets this and the header reads it too. Both ways of completing a sale put it back to
  // 0, so the next customer does not start with the last one's cash.
  const [cashTendered, setCashTendered] = useState(0);
  // A resumed held cart starts the keypad over in its first mode, as a fresh cart does.
  const [numpadSession, setNumpadSession] = useState(0);
  const [mobileTab, setMobileTab] = useState<MobileTab>('cart');
  const [open, setOpen] = useState<Record<TillDialog, boolean>>({
    search: false,
    checkout: false,
    held: false,
    picker: false,
    camera: false,
  });
  const [pickerMode, setPickerMode] = useState<CustomerPickerMode>('select');
  const barcodeRef = useRef<HTMLInputElement>(null);
  const tableRef = useRef<HTMLTableSectionElement>(null);
  // Asking for the state a dialog already has returns the same object, so React has nothing to
  // re-render. The updater form reads the current record, which lets the dependency list stay
  // empty and keeps `show` stable.
  const show = useCallback((dialog: TillDialog, isShown: boolean) => {
    setOpen((o) => (o[dialog] === isShown ? o : { ...o, [dialog]: isShown }));
  }, []);

  const receipt = useReceiptPreview();
  const { present: presentReceipt } = receipt;
  const { refreshSoldProducts } = catalogue;
  const posting = useSalePosting({
    onOpenShiftModal,
    // The same three steps follow a sale from the checkout, in its `onSuccess` below, so a change
    // to one usually concerns the other. A fast sale has no print choice to pass on.
    onFastSalePosted: (sale) => {
      setCashTendered(0);
      refreshSoldProducts(sale);
      presentReceipt(sale);
    },
  });

  useEffect(() => {
    barcodeRef.current?.focus();
  }, []);

  // The narrow layout shows one pane at a time, chosen on the page body.
  useEffect(() => {
    document.body.setAttribute('data-mobile-tab', mobileTab);
    // The body outlives this screen, so the attribute has to come off on unmount. On a tab change
    // React runs this cleanup first, and the effect then writes the new tab.
    return () => document.body.removeAttribute('data-mobile-tab');
  }, [mobileTab]);

  // A cart with lines always has a selected line.
  useEffect(() => {
    if (items.length === 0) return;
    // Covers no selection as well as a selection whose line has gone. With lines A, B and C and B
    // selected, removing B leaves an id that matches nothing, so A is selected; the effect runs
    // again, finds the id and stops.
    if (selectedItemId === null || !items.some((l) => l.id === selectedItemId))
      setSelectedItemId(items[0].id);
  }, [items, selectedItemId, setSelectedItemId]);

  // Serves the header's code field and the camera sheet. The result says whether the code was
  // accepted: false for a blank or unknown one, true for a line added or a code queued behind a
  // posting sale.
  const addByCode = useStableCallback((code: string): boolean => {
    const wanted = code.trim();
    if (!wanted) return false;
    // A code scanned while a sale posts joins the cart once the sale has left it.
    if (cart.isPostingLocked()) {
      // The queued call goes through the whole handler again, so the lookup and its toast come
      // after the sale. The true returned here means the code was taken, not that a product was
      // found.
      cart.whenPostingEnds(() => addByCode(wanted));
      return true;
    }
    const match = catalogue.lookup.findByCode(wanted);
    if (!match) {
      cue('errorTone');
      showToast(`لم يتم العثور على منتج بالباركود: ${wanted}`, 'error');
      return false;
    }
    const name = match.product.name ?? '';
    if (match.unit) {
      // A match with a unit adds one of that unit at the unit's own price, so both the name and
      // the price have to be passed along.
      addProductWithPromotion(match.product, 1, match.unit.unitName, match.unit.priceSale);
      showToast(`تمت إضافة "${name}" (${match.unit.unitName})`);
    } else {
      addProductWithPromotion(match.product, 1);
      showToast(`تمت إضافة "${name}"`);
    }
    return true;
  });

  const addCustomItem = useStableCallback(() => {
    const name = askPrompt('اسم الصنف المخصص:', 'صنف يدوي');
    if (name === null || name.trim() === '') return;
    const priceText = askPrompt('سعر البيع:', '10');
    if (priceText === null || priceText.trim() === '') return;
    const item = makeCustomItem(name, entryValue(priceText));
    // The item is built from the answers at once and just the cart change waits for a posting
    // sale, so the toast can appear before the line does.
    cart.whenPostingEnds(() => addItem(item, 1));
    showToast(`تمت إضافة "${name}" إلى السلة`);
  });

  const openCheckout = useStableCallback(() => {
    // Tested before the shift, so with no lines and no open shift the cashier sees the empty-cart
    // warning and not the closed-shift notice.
    if (items.length === 0) {
      showToast(t('emptyCart'), 'warning');
      return;
    }
    if (shiftIsOpen && activeShift) show('checkout', true);
    else showShiftClosed(onOpenShiftModal);
  });

  const fastSale = useStableCallback((method: 'cash' | 'card') => void posting.fastSale(method));
  // Holding, clearing and the invoice discount wait for no posting: while a sale posts they do nothing.
  const holdCurrentOrder = useStableCallback(() => {
    // The notice depends on the answer of `holdOrder`, so a hold that did not happen stays silent.
    if (cart.holdOrder()) showToast(t('holdCart'), 'info');
  });
  const confirmClearCart = useStableCallback(() => {
    // Tested before the question, so the cashier is not asked to confirm a clear that will not be
    // carried out.
    if (cart.isPostingLocked()) return;
    if (askConfirm(t('confirmDelete'))) cart.clearCart();
  });
  const askInvoiceDiscount = useStableCallback(() => {
    if (cart.isPostingLocked()) return;
    const answer = askPrompt(`${t('invoiceDiscount')}:`, String(cart.overallDiscount));
    // Null means the prompt was cancelled and leaves the discount as it was. An empty answer is
    // not a cancel: it goes through `entryValue` like a typed number.
    if (answer === null) return;
    setOverallDiscount(entryValue(answer));
  });

  const backToCashClient = useStableCallback(async () => {
    // The earlier client stays on the cart until the walk-in client has been read, and the notice
    // comes after the change.
    setSelectedClient(await readWalkInClient());
    showToast(NOTICE_BACK_TO_CASH_CLIENT, 'info');
  });

  // The mode is set together with the open flag, so the picker appears in the right one, such as
  // 'add' when the checkout asks for a quick client. The checkout is not closed here and stays
  // open behind the picker.
  const openPicker = useStableCallback((mode: CustomerPickerMode) => {
    setPickerMode(mode);
    show('picker', true);
  });

  // These are the dialogs that `closeDialogs` shuts below, the receipt included; the camera sheet
  // is in neither list. If the lists drift apart, the keyboard can count a dialog as open that its
  // close action does not shut.
  const tillDialogOpen = open.checkout || open.held || open.picker || receipt.isOpen || open.search;
  // The hook picks the action and `runTillKeyAction` carries it out. The posting lock is handed
  // over as a function, so it can be read when the key acts and not as it stood at the last
  // render.
  useTillHotkeys(
    { dialogOpen: tillDialogOpen, barcodeRef, lineCount: items.length, heldCount: heldOrders.length },
    (action) =>
      runTillKeyAction(action, {
        items,
        selectedItemId,
        tableRef,
        barcodeRef,
        updateQuantity,
        setSelectedItemId,
        removeItem,
        showToast,
        emptyCartText: t('emptyCart'),
        closeDialogs: () => {
          // One update clears the four flags, and false on a closed dialog does no harm. The
          // receipt needs its own call because its state is kept outside this record.
          setOpen((o) => ({ ...o, checkout: false, held: false, picker: false, search: false }));
          receipt.close();
        },
        fastSale,
        holdOrder: holdCurrentOrder,
        openHeldOrders: () => show('held', true),
        openCheckout,
        openSearch: () => show('search', true),
        addCustomItem,
        confirmClearCart,
        postingLocked: cart.isPostingLocked,
      }),
  );

  const onOpenCamera = useCallback(() => show('camera', true), [show]);
  const onOpenSearch = useCallback(() => show('search', true), [show]);
  const onOpenHeld = useCallback(() => show('held', true), [show]);
  const onCashSale = useCallback(() => fastSale('cash'), [fastSale]);

  const isEmpty = items.length === 0;

  // The five dialogs of the `open` record stay mounted and follow `isOpen`, while the print
  // preview is rendered once there is a last sale to show. A product picked in the search waits
  // for a posting sale, as a scanned code does.
  return (
    <div
      className="pos-screen"
      data-testid="pos-screen"
      data-loaded={catalogue.loaded ? 'true' : 'false'}
      dir={dir}
    >
      <PosHeader
        cashierName={currentUser?.name || 'المدير'}
        openShiftNumber={shiftIsOpen && activeShift ? activeShift.shiftNumber : null}
        barcodeRef={barcodeRef}
        onCode={addByCode}
        onOpenShiftModal={onOpenShiftModal}
        onOpenCamera={onOpenCamera}
        onOpenSearch={onOpenSearch}
        onAddCustomItem={addCustomItem}
        grandTotal={grandTotal}
        cashTendered={cashTendered}
        itemsCount={itemsCount}
      />
      <PosMobileTabs
        tab={mobileTab}
        onTab={setMobileTab}
        itemsCount={itemsCount}
        grandTotal={isEmpty ? null : grandTotal}
      />

      <div className="pos-body">
        <section className="pos-cart-pane" data-testid="pos-cart-pane">
          <PosCartTable
            items={items}
            selectedItemId={selectedItemId}
            bodyRef={tableRef}
            onSelect={setSelectedItemId}
            onQuantity={updateQuantity}
            onRemove={removeItem}
          />
          <PosFooterBar
            lineCount={items.length}
            itemsCount={itemsCount}
            subtotal={cart.subtotal}
            taxAmount={cart.taxAmount}
            overallDiscount={cart.overallDiscount}
            onAskDiscount={askInvoiceDiscount}
          />
          <PosMobilePayBar grandTotal={grandTotal} disabled={isEmpty} onCashSale={onCashSale} />
        </section>

        <PosDock
          selectedClient={cart.selectedClient}
          heldCount={heldOrders.length}
          cashTendered={cashTendered}
          onCashTendered={setCashTendered}
          shiftIsOpen={shiftIsOpen}
          isEmpty={isEmpty}
          onOpenPicker={openPicker}
          onBackToCashClient={backToCashClient}
          onOpenHeld={onOpenHeld}
          onOpenShiftModal={onOpenShiftModal}
          onFastSale={fastSale}
          onOpenCheckout={openCheckout}
          onHold={holdCurrentOrder}
          onClearCart={confirmClearCart}
          numpadSession={numpadSession}
        />
      </div>

      <ProductSearchDialog
        isOpen={open.search}
        onClose={() => show('search', false)}
        onSelectProduct={(product) => cart.whenPostingEnds(() => addProductWithPromotion(product, 1))}
        products={catalogue.products}
      />
      <CameraScannerSheet isOpen={open.camera} onClose={() => show('camera', false)} onScan={addByCode} />
      <CheckoutDialog
        isOpen={open.checkout}
        onClose={() => show('checkout', false)}
        onSuccess={(sale, options) => {
          // As after a fast sale, except that the receipt follows the print choice made in the
          // checkout.
          setCashTendered(0);
          refreshSoldProducts(sale);
          presentReceipt(sale, options.printReceipt);
        }}
        onOpenQuickClient={() => openPicker('add')}
        onOpenShiftModal={onOpenShiftModal}
      />
      <HeldOrdersDialog
        isOpen={open.held}
        onClose={() => show('held', false)}
        onResumed={() => setNumpadSession((n) => n + 1)}
      />
      <CustomerPicker isOpen={open.picker} onClose={() => show('picker', false)} initialMode={pickerMode} />
      {receipt.lastSale && (
        <PrintPreview isOpen={receipt.isOpen} onClose={receipt.close}>
          <SaleReceipt sale={receipt.lastSale} company={receipt.company} />
        </PrintPreview>
      )}
    </div>
  );
}
