/*
 * Checks start-up, sign-in and sign-out by comparing the full contents of the page's IndexedDB,
 * and a few browser storage keys, around each action. The login screen or another ready mark is
 * awaited before the store is read or filled, because the application itself creates the tables.
 * Passwords are checked in Node with its own PBKDF2, independently of the browser code that hashed
 * them. Whole snapshots are compared where nothing may change, so a stray write to any table fails
 * the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { pbkdf2Sync } from 'node:crypto';
import { ADMIN_PASSWORD, putRecords, submitLogin } from './support';

type Row = Record<string, unknown> & { id: string };

/** Every table of the store, read straight from IndexedDB once the application has opened it. */
async function storeContents(page: Page): Promise<Record<string, Row[]>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, Row[]>>((resolve, reject) => {
        // No version is passed, so the existing one is opened. The connection is closed at the end
        // so that it does not block the application.
        const open = indexedDB.open('TalloraDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const idb = open.result;
          const names = Array.from(idb.objectStoreNames);
          // One read-only transaction spans all tables, so no write can slip in between two reads
          // and the snapshot is consistent.
          const tx = idb.transaction(names, 'readonly');
          const out: Record<string, Row[]> = {};
          for (const name of names) {
            const req = tx.objectStore(name).getAll();
            req.onsuccess = () => {
              out[name] = req.result as Row[];
            };
          }
          // Fires only after each `getAll` has delivered, so `out` is complete here. Rows come in
          // key order, which lets two snapshots be compared directly.
          tx.oncomplete = () => {
            idb.close();
            resolve(out);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/**
 * Leaves out empty tables, so an expectation lists only the filled ones and a row in any other
 * table shows up as an extra key.
 */
function nonEmpty(contents: Record<string, Row[]>): Record<string, number> {
  return Object.fromEntries(
    Object.entries(contents)
      .filter(([, rows]) => rows.length > 0)
      .map(([name, rows]) => [name, rows.length]),
  );
}

/** Checks a stored password against its clear text the way the application hashes it. */
function verifies(password: string, stored: unknown): boolean {
  // The stored form is the scheme name, the iteration count, the salt and the hash, parted by `$`.
  // Anything else, clear text included, gives false.
  const m = /^pbkdf2-sha256\$(\d+)\$([^$]+)\$([^$]+)$/.exec(String(stored));
  if (!m) return false;
  // The salt is decoded from base64 and 32 bytes are derived with the stored count. The result is
  // encoded again, so both sides are compared as base64 text.
  const derived = pbkdf2Sync(password, Buffer.from(m[2], 'base64'), Number(m[1]), 32, 'sha256');
  return derived.toString('base64') === m[3];
}

/**
 * Both helpers read the same key, but session storage belongs to one tab while local storage is
 * shared by the tabs of a context. The tests expect the signed-in user only in the first.
 */
const tabUser = (page: Page) => page.evaluate(() => sessionStorage.getItem('tallora_active_user'));
const keptUser = (page: Page) => page.evaluate(() => localStorage.getItem('tallora_active_user'));

test.describe('first start', () => {
  test('shows the loading view, seeds exactly six records, sets the flag; a second start writes nothing', async ({
    page,
  }) => {
    // Hold the deployment settings back until the loading view has been seen.
    let release!: () => void;
    // A promise runs its callback at once, so `release` is assigned before anything can call it.
    const released = new Promise<void>((r) => (release = r));
    // The route has to be set before the page is opened, or the request could pass before it is
    // held.
    await page.route('**/tallora.config.json', async (route) => {
      await released;
      await route.continue();
    });

    await page.goto('/');
    const loading = page.getByTestId('startup-loading');
    await expect(loading).toBeVisible();
    await expect(loading).toHaveText('جاري تهيئة قاعدة البيانات وتشغيل Tallora...');
    release();

    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(loading).toHaveCount(0);

    const contents = await storeContents(page);
    // Exact equality: 1 + 4 + 1 + 1 + 1 + 1 makes nine rows over six tables, and a filled seventh
    // table would fail.
    expect(nonEmpty(contents)).toEqual({
      companySettings: 1,
      roles: 4,
      users: 1,
      branches: 1,
      stores: 1,
      clients: 1,
    });
    expect(contents.companySettings[0].id).toBe('default_company');
    // The ids are in alphabetical order because the rows are read in key order, not in the order
    // of their creation.
    expect(contents.roles.map((r) => r.id)).toEqual([
      'role_admin',
      'role_cashier',
      'role_reception',
      'role_technician',
    ]);
    expect(contents.branches[0].id).toBe('branch_main');
    expect(contents.stores[0].id).toBe('store_main');
    expect(contents.clients[0].id).toBe('client_cash');
    const [admin] = contents.users;
    expect(admin).toMatchObject({
      id: 'user_admin',
      username: 'admin',
      roleId: 'role_admin',
      isActive: true,
    });
    expect(admin.password).not.toBe(ADMIN_PASSWORD);
    expect(verifies(ADMIN_PASSWORD, admin.password)).toBe(true);
    // Shows that the check can also fail, so the line before it means something.
    expect(verifies(ADMIN_PASSWORD + 'x', admin.password)).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('tallora_demo_data_purged_v1'))).toBe('true');

    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await storeContents(page)).toEqual(contents);
  });

  test('a deployment config that never answers does not hold the start; the admin then cannot sign in', async ({
    page,
  }) => {
    // A handler that neither continues nor answers leaves the request pending for good.
    await page.route('**/tallora.config.json', () => {
      // never answered
    });
    await page.goto('/');
    // Playwright's usual wait for an assertion is 5 seconds; the longer limit leaves the
    // application time to give up on the request.
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
    const { users } = await storeContents(page);
    expect(users.map((u) => [u.id, u.password])).toEqual([['user_admin', '']]);

    await submitLogin(page, 'admin', ADMIN_PASSWORD);
    await expect(page.getByTestId('login-error')).toHaveText('اسم المستخدم أو كلمة المرور غير صحيحة');
    expect((await storeContents(page)).activityLogs).toEqual([]);
  });
});

test.describe('signing in and out', () => {
  test('refusals write nothing; admin signs in case-blind, stays in on reload, and signs out', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const [admin] = (await storeContents(page)).users;
    await putRecords(page, {
      users: [
        // Right password, but the account is switched off.
        { ...admin, id: 'user_off', username: 'off', name: 'Off', isActive: false },
        { ...admin, id: 'user_nopw', username: 'nopw', name: 'NoPw', password: '' },
      ],
    });

    // The pairs fail for different reasons, among them a wrong password, a leading space that is
    // not trimmed, a disabled account and an unknown name. All get the same message, so the screen
    // does not reveal which names exist.
    for (const [username, password] of [
      ['admin', 'wrong'],
      ['admin', ` ${ADMIN_PASSWORD}`],
      ['off', ADMIN_PASSWORD],
      ['nopw', 'anything'],
      ['ghost', ADMIN_PASSWORD],
    ]) {
      await submitLogin(page, username, password);
      await expect(page.getByTestId('login-error')).toHaveText('اسم المستخدم أو كلمة المرور غير صحيحة');
    }
    expect((await storeContents(page)).activityLogs).toEqual([]);
    expect(await tabUser(page)).toBeNull();

    // The user name is trimmed and compared without regard to case, while the password is taken as
    // typed.
    await submitLogin(page, '  ADMIN ', ADMIN_PASSWORD);
    await expect(page.getByTestId('top-bar')).toBeVisible();
    expect(await tabUser(page)).toBe('user_admin');
    expect(await keptUser(page)).toBeNull();
    // The log entry may land after the top bar appears, hence the poll. Comparing the whole list
    // also proves that the refused attempts left no entry.
    await expect
      .poll(async () => (await storeContents(page)).activityLogs.map((e) => [e.action, e.userId, e.details]))
      .toEqual([['login', 'user_admin', 'تسجيل دخول ناجح للحساب [المدير العام]']]);
    const [loginEntry] = (await storeContents(page)).activityLogs;
    expect(loginEntry).toMatchObject({
      module: 'auth',
      moduleTitle: 'تسجيل الدخول والنظام',
      userRole: 'مدير النظام (Admin)',
    });

    // Session storage survives a reload of the same tab, so the user stays signed in.
    await page.reload();
    await expect(page.getByTestId('top-bar')).toBeVisible();

    await page.getByTestId('top-bar-logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await tabUser(page)).toBeNull();
    expect(await keptUser(page)).toBeNull();
    await expect
      .poll(async () => (await storeContents(page)).activityLogs.map((e) => e.action).sort())
      .toEqual(['login', 'logout']);
    const logoutEntry = (await storeContents(page)).activityLogs.find((e) => e.action === 'logout');
    expect(logoutEntry).toMatchObject({
      userId: 'user_admin',
      details: 'تسجيل خروج المستخدم [المدير العام]',
    });
  });

  test('a new tab starts signed out', async ({ page, context }) => {
    await page.goto('/');
    await submitLogin(page, 'admin', ADMIN_PASSWORD);
    await expect(page.getByTestId('top-bar')).toBeVisible();
    // A page of the same context shares local storage and IndexedDB with the first but starts with
    // empty session storage, which is where the signed-in user is kept.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByTestId('login-screen')).toBeVisible();
  });
});

test('with only browser storage cleared, a restart leaves every business record in place', async ({
  page,
}) => {
  await page.goto('/');
  // The tables must exist before records can be put into them.
  await expect(page.getByTestId('app-ready')).toBeVisible();
  await putRecords(page, {
    products: [{ id: 'prod_1', name: 'Charger', quantity: 7 }],
    clients: [{ id: 'cli_1', name: 'Nour', totalDebt: 120 }],
    sales: [{ id: 'sale_1', total: 45 }],
    saleItems: [{ id: 'si_1', saleId: 'sale_1' }],
    transactions: [{ id: 'trx_1', type: 'sale', amount: 45 }],
    receiveDevices: [{ id: 'rd_1', phoneClient: '0555' }],
    users: [
      { id: 'user_5', name: 'Sam', username: 'sam', password: '', roleId: 'role_cashier', isActive: true },
    ],
    activityLogs: [
      {
        id: 'log_1',
        userId: 'user_5',
        userName: 'Sam',
        action: 'create',
        module: 'sales',
        moduleTitle: 'المبيعات',
        details: 'sale',
        timestamp: '2024-01-01T00:00:00.000Z',
      },
    ],
  });
  // Holds the seeded rows as well as those added above, so the final comparison covers both.
  const before = await storeContents(page);

  // This also removes the flag set at first start, so the restart runs as if it had never been
  // set, with business records already present.
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  expect(await storeContents(page)).toEqual(before);
  // The flag is set again, although the comparison above shows that no record was changed or
  // removed.
  expect(await page.evaluate(() => localStorage.getItem('tallora_demo_data_purged_v1'))).toBe('true');
});
