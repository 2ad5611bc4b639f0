// The question before the demonstration-data removal: what it would delete, table by table, a
// backup offered first, and the removal enabled only once the shown word is typed. After months
// of trading the "demonstration" data is the shop's own, so one yes must never be enough.

import { AlertTriangle, Download, Trash2 } from 'lucide-react';
import { Modal } from '../../common/Modal';
import { TypedWordField, isWordTyped } from '../../common/TypedWordField';
import type { TableCount } from '../purgeDemoData';
import { PURGE_CONFIRMATION, PURGE_WORD } from './backupOperations';
import { TableCountList } from './TableCountList';

/**
 * The dialog keeps no state of its own: counts, typed text and busy flag come from the tab, and
 * each action goes back through a callback.
 */
export interface PurgeDemoDataDialogProps {
  /**
   * Null keeps the dialog closed. An empty list opens it with the sentence that nothing would be
   * deleted.
   */
  counts: TableCount[] | null;
  typed: string;
  /**
   * While true, every button and the closing of the dialog are blocked. The tab sets it during a
   * removal and also during the backup offered here, so the removal cannot start before that
   * export ends.
   */
  busy: boolean;
  onTyped: (text: string) => void;
  onBackup: () => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * The admin account is left out of the count, so the label says so: with the admin and one cashier
 * stored, the row shows 1. Tables without an entry here keep their usual label.
 */
const PURGE_LABELS = { users: 'حسابات المستخدمين (عدا حساب المدير admin)' };

export function PurgeDemoDataDialog(props: PurgeDemoDataDialogProps) {
  // With busy set, onClose becomes an empty function, so closing the window cannot hide a running
  // removal. The confirm button needs two things at once: not busy, and the typed text accepted
  // for PURGE_WORD.
  const { counts, busy } = props;
  return (
    <Modal
      isOpen={counts !== null}
      onClose={busy ? () => {} : props.onCancel}
      title="مسح جميع البيانات التجريبية"
      size="md"
      footer={
        <div className="modal-actions">
          <button type="button" className="btn" disabled={busy} onClick={props.onCancel}>
            إلغاء
          </button>
          <button
            type="button"
            className="btn btn-danger"
            disabled={busy || !isWordTyped(props.typed, PURGE_WORD)}
            onClick={props.onConfirm}
          >
            <Trash2 size={16} aria-hidden="true" />
            تأكيد المسح النهائي
          </button>
        </div>
      }
    >
      {counts && (
        <div className="backup-confirm" data-testid="purge-dialog">
          <p className="backup-warning">
            <AlertTriangle size={18} aria-hidden="true" />
            {PURGE_CONFIRMATION}
          </p>
          {counts.length === 0 ? (
            <p>لا توجد سجلات سيحذفها المسح.</p>
          ) : (
            <>
              <p>سيُحذف نهائياً:</p>
              <TableCountList tables={counts} labels={PURGE_LABELS} />
            </>
          )}
          <p>لا يمكن التراجع عن المسح. يُنصح بتنزيل نسخة احتياطية قبله.</p>
          <div className="toolbar backup-actions">
            <button type="button" className="btn" disabled={busy} onClick={props.onBackup}>
              <Download size={16} aria-hidden="true" />
              تنزيل نسخة احتياطية أولاً
            </button>
          </div>
          <TypedWordField word={PURGE_WORD} typed={props.typed} onTyped={props.onTyped} />
        </div>
      )}
    </Modal>
  );
}
