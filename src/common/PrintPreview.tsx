// The one print preview: whatever document it is given (a receipt, a Z report, a quotation, a
// repair receipt, a label), shown as it will print, with one button that prints it. Documents are
// pure components of their data inside a `.printable-area` block; the print stylesheet hides the
// rest of the page. It keeps no state.

import type { ReactNode } from 'react';
import { Printer } from 'lucide-react';
import { Modal, type ModalSize } from './Modal';
import './PrintPreview.css';

export interface PrintPreviewProps {
  isOpen: boolean;
  onClose: () => void;
  /** The document(s) to print. */
  children?: ReactNode;
  size?: ModalSize;
}

export function PrintPreview({ isOpen, onClose, children, size = 'md' }: PrintPreviewProps) {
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
    <Modal isOpen={isOpen} onClose={onClose} title={title} size={size} footer={footer}>
      <div className="print-preview-panel" data-testid="print-preview-panel">
        {children}
      </div>
    </Modal>
  );
}
