// One sales invoice with its lines and totals, and the way to its print preview.

import { Printer } from 'lucide-react';
import { formatDateTime, formatMoney } from '../../common/format';
import { Modal } from '../../common/Modal';
import { num } from '../../common/money';
import type { StoredSale, StoredSaleItem } from '../../pos/checkout/sales';

/**
 * Shows the amounts stored on the invoice and its lines; nothing is added up again here, so the
 * summary does not react to the items passed in. A line without a positive discount shows a dash
 * instead of a zero amount.
 */
export function SaleDetailsDialog({
  invoice,
  items,
  onClose,
  onPrint,
}: {
  /**
   * Null means closed. The body is guarded by the same value, so the fields inside it are read
   * when there is an invoice.
   */
  invoice: StoredSale | null;
  /**
   * Supplied separately because the invoice record is not read for its lines here. The caller has
   * to keep the two in step; an empty array leaves the table with its headings and no rows.
   */
  items: readonly StoredSaleItem[];
  onClose: () => void;
  /**
   * Receives no invoice, so the caller must still know which one is open when print is pressed.
   */
  onPrint: () => void;
}) {
  // Read before the null guard in the markup, so optional chaining is needed while the dialog is
  // closed. The discount row appears for a value above zero and is printed with a minus sign.
  const discount = num(invoice?.discount);
  // Taken from the stored debt, not worked out as total minus paid. An invoice of 50 with 20 paid
  // and a stored debt of 30 gets a remaining row of 30; one with a stored debt of 0 gets no such
  // row.
  const debt = num(invoice?.debtAmount);
  return (
    <Modal
      isOpen={invoice !== null}
      onClose={onClose}
      size="lg"
      title={`فاتورة #${invoice?.reference ?? ''}`}
    >
      {invoice && (
        <div data-testid="sale-details">
          <div className="doc-details-head">
            <span>
              العميل: <strong>{invoice.clientName}</strong>
            </span>
            <span>التاريخ: {formatDateTime(String(invoice.dateSale ?? ''))}</span>
            <span>الكاشير: {invoice.userName}</span>
          </div>
          <div className="doc-lines-wrap">
            <table className="data-table doc-table">
              <thead>
                <tr>
                  <th>الصنف</th>
                  <th>الكمية</th>
                  <th>السعر</th>
                  <th>الخصم</th>
                  <th>الإجمالي</th>
                </tr>
              </thead>
              <tbody>
                {items.map((item) => (
                  <tr key={item.id}>
                    <td>
                      {item.productName} ({item.nameUnit})
                    </td>
                    <td>{num(item.quantity)}</td>
                    <td className="doc-money">{formatMoney(num(item.price))}</td>
                    <td className="doc-money">
                      {num(item.discount) > 0 ? formatMoney(num(item.discount)) : '-'}
                    </td>
                    <td className="doc-money">{formatMoney(num(item.total))}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <div className="doc-summary">
            <div className="doc-summary-row">
              <span>قبل الضريبة: </span>
              <span className="doc-money">{formatMoney(num(invoice.subtotal))}</span>
            </div>
            {discount > 0 && (
              <div className="doc-summary-row">
                <span>الخصم: </span>
                <span className="doc-money">-{formatMoney(discount)}</span>
              </div>
            )}
            <div className="doc-summary-row">
              <span>الضريبة: </span>
              <span className="doc-money">{formatMoney(num(invoice.tva))}</span>
            </div>
            <div className="doc-summary-row">
              <strong>الإجمالي: </strong>
              <strong className="doc-money">{formatMoney(num(invoice.totalAmount))}</strong>
            </div>
            <div className="doc-summary-row">
              <span>المدفوع: </span>
              <span className="doc-money">{formatMoney(num(invoice.paidAmount))}</span>
            </div>
            {debt > 0 && (
              <div className="doc-summary-row doc-danger">
                <span>المتبقي: </span>
                <span className="doc-money">{formatMoney(debt)}</span>
              </div>
            )}
          </div>
        </div>
      )}
      <div className="modal-actions">
        <button type="button" className="btn" onClick={onClose}>
          إغلاق
        </button>
        <button type="button" className="btn btn-primary" onClick={onPrint}>
          <Printer size={16} aria-hidden="true" />
          طباعة
        </button>
      </div>
    </Modal>
  );
}
