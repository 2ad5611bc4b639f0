/*
 * Runs the acting-right check and its transaction wrapper against the store and reduces each run
 * to one word: `allowed` or the refusal reason. A test stores an account, and usually a role,
 * marks that account as signed in to the tab, then calls the check directly or through a write to
 * `categories`. Two things outlive a test, the stored records and the tab's sign-in state, so both
 * are reset before each one. The write tests also count the categories left behind, because a
 * refusal must undo the work as well as report itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearAllTables, db } from '../store/db';
import { SEEDED_ROLES, type Role, type User } from '../store/settings';
import {
  actingTransaction,
  assertActingRight,
  isActingRightRefused,
  type ActingRefusalReason,
  type ActingRight,
} from './actingRight';
import { clearActiveUser, forgetSignedInAccount, writeActiveUserId } from './authOperations';

// The base layer's tests keep their own small records: the shared factories sit above it.
let seq = 0;
/**
 * `fields` is spread last, so a case can override any default, even with a value of the wrong
 * type. The number in the id keeps two accounts of one test apart.
 */
function makeUser(fields: Partial<User> = {}): User {
  seq += 1;
  const id = fields.id ?? `user_t${seq}`;
  return { id, name: 'موظف', username: id, password: '', roleId: 'role_cashier', isActive: true, ...fields };
}

function makeRole(fields: Partial<Role> = {}): Role {
  return { id: 'role_t', name: 'دور', auth: ['pos'], ...fields };
}

/**
 * Skips the password check and puts the tab straight into the signed-in state. Without `role` no
 * role record is stored, so the account's `roleId` may point at nothing. `writeActiveUserId` also
 * sets the page's flag that an account has been seen.
 */
async function signInAs(user: User, role?: Role): Promise<void> {
  await db.users.put(user);
  if (role) await db.roles.put(role);
  writeActiveUserId(user.id);
}

/**
 * Both calls are needed: clearing the active user leaves the page's signed-in flag set, and a
 * later check with nobody signed in would then give `signed_out` instead of `allowed`.
 */
function freshTab(): void {
  clearActiveUser();
  forgetSignedInAccount();
}

/**
 * Taken from the seeded roles, so the cases below rely on that role holding `pos` but none of
 * `expenses`, `suppliers` and `supplier_debt`.
 */
const CASHIER_ROLE = SEEDED_ROLES.find((r) => r.id === 'role_cashier') as Role;
/**
 * The empty list means a pass can come only from the role's id, which `permits` compares before it
 * looks at the list.
 */
const ADMIN_EMPTY: Role = { id: 'role_admin', name: 'Admin', auth: [] };

async function outcomeOf(run: () => Promise<unknown>): Promise<'allowed' | ActingRefusalReason> {
  try {
    await run();
    return 'allowed';
  } catch (err) {
    if (isActingRightRefused(err)) return err.reason;
    // Any other error goes on to fail the test, so a store failure cannot be mistaken for a
    // refusal.
    throw err;
  }
}

beforeEach(async () => {
  await clearAllTables();
  freshTab();
});

afterEach(() => freshTab());

describe('the acting right, read from the store', () => {
  interface Case {
    name: string;
    user: Partial<User>;
    /**
     * Null stores no role record at all, unlike a stored role whose permission list is absent.
     */
    role: Role | null;
    right: ActingRight;
    expected: 'allowed' | ActingRefusalReason;
  }
  // The account's state is checked before its role. A disabled administrator is therefore
  // `account_inactive` although the role would grant the key, and a right of null skips only the
  // role part: it passes with a deleted role but not with a disabled account.
  const cases: Case[] = [
    {
      name: 'an active cashier at the till',
      user: {},
      role: CASHIER_ROLE,
      right: 'pos',
      expected: 'allowed',
    },
    {
      name: 'a disabled cashier at the till',
      user: { isActive: false },
      role: CASHIER_ROLE,
      right: 'pos',
      expected: 'account_inactive',
    },
    {
      name: 'an account whose active flag is not true',
      user: { isActive: 'yes' as unknown as boolean },
      role: CASHIER_ROLE,
      right: 'pos',
      expected: 'account_inactive',
    },
    {
      name: 'a cashier saving an expense',
      user: {},
      role: CASHIER_ROLE,
      right: 'expenses',
      expected: 'right_gone',
    },
    {
      name: 'an account whose role was deleted',
      user: { roleId: 'role_gone' },
      role: null,
      right: 'pos',
      expected: 'right_gone',
    },
    {
      name: 'an account whose role id is no text',
      user: { roleId: 7 as unknown as string },
      role: null,
      right: 'pos',
      expected: 'right_gone',
    },
    {
      name: 'a role without a permission list',
      user: { roleId: 'role_bare' },
      role: { id: 'role_bare', name: 'bare' } as Role,
      right: 'pos',
      expected: 'right_gone',
    },
    {
      name: 'the administrator role, whatever its list holds',
      user: { roleId: 'role_admin' },
      role: ADMIN_EMPTY,
      right: 'expenses',
      expected: 'allowed',
    },
    {
      name: 'a disabled administrator',
      user: { roleId: 'role_admin', isActive: false },
      role: ADMIN_EMPTY,
      right: 'settings',
      expected: 'account_inactive',
    },
    {
      name: 'either of two keys, the second held',
      user: { roleId: 'role_debts' },
      role: makeRole({ id: 'role_debts', auth: ['client_debt'] }),
      right: ['clients', 'client_debt'],
      expected: 'allowed',
    },
    {
      name: 'either of two keys, neither held',
      user: {},
      role: CASHIER_ROLE,
      right: ['suppliers', 'supplier_debt'],
      expected: 'right_gone',
    },
    {
      name: 'no key needed, active account',
      user: { roleId: 'role_gone' },
      role: null,
      right: null,
      expected: 'allowed',
    },
    {
      name: 'no key needed, disabled account',
      user: { isActive: false },
      role: CASHIER_ROLE,
      right: null,
      expected: 'account_inactive',
    },
  ];

  it.each(cases)('$name: $expected', async ({ user, role, right, expected }) => {
    const account = makeUser(user);
    await signInAs(account, role ?? undefined);
    expect(await outcomeOf(() => assertActingRight(right))).toBe(expected);
  });

  it('refuses an account deleted after it signed in, unless the store lost every account', async () => {
    const account = makeUser();
    await signInAs(account, CASHIER_ROLE);
    // A second account keeps the store from being empty. With one account left the missing one is
    // `account_gone`; with a count of zero the check returns before it reads a role.
    await db.users.put(makeUser({ roleId: 'role_admin' }));
    await db.users.delete(account.id);
    expect(await outcomeOf(() => assertActingRight('pos'))).toBe('account_gone');
    // Emptied under the tab: the restore that brings the accounts back must be able to run.
    await db.users.clear();
    expect(await outcomeOf(() => assertActingRight('settings'))).toBe('allowed');
  });

  // The tab's own cashier would pass for `pos`, so the refusal can come only from the id given as
  // second argument.
  it('checks the account named by the caller rather than the tab', async () => {
    const other = makeUser({ isActive: false });
    await db.users.put(other);
    await signInAs(makeUser(), CASHIER_ROLE);
    expect(await outcomeOf(() => assertActingRight('pos', other.id))).toBe('account_inactive');
  });

  it('lets a page where nobody ever signed in do its start-up work, but not a tab signed out since', async () => {
    expect(await outcomeOf(() => assertActingRight('settings'))).toBe('allowed');
    await signInAs(makeUser(), CASHIER_ROLE);
    // Removes the stored id but not the page's flag, which is how the check tells a signed-out tab
    // from a page still starting up.
    clearActiveUser();
    expect(await outcomeOf(() => assertActingRight('pos'))).toBe('signed_out');
  });
});

describe('a write under the acting right', () => {
  it('writes nothing when refused, and commits its writes when allowed', async () => {
    const account = makeUser();
    await signInAs(account, CASHIER_ROLE);
    const write = () =>
      actingTransaction('pos', [db.categories], async () => {
        // The id differs on each run, so a second add cannot fail on a duplicate key and hide the
        // outcome under test.
        await db.categories.add({ id: `cat_${Date.now()}_${Math.random()}`, name: 'x' });
      });

    await write();
    expect(await db.categories.count()).toBe(1);

    // Changes only the stored record; the tab still holds the account's id. The next write must
    // notice because the check reads the account again inside its own transaction.
    await db.users.update(account.id, { isActive: false });
    expect(await outcomeOf(write)).toBe('account_inactive');
    expect(await db.categories.count()).toBe(1);
  });

  it('takes back what the work wrote before a refusal in the same transaction', async () => {
    const account = makeUser();
    await signInAs(account, CASHIER_ROLE);
    const outcome = await outcomeOf(() =>
      actingTransaction('pos', db.categories, async () => {
        await db.categories.add({ id: 'cat_1', name: 'x' });
        // Possible although only `categories` was passed, because `actingTransaction` adds `users`
        // and `roles` to the scope. The second check then reads the emptied list within the same
        // transaction and throws, which rolls back both the category and this role change.
        await db.roles.update(CASHIER_ROLE.id, { auth: [] });
        await assertActingRight('pos');
      }),
    );
    expect(outcome).toBe('right_gone');
    expect(await db.categories.count()).toBe(0);
    expect((await db.roles.get(CASHIER_ROLE.id))?.auth).toEqual(CASHIER_ROLE.auth);
  });

  it('joins an outer transaction that does not cover the accounts, leaving the check to it', async () => {
    await signInAs(makeUser({ isActive: false }), CASHIER_ROLE);
    // This scope leaves out `users` and `roles`, so the inner call joins without checking and even
    // a disabled account's category is kept.
    await db.transaction('rw', [db.categories], async () => {
      await actingTransaction('pos', [db.categories], () => db.categories.add({ id: 'cat_1', name: 'x' }));
    });
    expect(await db.categories.count()).toBe(1);
  });

  it('checks again inside an outer transaction that covers the accounts', async () => {
    await signInAs(makeUser({ isActive: false }), CASHIER_ROLE);
    const outcome = await outcomeOf(() =>
      db.transaction('rw', [db.categories, db.users, db.roles], async () => {
        await actingTransaction('pos', [db.categories], () => db.categories.add({ id: 'cat_1', name: 'x' }));
      }),
    );
    expect(outcome).toBe('account_inactive');
    expect(await db.categories.count()).toBe(0);
  });
});
