// The employees screen: the employee list with its search, and the salary register; the dialogs
// that add, edit and delete employees and pay, correct and delete salaries.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Banknote, Pencil, Search, Trash2, UserPlus, Users } from 'lucide-react';
import { useAuth } from '../auth/AuthContext';
import { formatDateTime, formatMoney } from '../common/format';
import { num } from '../common/money';
import { SoundEffects } from '../common/soundEffects';
import { useToast } from '../common/ToastCenter';
import { failureMessage, useGuardedAction } from '../common/useGuardedAction';
import { useLanguage } from '../i18n/LanguageContext';
import { useShift } from '../shifts/ShiftContext';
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

export function EmployeesScreen() {
  const { t, dir } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const { activeShift, refreshShift } = useShift();

  const [employees, setEmployees] = useState<StoredEmployee[]>([]);
  const [payments, setPayments] = useState<StoredSalaryPayment[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [employeeDialog, setEmployeeDialog] = useState(false);
  const [editedEmployee, setEditedEmployee] = useState<StoredEmployee | null>(null);
  const [employeeForm, setEmployeeForm] = useState<EmployeeForm>(NEW_EMPLOYEE_FORM);
  const [employeeToDelete, setEmployeeToDelete] = useState<StoredEmployee | null>(null);
  const [paying, setPaying] = useState<StoredEmployee | null>(null);
  // The month starts as the current UTC month and keeps the last one chosen while the screen is open.
  const [month, setMonth] = useState(() => currentUtcMonth());
  const [editedPayment, setEditedPayment] = useState<StoredSalaryPayment | null>(null);
  const [paymentToDelete, setPaymentToDelete] = useState<StoredSalaryPayment | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    try {
      const lists = await loadEmployees();
      if (!live.current) return;
      setEmployees(lists.employees);
      setPayments(lists.payments);
      setLoaded(true);
    } catch (err) {
      console.error('Employees could not be read', err);
      showToast(`${t('error')}: ${failureMessage(err)}`, 'error');
    }
  }, [showToast, t]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const listed = useMemo(() => employees.filter((e) => employeeMatches(e, search)), [employees, search]);

  /** The drawer's figures follow every change of a movement stamped with the shift. */
  const refreshDrawer = useCallback(() => {
    refreshShift().catch((err: unknown) => console.error('Shift refresh failed', err));
  }, [refreshShift]);

  function openNewEmployee() {
    setEditedEmployee(null);
    setEmployeeForm(NEW_EMPLOYEE_FORM);
    setEmployeeDialog(true);
  }

  function openEmployeeForEdit(employee: StoredEmployee) {
    setEditedEmployee(employee);
    setEmployeeForm(employeeFormOf(employee));
    setEmployeeDialog(true);
  }

  function closeEmployeeDialog() {
    setEmployeeDialog(false);
    setEditedEmployee(null);
  }

  const saveEmployeeAction = useGuardedAction(async (form: EmployeeForm) => {
    const outcome = await saveEmployee(form, editedEmployee);
    if (outcome.status === 'refused') {
      showToast(outcome.message, 'warning');
      return;
    }
    showToast(outcome.created ? 'تمت إضافة الموظف بنجاح' : 'تم تحديث بيانات الموظف بنجاح', 'success');
    closeEmployeeDialog();
    await reload();
  }, t('error'));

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

  const editAction = useGuardedAction(async (payment: StoredSalaryPayment, form: SalaryForm) => {
    const outcome = await saveSalaryEdit(payment, form);
    if (outcome.status === 'refused') {
      showToast(outcome.message, 'warning');
      return;
    }
    showToast('تم تحديث مسير الراتب بنجاح', 'success');
    setEditedPayment(null);
    refreshDrawer();
    await reload();
  }, 'خطأ أثناء التعديل');

  const deletePaymentAction = useGuardedAction(async (payment: StoredSalaryPayment) => {
    await deleteSalaryPayment(payment);
    showToast('تم حذف مسير الراتب بنجاح', 'success');
    setPaymentToDelete(null);
    refreshDrawer();
    await reload();
  }, 'خطأ أثناء الحذف');

  return (
    <div className="staff-screen" dir={dir} data-testid="employees-screen" data-loaded={loaded}>
      <header className="staff-header">
        <div>
          <h1 className="staff-title">
            <Users size={26} aria-hidden="true" />
            الموظفون والرواتب
          </h1>
          <p className="staff-subtitle">إدارة الموظفين ومسير الرواتب الشهرية.</p>
        </div>
        <button type="button" className="btn btn-primary" onClick={openNewEmployee}>
          <UserPlus size={18} aria-hidden="true" />
          إضافة موظف
        </button>
      </header>

      <section className="card staff-card">
        <div className="staff-card-head">
          <h2 className="staff-section-title">قائمة الموظفين</h2>
          <label className="staff-search">
            <Search size={16} aria-hidden="true" />
            <input
              type="search"
              placeholder="بحث بالاسم أو الوظيفة..."
              aria-label="بحث بالاسم أو الوظيفة..."
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
          </label>
        </div>
        <div className="staff-table-wrap">
          <table className="staff-table" data-testid="employees-table">
            <thead>
              <tr>
                <th>الموظف</th>
                <th>الوظيفة</th>
                <th>الهاتف</th>
                <th>العنوان</th>
                <th>الراتب</th>
                <th>التعيين</th>
                <th>الإجراءات</th>
              </tr>
            </thead>
            <tbody>
              {listed.length === 0 ? (
                <tr>
                  <td colSpan={7} className="staff-empty">
                    لا يوجد موظفون
                  </td>
                </tr>
              ) : (
                listed.map((employee) => (
                  <tr key={employee.id} data-employee-id={employee.id}>
                    <td>
                      <strong>{employee.name}</strong>
                    </td>
                    <td>
                      {employee.typeWork ? <span className="staff-badge">{employee.typeWork}</span> : null}
                    </td>
                    <td dir="ltr" className="staff-phone">
                      {employee.phone1 || '-'}
                    </td>
                    <td>{employee.address || '-'}</td>
                    <td className="staff-money">{formatMoney(num(employee.salary))}</td>
                    <td className="staff-nowrap">{employee.hireDate || '-'}</td>
                    <td>
                      <div className="staff-actions">
                        <button type="button" className="btn btn-success" onClick={() => setPaying(employee)}>
                          <Banknote size={16} aria-hidden="true" />
                          صرف راتب
                        </button>
                        <button
                          type="button"
                          className="btn btn-ghost"
                          title="تعديل"
                          aria-label="تعديل"
                          onClick={() => openEmployeeForEdit(employee)}
                        >
                          <Pencil size={16} aria-hidden="true" />
                        </button>
                        <button
                          type="button"
                          className="btn btn-ghost staff-delete"
                          title="حذف الموظف"
                          aria-label="حذف الموظف"
                          onClick={() => setEmployeeToDelete(employee)}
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

      <section className="card staff-card">
        <div className="staff-card-head">
          <h2 className="staff-section-title">سجل الرواتب</h2>
        </div>
        <div className="staff-table-wrap">
          <table className="staff-table" data-testid="salaries-table">
            <thead>
              <tr>
                <th>الموظف</th>
                <th>الشهر</th>
                <th>التاريخ</th>
                <th>الأساسي</th>
                <th>الحوافز</th>
                <th>الخصومات</th>
                <th>الصافي</th>
                <th>الدفع</th>
                <th>الإجراءات</th>
              </tr>
            </thead>
            <tbody>
              {payments.length === 0 ? (
                <tr>
                  <td colSpan={9} className="staff-empty">
                    لا توجد رواتب مسجلة
                  </td>
                </tr>
              ) : (
                payments.map((payment) => (
                  <tr key={payment.id} data-payment-id={payment.id}>
                    <td>
                      <strong>{payment.employeeName}</strong>
                    </td>
                    <td>
                      <span className="staff-badge" dir="ltr">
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
                        className={`staff-pill staff-pill--${payment.paymentType === 'cash' ? 'cash' : 'transfer'}`}
                      >
                        {payment.paymentType === 'cash' ? 'نقداً' : 'تحويل'}
                      </span>
                    </td>
                    <td>
                      <div className="staff-actions">
                        <button
                          type="button"
                          className="btn btn-ghost"
                          title="تعديل مسير الراتب"
                          aria-label="تعديل مسير الراتب"
                          onClick={() => setEditedPayment(payment)}
                        >
                          <Pencil size={16} aria-hidden="true" />
                        </button>
                        <button
                          type="button"
                          className="btn btn-ghost staff-delete"
                          title="حذف مسير الراتب"
                          aria-label="حذف مسير الراتب"
                          onClick={() => setPaymentToDelete(payment)}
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

      <EmployeeDialog
        isOpen={employeeDialog}
        edited={editedEmployee}
        initial={employeeForm}
        busy={saveEmployeeAction.busy}
        onClose={closeEmployeeDialog}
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
