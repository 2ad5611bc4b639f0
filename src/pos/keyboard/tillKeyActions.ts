// What a till key does once `decidePosKey` has named its action: the line keys work on the
// selected line (the first when none is), the others call the till's own commands.

import type { RefObject } from 'react';
import type { ToastType } from '../../common/ToastCenter';
import { cue } from '../../common/soundEffects';
import type { CartLine } from '../cart/cartState';
import { movedSelection, type PosKeyAction } from './posKeys';

export interface TillKeyTarget {
  items: readonly CartLine[];
  selectedItemId: string | null;
  tableRef: RefObject<HTMLTableSectionElement | null>;
  barcodeRef: RefObject<HTMLInputElement | null>;
  updateQuantity: (id: string, quantity: number) => void;
  setSelectedItemId: (id: string | null) => void;
  removeItem: (id: string) => void;
  showToast: (message: string, type?: ToastType) => void;
  /** The empty-cart warning in the interface language. */
  emptyCartText: string;
  closeDialogs: () => void;
  fastSale: (method: 'cash' | 'card') => void;
  holdOrder: () => void;
  openHeldOrders: () => void;
  openCheckout: () => void;
  openSearch: () => void;
  addCustomItem: () => void;
  confirmClearCart: () => void;
  /** True while a sale posts from the cart: the keys that change or hold its lines do nothing. */
  postingLocked?: () => boolean;
}

/** The keys that work on the lines being sold, ignored while a sale posts. */
const IGNORED_WHILE_POSTING: ReadonlySet<PosKeyAction['kind']> = new Set<PosKeyAction['kind']>([
  'increment',
  'decrement',
  'removeLine',
  'holdOrder',
  'confirmClearCart',
  'openCheckout',
]);

export function runTillKeyAction(action: PosKeyAction, till: TillKeyTarget): void {
  if (till.postingLocked?.() && IGNORED_WHILE_POSTING.has(action.kind)) return;
  const { items, selectedItemId } = till;
  // `decidePosKey` names a line action only while the cart has lines.
  const target = items.find((l) => l.id === selectedItemId) ?? items[0];
  switch (action.kind) {
    case 'closeDialogs':
      return till.closeDialogs();
    case 'increment':
      till.updateQuantity(target.id, target.quantity + 1);
      cue('scanBeep');
      return;
    case 'decrement':
      if (target.quantity > 1) till.updateQuantity(target.id, target.quantity - 1);
      return;
    case 'selectPrevious':
    case 'selectNext': {
      const step = action.kind === 'selectNext' ? 1 : -1;
      const next = movedSelection(
        items.map((l) => l.id),
        selectedItemId,
        step,
      );
      till.setSelectedItemId(next);
      setTimeout(() => {
        const row = till.tableRef.current?.querySelector<HTMLElement>(`[data-line-id="${next}"]`);
        row?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
      }, 10);
      return;
    }
    case 'removeLine':
      till.removeItem(target.id);
      cue('trash');
      till.showToast(`تم حذف "${target.productName}" من السلة`, 'info');
      return;
    case 'fastSale':
      return till.fastSale(action.method);
    case 'warnEmptyCart':
      till.showToast(till.emptyCartText, 'warning');
      cue('errorTone');
      return;
    case 'holdOrder':
      return till.holdOrder();
    case 'openHeldOrders':
      return till.openHeldOrders();
    case 'openCheckout':
      return till.openCheckout();
    case 'openSearch':
      return till.openSearch();
    case 'addCustomItem':
      return till.addCustomItem();
    case 'confirmClearCart':
      return till.confirmClearCart();
    case 'focusBarcode':
      till.barcodeRef.current?.focus();
      till.barcodeRef.current?.select();
      return;
  }
}
