// Two tabs of one browser profile share the store. Tab B opens the edit form of a harvested part
// and leaves it open while tab A saves the same part; B's save then writes only what B changed over
// what A saved, or, when both changed the same field, is refused, writes nothing and shows the
// part as stored.

import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { scrapDonor } from './scrapKit';
import { openSignedIn, readTable, type Row } from './support';

const CHANGED_ELSEWHERE =
  'تم تعديل هذا السجل في نافذة أخرى أثناء فتح النموذج، ولم يُحفظ شيء. أعيد فتح النموذج على البيانات المحفوظة';
const donor = scrapDonor({
  parts: [
    {
      id: 'sp_1_aaaa',
      partName: 'شاشة',
      category: 'شاشات',
      status: 'available',
      conditionQuality: 'tested',
      costEstimate: 40,
      priceEstimate: 150,
      notes: '',
    },
  ],
});

/** A tab on the scrap tab with the donor open; `seed` fills the shared store first. */
async function scrapTab(context: BrowserContext, seed = false): Promise<Page> {
  const page = await context.newPage();
  await openSignedIn(page, 'maintenance', seed ? { records: { scrapDevices: [donor] } } : {});
  await expect(page.getByTestId('maintenance-hub')).toHaveAttribute('data-loaded', 'true');
  await page.locator('[data-tab="scrap"]').click();
  await expect(page.getByTestId('scrap-part-row')).toHaveCount(1);
  page.on('dialog', (d) => void d.accept());
  return page;
}

async function openPartEdit(page: Page) {
  await page.getByTestId('scrap-part-row').getByLabel('تعديل بيانات القطعة').click();
  const form = page.getByTestId('edit-scrap-part');
  await expect(form).toBeVisible();
  return form;
}

async function storedPart(page: Page): Promise<Row> {
  const [device] = await readTable(page, 'scrapDevices');
  return (device.parts as Row[])[0];
}

/** Tab B opens the part's form; then tab A saves a suggested price of 200 through its own form. */
async function staleFormThenPrice(context: BrowserContext) {
  const a = await scrapTab(context, true);
  const b = await scrapTab(context);
  const staleForm = await openPartEdit(b);
  const form = await openPartEdit(a);
  await form.getByLabel('سعر البيع المقترح للزبون').fill('200');
  await a.getByRole('dialog').getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(form).toBeHidden();
  expect((await storedPart(a)).priceEstimate).toBe(200);
  return { a, b, staleForm };
}

test.describe('a harvested part edited in two tabs', () => {
  test('notes typed in the stale form keep the price the other tab saved', async ({ context }) => {
    const { b, staleForm } = await staleFormThenPrice(context);
    await staleForm.getByLabel('ملاحظات الفحص').fill('مفحوصة');
    await b.getByRole('dialog').getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(staleForm).toBeHidden();
    expect(await storedPart(b)).toMatchObject({ priceEstimate: 200, notes: 'مفحوصة', costEstimate: 40 });
  });

  test('a price changed in both tabs is refused, the store unchanged and the form on the stored part', async ({
    context,
  }) => {
    const { b, staleForm } = await staleFormThenPrice(context);
    const [before] = await readTable(b, 'scrapDevices');
    const alerts: string[] = [];
    b.on('dialog', (d) => alerts.push(d.message()));
    await staleForm.getByLabel('سعر البيع المقترح للزبون').fill('180');
    await b.getByRole('dialog').getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect.poll(() => alerts).toEqual([CHANGED_ELSEWHERE]);
    await expect(staleForm.getByLabel('سعر البيع المقترح للزبون')).toHaveValue('200');
    expect((await readTable(b, 'scrapDevices'))[0]).toEqual(before);
  });
});
