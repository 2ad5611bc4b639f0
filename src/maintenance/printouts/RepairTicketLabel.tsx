// The sticker stuck on a received device: shop, reference, the Code 128 barcode of the ticket,
// device, customer, fault, services, intake notes, date and money. A pure component of its data;
// the barcode markup comes from the escaping builder and nothing else is inserted as markup.

import { useMemo } from 'react';
import { formatDateTime, formatMoney } from '../../common/format';
import type { RepairTicket } from '../../store/records/maintenance';
import type { CompanySettings } from '../../store/settings';
import { code128Svg } from './code128Svg';
import { labelBarcodeValue, labelMoney, stickerWidthMm, type StickerSize } from './labelFigures';
import './repairTicketLabel.css';

export interface RepairTicketLabelProps {
  ticket: RepairTicket;
  company: CompanySettings | null;
  /**
   * `string & {}` accepts any string while editors still suggest the known sizes. An unknown size
   * is no error: "100x80" prints 62 mm wide.
   */
  stickerSize?: StickerSize | (string & {});
}

/**
 * Used only when there is no company record at all; a record with a blank name gets a different
 * text.
 */
const BUILT_IN = { name: 'مركز الصيانة المعتمد', currency: 'SAR' };

/**
 * Derives the barcode value, shop name, width and money line from the props first, then lays them
 * out. It keeps no state, so the same props give the same sticker.
 */
export function RepairTicketLabel({ ticket, company, stickerSize = '60x40' }: RepairTicketLabelProps) {
  const value = labelBarcodeValue(ticket);
  // Rebuilt only when the value changes. The options are constants; one that came from a prop
  // would have to join the dependency list, or the old bars would stay.
  const svg = useMemo(() => code128Svg(value, { height: 28, barWidth: 1.3, includeText: true }), [value]);
  const name = company ? company.name || 'مركز الصيانة' : BUILT_IN.name;
  const currency = company ? company.currency : BUILT_IN.currency;
  // A number of millimetres that feeds the class name, the inline width and the data attribute, so
  // the three agree.
  const width = stickerWidthMm(stickerSize);
  // The amounts arrive already formatted, and `kind` selects the line: 50 paid on 200 gives a
  // deposit of 50.00 and 150.00 remaining, while nothing paid gives only the cost.
  const money = labelMoney(ticket, currency);
  // Anything but an array counts as no services, since the length check and map below need one.
  const operations = Array.isArray(ticket.operations) ? ticket.operations : [];

  // Technician, phone, services and intake notes leave no element behind when empty, which saves
  // room on a small sticker. The service keys join id and index, so they stay unique even if an id
  // occurs twice.
  return (
    <div
      className={`printable-area repair-label repair-label--${width}`}
      dir="rtl"
      style={{ inlineSize: `${width}mm` }}
      data-testid="repair-label"
      data-width-mm={width}
    >
      <div className="repair-label-head">
        <strong className="repair-label-shop">🔧 {name}</strong>
        <span className="repair-label-ref" dir="ltr">
          {ticket.reference}
        </span>
      </div>
      {/* Built by code128Svg, which escapes the value: the one markup written as text. */}
      <div
        className="repair-label-barcode"
        data-testid="repair-label-barcode"
        data-value={value}
        dangerouslySetInnerHTML={{ __html: svg }}
      />
      <div className="repair-label-info">
        <div className="repair-label-line">
          <span>
            الجهاز: <b>{ticket.deviceName}</b>
          </span>
          {ticket.employeeName ? (
            <span className="repair-label-tag">
              الفني: <b>{ticket.employeeName}</b>
            </span>
          ) : null}
        </div>
        <div className="repair-label-line">
          <span>
            العميل: <b>{ticket.nameClient}</b>
          </span>
          {ticket.phoneClient ? (
            <span dir="ltr">
              📞 <b>{ticket.phoneClient}</b>
            </span>
          ) : null}
        </div>
      </div>
      <div className="repair-label-fault">
        <strong>⚠️ العطل المطلوب فحصه وإصلاحه:</strong> {ticket.problemDescription || 'فحص شامل وتحديد العطل'}
      </div>
      {operations.length > 0 ? (
        <div className="repair-label-services" data-testid="repair-label-services">
          <strong>🛠️ العمليات وقطع الغيار:</strong>
          <div className="repair-label-service-list">
            {operations.map((op, i) => (
              <span key={`${op.id}-${i}`}>
                • {op.name} ({formatMoney(op.price, currency)})
              </span>
            ))}
          </div>
        </div>
      ) : null}
      {ticket.statuDevices ? (
        <div className="repair-label-notes">ملاحظات الاستلام: {ticket.statuDevices}</div>
      ) : null}
      <div className="repair-label-foot">
        <span>📅 {formatDateTime(ticket.dateRecevoir)}</span>
        {money.kind === 'deposit' ? (
          <b className="repair-label-money" data-testid="repair-label-money">
            عربون: {money.deposit} | متبقي:{' '}
            <b className={money.settled ? 'repair-label-settled' : 'repair-label-owing'}>{money.remaining}</b>
          </b>
        ) : (
          <b className="repair-label-money" data-testid="repair-label-money">
            التكلفة: {money.total}
          </b>
        )}
      </div>
    </div>
  );
}
