// The settings screen's state, shared by every tab: the loaded record and the company form, the
// database form, the branch and user lists, the role matrix's selection and ticks, and the two
// dialogs of the frame. Tabs read and change it through the value this hook gives.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { Branch, CompanySettings, Role, User } from '../../store/settings';
import {
  DEFAULT_COMPANY_FORM,
  companyFormFrom,
  databaseFormFrom,
  defaultDatabaseForm,
  type CompanyForm,
  type DatabaseForm,
} from './companyForm';
import { readSettingsSnapshot, reselectRole } from './settingsOperations';
import type { SettingsTab } from './settingsTabs';
import type { UserFormValues } from './accounts';

function localHostName(): string {
  try {
    return globalThis.location?.hostname || 'localhost';
  } catch {
    return 'localhost';
  }
}

export interface UserDialogState {
  editedId: string | null;
  form: UserFormValues;
  /** The account's form as the dialog opened on it: a save writes only what changed since. */
  opened?: UserFormValues;
}

export interface RoleDialogState {
  /** The role as the dialog opened on it (null for a new one): a rename writes only what changed since. */
  edited: Role | null;
  name: string;
}

export function useSettingsScreen() {
  const [tab, setTab] = useState<SettingsTab>('company');
  const [loaded, setLoaded] = useState<CompanySettings | null>(null);
  const [companyForm, setCompanyForm] = useState<CompanyForm>(DEFAULT_COMPANY_FORM);
  const [databaseForm, setDatabaseForm] = useState<DatabaseForm>(() => defaultDatabaseForm(localHostName()));
  const [branches, setBranches] = useState<Branch[]>([]);
  const [users, setUsers] = useState<User[]>([]);
  const [selectedRole, setSelectedRole] = useState<Role | null>(null);
  const [ticked, setTicked] = useState<string[]>([]);
  // The ticks as the matrix opened on the selected role: a save writes only the keys changed since.
  const [tickedOpened, setTickedOpened] = useState<string[]>([]);
  const [userDialog, setUserDialog] = useState<UserDialogState | null>(null);
  const [roleDialog, setRoleDialog] = useState<RoleDialogState | null>(null);

  // The loader reads the selection as it stands when its roles arrive.
  const selection = useRef({ selectedRole, ticked });
  selection.current = { selectedRole, ticked };
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const applyRoles = useCallback((roles: Role[]) => {
    const { selectedRole: before, ticked: ticks } = selection.current;
    const next = reselectRole(roles, before, ticks);
    setSelectedRole(next.selected);
    setTicked(next.ticked);
    // Ticks the user is working on stay, and so does what they were opened on.
    const kept = roles.length === 0 || (before !== null && ticks.length > 0);
    if (!kept) setTickedOpened([...(next.selected?.auth ?? [])]);
  }, []);

  /** Shows `role` in the matrix with `ticks` ticked, as stored (the role's own list by default). */
  const openRoleMatrix = useCallback((role: Role | null, ticks: readonly string[] = role?.auth ?? []) => {
    setSelectedRole(role);
    setTicked([...ticks]);
    setTickedOpened([...ticks]);
  }, []);

  /** Fills the screen from the store; a failure part way keeps what was filled before it. */
  const loadSettingsForm = useCallback(async () => {
    try {
      await readSettingsSnapshot((part) => {
        if (!live.current) return;
        if ('settings' in part && part.settings) {
          const record = part.settings;
          setLoaded(record);
          setCompanyForm(companyFormFrom(record));
          if (record.database) setDatabaseForm(databaseFormFrom(record.database, localHostName()));
        }
        if (part.branches) setBranches(part.branches);
        if (part.users) setUsers(part.users);
        if (part.roles) applyRoles(part.roles);
      });
    } catch (err) {
      // Not reported: the form keeps what was filled.
      console.error('Settings could not be read', err);
    }
  }, [applyRoles]);

  useEffect(() => {
    void loadSettingsForm();
  }, [loadSettingsForm]);

  return {
    tab,
    setTab,
    loaded,
    setLoaded,
    companyForm,
    setCompanyForm,
    databaseForm,
    setDatabaseForm,
    branches,
    setBranches,
    users,
    setUsers,
    selectedRole,
    setSelectedRole,
    ticked,
    setTicked,
    tickedOpened,
    openRoleMatrix,
    userDialog,
    setUserDialog,
    roleDialog,
    setRoleDialog,
    loadSettingsForm,
  };
}

export type SettingsScreenState = ReturnType<typeof useSettingsScreen>;
