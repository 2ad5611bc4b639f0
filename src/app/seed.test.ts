/*
 * Runs seedDatabase against the real store tables, with fetch replaced by a stub that serves the
 * deployment configuration. Each test prepares the store and the served answer, runs the seed,
 * then compares a snapshot of the non-empty tables with what should be there. The cases cover a
 * first start, a store that already has settings, the forms the configured password can take, and
 * failures part-way through the writes. Tables and the configuration cache are reset before each
 * test, because both outlive a single run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TABLE_NAMES, clearAllTables, db } from '../store/db';
import { hashPassword, isPasswordHash, verifyPassword } from '../common/passwords';
import { resetDeploymentConfigCache } from './deploymentConfig';
import { SEED_MAINTENANCE_TERMS, seedDatabase } from './seed';

/**
 * The outer spaces are deliberate: they let the first test show that the password is hashed
 * untrimmed.
 */
const PASSWORD = ' Admin#2026 ';

function serveConfig(body: unknown, status = 200) {
  // A new Response is built for each call because a response body can be read only once.
  const fetchMock = vi.fn(async () => new Response(JSON.stringify(body), { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

async function storeContents() {
  const out: Record<string, unknown[]> = {};
  for (const name of TABLE_NAMES) {
    const rows = await db.table(name).toArray();
    // Empty tables are left out, so an untouched store compares equal to an empty object and any
    // unexpected table shows up as an extra key.
    if (rows.length) out[name] = rows;
  }
  return out;
}

beforeEach(async () => {
  await clearAllTables();
  // Without this, a configuration read in one test could be reused by the next, whatever its own
  // stub serves.
  resetDeploymentConfigCache();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('first-start seed', () => {
  it('writes exactly the six records on an empty store', async () => {
    serveConfig({ initialAdminPassword: PASSWORD });
    const before = Date.now();
    await expect(seedDatabase()).resolves.toBe(true);

    const contents = await storeContents();
    expect(Object.keys(contents).sort()).toEqual([
      'branches',
      'clients',
      'companySettings',
      'roles',
      'stores',
      'users',
    ]);

    const [settings] = contents.companySettings as Record<string, unknown>[];
    // Comparing the key list pins both the set of fields and their order; an added, dropped or
    // moved field fails here even if its value is harmless.
    expect(Object.keys(settings)).toEqual([
      'id',
      'name',
      'phone',
      'web',
      'email',
      'address',
      'taxNumber',
      'commercialReg',
      'imgTitle',
      'about',
      'currency',
      'defaultTaxRate',
      'enableTax',
      'showTaxOnInvoice',
      'invoiceFooterText',
      'maintenanceReceiptTerms',
      'printerType',
      'autoPrintReceipt',
      'soundEffects',
      'theme',
      'language',
    ]);
    expect(settings).toMatchObject({
      id: 'default_company',
      name: 'مؤسسة المبيعات العصرية (Tallora)',
      address: 'الفرع الرئيسي',
      commercialReg: '1010987654',
      imgTitle: '/logo.png',
      currency: 'SAR',
      defaultTaxRate: 15,
      enableTax: true,
      showTaxOnInvoice: true,
      printerType: 'thermal_80mm',
      autoPrintReceipt: true,
      soundEffects: false,
      theme: 'light',
      language: 'ar',
    });
    expect(settings.taxNumber).toMatch(/^\d{15}$/);
    expect(SEED_MAINTENANCE_TERMS.split('\n')).toHaveLength(4);
    expect(settings.maintenanceReceiptTerms).toBe(SEED_MAINTENANCE_TERMS);

    // Only the number of permissions per role is pinned, so 20 for the administrator and 1 for the
    // technician; swapping one permission for another would still pass.
    expect((contents.roles as { id: string; auth: string[] }[]).map((r) => [r.id, r.auth.length])).toEqual([
      ['role_admin', 20],
      ['role_cashier', 6],
      ['role_reception', 6],
      ['role_technician', 1],
    ]);

    const [admin] = await db.users.toArray();
    // The password is blanked for this comparison because a salted hash differs from run to run;
    // the real value is checked just below.
    expect({ ...admin, password: '' }).toEqual({
      id: 'user_admin',
      name: 'المدير العام',
      username: 'admin',
      password: '',
      roleId: 'role_admin',
      roleName: 'مدير النظام (Admin)',
      branchId: 'branch_main',
      isActive: true,
    });
    expect(isPasswordHash(admin.password)).toBe(true);
    // Hashed exactly as configured: the spaces belong to the password.
    expect(await verifyPassword(PASSWORD, admin.password)).toBe(true);
    expect(await verifyPassword(PASSWORD.trim(), admin.password)).toBe(false);

    expect(contents.branches).toEqual([
      {
        id: 'branch_main',
        name: 'الفرع الرئيسي',
        address: 'المركز الرئيسي',
        phone: '0500000000',
        isActive: true,
      },
    ]);
    expect(contents.stores).toEqual([
      { id: 'store_main', name: 'المستودع الرئيسي', address: 'الفرع الرئيسي', branchId: 'branch_main' },
    ]);
    const [cash] = contents.clients as Record<string, unknown>[];
    // The creation time depends on the clock, so it is blanked here and checked on its own: UTC
    // form, and no earlier than the start of the test, give or take a millisecond.
    expect({ ...cash, createdAt: undefined }).toEqual({
      id: 'client_cash',
      name: 'عميل نقدي (كاش)',
      phone1: '0500000000',
      address: 'الفرع الرئيسي',
      isBlock: false,
      totalDebt: 0,
      createdAt: undefined,
    });
    expect(cash.createdAt).toMatch(/Z$/);
    expect(Date.parse(cash.createdAt as string)).toBeGreaterThanOrEqual(before - 1);
  });

  it('writes nothing, and asks no server, once a settings record exists', async () => {
    const fetchMock = serveConfig({ initialAdminPassword: PASSWORD });
    // The id differs from the seeded 'default_company' on purpose: the seed looks at the count of
    // settings records, not at a particular id.
    await db.companySettings.add({ id: 'default', name: 'Shop' });
    await expect(seedDatabase()).resolves.toBe(false);
    expect(await storeContents()).toEqual({ companySettings: [{ id: 'default', name: 'Shop' }] });
    // The settings check comes before the password is fetched, so an ordinary later start costs no
    // request.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('stores the salted hash the server hands out as it is', async () => {
    const served = await hashPassword(PASSWORD, { iterations: 1000 });
    serveConfig({ initialAdminPassword: served });
    await seedDatabase();
    const admin = await db.users.get('user_admin');
    // Hashing the served value again would make the hash text itself the password, and the check
    // with the plain one below would fail.
    expect(admin?.password).toBe(served);
    expect(await verifyPassword(PASSWORD, admin?.password)).toBe(true);
  });

  it('a second run changes nothing', async () => {
    serveConfig({ initialAdminPassword: PASSWORD });
    await seedDatabase();
    const first = await storeContents();
    await expect(seedDatabase()).resolves.toBe(false);
    // The snapshot includes the password hash and the creation time, so even rewriting the same
    // records with fresh values would be noticed.
    expect(await storeContents()).toEqual(first);
  });

  it.each([
    ['the server has no such file', { initialAdminPassword: 'x' }, 404],
    ['the file has no password', {}, 200],
  ])(
    'when %s, the administrator is written without a password and the console says why',
    async (_l, body, status) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      serveConfig(body, status);
      await seedDatabase();
      const admin = await db.users.get('user_admin');
      expect(admin?.password).toBe('');
      // The empty stored value must not match an empty entry, or the account would open with a
      // blank password.
      expect(await verifyPassword('', admin?.password)).toBe(false);
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/without a password/));
    },
  );

  it('a failure on the last write leaves no half-seeded store, and the next start seeds again', async () => {
    serveConfig({ initialAdminPassword: PASSWORD });
    // The cash client is the last of the six writes, so the other five have already been made when
    // this fails. Only the first call is rejected.
    const add = vi.spyOn(db.clients, 'add').mockRejectedValueOnce(new Error('disk full'));
    await expect(seedDatabase()).rejects.toThrow('disk full');
    // An empty snapshot proves the transaction took back the earlier writes, the settings record
    // among them. Had that record stayed, the next start would see it and skip seeding.
    expect(await storeContents()).toEqual({});
    add.mockRestore();
    await expect(seedDatabase()).resolves.toBe(true);
    expect(await db.companySettings.count()).toBe(1);
    expect(await db.clients.count()).toBe(1);
  });

  it('a store that lost only its settings record fails whole rather than doubling its records', async () => {
    serveConfig({ initialAdminPassword: PASSWORD });
    // With no settings record the seed goes ahead, adds its settings, then meets this id when it
    // adds the roles. Adding a duplicate key is an error in IndexedDB, so the whole transaction is
    // undone.
    await db.roles.add({ id: 'role_admin', name: 'custom', auth: [] });
    await expect(seedDatabase()).rejects.toThrow();
    // The existing role keeps its own name and empty permission list, and no settings record is
    // left behind.
    expect(await storeContents()).toEqual({ roles: [{ id: 'role_admin', name: 'custom', auth: [] }] });
  });
});
