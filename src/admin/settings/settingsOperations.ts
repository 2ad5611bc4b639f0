// The settings screen's reads and the company save. No React here.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { setActiveCurrency } from '../../common/currency';
import { mergeEdit } from '../../common/editMerge';
import { db, getSettings } from '../../store/db';
import type { Branch, CompanySettings, LanguageCode, Role, User } from '../../store/settings';
import { buildCompanyRecord, companyFormFrom, previousCurrency, type CompanyForm } from './companyForm';

export interface SettingsSnapshot {
  settings: CompanySettings | undefined;
  branches: Branch[];
  users: User[];
  roles: Role[];
}

/**
 * Everything the settings tabs show, read one table after another. A failure part way keeps what
 * was read before it (the caller fills the form from the parts it got).
 */
export async function readSettingsSnapshot(onPart: (part: Partial<SettingsSnapshot>) => void): Promise<void> {
  const settings = await getSettings();
  onPart({ settings });
  onPart({ branches: await db.branches.toArray() });
  onPart({ users: await db.users.toArray() });
  onPart({ roles: await db.roles.toArray() });
}

/**
 * The selection of the role matrix after the roles were read again: the same role freshly read,
 * else the first; the ticks stay when a role was selected and some are ticked, otherwise they
 * become the selected role's list.
 */
export function reselectRole(
  roles: readonly Role[],
  selected: Role | null,
  ticked: readonly string[],
): { selected: Role | null; ticked: string[] } {
  if (roles.length === 0) return { selected, ticked: [...ticked] };
  const same = selected ? roles.find((r) => r.id === selected.id) : undefined;
  const next = same ?? roles[0];
  const keep = selected !== null && ticked.length > 0;
  return { selected: next, ticked: keep ? [...ticked] : [...(next.auth ?? [])] };
}

export const CURRENCY_AUDIT_TARGET = 'العملة الافتراضية';
const SETTINGS_MODULE_TITLE = 'إعدادات المنشأة';

export function currencyChangeDetails(from: string, to: string): string {
  return `تم تغيير العملة الافتراضية للنظام من [${from}] إلى [${to}]`;
}

/**
 * Writes the settings record from the form over the stored one with the same id, read in the same
 * transaction just before the write (its `database` stays as stored). Given `opened`, the form as
 * the tab was filled, only the fields the user changed since are taken from the form; the others
 * keep what is stored now, so a profile field saved meanwhile in another window is not undone, and
 * a field changed both here and there refuses the save (`EditConflictError`, nothing written).
 * After the commit the new currency is put in force and, when it differs as text from the one it
 * replaced, the change is audited. Gives the written record.
 */
export async function saveCompanySettings(
  form: CompanyForm,
  loaded: CompanySettings | null,
  theme: string,
  language: LanguageCode,
  opened?: CompanyForm,
): Promise<CompanySettings> {
  const { record, replaced } = await actingTransaction('settings', db.companySettings, async () => {
    const id = loaded?.id ?? buildCompanyRecord(form, null, theme, language, undefined).id;
    const stored = await db.companySettings.get(id);
    const wanted = stored && opened ? mergeEdit(companyFormFrom(stored), opened, form, { stored }) : form;
    const next = buildCompanyRecord(wanted, loaded, theme, language, stored?.database);
    await db.companySettings.put(next);
    // An edit compares with the currency it actually replaced, which another window may have set.
    return { record: next, replaced: opened && stored ? stored : loaded };
  });
  setActiveCurrency(record.currency);
  const before = previousCurrency(replaced);
  const after = record.currency ?? '';
  if (before !== after) {
    void ActivityLogger.logUpdate(
      'settings',
      SETTINGS_MODULE_TITLE,
      CURRENCY_AUDIT_TARGET,
      currencyChangeDetails(before, after),
    );
  }
  return record;
}

/** Every account, in key order, for the users tab and the role guard. */
export function listUsers(): Promise<User[]> {
  return db.users.toArray();
}

export function listRoles(): Promise<Role[]> {
  return db.roles.toArray();
}
