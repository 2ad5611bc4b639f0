// The backup tab of the settings screen: the backup file written and restored, and the removal of
// the demonstration data on demand. A successful restore or removal starts the application again.

import { useRef, useState } from 'react';
import { AlertTriangle, Download, Trash2, Upload } from 'lucide-react';
import { Modal } from '../../common/Modal';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import {
  PURGE_RELOAD_DELAY_MS,
  confirmDemoDataPurge,
  exportBackup,
  restoreBackup,
  type RestoreSummary,
} from './backupOperations';
import { tableLabel } from './tableLabels';
import './backup.css';

export const EXPORT_SUCCESS = 'تم تصدير ملف النسخة الاحتياطية بنجاح';
export const EXPORT_FAILURE = 'حدث خطأ أثناء تصدير النسخة الاحتياطية';
export const RESTORE_REFUSED = 'ملف النسخة الاحتياطية غير صالح';
export const RESTORE_SUCCESS = 'تمت استعادة البيانات بنجاح!';
export const RESTORE_MYSQL_NOTE =
  'الجهاز يعمل بوضع MySQL: ستحل البيانات المستعادة محل نسخة الخادم عند التشغيل التالي، إذ تُرفع إليه بدل أن تُنزَّل فوقها.';

export interface BackupTabProps {
  /** Starts the application again; the page reload unless a test gives its own. */
  reload?: () => void;
}

function reloadPage(): void {
  window.location.reload();
}

export function BackupTab({ reload = reloadPage }: BackupTabProps) {
  const { showToast } = useToast();
  const picker = useRef<HTMLInputElement>(null);
  const [summary, setSummary] = useState<RestoreSummary | null>(null);

  const exporting = useGuardedAction(async () => {
    await exportBackup();
    showToast(EXPORT_SUCCESS, 'success');
  }, EXPORT_FAILURE);

  const restoring = useGuardedAction(async (files: File[]) => {
    const result = await restoreBackup(files);
    if (result) setSummary(result);
  }, RESTORE_REFUSED);

  const purging = useGuardedAction(async () => {
    const result = await confirmDemoDataPurge();
    if (!result) return;
    if (result.success) {
      showToast(result.message, 'success');
      setTimeout(reload, PURGE_RELOAD_DELAY_MS);
    } else {
      showToast(result.message, 'error');
    }
  }, 'فشل مسح البيانات التجريبية');

  const busy = exporting.busy || restoring.busy || purging.busy;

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
        <div className="backup-actions">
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
              const files = Array.from(e.target.files ?? []);
              // Cleared so the same file can be chosen again after a refusal.
              e.target.value = '';
              if (files.length > 0) void restoring.run(files);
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
        <div className="backup-actions">
          <button type="button" className="btn btn-danger" disabled={busy} onClick={() => void purging.run()}>
            <Trash2 size={16} aria-hidden="true" />
            مسح جميع البيانات التجريبية
          </button>
        </div>
      </section>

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
            <table className="backup-summary-table">
              <tbody>
                {summary.tables.map((t) => (
                  <tr key={t.name} data-table={t.name}>
                    <th scope="row">{tableLabel(t.name)}</th>
                    <td>{t.count.toLocaleString('en-US')}</td>
                  </tr>
                ))}
              </tbody>
            </table>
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
