/*
 * Checks the pure functions behind the quotation editor and list with plain values, without a
 * store or a rendered screen. Lines are built by passing the result of one function into the next,
 * since each returns a new array. The date cases depend on whether a day is counted in UTC or in
 * local time.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../inventory/products';
import type { Quotation } from '../../store/records/quotations';
import {
  addQuotationLine,
  amountEntry,
  defaultValidityDate,
  filterQuotations,
  productsMatching,
  quantityEntry,
  quotationFigures,
  removeLine,
  setLinePrice,
  setLineQuantity,
} from './quotationLines';

const A: Product = { id: 'a', name: 'Charger X', barcode: '6281', priceSale: 50 };
const B: Product = { id: 'b', name: 'كابل', barcode: '7777', priceSale: 30 };

describe('typed entries', () => {
  // Zero differs between the two readers: a quantity of 0 becomes 1, while an amount of 0 stays 0.
  // Negative and fractional numbers pass through both unchanged.
  it.each([
    [null, 1, 0],
    [0, 1, 0],
    [Number.NaN, 1, 0],
    [2.5, 2.5, 2.5],
    [-3, -3, -3],
  ])('%s reads as quantity %s and amount %s', (typed, quantity, amount) => {
    expect(quantityEntry(typed)).toBe(quantity);
    expect(amountEntry(typed)).toBe(amount);
  });
});

describe('editor lines', () => {
  it('adds a product at its sale price and raises the quantity of a product already there', () => {
    let lines = addQuotationLine([], A);
    lines = setLinePrice(lines, 0, 45);
    lines = addQuotationLine(lines, B);
    // The second A finds its line by product id and keeps the edited price: 2 × 45 = 90, not 2 ×
    // 50.
    lines = addQuotationLine(lines, A);
    expect(lines.map((l) => [l.product.id, l.quantity, l.price, l.total])).toEqual([
      ['a', 2, 45, 90],
      ['b', 1, 30, 30],
    ]);
  });

  it('recomputes a line total on each change and sums the figures', () => {
    let lines = addQuotationLine(addQuotationLine([], A), B);
    lines = setLineQuantity(lines, 0, 2);
    lines = setLineQuantity(lines, 1, null); // emptied: counts as 1
    lines = setLinePrice(lines, 1, null); // emptied: counts as 0
    expect(lines.map((l) => l.total)).toEqual([100, 0]);
    expect(quotationFigures(lines, 20)).toEqual({ total: 100, discount: 20, netTotal: 80 });
    // Without the first line the total is 0, and 0 - 20 is floored to a net of 0, while the
    // discount is still reported as 20.
    expect(quotationFigures(removeLine(lines, 0), 20)).toEqual({ total: 0, discount: 20, netTotal: 0 });
  });
});

describe('the default validity date', () => {
  it.each([
    // 01:30 local in Riyadh is still the previous UTC day: fifteen UTC days on, fourteen local ones.
    ['2026-03-10T22:30:00Z', '2026-03-25'],
    ['2026-12-20T12:00:00Z', '2027-01-04'],
  ])('from %s is %s', (now, expected) => {
    expect(defaultValidityDate(new Date(now))).toBe(expected);
  });
});

describe('searching', () => {
  it('finds products by name without regard to case, or by barcode as typed', () => {
    expect(productsMatching([A, B], 'charger').map((p) => p.id)).toEqual(['a']);
    expect(productsMatching([A, B], '777').map((p) => p.id)).toEqual(['b']);
    // Empty text matches no product, unlike the quotation search below, where an empty search
    // leaves every reference and name in.
    expect(productsMatching([A, B], '')).toEqual([]);
  });

  it('lists quotations by reference or client name, within the local-day range', () => {
    // The cast is enough because the filter reads just the reference, client name and date.
    const q = (id: string, reference: string, clientName: string, dateQuotation: string) =>
      ({ id, reference, clientName, dateQuotation }) as Quotation;
    const list = [
      q('1', 'QUOTE-261201-1111', 'Salem', '2026-12-01T10:00:00Z'),
      // 22:30 UTC on the 1st is the 2nd in Riyadh.
      q('2', 'QUOTE-261201-2222', 'نورة', '2026-12-01T22:30:00Z'),
    ];
    // Empty start and end dates leave the range open, so these two searches are decided by text
    // alone.
    expect(filterQuotations(list, 'salem', '', '').map((x) => x.id)).toEqual(['1']);
    expect(filterQuotations(list, 'quote-261201', '', '').map((x) => x.id)).toEqual(['1', '2']);
    expect(filterQuotations(list, '', '2026-12-02', '2026-12-02').map((x) => x.id)).toEqual(['2']);
  });
});
