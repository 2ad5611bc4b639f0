// Technician, labour, discount, deposit, internal notes and the running estimate of the intake.

import { currencySymbol, formatMoney } from '../../common/format';
import { NumberField } from '../../common/NumberField';
import type { StoredRecord } from '../../store/records';
import type { TicketOperation } from '../../store/records/maintenance';
import { intakeEstimate } from './intakeSuggestions';

/**
 * The section holds nothing itself: each value comes in beside the callback that reports its
 * change, and the amounts in the strip are worked out again on every render.
 */
export interface IntakeCostSectionProps {
  employees: readonly StoredRecord[];
  /**
   * An empty string means no technician yet and selects the waiting option at the top of the list.
   */
  employeeId: string;
  onEmployee: (id: string) => void;
  /**
   * null stands for an empty field and 0 for a typed zero, in all three amounts. The strip shows
   * both as zero.
   */
  labour: number | null;
  discount: number | null;
  deposit: number | null;
  onLabour: (n: number | null) => void;
  onDiscount: (n: number | null) => void;
  onDeposit: (n: number | null) => void;
  internalNotes: string;
  onInternalNotes: (text: string) => void;
  /**
   * The id of the datalist that offers earlier notes, not the notes themselves.
   */
  notesList: string;
  /**
   * Read for the estimate alone; choosing and removing services happens in the picker.
   */
  chosen: readonly TicketOperation[];
}

/**
 * Turns a loosely typed record field into text: a string stays as it is, null and undefined become
 * '', and a number 7 becomes '7'. Option values must be strings, since the select reports its
 * choice as one.
 */
const str = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function IntakeCostSection(props: IntakeCostSectionProps) {
  const symbol = currencySymbol();
  // With services of 50, labour 100, discount 20 and a deposit of 200, the estimate is 50 + 100 -
  // 20 = 130. The remainder comes out as 0, not -70, when the deposit exceeds the estimate.
  const { services, estimate, remaining } = intakeEstimate(
    props.chosen,
    props.labour,
    props.discount,
    props.deposit,
  );
  // These fallbacks are for display; the estimate above gets the raw values, nulls included.
  const labour = props.labour ?? 0;
  const discount = props.discount ?? 0;
  // Services and discount appear in the strip only above zero, while labour, paid and remaining
  // stay visible even at zero. The minus before the discount is plain text, so the amount itself
  // is kept positive.
  return (
    <section className="intake-cost" data-testid="intake-cost">
      <div className="form-grid-4 intake-grid">
        <label className="form-group">
          <span>التقني المكلف</span>
          <select value={props.employeeId} onChange={(e) => props.onEmployee(e.target.value)}>
            <option value="">-- بانتظار التعيين --</option>
            {props.employees.map((emp) => (
              <option key={str(emp.id)} value={str(emp.id)}>
                {`${str(emp.name)} (${str(emp.typeWork)})`}
              </option>
            ))}
          </select>
        </label>
        <label className="form-group">
          <span>تكلفة اليد العاملة ({symbol})</span>
          <NumberField value={props.labour} onValue={props.onLabour} min={0} placeholder="0" />
        </label>
        <label className="form-group">
          <span>الخصم ({symbol})</span>
          <NumberField value={props.discount} onValue={props.onDiscount} min={0} placeholder="0" />
        </label>
        <label className="form-group">
          <span>العربون / المدفوع مقدماً ({symbol})</span>
          <NumberField value={props.deposit} onValue={props.onDeposit} min={0} placeholder="0" />
        </label>
      </div>
      <label className="form-group">
        <span>ملاحظات داخلية (لا تطبع للزبون)</span>
        <input
          type="text"
          list={props.notesList}
          value={props.internalNotes}
          placeholder="ملاحظات سرية أو استثنائية..."
          onChange={(e) => props.onInternalNotes(e.target.value)}
        />
      </label>
      <div className="intake-strip" data-testid="intake-strip">
        {services > 0 ? <span>الخدمات: {formatMoney(services)}</span> : null}
        <span>اليد العاملة: {formatMoney(labour)}</span>
        {discount > 0 ? <span>الخصم: -{formatMoney(discount)}</span> : null}
        <strong className="intake-estimate">المبلغ التقديري: {formatMoney(estimate)}</strong>
        <span>المدفوع: {formatMoney(props.deposit ?? 0)}</span>
        <span className="mnt-text-danger">المتبقي: {formatMoney(remaining)}</span>
      </div>
    </section>
  );
}
