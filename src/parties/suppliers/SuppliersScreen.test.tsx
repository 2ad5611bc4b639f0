import 'fake-indexeddb/auto';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openShiftRecord, refreshOpenShift } from '../../shifts/shiftService';
import { Layers } from '../../testing/shiftKit';
import { authState, cashier } from '../../shifts/testAuth';
import { clearAllTables, db } from '../../store/db';
import { SuppliersScreen } from './SuppliersScreen';

vi.mock('../../auth/AuthContext', async () => {
  const { fakeAuth } = await import('../../shifts/testAuth');
  return { useAuth: () => fakeAuth() };
});

beforeEach(async () => {
  await clearAllTables();
  authState.currentUser = cashier;
  await db.suppliers.bulkAdd([
    { id: 'sup_2', name: 'الخليج', phone1: '0112223333', phone2: '0500000001', totalDebt: 12.5 },
    { id: 'sup_1', name: 'Amal Parts', phone1: '', address: 'جدة', totalDebt: 0 },
  ]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function renderScreen() {
  render(
    <Layers>
      <SuppliersScreen />
    </Layers>,
  );
  await waitFor(() => expect(screen.getByTestId('suppliers-screen').dataset.loaded).toBe('true'));
}

const shownNames = () =>
  screen.queryAllByTestId('supplier-row').map((r) => r.querySelector('td')?.textContent ?? '');
const rowOf = (name: string) => screen.getByText(name, { selector: 'td' }).closest('tr') as HTMLElement;
const notices = () => Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');

describe('suppliers screen', () => {
  it('filters by name or first phone, never the total; a balance of 0 has no payment button', async () => {
    await renderScreen();
    expect(shownNames()).toEqual(['الخليج', 'Amal Parts']);
    expect(within(rowOf('Amal Parts')).queryByText('صرف دفعة')).toBeNull();
    const search = screen.getByLabelText('البحث باسم المورد أو رقم الهاتف...');
    fireEvent.change(search, { target: { value: 'amal' } });
    expect(shownNames()).toEqual(['Amal Parts']);
    fireEvent.change(search, { target: { value: '0500000001' } });
    expect(screen.getByText('لا يوجد موردين مطابقين')).toBeTruthy();
    expect(screen.getByTestId('suppliers-total').textContent).toBe('12.50 ر.س');
    fireEvent.change(search, { target: { value: '' } });
    fireEvent.click(screen.getByText('الدائنون فقط (1)'));
    expect(shownNames()).toEqual(['الخليج']);
  });

  it('pays the pre-filled 12.5 in full: the supplier leaves the creditors filter and the drawer', async () => {
    const shift = await openShiftRecord(100, '', cashier);
    await renderScreen();
    fireEvent.click(screen.getByText('الدائنون فقط (1)'));
    fireEvent.click(within(rowOf('الخليج')).getByText('صرف دفعة'));
    const dialog = await screen.findByRole('dialog');
    expect((within(dialog).getByLabelText('المبلغ *') as HTMLInputElement).value).toBe('12.5');
    fireEvent.click(within(dialog).getByText('حفظ سند الصرف وخصم المبلغ من الصندوق'));
    await waitFor(() => expect(notices()).toContain('تم تسجيل سند الصرف وتحديث رصيد المورد بنجاح'));
    await screen.findByText('الدائنون فقط (0)');
    expect(shownNames()).toEqual([]);
    expect((await db.suppliers.get('sup_2'))?.totalDebt).toBe(0);
    expect((await refreshOpenShift())?.expectedCash).toBe(87.5);
    expect(
      (await db.transactions.toArray()).filter((m) => m.shiftId === shift.id).map((m) => m.txnType),
    ).toEqual(['shift_opening', 'supplier_debt_payment']);
  });

  it('a store failure at the movement shows the error and writes nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(db.transactions, 'add').mockRejectedValueOnce(new Error('disk full'));
    await renderScreen();
    fireEvent.click(within(rowOf('الخليج')).getByText('صرف دفعة'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByText('حفظ سند الصرف وخصم المبلغ من الصندوق'));
    await waitFor(() => expect(notices()).toContain('حدث خطأ: لم يتغير شيء، أعد المحاولة.'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(await db.supplierDebtPayments.count()).toBe(0);
    expect((await db.suppliers.get('sup_2'))?.totalDebt).toBe(12.5);
  });

  it('adds, edits and deletes a supplier', async () => {
    await renderScreen();
    fireEvent.click(screen.getByText('إضافة مورد'));
    let dialog = await screen.findByRole('dialog');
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
    expect((await db.suppliers.get('sup_2'))?.totalDebt).toBe(12.5);

    await waitFor(() => expect(shownNames()).toContain('الخليج للتجارة'));
    fireEvent.click(within(rowOf('الخليج للتجارة')).getByTitle('حذف المورد'));
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('alert').textContent).toContain('12.50 ر.س');
    fireEvent.click(within(dialog).getByText('حذف نهائياً'));
    await waitFor(() => expect(notices()).toContain('تم حذف المورد "الخليج للتجارة" بنجاح'));
    expect(await db.suppliers.get('sup_2')).toBeUndefined();
  });
});
