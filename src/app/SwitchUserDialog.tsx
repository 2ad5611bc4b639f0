/*
 * Asks for the password of one given account and passes it with the account's id to switchUser. A
 * successful switch closes the dialog; any other result shows a toast, empties the field and
 * leaves the dialog open for another try. The parent decides when the dialog exists: it is drawn
 * open whenever it is mounted, and onClose has to unmount it.
 */
import { useId, useState, type FormEvent } from 'react';
import { Modal } from '../common/Modal';
import type { User } from '../store/settings';
import { useAuth } from '../auth/AuthContext';
import { useToast } from '../common/ToastCenter';

export interface SwitchUserDialogProps {
  /** The account to switch to. */
  user: User;
  /**
   * Called on cancel, on closing through the modal, and after a successful switch, with nothing to
   * tell the cases apart.
   */
  onClose: () => void;
}

/** Asks for the chosen account's password before it becomes the logged-in user of this tab. */
export function SwitchUserDialog({ user, onClose }: SwitchUserDialogProps) {
  const { switchUser } = useAuth();
  const { showToast } = useToast();
  // The typed password lives only here and goes when the dialog closes.
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Links the submit button to the form by id. The button sits in the modal's footer, outside the
  // form element, and would submit nothing without that link. useId keeps the ids distinct if
  // several dialogs are mounted.
  const formId = useId();
  const fieldId = useId();

  const confirm = async (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    setBusy(true);
    // Starts as false so that a throw in switchUser takes the same path as a refused password. The
    // user sees one message for both, and the console tells them apart.
    let switched = false;
    try {
      switched = await switchUser(user.id, password);
    } catch (err) {
      console.error('Account switch failed', err);
    }
    // Done before the branches, so the button works again for the next attempt while the dialog
    // stays open.
    setBusy(false);
    if (switched) {
      onClose();
      return;
    }
    showToast('اسم المستخدم أو كلمة المرور غير صحيحة', 'error');
    setPassword('');
  };

  return (
    <Modal
      isOpen
      onClose={onClose}
      size="sm"
      title={`${user.name} (${user.username})`}
      footer={
        <div className="switch-user-footer">
          <button type="button" className="btn btn-secondary" onClick={onClose}>
            إلغاء
          </button>
          <button type="submit" form={formId} className="btn btn-primary" disabled={busy}>
            تسجيل الدخول
          </button>
        </div>
      }
    >
      <form id={formId} className="switch-user-form" onSubmit={confirm} data-testid="switch-user-dialog">
        <label htmlFor={fieldId}>كلمة المرور (Password)</label>
        <input
          id={fieldId}
          type="password"
          className="input"
          placeholder="أدخل كلمة المرور"
          autoComplete="current-password"
          autoFocus
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
      </form>
    </Modal>
  );
}
