// The shifts screen: the open shift with its running figures, and the archive of every shift with
// its search, date filter, Z report, correction and deletion.
import { Lock, LockOpen, CalendarClock } from 'lucide-react';
import { useLanguage } from '../i18n/LanguageContext';
import { PrintPreview } from '../common/PrintPreview';
import { ShiftArchive } from './ShiftArchive';
import { ShiftCurrentPanel } from './ShiftCurrentPanel';
import { ShiftDeleteDialog } from './ShiftDeleteDialog';
import { ShiftDialog } from './ShiftDialog';
import { ShiftEditDialog } from './ShiftEditDialog';
import { ShiftZReport } from './ShiftZReport';
import { useShiftArchive } from './useShiftArchive';
import './shifts.css';

/**
 * Holds no state of its own: everything comes from useShiftArchive, and the same archive object is
 * handed to ShiftArchive, so the dialogs here react to choices made in the list. The main button
 * and the current-shift panel open the same ShiftDialog, whether the shift is to be opened or
 * closed.
 */
export function ShiftsScreen() {
  const { t, dir } = useLanguage();
  const archive = useShiftArchive();
  // The print preview stays shut until companyRead is true; otherwise the report could be drawn
  // with the fallback name before the company record arrives. load goes to the edit and delete
  // dialogs as their success callback, so the list is read again after a change.
  const { activeShift, isOpen, load, company, companyRead, dialogShown, setDialogShown } = archive;
  // Each value is the shift its dialog works on, and null keeps that dialog closed. ShiftDialog
  // sets zReportShift as well, which is how a closing leads into the print preview.
  const { zReportShift, setZReportShift, editing, setEditing, toDelete, setToDelete } = archive;

  return (
    // The frame stands left to right; the screen reads in the page direction, as the till does.
    <div className="shifts-screen" data-testid="shifts-screen" dir={dir}>
      <header className="shifts-header">
        <div>
          <h1 className="shifts-title">
            <CalendarClock size={26} aria-hidden="true" />
            {t('shiftManagement')}
          </h1>
          <p className="shifts-subtitle">متابعة الصندوق واليوميات، تسجيل العهدة، ومطابقة النقدية.</p>
        </div>
        <button
          type="button"
          className={`btn ${isOpen ? 'btn-danger' : 'btn-primary'} shift-btn-large`}
          onClick={() => setDialogShown(true)}
          data-testid="shifts-main-action"
        >
          {isOpen ? <Lock size={18} aria-hidden="true" /> : <LockOpen size={18} aria-hidden="true" />}
          {isOpen ? 'إغلاق اليومية' : t('openShift')}
        </button>
      </header>

      {isOpen && activeShift && (
        <ShiftCurrentPanel activeShift={activeShift} onClose={() => setDialogShown(true)} />
      )}

      <ShiftArchive archive={archive} />

      <ShiftDialog
        isOpen={dialogShown}
        onClose={() => setDialogShown(false)}
        onPrintZReport={setZReportShift}
      />

      <PrintPreview isOpen={!!zReportShift && companyRead} onClose={() => setZReportShift(null)}>
        {zReportShift && <ShiftZReport shift={zReportShift} company={company} />}
      </PrintPreview>

      <ShiftEditDialog shift={editing} onClose={() => setEditing(null)} onSaved={load} />
      <ShiftDeleteDialog
        shift={toDelete}
        activeShiftId={activeShift?.id}
        onClose={() => setToDelete(null)}
        onDeleted={load}
      />
    </div>
  );
}
