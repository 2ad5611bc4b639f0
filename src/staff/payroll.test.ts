/*
 * Checks the payroll functions against the real store tables: a salary payment and its ledger
 * movement are written, corrected and deleted together or not at all. Each test starts from
 * cleared tables and one open shift, builds its records through the same functions the screens
 * use, and then reads the tables back. Refusals and failures are proved by comparing a snapshot
 * from before the call with one from after it. The later groups cover employee records, the net
 * pay arithmetic, the forms' starting values, amounts that overflow and an account disabled during
 * its session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditConflictError } from '../common/editMerge';
import { openShiftRecord, refreshOpenShift, type Shift } from '../shifts/shiftService';
import { clearAllTables, db } from '../store/db';
import { nonFiniteNotice } from '../common/finiteAmounts';
import { freshTab, signInAs } from '../testing/actingAccount';
import { makeRole, makeUser } from '../testing/records';
import {
  INVALID_MONTH_MESSAGE,
  NEGATIVE_AMOUNTS_MESSAGE,
  NET_PAY_NOT_POSITIVE,
  NEW_EMPLOYEE_FORM,
  currentUtcMonth,
  deleteEmployee,
  deleteSalaryPayment,
  employeeFormOf,
  employeeMatches,
  flooredNetPay,
  loadEmployees,
  netPay,
  paySalary,
  salaryFormFor,
  salaryFormOf,
  saveEmployee,
  saveSalaryEdit,
  type EmployeeForm,
  type SalaryForm,
  type StoredEmployee,
  type StoredSalaryPayment,
} from './payroll';

/**
 * Saves through saveEmployee, so a test works with a record as the store has it. A refusal throws,
 * which makes a bad setup fail here with its message and narrows the outcome to the saved one.
 */
async function employee(fields: Partial<typeof NEW_EMPLOYEE_FORM> = {}): Promise<StoredEmployee> {
  const outcome = await saveEmployee({ ...NEW_EMPLOYEE_FORM, name: 'سارة', ...fields });
  if (outcome.status !== 'saved') throw new Error(outcome.message);
  return outcome.employee;
}

/**
 * A valid cash payment for 2024-05 that nets 4000 + 500 - 200 = 4300. Tests override just the
 * fields they are about.
 */
function may(fields: Partial<SalaryForm> = {}): SalaryForm {
  return {
    monthSalary: '2024-05',
    salary: 4000,
    motivational: 500,
    tax: 200,
    paymentType: 'cash',
    ...fields,
  };
}

/**
 * For tests that need a payment to exist. Those that expect a refusal call paySalary directly,
 * because this helper throws on one.
 */
async function paid(emp: StoredEmployee, form: SalaryForm, shiftId?: string): Promise<StoredSalaryPayment> {
  const outcome = await paySalary(emp, form, { userId: 'user_admin', shiftId });
  if (outcome.status !== 'saved') throw new Error(outcome.message);
  return outcome.payment;
}

/**
 * Refreshes the open shift and reads its drawer figure. With no open shift the result is NaN,
 * which equals none of the expected amounts, so the assertion fails instead of passing on a
 * default.
 */
async function expectedCash(): Promise<number> {
  return (await refreshOpenShift())?.expectedCash ?? Number.NaN;
}

/**
 * Both tables together, so that a payment left without its movement, or a movement without its
 * payment, shows up as a difference.
 */
async function snapshot() {
  return {
    payments: await db.salarysEmployees.toArray(),
    transactions: await db.transactions.toArray(),
  };
}

/** Audit entries are written after the commit without being awaited. */
async function audit() {
  // The short wait lets those entries arrive; reading at once could miss them. The sort puts them
  // in order of time, since the table's own order needn't be that.
  await new Promise((r) => setTimeout(r, 20));
  return (await db.activityLogs.toArray()).sort((a, b) => a.timestamp.localeCompare(b.timestamp));
}

/**
 * Replaced before each test, so a test can close or change it without affecting the next.
 */
let shift: Shift;

beforeEach(async () => {
  // Clearing has to come first, or it would remove the shift that the tests rely on. The shift
  // opens with 200, the starting point of the drawer figures below.
  await clearAllTables();
  shift = await openShiftRecord(200, '', null);
});

describe('paying a salary', () => {
  it('writes the payment and one salary movement of the month, stamped with the shift', async () => {
    const emp = await employee();
    const payment = await paid(emp, may(), shift.id);
    expect(payment).toMatchObject({
      employeeId: emp.id,
      employeeName: 'سارة',
      monthSalary: '2024-05',
      salary: 4000,
      motivational: 500,
      tax: 200,
      netPaid: 4300,
      paymentType: 'cash',
      userId: 'user_admin',
    });
    expect(payment.id).toMatch(/^sal_\d+$/);
    // The movement is found through refId, which holds the payment's id. That link is what
    // corrections and deletions depend on.
    const movements = await db.transactions.where('refId').equals(payment.id).toArray();
    // An array with a single entry also proves that no second movement was written.
    expect(movements).toEqual([
      expect.objectContaining({
        txnType: 'salary',
        amount: 4300,
        method: 'cash',
        reference: 'SAL-2024-05',
        notes: 'مسير راتب شهر 2024-05 للموظف سارة',
        shiftId: shift.id,
        txnDate: payment.dateSalary,
      }),
    ]);
    expect(movements[0].txnNo).toMatch(/^TXN-SAL-\d{6}$/);
    // The cash payment takes the full net out of the drawer: 200 - 4300 = -4100, so the expected
    // cash may fall below zero.
    expect(await expectedCash()).toBe(200 - 4300);
    // Creating the employee is logged as well, so the entry is picked by its action.
    const entry = (await audit()).find((e) => e.action === 'payment');
    expect(entry).toMatchObject({
      module: 'employees',
      moduleTitle: 'الموظفون والرواتب',
      targetRef: 'سارة',
      targetId: payment.id,
      metadata: {
        netPaidSalary: 4300,
        monthSalary: '2024-05',
        baseSalary: 4000,
        motivational: 500,
        deductions: 200,
      },
    });
  });

  // The shift id handed in by the page doesn't decide the stamp. Without an id the movement still
  // gets the open shift, and with the id of a closed one it gets none.
  it('stamps the shift the store has open, not a closed one the page still holds', async () => {
    const emp = await employee();
    const fromOtherTab = await paid(emp, may(), undefined);
    // Closed directly in the table, so the shift object held by the test still looks open, like a
    // page that hasn't refreshed.
    await db.shifts.update(shift.id, { status: 'closed' });
    const afterClosing = await paid(emp, may({ monthSalary: '2024-06' }), shift.id);
    const stamp = async (payment: StoredSalaryPayment) =>
      (await db.transactions.where('refId').equals(payment.id).first())?.shiftId;
    expect(await stamp(fromOtherTab)).toBe(shift.id);
    expect(await stamp(afterClosing)).toBeUndefined();
  });

  // The shift stamp records when the payment was made, while the drawer figure depends on the
  // method: a transfer leaves the 200 as it was.
  it('stamps a transfer with the shift too, without moving the drawer', async () => {
    const payment = await paid(await employee(), may({ paymentType: 'transfer' }), shift.id);
    const [movement] = await db.transactions.where('refId').equals(payment.id).toArray();
    expect(movement).toMatchObject({ method: 'transfer', shiftId: shift.id });
    expect(await expectedCash()).toBe(200);
  });

  // The second payment enters the advance as a deduction: 4000 - 1000 = 3000. Together they take
  // 4000 from the drawer, so a month may hold several payments and its reference is not unique.
  it('pays an advance and the rest of the month as two payments of one reference', async () => {
    const emp = await employee();
    await paid(emp, may({ salary: 1000, motivational: 0, tax: 0 }), shift.id);
    await paid(emp, may({ salary: 4000, motivational: 0, tax: 1000 }), shift.id);
    const salaries = (await db.transactions.toArray()).filter((m) => m.txnType === 'salary');
    expect(salaries.map((m) => [m.reference, m.amount])).toEqual([
      ['SAL-2024-05', 1000],
      ['SAL-2024-05', 3000],
    ]);
    expect(await expectedCash()).toBe(200 - 4000);
  });

  // The tolerance row needs its odd figures: in floating point 0.1 + 0.2 - 0.3 leaves about
  // 5.6e-17, which a plain test for above 0 would let through. Negative deductions need a check of
  // their own, because 4000 + 500 + 100 = 4600 is a valid looking net.
  it.each([
    ['deductions above base and incentives', { tax: 5000, motivational: 0 }, NET_PAY_NOT_POSITIVE],
    ['a net pay of exactly 0', { salary: 4000, motivational: 0, tax: 4000 }, NET_PAY_NOT_POSITIVE],
    [
      'a net pay within the money tolerance of 0',
      { salary: 0.1 + 0.2, motivational: 0, tax: 0.3 },
      NET_PAY_NOT_POSITIVE,
    ],
    ['an empty base and nothing else', { salary: null, motivational: null, tax: null }, NET_PAY_NOT_POSITIVE],
    ['negative incentives', { motivational: -100 }, NEGATIVE_AMOUNTS_MESSAGE],
    ['negative deductions that would raise the pay', { tax: -100 }, NEGATIVE_AMOUNTS_MESSAGE],
    ['no month', { monthSalary: '' }, INVALID_MONTH_MESSAGE],
    ['a month that is none', { monthSalary: '2024-13' }, INVALID_MONTH_MESSAGE],
  ])('refuses %s and writes nothing', async (_case, fields, message) => {
    // Taken before the employee is created, which is fine because the snapshot covers payments and
    // movements but not employees.
    const before = await snapshot();
    const outcome = await paySalary(await employee(), may(fields), { shiftId: shift.id });
    expect(outcome).toEqual({ status: 'refused', message });
    expect(await snapshot()).toEqual(before);
  });

  it('leaves neither payment nor movement when the movement cannot be written', async () => {
    const emp = await employee();
    const before = await snapshot();
    // Fails one call and then lets the real method through again. The error must reach the caller,
    // and a payment written in the same run must be rolled back.
    vi.spyOn(db.transactions, 'add').mockRejectedValueOnce(new Error('disk full'));
    await expect(paySalary(emp, may(), { shiftId: shift.id })).rejects.toThrow('disk full');
    expect(await snapshot()).toEqual(before);
    // The audit entry belongs to a completed payment, so a failed one must leave no trace in the
    // log either.
    expect((await audit()).filter((e) => e.action === 'payment')).toEqual([]);
  });
});

describe('correcting and deleting a payment', () => {
  // A correction differs from a new payment here: 4000 + 500 - 5000 = -500 is refused when paying,
  // but saved as 0 when editing.
  it('floors the net pay at 0, rewrites the movement to 0 and keeps its shift, then logs the update', async () => {
    const payment = await paid(await employee(), may(), shift.id);
    const [before] = await db.transactions.where('refId').equals(payment.id).toArray();
    const outcome = await saveSalaryEdit(payment, { ...salaryFormOf(payment), tax: 5000 });
    expect(outcome.status).toBe('saved');
    expect(await db.salarysEmployees.get(payment.id)).toMatchObject({ tax: 5000, netPaid: 0 });
    // Compares the whole record with just the amount replaced, so a changed number, shift or date
    // would fail the test.
    expect(await db.transactions.where('refId').equals(payment.id).toArray()).toEqual([
      { ...before, amount: 0 },
    ]);
    const entry = (await audit()).find((e) => e.action === 'update' && e.targetId === payment.id);
    expect(entry).toMatchObject({ module: 'employees', moduleTitle: 'الموظفون والرواتب' });
  });

  // Changing the method from cash to transfer gives the 4300 back to the drawer, hence the 200 at
  // the end.
  it('moves the movement to the new month and method, keeping its shift, number and dates', async () => {
    const payment = await paid(await employee(), may(), shift.id);
    const [before] = await db.transactions.where('refId').equals(payment.id).toArray();
    await saveSalaryEdit(payment, {
      ...salaryFormOf(payment),
      monthSalary: '2024-06',
      paymentType: 'transfer',
    });
    const [after] = await db.transactions.where('refId').equals(payment.id).toArray();
    expect(after).toEqual({
      ...before,
      method: 'transfer',
      reference: 'SAL-2024-06',
      notes: 'مسير راتب شهر 2024-06 للموظف سارة',
    });
    expect(await expectedCash()).toBe(200);
  });

  it('keeps payment and movement as they were when the rewrite fails', async () => {
    const payment = await paid(await employee(), may(), shift.id);
    const before = await snapshot();
    // Throws when the save looks up the movement to rewrite. Without deductions the net would
    // become 4500, so a payment saved on its own would differ from the snapshot.
    vi.spyOn(db.transactions, 'where').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await expect(saveSalaryEdit(payment, { ...salaryFormOf(payment), tax: 0 })).rejects.toThrow('disk full');
    expect(await snapshot()).toEqual(before);
  });

  // The floor at 0 doesn't soften this rule: negative input is refused in a correction as it is in
  // a payment.
  it('refuses negative amounts in a correction', async () => {
    const payment = await paid(await employee(), may(), shift.id);
    const before = await snapshot();
    expect((await saveSalaryEdit(payment, { ...salaryFormOf(payment), motivational: -1 })).status).toBe(
      'refused',
    );
    expect(await snapshot()).toEqual(before);
  });

  // The columns are the title, the change made in another window, the change made here and the
  // merged result, with null for a conflict. In the first row the net is worked out from the
  // merged fields: 4000 + 800 - 300 = 4500.
  it.each<[string, Partial<SalaryForm>, Partial<SalaryForm>, Partial<StoredSalaryPayment> | null]>([
    [
      'a bonus raised elsewhere stays under my deduction, the net from both',
      { motivational: 800 },
      { tax: 300 },
      { motivational: 800, tax: 300, netPaid: 4500 },
    ],
    ['a deduction changed in both windows is refused', { tax: 100 }, { tax: 300 }, null],
  ])('a stale correction form: %s', async (_case, elsewhere, mine, expected) => {
    const payment = await paid(await employee(), may(), shift.id);
    // Plays the other window. The payment object isn't refreshed afterwards, so the second save
    // starts from values that are out of date.
    await saveSalaryEdit(payment, { ...salaryFormOf(payment), ...elsewhere });
    const before = await snapshot();
    // Kept as a promise, since one branch expects it to resolve and the other to reject.
    const save = saveSalaryEdit(payment, { ...salaryFormOf(payment), ...mine });
    if (expected) {
      expect((await save).status).toBe('saved');
      expect(await db.salarysEmployees.get(payment.id)).toMatchObject(expected);
      const [move] = await db.transactions.where('refId').equals(payment.id).toArray();
      // The movement must follow the merged net, not the net of the stale form.
      expect(move.amount).toBe(expected.netPaid);
    } else {
      await expect(save).rejects.toBeInstanceOf(EditConflictError);
      expect(await snapshot()).toEqual(before);
    }
  });

  // Both payments carry the reference SAL-2024-05, so the deletion has to go by payment id; going
  // by reference would take the second movement too.
  it('deletes a payment with its movement and logs it; the other payment of the month stays', async () => {
    const emp = await employee();
    const advance = await paid(emp, may({ salary: 1000, motivational: 0, tax: 0 }), shift.id);
    const rest = await paid(emp, may({ tax: 1000, motivational: 0 }), shift.id);
    await deleteSalaryPayment(advance);
    expect((await db.salarysEmployees.toArray()).map((p) => p.id)).toEqual([rest.id]);
    expect(await db.transactions.where('refId').equals(advance.id).count()).toBe(0);
    expect(await db.transactions.where('refId').equals(rest.id).count()).toBe(1);
    const entry = (await audit()).find((e) => e.action === 'delete');
    expect(entry).toMatchObject({ module: 'employees', targetId: advance.id, targetRef: 'سارة' });
  });

  it('keeps both when the deletion of the payment fails after its movements', async () => {
    const payment = await paid(await employee(), may(), shift.id);
    const before = await snapshot();
    // By the time this call fails the movements are already gone, so an unchanged snapshot proves
    // that their deletion was rolled back.
    vi.spyOn(db.salarysEmployees, 'delete').mockRejectedValueOnce(new Error('locked'));
    await expect(deleteSalaryPayment(payment)).rejects.toThrow('locked');
    expect(await snapshot()).toEqual(before);
  });
});

describe('employees', () => {
  it('adds with trimmed fields and the UTC hire date, edits only the form fields', async () => {
    const emp = await employee({ name: '  سارة  ', phone1: ' 0551 ', typeWork: ' فني ', salary: 3500 });
    expect(emp).toMatchObject({
      name: 'سارة',
      phone1: '0551',
      typeWork: 'فني',
      salary: 3500,
      isBlock: false,
    });
    expect(emp.hireDate).toBe(new Date().toISOString().slice(0, 10));
    // The second argument turns the save into an edit of that employee.
    const outcome = await saveEmployee(
      { name: 'سارة علي', typeWork: '', salary: 0, phone1: '', address: 'جدة' },
      emp,
    );
    expect(outcome.status).toBe('saved');
    // Spreading the saved record first shows that fields outside the form, such as hireDate and
    // isBlock, survive the edit. It also shows that empty text and a salary of 0 are stored as
    // given and not taken as unchanged.
    expect(await db.employees.get(emp.id)).toEqual({
      ...emp,
      name: 'سارة علي',
      typeWork: '',
      salary: 0,
      phone1: '',
      address: 'جدة',
    });
    const actions = (await audit()).map((e) => `${e.action}:${e.module}`);
    expect(actions).toEqual(['create:employees', 'update:employees']);
  });

  it.each([
    ['a name of spaces', { name: '   ' }],
    ['a negative salary', { salary: -1 }],
  ])('refuses %s', async (_case, fields) => {
    // The fields come last, so the row with spaces replaces the valid name, while the row with the
    // negative salary keeps it and is refused for the amount alone.
    expect((await saveEmployee({ ...NEW_EMPLOYEE_FORM, name: 'x', ...fields })).status).toBe('refused');
    expect(await db.employees.count()).toBe(0);
  });

  // Same layout as the salary rows: different fields changed in two windows are merged, the same
  // field changed to two values is a conflict.
  it.each<[string, Partial<EmployeeForm>, Partial<EmployeeForm>, Partial<StoredEmployee> | null]>([
    [
      'a raise given elsewhere stays under my new phone',
      { salary: 4500 },
      { phone1: '0559' },
      { salary: 4500, phone1: '0559' },
    ],
    [
      'a job title changed elsewhere stays under my address',
      { typeWork: 'فني' },
      { address: 'مكة' },
      { typeWork: 'فني', address: 'مكة' },
    ],
    ['a salary changed in both windows is refused', { salary: 4500 }, { salary: 5000 }, null],
  ])('a stale edit form: %s', async (_case, elsewhere, mine, expected) => {
    const emp = await employee({ salary: 4000 });
    // The form as both windows opened it. It goes to each save as the base, which lets a field the
    // user left alone be told from one that was changed.
    const opened = employeeFormOf(emp);
    await saveEmployee({ ...opened, ...elsewhere }, emp, opened);
    const before = await db.employees.get(emp.id);
    const save = saveEmployee({ ...opened, ...mine }, emp, opened);
    if (expected) {
      expect((await save).status).toBe('saved');
      expect(await db.employees.get(emp.id)).toMatchObject(expected);
    } else {
      await expect(save).rejects.toBeInstanceOf(EditConflictError);
      expect(await db.employees.get(emp.id)).toEqual(before);
    }
  });

  // Payments hold a copy of the name and don't depend on the employee record, so the register and
  // the ledger outlive it.
  it('deletes an employee and leaves the payments under the stored name', async () => {
    const emp = await employee();
    await paid(emp, may(), shift.id);
    await deleteEmployee(emp);
    const lists = await loadEmployees();
    expect(lists.employees).toEqual([]);
    expect(lists.payments.map((p) => p.employeeName)).toEqual(['سارة']);
    expect(await db.transactions.filter((m) => m.txnType === 'salary').count()).toBe(1);
  });

  // The match ignores case and may fall inside a value, so 55 finds 05512. The search text isn't
  // trimmed, which is why the name with a space in front finds nothing, and an empty search
  // matches.
  it.each([
    ['', true],
    ['سار', true],
    ['CASH', true],
    ['0551', true],
    ['55', true],
    ['فني', false],
    [' سارة', false],
  ])('the search %j finds the employee: %s', (search, found) => {
    const emp: StoredEmployee = { id: 'emp_1', name: 'سارة', typeWork: 'Cashier', phone1: '05512' };
    expect(employeeMatches(emp, search)).toBe(found);
  });

  // The first search fails on the name and goes on to the missing title and phone, which must
  // count as no match and not throw.
  it('counts an employee without a job title as one with an empty title', () => {
    expect(employeeMatches({ id: 'emp_2', name: 'علي' }, 'x')).toBe(false);
    expect(employeeMatches({ id: 'emp_2', name: 'علي' }, 'عل')).toBe(true);
  });
});

describe('pay figures and dialog starts', () => {
  // Each row gives the form, its net and the floored net. An empty amount counts as 0. The string
  // row guards against joining instead of adding: '3000' + 0 would become '30000'.
  it.each([
    [{ salary: 4000, motivational: 500, tax: 200 }, 4300, 4300],
    [{ salary: 4000, motivational: 0, tax: 5000 }, -1000, 0],
    [{ salary: null, motivational: 100, tax: null }, 100, 100],
    [{ salary: '3000' as unknown as number, motivational: 0, tax: 0 }, 3000, 3000],
  ])('%o nets %d, floored %d', (form, net, floored) => {
    expect(netPay(form)).toBe(net);
    expect(flooredNetPay(form)).toBe(floored);
  });

  it.each([
    // 01:00 on June 1st in Riyadh is still May in UTC.
    ['2024-05-31T22:00:00.000Z', '2024-05'],
    ['2024-06-01T03:00:00.000Z', '2024-06'],
  ])('the current month at %s is %s', (now, month) => {
    expect(currentUtcMonth(new Date(now))).toBe(month);
  });

  // Payment types other than cash, here card, become transfer, since the form's select offers just
  // those two choices.
  it('starts a payment from the salary by transfer, and an edit shows anything but cash as a transfer', () => {
    expect(salaryFormFor({ id: 'emp_1', salary: 3500 }, '2024-05')).toEqual({
      monthSalary: '2024-05',
      salary: 3500,
      motivational: 0,
      tax: 0,
      paymentType: 'transfer',
    });
    expect(salaryFormFor({ id: 'emp_1' }, '2024-05').salary).toBe(0);
    expect(salaryFormOf({ id: 'sal_1', monthSalary: '2024-05', paymentType: 'card' }).paymentType).toBe(
      'transfer',
    );
    expect(salaryFormOf({ id: 'sal_1', monthSalary: '2024-05', paymentType: 'cash' }).paymentType).toBe(
      'cash',
    );
  });
});

describe('amounts too large to store', () => {
  // In the second row each amount is finite, but their sum passes the largest number a double can
  // hold and becomes Infinity, so the net needs its own check. In the first row the net is
  // infinite as well, yet the message names the base, the field the user can correct.
  it.each([
    ['an infinite base salary', { salary: Infinity }, 'الأساسي'],
    ['a net that overflows', { salary: 1e308, motivational: 1e308 }, 'الصافي'],
  ])('%s is refused naming the field, and nothing is written', async (_l, fields, field) => {
    const emp = await employee();
    const before = await snapshot();
    const out = await paySalary(emp, may(fields), { userId: 'user_admin', shiftId: shift.id });
    expect(out).toEqual({ status: 'refused', message: nonFiniteNotice(field) });
    expect(await snapshot()).toEqual(before);
  });
});

describe('an account disabled meanwhile', () => {
  // Runs after a failed test too, so the account signed in below isn't left acting for the tests
  // that follow.
  afterEach(() => freshTab());

  it('can neither pay, correct nor delete a salary, nor change an employee, and nothing is written', async () => {
    const role = makeRole({ id: 'role_hr', auth: ['employees'] });
    const account = makeUser({ roleId: role.id });
    await signInAs(account, role);
    const emp = await employee();
    const payment = await paid(emp, may(), shift.id);
    // Disabled after the setup, because the employee and the payment have to be written while the
    // account may still do so.
    await db.users.update(account.id, { isActive: false });
    // Employees are added to the snapshot because three of the writes below touch that table.
    const before = { ...(await snapshot()), employees: await db.employees.toArray() };
    // Wrapped in functions so that each write starts in its own turn, after the one before it has
    // been refused and the tables compared.
    for (const write of [
      () => paySalary(emp, may({ monthSalary: '2024-06' }), { userId: account.id, shiftId: shift.id }),
      () => saveSalaryEdit(payment, may({ salary: 5000 })),
      () => deleteSalaryPayment(payment),
      () => saveEmployee({ ...NEW_EMPLOYEE_FORM, name: 'جديد' }),
      () => saveEmployee({ ...NEW_EMPLOYEE_FORM, name: 'سارة ع' }, emp),
      () => deleteEmployee(emp),
    ]) {
      await expect(write()).rejects.toMatchObject({ name: 'ActingRightRefused', reason: 'account_inactive' });
      expect({ ...(await snapshot()), employees: await db.employees.toArray() }).toEqual(before);
    }
  });
});
