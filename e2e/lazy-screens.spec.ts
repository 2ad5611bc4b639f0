import { expect, test } from '@playwright/test';
import { openSignedIn } from './support';

test('the till starts without the other screens, the chart, the spreadsheet or sync code, the login screen or the shift dialog; a screen that cannot be fetched says so and the rest go on', async ({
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
  // A signed-in till started again, as every morning after the first: the login screen and the
  // sync code behind it are not needed either.
  scripts.length = 0;
  await page.reload();
  await expect(page.locator('[data-testid="pos-screen"][data-loaded="true"]')).toBeVisible();
  const atStart = [...scripts];
  expect(atStart.length).toBeGreaterThan(0);
  for (const name of [
    'DashboardScreen',
    'ReportsScreen',
    'ProductsScreen',
    'SettingsScreen',
    'CartesianChart',
    'xlsx',
    'mysqlSync',
    'LoginScreen',
    'ShiftDialog',
    'ResponsiveLab',
  ]) {
    expect(
      atStart.filter((s) => s.includes(name)),
      name,
    ).toEqual([]);
  }

  // The shift dialog is fetched when it is first opened.
  await page.getByTestId('shift-badge').click();
  await expect(page.getByTestId('shift-open-form')).toBeVisible();
  expect(scripts.some((s) => s.includes('ShiftDialog'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('shift-open-form')).toHaveCount(0);

  await page.locator('.sidebar-entry[data-view="expenses"]').first().click();
  const failed = page.getByTestId('view-load-failed');
  await expect(failed).toContainText('تعذر تحميل هذه الشاشة. تحقق من الاتصال ثم افتحها من جديد.');
  await expect(failed.locator('h1')).toHaveText('المصاريف');

  await page.locator('.sidebar-entry[data-view="reports"]').first().click();
  await expect(page.locator('[data-testid="reports-screen"][data-loaded="true"]')).toBeVisible();
  await expect(page.getByTestId('view-load-failed')).toHaveCount(0);
  expect(scripts.some((s) => s.includes('ReportsScreen'))).toBe(true);
});
