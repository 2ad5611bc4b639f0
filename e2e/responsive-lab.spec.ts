/*
 * Drives the multi-device layout preview: an administrator opens it from the top bar, and three
 * iframes show the same view of the application at different device sizes. One long test walks
 * through zoom, reload, rotation, choice of view and reopening. Its steps build on each other, as
 * the reload counter, the chosen view and the zoom carry over from one to the next. A second test
 * checks that a cashier is not offered the button.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn } from './support';

test('the administrator opens the layout preview from the top bar and drives it', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await openSignedIn(page, 'maintenance');
  const button = page.getByTestId('responsive-studio-button');
  await expect(button).toHaveAttribute('title', 'مختبر فحص التجاوب المتعدد');
  await button.click();
  const lab = page.getByTestId('responsive-lab');
  await expect(lab).toContainText('مختبر فحص التجاوب المتعدد');
  await expect(lab).toContainText('LIVE MULTI-VIEW');

  // Opened on a view the picker does not list: loaded all the same, nothing highlighted.
  const frames = lab.locator('iframe');
  // Waiting for three frames comes first because evaluateAll reads whatever is there at that
  // moment and does not retry.
  await expect(frames).toHaveCount(3);
  for (const src of await frames.evaluateAll((els) => els.map((e) => e.getAttribute('src'))))
    expect(src).toMatch(/\/\?view=maintenance&standalone=1&k=0$/);
  await expect(lab.locator('[data-lab-view][aria-pressed="true"]')).toHaveCount(0);
  await expect(lab.locator('iframe[title="Desktop View"]')).toHaveAttribute('width', '1280');

  // Zoom: down from 62% to 40% and no further, then up to 100%.
  const value = lab.getByTestId('lab-zoom-value');
  const seen: string[] = [];
  // Each click takes off 5 points: 57, 52, 47, 42, then 37 is held at the floor of 40, and the
  // sixth click changes nothing.
  for (let i = 0; i < 6; i++) {
    await lab.getByRole('button', { name: 'تصغير' }).click();
    seen.push((await value.textContent())!);
  }
  expect(seen).toEqual(['57%', '52%', '47%', '42%', '40%', '40%']);
  await lab.getByRole('button', { name: '62%' }).click();
  const up: string[] = [];
  // Seven steps lead from 62 to 97, the eighth would give 102 and stops at 100, and the ninth
  // stays there.
  for (let i = 0; i < 9; i++) {
    await lab.getByRole('button', { name: 'تكبير' }).click();
    up.push((await value.textContent())!);
  }
  expect(up).toEqual(['67%', '72%', '77%', '82%', '87%', '92%', '97%', '100%', '100%']);
  await expect(lab.getByRole('button', { name: '100%', exact: true }).last()).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await lab.getByRole('button', { name: '50%' }).click();
  const box = await lab.getByTestId('lab-box-desktop').boundingBox();
  // The box is measured after scaling: 1280 × 0.5 = 640 wide, and 434 is half of 868.
  expect(box).toMatchObject({ width: 640, height: 434 });

  // Two reloads put k=1 then k=2 in every frame's address.
  for (const k of [1, 2]) {
    await lab.getByRole('button', { name: 'تحديث' }).click();
    for (const src of await frames.evaluateAll((els) => els.map((e) => e.getAttribute('src'))))
      expect(src).toMatch(new RegExp(`&k=${k}$`));
  }

  // The phone in landscape: 844 × 390, without notch and bottom bar.
  const phone = lab.locator('[data-device="phone"]');
  await expect(phone.getByTestId('lab-notch')).toHaveCount(1);
  // The button names the current orientation, so it is found as portrait, and as landscape once
  // clicked.
  await phone.getByRole('button', { name: 'عمودي' }).click();
  await expect(phone.getByTestId('lab-size-phone')).toHaveText('844 × 390');
  await expect(phone.getByRole('button', { name: 'أفقي' })).toBeVisible();
  await expect(phone.getByTestId('lab-notch')).toHaveCount(0);
  await expect(phone.getByTestId('lab-home-bar')).toHaveCount(0);

  // Choosing a view loads it in the frames and highlights it.
  await lab.locator('[data-lab-view="pos"]').click();
  await expect(lab.locator('[data-lab-view="pos"]')).toHaveAttribute('aria-pressed', 'true');
  // Changing the view keeps the reload counter at 2.
  await expect(lab.locator('iframe[title="Mobile View"]')).toHaveAttribute(
    'src',
    /view=pos&standalone=1&k=2$/,
  );
  await expect(page.frameLocator('iframe[title="Mobile View"]').getByTestId('app-frame')).toBeVisible();
  // Two steps bring 50% down to 45% and 40% so that more fits in the picture. The 50% chosen again
  // afterwards is what the reopening check expects.
  await lab.getByRole('button', { name: 'تصغير' }).click();
  await lab.getByRole('button', { name: 'تصغير' }).click();
  await lab.locator('.lab-stage').evaluate((e) => e.scrollTo(0, 0));
  await page.screenshot({ path: test.info().outputPath('responsive-lab.png') });
  await lab.getByRole('button', { name: '50%' }).click();

  await lab.getByRole('button', { name: 'إغلاق المعاينة والعودة' }).click();
  await expect(lab).toHaveCount(0);
  // Opened again: the zoom stays, the view is the shell's again.
  await button.click();
  // 50% differs from the 62% of the first opening, so this shows that the zoom was kept.
  await expect(page.getByTestId('lab-zoom-value')).toHaveText('50%');
  await expect(page.locator('[data-lab-view][aria-pressed="true"]')).toHaveCount(0);
});

test('an account that is not an administrator gets no preview button', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await openSignedIn(page, 'pos', {
    staff: {
      accounts: [{ id: 'user_c', username: 'cashier', name: 'كاشير', roleId: 'role_cashier' }],
      password: 'Cash#1',
    },
  });
  // The top bar has to be there first, otherwise the missing button could just mean a page that is
  // still loading.
  await expect(page.getByTestId('top-bar')).toBeVisible();
  await expect(page.getByTestId('responsive-studio-button')).toHaveCount(0);
});
