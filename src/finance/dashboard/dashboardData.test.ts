/*
 * Holds the index-based reads of `loadDashboardData` against `dashboardFigures` run over the same
 * tables read whole. Debts and tickets are stored in awkward shapes, both roads are followed, and
 * their results must agree with each other and with totals worked out by hand. A second test
 * changes records between two loads. The tests share one database, emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import { loadDashboardData } from './dashboardData';
import { dashboardFigures } from './dashboardFigures';

// The tests reuse ids such as `c1`, and adding a record whose key is already stored fails, so
// leftovers would break the next test as well as its sums.
beforeEach(async () => {
  await clearAllTables();
});

// Noon UTC: the same UTC and local (UTC+3) date.
const NOW = new Date('2026-03-05T12:00:00.000Z');
/**
 * The text begins with the UTC date the ticket reads use as a prefix, so this falls inside their
 * range and YESTERDAY sorts below it.
 */
const TODAY = '2026-03-05T08:00:00.000Z';
const YESTERDAY = '2026-03-04T08:00:00.000Z';

// Debts as other writers may have stored them: whatever `num` makes of them, the index must too.
const DEBTS: unknown[] = [
  120.5,
  0,
  -30,
  '45.25',
  '-5',
  '0',
  'abc',
  '',
  null,
  undefined,
  true,
  Number.NaN,
  Infinity,
  [7],
  0.1,
  0.2,
];

function withDebt(id: string, debt: unknown): StoredRecord {
  const record: StoredRecord = { id, name: id };
  // An undefined debt leaves the field off the record, which makes it a missing debt instead of a
  // field holding undefined.
  if (debt !== undefined) record.totalDebt = debt;
  return record;
}

// Every tile's road: by status, by a pending approval, by today's receiving date or creation time.
const TICKETS: StoredRecord[] = [
  { id: 'r01', statuMaintenance: 'received', dateRecevoir: YESTERDAY },
  { id: 'r02', statuMaintenance: 'waiting_diagnosis', dateRecevoir: TODAY },
  { id: 'r03', statuMaintenance: 'waiting_approval', approvalStatus: 'pending', dateRecevoir: YESTERDAY },
  { id: 'r04', statuMaintenance: 'delivered', approvalStatus: 'pending', dateRecevoir: YESTERDAY },
  { id: 'r05', statuMaintenance: 'in_repair', dateRecevoir: YESTERDAY },
  { id: 'r06', statuMaintenance: 'ready_for_pickup', dateRecevoir: YESTERDAY },
  { id: 'r07', statuMaintenance: 'ready', dateRecevoir: YESTERDAY },
  { id: 'r08', statuMaintenance: 'delivered', dateRecevoir: TODAY },
  { id: 'r09', statuMaintenance: 'delivered', dateRecevoir: '', createdAt: TODAY },
  { id: 'r10', statuMaintenance: 'canceled', createdAt: TODAY },
  { id: 'r11', statuMaintenance: 'delivered', dateRecevoir: YESTERDAY, createdAt: TODAY },
  { id: 'r12', statuMaintenance: 'in_repair', isDeleted: true, dateRecevoir: TODAY },
  { id: 'r13', statuMaintenance: 'delivered', approvalStatus: 'pending', isDeleted: true },
  { id: 'r14', statuMaintenance: 'received', isDeleted: 1, createdAt: TODAY },
  { id: 'r15', approvalStatus: 'pending' },
  { id: 'r16', statuMaintenance: 'declined', dateRecevoir: null, createdAt: TODAY },
  { id: 'r17', statuMaintenance: 'delivered', dateRecevoir: YESTERDAY },
];

describe("the dashboard's reads", () => {
  it('add up the debts and count the repair tiles exactly as the whole tables do', async () => {
    await db.clients.bulkAdd(DEBTS.map((d, i) => withDebt(`c${i}`, d)) as never[]);
    // Nine entries end at null and leave out 0.1 and 0.2, so the supplier total (130.75) differs
    // from the client total (131.05) and swapping the two would show.
    await db.suppliers.bulkAdd(DEBTS.slice(0, 9).map((d, i) => withDebt(`s${i}`, d)) as never[]);
    await db.receiveDevices.bulkAdd(TICKETS as never[]);
    // The rows are handed over here without ready sums, whereas `loadDashboardData` passes empty
    // client and supplier lists with totals taken from the index keys.
    const whole = dashboardFigures(
      {
        sales: [],
        saleItems: [],
        buys: [],
        expenses: [],
        clients: (await db.clients.toArray()) as StoredRecord[],
        suppliers: (await db.suppliers.toArray()) as StoredRecord[],
        products: [],
        tickets: (await db.receiveDevices.toArray()) as unknown as StoredRecord[],
      },
      NOW,
    );
    const got = await loadDashboardData(NOW);
    expect(got.repairs).toEqual(whole.repairs);
    // Literal counts catch a mistake that both roads would share. Received today are r02, r08,
    // r09, r10 and r16: an empty or null receiving date falls back to the creation time, but r11
    // has yesterday's and stays out. r03 is found by its status and by its approval yet counts
    // once.
    expect(got.repairs).toEqual({
      todayReceived: 5,
      waitingDiagnosis: 2,
      waitingApproval: 3,
      inRepair: 1,
      readyForPickup: 2,
    });
    // Summed in another order than the key order, so equal to the cent, not to the last bit.
    expect(got.stats.clientDebts).toBeCloseTo(whole.stats.clientDebts, 9);
    expect(got.stats.clientDebts).toBeCloseTo(120.5 - 30 + 45.25 - 5 + 0.1 + 0.2, 9);
    expect(got.stats.supplierDebts).toBeCloseTo(120.5 - 30 + 45.25 - 5, 9);
  });

  it('follows a debt or a status changed after an earlier opening', async () => {
    await db.clients.bulkAdd([withDebt('c1', 100), withDebt('c2', 0)] as never[]);
    await db.receiveDevices.bulkAdd([
      { id: 't1', statuMaintenance: 'in_repair', dateRecevoir: YESTERDAY },
    ] as never[]);
    expect((await loadDashboardData(NOW)).stats.clientDebts).toBe(100);
    // c1 leaves the keys that are not 0 and c2 enters them, so a total kept from the first load
    // would still say 100 instead of 40.
    await db.clients.update('c1', { totalDebt: 0 });
    await db.clients.update('c2', { totalDebt: 40 });
    await db.receiveDevices.update('t1', { statuMaintenance: 'ready_for_pickup' } as never);
    const again = await loadDashboardData(NOW);
    expect(again.stats.clientDebts).toBe(40);
    expect(again.repairs).toMatchObject({ inRepair: 0, readyForPickup: 1 });
  });
});
