// Harvesting a part from a scrap device, and editing a harvested part.

import { useState } from 'react';
import { currencySymbol } from '../../common/format';
import { NumberField } from '../../common/NumberField';
import { useResetOnOpening } from '../../common/useResetOnOpening';
import { StockField, StockFormFrame } from '../stockForms';
import type { ScrapPart } from './scrapDeviceService';
import {
  PART_CATEGORIES,
  PART_CONDITIONS,
  newPartForm,
  partFormFrom,
  saveScrapPartEdits,
  submitHarvestedPart,
  withStoredChoice,
  type PartForm,
} from './scrapForms';
import { amountOrZero, useForm, useFormRun, type SavedCallback } from './useScrapForm';

/**
 * Holds no state of its own: every value comes from the form it is given, and each change goes
 * back through set under that field's key. The add flag alters only the name field's label and the
 * two placeholder texts, so both dialogs edit the same seven-key form in the same way.
 */
function PartFields({ form, set, add }: { form: PartForm; set: <K extends keyof PartForm>(key: K, value: PartForm[K]) => void; add: boolean }) {
  const symbol = currencySymbol();
  return (
    <>
      <StockField label={add ? 'اسم القطعة المستخرجة' : 'اسم القطعة'} required>
        <input
          required
          autoFocus
          aria-label="اسم القطعة"
          value={form.partName}
          onChange={(e) => set('partName', e.target.value)}
          placeholder={add ? 'مثال: شاشة OLED أصلية، أو كاميرا خلفية، أو منفذ شحن...' : undefined}
        />
      </StockField>
      <div className="form-grid-2">
        <StockField label="تصنيف القطعة">
          <select aria-label="تصنيف القطعة" value={form.category} onChange={(e) => set('category', e.target.value)}>
            {withStoredChoice(PART_CATEGORIES, form.category).map((c) => (
              <option key={c.value} value={c.value}>
                {c.label}
              </option>
            ))}
          </select>
        </StockField>
        <StockField label="جودة وحالة الفحص">
          <select aria-label="جودة وحالة الفحص" value={form.conditionQuality} onChange={(e) => set('conditionQuality', e.target.value)}>
            {withStoredChoice(PART_CONDITIONS, form.conditionQuality).map((c) => (
              <option key={c.value} value={c.value}>
                {c.label}
              </option>
            ))}
          </select>
        </StockField>
        <StockField label={`التكلفة التقديرية (${symbol})`}>
          <NumberField aria-label="التكلفة التقديرية" min={0} value={form.costEstimate} read={amountOrZero} onValue={(n) => set('costEstimate', n)} />
        </StockField>
        <StockField label={`سعر البيع المقترح للزبون (${symbol})`}>
          <NumberField aria-label="سعر البيع المقترح للزبون" min={0} value={form.priceEstimate} read={amountOrZero} onValue={(n) => set('priceEstimate', n)} />
        </StockField>
      </div>
      <StockField label="ملاحظات الفحص">
        <textarea
          rows={2}
          aria-label="ملاحظات الفحص"
          value={form.notes}
          onChange={(e) => set('notes', e.target.value)}
          placeholder={add ? 'مثال: تم فحص اللمس والتروتون ويعمل بدون أي مشاكل...' : undefined}
        />
      </StockField>
    </>
  );
}

/**
 * A null deviceId means closed. The component then renders nothing but keeps its hooks and its
 * form state for as long as the parent keeps it mounted.
 */
export function HarvestPartDialog({ deviceId, onClose, onSaved }: { deviceId: string | null; onClose: () => void } & SavedCallback<ScrapPart>) {
  const { form, setForm, set } = useForm<PartForm>(newPartForm);
  // The form state outlives a closed dialog, so without this reset the text typed for one part
  // could still be there when the next harvest opens. The fresh form is built inside the callback,
  // at the moment of the reset.
  useResetOnOpening(deviceId !== null, deviceId, () => setForm(newPartForm()));
  const { saving, run } = useFormRun(onClose, onSaved);
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on every render, open or closed.
  if (!deviceId) return null;
  const submit = () => void run(() => submitHarvestedPart(deviceId, form), 'خطأ أثناء إضافة القطعة: ');
  return (
    <StockFormFrame
      onClose={onClose}
      size="md"
      title="تفكيك واستخراج قطعة غيار من الجهاز"
      testId="harvest-part"
      busy={saving}
      label="إضافة القطعة للمستودع"
      busyLabel="جاري الإضافة..."
      onSubmit={submit}
    >
      <PartFields form={form} set={set} add />
    </StockFormFrame>
  );
}

/**
 * Works on a baseline and a form side by side: opened is the record the edits are compared with,
 * form is what the user sees. Both must move together, or a save would be judged against values
 * the user was never shown.
 */
export function EditScrapPartDialog({
  deviceId,
  part,
  onClose,
  onSaved,
}: { deviceId: string | null; part: ScrapPart | null; onClose: () => void } & SavedCallback<ScrapPart>) {
  const { form, setForm, set } = useForm<PartForm>(() => (part ? partFormFrom(part) : newPartForm()));
  // The part the form opened on; after a save refused because another window changed it, the part
  // as stored.
  const [opened, setOpened] = useState(part);
  // When the part becomes null only the baseline is cleared. The old form content stays in state,
  // but nothing displays it because the component returns null without a part.
  useResetOnOpening(part !== null, part, (p) => {
    setOpened(p);
    if (p) setForm(partFormFrom(p));
  });
  // A refused save replaces the typed values with the stored ones and makes them the new baseline.
  // With a part opened at price 150, saved elsewhere at 200 and typed here as 180, the form then
  // shows 200, and typing 180 again counts as a change from 200.
  const { saving, run } = useFormRun(onClose, onSaved, (stored) => {
    setOpened(stored as ScrapPart);
    setForm(partFormFrom(stored as ScrapPart));
  });
  if (!part || !deviceId) return null;
  // The baseline is opened rather than the part prop, since after a refusal the prop may still be
  // the older record and the same conflict would come back. The prop only stands in while opened
  // is null.
  const submit = () => void run(() => saveScrapPartEdits(deviceId, opened ?? part, form), 'خطأ أثناء تعديل القطعة: ');
  return (
    <StockFormFrame
      onClose={onClose}
      size="md"
      title="تعديل بيانات قطعة التشليح المستخرجة"
      testId="edit-scrap-part"
      busy={saving}
      label="حفظ التعديلات"
      busyLabel="جاري الحفظ..."
      onSubmit={submit}
    >
      <PartFields form={form} set={set} add={false} />
    </StockFormFrame>
  );
}
