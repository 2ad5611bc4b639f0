/*
 * Drives the whole ledger screen through its buttons and fields against the real `db` module, then
 * checks the rows shown, the toasts and what the tables hold afterwards. The spreadsheet export is
 * replaced by a recorder that can be told to fail. Records are seeded before `renderScreen`,
 * because the screen reads the table when it mounts and again only after a save, a refused edit or
 * a deletion. A change made straight in `db` after that stands for another window.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider } from '../../common/ToastCenter';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { clearAllTables, db } from '../../store/db';
import type { Transaction } from '../../shifts/ledger';
import { NOTICE_MOVEMENT_GONE } from './ledgerStore';
import { TransactionsScreen } from './TransactionsScreen';

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses is created by `vi.hoisted`
 * to exist by then.
 */
const exported = vi.hoisted(() => ({ fail: null as Error | null, calls: [] as unknown[][] }));
// The call is recorded before the failure is thrown, so `calls` also holds failed exports.
vi.mock('../../common/spreadsheet', () => ({
  exportRowsToExcel: async (...args: unknown[]) => {
    exported.calls.push(args);
    if (exported.fail) throw exported.fail;
  },
}));

/**
 * Builds a cash record with the same default date for every id, so the order on screen can only
 * come from the ids. `txnType` is a plain string to let a test store a code outside the type;
 * `extra` is spread last and overrides the defaults.
 */
function movement(
  id: string,
  txnType: string,
  amount: number,
  extra: Partial<Transaction> = {},
): Transaction {
  return {
    id,
    txnNo: `TXN-${id}`,
    txnType: txnType as Transaction['txnType'],
    amount,
    method: 'cash',
    txnDate: '2026-03-01T10:00:00.000Z',
    userId: 'user_admin',
    createdAt: '2026-03-01T10:00:00.000Z',
    ...extra,
  };
}

beforeEach(async () => {
  await clearAllTables();
  // The mock closes over this one object, so its fields are reset rather than the object replaced.
  exported.fail = null;
  exported.calls = [];
});
afterEach(() => cleanup());

/**
 * Returns once the first read has ended. `data-loaded` turns true even when that read fails, so it
 * proves the end of loading, not that rows arrived.
 */
async function renderScreen() {
  render(
    <LanguageProvider>
      <ToastProvider>
        <TransactionsScreen />
      </ToastProvider>
    </LanguageProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('transactions-screen').dataset.loaded).toBe('true'), {
    timeout: 5000,
  });
}

/**
 * `queryAll` gives an empty array where `getAll` would throw, so an empty list can be compared
 * too.
 */
const rowsShown = () => screen.queryAllByTestId('ledger-row');
/**
 * Whole texts of the toasts; `toContain` on this array therefore needs an exact match, not a part
 * of one.
 */
const notices = () => Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');

function rowOf(id: string): HTMLElement {
  const row = rowsShown().find((r) => r.dataset.id === id);
  if (!row) throw new Error(`no row ${id}`);
  return row;
}

describe('the list', () => {
  it('shows the newest first, an unknown code with an empty red badge and a minus sign', async () => {
    await db.transactions.bulkAdd([
      movement('txn_100', 'sale', 100, { reference: 'SALE-1' }),
      movement('txn_200', 'x', 7),
    ]);
    await renderScreen();
    // `txn_100` was added first; the list is the key order reversed.
    expect(rowsShown().map((r) => r.dataset.id)).toEqual(['txn_200', 'txn_100']);
    const unknown = rowOf('txn_200');
    expect(within(unknown).getByTestId('ledger-type').textContent).toBe('');
    expect(within(unknown).getByTestId('ledger-type').className).toContain('pill--danger');
    expect(within(unknown).getByTestId('ledger-amount').textContent).toBe('-7.00 ر.س');
    expect(within(rowOf('txn_100')).getByTestId('ledger-amount').textContent).toBe('+100.00 ر.س');
    // No notes and no reference: a dash in each.
    expect(within(unknown).getAllByText('-')).toHaveLength(2);
    // The unknown 7 is shown with a minus but not summed: the net is 100.00, not 93.00.
    expect(screen.getByTestId('ledger-net').textContent).toBe('100.00 ر.س');
  });

  it('shows the empty row and zero totals on an empty table, and exports the header alone', async () => {
    await renderScreen();
    expect(screen.getByText('لا توجد حركات مسجلة')).toBeTruthy();
    expect(screen.getByTestId('ledger-inflow').textContent).toBe('0.00 ر.س');
    fireEvent.click(screen.getByRole('button', { name: 'تصدير' }));
    await waitFor(() => expect(notices()).toContain('تم تصدير سجل الحركات المالية بنجاح'));
    const [rows, name, sheet, header] = exported.calls[0];
    expect(rows).toEqual([]);
    expect(name).toMatch(/^Transactions_Ledger_\d{4}-\d{2}-\d{2}$/);
    expect(sheet).toBeUndefined();
    // With no rows there are no keys to take column names from, so the header has to arrive as its
    // own argument.
    expect(header).toEqual(['رقم الحركة', 'النوع', 'المبلغ', 'طريقة الدفع', 'التاريخ', 'البيان', 'المرجع']);
  });

  it('says an export failed, with its message, and shows no success notice', async () => {
    exported.fail = new Error('disk full');
    await renderScreen();
    fireEvent.click(screen.getByRole('button', { name: 'تصدير' }));
    // The raw `disk full` is not part of the expected text; the user reads that nothing changed
    // and to try again.
    await waitFor(() =>
      expect(notices()).toContain('تعذر تصدير سجل الحركات المالية: لم يتغير شيء، أعد المحاولة.'),
    );
    expect(notices()).not.toContain('تم تصدير سجل الحركات المالية بنجاح');
  });

  it('exports what the filters let through, in the order shown', async () => {
    await db.transactions.bulkAdd([
      movement('txn_1', 'sale', 100),
      movement('txn_2', 'expense', 30, { notes: 'كهرباء' }),
      movement('txn_3', 'sale', 5, { method: 'card' }),
    ]);
    await renderScreen();
    // `cash` drops `txn_3`; newest first then puts `txn_2` before `txn_1`.
    fireEvent.change(screen.getByTestId('ledger-method-filter'), { target: { value: 'cash' } });
    fireEvent.click(screen.getByRole('button', { name: 'تصدير' }));
    await waitFor(() => expect(exported.calls).toHaveLength(1));
    const rows = exported.calls[0][0] as Record<string, unknown>[];
    expect(rows.map((r) => r['رقم الحركة'])).toEqual(['TXN-txn_2', 'TXN-txn_1']);
  });
});

describe('corrections', () => {
  it('stores the trimmed notes and the chosen method and nothing else', async () => {
    const before = movement('txn_1', 'client_debt_payment', 20, {
      notes: 'old',
      reference: 'RCPT-1',
      refId: 'p1',
    });
    await db.transactions.add(before);
    await renderScreen();
    fireEvent.click(within(rowOf('txn_1')).getByTitle('تعديل الحركة'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('تعديل الحركة: TXN-txn_1')).toBeTruthy();
    fireEvent.change(within(dialog).getByLabelText('طريقة الدفع'), { target: { value: 'cheque' } });
    fireEvent.change(within(dialog).getByLabelText('البيان والملاحظات'), { target: { value: '  abc  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ التعديلات' }));
    await waitFor(() => expect(notices()).toContain('تم تحديث بيانات الحركة المالية بنجاح'));
    // Comparing with the whole original record shows that the amount, `reference` and `refId`
    // survived the correction.
    expect(await db.transactions.get('txn_1')).toEqual({ ...before, notes: 'abc', method: 'cheque' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(rowOf('txn_1')).getByText('شيك')).toBeTruthy();
  });

  it('stores an empty text when the notes are cleared', async () => {
    await db.transactions.add(movement('txn_1', 'sale', 20, { notes: 'old' }));
    await renderScreen();
    fireEvent.click(within(rowOf('txn_1')).getByTitle('تعديل الحركة'));
    fireEvent.change(screen.getByLabelText('البيان والملاحظات'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    // The empty text must be written rather than skipped as a missing value, otherwise `old` would
    // stay.
    await waitFor(async () => expect((await db.transactions.get('txn_1'))?.notes).toBe(''));
  });

  it('keeps the dialog and what was typed when the update fails', async () => {
    await db.transactions.add(movement('txn_1', 'sale', 20));
    await renderScreen();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection applies to the next call only; it reaches the save because a correction is
    // written through `update`.
    const update = vi.spyOn(db.transactions, 'update').mockRejectedValueOnce(new Error('quota'));
    fireEvent.click(within(rowOf('txn_1')).getByTitle('تعديل الحركة'));
    fireEvent.change(screen.getByLabelText('البيان والملاحظات'), { target: { value: 'new' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    await waitFor(() => expect(notices()).toContain('خطأ أثناء التعديل: لم يتغير شيء، أعد المحاولة.'));
    expect((screen.getByLabelText('البيان والملاحظات') as HTMLTextAreaElement).value).toBe('new');
    update.mockRestore();
    // Read from the table after the spy is restored: the typed text never reached it.
    expect((await db.transactions.get('txn_1'))?.notes).toBeUndefined();
  });

  it('refuses a correction of a movement deleted in another window, and closes on the list without it', async () => {
    await db.transactions.bulkAdd([
      movement('txn_1', 'sale', 20, { notes: 'old' }),
      movement('txn_2', 'sale', 10),
    ]);
    await renderScreen();
    fireEvent.click(within(rowOf('txn_1')).getByTitle('تعديل الحركة'));
    fireEvent.change(screen.getByLabelText('البيان والملاحظات'), { target: { value: 'new' } });
    // Deleted behind the screen's back, so the open form still holds a movement the table no
    // longer has.
    await db.transactions.delete('txn_1');
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    await waitFor(() => expect(notices()).toContain(NOTICE_MOVEMENT_GONE));
    expect(notices()).not.toContain('تم تحديث بيانات الحركة المالية بنجاح');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The dialog closes before the reload is awaited, so the shorter list may appear a moment
    // later.
    await waitFor(() => expect(rowsShown().map((r) => r.dataset.id)).toEqual(['txn_2']));
    expect((await db.transactions.toArray()).map((t) => t.id)).toEqual(['txn_2']);
  });

  it('deletes only the ledger record: the expense it came from stays', async () => {
    await db.expenses.add({ id: 'exp_1', price: 30, name: 'كهرباء' });
    await db.transactions.bulkAdd([
      movement('txn_1', 'expense', 30, { refId: 'exp_1' }),
      movement('txn_2', 'sale', 10),
    ]);
    await renderScreen();
    fireEvent.click(within(rowOf('txn_1')).getByTitle('حذف الحركة'));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('هل أنت متأكد من رغبتك في حذف الحركة "TXN-txn_1" بقيمة 30.00 ر.س؟');
    fireEvent.click(within(dialog).getByRole('button', { name: 'حذف نهائياً' }));
    await waitFor(() => expect(notices()).toContain('تم حذف الحركة المالية بنجاح'));
    expect((await db.transactions.toArray()).map((t) => t.id)).toEqual(['txn_2']);
    // `refId` points at this expense, yet deleting the ledger record must not follow the link.
    expect(await db.expenses.get('exp_1')).toBeTruthy();
    expect(rowsShown().map((r) => r.dataset.id)).toEqual(['txn_2']);
  });

  it('keeps the delete dialog with its buttons enabled again when the deletion fails', async () => {
    await db.transactions.add(movement('txn_1', 'sale', 10));
    await renderScreen();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const del = vi.spyOn(db.transactions, 'delete').mockRejectedValueOnce(new Error('locked'));
    fireEvent.click(within(rowOf('txn_1')).getByTitle('حذف الحركة'));
    fireEvent.click(screen.getByRole('button', { name: 'حذف نهائياً' }));
    await waitFor(() => expect(notices()).toContain('خطأ أثناء الحذف: لم يتغير شيء، أعد المحاولة.'));
    del.mockRestore();
    // A button left disabled would trap the user, since the screen ignores closing while the
    // deletion counts as busy.
    expect((screen.getByRole('button', { name: 'حذف نهائياً' }) as HTMLButtonElement).disabled).toBe(false);
    expect(await db.transactions.count()).toBe(1);
  });
});
