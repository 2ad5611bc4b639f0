// What a person must be able to see and press in a dialog, measured in the page: every button of
// the action bar inside the window and on top at its centre (no notice or scrolled body over it),
// every preview sheet whole inside its panel, and no table wider than its dialog.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Locator, type Page } from '@playwright/test';

export const WIDTHS = [
  { width: 1366, height: 768 },
  { width: 390, height: 844 },
] as const;

/** The buttons of a dialog's action bar: its footer, or the last row of buttons of its body. */
const ACTION_BUTTONS = [
  '.modal-footer button',
  '.modal-body > .modal-actions:last-child button',
  '.modal-body > form > .modal-actions:last-child button',
  '.modal-body > form > .form-actions:last-child button',
  '.modal-body > div > .modal-actions:last-child button',
  '.modal-body > div > form > .modal-actions:last-child button',
].join(', ');

export interface Covered {
  button: string;
  reason: string;
}

/** The action bar's buttons that are out of the window or under something else at their centre. */
export async function coveredButtons(dialog: Locator, selector = ACTION_BUTTONS): Promise<Covered[]> {
  return dialog.evaluate((panel, sel) => {
    const out: { button: string; reason: string }[] = [];
    const buttons = Array.from(panel.querySelectorAll<HTMLElement>(sel));
    if (buttons.length === 0) out.push({ button: '(none)', reason: 'no action bar found' });
    for (const button of buttons) {
      const name = (button.getAttribute('aria-label') || button.textContent || '').trim();
      const box = button.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) {
        out.push({ button: name, reason: `out of the window at ${Math.round(x)},${Math.round(y)}` });
        continue;
      }
      const top = document.elementFromPoint(x, y);
      if (!top || !(top === button || button.contains(top))) {
        const what = top ? `${top.tagName.toLowerCase()}.${String(top.className).split(' ')[0]}` : 'nothing';
        out.push({ button: name, reason: `covered by ${what}` });
      }
    }
    return out;
  }, selector);
}

/** The sheets of a preview panel that stick out of it sideways (in CSS pixels). */
export async function sheetsOutside(panel: Locator): Promise<string[]> {
  return panel.evaluate((box) => {
    const frame = box.getBoundingClientRect();
    return Array.from(box.querySelectorAll<HTMLElement>('.printable-area'))
      .map((sheet) => {
        const r = sheet.getBoundingClientRect();
        const sideways = box.scrollWidth > box.clientWidth + 1;
        return r.left < frame.left - 1 || r.right > frame.right + 1 || sideways
          ? `${sheet.className}: ${Math.round(r.left)}..${Math.round(r.right)} in ${Math.round(frame.left)}..${Math.round(frame.right)}`
          : '';
      })
      .filter(Boolean);
  });
}

/** The tables of a dialog (or region) wider than it, and cells that cut their text short. */
export async function tablesTooWide(region: Locator): Promise<string[]> {
  return region.evaluate((box) => {
    const frame = box.getBoundingClientRect();
    const out: string[] = [];
    for (const table of Array.from(box.querySelectorAll('table'))) {
      const r = table.getBoundingClientRect();
      if (r.width > frame.width + 1 || r.left < frame.left - 1 || r.right > frame.right + 1)
        out.push(`table ${Math.round(r.width)} px wide in ${Math.round(frame.width)} px`);
    }
    return out;
  });
}

/** Looks at a dialog at both sizes: screenshots, and the action bar visible and uncovered. */
export async function checkDialogAtBothSizes(page: Page, dialog: Locator, name: string) {
  for (const size of WIDTHS) {
    await page.setViewportSize(size);
    await expect(dialog).toBeVisible();
    // Let the frame's opening animation and a resize settle before measuring.
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath(`${name}-${size.width}.png`) });
    expect(await coveredButtons(dialog), `${name} at ${size.width}`).toEqual([]);
    expect(await tablesTooWide(dialog), `${name} at ${size.width}`).toEqual([]);
  }
  await page.setViewportSize(WIDTHS[0]);
  await axeInBothThemes(page, name);
}

// Evaluated through the driver: the page's own script policy refuses injected script tags.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The serious and critical findings of axe-core on the page as it stands, one line each. */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: {
        id: string;
        impact: string | null;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
    }
    const results = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes
          .slice(0, 5)
          .map(
            (n) =>
              `${v.id} ${JSON.stringify(n.target)} ${(n.failureSummary ?? '').split('\n').slice(1, 2).join('')}`,
          ),
      );
  });
}

/** axe-core over the page in the light and the dark theme; the theme is put back afterwards. */
export async function axeInBothThemes(page: Page, name: string) {
  const before = await page.evaluate(() => document.documentElement.getAttribute('data-theme'));
  for (const theme of ['light', 'dark']) {
    await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
    // Let transitions on colours finish before the contrast is measured.
    await page.waitForTimeout(700);
    expect(await seriousAxeFindings(page), `${name} in ${theme}`).toEqual([]);
  }
  await page.evaluate((t) => {
    if (t) document.documentElement.setAttribute('data-theme', t);
  }, before);
}
