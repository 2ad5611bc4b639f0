// Employees and their monthly pay. A salary payment has its `salary` movement in the cash ledger;
// paying, correcting and deleting a payment write both in one store transaction, and the audit
// entry follows the commit. No React here.

import { actingTransaction } from '../auth/actingRight';
import { ActivityLogger } from '../common/activityLogger';
import { mergeEdit } from '../common/editMerge';
import { firstNonFiniteAmount, nonFiniteNotice } from '../common/finiteAmounts';
import { formatMoney } from '../common/format';
import { makeId } from '../common/ids';
import { isZeroMoney, moneySign, num } from '../common/money';
import { utcDateText } from '../common/dates';
import { rewriteSalaryMovements, salaryMovement } from '../shifts/ledger';
import { addMovement, removeMovementsByRef } from '../shifts/movementStore';
import { shiftIdToStamp } from '../shifts/shiftService';
import { db } from '../store/db';
import { writeEditedFields } from '../store/editedRecord';
import type {
  Employee,
  SalaryPayment,
  SalaryPaymentType,
  StoredEmployee,
  StoredSalaryPayment,
} from '../store/records/staff';

export type {
  Employee,
  SalaryPayment,
  SalaryPaymentType,
  StoredEmployee,
  StoredSalaryPayment,
} from '../store/records/staff';

export const EMPLOYEES_MODULE_TITLE = 'الموظفون والرواتب';

export const EMPLOYEE_NAME_REQUIRED = 'يرجى كتابة اسم الموظف';
export const NEGATIVE_SALARY_MESSAGE = 'الراتب لا يمكن أن يكون سالباً';
export const NET_PAY_NOT_POSITIVE = 'صافي الراتب يجب أن يكون أكبر من صفر';
export const INVALID_MONTH_MESSAGE = 'يرجى اختيار شهر الراتب';
export const NEGATIVE_AMOUNTS_MESSAGE = 'لا يمكن أن تكون الحوافز أو الخصومات أو الأساسي بالسالب';

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

export type Refusal = { status: 'refused'; message: string };

// ---- employees ----------------------------------------------------------------------------------

export interface EmployeeForm {
  name: string;
  typeWork: string;
  /** null while the field is empty (counts as 0). */
  salary: number | null;
  phone1: string;
  address: string;
}

export const NEW_EMPLOYEE_FORM: EmployeeForm = {
  name: '',
  typeWork: 'كاشير ومبيعات',
  salary: 4000,
  phone1: '',
  address: '',
};

export function employeeFormOf(employee: StoredEmployee): EmployeeForm {
  return {
    name: text(employee.name),
    typeWork: text(employee.typeWork),
    salary: num(employee.salary),
    phone1: text(employee.phone1),
    address: text(employee.address),
  };
}

/** Every employee and every payment, each newest first (the reverse of id order). */
export async function loadEmployees(): Promise<{
  employees: StoredEmployee[];
  payments: StoredSalaryPayment[];
}> {
  const [employees, payments] = await Promise.all([db.employees.toArray(), db.salarysEmployees.toArray()]);
  return { employees: employees.reverse(), payments: payments.reverse() };
}

/** Name or job title case-blind, or the phone as typed; an empty search keeps everyone. */
export function employeeMatches(employee: StoredEmployee, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  return (
    text(employee.name).toLowerCase().includes(needle) ||
    text(employee.typeWork).toLowerCase().includes(needle) ||
    text(employee.phone1).includes(search)
  );
}

export type EmployeeOutcome = { status: 'saved'; employee: StoredEmployee; created: boolean } | Refusal;

/** The form as it is stored: texts trimmed, the salary a number. */
function cleanEmployeeForm(form: EmployeeForm) {
  return {
    name: text(form.name).trim(),
    phone1: text(form.phone1).trim(),
    address: text(form.address).trim(),
    typeWork: text(form.typeWork).trim(),
    salary: num(form.salary),
  };
}

/**
 * Adds an employee, or writes over the one given the fields its user changed since the form was
 * `opened`; a field another window changed meanwhile refuses the edit with `EditConflictError`.
 * Its audit entry follows.
 */
export async function saveEmployee(
  form: EmployeeForm,
  edited?: StoredEmployee | null,
  opened?: EmployeeForm,
): Promise<EmployeeOutcome> {
  const fields = cleanEmployeeForm(form);
  const { name, salary } = fields;
  if (!name) return { status: 'refused', message: EMPLOYEE_NAME_REQUIRED };
  if (salary < 0) return { status: 'refused', message: NEGATIVE_SALARY_MESSAGE };
  if (edited) {
    const written = await actingTransaction('employees', db.employees, () =>
      writeEditedFields(db.employees, edited.id, {
        formOf: (e) => cleanEmployeeForm(employeeFormOf(e)),
        opened: opened && cleanEmployeeForm(opened),
        edited: fields,
      }),
    );
    if (!written) throw new Error('Employee not found');
    const employee = written.after;
    void ActivityLogger.logUpdate(
      'employees',
      EMPLOYEES_MODULE_TITLE,
      text(employee.name),
      `تم تعديل بيانات الموظف [${text(employee.name)}] (الوظيفة: ${text(employee.typeWork)}، الراتب: ${num(employee.salary)})`,
      edited.id,
    );
    return { status: 'saved', employee, created: false };
  }
  const employee: Employee = {
    id: makeId('emp'),
    ...fields,
    isBlock: false,
    hireDate: utcDateText(),
  };
  await actingTransaction('employees', db.employees, () => db.employees.add(employee));
  void ActivityLogger.logCreate(
    'employees',
    EMPLOYEES_MODULE_TITLE,
    name,
    `تمت إضافة موظف جديد [${name}] (الوظيفة: ${fields.typeWork}، الراتب: ${salary})`,
    employee.id,
  );
  return { status: 'saved', employee, created: true };
}

/** Removes the employee only: its payments and their movements stay, under the stored name. */
export async function deleteEmployee(employee: StoredEmployee): Promise<void> {
  await actingTransaction('employees', db.employees, () => db.employees.delete(employee.id));
  const name = text(employee.name);
  void ActivityLogger.logDelete(
    'employees',
    EMPLOYEES_MODULE_TITLE,
    name,
    `تم حذف الموظف [${name}] (الوظيفة: ${text(employee.typeWork)})`,
    employee.id,
  );
}

// ---- salary payments ----------------------------------------------------------------------------

export interface SalaryForm {
  /** YYYY-MM */
  monthSalary: string;
  /** null while the field is empty (counts as 0). */
  salary: number | null;
  motivational: number | null;
  tax: number | null;
  paymentType: SalaryPaymentType;
}

/** Base + incentives - deductions, not floored (the pay dialog's figure). */
export function netPay(form: Pick<SalaryForm, 'salary' | 'motivational' | 'tax'>): number {
  return num(form.salary) + num(form.motivational) - num(form.tax);
}

/** The edit's figure: the same, floored at 0. */
export function flooredNetPay(form: Pick<SalaryForm, 'salary' | 'motivational' | 'tax'>): number {
  return Math.max(0, netPay(form));
}

/** The current month in UTC, YYYY-MM. */
export function currentUtcMonth(now: Date = new Date()): string {
  return now.toISOString().slice(0, 7);
}

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

export function isSalaryMonth(value: unknown): value is string {
  return typeof value === 'string' && MONTH.test(value);
}

/** The pay dialog's start: the employee's salary, no incentives or deductions, by transfer. */
export function salaryFormFor(employee: StoredEmployee, month: string): SalaryForm {
  return {
    monthSalary: month,
    salary: num(employee.salary),
    motivational: 0,
    tax: 0,
    paymentType: 'transfer',
  };
}

/** The edit dialog's start: the payment's values; anything but cash shows as a transfer. */
export function salaryFormOf(payment: StoredSalaryPayment): SalaryForm {
  return {
    monthSalary: text(payment.monthSalary),
    salary: num(payment.salary),
    motivational: num(payment.motivational),
    tax: num(payment.tax),
    paymentType: payment.paymentType === 'cash' ? 'cash' : 'transfer',
  };
}

function methodOf(value: unknown): SalaryPaymentType {
  return value === 'cash' ? 'cash' : 'transfer';
}

/** The amounts of a salary form; a refusal when one is negative or the month is not a month. */
function checkedAmounts(form: SalaryForm): Refusal | { salary: number; motivational: number; tax: number } {
  if (!isSalaryMonth(form.monthSalary)) return { status: 'refused', message: INVALID_MONTH_MESSAGE };
  // `num` reads a non-finite number as 0, and the net is a sum that can overflow: both refused.
  const beyond = firstNonFiniteAmount([
    ['الأساسي', form.salary],
    ['حوافز', form.motivational],
    ['خصومات', form.tax],
    ['الصافي', num(form.salary) + num(form.motivational) - num(form.tax)],
  ]);
  if (beyond !== null) return { status: 'refused', message: nonFiniteNotice(beyond) };
  const salary = num(form.salary);
  const motivational = num(form.motivational);
  const tax = num(form.tax);
  if (moneySign(motivational) < 0 || moneySign(tax) < 0 || moneySign(salary) < 0)
    return { status: 'refused', message: NEGATIVE_AMOUNTS_MESSAGE };
  return { salary, motivational, tax };
}

export interface PayrollActor {
  /** The logged-in user; `user_admin` when nobody is. */
  userId?: string | null;
  /** The shift this page holds open; the store's open shift decides what the movement is stamped with, whatever the method. */
  shiftId?: string | null;
}

export type SalaryOutcome = { status: 'saved'; payment: SalaryPayment | StoredSalaryPayment } | Refusal;

/**
 * Pays a salary: the payment and its movement in one store transaction, then the audit entry.
 * A net pay of 0 or less, negative incentives or deductions, or a missing month are refused
 * before anything is written.
 */
export async function paySalary(
  employee: StoredEmployee,
  form: SalaryForm,
  actor: PayrollActor,
): Promise<SalaryOutcome> {
  const amounts = checkedAmounts(form);
  if ('status' in amounts) return amounts;
  const net = amounts.salary + amounts.motivational - amounts.tax;
  if (moneySign(net) <= 0) return { status: 'refused', message: NET_PAY_NOT_POSITIVE };
  const payment = await actingTransaction('employees', [db.salarysEmployees, db.transactions, db.shifts], async () => {
    const shiftId = await shiftIdToStamp(actor.shiftId);
    const now = new Date().toISOString();
    const record: SalaryPayment = {
      id: makeId('sal'),
      employeeId: employee.id,
      employeeName: text(employee.name),
      userId: actor.userId || 'user_admin',
      dateSalary: now,
      monthSalary: form.monthSalary,
      salary: amounts.salary,
      motivational: amounts.motivational,
      tax: amounts.tax,
      netPaid: net,
      paymentType: methodOf(form.paymentType),
      createdAt: now,
    };
    await db.salarysEmployees.add(record);
    await addMovement(
      salaryMovement(
        {
          id: record.id,
          monthSalary: record.monthSalary,
          employeeName: record.employeeName,
          netPaid: record.netPaid,
          paymentType: record.paymentType,
          paidAt: record.dateSalary,
        },
        { userId: record.userId, shiftId },
      ),
    );
    return record;
  });
  void ActivityLogger.logPayment(
    'employees',
    EMPLOYEES_MODULE_TITLE,
    payment.employeeName,
    `تم صرف راتب شهر [${payment.monthSalary}] للموظف [${payment.employeeName}] بصافي مبلغ ${formatMoney(payment.netPaid)}`,
    payment.id,
    {
      netPaidSalary: payment.netPaid,
      monthSalary: payment.monthSalary,
      baseSalary: payment.salary,
      motivational: payment.motivational,
      deductions: payment.tax,
    },
  );
  return { status: 'saved', payment };
}

/**
 * Saves the correction of a payment: its fields (net pay floored at 0) and every movement of it
 * (amount, method, notes, reference) in one store transaction; each movement keeps its shift,
 * number and dates. The audit entry follows.
 */
export async function saveSalaryEdit(payment: StoredSalaryPayment, form: SalaryForm): Promise<SalaryOutcome> {
  const typed = checkedAmounts(form);
  if ('status' in typed) return typed;
  const saved = await actingTransaction('employees', [db.salarysEmployees, db.transactions], async () => {
    const stored = await db.salarysEmployees.get(payment.id);
    if (!stored) throw new Error('Salary payment not found');
    // `payment` is the record the form opened on: only what the user changed since is laid over
    // the payment as stored, and a field another window changed meanwhile refuses the edit.
    const merged = mergeEdit(salaryFormOf(stored), salaryFormOf(payment), form, { stored });
    const amounts = checkedAmounts(merged);
    if ('status' in amounts) return amounts;
    const netPaid = flooredNetPay(amounts);
    const changes = {
      monthSalary: merged.monthSalary,
      salary: amounts.salary,
      motivational: amounts.motivational,
      tax: amounts.tax,
      netPaid: isZeroMoney(netPaid) ? 0 : netPaid,
      paymentType: methodOf(merged.paymentType),
    };
    await db.salarysEmployees.update(payment.id, changes);
    await rewriteSalaryMovements({
      id: payment.id,
      monthSalary: changes.monthSalary,
      employeeName: stored.employeeName,
      netPaid: changes.netPaid,
      paymentType: changes.paymentType,
    });
    return { before: stored, after: { ...stored, ...changes } };
  });
  if ('status' in saved) return saved;
  const name = text(saved.after.employeeName);
  void ActivityLogger.logUpdate(
    'employees',
    EMPLOYEES_MODULE_TITLE,
    name,
    `تم تعديل مسير راتب شهر [${saved.after.monthSalary}] للموظف [${name}]: الصافي من ${formatMoney(num(saved.before.netPaid))} إلى ${formatMoney(saved.after.netPaid)}`,
    saved.after.id,
    {
      oldNetPaid: num(saved.before.netPaid),
      netPaidSalary: saved.after.netPaid,
      monthSalary: saved.after.monthSalary,
      baseSalary: saved.after.salary,
      motivational: saved.after.motivational,
      deductions: saved.after.tax,
      paymentType: saved.after.paymentType,
    },
  );
  return { status: 'saved', payment: saved.after };
}

/** Deletes a payment with its movements in one store transaction; the audit entry follows. */
export async function deleteSalaryPayment(payment: StoredSalaryPayment): Promise<void> {
  await actingTransaction('employees', [db.salarysEmployees, db.transactions], async () => {
    await removeMovementsByRef(payment.id);
    await db.salarysEmployees.delete(payment.id);
  });
  const name = text(payment.employeeName);
  void ActivityLogger.logDelete(
    'employees',
    EMPLOYEES_MODULE_TITLE,
    name,
    `تم حذف مسير راتب شهر [${text(payment.monthSalary)}] للموظف [${name}] بقيمة ${formatMoney(num(payment.netPaid))}`,
    payment.id,
    { netPaidSalary: num(payment.netPaid), monthSalary: payment.monthSalary },
  );
}
