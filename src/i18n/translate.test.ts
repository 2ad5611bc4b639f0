/*
 * Checks the real dictionaries and the lookup rule on top of them, without mocks, so a changed
 * text or key order can fail here as well as changed logic. One part compares the three
 * dictionaries with each other and pins chosen texts; the rest feeds keys and language codes, good
 * and bad, through the exported functions. Some guarantees exist only in the type system: they are
 * written as lines that must not compile, and a plain test run does not check them, so the
 * typecheck has to run too. The expected number of keys is a fixed shell count plus the sizes of
 * the listed area dictionaries.
 */
import { describe, expect, it } from 'vitest';
import { ar, type ForeignDictionary } from './ar';
import { en } from './en';
import type { TranslateFn } from './LanguageContext';
import { fr } from './fr';
import {
  directionOf,
  isLanguageCode,
  languageOptions,
  translate,
  translateText,
  Translations,
  type TranslationKey,
} from './translate';
import { catalogueAr } from './areas/catalogue';
import { purchasingAr } from './areas/purchasing';
import { syncAr } from './areas/sync';
import { sheetsAr } from './areas/sheets';
import { screenFailureAr } from './areas/screenFailure';
import { accessAr } from './areas/access';

// The areas' own texts come on top of the shell's 193 keys.
const areaKeyCount = [
  catalogueAr,
  purchasingAr,
  syncAr,
  sheetsAr,
  screenFailureAr,
  accessAr,
].reduce<number>((n, d) => n + Object.keys(d).length, 0);

// Works on Object.keys, which lists string keys such as these in insertion order, so moving an
// entry in one language is enough to fail a test.
describe('dictionaries', () => {
  // With the areas as they stand the sum is 193 + 7 + 11 + 3 + 5 = 219 Arabic keys, the catalogue
  // and sync areas adding 0, which leaves 218 for English and for French. A key defined in two
  // places counts twice in the sum but once in the object, so the length check also catches
  // clashes.
  it('list the same keys in the same order, Arabic alone adding `more` after `lowStockAlert`', () => {
    const arabicKeys = Object.keys(ar);
    expect(arabicKeys).toHaveLength(193 + areaKeyCount);
    expect(arabicKeys[arabicKeys.indexOf('lowStockAlert') + 1]).toBe('more');
    expect(arabicKeys[arabicKeys.indexOf('more') + 1]).toBe('promotions');
    const withoutMore = arabicKeys.filter((k) => k !== 'more');
    expect(Object.keys(en)).toEqual(withoutMore);
    expect(Object.keys(fr)).toEqual(withoutMore);
    expect(Object.keys(Translations)).toEqual(['ar', 'en', 'fr']);
  });

  // An expect-error directive is itself an error when the line below it compiles, so loosening
  // ForeignDictionary makes the typecheck fail.
  it('are typed by the Arabic keys, so a missing or unknown key fails the typecheck', () => {
    const { pos: _dropped, ...missingOne } = en;
    // @ts-expect-error a dictionary without `pos`
    const incomplete: ForeignDictionary = missingOne;
    // @ts-expect-error a key the Arabic dictionary does not define
    const extra: ForeignDictionary = { ...en, posTypo: 'x' };
    // These run-time checks confirm that the two objects really have the shape the directives
    // speak of.
    expect(Object.keys(incomplete)).not.toContain('pos');
    expect(Object.keys(extra)).toContain('posTypo');
  });

  // The lookup treats an empty text as missing and moves on to Arabic, which would hide the gap
  // from a reader of the code. A text of blanks would be shown as it is, hence the trim.
  it('hold no empty entry', () => {
    for (const [code, dictionary] of Object.entries(Translations)) {
      const empty = Object.entries(dictionary).filter(([, text]) => text.trim() === '');
      // The second argument puts the language code into the failure message.
      expect(empty, code).toEqual([]);
    }
  });

  it.each([
    ['appName', 'Tallora', 'Tallora', 'Tallora'],
    ['pos', 'نقطة البيع', 'Point of Sale (POS)', 'Point de Vente (POS)'],
    ['shifts', 'اليوميات', 'Daily Sessions & Shifts', 'Sessions & Quarts de Travail'],
    ['activeShift', 'يومية مفتوحة', 'Open Active Shift', 'Quart Ouvert'],
    ['closedShift', 'يومية مغلقة', 'Closed Shift', 'Quart Fermé'],
    ['openShift', 'فتح يومية', 'Open New Shift', 'Ouvrir un Quart'],
    ['checkout', 'دفع (F4)', 'Checkout (F4)', 'Paiement (F4)'],
    ['confirmPayment', 'تأكيد الدفع (Enter)', 'Confirm & Save (Enter)', 'Confirmer (Entrée)'],
    [
      'noOpenShiftWarning',
      'تنبيه: لا توجد يومية مفتوحة حالياً. يرجى فتح يومية للبدء.',
      'Warning: No shift is currently open. Please open a shift before proceeding with sales.',
      "Attention: Aucun quart de travail n'est ouvert actuellement.",
    ],
    ['typeBuyXGetY', 'اشترِ X واحصل على Y', 'Buy X Get Y', 'Achetez X Obtenez Y'],
    ['themeWarm', 'الدافئ', 'Warm Latte (Coffee & Sand)', 'Chaud Café & Latte'],
    ['error', 'حدث خطأ', 'An unexpected error occurred', 'Une erreur est survenue'],
    ['clients', 'دليل العملاء', 'Clients Directory', 'Répertoire Clients'],
    ['maintenance', 'الصيانة', 'Device Maintenance Hub', 'Centre de Maintenance'],
    ['defaultCashClient', 'عميل نقدي', 'Cash Customer', 'Client Comptant'],
    ['zakatNisab', 'مبلغ النصاب:', 'Zakat Nisab Threshold (85g Gold):', "Seuil du Nissab (Valeur 85g d'Or):"],
    ['totalDebt', 'إجمالي الديون', 'Total Outstanding Balance', 'Total des Dettes'],
    [
      'confirmDelete',
      'هل أنت متأكد من الحذف؟',
      'Are you sure you want to delete this record?',
      'Êtes-vous sûr de vouloir supprimer cet élément ?',
    ],
    [
      'shiftCloseSuccess',
      'تم إغلاق اليومية وحفظ السجلات!',
      'Shift closed and archived successfully!',
      'Quart clôturé avec succès !',
    ],
    ['freePercent', 'نسبة الخصم', 'Discount % on Extra Item', "% Remise sur l'article offert"],
  ])('give %s its texts in the three languages', (key, arabic, english, french) => {
    // The table holds plain strings, so the cast is needed to pass the typed parameter; it also
    // means a misspelt key in the table shows up only when the test runs.
    expect([
      translate('ar', key as TranslationKey),
      translate('en', key as TranslationKey),
      translate('fr', key as TranslationKey),
    ]).toEqual([arabic, english, french]);
  });
});

// Each row stops at a different step of the chain: own dictionary, Arabic, fallback, key.
describe('translate', () => {
  it.each([
    ['the current dictionary first', 'en', 'pos', undefined, 'Point of Sale (POS)'],
    ['Arabic for a key only Arabic defines', 'en', 'more', 'x', 'المزيد'],
    ['Arabic for a language without a dictionary', 'de', 'pos', undefined, 'نقطة البيع'],
    ['the fallback for an unknown key', 'fr', 'noSuchKey', 'Repli', 'Repli'],
    ['the key itself without a fallback', 'en', 'noSuchKey', undefined, 'noSuchKey'],
    ['the key itself for an empty fallback', 'ar', 'noSuchKey', '', 'noSuchKey'],
    ['no inherited object members as texts', 'en', 'toString', undefined, 'toString'],
    ['no inherited members through the fallback chain', 'constructor', 'constructor', 'fb', 'fb'],
  ])('takes %s', (_case, language, key, fallback, expected) => {
    // In the last row "constructor" is no language, so Arabic is searched; it is no own key there
    // either, so "fb" is returned. A plain property read would have found the inherited function
    // instead.
    expect(translateText(language, key, fallback)).toBe(expected);
  });
});

describe('typed keys', () => {
  it('refuse a misspelt key at the typecheck, and the untyped reader still falls back to it', () => {
    // @ts-expect-error: not a key of the dictionaries (the typecheck fails should this ever compile)
    expect(translate('en', 'shiftOpenSucess')).toBe('shiftOpenSucess');
    // Typed as TranslateFn so that the directive below tests the signature components get, not
    // just translate itself.
    const t: TranslateFn = (key) => translate('en', key);
    // @ts-expect-error: the same for `t`
    expect(t('saleSucess')).toBe('saleSucess');
    // The counterpart of the line above: a key that exists must not come back as its own text.
    expect(t('saleSuccess')).not.toBe('saleSuccess');
    expect(translateText('en', 'saleSucess', 'x')).toBe('x');
  });
});

describe('languages', () => {
  it('offer Arabic, English and French in this order', () => {
    expect(languageOptions.map((o) => [o.id, o.label, o.flag, o.nativeName])).toEqual([
      ['ar', 'العربية الفصحى', '🇸🇦', 'العربية'],
      ['en', 'English', '🇬🇧', 'English (US)'],
      ['fr', 'Français', '🇫🇷', 'Français (FR)'],
    ]);
  });

  it.each([
    ['ar', true, 'rtl'],
    ['en', true, 'ltr'],
    ['fr', true, 'ltr'],
    ['de', false, 'ltr'],
    ['', false, 'ltr'],
    ['__proto__', false, 'ltr'],
  ])('treat %j as valid=%s with direction %s', (code, valid, dir) => {
    // The "__proto__" row passes only because own keys alone count; an `in` test would accept it.
    expect(isLanguageCode(code)).toBe(valid);
    expect(directionOf(code)).toBe(dir);
  });
});
