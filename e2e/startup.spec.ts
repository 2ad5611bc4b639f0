/*
 * Loads the root page and checks its title, language and direction, then waits for the ready
 * marker before listing the IndexedDB databases, because that list is read once, without retrying.
 */
import { expect, test } from '@playwright/test';

test('the built application loads as an Arabic right-to-left page and opens its store', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tallora | نظام إدارة المبيعات ونقاط البيع المتكامل');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', 'ar');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('app-ready')).toBeVisible();
  const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  expect(databases).toContain('TalloraDB');
});
