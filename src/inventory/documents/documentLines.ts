// The lines of a document in progress (a purchase invoice, a return): one line per product, its
// total the quantity times the unit price. Pure: the dialogs keep the list, these make the next one.

import type { NamedAmount } from '../../common/finiteAmounts';
import { num } from '../../common/money';
import type { Product } from '../products';

export interface DocumentLine {
  /** The product as the screen listed it when the line was made. */
  product: Product;
  quantity: number;
  /** Unit price (a cost for purchases and purchase returns, a sale price for sales returns). */
  price: number;
  total: number;
}

function lineOf(product: Product, quantity: number, price: number): DocumentLine {
  return { product, quantity, price, total: quantity * price };
}

/**
 * Adds `quantity` of a product at `price`: a line of the same product grows by that quantity and
 * takes the price when it is above 0 (else keeps its own); another product gets a line at the end.
 */
export function mergeDocumentLine(
  lines: readonly DocumentLine[],
  product: Product,
  quantity: number,
  price: number,
): DocumentLine[] {
  const at = lines.findIndex((l) => l.product.id === product.id);
  if (at < 0) return [...lines, lineOf(product, quantity, price)];
  const line = lines[at];
  const nextPrice = price > 0 ? price : line.price;
  const next = [...lines];
  next[at] = lineOf(line.product, line.quantity + quantity, nextPrice);
  return next;
}

/** A chosen product: one more of an existing line at its own price, or a new line of 1 at `price`. */
export function addDocumentLine(
  lines: readonly DocumentLine[],
  product: Product,
  price: number,
): DocumentLine[] {
  const at = lines.findIndex((l) => l.product.id === product.id);
  if (at < 0) return [...lines, lineOf(product, 1, price)];
  const next = [...lines];
  next[at] = lineOf(lines[at].product, lines[at].quantity + 1, lines[at].price);
  return next;
}

/** A typed quantity: 0 or less removes the line. */
export function setDocumentLineQuantity(
  lines: readonly DocumentLine[],
  index: number,
  quantity: number,
): DocumentLine[] {
  if (index < 0 || index >= lines.length) return [...lines];
  if (!(quantity > 0)) return lines.filter((_, i) => i !== index);
  const next = [...lines];
  next[index] = lineOf(lines[index].product, quantity, lines[index].price);
  return next;
}

export function setDocumentLinePrice(
  lines: readonly DocumentLine[],
  index: number,
  price: number,
): DocumentLine[] {
  if (index < 0 || index >= lines.length) return [...lines];
  const next = [...lines];
  next[index] = lineOf(lines[index].product, lines[index].quantity, Math.max(0, num(price)));
  return next;
}

/** What a save of these lines stores, named as the line's columns show it, for the finite check. */
export function documentLineAmounts(lines: readonly DocumentLine[]): NamedAmount[] {
  return lines.flatMap((l): NamedAmount[] => {
    const name = String(l.product.name ?? '');
    return [
      [`الكمية (${name})`, l.quantity],
      [`السعر (${name})`, l.price],
      [`الإجمالي (${name})`, l.total],
    ];
  });
}

export function documentTotal(lines: readonly DocumentLine[]): number {
  return lines.reduce((sum, l) => sum + l.total, 0);
}

/**
 * What the product search of a document dialog lists for a text: every product whose lower-cased
 * name holds the lower-cased text or whose barcode holds the text as typed; nothing for no text.
 */
export function searchDocumentProducts(products: readonly Product[], text: string): Product[] {
  if (text === '') return [];
  const folded = text.toLowerCase();
  return products.filter(
    (p) => (p.name ?? '').toLowerCase().includes(folded) || (p.barcode ?? '').includes(text),
  );
}
