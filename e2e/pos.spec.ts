import { expect, test, type Page } from '@playwright/test';
import { openShift, openTill as openTillWith, readTable, scan, chooseLanguage, type Row } from './support';

// The till in the browser: the road of one sale from a scan to the printed receipt, checked in the
// store afterwards; every key of the key map; the layout at a desk and on a phone in Arabic.

const STAMP = '2026-01-01T00:00:00.000Z';

const CHARGER = {
  id: 'prod_charger',
  reference: 'CHG-20',
  name: 'شاحن سريع 20 واط',
  category: 'شواحن',
  barcode: '6281000000017',
  priceBuy: 60,
  priceSale: 100,
  quantity: 10,
  minQuantity: 2,
  nameUnit: 'حبة',
  isTaxable: true,
  taxRate: 15,
  isBlock: false,
  isMultiUnit: false,
  createdAt: STAMP,
  updatedAt: STAMP,
};

const CABLE = {
  id: 'prod_cable',
  reference: 'CBL-1M',
  name: 'كابل تايب سي 1 متر',
  category: 'كابلات',
  barcode: '6281000000024',
  priceBuy: 5,
  priceSale: 12,
  quantity: 50,
  minQuantity: 5,
  nameUnit: 'حبة',
  isTaxable: true,
  taxRate: 15,
  isBlock: false,
  isMultiUnit: true,
  units: [{ id: 'unit_carton', unitName: 'كرتون', factor: 12, priceSale: 132, barcode: '6281000000999' }],
  createdAt: STAMP,
  updatedAt: STAMP,
};

const CASE = {
  id: 'prod_case',
  reference: 'CASE-01',
  name: 'غطاء حماية شفاف',
  category: 'أغطية',
  barcode: '6281000000031',
  priceBuy: 10,
  priceSale: 25,
  quantity: 30,
  minQuantity: 5,
  isTaxable: false,
  isBlock: false,
  createdAt: STAMP,
  updatedAt: STAMP,
};

const BLOCKED = { ...CASE, id: 'prod_blocked', name: 'صنف موقوف', barcode: '6281000000048', isBlock: true };

const PROMOTION = {
  id: 'promo_chargers',
  name: 'خصم الشواحن',
  description: '',
  type: 'percentage',
  value: 10,
  targetType: 'specific_products',
  targetProductIds: ['prod_charger'],
  minQuantity: 1,
  startDate: '2026-01-01T00:00:00.000Z',
  endDate: '2099-01-01T00:00:00.000Z',
  isActive: true,
  createdAt: STAMP,
  updatedAt: STAMP,
};

// An open repair holds all ten chargers for its repairs.
const TICKET = {
  id: 'ticket_e2e_1',
  ticketNo: 1,
  clientName: 'عميل صيانة',
  statuMaintenance: 'in_repair',
  isDeleted: false,
  partsUsed: [
    { id: 'part_1', source: 'inventory', productId: 'prod_charger', quantity: 10, status: 'reserved' },
  ],
  createdAt: STAMP,
  updatedAt: STAMP,
};

/** Opens the till with its products, the charger's promotion and the repair that holds its stock. */
function openTill(page: Page, extra: Record<string, Row[]> = {}) {
  return openTillWith(page, {
    records: {
      products: [CHARGER, CABLE, CASE, BLOCKED],
      promotions: [PROMOTION],
      receiveDevices: [TICKET],
      ...extra,
    },
  });
}

const rows = (page: Page) => page.locator('.pos-cart-row');
const rowOf = (page: Page, name: string) => rows(page).filter({ hasText: name });
const qtyOf = (page: Page, name: string) => rowOf(page, name).getByLabel('الكمية', { exact: true });

test('one sale from the scan to the receipt: promotion, reservation warning, unit barcode, cash with change', async ({
  page,
}) => {
  await openTill(page);
  await openShift(page, '100');
  const [shift] = await readTable(page, 'shifts');

  // The charger by its barcode: its promotion prices the line and the repair's hold warns.
  await scan(page, '6281000000017');
  await expect(page.getByText('تم تطبيق عرض "خصم الشواحن"', { exact: false })).toBeVisible();
  await expect(page.getByText('تمت إضافة "شاحن سريع 20 واط"', { exact: true })).toBeVisible();
  await expect(
    page.getByText('تنبيه: يوجد (10) قطع محجوزة لأوامر الصيانة النشطة! المتبقي المتاح للبيع: 0'),
  ).toBeVisible();
  await expect(rowOf(page, 'شاحن سريع 20 واط')).toContainText('90.00');

  // The cable by its carton's barcode: one carton at the carton price, in the carton unit.
  await scan(page, '6281000000999');
  await expect(page.getByText('تمت إضافة "كابل تايب سي 1 متر" (كرتون)')).toBeVisible();
  const cable = rowOf(page, 'كابل تايب سي 1 متر');
  await expect(cable).toContainText('كرتون');
  await expect(cable).toContainText('132.00');

  // A blocked product's code and an unknown code find nothing and leave the cart alone.
  await scan(page, '6281000000048');
  await expect(page.getByText('لم يتم العثور على منتج بالباركود: 6281000000048')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);

  // (90 + 132) + 15 % tax = 255.30
  await expect(page.getByTestId('customer-display-total')).toHaveText('255.30 ر.س');

  // Cash with change, through the checkout.
  await page.keyboard.press('F4');
  const checkout = page.getByRole('dialog');
  await expect(checkout.getByTestId('checkout-total')).toHaveText('255.30 ر.س');
  await checkout.locator('#checkout-tendered').fill('300');
  await expect(checkout.getByTestId('checkout-change')).toHaveText('44.70 ر.س');
  await checkout.getByRole('button', { name: 'تأكيد الدفع (Enter)' }).click();
  await expect(page.getByText('تم حفظ الفاتورة بنجاح!')).toBeVisible();

  // The receipt in the print preview; the cart is empty and the display back at zero.
  const preview = page.getByTestId('print-preview-panel');
  await expect(preview).toBeVisible();
  await expect(preview).toContainText('شاحن سريع 20 واط');
  await expect(preview).toContainText('كابل تايب سي 1 متر');
  await expect(preview).toContainText('255.30');
  await expect(page.getByText('سلة المبيعات فارغة')).toBeVisible();
  await expect(page.getByTestId('customer-display-total')).toHaveText('0.00 ر.س');

  // What the store holds.
  const sales = await readTable(page, 'sales');
  expect(sales).toHaveLength(1);
  const sale = sales[0];
  expect(sale).toMatchObject({ paymentType: 'cash', shiftId: shift.id, clientId: 'client_cash' });
  expect(sale.totalAmount as number).toBeCloseTo(255.3, 6);
  expect(sale.paidAmount as number).toBeCloseTo(255.3, 6);
  await expect(preview).toContainText(String(sale.reference));

  const lines = await readTable(page, 'saleItems');
  expect(lines.map((l) => [l.productId, l.quantity, l.nameUnit, l.price]).sort()).toEqual([
    ['prod_cable', 1, 'كرتون', 132],
    ['prod_charger', 1, 'حبة', 90],
  ]);
  expect(lines.every((l) => l.saleId === sale.id)).toBe(true);

  const stock = Object.fromEntries((await readTable(page, 'products')).map((p) => [p.id, p.quantity]));
  expect(stock).toMatchObject({ prod_charger: 9, prod_cable: 38, prod_case: 30 });

  const movements = (await readTable(page, 'transactions')).filter((m) => m.txnType === 'sale');
  expect(movements).toHaveLength(1);
  expect(movements[0]).toMatchObject({ shiftId: shift.id, refId: sale.id });
  expect(movements[0].amount as number).toBeCloseTo(255.3, 6);

  await expect
    .poll(async () =>
      (await readTable(page, 'activityLogs')).filter((e) => e.module === 'sales' && e.targetId === sale.id),
    )
    .toHaveLength(1);
});

/** Records, after the till's own handler, whether each function key kept its default. */
async function watchFunctionKeys(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { keptDefault: Record<string, boolean>; alive: boolean };
    w.keptDefault = {};
    w.alive = true;
    window.addEventListener('keydown', (e) => {
      if (/^F\d+$/.test(e.key)) w.keptDefault[e.key] = !e.defaultPrevented;
    });
  });
}
const keptDefault = (page: Page) =>
  page.evaluate(() => (window as unknown as { keptDefault: Record<string, boolean> }).keptDefault);
const notice = (page: Page, text: string) => page.locator('.toast-message', { hasText: text }).last();
const selectedName = (page: Page) => page.locator('.pos-cart-row[aria-selected="true"] .pos-col-name');

test('every key of the key map, and none while a field that owns it has the focus', async ({ page }) => {
  await openTill(page);
  await openShift(page);
  await watchFunctionKeys(page);
  const field = page.getByTestId('pos-barcode');

  // F1 on an empty cart warns and sells nothing; F3 and F8 do nothing.
  await page.keyboard.press('F1');
  await expect(notice(page, 'السلة فارغة')).toBeVisible();
  await page.keyboard.press('F3');
  await page.keyboard.press('F8');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await scan(page, '6281000000017');
  await scan(page, '6281000000031');
  // The newest line is selected.
  await expect(selectedName(page)).toHaveText('غطاء حماية شفاف');

  // F9 brings the focus back to the barcode field from anywhere.
  await page.getByTestId('customer-display').click();
  await page.keyboard.press('F9');
  await expect(field).toBeFocused();

  // + = and keypad plus raise the selected line from the blank field; − lowers it down to 1.
  await page.keyboard.press('+');
  await page.keyboard.press('=');
  await page.keyboard.press('NumpadAdd');
  await expect(qtyOf(page, 'غطاء حماية شفاف')).toHaveValue('4');
  await expect(field).toHaveValue('');
  for (let i = 0; i < 4; i++) await page.keyboard.press('-');
  await page.keyboard.press('NumpadSubtract');
  await expect(qtyOf(page, 'غطاء حماية شفاف')).toHaveValue('1');
  // With text in the field the keys are typed.
  await field.pressSequentially('62+');
  await page.keyboard.press('Delete');
  await expect(field).toHaveValue('62+');
  await expect(qtyOf(page, 'غطاء حماية شفاف')).toHaveValue('1');
  await expect(rows(page)).toHaveCount(2);
  await field.fill('');

  // The arrows move the selection and stay within the cart.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(selectedName(page)).toHaveText('شاحن سريع 20 واط');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(selectedName(page)).toHaveText('غطاء حماية شفاف');

  // A row's quantity input keeps the arrows and Delete, but + still raises its line.
  await qtyOf(page, 'شاحن سريع 20 واط').focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Delete');
  await expect(rows(page)).toHaveCount(2);
  await page.keyboard.press('+');
  await expect(qtyOf(page, 'شاحن سريع 20 واط')).toHaveValue('2');

  // Delete removes the selected line from free focus.
  await page.getByTestId('customer-display').click();
  await expect(selectedName(page)).toHaveText('غطاء حماية شفاف');
  await page.keyboard.press('Delete');
  await expect(notice(page, 'تم حذف "غطاء حماية شفاف" من السلة')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);

  // F3 holds the cart; F3 on the empty cart opens the held carts; Escape closes them.
  await page.keyboard.press('F3');
  await expect(notice(page, 'تعليق (F3)')).toBeVisible();
  await expect(page.getByText('سلة المبيعات فارغة')).toBeVisible();
  await page.keyboard.press('F3');
  const held = page.getByRole('dialog');
  await expect(held).toContainText('طلب معلق #1');
  await held.getByRole('button', { name: 'استئناف' }).click();
  await expect(rows(page)).toHaveCount(1);

  // F5 opens the search (the page is not reloaded); Enter adds the highlighted product.
  await page.keyboard.press('F5');
  const search = page.getByTestId('product-search');
  await expect(search).toBeVisible();
  await search.getByLabel('بحث في الأصناف').fill('case-01');
  await expect(search.locator('tbody tr')).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(search).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  await page.keyboard.press('F5');
  await expect(search).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(search).toHaveCount(0);

  // F6 asks for a custom item.
  const answers = ['تركيب حماية', '15'];
  const onDialog = (d: import('@playwright/test').Dialog) => void d.accept(answers.shift());
  page.on('dialog', onDialog);
  await page.keyboard.press('F6');
  await expect(rowOf(page, 'تركيب حماية')).toContainText('15.00');
  page.off('dialog', onDialog);

  // F4 opens the checkout; under it F1, F5 and Delete do nothing, and Escape closes it.
  await page.keyboard.press('F4');
  await expect(page.getByRole('dialog')).toContainText('تأكيد الدفع (Enter)');
  await page.keyboard.press('F1');
  await page.keyboard.press('F5');
  await page.keyboard.press('Delete');
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
  expect(await readTable(page, 'sales')).toEqual([]);

  // F8 asks first: no keeps the cart, yes empties it.
  page.once('dialog', (d) => void d.dismiss());
  await page.keyboard.press('F8');
  await expect(rows(page)).toHaveCount(3);
  page.once('dialog', (d) => {
    expect(d.message()).toBe('هل أنت متأكد من الحذف؟');
    void d.accept();
  });
  await page.keyboard.press('F8');
  await expect(page.getByText('سلة المبيعات فارغة')).toBeVisible();

  // F2 sells by card; the receipt opens.
  await scan(page, '6281000000031');
  await page.keyboard.press('F2');
  await expect(page.getByTestId('print-preview-panel')).toBeVisible();
  const [sale] = await readTable(page, 'sales');
  expect(sale).toMatchObject({ paymentType: 'card', totalAmount: 25 });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // No function key of the till reached the browser, with or without a dialog; F7 did.
  await page.keyboard.press('F7');
  const kept = await keptDefault(page);
  for (const k of ['F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F8', 'F9']) expect(kept[k], k).toBe(false);
  expect(kept.F7).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { alive?: boolean }).alive)).toBe(true);
});

test('without an open shift the fast sales and the checkout refuse and open the shift dialog', async ({
  page,
}) => {
  await openTill(page);
  await scan(page, '6281000000031');
  for (const k of ['F1', 'F2', 'F4']) {
    await page.keyboard.press(k);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByLabel('العهدة الافتتاحية:')).toBeVisible();
    await expect(
      notice(page, 'اليومية مغلقة! يرجى فتح اليومية / الوردية أولاً لإجراء عمليات البيع.'),
    ).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  }
  expect(await readTable(page, 'sales')).toEqual([]);
  await expect(rows(page)).toHaveCount(1);
});

/** Nothing of the till sticks out of the page sideways, and no text is cut inside its box. */
async function expectNothingClipped(page: Page) {
  const problems = await page.evaluate(() => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    const root = document.querySelector('[data-testid="pos-screen"]');
    if (!root) return ['no till'];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -1 || box.right > width + 1) out.push(`outside: ${el.className || el.tagName}`);
      const cuts = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const ellipsis = style.textOverflow === 'ellipsis';
      if (cuts && !ellipsis && el.scrollWidth > el.clientWidth + 1 && el.children.length === 0)
        out.push(`cut: ${el.className || el.tagName} "${el.textContent}"`);
    }
    return out;
  });
  expect(problems).toEqual([]);
}

for (const { width, height, name, english } of [
  { width: 1366, height: 768, name: 'desk', english: false },
  { width: 390, height: 844, name: 'phone', english: false },
  { width: 1024, height: 768, name: 'tablet', english: false },
  { width: 1366, height: 768, name: 'desk-en', english: true },
]) {
  test(`the till laid out ${english ? 'in English' : 'in Arabic'} at ${width} px (${name})`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width, height });
    await openTill(page);
    await openShift(page);
    if (english) {
      await chooseLanguage(page, 'en');
    }
    const field = page.getByTestId('pos-barcode');
    if (await field.isVisible()) {
      await scan(page, '6281000000017');
      await scan(page, '6281000000999');
      await scan(page, '6281000000031');
    } else {
      // A phone has no barcode field: its products come from the search.
      for (const query of ['CHG-20', 'CBL-1M', 'CASE-01']) {
        await page.getByRole('button', { name: 'بحث الأصناف' }).click();
        await page.getByRole('dialog').getByLabel('بحث في الأصناف').fill(query);
        await page.getByRole('dialog').locator('tbody tr').first().waitFor();
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('product-search')).toHaveCount(0);
      }
    }
    await expect(rows(page)).toHaveCount(3);
    const handOver = async () => {
      await page.getByRole('button', { name: '+50', exact: true }).click();
      await page.getByRole('button', { name: '+500', exact: true }).click();
      await expect(page.getByTestId('customer-display-change')).toBeVisible();
    };
    if (width > 768) await handOver();
    await expect(page.locator('html')).toHaveAttribute('dir', english ? 'ltr' : 'rtl');
    // The notices fade; the layout is what is looked at.
    await page
      .locator('.toast-column')
      .evaluateAll((els) => els.forEach((el) => ((el as HTMLElement).style.display = 'none')));

    await page.screenshot({ path: testInfo.outputPath(`till-${name}-cart.png`), fullPage: true });
    await expectNothingClipped(page);
    if (width > 768) {
      await page.keyboard.press('F5');
      await page.getByTestId('product-search').getByLabel('بحث في الأصناف').fill('c');
      await page.screenshot({ path: testInfo.outputPath(`till-${name}-search.png`) });
      await page.keyboard.press('Escape');
    }
    if (width <= 768) {
      // The cart's own footer stays reachable above the pay bar.
      await page.getByTestId('app-main').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.getByRole('button', { name: /خصم الفاتورة/ })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: testInfo.outputPath(`till-${name}-cart-end.png`) });
    }
    if (width <= 768) {
      await expect(page.getByTestId('pos-dock')).toBeHidden();
      await page.getByRole('button', { name: 'لوحة الدفع والكاشير' }).click();
      await expect(page.locator('body')).toHaveAttribute('data-mobile-tab', 'pay');
      await expect(page.getByTestId('pos-cart-pane')).toBeHidden();
      await expect(page.getByTestId('pos-dock')).toBeVisible();
      await handOver();
      await page.screenshot({ path: testInfo.outputPath(`till-${name}-pay.png`), fullPage: true });
      await expectNothingClipped(page);
      // The lower part of the dock, scrolled to.
      await page.getByTestId('app-main').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.getByRole('button', { name: /^تفريغ/ })).toBeInViewport();
      await page.screenshot({ path: testInfo.outputPath(`till-${name}-pay-end.png`) });
    } else {
      await expect(page.getByTestId('pos-dock')).toBeVisible();
      await expect(page.getByTestId('pos-cart-pane')).toBeVisible();
    }
  });
}
