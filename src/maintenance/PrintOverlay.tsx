// The print overlay of the hub: the A4 receipt or the device label above everything else, on a
// dark backdrop that scrolls. The printouts themselves are slots (see hubSlots).

import { useRef } from 'react';
import { X } from 'lucide-react';
import { useSheetFit } from '../common/PrintPreview';
import type { RepairTicket } from '../store/records/maintenance';
import type { CompanySettings } from '../store/settings';
import { hubSlots } from './hubSlots';

export type PrintKind = 'a4' | 'label';

export interface PrintOverlayState {
  open: boolean;
  kind: PrintKind;
  ticket: RepairTicket | null;
}

export const CLOSED_PRINT: PrintOverlayState = { open: false, kind: 'a4', ticket: null };

export interface PrintOverlayProps {
  state: PrintOverlayState;
  company: CompanySettings | null;
  onClose: () => void;
}

export function PrintOverlay({ state, company, onClose }: PrintOverlayProps) {
  const overlay = useRef<HTMLDivElement>(null);
  // The A4 sheet is wider than a phone: it is drawn to the overlay's width, whole.
  useSheetFit(overlay);
  if (!state.open || !state.ticket) return null;
  const { RepairReceipt, DeviceLabel } = hubSlots;
  return (
    <div ref={overlay} className="mnt-print-overlay" data-testid="print-overlay" data-kind={state.kind}>
      {state.kind === 'a4' ? (
        <RepairReceipt ticket={state.ticket} company={company} onClose={onClose} />
      ) : (
        <div className="mnt-label-box">
          <div className="mnt-label-box-head no-print">
            <strong>معاينة ملصق الباركود (60x40)</strong>
            <button type="button" className="mnt-icon-btn" onClick={onClose} aria-label="إغلاق" title="إغلاق">
              <X size={18} aria-hidden="true" />
            </button>
          </div>
          <DeviceLabel ticket={state.ticket} company={company} />
          <button type="button" className="btn btn-primary no-print" onClick={() => window.print()}>
            طباعة الملصق الآن
          </button>
        </div>
      )}
    </div>
  );
}
