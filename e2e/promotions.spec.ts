// The promotions screen in Chromium, as the administrator: a promotion made here prices the till's
// scan; copying, switching and the refusals of a broken form, checking the store and the audit log.

import { expect, test, type Page } from '@playwright/test';
import { openShift, openSignedIn, openTill, readTable, scan } from './support';

const STAMP = '2026-01-01T00:00:00.000Z';
/**
 * Untaxed and priced at 100, so the expected amounts follow directly: 10 % off gives 90.00, and
 * three pieces for the price of two give 200 / 3, shown as 66.67 each.
 */
const SPEAKER = {
  id: 'prod_speaker',
  reference: 'SPK-1',
  name: 'سماعة بلوتوث',
  barcode: '6295001',
  priceBuy: 60,
  priceSale: 100,
  quantity: 12,
  category: 'صوتيات',
  isTaxable: false,
  isBlock: false,
  createdAt: STAMP,
  updatedAt: STAMP,
};
/** A buy-2-get-1 on every product, running at any date. */
const BUY_2_GET_1 = {
  id: 'promo_b2g1',
  name: 'اشتر 2 واحصل على 1',
  description: '',
  type: 'buy_x_get_y',
  value: 0,
  buyQty: 2,
  getQty: 1,
  targetType: 'all_products',
  minQuantity: 1,
  startDate: '2000-01-01T00:00:00.000Z',
  endDate: '2999-01-01T00:00:00.000Z',
  isActive: true,
  createdAt: STAMP,
  updatedAt: STAMP,
};
/**
 * The name must equal the product's category, because the product refers to its category by name
 * and not by id.
 */
const CATEGORIES = [{ id: 'cat_audio', name: 'صوتيات' }];

const screen = (page: Page) => page.getByTestId('promotions-screen');
const figure = (page: Page, name: string) =>
  screen(page).locator(`[data-figure="${name}"] .promo-card-count`);
const editor = (page: Page) => page.getByTestId('promotion-editor');
/**
 * The attribute is matched whole, so the row of a promotion is not confused with the row of its
 * copy, whose name only adds a suffix. The name goes into the selector as it is, so one holding a
 * double quote would break it.
 */
const row = (page: Page, name: string) => screen(page).locator(`tr[data-promotion="${name}"]`);

/**
 * Filtering by the module title leaves out entries logged by anything else in the session, so the
 * lists compared below hold promotion entries only.
 */
async function auditEntries(page: Page) {
  return (await readTable(page, 'activityLogs')).filter((e) => e.moduleTitle === 'العروض الترويجية');
}

/**
 * Leaves the editor open with just the name filled in; the caller sets the rest and submits. The
 * first match is taken because a Playwright click fails when its locator matches several elements.
 */
async function newPromotion(page: Page, name: string) {
  await screen(page).getByRole('button', { name: 'إضافة عرض' }).first().click();
  await editor(page).getByLabel('اسم العرض').fill(name);
}

test('a 10 % promotion prices the till scan; copy, switch off and delete are each written and audited', async ({
  page,
}) => {
  await openSignedIn(page, 'promotions', { records: { products: [SPEAKER], categories: CATEGORIES } });
  // The empty-list text is only meaningful once loading is over, so the flag is awaited first.
  await expect(screen(page)).toHaveAttribute('data-loaded', 'true');
  await expect(screen(page).getByText('لا توجد عروض مطابقة')).toBeVisible();

  await newPromotion(page, 'خصم الافتتاح');
  await editor(page).getByLabel('نسبة الخصم (%)').fill('10');
  await editor(page).getByRole('button', { name: 'إنشاء العرض الترويجي' }).click();
  await expect(page.getByText('تم إنشاء العرض الترويجي بنجاح')).toBeVisible();
  await expect(row(page, 'خصم الافتتاح')).toContainText('خصم 10%');
  await expect(row(page, 'خصم الافتتاح')).toContainText('جميع المنتجات (1)');
  await expect(figure(page, 'active')).toHaveText('1');
  await expect(figure(page, 'products')).toHaveText('1');
  const [stored] = await readTable(page, 'promotions');
  expect(stored).toMatchObject({ type: 'percentage', value: 10, targetType: 'all_products', isActive: true });
  // A badge left blank must be missing from the record altogether, not stored as an empty string.
  expect(stored).not.toHaveProperty('badge');

  // The copy lands on top with the same status.
  await row(page, 'خصم الافتتاح').getByRole('button', { name: 'نسخ العرض' }).click();
  await expect(page.getByText('تم نسخ العرض بنجاح')).toBeVisible();
  // A locator is looked up again at each use, so this one serves for the two rows here and for the
  // single row after the deletion.
  const rows = screen(page).locator('tbody tr');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toHaveAttribute('data-promotion', 'خصم الافتتاح (نسخة)');
  await expect(rows.first().locator('[data-status]')).toHaveAttribute('data-status', 'active');
  await expect(figure(page, 'active')).toHaveText('2');

  // Switched off: the info notice, and out of the three status cards.
  await row(page, 'خصم الافتتاح (نسخة)').getByRole('switch').click();
  await expect(page.locator('.toast').filter({ hasText: 'تم تعطيل "خصم الافتتاح (نسخة)"' })).toBeVisible();
  // Active falls from 2 to 1, and the two zeros below show that the switched-off copy has not
  // moved to another card instead.
  await expect(figure(page, 'active')).toHaveText('1');
  await expect(figure(page, 'scheduled')).toHaveText('0');
  await expect(figure(page, 'expired')).toHaveText('0');
  await expect(row(page, 'خصم الافتتاح (نسخة)').locator('[data-status]')).toHaveAttribute(
    'data-status',
    'inactive',
  );
  // Two promotions are stored by now, so the copy is found by its name and not by its position in
  // the table.
  const copy = (await readTable(page, 'promotions')).find((p) => p.name === 'خصم الافتتاح (نسخة)');
  expect(copy?.isActive).toBe(false);

  // The switched-off copy is deleted after the question.
  page.once('dialog', (d) => {
    expect(d.message()).toBe('هل أنت متأكد من حذف هذا العرض الترويجي؟');
    void d.accept();
  });
  // The handler has to be in place before this click: Playwright dismisses a dialog that nobody
  // listens for, which would answer the question with no. It is registered for one dialog only.
  await row(page, 'خصم الافتتاح (نسخة)').getByRole('button', { name: 'حذف العرض' }).click();
  await expect(page.getByText('تم حذف العرض بنجاح')).toBeVisible();
  await expect(rows).toHaveCount(1);
  expect((await readTable(page, 'promotions')).map((p) => p.name)).toEqual(['خصم الافتتاح']);

  // An edit gives it a badge, keeping its id and creation time.
  await row(page, 'خصم الافتتاح').getByRole('button', { name: 'تعديل العرض' }).click();
  await editor(page).getByLabel('شارة العرض').fill('افتتاح');
  await editor(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('تم تحديث العرض بنجاح')).toBeVisible();
  await expect(row(page, 'خصم الافتتاح')).toContainText('افتتاح');
  const [edited] = await readTable(page, 'promotions');
  // The id and creation time are compared with the record read before the edit, so a save that
  // replaced the promotion with a new one would fail here.
  expect(edited).toMatchObject({ id: stored.id, createdAt: stored.createdAt, badge: 'افتتاح', value: 10 });

  // Five entries are due: create for the new promotion, create for its copy, update for the
  // switch, delete for the copy and update for the badge. Sorting makes their order irrelevant,
  // and polling allows for an entry that reaches the store after its notice is shown.
  await expect
    .poll(async () => (await auditEntries(page)).map((e) => e.action).sort())
    .toEqual(['create', 'create', 'delete', 'update', 'update']);
  // This would also hold for an empty list, so it relies on the poll above having found the five
  // entries.
  expect((await auditEntries(page)).every((e) => e.module === 'sales')).toBe(true);

  // At the till the product of 100 is priced at 90.
  await page.getByTestId('sidebar').locator('[data-view="pos"]').click();
  // The till is reached through the sidebar in the same session, so it works with the promotion
  // stored above and not with seeded data.
  await expect(page.getByTestId('pos-screen')).toHaveAttribute('data-loaded', 'true');
  await openShift(page, '50');
  await scan(page, SPEAKER.barcode);
  await expect(page.getByText('تم تطبيق عرض "خصم الافتتاح" (افتتاح)')).toBeVisible();
  // Cells count from 0, so this is the sixth one, the price of a piece: 100 less 10 % is 90.00.
  await expect(page.locator('.pos-cart-row').first().locator('td').nth(5)).toHaveText('90.00 ر.س');
});

test('a broken form is refused with nothing written', async ({ page }) => {
  await openSignedIn(page, 'promotions', { records: { products: [SPEAKER], categories: CATEGORIES } });
  await expect(screen(page)).toHaveAttribute('data-loaded', 'true');
  // Both tables start empty because no promotions are seeded. The reads are made once, without
  // waiting, so a caller first checks the visible sign of the refusal.
  const nothingWritten = async () => {
    expect(await readTable(page, 'promotions')).toEqual([]);
    expect(await auditEntries(page)).toEqual([]);
  };
  const submit = () => editor(page).getByRole('button', { name: 'إنشاء العرض الترويجي' }).click();

  // A start after the end: the warning notice.
  await newPromotion(page, 'عرض خاطئ');
  // Each fault is put right before the next one is made, so every refusal has a single cause. Here
  // the end on the 19th comes before the start on the 20th.
  await editor(page).getByLabel('تاريخ البدء').fill('2026-12-20T10:00');
  await editor(page).getByLabel('تاريخ الانتهاء').fill('2026-12-19T10:00');
  await submit();
  await expect(page.getByText('تاريخ البدء يجب أن يكون قبل تاريخ الانتهاء')).toBeVisible();
  // The refusal must leave the editor open, since the following steps go on with the same form.
  await expect(editor(page)).toBeVisible();
  await nothingWritten();

  // A percentage of 150: the field refuses it before the save runs.
  await editor(page).getByLabel('تاريخ الانتهاء').fill('2026-12-25T10:00');
  const percent = editor(page).getByLabel('نسبة الخصم (%)');
  await percent.fill('150');
  await submit();
  // The input's own validity state is read because the browser stops the submission itself, so
  // there is no notice from the page to wait for.
  expect(await percent.evaluate((el) => (el as HTMLInputElement).validity.rangeOverflow)).toBe(true);
  await nothingWritten();
  await percent.fill('10');

  // X of 1.5: the field takes whole numbers only.
  await editor(page).getByRole('button', { name: 'اشترِ X واحصل على Y' }).click();
  const buy = editor(page).getByLabel('الكمية المشتراة (X)');
  await buy.fill('1.5');
  await submit();
  expect(await buy.evaluate((el) => (el as HTMLInputElement).validity.stepMismatch)).toBe(true);
  await nothingWritten();
  // A whole number again, so that the next refusal can come only from the empty product selection.
  await buy.fill('2');

  // Specific products with none picked: the warning notice.
  await editor(page).getByRole('button', { name: 'منتجات محددة (0)' }).click();
  await submit();
  await expect(page.getByText('يرجى اختيار منتج واحد على الأقل للعرض')).toBeVisible();
  await nothingWritten();

  // Picking the product lets it through.
  await editor(page).getByTestId('promotion-picker').getByText(SPEAKER.name).click();
  await expect(editor(page).getByRole('button', { name: 'منتجات محددة (1)' })).toBeVisible();
  await submit();
  await expect(page.getByText('تم إنشاء العرض الترويجي بنجاح')).toBeVisible();
  const [stored] = await readTable(page, 'promotions');
  // The quantity given and its 100 % discount were never typed, so they come from the form itself.
  // The start typed as 10:00 is read at +03:00 and stored in UTC, as 2026-12-20T07:00:00.000Z.
  expect(stored).toMatchObject({
    type: 'buy_x_get_y',
    buyQty: 2,
    getQty: 1,
    getDiscountPercent: 100,
    targetType: 'specific_products',
    targetProductIds: [SPEAKER.id],
    startDate: new Date('2026-12-20T10:00+03:00').toISOString(),
  });
  await expect(row(page, 'عرض خاطئ')).toContainText('اشترِ 2 واحصل على 1 مجاناً');
  await expect(row(page, 'عرض خاطئ')).toContainText('1 منتجات محددة');
});

test('a buy-2-get-1 offer gives the third piece free at the till, by a scan and by the stepper', async ({
  page,
}) => {
  await openTill(page, { records: { products: [SPEAKER], promotions: [BUY_2_GET_1] } });
  await openShift(page, '50');
  const line = page.locator('.pos-cart-row').first();
  const price = line.locator('td').nth(5);
  const total = line.locator('.pos-col-total');

  await scan(page, SPEAKER.barcode);
  await scan(page, SPEAKER.barcode);
  // Two pieces earn nothing yet, so the price stays full and the next check finds no offer notice.
  await expect(price).toHaveText('100.00 ر.س');
  await expect(page.getByText('تم تطبيق عرض "اشتر 2 واحصل على 1"', { exact: false })).toHaveCount(0);
  await scan(page, SPEAKER.barcode);
  await expect(page.getByText('تم تطبيق عرض "اشتر 2 واحصل على 1" (2+1 مجاناً)')).toBeVisible();
  await expect(line.getByLabel('الكمية', { exact: true })).toHaveValue('3');
  // The free piece is spread over the whole line: 3 × 100 less 100 leaves 200, and 200 / 3 is
  // shown as 66.67.
  await expect(price).toHaveText('66.67 ر.س');
  await expect(total).toHaveText('200.00 ر.س');

  // Back to two pieces the offer no longer applies. The total is 200.00 with two pieces or three,
  // so the price of a piece is what tells the two states apart.
  await line.getByRole('button', { name: 'إنقاص الكمية' }).click();
  await expect(price).toHaveText('100.00 ر.س');
  await expect(total).toHaveText('200.00 ر.س');
  await line.getByRole('button', { name: 'زيادة الكمية' }).click();
  await expect(total).toHaveText('200.00 ر.س');
  await page.screenshot({ path: 'test-results/till-buy2get1.png' });

  await page.getByTestId('pos-dock').getByTitle('شبكة (F2)').click();
  await expect(page.getByText(/^تم إتمام البيع بنجاح!/)).toBeVisible();
  const [sale] = await readTable(page, 'sales');
  // The comparison allows for floating point, as the total may be rebuilt from a price that is an
  // endless fraction.
  expect(sale.totalAmount).toBeCloseTo(200, 6);
  const [item] = await readTable(page, 'saleItems');
  expect(item).toMatchObject({ quantity: 3 });
  // The stored price keeps the full fraction and not the 66.67 on screen; 3 × 66.67 would add up
  // to 200.01.
  expect(item.price).toBeCloseTo(200 / 3, 6);
});

test('at the till a price typed on the keypad and cleared with C leaves the line under buy 2 get 1', async ({
  page,
}) => {
  await openTill(page, { records: { products: [SPEAKER], promotions: [BUY_2_GET_1] } });
  await scan(page, SPEAKER.barcode);
  await scan(page, SPEAKER.barcode);
  // With no first() here, the checks also require the repeated scans to stay on a single cart row.
  const line = page.locator('.pos-cart-row');
  const pad = page.getByTestId('pos-numpad');
  await pad.getByRole('button', { name: 'السعر' }).click();
  // The exact match keeps out other buttons whose names merely contain a 7.
  await pad.getByRole('button', { name: '7', exact: true }).click();
  // The typed price replaces the 100 of the product: 2 × 7 is 14.00.
  await expect(line.locator('.pos-col-total')).toHaveText('14.00 ر.س');
  // Clearing must bring back the product's own price, 2 × 100, and not leave the line at zero.
  await pad.getByRole('button', { name: 'مسح' }).click();
  await expect(line.locator('.pos-col-total')).toHaveText('200.00 ر.س');
  // The third piece can earn the offer only if the line no longer counts as priced by hand; at
  // full price without the offer it would come to 300.00.
  await scan(page, SPEAKER.barcode);
  await expect(line.getByLabel('الكمية', { exact: true })).toHaveValue('3');
  // Three pieces for the price of two.
  await expect(line.locator('.pos-col-total')).toHaveText('200.00 ر.س');
  await expect(page.getByText('تم تطبيق عرض "اشتر 2 واحصل على 1" (2+1 مجاناً)')).toBeVisible();
});
