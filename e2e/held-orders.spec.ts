// Held carts at the till in Chromium: a held cart survives a page reload while the cart itself
// starts empty, and resuming it replaces whatever the cart holds. The cart layer and the dialog
// are mounted on a page of their own (src/testing/tillHarness.tsx) until the till screen mounts them.

import { expect, test, type Page } from '@playwright/test';
import { openHarness } from './harnessPage';

const ENTRY = 'src/testing/tillHarness.tsx';

const storedHeld = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tallora_held_orders') ?? 'null') as unknown);
const cartLines = (page: Page) => page.getByTestId('cart-line').allTextContents();

test('a held cart survives a reload, and resuming it replaces the cart', async ({ page }) => {
  await openHarness(page, ENTRY, 'open-held');
  await page.getByTestId('add-prod_charger').click();
  await page.getByTestId('add-prod_charger').click();
  await page.getByTestId('add-prod_cable').click();
  await page.getByTestId('client').click();
  await page.getByTestId('discount').click();
  await page.getByTestId('hold').click();
  await expect(page.getByTestId('cart-line')).toHaveCount(0);
  await page.getByTestId('add-prod_case').click();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);

  await page.reload();
  await expect(page.getByTestId('open-held')).toBeVisible();
  expect(await cartLines(page)).toEqual([]);

  const stored = (await storedHeld(page)) as Array<{
    notes: string;
    items: Array<{ productId: string; product: object }>;
  }>;
  expect(stored.map((h) => h.notes)).toEqual(['طلب معلق #1']);
  expect(stored[0].items.map((l) => l.productId)).toEqual(['prod_cable', 'prod_charger']);
  expect(stored[0].items.every((l) => !('img' in l.product))).toBe(true);

  await page.getByTestId('add-prod_case').click();
  await page.getByTestId('open-held').click();
  const dialog = page.getByRole('dialog', { name: 'المعلقات (1)' });
  const row = dialog.getByRole('listitem');
  await expect(row).toContainText('طلب معلق #1');
  await expect(row).toContainText('2 أصناف');
  await expect(row).toContainText('سالم العتيبي');
  await expect(row).toContainText('100.00 ر.س'); // 2 × 45 + 15 − 5, before tax

  await row.getByRole('button', { name: 'استئناف' }).click();
  await expect(dialog).toBeHidden();
  expect(await cartLines(page)).toEqual(['كابل تايب سي × 1', 'شاحن سريع 20 واط × 2']);
  await expect(page.getByTestId('cart-client')).toHaveText('سالم العتيبي');
  expect(await storedHeld(page)).toEqual([]);

  await page.reload();
  await expect(page.getByTestId('open-held')).toBeVisible();
  expect(await cartLines(page)).toEqual([]);
  await page.getByTestId('open-held').click();
  await expect(page.getByText('لا توجد طلبات معلقة')).toBeVisible();
});

test('deleting a held cart keeps the dialog open and forgets it after a reload', async ({ page }) => {
  await openHarness(page, ENTRY, 'open-held');
  for (const id of ['prod_cable', 'prod_case']) {
    await page.getByTestId(`add-${id}`).click();
    await page.getByTestId('hold').click();
  }
  await page.getByTestId('open-held').click();
  const dialog = page.getByRole('dialog', { name: 'المعلقات (2)' });
  await expect(dialog.getByRole('listitem').first()).toContainText('طلب معلق #2');
  await dialog.getByRole('listitem').first().getByTitle('حذف الطلب المعلق').click();
  await expect(page.getByRole('dialog', { name: 'المعلقات (1)' })).toBeVisible();
  await page.reload();
  expect(((await storedHeld(page)) as Array<{ notes: string }>).map((h) => h.notes)).toEqual(['طلب معلق #1']);
});

for (const language of ['ar', 'en'] as const) {
  test(`the held-carts dialog lays out in ${language}`, async ({ page }) => {
    await page.setViewportSize({ width: 1100, height: 760 });
    await openHarness(page, ENTRY, 'open-held');
    await page.getByTestId(`language-${language}`).click();
    await page.getByTestId('add-prod_charger').click();
    await page.getByTestId('add-prod_cable').click();
    await page.getByTestId('client').click();
    await page.getByTestId('hold').click();
    await page.getByTestId('add-prod_case').click();
    await page.getByTestId('hold').click();
    await page.getByTestId('open-held').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('listitem')).toHaveCount(2);
    await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    // Nothing in a row spills out of it.
    for (const row of await dialog.getByRole('listitem').all()) {
      const box = (await row.boundingBox())!;
      for (const part of await row
        .locator('.held-order-info, .held-order-amount, .held-order-actions')
        .all()) {
        const b = (await part.boundingBox())!;
        expect(b.x).toBeGreaterThanOrEqual(box.x - 0.5);
        expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
      }
    }
    await page.screenshot({ path: test.info().outputPath(`held-orders-${language}.png`) });
    if (process.env.HELD_ORDERS_SHOTS)
      await page.screenshot({ path: `${process.env.HELD_ORDERS_SHOTS}/held-orders-${language}.png` });
  });
}
