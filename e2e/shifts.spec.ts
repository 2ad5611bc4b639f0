/*
 * Drives the shift screen in one tab and checks what it shows against what the store holds. The
 * first test carries a single shift from its opening float to the printed report, so each amount
 * builds on the steps before it. The second starts from three ready-made shifts and edits, deletes
 * and translates the archive. Sales, payments and old shifts are put straight into IndexedDB,
 * behind the screen's back, so the dialog has to be reopened or the page reloaded before they
 * count.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, putRecords, readTable, type Row } from './support';

/** A sale of the shift and the movement the till writes for what was paid. */
function saleWithMovement(shiftId: string, n: number, paymentType: string, total: number, paid: number) {
  const now = new Date().toISOString();
  // The unpaid part is derived: a total of 80 with 30 paid leaves a debt of 50.
  const sale = {
    id: `sale_e2e_${n}`,
    reference: `SALE-E2E-${n}`,
    clientId: 'client_cash',
    clientName: 'عميل نقدي',
    userId: 'user_admin',
    userName: 'المدير العام',
    shiftId,
    dateSale: now,
    subtotal: total,
    tva: 0,
    discount: 0,
    totalAmount: total,
    paidAmount: paid,
    debtAmount: total - paid,
    paymentType,
    itemsCount: 1,
    status: 'completed',
    createdAt: now,
  };
  // The movement carries what was paid, not the total, and any type other than card counts as
  // cash. The part payment of a debt sale therefore enters the drawer as cash.
  const movement = {
    id: `txn_e2e_sale_${n}`,
    txnNo: `TXN-SALE-00000${n}`,
    txnType: 'sale',
    amount: paid,
    method: paymentType === 'card' ? 'card' : 'cash',
    txnDate: now,
    notes: `فاتورة مبيعات رقم ${sale.reference} للعميل عميل نقدي`,
    reference: sale.reference,
    refId: sale.id,
    userId: 'user_admin',
    shiftId,
    createdAt: now,
  };
  return { sale, movement };
}

async function signInToShifts(page: Page) {
  await openSignedIn(page, 'shifts');
  await expect(page.getByTestId('shifts-screen')).toBeVisible();
}

const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Reads the amount once, without waiting for it to change, so a caller expecting a fresh value has
 * to poll. The exact caption keeps a longer caption containing the same words from matching.
 */
async function figure(page: Page, caption: string): Promise<string> {
  const card = dialog(page).locator('.shift-figure', { has: page.getByText(caption, { exact: true }) });
  return (await card.locator('.shift-figure-amount').textContent()) ?? '';
}

test('a day at the drawer: open with a float, move cash, take sales, close short and print the Z report', async ({
  page,
}) => {
  await signInToShifts(page);

  // Open the shift with a float of 200.
  await page.getByTestId('shifts-main-action').click();
  await dialog(page).getByLabel('العهدة الافتتاحية:').fill('200');
  await dialog(page).getByRole('button', { name: 'فتح يومية' }).click();
  await expect(page.getByText('تم فتح اليومية بنجاح!')).toBeVisible();
  await expect(page.getByTestId('shift-badge')).toContainText('#1');
  const [shift] = await readTable(page, 'shifts');
  expect(shift).toMatchObject({ shiftNumber: 1, openingFloat: 200, status: 'open', userId: 'user_admin' });
  // The array must match in length too: opening writes exactly one movement, for the float.
  expect(await readTable(page, 'transactions')).toEqual([
    expect.objectContaining({
      txnNo: 'TXN-OPEN-1',
      txnType: 'shift_opening',
      amount: 200,
      shiftId: shift.id,
    }),
  ]);

  // Cash in 20 and out 10, through the dialog opened from the top bar's badge.
  await page.getByTestId('shift-badge').click();
  for (const [direction, amount, reason] of [
    ['إيداع نقدي', '20', 'فكة'],
    ['سحب نقدي', '10', 'غداء'],
  ]) {
    await dialog(page).getByRole('button', { name: 'إيداع / سحب' }).click();
    await dialog(page).getByRole('button', { name: direction }).click();
    await dialog(page).getByPlaceholder('المبلغ...').fill(amount);
    await dialog(page).getByPlaceholder('سبب الحركة...').fill(reason);
    await dialog(page).getByRole('button', { name: 'حفظ', exact: true }).click();
    // The form has to be gone before the next round presses the button that brings it up again.
    await expect(dialog(page).getByTestId('shift-manual-form')).toBeHidden();
  }
  // 200 float + 20 in - 10 out = 210. Polled because the figure may still be the one from before
  // the last movement.
  await expect.poll(async () => figure(page, 'النقدية المحسوبة')).toBe('210.00 ر.س');
  await dialog(page).getByRole('button', { name: 'إلغاء' }).last().click();

  // The till's takings and the day's payments, written straight into the store.
  const now = new Date().toISOString();
  // Cash sales come to 100 + 30 = 130, card sales to 50, and the unpaid 80 - 30 = 50 is credit.
  const sales = [
    saleWithMovement(String(shift.id), 1, 'cash', 100, 100),
    saleWithMovement(String(shift.id), 2, 'card', 50, 50),
    saleWithMovement(String(shift.id), 3, 'debt', 80, 30),
  ];
  // The expense is stored both as a record and as a movement, yet must lower the drawer by 50 only
  // once. The supplier payment of 70 exists only as a movement and shows up under the other cash
  // movements.
  await putRecords(page, {
    sales: sales.map((s) => s.sale),
    expenses: [
      {
        id: 'exp_e2e',
        name: 'كهرباء',
        category: 'فواتير',
        price: 50,
        paymentType: 'cash',
        shiftId: shift.id,
      },
    ],
    transactions: [
      ...sales.map((s) => s.movement),
      {
        id: 'txn_e2e_exp',
        txnNo: 'TXN-EXP-000001',
        txnType: 'expense',
        amount: 50,
        method: 'cash',
        txnDate: now,
        notes: 'مصروف: كهرباء (فواتير)',
        refId: 'exp_e2e',
        userId: 'user_admin',
        shiftId: shift.id,
        createdAt: now,
      },
      {
        id: 'txn_e2e_sdp',
        txnNo: 'TXN-SDP-000001',
        txnType: 'supplier_debt_payment',
        amount: 70,
        method: 'cash',
        txnDate: now,
        notes: 'سند صرف تسديد دين للمورد #PAY-SUP-1: المورد',
        reference: 'PAY-SUP-1',
        refId: 'sdp_e2e',
        userId: 'user_admin',
        shiftId: shift.id,
        createdAt: now,
      },
    ],
  });

  // Opening the dialog brings the figures up to date.
  await page.getByTestId('shifts-main-action').click();
  // 210 + 130 cash sales - 50 expense - 70 supplier payment = 220; the card sale never touches the
  // drawer. Once this poll settles, the remaining figures can be read a single time.
  await expect.poll(async () => figure(page, 'النقدية المحسوبة')).toBe('220.00 ر.س');
  expect(await figure(page, 'العهدة الافتتاحية')).toBe('200.00 ر.س');
  expect(await figure(page, 'مبيعات كاش')).toBe('+ 130.00 ر.س');
  expect(await figure(page, 'مبيعات شبكة')).toBe('50.00 ر.س');
  expect(await figure(page, 'مصاريف')).toBe('- 50.00 ر.س');
  // This net figure can go either way, so the sign belongs to the number and has no space after
  // it, unlike the fixed signs above.
  expect(await figure(page, 'حركات نقدية أخرى')).toBe('-70.00 ر.س');
  await page.screenshot({ path: test.info().outputPath('shift-dialog-ar.png') });

  // Close with 210 counted: 10 short.
  await dialog(page).getByLabel('المبلغ الفعلي بالدرج:').fill('210');
  // 210 counted - 220 expected = -10, shown before the shift is closed.
  await expect(dialog(page).getByTestId('shift-difference')).toHaveText('-10.00 ر.س (عجز)');
  await dialog(page).getByRole('button', { name: 'إغلاق اليومية وطباعة تقرير Z' }).click();
  await expect(page.getByText('تم إغلاق اليومية وحفظ السجلات!')).toBeVisible();

  const [closed] = await readTable(page, 'shifts');
  expect(closed).toMatchObject({
    status: 'closed',
    openingFloat: 200,
    cashSales: 130,
    cardSales: 50,
    creditSales: 50,
    expensesPaid: 50,
    manualCashIn: 20,
    manualCashOut: 10,
    otherCashNet: -70,
    expectedCash: 220,
    actualCash: 210,
    difference: -10,
  });

  // The closing ends in the Z report on one 78 mm column.
  const report = page.getByTestId('z-report');
  await expect(report).toBeVisible();
  const [company] = await readTable(page, 'companySettings');
  await expect(report.locator('.zr-company')).toHaveText(String(company.name));
  // The match runs on text content, where caption and amount join without a space.
  await expect(report).toContainText('النقدية المتوقعة بالدرج:220.00 ر.س');
  await expect(report).toContainText('النقدية الفعلية المعدودة:210.00 ر.س');
  await expect(report).toContainText('الفارق (فائض/عجز):-10.00 ر.س');
  await expect(report).toContainText('حركات نقدية أخرى:-70.00 ر.س');
  // Layout width, not the drawn one: the frame may still be scaling in.
  const mmWide = await report.evaluate((el) => (el as HTMLElement).offsetWidth / (96 / 25.4));
  // CSS has 96 pixels to an inch of 25.4 mm, so 78 mm is about 294.8 pixels; a whole-pixel width
  // of 295 gives 78.05, hence the rounding.
  expect(Math.round(mmWide)).toBe(78);
  await page.screenshot({ path: test.info().outputPath('z-report-preview.png') });

  // On paper only the report prints: the shell, the screen and the dialog frame do not.
  await page.emulateMedia({ media: 'print' });
  await expect(report).toBeVisible();
  await expect(page.getByTestId('shifts-screen')).toBeHidden();
  await expect(page.getByRole('button', { name: 'طباعة فورية' })).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('z-report-print.png'), fullPage: true });
  // Under print media the preview's buttons stay hidden, and the click that closes it would time
  // out.
  await page.emulateMedia({ media: 'screen' });

  // Back on the screen, the archive shows the closed shift 10 short.
  await page.getByRole('button', { name: 'إغلاق', exact: true }).last().click();
  const row = page.getByTestId('shifts-table').locator('tbody tr').first();
  await expect(row.getByTestId('shift-row-difference')).toHaveText('-10.00 ر.س');
  await expect(page.getByTestId('shift-badge')).not.toContainText('#1');
});

test('the archive corrects a closed shift and deletes an old one, but never the open one', async ({
  page,
}) => {
  await signInToShifts(page);
  // `n` has to be a single digit, as it completes both the id and the date. A closed day is 95
  // counted against 100 expected, so 5 short.
  const day = (n: number, status: string, extra: Row = {}) => ({
    id: `shift_17000000000${n}`,
    shiftNumber: n,
    userId: 'user_admin',
    userName: 'المدير العام',
    openedAt: `2025-01-0${n}T06:00:00.000Z`,
    closedAt: status === 'closed' ? `2025-01-0${n}T18:00:00.000Z` : null,
    status,
    openingFloat: 100,
    expectedCash: 100,
    actualCash: status === 'closed' ? 95 : 0,
    difference: status === 'closed' ? -5 : 0,
    cashSales: 0,
    cardSales: 0,
    creditSales: 0,
    debtCollections: 0,
    expensesPaid: 0,
    manualCashIn: 0,
    manualCashOut: 0,
    otherCashNet: 0,
    notes: '',
    ...extra,
  });
  await putRecords(page, { shifts: [day(1, 'closed'), day(2, 'closed'), day(3, 'open')] });
  // The screen reads the seeded shifts on reload. No second sign-in follows, so the session must
  // survive it.
  await page.reload();
  // This wait matters: the missing delete button checked next would also be missing from a table
  // not yet filled.
  await expect(page.getByTestId('shifts-current')).toContainText('اليومية الحالية #3');

  const rowOf = (n: number) =>
    page.getByTestId('shifts-table').locator('tbody tr', { has: page.getByText(`#${n}`, { exact: true }) });
  await expect(rowOf(3).getByTitle('حذف اليومية')).toHaveCount(0);

  await rowOf(1).getByTitle('تعديل اليومية').click();
  const counted = dialog(page).getByLabel('النقدية الفعلية المحصية *');
  // An emptied count stays empty and the save is refused with the field's own message.
  await counted.fill('');
  // The emptied field must not turn into 0, which would save as a shortage of 100.
  await expect(counted).toHaveValue('');
  await dialog(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
  // The browser words this message in its own language, so only its presence is checked.
  expect(await counted.evaluate((el: HTMLInputElement) => el.validationMessage)).not.toBe('');
  await expect(dialog(page)).toBeVisible();
  expect((await readTable(page, 'shifts')).find((s) => s.shiftNumber === 1)).toMatchObject({
    actualCash: 95,
    difference: -5,
  });
  await counted.fill('100');
  await dialog(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('تم تحديث بيانات اليومية #1 بنجاح')).toBeVisible();
  // 100 - 100 = 0, and a zero difference shows as a word instead of an amount.
  await expect(rowOf(1).getByTestId('shift-row-difference')).toHaveText('مطابق');

  await rowOf(2).getByTitle('حذف اليومية').click();
  await dialog(page).getByRole('button', { name: 'حذف نهائياً' }).click();
  await expect(page.getByText('تم حذف اليومية #2 بنجاح')).toBeVisible();

  const stored = await readTable(page, 'shifts');
  // Records come back in id order, so `stored[0]` is the corrected shift #1.
  expect(stored.map((s) => s.shiftNumber)).toEqual([1, 3]);
  expect(stored[0]).toMatchObject({ actualCash: 100, difference: 0 });

  await page.screenshot({ path: test.info().outputPath('shifts-screen-ar.png'), fullPage: true });
  await page.getByTestId('language-button').click();
  await page.getByTestId('language-menu').locator('[data-language="en"]').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByText('Shift & Cash Register Session').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('shifts-screen-en.png'), fullPage: true });
});
