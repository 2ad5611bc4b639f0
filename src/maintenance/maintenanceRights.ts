// The three rights of the maintenance hub, decided from the signed-in role alone.

import type { Role } from '../store/settings';

export interface MaintenanceRights {
  administrator: boolean;
  reception: boolean;
  technician: boolean;
}

export const NO_RIGHTS: MaintenanceRights = { administrator: false, reception: false, technician: false };

/**
 * `role_admin` holds all three; the permission `maintenance` gives reception and technician
 * together; `role_reception` and `role_technician` hold their own right even without it. A user
 * whose role record is gone holds none.
 */
export function maintenanceRights(role: Pick<Role, 'id' | 'auth'> | null | undefined): MaintenanceRights {
  if (!role) return NO_RIGHTS;
  const administrator = role.id === 'role_admin';
  const granted = Array.isArray(role.auth) && role.auth.includes('maintenance');
  return {
    administrator,
    reception: administrator || role.id === 'role_reception' || granted,
    technician: administrator || role.id === 'role_technician' || granted,
  };
}
