/*
 * Drives the till in a phone-sized Chromium whose camera is a generated barcode video, and checks
 * what scanning does to the cart. The video is written while the module loads, because the launch
 * arguments name its path. The first test grants the camera permission, times the repeated
 * additions and ends by proving that the stream stops. The second leaves the permission out, so
 * the same button leads to the refusal message and typed entry has to do the work.
 */
import { expect, test, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeBarcodeVideo } from './fakeCamera';
import { openTill as openTillWith } from './support';

// The camera scanner of the till on a phone, fed by Chromium's fake camera playing a video of a
// real Code 128 barcode.

const CODE = '62810007';
/**
 * The process id keeps workers that run at the same time from writing over one another's video.
 */
const video = join(tmpdir(), `tallora-camera-${process.pid}.y4m`);
writeBarcodeVideo(video, CODE);

/**
 * CHROMIUM_PATH wins when set. Otherwise the first browser name the shell finds is used, and trim
 * drops the newline of its output. If none is found the command fails and execSync throws, so the
 * file stops at load instead of launching with an empty path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

test.use({
  viewport: { width: 390, height: 844 },
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

const STAMP = '2026-01-01T00:00:00.000Z';
const PRODUCT = {
  id: 'prod_camera',
  reference: 'CAM-1',
  name: 'سماعة بلوتوث',
  category: 'سماعات',
  barcode: CODE,
  priceSale: 80,
  quantity: 20,
  minQuantity: 2,
  isTaxable: false,
  isBlock: false,
  createdAt: STAMP,
  updatedAt: STAMP,
};

const openTill = (page: Page) => openTillWith(page, { records: { products: [PRODUCT] } });

const line = (page: Page) => page.locator('.pos-cart-row', { hasText: PRODUCT.name });
const quantity = (page: Page) => line(page).getByLabel('الكمية', { exact: true });

test('the camera reads a real barcode and adds the product once per repeat window', async ({
  page,
  context,
}, testInfo) => {
  // Granted before the till opens, so no permission question can block the scan.
  await context.grantPermissions(['camera']);
  await openTill(page);
  // The moments the piece count on the customer display changes.
  await page.evaluate(() => {
    const display = document.querySelector('[data-testid="customer-display"]')!;
    const w = window as unknown as { counts: { at: number; text: string }[] };
    w.counts = [];
    let last = display.textContent;
    new MutationObserver(() => {
      // A redraw can mutate the nodes and leave the text as it was; such mutations are skipped so
      // they don't count as additions.
      if (display.textContent === last) return;
      last = display.textContent;
      w.counts.push({ at: performance.now(), text: last ?? '' });
    }).observe(display, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: 'مسح الباركود بالكاميرا' }).click();
  const sheet = page.getByTestId('camera-sheet');
  await expect(sheet).toBeVisible();

  await expect(line(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(sheet.getByTestId('camera-last-code')).toHaveText(`آخر باركود: ${CODE}`);
  await expect(sheet.getByTestId('camera-added-count')).toHaveText(/^\d+ أصناف مضافة$/);
  await page.screenshot({ path: testInfo.outputPath('camera-sheet.png') });

  // The barcode stays in front of the lens: it is added again only once each window has passed.
  await expect(quantity(page)).toHaveValue('3', { timeout: 10_000 });
  const counts = await page.evaluate(
    () => (window as unknown as { counts: { at: number; text: string }[] }).counts,
  );
  const adds = counts.filter((c) => /\d+ قطع/.test(c.text));
  // Just the first three counts are compared, since a fourth repeat may already have been recorded
  // by the time the list is read.
  expect(adds.map((c) => c.text.match(/(\d+) قطع/)?.[1]).slice(0, 3)).toEqual(['1', '2', '3']);
  // Neighbouring additions must lie more than 1450 ms apart: changes at 2000 and 3400 would fail,
  // at 2000 and 3500 pass.
  for (let i = 1; i < adds.length; i++) expect(adds[i].at - adds[i - 1].at).toBeGreaterThan(1450);
  await expect(sheet.getByTestId('camera-added-count')).toHaveText(/^[3-9] أصناف مضافة$/);

  // The manual field works beside the camera.
  await sheet.getByPlaceholder('أو اكتب الباركود يدوياً هنا...').fill('CAM-1');
  // CAM-1 is the product's reference, not its barcode, so this also shows that the field accepts
  // references.
  await sheet.getByRole('button', { name: 'إضافة' }).click();

  // The camera is off once the sheet is closed: its tracks end.
  await page.evaluate(() => {
    // The tracks are kept on the window before closing, because the video element can't be looked
    // up once the sheet is gone.
    const video = document.querySelector<HTMLVideoElement>('#pos-camera-scanner-viewport video')!;
    (window as unknown as { tracks: MediaStreamTrack[] }).tracks = (
      video.srcObject as MediaStream
    ).getTracks();
  });
  await sheet.getByRole('button', { name: /العودة إلى سلة المبيعات/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { tracks: MediaStreamTrack[] }).tracks.map((t) => t.readyState),
      ),
    )
    .toEqual(['ended']);
  // Three camera additions and the manual one make at least 4; the camera may have added more
  // before it closed.
  const added = Number(await quantity(page).inputValue());
  expect(added).toBeGreaterThanOrEqual(4);
});

test('a refused camera says so, and the manual field still adds', async ({ page }) => {
  await openTill(page);
  await page.getByRole('button', { name: 'مسح الباركود بالكاميرا' }).click();
  const sheet = page.getByTestId('camera-sheet');
  await expect(sheet.getByTestId('camera-error')).toHaveText(
    'تم رفض إذن الوصول إلى الكاميرا. يرجى تفعيل إذن الكاميرا لتطبيق Tallora من إعدادات الهاتف (إعدادات > التطبيقات > Tallora > الأذونات > الكاميرا: سماح).',
    { timeout: 15_000 },
  );
  await expect(sheet.getByRole('button', { name: /إعادة المحاولة/ })).toBeVisible();

  await sheet.getByPlaceholder('أو اكتب الباركود يدوياً هنا...').fill(CODE);
  await sheet.getByRole('button', { name: 'إضافة' }).click();
  await expect(sheet.getByTestId('camera-added-count')).toHaveText('1 أصناف مضافة');
  await expect(line(page)).toHaveCount(1);

  // Retrying asks again and is refused again.
  await sheet.getByRole('button', { name: /إعادة المحاولة/ }).click();
  await expect(sheet.getByTestId('camera-error')).toBeVisible();
});
