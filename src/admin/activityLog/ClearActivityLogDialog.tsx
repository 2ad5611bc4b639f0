// Clearing the audit log: the scope, and the typed word that confirms it.

import { TriangleAlert } from 'lucide-react';
import { Modal } from '../../common/Modal';
import { TypedWordField } from '../../common/TypedWordField';
import { CLEAR_WORD, isClearConfirmed, type ClearScope } from './activityLogView';

/**
 * The dialog is fully controlled: scope, typed text and busy state live in useActivityLog, and
 * each change goes back through a callback.
 */
export interface ClearActivityLogDialogProps {
  isOpen: boolean;
  /**
   * The scope becomes a cut-off date in clearCutoff: 30 calendar days back for older_30_days, and
   * undefined, meaning every entry, for all.
   */
  scope: ClearScope;
  typed: string;
  /**
   * Disables the confirm button while a clear is running, so a second press can't start another;
   * cancel stays available.
   */
  busy: boolean;
  onScope: (scope: ClearScope) => void;
  onTyped: (text: string) => void;
  onClose: () => void;
  /**
   * The parent's confirmClear checks the typed word again before it runs, so the disabled button
   * isn't the only guard.
   */
  onConfirm: () => void;
}

/**
 * The confirm button opens up only when isClearConfirmed accepts the text and no clear is running.
 * Changing the scope leaves the typed word as it is.
 */
export function ClearActivityLogDialog(props: ClearActivityLogDialogProps) {
  return (
    <Modal
      isOpen={props.isOpen}
      onClose={props.onClose}
      size="sm"
      title="مسح وتفريغ سجل الحركات"
      footer={
        <div className="modal-actions">
          <button type="button" className="btn" onClick={props.onClose}>
            إلغاء
          </button>
          <button
            type="button"
            className="btn btn-danger"
            disabled={!isClearConfirmed(props.typed) || props.busy}
            onClick={props.onConfirm}
          >
            تأكيد ومسح السجلات
          </button>
        </div>
      }
    >
      <div className="log-clear">
        <p className="log-clear-warning">
          <TriangleAlert size={18} aria-hidden="true" />
          تحذير أمني: هذه العملية لا يمكن التراجع عنها!
        </p>
        <p>يرجى تحديد نطاق السجلات المطلوب مسحها:</p>
        <label className="log-radio">
          <input
            type="radio"
            name="clearScope"
            value="older_30_days"
            checked={props.scope === 'older_30_days'}
            onChange={() => props.onScope('older_30_days')}
          />
          مسح السجلات القديمة فقط (الأقدم من 30 يوماً) - موصى به
        </label>
        <label className="log-radio">
          <input
            type="radio"
            name="clearScope"
            value="all"
            checked={props.scope === 'all'}
            onChange={() => props.onScope('all')}
          />
          مسح كافة السجلات بالكامل (تفريغ تام)
        </label>
        <TypedWordField id="log-clear-word" word={CLEAR_WORD} typed={props.typed} onTyped={props.onTyped} />
      </div>
    </Modal>
  );
}
