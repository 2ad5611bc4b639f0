// The frame of the dialogs that confirm a party's deletion: the red title, the question and any
// warning as children, and the deletion, which says what happened and has the list read again.

import type { ReactNode } from 'react';
import { Trash2 } from 'lucide-react';
import { DeleteConfirmActions } from '../common/DeleteConfirmActions';
import { Modal } from '../common/Modal';
import { useToast } from '../common/ToastCenter';
import { useGuardedAction } from '../common/useGuardedAction';

export function PartyDeleteDialog({
  title,
  confirmLabel,
  remove,
  deletedNotice,
  refusedNotice,
  failureText,
  onClose,
  onDeleted,
  children,
}: {
  title: string;
  /** The red button's text when it is not the usual one. */
  confirmLabel?: string;
  /** Deletes the party; `refused` when the party may not be deleted (nothing was written). */
  remove: () => Promise<'deleted' | 'refused'>;
  deletedNotice: string;
  /** The warning of a refusal; the dialog closes on it. */
  refusedNotice?: string;
  /** The sentence before a failure's message. */
  failureText: string;
  onClose: () => void;
  onDeleted: () => void;
  children: ReactNode;
}) {
  const { showToast } = useToast();
  const run = useGuardedAction(async () => {
    if ((await remove()) === 'refused') {
      showToast(refusedNotice ?? failureText, 'warning');
      onClose();
      return;
    }
    showToast(deletedNotice, 'success');
    onDeleted();
  }, failureText);

  return (
    <Modal
      isOpen
      onClose={onClose}
      size="sm"
      title={
        <span className="dialog-title dialog-title--danger">
          <Trash2 size={18} aria-hidden="true" />
          {title}
        </span>
      }
      footer={
        <DeleteConfirmActions
          busy={run.busy}
          onCancel={onClose}
          onConfirm={() => void run.run()}
          label={confirmLabel}
        />
      }
    >
      <div className="party-form">{children}</div>
    </Modal>
  );
}
