// The employees screen's two cards: the employee list with its search and the salary register,
// each a titled table whose rows keep their buttons in reach on a phone.

import type { ReactNode } from 'react';
import { Banknote } from 'lucide-react';
import { formatDateTime, formatMoney } from '../common/format';
import { ListTable, RowActions, SearchBox } from '../common/ListScreen';
import { num } from '../common/money';
import type { StoredEmployee, StoredSalaryPayment } from './payroll';

/**
 * The labels are matched to the cells by position, so a column added or moved here needs the same
 * change in the row of EmployeesCard.
 */
const EMPLOYEE_COLUMNS = ['الموظف', 'الوظيفة', 'الهاتف', 'العنوان', 'الراتب', 'التعيين', 'الإجراءات'];
/**
 * Nine labels for the nine cells of a SalariesCard row, in the same order.
 */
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

/**
 * Spread into RowActions by both cards, so the edit and delete buttons look alike in the two
 * tables.
 */
const STAFF_ACTION_CLASSES = {
  className: '',
  editClassName: 'btn btn-ghost',
  deleteClassName: 'btn btn-ghost staff-delete',
  iconSize: 16,
};

/**
 * The frame both cards share. It knows nothing of employees or payments: the caller builds the
 * rows, and this adds the heading, the scroll wrapper and the text for an empty list.
 */
function StaffTableCard({
  title,
  toolbar,
  testId,
  columns,
  emptyText,
  rows,
}: {
  title: string;
  /** What stands beside the title. */
  toolbar?: ReactNode;
  testId: string;
  /**
   * Has to hold as many labels as each row has cells.
   */
  columns: readonly string[];
  emptyText: string;
  /**
   * Finished table rows, each with its own key, since the caller maps them from records.
   */
  rows: ReactNode[];
}) {
  return (
    <section className="card panel staff-card">
      <div className="toolbar staff-card-head">
        <h2 className="staff-section-title">{title}</h2>
        {toolbar}
      </div>
      <div className="table-wrap staff-table-wrap">
        <ListTable
          className="data-table--sticky-end staff-table"
          testId={testId}
          columns={columns}
          emptyClassName="staff-empty"
          emptyText={emptyText}
          rows={rows}
        />
      </div>
    </section>
  );
}

/**
 * Shows the employees it is given and doesn't filter them: the search text goes up through
 * onSearch, and the parent has to pass back the list that matches it.
 */
export function EmployeesCard({
  employees,
  search,
  onSearch,
  onPay,
  onEdit,
  onDelete,
}: {
  employees: readonly StoredEmployee[];
  /**
   * The box shows this value, so it must follow onSearch or typing has no visible effect.
   */
  search: string;
  onSearch: (text: string) => void;
  onPay: (employee: StoredEmployee) => void;
  onEdit: (employee: StoredEmployee) => void;
  onDelete: (employee: StoredEmployee) => void;
}) {
  // Optional fields fall back with ||, so an empty string shows a dash just as a missing phone,
  // address or hire date does, and an empty job title leaves out the pill instead of drawing an
  // empty one. The phone is set left to right so its digits and signs keep their order in the
  // Arabic layout. Each button hands over the whole record, and the pay button goes in as a child
  // of RowActions, beside the edit and delete buttons it already has.
  return (
    <StaffTableCard
      title="قائمة الموظفين"
      toolbar={
        <SearchBox
          className="search-field staff-search"
          placeholder="بحث بالاسم أو الوظيفة..."
          value={search}
          onChange={onSearch}
        />
      }
      testId="employees-table"
      columns={EMPLOYEE_COLUMNS}
      emptyText="لا يوجد موظفون"
      rows={employees.map((employee) => (
        <tr key={employee.id} data-employee-id={employee.id}>
          <td>
            <strong>{employee.name}</strong>
          </td>
          <td>
            {employee.typeWork ? (
              <span className="pill pill--primary staff-badge">{employee.typeWork}</span>
            ) : null}
          </td>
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
              onEdit={() => onEdit(employee)}
              onDelete={() => onDelete(employee)}
            >
              <button type="button" className="btn btn-success" onClick={() => onPay(employee)}>
                <Banknote size={16} aria-hidden="true" />
                صرف راتب
              </button>
            </RowActions>
          </td>
        </tr>
      ))}
    />
  );
}

/**
 * The register reads the name and amounts stored on the payment itself and looks up no employee,
 * so a payment stays readable after its employee has been deleted. It passes no toolbar, so the
 * heading stands alone.
 */
export function SalariesCard({
  payments,
  onEdit,
  onDelete,
}: {
  payments: readonly StoredSalaryPayment[];
  onEdit: (payment: StoredSalaryPayment) => void;
  onDelete: (payment: StoredSalaryPayment) => void;
}) {
  // The plus and minus are written in front of the formatted amounts because deductions are stored
  // as positive numbers: a tax of 200 shows as 200 with a minus. The net is the stored netPaid,
  // not a new sum of the other columns. A payment type other than cash is labelled as a transfer,
  // the same reading the edit form gives it.
  return (
    <StaffTableCard
      title="سجل الرواتب"
      testId="salaries-table"
      columns={SALARY_COLUMNS}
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
              onEdit={() => onEdit(payment)}
              onDelete={() => onDelete(payment)}
            />
          </td>
        </tr>
      ))}
    />
  );
}
