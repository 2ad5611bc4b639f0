// Reception receives a device: customer, device, fault, condition, technician, optional services,
// labour, discount and deposit, on one form that creates the ticket (and the client when the phone
// is new). Fixed Arabic texts, right to left.
import { Modal } from '../../common/Modal';
import type { StoredRecord } from '../../store/records';
import type { MaintenanceOperation, RepairTicket } from '../../store/records/maintenance';
import type { User } from '../../store/settings';
import { IntakeCustomerSection, IntakeDeviceSection } from './IntakeClientSections';
import { IntakeConditionSection, IntakeSuggestionLists } from './IntakeConditionSection';
import { IntakeCostSection } from './IntakeCostSection';
import { IntakeServicesPicker } from './IntakeServicesPicker';
import { useIntakeForm } from './useIntakeForm';
import './repairIntake.css';

export { MISSING_FIELDS_ALERT, SAVE_FAILED } from './useIntakeForm';

/**
 * The hook takes this whole object but reads everything except `operationsCatalog`, which only the
 * rendering uses.
 */
export interface RepairIntakeDialogProps {
  isOpen: boolean;
  /**
   * Runs on cancel, when the modal asks to close, and after a successful save. A failed save or a
   * missing required field leaves the dialog open with the typed text kept.
   */
  onClose: () => void;
  currentUser: User | null;
  /**
   * The first entry becomes the technician at opening. A list that arrives later only fills a
   * choice that is still empty.
   */
  employees: readonly StoredRecord[];
  /**
   * An empty catalogue hides the services picker, and the estimate then rests on labour and
   * discount alone.
   */
  operationsCatalog: readonly MaintenanceOperation[];
  /**
   * Called with the stored ticket, before `onClose`, and not called when the save fails.
   */
  onTicketCreated: (ticket: RepairTicket) => void;
}

export function RepairIntakeDialog(props: RepairIntakeDialogProps) {
  const { isOpen, onClose, employees, operationsCatalog } = props;
  // The form state is held here, above the modal, so the service search text survives closing for
  // as long as this component stays mounted, while the fields and chosen services are reset at
  // each opening.
  const intake = useIntakeForm(props);
  // `shownNumber` is a preview read at opening. The ticket gets its own number when it is saved,
  // so the two can differ if another intake is stored in between. `setForm` merges a patch, which
  // is why the cost callbacks below can each pass a single field.
  const {
    form,
    setForm,
    shownNumber,
    chosen,
    setChosen,
    serviceSearch,
    setServiceSearch,
    suggestions,
    save,
  } = intake;

  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="xl"
      title={`استلام جهاز صيانة جديد - وصل رقم #${shownNumber}`}
    >
      <form
        className="mnt-form intake-form"
        dir="rtl"
        data-testid="intake-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed.
          e.preventDefault();
          // The submit button and Enter in a field both arrive here. The promise is dropped on
          // purpose: `submitIntake` shows its own alerts when a save fails.
          void save.run();
        }}
      >
        <div className="intake-banner">
          <span>
            الرقم المتسلسل الآلي: <strong className="tabular">#{shownNumber}</strong>
          </span>
          <span className="mnt-cell-sub">التاريخ والوقت: يتم التوثيق آلياً في السجل الزمني</span>
        </div>

        <IntakeCustomerSection intake={intake} />
        <IntakeDeviceSection intake={intake} />
        <IntakeConditionSection intake={intake} />

        {operationsCatalog.length > 0 ? (
          <IntakeServicesPicker
            catalogue={operationsCatalog}
            chosen={chosen}
            onChosen={setChosen}
            search={serviceSearch}
            onSearch={setServiceSearch}
          />
        ) : null}

        <IntakeCostSection
          employees={employees}
          employeeId={form.employeeId}
          onEmployee={(id) => setForm({ employeeId: id })}
          labour={form.laborCost}
          discount={form.discount}
          deposit={form.paidAmount}
          onLabour={(n) => setForm({ laborCost: n })}
          onDiscount={(n) => setForm({ discount: n })}
          onDeposit={(n) => setForm({ paidAmount: n })}
          internalNotes={form.internalNotes}
          onInternalNotes={(t) => setForm({ internalNotes: t })}
          notesList="intake-notes"
          chosen={chosen}
        />

        <IntakeSuggestionLists suggestions={suggestions} />

        <div className="modal-actions">
          <button type="button" className="btn" onClick={onClose}>
            إلغاء
          </button>
          <button type="submit" className="btn btn-primary" disabled={save.busy} data-testid="intake-submit">
            {save.busy ? 'جاري الحفظ...' : 'إصدار كود الاستلام وإنشاء وصل الصيانة'}
          </button>
        </div>
      </form>
    </Modal>
  );
}
