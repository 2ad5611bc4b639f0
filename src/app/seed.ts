// First-start seed: the records without which nobody could sign in or sell.

import { db } from '../store/db';
import {
  initialAdminPasswordHash,
  seedAdminUser,
  seedBranch,
  seedCashClient,
  seedCompanySettings,
  seedRoles,
  seedStore,
} from '../store/seed';

export {
  ADMIN_USERNAME,
  ADMIN_USER_ID,
  PLACEHOLDER_PHONE,
  SEED_MAINTENANCE_TERMS,
  initialAdminPasswordHash,
  seedAdminRole,
  seedAdminUser,
  seedBranch,
  seedCashClient,
  seedCompanySettings,
  seedRoles,
  seedStore,
} from '../store/seed';

/**
 * Writes the six first-start records when the store has no settings record. All six go in one
 * store transaction, so a failure leaves no half-seeded store and the next start seeds again.
 * Resolves true when it wrote them; fails with the store's failure.
 */
export async function seedDatabase(): Promise<boolean> {
  if ((await db.companySettings.count()) > 0) return false;
  console.log('Seeding initial Tallora database (clean setup)...');
  // The password is fetched and hashed before the transaction opens: a network wait or a
  // crypto call inside it would let IndexedDB commit early.
  const passwordHash = await initialAdminPasswordHash('The first-start seed');
  const settings = seedCompanySettings();
  const roles = seedRoles();
  const admin = seedAdminUser(passwordHash);
  const branch = seedBranch();
  const store = seedStore();
  const cashClient = seedCashClient();
  const wrote = await db.transaction(
    'rw',
    [db.companySettings, db.roles, db.users, db.branches, db.stores, db.clients],
    async () => {
      // Another tab may have seeded while the password was being hashed.
      if ((await db.companySettings.count()) > 0) return false;
      await db.companySettings.add(settings);
      await db.roles.bulkAdd(roles);
      await db.users.add(admin);
      await db.branches.add(branch);
      await db.stores.add(store);
      await db.clients.add(cashClient);
      return true;
    },
  );
  if (wrote) console.log('Database initialized cleanly with only Admin user.');
  return wrote;
}
