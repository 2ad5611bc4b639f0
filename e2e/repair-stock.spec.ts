/*
 * Browser tests of the parts and money side of a repair ticket. The flow tests sign in with seeded
 * records, drive the dialogs of the maintenance screen and then compare the stored tables with
 * what the user did. A diagnosis reserves parts from three sources, a status edit keeps or
 * releases them, and the payments dialog turns instalments into movements tied to the ticket and
 * the open shift. The helpers wait for a visible confirmation before they return, because the
 * assertions on table contents do not retry. The last pair of tests mainly takes pictures at two
 * widths.
 */
import { expect, test, type Page } from '@playwright/test';
import { openShift, openSignedIn, readTable, type Row } from './support';

// A ticket as the intake stores it: labour 100, deposit 100 (the intake dialog comes in its own
// flow; here the ticket is written straight into the store).
function ticket(fields: Row = {}): Row {
  // One instant serves as the received, created and updated time. The defaults describe a ticket
  // that is already settled: no parts, labour 100, total 100, paid 100. The argument is spread
  // last, so a caller can replace single values but has to keep total, laborCost and paidAmount
  // consistent itself.
  const at = '2026-01-01T08:00:00.000Z';
  return {
    id: 'ticket_1700000000001_abcde',
    ticketNo: 1,
    reference: '#1',
    barcode: '628000000000001',
    dateRecevoir: at,
    nameClient: 'زبون الصيانة',
    phoneClient: '0500000001',
    deviceType: 'هاتف ذكي',
    deviceName: 'Galaxy S21',
    brandModel: 'Galaxy S21',
    problemDescription: 'لا يشحن',
    accessories: 'بدون ملحقات',
    statuDevices: 'سليم',
    statuMaintenance: 'received',
    diagnosis: '',
    partsCost: 0,
    laborCost: 100,
    discount: 0,
    total: 100,
    paidAmount: 100,
    internalNotes: '',
    approvalStatus: 'none',
    partsUsed: [],
    operations: [],
    timeline: [],
    reprintCount: 0,
    isDeleted: false,
    createdAt: at,
    updatedAt: at,
    ...fields,
  };
}

/**
 * One item per source, each with a cost that differs from its selling price, so the totals show
 * which one is charged. Two M at 120, one P at 50 and one S at 150 make 440; the cost prices would
 * make 2 × 70 + 30 + 40 = 210.
 */
const stock: Record<string, Row[]> = {
  products: [
    {
      id: 'prod_p',
      name: 'P',
      reference: 'P-1',
      barcode: '111',
      priceBuy: 30,
      priceSale: 50,
      quantity: 5,
      isBlock: false,
    },
  ],
  maintenanceParts: [
    {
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
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    },
  ],
  scrapDevices: [
    {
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
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    },
  ],
};

const hub = (page: Page) => page.getByTestId('maintenance-hub');
/**
 * Takes the first row only, so it fits tests that seed a single ticket. A locator is resolved
 * again at each use, so it still works after a save redraws the list.
 */
const action = (page: Page, key: string) =>
  page.getByTestId('ticket-row').first().locator(`[data-action="${key}"]`);
/**
 * The ! only silences the type checker: an unknown id yields undefined, and the assertion or
 * property read that follows then fails.
 */
const one = async (page: Page, table: string, id: string) =>
  (await readTable(page, table)).find((r) => r.id === id)!;

async function openHub(page: Page, records: Record<string, Row[]>) {
  await openSignedIn(page, 'maintenance', { records });
  // Later clicks rely on this wait, since the seeded ticket has to be listed before its buttons
  // can be used.
  await expect(hub(page)).toHaveAttribute('data-loaded', 'true');
}

async function diagnose(page: Page) {
  await action(page, 'diagnose').click();
  const dialog = page.getByTestId('diagnosis-dialog');
  // The count waits for the stock to show and makes sure that the plain click below has a single
  // target.
  await expect(dialog.getByTestId('repair-part-chip')).toHaveCount(1);
  await dialog.getByTestId('repair-part-chip').click();
  // A second click on the same chip raises its line to quantity 2 instead of adding a line, so
  // four picks end as three lines.
  await dialog.getByTestId('repair-part-chip').click();
  await dialog.locator('[data-source="inventory"]').click();
  await dialog.getByTestId('product-chip').click();
  await dialog.locator('[data-source="scrap"]').click();
  await dialog.getByTestId('scrap-chip').click();
  await expect(dialog.getByTestId('part-line')).toHaveCount(3);
  // Parts 2 × 120 + 50 + 150 = 440, plus labour 100, gives 540.
  await expect(dialog.getByTestId('diagnosis-total')).toContainText('540.00');
  await dialog.getByLabel('تقرير التشخيص الفني').fill('تلف آيسي الشحن');
  await page.getByRole('button', { name: 'إرسال لموافقة الزبون' }).click();
  // Callers read the store right after this helper, so it must not return before the save is
  // confirmed.
  await expect(page.getByText('تم تحديث التقدير للوصل #1')).toBeVisible();
}

async function editStatus(page: Page, status: string) {
  await action(page, 'edit').click();
  const dialog = page.getByTestId('edit-dialog');
  await dialog.getByLabel('حالة الصيانة الحالية').selectOption(status);
  await dialog.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('تم تعديل بيانات الوصل #1 بنجاح')).toBeVisible();
}

test('the technician prices a ticket from three stocks, reception sets it ready and takes a payment', async ({
  page,
}) => {
  await openHub(page, { ...stock, receiveDevices: [ticket()] });
  // The payment at the end must carry the id of a shift, so one is opened first.
  await openShift(page, '200');
  await diagnose(page);

  const t = await one(page, 'receiveDevices', 'ticket_1700000000001_abcde');
  // partsCost adds up the selling prices of the lines, not what the parts cost the shop.
  expect(t).toMatchObject({
    total: 540,
    partsCost: 440,
    statuMaintenance: 'waiting_approval',
    approvalStatus: 'pending',
  });
  expect((t.partsUsed as Row[]).map((l) => [l.source, l.quantity, l.status])).toEqual([
    ['maintenance_stock', 2, 'reserved'],
    ['inventory', 1, 'reserved'],
    ['scrap', 1, 'reserved'],
  ]);
  // Maintenance stock leaves the shelf as soon as it is reserved, 3 − 2 = 1, and this is the one
  // source of the three that writes a usage row.
  expect((await one(page, 'maintenanceParts', 'mpart_1_aaaaa')).quantity).toBe(1);
  const moves = await readTable(page, 'maintenancePartUsages');
  expect(moves.map((m) => [m.type, m.quantity, m.notes])).toEqual([
    ['consumed', 2, 'مستخدمة في تشخيص وصل #1'],
  ]);
  const donor = await one(page, 'scrapDevices', 'scrap_1_aaaaa');
  // The donor's part points back to the ticket by id and number, which marks it as taken.
  expect((donor.parts as Row[])[0]).toMatchObject({
    status: 'reserved',
    usedInTicketId: t.id,
    usedInTicketNo: 1,
  });
  // An inventory product is handled differently: its line says reserved, yet the count stays at 5.
  expect((await one(page, 'products', 'prod_p')).quantity).toBe(5);

  await editStatus(page, 'ready_for_pickup');
  expect((await one(page, 'receiveDevices', t.id as string)).statuMaintenance).toBe('ready_for_pickup');

  await action(page, 'payments').click();
  const payments = page.getByTestId('payments-dialog');
  // The deposit of 100 counts as paid, so 540 − 100 = 440 is open, and 400 after the instalment of
  // 40.
  await expect(payments.getByTestId('card-remaining')).toContainText('440.00');
  await payments.getByLabel(/مبلغ الدفعة/).fill('40');
  await payments.getByRole('button', { name: 'تأكيد وقبض الدفعة' }).click();
  await expect(payments.getByTestId('card-remaining')).toContainText('400.00');
  await expect(payments.getByTestId('payment-row')).toHaveCount(1);
  const shift = (await readTable(page, 'shifts'))[0];
  // Filtered by type because the ledger can also hold the opening movement of the shift.
  const sale = (await readTable(page, 'transactions')).filter((m) => m.txnType === 'sale');
  expect(sale).toHaveLength(1);
  expect(sale[0]).toMatchObject({ amount: 40, shiftId: shift.id, refId: t.id, method: 'cash' });
  expect(sale[0].txnNo).toMatch(/^TXN-MNT-1-\d{4}$/);
});

test('an edit to cancelled gives the parts of a diagnosed ticket back and writes no movement', async ({
  page,
}) => {
  await openHub(page, { ...stock, receiveDevices: [ticket()] });
  await diagnose(page);
  await editStatus(page, 'canceled');
  const t = await one(page, 'receiveDevices', 'ticket_1700000000001_abcde');
  // Released lines stay on the ticket with a new status; they are not removed from it.
  expect((t.partsUsed as Row[]).map((l) => l.status)).toEqual(['released', 'released', 'released']);
  // The parts drop out of the total, 540 − 440 = 100, which leaves the labour.
  expect(t).toMatchObject({ statuMaintenance: 'canceled', total: 100 });
  expect((await one(page, 'maintenanceParts', 'mpart_1_aaaaa')).quantity).toBe(3);
  const part = ((await one(page, 'scrapDevices', 'scrap_1_aaaaa')).parts as Row[])[0];
  expect(part.status).toBe('available');
  // The key itself has to be gone: a null left in its place would fail here.
  expect(part).not.toHaveProperty('usedInTicketId');
  // Reserving never lowered this count, so a release that added a piece back would show 6.
  expect((await one(page, 'products', 'prod_p')).quantity).toBe(5);
  // No shift is opened in this test, and neither the diagnosis nor the cancellation may write to
  // the ledger, not even for the deposit already paid.
  expect(await readTable(page, 'transactions')).toEqual([]);
});

test('payments: two instalments settle the ticket, and the history keeps only what belongs to it', async ({
  page,
}) => {
  const at = (s: number) => new Date(Date.UTC(2026, 0, 2, 9, 0, s)).toISOString();
  const movement = (id: string, fields: Row): Row => ({
    id,
    txnType: 'sale',
    amount: 10,
    method: 'cash',
    txnDate: at(1),
    userId: 'user_admin',
    createdAt: at(1),
    ...fields,
  });
  // The seeded sale movements carry no refId, so the history has to recognise them by number or
  // note. Ticket 10 is the trap: TXN-MNT-10 begins with TXN-MNT-1, and a loose prefix match would
  // list it under ticket 1.
  await openHub(page, {
    receiveDevices: [ticket({ total: 300, paidAmount: 100, laborCost: 300, statuMaintenance: 'in_repair' })],
    shifts: [
      {
        id: 'shift_1',
        shiftNumber: 1,
        status: 'open',
        openingFloat: 200,
        openedAt: at(0),
        userId: 'user_admin',
        userName: 'المدير العام',
        closedAt: null,
      },
    ],
    transactions: [
      movement('txn_1', {
        txnType: 'shift_opening',
        txnNo: 'SHIFT-1',
        amount: 200,
        notes: 'عهدة افتتاحية لليومية رقم #1',
        shiftId: 'shift_1',
      }),
      movement('txn_2', { txnNo: 'TXN-MNT-1-0001', notes: 'تحصيل دفعة صيانة للوصل #1' }),
      movement('txn_3', { txnNo: 'TXN-MNT-10-0001', notes: 'تحصيل دفعة صيانة للوصل #10' }),
    ],
  });
  await action(page, 'payments').click();
  const dialog = page.getByTestId('payments-dialog');
  // The count matters because the text check below would also accept #10, which contains #1.
  await expect(dialog.getByTestId('payment-row')).toHaveCount(1);
  await expect(dialog.getByTestId('payments-history')).toContainText('تحصيل دفعة صيانة للوصل #1');
  await expect(dialog.getByTestId('payments-history')).not.toContainText('#10');
  await expect(dialog.getByTestId('payments-history')).not.toContainText('عهدة');

  await dialog.getByLabel(/مبلغ الدفعة/).fill('50');
  await dialog.getByRole('button', { name: 'تأكيد وقبض الدفعة' }).click();
  await expect(dialog.getByTestId('card-remaining')).toContainText('150.00');
  // No amount is typed this time: the form itself must offer the remaining 300 − 100 − 50 = 150.
  await dialog.getByRole('button', { name: 'تأكيد وقبض الدفعة' }).click();
  await expect(dialog.getByTestId('card-settled')).toHaveText('مسدد بالكامل ✓');
  await expect(dialog.getByTestId('payment-form')).toHaveCount(0);

  // Selecting by refId leaves out the seeded movements and keeps the two instalments made above.
  const mine = (await readTable(page, 'transactions')).filter(
    (m) => m.refId === 'ticket_1700000000001_abcde',
  );
  // sort() without a comparator compares numbers as text, so 150 comes before 50.
  expect(mine.map((m) => m.amount).sort()).toEqual([150, 50]);
  for (const m of mine) {
    expect(m.txnNo).toMatch(/^TXN-MNT-1-\d{4}$/);
    expect(m.shiftId).toBe('shift_1');
  }
  expect((await one(page, 'receiveDevices', 'ticket_1700000000001_abcde')).paidAmount).toBe(300);
});

for (const width of [1366, 390]) {
  test(`the diagnosis, edit and payments dialogs at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: width > 500 ? 900 : 844 });
    await openHub(page, { ...stock, receiveDevices: [ticket()] });
    await action(page, 'diagnose').click();
    const dialog = page.getByTestId('diagnosis-dialog');
    await dialog.getByTestId('repair-part-chip').click();
    await dialog.locator('[data-source="scrap"]').click();
    await dialog.getByTestId('scrap-chip').click();
    await page.screenshot({ path: `test-results/diagnosis-${width}.png` });
    // Cancelling has to discard the picked parts: the ticket stays at total 100 with 100 paid,
    // which is why the payments dialog shows it as settled further down.
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await action(page, 'edit').click();
    await expect(page.getByTestId('edit-dialog')).toBeVisible();
    await page.screenshot({ path: `test-results/edit-${width}.png` });
    await page.getByTestId('edit-dialog').getByRole('button', { name: 'إلغاء' }).click();
    await action(page, 'payments').click();
    await expect(page.getByTestId('card-settled')).toBeVisible();
    await page.screenshot({ path: `test-results/payments-${width}.png` });
  });
}
