import { activeCurrency } from './currency';

const SYMBOLS: Record<string, string> = {
  SAR: 'ر.س',
  USD: '$',
  EUR: '€',
  AED: 'د.إ',
  KWD: 'د.ك',
  EGP: 'ج.م',
  DZD: 'د.ج',
  LYD: 'د.ل',
  TND: 'د.ت',
  QAR: 'ر.ق',
  JOD: 'د.أ',
  IQD: 'د.ع',
  SYP: 'ل.س',
  LBP: 'ل.ل',
  YER: 'ر.ي',
  SDG: 'ج.س',
  MAD: 'د.م',
  MRU: 'أ.م',
  OMR: 'ر.ع',
  BHD: 'د.ب',
};

export function currencySymbol(code?: string | null): string {
  const raw = (code || activeCurrency() || '').trim();
  if (!raw) return 'ر.س';
  return SYMBOLS[raw.toUpperCase()] ?? raw;
}

// `negative` keeps a computed -0.001 from showing as "-0.00".
const moneyFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  roundingMode: 'halfExpand',
  signDisplay: 'negative',
} as Intl.NumberFormatOptions);

/**
 * The decimal value a computed amount stands for: 172.385 − 50 is held as 122.38499999999999, which
 * is 122.385 to fifteen significant digits. Rounding that text, not the binary float, rounds halves
 * away from zero as written. Handed to the formatter as text, so it is read as an exact decimal.
 */
function decimalText(n: number): `${number}` {
  return n.toPrecision(15) as `${number}`;
}

export function formatMoney(amount?: number | null, currency?: string | null): string {
  const n = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  return `${moneyFormat.format(decimalText(n))} ${currencySymbol(currency)}`;
}

const quantityFormat = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 3,
  useGrouping: false,
  signDisplay: 'negative',
} as Intl.NumberFormatOptions);

/** A count or quantity for display: up to three decimals, trailing zeros dropped (0.7 + 0.1 shows 0.8). */
export function formatQuantity(quantity?: number | null): string {
  const n = typeof quantity === 'number' && Number.isFinite(quantity) ? quantity : 0;
  return quantityFormat.format(decimalText(n));
}

const dateTimeFormat = new Intl.DateTimeFormat('ar-EG', {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

export function formatDateTime(value?: string | null): string {
  if (!value) return '-';
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return value;
  return dateTimeFormat.format(d);
}
