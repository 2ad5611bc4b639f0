/*
 * Exercises the parts and scrap tabs of the maintenance screen in a browser and checks the outcome
 * both on the page and in the stored tables. Each test first calls answerDialogs, so that
 * confirmations are accepted, and then openTab, which seeds the store and waits for the screen to
 * load. The spreadsheet tests pass real files through a temporary directory that is removed even
 * on failure, and the round trip also needs the soffice command on the machine. The photo test
 * draws its own images in the page and measures what was stored.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as XLSX from '@e965/xlsx';
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, readTable, type Row } from './support';

const at = '2026-01-01T08:00:00.000Z';

/**
 * Builds a complete ticket row. The overrides are spread last, so a given field replaces its
 * default, but derived amounts such as total are not recomputed.
 */
function ticket(fields: Row = {}): Row {
  return {
    id: 'ticket_1700000000001_abcde',
    ticketNo: 1,
    reference: '#1',
    barcode: '628000000000001',
    dateRecevoir: at,
    nameClient: 'زبون الصيانة',
    phoneClient: '0500000001',
    deviceType: 'هاتف ذكي',
    deviceName: 'Galaxy S21',
    brandModel: 'Galaxy S21',
    problemDescription: 'لا يشحن',
    accessories: '',
    statuDevices: 'سليم',
    statuMaintenance: 'received',
    diagnosis: '',
    partsCost: 0,
    laborCost: 100,
    discount: 0,
    total: 100,
    paidAmount: 0,
    internalNotes: '',
    approvalStatus: 'none',
    partsUsed: [],
    operations: [],
    timeline: [],
    reprintCount: 0,
    isDeleted: false,
    createdAt: at,
    updatedAt: at,
    ...fields,
  };
}

/**
 * Builds a repair part row with 3 in stock and an alert level of 2. Tests with several parts pass
 * their own reference, because rows are located by it.
 */
function part(id: string, fields: Row = {}): Row {
  return {
    id,
    reference: 'REF-MNT-00009',
    name: 'قطعة',
    category: 'شاشات',
    priceCost: 10,
    priceSale: 20,
    quantity: 3,
    minQuantity: 2,
    unit: 'حبة',
    isActive: true,
    createdAt: at,
    updatedAt: at,
    ...fields,
  };
}

/**
 * Without records the store is opened with no seeded rows, which the template test relies on. The
 * tab is clicked only once the hub reports its data loaded.
 */
async function openTab(page: Page, tab: 'parts' | 'scrap', records?: Record<string, Row[]>) {
  await openSignedIn(page, 'maintenance', records ? { records } : {});
  await expect(page.getByTestId('maintenance-hub')).toHaveAttribute('data-loaded', 'true');
  await page.locator(`[data-tab="${tab}"]`).click();
}

/** Answers every blocking question with yes and keeps the messages. */
function answerDialogs(page: Page): string[] {
  // The caller holds this same array, so messages pushed later show up in it without another call.
  const seen: string[] = [];
  // Must be registered before the action that asks: with no listener Playwright dismisses dialogs,
  // and a delete would be cancelled.
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

/**
 * Converts a file with LibreOffice and blocks until it ends, throwing on a failed exit or after 90
 * seconds. The profile inside dir keeps the run apart from another LibreOffice instance, and the
 * separate out folder keeps a conversion from xlsx to xlsx from overwriting its source.
 */
function soffice(dir: string, file: string, to: string) {
  execFileSync(
    'soffice',
    [`-env:UserInstallation=file://${join(dir, 'profile')}`, '--headless', '--norestore', '--convert-to', to, '--outdir', join(dir, 'out'), file],
    { stdio: 'pipe', timeout: 90_000 },
  );
}

const row = (page: Page, reference: string) => page.locator(`[data-testid="part-row"][data-reference="${reference}"]`);

test('parts: add with an opening balance, keep alert level 0, restock at a new cost, delete and history', async ({ page }) => {
  const dialogs = answerDialogs(page);
  await openTab(page, 'parts', {
    receiveDevices: [ticket()],
    maintenanceParts: [
      part('mpart_1_zero', { reference: 'REF-MNT-00007', name: 'غطاء', minQuantity: 0, quantity: 3 }),
      part('mpart_2_used', { reference: 'REF-MNT-00008', name: 'منفذ شحن', quantity: 1 }),
    ],
    maintenancePartUsages: [
      {
        id: 'mpuse_1_aaaaa',
        partId: 'mpart_2_used',
        partName: 'منفذ شحن',
        ticketId: 'ticket_1700000000001_abcde',
        ticketNo: 1,
        clientName: 'زبون الصيانة',
        deviceName: 'Galaxy S21',
        quantity: 2,
        priceCost: 10,
        priceSale: 20,
        usedByUserId: 'u',
        usedByName: 'سامر',
        usedAt: at,
        type: 'consumed',
      },
    ],
  });
  await expect(page.getByTestId('part-row')).toHaveCount(2);

  // add: opening quantity 5, unit emptied; the reference is the next free one after the 00008
  await page.getByRole('button', { name: 'إضافة قطعة غيار جديدة' }).click();
  const add = page.getByTestId('add-part-dialog');
  await expect(add.getByLabel('رمز القطعة للصيانة')).toHaveValue('REF-MNT-00009');
  // The suggested reference can be replaced: a lower free number is accepted and used from here
  // on.
  await add.getByLabel('رمز القطعة للصيانة').fill('REF-MNT-00001');
  await add.getByLabel('اسم قطعة الغيار').fill('شاشة iPhone 13');
  await add.getByLabel('سعر البيع للزبون').fill('300');
  await add.getByLabel('الكمية الافتتاحية').fill('5');
  await add.getByLabel('وحدة القياس').fill('');
  await page.getByRole('button', { name: 'إضافة القطعة للمخزون' }).click();
  await expect(row(page, 'REF-MNT-00001')).toContainText('5 حبة');
  const created = (await readTable(page, 'maintenanceParts')).find((p) => p.reference === 'REF-MNT-00001')!;
  // The emptied unit falls back to its default, and minQuantity is 2 although the test never
  // filled it in.
  expect(created).toMatchObject({ unit: 'حبة', quantity: 5, minQuantity: 2, isActive: true });
  const opening = (await readTable(page, 'maintenancePartUsages')).filter((m) => m.partId === created.id);
  // An opening balance is also written as a movement. Its type is released, the same one used when
  // pieces come back, so that type means stock coming in.
  expect(opening).toEqual([expect.objectContaining({ quantity: 5, type: 'released', notes: 'رصيد افتتاحي: 5 حبة' })]);

  // an alert level of 0 is shown and kept
  await row(page, 'REF-MNT-00007').getByLabel('تعديل بيانات القطعة').click();
  const edit = page.getByTestId('edit-part-dialog');
  // Zero is a real level here. A fallback applied to falsy values would quietly turn it into a
  // default on display or on save.
  await expect(edit.getByLabel('حد التنبيه')).toHaveValue('0');
  await edit.getByLabel('اسم المورد').fill('مورد');
  await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(edit).toHaveCount(0);
  expect((await readTable(page, 'maintenanceParts')).find((p) => p.id === 'mpart_1_zero')).toMatchObject({ minQuantity: 0, supplierName: 'مورد' });
  await page.getByRole('button', { name: 'القطع المنخفضة فقط' }).click();
  // With 3 in stock and a level of 0 the part is not low, so the filter has to hide it.
  await expect(row(page, 'REF-MNT-00007')).toHaveCount(0);
  await page.getByRole('button', { name: 'عرض كافة القطع' }).click();

  // restock 4 at a new cost
  await row(page, 'REF-MNT-00007').getByRole('button', { name: 'شحن' }).click();
  const restock = page.getByTestId('restock-dialog');
  await restock.getByLabel('الكمية المضافة للشحن').fill('4');
  await restock.getByLabel('سعر التكلفة للقطعة').fill('14');
  // The preview adds the 4 new pieces to the 3 in stock before anything is saved.
  await expect(restock.getByTestId('restock-preview')).toHaveText('7 حبة');
  await page.getByRole('button', { name: 'تأكيد شحن المخزون' }).click();
  await expect(row(page, 'REF-MNT-00007')).toContainText('7 حبة');
  expect((await readTable(page, 'maintenanceParts')).find((p) => p.id === 'mpart_1_zero')).toMatchObject({ priceCost: 14, quantity: 7 });
  const restocks = (await readTable(page, 'maintenancePartUsages')).filter((m) => m.partId === 'mpart_1_zero');
  // The part was seeded without movements, so a single entry also shows that editing the supplier
  // above wrote none.
  expect(restocks).toEqual([expect.objectContaining({ quantity: 4, priceCost: 14, notes: 'شحن مخزون: +4 حبة' })]);

  // history: the consumption with its ticket link, which opens the ticket's timeline
  await row(page, 'REF-MNT-00008').getByLabel('سجل التتبع').click();
  const history = page.getByTestId('part-history');
  await expect(history.getByTestId('part-movement')).toHaveCount(1);
  await expect(history.getByTestId('part-movement')).toContainText('استهلاك صيانة');
  // The movement is stored as a positive 2; the minus sign comes from its consumed type when
  // shown.
  await expect(history.getByTestId('part-movement')).toContainText('-2');
  await history.getByRole('button', { name: 'وصل #1' }).click();
  // The history has to close itself when the ticket link is followed, leaving the timeline as the
  // open dialog.
  await expect(history).toHaveCount(0);
  await expect(page.getByTestId('ticket-timeline')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'إغلاق' }).last().click();

  // delete a consumed part: hidden, kept deactivated
  await row(page, 'REF-MNT-00008').getByLabel('حذف القطعة').click();
  await expect(row(page, 'REF-MNT-00008')).toHaveCount(0);
  expect(dialogs.at(-1)).toBe('هل أنت متأكد من رغبتك في حذف قطعة الغيار "منفذ شحن"؟');
  // The row is kept because the seeded movement still refers to this part by id; only isActive
  // changes, and that takes it off the list.
  expect((await readTable(page, 'maintenanceParts')).find((p) => p.id === 'mpart_2_used')).toMatchObject({ isActive: false });

  await page.setViewportSize({ width: 1366, height: 900 });
  await page.screenshot({ path: 'test-results/repair-parts-1366.png', fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: 'test-results/repair-parts-390.png', fullPage: true });
});

test('parts spreadsheets: a LibreOffice round trip changes nothing; the template creates, then tops up; a CSV reads grouped numbers', async ({ page }) => {
  answerDialogs(page);
  const dir = mkdtempSync(join(tmpdir(), 'tallora-parts-'));
  try {
    await openTab(page, 'parts', {
      maintenanceParts: [
        part('mpart_1_a', { reference: 'REF-MNT-00011', name: 'أ', quantity: 4 }),
        part('mpart_2_b', { reference: 'REF-MNT-00012', name: 'ب', quantity: 0, minQuantity: 0 }),
        part('mpart_3_c', { reference: 'REF-MNT-00013', name: 'ج', quantity: 10 }),
      ],
    });
    await expect(page.getByTestId('part-row')).toHaveCount(3);
    // Waiting for the download starts before the click; the other way round, a fast download could
    // fire before anyone listens.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'تصدير إكسل' }).click()]);
    await expect(page.getByText('تم تصدير 3 قطعة إلى ملف إكسل بنجاح')).toBeVisible();
    expect(download.suggestedFilename()).toMatch(/^Maintenance_Parts_Inventory_\d{4}-\d{2}-\d{2}\.xlsx$/);
    const exported = join(dir, 'export.xlsx');
    await download.saveAs(exported);
    // Re-saves the export through LibreOffice, so the import reads a file written by another
    // program rather than the app's own bytes.
    soffice(dir, exported, 'xlsx:Calc MS Excel 2007 XML');
    const before = await readTable(page, 'maintenanceParts');
    await page.getByTestId('parts-import-input').setInputFiles(join(dir, 'out', 'export.xlsx'));
    const report = page.getByTestId('import-report');
    await expect(report.getByTestId('report-updated')).toHaveText('3');
    await expect(report.getByTestId('report-new')).toHaveText('0');
    const after = await readTable(page, 'maintenanceParts');
    // An imported export must set the balance, not add to it: the part with 4 would otherwise end
    // at 8. The level of 0 on the second part has to survive the trip as well.
    expect(after.map((p) => [p.id, p.quantity, p.minQuantity])).toEqual(before.map((p) => [p.id, p.quantity, p.minQuantity]));
    // An unchanged balance is no movement, so the history stays empty.
    expect(await readTable(page, 'maintenancePartUsages')).toEqual([]);
    // Closes this report so that the next checks read the one from the CSV import; the report
    // locator is resolved afresh at each use.
    await page.getByRole('button', { name: 'تم، إغلاق التقرير' }).click();

    // a LibreOffice CSV: grouped, Arabic-Indic and worded quantities, one unclear row, one counted stock
    const sheet = XLSX.utils.aoa_to_sheet([
      ['اسم القطعة', 'الكمية', 'الكمية المتوفرة'],
      ['أ', '1,200', null],
      ['ب', '١٬٢٠٠', null],
      ['ج', '12 قطعة', null],
      ['د', '1,5', null],
      ['ج', null, 8],
    ]);
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, 'S');
    const source = join(dir, 'sheet.xlsx');
    writeFileSync(source, XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer);
    soffice(dir, source, 'csv:Text - txt - csv (StarCalc):44,34,76');
    await page.getByTestId('parts-import-input').setInputFiles(join(dir, 'out', 'sheet.csv'));
    // The header counts as row 1, so the row with 1,5 is the fifth. It fits neither a whole number
    // nor thousands grouping and is skipped, while the other rows still go through.
    await expect(report.getByTestId('report-errors')).toContainText('تخطي الصف رقم 5: قيمة غير رقمية في عمود الكمية.');
    const stocked = new Map((await readTable(page, 'maintenanceParts')).map((p) => [p.name, p.quantity]));
    // The first column adds and the second sets: 4 + 1200 = 1204, 0 + 1200 = 1200, and the third
    // part goes 10 + 12 = 22 before the counted stock makes it 8. The skipped row creates no part.
    expect(Object.fromEntries(stocked)).toEqual({ أ: 1204, ب: 1200, ج: 8 });
    const corrections = (await readTable(page, 'maintenancePartUsages')).filter((m) => String(m.notes).startsWith('تسوية'));
    // Rows apply in file order, so the correction starts from 22, not from the 10 seeded: 22 - 8 =
    // 14 pieces are booked as consumed.
    expect(corrections).toEqual([expect.objectContaining({ type: 'consumed', quantity: 14, notes: 'تسوية رصيد عبر ملف إكسل: من 22 إلى 8 حبة' })]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('parts template into an empty stock creates two parts, then tops them up', async ({ page }) => {
  answerDialogs(page);
  const dir = mkdtempSync(join(tmpdir(), 'tallora-template-'));
  try {
    await openTab(page, 'parts');
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'نموذج إكسل' }).click()]);
    const file = join(dir, 'template.xlsx');
    await download.saveAs(file);
    // The same file is imported twice. The first pass creates the parts with 10 and 15, the second
    // finds them by then and adds the same amounts, giving 20 and 30.
    for (const expected of [
      [10, 15],
      [20, 30],
    ]) {
      await page.getByTestId('parts-import-input').setInputFiles(file);
      await expect(page.getByTestId('import-report')).toBeVisible();
      // Closing the report matters for the loop: left open, it would satisfy the visibility check
      // of the second pass before that import had finished.
      await page.getByRole('button', { name: 'تم، إغلاق التقرير' }).click();
      // Sorted by reference so the comparison does not depend on the order in which the store
      // returns rows.
      const parts = (await readTable(page, 'maintenanceParts')).sort((a, b) => String(a.reference).localeCompare(String(b.reference)));
      expect(parts.map((p) => [p.reference, p.quantity, p.minQuantity])).toEqual([
        ['REF-MNT-00001', expected[0], 2],
        ['REF-MNT-00002', expected[1], 3],
      ]);
    }
    const notes = (await readTable(page, 'maintenancePartUsages')).map((m) => m.notes).sort();
    // Two opening balances and two top-ups, with no further entries. Both lists are sorted the
    // same way, since the order of movements is not what is checked.
    expect(notes).toEqual(
      [
        'رصيد افتتاحي: 10 حبة',
        'رصيد افتتاحي: 15 حبة',
        'شحن مخزون عبر ملف إكسل: +10 حبة | التكلفة: 320 | البيع: 480',
        'شحن مخزون عبر ملف إكسل: +15 حبة | التكلفة: 85 | البيع: 150',
      ].sort(),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * Draws a plain image of the given size on a canvas in the page, so no image files are needed.
 * Width and height are passed as an argument because the function runs in the browser and cannot
 * see variables of the test.
 */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  const url = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#3366cc';
      g.fillRect(0, 0, w, h);
      return c.toDataURL('image/png');
    },
    [width, height],
  );
  // Drops the data URL prefix before the comma and decodes the rest into the bytes of a PNG file.
  return Buffer.from(url.split(',')[1], 'base64');
}

/**
 * Returns width and height after a real decode by the browser, so stored data that is no valid
 * image makes the call reject instead of yielding a size.
 */
async function decodedSize(page: Page, dataUrl: string) {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, dataUrl);
}

test('scrap: ID photos are re-encoded, bad files refused, a device holding a reserved part is kept', async ({ page }) => {
  const dialogs = answerDialogs(page);
  await openTab(page, 'scrap', {
    scrapDevices: [
      {
        id: 'scrap_1_aaaaa',
        code: 'SCR-0001',
        deviceType: 'هاتف ذكي',
        brandModel: 'Galaxy A5',
        defectDescription: 'لوحة محروقة',
        acquiredDate: '2026-01-01',
        cost: 50,
        location: 'الرف A',
        status: 'active',
        imeiOrSerial: 'SN-ABC',
        notes: '',
        parts: [
          { id: 'sp_1', partName: 'شاشة', category: 'شاشات', status: 'reserved', conditionQuality: 'tested', costEstimate: 0, priceEstimate: 90, notes: '', usedInTicketId: 'ticket_x', usedInTicketNo: 4, usedBy: 'سامر' },
        ],
        createdAt: at,
        updatedAt: at,
      },
    ],
  });
  await expect(page.getByTestId('scrap-card')).toHaveCount(1);
  await expect(page.getByTestId('count-parts')).toHaveText('1');
  // The only part is reserved by a ticket, so it counts among the parts but not among the
  // available ones.
  await expect(page.getByTestId('count-available')).toHaveText('0');

  // the IMEI search is case-sensitive
  const search = page.getByLabel('بحث في أجهزة التشليح');
  await search.fill('sn-abc');
  await expect(page.getByTestId('scrap-empty')).toBeVisible();
  await search.fill('SN-ABC');
  await expect(page.getByTestId('scrap-card')).toHaveCount(1);
  await search.fill('');

  // refused delete
  await page.getByLabel('حذف جهاز التشليح').click();
  // Two dialogs are expected: the confirmation, which is accepted, and then the message refusing
  // the delete. Polling is needed because the second one appears only after the attempt has
  // failed.
  await expect.poll(() => dialogs.length).toBe(2);
  expect(dialogs[1]).toContain('خطأ أثناء الحذف: لا يمكن حذف جهاز التشليح');
  expect(await readTable(page, 'scrapDevices')).toHaveLength(1);

  // add a device with a large ID photo, trying refused files first
  await page.getByRole('button', { name: 'إضافة جهاز تالف جديد (Scrap Device)' }).click();
  const form = page.getByTestId('add-scrap-device');
  const input = form.getByTestId('id-card-input');
  await input.setInputFiles({ name: 'id.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  // This file has the right name and type but no image inside. It gets the same message as the
  // text file, so the content itself must be examined.
  await input.setInputFiles({ name: 'id.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not really a jpeg') });
  // 12 MiB is over the 10 megabyte limit and yields the size message, although these bytes are no
  // valid PNG either.
  await input.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(12 * 1024 * 1024, 1) });
  // The two messages from the delete plus one for each of the three refused files.
  await expect.poll(() => dialogs.length).toBe(5);
  expect(dialogs.slice(2)).toEqual([
    'يرجى اختيار ملف صورة صالح (PNG, JPG, WEBP).',
    'يرجى اختيار ملف صورة صالح (PNG, JPG, WEBP).',
    'حجم الصورة يتجاوز 10 ميغابايت.',
  ]);
  // The empty drop area is still shown, so none of the refused files was attached.
  await expect(form.getByTestId('id-card-drop')).toBeVisible();
  await input.setInputFiles({ name: 'id.png', mimeType: 'image/png', buffer: await pngOf(page, 3000, 2000) });
  await expect(form.getByTestId('id-card-attached')).toBeVisible();
  await form.getByLabel('الشركة والموديل').fill('iPhone 11');
  await form.getByLabel('وصف العطل').fill('لا يعمل');
  await page.getByRole('button', { name: 'حفظ وتسجيل الجهاز' }).click();
  await expect(page.getByTestId('scrap-card')).toHaveCount(2);
  const added = (await readTable(page, 'scrapDevices')).find((d) => d.brandModel === 'iPhone 11')!;
  expect(String(added.sellerIdCardImage)).toMatch(/^data:image\/jpeg;base64,/);
  // The longer side is brought down to 1200 and the other follows: 3000 × 2000 scaled by 0.4 gives
  // 1200 × 800. The PNG that went in is stored as a JPEG.
  expect(await decodedSize(page, String(added.sellerIdCardImage))).toEqual([1200, 800]);
  // the new device is the open one
  await expect(page.locator('[data-testid="scrap-card"][data-code="' + String(added.code) + '"] [data-testid="scrap-card-body"]')).toBeVisible();

  // an edit replaces the photo with a tall one
  await page.locator(`[data-testid="scrap-card"][data-code="${String(added.code)}"]`).getByLabel('تعديل بيانات جهاز التشليح').click();
  const edit = page.getByTestId('edit-scrap-device');
  // The replace button shows that the stored photo has been loaded into the form; only then is a
  // new file chosen.
  await edit.getByRole('button', { name: 'تغيير' }).waitFor();
  await edit.getByTestId('id-card-input').setInputFiles({ name: 'tall.png', mimeType: 'image/png', buffer: await pngOf(page, 1000, 4000) });
  // Re-encoding is asynchronous. Saving before the thumbnail has changed could store the old photo
  // again.
  await expect.poll(async () => {
    const src = await edit.locator('.sc-thumb').getAttribute('src');
    return src && src !== added.sellerIdCardImage;
  }).toBeTruthy();
  await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(edit).toHaveCount(0);
  const edited = (await readTable(page, 'scrapDevices')).find((d) => d.id === added.id)!;
  // For a tall image the height is the limiting side: 1000 × 4000 scaled by 0.3 gives 300 × 1200.
  expect(await decodedSize(page, String(edited.sellerIdCardImage))).toEqual([300, 1200]);

  // The screenshots at desktop and phone width are only written to disk; nothing is compared with
  // them.
  await page.setViewportSize({ width: 1366, height: 900 });
  await page.screenshot({ path: 'test-results/scrap-1366.png', fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: 'test-results/scrap-390.png', fullPage: true });
});
