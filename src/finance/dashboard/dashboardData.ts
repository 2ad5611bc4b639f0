// The dashboard's reads. Its day figures and chart only need the sales and purchases of seven UTC
// dates, found by prefix on the date indexes, and the last six sales by key; the other tables are
// read whole. The figures come from `dashboardFigures`.

import { db } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import { chartDays, dashboardFigures, onDay, utcDay, type DashboardFigures } from './dashboardFigures';

function byId(a: StoredRecord, b: StoredRecord): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

export async function loadDashboardData(now: Date = new Date()): Promise<DashboardFigures> {
  const days = chartDays(now).map((d) => d.key);
  const today = utcDay(now);
  const [daySales, recentSales, buys, expenses, clients, suppliers, products, tickets] = await Promise.all([
    db.sales.where('dateSale').startsWithAnyOf(days).toArray(),
    db.sales.reverse().limit(6).toArray(),
    db.buys.where('dateBuy').startsWithAnyOf(days).toArray(),
    db.expenses.toArray(),
    db.clients.toArray(),
    db.suppliers.toArray(),
    db.products.toArray(),
    db.receiveDevices.toArray(),
  ]);
  // One list in key order, each sale once.
  const sales = [
    ...new Map([...daySales, ...recentSales].map((s) => [s.id, s as StoredRecord])).values(),
  ].sort(byId);
  const todayIds = sales.filter((s) => onDay(s.dateSale, today)).map((s) => s.id);
  const saleItems = todayIds.length === 0 ? [] : await db.saleItems.where('saleId').anyOf(todayIds).toArray();
  return dashboardFigures(
    {
      sales,
      saleItems,
      buys,
      expenses,
      clients,
      suppliers,
      products: products as StoredRecord[],
      tickets,
    },
    now,
  );
}
