// The frame the role and account dialogs share: a modal whose footer cancels or submits the one
// form inside it; the save button stays off while a save runs. What differs between the two (size,
// form id, the texts when adding and when editing) is one table here.

import type { FormEvent, ReactNode } from 'react';
import { Modal } from '../../common/Modal';

/** What tells one dialog of the frame from the other: its size, form id and texts. */
interface SettingsFormKind {
  size: 'sm' | 'md';
  formId: string;
  /** The title and the save button's text, when adding and when editing. */
  title: { adding: string; editing: string };
  submitLabel: { adding: string; editing: string };
}

const SETTINGS_FORMS = {
  role: {
    size: 'sm',
    formId: 'settings-role-form',
    title: { adding: 'إضافة دور وظيفي جديد', editing: 'تعديل اسم الدور' },
    submitLabel: { adding: 'إنشاء الدور', editing: 'حفظ التعديل' },
  },
  user: {
    size: 'md',
    formId: 'settings-user-form',
    title: { adding: 'إضافة مستخدم جديد', editing: 'تعديل بيانات المستخدم' },
    submitLabel: { adding: 'إضافة المستخدم', editing: 'حفظ التعديلات' },
  },
} as const satisfies Record<string, SettingsFormKind>;

/** The save's state and the two ways out, as the screen hands them to either dialog. */
export interface SettingsFormActions {
  busy: boolean;
  onClose: () => void;
  onSave: () => void;
}

export interface SettingsFormDialogProps extends SettingsFormActions {
  kind: keyof typeof SETTINGS_FORMS;
  /** Whether the dialog is open; the form is drawn only then. */
  open: boolean;
  adding: boolean;
  children: ReactNode;
}

export function SettingsFormDialog({
  kind,
  open,
  adding,
  busy,
  onClose,
  onSave,
  children,
}: SettingsFormDialogProps) {
  const { size, formId, title: titles, submitLabel: labels }: SettingsFormKind = SETTINGS_FORMS[kind];
  const title = adding ? titles.adding : titles.editing;
  const submitLabel = adding ? labels.adding : labels.editing;
  function submit(event: FormEvent) {
    event.preventDefault();
    onSave();
  }
  return (
    <Modal
      isOpen={open}
      onClose={onClose}
      size={size}
      title={title}
      footer={
        <div className="modal-actions">
          <button type="button" className="btn" onClick={onClose}>
            إلغاء
          </button>
          <button type="submit" form={formId} className="btn btn-primary" disabled={busy}>
            {submitLabel}
          </button>
        </div>
      }
    >
      {open && (
        <form id={formId} className="settings-dialog-form" onSubmit={submit}>
          {children}
        </form>
      )}
    </Modal>
  );
}
