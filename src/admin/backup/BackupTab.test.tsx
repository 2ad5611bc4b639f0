/*
 * Drives the backup tab through its own buttons and file input, with a real toast provider and the
 * real local store behind it. Each test seeds the store, renders the tab with a spy in place of
 * the page reload, acts as a user would, and then checks four outcomes: the notices shown, the
 * dialog open or closed, the records left in the store, and whether the reload was called. Every
 * test starts from emptied tables, an empty localStorage and one admin user. The store and the
 * document are shared, so the hooks around each test must clear both.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider } from '../../common/ToastCenter';
import { clearAllTables, db } from '../../store/db';
import { DEMO_DATA_PURGED_KEY, PURGE_SUCCESS_MESSAGE } from '../purgeDemoData';
import { BackupTab, RESTORE_MYSQL_NOTE, RESTORE_SUCCESS } from './BackupTab';

/**
 * Reads the text of the toasts present at this moment, in document order. Comparing the whole
 * array therefore also proves that no second notice appeared, and an empty array proves silence.
 */
function notices(): string[] {
  return Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');
}

function renderTab() {
  // The spy stands in for the default reload, which would act on the test window itself, and it is
  // returned so that each test can count its calls.
  const reload = vi.fn();
  render(
    <ToastProvider>
      <BackupTab reload={reload} />
    </ToastProvider>,
  );
  return reload;
}

/** The rows of a table of counts: table name and the count shown. */
function countRows(root: HTMLElement): Array<[string | null, string | null | undefined]> {
  // Rows are found by their data-table attribute, so the checks do not depend on the Arabic
  // labels. The count stays the text on screen, '2' and not 2.
  return Array.from(root.querySelectorAll('tr[data-table]')).map((r) => [
    r.getAttribute('data-table'),
    r.querySelector('td')?.textContent,
  ]);
}

function chooseFile(content: string) {
  // The date in this name is the only one the test file carries, and the restore dialog is
  // expected to show it as 2026-03-05.
  const file = new File([content], 'Tallora_Backup_2026-03-05.json', { type: 'application/json' });
  // The change event is fired on the hidden input directly, because the visible restore button
  // only opens the browser's own file picker, which a test cannot operate.
  fireEvent.change(screen.getByTestId('backup-file-input'), { target: { files: [file] } });
}

beforeEach(async () => {
  // The clearing is awaited before the admin is added, or it could remove the new row as well. The
  // removal test counts on this row: with a cashier added, two users are stored but only one is
  // listed for deletion.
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
  // One test fakes setTimeout; left in place, the fake clock would stall the waiting done by later
  // tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the backup tab', () => {
  it('offers the file picker for .json files only', () => {
    renderTab();
    expect(screen.getByTestId('backup-file-input').getAttribute('accept')).toBe('.json');
  });

  it('reports an export that could not be handed over as a failure, never as a success', async () => {
    // Assigned rather than spied on, since jsdom has no createObjectURL that a spy could wrap. The
    // throw makes the export fail at the point where the file is handed to the browser.
    Object.assign(URL, {
      createObjectURL: () => {
        throw new Error('blocked');
      },
      revokeObjectURL: vi.fn(),
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderTab();
    fireEvent.click(screen.getByRole('button', { name: 'تصدير نسخة احتياطية' }));
    // The notice is the export failure text followed by the shared "nothing changed" sentence. The
    // word 'blocked' must not show, and a success toast beside it would break the equality.
    await waitFor(() =>
      expect(notices()).toEqual(['حدث خطأ أثناء تصدير النسخة الاحتياطية: لم يتغير شيء، أعد المحاولة.']),
    );
  });

  it.each([
    ['local', false],
    ['mysql', true],
  ] as const)(
    'after a restore in %s mode lists what came back and reloads when closed',
    async (mode, note) => {
      // The mode is stored before the restore. The file's own companySettings record has no
      // database field, so the MySQL note expected in the second run can only stem from this row.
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
      // The dialog appears only after the file has been read and checked asynchronously, so it is
      // awaited before the confirm button is looked up.
      const question = await screen.findByTestId('restore-confirm');
      expect(within(question).getByTestId('restore-file-date').textContent).toBe('2026-03-05');
      fireEvent.click(screen.getByRole('button', { name: 'استعادة البيانات' }));
      await screen.findByTestId('restore-summary');
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText(RESTORE_SUCCESS)).toBeTruthy();
      const rows = countRows(dialog);
      // A table that is empty in the file is still listed, with 0, and the rows keep the order of
      // the file's keys.
      expect(rows).toEqual([
        ['companySettings', '1'],
        ['products', '2'],
        ['sales', '0'],
      ]);
      // Presence is compared with the flag of the row, so one line checks that the note shows in
      // mysql mode and is absent in local mode.
      expect(within(dialog).queryByText(RESTORE_MYSQL_NOTE) !== null).toBe(note);
      // A finished restore waits for the user to close the summary; only that click starts the
      // reload, unlike the removal, which uses a timer.
      expect(reload).not.toHaveBeenCalled();
      fireEvent.click(within(dialog).getByRole('button', { name: 'إغلاق وإعادة تشغيل التطبيق' }));
      expect(reload).toHaveBeenCalledTimes(1);
    },
  );

  it('refuses a bad file with its reason, writes nothing and does not reload', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = renderTab();
    // The products table is valid and comes before the unknown one. The count of 0 below proves
    // that a refusal covers the whole file and not just the bad table.
    chooseFile('{"products":[{"id":"p1"}],"foo":[]}');
    await waitFor(() =>
      expect(notices()).toEqual(['ملف النسخة الاحتياطية غير صالح: "foo" ليس من جداول النظام']),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await db.products.count()).toBe(0);
    expect(reload).not.toHaveBeenCalled();
  });

  it("asks before a restore writes: the file's date and its records per table; no leaves the store as it was", async () => {
    // The cast to never lets a partial record through the table's type. The file carries the same
    // id with another name, so an early write would show up as a changed name.
    await db.products.put({ id: 'p1', name: 'قبل' } as never);
    const reload = renderTab();
    chooseFile(
      JSON.stringify({
        products: [{ id: 'p1', name: 'من الملف' }, { id: 'p2' }],
        clients: [{ id: 'c1' }],
        sales: [],
      }),
    );
    const question = await screen.findByTestId('restore-confirm');
    expect(within(question).getByTestId('restore-file-date').textContent).toBe('2026-03-05');
    const rows = countRows(question);
    expect(rows).toEqual([
      ['products', '2'],
      ['clients', '1'],
      ['sales', '0'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await db.products.toArray()).toEqual([{ id: 'p1', name: 'قبل' }]);
    expect(await db.clients.count()).toBe(0);
    expect(reload).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
  });

  // Each row holds a label, a function that installs the failure, and the expected notice. The
  // failure is a function so that the spy is created inside the running test, where it can be
  // timed and is restored afterwards.
  it.each([
    [
      'a store that refuses the write',
      () =>
        vi
          .spyOn(db, 'transaction')
          .mockRejectedValue(new DOMException('injected failure', 'QuotaExceededError')),
      'تعذرت الكتابة في قاعدة البيانات المحلية، فلم تُستعد النسخة ولم يتغير شيء من البيانات.',
    ],
    [
      'a file whose bytes cannot be read',
      // jsdom reads a Blob's bytes through a FileReader; the file went away meanwhile.
      () =>
        vi.spyOn(FileReader.prototype, 'readAsArrayBuffer').mockImplementation(function (this: FileReader) {
          // The error is delivered in a microtask, so code that sets onerror only after calling
          // readAsArrayBuffer still receives it. The arrow function keeps the reader as this.
          queueMicrotask(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
        }),
      'تعذرت قراءة الملف المختار، ولم يتغير شيء من البيانات.',
    ],
  ])(
    'says what failed for %s, never that the file is invalid, and keeps the raw text out of the notice',
    async (_, breakIt, notice) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      await db.products.put({ id: 'p1', name: 'قبل' } as never);
      const reload = renderTab();
      // The row is recognised by a word of its notice, and this decides when the failure is
      // installed.
      const isWrite = notice.includes('الكتابة');
      // A read failure has to be in place before the file is chosen, because choosing it starts
      // the reading.
      if (!isWrite) breakIt();
      chooseFile(JSON.stringify({ products: [{ id: 'p1', name: 'من الملف' }] }));
      if (isWrite) {
        await screen.findByTestId('restore-confirm');
        // The write is broken only once the question is on screen, so the check of the file
        // succeeds and the failure strikes the confirmed write.
        breakIt();
        fireEvent.click(screen.getByRole('button', { name: 'استعادة البيانات' }));
      }
      await waitFor(() => expect(notices()).toEqual([notice]));
      // Neither the raw error text nor the word for an invalid file may reach the user, since the
      // file is not at fault in these two cases.
      expect(notices()[0]).not.toMatch(/injected|Error|غير صالح/);
      expect(error).toHaveBeenCalled();
      // The spies are removed before the store is read, so that the check below runs against a
      // working database.
      vi.restoreAllMocks();
      expect(await db.products.toArray()).toEqual([{ id: 'p1', name: 'قبل' }]);
      expect(screen.queryByTestId('restore-summary')).toBeNull();
      expect(reload).not.toHaveBeenCalled();
    },
  );

  it('refuses a record of the wrong field types naming table, record and field, and writes nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderTab();
    // Several fields hold unexpected types, yet a single notice is expected, and it names only the
    // first of them, name.
    chooseFile(
      '{"products":[{"id":"prod_bad","name":{"html":"<b>x</b>"},"quantity":"lots","units":"none","barcode":42}]}',
    );
    await waitFor(() =>
      expect(notices()).toEqual([
        'ملف النسخة الاحتياطية غير صالح: الجدول "products"، السجل "prod_bad": الحقل "name" يجب أن يكون نصاً',
      ]),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await db.products.count()).toBe(0);
  });

  it('removes the demonstration data only after the shown word is typed, even with the start-up flag set, and reloads 1000 ms later', async () => {
    // The flag marks the demonstration data as already purged. A removal on demand must still work
    // with it set.
    localStorage.setItem(DEMO_DATA_PURGED_KEY, 'true');
    await db.products.bulkPut([{ id: 'p1' }, { id: 'p2' }] as never);
    await db.sales.put({ id: 's1' } as never);
    await db.users.put({
      id: 'user_cashier',
      name: 'ك',
      username: 'cashier',
      password: 'x',
      roleId: 'r',
      isActive: true,
    });
    // Only the two timeout functions are faked, and before the tab is rendered. setImmediate stays
    // real, so store work can finish while the reload timer stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reload = renderTab();
    const open = () => fireEvent.click(screen.getByRole('button', { name: 'مسح جميع البيانات التجريبية' }));
    const waitUntil = async (done: () => boolean) => {
      // Waited for without moving the faked clock (vi.waitFor would move it).
      for (let i = 0; i < 200 && !done(); i++) {
        // Each turn lets pending store work run and React apply its updates. After 200 turns the
        // helper simply returns, and the expectation that follows it reports the missing state.
        await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      }
    };

    open();
    await waitUntil(() => screen.queryByTestId('purge-dialog') !== null);
    const dialog = screen.getByTestId('purge-dialog');
    const rows = countRows(dialog);
    expect(rows).toEqual([
      ['sales', '1'],
      ['products', '2'],
      ['users', '1'],
    ]);
    const remove = screen.getByRole('button', { name: 'تأكيد المسح النهائي' }) as HTMLButtonElement;
    const field = within(dialog).getByRole('textbox');
    // The list includes the empty text and the first two letters of the right word, so a partial
    // match must not enable the button either.
    for (const wrong of ['', 'حذف', 'مس', 'نعم']) {
      fireEvent.change(field, { target: { value: wrong } });
      expect(remove.disabled).toBe(true);
      fireEvent.click(remove);
    }
    // Pending work is flushed before the count, so that a removal started by one of those clicks
    // would have a chance to show.
    await act(async () => {});
    expect(await db.products.count()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await waitUntil(() => screen.queryByTestId('purge-dialog') === null);
    expect(await db.products.count()).toBe(2);
    expect(notices()).toEqual([]);

    open();
    await waitUntil(() => screen.queryByTestId('purge-dialog') !== null);
    // The word typed before the dialog was closed does not carry over.
    expect((within(screen.getByTestId('purge-dialog')).getByRole('textbox') as HTMLInputElement).value).toBe(
      '',
    );
    fireEvent.change(within(screen.getByTestId('purge-dialog')).getByRole('textbox'), {
      target: { value: 'مسح' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد المسح النهائي' }));
    await waitUntil(() => notices().length > 0);
    expect(notices()).toEqual([PURGE_SUCCESS_MESSAGE]);
    expect(await db.products.count()).toBe(0);
    // At 999 ms nothing may happen and one more millisecond must trigger the reload, which pins
    // the delay to exactly 1000 ms.
    act(() => vi.advanceTimersByTime(999));
    expect(reload).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The first two failures end in the same shared sentence, whether the error has a foreign text
  // or none. The third is a refusal worded by the application, so its own text follows the prefix.
  it.each([
    [
      'the store',
      new Error('UnknownError: the disk is full'),
      'فشل مسح البيانات التجريبية: لم يتغير شيء، أعد المحاولة.',
    ],
    ['a text-less failure', new Error(''), 'فشل مسح البيانات التجريبية: لم يتغير شيء، أعد المحاولة.'],
    [
      'one of our refusals',
      new Error('لا تملك صلاحية هذا الإجراء'),
      'فشل مسح البيانات التجريبية: لا تملك صلاحية هذا الإجراء',
    ],
  ])(
    'a removal failing in %s says so in our words, keeps the store and does not reload',
    async (_l, failure, notice) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await db.products.put({ id: 'p1' } as never);
      // Only the clearing of products is rejected, and only once. The record must still be there
      // afterwards, so a removal that breaks on one table may not leave that table emptied.
      vi.spyOn(db.table('products'), 'clear').mockRejectedValueOnce(failure);
      const reload = renderTab();
      fireEvent.click(screen.getByRole('button', { name: 'مسح جميع البيانات التجريبية' }));
      const dialog = await screen.findByTestId('purge-dialog');
      fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'مسح' } });
      fireEvent.click(screen.getByRole('button', { name: 'تأكيد المسح النهائي' }));
      await waitFor(() => expect(notices()).toEqual([notice]));
      expect(await db.products.count()).toBe(1);
      expect(reload).not.toHaveBeenCalled();
    },
  );
});
