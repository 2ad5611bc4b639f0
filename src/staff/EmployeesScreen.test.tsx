/*
 * Drives the employees screen through its buttons and fields, then checks the notices, the tables
 * and the rows left in the database. Each test starts from cleared tables, seeds what it needs,
 * and in most cases mounts the screen inside the shared layers and waits until it is ready. The
 * payment tests also look at the money movement written beside the salary row, since the two have
 * to appear, change and vanish together. Failures are produced by making a single database call
 * reject once.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useShift } from '../shifts/ShiftContext';
import { openShiftRecord } from '../shifts/shiftService';
import { Layers } from '../testing/shiftKit';
import { clearAllTables, db } from '../store/db';
import { EmployeesScreen } from './EmployeesScreen';
import { currentUtcMonth, paySalary } from './payroll';

// Vitest hoists this call above the imports, so the user is built inside the factory. It is built
// once there, which gives each `useAuth` call the same object instead of a new identity per
// render.
vi.mock('../auth/AuthContext', () => {
  const user = {
    id: 'user_admin',
    name: 'المدير',
    username: 'admin',
    password: '',
    roleId: 'role_admin',
    isActive: true,
  };
  return { useAuth: () => ({ currentUser: user, hasPermission: () => true }) };
});

/**
 * Makes the open shift's id visible in the page, or an empty text when there is none, so that a
 * test can wait for it.
 */
function ShiftProbe() {
  const { activeShift } = useShift();
  return <output data-testid="probe-shift">{activeShift?.id ?? ''}</output>;
}

/**
 * Waits for the lists and then for the shift. A payment sent before the shift has arrived would be
 * written without its id, so a test that opens a shift must pass that id; the default expects
 * none.
 */
async function renderScreen(shiftId = '') {
  render(
    <Layers>
      <ShiftProbe />
      <EmployeesScreen />
    </Layers>,
  );
  await waitFor(() => expect(screen.getByTestId('employees-screen').dataset.loaded).toBe('true'));
  await waitFor(() => expect(screen.getByTestId('probe-shift').textContent).toBe(shiftId));
}

/**
 * Collects the texts from the whole document, so a notice is found wherever it is mounted.
 */
function notices(): string[] {
  return Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');
}

/**
 * Drops the header row. An empty table still gives one row here, the one holding its "nothing
 * listed" message, so a length of 1 does not by itself prove an entry.
 */
function rowsOf(testId: string): HTMLElement[] {
  return within(screen.getByTestId(testId)).getAllByRole('row').slice(1);
}

/**
 * The figures matter to the tests: the net pays are worked out from the salary of 4000, and the
 * phone 0551 is what the search for 55 finds.
 */
const SARA = {
  id: 'emp_1',
  name: 'سارة',
  phone1: '0551',
  address: '',
  typeWork: 'كاشير ومبيعات',
  salary: 4000,
  isBlock: false,
  hireDate: '2024-01-01',
};

/**
 * Opens the payment dialog for the first listed employee, so the tests using it seed just one.
 */
function openPay() {
  fireEvent.click(within(rowsOf('employees-table')[0]).getByRole('button', { name: 'صرف راتب' }));
  return screen.getByRole('dialog');
}

/**
 * The label has to match in full, including marks such as `*`, `(+)` and `(-)`.
 */
function setField(dialog: HTMLElement, label: string, value: string) {
  fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
}

// The tests share one database, so rows left by an earlier one would upset the counts and the
// first-row lookups.
beforeEach(async () => {
  await clearAllTables();
});

afterEach(() => {
  cleanup();
});

describe('the employees screen', () => {
  // Nothing but the name is typed, so the stored job title and salary can only come from the
  // form's proposed values.
  it('adds an employee with the proposed job title and salary', async () => {
    await renderScreen();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة موظف' }));
    const dialog = screen.getByRole('dialog');
    expect((within(dialog).getByLabelText('الوظيفة') as HTMLInputElement).value).toBe('كاشير ومبيعات');
    expect((within(dialog).getByLabelText('الراتب *') as HTMLInputElement).value).toBe('4000');
    setField(dialog, 'اسم الموظف *', 'سارة');
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(notices()).toContain('تمت إضافة الموظف بنجاح'));
    expect(rowsOf('employees-table')[0].textContent).toContain('سارة');
    expect(await db.employees.toArray()).toEqual([
      expect.objectContaining({ name: 'سارة', typeWork: 'كاشير ومبيعات', salary: 4000 }),
    ]);
  });

  // The net is 4000 + 500 - 200 = 4300, and the same figure must show in the dialog, in the
  // movement and in the shift's expected cash.
  it('pays a cash salary under the open shift, showing the net pay as it is typed', async () => {
    // The shift is opened before the screen mounts, so that it is there when the shift layer first
    // reads.
    const shift = await openShiftRecord(200, '', null);
    await db.employees.add(SARA);
    await renderScreen(shift.id);
    const dialog = openPay();
    expect((within(dialog).getByLabelText('عن شهر') as HTMLInputElement).value).toBe(currentUtcMonth());
    // A payment is proposed as a transfer, so the test has to choose cash itself.
    expect((within(dialog).getByLabelText('طريقة الصرف') as HTMLSelectElement).value).toBe('transfer');
    setField(dialog, 'عن شهر', '2024-05');
    setField(dialog, 'حوافز (+)', '500');
    setField(dialog, 'خصومات (-)', '200');
    setField(dialog, 'طريقة الصرف', 'cash');
    expect(within(dialog).getByTestId('salary-pay-net').textContent).toContain('4,300.00');
    fireEvent.click(within(dialog).getByRole('button', { name: 'صرف الراتب' }));
    await waitFor(() => expect(notices()).toContain('تم صرف مسير الراتب وتسجيل القيد المالي بنجاح'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rowsOf('salaries-table')[0].textContent).toContain('2024-05');
    const [movement] = (await db.transactions.toArray()).filter((m) => m.txnType === 'salary');
    expect(movement).toMatchObject({ amount: 4300, reference: 'SAL-2024-05', shiftId: shift.id });
    // Expected cash falls from 200 to -4100; it is not held at 0. The wait is needed because the
    // screen starts the drawer refresh without awaiting it.
    await waitFor(async () => expect((await db.shifts.get(shift.id))?.expectedCash).toBe(200 - 4300));
    // The next payment starts from the month last chosen.
    expect((within(openPay()).getByLabelText('عن شهر') as HTMLInputElement).value).toBe('2024-05');
  });

  // The submit event goes straight to the form, which a disabled button would not stop, so the
  // second one has to be dropped by the code handling the payment.
  it('pays once when the form is sent twice while the payment runs', async () => {
    await db.employees.add(SARA);
    await renderScreen();
    const form = within(openPay()).getByTestId('salary-pay-form');
    fireEvent.submit(form);
    fireEvent.submit(form);
    await waitFor(() => expect(notices()).toContain('تم صرف مسير الراتب وتسجيل القيد المالي بنجاح'));
    expect(await db.salarysEmployees.count()).toBe(1);
    expect(await db.transactions.count()).toBe(1);
  });

  // 4000 - 5000 gives -1000, which is refused before anything is written.
  it('warns about a net pay of 0 or less and keeps the dialog open without writing', async () => {
    await db.employees.add(SARA);
    await renderScreen();
    const dialog = openPay();
    setField(dialog, 'خصومات (-)', '5000');
    fireEvent.click(within(dialog).getByRole('button', { name: 'صرف الراتب' }));
    await waitFor(() => expect(notices()).toContain('صافي الراتب يجب أن يكون أكبر من صفر'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(await db.salarysEmployees.count()).toBe(0);
    expect(await db.transactions.count()).toBe(0);
  });

  // Only the write of the movement fails, yet the salary row must be absent too: half a payment
  // may not remain.
  it('shows the error notice when the payment cannot be written, leaving nothing behind', async () => {
    await db.employees.add(SARA);
    await renderScreen();
    vi.spyOn(db.transactions, 'add').mockRejectedValueOnce(new Error('disk full'));
    const dialog = openPay();
    fireEvent.click(within(dialog).getByRole('button', { name: 'صرف الراتب' }));
    await waitFor(() => expect(notices()).toContain('حدث خطأ: لم يتغير شيء، أعد المحاولة.'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(await db.salarysEmployees.count()).toBe(0);
  });

  // A correction treats a negative net differently from a new payment: 4000 - 5000 is raised to 0
  // and saved instead of being refused. The register still shows the full deduction of 5,000.
  it('corrects a payment to a floored net pay of 0, rewriting its movement', async () => {
    // Paid through the service with an empty context, so the movement has no user or shift; the
    // employee is not stored either, and the register lists the payment all the same.
    await paySalary(
      SARA,
      { monthSalary: '2024-05', salary: 4000, motivational: 0, tax: 0, paymentType: 'cash' },
      {},
    );
    await renderScreen();
    fireEvent.click(within(rowsOf('salaries-table')[0]).getByRole('button', { name: 'تعديل مسير الراتب' }));
    const edit = screen.getByRole('dialog');
    expect((within(edit).getByLabelText('طريقة الصرف') as HTMLSelectElement).value).toBe('cash');
    setField(edit, 'خصومات (-)', '5000');
    expect(within(edit).getByTestId('salary-edit-net').textContent).toContain('0.00');
    fireEvent.click(within(edit).getByRole('button', { name: 'حفظ التعديلات' }));
    await waitFor(() => expect(notices()).toContain('تم تحديث مسير الراتب بنجاح'));
    const [movement] = await db.transactions.toArray();
    expect(movement.amount).toBe(0);
    expect(rowsOf('salaries-table')[0].textContent).toContain('-5,000.00');
  });

  // The confirmation names the employee, month and amount, and the deletion must leave neither the
  // salary row nor its movement.
  it('deletes a payment with its movement after the confirmation', async () => {
    await paySalary(
      SARA,
      { monthSalary: '2024-05', salary: 4000, motivational: 0, tax: 0, paymentType: 'cash' },
      {},
    );
    await renderScreen();
    fireEvent.click(within(rowsOf('salaries-table')[0]).getByRole('button', { name: 'حذف مسير الراتب' }));
    const confirm = screen.getByTestId('salary-delete-confirm');
    expect(confirm.textContent).toContain(
      'هل أنت متأكد من رغبتك في حذف مسير راتب "سارة" لشهر 2024-05 بقيمة 4,000.00',
    );
    fireEvent.click(within(confirm).getByRole('button', { name: 'حذف نهائياً' }));
    await waitFor(() => expect(notices()).toContain('تم حذف مسير الراتب بنجاح'));
    expect(rowsOf('salaries-table')[0].textContent).toBe('لا توجد رواتب مسجلة');
    expect(await db.transactions.count()).toBe(0);
  });

  // The first attempt fails and the second succeeds from the same confirmation, which shows that a
  // failure leaves the dialog open for a retry.
  it('deletes an employee after the confirmation and keeps the payments listed', async () => {
    await db.employees.add(SARA);
    await db.salarysEmployees.add({
      id: 'sal_1',
      employeeId: 'emp_1',
      employeeName: 'سارة',
      monthSalary: '2024-04',
      netPaid: 4000,
      paymentType: 'cash',
    });
    await renderScreen();
    fireEvent.click(within(rowsOf('employees-table')[0]).getByRole('button', { name: 'حذف الموظف' }));
    const confirm = screen.getByTestId('employee-delete-confirm');
    expect(confirm.textContent).toContain('هل أنت متأكد من رغبتك في حذف الموظف "سارة"؟');
    // Rejects one call only; the next click reaches the real deletion.
    vi.spyOn(db.employees, 'delete').mockRejectedValueOnce(new Error('locked'));
    fireEvent.click(within(confirm).getByRole('button', { name: 'حذف نهائياً' }));
    await waitFor(() => expect(notices()).toContain('خطأ أثناء حذف الموظف: لم يتغير شيء، أعد المحاولة.'));
    fireEvent.click(within(confirm).getByRole('button', { name: 'حذف نهائياً' }));
    await waitFor(() => expect(notices()).toContain('تم حذف الموظف "سارة" بنجاح'));
    expect(rowsOf('employees-table')[0].textContent).toBe('لا يوجد موظفون');
    expect(rowsOf('salaries-table')[0].textContent).toContain('سارة');
  });

  // 55 occurs in 0551 but not in 0770, so only the first employee stays. The one payment belongs
  // to the hidden employee, which proves that the search does not touch the register.
  it('filters the employees by a part of the phone and leaves the register whole', async () => {
    await db.employees.bulkAdd([SARA, { ...SARA, id: 'emp_2', name: 'علي', phone1: '0770' }]);
    await db.salarysEmployees.add({
      id: 'sal_1',
      employeeId: 'emp_2',
      employeeName: 'علي',
      monthSalary: '2024-04',
      netPaid: 1,
    });
    await renderScreen();
    fireEvent.change(screen.getByPlaceholderText('بحث بالاسم أو الوظيفة...'), { target: { value: '55' } });
    expect(rowsOf('employees-table').map((r) => r.querySelector('td')?.textContent)).toEqual(['سارة']);
    expect(rowsOf('salaries-table')).toHaveLength(1);
  });

  it('shows the error notice when the lists cannot be read', async () => {
    // Set before rendering, because the read starts as the screen mounts. `renderScreen` is passed
    // over here, as it would first wait for the loaded flag.
    vi.spyOn(db.employees, 'toArray').mockRejectedValueOnce(new Error('no store'));
    render(
      <Layers>
        <EmployeesScreen />
      </Layers>,
    );
    await waitFor(() => expect(notices()).toContain('حدث خطأ: لم يتغير شيء، أعد المحاولة.'));
  });
});
