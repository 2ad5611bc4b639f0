// Upload and download of a large shop through the server's MySQL bridge on a throwaway MariaDB:
// 20,000 products and 100,000 sales with their lines. Prints the times (target: upload within
// 15 s); a figure, not a pass/fail test.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app.mjs';
import { ownHostNames } from '../server/config.mjs';
import { SNAPSHOT_KEYS } from '../server/mysqlBridge.mjs';
import { freePort, startMariadb } from '../scripts/mariadb-test-server.mjs';
import { seededRandom } from './lib.mjs';

const PRODUCTS = 20_000;
const SALES = 100_000;
/**
 * A fixed seed repeats the same shop on each run, as long as the calls to random() keep their
 * number and order.
 */
const random = seededRandom(26);

function shop() {
  const data = {};
  // Each key needs a value here, even if only null or an empty list: body() writes them all, and
  // an undefined one would put the bare word "undefined" into the JSON.
  for (const key of SNAPSHOT_KEYS) data[key] = key === 'companySettings' ? null : [];
  data.companySettings = { id: 'default_company', name: 'متجر القياس', currency: 'SAR' };
  for (let i = 0; i < PRODUCTS; i++)
    data.products.push({
      id: `prod_${i}`,
      name: `منتج رقم ${i} 📦`,
      barcode: String(6280000000000 + i),
      priceBuy: Math.round(random() * 10000) / 100,
      priceSale: Math.round(random() * 20000) / 100,
      quantity: Math.floor(random() * 500),
      isBlock: false,
      createdAt: '2026-01-01T00:00:00.000Z',
    });
  // Sales are one minute apart from 1 January 2026 UTC, so sale 1,440 opens 2 January and the
  // last, 99,999, falls on 11 March at 10:39.
  for (let i = 0; i < SALES; i++) {
    const id = `sale_${i}`;
    // One to four lines a sale, so about 250,000 lines in all.
    const lines = 1 + Math.floor(random() * 4);
    let total = 0;
    for (let l = 0; l < lines; l++) {
      // Rounding in hundredths keeps two decimals: a draw of 0.12346 gives 1234.6, then 1235, then
      // 12.35.
      const price = Math.round(random() * 10000) / 100;
      total += price;
      data.saleItems.push({
        id: `${id}_${l}`,
        saleId: id,
        productId: `prod_${Math.floor(random() * PRODUCTS)}`,
        quantity: 1,
        price,
        name: 'صنف',
      });
    }
    data.sales.push({
      id,
      invoiceNumber: `SALE-${String(i).padStart(6, '0')}`,
      clientId: 'client_cash',
      totalAmount: total,
      paidAmount: total,
      paymentType: 'cash',
      shiftId: 'shift_1',
      createdAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    });
  }
  return data;
}

/**
 * Builds the request as many small strings that the Blob joins, so the whole shop never has to
 * exist as one JavaScript string. Without data it sends null, as the download does.
 */
function body(action, dbConfig, data) {
  const pieces = [`{"action":"${action}","db_config":${JSON.stringify(dbConfig)},"data":`];
  if (!data) pieces.push('null');
  else {
    pieces.push('{');
    SNAPSHOT_KEYS.forEach((key, i) => {
      pieces.push(`${i ? ',' : ''}"${key}":`);
      const v = data[key];
      if (!Array.isArray(v)) pieces.push(JSON.stringify(v));
      else {
        pieces.push('[');
        // Rows go in slices of 1,000, so 20,000 products make 20 pieces. The comma leads every
        // slice but the first, and an empty list skips the loop and comes out as [].
        for (let j = 0; j < v.length; j += 1000)
          pieces.push(
            (j ? ',' : '') +
              v
                .slice(j, j + 1000)
                .map((r) => JSON.stringify(r))
                .join(','),
          );
        pieces.push(']');
      }
    });
    pieces.push('}');
  }
  pieces.push('}');
  return new Blob(pieces, { type: 'application/json' });
}

const maria = await startMariadb();
const dist = mkdtempSync(join(tmpdir(), 'tallora-bench-dist-'));
mkdirSync(dist, { recursive: true });
// A one-line page is enough for the server's folder, because only the bridge's address is called.
writeFileSync(join(dist, 'index.html'), '<html></html>');
const app = await buildServer({
  distDir: dist,
  config: {},
  hostNames: ownHostNames({ listenHost: '127.0.0.1' }),
  bridgeLog: () => {},
});
const port = await freePort();
await app.listen({ port, host: '127.0.0.1' });
const url = `http://127.0.0.1:${port}/api/mysql-bridge`;
/**
 * The Origin repeats the server's own host and port, as a page served from it would send.
 */
const headers = { 'Content-Type': 'application/json', Origin: `http://127.0.0.1:${port}` };
const dbConfig = {
  host: '127.0.0.1',
  port: maria.port,
  database: maria.database,
  username: maria.username,
  password: maria.password,
};

try {
  const data = shop();
  // Built before the clock starts, so generating and serialising the shop stay out of the upload
  // time.
  const payload = body('sync_upload', dbConfig, data);
  console.log(
    `shop: ${PRODUCTS} products, ${SALES} sales, ${data.saleItems.length} sale lines; request ${(payload.size / 1e6).toFixed(1)} MB`,
  );
  let t = performance.now();
  // The time runs until the reply is read and parsed, not just until its headers arrive.
  const up = await (await fetch(url, { method: 'POST', headers, body: payload })).json();
  const uploadMs = performance.now() - t;
  if (!up.success) throw new Error(`upload failed: ${up.error}`);
  console.log(
    `upload through the bridge: ${(uploadMs / 1000).toFixed(2)} s (target 15 s)${uploadMs > 15_000 ? '  ← over the target' : ''}`,
  );
  // The download reads back what the upload stored, so it has to come second.
  t = performance.now();
  const res = await fetch(url, { method: 'POST', headers, body: body('sync_download', dbConfig, null) });
  const down = await res.json();
  const downloadMs = performance.now() - t;
  if (!down.success) throw new Error(`download failed: ${down.error}`);
  console.log(
    `download through the bridge: ${(downloadMs / 1000).toFixed(2)} s (${down.data.sales.length} sales, ${down.data.saleItems.length} lines, ${down.data.products.length} products)`,
  );
} finally {
  // The server closes before the database it talks to goes away.
  await app.close();
  await maria.destroy();
}
