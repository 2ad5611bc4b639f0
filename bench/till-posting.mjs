// A fast cash sale at the till in Chromium on the built application, on a shop of 20,000 products
// with two sale units each: first with no stored sales, then with 100,000. Over 30 sales of three
// lines each (two pieces and a carton) it times F1 to the sale's transaction committed, and beside
// each one a raw Dexie transaction of the same shape on the same store (the shift read, the number
// probed on its index, the sale, its lines, the products read and written, one movement, the shift
// written). It also times the scan made the moment a sale commits against ordinary scans, to show
// whether anything rebuilt after the sale holds the next scan up. Figures only: nothing passes or
// fails.
//
//   node bench/till-posting.mjs               (builds into a temporary folder first)
//   TALLORA_DIST_DIR=/tmp/dist node bench/till-posting.mjs

/* global window, document, indexedDB, requestAnimationFrame, HTMLInputElement, IDBDatabase, MutationObserver, Dexie -- the measured parts run in the page */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { buildServer } from '../server/app.mjs';
import { chromiumPath, percentile } from './lib.mjs';

const PRODUCTS = 20_000;
const STORED_SALES = 100_000;
const SALES = 30;
const PASSWORD = 'Bench#2026';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ms = (v) => `${v.toFixed(1)} ms`;

let distDir = process.env.TALLORA_DIST_DIR;
let builtHere = null;
if (!distDir) {
  builtHere = mkdtempSync(join(tmpdir(), 'tallora-bench-'));
  distDir = builtHere;
  await build({ root, logLevel: 'error', build: { outDir: distDir, emptyOutDir: true } });
}

const app = await buildServer({ distDir, config: { initialAdminPassword: PASSWORD } });
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

/** Runs in the page before the application: marks F1 and every committed sale transaction. */
function instrument() {
  window.bench = { f1At: null, commits: [], opened: [], onCommit: null };
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'F1') window.bench.f1At = performance.now();
    },
    true,
  );
  const open = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (names, mode, ...rest) {
    const tx = open.call(this, names, mode, ...rest);
    const list = typeof names === 'string' ? [names] : Array.from(names);
    if (mode === 'readwrite' && list.includes('sales') && list.includes('saleItems') && !window.bench.raw) {
      window.bench.opened.push(performance.now());
      tx.addEventListener('complete', () => {
        const at = performance.now();
        window.bench.commits.push(at);
        window.bench.onCommit?.(at);
      });
    }
    return tx;
  };
}

async function seedShop(page) {
  await page.evaluate(
    async ({ products }) => {
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open('TalloraDB');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction(['products', 'companySettings'], 'readwrite');
      const stamp = '2026-01-01T00:00:00.000Z';
      for (let i = 0; i < products; i++) {
        const price = 5 + (i % 500);
        tx.objectStore('products').put({
          id: `prod_${1_700_000_000_000 + i}`,
          reference: `PRD-${100000 + i}`,
          name: `منتج رقم ${i}`,
          category: 'عام',
          barcode: `628${String(i).padStart(10, '0')}`,
          priceBuy: price * 0.7,
          priceSale: price,
          quantity: 1_000_000,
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
            { id: `u_${i}_1`, unitName: 'كرتون', factor: 12, priceSale: price * 11, barcode: `629${String(i).padStart(10, '0')}` },
            { id: `u_${i}_2`, unitName: 'درزن', factor: 6, priceSale: price * 5.5, barcode: `630${String(i).padStart(10, '0')}` },
          ],
          createdAt: stamp,
          updatedAt: stamp,
        });
      }
      // The receipt preview stays shut, so the next scan meets the till and not a dialog.
      const settings = tx.objectStore('companySettings');
      const req = settings.getAll();
      req.onsuccess = () => {
        for (const s of req.result) settings.put({ ...s, autoPrintReceipt: false });
      };
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { products: PRODUCTS },
  );
}

async function seedSales(page, count) {
  await page.evaluate(async (count) => {
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open('TalloraDB');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const chunk = 10_000;
    for (let from = 0; from < count; from += chunk) {
      const tx = db.transaction(['sales', 'saleItems'], 'readwrite');
      for (let i = from; i < Math.min(count, from + chunk); i++) {
        const day = new Date(Date.UTC(2024, 0, 1) + (i % 700) * 86_400_000).toISOString();
        tx.objectStore('sales').put({
          id: `sale_old_${i}`,
          reference: `SALE-${day.slice(2, 4)}${day.slice(5, 7)}${day.slice(8, 10)}-${1000 + (i % 9000)}-${i}`,
          clientId: 'client_cash',
          clientName: 'عميل نقدي',
          userId: 'user_admin',
          userName: 'المدير العام',
          shiftId: 'shift_old',
          dateSale: day,
          subtotal: 100,
          tva: 15,
          discount: 0,
          totalAmount: 115,
          paidAmount: 115,
          debtAmount: 0,
          paymentType: 'cash',
          itemsCount: 1,
          status: 'completed',
          createdAt: day,
        });
        tx.objectStore('saleItems').put({
          id: `sitem_old_${i}`,
          saleId: `sale_old_${i}`,
          productId: `prod_${1_700_000_000_000 + (i % 20_000)}`,
          quantity: 1,
          price: 100,
          total: 100,
        });
      }
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
    }
    db.close();
  }, count);
}

/** Scan-to-paint timing of the barcode field, and a scan the page makes itself (at a commit). */
async function instrumentScans(page) {
  await page.evaluate(() => {
    const b = window.bench;
    b.scanTimes = [];
    b.probeTimes = [];
    b.pending = null;
    const field = () => document.querySelector('[data-testid="pos-barcode"]');
    window.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Enter' && e.target === field()) b.pending = { at: performance.now(), into: b.scanTimes };
      },
      true,
    );
    new MutationObserver(() => {
      if (!b.pending || b.pending.waitRow) return;
      const { at, into } = b.pending;
      b.pending = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => into.push(performance.now() - at);
        channel.port2.postMessage(0);
      });
    }).observe(document.querySelector('[data-testid="pos-cart-pane"] tbody') ?? document.querySelector('[data-testid="pos-cart-pane"]'), {
      subtree: true,
      childList: true,
    });
    // At the next commit: type a code into the field and submit it, as a scanner right after F1.
    b.probeAtCommit = (code) => {
      b.onCommit = () => {
        b.onCommit = null;
        setTimeout(() => {
          const input = field();
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          setter.call(input, code);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          queueMicrotask(() => {
            b.pending = { at: performance.now(), into: b.probeTimes, waitRow: true };
            input.form.requestSubmit();
            // Rows from the sale leaving the cart are not the probe's line: wait for a row naming it.
            const wait = () => {
              const rows = document.querySelectorAll('.pos-cart-row');
              if (rows.length === 1) {
                const { at } = b.pending;
                b.pending = null;
                requestAnimationFrame(() => {
                  const channel = new MessageChannel();
                  channel.port1.onmessage = () => b.probeTimes.push(performance.now() - at);
                  channel.port2.postMessage(0);
                });
              } else requestAnimationFrame(wait);
            };
            wait();
          });
        }, 0);
      };
    };
  });
}

/** One raw Dexie transaction shaped as a fast sale of the products with these ids. */
async function rawSale(page, n, ids, shiftId) {
  return page.evaluate(
    async ({ n, ids, shiftId }) => {
      if (!window.rawDb) {
        window.rawDb = new Dexie('TalloraDB');
        await window.rawDb.open();
      }
      const db = window.rawDb;
      window.bench.raw = true;
      const start = performance.now();
      await db.transaction('rw', ['sales', 'saleItems', 'products', 'transactions', 'shifts'], async () => {
        const shift = await db.table('shifts').get(shiftId);
        const reference = `SALE-RAW-${n}`;
        await db.table('sales').where('reference').equals(reference).count();
        const now = new Date().toISOString();
        const saleId = `sale_raw_${n}`;
        await db.table('sales').add({ id: saleId, reference, shiftId, dateSale: now, totalAmount: 30, status: 'completed' });
        const products = await db.table('products').bulkGet(ids);
        await db.table('products').bulkPut(products.map((p) => ({ ...p, quantity: p.quantity - 1, updatedAt: now })));
        await db.table('saleItems').bulkAdd(
          products.map((p, i) => ({ id: `sitem_raw_${n}_${i}`, saleId, productId: p.id, quantity: 1, unitFactor: 1 })),
        );
        await db.table('transactions').add({ id: `txn_raw_${n}`, txnType: 'sale', amount: 30, shiftId, createdAt: now });
        await db.table('shifts').put({ ...shift, cashSales: (shift.cashSales || 0) + 30 });
      });
      const took = performance.now() - start;
      window.bench.raw = false;
      // The raw sale leaves nothing behind for the next round.
      await db.transaction('rw', ['sales', 'saleItems', 'transactions'], async () => {
        await db.table('sales').delete(`sale_raw_${n}`);
        await db.table('saleItems').where('saleId').equals(`sale_raw_${n}`).delete();
        await db.table('transactions').delete(`txn_raw_${n}`);
      });
      return took;
    },
    { n, ids, shiftId },
  );
}

async function runRound(page, label, offset) {
  await instrumentScans(page);
  const shiftId = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const req = indexedDB.open('TalloraDB');
        req.onsuccess = () => {
          const all = req.result.transaction('shifts').objectStore('shifts').getAll();
          all.onsuccess = () => {
            req.result.close();
            resolve(all.result.find((s) => s.status === 'open').id);
          };
        };
        req.onerror = () => reject(req.error);
      }),
  );
  const field = page.getByTestId('pos-barcode');
  const code = (i) => `628${String(i).padStart(10, '0')}`;
  const carton = (i) => `629${String(i).padStart(10, '0')}`;
  const postings = [];
  const raws = [];
  const openings = [];
  let first = true;
  for (let s = 0; s < SALES + 2; s++) {
    const base = offset + s * 7;
    // The first line of each cart after the first is the scan made at the last commit.
    if (first) {
      await field.fill(code(base));
      await field.press('Enter');
      first = false;
    }
    await page.locator('.pos-cart-row').first().waitFor();
    await field.fill(code(base + 1));
    await field.press('Enter');
    await field.fill(carton(base + 2));
    await field.press('Enter');
    await page.waitForFunction(() => document.querySelectorAll('.pos-cart-row').length === 3);
    await page.waitForTimeout(50);
    const commits = await page.evaluate(() => window.bench.commits.length);
    await page.evaluate((next) => window.bench.probeAtCommit(next), code(base + 7));
    await page.keyboard.press('F1');
    await page.waitForFunction((n) => window.bench.commits.length === n + 1, commits, { timeout: 60_000 });
    const [took, before] = await page.evaluate(() => [
      window.bench.commits.at(-1) - window.bench.f1At,
      window.bench.opened.at(-1) - window.bench.f1At,
    ]);
    await page.waitForFunction(() => document.querySelectorAll('.pos-cart-row').length === 1);
    await page.waitForTimeout(50);
    const ids = [base, base + 1, base + 2].map((i) => `prod_${1_700_000_000_000 + i}`);
    const raw = await rawSale(page, `${label}_${s}`, ids, shiftId);
    // The first two sales warm the page up and are not counted.
    if (s >= 2) {
      postings.push(took);
      openings.push(before);
      raws.push(raw);
    }
  }
  const { scanTimes, probeTimes } = await page.evaluate(() => window.bench);
  return { postings, openings, raws, scanTimes, probeTimes: probeTimes.slice(2) };
}

function report(label, r) {
  const med = (v) => percentile(v, 50);
  console.log(`\n${label}`);
  console.log(
    `  F1 → sale committed   median ${ms(med(r.postings))}  p90 ${ms(percentile(r.postings, 90))}  max ${ms(Math.max(...r.postings))}`,
  );
  console.log(`    of which F1 → its transaction opened: median ${ms(med(r.openings))}`);
  console.log(
    `  raw Dexie transaction median ${ms(med(r.raws))}  p90 ${ms(percentile(r.raws, 90))}  max ${ms(Math.max(...r.raws))}`,
  );
  console.log(`  posting / raw (medians) ${(med(r.postings) / med(r.raws)).toFixed(2)}×`);
  console.log(
    `  scan → painted: ordinary median ${ms(med(r.scanTimes))} p90 ${ms(percentile(r.scanTimes, 90))}; at the commit median ${ms(med(r.probeTimes))} p90 ${ms(percentile(r.probeTimes, 90))} max ${ms(Math.max(...r.probeTimes))}`,
  );
}

try {
  // The raw comparison loads Dexie into the page as a script tag, which the page's CSP would refuse.
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 }, bypassCSP: true });
  page.on('dialog', (d) => void d.accept());
  await page.addInitScript(instrument);
  await page.goto(`http://127.0.0.1:${port}/?view=pos`);
  await page.getByTestId('login-screen').waitFor();
  await page.addScriptTag({ path: join(root, 'node_modules/dexie/dist/dexie.js') });
  await seedShop(page);
  await page.reload();
  await page.getByTestId('login-screen').waitFor();
  const login = page.getByTestId('login-screen');
  await login.getByPlaceholder('أدخل اسم المستخدم').fill('admin');
  await login.getByPlaceholder('أدخل كلمة المرور').fill(PASSWORD);
  await login.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.locator('[data-testid="pos-screen"][data-loaded="true"]').waitFor({ timeout: 120_000 });
  await page.getByTestId('shift-badge').click();
  await page.getByRole('dialog').getByLabel('العهدة الافتتاحية:').fill('100');
  await page.getByRole('dialog').getByRole('button', { name: 'فتح يومية' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.addScriptTag({ path: join(root, 'node_modules/dexie/dist/dexie.js') });

  const small = await runRound(page, 'empty', 0);

  await seedSales(page, STORED_SALES);
  await page.reload();
  await page.locator('[data-testid="pos-screen"][data-loaded="true"]').waitFor({ timeout: 120_000 });
  await page.addScriptTag({ path: join(root, 'node_modules/dexie/dist/dexie.js') });
  const large = await runRound(page, 'large', 5_000);

  console.log(`Fast cash sale of 3 lines, ${PRODUCTS.toLocaleString('en')} products with two units, ${SALES} sales per store`);
  report('No stored sales', small);
  report(`${STORED_SALES.toLocaleString('en')} stored sales`, large);
} finally {
  await browser.close();
  await app.close();
  if (builtHere) rmSync(builtHere, { recursive: true, force: true });
}
