import { actingTransaction } from '../../auth/actingRight';
import { num } from '../../common/money';
import { type Product, type StockTaken, takeStock } from '../../inventory/products';
import { db } from '../../store/db';
import { rowDerivedView } from '../../store/tableViews';

// How much of a general-stock product open repair tickets hold back for their repairs, and the
// take-out of a delivered ticket's held parts. The till only warns with these figures; holding
// stock never blocks a sale and never changes `quantity` until the device is delivered.

/** What reservations read of a repair ticket. */
export interface ReservingTicket {
  id: string;
  isDeleted?: boolean;
  statuMaintenance?: string;
  partsUsed?: ReservingPartLine[];
}

/** What reservations read of a ticket's part line. */
export interface ReservingPartLine {
  source?: string;
  productId?: string;
  quantity?: number;
  status?: string;
}

export interface StockAvailability {
  inStock: number;
  reserved: number;
  availableForSale: number;
}

const ENDED_STATUSES = new Set(['delivered', 'canceled']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** An open ticket: not in the deleted list, neither delivered nor cancelled. */
export function ticketHoldsStock(ticket: ReservingTicket): boolean {
  return !ticket.isDeleted && !ENDED_STATUSES.has(ticket.statuMaintenance ?? '');
}

/**
 * A general-stock line still held for its repair: status `reserved`, or no status at all (lines
 * stored before statuses existed count as held wherever reservations are counted or consumed).
 */
export function isReservedLine(line: ReservingPartLine): boolean {
  return (
    isRecord(line) &&
    line.source === 'inventory' &&
    Boolean(line.productId) &&
    (line.status == null || line.status === '' || line.status === 'reserved')
  );
}

/** The quantity a line holds: its number, or 1 when that is 0 or not a number. */
export function heldQuantity(line: ReservingPartLine): number {
  return num(line.quantity) || 1;
}

/** What one ticket holds, per product; undefined when it holds nothing. */
export function ticketReservations(ticket: unknown): Map<string, number> | undefined {
  if (!isRecord(ticket)) return undefined;
  const t = ticket as unknown as ReservingTicket;
  if (!ticketHoldsStock(t) || !Array.isArray(t.partsUsed)) return undefined;
  let held: Map<string, number> | undefined;
  for (const line of t.partsUsed) {
    if (!isReservedLine(line)) continue;
    const id = line.productId as string;
    held ??= new Map();
    held.set(id, (held.get(id) ?? 0) + heldQuantity(line));
  }
  return held;
}

function addUp(perTicket: Iterable<ReadonlyMap<string, number>>): Map<string, number> {
  const reserved = new Map<string, number>();
  for (const held of perTicket) {
    for (const [id, quantity] of held) reserved.set(id, (reserved.get(id) ?? 0) + quantity);
  }
  return reserved;
}

/** Per product, what the open tickets among `tickets` hold. */
export function reservedQuantities(tickets: readonly unknown[]): Map<string, number> {
  const perTicket: Map<string, number>[] = [];
  for (const ticket of tickets) {
    const held = ticketReservations(ticket);
    if (held) perTicket.push(held);
  }
  return addUp(perTicket);
}

// The till asks on every scan: each ticket's holding is kept and read again only when that ticket
// changes, and the sums are kept until the holdings change.
const ticketView = rowDerivedView('receiveDevices', ticketReservations);
let sums: { version: number; reserved: Map<string, number> } | null = null;

async function currentReservations(): Promise<ReadonlyMap<string, number>> {
  const { values, version } = await ticketView.get();
  if (sums && sums.version === version) return sums.reserved;
  const reserved = addUp(values.values());
  if (version >= 0) sums = { version, reserved };
  return reserved;
}

async function getReservedQuantityForProduct(productId: string): Promise<number> {
  return (await currentReservations()).get(productId) ?? 0;
}

async function getAllReservedQuantities(): Promise<Map<string, number>> {
  return new Map(await currentReservations());
}

/** Stock of the record passed in (not read again) against what open tickets hold of it. */
async function getAvailableStock(product: Pick<Product, 'id' | 'quantity'>): Promise<StockAvailability> {
  const inStock = num(product.quantity);
  const reserved = await getReservedQuantityForProduct(product.id);
  return { inStock, reserved, availableForSale: Math.max(0, inStock - reserved) };
}

/**
 * Takes a ticket's held general-stock parts out of stock, each line's held quantity from its
 * product, not below 0. Called by the delivery before the lines are marked used. The ticket is left
 * as it is. Runs in one store transaction (the caller's, when it has one over both tables), so a
 * failure takes nothing out. Returns what was actually taken, per line.
 */
function consumeReservedPartsForTicket(ticketId: string, now: Date = new Date()): Promise<StockTaken[]> {
  return actingTransaction('maintenance', [db.receiveDevices, db.products], async () => {
    const ticket = (await db.receiveDevices.get(ticketId)) as ReservingTicket | undefined;
    if (!ticket || !Array.isArray(ticket.partsUsed)) return [];
    const taken: StockTaken[] = [];
    for (const line of ticket.partsUsed) {
      if (!isReservedLine(line)) continue;
      const productId = line.productId as string;
      if (!(await db.products.get(productId))) continue;
      taken.push({ productId, quantity: await takeStock(productId, heldQuantity(line), { touch: now }) });
    }
    return taken;
  });
}

export const StockReservations = {
  getReservedQuantityForProduct,
  getAllReservedQuantities,
  getAvailableStock,
  consumeReservedPartsForTicket,
};
