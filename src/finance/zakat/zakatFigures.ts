// The zakat on trade goods: the four components read from the store, and the base, the nisab test
// and the amount due from whatever the user has set. Pure arithmetic; amounts through `num`.

import { moneySign, num } from '../../common/money';
import type { TransactionType } from '../../shifts/ledger';
import { cashInflowTypes } from '../../shifts/movementKinds';
import type { StoredRecord } from '../../store/records';

export type StockValuation = 'buy_price' | 'sale_price';

export const ZAKAT_RATE = 0.025;
export const DEFAULT_NISAB = 24000;

export interface ZakatRecords {
  products: readonly StoredRecord[];
  clients: readonly StoredRecord[];
  suppliers: readonly StoredRecord[];
  transactions: readonly StoredRecord[];
}

export interface ZakatInputs {
  goodsValue: number;
  clientReceivables: number;
  availableCash: number;
  supplierPayables: number;
}

/**
 * The ledger's cash, whatever the method: money in added, every other movement taken off (a code
 * of neither set as well), never below zero.
 */
export function ledgerCash(transactions: readonly StoredRecord[]): number {
  let cash = 0;
  for (const t of transactions) {
    if (cashInflowTypes.includes(t.txnType as TransactionType)) cash += num(t.amount);
    else cash -= num(t.amount);
  }
  return Math.max(0, cash);
}

export function zakatInputs(records: ZakatRecords, valuation: StockValuation): ZakatInputs {
  const priceField = valuation === 'sale_price' ? 'priceSale' : 'priceBuy';
  let goodsValue = 0;
  for (const p of records.products) goodsValue += num(p[priceField]) * num(p.quantity);
  let clientReceivables = 0;
  for (const c of records.clients) clientReceivables += num(c.totalDebt);
  let supplierPayables = 0;
  for (const s of records.suppliers) supplierPayables += num(s.totalDebt);
  return { goodsValue, clientReceivables, availableCash: ledgerCash(records.transactions), supplierPayables };
}

export interface ZakatValues extends ZakatInputs {
  otherCash: number;
  nisab: number;
}

export interface ZakatResult {
  totalAssets: number;
  base: number;
  reachesNisab: boolean;
  due: number;
}

export function zakatResult(v: ZakatValues): ZakatResult {
  const totalAssets = v.goodsValue + v.clientReceivables + v.availableCash + v.otherCash;
  const base = totalAssets - v.supplierPayables;
  // Equal counts as reached; sums a hair under the threshold by float rounding count as equal.
  const reachesNisab = moneySign(base - v.nisab) >= 0;
  return { totalAssets, base, reachesNisab, due: reachesNisab ? base * ZAKAT_RATE : 0 };
}
