// The frame the role and account dialogs share: a modal whose footer cancels or submits the one
// form inside it; the save button stays off while a save runs.

import type { FormEvent, ReactNode } from 'react';
import { Modal } from '../../common/Modal';

/** What tells one dialog of the frame from the other: its size, form id and texts. */
export interface SettingsFormKind {
  size: 'sm' | 'md';
  formId: string;
  /** The title and the save button's text, when adding and when editing. */
  title: { adding: string; editing: string };
  submitLabel: { adding: string; editing: string };
}

/** The save's state and the two ways out, as the screen hands them to either dialog. */
export interface SettingsFormActions {
  busy: boolean;
  onClose: () => void;
  onSave: () => void;
}

export interface SettingsFormDialogProps extends SettingsFormActions {
  kind: SettingsFormKind;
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
  const { size, formId } = kind;
  const title = adding ? kind.title.adding : kind.title.editing;
  const submitLabel = adding ? kind.submitLabel.adding : kind.submitLabel.editing;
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
