// The products screen in Chromium on a large catalogue: 20,000 products with two sale units each,
// 2,000 of them with a 400 px picture. Prints the time from the click that opens the view to the
// first rows painted (and to the whole table read), and, for searches typed at 10 keys a second,
// the time from each keystroke to the list painted for it. Figures only: nothing passes or fails.
//
//   npm run bench:products-screen            (builds into a temporary folder first)
//   TALLORA_DIST_DIR=/tmp/dist npm run bench:products-screen

/* global window, document, indexedDB, requestAnimationFrame, MutationObserver, Element -- the measured parts run in the page */
import { logIn, ms, openBench, percentile, seededRandom } from './lib.mjs';

const PRODUCTS = 20_000;
const WITH_PICTURE_EVERY = 10; // 2,000 pictures
const PICTURE_VARIANTS = 24;
const OPENINGS = 10;
const KEY_DELAY_MS = 100; // 10 keys a second
const PASSWORD = 'Bench#2026';

const random = seededRandom(20260114);

const { port, browser, close } = await openBench(PASSWORD);

// The searches typed: a reference narrowing to one product, a name, a unit barcode, a category word.
const searches = [];
for (let i = 0; i < 6; i++) {
  const n = Math.floor(random() * PRODUCTS);
  searches.push(`PRD-${100000 + n}`);
  searches.push(`منتج رقم ${Math.floor(random() * PRODUCTS)}`);
  searches.push(`629${String(Math.floor(random() * PRODUCTS)).padStart(10, '0')}`.slice(0, 9));
}

try {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  await page.goto(`http://127.0.0.1:${port}/?view=sales`);
  await page.getByTestId('login-screen').waitFor();

  // Pictures as the editor stores them: 400 × 267 JPEGs of quality 0.85, of a seeded texture.
  const seeds = Array.from({ length: PICTURE_VARIANTS }, () => Math.floor(random() * 1e9));
  const pictureBytes = await page.evaluate(
    async ({ products, every, seeds }) => {
      const pictures = seeds.map((seed) => {
        let state = seed;
        const next = () => {
          state = (state * 1103515245 + 12345) % 2147483648;
          return state / 2147483648;
        };
        const canvas = document.createElement('canvas');
        canvas.width = 400;
        canvas.height = 267;
        const g = canvas.getContext('2d');
        for (let k = 0; k < 300; k++) {
          g.fillStyle = `hsl(${Math.floor(next() * 360)} 70% ${30 + Math.floor(next() * 50)}%)`;
          g.fillRect(next() * 400, next() * 267, 10 + next() * 80, 10 + next() * 80);
        }
        return canvas.toDataURL('image/jpeg', 0.85);
      });
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open('TalloraDB');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const categories = ['هواتف', 'إكسسوارات', 'شواحن', 'سماعات', 'أغطية', 'كابلات', 'بطاريات', 'عام'];
      const tx = db.transaction(['products', 'categories'], 'readwrite');
      categories.forEach((name, k) => tx.objectStore('categories').put({ id: `cat_${k}`, name }));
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
          quantity: i % 60,
          minQuantity: 5,
          nameUnit: 'حبة',
          guarantee: 12,
          discount: 0,
          isTaxable: i % 9 !== 0,
          taxRate: 15,
          img: i % every === 0 ? pictures[i % pictures.length] : '',
          isBlock: false,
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
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      return pictures.reduce((s, p) => s + p.length, 0) / pictures.length;
    },
    { products: PRODUCTS, every: WITH_PICTURE_EVERY, seeds },
  );

  // From the click on the menu entry to the frame after the first rows, and after the whole list.
  await page.evaluate(() => {
    window.openings = [];
    let clickedAt = null;
    let firstDone = false;
    window.addEventListener(
      'click',
      (e) => {
        const entry =
          e.target instanceof Element ? e.target.closest('.sidebar-entry[data-view="products"]') : null;
        if (entry) {
          clickedAt = performance.now();
          firstDone = false;
        }
      },
      true,
    );
    const afterPaint = (fn) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = fn;
        channel.port2.postMessage(0);
      });
    new MutationObserver(() => {
      if (clickedAt === null) return;
      const start = clickedAt;
      if (!firstDone && document.querySelector('[data-testid="product-row"]')) {
        firstDone = true;
        afterPaint(() => window.openings.push({ first: performance.now() - start }));
      }
      const screen = document.querySelector('[data-testid="products-screen"]');
      if (screen?.dataset.loaded === 'true') {
        clickedAt = null;
        afterPaint(() => {
          const last = window.openings[window.openings.length - 1];
          if (last && last.whole === undefined) last.whole = performance.now() - start;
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
  await page.getByTestId('app-frame').waitFor();

  for (let i = 0; i < OPENINGS; i++) {
    await page.locator('.sidebar-entry[data-view="products"]').first().click();
    await page.waitForFunction(
      (n) => window.openings.length === n && window.openings[n - 1].whole !== undefined,
      i + 1,
      { timeout: 120_000 },
    );
    if (i < OPENINGS - 1) {
      await page.locator('.sidebar-entry[data-view="sales"]').first().click();
      await page.getByTestId('products-screen').waitFor({ state: 'detached' });
    }
  }
  const openings = await page.evaluate(() => window.openings);

  // Keystroke to paint: each key's input to the frame after the list shows the text typed so far.
  await page.evaluate(() => {
    window.keyTimes = [];
    window.pending = [];
    const field = () => document.querySelector('[data-testid="products-search"]');
    // From the key's input event (characters off the US layout are typed without a keydown).
    window.addEventListener(
      'input',
      (e) => {
        if (e.target === field()) window.pending.push({ at: e.timeStamp, text: e.target.value });
      },
      true,
    );
    const wrap = document.querySelector('[data-testid="products-table-wrap"]');
    new MutationObserver(() => {
      const shownText = wrap.dataset.search ?? '';
      const done = window.pending.filter((k) => k.text !== null && shownText.startsWith(k.text));
      if (done.length === 0) return;
      window.pending = window.pending.filter((k) => !done.includes(k));
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const now = performance.now();
          for (const k of done) window.keyTimes.push(now - k.at);
        };
        channel.port2.postMessage(0);
      });
    }).observe(wrap, { attributes: true, attributeFilter: ['data-search'] });
  });

  const field = page.getByTestId('products-search');
  let typed = 0;
  for (const text of searches) {
    await field.fill('');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="products-table-wrap"]').dataset.search === '',
    );
    await field.focus();
    await page.keyboard.type(text, { delay: KEY_DELAY_MS });
    typed += text.length;
    await page.waitForFunction((n) => window.keyTimes.length >= n, typed, { timeout: 30_000 });
  }
  const keys = await page.evaluate(() => window.keyTimes);

  const first = openings.map((o) => o.first);
  const whole = openings.map((o) => o.whole);
  console.log(
    `store: ${PRODUCTS} products × 2 units, ${PRODUCTS / WITH_PICTURE_EVERY} with a 400 px picture (about ${Math.round(pictureBytes / 1024)} KB each) (Chromium ${browser.version()})`,
  );
  console.log(
    `open the view → first rows painted: first ${ms(first[0])}; p50 ${ms(percentile(first, 50))}, p95 ${ms(percentile(first, 95))} (${first.length} openings)`,
  );
  console.log(
    `open the view → whole table read and painted: p50 ${ms(percentile(whole, 50))}, p95 ${ms(percentile(whole, 95))}`,
  );
  console.log(
    `search typed at 10 keys/s, keystroke → list painted: p50 ${ms(percentile(keys, 50))}, p95 ${ms(percentile(keys, 95))}, max ${ms(Math.max(...keys))} (${keys.length} keys)`,
  );
} finally {
  await close();
}
