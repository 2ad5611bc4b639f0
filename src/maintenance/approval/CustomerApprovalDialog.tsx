// Reception records what the customer answered when called about the estimate. A ticket waiting
// for its first answer opens with none chosen, and the form cannot be saved until one is.

import { useEffect, useRef, useState } from 'react';
import { Check, CheckCircle2, Clock, Copy, HelpCircle, Phone, PhoneOff, XCircle } from 'lucide-react';
import { showAlert } from '../../common/blockingDialogs';
import { Modal } from '../../common/Modal';
import { useResetOnOpening } from '../../common/useResetOnOpening';
import { failureMessage, useGuardedAction } from '../../common/useGuardedAction';
import type { RepairTicket } from '../../store/records/maintenance';
import type { User } from '../../store/settings';
import { MaintenanceService } from '../tickets/maintenanceService';
import { deviceLabel, ticketRowNumber } from '../tickets/ticketRecord';
import { ApprovalCostSummary } from './ApprovalCostSummary';
import {
  APPROVAL_OPTIONS,
  accentColour,
  approvalOptionStyle,
  initialApprovalAnswer,
} from './approvalOptions';
import './customerApproval.css';

/**
 * The parent owns visibility and the ticket; the dialog keeps only the draft answer and note, and
 * reports back through the two callbacks.
 */
export interface CustomerApprovalDialogProps {
  isOpen: boolean;
  onClose: () => void;
  ticket: RepairTicket | null;
  currentUser: User | null;
  /**
   * Receives the record the service returned after the write, not the `ticket` prop, and is called
   * before `onClose`.
   */
  onTicketUpdated: (ticket: RepairTicket) => void;
}

/**
 * Put in front of the failure text, so it ends with a colon and a space. The same prefix is handed
 * to the guarded action.
 */
export const APPROVAL_SAVE_FAILED = 'خطأ أثناء تسجيل رد الزبون: ';
const COPY_TICK_MS = 2000;

/**
 * Looked up by option code while drawing. An answer added to APPROVAL_OPTIONS needs an entry here
 * too, or there is no component to render for it.
 */
const ICONS = {
  approved: CheckCircle2,
  declined: XCircle,
  no_answer: PhoneOff,
  call_back_later: Clock,
  customer_considering: HelpCircle,
} as const;

/**
 * Local state holds a draft that is refilled on opening, changed by the answer buttons and the
 * note field, and written only when the form is submitted. Nothing reaches the parent's ticket
 * until the service has returned the updated record.
 */
export function CustomerApprovalDialog({
  isOpen,
  onClose,
  ticket,
  currentUser,
  onTicketUpdated,
}: CustomerApprovalDialogProps) {
  // Null means no answer is chosen yet; it keeps the submit button disabled and makes the save
  // handler return early.
  const [selected, setSelected] = useState<string | null>(null);
  const [notes, setNotes] = useState('');
  const [copied, setCopied] = useState(false);
  // Kept in a ref because changing the timer must not cause a render, yet the handle has to last
  // from one render to the next.
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Each opening, or another ticket while open, starts from that ticket's stored answer, in the
  // render that shows it: the previous ticket's answer never stands for a frame to be saved.
  useResetOnOpening(isOpen, ticket, (t) => {
    // Without a ticket the old draft is left alone, which is harmless to the display because the
    // component then renders nothing.
    if (!t) return;
    // A stored `declined` comes back as `declined`, while `pending` becomes null and forces a
    // choice.
    setSelected(initialApprovalAnswer(t));
    setNotes(t.approvalNotes ?? '');
  });

  // With an empty dependency list the cleanup runs when the component unmounts, so a tick still
  // pending then does not set state afterwards.
  useEffect(
    () => () => {
      if (copyTimer.current) clearTimeout(copyTimer.current);
    },
    [],
  );

  // Repeats the button's null check because a submit event can reach the form without a press on
  // that button. The null check on the ticket also narrows its type for the call below.
  const save = useGuardedAction(async () => {
    if (!ticket || selected === null) return;
    let updated: RepairTicket;
    try {
      updated = await MaintenanceService.recordCustomerApprovalResponse(
        ticket.id,
        selected,
        notes,
        currentUser,
      );
    } catch (err) {
      // Only the service call sits inside the try, so an error thrown by one of the parent's
      // callbacks is not caught here. Returning after the alert skips both callbacks, leaving the
      // dialog open with its answer and note.
      console.error('Customer answer could not be recorded:', err);
      showAlert(`${APPROVAL_SAVE_FAILED}${failureMessage(err)}`);
      return;
    }
    // The parent gets the new record before it is asked to close, so it can refresh its copy while
    // the dialog is still open.
    onTicketUpdated(updated);
    onClose();
  }, APPROVAL_SAVE_FAILED);

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // each render, with or without a ticket.
  if (!ticket) return null;

  const copyPhone = () => {
    // Browsers leave `navigator.clipboard` undefined outside a secure context. The optional call
    // then cuts the whole chain short: no tick appears and nothing is logged.
    void navigator.clipboard
      ?.writeText(ticket.phoneClient)
      .then(() => {
        // The tick appears only once the write has resolved; a refused write goes to the catch and
        // leaves the copy icon in place.
        setCopied(true);
        // A second copy restarts the two seconds. Copying at 0 ms and again at 1500 ms clears the
        // tick at 3500 ms; without this the first timer would remove it at 2000 ms.
        if (copyTimer.current) clearTimeout(copyTimer.current);
        copyTimer.current = setTimeout(() => setCopied(false), COPY_TICK_MS);
      })
      .catch((err: unknown) => console.error('Phone could not be copied:', err));
  };

  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="lg"
      title={`تسجيل موافقة الزبون على التقدير - وصل رقم #${ticketRowNumber(ticket)}`}
    >
      <form
        className="mnt-form approval-form"
        dir="rtl"
        data-testid="approval-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // submit, not a click, lets Enter in the note field save as well.
          e.preventDefault();
          void save.run();
        }}
      >
        <div className="approval-customer">
          <div>
            <div>
              الزبون: <strong>{ticket.nameClient}</strong>
            </div>
            <div className="mnt-cell-sub">الجهاز: {deviceLabel(ticket)}</div>
          </div>
          <div className="approval-call">
            <a
              className="btn btn-success"
              href={`tel:${ticket.phoneClient}`}
              dir="ltr"
              data-testid="approval-call"
            >
              <Phone size={16} aria-hidden="true" />
              {ticket.phoneClient}
            </a>
            <button
              type="button"
              className="mnt-icon-btn"
              title="نسخ رقم الهاتف"
              aria-label="نسخ رقم الهاتف"
              data-copied={copied ? 'true' : 'false'}
              onClick={copyPhone}
            >
              {copied ? (
                <Check size={16} color="var(--success)" aria-hidden="true" />
              ) : (
                <Copy size={16} aria-hidden="true" />
              )}
            </button>
          </div>
        </div>

        <div className="approval-report">
          <div className="approval-report-head">
            <strong>تقرير التقني ({ticket.employeeName || 'التقني'}):</strong>
            <span className="mnt-cell-sub">العطل: {ticket.problemDescription}</span>
          </div>
          <div className="approval-diagnosis">
            {ticket.diagnosis || 'لم يقم التقني بتدوين تقرير فني مكتوب بعد.'}
          </div>
          <ApprovalCostSummary ticket={ticket} />
        </div>

        <div className="form-group">
          <span className="approval-label">نتيجة الاتصال بالزبون:</span>
          <div className="approval-options" role="radiogroup">
            {APPROVAL_OPTIONS.map((option) => {
              // The capital letter matters: JSX treats a lowercase tag as an HTML element, not as
              // a component held in a variable.
              const Icon = ICONS[option.code];
              return (
                <button
                  key={option.code}
                  type="button"
                  role="radio"
                  aria-checked={selected === option.code}
                  className="approval-option"
                  data-answer={option.code}
                  style={approvalOptionStyle(option.code, option.accent, selected)}
                  onClick={() => setSelected(option.code)}
                >
                  <Icon size={22} color={accentColour(option.accent)} aria-hidden="true" />
                  <span>
                    <strong>{option.label}</strong>
                    <span className="mnt-cell-sub">{option.sub}</span>
                  </span>
                </button>
              );
            })}
          </div>
        </div>

        <label className="form-group">
          <span>ملاحظات الاتصال (توثق في السجل الزمني):</span>
          <input
            type="text"
            value={notes}
            placeholder="مثال: وافق على السعر بعد الخصم وطلب استلامه غداً مساءً..."
            onChange={(e) => setNotes(e.target.value)}
            data-testid="approval-notes"
          />
        </label>

        <div className="modal-actions">
          <button type="button" className="btn" onClick={onClose}>
            إلغاء
          </button>
          <button
            type="submit"
            className="btn btn-primary"
            disabled={save.busy || selected === null}
            data-testid="approval-submit"
          >
            {save.busy ? 'جاري الحفظ...' : 'حفظ النتيجة وتحديث الحالة'}
          </button>
        </div>
      </form>
    </Modal>
  );
}
