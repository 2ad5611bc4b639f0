// Clients, suppliers and their vouchers in Chromium, as a cashier would take them: a debt sale at
// the till settled by a receipt voucher, card receipts, waivers, two tabs racing for one debt, a
// supplier paid out of the drawer and the deletions, checking what the store holds afterwards.

import { expect, test, type Page } from '@playwright/test';
import {
  openShift,
  openSignedIn,
  openTill,
  putRecords,
  readTable,
  scan,
  signIn,
  ADMIN_PASSWORD,
  type Row,
} from './support';

/**
 * One fixed timestamp for seeded records, so nothing in them depends on the day the tests run.
 */
const STAMP = '2026-01-01T00:00:00.000Z';

/**
 * Builds a client record with a given debt. `extra` is spread last, so it can add fields such as
 * `address` and also override a default such as the empty `phone1`.
 */
const client = (id: string, name: string, totalDebt: number, extra: Row = {}) => ({
  id,
  name,
  phone1: '',
  isBlock: false,
  totalDebt,
  createdAt: STAMP,
  ...extra,
});

/**
 * Not taxable and priced at 150.75, so one scanned unit makes a sale of exactly 150.75 and the
 * debt can be compared without rounding.
 */
const ROUTER = {
  id: 'prod_router',
  reference: 'RTR-1',
  name: 'راوتر',
  barcode: '6282020',
  priceBuy: 100,
  priceSale: 150.75,
  quantity: 5,
  isTaxable: false,
  isBlock: false,
  createdAt: STAMP,
  updatedAt: STAMP,
};

/**
 * Signs in on the clients screen and returns only once the screen reports its data loaded, so
 * callers can use rows at once. Without `records` nothing of the test's own is seeded.
 */
async function openClients(page: Page, records?: Record<string, Row[]>) {
  await openSignedIn(page, 'clients', records ? { records } : {});
  await expect(page.getByTestId('clients-screen')).toHaveAttribute('data-loaded', 'true');
}

/**
 * `hasText` matches part of the row's text, so `name` must not occur in another listed row. The
 * locator is evaluated again on each use and therefore follows a row that is redrawn after a save.
 */
const row = (page: Page, name: string) => page.getByTestId('client-row').filter({ hasText: name });

/**
 * Reads the table afresh and gives undefined when no record has the id, which the deletion test
 * uses to prove a client is gone.
 */
async function stored(page: Page, table: string, id: string): Promise<Row | undefined> {
  return (await readTable(page, table)).find((r) => r.id === id);
}

/**
 * Cash and card movements share the `transactions` table, so the type separates a receipt's
 * movement from that of a sale or a supplier payment.
 */
async function movementsOf(page: Page, type: string): Promise<Row[]> {
  return (await readTable(page, 'transactions')).filter((m) => m.txnType === type);
}

/**
 * Opens the shift dialog from the top bar's badge and waits until the figure under `caption` reads
 * `expected` (the dialog reads the store afresh when it opens, so its first paint may be older).
 */
async function expectShiftFigure(page: Page, caption: string, expected: string | RegExp) {
  await page.getByTestId('shift-badge').click();
  const dialog = page.getByRole('dialog');
  // The card is found through its exact caption, so a longer caption containing the same words
  // cannot be picked instead.
  const card = dialog.locator('.shift-figure', { has: page.getByText(caption, { exact: true }) });
  // The assertion retries until the dialog has read the store. A string must equal the whole
  // amount text, while a pattern such as /150\.75/ may match a part of it.
  await expect(card.locator('.shift-figure-amount')).toHaveText(expected);
  // The dialog is closed and waited out because callers go on to look up a dialog by role alone,
  // and a second one still open would make that lookup ambiguous.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('a debt sale of 150.75 from the till is settled by one cash receipt of the pre-filled amount', async ({
  page,
}) => {
  // The second client already owes 30 and is never touched: the debtors count must be 2 after the
  // sale and 1 after the receipt, which shows that only one debt was settled.
  await openTill(page, {
    records: {
      products: [ROUTER],
      clients: [client('client_salem', 'سالم العتيبي', 0), client('client_noura', 'نورة', 30)],
    },
  });
  await openShift(page, '100');
  await scan(page, ROUTER.barcode);
  await page.keyboard.press('F4');
  const checkout = page.getByRole('dialog', { name: 'إتمام الدفع' });
  await checkout.getByLabel('العميل').selectOption('client_salem');
  await checkout.getByRole('button', { name: 'آجل' }).click();
  await page.getByRole('button', { name: 'تأكيد الدفع (Enter)' }).click();
  await expect(page.getByText('تم حفظ الفاتورة بنجاح!')).toBeVisible();
  await page.keyboard.press('Escape');
  // The whole sale was put on account, so the client's debt goes from 0 to 150.75.
  expect((await stored(page, 'clients', 'client_salem'))?.totalDebt).toBe(150.75);

  await page.goto('/?view=clients');
  await expect(page.getByTestId('clients-screen')).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('clients-debtors')).toHaveText('المدينون فقط (2)');
  await row(page, 'سالم العتيبي').getByRole('button', { name: 'سداد دين' }).click();
  const dialog = page.getByRole('dialog', { name: 'سند قبض: سالم العتيبي' });
  // The amount is not typed in this test. The form has to offer the full balance by itself, and
  // that value is what gets saved below.
  await expect(dialog.getByLabel('المبلغ *')).toHaveValue('150.75');
  await dialog.getByRole('button', { name: 'حفظ سند القبض وتحديث الصندوق' }).click();
  await expect(page.getByText('تم تسجيل سند السداد بنجاح!')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('clients-debtors')).toHaveText('المدينون فقط (1)');
  // The debtors filter is not switched on, so the settled client stays listed and its zero balance
  // can be read.
  await expect(row(page, 'سالم العتيبي').getByTestId('client-debt')).toHaveText('0.00 ر.س');

  expect((await stored(page, 'clients', 'client_salem'))?.totalDebt).toBe(0);
  // The test opens one shift and saves one voucher, so the first record of each table is taken.
  // The movement must point at both: `shiftId` to the shift and `refId` to the voucher.
  const [shift] = await readTable(page, 'shifts');
  const [voucher] = await readTable(page, 'clientDebtPayments');
  expect(voucher).toMatchObject({ clientId: 'client_salem', amount: 150.75, paymentType: 'cash' });
  const movements = await movementsOf(page, 'client_debt_payment');
  // The count is checked before the content, so a receipt that wrote its movement twice fails
  // here.
  expect(movements).toHaveLength(1);
  expect(movements[0]).toMatchObject({
    amount: 150.75,
    method: 'cash',
    shiftId: shift.id,
    refId: voucher.id,
  });
  expect(String(movements[0].txnNo)).toMatch(/^TXN-CDP-\d{6}$/);
  await expectShiftFigure(page, 'تحصيل ديون', /150\.75/);
  // Polled, so an audit entry written slightly after the success message still counts. Comparing
  // the full list of ids also catches a second payment entry for the same voucher.
  await expect
    .poll(async () =>
      (await readTable(page, 'activityLogs')).filter((e) => e.action === 'payment').map((e) => e.targetId),
    )
    .toEqual([voucher.id]);
});

test('a card receipt leaves the drawer alone; a waiver writes no movement and a blank reason is refused', async ({
  page,
}) => {
  await openClients(page, {
    clients: [client('client_card', 'ماجد', 200), client('client_waive', 'هند', 50)],
  });
  await openShift(page, '100');
  // The starting figure for the drawer, read before any receipt, so the same 100.00 after the card
  // receipt proves that nothing was added.
  await expectShiftFigure(page, 'النقدية المحسوبة', '100.00 ر.س');

  await row(page, 'ماجد').getByRole('button', { name: 'سداد دين' }).click();
  let dialog = page.getByRole('dialog');
  // Replaces the offered amount with a part payment: 200 owed less 100 leaves the 100.00 expected
  // in the row.
  await dialog.getByLabel('المبلغ *').fill('100');
  await dialog.getByLabel('طريقة الدفع').selectOption('card');
  await dialog.getByRole('button', { name: 'حفظ سند القبض وتحديث الصندوق' }).click();
  await expect(page.getByText('تم تسجيل سند السداد بنجاح!')).toBeVisible();
  await expect(row(page, 'ماجد').getByTestId('client-debt')).toHaveText('100.00 ر.س');
  expect((await movementsOf(page, 'client_debt_payment')).map((m) => [m.amount, m.method])).toEqual([
    [100, 'card'],
  ]);
  // The movement exists, but its method is card, so the calculated cash stays at 100.00 instead of
  // rising to 200.00.
  await expectShiftFigure(page, 'النقدية المحسوبة', '100.00 ر.س');

  await row(page, 'هند').getByRole('button', { name: 'إعفاء' }).click();
  dialog = page.getByRole('dialog');
  await dialog.getByLabel('مبلغ الإعفاء *').fill('20');
  // Three spaces are not an empty string, so this fails if the form merely checks that something
  // was entered.
  await dialog.getByLabel('سبب الإعفاء *').fill('   ');
  await dialog.getByRole('button', { name: 'تأكيد سند الإعفاء' }).click();
  await expect(page.getByText('يرجى كتابة سبب الإعفاء')).toBeVisible();
  // A refusal must happen before anything is written: no waiver record, and the debt still at 50.
  // The dialog stays open with its amount of 20, so only the reason is filled again below.
  expect(await readTable(page, 'clientDebtWaivers')).toEqual([]);
  expect((await stored(page, 'clients', 'client_waive'))?.totalDebt).toBe(50);

  await dialog.getByLabel('سبب الإعفاء *').fill('خصم تسوية');
  await dialog.getByRole('button', { name: 'تأكيد سند الإعفاء' }).click();
  await expect(page.locator('.toast-info')).toContainText('تم تسجيل سند الإعفاء بنجاح!');
  // 50 owed less the 20 waived leaves 30, both in the row and in the store.
  await expect(row(page, 'هند').getByTestId('client-debt')).toHaveText('30.00 ر.س');
  expect((await stored(page, 'clients', 'client_waive'))?.totalDebt).toBe(30);
  expect(await readTable(page, 'clientDebtWaivers')).toEqual([
    expect.objectContaining({ amount: 20, reason: 'خصم تسوية', clientId: 'client_waive' }),
  ]);
  // The single movement is the card receipt of the other client. A waiver brings in no money, so
  // the count must not grow to 2.
  expect(await movementsOf(page, 'client_debt_payment')).toHaveLength(1);

  // The statement: the receipt in the first table, the waiver in the second.
  await row(page, 'هند').getByTitle('كشف حساب العميل').click();
  // This client has a waiver but never paid, so the statement must show the empty text for
  // receipts beside the waiver's reason.
  const statement = page.getByTestId('client-statement');
  await expect(statement.getByText('لا توجد سندات دفع سابقة')).toBeVisible();
  await expect(statement.getByTestId('statement-waivers')).toContainText('خصم تسوية');
});

test('one debt, two tabs: the first receipt settles it and the second is refused with the balance named', async ({
  page,
  context,
}) => {
  await openClients(page, { clients: [client('client_twice', 'فهد', 80)] });
  // A page of the same context shares the IndexedDB store but has its own sessionStorage, so the
  // second tab sees the same debt and has to sign in separately.
  const other = await context.newPage();
  await other.goto('/?view=clients');
  await signIn(other, 'admin', ADMIN_PASSWORD);
  await expect(other.getByTestId('clients-screen')).toHaveAttribute('data-loaded', 'true');

  // Both dialogs are opened before either is saved, so each holds the balance of 80. Opening the
  // second one later would show the settled balance and there would be no race.
  for (const tab of [page, other]) {
    await row(tab, 'فهد').getByRole('button', { name: 'سداد دين' }).click();
    await expect(tab.getByRole('dialog').getByLabel('المبلغ *')).toHaveValue('80');
  }
  await page.getByRole('button', { name: 'حفظ سند القبض وتحديث الصندوق' }).click();
  await expect(page.getByText('تم تسجيل سند السداد بنجاح!')).toBeVisible();
  // This form still carries 80 while the store already holds 0. The refusal naming 0.00 shows that
  // saving compares the amount with the stored balance, not with the one the form was opened on.
  await other.getByRole('button', { name: 'حفظ سند القبض وتحديث الصندوق' }).click();
  await expect(other.getByText('المبلغ أكبر من الرصيد الحالي (0.00 ر.س)')).toBeVisible();
  await expect(other.getByRole('dialog')).toBeVisible();

  // The refused attempt must leave no trace: one voucher, one movement and a debt of 0 rather than
  // -80.
  expect(await readTable(page, 'clientDebtPayments')).toHaveLength(1);
  expect(await movementsOf(page, 'client_debt_payment')).toHaveLength(1);
  expect((await stored(page, 'clients', 'client_twice'))?.totalDebt).toBe(0);
});

test('a supplier owing 12.5 is paid in full out of the drawer and leaves the creditors filter', async ({
  page,
}) => {
  // The second supplier is owed nothing, so the creditors filter has a row to hide and its effect
  // shows in the row count.
  await openSignedIn(page, 'supplier_debts', {
    records: {
      suppliers: [
        {
          id: 'sup_gulf',
          name: 'الخليج للإلكترونيات',
          phone1: '0112223333',
          totalDebt: 12.5,
          isBlock: false,
          createdAt: STAMP,
        },
        { id: 'sup_amal', name: 'مؤسسة الأمل', phone1: '', totalDebt: 0, isBlock: false, createdAt: STAMP },
      ],
    },
  });
  await expect(page.getByTestId('suppliers-screen')).toHaveAttribute('data-loaded', 'true');
  await openShift(page, '100');
  // The filter stays on through the payment. That is why the paid supplier's row disappears
  // afterwards instead of showing a zero balance.
  await page.getByTestId('suppliers-creditors').click();
  await expect(page.getByTestId('supplier-row')).toHaveCount(1);
  const gulf = page.getByTestId('supplier-row').filter({ hasText: 'الخليج للإلكترونيات' });
  await gulf.getByRole('button', { name: 'صرف دفعة' }).click();
  const dialog = page.getByRole('dialog', { name: 'سند صرف: الخليج للإلكترونيات' });
  await expect(dialog.getByLabel('المبلغ *')).toHaveValue('12.5');
  await dialog.getByRole('button', { name: 'حفظ سند الصرف وخصم المبلغ من الصندوق' }).click();
  await expect(page.getByText('تم تسجيل سند الصرف وتحديث رصيد المورد بنجاح')).toBeVisible();
  await expect(page.getByTestId('suppliers-creditors')).toHaveText('الدائنون فقط (0)');
  await expect(page.getByTestId('supplier-row')).toHaveCount(0);

  expect((await stored(page, 'suppliers', 'sup_gulf'))?.totalDebt).toBe(0);
  const [shift] = await readTable(page, 'shifts');
  const movements = await movementsOf(page, 'supplier_debt_payment');
  expect(movements).toHaveLength(1);
  expect(movements[0]).toMatchObject({ amount: 12.5, method: 'cash', shiftId: shift.id });
  expect(String(movements[0].txnNo)).toMatch(/^TXN-SDP-\d{6}$/);
  // The payment counts as a negative cash movement: 0 - 12.50 here, and 100 - 12.50 = 87.50 in the
  // calculated cash below.
  await expectShiftFigure(page, 'حركات نقدية أخرى', '-12.50 ر.س');
  await expectShiftFigure(page, 'النقدية المحسوبة', '87.50 ر.س');
});

test('the walk-in client cannot be deleted; a client owing 40 is deleted alone', async ({ page }) => {
  // An earlier receipt of the client about to be deleted. It is compared as a whole at the end, to
  // show that the deletion neither removes nor changes vouchers.
  const voucher = {
    id: 'cdp_old',
    reference: 'RCPT-260101-1000',
    dateAdd: STAMP,
    userId: 'user_admin',
    clientId: 'client_owing',
    amount: 10,
    paymentType: 'cash',
    remark: '',
  };
  await openClients(page, { clients: [client('client_owing', 'عادل', 40)], clientDebtPayments: [voucher] });
  // The test does not seed this client; the store already has it, under the id `client_cash`
  // checked below.
  const walkIn = page.getByTestId('client-row').filter({ hasText: 'عميل نقدي (كاش)' });
  // Seeing the edit button first proves that the row is drawn. Otherwise the missing delete button
  // could pass on a row that has not appeared yet.
  await expect(walkIn.getByTitle('تعديل')).toBeVisible();
  await expect(walkIn.getByTitle('حذف العميل')).toHaveCount(0);

  await row(page, 'عادل').getByTitle('حذف العميل').click();
  const dialog = page.getByRole('dialog', { name: 'تأكيد حذف العميل' });
  // An open debt does not block the deletion; the dialog names the 40.00 and still lets the user
  // confirm.
  await expect(dialog.getByRole('alert')).toContainText('40.00 ر.س');
  await dialog.getByRole('button', { name: 'نعم، احذف العميل' }).click();
  await expect(page.getByText('تم حذف العميل "عادل" بنجاح')).toBeVisible();
  await expect(row(page, 'عادل')).toHaveCount(0);
  expect(await stored(page, 'clients', 'client_owing')).toBeUndefined();
  expect(await stored(page, 'clients', 'client_cash')).toBeDefined();
  expect(await readTable(page, 'clientDebtPayments')).toEqual([voucher]);
});

// Takes pictures and asserts no figures; it fails only if a screen does not load or a control is
// missing. The files go to the test's own output folder.
test('screens in Arabic at desk and phone widths', async ({ page }) => {
  await openClients(page, {
    clients: [
      client('client_a1', 'سالم العتيبي', 150.75, {
        phone1: '0551234567',
        cardId: '1088776655',
        address: 'الدمام - حي الشاطئ',
      }),
      client('client_a2', 'نورة للتجارة', 0, { phone1: '0569990000', address: 'الرياض' }),
    ],
  });
  for (const [width, height] of [
    [1366, 800],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: test.info().outputPath(`clients-${width}.png`) });
  }
  await page.setViewportSize({ width: 1366, height: 800 });
  await row(page, 'سالم العتيبي').getByRole('button', { name: 'سداد دين' }).click();
  await page.screenshot({ path: test.info().outputPath('clients-receipt-1366.png') });
  // The viewport shrinks while the receipt dialog is open, so the same dialog is pictured in both
  // layouts.
  await page.setViewportSize({ width: 390, height: 844 });
  // The dialog turns into a sheet that slides up at phone width.
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('clients-receipt-390.png') });
  await page.keyboard.press('Escape');
  await putRecords(page, {
    suppliers: [
      { id: 'sup_s1', name: 'الخليج للإلكترونيات', phone1: '0112223333', address: 'جدة', totalDebt: 12.5 },
      { id: 'sup_s2', name: 'مؤسسة الأمل', phone1: '', totalDebt: 0 },
    ],
  });
  // Loading the page anew makes the suppliers screen start from the records just written to the
  // store.
  await page.goto('/?view=suppliers');
  await expect(page.getByTestId('suppliers-screen')).toHaveAttribute('data-loaded', 'true');
  for (const [width, height] of [
    [1366, 800],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: test.info().outputPath(`suppliers-${width}.png`) });
  }
});

test('a client and a supplier are added and corrected through their forms, each change audited', async ({
  page,
}) => {
  await openClients(page);
  await page.getByRole('button', { name: 'إضافة عميل' }).click();
  let form = page.getByTestId('client-form');
  // The spaces around the name are deliberate: the stored record is looked up below by the exact
  // name without them, so saving has to trim it.
  await form.getByLabel('اسم العميل *').fill('  خالد المطيري  ');
  await form.getByLabel('الهاتف الأساسي').fill('0551112222');
  await form.getByLabel('الهوية أو السجل').fill('1099887766');
  // The nationality is filled in by the form and never typed here, yet it must be in the saved
  // record.
  await expect(form.getByLabel('الجنسية')).toHaveValue('سعودي');
  for (const [width, height] of [
    [1366, 800],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    // The dialog turns into a sheet that slides up at phone width.
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath(`client-form-${width}.png`) });
  }
  // Back to desk width before saving. The values typed earlier have to survive both resizes.
  await page.setViewportSize({ width: 1366, height: 800 });
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تمت إضافة العميل بنجاح')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(row(page, 'خالد المطيري')).toContainText('0551112222');

  const added = (await readTable(page, 'clients')).find((c) => c.name === 'خالد المطيري');
  expect(added).toMatchObject({
    phone1: '0551112222',
    phone2: '',
    cardId: '1099887766',
    nationality: 'سعودي',
    isBlock: false,
    totalDebt: 0,
  });
  expect(String(added?.id)).toMatch(/^client_\d+$/);

  // A debt arrives meanwhile (a sale in another tab): the correction leaves it alone.
  await putRecords(page, { clients: [{ ...added!, totalDebt: 25 }] });
  await row(page, 'خالد المطيري').getByTitle('تعديل').click();
  form = page.getByTestId('client-form');
  // Waiting for the stored name makes sure the form is filled from the record before its fields
  // are changed.
  await expect(form.getByLabel('اسم العميل *')).toHaveValue('خالد المطيري');
  await form.getByLabel('الهاتف الأساسي').fill('0553334444');
  await form.getByLabel('العنوان').fill('الخبر');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم تحديث بيانات العميل بنجاح')).toBeVisible();
  await expect(row(page, 'خالد المطيري')).toContainText('0553334444');
  // Only phone and address were edited. The card number must survive the save, and the debt must
  // still be 25, not the 0 the client was created with.
  expect(await stored(page, 'clients', String(added?.id))).toMatchObject({
    phone1: '0553334444',
    address: 'الخبر',
    cardId: '1099887766',
    totalDebt: 25,
  });

  await page.goto('/?view=suppliers');
  await expect(page.getByTestId('suppliers-screen')).toHaveAttribute('data-loaded', 'true');
  await page.getByRole('button', { name: 'إضافة مورد' }).click();
  form = page.getByTestId('supplier-form');
  await form.getByLabel('اسم المورد *').fill('مؤسسة النور');
  await form.getByLabel('الهاتف', { exact: true }).fill('0114445555');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تمت إضافة المورد بنجاح')).toBeVisible();
  const supplierRow = page.getByTestId('supplier-row').filter({ hasText: 'مؤسسة النور' });
  await supplierRow.getByTitle('تعديل المورد').click();
  form = page.getByTestId('supplier-form');
  await expect(form.getByLabel('اسم المورد *')).toHaveValue('مؤسسة النور');
  await form.getByLabel('العنوان').fill('جدة - الصناعية');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم تحديث بيانات المورد بنجاح')).toBeVisible();
  await expect(supplierRow).toContainText('جدة - الصناعية');
  // Takes the first supplier, which relies on the store holding no other than the one added
  // through the form.
  const [supplier] = await readTable(page, 'suppliers');
  expect(supplier).toMatchObject({
    name: 'مؤسسة النور',
    phone1: '0114445555',
    phone2: '',
    address: 'جدة - الصناعية',
    totalDebt: 0,
  });

  const audit = (await readTable(page, 'activityLogs')).map((e) => [e.module, e.action, e.targetId]);
  // `arrayContaining` ignores order and further entries, so other logged actions do not disturb
  // the check. Each update must carry the same id as its create.
  expect(audit).toEqual(
    expect.arrayContaining([
      ['clients', 'create', added?.id],
      ['clients', 'update', added?.id],
      ['suppliers', 'create', supplier.id],
      ['suppliers', 'update', supplier.id],
    ]),
  );
});
