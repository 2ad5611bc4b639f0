/*
 * Checks how stored settings turn into form values, how a company save combines the form with the
 * row stored at that moment, and which role stays selected after a reload. The save cases put a
 * row in the table, call the save with the record the screen had loaded earlier, then read back
 * the row, the currency in force and the activity log. Passing the form as it was opened as the
 * fifth argument turns on the field by field merge; without it the form is written whole. Tables,
 * local storage and the active currency outlive a test, so they are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { activeCurrency, setActiveCurrency } from '../../common/currency';
import { formatMoney } from '../../common/format';
import { clearAllTables, db } from '../../store/db';
import type { CompanySettings, Role } from '../../store/settings';
import { DEFAULT_COMPANY_FORM, companyFormFrom, databaseFormFrom, isValidTaxRate } from './companyForm';
import { reselectRole, saveCompanySettings } from './settingsOperations';

// The currency in force is held apart from the settings row, so emptying the tables is not relied
// on to reset it. Without the explicit SAR, the case that switches to USD would leak into the ones
// after it.
beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
  setActiveCurrency('SAR');
});

/**
 * The save starts its audit without awaiting it, so the entry can land after the save has
 * resolved. The 20 ms pause gives it time; without it an empty list would prove nothing. The
 * details of all log entries are returned, whatever their module.
 */
async function currencyAudits(): Promise<string[]> {
  await new Promise((r) => setTimeout(r, 20));
  return (await db.activityLogs.toArray()).map((e) => e.details);
}

describe('the company form at load', () => {
  // A rate of 0 must survive while a missing one becomes 15, so the default may replace only an
  // absent rate, not a falsy one. The same holds for switches set to false. Empty strings are
  // treated the other way and do take the default.
  it.each([
    { label: 'a stored rate of 0', stored: { defaultTaxRate: 0 }, expected: { defaultTaxRate: 0 } },
    { label: 'a missing rate', stored: {}, expected: { defaultTaxRate: 15 } },
    { label: 'an empty currency', stored: { currency: '' }, expected: { currency: 'SAR' } },
    {
      label: 'an empty receipt language',
      stored: { maintenanceReceiptLanguage: '' },
      expected: { maintenanceReceiptLanguage: 'ar' },
    },
    { label: 'an empty printer', stored: { printerType: '' }, expected: { printerType: 'thermal_80mm' } },
    {
      label: 'switches set off',
      stored: { enableTax: false, showTaxOnInvoice: false, autoPrintReceipt: false },
      expected: { enableTax: false, showTaxOnInvoice: false, autoPrintReceipt: false },
    },
    {
      label: 'missing switches',
      stored: {},
      expected: { enableTax: true, showTaxOnInvoice: true, autoPrintReceipt: true },
    },
  ])('$label', ({ stored, expected }) => {
    const record = { id: 'default_company', ...stored } as CompanySettings;
    expect(companyFormFrom(record)).toMatchObject(expected);
  });

  // An empty host takes the second argument, port 0 becomes 3306 and an empty user name becomes
  // root, while the filled database and password pass through. The absent bridge address comes out
  // as an empty string.
  it('fills the database form field by field over the defaults', () => {
    expect(
      databaseFormFrom(
        { mode: 'mysql', mysql: { host: '', port: 0, database: 'shop', username: '', password: 's' } },
        'here',
      ),
    ).toEqual({
      mode: 'mysql',
      host: 'here',
      port: 3306,
      database: 'shop',
      username: 'root',
      password: 's',
      bridgeUrl: '',
    });
  });

  // Both ends of 0 to 100 are allowed. A tenth is accepted (15.1) but five hundredths are not
  // (15.05), and null, a rate left blank, counts as valid.
  it.each([
    [15, true],
    [0, true],
    [100, true],
    [15.1, true],
    [15.05, false],
    [100.1, false],
    [-0.1, false],
    [null, true],
  ])('a rate of %s is valid: %s', (rate, valid) => {
    expect(isValidTaxRate(rate)).toBe(valid);
  });
});

describe('saving the company profile', () => {
  // With nothing loaded, the id comes from the built record, and theme and language come from the
  // arguments. The empty log shows that a first save in SAR does not count as a currency change.
  it('creates default_company from the defaults when no record exists', async () => {
    const record = await saveCompanySettings({ ...DEFAULT_COMPANY_FORM, name: 'متجري' }, null, 'dark', 'ar');
    expect(record.id).toBe('default_company');
    expect(await db.companySettings.get('default_company')).toMatchObject({
      name: 'متجري',
      defaultTaxRate: 15,
      enableTax: true,
      showTaxOnInvoice: true,
      printerType: 'thermal_80mm',
      maintenanceReceiptLanguage: 'ar',
      currency: 'SAR',
      autoPrintReceipt: true,
      soundEffects: true,
      theme: 'dark',
      language: 'ar',
      email: '',
      imgTitle: '',
    });
    expect(await currencyAudits()).toEqual([]);
  });

  // The audit compares the codes as text, so SAR to sar is a change, yet the amount is still
  // formatted with the riyal sign.
  it('audits a currency change that differs only in letter case and puts it in force', async () => {
    const loaded: CompanySettings = { id: 'default_company', name: 'x', currency: 'SAR' };
    await db.companySettings.put(loaded);
    await saveCompanySettings({ ...companyFormFrom(loaded), currency: 'sar' }, loaded, 'light', 'ar');
    expect(activeCurrency()).toBe('sar');
    expect(formatMoney(1250)).toBe('1,250.00 ر.س');
    expect(await currencyAudits()).toEqual(['تم تغيير العملة الافتراضية للنظام من [SAR] إلى [sar]']);
  });

  it('saves an empty currency as empty and keeps the currency in force', async () => {
    const loaded: CompanySettings = { id: 'default_company', currency: 'USD' };
    setActiveCurrency('USD');
    await saveCompanySettings({ ...companyFormFrom(loaded), currency: '' }, loaded, 'light', 'ar');
    expect((await db.companySettings.get('default_company'))!.currency).toBe('');
    expect(activeCurrency()).toBe('USD');
  });

  it('keeps a database value written after the screen opened and drops fields it does not write', async () => {
    const loaded = { id: 'default_company', name: 'x', about: 'old', currency: 'SAR' } as CompanySettings;
    await db.companySettings.put(loaded);
    const database = {
      mode: 'mysql' as const,
      mysql: { host: 'db', port: 3307, database: 'd', username: 'u', password: 'p' },
    };
    // Written after `loaded` was captured, so only the row holds this value. The save has to take
    // it from its own read inside the transaction.
    await db.companySettings.update('default_company', { database });
    await saveCompanySettings(
      { ...companyFormFrom(loaded), enableTax: false, defaultTaxRate: 15.05 },
      loaded,
      'light',
      'en',
    );
    const stored = (await db.companySettings.get('default_company'))!;
    expect(stored.database).toEqual(database);
    // The put replaces the whole row with the built record, so a field the builder does not carry
    // over disappears.
    expect(stored).not.toHaveProperty('about');
    // With tax off the rate is written untouched.
    expect(stored).toMatchObject({ enableTax: false, defaultTaxRate: 15.05, language: 'en' });
  });
});

describe('saving the company profile over a record changed in another window', () => {
  const loaded: CompanySettings = {
    id: 'default_company',
    name: 'متجري',
    phone: '0550000000',
    currency: 'SAR',
  };

  // Runs after the outer reset, so each case starts from a row equal to `loaded` and then plays
  // the other window by updating it.
  beforeEach(async () => {
    await db.companySettings.put(loaded);
  });

  it("keeps the other window's change to a field this form left alone", async () => {
    await db.companySettings.update('default_company', { phone: '0551111111', currency: 'USD' });
    // Built from the older record, so it still holds phone 0550000000. The submitted form differs
    // from it only in the name, which is why the merge takes the phone and currency from the row.
    const opened = companyFormFrom(loaded);
    await saveCompanySettings({ ...opened, name: 'متجر النور' }, loaded, 'light', 'ar', opened);
    expect(await db.companySettings.get('default_company')).toMatchObject({
      name: 'متجر النور',
      phone: '0551111111',
      currency: 'USD',
    });
    // The currency this save replaced was the other window's, and it did not change it.
    expect(activeCurrency()).toBe('USD');
    // Compared with `loaded`, this save would have logged a change from SAR to USD that the other
    // window made.
    expect(await currencyAudits()).toEqual([]);
  });

  // The name was changed only here and would merge cleanly, but one conflicting field refuses the
  // whole save, because the merge throws before the put.
  it('refuses a field changed both here and there, writing nothing', async () => {
    await db.companySettings.update('default_company', { phone: '0551111111' });
    const before = await db.companySettings.get('default_company');
    const opened = companyFormFrom(loaded);
    const save = saveCompanySettings(
      { ...opened, name: 'متجر النور', phone: '0552222222' },
      loaded,
      'light',
      'ar',
      opened,
    );
    // The error carries the conflicting field names and the row as stored, which the company tab
    // uses to fill its form again.
    await expect(save).rejects.toMatchObject({ fields: ['phone'], stored: before });
    expect(await db.companySettings.get('default_company')).toEqual(before);
    expect(activeCurrency()).toBe('SAR');
  });
});

describe('the role selected after the roles are read again', () => {
  const a: Role = { id: 'role_a', name: 'A', auth: ['pos'] };
  const b: Role = { id: 'role_b', name: 'B', auth: ['sales', 'zakat'] };
  // In the second row B is found again by id and the fresh record B2 is taken, but the tick on
  // dashboard stays because the list was not empty. In the third row B is gone and nothing is
  // ticked, so role A brings its own list, pos.
  it.each([
    {
      label: 'first load: the first role and its keys',
      roles: [a, b],
      selected: null,
      ticked: [],
      expected: { selected: a, ticked: ['pos'] },
    },
    {
      label: 'the same role, fresh record, ticks kept',
      roles: [a, { ...b, name: 'B2' }],
      selected: b,
      ticked: ['dashboard'],
      expected: { selected: { ...b, name: 'B2' }, ticked: ['dashboard'] },
    },
    {
      label: 'the selected role gone: the first',
      roles: [a],
      selected: b,
      ticked: [],
      expected: { selected: a, ticked: ['pos'] },
    },
    {
      label: 'no roles: as it was',
      roles: [],
      selected: b,
      ticked: ['x'],
      expected: { selected: b, ticked: ['x'] },
    },
  ])('$label', ({ roles, selected, ticked, expected }) => {
    expect(reselectRole(roles, selected, ticked)).toEqual(expected);
  });
});
