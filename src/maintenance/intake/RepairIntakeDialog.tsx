// Reception receives a device: customer, device, fault, condition, technician, optional services,
// labour, discount and deposit, on one form that creates the ticket (and the client when the phone
// is new). Fixed Arabic texts, right to left.

import { useCallback, useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { CheckCircle2 } from 'lucide-react';
import { showAlert } from '../../common/blockingDialogs';
import { NonFiniteAmountError } from '../../common/finiteAmounts';
import { Modal } from '../../common/Modal';
import { useResetOnOpening } from '../../common/useResetOnOpening';
import { failureMessage, useGuardedAction } from '../../common/useGuardedAction';
import { db } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import type { MaintenanceOperation, RepairTicket, TicketOperation } from '../../store/records/maintenance';
import type { User } from '../../store/settings';
import type { TicketIntake } from '../tickets/maintenanceService';
import { nextTicketNumber } from '../tickets/ticketRecord';
import { IntakeCostSection } from './IntakeCostSection';
import { IntakeServicesPicker } from './IntakeServicesPicker';
import { findClientByName, findCustomerByPhone, saveIntake } from './intakeOperations';
import { buildIntakeSuggestions, EMPTY_SUGGESTIONS, type IntakeSuggestions } from './intakeSuggestions';
import './repairIntake.css';

export interface RepairIntakeDialogProps {
  isOpen: boolean;
  onClose: () => void;
  currentUser: User | null;
  employees: readonly StoredRecord[];
  operationsCatalog: readonly MaintenanceOperation[];
  onTicketCreated: (ticket: RepairTicket) => void;
}

interface IntakeForm {
  phoneClient: string;
  nameClient: string;
  clientEmail: string;
  deviceType: string;
  brandModel: string;
  imeiOrSerial: string;
  problemDescription: string;
  accessories: string;
  statuDevices: string;
  employeeId: string;
  laborCost: number | null;
  discount: number | null;
  paidAmount: number | null;
  internalNotes: string;
}

const DEFAULT_FORM: IntakeForm = {
  phoneClient: '',
  nameClient: '',
  clientEmail: '',
  deviceType: 'هاتف ذكي',
  brandModel: '',
  imeiOrSerial: '',
  problemDescription: '',
  accessories: 'بدون ملحقات',
  statuDevices: 'سليم ظاهرياً مع خدوش بسيطة',
  employeeId: '',
  laborCost: 0,
  discount: 0,
  paidAmount: 0,
  internalNotes: '',
};

export const MISSING_FIELDS_ALERT = 'يرجى ملء الحقول الإجبارية: اسم الزبون، رقم الهاتف، ووصف المشكلة.';
export const SAVE_FAILED = 'حدث خطأ أثناء حفظ طلب الصيانة: ';

const str = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * A field with quick picks: the caption is a label of the field alone, so a click on it only
 * focuses the field; a pick fills the field only when it is itself pressed.
 */
function PickedField({
  caption,
  picks,
  current,
  onPick,
  field,
}: {
  caption: ReactNode;
  picks: string[];
  current: string;
  onPick: (t: string) => void;
  field: (id: string) => ReactNode;
}) {
  const id = useId();
  return (
    <div className="form-group">
      <label htmlFor={id}>{caption}</label>
      <QuickPicks picks={picks} current={current} onPick={onPick} />
      {field(id)}
    </div>
  );
}

function QuickPicks({
  picks,
  current,
  onPick,
}: {
  picks: string[];
  current: string;
  onPick: (t: string) => void;
}) {
  return (
    <div className="intake-picks">
      {picks.map((p) => (
        <button
          key={p}
          type="button"
          className={`intake-pick${p === current ? ' intake-pick--on' : ''}`}
          aria-pressed={p === current}
          onClick={() => onPick(p)}
        >
          {p}
        </button>
      ))}
    </div>
  );
}

export function RepairIntakeDialog({
  isOpen,
  onClose,
  currentUser,
  employees,
  operationsCatalog,
  onTicketCreated,
}: RepairIntakeDialogProps) {
  const [form, setFormState] = useState<IntakeForm>(DEFAULT_FORM);
  const [shownNumber, setShownNumber] = useState(1);
  const [chosen, setChosen] = useState<TicketOperation[]>([]);
  // Kept across openings, as reception left it.
  const [serviceSearch, setServiceSearch] = useState('');
  const [notice, setNotice] = useState<string | null>(null);
  const [suggestions, setSuggestions] = useState<IntakeSuggestions>(EMPTY_SUGGESTIONS);
  // The fields as last typed, so a look-up answering for an older text is dropped.
  const latest = useRef(form);
  latest.current = form;

  const setForm = useCallback((patch: Partial<IntakeForm>) => {
    setFormState((f) => {
      const next = { ...f, ...patch };
      latest.current = next;
      return next;
    });
  }, []);

  /**
   * Opening: every field at its default, no service chosen, no notice, the first employee as the
   * technician. Done in the render that shows the dialog, so the first frame is already the empty
   * form: reset later (after the frame), it could wipe what reception types in the meantime.
   */
  const prepareIntakeForm = () => {
    const first = employees[0];
    const reset = { ...DEFAULT_FORM, employeeId: first ? str(first.id) : '' };
    latest.current = reset;
    setFormState(reset);
    setChosen([]);
    setNotice(null);
  };
  useResetOnOpening(isOpen, null, prepareIntakeForm);

  // A staff list that arrives after the opening only fills an empty technician choice: the hub
  // reads it again after every write, so a new list must not wipe a form reception is typing.
  useEffect(() => {
    const first = employees[0];
    if (isOpen && first && !latest.current.employeeId) setForm({ employeeId: str(first.id) });
  }, [isOpen, employees, setForm]);

  // At every opening only: the next number and the suggestion lists, shown when they come. The
  // tickets are read once for both.
  useEffect(() => {
    if (!isOpen) return;
    let stale = false;
    const tickets = db.receiveDevices.toArray();
    tickets
      .then((all) => {
        if (!stale) setShownNumber(nextTicketNumber(all));
      })
      .catch((err: unknown) => console.error('Next ticket number could not be read:', err));
    Promise.all([tickets, db.clients.toArray()])
      .then(([tickets, clients]) => {
        if (!stale) setSuggestions(buildIntakeSuggestions(tickets, clients));
      })
      .catch((err: unknown) => console.error('Intake suggestions could not be loaded:', err));
    return () => {
      stale = true;
    };
  }, [isOpen]);

  const lookupClientByPhone = useCallback(
    async (typed: string) => {
      const phone = typed.trim();
      if (!phone) return;
      const asked = latest.current;
      let found;
      try {
        found = await findCustomerByPhone(phone);
      } catch (err) {
        console.error('Phone look-up failed:', err);
        return;
      }
      // An answer for a number no longer in the field changes nothing.
      const now = latest.current;
      if (now.phoneClient.trim() !== phone) return;
      if (!found) {
        setNotice(null);
        return;
      }
      // It replaces the name and e-mail that stood when the number was typed, not what was typed
      // into them while the answer was on its way.
      const patch: Partial<IntakeForm> = {};
      if (found.name && now.nameClient === asked.nameClient) patch.nameClient = found.name;
      if (found.email && now.clientEmail === asked.clientEmail) patch.clientEmail = found.email;
      setForm(patch);
      const prefix =
        found.source === 'client'
          ? 'تم جلب بيانات العميل المسجل: '
          : 'تم جلب بيانات العميل من أمر صيانة سابق: ';
      setNotice(`${prefix}"${found.name}"${found.email ? ` (${found.email})` : ''}`);
    },
    [setForm],
  );

  const lookupClientByName = useCallback(
    async (typed: string) => {
      const name = typed.trim();
      if (!name) return;
      let client;
      try {
        client = await findClientByName(name);
      } catch (err) {
        console.error('Name look-up failed:', err);
        return;
      }
      if (!client || latest.current.nameClient.trim() !== name) return;
      const patch: Partial<IntakeForm> = {};
      if (!latest.current.phoneClient && client.phone1) patch.phoneClient = client.phone1;
      if (!latest.current.clientEmail && client.email) patch.clientEmail = client.email;
      setForm(patch);
      setNotice(`تم جلب بيانات العميل: "${client.name}"`);
    },
    [setForm],
  );

  const onPhoneChange = (value: string) => {
    setForm({ phoneClient: value });
    const phone = value.trim();
    if (phone === '') setNotice(null);
    else if (suggestions.phones.includes(phone) || phone.length >= 9) void lookupClientByPhone(phone);
    else setNotice(null);
  };

  const onPhoneKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    void lookupClientByPhone(form.phoneClient);
  };

  const onNameKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (form.phoneClient.trim() === '') void lookupClientByName(form.nameClient);
  };

  const submitIntake = async () => {
    const f = latest.current;
    if (!f.nameClient.trim() || !f.phoneClient.trim() || !f.problemDescription.trim()) {
      showAlert(MISSING_FIELDS_ALERT);
      return;
    }
    const employee = f.employeeId ? employees.find((e) => str(e.id) === f.employeeId) : undefined;
    const intake: TicketIntake = {
      nameClient: f.nameClient,
      phoneClient: f.phoneClient,
      clientEmail: f.clientEmail,
      deviceType: f.deviceType,
      deviceName: f.brandModel || 'جهاز إلكتروني',
      brandModel: f.brandModel,
      imeiOrSerial: f.imeiOrSerial,
      problemDescription: f.problemDescription,
      accessories: f.accessories,
      statuDevices: f.statuDevices,
      ...(employee ? { employeeId: str(employee.id), employeeName: str(employee.name) } : {}),
      laborCost: f.laborCost ?? 0,
      discount: f.discount ?? 0,
      paidAmount: f.paidAmount ?? 0,
      internalNotes: f.internalNotes,
      operations: chosen,
    };
    let ticket: RepairTicket;
    try {
      ticket = await saveIntake(intake, currentUser);
    } catch (err) {
      // A figure refused before any write names its field; it is a warning, not a store failure.
      if (err instanceof NonFiniteAmountError) {
        showAlert(err.message);
        return;
      }
      console.error('Repair intake could not be saved:', err);
      showAlert(`${SAVE_FAILED}${failureMessage(err)}`);
      return;
    }
    onTicketCreated(ticket);
    onClose();
  };
  const save = useGuardedAction(submitIntake, SAVE_FAILED);

  const field = (key: keyof IntakeForm) => ({
    value: str(form[key]),
    onChange: (e: { target: { value: string } }) => setForm({ [key]: e.target.value }),
  });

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
          e.preventDefault();
          void save.run();
        }}
      >
        <div className="intake-banner">
          <span>
            الرقم المتسلسل الآلي: <strong className="tabular">#{shownNumber}</strong>
          </span>
          <span className="mnt-cell-sub">التاريخ والوقت: يتم التوثيق آلياً في السجل الزمني</span>
        </div>

        <fieldset className="intake-group">
          <div className="form-grid-3 intake-grid">
            <label className="form-group">
              <span>
                رقم الهاتف <span className="mnt-text-danger">*</span>{' '}
                <span className="mnt-cell-sub">(اضغط Enter لجلب البيانات)</span>
              </span>
              <input
                type="tel"
                required
                dir="ltr"
                className="intake-phone"
                list="intake-phones"
                placeholder="05xxxxxxxx"
                value={form.phoneClient}
                onChange={(e) => onPhoneChange(e.target.value)}
                onKeyDown={onPhoneKey}
                data-testid="intake-phone"
              />
            </label>
            <label className="form-group">
              <span>
                اسم الزبون <span className="mnt-text-danger">*</span>
              </span>
              <input
                type="text"
                required
                list="intake-names"
                placeholder="مثال: محمد عبد الله"
                {...field('nameClient')}
                onKeyDown={onNameKey}
                data-testid="intake-name"
              />
            </label>
            <label className="form-group">
              <span>البريد الإلكتروني (اختياري)</span>
              <input
                type="email"
                list="intake-emails"
                placeholder="customer@example.com"
                {...field('clientEmail')}
                data-testid="intake-email"
              />
            </label>
          </div>
          {notice ? (
            <p className="intake-notice" data-testid="intake-notice">
              <CheckCircle2 size={16} aria-hidden="true" /> {notice}
            </p>
          ) : null}
        </fieldset>

        <fieldset className="intake-group">
          <div className="form-grid-3 intake-grid">
            <label className="form-group">
              <span>نوع الجهاز</span>
              <input
                type="text"
                list="intake-device-types"
                placeholder="هاتف ذكي، لابتوب، تابلت..."
                {...field('deviceType')}
              />
            </label>
            <label className="form-group">
              <span>
                الشركة والموديل <span className="mnt-text-danger">*</span>
              </span>
              <input
                type="text"
                required
                list="intake-models"
                placeholder="مثال: Samsung Galaxy S23"
                {...field('brandModel')}
                data-testid="intake-model"
              />
            </label>
            <label className="form-group">
              <span>رقم IMEI أو Serial Number</span>
              <input
                type="text"
                dir="ltr"
                className="mono"
                list="intake-imeis"
                placeholder="35xxxxxxxxxxxxx"
                {...field('imeiOrSerial')}
              />
            </label>
          </div>
        </fieldset>

        <div className="form-grid-2 intake-grid">
          <PickedField
            caption={
              <>
                المشكلة التي ذكرها الزبون <span className="mnt-text-danger">*</span>
              </>
            }
            picks={suggestions.problems.slice(0, 6)}
            current={form.problemDescription}
            onPick={(t) => setForm({ problemDescription: t })}
            field={(id) => (
              <input
                id={id}
                type="text"
                required
                list="intake-problems"
                placeholder="اكتب وصف العطل أو اختر من العمليات السابقة..."
                {...field('problemDescription')}
                data-testid="intake-problem"
              />
            )}
          />
          <div className="intake-column">
            <PickedField
              caption="الملحقات المستلمة"
              picks={suggestions.accessories.slice(0, 4)}
              current={form.accessories}
              onPick={(t) => setForm({ accessories: t })}
              field={(id) => (
                <input
                  id={id}
                  type="text"
                  list="intake-accessories"
                  placeholder="بدون ملحقات، كفر حماية، شاحن أصلي..."
                  {...field('accessories')}
                />
              )}
            />
            <PickedField
              caption="الحالة الظاهرية للجهاز"
              picks={suggestions.deviceStatuses.slice(0, 4)}
              current={form.statuDevices}
              onPick={(t) => setForm({ statuDevices: t })}
              field={(id) => (
                <input
                  id={id}
                  type="text"
                  list="intake-statuses"
                  placeholder="خدوش بسيطة في الإطار، الشاشة مكسورة..."
                  {...field('statuDevices')}
                />
              )}
            />
          </div>
        </div>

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

        {(
          [
            ['intake-phones', suggestions.phones],
            ['intake-names', suggestions.names],
            ['intake-emails', suggestions.emails],
            ['intake-device-types', suggestions.deviceTypes],
            ['intake-models', suggestions.brandModels],
            ['intake-imeis', suggestions.imeis],
            ['intake-problems', suggestions.problems],
            ['intake-accessories', suggestions.accessories],
            ['intake-statuses', suggestions.deviceStatuses],
            ['intake-notes', suggestions.internalNotes],
          ] as const
        ).map(([id, list]) => (
          <datalist key={id} id={id}>
            {list.map((v) => (
              <option key={v} value={v} />
            ))}
          </datalist>
        ))}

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
