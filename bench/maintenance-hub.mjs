// The maintenance hub in Chromium with 3,000 repair tickets, each with a few part lines and
// timeline events. Prints the time from the hub mounting to its first rows painted and to the
// whole table read and counted, and, for searches typed at 10 keys a second, the time from each
// key to the rows painted. Figures only: nothing passes or fails.
//
//   node bench/maintenance-hub.mjs            (builds into a temporary folder first)
//   TALLORA_DIST_DIR=/tmp/dist node bench/maintenance-hub.mjs

/* global window, document, indexedDB, requestAnimationFrame, MutationObserver -- the measured parts run in the page */
import { logIn, ms, openBench, percentile, seededRandom } from './lib.mjs';

const TICKETS = 3_000;
const LOADS = 10;
const PASSWORD = 'Bench#2026';
/**
 * ASCII texts, because the timing below starts at `keydown`. Playwright inserts characters outside
 * its keyboard layout without key events, so an Arabic text would yield no times for its typed
 * characters and the wait for all keys would run out.
 */
const SEARCHES = ['12', 'galaxy a5', '05001', 'samer', 'iphone 13 pro', '3561', 'redmi', '#29'];

const random = seededRandom(20260220);

// The shop's tickets, built here with a fixed seed and written by the page.
const models = [
  'Galaxy A52',
  'Galaxy S21',
  'iPhone 13 Pro',
  'iPhone 11',
  'Redmi Note 10',
  'Huawei P30',
  'Oppo A74',
];
/**
 * The order matters: tickets take their status by i % 6, and `approvalStatus` is pending where i %
 * 6 is 2, which is `waiting_approval`. Moving an entry breaks that match.
 */
const statuses = [
  'received',
  'waiting_diagnosis',
  'waiting_approval',
  'in_repair',
  'ready_for_pickup',
  'delivered',
];
/**
 * The undefined entry leaves every fourth ticket without an employee. With seven models, six
 * statuses and four staff entries, a combination returns after 84 tickets.
 */
const staff = ['Samer', 'Khaled', 'Omar', undefined];
const tickets = [];
for (let i = 0; i < TICKETS; i++) {
  const n = i + 1;
  // Tickets are one hour apart from a fixed start, not from today, so dates repeat between runs: i
  // = 24 falls on 2 January 2025 and the last, i = 2999, on 5 May at 23:00 UTC.
  const at = new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString();
  // One to four lines. The source follows k, so a fourth line is from `inventory` again. The draws
  // for parts, events, client, phone and serial share one stream, and reordering them changes the
  // whole shop.
  const parts = Array.from({ length: 1 + Math.floor(random() * 4) }, (_, k) => ({
    id: `part_${n}_${k}`,
    name: `قطعة ${k}`,
    source: ['inventory', 'maintenance_stock', 'scrap'][k % 3],
    productId: `prod_${k}`,
    cost: 20,
    price: 35,
    quantity: 1 + (k % 2),
    status: 'reserved',
  }));
  const events = Array.from({ length: 3 + Math.floor(random() * 5) }, (_, k) => ({
    id: `tl_${n}_${k}`,
    timestamp: at,
    userId: 'user_admin',
    userName: 'المدير العام',
    role: 'مدير النظام (Admin)',
    action: `خطوة ${k}`,
    details: `تفاصيل الخطوة ${k} للوصل #${n}: اليد العاملة 30 ر.س | القطع 70 ر.س`,
  }));
  // The amounts are flat, 70 for parts plus 30 for labour making 100, and are not summed from the
  // part lines. Every fiftieth ticket is marked deleted, 60 of the 3,000, starting with the first.
  tickets.push({
    id: `ticket_${1_700_000_000_000 + i}_abcde`,
    ticketNo: n,
    reference: `#${n}`,
    barcode: `628${String(n).padStart(12, '0')}`,
    dateRecevoir: at,
    nameClient: `Client ${Math.floor(random() * 900)}`,
    phoneClient: `050${String(Math.floor(random() * 10_000_000)).padStart(7, '0')}`,
    deviceType: 'هاتف ذكي',
    deviceName: models[i % models.length],
    brandModel: models[i % models.length],
    imeiOrSerial: `35${String(Math.floor(random() * 1e13)).padStart(13, '0')}`,
    problemDescription: 'الشاشة لا تعمل بعد السقوط والجهاز يسخن عند الشحن',
    accessories: 'بدون ملحقات',
    statuDevices: 'خدوش بسيطة',
    statuMaintenance: statuses[i % statuses.length],
    employeeName: staff[i % staff.length],
    diagnosis: i % 2 ? 'تغيير الشاشة' : '',
    partsCost: 70,
    laborCost: 30,
    discount: 0,
    total: 100,
    paidAmount: i % 3 ? 0 : 50,
    internalNotes: '',
    approvalStatus: i % 6 === 2 ? 'pending' : 'none',
    partsUsed: parts,
    operations: [],
    timeline: events,
    reprintCount: 0,
    isDeleted: i % 50 === 0,
    createdAt: at,
    updatedAt: at,
  });
}

const { port, browser, close } = await openBench(PASSWORD);

try {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  // Starts on the sales view so that the hub is first mounted by the menu click in the loop, with
  // the observer already in place.
  await page.goto(`http://127.0.0.1:${port}/?view=sales`);
  await page.getByTestId('login-screen').waitFor();
  await page.evaluate(async (rows) => {
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open('TalloraDB');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction(['receiveDevices'], 'readwrite');
    // The puts are issued without waiting in between, which keeps the transaction open until the
    // last row; its completion is awaited next.
    for (const r of rows) tx.objectStore('receiveDevices').put(r);
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, tickets);

  // Each opening: mounted → first row painted, and mounted → whole table read and painted.
  await page.evaluate(() => {
    window.hubFirstRows = [];
    window.hubComplete = [];
    let mountedAt = null;
    let firstDone = false;
    let completeDone = false;
    // The message is handled in a task after the frame callback, so the time taken includes that
    // frame's rendering. `start` is passed by value, so a later unmount that resets `mountedAt`
    // cannot disturb a pending measurement.
    const afterPaint = (start, list) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => list.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    new MutationObserver(() => {
      const hub = document.querySelector('[data-testid="maintenance-hub"]');
      // The hub leaving the page ends the opening, and its next appearance starts a new one.
      if (!hub) {
        mountedAt = null;
        return;
      }
      if (mountedAt === null) {
        // The observer reports right after the DOM change that inserted the hub, so the clock
        // starts there and not at the menu click.
        mountedAt = performance.now();
        firstDone = false;
        completeDone = false;
      }
      // The two ends are checked separately, each recorded once per opening. Rows and the loaded
      // flag may come in one mutation or in several.
      if (!firstDone && hub.querySelector('[data-testid="ticket-row"]')) {
        firstDone = true;
        afterPaint(mountedAt, window.hubFirstRows);
      }
      if (!completeDone && hub.dataset.loaded === 'true') {
        completeDone = true;
        afterPaint(mountedAt, window.hubComplete);
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-loaded'],
    });
  });

  await logIn(page, PASSWORD);
  await page.getByTestId('app-frame').waitFor();

  for (let i = 0; i < LOADS; i++) {
    await page.locator('.sidebar-entry[data-view="maintenance"]').first().click();
    // The count must equal i + 1, so one opening has to add exactly one time before the loop goes
    // on.
    await page.waitForFunction((n) => window.hubComplete.length === n, i + 1, { timeout: 120_000 });
    await page.locator('.sidebar-entry[data-view="sales"]').first().click();
    // Without this wait the next click could come while the old hub is still mounted, and the
    // observer would see no new opening.
    await page.getByTestId('maintenance-hub').waitFor({ state: 'detached' });
  }
  // Both lists are copied before the hub is opened again for typing, which keeps that opening out
  // of the figures.
  const firstRows = await page.evaluate(() => window.hubFirstRows);
  const complete = await page.evaluate(() => window.hubComplete);

  // Typing: each key (down) to the frame after the list re-rendered for it.
  await page.locator('.sidebar-entry[data-view="maintenance"]').first().click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="maintenance-hub"]')?.dataset.loaded === 'true',
  );
  await page.evaluate(() => {
    window.keyTimes = [];
    let startedAt = null;
    const field = () => document.querySelector('[data-testid="hub-search"]');
    window.addEventListener(
      'keydown',
      (e) => {
        if (e.target === field()) startedAt = performance.now();
      },
      true,
    );
    // React renders a typed key inside the input event; the next frame shows it.
    window.addEventListener('input', (e) => {
      if (e.target !== field() || startedAt === null) return;
      const start = startedAt;
      // Cleared so that one key gives at most one time, even if further input events follow it.
      startedAt = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.keyTimes.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    });
  });
  const search = page.getByTestId('hub-search');
  await search.focus();
  let keys = 0;
  for (const text of SEARCHES) {
    await page.keyboard.type(text, { delay: 100 });
    keys += text.length;
    // Each deletion is a timed search of its own, and the field ends empty before the next text.
    // The eight texts hold 46 characters, which makes 92 keys.
    for (let k = 0; k < text.length; k++) {
      await page.keyboard.press('Backspace', { delay: 0 });
      await page.waitForTimeout(100);
      keys += 1;
    }
  }
  await page.waitForFunction((n) => window.keyTimes.length >= n, keys, { timeout: 30_000 });
  const keyTimes = await page.evaluate(() => window.keyTimes);
  // Counted with the search empty again, so it tells how many rows the hub draws for the full
  // list.
  const shown = await page.getByTestId('ticket-row').count();

  console.log(
    `store: ${TICKETS} repair tickets, 1-4 part lines and 3-7 timeline events each (Chromium ${browser.version()})`,
  );
  // With 10 openings p50 is the sixth smallest time and p95 the largest, so a single slow opening
  // sets p95.
  console.log(
    `hub opened → first rows painted: first ${ms(firstRows[0])}; p50 ${ms(percentile(firstRows, 50))}, p95 ${ms(percentile(firstRows, 95))} (${firstRows.length} openings)`,
  );
  console.log(
    `hub opened → whole table read, counted and painted: p50 ${ms(percentile(complete, 50))}, p95 ${ms(percentile(complete, 95))}`,
  );
  console.log(
    `search key → rows painted (10 keys a second): p50 ${ms(percentile(keyTimes, 50))}, p95 ${ms(percentile(keyTimes, 95))}, max ${ms(Math.max(...keyTimes))} (${keyTimes.length} keys; ${shown} rows drawn of the full list)`,
  );
} finally {
  // Also reached when a wait above times out, so the browser and server are stopped either way.
  await close();
}
