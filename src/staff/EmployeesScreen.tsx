// The employees screen: the employee list with its search, and the salary register; the dialogs
// that add, edit and delete employees and pay, correct and delete salaries.

import { useCallback, useMemo, useState } from 'react';
import { UserPlus, Users } from 'lucide-react';
import { useAuth } from '../auth/AuthContext';
import { ScreenHeader } from '../common/ListScreen';
import { SoundEffects } from '../common/soundEffects';
import { useToast } from '../common/ToastCenter';
import { failureMessage, useGuardedAction } from '../common/useGuardedAction';
import { useEditorDialog } from '../common/useEditorDialog';
import { useLoadedList } from '../common/useLoadedList';
import { useLanguage } from '../i18n/LanguageContext';
import { useDrawerRefresh, useShift } from '../shifts/ShiftContext';
import { EmployeeDeleteDialog } from './EmployeeDeleteDialog';
import { EmployeeDialog } from './EmployeeDialog';
import { SalaryDeleteDialog } from './SalaryDeleteDialog';
import { SalaryEditDialog } from './SalaryEditDialog';
import { SalaryPaymentDialog } from './SalaryPaymentDialog';
import { EmployeesCard, SalariesCard } from './StaffTables';
import {
  NEW_EMPLOYEE_FORM,
  currentUtcMonth,
  deleteEmployee,
  deleteSalaryPayment,
  employeeFormOf,
  employeeMatches,
  loadEmployees,
  paySalary,
  saveEmployee,
  saveSalaryEdit,
  type EmployeeForm,
  type SalaryForm,
  type StoredEmployee,
  type StoredSalaryPayment,
} from './payroll';
import './staff.css';

/**
 * Kept outside the component so that the list hook receives the same object at each render.
 */
const NO_STAFF: { employees: StoredEmployee[]; payments: StoredSalaryPayment[] } = {
  employees: [],
  payments: [],
};

/**
 * Each dialog is opened by state held here and reports back to a guarded action. On success an
 * action shows its notice, closes its dialog and reloads both lists; on a refusal or an error it
 * stops before closing, so the user can try again.
 */
export function EmployeesScreen() {
  const { t, dir } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const { activeShift } = useShift();

  // Memoised so that the list hook is handed a new callback only when the toast function or the
  // translation changes.
  const readFailed = useCallback(
    (err: unknown) => {
      console.error('Employees could not be read', err);
      showToast(`${t('error')}: ${failureMessage(err)}`, 'error');
    },
    [showToast, t],
  );
  // One read supplies employees and payments together, so a single `reload` renews both tables.
  const {
    data: { employees, payments },
    loaded,
    reload,
  } = useLoadedList(loadEmployees, NO_STAFF, readFailed);
  const [search, setSearch] = useState('');
  // Holds the new or edited employee, the form's starting values and the opening counter that the
  // dialog uses to reset its fields.
  const employeeEditor = useEditorDialog<StoredEmployee, EmployeeForm>(NEW_EMPLOYEE_FORM, employeeFormOf);
  // For this and the other row states below, null means the dialog is closed and a row means it is
  // open on that row.
  const [employeeToDelete, setEmployeeToDelete] = useState<StoredEmployee | null>(null);
  const [paying, setPaying] = useState<StoredEmployee | null>(null);
  // The month starts as the current UTC month and keeps the last one chosen while the screen is open.
  const [month, setMonth] = useState(() => currentUtcMonth());
  const [editedPayment, setEditedPayment] = useState<StoredSalaryPayment | null>(null);
  const [paymentToDelete, setPaymentToDelete] = useState<StoredSalaryPayment | null>(null);

  // Only the employee table is filtered; the salary register receives `payments` whole.
  const listed = useMemo(() => employees.filter((e) => employeeMatches(e, search)), [employees, search]);

  /** The drawer's figures follow every change of a movement stamped with the shift. */
  const refreshDrawer = useDrawerRefresh();

  const saveEmployeeAction = useGuardedAction(
    async (form: EmployeeForm) => {
      // The row under edit and the values the form opened with go along with the typed ones.
      const outcome = await saveEmployee(form, employeeEditor.edited, employeeEditor.initial);
      // A refusal is a normal result, not an exception. Returning here keeps the dialog and the
      // typed values.
      if (outcome.status === 'refused') {
        showToast(outcome.message, 'warning');
        return;
      }
      showToast(outcome.created ? 'تمت إضافة الموظف بنجاح' : 'تم تحديث بيانات الموظف بنجاح', 'success');
      employeeEditor.close();
      await reload();
    },
    t('error'),
    {
      // Reopens the form on the stored employee, which replaces what was typed, and renews the
      // list behind it without waiting for the read.
      onEditConflict: (stored) => {
        employeeEditor.openForEdit(stored as StoredEmployee);
        void reload();
      },
    },
  );

  // If the deletion throws, the lines after it are skipped, so the confirmation stays open and the
  // list is unchanged.
  const deleteEmployeeAction = useGuardedAction(async (employee: StoredEmployee) => {
    await deleteEmployee(employee);
    showToast(`تم حذف الموظف "${employee.name ?? ''}" بنجاح`, 'success');
    setEmployeeToDelete(null);
    await reload();
  }, 'خطأ أثناء حذف الموظف');

  // Writes the payment first and touches the screen only after it succeeded: a refusal returns
  // before the sound, the closing and the refreshes.
  const payAction = useGuardedAction(async (employee: StoredEmployee, form: SalaryForm) => {
    // Both ids are undefined when there is no user or no open shift; the payment is still made,
    // just without them.
    const outcome = await paySalary(employee, form, {
      userId: currentUser?.id,
      shiftId: activeShift?.id,
    });
    if (outcome.status === 'refused') {
      showToast(outcome.message, 'warning');
      return;
    }
    showToast('تم صرف مسير الراتب وتسجيل القيد المالي بنجاح', 'success');
    SoundEffects.playCashRegister();
    setPaying(null);
    // Started but not awaited, so the drawer's figures may settle after the lists have been
    // reloaded.
    refreshDrawer();
    await reload();
  }, t('error'));

  // Unlike a new payment, a correction is sent without the current user or shift. The drawer is
  // refreshed all the same, since the amount of the linked movement can change.
  const editAction = useGuardedAction(
    async (payment: StoredSalaryPayment, form: SalaryForm) => {
      const outcome = await saveSalaryEdit(payment, form);
      if (outcome.status === 'refused') {
        showToast(outcome.message, 'warning');
        return;
      }
      showToast('تم تحديث مسير الراتب بنجاح', 'success');
      setEditedPayment(null);
      refreshDrawer();
      await reload();
    },
    'خطأ أثناء التعديل',
    {
      // Puts the stored payment in the open dialog in place of the outdated one, and reloads the
      // register behind it.
      onEditConflict: (stored) => {
        setEditedPayment(stored as StoredSalaryPayment);
        void reload();
      },
    },
  );

  // The movement goes with the payment, so the drawer has to be refreshed as well as the lists.
  const deletePaymentAction = useGuardedAction(async (payment: StoredSalaryPayment) => {
    await deleteSalaryPayment(payment);
    showToast('تم حذف مسير الراتب بنجاح', 'success');
    setPaymentToDelete(null);
    refreshDrawer();
    await reload();
  }, 'خطأ أثناء الحذف');

  // The dialogs are rendered at all times and decide from their props whether to show.
  // `data-loaded` exposes the read state in the page, which is what the tests wait for.
  return (
    <div className="list-screen staff-screen" dir={dir} data-testid="employees-screen" data-loaded={loaded}>
      <ScreenHeader
        classPrefix="list-screen"
        icon={<Users size={26} aria-hidden="true" />}
        title="الموظفون والرواتب"
        subtitle="إدارة الموظفين ومسير الرواتب الشهرية."
        actionIcon={<UserPlus size={18} aria-hidden="true" />}
        actionLabel="إضافة موظف"
        onAction={employeeEditor.openNew}
      />

      <EmployeesCard
        employees={listed}
        search={search}
        onSearch={setSearch}
        onPay={setPaying}
        onEdit={employeeEditor.openForEdit}
        onDelete={setEmployeeToDelete}
      />
      <SalariesCard payments={payments} onEdit={setEditedPayment} onDelete={setPaymentToDelete} />

      <EmployeeDialog
        isOpen={employeeEditor.isOpen}
        edited={employeeEditor.edited}
        initial={employeeEditor.initial}
        opening={employeeEditor.opening}
        busy={saveEmployeeAction.busy}
        onClose={employeeEditor.close}
        onSave={(form) => void saveEmployeeAction.run(form)}
      />
      <EmployeeDeleteDialog
        employee={employeeToDelete}
        busy={deleteEmployeeAction.busy}
        onClose={() => setEmployeeToDelete(null)}
        onConfirm={(employee) => void deleteEmployeeAction.run(employee)}
      />
      <SalaryPaymentDialog
        employee={paying}
        month={month}
        busy={payAction.busy}
        onMonthChosen={setMonth}
        onClose={() => setPaying(null)}
        onPay={(employee, form) => void payAction.run(employee, form)}
      />
      <SalaryEditDialog
        payment={editedPayment}
        busy={editAction.busy}
        onClose={() => setEditedPayment(null)}
        onSave={(payment, form) => void editAction.run(payment, form)}
      />
      <SalaryDeleteDialog
        payment={paymentToDelete}
        busy={deletePaymentAction.busy}
        onClose={() => setPaymentToDelete(null)}
        onConfirm={(payment) => void deletePaymentAction.run(payment)}
      />
    </div>
  );
}
