// The till's side of posting a sale: reads the cart, the signed-in user and the open shift, runs
// the posting operation, and shows what came of it (notices, cues, the confetti burst), then
// empties the cart. The receipt preview after a sale is `useReceiptPreview`.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAuth } from '../../auth/AuthContext';
import { actingRefusalNotice } from '../../auth/actingRight';
import { fireCelebration } from '../../common/confetti';
import { nonFiniteNotice } from '../../common/finiteAmounts';
import { useToast } from '../../common/ToastCenter';
import { cue } from '../../common/soundEffects';
import { useLanguage } from '../../i18n/LanguageContext';
import { useShift } from '../../shifts/ShiftContext';
import { NOTICE_SHIFT_CLOSED, useShiftClosedNotice } from '../../shifts/shiftClosedNotice';
import { getSettings } from '../../store/db';
import { readAutoPrint, type CompanySettings } from '../../store/settings';
import { useCart, useCartReader } from '../cart/CartContext';
import type { CartLine } from '../cart/cartState';
import { computeCartTotals } from '../cart/cartTotals';
import {
  confirmCheckout,
  handleFastSale,
  type CheckoutPayment,
  type FastSaleMethod,
  type PostingRefusal,
} from './posting';
import { isPostingShown, subscribeToPosting } from './postingLock';
import type { PostingActor, PostingCart } from './saleDraft';
import type { SaleWithItems } from './sales';

export const NOTICE_EMPTY_CHECKOUT = 'لا توجد منتجات في السلة';
export const NOTICE_EMPTY_FAST_SALE = 'لا توجد منتجات في السلة للبيع';
export const NOTICE_CHECKOUT_SHIFT_CLOSED =
  'لا يمكن إتمام البيع: اليومية مغلقة! يرجى فتح اليومية / الوردية أولاً.';
/** The till's one closed-shift notice. */
export const NOTICE_SALE_SHIFT_CLOSED = NOTICE_SHIFT_CLOSED;
export const NOTICE_CASH_CLIENT_DEBT = 'لا يمكن تسجيل دين على العميل النقدي، يرجى اختيار عميل مسجل';
export const NOTICE_FAST_SALE_FAILED = 'حدث خطأ أثناء حفظ الفاتورة';

export type CheckoutResult =
  | { status: 'posted'; sale: SaleWithItems }
  | { status: 'refused'; reason: PostingRefusal }
  | { status: 'failed' };

export interface SalePostingOptions {
  /** Opens the shift dialog when a fast sale is refused for want of an open shift. */
  onOpenShiftModal?: () => void;
  /** After a fast sale: the till keeps it as its last sale and resets the tendered amount. */
  onFastSalePosted?: (sale: SaleWithItems) => void;
}

/**
 * True while a sale is being written from this page (once it has run a moment, see
 * `isPostingShown`); the buttons that post stay disabled. Only the components that call it
 * re-render when it changes, not the whole till. Pressing them earlier does nothing all the same.
 */
export function useIsPostingSale(): boolean {
  return useSyncExternalStore(subscribeToPosting, isPostingShown);
}

export interface SalePosting {
  /**
   * The checkout dialog's confirmation. Shows the notice of a refusal or a failure; on success
   * the confetti, the cue and the notice, and the cart is emptied. The closed-shift refusal is the
   * caller's to act on (it closes the checkout and opens the shift dialog).
   */
  checkout: (payment: CheckoutPayment) => Promise<CheckoutResult>;
  /** F1 / F2 and the fast buttons: the posted sale, or null when refused or failed. */
  fastSale: (method: FastSaleMethod) => Promise<SaleWithItems | null>;
}

export function useSalePosting(options: SalePostingOptions = {}): SalePosting {
  const readCart = useCartReader();
  const { beginPosting, endPosting } = useCart();
  const { currentUser } = useAuth();
  const { activeShift, isOpen } = useShift();
  const { showToast } = useToast();
  const { t, language } = useLanguage();
  // A ref, not state: the posting's start re-renders nothing here (the buttons follow
  // `useIsPostingSale`), so the first store requests are not held up by a render of the till.
  const running = useRef(false);
  const guarded = useCallback(async <T>(work: () => Promise<T>, whenBusy: T): Promise<T> => {
    if (running.current) return whenBusy;
    running.current = true;
    try {
      return await work();
    } finally {
      running.current = false;
    }
  }, []);
  const showShiftClosed = useShiftClosedNotice();
  // The latest values, read at the moment of the press rather than at the last render. Kept in a
  // layout effect, so they are current from the commit on: a press that lands between a render
  // showing the open shift and a passive effect would otherwise post with the shift still closed.
  const latest = useRef({ currentUser, activeShift, isOpen, options });
  useLayoutEffect(() => {
    latest.current = { currentUser, activeShift, isOpen, options };
  });

  /**
   * The cart as it stands, locked until `settle`: while the sale posts no line can be added to,
   * changed in or held from it, and after a sale only the lines it posted leave the cart.
   */
  const snapshot = useCallback((): { cart: PostingCart; actor: PostingActor } => {
    beginPosting();
    const state = readCart();
    const totals = computeCartTotals(state.items, state.overallDiscount, state.taxRate, state.enableTax);
    const { currentUser: user, activeShift: shift, isOpen: open } = latest.current;
    return {
      cart: {
        items: state.items,
        selectedClient: state.selectedClient,
        overallDiscount: state.overallDiscount,
        ...totals,
      },
      actor: { user: user ? { id: user.id, name: user.name } : null, activeShift: shift, isOpen: open },
    };
  }, [readCart, beginPosting]);

  const settle = useCallback(
    (cart: PostingCart, posted: boolean) => endPosting(posted ? (cart.items as CartLine[]) : null),
    [endPosting],
  );

  const checkout = useCallback(
    (payment: CheckoutPayment) =>
      guarded<CheckoutResult>(
        async () => {
          const { cart, actor } = snapshot();
          let outcome;
          try {
            outcome = await confirmCheckout(cart, payment, actor);
          } catch (err) {
            settle(cart, false);
            const refusal = actingRefusalNotice(err, language);
            if (refusal) {
              showToast(refusal, 'warning');
              cue('errorTone');
              return { status: 'failed' };
            }
            console.error('Checkout error:', err);
            showToast(t('error'), 'error');
            cue('errorTone');
            return { status: 'failed' };
          }
          settle(cart, outcome.status === 'posted');
          if (outcome.status === 'refused') {
            if (outcome.reason === 'empty_cart') showToast(NOTICE_EMPTY_CHECKOUT, 'warning');
            if (outcome.reason === 'shift_closed') {
              showToast(NOTICE_CHECKOUT_SHIFT_CLOSED, 'error');
              cue('errorTone');
            }
            if (outcome.reason === 'cash_client_debt') {
              showToast(NOTICE_CASH_CLIENT_DEBT, 'error');
              cue('errorTone');
            }
            if (outcome.reason === 'non_finite_amount')
              showToast(nonFiniteNotice(outcome.field ?? ''), 'warning');
            return outcome;
          }
          fireCelebration();
          cue('cashRegister');
          showToast(t('saleSuccess'), 'success');
          return outcome;
        },
        { status: 'refused', reason: 'busy' },
      ),
    [guarded, snapshot, settle, showToast, t, language],
  );

  const fastSale = useCallback(
    (method: FastSaleMethod) =>
      guarded<SaleWithItems | null>(async () => {
        const { cart, actor } = snapshot();
        let outcome;
        try {
          outcome = await handleFastSale(method, cart, actor, t('defaultCashClient'));
        } catch (err) {
          settle(cart, false);
          const refusal = actingRefusalNotice(err, language);
          if (refusal) {
            showToast(refusal, 'warning');
            cue('errorTone');
            return null;
          }
          console.error('Fast checkout error:', err);
          showToast(NOTICE_FAST_SALE_FAILED, 'error');
          cue('errorTone');
          return null;
        }
        settle(cart, outcome.status === 'posted');
        if (outcome.status === 'refused') {
          if (outcome.reason === 'empty_cart') {
            showToast(NOTICE_EMPTY_FAST_SALE, 'warning');
            cue('errorTone');
          }
          if (outcome.reason === 'shift_closed') {
            showShiftClosed(latest.current.options.onOpenShiftModal);
          }
          if (outcome.reason === 'non_finite_amount')
            showToast(nonFiniteNotice(outcome.field ?? ''), 'warning');
          return null;
        }
        cue('cashRegister');
        showToast(`تم إتمام البيع بنجاح! فاتورة #${outcome.sale.reference}`, 'success');
        latest.current.options.onFastSalePosted?.(outcome.sale);
        return outcome.sale;
      }, null),
    [guarded, snapshot, settle, showToast, showShiftClosed, t, language],
  );

  return { checkout, fastSale };
}

export interface ReceiptPreview {
  /** The last sale posted from this till, with its lines. */
  lastSale: SaleWithItems | null;
  isOpen: boolean;
  /** The company settings read when the till opened; undefined until read or when none exist. */
  company: CompanySettings | undefined;
  /**
   * Keeps the sale as the last sale and opens the preview when the settings print receipts
   * automatically; `printReceipt` false (the checkout's box unticked) skips the preview this once.
   */
  present: (sale: SaleWithItems, printReceipt?: boolean) => void;
  close: () => void;
}

export function useReceiptPreview(): ReceiptPreview {
  const [lastSale, setLastSale] = useState<SaleWithItems | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  const [company, setCompany] = useState<CompanySettings | undefined>(undefined);
  const companyRef = useRef<CompanySettings | undefined>(undefined);

  useEffect(() => {
    let live = true;
    getSettings()
      .then((settings) => {
        if (!live) return;
        companyRef.current = settings;
        setCompany(settings);
      })
      .catch((err: unknown) => console.warn('Receipt settings could not be read:', err));
    return () => {
      live = false;
    };
  }, []);

  const present = useCallback((sale: SaleWithItems, printReceipt = true) => {
    setLastSale(sale);
    if (printReceipt && readAutoPrint(companyRef.current)) setIsOpen(true);
  }, []);
  const close = useCallback(() => setIsOpen(false), []);

  return { lastSale, isOpen, company, present, close };
}
