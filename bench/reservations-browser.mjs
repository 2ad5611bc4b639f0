// The one costly moment of the reserved-stock check, measured in Chromium itself: reading and
// decoding the whole repair-ticket table (3,000 tickets), which happens once when the till opens and
// after a write of many tickets at once (a sync, a restore). The read goes in slices of 150 tickets
// with a pause between them; what matters for the page is the longest slice, during which nothing
// else runs. Figures only.
//
//   node bench/reservations-browser.mjs

/* global indexedDB, IDBKeyRange -- the measured part runs in the page */
import { createServer } from 'node:http';
import { chromium } from '@playwright/test';
import { chromiumPath } from './lib.mjs';

const TICKETS = 3000;
const RUNS = 40;

/**
 * IndexedDB needs a page with a real origin, which a blank tab lacks, so this server answers every
 * path with an empty page.
 */
const server = createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'text/html' });
  res.end('<!doctype html><title>bench</title>');
});
// Port 0 lets the system pick a free port, which address() can give only once the server is
// listening.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const { port } = server.address();

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  // This function is sent to the page as text and cannot see the constants above, so the counts
  // travel as its argument.
  const times = await page.evaluate(
    async ({ tickets, runs }) => {
      const open = () =>
        new Promise((resolve, reject) => {
          const req = indexedDB.open('bench', 1);
          // The new page starts with empty storage, so this runs before onsuccess and the store
          // exists by the time open() resolves.
          req.onupgradeneeded = () => req.result.createObjectStore('receiveDevices', { keyPath: 'id' });
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const db = await open();
      const done = (tx) => new Promise((r, j) => ((tx.oncomplete = r), (tx.onerror = () => j(tx.error))));
      const tx = db.transaction('receiveDevices', 'readwrite');
      const store = tx.objectStore('receiveDevices');
      for (let i = 0; i < tickets; i++) {
        // Status and part count both follow i % 3, so only delivered tickets have a third part,
        // the one from maintenance_stock. Ticket i = 4 is in_repair with two parts: one of
        // prod_1700000000028 and two of prod_1700000000029.
        store.put({
          id: `ticket_${1700000000000 + i}_abcde`,
          ticketNo: i + 1,
          reference: `#${i + 1}`,
          clientName: `عميل ${i}`,
          phoneClient: `05${String(i).padStart(8, '0')}`,
          problemDescription: 'الشاشة لا تعمل والجهاز يسخن عند الشحن',
          statuMaintenance: ['received', 'in_repair', 'delivered'][i % 3],
          isDeleted: i % 50 === 0,
          partsUsed: Array.from({ length: 1 + (i % 3) }, (_, k) => ({
            id: `part_${i}_${k}`,
            name: 'قطعة',
            source: k === 2 ? 'maintenance_stock' : 'inventory',
            productId: `prod_${1700000000000 + ((i * 7 + k) % 20000)}`,
            cost: 10,
            price: 20,
            quantity: 1 + (k % 2),
            status: 'reserved',
          })),
          timeline: Array.from({ length: 4 }, (_, k) => ({
            id: `tl_${i}_${k}`,
            timestamp: '2026-01-01T00:00:00.000Z',
            userId: 'user_admin',
            userName: 'المدير العام',
            role: 'مدير النظام',
            action: 'تحديث الحالة',
            details: 'تم تحديث حالة الجهاز وإضافة ملاحظات الفني على الطلب',
          })),
        });
      }
      // The puts are not awaited one by one; the transaction's completion covers them all.
      await done(tx);
      const slices = [];
      const totals = [];
      const readSlice = (after) =>
        new Promise((resolve, reject) => {
          // The open bound leaves out the last id already read, so no ticket is counted twice. The
          // first slice has no bound and starts at the lowest id.
          const range = after === undefined ? undefined : IDBKeyRange.lowerBound(after, true);
          // Each slice opens its own transaction, since one left idle during the pause would
          // commit itself and refuse the next read.
          const req = db.transaction('receiveDevices').objectStore('receiveDevices').getAll(range, 150);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      for (let r = 0; r < runs; r++) {
        const begin = performance.now();
        const reserved = new Map();
        let last;
        for (;;) {
          const start = performance.now();
          const rows = await readSlice(last);
          for (const t of rows) {
            // Skipped tickets have still been read and decoded, so they count towards the slice's
            // time.
            if (t.isDeleted || t.statuMaintenance === 'delivered' || t.statuMaintenance === 'canceled')
              continue;
            for (const l of t.partsUsed ?? []) {
              if (l.source === 'inventory' && l.productId && (!l.status || l.status === 'reserved')) {
                // A missing, zero or non-numeric quantity counts as 1.
                reserved.set(l.productId, (reserved.get(l.productId) ?? 0) + (Number(l.quantity) || 1));
              }
            }
          }
          // Taken before the pause, so a slice's time holds its read and its count only.
          slices.push(performance.now() - start);
          // A short slice marks the end. As 3,000 is an exact multiple of 150, a run makes 20 full
          // reads and a 21st that comes back empty, and that one is timed too.
          if (rows.length < 150) break;
          last = rows[rows.length - 1].id;
          // A timer, unlike a resolved promise, lets the page run other work between slices.
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
        totals.push(performance.now() - begin);
      }
      const out = { slices, totals };
      return out;
    },
    { tickets: TICKETS, runs: RUNS },
  );
  // Sorts a copy and picks by position: for p99, 40 totals give index 39, the slowest run, and 840
  // slices give index 831. The cap keeps p = 100 inside the list.
  const at = (values, p) => {
    const sorted = [...values].sort((x, y) => x - y);
    return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))].toFixed(2);
  };
  console.log(`Chromium, ${TICKETS} repair tickets read and counted in slices of 150:`);
  console.log(
    `  one slice (the longest the page is held): p50 ${at(times.slices, 50)} ms, p99 ${at(times.slices, 99)} ms`,
  );
  console.log(
    `  whole table, pauses included: p50 ${at(times.totals, 50)} ms, p99 ${at(times.totals, 99)} ms (${RUNS} runs)`,
  );
} finally {
  await browser.close();
  server.close();
}
