// The diagnosis dialog in Chromium with 5,000 repair parts, 20,000 products and 500 scrap parts.
// Prints the dialog's opening time (click to the first chips painted) and, in each source tab, the
// time from each typed key to the frame that shows its chips (keys at 10 a second). Figures only:
// nothing passes or fails; a key answers within one frame when it stays under 16 ms.
//
//   node bench/diagnosis-search.mjs            (builds into a temporary folder first)
//   TALLORA_DIST_DIR=/tmp/dist node bench/diagnosis-search.mjs

/* global window, document, indexedDB, requestAnimationFrame, MutationObserver, Element -- the measured parts run in the page */
import { logIn, ms, openBench, percentile, seededRandom } from './lib.mjs';

const REPAIR_PARTS = 5_000;
const PRODUCTS = 20_000;
const SCRAP_DEVICES = 100;
const PARTS_PER_DEVICE = 5;
const OPENINGS = 8;
const PASSWORD = 'Bench#2026';
const SEARCHES = {
  maintenance: ['شاشة', 'battery 12', 'ic u2', '0042', 'كاميرا خلفية'],
  inventory: ['cable', 'شاحن سريع 2', '6281000', 'ref-19', 'سماعة'],
  scrap: ['galaxy', 'scr-0004', 'بطارية', 'iphone 11'],
};

/**
 * The parts and then the products draw their quantities from this one stream, so a run repeats the
 * same stock. A draw added or removed earlier shifts the values after it.
 */
const random = seededRandom(20261228);
const at = '2026-01-01T00:00:00.000Z';

const partNames = ['شاشة', 'Battery', 'IC U2', 'مدخل شحن', 'كاميرا خلفية', 'Speaker', 'Flex', 'غطاء خلفي'];
const categories = ['شاشات', 'بطاريات', 'لوحات وأيسيات', 'مداخل شحن', 'كاميرات', 'أخرى'];
const models = ['Galaxy A52', 'Galaxy S21', 'iPhone 13 Pro', 'iPhone 11', 'Redmi Note 10', 'Huawei P30'];

/**
 * Names cycle through eight parts and six models, so a pair returns after 24 rows and the trailing
 * index keeps each name distinct. For i = 3 the barcode is 9900000003, while i = 1 and 2 have no
 * barcode field at all. The searched `0042` occurs in REF-MNT-00042, the row of i = 41.
 */
const maintenanceParts = Array.from({ length: REPAIR_PARTS }, (_, i) => ({
  id: `mpart_${1_700_000_000_000 + i}_aaaaa`,
  reference: `REF-MNT-${String(i + 1).padStart(5, '0')}`,
  name: `${partNames[i % partNames.length]} ${models[i % models.length]} ${i}`,
  category: categories[i % categories.length],
  ...(i % 3 === 0 ? { barcode: `99${String(i).padStart(8, '0')}` } : {}),
  priceCost: 20 + (i % 50),
  priceSale: 40 + (i % 90),
  quantity: Math.floor(random() * 12),
  minQuantity: 2,
  unit: 'حبة',
  isActive: true,
  createdAt: at,
  updatedAt: at,
}));
const productNames = ['Cable USB-C', 'شاحن سريع', 'سماعة بلوتوث', 'Case', 'لاصقة شاشة', 'Power Bank'];
/**
 * Barcodes have 13 digits, such as 6281000000019 for i = 19. With 20,000 products they all begin
 * with 6281000, so that search text fits the whole catalogue. Every fourth row leaves `isBlock`
 * out instead of setting it to false, so both shapes are stored.
 */
const products = Array.from({ length: PRODUCTS }, (_, i) => ({
  id: `prod_${1_700_000_000_000 + i}`,
  name: `${productNames[i % productNames.length]} ${i}`,
  reference: `REF-${i}`,
  barcode: `628100${String(i).padStart(7, '0')}`,
  priceBuy: 10,
  priceSale: 15 + (i % 40),
  quantity: Math.floor(random() * 30),
  ...(i % 4 === 0 ? {} : { isBlock: false }),
}));
/**
 * Parts are nested in their device, so 100 stored rows carry the 500 parts. The text `scr-0004`
 * fits the codes SCR-00040 to SCR-00049, ten devices, when case is ignored. The inner list has
 * five part names: raising PARTS_PER_DEVICE above 5 would leave `partName` undefined.
 */
const scrapDevices = Array.from({ length: SCRAP_DEVICES }, (_, d) => ({
  id: `scrap_${1_700_000_000_000 + d}_aaaaa`,
  code: `SCR-${String(d + 1).padStart(5, '0')}`,
  deviceType: 'هاتف',
  brandModel: models[d % models.length],
  defectDescription: 'مكسور',
  acquiredDate: '2026-01-01',
  cost: 100,
  location: `رف ${d % 9}`,
  status: 'active',
  notes: '',
  parts: Array.from({ length: PARTS_PER_DEVICE }, (_, k) => ({
    id: `sp_${d}_${k}`,
    partName: ['شاشة', 'بطارية', 'كاميرا', 'سماعة', 'لوحة'][k],
    category: 'عام',
    status: 'available',
    conditionQuality: 'tested',
    costEstimate: 30,
    priceEstimate: 80,
    notes: '',
  })),
  createdAt: at,
  updatedAt: at,
}));
/**
 * The one ticket written, so the first diagnose button in the hub belongs to it at each opening.
 */
const ticket = {
  id: 'ticket_1700000000001_abcde',
  ticketNo: 1,
  reference: '#1',
  barcode: '628000000000001',
  dateRecevoir: at,
  nameClient: 'Client',
  phoneClient: '0500000001',
  deviceType: 'هاتف ذكي',
  deviceName: 'Galaxy S21',
  brandModel: 'Galaxy S21',
  problemDescription: 'لا يشحن',
  accessories: 'بدون ملحقات',
  statuDevices: 'سليم',
  statuMaintenance: 'received',
  diagnosis: '',
  partsCost: 0,
  laborCost: 100,
  discount: 0,
  total: 100,
  paidAmount: 0,
  internalNotes: '',
  approvalStatus: 'none',
  partsUsed: [],
  operations: [],
  timeline: [],
  reprintCount: 0,
  isDeleted: false,
  createdAt: at,
  updatedAt: at,
};

const { port, browser, close } = await openBench(PASSWORD);

try {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  // IndexedDB belongs to an origin, so the page has to be on the served address before anything
  // can be written for it.
  await page.goto(`http://127.0.0.1:${port}/?view=maintenance`);
  await page.getByTestId('login-screen').waitFor();
  await page.evaluate(
    async (byTable) => {
      const db = await new Promise((resolve, reject) => {
        // Opened without a version, which takes the database as it stands. The application must
        // have created its tables by now, since a transaction on a missing store throws.
        const req = indexedDB.open('TalloraDB');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // The keys of the object passed in are the store names, and one transaction covers all four.
      const tx = db.transaction(Object.keys(byTable), 'readwrite');
      for (const [name, rows] of Object.entries(byTable)) for (const r of rows) tx.objectStore(name).put(r);
      // The rows are committed when the transaction completes, not when each `put` is issued;
      // logging in earlier could let the hub read a store without them.
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { maintenanceParts, products, scrapDevices, receiveDevices: [ticket] },
  );

  await logIn(page, PASSWORD);
  await page.getByTestId('maintenance-hub').waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="maintenance-hub"]')?.dataset.loaded === 'true',
  );

  // Openings: the click on the row's button to the frame after this opening's lists arrived and
  // the first repair chips were drawn from them.
  await page.evaluate(() => {
    // Kept on `window` because separate `evaluate` calls share nothing but the page's globals.
    window.openTimes = [];
    let clickedAt = null;
    window.addEventListener(
      'click',
      (e) => {
        // The target can be an element inside the button, hence `closest`. Listening in the
        // capture phase puts the mark before the application's own click handling, so that work is
        // counted.
        if (e.target instanceof Element && e.target.closest('[data-action="diagnose"]'))
          clickedAt = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      const dialog = document.querySelector('[data-testid="diagnosis-dialog"]');
      // A null mark means no opening is being timed. Both the loaded flag and a first chip are
      // required, as either may arrive in a separate mutation.
      if (clickedAt === null || dialog?.dataset.loaded !== 'true') return;
      if (!dialog.querySelector('[data-testid="repair-part-chip"]')) return;
      const start = clickedAt;
      // Cleared before the frame is requested: a further mutation would otherwise record the same
      // opening twice, and the exact count awaited below would be missed.
      clickedAt = null;
      // A frame callback runs before the browser paints. The message posted from it is handled in
      // a later task, so the clock stops after that frame's rendering.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.openTimes.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-loaded'],
    });
  });
  for (let i = 0; i < OPENINGS; i++) {
    await page.locator('[data-action="diagnose"]').first().click();
    await page.waitForFunction((n) => window.openTimes.length === n, i + 1, { timeout: 60_000 });
    await page.getByRole('button', { name: 'إلغاء' }).click();
    // The old dialog must be gone before the next click, or its loaded flag and chips could end
    // the new timing at once.
    await page.getByTestId('diagnosis-dialog').waitFor({ state: 'detached' });
  }
  // Copied before the dialog is opened once more for typing; that extra opening stays out of the
  // figures.
  const openTimes = await page.evaluate(() => window.openTimes);

  await page.locator('[data-action="diagnose"]').first().click();
  await page.locator('[data-testid="diagnosis-dialog"][data-loaded="true"]').waitFor();
  await page.evaluate(() => {
    window.keyTimes = [];
    window.workTimes = [];
    let startedAt = null;
    // Looked up at each event, so an input replaced by a re-render is still recognised.
    const field = () => document.querySelector('[data-testid="diagnosis-search"]');
    // `beforeinput` rather than `keydown`: Arabic text is typed as inserted text, without keys.
    window.addEventListener(
      'beforeinput',
      (e) => {
        if (e.target === field()) startedAt = performance.now();
      },
      true,
    );
    // React renders a typed key inside the input event (its root listener runs before this one on
    // the window), so this moment closes the key's own work; the next frame shows it.
    window.addEventListener('input', (e) => {
      if (e.target !== field() || startedAt === null) return;
      const start = startedAt;
      // Taking the mark once pairs each input event with its own `beforeinput`; an input event
      // without one is ignored.
      startedAt = null;
      window.workTimes.push(performance.now() - start);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.keyTimes.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    });
  });

  const results = [];
  for (const [tab, texts] of Object.entries(SEARCHES)) {
    // The keys of SEARCHES must equal the tabs' `data-source` values.
    await page.locator(`[data-source="${tab}"]`).click();
    const search = page.getByTestId('diagnosis-search');
    await search.fill('');
    await search.focus();
    // Emptied after the field is cleared and focused, so each tab starts its own lists.
    await page.evaluate(() => {
      window.keyTimes = [];
      window.workTimes = [];
    });
    let keys = 0;
    for (const text of texts) {
      await page.keyboard.type(text, { delay: 100 });
      keys += text.length;
      // Deleting one character at a time times the shorter searches too and leaves the field empty
      // for the next text. `0042` thus counts as 8 keys: four typed, four deleted.
      for (let k = 0; k < text.length; k++) {
        await page.keyboard.press('Backspace', { delay: 0 });
        // The `delay` of `press` lies between key down and key up, so the pace between deletions
        // comes from this pause.
        await page.waitForTimeout(100);
        keys += 1;
      }
    }
    // The last key's time arrives a frame after its event, so the lists are read once all are in.
    await page.waitForFunction((n) => window.keyTimes.length >= n, keys, { timeout: 30_000 });
    const times = await page.evaluate(() => window.keyTimes);
    const work = await page.evaluate(() => window.workTimes);
    const chips = await page.getByTestId('source-chips').locator('button').count();
    results.push({ tab, times, work, chips });
  }

  console.log(
    `store: ${REPAIR_PARTS} repair parts, ${PRODUCTS} products, ${SCRAP_DEVICES * PARTS_PER_DEVICE} scrap parts (Chromium ${browser.version()})`,
  );
  // The first opening is shown apart but also counts in the percentiles. With 8 openings p50 is
  // the fifth smallest time and p95 the largest.
  console.log(
    `dialog opened → its three lists read, indexed and the first chips painted: first ${ms(openTimes[0])}; p50 ${ms(percentile(openTimes, 50))}, p95 ${ms(percentile(openTimes, 95))} (${openTimes.length} openings)`,
  );
  for (const { tab, times, work, chips } of results) {
    console.log(
      `${tab}: key → chips rendered (search and React commit): p50 ${ms(percentile(work, 50))}, p99 ${ms(percentile(work, 99))}; → next frame painted: p50 ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))} (${times.length} keys; ${chips} chips drawn with an empty search)`,
    );
  }
} finally {
  // Runs after a timeout as well, so the browser, the server and a temporary build do not outlive
  // a failed run.
  await close();
}
