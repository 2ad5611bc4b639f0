// The print preview of the till and the shifts: the receipt of a sale and/or the Z report of a
// shift, shown as they will print, with one button that prints them. It keeps no state.

import { Printer } from 'lucide-react';
import { Modal } from '../common/Modal';
import type { Shift } from '../shifts/shiftService';
import { ShiftZReport } from '../shifts/ShiftZReport';
import type { CompanySettings } from '../store/settings';
import { SaleReceipt, type ReceiptSale } from './SaleReceipt';
import './PrintPreviewModal.css';

export interface PrintPreviewModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** The sale with its lines under `items`. */
  sale?: ReceiptSale | null;
  shift?: Shift | null;
  company?: CompanySettings | null;
}

export function PrintPreviewModal({ isOpen, onClose, sale, shift, company }: PrintPreviewModalProps) {
  const title = (
    <span className="print-preview-title">
      <Printer size={20} aria-hidden="true" />
      معاينة الطباعة المباشرة
    </span>
  );
  const footer = (
    <div className="modal-actions">
      <button type="button" className="btn" onClick={onClose}>
        إغلاق
      </button>
      <button type="button" className="btn btn-primary print-preview-print" onClick={() => window.print()}>
        <Printer size={18} aria-hidden="true" />
        طباعة فورية
      </button>
    </div>
  );
  return (
    <Modal isOpen={isOpen} onClose={onClose} title={title} size="md" footer={footer}>
      <div className="print-preview-panel" data-testid="print-preview-panel">
        {sale ? <SaleReceipt sale={sale} company={company} /> : null}
        {shift ? <ShiftZReport shift={shift} company={company} /> : null}
      </div>
    </Modal>
  );
}
