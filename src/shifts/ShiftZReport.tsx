// The closing report of one shift: a 78 mm column, or a 58 mm one when the settings name the 58 mm
// roll; on sheet paper the 78 mm column sits at the top of the page. It is a pure drawing of the shift and
// the company record, always right to left whatever the interface language.

import type { ReactNode } from 'react';
import { formatDateTime } from '../common/format';
import { Money } from '../common/Money';
import { isZeroMoney } from '../common/money';
import { readPrinterType, type CompanySettings } from '../store/settings';
import type { Shift } from './shiftService';
import './ShiftZReport.css';

/**
 * The shift comes with its figures already worked out; nothing below adds or subtracts them.
 */
export interface ShiftZReportProps {
  shift: Shift;
  /**
   * Undefined and null are both accepted, so the report can be drawn without a company record; the
   * heading then shows the fallback name.
   */
  company?: CompanySettings | null;
}

/**
 * The value is a node because some rows pass plain text (the cashier, a date, the wording for an
 * exact count) and others a Money element. The bold flag only adds a class.
 */
function Line({ caption, value, bold }: { caption: string; value: ReactNode; bold?: boolean }) {
  return (
    <div className={`zr-line${bold ? ' zr-bold' : ''}`}>
      <span>{caption}</span>
      <span className="zr-value">{value}</span>
    </div>
  );
}

/**
 * Expected cash, counted cash and difference are read as three separate fields. Code that changes
 * the count must therefore store the new difference too, or the printed rows disagree: expected
 * 100 and counted 95 belong with a stored -5.
 */
export function ShiftZReport({ shift, company }: ShiftZReportProps) {
  // Trimming comes before the fallback, and || also catches an empty string, so a name made only
  // of spaces prints the fallback and not a blank heading.
  const name = company?.name?.trim() || 'Tallora Store';
  // A shift that lacks this figure counts as 0, and a zero here leaves its row out further down,
  // while the other figures keep their rows even at zero.
  const otherCash = shift.otherCashNet ?? 0;
  // Null becomes undefined for the call. The result is the suffix of the root's z-report-- class,
  // which lets the stylesheet choose the layout.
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
        <Line caption="العهدة الافتتاحية:" value={<Money amount={shift.openingFloat} />} />
        <Line caption="المبيعات النقدية (+):" value={<Money amount={shift.cashSales} />} />
        <Line caption="مبيعات الشبكة/البطاقة:" value={<Money amount={shift.cardSales} />} />
        <Line caption="مبيعات آجلة (دين):" value={<Money amount={shift.creditSales} />} />
        <Line caption="تحصيل ديون عملاء (+):" value={<Money amount={shift.debtCollections} />} />
        <Line caption="إيداعات نقدية يدوية (+):" value={<Money amount={shift.manualCashIn} />} />
        <Line caption="مصاريف مدفوعة من الدرج (-):" value={<Money amount={shift.expensesPaid} />} />
        <Line caption="سحوبات نقدية يدوية (-):" value={<Money amount={shift.manualCashOut} />} />
        {!isZeroMoney(otherCash) && <Line caption="حركات نقدية أخرى:" value={<Money amount={otherCash} />} />}
      </div>

      <div className="zr-totals">
        <Line caption="النقدية المتوقعة بالدرج:" value={<Money amount={shift.expectedCash} />} bold />
        <Line caption="النقدية الفعلية المعدودة:" value={<Money amount={shift.actualCash} />} bold />
      </div>

      <div className="zr-difference">
        <Line
          caption="الفارق (فائض/عجز):"
          value={isZeroMoney(shift.difference) ? 'مطابق (0.00)' : <Money amount={shift.difference} />}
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
