// The running figures of a shift, computed from its sales, expenses and ledger movements, and how
// the counted cash stands against the expected. Pure: the shift service reads the records and
// stores what this gives.

import { isZeroMoney, moneySign, num } from '../common/money';
import type { ShiftFigures } from '../store/records/shift';
import { movementDirection } from './movementKinds';

interface SaleRow {
  id?: string;
  paymentType?: unknown;
  paidAmount?: unknown;
  debtAmount?: unknown;
  /** A split payment's cash and card parts. */
  cashPaid?: unknown;
  cardPaid?: unknown;
}

interface ExpenseRow {
  id?: string;
  paymentType?: unknown;
  price?: unknown;
}

interface MovementRow {
  id?: string;
  txnType?: unknown;
  method?: unknown;
  amount?: unknown;
}

/**
 * The figures of one shift from its sales, its expenses and its ledger movements.
 * Expected cash follows the drawer itself: the float plus every cash movement stamped with the
 * shift (its own opening movement left out, the float being counted once).
 */
export function computeShiftFigures(
  openingFloat: unknown,
  sales: readonly SaleRow[],
  expenses: readonly ExpenseRow[],
  movements: readonly MovementRow[],
): ShiftFigures {
  let cashSales = 0;
  let cardSales = 0;
  let creditSales = 0;
  let debtCollections = 0;
  let expensesPaid = 0;
  let manualCashIn = 0;
  let manualCashOut = 0;
  for (const sale of sales) {
    const paid = num(sale.paidAmount);
    const debt = num(sale.debtAmount);
    switch (sale.paymentType) {
      case 'cash':
        cashSales += paid;
        break;
      case 'card':
        cardSales += paid;
        break;
      case 'multi':
        // A split keeps its two parts; an older one without them counts as a cash sale with a debt.
        if (sale.cashPaid !== undefined || sale.cardPaid !== undefined) {
          cashSales += num(sale.cashPaid);
          cardSales += num(sale.cardPaid);
        } else cashSales += paid;
        creditSales += debt;
        break;
      case 'debt':
        // What was paid on a credit sale went into the drawer all the same.
        cashSales += paid;
        creditSales += debt;
        break;
    }
  }
  for (const expense of expenses) {
    if (expense.paymentType === 'cash') expensesPaid += num(expense.price);
  }
  const float = num(openingFloat);
  let expectedCash = float;
  for (const m of movements) {
    const amount = num(m.amount);
    if (m.txnType === 'cash_in') manualCashIn += amount;
    else if (m.txnType === 'cash_out') manualCashOut += amount;
    else if (m.txnType === 'client_debt_payment' && m.method === 'cash') debtCollections += amount;
    if (m.method === 'cash' && m.txnType !== 'shift_opening')
      expectedCash += movementDirection(m.txnType) * amount;
  }
  const explained = float + cashSales + debtCollections + manualCashIn - expensesPaid - manualCashOut;
  return {
    cashSales,
    cardSales,
    creditSales,
    debtCollections,
    expensesPaid,
    manualCashIn,
    manualCashOut,
    otherCashNet: expectedCash - explained,
    expectedCash,
  };
}

export type DifferenceState = 'exact' | 'surplus' | 'deficit';

/** Counted against expected, within the money tolerance: 0.30 counted for 0.1 + 0.2 is exact. */
export function differenceState(difference: unknown): DifferenceState {
  const sign = moneySign(difference);
  return sign === 0 ? 'exact' : sign > 0 ? 'surplus' : 'deficit';
}

export function isExactDifference(difference: unknown): boolean {
  return isZeroMoney(difference);
}
