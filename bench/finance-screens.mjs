// The finance screens in Chromium on a large shop: 100,000 sales over the past year with about three
// lines each, 20,000 products, 3,000 repair tickets and 5,000 expenses. Prints the reports' figures
// for one month (the "شهر" choice pressed → figures painted) and the dashboard from the view switch
// to its figures painted. Figures only: nothing passes or fails.
//
//   npm run bench:finance            (builds into a temporary folder first)
//   TALLORA_DIST_DIR=/tmp/dist npm run bench:finance

/* global window, document, indexedDB, requestAnimationFrame, MutationObserver -- the measured parts run in the page */
import { logIn, ms, openBench, percentile } from './lib.mjs';

const SALES = 100_000;
const PRODUCTS = 20_000;
const TICKETS = 3_000;
const EXPENSES = 5_000;
const RUNS = 10;
const PASSWORD = 'Bench#2026';

const { port, browser, close } = await openBench(PASSWORD);

try {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  await page.goto(`http://127.0.0.1:${port}/?view=promotions`);
  await page.getByTestId('login-screen').waitFor();

  // The shop, written straight into the store the application has just created, in chunks.
  await page.evaluate(
    async ({ sales, products, tickets, expenses }) => {
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open('TalloraDB');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const put = (table, rows) =>
        new Promise((resolve, reject) => {
          const tx = db.transaction(table, 'readwrite');
          const store = tx.objectStore(table);
          for (const r of rows) store.put(r);
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
      const day = 86_400_000;
      const now = Date.now();
      const stamp = new Date(now - 400 * day).toISOString();
      let batch = [];
      let lines = [];
      for (let i = 0; i < sales; i++) {
        // Spread over the past 365 days, oldest first, so ids follow time as the till's do.
        const at = new Date(now - 365 * day + Math.floor((i * 365 * day) / sales));
        const id = `sale_${at.getTime()}_${i}`;
        const total = 20 + (i % 400);
        batch.push({
          id,
          reference: `SALE-${100000 + i}`,
          clientId: 'client_cash',
          clientName: 'عميل نقدي',
          userId: 'user_admin',
          userName: 'المدير العام',
          shiftId: `shift_${Math.floor(i / 300)}`,
          dateSale: at.toISOString(),
          subtotal: total / 1.15,
          tva: total - total / 1.15,
          discount: 0,
          totalAmount: total,
          paidAmount: total,
          debtAmount: i % 9 === 0 ? 10 : 0,
          paymentType: i % 3 === 0 ? 'card' : 'cash',
          itemsCount: 3,
          status: 'completed',
          createdAt: at.toISOString(),
        });
        const n = 2 + (i % 3);
        for (let k = 0; k < n; k++) {
          lines.push({
            id: `si_${i}_${k}`,
            saleId: id,
            productId: `prod_${(i * 7 + k) % products}`,
            productName: 'منتج',
            barcode: '628',
            quantity: 1 + (k % 2),
            nameUnit: k === 2 ? 'كرتون' : 'حبة',
            unitFactor: k === 2 ? 12 : 1,
            priceBuy: 3 + k,
            price: 6 + k,
            discount: 0,
            tax: 0,
            guarantee: 0,
            total: 6 + k,
            stockTaken: [],
          });
        }
        if (batch.length === 10_000) {
          await put('sales', batch);
          await put('saleItems', lines);
          batch = [];
          lines = [];
        }
      }
      if (batch.length) await put('sales', batch);
      if (lines.length) await put('saleItems', lines);
      const items = [];
      for (let i = 0; i < products; i++) {
        items.push({
          id: `prod_${i}`,
          reference: `PRD-${100000 + i}`,
          name: `منتج رقم ${i}`,
          barcode: `628${String(i).padStart(10, '0')}`,
          priceBuy: 3 + (i % 50),
          priceSale: 6 + (i % 50),
          quantity: i % 40,
          minQuantity: 5,
          nameUnit: 'حبة',
          isBlock: false,
          isMultiUnit: true,
          units: [{ id: `u_${i}`, unitName: 'كرتون', factor: 12, priceSale: 60, barcode: `629${i}` }],
          createdAt: stamp,
          updatedAt: stamp,
        });
      }
      await put('products', items);
      const devices = [];
      for (let i = 0; i < tickets; i++) {
        const at = new Date(now - Math.floor((i * 365 * day) / tickets)).toISOString();
        devices.push({
          id: `ticket_${i}`,
          ticketNo: i + 1,
          statuMaintenance: ['received', 'in_repair', 'delivered', 'declined', 'ready'][i % 5],
          approvalStatus: i % 7 === 0 ? 'pending' : 'approved',
          isDeleted: false,
          employeeName: `فني ${i % 6}`,
          total: 150,
          paidAmount: 150,
          partsUsed: [{ id: `part_${i}`, cost: 30, quantity: 1, status: 'used' }],
          dateRecevoir: at,
          dateDelivery: at,
          createdAt: at,
        });
      }
      await put('receiveDevices', devices);
      const spent = [];
      for (let i = 0; i < expenses; i++) {
        const at = new Date(now - Math.floor((i * 365 * day) / expenses)).toISOString();
        spent.push({
          id: `exp_${i}`,
          name: 'كهرباء',
          category: 'فواتير',
          price: 25,
          dateBuy: at,
          createdAt: at,
        });
      }
      await put('expenses', spent);
      db.close();
    },
    { sales: SALES, products: PRODUCTS, tickets: TICKETS, expenses: EXPENSES },
  );

  // Times from a mark set just before a click to the frame after the screen says it is loaded.
  await page.evaluate(() => {
    window.financeMark = null;
    window.financeTimes = [];
    new MutationObserver(() => {
      if (window.financeMark === null) return;
      const { testId, start } = window.financeMark;
      const screen = document.querySelector(`[data-testid="${testId}"]`);
      if (!screen || screen.dataset.loaded !== 'true') return;
      window.financeMark = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.financeTimes.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-loaded'],
    });
  });
  const timed = async (testId, click) => {
    const before = await page.evaluate(() => window.financeTimes.length);
    await page.evaluate(
      ({ testId, selector }) => {
        window.financeMark = { testId, start: performance.now() };
        document.querySelector(selector).click();
      },
      { testId, selector: click },
    );
    await page.waitForFunction((n) => window.financeTimes.length === n, before + 1, { timeout: 120_000 });
    return page.evaluate(() => window.financeTimes.at(-1));
  };

  await logIn(page, PASSWORD);
  await page.getByTestId('app-frame').waitFor();

  // The reports: one month chosen, then the week (untimed) before the next run; the year once.
  await page.locator('.sidebar-entry[data-view="reports"]').first().click();
  await page.locator('[data-testid="reports-screen"][data-loaded="true"]').waitFor({ timeout: 120_000 });
  const presets = '[data-testid="reports-screen"] .date-range-preset';
  const month = [];
  for (let i = 0; i < RUNS; i++) {
    month.push(await timed('reports-screen', `${presets}:nth-child(4)`));
    await page.locator(`${presets}:nth-child(3)`).click();
    await page.locator('[data-testid="reports-screen"][data-loaded="true"]').waitFor({ timeout: 120_000 });
  }
  const all = await timed('reports-screen', `${presets}:nth-child(1)`);

  // The dashboard: from the menu entry pressed to its figures painted, each time from another
  // screen that has finished loading (the promotions, which read the whole catalogue) and a short
  // pause, so the opening does not wait on that screen's reads.
  const dashboard = [];
  for (let i = 0; i < RUNS + 1; i++) {
    await page.locator('.sidebar-entry[data-view="promotions"]').first().click();
    await page.getByTestId('dashboard-screen').waitFor({ state: 'detached' });
    await page.locator('[data-testid="promotions-screen"][data-loaded="true"]').waitFor({ timeout: 120_000 });
    await page.waitForTimeout(300);
    dashboard.push(await timed('dashboard-screen', '.sidebar-entry[data-view="dashboard"]'));
  }
  const sales = await page.getByTestId('dash-today-sales').innerText();

  console.log(
    `store: ${SALES} sales (≈3 lines each) over a year, ${PRODUCTS} products, ${TICKETS} repair tickets, ${EXPENSES} expenses (Chromium ${browser.version()})`,
  );
  console.log(
    `reports, one month ("شهر" pressed → figures painted): p50 ${ms(percentile(month, 50))}, max ${ms(Math.max(...month))} (${month.length} runs); the whole year once: ${ms(all)}`,
  );
  console.log(
    `dashboard (menu entry pressed on a settled screen → figures painted): first ${ms(dashboard[0])}; p50 ${ms(percentile(dashboard.slice(1), 50))}, max ${ms(Math.max(...dashboard.slice(1)))} (${dashboard.length - 1} more openings); today's sales ${sales}`,
  );
} finally {
  await close();
}
