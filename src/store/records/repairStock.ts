// Records of the workshop's own stocks: the repair spare parts with their movement journal, and the
// scrap donor devices with the parts harvested from them. Type-only; the operations live in
// src/maintenance/parts and src/maintenance/scrap.

/** One repair spare part, apart from the till's product stock. */
export interface MaintenancePart {
  id: string;
  reference: string;
  name: string;
  category: string;
  barcode?: string;
  priceCost: number;
  priceSale: number;
  quantity: number;
  minQuantity: number;
  unit: string;
  supplierId?: string;
  supplierName?: string;
  notes?: string;
  /** False once deactivated; a record without the field counts as active. */
  isActive?: boolean;
  createdAt: string;
  updatedAt: string;
}

/** `consumed`: out of stock to a ticket; `released`: every movement into stock. */
export type PartMovementType = 'consumed' | 'released';

/** One movement of the repair parts journal; the journal only grows. */
export interface MaintenancePartUsage {
  id: string;
  partId: string;
  partName: string;
  /** The empty text for a stock entry no ticket caused. */
  ticketId: string;
  /** 0 for such a stock entry. */
  ticketNo: number;
  clientName: string;
  deviceName: string;
  quantity: number;
  priceCost: number;
  priceSale: number;
  usedByUserId: string;
  usedByName: string;
  usedAt: string;
  type: PartMovementType;
  notes?: string;
}

export type ScrapDeviceStatus = 'active' | 'dismantled' | 'disposed';

/** `bad`, `sold` and `disposed` have screen labels; no flow writes them. */
export type ScrapPartStatus = 'available' | 'reserved' | 'used' | 'bad' | 'sold' | 'disposed';

export type ScrapPartCondition = 'original_used' | 'tested' | 'good';

/** A part harvested from a donor device; it lives inside the device's `parts` list. */
export interface ScrapPart {
  id: string;
  partName: string;
  category: string;
  status: ScrapPartStatus | (string & {});
  conditionQuality: ScrapPartCondition | (string & {});
  costEstimate: number;
  priceEstimate: number;
  notes: string;
  usedInTicketId?: string;
  usedInTicketNo?: number;
  usedBy?: string;
  usedAt?: string;
}

/** A donor device bought for its parts. */
export interface ScrapDevice {
  id: string;
  code: string;
  deviceType: string;
  brandModel: string;
  imeiOrSerial?: string;
  defectDescription: string;
  /** YYYY-MM-DD */
  acquiredDate: string;
  cost: number;
  location: string;
  status: ScrapDeviceStatus | (string & {});
  notes: string;
  /** JPEG data URL of the seller's identity card. */
  sellerIdCardImage?: string;
  parts: ScrapPart[];
  createdAt: string;
  updatedAt: string;
}
