// The settings screen's branches and database tabs in Chromium, mounted on their own: an
// administrator adds a branch and switches the storage mode; the store holds what was chosen.

import { expect, test, type Page } from '@playwright/test';
import { openHarness } from './harnessPage';
import { readTable } from './support';

const ENTRY = 'src/testing/syncTabsHarness.tsx';

async function open(page: Page) {
  // The application's own page seeds the store first.
  await page.goto('/');
  // Waiting for the login screen shows that the first page has rendered; moving on to the harness
  // sooner could cut its start short.
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await openHarness(page, ENTRY, 'sync-harness');
}

test('a branch is added and listed, and the database mode is stored with the connection typed', async ({
  page,
}) => {
  await open(page);
  await page.getByPlaceholder('فرع جدة، فرع الدمام...').fill('فرع جدة');
  await page.getByRole('button', { name: 'إضافة الفرع' }).click();
  await expect(page.getByText('تمت إضافة الفرع بنجاح')).toBeVisible();
  await expect(page.getByTestId('branch-row').filter({ hasText: 'فرع جدة' })).toContainText('-');
  // The success message and the row are what the screen claims; reading the table shows that the
  // branch was written as well.
  expect((await readTable(page, 'branches')).map((b) => b.name)).toContain('فرع جدة');

  await page.getByTestId('db-mode-mysql').click();
  await expect(page.getByText('تم تفعيل وضع خادم MySQL عن بُعد')).toBeVisible();
  await page.getByLabel('عنوان الخادم / الـ IP (Host) *').fill('127.0.0.1');
  // The letter has to be dropped by the field: typing 33a leaves 33, and the record further down
  // must hold the number 33, since the string '33' would fail the match.
  await page.getByLabel('المنفذ (Port)').fill('33a');
  await expect(page.getByLabel('المنفذ (Port)')).toHaveValue('33');
  await page.getByRole('button', { name: 'حفظ إعدادات الاتصال' }).click();
  await expect(page.getByText('تم حفظ إعدادات خادم MySQL بنجاح')).toBeVisible();
  const [settings] = await readTable(page, 'companySettings');
  expect(settings.database).toMatchObject({ mode: 'mysql', mysql: { host: '127.0.0.1', port: 33 } });
});

for (const width of [1366, 390]) {
  test(`the tabs read right to left at ${width} px`, async ({ page }, info) => {
    await page.setViewportSize({ width, height: 900 });
    await open(page);
    await page.getByTestId('db-mode-mysql').click();
    await expect(page.getByTestId('mysql-connection')).toBeVisible();
    // Positive when the page is wider than the window: content 410 px wide in a 390 px window
    // gives 20 and fails. The window's width includes a vertical scrollbar, so a fitting page can
    // give a negative number, hence the check for at most zero.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: info.outputPath(`sync-tabs-${width}.png`), fullPage: true });
  });
}
