// Record factories for tests: each returns a whole, valid record of its table with fixed,
// readable values, and takes the fields a test cares about as overrides. Ids are numbered per
// factory, so two records made in one test never collide.

import type { Client } from '../store/records/client';
import type { RepairTicket } from '../store/records/maintenance';
import type { Transaction } from '../store/records/movement';
import type { Product } from '../store/records/product';
import type { Promotion } from '../store/records/promotion';
import type { Sale, SaleItem, SaleWithItems } from '../store/records/sale';
import type { Shift } from '../store/records/shift';
import type { Role, User } from '../store/settings';

const STAMP = '2026-03-01T09:00:00.000Z';
const counters = new Map<string, number>();

function nextId(prefix: string): string {
  const n = (counters.get(prefix) ?? 0) + 1;
  counters.set(prefix, n);
  return `${prefix}_t${n}`;
}

/** A plain, untaxed product of one unit with stock on hand. */
export function makeProduct(overrides: Partial<Product> = {}): Product {
  const id = overrides.id ?? nextId('prod');
  return {
    id,
    reference: `REF-${id}`,
    name: 'منتج تجريبي',
    category: 'عام',
    barcode: `bc-${id}`,
    priceBuy: 6,
    priceSale: 10,
    priceGrou: 9,
    quantity: 50,
    minQuantity: 5,
    nameUnit: 'حبة',
    guarantee: 0,
    discount: 0,
    isTaxable: false,
    isBlock: false,
    isComposed: false,
    isMultiUnit: false,
    createdAt: STAMP,
    updatedAt: STAMP,
    ...overrides,
  };
}

/** A registered client owing nothing. */
export function makeClient(overrides: Partial<Client> = {}): Client {
  return {
    id: overrides.id ?? nextId('client'),
    name: 'عميل تجريبي',
    phone1: '0550000000',
    isBlock: false,
    totalDebt: 0,
    createdAt: STAMP,
    ...overrides,
  };
}

/** An open shift with a float of 100 and nothing sold yet. */
export function makeShift(overrides: Partial<Shift> = {}): Shift {
  return {
    id: overrides.id ?? nextId('shift'),
    shiftNumber: 1,
    userId: 'user_5',
    userName: 'ليلى',
    openedAt: STAMP,
    closedAt: null,
    status: 'open',
    openingFloat: 100,
    expectedCash: 100,
    actualCash: 0,
    difference: 0,
    cashSales: 0,
    cardSales: 0,
    creditSales: 0,
    debtCollections: 0,
    expensesPaid: 0,
    manualCashIn: 0,
    manualCashOut: 0,
    otherCashNet: 0,
    notes: '',
    ...overrides,
  };
}

/** A cash sale of 10, paid in full, to the walk-in customer. */
export function makeSale(overrides: Partial<Sale> = {}): Sale {
  const id = overrides.id ?? nextId('sale');
  return {
    id,
    reference: `SALE-${id}`,
    clientId: 'client_cash',
    clientName: 'عميل نقدي',
    userId: 'user_5',
    userName: 'ليلى',
    shiftId: 'shift_t1',
    dateSale: STAMP,
    subtotal: 10,
    tva: 0,
    discount: 0,
    totalAmount: 10,
    paidAmount: 10,
    debtAmount: 0,
    paymentType: 'cash',
    itemsCount: 1,
    status: 'completed',
    createdAt: STAMP,
    ...overrides,
  };
}

/** One unit of a product at 10, taken from its stock. */
export function makeSaleItem(overrides: Partial<SaleItem> = {}): SaleItem {
  const productId = overrides.productId ?? 'prod_t1';
  return {
    id: overrides.id ?? nextId('item'),
    saleId: 'sale_t1',
    productId,
    productName: 'منتج تجريبي',
    barcode: '',
    quantity: 1,
    nameUnit: 'حبة',
    priceBuy: 6,
    price: 10,
    discount: 0,
    tax: 0,
    guarantee: 0,
    total: 10,
    stockTaken: [{ productId, quantity: overrides.quantity ?? 1 }],
    ...overrides,
  };
}

/** A sale with its lines, as the receipt and the till's last sale hold it. */
export function makeSaleWithItems(
  sale: Partial<Sale> = {},
  items: Partial<SaleItem>[] = [{}],
): SaleWithItems {
  const head = makeSale(sale);
  return { ...head, items: items.map((i) => makeSaleItem({ saleId: head.id, ...i })) };
}

/** A cash sale movement of 10 in the first shift. */
export function makeMovement(overrides: Partial<Transaction> = {}): Transaction {
  const id = overrides.id ?? nextId('txn');
  return {
    id,
    txnNo: `TXN-${id}`,
    txnType: 'sale',
    amount: 10,
    method: 'cash',
    txnDate: STAMP,
    userId: 'user_5',
    shiftId: 'shift_t1',
    createdAt: STAMP,
    ...overrides,
  };
}

/** A switched-on 10 % promotion on every product, running through 2026. */
export function makePromotion(overrides: Partial<Promotion> = {}): Promotion {
  return {
    id: overrides.id ?? nextId('promo'),
    name: 'عرض تجريبي',
    description: '',
    type: 'percentage',
    value: 10,
    targetType: 'all_products',
    minQuantity: 1,
    startDate: '2026-01-01T00:00:00.000Z',
    endDate: '2026-12-31T23:59:59.000Z',
    isActive: true,
    createdAt: STAMP,
    updatedAt: STAMP,
    ...overrides,
  };
}

/** An active account of the cashier role, with no password (it cannot sign in through the form). */
export function makeUser(overrides: Partial<User> = {}): User {
  const id = overrides.id ?? nextId('user');
  return {
    id,
    name: 'موظف تجريبي',
    username: id,
    password: '',
    roleId: 'role_cashier',
    isActive: true,
    ...overrides,
  };
}

/** A role granting the till alone. */
export function makeRole(overrides: Partial<Role> = {}): Role {
  return { id: overrides.id ?? nextId('role'), name: 'دور تجريبي', auth: ['pos'], ...overrides };
}

/** A repair ticket as the workflow stores it at intake: one phone, nothing diagnosed or paid. */
export function makeTicket(fields: Partial<RepairTicket> = {}): RepairTicket {
  const at = '2026-03-01T09:30:00.000Z';
  return {
    id: 'ticket_1772357400000_abcde',
    ticketNo: 1,
    reference: '#1',
    barcode: '628123456781234',
    dateRecevoir: at,
    nameClient: 'خالد العتيبي',
    phoneClient: '0551234567',
    deviceType: 'هاتف ذكي',
    deviceName: 'Galaxy S21',
    brandModel: 'Galaxy S21',
    problemDescription: 'الشاشة مكسورة',
    accessories: 'بدون ملحقات',
    statuDevices: 'سليم ظاهرياً مع خدوش بسيطة',
    statuMaintenance: 'received',
    diagnosis: '',
    partsCost: 0,
    laborCost: 0,
    discount: 0,
    total: 0,
    paidAmount: 0,
    internalNotes: '',
    approvalStatus: 'none',
    partsUsed: [],
    operations: [],
    timeline: [],
    reprintCount: 0,
    isDeleted: false,
    createdAt: at,
    updatedAt: at,
    ...fields,
  };
}
