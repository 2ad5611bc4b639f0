// The quotations screen: price offers written for a customer, listed, edited, shown, printed,
// deleted and turned into the till's cart.

import { FilePlus2, FileText, Search } from 'lucide-react';
import { DateRangeFilter } from '../../common/DateRangeFilter';
import { QuotationDetailsDialog } from './QuotationDetailsDialog';
import { QuotationEditorDialog } from './QuotationEditorDialog';
import { QuotationPrintModal } from './QuotationPrintModal';
import { QuotationTable } from './QuotationTable';
import { useQuotations } from './useQuotations';
import './quotations.css';

/**
 * Lays out the list, its search and date filters, and three dialogs over the state and actions
 * that one useQuotations call returns. Filter input goes into that hook and comes back as the
 * listed rows, while row buttons call its actions with the quotation of their row. The editor
 * opens by its own open flag; the details and print dialogs open when their value is not null. The
 * component keeps no state of its own, so what a dialog shows changes only through the hook.
 */
export interface QuotationsScreenProps {
  onNavigate: (view: string) => void;
}

/**
 * Async actions are started with void: nothing here waits for them or uses their result. The
 * hook's converting flag goes to both the table and the details dialog, so a conversion started in
 * one place also shows as busy in the other.
 */
export function QuotationsScreen({ onNavigate }: QuotationsScreenProps) {
  const q = useQuotations(onNavigate);
  // details and printed are each null or a quotation together with its items. They are
  // independent: printing from the details dialog sets printed and leaves details as it is, so
  // closing the print view returns to the details.
  const { filters, editor, details, printed } = q;

  return (
    <div className="quotations-screen" dir="rtl" data-testid="quotations-screen" data-loaded={q.loaded}>
      <header className="quot-header">
        <div>
          <h1 className="quot-heading">
            <FileText size={26} aria-hidden="true" />
            عروض الأسعار
          </h1>
          <p className="quot-subtitle">
            إدارة عروض الأسعار، استعراضها، طباعتها، تعديلها، وتحويلها إلى فواتير مبيعات مباشرة.
          </p>
        </div>
        <button type="button" className="btn btn-primary quot-new" onClick={q.openNewQuotation}>
          <FilePlus2 size={18} aria-hidden="true" />
          إنشاء عرض سعر جديد
        </button>
      </header>

      <section className="card quot-list">
        <div className="quot-toolbar">
          <label className="quot-search-box">
            <Search size={16} aria-hidden="true" />
            <input
              type="search"
              placeholder="بحث برقم العرض أو اسم العميل..."
              aria-label="بحث برقم العرض أو اسم العميل..."
              value={filters.search}
              onChange={(e) => filters.setSearch(e.target.value)}
            />
          </label>
          <DateRangeFilter
            startDate={filters.startDate}
            endDate={filters.endDate}
            quickFilter={filters.quickFilter}
            onChange={filters.setDateRange}
            compact
          />
        </div>
        <QuotationTable
          quotations={q.listed}
          converting={q.converting}
          onDetails={(quotation) => void q.show(quotation, q.setDetails)}
          onPrint={(quotation) => void q.show(quotation, q.setPrinted)}
          onEdit={(quotation) => void q.openQuotationEditor(quotation)}
          onConvert={(quotation) => void q.convertQuotationToCart(quotation)}
          onDelete={(quotation) => void q.deleteQuotation(quotation)}
        />
      </section>

      <QuotationEditorDialog
        isOpen={editor.open}
        onClose={editor.close}
        editing={editor.editing}
        fields={editor.fields}
        onChange={editor.patch}
        onAddProduct={editor.addLine}
        onQuantity={editor.onQuantity}
        onPrice={editor.onPrice}
        onRemove={editor.onRemove}
        onSave={() => void editor.save()}
        saving={editor.saving}
        clients={q.clients}
        products={q.products}
      />

      <QuotationDetailsDialog
        isOpen={details !== null}
        onClose={() => q.setDetails(null)}
        quotation={details?.quotation ?? null}
        items={details?.items ?? []}
        busy={q.converting}
        onPrint={() => details && q.setPrinted(details)}
        onEdit={() => {
          if (!details) return;
          const shown = details.quotation;
          // Clears the details before the editor is asked to open, so the two dialogs do not stay
          // open together. Only the quotation is handed on, not the items the details dialog was
          // showing.
          q.setDetails(null);
          void q.openQuotationEditor(shown);
        }}
        onConvert={() => details && void q.convertQuotationToCart(details.quotation)}
      />

      <QuotationPrintModal
        isOpen={printed !== null}
        onClose={() => q.setPrinted(null)}
        quotation={printed?.quotation ?? null}
        items={printed?.items ?? []}
        company={q.company}
      />
    </div>
  );
}
