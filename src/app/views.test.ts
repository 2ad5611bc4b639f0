/*
 * Runs the pure view functions of `./views` against the seeded roles and a few made-up ones. The
 * tables follow a request for a view from the page address through its permission key and the
 * access fallback to the screen, then the sidebar and bottom-bar entries a role is offered.
 * `permissionsOf` stands in for the authentication layer, so no store or browser is needed. The
 * expected values rest on the ids and list order in `SEEDED_ROLES` and on the menu order, so a
 * change to either shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_ROLE_ID, SEEDED_ROLES, type Role } from '../store/settings';
import {
  initialViewFromSearch,
  isNarrowWidth,
  isStandaloneFromSearch,
  resolveGrantedView,
  screenViewFor,
  viewPermissionKey,
  viewTitle,
  visibleBottomBarEntries,
  visibleSidebarGroups,
  VIEW_KEYS,
  type PermissionTest,
} from './views';

// The permission test of the authentication layer, for a given role (or nobody logged in).
function permissionsOf(role: Role | undefined): PermissionTest {
  // The administrator passes by id before its list is looked at. A missing role or a role without
  // a list passes nothing, as `?? []` keeps `includes` from failing.
  return (key) => !!role && (role.id === ADMIN_ROLE_ID || (role.auth ?? []).includes(key));
}

/**
 * An id missing from the seed gives undefined in spite of the `!`, and `permissionsOf` then treats
 * it as nobody logged in.
 */
const seeded = (id: string) => SEEDED_ROLES.find((r) => r.id === id)!;
const admin = seeded('role_admin');
const cashier = seeded('role_cashier');
const technician = seeded('role_technician');
const reception = seeded('role_reception');

/**
 * Both arguments come from one role: the test decides whether the request is kept, while the list
 * and its order decide the fallback.
 */
function resolveFor(role: Role | undefined, requested: string): string {
  return resolveGrantedView(requested, permissionsOf(role), role?.auth);
}

describe('view keys and their permission keys', () => {
  it('has the 22 distinct view keys', () => {
    expect(new Set(VIEW_KEYS).size).toBe(22);
  });

  // `null` means no permission is needed. `inventory` and the empty text name no view, so they
  // need what `dashboard` needs.
  it.each([
    ['client_debts', 'client_debt'],
    ['supplier_debts', 'supplier_debt'],
    ['promotions', null],
    ['zakat', 'zakat'],
    ['activity_logs', 'activity_logs'],
    ['inventory', 'dashboard'],
    ['', 'dashboard'],
  ])('%s needs %s', (view, permission) => {
    expect(viewPermissionKey(view)).toBe(permission);
  });

  it('maps every other view key to itself', () => {
    // Leaves 19 of the 22 keys. A new view whose permission key is spelled differently must join
    // this exclusion list and the table above.
    const others = VIEW_KEYS.filter((v) => !['client_debts', 'supplier_debts', 'promotions'].includes(v));
    for (const v of others) expect(viewPermissionKey(v)).toBe(v);
  });

  // `__proto__` must count as unknown, which a lookup in a plain object would not ensure.
  // `client_debts` keeps its view key here, unlike its permission key `client_debt`.
  it.each([
    ['zakat', 'zakat'],
    ['inventory', 'dashboard'],
    ['__proto__', 'dashboard'],
    ['client_debts', 'client_debts'],
  ])('key %s mounts the %s screen', (key, screen) => {
    expect(screenViewFor(key)).toBe(screen);
  });
});

describe('resolveGrantedView', () => {
  // The fallback rows depend on the first usable entry of each seeded list, so reordering a list
  // in the seed changes the view its role lands on.
  it.each([
    // seeded roles asking for a view they lack land on the first view of their own list
    ['cashier', cashier, 'settings', 'pos'],
    ['technician', technician, 'settings', 'maintenance'],
    ['reception', reception, 'settings', 'dashboard'],
    ['technician', technician, 'pos', 'maintenance'],
    // promotions needs no permission
    ['technician', technician, 'promotions', 'promotions'],
    // a granted view is kept as asked
    ['cashier', cashier, 'quotations', 'quotations'],
    ['admin', admin, 'zakat', 'zakat'],
    // the administrator role passes for a key its own list lacks
    ['admin', admin, 'activity_logs', 'activity_logs'],
    // a key that names no view keeps its text when the dashboard is granted
    ['admin', admin, 'inventory', 'inventory'],
    ['reception', reception, 'inventory', 'inventory'],
    ['cashier', cashier, 'inventory', 'pos'],
  ])('%s asking for %s gets %s', (_name, role, requested, expected) => {
    expect(resolveFor(role, requested)).toBe(expected);
  });

  // With `supplier_debt` before `pos`, a request for `settings` is refused and the walk stops at
  // `supplier_debt`, which opens `supplier_debts`; `pos` is never reached.
  it.each([
    [['clients', 'client_debt'], 'client_debts', 'client_debts'],
    [['clients'], 'client_debts', 'clients'],
    [['supplier_debt', 'pos'], 'settings', 'supplier_debts'],
    [['client_debt'], 'pos', 'client_debts'],
    // list entries that open no view are passed over
    [['promotions', 'unknown_key', 'reports'], 'pos', 'reports'],
    [['unknown_key'], 'pos', 'promotions'],
    [[], 'dashboard', 'promotions'],
  ])('a role with %j asking for %s gets %s', (auth, requested, expected) => {
    // The id must differ from the administrator's, or each request would be granted and the list
    // never walked.
    const role: Role = { id: 'role_custom', name: 'custom', auth };
    expect(resolveFor(role, requested)).toBe(expected);
  });

  it('gives promotions to a user whose role record is missing or has no list', () => {
    expect(resolveGrantedView('pos', () => false, undefined)).toBe('promotions');
    // The double cast gets a record without `auth` past the type, so undefined reaches the
    // fallback, which must treat it as an empty list.
    const noList = { id: 'role_x', name: 'x' } as unknown as Role;
    expect(resolveGrantedView('pos', permissionsOf(noList), noList.auth)).toBe('promotions');
  });
});

describe('page address parameters', () => {
  // An absent `view` and an empty one both give `pos`. `inventory` is returned unchecked, since
  // the access test deals with unknown keys later.
  it.each([
    ['', 'pos'],
    ['?view=', 'pos'],
    ['?view=zakat', 'zakat'],
    ['?view=inventory&standalone=1', 'inventory'],
    ['?k=3', 'pos'],
  ])('%s opens %s first', (search, view) => {
    expect(initialViewFromSearch(search)).toBe(view);
  });

  it.each([
    ['?standalone=1', true],
    ['?standalone=true', true],
    ['?standalone=0', false],
    ['?standalone=yes', false],
    ['', false],
  ])('%s is standalone: %s', (search, expected) => {
    expect(isStandaloneFromSearch(search)).toBe(expected);
  });

  // The limit is inclusive: 850 still counts as narrow and 851 is the first wide width.
  it.each([
    [390, true],
    [850, true],
    [851, false],
    [1280, false],
  ])('a %i px window is narrow: %s', (width, expected) => {
    expect(isNarrowWidth(width)).toBe(expected);
  });
});

describe('menus offered per role', () => {
  // Pairs of title and view keys let one comparison cover the order of groups, the order of
  // entries and the dropping of empty groups.
  const sidebarOf = (role: Role | undefined) =>
    visibleSidebarGroups(permissionsOf(role)).map((g) => [g.titleKey, g.entries.map((e) => e.view)]);
  const bottomOf = (role: Role | undefined) =>
    visibleBottomBarEntries(permissionsOf(role)).map((e) => e.view);

  it('gives the administrator all 17 entries, activity log included', () => {
    // The groups hold 6 + 3 + 1 + 3 + 4 = 17 entries.
    const views = visibleSidebarGroups(permissionsOf(admin)).flatMap((g) => g.entries.map((e) => e.view));
    expect(views).toHaveLength(17);
    expect(views).toContain('activity_logs');
    expect(bottomOf(admin)).toEqual(['dashboard', 'pos', 'shifts', 'products']);
  });

  it('never offers the five address-only views', () => {
    const views = visibleSidebarGroups(permissionsOf(admin)).flatMap((g) => g.entries.map((e) => e.view));
    // These are the 22 views less the 17 in the sidebar. The administrator is used because no
    // entry is filtered out for it, so an absence here comes from the menu itself.
    for (const hidden of ['return_buys', 'client_debts', 'supplier_debts', 'transactions', 'zakat'])
      expect(views).not.toContain(hidden);
  });

  // `promotions` needs no permission, so the sales group survives even for nobody. The bottom bar
  // has no such entry and can end up empty.
  it.each([
    [
      'cashier',
      cashier,
      [
        ['sales', ['pos', 'sales', 'promotions', 'quotations', 'return_sales', 'shifts']],
        ['clients', ['clients']],
      ],
      ['pos', 'shifts'],
    ],
    [
      'technician',
      technician,
      [
        ['sales', ['promotions']],
        ['maintenanceSection', ['maintenance']],
      ],
      [],
    ],
    [
      'reception',
      reception,
      [
        ['sales', ['pos', 'sales', 'promotions', 'shifts']],
        ['maintenanceSection', ['maintenance']],
        ['clients', ['clients']],
        ['reports', ['dashboard']],
      ],
      ['dashboard', 'pos', 'shifts'],
    ],
    ['nobody', undefined, [['sales', ['promotions']]], []],
  ])('%s sees its own groups and bottom-bar buttons', (_name, role, groups, bottom) => {
    expect(sidebarOf(role)).toEqual(groups);
    expect(bottomOf(role)).toEqual(bottom);
  });

  it('offers the activity log to a non-admin role only when its list grants it', () => {
    const auditor: Role = { id: 'role_auditor', name: 'auditor', auth: ['activity_logs'] };
    expect(sidebarOf(auditor)).toEqual([
      ['sales', ['promotions']],
      ['reports', ['activity_logs']],
    ]);
  });
});

describe('viewTitle', () => {
  // The brackets mark text that went through the dictionary, so the activity log's fixed label is
  // recognised by coming back without them.
  const t = (key: string) => `<${key}>`;
  it.each([
    ['buys', '<purchases>'],
    ['return_sales', '<returnSales>'],
    ['client_debts', '<clientDebts>'],
    ['activity_logs', 'سجل العمليات والنشاطات'],
    ['inventory', '<dashboard>'],
  ])('%s is titled %s', (view, title) => {
    expect(viewTitle(view, t)).toBe(title);
  });
});
