// The dialogs and pieces of a saved document, whoever its party is: the header edit of an invoice
// (party, payment type, paid amount, date and notes; what differs between a sales and a purchase
// invoice comes from the kind's table), the party list, total and buttons of an edit form, and the
// confirmation of a deletion with its warning of what it undoes.

import type { FormEvent, ReactNode } from 'react';
import { AlertTriangle, Save } from 'lucide-react';
import { formatMoney } from '../../common/format';
import { LocalDateTimeField } from '../../common/LocalDateTimeField';
import { Modal } from '../../common/Modal';
import { NumberField } from '../../common/NumberField';
import { num } from '../../common/money';
import { useEditForm } from '../../common/useEditForm';

export interface ListedParty {
  id: string;
  name?: string;
  phone1?: string;
}

/**
 * The options of a party drop-down: each party with its phone, and first the document's own party
 * (`unlisted`) when it is no longer among them, so the edit never drops it unseen.
 */
export function PartyOptions({
  parties,
  unlisted,
}: {
  parties: readonly ListedParty[];
  unlisted?: { id: string; name?: string } | null;
}) {
  return (
    <>
      {unlisted && !parties.some((p) => p.id === unlisted.id) && (
        <option value={unlisted.id}>{unlisted.name}</option>
      )}
      {parties.map((p) => (
        <option key={p.id} value={p.id}>
          {p.name}
          {p.phone1 ? ` (${p.phone1})` : ''}
        </option>
      ))}
    </>
  );
}

/** The invoice total and what stays unpaid of it with the paid amount typed so far. */
function EditDebtSummary({ total, owed }: { total: number; owed: number }) {
  return (
    <div className="doc-summary">
      <div className="doc-summary-row">
        <span>إجمالي الفاتورة: </span>
        <span className="doc-money">{formatMoney(total)}</span>
      </div>
      <div className="doc-summary-row">
        <span>المتبقي (الدين): </span>
        <span className={`doc-money ${owed > 0 ? 'doc-danger' : 'doc-success'}`}>{formatMoney(owed)}</span>
      </div>
    </div>
  );
}

/** Cancel and save at the foot of a header edit form; both wait while the edit is saved. */
export function EditFormActions({ saving, onClose }: { saving: boolean; onClose: () => void }) {
  return (
    <div className="modal-actions">
      <button type="button" className="btn" onClick={onClose} disabled={saving}>
        إلغاء
      </button>
      <button type="submit" className="btn btn-primary" disabled={saving}>
        <Save size={16} aria-hidden="true" />
        حفظ التعديلات
      </button>
    </div>
  );
}

export interface DeleteConfirmProps {
  open: boolean;
  busy: boolean;
  title: string;
  confirmText: string;
  onClose: () => void;
  onConfirm: () => void;
  /** The question and the warning, shown while `open`. */
  children?: ReactNode;
}

/** The confirmation of a deletion: it cannot be closed while the deletion runs. */
export function DeleteConfirmModal({
  open,
  busy,
  title,
  confirmText,
  onClose,
  onConfirm,
  children,
}: DeleteConfirmProps) {
  return (
    <Modal isOpen={open} onClose={() => (busy ? undefined : onClose())} size="sm" title={title}>
      {open && children}
      <div className="modal-actions">
        <button type="button" className="btn" onClick={onClose} disabled={busy}>
          إلغاء
        </button>
        <button type="button" className="btn btn-danger" onClick={onConfirm} disabled={busy}>
          {confirmText}
        </button>
      </div>
    </Modal>
  );
}

/** "Warning: deleting will <effect><tail>" under a deletion's question. */
export function DeletionWarning({ effect, tail }: { effect: string; tail: string }) {
  return (
    <p className="doc-warning">
      <AlertTriangle size={16} aria-hidden="true" /> <strong>تنبيه:</strong> سيؤدي الحذف إلى{' '}
      <strong>{effect}</strong>
      {tail}
    </p>
  );
}

/** The header form in the dialog's own words. */
export interface HeaderFields {
  partyId: string;
  paymentType: string;
  /** As typed; null while the field is empty. */
  paidAmount: number | null;
  remark: string;
  /** ISO text in UTC; the date field gives the stored text back when untouched. */
  date: string;
}

export interface HeaderEditedDocument {
  id: string;
  reference?: string;
  totalAmount?: unknown;
}

export interface HeaderEditKind<D extends HeaderEditedDocument, E> {
  /** The title before the document's reference. */
  title: string;
  /** The start of each field's id (`<prefix>-paid`…) and of the form's test id (`<prefix>-form`). */
  idPrefix: string;
  partyLabel: string;
  /** The id suffix of the party field. */
  partyField: string;
  /** The option with an empty party, when the document may have none. */
  generalParty?: string;
  paymentChoices: readonly (readonly [value: string, label: string])[];
  /** Whether the paid field stops at the total. */
  paidCappedAtTotal: boolean;
  notesPlaceholder: string;
  /** The party's name as the document stored it, for a party no longer listed. */
  partyName: (doc: D) => string | undefined;
  /** What stays unpaid with the paid amount typed so far. */
  owed: (total: number, paid: number) => number;
  /** The document's edit form as stored, and back: the save receives the document's own shape. */
  fieldsOf: (doc: D) => HeaderFields;
  editOf: (fields: HeaderFields) => E;
}

export interface HeaderEditDialogProps<D extends HeaderEditedDocument, E> {
  kind: HeaderEditKind<D, E>;
  invoice: D | null;
  parties: readonly ListedParty[];
  saving: boolean;
  onClose: () => void;
  /** The edit as the user left it, and the form as it was opened. */
  onSave: (edit: E, opened: E) => void;
  /** Changes on every opening, the stored invoice after a refused save included. */
  opening?: number;
}

export function HeaderEditDialog<D extends HeaderEditedDocument, E>(props: HeaderEditDialogProps<D, E>) {
  const { kind, invoice, saving, onClose, opening = 0 } = props;
  return (
    <Modal
      isOpen={invoice !== null}
      onClose={() => (saving ? undefined : onClose())}
      size="md"
      title={`${kind.title} #${invoice?.reference ?? ''}`}
    >
      {invoice && <EditBody key={`${invoice.id}:${opening}`} {...props} invoice={invoice} />}
    </Modal>
  );
}

function EditBody<D extends HeaderEditedDocument, E>({
  kind,
  invoice,
  parties,
  saving,
  onClose,
  onSave,
}: HeaderEditDialogProps<D, E> & { invoice: D }) {
  const { form, setForm, opened } = useEditForm(() => kind.fieldsOf(invoice));
  const stored = opened.date || new Date().toISOString();
  const set = (patch: Partial<HeaderFields>) => setForm((f) => ({ ...f, ...patch }));
  const { partyId, paymentType, paidAmount: paid } = form;
  const total = num(invoice.totalAmount);
  const owed = kind.owed(total, paid ?? 0);
  const id = (field: string) => `${kind.idPrefix}-${field}`;
  // A document that may have no party shows no stale option for an empty one.
  const unlisted =
    kind.generalParty !== undefined && !partyId ? null : { id: partyId, name: kind.partyName(invoice) };

  function submit(event: FormEvent) {
    event.preventDefault();
    onSave(kind.editOf({ ...form, paidAmount: paid ?? 0 }), kind.editOf(opened));
  }

  return (
    <form onSubmit={submit} data-testid={id('form')}>
      <div className="form-group">
        <label htmlFor={id(kind.partyField)}>{kind.partyLabel}</label>
        <select id={id(kind.partyField)} value={partyId} onChange={(e) => set({ partyId: e.target.value })}>
          {kind.generalParty !== undefined && <option value="">{kind.generalParty}</option>}
          <PartyOptions parties={parties} unlisted={unlisted} />
        </select>
      </div>
      <div className="form-grid-2">
        <div className="form-group">
          <label htmlFor={id('payment')}>طريقة الدفع</label>
          <select
            id={id('payment')}
            value={paymentType}
            onChange={(e) => set({ paymentType: e.target.value })}
          >
            {kind.paymentChoices.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </div>
        <div className="form-group">
          <label htmlFor={id('paid')}>المبلغ المدفوع</label>
          <NumberField
            id={id('paid')}
            min={0}
            max={kind.paidCappedAtTotal ? total : undefined}
            step={0.01}
            value={paid}
            onValue={(v) => set({ paidAmount: v })}
          />
        </div>
      </div>
      <EditDebtSummary total={total} owed={owed} />
      <div className="form-group">
        <label htmlFor={id('date')}>تاريخ الفاتورة</label>
        <LocalDateTimeField id={id('date')} stored={stored} onValue={(v) => set({ date: v })} />
      </div>
      <div className="form-group">
        <label htmlFor={id('notes')}>ملاحظات الفاتورة</label>
        <textarea
          id={id('notes')}
          rows={2}
          placeholder={kind.notesPlaceholder}
          value={form.remark}
          onChange={(e) => set({ remark: e.target.value })}
        />
      </div>
      <EditFormActions saving={saving} onClose={onClose} />
    </form>
  );
}
