// The audit-log screen in Chromium on the big shop (bench/bigShop.mjs): 100,000 entries in the
// store. Prints the time from opening the view (the press on its sidebar entry) to the first rows
// of the list drawn, over several openings, and what reading the table alone costs. Figures only.
//
//   node bench/activity-log-screen.mjs            (builds into a temporary folder first)
//   TALLORA_DIST_DIR=/tmp/dist node bench/activity-log-screen.mjs

/* global window, document, indexedDB, requestAnimationFrame, MutationObserver, Element -- the measured parts run in the page */
import { seedBigShop } from './bigShop.mjs';
import { logIn, ms, openBench, percentile } from './lib.mjs';

const OPENINGS = 8;
const PASSWORD = 'Bench#2026';

const { port, browser, close } = await openBench(PASSWORD);

try {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  await page.goto(`http://127.0.0.1:${port}/?view=dashboard`);
  await page.getByTestId('login-screen').waitFor();

  // The big shop, with its 100,000 audit entries.
  const { counts } = await seedBigShop(page);
  const ENTRIES = counts.logs;

  const reads = await page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open('TalloraDB');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const out = [];
    for (let i = 0; i < 3; i++) {
      const t = performance.now();
      await new Promise((resolve, reject) => {
        const req = db.transaction('activityLogs').objectStore('activityLogs').getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      out.push(performance.now() - t);
    }
    db.close();
    return out;
  });

  await logIn(page, PASSWORD);
  await page.getByTestId('app-frame').waitFor();

  // From the press on the sidebar entry to the frame after the first rows are in the page.
  await page.evaluate(() => {
    window.logOpenings = [];
    let pressedAt = null;
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('[data-view="activity_logs"]'))
          pressedAt = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (pressedAt === null || !document.querySelector('[data-log-row]')) return;
      const start = pressedAt;
      pressedAt = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.logOpenings.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    }).observe(document.body, { subtree: true, childList: true });
  });

  for (let i = 0; i < OPENINGS; i++) {
    await page.locator('.sidebar-entry[data-view="activity_logs"]').first().click();
    await page.waitForFunction((n) => window.logOpenings.length === n, i + 1, { timeout: 120_000 });
    const drawn = await page.locator('[data-log-row]').count();
    if (i === 0) console.log(`rows in the page after the first opening: ${drawn} of ${ENTRIES}+`);
    await page.locator('.sidebar-entry[data-view="dashboard"]').first().click();
    await page.getByTestId('activity-log-screen').waitFor({ state: 'detached' });
  }
  const openings = await page.evaluate(() => window.logOpenings);

  console.log(`audit log of ${ENTRIES.toLocaleString('en-US')} entries`);
  console.log(`  reading the table alone:       median ${ms(percentile(reads, 50))}`);
  console.log(
    `  opening the view to first rows: median ${ms(percentile(openings, 50))}, p90 ${ms(percentile(openings, 90))}, max ${ms(Math.max(...openings))} (${OPENINGS} openings)`,
  );
} finally {
  await close();
}
