// The two printouts of a quotation, pure components of their data: an A4 sheet and a 78 mm
// thermal receipt. Each is one `.printable-area` block; the print stylesheet gives each its own
// page size.

import { formatDateTime, formatMoney } from '../../common/format';
import { moneySign, num } from '../../common/money';
import type { Quotation, QuotationItem } from '../../store/records/quotations';
import type { CompanySettings } from '../../store/settings';
import { unitNameOf } from './quotationLines';
import './quotationPrint.css';

/**
 * The preview compares against 'a4' and renders the receipt otherwise, so a third layout would
 * need its own branch there.
 */
export type QuotationLayout = 'a4' | 'thermal';

/**
 * Narrowed to the five fields the printouts read. A full settings record fits as it is, and the
 * default below can be a small literal without a picture.
 */
export type PrintCompany = Pick<CompanySettings, 'name' | 'address' | 'phone' | 'taxNumber' | 'imgTitle'>;

/** Printed when no settings record is given. */
export const DEFAULT_PRINT_COMPANY: PrintCompany = {
  name: 'Tallora Store',
  address: 'الرياض، المملكة العربية السعودية',
  phone: '0500000000',
  taxNumber: '300000000000003',
};

/** The application's own logo, shipped with it. */
export const APP_LOGO = '/logo.png';

/**
 * Both printouts take the same props, which lets the preview swap one for the other over the same
 * data.
 */
export interface QuotationPrintoutProps {
  quotation: Quotation;
  /**
   * Printed in the order given, and the A4 sheet numbers the rows from it, starting at 1. The ids
   * serve as React keys, so they must be unique within the list.
   */
  items: readonly QuotationItem[];
  /**
   * Null and undefined both select the default shop.
   */
  company: PrintCompany | null | undefined;
}

/**
 * Accepts any value because num turns it into a number before formatting. The ltr bdi isolates the
 * amount, so its digits and currency sign keep their order inside the right-to-left page.
 */
function Money({ amount, className = '' }: { amount: unknown; className?: string }) {
  return (
    <bdi dir="ltr" className={`qp-money ${className}`}>
      {formatMoney(num(amount))}
    </bdi>
  );
}

/**
 * Lays out shop, client, lines, totals and signature spaces on one sheet. The amounts are the
 * stored ones: nothing is added up here, so total, discount and netTotal must already agree, as in
 * 130 - 20 = 110.
 */
export function QuotationA4Sheet({ quotation: q, items, company }: QuotationPrintoutProps) {
  // The default replaces a missing record as a whole and is not merged into one with gaps. Those
  // are handled field by field below: an empty name or address gets a fixed text, an empty picture
  // the application logo, and an empty phone or tax number loses its line.
  const c = company ?? DEFAULT_PRINT_COMPANY;
  // One flag drives the heading, the cell in each row and the line in the totals, so headings and
  // cells stay equal in number: seven columns with a discount of 20, six with 0. With the column
  // shown, a line without a discount of its own prints "-". With a quotation discount of 0, a
  // line's own discount of 5 is not shown, though its stored total is printed unchanged.
  const discounted = moneySign(q.discount) > 0;
  // The printable-area class marks the block to print, and quotation-a4 tells it apart from the
  // receipt. An empty validity date or remark drops its block, while a missing client phone is
  // spelled out and the closing note is fixed text.
  return (
    <div className="printable-area quotation-a4" dir="rtl" data-testid="quotation-a4">
      <header className="qa4-header">
        <div className="qa4-company">
          <img className="qa4-logo" src={c.imgTitle || APP_LOGO} alt="" />
          <div>
            <div className="qa4-company-name">{c.name || 'Tallora'}</div>
            <div>{c.address || 'المملكة العربية السعودية'}</div>
            {c.phone && <div>هاتف: {c.phone}</div>}
            {c.taxNumber && <div className="qa4-bold">الرقم الضريبي: {c.taxNumber}</div>}
          </div>
        </div>
        <div className="qa4-doc">
          <span className="qa4-pill">عرض سعر (Quotation)</span>
          <div>
            رقم العرض:{' '}
            <bdi dir="ltr" className="qa4-bold">
              {q.reference}
            </bdi>
          </div>
          <div>تاريخ العرض: {formatDateTime(q.dateQuotation)}</div>
          {q.dateEnd && (
            <div className="qa4-valid">
              صالح لغاية: <bdi dir="ltr">{q.dateEnd}</bdi>
            </div>
          )}
        </div>
      </header>

      <section className="qa4-client">
        <div>
          <div className="qa4-caption">موجّه إلى العميل:</div>
          <div className="qa4-bold">{q.clientName}</div>
        </div>
        <div>
          <div className="qa4-caption">رقم الهاتف / التواصل:</div>
          <div>{q.phone1 ? <bdi dir="ltr">{q.phone1}</bdi> : 'غير محدد'}</div>
        </div>
      </section>

      <table className="qa4-table">
        <thead>
          <tr>
            <th>#</th>
            <th>الصنف / الوصف</th>
            <th>الوحدة</th>
            <th>الكمية</th>
            <th>سعر الوحدة</th>
            {discounted && <th>الخصم</th>}
            <th>الإجمالي</th>
          </tr>
        </thead>
        <tbody>
          {items.map((item, i) => (
            <tr key={item.id}>
              <td>{i + 1}</td>
              <td>{item.productName}</td>
              <td>{unitNameOf(item)}</td>
              <td className="qa4-bold">{item.quantity}</td>
              <td>
                <Money amount={item.price} />
              </td>
              {discounted && <td>{moneySign(item.discount) > 0 ? <Money amount={item.discount} /> : '-'}</td>}
              <td className="qa4-bold">
                <Money amount={item.total} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>

      <section className="qa4-lower">
        <div className="qa4-notes">
          {q.remark && (
            <div className="qa4-remark">
              <div className="qa4-caption">ملاحظات وشروط العرض:</div>
              <div>{q.remark}</div>
            </div>
          )}
          <p className="qa4-note">
            * هذا العرض صالح حتى التاريخ المحدد أعلاه ولا يعتبر فاتورة بيع نهائية حتى يتم اعتماده.
          </p>
        </div>
        <div className="qa4-totals">
          <div className="qa4-total-line">
            <span>المجموع الفرعي:</span>
            <Money amount={q.total} />
          </div>
          {discounted && (
            <div className="qa4-total-line qa4-discount">
              <span>الخصم الإجمالي:</span>
              <bdi dir="ltr" className="qp-money">
                - {formatMoney(num(q.discount))}
              </bdi>
            </div>
          )}
          <div className="qa4-total-line qa4-net">
            <span>المجموع الصافي:</span>
            <Money amount={q.netTotal} />
          </div>
        </div>
      </section>

      <footer className="qa4-signatures">
        <div className="qa4-signature">
          <div>توقيع المسؤول</div>
          <div className="qa4-signature-space" />
        </div>
        <div className="qa4-signature">
          <div>ختم المنشأة</div>
          <div className="qa4-signature-space" />
        </div>
      </footer>
    </div>
  );
}

/**
 * The narrow counterpart of the A4 sheet, from the same stored amounts. It leaves out row numbers,
 * units, line discounts, the client's phone and the signature spaces to fit four columns.
 */
export function QuotationThermalReceipt({ quotation: q, items, company }: QuotationPrintoutProps) {
  // As on the A4 sheet, the default stands in for a missing record as a whole. Gaps in a given
  // record differ: an empty name or address gets no substitute text here, and just the picture
  // falls back to the application logo.
  const c = company ?? DEFAULT_PRINT_COMPANY;
  // Here the flag governs a single line in the totals, since the receipt has no discount column. A
  // line total of 95 for 2 × 50 therefore appears without its discount of 5.
  const discounted = moneySign(q.discount) > 0;
  // Carries printable-area like the A4 sheet, so the two must not be rendered together if a single
  // one is to be printed.
  return (
    <div className="printable-area quotation-thermal" dir="rtl" data-testid="quotation-thermal">
      <header className="qth-head">
        <img className="qth-logo" src={c.imgTitle || APP_LOGO} alt="" />
        <div className="qth-company">{c.name ?? ''}</div>
        {c.address && <div className="qth-small">{c.address}</div>}
        {c.phone && <div className="qth-small">هاتف: {c.phone}</div>}
        {c.taxNumber && <div className="qth-small">الرقم الضريبي: {c.taxNumber}</div>}
      </header>
      <div className="qth-title">عرض سعر / QUOTATION</div>
      <div className="qth-info">
        <div className="qth-line">
          <span>رقم العرض:</span>
          <bdi dir="ltr" className="qth-bold">
            {q.reference}
          </bdi>
        </div>
        <div className="qth-line">
          <span>التاريخ:</span>
          <span>{formatDateTime(q.dateQuotation)}</span>
        </div>
        {q.dateEnd && (
          <div className="qth-line">
            <span>صالح لغاية:</span>
            <bdi dir="ltr" className="qth-bold">
              {q.dateEnd}
            </bdi>
          </div>
        )}
        <div className="qth-line">
          <span>العميل:</span>
          <span className="qth-bold">{q.clientName}</span>
        </div>
      </div>
      <table className="qth-table">
        <thead>
          <tr>
            <th>الصنف</th>
            <th>الكمية</th>
            <th>السعر</th>
            <th>الإجمالي</th>
          </tr>
        </thead>
        <tbody>
          {items.map((item) => (
            <tr key={item.id}>
              <td>{item.productName}</td>
              <td>{item.quantity}</td>
              <td>
                <Money amount={item.price} />
              </td>
              <td className="qth-bold">
                <Money amount={item.total} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="qth-totals">
        <div className="qth-line">
          <span>المجموع:</span>
          <Money amount={q.total} />
        </div>
        {discounted && (
          <div className="qth-line">
            <span>الخصم:</span>
            <bdi dir="ltr" className="qp-money">
              -{formatMoney(num(q.discount))}
            </bdi>
          </div>
        )}
        <div className="qth-line qth-net">
          <span>الصافي:</span>
          <Money amount={q.netTotal} />
        </div>
      </div>
      {q.remark && <div className="qth-remark">ملاحظات: {q.remark}</div>}
    </div>
  );
}
