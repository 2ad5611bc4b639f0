// The dialogs of a returns screen: the new return, its preview, its header edit and the
// confirmation of its deletion. Their texts come from the screen's `ReturnScreenTexts`.

import { useState, type FormEvent } from 'react';
import { Save, Trash2 } from 'lucide-react';
import { formatDateTime, formatMoney } from '../../common/format';
import { LocalDateTimeField } from '../../common/LocalDateTimeField';
import { Modal } from '../../common/Modal';
import { NumberField } from '../../common/NumberField';
import { useLanguage } from '../../i18n/LanguageContext';
import type { Product } from '../products';
import { DeleteConfirmModal, DeletionWarning, EditFormActions, PartyOptions } from './DocumentDialogs';
import { DocumentProductPicker } from './DocumentProductPicker';
import { documentTotal, type DocumentLine } from './documentLines';
import type { ReturnDocument, ReturnDocumentLine, ReturnSettlement } from './returnDocuments';
import type { ReturnEdit } from './returnEdits';
import type { ReturnParty, ReturnScreenConfig } from './returnRegisterConfig';

/**
 * The draft belongs to the caller: party, settlement, remark and lines come in as props, and each
 * change goes out through a callback. A callback that does not update its prop leaves the field
 * showing the old value.
 */
export interface ReturnDocumentDialogProps {
  config: ReturnScreenConfig;
  isOpen: boolean;
  onClose: () => void;
  parties: readonly ReturnParty[];
  products: readonly Product[];
  /**
   * The select has no empty option and adds none for an unlisted party, unlike the edit form, so
   * this has to be the id of one of `parties` for the select to show the true choice.
   */
  partyId: string;
  settlement: ReturnSettlement;
  remark: string;
  /**
   * Rows are keyed by product id, so a product may appear here only once. Two lines of the same
   * product would share a key and React could mix up their fields.
   */
  lines: readonly DocumentLine[];
  saving: boolean;
  onParty: (id: string) => void;
  /**
   * The select's text is cast to `ReturnSettlement` unchecked, which holds as long as
   * `settlementChoices` lists only such values.
   */
  onSettlement: (s: ReturnSettlement) => void;
  onRemark: (remark: string) => void;
  onAddProduct: (p: Product) => void;
  /**
   * The index is the line's place in `lines`, so the caller must not reorder them between drawing
   * and handling. An emptied field, zero or a negative number arrives as 1; a typed 3 arrives as
   * 3.
   */
  onQuantity: (index: number, quantity: number) => void;
  onRemove: (index: number) => void;
  /**
   * Takes no arguments because the caller holds the draft. The button is disabled only while
   * `saving`, so a draft without lines reaches the caller too.
   */
  onSave: () => void;
}

/**
 * Draws the draft of a new return and keeps only the product search text itself. While `saving` is
 * true, the cancel and save buttons are disabled and the modal's own close does nothing, so the
 * dialog stays until the caller has its result.
 */
export function ReturnDocumentDialog(props: ReturnDocumentDialogProps) {
  const { t } = useLanguage();
  const { config, isOpen, onClose, saving, lines } = props;
  const texts = config.texts;
  const [query, setQuery] = useState('');
  // Computed from the lines on every render and shown inside the save button, so the amount there
  // follows a changed quantity as soon as the caller passes the new lines.
  const total = documentTotal(lines);
  return (
    <Modal
      isOpen={isOpen}
      onClose={() => (saving ? undefined : onClose())}
      size="lg"
      title={texts.dialogTitle}
    >
      <div data-testid={`${config.testId}-dialog`}>
        <div className="form-grid-2">
          <div className="form-group">
            <label htmlFor="return-party">{texts.partyLabel}</label>
            <select id="return-party" value={props.partyId} onChange={(e) => props.onParty(e.target.value)}>
              {props.parties.map((p) => (
                <option key={p.id} value={p.id}>
                  {config.partyOption(p)}
                </option>
              ))}
            </select>
          </div>
          <div className="form-group">
            <label htmlFor="return-settlement">{texts.settlementLabel}</label>
            <select
              id="return-settlement"
              value={props.settlement}
              onChange={(e) => props.onSettlement(e.target.value as ReturnSettlement)}
            >
              {texts.settlementChoices.map((c) => (
                <option key={c.value} value={c.value}>
                  {c.label}
                </option>
              ))}
            </select>
          </div>
        </div>
        <DocumentProductPicker
          id="return-product-search"
          label={texts.productSearchLabel}
          placeholder={texts.productSearchPlaceholder}
          products={props.products}
          query={query}
          onQuery={setQuery}
          price={config.productPrice}
          onPick={props.onAddProduct}
        />
        <div className="doc-lines-wrap">
          <table className="doc-table doc-lines" data-testid="return-lines">
            <thead>
              <tr>
                <th>الصنف</th>
                <th>الكمية</th>
                <th>السعر</th>
                <th>الإجمالي</th>
                <th aria-label="حذف" />
              </tr>
            </thead>
            <tbody>
              {lines.length === 0 ? (
                <tr>
                  <td colSpan={5} className="table-empty doc-empty">
                    {texts.noLines}
                  </td>
                </tr>
              ) : (
                lines.map((line, i) => (
                  <tr key={line.product.id} data-testid="return-line">
                    <td>{line.product.name}</td>
                    <td>
                      <NumberField
                        aria-label="الكمية"
                        min={1}
                        value={line.quantity}
                        onValue={(n) => props.onQuantity(i, n === null || !(n > 0) ? 1 : n)}
                      />
                    </td>
                    <td className="doc-money">{formatMoney(line.price)}</td>
                    <td className="doc-money">{formatMoney(line.total)}</td>
                    <td>
                      <button
                        type="button"
                        className="btn btn-ghost doc-delete"
                        aria-label="حذف الصنف"
                        onClick={() => props.onRemove(i)}
                      >
                        <Trash2 size={16} aria-hidden="true" />
                      </button>
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
        <div className="form-group">
          <label htmlFor="return-notes">{texts.notesLabel}</label>
          <input
            id="return-notes"
            type="text"
            placeholder={texts.notesPlaceholder}
            value={props.remark}
            onChange={(e) => props.onRemark(e.target.value)}
          />
        </div>
      </div>
      <div className="modal-actions">
        <button type="button" className="btn" onClick={onClose} disabled={saving}>
          {t('cancel')}
        </button>
        <button type="button" className="btn btn-primary" onClick={props.onSave} disabled={saving}>
          <Save size={16} aria-hidden="true" />
          {texts.saveButton(formatMoney(total))}
        </button>
      </div>
    </Modal>
  );
}

/**
 * Shows a saved return without any way to change it. The amounts are the stored ones: the total
 * comes from the document and is not summed again from the lines. Closing needs no guard, since
 * nothing is being saved.
 */
export function ReturnPreviewDialog({
  config,
  shown,
  onClose,
}: {
  config: ReturnScreenConfig;
  /**
   * The document and its lines come as one value, so the preview cannot open with one and not the
   * other. Null closes it; the title is still built then, with an empty reference.
   */
  shown: { doc: ReturnDocument; lines: ReturnDocumentLine[] } | null;
  onClose: () => void;
}) {
  const texts = config.texts;
  return (
    <Modal
      isOpen={shown !== null}
      onClose={onClose}
      size="lg"
      title={texts.previewTitle(shown?.doc.reference ?? '')}
    >
      {shown && (
        <div data-testid={`${config.testId}-preview`}>
          <div className="doc-details-head">
            <span>
              {texts.partyColumn}: {shown.doc.partyName}
            </span>
            <span>التاريخ: {formatDateTime(shown.doc.dateReturn)}</span>
            <span>التسوية: {texts.settlementBadge(String(shown.doc.paymentType))}</span>
          </div>
          <div className="doc-lines-wrap">
            <table className="data-table doc-table">
              <thead>
                <tr>
                  <th>الصنف</th>
                  <th>{texts.previewQuantity}</th>
                  <th>{texts.previewPrice}</th>
                  <th>الإجمالي</th>
                </tr>
              </thead>
              <tbody>
                {shown.lines.map((l) => (
                  <tr key={l.id}>
                    <td>
                      {l.productName} ({l.nameUnit})
                    </td>
                    <td>{l.quantity}</td>
                    <td className="doc-money">{formatMoney(l.price)}</td>
                    <td className="doc-money">{formatMoney(l.total)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <div className="doc-summary">
            <div className="doc-summary-row">
              <span>{texts.previewTotal}</span>
              <span className="doc-money">{formatMoney(shown.doc.totalAmount)}</span>
            </div>
          </div>
        </div>
      )}
      <div className="modal-actions">
        <button type="button" className="btn" onClick={onClose}>
          إغلاق
        </button>
      </div>
    </Modal>
  );
}

export interface ReturnEditDialogProps {
  config: ReturnScreenConfig;
  /**
   * Doubles as the open flag: null closes the dialog, a document opens it.
   */
  editing: ReturnDocument | null;
  parties: readonly ReturnParty[];
  saving: boolean;
  onClose: () => void;
  /**
   * Receives all four editable fields, changed or not, but no document id, so the caller has to
   * remember which return is being edited.
   */
  onSave: (edit: ReturnEdit) => void;
}

/**
 * The body is mounted only while a document is set and is keyed by its id, so moving from one
 * return to another, or closing and reopening, starts from stored values. A fresh copy of the same
 * document under an open dialog keeps what was typed.
 */
export function ReturnEditDialog(props: ReturnEditDialogProps) {
  const { editing, saving, onClose, config } = props;
  return (
    <Modal
      isOpen={editing !== null}
      onClose={() => (saving ? undefined : onClose())}
      size="md"
      title={config.texts.editTitle(editing?.reference ?? '')}
    >
      {editing && <ReturnEditBody key={editing.id} {...props} editing={editing} />}
    </Modal>
  );
}

/**
 * The fields are filled once, on mount, and live here until submit. The total is read straight
 * from the document and cannot be edited, as this form changes the header and not the lines.
 */
function ReturnEditBody({
  config,
  editing,
  parties,
  saving,
  onClose,
  onSave,
}: ReturnEditDialogProps & { editing: ReturnDocument }) {
  const texts = config.texts;
  // A return stored without a date starts at the present moment, as ISO text in UTC. Saving the
  // form untouched then gives it that date.
  const stored = editing.dateReturn || new Date().toISOString();
  const [partyId, setPartyId] = useState(editing.partyId);
  // `||` makes an empty text fall back to the screen's default as well as a missing value.
  // `String` is needed because the select compares its options as text.
  const [settlement, setSettlement] = useState(String(editing.paymentType || config.defaultSettlement));
  // A missing remark becomes an empty text, which keeps the textarea controlled; it is also what
  // gets saved when nothing is typed.
  const [remark, setRemark] = useState(editing.remark ?? '');
  // Starts equal to `stored` and changes only when the date field reports a value, so an untouched
  // date is submitted as the same text. The field itself is given `stored`, not this state.
  const [date, setDate] = useState(stored);

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the edit.
    event.preventDefault();
    onSave({ partyId, settlement, remark, dateReturn: date });
  }

  // The save button in `EditFormActions` is the form's submit button, so it and the Enter key both
  // end in `submit`. Disabling it while saving blocks the two together. The field ids differ from
  // those of the new return dialog, so each label finds its own field.
  return (
    <form onSubmit={submit} data-testid={`${config.testId}-edit`}>
      <div className="form-group">
        <label htmlFor="return-edit-party">{texts.partyColumn}</label>
        <select id="return-edit-party" value={partyId} onChange={(e) => setPartyId(e.target.value)}>
          <PartyOptions parties={parties} unlisted={{ id: partyId, name: editing.partyName }} />
        </select>
      </div>
      <div className="form-group">
        <label htmlFor="return-edit-settlement">{texts.editSettlementLabel}</label>
        <select
          id="return-edit-settlement"
          value={settlement}
          onChange={(e) => setSettlement(e.target.value)}
        >
          {texts.editSettlementChoices.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
      </div>
      <div className="doc-summary">
        <div className="doc-summary-row">
          <span>{texts.editTotal}</span>
          <span className="doc-money">{formatMoney(editing.totalAmount)}</span>
        </div>
      </div>
      <div className="form-group">
        <label htmlFor="return-edit-date">{texts.editDate}</label>
        <LocalDateTimeField id="return-edit-date" stored={stored} onValue={setDate} />
      </div>
      <div className="form-group">
        <label htmlFor="return-edit-notes">ملاحظات</label>
        <textarea
          id="return-edit-notes"
          rows={2}
          placeholder="ملاحظات اختيارية..."
          value={remark}
          onChange={(e) => setRemark(e.target.value)}
        />
      </div>
      <EditFormActions saving={saving} onClose={onClose} />
    </form>
  );
}

/**
 * Asks before a return is deleted and deletes nothing itself. `onConfirm` carries no id, so the
 * caller must keep `deleting` set until the deletion has used it.
 */
export function ReturnDeleteDialog({
  config,
  deleting,
  busy,
  onClose,
  onConfirm,
}: {
  config: ReturnScreenConfig;
  deleting: ReturnDocument | null;
  /**
   * While true, both buttons are disabled and closing is ignored, so one confirmation cannot start
   * the deletion twice.
   */
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
}) {
  const texts = config.texts;
  // The title is built even when nothing is being deleted, hence its empty fallback. The question
  // needs a real document, so it is drawn only when there is one.
  return (
    <DeleteConfirmModal
      open={deleting !== null}
      busy={busy}
      title={texts.deleteTitle(deleting?.reference ?? '')}
      confirmText="نعم، احذف المرتجع"
      onClose={onClose}
      onConfirm={onConfirm}
    >
      {deleting && (
        <>
          <p>{texts.deleteQuestion(deleting.reference, deleting.partyName)}</p>
          <DeletionWarning effect={texts.deleteEffect} tail={texts.deleteTail} />
        </>
      )}
    </DeleteConfirmModal>
  );
}
