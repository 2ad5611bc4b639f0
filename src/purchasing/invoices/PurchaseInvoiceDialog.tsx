// The new purchase invoice: the lines column (product search, template and import buttons, the
// lines) and the invoice column (supplier, payment, paid amount, totals, notes). The invoice in
// progress lives in the screen, so closing and reopening the dialog shows it unchanged.

import { useState } from 'react';
import { Download, Save, Trash2, Upload } from 'lucide-react';
import { formatMoney } from '../../common/format';
import { Modal } from '../../common/Modal';
import { num } from '../../common/money';
import { NumberField } from '../../common/NumberField';
import { DocumentProductPicker } from '../../inventory/documents/DocumentProductPicker';
import { documentTotal } from '../../inventory/documents/documentLines';
import type { Product } from '../../inventory/products';
import { useLanguage } from '../../i18n/LanguageContext';
import type { Supplier } from '../../store/records/parties';
import type { PurchaseLine, PurchasePaymentType } from './purchases';

/**
 * Nearly everything shown comes in through these props and every change goes out through a
 * callback, so the owner must feed the new values back for the fields to move.
 */
export interface PurchaseInvoiceDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * A supplier with a positive totalDebt gets that balance after the name in the list; at zero or
   * below only the name is shown.
   */
  suppliers: readonly Supplier[];
  products: readonly Product[];
  /**
   * Row order matters, because the quantity and price callbacks identify a line by its position
   * here. Rows are keyed by product id, so a product may appear in one line only.
   */
  lines: readonly PurchaseLine[];
  /**
   * An empty string selects the placeholder option, meaning no supplier is chosen yet.
   */
  supplierId: string;
  paymentType: PurchasePaymentType;
  /**
   * Null is an empty field, kept apart from a typed 0, though both count as nothing paid when the
   * remaining debt is worked out.
   */
  paidAmount: number | null;
  remark: string;
  /**
   * While true, the save and cancel buttons are disabled and the modal's own close request is
   * ignored, so the dialog stays up until the save has ended.
   */
  saving: boolean;
  /**
   * Disables the import button and changes its label; saving is not blocked by it.
   */
  importing: boolean;
  onAddProduct: (product: Product) => void;
  /**
   * Zero is the signal to remove a line, sent by the delete button. The field therefore turns an
   * empty or zero entry into 1, so clearing it to type a new number does not drop the line. A
   * negative entry is passed on as it is, and the owner treats it as a removal.
   */
  onQuantity: (index: number, quantity: number) => void;
  /**
   * An emptied price field is reported as 0, so the owner always gets a number.
   */
  onPrice: (index: number, price: number) => void;
  onSupplier: (id: string) => void;
  /**
   * The select's text value is cast to the payment type unchecked, so its options must stay in
   * step with that type.
   */
  onPaymentType: (type: PurchasePaymentType) => void;
  /**
   * Receives null when the field is emptied, unlike price and quantity, which replace an empty
   * entry with a number.
   */
  onPaid: (paid: number | null) => void;
  onRemark: (remark: string) => void;
  onTemplate: () => void;
  /**
   * Carries no file: the dialog only asks for an import, and choosing the file happens outside it.
   */
  onImport: () => void;
  /**
   * Called without arguments and without any check here, even when no supplier is chosen or there
   * are no lines. The owner has to refuse such an invoice and tell the user why.
   */
  onSave: () => void;
}

/**
 * Purchases are priced at cost, so the picker is given the buying price and not the selling price.
 */
const buyPrice = (p: Product) => num(p.priceBuy);

export function PurchaseInvoiceDialog(props: PurchaseInvoiceDialogProps) {
  const { t } = useLanguage();
  const { isOpen, onClose, saving, lines } = props;
  // The search text is the only state the dialog holds itself; it is not part of the invoice in
  // progress.
  const [query, setQuery] = useState('');
  // Worked out from the lines on each render, so the summary and the amount on the save button
  // cannot disagree.
  const total = documentTotal(lines);
  // Used for the remaining debt, which stops at zero: a total of 36 with 10 paid leaves 26, and
  // with 50 paid it shows 0 instead of -14.
  const paid = props.paidAmount ?? 0;

  return (
    <Modal isOpen={isOpen} onClose={() => (saving ? undefined : onClose())} size="xl" title="فاتورة شراء">
      <div className="doc-dialog-grid" data-testid="purchase-invoice-dialog">
        <div>
          <DocumentProductPicker
            id="purchase-product-search"
            label="إضافة صنف (اسم أو باركود)"
            placeholder="بحث عن منتج..."
            products={props.products}
            query={query}
            onQuery={setQuery}
            price={buyPrice}
            onPick={props.onAddProduct}
            listTestId="purchase-product-matches"
          />
          <div className="doc-tools">
            <button
              type="button"
              className="btn"
              title="تحميل نموذج إكسل لفاتورة الشراء"
              onClick={props.onTemplate}
            >
              <Download size={16} aria-hidden="true" />
              تحميل النموذج
            </button>
            <button
              type="button"
              className="btn"
              title="استيراد أصناف من إكسل مباشرة إلى الفاتورة"
              onClick={props.onImport}
              disabled={props.importing}
            >
              <Upload size={16} aria-hidden="true" />
              {props.importing ? 'جاري الاستيراد...' : 'استيراد من إكسل'}
            </button>
          </div>
          <div className="doc-lines-wrap">
            <table className="doc-table doc-lines" data-testid="purchase-lines">
              <thead>
                <tr>
                  <th>المنتج</th>
                  <th>سعر التكلفة</th>
                  <th>الكمية</th>
                  <th>الإجمالي</th>
                  <th aria-label="حذف" />
                </tr>
              </thead>
              <tbody>
                {lines.length === 0 ? (
                  <tr>
                    <td colSpan={5} className="table-empty doc-empty">
                      لم تتم إضافة أصناف بعد
                    </td>
                  </tr>
                ) : (
                  lines.map((line, i) => (
                    <tr key={line.product.id} data-testid="purchase-line" data-product-id={line.product.id}>
                      <td>
                        <strong>{line.product.name}</strong>
                        <div className="doc-muted">{line.product.barcode}</div>
                      </td>
                      <td>
                        <NumberField
                          aria-label="سعر التكلفة"
                          min={0}
                          value={line.price}
                          onValue={(n) => props.onPrice(i, n ?? 0)}
                        />
                      </td>
                      <td>
                        <NumberField
                          aria-label="الكمية"
                          min={1}
                          value={line.quantity}
                          onValue={(n) => props.onQuantity(i, n === null || n === 0 ? 1 : n)}
                        />
                      </td>
                      <td className="doc-money">{formatMoney(line.total)}</td>
                      <td>
                        <button
                          type="button"
                          className="btn btn-ghost doc-delete"
                          aria-label="حذف الصنف"
                          onClick={() => props.onQuantity(i, 0)}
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
        </div>
        <div>
          <div className="form-group">
            <label htmlFor="purchase-supplier">المورد *</label>
            <select
              id="purchase-supplier"
              value={props.supplierId}
              onChange={(e) => props.onSupplier(e.target.value)}
            >
              <option value="">-- اختر المورد --</option>
              {props.suppliers.map((s) => (
                <option key={s.id} value={s.id}>
                  {s.name} {num(s.totalDebt) > 0 ? `(له: ${formatMoney(num(s.totalDebt))})` : ''}
                </option>
              ))}
            </select>
          </div>
          <div className="form-group">
            <label htmlFor="purchase-payment">{t('paymentMethod')}</label>
            <select
              id="purchase-payment"
              value={props.paymentType}
              onChange={(e) => props.onPaymentType(e.target.value as PurchasePaymentType)}
            >
              <option value="cash">نقداً</option>
              <option value="card">بطاقة / بنك</option>
              <option value="debt">آجل (دين)</option>
            </select>
          </div>
          <div className="form-group">
            <label htmlFor="purchase-paid">{t('paidAmount')}</label>
            <NumberField id="purchase-paid" min={0} value={props.paidAmount} onValue={props.onPaid} />
          </div>
          <div className="doc-summary">
            <div className="doc-summary-row">
              <span>الإجمالي:</span>
              <span className="doc-money" data-testid="purchase-total">
                {formatMoney(total)}
              </span>
            </div>
            <div className="doc-summary-row">
              <span>الدين المتبقي:</span>
              <span className="doc-money doc-danger">{formatMoney(Math.max(0, total - paid))}</span>
            </div>
          </div>
          <div className="form-group">
            <label htmlFor="purchase-notes">{t('notes')}</label>
            <input
              id="purchase-notes"
              type="text"
              placeholder="ملاحظات..."
              value={props.remark}
              onChange={(e) => props.onRemark(e.target.value)}
            />
          </div>
        </div>
      </div>
      <div className="modal-actions">
        <button type="button" className="btn" onClick={onClose} disabled={saving}>
          {t('cancel')}
        </button>
        <button type="button" className="btn btn-primary" onClick={props.onSave} disabled={saving}>
          <Save size={16} aria-hidden="true" />
          حفظ الفاتورة ({formatMoney(total)})
        </button>
      </div>
    </Modal>
  );
}
