// The dictionaries, the language list and the translate rule behind `t`.

import type { LanguageCode } from '../store/settings';
import { ar, type TranslationKey } from './ar';
import { en } from './en';
import { fr } from './fr';

export type { TranslationKey } from './ar';
export type { LanguageCode } from '../store/settings';
export type Direction = 'rtl' | 'ltr';

/** The three dictionaries, by language code. Arabic is the reference and the last resort. */
export const Translations: Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> = { ar, en, fr };

export interface LanguageOption {
  id: LanguageCode;
  label: string;
  flag: string;
  nativeName: string;
}

/** The selectable languages, in the order the menus list them. */
export const languageOptions: readonly LanguageOption[] = [
  { id: 'ar', label: 'العربية الفصحى', flag: '🇸🇦', nativeName: 'العربية' },
  { id: 'en', label: 'English', flag: '🇬🇧', nativeName: 'English (US)' },
  { id: 'fr', label: 'Français', flag: '🇫🇷', nativeName: 'Français (FR)' },
];

/** A code is valid when it names a dictionary (own keys only: "constructor" is no language). */
export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && Object.hasOwn(Translations, value);
}

export function directionOf(language: string): Direction {
  return language === 'ar' ? 'rtl' : 'ltr';
}

function lookup(dictionary: Readonly<Record<string, string>>, key: string): string {
  if (!Object.hasOwn(dictionary, key)) return '';
  const text = dictionary[key];
  return typeof text === 'string' ? text : '';
}

/**
 * The text of a message key: the current language's dictionary, then Arabic, then the caller's
 * fallback, then the key itself; the first non-empty one wins. Only keys of the dictionaries are
 * accepted, so a misspelt key fails the typecheck.
 */
export function translate(language: string, key: TranslationKey, fallback?: string): string {
  return translateText(language, key, fallback);
}

/** The same rule for a key that arrives as data (a stored label, a view key) rather than in code. */
export function translateText(language: string, key: string, fallback?: string): string {
  const dictionary = isLanguageCode(language) ? Translations[language] : Translations.ar;
  return lookup(dictionary, key) || lookup(Translations.ar, key) || fallback || key;
}
