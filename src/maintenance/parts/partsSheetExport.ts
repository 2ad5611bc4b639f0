// The repair parts' spreadsheets going out: the export of the listed parts and the fill-in
// template the import reads back.

import { utcDateText } from '../../common/dates';
import { num } from '../../common/money';
import { exportRowsToExcel } from '../../common/spreadsheet';
import { partUnit, type MaintenancePart } from './maintenancePartsService';

/**
 * Each label must stay among the import's accepted headers, or an exported file could not be read
 * back. The stock goes out under 'الكمية المتوفرة', which the import takes as a count, so bringing
 * the file back sets the stock to the listed figure instead of adding it again.
 */
export const EXPORT_HEADER = [
  'كود القطعة',
  'اسم القطعة',
  'التصنيف',
  'الباركود',
  'الكمية المتوفرة',
  'سعر التكلفة',
  'سعر البيع للزبون',
  'حد التنبيه',
  'وحدة القياس',
  'المورد',
  'ملاحظات',
] as const;

/**
 * The template differs in this one header: 'الكمية' is an addition, so a filled-in 10 raises a
 * known part's stock by 10 rather than setting it to 10.
 */
export const TEMPLATE_HEADER = EXPORT_HEADER.map((h) => (h === 'الكمية المتوفرة' ? 'الكمية' : h));

/**
 * The keys must equal the labels of `EXPORT_HEADER`. Missing texts become '', which the import
 * reads as an empty cell.
 */
export function exportSheetRows(parts: readonly MaintenancePart[]): Record<string, unknown>[] {
  return parts.map((p) => ({
    'كود القطعة': p.reference ?? '',
    'اسم القطعة': p.name ?? '',
    التصنيف: p.category ?? '',
    الباركود: p.barcode ?? '',
    'الكمية المتوفرة': num(p.quantity),
    'سعر التكلفة': num(p.priceCost),
    'سعر البيع للزبون': num(p.priceSale),
    'حد التنبيه': num(p.minQuantity),
    'وحدة القياس': partUnit(p),
    المورد: p.supplierName ?? '',
    ملاحظات: p.notes ?? '',
  }));
}

/**
 * The keys follow `TEMPLATE_HEADER`, hence 'الكمية' here. The barcodes are strings so that they
 * are handed over as text, not as large numbers.
 */
export const templateSheetRows: Record<string, unknown>[] = [
  {
    'كود القطعة': 'REF-MNT-00001',
    'اسم القطعة': 'شاشة أصلية بديلة iPhone 13 Pro',
    التصنيف: 'شاشات',
    الباركود: '6281234567890',
    الكمية: 10,
    'سعر التكلفة': 320,
    'سعر البيع للزبون': 480,
    'حد التنبيه': 2,
    'وحدة القياس': 'حبة',
    المورد: 'شركة الإمداد لقطع الغيار',
    ملاحظات: 'شاشة أصلية ضمان 6 أشهر',
  },
  {
    'كود القطعة': 'REF-MNT-00002',
    'اسم القطعة': 'بطارية Samsung Galaxy S23 Ultra',
    التصنيف: 'بطاريات',
    الباركود: '6281234567891',
    الكمية: 15,
    'سعر التكلفة': 85,
    'سعر البيع للزبون': 150,
    'حد التنبيه': 3,
    'وحدة القياس': 'حبة',
    المورد: 'وكيل بطاريات سامسونج',
    ملاحظات: 'خلايا بطارية درجة أولى',
  },
];

export function exportFileName(now = new Date()): string {
  return `Maintenance_Parts_Inventory_${utcDateText(now)}`;
}

/**
 * Ends in a colon and a space so that the reason can be appended.
 */
export const EXPORT_FAILED = 'تعذر إنشاء ملف الإكسل: ';
export const NOTHING_TO_EXPORT = 'لا توجد قطع غيار لتصديرها.';

/** Writes the listed parts; resolves with the count written, rejects when the file was not made. */
export async function exportMaintenancePartsSheet(listed: readonly MaintenancePart[]): Promise<number> {
  const rows = exportSheetRows(listed);
  await exportRowsToExcel(rows, exportFileName(), 'قطع الصيانة', EXPORT_HEADER);
  return rows.length;
}

export function downloadMaintenancePartsTemplate(): Promise<void> {
  return exportRowsToExcel(templateSheetRows, 'نموذج_استيراد_قطع_الصيانة', 'نموذج قطع الصيانة', TEMPLATE_HEADER);
}
