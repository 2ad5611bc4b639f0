/*
 * Runs the catalogue's save and delete functions against the test database, emptied before each
 * test. The first group follows a service through adding, editing and deleting, and checks which
 * input is cleaned up or ignored. The second replays two windows editing one service: a form is
 * taken from the stored record, the record is changed behind it, and then the form is saved with
 * its opening values as the baseline.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EditConflictError } from '../../common/editMerge';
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
    // Rows come back in id order, and the ids are `mop_` followed by digits, so the service added
    // first is expected first.
    const [screen, check] = await db.maintenanceOperations.toArray();
    // The description made of spaces is trimmed to nothing and left out of the record.
    expect(screen).toEqual({ id: expect.stringMatching(/^mop_\d+$/), name: 'شاشة', price: 250.5 });
    expect(check).toMatchObject({ name: 'فحص', price: 0, description: 'مجاني' });
  });

  it('a name of spaces saves nothing', async () => {
    // Null is the signal the tab uses to keep its form open.
    expect(await saveCatalogueService({ ...EMPTY_CATALOGUE_FORM, name: '   ', price: '10' })).toBeNull();
    expect(await db.maintenanceOperations.count()).toBe(0);
  });

  it('an edit changes the catalogue only, and a cleared description goes', async () => {
    await db.maintenanceOperations.add({ id: 'mop_1', name: 'بطارية', price: 100, description: 'أصلية' });
    // A ticket holds its own copy of the operation under the same id, which the edit below must
    // leave at 100.
    await db.receiveDevices.add({
      id: 'ticket_1',
      operations: [{ id: 'mop_1', name: 'بطارية', price: 100 }],
    });
    const form = formOf((await db.maintenanceOperations.get('mop_1'))!);
    expect(form).toEqual({ editingId: 'mop_1', name: 'بطارية', price: '100', description: 'أصلية' });
    // No opening form is passed here, so the edit is saved without a baseline. The emptied
    // description has to disappear from the record, not stay as 'أصلية'.
    expect(await saveCatalogueService({ ...form, price: '140', description: '' })).toBe('updated');
    expect(await db.maintenanceOperations.toArray()).toEqual([{ id: 'mop_1', name: 'بطارية', price: 140 }]);
    expect((await db.receiveDevices.get('ticket_1'))?.operations).toEqual([
      { id: 'mop_1', name: 'بطارية', price: 100 },
    ]);
    await deleteCatalogueService('mop_1');
    expect(await db.maintenanceOperations.count()).toBe(0);
  });
});

describe('a service edit form left open while another window saved the service', () => {
  const STORED = { id: 'mop_1', name: 'تغيير شاشة', price: 250, description: 'أصلية' };

  // Each row gives the other window's change, this form's change and the expected record, where
  // null means refused. In the last row the price was 250 at opening, is 300 in the table and
  // '275' in the form, so neither value can be kept without losing the other.
  it.each<[string, Partial<typeof STORED>, Partial<ReturnType<typeof formOf>>, object | null]>([
    [
      'their price stays under my description',
      { price: 300 },
      { description: 'تجارية' },
      { price: 300, description: 'تجارية' },
    ],
    ['their name stays under my price', { name: 'شاشة' }, { price: '275' }, { name: 'شاشة', price: 275 }],
    ['a price changed in both is refused', { price: 300 }, { price: '275' }, null],
  ])('%s', async (_case, elsewhere, mine, expected) => {
    await db.maintenanceOperations.add({ ...STORED });
    // Has to be taken before the update below, since it stands for what the user saw on opening.
    const opened = formOf(STORED);
    await db.maintenanceOperations.update('mop_1', elsewhere);
    const before = await db.maintenanceOperations.get('mop_1');
    // Left unawaited so that either branch can check the same promise, for its result or for its
    // rejection.
    const save = saveCatalogueService({ ...opened, ...mine }, opened);
    if (expected) {
      expect(await save).toBe('updated');
      expect(await db.maintenanceOperations.get('mop_1')).toMatchObject(expected);
    } else {
      await expect(save).rejects.toBeInstanceOf(EditConflictError);
      // A refused save must leave the other window's version whole, not partly overwritten.
      expect(await db.maintenanceOperations.get('mop_1')).toEqual(before);
    }
  });
});
