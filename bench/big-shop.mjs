// The back office on the big shop (bench/bigShop.mjs) and on a tenth of it, in Chromium on the
// built application. Each screen's figure is printed beside a raw IndexedDB read and paint of the
// same rows in the same run (a plain table written straight into the page), with their ratio, and
// the slope: the application's figure on the big shop over the same on its tenth. Figures only:
// nothing passes or fails.
//
//   npm run bench:big-shop                 (builds into a temporary folder first)
//   TALLORA_DIST_DIR=/tmp/dist npm run bench:big-shop
//   BENCH_ONLY=lists npm run bench:big-shop   (the list screens only: registers, audit log, hub, products)
//   BENCH_ROWS="audit log" npm run bench:big-shop   (only the list rows whose name holds that text)
//   BENCH_ONLY=dashboard npm run bench:big-shop   (the dashboard row alone)
//   BENCH_ONLY=start npm run bench:big-shop   (the start row alone)

/* global window, document, indexedDB, requestAnimationFrame, MutationObserver, IDBKeyRange, HTMLInputElement -- the measured parts run in the page */
import { describeShop, seedBigShop } from './bigShop.mjs';
import { logIn, ms, openBench, percentile } from './lib.mjs';

const PASSWORD = 'Bench#2026';
const OPENINGS = 6;
const ONLY = process.env.BENCH_ONLY ?? 'all';
const lists = ONLY === 'all' || ONLY === 'lists';
const others = ONLY === 'all' || ONLY === 'others';
// BENCH_ONLY=dashboard: the dashboard row alone.
const dashboardRow = others || ONLY === 'dashboard';
const startRow = others || ONLY === 'start';
const wanted = (label) => !process.env.BENCH_ROWS || label.includes(process.env.BENCH_ROWS);

const { port, browser, close } = await openBench(PASSWORD, {
  args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
const origin = `http://127.0.0.1:${port}`;
const median = (v) => percentile(v, 50);

// In every page of the bench: a stamp taken in the frame after the next paint, a wait for a
// condition of the page followed by that stamp, the store opened straight through IndexedDB, and a
// plain table painted from records (the raw side of every comparison).
function pageTools() {
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  const whenPainted = (test, timeout = 120_000) =>
    new Promise((resolve, reject) => {
      const check = () => {
        if (!test()) return false;
        observer.disconnect();
        clearTimeout(timer);
        afterPaint().then(resolve);
        return true;
      };
      const observer = new MutationObserver(check);
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('not painted in time'));
      }, timeout);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      queueMicrotask(check);
    });
  let opened = null;
  const store = () =>
    (opened ??= new Promise((resolve, reject) => {
      const req = indexedDB.open('TalloraDB');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }));
  const request = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  /**
   * The newest `limit` records of a table, by key or by one of its indexes below `range`: one
   * backwards getAll where the browser has it (as Dexie uses it), else a cursor.
   */
  const newest = async (table, limit, index = null, range = null) => {
    const db = await store();
    const objects = db.transaction(table).objectStore(table);
    const source = index ? objects.index(index) : objects;
    if ('getAllRecords' in objects) return request(source.getAll({ query: range, count: limit, direction: 'prev' }));
    const req = source.openCursor(range, 'prev');
    const out = [];
    return new Promise((resolve, reject) => {
      req.onsuccess = () => {
        const cursor = req.result;
        if (!cursor || out.length >= limit) return resolve(out);
        out.push(cursor.value);
        cursor.continue();
      };
      req.onerror = () => reject(req.error);
    });
  };
  const paintTable = async (records, fields) => {
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
    const table = document.createElement('table');
    for (const r of records) {
      const tr = document.createElement('tr');
      for (const f of fields) {
        const td = document.createElement('td');
        td.textContent = String(r[f] ?? '');
        tr.appendChild(td);
      }
      table.appendChild(tr);
    }
    box.appendChild(table);
    document.body.appendChild(box);
    const at = await afterPaint();
    box.remove();
    return at;
  };
  window.bench = { afterPaint, whenPainted, store, request, newest, paintTable };
}

/** Median of `runs` calls of `once` (each a time in ms). */
async function timesOf(runs, once) {
  const out = [];
  for (let i = 0; i < runs; i++) out.push(await once(i));
  return out;
}

/** From the press on a sidebar entry to the frame after `ready` (a selector) is in the page. */
function openView(page, view, ready) {
  return page.evaluate(
    async ({ view, ready }) => {
      const start = performance.now();
      const painted = window.bench.whenPainted(() => document.querySelector(ready));
      document.querySelector(`.sidebar-entry[data-view="${view}"]`).click();
      return (await painted) - start;
    },
    { view, ready },
  );
}

/** Back to a light screen, settled, before the next opening. */
async function rest(page, leaving) {
  await page.locator('.sidebar-entry[data-view="expenses"]').first().click();
  if (leaving) await page.locator(`[data-testid="${leaving}"]`).waitFor({ state: 'detached' });
  await page.waitForTimeout(250);
}

/** The raw newest page: the first `limit` records read in the screen's order and painted. */
function rawNewest(page, { table, index = null, limit = 60, fields }) {
  return page.evaluate(
    async ({ table, index, limit, fields }) => {
      const start = performance.now();
      const rows = await window.bench.newest(table, limit, index);
      return (await window.bench.paintTable(rows, fields)) - start;
    },
    { table, index, limit, fields },
  );
}

/**
 * Keys typed at 10 a second into a list's search field: each key's input event to the frame after
 * the list shows the text typed so far (the list's `data-search`, or the next frame for a list
 * that filters in the same turn as the key).
 */
async function keystrokes(page, { screen, field, wrap, texts }) {
  await page.evaluate(
    ({ wrap }) => {
      window.keyTimes = [];
      window.pendingKeys = [];
      window.keyListener && window.removeEventListener('input', window.keyListener, true);
      window.keyListener = (e) => {
        if (!(e.target instanceof HTMLInputElement) || e.inputType !== 'insertText') return;
        const key = { at: performance.now(), text: e.target.value };
        const list = wrap ? document.querySelector(wrap) : null;
        if (!list || list.dataset.search === undefined) {
          window.bench.afterPaint().then((t) => window.keyTimes.push(t - key.at));
          return;
        }
        window.bench
          .whenPainted(() => (list.dataset.search ?? '').startsWith(key.text), 30_000)
          .then((t) => window.keyTimes.push(t - key.at));
      };
      window.addEventListener('input', window.keyListener, true);
    },
    { wrap },
  );
  const input = page.locator(`[data-testid="${screen}"] ${field}`).first();
  let typed = 0;
  for (const text of texts) {
    await input.fill('');
    await page.waitForTimeout(150);
    await input.focus();
    await page.keyboard.type(text, { delay: 100 });
    typed += text.length;
    await page.waitForFunction((n) => window.keyTimes.length >= n, typed, { timeout: 60_000 });
  }
  await input.fill('');
  return page.evaluate(() => window.keyTimes);
}

/** The raw side of a keystroke: the rows held in memory, filtered for each prefix and painted. */
function rawKeystrokes(page, { table, fields, searched, texts }) {
  return page.evaluate(
    async ({ table, fields, searched, texts }) => {
      const db = await window.bench.store();
      const all = await window.bench.request(db.transaction(table).objectStore(table).getAll());
      all.reverse();
      const keys = all.map((r) => searched.map((f) => String(r[f] ?? '')).join('\u0001').toLowerCase());
      const out = [];
      for (const text of texts) {
        for (let n = 1; n <= text.length; n++) {
          await new Promise((r) => setTimeout(r, 20));
          const start = performance.now();
          const needle = text.slice(0, n).toLowerCase();
          // Every row is tested, as a list that counts its matches must; the first screenful is painted.
          const shown = [];
          for (let i = 0; i < keys.length; i++) if (keys[i].includes(needle)) shown.push(all[i]);
          out.push((await window.bench.paintTable(shown.slice(0, 60), fields)) - start);
        }
      }
      return out;
    },
    { table, fields, searched, texts },
  );
}

/** Everything measured on one shop. */
async function measureShop(scale) {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, acceptDownloads: true });
  await context.addInitScript(pageTools);
  const page = await context.newPage();
  await page.goto(`${origin}/?view=expenses`);
  await page.getByTestId('login-screen').waitFor();
  const { counts, seconds } = await seedBigShop(page, { scale });
  console.log(`  seeded ${describeShop(counts)} in ${seconds.toFixed(1)} s`);
  await logIn(page, PASSWORD);
  await page.getByTestId('expenses-screen').waitFor();
  // Each figure is printed as it is taken, so a run that stops early still shows what it measured.
  const out = new Proxy(
    {},
    {
      set(target, label, value) {
        target[label] = value;
        console.log(`  ${label}: app ${value.app.toFixed(1)} ms, raw ${value.raw === null ? '—' : `${value.raw.toFixed(1)} ms`}`);
        return true;
      },
    },
  );
  const firstRows = async (label, { view, screen, row, raw }) => {
    if (!wanted(label)) return;
    const app = await timesOf(OPENINGS, async () => {
      const t = await openView(page, view, `[data-testid="${screen}"] ${row}`);
      // Left once it has read everything, so no reading of this opening runs into the next.
      await page.locator(`[data-testid="${screen}"][data-loaded="true"]`).waitFor({ timeout: 180_000 });
      await rest(page, screen);
      return t;
    });
    const base = await timesOf(OPENINGS, () => rawNewest(page, raw));
    out[label] = { app: median(app), raw: median(base) };
  };

  if (lists) {
    await firstRows('sales register, first rows', {
      view: 'sales',
      screen: 'sales-screen',
      row: '[data-testid="sale-row"]',
      raw: { table: 'sales', fields: ['reference', 'clientName', 'dateSale', 'paymentType', 'totalAmount', 'paidAmount', 'debtAmount', 'userName'] },
    });
    await firstRows('purchases register, first rows', {
      view: 'buys',
      screen: 'purchases-screen',
      row: '[data-testid="purchase-row"]',
      raw: { table: 'buys', fields: ['reference', 'supplierName', 'dateBuy', 'totalAmount', 'paidAmount', 'debtAmount', 'paymentType'] },
    });
    await firstRows('returns register, first rows', {
      view: 'return_sales',
      screen: 'sales-returns-screen',
      row: '[data-testid="return-row"]',
      raw: { table: 'returnSales', fields: ['reference', 'clientName', 'dateReturn', 'totalAmount', 'paymentType'] },
    });
    await firstRows('repair hub, first rows', {
      view: 'maintenance',
      screen: 'maintenance-hub',
      row: '[data-testid="ticket-row"]',
      raw: { table: 'receiveDevices', fields: ['reference', 'nameClient', 'phoneClient', 'deviceName', 'statuMaintenance', 'total', 'dateRecevoir'] },
    });
    await firstRows('products, first rows', {
      view: 'products',
      screen: 'products-screen',
      row: '[data-testid="product-row"]',
      raw: { table: 'products', fields: ['reference', 'name', 'barcode', 'category', 'priceBuy', 'priceSale', 'quantity'] },
    });
    await firstRows('audit log, first rows', {
      view: 'activity_logs',
      screen: 'activity-log-screen',
      row: '[data-log-row]',
      raw: { table: 'activityLogs', index: 'timestamp', fields: ['timestamp', 'userName', 'action', 'moduleTitle', 'targetRef', 'details'] },
    });

    // Keystrokes in the registers and the catalogue, each screen opened and fully read first.
    const typing = [
      {
        label: 'sales register, keystroke p95',
        view: 'sales',
        screen: 'sales-screen',
        wrap: '[data-testid="sales-table-wrap"]',
        texts: ['عميل أحمد 12', 'sale-25', 'كاشير'],
        raw: { table: 'sales', searched: ['reference', 'clientName', 'userName'], fields: ['reference', 'clientName', 'dateSale', 'totalAmount'] },
      },
      {
        label: 'purchases register, keystroke p95',
        view: 'buys',
        screen: 'purchases-screen',
        wrap: '[data-testid="purchases-table-wrap"]',
        texts: ['مورد 17', 'buy-25'],
        raw: { table: 'buys', searched: ['reference', 'supplierName'], fields: ['reference', 'supplierName', 'dateBuy', 'totalAmount'] },
      },
      {
        label: 'returns register, keystroke p95',
        view: 'return_sales',
        screen: 'sales-returns-screen',
        wrap: '[data-testid="sales-returns-screen-table-wrap"]',
        texts: ['عميل سارة 4', 'ret-sale-25'],
        raw: { table: 'returnSales', searched: ['reference', 'clientName'], fields: ['reference', 'clientName', 'dateReturn', 'totalAmount'] },
      },
      {
        label: 'products, keystroke p95',
        view: 'products',
        screen: 'products-screen',
        wrap: '[data-testid="products-table-wrap"]',
        field: '[data-testid="products-search"]',
        texts: ['PRD-1123', 'شاحن كابل'],
        // The fields a row of the catalogue shows, as its newest page's raw paints them.
        raw: { table: 'products', searched: ['reference', 'name', 'barcode'], fields: ['reference', 'name', 'barcode', 'category', 'priceBuy', 'priceSale', 'quantity'] },
      },
    ];
    for (const t of typing.filter((t) => wanted(t.label))) {
      await page.locator(`.sidebar-entry[data-view="${t.view}"]`).first().click();
      await page.locator(`[data-testid="${t.screen}"][data-loaded="true"]`).waitFor({ timeout: 120_000 });
      const app = await keystrokes(page, {
        screen: t.screen,
        field: t.field ?? 'input[type="search"]',
        wrap: t.wrap,
        texts: t.texts,
      });
      const base = await rawKeystrokes(page, { ...t.raw, texts: t.texts });
      out[t.label] = { app: percentile(app, 95), raw: percentile(base, 95) };
      await rest(page, t.screen);
    }

    // The audit log's search: the press on the filter's button to the frame after the first
    // matching entry is drawn at the head of the list.
    for (const [label, text] of [
      ['audit log, a common search', 'موظف 3'],
      ['audit log, a rare search', '-5432 '],
    ].filter(([label]) => wanted(label))) {
      const base = await timesOf(3, () =>
        page.evaluate(async (text) => {
          const start = performance.now();
          const needle = text.toLowerCase();
          const found = [];
          let below = null;
          for (;;) {
            const range = below === null ? null : IDBKeyRange.upperBound(below, true);
            const page = await window.bench.newest('activityLogs', below === null ? 60 : 4000, 'timestamp', range);
            for (const e of page)
              if (found.length < 60 && [e.details, e.targetRef, e.userName, e.moduleTitle].some((f) => typeof f === 'string' && f.toLowerCase().includes(needle)))
                found.push(e);
            // Painted as soon as a page has found any: the rows a list shows first.
            if (found.length > 0 || page.length === 0) break;
            below = page[page.length - 1].timestamp;
          }
          window.firstFound = found[0]?.id ?? null;
          // The fields a row of the list shows, as the newest page's raw paints them.
          return (await window.bench.paintTable(found, ['timestamp', 'userName', 'action', 'moduleTitle', 'targetRef', 'details'])) - start;
        }, text),
      );
      const expected = await page.evaluate(() => window.firstFound);
      await page.locator('.sidebar-entry[data-view="activity_logs"]').first().click();
      await page.locator('[data-testid="activity-log-screen"] [data-log-row]').first().waitFor({ timeout: 120_000 });
      const app = await timesOf(3, async () => {
        // From a list that shows nothing, so the first match drawn is this search's.
        await page.locator('#log-search').fill('nothing-holds-this');
        await page.getByRole('button', { name: 'تطبيق التصفية' }).click();
        await page.getByTestId('log-empty').waitFor({ timeout: 120_000 });
        await page.getByRole('button', { name: 'تحديث' }).and(page.locator(':enabled')).waitFor({ timeout: 120_000 });
        await page.waitForTimeout(200);
        await page.locator('#log-search').fill(text);
        return page.evaluate(async (expected) => {
          const start = performance.now();
          const painted = window.bench.whenPainted(
            () => document.querySelector('[data-log-row]')?.getAttribute('data-log-row') === expected,
          );
          [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'تطبيق التصفية').click();
          return (await painted) - start;
        }, expected);
      });
      out[label] = { app: median(app), raw: median(base) };
      await page.locator('#log-search').fill('');
      await rest(page, 'activity-log-screen');
    }
  }

  if (others) {
    // The month report: the "شهر" choice pressed to its figures painted, against the raw read of
    // the month's sales, their lines and the month's purchases.
    await page.locator('.sidebar-entry[data-view="reports"]').first().click();
    await page.locator('[data-testid="reports-screen"][data-loaded="true"]').waitFor({ timeout: 120_000 });
    const presets = '[data-testid="reports-screen"] .date-range-preset';
    const month = await timesOf(OPENINGS, async () => {
      await page.locator(`${presets}:nth-child(3)`).click();
      await page.locator('[data-testid="reports-screen"][data-loaded="true"]').waitFor({ timeout: 120_000 });
      return page.evaluate(async (selector) => {
        const start = performance.now();
        const painted = new Promise((resolve) => {
          let seenLoading = false;
          const screen = () => document.querySelector('[data-testid="reports-screen"]');
          const observer = new MutationObserver(() => {
            if (screen()?.dataset.loaded !== 'true') seenLoading = true;
            else if (seenLoading) {
              observer.disconnect();
              window.bench.afterPaint().then(resolve);
            }
          });
          observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-loaded'] });
        });
        document.querySelector(selector).click();
        return (await painted) - start;
      }, `${presets}:nth-child(4)`);
    });
    const monthRaw = await timesOf(OPENINGS, () =>
      page.evaluate(async () => {
        const start = performance.now();
        const db = await window.bench.store();
        const now = new Date();
        const from = new Date(now.getFullYear(), now.getMonth(), 1).toISOString();
        const range = IDBKeyRange.bound(from, '\uffff');
        const tx = db.transaction(['sales', 'saleItems', 'buys', 'buyItems']);
        const sales = await window.bench.request(tx.objectStore('sales').index('dateSale').getAll(range));
        // Ids carry their creation clock, so the lines of the month's documents are one range of
        // their document index, from the first document's id to the last's.
        const linesOf = (docs, table, index) => {
          if (docs.length === 0) return [];
          const ids = docs.map((d) => d.id).sort();
          const bounds = IDBKeyRange.bound(ids[0], ids[ids.length - 1]);
          return window.bench.request(tx.objectStore(table).index(index).getAll(bounds));
        };
        await linesOf(sales, 'saleItems', 'saleId');
        const buys = await window.bench.request(tx.objectStore('buys').index('dateBuy').getAll(range));
        await linesOf(buys, 'buyItems', 'buyId');
        return (await window.bench.paintTable([{ n: sales.length }, { n: buys.length }], ['n'])) - start;
      }),
    );
    out['month report'] = { app: median(month), raw: median(monthRaw) };
    await rest(page, 'reports-screen');
  }

  if (dashboardRow) {
    // The dashboard: the menu entry pressed on a settled screen to its figures painted, against
    // the raw read of every row its figures stand on, then their sums painted as a plain table:
    // the sales and purchases of the chart's seven days (one date range each), today's expenses,
    // the six newest sales, the lines of today's sales (one range of their sale index), the
    // debts that are not 0 (the keys of two ranges of each debt index), the number
    // of products and the short ones (the keys of each minimum's stock range, the first five
    // records), and the tickets a repair tile can name (one range per tile status, the pending
    // approvals, those received or created today), each once.
    const dashboard = await timesOf(OPENINGS, async () => {
      const t = await openView(page, 'dashboard', '[data-testid="dashboard-screen"][data-loaded="true"]');
      await rest(page, 'dashboard-screen');
      return t;
    });
    const dashboardRaw = await timesOf(OPENINGS, () =>
      page.evaluate(async () => {
        const start = performance.now();
        const { store, request, paintTable } = window.bench;
        const db = await store();
        const now = new Date();
        const days = [];
        for (let back = 6; back >= 0; back--) {
          const moment = new Date(now.getTime());
          moment.setDate(moment.getDate() - back);
          days.push(moment.toISOString().slice(0, 10));
        }
        const today = days[6];
        const sorted = [...days].sort();
        const week = IDBKeyRange.bound(sorted[0], `${sorted[6]}\uffff`);
        const day = IDBKeyRange.bound(today, `${today}\uffff`);
        // A transaction per read, as the browser runs read-only transactions side by side.
        const os = (name) => db.transaction(name).objectStore(name);
        // The keys of an index range, walked with a key cursor: no record is read.
        const indexKeys = (index, range, direction = 'next') =>
          new Promise((resolve, reject) => {
            const found = [];
            const req = index.openKeyCursor(range, direction);
            req.onsuccess = () => {
              const cursor = req.result;
              if (!cursor) return resolve(found);
              found.push(cursor.key);
              cursor.continue();
            };
            req.onerror = () => reject(req.error);
          });
        const debts = async (name) => {
          const index = os(name).index('totalDebt');
          const parts = await Promise.all([
            // The debts are the keys of the debt index.
            indexKeys(index, IDBKeyRange.upperBound(0, true)),
            indexKeys(index, IDBKeyRange.lowerBound(0, true)),
          ]);
          let total = 0;
          for (const list of parts) for (const debt of list) total += Number(debt) || 0;
          return total;
        };
        const shortStock = async () => {
          const products = os('products');
          const counted = request(os('products').count());
          const minimums = await indexKeys(products.index('minQuantity'), null, 'nextunique');
          const ranges = await Promise.all(
            minimums.map((m) =>
              request(products.index('[minQuantity+quantity]').getAllKeys(IDBKeyRange.bound([m, -Infinity], [m, m]))),
            ),
          );
          const ids = ranges.flat().sort();
          const first = await Promise.all(ids.slice(0, 5).map((id) => request(products.get(id))));
          return { short: ids.length, first, total: await counted };
        };
        const statuses = ['waiting_diagnosis', 'received', 'waiting_approval', 'in_repair', 'ready_for_pickup', 'ready'];
        const tickets = os('receiveDevices');
        const [sales, recent, buys, expenses, clientDebts, supplierDebts, stock, ...ticketLists] = await Promise.all([
          request(os('sales').index('dateSale').getAll(week)),
          request(os('sales').getAll({ query: null, count: 6, direction: 'prev' })),
          request(os('buys').index('dateBuy').getAll(week)),
          request(os('expenses').index('dateBuy').getAll(day)),
          debts('clients'),
          debts('suppliers'),
          shortStock(),
          ...statuses.map((s) => request(tickets.index('statuMaintenance').getAll(s))),
          request(tickets.index('approvalStatus').getAll('pending')),
          request(tickets.index('dateRecevoir').getAll(day)),
          request(tickets.index('createdAt').getAll(day)),
        ]);
        const todayIds = sales.filter((s) => s.dateSale.startsWith(today)).map((s) => s.id).sort();
        const lines = todayIds.length
          ? await request(os('saleItems').index('saleId').getAll(IDBKeyRange.bound(todayIds[0], todayIds[todayIds.length - 1])))
          : [];
        const seen = new Map();
        for (const list of ticketLists) for (const t of list) seen.set(t.id, t);
        let live = 0;
        for (const t of seen.values()) if (!t.isDeleted) live += 1;
        const perDay = days.map((d) => ({
          n: `${d} ${sales.filter((s) => s.dateSale.startsWith(d)).length} ${buys.filter((b) => b.dateBuy.startsWith(d)).length}`,
        }));
        const rows = [
          ...perDay,
          { n: lines.length },
          { n: expenses.length },
          { n: clientDebts },
          { n: supplierDebts },
          { n: `${stock.total} ${stock.short} ${stock.first.length}` },
          { n: live },
          ...recent.map((r) => ({ n: r.reference })),
        ];
        return (await paintTable(rows, ['n'])) - start;
      }),
    );
    out.dashboard = { app: median(dashboard), raw: median(dashboardRaw) };
  }

  if (others) {
    // The diagnosis dialog: the press on a ticket's button to the dialog's lists read and painted.
    await page.locator('.sidebar-entry[data-view="maintenance"]').first().click();
    await page.locator('[data-testid="maintenance-hub"][data-loaded="true"]').waitFor({ timeout: 120_000 });
    const diagnosis = await timesOf(OPENINGS, async () => {
      const t = await page.evaluate(async () => {
        const start = performance.now();
        const painted = window.bench.whenPainted(
          () => document.querySelector('[data-testid="diagnosis-dialog"]')?.dataset.loaded === 'true',
        );
        document.querySelector('[data-action="diagnose"]').click();
        return (await painted) - start;
      });
      await page.getByRole('button', { name: 'إلغاء' }).click();
      await page.getByTestId('diagnosis-dialog').waitFor({ state: 'detached' });
      return t;
    });
    out['diagnosis dialog opening'] = { app: median(diagnosis), raw: null };
    await rest(page, 'maintenance-hub');
  }

  if (startRow) {

    // Start: the application loaded afresh on the till to the till's catalogue read and painted, against a page of the
    // same origin that fetches the same files, reads the products and paints a first screenful.
    await page.locator('.sidebar-entry[data-view="pos"]').first().click();
    await page.locator('[data-testid="pos-screen"][data-loaded="true"]').waitFor({ timeout: 120_000 });
    const start = await timesOf(OPENINGS, async () => {
      await page.goto(`${origin}/?view=pos`);
      return page.evaluate(async () => {
        await window.bench.whenPainted(
          () => document.querySelector('[data-testid="pos-screen"]')?.dataset.loaded === 'true',
        );
        return performance.now();
      });
    });
    await context.route(`${origin}/raw-start`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><meta charset="utf-8"><body><script>
          (async () => {
            const html = await (await fetch('/?view=pos')).text();
            const files = [...html.matchAll(/(?:src|href)="([^"]+\\.(?:js|css))"/g)].map((m) => m[1]);
            await Promise.all(files.map((f) => fetch(f).then((r) => r.arrayBuffer())));
            await new Promise((r) => (document.readyState === 'loading' ? addEventListener('DOMContentLoaded', r) : r()));
            const db = await window.bench.store();
            const all = await window.bench.request(db.transaction('products').objectStore('products').getAll());
            await window.bench.paintTable(all.slice(0, 40), ['name', 'barcode', 'priceSale', 'quantity']);
            window.rawUsable = performance.now();
          })();
        </script></body>`,
      }),
    );
    const rawPage = await context.newPage();
    const startRaw = await timesOf(OPENINGS, async () => {
      await rawPage.goto(`${origin}/raw-start`);
      await rawPage.waitForFunction(() => window.rawUsable, null, { timeout: 60_000 });
      return rawPage.evaluate(() => window.rawUsable);
    });
    await rawPage.close();
    out['start (reload) → till usable'] = { app: median(start), raw: median(startRaw) };
  }

  if (others) {
    // The backup file: the export's press to the file handed over, with the page's peak heap over
    // its start, against reading every table, writing the same records as JSON text and handing
    // that over as a file.
    const heapWatch = () =>
      page.evaluate(() => {
        window.gc?.();
        window.heapBase = performance.memory.usedJSHeapSize;
        window.heapPeak = window.heapBase;
        clearInterval(window.heapTimer);
        window.heapTimer = setInterval(() => {
          window.heapPeak = Math.max(window.heapPeak, performance.memory.usedJSHeapSize);
        }, 20);
      });
    const heapRise = () =>
      page.evaluate(() => {
        clearInterval(window.heapTimer);
        window.heapPeak = Math.max(window.heapPeak, performance.memory.usedJSHeapSize);
        return window.heapPeak - window.heapBase;
      });
    await page.locator('.sidebar-entry[data-view="settings"]').first().click();
    await page.locator('.settings-tabs-nav [data-tab="backup"]').click();
    await heapWatch();
    let t0 = performance.now();
    let downloading = page.waitForEvent('download', { timeout: 900_000 });
    await page.getByRole('button', { name: 'تصدير نسخة احتياطية' }).click();
    let download = await downloading;
    const backupMs = performance.now() - t0;
    const backupHeap = await heapRise();
    const backupBytes = await download.createReadStream().then(async (s) => {
      let n = 0;
      for await (const chunk of s) n += chunk.length;
      return n;
    });
    await download.delete();
    await heapWatch();
    t0 = performance.now();
    downloading = page.waitForEvent('download', { timeout: 900_000 });
    await page.evaluate(async () => {
      const db = await window.bench.store();
      const names = [...db.objectStoreNames];
      const tx = db.transaction(names);
      const parts = ['{"tables":{'];
      for (let i = 0; i < names.length; i++) {
        const rows = await window.bench.request(tx.objectStore(names[i]).getAll());
        parts.push(`${i ? ',' : ''}${JSON.stringify(names[i])}:${JSON.stringify(rows)}`);
      }
      parts.push('}}');
      const url = URL.createObjectURL(new Blob(parts, { type: 'application/json' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = 'raw-backup.json';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    });
    download = await downloading;
    const rawBackupMs = performance.now() - t0;
    const rawHeap = await heapRise();
    await download.delete();
    out['backup file'] = { app: backupMs, raw: rawBackupMs, heap: backupHeap, rawHeap, bytes: backupBytes };
  }

  await context.close();
  return out;
}

console.log(`Chromium ${browser.version()}`);
try {
  console.log('the tenth:');
  const tenth = await measureShop(0.1);
  console.log('the big shop:');
  const big = await measureShop(1);
  const mb = (b) => `${(b / 1024 / 1024).toFixed(0)} MB`;
  const figure = (v) => (v === null || v === undefined ? '—' : ms(v));
  console.log('\n| screen | app | raw | ratio | slope | tenth: app / raw |');
  console.log('|---|---|---|---|---|---|');
  for (const [label, b] of Object.entries(big)) {
    const s = tenth[label];
    const ratio = b.raw ? `${(b.app / b.raw).toFixed(2)}×` : `${(b.app / s.app).toFixed(2)}× its tenth`;
    let app = figure(b.app);
    let raw = figure(b.raw);
    if (b.heap !== undefined) {
      app += `, +${mb(b.heap)} heap, ${mb(b.bytes)} file`;
      raw += `, +${mb(b.rawHeap)} heap (heap ratio ${(b.heap / b.rawHeap).toFixed(2)}×)`;
    }
    console.log(`| ${label} | ${app} | ${raw} | ${ratio} | ×${(b.app / s.app).toFixed(2)} | ${figure(s.app)} / ${figure(s.raw)} |`);
  }
} finally {
  await close();
}
