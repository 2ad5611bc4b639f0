import type { CartLine, HeldOrder } from '../cart/cartState';

// Held carts live in the browser's persistent storage, so they survive a reload (the cart's own
// lines do not). The whole list is written on every change. Product pictures are left out of the
// stored line copies: a handful of held carts with pictures would fill the storage quota, and
// nothing read from a held line needs the picture.

export const HELD_ORDERS_STORAGE_KEY = 'tallora_held_orders';

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLine(value: unknown): value is CartLine {
  return isRecord(value) && typeof value.id === 'string' && typeof value.productId === 'string';
}

/**
 * A stored line as a cart line. The offers price a line again only from a list price that is a
 * real amount; a damaged one leaves the line at the price it was held with.
 */
function readLine(l: CartLine): CartLine {
  const { listPrice, priceByHand, ...rest } = l as CartLine & Record<string, unknown>;
  const line: CartLine = { ...rest, product: isRecord(l.product) ? l.product : { id: l.productId } };
  if (typeof listPrice === 'number' && Number.isFinite(listPrice) && listPrice >= 0)
    line.listPrice = listPrice;
  if (priceByHand === true) line.priceByHand = true;
  return line;
}

/** One stored entry as a held cart, or null when it is not one (a hand-edited or damaged entry). */
function readEntry(value: unknown): HeldOrder | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !Array.isArray(value.items)) return null;
  const items = value.items.filter(isLine).map(readLine);
  return {
    id: value.id,
    timestamp: typeof value.timestamp === 'string' ? value.timestamp : '',
    client: isRecord(value.client) ? (value.client as unknown as HeldOrder['client']) : null,
    items: items as CartLine[],
    overallDiscount: typeof value.overallDiscount === 'number' ? value.overallDiscount : 0,
    notes: typeof value.notes === 'string' ? value.notes : '',
  };
}

/**
 * The stored held carts. A value that is missing, not JSON, or not a list reads as none; entries that
 * are not held carts are dropped. A storage that cannot be read reads as none too.
 */
export function readHeldOrders(storage: Storage | undefined = globalThis.localStorage): HeldOrder[] {
  let text: string | null;
  try {
    text = storage?.getItem(HELD_ORDERS_STORAGE_KEY) ?? null;
  } catch {
    return [];
  }
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(readEntry).filter((h): h is HeldOrder => h !== null);
}

/** The list as it is stored: each line's product copy without its picture. */
export function heldOrdersForStorage(list: readonly HeldOrder[]): HeldOrder[] {
  return list.map((h) => ({
    ...h,
    items: h.items.map((l) => {
      if (!l.product || !('img' in l.product)) return l;
      const { img: _picture, ...product } = l.product;
      return { ...l, product };
    }),
  }));
}

/**
 * Writes the whole list. Returns false, having written nothing, when the storage refuses it (full,
 * or switched off); the caller tells the cashier.
 */
export function writeHeldOrders(
  list: readonly HeldOrder[],
  storage: Storage | undefined = globalThis.localStorage,
): boolean {
  try {
    if (!storage) return false;
    storage.setItem(HELD_ORDERS_STORAGE_KEY, JSON.stringify(heldOrdersForStorage(list)));
    return true;
  } catch (err) {
    console.warn('Held orders could not be stored:', err);
    return false;
  }
}
