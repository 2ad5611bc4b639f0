import { expect, test } from '@playwright/test';
import { openSignedIn } from './support';

test('the till starts without the other screens, the chart or the spreadsheet code; a screen that cannot be fetched says so and the rest go on', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // The expenses screen's chunk is lost (a connection gone, a build replaced under an open tab).
  await page.route(/\/assets\/ExpensesScreen-[^/]*\.js$/, (route) => route.abort());
  await openSignedIn(page, 'pos');
  await expect(page.locator('[data-testid="pos-screen"][data-loaded="true"]')).toBeVisible();
  const atStart = [...scripts];
  for (const name of [
    'DashboardScreen',
    'ReportsScreen',
    'ProductsScreen',
    'SettingsScreen',
    'CartesianChart',
    'xlsx',
  ]) {
    expect(
      atStart.filter((s) => s.includes(name)),
      name,
    ).toEqual([]);
  }

  await page.locator('.sidebar-entry[data-view="expenses"]').first().click();
  const failed = page.getByTestId('view-load-failed');
  await expect(failed).toContainText('تعذر تحميل هذه الشاشة. تحقق من الاتصال ثم افتحها من جديد.');
  await expect(failed.locator('h1')).toHaveText('المصاريف');

  await page.locator('.sidebar-entry[data-view="reports"]').first().click();
  await expect(page.locator('[data-testid="reports-screen"][data-loaded="true"]')).toBeVisible();
  await expect(page.getByTestId('view-load-failed')).toHaveCount(0);
  expect(scripts.some((s) => s.includes('ReportsScreen'))).toBe(true);
});
