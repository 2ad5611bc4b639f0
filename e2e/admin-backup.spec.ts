/*
 * Checks the backup tab of the settings from export through restore to the removal of the data,
 * comparing the browser's database before and after. The usual path is to seed records, take a
 * dump, act through the page, then dump again; a refused, cancelled or failed action must leave
 * the two dumps equal. The helpers read and empty IndexedDB directly, so the comparison does not
 * lean on the code under test. Exports are read back as text, which lets a test alter a file
 * before offering it to the restore.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, putRecords, readTable, type Row } from './support';

type Dump = Record<string, Row[]>;

/** Every table of the page's store, read in one transaction. */
function dumpStore(page: Page): Promise<Dump> {
  return page.evaluate(
    () =>
      new Promise<Dump>((resolve, reject) => {
        // Opened without a version, so the database is taken at whatever version the page has
        // already given it. The page must have created its tables before this runs.
        const open = indexedDB.open('TalloraDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const names = Array.from(open.result.objectStoreNames);
          // One transaction over the whole list of tables gives a single consistent picture; a
          // write by the page cannot land between two of the reads.
          const tx = open.result.transaction(names);
          const out: Dump = {};
          for (const name of names) {
            const req = tx.objectStore(name).getAll();
            req.onsuccess = () => (out[name] = req.result);
          }
          // Completion comes after every `getAll` has delivered, so `out` is full when it is
          // handed back. The connection is closed first, because one left open would block a later
          // upgrade or deletion of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve(out);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/**
 * Removes the records but keeps the tables themselves, so the page can go on using its database
 * and a restore has somewhere to write.
 */
function clearStore(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('TalloraDB');
        open.onsuccess = () => {
          const names = Array.from(open.result.objectStoreNames);
          const tx = open.result.transaction(names, 'readwrite');
          for (const name of names) tx.objectStore(name).clear();
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

const toast = (page: Page, text: string) => page.locator('.toast').filter({ hasText: text });

/**
 * Host and password are the parts that vary, and the bridge address follows the host. Two
 * connections with different hosts therefore differ in several fields, which shows whether a
 * restore took the whole connection or mixed two.
 */
const connection = (host: string, password: string) => ({
  host,
  port: 3306,
  database: 'tallora_db',
  username: 'root',
  password,
  bridgeUrl: `https://${host}/bridge`,
});

/** Records in every table, with the values a shop's data holds: Arabic, emoji, 0.1, nulls, empty lists. */
async function storeWithEveryTable(page: Page) {
  // The names come from the page's own database. Adding a table breaks the count of 35 here, and
  // the export and both restore lists expect the same number.
  const names = Object.keys(await dumpStore(page));
  expect(names).toHaveLength(35);
  const records: Dump = {};
  for (const name of names) {
    // These two tables are built further down from the rows already stored, so the current
    // settings and accounts stay in place instead of giving way to made-up ones.
    if (name === 'companySettings' || name === 'users') continue;
    // The pair covers values that a careless copy would change: null, an empty list, nested
    // objects, and 0.30000000000000004, which must come back with its last digit and not as 0.3.
    records[name] = [
      {
        id: `${name}_1`,
        name: `سجل ${name} ✅📦`,
        amount: 0.1,
        note: null,
        tags: [],
        at: '2026-03-05T10:00:00.000Z',
      },
      { id: `${name}_2`, name: 'second', amount: 0.30000000000000004, nested: { list: [{ a: null }] } },
    ];
  }
  // Joins the two generic products, which is why the restore lists are expected to show 3. It
  // refers to `products_1`, so the link between the records is real.
  records.products.push({
    id: 'prod_box',
    name: 'علبة مياه 💧',
    barcode: '628123456789012',
    priceBuy: 0.1,
    priceSale: 1.25,
    quantity: 24,
    units: [{ id: 'unit_carton', name: 'كرتونة', factor: 12, barcode: '628000000000001', price: 14 }],
    composedItems: [{ productId: 'products_1', quantity: 2 }],
    isBlock: false,
  });
  records.receiveDevices.push({
    id: 'ticket_1',
    ticketNumber: 'REF-MNT-00001',
    phoneClient: '0550000000',
    partsUsed: [
      { id: 'pl_1', source: 'inventory', productId: 'prod_box', quantity: 1, status: 'reserved', cost: 0.1 },
    ],
    operations: [],
    timeline: [{ id: 'tl_1', status: 'received', details: 'استلام الجهاز', at: '2026-03-05T10:00:00.000Z' }],
  });
  // The stored settings are kept apart from the currency and the connection. The password
  // "device-secret" is what the export must leave out of the file while the device keeps it.
  const [settings] = await readTable(page, 'companySettings');
  records.companySettings = [
    {
      ...settings,
      currency: 'USD',
      database: { mode: 'local', mysql: connection('db.shop', 'device-secret') },
    },
  ];
  records.users = [
    ...(await readTable(page, 'users')),
    {
      id: 'user_cashier',
      name: 'كاشير 🙂',
      username: 'cashier',
      password: 'pbkdf2-sha256$1000$AAAA$AAAA',
      roleId: 'role_cashier',
      isActive: true,
    },
  ];
  await putRecords(page, records);
}

async function openBackupTab(page: Page) {
  await page.locator('.settings-tabs-nav [data-tab="backup"]').click();
  await expect(page.getByTestId('backup-tab')).toBeVisible();
}

/**
 * The file goes to the test's output folder under the name the page suggested, and is read back as
 * text. Callers get that name as well, since the date in it is part of what is checked.
 */
async function exportFile(page: Page): Promise<{ name: string; text: string }> {
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'تصدير نسخة احتياطية' }).click();
  const download = await downloading;
  const path = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(path);
  await expect(toast(page, 'تم تصدير ملف النسخة الاحتياطية بنجاح')).toBeVisible();
  return { name: download.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

/**
 * Offers text from memory as if it were a picked file, so a broken or edited backup needs no file
 * on disk. The default name matters: the restore question takes its date from the name, and
 * `confirmRestore` expects that same day unless told otherwise.
 */
function chooseFile(page: Page, text: string, name = 'Tallora_Backup_2026-03-05.json') {
  return page
    .getByTestId('backup-file-input')
    .setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
}

/** The restore asks first, naming the file's date; the answer given here is yes. */
async function confirmRestore(page: Page, fileDate = '2026-03-05') {
  const question = page.getByTestId('restore-confirm');
  await expect(question).toBeVisible();
  await expect(question.getByTestId('restore-file-date')).toHaveText(fileDate);
  await page.getByRole('button', { name: 'استعادة البيانات' }).click();
}

/**
 * The connection is the one part of a backup that is not meant to come back as it was, so it is
 * taken out of both sides before they are compared. The other settings fields still have to match.
 */
const withoutDatabase = (dump: Dump): Dump => ({
  ...dump,
  companySettings: dump.companySettings.map((r) => {
    const { database: _database, ...rest } = r;
    return rest;
  }),
});

test('round trip: every table back record for record after the store was emptied', async ({ page }) => {
  // At 21:30 UTC a zone three hours ahead already has 6 March. Run in such a zone, the expected
  // file name with 5 March holds only if the date is taken in UTC.
  await page.clock.setFixedTime(new Date('2026-03-05T21:30:00Z'));
  await openSignedIn(page, 'settings');
  await storeWithEveryTable(page);
  await openBackupTab(page);
  const before = await dumpStore(page);

  const file = await exportFile(page);

  expect(file.name).toBe('Tallora_Backup_2026-03-05.json');
  const content = JSON.parse(file.text) as Dump;
  // Parsing and writing again with two-space indents must give the same text, which fixes the
  // layout of the file. The `__proto__` case among the bad files relies on that spacing for its
  // text replacement.
  expect(file.text).toBe(JSON.stringify(content, null, 2));
  // The order of the first 23 tables is fixed; the other 12 are only held by the total of 35
  // below.
  expect(Object.keys(content).slice(0, 23)).toEqual([
    'companySettings',
    'products',
    'categories',
    'clients',
    'suppliers',
    'sales',
    'saleItems',
    'buys',
    'buyItems',
    'returnSales',
    'returnBuys',
    'quotations',
    'quotationItems',
    'expenses',
    'employees',
    'salarysEmployees',
    'receiveDevices',
    'maintenanceOperations',
    'transactions',
    'shifts',
    'roles',
    'users',
    'branches',
  ]);
  expect(Object.keys(content)).toHaveLength(35);
  // The file carries an empty password while the stored record, read next, still has it. Blanking
  // it in place instead of on a copy would fail the second check.
  expect((content.companySettings[0].database as { mysql: { password: string } }).mysql.password).toBe('');
  const [stored] = await readTable(page, 'companySettings');
  expect((stored.database as { mysql: { password: string } }).mysql.password).toBe('device-secret');

  await clearStore(page);
  await chooseFile(page, file.text);
  await expect(page.getByTestId('restore-confirm').locator('tr[data-table="products"] td')).toHaveText('3');
  await expect(page.getByTestId('restore-confirm').locator('tr[data-table]')).toHaveCount(35);
  await confirmRestore(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('تمت استعادة البيانات بنجاح!')).toBeVisible();
  await expect(dialog.locator('tr[data-table="products"] td')).toHaveText('3');
  await expect(dialog.locator('tr[data-table]')).toHaveCount(35);
  await expect(dialog.getByTestId('restore-mysql-note')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('backup-summary-1366.png') });

  // Listening starts before the click, because the load event could otherwise pass before anyone
  // waits for it.
  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: 'إغلاق وإعادة تشغيل التطبيق' }).click();
  await reloaded;
  // After the start-up, before anyone signs in again.
  await expect(page.getByTestId('login-screen').or(page.getByTestId('app-frame'))).toBeVisible();
  const after = await dumpStore(page);
  expect(withoutDatabase(after)).toEqual(withoutDatabase(before));
  // The emptied store had no settings in force: the restored record is in local mode.
  expect(after.companySettings[0].database).toBeUndefined();
});

test('a restore puts by id: the deleted product comes back and the one added since stays', async ({
  page,
}) => {
  await openSignedIn(page, 'settings', {
    records: { products: [{ id: 'P1', name: 'منتج ١', quantity: 3 }] },
  });
  await openBackupTab(page);
  const { text } = await exportFile(page);
  // From here the store and the file differ both ways: P2 exists only in the store, and after the
  // deletion below P1 exists only in the file. A restore that replaced the table would lose P2;
  // one that only updated existing records would miss P1.
  await putRecords(page, { products: [{ id: 'P2', name: 'منتج ٢' }] });
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const open = indexedDB.open('TalloraDB');
        open.onsuccess = () => {
          const tx = open.result.transaction('products', 'readwrite');
          tx.objectStore('products').delete('P1');
          tx.oncomplete = () => (open.result.close(), resolve());
        };
      }),
  );

  await chooseFile(page, text);
  await confirmRestore(page);

  await expect(page.getByRole('dialog').getByText('تمت استعادة البيانات بنجاح!')).toBeVisible();
  const products = await readTable(page, 'products');
  expect(products.map((p) => p.id).sort()).toEqual(['P1', 'P2']);
  expect(products.find((p) => p.id === 'P1')).toEqual({ id: 'P1', name: 'منتج ١', quantity: 3 });
});

test('bad files are refused with the reason and the store stays as it was', async ({ page }) => {
  await openSignedIn(page, 'settings');
  await storeWithEveryTable(page);
  await openBackupTab(page);
  const { text } = await exportFile(page);
  await putRecords(page, { products: [{ id: 'P2', name: 'بعد النسخة' }] });
  // Taken after P2 was added, so the store no longer equals the exported file. A refused file that
  // still wrote some of its records would show up as a difference.
  const before = await dumpStore(page);

  // Several files begin with a usable product and go wrong later, so a check made record by record
  // while writing would leave "x" behind. The `__proto__` key is put in as text because in an
  // object literal it would set the prototype and never reach the JSON. Record numbers in the
  // reason count from 1: the second product is number 2.
  const cases: Array<[string, string]> = [
    [text.slice(0, Math.floor(text.length / 2)), 'الملف ليس نص JSON سليماً'],
    [
      text.replace('"id": "prod_box",', '"id": "prod_box", "__proto__": {"polluted": true},'),
      'المفتاح "__proto__" غير مسموح به',
    ],
    ['PK\u0003\u0004 not json', 'الملف ليس نص JSON سليماً'],
    ['{}', 'الملف لا يحوي أي سجل'],
    ['[]', 'محتوى الملف ليس كائناً'],
    ['{"products":[{"id":"x"}],"foo":[{"id":"y"}]}', '"foo" ليس من جداول النظام'],
    ['{"products":[{"id":"x"},{"name":"بلا معرّف"}]}', 'الجدول "products"، السجل رقم 2 بلا معرّف'],
    ['{"products":[{"id":"x"},{"id":"x"}]}', 'المعرّف "x" مكرر'],
  ];
  for (const [file, reason] of cases) {
    await chooseFile(page, file);
    await expect(toast(page, `ملف النسخة الاحتياطية غير صالح: `).filter({ hasText: reason })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Open notices are closed before the next file. The cut-off file and the non-JSON one share a
    // reason, and a notice left over from the first could pass for the second.
    while ((await page.locator('.toast-close').count()) > 0)
      await page.locator('.toast-close').first().click();
  }
  expect(await dumpStore(page)).toEqual(before);
  // A fresh empty object is asked for the injected property; finding it there would mean the key
  // had reached the prototype shared by the page's objects.
  expect(await page.evaluate(() => (({}) as Record<string, unknown>).polluted)).toBeUndefined();
});

test('a backup from another MySQL host leaves a local device in local mode with its own connection', async ({
  page,
}) => {
  await openSignedIn(page, 'settings');
  const [own] = await readTable(page, 'companySettings');
  const ownDatabase = { mode: 'local', mysql: connection('here.local', 'own-secret') };
  await putRecords(page, { companySettings: [{ ...own, database: ownDatabase }] });
  await openBackupTab(page);

  // The settings in the file differ from the device's in two ways, a new name and a MySQL
  // connection to another host, so the result shows which side each part came from.
  await chooseFile(
    page,
    JSON.stringify({
      companySettings: [
        { ...own, name: 'من فرع آخر', database: { mode: 'mysql', mysql: connection('far.away', 'theirs') } },
      ],
    }),
  );

  await confirmRestore(page);

  await expect(page.getByRole('dialog').getByText('تمت استعادة البيانات بنجاح!')).toBeVisible();
  await expect(page.getByTestId('restore-mysql-note')).toHaveCount(0);
  const [restored] = await readTable(page, 'companySettings');
  // The name comes from the file, but mode, host and password are the device's own. Taking the
  // mode from the file would switch a local device over to a remote database.
  expect(restored).toEqual({ ...own, name: 'من فرع آخر', database: ownDatabase });
});

test('a store failure while the restore writes leaves every table as it was, and no reload happens', async ({
  page,
}) => {
  await openSignedIn(page, 'settings');
  await storeWithEveryTable(page);
  await openBackupTab(page);
  const { text } = await exportFile(page);
  const content = JSON.parse(text) as Dump;
  // Makes the store differ from the file, so records that were put and not undone would be noticed
  // in the final comparison.
  await putRecords(page, { products: [{ id: 'P2' }] });
  const before = await dumpStore(page);
  // The store refuses one record of the last table, after all the others were put.
  content.activityLogs.push({ id: 'refused_by_store' });
  // Replaces `put` for the whole page, throwing for the one marked id and passing other calls on
  // with their own `this`. It goes in after the seeding and the export, and it lasts only as long
  // as this page is loaded.
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      if ((value as { id?: string })?.id === 'refused_by_store')
        throw new DOMException('disk full', 'QuotaExceededError');
      return put.call(this, value, key);
    };
    // A mark on the window object does not survive a reload, so finding it at the end proves the
    // page was never loaded again.
    (window as unknown as { samePage: boolean }).samePage = true;
  });

  await chooseFile(page, JSON.stringify(content));
  await confirmRestore(page);

  // The store failed, not the file: the notice says so, with none of the store's own text.
  const notice = toast(
    page,
    'تعذرت الكتابة في قاعدة البيانات المحلية، فلم تُستعد النسخة ولم يتغير شيء من البيانات.',
  );
  await expect(notice).toBeVisible();
  await expect(page.locator('.toast').filter({ hasText: /غير صالح|disk full|QuotaExceeded/ })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The tables written before the refused record must be back as they were, which holds only if a
  // failure undoes the restore as a whole and not table by table.
  expect(await dumpStore(page)).toEqual(before);
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
});

test('the removal names what it deletes, changes nothing on no or a wrong word, offers a backup the restore accepts, and removes on the word', async ({
  page,
}) => {
  await openSignedIn(page, 'settings', {
    records: {
      products: [
        { id: 'P1', name: 'تجريبي' },
        { id: 'P2', name: 'حقيقي' },
      ],
      sales: [{ id: 'S1', reference: 'SALE-1', totalAmount: 10 }],
    },
  });
  // The start-up flag is already set here. The removal by button further down must run regardless
  // of it.
  expect(await page.evaluate(() => localStorage.getItem('tallora_demo_data_purged_v1'))).toBe('true');
  await openBackupTab(page);
  const before = await dumpStore(page);
  const button = page.getByRole('button', { name: 'مسح جميع البيانات التجريبية' });
  const dialog = page.getByTestId('purge-dialog');
  const remove = page.getByRole('button', { name: 'تأكيد المسح النهائي' });
  // No platform yes/no box is ever shown: the question is the dialog.
  const boxes: string[] = [];
  // Records the text of any native box and dismisses it, since an unanswered one would hold up the
  // page. The list has to be empty at the end.
  page.on('dialog', (d) => (boxes.push(d.message()), void d.dismiss()));

  // No: the dialog names the counts, and cancelling leaves everything.
  await button.click();
  await expect(dialog.locator('tr[data-table="products"] td')).toHaveText('2');
  await expect(dialog.locator('tr[data-table="sales"] td')).toHaveText('1');
  await expect(dialog).toContainText('مسح');
  await page.screenshot({ path: test.info().outputPath('purge-dialog-1366.png') });
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await dumpStore(page)).toEqual(before);

  // A wrong word keeps the removal disabled.
  await button.click();
  // Tries nothing at all, the word the activity log asks for, the right word without its last
  // letter, and a plain yes.
  for (const wrong of ['', 'حذف', 'مس', 'نعم']) {
    await dialog.getByRole('textbox').fill(wrong);
    await expect(remove).toBeDisabled();
  }
  // The last wrong word is still in the field, so this covers the keyboard path past the disabled
  // button.
  await page.keyboard.press('Enter');
  expect(await dumpStore(page)).toEqual(before);

  // The backup offered first downloads a file, and the restore accepts that file.
  const downloading = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'تنزيل نسخة احتياطية أولاً' }).click();
  const download = await downloading;
  const saved = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(saved);
  await expect(toast(page, 'تم تصدير ملف النسخة الاحتياطية بنجاح')).toBeVisible();
  await expect(dialog).toBeVisible();
  await page.getByRole('button', { name: 'إلغاء' }).click();
  // This time the real download is offered under its own name, not text under a fixed one. The
  // question is then cancelled, so the dump below must still be unchanged.
  await page.getByTestId('backup-file-input').setInputFiles(saved);
  await expect(page.getByTestId('restore-confirm').locator('tr[data-table="products"] td')).toHaveText('2');
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.getByTestId('restore-confirm')).toHaveCount(0);
  expect(await dumpStore(page)).toEqual(before);

  // The word: the removal runs, even with the start-up flag set, and the page starts again a second later.
  await page.evaluate(() => {
    // Notes when the removal notice first appears. The time is kept in session storage because
    // that outlives the reload, and as an absolute time because `performance.now()` starts again
    // with each page. Disconnecting after the first hit keeps later changes from moving it.
    new MutationObserver((_, observer) => {
      const notice = Array.from(document.querySelectorAll('.toast')).some((t) =>
        t.textContent?.includes('تم حذف'),
      );
      if (!notice) return;
      sessionStorage.setItem('noticeAt', String(performance.timeOrigin + performance.now()));
      observer.disconnect();
    }).observe(document.body, { subtree: true, childList: true });
  });
  await button.click();
  await dialog.getByRole('textbox').fill('مسح');
  const reloaded = page.waitForEvent('load');
  await remove.click();
  await expect(
    toast(page, 'تم حذف جميع البيانات التجريبية بنجاح والإبقاء على حساب الأدمن فقط.'),
  ).toBeVisible();
  await reloaded;
  // The new page's time origin minus the noted time is how long the notice stood before the
  // reload. A full second is meant, and 950 ms leaves a little room for timing.
  const gap = await page.evaluate(() => performance.timeOrigin - Number(sessionStorage.getItem('noticeAt')));
  expect(gap).toBeGreaterThanOrEqual(950);
  expect(await readTable(page, 'products')).toEqual([]);
  // The clients table does not end up empty: the cash client is there once the page has started
  // again.
  expect((await readTable(page, 'clients')).map((c) => c.id)).toEqual(['client_cash']);
  expect(boxes).toEqual([]);
});

test('a backup with wrong field types is refused naming the field, and the store stays as it was', async ({
  page,
}) => {
  await openSignedIn(page, 'settings', { records: { products: [{ id: 'P1', name: 'منتج' }] } });
  await openBackupTab(page);
  const before = await dumpStore(page);

  // Four fields have a wrong type: name, quantity, units and barcode. The expected notice gives
  // the table, the record and the first of them, the name.
  await chooseFile(
    page,
    '{"products":[{"id":"prod_bad","name":{"html":"<b>x</b>"},"quantity":"lots","units":"none","barcode":42}]}',
  );

  await expect(
    toast(
      page,
      'ملف النسخة الاحتياطية غير صالح: الجدول "products"، السجل "prod_bad": الحقل "name" يجب أن يكون نصاً',
    ),
  ).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await dumpStore(page)).toEqual(before);
});

test('a bad record placed in the store shows the products screen failure inside the shell, and the sidebar still works', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The same kind of record that the restore refuses is seeded straight into the store, next to a
  // sound product, so the screen has to cope with data that no check has stopped.
  await openSignedIn(page, 'products', {
    records: {
      products: [
        { id: 'P1', name: 'منتج سليم', barcode: '111', quantity: 3 },
        { id: 'prod_bad', name: { html: '<b>x</b>' }, quantity: 'lots', units: 'none', barcode: 42 },
      ],
    },
  });
  const failure = page.getByTestId('screen-failure');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('تعذر عرض شاشة المنتجات');
  await expect(page.getByTestId('sidebar')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('products-failure-1366.png') });

  await page.getByTestId('sidebar').locator('[data-view="settings"]').click();
  await expect(page.getByTestId('screen-failure')).toHaveCount(0);
  await expect(page.locator('.settings-tabs-nav')).toBeVisible();

  // The bad record is still stored, so coming back must show the failure again; the visit to the
  // settings cleared the message, not its cause.
  await page.getByTestId('sidebar').locator('[data-view="products"]').click();
  await expect(page.getByTestId('screen-failure')).toContainText('تعذر عرض شاشة المنتجات');
});

test('the backup tab in Arabic on a desktop and on a phone', async ({ page }) => {
  for (const width of [1366, 390]) {
    await page.setViewportSize({ width, height: width > 400 ? 900 : 844 });
    await openSignedIn(page, 'settings');
    await openBackupTab(page);
    await expect(page.getByTestId('demo-purge-card')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`backup-tab-${width}.png`), fullPage: true });
    // A small file with two tables and no settings is enough for both sheets, and it shows that a
    // backup need not name every table.
    await chooseFile(
      page,
      JSON.stringify({ products: [{ id: 'p1' }], clients: [{ id: 'c1' }, { id: 'c2' }] }),
    );
    await expect(page.getByTestId('restore-confirm')).toBeVisible();
    await page.waitForTimeout(400); // the sheet's slide-in
    await page.screenshot({ path: test.info().outputPath(`restore-confirm-${width}.png`) });
    // The button has to be within the window without scrolling, which is most at risk on the
    // narrow width, where a long sheet could push it below the edge.
    await expect(page.getByRole('button', { name: 'استعادة البيانات' })).toBeInViewport();
    await confirmRestore(page);
    await expect(page.getByTestId('restore-summary')).toBeVisible();
    while ((await page.locator('.toast-close').count()) > 0)
      await page.locator('.toast-close').first().click();
    await expect(page.getByRole('button', { name: 'إغلاق وإعادة تشغيل التطبيق' })).toBeInViewport();
    await page.waitForTimeout(400); // the sheet's slide-in
    await page.screenshot({ path: test.info().outputPath(`backup-summary-${width}.png`) });
    // Cookies and session storage are emptied so that the phone pass does not carry over session
    // state from the desktop one. The database is left alone, so the records just restored are
    // still there.
    await page.context().clearCookies();
    await page.evaluate(() => sessionStorage.clear());
  }
});
