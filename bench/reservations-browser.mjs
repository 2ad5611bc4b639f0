// The one costly moment of the reserved-stock check, measured in Chromium itself: reading and
// decoding the whole repair-ticket table (3,000 tickets) after a ticket changed, as the check does
// before it answers again. Node's in-memory IndexedDB is much slower at this than a browser, so this
// gives the figure that a shop's till sees. Figures only.
//
//   node bench/reservations-browser.mjs

/* global indexedDB -- the measured part runs in the page */
import { createServer } from 'node:http';
import { chromium } from '@playwright/test';

const TICKETS = 3000;
const RUNS = 40;

const server = createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'text/html' });
  res.end('<!doctype html><title>bench</title>');
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const { port } = server.address();

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  const times = await page.evaluate(
    async ({ tickets, runs }) => {
      const open = () =>
        new Promise((resolve, reject) => {
          const req = indexedDB.open('bench', 1);
          req.onupgradeneeded = () => req.result.createObjectStore('receiveDevices', { keyPath: 'id' });
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const db = await open();
      const done = (tx) => new Promise((r, j) => ((tx.oncomplete = r), (tx.onerror = () => j(tx.error))));
      const tx = db.transaction('receiveDevices', 'readwrite');
      const store = tx.objectStore('receiveDevices');
      for (let i = 0; i < tickets; i++) {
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
      await done(tx);
      const out = [];
      for (let r = 0; r < runs; r++) {
        const start = performance.now();
        const rows = await new Promise((resolve, reject) => {
          const req = db.transaction('receiveDevices').objectStore('receiveDevices').getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        const reserved = new Map();
        for (const t of rows) {
          if (t.isDeleted || t.statuMaintenance === 'delivered' || t.statuMaintenance === 'canceled')
            continue;
          for (const l of t.partsUsed ?? []) {
            if (l.source === 'inventory' && l.productId && (!l.status || l.status === 'reserved')) {
              reserved.set(l.productId, (reserved.get(l.productId) ?? 0) + (Number(l.quantity) || 1));
            }
          }
        }
        out.push(performance.now() - start);
      }
      return out;
    },
    { tickets: TICKETS, runs: RUNS },
  );
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))].toFixed(2);
  console.log(
    `Chromium: whole table of ${TICKETS} repair tickets read and counted: p50 ${at(50)} ms, p99 ${at(99)} ms (${RUNS} runs)`,
  );
} finally {
  await browser.close();
  server.close();
}
