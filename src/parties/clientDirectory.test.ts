/*
 * Exercises saving, editing and deleting clients against real tables, with the first import
 * putting an in-memory IndexedDB in the global scope before the store module loads. Tests seed
 * rows straight through `db`, call the directory function, then read the row back, so they check
 * what was stored as well as the returned status. Edits that overlap are played in sequence: two
 * forms are taken from the same record, one is saved, then the other is saved with its opening
 * values as the base. Audit entries are compared by their exact text.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { EditConflictError } from '../common/editMerge';
import { clearAllTables, db } from '../store/db';
import {
  clientFormOf,
  deleteClient,
  EMPTY_CLIENT_FORM,
  loadClients,
  saveClient,
  type ClientForm,
} from './clientDirectory';
import { auditEntries } from './partyTestKit';

// Fixed ids such as `client_1` are added again in several tests, and others expect an exact row
// count, so rows left over from an earlier test would break both.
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
    // The throw narrows the union to the `created` case, the branch whose `client` is read below,
    // and puts the unexpected status in the failure message.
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
    // The id is made during the save, so only its shape can be checked: the `client_` prefix
    // followed by digits.
    expect(out.client.id).toMatch(/^client_\d+$/);
    // The blank first phone is logged as `-` on creation, while the record itself keeps the empty
    // string.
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
    // The seeded record has no nationality, so the form fills in the default, and saving that form
    // would store it.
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
    // Unlike creation, an edit logs an empty phone as nothing at all, hence the bare space after
    // the colon.
    const [entry] = await auditEntries();
    expect(entry.details).toBe('تم تعديل بيانات العميل [زبون عابر] (الهاتف: )');
  });

  // Trimming comes before the name check, so spaces count as blank and the function returns before
  // it opens a transaction.
  it('a name of spaces writes nothing', async () => {
    expect(await saveClient({ ...EMPTY_CLIENT_FORM, name: '   ' })).toEqual({ status: 'missing_name' });
    expect(await db.clients.count()).toBe(0);
  });
});

describe('a client form left open while another window saved the client', () => {
  const STORED = { id: 'client_1', name: 'سالم', phone1: '0500', address: 'الدمام', totalDebt: 0 };

  /** The form opens on the client; then another window saves its own edit. */
  async function openThenElsewhere(elsewhere: Partial<ClientForm>) {
    await db.clients.add({ ...STORED });
    // Both forms are taken from the same starting record, so `opened` is out of date once `theirs`
    // has been saved.
    const opened = clientFormOf(STORED);
    const theirs = clientFormOf(STORED);
    // Checking the status here makes a failed setup stop the test before the save under test runs.
    expect((await saveClient({ ...theirs, ...elsewhere }, 'client_1', theirs)).status).toBe('updated');
    return opened;
  }

  // Each row gives the case name, the other window's edit, this window's edit and the fields
  // expected afterwards. In the first, 0555 was saved elsewhere while this form still holds 0500;
  // that equals its opening value, so it is not written back.
  it.each<[string, Partial<ClientForm>, Partial<ClientForm>, Record<string, unknown>]>([
    [
      'their phone stays under my address',
      { phone1: '0555' },
      { address: 'جدة' },
      { phone1: '0555', address: 'جدة' },
    ],
    [
      'their name stays under my second phone',
      { name: 'سالم علي' },
      { phone2: '0139 ' },
      { name: 'سالم علي', phone2: '0139' },
    ],
    [
      'the same phone typed in both is no clash',
      { phone1: '0555' },
      { phone1: '0555', cardId: '7' },
      { phone1: '0555', cardId: '7' },
    ],
  ])('%s', async (_case, elsewhere, mine, expected) => {
    const opened = await openThenElsewhere(elsewhere);
    const out = await saveClient({ ...opened, ...mine }, 'client_1', opened);
    expect(out.status).toBe('updated');
    expect(await db.clients.get('client_1')).toMatchObject(expected);
  });

  // The address alone would not clash, yet it is not written either: one clashing field refuses
  // the whole edit.
  it('a phone changed in both windows is refused and the other window’s edit stays', async () => {
    const opened = await openThenElsewhere({ phone1: '0555' });
    const before = await db.clients.get('client_1');
    // The promise is left unawaited so that the `rejects` assertion can receive its error.
    const save = saveClient({ ...opened, phone1: '0566', address: 'جدة' }, 'client_1', opened);
    await expect(save).rejects.toBeInstanceOf(EditConflictError);
    expect(await db.clients.get('client_1')).toEqual(before);
  });

  // The form has no balance field, so the 75 stored after it opened survives the save.
  it('a balance changed meanwhile is never written back by the form', async () => {
    await db.clients.add({ ...STORED });
    const opened = clientFormOf(STORED);
    await db.clients.update('client_1', { totalDebt: 75 });
    await saveClient({ ...opened, name: 'سالم ب' }, 'client_1', opened);
    expect(await db.clients.get('client_1')).toMatchObject({ name: 'سالم ب', totalDebt: 75 });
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
    // The debt of 40 is not part of the argument, and deletion does not look at it.
    expect(await deleteClient({ id: 'client_1', name: 'A', phone1: '055' })).toEqual({ status: 'deleted' });
    expect((await loadClients()).map((c) => c.id)).toEqual(['client_2']);
    expect(await db.clientDebtPayments.count()).toBe(1);
    // Name and phone in the entry come from the argument passed in, not from a read of the record.
    const [entry] = await auditEntries();
    expect(entry).toMatchObject({
      action: 'delete',
      details: 'تم حذف العميل [A] (الهاتف: 055)',
      targetId: 'client_1',
    });
  });
});
