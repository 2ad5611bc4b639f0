// The shared UI pieces in Chromium: language and direction, themes, notices, dialog frames, the
// date filter and the print rules. The pieces are mounted on a page of their own, bundled here
// from src/testing and served under /__harness/ on the application's origin; the application
// itself is checked for the same language and theme wiring.

import { expect, test, type Page } from '@playwright/test';
import { openHarness as openHarnessPage } from './harnessPage';
import { putRecords, readTable } from './support';

/**
 * Drives a harness page, and in the last group the application itself, through clicks, reloads and
 * clock steps, and compares what the browser then computes with fixed expected values. Small
 * helpers read document attributes, notice texts and the stored settings record from inside the
 * page. Their reads do not retry, so tests wrap them in expect.poll where a change lands later and
 * read them plainly where it must already be there. Playwright gives each test a fresh browser
 * context, so stored settings cross a reload within a test but never reach the next one.
 */
const HARNESS_ENTRY = 'src/testing/foundationHarness.tsx';

/**
 * Returns once the theme-name element is visible, so a test can click right away. The route it
 * registers stays on the page, so page.reload() is answered from the same bundle.
 */
function openHarness(page: Page) {
  return openHarnessPage(page, HARNESS_ENTRY, 'theme-name');
}

const html = (page: Page) => page.locator('html');

/** Runs the entry animations (scale, slide) to their end, so boxes are measured at rest. */
async function finishAnimations(page: Page) {
  // finish() throws for an animation that repeats forever, so this works only while the page's
  // animations are finite.
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
}
/**
 * Reads once without waiting and gives an empty list when no notice stands; callers poll it when a
 * notice is about to go.
 */
const noticeTexts = (page: Page) => page.locator('.toast .toast-message').allTextContents();

/**
 * Takes the three values in one evaluate call, so they belong to the same moment and cannot mix
 * two languages.
 */
async function documentLanguage(page: Page) {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    bodyDir: document.body.dir,
  }));
}

/** The first settings record of the page's store, or null. */
async function settingsRecord(page: Page) {
  // An empty table must give null and not undefined, because expect(undefined).not.toBeNull()
  // would pass at once.
  return (await readTable(page, 'companySettings'))[0] ?? null;
}

test.describe('language and direction', () => {
  test('English turns the page left to right with English texts; Arabic turns it back', async ({ page }) => {
    await openHarness(page);
    await page.getByTestId('seed-settings').click();
    // The harness HTML already carries lang="ar" and dir="rtl" on its root but no dir on the body,
    // so it is bodyDir that shows the page's own code has run.
    await expect.poll(() => documentLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl', bodyDir: 'rtl' });
    await expect(page.getByTestId('label-pos')).toHaveText('نقطة البيع');
    const labels = page.getByTestId('labels');
    const edge = page.getByTestId('label-edge');
    const arabicBox = (await edge.boundingBox())!;
    // Measured once and used again after the switch to English, which relies on the bar keeping
    // its place and width in both directions.
    const barBox = (await labels.boundingBox())!;
    // Pushed to the inline end with a logical margin: the left edge in Arabic.
    expect(arabicBox.x - barBox.x).toBeLessThan(30);

    await page.getByTestId('language-en').click();
    await expect.poll(() => documentLanguage(page)).toEqual({ lang: 'en', dir: 'ltr', bodyDir: 'ltr' });
    await expect(page.getByTestId('label-pos')).toHaveText('Point of Sale (POS)');
    await expect(page.getByTestId('label-shifts')).toHaveText('Daily Sessions & Shifts');
    // This label stays Arabic while its neighbours change to English, and the expectation pins
    // that.
    await expect(page.getByTestId('label-more')).toHaveText('المزيد');
    const englishBox = (await edge.boundingBox())!;
    // The mirrored check: the gap between the right edge of the bar and the right edge of the
    // label must now be under 30 px.
    expect(barBox.x + barBox.width - (englishBox.x + englishBox.width)).toBeLessThan(30);
    await expect.poll(() => settingsRecord(page)).toMatchObject({ language: 'en' });
    expect(await page.evaluate(() => localStorage.getItem('tallora_lang'))).toBe('en');

    // The served HTML says Arabic again on each load, so English after the reload can only come
    // from what was stored.
    await page.reload();
    await expect.poll(() => documentLanguage(page)).toEqual({ lang: 'en', dir: 'ltr', bodyDir: 'ltr' });

    await page.getByTestId('language-fr').click();
    await expect(page.getByTestId('label-pos')).toHaveText('Point de Vente (POS)');
    await page.getByTestId('language-ar').click();
    await expect.poll(() => documentLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl', bodyDir: 'rtl' });
    await expect(page.getByTestId('label-pos')).toHaveText('نقطة البيع');
  });
});

test.describe('themes', () => {
  // Computed colours come back in rgb() form, whatever notation the stylesheet uses, hence the
  // form of the expected values.
  const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  test('the toggle cycles light, warm, slate, dark, light, each with its own colours', async ({ page }) => {
    await openHarness(page);
    const seen: Array<[string | null, string]> = [];
    // Each pass records the theme before clicking, so the fifth entry, taken after four clicks,
    // shows the cycle closing on light. Neither read retries: the new theme and its colour must be
    // in place when the click returns.
    for (let i = 0; i < 5; i++) {
      seen.push([await html(page).getAttribute('data-theme'), await background(page)]);
      await page.getByTestId('toggle-theme').click();
    }
    expect(seen).toEqual([
      ['light', 'rgb(244, 246, 251)'],
      ['warm', 'rgb(244, 236, 225)'],
      ['slate', 'rgb(236, 239, 243)'],
      ['dark', 'rgb(11, 15, 25)'],
      ['light', 'rgb(244, 246, 251)'],
    ]);
  });

  test('a chosen theme survives a reload, except warm, which every start turns into light', async ({
    page,
  }) => {
    await openHarness(page);
    await page.getByTestId('seed-settings').click();
    // The record has to exist before the toggles, since the next checks look for the chosen theme
    // in it.
    await expect.poll(() => settingsRecord(page)).toMatchObject({ id: 'default_company' });
    await page.getByTestId('toggle-theme').click(); // warm
    await page.getByTestId('toggle-theme').click(); // slate
    // Waits for the write to reach the store; a reload before that could come up with the earlier
    // theme.
    await expect.poll(() => settingsRecord(page)).toMatchObject({ theme: 'slate' });
    await page.reload();
    await expect(html(page)).toHaveAttribute('data-theme', 'slate');
    await expect(page.getByTestId('theme-name')).toHaveText('slate');

    await page.getByTestId('toggle-theme').click(); // dark
    await page.getByTestId('toggle-theme').click(); // light
    await page.getByTestId('toggle-theme').click(); // warm
    // Waiting for warm matters here: if the reload ran while light was still stored, the check for
    // light would pass without any conversion.
    await expect.poll(() => settingsRecord(page)).toMatchObject({ theme: 'warm' });
    await page.reload();
    await expect(html(page)).toHaveAttribute('data-theme', 'light');
    // The replacement is also written back to the record, not just shown.
    await expect.poll(() => settingsRecord(page)).toMatchObject({ theme: 'light' });
    expect(await page.evaluate(() => localStorage.getItem('tallora_theme'))).toBe('light');
  });

  test('an unknown stored name is applied as it is and toggles to light', async ({ page }) => {
    await openHarness(page);
    await page.getByTestId('seed-settings').click();
    await putRecords(page, { companySettings: [{ id: 'default_company', theme: 'neon' }] });
    await page.reload();
    await expect(html(page)).toHaveAttribute('data-theme', 'neon');
    await page.getByTestId('toggle-theme').click();
    await expect(html(page)).toHaveAttribute('data-theme', 'light');
  });
});

test.describe('notices', () => {
  test('three notices stack oldest on top at the inline-end corner and each goes 4 s after its call', async ({
    page,
  }) => {
    // Installed before the page opens, so timers the page sets from its first script on use the
    // controlled clock.
    await page.clock.install({ time: new Date('2026-03-05T10:00:00+03:00') });
    await page.setViewportSize({ width: 1200, height: 800 });
    await openHarness(page);
    // From here on the page's clock moves only when the test moves it.
    await page.clock.pauseAt(new Date('2026-03-05T10:01:00+03:00'));
    // On the paused clock the notices are raised at 0, 1 and 2 s, so they are due to go at 4, 5
    // and 6 s.
    await page.getByTestId('notify-success').click();
    await page.clock.runFor(1000);
    await page.getByTestId('notify-error').click();
    await page.clock.runFor(1000);
    await page.getByTestId('notify-warning').click();
    expect(await noticeTexts(page)).toEqual(['notice 1', 'notice 2', 'notice 3']);
    await finishAnimations(page);

    const boxes = await page.locator('.toast').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }),
    );
    // Document order is oldest first, so boxes[0] is the oldest notice and must end above the next
    // one.
    expect(boxes[0].bottom).toBeLessThan(boxes[1].top);
    expect(Math.round(boxes[1].top - boxes[0].bottom)).toBe(10);
    // Arabic: 24 px from the bottom and from the left edge.
    expect(Math.round(boxes[2].bottom)).toBe(800 - 24);
    // Takes the leftmost edge of all three, so the result does not depend on which notice is
    // widest.
    expect(Math.round(Math.min(...boxes.map((b) => b.left)))).toBe(24);

    // Brings the clock to 3.999 s, one millisecond before the first notice is due.
    await page.clock.runFor(2000 - 1);
    expect(await noticeTexts(page)).toEqual(['notice 1', 'notice 2', 'notice 3']);
    // Now 4.001 s: only the first notice has passed its four seconds.
    await page.clock.runFor(2);
    await expect.poll(() => noticeTexts(page)).toEqual(['notice 2', 'notice 3']);
    // Closing by hand needs no clock step, and it takes the newest notice while the older one
    // stays.
    await page.locator('.toast', { hasText: 'notice 3' }).getByRole('button').click();
    await expect.poll(() => noticeTexts(page)).toEqual(['notice 2']);
    // Reaches 5.001 s, past the second notice's end at 5 s.
    await page.clock.runFor(1000);
    await expect.poll(() => noticeTexts(page)).toEqual([]);
  });

  test('stand at the bottom right in English', async ({ page }) => {
    await openHarness(page);
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.getByTestId('language-en').click();
    await page.getByTestId('notify-info').click();
    await finishAnimations(page);
    const box = (await page.locator('.toast').boundingBox())!;
    // The right margin is the viewport width less the box's right edge, so a right edge at 1176
    // gives 24.
    expect(Math.round(1200 - (box.x + box.width))).toBe(24);
  });
});

test.describe('dialog frames', () => {
  test('a frame opened over another stands above it and alone takes the pointer', async ({ page }) => {
    await openHarness(page);
    await page.getByTestId('open-md').click();
    const lower = page.getByRole('dialog', { name: 'lower md' });
    await expect(lower).toBeVisible();
    await page.getByTestId('open-upper').click();
    const upper = page.getByRole('dialog', { name: 'upper' });
    await expect(upper).toBeVisible();

    // The centre of the lower frame's close button is the probe point: if the upper frame did not
    // cover it, that button would take the click.
    const lowerClose = (await lower.getByRole('button', { name: 'إغلاق' }).boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => {
        // elementFromPoint gives the topmost element that accepts the pointer; the title of its
        // enclosing overlay tells which frame it belongs to, and null means no frame was hit.
        const el = document.elementFromPoint(x, y);
        return el?.closest('.modal-overlay')?.querySelector('.modal-title')?.textContent ?? null;
      },
      [lowerClose.x + lowerClose.width / 2, lowerClose.y + lowerClose.height / 2],
    );
    expect(hit).toBe('upper');

    await upper.getByRole('button', { name: 'إغلاق' }).click();
    await expect(upper).toBeHidden();
    await expect(lower).toBeVisible();
    await lower.getByRole('button', { name: 'إلغاء' }).click();
    await expect(lower).toBeHidden();
  });

  // At 1280 px each size has its full width. At 700 px md still fits with 540, while lg, 760 wide
  // at full size, is held to the 700 px of the viewport.
  for (const [width, size, expected] of [
    [1280, 'sm', 400],
    [1280, 'md', 540],
    [1280, 'lg', 760],
    [1280, 'xl', 980],
    [700, 'md', 540],
    [700, 'lg', 700],
  ] as const) {
    test(`at ${width} px a ${size} panel is ${expected} px wide and centred`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await openHarness(page);
      await page.getByTestId(`open-${size}`).click();
      await finishAnimations(page);
      const box = (await page.getByRole('dialog').boundingBox())!;
      expect(Math.round(box.width)).toBe(expected);
      // Compares centres: a 400 px panel at 1280 px should start near x = 440, since 440 + 200 =
      // 640.
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
    });
  }

  test('at 600 px every size is a full-width bottom sheet with a grab handle and one-column grids', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 600, height: 800 });
    await openHarness(page);
    for (const size of ['sm', 'md', 'lg', 'xl']) {
      await page.getByTestId(`open-${size}`).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.locator('.modal-grab-handle')).toBeVisible();
      await finishAnimations(page);
      // Left edge 0, width 600 and bottom edge 800 together mean the sheet spans the viewport and
      // rests on its lower edge.
      await expect
        .poll(async () => {
          const b = (await dialog.boundingBox())!;
          return [Math.round(b.x), Math.round(b.width), Math.round(b.y + b.height)];
        })
        .toEqual([0, 600, 800]);
      const [first, second] = await dialog.getByRole('textbox').all();
      const a = (await first.boundingBox())!;
      const b = (await second.boundingBox())!;
      // The second field starts at or below the end of the first, within 1 px, so the two cannot
      // share a row.
      expect(b.y).toBeGreaterThan(a.y + a.height - 1);
      expect(a.height).toBeGreaterThanOrEqual(42);
      await page.keyboard.press('Escape');
      // The dialog must be gone before the next size opens, because the locator matches by role
      // alone and two open dialogs would make it ambiguous.
      await expect(dialog).toBeHidden();
    }
  });

  test('on a wide screen there is no grab handle', async ({ page }) => {
    await openHarness(page);
    await page.getByTestId('open-md').click();
    // toBeHidden passes both for an element that is not displayed and for one that does not exist.
    await expect(page.getByRole('dialog').locator('.modal-grab-handle')).toBeHidden();
  });
});

test.describe('date filter', () => {
  test('hands the presets of a fixed day, and a typed date as custom', async ({ page }) => {
    // Freezes the date but leaves timers running, so the page still works normally.
    await page.clock.setFixedTime(new Date('2026-03-05T10:00:00+03:00'));
    await openHarness(page);
    const range = page.getByTestId('range');
    await expect(range).toHaveText('||all');
    await expect(page.getByRole('button', { name: 'مسح' })).toBeHidden();
    // The text reads from|to|preset. The week counts today as its seventh day: 27 and 28 February
    // plus 1 to 5 March. The month starts on the 1st and ends today, not at month's end.
    for (const [label, expected] of [
      ['اليوم', '2026-03-05|2026-03-05|today'],
      ['أسبوع', '2026-02-27|2026-03-05|week'],
      ['شهر', '2026-03-01|2026-03-05|month'],
      ['الكل', '||all'],
    ]) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await expect(range).toHaveText(expected);
    }
    // Fills only the start date; the end stays empty because the last preset chosen was the open
    // one.
    await page.locator('.date-range-field input').first().fill('2026-03-10');
    await expect(range).toHaveText('2026-03-10||custom');
    await page.getByRole('button', { name: 'مسح' }).click();
    await expect(range).toHaveText('||all');
  });
});

test.describe('printing', () => {
  test('prints only the printable blocks, without their no-print parts', async ({ page }) => {
    await openHarness(page);
    await page.emulateMedia({ media: 'print' });
    await expect(page.getByTestId('printable')).toBeVisible();
    await expect(page.getByText('receipt')).toBeVisible();
    await expect(page.getByTestId('printable-no-print')).toBeHidden();
    await expect(page.getByTestId('screen-only')).toBeHidden();
    await expect(page.getByTestId('toggle-theme')).toBeHidden();
    const box = (await page.getByTestId('printable').boundingBox())!;
    expect(Math.round(box.width)).toBe(300);
    // A top edge at 0 shows that the hidden screen content leaves no blank space above the printed
    // block.
    expect(Math.round(box.y)).toBe(0);
    // Back on screen the hidden parts return, so the print rules only hide them.
    await page.emulateMedia({ media: 'screen' });
    await expect(page.getByTestId('screen-only')).toBeVisible();
  });
});

test.describe('the application', () => {
  test('starts in the language and theme of the settings record, with its typefaces bundled', async ({
    page,
  }) => {
    // Listens before the first navigation, so requests of both loads are collected; the list is
    // compared at the very end.
    const foreign: string[] = [];
    page.on('request', (request) => {
      const { hostname } = new URL(request.url());
      if (hostname !== '127.0.0.1' && hostname !== 'localhost') foreign.push(request.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('app-ready')).toBeVisible();
    await expect.poll(() => documentLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl', bodyDir: 'rtl' });
    await expect(html(page)).toHaveAttribute('data-theme', 'light');
    await expect.poll(() => settingsRecord(page)).not.toBeNull();

    const settings = (await settingsRecord(page))!;
    // Spreads the existing record so that only language and theme differ from what the application
    // wrote itself.
    await putRecords(page, { companySettings: [{ ...settings, language: 'en', theme: 'dark' }] });
    await page.reload();
    await expect(page.getByTestId('app-ready')).toBeVisible();
    await expect.poll(() => documentLanguage(page)).toEqual({ lang: 'en', dir: 'ltr', bodyDir: 'ltr' });
    await expect(html(page)).toHaveAttribute('data-theme', 'dark');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(11, 15, 25)',
    );
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"?Cairo"?/);
    // Font loading finishes after the page is ready, so the check below has to wait for it.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('16px Cairo', 'تالورا'))).toBe(true);
    expect(foreign).toEqual([]);
  });
});
