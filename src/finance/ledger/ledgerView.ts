// What the cash ledger screen computes from the movements it holds: the search and the two
// filters, the three totals and the rows of its export. Pure functions over the loaded list, so a
// keystroke costs no store query.

import { num } from '../../common/money';
import { utcDateText } from '../../common/dates';
import type { PaymentMethod, Transaction, TransactionType } from '../../shifts/ledger';
import { cashInflowTypes, cashOutflowTypes, transactionTypeLabels } from '../../shifts/movementKinds';

/** A movement as read back: any field may be missing or hold something unexpected. */
export type LedgerMovement = Partial<Omit<Transaction, 'txnType' | 'method'>> & {
  id: string;
  txnType?: TransactionType | (string & {});
  method?: PaymentMethod | (string & {});
};

export type TypeFilter = 'all' | TransactionType;
export type MethodFilter = 'all' | PaymentMethod;

export interface LedgerFilter {
  search: string;
  type: TypeFilter | (string & {});
  method: MethodFilter | (string & {});
}

export const TYPE_FILTER_OPTIONS: ReadonlyArray<{ value: TypeFilter; label: string }> = [
  { value: 'all', label: 'الكل' },
  { value: 'sale', label: 'مبيعات' },
  { value: 'purchase', label: 'مشتريات' },
  { value: 'client_debt_payment', label: 'تحصيل دين' },
  { value: 'supplier_debt_payment', label: 'سداد مورد' },
  { value: 'expense', label: 'مصروف' },
  { value: 'salary', label: 'راتب' },
  { value: 'cash_in', label: 'إيداع' },
  { value: 'cash_out', label: 'سحب' },
];

export const METHOD_FILTER_OPTIONS: ReadonlyArray<{ value: MethodFilter; label: string }> = [
  { value: 'all', label: 'الكل' },
  { value: 'cash', label: 'نقداً' },
  { value: 'card', label: 'بطاقة' },
  { value: 'transfer', label: 'تحويل' },
];

export const EDIT_METHOD_OPTIONS: ReadonlyArray<{ value: PaymentMethod; label: string }> = [
  { value: 'cash', label: 'نقداً (الصندوق)' },
  { value: 'card', label: 'بطاقة / شبكة' },
  { value: 'transfer', label: 'تحويل بنكي' },
  { value: 'cheque', label: 'شيك' },
];

const METHOD_BADGES: Record<PaymentMethod, string> = {
  cash: 'نقداً',
  card: 'بطاقة',
  transfer: 'تحويل',
  cheque: 'شيك',
};

export function isInflow(txnType: unknown): boolean {
  return cashInflowTypes.includes(txnType as TransactionType);
}

export function isOutflow(txnType: unknown): boolean {
  return cashOutflowTypes.includes(txnType as TransactionType);
}

/** The type's label; an unknown code has none (its badge is drawn empty). */
export function typeLabel(txnType: unknown): string {
  return Object.hasOwn(transactionTypeLabels, String(txnType))
    ? transactionTypeLabels[txnType as TransactionType]
    : '';
}

/** The method's badge; an unknown code is shown as stored. */
export function methodBadge(method: unknown): string {
  return Object.hasOwn(METHOD_BADGES, String(method))
    ? METHOD_BADGES[method as PaymentMethod]
    : String(method ?? '');
}

function contains(field: unknown, needle: string): boolean {
  return field != null && field !== '' && String(field).toLowerCase().includes(needle);
}

export function movementMatches(movement: LedgerMovement, filter: LedgerFilter): boolean {
  const needle = filter.search.toLowerCase();
  if (
    needle !== '' &&
    !contains(movement.txnNo, needle) &&
    !contains(movement.notes, needle) &&
    !contains(movement.reference, needle)
  )
    return false;
  if (filter.type !== 'all' && movement.txnType !== filter.type) return false;
  if (filter.method !== 'all' && movement.method !== filter.method) return false;
  return true;
}

export function filterMovements(list: readonly LedgerMovement[], filter: LedgerFilter): LedgerMovement[] {
  return list.filter((m) => movementMatches(m, filter));
}

export interface LedgerTotals {
  inflow: number;
  outflow: number;
  net: number;
}

/** Money in and out of the given movements; a code of neither set counts in neither. */
export function ledgerTotals(list: readonly LedgerMovement[]): LedgerTotals {
  let inflow = 0;
  let outflow = 0;
  for (const m of list) {
    if (isInflow(m.txnType)) inflow += num(m.amount);
    else if (isOutflow(m.txnType)) outflow += num(m.amount);
  }
  return { inflow, outflow, net: inflow - outflow };
}

export const LEDGER_EXPORT_COLUMNS = [
  'رقم الحركة',
  'النوع',
  'المبلغ',
  'طريقة الدفع',
  'التاريخ',
  'البيان',
  'المرجع',
] as const;

function cell(value: unknown): unknown {
  return value === null || value === '' ? undefined : value;
}

/** One row per movement, in the order given: raw codes, the unsigned amount, empty cells for gaps. */
export function ledgerExportRows(list: readonly LedgerMovement[]): Record<string, unknown>[] {
  return list.map((m) => ({
    'رقم الحركة': cell(m.txnNo),
    النوع: cell(m.txnType),
    المبلغ: m.amount === undefined || m.amount === null ? undefined : Math.abs(num(m.amount)),
    'طريقة الدفع': cell(m.method),
    التاريخ: cell(m.txnDate),
    البيان: cell(m.notes),
    المرجع: cell(m.reference),
  }));
}

export function ledgerExportFileName(now: Date = new Date()): string {
  return `Transactions_Ledger_${utcDateText(now)}`;
}
