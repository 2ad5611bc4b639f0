// The employees screen: the employee list with its search, and the salary register; the dialogs
// that add, edit and delete employees and pay, correct and delete salaries.

import { useCallback, useMemo, useState } from 'react';
import { Banknote, UserPlus, Users } from 'lucide-react';
import { useAuth } from '../auth/AuthContext';
import { formatDateTime, formatMoney } from '../common/format';
import { ListTable, RowActions, ScreenHeader, SearchBox } from '../common/ListScreen';
import { num } from '../common/money';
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

const NO_STAFF: { employees: StoredEmployee[]; payments: StoredSalaryPayment[] } = {
  employees: [],
  payments: [],
};

const EMPLOYEE_COLUMNS = ['الموظف', 'الوظيفة', 'الهاتف', 'العنوان', 'الراتب', 'التعيين', 'الإجراءات'];
const SALARY_COLUMNS = [
  'الموظف',
  'الشهر',
  'التاريخ',
  'الأساسي',
  'الحوافز',
  'الخصومات',
  'الصافي',
  'الدفع',
  'الإجراءات',
];

const STAFF_ACTION_CLASSES = {
  className: '',
  editClassName: 'btn btn-ghost',
  deleteClassName: 'btn btn-ghost staff-delete',
  iconSize: 16,
};

export function EmployeesScreen() {
  const { t, dir } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const { activeShift } = useShift();

  const readFailed = useCallback(
    (err: unknown) => {
      console.error('Employees could not be read', err);
      showToast(`${t('error')}: ${failureMessage(err)}`, 'error');
    },
    [showToast, t],
  );
  const {
    data: { employees, payments },
    loaded,
    reload,
  } = useLoadedList(loadEmployees, NO_STAFF, readFailed);
  const [search, setSearch] = useState('');
  const employeeEditor = useEditorDialog<StoredEmployee, EmployeeForm>(NEW_EMPLOYEE_FORM, employeeFormOf);
  const [employeeToDelete, setEmployeeToDelete] = useState<StoredEmployee | null>(null);
  const [paying, setPaying] = useState<StoredEmployee | null>(null);
  // The month starts as the current UTC month and keeps the last one chosen while the screen is open.
  const [month, setMonth] = useState(() => currentUtcMonth());
  const [editedPayment, setEditedPayment] = useState<StoredSalaryPayment | null>(null);
  const [paymentToDelete, setPaymentToDelete] = useState<StoredSalaryPayment | null>(null);

  const listed = useMemo(() => employees.filter((e) => employeeMatches(e, search)), [employees, search]);

  /** The drawer's figures follow every change of a movement stamped with the shift. */
  const refreshDrawer = useDrawerRefresh();

  const saveEmployeeAction = useGuardedAction(
    async (form: EmployeeForm) => {
      const outcome = await saveEmployee(form, employeeEditor.edited, employeeEditor.initial);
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
      onEditConflict: (stored) => {
        employeeEditor.openForEdit(stored as StoredEmployee);
        void reload();
      },
    },
  );

  const deleteEmployeeAction = useGuardedAction(async (employee: StoredEmployee) => {
    await deleteEmployee(employee);
    showToast(`تم حذف الموظف "${employee.name ?? ''}" بنجاح`, 'success');
    setEmployeeToDelete(null);
    await reload();
  }, 'خطأ أثناء حذف الموظف');

  const payAction = useGuardedAction(async (employee: StoredEmployee, form: SalaryForm) => {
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
    refreshDrawer();
    await reload();
  }, t('error'));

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
      onEditConflict: (stored) => {
        setEditedPayment(stored as StoredSalaryPayment);
        void reload();
      },
    },
  );

  const deletePaymentAction = useGuardedAction(async (payment: StoredSalaryPayment) => {
    await deleteSalaryPayment(payment);
    showToast('تم حذف مسير الراتب بنجاح', 'success');
    setPaymentToDelete(null);
    refreshDrawer();
    await reload();
  }, 'خطأ أثناء الحذف');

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

      <section className="card panel staff-card">
        <div className="toolbar staff-card-head">
          <h2 className="staff-section-title">قائمة الموظفين</h2>
          <SearchBox
            className="search-field staff-search"
            placeholder="بحث بالاسم أو الوظيفة..."
            value={search}
            onChange={setSearch}
          />
        </div>
        <div className="table-wrap staff-table-wrap">
          <ListTable
            className="data-table--sticky-end staff-table"
            testId="employees-table"
            columns={EMPLOYEE_COLUMNS}
            emptyClassName="staff-empty"
            emptyText="لا يوجد موظفون"
            rows={listed.map((employee) => (
              <tr key={employee.id} data-employee-id={employee.id}>
                <td>
                  <strong>{employee.name}</strong>
                </td>
                <td>{employee.typeWork ? <span className="pill pill--primary staff-badge">{employee.typeWork}</span> : null}</td>
                <td dir="ltr" className="staff-phone">
                  {employee.phone1 || '-'}
                </td>
                <td>{employee.address || '-'}</td>
                <td className="staff-money">{formatMoney(num(employee.salary))}</td>
                <td className="staff-nowrap">{employee.hireDate || '-'}</td>
                <td>
                  <RowActions
                    {...STAFF_ACTION_CLASSES}
                    editLabel="تعديل"
                    deleteLabel="حذف الموظف"
                    onEdit={() => employeeEditor.openForEdit(employee)}
                    onDelete={() => setEmployeeToDelete(employee)}
                  >
                    <button type="button" className="btn btn-success" onClick={() => setPaying(employee)}>
                      <Banknote size={16} aria-hidden="true" />
                      صرف راتب
                    </button>
                  </RowActions>
                </td>
              </tr>
            ))}
          />
        </div>
      </section>

      <section className="card panel staff-card">
        <div className="toolbar staff-card-head">
          <h2 className="staff-section-title">سجل الرواتب</h2>
        </div>
        <div className="table-wrap staff-table-wrap">
          <ListTable
            className="data-table--sticky-end staff-table"
            testId="salaries-table"
            columns={SALARY_COLUMNS}
            emptyClassName="staff-empty"
            emptyText="لا توجد رواتب مسجلة"
            rows={payments.map((payment) => (
              <tr key={payment.id} data-payment-id={payment.id}>
                <td>
                  <strong>{payment.employeeName}</strong>
                </td>
                <td>
                  <span className="pill pill--primary staff-badge" dir="ltr">
                    {payment.monthSalary}
                  </span>
                </td>
                <td className="staff-nowrap">{formatDateTime(payment.dateSalary)}</td>
                <td className="staff-money">{formatMoney(num(payment.salary))}</td>
                <td className="staff-money staff-good">+{formatMoney(num(payment.motivational))}</td>
                <td className="staff-money staff-bad">-{formatMoney(num(payment.tax))}</td>
                <td className="staff-money">
                  <strong>{formatMoney(num(payment.netPaid))}</strong>
                </td>
                <td>
                  <span
                    className={`pill staff-pill ${payment.paymentType === 'cash' ? 'pill--success staff-pill--cash' : 'pill--info staff-pill--transfer'}`}
                  >
                    {payment.paymentType === 'cash' ? 'نقداً' : 'تحويل'}
                  </span>
                </td>
                <td>
                  <RowActions
                    {...STAFF_ACTION_CLASSES}
                    editLabel="تعديل مسير الراتب"
                    deleteLabel="حذف مسير الراتب"
                    onEdit={() => setEditedPayment(payment)}
                    onDelete={() => setPaymentToDelete(payment)}
                  />
                </td>
              </tr>
            ))}
          />
        </div>
      </section>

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
