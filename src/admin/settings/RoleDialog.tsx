// The role dialog: the name of a new role, or the new name of an existing one.

import type { RoleDialogState } from './useSettingsScreen';
import { SettingsFormDialog } from './SettingsFormDialog';

export interface RoleDialogProps {
  state: RoleDialogState | null;
  busy: boolean;
  onChange: (name: string) => void;
  onClose: () => void;
  onSave: () => void;
}

export function RoleDialog({ state, busy, onChange, onClose, onSave }: RoleDialogProps) {
  const adding = state?.edited === null;
  return (
    <SettingsFormDialog
      open={state !== null}
      size="sm"
      title={adding ? 'إضافة دور وظيفي جديد' : 'تعديل اسم الدور'}
      formId="settings-role-form"
      submitLabel={adding ? 'إنشاء الدور' : 'حفظ التعديل'}
      busy={busy}
      onClose={onClose}
      onSave={onSave}
    >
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
