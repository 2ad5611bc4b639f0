// The printed sales invoice of one sale with its lines, laid out for the paper the settings name:
// an 80 mm or 58 mm roll, or an A4 or A5 sheet. A pure drawing of the sale and the company record.

import { Money } from '../../common/Money';
import { formatDateTime, formatQuantity } from '../../common/format';
import { isZeroMoney, moneySign, num } from '../../common/money';
import {
  readPrinterType,
  readShowTaxOnInvoice,
  type CompanySettings,
  type PrinterType,
} from '../../store/settings';
import './SaleReceipt.css';

/** The line fields the receipt prints; a stored sale line fits it as it is. */
export interface ReceiptLine {
  /**
   * Serves as the React key in both layouts; a line without one is keyed by its index.
   */
  id?: string;
  productName?: string;
  nameUnit?: string;
  quantity?: number;
  price?: number;
  /**
   * Held as a positive amount. The roll prints it negated and only when it is above zero, while
   * the sheet gives it a column and prints it as it stands, zero included.
   */
  discount?: number;
  /**
   * Reaches paper only in the sheet table, and only when tax is shown; the roll has no tax figure
   * per line.
   */
  tax?: number;
  /**
   * Printed as stored and never worked out from quantity, price and discount, so whoever builds
   * the line must keep them in agreement. The lines' sum in the totals is built from this field
   * too.
   */
  total?: number;
}

/** A stored sale with its lines under `items`, in the order they were written. */
export interface ReceiptSale {
  id: string;
  reference?: string;
  clientName?: string;
  userName?: string;
  dateSale?: string;
  /**
   * Already reduced by the invoice discount, and read only when the sale comes without lines.
   */
  subtotal?: number;
  /**
   * Shown as its own row only when tax is shown; hiding it leaves the printed total as it is.
   */
  tva?: number;
  /**
   * The discount on the whole invoice, separate from the line discounts. It is positive here and
   * negated for printing, so 20 appears as -20.00; a zero amount gets no row.
   */
  discount?: number;
  totalAmount?: number;
  paidAmount?: number;
  /**
   * The remaining-credit row appears only when this is above zero.
   */
  debtAmount?: number;
  /**
   * Looked up in PAYMENT_LABELS; a code with no label there is printed as it is, and a missing one
   * as a dash.
   */
  paymentType?: string;
  remark?: string;
  /**
   * Missing and empty are treated alike: no lines are drawn and the lines' sum is derived from the
   * subtotal.
   */
  items?: readonly ReceiptLine[];
}

export interface SaleReceiptProps {
  sale: ReceiptSale;
  /**
   * With null or nothing the receipt still prints, under the default shop name and with the
   * defaults of the settings readers.
   */
  company?: CompanySettings | null;
}

/**
 * The type promises a string for any key, but an unlisted code yields undefined at run time, so
 * the lookup in the receipt needs its fallbacks.
 */
const PAYMENT_LABELS: Record<string, string> = {
  cash: 'نقداً',
  card: 'شبكة / بطاقة',
  debt: 'آجل (دين)',
  multi: 'دفع متعدد',
};

/**
 * One line of the totals: caption first, amount second. The sign is the caller's business, so a
 * deduction must arrive already negated.
 */
function Row({ caption, amount, strong }: { caption: string; amount: number; strong?: boolean }) {
  return (
    <div className={`sr-row${strong ? ' sr-strong' : ''}`}>
      <span>{caption}</span>
      <Money amount={amount} />
    </div>
  );
}

/** Roll paper: each line is its name, then quantity × price and the line total. */
function RollLines({ items }: { items: readonly ReceiptLine[] }) {
  // The line discount sits beside the calculation, before the line total, so a line of two at 30
  // without a discount reads 2 × 30.00 and then 60.00.
  return (
    <div className="sr-roll-lines">
      {items.map((line, i) => (
        <div className="sr-roll-line" key={line.id ?? i}>
          <div className="sr-item-name">
            {line.productName || '-'}
            {line.nameUnit ? ` (${line.nameUnit})` : ''}
          </div>
          <div className="sr-row sr-item-figures">
            <span className="sr-calc">
              <span className="sr-money">
                {formatQuantity(num(line.quantity))} × <Money amount={num(line.price)} />
              </span>
              {moneySign(line.discount) > 0 ? <Money amount={-num(line.discount)} /> : null}
            </span>
            <Money amount={num(line.total)} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** Sheet paper: a table with a column per field. */
function SheetLines({ items, showTax }: { items: readonly ReceiptLine[]; showTax: boolean }) {
  // The header and the body cells test the same showTax flag; changing one without the other would
  // shift the columns. There are eight columns with tax and seven without, and the row number is
  // simply the place in the list.
  return (
    <table className="sr-table">
      <thead>
        <tr>
          <th>#</th>
          <th>الصنف</th>
          <th>الوحدة</th>
          <th>الكمية</th>
          <th>السعر</th>
          <th>الخصم</th>
          {showTax && <th>الضريبة</th>}
          <th>الإجمالي</th>
        </tr>
      </thead>
      <tbody>
        {items.map((line, i) => (
          <tr key={line.id ?? i}>
            <td>{i + 1}</td>
            <td className="sr-cell-name">{line.productName || '-'}</td>
            <td>{line.nameUnit || '-'}</td>
            <td className="sr-money">{formatQuantity(num(line.quantity))}</td>
            <td className="sr-money">
              <Money amount={num(line.price)} />
            </td>
            <td className="sr-money">
              <Money amount={num(line.discount)} />
            </td>
            {showTax && (
              <td className="sr-money">
                <Money amount={num(line.tax)} />
              </td>
            )}
            <td className="sr-money">
              <Money amount={num(line.total)} />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * What the lines come to before the invoice discount: the sum of the line totals, or, for a sale
 * given without its lines, the stored subtotal (after the discount) with the discount put back.
 */
export function linesTotal(sale: ReceiptSale): number {
  const items = sale.items ?? [];
  // A subtotal of 80 with a discount of 20 gives 100, the figure its lines would have summed to.
  // Using the bare subtotal would make the discount row below it look like a second deduction.
  if (items.length === 0) return num(sale.subtotal) + num(sale.discount);
  return items.reduce((sum, line) => sum + num(line.total), 0);
}

export function SaleReceipt({ sale, company }: SaleReceiptProps) {
  // The readers are given undefined in place of null, so an absent record reaches them in one
  // form.
  const printer: PrinterType = readPrinterType(company ?? undefined);
  // Decides the title, the tax number, the sheet's tax column and the tax row together. The total
  // does not depend on it: lines of 100 with 15 tax end in 115 either way.
  const showTax = readShowTaxOnInvoice(company ?? undefined);
  // Both roll widths share one markup and differ only by the class built from the printer name.
  // Every other type gets the table, and with it the logo and the commercial register number when
  // the company has them.
  const isRoll = printer === 'thermal_80mm' || printer === 'thermal_58mm';
  const items = sale.items ?? [];
  // Trimming turns a footer of blanks into an empty string, which leaves the footer element out.
  const footer = company?.invoiceFooterText?.trim();
  const debt = num(sale.debtAmount);
  const discount = num(sale.discount);

  return (
    <div
      className={`printable-area sale-receipt sale-receipt--${printer}`}
      dir="rtl"
      data-testid="sale-receipt"
    >
      <header className="sr-head">
        {company?.imgTitle && !isRoll ? <img className="sr-logo" src={company.imgTitle} alt="" /> : null}
        <div className="sr-company">{company?.name?.trim() || 'Tallora Store'}</div>
        {company?.address ? <div className="sr-small">{company.address}</div> : null}
        {company?.phone ? <div className="sr-small">هاتف: {company.phone}</div> : null}
        {showTax && company?.taxNumber ? (
          <div className="sr-small">الرقم الضريبي: {company.taxNumber}</div>
        ) : null}
        {!isRoll && company?.commercialReg ? (
          <div className="sr-small">السجل التجاري: {company.commercialReg}</div>
        ) : null}
        <div className="sr-title">{showTax ? 'فاتورة ضريبية مبسطة' : 'فاتورة مبيعات'}</div>
      </header>

      <section className="sr-meta">
        <div className="sr-row">
          <span>رقم الفاتورة:</span>
          <strong className="sr-money">{sale.reference || '-'}</strong>
        </div>
        <div className="sr-row">
          <span>التاريخ:</span>
          <span>{formatDateTime(sale.dateSale)}</span>
        </div>
        <div className="sr-row">
          <span>العميل:</span>
          <span>{sale.clientName || 'عميل نقدي'}</span>
        </div>
        {sale.userName ? (
          <div className="sr-row">
            <span>الكاشير:</span>
            <span>{sale.userName}</span>
          </div>
        ) : null}
        <div className="sr-row">
          <span>طريقة الدفع:</span>
          <span>{PAYMENT_LABELS[sale.paymentType ?? ''] ?? sale.paymentType ?? '-'}</span>
        </div>
      </section>

      {isRoll ? <RollLines items={items} /> : <SheetLines items={items} showTax={showTax} />}

      <section className="sr-totals">
        <Row caption="مجموع الأصناف:" amount={linesTotal(sale)} />
        {!isZeroMoney(discount) && <Row caption="خصم الفاتورة:" amount={-discount} />}
        {showTax && <Row caption="ضريبة القيمة المضافة:" amount={num(sale.tva)} />}
        <Row caption="الإجمالي:" amount={num(sale.totalAmount)} strong />
        <Row caption="المدفوع:" amount={num(sale.paidAmount)} />
        {moneySign(debt) > 0 && <Row caption="المتبقي (آجل):" amount={debt} />}
      </section>

      {sale.remark ? <div className="sr-remark">ملاحظات: {sale.remark}</div> : null}
      {footer ? <footer className="sr-footer">{footer}</footer> : null}
    </div>
  );
}
