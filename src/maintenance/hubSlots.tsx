// Where the hub's dialogs, panels and printouts plug in. The hub mounts each slot with the inputs
// below and reacts to its callbacks.

import type { ComponentType } from 'react';
import type { StoredRecord } from '../store/records';
import type { MaintenanceOperation, RepairTicket } from '../store/records/maintenance';
import type { CompanySettings, User } from '../store/settings';
import { CustomerApprovalDialog } from './approval/CustomerApprovalDialog';
import { DeliveryDialog } from './delivery/DeliveryDialog';
import { RepairIntakeDialog } from './intake/RepairIntakeDialog';
import { RepairReceiptA4 } from './printouts/RepairReceiptA4';
import { RepairTicketLabel } from './printouts/RepairTicketLabel';
import { DiagnosisPricingDialog } from './diagnosis/DiagnosisPricingDialog';
import { TicketEditDialog } from './edit/TicketEditDialog';
import { TicketPaymentsDialog } from './payments/TicketPaymentsDialog';
import { PartsPanel } from './parts/PartsPanel';
import { ScrapDevicesPanel } from './scrap/ScrapDevicesPanel';

interface DialogFrame {
  isOpen: boolean;
  onClose: () => void;
}

export interface IntakeDialogProps extends DialogFrame {
  currentUser: User | null;
  employees: readonly StoredRecord[];
  operationsCatalog: readonly MaintenanceOperation[];
  /** The ticket as stored; the hub announces it, lists it and opens its A4 receipt. */
  onTicketCreated: (ticket: RepairTicket) => void;
}

export interface TicketDialogProps extends DialogFrame {
  ticket: RepairTicket | null;
  currentUser: User | null;
  /** The ticket as stored; the hub announces it and lays it into its list. */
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
  /** The ticket was handed back elsewhere meanwhile: the list reads it again. */
  onTicketStale?: () => void;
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
  IntakeDialog: RepairIntakeDialog,
  DiagnosisDialog: DiagnosisPricingDialog,
  ApprovalDialog: CustomerApprovalDialog,
  DeliveryDialog: DeliveryDialog,
  EditDialog: TicketEditDialog,
  PaymentsDialog: TicketPaymentsDialog,
  PartsPanel,
  ScrapPanel: ScrapDevicesPanel,
  RepairReceipt: RepairReceiptA4,
  DeviceLabel: RepairTicketLabel,
};
