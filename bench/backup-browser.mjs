// Backup and restore in Chromium on a busy shop's store: 20,000 products, 100,000 sales with their
// lines, 3,000 repair tickets and 100,000 audit entries. Prints the export time (press to file
// handed over), the file size against the restore's cap, and the restore time (file chosen to the
// summary shown) into an emptied store. Figures only.
//
//   node bench/backup-browser.mjs            (builds into a temporary folder first)
//   TALLORA_DIST_DIR=/tmp/dist node bench/backup-browser.mjs

/* global indexedDB -- used in the page */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { logIn, openBench } from './lib.mjs';

const SHOP = { products: 20_000, sales: 100_000, linesPerSale: 2, tickets: 3_000, logs: 100_000 };
const CAP_BYTES = 400 * 1024 * 1024;
const PASSWORD = 'Bench#2026';

const mb = (bytes) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`;

const downloads = mkdtempSync(join(tmpdir(), 'tallora-backup-'));

const { port, browser, close } = await openBench(PASSWORD);

/** Runs `body(db, arg)` in the page with the store opened straight through IndexedDB. */
function inStore(page, body, arg) {
  return page.evaluate(
    async ({ body, arg }) => {
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open('TalloraDB');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        // The body is this script's own code, sent as text (the context bypasses the page's CSP).
        return await new Function('db', 'arg', `return (${body})(db, arg);`)(db, arg);
      } finally {
        db.close();
      }
    },
    { body: body.toString(), arg },
  );
}

try {
  const context = await browser.newContext({
    acceptDownloads: true,
    bypassCSP: true,
    viewport: { width: 1366, height: 900 },
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/?view=settings`);
  await page.getByTestId('login-screen').waitFor();

  const fillStart = performance.now();
  await inStore(
    page,
    async (db, shop) => {
      const put = (table, make, count) =>
        new Promise((resolve, reject) => {
          const tx = db.transaction(table, 'readwrite');
          const store = tx.objectStore(table);
          for (let i = 0; i < count; i++) store.put(make(i));
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
      const day = (i) =>
        new Date(Date.UTC(2025, 0, 1) + (i % 365) * 86_400_000 + (i % 600) * 60_000).toISOString();
      await put(
        'products',
        (i) => ({
          id: `prod_${i}`,
          name: `منتج رقم ${i}`,
          reference: `REF-${i}`,
          barcode: `628${String(i).padStart(12, '0')}`,
          category: `فئة ${i % 40}`,
          priceBuy: 10 + (i % 90) + 0.25,
          priceSale: 15 + (i % 90) + 0.75,
          priceGrou: 13 + (i % 90),
          quantity: i % 300,
          minQuantity: 5,
          isBlock: false,
          taxable: true,
          units:
            i % 10 === 0
              ? [{ id: `unit_${i}`, name: 'كرتونة', factor: 12, barcode: `629${i}`, price: 150 }]
              : [],
          composedItems: [],
          createdAt: day(i),
          updatedAt: day(i),
        }),
        shop.products,
      );
      await put(
        'sales',
        (i) => ({
          id: `sale_${i}`,
          reference: `SALE-250101-${1000 + (i % 9000)}`,
          clientId: 'client_cash',
          clientName: 'عميل نقدي (كاش)',
          dateSale: day(i),
          subtotal: 100 + (i % 500),
          discount: 0,
          tva: 15 + (i % 75),
          totalAmount: 115 + (i % 575),
          paidAmount: 115 + (i % 575),
          debtAmount: 0,
          paymentType: i % 3 === 0 ? 'card' : 'cash',
          shiftId: `shift_${i % 300}`,
          userId: 'user_admin',
          createdAt: day(i),
        }),
        shop.sales,
      );
      await put(
        'saleItems',
        (i) => ({
          id: `sitem_${i}`,
          saleId: `sale_${Math.floor(i / shop.linesPerSale)}`,
          productId: `prod_${i % shop.products}`,
          productName: `منتج رقم ${i % shop.products}`,
          quantity: 1 + (i % 4),
          unitName: 'قطعة',
          unitFactor: 1,
          priceSale: 15.75,
          priceBuy: 10.25,
          discount: 0,
          taxAmount: 2.36,
          total: 18.11,
        }),
        shop.sales * shop.linesPerSale,
      );
      await put(
        'receiveDevices',
        (i) => ({
          id: `ticket_${i}`,
          ticketNumber: `REF-MNT-${String(i + 1).padStart(5, '0')}`,
          clientName: `عميل ${i}`,
          phoneClient: `05${String(i).padStart(8, '0')}`,
          deviceType: 'هاتف',
          deviceModel: 'Galaxy S21',
          fault: 'الشاشة لا تعمل',
          statuMaintenance: i % 5 === 0 ? 'delivered' : 'in_progress',
          dateRecevoir: day(i),
          totalPrice: 350,
          deposit: 50,
          partsUsed: [
            {
              id: `pl_${i}_1`,
              source: 'inventory',
              productId: `prod_${i}`,
              name: 'شاشة',
              quantity: 1,
              cost: 120,
              price: 250,
              status: 'reserved',
            },
          ],
          operations: [{ id: `op_${i}`, name: 'تركيب شاشة', price: 100 }],
          timeline: [
            {
              id: `tl_${i}_1`,
              status: 'received',
              details: 'استلام الجهاز',
              at: day(i),
              userName: 'المدير العام',
            },
            {
              id: `tl_${i}_2`,
              status: 'diagnosed',
              details: 'تم التشخيص والتسعير',
              at: day(i + 1),
              userName: 'تقني',
            },
          ],
          isDeleted: false,
        }),
        shop.tickets,
      );
      await put(
        'activityLogs',
        (i) => ({
          id: `log_${String(i).padStart(6, '0')}`,
          userId: `user_${i % 5}`,
          userName: `موظف ${i % 5}`,
          userRole: 'كاشير (Cashier)',
          action: 'create',
          module: 'sales',
          moduleTitle: 'نقطة البيع والمبيعات',
          targetRef: `SALE-250101-${1000 + (i % 9000)}`,
          details: `تمت إضافة فاتورة مبيعات بقيمة ${(i % 700) + 0.5} ر.س`,
          timestamp: day(i),
        }),
        shop.logs,
      );
    },
    SHOP,
  );
  const fillMs = performance.now() - fillStart;

  await logIn(page, PASSWORD);
  await page.getByTestId('app-frame').waitFor();
  await page.locator('.settings-tabs-nav [data-tab="backup"]').click();

  const exportStart = performance.now();
  const downloading = page.waitForEvent('download', { timeout: 600_000 });
  await page.getByRole('button', { name: 'تصدير نسخة احتياطية' }).click();
  const download = await downloading;
  const exportMs = performance.now() - exportStart;
  const file = join(downloads, download.suggestedFilename());
  await download.saveAs(file);
  const size = statSync(file).size;

  const count = await inStore(page, async (db) => {
    const names = Array.from(db.objectStoreNames);
    const tx = db.transaction(names);
    const counts = await Promise.all(
      names.map(
        (n) =>
          new Promise((resolve) => (tx.objectStore(n).count().onsuccess = (e) => resolve(e.target.result))),
      ),
    );
    return counts.reduce((a, b) => a + b, 0);
  });
  await inStore(
    page,
    (db) =>
      new Promise((resolve, reject) => {
        const names = Array.from(db.objectStoreNames);
        const tx = db.transaction(names, 'readwrite');
        for (const n of names) tx.objectStore(n).clear();
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      }),
  );

  const restoreStart = performance.now();
  await page.getByTestId('backup-file-input').setInputFiles(file);
  await page.getByTestId('restore-summary').waitFor({ timeout: 900_000 });
  const restoreMs = performance.now() - restoreStart;
  const restored = Number((await page.getByTestId('restore-total').textContent()).replace(/,/g, ''));

  console.log(
    `store: ${SHOP.products.toLocaleString('en-US')} products, ${SHOP.sales.toLocaleString('en-US')} sales with ${(SHOP.sales * SHOP.linesPerSale).toLocaleString('en-US')} lines, ${SHOP.tickets.toLocaleString('en-US')} repair tickets, ${SHOP.logs.toLocaleString('en-US')} audit entries (${count.toLocaleString('en-US')} records; filled in ${sec(fillMs)})`,
  );
  console.log(`  export (press to file handed over): ${sec(exportMs)}`);
  console.log(
    `  file size: ${mb(size)} (${((size / CAP_BYTES) * 100).toFixed(1)} % of the ${mb(CAP_BYTES)} cap)`,
  );
  console.log(
    `  restore into the emptied store (file chosen to summary shown): ${sec(restoreMs)}, ${restored.toLocaleString('en-US')} records`,
  );
} finally {
  await close();
  rmSync(downloads, { recursive: true, force: true });
}
