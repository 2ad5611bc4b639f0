/*
 * Drives the expenses screen in a real browser and checks each change both on the page and in the
 * stored tables. An expense is tied to its ledger movement by the movement's refId and to the open
 * drawer by shiftId, so the tests read the expense first and look up the rest from its id. Cash
 * spending lowers the shift's expectedCash, while card spending leaves it alone. A shift must be
 * opened before any drawer figure is checked. The last test only saves pictures for viewing, after
 * one check of the day's total.
 */
import { expect, test, type Page } from '@playwright/test';
import { openShift, openSignedIn, readTable, signIn, ADMIN_PASSWORD, type Row } from './support';

/**
 * Looked up afresh at each use, so it finds whichever form is open at that moment. It matches
 * elements in the page only; the browser's own confirmation box is answered through the page's
 * 'dialog' event instead.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Takes the first stored shift, which is enough because each test opens one at most. Call it after
 * openShift: on an empty table the result is undefined despite the declared type.
 */
async function storedShift(page: Page): Promise<Row> {
  const [shift] = await readTable(page, 'shifts');
  return shift;
}

/** The drawer's expected cash as the screen's refresh last stored it. */
async function expectCash(page: Page, amount: number) {
  // Polled because expectedCash is written by a later refresh, not together with the expense, so a
  // single read could still see the old figure.
  await expect.poll(async () => (await storedShift(page)).expectedCash).toBe(amount);
}

/**
 * Gives an empty list once the expense's movement is gone, which is how the deletion is checked.
 */
async function movementsOf(page: Page, refId: unknown): Promise<Row[]> {
  return (await readTable(page, 'transactions')).filter((m) => m.refId === refId);
}

/**
 * hasText matches any part of the row's text, so the text passed must occur in one row only; with
 * two matches a click or a text check fails.
 */
function row(page: Page, text: string) {
  return page.getByTestId('expenses-table').locator('tbody tr', { hasText: text });
}

// The drawer's expected cash runs 200, 200 after the card expense, 100 after the cash rent, and
// 200 again once the rent moves to card. The rent's id is the thread through the later steps.
test('an expense is recorded from the drawer, corrected, and deleted with its ledger movement', async ({
  page,
}) => {
  await openSignedIn(page, 'expenses');
  await expect(page.getByTestId('expenses-screen')).toHaveAttribute('data-loaded', 'true');
  await openShift(page, '200');
  // Kept so that the rent and its movement can be compared with this shift's id.
  const shift = await storedShift(page);

  // 12.25 is refused by the amount field itself; 12.5 goes through (by card, so the drawer keeps it).
  await page.getByRole('button', { name: 'إضافة مصروف' }).click();
  await dialog(page).getByLabel('البيان *').fill('أكياس');
  const amount = dialog(page).getByLabel('المبلغ *');
  await amount.fill('12.25');
  await dialog(page).getByRole('button', { name: 'حفظ المصروف' }).click();
  // stepMismatch shows that the browser's own validation stops the submit. The open form and the
  // empty table then confirm that the refused click stored nothing.
  expect(await amount.evaluate((el: HTMLInputElement) => el.validity.stepMismatch)).toBe(true);
  await expect(dialog(page)).toBeVisible();
  expect(await readTable(page, 'expenses')).toEqual([]);
  await amount.fill('12.5');
  await dialog(page).getByLabel('طريقة الصرف').selectOption('card');
  await dialog(page).getByRole('button', { name: 'حفظ المصروف' }).click();
  await expect(page.getByText('تم تسجيل المصروف وخصم المبلغ من الصندوق بنجاح')).toBeVisible();
  await expect(row(page, 'أكياس')).toContainText('12.50');
  await expectCash(page, 200);

  // A cash rent of 100 leaves the drawer.
  await page.getByRole('button', { name: 'إضافة مصروف' }).click();
  await dialog(page).getByLabel('البيان *').fill('إيجار المحل');
  await dialog(page).getByLabel('المبلغ *').fill('100');
  await dialog(page).getByLabel('فئة المصروف').selectOption('إيجار');
  await dialog(page).getByLabel('المستلم').fill('المالك');
  await dialog(page).getByRole('button', { name: 'حفظ المصروف' }).click();
  await expect(row(page, 'إيجار المحل')).toContainText('100.00');
  // Read only after the row is on screen, so the record is already stored. If the name were
  // missing, the cast would hide the undefined and the next check would fail.
  const rent = (await readTable(page, 'expenses')).find((e) => e.name === 'إيجار المحل') as Row;
  expect(rent).toMatchObject({
    category: 'إيجار',
    paymentType: 'cash',
    shiftId: shift.id,
    nameSupplier: 'المالك',
  });
  // The whole movement is kept, because the correction below is compared with it field by field.
  const [recorded] = await movementsOf(page, rent.id);
  expect(await movementsOf(page, rent.id)).toHaveLength(1);
  expect(recorded).toMatchObject({ txnType: 'expense', amount: 100, method: 'cash', shiftId: shift.id });
  expect(recorded.txnNo).toMatch(/^TXN-EXP-\d{6}$/);
  await expectCash(page, 100);
  // Two expenses: the bags paid by card and the rent.
  await expect(page.getByTestId('expenses-count')).toContainText('2');

  // Corrected to 80 by card: still one movement, now 80 by card, and the drawer is whole again.
  await row(page, 'إيجار المحل').getByRole('button', { name: 'تعديل المصروف' }).click();
  await expect(dialog(page).getByLabel('المبلغ *')).toHaveValue('100');
  await dialog(page).getByLabel('المبلغ *').fill('80');
  await dialog(page).getByLabel('طريقة الصرف').selectOption('card');
  await dialog(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('تم تعديل المصروف بنجاح')).toBeVisible();
  await expect(row(page, 'إيجار المحل')).toContainText('80.00');
  const corrected = await movementsOf(page, rent.id);
  // Spreading the recorded movement demands the same id, number, refId and shiftId, so the
  // correction must change the movement in place. Deleting it and writing a new one, or adding a
  // second one, would fail here.
  expect(corrected).toEqual([{ ...recorded, amount: 80, method: 'card' }]);
  // The full 100 returns to the drawer and the new 80 is not taken from it, because it is now paid
  // by card.
  await expectCash(page, 200);

  // Deleted after the confirmation: no movement is left.
  page.once('dialog', (box) => void box.accept());
  // The handler has to be registered before this click: the confirmation box blocks the page, and
  // Playwright dismisses a box nobody listens for, which would cancel the deletion.
  await row(page, 'إيجار المحل').getByRole('button', { name: 'حذف' }).click();
  // Without exact, any longer text containing these words would match as well.
  await expect(page.getByText('تم حذف المصروف', { exact: true })).toBeVisible();
  await expect(row(page, 'إيجار المحل')).toHaveCount(0);
  expect(await movementsOf(page, rent.id)).toEqual([]);
  expect((await readTable(page, 'expenses')).map((e) => e.name)).toEqual(['أكياس']);

  // Polled, since the log entries may arrive after the screen has changed. Filtering by targetId
  // leaves out the entry for the bags, and sorting makes the result independent of the stored
  // order.
  await expect
    .poll(async () =>
      (await readTable(page, 'activityLogs'))
        .filter((e) => e.module === 'expenses' && e.targetId === rent.id)
        .map((e) => e.action)
        .sort(),
    )
    .toEqual(['create', 'delete', 'update']);
});

// The seeded expense has no shiftId and no shift is opened, so the edit must also work without a
// drawer.
test('an expense of an older category keeps it when only its amount is edited', async ({ page }) => {
  const at = '2024-05-01T09:00:00.000Z';
  await openSignedIn(page, 'expenses', {
    records: {
      expenses: [
        {
          id: 'exp_1714554000000',
          reference: 'EXP-240501-1234',
          userId: 'user_admin',
          dateBuy: at,
          nameSupplier: '',
          category: 'قرطاسية',
          name: 'أوراق طباعة',
          description: '',
          price: 30,
          paymentType: 'cash',
          createdAt: at,
        },
      ],
    },
  });
  await expect(row(page, 'أوراق طباعة')).toContainText('قرطاسية');
  await row(page, 'أوراق طباعة').getByRole('button', { name: 'تعديل المصروف' }).click();
  // A select can only hold a value that is among its options, so this shows that the form offers
  // the record's own category. If it did not, saving would replace or lose it.
  await expect(dialog(page).getByLabel('فئة المصروف')).toHaveValue('قرطاسية');
  await dialog(page).getByLabel('المبلغ *').fill('35');
  await dialog(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('تم تعديل المصروف بنجاح')).toBeVisible();
  const [stored] = await readTable(page, 'expenses');
  expect(stored).toMatchObject({ category: 'قرطاسية', price: 35 });
  await expect(row(page, 'أوراق طباعة')).toContainText('قرطاسية');
});

// Both tabs belong to one browser context and so share its storage, but each keeps its own state
// in memory.
test('an expense from a tab that never saw the shift open lands in the shift opened in another tab', async ({
  page,
  context,
}) => {
  await openSignedIn(page, 'expenses');
  await expect(page.getByTestId('expenses-screen')).toHaveAttribute('data-loaded', 'true');
  const other = await context.newPage();
  await other.goto('/?view=expenses');
  await signIn(other, 'admin', ADMIN_PASSWORD);
  await expect(other.getByTestId('expenses-screen')).toHaveAttribute('data-loaded', 'true');
  await openShift(other, '200');
  // Read through the first tab although the second one opened the shift, which works because the
  // storage is common to both.
  const shift = await storedShift(page);

  await page.getByRole('button', { name: 'إضافة مصروف' }).click();
  await dialog(page).getByLabel('البيان *').fill('ضيافة');
  await dialog(page).getByLabel('المبلغ *').fill('30');
  await dialog(page).getByRole('button', { name: 'حفظ المصروف' }).click();
  await expect(row(page, 'ضيافة')).toContainText('30.00');
  const [expense] = await readTable(page, 'expenses');
  // The first tab loaded before the shift existed, so this id cannot come from what it read at
  // load time.
  expect(expense.shiftId).toBe(shift.id);
  const [movement] = await movementsOf(page, expense.id);
  expect(movement).toMatchObject({ txnType: 'expense', amount: 30, method: 'cash', shiftId: shift.id });
  // 200 less the 30 paid in cash.
  await expectCash(page, 170);
});

test('the expenses screen in Arabic at desk and phone widths', async ({ page }) => {
  const at = new Date().toISOString();
  await openSignedIn(page, 'expenses', {
    records: {
      expenses: [
        {
          id: 'exp_1',
          reference: 'EXP-260101-1000',
          userId: 'user_admin',
          dateBuy: at,
          nameSupplier: 'شركة الكهرباء',
          category: 'فواتير ومرافق',
          name: 'فاتورة الكهرباء',
          description: 'شهر مايو',
          price: 350.5,
          paymentType: 'transfer',
          createdAt: at,
        },
        {
          id: 'exp_2',
          reference: 'EXP-260101-1001',
          userId: 'user_admin',
          dateBuy: at,
          nameSupplier: '',
          category: 'ضيافة ونظافة',
          name: 'قهوة وماء',
          description: '',
          price: 45,
          paymentType: 'cash',
          createdAt: at,
        },
      ],
    },
  });
  await expect(page.getByTestId('expenses-screen')).toHaveAttribute('data-loaded', 'true');
  // Both expenses are dated now, so today's figure is 350.50 + 45 = 395.50 whatever the payment
  // method.
  await expect(page.getByTestId('expenses-today')).toContainText('395.50');
  for (const [width, height] of [
    [1366, 800],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: test.info().outputPath(`expenses-${width}.png`), fullPage: true });
  }
  // The loop ends on the 390 pixel width, so the form opens at phone size; reversing the sizes
  // would change this picture.
  await page.getByRole('button', { name: 'إضافة مصروف' }).click();
  // The dialog turns into a sheet that slides up at phone width.
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('expense-form-390.png') });
});
