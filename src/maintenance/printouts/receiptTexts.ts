// The fixed texts of the A4 repair receipt in its two languages, its built-in profile and terms,
// and the figures it prints.

import { num } from '../../common/money';
import type { RepairTicket } from '../../store/records/maintenance';
import type { CompanySettings } from '../../store/settings';
import { amountDue } from '../tickets/ticketRecord';

/**
 * Arabic is the fallback: the functions below test for 'en' and treat whatever else they meet as
 * 'ar'.
 */
export type ReceiptLanguage = 'ar' | 'en';
export type CopyKind = 'CUSTOMER' | 'SHOP';

/**
 * One string with a line break between the terms, the same shape as the terms a company stores, so
 * `receiptTerms` can return either.
 */
export const DEFAULT_TERMS_AR = [
  '1. المركز غير مسؤول عن فقدان البيانات، ويرجى من العميل أخذ نسخة احتياطية من جهازه قبل تسليمه.',
  '2. الجهاز الذي لا يُستلم خلال 60 يوماً من إشعار جاهزيته يُعتبر ملغياً ولا يحق للعميل المطالبة به.',
  '3. يسقط الضمان في حالات الكسر أو تعرض الجهاز للسوائل أو فتحه خارج المركز.',
  '4. يجب إبراز هذا الوصل عند استلام الجهاز.',
].join('\n');

/**
 * Not a translation of the Arabic terms: the 30-day warranty on replaced parts, for one, stands
 * only here. A change to one language's terms has to be weighed for the other separately.
 */
export const DEFAULT_TERMS_EN = [
  '1. The shop is not responsible for any loss of data; please back up your device before handing it in.',
  '2. Devices not collected within 60 days of the ready notice may be disposed of or salvaged.',
  '3. Warranty covers only the replaced parts for 30 days and is void in cases of breakage, liquids, drops or outside tampering.',
  '4. This receipt must be presented to collect the device.',
].join('\n');

/** Stands in when the store holds no company record. */
export const BUILT_IN_PROFILE: CompanySettings = {
  id: 'built_in',
  name: 'مركز الصيانة المعتمد (Tallora)',
  address: 'المملكة العربية السعودية - الرياض',
  phone: '0500000000',
  currency: 'SAR',
  maintenanceReceiptLanguage: 'ar',
  maintenanceReceiptTerms: DEFAULT_TERMS_AR,
  maintenanceReceiptTermsEn: DEFAULT_TERMS_EN,
};

/**
 * The wording one language needs. Because `RECEIPT_TEXTS` is a full record over the languages, a
 * key added here does not compile until both have it. The fields ending in `Empty` hold wording
 * for a value that is absent, such as 'N/A' for the serial number.
 */
export interface ReceiptTexts {
  badge: Record<CopyKind, string>;
  phonePart: string;
  customer: string;
  device: string;
  deviceTypeEmpty: string;
  serial: string;
  serialEmpty: string;
  tech: string;
  techEmpty: string;
  fault: string;
  condition: string;
  conditionEmpty: string;
  accessoriesEmpty: string;
  labour: string;
  discount: string;
  total: string;
  deposit: string;
  remaining: string;
  termsTitle: string;
  customerSignature: string;
  shopSignature: string;
  cut: string;
}

/**
 * Several labels end in a blank, as in 'Tech: ', so that a value can follow directly; trimming
 * them would join the two. Some texts, such as the Arabic badges and both `cut` lines, carry both
 * languages on purpose of their content, so they are not to be split by language.
 */
export const RECEIPT_TEXTS: Record<ReceiptLanguage, ReceiptTexts> = {
  ar: {
    badge: { CUSTOMER: 'CUSTOMER COPY • نسخة الزبون', SHOP: 'SHOP COPY • نسخة المحل' },
    phonePart: '| هاتف: ',
    customer: 'العميل:',
    device: 'الجهاز والموديل:',
    deviceTypeEmpty: 'هاتف ذكي',
    serial: 'الرقم التسلسلي / IMEI:',
    serialEmpty: 'غير محدد',
    tech: 'التقني: ',
    techEmpty: 'بانتظار التعيين',
    fault: 'المشكلة الموصوفة:',
    condition: 'الحالة الظاهرية والملحقات:',
    conditionEmpty: 'سليم',
    accessoriesEmpty: 'بدون ملحقات',
    labour: 'اليد العاملة: ',
    discount: 'الخصم: ',
    total: 'التقدير الأولي / التكلفة: ',
    deposit: 'المدفوع (العربون): ',
    remaining: 'المتبقي عند الاستلام: ',
    termsTitle: 'الشروط والأحكام:',
    customerSignature: 'توقيع العميل / Customer Signature:',
    shopSignature: 'توقيع وختم المركز / Shop Stamp:',
    cut: 'اقطع هنا (Cut along dotted line)',
  },
  en: {
    badge: { CUSTOMER: 'CUSTOMER COPY', SHOP: 'WORKSHOP & ARCHIVE COPY' },
    phonePart: '| Tel: ',
    customer: 'Customer Name:',
    device: 'Device / Model:',
    deviceTypeEmpty: 'Smartphone',
    serial: 'Serial / IMEI:',
    serialEmpty: 'N/A',
    tech: 'Tech: ',
    techEmpty: 'Assigned soon',
    fault: 'Reported Fault / Issue:',
    condition: 'Device Condition & Accessories:',
    conditionEmpty: 'Normal',
    accessoriesEmpty: 'No accessories',
    labour: 'Labor: ',
    discount: 'Discount: ',
    total: 'Estimated / Total: ',
    deposit: 'Deposit Paid: ',
    remaining: 'Remaining Balance: ',
    termsTitle: 'Terms & Conditions:',
    customerSignature: 'Customer Signature:',
    shopSignature: 'Technician & Stamp:',
    cut: 'CUT HERE / اقطع هنا',
  },
};

/** The language the receipt opens in: English only when the company asks for it. */
export function initialReceiptLanguage(company: CompanySettings | null): ReceiptLanguage {
  // With no company the built-in profile decides, and that one says 'ar'. A company whose language
  // is unset gets 'ar' as well.
  return (company ?? BUILT_IN_PROFILE).maintenanceReceiptLanguage === 'en' ? 'en' : 'ar';
}

/** The terms one copy prints: the company's in that language, else the built-in ones. */
export function receiptTerms(company: CompanySettings | null, language: ReceiptLanguage): string {
  // The built-in profile replaces a missing company as a whole; a company that exists is never
  // filled up from it here.
  const profile = company ?? BUILT_IN_PROFILE;
  const own = language === 'en' ? profile.maintenanceReceiptTermsEn : profile.maintenanceReceiptTerms;
  // Blank terms count as none, so '  ' gives the defaults, while real terms are returned
  // untrimmed. The fallback stays within the language: a company with only Arabic terms prints the
  // built-in English ones on an English copy.
  if (typeof own === 'string' && own.trim() !== '') return own;
  return language === 'en' ? DEFAULT_TERMS_EN : DEFAULT_TERMS_AR;
}

/** "#" and the number, else the reference. */
export function receiptNumber(ticket: Pick<RepairTicket, 'ticketNo' | 'reference'>): string {
  const n = ticket.ticketNo;
  // Compared piece by piece because a plain truth test would drop the number 0, which prints as
  // '#0'. Only undefined, null and '' go on to the reference.
  if (n !== undefined && n !== null && String(n) !== '') return `#${String(n)}`;
  return String(ticket.reference ?? '');
}

export function receiptBarcodeValue(ticket: Pick<RepairTicket, 'barcode' | 'reference'>): string {
  const barcode = typeof ticket.barcode === 'string' ? ticket.barcode : '';
  return barcode || String(ticket.reference ?? '');
}

/**
 * Plain numbers without currency; formatting is left to the caller.
 */
export interface ReceiptMoney {
  labour: number;
  discount: number;
  total: number;
  paid: number;
  remaining: number;
}

/**
 * The total is read as stored: labour and discount are printed beside it and are not worked into
 * it here. What remains comes from `amountDue`, the same function the device label uses, so the
 * two printouts agree on the debt.
 */
export function receiptMoney(
  ticket: Pick<RepairTicket, 'laborCost' | 'discount' | 'total' | 'paidAmount'>,
): ReceiptMoney {
  return {
    labour: num(ticket.laborCost),
    discount: num(ticket.discount),
    total: num(ticket.total),
    paid: num(ticket.paidAmount),
    remaining: amountDue(ticket),
  };
}

/**
 * Built once and reused, since constructing a formatter is costly. It names no time zone, so it
 * prints in the zone of the machine it runs on.
 */
const englishDate = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/** The intake moment as the English copy prints it ("Jan 5, 2026, 09:30 AM"). */
export function englishDateTime(value: string | undefined): string {
  // An absent or empty moment prints as '-'. Text that is no date is returned unchanged, because
  // `format` throws a RangeError on an invalid date.
  if (!value) return '-';
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? value : englishDate.format(d);
}
