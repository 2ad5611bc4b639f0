// The scrap tab's dialogs: add and edit a device (with the seller's ID-card photo), harvest and
// edit a part, and the enlarged view of the ID card.

import { useRef, useState } from 'react';
import { showAlert } from '../../common/blockingDialogs';
import { EDIT_CONFLICT_NOTICE, isEditConflict } from '../../common/editMerge';
import { currencySymbol } from '../../common/format';
import { Modal } from '../../common/Modal';
import { NumberField } from '../../common/NumberField';
import { failureMessage, useBusyGuard } from '../../common/useGuardedAction';
import { useResetOnOpening } from '../../common/useResetOnOpening';
import { StockField, StockFormFrame } from '../stockForms';
import { compressIdCardImage } from './idCardImage';
import type { ScrapDevice, ScrapPart } from './scrapDeviceService';
import {
  DEVICE_STATUSES,
  DEVICE_TYPES,
  FormRefused,
  PART_CATEGORIES,
  PART_CONDITIONS,
  deviceFormFrom,
  newDeviceForm,
  newPartForm,
  partFormFrom,
  saveScrapDeviceEdits,
  saveScrapPartEdits,
  submitHarvestedPart,
  submitNewScrapDevice,
  withStoredChoice,
  type DeviceForm,
  type PartForm,
} from './scrapForms';

/**
 * Given to the number fields as `read`, so a null becomes 0 and the form's amounts stay numbers.
 * Other values pass unchanged: 150 stays 150. The lower bound is not applied here but declared by
 * min on the fields.
 */
const money = (n: number | null) => (n === null ? 0 : n);

/**
 * Has no open flag of its own: a non-null image means open, so a caller closes it by passing null
 * from its onClose. A missing title falls back to a general one for both the heading and the
 * image's alternative text.
 */
export function IdCardViewer({ image, title, onClose }: { image: string | null; title?: string; onClose: () => void }) {
  return (
    <Modal
      isOpen={image !== null}
      onClose={onClose}
      size="lg"
      title={title || 'معاينة صورة بطاقة هوية البائع'}
      footer={
        <button type="button" className="btn" onClick={onClose}>
          إغلاق
        </button>
      }
    >
      {image && <img className="sc-viewer-img" src={image} alt={title || 'بطاقة الهوية'} data-testid="id-card-view" />}
    </Modal>
  );
}

/**
 * Controlled attachment field: the photo lives in the parent form, and this component keeps only
 * the viewer and drag-highlight state. Picking and dropping meet in take, which sends the file
 * through compression and hands the resulting URL to onChange. Nothing is stored until the
 * surrounding form is saved, so removing a photo and then closing the form leaves the device's
 * stored photo in place.
 */
function IdCardAttachment({
  image,
  onChange,
  viewerTitle,
}: {
  /**
   * Undefined means no photo is attached and selects the drop area instead of the thumbnail.
   */
  image: string | undefined;
  onChange: (image: string | undefined) => void;
  viewerTitle: string;
}) {
  // The file input is hidden, so the drop area and the change button open the system picker by
  // clicking it through this ref.
  const picker = useRef<HTMLInputElement>(null);
  const [viewing, setViewing] = useState(false);
  const [over, setOver] = useState(false);
  const take = (file: File | undefined) => {
    // Cancelling the picker or dropping something other than a file, such as selected text, gives
    // no file, and the current photo stays.
    if (!file) return;
    // A refused file gets its alert inside compressIdCardImage and the callback is not called, so
    // a photo attached earlier survives a bad replacement. The accept attribute does not filter
    // dropped files, so the check there matters for them too.
    void compressIdCardImage(file, (url) => onChange(url));
  };
  return (
    <StockField
      label="صورة بطاقة الهوية للبائع (اختياري)"
      extra={
        image ? (
          <button type="button" className="btn btn-ghost stk-mini stk-neg" onClick={() => onChange(undefined)}>
            إزالة الصورة
          </button>
        ) : undefined
      }
    >
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        data-testid="id-card-input"
        onChange={(e) => {
          // Must come before the reset on the next line, which empties the input's file list; the
          // File object already taken remains usable.
          take(e.target.files?.[0]);
          // Browsers fire no change event when the same file is chosen twice in a row, so the
          // input is reset to let a removed or refused photo be picked again.
          e.target.value = '';
        }}
      />
      {image ? (
        <div className="sc-attached" data-testid="id-card-attached">
          <img className="sc-thumb" src={image} alt="بطاقة الهوية" onClick={() => setViewing(true)} />
          <div className="sc-attached-text">
            <strong>تم إرفاق صورة بطاقة الهوية</strong>
            <span className="stk-muted">يمكنك تكبير الصورة بالضغط عليها أو استبدالها بصورة أخرى</span>
          </div>
          <button type="button" className="btn stk-mini" onClick={() => setViewing(true)}>
            تكبير
          </button>
          <button type="button" className="btn stk-mini" onClick={() => picker.current?.click()}>
            تغيير
          </button>
        </div>
      ) : (
        <div
          role="button"
          tabIndex={0}
          className={`sc-drop${over ? ' sc-drop--over' : ''}`}
          data-testid="id-card-drop"
          onClick={() => picker.current?.click()}
          onKeyDown={(e) => {
            // A div with a button role gets no click from the keyboard as a real button does, so
            // Enter and Space are wired by hand.
            if (e.key === 'Enter' || e.key === ' ') picker.current?.click();
          }}
          onDragOver={(e) => {
            // Without cancelling dragover the browser does not accept a drop here, and onDrop
            // would not fire.
            e.preventDefault();
            setOver(true);
          }}
          onDragLeave={() => setOver(false)}
          onDrop={(e) => {
            // Stops the browser's own handling of a dropped file, which could open the image and
            // leave the page with the unsaved form.
            e.preventDefault();
            // A drop is not followed by dragleave, so the highlight has to be cleared here too.
            setOver(false);
            // Only the first file counts; others dropped with it are ignored.
            take(e.dataTransfer.files?.[0]);
          }}
        >
          <strong>انقر لاختيار صورة بطاقة الهوية أو اسحبها هنا</strong>
          <span className="stk-muted">يدعم PNG, JPG, WEBP (يتم ضغط الصورة تلقائياً لحفظ الأداء)</span>
        </div>
      )}
      <IdCardViewer image={viewing && image ? image : null} title={viewerTitle} onClose={() => setViewing(false)} />
    </StockField>
  );
}

/**
 * The form dialogs' common save: a second press does nothing while the write runs; a refusal or a
 * failure shows its alert and keeps the dialog; a committed save closes it and goes to `onSaved`.
 */
function useFormRun<T>(onClose: () => void, onSaved: (saved: T) => void, onChangedElsewhere?: (stored: unknown) => void) {
  // The busy flag is returned as `saving`, which the dialogs pass to their frame to show the busy
  // label while the write runs.
  const { busy: saving, guard } = useBusyGuard();
  const run = (write: () => Promise<T>, failurePrefix: string) =>
    guard(async () => {
      // Declared outside the try so that closing and onSaved can run after it. An error thrown by
      // either is then not caught here and reported as a failed save.
      let saved: T;
      try {
        saved = await write();
      } catch (err) {
        // A form's own refusal is shown as it stands, without the failure prefix and without a
        // console entry, because it is a message for the user rather than a fault.
        if (err instanceof FormRefused) showAlert(err.message);
        else if (onChangedElsewhere && isEditConflict(err)) {
          // Reached only when the caller supplied a handler for conflicts. The handler receives
          // the record as stored, so the form can start again from it.
          showAlert(EDIT_CONFLICT_NOTICE);
          onChangedElsewhere(err.stored);
        }
        else {
          console.error(failurePrefix, err);
          showAlert(`${failurePrefix}${failureMessage(err)}`);
        }
        // Leaves before onClose, so the dialog stays open after any of the three outcomes above.
        return;
      }
      // Closes before telling the panel, so the dialog is gone even if the reload started by
      // onSaved fails.
      onClose();
      onSaved(saved);
    }, undefined);
  return { saving, run };
}

/**
 * Shared by the add and edit dialogs. Mode changes more than wording: adding offers the
 * acquisition date and no status, while editing offers the status and no date. Placeholders with
 * examples appear only when adding. The component holds no state; each change goes to the parent
 * form through set.
 */
function DeviceFields({
  form,
  set,
  mode,
  viewerTitle,
}: {
  form: DeviceForm;
  /**
   * The generic key ties each value to its field's type, so putting text into cost, for instance,
   * fails to compile.
   */
  set: <K extends keyof DeviceForm>(key: K, value: DeviceForm[K]) => void;
  mode: 'add' | 'edit';
  viewerTitle: string;
}) {
  // Read on each render rather than once at module level, so the labels take the currency symbol
  // current at that render.
  const symbol = currencySymbol();
  const add = mode === 'add';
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
          <NumberField aria-label="سعر الشراء" min={0} value={form.cost} read={money} onValue={(n) => set('cost', n)} />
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

/** A form's values and one setter per field. */
function useForm<F>(initial: () => F) {
  // React calls `initial` only on the first render, so a record that arrives later does not refill
  // the form. The dialogs do that through setForm when they open.
  const [form, setForm] = useState<F>(initial);
  // Builds on the latest state rather than the rendered one, so two fields set before the next
  // render both keep their values. This matters for the ID-card photo, which arrives after an
  // asynchronous compression while the user may have typed elsewhere.
  const set = <K extends keyof F>(key: K, value: F[K]) => setForm((f) => ({ ...f, [key]: value }));
  return { form, setForm, set };
}

/**
 * Mixed into the dialogs' props with T as the record their save returns: a ScrapDevice for the
 * device dialogs, a ScrapPart for the part dialogs.
 */
export interface SavedCallback<T> {
  /** After a committed save: the panel reloads (and reports a failed reload itself). */
  onSaved: (saved: T) => void;
}

/**
 * Stays mounted while closed, with isOpen passed on to the frame. The created device goes to
 * onSaved, and the panel uses its id to open the new card.
 */
export function AddScrapDeviceDialog({ isOpen, onClose, onSaved }: { isOpen: boolean; onClose: () => void } & SavedCallback<ScrapDevice>) {
  const { form, setForm, set } = useForm<DeviceForm>(() => newDeviceForm());
  // The component is not remounted between uses, so without this reset the previous device's
  // entries would still be there at the next opening.
  useResetOnOpening(isOpen, null, () => setForm(newDeviceForm()));
  const { saving, run } = useFormRun(onClose, onSaved);
  // The submit closure is rebuilt on each render, so the save sends the form as last rendered.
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
 * Edits the device given by the panel, which also serves as the open flag: null means closed. It
 * tracks two things, the values being typed and the version they started from, because the save
 * needs both to tell what the user changed.
 */
export function EditScrapDeviceDialog({
  device,
  onClose,
  onSaved,
}: { device: ScrapDevice | null; onClose: () => void } & SavedCallback<ScrapDevice>) {
  // The panel mounts this dialog with no device, so the blank form is only a placeholder until the
  // reset below fills it.
  const { form, setForm, set } = useForm<DeviceForm>(() => (device ? deviceFormFrom(device) : newDeviceForm()));
  // The device the form opened on; after a save refused because another window changed it, the
  // device as stored.
  const [opened, setOpened] = useState(device);
  // The form and its starting version are set together here. Updating one without the other would
  // make the save compare the typed values with the wrong record.
  useResetOnOpening(device !== null, device, (d) => {
    setOpened(d);
    if (d) setForm(deviceFormFrom(d));
  });
  // After a conflict, both move to the stored record: what the user typed is replaced, and the
  // next save is measured against the version now on screen. If `opened` stayed on the old
  // version, each retry would be compared with outdated data.
  const { saving, run } = useFormRun(onClose, onSaved, (stored) => {
    setOpened(stored as ScrapDevice);
    setForm(deviceFormFrom(stored as ScrapDevice));
  });
  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not a device is set.
  if (!device) return null;
  // Prefers `opened` over the prop because after a conflict the prop still holds the device as the
  // panel passed it. The fallback covers the time before `opened` has been set.
  const submit = () => void run(() => saveScrapDeviceEdits(opened ?? device, form), 'خطأ أثناء تعديل جهاز التشليح: ');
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

/**
 * Shared by the harvest and edit dialogs. Unlike the device fields, both uses offer the same
 * inputs; `add` changes only the name's label and the example placeholders. The name is the one
 * field marked required, and it takes the focus when the dialog appears.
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
          <NumberField aria-label="التكلفة التقديرية" min={0} value={form.costEstimate} read={money} onValue={(n) => set('costEstimate', n)} />
        </StockField>
        <StockField label={`سعر البيع المقترح للزبون (${symbol})`}>
          <NumberField aria-label="سعر البيع المقترح للزبون" min={0} value={form.priceEstimate} read={money} onValue={(n) => set('priceEstimate', n)} />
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
 * The device id is both the open flag and the target of the write, so the panel opens the dialog
 * by setting it and closes it with null.
 */
export function HarvestPartDialog({ deviceId, onClose, onSaved }: { deviceId: string | null; onClose: () => void } & SavedCallback<ScrapPart>) {
  const { form, setForm, set } = useForm<PartForm>(newPartForm);
  // Passes the id along with the open flag and starts from a blank form at opening, so values
  // typed for one donor are not carried to the next part harvested.
  useResetOnOpening(deviceId !== null, deviceId, () => setForm(newPartForm()));
  const { saving, run } = useFormRun(onClose, onSaved);
  // Besides hiding the dialog, this narrows deviceId to a string for the submit closure below.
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
 * Needs the part and its owner's id together. The panel keeps them in one state object, so both
 * are set and cleared at the same time.
 */
export function EditScrapPartDialog({
  deviceId,
  part,
  onClose,
  onSaved,
}: { deviceId: string | null; part: ScrapPart | null; onClose: () => void } & SavedCallback<ScrapPart>) {
  const { form, setForm, set } = useForm<PartForm>(() => (part ? partFormFrom(part) : newPartForm()));
  // The callback can receive null by its type, so the form is refilled only when there is a part
  // to read from.
  useResetOnOpening(part !== null, part, (p) => p && setForm(partFormFrom(p)));
  const { saving, run } = useFormRun(onClose, onSaved);
  // Either value missing hides the dialog; the check follows the hooks so that their order stays
  // fixed between renders.
  if (!part || !deviceId) return null;
  // Sends the part as the panel captured it at the click, next to the edited values, and the
  // device id because the part is stored inside that device's record.
  const submit = () => void run(() => saveScrapPartEdits(deviceId, part, form), 'خطأ أثناء تعديل القطعة: ');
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
