/*
 * Turns one movement into a table row whose type code alone decides the colour and the sign; the
 * edit and delete buttons hand the whole movement back to the parent, which opens the matching
 * dialog.
 */
import { formatDateTime, formatMoney } from '../../common/format';
import { RowActions } from '../../common/ListScreen';
import { num } from '../../common/money';
import { isInflow, methodBadge, typeLabel, type LedgerMovement } from './ledgerView';

export interface TransactionRowProps {
  movement: LedgerMovement;
  onEdit: (movement: LedgerMovement) => void;
  onDelete: (movement: LedgerMovement) => void;
}

/** One movement of the ledger; money in is green with "+", everything else red with "-". */
export function TransactionRow({ movement, onEdit, onDelete }: TransactionRowProps) {
  // The direction is derived from the type, not from the amount: a `sale` of 100 reads `+100.00`,
  // an `expense` of 30 reads `-30.00`. A code not known as inflow falls on the minus side, even
  // though `ledgerTotals` counts an unknown code in neither sum.
  const inflow = isInflow(movement.txnType);
  // Completes the `fin-` class of the amount cell; the type badge picks its own pill class from
  // `inflow`.
  const tone = inflow ? 'good' : 'bad';
  return (
    <tr data-testid="ledger-row" data-id={movement.id}>
      <td>
        <strong className="fin-ltr">{movement.txnNo}</strong>
      </td>
      <td>
        <span
          className={`pill ${inflow ? 'pill--success' : 'pill--danger'} fin-badge`}
          data-testid="ledger-type"
        >
          {typeLabel(movement.txnType)}
        </span>
      </td>
      <td>
        <span className="pill fin-badge">{methodBadge(movement.method)}</span>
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
        <RowActions
          className="fin-actions"
          editClassName="icon-btn"
          deleteClassName="icon-btn icon-btn--danger"
          iconSize={15}
          editLabel="تعديل الحركة"
          deleteLabel="حذف الحركة"
          onEdit={() => onEdit(movement)}
          onDelete={() => onDelete(movement)}
        />
      </td>
    </tr>
  );
}
