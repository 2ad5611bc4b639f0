// The till: the cashier builds the cart by scanning or typing codes, with the camera, the product
// search or custom items; works on the lines with the table, the numpad and the keyboard; picks the
// client; holds and resumes carts; and ends the sale with a fast cash or card sale or the checkout.

import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import {
  Banknote,
  Camera,
  CreditCard,
  Lock,
  Minus,
  PauseCircle,
  PenLine,
  Plus,
  RotateCcw,
  ScanBarcode,
  Search,
  ShoppingCart,
  Trash2,
  UserPlus,
  Wallet,
} from 'lucide-react';
import { useAuth } from '../auth/AuthContext';
import { useToast } from '../common/ToastCenter';
import { formatMoney } from '../common/format';
import { nextTick } from '../common/ids';
import { moneySign } from '../common/money';
import { SoundEffects } from '../common/soundEffects';
import { useLanguage } from '../i18n/LanguageContext';
import { DEFAULT_UNIT_NAME, type Product } from '../inventory/products';
import { CASH_CLIENT_ID, isCashClient, type Client } from '../parties/clients';
import type { Promotion } from '../sales/promotions';
import { useShift } from '../shifts/ShiftContext';
import { db } from '../store/db';
import { CameraScannerSheet } from './camera/CameraScannerSheet';
import { useCart } from './CartContext';
import type { CartLine } from './cartState';
import { CheckoutDialog } from './CheckoutDialog';
import { CustomerDisplay } from './CustomerDisplay';
import { CustomerPicker, type CustomerPickerMode } from './CustomerPicker';
import { HeldOrdersDialog } from './HeldOrdersDialog';
import { PosNumpad } from './PosNumpad';
import {
  decidePosKey,
  focusKind,
  movedSelection,
  QUANTITY_INPUT_ATTRIBUTE,
  type PosKeyAction,
} from './posKeys';
import { PrintPreview } from '../common/PrintPreview';
import { ProductSearchDialog } from './ProductSearchDialog';
import { SaleReceipt } from './SaleReceipt';
import { buildProductLookup, sellableProducts } from './productLookup';
import { useAddProductWithPromotion } from './useAddProductWithPromotion';
import type { SaleWithItems } from './sales';
import { useReceiptPreview, useSalePosting } from './useSalePosting';
import './PosScreen.css';

// Drawn once: the till re-renders on every scan, and React skips an element it has seen before.
const ICON = {
  banknote18: <Banknote size={18} aria-hidden="true" />,
  banknote22: <Banknote size={22} aria-hidden="true" />,
  camera18: <Camera size={18} aria-hidden="true" />,
  creditCard22: <CreditCard size={22} aria-hidden="true" />,
  lock18: <Lock size={18} aria-hidden="true" />,
  minus14: <Minus size={14} aria-hidden="true" />,
  pauseCircle16: <PauseCircle size={16} aria-hidden="true" />,
  penLine18: <PenLine size={18} aria-hidden="true" />,
  plus14: <Plus size={14} aria-hidden="true" />,
  rotateCcw16: <RotateCcw size={16} aria-hidden="true" />,
  scanBarcode20: <ScanBarcode size={20} aria-hidden="true" className="pos-barcode-icon" />,
  search18: <Search size={18} aria-hidden="true" />,
  shoppingCart16: <ShoppingCart size={16} aria-hidden="true" />,
  shoppingCart56: <ShoppingCart size={56} aria-hidden="true" />,
  trash16: <Trash2 size={16} aria-hidden="true" />,
  userPlus16: <UserPlus size={16} aria-hidden="true" />,
  wallet16: <Wallet size={16} aria-hidden="true" />,
  wallet22: <Wallet size={22} aria-hidden="true" />,
};

export interface PosScreenProps {
  onNavigate?: (view: string) => void;
  /** Opens the shift dialog the shell holds. */
  onOpenShiftModal: () => void;
}

export type MobileTab = 'cart' | 'pay';

export const NOTICE_SHIFT_CLOSED = 'اليومية مغلقة! يرجى فتح اليومية / الوردية أولاً لإجراء عمليات البيع.';
export const NOTICE_BACK_TO_CASH_CLIENT = 'تمت العودة إلى العميل النقدي العام';

/** A service or an item outside the catalogue, made at the till and never stored. */
export function makeCustomItem(name: string, price: number, now: Date = new Date()): Product {
  const tick = nextTick();
  const stamp = now.toISOString();
  return {
    id: `custom_${tick}`,
    reference: `MAN-${String(tick).slice(-4)}`,
    name,
    category: 'عام',
    barcode: '',
    priceBuy: price,
    priceSale: price,
    priceGrou: price,
    quantity: 999,
    minQuantity: 0,
    nameUnit: 'خدمة/حبة',
    guarantee: 0,
    discount: 0,
    isComposed: false,
    isMultiUnit: false,
    isBlock: false,
    createdAt: stamp,
    updatedAt: stamp,
  };
}

function cue(play: () => void): void {
  try {
    play();
  } catch {
    // a cue never stops an operation
  }
}

function readNumber(text: string): number {
  const v = parseFloat(text);
  return Number.isFinite(v) ? v : 0;
}

interface CartRowProps {
  line: CartLine;
  position: number;
  isSelected: boolean;
  onSelect: (id: string) => void;
  onQuantity: (id: string, quantity: number) => void;
  onRemove: (id: string) => void;
}

/** The quantity field keeps what is being typed ("2." stays) and follows the line otherwise. */
function QuantityField({ line, onQuantity }: Pick<CartRowProps, 'line' | 'onQuantity'>) {
  const [text, setText] = useState(String(line.quantity));
  const [seen, setSeen] = useState(line.quantity);
  if (line.quantity !== seen) {
    setSeen(line.quantity);
    if (readNumber(text) !== line.quantity) setText(String(line.quantity));
  }
  return (
    <input
      type="number"
      className="pos-qty-input"
      inputMode="decimal"
      step="any"
      min={1}
      value={text}
      aria-label="الكمية"
      {...{ [QUANTITY_INPUT_ATTRIBUTE]: '' }}
      onChange={(e) => {
        setText(e.target.value);
        const v = parseFloat(e.target.value);
        const next = Math.max(1, Number.isFinite(v) ? v : 1);
        setSeen(next);
        onQuantity(line.id, next);
      }}
      onBlur={() => setText(String(line.quantity))}
    />
  );
}

const PosCartRow = memo(function PosCartRow({
  line,
  position,
  isSelected,
  onSelect,
  onQuantity,
  onRemove,
}: CartRowProps) {
  return (
    <tr
      className={`pos-cart-row${isSelected ? ' is-selected' : ''}`}
      data-line-id={line.id}
      aria-selected={isSelected}
      onClick={() => onSelect(line.id)}
    >
      <td className="pos-col-num tabular">{position}</td>
      <td className="pos-col-barcode tabular">{line.barcode || '-'}</td>
      <td className="pos-col-name">{line.productName}</td>
      <td className="pos-col-unit">{line.nameUnit || DEFAULT_UNIT_NAME}</td>
      <td className="pos-col-qty">
        <div className="pos-stepper" onClick={(e) => e.stopPropagation()}>
          <button
            type="button"
            aria-label="إنقاص الكمية"
            onClick={() => onQuantity(line.id, Math.max(1, line.quantity - 1))}
          >
            {ICON.minus14}
          </button>
          <QuantityField line={line} onQuantity={onQuantity} />
          <button
            type="button"
            aria-label="زيادة الكمية"
            onClick={() => onQuantity(line.id, line.quantity + 1)}
          >
            {ICON.plus14}
          </button>
        </div>
      </td>
      <td className="pos-col-money tabular">{formatMoney(line.price)}</td>
      <td className="pos-col-money tabular pos-col-discount">
        {moneySign(line.discount) > 0 ? `-${formatMoney(line.discount)}` : '0'}
      </td>
      <td className="pos-col-money tabular pos-col-total">{formatMoney(line.total)}</td>
      <td className="pos-col-delete">
        <button
          type="button"
          className="pos-row-delete"
          title="حذف الصنف"
          aria-label="حذف الصنف"
          onClick={(e) => {
            e.stopPropagation();
            onRemove(line.id);
          }}
        >
          {ICON.trash16}
        </button>
      </td>
    </tr>
  );
});

export function PosScreen({ onOpenShiftModal }: PosScreenProps) {
  const { t, dir } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const { activeShift, isOpen: shiftIsOpen } = useShift();
  const cart = useCart();
  const {
    items,
    selectedItemId,
    selectedClient,
    overallDiscount,
    heldOrders,
    subtotal,
    taxAmount,
    grandTotal,
    itemsCount,
    addItem,
    setSelectedItemId,
    setSelectedClient,
    setOverallDiscount,
    updateQuantity,
    removeItem,
    clearCart,
    holdOrder,
  } = cart;

  const [products, setProducts] = useState<Product[]>([]);
  const [promotions, setPromotions] = useState<Promotion[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [barcode, setBarcode] = useState('');
  const [cashTendered, setCashTendered] = useState(0);
  const [mobileTab, setMobileTab] = useState<MobileTab>('cart');
  const [isSearchOpen, setSearchOpen] = useState(false);
  const [isCheckoutOpen, setCheckoutOpen] = useState(false);
  const [isHeldOpen, setHeldOpen] = useState(false);
  const [isPickerOpen, setPickerOpen] = useState(false);
  const [isCameraOpen, setCameraOpen] = useState(false);
  const [pickerMode, setPickerMode] = useState<CustomerPickerMode>('select');
  const barcodeRef = useRef<HTMLInputElement>(null);
  const tableRef = useRef<HTMLTableSectionElement>(null);

  const receipt = useReceiptPreview();
  const presentReceipt = receipt.present;

  // After a sale, the products it took stock from are read again, so the next reservation
  // warning compares against the stock as it now stands (the list is not read whole again).
  const refreshSoldProducts = useCallback((sale: SaleWithItems) => {
    const ids = [
      ...new Set(sale.items.flatMap((i) => [i.productId, ...(i.stockTaken ?? []).map((t) => t.productId)])),
    ];
    db.products
      .bulkGet(ids.filter(Boolean))
      .then((rows) => {
        const fresh = new Map(rows.filter((r): r is Product => !!r).map((r) => [r.id, r]));
        if (fresh.size > 0) setProducts((list) => list.map((p) => fresh.get(p.id) ?? p));
      })
      .catch((err: unknown) => console.warn('Sold products could not be read again:', err));
  }, []);

  const posting = useSalePosting({
    onOpenShiftModal,
    onFastSalePosted: (sale) => {
      setCashTendered(0);
      refreshSoldProducts(sale);
      presentReceipt(sale);
    },
  });

  // Read once while the till is mounted: changes made elsewhere reach it when the view opens again.
  useEffect(() => {
    let live = true;
    const readProducts = db.products.toArray().then(
      (list) => {
        if (live) setProducts(sellableProducts(list));
      },
      (err: unknown) => console.warn('Till products could not be read:', err),
    );
    const readPromotions = db.promotions.toArray().then(
      (list) => {
        if (live) setPromotions(list);
      },
      (err: unknown) => console.warn('Till promotions could not be read:', err),
    );
    void Promise.all([readProducts, readPromotions]).then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const lookup = useMemo(() => buildProductLookup(products), [products]);
  const addProductWithPromotion = useAddProductWithPromotion(promotions);

  useEffect(() => {
    barcodeRef.current?.focus();
  }, []);

  // The narrow layout shows one pane at a time, chosen on the page body.
  useEffect(() => {
    document.body.setAttribute('data-mobile-tab', mobileTab);
    return () => document.body.removeAttribute('data-mobile-tab');
  }, [mobileTab]);

  // A cart with lines always has a selected line.
  useEffect(() => {
    if (items.length === 0) return;
    if (selectedItemId === null || !items.some((l) => l.id === selectedItemId))
      setSelectedItemId(items[0].id);
  }, [items, selectedItemId, setSelectedItemId]);

  const addByBarcode = (code: string): boolean => {
    const wanted = code.trim();
    if (!wanted) return false;
    const match = lookup.findByCode(wanted);
    if (!match) {
      cue(() => SoundEffects.playErrorTone());
      showToast(`لم يتم العثور على منتج بالباركود: ${wanted}`, 'error');
      return false;
    }
    const name = match.product.name ?? '';
    if (match.unit) {
      addProductWithPromotion(match.product, 1, match.unit.unitName, match.unit.priceSale);
      showToast(`تمت إضافة "${name}" (${match.unit.unitName})`);
    } else {
      addProductWithPromotion(match.product, 1);
      showToast(`تمت إضافة "${name}"`);
    }
    return true;
  };

  const handleAddCustomItem = () => {
    const name = window.prompt('اسم الصنف المخصص:', 'صنف يدوي');
    if (name === null || name.trim() === '') return;
    const priceText = window.prompt('سعر البيع:', '10');
    if (priceText === null || priceText.trim() === '') return;
    addItem(makeCustomItem(name, readNumber(priceText)), 1);
    showToast(`تمت إضافة "${name}" إلى السلة`);
  };

  const requireOpenShift = (): boolean => {
    if (shiftIsOpen && activeShift) return true;
    showToast(NOTICE_SHIFT_CLOSED, 'error');
    cue(() => SoundEffects.playErrorTone());
    onOpenShiftModal();
    return false;
  };

  const handleOpenPaymentModal = () => {
    if (items.length === 0) {
      showToast(t('emptyCart'), 'warning');
      return;
    }
    if (requireOpenShift()) setCheckoutOpen(true);
  };

  const handleFastSale = (method: 'cash' | 'card') => {
    void posting.fastSale(method);
  };

  const holdCurrentOrder = () => {
    holdOrder();
    showToast(t('holdCart'), 'info');
  };

  const confirmClearCart = () => {
    if (window.confirm(t('confirmDelete'))) clearCart();
  };

  const askInvoiceDiscount = () => {
    const answer = window.prompt(`${t('invoiceDiscount')}:`, String(overallDiscount));
    if (answer === null) return;
    setOverallDiscount(readNumber(answer));
  };

  const backToCashClient = async () => {
    let walkIn: Client | undefined;
    try {
      walkIn = await db.clients.get(CASH_CLIENT_ID);
    } catch (err) {
      console.warn('Walk-in customer could not be read:', err);
    }
    setSelectedClient(
      walkIn ?? {
        id: CASH_CLIENT_ID,
        name: 'عميل نقدي عام',
        phone1: '',
        isBlock: false,
        totalDebt: 0,
        createdAt: new Date().toISOString(),
      },
    );
    showToast(NOTICE_BACK_TO_CASH_CLIENT, 'info');
  };

  const openPicker = (mode: CustomerPickerMode) => {
    setPickerMode(mode);
    setPickerOpen(true);
  };

  const selectLine = useCallback((id: string) => setSelectedItemId(id), [setSelectedItemId]);
  const removeLine = useCallback((id: string) => removeItem(id), [removeItem]);

  const submitBarcode = (event: FormEvent) => {
    event.preventDefault();
    if (barcode.trim() === '') return;
    addByBarcode(barcode);
    setBarcode('');
  };

  const runKeyAction = (action: PosKeyAction) => {
    const target = items.find((l) => l.id === selectedItemId) ?? items[0];
    switch (action.kind) {
      case 'closeDialogs':
        setCheckoutOpen(false);
        setHeldOpen(false);
        setPickerOpen(false);
        receipt.close();
        setSearchOpen(false);
        return;
      case 'increment':
        updateQuantity(target.id, target.quantity + 1);
        cue(() => SoundEffects.playScanBeep());
        return;
      case 'decrement':
        if (target.quantity > 1) updateQuantity(target.id, target.quantity - 1);
        return;
      case 'selectPrevious':
      case 'selectNext': {
        const next = movedSelection(
          items.map((l) => l.id),
          selectedItemId,
          action.kind === 'selectNext' ? 1 : -1,
        );
        setSelectedItemId(next);
        setTimeout(() => {
          const row = tableRef.current?.querySelector<HTMLElement>(`[data-line-id="${next}"]`);
          row?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
        }, 10);
        return;
      }
      case 'removeLine':
        removeItem(target.id);
        cue(() => SoundEffects.playTrash());
        showToast(`تم حذف "${target.productName}" من السلة`, 'info');
        return;
      case 'fastSale':
        handleFastSale(action.method);
        return;
      case 'warnEmptyCart':
        showToast(t('emptyCart'), 'warning');
        cue(() => SoundEffects.playErrorTone());
        return;
      case 'holdOrder':
        holdCurrentOrder();
        return;
      case 'openHeldOrders':
        setHeldOpen(true);
        return;
      case 'openCheckout':
        handleOpenPaymentModal();
        return;
      case 'openSearch':
        setSearchOpen(true);
        return;
      case 'addCustomItem':
        handleAddCustomItem();
        return;
      case 'confirmClearCart':
        confirmClearCart();
        return;
      case 'focusBarcode':
        barcodeRef.current?.focus();
        barcodeRef.current?.select();
        return;
    }
  };

  const handlePosHotkey = (event: KeyboardEvent) => {
    const tillDialogOpen = isCheckoutOpen || isHeldOpen || isPickerOpen || receipt.isOpen || isSearchOpen;
    // A dialog of the shell (the shift dialog) counts too: keys must not work the cart behind it.
    const frameOpen = document.body.classList.contains('modal-open');
    const decision = decidePosKey(event.key, event.code, {
      dialogOpen: tillDialogOpen || frameOpen,
      focus: focusKind(document.activeElement, barcodeRef.current),
      lineCount: items.length,
      heldCount: heldOrders.length,
      modified: event.ctrlKey || event.metaKey || event.altKey,
    });
    if (decision.preventDefault) event.preventDefault();
    if (decision.action) runKeyAction(decision.action);
  };

  // One listener for the whole time the till is mounted; it calls the handler of the latest render.
  const hotkeyRef = useRef(handlePosHotkey);
  useEffect(() => {
    hotkeyRef.current = handlePosHotkey;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => hotkeyRef.current(event);
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  const isEmpty = items.length === 0;
  const busy = posting.isPosting;
  const cashierName = currentUser?.name || 'المدير';

  return (
    <div className="pos-screen" data-testid="pos-screen" data-loaded={loaded ? 'true' : 'false'} dir={dir}>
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
            {shiftIsOpen && activeShift && (
              <button
                type="button"
                className="pos-shift-pill"
                title="يومية مفتوحة - انقر لإدارة اليومية"
                onClick={onOpenShiftModal}
              >
                <span className="pos-shift-dot" aria-hidden="true" />
                يومية #{activeShift.shiftNumber} (مفتوحة)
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
            onClick={() => setCameraOpen(true)}
          >
            {ICON.camera18}
            <span>مسح الباركود بالكاميرا</span>
          </button>
          <button
            type="button"
            className="btn pos-search-button"
            title="بحث في الأصناف بالاسم (F5)"
            onClick={() => setSearchOpen(true)}
          >
            {ICON.search18}
            <span>بحث الأصناف</span>
            <kbd className="pos-kbd pos-key-hint">F5</kbd>
          </button>
          <button
            type="button"
            className="btn pos-custom-button"
            title="صنف أو خدمة يدوية (F6)"
            onClick={handleAddCustomItem}
          >
            {ICON.penLine18}
            <span>صنف يدوي</span>
            <kbd className="pos-kbd pos-key-hint">F6</kbd>
          </button>
        </div>

        <CustomerDisplay grandTotal={grandTotal} cashTendered={cashTendered} itemsCount={itemsCount} />
      </header>

      <nav className="pos-mobile-tabs" aria-label="نقطة البيع">
        <button
          type="button"
          className={`pos-mobile-tab${mobileTab === 'cart' ? ' is-active' : ''}`}
          aria-pressed={mobileTab === 'cart'}
          onClick={() => setMobileTab('cart')}
        >
          {ICON.shoppingCart16}
          سلة الأصناف ({itemsCount})
          {!isEmpty && <span className="pos-mobile-tab-badge tabular">{formatMoney(grandTotal)}</span>}
        </button>
        <button
          type="button"
          className={`pos-mobile-tab${mobileTab === 'pay' ? ' is-active' : ''}`}
          aria-pressed={mobileTab === 'pay'}
          onClick={() => setMobileTab('pay')}
        >
          {ICON.wallet16}
          لوحة الدفع والكاشير
        </button>
      </nav>

      <div className="pos-body">
        <section className="pos-cart-pane" data-testid="pos-cart-pane">
          <div className="pos-cart-scroll">
            {isEmpty ? (
              <div className="pos-cart-empty">
                {ICON.shoppingCart56}
                <p className="pos-cart-empty-title">سلة المبيعات فارغة</p>
                <p className="pos-cart-empty-hint">
                  امسح الباركود بجهاز المسح الضوئي أو اضغط على <kbd className="pos-kbd">F5</kbd> للبحث بالاسم
                </p>
              </div>
            ) : (
              <table className="pos-cart-table" data-testid="pos-cart-table">
                <thead>
                  <tr>
                    <th className="pos-col-num">#</th>
                    <th className="pos-col-barcode">الباركود</th>
                    <th>اسم الصنف / البيان</th>
                    <th className="pos-col-unit">الوحدة</th>
                    <th>الكمية</th>
                    <th>السعر</th>
                    <th>الخصم</th>
                    <th>الإجمالي</th>
                    <th>حذف</th>
                  </tr>
                </thead>
                <tbody ref={tableRef}>
                  {items.map((line, i) => (
                    <PosCartRow
                      key={line.id}
                      line={line}
                      position={i + 1}
                      isSelected={line.id === selectedItemId}
                      onSelect={selectLine}
                      onQuantity={updateQuantity}
                      onRemove={removeLine}
                    />
                  ))}
                </tbody>
              </table>
            )}
          </div>

          <div className="pos-footer-bar" data-testid="pos-footer-bar">
            <div className="pos-footer-figures">
              <span>
                عدد الأصناف: <b className="tabular">{items.length}</b>
              </span>
              <span>
                إجمالي القطع: <b className="tabular">{itemsCount}</b>
              </span>
              <span>
                المجموع الفرعي: <b className="tabular">{formatMoney(subtotal)}</b>
              </span>
              {moneySign(taxAmount) > 0 && (
                <span>
                  الضريبة: <b className="tabular">{formatMoney(taxAmount)}</b>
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
            <button type="button" className="pos-discount-pill" onClick={askInvoiceDiscount}>
              <span aria-hidden="true">⇄</span> {t('invoiceDiscount')}
              {moneySign(overallDiscount) > 0 && (
                <b className="tabular"> (-{formatMoney(overallDiscount)})</b>
              )}
            </button>
          </div>

          <div className="pos-mobile-paybar">
            <div className="pos-mobile-paybar-due">
              <span>المطلوب سداده:</span>
              <b className="tabular">{formatMoney(grandTotal)}</b>
            </div>
            <button
              type="button"
              className="btn btn-success"
              title="دفع نقدي كاش فوري"
              disabled={isEmpty || busy}
              onClick={() => handleFastSale('cash')}
            >
              {ICON.banknote18}
              دفع (كاش)
            </button>
          </div>
        </section>

        <aside className="pos-dock" data-testid="pos-dock">
          <div className="pos-client-strip">
            <input
              type="text"
              readOnly
              className="pos-client-field"
              value={selectedClient?.name || t('defaultCashClient')}
              title="انقر لاختيار أو تغيير العميل"
              aria-label="العميل"
              onClick={() => openPicker('select')}
            />
            {selectedClient && !isCashClient(selectedClient) && (
              <button
                type="button"
                className="pos-icon-button"
                title="إلغاء التحديد والرجوع للعميل النقدي"
                aria-label="إلغاء التحديد والرجوع للعميل النقدي"
                onClick={() => void backToCashClient()}
              >
                {ICON.rotateCcw16}
              </button>
            )}
            <button
              type="button"
              className="pos-icon-button"
              title="إضافة عميل جديد مباشرة"
              aria-label="إضافة عميل جديد مباشرة"
              onClick={() => openPicker('add')}
            >
              {ICON.userPlus16}
            </button>
            {heldOrders.length > 0 && (
              <button
                type="button"
                className="pos-icon-button pos-held-button"
                title={`${t('heldOrdersBtn')} (${heldOrders.length})`}
                aria-label={`${t('heldOrdersBtn')} (${heldOrders.length})`}
                onClick={() => setHeldOpen(true)}
              >
                {ICON.pauseCircle16}
                <span className="pos-count-badge">{heldOrders.length}</span>
              </button>
            )}
          </div>

          <PosNumpad cashTendered={cashTendered} onUpdateCashTendered={setCashTendered} />

          {!shiftIsOpen && (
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
              onClick={() => handleFastSale('cash')}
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
              onClick={() => handleFastSale('card')}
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
              onClick={handleOpenPaymentModal}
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
              onClick={holdCurrentOrder}
            >
              {ICON.pauseCircle16}
              {t('holdBtn')}
              <kbd className="pos-kbd pos-key-hint">F3</kbd>
            </button>
            <button type="button" className="btn" onClick={() => setHeldOpen(true)}>
              {t('heldOrdersBtn')} ({heldOrders.length})
            </button>
            <button
              type="button"
              className="btn pos-clear-button"
              title={`${t('clearCartBtn')} (F8)`}
              disabled={isEmpty}
              onClick={confirmClearCart}
            >
              {ICON.trash16}
              {t('clearCartBtn')}
              <kbd className="pos-kbd pos-key-hint">F8</kbd>
            </button>
          </div>
        </aside>
      </div>

      <ProductSearchDialog
        isOpen={isSearchOpen}
        onClose={() => setSearchOpen(false)}
        onSelectProduct={(product) => addProductWithPromotion(product, 1)}
        products={products}
      />
      <CameraScannerSheet isOpen={isCameraOpen} onClose={() => setCameraOpen(false)} onScan={addByBarcode} />
      <CheckoutDialog
        isOpen={isCheckoutOpen}
        onClose={() => setCheckoutOpen(false)}
        onSuccess={(sale, options) => {
          setCashTendered(0);
          refreshSoldProducts(sale);
          presentReceipt(sale, options.printReceipt);
        }}
        onOpenQuickClient={() => openPicker('add')}
        onOpenShiftModal={onOpenShiftModal}
      />
      <HeldOrdersDialog isOpen={isHeldOpen} onClose={() => setHeldOpen(false)} />
      <CustomerPicker isOpen={isPickerOpen} onClose={() => setPickerOpen(false)} initialMode={pickerMode} />
      {receipt.lastSale && (
        <PrintPreview isOpen={receipt.isOpen} onClose={receipt.close}>
          <SaleReceipt sale={receipt.lastSale} company={receipt.company} />
        </PrintPreview>
      )}
    </div>
  );
}
