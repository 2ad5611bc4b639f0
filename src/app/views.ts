// The shell's views: their keys, the permission each one needs, the access fallback, and the
// entries the two menus offer. Pure data and functions, so the rules are tested without a browser.

import type { TranslationKey } from '../i18n/translate';
import type { PermissionKey } from '../store/settings';

export const VIEW_KEYS = [
  'dashboard',
  'pos',
  'shifts',
  'sales',
  'buys',
  'return_sales',
  'return_buys',
  'quotations',
  'promotions',
  'products',
  'clients',
  'client_debts',
  'suppliers',
  'supplier_debts',
  'expenses',
  'employees',
  'maintenance',
  'transactions',
  'zakat',
  'reports',
  'activity_logs',
  'settings',
] as const;

export type ViewKey = (typeof VIEW_KEYS)[number];

/** The view shown when the page address names none. */
export const DEFAULT_VIEW: ViewKey = 'pos';

const VIEW_KEY_SET: ReadonlySet<string> = new Set(VIEW_KEYS);

export function isViewKey(key: unknown): key is ViewKey {
  return typeof key === 'string' && VIEW_KEY_SET.has(key);
}

/**
 * The view whose screen a key mounts: the key itself, or `dashboard` for a text that names no
 * view (the key in force keeps its text, so no menu entry is marked for it).
 */
export function screenViewFor(key: string): ViewKey {
  return isViewKey(key) ? key : 'dashboard';
}

/**
 * The permission key that grants a view; `null` for `promotions`, which every logged-in user
 * may open. A text that names no view counts as `dashboard`.
 */
export function viewPermissionKey(key: string): PermissionKey | null {
  const view = screenViewFor(key);
  if (view === 'promotions') return null;
  if (view === 'client_debts') return 'client_debt';
  if (view === 'supplier_debts') return 'supplier_debt';
  return view;
}

export type PermissionTest = (key: PermissionKey) => boolean;

/** Whether the shell opens (and the menus offer) a view for the logged-in role. */
export function isViewGranted(key: string, hasPermission: PermissionTest): boolean {
  const permission = viewPermissionKey(key);
  return permission === null || hasPermission(permission);
}

/** The view a permission key of a role's list opens, or `null` when it opens none. */
function viewOfPermission(permission: string): ViewKey | null {
  if (permission === 'client_debt') return 'client_debts';
  if (permission === 'supplier_debt') return 'supplier_debts';
  if (permission === 'promotions') return null;
  return isViewKey(permission) ? permission : null;
}

/**
 * Access test applied to every request for a view and to the view in force whenever the
 * logged-in user or role changes: the requested key when granted, else the first view that
 * the role's own list grants, else `promotions`.
 */
export function resolveGrantedView(
  requested: string,
  hasPermission: PermissionTest,
  roleAuth: readonly string[] | undefined | null,
): string {
  if (isViewGranted(requested, hasPermission)) return requested;
  for (const permission of Array.isArray(roleAuth) ? roleAuth : []) {
    const view = viewOfPermission(permission);
    if (view) return view;
  }
  return 'promotions';
}

/** The first view: the page address's `view` when present and not empty, else `pos`. */
export function initialViewFromSearch(search: string): string {
  const view = new URLSearchParams(search).get('view');
  return view ? view : DEFAULT_VIEW;
}

/** Layout-preview frames carry `standalone`; the shell draws the same layout with it. */
export function isStandaloneFromSearch(search: string): boolean {
  const value = new URLSearchParams(search).get('standalone');
  return value === '1' || value === 'true';
}

/** Window width at and below which the sidebar becomes a drawer and the bottom bar shows. */
export const NARROW_LAYOUT_MAX_WIDTH = 850;

export function isNarrowWidth(width: number): boolean {
  return width <= NARROW_LAYOUT_MAX_WIDTH;
}

export type MenuEntry =
  | {
      view: ViewKey;
      /** Dictionary key of the label. */
      labelKey: TranslationKey;
      fixedLabel?: undefined;
    }
  | {
      view: ViewKey;
      labelKey?: undefined;
      /** Text shown in every language. */
      fixedLabel: string;
    };

export interface MenuGroup {
  titleKey: TranslationKey;
  entries: readonly MenuEntry[];
}

/** The label of a menu entry in the interface language. */
export function menuEntryLabel(entry: MenuEntry, t: (key: TranslationKey) => string): string {
  return entry.labelKey === undefined ? entry.fixedLabel : t(entry.labelKey);
}

/** The activity-log entry reads the same in every language. */
export const ACTIVITY_LOGS_LABEL = 'سجل العمليات والنشاطات';

export const SIDEBAR_GROUPS: readonly MenuGroup[] = [
  {
    titleKey: 'sales',
    entries: [
      { view: 'pos', labelKey: 'pos' },
      { view: 'sales', labelKey: 'sales' },
      { view: 'promotions', labelKey: 'promotions' },
      { view: 'quotations', labelKey: 'quotations' },
      { view: 'return_sales', labelKey: 'returnSales' },
      { view: 'shifts', labelKey: 'shifts' },
    ],
  },
  {
    titleKey: 'products',
    entries: [
      { view: 'products', labelKey: 'products' },
      { view: 'buys', labelKey: 'purchases' },
      { view: 'expenses', labelKey: 'expenses' },
    ],
  },
  { titleKey: 'maintenanceSection', entries: [{ view: 'maintenance', labelKey: 'maintenance' }] },
  {
    titleKey: 'clients',
    entries: [
      { view: 'clients', labelKey: 'clients' },
      { view: 'suppliers', labelKey: 'suppliers' },
      { view: 'employees', labelKey: 'employees' },
    ],
  },
  {
    titleKey: 'reports',
    entries: [
      { view: 'dashboard', labelKey: 'dashboard' },
      { view: 'reports', labelKey: 'reports' },
      { view: 'activity_logs', fixedLabel: ACTIVITY_LOGS_LABEL },
      { view: 'settings', labelKey: 'settings' },
    ],
  },
];

/** The sidebar's groups with only the entries the role grants; groups left empty are dropped. */
export function visibleSidebarGroups(hasPermission: PermissionTest): MenuGroup[] {
  return SIDEBAR_GROUPS.map((g) => ({
    titleKey: g.titleKey,
    entries: g.entries.filter((e) => isViewGranted(e.view, hasPermission)),
  })).filter((g) => g.entries.length > 0);
}

/** The bottom bar's view buttons, in order; the "more" button follows them always. */
export const BOTTOM_BAR_ENTRIES: readonly MenuEntry[] = [
  { view: 'dashboard', labelKey: 'dashboard' },
  { view: 'pos', labelKey: 'pos' },
  { view: 'shifts', labelKey: 'shifts' },
  { view: 'products', labelKey: 'products' },
];

export function visibleBottomBarEntries(hasPermission: PermissionTest): MenuEntry[] {
  return BOTTOM_BAR_ENTRIES.filter((e) => isViewGranted(e.view, hasPermission));
}

/** Title of a view's screen, for the screens that are still to come. */
export function viewTitle(key: string, t: (key: TranslationKey) => string): string {
  const view = screenViewFor(key);
  if (view === 'activity_logs') return ACTIVITY_LOGS_LABEL;
  return t(VIEW_TITLE_KEYS[view]);
}

const VIEW_TITLE_KEYS: Record<Exclude<ViewKey, 'activity_logs'>, TranslationKey> = {
  dashboard: 'dashboard',
  pos: 'pos',
  shifts: 'shifts',
  sales: 'sales',
  buys: 'purchases',
  return_sales: 'returnSales',
  return_buys: 'returnBuys',
  quotations: 'quotations',
  promotions: 'promotions',
  products: 'products',
  clients: 'clients',
  client_debts: 'clientDebts',
  suppliers: 'suppliers',
  supplier_debts: 'supplierDebts',
  expenses: 'expenses',
  employees: 'employees',
  maintenance: 'maintenance',
  transactions: 'transactions',
  zakat: 'zakat',
  reports: 'reports',
  settings: 'settings',
};
