import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAllTables, db } from '../store/db';
import { clientFormOf, deleteClient, EMPTY_CLIENT_FORM, loadClients, saveClient } from './clientDirectory';
import { auditEntries } from './partyTestKit';

beforeEach(async () => {
  await clearAllTables();
});

describe('saving a client', () => {
  it('adds all ten fields, trimmed, with no debt', async () => {
    const out = await saveClient({
      name: ' سالم ',
      phone1: '',
      phone2: ' 0139 ',
      address: 'الدمام',
      cardId: ' 77A',
      nationality: 'سعودي',
    });
    if (out.status !== 'created') throw new Error(out.status);
    const stored = await db.clients.get(out.client.id);
    expect(stored).toEqual({
      id: out.client.id,
      name: 'سالم',
      phone1: '',
      phone2: '0139',
      address: 'الدمام',
      cardId: '77A',
      nationality: 'سعودي',
      isBlock: false,
      totalDebt: 0,
      createdAt: expect.any(String),
    });
    expect(out.client.id).toMatch(/^client_\d+$/);
    const [entry] = await auditEntries();
    expect(entry).toMatchObject({
      action: 'create',
      moduleTitle: 'دليل العملاء',
      details: 'تمت إضافة عميل جديد [سالم] (الهاتف: -)',
    });
  });

  it('an edit rewrites the six fields and leaves the debt; the walk-in client can be edited', async () => {
    await db.clients.add({
      id: 'client_cash',
      name: 'عميل نقدي (كاش)',
      phone1: '0500000000',
      totalDebt: 3,
      isBlock: false,
    });
    const form = clientFormOf((await db.clients.get('client_cash'))!);
    expect(form.nationality).toBe('سعودي');
    const out = await saveClient({ ...form, name: 'زبون عابر', phone1: '' }, 'client_cash');
    expect(out.status).toBe('updated');
    expect(await db.clients.get('client_cash')).toMatchObject({
      name: 'زبون عابر',
      phone1: '',
      totalDebt: 3,
      isBlock: false,
    });
    const [entry] = await auditEntries();
    expect(entry.details).toBe('تم تعديل بيانات العميل [زبون عابر] (الهاتف: )');
  });

  it('a name of spaces writes nothing', async () => {
    expect(await saveClient({ ...EMPTY_CLIENT_FORM, name: '   ' })).toEqual({ status: 'missing_name' });
    expect(await db.clients.count()).toBe(0);
  });
});

describe('deleting a client', () => {
  it('the walk-in client is refused and stays', async () => {
    await db.clients.add({ id: 'client_cash', name: 'عميل نقدي (كاش)' });
    expect(await deleteClient({ id: 'client_cash', name: 'عميل نقدي (كاش)' })).toEqual({
      status: 'refused',
      reason: 'walk_in',
    });
    expect(await db.clients.get('client_cash')).toBeDefined();
  });

  it('a client who owes 40 goes alone: the vouchers that name it stay', async () => {
    await db.clients.bulkAdd([
      { id: 'client_1', name: 'A', phone1: '055', totalDebt: 40 },
      { id: 'client_2', name: 'B' },
    ]);
    await db.clientDebtPayments.add({
      id: 'cdp_1',
      reference: 'RCPT-1',
      dateAdd: '',
      userId: 'u',
      clientId: 'client_1',
      amount: 10,
      paymentType: 'cash',
      remark: '',
    });
    expect(await deleteClient({ id: 'client_1', name: 'A', phone1: '055' })).toEqual({ status: 'deleted' });
    expect((await loadClients()).map((c) => c.id)).toEqual(['client_2']);
    expect(await db.clientDebtPayments.count()).toBe(1);
    const [entry] = await auditEntries();
    expect(entry).toMatchObject({
      action: 'delete',
      details: 'تم حذف العميل [A] (الهاتف: 055)',
      targetId: 'client_1',
    });
  });
});
