// An administrator and a cashier on one store: two tabs of one browser profile share the IndexedDB.
// The administrator disables the cashier, or takes a right out of the cashier's role, in tab A;
// the cashier's next write in tab B is refused against the store, writes nothing, and as soon as
// tab B hears of the change it signs the account out, or closes the view the role lost.
//
// Tab B's messages from other tabs can be held back (an init script wraps the page's
// BroadcastChannel), to try B's write in the moment before it has heard of the change.

import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openShift, openSignedIn, readTable, scan, tillProduct, type Row } from './support';

const PASSWORD = 'Cashier#2026';
const CHARGER = tillProduct('prod_charger', 'شاحن سريع', '6281000000017', 100);
const CASHIER = { id: 'user_laila', username: 'laila', name: 'ليلى', roleId: 'role_cashier' };
const CLERK = { id: 'user_omar', username: 'omar', name: 'عمر', roleId: 'role_clerk' };
const CLERK_ROLE: Row = { id: 'role_clerk', name: 'موظف مكتب', auth: ['pos', 'shifts', 'expenses'] };

const DISABLED_REFUSAL = 'تم تعطيل هذا الحساب، لم يتم تنفيذ العملية';
const RIGHT_REFUSAL = 'لم تعد تملك صلاحية هذه العملية، لم يتم تنفيذها';
const SIGNED_OUT_NOTICE = 'تم تعطيل حسابك أو حذفه، تم تسجيل خروجك';

const toast = (page: Page, text: string) => page.locator('.toast').filter({ hasText: text });
const dialog = (page: Page) => page.getByRole('dialog');

/** Lets the test hold back, then deliver, what other tabs announce to this page. */
function holdableChannels(page: Page) {
  return page.addInitScript(() => {
    const Native = window.BroadcastChannel;
    const w = window as unknown as { accessHeld: boolean; heldMessages: (() => void)[] };
    w.accessHeld = false;
    w.heldMessages = [];
    class Holdable extends Native {
      private handler: ((event: MessageEvent) => void) | null = null;
      constructor(name: string) {
        super(name);
        super.addEventListener('message', (event) => {
          const deliver = () => this.handler?.(event);
          if (w.accessHeld) w.heldMessages.push(deliver);
          else deliver();
        });
      }
      override get onmessage() {
        return this.handler as never;
      }
      override set onmessage(fn: ((event: MessageEvent) => void) | null) {
        this.handler = fn;
      }
    }
    window.BroadcastChannel = Holdable;
  });
}

async function holdMessages(page: Page) {
  await page.evaluate(() => {
    (window as unknown as { accessHeld: boolean }).accessHeld = true;
  });
}

async function deliverMessages(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { accessHeld: boolean; heldMessages: (() => void)[] };
    w.accessHeld = false;
    for (const deliver of w.heldMessages.splice(0)) deliver();
  });
}

async function heldCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { heldMessages: unknown[] }).heldMessages.length);
}

/** Tab B: the staff account signed in at `view`, with messages from other tabs holdable. */
async function staffTab(
  context: BrowserContext,
  view: string,
  account: typeof CASHIER,
  records: Record<string, Row[]> = {},
): Promise<Page> {
  const page = await context.newPage();
  await holdableChannels(page);
  await openSignedIn(page, view, { records, staff: { accounts: [account], password: PASSWORD } });
  return page;
}

/** Tab A: the administrator at the settings screen. */
async function adminTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openSignedIn(page, 'settings');
  return page;
}

async function openSettingsTab(page: Page, tab: string) {
  await page.locator(`.settings-tabs-nav [data-tab="${tab}"]`).click();
}

async function disableAccount(admin: Page, username: string) {
  await openSettingsTab(admin, 'users');
  await admin
    .locator(`[data-user-row="${username}"]`)
    .getByRole('button', { name: 'تعديل بيانات المستخدم' })
    .click();
  await dialog(admin).getByLabel('حساب نشط ومفعّل (يمكنه تسجيل الدخول)').uncheck();
  await dialog(admin).getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(toast(admin, 'تم تعديل بيانات المستخدم بنجاح')).toBeVisible();
  await expect(admin.locator(`[data-user-row="${username}"]`)).toContainText('معطل');
}

async function untickPermission(admin: Page, roleId: string, key: string) {
  await openSettingsTab(admin, 'roles');
  await admin.locator(`[data-role="${roleId}"] .settings-role-name`).click();
  const matrix = admin.getByTestId('permission-matrix');
  await matrix.locator(`[data-permission="${key}"]`).click();
  await matrix.getByRole('button', { name: 'حفظ الصلاحيات' }).click();
  await expect(toast(admin, 'تم تحديث صلاحيات الدور بنجاح')).toBeVisible();
}

test('a cashier disabled in another tab cannot sell with F1, and is sent to the sign-in screen', async ({
  context,
}) => {
  const till = await staffTab(context, 'pos', CASHIER, { products: [CHARGER] });
  await expect(till.getByTestId('pos-screen')).toHaveAttribute('data-loaded', 'true');
  await openShift(till, '100');
  await scan(till, CHARGER.barcode);
  await expect(till.locator('.pos-cart-row')).toHaveCount(1);

  const admin = await adminTab(context);
  await holdMessages(till);
  await disableAccount(admin, CASHIER.username);
  await expect.poll(() => heldCount(till)).toBeGreaterThan(0);

  // The till has not heard yet: F1 reaches the posting, which finds the account disabled.
  const before = { sales: await readTable(till, 'sales'), products: await readTable(till, 'products') };
  await till.keyboard.press('F1');
  await expect(toast(till, DISABLED_REFUSAL)).toBeVisible();
  expect(await readTable(till, 'sales')).toEqual(before.sales);
  expect(await readTable(till, 'saleItems')).toEqual([]);
  expect(await readTable(till, 'products')).toEqual(before.products);
  expect((await readTable(till, 'transactions')).filter((m) => m.txnType === 'sale')).toEqual([]);
  await expect(till.locator('.pos-cart-row')).toHaveCount(1);
  await till.screenshot({ path: test.info().outputPath('till-refused.png') });

  // The news arrives: the tab is signed out to the sign-in screen, and stays so after a reload.
  await deliverMessages(till);
  await expect(till.getByTestId('login-screen')).toBeVisible();
  await expect(till.getByTestId('app-frame')).toHaveCount(0);
  await expect(toast(till, SIGNED_OUT_NOTICE)).toBeVisible();
  await till.screenshot({ path: test.info().outputPath('till-signed-out.png') });
  await till.reload();
  await expect(till.getByTestId('login-screen')).toBeVisible();
  expect(await readTable(till, 'sales')).toEqual(before.sales);
});

test('an account disabled in another tab leaves at once when the tab hears of it', async ({ context }) => {
  const till = await staffTab(context, 'pos', CASHIER, { products: [CHARGER] });
  await expect(till.getByTestId('pos-screen')).toBeVisible();
  const admin = await adminTab(context);
  await disableAccount(admin, CASHIER.username);
  await expect(till.getByTestId('login-screen')).toBeVisible();
  // The administrator's own tab stays signed in.
  await expect(admin.getByTestId('app-frame')).toBeVisible();
});

test('taking expenses out of a role refuses the expense being saved in another tab and closes its view', async ({
  context,
}) => {
  const office = await staffTab(context, 'expenses', CLERK, { roles: [CLERK_ROLE] });
  await expect(office.getByTestId('expenses-screen')).toHaveAttribute('data-loaded', 'true');
  await office.getByRole('button', { name: 'إضافة مصروف' }).click();
  await dialog(office).getByLabel('البيان *').fill('إيجار المحل');
  await dialog(office).getByLabel('المبلغ *').fill('100');

  const admin = await adminTab(context);
  await holdMessages(office);
  await untickPermission(admin, 'role_clerk', 'expenses');
  await expect
    .poll(async () => (await readTable(admin, 'roles')).find((r) => r.id === 'role_clerk')?.auth)
    .toEqual(['pos', 'shifts']);

  await dialog(office).getByRole('button', { name: 'حفظ المصروف' }).click();
  await expect(toast(office, RIGHT_REFUSAL)).toBeVisible();
  expect(await readTable(office, 'expenses')).toEqual([]);
  expect(await readTable(office, 'transactions')).toEqual([]);
  await office.screenshot({ path: test.info().outputPath('expense-refused.png') });

  // The news arrives: the expenses view closes for the first view the role still grants.
  await deliverMessages(office);
  await expect(office.getByTestId('expenses-screen')).toHaveCount(0);
  await expect(office.getByTestId('pos-screen')).toBeVisible();
  await expect(office.getByTestId('app-frame')).toBeVisible();
  await expect(office.getByTestId('sidebar').locator('[data-view="expenses"]')).toHaveCount(0);
  await expect(office.getByTestId('sidebar').locator('[data-view="pos"]')).toBeVisible();
  await office.screenshot({ path: test.info().outputPath('expense-view-closed.png') });
});
