/*
 * Drives the maintenance screen in a browser and, after the main steps, compares what the page
 * shows with the tables read back from the store. Both tests begin with receiveAndPrice, which
 * seeds the three stocks, opens a shift and leaves ticket 1 waiting for approval at a total of
 * 540. They part at answer: approval leads through the edit dialog to a paid hand-back, refusal to
 * one that collects nothing. The order matters, since each step works on the ticket state the
 * previous one left. The helpers assume a single ticket in the store.
 */
import { expect, test, type Page } from '@playwright/test';
import { openShift, openSignedIn, readTable, type Row } from './support';

// The whole road of one repair, as the shop's administrator walks it: the device received with a
// deposit, priced from three stocks, approved, set ready, and handed back collecting the rest;
// and the same road declined at the customer's answer. Checked in the store at each step.

const STAMP = '2026-01-01T00:00:00.000Z';
/**
 * General-stock product with 5 on hand. A reservation leaves quantity alone; only the hand-back
 * lowers it.
 */
const PRODUCT = {
  id: 'prod_p',
  name: 'P',
  reference: 'P-1',
  barcode: '111',
  priceBuy: 30,
  priceSale: 50,
  quantity: 5,
  isBlock: false,
};
/**
 * Repair part with 3 in stock at a sale price of 120. Using two leaves 1, and giving them back
 * restores 3.
 */
const PART = {
  id: 'mpart_1_aaaaa',
  reference: 'REF-MNT-00001',
  name: 'M',
  category: 'شاشات',
  priceCost: 70,
  priceSale: 120,
  quantity: 3,
  minQuantity: 1,
  unit: 'حبة',
  isActive: true,
  createdAt: STAMP,
  updatedAt: STAMP,
};
/**
 * Scrap device whose single available part adds its priceEstimate of 150 to the bill, not its
 * costEstimate of 40.
 */
const DONOR = {
  id: 'scrap_1_aaaaa',
  code: 'SCR-00001',
  deviceType: 'هاتف',
  brandModel: 'Donor X',
  defectDescription: 'مكسور',
  acquiredDate: '2026-01-01',
  cost: 0,
  location: 'رف 1',
  status: 'active',
  notes: '',
  parts: [
    {
      id: 'sp_1_aaaa',
      partName: 'S',
      category: 'عام',
      status: 'available',
      conditionQuality: 'tested',
      costEstimate: 40,
      priceEstimate: 150,
      notes: '',
    },
  ],
  createdAt: STAMP,
  updatedAt: STAMP,
};

const row = (page: Page) => page.getByTestId('ticket-row').first();
/**
 * The non-null assertion only quiets the type checker: if ticket 1 is absent this yields undefined
 * and the caller's assertion fails.
 */
const ticketOne = async (page: Page) =>
  (await readTable(page, 'receiveDevices')).find((t) => t.ticketNo === 1)!;
const byId = async (page: Page, table: string, id: string) =>
  (await readTable(page, table)).find((r) => r.id === id)!;

/** What open tickets hold of a general-stock product: lines reserved or without a status. */
async function reservedOf(page: Page, productId: string): Promise<number> {
  let held = 0;
  for (const t of await readTable(page, 'receiveDevices')) {
    // Finished or deleted tickets hold nothing: their lines were either taken from stock or given
    // back, so counting them would reserve a piece twice.
    if (['delivered', 'canceled', 'declined'].includes(String(t.statuMaintenance)) || t.isDeleted) continue;
    for (const line of (t.partsUsed as Row[]) ?? []) {
      if (
        line.source === 'inventory' &&
        line.productId === productId &&
        (!line.status || line.status === 'reserved')
      )
        held += Number(line.quantity);
    }
  }
  return held;
}

/**
 * Precondition for both tests: ticket 1 saved with a deposit of 100 and three part lines, in the
 * state waiting_approval. Ends by checking the store, so a later failure lies after pricing.
 */
async function receiveAndPrice(page: Page) {
  await openSignedIn(page, 'maintenance', {
    records: { products: [PRODUCT], maintenanceParts: [PART], scrapDevices: [DONOR] },
  });
  await expect(page.getByTestId('maintenance-hub')).toHaveAttribute('data-loaded', 'true');
  await openShift(page, '200');

  // Intake: labour 100, deposit 100.
  await page.getByTestId('receive-device').click();
  const form = page.getByTestId('intake-form');
  await form.getByTestId('intake-phone').fill('0551112223');
  await form.getByTestId('intake-name').fill('زبون الطريق');
  await form.getByTestId('intake-model').fill('Galaxy S21');
  await form.getByTestId('intake-problem').fill('لا يشحن');
  // Takes the first and third number inputs by position and skips the second. Reordering the
  // fields of the cost block would fill the wrong ones without an error here.
  const [labour, , deposit] = await form.getByTestId('intake-cost').locator('input[type="number"]').all();
  await labour.fill('100');
  await deposit.fill('100');
  await expect(form.getByTestId('intake-strip')).toContainText('المتبقي: 0.00 ر.س');
  await form.getByTestId('intake-submit').click();
  await expect(page.getByText('تم إنشاء الوصل #1 بنجاح!')).toBeVisible();
  await page.getByTestId('print-overlay').getByRole('button', { name: 'إغلاق' }).click();
  expect(await ticketOne(page)).toMatchObject({ laborCost: 100, paidAmount: 100 });

  // Diagnosis: M twice, P once, S; sent for the customer's answer.
  await row(page).locator('[data-action="diagnose"]').click();
  const dialog = page.getByTestId('diagnosis-dialog');
  // Waits until the seeded part has loaded; one chip also keeps the clicks below unambiguous.
  await expect(dialog.getByTestId('repair-part-chip')).toHaveCount(1);
  // Two clicks on one chip raise the quantity of a single line to 2, which is why three statuses,
  // not four, are expected later.
  await dialog.getByTestId('repair-part-chip').click();
  await dialog.getByTestId('repair-part-chip').click();
  await dialog.locator('[data-source="inventory"]').click();
  await dialog.getByTestId('product-chip').click();
  await dialog.locator('[data-source="scrap"]').click();
  await dialog.getByTestId('scrap-chip').click();
  // 2 × 120 for M, 50 for P, 150 for S and 100 labour make 540.
  await expect(dialog.getByTestId('diagnosis-total')).toContainText('540.00');
  await dialog.getByLabel('تقرير التشخيص الفني').fill('تلف آيسي الشحن');
  await page.getByRole('button', { name: 'إرسال لموافقة الزبون' }).click();
  await expect(page.getByText('تم تحديث التقدير للوصل #1')).toBeVisible();
  expect(await ticketOne(page)).toMatchObject({ total: 540, statuMaintenance: 'waiting_approval' });
}

/**
 * Needs a ticket waiting for approval. It returns only after the success message, so reads of the
 * store that follow see the recorded answer.
 */
async function answer(page: Page, choice: RegExp) {
  await row(page).locator('[data-action="answer"]').click();
  const approval = page.getByTestId('approval-form');
  await approval.getByRole('radio', { name: choice }).click();
  await approval.getByTestId('approval-submit').click();
  await expect(page.getByText('تم تسجيل رد الزبون للوصل #1')).toBeVisible();
}

test('a repair from intake to hand-back takes each part from its own stock once and collects the rest under the shift', async ({
  page,
}) => {
  await receiveAndPrice(page);
  await answer(page, /موافقة الزبون \(Approved\)/);

  // The delivery step comes after this edit, which moves the approved ticket to ready_for_pickup.
  await row(page).locator('[data-action="edit"]').click();
  const edit = page.getByTestId('edit-dialog');
  await edit.getByLabel('حالة الصيانة الحالية').selectOption('ready_for_pickup');
  await edit.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('تم تعديل بيانات الوصل #1 بنجاح')).toBeVisible();

  // Before the hand-back the ticket holds one P: four are left for sale.
  expect(await reservedOf(page, 'prod_p')).toBe(1);
  // The reservation lives on the ticket line, not in the product row, so the row still says 5
  // while 5 - 1 = 4 are free.
  expect((await byId(page, 'products', 'prod_p')).quantity).toBe(5);

  await row(page).locator('[data-action="deliver"]').click();
  const delivery = page.getByTestId('delivery-form');
  // Total 540 less the deposit of 100.
  await expect(delivery.getByTestId('delivery-remaining')).toHaveText('440.00 ر.س');
  await delivery.getByTestId('delivery-submit').click();
  await expect(page.getByText('تم تسليم الجهاز #1 بنجاح!')).toBeVisible();
  await page.getByTestId('print-overlay').getByRole('button', { name: 'إغلاق' }).click();

  const t = await ticketOne(page);
  expect(t).toMatchObject({ statuMaintenance: 'delivered', paidAmount: 540 });
  expect((t.partsUsed as Row[]).map((l) => l.status)).toEqual(['used', 'used', 'used']);
  // The reservation turns into a real deduction: quantity falls from 5 to 4 and the held count to
  // 0, so the piece is not counted twice.
  expect((await byId(page, 'products', 'prod_p')).quantity).toBe(4);
  expect(await reservedOf(page, 'prod_p')).toBe(0);
  expect((await byId(page, 'maintenanceParts', PART.id)).quantity).toBe(1);
  // The exact list proves that the two pieces were booked once, at diagnosis, and that the
  // hand-back added no second movement.
  expect((await readTable(page, 'maintenancePartUsages')).map((m) => [m.type, m.quantity, m.notes])).toEqual([
    ['consumed', 2, 'مستخدمة في تشخيص وصل #1'],
  ]);
  expect(((await byId(page, 'scrapDevices', DONOR.id)).parts as Row[])[0]).toMatchObject({
    status: 'used',
    usedInTicketNo: 1,
  });
  const [shift] = await readTable(page, 'shifts');
  const sales = (await readTable(page, 'transactions')).filter((m) => m.txnType === 'sale');
  // One sale only, for the 440 collected at hand-back and tied to the open shift; a second sale
  // row would break the equality.
  expect(sales).toEqual([expect.objectContaining({ txnNo: 'TXN-MNT-1', amount: 440, shiftId: shift.id })]);

  await page.getByTestId('shift-badge').click();
  const expected = page
    .getByRole('dialog')
    .locator('.shift-figure', { has: page.getByText('النقدية المحسوبة', { exact: true }) })
    .locator('.shift-figure-amount');
  // The 200 the shift was opened with plus the 440 sale.
  await expect(expected).toHaveText('640.00 ر.س');
});

test('a declined estimate gives every part back and a hand-back collecting nothing leaves the stock whole', async ({
  page,
}) => {
  await receiveAndPrice(page);
  await answer(page, /رفض الزبون \(Declined\)/);

  const t = await ticketOne(page);
  expect(t.statuMaintenance).toBe('declined');
  expect((t.partsUsed as Row[]).map((l) => l.status)).toEqual(['released', 'released', 'released']);
  expect((await byId(page, 'maintenanceParts', PART.id)).quantity).toBe(3);
  // The release is added as a movement of its own and the consumption stays in the history;
  // together they bring the stock back to 3 - 2 + 2 = 3.
  expect((await readTable(page, 'maintenancePartUsages')).map((m) => [m.type, m.quantity])).toEqual([
    ['consumed', 2],
    ['released', 2],
  ]);
  const part = ((await byId(page, 'scrapDevices', DONOR.id)).parts as Row[])[0];
  expect(part.status).toBe('available');
  // The link to the ticket must be gone from the part, not merely the status reset.
  expect(part).not.toHaveProperty('usedInTicketId');
  expect(await reservedOf(page, 'prod_p')).toBe(0);
  expect((await byId(page, 'products', 'prod_p')).quantity).toBe(5);

  // The deposit covered the labour: the device goes back with nothing to collect, no stock moves.
  await row(page).locator('[data-action="deliver"]').click();
  const delivery = page.getByTestId('delivery-form');
  await expect(delivery.getByTestId('delivery-remaining')).toHaveText('0.00 ر.س');
  // With nothing left to pay, the amount field is not rendered at all.
  await expect(delivery.getByTestId('delivery-amount')).toHaveCount(0);
  await delivery.getByTestId('delivery-submit').click();
  await expect(page.getByText('تم تسليم الجهاز #1 بنجاح!')).toBeVisible();
  expect((await ticketOne(page)).statuMaintenance).toBe('delivered');
  expect((await byId(page, 'products', 'prod_p')).quantity).toBe(5);
  expect((await byId(page, 'maintenanceParts', PART.id)).quantity).toBe(3);
  // A hand-back that collects nothing must not leave a sale of zero in the transactions.
  expect((await readTable(page, 'transactions')).filter((m) => m.txnType === 'sale')).toEqual([]);
});
