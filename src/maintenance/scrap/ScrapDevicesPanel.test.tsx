/*
 * Exercises the scrap tab against the real store and service: devices are created through
 * ScrapDeviceService, the panel is rendered, and results are read back from both the screen and
 * the scrapDevices table. Confirmations and alerts go through a scripted double that records each
 * prompt in order, so a test can check the exact messages. The setup empties the tables and
 * installs fresh dialogs before each test, which is why tests can compare whole lists of prompts
 * and counts. The last group calls the ID-card compressor directly, without the panel.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedDialogs, setBlockingDialogs } from '../../common/blockingDialogs';
import { EDIT_CONFLICT_NOTICE } from '../../common/editMerge';
import { MAX_IMAGE_BYTES } from '../../common/imageReencode';
import { clearAllTables, db } from '../../store/db';
import { ID_CARD_NOT_IMAGE, ID_CARD_TOO_LARGE, compressIdCardImage } from './idCardImage';
import { ScrapDeviceService } from './scrapDeviceService';
import { ScrapDevicesPanel } from './ScrapDevicesPanel';

/**
 * Replaced in beforeEach, so the recorded prompts belong to the current test alone and toEqual can
 * compare the complete list.
 */
let scripted: ReturnType<typeof scriptedDialogs>;

beforeEach(async () => {
  // The tables outlive a rendered component, so devices left by an earlier test would change the
  // counters and which card opens first.
  await clearAllTables();
  scripted = scriptedDialogs();
  setBlockingDialogs(scripted.dialogs);
});

afterEach(() => {
  cleanup();
  // Takes the scripted dialogs out again, since the setting is module-wide and would otherwise
  // outlive the test.
  setBlockingDialogs(null);
});

/**
 * Creation order matters: the iPhone is made last, so it is the newest device and the one expected
 * to open. The Galaxy holds the only part, and that part is reserved, which gives one part in
 * total and zero available.
 */
async function seed() {
  const older = await ScrapDeviceService.createScrapDevice({ deviceType: 'هاتف ذكي', brandModel: 'Galaxy', defectDescription: 'x', location: 'A' });
  const held = await ScrapDeviceService.addPartToScrapDevice(older.id, { partName: 'شاشة' });
  await ScrapDeviceService.reserveScrapPart(older.id, held.id, 'rep_1', 12, { name: 'سامر' });
  const newer = await ScrapDeviceService.createScrapDevice({ deviceType: 'هاتف ذكي', brandModel: 'iPhone', defectDescription: 'y', location: 'B' });
  return { older, newer };
}

/**
 * Reads the open cards by their rendered body and climbs to the enclosing article for the code. An
 * empty array therefore means that no card is open, not that no card is listed.
 */
const openCodes = () => screen.queryAllByTestId('scrap-card-body').map((b) => b.closest('article')?.getAttribute('data-code'));

describe('the scrap devices tab', () => {
  it('opens the newest device, refuses to delete one holding a reserved part, and deleting the open one leaves none open', async () => {
    const { older, newer } = await seed();
    render(<ScrapDevicesPanel currentUser={null} />);
    await waitFor(() => expect(openCodes()).toEqual([newer.code]));
    expect(screen.getByTestId('count-parts').textContent).toBe('1');
    expect(screen.getByTestId('count-available').textContent).toBe('0');

    const olderCard = screen.getAllByTestId('scrap-card').find((c) => c.dataset.code === older.code)!;
    // The answer has to be scripted before the click, because the delete handler asks for
    // confirmation before its first await.
    scripted.answerConfirm(true);
    fireEvent.click(within(olderCard).getByLabelText('حذف جهاز التشليح'));
    await waitFor(() => expect(scripted.asked.at(-1)?.kind).toBe('alert'));
    expect(scripted.asked.map((a) => a.message)).toEqual([
      `هل أنت متأكد من حذف جهاز التشليح "Galaxy (${older.code})"?`,
      'خطأ أثناء الحذف: لا يمكن حذف جهاز التشليح لوجود قطع محجوزة أو مستخدمة في أوامر صيانة. يمكنك تغيير حالته إلى متلف/disposed.',
    ]);
    // The alert alone would not prove that the refused device survived, so the store is read as
    // well.
    expect(await db.scrapDevices.get(older.id)).toBeDefined();

    const newerCard = screen.getAllByTestId('scrap-card').find((c) => c.dataset.code === newer.code)!;
    scripted.answerConfirm(true);
    fireEvent.click(within(newerCard).getByLabelText('حذف جهاز التشليح'));
    await waitFor(() => expect(screen.getAllByTestId('scrap-card')).toHaveLength(1));
    // With the open iPhone deleted, the remaining Galaxy card must stay closed rather than take
    // its place.
    expect(openCodes()).toEqual([]);
    expect(await db.scrapDevices.get(newer.id)).toBeUndefined();
  });

  it('shows the reservation trace of a part and no card when the search matches nothing', async () => {
    const { older } = await seed();
    render(<ScrapDevicesPanel currentUser={null} />);
    const card = await waitFor(() => screen.getAllByTestId('scrap-card').find((c) => c.dataset.code === older.code)!);
    // The Galaxy is the older device, so its card starts closed and its part rows appear only
    // after this click.
    fireEvent.click(within(card).getByRole('button', { expanded: false }));
    const row = await waitFor(() => screen.getByTestId('scrap-part-row'));
    expect(row.textContent).toContain('محجوزة لصيانة');
    expect(row.textContent).toContain('وصل الصيانة #12');
    expect(row.textContent).toContain('(بواسطة: سامر)');
    fireEvent.change(screen.getByLabelText('بحث في أجهزة التشليح'), { target: { value: 'nothing' } });
    // No waiting is needed: filtering is computed during render from devices already loaded. The
    // device counter still reads 2 because it ignores the search.
    expect(screen.getByTestId('scrap-empty')).toBeTruthy();
    expect(screen.getByTestId('count-devices').textContent).toBe('2');
  });
});

describe('a save whose reload fails', () => {
  it('is reported done, with the reload failure apart, and the dialog closes', async () => {
    const { newer } = await seed();
    render(<ScrapDevicesPanel currentUser={null} />);
    await waitFor(() => expect(openCodes()).toEqual([newer.code]));
    fireEvent.click(screen.getByRole('button', { name: /تفكيك \/ إضافة قطعة مستخرجة/ }));
    const dialog = await screen.findByTestId('harvest-part');
    fireEvent.change(within(dialog).getByLabelText('اسم القطعة'), { target: { value: 'بطارية' } });
    // Installed after the first load, so the one-time rejection is left for the reload that
    // follows the write. The part itself must already be stored by then.
    const read = vi.spyOn(db.scrapDevices, 'toArray').mockRejectedValueOnce(new Error('read failed'));
    fireEvent.submit(dialog);
    await waitFor(() => expect(scripted.asked).toEqual([{ kind: 'alert', message: 'تم الحفظ، لكن تعذر تحديث العرض: أعد فتح الشاشة لترى ما حُفظ.' }]));
    read.mockRestore();
    expect(screen.queryByTestId('harvest-part')).toBeNull();
    // Only the name was typed, so the category and condition stored here come from the blank
    // form's starting values.
    expect((await db.scrapDevices.get(newer.id))!.parts.map((p) => [p.partName, p.category, p.conditionQuality])).toEqual([
      ['بطارية', 'شاشات', 'original_used'],
    ]);
  });
});

describe('a part edit refused because another window saved the part', () => {
  it('warns, keeps the store as the other window left it and reopens the form on it', async () => {
    const device = await ScrapDeviceService.createScrapDevice({ deviceType: 'هاتف ذكي', brandModel: 'Galaxy', defectDescription: 'x', location: 'A' });
    const part = await ScrapDeviceService.addPartToScrapDevice(device.id, { partName: 'شاشة', priceEstimate: 150 });
    render(<ScrapDevicesPanel currentUser={null} />);
    const row = await waitFor(() => screen.getByTestId('scrap-part-row'));
    fireEvent.click(within(row).getByLabelText('تعديل بيانات القطعة'));
    const dialog = await screen.findByTestId('edit-scrap-part');
    // Plays the other window by writing through the service while the form is open. The form
    // opened on 150, the store now holds 200, and the user is about to submit 180.
    await ScrapDeviceService.updateScrapPart(device.id, part.id, { priceEstimate: 200 });
    // Taken after the other window's write, so equality later shows that the refused submit
    // changed nothing in the record.
    const before = await db.scrapDevices.get(device.id);
    fireEvent.change(within(dialog).getByLabelText('سعر البيع المقترح للزبون'), { target: { value: '180' } });
    fireEvent.submit(dialog);
    await waitFor(() => expect(scripted.asked).toEqual([{ kind: 'alert', message: EDIT_CONFLICT_NOTICE }]));
    expect(await db.scrapDevices.get(device.id)).toEqual(before);
    const reopened = screen.getByTestId('edit-scrap-part');
    expect((within(reopened).getByLabelText('سعر البيع المقترح للزبون') as HTMLInputElement).value).toBe('200');
  });
});

describe('compressIdCardImage', () => {
  // The oversized case is one byte past the limit, and the damaged one declares an image type over
  // bytes that are no picture, so a declared type is not enough to be accepted.
  it.each([
    ['a text file', new Blob(['x'], { type: 'text/plain' }), ID_CARD_NOT_IMAGE],
    ['a picture over 10 MB', new Blob([new Uint8Array(MAX_IMAGE_BYTES + 1)], { type: 'image/png' }), ID_CARD_TOO_LARGE],
    ['a damaged picture', new Blob(['not a jpeg'], { type: 'image/jpeg' }), ID_CARD_NOT_IMAGE],
  ])('refuses %s with its message and delivers nothing', async (_label, file, message) => {
    const deliver = vi.fn();
    await compressIdCardImage(file, deliver);
    expect(deliver).not.toHaveBeenCalled();
    expect(scripted.asked).toEqual([{ kind: 'alert', message }]);
  });
});
