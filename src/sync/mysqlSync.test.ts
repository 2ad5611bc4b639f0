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
    ['no settings record', null],
    ['a record without database settings', { id: 'default_company' }],
    ['local mode', { id: 'default_company', database: { mode: 'local' } }],
    ['an unknown mode', { id: 'default_company', database: { mode: 'cloud' } }],
    ['MySQL mode', { id: 'default_company', database: { mode: 'mysql', mysql: { host: 'db' } } }],
  ])('with %s it sends nothing and changes nothing', async (_l, settings) => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    if (settings) await db.companySettings.add(settings as never);
    await db.products.add({ id: 'prod_1' });
    await expect(MysqlSync.syncWithActiveDatabase()).resolves.toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(await db.products.count()).toBe(1);
  });

  it('a store failure never reaches the start-up: it becomes a console warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(db.companySettings, 'toCollection').mockImplementation(() => {
      throw new Error('store closed');
    });
    await expect(MysqlSync.syncWithActiveDatabase()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Auto-sync with active MySQL database failed:', expect.any(Error));
  });
});
