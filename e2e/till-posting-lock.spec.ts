// The till while a sale is being written, in Chromium: the posting is slowed by a second connection
// that holds the sales table's write lock, so scans and keys pressed meanwhile meet a running
// posting. A scan made then joins the cart after the sale; F3 and the line keys do nothing; only
// the lines sold leave the cart.

import { expect, test, type Page } from '@playwright/test';
import { openShift, openTill, readTable, scan, tillProduct } from './support';

const CHARGER = tillProduct('prod_charger', 'شاحن سريع', '6281000000017', 100);
const CABLE = tillProduct('prod_cable', 'كابل تايب سي', '6281000000024', 12);

const rows = (page: Page) => page.locator('.pos-cart-row');

/**
 * Holds a write transaction on `sales` from a second connection, kept alive by a chain of
 * requests, until `releaseSales` is called: a posting started meanwhile waits for it.
 */
async function holdSalesTable(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('TalloraDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const w = window as unknown as { salesReleased?: boolean; salesHeld?: Promise<void> };
          w.salesReleased = false;
          const tx = open.result.transaction(['sales'], 'readwrite');
          const store = tx.objectStore('sales');
          w.salesHeld = new Promise<void>((done) => {
            tx.oncomplete = () => {
              open.result.close();
              done();
            };
          });
          const spin = () => {
            if (!w.salesReleased) store.count().onsuccess = spin;
          };
          spin();
          resolve();
        };
      }),
  );
}

async function releaseSales(page: Page) {
  await page.evaluate(async () => {
    const w = window as unknown as { salesReleased?: boolean; salesHeld?: Promise<void> };
    w.salesReleased = true;
    await w.salesHeld;
  });
}

test('a scan and F3 during a slow posting: the scan waits for the next sale, F3 holds nothing', async ({
  page,
}) => {
  await openTill(page, { records: { products: [CHARGER, CABLE] } });
  await openShift(page, '100');
  await scan(page, CHARGER.barcode);
  await expect(rows(page)).toHaveCount(1);

  await holdSalesTable(page);
  await page.keyboard.press('F1');
  // The posting is waiting on the store: its buttons are busy, no sale is told.
  await expect(page.locator('.pos-pay-button.is-cash')).toBeDisabled();

  await scan(page, CABLE.barcode);
  await page.getByTestId('pos-barcode').blur();
  await page.keyboard.press('F3');
  await page.keyboard.press('+');
  await page.keyboard.press('Delete');
  // Nothing of it reached the lines being sold.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('شاحن سريع');
  await expect(rows(page).first().getByLabel('الكمية', { exact: true })).toHaveValue('1');
  await expect(page.getByText(/تم إتمام البيع بنجاح/)).toHaveCount(0);

  await releaseSales(page);
  await expect(page.getByText(/تم إتمام البيع بنجاح! فاتورة #/)).toBeVisible();
  // The charger was sold and left; the cable scanned meanwhile is the next sale's line.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('كابل تايب سي');
  const sales = await readTable(page, 'sales');
  expect(sales).toHaveLength(1);
  expect(sales[0]).toMatchObject({ totalAmount: 100, itemsCount: 1 });
  const lines = await readTable(page, 'saleItems');
  expect(lines.map((l) => [l.productId, l.quantity])).toEqual([['prod_charger', 1]]);
  const held = await page.evaluate(() => JSON.parse(localStorage.getItem('tallora_held_orders') ?? '[]') as unknown);
  expect(held).toEqual([]);

  // The next sale sells the cable, once (after the receipt's preview of the first).
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.keyboard.press('F1');
  await expect(rows(page)).toHaveCount(0);
  await expect.poll(async () => (await readTable(page, 'sales')).length).toBe(2);
  const all = await readTable(page, 'saleItems');
  expect(all.map((l) => l.productId).sort()).toEqual(['prod_cable', 'prod_charger']);
  const stock = Object.fromEntries((await readTable(page, 'products')).map((p) => [p.id, p.quantity]));
  expect(stock).toEqual({ prod_charger: 19, prod_cable: 19 });
});
