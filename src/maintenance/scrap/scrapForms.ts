// The four scrap forms: their defaults, their checks and their writes through the service.

import { actingTransaction } from '../../auth/actingRight';
import { utcDateText } from '../../common/dates';
import { changedFields, mergeEdit } from '../../common/editMerge';
import { num } from '../../common/money';
import { db } from '../../store/db';
import {
  SCRAP_DEVICE_NOT_FOUND,
  SCRAP_PART_NOT_FOUND,
  ScrapDeviceService,
  scrapPartsOf,
  type ScrapDevice,
  type ScrapPart,
} from './scrapDeviceService';

/**
 * `value` is what goes into the form and on to the record, while `label` is what the user reads.
 * `newDeviceForm` repeats the first value as a literal, so a changed value has to be changed there
 * too.
 */
export const DEVICE_TYPES = [
  { value: 'هاتف ذكي', label: 'هاتف ذكي (Smartphone)' },
  { value: 'تابلت', label: 'تابلت / آيباد (Tablet)' },
  { value: 'لابتوب', label: 'حاسوب محمول (Laptop)' },
  { value: 'أخرى', label: 'أخرى' },
] as const;

export const DEVICE_STATUSES = [
  { value: 'active', label: 'نشط (قيد التشليح والاستخراج)' },
  { value: 'dismantled', label: 'مفكك بالكامل' },
  { value: 'disposed', label: 'متلف / تم التخلص منه' },
] as const;

/**
 * The first value doubles as the fallback in `partFormFrom` and the default in `newPartForm`,
 * written there as a literal, so the three must stay the same text.
 */
export const PART_CATEGORIES = [
  { value: 'شاشات', label: 'شاشات (Screens)' },
  { value: 'بطاريات', label: 'بطاريات (Batteries)' },
  { value: 'كاميرات', label: 'كاميرات (Cameras)' },
  { value: 'منافذ شحن', label: 'منافذ شحن وفلاتات (Ports)' },
  { value: 'سماعات ومايك', label: 'سماعات ومايكروفونات' },
  { value: 'أزرار وهيكل', label: 'أزرار وإطارات خارجية' },
  { value: 'لوحة أم وآيسيات', label: 'قطع اللوحة الأم (IC / Board)' },
  { value: 'أخرى', label: 'أخرى' },
] as const;

export const PART_CONDITIONS = [
  { value: 'original_used', label: 'أصلية مستعملة (Original Used)' },
  { value: 'tested', label: 'مفحوصة وسليمة 100% (Tested)' },
  { value: 'good', label: 'بحالة جيدة جداً (Good)' },
] as const;

/** The choices of a select, with a stored value the list lacks kept as its own entry. */
export function withStoredChoice(
  choices: readonly { value: string; label: string }[],
  stored: string,
): { value: string; label: string }[] {
  // The spread gives a fresh array in each case, so a caller cannot alter the shared constant. A
  // stored 'active' returns the three device statuses as they are; a stored 'lost' returns them
  // plus `{ value: 'lost', label: 'lost' }`; an empty value adds no blank entry.
  return choices.some((c) => c.value === stored) || stored === ''
    ? [...choices]
    : [...choices, { value: stored, label: stored }];
}

export const ADD_DEVICE_REQUIRED = 'يرجى ملء كافة الحقول الإجبارية للموديل والعطل وموقع التخزين.';
export const EDIT_DEVICE_REQUIRED = 'يرجى ملء الحقول الإجبارية.';
export const PART_NAME_REQUIRED = 'يرجى كتابة اسم القطعة.';

/**
 * The device dialog's values as its inputs hold them. An emptied amount is null until `num`
 * converts it at the write, and the photo key is absent when the device has none.
 */
export interface DeviceForm {
  deviceType: string;
  brandModel: string;
  location: string;
  cost: number | null;
  imeiOrSerial: string;
  acquiredDate: string;
  status: string;
  defectDescription: string;
  notes: string;
  sellerIdCardImage?: string;
}

/** Today's calendar date by the UTC clock. */
export const utcToday = utcDateText;

/**
 * `now` is evaluated at each call, so a form opened after midnight UTC gets the new date. The
 * location comes filled in, which leaves the model and the defect as the required fields the user
 * still has to type.
 */
export function newDeviceForm(now = new Date()): DeviceForm {
  return {
    deviceType: 'هاتف ذكي',
    brandModel: '',
    location: 'الرف B-03',
    cost: 0,
    imeiOrSerial: '',
    acquiredDate: utcToday(now),
    status: 'active',
    defectDescription: '',
    notes: '',
  };
}

/**
 * A missing or non-text field reads as '', so a gap in an older record gives the same form value
 * each time and does not look like an edit.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * `saveScrapDeviceEdits` runs this on both the stored record and the one the form opened on. Both
 * sides must be normalised the same way, or the comparison would report changes that nobody made.
 */
export function deviceFormFrom(device: ScrapDevice): DeviceForm {
  return {
    deviceType: text(device.deviceType),
    brandModel: text(device.brandModel),
    location: text(device.location),
    cost: num(device.cost),
    imeiOrSerial: text(device.imeiOrSerial),
    acquiredDate: text(device.acquiredDate),
    status: text(device.status),
    defectDescription: text(device.defectDescription),
    notes: text(device.notes),
    ...(device.sellerIdCardImage ? { sellerIdCardImage: device.sellerIdCardImage } : {}),
  };
}

/**
 * Trimming serves the check alone: '   ' counts as missing, while ' Galaxy ' passes and is handed
 * on with its spaces.
 */
export function lacksDeviceFields(form: DeviceForm): boolean {
  return form.brandModel.trim() === '' || form.defectDescription.trim() === '' || form.location.trim() === '';
}

/**
 * A class of its own lets `useFormRun` tell a refused form from a failed write by `instanceof`: a
 * refusal shows its message as it stands, with no failure prefix and no console entry.
 */
export class FormRefused extends Error {}

export function submitNewScrapDevice(form: DeviceForm): Promise<ScrapDevice> {
  // The function is not async, so the refusal is returned as a rejected promise; callers meet it
  // in the same catch as a failed write.
  if (lacksDeviceFields(form)) return Promise.reject(new FormRefused(ADD_DEVICE_REQUIRED));
  return ScrapDeviceService.createScrapDevice({
    deviceType: form.deviceType,
    brandModel: form.brandModel,
    location: form.location,
    cost: num(form.cost),
    imeiOrSerial: form.imeiOrSerial,
    acquiredDate: form.acquiredDate,
    defectDescription: form.defectDescription,
    notes: form.notes,
    ...(form.sellerIdCardImage ? { sellerIdCardImage: form.sellerIdCardImage } : {}),
  });
}

/**
 * Texts go as typed; a removed photo is sent as no value, which clears it; the date is kept.
 * `device` is the record the form opened on: only the fields changed since are written over the
 * device as stored, and one another window changed meanwhile refuses the edit with
 * `EditConflictError`, nothing written.
 */
export function saveScrapDeviceEdits(device: ScrapDevice | null, form: DeviceForm): Promise<ScrapDevice> {
  if (!device || lacksDeviceFields(form)) return Promise.reject(new FormRefused(EDIT_DEVICE_REQUIRED));
  // Read, merge and write share one transaction on the devices table, so another window's save
  // cannot land between the comparison and the write.
  return actingTransaction('maintenance', [db.scrapDevices], async () => {
    // When the record is no longer stored, the opened copy stands in for it. The merge then finds
    // no change from elsewhere, and `updateScrapDevice` decides what happens to the missing id.
    const stored = (await db.scrapDevices.get(device.id)) ?? device;
    const current = deviceFormFrom(stored);
    // The opened date replaces the form's, so a date altered in the dialog does not count as the
    // user's edit. Example: opened with cost 100, stored now at 120, and the user changed the
    // location alone; the merge keeps 120 and takes the new location.
    const merged = mergeEdit(current, deviceFormFrom(device), { ...form, acquiredDate: device.acquiredDate ?? '' }, { stored });
    // Turns the merged form back into record values. An empty photo becomes undefined but its key
    // stays, so the filter below still lets a removal through.
    const fields: Partial<ScrapDevice> = {
      deviceType: merged.deviceType,
      brandModel: merged.brandModel,
      location: merged.location,
      cost: num(merged.cost),
      imeiOrSerial: merged.imeiOrSerial,
      status: merged.status,
      defectDescription: merged.defectDescription,
      notes: merged.notes,
      sellerIdCardImage: merged.sellerIdCardImage || undefined,
    };
    const changes: Partial<ScrapDevice> = {};
    // Fields equal to the stored ones stay out of the write. `acquiredDate` is the form key with
    // no entry in `fields`, and the `in` test drops it even when the merge reports it as changed.
    for (const key of changedFields(current, merged)) {
      if (key in fields) (changes as Record<string, unknown>)[key] = fields[key as keyof ScrapDevice];
    }
    return ScrapDeviceService.updateScrapDevice(device.id, changes);
  });
}

export interface PartForm {
  partName: string;
  category: string;
  conditionQuality: string;
  costEstimate: number | null;
  priceEstimate: number | null;
  notes: string;
}

/**
 * Returns a new object at each call, so one dialog's typing cannot leak into the next.
 */
export function newPartForm(): PartForm {
  return { partName: '', category: 'شاشات', conditionQuality: 'original_used', costEstimate: 0, priceEstimate: 0, notes: '' };
}

/**
 * An empty category or condition opens on the default. Stored and opened parts both pass through
 * here, so a part stored with category '' compares as 'شاشات' on both sides, and saving it
 * untouched does not write the default.
 */
export function partFormFrom(part: ScrapPart): PartForm {
  return {
    partName: text(part.partName),
    category: text(part.category) || 'شاشات',
    conditionQuality: text(part.conditionQuality) || 'original_used',
    costEstimate: num(part.costEstimate),
    priceEstimate: num(part.priceEstimate),
    notes: text(part.notes),
  };
}

/**
 * Covers exactly the keys of `PartForm`, which is why `saveScrapPartEdits` can index the result by
 * any changed key without a membership test. A field added to the form has to be added here too.
 */
function partFields(form: PartForm) {
  return {
    partName: form.partName,
    category: form.category,
    conditionQuality: form.conditionQuality,
    costEstimate: num(form.costEstimate),
    priceEstimate: num(form.priceEstimate),
    notes: form.notes,
  };
}

export function submitHarvestedPart(deviceId: string | null, form: PartForm): Promise<ScrapPart> {
  // A missing device id is refused with the same message as a blank part name.
  if (!deviceId || form.partName.trim() === '') return Promise.reject(new FormRefused(PART_NAME_REQUIRED));
  return ScrapDeviceService.addPartToScrapDevice(deviceId, partFields(form));
}

/**
 * `part` is the part the form opened on. Inside one transaction the part is read as stored now, and
 * only the fields the user changed since the form opened are written over it; a field another
 * window changed meanwhile that this user changed too refuses the edit with `EditConflictError`
 * (carrying the part as stored), nothing written.
 */
export function saveScrapPartEdits(deviceId: string | null, part: ScrapPart | null, form: PartForm): Promise<ScrapPart> {
  if (!deviceId || !part || form.partName.trim() === '') return Promise.reject(new FormRefused(PART_NAME_REQUIRED));
  return actingTransaction('maintenance', [db.scrapDevices], async () => {
    // Parts are kept inside their device's record, so the device is what gets read and locked.
    // Unlike the device edit, there is no fallback to the opened copy: a device or part that is
    // gone raises an error and nothing is written.
    const device = await db.scrapDevices.get(deviceId);
    if (!device) throw new Error(SCRAP_DEVICE_NOT_FOUND);
    const stored = scrapPartsOf(device).find((p) => p.id === part.id);
    if (!stored) throw new Error(SCRAP_PART_NOT_FOUND);
    const current = partFormFrom(stored);
    // Example: the form opened on a price of 50 and the stored price is now 70. Left at 50, the
    // merge keeps 70; changed to 60, both sides differ from 50 and the edit is refused.
    const merged = mergeEdit(current, partFormFrom(part), form, { stored });
    const fields = partFields(merged);
    const changes: Partial<ScrapPart> = {};
    for (const key of changedFields(current, merged)) {
      (changes as Record<string, unknown>)[key] = fields[key];
    }
    return ScrapDeviceService.updateScrapPart(deviceId, part.id, changes);
  });
}
