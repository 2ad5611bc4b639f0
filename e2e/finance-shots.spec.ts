// Screenshots of the finance screens for a look by eye; only taken when SHOTS_DIR is set.
import { expect, test } from '@playwright/test';
import { openSignedIn, type Row } from './support';

/**
 * Folder the pictures are written to. It also acts as the switch: unset or empty, it skips every
 * test here.
 */
const dir = process.env.SHOTS_DIR;
// Called outside a test, so it covers the whole file. Without it the paths below would begin with
// the word "undefined".
test.skip(!dir, 'SHOTS_DIR not set');

/**
 * One moment shared by all the records, so that they count in the figures for the current day.
 */
const now = new Date().toISOString();
/**
 * Sample data chosen to show varied states side by side. Sales run from 115 to 920, and those with
 * i = 0, 3 and 6 carry a debt of 50. Product quantities run from 0 to 6 against a minimum of 5, so
 * the list holds items below, at and above it. Movement txn_3 has an unknown type and no notes, to
 * show how the ledger draws such a row.
 */
const records: Record<string, Row[]> = {
  sales: Array.from({ length: 8 }, (_, i) => ({
    id: `sale_${i}`,
    reference: `SALE-260305-${1000 + i}`,
    clientName: i % 2 ? 'عميل نقدي' : 'محمد عبد الله السالمي',
    dateSale: now,
    totalAmount: 115 * (i + 1),
    tva: 15 * (i + 1),
    debtAmount: i % 3 ? 0 : 50,
  })),
  saleItems: [{ id: 'li', saleId: 'sale_1', priceBuy: 40, quantity: 2 }],
  buys: [{ id: 'b', dateBuy: now, totalAmount: 500 }],
  clients: [{ id: 'c', name: 'سالم', totalDebt: 12500 }],
  suppliers: [{ id: 's', name: 'مورد', totalDebt: 3400 }],
  products: Array.from({ length: 7 }, (_, i) => ({
    id: `p${i}`,
    name: `سماعة بلوتوث لاسلكية رقم ${i}`,
    reference: `PRD-${100 + i}`,
    priceBuy: 40,
    priceSale: 65,
    quantity: i,
    minQuantity: 5,
  })),
  receiveDevices: [
    {
      id: 't1',
      statuMaintenance: 'delivered',
      dateDelivery: now,
      total: 350,
      paidAmount: 300,
      partsUsed: [{ cost: 50, quantity: 2 }],
      employeeName: 'فني أ',
    },
    {
      id: 't2',
      statuMaintenance: 'delivered',
      dateDelivery: now,
      total: 200,
      laborCost: 120,
      employeeName: 'أحمد المصلح',
    },
    { id: 't3', statuMaintenance: 'in_repair', approvalStatus: 'pending', createdAt: now },
  ],
  transactions: [
    {
      id: 'txn_1',
      txnNo: 'TXN-SALE-123456',
      txnType: 'sale',
      amount: 1150.5,
      method: 'cash',
      txnDate: now,
      notes: 'فاتورة مبيعات رقم SALE-260305-1000 للعميل محمد عبد الله السالمي',
      reference: 'SALE-260305-1000',
    },
    {
      id: 'txn_2',
      txnNo: 'TXN-OPEN-1',
      txnType: 'shift_opening',
      amount: 50,
      method: 'cash',
      txnDate: now,
      notes: 'عهدة افتتاحية لليومية رقم #1',
    },
    { id: 'txn_3', txnNo: 'TXN-X-1', txnType: 'x', amount: 7, method: 'cheque', txnDate: now },
  ],
  salarysEmployees: [{ id: 'w', netPaid: 50, dateSalary: now }],
  expenses: [{ id: 'e', price: 20, dateBuy: now }],
};

// Each width is a test of its own with its own page, so a failure at one size does not stop the
// other.
for (const width of [1366, 390]) {
  test(`finance screens at ${width}px`, async ({ page }) => {
    // Tall enough for the whole screen: the frame scrolls inside itself, so a full-page shot shows no more.
    await page.setViewportSize({ width, height: 2400 });
    // The records are seeded once here; the page.goto calls below reload the app and find them
    // still stored.
    await openSignedIn(page, 'dashboard', { records });
    await expect(page.getByTestId('dashboard-screen')).toHaveAttribute('data-loaded', 'true');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/dashboard-${width}.png`, fullPage: true });
    // The view's name serves as address, test id prefix and file name, as in zakat-390.png.
    for (const view of ['transactions', 'zakat']) {
      await page.goto(`/?view=${view}`);
      await expect(page.getByTestId(`${view}-screen`)).toHaveAttribute('data-loaded', 'true');
      await page.screenshot({ path: `${dir}/${view}-${width}.png`, fullPage: true });
    }
    await page.goto('/?view=reports');
    await expect(page.getByTestId('reports-screen')).toHaveAttribute('data-loaded', 'true');
    // Pairs the tab's visible label, needed to find it, with a short Latin name for the file.
    for (const [tab, name] of [
      ['الأرباح والخسائر', 'pl'],
      ['تقارير الصيانة', 'maint'],
      ['تقييم المخزون', 'inv'],
      ['الضريبة (VAT)', 'tax'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      // Switching tabs does not reload the screen, so there is no data-loaded change to wait for;
      // a fixed pause lets the drawing settle.
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${dir}/reports-${name}-${width}.png`, fullPage: true });
    }
  });
}
