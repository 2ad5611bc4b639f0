// The three stocks a diagnosis takes parts from, and what the part list's pieces are given to change it.

import type { Product } from '../../inventory/products';
import type { MaintenancePart } from '../parts/maintenancePartsService';
import type { AvailableScrapPart } from '../scrap/scrapDeviceService';

/**
 * These ids differ from a line's `source`: the repair stock is 'maintenance' here but
 * 'maintenance_stock' on a ticket line, so the two can't be compared directly.
 */
export type SourceTab = 'maintenance' | 'inventory' | 'scrap';

export const TABS: { id: SourceTab; label: string; placeholder: string }[] = [
  {
    id: 'maintenance',
    label: 'مخزون قطع الصيانة',
    placeholder: 'ابحث في مخزون قطع الصيانة (الاسم، الفئة، الباركود)...',
  },
  { id: 'inventory', label: 'المخزون العام (POS)', placeholder: 'ابحث بالاسم أو الباركود في مخزون المحل...' },
  {
    id: 'scrap',
    label: 'التشليح Scrap',
    placeholder: 'ابحث في قطع الأجهزة التالفة (شاشة، بطارية، كاميرا، كود الجهاز)...',
  },
];

/**
 * Adding takes the whole stock record, because the new line copies its name and prices. Stepping
 * and removing take a line id, since one part can have a released and a reserved line side by
 * side.
 */
export interface LineHandlers {
  addRepair: (part: MaintenancePart) => void;
  addProduct: (product: Product) => void;
  addScrap: (part: AvailableScrapPart) => void;
  step: (lineId: string, step: 1 | -1) => void;
  remove: (lineId: string) => void;
}
