import { expect, test, type Locator, type Page } from '@playwright/test';
import { farCornerWorkbook, inflatingWorkbook, workbookFile } from '../src/common/sheetFixtures';
import { openSignedIn, readTable } from './support';

// Spreadsheets built to freeze a till: a sheet of four cells with one more at the last cell of the
// grid, and a workbook of half a megabyte whose sheet unpacks to 450 MB (declared honestly, or
// declared small). Each import screen refuses each one with a notice within seconds, writes nothing,
// keeps answering, and imports an honest file right after.

const MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const hostile = [
  { name: 'far-corner.xlsx', bytes: farCornerWorkbook(), notice: /الورقة تمتد إلى الصف 1048576/ },
  { name: 'inflating.xlsx', bytes: inflatingWorkbook(), notice: /بعد فك ضغطه أكبر من الحد المسموح/ },
  { name: 'inflating-lie.xlsx', bytes: inflatingWorkbook({ lie: true }), notice: /بعد فك ضغطه أكبر من الحد المسموح/ },
];

/** How long the page takes to run a frame: a page stuck on a parse never gets there. */
async function frameDelay(page: Page): Promise<number> {
  const started = Date.now();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  return Date.now() - started;
}

async function refusesEach(page: Page, picker: Locator, tables: string[]) {
  const before = await Promise.all(tables.map((t) => readTable(page, t)));
  for (const file of hostile) {
    const started = Date.now();
    await picker.setInputFiles({ name: file.name, mimeType: MIME, buffer: Buffer.from(file.bytes) });
    const notice = page.locator('.toast').filter({ hasText: file.notice }).last();
    await expect(notice).toBeVisible({ timeout: 3000 });
    expect(Date.now() - started, file.name).toBeLessThan(3000);
    await expect(notice).toContainText('لم يتغير شيء.');
    await expect(notice).not.toContainText(/[A-Za-z]{4,}/);
    expect(await frameDelay(page), file.name).toBeLessThan(1000);
    // Clear the notice so the next file's one is not mistaken for it.
    await notice.locator('.toast-close').click();
  }
  expect(await Promise.all(tables.map((t) => readTable(page, t)))).toEqual(before);
}

test('the repair parts import refuses the hostile sheets in a worker and imports an honest one after', async ({
  page,
}) => {
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await openSignedIn(page, 'maintenance');
  await expect(page.getByTestId('maintenance-hub')).toHaveAttribute('data-loaded', 'true');
  await page.getByRole('tab', { name: 'مخزون قطع الصيانة' }).click();
  await expect(page.getByTestId('parts-empty')).toBeVisible();
  const picker = page.getByTestId('parts-import-input');
  await refusesEach(page, picker, ['maintenanceParts', 'maintenancePartUsages']);
  // Each file was read in a worker of its own, and each worker was ended once it answered.
  const readers = (urls: string[]) => urls.filter((url) => /sheetReader\.worker/.test(url));
  expect(readers(workers)).toHaveLength(hostile.length);
  await expect.poll(() => readers(page.workers().map((w) => w.url()))).toEqual([]);

  await picker.setInputFiles({
    name: 'honest.xlsx',
    mimeType: MIME,
    buffer: Buffer.from(
      workbookFile([
        ['اسم القطعة', 'الكمية', 'سعر التكلفة'],
        ['شاشة', 3, 120],
      ]),
    ),
  });
  await expect(page.getByText('تقرير استيراد قطع الصيانة من ملف إكسل')).toBeVisible();
  expect((await readTable(page, 'maintenanceParts')).map((p) => [p.name, p.quantity, p.priceCost])).toEqual([
    ['شاشة', 3, 120],
  ]);
});

test('the catalogue import refuses the same sheets and imports an honest one after', async ({ page }) => {
  await openSignedIn(page, 'products');
  await expect(page.getByTestId('products-screen')).toHaveAttribute('data-loaded', 'true');
  await refusesEach(page, page.getByTestId('products-import-file'), ['products']);
  await page.getByTestId('products-import-file').setInputFiles({
    name: 'honest.xlsx',
    mimeType: MIME,
    buffer: Buffer.from(
      workbookFile([
        ['اسم المنتج', 'الكمية المتوفرة'],
        ['شاي', 4],
      ]),
    ),
  });
  await expect(page.getByText('تم استيراد 1 منتج بنجاح')).toBeVisible();
});

test('the purchase import refuses the same sheets and imports an honest one after', async ({ page }) => {
  await openSignedIn(page, 'buys');
  await expect(page.getByTestId('purchases-screen')).toHaveAttribute('data-loaded', 'true');
  const picker = page.getByTestId('purchase-import-file');
  await refusesEach(page, picker, ['products']);
  await picker.setInputFiles({
    name: 'honest.xlsx',
    mimeType: MIME,
    buffer: Buffer.from(
      workbookFile([
        ['barcode', 'name', 'qty', 'price'],
        ['6281000000001', 'قهوة', 2, 10],
      ]),
    ),
  });
  await expect(page.getByText(/تم استيراد 1 صنفاً بنجاح/)).toBeVisible();
  await expect(page.getByRole('dialog').getByTestId('purchase-line')).toHaveCount(1);
});
