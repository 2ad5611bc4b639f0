/*
 * Runs the whole screen inside its toast and auth providers against real tables, and judges it by
 * what a user sees: the count line, the notices and the list given to the CSV export. Before each
 * test the tables and session are emptied, then filled with one signed-in account and two entries.
 * Tests that need a settled list start from renderScreen, while the one about exporting mid-load
 * calls mountScreen and clicks at once.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../auth/AuthContext';
import { ACTIVE_USER_KEY, ActivityLogger } from '../../common/activityLogger';
import { ToastProvider } from '../../common/ToastCenter';
import { clearAllTables, db } from '../../store/db';
import { ActivityLogScreen } from './ActivityLogScreen';

/**
 * Reads the toasts in the page as text and type. The type is cut from the class list, so a class
 * of "toast toast-success" gives "success".
 */
function notices(): { text: string; type: string }[] {
  return Array.from(document.querySelectorAll('.toast')).map((n) => ({
    text: n.textContent ?? '',
    type: n.className.replace(/.*toast-(\w+).*/, '$1'),
  }));
}

beforeEach(async () => {
  await clearAllTables();
  sessionStorage.clear();
  await db.roles.add({ id: 'role_admin', name: 'مدير', auth: [] });
  await db.users.add({
    id: 'user_admin',
    name: 'المدير',
    username: 'admin',
    password: 'x',
    roleId: 'role_admin',
    isActive: true,
  });
  // Set after the session is cleared and before anything mounts, so the provider finds the account
  // added above.
  sessionStorage.setItem(ACTIVE_USER_KEY, 'user_admin');
  // Entry a is one minute old and b two, since (i + 1) * 60,000 ms is taken off the clock, so
  // newest first reads a, b.
  await db.activityLogs.bulkAdd(
    ['a', 'b'].map((id, i) => ({
      id,
      userId: 'user_admin',
      userName: 'المدير',
      action: 'create',
      module: 'sales',
      moduleTitle: 'المبيعات',
      details: `entry ${id}`,
      timestamp: new Date(Date.now() - (i + 1) * 60_000).toISOString(),
    })),
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mountScreen() {
  render(
    <ToastProvider>
      <AuthProvider>
        <ActivityLogScreen />
      </AuthProvider>
    </ToastProvider>,
  );
}

async function renderScreen() {
  mountScreen();
  // The list starts empty and the count at 0, so reading 2 shows that the load has delivered its
  // entries.
  await waitFor(() => expect(screen.getByTestId('log-count').textContent).toBe('2 حركة مسجلة'));
}

describe('export and loading notices', () => {
  it.each([
    {
      label: 'handed over',
      handedOver: true,
      notice: { text: 'تم تصدير سجل الحركات بنجاح', type: 'success' },
    },
    { label: 'not handed over', handedOver: false, notice: { text: 'فشل تصدير سجل الحركات', type: 'error' } },
  ])('the export notice follows the file $label', async ({ handedOver, notice }) => {
    // The mocked return value alone decides which notice follows, and no file is produced.
    const exported = vi.spyOn(ActivityLogger, 'exportToCSV').mockReturnValue(handedOver);
    await renderScreen();
    fireEvent.click(screen.getByRole('button', { name: 'تصدير Excel' }));
    // Read straight after the click: with no load pending, exportList calls the logger in the same
    // turn.
    expect((exported.mock.calls[0][0] ?? []).map((e) => e.id)).toEqual(['a', 'b']);
    expect(notices()).toEqual([notice]);
  });

  it('keeps the list and counts when a load fails', async () => {
    await renderScreen();
    // Refresh reads the accounts again, so it meets this one rejection; applying the filter would
    // reuse the accounts already held and never reach it.
    vi.spyOn(db.users, 'toArray').mockRejectedValueOnce(new Error('gone'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With the table emptied, a view handed over by the failed load would show 0, so a count still
    // at 2 proves that none was.
    await db.activityLogs.clear();
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    await waitFor(() =>
      expect(notices()).toEqual([{ text: 'حدث خطأ أثناء تحميل سجل الحركات', type: 'error' }]),
    );
    expect(screen.getByTestId('log-count').textContent).toBe('2 حركة مسجلة');
  });

  it('warns and offers no file for an empty list', async () => {
    await renderScreen();
    const exported = vi.spyOn(ActivityLogger, 'exportToCSV');
    fireEvent.change(screen.getByLabelText('بحث سريع في التفاصيل والمرجع والمستخدم'), {
      target: { value: 'zzz' },
    });
    // Typing alone loads nothing.
    expect(screen.getByTestId('log-count').textContent).toBe('2 حركة مسجلة');
    fireEvent.click(screen.getByRole('button', { name: 'تطبيق التصفية' }));
    await waitFor(() => expect(screen.getByTestId('log-count').textContent).toBe('0 حركة مسجلة'));
    fireEvent.click(screen.getByRole('button', { name: 'تصدير Excel' }));
    // The empty list is turned away before the logger is called, so the spy needs no mocked
    // result.
    expect(exported).not.toHaveBeenCalled();
    expect(notices()).toEqual([{ text: 'لا توجد سجلات لتصديرها', type: 'warning' }]);
  });

  it('exports the whole list when pressed while its pages are still being read', async () => {
    await db.activityLogs.bulkAdd(
      Array.from({ length: 130 }, (_, i) => ({
        id: `p${String(i).padStart(3, '0')}`,
        userId: 'user_admin',
        userName: 'المدير',
        action: 'update',
        module: 'sales',
        moduleTitle: 'المبيعات',
        details: `page entry ${i}`,
        timestamp: new Date(Date.now() - (i + 10) * 60_000).toISOString(),
      })),
    );
    const exported = vi.spyOn(ActivityLogger, 'exportToCSV').mockReturnValue(true);
    mountScreen();
    // Rendering has run the load effect, so a load is pending at this click. An export that didn't
    // wait would find the empty starting list and give the warning instead.
    fireEvent.click(screen.getByRole('button', { name: 'تصدير Excel' }));
    await waitFor(() => expect(exported).toHaveBeenCalledTimes(1));
    const ids = (exported.mock.calls[0][0] ?? []).map((e) => e.id);
    // The 130 added entries plus a and b. The added ones start at 10 minutes old, so p000 comes
    // third.
    expect(ids).toHaveLength(132);
    expect(ids.slice(0, 3)).toEqual(['a', 'b', 'p000']);
    expect(notices()).toEqual([{ text: 'تم تصدير سجل الحركات بنجاح', type: 'success' }]);
  });
});
