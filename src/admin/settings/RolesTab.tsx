// The roles tab: the role list on one side, the permission matrix of the selected role on the other.

import { CheckSquare, Pencil, Plus, Save, ShieldCheck, Square, Trash2 } from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { ADMIN_ROLE_ID, type Role } from '../../store/settings';
import { allPermissionKeys, permissionCatalogue, togglePermissionKey } from './permissionCatalogue';
import type { SettingsScreenState } from './useSettingsScreen';

export interface RolesTabProps {
  /**
   * Holds the selected role and its ticks, so the matrix drawn here and the save run by the screen
   * work on the same draft.
   */
  screen: SettingsScreenState;
  /**
   * Gets the role of the clicked row, which need not be the one selected in the matrix.
   */
  onDelete: (role: Role) => void;
  /**
   * Takes no arguments because the screen reads the selected role and the ticks from its own
   * state.
   */
  onSavePermissions: () => void;
  /**
   * Turns off only the save button; the ticks and the role list stay usable while a write runs.
   */
  busy: boolean;
}

/**
 * A tick changes only the draft list in `screen`; nothing reaches the store until
 * onSavePermissions runs. Clicking a role name calls openRoleMatrix, which moves the selection and
 * loads that role's ticks. The name dialog is only opened from here, by setting its state; the
 * screen draws it and saves it.
 */
export function RolesTab({ screen, onDelete, onSavePermissions, busy }: RolesTabProps) {
  // The role list comes from the auth context, not from `screen`, so a role that was added,
  // renamed or deleted shows here once the screen has called reloadAuth.
  const { roles } = useAuth();
  const { selectedRole, ticked, setTicked, openRoleMatrix, setRoleDialog } = screen;

  // Both dialog buttons set the same state: `edited: null` with an empty name starts a new role,
  // while a role with its own name starts a rename and also keeps the name the edit began from.
  // The administrator role gets no delete button but can still be renamed. The two bulk buttons
  // replace the whole draft, with every catalogue key or with an empty list.
  return (
    <div className="settings-roles" data-testid="roles-tab">
      <section className="card settings-panel settings-role-list">
        <header className="settings-panel-head">
          <h2 className="settings-panel-title">الأدوار الوظيفية</h2>
          <button
            type="button"
            className="btn btn-primary"
            onClick={() => setRoleDialog({ edited: null, name: '' })}
          >
            <Plus size={16} aria-hidden="true" />
            إضافة دور
          </button>
        </header>
        <ul className="settings-role-items">
          {roles.map((role) => (
            <li
              key={role.id}
              className={`settings-role-item${selectedRole?.id === role.id ? ' settings-role-item--on' : ''}`}
              data-role={role.id}
            >
              <button
                type="button"
                className="settings-role-name"
                aria-pressed={selectedRole?.id === role.id}
                onClick={() => openRoleMatrix(role)}
              >
                <ShieldCheck size={16} aria-hidden="true" />
                <span>{role.name}</span>
              </button>
              <button
                type="button"
                className="icon-btn settings-icon-btn"
                title="تعديل اسم الدور"
                aria-label="تعديل اسم الدور"
                onClick={() => setRoleDialog({ edited: role, name: role.name })}
              >
                <Pencil size={15} />
              </button>
              {role.id !== ADMIN_ROLE_ID && (
                <button
                  type="button"
                  className="icon-btn icon-btn--danger settings-icon-btn settings-icon-btn--danger"
                  title="حذف الدور"
                  aria-label="حذف الدور"
                  onClick={() => onDelete(role)}
                >
                  <Trash2 size={15} />
                </button>
              )}
            </li>
          ))}
        </ul>
      </section>

      <section className="card settings-panel settings-matrix" data-testid="permission-matrix">
        <header className="settings-panel-head">
          <h2 className="settings-panel-title">صلاحيات الدور: {selectedRole?.name ?? ''}</h2>
          <div className="settings-matrix-tools">
            <button type="button" className="btn" onClick={() => setTicked(allPermissionKeys())}>
              تحديد الكل
            </button>
            <button type="button" className="btn" onClick={() => setTicked([])}>
              إلغاء التحديد
            </button>
            <button type="button" className="btn btn-success" disabled={busy} onClick={onSavePermissions}>
              <Save size={16} aria-hidden="true" />
              حفظ الصلاحيات
            </button>
          </div>
        </header>
        <div className="settings-matrix-grid">
          {permissionCatalogue.map((p) => {
            // The ticks are a plain list of keys, so a box is on when its key is in the list. The
            // change handler passes a function to setTicked, so two quick clicks each start from
            // the latest list and neither loses the other's key.
            const on = ticked.includes(p.key);
            return (
              <label
                key={p.key}
                className={`settings-permission${on ? ' settings-permission--on' : ''}`}
                data-permission={p.key}
              >
                <input
                  type="checkbox"
                  checked={on}
                  onChange={() => setTicked((list) => togglePermissionKey(list, p.key))}
                />
                {on ? <CheckSquare size={16} aria-hidden="true" /> : <Square size={16} aria-hidden="true" />}
                <span>{p.label}</span>
              </label>
            );
          })}
        </div>
      </section>
    </div>
  );
}
