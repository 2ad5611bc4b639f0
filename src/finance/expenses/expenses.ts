// Expenses: what the shop spends on running itself. Each expense has one `expense` movement in
// the cash ledger, recorded, rewritten and removed together with it, so the drawer's expected cash
// always follows the expense as it now stands. No React here.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { uniqueDocumentNumber } from '../../common/documentNumbers';
import { formatMoney } from '../../common/format';
import { makeId } from '../../common/ids';
import { isWithinDateRange, utcDateText } from '../../common/dates';
import { num } from '../../common/money';
import { expenseMovement } from '../../shifts/ledger';
import { addMovement, removeMovementsByRef, rewriteMovementsByRef } from '../../shifts/movementStore';
import { shiftIdToStamp } from '../../shifts/shiftService';
import { db } from '../../store/db';
import { writeEditedFields } from '../../store/editedRecord';
import type { Expense, ExpensePaymentType, StoredExpense } from '../../store/records/staff';

export type { Expense, ExpenseCategory, ExpensePaymentType, StoredExpense } from '../../store/records/staff';

export const EXPENSES_MODULE_TITLE = 'المصاريف والنفقات';

/** The categories the form offers, in order; the stored value is the label itself. */
export const EXPENSE_CATEGORIES = [
  'مصاريف تشغيلية',
  'فواتير ومرافق',
  'إيجار',
  'صيانة دورية',
  'ضيافة ونظافة',
  'شحن ونقل',
  'أخرى',
] as const;

export const DEFAULT_EXPENSE_CATEGORY = EXPENSE_CATEGORIES[0];

export const EXPENSE_PAYMENT_TYPES: readonly ExpensePaymentType[] = ['cash', 'card', 'transfer'];

/** The payment method as the form offers it. */
export const EXPENSE_METHOD_FORM_LABELS: Record<ExpensePaymentType, string> = {
  cash: 'نقداً (من الدرج)',
  card: 'بطاقة',
  transfer: 'تحويل',
};

/** The payment method as the list shows it; anything that is neither cash nor card reads as a transfer. */
export function expenseMethodListLabel(paymentType: unknown): string {
  if (paymentType === 'cash') return 'نقداً';
  if (paymentType === 'card') return 'بطاقة';
  return 'تحويل';
}

export const INVALID_EXPENSE_MESSAGE = 'يرجى إدخال اسم المصروف ومبلغ صحيح';

export interface ExpenseForm {
  name: string;
  category: string;
  nameSupplier: string;
  /** null while the field is empty. */
  price: number | null;
  paymentType: ExpensePaymentType;
  description: string;
}

export const EMPTY_EXPENSE_FORM: ExpenseForm = {
  name: '',
  category: DEFAULT_EXPENSE_CATEGORY,
  nameSupplier: '',
  price: 0,
  paymentType: 'cash',
  description: '',
};

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function isPaymentType(value: unknown): value is ExpensePaymentType {
  return EXPENSE_PAYMENT_TYPES.includes(value as ExpensePaymentType);
}

/** The form of an expense being edited: missing texts empty, a missing method cash. */
export function expenseFormOf(expense: StoredExpense): ExpenseForm {
  return {
    name: text(expense.name),
    category: text(expense.category) || DEFAULT_EXPENSE_CATEGORY,
    nameSupplier: text(expense.nameSupplier),
    price: num(expense.price),
    paymentType: isPaymentType(expense.paymentType) ? expense.paymentType : 'cash',
    description: text(expense.description),
  };
}

/**
 * The categories offered while an expense is edited: the seven, and the stored one after them
 * when it is none of them (an older copy), so saving without touching the list keeps it.
 */
export function categoryChoices(stored?: unknown): string[] {
  const own = text(stored);
  const seven: string[] = [...EXPENSE_CATEGORIES];
  return own && !seven.includes(own) ? [...seven, own] : seven;
}

/** The amount rule of the form's field: above 0 and a whole number of halves. */
export function isValidExpenseAmount(value: unknown): boolean {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return false;
  return Number.isInteger(value * 2);
}

// ---- listing and figures ------------------------------------------------------------------------

/** Every expense, newest first (the reverse of key order: ids grow with the clock). */
export async function loadExpenses(): Promise<StoredExpense[]> {
  return (await db.expenses.toArray()).reverse();
}

export interface ExpenseFilter {
  search: string;
  startDate: string;
  endDate: string;
  quickFilter: string;
}

/**
 * Listed when the search text as typed (lower-cased, not trimmed) occurs in the name, the category
 * or the recipient, and the expense's date lies in the filter's whole local days.
 */
export function expenseMatches(expense: StoredExpense, filter: ExpenseFilter): boolean {
  const needle = filter.search.toLowerCase();
  const found =
    needle === '' ||
    [expense.name, expense.category, expense.nameSupplier].some((field) =>
      text(field).toLowerCase().includes(needle),
    );
  return found && isWithinDateRange(expense.dateBuy || expense.createdAt, filter.startDate, filter.endDate);
}

export interface ExpenseFigures {
  /** Expenses whose time begins with today's UTC date, whatever the search and the filter. */
  today: number;
  /** True when a date bound or a quick choice other than "all" is set (the search does not count). */
  periodFiltered: boolean;
  /** "إجمالي الفترة المحددة" or "إجمالي المصاريف". */
  totalLabel: string;
  /** The listed expenses' sum. */
  total: number;
  /** How many are listed. */
  count: number;
}

export function expenseFigures(
  all: readonly StoredExpense[],
  listed: readonly StoredExpense[],
  filter: ExpenseFilter,
  now: Date = new Date(),
): ExpenseFigures {
  const day = utcDateText(now);
  const today = all.filter((e) => text(e.dateBuy).startsWith(day)).reduce((sum, e) => sum + num(e.price), 0);
  const periodFiltered = filter.startDate !== '' || filter.endDate !== '' || filter.quickFilter !== 'all';
  return {
    today,
    periodFiltered,
    totalLabel: periodFiltered ? 'إجمالي الفترة المحددة' : 'إجمالي المصاريف',
    total: listed.reduce((sum, e) => sum + num(e.price), 0),
    count: listed.length,
  };
}

// ---- writes -------------------------------------------------------------------------------------

export interface ExpenseActor {
  /** The logged-in user; `user_admin` when nobody is. */
  userId?: string | null;
  /** The shift this page holds open; the store's open shift decides what is stamped. */
  shiftId?: string | null;
}

export type ExpenseOutcome =
  | { status: 'saved'; expense: Expense | StoredExpense; created: boolean }
  | { status: 'refused'; message: string };

interface CleanForm {
  name: string;
  category: string;
  nameSupplier: string;
  price: number;
  paymentType: ExpensePaymentType;
  description: string;
}

/** The form checked as the fields check it; null when it must be refused. */
function cleanForm(form: ExpenseForm, editedCategory?: unknown): CleanForm | null {
  const name = text(form.name).trim();
  if (!name || !isValidExpenseAmount(form.price)) return null;
  if (!isPaymentType(form.paymentType)) return null;
  // Only the seven, or the stored text of the expense being edited.
  if (!categoryChoices(editedCategory).includes(form.category)) return null;
  return {
    name,
    category: form.category,
    nameSupplier: text(form.nameSupplier).trim(),
    price: form.price as number,
    paymentType: form.paymentType,
    description: text(form.description).trim(),
  };
}

function movementNotes(name: string, category: string): string {
  return `مصروف: ${name} (${category})`;
}

/**
 * Records a new expense and its ledger movement in one store transaction, or refuses the form
 * before writing anything. The audit entry follows the commit.
 */
export async function recordExpense(form: ExpenseForm, actor: ExpenseActor): Promise<ExpenseOutcome> {
  const clean = cleanForm(form);
  if (!clean) return { status: 'refused', message: INVALID_EXPENSE_MESSAGE };
  const expense = await actingTransaction('expenses', [db.expenses, db.transactions, db.shifts], async () => {
    const shiftId = await shiftIdToStamp(actor.shiftId);
    const now = new Date().toISOString();
    const record: Expense = {
      id: makeId('exp'),
      reference: await uniqueDocumentNumber(db.expenses, 'EXP'),
      userId: actor.userId || 'user_admin',
      ...(shiftId ? { shiftId } : {}),
      dateBuy: now,
      nameSupplier: clean.nameSupplier,
      category: clean.category,
      name: clean.name,
      description: clean.description,
      price: clean.price,
      paymentType: clean.paymentType,
      createdAt: now,
    };
    await db.expenses.add(record);
    await addMovement(expenseMovement(record, { userId: record.userId, shiftId: record.shiftId }));
    return record;
  });
  void ActivityLogger.logCreate(
    'expenses',
    EXPENSES_MODULE_TITLE,
    expense.name,
    `تم تسجيل مصروف جديد [${expense.name}] بقيمة ${formatMoney(expense.price)} ضمن تصنيف [${expense.category}] (المرجع: #${expense.reference})`,
    expense.id,
    { price: expense.price, category: expense.category, paymentType: expense.paymentType },
  );
  return { status: 'saved', expense, created: true };
}

export class ExpenseNotFoundError extends Error {
  constructor(id: string) {
    super(`Expense ${id} not found`);
    this.name = 'ExpenseNotFoundError';
  }
}

/** The texts of a form as they are stored, for comparing an edit with the stored expense. */
function trimmedExpenseForm(form: ExpenseForm): ExpenseForm {
  return {
    ...form,
    name: text(form.name).trim(),
    nameSupplier: text(form.nameSupplier).trim(),
    description: text(form.description).trim(),
  };
}

/**
 * Saves the edit of an expense in one store transaction: over the expense as stored, the fields
 * its user changed since the form was `opened` (a field another window changed meanwhile refuses
 * the edit with `EditConflictError`, nothing written), and, when the amount, method, name or
 * category changed, its movement's amount, method and notes. The movement keeps its number, shift
 * and dates, as the expense keeps its own.
 */
export async function updateExpense(
  edited: StoredExpense,
  form: ExpenseForm,
  opened?: ExpenseForm,
): Promise<ExpenseOutcome> {
  const clean = cleanForm(form, edited.category);
  if (!clean) return { status: 'refused', message: INVALID_EXPENSE_MESSAGE };
  const saved = await actingTransaction('expenses', [db.expenses, db.transactions], async () => {
    const written = await writeEditedFields(db.expenses, edited.id, {
      formOf: (e) => trimmedExpenseForm(expenseFormOf(e)),
      opened: opened && trimmedExpenseForm(opened),
      edited: clean,
    });
    if (!written) throw new ExpenseNotFoundError(edited.id);
    const after = written.after;
    const moved = (['price', 'paymentType', 'name', 'category'] as const).some((k) => k in written.changes);
    if (moved) {
      await rewriteMovementsByRef(edited.id, {
        amount: num(after.price),
        method: expenseFormOf(after).paymentType,
        notes: movementNotes(text(after.name), text(after.category)),
      });
    }
    return { before: written.before, after };
  });
  void ActivityLogger.logUpdate(
    'expenses',
    EXPENSES_MODULE_TITLE,
    saved.after.name,
    `تم تعديل المصروف [${saved.after.name}] من ${formatMoney(num(saved.before.price))} إلى ${formatMoney(saved.after.price)} (${expenseMethodListLabel(saved.after.paymentType)})`,
    saved.after.id,
    {
      oldPrice: num(saved.before.price),
      price: saved.after.price,
      category: saved.after.category,
      paymentType: saved.after.paymentType,
    },
  );
  return { status: 'saved', expense: saved.after, created: false };
}

/** The dialog's save: the edit of `edited` when given, else a new expense. */
export function saveExpense(
  form: ExpenseForm,
  actor: ExpenseActor,
  edited?: StoredExpense | null,
  opened?: ExpenseForm,
): Promise<ExpenseOutcome> {
  return edited ? updateExpense(edited, form, opened) : recordExpense(form, actor);
}

/**
 * Deletes an expense and its ledger movement in one store transaction; `known` is the loaded row,
 * for the audit text (the id stands in for the name when it is missing).
 */
export async function deleteExpense(id: string, known?: StoredExpense | null): Promise<void> {
  await actingTransaction('expenses', [db.expenses, db.transactions], async () => {
    await removeMovementsByRef(id);
    await db.expenses.delete(id);
  });
  const name = text(known?.name) || id;
  const price = num(known?.price);
  void ActivityLogger.logDelete(
    'expenses',
    EXPENSES_MODULE_TITLE,
    name,
    `تم حذف المصروف [${name}] بقيمة ${formatMoney(price)}`,
    id,
    { price, category: known?.category },
  );
}
