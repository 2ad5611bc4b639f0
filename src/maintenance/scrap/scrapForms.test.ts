/*
 * Checks the step between the dialogs' form values and the stored records: defaults, required
 * fields, and saving an edit against a record that has changed since it was opened. The conflict
 * tests keep the record as first read, change it through the service as another window would, then
 * save the form with the old record as its baseline. Changes to different fields must both
 * survive, while a field changed on both sides must be refused without writing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EditConflictError } from '../../common/editMerge';
import { clearAllTables, db } from '../../store/db';
import { ScrapDeviceService } from './scrapDeviceService';
import {
  ADD_DEVICE_REQUIRED,
  EDIT_DEVICE_REQUIRED,
  PART_NAME_REQUIRED,
  deviceFormFrom,
  newDeviceForm,
  newPartForm,
  partFormFrom,
  saveScrapDeviceEdits,
  saveScrapPartEdits,
  submitHarvestedPart,
  submitNewScrapDevice,
  utcToday,
} from './scrapForms';

beforeEach(async () => {
  await clearAllTables();
});

/**
 * A function, so each test spreads a fresh object. The storage place is not set here and comes
 * from the new form's default, which is why a blank location needs a row of its own below.
 */
const filled = () => ({ ...newDeviceForm(), brandModel: ' Galaxy S10 ', defectDescription: ' لا يعمل ', sellerIdCardImage: 'data:image/jpeg;base64,AA' });

describe('device forms', () => {
  it('dates a new device by the UTC calendar', () => {
    // 23:30 UTC is already the next day in Riyadh
    expect(utcToday(new Date('2026-03-01T23:30:00Z'))).toBe('2026-03-01');
    expect(newDeviceForm(new Date('2026-03-01T23:30:00Z')).acquiredDate).toBe('2026-03-01');
  });

  // Each row is tried on creation and on editing, which refuse with different messages. Values
  // made only of spaces count as blank.
  it.each([
    ['model', { brandModel: '   ' }],
    ['defect', { defectDescription: ' ' }],
    ['storage place', { location: '' }],
  ])('refuses a blank %s before writing', async (_label, change) => {
    await expect(submitNewScrapDevice({ ...filled(), ...change })).rejects.toThrow(ADD_DEVICE_REQUIRED);
    const stored = await submitNewScrapDevice(filled());
    await expect(saveScrapDeviceEdits(stored, { ...deviceFormFrom(stored), ...change })).rejects.toThrow(
      EDIT_DEVICE_REQUIRED,
    );
    // One device means that the refused creation added nothing and only the valid one was stored.
    expect(await db.scrapDevices.count()).toBe(1);
  });

  // Trimming happens in the service when a device is created, whereas an edit writes the text as
  // it stands, so ' Note 9 ' keeps its spaces.
  it('trims on creation, keeps edits as typed, keeps the date and clears a removed photo', async () => {
    const stored = await submitNewScrapDevice({ ...filled(), acquiredDate: '2025-12-31' });
    expect(stored).toMatchObject({ brandModel: 'Galaxy S10', defectDescription: 'لا يعمل', location: 'الرف B-03' });
    const form = deviceFormFrom(stored);
    expect(form.sellerIdCardImage).toBe('data:image/jpeg;base64,AA');
    await saveScrapDeviceEdits(stored, { ...form, brandModel: ' Note 9 ', status: 'disposed', sellerIdCardImage: undefined, acquiredDate: '2020-01-01' });
    const after = (await db.scrapDevices.get(stored.id))!;
    expect(after.brandModel).toBe(' Note 9 ');
    expect(after.status).toBe('disposed');
    // The form carried 2020-01-01, so this shows that an edit does not write the acquisition date.
    expect(after.acquiredDate).toBe('2025-12-31');
    // Testing with in proves that the key was removed, since a key holding undefined would still
    // be found.
    expect('sellerIdCardImage' in after).toBe(false);
  });
});

describe('a device form left open while another window saved the device', () => {
  // The columns are the other window's change, this form's change, and the fields expected after
  // both. A null in the last column stands for a refusal.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown> | null]>([
    ['their status stays under my notes', { status: 'disposed' }, { notes: 'رف علوي' }, { status: 'disposed', notes: 'رف علوي' }],
    ['their place stays under my cost', { location: 'الرف A-01' }, { cost: 90 }, { location: 'الرف A-01', cost: 90 }],
    ['a cost changed in both is refused', { cost: 70 }, { cost: 90 }, null],
  ])('%s', async (_case, elsewhere, mine, expected) => {
    // All rows start from cost 50. In the refused one it is 70 in the store and 90 in the form, so
    // both differ from the opened value; in the others each side changes a different field.
    const opened = await submitNewScrapDevice({ ...filled(), cost: 50 });
    await ScrapDeviceService.updateScrapDevice(opened.id, elsewhere);
    const before = await db.scrapDevices.get(opened.id);
    const save = saveScrapDeviceEdits(opened, { ...deviceFormFrom(opened), ...mine });
    if (expected) {
      await save;
      expect(await db.scrapDevices.get(opened.id)).toMatchObject(expected);
    } else {
      await expect(save).rejects.toBeInstanceOf(EditConflictError);
      // Equality with the record read just before the save shows that the refusal left the other
      // window's values in place.
      expect(await db.scrapDevices.get(opened.id)).toEqual(before);
    }
  });
});

describe('a part form left open while another window saved the part', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown> | null]>([
    ['their price stays under my notes', { priceEstimate: 200 }, { notes: 'مفحوصة' }, { priceEstimate: 200, notes: 'مفحوصة' }],
    ['their name stays under my category', { partName: 'شاشة OLED' }, { category: 'بطاريات' }, { partName: 'شاشة OLED', category: 'بطاريات' }],
    ['a price changed in both is refused', { priceEstimate: 200 }, { priceEstimate: 180 }, null],
  ])('%s', async (_case, elsewhere, mine, expected) => {
    const d = await submitNewScrapDevice(filled());
    // The shared starting price is 150. Saved elsewhere as 200 and typed here as 180 it conflicts,
    // while a form still at 150 lets the 200 stand.
    const opened = await submitHarvestedPart(d.id, { ...newPartForm(), partName: 'شاشة', priceEstimate: 150 });
    await ScrapDeviceService.updateScrapPart(d.id, opened.id, elsewhere);
    const before = await db.scrapDevices.get(d.id);
    const save = saveScrapPartEdits(d.id, opened, { ...partFormFrom(opened), ...mine });
    if (expected) {
      await save;
      expect((await db.scrapDevices.get(d.id))!.parts[0]).toMatchObject(expected);
    } else {
      // Turning the rejection into a value allows the error's own content to be checked: it has to
      // carry the part as now stored, at 200, for a dialog to reload from.
      const refusal = await save.catch((err: unknown) => err);
      expect(refusal).toBeInstanceOf(EditConflictError);
      expect((refusal as EditConflictError).stored).toMatchObject({ id: opened.id, priceEstimate: 200 });
      expect(await db.scrapDevices.get(d.id)).toEqual(before);
    }
  });
});

describe('part forms', () => {
  it('stores the untouched choices, refuses a blank name, and an edit keeps the status and ticket link', async () => {
    const d = await submitNewScrapDevice(filled());
    await expect(submitHarvestedPart(d.id, { ...newPartForm(), partName: '  ' })).rejects.toThrow(PART_NAME_REQUIRED);
    // The null price is stored as 0. The category and condition come from the form's preselected
    // choices, so the service's own defaults for empty values do not come into play.
    const p = await submitHarvestedPart(d.id, { ...newPartForm(), partName: ' شاشة ', priceEstimate: null });
    expect(p).toMatchObject({ partName: 'شاشة', category: 'شاشات', conditionQuality: 'original_used', priceEstimate: 0, status: 'available' });
    await ScrapDeviceService.reserveScrapPart(d.id, p.id, 'rep_1', 7, { name: 'سامر' });
    // Read again after the reservation, so that the edit's baseline already contains the status
    // and ticket link that must survive it.
    const reserved = (await db.scrapDevices.get(d.id))!.parts[0];
    await saveScrapPartEdits(d.id, reserved, { ...partFormFrom(reserved), partName: 'شاشة OLED', costEstimate: 40 });
    expect((await db.scrapDevices.get(d.id))!.parts[0]).toMatchObject({
      partName: 'شاشة OLED',
      costEstimate: 40,
      status: 'reserved',
      usedInTicketId: 'rep_1',
      usedInTicketNo: 7,
    });
  });

  it('fills an edit form with the defaults for empty choices', () => {
    // Empty strings stand for a part stored without these choices, and the form must still open
    // with a real option selected for both.
    const form = partFormFrom({ id: 'x', partName: 'a', category: '', status: 'available', conditionQuality: '', costEstimate: 0, priceEstimate: 0, notes: '' });
    expect(form).toMatchObject({ category: 'شاشات', conditionQuality: 'original_used' });
  });
});
