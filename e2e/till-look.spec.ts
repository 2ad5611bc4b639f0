// How the till, its checkout and the shifts archive look in Chromium: amounts read the same way
// in every part and language, nothing is cut off at the widths a shop uses, and the text stands
// out from its background in every theme.

import { expect, test, type Page } from '@playwright/test';
import { chooseLanguage, openShift, openSignedIn, openTill, putRecords, scan } from './support';

const STAMP = '2026-01-01T00:00:00.000Z';
/**
 * Builds a product record from the four values that differ; the reference is derived from the id,
 * so prod_cable becomes PROD_CABLE.
 */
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
/**
 * The two prices exercise different figures: 1,250.75 needs a thousands separator and two
 * decimals, while 14.5 has a single decimal. The barcodes and names must match those used in
 * tillWithCart.
 */
const PRODUCTS = [
  product('prod_speaker', 'سماعة بلوتوث لاسلكية', '6281010', 1_250.75),
  product('prod_cable', 'كابل تايب سي', '6281011', 14.5),
];

/** The till with a cart of two lines and an open shift, at the given width. */
async function tillWithCart(page: Page, width: number, height = 900) {
  // The width is set before the till opens, because it also decides below how the cart can be
  // filled.
  await page.setViewportSize({ width, height });
  await openTill(page, { records: { products: PRODUCTS } });
  await openShift(page, '200');
  // The two ways give different carts: the wide one holds one speaker and two cables, the phone
  // one holds one of each. Tests that count pieces have to allow for both.
  if (width > 768) {
    await scan(page, '6281010');
    await scan(page, '6281011');
    await scan(page, '6281011');
  } else {
    // A phone has no barcode field: the lines come from the product search.
    for (const name of ['سماعة بلوتوث لاسلكية', 'كابل تايب سي']) {
      await page.getByTitle('بحث في الأصناف بالاسم (F5)').click();
      await page.getByRole('dialog').getByText(name).first().click();
      // The search dialog must be gone before the next round, or its lookup could meet the dialog
      // that is still closing.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  }
}

/**
 * Every text that holds the currency symbol inside `selector`: the ones where the symbol does not
 * stand to the right of its figures as drawn.
 */
function misplacedSymbols(page: Page, selector: string): Promise<string[]> {
  // The callback runs inside the browser and can't reach this module's variables, so the selector
  // is handed over as an argument and plain strings come back.
  return page.evaluate((sel) => {
    const bad: string[] = [];
    for (const root of Array.from(document.querySelectorAll(sel))) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const at = text.indexOf('ر.س');
        if (at < 0) continue;
        // Finds where the run of digits, dots and commas that ends just before the symbol begins.
        // For "14.5 ر.س" the symbol is at 5 and the figure starts at 0; words ahead of the figure
        // are left out of the measurement.
        const digits = text.slice(0, at).search(/\d[\d.,]*\s*$/);
        if (digits < 0) {
          bad.push(`no figure before the symbol: ${text}`);
          continue;
        }
        const range = document.createRange();
        range.setStart(node, digits);
        // The end stops one character short of the symbol to leave out the space between them:
        // with the symbol at 5, the range covers characters 0 to 3, which is "14.5".
        range.setEnd(node, at - 1);
        const figure = range.getBoundingClientRect();
        range.setStart(node, at);
        // The symbol is three characters long, two letters and the dot between them.
        range.setEnd(node, at + 3);
        const symbol = range.getBoundingClientRect();
        if (figure.width === 0) continue; // not drawn
        // Compares positions on screen, not the order in the string, which stays the same even
        // when right-to-left layout draws the symbol on the other side. One pixel of overlap is
        // tolerated: with the figure ending at 200, a symbol starting at 199 passes and one at 150
        // is reported.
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
      // The handler above has to be registered before this click: with no listener Playwright
      // dismisses the dialog, and the 5 would not be entered.
      await page.getByTestId('pos-footer-bar').locator('.pos-discount-pill').click();
      await page.getByTestId('pos-numpad').getByRole('button', { name: '+50', exact: true }).click();
      expect(await misplacedSymbols(page, '[data-testid="pos-screen"]')).toEqual([]);
      const money = await page.getByTestId('pos-screen').locator('.money').count();
      // An empty result from misplacedSymbols also comes from a screen without amounts, so this
      // count shows that there was something to check.
      expect(money).toBeGreaterThan(8);

      await page.keyboard.press('F4');
      const checkout = page.getByRole('dialog');
      // misplacedSymbols measures once and doesn't retry, so the checkout has to be on screen
      // before it runs.
      await expect(checkout.getByTestId('checkout-total')).toBeVisible();
      expect(await misplacedSymbols(page, '[role="dialog"]')).toEqual([]);
    });
  }
});

/**
 * The elements of `selector` that are cut off sideways: not wholly inside the window's width and
 * every scrolling or clipping box around them, as they stand now (no scrolling done).
 */
function clippedSideways(page: Page, selector: string, shownOnly = false): Promise<string[]> {
  // evaluate passes a single argument to the browser, so the selector and the flag travel together
  // as a tuple.
  return page.evaluate(
    ([sel, onlyShown]) => {
      const bad: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
        const rect = el.getBoundingClientRect();
        // An element without a box counts as a failure by default, which suits controls that must
        // be present. With shownOnly it is skipped, for callers whose selector also matches parts
        // not drawn at the current width.
        if (rect.width === 0 && rect.height === 0) {
          if (!onlyShown) bad.push(`hidden: ${el.textContent?.trim() || el.title}`);
          continue;
        }
        // The visible span starts as the whole window and is narrowed by the boxes around the
        // element. In a 390 px window with a scroll box from 16 to 374, an element from 360 to 380
        // is reported, because 380 lies beyond 374 plus the pixel allowed for rounding.
        let left = 0;
        let right = window.innerWidth;
        for (let box = el.parentElement; box; box = box.parentElement) {
          const style = getComputedStyle(box);
          // A box with visible overflow doesn't cut off its children, so it must not narrow the
          // span.
          if (style.overflowX === 'visible') continue;
          const r = box.getBoundingClientRect();
          left = Math.max(left, r.left);
          right = Math.min(right, r.right);
        }
        if (rect.left < left - 1 || rect.right > right + 1)
          bad.push(
            `${el.textContent?.trim() || el.title} [${Math.round(rect.left)}, ${Math.round(rect.right)}] outside [${Math.round(left)}, ${Math.round(right)}]`,
          );
      }
      return bad;
    },
    [selector, shownOnly] as const,
  );
}

/**
 * Makes one shift whose sums agree: the float of 1,500 plus cash sales of 10,835.72 gives
 * 12,335.72, and n is added so that rows differ. For n = 3 the expected cash is 12,338.72, the
 * counted cash 12,300 and the difference -38.72. An open shift has no closing time and zeros for
 * the last two. The dates are valid for n from 1 to 9, as the zero before it is fixed.
 */
const day = (n: number, status: 'open' | 'closed') => ({
  id: `shift_17000000000${n}`,
  shiftNumber: n,
  userId: 'user_admin',
  userName: 'المدير العام',
  openedAt: `2025-01-0${n}T06:00:00.000Z`,
  closedAt: status === 'closed' ? `2025-01-0${n}T18:00:00.000Z` : null,
  status,
  openingFloat: 1_500,
  expectedCash: 12_335.72 + n,
  actualCash: status === 'closed' ? 12_300 : 0,
  difference: status === 'closed' ? -35.72 - n : 0,
  cashSales: 10_835.72,
  cardSales: 4_163.08,
  creditSales: 0,
  debtCollections: 0,
  expensesPaid: 0,
  manualCashIn: 0,
  manualCashOut: 0,
  otherCashNet: 0,
  notes: '',
});

/**
 * The first entry doubles as the starting width of the archive test, and 390 is the one that takes
 * the phone branches at 768 px and below.
 */
const WIDTHS = [1366, 1024, 390] as const;

test.describe('the shifts archive', () => {
  for (const language of ['ar', 'en'] as const)
    for (const theme of ['light', 'dark'] as const)
      test(`keeps every row's figures and actions in view at each width (${language}, ${theme})`, async ({
        page,
      }) => {
        await page.setViewportSize({ width: WIDTHS[0], height: 900 });
        await openSignedIn(page, 'shifts');
        await putRecords(page, {
          shifts: [1, 2, 3, 4, 5].map((n) => day(n, 'closed')).concat(day(6, 'open')),
        });
        // The records were put into the store after the screen had opened, so the page is loaded
        // again to start from them.
        await page.reload();
        // Waiting for the five closed shifts and the open one matters because clippedSideways
        // returns an empty list, and so passes, when its selector matches nothing.
        await expect(page.getByTestId('shifts-table').locator('tbody tr')).toHaveCount(6);
        if (language === 'en') await chooseLanguage(page, 'en');
        // Set after the reload, since an attribute put on the old document would be lost with it.
        await page.evaluate((name) => document.documentElement.setAttribute('data-theme', name), theme);
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: 900 });
          await page.waitForTimeout(100);
          await page.screenshot({
            path: test.info().outputPath(`shifts-${language}-${theme}-${width}.png`),
            fullPage: true,
          });
          const table = '[data-testid="shifts-table"] tbody tr';
          expect(
            await clippedSideways(
              page,
              [
                `${table} [title="طباعة تقرير Z"]`,
                `${table} [title="تعديل اليومية"]`,
                `${table} [title="حذف اليومية"]`,
                `${table} [data-column="expected"]`,
                `${table} [data-column="actual"]`,
                `${table} [data-column="difference"]`,
                `${table} [data-column="status"]`,
              ].join(', '),
            ),
            `at ${width} px`,
          ).toEqual([]);
          // Five of the six rows offer deletion, one for each closed shift. The count also shows
          // that this title still matches after the language was switched.
          await expect(page.locator(`${table} [title="حذف اليومية"]`)).toHaveCount(5);
          expect(await misplacedSymbols(page, '[data-testid="shifts-screen"]')).toEqual([]);
        }
      });
});

interface LowContrast {
  text: string;
  /**
   * Rounded to two decimals for the report, while the comparison uses the exact value: 4.496 fails
   * against 4.5 yet is printed as 4.5.
   */
  ratio: number;
  needed: number;
  /**
   * The text colour as styled, before opacity is applied to it.
   */
  color: string;
  /**
   * The flattened colour the text was compared with, which need not appear in any style rule when
   * layers are translucent.
   */
  background: string;
}

/**
 * Every drawn text inside `selector` whose colour stands out from the colour behind it by less
 * than 4.5:1 (3:1 for large text: 24 px, or 18.66 px bold). Colours are the rendered ones: the
 * backgrounds behind the text are laid over each other with their transparency, a gradient counts
 * with its worst stop, and opacity fades the text. Disabled controls are left out, as the
 * guidelines leave them.
 */
function lowContrast(page: Page, selector: string): Promise<LowContrast[]> {
  // The helpers are defined inside the callback because it runs in the browser, where functions of
  // this module don't exist.
  return page.evaluate((sel) => {
    type Rgba = [number, number, number, number];
    const probe = document.createElement('canvas').getContext('2d')!;
    // Turns a computed colour into red, green and blue from 0 to 255 and alpha from 0 to 1.
    // "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5]; without a fourth part alpha is 1.
    const parse = (css: string): Rgba => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (m) {
        const parts = m[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
      }
      // Other colour spaces: let the canvas turn them into sRGB.
      probe.fillStyle = '#000';
      // A canvas ignores a fill style it can't read and keeps the previous one, so the reset to
      // black stops an earlier colour from being reused here.
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      const d = probe.getImageData(0, 0, 1, 1).data;
      return [d[0], d[1], d[2], d[3] / 255];
    };
    // Lays one colour over another, weighting each by its share of the result. Half-transparent
    // black over opaque white gives alpha 0.5 + 1 × 0.5 = 1 and channels of 255 × 0.5 = 127.5.
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      // Two fully transparent colours would otherwise lead to a division by zero.
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    // Ignores alpha, so colours have to be flattened onto an opaque ground before they get here;
    // the loop below does that with over().
    const luminance = ([r, g, b]: Rgba) => {
      const ch = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      // Sorting puts the lighter colour on top of the fraction, so the order of the arguments
      // doesn't matter. White against black gives 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    /** The layers behind an element, nearest first: each a list of candidate colours. */
    const backdrops = (el: Element): Rgba[][] => {
      const layers: Rgba[][] = [];
      for (let box: Element | null = el; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        const image = style.backgroundImage;
        // The image goes into the list before the colour of the same element because it is painted
        // above it. An image in which no colour is found, such as a plain picture, adds no layer.
        if (image && image !== 'none') {
          const stops = image.match(/(rgba?\([^)]+\)|oklch\([^)]+\)|color\([^)]+\))/g);
          if (stops) layers.push(stops.map(parse));
        }
        const colour = parse(style.backgroundColor);
        if (colour[3] > 0) layers.push([colour]);
        // An opaque colour hides whatever lies further out, so the walk can end here.
        if (colour[3] >= 1) break;
      }
      return layers;
    };
    const found: LowContrast[] = [];
    for (const root of Array.from(document.querySelectorAll(sel))) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        // An element with several text nodes is measured once, at its first node that isn't blank,
        // and that node supplies the text in the report.
        if (!el || seen.has(el) || !(node.textContent ?? '').trim()) continue;
        seen.add(el);
        // closest() looks at the ancestors too, so a label inside a disabled button is left out
        // along with the button.
        if (el.closest(':disabled, [aria-disabled="true"], .no-print-check')) continue;
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden') continue;
        let opacity = 1;
        // Opacity isn't inherited in computed styles, although it fades the whole subtree, so the
        // values up to the root are multiplied: 0.5 inside 0.8 gives 0.4. Visibility is inherited,
        // which is why one look at the element was enough above.
        for (let box: Element | null = el; box; box = box.parentElement)
          opacity *= Number(getComputedStyle(box).opacity);
        if (opacity === 0) continue;
        const text = parse(style.color);
        text[3] *= opacity;
        const size = parseFloat(style.fontSize);
        // At 20 px, a weight of 700 counts as large and needs 3, while a weight of 600 still needs
        // 4.5.
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        const needed = large ? 3 : 4.5;
        // Every mix of the candidate colours of each layer, over the page's white or black.
        let grounds: Rgba[] = [parse(getComputedStyle(document.documentElement).backgroundColor)];
        // A transparent root is laid over white, so the mixing starts from an opaque ground and
        // the results stay opaque.
        if (grounds[0][3] < 1) grounds = [over(grounds[0], [255, 255, 255, 1])];
        // The layers come nearest first and are reversed to be painted from the back. Each one
        // multiplies the candidates: a gradient with two stops under one with three leaves six
        // grounds to test.
        for (const layer of backdrops(el).reverse())
          grounds = grounds.flatMap((g) => layer.map((c) => over(c, g)));
        for (const ground of grounds) {
          // The text is blended with the ground first, because faded or translucent text takes on
          // part of the colour behind it.
          const r = ratio(over(text, ground), ground);
          if (r < needed) {
            found.push({
              text: (node.textContent ?? '').trim().slice(0, 40),
              ratio: Math.round(r * 100) / 100,
              needed,
              color: style.color,
              background: `rgb(${ground.slice(0, 3).map(Math.round).join(' ')})`,
            });
            // One failing ground is enough, so an element is reported once; the ratio given is
            // that of the first failure, not necessarily the lowest.
            break;
          }
        }
      }
    }
    return found;
  }, selector);
}

test.describe('contrast', () => {
  for (const theme of ['light', 'warm', 'slate', 'dark'] as const)
    test(`the till's and the checkout's text stand out from their backgrounds in the ${theme} theme`, async ({
      page,
    }) => {
      await tillWithCart(page, 1366);
      await page.evaluate((name) => document.documentElement.setAttribute('data-theme', name), theme);
      // A line discount, the invoice discount and handed-over cash put their figures on screen.
      const pad = page.getByTestId('pos-numpad');
      await pad.getByRole('button', { name: 'خصم الصنف' }).click();
      await pad.getByRole('button', { name: '5', exact: true }).click();
      page.once('dialog', (box) => void box.accept('5'));
      await page.getByTestId('pos-footer-bar').locator('.pos-discount-pill').click();
      await pad.getByRole('button', { name: '+50', exact: true }).click();
      await page.waitForTimeout(300); // transitions settle
      await page.screenshot({ path: test.info().outputPath(`till-${theme}.png`) });
      expect(await lowContrast(page, '[data-testid="pos-screen"]')).toEqual([]);

      await page.keyboard.press('F4');
      await expect(page.getByRole('dialog').getByTestId('checkout-total')).toBeVisible();
      // Playwright counts a dialog as visible even while it is fading in, and lowContrast
      // multiplies opacity into the text colour, so measuring too early would report text as too
      // pale.
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath(`checkout-${theme}.png`) });
      expect(await lowContrast(page, '[role="dialog"]')).toEqual([]);
    });
});

test.describe('phone and tablet', () => {
  for (const width of WIDTHS)
    test(`the till at ${width} px: steppers to touch, a header that keeps its height, a whole held badge`, async ({
      page,
    }) => {
      await tillWithCart(page, width);
      if (width <= 768)
        await page
          .getByText(/سلة الأصناف/)
          .first()
          .click();
      const header = page.locator('.pos-header');
      const before = (await header.boundingBox())!.height;
      // Ten more pieces: the counts reach two digits.
      const plus = page.locator('.pos-cart-row').first().getByRole('button', { name: 'زيادة الكمية' });
      // The cart starts with three pieces on the wide layouts and two on the phone, so ten more
      // make 13 or 12; the pattern below accepts both.
      for (let i = 0; i < 10; i += 1) await plus.click();
      await expect(page.getByTestId('customer-display')).toContainText(/\d\d قطع/);
      // Compared only after the two-digit count has appeared, so the height is that of the header
      // with the longer text.
      expect((await header.boundingBox())!.height).toBe(before);

      for (const name of ['زيادة الكمية', 'إنقاص الكمية']) {
        const box = (await page
          .locator('.pos-cart-row')
          .first()
          .getByRole('button', { name })
          .boundingBox())!;
        // The smaller side is what counts: a button of 60 by 30 px fails. The name is passed along
        // to tell which stepper it was.
        expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(40);
      }

      await page.keyboard.press('F3');
      // On the phone the held button is looked for in the payment panel, so that panel has to be
      // opened first.
      if (width <= 768) await page.getByText('لوحة الدفع والكاشير').click();
      const badge = page.locator('.pos-held-button .pos-count-badge');
      await expect(badge).toHaveText('1');
      // Without shownOnly, a badge that has no box is reported as hidden instead of being passed
      // over.
      expect(await clippedSideways(page, '.pos-held-button .pos-count-badge')).toEqual([]);
      // The vertical counterpart of clippedSideways, for the one badge and without the window's
      // own edges. It returns the class of the nearest box that cuts the badge off; a box without
      // a class gives an empty string, which still isn't null.
      const clip = await badge.evaluate((el) => {
        const r = el.getBoundingClientRect();
        for (let box = el.parentElement; box; box = box.parentElement) {
          if (getComputedStyle(box).overflowY === 'visible') continue;
          const b = box.getBoundingClientRect();
          if (r.top < b.top - 1 || r.bottom > b.bottom + 1) return box.className;
        }
        return null;
      });
      expect(clip).toBeNull();
      await page.screenshot({ path: test.info().outputPath(`till-${width}.png`), fullPage: true });
    });

  for (const width of [390, 320])
    test(`the date filter's two fields share their row at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openSignedIn(page, 'shifts');
      const from = page.getByLabel('من:');
      const to = page.getByLabel('إلى:');
      const [a, b] = [(await from.boundingBox())!, (await to.boundingBox())!];
      // Fields on one row have nearly the same top edge; if the second wrapped, the tops would
      // differ by about a field's height.
      expect(Math.abs(a.y - b.y)).toBeLessThan(2);
      expect(Math.min(a.height, b.height)).toBeGreaterThanOrEqual(36);
      expect(await clippedSideways(page, '.date-range-field input')).toEqual([]);
    });

  test('the checkout keeps its total and change in view while cash is typed on a phone', async ({ page }) => {
    await tillWithCart(page, 390, 760);
    await page
      .getByText(/سلة الأصناف/)
      .first()
      .click();
    await page.getByText('لوحة الدفع والكاشير').click();
    await page.getByRole('button', { name: /دفع مخصص/ }).click();
    const checkout = page.getByRole('dialog', { name: 'إتمام الدفع' });
    const tendered = checkout.getByLabel('المستلم:');
    // The two lines cost 1,250.75 + 14.50 = 1,265.25, and about 1,455 even with 15 % on top, so
    // 2,000 leaves change to show.
    await tendered.fill('2000');
    await tendered.focus();
    // A ratio of 1 asks for the whole element inside the viewport; by default a sliver would be
    // enough.
    await expect(checkout.getByTestId('checkout-change')).toBeInViewport({ ratio: 1 });
    await expect(checkout.getByTestId('checkout-total')).toBeInViewport({ ratio: 1 });
  });
});

test.describe('at every width', () => {
  for (const language of ['ar', 'en'] as const)
    for (const theme of ['light', 'dark'] as const)
      test(`the till and the checkout show every amount whole (${language}, ${theme})`, async ({ page }) => {
        // The cart is filled once at the wide size and carried through the resizes, so the phone
        // width shows the scanned cart with two cables.
        await tillWithCart(page, 1366);
        if (language === 'en') await chooseLanguage(page, 'en');
        await page.evaluate((name) => document.documentElement.setAttribute('data-theme', name), theme);
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: 900 });
          if (width <= 768)
            await page
              .getByText(/سلة الأصناف|Cart/)
              .first()
              .click();
          await page.waitForTimeout(100);
          await page.screenshot({ path: test.info().outputPath(`till-${language}-${theme}-${width}.png`) });
          // The flag skips amounts that have no box at this width, such as those in a panel that
          // isn't displayed, and checks the ones drawn.
          expect(
            await clippedSideways(page, '[data-testid="pos-screen"] .money', true),
            `till at ${width}`,
          ).toEqual([]);
          await page.keyboard.press('F4');
          const checkout = page.getByRole('dialog');
          await expect(checkout.getByTestId('checkout-total')).toBeVisible();
          await page.waitForTimeout(100);
          await page.screenshot({
            path: test.info().outputPath(`checkout-${language}-${theme}-${width}.png`),
          });
          expect(await clippedSideways(page, '[role="dialog"] .money', true), `checkout at ${width}`).toEqual(
            [],
          );
          await page.keyboard.press('Escape');
          // The same page serves the next width, so the checkout must be closed before the loop
          // reaches for the till again.
          await expect(checkout).toHaveCount(0);
        }
      });
});
