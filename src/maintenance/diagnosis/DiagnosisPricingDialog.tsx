// The technician's dialog: the report, the internal notes and the part list of one ticket, taken
// from the repair spare-parts stock, the till's stock and the scrap donors, with the totals as the
// list changes. Saving (as a draft, or sending the estimate) is one operation: `saveDiagnosis`.
import { formatMoney } from '../../common/format';
import { Modal } from '../../common/Modal';
import { num } from '../../common/money';
import type { User } from '../../store/settings';
import type { RepairTicket } from '../tickets/ticketRecord';
import { DiagnosisPartsSection } from './DiagnosisPartsSection';
import { diagnosisFigures } from './diagnosisSave';
import { useDiagnosisForm } from './useDiagnosisForm';
import './repairDialogs.css';

export interface DiagnosisPricingDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * With null the dialog renders nothing, whatever `isOpen` says.
   */
  ticket: RepairTicket | null;
  currentUser: User | null;
  /**
   * Receives the saved ticket, so the host can replace the copy it passed in.
   */
  onTicketUpdated: (ticket: RepairTicket) => void;
}

/**
 * Lays out the dialog around one form object from `useDiagnosisForm`. Editing changes only that
 * form; the ticket and the stocks move when one of the two save buttons is pressed, and cancelling
 * just calls `onClose`.
 */
export function DiagnosisPricingDialog(props: DiagnosisPricingDialogProps) {
  const { isOpen, onClose, ticket } = props;
  // Takes the whole props object and must stay above the null check, since React needs its hooks
  // to run in the same order at every render.
  const diagnosis = useDiagnosisForm(props);
  const { report, setReport, notes, setNotes, lines, saving, save, loadedFor, productsComplete } = diagnosis;

  // Everything below reads the ticket's fields directly and relies on this check.
  if (!ticket) return null;
  // Worked out at each render from the edited lines and the ticket's own labour, services and
  // discount. `saveDiagnosis` uses the same function on the stored ticket, so both follow one
  // formula. Labour of 100 and two parts at 120 give 340; a discount of 50 makes it 290, and a
  // discount above the sum gives 0.
  const figures = diagnosisFigures(lines, ticket);

  // Both save buttons call `save`, with false for a draft and true to send the estimate, and both
  // are disabled while a save runs. `data-loaded` compares tickets by identity, so a new ticket
  // object reads as not loaded until the form has loaded for it. `data-products-complete` needs
  // that match too, so a finished catalogue from an earlier ticket does not count for this one.
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="xl"
      title={`تشخيص وتكلفة أمر الصيانة (${ticket.reference})`}
      footer={
        <div className="rd-footer" dir="rtl">
          <button type="button" className="btn" onClick={onClose}>
            إلغاء
          </button>
          <button type="button" className="btn" disabled={saving} onClick={() => void save(false)}>
            حفظ كمسودة
          </button>
          <button type="button" className="btn btn-primary" disabled={saving} onClick={() => void save(true)}>
            إرسال لموافقة الزبون
          </button>
        </div>
      }
    >
      <div
        className="rd-dialog"
        dir="rtl"
        data-testid="diagnosis-dialog"
        data-loaded={loadedFor === ticket ? 'true' : 'false'}
        data-products-complete={loadedFor === ticket && productsComplete ? 'true' : 'false'}
      >
        <div className="rd-ticket-box">
          <strong>
            {ticket.brandModel || ticket.deviceName} ({ticket.deviceType})
          </strong>
          <span>العطل الموصوف: {ticket.problemDescription}</span>
          <span>العميل: {ticket.nameClient}</span>
          <span>
            الهاتف: <span dir="ltr">{ticket.phoneClient}</span>
          </span>
        </div>

        <div className="rd-report-row">
          <div className="form-group rd-grow">
            <label htmlFor="rd-report">
              تقرير التشخيص الفني وملاحظات التقني <span className="mnt-text-danger">*</span>
            </label>
            <textarea
              id="rd-report"
              rows={3}
              value={report}
              onChange={(e) => setReport(e.target.value)}
              placeholder="اكتب التقرير الفني بدقة (مثال: تم فحص دائرة الباور، وتلف آيسي الشحن U2، الشاشة سليمة وتحتاج تنظيف موصلات)..."
            />
          </div>
          <div className="rd-side">
            <div className="rd-labour-box">
              <span>اليد العاملة (محددة عند الاستلام):</span>
              <strong>{formatMoney(num(ticket.laborCost))}</strong>
              {num(ticket.discount) > 0 && <span>الخصم: -{formatMoney(num(ticket.discount))}</span>}
            </div>
            <div className="form-group">
              <label htmlFor="rd-notes">ملاحظات داخلية</label>
              <input
                id="rd-notes"
                value={notes}
                onChange={(e) => setNotes(e.target.value)}
                placeholder="ملاحظات سرية..."
              />
            </div>
          </div>
        </div>

        <DiagnosisPartsSection diagnosis={diagnosis} />

        <div className="rd-totals" data-testid="diagnosis-totals">
          <span>
            قطع الغيار ({figures.lineCount}): {formatMoney(figures.parts)}
          </span>
          {figures.services > 0 && <span>الخدمات: {formatMoney(figures.services)}</span>}
          <span>اليد العاملة (الاستقبال): {formatMoney(figures.labour)}</span>
          {figures.discount > 0 && <span>الخصم: -{formatMoney(figures.discount)}</span>}
          <strong data-testid="diagnosis-total">الإجمالي النهائي: {formatMoney(figures.total)}</strong>
        </div>
      </div>
    </Modal>
  );
}
