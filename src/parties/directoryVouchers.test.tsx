/*
 * Checks that a payment voucher is all or nothing on both directory screens. One scenario runs for
 * a client and for a supplier: the ledger write is made to fail, then the notice, the open dialog,
 * the voucher table and the party's balance are examined. The cases carry what differs between the
 * screens, and their counts and balances are functions so that they read the store after the
 * failure.
 */
import 'fake-indexeddb/auto';
import type { ReactElement } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { db } from '../store/db';
import { ClientsScreen } from './clients/ClientsScreen';
import { notices, renderDirectory, rowOf, startEachTestOn } from './directoryTestKit';
import { SuppliersScreen } from './suppliers/SuppliersScreen';

vi.mock('../auth/AuthContext', async () => {
  const { fakeAuth } = await import('../shifts/testAuth');
  return { useAuth: () => fakeAuth() };
});

// One party of each kind, both owing, since a party without a balance has no voucher button to
// press.
startEachTestOn(async () => {
  await db.clients.add({ id: 'client_1', name: 'نورة', phone1: '', totalDebt: 50 });
  await db.suppliers.add({ id: 'sup_2', name: 'الخليج', phone1: '0112223333', totalDebt: 12.5 });
});

interface VoucherCase {
  screen: string;
  ui: () => ReactElement;
  rowName: string;
  open: string;
  submit: string;
  vouchers: () => Promise<number>;
  balance: () => Promise<unknown>;
  balanceBefore: number;
}

const CASES: VoucherCase[] = [
  {
    screen: 'clients',
    ui: () => <ClientsScreen />,
    rowName: 'نورة',
    open: 'سداد دين',
    submit: 'حفظ سند القبض وتحديث الصندوق',
    vouchers: () => db.clientDebtPayments.count(),
    balance: async () => (await db.clients.get('client_1'))?.totalDebt,
    balanceBefore: 50,
  },
  {
    screen: 'suppliers',
    ui: () => <SuppliersScreen />,
    rowName: 'الخليج',
    open: 'صرف دفعة',
    submit: 'حفظ سند الصرف وخصم المبلغ من الصندوق',
    vouchers: () => db.supplierDebtPayments.count(),
    balance: async () => (await db.suppliers.get('sup_2'))?.totalDebt,
    balanceBefore: 12.5,
  },
];

describe('a voucher whose ledger movement fails', () => {
  // The case's `screen` is renamed `prefix` because the test also needs Testing Library's
  // `screen`.
  it.each(CASES)(
    '$screen: shows the error, keeps the dialog and writes nothing',
    async ({ screen: prefix, ui, rowName, open, submit, vouchers, balance, balanceBefore }) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // Only the first ledger write is rejected. The voucher and the new balance must be undone
      // with it, whichever was written first.
      vi.spyOn(db.transactions, 'add').mockRejectedValueOnce(new Error('disk full'));
      await renderDirectory(ui(), prefix);
      fireEvent.click(within(rowOf(rowName)).getByText(open));
      const dialog = await screen.findByRole('dialog');
      // No amount is typed: the dialog is submitted with the values it opened with.
      fireEvent.click(within(dialog).getByText(submit));
      await waitFor(() => expect(notices()).toContain('حدث خطأ: لم يتغير شيء، أعد المحاولة.'));
      expect(screen.getByRole('dialog')).toBeTruthy();
      expect(await vouchers()).toBe(0);
      expect(await balance()).toBe(balanceBefore);
    },
  );
});
