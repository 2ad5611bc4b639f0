// The backup tab of the settings screen: the backup file written and restored, and the removal of
// the demonstration data on demand. A successful restore or removal starts the application again.

import { useRef, useState } from 'react';
import { AlertTriangle, Download, Trash2, Upload } from 'lucide-react';
import { Modal } from '../../common/Modal';
import { useToast } from '../../common/ToastCenter';
import { failureMessage, useBusyGuard, useGuardedAction } from '../../common/useGuardedAction';
import { countDemoDataRemoval, PURGE_FAILURE_MESSAGE, type TableCount } from '../purgeDemoData';
import {
  PURGE_RELOAD_DELAY_MS,
  RESTORE_REFUSED,
  confirmDemoDataPurge,
  exportBackup,
  previewBackup,
  restoreFailureNotice,
  writeBackup,
  type BackupPreview,
  type RestoreSummary,
} from './backupOperations';
import { PurgeDemoDataDialog } from './PurgeDemoDataDialog';
import { RestoreConfirmDialog } from './RestoreConfirmDialog';
import { TableCountList } from './TableCountList';
import './backup.css';

/**
 * Passed on from backupOperations, so that code using the tab's notices can import this one from
 * the same place.
 */
export { RESTORE_REFUSED };
export const EXPORT_SUCCESS = 'تم تصدير ملف النسخة الاحتياطية بنجاح';
export const EXPORT_FAILURE = 'حدث خطأ أثناء تصدير النسخة الاحتياطية';
export const RESTORE_SUCCESS = 'تمت استعادة البيانات بنجاح!';
/**
 * Shown in the summary only when the restore result says mysqlMode, because there the restored
 * data also replaces the server's copy at the next start.
 */
export const RESTORE_MYSQL_NOTE =
  'الجهاز يعمل بوضع MySQL: ستحل البيانات المستعادة محل نسخة الخادم عند التشغيل التالي، إذ تُرفع إليه بدل أن تُنزَّل فوقها.';
/**
 * The notice of a removal that failed: one of our refusals as it reads, anything the store or a
 * library said as the shared "nothing changed" sentence (the removal's own text is in the console).
 */
export function purgeFailureNotice(message: string): string {
  // A message equal to the general failure text would appear on both sides of the colon. It
  // becomes empty, then null, and failureMessage(null) supplies the shared sentence. A refusal
  // such as 'لا تملك صلاحية هذا الإجراء' is kept and follows the prefix.
  const said = message === PURGE_FAILURE_MESSAGE ? '' : message;
  return `${PURGE_FAILURE_MESSAGE}: ${failureMessage(said || null)}`;
}

export interface BackupTabProps {
  /** Starts the application again; the page reload unless a test gives its own. */
  reload?: () => void;
}

/**
 * A wrapper is needed because location.reload loses its this when passed around as a bare
 * function, and it is handed to a timer and to click handlers here.
 */
function reloadPage(): void {
  window.location.reload();
}

/**
 * Runs three flows: export, restore in two steps (check, then confirmed write), and removal in two
 * steps (count, then confirmed deletion). Each dialog is driven by a state value that is null
 * while the dialog is closed, so setting the value is what opens it.
 */
export function BackupTab({ reload = reloadPage }: BackupTabProps) {
  const { showToast } = useToast();
  const picker = useRef<HTMLInputElement>(null);
  // Holds the checked content together with what the dialog shows, so the confirmation writes
  // exactly what the user was asked about.
  const [preview, setPreview] = useState<BackupPreview | null>(null);
  // Once set it is not set back to null: closing the summary calls reload, and the fresh start
  // clears it.
  const [summary, setSummary] = useState<RestoreSummary | null>(null);
  // Null means closed, while an empty list is an open dialog that says there is nothing to delete.
  const [purgeCounts, setPurgeCounts] = useState<TableCount[] | null>(null);
  // Kept here rather than in the dialog, so that opening can reset it and purging can pass it on.
  const [purgeTyped, setPurgeTyped] = useState('');

  const exporting = useGuardedAction(async () => {
    // The success notice waits for the export to finish; a rejection skips it and ends in the
    // EXPORT_FAILURE notice instead. The removal dialog's backup button runs this same action.
    await exportBackup();
    showToast(EXPORT_SUCCESS, 'success');
  }, EXPORT_FAILURE);

  // A restore fails in three ways that a shop must tell apart: a file that fails its checks is
  // invalid; a file that cannot be read, or a store that cannot be written, is not the file's
  // fault, and the notice says nothing changed. The failure's own text goes to the console.
  const restoring = useBusyGuard();
  const failRestore = (error: unknown) => {
    console.error('The restore failed', error);
    showToast(restoreFailureNotice(error), 'error');
  };
  const chooseFiles = (files: File[]) =>
    restoring.guard(async () => {
      // Errors are caught inside the guard so that failRestore can choose the wording by the kind
      // of failure, which one fixed failure text could not do.
      try {
        const checked = await previewBackup(files);
        // An empty result opens no dialog and shows no notice. Nothing has been written at this
        // point in any case.
        if (checked) setPreview(checked);
      } catch (error) {
        failRestore(error);
      }
    }, undefined);
  const confirmRestore = () =>
    restoring.guard(async () => {
      if (!preview) return;
      try {
        // The content checked for the preview is written, so the chosen file need not be picked or
        // checked again.
        const result = await writeBackup(preview.checked);
        setPreview(null);
        setSummary(result);
      } catch (error) {
        // The question closes on failure too. A new attempt begins with choosing the file again,
        // which also repeats its checks.
        setPreview(null);
        failRestore(error);
      }
    }, undefined);

  const opening = useGuardedAction(async () => {
    // Cleared at each opening, so a word typed before a cancel cannot arm the next removal.
    setPurgeTyped('');
    // The dialog opens only when the counting has finished. If counting fails, the state stays
    // null and only the notice appears.
    setPurgeCounts(await countDemoDataRemoval());
  }, PURGE_FAILURE_MESSAGE);

  const purging = useGuardedAction(async () => {
    const result = await confirmDemoDataPurge(purgeTyped);
    // Without a result there was no removal to report: the dialog stays open with its text, and
    // neither a notice nor a reload follows.
    if (!result) return;
    // Closed for success and failure alike. Trying again means reopening, which counts the records
    // afresh and asks for the word once more.
    setPurgeCounts(null);
    if (result.success) {
      showToast(result.message, 'success');
      // The reload waits so that the success notice can be seen; reloading at once would wipe it
      // from the page.
      setTimeout(reload, PURGE_RELOAD_DELAY_MS);
    } else {
      // A failed removal arrives as a returned result and is worded here. An exception thrown on
      // the way is left to the guarded action and its general failure text.
      showToast(purgeFailureNotice(result.message), 'error');
    }
  }, PURGE_FAILURE_MESSAGE);

  // One flag for all four actions disables every button of the tab, so an export, for instance,
  // cannot be started from it while a restore is writing. The dialogs get narrower flags of their
  // own.
  const busy = exporting.busy || restoring.busy || purging.busy || opening.busy;

  return (
    <div className="backup-tab" data-testid="backup-tab">
      <section className="card settings-panel">
        <header>
          <h2 className="settings-panel-title">النسخ الاحتياطي والاستعادة</h2>
          <p className="settings-muted">
            تصدير أو استيراد نسخة احتياطية كاملة لبيانات النظام (منتجات، عملاء، فواتير، ورديات، مصاريف) بصيغة
            JSON.
          </p>
        </header>
        <div className="toolbar backup-actions">
          <button
            type="button"
            className="btn btn-primary"
            disabled={busy}
            onClick={() => void exporting.run()}
          >
            <Download size={16} aria-hidden="true" />
            تصدير نسخة احتياطية
          </button>
          <button type="button" className="btn" disabled={busy} onClick={() => picker.current?.click()}>
            <Upload size={16} aria-hidden="true" />
            استعادة نسخة احتياطية
          </button>
          <input
            ref={picker}
            type="file"
            accept=".json"
            hidden
            data-testid="backup-file-input"
            onChange={(e) => {
              // Copied into an array before the value is cleared, because clearing the input also
              // empties its list of files.
              const files = Array.from(e.target.files ?? []);
              // Cleared so the same file can be chosen again after a refusal.
              e.target.value = '';
              // An empty selection, as after a cancelled picker, starts nothing.
              if (files.length > 0) void chooseFiles(files);
            }}
          />
        </div>
        {restoring.busy && <p className="settings-muted">جاري فحص الملف واستعادة البيانات...</p>}
      </section>

      <section className="card settings-panel backup-danger" data-testid="demo-purge-card">
        <header>
          <h2 className="settings-panel-title backup-danger-title">
            <AlertTriangle size={18} aria-hidden="true" />
            مسح البيانات التجريبية وإعادة الضبط
          </h2>
          <p className="settings-muted">
            حذف كافة المنتجات والمبيعات والمشتريات والعملاء والموردين التجريبيين، والإبقاء فقط على حساب
            المسؤول العام (Admin).
          </p>
        </header>
        <div className="toolbar backup-actions">
          <button type="button" className="btn btn-danger" disabled={busy} onClick={() => void opening.run()}>
            <Trash2 size={16} aria-hidden="true" />
            مسح جميع البيانات التجريبية
          </button>
        </div>
      </section>

      <RestoreConfirmDialog
        preview={preview}
        busy={restoring.busy}
        onCancel={() => setPreview(null)}
        onConfirm={() => void confirmRestore()}
      />

      <PurgeDemoDataDialog
        counts={purgeCounts}
        typed={purgeTyped}
        busy={purging.busy || exporting.busy}
        onTyped={setPurgeTyped}
        onBackup={() => void exporting.run()}
        onCancel={() => setPurgeCounts(null)}
        onConfirm={() => void purging.run()}
      />

      <Modal
        isOpen={summary !== null}
        onClose={reload}
        title={RESTORE_SUCCESS}
        size="md"
        footer={
          <button type="button" className="btn btn-primary" onClick={reload}>
            إغلاق وإعادة تشغيل التطبيق
          </button>
        }
      >
        {summary && (
          <div className="backup-summary" data-testid="restore-summary">
            <p>
              مجموع السجلات المستعادة:{' '}
              <strong data-testid="restore-total">
                {summary.tables.reduce((sum, t) => sum + t.count, 0).toLocaleString('en-US')}
              </strong>
              ، وعددها في كل جدول:
            </p>
            <TableCountList tables={summary.tables} />
            {summary.mysqlMode && (
              <p className="backup-mysql-note" data-testid="restore-mysql-note">
                {RESTORE_MYSQL_NOTE}
              </p>
            )}
            <p className="settings-muted">يعاد تشغيل التطبيق عند إغلاق هذه النافذة.</p>
          </div>
        )}
      </Modal>
    </div>
  );
}
