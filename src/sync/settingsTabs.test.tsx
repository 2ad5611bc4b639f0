/*
 * Renders the branches tab and the database tab and checks both what the screen shows and what the
 * store holds afterwards. A test fills the store first, mounts the tab through `wrap`, works its
 * fields and buttons, then waits for a notice before it reads the store, because saves and
 * transfers finish asynchronously. Transfers and connection tests go to a fake bridge that records
 * requests and can be told what to answer. The store, the bridge setting and the spies are shared
 * by the tests, so the hooks reset them around each one.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EDIT_CONFLICT_NOTICE } from '../common/editMerge';
import { ToastProvider } from '../common/ToastCenter';
import { LanguageProvider } from '../i18n/LanguageContext';
import { clearAllTables, db, getSettings } from '../store/db';
import type { Branch, CompanySettings } from '../store/settings';
import { installFakeBridge } from '../testing/fakeBridge';
import { BranchesTab } from './BranchesTab';
import { DatabaseTab } from './DatabaseTab';
import { setDesktopBridge } from './mysqlBridge';

/**
 * Serves both as the tab's prop and as the stored record, so form and store start out equal. Tests
 * that need a variant spread it into a new object, since changing it would leak into later tests.
 */
const STORED: CompanySettings = {
  id: 'default_company',
  name: 'المتجر',
  database: {
    mode: 'mysql',
    mysql: {
      host: 'db.lan',
      port: 3307,
      database: 'shop',
      username: 'pos',
      password: 'stored-pw',
      bridgeUrl: '',
    },
  },
};

function wrap(node: React.ReactNode) {
  return render(
    <LanguageProvider>
      <ToastProvider>{node}</ToastProvider>
    </LanguageProvider>,
  );
}

beforeEach(async () => {
  setDesktopBridge(null);
  // Awaited because the tests insert `STORED` with `add`, which rejects an id that is already
  // there.
  await clearAllTables();
  localStorage.clear();
});

// The restore matters beyond tidiness: one test replaces `update` on the shared
// `db.companySettings`, and others replace `window.confirm` and `console.error`. Left in place,
// those would change how later tests behave.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setDesktopBridge(undefined);
});

describe('BranchesTab', () => {
  // Holds the list as a parent screen would. The tab reports a change through the callback and
  // shows what its prop gives it, so without this state the new branch would not come back as a
  // row.
  function Screen({ initial }: { initial: Branch[] }) {
    const [branches, setBranches] = useState(initial);
    return <BranchesTab branches={branches} onBranchesChanged={setBranches} />;
  }

  it('adds a branch, empties the form and lists it, an empty phone as "-"', async () => {
    const main = { id: 'branch_main', name: 'الفرع الرئيسي', phone: '0112223333', isActive: true };
    await db.branches.add(main);
    wrap(<Screen initial={[main]} />);
    // The spaces around the name are deliberate: the row expected below has the name without them.
    // The phone stays untouched, which gives the "-" cell.
    fireEvent.change(screen.getByPlaceholderText('فرع جدة، فرع الدمام...'), {
      target: { value: ' فرع جدة ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'إضافة الفرع' }));
    await screen.findByText('تمت إضافة الفرع بنجاح');
    const rows = screen.getAllByTestId('branch-row');
    expect(
      rows.map((r) =>
        within(r)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      ),
    ).toEqual([
      // Store order: "branch_<ms>" sorts before "branch_main".
      ['فرع جدة', '-', 'نشط'],
      ['الفرع الرئيسي', '0112223333', 'نشط'],
    ]);
    expect((screen.getByPlaceholderText('فرع جدة، فرع الدمام...') as HTMLInputElement).value).toBe('');
  });
});

describe('DatabaseTab', () => {
  it('never shows the stored password and tests with it when the field is left empty', async () => {
    const bridge = installFakeBridge();
    await db.companySettings.add(STORED);
    wrap(<DatabaseTab settings={STORED} />);
    const password = screen.getByLabelText('كلمة المرور (Password)') as HTMLInputElement;
    expect(password.value).toBe('');
    expect(password.placeholder).toContain('محفوظة على هذا الجهاز');
    fireEvent.click(screen.getByRole('button', { name: '⚡ اختبار الاتصال' }));
    expect(await screen.findByTestId('settings-test-result')).toHaveProperty('textContent', 'متصل');
    // An empty password field means "use the stored one": the request carries `stored-pw`, not an
    // empty text.
    expect(bridge.requests[0].db_config.password).toBe('stored-pw');
  });

  it('a mode switch that cannot be stored says so and the cards go back to the stored mode', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await db.companySettings.add(STORED);
    // Fails a single `update`; the rejected call never reaches the table, so the record read at
    // the end still says `mysql`.
    vi.spyOn(db.companySettings, 'update').mockRejectedValueOnce(new Error('QuotaExceededError'));
    wrap(<DatabaseTab settings={STORED} />);
    const local = within(screen.getByTestId('db-mode-local')).getByRole('radio') as HTMLInputElement;
    fireEvent.click(local);
    await screen.findByText('فشل حفظ الإعدادات: QuotaExceededError');
    expect(local.checked).toBe(false);
    expect(screen.getByTestId('mysql-connection')).toBeTruthy();
    expect((await getSettings())?.database?.mode).toBe('mysql');
  });

  it('a switch to local stores the host typed so far and hides the connection card', async () => {
    await db.companySettings.add(STORED);
    wrap(<DatabaseTab settings={STORED} />);
    fireEvent.change(screen.getByLabelText('عنوان الخادم / الـ IP (Host) *'), {
      target: { value: '10.0.0.9' },
    });
    fireEvent.click(within(screen.getByTestId('db-mode-local')).getByRole('radio'));
    await screen.findByText('تم التحويل إلى قاعدة البيانات المحلية (TalloraDB)');
    expect(screen.queryByTestId('mysql-connection')).toBeNull();
    // The host was typed but never saved with its own button, so the switch must have stored it.
    // The password field was empty, yet `stored-pw` survives.
    expect((await getSettings())?.database).toMatchObject({
      mode: 'local',
      mysql: { host: '10.0.0.9', password: 'stored-pw' },
    });
  });

  // Three states meet here: what the form opened with, what is stored now and what the user typed.
  // Host `db.lan` became `db2.lan` in the store while the user changed `shop` to `shop2`;
  // different fields, so both changes are kept.
  it('a save keeps the connection another window saved and refuses a field both changed', async () => {
    await db.companySettings.add(STORED);
    wrap(<DatabaseTab settings={STORED} />);
    const other = { ...STORED.database!, mysql: { ...STORED.database!.mysql, host: 'db2.lan' } };
    await db.companySettings.update(STORED.id, { database: other });
    fireEvent.change(screen.getByLabelText('اسم قاعدة البيانات (Database Name) *'), {
      target: { value: 'shop2' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ إعدادات الاتصال' }));
    await screen.findByText('تم حفظ إعدادات خادم MySQL بنجاح');
    expect((await getSettings())?.database?.mysql).toMatchObject({ host: 'db2.lan', database: 'shop2' });
    // The form now shows the stored host: typing over it is this user's own change.
    const host = screen.getByLabelText('عنوان الخادم / الـ IP (Host) *') as HTMLInputElement;
    expect(host.value).toBe('db2.lan');

    // Now both sides change the port: it was 3307, the store gets 3400 and the user types 3500, so
    // the save must be refused. Being built from `other`, this write also sets the database name
    // back to `shop`.
    await db.companySettings.update(STORED.id, {
      database: { ...other, mysql: { ...other.mysql, port: 3400 } },
    });
    fireEvent.change(screen.getByLabelText('المنفذ (Port)'), { target: { value: '3500' } });
    // Read after the other window's write, so the comparison below shows that the refused save
    // wrote nothing at all.
    const before = await getSettings();
    fireEvent.click(screen.getByRole('button', { name: 'حفظ إعدادات الاتصال' }));
    await screen.findByText(EDIT_CONFLICT_NOTICE);
    expect(await getSettings()).toEqual(before);
    expect((screen.getByLabelText('المنفذ (Port)') as HTMLInputElement).value).toBe('3400');
  });

  it('a pull asks first; a refused download says why and changes nothing; a good one reloads the screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two products share the id `p`. The snapshot check throws at the second one, before the store
    // transaction opens, which is why the product count stays 0.
    const bridge = installFakeBridge({ products: [{ id: 'p' }, { id: 'p' }] });
    await db.companySettings.add(STORED);
    const onPulled = vi.fn();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false);
    wrap(<DatabaseTab settings={STORED} onPulled={onPulled} />);
    const pull = screen.getByRole('button', { name: '📥 سحب البيانات من MySQL' });
    fireEvent.click(pull);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(bridge.requests).toHaveLength(0);

    confirm.mockReturnValue(true);
    fireEvent.click(pull);
    await screen.findByText(/^خطأ أثناء السحب: products: المعرّف "p" مكرر$/);
    expect(await db.products.count()).toBe(0);
    expect(onPulled).not.toHaveBeenCalled();

    bridge.stored = { products: [{ id: 'p' }] };
    // The button is disabled while a transfer runs, and a click on a disabled button does nothing,
    // so the next pull has to wait for it.
    await waitFor(() => expect(pull).toHaveProperty('disabled', false));
    fireEvent.click(pull);
    await screen.findByText('✅ تم سحب وتحديث البيانات من MySQL بنجاح!');
    expect(onPulled).toHaveBeenCalledTimes(1);
    expect(await db.products.count()).toBe(1);
  });

  it('a push the bridge refuses shows its error; both transfer buttons wait while it runs', async () => {
    const bridge = installFakeBridge();
    bridge.failWith = 'Access denied';
    await db.companySettings.add(STORED);
    wrap(<DatabaseTab settings={STORED} />);
    fireEvent.click(screen.getByRole('button', { name: '📤 رفع ومزامنة المحلي إلى MySQL' }));
    // Checked straight after the click, without waiting: the busy state must already be set before
    // the bridge answers. A push changes the pull button's label too.
    expect(screen.getByRole('button', { name: 'جاري السحب...' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'جاري الرفع...' })).toHaveProperty('disabled', true);
    await screen.findByText('فشل الرفع: Access denied');
  });
});
