// The language layer: the interface language, the page direction that goes with it, and `t`.
// The document's `lang` and `dir` are written here and nowhere else.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { db, getSettings } from '../store/db';
import {
  directionOf,
  isLanguageCode,
  translate,
  type Direction,
  type LanguageCode,
  type TranslationKey,
} from './translate';

export const LANGUAGE_STORAGE_KEY = 'tallora_lang';

/** Only keys of the dictionaries: a misspelt key fails the typecheck. */
export type TranslateFn = (key: TranslationKey, fallback?: string) => string;

export interface LanguageValue {
  language: LanguageCode;
  dir: Direction;
  t: TranslateFn;
  setLanguage: (code: LanguageCode) => Promise<void>;
}

// Outside the layer: Arabic, keys shown as they are, and no way to change anything.
const outsideValue: LanguageValue = {
  language: 'ar',
  dir: 'rtl',
  t: (key) => key,
  setLanguage: async () => {},
};

const LanguageContext = createContext<LanguageValue>(outsideValue);

function readStoredLanguage(): LanguageCode | null {
  try {
    const stored = localStorage.getItem(LANGUAGE_STORAGE_KEY);
    return isLanguageCode(stored) ? stored : null;
  } catch {
    return null;
  }
}

function storeLanguage(code: LanguageCode): void {
  try {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch {
    // storage may be unavailable (private windows); the page still follows the choice
  }
}

function applyToDocument(code: LanguageCode): void {
  const dir = directionOf(code);
  document.documentElement.setAttribute('lang', code);
  document.documentElement.setAttribute('dir', dir);
  document.body.setAttribute('dir', dir);
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  // The choice left by the previous run, read before this run writes anything under the key.
  const [previousRun] = useState(readStoredLanguage);
  const [language, setCurrent] = useState<LanguageCode>('ar');
  const [settled, setSettled] = useState(false);
  // Once someone picks a language, the start-up read of the settings must not undo the choice.
  const pickedByUser = useRef(false);

  useLayoutEffect(() => {
    applyToDocument(language);
    // Until the start language is known, the key still holds the previous run's choice.
    if (settled) storeLanguage(language);
  }, [language, settled]);

  useEffect(() => {
    let live = true;
    // Through a promise so that even a store that fails on the spot leaves Arabic in force.
    Promise.resolve()
      .then(getSettings)
      .then(
        (record) => {
          if (!live || pickedByUser.current) return;
          if (isLanguageCode(record?.language)) setCurrent(record.language);
          else if (previousRun) setCurrent(previousRun);
        },
        (err: unknown) => console.warn('Language settings could not be read:', err),
      )
      .finally(() => {
        if (live) setSettled(true);
      });
    return () => {
      live = false;
    };
  }, [previousRun]);

  const setLanguage = useCallback(async (code: LanguageCode) => {
    pickedByUser.current = true;
    setCurrent(code);
    setSettled(true);
    try {
      const record = await getSettings();
      if (record) await db.companySettings.update(record.id, { language: code });
    } catch (err) {
      // The page keeps the new language; the record keeps the old one and wins at the next start.
      console.warn('Language choice could not be saved:', err);
    }
  }, []);

  const t = useCallback<TranslateFn>((key, fallback) => translate(language, key, fallback), [language]);

  const value = useMemo<LanguageValue>(
    () => ({ language, dir: directionOf(language), t, setLanguage }),
    [language, t, setLanguage],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageValue {
  return useContext(LanguageContext);
}
