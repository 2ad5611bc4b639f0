// The account dialog: name, user name, password, role, branch and the active switch.

import type { Branch, Role } from '../../store/settings';
import type { UserFormValues } from './accounts';
import type { UserDialogState } from './useSettingsScreen';
import { SettingsFormDialog, type SettingsFormActions } from './SettingsFormDialog';

export interface UserDialogProps extends SettingsFormActions {
  /**
   * Null means closed. Otherwise `editedId` is null for a new account and holds the account's id
   * for an edit.
   */
  state: UserDialogState | null;
  roles: readonly Role[];
  /**
   * The choices besides the head office, which has its own option with an empty value, so an empty
   * `branchId` selects it.
   */
  branches: readonly Branch[];
  /**
   * Receives the whole form after each change, not just the field that was edited.
   */
  onChange: (form: UserFormValues) => void;
}

/**
 * Keeps no state of its own: each input shows a value from `state.form` and sends changes up
 * through onChange. The frame's submit button belongs to the form, so the browser checks the
 * required fields before onSave runs.
 */
export function UserDialog({ state, roles, branches, onChange, ...actions }: UserDialogProps) {
  // False while the dialog is closed, because undefined is not null. When true, the password is
  // required; for an edit it may stay empty, and the label says that this keeps the current one.
  const adding = state?.editedId === null;
  const form = state?.form;
  // The type parameter ties the value to its field: `isActive` takes only what the form allows
  // there, so passing text for it would not compile.
  const set = <K extends keyof UserFormValues>(key: K, value: UserFormValues[K]) => {
    // Copies the form and replaces one field, so `set('name', 'Salem')` leaves the user name, role
    // and the rest as they were. The form in `state` is not changed in place. The check narrows
    // the type; the inputs are drawn only when a form exists.
    if (form) onChange({ ...form, [key]: value });
  };
  return (
    <SettingsFormDialog kind="user" open={state !== null} adding={adding} {...actions}>
      {form && (
        <>
          <div className="form-group">
            <label htmlFor="user-name">الاسم الكامل *</label>
            <input
              id="user-name"
              required
              value={form.name}
              placeholder="مثال: أحمد محمد"
              onChange={(e) => set('name', e.target.value)}
            />
          </div>
          <div className="form-group">
            <label htmlFor="user-username">اسم المستخدم للدخول (@username) *</label>
            <input
              id="user-username"
              required
              dir="ltr"
              autoComplete="off"
              value={form.username}
              placeholder="مثال: ahmed"
              onChange={(e) => set('username', e.target.value)}
            />
          </div>
          <div className="form-group">
            <label htmlFor="user-password">
              كلمة المرور {adding ? '*' : '(اترك الحقل فارغاً للحفاظ على الكلمة الحالية)'}
            </label>
            <input
              id="user-password"
              type="password"
              autoComplete="new-password"
              required={adding}
              value={form.password}
              placeholder={adding ? 'أدخل كلمة مرور قوية' : '•••••••• (بدون تغيير)'}
              onChange={(e) => set('password', e.target.value)}
            />
          </div>
          <div className="form-grid-2">
            <div className="form-group">
              <label htmlFor="user-role">الدور الوظيفي والصلاحيات *</label>
              <select id="user-role" value={form.roleId} onChange={(e) => set('roleId', e.target.value)}>
                {roles.map((r) => (
                  <option key={r.id} value={r.id}>
                    {r.name}
                  </option>
                ))}
              </select>
            </div>
            <div className="form-group">
              <label htmlFor="user-branch">الفرع المخصص</label>
              <select
                id="user-branch"
                value={form.branchId}
                onChange={(e) => set('branchId', e.target.value)}
              >
                <option value="">المركز الرئيسي (كل الفروع)</option>
                {branches.map((b) => (
                  <option key={b.id} value={b.id}>
                    {b.name}
                  </option>
                ))}
              </select>
            </div>
          </div>
          <label className="settings-check">
            <input
              type="checkbox"
              checked={form.isActive}
              onChange={(e) => set('isActive', e.target.checked)}
            />
            حساب نشط ومفعّل (يمكنه تسجيل الدخول)
          </label>
        </>
      )}
    </SettingsFormDialog>
  );
}
