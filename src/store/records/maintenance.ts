// Records of the repair centre: tickets with their part lines, services and timeline, and the
// repair services catalogue. Type-only; the operations live in src/maintenance.

/** Repair status of a ticket. `ready` is an older spelling of `ready_for_pickup`: read, never written. */
export type RepairStatus =
  | 'received'
  | 'waiting_diagnosis'
  | 'waiting_approval'
  | 'approved'
  | 'declined'
  | 'waiting_part'
  | 'in_repair'
  | 'ready_for_pickup'
  | 'delivered'
  | 'canceled'
  | 'unclaimed_on_hold';

/** The customer's answer to the estimate. */
export type ApprovalStatus =
  'none' | 'pending' | 'approved' | 'declined' | 'no_answer' | 'call_back_later' | 'customer_considering';

/** Where a part of a repair comes from. */
export type PartSource = 'inventory' | 'maintenance_stock' | 'scrap';

/** What became of a part line; a line without a status counts as `reserved`. */
export type PartLineStatus = 'reserved' | 'released' | 'used';

export interface TicketPartLine {
  id: string;
  name: string;
  source: PartSource;
  /** General stock only. */
  productId?: string;
  /** Repair spare-parts stock only. */
  maintenancePartId?: string;
  /** Scrap donor parts only. */
  scrapDeviceId?: string;
  scrapDeviceCode?: string;
  scrapPartId?: string;
  cost: number;
  price: number;
  quantity: number;
  status?: PartLineStatus;
}

/** A catalogue service as it was when put on the ticket. */
export interface TicketOperation {
  id: string;
  name: string;
  price: number;
}

export interface TimelineEvent {
  id: string;
  timestamp: string;
  userId: string;
  userName: string;
  role: string;
  action: string;
  details: string;
}

/** What the delivery actually took out of the general stock, per product. */
export interface TicketStockTaken {
  productId: string;
  quantity: number;
}

export interface RepairTicket {
  id: string;
  /** Missing on tickets imported from older stores; their `reference` then carries the number. */
  ticketNo?: number;
  reference: string;
  barcode: string;
  dateRecevoir: string;
  nameClient: string;
  phoneClient: string;
  clientEmail?: string;
  deviceType: string;
  deviceName: string;
  brandModel: string;
  imeiOrSerial?: string;
  problemDescription: string;
  accessories: string;
  statuDevices: string;
  /** A `RepairStatus`; older stores may hold `ready` or codes of their own. */
  statuMaintenance: RepairStatus | 'ready' | (string & {});
  employeeId?: string;
  employeeName?: string;
  diagnosis: string;
  partsCost: number;
  laborCost: number;
  discount: number;
  total: number;
  paidAmount: number;
  internalNotes: string;
  /** An `ApprovalStatus`; an answer code outside the table is stored as given. */
  approvalStatus: ApprovalStatus | (string & {});
  partsUsed: TicketPartLine[];
  operations: TicketOperation[];
  timeline: TimelineEvent[];
  reprintCount: number;
  isDeleted: boolean;
  createdAt: string;
  updatedAt: string;
  approvalSentAt?: string;
  approvalNotes?: string;
  approvalRespondedAt?: string;
  dateDelivery?: string;
  /** Set by the delivery: the general stock it took out, after the floor at 0. */
  deliveryStockTaken?: TicketStockTaken[];
}

/** One service of the repair services catalogue. */
export interface MaintenanceOperation {
  id: string;
  name: string;
  price: number;
  description?: string;
}
