/*
 * Runs permanent deletion against the real store, with tickets created, delivered and soft-deleted
 * through the service first. Audit entries are written after the commit and nobody awaits them, so
 * each test lets the creation entries land before it deletes, then judges the log by its row
 * count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import { MaintenanceService } from './maintenanceService';
import { deleteTicketForGood } from './ticketDeletion';

beforeEach(async () => {
  await new Promise((r) => setTimeout(r, 20)); // audit entries of earlier tests land first
  await clearAllTables();
});

describe('permanent deletion', () => {
  it('removes only the ticket, frees its number when it was the highest, and audits after the commit', async () => {
    const intake = {
      nameClient: 'منى',
      phoneClient: '0501',
      deviceName: '',
      brandModel: 'Pixel 7',
      problemDescription: 'x',
      laborCost: 40,
    };
    await MaintenanceService.createTicket(intake);
    const second = await MaintenanceService.createTicket(intake);
    // The labour of 40 is the whole total, so 40 is the most delivery accepts; it leaves the
    // ledger movement that must outlive the ticket.
    await MaintenanceService.deliverTicketAndPay(second.id, 40, 'cash', '');
    await MaintenanceService.softDeleteTicket(second.id);
    await vi.waitFor(async () => expect(await db.activityLogs.count()).toBe(2));

    // `second` still carries the status it had at creation; the deletion reads the stored ticket,
    // finds it delivered and releases no parts.
    await deleteTicketForGood(second);
    expect((await db.receiveDevices.toArray()).map((t) => t.ticketNo)).toEqual([1]);
    expect(await db.transactions.where('refId').equals(second.id).count()).toBe(1);
    expect(await MaintenanceService.getNextTicketNo()).toBe(2);
    await vi.waitFor(async () => expect(await db.activityLogs.count()).toBe(3));
    const entry = (await db.activityLogs.toArray()).find((e) => e.action === 'delete');
    expect(entry).toMatchObject({
      module: 'maintenance',
      moduleTitle: 'مركز الصيانة',
      targetRef: 'تذكرة #2',
      targetId: second.id,
      details: 'تم حذف تذكرة الصيانة #2 للعميل [منى] (الجهاز: Pixel 7) نهائياً',
      metadata: { ticketNo: 2, nameClient: 'منى', deviceName: 'Pixel 7' },
    });
  });

  it('a failed deletion writes no audit entry', async () => {
    const ticket = await MaintenanceService.createTicket({
      nameClient: 'a',
      phoneClient: '1',
      deviceName: 'b',
      problemDescription: 'c',
    });
    await vi.waitFor(async () => expect(await db.activityLogs.count()).toBe(1));
    vi.spyOn(db.receiveDevices, 'delete').mockRejectedValueOnce(new Error('locked'));
    await expect(deleteTicketForGood(ticket)).rejects.toThrow('locked');
    // A fixed wait, because a missing entry cannot be polled for: the count is already 1 and would
    // pass at once.
    await new Promise((r) => setTimeout(r, 20));
    expect(await db.receiveDevices.count()).toBe(1);
    expect(await db.activityLogs.count()).toBe(1);
    vi.restoreAllMocks();
  });
});
