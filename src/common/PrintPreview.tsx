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
  /** In place of the default title. */
  title?: ReactNode;
  /** Controls of the document itself (a layout choice), on the other side of the footer. */
  toolbar?: ReactNode;
  closeLabel?: string;
  printLabel?: string;
}

export function PrintPreview({
  isOpen,
  onClose,
  children,
  size = 'md',
  title: ownTitle,
  toolbar,
  closeLabel = 'إغلاق',
  printLabel = 'طباعة فورية',
}: PrintPreviewProps) {
  const title = (
    <span className="print-preview-title">
      <Printer size={20} aria-hidden="true" />
      {ownTitle ?? 'معاينة الطباعة المباشرة'}
    </span>
  );
  const actions = (
    <div className="modal-actions">
      <button type="button" className="btn" onClick={onClose}>
        {closeLabel}
      </button>
      <button type="button" className="btn btn-primary print-preview-print" onClick={() => window.print()}>
        <Printer size={18} aria-hidden="true" />
        {printLabel}
      </button>
    </div>
  );
  const footer = toolbar ? (
    <div className="print-preview-footer">
      {toolbar}
      {actions}
    </div>
  ) : (
    actions
  );
  return (
    <Modal isOpen={isOpen} onClose={onClose} title={title} size={size} footer={footer}>
      <div className="print-preview-panel" data-testid="print-preview-panel">
        {children}
      </div>
    </Modal>
  );
}
