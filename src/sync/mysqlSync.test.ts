import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db } from '../store/db';
import { MysqlSync } from './mysqlSync';

beforeEach(async () => {
  await clearAllTables();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('start-up synchronisation', () => {
  it.each([
    ['no settings record', null, { success: true, mode: 'local' }],
    ['a record without database settings', { id: 'default_company' }, { success: true, mode: 'local' }],
    ['local mode', { id: 'default_company', database: { mode: 'local' } }, { success: true, mode: 'local' }],
    [
      'an unknown mode',
      { id: 'default_company', database: { mode: 'cloud' } },
      { success: true, mode: 'local' },
    ],
    [
      'MySQL mode and no bridge',
      { id: 'default_company', database: { mode: 'mysql', mysql: { host: 'db' } } },
      { success: false, message: 'جسر MySQL غير متاح' },
    ],
  ])('with %s it sends nothing, changes nothing and says how it went', async (_l, settings, outcome) => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (settings) await db.companySettings.add(settings as never);
    await db.products.add({ id: 'prod_1' });
    await expect(MysqlSync.syncWithActiveDatabase()).resolves.toEqual(outcome);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(await db.products.count()).toBe(1);
  });

  it('a store failure never reaches the start-up: it becomes a console warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(db.companySettings, 'toCollection').mockImplementation(() => {
      throw new Error('store closed');
    });
    await expect(MysqlSync.syncWithActiveDatabase()).resolves.toEqual({
      success: false,
      message: 'store closed',
    });
    expect(warn).toHaveBeenCalledWith('Auto-sync with active MySQL database failed:', expect.any(Error));
  });
});
