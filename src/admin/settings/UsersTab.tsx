// The users tab: every account with its role, branch and state, and the add, edit and delete
// buttons. The dialog belongs to the screen's frame.

import { Pencil, Trash2, UserPlus } from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { ADMIN_ROLE_ID, type Branch, type Role, type User } from '../../store/settings';
import { ADMIN_USERNAME, userFormOf } from './accounts';
import type { SettingsScreenState } from './useSettingsScreen';

export interface UsersTabProps {
  /**
   * Supplies the accounts, the branches and the setter that opens the account dialog.
   */
  screen: SettingsScreenState;
  /**
   * Asks for a deletion; the refusal check, the confirmation and the write itself happen in the
   * screen.
   */
  onDelete: (user: User) => void;
}

/**
 * Draws the accounts held by `screen` and writes nothing itself. Adding and editing only fill the
 * dialog state, which the screen turns into a dialog and later saves. Roles and the signed-in user
 * come from the auth context, so a renamed role shows here after that context is reloaded.
 */
export function UsersTab({ screen, onDelete }: UsersTabProps) {
  const { roles, currentUser } = useAuth();
  const { users, branches, setUserDialog } = screen;

  function openAdd() {
    // The null id marks a new account, and `opened` is left out because there is no stored record
    // to compare with. The first role and first branch are preselected. With no roles the id
    // `role_cashier` is used, and with no branches the empty id, which the dialog shows as the
    // head office.
    setUserDialog({
      editedId: null,
      form: {
        name: '',
        username: '',
        password: '',
        roleId: roles[0]?.id ?? 'role_cashier',
        branchId: branches[0]?.id ?? '',
        isActive: true,
      },
    });
  }

  function openEdit(user: User) {
    // Missing fields become empty text so the inputs always have a value. The password starts
    // empty instead of showing the stored one, and the active switch is on only when the stored
    // value is exactly true. `opened` keeps the starting values apart from the form, which changes
    // as the user types.
    setUserDialog({
      editedId: user.id,
      form: {
        name: user.name ?? '',
        username: user.username ?? '',
        password: '',
        roleId: user.roleId ?? '',
        branchId: user.branchId ?? '',
        isActive: user.isActive === true,
      },
      opened: userFormOf(user),
    });
  }

  // An empty list gets a single row across all six columns. Each row is told whether it is the
  // signed-in account, which decides whether its delete button works.
  return (
    <section className="card settings-panel" data-testid="users-tab">
      <header className="settings-panel-head">
        <div>
          <h2 className="settings-panel-title">إدارة المستخدمين وحسابات الدخول</h2>
          <p className="settings-muted">
            إضافة وتعديل وحذف مستخدمي النظام وتحديد أدوارهم وفروعهم وحالة التنشيط.
          </p>
        </div>
        <button type="button" className="btn btn-primary" onClick={openAdd}>
          <UserPlus size={16} aria-hidden="true" />
          إضافة مستخدم جديد
        </button>
      </header>
      <div className="settings-table-wrap">
        <table className="settings-table">
          <thead>
            <tr>
              <th>المستخدم</th>
              <th>اسم الدخول</th>
              <th>الدور والصلاحية</th>
              <th>الفرع</th>
              <th>الحالة</th>
              <th>الإجراءات</th>
            </tr>
          </thead>
          <tbody>
            {users.length === 0 ? (
              <tr>
                <td colSpan={6} className="settings-empty">
                  لا يوجد مستخدمين مسجلين
                </td>
              </tr>
            ) : (
              users.map((u) => (
                <UserTableRow
                  key={u.id}
                  user={u}
                  isCurrent={u.id === currentUser?.id}
                  roles={roles}
                  branches={branches}
                  onEdit={() => openEdit(u)}
                  onDelete={() => onDelete(u)}
                />
              ))
            )}
          </tbody>
        </table>
      </div>
    </section>
  );
}

/** The role shown for an account: its role's name now, else the copy it stored, else the id. */
export function userRoleLabel(user: User, roles: readonly Role[]): string {
  // Uses `||` rather than `??`, so an empty text is passed over as well. For a deleted role
  // `role_gone` with the stored copy `''`, the result is `role_gone`. An account with none of
  // these gives an empty text.
  return roles.find((r) => r.id === user.roleId)?.name || user.roleName || user.roleId || '';
}

/**
 * A missing, unknown or unnamed branch reads as the head office, so an account whose branch was
 * deleted looks the same as one that never had a branch.
 */
export function userBranchLabel(user: User, branches: readonly Branch[]): string {
  return branches.find((b) => b.id === user.branchId)?.name || 'المركز الرئيسي';
}

/**
 * One account as a table row. It decides by itself whether deleting is locked; the callbacks are
 * already bound to this account, so they take no arguments.
 */
function UserTableRow(props: {
  user: User;
  isCurrent: boolean;
  roles: readonly Role[];
  branches: readonly Branch[];
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { user, isCurrent } = props;
  // The name is lower-cased first, so capitals in the stored name do not matter, and a missing
  // name is compared as empty text instead of throwing.
  const isMainAdmin = String(user.username ?? '').toLowerCase() === ADMIN_USERNAME;
  // Locks only the delete button; the edit button works on every row.
  const locked = isCurrent || isMainAdmin;
  // The tooltip gives the reason for the lock. When the main administrator is signed in both
  // reasons apply, and the one about the current account is shown.
  const deleteTitle = isCurrent
    ? 'لا يمكنك حذف حسابك الحالي'
    : isMainAdmin
      ? 'لا يمكن حذف المسؤول الرئيسي'
      : 'حذف المستخدم';
  // The avatar shows the first letter of the name in upper case, or `U` when the name is missing
  // or empty.
  return (
    <tr data-user-row={user.username}>
      <td data-label="المستخدم">
        <span className="settings-user-cell">
          <span className="settings-avatar" aria-hidden="true">
            {(user.name || 'U').charAt(0).toUpperCase()}
          </span>
          <strong>{user.name}</strong>
          {isCurrent && <small className="settings-muted">(حسابك الحالي)</small>}
        </span>
      </td>
      <td data-label="اسم الدخول">
        <bdi className="settings-username">@{user.username}</bdi>
      </td>
      <td data-label="الدور والصلاحية">
        <span
          className={`settings-role-label${user.roleId === ADMIN_ROLE_ID ? ' settings-role-label--admin' : ''}`}
        >
          {userRoleLabel(user, props.roles)}
        </span>
      </td>
      <td data-label="الفرع">{userBranchLabel(user, props.branches)}</td>
      <td data-label="الحالة">
        <span className={`settings-status ${user.isActive ? 'settings-status--on' : 'settings-status--off'}`}>
          {user.isActive ? 'نشط' : 'معطل'}
        </span>
      </td>
      <td data-label="الإجراءات">
        <span className="settings-row-actions">
          <button
            type="button"
            className="icon-btn settings-icon-btn"
            title="تعديل بيانات المستخدم"
            aria-label="تعديل بيانات المستخدم"
            onClick={props.onEdit}
          >
            <Pencil size={16} />
          </button>
          <button
            type="button"
            className="icon-btn icon-btn--danger settings-icon-btn settings-icon-btn--danger"
            title={deleteTitle}
            aria-label={deleteTitle}
            disabled={locked}
            onClick={props.onDelete}
          >
            <Trash2 size={16} />
          </button>
        </span>
      </td>
    </tr>
  );
}
