// Shapes of what the shop spends on running itself and pays its staff. Type-only; the expenses
// and payroll operations re-export them.

/** What was paid for, as stored: the Arabic label itself (an older copy may hold another text). */
export type ExpenseCategory = string;

export type ExpensePaymentType = 'cash' | 'card' | 'transfer';

export interface Expense {
  /** `exp_` and the clock at recording. */
  id: string;
  /** EXP-YYMMDD-NNNN, the UTC date of recording. */
  reference: string;
  userId: string;
  /** The shift open at recording; absent when none was. */
  shiftId?: string;
  /** ISO time of recording; never changed. */
  dateBuy: string;
  /** The recipient; may be empty. */
  nameSupplier: string;
  category: ExpenseCategory;
  name: string;
  description: string;
  price: number;
  paymentType: ExpensePaymentType | string;
  createdAt: string;
}

export interface Employee {
  /** `emp_` and the clock. */
  id: string;
  name: string;
  phone1: string;
  address: string;
  /** Job title; may be empty. */
  typeWork: string;
  /** Monthly base salary. */
  salary: number;
  isBlock: boolean;
  /** UTC date of creation, YYYY-MM-DD. */
  hireDate: string;
}

export type SalaryPaymentType = 'cash' | 'transfer';

export interface SalaryPayment {
  /** `sal_` and the clock. */
  id: string;
  employeeId: string;
  /** The employee's name at payment; kept when the employee is renamed or deleted. */
  employeeName: string;
  userId: string;
  /** ISO time of payment. */
  dateSalary: string;
  /** The month paid for, YYYY-MM. */
  monthSalary: string;
  /** Base amount. */
  salary: number;
  /** Incentives added. */
  motivational: number;
  /** All deductions together. */
  tax: number;
  /** Base + incentives - deductions: above 0 when paid, 0 or more after an edit. */
  netPaid: number;
  paymentType: SalaryPaymentType | string;
  createdAt: string;
}

/**
 * A row as the store may hold it: what this system writes has every field, but copies from older
 * versions, a MySQL download or a restored backup may lack some, so readers take none for granted.
 */
export type Stored<T extends { id: string }> = Pick<T, 'id'> & Partial<Omit<T, 'id'>>;

export type StoredExpense = Stored<Expense>;
export type StoredEmployee = Stored<Employee>;
export type StoredSalaryPayment = Stored<SalaryPayment>;
