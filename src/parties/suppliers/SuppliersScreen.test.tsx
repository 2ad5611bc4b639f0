import 'fake-indexeddb/auto';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openShiftRecord, refreshOpenShift } from '../../shifts/shiftService';
import { cashier } from '../../shifts/testAuth';
import { db } from '../../store/db';
import { notices, rowOf, setUpDirectory } from '../directoryTestKit';
import { SuppliersScreen } from './SuppliersScreen';

// Vitest lifts this call above the imports, so the factory loads its helper itself instead of
// using an imported name.
vi.mock('../../auth/AuthContext', async () => {
  const { fakeAuth } = await import('../../shifts/testAuth');
  return { useAuth: () => fakeAuth() };
});

/**
 * The supplier with a balance has the higher id, so it is listed first. Its two phones differ,
 * which lets the search test tell them apart.
 */
const { renderScreen, shownNames } = setUpDirectory({
  seed: () =>
    db.suppliers.bulkAdd([
      { id: 'sup_2', name: 'الخليج', phone1: '0112223333', phone2: '0500000001', totalDebt: 12.5 },
      { id: 'sup_1', name: 'Amal Parts', phone1: '', address: 'جدة', totalDebt: 0 },
    ]),
  ui: () => <SuppliersScreen />,
  prefix: 'suppliers',
  rowTestId: 'supplier-row',
});

describe('suppliers screen', () => {
  it('filters by name or first phone, never the total; a balance of 0 has no payment button', async () => {
    await renderScreen();
    expect(shownNames()).toEqual(['الخليج', 'Amal Parts']);
    expect(within(rowOf('Amal Parts')).queryByText('صرف دفعة')).toBeNull();
    const search = screen.getByLabelText('البحث باسم المورد أو رقم الهاتف...');
    fireEvent.change(search, { target: { value: 'amal' } });
    expect(shownNames()).toEqual(['Amal Parts']);
    // This is the second phone, which the search does not cover, so no row matches. The total
    // below still reads 12.50 because it is summed over the whole list, not over the rows shown.
    fireEvent.change(search, { target: { value: '0500000001' } });
    expect(screen.getByText('لا يوجد موردين مطابقين')).toBeTruthy();
    expect(screen.getByTestId('suppliers-total').textContent).toBe('12.50 ر.س');
    fireEvent.change(search, { target: { value: '' } });
    fireEvent.click(screen.getByText('الدائنون فقط (1)'));
    expect(shownNames()).toEqual(['الخليج']);
  });

  it('pays the pre-filled 12.5 in full: the supplier leaves the creditors filter and the drawer', async () => {
    // Opens the drawer with 100, from which the payment of 12.5 must leave 87.5.
    const shift = await openShiftRecord(100, '', cashier);
    await renderScreen();
    // Switched on before paying, so that the row has to disappear once the balance reaches 0.
    fireEvent.click(screen.getByText('الدائنون فقط (1)'));
    fireEvent.click(within(rowOf('الخليج')).getByText('صرف دفعة'));
    const dialog = await screen.findByRole('dialog');
    expect((within(dialog).getByLabelText('المبلغ *') as HTMLInputElement).value).toBe('12.5');
    fireEvent.click(within(dialog).getByText('حفظ سند الصرف وخصم المبلغ من الصندوق'));
    await waitFor(() => expect(notices()).toContain('تم تسجيل سند الصرف وتحديث رصيد المورد بنجاح'));
    // The count changes when the list has been read again after the payment; checking the rows
    // earlier could still find the old one.
    await screen.findByText('الدائنون فقط (0)');
    expect(shownNames()).toEqual([]);
    expect((await db.suppliers.get('sup_2'))?.totalDebt).toBe(0);
    expect((await refreshOpenShift())?.expectedCash).toBe(87.5);
    // The shift holds two movements: its opening float and this payment.
    expect(
      (await db.transactions.toArray()).filter((m) => m.shiftId === shift.id).map((m) => m.txnType),
    ).toEqual(['shift_opening', 'supplier_debt_payment']);
  });

  it('adds, edits and deletes a supplier', async () => {
    await renderScreen();
    fireEvent.click(screen.getByText('إضافة مورد'));
    let dialog = await screen.findByRole('dialog');
    // The surrounding spaces must be gone when the row appears under its new name.
    fireEvent.change(within(dialog).getByLabelText('اسم المورد *'), { target: { value: ' مؤسسة النور ' } });
    fireEvent.submit(screen.getByTestId('supplier-form'));
    await waitFor(() => expect(notices()).toContain('تمت إضافة المورد بنجاح'));
    await waitFor(() => expect(shownNames()).toContain('مؤسسة النور'));

    fireEvent.click(within(rowOf('الخليج')).getByTitle('تعديل المورد'));
    dialog = await screen.findByRole('dialog');
    expect((within(dialog).getByLabelText('هاتف إضافي') as HTMLInputElement).value).toBe('0500000001');
    fireEvent.change(within(dialog).getByLabelText('اسم المورد *'), { target: { value: 'الخليج للتجارة' } });
    fireEvent.submit(screen.getByTestId('supplier-form'));
    await waitFor(() => expect(notices()).toContain('تم تحديث بيانات المورد بنجاح'));
    // The form has no balance field, and saving it must leave the debt as it was.
    expect((await db.suppliers.get('sup_2'))?.totalDebt).toBe(12.5);

    // Waits for the reloaded list, as the row is looked up by its new name next.
    await waitFor(() => expect(shownNames()).toContain('الخليج للتجارة'));
    fireEvent.click(within(rowOf('الخليج للتجارة')).getByTitle('حذف المورد'));
    dialog = await screen.findByRole('dialog');
    // The alert is present because 12.5 is still owed; the deletion goes through all the same.
    expect(within(dialog).getByRole('alert').textContent).toContain('12.50 ر.س');
    fireEvent.click(within(dialog).getByText('حذف نهائياً'));
    await waitFor(() => expect(notices()).toContain('تم حذف المورد "الخليج للتجارة" بنجاح'));
    expect(await db.suppliers.get('sup_2')).toBeUndefined();
  });
});
