import { isWithinDateRange } from '../../common/dates';
import { num } from '../../common/money';
import { DEFAULT_UNIT_NAME, type Product } from '../../inventory/products';
import type { Quotation, QuotationItem } from '../../store/records/quotations';

// The quotation editor's lines and figures, and the list's filter. Pure: numbers in, numbers out.

/** One line of the editor (not stored). */
export interface QuotationLine {
  product: Product;
  quantity: number;
  price: number;
  discount: number;
  total: number;
}

export const CASH_CLIENT_NAME = 'عميل نقدي';

const DAY_MS = 86_400_000;

/** The default validity: the UTC calendar date fifteen days after now. */
export function defaultValidityDate(now: Date = new Date()): string {
  return new Date(now.getTime() + 15 * DAY_MS).toISOString().slice(0, 10);
}

export function lineTotal(quantity: number, price: number, discount: number): number {
  return quantity * price - discount;
}

/** A typed quantity: empty, zero or unreadable counts as 1. */
export function quantityEntry(value: number | null): number {
  return value === null || !Number.isFinite(value) || value === 0 ? 1 : value;
}

/** A typed price or discount: empty or unreadable counts as 0. */
export function amountEntry(value: number | null): number {
  return value === null || !Number.isFinite(value) ? 0 : value;
}

/** Adds a product: one more of it when it is there already, else a new line at its sale price. */
export function addQuotationLine(lines: readonly QuotationLine[], product: Product): QuotationLine[] {
  const at = lines.findIndex((l) => l.product.id === product.id);
  if (at >= 0) {
    return lines.map((l, i) => {
      if (i !== at) return l;
      const quantity = l.quantity + 1;
      return { ...l, quantity, total: lineTotal(quantity, l.price, l.discount) };
    });
  }
  const price = num(product.priceSale);
  return [...lines, { product, quantity: 1, price, discount: 0, total: price }];
}

export function setLineQuantity(lines: readonly QuotationLine[], index: number, typed: number | null) {
  return lines.map((l, i) => {
    if (i !== index) return l;
    const quantity = quantityEntry(typed);
    return { ...l, quantity, total: lineTotal(quantity, l.price, l.discount) };
  });
}

export function setLinePrice(lines: readonly QuotationLine[], index: number, typed: number | null) {
  return lines.map((l, i) => {
    if (i !== index) return l;
    const price = amountEntry(typed);
    return { ...l, price, total: lineTotal(l.quantity, price, l.discount) };
  });
}

export function removeLine(lines: readonly QuotationLine[], index: number): QuotationLine[] {
  return lines.filter((_, i) => i !== index);
}

export interface QuotationFigures {
  total: number;
  discount: number;
  netTotal: number;
}

export function quotationFigures(
  lines: readonly Pick<QuotationLine, 'total'>[],
  discount: number,
): QuotationFigures {
  const total = lines.reduce((sum, l) => sum + l.total, 0);
  return { total, discount, netTotal: Math.max(0, total - discount) };
}

/** The product of a stored line whose product no longer exists, built from the line itself. */
export function placeholderProduct(item: QuotationItem): Product {
  return {
    id: item.productId,
    name: item.productName,
    priceSale: num(item.price),
    nameUnit: item.nameUnit,
    guarantee: num(item.guarantee),
  };
}

/** The editor's lines of a stored quotation: the loaded product of each line, or its placeholder. */
export function linesFromItems(
  items: readonly QuotationItem[],
  products: readonly Product[],
): QuotationLine[] {
  const byId = new Map(products.map((p) => [p.id, p]));
  return items.map((item) => ({
    product: byId.get(item.productId) ?? placeholderProduct(item),
    quantity: num(item.quantity),
    price: num(item.price),
    discount: num(item.discount),
    total: num(item.total),
  }));
}

/** The editor's product drop-down: name without regard to case, or barcode as typed. */
export function productsMatching(products: readonly Product[], text: string): Product[] {
  if (!text) return [];
  const lower = text.toLowerCase();
  return products.filter(
    (p) => (p.name ?? '').toLowerCase().includes(lower) || (p.barcode ?? '').includes(text),
  );
}

/** The listed quotations: reference or client name containing the search, dated within the range. */
export function filterQuotations(
  list: readonly Quotation[],
  search: string,
  startDate: string,
  endDate: string,
): Quotation[] {
  const needle = search.toLowerCase();
  return list.filter(
    (q) =>
      ((q.reference ?? '').toLowerCase().includes(needle) ||
        (q.clientName ?? '').toLowerCase().includes(needle)) &&
      isWithinDateRange(q.dateQuotation, startDate, endDate),
  );
}

export function unitNameOf(item: Pick<QuotationItem, 'nameUnit'>): string {
  return item.nameUnit || DEFAULT_UNIT_NAME;
}
