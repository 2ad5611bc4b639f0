// Two devices on one MySQL copy, sharing an open shift, restarted in turn. Only a device's own work
// may make its start upload: the shift figures each start recomputes from records already on the
// server are no such work, so a device with nothing new downloads, and a sale made on the other
// device is on MariaDB and on both devices at the end.

import { expect, test, type Page } from '@playwright/test';
import { mariaRows, type Mirror, onTwoDevices, switchToMysql } from './mirrorKit';
import { ADMIN_PASSWORD, openShift, putRecords, readTable, scan, signIn, type Row } from './support';

const STAMP = '2026-01-01T00:00:00.000Z';
const CHARGER = {
  id: 'prod_charger',
  reference: 'CHG-1',
  name: 'شاحن سريع',
  barcode: '6281012',
  priceBuy: 20,
  priceSale: 40,
  quantity: 30,
  isTaxable: false,
  isBlock: false,
  createdAt: STAMP,
  updatedAt: STAMP,
};
const DIRTY_KEY = 'tallora_mysql_dirty';

const devices = onTwoDevices(180_000);
let mirror: Mirror;
let pageA: Page;
let pageB: Page;

test.beforeAll(() => {
  ({ mirror, pageA, pageB } = devices);
});

const saleIds = async (page: Page) => (await readTable(page, 'sales')).map((s) => String(s.id)).sort();
const serverSaleIds = async () => (await mariaRows(mirror.maria, 'sales')).map((s) => String(s.id)).sort();
const openShiftOf = async (page: Page): Promise<Row | undefined> =>
  (await readTable(page, 'shifts')).find((s) => s.status === 'open');
const holdsWork = (page: Page) => page.evaluate((key) => localStorage.getItem(key) !== null, DIRTY_KEY);

/** A start of the device, signed out: the start's synchronisation has run once the login shows. */
async function restart(page: Page) {
  await page.evaluate(() => sessionStorage.clear());
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-sync-warning')).toHaveCount(0);
}

/** Waits until the start's refresh has brought the open shift's cash sales to `amount`. */
async function shiftCountsCash(page: Page, amount: number) {
  await expect.poll(async () => (await openShiftOf(page))?.cashSales, { timeout: 15_000 }).toBe(amount);
}

async function signInAtTill(page: Page) {
  await page.goto('/?view=pos');
  await signIn(page, 'admin', ADMIN_PASSWORD);
  await expect(page.getByTestId('pos-screen')).toHaveAttribute('data-loaded', 'true');
}

test('two devices share the server and an open shift', async () => {
  await pageA.goto('/');
  await expect(pageA.getByTestId('login-screen')).toBeVisible();
  await putRecords(pageA, { products: [CHARGER] });
  await switchToMysql(pageA, mirror.maria);
  await signInAtTill(pageA);
  await openShift(pageA);
  // Opening the shift is A's own work: its next start uploads it.
  await restart(pageA);
  await expect
    .poll(async () => (await mariaRows(mirror.maria, 'shifts')).map((s) => s.status))
    .toEqual(['open']);

  await pageB.goto('/');
  await expect(pageB.getByTestId('login-screen')).toBeVisible();
  await switchToMysql(pageB, mirror.maria);
  await expect.poll(async () => (await openShiftOf(pageB))?.id).toBe((await openShiftOf(pageA))?.id);
});

test('a start with nothing new downloads, so a sale made on the other device is kept everywhere', async () => {
  // Start 1: B sells through the checkout (which leaves the shift's stored figures to the next
  // refresh) and restarts: its sale goes up, then its start recomputes the figures.
  await signInAtTill(pageB);
  await scan(pageB, CHARGER.barcode);
  await pageB.keyboard.press('F4');
  await pageB.getByRole('button', { name: 'تأكيد الدفع (Enter)' }).click();
  await expect(pageB.getByText('تم حفظ الفاتورة بنجاح!')).toBeVisible();
  const [saleB] = await saleIds(pageB);
  await restart(pageB);
  await expect.poll(serverSaleIds).toEqual([saleB]);
  await shiftCountsCash(pageB, 40);
  expect(await holdsWork(pageB)).toBe(false);

  // Start 2: A downloads B's sale; its refresh counts it in the shift, which is no work of A's.
  await restart(pageA);
  expect(await saleIds(pageA)).toEqual([saleB]);
  await shiftCountsCash(pageA, 40);
  expect(await holdsWork(pageA)).toBe(false);

  // A sells while MariaDB is down.
  await mirror.maria.stop();
  await signInAtTill(pageA);
  await scan(pageA, CHARGER.barcode);
  await pageA.getByTestId('pos-dock').getByTitle('شبكة (F2)').click();
  await expect(pageA.getByText(/^تم إتمام البيع بنجاح!/)).toBeVisible();
  const saleA = (await saleIds(pageA)).find((id) => id !== saleB)!;
  expect(await holdsWork(pageA)).toBe(true);
  await mirror.maria.restart();

  // Start 3: A holds work and uploads it first.
  await restart(pageA);
  await expect.poll(serverSaleIds).toEqual([saleA, saleB].sort());
  expect(await holdsWork(pageA)).toBe(false);

  // Start 4: B has nothing new: it downloads A's sale instead of sending its copy without it.
  await restart(pageB);
  await expect.poll(() => saleIds(pageB)).toEqual([saleA, saleB].sort());
  expect(await serverSaleIds()).toEqual([saleA, saleB].sort());
  expect(await holdsWork(pageB)).toBe(false);

  // Start 5: A downloads, and its sale is still there, on MariaDB and on both devices.
  await restart(pageA);
  expect(await saleIds(pageA)).toEqual([saleA, saleB].sort());
  expect(await serverSaleIds()).toEqual([saleA, saleB].sort());
  expect(await saleIds(pageB)).toEqual([saleA, saleB].sort());
  expect(await holdsWork(pageA)).toBe(false);
  expect(await openShiftOf(pageA)).toEqual(await openShiftOf(pageB));
  expect(await openShiftOf(pageA)).toMatchObject({ cashSales: 40, cardSales: 40 });
});
