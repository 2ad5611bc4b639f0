// Signs a stored account into the test page's tab, as the sign-in form would leave it, so the
// writes that check the acting account find it; and forgets it again after the test.

import { clearActiveUser, forgetSignedInAccount, writeActiveUserId } from '../auth/authOperations';
import { db } from '../store/db';
import type { Role, User } from '../store/settings';

export async function signInAs(user: User, role?: Role): Promise<void> {
  await db.users.put(user);
  if (role) await db.roles.put(role);
  writeActiveUserId(user.id);
}

/** The tab as a freshly loaded page: nobody signed in, and nobody ever was. */
export function freshTab(): void {
  clearActiveUser();
  forgetSignedInAccount();
}
