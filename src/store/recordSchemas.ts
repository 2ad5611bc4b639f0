// The field types of every table's records, checked on records that come from outside (a backup
// file, a MySQL download) before any of them is written. The screens trust what the store holds:
// a name that is an object or a list that is a text makes a screen throw, so such a record must
// never reach the store.
//
// The checks are deliberately as loose as the app's own readers: a text field is text or absent
// (null included, as MySQL and older records give it), a number field is a finite number or the
// numeric text that `num` reads (spreadsheets and MySQL give numbers as text), a list is a list or
// absent. Fields a record type does not declare pass as they are: older and newer versions of the
// app add fields, and a restore must never refuse the app's own backup.

import { z } from 'zod';
import type { TableName } from './db';

/** What a field must hold, as the refusal names it. */
export const FIELD_KIND_TEXT = {
  text: 'نصاً',
  number: 'رقماً',
  boolean: 'قيمة نعم/لا',
  list: 'قائمة',
  object: 'كائناً',
} as const;

type Kind = keyof typeof FIELD_KIND_TEXT;

const absent = (v: unknown): boolean => v === undefined || v === null;

function leaf(kind: Kind, accepts: (v: unknown) => boolean) {
  return z.custom<unknown>((v) => absent(v) || accepts(v), { error: kind }).optional();
}

const T = leaf('text', (v) => typeof v === 'string');
const N = leaf(
  'number',
  (v) =>
    (typeof v === 'number' && Number.isFinite(v)) ||
    (typeof v === 'string' && (v.trim() === '' || Number.isFinite(Number(v)))),
);
// Booleans from MySQL may come back as 0 and 1.
const B = leaf('boolean', (v) => typeof v === 'boolean' || v === 0 || v === 1);
/** A user's password: its stored hash, or a clear text or number that the restore hashes. */
const PASSWORD = leaf('text', (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)));
const OBJECT = leaf('object', (v) => typeof v === 'object' && !Array.isArray(v));

function shape(fields: Record<string, 'T' | 'N' | 'B' | z.ZodType>) {
  const out: Record<string, z.ZodType> = {};
  for (const [name, kind] of Object.entries(fields)) {
    out[name] = kind === 'T' ? T : kind === 'N' ? N : kind === 'B' ? B : kind;
  }
  return out;
}

function record(fields: Record<string, 'T' | 'N' | 'B' | z.ZodType>) {
  return z.looseObject(shape(fields), { error: 'object' });
}

/** Fields written as "a b c" with one kind, to keep the tables below readable. */
function fields(kind: 'T' | 'N' | 'B', names: string): Record<string, 'T' | 'N' | 'B'> {
  return Object.fromEntries(names.split(/\s+/).filter(Boolean).map((n) => [n, kind]));
}

function list(item: z.ZodType) {
  return z.array(item, { error: 'list' }).nullish();
}
const TEXT_LIST = list(z.custom<string>((v) => typeof v === 'string', { error: 'text' }));

function nested(fieldsOf: Record<string, 'T' | 'N' | 'B' | z.ZodType>) {
  return record(fieldsOf).nullish();
}

const STOCK_AMOUNT = record({ ...fields('T', 'productId'), ...fields('N', 'quantity') });

const PRODUCT_UNIT = record({
  ...fields('T', 'id unitName barcode'),
  ...fields('N', 'factor priceSale priceBuy priceGrou'),
});
const PRODUCT_COMPONENT = record({
  ...fields('T', 'id productId productName nameUnit'),
  ...fields('N', 'quantity unitPrice unitCost'),
});
const TICKET_PART_LINE = record({
  ...fields('T', 'id name source productId maintenancePartId scrapDeviceId scrapDeviceCode scrapPartId status'),
  ...fields('N', 'cost price quantity'),
});
const TICKET_OPERATION = record({ ...fields('T', 'id name'), ...fields('N', 'price') });
const TIMELINE_EVENT = record(fields('T', 'id timestamp userId userName role action details'));
const SCRAP_PART = record({
  ...fields('T', 'id partName category status conditionQuality notes usedInTicketId usedBy usedAt'),
  ...fields('N', 'costEstimate priceEstimate usedInTicketNo'),
});
const MYSQL_CONNECTION = nested({
  ...fields('T', 'host database username password bridgeUrl'),
  ...fields('N', 'port'),
});

const ID = z.custom<string>((v) => typeof v === 'string' && v !== '', { error: 'id' });

function table(fieldsOf: Record<string, 'T' | 'N' | 'B' | z.ZodType>) {
  return z.looseObject({ id: ID, ...shape(fieldsOf) });
}

const PARTY = { ...fields('T', 'name phone1 phone2 address createdAt'), ...fields('B', 'isBlock'), ...fields('N', 'totalDebt') };
const VOUCHER = { ...fields('T', 'reference dateAdd userId paymentType remark reason'), ...fields('N', 'amount') };

export const RECORD_SCHEMAS: Record<TableName, z.ZodType> = {
  companySettings: table({
    ...fields(
      'T',
      `name phone web email address taxNumber commercialReg imgTitle about currency invoiceFooterText
       maintenanceReceiptTerms printerType theme language maintenanceReceiptTermsEn maintenanceReceiptLanguage`,
    ),
    ...fields('N', 'defaultTaxRate'),
    ...fields('B', 'enableTax showTaxOnInvoice autoPrintReceipt soundEffects'),
    database: nested({ ...fields('T', 'mode'), mysql: MYSQL_CONNECTION }),
  }),
  roles: table({ ...fields('T', 'name'), auth: TEXT_LIST }),
  branches: table({ ...fields('T', 'name address phone'), ...fields('B', 'isActive') }),
  stores: table(fields('T', 'name address branchId')),
  users: table({
    ...fields('T', 'name username roleId roleName branchId'),
    password: PASSWORD,
    ...fields('B', 'isActive'),
  }),
  categories: table(fields('T', 'name')),
  products: table({
    ...fields('T', 'reference name category barcode nameUnit img createdAt updatedAt'),
    ...fields('N', 'priceBuy priceSale priceGrou quantity minQuantity guarantee discount taxRate'),
    ...fields('B', 'isTaxable isBlock isComposed isMultiUnit'),
    composedItems: list(PRODUCT_COMPONENT),
    units: list(PRODUCT_UNIT),
  }),
  clients: table({ ...PARTY, ...fields('T', 'cardId nationality email') }),
  clientDebtPayments: table({ ...VOUCHER, ...fields('T', 'clientId') }),
  clientDebtWaivers: table({ ...VOUCHER, ...fields('T', 'clientId') }),
  suppliers: table(PARTY),
  supplierDebtPayments: table({ ...VOUCHER, ...fields('T', 'supplierId') }),
  supplierDebtWaivers: table({ ...VOUCHER, ...fields('T', 'supplierId') }),
  sales: table({
    ...fields('T', 'reference clientId clientName userId userName shiftId dateSale paymentType remark status createdAt'),
    ...fields('N', 'subtotal tva discount totalAmount paidAmount debtAmount itemsCount dateSaleUnsorted cashPaid cardPaid'),
  }),
  saleItems: table({
    ...fields('T', 'saleId productId productName barcode nameUnit'),
    ...fields('N', 'quantity priceBuy unitFactor price discount tax guarantee total'),
    stockTaken: list(STOCK_AMOUNT),
  }),
  buys: table({
    ...fields('T', 'reference supplierId supplierName userId dateBuy paymentType remark createdAt'),
    ...fields('N', 'totalAmount paidAmount debtAmount debtApplied'),
  }),
  buyItems: table({
    ...fields('T', 'buyId productId productName nameUnit'),
    ...fields('N', 'quantity price total stockApplied'),
  }),
  returnSales: table({
    ...fields('T', 'reference clientId clientName userId dateReturn paymentType remark createdAt'),
    ...fields('N', 'totalAmount debtApplied'),
  }),
  returnSaleItems: table({
    ...fields('T', 'returnSaleId productId productName nameUnit'),
    ...fields('N', 'quantity price total'),
    stockApplied: list(STOCK_AMOUNT),
  }),
  returnBuys: table({
    ...fields('T', 'reference supplierId supplierName userId dateReturn paymentType remark createdAt'),
    ...fields('N', 'totalAmount debtApplied'),
  }),
  returnBuyItems: table({
    ...fields('T', 'returnBuyId productId productName nameUnit'),
    ...fields('N', 'quantity price total stockApplied'),
  }),
  quotations: table({
    ...fields('T', 'reference clientId clientName phone1 address userId dateQuotation dateEnd remark status createdAt'),
    ...fields('N', 'total discount netTotal'),
  }),
  quotationItems: table({
    ...fields('T', 'quotationId productId productName nameUnit'),
    ...fields('N', 'quantity price discount tax guarantee total'),
  }),
  expenses: table({
    ...fields('T', 'reference userId shiftId dateBuy nameSupplier category name description paymentType createdAt'),
    ...fields('N', 'price'),
  }),
  employees: table({
    ...fields('T', 'name phone1 address typeWork hireDate'),
    ...fields('N', 'salary'),
    ...fields('B', 'isBlock'),
  }),
  salarysEmployees: table({
    ...fields('T', 'employeeId employeeName userId dateSalary monthSalary paymentType createdAt'),
    ...fields('N', 'salary motivational tax netPaid'),
  }),
  maintenanceOperations: table({ ...fields('T', 'name description'), ...fields('N', 'price') }),
  receiveDevices: table({
    ...fields(
      'T',
      `reference barcode dateRecevoir nameClient phoneClient clientEmail deviceType deviceName brandModel
       imeiOrSerial problemDescription accessories statuDevices statuMaintenance employeeId employeeName
       diagnosis internalNotes approvalStatus createdAt updatedAt approvalSentAt approvalNotes
       approvalRespondedAt dateDelivery`,
    ),
    ...fields('N', 'ticketNo partsCost laborCost discount total paidAmount reprintCount'),
    ...fields('B', 'isDeleted'),
    partsUsed: list(TICKET_PART_LINE),
    operations: list(TICKET_OPERATION),
    timeline: list(TIMELINE_EVENT),
    deliveryStockTaken: list(STOCK_AMOUNT),
  }),
  scrapDevices: table({
    ...fields(
      'T',
      'code deviceType brandModel imeiOrSerial defectDescription acquiredDate location status notes sellerIdCardImage createdAt updatedAt',
    ),
    ...fields('N', 'cost'),
    parts: list(SCRAP_PART),
  }),
  maintenanceParts: table({
    ...fields('T', 'reference name category barcode unit supplierId supplierName notes createdAt updatedAt'),
    ...fields('N', 'priceCost priceSale quantity minQuantity'),
    ...fields('B', 'isActive'),
  }),
  maintenancePartUsages: table({
    ...fields('T', 'partId partName ticketId clientName deviceName usedByUserId usedByName usedAt type notes'),
    ...fields('N', 'ticketNo quantity priceCost priceSale'),
  }),
  shifts: table({
    ...fields('T', 'userId userName openedAt closedAt status notes'),
    ...fields(
      'N',
      `shiftNumber openingFloat actualCash difference cashSales cardSales creditSales debtCollections
       expensesPaid manualCashIn manualCashOut otherCashNet expectedCash`,
    ),
  }),
  transactions: table({
    ...fields('T', 'txnNo txnType method txnDate notes reference refId userId shiftId createdAt'),
    ...fields('N', 'amount'),
  }),
  promotions: table({
    ...fields('T', 'name description badge type targetType targetCategory startDate endDate createdAt updatedAt'),
    ...fields('N', 'value buyQty getQty getDiscountPercent minQuantity'),
    ...fields('B', 'isActive'),
    targetProductIds: TEXT_LIST,
  }),
  activityLogs: table({
    ...fields('T', 'userId userName userRole action module moduleTitle targetId targetRef details timestamp'),
    metadata: OBJECT,
  }),
};

const ANY_RECORD = z.looseObject({ id: ID });

/** A record whose fields do not hold what its table's records hold. */
export interface RecordFault {
  /** Where in the record, as `units[0].factor`; empty for the record itself. */
  field: string;
  /** What the field must hold, as a phrase ("نصاً", "رقماً"). */
  expected: string;
}

function pathText(path: ReadonlyArray<PropertyKey>): string {
  let out = '';
  for (const part of path) {
    if (typeof part === 'number') out += `[${part}]`;
    else out += out === '' ? String(part) : `.${String(part)}`;
  }
  return out;
}

function expectedOf(message: string): string {
  if (message === 'id') return 'معرّفاً نصياً غير فارغ';
  return message in FIELD_KIND_TEXT ? FIELD_KIND_TEXT[message as Kind] : message;
}

/**
 * The first field of `value` that does not hold what a record of `table` holds, or null when
 * every declared field is right. A table without a declared shape needs only its text id.
 */
export function findRecordFault(table: string, value: unknown): RecordFault | null {
  const schema = Object.prototype.hasOwnProperty.call(RECORD_SCHEMAS, table)
    ? RECORD_SCHEMAS[table as TableName]
    : ANY_RECORD;
  const result = schema.safeParse(value);
  if (result.success) return null;
  const issue = result.error.issues[0];
  return { field: pathText(issue.path), expected: expectedOf(issue.message) };
}
