// The quotations list: one row per quotation with its figures, status and the row's buttons.

import { ArrowLeftRight, Eye, Pencil, Printer, Trash2 } from 'lucide-react';
import { formatDateTime, formatMoney } from '../../common/format';
import { moneySign } from '../../common/money';
import { StatusBadge } from './QuotationDetailsDialog';
import type { Quotation } from './quotations';

/**
 * The table holds no state and changes no quotation itself. Each button hands the row's quotation
 * to a callback, and the parent does the work and passes in a new list.
 */
export interface QuotationTableProps {
  quotations: Quotation[];
  /**
   * One flag for the whole table: while it is true, the convert button is disabled in every row
   * that has one, so a second conversion cannot be started from here during the first. The other
   * buttons stay usable.
   */
  converting: boolean;
  onDetails: (quotation: Quotation) => void;
  onPrint: (quotation: Quotation) => void;
  /**
   * Reached just from rows whose status is not 'converted'; the same holds for onConvert. The row
   * shows the status as last loaded, so the parent still has to cope with a quotation converted in
   * the meantime.
   */
  onEdit: (quotation: Quotation) => void;
  onConvert: (quotation: Quotation) => void;
  /**
   * Called straight from the click, with no question asked here. Converted quotations can be
   * deleted too, as this button does not depend on the status.
   */
  onDelete: (quotation: Quotation) => void;
}

/**
 * Renders the rows in the order received, without sorting or filtering. Amounts are the stored
 * ones, formatted but not recalculated.
 */
export function QuotationTable({
  quotations,
  converting,
  onDetails,
  onPrint,
  onEdit,
  onConvert,
  onDelete,
}: QuotationTableProps) {
  // An empty list gives one message row whose colSpan of 9 matches the nine headings, so a new
  // column means changing both. A missing validity date and a discount that is not above zero both
  // print "-": a discount of 20 is shown as money, 0 as the dash. The data-quotation attribute
  // holds the reference, by which the screen tests find a row. Once converted, a row keeps
  // details, print and delete but loses edit and convert.
  return (
    <div className="quot-table-wrap">
      <table className="quot-table" data-testid="quotations-table">
        <thead>
          <tr>
            <th>رقم العرض</th>
            <th>العميل</th>
            <th>التاريخ</th>
            <th>صالح حتى</th>
            <th>الإجمالي</th>
            <th>الخصم</th>
            <th>الصافي</th>
            <th>الحالة</th>
            <th>الإجراءات</th>
          </tr>
        </thead>
        <tbody>
          {quotations.length === 0 ? (
            <tr>
              <td colSpan={9} className="quot-empty">
                لا توجد عروض أسعار مسجلة
              </td>
            </tr>
          ) : (
            quotations.map((q) => (
              <tr key={q.id} data-quotation={q.reference}>
                <td>
                  <bdi dir="ltr" className="quot-reference">
                    {q.reference}
                  </bdi>
                </td>
                <td>{q.clientName}</td>
                <td>{formatDateTime(q.dateQuotation)}</td>
                <td>{q.dateEnd || '-'}</td>
                <td className="quot-money">{formatMoney(q.total)}</td>
                <td className="quot-money">{moneySign(q.discount) > 0 ? formatMoney(q.discount) : '-'}</td>
                <td className="quot-money quot-strong">{formatMoney(q.netTotal)}</td>
                <td>
                  <StatusBadge quotation={q} />
                </td>
                <td>
                  <div className="row-actions quot-actions">
                    <button
                      type="button"
                      className="btn"
                      title="عرض تفاصيل العرض"
                      onClick={() => onDetails(q)}
                    >
                      <Eye size={15} aria-hidden="true" />
                      تفاصيل
                    </button>
                    <button
                      type="button"
                      className="btn"
                      title="طباعة عرض السعر (A4 / حراري)"
                      onClick={() => onPrint(q)}
                    >
                      <Printer size={15} aria-hidden="true" />
                      طباعة
                    </button>
                    {q.status !== 'converted' && (
                      <>
                        <button
                          type="button"
                          className="btn"
                          title="تعديل عرض السعر"
                          onClick={() => onEdit(q)}
                        >
                          <Pencil size={15} aria-hidden="true" />
                          تعديل
                        </button>
                        <button
                          type="button"
                          className="btn btn-success"
                          title="تحويل لسلة البيع"
                          disabled={converting}
                          onClick={() => onConvert(q)}
                        >
                          <ArrowLeftRight size={15} aria-hidden="true" />
                          تحويل
                        </button>
                      </>
                    )}
                    <button
                      type="button"
                      className="btn btn-ghost quot-delete"
                      title="حذف عرض السعر"
                      aria-label="حذف عرض السعر"
                      onClick={() => onDelete(q)}
                    >
                      <Trash2 size={16} aria-hidden="true" />
                    </button>
                  </div>
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}
