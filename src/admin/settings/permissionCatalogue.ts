// The permission keys of the role matrix with their labels, and the ticking rules of the matrix.

import { PERMISSION_KEYS, type PermissionKey } from '../../store/settings';

const LABELS: Record<PermissionKey, string> = {
  dashboard: 'لوحة التحكم والمؤشرات',
  pos: 'نقطة البيع (الكاشير)',
  shifts: 'إدارة اليوميات',
  sales: 'فواتير وسجلات المبيعات',
  buys: 'فواتير المشتريات والتوريد',
  return_sales: 'مرتجع المبيعات',
  return_buys: 'مرتجع المشتريات',
  quotations: 'عروض الأسعار',
  products: 'المنتجات والمخزون',
  clients: 'دليل العملاء',
  client_debt: 'ديون وسندات العملاء',
  suppliers: 'دليل الموردين',
  supplier_debt: 'ديون وسندات الموردين',
  expenses: 'المصاريف والنفقات',
  employees: 'الموظفون والرواتب',
  maintenance: 'مركز صيانة الأجهزة',
  transactions: 'حركات الصندوق والخزينة',
  zakat: 'حاسبة الزكاة',
  reports: 'التقارير المالية والأرباح',
  activity_logs: 'سجل وتتبع عمليات النظام (Audit Log)',
  settings: 'الإعدادات العامة والنظام',
};

export interface PermissionEntry {
  key: PermissionKey;
  label: string;
}

/** The 21 keys in the order of the matrix. */
export const permissionCatalogue: readonly PermissionEntry[] = PERMISSION_KEYS.map((key) => ({
  key,
  label: LABELS[key],
}));

/**
 * The ticked keys form a list, not a set: a key ticked by hand goes to the end, so the stored
 * list keeps the order in which the keys were ticked; unticking removes it wherever it stands.
 */
export function togglePermissionKey(ticked: readonly string[], key: string): string[] {
  return ticked.includes(key) ? ticked.filter((k) => k !== key) : [...ticked, key];
}

export function allPermissionKeys(): string[] {
  return permissionCatalogue.map((p) => p.key);
}
