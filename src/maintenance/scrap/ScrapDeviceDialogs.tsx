// Adding and editing a scrap donor device, with the seller's ID-card photo.

import { useState } from 'react';
import { currencySymbol } from '../../common/format';
import { NumberField } from '../../common/NumberField';
import { useResetOnOpening } from '../../common/useResetOnOpening';
import { StockField, StockFormFrame } from '../stockForms';
import { IdCardAttachment } from './IdCardAttachment';
import type { ScrapDevice } from './scrapDeviceService';
import {
  DEVICE_STATUSES,
  DEVICE_TYPES,
  deviceFormFrom,
  newDeviceForm,
  saveScrapDeviceEdits,
  submitNewScrapDevice,
  withStoredChoice,
  type DeviceForm,
} from './scrapForms';
import { amountOrZero, useForm, useFormRun, type SavedCallback } from './useScrapForm';

/**
 * The fields shared by both dialogs. It holds no values itself: each input shows `form` and writes
 * back through `set`, so the dialog that owns the form can replace all of it at once, which both
 * do.
 */
function DeviceFields({
  form,
  set,
  mode,
  viewerTitle,
}: {
  form: DeviceForm;
  /**
   * The key ties the value to its field's type, so setting `cost` to a string does not compile.
   */
  set: <K extends keyof DeviceForm>(key: K, value: DeviceForm[K]) => void;
  /**
   * Swaps one field: adding asks for the acquisition date, editing for the device status. The
   * field that is not shown keeps the value already in the form. Examples in the placeholders
   * appear only when adding.
   */
  mode: 'add' | 'edit';
  viewerTitle: string;
}) {
  const symbol = currencySymbol();
  const add = mode === 'add';
  // Both selects pass the form's present value to `withStoredChoice` along with the fixed list,
  // because a select can only show a value it has an option for. `required` stands twice on three
  // fields: on `StockField`, and on the input itself, which is the one the browser's form
  // validation reads. The cost goes through `NumberField` with `amountOrZero`, so `set` receives a
  // number and not the typed text.
  return (
    <>
      <div className="form-grid-2">
        <StockField label="نوع الجهاز">
          <select aria-label="نوع الجهاز" value={form.deviceType} onChange={(e) => set('deviceType', e.target.value)}>
            {withStoredChoice(DEVICE_TYPES, form.deviceType).map((t) => (
              <option key={t.value} value={t.value}>
                {t.label}
              </option>
            ))}
          </select>
        </StockField>
        <StockField label="الشركة والموديل" required>
          <input
            required
            aria-label="الشركة والموديل"
            value={form.brandModel}
            onChange={(e) => set('brandModel', e.target.value)}
            placeholder={add ? 'مثال: Samsung Galaxy S21' : undefined}
          />
        </StockField>
        <StockField label="مكان التخزين بالمحل" required>
          <input
            required
            aria-label="مكان التخزين بالمحل"
            value={form.location}
            onChange={(e) => set('location', e.target.value)}
            placeholder={add ? 'مثال: الرف B-03، أو درج قطع 2' : undefined}
          />
        </StockField>
        <StockField label={`${add ? 'سعر شراء الجهاز التالف' : 'سعر الشراء / التكلفة'} (${symbol})`}>
          <NumberField aria-label="سعر الشراء" min={0} value={form.cost} read={amountOrZero} onValue={(n) => set('cost', n)} />
        </StockField>
        <StockField label="رقم IMEI أو Serial Number">
          <input
            dir="ltr"
            aria-label="رقم IMEI أو Serial Number"
            value={form.imeiOrSerial}
            onChange={(e) => set('imeiOrSerial', e.target.value)}
            placeholder={add ? 'اختياري...' : undefined}
          />
        </StockField>
        {add ? (
          <StockField label="تاريخ الحصول على الجهاز">
            <input type="date" aria-label="تاريخ الحصول على الجهاز" value={form.acquiredDate} onChange={(e) => set('acquiredDate', e.target.value)} />
          </StockField>
        ) : (
          <StockField label="حالة الجهاز">
            <select aria-label="حالة الجهاز" value={form.status} onChange={(e) => set('status', e.target.value)}>
              {withStoredChoice(DEVICE_STATUSES, form.status).map((s) => (
                <option key={s.value} value={s.value}>
                  {s.label}
                </option>
              ))}
            </select>
          </StockField>
        )}
      </div>
      <StockField label={add ? 'وصف العطل الرئيسي بالجهاز' : 'وصف العطل الرئيسي'} required>
        <input
          required
          aria-label="وصف العطل"
          value={form.defectDescription}
          onChange={(e) => set('defectDescription', e.target.value)}
          placeholder={add ? 'مثال: احتراق باللوحة الأم، لا يعمل إطلاقاً، الشاشة والكاميرات سليمة...' : undefined}
        />
      </StockField>
      <StockField label="ملاحظات عامة">
        <textarea
          rows={2}
          aria-label="ملاحظات عامة"
          value={form.notes}
          onChange={(e) => set('notes', e.target.value)}
          placeholder={add ? 'أي ملاحظات إضافية...' : undefined}
        />
      </StockField>
      <IdCardAttachment image={form.sellerIdCardImage} onChange={(img) => set('sellerIdCardImage', img)} viewerTitle={viewerTitle} />
    </>
  );
}

export function AddScrapDeviceDialog({ isOpen, onClose, onSaved }: { isOpen: boolean; onClose: () => void } & SavedCallback<ScrapDevice>) {
  // The form starts from a builder function, not from a shared object, so each dialog has its own
  // values.
  const { form, setForm, set } = useForm<DeviceForm>(() => newDeviceForm());
  // The dialog's state outlives closing, as `isOpen` is passed down instead of unmounting it.
  // Without this reset the next opening would show the device entered before.
  useResetOnOpening(isOpen, null, () => setForm(newDeviceForm()));
  const { saving, run } = useFormRun(onClose, onSaved);
  // The save is passed as a function so that `run` decides when it starts, and it uses the form as
  // it stood at the last render. The text is the opening of the error message, hence its closing
  // colon and blank.
  const submit = () => void run(() => submitNewScrapDevice(form), 'خطأ أثناء إضافة جهاز التشليح: ');
  return (
    <StockFormFrame
      isOpen={isOpen}
      onClose={onClose}
      size="lg"
      title="إضافة جهاز تالف جديد (Scrap Donor Device)"
      testId="add-scrap-device"
      busy={saving}
      label="حفظ وتسجيل الجهاز"
      busyLabel="جاري الحفظ..."
      onSubmit={submit}
    >
      <DeviceFields form={form} set={set} mode="add" viewerTitle="معاينة بطاقة هوية البائع" />
    </StockFormFrame>
  );
}

/**
 * Open exactly while `device` is set, so the parent closes it by passing null. Two copies of the
 * device matter here: the prop, which supplies the titles, and `opened`, which is the base the
 * edits are saved against.
 */
export function EditScrapDeviceDialog({
  device,
  onClose,
  onSaved,
}: { device: ScrapDevice | null; onClose: () => void } & SavedCallback<ScrapDevice>) {
  // The blank form is needed for renders without a device: hooks must run on each render,
  // including those that draw nothing.
  const { form, setForm, set } = useForm<DeviceForm>(() => (device ? deviceFormFrom(device) : newDeviceForm()));
  // The device the form opened on; after a save refused because another window changed it, the
  // device as stored.
  const [opened, setOpened] = useState(device);
  useResetOnOpening(device !== null, device, (d) => {
    setOpened(d);
    // With no device there is nothing to fill in, so the old form stays unseen until the next
    // device replaces it.
    if (d) setForm(deviceFormFrom(d));
  });
  // The third callback takes over the stored device after a refused save. Base and form move
  // together: with only `opened` renewed, the next save would set the older field values against
  // the newer device. What the user had typed is replaced by the stored values and has to be
  // entered again.
  const { saving, run } = useFormRun(onClose, onSaved, (stored) => {
    setOpened(stored as ScrapDevice);
    setForm(deviceFormFrom(stored as ScrapDevice));
  });
  // Stands below the hooks because React requires the same hooks in the same order on each render;
  // returning earlier would break that when the dialog opens.
  if (!device) return null;
  // `opened` comes first, as it may be newer than the prop after a refused save. The fallback to
  // `device` covers the time before `opened` is filled, when it is still null.
  const submit = () => void run(() => saveScrapDeviceEdits(opened ?? device, form), 'خطأ أثناء تعديل جهاز التشليح: ');
  // No `isOpen` is passed here, unlike in the add dialog: the frame is rendered only when there is
  // a device to edit.
  return (
    <StockFormFrame
      onClose={onClose}
      size="lg"
      title={`تعديل بيانات جهاز التشليح - ${device.code}`}
      testId="edit-scrap-device"
      busy={saving}
      label="حفظ التعديلات"
      busyLabel="جاري الحفظ..."
      onSubmit={submit}
    >
      <DeviceFields form={form} set={set} mode="edit" viewerTitle={`معاينة بطاقة هوية البائع - ${device.brandModel}`} />
    </StockFormFrame>
  );
}
