// Shared fixtures of the shift component tests: the layers around a shift screen, a signed-in
// cashier whose permissions a test sets, and a day's takings written straight into the store.

import type { ReactNode } from 'react';
import { ToastProvider } from '../common/ToastCenter';
import { LanguageProvider } from '../i18n/LanguageContext';
import { db } from '../store/db';
import { checkoutSaleMovement, expenseMovement, supplierDebtPaymentMovement } from '../shifts/ledger';
import { addMovement } from '../shifts/movementStore';
import { ShiftProvider } from '../shifts/ShiftContext';
import { cashier } from './fakeAuth';

export function Layers({ children }: { children: ReactNode }) {
  return (
    <LanguageProvider>
      <ToastProvider>
        <ShiftProvider>{children}</ShiftProvider>
      </ToastProvider>
    </LanguageProvider>
  );
}

let serial = 0;

/** A sale of the shift as the till stores it, with its movement when something was paid. */
export async function postSale(
  shiftId: string,
  paymentType: string,
  total: number,
  paid: number,
): Promise<void> {
  serial += 1;
  const sale = {
    id: `sale_test_${serial}`,
    reference: `SALE-${serial}`,
    clientName: 'سالم',
    shiftId,
    paymentType,
    totalAmount: total,
    paidAmount: paid,
    debtAmount: Math.max(0, total - paid),
  };
  await db.sales.add(sale);
  await addMovement(checkoutSaleMovement(sale, { userId: cashier.id, shiftId }));
}

export async function postExpense(shiftId: string, price: number, paymentType = 'cash'): Promise<void> {
  serial += 1;
  const expense = {
    id: `exp_test_${serial}`,
    name: 'كهرباء',
    category: 'فواتير',
    price,
    paymentType,
    shiftId,
  };
  await db.expenses.add(expense);
  await addMovement(expenseMovement(expense, { shiftId }));
}

export async function postSupplierPayment(shiftId: string, amount: number): Promise<void> {
  serial += 1;
  await addMovement(
    supplierDebtPaymentMovement(
      {
        id: `sdp_test_${serial}`,
        reference: `PAY-SUP-${serial}`,
        supplierName: 'المورد',
        amount,
        paymentType: 'cash',
      },
      { shiftId },
    ),
  );
}
