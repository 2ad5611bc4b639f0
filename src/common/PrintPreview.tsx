// The one print preview: whatever document it is given (a receipt, a Z report, a quotation, a
// repair receipt, a label), shown as it will print, with one button that prints it. Documents are
// pure components of their data inside a `.printable-area` block; the print stylesheet hides the
// rest of the page. It keeps no state.

import { useId, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Printer } from 'lucide-react';
import { Modal, type ModalSize } from './Modal';
import './PrintPreview.css';

const SHEET_SELECTOR = ':scope > .printable-area, :scope > * > .printable-area';
// Below this a sheet would no longer be legible as a preview; the panel scrolls instead.
const SMALLEST_FIT = 0.25;

/**
 * Shows every printable sheet inside `box` whole: a sheet wider than the box's content width is
 * drawn smaller (CSS zoom, so the box lays it out at its drawn size and never scrolls sideways).
 * Only the screen is scaled; the printed page keeps the sheet's own size (see the stylesheet).
 * Measured again whenever the box or a sheet changes size.
 */
export function useSheetFit(box: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const holder = box.current;
    if (!holder) return;
    const fit = () => {
      const style = getComputedStyle(holder);
      const room =
        holder.clientWidth -
        (parseFloat(style.paddingInlineStart) || 0) -
        (parseFloat(style.paddingInlineEnd) || 0);
      if (room <= 0) return;
      for (const sheet of holder.querySelectorAll<HTMLElement>(SHEET_SELECTOR)) {
        // Measured at its own size: the sheet's width and whatever sticks out of it.
        sheet.style.setProperty('--sheet-fit', '1');
        const natural = Math.max(sheet.getBoundingClientRect().width, sheet.scrollWidth);
        const scale =
          natural > room + 0.5 ? Math.max(SMALLEST_FIT, Math.floor((room / natural) * 1000) / 1000) : 1;
        sheet.style.setProperty('--sheet-fit', String(scale));
      }
    };
    fit();
    // Without a resize observer (an old engine, a test page) the first measure stands.
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(() => fit());
    watcher.observe(holder);
    for (const sheet of holder.querySelectorAll<HTMLElement>(SHEET_SELECTOR)) watcher.observe(sheet);
    return () => watcher.disconnect();
  });
}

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
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useSheetFit(panel);
  const title = (
    <span className="print-preview-title" id={titleId}>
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
      {/* The sheet scrolls inside the panel, so the panel takes the keyboard focus to scroll it. */}
      <div
        ref={panel}
        className="print-preview-panel"
        data-testid="print-preview-panel"
        role="region"
        aria-labelledby={titleId}
        tabIndex={0}
      >
        {children}
      </div>
    </Modal>
  );
}
