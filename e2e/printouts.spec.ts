// The till's printouts printed to PDF by Chromium on each paper, with the margins the page names,
// with a printer's 4 mm and with Chromium's default 1 cm: one page, the page the paper's size, and
// every amount and the invoice number read whole from the text (a clipped edge leaves "4.50" of
// 14.50).

import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { openHarness } from './harnessPage';

const ENTRY = 'src/testing/printoutsHarness.tsx';

const PAPER_WIDTH_MM = { thermal_80mm: 80, thermal_58mm: 58, a4: 210, a5: 148 } as const;
type Printer = keyof typeof PAPER_WIDTH_MM;

/** A margin a printer keeps whatever the page asks (null: the page's own). */
const MARGINS = { own: null, '4mm': '4mm', '1cm': '10mm' } as const;

const RECEIPT_AMOUNTS = [
  '14.50',
  '167.86',
  '335.72',
  '3,995.50',
  '11,985.50',
  '12,335.72',
  '-20.00',
  '1,847.36',
  '14,163.08',
  '10,000.00',
  '4,163.08',
];
const Z_AMOUNTS = [
  '500.00',
  '12,335.72',
  '4,163.08',
  '1,250.40',
  '315.25',
  '14.50',
  '88.75',
  '1,000.00',
  '12,076.72',
  '12,060.00',
  '-16.72',
];

async function printToPdf(page: Page, name: string) {
  const file = test.info().outputPath(`${name}.pdf`);
  writeFileSync(file, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(
    /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g,
    '',
  );
  const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
  const width = Number(/Page size:\s+([\d.]+) x/.exec(info)?.[1]);
  return { pages, widthMm: (width * 25.4) / 72, text, file };
}

/** The amounts of `expected` that the text does not hold whole (no digit glued to either side). */
function missingAmounts(text: string, expected: readonly string[]): string[] {
  return expected.filter((amount) => {
    const escaped = amount.replace(/[.,-]/g, (c) => `\\${c}`);
    return !new RegExp(`(?<![\\d.,-])${escaped}(?![\\d])`).test(text);
  });
}

const CASES = (Object.keys(PAPER_WIDTH_MM) as Printer[]).flatMap((printer) =>
  (Object.keys(MARGINS) as (keyof typeof MARGINS)[]).map((margins) => ({ printer, margins })),
);

for (const { printer, margins } of CASES) {
  test(`receipt and Z report on ${printer} with ${margins} margins print whole on one page`, async ({
    page,
  }) => {
    await openHarness(page, ENTRY, 'printout-controls');
    const margin = MARGINS[margins];
    // The page's own margins win over the ones handed to page.pdf, so a printer's are forced here.
    if (margin) await page.addStyleTag({ content: `@page { margin: ${margin} !important; }` });
    await page.getByTestId(`printer-${printer}`).dispatchEvent('click'); // under the preview's overlay

    await expect(page.getByTestId('printout-state')).toHaveText(`receipt:${printer}`);
    const receipt = await printToPdf(page, `receipt-${printer}-${margins}`);
    expect(receipt.pages).toBe(1);
    expect(receipt.widthMm).toBeCloseTo(PAPER_WIDTH_MM[printer], 0);
    expect(missingAmounts(receipt.text, [...RECEIPT_AMOUNTS, 'INV-20260301-4821'])).toEqual([]);

    await page.getByTestId('kind-z').dispatchEvent('click');
    await expect(page.getByTestId('printout-state')).toHaveText(`z:${printer}`);
    const z = await printToPdf(page, `z-${printer}-${margins}`);
    expect(z.pages).toBe(1);
    expect(z.widthMm).toBeCloseTo(PAPER_WIDTH_MM[printer], 0);
    expect(missingAmounts(z.text, Z_AMOUNTS)).toEqual([]);
    expect(z.text).toContain('#128');
  });
}

test('the A4 and A5 sheets fit the preview on a phone and a tablet', async ({ page }) => {
  await openHarness(page, ENTRY, 'printout-controls');
  for (const width of [390, 320, 768, 1024])
    for (const printer of ['a4', 'a5'] as const) {
      await page.setViewportSize({ width, height: 800 });
      await page.getByTestId(`printer-${printer}`).dispatchEvent('click');
      const panel = (await page.getByTestId('print-preview-panel').boundingBox())!;
      const sheet = (await page.getByTestId('sale-receipt').boundingBox())!;
      expect(sheet.x, `${printer} at ${width} px`).toBeGreaterThanOrEqual(panel.x);
      expect(sheet.x + sheet.width, `${printer} at ${width} px`).toBeLessThanOrEqual(panel.x + panel.width);
    }
});
