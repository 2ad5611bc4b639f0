// The till screen itself in Chromium on a large shop: 20,000 products with two sale units each,
// 3,000 repair tickets and 40 promotions in the store. Prints the screen's load time (mount to
// product list read, maps built and drawn) and, over a few hundred scans, the time from the
// scanner's Enter to the new or grown cart line painted. Figures only: nothing passes or fails.
//
//   npm run bench:till-screen            (builds into a temporary folder first)
//   TALLORA_DIST_DIR=/tmp/dist npm run bench:till-screen

/* global window, document, indexedDB, requestAnimationFrame, MutationObserver -- the measured parts run in the page */
import { logIn, ms, openBench, percentile, seededRandom } from './lib.mjs';

const PRODUCTS = 20_000;
const TICKETS = 3_000;
const PROMOTIONS = 40;
const SCANS = 300;
const LOADS = 12;
const CART_LINES = 40;
const PASSWORD = 'Bench#2026';

// A fixed seed, so every run scans the same codes.
const random = seededRandom(20260102);

const { port, browser, close } = await openBench(PASSWORD);

try {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  page.on('dialog', (d) => void d.accept());
  await page.goto(`http://127.0.0.1:${port}/?view=pos`);
  await page.getByTestId('login-screen').waitFor();

  // The shop, written straight into the store the application has just created.
  await page.evaluate(
    async ({ products, tickets, promotions }) => {
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open('TalloraDB');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const categories = ['هواتف', 'إكسسوارات', 'شواحن', 'سماعات', 'أغطية', 'كابلات', 'بطاريات', 'عام'];
      const tx = db.transaction(['products', 'receiveDevices', 'promotions'], 'readwrite');
      const stamp = '2026-01-01T00:00:00.000Z';
      for (let i = 0; i < products; i++) {
        const price = 5 + (i % 500);
        tx.objectStore('products').put({
          id: `prod_${1_700_000_000_000 + i}`,
          reference: `PRD-${100000 + i}`,
          name: `منتج رقم ${i}`,
          category: categories[i % categories.length],
          barcode: `628${String(i).padStart(10, '0')}`,
          priceBuy: price * 0.7,
          priceSale: price,
          priceGrou: price * 0.9,
          quantity: 10 + (i % 50),
          minQuantity: 5,
          nameUnit: 'حبة',
          guarantee: 12,
          discount: 0,
          isTaxable: true,
          taxRate: 15,
          img: '',
          isBlock: i % 997 === 0,
          isComposed: false,
          isMultiUnit: true,
          composedItems: [],
          units: [
            {
              id: `u_${i}_1`,
              unitName: 'كرتون',
              factor: 12,
              priceSale: price * 11,
              barcode: `629${String(i).padStart(10, '0')}`,
            },
            {
              id: `u_${i}_2`,
              unitName: 'درزن',
              factor: 6,
              priceSale: price * 5.5,
              barcode: `630${String(i).padStart(10, '0')}`,
            },
          ],
          createdAt: stamp,
          updatedAt: stamp,
        });
      }
      for (let i = 0; i < tickets; i++) {
        tx.objectStore('receiveDevices').put({
          id: `ticket_${i}`,
          ticketNo: i + 1,
          clientName: `عميل ${i}`,
          statuMaintenance: ['received', 'in_repair', 'delivered'][i % 3],
          isDeleted: false,
          partsUsed: [
            {
              id: `part_${i}`,
              source: 'inventory',
              productId: `prod_${1_700_000_000_000 + ((i * 7) % products)}`,
              quantity: 1,
              status: 'reserved',
            },
          ],
          createdAt: stamp,
          updatedAt: stamp,
        });
      }
      for (let i = 0; i < promotions; i++) {
        tx.objectStore('promotions').put({
          id: `promo_${i}`,
          name: `عرض ${i}`,
          description: '',
          type: ['percentage', 'fixed_amount', 'fixed_price', 'buy_x_get_y'][i % 4],
          value: 5 + (i % 20),
          buyQty: 2,
          getQty: 1,
          getDiscountPercent: 100,
          targetType: ['all_products', 'category', 'specific_products'][i % 3],
          targetCategory: categories[i % categories.length],
          targetProductIds: Array.from(
            { length: 30 },
            (_, k) => `prod_${1_700_000_000_000 + ((i * 131 + k * 17) % products)}`,
          ),
          minQuantity: 1,
          startDate: '2026-01-01T00:00:00.000Z',
          endDate: '2099-01-01T00:00:00.000Z',
          isActive: i % 7 !== 0,
          createdAt: stamp,
          updatedAt: stamp,
        });
      }
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { products: PRODUCTS, tickets: TICKETS, promotions: PROMOTIONS },
  );

  // What reading the product table alone costs, for comparison with the screen's load.
  const reads = await page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open('TalloraDB');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const out = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      await new Promise((resolve, reject) => {
        const req = db.transaction('products').objectStore('products').getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      out.push(performance.now() - start);
    }
    db.close();
    return out;
  });

  // The load of the screen: from the moment it is in the page to its lists read and drawn.
  await page.evaluate(() => {
    window.tillLoads = [];
    let mountedAt = null;
    new MutationObserver(() => {
      const screen = document.querySelector('[data-testid="pos-screen"]');
      if (!screen) {
        mountedAt = null;
        return;
      }
      if (mountedAt === null) mountedAt = performance.now();
      if (screen.dataset.loaded === 'true' && !screen.dataset.timed) {
        screen.dataset.timed = '1';
        const start = mountedAt;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.tillLoads.push(performance.now() - start);
          channel.port2.postMessage(0);
        });
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-loaded'],
    });
  });

  await logIn(page, PASSWORD);
  await page.waitForFunction(() => window.tillLoads.length === 1, null, { timeout: 120_000 });

  // Opened again from the menu: each opening reads the whole list afresh.
  for (let i = 1; i < LOADS; i++) {
    await page.locator('.sidebar-entry[data-view="sales"]').first().click();
    await page.getByTestId('pos-screen').waitFor({ state: 'detached' });
    await page.locator('.sidebar-entry[data-view="pos"]').first().click();
    await page.waitForFunction((n) => window.tillLoads.length === n, i + 1, { timeout: 120_000 });
  }
  const loads = await page.evaluate(() => window.tillLoads);

  // Scan to paint: the Enter of the scanner to the frame after the cart changed.
  await page.evaluate(() => {
    window.scanTimes = [];
    let startedAt = null;
    const field = () => document.querySelector('[data-testid="pos-barcode"]');
    window.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Enter' && e.target === field()) startedAt = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (startedAt === null) return;
      const start = startedAt;
      startedAt = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.scanTimes.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    }).observe(document.querySelector('[data-testid="pos-cart-pane"]'), {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });

  const field = page.getByTestId('pos-barcode');
  let lines = 0;
  const scanOnce = async (n) => {
    if (lines >= CART_LINES) {
      // A new customer: the cart is emptied (the yes/no box is accepted).
      await page.keyboard.press('F8');
      await page.getByText('سلة المبيعات فارغة').waitFor();
      lines = 0;
      await field.focus();
    }
    const i = Math.floor(random() * PRODUCTS);
    const prefix = random() < 0.2 ? '629' : '628';
    await field.fill(`${prefix}${String(i % 997 === 0 ? i + 1 : i).padStart(10, '0')}`);
    await field.press('Enter');
    await page.waitForFunction((k) => window.scanTimes.length === k, n);
    lines += 1;
  };

  for (let n = 1; n <= 30; n++) await scanOnce(n); // warm-up
  const warm = 30;
  for (let n = 1; n <= SCANS; n++) await scanOnce(warm + n);
  const scans = (await page.evaluate(() => window.scanTimes)).slice(warm);

  console.log(
    `store: ${PRODUCTS} products × 2 units, ${TICKETS} repair tickets, ${PROMOTIONS} promotions (Chromium ${browser.version()})`,
  );
  console.log(
    `till screen load (mounted → lists read, maps built, painted): first ${ms(loads[0])}; p50 ${ms(percentile(loads, 50))}, p99 ${ms(percentile(loads, 99))} (${loads.length} openings)`,
  );
  console.log(`of which the product table read alone (IndexedDB getAll): p50 ${ms(percentile(reads, 50))}`);
  console.log(
    `scanner Enter → cart line painted (cart of up to ${CART_LINES} lines): p50 ${ms(percentile(scans, 50))}, p99 ${ms(percentile(scans, 99))} (${scans.length} scans)`,
  );
} finally {
  await close();
}
