// Posting sales in Chromium, as a cashier would: the checkout with each payment method, the fast
// card sale and the customer picker, checking what the store holds afterwards. The dialogs are
// mounted on a page of their own (src/testing/checkoutHarness.tsx), with a signed-in cashier,
// stock and an open shift seeded in the store, until the till screen mounts them.

import { expect, test, type Page } from '@playwright/test';
import { openHarness } from './harnessPage';

const ENTRY = 'src/testing/checkoutHarness.tsx';

type Row = Record<string, unknown>;

/** Every record of a table, read back from the page's store. */
function table(page: Page, name: string): Promise<Row[]> {
  return page.evaluate(
    (n) =>
      (
        window as unknown as { talloraStore: { table(t: string): { toArray(): Promise<Row[]> } } }
      ).talloraStore
        .table(n)
        .toArray(),
    name,
  );
}

async function record(page: Page, name: string, id: string): Promise<Row | undefined> {
  return (await table(page, name)).find((r) => r.id === id);
}

async function saleMovements(page: Page): Promise<Row[]> {
  return (await table(page, 'transactions')).filter((m) => m.txnType === 'sale');
}

async function openTill(page: Page, options: { openShift?: boolean } = {}) {
  if (options.openShift === false) {
    await page.addInitScript(() => {
      (window as unknown as { talloraNoShift: boolean }).talloraNoShift = true;
    });
  }
  await openHarness(page, ENTRY, 'open-checkout');
  await expect(page.getByTestId('cart-client')).toHaveText('عميل نقدي');
}

async function openCheckout(page: Page) {
  await page.getByTestId('open-checkout').click();
  const dialog = page.getByRole('dialog', { name: 'إتمام الدفع' });
  await expect(dialog).toBeVisible();
  return dialog;
}

const confirm = (page: Page) => page.getByRole('button', { name: 'تأكيد الدفع (Enter)' });

test('a cash sale shows the change, posts, prints and lowers the stock', async ({ page }) => {
  await openTill(page);
  await page.getByTestId('add-prod_speaker').click();
  await page.getByTestId('add-box').click(); // 1 box of 10 cables at 40
  await expect(page.getByTestId('cart-total')).toHaveText('140.00 ر.س');
  const dialog = await openCheckout(page);
  await expect(confirm(page)).toBeEnabled();

  await dialog.getByLabel('المستلم:').fill('200');
  await expect(dialog.locator('.checkout-line.is-change')).toContainText('60.00 ر.س');
  await dialog.getByRole('button', { name: 'المبلغ تام' }).click();
  await expect(dialog.locator('.checkout-line.is-change')).toHaveCount(0);
  await dialog.getByRole('button', { name: '+50', exact: true }).click();
  await expect(dialog.locator('.checkout-line.is-change')).toContainText('50.00 ر.س');
  await dialog.getByLabel('ملاحظات:').fill('هدية');
  await confirm(page).click();

  await expect(page.getByText('تم حفظ الفاتورة بنجاح!')).toBeVisible();
  const preview = page.getByRole('dialog', { name: 'معاينة الطباعة المباشرة' });
  await expect(preview.getByTestId('sale-receipt')).toContainText('سماعة بلوتوث');
  await expect(page.getByTestId('cart-line')).toHaveCount(0);

  const [sale] = await table(page, 'sales');
  expect(sale).toMatchObject({
    clientId: 'client_cash',
    userName: 'ليلى',
    totalAmount: 140,
    paidAmount: 140,
    debtAmount: 0,
    paymentType: 'cash',
    remark: 'هدية',
    itemsCount: 2,
    status: 'completed',
  });
  await expect(preview.getByTestId('sale-receipt')).toContainText(String(sale.reference));
  const lines = await table(page, 'saleItems');
  expect(lines.map((l) => [l.productId, l.quantity, l.nameUnit, l.stockTaken])).toEqual(
    expect.arrayContaining([
      ['prod_cable', 1, 'علبة', [{ productId: 'prod_cable', quantity: 10 }]],
      ['prod_speaker', 1, 'حبة', [{ productId: 'prod_speaker', quantity: 1 }]],
    ]),
  );
  expect((await record(page, 'products', 'prod_cable'))?.quantity).toBe(190);
  expect((await record(page, 'products', 'prod_speaker'))?.quantity).toBe(11);
  const [shift] = await table(page, 'shifts');
  const moved = await saleMovements(page);
  expect(moved).toHaveLength(1);
  expect(moved[0]).toMatchObject({ amount: 140, method: 'cash', refId: sale.id, shiftId: shift.id });
  await expect
    .poll(async () => (await table(page, 'activityLogs')).map((e) => e.targetRef))
    .toEqual([`فاتورة #${sale.reference}`]);
});

test('a partial payment for a registered client raises its debt by the rest', async ({ page }) => {
  await openTill(page);
  await page.getByTestId('add-prod_speaker').click();
  const dialog = await openCheckout(page);
  await dialog.getByLabel('العميل').selectOption('client_salem');
  await expect(page.getByTestId('cart-client')).toHaveText('سالم العتيبي');
  await dialog.getByLabel('المدفوع').fill('60');
  await expect(dialog.locator('.checkout-line.is-debt')).toContainText('40.00 ر.س');
  await confirm(page).click();
  await expect(page.getByText('تم حفظ الفاتورة بنجاح!')).toBeVisible();

  const [sale] = await table(page, 'sales');
  expect(sale).toMatchObject({
    clientId: 'client_salem',
    paidAmount: 60,
    debtAmount: 40,
    paymentType: 'cash',
  });
  expect((await record(page, 'clients', 'client_salem'))?.totalDebt).toBe(290);
  expect((await saleMovements(page)).map((m) => [m.amount, m.method])).toEqual([[60, 'cash']]);
});

test('a debt on the cash customer is refused and nothing is written', async ({ page }) => {
  await openTill(page);
  await page.getByTestId('add-prod_speaker').click();
  const before = { products: await table(page, 'products'), transactions: await table(page, 'transactions') };
  const dialog = await openCheckout(page);
  await dialog.getByRole('button', { name: 'آجل' }).click();
  await expect(dialog.getByLabel('المدفوع')).toHaveValue('0');
  await confirm(page).click();

  await expect(page.getByText('لا يمكن تسجيل دين على العميل النقدي، يرجى اختيار عميل مسجل')).toBeVisible();
  await expect(dialog).toBeVisible();
  expect(await table(page, 'sales')).toEqual([]);
  expect(await table(page, 'saleItems')).toEqual([]);
  expect(await table(page, 'products')).toEqual(before.products);
  expect(await table(page, 'transactions')).toEqual(before.transactions);
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
});

test('a split of 100 as 30 by card and 70 in cash writes two movements and no debt', async ({ page }) => {
  await openTill(page);
  await page.getByTestId('add-prod_speaker').click();
  const dialog = await openCheckout(page);
  await dialog.getByRole('button', { name: 'دفع متعدد' }).click();
  await dialog.getByLabel('💳 شبكة / بطاقة:').fill('30');
  await expect(dialog.getByLabel('💵 نقداً:')).toHaveValue('70');
  await confirm(page).click();
  await expect(page.getByText('تم حفظ الفاتورة بنجاح!')).toBeVisible();

  const [sale] = await table(page, 'sales');
  expect(sale).toMatchObject({
    paymentType: 'multi',
    paidAmount: 100,
    debtAmount: 0,
    cashPaid: 70,
    cardPaid: 30,
  });
  expect((await saleMovements(page)).map((m) => [m.amount, m.method, m.refId])).toEqual([
    [70, 'cash', sale.id],
    [30, 'card', sale.id],
  ]);
  expect((await record(page, 'clients', 'client_cash'))?.totalDebt).toBe(0);
});

test('a fast card sale adds to the shift’s card sales only', async ({ page }) => {
  await openTill(page);
  await page.getByTestId('add-prod_charger').click(); // 40 + 15 % tax
  await page.getByTestId('fast-card').click();
  await expect(page.getByText(/^تم إتمام البيع بنجاح! فاتورة #SALE-\d{6}-\d{4}$/)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'معاينة الطباعة المباشرة' })).toBeVisible();

  const [sale] = await table(page, 'sales');
  expect(sale).toMatchObject({ paymentType: 'card', totalAmount: 46, paidAmount: 46, debtAmount: 0, tva: 6 });
  const [shift] = await table(page, 'shifts');
  expect(shift).toMatchObject({ cardSales: 46, cashSales: 0, expectedCash: 200 });
  expect((await saleMovements(page)).map((m) => [m.amount, m.method, m.shiftId])).toEqual([
    [46, 'card', shift.id],
  ]);
  expect((await record(page, 'products', 'prod_charger'))?.quantity).toBe(29);
});

test('with no shift open the checkout warns and cannot confirm, and a fast sale asks for the shift', async ({
  page,
}) => {
  await openTill(page, { openShift: false });
  await page.getByTestId('add-prod_speaker').click();
  const dialog = await openCheckout(page);
  await expect(dialog.getByRole('alert')).toContainText('تنبيه: اليومية مغلقة!');
  await expect(confirm(page)).toBeDisabled();
  await dialog.getByRole('button', { name: 'فتح اليومية الآن' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('shift-asked')).toHaveText('1');
  await page.getByTestId('fast-cash').click();
  await expect(
    page.getByText('اليومية مغلقة! يرجى فتح اليومية / الوردية أولاً لإجراء عمليات البيع.'),
  ).toBeVisible();
  await expect(page.getByTestId('shift-asked')).toHaveText('2');
  expect(await table(page, 'sales')).toEqual([]);
});

test.describe('the customer picker', () => {
  for (const query of ['سالم', 'id-77a', '0551', '98765']) {
    test(`finds a client by "${query}"`, async ({ page }) => {
      await openTill(page);
      await page.getByTestId('open-picker').click();
      const picker = page.getByRole('dialog', { name: 'اختيار أو تغيير العميل' });
      await picker.getByPlaceholder('ابحث بالاسم، رقم الجوال، أو رقم الهوية...').fill(query);
      await expect(picker.locator('tbody tr')).toHaveCount(1);
      await expect(picker.locator('tbody tr')).toContainText('سالم العتيبي');
      await page.keyboard.press('Enter');
      await expect(picker).toBeHidden();
      await expect(page.getByTestId('cart-client')).toHaveText('سالم العتيبي');
    });
  }

  test('adds a client with its fields and chooses it', async ({ page }) => {
    await openTill(page);
    await page.getByTestId('open-picker-add').click();
    const picker = page.getByRole('dialog', { name: 'إضافة عميل جديد' });
    await expect(picker.getByLabel('الاسم *')).toBeFocused();
    await picker.getByLabel('الاسم *').fill(' خالد الحربي ');
    await picker.getByLabel('الهاتف').fill('0501112233');
    await picker.getByLabel('الهوية الوطنية / الإقامة / السجل').fill('1020304050');
    await expect(picker.getByLabel('الجنسية')).toHaveValue('سعودي');
    await picker.getByLabel('العنوان').fill('جدة / الروضة');
    await picker.getByRole('button', { name: 'حفظ وتحديد العميل مباشرة' }).click();

    await expect(page.getByText('تمت إضافة وتحديد العميل: خالد الحربي')).toBeVisible();
    await expect(page.getByTestId('cart-client')).toHaveText('خالد الحربي');
    const added = (await table(page, 'clients')).find((c) => c.name === 'خالد الحربي');
    expect(Object.keys(added ?? {})).toEqual([
      'id',
      'name',
      'phone1',
      'address',
      'cardId',
      'nationality',
      'isBlock',
      'totalDebt',
      'createdAt',
    ]);
    expect(added).toMatchObject({
      phone1: '0501112233',
      address: 'جدة / الروضة',
      cardId: '1020304050',
      nationality: 'سعودي',
      isBlock: false,
      totalDebt: 0,
    });
  });
});
