// The repair parts screen's four dialogs: add, edit, restock and the movement history. Each form
// dialog owns its form and hands its submission to the panel, which writes and reloads.

import { useId } from 'react';
import { RefreshCw } from 'lucide-react';
import { makeProductBarcode } from '../../common/documentNumbers';
import { currencySymbol, formatDateTime } from '../../common/format';
import { Modal } from '../../common/Modal';
import { num } from '../../common/money';
import { NumberField } from '../../common/NumberField';
import { StockField, StockFormFrame } from '../stockForms';
import { partUnit, type MaintenancePart, type MaintenancePartUsage } from './maintenancePartsService';
import type { EditPartForm, NewPartForm, RestockForm } from './partsStock';

/**
 * Reader for price fields: an empty field arrives as null and is stored as 0, and any other number
 * passes through unchanged, so 12.5 stays 12.5.
 */
const decimal = (n: number | null) => (n === null ? 0 : n);
/**
 * Reader for quantity fields: null becomes 0 and a fraction is cut towards zero, so 2.9 gives 2.
 * It does not clamp, so a negative number stays negative; the lower bound is left to the field's
 * min.
 */
const whole = (n: number | null) => (n === null ? 0 : Math.trunc(n));

/**
 * A free text box with suggestions, not a closed list: the datalist only offers values, and a
 * category that is not among them is accepted as typed. Required stops an empty one in native form
 * validation. Suggestions double as option keys, so they should be distinct.
 */
function CategoryInput({ value, onChange, suggestions }: { value: string; onChange: (v: string) => void; suggestions: readonly string[] }) {
  // The input finds its datalist by document id. The add and edit dialogs each use this component,
  // so a fixed id could occur twice on the page and tie an input to the wrong list; useId gives
  // each instance its own.
  const listId = useId();
  return (
    <>
      <input
        required
        list={listId}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="اكتب تصنيفاً أو اختر من القائمة..."
        aria-label="التصنيف"
      />
      <datalist id={listId}>
        {suggestions.map((s) => (
          <option key={s} value={s} />
        ))}
      </datalist>
    </>
  );
}

/**
 * Props shared by the form dialogs, generic over the form's shape. The form is controlled from
 * outside: the dialog holds no copy, so what is typed lives in the caller's state and lasts for as
 * long as the caller keeps it.
 */
interface FormDialogProps<F> {
  isOpen: boolean;
  onClose: () => void;
  form: F;
  /**
   * Takes the complete next form, not a patch or an updater function, so callers must spread the
   * old fields in.
   */
  setForm: (f: F) => void;
  /**
   * Passed to StockFormFrame together with busyLabel, the wording for a write that is in progress.
   */
  busy: boolean;
  /**
   * Receives no data. The caller reads the form from its own state, which is already current
   * because every edit went through setForm.
   */
  onSubmit: () => void;
  suggestions: readonly string[];
}

/**
 * Collects a new part, including its opening quantity, which the edit dialog leaves out. The
 * reference can be typed or requested through onGenerateReference, and its button is disabled
 * while fetchingReference is true, so a second request cannot be started by clicking again. The
 * barcode button works differently: makeProductBarcode answers at once and its value goes straight
 * into the form, replacing whatever was there.
 */
export function AddPartDialog({
  isOpen,
  onClose,
  form,
  setForm,
  busy,
  onSubmit,
  suggestions,
  fetchingReference,
  onGenerateReference,
}: FormDialogProps<NewPartForm> & { fetchingReference: boolean; onGenerateReference: () => void }) {
  const symbol = currencySymbol();
  // Ties the value's type to the field's name, so a string cannot be set on a numeric field. It
  // spreads the form of the current render, so two calls in one event handler would both start
  // from the same old form and the second would undo the first. Change several fields with a
  // single setForm instead.
  const set = <K extends keyof NewPartForm>(key: K, value: NewPartForm[K]) => setForm({ ...form, [key]: value });
  return (
    <StockFormFrame
      isOpen={isOpen}
      onClose={onClose}
      title="إضافة قطعة غيار جديدة لمخزون الصيانة"
      testId="add-part-dialog"
      busy={busy}
      label="إضافة القطعة للمخزون"
      busyLabel="جاري الإضافة..."
      onSubmit={onSubmit}
    >
      <StockField label="اسم قطعة الغيار" required>
        <input
          required
          autoFocus
          aria-label="اسم قطعة الغيار"
          value={form.name}
          onChange={(e) => set('name', e.target.value)}
          placeholder="مثال: شاشة أصلية بديلة iPhone 13 Pro"
        />
      </StockField>
      <StockField
        label="رمز القطعة للصيانة"
        required
        extra={
          <button
            type="button"
            className="btn btn-ghost stk-mini"
            title="إعادة توليد الرمز تلقائياً"
            disabled={fetchingReference}
            onClick={onGenerateReference}
          >
            <RefreshCw size={14} className={fetchingReference ? 'mp-spin' : undefined} /> توليد تلقائي
          </button>
        }
      >
        <input
          required
          dir="ltr"
          aria-label="رمز القطعة للصيانة"
          value={form.reference}
          onChange={(e) => set('reference', e.target.value)}
          placeholder="REF-MNT-00001"
        />
      </StockField>
      <StockField label="التصنيف" required>
        <CategoryInput value={form.category} onChange={(v) => set('category', v)} suggestions={suggestions} />
      </StockField>
      <StockField
        label="الباركود (اختياري)"
        extra={
          <button type="button" className="btn btn-ghost stk-mini" title="توليد باركود تلقائياً" onClick={() => set('barcode', makeProductBarcode())}>
            توليد باركود
          </button>
        }
      >
        <input dir="ltr" aria-label="الباركود" value={form.barcode} onChange={(e) => set('barcode', e.target.value)} placeholder="رقم الباركود" />
      </StockField>
      <div className="form-grid-2">
        <StockField label={`سعر التكلفة / الشراء (${symbol})`}>
          <NumberField aria-label="سعر التكلفة" min={0} value={form.priceCost} read={decimal} onValue={(n) => set('priceCost', n)} />
        </StockField>
        <StockField label={`سعر البيع للزبون (${symbol})`} required>
          <NumberField aria-label="سعر البيع للزبون" required min={0} value={form.priceSale} read={decimal} onValue={(n) => set('priceSale', n)} />
        </StockField>
        <StockField label="الكمية الافتتاحية">
          <NumberField aria-label="الكمية الافتتاحية" min={0} step={1} inputMode="numeric" value={form.quantity} read={whole} onValue={(n) => set('quantity', n)} />
        </StockField>
        <StockField label="حد التنبيه (الأدنى)">
          <NumberField aria-label="حد التنبيه" min={0} step={1} inputMode="numeric" value={form.minQuantity} read={whole} onValue={(n) => set('minQuantity', n)} />
        </StockField>
      </div>
      <StockField label="وحدة القياس">
        <input aria-label="وحدة القياس" value={form.unit} onChange={(e) => set('unit', e.target.value)} placeholder="حبة" />
      </StockField>
      <StockField label="اسم المورد أو الشركة الموردة (اختياري)">
        <input aria-label="اسم المورد" value={form.supplierName} onChange={(e) => set('supplierName', e.target.value)} placeholder="مثال: شركة النور لقطع الغيار" />
      </StockField>
      <StockField label="ملاحظات إضافية">
        <textarea aria-label="ملاحظات" rows={2} value={form.notes} onChange={(e) => set('notes', e.target.value)} placeholder="ملاحظات الجودة، الضمان، مكان التخزين..." />
      </StockField>
    </StockFormFrame>
  );
}

/**
 * Edits a part's description, prices and alert threshold. Quantity is deliberately not a field
 * here: on this screen stock is added through RestockDialog. The title shows part.reference, the
 * stored one, so it does not change while a new reference is being typed into the form.
 */
export function EditPartDialog({
  isOpen,
  onClose,
  form,
  setForm,
  busy,
  onSubmit,
  suggestions,
  part,
}: FormDialogProps<EditPartForm> & { part: MaintenancePart | null }) {
  const symbol = currencySymbol();
  // Without a part there is nothing to name in the title, so nothing is drawn even if isOpen is
  // true. The check also lets the code below read part without null tests.
  if (!part) return null;
  // Works like the setter in AddPartDialog, with the same limit of one call per event.
  const set = <K extends keyof EditPartForm>(key: K, value: EditPartForm[K]) => setForm({ ...form, [key]: value });
  return (
    <StockFormFrame
      isOpen={isOpen}
      onClose={onClose}
      title={`تعديل بيانات قطعة الغيار - ${part.reference ?? ''}`}
      testId="edit-part-dialog"
      busy={busy}
      label="حفظ التعديلات"
      busyLabel="جاري الحفظ..."
      onSubmit={onSubmit}
    >
      <StockField label="اسم قطعة الغيار" required>
        <input required aria-label="اسم قطعة الغيار" value={form.name} onChange={(e) => set('name', e.target.value)} />
      </StockField>
      <StockField label="رمز القطعة للصيانة" required>
        <input required dir="ltr" aria-label="رمز القطعة للصيانة" value={form.reference} onChange={(e) => set('reference', e.target.value)} />
      </StockField>
      <StockField label="التصنيف" required>
        <CategoryInput value={form.category} onChange={(v) => set('category', v)} suggestions={suggestions} />
      </StockField>
      <StockField
        label="الباركود"
        extra={
          <button type="button" className="btn btn-ghost stk-mini" title="توليد باركود تلقائياً" onClick={() => set('barcode', makeProductBarcode())}>
            توليد باركود
          </button>
        }
      >
        <input dir="ltr" aria-label="الباركود" value={form.barcode} onChange={(e) => set('barcode', e.target.value)} />
      </StockField>
      <div className="form-grid-2">
        <StockField label={`سعر التكلفة (${symbol})`}>
          <NumberField aria-label="سعر التكلفة" min={0} value={form.priceCost} read={decimal} onValue={(n) => set('priceCost', n)} />
        </StockField>
        <StockField label={`سعر البيع للزبون (${symbol})`} required>
          <NumberField aria-label="سعر البيع للزبون" required min={0} value={form.priceSale} read={decimal} onValue={(n) => set('priceSale', n)} />
        </StockField>
        <StockField label="حد التنبيه (الأدنى)">
          <NumberField aria-label="حد التنبيه" min={0} step={1} inputMode="numeric" value={form.minQuantity} read={whole} onValue={(n) => set('minQuantity', n)} />
        </StockField>
        <StockField label="وحدة القياس">
          <input aria-label="وحدة القياس" value={form.unit} onChange={(e) => set('unit', e.target.value)} />
        </StockField>
      </div>
      <StockField label="اسم المورد">
        <input aria-label="اسم المورد" value={form.supplierName} onChange={(e) => set('supplierName', e.target.value)} />
      </StockField>
      <StockField label="ملاحظات">
        <textarea aria-label="ملاحظات" rows={2} value={form.notes} onChange={(e) => set('notes', e.target.value)} />
      </StockField>
    </StockFormFrame>
  );
}

/**
 * Adds stock to one part and records the cost price and a note with it. The form holds the amount
 * to add, not the new total; the total appears only in the preview. Suggestions are removed from
 * the shared props because there is no category to choose.
 */
export function RestockDialog({
  isOpen,
  onClose,
  part,
  form,
  setForm,
  busy,
  onSubmit,
}: Omit<FormDialogProps<RestockForm>, 'suggestions'> & { part: MaintenancePart | null }) {
  const symbol = currencySymbol();
  // Closing is driven by the part as well as by isOpen: the panel derives isOpen from
  // restock.part, and this check narrows the type for the lines below.
  if (!part) return null;
  const set = <K extends keyof RestockForm>(key: K, value: RestockForm[K]) => setForm({ ...form, [key]: value });
  const unit = partUnit(part);
  // Used for both the submit lock and the preview, so the two always agree. The lock is written as
  // !(added > 0) so that NaN would lock it too, which added <= 0 would not. With 7 in stock,
  // entering 5 previews 12 and unlocks the button. Entering 0.9 is cut to 0 by whole, which
  // previews 7 and keeps it locked. A negative amount is previewed as no change and is locked as
  // well.
  const added = num(form.quantity);
  return (
    <StockFormFrame
      isOpen={isOpen}
      onClose={onClose}
      title={`شحن مخزون قطعة الغيار - ${part.name}`}
      testId="restock-dialog"
      busy={busy}
      label="تأكيد شحن المخزون"
      busyLabel="جاري الشحن..."
      disabled={!(added > 0)}
      onSubmit={onSubmit}
    >
      <div className="mp-summary">
        <strong>{part.name}</strong>
        <span dir="ltr">{part.reference}</span>
        <span>
          الكمية الحالية في المخزن: {num(part.quantity)} {unit}
        </span>
      </div>
      <StockField label="الكمية المضافة للشحن *">
        <NumberField aria-label="الكمية المضافة للشحن" required min={1} step={1} inputMode="numeric" value={form.quantity} read={whole} onValue={(n) => set('quantity', n)} />
      </StockField>
      <StockField label={`سعر التكلفة للقطعة (${symbol})`}>
        <NumberField aria-label="سعر التكلفة للقطعة" min={0} value={form.priceCost} read={decimal} onValue={(n) => set('priceCost', n)} />
      </StockField>
      <StockField label="ملاحظات وبيان الشحن (رقم فاتورة المورد، إلخ)">
        <input aria-label="ملاحظات الشحن" value={form.notes} onChange={(e) => set('notes', e.target.value)} placeholder="مثال: فاتورة توريد رقم 4921 من شركة المورد..." />
      </StockField>
      <p className="mp-preview">
        الكمية الجديدة بعد الشحن ستكون:{' '}
        <strong data-testid="restock-preview">
          {num(part.quantity) + (added > 0 ? added : 0)} {unit}
        </strong>
      </p>
    </StockFormFrame>
  );
}

/**
 * One line of the history table. The direction comes from the movement's type and not from the
 * sign of its quantity, which is printed after a + or - chosen here. Stored quantities are
 * therefore expected to be positive: a consumed movement of 2 reads -2.
 */
export function PartMovementRow({ movement, onOpenTicket }: { movement: MaintenancePartUsage; onOpenTicket?: (ticketId: string) => void }) {
  // A two-way split: only 'consumed' counts as outgoing. Every other type is shown as incoming,
  // with a plus sign, the positive colour and the restock or return label, so a new outgoing type
  // would need its own case here.
  const consumed = movement.type === 'consumed';
  // Decides whether the movement belongs to a ticket. A result of 0 means it does not, and the
  // cell then shows the warehouse restock text in place of a ticket link and device name.
  const ticketNo = num(movement.ticketNo);
  return (
    <tr className={consumed ? undefined : 'mp-row--in'} data-testid="part-movement">
      <td dir="ltr">{formatDateTime(movement.usedAt)}</td>
      <td className={consumed ? 'stk-neg' : 'stk-pos'}>{consumed ? 'استهلاك صيانة' : 'شحن / استرجاع'}</td>
      <td className={consumed ? 'stk-neg' : 'stk-pos'} dir="ltr">
        {consumed ? '-' : '+'}
        {num(movement.quantity)}
      </td>
      <td>
        {ticketNo !== 0 ? (
          <>
            <button
              type="button"
              className="mp-link"
              onClick={() => {
                // The link shows ticketNo but opens by ticketId, which are separate fields, so the
                // id is checked in its own right. Both the handler and the id must be present
                // before anything is called.
                if (onOpenTicket && movement.ticketId) onOpenTicket(movement.ticketId);
              }}
            >
              وصل #{ticketNo}
            </button>
            {movement.deviceName && <div className="stk-muted">{movement.deviceName}</div>}
          </>
        ) : (
          <span className="stk-muted">— (شحن مخزن)</span>
        )}
      </td>
      <td>{movement.clientName || '—'}</td>
      <td>{movement.usedByName || '—'}</td>
      <td>{movement.notes || '—'}</td>
    </tr>
  );
}

/**
 * Shows the movements of one part, read-only. It fetches nothing itself; the caller loads the data
 * and passes the outcome in as flags. The checks run in a fixed order: loading, then failed, then
 * empty, then the table. Failed must come before the empty check, because a failed fetch may also
 * leave no movements and would otherwise read as a part without any history.
 */
export function PartHistoryDialog({
  part,
  movements,
  loading,
  failed,
  onClose,
  onOpenTicket,
}: {
  /**
   * Doubles as the open flag: null closes the dialog, so there is no isOpen prop to keep in step
   * with it.
   */
  part: MaintenancePart | null;
  /**
   * Drawn in the order received and keyed by movement id; any sorting has to happen before this
   * point.
   */
  movements: readonly MaintenancePartUsage[];
  loading: boolean;
  failed: boolean;
  onClose: () => void;
  /**
   * Passed unchanged to each PartMovementRow, which checks that it exists before calling it.
   */
  onOpenTicket?: (ticketId: string) => void;
}) {
  // Modal gets a constant isOpen below, so this return is what actually hides the dialog.
  if (!part) return null;
  return (
    <Modal
      isOpen
      onClose={onClose}
      size="lg"
      title={`سجل الحركات والتتبع - ${part.name} (${part.reference ?? ''})`}
      footer={
        <button type="button" className="btn" onClick={onClose}>
          إغلاق
        </button>
      }
    >
      <div className="mp-history" dir="rtl" data-testid="part-history">
        <div className="mp-history-head">
          <div>
            <strong>{part.name}</strong>
            <div className="stk-muted">
              التصنيف: {part.category} | المورد: {part.supplierName || '—'}
            </div>
          </div>
          <div className="mp-history-stock">
            <span>المخزون الحالي</span>
            <strong>
              {num(part.quantity)} {partUnit(part)}
            </strong>
          </div>
        </div>
        <div className="mp-history-scroll">
          {loading ? (
            <p className="stk-muted">جاري جلب سجل الحركات...</p>
          ) : failed ? (
            <p className="stk-neg">تعذر جلب سجل الحركات.</p>
          ) : movements.length === 0 ? (
            <p className="stk-muted">لا توجد حركات استهلاك أو شحن مسجلة لهذه القطعة بعد.</p>
          ) : (
            <table className="mnt-table">
              <thead>
                <tr>
                  <th>التاريخ والوقت</th>
                  <th>نوع الحركة</th>
                  <th>الكمية</th>
                  <th>رقم الوصل والجهاز</th>
                  <th>العميل</th>
                  <th>المستخدم / التقني</th>
                  <th>البيان والملاحظات</th>
                </tr>
              </thead>
              <tbody>
                {movements.map((m) => (
                  <PartMovementRow key={m.id} movement={m} onOpenTicket={onOpenTicket} />
                ))}
              </tbody>
            </table>
          )}
        </div>
      </div>
    </Modal>
  );
}
