// One row of the repair parts table, and the table that lists them.

import { Edit3, History, PackagePlus, Trash2 } from 'lucide-react';
import { formatMoney } from '../../common/format';
import { num } from '../../common/money';
import { partUnit, type MaintenancePart } from './maintenancePartsService';
import { STOCK_STATE_SUFFIX, partMargin, stockState } from './partsStock';

/**
 * The row keeps no state: everything it shows is worked out from part on each render, and its four
 * buttons only call back. The tr carries the part's reference as data-reference beside the shared
 * test id, so one row can be told apart from its neighbours. A missing barcode drops its whole
 * label, while a missing supplier shows a dash.
 */
export function MaintenancePartRow({
  part,
  onRestock,
  onHistory,
  onEdit,
  onDelete,
}: {
  part: MaintenancePart;
  /**
   * None of the four callbacks takes an argument, because MaintenancePartsTable has already bound
   * the part into each of them.
   */
  onRestock: () => void;
  onHistory: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // One state value drives three things: the row class (only for 'out'), the badge's class suffix
  // and the text looked up in STOCK_STATE_SUFFIX. A new state therefore needs an entry in that map
  // and a matching mp-badge-- style.
  const state = stockState(part);
  const unit = partUnit(part);
  // Only the sign picks the colour. A margin of exactly 0 counts as positive and gets stk-pos; -1
  // gets stk-neg.
  const margin = partMargin(part);
  return (
    <tr className={state === 'out' ? 'mp-row--out' : undefined} data-testid="part-row" data-reference={part.reference}>
      <td>
        <strong>{part.name}</strong>
        <div className="stk-muted" dir="ltr">
          {part.reference}
          {part.barcode ? ` · باركود: ${part.barcode}` : ''}
        </div>
      </td>
      <td>{part.category}</td>
      <td>
        <span className={`mp-badge mp-badge--${state}`} data-testid="part-stock">
          {num(part.quantity)} {unit}
          {STOCK_STATE_SUFFIX[state]}
        </span>
      </td>
      <td>
        {num(part.minQuantity)} {unit}
      </td>
      <td>{formatMoney(num(part.priceCost))}</td>
      <td>{formatMoney(num(part.priceSale))}</td>
      <td className={margin >= 0 ? 'stk-pos' : 'stk-neg'}>{formatMoney(margin)}</td>
      <td>{part.supplierName || '—'}</td>
      <td>
        <div className="row-actions">
          <button type="button" className="btn btn-success stk-mini" title="شحن مخزون (زيادة كمية)" onClick={onRestock}>
            <PackagePlus size={14} /> شحن
          </button>
          <button type="button" className="btn btn-ghost stk-icon" title="سجل التتبع وتاريخ الاستهلاك على الأجهزة" aria-label="سجل التتبع" onClick={onHistory}>
            <History size={16} />
          </button>
          <button type="button" className="btn btn-ghost stk-icon" title="تعديل بيانات القطعة" aria-label="تعديل بيانات القطعة" onClick={onEdit}>
            <Edit3 size={16} />
          </button>
          <button type="button" className="btn btn-ghost stk-icon stk-neg" title="حذف القطعة" aria-label="حذف القطعة" onClick={onDelete}>
            <Trash2 size={16} />
          </button>
        </div>
      </td>
    </tr>
  );
}

/**
 * Unlike the row's own callbacks, these receive the part, so the panel can pass one set of
 * handlers for the whole table.
 */
export interface PartRowActions {
  onRestock: (part: MaintenancePart) => void;
  onHistory: (part: MaintenancePart) => void;
  onEdit: (part: MaintenancePart) => void;
  onDelete: (part: MaintenancePart) => void;
}

/**
 * Turns the shared actions into per-row callbacks by closing over each part. Rows are keyed by
 * part.id, so ids must be unique within the list for React to match rows after a reload or a
 * filter change. Rows appear in the order given, with no sorting or filtering here. An empty array
 * would leave just the header, which is why the panel shows its own message in that case.
 */
export function MaintenancePartsTable({ parts, actions }: { parts: readonly MaintenancePart[]; actions: PartRowActions }) {
  return (
    <div className="mnt-table-scroll">
      <table className="mnt-table mp-table">
        <thead>
          <tr>
            <th>الكود والاسم</th>
            <th>التصنيف</th>
            <th>الكمية المتاحة</th>
            <th>حد الإنذار</th>
            <th>سعر التكلفة</th>
            <th>سعر البيع</th>
            <th>هامش الربح</th>
            <th>المورد</th>
            <th>الإجراءات</th>
          </tr>
        </thead>
        <tbody>
          {parts.map((part) => (
            <MaintenancePartRow
              key={part.id}
              part={part}
              onRestock={() => actions.onRestock(part)}
              onHistory={() => actions.onHistory(part)}
              onEdit={() => actions.onEdit(part)}
              onDelete={() => actions.onDelete(part)}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
}
