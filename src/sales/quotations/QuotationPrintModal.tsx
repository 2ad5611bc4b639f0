// The print preview of one quotation: the A4 sheet or the 78 mm receipt, switched from the footer,
// A4 again at every opening. It writes nothing.

import { useState } from 'react';
import { PrintPreview } from '../../common/PrintPreview';
import type { Quotation, QuotationItem } from '../../store/records/quotations';
import type { CompanySettings } from '../../store/settings';
import { QuotationA4Sheet, QuotationThermalReceipt, type QuotationLayout } from './QuotationPrintouts';

/**
 * The caller may keep the modal rendered with no quotation chosen: a null quotation shows nothing,
 * just like isOpen being false. A null company makes the printouts use their default shop.
 */
export interface QuotationPrintModalProps {
  isOpen: boolean;
  onClose: () => void;
  quotation: Quotation | null;
  items: readonly QuotationItem[];
  company: CompanySettings | null;
}

export function QuotationPrintModal({ isOpen, quotation, ...rest }: QuotationPrintModalProps) {
  // Returning null here unmounts OpenPreview, and that is what discards the chosen layout on
  // closing. The key adds a second reset: another quotation's id during an open preview also
  // starts at A4.
  if (!isOpen || !quotation) return null;
  // Mounted afresh at each opening, so the layout starts at A4 every time.
  return <OpenPreview key={quotation.id} quotation={quotation} {...rest} />;
}

function OpenPreview({
  onClose,
  quotation,
  items,
  company,
}: Omit<QuotationPrintModalProps, 'isOpen'> & { quotation: Quotation }) {
  // This state has to live below the isOpen check; held in QuotationPrintModal it would survive a
  // close.
  const [layout, setLayout] = useState<QuotationLayout>('a4');
  // Builds one toggle button; the pressed state and the highlight both derive from layout, so they
  // cannot disagree.
  const choice = (value: QuotationLayout, label: string) => (
    <button
      type="button"
      className={`btn${layout === value ? ' btn-primary' : ''}`}
      aria-pressed={layout === value}
      onClick={() => setLayout(value)}
    >
      {label}
    </button>
  );
  return (
    <PrintPreview
      isOpen
      onClose={onClose}
      size="lg"
      title={
        <>
          معاينة طباعة عرض السعر: <bdi dir="ltr">{quotation.reference}</bdi>
        </>
      }
      toolbar={
        <div className="modal-actions" role="group" aria-label="نوع الورق">
          {choice('a4', 'ورق عادي / A4')}
          {choice('thermal', 'إيصال حراري 80mm')}
        </div>
      }
      closeLabel="إلغاء"
      printLabel="طباعة الآن"
    >
      {layout === 'a4' ? (
        <QuotationA4Sheet quotation={quotation} items={items} company={company} />
      ) : (
        <QuotationThermalReceipt quotation={quotation} items={items} company={company} />
      )}
    </PrintPreview>
  );
}
