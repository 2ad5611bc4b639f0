// The frame the role and account dialogs share: a modal whose footer cancels or submits the one
// form inside it; the save button stays off while a save runs.

import type { FormEvent, ReactNode } from 'react';
import { Modal } from '../../common/Modal';

export interface SettingsFormDialogProps {
  /** Whether the dialog is open; the form is drawn only then. */
  open: boolean;
  size: 'sm' | 'md';
  title: string;
  formId: string;
  submitLabel: string;
  busy: boolean;
  onClose: () => void;
  onSave: () => void;
  children: ReactNode;
}

export function SettingsFormDialog({
  open,
  size,
  title,
  formId,
  submitLabel,
  busy,
  onClose,
  onSave,
  children,
}: SettingsFormDialogProps) {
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
