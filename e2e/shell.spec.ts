/*
 * Runs the signed-in frame of the app in a real browser: login, views per role, the top-bar tools,
 * the shift badge, the drawer and the database dialog. Most tests open the login screen, add staff
 * accounts where they need them, sign in, and then compare the page with the stored tables or the
 * session entry. Two measuring helpers run inside the page and return lists of layout problems, so
 * an empty list means a pass. The last group repeats such measurements over many widths, in three
 * languages, with the shift closed and open.
 */
import { expect, test, type Page } from '@playwright/test';
import { ADMIN_PASSWORD, readTable, seedStaff, signIn, type StaffAccount } from './support';

const STAFF_PASSWORD = 'Staff#2026';

/**
 * The array order is not the order of the ids: sorted by id, the reception account comes before
 * the tech, and the user menu is expected to list them that way.
 */
const STAFF: StaffAccount[] = [
  { id: 'user_cashier', username: 'cashier', name: 'كاشير الفرع', roleId: 'role_cashier' },
  { id: 'user_tech', username: 'tech', name: 'فني الصيانة', roleId: 'role_technician' },
  { id: 'user_reception', username: 'reception', name: 'موظفة الاستقبال', roleId: 'role_reception' },
];

/**
 * The search text goes straight after the slash, so a caller passes the question mark too, as in
 * '?view=settings'.
 */
async function openApp(page: Page, search = '') {
  await page.goto(`/${search}`);
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** Adds the staff accounts to the seeded store, then reloads so the accounts layer lists them. */
const addStaff = (page: Page, accounts = STAFF) => seedStaff(page, accounts, STAFF_PASSWORD);

/**
 * This is the view key in force, not the screen drawn for it; the two differ for an unknown key.
 * The value is read once, without waiting for it to change.
 */
const viewInForce = (page: Page) => page.getByTestId('app-frame').getAttribute('data-view');

async function sidebarGroups(page: Page) {
  // Gives pairs of a group and its view keys in page order, so comparing the result checks the
  // order of the menu as well as its content.
  return page
    .getByTestId('sidebar')
    .locator('[data-group]')
    .evaluateAll((groups) =>
      groups.map((g) => [
        g.getAttribute('data-group'),
        Array.from(g.querySelectorAll('[data-view]')).map((e) => e.getAttribute('data-view')),
      ]),
    );
}

/**
 * Fails when a text-bearing element spills out of its own box, or when two visible controls
 * overlap (each taken as the part of it that its scrolling ancestors leave in view).
 */
async function expectNoClippedText(page: Page, selector: string) {
  // The measuring runs in one pass inside the page, so the boxes belong to the same layout. A
  // selector that matches nothing yields no problems, so the caller must know that its roots are
  // on the page.
  const problems = await page.locator(selector).evaluateAll((roots) => {
    const found: string[] = [];
    const shown = (el: HTMLElement) => {
      const style = getComputedStyle(el);
      // An element inside a parent with display none keeps its own display value but has no client
      // rects, which is why the last condition is needed.
      return style.display !== 'none' && style.visibility !== 'hidden' && el.getClientRects().length > 0;
    };
    // Cuts the element's box down by each clipping ancestor. A button spanning 0 to 200 in a
    // scroll box spanning 0 to 150 ends at 150. One scrolled wholly out of view ends up with its
    // right below its left or its bottom below its top, and so overlaps nothing.
    const visibleRect = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let p = el.parentElement; p; p = p.parentElement) {
        // An ancestor with visible overflow cuts nothing off, so its box must not narrow the
        // result.
        if (getComputedStyle(p).overflow === 'visible') continue;
        const c = p.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, c.left),
          Math.max(top, c.top),
          Math.min(right, c.right),
          Math.min(bottom, c.bottom),
        ];
      }
      return { left, top, right, bottom };
    };
    for (const root of roots) {
      for (const el of Array.from(
        root.querySelectorAll<HTMLElement>('button, label, h1, h2, strong, small, span'),
      )) {
        if (!shown(el)) continue;
        const style = getComputedStyle(el);
        // With visible overflow the text is drawn past the box and not cut there, so only elements
        // that hide or scroll their overflow are measured.
        if (style.overflow === 'visible') continue;
        // an ellipsis counts as clipped text, and so does a line clamp that cuts lines off
        // (the typeface's tall line boxes are allowed a few pixels)
        const clamped = style.getPropertyValue('-webkit-line-clamp') !== 'none';
        // These sizes are whole pixels, so one pixel of width is allowed for rounding: 101 px of
        // content in 100 px passes and 102 px is reported. Height counts only under a line clamp,
        // where 44 px in 40 px passes and 45 px does not.
        if (el.scrollWidth > el.clientWidth + 1 || (clamped && el.scrollHeight > el.clientHeight + 4))
          found.push(`clipped: ${el.className} "${el.textContent?.trim()}"`);
      }
      const controls = Array.from(root.querySelectorAll<HTMLElement>('button')).filter(shown);
      // Starting j after i compares each pair once and never a control with itself.
      for (let i = 0; i < controls.length; i++)
        for (let j = i + 1; j < controls.length; j++) {
          // A control nested in another shares its area by nature, which is not a layout fault.
          if (controls[i].contains(controls[j]) || controls[j].contains(controls[i])) continue;
          const a = visibleRect(controls[i]);
          const b = visibleRect(controls[j]);
          // The shared length is the smaller end minus the larger start. Spans 10 to 50 and 48 to
          // 90 give 50 - 48 = 2, while controls that just touch give 0. Both axes must exceed one
          // pixel, since controls in the same row always share some height.
          const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (overlapX > 1 && overlapY > 1)
            found.push(
              `overlap: "${controls[i].textContent?.trim()}" / "${controls[j].textContent?.trim()}"`,
            );
        }
    }
    return found;
  });
  // Comparing with an empty list makes a failure print every problem found, not just the first.
  expect(problems).toEqual([]);
}

test.describe('signing in and the frame', () => {
  test('the administrator signs in, sees every group and the top bar, in Arabic then English and French', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    await expectNoClippedText(page, '[data-testid="login-screen"]');
    await page.screenshot({ path: test.info().outputPath('login-ar.png') });

    // The name is typed with capitals and outer spaces, and the session entry checked further down
    // must still be that of the administrator.
    await signIn(page, ' ADMIN ', ADMIN_PASSWORD);
    expect(await viewInForce(page)).toBe('pos');
    expect(await sidebarGroups(page)).toEqual([
      ['sales', ['pos', 'sales', 'promotions', 'quotations', 'return_sales', 'shifts']],
      ['products', ['products', 'buys', 'expenses']],
      ['maintenanceSection', ['maintenance']],
      ['clients', ['clients', 'suppliers', 'employees']],
      ['reports', ['dashboard', 'reports', 'activity_logs', 'settings']],
    ]);
    const topBar = page.getByTestId('top-bar');
    // The inner text leaves out what CSS hides. The badge shows a shorter text on a narrow window,
    // so reading all of its text content could mix in wording that is not on screen.
    await expect(topBar.getByTestId('shift-badge')).toHaveText('يومية مغلقة (فتح يومية)', {
      useInnerText: true,
    });
    await expect(topBar.getByTestId('live-clock')).not.toBeEmpty();
    await expect(page.getByTestId('bottom-bar')).toBeHidden();
    // the frame stands left to right in Arabic too: the sidebar at the left edge
    expect((await page.getByTestId('sidebar').boundingBox())?.x).toBe(0);
    // Session storage belongs to one tab, so this entry records who is signed in here and not in
    // the whole browser.
    expect(await page.evaluate(() => sessionStorage.getItem('tallora_active_user'))).toBe('user_admin');
    await expectNoClippedText(page, '[data-testid="top-bar"], [data-testid="sidebar"]');
    await page.screenshot({ path: test.info().outputPath('shell-ar.png') });

    await topBar.getByTestId('language-button').click();
    await page.getByTestId('language-menu').locator('[data-language="en"]').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByTestId('sidebar').locator('[data-view="pos"]')).toHaveText('Point of Sale (POS)');
    await expect(topBar.getByTestId('shift-badge')).toHaveText('Closed Shift (Open New Shift)', {
      useInnerText: true,
    });
    await expect(page.getByTestId('language-menu')).toBeHidden();
    // The page can show the new language before the store holds it, so the table is read again
    // until it does.
    await expect.poll(async () => (await readTable(page, 'companySettings'))[0]?.language).toBe('en');
    await expectNoClippedText(page, '[data-testid="top-bar"], [data-testid="sidebar"]');
    await page.screenshot({ path: test.info().outputPath('shell-en.png') });

    await topBar.getByTestId('language-button').click();
    await page.getByTestId('language-menu').locator('[data-language="fr"]').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('sidebar').locator('[data-view="settings"]')).toHaveText(
      'Paramètres Généraux',
    );

    // Going back to Arabic shows that the direction and the labels are restored, after two
    // languages that both run left to right.
    await topBar.getByTestId('language-button').click();
    await page.getByTestId('language-menu').locator('[data-language="ar"]').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('sidebar').locator('[data-view="pos"]')).toHaveText('نقطة البيع');
  });

  test('the login screen in English keeps its Arabic texts and steps the language', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    const language = page.getByTestId('login-language');
    await expect(language).toHaveText('العربية');
    // Each click moves one step, from Arabic to English to French and back to Arabic, so three
    // clicks close the circle.
    await language.click();
    await expect(language).toHaveText('English');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // The button is looked up by its Arabic name while the page is in English: only the direction
    // and the language label change on this screen.
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await expectNoClippedText(page, '[data-testid="login-screen"]');
    await page.screenshot({ path: test.info().outputPath('login-en.png') });
    await language.click();
    await expect(language).toHaveText('Français');
    await language.click();
    await expect(language).toHaveText('العربية');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });

  test('a refused login shows its error and stores no user for the tab', async ({ page }) => {
    await openApp(page);
    const login = page.getByTestId('login-screen');
    await login.getByPlaceholder('أدخل اسم المستخدم').fill('admin');
    await login.getByPlaceholder('أدخل كلمة المرور').fill('not-the-password');
    await login.getByRole('button', { name: 'تسجيل الدخول' }).click();
    // Waiting for the error first matters: the two checks after it look for something absent and
    // would pass at once if they ran before the login was answered.
    await expect(page.getByTestId('login-error')).toHaveText('اسم المستخدم أو كلمة المرور غير صحيحة');
    await expect(page.locator('.toast')).toHaveCount(0);
    expect(await page.evaluate(() => sessionStorage.getItem('tallora_active_user'))).toBeNull();
  });
});

test.describe('views and menus per role', () => {
  // Each row holds the account, the view it lands on, its sidebar groups and its bottom-bar views.
  // The landing view need not be the first sidebar entry: the tech's menu starts with promotions,
  // yet the tech lands on maintenance.
  for (const [username, landing, groups, bottom] of [
    [
      'cashier',
      'pos',
      [
        ['sales', ['pos', 'sales', 'promotions', 'quotations', 'return_sales', 'shifts']],
        ['clients', ['clients']],
      ],
      ['pos', 'shifts'],
    ],
    [
      'tech',
      'maintenance',
      [
        ['sales', ['promotions']],
        ['maintenanceSection', ['maintenance']],
      ],
      [],
    ],
    [
      'reception',
      'dashboard',
      [
        ['sales', ['pos', 'sales', 'promotions', 'shifts']],
        ['maintenanceSection', ['maintenance']],
        ['clients', ['clients']],
        ['reports', ['dashboard']],
      ],
      ['dashboard', 'pos', 'shifts'],
    ],
  ] as const) {
    test(`?view=settings sends the ${username} to ${landing} and the menus offer only its views`, async ({
      page,
    }) => {
      await openApp(page, '?view=settings');
      await addStaff(page);
      await signIn(page, username, STAFF_PASSWORD);
      // The refused view is replaced, not just hidden: the key in force and the screen drawn both
      // have to be the landing view.
      expect(await viewInForce(page)).toBe(landing);
      await expect(page.getByTestId('app-main')).toHaveAttribute('data-screen', landing);
      expect(await sidebarGroups(page)).toEqual(groups);
      // The bottom bar belongs to narrow windows, hence the resize. The tech has no view button in
      // it, but the button that opens the full menu must still be there.
      await page.setViewportSize({ width: 390, height: 800 });
      const buttons = page.getByTestId('bottom-bar').locator('[data-view]');
      expect(await buttons.evaluateAll((b) => b.map((e) => e.getAttribute('data-view')))).toEqual(bottom);
      await expect(page.getByTestId('bottom-bar-more')).toHaveText('المزيد');
    });
  }

  test('an unknown view key shows the dashboard with no entry marked', async ({ page }) => {
    await openApp(page, '?view=inventory');
    await signIn(page, 'admin', ADMIN_PASSWORD);
    // An unknown key stays in force while the dashboard is drawn in its place, unlike a known view
    // the role may not open, which gives way to the landing view. No sidebar entry carries this
    // key, so none is marked as current.
    expect(await viewInForce(page)).toBe('inventory');
    await expect(page.getByTestId('app-main')).toHaveAttribute('data-screen', 'dashboard');
    await expect(page.getByTestId('sidebar').locator('[aria-current="page"]')).toHaveCount(0);
  });
});

test.describe('top-bar tools', () => {
  test('the theme button cycles the four themes and the choice is stored', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'admin', ADMIN_PASSWORD);
    const html = page.locator('html');
    const button = page.getByTestId('theme-button');
    await expect(html).toHaveAttribute('data-theme', 'light');
    // The rows follow the order of the cycle from the starting light theme, so the fourth click
    // shows that it wraps round. The title names the theme now in force, not the next one.
    for (const [theme, title] of [
      ['warm', 'المظهر الدافئ'],
      ['slate', 'المظهر الفولاذي'],
      ['dark', 'المظهر الليلي'],
      ['light', 'المظهر النهاري'],
    ]) {
      await button.click();
      await expect(html).toHaveAttribute('data-theme', theme);
      await expect(button).toHaveAttribute('title', title);
      await expect.poll(async () => (await readTable(page, 'companySettings'))[0]?.theme).toBe(theme);
    }
  });

  test('switching user asks for the password; a wrong one changes nothing', async ({ page }) => {
    await openApp(page, '?view=settings');
    await addStaff(page);
    await signIn(page, 'admin', ADMIN_PASSWORD);
    expect(await viewInForce(page)).toBe('settings');

    await page.getByTestId('user-button').click();
    const menu = page.getByTestId('user-menu');
    // Given a list, the check covers the number of entries and their order. The signed-in
    // administrator is not among them, and logout comes last.
    await expect(menu.getByRole('menuitem')).toHaveText([
      // the other accounts in the order the store lists them (by id)
      'كاشير الفرع (cashier)',
      'موظفة الاستقبال (reception)',
      'فني الصيانة (tech)',
      'تسجيل الخروج',
    ]);
    await menu.getByText('فني الصيانة (tech)').click();
    const dialog = page.getByTestId('switch-user-dialog');
    const field = dialog.getByPlaceholder('أدخل كلمة المرور');
    await expect(field).toBeFocused();
    await field.fill('wrong');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    // The refusal must have arrived before the state is read, or the unchanged session and view
    // would prove nothing. Here it comes as a toast, while the login screen shows it in the form.
    await expect(page.locator('.toast-error')).toHaveText('اسم المستخدم أو كلمة المرور غير صحيحة');
    // A refused password is cleared and the dialog stays open, so the second try goes into the
    // same field.
    await expect(field).toHaveValue('');
    expect(await page.evaluate(() => sessionStorage.getItem('tallora_active_user'))).toBe('user_admin');
    expect(await viewInForce(page)).toBe('settings');

    await field.fill(STAFF_PASSWORD);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(dialog).toBeHidden();
    expect(await page.evaluate(() => sessionStorage.getItem('tallora_active_user'))).toBe('user_tech');
    await expect(page.getByTestId('user-button')).toContainText('فني الصيانة');
    // The tech may not open settings, so switching user moves to the same landing view as a direct
    // login.
    expect(await viewInForce(page)).toBe('maintenance');
  });

  test('logout returns to the login screen and a new login comes back to the same view', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'admin', ADMIN_PASSWORD);
    await page.getByTestId('sidebar').locator('[data-view="products"]').click();
    expect(await viewInForce(page)).toBe('products');
    await page.getByTestId('user-button').click();
    await page.getByTestId('user-menu-logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem('tallora_active_user'))).toBeNull();
    await signIn(page, 'admin', ADMIN_PASSWORD);
    // An administrator who signs in with no view asked for lands on pos, as the first test shows,
    // so finding products here means that the view outlasted the logout.
    expect(await viewInForce(page)).toBe('products');
  });
});

test.describe('the shift badge', () => {
  test('opens a shift, then closing it from the badge shows its Z report above the screen in force', async ({
    page,
  }) => {
    await openApp(page, '?view=products');
    await signIn(page, 'admin', ADMIN_PASSWORD);
    const badge = page.getByTestId('shift-badge');
    await badge.click();
    // The opening float and the cash counted at closing are both 150, and no sale comes between
    // them, so the drawer balances.
    await page.locator('#shift-opening-float').fill('150');
    await page.getByTestId('shift-open-form').locator('button[type="submit"]').click();
    await expect(badge).toHaveClass(/shift-badge--open/);
    // The shift number is taken from the stored row, so the badge is compared with what was saved
    // and not with a number fixed in the test.
    const [opened] = await readTable(page, 'shifts');
    expect(opened.status).toBe('open');
    await expect(badge).toHaveText(`يومية مفتوحة #${opened.shiftNumber}`, { useInnerText: true });

    await badge.click();
    await page.locator('#shift-counted-cash').fill('150');
    await page.getByTestId('shift-close-form').locator('button[type="submit"]').click();
    await expect(page.getByTestId('z-report')).toBeVisible();
    await expect(badge).toHaveClass(/shift-badge--closed/);
    await expect.poll(async () => (await readTable(page, 'shifts'))[0]?.status).toBe('closed');

    // A name given as a string also matches longer names that contain it, so several buttons may
    // answer. Taking the last keeps the click from failing on more than one match.
    await page.getByRole('dialog').getByRole('button', { name: 'إغلاق' }).last().click();
    await expect(page.getByTestId('z-report')).toBeHidden();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The report lay over the screen without becoming a view of its own, so the view asked for at
    // the start is still in force.
    expect(await viewInForce(page)).toBe('products');
  });
});

test.describe('narrow screens', () => {
  test('at 390 px the bottom bar switches views and the drawer comes from the page direction edge', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    await expectNoClippedText(page, '[data-testid="login-screen"]');
    await page.screenshot({ path: test.info().outputPath('login-390-ar.png') });
    await signIn(page, 'admin', ADMIN_PASSWORD);

    const bar = page.getByTestId('bottom-bar');
    const sidebar = page.getByTestId('sidebar');
    await expect(bar).toBeVisible();
    await expect(sidebar).toBeHidden();
    await expect(page.getByTestId('top-bar-logout')).toBeHidden();
    await expect(page.getByTestId('live-clock')).toBeHidden();
    // At this width the badge shows only the short word for closed, in place of the longer text of
    // the wide bar.
    await expect(page.getByTestId('shift-badge')).toHaveText('مغلقة', { useInnerText: true });
    // The bounding box is null for an element that is not visible, so the visibility check above
    // has to come first.
    const barBox = (await bar.boundingBox())!;
    // Top plus height equals the window's 844 px, so the bar ends exactly at the lower edge.
    expect(barBox.y + barBox.height).toBe(844);
    expect(barBox.width).toBe(390);
    await expectNoClippedText(page, '[data-testid="top-bar"], [data-testid="bottom-bar"]');
    await page.screenshot({ path: test.info().outputPath('shell-390-ar.png') });

    await bar.locator('[data-view="products"]').click();
    expect(await viewInForce(page)).toBe('products');
    await expect(bar.locator('[data-view="products"]')).toHaveAttribute('aria-current', 'page');

    // Arabic: the drawer lies against the right edge
    await page.getByTestId('bottom-bar-more').click();
    await expect(sidebar).toBeVisible();
    // The right edge is the left edge plus the width. It is polled because the drawer may still be
    // moving when it first counts as visible, and rounded because positions can be fractions of a
    // pixel.
    await expect
      .poll(async () => Math.round((await sidebar.boundingBox())!.x + (await sidebar.boundingBox())!.width))
      .toBe(390);
    await expect(sidebar.getByTitle('إغلاق القائمة')).toBeVisible();
    await expect(page.getByTestId('sidebar-user')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('drawer-390-ar.png') });
    // Choosing an entry does two things at once: it switches the view and closes the drawer.
    await sidebar.locator('[data-view="expenses"]').click();
    await expect(sidebar).toBeHidden();
    expect(await viewInForce(page)).toBe('expenses');

    // the dimmed layer closes without switching
    await page.getByTestId('menu-toggle').click();
    await expect(sidebar).toBeVisible();
    // In Arabic the drawer lies at the right, so a point 20 px from the left edge falls on the
    // dimmed layer beside it.
    await page.mouse.click(20, 400);
    await expect(sidebar).toBeHidden();
    expect(await viewInForce(page)).toBe('expenses');

    // English: the drawer comes from the left edge
    await page.getByTestId('language-button').click();
    await page.getByTestId('language-menu').locator('[data-language="en"]').click();
    await page.getByTestId('bottom-bar-more').click();
    await expect(sidebar).toBeVisible();
    // Against the left edge the x position alone settles it; no width has to be added.
    await expect.poll(async () => Math.round((await sidebar.boundingBox())!.x)).toBe(0);
    await page.screenshot({ path: test.info().outputPath('drawer-390-en.png') });
    // The close button is found by its Arabic title here too, although the page is in English.
    await sidebar.getByTitle('إغلاق القائمة').click();
    await expect(sidebar).toBeHidden();
    await expectNoClippedText(page, '[data-testid="top-bar"], [data-testid="bottom-bar"]');
    await page.screenshot({ path: test.info().outputPath('shell-390-en.png') });
  });

  test('the menu button opens the drawer at exactly 850 px and collapses the sidebar at 851 px', async ({
    page,
  }) => {
    // One pixel decides what the menu button does, so both sides of the limit are tried: at 851 px
    // it narrows a sidebar that stays in place, at 850 px it opens one that is hidden.
    await page.setViewportSize({ width: 851, height: 700 });
    await openApp(page);
    await signIn(page, 'admin', ADMIN_PASSWORD);
    const sidebar = page.getByTestId('sidebar');
    await page.getByTestId('menu-toggle').click();
    await expect.poll(async () => (await sidebar.boundingBox())?.width).toBe(68);
    await expect(page.getByTestId('sidebar-user')).toBeHidden();
    // The collapsed sidebar is 68 px wide, and the entry's name must then be available as its
    // title.
    await expect(sidebar.locator('[data-view="pos"]')).toHaveAttribute('title', 'نقطة البيع');
    await page.getByTestId('menu-toggle').click();
    await expect.poll(async () => (await sidebar.boundingBox())?.width).toBe(225);

    // The sidebar was widened again before this resize, and it still has to be hidden at 850 px
    // until the button is pressed.
    await page.setViewportSize({ width: 850, height: 700 });
    await expect(sidebar).toBeHidden();
    await page.getByTestId('menu-toggle').click();
    await expect(sidebar).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
  });
});

test.describe('the database-mode dialog', () => {
  test('tests the connection without signing in, and saves only with an administrator pair', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    await addStaff(page);
    await page.getByTestId('login-db-button').click();
    const dialog = page.getByTestId('database-dialog');
    await dialog.getByText('خادم MySQL عن بُعد').click();
    await dialog.getByPlaceholder('localhost أو 192.168.1.10').fill('10.0.0.9');
    await dialog.getByRole('button', { name: '⚡ اختبار الاتصال' }).click();
    // The server's bridge refuses a database host that is not on its allow-list.
    await expect(dialog.getByTestId('database-test-result')).toContainText('عنوان خادم MySQL غير مسموح به');
    await expect(page.locator('.toast-error')).toContainText('عنوان خادم MySQL غير مسموح به');
    await expectNoClippedText(page, '[data-testid="database-dialog"]');
    await page.screenshot({ path: test.info().outputPath('database-dialog-ar.png') });

    const admin = dialog.getByTestId('database-admin');
    // The cashier's password is correct, so this refusal comes from the role. The message is the
    // same as for a wrong password and does not tell the two apart.
    await admin.getByPlaceholder('أدخل اسم المستخدم').fill('cashier');
    await admin.getByPlaceholder('أدخل كلمة المرور').fill(STAFF_PASSWORD);
    await dialog.getByRole('button', { name: 'حفظ وتطبيق' }).click();
    await expect(dialog.getByTestId('database-admin-error')).toHaveText(
      'اسم المستخدم أو كلمة المرور غير صحيحة',
    );
    // Neither the connection test nor the refused save may leave anything in the store.
    expect((await readTable(page, 'companySettings'))[0]?.database).toBeUndefined();

    await admin.getByPlaceholder('أدخل اسم المستخدم').fill('admin');
    await admin.getByPlaceholder('أدخل كلمة المرور').fill(ADMIN_PASSWORD);
    // Saving does not depend on a successful test: the host that was refused above is stored once
    // an administrator's name and password are given.
    await dialog.getByRole('button', { name: 'حفظ وتطبيق' }).click();
    await expect(dialog).toBeHidden();
    // The dialog closes onto the login screen, whose button now names the chosen mode and host;
    // saving signed nobody in.
    await expect(page.getByTestId('login-db-button')).toContainText('خادم MySQL (10.0.0.9)');
    const stored = (await readTable(page, 'companySettings'))[0]?.database as {
      mode: string;
      mysql: { host: string };
    };
    expect(stored.mode).toBe('mysql');
    expect(stored.mysql.host).toBe('10.0.0.9');
  });
});

test.describe('the frame at every width', () => {
  // The widths at which the layout changes (768/769, 850/851), a phone, a tablet and desks.
  const WIDTHS = [320, 360, 390, 768, 769, 820, 850, 851, 1024, 1280, 1366, 1920];

  /**
   * What of the frame lies outside the window: the document scrolling sideways, a bar or the till's
   * header wider than its own box, or a control of them past either edge. The frame hides its own
   * overflow, so a bar wider than the screen shows only through its controls.
   */
  const frameOverflow = (page: Page) =>
    page.evaluate(() => {
      const found: string[] = [];
      // The client width leaves out a vertical scrollbar, so content lying under one counts as
      // outside the window.
      const width = document.documentElement.clientWidth;
      if (document.documentElement.scrollWidth > width)
        found.push(`the page scrolls sideways (${document.documentElement.scrollWidth} px)`);
      const roots = document.querySelectorAll<HTMLElement>(
        '[data-testid="top-bar"], [data-testid="sidebar"], [data-testid="bottom-bar"], .pos-header',
      );
      for (const root of Array.from(roots)) {
        const style = getComputedStyle(root);
        // A bar that is not shown at this width has no layout to judge, such as the bottom bar on
        // a wide window.
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        const name = root.dataset.testid ?? root.className;
        if (root.scrollWidth > root.clientWidth + 1)
          found.push(`${name} holds ${root.scrollWidth} px in ${root.clientWidth} px`);
        for (const el of Array.from(root.querySelectorAll<HTMLElement>('button, input, .top-bar-clock'))) {
          // Controls that are not drawn would measure as a box at zero, so they are left out.
          if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
          const r = el.getBoundingClientRect();
          // Half a pixel is allowed for fractional positions: in a 390 px window a right edge at
          // 390.4 passes and one at 391 is reported.
          if (r.left < -0.5 || r.right > width + 0.5)
            found.push(
              `${name}: "${el.title || el.textContent?.trim()}" at ${Math.round(r.left)}..${Math.round(r.right)}`,
            );
        }
      }
      for (const menu of Array.from(document.querySelectorAll<HTMLElement>('.top-bar-popover'))) {
        const r = menu.getBoundingClientRect();
        if (r.left < -0.5 || r.right > width + 0.5)
          found.push(`${menu.dataset.testid} at ${Math.round(r.left)}..${Math.round(r.right)}`);
      }
      return found;
    });

  for (const language of ['ar', 'en', 'fr'] as const) {
    test(`in ${language}, from 320 to 1920 px the bars, their menus and the till's header stay inside the window`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      // The till is opened from the start because its header is one of the parts measured, and the
      // wait below makes sure it has loaded.
      await openApp(page, '?view=pos');
      await signIn(page, 'admin', ADMIN_PASSWORD);
      await expect(page.getByTestId('pos-screen')).toHaveAttribute('data-loaded', 'true');
      // The app starts in Arabic, so only the other two languages need the menu.
      if (language !== 'ar') {
        await page.getByTestId('language-button').click();
        await page.getByTestId('language-menu').locator(`[data-language="${language}"]`).click();
        await expect(page.locator('html')).toHaveAttribute('lang', language);
      }
      const topBar = page.getByTestId('top-bar');
      const logout = page.getByTestId('top-bar-logout');

      // The closed shift's badge is the bar's longest text; the open shift adds the till's pill.
      for (const shift of ['closed', 'open']) {
        if (shift === 'open') {
          // The closed round ends at 1920 px, so the window returns to its starting size before
          // the shift is opened.
          await page.setViewportSize({ width: 1280, height: 800 });
          await page.getByTestId('shift-badge').click();
          await page.locator('#shift-opening-float').fill('100');
          await page.getByTestId('shift-open-form').locator('button[type="submit"]').click();
          await expect(page.getByTestId('shift-badge')).toHaveClass(/shift-badge--open/);
          // The form must be gone before measuring goes on, or it could cover the buttons that are
          // clicked next.
          await expect(page.getByRole('dialog')).toHaveCount(0);
        }
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: 800 });
          // The shift and width go into the failure messages, since the same checks run 24 times
          // in each language.
          const at = `${shift} shift, ${width} px`;
          // The layout may need a moment after a resize, so the measurement is repeated until it
          // finds nothing.
          await expect.poll(() => frameOverflow(page), { message: at }).toEqual([]);
          // Every tool stays offered: the wide-only ones above the compact width.
          await expect(logout, at).toBeVisible({ visible: width > 768 });
          await expect(topBar.getByTestId('live-clock'), at).toBeVisible({ visible: width > 768 });
          await expect(page.getByTestId('bottom-bar'), at).toBeVisible({ visible: width <= 850 });
          // A ratio of 1 asks for the whole button inside the window, so one cut off at the edge
          // fails.
          for (const tool of ['menu-toggle', 'shift-badge', 'language-button', 'theme-button', 'user-button'])
            await expect(topBar.getByTestId(tool), `${at}: ${tool}`).toBeInViewport({ ratio: 1 });
          await expectNoClippedText(
            page,
            '[data-testid="top-bar"], [data-testid="sidebar"], [data-testid="bottom-bar"]',
          );
          // Both menus open inside the window.
          for (const [button, menu] of [
            ['language-button', 'language-menu'],
            ['user-button', 'user-menu'],
          ]) {
            // The same button opens and closes its menu. Each menu has to be closed again before
            // the next is opened or the width changes.
            await topBar.getByTestId(button).click();
            await expect(page.getByTestId(menu), `${at}: ${menu}`).toBeInViewport({ ratio: 1 });
            await topBar.getByTestId(button).click();
            await expect(page.getByTestId(menu)).toBeHidden();
          }
        }
      }
      // The picture is taken after both rounds, so it shows the frame with the shift open.
      await page.setViewportSize({ width: 1024, height: 768 });
      await page.screenshot({ path: test.info().outputPath(`frame-1024-${language}.png`) });
    });
  }
});
