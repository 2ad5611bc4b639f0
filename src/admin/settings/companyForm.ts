// The company form of the settings screen: its values at load, the record a save writes, and the
// database form the database tab edits. Pure: records in, form values or records out.

import {
  readTaxRate,
  type CompanySettings,
  type DatabaseSettings,
  type LanguageCode,
  type PrinterType,
  type ThemeName,
} from '../../store/settings';

export interface CompanyForm {
  name: string;
  phone: string;
  taxNumber: string;
  commercialReg: string;
  enableTax: boolean;
  showTaxOnInvoice: boolean;
  /** Null while the field holds no number; saved as 0. */
  defaultTaxRate: number | null;
  address: string;
  web: string;
  invoiceFooterText: string;
  maintenanceReceiptLanguage: string;
  maintenanceReceiptTerms: string;
  maintenanceReceiptTermsEn: string;
  printerType: string;
  currency: string;
  // Carried through a save without a control of their own.
  email: string;
  imgTitle: string;
  autoPrintReceipt: boolean;
}

export const DEFAULT_COMPANY_FORM: CompanyForm = {
  name: '',
  phone: '',
  taxNumber: '',
  commercialReg: '',
  enableTax: true,
  showTaxOnInvoice: true,
  defaultTaxRate: 15,
  address: '',
  web: '',
  invoiceFooterText: '',
  maintenanceReceiptLanguage: 'ar',
  maintenanceReceiptTerms: '',
  maintenanceReceiptTermsEn: '',
  printerType: 'thermal_80mm',
  currency: 'SAR',
  email: '',
  imgTitle: '',
  autoPrintReceipt: true,
};

export const DEFAULT_COMPANY_ID = 'default_company';

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== ''
    ? value
    : value == null || value === ''
      ? fallback
      : String(value);
}

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** The form as a stored record fills it: empty texts become the defaults, a stored rate of 0 stays 0. */
export function companyFormFrom(record: CompanySettings): CompanyForm {
  return {
    name: text(record.name),
    phone: text(record.phone),
    taxNumber: text(record.taxNumber),
    commercialReg: text(record.commercialReg),
    enableTax: flag(record.enableTax, true),
    showTaxOnInvoice: flag(record.showTaxOnInvoice, true),
    defaultTaxRate: readTaxRate(record),
    address: text(record.address),
    web: text(record.web),
    invoiceFooterText: text(record.invoiceFooterText),
    maintenanceReceiptLanguage: text(record.maintenanceReceiptLanguage, 'ar'),
    maintenanceReceiptTerms: text(record.maintenanceReceiptTerms),
    maintenanceReceiptTermsEn: text(record.maintenanceReceiptTermsEn),
    printerType: text(record.printerType, 'thermal_80mm'),
    currency: text(record.currency, 'SAR'),
    email: text(record.email),
    imgTitle: text(record.imgTitle),
    autoPrintReceipt: flag(record.autoPrintReceipt, true),
  };
}

/**
 * The whole record a company save writes, in the stored field order. Texts go as typed (nothing
 * trimmed); the theme and language are those in force; `database` is what the store holds at the
 * moment of saving, so a connection saved on the database tab meanwhile survives.
 */
export function buildCompanyRecord(
  form: CompanyForm,
  loaded: CompanySettings | null,
  theme: string,
  language: LanguageCode,
  storedDatabase: DatabaseSettings | undefined,
): CompanySettings {
  return {
    id: loaded?.id ?? DEFAULT_COMPANY_ID,
    name: form.name,
    phone: form.phone,
    web: form.web,
    email: form.email,
    address: form.address,
    taxNumber: form.taxNumber,
    commercialReg: form.commercialReg,
    currency: form.currency,
    defaultTaxRate: form.defaultTaxRate ?? 0,
    enableTax: form.enableTax,
    showTaxOnInvoice: form.showTaxOnInvoice,
    invoiceFooterText: form.invoiceFooterText,
    maintenanceReceiptTerms: form.maintenanceReceiptTerms,
    maintenanceReceiptTermsEn: form.maintenanceReceiptTermsEn,
    maintenanceReceiptLanguage:
      form.maintenanceReceiptLanguage as CompanySettings['maintenanceReceiptLanguage'],
    printerType: form.printerType as PrinterType,
    autoPrintReceipt: form.autoPrintReceipt,
    imgTitle: form.imgTitle,
    soundEffects: true,
    theme: theme as ThemeName,
    language,
    ...(storedDatabase !== undefined ? { database: storedDatabase } : {}),
  };
}

/** The currency a save compares against: the loaded one, "SAR" when none was loaded or it is empty. */
export function previousCurrency(loaded: CompanySettings | null): string {
  return loaded?.currency ? loaded.currency : 'SAR';
}

/** The rate field's rule while tax is on: 0 to 100 in whole steps of 0.1. */
export function isValidTaxRate(rate: number | null): boolean {
  const n = rate ?? 0;
  if (!Number.isFinite(n) || n < 0 || n > 100) return false;
  const tenths = n * 10;
  return Math.abs(tenths - Math.round(tenths)) < 1e-9;
}

export const currencyQuickPicks: readonly { code: string; label: string }[] = [
  { code: 'DZD', label: 'د.ج (جزائري)' },
  { code: 'SAR', label: 'ر.س (سعودي)' },
  { code: 'USD', label: '$ (دولار)' },
  { code: 'EUR', label: '€ (يورو)' },
  { code: 'AED', label: 'د.إ (إماراتي)' },
  { code: 'KWD', label: 'د.ك (كويتي)' },
  { code: 'EGP', label: 'ج.م (مصري)' },
  { code: 'LYD', label: 'د.ل (ليبي)' },
  { code: 'TND', label: 'د.ت (تونسي)' },
  { code: 'OMR', label: 'ر.ع (عماني)' },
  { code: 'IQD', label: 'د.ع (عراقي)' },
  { code: 'MAD', label: 'د.م (مغربي)' },
];

export const printerTypeOptions: readonly { code: PrinterType; label: string }[] = [
  { code: 'thermal_80mm', label: 'طابعة حرارية 80 مم' },
  { code: 'thermal_58mm', label: 'طابعة حرارية 58 مم' },
  { code: 'a4', label: 'ورق A4' },
  { code: 'a5', label: 'ورق A5' },
];

export const receiptLanguageOptions: readonly { code: 'ar' | 'en'; label: string }[] = [
  { code: 'ar', label: 'اللغة العربية (Arabic - الافتراضي)' },
  { code: 'en', label: 'اللغة الإنجليزية (English)' },
];

export const themeCards: readonly { code: ThemeName; title: string; caption: string; dots: string[] }[] = [
  {
    code: 'light',
    title: 'النهاري العصري',
    caption: 'أبيض ناصع مع أزرق ملكي',
    dots: ['#ffffff', '#2563eb', '#1e293b'],
  },
  {
    code: 'warm',
    title: 'الدافئ (كافيه ولاتيه)',
    caption: 'بيج رملي دافئ مع بني كافيه',
    dots: ['#f4ece1', '#9a6b3f', '#3b2a1a'],
  },
  {
    code: 'slate',
    title: 'الفولاذي البترولي',
    caption: 'رمادي جليدي مع كحلي بترولي',
    dots: ['#e8edf2', '#1f4e79', '#1b2733'],
  },
  {
    code: 'dark',
    title: 'الليلي الفاخر',
    caption: 'أوبسيديان داكن مريح للعين',
    dots: ['#0f1117', '#93c5fd', '#e2e8f0'],
  },
];

/** The database tab's form: the connection fields the loader fills from a stored `database`. */
export interface DatabaseForm {
  mode: 'local' | 'mysql';
  host: string;
  port: number;
  database: string;
  username: string;
  password: string;
  bridgeUrl: string;
}

export function defaultDatabaseForm(localHost: string): DatabaseForm {
  return {
    mode: 'local',
    host: localHost,
    port: 3306,
    database: 'tallora_db',
    username: 'root',
    password: '',
    bridgeUrl: '',
  };
}

/** A stored `database` value, field by field over the defaults (a port of 0 counts as none). */
export function databaseFormFrom(stored: Partial<DatabaseSettings>, localHost: string): DatabaseForm {
  const m: Partial<DatabaseSettings['mysql']> = stored.mysql ?? {};
  const port = Number(m.port);
  return {
    mode: stored.mode === 'mysql' ? 'mysql' : 'local',
    host: text(m.host, localHost),
    port: Number.isFinite(port) && port !== 0 ? port : 3306,
    database: text(m.database, 'tallora_db'),
    username: text(m.username, 'root'),
    password: text(m.password),
    bridgeUrl: text(m.bridgeUrl),
  };
}
