// The purchases screen in Chromium with 100,000 purchase invoices in the store. Prints the time
// from the screen's mounting to its first rows painted (first page read from the end of the key
// range, the rest read in slices after it) over several openings, the time until the whole
// register is read, and, for a search typed at 10 keys a second, the time from each keystroke to
// the frame that shows its list. Figures only: nothing passes or fails.
//
//   node bench/registers.mjs                (builds into a temporary folder first)
//   TALLORA_DIST_DIR=/tmp/dist node bench/registers.mjs

/* global window, document, indexedDB, requestAnimationFrame, MutationObserver -- the measured parts run in the page */
import { logIn, ms, openBench, percentile, seededRandom } from './lib.mjs';

const INVOICES = 100_000;
const SUPPLIERS = 300;
const OPENINGS = 10;
const SEARCHES = ['مورد رقم 17', 'buy-25', 'مورد رقم 2', 'buy-2506'];
const PASSWORD = 'Bench#2026';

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

const { port, browser, close } = await openBench(PASSWORD);

try {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  await page.goto(`http://127.0.0.1:${port}/?view=expenses`);
  await page.getByTestId('login-screen').waitFor();

  for (let at = 0; at < INVOICES; at += 20_000) {
    await page.evaluate(
      async ({ rows, parties }) => {
        const db = await new Promise((resolve, reject) => {
          const req = indexedDB.open('TalloraDB');
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        const tx = db.transaction(['buys', 'suppliers'], 'readwrite');
        for (const r of rows) tx.objectStore('buys').put(r);
        for (const s of parties) tx.objectStore('suppliers').put({ ...s, totalDebt: 0 });
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      },
      { rows: invoices.slice(at, at + 20_000), parties: at === 0 ? suppliers : [] },
    );
  }

  // Opening to first rows painted, and to the whole register read.
  await page.evaluate(() => {
    window.firstRows = [];
    window.wholeRead = [];
    let mountedAt = null;
    let state = 'idle';
    new MutationObserver(() => {
      const screen = document.querySelector('[data-testid="purchases-screen"]');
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
      if (state === 'mounted' && screen.querySelector('[data-testid="purchase-row"]')) {
        state = 'rows';
        stamp(window.firstRows);
      }
      if (state === 'rows' && screen.dataset.loaded === 'true') {
        state = 'done';
        stamp(window.wholeRead);
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-loaded'],
    });
  });

  await logIn(page, PASSWORD);
  await page.getByTestId('expenses-screen').waitFor();
  for (let i = 0; i < OPENINGS; i++) {
    await page.locator('.sidebar-entry[data-view="buys"]').first().click();
    await page.waitForFunction((n) => window.wholeRead.length === n, i + 1, { timeout: 120_000 });
    if (i < OPENINGS - 1) {
      await page.locator('.sidebar-entry[data-view="expenses"]').first().click();
      await page.getByTestId('purchases-screen').waitFor({ state: 'detached' });
    }
  }
  const { firstRows, wholeRead } = await page.evaluate(() => ({
    firstRows: window.firstRows,
    wholeRead: window.wholeRead,
  }));

  // A search typed at 10 keys a second: keystroke to the frame showing its list.
  await page.evaluate(() => {
    window.keyTimes = [];
    window.addEventListener(
      'input',
      (e) => {
        if (e.target?.dataset?.testid !== 'purchases-search' || e.inputType !== 'insertText') return;
        const start = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.keyTimes.push(performance.now() - start);
          channel.port2.postMessage(0);
        });
      },
      true,
    );
  });
  const field = page.getByTestId('purchases-search');
  let typed = 0;
  for (const text of SEARCHES) {
    await field.fill('');
    await field.focus();
    await page.keyboard.type(text, { delay: 100 });
    typed += text.length;
    await page.waitForFunction((n) => window.keyTimes.length >= n, typed);
  }
  const keys = await page.evaluate(() => window.keyTimes);
  const shown = await page.getByTestId('purchase-row').count();

  console.log(`store: ${INVOICES} purchase invoices, ${SUPPLIERS} suppliers (Chromium ${browser.version()})`);
  console.log(
    `purchases screen, mounted → first rows painted: first ${ms(firstRows[0])}; p50 ${ms(percentile(firstRows, 50))}, p95 ${ms(percentile(firstRows, 95))}, max ${ms(Math.max(...firstRows))} (${firstRows.length} openings)`,
  );
  console.log(
    `mounted → whole register read and listed: p50 ${ms(percentile(wholeRead, 50))}, p95 ${ms(percentile(wholeRead, 95))}`,
  );
  console.log(
    `search at 10 keys/s, keystroke → its list painted: p50 ${ms(percentile(keys, 50))}, p95 ${ms(percentile(keys, 95))}, max ${ms(Math.max(...keys))} (${keys.length} keystrokes; ${shown} rows drawn for the last search)`,
  );
} finally {
  await close();
}
