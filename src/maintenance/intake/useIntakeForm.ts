// Reception's intake form: the fields as typed, the services chosen, the client look-ups by phone
// and by name (an answer for text no longer in the field is dropped), the suggestion lists and the
// next ticket number read at each opening, and the save.

import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { showAlert } from '../../common/blockingDialogs';
import { NonFiniteAmountError } from '../../common/finiteAmounts';
import { useResetOnOpening } from '../../common/useResetOnOpening';
import { failureMessage, useGuardedAction } from '../../common/useGuardedAction';
import { db } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import type { RepairTicket, TicketOperation } from '../../store/records/maintenance';
import type { User } from '../../store/settings';
import type { TicketIntake } from '../tickets/ticketCreation';
import { nextTicketNumber } from '../tickets/ticketRecord';
import { findClientByName, findCustomerByPhone, saveIntake } from './intakeOperations';
import { buildIntakeSuggestions, EMPTY_SUGGESTIONS, type IntakeSuggestions } from './intakeSuggestions';

export interface IntakeForm {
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

export const str = (value: unknown) =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

export interface IntakeFormOptions {
  isOpen: boolean;
  onClose: () => void;
  currentUser: User | null;
  employees: readonly StoredRecord[];
  onTicketCreated: (ticket: RepairTicket) => void;
}

export function useIntakeForm({
  isOpen,
  onClose,
  currentUser,
  employees,
  onTicketCreated,
}: IntakeFormOptions) {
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

  return {
    form,
    setForm,
    field,
    shownNumber,
    chosen,
    setChosen,
    serviceSearch,
    setServiceSearch,
    notice,
    suggestions,
    onPhoneChange,
    onPhoneKey,
    onNameKey,
    save,
  };
}

export type IntakeFormState = ReturnType<typeof useIntakeForm>;
