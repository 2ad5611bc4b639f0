/*
 * Checks the fallbacks behind the role and branch texts of a user row, calling the two label
 * functions directly with small fixed lists, so nothing is rendered or stored.
 */
import { describe, expect, it } from 'vitest';
import type { Branch, Role, User } from '../../store/settings';
import { userBranchLabel, userRoleLabel } from './UsersTab';

const roles: Role[] = [{ id: 'role_cashier', name: 'كاشير الآن', auth: [] }];
const branches: Branch[] = [{ id: 'branch_2', name: 'فرع الشمال', isActive: true }];
/**
 * A complete account with a known role and no branch; each case overrides only the fields it is
 * about.
 */
const user = (fields: Partial<User>): User => ({
  id: 'u',
  name: 'n',
  username: 'n',
  password: '',
  roleId: 'role_cashier',
  isActive: true,
  ...fields,
});

describe('what a row of the users table shows', () => {
  it.each([
    { label: 'the role as it is named now', fields: { roleName: 'كاشير قديم' }, role: 'كاشير الآن' },
    {
      label: 'a deleted role: the stored copy',
      fields: { roleId: 'role_gone', roleName: 'فني' },
      role: 'فني',
    },
    {
      label: 'a deleted role without a copy: its id',
      fields: { roleId: 'role_gone', roleName: '' },
      role: 'role_gone',
    },
  ])('role: $label', ({ fields, role }) => {
    expect(userRoleLabel(user(fields), roles)).toBe(role);
  });

  // An unknown branch id and a missing one read the same: both fall back to the head office.
  it.each([
    { fields: { branchId: 'branch_2' }, branch: 'فرع الشمال' },
    { fields: { branchId: 'branch_gone' }, branch: 'المركز الرئيسي' },
    { fields: {}, branch: 'المركز الرئيسي' },
  ])('branch $fields.branchId reads $branch', ({ fields, branch }) => {
    expect(userBranchLabel(user(fields), branches)).toBe(branch);
  });
});
