// A stand-in for the authentication layer in the shift component tests: a signed-in cashier
// whose permissions each test sets. Kept apart from the other fixtures so a module mock can
// load it without loading the shift layer.

import type { User } from '../store/settings';

export const cashier: User = {
  id: 'user_5',
  name: 'ليلى',
  username: 'laila',
  password: '',
  roleId: 'role_cashier',
  isActive: true,
};

/** What the faked authentication layer answers; tests change it before rendering. */
export const authState = {
  currentUser: cashier as User | null,
  granted: new Set<string>(['pos', 'shifts']),
};

export function fakeAuth() {
  return {
    currentUser: authState.currentUser,
    currentRole: null,
    users: [],
    roles: [],
    isReady: true,
    hasPermission: (key: string) => authState.granted.has(key),
    login: async () => false,
    switchUser: async () => false,
    reloadAuth: async () => {},
    logout: () => {},
  };
}
