// The print preview of the till and the shifts: the receipt of a sale and/or the Z report of a
// shift, through the shared print preview.

import { PrintPreview } from '../common/PrintPreview';
import type { Shift } from '../shifts/shiftService';
import { ShiftZReport } from '../shifts/ShiftZReport';
import type { CompanySettings } from '../store/settings';
import { SaleReceipt, type ReceiptSale } from './SaleReceipt';

export interface PrintPreviewModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** The sale with its lines under `items`. */
  sale?: ReceiptSale | null;
  shift?: Shift | null;
  company?: CompanySettings | null;
}

export function PrintPreviewModal({ isOpen, onClose, sale, shift, company }: PrintPreviewModalProps) {
  return (
    <PrintPreview isOpen={isOpen} onClose={onClose}>
      {sale ? <SaleReceipt sale={sale} company={company} /> : null}
      {shift ? <ShiftZReport shift={shift} company={company} /> : null}
    </PrintPreview>
  );
}
