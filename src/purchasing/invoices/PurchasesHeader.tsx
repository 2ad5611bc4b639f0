// The head of the purchases screen: its title, and the template, import and new invoice buttons
// with the import's hidden file picker.

import { Download, Plus, ShoppingBag, Upload } from 'lucide-react';
import type { PurchaseDraft } from './usePurchaseDraft';

/**
 * Holds no state: the buttons act on the same draft that carries the open flag of the invoice
 * dialog and the import in progress. The hidden file input is tied to draft.picker, so it has to
 * stay rendered for the draft to reach it.
 */
export function PurchasesHeader({ draft }: { draft: PurchaseDraft }) {
  // The promise of runImport is discarded in the change handler, so nothing here would report a
  // failure; the import has to do that itself. A running import disables its own button only,
  // leaving the template and new invoice buttons usable.
  return (
    <header className="doc-header">
      <div>
        <h1 className="doc-title">
          <ShoppingBag size={26} aria-hidden="true" />
          المشتريات
        </h1>
        <p className="doc-subtitle">إدارة المشتريات والتكاليف والمخزون.</p>
      </div>
      <div className="toolbar doc-header-actions">
        <input
          ref={draft.picker}
          type="file"
          accept=".xlsx, .xls, .csv"
          hidden
          data-testid="purchase-import-file"
          onChange={(e) => void draft.runImport(e)}
        />
        <button
          type="button"
          className="btn"
          title="تحميل نموذج إكسل لفاتورة الشراء"
          onClick={draft.runTemplate}
        >
          <Download size={16} aria-hidden="true" />
          نموذج الفاتورة
        </button>
        <button
          type="button"
          className="btn"
          title="استيراد فاتورة الشراء من ملف إكسل"
          disabled={draft.importing}
          onClick={draft.pickImport}
        >
          <Upload size={16} aria-hidden="true" />
          {draft.importing ? 'جاري الاستيراد...' : 'استيراد فاتورة'}
        </button>
        <button type="button" className="btn btn-primary" onClick={() => draft.setDialogOpen(true)}>
          <Plus size={16} aria-hidden="true" />
          فاتورة شراء
        </button>
      </div>
    </header>
  );
}
