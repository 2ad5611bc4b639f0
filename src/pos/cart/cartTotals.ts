import { num } from '../../common/money';
import { type Product, productTaxRate } from '../../inventory/products';

// The cart's arithmetic: a line's net and tax, and the invoice totals with the invoice discount
// spread over the lines before tax. Amounts are carried at full precision; rounding is for display.

type TaxedProduct = Pick<Product, 'isTaxable' | 'taxRate'>;

/** quantity × price − the line discount (an amount off the whole line), never below 0; tax excluded. */
export function lineNet(quantity: number, price: number, discount: number): number {
  return Math.max(0, num(quantity) * num(price) - num(discount));
}

/**
 * The tax of one line, ignoring the invoice discount: 0 with the tax switch off or for a product whose
 * `isTaxable` is exactly false; else the net at the product's own rate, or the default rate when the
 * record has none.
 */
export function computeLineTax(
  product: TaxedProduct | null | undefined,
  quantity: number,
  price: number,
  discount: number,
  defaultRate: number,
  enableTax: boolean,
): number {
  if (!enableTax) return 0;
  const rate = product ? productTaxRate(product, defaultRate) : defaultRate;
  return (lineNet(quantity, price, discount) * rate) / 100;
}

/** What the totals read of a line. */
export interface TotalsLine {
  quantity: number;
  price: number;
  discount: number;
  product?: TaxedProduct | null;
}

export interface CartTotals {
  /** After the invoice discount, before tax, never below 0. */
  subtotal: number;
  taxAmount: number;
  grandTotal: number;
  /** Σ quantity, in the units sold. */
  itemsCount: number;
}

export function computeCartTotals(
  lines: readonly TotalsLine[],
  overallDiscount: number,
  taxRate: number,
  enableTax: boolean,
): CartTotals {
  const discount = num(overallDiscount);
  let gross = 0;
  let itemsCount = 0;
  for (const line of lines) {
    gross += lineNet(line.quantity, line.price, line.discount);
    itemsCount += num(line.quantity);
  }
  const subtotal = Math.max(0, gross - discount);
  let taxAmount = 0;
  if (enableTax) {
    // The invoice discount reaches each line in proportion to its net, before tax.
    const share = Math.max(0, gross > 0 ? 1 - discount / gross : 1);
    for (const line of lines) {
      const net = lineNet(line.quantity, line.price, line.discount);
      if (!(net > 0)) continue;
      const rate = line.product ? productTaxRate(line.product, taxRate) : taxRate;
      taxAmount += (net * share * rate) / 100;
    }
  }
  return { subtotal, taxAmount, grandTotal: subtotal + taxAmount, itemsCount };
}
