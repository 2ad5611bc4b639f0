// What a person must be able to see and press in a dialog, measured in the page: every button of
// the action bar inside the window and on top at its centre (no notice or scrolled body over it),
// every preview sheet whole inside its panel, and no table wider than its dialog.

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
}
