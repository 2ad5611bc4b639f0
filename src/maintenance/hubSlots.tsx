// Where the hub's dialogs, panels and printouts plug in. The hub mounts each slot with the inputs
// below and reacts to its callbacks; a slot not built yet shows a placeholder frame. Replacing an
// entry of `hubSlots` with the real component is all a new dialog needs.

import type { ComponentType } from 'react';
import { Modal } from '../common/Modal';
import type { StoredRecord } from '../store/records';
import type { MaintenanceOperation, RepairTicket } from '../store/records/maintenance';
import type { CompanySettings, User } from '../store/settings';
import { DiagnosisPricingDialog } from './diagnosis/DiagnosisPricingDialog';
import { TicketEditDialog } from './edit/TicketEditDialog';
import { TicketPaymentsDialog } from './payments/TicketPaymentsDialog';
import { ticketRowNumber } from './tickets/ticketRecord';

interface DialogFrame {
  isOpen: boolean;
  onClose: () => void;
}

export interface IntakeDialogProps extends DialogFrame {
  currentUser: User | null;
  employees: readonly StoredRecord[];
  operationsCatalog: readonly MaintenanceOperation[];
  /** The ticket as stored; the hub announces it, reloads and opens its A4 receipt. */
  onTicketCreated: (ticket: RepairTicket) => void;
}

export interface TicketDialogProps extends DialogFrame {
  ticket: RepairTicket | null;
  currentUser: User | null;
  /** The ticket as stored; the hub announces it and reloads. */
  onTicketUpdated: (ticket: RepairTicket) => void;
}

export interface EditDialogProps extends TicketDialogProps {
  employees: readonly StoredRecord[];
}

export interface PaymentsDialogProps extends TicketDialogProps {
  activeShiftId?: string;
}

export interface DeliveryDialogProps extends DialogFrame {
  ticket: RepairTicket | null;
  currentUser: User | null;
  activeShiftId?: string;
  onTicketDelivered: (ticket: RepairTicket) => void;
  onPrintRequested: (ticket: RepairTicket) => void;
}

export interface TicketPanelProps {
  currentUser: User | null;
  /** A ticket id or reference: the hub opens that ticket's timeline when it has it loaded. */
  onOpenTicketById: (idOrReference: string) => void;
}

export interface ReceiptPrintoutProps {
  ticket: RepairTicket;
  company: CompanySettings | null;
  onClose: () => void;
}

export interface LabelPrintoutProps {
  ticket: RepairTicket;
  company: CompanySettings | null;
}

function pendingDialog(title: string) {
  return function PendingDialog({ isOpen, onClose, ticket }: DialogFrame & { ticket?: RepairTicket | null }) {
    return (
      <Modal isOpen={isOpen} onClose={onClose} size="sm" title={title}>
        <p dir="rtl" data-testid="pending-dialog">
          {ticket ? `وصل #${ticketRowNumber(ticket)}` : null}
        </p>
      </Modal>
    );
  };
}

function PendingPanel({ title }: { title: string }) {
  return (
    <section className="mnt-empty" data-testid="pending-panel">
      <strong>{title}</strong>
    </section>
  );
}

function PendingReceipt({ ticket, onClose }: ReceiptPrintoutProps) {
  return (
    <div className="mnt-print-sheet">
      <div className="printable-area">
        <h2>وصل صيانة #{ticketRowNumber(ticket)}</h2>
        <p>
          {ticket.nameClient} — <span dir="ltr">{ticket.phoneClient}</span>
        </p>
        <p>{ticket.brandModel || ticket.deviceName}</p>
      </div>
      <div className="mnt-print-actions no-print">
        <button type="button" className="btn btn-primary" onClick={() => window.print()}>
          طباعة
        </button>
        <button type="button" className="btn" onClick={onClose}>
          إغلاق
        </button>
      </div>
    </div>
  );
}

function PendingLabel({ ticket }: LabelPrintoutProps) {
  return (
    <div className="printable-area mnt-label-placeholder">
      <strong>#{ticketRowNumber(ticket)}</strong>
      <span className="mono">{ticket.barcode}</span>
    </div>
  );
}

export interface HubSlots {
  IntakeDialog: ComponentType<IntakeDialogProps>;
  DiagnosisDialog: ComponentType<TicketDialogProps>;
  ApprovalDialog: ComponentType<TicketDialogProps>;
  DeliveryDialog: ComponentType<DeliveryDialogProps>;
  EditDialog: ComponentType<EditDialogProps>;
  PaymentsDialog: ComponentType<PaymentsDialogProps>;
  PartsPanel: ComponentType<TicketPanelProps>;
  ScrapPanel: ComponentType<TicketPanelProps>;
  RepairReceipt: ComponentType<ReceiptPrintoutProps>;
  DeviceLabel: ComponentType<LabelPrintoutProps>;
}

export const hubSlots: HubSlots = {
  IntakeDialog: pendingDialog('استلام جهاز جديد + وصل'),
  DiagnosisDialog: DiagnosisPricingDialog,
  ApprovalDialog: pendingDialog('تسجيل رد واتصال الزبون'),
  DeliveryDialog: pendingDialog('تسليم الجهاز للزبون وتحصيل الحساب'),
  EditDialog: TicketEditDialog,
  PaymentsDialog: TicketPaymentsDialog,
  PartsPanel: () => <PendingPanel title="مخزون قطع الصيانة" />,
  ScrapPanel: () => <PendingPanel title="الأجهزة التالفة (Scrap)" />,
  RepairReceipt: PendingReceipt,
  DeviceLabel: PendingLabel,
};
