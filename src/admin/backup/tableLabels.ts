// What each table holds, as the restore summary names it. A table missing here shows its own name.

export const TABLE_LABELS: Readonly<Record<string, string>> = {
  companySettings: 'إعدادات المنشأة',
  roles: 'الأدوار والصلاحيات',
  branches: 'الفروع',
  stores: 'المستودعات',
  users: 'المستخدمين',
  categories: 'فئات المنتجات',
  products: 'المنتجات',
  clients: 'العملاء',
  clientDebtPayments: 'سندات قبض العملاء',
  clientDebtWaivers: 'إعفاءات ديون العملاء',
  suppliers: 'الموردين',
  supplierDebtPayments: 'سندات صرف الموردين',
  supplierDebtWaivers: 'إعفاءات ديون الموردين',
  sales: 'فواتير المبيعات',
  saleItems: 'بنود فواتير المبيعات',
  buys: 'فواتير المشتريات',
  buyItems: 'بنود فواتير المشتريات',
  returnSales: 'مرتجعات المبيعات',
  returnSaleItems: 'بنود مرتجعات المبيعات',
  returnBuys: 'مرتجعات المشتريات',
  returnBuyItems: 'بنود مرتجعات المشتريات',
  quotations: 'عروض الأسعار',
  quotationItems: 'بنود عروض الأسعار',
  expenses: 'المصاريف',
  employees: 'الموظفين',
  salarysEmployees: 'رواتب الموظفين',
  maintenanceOperations: 'خدمات الصيانة',
  receiveDevices: 'تذاكر الصيانة',
  scrapDevices: 'أجهزة السكراب',
  maintenanceParts: 'قطع غيار الصيانة',
  maintenancePartUsages: 'حركات قطع الغيار',
  shifts: 'الورديات',
  transactions: 'حركات الصندوق',
  promotions: 'العروض الترويجية',
  activityLogs: 'سجل الحركات',
};

/**
 * Looks only at the map's own keys. A plain index would also find what every object inherits, so
 * the name `constructor` would return a function instead of text; here it comes back as the name
 * itself. For example, `sales` gives 'فواتير المبيعات' and `foo` gives `foo`. The function
 * therefore returns a string for every name, and a new table needs no entry to be shown.
 */
export function tableLabel(name: string): string {
  return Object.prototype.hasOwnProperty.call(TABLE_LABELS, name) ? TABLE_LABELS[name] : name;
}
