// The pieces the dialogs of a saved document share: the party list of a header edit, its total
// and unpaid part, the edit form's buttons, and the confirmation of a deletion with its warning of
// what it undoes.

import type { ReactNode } from 'react';
import { AlertTriangle, Save } from 'lucide-react';
import { formatMoney } from '../../common/format';
import { Modal } from '../../common/Modal';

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
export function EditDebtSummary({ total, owed }: { total: number; owed: number }) {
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
