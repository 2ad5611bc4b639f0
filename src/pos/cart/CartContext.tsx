import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { useToast } from '../../common/ToastCenter';
import { cue } from '../../common/soundEffects';
import type { Product } from '../../inventory/products';
import { CASH_CLIENT_ID, type Client } from '../../parties/clients';
import { db, getSettings } from '../../store/db';
import { readEnableTax, readTaxRate } from '../../store/settings';
import { type CartTotals, computeCartTotals } from './cartTotals';
import * as cart from './cartState';
import { type CartLine, type CartState, EMPTY_CART, hasOfferDiscount, type LinePricer } from './cartState';
import { readHeldOrders, writeHeldOrders } from '../held/heldOrders';

// The one cart of the till. It lives outside the shell, so it survives view changes, logins and user
// switches; its lines live in memory only, its held carts in browser storage. Every operation is
// applied to the latest state at once, so several calls in a row all take effect. Nothing else rides
// on this layer: it re-renders on every scan.

export interface CartOperations {
  setSelectedClient(client: Client | null): void;
  setSelectedItemId(id: string | null): void;
  /** Sets the invoice discount, an amount in the active currency, unchecked. */
  setOverallDiscount(amount: number): void;
  /**
   * Adds or grows a line. `listPrice` marks a new line as priced by the till's offers, from that
   * unit price: whenever its quantity changes the registered pricer prices it again.
   */
  addItem(product: Product, quantity?: number, unitName?: string, price?: number, listPrice?: number): void;
  /** A quantity of 0 or less removes the line. */
  updateQuantity(id: string, quantity: number): void;
  /** A price set by hand: the line keeps it whatever its quantity. */
  updatePrice(id: string, price: number): void;
  /**
   * Drops a price set by hand: the line takes `shelfPrice` (its unit's sale price) again, and a line
   * the offers priced follows them again at its quantity.
   */
  restoreShelfPrice(id: string, shelfPrice: number): void;
  updateItemUnit(id: string, unitName: string, price: number): void;
  updateDiscount(id: string, amount: number): void;
  updateNote(id: string, note: string): void;
  removeItem(id: string): void;
  /** Empties the lines, the selection and the invoice discount; the client stays. */
  clearCart(): void;
  /** Does nothing for an empty cart; false when nothing was held. */
  holdOrder(notes?: string): boolean;
  resumeOrder(id: string): void;
  deleteHeldOrder(id: string): void;
  /**
   * A sale is being posted from the cart as it stands: until `endPosting`, the operations that
   * change the lines, the invoice discount or the held carts' lines do nothing, so nothing is
   * added to or held from the very lines being sold. Selection and client still change.
   */
  beginPosting(): void;
  /** Ends one `beginPosting`; after a sale (its posted lines given) only those lines leave the cart. */
  endPosting(posted: readonly CartLine[] | null): void;
  /**
   * The till's offers, which price again the lines they priced whenever a quantity changes (null
   * when the till is not open: the lines then keep their prices).
   */
  setLinePricer(pricer: LinePricer | null): void;
  /** True between `beginPosting` and `endPosting`, at the moment of the call. */
  isPostingLocked(): boolean;
  /** Runs `work` now, or, while a sale posts, once it has ended (a scan made meanwhile). */
  whenPostingEnds(work: () => void): void;
}

export type CartValue = CartState & CartTotals & CartOperations;

export const HELD_ORDERS_NOT_STORED =
  'تعذر حفظ الطلبات المعلقة في ذاكرة المتصفح (المساحة ممتلئة)؛ ستضيع الطلبات المعلقة الجديدة عند إعادة تحميل الصفحة.';

const NO_TOTALS: CartTotals = { subtotal: 0, taxAmount: 0, grandTotal: 0, itemsCount: 0 };

const noop = () => {};
const NO_OPERATIONS: CartOperations = {
  setSelectedClient: noop,
  setSelectedItemId: noop,
  setOverallDiscount: noop,
  addItem: noop,
  updateQuantity: noop,
  updatePrice: noop,
  restoreShelfPrice: noop,
  updateItemUnit: noop,
  updateDiscount: noop,
  updateNote: noop,
  removeItem: noop,
  clearCart: noop,
  holdOrder: () => false,
  resumeOrder: noop,
  deleteHeldOrder: noop,
  beginPosting: noop,
  endPosting: noop,
  setLinePricer: noop,
  isPostingLocked: () => false,
  whenPostingEnds: (work) => work(),
};

/** What a screen outside any cart layer reads: an empty cart whose operations do nothing. */
const DEFAULT_CART: CartValue = { ...EMPTY_CART, ...NO_TOTALS, ...NO_OPERATIONS };

const CartContext = createContext<CartValue>(DEFAULT_CART);
const CartReaderContext = createContext<() => CartState>(() => EMPTY_CART);

/** The cart state in one place; the provider renders from it and the operations apply to it. */
class CartStore {
  private listeners = new Set<() => void>();
  onHeldOrdersNotStored: () => void = noop;
  /** Shows an offer's notice (the till's info notice). */
  onOfferNotice: (message: string) => void = noop;
  pricer: LinePricer | null = null;
  /** How many postings from the lines are running (a checkout and a refused F1 may overlap). */
  postings = 0;
  /** Work waiting for the postings to end, in the order it came. */
  afterPostings: (() => void)[] = [];

  constructor(private state: CartState) {}

  getState = (): CartState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Applies a transition to the latest state; true when it changed anything. */
  apply(transition: (state: CartState) => CartState): boolean {
    const before = this.state;
    const after = transition(before);
    if (after === before) return false;
    this.state = after;
    // Held carts are written whole on every change of their list.
    if (after.heldOrders !== before.heldOrders && !writeHeldOrders(after.heldOrders))
      this.onHeldOrdersNotStored();
    for (const listener of this.listeners) listener();
    return true;
  }
}

/**
 * The registered pricer for one change, collecting the notices it gives for lines where `tell`
 * holds (`tell` sees the line before the change). None when no till has registered one.
 */
function offerPricer(store: CartStore, tell: (before: CartLine) => boolean) {
  const notices: string[] = [];
  const registered = store.pricer;
  const pricer: LinePricer | undefined = registered
    ? (line) => {
        const offer = registered(line);
        if (offer.notice && tell(line)) notices.push(offer.notice);
        return offer;
      }
    : undefined;
  return { pricer, notices };
}

function cartOperations(store: CartStore): CartOperations {
  const apply = (t: (s: CartState) => CartState) => store.apply(t);
  // The line operations: dropped while a sale posts.
  const edit = (t: (s: CartState) => CartState) => store.postings === 0 && store.apply(t);
  return {
    setSelectedClient: (client) =>
      apply((s) => (s.selectedClient === client ? s : { ...s, selectedClient: client })),
    setSelectedItemId: (id) => apply((s) => (s.selectedItemId === id ? s : { ...s, selectedItemId: id })),
    setOverallDiscount: (amount) =>
      edit((s) => (s.overallDiscount === amount ? s : { ...s, overallDiscount: amount })),
    addItem: (product, quantity = 1, unitName, price, listPrice) => {
      // A scan that grows a line the offers price tells of the offer whenever it takes something off.
      const { pricer, notices } = offerPricer(store, () => true);
      if (edit((s) => cart.addItem(s, product, quantity, unitName, price, { listPrice, pricer }))) {
        cue('scanBeep');
        notices.forEach(store.onOfferNotice);
      }
    },
    // Other quantity changes tell of an offer only when it starts to take something off.
    updateQuantity: (id, quantity) => {
      const { pricer, notices } = offerPricer(store, (before) => !hasOfferDiscount(before));
      if (edit((s) => cart.updateQuantity(s, id, quantity, pricer))) notices.forEach(store.onOfferNotice);
    },
    updatePrice: (id, price) => edit((s) => cart.updatePrice(s, id, price)),
    // The offer the restored line comes under is told, as when a quantity change starts one.
    restoreShelfPrice: (id, shelfPrice) => {
      const { pricer, notices } = offerPricer(store, (before) => !hasOfferDiscount(before));
      if (edit((s) => cart.restoreShelfPrice(s, id, shelfPrice, pricer)))
        notices.forEach(store.onOfferNotice);
    },
    updateItemUnit: (id, unitName, price) => edit((s) => cart.updateItemUnit(s, id, unitName, price)),
    updateDiscount: (id, amount) => edit((s) => cart.updateDiscount(s, id, amount)),
    updateNote: (id, note) => edit((s) => cart.updateNote(s, id, note)),
    removeItem: (id) => edit((s) => cart.removeItem(s, id)),
    clearCart: () => edit(cart.clearCart),
    holdOrder: (notes = '') => {
      const held = edit((s) => cart.holdOrder(s, notes));
      if (held) cue('scanBeep');
      return held;
    },
    resumeOrder: (id) => {
      if (edit((s) => cart.resumeOrder(s, id))) cue('scanBeep');
    },
    deleteHeldOrder: (id) => apply((s) => cart.deleteHeldOrder(s, id)),
    beginPosting: () => {
      store.postings += 1;
    },
    endPosting: (posted) => {
      store.postings = Math.max(0, store.postings - 1);
      if (posted) apply((s) => cart.removePostedLines(s, posted));
      if (store.postings > 0) return;
      const waiting = store.afterPostings.splice(0);
      for (const work of waiting) work();
    },
    setLinePricer: (pricer) => {
      store.pricer = pricer;
    },
    isPostingLocked: () => store.postings > 0,
    whenPostingEnds: (work) => {
      if (store.postings > 0) store.afterPostings.push(work);
      else work();
    },
  };
}

export function CartProvider({ children }: { children: ReactNode }) {
  const { showToast } = useToast();
  const storeRef = useRef<CartStore | null>(null);
  if (storeRef.current === null)
    storeRef.current = new CartStore({ ...EMPTY_CART, heldOrders: readHeldOrders() });
  const store = storeRef.current;

  useEffect(() => {
    store.onHeldOrdersNotStored = () => showToast(HELD_ORDERS_NOT_STORED, 'warning');
    store.onOfferNotice = (message) => showToast(message, 'info');
  }, [store, showToast]);

  // Read once per start: a change of the tax settings reaches the cart at the next start.
  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const settings = await getSettings();
        if (live)
          store.apply((s) => ({ ...s, taxRate: readTaxRate(settings), enableTax: readEnableTax(settings) }));
      } catch (err) {
        console.warn('Cart could not read the tax settings:', err);
      }
      try {
        const walkIn = await db.clients.get(CASH_CLIENT_ID);
        // A client chosen meanwhile stays.
        if (live && walkIn) store.apply((s) => (s.selectedClient ? s : { ...s, selectedClient: walkIn }));
      } catch (err) {
        console.warn('Cart could not read the walk-in customer:', err);
      }
    })();
    return () => {
      live = false;
    };
  }, [store]);

  const state = useSyncExternalStore(store.subscribe, store.getState);
  const operations = useMemo(() => cartOperations(store), [store]);
  const totals = useMemo(
    () => computeCartTotals(state.items, state.overallDiscount, state.taxRate, state.enableTax),
    [state.items, state.overallDiscount, state.taxRate, state.enableTax],
  );
  const value = useMemo<CartValue>(
    () => ({ ...state, ...totals, ...operations }),
    [state, totals, operations],
  );

  return (
    <CartReaderContext.Provider value={store.getState}>
      <CartContext.Provider value={value}>{children}</CartContext.Provider>
    </CartReaderContext.Provider>
  );
}

export function useCart(): CartValue {
  return useContext(CartContext);
}

/**
 * A reader of the cart as it stands at the moment of the call, for operations that must see the
 * effect of a change made earlier in the same event (the rendered value lags one render behind).
 */
export function useCartReader(): () => CartState {
  return useContext(CartReaderContext);
}
