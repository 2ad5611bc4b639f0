// Removal of the demonstration data: empties every business table and leaves a clean
// installation with its settings, roles, main branch and warehouse, the cash customer and the
// administrator account.

import { actingTransaction } from '../auth/actingRight';
import { db, type TableName } from '../store/db';
import { ADMIN_ROLE_ID } from '../store/settings';
import {
  ADMIN_USERNAME,
  ADMIN_USER_ID,
  initialAdminPasswordHash,
  seedAdminRole,
  seedAdminUser,
  seedBranch,
  seedCashClient,
  seedRoles,
  seedStore,
} from '../store/seed';

export const DEMO_DATA_PURGED_KEY = 'tallora_demo_data_purged_v1';
export const PURGE_SUCCESS_MESSAGE = 'تم حذف جميع البيانات التجريبية بنجاح والإبقاء على حساب الأدمن فقط.';
export const PURGE_FAILURE_MESSAGE = 'فشل مسح البيانات التجريبية';

export interface PurgeResult {
  success: boolean;
  message: string;
}

/** The business tables, emptied in this order. */
export const PURGED_TABLES: readonly TableName[] = [
  'sales',
  'saleItems',
  'buys',
  'buyItems',
  'returnSales',
  'returnSaleItems',
  'returnBuys',
  'returnBuyItems',
  'quotations',
  'quotationItems',
  'expenses',
  'transactions',
  'shifts',
  'activityLogs',
  'clientDebtPayments',
  'clientDebtWaivers',
  'supplierDebtPayments',
  'supplierDebtWaivers',
  'products',
  'categories',
  'promotions',
  'receiveDevices',
  'scrapDevices',
  'maintenanceOperations',
  'maintenanceParts',
  'maintenancePartUsages',
  'employees',
  'salarysEmployees',
  'suppliers',
  'clients',
];

function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The flag counts as set when it holds any non-empty value. */
export function isDemoDataPurged(): boolean {
  try {
    return !!browserStorage()?.getItem(DEMO_DATA_PURGED_KEY);
  } catch {
    return false;
  }
}

export function markDemoDataPurged(): void {
  try {
    browserStorage()?.setItem(DEMO_DATA_PURGED_KEY, 'true');
  } catch {
    // Storage refused: start-up decides again next time, and it never removes an existing store.
  }
}

export interface TableCount {
  name: TableName;
  count: number;
}

/**
 * What a removal run now would delete, read in one moment of the store: each business table
 * that holds records, with their number, and under `users` the accounts it would delete.
 */
export function countDemoDataRemoval(): Promise<TableCount[]> {
  return db.transaction(
    'r',
    [...PURGED_TABLES, 'users'].map((name) => db.table(name)),
    async () => {
      const out: TableCount[] = [];
      for (const name of PURGED_TABLES) {
        const count = await db.table(name).count();
        if (count > 0) out.push({ name, count });
      }
      const accounts = (await db.users.toArray()).filter(
        (u) => u.username !== ADMIN_USERNAME && u.id !== ADMIN_USER_ID,
      ).length;
      if (accounts > 0) out.push({ name: 'users', count: accounts });
      return out;
    },
  );
}

/** The tables the removal writes: the business tables and the ones it refills. */
const WRITTEN_TABLES: readonly TableName[] = [...PURGED_TABLES, 'users', 'roles', 'branches', 'stores'];

/**
 * Empties the business tables and restores the minimal records, all in one store transaction: a
 * failure at any table leaves every table as it was. The configured password is fetched and hashed
 * before the transaction opens (a network wait inside it would let IndexedDB commit early); the
 * flag is set only after the commit. Never fails outward: a failure is written to the console and
 * comes back as `success` false, and the flag is then not set.
 */
export async function purgeDemoData(): Promise<PurgeResult> {
  try {
    // Asked for only when no account will survive to answer to "admin" (the same rule as below).
    const survivors = (await db.users.toArray()).filter(
      (u) => u.username === ADMIN_USERNAME || u.id === ADMIN_USER_ID,
    );
    const passwordHash =
      survivors.length === 0 ? await initialAdminPasswordHash('The demo-data removal') : '';

    await actingTransaction(
      'settings',
      WRITTEN_TABLES.map((name) => db.table(name)),
      async () => {
        for (const name of PURGED_TABLES) await db.table(name).clear();

        await db.clients.add(seedCashClient());

        for (const user of await db.users.toArray()) {
          if (user.username !== ADMIN_USERNAME && user.id !== ADMIN_USER_ID) await db.users.delete(user.id);
        }

        // Two accounts never share a user name: `user_admin` comes back only when no account answers
        // to "admin" in any letter case.
        const remaining = await db.users.toArray();
        const hasAdminAccount = remaining.some(
          (u) => u.id === ADMIN_USER_ID || String(u.username ?? '').toLowerCase() === ADMIN_USERNAME,
        );
        if (!hasAdminAccount) await db.users.add(seedAdminUser(passwordHash));

        // The administrator's role is always there, so the administrator can always sign in and
        // reach every screen, even when only custom roles were left.
        if ((await db.roles.count()) === 0) {
          await db.roles.bulkAdd(seedRoles());
        } else if (!(await db.roles.get(ADMIN_ROLE_ID))) {
          await db.roles.add(seedAdminRole());
        }

        if ((await db.branches.count()) === 0) await db.branches.add(seedBranch());
        if ((await db.stores.count()) === 0) await db.stores.add(seedStore());
      },
    );

    markDemoDataPurged();
    return { success: true, message: PURGE_SUCCESS_MESSAGE };
  } catch (err) {
    console.error('Demo-data removal failed:', err);
    const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
    return { success: false, message: message || PURGE_FAILURE_MESSAGE };
  }
}
