// The parts toolbar's spreadsheet buttons (template, import, export) and the import report.

import { useRef, useState } from 'react';
import { Download, FileSpreadsheet, Upload } from 'lucide-react';
import { showAlert } from '../../common/blockingDialogs';
import { formatMoney } from '../../common/format';
import { importFailureNotice } from '../../common/spreadsheetErrors';
import { translate } from '../../i18n/translate';
import { Modal } from '../../common/Modal';
import { useToast } from '../../common/ToastCenter';
import { failureMessage } from '../../common/useGuardedAction';
import type { User } from '../../store/settings';
import { SAVED_BUT_NOT_REFRESHED } from '../tickets/ticketReadBack';
import type { PartsExchangeContext } from './MaintenancePartsPanel';
import { EmptySheet, IMPORT_FAILED, importMaintenancePartsSheet, type PartsImportReport } from './partsExchange';
import {
  EXPORT_FAILED,
  NOTHING_TO_EXPORT,
  downloadMaintenancePartsTemplate,
  exportMaintenancePartsSheet,
} from './partsSheetExport';

/**
 * Shows the outcome of one import, with the report object acting as the open flag. The cards
 * always appear, even at 0, while the updated, new and error sections are left out when their list
 * is empty. Errors can stand next to successful rows, so an import that only partly worked still
 * lists what was stored. Rows use their index as key, which is fine for a finished list that is
 * never reordered and allows the same part to appear twice.
 */
export function PartsImportReportDialog({ report, onClose }: { report: PartsImportReport | null; onClose: () => void }) {
  if (!report) return null;
  // The previous cost is printed only when it differs from the new one: going from 40 to 45 shows
  // 45 with 40 in brackets, while 45 to 45 shows 45 alone. The sale price has no such comparison
  // and shows just the new value.
  return (
    <Modal
      isOpen
      onClose={onClose}
      size="lg"
      title="تقرير استيراد قطع الصيانة من ملف إكسل"
      footer={
        <button type="button" className="btn btn-primary" onClick={onClose}>
          تم، إغلاق التقرير
        </button>
      }
    >
      <div className="mp-history" dir="rtl" data-testid="import-report">
        <div className="mp-report-cards">
          <div className="stk-counter mp-stat">
            <span>إجمالي الصفوف المعالجة</span>
            <strong data-testid="report-total">{report.totalRows}</strong>
          </div>
          <div className="stk-counter mp-stat">
            <span>قطع تم تزويدها وتحديث أسعارها</span>
            <strong className="stk-pos" data-testid="report-updated">
              {report.updatedParts.length}
            </strong>
          </div>
          <div className="stk-counter mp-stat">
            <span>قطع جديدة تمت إضافتها</span>
            <strong style={{ color: 'var(--primary)' }} data-testid="report-new">
              {report.newParts.length}
            </strong>
          </div>
        </div>
        {report.updatedParts.length > 0 && (
          <>
            <strong>✓ قطع تم تزويد مخزونها وتحديث أسعارها ({report.updatedParts.length}):</strong>
            <div className="mp-report-scroll-lg">
              <table className="mnt-table">
                <thead>
                  <tr>
                    <th>القطعة والكود</th>
                    <th>الكمية المضافة</th>
                    <th>الرصيد الجديد</th>
                    <th>سعر التكلفة الجديد</th>
                    <th>سعر البيع الجديد</th>
                  </tr>
                </thead>
                <tbody>
                  {report.updatedParts.map((r, i) => (
                    <tr key={i}>
                      <td>
                        {r.name}
                        <div className="stk-muted" dir="ltr">
                          {r.reference}
                        </div>
                      </td>
                      <td dir="ltr">+{r.addedQty}</td>
                      <td>{r.newQty}</td>
                      <td>
                        {formatMoney(r.newCost)}
                        {r.oldCost !== r.newCost && <span className="stk-muted"> (سابقاً: {formatMoney(r.oldCost)})</span>}
                      </td>
                      <td>{formatMoney(r.newPrice)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </>
        )}
        {report.newParts.length > 0 && (
          <>
            <strong>+ قطع جديدة أضيفت للمخزون ({report.newParts.length}):</strong>
            <div className="mp-report-scroll-md">
              <table className="mnt-table">
                <thead>
                  <tr>
                    <th>القطعة والكود</th>
                    <th>الكمية</th>
                    <th>التكلفة</th>
                    <th>سعر البيع</th>
                  </tr>
                </thead>
                <tbody>
                  {report.newParts.map((r, i) => (
                    <tr key={i}>
                      <td>
                        {r.name}
                        <div className="stk-muted" dir="ltr">
                          {r.reference}
                        </div>
                      </td>
                      <td>{r.qty}</td>
                      <td>{formatMoney(r.cost)}</td>
                      <td>{formatMoney(r.price)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </>
        )}
        {report.errors.length > 0 && (
          <div className="mp-report-errors" data-testid="report-errors">
            <strong>تنبيهات أثناء الاستيراد:</strong>
            <ul>
              {report.errors.map((e, i) => (
                <li key={i}>{e}</li>
              ))}
            </ul>
          </div>
        )}
      </div>
    </Modal>
  );
}

/**
 * The template, import and export buttons, plus the report dialog. The component takes its lists
 * and reload from the panel's context and holds only what belongs to an import: whether one is
 * running and the last report. Template and export leave stock untouched; import changes it and so
 * must end with a reload.
 */
export function PartsExchangeButtons({ loaded, listed, reload, currentUser }: PartsExchangeContext & { currentUser: User | null }) {
  const { showToast } = useToast();
  // Refers to the hidden file input. The visible import button forwards its click to it, and
  // importSheet clears it afterwards.
  const picker = useRef<HTMLInputElement>(null);
  // Disables the import button while a file is being processed, so the button cannot start a
  // second import alongside the first.
  const [importing, setImporting] = useState(false);
  // Null keeps the report dialog closed. A report stays until the user dismisses it or the next
  // successful import replaces it.
  const [report, setReport] = useState<PartsImportReport | null>(null);

  const exportSheet = async () => {
    // The test looks at the loaded list, while the sheet is built from the listed one, so an
    // active search or filter narrows what is exported.
    if (loaded.length === 0) {
      showAlert(NOTHING_TO_EXPORT);
      return;
    }
    try {
      // The success message uses the count returned by the export, not the length of the list on
      // screen.
      const count = await exportMaintenancePartsSheet(listed);
      showToast(`تم تصدير ${count} قطعة إلى ملف إكسل بنجاح`, 'success');
    } catch (err) {
      // Failures are turned into a toast here because the button discards the promise; without
      // this catch a rejection would go unhandled.
      showToast(`${EXPORT_FAILED}${failureMessage(err)}`, 'error');
    }
  };

  const downloadTemplate = async () => {
    try {
      await downloadMaintenancePartsTemplate();
      showToast('تم تحميل نموذج ملف الإكسل لتعبئة قطع الغيار', 'info');
    } catch (err) {
      showToast(`${EXPORT_FAILED}${failureMessage(err)}`, 'error');
    }
  };

  const importSheet = async (file: File | undefined) => {
    // The file chooser can report a change with no file selected. Returning before the try leaves
    // the importing flag and the input as they are.
    if (!file) return;
    setImporting(true);
    try {
      // Declared outside the inner try so that the report and the reload below can use it once the
      // import has succeeded.
      let result: PartsImportReport;
      // The import has its own try, apart from the reload further down, because the two failures
      // mean different things to the user: here the import itself failed, there the data is
      // already stored.
      try {
        result = await importMaintenancePartsSheet(file, currentUser);
      } catch (err) {
        // A refused file is a notice like any other refusal: a blocking alert would hold the
        // whole page for a file that changed nothing.
        if (err instanceof EmptySheet) showToast(err.message, 'warning');
        // The maintenance centre speaks Arabic in every interface language.
        else showToast(importFailureNotice(IMPORT_FAILED, err, (key) => translate('ar', key)), 'error');
        // Stops before the report and the reload, since there is no result to show. The outer
        // finally still runs, so the button is enabled again.
        return;
      }
      // Set before the reload so that the user sees what was imported even if refreshing the list
      // fails.
      setReport(result);
      showToast(
        `اكتمل الاستيراد: تم تزويد/تحديث ${result.updatedParts.length} قطعة، وإضافة ${result.newParts.length} قطعة جديدة`,
        'success',
      );
      // From here on the import has been saved. A failed reload therefore must not be announced as
      // a failed import: someone who ran the same file again would add its quantities a second
      // time. The alert says that the data was saved but the list was not refreshed, and the
      // underlying error goes to the console.
      try {
        await reload();
      } catch (err) {
        console.error('Failed to reload repair parts', err);
        showAlert(`${SAVED_BUT_NOT_REFRESHED}${failureMessage(err, 'saved')}`);
      }
    } finally {
      // Runs on every way out of the outer try: success, refused file and failed reload. Without
      // it the import button would stay disabled after an error.
      setImporting(false);
      // Browsers fire no change event when the same file is chosen again, so the input is emptied
      // to let a corrected file with the same name be imported. The ref is tested because it is
      // null if the component was unmounted during the import.
      if (picker.current) picker.current.value = '';
    }
  };

  return (
    <>
      <button type="button" className="btn" title="تحميل نموذج ملف إكسل فارغ لتعبئة قطع الغيار" onClick={() => void downloadTemplate()}>
        <FileSpreadsheet size={16} /> نموذج إكسل
      </button>
      <button
        type="button"
        className="btn"
        title="استيراد وتزويد المخزون مع تحديث الأسعار من ملف إكسل"
        disabled={importing}
        onClick={() => picker.current?.click()}
      >
        <Upload size={16} /> {importing ? 'جاري الاستيراد...' : 'استيراد إكسل'}
      </button>
      <input
        ref={picker}
        type="file"
        accept=".xlsx, .xls, .csv"
        hidden
        data-testid="parts-import-input"
        onChange={(e) => void importSheet(e.target.files?.[0])}
      />
      <button type="button" className="btn" title="تصدير مخزون قطع الغيار إلى ملف إكسل" onClick={() => void exportSheet()}>
        <Download size={16} /> تصدير إكسل
      </button>
      <PartsImportReportDialog report={report} onClose={() => setReport(null)} />
    </>
  );
}
