/*
 * Checks how the quick form becomes a stored client: trimmed fields, fixed starting values, and no
 * record when the name is blank or the store fails. Results are read back from the table as well
 * as from the outcome, since a blank name is reported as a status while a store failure rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db } from '../store/db';
import { composeQuickClient, EMPTY_QUICK_CLIENT_FORM, quickAddClient } from './quickAddClient';

beforeEach(async () => {
  await clearAllTables();
});

/**
 * Every field has spaces around it, so a field left untrimmed shows up in the comparison.
 */
const form = {
  name: '  شركة الأفق  ',
  phone: ' 0551112222 ',
  address: ' الرياض / العليا ',
  cardId: ' 1099 ',
  nationality: ' يمني ',
};

describe('quickAddClient', () => {
  it('stores exactly the nine fields, trimmed, in their order', async () => {
    const outcome = await quickAddClient(form);
    // Narrows the outcome so that `client` can be read from it.
    if (outcome.status !== 'added') throw new Error('not added');
    const stored = await db.clients.get(outcome.client.id);
    // The key list also catches an extra field, which `toMatchObject` below would let pass.
    expect(Object.keys(stored ?? {})).toEqual([
      'id',
      'name',
      'phone1',
      'address',
      'cardId',
      'nationality',
      'isBlock',
      'totalDebt',
      'createdAt',
    ]);
    expect(stored).toMatchObject({
      name: 'شركة الأفق',
      phone1: '0551112222',
      address: 'الرياض / العليا',
      cardId: '1099',
      nationality: 'يمني',
      isBlock: false,
      totalDebt: 0,
    });
    expect(stored?.id).toMatch(/^client_\d+$/);
    // Only the full ISO form survives the round trip unchanged; a bare date would come back with a
    // time added.
    expect(new Date(String(stored?.createdAt)).toISOString()).toBe(stored?.createdAt);
  });

  it.each(['', '   '])('writes nothing for the name %j', async (name) => {
    expect(await quickAddClient({ ...form, name })).toEqual({ status: 'missing_name' });
    expect(await db.clients.count()).toBe(0);
  });

  it('adds a second client of the same name and phone', async () => {
    await quickAddClient(form);
    await quickAddClient(form);
    // Nothing is matched against existing clients, so equal details make two records.
    expect(await db.clients.count()).toBe(2);
  });

  it('rejects when the store refuses, having written nothing', async () => {
    vi.spyOn(db.clients, 'add').mockRejectedValueOnce(new Error('quota'));
    await expect(quickAddClient(form)).rejects.toThrow('quota');
    expect(await db.clients.count()).toBe(0);
  });

  it('starts the form with the default nationality', () => {
    expect(EMPTY_QUICK_CLIENT_FORM.nationality).toBe('سعودي');
    expect(composeQuickClient(EMPTY_QUICK_CLIENT_FORM).nationality).toBe('سعودي');
  });
});
