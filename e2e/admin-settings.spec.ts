/*
 * Drives the settings screen through a real browser and compares what it shows with the records
 * that end up in the page's IndexedDB. The tests follow one path: bring the store to a known
 * state, sign in, act through tabs and dialogs, then read the tables back. Records written behind
 * the application go in while the login screen is showing, or while a form is deliberately open to
 * test that case. Playwright gives each test its own browser context, so no store carries over
 * from one test to the next. Reads of a table do not retry, so a toast or another visible result
 * is usually awaited first.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  ADMIN_PASSWORD,
  openSignedIn,
  putRecords,
  readTable,
  signIn,
  submitLogin,
  type Row,
} from './support';

/** Removes records straight from the page's store. */
function deleteRecords(page: Page, table: string, ids: string[]): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so the table
  // name and the ids travel as one serialised argument.
  return page.evaluate(
    ([name, keys]) =>
      new Promise<void>((resolve, reject) => {
        // With no version given, this opens the database at its current version. On a page where
        // the application has not yet created it, the call would create an empty one, so callers
        // wait for the login screen first.
        const open = indexedDB.open('TalloraDB');
        open.onsuccess = () => {
          const tx = open.result.transaction(name as string, 'readwrite');
          for (const k of keys as string[]) tx.objectStore(name as string).delete(k);
          // Waiting for the whole transaction, not for single requests, means the deletions are
          // committed when the promise resolves. Closing the connection keeps it from blocking a
          // later version change of the database. An id that does not exist is no error for
          // IndexedDB.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [table, ids] as const,
  );
}

/**
 * Takes the first row, so the tests rely on the table holding a single record. An empty table
 * gives undefined, which is why callers that need a record add `!`.
 */
async function settingsRecord(page: Page): Promise<Row | undefined> {
  return (await readTable(page, 'companySettings'))[0];
}

/**
 * Matches any of three toast markings and a part of the text, so two messages with the same
 * wording both match. An assertion that needs one element then fails unless the caller narrows it,
 * for instance with `.last()`.
 */
const toast = (page: Page, text: string) =>
  page.locator('.toast, [role="status"], [role="alert"]').filter({ hasText: text });

/**
 * Finds the tab by its `data-tab` value, so it does not depend on the caption. It returns after
 * the click without waiting for the panel; the retrying assertions that follow do that.
 */
async function openTab(page: Page, tab: string) {
  await page.locator(`.settings-tabs-nav [data-tab="${tab}"]`).click();
}

test.describe('company profile', () => {
  test('with no settings record the form shows the defaults and the save creates default_company', async ({
    page,
  }) => {
    await page.goto('/?view=settings');
    // The login screen appears once the first records are in place. Deleting earlier could let
    // start-up create the settings record again, and deleting after the sign-in could leave the
    // form with values already loaded.
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await deleteRecords(page, 'companySettings', ['default_company']);
    await signIn(page, 'admin', ADMIN_PASSWORD);
    const form = page.getByTestId('company-form');
    // Form values are compared as strings, while the stored rate further down is the number 15, so
    // the save has to convert it.
    await expect(form.getByLabel('الضريبة الافتراضية (%)')).toHaveValue('15');
    // The test id sits on the wrapper of the switch; the checked state belongs to the input inside
    // it.
    await expect(form.getByTestId('switch-enable-tax').locator('input')).toBeChecked();
    await expect(form.getByTestId('switch-show-tax').locator('input')).toBeChecked();
    await expect(form.getByLabel('قياس الطابعة')).toHaveValue('thermal_80mm');
    await expect(form.getByLabel('لغة طباعة وصل الصيانة A4 الافتراضية')).toHaveValue('ar');
    await expect(form.getByLabel('العملة الافتراضية للنظام (قابلة للكتابة والتعديل الحر)')).toHaveValue(
      'SAR',
    );
    await form.getByLabel('اسم المتجر *').fill('متجر النور');
    // Typed values survive a tab switch.
    await openTab(page, 'users');
    await openTab(page, 'company');
    await expect(form.getByLabel('اسم المتجر *')).toHaveValue('متجر النور');
    // A theme card is applied and stored at once, and the save writes the theme in force.
    await form.locator('[data-theme-card="dark"]').click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(form.locator('[data-theme-card="dark"]')).toHaveAttribute('aria-pressed', 'true');
    await form.getByRole('button', { name: 'حفظ الإعدادات' }).click();
    // The store is read once, without retrying, so the success message has to be seen before the
    // record is checked.
    await expect(toast(page, 'تم حفظ إعدادات المنشأة بنجاح')).toBeVisible();
    // Fields not listed here are ignored. `autoPrintReceipt` is never touched by the test, so its
    // value shows that defaults are written along with the typed name.
    expect(await settingsRecord(page)).toMatchObject({
      id: 'default_company',
      name: 'متجر النور',
      defaultTaxRate: 15,
      enableTax: true,
      autoPrintReceipt: true,
      currency: 'SAR',
      theme: 'dark',
    });
  });

  test('rate checks, the currency change and its audit entry, and a database value saved meanwhile', async ({
    page,
  }) => {
    await page.goto('/?view=settings');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const seeded = (await settingsRecord(page))!;
    // Spreading the seeded record changes just these two fields and keeps its id, so the row is
    // replaced and not added beside the old one.
    await putRecords(page, { companySettings: [{ ...seeded, defaultTaxRate: 0, currency: 'SAR' }] });
    await signIn(page, 'admin', ADMIN_PASSWORD);
    const form = page.getByTestId('company-form');
    const rate = form.getByLabel('الضريبة الافتراضية (%)');
    // Zero is a valid stored rate. A fallback that treats it as missing would show the default 15
    // here.
    await expect(rate).toHaveValue('0');

    // Tax on: 15.05 is no step of 0.1, so the form is not sent and the field is marked.
    await rate.fill('15.05');
    await form.getByRole('button', { name: 'حفظ الإعدادات' }).click();
    // Waiting for the mark shows that the submission was handled before the store is read; the
    // stored 0 then proves that nothing was written.
    await expect(rate).toHaveAttribute('aria-invalid', 'true');
    expect((await settingsRecord(page))!.defaultTaxRate).toBe(0);

    // Tax off: the rate is saved untouched.
    await form.getByTestId('switch-enable-tax').click();
    // The disabled field still holds 15.05, and the later save is expected to store that number
    // although it was refused while tax was on.
    await expect(rate).toBeDisabled();
    const currency = form.getByLabel('العملة الافتراضية للنظام (قابلة للكتابة والتعديل الحر)');
    // The currency is free text: an unknown code such as DA is printed as typed after the sample
    // amount.
    await currency.fill('DA');
    await expect(form.getByTestId('currency-preview')).toHaveText('1,250.00 DA');
    // Lower case is still recognised for the preview, which shows the riyal sign, yet the record
    // and the local storage key keep `sar` exactly as typed.
    await currency.fill('sar');
    await expect(form.getByTestId('currency-preview')).toHaveText('1,250.00 ر.س');

    // A database mode saved on its tab after the screen opened survives the company save.
    const database = {
      mode: 'mysql',
      mysql: { host: 'db.local', port: 3307, database: 'shop', username: 'u', password: 'p' },
    };
    // The form is already open and loaded its values before this write. A save that put back the
    // whole record as first loaded would lose `database`. The current record is spread here so
    // that nothing else changes.
    await putRecords(page, { companySettings: [{ ...(await settingsRecord(page))!, database }] });

    await form.getByRole('button', { name: 'حفظ الإعدادات' }).click();
    await expect(toast(page, 'تم حفظ إعدادات المنشأة بنجاح')).toBeVisible();
    const stored = (await settingsRecord(page))!;
    expect(stored).toMatchObject({ enableTax: false, defaultTaxRate: 15.05, currency: 'sar', database });
    expect(await page.evaluate(() => localStorage.getItem('tallora_currency'))).toBe('sar');
    // The log entry may be written after the toast appears, hence the poll. It names the last
    // saved code, not the DA typed in between, and a change of case alone counts as a change.
    await expect
      .poll(async () => (await readTable(page, 'activityLogs')).map((e) => e.details))
      .toContain('تم تغيير العملة الافتراضية للنظام من [SAR] إلى [sar]');
  });
});

/**
 * `settings` lets the account reach the screen under test and `reports` gives the sidebar an entry
 * to lose. The end of the second test removes them in the opposite order.
 */
const MANAGER_ROLE = { id: 'role_manager', name: 'مدير فرع', auth: ['settings', 'reports'] };

test.describe('users and roles', () => {
  test('user names, passwords as typed, and the accounts that cannot be deleted', async ({ page }) => {
    await openSignedIn(page, 'settings');
    await openTab(page, 'users');
    // A locator is looked up again at each use, so this one constant serves each dialog the test
    // opens in turn.
    const dialog = page.getByRole('dialog');

    // Stops after pressing the submit button and checks nothing, so it serves both accepted and
    // refused input. The previous dialog must be closed before it is called.
    async function addUser(name: string, username: string, password: string) {
      await page.getByRole('button', { name: 'إضافة مستخدم جديد' }).click();
      await dialog.getByLabel('الاسم الكامل *').fill(name);
      await dialog.getByLabel('اسم المستخدم للدخول (@username) *').fill(username);
      await dialog.getByLabel(/كلمة المرور/).fill(password);
      await dialog.getByRole('button', { name: 'إضافة المستخدم' }).click();
    }

    // The user name is trimmed and lowered, so ` Ahmed ` is stored as `ahmed`. The leading space
    // of the password must survive; the sign-ins at the end of the test check that.
    await addUser('أحمد', ' Ahmed ', ' p 1');
    await expect(toast(page, 'تمت إضافة المستخدم بنجاح')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    const ahmed = (await readTable(page, 'users')).find((u) => u.username === 'ahmed')!;
    expect(ahmed).toMatchObject({ name: 'أحمد', username: 'ahmed', isActive: true });

    // `AHMED` lowers to the same `ahmed`, so it is refused as a duplicate. The dialog stays open
    // after a refusal and has to be cancelled before the next step can use the page.
    await addUser('Other', 'AHMED', 'x');
    await expect(toast(page, 'اسم المستخدم هذا مستخدم بالفعل، يرجى اختيار اسم آخر')).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    expect((await readTable(page, 'users')).filter((u) => u.username === 'ahmed')).toHaveLength(1);

    // An edit with the password field empty keeps the hash.
    await page
      .locator('[data-user-row="ahmed"]')
      .getByRole('button', { name: 'تعديل بيانات المستخدم' })
      .click();
    await dialog.getByLabel('الاسم الكامل *').fill('أحمد علي');
    await dialog.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(toast(page, 'تم تعديل بيانات المستخدم بنجاح')).toBeVisible();
    const edited = (await readTable(page, 'users')).find((u) => u.id === ahmed.id)!;
    // Comparing with the string read before the edit shows that the empty field neither cleared
    // nor rehashed the password.
    expect(edited).toMatchObject({ name: 'أحمد علي', password: ahmed.password });

    // The signed-in account and "admin" (here the same) cannot be deleted; ahmed can be.
    await expect(
      page.locator('[data-user-row="admin"]').getByRole('button', { name: 'لا يمكنك حذف حسابك الحالي' }),
    ).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('settings-users-1366.png') });

    // The password signs in exactly as typed.
    await page.getByTestId('top-bar-logout').click();
    // Without its leading space the password differs from the one typed at creation, so this
    // attempt must not open the application.
    await submitLogin(page, 'ahmed', 'p 1');
    await expect(page.getByTestId('app-frame')).toHaveCount(0);
    await submitLogin(page, 'ahmed', ' p 1');
    await expect(page.getByTestId('app-frame')).toBeVisible();
  });

  test('the last administrator stays, roles in use stay, and permissions apply at once', async ({ page }) => {
    await page.goto('/?view=settings');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The admin's stored password is copied to the new accounts below. That string carries its own
    // salt and iteration count, so `ADMIN_PASSWORD` verifies on each account that holds it.
    const users = await readTable(page, 'users');
    const admin = users.find((u) => u.username === 'admin')!;
    // The main account is a cashier here, so "boss" is the only administrator.
    await putRecords(page, {
      roles: [MANAGER_ROLE],
      users: [
        { ...admin, roleId: 'role_cashier' },
        {
          id: 'user_manager',
          name: 'Manager',
          username: 'manager',
          password: admin.password,
          roleId: 'role_manager',
          isActive: true,
        },
        {
          id: 'user_boss',
          name: 'Boss',
          username: 'boss',
          password: admin.password,
          roleId: 'role_admin',
          isActive: true,
        },
        ...['t1', 't2', 't3'].map((id) => ({
          id: `user_${id}`,
          name: id,
          username: id,
          password: '',
          roleId: 'role_technician',
          roleName: 'تقني صيانة (Technician)',
          isActive: true,
        })),
      ],
    });
    // The rows were written behind the running application; the reload makes it start from them.
    await page.reload();
    // The manager acts here because an account cannot delete itself. Signed in as boss, the
    // refusal would come from that rule and not from the one about the last administrator.
    await signIn(page, 'manager', ADMIN_PASSWORD);
    await openTab(page, 'users');
    const dialog = page.getByRole('dialog');
    // Taken after the sign-in, so the later comparison covers only what the refused actions might
    // have changed.
    const snapshot = await readTable(page, 'users');
    const lastAdmin = 'لا يمكن حذف آخر حساب مدير للنظام أو تغيير دوره أو تعطيله';

    // Playwright dismisses browser confirmation boxes when no listener is set, which would cancel
    // each deletion. The listener must be in place before the first delete click and stays for the
    // rest of the test.
    page.on('dialog', (d) => void d.accept());
    const boss = page.locator('[data-user-row="boss"]');
    await boss.getByRole('button', { name: 'حذف المستخدم' }).click();
    await expect(toast(page, lastAdmin)).toBeVisible();

    await boss.getByRole('button', { name: 'تعديل بيانات المستخدم' }).click();
    await dialog.getByLabel('الدور الوظيفي والصلاحيات *').selectOption('role_cashier');
    await dialog.getByRole('button', { name: 'حفظ التعديلات' }).click();
    // The message from the refused deletion may still be on screen with the same text, so the
    // newest match is taken.
    await expect(toast(page, lastAdmin).last()).toBeVisible();
    // The role goes back to administrator first, so that switching the account off is the only
    // change left to refuse.
    await dialog.getByLabel('الدور الوظيفي والصلاحيات *').selectOption('role_admin');
    await dialog.getByLabel('حساب نشط ومفعّل (يمكنه تسجيل الدخول)').uncheck();
    await dialog.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    // Comparing whole rows also catches a refused edit that was stored in part.
    expect(await readTable(page, 'users')).toEqual(snapshot);

    // With a second administrator the same deletion goes through.
    await page
      .locator('[data-user-row="admin"]')
      .getByRole('button', { name: 'تعديل بيانات المستخدم' })
      .click();
    // This makes two administrators, admin and boss, so removing boss leaves one.
    await dialog.getByLabel('الدور الوظيفي والصلاحيات *').selectOption('role_admin');
    await dialog.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(dialog).toHaveCount(0);
    await boss.getByRole('button', { name: 'حذف المستخدم' }).click();
    await expect(toast(page, 'تم حذف المستخدم "Boss" بنجاح')).toBeVisible();
    expect((await readTable(page, 'users')).some((u) => u.id === 'user_boss')).toBe(false);

    // Roles: one held by three accounts stays.
    await openTab(page, 'roles');
    // The accounts t1, t2 and t3 hold this role, which gives the (3) in the message. The role
    // itself comes from the first start and was not put in by this test.
    await page.locator('[data-role="role_technician"]').getByRole('button', { name: 'حذف الدور' }).click();
    await expect(
      toast(
        page,
        'لا يمكن حذف الدور "تقني صيانة (Technician)" لأنه مخصص لـ (3) مستخدمين. يرجى تغيير أدوارهم أولاً.',
      ),
    ).toBeVisible();

    // A new role holds exactly the till and the sales register, and is selected at once.
    await page.getByRole('button', { name: 'إضافة دور' }).click();
    await dialog.getByLabel('اسم الدور الوظيفي *').fill('محاسب');
    await dialog.getByRole('button', { name: 'إنشاء الدور' }).click();
    await expect(toast(page, 'تمت إضافة الدور الجديد بنجاح')).toBeVisible();
    const added = (await readTable(page, 'roles')).find((r) => r.name === 'محاسب')!;
    expect(added.auth).toEqual(['pos', 'sales']);
    const matrix = page.getByTestId('permission-matrix');
    await expect(matrix.getByRole('heading')).toHaveText('صلاحيات الدور: محاسب');

    // Ticking zakat then dashboard stores them in that order; unticking all stores [].
    await matrix.getByRole('button', { name: 'إلغاء التحديد' }).click();
    await matrix.locator('[data-permission="zakat"]').click();
    await matrix.locator('[data-permission="dashboard"]').click();
    await matrix.getByRole('button', { name: 'حفظ الصلاحيات' }).click();
    await expect(toast(page, 'تم تحديث صلاحيات الدور بنجاح')).toBeVisible();
    expect((await readTable(page, 'roles')).find((r) => r.id === added.id)!.auth).toEqual([
      'zakat',
      'dashboard',
    ]);
    await matrix.getByRole('button', { name: 'إلغاء التحديد' }).click();
    await matrix.getByRole('button', { name: 'حفظ الصلاحيات' }).click();
    // The success message of the previous save may still be showing, so it cannot tell when this
    // save is done; the store is polled instead.
    await expect
      .poll(async () => (await readTable(page, 'roles')).find((r) => r.id === added.id)!.auth)
      .toEqual([]);

    // A rename leaves the accounts' copies of the old name.
    await page
      .locator('[data-role="role_technician"]')
      .getByRole('button', { name: 'تعديل اسم الدور' })
      .click();
    await dialog.getByLabel('اسم الدور الوظيفي *').fill('فني أول');
    await dialog.getByRole('button', { name: 'حفظ التعديل' }).click();
    await expect(toast(page, 'تم تحديث اسم الدور بنجاح')).toBeVisible();
    expect((await readTable(page, 'users')).find((u) => u.id === 'user_t1')!.roleName).toBe(
      'تقني صيانة (Technician)',
    );
    await openTab(page, 'users');
    // The row shows the new name although the account still stores the old `roleName`, so the list
    // takes its text from the role found by `roleId`.
    await expect(page.locator('[data-user-row="t1"]')).toContainText('فني أول');
    await page.screenshot({ path: test.info().outputPath('settings-users-roles.png') });

    // Unticking "reports" from the signed-in role takes it off the sidebar without a reload;
    // unticking "settings" leaves the screen.
    await openTab(page, 'roles');
    // Until this click the matrix edits another role. Choosing `role_manager` points it at the
    // role of the signed-in account.
    await page.locator('[data-role="role_manager"] .settings-role-name').click();
    const sidebar = page.getByTestId('sidebar');
    // Confirms the entry is there beforehand; without this the later count of 0 would prove
    // nothing.
    await expect(sidebar.locator('[data-view="reports"]')).toHaveCount(1);
    await matrix.locator('[data-permission="reports"]').click();
    await matrix.getByRole('button', { name: 'حفظ الصلاحيات' }).click();
    await expect(sidebar.locator('[data-view="reports"]')).toHaveCount(0);
    // This comes last, because without `settings` the account loses the screen that holds the
    // matrix.
    await matrix.locator('[data-permission="settings"]').click();
    await matrix.getByRole('button', { name: 'حفظ الصلاحيات' }).click();
    await expect(page.getByTestId('app-frame')).not.toHaveAttribute('data-view', 'settings');
  });
});

test.describe('layout', () => {
  for (const width of [1366, 390]) {
    test(`the settings tabs in Arabic at ${width} px`, async ({ page }) => {
      // Gives 1366 by 900 and 390 by 844. Only the narrow size enters the 768 px branch below.
      await page.setViewportSize({ width, height: width > 800 ? 900 : 844 });
      await openSignedIn(page, 'settings');
      await expect(page.getByTestId('company-form')).toBeVisible();
      const nav = page.locator('.settings-tabs-nav');
      const tabs = nav.locator('.settings-tab');
      if (width <= 768) {
        // One line that scrolls sideways, each title on one line.
        const tops = await tabs.evaluateAll((els) =>
          els.map((e) => Math.round(e.getBoundingClientRect().top)),
        );
        // Tabs on one line share the same top edge, so the set of rounded tops has one member; a
        // wrapped tab would add a second.
        expect(new Set(tops).size).toBe(1);
        expect(await nav.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
        // The extra pixel allows for rounding of fractional widths. More than one client rect
        // would mean an inline title broken over several lines.
        const oneLine = await tabs.evaluateAll((els) =>
          els.every((e) => e.scrollWidth <= e.clientWidth + 1 && e.getClientRects().length === 1),
        );
        expect(oneLine).toBe(true);
      }
      for (const tab of ['company', 'users', 'roles', 'branches']) {
        await openTab(page, tab);
        // Collects the texts of visible elements whose content is wider than their box, so a
        // failure names the culprits. Hidden elements have no client rects and are skipped, as are
        // the tab bar, which scrolls by design, and the table wrapper.
        const overflow = await page.getByTestId('settings-screen').evaluate((root) =>
          Array.from(root.querySelectorAll<HTMLElement>('button, label, h1, h2, h3, strong, small'))
            .filter(
              (el) =>
                el.getClientRects().length > 0 && !el.closest('.settings-tabs-nav, .settings-table-wrap'),
            )
            .filter((el) => el.scrollWidth > el.clientWidth + 1)
            .map((el) => el.textContent),
        );
        expect(overflow).toEqual([]);
        await page.screenshot({
          path: test.info().outputPath(`settings-${tab}-${width}.png`),
          fullPage: true,
        });
      }
    });
  }
});

test.describe('branches and database tabs', () => {
  test('a branch added in the branches tab is listed and stored; the database tab shows the mode in force', async ({
    page,
  }) => {
    await openSignedIn(page, 'settings');
    await openTab(page, 'branches');
    await page.getByPlaceholder('فرع جدة، فرع الدمام...').fill('فرع جدة');
    await page.getByRole('button', { name: 'إضافة الفرع' }).click();
    await expect(page.getByRole('cell', { name: 'فرع جدة' })).toBeVisible();
    // The new row can be visible before the store is read with it, hence the poll. Both sides are
    // sorted, so the order of the rows does not matter. The other name is the branch created at
    // first start.
    await expect
      .poll(async () => (await readTable(page, 'branches')).map((b) => b.name).sort())
      .toEqual(['الفرع الرئيسي', 'فرع جدة'].sort());

    await openTab(page, 'database');
    await expect(page.getByText('قاعدة بيانات محلية (TalloraDB)')).toBeVisible();
    await expect(page.getByText('الوضع النشط حالياً (البيانات محفوظة محلياً)')).toBeVisible();
  });
});
