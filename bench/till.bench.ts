// What one scan costs the till on a large shop: 20,000 products with two sale units each, 3,000
// repair tickets and a few dozen promotions in the store. Prints the p50 and p99 of the add itself
// (best promotion, priced line into the cart) and of the reserved-stock check that follows it, warm
// and right after a ticket changed. Figures only: nothing here passes or fails.
//
//   npm run bench

import 'fake-indexeddb/auto';
import type { Product } from '../src/inventory/products';
import { addProductWithPromotion } from '../src/pos/cart/addProductWithPromotion';
import { type CartState, EMPTY_CART, addItem } from '../src/pos/cart/cartState';
import { StockReservations } from '../src/pos/cart/stockReservations';
import type { Promotion } from '../src/sales/promotions';
import { clearAllTables, db } from '../src/store/db';
import { percentile, seededRandom } from './lib.mjs';

/**
 * The counts set the size of the store and also the range of ticket keys that `main` draws from
 * when it touches a single ticket.
 */
const PRODUCTS = 20_000;
const TICKETS = 3_000;
const PROMOTIONS = 40;
const CATEGORIES = ['هواتف', 'إكسسوارات', 'شواحن', 'سماعات', 'أغطية', 'كابلات', 'بطاريات', 'عام'];

// A fixed seed, so every run builds the same shop.
const random: () => number = seededRandom(20260101);
/**
 * Each call takes one number from the shared seeded sequence, so adding, removing or reordering
 * calls changes everything built or scanned after it. The list must not be empty: the index would
 * be 0 and the result undefined.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

/**
 * The index keeps ids and barcodes unique, and the 628, 629 and 630 prefixes keep the piece and
 * its two units apart. References do repeat every 9,000 products: 0 and 9000 both get PRD-1000.
 */
function makeProduct(i: number): Product {
  // Whole prices from 5 to 505. At 100, the unit of 12 sells for 1100 and the unit of 6 for 550.
  const price = 5 + Math.round(random() * 500);
  return {
    id: `prod_${1_700_000_000_000 + i}`,
    reference: `PRD-${1000 + (i % 9000)}`,
    name: `منتج رقم ${i}`,
    category: CATEGORIES[i % CATEGORIES.length],
    barcode: `628${String(i).padStart(12, '0')}`,
    priceBuy: price * 0.7,
    priceSale: price,
    priceGrou: price * 0.9,
    quantity: Math.floor(random() * 50),
    minQuantity: 5,
    nameUnit: 'حبة',
    guarantee: 12,
    discount: 0,
    isTaxable: true,
    taxRate: 15,
    img: '',
    isBlock: false,
    isComposed: false,
    isMultiUnit: true,
    composedItems: [],
    units: [
      {
        id: `unit_${i}_1`,
        unitName: 'كرتون',
        factor: 12,
        priceSale: price * 11,
        barcode: `629${String(i).padStart(12, '0')}`,
      },
      {
        id: `unit_${i}_2`,
        unitName: 'درزن',
        factor: 6,
        priceSale: price * 5.5,
        barcode: `630${String(i).padStart(12, '0')}`,
      },
    ],
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
}

/**
 * 'delivered' stands twice so that a random pick lands on it about two times in seven.
 */
const STATUSES = [
  'received',
  'waiting_diagnosis',
  'in_repair',
  'ready_for_pickup',
  'delivered',
  'delivered',
  'canceled',
];

/**
 * Needs the finished product list, because parts point at real product ids. Ticket 5 gets 1 + 5 %
 * 3 = 3 parts with quantities 1, 2 and 1, and only the third comes from 'maintenance_stock'.
 */
function makeTicket(i: number, products: Product[]) {
  const parts = Array.from({ length: 1 + (i % 3) }, (_, k) => ({
    id: `part_${i}_${k}`,
    name: 'قطعة',
    source: k === 2 ? 'maintenance_stock' : 'inventory',
    productId: pick(products).id,
    cost: 10,
    price: 20,
    quantity: 1 + (k % 2),
    status: pick(['reserved', 'reserved', 'used', 'released']),
  }));
  // `main` rebuilds this id from a random index to update one ticket, so the two templates must
  // stay identical; an update with an unknown key changes no row.
  return {
    id: `ticket_${1_700_000_000_000 + i}_abcde`,
    ticketNo: i + 1,
    reference: `#${i + 1}`,
    clientName: `عميل ${i}`,
    phoneClient: `05${String(i).padStart(8, '0')}`,
    deviceName: 'هاتف',
    problemDescription: 'الشاشة لا تعمل والجهاز يسخن عند الشحن',
    statuMaintenance: pick(STATUSES),
    isDeleted: i % 50 === 0,
    partsUsed: parts,
    timeline: Array.from({ length: 4 }, (_, k) => ({
      id: `tl_${i}_${k}`,
      timestamp: '2026-01-01T00:00:00.000Z',
      userId: 'user_admin',
      userName: 'المدير العام',
      role: 'مدير النظام',
      action: 'تحديث الحالة',
      details: 'تم تحديث حالة الجهاز وإضافة ملاحظات الفني على الطلب',
    })),
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
}

/**
 * Type cycles by four and target by three, so twelve promotions in a row cover every pairing.
 * Promotion 5 is a 'fixed_amount' of 10 on 'specific_products', starting in 2030 because 5 divides
 * by 5; every seventh, from 0 on, is inactive.
 */
function makePromotion(i: number, products: Product[]): Promotion {
  const type = (['percentage', 'fixed_amount', 'fixed_price', 'buy_x_get_y'] as const)[i % 4];
  const target = (['all_products', 'category', 'specific_products'] as const)[i % 3];
  return {
    id: `promo_${i}`,
    name: `عرض ${i}`,
    description: '',
    type,
    value: type === 'fixed_price' ? 50 : 5 + (i % 20),
    ...(type === 'buy_x_get_y' ? { buyQty: 2, getQty: 1, getDiscountPercent: 100 } : {}),
    targetType: target,
    ...(target === 'category' ? { targetCategory: CATEGORIES[i % CATEGORIES.length] } : {}),
    ...(target === 'specific_products'
      ? { targetProductIds: Array.from({ length: 30 }, () => pick(products).id) }
      : {}),
    minQuantity: 1,
    startDate: i % 5 === 0 ? '2030-01-01T00:00:00.000Z' : '2026-01-01T00:00:00.000Z',
    endDate: '2099-01-01T00:00:00.000Z',
    isActive: i % 7 !== 0,
    createdAt: '',
    updatedAt: '',
  };
}

let products: Product[] = [];
let promotions: Promotion[] = [];
/**
 * Carried from one scan to the next, so an add is timed against carts of varying length.
 */
let cart: CartState = EMPTY_CART;
const samples: Record<string, number[]> = {
  add: [],
  warmCheck: [],
  coldCheck: [],
  idleCheck: [],
  fullCheck: [],
};

/**
 * Times only the synchronous part of the add. The returned promise covers what is still running,
 * and the caller awaits it so that one scan's work does not run into the next one's sample.
 */
function scan(): Promise<void> {
  const product = pick(products);
  // About one scan in five sells the first unit; the others pass undefined for both unit name and
  // unit price.
  const unit = random() < 0.2 ? product.units![0] : undefined;
  if (cart.items.length >= 40) cart = EMPTY_CART; // a new customer
  const start = performance.now();
  const check = addProductWithPromotion(
    {
      // Reads the variable at the moment of the call, so it sees the cart that `addItem` below has
      // just put in place.
      readItems: () => cart.items,
      addItem: (p, q, u, price) => {
        cart = addItem(cart, p, q, u, price);
      },
      promotions,
      showToast: () => {},
    },
    product,
    1,
    unit?.unitName,
    unit?.priceSale,
  );
  // Taken before the promise is awaited; awaiting first would count the later work as part of the
  // add.
  samples.add.push(performance.now() - start);
  return check;
}

/**
 * Products come first because tickets and promotions draw ids from them. The phases then run in
 * order: scans, checks with no ticket written in between, checks after one ticket changes, checks
 * after a bulk write.
 */
async function main(): Promise<void> {
  await clearAllTables();
  products = Array.from({ length: PRODUCTS }, (_, i) => makeProduct(i));
  await db.products.bulkAdd(products);
  await db.receiveDevices.bulkAdd(Array.from({ length: TICKETS }, (_, i) => makeTicket(i, products)));
  promotions = Array.from({ length: PROMOTIONS }, (_, i) => makePromotion(i, products));
  await db.promotions.bulkAdd(promotions);

  // The till reads its promotions once when it opens; each scan then prices against that list.
  promotions = await db.promotions.toArray();

  // Warm-up, so the figures are of the steady state and not of the first compilation.
  for (let i = 0; i < 300; i++) await scan();
  // Drops the 300 warm-up samples but keeps the cart and the random sequence where they stand.
  samples.add.length = 0;

  for (let i = 0; i < 3000; i++) await scan();

  for (let i = 0; i < 3000; i++) {
    const product = pick(products);
    const start = performance.now();
    // Awaited inside the timed span, so the whole check is measured, unlike the add.
    await StockReservations.getAvailableStock(product);
    samples.warmCheck.push(performance.now() - start);
  }

  for (let i = 0; i < 40; i++) {
    // The write finishes before the clock starts, so only the check that follows it is counted.
    await db.receiveDevices.update(`ticket_${1_700_000_000_000 + Math.floor(random() * TICKETS)}_abcde`, {
      updatedAt: new Date().toISOString(),
    });
    const start = performance.now();
    await StockReservations.getAvailableStock(pick(products));
    samples.coldCheck.push(performance.now() - start);
  }

  // A change that names no single tickets (a sync or a restore writing many at once) makes the next
  // check read the whole table.
  const someTickets = (await db.receiveDevices.limit(60).toArray()) as { id: string }[];
  for (let i = 0; i < 10; i++) {
    // Rewrites the same 60 rows under their own keys, so the table keeps its size from round to
    // round.
    await db.receiveDevices.bulkPut(someTickets.map((t) => ({ ...t, updatedAt: new Date().toISOString() })));
    const start = performance.now();
    await StockReservations.getAvailableStock(pick(products));
    samples.fullCheck.push(performance.now() - start);
  }

  const ms = (v: number) => `${v.toFixed(3)} ms`;
  console.log(
    `store: ${PRODUCTS} products × 2 units, ${TICKETS} repair tickets, ${PROMOTIONS} promotions (fake-indexeddb, Node)`,
  );
  for (const [name, label] of [
    ['add', 'addProductWithPromotion, the add itself (best promotion, priced line into the cart)'],
    ['warmCheck', 'reserved-stock check, tickets unchanged since the last scan'],
    ['coldCheck', 'reserved-stock check right after a ticket changed (that ticket read again)'],
    [
      'fullCheck',
      'reserved-stock check after a bulk write of tickets (whole ticket table read, in slices, pauses included)',
    ],
  ] as const) {
    // Each name in the list must be a key of `samples`, as a missing one would give undefined
    // here.
    const v = samples[name];
    console.log(`${label}: p50 ${ms(percentile(v, 50))}, p99 ${ms(percentile(v, 99))} (${v.length} runs)`);
  }
}

await main();
