// The quotation editor: product lines at prices the user may change on one side, the client, the
// validity date, the overall discount and the terms on the other. It holds no state of its own
// beyond the product search; the screen owns the fields and the save.

import type { FormEvent } from 'react';
import { FileText, Search, Trash2 } from 'lucide-react';
import { Modal } from '../../common/Modal';
import { NumberField } from '../../common/NumberField';
import { formatMoney } from '../../common/format';
import { useLanguage } from '../../i18n/LanguageContext';
import type { Product } from '../../inventory/products';
import type { Client } from '../../parties/clients';
import { productsMatching, quotationFigures, type QuotationLine } from './quotationLines';

/**
 * Everything the user can type or choose, held by the owner. The inputs are controlled: a
 * keystroke shows only after the owner has stored the patch and rendered again.
 */
export interface QuotationEditorFields {
  /**
   * Id of a chosen client; an empty text means the client is typed by hand, and only then are the
   * name and phone inputs shown.
   */
  clientId: string;
  /**
   * Choosing a client from the list hides this input but does not clear it here, so the old text
   * may still be present. Check `clientId` before using it.
   */
  typedName: string;
  typedPhone: string;
  /**
   * Text of a date input, "YYYY-MM-DD", or empty when no date is set.
   */
  dateEnd: string;
  /**
   * An emptied field or a value that is not finite arrives as 0, so the sums are not fed NaN from
   * this input.
   */
  discount: number;
  remark: string;
  /**
   * A line is addressed by its position, but its row is keyed by the product's id. The same
   * product must therefore not stand in two lines, or React would see duplicate keys.
   */
  lines: QuotationLine[];
  /**
   * Kept with the other fields, so the owner also decides when the search is emptied.
   */
  search: string;
}

export interface QuotationEditorDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** A stored quotation is being edited. */
  editing: boolean;
  fields: QuotationEditorFields;
  /**
   * Receives only the fields that changed, for example `{ discount: 5 }`. The owner has to merge
   * the patch into the current fields; replacing them with it would lose the lines and the client.
   */
  onChange: (patch: Partial<QuotationEditorFields>) => void;
  /**
   * Called with the product picked from the matches. The search text is not reset here, so the
   * list stays open until the owner changes it.
   */
  onAddProduct: (product: Product) => void;
  /**
   * `index` is the position in `fields.lines` at the time of rendering. `typed` is passed on as
   * the field reports it, null included, so the owner decides what an empty quantity means and
   * recalculates the line's total.
   */
  onQuantity: (index: number, typed: number | null) => void;
  /**
   * Same contract as `onQuantity`. The price belongs to the line, so a change here leaves the
   * product's own sale price alone.
   */
  onPrice: (index: number, typed: number | null) => void;
  /**
   * Removes by position; the lines after it move up by one, so an index must not be kept across a
   * removal.
   */
  onRemove: (index: number) => void;
  /**
   * Carries no data: the owner saves from the fields it already holds.
   */
  onSave: () => void;
  /**
   * Disables the cancel and save buttons while a save runs, which keeps a second click from
   * sending the quotation twice.
   */
  saving: boolean;
  clients: readonly Client[];
  products: readonly Product[];
}

/**
 * Turns the owner's fields into inputs and reports every change back. A typed price, for instance,
 * goes out through `onPrice`, comes back in `fields.lines` with its new total, and only then
 * changes the row and the sums.
 */
export function QuotationEditorDialog(props: QuotationEditorDialogProps) {
  const { isOpen, onClose, editing, fields, onChange, saving, clients, products } = props;
  const { t } = useLanguage();
  // Worked out again on every render from the lines and the discount, and never stored here. The
  // sums panel and the save button read the same result, so they cannot show different net
  // amounts.
  const figures = quotationFigures(fields.lines, fields.discount);
  // An empty result hides the dropdown altogether; no message tells the user that nothing was
  // found.
  const matches = productsMatching(products, fields.search);

  // Runs for the save button and for Enter in a single-line input. Without `preventDefault` the
  // browser would submit the form itself and reload the page, losing the unsaved fields. The
  // browser checks input limits before this event, so a value it rejects does not get as far as
  // `onSave`.
  function submit(event: FormEvent) {
    event.preventDefault();
    props.onSave();
  }

  // Handed to `Modal` apart from the form, so the save button is tied to it by
  // `form="quotation-editor"`. That text must equal the form's `id`, or the button would submit
  // nothing. The count is of lines, not units: two lines with quantities 3 and 2 show 2. The net
  // amount appears on the button only for a new quotation.
  const footer = (
    <div className="quot-editor-footer">
      <span>
        إجمالي الأصناف: <strong>{fields.lines.length}</strong>
      </span>
      <div className="modal-actions">
        <button type="button" className="btn" onClick={onClose} disabled={saving}>
          {t('cancel')}
        </button>
        <button type="submit" form="quotation-editor" className="btn btn-primary" disabled={saving}>
          {editing ? 'حفظ التعديلات' : `حفظ (${formatMoney(figures.netTotal)})`}
        </button>
      </div>
    </div>
  );

  // Buttons inside the form are all `type="button"`; a plain button would default to submitting,
  // so adding or removing a product would also save. The discount handler turns null and
  // non-finite input into 0 before it reaches the owner, while quantities and prices are passed on
  // as reported.
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="xl"
      title={
        <span className="quot-title">
          <FileText size={20} aria-hidden="true" />
          {editing ? 'تعديل عرض السعر' : 'إنشاء عرض سعر جديد'}
        </span>
      }
      footer={footer}
    >
      <form
        id="quotation-editor"
        className="quot-editor"
        dir="rtl"
        onSubmit={submit}
        data-testid="quotation-editor"
      >
        <section className="quot-editor-lines">
          <label className="form-group quot-product-search">
            إضافة صنف إلى العرض (اسم أو باركود)
            <span className="quot-search-box">
              <Search size={16} aria-hidden="true" />
              <input
                type="search"
                placeholder="ابحث بالاسم أو الباركود..."
                value={fields.search}
                onChange={(e) => onChange({ search: e.target.value })}
              />
            </span>
          </label>
          {matches.length > 0 && (
            <ul className="quot-dropdown" role="listbox" aria-label="نتائج البحث">
              {matches.map((p) => (
                <li key={p.id}>
                  <button
                    type="button"
                    role="option"
                    aria-selected={false}
                    onClick={() => props.onAddProduct(p)}
                  >
                    <span>{p.name}</span>
                    <span className="quot-money">{formatMoney(p.priceSale)}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
          <div className="quot-table-wrap">
            <table className="quot-table" data-testid="quotation-editor-lines">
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
                {fields.lines.length === 0 ? (
                  <tr>
                    <td colSpan={5} className="quot-empty">
                      لم تتم إضافة أي أصناف بعد
                    </td>
                  </tr>
                ) : (
                  fields.lines.map((line, index) => (
                    <tr key={line.product.id}>
                      <td>{line.product.name}</td>
                      <td>
                        <NumberField
                          className="quot-number"
                          aria-label={`الكمية: ${line.product.name ?? ''}`}
                          min={1}
                          step={1}
                          value={line.quantity}
                          onValue={(n) => props.onQuantity(index, n)}
                        />
                      </td>
                      <td>
                        <NumberField
                          className="quot-number"
                          aria-label={`السعر: ${line.product.name ?? ''}`}
                          min={0}
                          // Any amount: a product priced 9.99 must not block the save at its own price.
                          step="any"
                          value={line.price}
                          onValue={(n) => props.onPrice(index, n)}
                        />
                      </td>
                      <td className="quot-money">{formatMoney(line.total)}</td>
                      <td>
                        <button
                          type="button"
                          className="btn btn-ghost quot-icon-btn"
                          title="حذف الصنف"
                          aria-label={`حذف ${line.product.name ?? ''}`}
                          onClick={() => props.onRemove(index)}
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
        </section>

        <section className="quot-editor-side">
          <label className="form-group">
            {t('client')}
            <select value={fields.clientId} onChange={(e) => onChange({ clientId: e.target.value })}>
              <option value="">-- عميل يدوي --</option>
              {clients.map((c) => (
                <option key={c.id} value={c.id}>
                  {c.name}
                </option>
              ))}
            </select>
          </label>
          {fields.clientId === '' && (
            <div className="form-grid-2 quot-typed-client">
              <label className="form-group">
                اسم العميل
                <input
                  placeholder="أدخل اسم العميل..."
                  value={fields.typedName}
                  onChange={(e) => onChange({ typedName: e.target.value })}
                />
              </label>
              <label className="form-group">
                رقم الهاتف
                <input
                  type="tel"
                  dir="ltr"
                  placeholder="05XXXXXXXX"
                  value={fields.typedPhone}
                  onChange={(e) => onChange({ typedPhone: e.target.value })}
                />
              </label>
            </div>
          )}
          <label className="form-group">
            تاريخ انتهاء الصلاحية
            <input
              type="date"
              value={fields.dateEnd}
              onChange={(e) => onChange({ dateEnd: e.target.value })}
            />
          </label>
          <label className="form-group">
            الخصم الإجمالي
            <NumberField
              min={0}
              placeholder="0.00"
              emptyWhenZero
              value={fields.discount}
              onValue={(n) => onChange({ discount: n === null || !Number.isFinite(n) ? 0 : n })}
            />
          </label>
          <div className="quot-sums">
            <div>
              <span>المجموع الفرعي:</span>
              <strong className="quot-money">{formatMoney(figures.total)}</strong>
            </div>
            <div className="quot-sums-net">
              <span>الصافي المطلوب:</span>
              <strong className="quot-money" data-testid="quotation-editor-net">
                {formatMoney(figures.netTotal)}
              </strong>
            </div>
          </div>
          <label className="form-group">
            ملاحظات وشروط العرض
            <textarea
              rows={2}
              placeholder="الأسعار تشمل الضريبة والتوصيل..."
              value={fields.remark}
              onChange={(e) => onChange({ remark: e.target.value })}
            />
          </label>
        </section>
      </form>
    </Modal>
  );
}
