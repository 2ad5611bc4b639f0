// The theme layer: the colour theme of the page. The colours live in the stylesheet under
// [data-theme=…]; this layer only sets the attribute and remembers the choice.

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
import { Coffee, Moon, Mountain, Sun } from 'lucide-react';
import type { LucideProps } from 'lucide-react';
import { db, getSettings, unmarkedWriteTransaction } from '../store/db';
import type { ThemeName } from '../store/settings';

export type { ThemeName } from '../store/settings';

export const THEME_STORAGE_KEY = 'tallora_theme';
export const THEME_MIGRATED_KEY = 'tallora_theme_migrated_v2';

/** The toggle order; after the last comes the first again. */
export const THEME_ORDER: readonly ThemeName[] = ['light', 'warm', 'slate', 'dark'];

/**
 * A theme in force. A settings record may carry a name outside the four; it is applied as it is
 * (no colour block matches it) and the next toggle leaves it for `light`.
 */
export type ActiveTheme = ThemeName | (string & {});

export interface ThemeInfo {
  /** Tooltip of the theme buttons. */
  title: string;
  /** Dictionary key of the theme's name. */
  labelKey: 'themeLight' | 'themeWarm' | 'themeSlate' | 'themeDark';
  iconColor: string;
}

export const THEME_INFO: Readonly<Record<ThemeName, ThemeInfo>> = {
  light: { title: 'المظهر النهاري', labelKey: 'themeLight', iconColor: '#f59e0b' },
  warm: { title: 'المظهر الدافئ', labelKey: 'themeWarm', iconColor: '#b58c65' },
  slate: { title: 'المظهر الفولاذي', labelKey: 'themeSlate', iconColor: '#5b87ac' },
  dark: { title: 'المظهر الليلي', labelKey: 'themeDark', iconColor: '#93c5fd' },
};

export function isThemeName(value: unknown): value is ThemeName {
  return typeof value === 'string' && (THEME_ORDER as readonly string[]).includes(value);
}

export function nextTheme(current: string): ThemeName {
  const at = THEME_ORDER.indexOf(current as ThemeName);
  return at < 0 ? 'light' : THEME_ORDER[(at + 1) % THEME_ORDER.length];
}

/** What the top bar and the login screen show for a theme; an unknown name shows as `light`. */
export function themeInfo(theme: string): ThemeInfo {
  return THEME_INFO[isThemeName(theme) ? theme : 'light'];
}

const THEME_ICONS = { light: Sun, warm: Coffee, slate: Mountain, dark: Moon } as const;

/** The theme's own icon, in its own colour unless the caller gives one. */
export function ThemeIcon({ theme, ...props }: { theme: string } & LucideProps) {
  const name = isThemeName(theme) ? theme : 'light';
  const Icon = THEME_ICONS[name];
  return <Icon color={THEME_INFO[name].iconColor} aria-hidden="true" {...props} />;
}

function readItem(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeItem(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // storage may be unavailable; the page still follows the theme
  }
}

/** The theme to draw the first screen with, from browser storage alone. */
export function initialTheme(): ThemeName {
  if (readItem(THEME_MIGRATED_KEY) === null) {
    // First start on this device since the theme reset: everyone begins in light.
    writeItem(THEME_MIGRATED_KEY, 'true');
    writeItem(THEME_STORAGE_KEY, 'light');
    return 'light';
  }
  const stored = readItem(THEME_STORAGE_KEY);
  return isThemeName(stored) ? stored : 'light';
}

export interface ThemeValue {
  theme: ActiveTheme;
  setTheme: (name: ActiveTheme) => Promise<void>;
  toggleTheme: () => Promise<void>;
}

const outsideValue: ThemeValue = {
  theme: 'light',
  setTheme: async () => {},
  toggleTheme: async () => {},
};

const ThemeContext = createContext<ThemeValue>(outsideValue);

async function saveTheme(name: ActiveTheme): Promise<void> {
  try {
    const record = await getSettings();
    if (record) await db.companySettings.update(record.id, { theme: name as ThemeName });
  } catch (err) {
    // The theme stays for this page and in storage; the record wins again at the next start.
    console.warn('Theme choice could not be saved:', err);
  }
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [theme, setCurrent] = useState<ActiveTheme>(initialTheme);
  const themeRef = useRef<ActiveTheme>(theme);
  const pickedByUser = useRef(false);

  useLayoutEffect(() => {
    themeRef.current = theme;
    document.documentElement.setAttribute('data-theme', theme);
    writeItem(THEME_STORAGE_KEY, theme);
  }, [theme]);

  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(getSettings)
      .then(
        async (record) => {
          if (!live || pickedByUser.current || !record) return;
          if (record.theme === 'warm') {
            // `warm` may be picked during a run, but every start returns to light.
            setCurrent('light');
            writeItem(THEME_MIGRATED_KEY, 'true');
            writeItem(THEME_STORAGE_KEY, 'light');
            // The start's own reset, no choice of this device's user: a mirrored store is not
            // marked as holding work to upload for it.
            await unmarkedWriteTransaction([db.companySettings], () =>
              db.companySettings.update(record.id, { theme: 'light' }),
            );
          } else if (record.theme) {
            setCurrent(record.theme);
          }
        },
        (err: unknown) => console.warn('Theme settings could not be read:', err),
      )
      .catch((err: unknown) => console.warn('Theme settings could not be updated:', err));
    return () => {
      live = false;
    };
  }, []);

  const setTheme = useCallback(async (name: ActiveTheme) => {
    pickedByUser.current = true;
    themeRef.current = name;
    setCurrent(name);
    await saveTheme(name);
  }, []);

  const toggleTheme = useCallback(() => setTheme(nextTheme(themeRef.current)), [setTheme]);

  const value = useMemo<ThemeValue>(() => ({ theme, setTheme, toggleTheme }), [theme, setTheme, toggleTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
