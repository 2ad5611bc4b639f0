/*
 * Drives the shell through its real providers and store, from the login form to the signed-in
 * frame, and checks views, access rights, account switching, the database dialog, the drawer and
 * the clock. A typical case seeds accounts, renders at a chosen address, signs in and waits for
 * the frame before reading its attributes. The seeding must come before the sign-in, since the
 * login looks the accounts up in the store. Storage, address and mock calls are shared between
 * tests and reset around them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import confetti from 'canvas-confetti';
import { hashPassword } from '../common/passwords';
import { LanguageProvider } from '../i18n/LanguageContext';
import { ShiftProvider } from '../shifts/ShiftContext';
import { clearAllTables, db } from '../store/db';
import { SEEDED_ROLES, type User } from '../store/settings';
import { AppShell } from './AppShell';
import { AuthProvider } from '../auth/AuthContext';
import { ThemeProvider } from '../common/ThemeContext';
import { ToastProvider } from '../common/ToastCenter';

// The shell fetches its login screen and dialogs on first use: imported here once, so that no
// test waits on a module's first import.
beforeAll(async () => {
  await Promise.all([
    import('./LoginScreen'),
    import('./SwitchUserDialog'),
    import('../shifts/ShiftDialog'),
    import('../shifts/ShiftZReport'),
    import('../admin/responsiveLab/ResponsiveLab'),
  ]);
});

// Vitest moves this call above the imports, so the `confetti` imported here and the one the login
// screen calls are the same mock, and its calls can be counted.
vi.mock('canvas-confetti', () => ({ default: vi.fn(() => null) }));

const PW = 'pass word 1';

/**
 * The order matters: the top bar cases take the first one or first three accounts and expect the
 * administrator at the front.
 */
const ACCOUNTS: [id: string, username: string, name: string, roleId: string][] = [
  ['user_admin', 'admin', 'المدير العام', 'role_admin'],
  ['user_cashier', 'cashier', 'كاشير الفرع', 'role_cashier'],
  ['user_reception', 'reception', 'موظف الاستقبال', 'role_reception'],
  ['user_tech', 'tech', 'الفني', 'role_technician'],
];

/**
 * The roles are copied together with their key lists, so a test cannot alter the shared constant.
 * The password is hashed once with a low iteration count and the hash reused for every account,
 * which keeps repeated seeding quick.
 */
async function seedAccounts(accounts = ACCOUNTS) {
  await db.roles.bulkAdd(SEEDED_ROLES.map((r) => ({ ...r, auth: [...r.auth] })));
  const hash = await hashPassword(PW, { iterations: 1000 });
  await db.users.bulkAdd(
    accounts.map(([id, username, name, roleId]): User => ({
      id,
      username,
      name,
      roleId,
      password: hash,
      isActive: true,
    })),
  );
}

function Layers({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <LanguageProvider>
        <ToastProvider>
          <AuthProvider>
            <ShiftProvider>{children}</ShiftProvider>
          </AuthProvider>
        </ToastProvider>
      </LanguageProvider>
    </ThemeProvider>
  );
}

/**
 * The address is set before rendering because the shell takes its first view from the `view`
 * parameter. An empty `search` gives the plain root address.
 */
function renderShell(search = '') {
  window.history.replaceState(null, '', `/${search}`);
  return render(
    <Layers>
      <AppShell />
    </Layers>,
  );
}

/**
 * Waiting for the user name field covers the time until the login screen appears; the other
 * controls come with it. The helper returns right after the click, so a caller has to wait for the
 * frame or for the error box itself.
 */
async function signIn(username: string, password = PW) {
  const user = await screen.findByPlaceholderText('أدخل اسم المستخدم');
  fireEvent.change(user, { target: { value: username } });
  fireEvent.change(screen.getByPlaceholderText('أدخل كلمة المرور'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
}

/**
 * The password check has to finish before the frame appears, so the wait is longer than the
 * library's default of one second.
 */
async function frame() {
  return screen.findByTestId('app-frame', {}, { timeout: 3000 });
}

const viewInForce = async () => (await frame()).getAttribute('data-view');
/**
 * Gives every marked entry, so both a missing mark and a second one would show up in a comparison.
 */
const currentEntries = () =>
  Array.from(screen.getByTestId('sidebar').querySelectorAll('[aria-current="page"]')).map((e) =>
    e.getAttribute('data-view'),
  );
/**
 * Reads type and text of each notice from the whole document, so it does not depend on where the
 * notices are rendered.
 */
const toasts = () =>
  Array.from(document.querySelectorAll('.toast')).map((t) => [
    t.getAttribute('data-toast-type'),
    t.querySelector('.toast-message')?.textContent,
  ]);

beforeEach(async () => {
  await clearAllTables();
  sessionStorage.clear();
  localStorage.clear();
  // The mock lives as long as the file. Without this, the check for exactly one burst would also
  // count the logins of earlier tests.
  vi.mocked(confetti).mockClear();
  // jsdom draws nothing; a stand-in 2D context lets the burst be fired
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as never);
});

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

describe('the first view and the access test', () => {
  // The columns are user, address, view in force, screen drawn and marked sidebar entries. View
  // and screen can differ: for the administrator `inventory` stays the view while the dashboard
  // screen is drawn and no entry is marked. A view the role may not open is replaced by one it
  // may, so `settings` becomes pos for the cashier, maintenance for the technician and dashboard
  // for the receptionist.
  it.each([
    ['admin', '', 'pos', 'pos', ['pos']],
    ['admin', '?view=', 'pos', 'pos', ['pos']],
    ['admin', '?view=zakat', 'zakat', 'zakat', []],
    ['admin', '?view=inventory', 'inventory', 'dashboard', []],
    ['cashier', '?view=settings', 'pos', 'pos', ['pos']],
    ['tech', '?view=settings', 'maintenance', 'maintenance', ['maintenance']],
    ['reception', '?view=settings', 'dashboard', 'dashboard', ['dashboard']],
    ['tech', '?view=promotions', 'promotions', 'promotions', ['promotions']],
  ])('%s opening %j is shown %s (screen %s)', async (username, search, view, screenView, marked) => {
    await seedAccounts();
    renderShell(search);
    await signIn(username);
    expect(await viewInForce()).toBe(view);
    expect(screen.getByTestId('app-main').getAttribute('data-screen')).toBe(screenView);
    expect(currentEntries()).toEqual(marked);
  });

  // Groups without a permitted entry are left out altogether, so no empty headings remain.
  it('shows the technician only the promotions entry and the maintenance group', async () => {
    await seedAccounts();
    renderShell();
    await signIn('tech');
    await frame();
    const groups = Array.from(screen.getByTestId('sidebar').querySelectorAll('[data-group]')).map((g) => [
      g.getAttribute('data-group'),
      Array.from(g.querySelectorAll('[data-view]')).map((e) => e.getAttribute('data-view')),
    ]);
    expect(groups).toEqual([
      ['sales', ['promotions']],
      ['maintenanceSection', ['maintenance']],
    ]);
    // None of the bar's direct entries is open to this role, which leaves just the button that
    // opens the drawer.
    const bottom = within(screen.getByTestId('bottom-bar')).getAllByRole('button');
    expect(bottom.map((b) => b.textContent)).toEqual(['المزيد']);
  });

  // The view outlives the session. The cashier's request for settings was replaced by pos, and the
  // administrator, who could open settings, still lands on pos after the next login.
  it('returns to the view in force after a logout and a new login', async () => {
    await seedAccounts();
    renderShell('?view=settings');
    await signIn('cashier');
    expect(await viewInForce()).toBe('pos');
    fireEvent.click(within(screen.getByTestId('sidebar')).getByTitle('تسجيل الخروج'));
    await signIn('admin');
    // the cashier's fallback is what stood in force, not the address's request
    expect(await viewInForce()).toBe('pos');
    // The selector limits the match to text inside a button, so the same word elsewhere in the
    // sidebar is not picked up.
    fireEvent.click(within(screen.getByTestId('sidebar')).getByText('المنتجات', { selector: 'button *' }));
    expect(await viewInForce()).toBe('products');
    fireEvent.click(screen.getByTestId('top-bar-logout'));
    await signIn('ADMIN ');
    expect(await viewInForce()).toBe('products');
  });
});

describe('the login screen', () => {
  it('greets a successful login with one burst and the success notice', async () => {
    await seedAccounts();
    renderShell();
    await signIn('  Admin ');
    await frame();
    expect(confetti).toHaveBeenCalledTimes(1);
    expect(confetti).toHaveBeenCalledWith({ particleCount: 70, spread: 60, origin: { y: 0.6 } });
    expect(toasts()).toEqual([['success', 'تم تسجيل الدخول بنجاح! مرحباً بك']]);
  });

  // The login form keeps the refused password in its field, unlike the switching dialog, which
  // empties it. The refusal is told in the box alone, with no notice beside it.
  it('shows a refused login in the error box, without a notice, keeping the typed texts', async () => {
    await seedAccounts();
    renderShell();
    await signIn('admin', 'wrong');
    expect((await screen.findByTestId('login-error')).textContent).toBe(
      'اسم المستخدم أو كلمة المرور غير صحيحة',
    );
    expect(toasts()).toEqual([]);
    expect(screen.getByPlaceholderText<HTMLInputElement>('أدخل اسم المستخدم').value).toBe('admin');
    expect(screen.getByPlaceholderText<HTMLInputElement>('أدخل كلمة المرور').value).toBe('wrong');
    expect(screen.queryByTestId('app-frame')).toBeNull();
    expect(confetti).not.toHaveBeenCalled();
  });

  // The password is typed first, so that a quick button which cleared or filled that field would
  // be caught.
  it('fills only the user name from the quick button', async () => {
    await seedAccounts();
    renderShell();
    fireEvent.change(await screen.findByPlaceholderText('أدخل كلمة المرور'), { target: { value: 'kept' } });
    fireEvent.click(screen.getByRole('button', { name: 'المدير العام (admin)' }));
    expect(screen.getByPlaceholderText<HTMLInputElement>('أدخل اسم المستخدم').value).toBe('admin');
    expect(screen.getByPlaceholderText<HTMLInputElement>('أدخل كلمة المرور').value).toBe('kept');
  });

  // The name arrives from an asynchronous read of the settings, so the heading has to be awaited.
  it('titles the card with the shop name once the settings are read', async () => {
    await seedAccounts();
    await db.companySettings.add({ id: 'default_company', name: 'متجر النور' });
    renderShell();
    expect(await screen.findByRole('heading', { name: 'متجر النور' })).toBeTruthy();
  });
});

describe('the database-mode dialog', () => {
  // Both the login screen and the dialog can appear with a delay, so each is awaited.
  async function openDialog() {
    fireEvent.click(await screen.findByTestId('login-db-button'));
    return screen.findByTestId('database-dialog');
  }

  it('keeps an unsaved MySQL choice on the button after cancel, storing nothing', async () => {
    await seedAccounts();
    await db.companySettings.add({ id: 'default_company', name: 'Shop' });
    renderShell();
    expect((await screen.findByTestId('login-db-button')).textContent).toContain('تخزين محلي (TalloraDB)');
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByText('خادم MySQL عن بُعد'));
    fireEvent.change(within(dialog).getByPlaceholderText('localhost أو 192.168.1.10'), {
      target: { value: '10.1.1.5' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    expect(screen.queryByTestId('database-dialog')).toBeNull();
    expect(screen.getByTestId('login-db-button').textContent).toContain('خادم MySQL (10.1.1.5)');
    expect((await db.companySettings.get('default_company'))?.database).toBeUndefined();
  });

  // The fallback applies on the change itself, not at saving, so the field goes from 3310 straight
  // to 3306 and is never seen empty.
  it('turns a cleared port back into 3306 at once', async () => {
    await seedAccounts();
    renderShell();
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByText('خادم MySQL عن بُعد'));
    const port = within(dialog).getByPlaceholderText<HTMLInputElement>('3306');
    fireEvent.change(port, { target: { value: '3310' } });
    expect(port.value).toBe('3310');
    fireEvent.change(port, { target: { value: '' } });
    expect(port.value).toBe('3306');
  });

  // The box and the notice must carry the same text, so the expected notice is taken from the box
  // instead of being written out twice.
  it('shows a failed connection test in red and as an error notice', async () => {
    await seedAccounts();
    renderShell();
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByText('خادم MySQL عن بُعد'));
    fireEvent.click(within(dialog).getByRole('button', { name: '⚡ اختبار الاتصال' }));
    const result = await within(dialog).findByTestId('database-test-result');
    expect(result.className).toContain('db-test-result--failed');
    expect(result.textContent).toContain('تعذر الاتصال بخادم MySQL');
    expect(toasts()).toEqual([['error', result.textContent]]);
  });

  // The cashier's pair is a correct login without the administrator's right. It gets the same
  // message as a wrong password, so the answer does not reveal that the pair was correct.
  it('asks for an administrator before saving: a cashier pair stores nothing, the admin pair saves', async () => {
    await seedAccounts();
    await db.companySettings.add({ id: 'default_company', name: 'Shop' });
    renderShell();
    const dialog = await openDialog();
    // The login form behind the dialog has fields with the same placeholders, so the search is
    // limited to the administrator block.
    const admin = within(screen.getByTestId('database-admin'));
    fireEvent.change(admin.getByPlaceholderText('أدخل اسم المستخدم'), { target: { value: 'cashier' } });
    fireEvent.change(admin.getByPlaceholderText('أدخل كلمة المرور'), { target: { value: PW } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ وتطبيق' }));
    expect((await screen.findByTestId('database-admin-error')).textContent).toBe(
      'اسم المستخدم أو كلمة المرور غير صحيحة',
    );
    // A refusal empties the password, which is why it has to be typed again for the second try.
    expect(admin.getByPlaceholderText<HTMLInputElement>('أدخل كلمة المرور').value).toBe('');
    expect((await db.companySettings.get('default_company'))?.database).toBeUndefined();

    fireEvent.change(admin.getByPlaceholderText('أدخل اسم المستخدم'), { target: { value: 'admin' } });
    fireEvent.change(admin.getByPlaceholderText('أدخل كلمة المرور'), { target: { value: PW } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ وتطبيق' }));
    // The dialog closes after a successful save, so its disappearance is the signal that the
    // record can be read. The mode is local because no other choice was made.
    await waitFor(() => expect(screen.queryByTestId('database-dialog')).toBeNull());
    expect((await db.companySettings.get('default_company'))?.database?.mode).toBe('local');
    expect(toasts()).toEqual([['success', 'تم تحديث إعدادات قاعدة البيانات وتطبيقها بنجاح']]);
  });
});

describe('the top bar', () => {
  it('offers no switching section with a single account', async () => {
    await seedAccounts(ACCOUNTS.slice(0, 1));
    renderShell();
    await signIn('admin');
    await frame();
    fireEvent.click(screen.getByTestId('user-button'));
    const menu = screen.getByTestId('user-menu');
    expect(menu.textContent).not.toContain('تبديل المستخدم:');
    expect(menu.textContent).toContain('@admin • مدير النظام (Admin)');
  });

  // The switch runs in two tries on one open dialog: a refused password must leave account and
  // view as they were, and the right one must bring in the new account and test its access to the
  // current view.
  it('switches account only with the right password, then applies the access test', async () => {
    await seedAccounts(ACCOUNTS.slice(0, 3));
    renderShell('?view=settings');
    await signIn('admin');
    expect(await viewInForce()).toBe('settings');
    fireEvent.click(screen.getByTestId('user-button'));
    const rows = within(screen.getByTestId('user-menu'))
      .getAllByRole('menuitem')
      .map((r) => r.textContent);
    // The signed-in administrator is not offered as a target; the last row is the logout.
    expect(rows).toEqual(['كاشير الفرع (cashier)', 'موظف الاستقبال (reception)', 'تسجيل الخروج']);

    fireEvent.click(screen.getByText('كاشير الفرع (cashier)'));
    const field = await screen.findByPlaceholderText<HTMLInputElement>('أدخل كلمة المرور');
    fireEvent.change(field, { target: { value: 'wrong' } });
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    // The earlier login may still have its success notice on screen, so only error notices are
    // compared.
    await waitFor(() =>
      expect(toasts().filter(([type]) => type === 'error')).toEqual([
        ['error', 'اسم المستخدم أو كلمة المرور غير صحيحة'],
      ]),
    );
    expect(field.value).toBe('');
    expect(screen.getByTestId('switch-user-dialog')).toBeTruthy();
    expect(screen.getByTestId('user-button').textContent).toContain('المدير العام');
    expect(await viewInForce()).toBe('settings');

    fireEvent.change(field, { target: { value: PW } });
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    await waitFor(() => expect(screen.queryByTestId('switch-user-dialog')).toBeNull());
    expect(screen.getByTestId('user-button').textContent).toContain('كاشير الفرع');
    // The cashier may not open settings, so the view in force falls back to pos, as it does on a
    // first login with that request.
    expect(await viewInForce()).toBe('pos');
  });

  // The button has to follow the document's state and not its own clicks, since fullscreen can
  // also be left without it.
  it('follows the platform fullscreen notifications, vendor-prefixed ones included', async () => {
    await seedAccounts();
    renderShell();
    await signIn('admin');
    await frame();
    const button = screen.getByTestId('fullscreen-button');
    expect(button.getAttribute('title')).toBe('ملء الشاشة');
    // The test environment has no fullscreen of its own, so the property is defined by hand. It
    // must be configurable, or it could be neither redefined nor deleted afterwards.
    const set = (name: string, value: Element | null) =>
      Object.defineProperty(document, name, { configurable: true, value });
    try {
      set('webkitFullscreenElement', document.documentElement);
      // The event does not come through the testing library, so `act` is needed to have the redraw
      // done before the title is read. `void` makes the callback return nothing instead of the
      // boolean from the dispatch.
      act(() => void document.dispatchEvent(new Event('webkitfullscreenchange')));
      expect(button.getAttribute('title')).toBe('تصغير الشاشة');
      // leaving with the platform's own key: only the notification tells
      set('webkitFullscreenElement', null);
      // The state was set under the prefixed name but is announced by the standard event, so the
      // shell has to listen to both.
      act(() => void document.dispatchEvent(new Event('fullscreenchange')));
      expect(button.getAttribute('title')).toBe('ملء الشاشة');
    } finally {
      // Removed even after a failed check, so later tests do not see a leftover property on the
      // shared document.
      delete (document as unknown as Record<string, unknown>).webkitFullscreenElement;
    }
  });

  // The long and the short wording are both in the document at once, so each is checked on its own
  // element.
  it('shows the closed-shift badge while no shift is open', async () => {
    await seedAccounts();
    renderShell();
    await signIn('admin');
    await frame();
    const badge = screen.getByTestId('shift-badge');
    expect(badge.className).toContain('shift-badge--closed');
    expect(badge.querySelector('.shift-badge-long')?.textContent).toBe('يومية مغلقة (فتح يومية)');
    expect(badge.querySelector('.shift-badge-short')?.textContent).toBe('مغلقة');
  });
});

describe('menu toggle and drawer', () => {
  // Only the property changes and no resize event is sent, so the menu button has to read the
  // width at the moment it is pressed.
  function setWidth(width: number) {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  }

  // Puts back the usual width of the test window, so a narrow one does not reach the later tests.
  afterEach(() => setWidth(1024));

  // The two widths sit on either side of the limit: 850 still opens the drawer, while 851
  // collapses the sidebar. Each row also checks that the other effect did not happen.
  it.each([
    [850, 'drawer'],
    [851, 'collapse'],
  ])('at %i px the menu button toggles the %s', async (width, effect) => {
    await seedAccounts();
    renderShell();
    await signIn('admin');
    const f = await frame();
    setWidth(width);
    fireEvent.click(screen.getByTestId('menu-toggle'));
    const sidebar = screen.getByTestId('sidebar');
    expect(sidebar.classList.contains('sidebar--open')).toBe(effect === 'drawer');
    expect(f.classList.contains('app-frame--collapsed')).toBe(effect === 'collapse');
    expect(sidebar.classList.contains('sidebar--collapsed')).toBe(effect === 'collapse');
  });

  // The drawer is opened three times and closed in three ways: by a sidebar entry, by the dimmed
  // layer and by a bottom bar entry. The two entries also change the view; the dimmed layer must
  // leave it at expenses.
  it('closes the drawer on a chosen entry (switching) and on the dimmed layer (not switching)', async () => {
    await seedAccounts();
    renderShell();
    await signIn('admin');
    await frame();
    setWidth(390);
    const sidebar = screen.getByTestId('sidebar');
    fireEvent.click(screen.getByTestId('bottom-bar-more'));
    expect(sidebar.classList.contains('sidebar--open')).toBe(true);
    fireEvent.click(within(sidebar).getByText('المصاريف', { selector: 'button *' }));
    expect(await viewInForce()).toBe('expenses');
    expect(sidebar.classList.contains('sidebar--open')).toBe(false);

    fireEvent.click(screen.getByTestId('bottom-bar-more'));
    fireEvent.click(screen.getByTestId('sidebar-backdrop'));
    expect(sidebar.classList.contains('sidebar--open')).toBe(false);
    expect(await viewInForce()).toBe('expenses');

    fireEvent.click(screen.getByTestId('bottom-bar-more'));
    fireEvent.click(within(screen.getByTestId('bottom-bar')).getByText('لوحة التحكم'));
    expect(await viewInForce()).toBe('dashboard');
    expect(sidebar.classList.contains('sidebar--open')).toBe(false);
  });
});

describe('the live clock', () => {
  // Arabic alone gets its own locale; French uses the English form. The expected text is computed
  // with the same call, so the check holds in whatever time zone it runs.
  it.each([
    ['ar', 'ar-SA'],
    ['fr', 'en-US'],
    ['en', 'en-US'],
  ])('in %s shows the %s form', async (language, locale) => {
    const { formatClock } = await import('./TopBar');
    const at = new Date('2026-03-01T07:05:09Z');
    const expected = at.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit', second: '2-digit' });
    expect(formatClock(at, language)).toBe(expected);
  });

  it('redraws every second', async () => {
    // Only the interval functions and the date are faked. `setTimeout` stays real, so anything
    // that waits on it, such as the import below, still proceeds.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
      const { LiveClock } = await import('./TopBar');
      render(<LiveClock language="en" />);
      // 10:00 UTC reads as 01:00 PM in a zone three hours ahead, so this text depends on the time
      // zone the tests run in.
      expect(screen.getByTestId('live-clock').textContent).toBe('01:00:00 PM');
      act(() => {
        // Moving the timers also moves the faked date, so after two ticks the clock reads a time
        // two seconds later. `act` applies the redraws before the text is read.
        vi.advanceTimersByTime(2000);
      });
      expect(screen.getByTestId('live-clock').textContent).toBe('01:00:02 PM');
    } finally {
      // Restored even when a check fails, since frozen intervals and dates would disturb any test
      // that runs afterwards.
      vi.useRealTimers();
    }
  });
});
