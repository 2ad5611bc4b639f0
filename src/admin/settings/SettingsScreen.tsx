// The settings screen: the frame with its tab bar, the tab in force, and the account and role
// dialogs that belong to the frame. Each tab's panel comes from one map, so a new tab is one line.

import { isActingRightRefused } from '../../auth/actingRight';
import type { ReactNode } from 'react';
import { BranchesTab } from '../../sync/BranchesTab';
import { DatabaseTab } from '../../sync/DatabaseTab';
import { Settings } from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { EDIT_CONFLICT_NOTICE, isEditConflict } from '../../common/editMerge';
import { useToast } from '../../common/ToastCenter';
import { failureMessage, useBusyGuard } from '../../common/useGuardedAction';
import { useLanguage } from '../../i18n/LanguageContext';
import type { PrinterType, Role, User } from '../../store/settings';
import {
  AccountRefusal,
  deleteRole,
  deleteUserAccount,
  roleDeletionRefusal,
  saveRole,
  saveRolePermissions,
  saveUserAccount,
  userDeletionRefusal,
  userFormOf,
} from './accounts';
import { BackupTab } from '../backup/BackupTab';
import { CompanyTab } from './CompanyTab';
import { RoleDialog } from './RoleDialog';
import { RolesTab } from './RolesTab';
import { SETTINGS_TABS, type SettingsTab } from './settingsTabs';
import { listRoles, listUsers, reselectRole } from './settingsOperations';
import { useSettingsScreen, type SettingsScreenState } from './useSettingsScreen';
import { UserDialog } from './UserDialog';
import { UsersTab } from './UsersTab';
import './settings.css';

/**
 * Each panel gets the same two props and takes what it needs, so the screen can draw any tab
 * without knowing which one it is.
 */
export interface SettingsTabPanelProps {
  screen: SettingsScreenState;
  actions: SettingsActions;
}

/**
 * The writes that start inside a tab. They return nothing because each one reports its own result
 * through a toast.
 */
export interface SettingsActions {
  deleteUser: (user: User) => void;
  deleteRole: (role: Role) => void;
  saveRolePermissions: () => void;
  busy: boolean;
}

/** The panel of each tab. */
const TAB_PANELS: Record<SettingsTab, (props: SettingsTabPanelProps) => ReactNode> = {
  company: ({ screen }) => <CompanyTab screen={screen} />,
  users: ({ screen, actions }) => <UsersTab screen={screen} onDelete={actions.deleteUser} />,
  roles: ({ screen, actions }) => (
    <RolesTab
      screen={screen}
      onDelete={actions.deleteRole}
      onSavePermissions={actions.saveRolePermissions}
      busy={actions.busy}
    />
  ),
  branches: ({ screen }) => <BranchesTab branches={screen.branches} onBranchesChanged={screen.setBranches} />,
  // A stored record that is still null becomes undefined, and a missing tax rate becomes 0, while
  // a rate that is set passes through unchanged. After a pull, the company form is loaded again
  // through `onPulled`.
  database: ({ screen }) => (
    <DatabaseTab
      settings={screen.loaded ?? undefined}
      companyForm={{
        ...screen.companyForm,
        defaultTaxRate: screen.companyForm.defaultTaxRate ?? 0,
        printerType: screen.companyForm.printerType as PrinterType,
      }}
      onPulled={screen.loadSettingsForm}
    />
  ),
  backup: () => <BackupTab />,
};

/**
 * Owns the account and role writes. They follow one pattern: refuse early where that is possible,
 * run the write through `write`, show the notice, then read the lists again from the store. Tabs
 * start writes through `actions`, while the two dialogs call their save functions directly.
 */
export function SettingsScreen() {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const { roles, currentUser, reloadAuth } = useAuth();
  const screen = useSettingsScreen();
  const { tab, setTab, userDialog, setUserDialog, roleDialog, setRoleDialog } = screen;
  // One guard serves all the writes below, so its `busy` turns off the save buttons of both
  // dialogs and the matrix together.
  const { busy, guard } = useBusyGuard();

  /**
   * Runs one write at a time; a refusal is a warning, any other failure the sentence and its
   * message. A save refused because another window changed the record meanwhile shows the warning
   * and hands `onEditConflict` the record as stored, to reopen its dialog on it.
   */
  function write(
    action: () => Promise<void>,
    failure: (message: string) => string,
    onEditConflict?: (stored: unknown) => Promise<void>,
  ): Promise<void> {
    return guard(async () => {
      try {
        // The action shows its own success notice, so a throw before that point leaves only the
        // warning or error from the catch.
        await action();
      } catch (err) {
        // Refusals carry a message meant for the user and are shown as they are, without the
        // failure sentence or a console entry.
        if (err instanceof AccountRefusal || isActingRightRefused(err)) showToast(err.message, 'warning');
        else if (onEditConflict && isEditConflict(err)) {
          // Nothing was written; the dialog shows the record as stored.
          showToast(EDIT_CONFLICT_NOTICE, 'warning');
          await onEditConflict(err.stored);
        } else {
          // The full error goes to the console, since the toast holds only the text that
          // failureMessage gives.
          console.error(err);
          showToast(failure(failureMessage(err)), 'error');
        }
      }
    }, undefined);
  }

  // Account writes can change the signed-in user as well as the table, so the auth context and the
  // user list are both read again.
  const refreshUsers = async () => {
    await reloadAuth();
    screen.setUsers(await listUsers());
  };

  const saveUser = () =>
    write(
      async () => {
        if (!userDialog) return;
        // `opened` holds the values an edit started from and is absent for a new account. It goes
        // along with the form so the save can tell what this dialog changed.
        const saved = await saveUserAccount(userDialog.form, userDialog.editedId, roles, userDialog.opened);
        showToast(
          saved.kind === 'edited' ? 'تم تعديل بيانات المستخدم بنجاح' : 'تمت إضافة المستخدم بنجاح',
          'success',
        );
        // Reached only when the save succeeded; after a refusal or failure the dialog stays open
        // with what was typed.
        setUserDialog(null);
        await refreshUsers();
      },
      (m) => `فشل حفظ المستخدم: ${m}`,
      async (stored) => {
        const user = stored as User;
        // Form and starting values are both rebuilt from the stored record, so the next save
        // counts as an edit of that record and not of the one first opened. What was typed before
        // is replaced.
        setUserDialog({ editedId: user.id, form: userFormOf(user), opened: userFormOf(user) });
        await refreshUsers();
      },
    );

  // A refusal is checked before the confirmation, so nobody is asked to confirm a deletion that
  // will not be carried out. The check uses the user list held by the screen.
  const deleteUser = (user: User) => {
    const refusal = userDeletionRefusal(user, currentUser?.id, screen.users);
    if (refusal) {
      showToast(refusal, 'warning');
      return;
    }
    if (!window.confirm(`هل أنت متأكد من حذف المستخدم "${user.name}" (@${user.username}) نهائياً؟`)) return;
    void write(
      async () => {
        await deleteUserAccount(user, currentUser?.id);
        showToast(`تم حذف المستخدم "${user.name}" بنجاح`, 'success');
        await refreshUsers();
      },
      (m) => `فشل حذف المستخدم: ${m}`,
    );
  };

  const saveRoleDialog = () =>
    write(
      async () => {
        if (!roleDialog) return;
        const editedId = roleDialog.edited?.id ?? null;
        // The third argument is the name the rename started from, undefined for a new role. If the
        // stored name has changed since then, the save is refused as an edit conflict.
        const role = await saveRole(roleDialog.name, editedId, roleDialog.edited?.name);
        if (editedId === null) {
          showToast('تمت إضافة الدور الجديد بنجاح', 'success');
          // A new role becomes the selected one, so its permissions can be ticked straight away.
          screen.openRoleMatrix(role);
        } else {
          showToast('تم تحديث اسم الدور بنجاح', 'success');
        }
        setRoleDialog(null);
        await reloadAuth();
        const fresh = await listRoles();
        // `selectedRole` is a separate copy, so after a rename the matrix heading would keep the
        // old name. It is replaced through setSelectedRole because openRoleMatrix would also reset
        // ticks that are not saved yet. If the role is no longer in the fresh list, the current
        // copy stays.
        if (editedId !== null && screen.selectedRole?.id === editedId) {
          screen.setSelectedRole(fresh.find((r) => r.id === editedId) ?? screen.selectedRole);
        }
      },
      (m) => `فشل حفظ الدور: ${m}`,
      async (stored) => {
        const role = stored as Role;
        // The stored role becomes both the text shown and the new starting name, so saving again
        // is compared with what is now in the store.
        setRoleDialog({ edited: role, name: role.name });
        await reloadAuth();
      },
    );

  // The user list is passed to the refusal check along with the role, and the confirmation comes
  // only after that check.
  const removeRole = (role: Role) => {
    const refusal = roleDeletionRefusal(role, screen.users);
    if (refusal) {
      showToast(refusal, 'warning');
      return;
    }
    if (!window.confirm(`هل أنت متأكد من حذف الدور "${role.name}" نهائياً؟`)) return;
    void write(
      async () => {
        await deleteRole(role);
        showToast(`تم حذف الدور "${role.name}" بنجاح`, 'success');
        await reloadAuth();
        const fresh = await listRoles();
        // The matrix moves only if it was showing the deleted role; otherwise the selection and
        // its unsaved ticks are left alone. With roles remaining, reselectRole picks one with no
        // earlier choice to keep; with none, null and an empty list clear the matrix.
        if (screen.selectedRole?.id === role.id) {
          const next = reselectRole(fresh, null, []);
          screen.openRoleMatrix(fresh.length ? next.selected : null, fresh.length ? next.ticked : []);
        }
      },
      (m) => `فشل حذف الدور: ${m}`,
    );
  };

  const savePermissions = () => {
    const role = screen.selectedRole;
    if (!role) return;
    // Role, ticks and opening ticks are taken together before the write starts, so the save works
    // on one consistent set.
    const ticked = [...screen.ticked];
    const opened = screen.tickedOpened;
    void write(
      async () => {
        // Comparing `ticked` with `opened` shows what this matrix changed. With `zakat` ticked
        // here and `reports` stored by another window meanwhile, the returned list holds both.
        const auth = await saveRolePermissions(role, ticked, opened);
        // `auth` can hold keys that were not ticked here, so the matrix is opened again on the
        // saved list and the next save starts from it.
        screen.openRoleMatrix({ ...role, auth });
        showToast('تم تحديث صلاحيات الدور بنجاح', 'success');
        await reloadAuth();
      },
      () => t('error'),
    );
  };

  const actions: SettingsActions = {
    deleteUser,
    deleteRole: removeRole,
    saveRolePermissions: savePermissions,
    busy,
  };
  // The panel functions are created once, outside the component. If they were built during render,
  // React would see a new component type each time and remount the tab, losing its local state.
  const Panel = TAB_PANELS[tab];

  return (
    <div className="settings-screen" data-testid="settings-screen" dir="rtl">
      <header className="settings-header">
        <h1 className="settings-title">
          <Settings size={26} aria-hidden="true" />
          الإعدادات العامة وإدارة النظام
        </h1>
        <p className="settings-muted">
          تخصيص بيانات المنشأة، الصلاحيات والأدوار، الفروع، الطابعات، والنسخ الاحتياطي.
        </p>
      </header>
      <nav className="settings-tabs-nav" role="tablist">
        {SETTINGS_TABS.map((item) => (
          <button
            key={item.code}
            type="button"
            role="tab"
            aria-selected={tab === item.code}
            className={`settings-tab${tab === item.code ? ' settings-tab--on' : ''}`}
            data-tab={item.code}
            onClick={() => setTab(item.code)}
          >
            {item.title}
          </button>
        ))}
      </nav>
      <div className="settings-tab-body" role="tabpanel">
        <Panel screen={screen} actions={actions} />
      </div>

      <UserDialog
        state={userDialog}
        roles={roles}
        branches={screen.branches}
        busy={busy}
        onChange={(form) => setUserDialog((d) => (d ? { ...d, form } : d))}
        onClose={() => setUserDialog(null)}
        onSave={() => void saveUser()}
      />
      <RoleDialog
        state={roleDialog}
        busy={busy}
        onChange={(name) => setRoleDialog((d) => (d ? { ...d, name } : d))}
        onClose={() => setRoleDialog(null)}
        onSave={() => void saveRoleDialog()}
      />
    </div>
  );
}
