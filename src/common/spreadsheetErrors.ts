// Why a spreadsheet file was refused, as a code the screens turn into a sentence of their language.
// The library's own text (English, about zip records and compression methods) is kept only as the
// detail for the console.

import type { TranslateFn } from '../i18n/LanguageContext';
import { translate, type TranslationKey } from '../i18n/translate';

export type SpreadsheetRefusal =
  | 'too-big'
  | 'inflates'
  | 'too-many-rows'
  | 'too-many-columns'
  | 'not-a-sheet'
  | 'not-utf8'
  | 'damaged'
  | 'timed-out'
  | 'reader-failed';

export type RefusalValues = Readonly<Record<string, number>>;

const REASON_KEY: Record<SpreadsheetRefusal, TranslationKey> = {
  'too-big': 'sheetTooBig',
  inflates: 'sheetInflates',
  'too-many-rows': 'sheetTooManyRows',
  'too-many-columns': 'sheetTooManyColumns',
  'not-a-sheet': 'sheetNotASheet',
  'not-utf8': 'sheetNotUtf8',
  damaged: 'sheetDamaged',
  'timed-out': 'sheetTimedOut',
  'reader-failed': 'sheetReaderFailed',
};

// The Arabic reason is the error's message, so a log or a test reads it without a dictionary.
const ARABIC_REASON: Record<SpreadsheetRefusal, string> = {
  'too-big': 'حجم الملف أكبر من الحد المسموح ({max} ميغابايت)',
  inflates: 'محتوى الملف بعد فك ضغطه أكبر من الحد المسموح ({max} ميغابايت)',
  'too-many-rows': 'الورقة تمتد إلى الصف {rows}، والحد المسموح {max} صف',
  'too-many-columns': 'الورقة تمتد إلى العمود {columns}، والحد المسموح {max} عموداً',
  'not-a-sheet': 'الملف ليس جدول بيانات (xlsx أو xls أو csv)',
  'not-utf8': 'الملف ليس نصاً بترميز UTF-8',
  damaged: 'الملف تالف أو لا يمكن فتحه',
  'timed-out': 'استغرقت قراءة الملف أكثر من {seconds} ثانية فأوقفت',
  'reader-failed': 'تعذر تشغيل قارئ الملفات',
};

function fill(text: string, values: RefusalValues): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** A file refused before anything was written: `reason` says why, `detail` is for the console. */
export class SpreadsheetError extends Error {
  constructor(
    readonly reason: SpreadsheetRefusal,
    readonly values: RefusalValues = {},
    readonly detail = '',
  ) {
    super(fill(ARABIC_REASON[reason], values));
    this.name = 'SpreadsheetError';
  }
}

export function isSpreadsheetRefusal(value: unknown): value is SpreadsheetRefusal {
  return typeof value === 'string' && Object.hasOwn(REASON_KEY, value);
}

/**
 * The notice of a failed import: the screen's sentence for the failure, why (a refused file's
 * reason, or the store that could not be written) and that nothing was changed. The failure itself
 * goes to the console, never into the notice.
 */
export function importFailureNotice(failed: string, err: unknown, t: TranslateFn): string {
  // The library's own words (a zip record, a compression method) are for whoever reads the console.
  if (err instanceof SpreadsheetError && err.detail) console.error(failed, err, err.detail);
  else console.error(failed, err);
  // Arabic stands in where no language layer is around the caller.
  const say = (key: TranslationKey) => {
    const text = t(key, translate('ar', key));
    return text === key ? translate('ar', key) : text;
  };
  const reason =
    err instanceof SpreadsheetError ? fill(say(REASON_KEY[err.reason]), err.values) : say('sheetStoreFailed');
  return `${failed}: ${reason}. ${say('sheetNothingChanged')}`;
}
