// The device sticker printed to PDF by Chromium on a PC with no colour emoji font (Debian's
// Chromium here): its symbols (🔧 📞 ⚠️ 📅) are drawn from the bundled monochrome face, so they
// print as glyphs rather than empty boxes, and a scanner still reads the barcode from the paper.
// Printed once more with the bundled face kept from loading, to show what the check tells apart.

import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { makeTicket } from '../src/testing/records';
import { openSignedIn, type Row } from './support';

const TICKET: Row = {
  ...makeTicket({ barcode: '628412345678901', laborCost: 100, total: 200, paidAmount: 50 }),
  statuDevices: 'خدوش بسيطة',
};

/** Prints the label of ticket #1 to PDF and answers its file and the fonts the PDF embeds. */
async function printLabel(page: Page, name: string) {
  await openSignedIn(page, 'maintenance', { records: { receiveDevices: [TICKET] } });
  await expect(page.getByTestId('maintenance-hub')).toHaveAttribute('data-loaded', 'true');
  await page.getByTestId('ticket-row').first().locator('[data-action="printLabel"]').click();
  await expect(page.getByTestId('repair-label')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const pdf = test.info().outputPath(`${name}.pdf`);
  writeFileSync(pdf, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
  const fonts = execFileSync('pdffonts', [pdf], { encoding: 'utf8' });
  return { pdf, fonts };
}

test('the sticker prints its symbols from the bundled face and its barcode still scans', async ({ page }) => {
  const { pdf, fonts } = await printLabel(page, 'label');
  expect(fonts).toMatch(/NotoEmoji/i);
  const png = test.info().outputPath('label');
  execFileSync('pdftoppm', ['-r', '600', '-png', '-singlefile', pdf, png]);
  const read = execFileSync('zbarimg', ['--raw', '-q', '-Sdisable', '-Scode128.enable', `${png}.png`], {
    encoding: 'utf8',
  }).trim();
  expect(read).toBe('628412345678901');
});

test('without the bundled face the same sticker has no face for its symbols', async ({ page }) => {
  await page.route(/noto-emoji-.*\.woff2?$/, (route) => route.abort());
  const { fonts } = await printLabel(page, 'label-without-face');
  expect(fonts).not.toMatch(/NotoEmoji/i);
});
