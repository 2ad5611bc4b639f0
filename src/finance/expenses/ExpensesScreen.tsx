// The expenses screen: the day's, the period's and the count figures, the search and date filter,
// the list with its edit and delete buttons, and the expense dialog.

import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Hash, Plus, Receipt, Wallet, CalendarDays } from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { DateRangeFilter, type DateQuickFilter } from '../../common/DateRangeFilter';
import { formatDateTime, formatMoney } from '../../common/format';
import { ListTable, RowActions, ScreenHeader, SearchBox, type ListColumn } from '../../common/ListScreen';
import { SoundEffects } from '../../common/soundEffects';
import { useToast } from '../../common/ToastCenter';
import { failureMessage, useGuardedAction } from '../../common/useGuardedAction';
import { useEditorDialog } from '../../common/useEditorDialog';
import { useLoadedList } from '../../common/useLoadedList';
import { useLanguage } from '../../i18n/LanguageContext';
import { useDrawerRefresh, useShift } from '../../shifts/ShiftContext';
import { ExpenseDialog } from './ExpenseDialog';
import {
  EMPTY_EXPENSE_FORM,
  deleteExpense,
  expenseFigures,
  expenseFormOf,
  expenseMatches,
  expenseMethodListLabel,
  loadExpenses,
  saveExpense,
  type ExpenseForm,
  type StoredExpense,
} from './expenses';
import './expenses.css';

/** The tone of a payment method's pill; a transfer keeps the plain one. */
const EXPENSE_METHOD_TONE: Partial<Record<string, string>> = { cash: 'pill--success', card: 'pill--info' };

/**
 * Headings in the order of the cells in each row below; a column added or moved here needs the
 * same change there. The actions column is appended at render time because its label is
 * translated.
 */
const COLUMNS: readonly ListColumn[] = [
  'السند',
  'البيان',
  'الفئة',
  'المستلم',
  'التاريخ',
  'طريقة الدفع',
  'المبلغ',
];

/**
 * Holds the loaded list, the filters and the dialog's state, and derives the table and the figures
 * from them. Saving and deleting go to the database first and then read the list again, so the
 * table shows what is stored and not a local guess.
 */
export function ExpensesScreen() {
  const { t, dir } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const { activeShift } = useShift();

  // Memoised, so the loader is given the same function until `showToast` or `t` changes. The error
  // goes to the console in full and to the user as a short notice.
  const readFailed = useCallback(
    (err: unknown) => {
      console.error('Expenses could not be read', err);
      showToast(`${t('error')}: ${failureMessage(err)}`, 'error');
    },
    [showToast, t],
  );
  // The list is an empty array until the first read is done, so the screen renders with the empty
  // text at first; `loaded` tells that state from a store that really has no expenses.
  const { data: expenses, loaded, reload } = useLoadedList<StoredExpense[]>(loadExpenses, [], readFailed);
  const [search, setSearch] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [quickFilter, setQuickFilter] = useState<DateQuickFilter>('all');
  // Gives the dialog its open state, the record being edited and the form's starting values: the
  // empty form for a new expense, or the form built from the stored one.
  const editor = useEditorDialog<StoredExpense, ExpenseForm>(EMPTY_EXPENSE_FORM, expenseFormOf);

  // Memoised so that the object changes only when one of its parts does. A new object on every
  // render would make the memo of `listed` useless.
  const filter = useMemo(
    () => ({ search, startDate, endDate, quickFilter }),
    [search, startDate, endDate, quickFilter],
  );
  const listed = useMemo(() => expenses.filter((e) => expenseMatches(e, filter)), [expenses, filter]);
  // Needs both lists: the total follows the filtered one, so a search changes it, while the whole
  // list is there for figures that do not depend on the filter.
  const figures = expenseFigures(expenses, listed, filter);

  /** The drawer's figures follow every change of a cash movement. */
  const refreshDrawer = useDrawerRefresh();

  // Runs through the guard, which shows a notice when the body throws. A throw skips the steps
  // after it, so the dialog stays open with its entries and the list is not read again.
  const save = useGuardedAction(
    async (form: ExpenseForm) => {
      // The expense is tied to the shift open at the moment of saving, or to none. The edited
      // record and the form's starting values go along with the new entries, so the save has the
      // state from which the edit began.
      const outcome = await saveExpense(
        form,
        { userId: currentUser?.id, shiftId: activeShift?.id },
        editor.edited,
        editor.initial,
      );
      // A refusal is a returned outcome and not an exception: it gives a warning and leaves before
      // the dialog closes, so the entry can be corrected.
      if (outcome.status === 'refused') {
        showToast(outcome.message, 'warning');
        return;
      }
      if (outcome.created) {
        showToast('تم تسجيل المصروف وخصم المبلغ من الصندوق بنجاح', 'success');
        SoundEffects.playCashRegister();
      } else {
        showToast('تم تعديل المصروف بنجاح', 'success');
      }
      // Reached only after a successful save. The dialog closes first, so the user does not wait
      // for the list to be read again.
      editor.close();
      refreshDrawer();
      await reload();
    },
    t('error'),
    {
      // The expense was changed in the store since the dialog opened. The dialog is opened again
      // on the stored version, replacing what was typed, and the list is read again alongside
      // without being waited for.
      onEditConflict: (stored) => {
        editor.openForEdit(stored as StoredExpense);
        void reload();
      },
    },
  );

  // Has its own guard, apart from the save's. The row's record is passed with the id, so the
  // deletion also has the version that the user saw. If it throws, the success notice and the
  // reload are skipped and the row stays.
  const remove = useGuardedAction(async (expense: StoredExpense) => {
    await deleteExpense(expense.id, expense);
    showToast('تم حذف المصروف', 'info');
    refreshDrawer();
    await reload();
  }, t('error'));

  // The browser's question blocks until it is answered, and a cancel returns before anything is
  // touched. The promise is dropped on purpose, as errors are reported by the guard.
  function askDelete(expense: StoredExpense) {
    if (!window.confirm(t('confirmDelete'))) return;
    void remove.run(expense);
  }

  // While one deletion runs, the delete buttons of all rows are disabled. An expense without a
  // payment method gets the pill classes of a transfer.
  return (
    <div className="expenses-screen" dir={dir} data-testid="expenses-screen" data-loaded={loaded}>
      <ScreenHeader
        classPrefix="expenses"
        icon={<Wallet size={26} aria-hidden="true" />}
        title="المصروفات"
        subtitle="تسجيل ومتابعة المصروفات التشغيلية والنثرية."
        actionIcon={<Plus size={18} aria-hidden="true" />}
        actionLabel="إضافة مصروف"
        onAction={editor.openNew}
      />

      <section className="expenses-figures">
        <Figure
          icon={<CalendarDays size={20} aria-hidden="true" />}
          caption="مصاريف اليوم"
          value={formatMoney(figures.today)}
          testId="expenses-today"
        />
        <Figure
          icon={<Receipt size={20} aria-hidden="true" />}
          caption={figures.totalLabel}
          value={formatMoney(figures.total)}
          testId="expenses-total"
        />
        <Figure
          icon={<Hash size={20} aria-hidden="true" />}
          caption="عدد القيود"
          value={String(figures.count)}
          testId="expenses-count"
        />
      </section>

      <section className="card toolbar expenses-toolbar">
        <SearchBox
          className="search-field expenses-search"
          placeholder="بحث بالمصروف أو الفئة أو المستلم..."
          value={search}
          onChange={setSearch}
        />
        <DateRangeFilter
          startDate={startDate}
          endDate={endDate}
          quickFilter={quickFilter}
          onChange={(from, to, quick) => {
            // The filter reports both dates and the quick choice together. React batches the three
            // updates into one render, so the list is not filtered by a mix of old and new values.
            setStartDate(from);
            setEndDate(to);
            setQuickFilter(quick);
          }}
          compact
        />
      </section>

      <section className="card expenses-table-card">
        <div className="table-wrap expenses-table-wrap">
          <ListTable
            className="data-table--sticky-end expenses-table"
            testId="expenses-table"
            columns={[...COLUMNS, { ariaLabel: t('actions') }]}
            emptyClassName="expenses-empty"
            emptyText="لا توجد مصاريف مسجلة"
            rows={listed.map((expense) => (
              <tr key={expense.id} data-expense-id={expense.id}>
                <td className="expenses-ref" dir="ltr">
                  {expense.reference}
                </td>
                <td>
                  <strong>{expense.name}</strong>
                  {expense.description ? <div className="expenses-muted">{expense.description}</div> : null}
                </td>
                <td>
                  <span className="pill expenses-pill">{expense.category}</span>
                </td>
                <td>{expense.nameSupplier || '-'}</td>
                <td className="expenses-nowrap">{formatDateTime(expense.dateBuy)}</td>
                <td>
                  <span className={`pill ${EXPENSE_METHOD_TONE[expense.paymentType ?? 'transfer'] ?? ''} expenses-pill expenses-pill--${expense.paymentType ?? 'transfer'}`}>
                    {expenseMethodListLabel(expense.paymentType)}
                  </span>
                </td>
                <td className="expenses-amount">{formatMoney(expense.price)}</td>
                <td>
                  <RowActions
                    className="expenses-actions"
                    editClassName="btn btn-ghost"
                    deleteClassName="btn btn-ghost expenses-delete"
                    iconSize={16}
                    editLabel="تعديل المصروف"
                    deleteLabel="حذف"
                    onEdit={() => editor.openForEdit(expense)}
                    onDelete={() => askDelete(expense)}
                    deleteDisabled={remove.busy}
                  />
                </td>
              </tr>
            ))}
          />
        </div>
      </section>

      <ExpenseDialog
        isOpen={editor.isOpen}
        edited={editor.edited}
        initial={editor.initial}
        opening={editor.opening}
        saving={save.busy}
        onClose={editor.close}
        onSave={(form) => void save.run(form)}
      />
    </div>
  );
}

/**
 * One card of the figures row. It only lays out what it is given; amounts arrive already formatted
 * as text.
 */
function Figure({
  icon,
  caption,
  value,
  testId,
}: {
  icon: ReactNode;
  caption: string;
  value: string;
  /**
   * Put on the card's outer element, so a test reading its text gets the caption and the value
   * together.
   */
  testId: string;
}) {
  return (
    <div className="card expenses-figure" data-testid={testId}>
      <span className="expenses-figure-icon">{icon}</span>
      <div>
        <div className="expenses-figure-caption">{caption}</div>
        <div className="expenses-figure-value">{value}</div>
      </div>
    </div>
  );
}
