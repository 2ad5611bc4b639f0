/*
 * Drives the activity log screen in a browser and checks how ages are worded, who may clear the
 * log, what the export and the printout hold, and how the layout fits two widths. Seeded rows are
 * given as an age before NOW, and the page's clock is fixed at that same instant before sign-in,
 * so the wording never depends on when the run happens. The export and print tests leave the
 * browser: they hand the saved file to `soffice` or `pdftotext`, so both commands must be
 * installed where the tests run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, type Row } from './support';

/**
 * Seeded timestamps and the page's clock share this instant. The export's expected file name
 * carries its date, and the 7-day-old row expects the month of 3 March, so moving it means
 * changing those expectations too.
 */
const NOW = new Date('2026-03-10T09:00:00.000Z');
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The timestamp is NOW minus the age, so a negative age lies ahead: -2 hours gives 11:00 UTC.
 * `fields` is spread last and can replace any default, the timestamp included.
 */
function entry(id: string, ageMs: number, fields: Row = {}): Row {
  return {
    id,
    userId: 'user_admin',
    userName: 'Ahmad',
    userRole: 'مدير',
    action: 'create',
    module: 'users',
    moduleTitle: 'إدارة المستخدمين',
    details: `detail ${id}`,
    timestamp: new Date(NOW.getTime() - ageMs).toISOString(),
    ...fields,
  };
}

const toast = (page: Page, text: string) => page.locator('.toast').filter({ hasText: text });
const row = (page: Page, id: string) => page.locator(`[data-log-row="${id}"]`);

/**
 * The given entries replace any `activityLogs` in the options, while other seeded tables are kept.
 * Waiting for `data-loaded` matters to callers that then assert a row is absent, which a screen
 * still loading would satisfy.
 */
async function openLog(page: Page, entries: Row[], options: Parameters<typeof openSignedIn>[2] = {}) {
  await page.clock.setFixedTime(NOW);
  await openSignedIn(page, 'activity_logs', {
    ...options,
    records: { ...(options.records ?? {}), activityLogs: entries },
  });
  await expect(page.getByTestId('activity-log-screen')).toHaveAttribute('data-loaded', 'true');
}

test('ages, clearing the entries older than 30 days, and the confirmation word', async ({ page }) => {
  await openLog(page, [
    entry('m5', 5 * MIN),
    entry('h30', 30 * HOUR),
    entry('h50', 50 * HOUR),
    entry('d7', 7 * DAY),
    entry('future', -2 * HOUR),
    entry('d29', 29 * DAY),
    entry('d31', 31 * DAY),
  ]);
  const timeOf = (id: string) => row(page, id).locator('.log-cell-time > span');
  await expect(timeOf('m5')).toHaveText('منذ 5 دقيقة');
  await expect(timeOf('h30')).toHaveText('أمس');
  // 50 hours is two days and two hours; the remainder is dropped, not rounded up.
  await expect(timeOf('h50')).toHaveText('منذ 2 أيام');
  // A timestamp ahead of the clock, as from a device running fast, reads as "now" and not as a
  // negative age.
  await expect(timeOf('future')).toHaveText('الآن');
  // At seven days the relative wording gives way to the date. Comparing with the row's own small
  // date text avoids fixing the whole format here, and the month check keeps two equally wrong
  // texts from passing.
  const d7 = await row(page, 'd7').locator('.log-cell-time small').textContent();
  await expect(timeOf('d7')).toHaveText(d7!);
  expect(d7).toContain('مارس');

  await page.getByRole('button', { name: 'مسح السجلات' }).click();
  const dialog = page.getByRole('dialog');
  const confirm = dialog.getByRole('button', { name: 'تأكيد ومسح السجلات' });
  const word = dialog.getByPlaceholder('اكتب: حذف');
  // One letter short of the word must not be enough; the padded word further down shows that
  // surrounding spaces are ignored.
  await word.fill('حذ');
  await expect(confirm).toBeDisabled();
  await word.fill(' حذف ');
  await expect(confirm).toBeEnabled();
  // The clearing below relies on this default. Of the seven seeded entries only `d31` is past 30
  // days, hence the count of 1, with `d29` just inside the limit.
  await expect(dialog.getByLabel('مسح السجلات القديمة فقط (الأقدم من 30 يوماً) - موصى به')).toBeChecked();
  await confirm.click();
  await expect(toast(page, 'تم مسح 1 سجل بنجاح')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(row(page, 'd31')).toHaveCount(0);
  await expect(row(page, 'd29')).toHaveCount(1);
});

test('an account that is not an administrator sees no clear button', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await openSignedIn(page, 'activity_logs', {
    records: { roles: [{ id: 'role_auditor', name: 'مدقق', auth: ['activity_logs'] }] },
    staff: {
      accounts: [{ id: 'user_aud', username: 'auditor', name: 'مدقق', roleId: 'role_auditor' }],
      password: 'Audit#1',
    },
  });
  await expect(page.getByTestId('activity-log-screen')).toHaveAttribute('data-loaded', 'true');
  // A button present for this role is checked first, so the missing clear button cannot be
  // explained by a toolbar that was not drawn.
  await expect(page.getByRole('button', { name: 'تحديث' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'مسح السجلات' })).toHaveCount(0);
});

test('the export holds exactly the listed rows, a formula-like detail stays text, an empty list gives no file', async ({
  page,
}) => {
  await openLog(page, [
    entry('f1', MIN, { details: '=1+1', targetRef: 'KEEP-1' }),
    entry('f2', 2 * MIN, { details: 'plain', targetRef: 'KEEP-2' }),
    entry('f3', 3 * MIN, { details: 'other', targetRef: 'DROP-3' }),
  ]);
  // Lower-case "keep" has to find KEEP-1 and KEEP-2, so the search ignores case, and the export
  // must then leave DROP-3 out.
  await page.getByLabel('بحث سريع في التفاصيل والمرجع والمستخدم').fill('keep');
  await page.getByLabel('بحث سريع في التفاصيل والمرجع والمستخدم').press('Enter');
  await expect(page.getByTestId('log-count')).toHaveText('2 حركة مسجلة');

  // The wait is set up before the click, since a download that starts at once would otherwise be
  // missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'تصدير Excel' }).click();
  const download = await downloading;
  await expect(toast(page, 'تم تصدير سجل الحركات بنجاح')).toBeVisible();
  const dir = mkdtempSync(join(tmpdir(), 'audit-csv-'));
  const file = join(dir, 'log.csv');
  await download.saveAs(file);
  expect(download.suggestedFilename()).toBe('سجل_حركات_النظام_2026-03-10.csv');
  // Without the byte order mark, the text splits into a header and two rows. Exactly three parts
  // also means no line break follows the last row.
  const lines = readFileSync(file, 'utf8')
    .replace(/^\uFEFF/, '')
    .split('\r\n');
  expect(lines).toHaveLength(3);
  expect(lines.slice(1).map((l) => l.split(',')[5])).toEqual(['"KEEP-1"', '"KEEP-2"']);

  // Read back by a spreadsheet program: the detail is a text cell, not the number 2.
  execFileSync(
    'soffice',
    [
      `-env:UserInstallation=file://${dir}/profile`,
      '--headless',
      '--infilter=CSV:44,34,76',
      '--convert-to',
      'fods',
      '--outdir',
      dir,
      file,
    ],
    { stdio: 'ignore', timeout: 120_000 },
  );
  const sheet = readFileSync(
    join(
      dir,
      readdirSync(dir).find((f) => f.endsWith('.fods'))!,
    ),
    'utf8',
  );
  // The repeated lookahead stops the match from running past a closing cell tag, so the attributes
  // checked below belong to the cell that holds `=1+1`.
  const cell =
    /<table:table-cell[^>]*>(?:(?!<\/table:table-cell>).)*=1\+1(?:(?!<\/table:table-cell>).)*<\/table:table-cell>/s.exec(
      sheet,
    );
  expect(cell).not.toBeNull();
  expect(cell![0]).not.toContain('table:formula');
  expect(cell![0]).toContain('office:value-type="string"');

  await page.getByLabel('بحث سريع في التفاصيل والمرجع والمستخدم').fill('nothing matches this');
  await page.getByRole('button', { name: 'تطبيق التصفية' }).click();
  await expect(page.getByTestId('log-empty')).toBeVisible();
  // Counting starts here, after the real download, so that one is not included. The notice is
  // awaited before the count is read.
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByRole('button', { name: 'تصدير Excel' }).click();
  await expect(toast(page, 'لا توجد سجلات لتصديرها')).toBeVisible();
  expect(downloads).toBe(0);
});

test('printing prints every listed row and nothing of the frame', async ({ page }) => {
  // Zero-padding keeps one reference from being part of another: a plain REF-1 would be found
  // inside REF-10 even if its own row were missing.
  const refs = Array.from({ length: 30 }, (_, i) => `REF-${String(i + 1).padStart(2, '0')}`);
  await page.addInitScript(() => {
    // The page's own print dialog is not there to answer in a headless browser.
    window.print = () => {};
  });
  await openLog(
    page,
    refs.map((ref, i) => entry(`p${i}`, (i + 1) * MIN, { details: `تفصيل ${ref}`, targetRef: ref })),
  );
  await page.setViewportSize({ width: 1366, height: 600 });
  await page.getByRole('button', { name: 'طباعة' }).click();
  await expect(page.getByTestId('log-print').locator('tbody tr')).toHaveCount(31);
  const dir = mkdtempSync(join(tmpdir(), 'audit-pdf-'));
  await page.pdf({ path: join(dir, 'log.pdf'), format: 'A4' });
  // Text taken from a PDF can hold Arabic presentation forms. NFKC folds them to the ordinary
  // letters; without it the frame texts could be printed and still not be found.
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', join(dir, 'log.pdf'), '-'], {
    encoding: 'utf8',
  }).normalize('NFKC');
  for (const ref of refs) expect(text).toContain(ref);
  for (const frameText of [
    'POS Atelier',
    'نقطة البيع',
    'لوحة التحكم',
    'دليل العملاء',
    'سجل العمليات والنشاطات',
  ])
    expect(text).not.toContain(frameText);
});

for (const width of [1366, 390]) {
  test(`the audit log in Arabic at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: width > 800 ? 900 : 844 });
    await openLog(
      page,
      Array.from({ length: 200 }, (_, i) =>
        entry(`s${i}`, i * 37 * MIN, {
          action: ['create', 'update', 'delete', 'payment', 'login'][i % 5],
          targetRef: `SALE-2603-${1000 + i}`,
          details: `تمت إضافة فاتورة مبيعات رقم SALE-2603-${1000 + i} للعميل سالم بقيمة ${i * 10} ر.س`,
        }),
      ),
    );
    // Only a window of the 201 rows is in the page.
    const drawn = await page.locator('[data-log-row]').count();
    expect(drawn).toBeGreaterThan(3);
    // With 200 seeded entries, fewer than 60 drawn rows shows the list is windowed; the lower
    // bound rules out a nearly empty one.
    expect(drawn).toBeLessThan(60);
    // Collects the text of visible elements whose content is wider than their box, so a failure
    // names the clipped labels. One pixel is allowed for rounding.
    const overflow = await page.getByTestId('activity-log-screen').evaluate((root) =>
      Array.from(root.querySelectorAll<HTMLElement>('button, label, h1, h2, strong, small'))
        .filter((el) => el.getClientRects().length > 0)
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent),
    );
    expect(overflow).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`activity-log-${width}.png`) });
    // `s1` is 37 minutes old, near the newest end and so among the drawn rows; its reference is
    // 1000 + 1.
    await row(page, 's1').getByRole('button', { name: 'معاينة تفاصيل الحركة الكاملة' }).click();
    await expect(page.getByTestId('log-detail')).toContainText('SALE-2603-1001');
    await page.screenshot({ path: test.info().outputPath(`activity-log-detail-${width}.png`) });
  });
}
