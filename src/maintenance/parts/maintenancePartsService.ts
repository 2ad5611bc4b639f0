// The repair spare-parts stock: parts apart from the till's products, each change of quantity
// leaving one movement in the journal. Every operation that moves a quantity reads the part,
// writes it and adds its movement in one store transaction, so a part never changes without its
// movement; called inside a caller's transaction over the same two tables, it joins it (the
// diagnosis save commits its stock moves together with the ticket). No audit entries: the journal
// is the parts' history.

import { actingTransaction } from '../../auth/actingRight';
import { makeLineId } from '../../common/ids';
import { num } from '../../common/money';
import { changeBalance } from '../../store/balances';
import { db } from '../../store/db';
import type { MaintenancePart, MaintenancePartUsage } from '../../store/records/repairStock';
import type { User } from '../../store/settings';

export type {
  MaintenancePart,
  MaintenancePartUsage,
  PartMovementType,
} from '../../store/records/repairStock';

/**
 * Thrown by readPart and matched by the tests, so operations that need an existing part fail with
 * the same text.
 */
export const PART_NOT_FOUND = 'قطعة الغيار غير موجودة';
export const RESTOCK_NOT_POSITIVE = 'الكمية المضافة يجب أن تكون أكبر من صفر';
/**
 * Written to new parts that come without a unit, and used again by partUnit for stored records
 * that lack one.
 */
export const DEFAULT_PART_UNIT = 'حبة';
/**
 * Must stay free of digits: nextPartReference reads all the digits of a reference, so one in the
 * prefix would become part of the number.
 */
const REFERENCE_PREFIX = 'REF-MNT-';

/** Who moved the part; only `id` and `name` are read. */
export type PartsActor = Partial<Pick<User, 'id' | 'name'>> | null | undefined;

/**
 * The amounts are typed unknown because createPart passes them through num; a missing price or
 * quantity is stored as 0.
 */
export interface PartInput {
  reference?: string;
  name: string;
  category: string;
  barcode?: string;
  priceCost?: unknown;
  priceSale?: unknown;
  quantity?: unknown;
  minQuantity?: unknown;
  unit?: string;
  supplierId?: string;
  supplierName?: string;
  notes?: string;
}

export interface RestockRequest {
  partId: string;
  quantity: unknown;
  notes?: string;
}

/**
 * The ticket, client and device details are copied into the movement, so the journal can be read
 * without looking up the ticket.
 */
export interface ConsumeRequest {
  partId: string;
  quantity: unknown;
  ticketId: string;
  ticketNo: number;
  clientName: string;
  deviceName: string;
  currentUser?: PartsActor;
  notes?: string;
}

/**
 * Takes no client or device; the movement of a release stores both as empty text.
 */
export interface ReleaseRequest {
  partId: string;
  quantity: unknown;
  ticketId: string;
  ticketNo: number;
  currentUser?: PartsActor;
  notes?: string;
}

export function consumptionRefusal(requested: number, available: number, unit: string): string {
  return `الكمية المطلوبة (${requested} ${unit}) تتجاوز المتاح في المخزن (${available} ${unit})`;
}

/**
 * Blank text and values that are not text both come out as undefined, so a caller can supply a
 * default with ?? or leave the field off the record.
 */
function trimmedOrAbsent(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return t === '' ? undefined : t;
}

/** Units a ticket moves: the number asked; 1 when that is missing, not a number or not above 0. */
export function ticketMoveQuantity(value: unknown): number {
  const n = num(value);
  // The comparison is also false for NaN, so '', 'abc', 0 and -2 all become 1, while 2 stays 2.
  return n > 0 ? n : 1;
}

export function partUnit(part: Pick<MaintenancePart, 'unit'>): string {
  return typeof part.unit === 'string' && part.unit !== '' ? part.unit : DEFAULT_PART_UNIT;
}

export function isActivePart(part: Pick<MaintenancePart, 'isActive'>): boolean {
  // Only an explicit false hides a part; a record without the flag counts as active.
  return part.isActive !== false;
}

/** The highest number made of all the digits of a reference, plus 1, as "REF-MNT-" and 5 digits. */
export function nextPartReference(parts: readonly { reference?: unknown }[]): string {
  let highest = 0;
  for (const part of parts) {
    if (typeof part.reference !== 'string') continue;
    const digits = part.reference.replace(/\D/g, '');
    // Without this check an empty string would turn into 0; the reference has no number to offer,
    // so it is passed over.
    if (digits === '') continue;
    const n = Number(digits);
    // A very long run of digits can overflow to Infinity, which would end up in the new reference
    // as text; such values are ignored.
    if (Number.isFinite(n) && n > highest) highest = n;
  }
  // With 00007 and 00099 stored, the highest is 99 and the result ends in 00100. After 99999 the
  // number simply grows to six digits.
  return `${REFERENCE_PREFIX}${String(highest + 1).padStart(5, '0')}`;
}

function byUsedAtDescending(a: MaintenancePartUsage, b: MaintenancePartUsage): number {
  const x = String(a.usedAt ?? '');
  const y = String(b.usedAt ?? '');
  // The stamps are ISO text in UTC, which sorts in time order when compared as strings. A missing
  // stamp counts as empty text and goes last.
  return x < y ? 1 : x > y ? -1 : 0;
}

function inStockTables<T>(fn: () => Promise<T>): Promise<T> {
  // Both tables are named even where an operation may only read one of them, because a Dexie
  // transaction refuses access to a table outside its scope.
  return actingTransaction('maintenance', [db.maintenanceParts, db.maintenancePartUsages], fn);
}

async function readPart(partId: string): Promise<MaintenancePart> {
  const part = await db.maintenanceParts.get(partId);
  // Throwing inside the transaction aborts it, so an operation on an unknown part leaves nothing
  // behind.
  if (!part) throw new Error(PART_NOT_FOUND);
  return part;
}

/**
 * `delta` is signed and goes to the balance; `usage.quantity` is the size of the move without a
 * sign, and `type` gives the direction. Consuming 2 means a delta of -2 and a quantity of 2. The
 * omitted fields are filled in by applyMovement from the part and the clock.
 */
interface Movement {
  part: MaintenancePart;
  delta: number;
  usage: Omit<MaintenancePartUsage, 'id' | 'partId' | 'partName' | 'usedAt' | 'priceCost'>;
}

/** Writes the new quantity, then its movement, both stamped with one moment. */
async function applyMovement({ part, delta, usage }: Movement): Promise<MaintenancePart> {
  // Taken once, so that the part's updatedAt and the movement's usedAt are identical.
  const now = new Date().toISOString();
  const change = await changeBalance(db.maintenanceParts, part.id, 'quantity', delta, { updatedAt: now });
  // The part's name and cost are copied as they are now, so the movement keeps its meaning after
  // the part is renamed, repriced or removed.
  const movement: MaintenancePartUsage = {
    id: makeLineId('mpuse', 5),
    partId: part.id,
    partName: part.name,
    ticketId: usage.ticketId,
    ticketNo: usage.ticketNo,
    clientName: usage.clientName,
    deviceName: usage.deviceName,
    quantity: usage.quantity,
    priceCost: num(part.priceCost),
    priceSale: usage.priceSale,
    usedByUserId: usage.usedByUserId,
    usedByName: usage.usedByName,
    usedAt: now,
    type: usage.type,
  };
  // The key is left off when there is no note, so the record does not carry an undefined field.
  if (usage.notes !== undefined) movement.notes = usage.notes;
  await db.maintenancePartUsages.add(movement);
  // Prefers the balance reported by changeBalance; without one it adds the delta to the quantity
  // read earlier.
  return { ...part, quantity: change ? change.after : num(part.quantity) + delta, updatedAt: now };
}

function actorFields(actor: PartsActor): { usedByUserId: string; usedByName: string } {
  // Uses || and not ??, so an empty id or name also falls back to the system's.
  return { usedByUserId: actor?.id || 'system', usedByName: actor?.name || 'النظام' };
}

// ---- operations, in their order of definition -------------------------------------------------

async function getNextReference(): Promise<string> {
  // Only a suggestion: nothing is reserved, and createPart works the number out again when it is
  // given no reference.
  return nextPartReference(await db.maintenanceParts.toArray());
}

/** Adds a part; the opening balance movement is the caller's. */
function createPart(input: PartInput, _actor?: PartsActor): Promise<MaintenancePart> {
  return actingTransaction('maintenance', [db.maintenanceParts], async () => {
    const now = new Date().toISOString();
    // Worked out inside the transaction that adds the part, so that two creations cannot both read
    // the same highest number.
    const reference =
      trimmedOrAbsent(input.reference) ?? nextPartReference(await db.maintenanceParts.toArray());
    const part: MaintenancePart = {
      id: makeLineId('mpart', 5),
      reference,
      name: typeof input.name === 'string' ? input.name.trim() : '',
      category: input.category,
    } as MaintenancePart;
    const barcode = trimmedOrAbsent(input.barcode);
    // Optional text is set only when something is left after trimming, so an empty form field does
    // not become an empty value on the record.
    if (barcode) part.barcode = barcode;
    part.priceCost = num(input.priceCost);
    part.priceSale = num(input.priceSale);
    part.quantity = num(input.quantity);
    part.minQuantity = num(input.minQuantity);
    part.unit = input.unit ? input.unit : DEFAULT_PART_UNIT;
    if (input.supplierId) part.supplierId = input.supplierId;
    const supplierName = trimmedOrAbsent(input.supplierName);
    if (supplierName) part.supplierName = supplierName;
    const notes = trimmedOrAbsent(input.notes);
    if (notes) part.notes = notes;
    part.isActive = true;
    part.createdAt = now;
    part.updatedAt = now;
    await db.maintenanceParts.add(part);
    return part;
  });
}

/** Writes the changes as passed (an absent value clears its field) with a new `updatedAt`. */
function updatePart(partId: string, changes: Partial<MaintenancePart>): Promise<MaintenancePart> {
  return actingTransaction('maintenance', [db.maintenanceParts], async () => {
    const part = await readPart(partId);
    // The new stamp comes after the spread, so an updatedAt among the changes is overridden.
    const patch = { ...changes, updatedAt: new Date().toISOString() };
    // The id is the record's key; dropping it lets a caller pass changes copied from a whole
    // record without trying to move it to another key.
    delete (patch as { id?: string }).id;
    await db.maintenanceParts.update(partId, patch);
    const merged: Record<string, unknown> = { ...part, ...patch };
    // Dexie's update removes a field whose value is undefined; doing the same here keeps the
    // returned record equal to the stored one.
    for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
    return merged as unknown as MaintenancePart;
  });
}

function restock(request: RestockRequest, actor?: PartsActor): Promise<MaintenancePart> {
  return inStockTables(async () => {
    const part = await readPart(request.partId);
    const added = num(request.quantity);
    // Written as a negated test so that NaN is refused along with 0 and negative numbers. It
    // throws before any write.
    if (!(added > 0)) throw new Error(RESTOCK_NOT_POSITIVE);
    const note = trimmedOrAbsent(request.notes);
    // A restock is journalled as 'released' with no ticket: an empty id and number 0. Adding 5
    // with the note 'فاتورة 7' gives 'شحن مخزون: +5 حبة — فاتورة 7'.
    return applyMovement({
      part,
      delta: added,
      usage: {
        ticketId: '',
        ticketNo: 0,
        clientName: '',
        deviceName: '',
        quantity: added,
        priceSale: 0,
        ...actorFields(actor),
        type: 'released',
        notes: `شحن مخزون: +${added} ${partUnit(part)}${note ? ` — ${note}` : ''}`,
      },
    });
  });
}

function consumePart(request: ConsumeRequest): Promise<MaintenancePart> {
  return inStockTables(async () => {
    const part = await readPart(request.partId);
    const requested = ticketMoveQuantity(request.quantity);
    const available = num(part.quantity);
    // Checked against the quantity read in this same transaction, so the stock cannot change
    // between check and write. With 3 on hand, 3 passes and leaves 0, while 4 is refused.
    if (requested > available) throw new Error(consumptionRefusal(requested, available, partUnit(part)));
    const notes = trimmedOrAbsent(request.notes);
    // The sale price is taken from the part at the moment of use, so later price changes do not
    // alter this movement.
    return applyMovement({
      part,
      delta: -requested,
      usage: {
        ticketId: request.ticketId,
        ticketNo: num(request.ticketNo),
        clientName: request.clientName ?? '',
        deviceName: request.deviceName ?? '',
        quantity: requested,
        priceSale: num(part.priceSale),
        ...actorFields(request.currentUser),
        type: 'consumed',
        ...(notes ? { notes } : {}),
      },
    });
  });
}

function releasePart(request: ReleaseRequest): Promise<MaintenancePart> {
  return inStockTables(async () => {
    const part = await readPart(request.partId);
    const returned = ticketMoveQuantity(request.quantity);
    // Converted once because it goes into both the movement's field and the default note.
    const ticketNo = num(request.ticketNo);
    return applyMovement({
      part,
      delta: returned,
      usage: {
        ticketId: request.ticketId,
        ticketNo,
        clientName: '',
        deviceName: '',
        quantity: returned,
        priceSale: 0,
        ...actorFields(request.currentUser),
        type: 'released',
        notes: trimmedOrAbsent(request.notes) ?? `إعادة قطعة من وصل #${ticketNo}`,
      },
    });
  });
}

async function getAllParts(): Promise<MaintenancePart[]> {
  return (await db.maintenanceParts.toArray()).filter(isActivePart);
}

/** Removes a part never consumed for a ticket; a consumed one is only deactivated. */
function deletePart(partId: string): Promise<void> {
  return inStockTables(async () => {
    await readPart(partId);
    const movements = await db.maintenancePartUsages.where('partId').equals(partId).toArray();
    // Looks at the type alone, so restocks and releases do not hold a part back, while one
    // 'consumed' row is enough to keep its record. The journal rows stay in either case.
    if (movements.some((m) => m.type === 'consumed')) {
      await db.maintenanceParts.update(partId, { isActive: false, updatedAt: new Date().toISOString() });
    } else {
      await db.maintenanceParts.delete(partId);
    }
  });
}

async function getPartUsageHistory(partId: string): Promise<MaintenancePartUsage[]> {
  return (await db.maintenancePartUsages.where('partId').equals(partId).toArray()).sort(byUsedAtDescending);
}

async function getAllUsages(): Promise<MaintenancePartUsage[]> {
  return (await db.maintenancePartUsages.toArray()).sort(byUsedAtDescending);
}

async function getUsagesForTicket(ticketId: string): Promise<MaintenancePartUsage[]> {
  return (await db.maintenancePartUsages.where('ticketId').equals(ticketId).toArray()).sort(
    byUsedAtDescending,
  );
}

async function getAvailableStock(partId: string): Promise<number> {
  const part = await db.maintenanceParts.get(partId);
  // A missing part counts as 0 in stock here and raises no error, unlike readPart.
  return part ? num(part.quantity) : 0;
}

async function getLowStockParts(): Promise<MaintenancePart[]> {
  // Reaching the minimum counts as low. A part with no stock and a minimum of 0 is therefore
  // listed as well.
  return (await getAllParts()).filter((p) => num(p.quantity) <= num(p.minQuantity));
}

async function deactivatePart(partId: string): Promise<void> {
  await actingTransaction('maintenance', [db.maintenanceParts], async () => {
    // Returns quietly for an unknown id, where deletePart would throw.
    if (!(await db.maintenanceParts.get(partId))) return;
    await db.maintenanceParts.update(partId, { isActive: false, updatedAt: new Date().toISOString() });
  });
}

export const MaintenancePartsService = {
  getNextReference,
  createPart,
  updatePart,
  restock,
  consumePart,
  releasePart,
  getAllParts,
  deletePart,
  getPartUsageHistory,
  getAllUsages,
  getUsagesForTicket,
  getAvailableStock,
  getLowStockParts,
  deactivatePart,
};
