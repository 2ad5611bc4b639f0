import { beforeEach, describe, expect, it } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import {
  EMPTY_CATALOGUE_FORM,
  deleteCatalogueService,
  formOf,
  saveCatalogueService,
} from './catalogueOperations';

beforeEach(async () => {
  await clearAllTables();
});

describe('the services catalogue', () => {
  it('adds a trimmed service and reads a price that is no number as 0', async () => {
    expect(
      await saveCatalogueService({
        ...EMPTY_CATALOGUE_FORM,
        name: '  شاشة  ',
        price: '250.5',
        description: '  ',
      }),
    ).toBe('added');
    expect(
      await saveCatalogueService({
        ...EMPTY_CATALOGUE_FORM,
        name: 'فحص',
        price: 'abc',
        description: 'مجاني',
      }),
    ).toBe('added');
    const [screen, check] = await db.maintenanceOperations.toArray();
    expect(screen).toEqual({ id: expect.stringMatching(/^mop_\d+$/), name: 'شاشة', price: 250.5 });
    expect(check).toMatchObject({ name: 'فحص', price: 0, description: 'مجاني' });
  });

  it('a name of spaces saves nothing', async () => {
    expect(await saveCatalogueService({ ...EMPTY_CATALOGUE_FORM, name: '   ', price: '10' })).toBeNull();
    expect(await db.maintenanceOperations.count()).toBe(0);
  });

  it('an edit changes the catalogue only, and a cleared description goes', async () => {
    await db.maintenanceOperations.add({ id: 'mop_1', name: 'بطارية', price: 100, description: 'أصلية' });
    await db.receiveDevices.add({
      id: 'ticket_1',
      operations: [{ id: 'mop_1', name: 'بطارية', price: 100 }],
    });
    const form = formOf((await db.maintenanceOperations.get('mop_1'))!);
    expect(form).toEqual({ editingId: 'mop_1', name: 'بطارية', price: '100', description: 'أصلية' });
    expect(await saveCatalogueService({ ...form, price: '140', description: '' })).toBe('updated');
    expect(await db.maintenanceOperations.toArray()).toEqual([{ id: 'mop_1', name: 'بطارية', price: 140 }]);
    expect((await db.receiveDevices.get('ticket_1'))?.operations).toEqual([
      { id: 'mop_1', name: 'بطارية', price: 100 },
    ]);
    await deleteCatalogueService('mop_1');
    expect(await db.maintenanceOperations.count()).toBe(0);
  });
});
