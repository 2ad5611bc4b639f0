// The document registers in Chromium: the purchases screen with 100,000 purchase invoices, the
// sales register with 100,000 sales invoices and the sales returns with 20,000 returns in the
// store. For each, prints the time from the screen's mounting to its first rows painted over
// several openings, the time until the whole register is read, and, for a search typed at 10 keys
// a second, the time from each keystroke to the frame that shows its list. Figures only: nothing
// passes or fails.
//
//   node bench/registers.mjs                (builds into a temporary folder first)
//   TALLORA_DIST_DIR=/tmp/dist node bench/registers.mjs

/* global window, document, indexedDB, requestAnimationFrame, MutationObserver -- the measured parts run in the page */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { buildServer } from '../server/app.mjs';
import { chromiumPath, percentile, seededRandom } from './lib.mjs';

const INVOICES = 100_000;
const SALES = 100_000;
const SALES_RETURNS = 20_000;
const SUPPLIERS = 300;
const CLIENTS = 300;
const OPENINGS = 10;
const PASSWORD = 'Bench#2026';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ms = (v) => `${v.toFixed(1)} ms`;
const random = seededRandom(20260316);

// The shop, drawn in Node from the fixed seed and written in the page.
const suppliers = Array.from({ length: SUPPLIERS }, (_, i) => ({
  id: `sup_${1_600_000_000_000 + i}`,
  name: `مورد رقم ${i}`,
}));
const invoices = Array.from({ length: INVOICES }, (_, i) => {
  const s = suppliers[Math.floor(random() * SUPPLIERS)];
  const total = Math.round(random() * 500000) / 100;
  const paid = random() < 0.3 ? 0 : total;
  const day = new Date(Date.UTC(2025, 0, 1) + Math.floor((i / INVOICES) * 360) * 86_400_000).toISOString();
  return {
    id: `buy_${1_700_000_000_000 + i * 1000}`,
    reference: `BUY-${day.slice(2, 4)}${day.slice(5, 7)}${day.slice(8, 10)}-${1000 + Math.floor(random() * 9000)}`,
    supplierId: s.id,
    supplierName: s.name,
    userId: 'user_admin',
    dateBuy: day,
    totalAmount: total,
    paidAmount: paid,
    debtAmount: total - paid,
    paymentType: paid > 0 ? 'cash' : 'debt',
    remark: '',
    createdAt: day,
  };
});

const clients = Array.from({ length: CLIENTS }, (_, i) => ({
  id: `client_${1_600_000_000_000 + i}`,
  name: `عميل رقم ${i}`,
}));
const dayOf = (i, n) => new Date(Date.UTC(2025, 0, 1) + Math.floor((i / n) * 360) * 86_400_000).toISOString();
const refDay = (day) => `${day.slice(2, 4)}${day.slice(5, 7)}${day.slice(8, 10)}`;
const PAYMENTS = ['cash', 'card', 'debt', 'multi'];
const sales = Array.from({ length: SALES }, (_, i) => {
  const c = clients[Math.floor(random() * CLIENTS)];
  const total = Math.round(random() * 50000) / 100;
  const paymentType = PAYMENTS[Math.floor(random() * PAYMENTS.length)];
  const paid = paymentType === 'debt' ? Math.round(total * 50) / 100 : total;
  const day = dayOf(i, SALES);
  return {
    id: `sale_${1_700_000_000_000 + i * 1000}`,
    reference: `SALE-${refDay(day)}-${1000 + Math.floor(random() * 9000)}`,
    clientId: c.id,
    clientName: c.name,
    userId: 'user_admin',
    userName: i % 2 ? 'المدير العام' : 'كاشير الوردية',
    shiftId: '',
    dateSale: day,
    subtotal: total,
    tva: 0,
    discount: 0,
    totalAmount: total,
    paidAmount: paid,
    debtAmount: total - paid,
    paymentType,
    itemsCount: 1,
    status: 'completed',
    createdAt: day,
  };
});
const salesReturns = Array.from({ length: SALES_RETURNS }, (_, i) => {
  const c = clients[Math.floor(random() * CLIENTS)];
  const day = dayOf(i, SALES_RETURNS);
  return {
    id: `ret_sale_${1_700_000_000_000 + i * 1000}`,
    reference: `RET-SALE-${refDay(day)}-${1000 + Math.floor(random() * 9000)}`,
    clientId: c.id,
    clientName: c.name,
    userId: 'user_admin',
    dateReturn: day,
    totalAmount: Math.round(random() * 20000) / 100,
    paymentType: random() < 0.5 ? 'cash' : 'debt_reduction',
    remark: '',
    createdAt: day,
  };
});

/** The registers measured: their view, screen, rows, search field, store table and searches. */
const REGISTERS = [
  {
    label: 'purchases screen',
    what: `${INVOICES} purchase invoices, ${SUPPLIERS} suppliers`,
    view: 'buys',
    screen: 'purchases-screen',
    row: 'purchase-row',
    table: 'buys',
    rows: invoices,
    parties: { table: 'suppliers', rows: suppliers },
    searches: ['مورد رقم 17', 'buy-25', 'مورد رقم 2', 'buy-2506'],
  },
  {
    label: 'sales register',
    what: `${SALES} sales invoices, ${CLIENTS} clients`,
    view: 'sales',
    screen: 'sales-screen',
    row: 'sale-row',
    table: 'sales',
    rows: sales,
    parties: { table: 'clients', rows: clients },
    searches: ['عميل رقم 17', 'sale-25', 'كاشير', 'sale-2506'],
  },
  {
    label: 'sales returns',
    what: `${SALES_RETURNS} sales returns`,
    view: 'return_sales',
    screen: 'sales-returns-screen',
    row: 'return-row',
    table: 'returnSales',
    rows: salesReturns,
    parties: null,
    searches: ['عميل رقم 17', 'ret-sale-25', 'عميل رقم 2', 'ret-sale-2506'],
  },
];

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

try {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  await page.goto(`http://127.0.0.1:${port}/?view=expenses`);
  await page.getByTestId('login-screen').waitFor();

  for (const register of REGISTERS) {
    for (let at = 0; at < register.rows.length; at += 20_000) {
      await page.evaluate(
        async ({ table, rows, parties }) => {
          const db = await new Promise((resolve, reject) => {
            const req = indexedDB.open('TalloraDB');
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
          const tx = db.transaction(parties ? [table, parties.table] : [table], 'readwrite');
          for (const r of rows) tx.objectStore(table).put(r);
          if (parties)
            for (const p of parties.rows) tx.objectStore(parties.table).put({ ...p, totalDebt: 0 });
          await new Promise((resolve, reject) => {
            tx.oncomplete = resolve;
            tx.onerror = () => reject(tx.error);
          });
          db.close();
        },
        {
          table: register.table,
          rows: register.rows.slice(at, at + 20_000),
          parties: at === 0 ? register.parties : null,
        },
      );
    }
  }

  const login = page.getByTestId('login-screen');
  await login.getByPlaceholder('أدخل اسم المستخدم').fill('admin');
  await login.getByPlaceholder('أدخل كلمة المرور').fill(PASSWORD);
  await login.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByTestId('expenses-screen').waitFor();
  console.log(`Chromium ${browser.version()}`);

  for (const register of REGISTERS) {
    // Opening to first rows painted, and to the whole register read.
    await page.evaluate(
      ({ screenId, rowId }) => {
        window.firstRows = [];
        window.wholeRead = [];
        window.registerObserver?.disconnect();
        let mountedAt = null;
        let state = 'idle';
        window.registerObserver = new MutationObserver(() => {
          const screen = document.querySelector(`[data-testid="${screenId}"]`);
          if (!screen) {
            mountedAt = null;
            state = 'idle';
            return;
          }
          if (mountedAt === null) {
            mountedAt = performance.now();
            state = 'mounted';
          }
          const start = mountedAt;
          const stamp = (list) =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => list.push(performance.now() - start);
              channel.port2.postMessage(0);
            });
          if (state === 'mounted' && screen.querySelector(`[data-testid="${rowId}"]`)) {
            state = 'rows';
            stamp(window.firstRows);
          }
          if (state === 'rows' && screen.dataset.loaded === 'true') {
            state = 'done';
            stamp(window.wholeRead);
          }
        });
        window.registerObserver.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['data-loaded'],
        });
      },
      { screenId: register.screen, rowId: register.row },
    );

    for (let i = 0; i < OPENINGS; i++) {
      await page.locator(`.sidebar-entry[data-view="${register.view}"]`).first().click();
      await page.waitForFunction((n) => window.wholeRead.length === n, i + 1, { timeout: 120_000 });
      if (i < OPENINGS - 1) {
        await page.locator('.sidebar-entry[data-view="expenses"]').first().click();
        await page.getByTestId(register.screen).waitFor({ state: 'detached' });
      }
    }
    const { firstRows, wholeRead } = await page.evaluate(() => ({
      firstRows: window.firstRows,
      wholeRead: window.wholeRead,
    }));

    // A search typed at 10 keys a second: keystroke to the frame showing its list.
    await page.evaluate((screenId) => {
      window.keyTimes = [];
      window.keyListener && window.removeEventListener('input', window.keyListener, true);
      window.keyListener = (e) => {
        const field = e.target;
        if (field?.type !== 'search' || !field.closest(`[data-testid="${screenId}"]`)) return;
        if (e.inputType !== 'insertText') return;
        const start = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.keyTimes.push(performance.now() - start);
          channel.port2.postMessage(0);
        });
      };
      window.addEventListener('input', window.keyListener, true);
    }, register.screen);
    const field = page.getByTestId(register.screen).locator('input[type="search"]').first();
    let typed = 0;
    for (const text of register.searches) {
      await field.fill('');
      await field.focus();
      await page.keyboard.type(text, { delay: 100 });
      typed += text.length;
      await page.waitForFunction((n) => window.keyTimes.length >= n, typed);
    }
    const keys = await page.evaluate(() => window.keyTimes);
    const shown = await page.getByTestId(register.row).count();
    await field.fill('');

    console.log(`\n${register.label} — store: ${register.what}`);
    console.log(
      `  mounted → first rows painted: first ${ms(firstRows[0])}; p50 ${ms(percentile(firstRows, 50))}, p95 ${ms(percentile(firstRows, 95))}, max ${ms(Math.max(...firstRows))} (${firstRows.length} openings)`,
    );
    console.log(
      `  mounted → whole register read and listed: p50 ${ms(percentile(wholeRead, 50))}, p95 ${ms(percentile(wholeRead, 95))}`,
    );
    console.log(
      `  search at 10 keys/s, keystroke → its list painted: p50 ${ms(percentile(keys, 50))}, p95 ${ms(percentile(keys, 95))}, max ${ms(Math.max(...keys))} (${keys.length} keystrokes; ${shown} rows drawn for the last search)`,
    );
  }
} finally {
  await browser.close();
  await app.close();
  if (builtHere) rmSync(builtHere, { recursive: true, force: true });
}
