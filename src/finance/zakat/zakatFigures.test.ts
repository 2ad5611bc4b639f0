/*
 * Checks the zakat arithmetic on plain records, without a store or a screen. The cases follow the
 * figures in reverse: first the result from given components, then the cash from ledger movements,
 * then all four components from raw records. Several amounts are strings or absent, since the
 * functions must cope with both.
 */
import { describe, expect, it } from 'vitest';
import { ledgerCash, zakatInputs, zakatResult } from './zakatFigures';

/**
 * Assets of 900 and 100 owed give a base of 800; each case spreads this and overrides what it
 * tests.
 */
const base = {
  goodsValue: 400,
  clientReceivables: 300,
  availableCash: 200,
  supplierPayables: 100,
  otherCash: 0,
};

describe('the result', () => {
  it.each([
    [
      'the base equal to the nisab is due',
      { ...base, nisab: 800 },
      { totalAssets: 900, base: 800, reachesNisab: true, due: 20 },
    ],
    [
      'the default nisab is not reached',
      { ...base, nisab: 24000 },
      { totalAssets: 900, base: 800, reachesNisab: false, due: 0 },
    ],
    [
      'payables above the assets',
      { ...base, supplierPayables: 1000, nisab: 0 },
      { totalAssets: 900, base: -100, reachesNisab: false, due: 0 },
    ],
    [
      'a nisab of 0 and a base of 0',
      { ...base, goodsValue: 0, clientReceivables: 0, availableCash: 0, supplierPayables: 0, nisab: 0 },
      { totalAssets: 0, base: 0, reachesNisab: true, due: 0 },
    ],
    [
      'other balances count in the assets',
      { ...base, otherCash: 100, nisab: 900 },
      { totalAssets: 1000, base: 900, reachesNisab: true, due: 22.5 },
    ],
    [
      'a base a hair under by rounding counts as equal',
      {
        ...base,
        goodsValue: 0.1 + 0.2,
        clientReceivables: 0,
        availableCash: 0,
        supplierPayables: 0,
        nisab: 0.3,
      },
      { reachesNisab: true },
    ],
  ])('%s', (_name, values, expected) => {
    // A partial match, because the rounding case states only `reachesNisab`.
    expect(zakatResult(values)).toMatchObject(expected);
  });
});

describe('the ledger cash', () => {
  // The card sale counts like cash, the string '200' is read as a number, and `x` is taken off:
  // 500 + 100 − 200 − 50 = 350.
  const movements = [
    { id: 'a', txnType: 'sale', amount: 500, method: 'card' },
    { id: 'b', txnType: 'shift_opening', amount: 100 },
    { id: 'c', txnType: 'expense', amount: '200' },
    { id: 'd', txnType: 'x', amount: 50 },
  ];
  it('adds money in whatever the method and takes every other code off', () => {
    expect(ledgerCash(movements)).toBe(350);
  });
  it('never goes below zero', () => {
    // 350 − 600 would be −250.
    expect(ledgerCash([...movements, { id: 'e', txnType: 'cash_out', amount: 600 }])).toBe(0);
  });
});

describe('the filled components', () => {
  // `r` has no quantity and `d` no debt; both must add 0 instead of spoiling the sum.
  const records = {
    products: [
      { id: 'p', priceBuy: 10, priceSale: 15, quantity: 4 },
      { id: 'q', priceBuy: '2', priceSale: 3, quantity: -5 },
      { id: 'r', priceSale: 100 },
    ],
    clients: [{ id: 'c', totalDebt: 300 }, { id: 'd' }],
    suppliers: [{ id: 's', totalDebt: '100' }],
    transactions: [{ id: 't', txnType: 'sale', amount: 200 }],
  };
  // At cost 10 × 4 + 2 × −5 = 30; at sale price 15 × 4 + 3 × −5 = 45.
  it.each([
    ['buy_price', 30],
    ['sale_price', 45],
  ] as const)('values the stock at %s, a negative stock lowering it', (valuation, goods) => {
    expect(zakatInputs(records, valuation)).toEqual({
      goodsValue: goods,
      clientReceivables: 300,
      availableCash: 200,
      supplierPayables: 100,
    });
  });
});
