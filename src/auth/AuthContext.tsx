// The authentication layer: who is signed in in this tab, under which role, and what they may use.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { PermissionKey, Role, User } from '../store/settings';
import {
  SIGNED_OUT,
  auditAuthEvent,
  authenticate,
  canSignIn,
  clearActiveUser,
  loadAuthSnapshot,
  permits,
  roleOf,
  writeActiveUserId,
  readActiveUserId,
  type AuthSnapshot,
} from './authOperations';
import { onAccessChange } from './accessBroadcast';
import { useToast } from '../common/ToastCenter';
import { useLanguage } from '../i18n/LanguageContext';
import { translate } from '../i18n/translate';

export interface AuthContextValue {
  currentUser: User | null;
  currentRole: Role | null;
  users: User[];
  roles: Role[];
  /** False until the first load has finished (so a reload does not flash the sign-in form). */
  isReady: boolean;
  hasPermission: (key: PermissionKey | string) => boolean;
  /** True when signed in, false when refused; fails when the store cannot be read. */
  login: (username: string, password: string) => Promise<boolean>;
  switchUser: (userId: string, password: string) => Promise<boolean>;
  reloadAuth: () => Promise<void>;
  logout: () => void;
}

// Used without the layer: nobody signed in, and every operation refuses or does nothing.
const OUTSIDE_LAYER: AuthContextValue = {
  currentUser: null,
  currentRole: null,
  users: [],
  roles: [],
  isReady: true,
  hasPermission: () => false,
  login: async () => false,
  switchUser: async () => false,
  reloadAuth: async () => {},
  logout: () => {},
};

const AuthContext = createContext<AuthContextValue>(OUTSIDE_LAYER);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AuthSnapshot>(SIGNED_OUT);
  const [isReady, setIsReady] = useState(false);
  // The operations read the latest state without being re-created on every change.
  const stateRef = useRef(state);
  const commit = useCallback((next: AuthSnapshot) => {
    stateRef.current = next;
    setState(next);
  }, []);

  // Read when a sign-out is told, so that neither re-creates `reloadAuth` (and reloads).
  const { showToast } = useToast();
  const { language } = useLanguage();
  const notice = useRef({ showToast, language });
  notice.current = { showToast, language };

  const reloadAuth = useCallback(async () => {
    try {
      const next = await loadAuthSnapshot();
      // The tab's account was disabled or deleted: it is signed out for good, so enabling it again
      // later does not silently sign this tab back in.
      if (!next.currentUser && readActiveUserId() !== null) {
        const wasSignedIn = stateRef.current.currentUser !== null;
        clearActiveUser();
        if (wasSignedIn) {
          notice.current.showToast(translate(notice.current.language, 'signedOutElsewhere'), 'warning');
        }
      }
      commit(next);
    } catch (err) {
      // Keep what was loaded before; at start-up that is nobody signed in.
      console.error('Could not load accounts and roles:', err);
    } finally {
      setIsReady(true);
    }
  }, [commit]);

  useEffect(() => {
    void reloadAuth();
  }, [reloadAuth]);

  // Another tab changed accounts or roles: read them again, so a disabled account leaves for the
  // sign-in screen and the shell takes away a view the role no longer grants.
  useEffect(() => onAccessChange(() => void reloadAuth()), [reloadAuth]);

  const login = useCallback(
    async (username: string, password: string) => {
      const found = await authenticate(username, password);
      if (!found) return false;
      writeActiveUserId(found.user.id);
      commit({ ...stateRef.current, currentUser: found.user, currentRole: found.role });
      auditAuthEvent('login', found.user, found.role);
      return true;
    },
    [commit],
  );

  const switchUser = useCallback(
    async (userId: string, password: string) => {
      const { users, roles } = stateRef.current;
      const user = users.find((u) => u.id === userId);
      if (!user || !(await canSignIn(user, password))) return false;
      const role = roleOf(user, roles);
      writeActiveUserId(user.id);
      commit({ ...stateRef.current, currentUser: user, currentRole: role });
      auditAuthEvent('switch', user, role);
      return true;
    },
    [commit],
  );

  const logout = useCallback(() => {
    const { currentUser, currentRole } = stateRef.current;
    if (currentUser) auditAuthEvent('logout', currentUser, currentRole);
    clearActiveUser();
    commit({ ...stateRef.current, currentUser: null, currentRole: null });
  }, [commit]);

  const value = useMemo<AuthContextValue>(
    () => ({
      ...state,
      isReady,
      hasPermission: (key) => permits(state.currentUser, state.currentRole, key),
      login,
      switchUser,
      reloadAuth,
      logout,
    }),
    [state, isReady, login, switchUser, reloadAuth, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The authentication layer; outside it, nobody is signed in and every operation refuses. */
export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
