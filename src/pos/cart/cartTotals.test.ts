/*
 * Runs the cart's arithmetic against worked amounts, first the tax of a single line and then the
 * totals of a whole invoice. Both parts are tables whose rows go straight into the function as
 * arguments, and the amounts are compared by closeness because they are unrounded floating-point
 * numbers. The last test joins the two, showing where a line's own tax and the invoice tax part
 * ways.
 */
import { describe, expect, it } from 'vitest';
import { type TotalsLine, computeCartTotals, computeLineTax } from './cartTotals';

/**
 * The first line-tax row pairs this with a default rate of 5 and still expects (2 × 50 − 10) × 15
 * / 100 = 13.5, so the product's own rate must win.
 */
const taxed15 = { isTaxable: true, taxRate: 15 };
/**
 * Keeps a rate of 15 beside the flag, so a tax of 0 can come only from `isTaxable` being false,
 * not from a missing rate.
 */
const untaxed = { isTaxable: false, taxRate: 15 };

describe('computeLineTax', () => {
  it.each([
    // case, product, quantity, price, discount, default rate, switch, tax
    ['own rate on the net', taxed15, 2, 50, 10, 5, true, 13.5],
    ['no rate field: the default rate', { isTaxable: true }, 2, 50, 0, 5, true, 5],
    ['no taxable flag: taxable', { taxRate: 10 }, 1, 30, 0, 15, true, 3],
    ['taxable exactly false', untaxed, 1, 10, 0, 15, true, 0],
    ['switch off', taxed15, 2, 50, 0, 15, false, 0],
    ['discount above the gross: 0', taxed15, 1, 10, 25, 15, true, 0],
    ['no product copy: the default rate', null, 1, 20, 0, 15, true, 3],
    ['fractional quantity', taxed15, 0.5, 9, 0, 15, true, 0.675],
  ] as const)('%s', (_case, product, quantity, price, discount, rate, enabled, tax) => {
    expect(computeLineTax(product, quantity, price, discount, rate, enabled)).toBeCloseTo(tax, 12);
  });
});

describe('computeCartTotals', () => {
  // Each tuple holds title, lines, invoice discount, cart rate, tax switch and expected totals. In
  // the first row the nets are 90 and 10, so a discount of 20 on 100 leaves a share of 0.8, and
  // the tax is 90 × 0.8 × 15 % = 10.8.
  const cases: [
    string,
    TotalsLine[],
    number,
    number,
    boolean,
    { subtotal: number; taxAmount: number; grandTotal: number; itemsCount: number },
  ][] = [
    [
      'the worked example: 2 × 50 less 10 at 15 %, 1 × 10 untaxed, invoice discount 20',
      [
        { quantity: 2, price: 50, discount: 10, product: taxed15 },
        { quantity: 1, price: 10, discount: 0, product: untaxed },
      ],
      20,
      15,
      true,
      { subtotal: 80, taxAmount: 10.8, grandTotal: 90.8, itemsCount: 3 },
    ],
    [
      'per-product rates with an invoice discount spread over the lines',
      [
        { quantity: 1, price: 100, discount: 0, product: { taxRate: 5 } },
        { quantity: 3, price: 100, discount: 0, product: { taxRate: 15 } },
      ],
      100, // s = 0.75: 100 × 0.75 × 5 % + 300 × 0.75 × 15 %
      10,
      true,
      { subtotal: 300, taxAmount: 3.75 + 33.75, grandTotal: 337.5, itemsCount: 4 },
    ],
    [
      'a line without a rate takes the cart rate, a line without a product copy too',
      [
        { quantity: 1, price: 100, discount: 0, product: { isTaxable: true } },
        { quantity: 1, price: 100, discount: 0 },
      ],
      0,
      10,
      true,
      { subtotal: 200, taxAmount: 20, grandTotal: 220, itemsCount: 2 },
    ],
    [
      'an invoice discount larger than the gross',
      [{ quantity: 1, price: 30, discount: 0, product: taxed15 }],
      50,
      15,
      true,
      { subtotal: 0, taxAmount: 0, grandTotal: 0, itemsCount: 1 },
    ],
    [
      'a line discounted below 0 adds neither net nor tax',
      [
        { quantity: 1, price: 10, discount: 20, product: taxed15 },
        { quantity: 2, price: 10, discount: 0, product: taxed15 },
      ],
      0,
      15,
      true,
      { subtotal: 20, taxAmount: 3, grandTotal: 23, itemsCount: 3 },
    ],
    [
      'tax switched off',
      [{ quantity: 2, price: 50, discount: 0, product: taxed15 }],
      10,
      15,
      false,
      { subtotal: 90, taxAmount: 0, grandTotal: 90, itemsCount: 2 },
    ],
    ['an empty cart', [], 0, 15, true, { subtotal: 0, taxAmount: 0, grandTotal: 0, itemsCount: 0 }],
    [
      'an empty cart with an invoice discount',
      [],
      5,
      15,
      true,
      { subtotal: 0, taxAmount: 0, grandTotal: 0, itemsCount: 0 },
    ],
    [
      'fractional quantities count as sold',
      [{ quantity: 1.5, price: 4, discount: 0, product: untaxed }],
      0,
      15,
      true,
      { subtotal: 6, taxAmount: 0, grandTotal: 6, itemsCount: 1.5 },
    ],
  ];

  it.each(cases)('%s', (_case, lines, discount, rate, enabled, expected) => {
    const totals = computeCartTotals(lines, discount, rate, enabled);
    expect(totals.subtotal).toBeCloseTo(expected.subtotal, 10);
    expect(totals.taxAmount).toBeCloseTo(expected.taxAmount, 10);
    expect(totals.grandTotal).toBeCloseTo(expected.grandTotal, 10);
    // Quantities count even where the net is held at 0: the line discounted below 0 still adds its
    // 1 to the other line's 2.
    expect(totals.itemsCount).toBeCloseTo(expected.itemsCount, 10);
  });

  it("with an invoice discount the lines' own taxes add up to more than the invoice tax", () => {
    const lines = [{ quantity: 2, price: 50, discount: 10, product: taxed15 }];
    const lineTax = computeLineTax(taxed15, 2, 50, 10, 15, true);
    expect(lineTax).toBeCloseTo(13.5, 12);
    // The net of 90 keeps the share 1 − 20 / 90, which leaves 70 to tax: 10.5 against the line's
    // own 13.5. Adding up stored line taxes therefore can't replace this calculation.
    expect(computeCartTotals(lines, 20, 15, true).taxAmount).toBeCloseTo(70 * 0.15, 12);
  });
});
