// The expenses screen: the day's, the period's and the count figures, the search and date filter,
// the list with its edit and delete buttons, and the expense dialog.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Hash, Pencil, Plus, Receipt, Search, Trash2, Wallet, CalendarDays } from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { DateRangeFilter, type DateQuickFilter } from '../../common/DateRangeFilter';
import { formatDateTime, formatMoney } from '../../common/format';
import { SoundEffects } from '../../common/soundEffects';
import { useToast } from '../../common/ToastCenter';
import { failureMessage, useGuardedAction } from '../../common/useGuardedAction';
import { useLanguage } from '../../i18n/LanguageContext';
import { useShift } from '../../shifts/ShiftContext';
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

export function ExpensesScreen() {
  const { t, dir } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const { activeShift, refreshShift } = useShift();

  const [expenses, setExpenses] = useState<StoredExpense[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [quickFilter, setQuickFilter] = useState<DateQuickFilter>('all');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [edited, setEdited] = useState<StoredExpense | null>(null);
  const [initialForm, setInitialForm] = useState<ExpenseForm>(EMPTY_EXPENSE_FORM);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    try {
      const list = await loadExpenses();
      if (!live.current) return;
      setExpenses(list);
      setLoaded(true);
    } catch (err) {
      console.error('Expenses could not be read', err);
      showToast(`${t('error')}: ${failureMessage(err)}`, 'error');
    }
  }, [showToast, t]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const filter = useMemo(
    () => ({ search, startDate, endDate, quickFilter }),
    [search, startDate, endDate, quickFilter],
  );
  const listed = useMemo(() => expenses.filter((e) => expenseMatches(e, filter)), [expenses, filter]);
  const figures = expenseFigures(expenses, listed, filter);

  /** The drawer's figures follow every change of a cash movement. */
  const refreshDrawer = useCallback(() => {
    refreshShift().catch((err: unknown) => console.error('Shift refresh failed', err));
  }, [refreshShift]);

  function openNewExpense() {
    setEdited(null);
    setInitialForm(EMPTY_EXPENSE_FORM);
    setDialogOpen(true);
  }

  function openExpenseForEdit(expense: StoredExpense) {
    setEdited(expense);
    setInitialForm(expenseFormOf(expense));
    setDialogOpen(true);
  }

  function closeDialog() {
    setDialogOpen(false);
    setEdited(null);
  }

  const save = useGuardedAction(async (form: ExpenseForm) => {
    const outcome = await saveExpense(form, { userId: currentUser?.id, shiftId: activeShift?.id }, edited);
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
    closeDialog();
    refreshDrawer();
    await reload();
  }, t('error'));

  const remove = useGuardedAction(async (expense: StoredExpense) => {
    await deleteExpense(expense.id, expense);
    showToast('تم حذف المصروف', 'info');
    refreshDrawer();
    await reload();
  }, t('error'));

  function askDelete(expense: StoredExpense) {
    if (!window.confirm(t('confirmDelete'))) return;
    void remove.run(expense);
  }

  return (
    <div className="expenses-screen" dir={dir} data-testid="expenses-screen" data-loaded={loaded}>
      <header className="expenses-header">
        <div>
          <h1 className="expenses-title">
            <Wallet size={26} aria-hidden="true" />
            المصروفات
          </h1>
          <p className="expenses-subtitle">تسجيل ومتابعة المصروفات التشغيلية والنثرية.</p>
        </div>
        <button type="button" className="btn btn-primary" onClick={openNewExpense}>
          <Plus size={18} aria-hidden="true" />
          إضافة مصروف
        </button>
      </header>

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

      <section className="card expenses-toolbar">
        <label className="expenses-search">
          <Search size={16} aria-hidden="true" />
          <input
            type="search"
            placeholder="بحث بالمصروف أو الفئة أو المستلم..."
            aria-label="بحث بالمصروف أو الفئة أو المستلم..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        <DateRangeFilter
          startDate={startDate}
          endDate={endDate}
          quickFilter={quickFilter}
          onChange={(from, to, quick) => {
            setStartDate(from);
            setEndDate(to);
            setQuickFilter(quick);
          }}
          compact
        />
      </section>

      <section className="card expenses-table-card">
        <div className="expenses-table-wrap">
          <table className="expenses-table" data-testid="expenses-table">
            <thead>
              <tr>
                <th>السند</th>
                <th>البيان</th>
                <th>الفئة</th>
                <th>المستلم</th>
                <th>التاريخ</th>
                <th>طريقة الدفع</th>
                <th>المبلغ</th>
                <th aria-label={t('actions')} />
              </tr>
            </thead>
            <tbody>
              {listed.length === 0 ? (
                <tr>
                  <td colSpan={8} className="expenses-empty">
                    لا توجد مصاريف مسجلة
                  </td>
                </tr>
              ) : (
                listed.map((expense) => (
                  <tr key={expense.id} data-expense-id={expense.id}>
                    <td className="expenses-ref" dir="ltr">
                      {expense.reference}
                    </td>
                    <td>
                      <strong>{expense.name}</strong>
                      {expense.description ? (
                        <div className="expenses-muted">{expense.description}</div>
                      ) : null}
                    </td>
                    <td>
                      <span className="expenses-pill">{expense.category}</span>
                    </td>
                    <td>{expense.nameSupplier || '-'}</td>
                    <td className="expenses-nowrap">{formatDateTime(expense.dateBuy)}</td>
                    <td>
                      <span className={`expenses-pill expenses-pill--${expense.paymentType ?? 'transfer'}`}>
                        {expenseMethodListLabel(expense.paymentType)}
                      </span>
                    </td>
                    <td className="expenses-amount">{formatMoney(expense.price)}</td>
                    <td>
                      <div className="expenses-actions">
                        <button
                          type="button"
                          className="btn btn-ghost"
                          title="تعديل المصروف"
                          aria-label="تعديل المصروف"
                          onClick={() => openExpenseForEdit(expense)}
                        >
                          <Pencil size={16} aria-hidden="true" />
                        </button>
                        <button
                          type="button"
                          className="btn btn-ghost expenses-delete"
                          title="حذف"
                          aria-label="حذف"
                          disabled={remove.busy}
                          onClick={() => askDelete(expense)}
                        >
                          <Trash2 size={16} aria-hidden="true" />
                        </button>
                      </div>
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      </section>

      <ExpenseDialog
        isOpen={dialogOpen}
        edited={edited}
        initial={initialForm}
        saving={save.busy}
        onClose={closeDialog}
        onSave={(form) => void save.run(form)}
      />
    </div>
  );
}

function Figure({
  icon,
  caption,
  value,
  testId,
}: {
  icon: ReactNode;
  caption: string;
  value: string;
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
