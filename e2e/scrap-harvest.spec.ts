/*
 * Takes one harvested part through its whole life on the scrap tab: it is added, edited and
 * deleted through the page, and after each step the page and the stored scrapDevices table are
 * both checked. The store is seeded with a single donor that has no parts, so the counts of one
 * and zero are exact. The steps share one test because each works on the part the step before it
 * left.
 */
import { expect, test, type Page } from '@playwright/test';
import { scrapDonor } from './scrapKit';
import { openSignedIn, readTable, type Row } from './support';

const donor = scrapDonor();

async function openScrap(page: Page) {
  await openSignedIn(page, 'maintenance', { records: { scrapDevices: [donor] } });
  // The tab is clicked once the hub reports its records loaded, not merely once it is drawn.
  await expect(page.getByTestId('maintenance-hub')).toHaveAttribute('data-loaded', 'true');
  await page.locator('[data-tab="scrap"]').click();
}

function partsOf(devices: Row[]): Row[] {
  // Parts are nested in their device's row. A missing device and a device without the field both
  // read as an empty list.
  return (devices[0]?.parts as Row[] | undefined) ?? [];
}

test('scrap: harvest a part from a donor, edit it, then delete it', async ({ page }) => {
  const asked: string[] = [];
  // Playwright dismisses dialogs when no listener is set, which would cancel the deletion. The
  // texts are kept so the end can compare every question asked during the run.
  page.on('dialog', (d) => {
    asked.push(d.message());
    void d.accept();
  });
  await openScrap(page);
  const card = page.locator('[data-testid="scrap-card"][data-code="SCR-00001"]');
  // the only device is the open one
  await expect(card.getByTestId('scrap-card-body')).toBeVisible();

  // harvest: the dialog opens on the name, with the defaults of a new part
  await card.getByRole('button', { name: /تفكيك \/ إضافة قطعة مستخرجة/ }).click();
  const harvest = page.getByTestId('harvest-part');
  await expect(harvest.getByLabel('اسم القطعة')).toBeFocused();
  await harvest.getByLabel('تصنيف القطعة').selectOption('بطاريات');
  await harvest.getByLabel('جودة وحالة الفحص').selectOption('tested');
  await harvest.getByLabel('التكلفة التقديرية').fill('20');
  await harvest.getByLabel('سعر البيع المقترح للزبون').fill('45');
  await harvest.getByLabel('ملاحظات الفحص').fill('تعمل');
  // The window is resized with the form half filled, so the values typed so far have to survive
  // both changes of width.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: 'test-results/scrap-harvest-390.png' });
  await page.setViewportSize({ width: 1366, height: 900 });
  await harvest.getByLabel('اسم القطعة').fill('بطارية أصلية');
  await page.getByRole('button', { name: 'إضافة القطعة للمستودع' }).click();
  await expect(harvest).toHaveCount(0);

  const row = card.getByTestId('scrap-part-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('بطارية أصلية');
  await expect(row).toContainText('متاحة للاستخدام');
  await expect(card.getByTestId('card-available')).toHaveText('1 متاحة');
  await expect(page.getByTestId('count-available')).toHaveText('1');
  const [stored] = partsOf(await readTable(page, 'scrapDevices'));
  // The form takes text such as '20', while the store must hold the number 20.
  expect(stored).toMatchObject({
    partName: 'بطارية أصلية',
    category: 'بطاريات',
    conditionQuality: 'tested',
    costEstimate: 20,
    priceEstimate: 45,
    notes: 'تعمل',
    status: 'available',
  });

  // edit: the dialog opens with the stored values and writes the changed ones
  await row.getByLabel('تعديل بيانات القطعة').click();
  const edit = page.getByTestId('edit-scrap-part');
  await expect(edit.getByLabel('اسم القطعة')).toHaveValue('بطارية أصلية');
  await expect(edit.getByLabel('سعر البيع المقترح للزبون')).toHaveValue('45');
  await page.screenshot({ path: 'test-results/scrap-edit-part-1366.png' });
  // The outer spaces are deliberate: the stored name is expected without them.
  await edit.getByLabel('اسم القطعة').fill('  بطارية مفحوصة ');
  await edit.getByLabel('سعر البيع المقترح للزبون').fill('60');
  await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(edit).toHaveCount(0);
  await expect(row).toContainText('بطارية مفحوصة');
  const [edited] = partsOf(await readTable(page, 'scrapDevices'));
  // An unchanged id shows that the part was updated in place.
  expect(edited).toMatchObject({ id: stored.id, partName: 'بطارية مفحوصة', priceEstimate: 60, status: 'available' });

  // delete, after the confirmation
  await row.getByLabel('حذف القطعة').click();
  await expect(card.getByTestId('scrap-part-row')).toHaveCount(0);
  expect(asked).toEqual(['هل أنت متأكد من حذف القطعة "بطارية مفحوصة" من جهاز التشليح؟']);
  expect(partsOf(await readTable(page, 'scrapDevices'))).toEqual([]);
  await expect(page.getByTestId('count-parts')).toHaveText('0');
});
