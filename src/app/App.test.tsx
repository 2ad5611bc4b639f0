/*
 * Takes the application root through one full session: loading view, refused login, accepted
 * login, logout. The store is emptied first and the fetched configuration is replaced, so the
 * start sequence has to seed the single account that the test then signs in with.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { clearAllTables, db } from '../store/db';
import { resetDeploymentConfigCache } from './deploymentConfig';
import { App } from './App';

// The shell fetches its login screen and dialogs on first use: imported here once, so that no
// test waits on a module's first import.
beforeAll(async () => {
  await import('./LoginScreen');
});

beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
  sessionStorage.clear();
  resetDeploymentConfigCache();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The answer carries the first administrator's password, the same one the accepted login below
  // types.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ initialAdminPassword: 'Admin#2026' }))),
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function signIn(username: string, password: string) {
  fireEvent.change(screen.getByLabelText(/اسم المستخدم/), { target: { value: username } });
  fireEvent.change(screen.getByLabelText(/كلمة المرور/), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
}

describe('the application root', () => {
  it('shows the loading view, then the sign-in form of a freshly seeded store, then the signed-in frame', async () => {
    render(<App />);
    expect(screen.getByRole('heading', { name: 'جاري تهيئة قاعدة البيانات وتشغيل Tallora...' })).toBeTruthy();

    await screen.findByTestId('login-screen');
    expect(screen.queryByTestId('startup-loading')).toBeNull();
    expect(screen.getByTestId('app-ready')).toBeTruthy();
    expect(await db.users.count()).toBe(1);

    signIn('admin', 'wrong');
    expect((await screen.findByTestId('login-error')).textContent).toBe(
      'اسم المستخدم أو كلمة المرور غير صحيحة',
    );

    // Spaces and capitals in the user name are ignored: " Admin " signs in the account admin.
    signIn(' Admin ', 'Admin#2026');
    expect((await screen.findByTestId('current-user-name')).textContent).toBe('المدير العام');

    fireEvent.click(screen.getByTestId('top-bar-logout'));
    await screen.findByTestId('login-screen');
    // Log entries may be written after the login screen is back, so the table is polled. Sorting
    // makes the check independent of their order, and the exact list shows that the refused login
    // left no entry under either action or any other.
    await waitFor(async () =>
      expect((await db.activityLogs.toArray()).map((e) => e.action).sort()).toEqual(['login', 'logout']),
    );
  });
});
