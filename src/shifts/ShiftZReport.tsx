// The closing report of one shift: a 78 mm column, or a 58 mm one when the settings name the 58 mm
// roll; on sheet paper the 78 mm column sits at the top of the page. It is a pure drawing of the shift and
// the company record, always right to left whatever the interface language.

import { formatDateTime, formatMoney } from '../common/format';
import { isZeroMoney } from '../common/money';
import { readPrinterType, type CompanySettings } from '../store/settings';
import type { Shift } from './shiftService';
import './ShiftZReport.css';

export interface ShiftZReportProps {
  shift: Shift;
  company?: CompanySettings | null;
}

function Line({
  caption,
  value,
  bold,
  money,
}: {
  caption: string;
  value: string;
  bold?: boolean;
  money?: boolean;
}) {
  return (
    <div className={`zr-line${bold ? ' zr-bold' : ''}`}>
      <span>{caption}</span>
      <span className={`zr-value${money ? ' zr-money' : ''}`}>{value}</span>
    </div>
  );
}

export function ShiftZReport({ shift, company }: ShiftZReportProps) {
  const name = company?.name?.trim() || 'Tallora Store';
  const otherCash = shift.otherCashNet ?? 0;
  const printer = readPrinterType(company ?? undefined);
  return (
    <div className={`printable-area z-report z-report--${printer}`} dir="rtl" data-testid="z-report">
      <div className="zr-head">
        <div className="zr-company">{name}</div>
        <div className="zr-subtitle">تقرير إغلاق اليومية (Z-Report)</div>
      </div>

      <div className="zr-box">
        <div className="zr-line">
          <span>رقم اليومية:</span>
          <strong className="zr-value">#{shift.shiftNumber}</strong>
        </div>
        <Line caption="الكاشير:" value={shift.userName} />
        <Line caption="وقت الفتح:" value={formatDateTime(shift.openedAt)} />
        <Line caption="وقت الإغلاق:" value={formatDateTime(shift.closedAt)} />
      </div>

      <div className="zr-figures">
        <Line caption="العهدة الافتتاحية:" value={formatMoney(shift.openingFloat)} money />
        <Line caption="المبيعات النقدية (+):" value={formatMoney(shift.cashSales)} money />
        <Line caption="مبيعات الشبكة/البطاقة:" value={formatMoney(shift.cardSales)} money />
        <Line caption="مبيعات آجلة (دين):" value={formatMoney(shift.creditSales)} money />
        <Line caption="تحصيل ديون عملاء (+):" value={formatMoney(shift.debtCollections)} money />
        <Line caption="إيداعات نقدية يدوية (+):" value={formatMoney(shift.manualCashIn)} money />
        <Line caption="مصاريف مدفوعة من الدرج (-):" value={formatMoney(shift.expensesPaid)} money />
        <Line caption="سحوبات نقدية يدوية (-):" value={formatMoney(shift.manualCashOut)} money />
        {!isZeroMoney(otherCash) && <Line caption="حركات نقدية أخرى:" value={formatMoney(otherCash)} money />}
      </div>

      <div className="zr-totals">
        <Line caption="النقدية المتوقعة بالدرج:" value={formatMoney(shift.expectedCash)} money bold />
        <Line caption="النقدية الفعلية المعدودة:" value={formatMoney(shift.actualCash)} money bold />
      </div>

      <div className="zr-difference">
        <Line
          caption="الفارق (فائض/عجز):"
          value={isZeroMoney(shift.difference) ? 'مطابق (0.00)' : formatMoney(shift.difference)}
          money={!isZeroMoney(shift.difference)}
          bold
        />
      </div>

      {shift.notes ? <div className="zr-notes">ملاحظات: {shift.notes}</div> : null}

      <div className="zr-signatures">
        {/* On a narrow roll the line breaks between the two signatures, never inside one. */}
        <span className="zr-signature">توقيع الكاشير: ........................</span> |{' '}
        <span className="zr-signature">توقيع المشرف: ........................</span>
      </div>
    </div>
  );
}
