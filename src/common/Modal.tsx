// The dialog frame of every screen: a dimmed layer, a panel with a title bar, a body that scrolls
// on its own and an optional footer. The caller owns every piece of state, including whether the
// frame is open.

import { useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import './Modal.css';

export type ModalSize = 'sm' | 'md' | 'lg' | 'xl';

export interface ModalProps {
  isOpen: boolean;
  /** Called by the frame's close control and by Escape while this frame is the upper one. */
  onClose: () => void;
  title: ReactNode;
  size?: ModalSize;
  footer?: ReactNode;
  children?: ReactNode;
}

// Open frames in the order they opened; the last one is on top and alone answers Escape.
const openFrames: symbol[] = [];

function FrameLayer({ onClose, title, size, footer, children }: Omit<ModalProps, 'isOpen'>) {
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  // Read while rendering, before a field inside the frame takes the focus with autoFocus.
  const [previousFocus] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    const token = Symbol('frame');
    openFrames.push(token);
    const panel = panelRef.current;
    // A field the caller focuses on opening keeps the focus; otherwise the panel takes it, so
    // keys go to the dialog rather than to the page behind it.
    if (panel && !panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
    document.body.classList.add('modal-open');

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || openFrames[openFrames.length - 1] !== token) return;
      onCloseRef.current();
    };
    document.addEventListener('keydown', onKeyDown);

    return () => {
      document.removeEventListener('keydown', onKeyDown);
      const at = openFrames.indexOf(token);
      if (at >= 0) openFrames.splice(at, 1);
      if (openFrames.length === 0) document.body.classList.remove('modal-open');
      // Hand the focus back to what had it, when the frame still holds it and that is still there.
      const focusInside = panel?.contains(document.activeElement) || document.activeElement === document.body;
      if (focusInside && previousFocus?.isConnected) previousFocus.focus({ preventScroll: true });
    };
  }, [previousFocus]);

  return (
    <div className="modal-overlay" data-modal-size={size}>
      <div
        ref={panelRef}
        className={`modal-panel modal-${size}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <div className="modal-grab-handle" aria-hidden="true" />
        <div className="modal-header">
          <div className="modal-title" id={titleId}>
            {title}
          </div>
          <button
            type="button"
            className="modal-close"
            onClick={() => onCloseRef.current()}
            aria-label="إغلاق"
            title="إغلاق"
          >
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        <div className="modal-body">{children}</div>
        {footer !== undefined && footer !== null && footer !== false && (
          <div className="modal-footer">{footer}</div>
        )}
      </div>
    </div>
  );
}

export function Modal({ isOpen, size = 'md', ...rest }: ModalProps) {
  if (!isOpen) return null;
  // Drawn at the end of the page, so a frame opened later lies above those opened before it.
  return createPortal(<FrameLayer size={size} {...rest} />, document.body);
}
