// One quotation with its lines, and the ways on from it: print, edit, convert, close.

import { Eye } from 'lucide-react';
import { Modal } from '../../common/Modal';
import { formatDateTime, formatMoney } from '../../common/format';
import type { Quotation, QuotationItem } from '../../store/records/quotations';
import { unitNameOf } from './quotationLines';

/**
 * The dialog changes nothing itself: every action goes to the owner through a callback without
 * arguments, so the owner must know which quotation is open.
 */
export interface QuotationDetailsDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * With null nothing is rendered, even while `isOpen` is true.
   */
  quotation: Quotation | null;
  /**
   * Shown in the order given and numbered from 1; each `id` is the row's key, so ids must differ
   * within one quotation.
   */
  items: readonly QuotationItem[];
  onPrint: () => void;
  onEdit: () => void;
  onConvert: () => void;
  /**
   * Disables the convert button only, so a second click cannot start another conversion while one
   * runs. Printing, editing and closing stay available.
   */
  busy?: boolean;
}

/**
 * Any status other than `converted` is shown as still open; the validity date is not looked at.
 * `long` lengthens the text of an open quotation only. Just the status is required, so a caller
 * can pass a partial object.
 */
export function StatusBadge({ quotation, long }: { quotation: Pick<Quotation, 'status'>; long?: boolean }) {
  const converted = quotation.status === 'converted';
  return (
    <span className={`quot-badge ${converted ? 'quot-badge--converted' : 'quot-badge--pending'}`}>
      {converted ? 'مُحوّل لبيع ✓' : long ? 'سارٍ ومتاح' : 'سارٍ'}
    </span>
  );
}

/**
 * Shows the stored figures as they are: the net total comes from the quotation and each line total
 * from its item, with no sum worked out here. A change to the items alone therefore does not move
 * the net shown.
 */
export function QuotationDetailsDialog(props: QuotationDetailsDialogProps) {
  const { isOpen, onClose, quotation, items, busy } = props;
  // This must stay ahead of the markup below. The title and body are evaluated before `Modal` can
  // look at `isOpen`, so reading `quotation.reference` on null would throw even with the dialog
  // closed.
  if (!quotation) return null;
  // Decides whether editing and converting are offered. Both buttons are left out once the
  // quotation has become a sale, while printing and closing remain.
  const pending = quotation.status !== 'converted';
  const footer = (
    <div className="modal-actions">
      <button type="button" className="btn" onClick={props.onPrint}>
        طباعة
      </button>
      {pending && (
        <button type="button" className="btn" onClick={props.onEdit}>
          تعديل
        </button>
      )}
      {pending && (
        <button type="button" className="btn btn-success" onClick={props.onConvert} disabled={busy}>
          تحويل لبيع
        </button>
      )}
      <button type="button" className="btn" onClick={onClose}>
        إغلاق
      </button>
    </div>
  );
  // The optional parts (phone, end date, remark) disappear when empty. The end date is printed as
  // the stored text, whereas the quotation date goes through the formatter, so a change to the
  // date format reaches only the latter.
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="lg"
      footer={footer}
      title={
        <span className="quot-title">
          <Eye size={20} aria-hidden="true" />
          {`تفاصيل عرض السعر #${quotation.reference}`}
        </span>
      }
    >
      <div className="quot-details" dir="rtl" data-testid="quotation-details">
        <div className="quot-details-boxes">
          <div className="quot-box">
            <div className="quot-box-caption">العميل</div>
            <strong>{quotation.clientName}</strong>
            {quotation.phone1 && <div>هاتف: {quotation.phone1}</div>}
          </div>
          <div className="quot-box">
            <div className="quot-box-caption">التاريخ والصلاحية</div>
            <div>تاريخ العرض: {formatDateTime(quotation.dateQuotation)}</div>
            {quotation.dateEnd && <div>صالح حتى: {quotation.dateEnd}</div>}
          </div>
          <div className="quot-box">
            <div className="quot-box-caption">الحالة والمبالغ</div>
            <StatusBadge quotation={quotation} long />
            <div>
              الصافي: <strong className="quot-money">{formatMoney(quotation.netTotal)}</strong>
            </div>
          </div>
        </div>
        <div className="quot-table-wrap">
          <table className="quot-table">
            <thead>
              <tr>
                <th>#</th>
                <th>الصنف</th>
                <th>الوحدة</th>
                <th>الكمية</th>
                <th>السعر</th>
                <th>الإجمالي</th>
              </tr>
            </thead>
            <tbody>
              {items.map((item, i) => (
                <tr key={item.id}>
                  <td>{i + 1}</td>
                  <td>{item.productName}</td>
                  <td>{unitNameOf(item)}</td>
                  <td>{item.quantity}</td>
                  <td className="quot-money">{formatMoney(item.price)}</td>
                  <td className="quot-money">{formatMoney(item.total)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        {quotation.remark && (
          <p className="quot-remark">
            <strong>ملاحظات: </strong>
            {quotation.remark}
          </p>
        )}
      </div>
    </Modal>
  );
}
