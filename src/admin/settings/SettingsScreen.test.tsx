import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../auth/AuthContext';
import { ACTIVE_USER_KEY } from '../../common/activityLogger';
import { ToastProvider } from '../../common/ToastCenter';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { clearAllTables, db } from '../../store/db';
import { SEEDED_ROLES } from '../../store/settings';
import { SettingsScreen } from './SettingsScreen';

function notices(): string[] {
  return Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');
}

beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
  sessionStorage.clear();
  await db.roles.bulkAdd(SEEDED_ROLES.map((r) => ({ ...r, auth: [...r.auth] })));
  await db.users.add({
    id: 'user_admin',
    name: 'المدير',
    username: 'admin',
    password: 'x',
    roleId: 'role_admin',
    isActive: true,
  });
  sessionStorage.setItem(ACTIVE_USER_KEY, 'user_admin');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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

async function openUsersTab() {
  renderSettings();
  fireEvent.click(await screen.findByRole('tab', { name: 'المستخدمين' }));
  await screen.findByText('@admin');
}

function fillNewUser(username: string) {
  fireEvent.click(screen.getByRole('button', { name: 'إضافة مستخدم جديد' }));
  const dialog = screen.getByRole('dialog');
  fireEvent.change(within(dialog).getByLabelText('الاسم الكامل *'), { target: { value: 'Salem' } });
  fireEvent.change(within(dialog).getByLabelText('اسم المستخدم للدخول (@username) *'), {
    target: { value: username },
  });
  fireEvent.change(within(dialog).getByLabelText(/كلمة المرور/), { target: { value: 'pw' } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة المستخدم' }));
  return dialog;
}

describe('account writes from the users tab', () => {
  it('shows a refusal as a warning and a store failure as the sentence with its message, keeping the dialog', async () => {
    await openUsersTab();
    fillNewUser('ADMIN');
    await waitFor(() => expect(notices()).toContain('اسم المستخدم هذا مستخدم بالفعل، يرجى اختيار اسم آخر'));
    expect(document.querySelector('.toast-warning')).not.toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();

    vi.spyOn(db.users, 'add').mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('اسم المستخدم للدخول (@username) *'), {
      target: { value: 'salem' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة المستخدم' }));
    await waitFor(() => expect(notices()).toContain('فشل حفظ المستخدم: لم يتغير شيء، أعد المحاولة.'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(await db.users.count()).toBe(1);
  });

  it('adds the account, closes the dialog and lists it from the store', async () => {
    await openUsersTab();
    fillNewUser(' Salem ');
    await screen.findByText('@salem');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(notices()).toContain('تمت إضافة المستخدم بنجاح');
    expect((await db.users.toArray()).map((u) => u.username).sort()).toEqual(['admin', 'salem']);
  });
});

describe('the company form', () => {
  it('saves once when pressed twice while the first save runs', async () => {
    renderSettings();
    const form = await screen.findByTestId('company-form');
    fireEvent.change(within(form).getByLabelText(/اسم المتجر/), { target: { value: 'متجر النور' } });
    fireEvent.change(form.querySelector('#settings-currency')!, { target: { value: 'USD' } });
    const put = vi.spyOn(db.companySettings, 'put');
    fireEvent.submit(form);
    fireEvent.submit(form);
    await waitFor(() => expect(notices()).toContain('تم حفظ إعدادات المنشأة بنجاح'));
    await waitFor(async () => expect(await db.activityLogs.count()).toBe(1));
    expect(put).toHaveBeenCalledTimes(1);
    expect((await db.companySettings.toArray()).map((s) => [s.name, s.currency])).toEqual([
      ['متجر النور', 'USD'],
    ]);
  });
});
