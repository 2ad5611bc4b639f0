// The document registers in Chromium on the big shop (bench/bigShop.mjs): the purchases screen,
// the sales register and the sales returns. For each, prints the time from the screen's mounting to
// its first rows painted over several openings, the time until the whole register is read, and,
// for a search typed at 10 keys a second, the time from each keystroke to the frame that shows its
// list. Figures only: nothing passes or fails. `npm run bench:big-shop` sets these beside a raw
// read of the same rows.
//
//   node bench/registers.mjs                (builds into a temporary folder first)
//   TALLORA_DIST_DIR=/tmp/dist node bench/registers.mjs

/* global window, document, requestAnimationFrame, MutationObserver -- the measured parts run in the page */
import { describeShop, seedBigShop } from './bigShop.mjs';
import { logIn, ms, openBench, percentile } from './lib.mjs';

const OPENINGS = 10;
const PASSWORD = 'Bench#2026';

/** The registers measured: their view, screen, rows, search field, store table and searches. */
const REGISTERS = [
  {
    label: 'purchases screen',
    view: 'buys',
    screen: 'purchases-screen',
    row: 'purchase-row',
    searches: ['مورد 17', 'buy-25', 'مورد 2', 'buy-2506'],
  },
  {
    label: 'sales register',
    view: 'sales',
    screen: 'sales-screen',
    row: 'sale-row',
    searches: ['عميل أحمد 12', 'sale-25', 'كاشير', 'sale-2506'],
  },
  {
    label: 'sales returns',
    view: 'return_sales',
    screen: 'sales-returns-screen',
    row: 'return-row',
    searches: ['عميل سارة 4', 'ret-sale-25', 'عميل 2', 'ret-sale-2506'],
  },
];

const { port, browser, close } = await openBench(PASSWORD);

try {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  await page.goto(`http://127.0.0.1:${port}/?view=expenses`);
  await page.getByTestId('login-screen').waitFor();
  const { counts, seconds } = await seedBigShop(page);
  console.log(`store: ${describeShop(counts)} (seeded in ${seconds.toFixed(1)} s)`);

  await logIn(page, PASSWORD);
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

    console.log(`\n${register.label}`);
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
  await close();
}
