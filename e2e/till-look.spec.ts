// How the till, its checkout and the shifts archive look in Chromium: amounts read the same way
// in every part and language, nothing is cut off at the widths a shop uses, and the text stands
// out from its background in every theme.

import { expect, test, type Page } from '@playwright/test';
import { chooseLanguage, openShift, openTill, scan } from './support';

const STAMP = '2026-01-01T00:00:00.000Z';
const product = (id: string, name: string, barcode: string, priceSale: number) => ({
  id,
  reference: id.toUpperCase(),
  name,
  barcode,
  priceBuy: 1,
  priceSale,
  quantity: 500,
  taxRate: 15,
  isBlock: false,
  createdAt: STAMP,
  updatedAt: STAMP,
});
const PRODUCTS = [
  product('prod_speaker', 'سماعة بلوتوث لاسلكية', '6281010', 1_250.75),
  product('prod_cable', 'كابل تايب سي', '6281011', 14.5),
];

/** The till with a cart of two lines and an open shift, at the given width. */
async function tillWithCart(page: Page, width: number, height = 900) {
  await page.setViewportSize({ width, height });
  await openTill(page, { records: { products: PRODUCTS } });
  await openShift(page, '200');
  if (width > 768) {
    await scan(page, '6281010');
    await scan(page, '6281011');
    await scan(page, '6281011');
  } else {
    // A phone has no barcode field: the lines come from the product search.
    for (const name of ['سماعة بلوتوث لاسلكية', 'كابل تايب سي']) {
      await page.getByTitle('بحث في الأصناف بالاسم (F5)').click();
      await page.getByRole('dialog').getByText(name).first().click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  }
}

/**
 * Every text that holds the currency symbol inside `selector`: the ones where the symbol does not
 * stand to the right of its figures as drawn.
 */
function misplacedSymbols(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const bad: string[] = [];
    for (const root of Array.from(document.querySelectorAll(sel))) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const at = text.indexOf('ر.س');
        if (at < 0) continue;
        const digits = text.slice(0, at).search(/\d[\d.,]*\s*$/);
        if (digits < 0) {
          bad.push(`no figure before the symbol: ${text}`);
          continue;
        }
        const range = document.createRange();
        range.setStart(node, digits);
        range.setEnd(node, at - 1);
        const figure = range.getBoundingClientRect();
        range.setStart(node, at);
        range.setEnd(node, at + 3);
        const symbol = range.getBoundingClientRect();
        if (figure.width === 0) continue; // not drawn
        if (symbol.left < figure.right - 1) bad.push(text);
      }
    }
    return bad;
  }, selector);
}

test.describe('amounts', () => {
  for (const language of ['ar', 'en'] as const) {
    test(`read number then symbol, left to right, all over the till and checkout in ${language}`, async ({
      page,
    }) => {
      await tillWithCart(page, 1366);
      if (language === 'en') await chooseLanguage(page, 'en');
      // The line discount and the invoice discount show as amounts too.
      page.once('dialog', (box) => void box.accept('5'));
      await page.getByTestId('pos-footer-bar').locator('.pos-discount-pill').click();
      await page.getByTestId('pos-numpad').getByRole('button', { name: '+50', exact: true }).click();
      expect(await misplacedSymbols(page, '[data-testid="pos-screen"]')).toEqual([]);
      const money = await page.getByTestId('pos-screen').locator('.money').count();
      expect(money).toBeGreaterThan(8);

      await page.keyboard.press('F4');
      const checkout = page.getByRole('dialog');
      await expect(checkout.getByTestId('checkout-total')).toBeVisible();
      expect(await misplacedSymbols(page, '[role="dialog"]')).toEqual([]);
    });
  }
});
