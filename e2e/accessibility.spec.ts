// axe-core over every view of the administrator, in the light and the dark theme: no serious or
// critical finding (contrast, names, roles). The dialogs are checked in the flows that open them.

import { expect, test } from '@playwright/test';
import { VIEW_KEYS } from '../src/app/views';
import { axeInBothThemes } from './layoutChecks';
import { openSignedIn, signIn, ADMIN_PASSWORD } from './support';

test('every view reads without a serious or critical accessibility finding, light and dark', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 1366, height: 768 });
  await openSignedIn(page, 'dashboard');
  for (const view of VIEW_KEYS) {
    await page.goto(`/?view=${view}`);
    if (await page.getByTestId('login-screen').isVisible()) await signIn(page, 'admin', ADMIN_PASSWORD);
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(400);
    await axeInBothThemes(page, view);
  }
});
