import Dexie, { type Table } from 'dexie';
import type { Branch, CompanySettings, Role, Store, User } from './settings';
import type { ActivityLogEntry, StoredRecord } from './records/common';
import type { Client } from './records/client';
import type { Transaction } from './records/movement';
import type { Category, Product } from './records/product';
import type { Promotion } from './records/promotion';
import type { StoredSale, StoredSaleItem } from './records/sale';
import type { Shift } from './records/shift';
import type {
  ClientDebtPayment,
  ClientDebtWaiver,
  Supplier,
  SupplierDebtPayment,
  SupplierDebtWaiver,
} from './records/parties';
import type { Quotation, QuotationItem } from './records/quotations';
import type { Buy, BuyItem, ReturnBuy, ReturnBuyItem } from './records/purchasing';
import type { ReturnSale, ReturnSaleItem } from './records/salesReturns';
import type { StoredEmployee, StoredExpense, StoredSalaryPayment } from './records/staff';
import type { MaintenanceOperation, RepairTicket } from './records/maintenance';
import { needsUnsortedMark, saleDateOrderMiddleware, UNSORTED_DATE_MARK } from './saleDateOrder';
import { leaveUnwatched, writeWatchMiddleware } from './writeWatch';
import type { MaintenancePart, MaintenancePartUsage, ScrapDevice } from './records/repairStock';

/**
 * The one local store of the shop. Every table is keyed by the text `id` the writer supplies;
 * the secondary indexes are exactly the ones the screens query.
 *
 * A schema change is a new version block below; the old blocks stay as they are, because tills
 * that have been offline for months still have to upgrade from them.
 */
export const TABLE_SCHEMA = {
  companySettings: 'id',
  roles: 'id',
  branches: 'id',
  stores: 'id',
  users: 'id, roleId',
  categories: 'id',
  // `isBlock` holds booleans, which IndexedDB cannot index; the one query on it is a filtered scan.
  products: 'id, barcode',
  clients: 'id, phone1, phone2, name',
  clientDebtPayments: 'id, clientId',
  clientDebtWaivers: 'id, clientId',
  suppliers: 'id',
  supplierDebtPayments: 'id',
  supplierDebtWaivers: 'id',
  sales: 'id, shiftId',
  saleItems: 'id, saleId',
  buys: 'id',
  buyItems: 'id, buyId',
  returnSales: 'id',
  returnSaleItems: 'id, returnSaleId',
  returnBuys: 'id',
  returnBuyItems: 'id, returnBuyId',
  quotations: 'id',
  quotationItems: 'id, quotationId',
  expenses: 'id, shiftId',
  employees: 'id',
  salarysEmployees: 'id',
  maintenanceOperations: 'id',
  receiveDevices: 'id, phoneClient',
  scrapDevices: 'id',
  maintenanceParts: 'id',
  maintenancePartUsages: 'id, partId, ticketId',
  shifts: 'id, status',
  transactions: 'id, shiftId, refId',
  promotions: 'id',
  activityLogs: 'id, timestamp',
} as const;

export type TableName = keyof typeof TABLE_SCHEMA;
export const TABLE_NAMES = Object.keys(TABLE_SCHEMA) as TableName[];

export class TalloraDB extends Dexie {
  companySettings!: Table<CompanySettings, string>;
  roles!: Table<Role, string>;
  branches!: Table<Branch, string>;
  stores!: Table<Store, string>;
  users!: Table<User, string>;
  categories!: Table<Category, string>;
  products!: Table<Product, string>;
  clients!: Table<Client, string>;
  clientDebtPayments!: Table<ClientDebtPayment, string>;
  clientDebtWaivers!: Table<ClientDebtWaiver, string>;
  suppliers!: Table<Supplier, string>;
  supplierDebtPayments!: Table<SupplierDebtPayment, string>;
  supplierDebtWaivers!: Table<SupplierDebtWaiver, string>;
  sales!: Table<StoredSale, string>;
  saleItems!: Table<StoredSaleItem, string>;
  buys!: Table<Buy, string>;
  buyItems!: Table<BuyItem, string>;
  returnSales!: Table<ReturnSale, string>;
  returnSaleItems!: Table<ReturnSaleItem, string>;
  returnBuys!: Table<ReturnBuy, string>;
  returnBuyItems!: Table<ReturnBuyItem, string>;
  quotations!: Table<Quotation, string>;
  quotationItems!: Table<QuotationItem, string>;
  expenses!: Table<StoredExpense, string>;
  employees!: Table<StoredEmployee, string>;
  salarysEmployees!: Table<StoredSalaryPayment, string>;
  // Records of older stores and of imports may lack fields: any record may be written to these two.
  maintenanceOperations!: Table<MaintenanceOperation, string, MaintenanceOperation | StoredRecord>;
  receiveDevices!: Table<RepairTicket, string, RepairTicket | StoredRecord>;
  scrapDevices!: Table<ScrapDevice, string, ScrapDevice | StoredRecord>;
  maintenanceParts!: Table<MaintenancePart, string, MaintenancePart | StoredRecord>;
  maintenancePartUsages!: Table<MaintenancePartUsage, string, MaintenancePartUsage | StoredRecord>;
  shifts!: Table<Shift, string>;
  transactions!: Table<Transaction, string>;
  promotions!: Table<Promotion, string>;
  activityLogs!: Table<ActivityLogEntry, string>;

  constructor(name = 'TalloraDB') {
    super(name);
    this.version(1).stores(TABLE_SCHEMA);
    // The dashboard: sales, purchases and expenses whose stored time begins with a given UTC date
    // are found by prefix, and the short products by their stock and minimum, instead of reading
    // the whole tables.
    this.version(2).stores({
      sales: 'id, shiftId, dateSale',
      buys: 'id, dateBuy',
      expenses: 'id, shiftId, dateBuy',
      products: 'id, barcode, quantity, minQuantity, [minQuantity+quantity]',
    });
    // A sale's number is checked for clashes by an index probe on `reference` while it is posted,
    // not by a walk over every stored sale; `dateSale` stays indexed for the dashboard's day lookups.
    this.version(3).stores({
      sales: 'id, shiftId, dateSale, reference',
    });
    // The purchase and return registers check a drawn number the same way: 100,000 purchase
    // invoices must not be walked inside each save.
    this.version(4).stores({
      buys: 'id, dateBuy, reference',
      returnSales: 'id, reference',
      returnBuys: 'id, reference',
    });
    // A period's sales are read as one range of `dateSale` plus the sales whose date does not sort
    // by time as text, which carry a mark of their own (see saleDateOrder.ts); the stored sales are
    // marked once here.
    this.version(5)
      .stores({
        sales: `id, shiftId, dateSale, reference, ${UNSORTED_DATE_MARK}`,
      })
      .upgrade((tx) =>
        tx
          .table('sales')
          .filter((sale: StoredRecord) => needsUnsortedMark(sale.dateSale))
          .modify({ [UNSORTED_DATE_MARK]: 1 }),
      );
    // A sales return checks what its client bought and already returned by an index probe on
    // `clientId`, not by a walk over every stored sale and return inside each save.
    this.version(6).stores({
      sales: `id, shiftId, dateSale, reference, ${UNSORTED_DATE_MARK}, clientId`,
      returnSales: 'id, reference, clientId',
    });
    // The dashboard adds up the debts of the clients and suppliers that owe something through a
    // `totalDebt` range (the index keys are the debts themselves, so no record is read), and counts
    // the repair tiles from the tickets a tile can name: by status, by a pending approval and by
    // the day received. The reports read only the tickets of the statuses they count.
    this.version(7).stores({
      clients: 'id, phone1, phone2, name, totalDebt',
      suppliers: 'id, totalDebt',
      receiveDevices: 'id, phoneClient, statuMaintenance, approvalStatus, dateRecevoir, createdAt',
    });
    this.use(saleDateOrderMiddleware);
    this.use(writeWatchMiddleware);
  }
}

export const db = new TalloraDB();

/** The company settings in force: the first record of its table in key order, never looked up by id. */
export function getSettings(): Promise<CompanySettings | undefined> {
  return db.companySettings.toCollection().first();
}

/** Products that are not blocked (`isBlock` exactly false); a product without the field is not found. */
export function unblockedProducts(): Promise<StoredRecord[]> {
  return db.products.filter((p) => p.isBlock === false).toArray();
}

/**
 * Runs `work` in the caller's read-write transaction when it already covers `tables`, else in a
 * transaction of its own. For operations called both alone and from inside a document's
 * transaction: joining directly spares a nested transaction on every call.
 */
export function inWriteTransaction<T>(
  tables: readonly Table<never, string>[] | readonly Table[],
  work: () => Promise<T>,
): Promise<T> {
  const current = Dexie.currentTransaction;
  const names = (tables as readonly Table[]).map((t) => t.name);
  if (current && current.mode === 'readwrite' && names.every((n) => current.storeNames.includes(n))) {
    return work();
  }
  return db.transaction('rw', tables as Table[], work);
}

/**
 * Runs `work` in a read-write transaction of its own, never a caller's, whose writes the write
 * listeners do not hear. For what this device did not make itself: records received from the
 * MySQL copy, and figures derived from records already stored (a shift's recomputed totals). Such
 * writes are no local work: a mirrored store must not upload its stale copy for them.
 */
export function unmarkedWriteTransaction<T>(tables: readonly Table[], work: () => Promise<T>): Promise<T> {
  // `!` opens a transaction of its own, so a user's write around the call stays reported.
  return db.transaction('rw!', tables as Table[], (tx) => {
    leaveUnwatched(tx.idbtrans);
    return work();
  });
}

/** Whole-store wipe, for tests. */
export async function clearAllTables(): Promise<void> {
  await db.transaction(
    'rw',
    TABLE_NAMES.map((n) => db.table(n)),
    async () => {
      for (const n of TABLE_NAMES) await db.table(n).clear();
    },
  );
}
