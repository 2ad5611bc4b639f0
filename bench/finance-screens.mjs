// The finance screens in Chromium on the big shop (bench/bigShop.mjs) with a year of 5,000 expenses
// added. Prints the reports' figures for one month (the "شهر" choice pressed → figures painted) and
// the dashboard from the view switch to its figures painted. Figures only: nothing passes or fails.
//
//   npm run bench:finance            (builds into a temporary folder first)
//   TALLORA_DIST_DIR=/tmp/dist npm run bench:finance

/* global window, document, indexedDB, requestAnimationFrame, MutationObserver -- the measured parts run in the page */
import { describeShop, seedBigShop } from './bigShop.mjs';
import { logIn, ms, openBench, percentile } from './lib.mjs';

const EXPENSES = 5_000;
const RUNS = 10;
const PASSWORD = 'Bench#2026';

const { port, browser, close } = await openBench(PASSWORD);

try {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  await page.goto(`http://127.0.0.1:${port}/?view=promotions`);
  await page.getByTestId('login-screen').waitFor();

  // The big shop, and the year's expenses it does not hold, written straight into the store.
  const { counts } = await seedBigShop(page);
  await page.evaluate(async (expenses) => {
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open('TalloraDB');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const day = 86_400_000;
    const now = Date.now();
    const tx = db.transaction('expenses', 'readwrite');
    for (let i = 0; i < expenses; i++) {
      const at = new Date(now - Math.floor((i * 365 * day) / expenses)).toISOString();
      tx.objectStore('expenses').put({ id: `exp_${i}`, name: 'كهرباء', category: 'فواتير', price: 25, dateBuy: at, createdAt: at });
    }
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, EXPENSES);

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
    `store: ${describeShop(counts)}, ${EXPENSES} expenses (Chromium ${browser.version()})`,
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
