// The scrap tab's dialogs: add and edit a device (with the seller's ID-card photo), harvest and
// edit a part, and the enlarged view of the ID card.

import { useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { showAlert } from '../../common/blockingDialogs';
import { currencySymbol } from '../../common/format';
import { Modal } from '../../common/Modal';
import { NumberField } from '../../common/NumberField';
import { failureMessage } from '../../common/useGuardedAction';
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

const money = (n: number | null) => (n === null ? 0 : n);

function Field({ label, required, extra, children }: { label: string; required?: boolean; extra?: ReactNode; children: ReactNode }) {
  return (
    <div className="form-group">
      <div className="sc-label">
        <label>
          {label}
          {required && <span className="sc-required"> *</span>}
        </label>
        {extra}
      </div>
      {children}
    </div>
  );
}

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

function IdCardAttachment({
  image,
  onChange,
  viewerTitle,
}: {
  image: string | undefined;
  onChange: (image: string | undefined) => void;
  viewerTitle: string;
}) {
  const picker = useRef<HTMLInputElement>(null);
  const [viewing, setViewing] = useState(false);
  const [over, setOver] = useState(false);
  const take = (file: File | undefined) => {
    if (!file) return;
    void compressIdCardImage(file, (url) => onChange(url));
  };
  return (
    <Field
      label="صورة بطاقة الهوية للبائع (اختياري)"
      extra={
        image ? (
          <button type="button" className="btn btn-ghost sc-mini sc-danger" onClick={() => onChange(undefined)}>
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
          take(e.target.files?.[0]);
          e.target.value = '';
        }}
      />
      {image ? (
        <div className="sc-attached" data-testid="id-card-attached">
          <img className="sc-thumb" src={image} alt="بطاقة الهوية" onClick={() => setViewing(true)} />
          <div className="sc-attached-text">
            <strong>تم إرفاق صورة بطاقة الهوية</strong>
            <span className="sc-muted">يمكنك تكبير الصورة بالضغط عليها أو استبدالها بصورة أخرى</span>
          </div>
          <button type="button" className="btn sc-mini" onClick={() => setViewing(true)}>
            تكبير
          </button>
          <button type="button" className="btn sc-mini" onClick={() => picker.current?.click()}>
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
            if (e.key === 'Enter' || e.key === ' ') picker.current?.click();
          }}
          onDragOver={(e) => {
            e.preventDefault();
            setOver(true);
          }}
          onDragLeave={() => setOver(false)}
          onDrop={(e) => {
            e.preventDefault();
            setOver(false);
            take(e.dataTransfer.files?.[0]);
          }}
        >
          <strong>انقر لاختيار صورة بطاقة الهوية أو اسحبها هنا</strong>
          <span className="sc-muted">يدعم PNG, JPG, WEBP (يتم ضغط الصورة تلقائياً لحفظ الأداء)</span>
        </div>
      )}
      <IdCardViewer image={viewing && image ? image : null} title={viewerTitle} onClose={() => setViewing(false)} />
    </Field>
  );
}

/** The form dialogs' common run: the write, its refusal or failure alert, then close and reload. */
function useFormRun() {
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const run = async <T,>(write: () => Promise<T>, failurePrefix: string, after: (saved: T) => void) => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      let saved: T;
      try {
        saved = await write();
      } catch (err) {
        if (err instanceof FormRefused) showAlert(err.message);
        else {
          console.error(failurePrefix, err);
          showAlert(`${failurePrefix}${failureMessage(err)}`);
        }
        return;
      }
      after(saved);
    } finally {
      running.current = false;
      setSaving(false);
    }
  };
  return { saving, run };
}

function FormFooter({ formId, onClose, saving, label, savingLabel }: { formId: string; onClose: () => void; saving: boolean; label: string; savingLabel: string }) {
  return (
    <>
      <button type="button" className="btn" onClick={onClose}>
        إلغاء
      </button>
      <button type="submit" form={formId} className="btn btn-primary" disabled={saving}>
        {saving ? savingLabel : label}
      </button>
    </>
  );
}

function DeviceFields({
  form,
  set,
  mode,
  viewerTitle,
}: {
  form: DeviceForm;
  set: <K extends keyof DeviceForm>(key: K, value: DeviceForm[K]) => void;
  mode: 'add' | 'edit';
  viewerTitle: string;
}) {
  const symbol = currencySymbol();
  const add = mode === 'add';
  return (
    <>
      <div className="form-grid-2">
        <Field label="نوع الجهاز">
          <select aria-label="نوع الجهاز" value={form.deviceType} onChange={(e) => set('deviceType', e.target.value)}>
            {withStoredChoice(DEVICE_TYPES, form.deviceType).map((t) => (
              <option key={t.value} value={t.value}>
                {t.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="الشركة والموديل" required>
          <input
            required
            aria-label="الشركة والموديل"
            value={form.brandModel}
            onChange={(e) => set('brandModel', e.target.value)}
            placeholder={add ? 'مثال: Samsung Galaxy S21' : undefined}
          />
        </Field>
        <Field label="مكان التخزين بالمحل" required>
          <input
            required
            aria-label="مكان التخزين بالمحل"
            value={form.location}
            onChange={(e) => set('location', e.target.value)}
            placeholder={add ? 'مثال: الرف B-03، أو درج قطع 2' : undefined}
          />
        </Field>
        <Field label={`${add ? 'سعر شراء الجهاز التالف' : 'سعر الشراء / التكلفة'} (${symbol})`}>
          <NumberField aria-label="سعر الشراء" min={0} value={form.cost} read={money} onValue={(n) => set('cost', n)} />
        </Field>
        <Field label="رقم IMEI أو Serial Number">
          <input
            dir="ltr"
            aria-label="رقم IMEI أو Serial Number"
            value={form.imeiOrSerial}
            onChange={(e) => set('imeiOrSerial', e.target.value)}
            placeholder={add ? 'اختياري...' : undefined}
          />
        </Field>
        {add ? (
          <Field label="تاريخ الحصول على الجهاز">
            <input type="date" aria-label="تاريخ الحصول على الجهاز" value={form.acquiredDate} onChange={(e) => set('acquiredDate', e.target.value)} />
          </Field>
        ) : (
          <Field label="حالة الجهاز">
            <select aria-label="حالة الجهاز" value={form.status} onChange={(e) => set('status', e.target.value)}>
              {withStoredChoice(DEVICE_STATUSES, form.status).map((s) => (
                <option key={s.value} value={s.value}>
                  {s.label}
                </option>
              ))}
            </select>
          </Field>
        )}
      </div>
      <Field label={add ? 'وصف العطل الرئيسي بالجهاز' : 'وصف العطل الرئيسي'} required>
        <input
          required
          aria-label="وصف العطل"
          value={form.defectDescription}
          onChange={(e) => set('defectDescription', e.target.value)}
          placeholder={add ? 'مثال: احتراق باللوحة الأم، لا يعمل إطلاقاً، الشاشة والكاميرات سليمة...' : undefined}
        />
      </Field>
      <Field label="ملاحظات عامة">
        <textarea
          rows={2}
          aria-label="ملاحظات عامة"
          value={form.notes}
          onChange={(e) => set('notes', e.target.value)}
          placeholder={add ? 'أي ملاحظات إضافية...' : undefined}
        />
      </Field>
      <IdCardAttachment image={form.sellerIdCardImage} onChange={(img) => set('sellerIdCardImage', img)} viewerTitle={viewerTitle} />
    </>
  );
}

function useForm<F>(initial: () => F) {
  const [form, setForm] = useState<F>(initial);
  const set = <K extends keyof F>(key: K, value: F[K]) => setForm((f) => ({ ...f, [key]: value }));
  return { form, setForm, set };
}

export interface SavedCallback<T> {
  /** After a committed save: the panel reloads (and reports a failed reload itself). */
  onSaved: (saved: T) => void;
}

export function AddScrapDeviceDialog({ isOpen, onClose, onSaved }: { isOpen: boolean; onClose: () => void } & SavedCallback<ScrapDevice>) {
  const formId = useId();
  const { form, setForm, set } = useForm<DeviceForm>(() => newDeviceForm());
  const [wasOpen, setWasOpen] = useState(false);
  if (isOpen && !wasOpen) {
    setWasOpen(true);
    setForm(newDeviceForm());
  }
  if (!isOpen && wasOpen) setWasOpen(false);
  const { saving, run } = useFormRun();
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void run(() => submitNewScrapDevice(form), 'خطأ أثناء إضافة جهاز التشليح: ', (saved) => {
      onClose();
      onSaved(saved);
    });
  };
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="lg"
      title="إضافة جهاز تالف جديد (Scrap Donor Device)"
      footer={<FormFooter formId={formId} onClose={onClose} saving={saving} label="حفظ وتسجيل الجهاز" savingLabel="جاري الحفظ..." />}
    >
      <form id={formId} className="sc-form" dir="rtl" onSubmit={submit} data-testid="add-scrap-device">
        <DeviceFields form={form} set={set} mode="add" viewerTitle="معاينة بطاقة هوية البائع" />
      </form>
    </Modal>
  );
}

export function EditScrapDeviceDialog({
  device,
  onClose,
  onSaved,
}: { device: ScrapDevice | null; onClose: () => void } & SavedCallback<ScrapDevice>) {
  const formId = useId();
  const { form, setForm, set } = useForm<DeviceForm>(() => (device ? deviceFormFrom(device) : newDeviceForm()));
  const [opened, setOpened] = useState<ScrapDevice | null>(null);
  if (device && opened !== device) {
    setOpened(device);
    setForm(deviceFormFrom(device));
  }
  if (!device && opened) setOpened(null);
  const { saving, run } = useFormRun();
  if (!device) return null;
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void run(() => saveScrapDeviceEdits(device, form), 'خطأ أثناء تعديل جهاز التشليح: ', (saved) => {
      onClose();
      onSaved(saved);
    });
  };
  return (
    <Modal
      isOpen
      onClose={onClose}
      size="lg"
      title={`تعديل بيانات جهاز التشليح - ${device.code}`}
      footer={<FormFooter formId={formId} onClose={onClose} saving={saving} label="حفظ التعديلات" savingLabel="جاري الحفظ..." />}
    >
      <form id={formId} className="sc-form" dir="rtl" onSubmit={submit} data-testid="edit-scrap-device">
        <DeviceFields form={form} set={set} mode="edit" viewerTitle={`معاينة بطاقة هوية البائع - ${device.brandModel}`} />
      </form>
    </Modal>
  );
}

function PartFields({ form, set, add }: { form: PartForm; set: <K extends keyof PartForm>(key: K, value: PartForm[K]) => void; add: boolean }) {
  const symbol = currencySymbol();
  return (
    <>
      <Field label={add ? 'اسم القطعة المستخرجة' : 'اسم القطعة'} required>
        <input
          required
          autoFocus
          aria-label="اسم القطعة"
          value={form.partName}
          onChange={(e) => set('partName', e.target.value)}
          placeholder={add ? 'مثال: شاشة OLED أصلية، أو كاميرا خلفية، أو منفذ شحن...' : undefined}
        />
      </Field>
      <div className="form-grid-2">
        <Field label="تصنيف القطعة">
          <select aria-label="تصنيف القطعة" value={form.category} onChange={(e) => set('category', e.target.value)}>
            {withStoredChoice(PART_CATEGORIES, form.category).map((c) => (
              <option key={c.value} value={c.value}>
                {c.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="جودة وحالة الفحص">
          <select aria-label="جودة وحالة الفحص" value={form.conditionQuality} onChange={(e) => set('conditionQuality', e.target.value)}>
            {withStoredChoice(PART_CONDITIONS, form.conditionQuality).map((c) => (
              <option key={c.value} value={c.value}>
                {c.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label={`التكلفة التقديرية (${symbol})`}>
          <NumberField aria-label="التكلفة التقديرية" min={0} value={form.costEstimate} read={money} onValue={(n) => set('costEstimate', n)} />
        </Field>
        <Field label={`سعر البيع المقترح للزبون (${symbol})`}>
          <NumberField aria-label="سعر البيع المقترح للزبون" min={0} value={form.priceEstimate} read={money} onValue={(n) => set('priceEstimate', n)} />
        </Field>
      </div>
      <Field label="ملاحظات الفحص">
        <textarea
          rows={2}
          aria-label="ملاحظات الفحص"
          value={form.notes}
          onChange={(e) => set('notes', e.target.value)}
          placeholder={add ? 'مثال: تم فحص اللمس والتروتون ويعمل بدون أي مشاكل...' : undefined}
        />
      </Field>
    </>
  );
}

export function HarvestPartDialog({ deviceId, onClose, onSaved }: { deviceId: string | null; onClose: () => void } & SavedCallback<ScrapPart>) {
  const formId = useId();
  const { form, setForm, set } = useForm<PartForm>(newPartForm);
  const [opened, setOpened] = useState<string | null>(null);
  if (deviceId && opened !== deviceId) {
    setOpened(deviceId);
    setForm(newPartForm());
  }
  if (!deviceId && opened) setOpened(null);
  const { saving, run } = useFormRun();
  if (!deviceId) return null;
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void run(() => submitHarvestedPart(deviceId, form), 'خطأ أثناء إضافة القطعة: ', (saved) => {
      onClose();
      onSaved(saved);
    });
  };
  return (
    <Modal
      isOpen
      onClose={onClose}
      size="md"
      title="تفكيك واستخراج قطعة غيار من الجهاز"
      footer={<FormFooter formId={formId} onClose={onClose} saving={saving} label="إضافة القطعة للمستودع" savingLabel="جاري الإضافة..." />}
    >
      <form id={formId} className="sc-form" dir="rtl" onSubmit={submit} data-testid="harvest-part">
        <PartFields form={form} set={set} add />
      </form>
    </Modal>
  );
}

export function EditScrapPartDialog({
  deviceId,
  part,
  onClose,
  onSaved,
}: { deviceId: string | null; part: ScrapPart | null; onClose: () => void } & SavedCallback<ScrapPart>) {
  const formId = useId();
  const { form, setForm, set } = useForm<PartForm>(() => (part ? partFormFrom(part) : newPartForm()));
  const [opened, setOpened] = useState<ScrapPart | null>(null);
  if (part && opened !== part) {
    setOpened(part);
    setForm(partFormFrom(part));
  }
  if (!part && opened) setOpened(null);
  const { saving, run } = useFormRun();
  if (!part || !deviceId) return null;
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void run(() => saveScrapPartEdits(deviceId, part, form), 'خطأ أثناء تعديل القطعة: ', (saved) => {
      onClose();
      onSaved(saved);
    });
  };
  return (
    <Modal
      isOpen
      onClose={onClose}
      size="md"
      title="تعديل بيانات قطعة التشليح المستخرجة"
      footer={<FormFooter formId={formId} onClose={onClose} saving={saving} label="حفظ التعديلات" savingLabel="جاري الحفظ..." />}
    >
      <form id={formId} className="sc-form" dir="rtl" onSubmit={submit} data-testid="edit-scrap-part">
        <PartFields form={form} set={set} add={false} />
      </form>
    </Modal>
  );
}
