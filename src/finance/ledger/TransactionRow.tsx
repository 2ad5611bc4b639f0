import { Pencil, Trash2 } from 'lucide-react';
import { formatDateTime, formatMoney } from '../../common/format';
import { num } from '../../common/money';
import { isInflow, methodBadge, typeLabel, type LedgerMovement } from './ledgerView';

export interface TransactionRowProps {
  movement: LedgerMovement;
  onEdit: (movement: LedgerMovement) => void;
  onDelete: (movement: LedgerMovement) => void;
}

/** One movement of the ledger; money in is green with "+", everything else red with "-". */
export function TransactionRow({ movement, onEdit, onDelete }: TransactionRowProps) {
  const inflow = isInflow(movement.txnType);
  const tone = inflow ? 'good' : 'bad';
  return (
    <tr data-testid="ledger-row" data-id={movement.id}>
      <td>
        <strong className="fin-ltr">{movement.txnNo}</strong>
      </td>
      <td>
        <span className={`fin-badge fin-badge--${tone}`} data-testid="ledger-type">
          {typeLabel(movement.txnType)}
        </span>
      </td>
      <td>
        <span className="fin-badge">{methodBadge(movement.method)}</span>
      </td>
      <td className={`fin-nowrap fin-${tone}`} data-testid="ledger-amount">
        <bdi dir="ltr">
          <strong>{`${inflow ? '+' : '-'}${formatMoney(num(movement.amount))}`}</strong>
        </bdi>
      </td>
      <td className="fin-notes">{movement.notes ? movement.notes : '-'}</td>
      <td>{movement.reference ? <code className="fin-ltr">{movement.reference}</code> : '-'}</td>
      <td className="fin-nowrap">{formatDateTime(movement.txnDate)}</td>
      <td>
        <div className="fin-actions">
          <button
            type="button"
            className="fin-icon-btn"
            title="تعديل الحركة"
            aria-label="تعديل الحركة"
            onClick={() => onEdit(movement)}
          >
            <Pencil size={15} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="fin-icon-btn fin-icon-btn--danger"
            title="حذف الحركة"
            aria-label="حذف الحركة"
            onClick={() => onDelete(movement)}
          >
            <Trash2 size={15} aria-hidden="true" />
          </button>
        </div>
      </td>
    </tr>
  );
}
