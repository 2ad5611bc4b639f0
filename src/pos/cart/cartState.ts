import { makeId, makeLineId } from '../../common/ids';
import { moneySign, num } from '../../common/money';
import { type Product, productUnitName } from '../../inventory/products';
import type { Client } from '../../parties/clients';
import { computeLineTax, lineNet } from './cartTotals';

// The till's cart as plain state and pure transitions. The cart layer keeps one such state and
// applies these to the latest one, so several changes in a row (a quotation converted line by line)
// all take effect. A transition that changes nothing returns the very state it was given.

export interface CartLine {
  id: string;
  productId: string;
  productName: string;
  barcode: string;
  /** In the line's unit; may be fractional. */
  quantity: number;
  nameUnit: string;
  /** The product's cost per base unit, whatever the line's unit. */
  priceBuy: number;
  /** One line unit, net of tax. */
  price: number;
  /** An amount taken once off the whole line. */
  discount: number;
  /** The line's tax at its last change; it ignores the invoice discount. */
  tax: number;
  guarantee: number;
  /** max(0, quantity × price − discount), tax excluded. */
  total: number;
  /** The product as it was when the line was made; tax rules and the posting read it. */
  product: Product;
  note?: string;
  /**
   * The unit price the till's running offers work from, before any offer. Only lines the till
   * prices by its offers carry it: a custom item or a quotation line keeps the price it came with.
   */
  listPrice?: number;
  /** The cashier set the price: no offer prices the line again. */
  priceByHand?: boolean;
}

/** What the running offers make of a line's unit price at its quantity. */
export interface OfferPrice {
  price: number;
  /** The notice of the offer, when it takes something off at this quantity. */
  notice?: string;
}

/** Prices a line at its (new) quantity by the running offers; `line.price` is still its old price. */
export type LinePricer = (line: CartLine & { listPrice: number }) => OfferPrice;

/** Whether the running offers price the line again when its quantity changes. */
export function followsOffers(line: CartLine): line is CartLine & { listPrice: number } {
  return typeof line.listPrice === 'number' && Number.isFinite(line.listPrice) && line.priceByHand !== true;
}

/** Whether an offer takes something off the line's price as it stands. */
export function hasOfferDiscount(line: CartLine): boolean {
  return followsOffers(line) && moneySign(line.listPrice - line.price) > 0;
}

/** The line an add of the product in that unit (its base unit when none is named) grows, if any. */
export function lineToGrow(
  items: readonly CartLine[],
  product: Pick<Product, 'id' | 'nameUnit'>,
  unitName?: string,
): CartLine | undefined {
  const unit = unitName || productUnitName(product);
  return items.find((l) => l.productId === product.id && l.nameUnit === unit);
}

export interface HeldOrder {
  id: string;
  timestamp: string;
  client: Client | null;
  items: CartLine[];
  overallDiscount: number;
  notes: string;
}

export interface CartState {
  /** Newest line first. */
  items: CartLine[];
  selectedClient: Client | null;
  selectedItemId: string | null;
  overallDiscount: number;
  taxRate: number;
  enableTax: boolean;
  /** Newest first. */
  heldOrders: HeldOrder[];
}

export const DEFAULT_CART_TAX_RATE = 15;

export const EMPTY_CART: CartState = {
  items: [],
  selectedClient: null,
  selectedItemId: null,
  overallDiscount: 0,
  taxRate: DEFAULT_CART_TAX_RATE,
  enableTax: true,
  heldOrders: [],
};

function priced(line: CartLine, state: Pick<CartState, 'taxRate' | 'enableTax'>): CartLine {
  return {
    ...line,
    total: lineNet(line.quantity, line.price, line.discount),
    tax: computeLineTax(
      line.product,
      line.quantity,
      line.price,
      line.discount,
      state.taxRate,
      state.enableTax,
    ),
  };
}

/** A line at a new quantity: priced again by the offers when it follows them and a pricer is given. */
function atQuantity(line: CartLine, quantity: number, pricer: LinePricer | undefined): CartLine {
  const next = { ...line, quantity };
  if (!pricer || !followsOffers(next)) return next;
  return { ...next, price: num(pricer(next).price) };
}

/**
 * How the till's offers price a line: `listPrice` marks a new line as priced by them (from that
 * unit price), `pricer` prices a line they price again when an add grows it.
 */
export interface OfferPricing {
  listPrice?: number;
  pricer?: LinePricer;
}

/**
 * Adds `quantity` of a product in a unit (the product's base unit when none is named) at a price
 * (the product's sale price when none is given; 0 is a price). A line of the same product and unit
 * only grows and keeps its discount and its place, and becomes the selected line; it keeps its own
 * price too, unless the offers price it (then `offers.pricer` prices it at its new quantity).
 */
export function addItem(
  state: CartState,
  product: Product,
  quantity = 1,
  unitName?: string,
  price?: number,
  offers: OfferPricing = {},
): CartState {
  const unit = unitName || productUnitName(product);
  const existing = lineToGrow(state.items, product, unitName);
  if (existing) {
    const grown = priced(atQuantity(existing, existing.quantity + num(quantity), offers.pricer), state);
    return {
      ...state,
      items: state.items.map((l) => (l.id === existing.id ? grown : l)),
      selectedItemId: existing.id,
    };
  }
  const linePrice = price ?? num(product.priceSale);
  const listPrice = offers.listPrice === undefined ? undefined : num(offers.listPrice);
  const line = priced(
    {
      id: makeLineId('cart', 5),
      productId: product.id,
      productName: product.name ?? '',
      barcode: product.barcode ?? '',
      quantity: num(quantity),
      nameUnit: unit,
      priceBuy: num(product.priceBuy),
      price: num(linePrice),
      discount: num(product.discount),
      tax: 0,
      guarantee: num(product.guarantee),
      total: 0,
      product: { ...product },
      ...(listPrice === undefined ? {} : { listPrice }),
    },
    state,
  );
  return { ...state, items: [line, ...state.items], selectedItemId: line.id };
}

function changeLine(state: CartState, id: string, change: Partial<CartLine>): CartState {
  const at = state.items.findIndex((l) => l.id === id);
  if (at < 0) return state;
  const items = state.items.slice();
  items[at] = priced({ ...items[at], ...change }, state);
  return { ...state, items };
}

export function removeItem(state: CartState, id: string): CartState {
  const at = state.items.findIndex((l) => l.id === id);
  if (at < 0) return state;
  const items = state.items.filter((l) => l.id !== id);
  let selectedItemId = state.selectedItemId;
  if (selectedItemId === id) {
    // The line that moved into its place, else the new last line, else none.
    selectedItemId = items.length === 0 ? null : items[Math.min(at, items.length - 1)].id;
  }
  return { ...state, items, selectedItemId };
}

/** A quantity of 0 or less removes the line; a line the offers price is priced again by `pricer`. */
export function updateQuantity(
  state: CartState,
  id: string,
  quantity: number,
  pricer?: LinePricer,
): CartState {
  const q = num(quantity);
  if (q <= 0) return removeItem(state, id);
  const at = state.items.findIndex((l) => l.id === id);
  if (at < 0) return state;
  const items = state.items.slice();
  items[at] = priced(atQuantity(items[at], q, pricer), state);
  return { ...state, items };
}

/** A price the cashier sets: the offers leave the line alone from now on. */
export function updatePrice(state: CartState, id: string, price: number): CartState {
  return changeLine(state, id, { price: num(price), priceByHand: true });
}

/**
 * The keypad's clear of a price: the line goes back to `shelfPrice`, the sale price of its own unit.
 * A line the offers priced before the cashier typed over it follows them again from that price
 * (priced by `pricer` at its quantity), so a quantity offer applies to it once more; any other line
 * (a custom item, a quotation line) takes the shelf price as a price set by hand.
 */
export function restoreShelfPrice(
  state: CartState,
  id: string,
  shelfPrice: number,
  pricer?: LinePricer,
): CartState {
  const line = state.items.find((l) => l.id === id);
  if (!line) return state;
  if (typeof line.listPrice !== 'number') return updatePrice(state, id, shelfPrice);
  const back: CartLine = { ...line, listPrice: num(shelfPrice), price: num(shelfPrice) };
  delete back.priceByHand;
  const repriced = pricer && followsOffers(back) ? { ...back, price: num(pricer(back).price) } : back;
  return { ...state, items: state.items.map((l) => (l.id === id ? priced(repriced, state) : l)) };
}

export function updateItemUnit(state: CartState, id: string, unitName: string, price: number): CartState {
  return changeLine(state, id, { nameUnit: unitName, price: num(price), priceByHand: true });
}

export function updateDiscount(state: CartState, id: string, discount: number): CartState {
  return changeLine(state, id, { discount: num(discount) });
}

export function updateNote(state: CartState, id: string, note: string): CartState {
  const at = state.items.findIndex((l) => l.id === id);
  if (at < 0) return state;
  const items = state.items.slice();
  items[at] = { ...items[at], note };
  return { ...state, items };
}

/** Empties the lines and the selection and drops the invoice discount; the client stays. */
export function clearCart(state: CartState): CartState {
  return { ...state, items: [], selectedItemId: null, overallDiscount: 0 };
}

/**
 * After a sale: the lines it posted leave the cart, and so does the invoice discount it carried;
 * any other line stays. A posted line is known by its id and content (the very object sold), so a
 * line changed since stays as it now is.
 */
export function removePostedLines(state: CartState, posted: readonly CartLine[]): CartState {
  const sold = new Set(posted);
  const items = state.items.filter((l) => !sold.has(l));
  const selectedItemId = items.some((l) => l.id === state.selectedItemId)
    ? state.selectedItemId
    : (items[0]?.id ?? null);
  return { ...state, items, selectedItemId, overallDiscount: 0 };
}

/** Puts the cart aside, named by `notes` or by its number among the held carts. Empty carts are not held. */
export function holdOrder(state: CartState, notes = '', now: Date = new Date()): CartState {
  if (state.items.length === 0) return state;
  const held: HeldOrder = {
    id: makeId('held'),
    timestamp: now.toISOString(),
    client: state.selectedClient ? { ...state.selectedClient } : null,
    items: state.items,
    overallDiscount: state.overallDiscount,
    notes: notes || `طلب معلق #${state.heldOrders.length + 1}`,
  };
  return clearCart({ ...state, heldOrders: [held, ...state.heldOrders] });
}

/** Brings a held cart back in place of the current lines, client and invoice discount. */
export function resumeOrder(state: CartState, heldId: string): CartState {
  const held = state.heldOrders.find((h) => h.id === heldId);
  if (!held) return state;
  return {
    ...state,
    items: held.items,
    selectedClient: held.client,
    overallDiscount: held.overallDiscount,
    selectedItemId: held.items[0]?.id ?? null,
    heldOrders: state.heldOrders.filter((h) => h.id !== heldId),
  };
}

export function deleteHeldOrder(state: CartState, heldId: string): CartState {
  if (!state.heldOrders.some((h) => h.id === heldId)) return state;
  return { ...state, heldOrders: state.heldOrders.filter((h) => h.id !== heldId) };
}

/** What a held cart comes to in the held-carts list: Σ line totals less the invoice discount (no tax). */
export function heldOrderAmount(held: Pick<HeldOrder, 'items' | 'overallDiscount'>): number {
  return held.items.reduce((sum, l) => sum + num(l.total), 0) - num(held.overallDiscount);
}
