/*
 * Runs salary payments through the employees screen in a browser and checks the results in the
 * stored tables as well as on the page. The small helpers at the top read those tables or operate
 * the dialogs, and paySalary joins both: it submits a payment and hands back the stored row. The
 * first test is one continuous story in which later expectations rest on earlier payments, so its
 * steps cannot be reordered or run separately. The second test starts from seeded records and
 * takes screenshots without comparing them to anything.
 */
import { expect, test, type Page } from '@playwright/test';
import { openShift, openSignedIn, readTable, type Row } from './support';

const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Takes the first row of the table, so it suits a test that opens a single shift. With no shift
 * stored the result is undefined despite the declared type.
 */
async function storedShift(page: Page): Promise<Row> {
  const [shift] = await readTable(page, 'shifts');
  return shift;
}

/**
 * Reads the shift again on each attempt, because the drawer figure may be written after the page
 * has already reported success.
 */
async function expectCash(page: Page, amount: number) {
  await expect.poll(async () => (await storedShift(page)).expectedCash).toBe(amount);
}

/**
 * Covers the movements of all employees, so once several payments exist callers pick theirs by
 * refId.
 */
async function salaryMovements(page: Page): Promise<Row[]> {
  return (await readTable(page, 'transactions')).filter((m) => m.txnType === 'salary');
}

async function payments(page: Page): Promise<Row[]> {
  return readTable(page, 'salarysEmployees');
}

/**
 * hasText matches part of the row's text: 'سارة' also finds 'سارة القحطاني'. Two employees whose
 * names overlap would make a click on this row ambiguous.
 */
function employeeRow(page: Page, name: string) {
  return page.getByTestId('employees-table').locator('tbody tr', { hasText: name });
}

async function addEmployee(page: Page, name: string, salary: string) {
  await page.getByRole('button', { name: 'إضافة موظف' }).click();
  await dialog(page).getByLabel('اسم الموظف *').fill(name);
  await dialog(page).getByLabel('الراتب *').fill(salary);
  await dialog(page).getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تمت إضافة الموظف بنجاح')).toBeVisible();
  await expect(employeeRow(page, name)).toBeVisible();
}

/**
 * A field left out keeps whatever the dialog proposes. Values are strings because they are typed
 * into inputs; '0' is typed, while an empty string is skipped like a missing one.
 */
interface Pay {
  month?: string;
  base?: string;
  incentives?: string;
  deductions?: string;
  method: 'cash' | 'transfer';
}

/**
 * Stops right after submitting and expects no outcome, so it serves both accepted payments and the
 * refused one.
 */
async function fillPay(page: Page, name: string, pay: Pay) {
  await employeeRow(page, name).getByRole('button', { name: 'صرف راتب' }).click();
  await expect(dialog(page)).toContainText(`صرف راتب: ${name}`);
  if (pay.month) await dialog(page).getByLabel('عن شهر').fill(pay.month);
  if (pay.base) await dialog(page).getByLabel('الأساسي').fill(pay.base);
  if (pay.incentives) await dialog(page).getByLabel('حوافز (+)').fill(pay.incentives);
  if (pay.deductions) await dialog(page).getByLabel('خصومات (-)').fill(pay.deductions);
  await dialog(page).getByLabel('طريقة الصرف').selectOption(pay.method);
  await dialog(page).getByRole('button', { name: 'صرف الراتب' }).click();
}

/**
 * Only for payments that should succeed: it waits for the dialog to close and for the table to
 * grow by one. The last row is taken as the new one, which relies on the table being read in
 * insertion order. For the transfer below, before is 1, the wait ends at 2 rows and all[1] is
 * returned.
 */
async function paySalary(page: Page, name: string, pay: Pay): Promise<Row> {
  const before = (await payments(page)).length;
  await fillPay(page, name, pay);
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(async () => (await payments(page)).length).toBe(before + 1);
  const all = await payments(page);
  return all[all.length - 1];
}

test('payroll of one month: cash and transfer payments, a refusal, a correction, an advance and deletions', async ({
  page,
}) => {
  await openSignedIn(page, 'employees');
  await expect(page.getByTestId('employees-screen')).toHaveAttribute('data-loaded', 'true');
  await openShift(page, '200');
  // Kept for its id alone; its expectedCash is a snapshot from before any payment, which is why
  // expectCash reads the shift anew.
  const shift = await storedShift(page);
  await addEmployee(page, 'سارة', '4000');

  // 4000 + 500 - 200 for May 2024 in cash.
  const cash = await paySalary(page, 'سارة', {
    month: '2024-05',
    incentives: '500',
    deductions: '200',
    method: 'cash',
  });
  await expect(page.getByText('تم صرف مسير الراتب وتسجيل القيد المالي بنجاح')).toBeVisible();
  expect(cash).toMatchObject({ netPaid: 4300, monthSalary: '2024-05', paymentType: 'cash' });
  const [cashMovement] = await salaryMovements(page);
  expect(await salaryMovements(page)).toHaveLength(1);
  expect(cashMovement).toMatchObject({
    amount: 4300,
    reference: 'SAL-2024-05',
    method: 'cash',
    shiftId: shift.id,
    refId: cash.id,
  });
  // The drawer may go below zero: 200 - 4300 leaves -4100.
  await expectCash(page, 200 - 4300);

  // The same by transfer: stamped with the shift, the drawer does not move. The month is kept.
  const transfer = await paySalary(page, 'سارة', {
    incentives: '500',
    deductions: '200',
    method: 'transfer',
  });
  expect(transfer).toMatchObject({ netPaid: 4300, monthSalary: '2024-05', paymentType: 'transfer' });
  // Two movements now carry the same reference and amount, so refId is what tells them apart.
  const transferMovement = (await salaryMovements(page)).find((m) => m.refId === transfer.id);
  expect(transferMovement).toMatchObject({ method: 'transfer', shiftId: shift.id, reference: 'SAL-2024-05' });
  await expectCash(page, 200 - 4300);

  // Deductions of 5000 on a base of 4000: the warning, nothing written.
  await fillPay(page, 'سارة', { deductions: '5000', method: 'cash' });
  // Waiting for the warning first means the count below is read after the refusal, not before the
  // submit was handled.
  await expect(page.getByText('صافي الراتب يجب أن يكون أكبر من صفر')).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  expect(await payments(page)).toHaveLength(2);
  // The refused dialog is still open and has to go before the row buttons are used again.
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();

  // The cash payment corrected to deductions of 5000: net 0, its movement 0, its shift kept.
  const cashRow = page.locator(`[data-payment-id="${cash.id}"]`);
  await cashRow.getByRole('button', { name: 'تعديل مسير الراتب' }).click();
  // The incentives of 500 remain, so the sum is 4000 + 500 - 5000 = -500, and the correction
  // stores 0 where a new payment below zero is refused.
  await dialog(page).getByLabel('خصومات (-)').fill('5000');
  await expect(dialog(page).getByTestId('salary-edit-net')).toContainText('0.00');
  await dialog(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('تم تحديث مسير الراتب بنجاح')).toBeVisible();
  // Deductions are stored in the field named tax.
  expect((await payments(page)).find((p) => p.id === cash.id)).toMatchObject({ tax: 5000, netPaid: 0 });
  const correctedMovement = (await salaryMovements(page)).find((m) => m.refId === cash.id);
  // Comparing with the whole earlier movement proves that it was changed in place: its id, shift,
  // method and reference must all survive.
  expect(correctedMovement).toEqual({ ...cashMovement, amount: 0 });
  // The 4300 is back in the drawer, and the transfer still counts for nothing.
  await expectCash(page, 200);

  // An advance of 1000 and the month's payment of 4000 - 1000 share the month's reference.
  await addEmployee(page, 'علي', '4000');
  // The typed base replaces the salary of 4000 for this payment only; the next one starts from
  // 4000 again.
  const advance = await paySalary(page, 'علي', { base: '1000', method: 'cash' });
  const rest = await paySalary(page, 'علي', { deductions: '1000', method: 'cash' });
  const ali = (await salaryMovements(page)).filter((m) => m.refId === advance.id || m.refId === rest.id);
  expect(ali.map((m) => [m.reference, m.amount])).toEqual([
    ['SAL-2024-05', 1000],
    ['SAL-2024-05', 3000],
  ]);
  // 200 - (1000 + 3000) = -3800; the corrected payment adds 0.
  await expectCash(page, 200 - 4000);

  // Deleting a payment removes its movement.
  await page
    .locator(`[data-payment-id="${transfer.id}"]`)
    .getByRole('button', { name: 'حذف مسير الراتب' })
    .click();
  await dialog(page).getByRole('button', { name: 'حذف نهائياً' }).click();
  await expect(page.getByText('تم حذف مسير الراتب بنجاح')).toBeVisible();
  await expect(page.locator(`[data-payment-id="${transfer.id}"]`)).toHaveCount(0);
  expect((await salaryMovements(page)).some((m) => m.refId === transfer.id)).toBe(false);

  // Deleting an employee keeps the payments listed under the stored name.
  await employeeRow(page, 'سارة').getByRole('button', { name: 'حذف الموظف' }).click();
  await dialog(page).getByRole('button', { name: 'حذف نهائياً' }).click();
  await expect(page.getByText('تم حذف الموظف "سارة" بنجاح')).toBeVisible();
  await expect(employeeRow(page, 'سارة')).toHaveCount(0);
  // The row is found by payment id, since the employee's own row no longer exists.
  await expect(page.locator(`[data-payment-id="${cash.id}"]`)).toContainText('سارة');

  // Sorting makes the check independent of the order of entries, while a duplicate or missing
  // entry still fails it.
  await expect
    .poll(async () =>
      (await readTable(page, 'activityLogs'))
        .filter((e) => e.module === 'employees' && (e.targetId === cash.id || e.targetId === transfer.id))
        .map((e) => `${e.action}:${e.targetId === cash.id ? 'cash' : 'transfer'}`)
        .sort(),
    )
    .toEqual(['delete:transfer', 'payment:cash', 'payment:transfer', 'update:cash']);
});

test('the employees screen in Arabic at desk and phone widths', async ({ page }) => {
  await openSignedIn(page, 'employees', {
    records: {
      employees: [
        {
          id: 'emp_1',
          name: 'سارة القحطاني',
          typeWork: 'كاشير ومبيعات',
          salary: 4000,
          phone1: '0551234567',
          address: 'الرياض - حي النخيل',
          isBlock: false,
          hireDate: '2024-01-15',
        },
      ],
      salarysEmployees: [
        {
          id: 'sal_1',
          employeeId: 'emp_1',
          employeeName: 'سارة القحطاني',
          userId: 'user_admin',
          dateSalary: '2024-05-31T10:00:00.000Z',
          monthSalary: '2024-05',
          salary: 4000,
          motivational: 500,
          tax: 200,
          netPaid: 4300,
          paymentType: 'transfer',
          createdAt: '2024-05-31T10:00:00.000Z',
        },
      ],
    },
  });
  await expect(page.getByTestId('employees-screen')).toHaveAttribute('data-loaded', 'true');
  // The phone size must come last, because the dialog below is opened and captured at the width
  // this loop leaves behind.
  for (const [width, height] of [
    [1366, 800],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: test.info().outputPath(`employees-${width}.png`), fullPage: true });
  }
  await employeeRow(page, 'سارة').getByRole('button', { name: 'صرف راتب' }).click();
  // The dialog turns into a sheet that slides up at phone width.
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('salary-pay-390.png') });
});
