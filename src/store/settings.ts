// Configuration records of the shop: company settings, roles, accounts, branches, warehouses.

export type PrinterType = 'thermal_80mm' | 'thermal_58mm' | 'a4' | 'a5';
export type ThemeName = 'light' | 'warm' | 'slate' | 'dark';
export type LanguageCode = 'ar' | 'en' | 'fr';
export type DatabaseMode = 'local' | 'mysql';

export interface MysqlConnectionSettings {
  host: string;
  port: number;
  database: string;
  username: string;
  password: string;
  /**
   * Has no entry in DEFAULT_MYSQL_CONNECTION, so it stays undefined unless the stored record
   * carries one.
   */
  bridgeUrl?: string;
}

export interface DatabaseSettings {
  mode: DatabaseMode;
  mysql: MysqlConnectionSettings;
}

/**
 * Only `id` is sure to be there. The read functions below supply the fallback for the fields they
 * cover, so a reader that takes those fields directly must handle undefined itself.
 */
export interface CompanySettings {
  id: string;
  name?: string;
  phone?: string;
  web?: string;
  email?: string;
  address?: string;
  taxNumber?: string;
  commercialReg?: string;
  imgTitle?: string;
  about?: string;
  currency?: string;
  defaultTaxRate?: number;
  enableTax?: boolean;
  showTaxOnInvoice?: boolean;
  invoiceFooterText?: string;
  maintenanceReceiptTerms?: string;
  printerType?: PrinterType;
  autoPrintReceipt?: boolean;
  soundEffects?: boolean;
  theme?: ThemeName;
  language?: LanguageCode;
  maintenanceReceiptTermsEn?: string;
  maintenanceReceiptLanguage?: 'ar' | 'en';
  database?: DatabaseSettings;
}

/** The permission keys of the role matrix, in the order the settings screen shows them. */
export const PERMISSION_KEYS = [
  'dashboard',
  'pos',
  'shifts',
  'sales',
  'buys',
  'return_sales',
  'return_buys',
  'quotations',
  'products',
  'clients',
  'client_debt',
  'suppliers',
  'supplier_debt',
  'expenses',
  'employees',
  'maintenance',
  'transactions',
  'zakat',
  'reports',
  'activity_logs',
  'settings',
] as const;
/**
 * Works only because the list is declared `as const`; without that the union would widen to plain
 * string.
 */
export type PermissionKey = (typeof PERMISSION_KEYS)[number];

export interface Role {
  id: string;
  name: string;
  /**
   * Typed as plain strings, so the compiler does not compare an entry with PERMISSION_KEYS.
   */
  auth: string[];
}

export interface User {
  id: string;
  name: string;
  username: string;
  password: string;
  roleId: string;
  roleName?: string;
  branchId?: string;
  isActive: boolean;
}

export interface Branch {
  id: string;
  name: string;
  address?: string;
  phone?: string;
  isActive: boolean;
}

export interface Store {
  id: string;
  name: string;
  address?: string;
  branchId?: string;
}

/**
 * The same text is written out again as the id of the first seeded role, so the two must change
 * together.
 */
export const ADMIN_ROLE_ID = 'role_admin';

export const SEEDED_ROLES: readonly Role[] = [
  {
    id: 'role_admin',
    name: 'مدير النظام (Admin)',
    auth: [
      'dashboard',
      'pos',
      'sales',
      'buys',
      'return_sales',
      'return_buys',
      'quotations',
      'products',
      'clients',
      'client_debt',
      'suppliers',
      'supplier_debt',
      'expenses',
      'employees',
      'maintenance',
      'transactions',
      'shifts',
      'zakat',
      'reports',
      'settings',
    ],
  },
  {
    id: 'role_reception',
    name: 'موظف استقبال (Reception)',
    auth: ['dashboard', 'maintenance', 'pos', 'sales', 'clients', 'shifts'],
  },
  { id: 'role_technician', name: 'تقني صيانة (Technician)', auth: ['maintenance'] },
  {
    id: 'role_cashier',
    name: 'كاشير (Cashier)',
    auth: ['pos', 'sales', 'return_sales', 'clients', 'shifts', 'quotations'],
  },
];

export const DEFAULT_MYSQL_HOST = 'localhost';

/**
 * Serves as the base layer in readDatabaseSettings, which copies it and lays the stored fields on
 * top.
 */
export const DEFAULT_MYSQL_CONNECTION: MysqlConnectionSettings = {
  host: DEFAULT_MYSQL_HOST,
  port: 3306,
  database: 'tallora_db',
  username: 'root',
  password: '',
};

/** The port as the forms store it: the typed number, 3306 when the text is no number. */
export function parsePort(text: unknown): number {
  // Null and undefined turn into an empty text instead of the words 'null' and 'undefined'; ' 3307
  // ' is trimmed and gives 3307.
  const n = typeof text === 'number' ? text : Number(String(text ?? '').trim());
  // The blank check is needed because Number('') is 0, which is finite and would pass as a port.
  // '33a' gives NaN and so 3306, while a typed '0' stays 0.
  return Number.isFinite(n) && String(text ?? '').trim() !== '' ? n : 3306;
}

/** Readers' view of the settings record, with the defaults every reader uses for missing fields. */
export function readTaxRate(s: CompanySettings | undefined): number {
  // Widened to unknown so that an empty text in a stored record can be tested for, which the
  // declared number type would not allow.
  const v: unknown = s?.defaultTaxRate;
  const n = Number(v);
  // Number(null) and Number('') are both 0, so without the first two tests a missing rate would
  // mean no tax instead of 15. A stored 0 stays 0, '7.5' gives 7.5 and 'abc' gives 15.
  return v == null || v === '' || !Number.isFinite(n) ? 15 : n;
}
export function readEnableTax(s: CompanySettings | undefined): boolean {
  // A stored false survives, since `??` replaces only null and undefined; `||` would switch the
  // tax back on.
  return s?.enableTax ?? true;
}
export function readPrinterType(s: CompanySettings | undefined): PrinterType {
  return s?.printerType ?? 'thermal_80mm';
}
export function readAutoPrint(s: CompanySettings | undefined): boolean {
  return s?.autoPrintReceipt ?? true;
}
export function readShowTaxOnInvoice(s: CompanySettings | undefined): boolean {
  return s?.showTaxOnInvoice ?? true;
}
export function readDatabaseSettings(s: CompanySettings | undefined): DatabaseSettings {
  const db = s?.database;
  // Any mode other than 'mysql' counts as local. The connection is merged field by field: a stored
  // { host: 'db1' } keeps that host and takes port 3306 from the defaults. The result is a new
  // object, so changing it leaves the defaults alone.
  return {
    mode: db?.mode === 'mysql' ? 'mysql' : 'local',
    mysql: { ...DEFAULT_MYSQL_CONNECTION, ...(db?.mysql ?? {}) },
  };
}
