// Correcting a ticket by hand: customer, device, technician, status, labour and discount. The save
// is one operation, `saveTicketEdits`, which reads the stored ticket and lays the form over it.

import type { FormEvent } from 'react';
import { showAlert } from '../../common/blockingDialogs';
import { currencySymbol } from '../../common/format';
import { Modal } from '../../common/Modal';
import { NumberField } from '../../common/NumberField';
import { failureMessage, useBusyGuard } from '../../common/useGuardedAction';
import { EDIT_CONFLICT_NOTICE, isEditConflict } from '../../common/editMerge';
import { useEditForm } from '../../common/useEditForm';
import { useResetOnOpening } from '../../common/useResetOnOpening';
import type { StoredRecord } from '../../store/records';
import type { User } from '../../store/settings';
import '../diagnosis/repairDialogs.css';
import { readStoredTicket, SAVED_BUT_NOT_REFRESHED } from '../tickets/ticketReadBack';
import { ticketRowNumber, type RepairTicket } from '../tickets/ticketRecord';
import {
  EDIT_DEVICE_TYPES,
  EDIT_REQUIRED_FIELDS,
  EDIT_STATUSES,
  editFormFromTicket,
  lacksRequiredFields,
  saveTicketEdits,
  type TicketEditForm,
} from './ticketEdit';

/**
 * `ticket` is the copy the form is filled from, and its id is what the save looks up. `employees`
 * fills the technician list and is also handed to the save, which takes the technician's name from
 * it.
 */
export interface TicketEditDialogProps {
  isOpen: boolean;
  onClose: () => void;
  ticket: RepairTicket | null;
  currentUser: User | null;
  employees: readonly StoredRecord[];
  /**
   * Called after a successful write and before `onClose`, with the ticket as read back, or as
   * written when the read gives nothing or fails. A refused or failed save doesn't call it.
   */
  onTicketUpdated: (ticket: RepairTicket) => void;
}

/**
 * Employee records are loosely typed, so a missing or non-text name shows as an empty string in
 * the option label instead of the word "undefined".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Keeps the typed form beside the form as it was on opening. Both go to `saveTicketEdits`, which
 * needs the pair to tell the user's own changes from those stored meanwhile. The dialog itself
 * does no merging and computes no total; it picks the message for each outcome and decides whether
 * to stay open.
 */
export function TicketEditDialog({
  isOpen,
  onClose,
  ticket,
  currentUser,
  employees,
  onTicketUpdated,
}: TicketEditDialogProps) {
  // `form` is null until an opening with a ticket fills it. `opened` is the starting point the
  // save compares with: opened 300, typed 300 and stored 350 keeps 350, while opened 300, typed
  // 400 and stored 350 is a conflict.
  const { form, setForm, opened, reset } = useEditForm<TicketEditForm | null>(null);
  const { busy: saving, guard } = useBusyGuard();

  useResetOnOpening(isOpen, ticket, (t) => {
    // Without a ticket the earlier form is left as it is; nothing is drawn from it, since the
    // check below returns null for a missing ticket.
    if (t) reset(editFormFromTicket(t));
  });
  // Has to stay below the hooks: React needs the same hooks to run in the same order on each
  // render, including renders with no ticket.
  if (!ticket || !form) return null;

  // The type parameter ties each field to its own value type, so `laborCost` takes a number or
  // null and `nameClient` only text. Updating from the previous form keeps two changes made before
  // the next render from overwriting each other.
  const set = <K extends keyof TicketEditForm>(key: K, value: TicketEditForm[K]) =>
    setForm((f) => (f ? { ...f, [key]: value } : f));
  const symbol = currencySymbol();
  // A select can't show a value that has no option. A stored type outside the seven listed ones is
  // therefore added as an eighth, labelled with its own text, so opening and saving the ticket
  // doesn't change it.
  const deviceTypes = EDIT_DEVICE_TYPES.some((t) => t.value === form.deviceType)
    ? EDIT_DEVICE_TYPES
    : [...EDIT_DEVICE_TYPES, { value: form.deviceType, label: form.deviceType }];
  // The same for the status, where it matters more: the save settles held parts when the status
  // differs from the stored one, so an unlisted status must stay selected until the user picks
  // another.
  const statuses = EDIT_STATUSES.some((s) => s.value === form.statuMaintenance)
    ? EDIT_STATUSES
    : [...EDIT_STATUSES, { value: form.statuMaintenance, label: form.statuMaintenance }];

  // Checks run from cheapest to dearest: a running save, then blank fields, then the transaction.
  // The first two end without touching the database.
  const submit = (event: FormEvent) => {
    // Otherwise the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A second submit during a save is dropped; each completed save adds a timeline event.
    if (saving) return;
    // The inputs' `required` accepts a value of spaces, so "   " gets this far and is caught by
    // trimming. `saveTicketEdits` makes the same check, but its error would come back behind the
    // general failure text used below.
    if (lacksRequiredFields(form)) {
      showAlert(EDIT_REQUIRED_FIELDS);
      return;
    }
    // The handler can't wait for the save, so every outcome is reported inside this callback. The
    // returns in the first `catch` leave the dialog open.
    void guard(async () => {
      let saved: RepairTicket;
      try {
        // A null `opened` becomes an omitted argument, and the save then lays the whole form over
        // the ticket instead of only the changed fields.
        saved = await saveTicketEdits(ticket.id, form, employees, currentUser, opened ?? undefined);
      } catch (err) {
        if (isEditConflict(err)) {
          // Changed in another window meanwhile: nothing was written, and the form starts again
          // from the ticket as stored.
          showAlert(EDIT_CONFLICT_NOTICE);
          // The error carries the ticket as read inside the refused transaction, untyped, hence
          // the cast. Resetting also moves the starting point: after a conflict over a stored 350,
          // typing 400 again is compared with 350 and is accepted if nothing else has changed it.
          reset(editFormFromTicket(err.stored as RepairTicket));
          return;
        }
        // Unlike a conflict, other failures keep what was typed, so the user can submit again
        // without re-entering it.
        showAlert(`حدث خطأ أثناء تعديل بيانات الوصل: ${failureMessage(err)}`);
        return;
      }
      // From here on the write has succeeded. The ticket returned by the save stands in if reading
      // it back finds nothing or throws.
      let shown = saved;
      try {
        shown = (await readStoredTicket(ticket.id)) ?? saved;
      } catch (err) {
        // Only a notice, with no return: the edit is stored, so the dialog must still pass the
        // ticket on and close. Stopping here would invite a second save of the same edit.
        showAlert(`${SAVED_BUT_NOT_REFRESHED}${failureMessage(err, 'saved')}`);
      }
      onTicketUpdated(shown);
      onClose();
    }, undefined);
  };

  // Label and field are paired by id, which is also how the tests find them. Choosing the blank
  // technician puts '' in the form, and the save then stores the ticket with no technician id or
  // name. The two amounts go through `NumberField` and reach the form as a number or null, never
  // as text.
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="lg"
      title={`تعديل بيانات طلب الصيانة - وصل #${ticketRowNumber(ticket)}`}
    >
      <form className="rd-dialog" dir="rtl" onSubmit={submit} data-testid="edit-dialog">
        <div className="rd-box">
          <span className="rd-box-title">بيانات العميل</span>
          <div className="form-grid-3">
            <div className="form-group">
              <label htmlFor="ed-name">اسم الزبون *</label>
              <input
                id="ed-name"
                required
                value={form.nameClient}
                onChange={(e) => set('nameClient', e.target.value)}
                placeholder="الاسم الكامل للعميل"
              />
            </div>
            <div className="form-group">
              <label htmlFor="ed-phone">رقم الهاتف *</label>
              <input
                id="ed-phone"
                type="tel"
                dir="ltr"
                required
                value={form.phoneClient}
                onChange={(e) => set('phoneClient', e.target.value)}
                placeholder="05XXXXXXXX"
              />
            </div>
            <div className="form-group">
              <label htmlFor="ed-email">البريد الإلكتروني (اختياري)</label>
              <input
                id="ed-email"
                type="email"
                dir="ltr"
                value={form.clientEmail}
                onChange={(e) => set('clientEmail', e.target.value)}
                placeholder="client@example.com"
              />
            </div>
          </div>
        </div>
        <div className="rd-box">
          <span className="rd-box-title">بيانات ومواصفات الجهاز</span>
          <div className="form-grid-3">
            <div className="form-group">
              <label htmlFor="ed-type">نوع الجهاز</label>
              <select
                id="ed-type"
                value={form.deviceType}
                onChange={(e) => set('deviceType', e.target.value)}
              >
                {deviceTypes.map((t) => (
                  <option key={t.value} value={t.value}>
                    {t.label}
                  </option>
                ))}
              </select>
            </div>
            <div className="form-group">
              <label htmlFor="ed-model">الماركة والموديل *</label>
              <input
                id="ed-model"
                required
                value={form.brandModel}
                onChange={(e) => set('brandModel', e.target.value)}
                placeholder="مثال: iPhone 13 Pro Max"
              />
            </div>
            <div className="form-group">
              <label htmlFor="ed-imei">الرقم التسلسلي / IMEI</label>
              <input
                id="ed-imei"
                dir="ltr"
                value={form.imeiOrSerial}
                onChange={(e) => set('imeiOrSerial', e.target.value)}
                placeholder="IMEI أو Serial Number"
              />
            </div>
          </div>
        </div>
        <div className="form-grid-2">
          <div className="form-group">
            <label htmlFor="ed-problem">وصف المشكلة / العطل *</label>
            <textarea
              id="ed-problem"
              rows={3}
              required
              value={form.problemDescription}
              onChange={(e) => set('problemDescription', e.target.value)}
              placeholder="وصف تفصيلي لعطل الجهاز المشكو منه..."
            />
          </div>
          <div className="form-group">
            <label htmlFor="ed-condition">الحالة الظاهرية للجهاز</label>
            <textarea
              id="ed-condition"
              rows={3}
              value={form.statuDevices}
              onChange={(e) => set('statuDevices', e.target.value)}
              placeholder="خدوش، كسر بالظهر، صدمات في الزوايا..."
            />
          </div>
        </div>
        <div className="rd-box">
          <div className="form-grid-3">
            <div className="form-group">
              <label htmlFor="ed-accessories">الملحقات المستلمة</label>
              <input
                id="ed-accessories"
                value={form.accessories}
                onChange={(e) => set('accessories', e.target.value)}
                placeholder="جراب، شاحن، كرت ذاكرة..."
              />
            </div>
            <div className="form-group">
              <label htmlFor="ed-tech">التقني المسؤول</label>
              <select
                id="ed-tech"
                value={form.employeeId}
                onChange={(e) => set('employeeId', e.target.value)}
              >
                <option value="">-- بانتظار التعيين --</option>
                {employees.map((emp) => (
                  <option key={String(emp.id)} value={String(emp.id)}>
                    {text(emp.name)} ({text(emp.typeWork)})
                  </option>
                ))}
              </select>
            </div>
            <div className="form-group">
              <label htmlFor="ed-status">حالة الصيانة الحالية</label>
              <select
                id="ed-status"
                value={form.statuMaintenance}
                onChange={(e) => set('statuMaintenance', e.target.value)}
              >
                {statuses.map((s) => (
                  <option key={s.value} value={s.value}>
                    {s.label}
                  </option>
                ))}
              </select>
            </div>
            <div className="form-group">
              <label htmlFor="ed-labour">تكلفة اليد العاملة ({symbol})</label>
              <NumberField
                id="ed-labour"
                min={0}
                value={form.laborCost}
                onValue={(n) => set('laborCost', n)}
              />
            </div>
            <div className="form-group">
              <label htmlFor="ed-discount">الخصم ({symbol})</label>
              <NumberField
                id="ed-discount"
                min={0}
                value={form.discount}
                onValue={(n) => set('discount', n)}
              />
            </div>
          </div>
        </div>
        <div className="form-group">
          <label htmlFor="ed-notes">ملاحظات داخلية سرية (لا تظهر للزبون)</label>
          <input
            id="ed-notes"
            value={form.internalNotes}
            onChange={(e) => set('internalNotes', e.target.value)}
            placeholder="ملاحظات للإدارة والتقنيين..."
          />
        </div>
        <div className="rd-footer">
          <button type="button" className="btn" onClick={onClose}>
            إلغاء
          </button>
          <button type="submit" className="btn btn-primary" disabled={saving}>
            {saving ? 'جاري الحفظ...' : 'حفظ التعديلات'}
          </button>
        </div>
      </form>
    </Modal>
  );
}
