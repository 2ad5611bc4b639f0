// The role dialog: the name of a new role, or the new name of an existing one.

import type { FormEvent } from 'react';
import { Modal } from '../../common/Modal';
import type { RoleDialogState } from './useSettingsScreen';

export interface RoleDialogProps {
  state: RoleDialogState | null;
  busy: boolean;
  onChange: (name: string) => void;
  onClose: () => void;
  onSave: () => void;
}

export function RoleDialog({ state, busy, onChange, onClose, onSave }: RoleDialogProps) {
  const adding = state?.edited === null;
  function submit(event: FormEvent) {
    event.preventDefault();
    onSave();
  }
  return (
    <Modal
      isOpen={state !== null}
      onClose={onClose}
      size="sm"
      title={adding ? 'إضافة دور وظيفي جديد' : 'تعديل اسم الدور'}
      footer={
        <div className="modal-actions">
          <button type="button" className="btn" onClick={onClose}>
            إلغاء
          </button>
          <button type="submit" form="settings-role-form" className="btn btn-primary" disabled={busy}>
            {adding ? 'إنشاء الدور' : 'حفظ التعديل'}
          </button>
        </div>
      }
    >
      {state && (
        <form id="settings-role-form" className="settings-dialog-form" onSubmit={submit}>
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
        </form>
      )}
    </Modal>
  );
}
