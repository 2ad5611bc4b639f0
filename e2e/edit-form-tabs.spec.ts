// Two windows on one store: two tabs of one browser profile share the IndexedDB. Tab B opens an
// edit form and leaves it open while tab A saves the same record; B's save then writes only what
// B changed over what A saved, or, when both changed the same field, is refused with its warning,
// writes nothing and shows the record as stored.

import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openSignedIn, readTable, type Row } from './support';

/**
 * This wording and the next differ in one word, record against product. The product editor has its
 * own message, while the invoice, role and company forms share this one.
 */
const CHANGED_ELSEWHERE =
  'تم تعديل هذا السجل في نافذة أخرى أثناء فتح النموذج، ولم يُحفظ شيء. أعيد فتح النموذج على البيانات المحفوظة';
const PRODUCT_CHANGED_ELSEWHERE =
  'تم تعديل هذا المنتج في نافذة أخرى أثناء فتح النموذج، ولم يُحفظ شيء. أعيد فتح النموذج على البيانات المحفوظة';

const STAMP = '2026-01-01T00:00:00.000Z';

/**
 * The product tests build on these starting values: a cost of 5, a sale price of 10 and 4 in
 * stock. Barcode 1001 is what the purchase form searches for.
 */
const P: Row = {
  id: 'prod_p',
  reference: 'PRD-1001',
  name: 'P',
  category: 'عام',
  barcode: '1001',
  priceBuy: 5,
  priceSale: 10,
  priceGrou: 10,
  quantity: 4,
  minQuantity: 1,
  nameUnit: 'حبة',
  isTaxable: true,
  taxRate: 15,
  isBlock: false,
  isComposed: false,
  isMultiUnit: false,
  createdAt: STAMP,
  updatedAt: STAMP,
};

/** A debt invoice of 100 from S1, its debt on S1's balance. */
const SHOP: Record<string, Row[]> = {
  suppliers: [
    { id: 'sup_1', name: 'S1', phone1: '0501', totalDebt: 100, isBlock: false, createdAt: STAMP },
    { id: 'sup_2', name: 'S2', phone1: '0502', totalDebt: 0, isBlock: false, createdAt: STAMP },
  ],
  products: [P],
  buys: [
    {
      id: 'buy_1',
      reference: 'BUY-260101-1000',
      supplierId: 'sup_1',
      supplierName: 'S1',
      userId: 'user_admin',
      dateBuy: STAMP,
      totalAmount: 100,
      paidAmount: 0,
      debtAmount: 100,
      debtApplied: 100,
      paymentType: 'debt',
      remark: '',
      createdAt: STAMP,
    },
  ],
  buyItems: [
    {
      id: 'bitem_1',
      buyId: 'buy_1',
      productId: 'prod_p',
      productName: 'P',
      quantity: 4,
      price: 25,
      nameUnit: 'حبة',
      total: 100,
      stockApplied: 4,
    },
  ],
};

/**
 * Looks for the dialog within the page it is given, so the two tabs' dialogs cannot be mixed up.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Pages of one context share the stored data, so the tab that seeds must be opened first and the
 * other without a seed, to work on the same records. Both wait for their screen to be loaded
 * before they are used.
 */
async function tabAt(context: BrowserContext, view: string, screen: string, seed = false): Promise<Page> {
  const page = await context.newPage();
  await openSignedIn(page, view, seed ? { records: SHOP } : {});
  await expect(page.getByTestId(screen)).toHaveAttribute('data-loaded', 'true');
  return page;
}

/**
 * A snapshot of the four tables compared around a refused save. Deep equality between two
 * snapshots shows that neither the record itself nor a related balance, movement or stock figure
 * has changed.
 */
async function storeNow(page: Page) {
  return {
    buys: await readTable(page, 'buys'),
    transactions: await readTable(page, 'transactions'),
    suppliers: await readTable(page, 'suppliers'),
    products: await readTable(page, 'products'),
  };
}

async function record(page: Page, table: string, id: string): Promise<Row> {
  // find gives undefined for an unknown id, and the cast hides that from the type checker, so a
  // missing record shows up as a failed expectation in the caller.
  return (await readTable(page, table)).find((r) => r.id === id) as Row;
}

/** Opens the header edit of the seeded invoice. */
async function openInvoiceEdit(page: Page) {
  await page.locator('[data-testid="purchase-row"][data-id="buy_1"]').getByTitle('تعديل الفاتورة').click();
  const form = page.getByTestId('purchase-edit-form');
  await expect(form).toBeVisible();
  return form;
}

/** Tab A records a cash payment of 60 on the invoice through its own edit form. */
async function payCash60(page: Page) {
  // The seeded invoice is an unpaid debt of 100, so paying 60 in cash leaves 40 owed.
  const form = await openInvoiceEdit(page);
  await form.getByLabel('طريقة الدفع').selectOption('cash');
  await form.getByLabel('المبلغ المدفوع').fill('60');
  await form.getByRole('button', { name: 'حفظ التعديلات' }).click();
  // Waiting for the success message means the payment is saved before the caller goes back to the
  // other tab.
  await expect(page.getByText('تم تعديل فاتورة الشراء #BUY-260101-1000 بنجاح')).toBeVisible();
}

/** Tab B opens the invoice's edit form; then tab A records the payment of 60. */
async function staleFormThenPayment(context: BrowserContext) {
  const a = await tabAt(context, 'buys', 'purchases-screen', true);
  const b = await tabAt(context, 'buys', 'purchases-screen');
  // The order is the point of this helper: the form in B has to be open before A pays, so that it
  // still holds a paid amount of 0 and the debt payment type when it is saved later.
  const staleForm = await openInvoiceEdit(b);
  await payCash60(a);
  return { a, b, staleForm };
}

test.describe('a purchase invoice edited in two tabs', () => {
  test('a supplier change from the stale form keeps the payment of 60 and its movement', async ({
    context,
  }) => {
    const { a, b, staleForm } = await staleFormThenPayment(context);
    // The movement is kept as A wrote it. Comparing the whole list with it after B's save shows
    // that the movement was neither rewritten, doubled nor removed.
    const payment = (await readTable(a, 'transactions')).filter((m) => m.refId === 'buy_1');
    expect(payment).toHaveLength(1);
    expect(payment[0]).toMatchObject({ amount: 60, txnType: 'purchase' });

    await staleForm.getByLabel('المورد').selectOption('sup_2');
    await staleForm.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(b.getByText('تم تعديل فاتورة الشراء #BUY-260101-1000 بنجاح')).toBeVisible();

    // The supplier comes from B, the paid amount and payment type from A, and the debt is 100 - 60
    // = 40. A save of the whole stale form would have put back 0 paid and a debt of 100.
    expect(await record(b, 'buys', 'buy_1')).toMatchObject({
      supplierId: 'sup_2',
      paidAmount: 60,
      debtAmount: 40,
      paymentType: 'cash',
    });
    expect((await readTable(b, 'transactions')).filter((m) => m.refId === 'buy_1')).toEqual(payment);
    // The first supplier started with 100 and owed 40 after the payment; moving the invoice takes
    // that 40 away and leaves 0. The second goes from 0 to 40, not to 100.
    expect((await record(b, 'suppliers', 'sup_1')).totalDebt).toBe(0);
    expect((await record(b, 'suppliers', 'sup_2')).totalDebt).toBe(40);
  });

  test('a paid amount changed in both tabs is refused, the store unchanged and the form on the stored invoice', async ({
    context,
  }) => {
    const { b, staleForm } = await staleFormThenPayment(context);
    // The snapshot is taken after A's payment, so it is that state, not the seeded one, which the
    // refusal has to leave alone.
    const before = await storeNow(b);

    // The supplier was changed in B alone and would not clash by itself. The paid amount does,
    // having gone from 0 to 60 in A and from 0 to 30 in B, and the whole save is refused with it.
    await staleForm.getByLabel('المورد').selectOption('sup_2');
    await staleForm.getByLabel('المبلغ المدفوع').fill('30');
    await staleForm.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(b.getByText(CHANGED_ELSEWHERE)).toBeVisible();
    // The warning is awaited first. By then the save has been answered, so the absence of the
    // success message and the unchanged store can be judged.
    await expect(b.getByText('تم تعديل فاتورة الشراء #BUY-260101-1000 بنجاح')).toHaveCount(0);
    expect(await storeNow(b)).toEqual(before);

    const reopened = b.getByTestId('purchase-edit-form');
    // The form now shows what A stored, and B's 30 and second supplier are gone from it.
    await expect(reopened.getByLabel('المبلغ المدفوع')).toHaveValue('60');
    await expect(reopened.getByLabel('المورد')).toHaveValue('sup_1');
    await expect(reopened.getByLabel('طريقة الدفع')).toHaveValue('cash');
  });
});

test.describe('a product edited while a purchase sets its cost in another tab', () => {
  const editor = (page: Page) => page.getByTestId('product-editor');

  async function openEditorOnP(page: Page) {
    await page.getByTestId('product-row').filter({ hasText: 'P' }).getByTitle('تعديل المنتج').click();
    // Waiting for the cost of 5 makes sure that the editor was filled before the other tab's
    // purchase; otherwise it could start from the new cost and there would be no conflict to test.
    await expect(editor(page).getByLabel('سعر الشراء')).toHaveValue('5');
  }

  /** Tab A buys 2 of P at a cost of 6. */
  async function purchaseAtCost6(page: Page) {
    await page.getByRole('button', { name: 'فاتورة شراء', exact: true }).click();
    // Either wording of the search field's placeholder is accepted.
    await dialog(page)
      .getByPlaceholder(/بحث (عن منتج|بالاسم)/)
      .fill('1001');
    await dialog(page).locator('.doc-picker-list button', { hasText: 'P' }).first().click();
    const line = dialog(page).getByTestId('purchase-line');
    await line.getByLabel('سعر التكلفة').fill('6');
    await line.getByLabel('الكمية').fill('2');
    await dialog(page).getByLabel('طريقة الدفع').selectOption('debt');
    await dialog(page)
      .getByRole('button', { name: /حفظ الفاتورة/ })
      .click();
    await expect(page.getByText('تم حفظ فاتورة المشتريات وتحديث المخزون بنجاح')).toBeVisible();
    // The stock goes from 4 to 4 + 2 = 6, and the cost becomes the purchase's 6 outright, not an
    // average of old and new.
    expect(await record(page, 'products', 'prod_p')).toMatchObject({ priceBuy: 6, quantity: 6 });
  }

  test('a new sale price from the stale editor keeps the cost 6 and the stock the purchase added', async ({
    context,
  }) => {
    const a = await tabAt(context, 'buys', 'purchases-screen', true);
    const b = await tabAt(context, 'products', 'products-screen');
    await openEditorOnP(b);

    await purchaseAtCost6(a);

    // The sale price is the one field B changes. Writing the whole stale editor back would return
    // the cost to 5 and the stock to 4, which the check on the stored product would catch.
    await editor(b).getByLabel('سعر البيع *').fill('12');
    await dialog(b).getByRole('button', { name: 'حفظ', exact: true }).click();
    await expect(b.getByText('تم تحديث بيانات المنتج بنجاح')).toBeVisible();
    expect(await record(b, 'products', 'prod_p')).toMatchObject({ priceBuy: 6, priceSale: 12, quantity: 6 });
  });

  test('a cost typed in the stale editor is refused and the editor shows the cost 6', async ({ context }) => {
    const a = await tabAt(context, 'buys', 'purchases-screen', true);
    const b = await tabAt(context, 'products', 'products-screen');
    await openEditorOnP(b);

    await purchaseAtCost6(a);
    const before = await storeNow(b);

    // Both tabs move the cost away from 5, A to 6 and B to 7, so they clash. The new sale price of
    // 12 has no rival but is refused along with it, as the last check shows by expecting 10.
    await editor(b).getByLabel('سعر الشراء').fill('7');
    await editor(b).getByLabel('سعر البيع *').fill('12');
    await dialog(b).getByRole('button', { name: 'حفظ', exact: true }).click();
    await expect(b.getByText(PRODUCT_CHANGED_ELSEWHERE)).toBeVisible();
    await expect(b.getByText('تم تحديث بيانات المنتج بنجاح')).toHaveCount(0);
    expect(await storeNow(b)).toEqual(before);
    await expect(editor(b).getByLabel('سعر الشراء')).toHaveValue('6');
    await expect(editor(b).getByLabel('سعر البيع *')).toHaveValue('10');
  });
});

test.describe('a role edited in two tabs', () => {
  /** A tab on the roles of the settings screen, the technician's matrix shown. */
  async function rolesTab(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await openSignedIn(page, 'settings');
    await page.locator('.settings-tabs-nav [data-tab="roles"]').click();
    await page.locator('[data-role="role_technician"] .settings-role-name').click();
    // The heading names the role on show, so waiting for it ensures that the boxes ticked later
    // belong to the technician and not to a role shown before.
    await expect(page.getByTestId('permission-matrix').getByRole('heading')).toContainText('تقني صيانة');
    return page;
  }

  async function tickAndSave(page: Page, key: string) {
    const matrix = page.getByTestId('permission-matrix');
    // The click toggles the permission, so the helper suits a key the role does not have yet. The
    // success message is awaited so that one tab's save is complete before the other begins.
    await matrix.locator(`[data-permission="${key}"]`).click();
    await matrix.getByRole('button', { name: 'حفظ الصلاحيات' }).click();
    await expect(page.getByText('تم تحديث صلاحيات الدور بنجاح')).toBeVisible();
  }

  test('a permission ticked in the stale matrix keeps the one the other tab ticked', async ({ context }) => {
    const a = await rolesTab(context);
    const b = await rolesTab(context);
    // Both matrices were loaded before this save, so B does not start out with the reports
    // permission.
    await tickAndSave(a, 'reports');
    await tickAndSave(b, 'zakat');
    // toEqual compares the order as well, and it is not the order of saving: reports was stored
    // first and yet stands after zakat.
    expect((await record(b, 'roles', 'role_technician')).auth).toEqual(['maintenance', 'zakat', 'reports']);
  });

  test('a rename made in both tabs is refused, the store unchanged and the form on the stored name', async ({
    context,
  }) => {
    const a = await rolesTab(context);
    const b = await rolesTab(context);
    const rename = (page: Page) =>
      page.locator('[data-role="role_technician"]').getByRole('button', { name: 'تعديل اسم الدور' }).click();
    // Both rename dialogs are opened before either is saved, so both start from the same stored
    // name.
    await rename(b);
    await rename(a);
    await dialog(a).getByLabel('اسم الدور الوظيفي *').fill('فني الصيانة');
    await dialog(a).getByRole('button', { name: 'حفظ التعديل' }).click();
    await expect(a.getByText('تم تحديث اسم الدور بنجاح')).toBeVisible();
    // Taken after A's rename, so the comparison below also confirms that A's name survives B's
    // refused attempt.
    const before = await record(b, 'roles', 'role_technician');

    await dialog(b).getByLabel('اسم الدور الوظيفي *').fill('فني أول');
    await dialog(b).getByRole('button', { name: 'حفظ التعديل' }).click();
    await expect(b.getByText(CHANGED_ELSEWHERE)).toBeVisible();
    expect(await record(b, 'roles', 'role_technician')).toEqual(before);
    await expect(dialog(b).getByLabel('اسم الدور الوظيفي *')).toHaveValue('فني الصيانة');
  });
});

test.describe('the company profile saved in two tabs', () => {
  const PROFILE: Record<string, Row[]> = {
    companySettings: [{ id: 'default_company', name: 'متجري', phone: '0550000000', currency: 'SAR' }],
  };

  /** Both tabs open the company form on the stored profile; then tab A saves a new phone. */
  async function staleProfileThenPhone(context: BrowserContext) {
    const pages: Page[] = [];
    // The tabs are opened one after the other and not together, because the second relies on the
    // profile seeded by the first.
    for (const seed of [true, false]) {
      const page = await context.newPage();
      await openSignedIn(page, 'settings', seed ? { records: PROFILE } : {});
      // Both forms must show the stored profile before A saves; a form filled later would already
      // have the new phone and would not be stale.
      await expect(page.getByTestId('company-form').getByLabel('اسم المتجر *')).toHaveValue('متجري');
      pages.push(page);
    }
    const [a, b] = pages;
    await a.getByTestId('company-form').getByLabel('الهاتف').fill('0551111111');
    await a.getByRole('button', { name: 'حفظ الإعدادات' }).click();
    await expect(a.getByText('تم حفظ إعدادات المنشأة بنجاح')).toBeVisible();
    return { a, b, form: b.getByTestId('company-form') };
  }

  test('a name saved from the stale form keeps the phone the other tab saved', async ({ context }) => {
    const { b, form } = await staleProfileThenPhone(context);
    await form.getByLabel('اسم المتجر *').fill('متجر النور');
    await b.getByRole('button', { name: 'حفظ الإعدادات' }).click();
    await expect(b.getByText('تم حفظ إعدادات المنشأة بنجاح')).toBeVisible();
    // The name is B's and the phone is A's. Had B written its whole form, the phone would be back
    // at 0550000000.
    expect(await record(b, 'companySettings', 'default_company')).toMatchObject({
      name: 'متجر النور',
      phone: '0551111111',
    });
  });

  test('a phone changed in both tabs is refused, the store unchanged and the form on the stored profile', async ({
    context,
  }) => {
    const { b, form } = await staleProfileThenPhone(context);
    const before = await record(b, 'companySettings', 'default_company');
    // The phone started as 0550000000 in both forms; A has stored 0551111111 and B now asks for a
    // third value, which makes it a conflict and not a merge.
    await form.getByLabel('الهاتف').fill('0552222222');
    await b.getByRole('button', { name: 'حفظ الإعدادات' }).click();
    await expect(b.getByText(CHANGED_ELSEWHERE)).toBeVisible();
    await expect(b.getByText('تم حفظ إعدادات المنشأة بنجاح')).toHaveCount(0);
    expect(await record(b, 'companySettings', 'default_company')).toEqual(before);
    // The same form is refilled with the stored phone, so B's typed number is dropped and a new
    // attempt starts from A's value.
    await expect(form.getByLabel('الهاتف')).toHaveValue('0551111111');
  });
});
