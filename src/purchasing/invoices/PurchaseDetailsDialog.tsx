// The preview of a saved purchase invoice with its lines.

import { formatDateTime, formatMoney } from '../../common/format';
import { Modal } from '../../common/Modal';
import { num } from '../../common/money';
import { purchasePaymentLabel, type Buy, type BuyItem } from './purchases';

/**
 * Shows the invoice as it was stored: total, paid and remaining amounts are read from the invoice
 * record, never summed again from the lines. An invoice whose lines are empty therefore still
 * shows its saved total above an empty table.
 */
export function PurchaseDetailsDialog({
  invoice,
  items,
  onClose,
}: {
  /**
   * Null closes the dialog and drops the details, while the close button below stays outside that
   * check.
   */
  invoice: Buy | null;
  /**
   * Handed over separately from the invoice, so the caller must pass the lines that belong to it;
   * nothing here compares the two. Each line needs its own id, which keys its row.
   */
  items: readonly BuyItem[];
  onClose: () => void;
}) {
  // The remaining row appears only for a debt above zero: with 100 total and 60 paid, a stored
  // debt of 40 is shown in the danger style, while a debt of 0 leaves the row out.
  return (
    <Modal
      isOpen={invoice !== null}
      onClose={onClose}
      size="lg"
      title={`فاتورة مشتريات #${invoice?.reference ?? ''}`}
    >
      {invoice && (
        <div data-testid="purchase-details">
          <div className="doc-details-head">
            <span>المورد: {invoice.supplierName}</span>
            <span>التاريخ: {formatDateTime(invoice.dateBuy)}</span>
            <span>طريقة الدفع: {purchasePaymentLabel(invoice.paymentType)}</span>
          </div>
          <div className="doc-lines-wrap">
            <table className="data-table doc-table">
              <thead>
                <tr>
                  <th>الصنف</th>
                  <th>الكمية</th>
                  <th>سعر الشراء</th>
                  <th>الإجمالي</th>
                </tr>
              </thead>
              <tbody>
                {items.map((item) => (
                  <tr key={item.id}>
                    <td>
                      {item.productName} ({item.nameUnit})
                    </td>
                    <td>{item.quantity}</td>
                    <td className="doc-money">{formatMoney(num(item.price))}</td>
                    <td className="doc-money">{formatMoney(num(item.total))}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <div className="doc-summary">
            <div className="doc-summary-row">
              <span>الإجمالي: </span>
              <span className="doc-money">{formatMoney(num(invoice.totalAmount))}</span>
            </div>
            <div className="doc-summary-row">
              <span>المدفوع: </span>
              <span className="doc-money">{formatMoney(num(invoice.paidAmount))}</span>
            </div>
            {num(invoice.debtAmount) > 0 && (
              <div className="doc-summary-row doc-danger">
                <span>المتبقي للمورد: </span>
                <span className="doc-money">{formatMoney(num(invoice.debtAmount))}</span>
              </div>
            )}
          </div>
        </div>
      )}
      <div className="modal-actions">
        <button type="button" className="btn" onClick={onClose}>
          إغلاق
        </button>
      </div>
    </Modal>
  );
}
