/*
 * Drives the whole settings screen through its tabs and dialogs against the real store tables,
 * then checks both the notices shown and the records left behind. Before each test the tables and
 * browser storage are emptied and seeded with the stock roles and one administrator, who is made
 * the active user. Another window is played by writing to `db` directly after a form or matrix has
 * opened, so the screen still holds the older values when it saves. The tests then look for one of
 * two results: separate changes are merged, or a clash is refused with the stored record shown.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../auth/AuthContext';
import { ACTIVE_USER_KEY } from '../../common/activityLogger';
import { EDIT_CONFLICT_NOTICE } from '../../common/editMerge';
import { ToastProvider } from '../../common/ToastCenter';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { clearAllTables, db } from '../../store/db';
import { SEEDED_ROLES } from '../../store/settings';
import { SettingsScreen } from './SettingsScreen';

/**
 * Gives the full text of each toast now on the page. `toContain` on this array needs one toast to
 * match the whole sentence, not just a part of it.
 */
function notices(): string[] {
  return Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');
}

// The tables are emptied before they are filled, so counts such as one user or one log entry hold
// whatever ran before.
beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
  sessionStorage.clear();
  // Each role is copied along with its `auth` array, so the shared seed constant is not the object
  // handed to the store.
  await db.roles.bulkAdd(SEEDED_ROLES.map((r) => ({ ...r, auth: [...r.auth] })));
  await db.users.add({
    id: 'user_admin',
    name: 'المدير',
    username: 'admin',
    password: 'x',
    roleId: 'role_admin',
    isActive: true,
  });
  // Must be the id of the account added above, so that the screen runs as that administrator.
  sessionStorage.setItem(ACTIVE_USER_KEY, 'user_admin');
});

// Unmounts the rendered screen and puts spied methods such as `db.users.add` and `console.error`
// back, so a forced failure does not leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The screen uses the language, toast and auth hooks, so it is rendered inside all three
 * providers.
 */
function renderSettings() {
  render(
    <LanguageProvider>
      <ToastProvider>
        <AuthProvider>
          <SettingsScreen />
        </AuthProvider>
      </ToastProvider>
    </LanguageProvider>,
  );
}

/**
 * Waits for the administrator's row, which shows that the accounts have been read from the store
 * before a test acts on them.
 */
async function openUsersTab() {
  renderSettings();
  fireEvent.click(await screen.findByRole('tab', { name: 'المستخدمين' }));
  await screen.findByText('@admin');
}

/**
 * Returns right after the click, while the save may still be running, so callers wait for a notice
 * or a row. The role and branch keep the values the dialog opened with.
 */
function fillNewUser(username: string) {
  fireEvent.click(screen.getByRole('button', { name: 'إضافة مستخدم جديد' }));
  const dialog = screen.getByRole('dialog');
  fireEvent.change(within(dialog).getByLabelText('الاسم الكامل *'), { target: { value: 'Salem' } });
  fireEvent.change(within(dialog).getByLabelText('اسم المستخدم للدخول (@username) *'), {
    target: { value: username },
  });
  // Matched by pattern because the rest of the label differs between adding and editing.
  fireEvent.change(within(dialog).getByLabelText(/كلمة المرور/), { target: { value: 'pw' } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة المستخدم' }));
  return dialog;
}

describe('account writes from the users tab', () => {
  // Covers both failure paths in one open dialog: first a refused user name, then a store error
  // after the name is corrected.
  it('shows a refusal as a warning and a store failure as the sentence with its message, keeping the dialog', async () => {
    await openUsersTab();
    // Differs from the stored `admin` only in case, so the refusal shows that user names are
    // compared without regard to capitals.
    fillNewUser('ADMIN');
    await waitFor(() => expect(notices()).toContain('اسم المستخدم هذا مستخدم بالفعل، يرجى اختيار اسم آخر'));
    expect(document.querySelector('.toast-warning')).not.toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();

    // Only the next `add` fails. The notice expected below has the screen's own sentence and
    // advice, not the text `disk full`.
    vi.spyOn(db.users, 'add').mockRejectedValueOnce(new Error('disk full'));
    // The screen logs a failure that is not a refusal; silencing it keeps the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('اسم المستخدم للدخول (@username) *'), {
      target: { value: 'salem' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة المستخدم' }));
    await waitFor(() => expect(notices()).toContain('فشل حفظ المستخدم: لم يتغير شيء، أعد المحاولة.'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Only the administrator from the setup is left, so neither attempt stored an account.
    expect(await db.users.count()).toBe(1);
  });

  it('adds the account, closes the dialog and lists it from the store', async () => {
    await openUsersTab();
    // The spaces and the capital are deliberate: the account is listed and stored as `salem`.
    fillNewUser(' Salem ');
    // The new row appears only after the list is read again, and the screen closes the dialog
    // before that, so the next checks need no wait of their own.
    await screen.findByText('@salem');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(notices()).toContain('تمت إضافة المستخدم بنجاح');
    expect((await db.users.toArray()).map((u) => u.username).sort()).toEqual(['admin', 'salem']);
  });
});

describe('role writes from a tab opened before another window saved', () => {
  async function openRolesTab() {
    renderSettings();
    fireEvent.click(await screen.findByRole('tab', { name: 'الأدوار والصلاحيات' }));
    return screen.findByTestId('roles-tab');
  }

  // Finds the row by role id, which stays the same when a test renames the role.
  function roleRow(tab: HTMLElement, id: string): HTMLElement {
    return tab.querySelector<HTMLElement>(`[data-role="${id}"]`)!;
  }

  // The matrix opens first, then `reports` is stored behind its back, then `zakat` is ticked here.
  // Saving the ticks as they stand would drop `reports`; the save has to add only this matrix's
  // own change.
  it('keeps the key another window ticked when this matrix saves its own tick', async () => {
    const tab = await openRolesTab();
    fireEvent.click(within(roleRow(tab, 'role_technician')).getByRole('button', { name: /تقني صيانة/ }));
    const matrix = screen.getByTestId('permission-matrix');
    await db.roles.update('role_technician', { auth: ['maintenance', 'reports'] });
    fireEvent.click(matrix.querySelector('[data-permission="zakat"] input')!);
    fireEvent.click(within(matrix).getByRole('button', { name: 'حفظ الصلاحيات' }));
    await waitFor(() => expect(notices()).toContain('تم تحديث صلاحيات الدور بنجاح'));
    // The order counts in this comparison: the matrix's own keys come first and the other window's
    // key is added at the end.
    expect((await db.roles.get('role_technician'))!.auth).toEqual(['maintenance', 'zakat', 'reports']);
    // The matrix must also show the merged list; otherwise `reports` would look unticked although
    // it is stored.
    expect(matrix.querySelector<HTMLInputElement>('[data-permission="reports"] input')!.checked).toBe(true);
  });

  // Both windows change the same field, so there is nothing to merge and one of the names would be
  // lost.
  it('refuses a rename made in both windows, the store unchanged and the dialog on the stored name', async () => {
    const tab = await openRolesTab();
    fireEvent.click(within(roleRow(tab, 'role_technician')).getByRole('button', { name: 'تعديل اسم الدور' }));
    const dialog = screen.getByRole('dialog');
    // Comes after the dialog has opened, so the dialog still holds the earlier name as its
    // starting point.
    await db.roles.update('role_technician', { name: 'فني الصيانة' });
    // Read after the other window's rename, so the later comparison shows that the refused save
    // wrote nothing at all.
    const before = await db.roles.get('role_technician');
    fireEvent.change(within(dialog).getByLabelText('اسم الدور الوظيفي *'), { target: { value: 'فني أول' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ التعديل' }));
    await waitFor(() => expect(notices()).toContain(EDIT_CONFLICT_NOTICE));
    expect(await db.roles.get('role_technician')).toEqual(before);
    expect(
      within(screen.getByRole('dialog')).getByLabelText<HTMLInputElement>('اسم الدور الوظيفي *').value,
    ).toBe('فني الصيانة');
  });
});

describe('the company form', () => {
  // Both submits are fired without waiting in between, so the second arrives while the first is
  // still running and has to be dropped.
  it('saves once when pressed twice while the first save runs', async () => {
    renderSettings();
    const form = await screen.findByTestId('company-form');
    fireEvent.change(within(form).getByLabelText(/اسم المتجر/), { target: { value: 'متجر النور' } });
    fireEvent.change(form.querySelector('#settings-currency')!, { target: { value: 'USD' } });
    const put = vi.spyOn(db.companySettings, 'put');
    fireEvent.submit(form);
    fireEvent.submit(form);
    await waitFor(() => expect(notices()).toContain('تم حفظ إعدادات المنشأة بنجاح'));
    // The log entry is waited for on its own, since it may be written after the notice appears.
    await waitFor(async () => expect(await db.activityLogs.count()).toBe(1));
    expect(put).toHaveBeenCalledTimes(1);
    expect((await db.companySettings.toArray()).map((s) => [s.name, s.currency])).toEqual([
      ['متجر النور', 'USD'],
    ]);
  });

  // Waits until the stored name is in the field, because the form is on the page before the record
  // has loaded and an edit has to start from the loaded values.
  async function openOnStoredProfile() {
    await db.companySettings.put({ id: 'default_company', name: 'متجري', phone: '0550000000' });
    renderSettings();
    const form = await screen.findByTestId('company-form');
    await waitFor(() =>
      expect((within(form).getByLabelText(/اسم المتجر/) as HTMLInputElement).value).toBe('متجري'),
    );
    return form;
  }

  // Here the windows change different fields, the name and the phone, so both changes can be kept.
  it("writes what its user changed and keeps another window's change to the rest", async () => {
    const form = await openOnStoredProfile();
    fireEvent.change(within(form).getByLabelText(/اسم المتجر/), { target: { value: 'متجر النور' } });
    // The form still shows `0550000000`, which its user never touched; the save must not write
    // that old number back.
    await db.companySettings.update('default_company', { phone: '0551111111' });
    fireEvent.submit(form);
    await waitFor(() => expect(notices()).toContain('تم حفظ إعدادات المنشأة بنجاح'));
    expect(await db.companySettings.get('default_company')).toMatchObject({
      name: 'متجر النور',
      phone: '0551111111',
    });
    // The form now shows the stored phone, so a second save does not take the old one for an edit.
    expect((within(form).getByLabelText('الهاتف') as HTMLInputElement).value).toBe('0551111111');
  });

  // Both windows start from `0550000000` and change it to different numbers, so the save is
  // refused and the form moves to `0551111111`, the stored one.
  it('refuses a field another window changed too, and shows the stored record', async () => {
    const form = await openOnStoredProfile();
    fireEvent.change(within(form).getByLabelText('الهاتف'), { target: { value: '0552222222' } });
    await db.companySettings.update('default_company', { phone: '0551111111' });
    const before = await db.companySettings.get('default_company');
    fireEvent.submit(form);
    await waitFor(() => expect(notices()).toContain(EDIT_CONFLICT_NOTICE));
    expect(await db.companySettings.get('default_company')).toEqual(before);
    expect((within(form).getByLabelText('الهاتف') as HTMLInputElement).value).toBe('0551111111');
    expect(notices()).not.toContain('تم حفظ إعدادات المنشأة بنجاح');
  });
});
