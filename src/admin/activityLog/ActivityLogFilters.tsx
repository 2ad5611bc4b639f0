// The audit log's filter form: the search text (applied when the form is sent) and the choices of
// account, action, area and period (each applied as soon as it changes).

import { memo, type FormEvent, type ReactNode } from 'react';
import type { User } from '../../store/settings';
import {
  ACTION_OPTIONS,
  MODULE_OPTIONS,
  PERIOD_OPTIONS,
  type LogFilterState,
  type LogPeriod,
} from './activityLogView';

/**
 * Renders the audit log's filter as a controlled form that keeps no state of its own. An edit goes
 * up through onField as a key with its new value and comes back in filter, so a parent that
 * ignores the call leaves the field unchanged. Sending the form calls onApply without arguments,
 * which means the parent must already hold the typed search text. The two date fields exist only
 * while the period is custom.
 */
export interface ActivityLogFiltersProps {
  filter: LogFilterState;
  users: User[];
  /**
   * The type parameter ties the value to its key, so a period cannot be given an arbitrary string
   * without a cast.
   */
  onField: <K extends keyof LogFilterState>(key: K, value: LogFilterState[K]) => void;
  onApply: () => void;
}

/**
 * memo compares props by reference, so it spares a render only if the parent keeps users and both
 * callbacks stable between its own renders.
 */
export const ActivityLogFilters = memo(function ActivityLogFilters({
  filter,
  users,
  onField,
  onApply,
}: ActivityLogFiltersProps) {
  function submit(event: FormEvent) {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    onApply();
  }
  return (
    <form className="card log-filters no-print" onSubmit={submit} data-testid="log-filters">
      <div className="form-group log-filter-search">
        <label htmlFor="log-search">بحث سريع في التفاصيل والمرجع والمستخدم</label>
        <input
          id="log-search"
          value={filter.search}
          placeholder="ابحث برقم الفاتورة، اسم العميل، المنتج، نص البيان..."
          onChange={(e) => onField('search', e.target.value)}
        />
      </div>
      <Choice id="log-user" label="الحساب / المستخدم" value={filter.userId} onChange={(v) => onField('userId', v)}>
        <option value="all">كل الحسابات</option>
        {users.map((u) => (
          <option key={u.id} value={u.id}>
            {u.name} (@{u.username})
          </option>
        ))}
      </Choice>
      <Choice id="log-action" label="نوع الحركة" value={filter.action} onChange={(v) => onField('action', v)}>
        {ACTION_OPTIONS.map((o) => (
          <option key={o.code} value={o.code}>
            {o.label}
          </option>
        ))}
      </Choice>
      <Choice id="log-module" label="النافذة / القسم" value={filter.module} onChange={(v) => onField('module', v)}>
        {MODULE_OPTIONS.map((o) => (
          <option key={o.code} value={o.code}>
            {o.label}
          </option>
        ))}
      </Choice>
      <Choice
        id="log-period"
        label="الفترة الزمنية"
        value={filter.period}
        onChange={(v) => onField('period', v as LogPeriod)}
      >
        {PERIOD_OPTIONS.map((o) => (
          <option key={o.code} value={o.code}>
            {o.label}
          </option>
        ))}
      </Choice>
      {filter.period === 'custom' && (
        <>
          <div className="form-group">
            <label htmlFor="log-from">من تاريخ</label>
            <input
              id="log-from"
              type="date"
              value={filter.startDate}
              onChange={(e) => onField('startDate', e.target.value)}
            />
          </div>
          <div className="form-group">
            <label htmlFor="log-to">إلى تاريخ</label>
            <input
              id="log-to"
              type="date"
              value={filter.endDate}
              onChange={(e) => onField('endDate', e.target.value)}
            />
          </div>
        </>
      )}
      <div className="log-filter-submit">
        <button type="submit" className="btn btn-primary">
          تطبيق التصفية
        </button>
      </div>
    </form>
  );
});

/**
 * A labelled select whose id joins the label to the field, so it must be unique on the page. It
 * hands over the chosen value as a plain string; the period choice therefore casts it to
 * LogPeriod, which holds as long as the option codes are valid periods.
 */
function Choice(props: {
  id: string;
  label: string;
  value: string;
  onChange: (v: string) => void;
  children: ReactNode;
}) {
  return (
    <div className="form-group">
      <label htmlFor={props.id}>{props.label}</label>
      <select id={props.id} value={props.value} onChange={(e) => props.onChange(e.target.value)}>
        {props.children}
      </select>
    </div>
  );
}
