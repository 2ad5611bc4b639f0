// Confirms the deletion of an employee; the payments stay under the stored name.

import { Trash2 } from 'lucide-react';
import { DeleteConfirmActions } from '../common/DeleteConfirmActions';
import { Modal } from '../common/Modal';
import type { StoredEmployee } from './payroll';

/**
 * `employee` doubles as the open flag: null keeps the dialog closed, and a row opens it and is the
 * one handed to `onConfirm`.
 */
export interface EmployeeDeleteDialogProps {
  employee: StoredEmployee | null;
  busy: boolean;
  onClose: () => void;
  onConfirm: (employee: StoredEmployee) => void;
}

/**
 * While `busy` is set the modal's close request is swallowed, so the dialog stays up until the
 * deletion settles. The body also waits for `employee`, because a closed dialog has no name to
 * print.
 */
export function EmployeeDeleteDialog({ employee, busy, onClose, onConfirm }: EmployeeDeleteDialogProps) {
  return (
    <Modal
      isOpen={!!employee}
      onClose={() => (busy ? undefined : onClose())}
      size="sm"
      title={
        <span className="dialog-title dialog-title--danger">
          <Trash2 size={18} aria-hidden="true" />
          تأكيد حذف الموظف
        </span>
      }
    >
      {employee && (
        <div className="staff-confirm" data-testid="employee-delete-confirm">
          <p>هل أنت متأكد من رغبتك في حذف الموظف &quot;{employee.name}&quot;؟</p>
          <DeleteConfirmActions busy={busy} onCancel={onClose} onConfirm={() => onConfirm(employee)} />
        </div>
      )}
    </Modal>
  );
}
