// Two cashiers on one store: two tabs of one browser profile share the IndexedDB. Tab A keeps its
// drawer dialog open on the shift as it last saw it while tab B closes, deletes or opens shifts;
// every operation A then tries is refused with its notice, writes nothing, and A's dialog shows
// the shift as stored.

import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openSignedIn, readTable, type Row } from './support';

const NO_LONGER_OPEN = 'هذه اليومية لم تعد مفتوحة: أُغلقت أو حُذفت من شاشة أخرى. تم تحديث حالة اليومية، ولم يُسجَّل شيء.';
const ALREADY_OPEN = 'توجد يومية مفتوحة بالفعل من شاشة أخرى. تم تحديث حالة اليومية، ولم تُفتح يومية جديدة.';

/**
 * The locator is resolved afresh at each use, so the same call finds the drawer dialog, a
 * confirmation or the report preview, whichever is open at that moment.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Each tab signs in for itself: `openSignedIn` waits for the login screen, so the second tab must
 * not start out signed in by the first.
 */
async function tabAtShifts(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openSignedIn(page, 'shifts');
  await expect(page.getByTestId('shifts-screen')).toBeVisible();
  return page;
}

async function openDrawerDialog(page: Page) {
  await page.getByTestId('shift-badge').click();
  await expect(dialog(page)).toBeVisible();
}

async function openShiftIn(page: Page, float: string) {
  await openDrawerDialog(page);
  await dialog(page).getByLabel('العهدة الافتتاحية:').fill(float);
  await dialog(page).getByRole('button', { name: 'فتح يومية' }).click();
  await expect(page.getByText('تم فتح اليومية بنجاح!')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
}

/** Closes the open shift with the counted cash, then leaves the Z report's preview. */
async function closeShiftIn(page: Page, counted: string) {
  await openDrawerDialog(page);
  await dialog(page).getByLabel('المبلغ الفعلي بالدرج:').fill(counted);
  await dialog(page).getByRole('button', { name: 'إغلاق اليومية وطباعة تقرير Z' }).click();
  await expect(page.getByText('تم إغلاق اليومية وحفظ السجلات!')).toBeVisible();
  await expect(page.getByTestId('z-report')).toBeVisible();
  // Until a single dialog is left, the `last()` below could pick a button of the drawer dialog
  // instead of one in the report preview.
  await expect(dialog(page)).toHaveCount(1);
  // Names match by substring unless `exact` is set, and the drawer's own closing button begins
  // with this same word.
  await dialog(page).getByRole('button', { name: 'إغلاق', exact: true }).last().click();
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Works only on a shift already closed, since the archive gives the open one no delete button. The
 * exact text keeps `#1` from also matching `#10`.
 */
async function deleteShiftIn(page: Page, shiftNumber: number) {
  const row = page
    .getByTestId('shifts-table')
    .locator('tbody tr', { has: page.getByText(`#${shiftNumber}`, { exact: true }) });
  await row.getByTitle('حذف اليومية').click();
  await dialog(page).getByRole('button', { name: 'حذف نهائياً' }).click();
  await expect(page.getByText(`تم حذف اليومية #${shiftNumber} بنجاح`)).toBeVisible();
}

/**
 * The two tables are read one after the other, not in one transaction, so take this only once the
 * acting tab has shown its notice. Records come back in key order, which lets two snapshots be
 * compared with `toEqual`.
 */
async function storeNow(page: Page): Promise<{ shifts: Row[]; transactions: Row[] }> {
  return { shifts: await readTable(page, 'shifts'), transactions: await readTable(page, 'transactions') };
}

async function openCount(page: Page): Promise<number> {
  return (await readTable(page, 'shifts')).filter((s) => s.status === 'open').length;
}

test('cash-in on a shift the other tab closed and replaced is refused, and lands in no shift', async ({
  context,
}) => {
  const a = await tabAtShifts(context);
  await openShiftIn(a, '100');
  // A readies a cash-in of 20 on shift #1 and looks away.
  await openDrawerDialog(a);
  await dialog(a).getByRole('button', { name: 'إيداع / سحب' }).click();
  await dialog(a).getByPlaceholder('المبلغ...').fill('20');
  await dialog(a).getByPlaceholder('سبب الحركة...').fill('فكة');

  // B starts only after A's form is filled, so A still holds shift #1 as open while B changes the
  // store.
  const b = await tabAtShifts(context);
  await closeShiftIn(b, '100');
  // With #2 open, a check that merely some shift is open would let A's cash-in through; the
  // refusal has to depend on A's own shift #1.
  await openShiftIn(b, '50');
  const before = await storeNow(b);

  await dialog(a).getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(a.getByText(NO_LONGER_OPEN)).toBeVisible();
  // An absence check passes at once if nothing has appeared yet, so it has to follow the wait for
  // the refusal notice.
  await expect(a.getByText('تم تسجيل حركة النقدية بنجاح')).toHaveCount(0);
  expect(await storeNow(a)).toEqual(before);
  // A's dialog now shows the shift B opened.
  await expect(dialog(a).getByTestId('shift-active-badge')).toContainText('#2');
  await expect(a.getByTestId('shift-badge')).toContainText('#2');
  expect(await openCount(a)).toBe(1);
});

test('closing again a shift the other tab closed keeps the first count and prints no Z report', async ({
  context,
}) => {
  const a = await tabAtShifts(context);
  await openShiftIn(a, '100');
  await openDrawerDialog(a);

  const b = await tabAtShifts(context);
  await closeShiftIn(b, '100');
  const before = await storeNow(b);
  // Fixes the first count at 100, so the later comparison with `before` proves that A's count of 0
  // did not replace it.
  expect(before.shifts[0]).toMatchObject({ status: 'closed', actualCash: 100 });

  await dialog(a).getByLabel('المبلغ الفعلي بالدرج:').fill('0');
  await dialog(a).getByRole('button', { name: 'إغلاق اليومية وطباعة تقرير Z' }).click();
  await expect(a.getByText(NO_LONGER_OPEN)).toBeVisible();
  await expect(a.getByText('تم إغلاق اليومية وحفظ السجلات!')).toHaveCount(0);
  await expect(a.getByTestId('z-report')).toHaveCount(0);
  expect(await storeNow(a)).toEqual(before);
  await expect(dialog(a).getByText('لا توجد يومية مفتوحة')).toBeVisible();
});

test('closing a shift whose record the other tab deleted is refused with no Z report', async ({
  context,
}) => {
  const a = await tabAtShifts(context);
  await openShiftIn(a, '100');
  await openDrawerDialog(a);

  const b = await tabAtShifts(context);
  await closeShiftIn(b, '100');
  // Deleting needs a closed shift, hence the close first. Here the record itself is missing, not
  // just marked closed; a close that simply put A's copy back would recreate it and break the
  // comparison with `before`.
  await deleteShiftIn(b, 1);
  const before = await storeNow(b);
  expect(before.shifts).toEqual([]);

  await dialog(a).getByLabel('المبلغ الفعلي بالدرج:').fill('100');
  await dialog(a).getByRole('button', { name: 'إغلاق اليومية وطباعة تقرير Z' }).click();
  await expect(a.getByText(NO_LONGER_OPEN)).toBeVisible();
  await expect(a.getByText('تم إغلاق اليومية وحفظ السجلات!')).toHaveCount(0);
  await expect(a.getByTestId('z-report')).toHaveCount(0);
  expect(await storeNow(a)).toEqual(before);
  await expect(dialog(a).getByText('لا توجد يومية مفتوحة')).toBeVisible();
});

test('opening while the other tab has opened a shift is refused: never two open shifts', async ({
  context,
}) => {
  const a = await tabAtShifts(context);
  // No shift exists yet, so A's dialog offers the opening form and keeps offering it after B opens
  // one.
  await openDrawerDialog(a);
  await dialog(a).getByLabel('العهدة الافتتاحية:').fill('30');

  const b = await tabAtShifts(context);
  await openShiftIn(b, '100');
  const before = await storeNow(b);

  await dialog(a).getByRole('button', { name: 'فتح يومية' }).click();
  await expect(a.getByText(ALREADY_OPEN)).toBeVisible();
  await expect(a.getByText('تم فتح اليومية بنجاح!')).toHaveCount(0);
  expect(await storeNow(a)).toEqual(before);
  expect(await openCount(a)).toBe(1);
  // A ends on B's #1, the shift with the float of 100; its own float of 30 was never stored.
  await expect(dialog(a).getByTestId('shift-active-badge')).toContainText('#1');
  await expect(a.getByTestId('shift-badge')).toContainText('#1');
});
