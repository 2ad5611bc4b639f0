/*
 * Checks the three hub rights for each kind of role, including a missing role record, by comparing
 * the whole result of `maintenanceRights`.
 */
import { describe, expect, it } from 'vitest';
import { maintenanceRights } from './maintenanceRights';

describe('hub rights by role', () => {
  // Each expected triple reads administrator, reception, technician. The text `'maintenance'` in
  // place of a list matters because `includes` on a string would also find it; only the array
  // check keeps that role without rights.
  it.each([
    ['the administrator', { id: 'role_admin', auth: [] }, [true, true, true]],
    ['reception with the permission', { id: 'role_reception', auth: ['maintenance'] }, [false, true, true]],
    ['reception without it', { id: 'role_reception', auth: ['pos'] }, [false, true, false]],
    ['technician without it', { id: 'role_technician', auth: [] }, [false, false, true]],
    ['a custom role with it', { id: 'role_custom', auth: ['maintenance', 'pos'] }, [false, true, true]],
    ['a custom role without it', { id: 'role_custom', auth: ['pos'] }, [false, false, false]],
    ['a cashier', { id: 'role_cashier', auth: ['pos', 'shifts'] }, [false, false, false]],
    [
      'a role whose list is not a list',
      { id: 'role_custom', auth: 'maintenance' as unknown as string[] },
      [false, false, false],
    ],
    ['no role record', null, [false, false, false]],
  ])('%s', (_case, role, [administrator, reception, technician]) => {
    expect(maintenanceRights(role)).toEqual({ administrator, reception, technician });
  });
});
