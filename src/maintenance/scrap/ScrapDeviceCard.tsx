// One donor device of the scrap tab: its head line with the counts and buttons, and, opened, the
// seller's ID-card strip and the table of the parts harvested from it.

import { ChevronDown, ChevronUp, Edit3, IdCard, Plus, Trash2 } from 'lucide-react';
import { formatMoney } from '../../common/format';
import { num } from '../../common/money';
import { scrapPartsOf, type ScrapDevice, type ScrapPart } from './scrapDeviceService';
import { CONDITION_LABELS, devicePartCounts, scrapPartStatusLabel } from './scrapList';

/** The shared pill tone of each status tone; grey and faint keep the plain pill. */
const PILL_TONE: Partial<Record<string, string>> = {
  green: 'pill--success',
  amber: 'pill--warning',
  primary: 'pill--primary',
  red: 'pill--danger',
};

/**
 * Takes the status as a plain string and leaves wording and tone to `scrapPartStatusLabel`. The
 * tone is used twice: looked up in `PILL_TONE` for the shared colour, and written directly into
 * the `sc-pill--` class. A tone missing from the map adds no shared class, so a new one still
 * renders, as a plain pill with its own `sc-pill--` class.
 */
export function scrapPartStatusBadge(status: string) {
  const { label, tone } = scrapPartStatusLabel(status);
  return (
    <span className={`pill ${PILL_TONE[tone] ?? ''} sc-pill sc-pill--${tone}`} data-testid="scrap-part-status">
      {label}
    </span>
  );
}

/** The parts harvested from one device, with their status, trace and row buttons. */
function ScrapPartsTable({
  parts,
  onEditPart,
  onDeletePart,
  onOpenTicket,
}: {
  parts: readonly ScrapPart[];
  onEditPart: (part: ScrapPart) => void;
  onDeletePart: (part: ScrapPart) => void;
  /**
   * Optional: without it the ticket button is still drawn, and the click does nothing because of
   * the `?.` call.
   */
  onOpenTicket?: (ticketId: string) => void;
}) {
  return (
    <div className="mnt-table-scroll">
      <table className="mnt-table sc-table">
        <thead>
          <tr>
            <th>اسم القطعة</th>
            <th>التصنيف</th>
            <th>الحالة والجودة</th>
            <th>سعر البيع المقترح</th>
            <th>التتبع وسجل الاستخدام (Traceability)</th>
            <th>ملاحظات</th>
            <th>الإجراءات</th>
          </tr>
        </thead>
        <tbody>
          {parts.map((part) => (
            <tr key={part.id} data-testid="scrap-part-row">
              <td>
                <strong>{part.partName}</strong>
              </td>
              <td>{part.category || 'عام'}</td>
              <td>
                {scrapPartStatusBadge(String(part.status))}
                {part.conditionQuality ? ` (${CONDITION_LABELS[part.conditionQuality] ?? part.conditionQuality})` : ''}
              </td>
              <td>{formatMoney(num(part.priceEstimate))}</td>
              <td>
                {part.usedInTicketId ? (
                  <>
                    <button
                      type="button"
                      className="sc-ticket"
                      onClick={() => onOpenTicket?.(part.usedInTicketId as string)}
                    >
                      وصل الصيانة #{part.usedInTicketNo ?? '—'}
                    </button>
                    {part.usedBy ? ` (بواسطة: ${part.usedBy})` : ''}
                  </>
                ) : (
                  <span className="stk-muted">— غير مخصصة بعد —</span>
                )}
              </td>
              <td>{part.notes || '—'}</td>
              <td>
                <div className="row-actions">
                  <button type="button" className="btn btn-ghost stk-icon" title="تعديل بيانات القطعة" aria-label="تعديل بيانات القطعة" onClick={() => onEditPart(part)}>
                    <Edit3 size={15} />
                  </button>
                  <button type="button" className="btn btn-ghost stk-icon stk-neg" title="حذف القطعة" aria-label="حذف القطعة" onClick={() => onDeletePart(part)}>
                    <Trash2 size={15} />
                  </button>
                </div>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Keeps no state: the parent decides through `expanded` whether the body exists, and each button
 * only reports to the parent. The head is always drawn, while the photo strip and the parts table
 * are mounted only when the card is open, so closing it also discards whatever the table's
 * elements held.
 */
export function ScrapDeviceCard({
  device,
  expanded,
  onToggle,
  onViewIdCard,
  onEdit,
  onDelete,
  onHarvest,
  onEditPart,
  onDeletePart,
  onOpenTicket,
}: {
  device: ScrapDevice;
  expanded: boolean;
  onToggle: () => void;
  /**
   * Called from three places: the head button, the thumbnail in the strip and the button beside
   * it. All three appear only when the device has a photo.
   */
  onViewIdCard: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Its button sits in the body, so a part can be added from this card only while it is open.
   */
  onHarvest: () => void;
  /**
   * Handed on unchanged to `ScrapPartsTable`, as are the two callbacks below; the table calls them
   * with the part or ticket id of its row.
   */
  onEditPart: (part: ScrapPart) => void;
  onDeletePart: (part: ScrapPart) => void;
  onOpenTicket?: (ticketId: string) => void;
}) {
  // The head shows just the available and used counts from here, while the heading in the body
  // shows the length of the whole parts list.
  const counts = devicePartCounts(device);
  // Read through `scrapPartsOf` rather than from the device directly, and used both for the empty
  // notice and for the table, so the two cannot disagree.
  const parts = scrapPartsOf(device);
  // Wraps the handlers of the buttons inside the head. The head itself toggles on click, so
  // without stopping the event a click on delete would also open or close the card. Buttons in the
  // body lie outside the head and take their handlers unwrapped.
  const stop = (fn: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    // Called without the event, which is why the wrapped callbacks can be declared with no
    // parameters.
    fn();
  };
  // Only the status 'active' gets the green pill; any other value is shown as emptied, so a
  // further status would need its own branch here. The serial number is wrapped in a left-to-right
  // `bdi`, which keeps its characters in order inside the Arabic line. The toggle state is also
  // given as `aria-expanded`, because the arrow icons are hidden from screen readers.
  return (
    <article className={`sc-card${expanded ? ' sc-card--open' : ''}`} data-testid="scrap-card" data-code={device.code}>
      <div
        className="sc-card-head"
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onClick={onToggle}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onToggle();
        }}
      >
        <span className="sc-code">{device.code}</span>
        <div className="sc-head-main">
          <div className="sc-head-title">
            <strong>{device.brandModel}</strong> <span className="stk-muted">({device.deviceType})</span>{' '}
            {device.status === 'active' ? (
              <span className="pill pill--success sc-pill sc-pill--green">قيد التشليح</span>
            ) : (
              <span className="pill sc-pill sc-pill--grey">مفرغ</span>
            )}
          </div>
          <div className="stk-muted">
            الموقع: {device.location} • العطل: <span className="stk-neg">{device.defectDescription}</span>
            {device.imeiOrSerial ? (
              <>
                {' '}
                • <bdi dir="ltr">IMEI: {device.imeiOrSerial}</bdi>
              </>
            ) : null}
          </div>
        </div>
        <div className="sc-head-counts">
          <span className="stk-pos" data-testid="card-available">
            {counts.available} متاحة
          </span>
          <span data-testid="card-used">{counts.used} مستخدمة</span>
        </div>
        <div className="row-actions">
          {device.sellerIdCardImage && (
            <button type="button" className="btn stk-mini" title="عرض صورة بطاقة هوية البائع" onClick={stop(onViewIdCard)}>
              <IdCard size={14} /> هوية البائع
            </button>
          )}
          <button type="button" className="btn btn-ghost stk-icon" title="تعديل بيانات جهاز التشليح" aria-label="تعديل بيانات جهاز التشليح" onClick={stop(onEdit)}>
            <Edit3 size={16} />
          </button>
          <button type="button" className="btn btn-ghost stk-icon stk-neg" title="حذف جهاز التشليح" aria-label="حذف جهاز التشليح" onClick={stop(onDelete)}>
            <Trash2 size={16} />
          </button>
          {expanded ? <ChevronUp size={18} aria-hidden /> : <ChevronDown size={18} aria-hidden />}
        </div>
      </div>
      {expanded && (
        <div className="sc-card-body" data-testid="scrap-card-body">
          {device.sellerIdCardImage && (
            <div className="sc-id-strip">
              <img className="sc-thumb" src={device.sellerIdCardImage} alt="بطاقة الهوية" onClick={onViewIdCard} />
              <div className="sc-attached-text">
                <strong>صورة بطاقة هوية البائع مرفقة</strong>
                <span className="stk-muted">تم حفظ إثبات هوية البائع للتوثيق والامتثال</span>
              </div>
              <button type="button" className="btn stk-mini" onClick={onViewIdCard}>
                معاينة وتكبير
              </button>
            </div>
          )}
          <div className="sc-parts-head">
            <strong>قطع الغيار المستخرجة من هذا الجهاز ({parts.length})</strong>
            <button type="button" className="btn btn-primary stk-mini" onClick={onHarvest}>
              <Plus size={14} /> تفكيك / إضافة قطعة مستخرجة
            </button>
          </div>
          {parts.length === 0 ? (
            <p className="stk-muted">
              لم يتم تسجيل أي قطع مستخرجة من هذا الجهاز بعد. انقر على زر "تفكيك / إضافة قطعة" بالأعلى لتسجيل الشاشة،
              البطارية، الكاميرا وغيرها.
            </p>
          ) : (
            <ScrapPartsTable parts={parts} onEditPart={onEditPart} onDeletePart={onDeletePart} onOpenTicket={onOpenTicket} />
          )}
        </div>
      )}
    </article>
  );
}
