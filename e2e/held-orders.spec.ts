// Held carts at the till in Chromium: a held cart survives a page reload while the cart itself
// starts empty, and resuming it replaces whatever the cart holds. The administrator signs in at
// the till and scans the products seeded in the store.

import { expect, test, type Page } from '@playwright/test';
import { chooseLanguage, openTill as openTillWith, scan } from './support';

/**
 * Scans seeded products into a cart, puts it on hold, and follows it through the dialog, local
 * storage and page reloads. Each test opens the till with the same three products and one client;
 * scanning fills the cart, and hold empties it into the stored list. Reads such as cartLines and
 * storedHeld do not retry, so they come after a step that has waited for the screen to settle.
 */
const STAMP = '2026-01-01T00:00:00.000Z';

const CHARGER = {
  id: 'prod_charger',
  reference: 'CHG-20',
  name: 'شاحن سريع 20 واط',
  barcode: '6281001',
  priceSale: 45,
  quantity: 40,
  taxRate: 15,
  isBlock: false,
  // A picture the held copy must leave behind: local storage is small.
  img: 'data:image/jpeg;base64,' + 'A'.repeat(2000),
  createdAt: STAMP,
  updatedAt: STAMP,
};
const CABLE = {
  id: 'prod_cable',
  reference: 'CBL-1',
  name: 'كابل تايب سي',
  barcode: '6281002',
  priceSale: 15,
  quantity: 40,
  taxRate: 15,
  isBlock: false,
  createdAt: STAMP,
  updatedAt: STAMP,
};
/**
 * Marked as not taxable and without a tax rate, unlike the other two. In the first test it fills
 * the cart that has to give way.
 */
const CASE = {
  id: 'prod_case',
  reference: 'CASE-1',
  name: 'غطاء حماية شفاف',
  barcode: '6281003',
  priceSale: 25,
  quantity: 40,
  isTaxable: false,
  isBlock: false,
  createdAt: STAMP,
  updatedAt: STAMP,
};
const SALEM = {
  id: 'client_7',
  name: 'سالم العتيبي',
  phone1: '0551234567',
  totalDebt: 0,
  isBlock: false,
  createdAt: STAMP,
};

const openTill = (page: Page) =>
  openTillWith(page, { records: { products: [CHARGER, CABLE, CASE], clients: [SALEM] } });

/** After a reload the till is back, still signed in. */
async function reloadTill(page: Page) {
  // Waits for the loaded mark, since an empty cart read straight after the reload could just mean
  // that nothing was drawn yet.
  await page.reload();
  await expect(page.getByTestId('pos-screen')).toHaveAttribute('data-loaded', 'true');
}

/**
 * A missing key gives null, while a list whose carts were all taken out gives [], so the two cases
 * stay distinct.
 */
const storedHeld = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tallora_held_orders') ?? 'null') as unknown);
const rows = (page: Page) => page.locator('.pos-cart-row');
/** Each line of the cart as "name × quantity", top first. */
const cartLines = (page: Page) =>
  rows(page).evaluateAll((trs) =>
    trs.map(
      (tr) =>
        `${tr.querySelector('.pos-col-name')?.textContent} × ${tr.querySelector<HTMLInputElement>('input[aria-label="الكمية"]')?.value}`,
    ),
  );
const cartClient = (page: Page) => page.getByTestId('pos-dock').getByLabel('العميل');
/**
 * The count is part of the button's name, so the pattern accepts any number, and either language.
 */
const heldButton = (page: Page) =>
  page.locator('.pos-small-buttons').getByRole('button', { name: /^(المعلقات|Held Orders) \(\d+\)$/ });

/** Chooses the client through the customer picker. */
async function chooseClient(page: Page, query: string) {
  await cartClient(page).click();
  const picker = page.getByRole('dialog');
  await picker.getByPlaceholder('ابحث بالاسم، رقم الجوال، أو رقم الهوية...').fill(query);
  // Enter is pressed only once the search has narrowed to a single row, so it cannot pick another
  // client.
  await expect(picker.locator('tbody tr')).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
}

/** Holds the cart with F3; the cart is then empty. */
async function hold(page: Page) {
  await page.getByTestId('pos-barcode').focus();
  await page.keyboard.press('F3');
  // Waiting for the empty cart keeps the next scan from landing in the one being held.
  await expect(rows(page)).toHaveCount(0);
}

test('a held cart survives a reload, and resuming it replaces the cart', async ({ page }) => {
  await openTill(page);
  // Two scans of one barcode make a single line with quantity 2, as the resumed cart shows below.
  await scan(page, CHARGER.barcode);
  await scan(page, CHARGER.barcode);
  await scan(page, CABLE.barcode);
  await chooseClient(page, 'سالم');
  // The discount is asked for in a browser dialog. The handler has to be in place before the
  // click, because Playwright dismisses a dialog nobody listens for.
  page.once('dialog', (d) => void d.accept('5'));
  await page.getByRole('button', { name: /خصم الفاتورة/ }).click();
  await expect(page.getByRole('button', { name: /خصم الفاتورة/ })).toContainText('5.00');
  await hold(page);
  await expect(rows(page)).toHaveCount(0);
  // This second cart is never held, so the reload must drop it while the held one stays.
  await scan(page, CASE.barcode);
  await expect(rows(page)).toHaveCount(1);

  await reloadTill(page);
  expect(await cartLines(page)).toEqual([]);

  const stored = (await storedHeld(page)) as Array<{
    notes: string;
    items: Array<{ productId: string; product: object }>;
  }>;
  expect(stored.map((h) => h.notes)).toEqual(['طلب معلق #1']);
  // The last product scanned comes first, so the cable stands ahead of the charger.
  expect(stored[0].items.map((l) => l.productId)).toEqual(['prod_cable', 'prod_charger']);
  expect(stored[0].items.every((l) => !('img' in l.product))).toBe(true);

  // Puts a line in the cart before resuming; its absence afterwards shows a replacement and not a
  // merge.
  await scan(page, CASE.barcode);
  await heldButton(page).click();
  const dialog = page.getByRole('dialog', { name: 'المعلقات (1)' });
  const row = dialog.getByRole('listitem');
  await expect(row).toContainText('طلب معلق #1');
  // Counts lines, not pieces: the cart holds three pieces on two lines.
  await expect(row).toContainText('2 أصناف');
  await expect(row).toContainText('سالم العتيبي');
  await expect(row).toContainText('100.00 ر.س'); // 2 × 45 + 15 − 5, before tax

  await row.getByRole('button', { name: 'استئناف' }).click();
  await expect(dialog).toBeHidden();
  expect(await cartLines(page)).toEqual(['كابل تايب سي × 1', 'شاحن سريع 20 واط × 2']);
  await expect(cartClient(page)).toHaveValue('سالم العتيبي');
  // Resuming takes the cart out of the stored list, so it cannot be resumed twice.
  expect(await storedHeld(page)).toEqual([]);

  // Once resumed, the cart is an ordinary one: another reload loses it, and it does not return to
  // the held list.
  await reloadTill(page);
  expect(await cartLines(page)).toEqual([]);
  await heldButton(page).click();
  await expect(page.getByText('لا توجد طلبات معلقة')).toBeVisible();
});

test('deleting a held cart keeps the dialog open and forgets it after a reload', async ({ page }) => {
  await openTill(page);
  // Holds two carts of one line each: the cable becomes #1 and the case #2, and the dialog lists
  // the newer one first.
  for (const product of [CABLE, CASE]) {
    await scan(page, product.barcode);
    await hold(page);
  }
  await heldButton(page).click();
  const dialog = page.getByRole('dialog', { name: 'المعلقات (2)' });
  await expect(dialog.getByRole('listitem').first()).toContainText('طلب معلق #2');
  await dialog.getByRole('listitem').first().getByTitle('حذف الطلب المعلق').click();
  // The dialog's name carries the count, so after the deletion it has to be looked up under its
  // new name.
  await expect(page.getByRole('dialog', { name: 'المعلقات (1)' })).toBeVisible();
  await reloadTill(page);
  expect(((await storedHeld(page)) as Array<{ notes: string }>).map((h) => h.notes)).toEqual(['طلب معلق #1']);
});

for (const language of ['ar', 'en'] as const) {
  test(`the held-carts dialog lays out in ${language}`, async ({ page }) => {
    await page.setViewportSize({ width: 1100, height: 760 });
    await openTill(page);
    await chooseLanguage(page, language);
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    // The first held cart has two lines and a client, the second one line and no client, so both
    // row shapes are measured.
    await scan(page, CHARGER.barcode);
    await scan(page, CABLE.barcode);
    await chooseClient(page, 'سالم');
    await hold(page);
    await scan(page, CASE.barcode);
    await hold(page);
    await heldButton(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('listitem')).toHaveCount(2);
    await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    // Nothing in a row spills out of it.
    for (const row of await dialog.getByRole('listitem').all()) {
      const box = (await row.boundingBox())!;
      for (const part of await row.locator('.held-order-info, .held-order-amount, .row-actions').all()) {
        const b = (await part.boundingBox())!;
        // Half a pixel is allowed because boxes are measured in fractions.
        expect(b.x).toBeGreaterThanOrEqual(box.x - 0.5);
        expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
      }
    }
    // The notices fade; the dialog is what is looked at.
    await page
      .locator('.toast-column')
      .evaluateAll((els) => els.forEach((el) => ((el as HTMLElement).style.display = 'none')));
    await page.screenshot({ path: test.info().outputPath(`held-orders-${language}.png`) });
    // With the variable set, a second copy goes to the folder it names.
    if (process.env.HELD_ORDERS_SHOTS)
      await page.screenshot({ path: `${process.env.HELD_ORDERS_SHOTS}/held-orders-${language}.png` });
  });
}
