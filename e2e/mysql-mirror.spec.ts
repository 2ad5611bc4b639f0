// Two devices sharing one MySQL copy through the server's own bridge, on a throwaway MariaDB: each
// device is a browser context of its own (its own IndexedDB) on the same server. Device A switches
// to MySQL and uploads; device B joins and receives A's store; A sells while MariaDB is down and
// its sale survives the next starts and reaches B.

import { expect, test, type Page } from '@playwright/test';
import { SYNCED_TABLES } from '../src/sync/snapshot';
import {
  type Maria,
  mariaRows as rowsOf,
  type Mirror,
  onTwoDevices,
  switchToMysql as switchTo,
} from './mirrorKit';
import { ADMIN_PASSWORD, openShift, putRecords, readTable, scan, signIn, type Row } from './support';

// The tables the mirror carries, as the synchronisation itself lists them.
const SYNCED = SYNCED_TABLES;

const STAMP = '2026-01-01T00:00:00.000Z';
const CHARGER = {
  id: 'prod_charger',
  reference: 'CHG-1',
  name: 'شاحن سريع ⚡',
  barcode: '6281012',
  priceBuy: 20,
  priceSale: 40,
  quantity: 30,
  taxRate: 15,
  isBlock: false,
  createdAt: STAMP,
  updatedAt: STAMP,
};
const SALES: Row[] = [
  {
    id: 'sale_1',
    invoiceNumber: 'SALE-000001',
    clientId: 'client_cash',
    totalAmount: 0.1,
    discount: null,
    notes: 'فاتورة تجريبية 🧾 «عربي»',
    createdAt: STAMP,
    meta: { lines: [{ productId: 'prod_charger', qty: 1, extras: [null, 0.1, 'نص'] }] },
  },
  { id: 'sale_2', invoiceNumber: 'SALE-000002', totalAmount: 12.35, notes: null, createdAt: STAMP },
];
const SALE_ITEMS: Row[] = [
  {
    id: 'sale_1_l1',
    saleId: 'sale_1',
    productId: 'prod_charger',
    quantity: 1,
    price: 0.1,
    name: 'شاحن سريع ⚡',
  },
  {
    id: 'sale_2_l1',
    saleId: 'sale_2',
    productId: 'prod_charger',
    quantity: 3,
    price: 4.116666666666666,
    name: null,
  },
];

const devices = onTwoDevices(120_000);
let mirror: Mirror;
let maria: Maria;
let pageA: Page;
let pageB: Page;

test.beforeAll(() => {
  ({ mirror, pageA, pageB } = devices);
  maria = mirror.maria;
});

const switchToMysql = (page: Page) => switchTo(page, maria);
const mariaRows = (table: string) => rowsOf(maria, table);

async function allTables(page: Page): Promise<Record<string, Row[]>> {
  const out: Record<string, Row[]> = {};
  for (const t of SYNCED) out[t] = await readTable(page, t);
  return out;
}

test('device A with sales switches to MySQL and uploads them through the bridge', async () => {
  await pageA.goto('/');
  await expect(pageA.getByTestId('login-screen')).toBeVisible();
  await putRecords(pageA, {
    products: [CHARGER],
    sales: SALES,
    saleItems: SALE_ITEMS,
    maintenanceParts: [{ id: 'part_a', name: 'شاشة A' }],
  });
  await switchToMysql(pageA);
  expect((await mariaRows('sales')).map((s) => s.id)).toEqual(['sale_1', 'sale_2']);
  expect(await mariaRows('sales')).toEqual(SALES);
  // Local-only tables stay on the device.
  const root = await maria.rootConnection();
  const [tables] = await root.query(
    'SELECT TABLE_NAME AS t FROM information_schema.TABLES WHERE TABLE_SCHEMA = ?',
    [maria.database],
  );
  await root.end();
  expect((tables as { t: string }[]).map((r) => r.t)).not.toContain('maintenanceParts');
});

test('device B joins the same server and holds the same store, keeping its own tables and connection', async () => {
  await pageB.goto('/');
  await expect(pageB.getByTestId('login-screen')).toBeVisible();
  await putRecords(pageB, { maintenanceParts: [{ id: 'part_b', name: 'بطارية B' }] });
  await switchToMysql(pageB);

  const a = await allTables(pageA);
  const b = await allTables(pageB);
  for (const t of SYNCED) expect.soft(b[t], t).toEqual(a[t]);
  expect(b.sales).toEqual(SALES);
  expect(await readTable(pageB, 'maintenanceParts')).toEqual([{ id: 'part_b', name: 'بطارية B' }]);
  const [settingsB] = await readTable(pageB, 'companySettings');
  expect(settingsB.database).toMatchObject({
    mode: 'mysql',
    mysql: {
      host: '127.0.0.1',
      port: maria.port,
      database: maria.database,
      username: maria.username,
      password: maria.password,
    },
  });

  // The MySQL password is in no MariaDB table and in no line the server wrote.
  for (const t of ['companySettings', ...SYNCED])
    for (const row of await mariaRows(t)) expect(JSON.stringify(row)).not.toContain(maria.password);
  expect(mirror.log()).toContain('sync_upload ok');
  expect(mirror.log()).not.toContain(maria.password);
});

test('a sale made while MariaDB is down is kept, warned about, uploaded first and reaches B', async () => {
  await maria.stop();
  await pageA.goto('/?view=pos');
  await expect(pageA.getByTestId('login-sync-warning')).toContainText('تعذرت المزامنة مع خادم MySQL: ');
  await signIn(pageA, 'admin', ADMIN_PASSWORD);
  await expect(pageA.getByTestId('pos-screen')).toHaveAttribute('data-loaded', 'true');
  await openShift(pageA);
  await scan(pageA, CHARGER.barcode);
  await pageA.getByTestId('pos-dock').getByTitle('شبكة (F2)').click();
  await expect(pageA.getByText(/^تم إتمام البيع بنجاح!/)).toBeVisible();
  const sold = (await readTable(pageA, 'sales')).find((s) => !['sale_1', 'sale_2'].includes(String(s.id)));
  expect(sold).toBeDefined();

  // Still down: A starts on its local store, warns and keeps the sale (signed out, so the login shows).
  await pageA.evaluate(() => sessionStorage.clear());
  await pageA.goto('/');
  await expect(pageA.getByTestId('login-sync-warning')).toContainText('يتم العمل على البيانات المحلية.');
  expect((await readTable(pageA, 'sales')).map((s) => s.id)).toContain(sold!.id);

  // Back up: A's start uploads its work first instead of downloading over it.
  await maria.restart();
  await pageA.goto('/');
  await expect(pageA.getByTestId('login-screen')).toBeVisible();
  await expect
    .poll(async () => (await mariaRows('sales')).map((s) => s.id), { timeout: 20_000 })
    .toContain(sold!.id);
  await expect(pageA.getByTestId('login-sync-warning')).toHaveCount(0);
  expect((await readTable(pageA, 'sales')).map((s) => s.id)).toContain(sold!.id);

  await pageB.goto('/');
  await expect(pageB.getByTestId('login-screen')).toBeVisible();
  await expect
    .poll(async () => (await readTable(pageB, 'sales')).map((s) => s.id), { timeout: 20_000 })
    .toContain(sold!.id);
  expect(await readTable(pageB, 'shifts')).toEqual(await readTable(pageA, 'shifts'));
});
