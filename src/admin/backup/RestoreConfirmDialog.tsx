// The question before a restore writes anything: which file (its date) and what it brings back,
// table by table. A restore replaces the stored records that carry the file's ids and cannot be
// undone, so it is never started by the file choice alone.

import { Modal } from '../../common/Modal';
import type { BackupPreview } from './backupOperations';
import { TableCountList } from './TableCountList';

export interface RestoreConfirmDialogProps {
  preview: BackupPreview | null;
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

export function RestoreConfirmDialog({ preview, busy, onCancel, onConfirm }: RestoreConfirmDialogProps) {
  const total = preview ? preview.tables.reduce((sum, t) => sum + t.count, 0) : 0;
  return (
    <Modal
      isOpen={preview !== null}
      onClose={busy ? () => {} : onCancel}
      title="تأكيد استعادة النسخة الاحتياطية"
      size="md"
      footer={
        <div className="modal-actions">
          <button type="button" className="btn" disabled={busy} onClick={onCancel}>
            إلغاء
          </button>
          <button type="button" className="btn btn-primary" disabled={busy} onClick={onConfirm}>
            استعادة البيانات
          </button>
        </div>
      }
    >
      {preview && (
        <div className="backup-summary" data-testid="restore-confirm">
          <p>
            نسخة بتاريخ{' '}
            <strong data-testid="restore-file-date" dir="ltr">
              {preview.fileDate ?? 'غير معروف'}
            </strong>
            ، تضم <strong>{total.toLocaleString('en-US')}</strong> سجلاً:
          </p>
          <TableCountList tables={preview.tables} />
          <p className="backup-warning">
            تحل السجلات المستعادة محل السجلات المحفوظة التي تحمل المعرّفات نفسها، ولا يمكن التراجع عن ذلك.
          </p>
        </div>
      )}
    </Modal>
  );
}
