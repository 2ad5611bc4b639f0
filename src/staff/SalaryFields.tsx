// The fields that the pay dialog and the salary edit dialog share: month, base, incentives,
// deductions and method, with the net pay line under them.

import { NumberField } from '../common/NumberField';
import { formatMoney } from '../common/format';
import type { SalaryForm, SalaryPaymentType } from './payroll';

export interface SalaryFieldsProps {
  /**
   * Prefixes the element ids, which tie each label to its input, and the net line's test id. Two
   * sets of fields on one page need different prefixes.
   */
  idPrefix: string;
  form: SalaryForm;
  /**
   * Receives the whole next form, not just the changed field.
   */
  onChange: (form: SalaryForm) => void;
  /** "الصافي المستحق:" or "الصافي الجديد:" */
  netCaption: string;
  /**
   * Worked out by the caller, because the two dialogs treat a negative result differently: one
   * floors it at 0, the other shows it as it is.
   */
  net: number;
  /**
   * Left out by the pay dialog, so an empty base doesn't stop the browser from submitting there.
   */
  baseRequired?: boolean;
}

/**
 * Fully controlled: the values come from form and each edit goes out through onChange, so nothing
 * changes on screen until the parent hands back the new form.
 */
export function SalaryFields({ idPrefix, form, onChange, netCaption, net, baseRequired }: SalaryFieldsProps) {
  // Copies the form with one key replaced and leaves the old object untouched, so a parent can
  // still compare old and new. The type parameter ties the value to its key, so a string can't be
  // set as tax.
  const set = <K extends keyof SalaryForm>(key: K, value: SalaryForm[K]) =>
    onChange({ ...form, [key]: value });
  return (
    <>
      <div className="form-grid-2">
        <div className="form-group">
          <label htmlFor={`${idPrefix}-month`}>عن شهر</label>
          <input
            id={`${idPrefix}-month`}
            type="month"
            required
            value={form.monthSalary}
            onChange={(e) => set('monthSalary', e.target.value)}
          />
        </div>
        <div className="form-group">
          <label htmlFor={`${idPrefix}-base`}>الأساسي</label>
          <NumberField
            id={`${idPrefix}-base`}
            min={0}
            required={baseRequired}
            value={form.salary}
            onValue={(n) => set('salary', n)}
          />
        </div>
      </div>
      <div className="form-grid-2">
        <div className="form-group">
          <label htmlFor={`${idPrefix}-incentives`}>حوافز (+)</label>
          <NumberField
            id={`${idPrefix}-incentives`}
            min={0}
            placeholder="0.00"
            emptyWhenZero
            value={form.motivational}
            onValue={(n) => set('motivational', n)}
          />
        </div>
        <div className="form-group">
          <label htmlFor={`${idPrefix}-deductions`}>خصومات (-)</label>
          <NumberField
            id={`${idPrefix}-deductions`}
            min={0}
            placeholder="0.00"
            emptyWhenZero
            value={form.tax}
            onValue={(n) => set('tax', n)}
          />
        </div>
      </div>
      <div className="form-group">
        <label htmlFor={`${idPrefix}-method`}>طريقة الصرف</label>
        <select
          id={`${idPrefix}-method`}
          value={form.paymentType}
          onChange={(e) => set('paymentType', e.target.value as SalaryPaymentType)}
        >
          <option value="transfer">تحويل بنكي</option>
          <option value="cash">نقداً</option>
        </select>
      </div>
      <div className="staff-net" data-testid={`${idPrefix}-net`}>
        <span>{netCaption}</span>
        <strong>{formatMoney(net)}</strong>
      </div>
    </>
  );
}
