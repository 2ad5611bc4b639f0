// Backup and restore in Chromium on the big shop: 20,000 products with two units, 10,000 clients,
// 100,000 sales with 300,000 lines, 20,000 purchases with 40,000 lines, 5,000 sales returns,
// 5,000 repair tickets, 100,000 audit entries and 300 closed shifts.
//
// Prints, in one run:
//   - the app's backup (press to file handed over) and its peak heap above the heap before the
//     press, beside a raw read of every table, JSON text of the whole store and the same hand-over
//     (the ratio of the two is the figure);
//   - a round trip of the big shop x2: the app's backup, the store emptied, the app's restore,
//     and every table compared record for record with what it held before.
//
//   node bench/backup-browser.mjs            (builds into a temporary folder first)
//   TALLORA_DIST_DIR=/tmp/dist node bench/backup-browser.mjs
//   BENCH_SCALE=0.1 node bench/backup-browser.mjs     (a tenth of the shop, for a quick look)

/* global indexedDB, IDBKeyRange, document -- used in the page */
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { logIn, openBench } from './lib.mjs';

const BIG_SHOP = {
  products: 20_000,
  clients: 10_000,
  sales: 100_000,
  linesPerSale: 3,
  buys: 20_000,
  linesPerBuy: 2,
  returns: 5_000,
  tickets: 5_000,
  logs: 100_000,
  shifts: 300,
};
const SCALE = Number(process.env.BENCH_SCALE || 1);
const PASSWORD = 'Bench#2026';

const mb = (bytes) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`;
const shopOf = (factor) =>
  Object.fromEntries(
    Object.entries(BIG_SHOP).map(([k, v]) => [
      k,
      k.startsWith('lines') ? v : Math.max(1, Math.round(v * factor)),
    ]),
  );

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

/** The shop's records, in the record shapes the app writes, put straight into the store. */
async function fillShop(db, shop) {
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
  const money = (i, base) => base + (i % 97) + (i % 4) * 0.25;
  await put(
    'products',
    (i) => ({
      id: `prod_${i}`,
      reference: `REF-${i}`,
      name: `منتج رقم ${i}`,
      category: `فئة ${i % 40}`,
      barcode: `628${String(i).padStart(10, '0')}`,
      priceBuy: money(i, 10),
      priceSale: money(i, 15),
      priceGrou: money(i, 13),
      quantity: i % 300,
      minQuantity: 5,
      nameUnit: 'حبة',
      guarantee: 0,
      discount: 0,
      isTaxable: true,
      taxRate: 15,
      isBlock: false,
      isComposed: false,
      isMultiUnit: true,
      composedItems: [],
      units: [
        { id: `u_${i}_1`, unitName: 'علبة', factor: 6, priceSale: money(i, 80), barcode: `629${i}1` },
        { id: `u_${i}_2`, unitName: 'كرتونة', factor: 24, priceSale: money(i, 300), barcode: `629${i}2` },
      ],
      createdAt: day(i),
      updatedAt: day(i),
    }),
    shop.products,
  );
  await put(
    'clients',
    (i) => ({
      id: `client_${i}`,
      name: `عميل ${i}`,
      phone1: `05${String(i).padStart(8, '0')}`,
      address: 'الرياض',
      isBlock: false,
      totalDebt: i % 7 === 0 ? money(i, 20) : 0,
      createdAt: day(i),
    }),
    shop.clients,
  );
  await put(
    'shifts',
    (i) => ({
      id: `shift_${i}`,
      shiftNumber: i + 1,
      userId: 'user_admin',
      userName: 'المدير العام',
      openedAt: day(i),
      closedAt: day(i + 1),
      status: 'closed',
      openingFloat: 200,
      actualCash: 5000,
      difference: 0,
      notes: '',
      cashSales: 4000,
      cardSales: 1000,
      creditSales: 0,
      debtCollections: 0,
      expensesPaid: 0,
      manualCashIn: 0,
      manualCashOut: 0,
      otherCashNet: 0,
      expectedCash: 5000,
    }),
    shop.shifts,
  );
  await put(
    'sales',
    (i) => ({
      id: `sale_${i}`,
      reference: `SALE-250101-${String(i).padStart(6, '0')}`,
      clientId: i % 5 === 0 ? `client_${i % shop.clients}` : 'client_cash',
      clientName: i % 5 === 0 ? `عميل ${i % shop.clients}` : 'عميل نقدي (كاش)',
      userId: 'user_admin',
      userName: 'المدير العام',
      shiftId: `shift_${i % shop.shifts}`,
      dateSale: day(i),
      subtotal: money(i, 100),
      tva: money(i, 15),
      discount: 0,
      totalAmount: money(i, 115),
      paidAmount: money(i, 115),
      debtAmount: 0,
      paymentType: i % 3 === 0 ? 'card' : 'cash',
      remark: '',
      itemsCount: shop.linesPerSale,
      status: 'completed',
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
      barcode: `628${String(i % shop.products).padStart(10, '0')}`,
      quantity: 1 + (i % 4),
      nameUnit: 'حبة',
      priceBuy: 10.25,
      unitFactor: 1,
      price: 15.75,
      discount: 0,
      tax: 2.36,
      guarantee: 0,
      total: 18.11,
      stockTaken: [{ productId: `prod_${i % shop.products}`, quantity: 1 + (i % 4) }],
    }),
    shop.sales * shop.linesPerSale,
  );
  await put(
    'buys',
    (i) => ({
      id: `buy_${i}`,
      reference: `BUY-${String(i).padStart(6, '0')}`,
      supplierId: `sup_${i % 50}`,
      supplierName: `مورد ${i % 50}`,
      userId: 'user_admin',
      dateBuy: day(i),
      totalAmount: money(i, 500),
      paidAmount: money(i, 500),
      debtAmount: 0,
      paymentType: 'cash',
      remark: '',
      createdAt: day(i),
      debtApplied: 0,
    }),
    shop.buys,
  );
  await put(
    'buyItems',
    (i) => ({
      id: `bitem_${i}`,
      buyId: `buy_${Math.floor(i / shop.linesPerBuy)}`,
      productId: `prod_${i % shop.products}`,
      productName: `منتج رقم ${i % shop.products}`,
      quantity: 10,
      price: 10.25,
      nameUnit: 'حبة',
      total: 102.5,
      stockApplied: 10,
    }),
    shop.buys * shop.linesPerBuy,
  );
  await put(
    'returnSales',
    (i) => ({
      id: `ret_${i}`,
      reference: `RET-${String(i).padStart(6, '0')}`,
      clientId: 'client_cash',
      clientName: 'عميل نقدي (كاش)',
      userId: 'user_admin',
      dateReturn: day(i),
      totalAmount: 18.11,
      paymentType: 'cash',
      remark: '',
      createdAt: day(i),
    }),
    shop.returns,
  );
  await put(
    'receiveDevices',
    (i) => ({
      id: `ticket_${i}`,
      ticketNo: i + 1,
      reference: `REF-MNT-${String(i + 1).padStart(5, '0')}`,
      barcode: `MNT${String(i + 1).padStart(8, '0')}`,
      dateRecevoir: day(i),
      nameClient: `عميل ${i}`,
      phoneClient: `05${String(i).padStart(8, '0')}`,
      deviceType: 'هاتف',
      deviceName: 'Galaxy',
      brandModel: 'Samsung S21',
      problemDescription: 'الشاشة لا تعمل',
      accessories: 'بدون',
      statuDevices: 'مستعمل',
      statuMaintenance: i % 5 === 0 ? 'delivered' : 'in_repair',
      diagnosis: 'تغيير الشاشة',
      partsCost: 120,
      laborCost: 100,
      discount: 0,
      total: 350,
      paidAmount: 50,
      internalNotes: '',
      approvalStatus: 'approved',
      partsUsed: [
        {
          id: `pl_${i}`,
          name: 'شاشة',
          source: 'inventory',
          productId: `prod_${i % shop.products}`,
          cost: 120,
          price: 250,
          quantity: 1,
          status: 'reserved',
        },
      ],
      operations: [{ id: `op_${i}`, name: 'تركيب شاشة', price: 100 }],
      timeline: [
        {
          id: `tl_${i}_1`,
          timestamp: day(i),
          userId: 'user_admin',
          userName: 'المدير العام',
          role: 'admin',
          action: 'received',
          details: 'استلام الجهاز',
        },
        {
          id: `tl_${i}_2`,
          timestamp: day(i + 1),
          userId: 'user_admin',
          userName: 'تقني',
          role: 'technician',
          action: 'diagnosed',
          details: 'تم التشخيص والتسعير',
        },
      ],
      reprintCount: 0,
      isDeleted: false,
      createdAt: day(i),
      updatedAt: day(i + 1),
    }),
    shop.tickets,
  );
  await put(
    'activityLogs',
    (i) => ({
      id: `log_${String(i).padStart(7, '0')}`,
      userId: `user_${i % 5}`,
      userName: `موظف ${i % 5}`,
      userRole: 'كاشير (Cashier)',
      action: 'create',
      module: 'sales',
      moduleTitle: 'نقطة البيع والمبيعات',
      targetRef: `SALE-250101-${String(i).padStart(6, '0')}`,
      details: `تمت إضافة فاتورة مبيعات بقيمة ${(i % 700) + 0.5} ر.س`,
      timestamp: day(i),
    }),
    shop.logs,
  );
}

/** Empties every table of the store. */
function emptyStore(db) {
  return new Promise((resolve, reject) => {
    const names = Array.from(db.objectStoreNames);
    const tx = db.transaction(names, 'readwrite');
    for (const n of names) tx.objectStore(n).clear();
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
}

/**
 * Per table, its record count and a digest of its records' JSON in key order, read in runs so
 * the digest of a big store fits in the page. The settings' database settings are left out: a
 * restore keeps the device's own, which an emptied store does not have.
 */
async function digestStore(db) {
  const names = Array.from(db.objectStoreNames);
  const out = {};
  for (const name of names) {
    let hash = 2166136261;
    let count = 0;
    let after = null;
    for (;;) {
      const batch = await new Promise((resolve, reject) => {
        const req = db
          .transaction(name)
          .objectStore(name)
          .getAll(after === null ? null : IDBKeyRange.lowerBound(after, true), 5000);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const record of batch) {
        const text = JSON.stringify(name === 'companySettings' ? { ...record, database: undefined } : record);
        for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
        count += 1;
      }
      if (batch.length < 5000) break;
      after = batch[batch.length - 1].id;
    }
    out[name] = { count, hash };
  }
  return out;
}

/**
 * The raw figure: every table read in one transaction, the whole store as two-space JSON in the
 * order of the app's file, handed over.
 */
async function rawBackup(db, order) {
  const names = Array.from(db.objectStoreNames);
  const all = [...order.filter((n) => names.includes(n)), ...names.filter((n) => !order.includes(n))];
  const tx = db.transaction(all);
  const content = {};
  await Promise.all(
    all.map(
      (n) =>
        new Promise((resolve, reject) => {
          const req = tx.objectStore(n).getAll();
          req.onsuccess = () => resolve((content[n] = req.result));
          req.onerror = () => reject(req.error);
        }),
    ),
  );
  const ordered = {};
  for (const n of all) ordered[n] = content[n];
  const text = JSON.stringify(ordered, null, 2);
  const blob = new Blob([text], { type: 'application/json' });
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = 'raw.json';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Held a moment after the hand-over, so the heap sampler sees the records and the text together.
  await new Promise((r) => setTimeout(r, 400));
  return text.length;
}

/** The tables of a backup file in its order: the keys at the file's first level. */
async function tableOrderOf(file) {
  const names = [];
  const lines = createInterface({ input: createReadStream(file, 'utf8'), crlfDelay: Infinity });
  for await (const line of lines) {
    const key = /^ {2}"([^"]+)": \[/.exec(line);
    if (key) names.push(key[1]);
  }
  return names;
}

/** Samples the page's used heap every 50 ms until stopped; gives the highest sample. */
function heapSampler(cdp) {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  return async () => {
    running = false;
    await loop;
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return Math.max(peak, usedSize);
  };
}

async function settledHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((r) => setTimeout(r, 200));
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** A signed-in page on the backup tab of a fresh profile holding the given shop. */
async function shopPage(shop) {
  const context = await browser.newContext({
    acceptDownloads: true,
    bypassCSP: true,
    viewport: { width: 1366, height: 900 },
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/?view=settings`);
  await page.getByTestId('login-screen').waitFor();
  const started = performance.now();
  await inStore(page, fillShop, shop);
  const fillMs = performance.now() - started;
  await logIn(page, PASSWORD);
  await page.getByTestId('app-frame').waitFor();
  await page.locator('.settings-tabs-nav [data-tab="backup"]').click();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  return { context, page, cdp, fillMs };
}

async function appBackup(page, name) {
  const downloading = page.waitForEvent('download', { timeout: 900_000 });
  await page.getByRole('button', { name: 'تصدير نسخة احتياطية' }).click();
  const download = await downloading;
  const file = join(downloads, name);
  await download.saveAs(file);
  return file;
}

function describeShop(shop) {
  return `${shop.products.toLocaleString('en-US')} products, ${shop.clients.toLocaleString('en-US')} clients, ${shop.sales.toLocaleString('en-US')} sales with ${(shop.sales * shop.linesPerSale).toLocaleString('en-US')} lines, ${shop.buys.toLocaleString('en-US')} purchases, ${shop.returns.toLocaleString('en-US')} returns, ${shop.tickets.toLocaleString('en-US')} tickets, ${shop.logs.toLocaleString('en-US')} audit entries, ${shop.shifts} shifts`;
}

try {
  // ---- the backup beside the raw read and write of the same text -----------------------------
  const shop = shopOf(SCALE);
  {
    const { context, page, cdp, fillMs } = await shopPage(shop);
    console.log(
      `big shop${SCALE === 1 ? '' : ` x${SCALE}`}: ${describeShop(shop)} (filled in ${sec(fillMs)})`,
    );

    // App first (its file gives the raw its table order) and raw second, twice; the better of each counted.
    const runs = { app: [], raw: [] };
    let appSize = 0;
    let rawSize = 0;
    let order = [];
    for (let round = 0; round < 2; round++) {
      for (const kind of ['app', 'raw']) {
        const base = await settledHeap(cdp);
        const stop = heapSampler(cdp);
        const started = performance.now();
        if (kind === 'app') {
          const file = await appBackup(page, `app-${round}.json`);
          const elapsed = performance.now() - started;
          appSize = statSync(file).size;
          order = await tableOrderOf(file);
          rmSync(file);
          runs.app.push({ ms: elapsed, heap: (await stop()) - base });
        } else {
          const downloading = page.waitForEvent('download', { timeout: 900_000 });
          const evaluating = inStore(page, rawBackup, order);
          const download = await downloading;
          const elapsed = performance.now() - started;
          await evaluating;
          const file = join(downloads, `raw-${round}.json`);
          await download.saveAs(file);
          rawSize = statSync(file).size;
          rmSync(file);
          runs.raw.push({ ms: elapsed, heap: (await stop()) - base });
        }
      }
    }
    const best = (list, key) => Math.min(...list.map((r) => r[key]));
    const [appMs, rawMs, appHeap, rawHeap] = [
      best(runs.app, 'ms'),
      best(runs.raw, 'ms'),
      best(runs.app, 'heap'),
      best(runs.raw, 'heap'),
    ];
    console.log(
      `  file: app ${mb(appSize)}, raw ${mb(rawSize)}${appSize === rawSize ? ' (same size)' : ' (SIZES DIFFER)'}`,
    );
    console.log(
      `  backup time:  app ${sec(appMs)}, raw ${sec(rawMs)}, ratio ${(appMs / rawMs).toFixed(2)} (target <= 1.3)`,
    );
    console.log(
      `  peak heap:    app +${mb(appHeap)}, raw +${mb(rawHeap)}, ratio ${(appHeap / rawHeap).toFixed(2)} (target <= 1.2)`,
    );
    await context.close();
  }

  // ---- a round trip of the big shop x2 ---------------------------------------------------------
  {
    const double = shopOf(SCALE * 2);
    const { context, page, fillMs } = await shopPage(double);
    console.log(`round trip of the big shop x2: ${describeShop(double)} (filled in ${sec(fillMs)})`);
    const before = await inStore(page, digestStore);
    const exportStart = performance.now();
    const file = await appBackup(page, 'double.json');
    const exportMs = performance.now() - exportStart;
    await inStore(page, emptyStore);

    const restoreStart = performance.now();
    await page.getByTestId('backup-file-input').setInputFiles(file);
    await page.getByTestId('restore-confirm').waitFor({ timeout: 900_000 });
    const checkedMs = performance.now() - restoreStart;
    await page.getByRole('button', { name: 'استعادة البيانات' }).click();
    await page.getByTestId('restore-summary').waitFor({ timeout: 900_000 });
    const restoreMs = performance.now() - restoreStart;
    const after = await inStore(page, digestStore);

    const differ = Object.keys(before).filter(
      (n) => before[n].count !== after[n]?.count || before[n].hash !== after[n]?.hash,
    );
    const records = Object.values(before).reduce((sum, t) => sum + t.count, 0);
    console.log(`  backup ${sec(exportMs)}, file ${mb(statSync(file).size)}`);
    console.log(
      `  restore (file chosen to summary): ${sec(restoreMs)}, of which reading and checking ${sec(checkedMs)}`,
    );
    console.log(
      differ.length === 0
        ? `  every table equal record for record (${Object.keys(before).length} tables, ${records.toLocaleString('en-US')} records)`
        : `  TABLES THAT DIFFER: ${differ.map((n) => `${n} ${before[n].count}->${after[n]?.count}`).join(', ')}`,
    );
    await context.close();
    if (differ.length > 0) process.exitCode = 1;
  }
} finally {
  await close();
  rmSync(downloads, { recursive: true, force: true });
}
