import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider } from '../../common/ToastCenter';
import { clearAllTables, db } from '../../store/db';
import { DEMO_DATA_PURGED_KEY, PURGE_SUCCESS_MESSAGE } from '../purgeDemoData';
import { BackupTab, RESTORE_MYSQL_NOTE, RESTORE_SUCCESS } from './BackupTab';

if (typeof Blob.prototype.text !== 'function') {
  Blob.prototype.text = function (this: Blob) {
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.onerror = () => reject(reader.error);
      reader.readAsText(this);
    });
  };
}

function notices(): string[] {
  return Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');
}

function renderTab() {
  const reload = vi.fn();
  render(
    <ToastProvider>
      <BackupTab reload={reload} />
    </ToastProvider>,
  );
  return reload;
}

function chooseFile(content: string) {
  const file = new File([content], 'Tallora_Backup_2026-03-05.json', { type: 'application/json' });
  fireEvent.change(screen.getByTestId('backup-file-input'), { target: { files: [file] } });
}

beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
  await db.users.add({
    id: 'user_admin',
    name: 'المدير',
    username: 'admin',
    password: 'x',
    roleId: 'role_admin',
    isActive: true,
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the backup tab', () => {
  it('offers the file picker for .json files only', () => {
    renderTab();
    expect(screen.getByTestId('backup-file-input').getAttribute('accept')).toBe('.json');
  });

  it('reports an export that could not be handed over as a failure, never as a success', async () => {
    Object.assign(URL, {
      createObjectURL: () => {
        throw new Error('blocked');
      },
      revokeObjectURL: vi.fn(),
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderTab();
    fireEvent.click(screen.getByRole('button', { name: 'تصدير نسخة احتياطية' }));
    await waitFor(() => expect(notices()).toEqual(['حدث خطأ أثناء تصدير النسخة الاحتياطية: blocked']));
  });

  it.each([
    ['local', false],
    ['mysql', true],
  ] as const)(
    'after a restore in %s mode lists what came back and reloads when closed',
    async (mode, note) => {
      await db.companySettings.put({
        id: 'default_company',
        database: { mode, mysql: { host: 'h', port: 3306, database: 'd', username: 'u', password: 'p' } },
      });
      const reload = renderTab();
      chooseFile(
        JSON.stringify({
          companySettings: [{ id: 'default_company', name: 'مستعاد' }],
          products: [{ id: 'p1' }, { id: 'p2' }],
          sales: [],
        }),
      );
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText(RESTORE_SUCCESS)).toBeTruthy();
      const rows = Array.from(dialog.querySelectorAll('tr[data-table]')).map((r) => [
        r.getAttribute('data-table'),
        r.querySelector('td')?.textContent,
      ]);
      expect(rows).toEqual([
        ['companySettings', '1'],
        ['products', '2'],
        ['sales', '0'],
      ]);
      expect(within(dialog).queryByText(RESTORE_MYSQL_NOTE) !== null).toBe(note);
      expect(reload).not.toHaveBeenCalled();
      fireEvent.click(within(dialog).getByRole('button', { name: 'إغلاق وإعادة تشغيل التطبيق' }));
      expect(reload).toHaveBeenCalledTimes(1);
    },
  );

  it('refuses a bad file with its reason, writes nothing and does not reload', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = renderTab();
    chooseFile('{"products":[{"id":"p1"}],"foo":[]}');
    await waitFor(() =>
      expect(notices()).toEqual(['ملف النسخة الاحتياطية غير صالح: "foo" ليس من جداول النظام']),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await db.products.count()).toBe(0);
    expect(reload).not.toHaveBeenCalled();
  });

  it('removes the demonstration data only when confirmed, even with the start-up flag set, and reloads 1000 ms later', async () => {
    localStorage.setItem(DEMO_DATA_PURGED_KEY, 'true');
    await db.products.put({ id: 'p1' } as never);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const reload = renderTab();
    const button = screen.getByRole('button', { name: 'مسح جميع البيانات التجريبية' });

    fireEvent.click(button);
    await act(async () => {});
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(await db.products.count()).toBe(1);
    expect(notices()).toEqual([]);

    fireEvent.click(button);
    // Waited for without moving the faked clock (vi.waitFor would move it).
    for (let i = 0; i < 200 && notices().length === 0; i++) {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    expect(notices()).toEqual([PURGE_SUCCESS_MESSAGE]);
    expect(await db.products.count()).toBe(0);
    act(() => vi.advanceTimersByTime(999));
    expect(reload).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
