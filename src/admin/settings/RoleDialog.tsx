// The role dialog: the name of a new role, or the new name of an existing one.

import type { RoleDialogState } from './useSettingsScreen';
import { SettingsFormDialog, type SettingsFormActions } from './SettingsFormDialog';

export interface RoleDialogProps extends SettingsFormActions {
  /**
   * Null means the dialog is closed. In a non-null state, `edited` is null for a new role and
   * holds the role itself for a rename.
   */
  state: RoleDialogState | null;
  onChange: (name: string) => void;
}

/**
 * While `state` is null, `state?.edited` is undefined rather than null, so `adding` is false on a
 * closed dialog. The rest props carry busy, onClose and onSave straight to the frame, whose form
 * calls onSave on submit.
 */
export function RoleDialog({ state, onChange, ...actions }: RoleDialogProps) {
  return (
    <SettingsFormDialog kind="role" open={state !== null} adding={state?.edited === null} {...actions}>
      {state && (
        <div className="form-group">
          <label htmlFor="role-name">اسم الدور الوظيفي *</label>
          <input
            id="role-name"
            required
            autoFocus
            value={state.name}
            placeholder="مثال: فني صيانة، محاسب، مسؤول مشتريات..."
            onChange={(e) => onChange(e.target.value)}
          />
          <small className="settings-muted">
            بعد إنشاء الدور يمكنك تحديد كافة الصلاحيات الممنوحة له من مصفوفة الصلاحيات وحفظها.
          </small>
        </div>
      )}
    </SettingsFormDialog>
  );
}
