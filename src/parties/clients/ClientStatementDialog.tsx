// A client's account statement: the receipt vouchers, and the waivers when there are some.
// It opens at once and shows the vouchers when they have been read.

import { useEffect, useState } from 'react';
import { ScrollText } from 'lucide-react';
import { formatDateTime, formatMoney } from '../../common/format';
import { Modal } from '../../common/Modal';
import { num } from '../../common/money';
import { clientDebt, type Client } from '../clients';
import type { PartyDialogProps } from '../partyDirectoryKind';
import { loadClientStatement, type ClientStatement } from '../vouchers';

/**
 * Only the vouchers and waivers are read here; the phone, address and remaining debt in the strip
 * come from the `party` passed in. The debt is therefore as current as the caller's copy, and is
 * not worked out from the rows below it.
 */
export function ClientStatementDialog({
  party: client,
  onClose,
}: Pick<PartyDialogProps<Client>, 'party' | 'onClose'>) {
  // Null until the read succeeds, and it stays null if the read fails. The `data-loaded` attribute
  // exposes this, because an empty table alone does not tell an unread statement from a client
  // without vouchers.
  const [statement, setStatement] = useState<ClientStatement | null>(null);

  // Reads the statement on opening and again whenever the client's id changes. A failure goes to
  // the console only, and the dialog stays open.
  useEffect(() => {
    let live = true;
    loadClientStatement(client.id)
      .then((s) => {
        // The cleanup clears `live` on closing or on a change of client, so a slow answer for
        // client A cannot replace the statement of client B.
        if (live) setStatement(s);
      })
      .catch((err: unknown) => console.error('Client statement could not be read', err));
    return () => {
      live = false;
    };
  }, [client.id]);

  // Falling back to empty lists lets the dialog render before the data arrives: the payments table
  // shows its single placeholder row, and the waivers section, heading included, is left out.
  const payments = statement?.payments ?? [];
  const waivers = statement?.waivers ?? [];

  return (
    <Modal
      isOpen
      onClose={onClose}
      size="lg"
      title={
        <span className="dialog-title">
          <ScrollText size={18} aria-hidden="true" />
          كشف حساب العميل: {client.name}
        </span>
      }
    >
      <div
        className="party-statement"
        data-testid="client-statement"
        data-loaded={statement ? 'true' : 'false'}
      >
        <div className="party-strip">
          <span>الهاتف: {client.phone1 || '-'}</span>
          <span>العنوان: {client.address || '-'}</span>
          <span>
            الدين المتبقي: <strong className="party-money">{formatMoney(clientDebt(client))}</strong>
          </span>
        </div>
        <h3>سجل سندات الدفع والتحصيل</h3>
        <div className="party-table-wrap party-statement-scroll">
          <table className="party-table" data-testid="statement-payments">
            <thead>
              <tr>
                <th>المرجع</th>
                <th>التاريخ</th>
                <th>طريقة الدفع</th>
                <th>المبلغ</th>
                <th>ملاحظات</th>
              </tr>
            </thead>
            <tbody>
              {payments.length === 0 ? (
                <tr>
                  <td colSpan={5} className="party-empty">
                    لا توجد سندات دفع سابقة
                  </td>
                </tr>
              ) : (
                payments.map((p) => (
                  <tr key={p.id}>
                    <td className="party-nowrap">{p.reference}</td>
                    <td className="party-nowrap">{formatDateTime(p.dateAdd)}</td>
                    <td>{p.paymentType}</td>
                    <td className="party-money">{formatMoney(num(p.amount))}</td>
                    <td>{p.remark || '-'}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
        {waivers.length > 0 && (
          <>
            <h3>سجل سندات الإعفاء</h3>
            <div className="party-table-wrap party-statement-scroll party-statement-scroll--short">
              <table className="party-table" data-testid="statement-waivers">
                <thead>
                  <tr>
                    <th>المرجع</th>
                    <th>التاريخ</th>
                    <th>المبلغ المعفى</th>
                    <th>السبب</th>
                  </tr>
                </thead>
                <tbody>
                  {waivers.map((w) => (
                    <tr key={w.id}>
                      <td className="party-nowrap">{w.reference}</td>
                      <td className="party-nowrap">{formatDateTime(w.dateAdd)}</td>
                      <td className="party-money">{formatMoney(num(w.amount))}</td>
                      <td>{w.reason || '-'}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </>
        )}
      </div>
    </Modal>
  );
}
