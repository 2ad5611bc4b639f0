// Scrap donor devices and the parts harvested from them. Parts have no table of their own: every
// part operation reads its device, rewrites the whole `parts` list and stores it, inside one store
// transaction, so two operations on parts of one device never undo each other. Called inside a
// caller's transaction over `scrapDevices`, an operation joins it. No audit entries.

import { actingTransaction } from '../../auth/actingRight';
import { makeLineId } from '../../common/ids';
import { num } from '../../common/money';
import { db } from '../../store/db';
import type {
  ScrapDevice,
  ScrapPart,
  ScrapPartCondition,
  ScrapPartStatus,
} from '../../store/records/repairStock';
import type { User } from '../../store/settings';

export type {
  ScrapDevice,
  ScrapDeviceStatus,
  ScrapPart,
  ScrapPartCondition,
  ScrapPartStatus,
} from '../../store/records/repairStock';

/**
 * These texts are thrown as the Error's message, so whoever catches a refusal can show or compare
 * them directly.
 */
export const SCRAP_DEVICE_NOT_FOUND = 'جهاز التشليح غير موجود';
export const SCRAP_PART_NOT_FOUND = 'قطعة التشليح غير موجودة';
export const SCRAP_DEVICE_IN_USE =
  'لا يمكن حذف جهاز التشليح لوجود قطع محجوزة أو مستخدمة في أوامر صيانة. يمكنك تغيير حالته إلى متلف/disposed.';
export const SCRAP_PART_IN_USE = 'لا يمكن حذف القطعة لأنها محجوزة أو مستخدمة في أمر صيانة. حرر القطعة أولاً.';
/**
 * The prefix is both written into new codes and used to recognise old ones. If it changed, the
 * stored codes would no longer count and numbering would start again from 1.
 */
const CODE_PREFIX = 'SCR-';

/**
 * Only the name is read in this module; a null, missing or nameless actor gets the default user
 * name when a part is reserved.
 */
export type ScrapActor = Partial<Pick<User, 'id' | 'name'>> | null | undefined;

/**
 * Creation trims the text fields, keeps the date and photo as given, and accepts any type for cost
 * because it is converted to a number there.
 */
export interface ScrapDeviceInput {
  deviceType: string;
  brandModel: string;
  imeiOrSerial?: string;
  defectDescription: string;
  acquiredDate?: string;
  cost?: unknown;
  location: string;
  notes?: string;
  sellerIdCardImage?: string;
}

export interface ScrapPartInput {
  partName: string;
  category?: string;
  /**
   * The string & {} member lets any string through while editors still suggest the known
   * conditions.
   */
  conditionQuality?: ScrapPartCondition | (string & {});
  costEstimate?: unknown;
  priceEstimate?: unknown;
  notes?: string;
}

/**
 * Every field is optional, and an empty one leaves what the part already carries, so a link can be
 * passed partly filled.
 */
export interface TicketLink {
  ticketId?: string;
  ticketNo?: number;
  userName?: string;
}

/** A harvested part as offered to a ticket, with its donor. */
export interface AvailableScrapPart extends ScrapPart {
  scrapDeviceId: string;
  scrapDeviceCode: string;
  scrapDeviceModel: string;
  scrapDeviceLocation: string;
}

/**
 * Anything that is not a string becomes an empty one, which lets callers test a missing and a
 * blank value alike.
 */
function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A part held for or fitted in a repair: it and its device cannot be deleted. */
export function isHeldScrapPart(part: Pick<ScrapPart, 'status'>): boolean {
  // Only the status decides; link fields on a part do not hold it by themselves.
  return part.status === 'reserved' || part.status === 'used';
}

/** "SCR-" and the highest leading number of the "SCR-" codes plus 1, in 5 digits. */
export function nextScrapCode(devices: readonly { code?: unknown }[]): string {
  // Starting from 0 makes the first code SCR-00001, both for an empty table and when no code has a
  // usable number.
  let highest = 0;
  for (const device of devices) {
    if (typeof device.code !== 'string' || !device.code.startsWith(CODE_PREFIX)) continue;
    // Only digits directly after the prefix count: SCR-00009 gives 9, SCR-12abc gives 12, and
    // SCR-abc7 is skipped. Taking the highest instead of the count keeps a deletion lower in the
    // sequence from causing a repeated code.
    const lead = /^\d+/.exec(device.code.slice(CODE_PREFIX.length));
    if (!lead) continue;
    const n = Number(lead[0]);
    if (n > highest) highest = n;
  }
  return `${CODE_PREFIX}${String(highest + 1).padStart(5, '0')}`;
}

/** The part with a new status: linked for `reserved`/`used`, unlinked for `available`. */
export function withPartStatus(part: ScrapPart, status: string, now: string, link?: TicketLink): ScrapPart {
  // Works on a copy, so the part that was read stays as it was. A status other than the three
  // handled below changes nothing but the status itself.
  const next: ScrapPart = { ...part, status };
  if (status === 'reserved' || status === 'used') {
    // The truthy checks mean that missing, empty or zero link values are not written. Ticket
    // number 0 therefore stores the ticket id without a number.
    if (link?.ticketId) next.usedInTicketId = link.ticketId;
    if (link?.ticketNo) next.usedInTicketNo = link.ticketNo;
    if (link?.userName) next.usedBy = link.userName;
    // Stamped on reserving and again on use, so a fitted part carries the time of its use and not
    // of its reservation.
    next.usedAt = now;
  } else if (status === 'available') {
    // Deleting the keys, rather than setting them to undefined, keeps them out of the stored
    // record altogether.
    delete next.usedInTicketId;
    delete next.usedInTicketNo;
    delete next.usedBy;
    delete next.usedAt;
  }
  return next;
}

/**
 * Every writing operation in this module runs through here, directly or by way of
 * updatePartStatus, so its read, checks and write share one transaction on the device table. The
 * plain lookups do not use it.
 */
function inScrapTable<T>(fn: () => Promise<T>): Promise<T> {
  return actingTransaction('maintenance', [db.scrapDevices], fn);
}

/**
 * Call it inside the same transaction as the write that follows. The record returned here is later
 * written back whole, so one read earlier could overwrite changes made in between.
 */
async function readDevice(deviceId: string): Promise<ScrapDevice> {
  const device = await db.scrapDevices.get(deviceId);
  if (!device) throw new Error(SCRAP_DEVICE_NOT_FOUND);
  return device;
}

/** The parts harvested from a device; a record from outside may carry no list. */
export function scrapPartsOf(device: Pick<ScrapDevice, 'parts'>): ScrapPart[] {
  return Array.isArray(device.parts) ? device.parts : [];
}

// `put` rather than `update`: the whole list is rewritten, and a part's removed link fields must
// not survive as stale keys.
async function storeParts(device: ScrapDevice, parts: ScrapPart[], now: string): Promise<void> {
  await db.scrapDevices.put({ ...device, parts, updatedAt: now });
}

// ---- operations, in their order of definition -------------------------------------------------

async function getNextScrapCode(): Promise<string> {
  return nextScrapCode(await db.scrapDevices.toArray());
}

/** Takes the next code and adds the device in one transaction, so two creations never share it. */
function createScrapDevice(input: ScrapDeviceInput): Promise<ScrapDevice> {
  return inScrapTable(async () => {
    const code = nextScrapCode(await db.scrapDevices.toArray());
    // One timestamp serves createdAt, updatedAt and the default acquisition date, so the three
    // agree. The date is its first ten characters and therefore follows the UTC calendar.
    const now = new Date().toISOString();
    const imei = trimmed(input.imeiOrSerial);
    // The conditional spreads leave out the serial and photo keys when there is no value, so a
    // record without them simply lacks the key.
    const device: ScrapDevice = {
      id: makeLineId('scrap', 5),
      code,
      deviceType: trimmed(input.deviceType),
      brandModel: trimmed(input.brandModel),
      ...(imei ? { imeiOrSerial: imei } : {}),
      defectDescription: trimmed(input.defectDescription),
      acquiredDate: input.acquiredDate ? input.acquiredDate : now.slice(0, 10),
      cost: num(input.cost),
      location: trimmed(input.location),
      status: 'active',
      notes: trimmed(input.notes),
      ...(input.sellerIdCardImage ? { sellerIdCardImage: input.sellerIdCardImage } : {}),
      parts: [],
      createdAt: now,
      updatedAt: now,
    };
    // Unlike put, add fails if the id is already present instead of replacing that device.
    await db.scrapDevices.add(device);
    return device;
  });
}

/**
 * An empty category or condition takes the default, amounts become numbers so that '150' is stored
 * as 150, and notes are kept as typed while the name is trimmed. The new part goes to the end of
 * the list.
 */
function addPartToScrapDevice(deviceId: string, input: ScrapPartInput): Promise<ScrapPart> {
  return inScrapTable(async () => {
    const device = await readDevice(deviceId);
    const part: ScrapPart = {
      id: makeLineId('sp'),
      partName: trimmed(input.partName),
      category: input.category ? input.category : 'عام',
      status: 'available',
      conditionQuality: input.conditionQuality ? input.conditionQuality : 'tested',
      costEstimate: num(input.costEstimate),
      priceEstimate: num(input.priceEstimate),
      notes: typeof input.notes === 'string' ? input.notes : '',
    };
    await storeParts(device, [...scrapPartsOf(device), part], new Date().toISOString());
    return part;
  });
}

function storePartStatus(device: ScrapDevice, partId: string, status: string, link?: TicketLink): Promise<void> {
  // The same moment is used for the part's usedAt and the device's updatedAt.
  const now = new Date().toISOString();
  const parts = scrapPartsOf(device).map((p) => (p.id === partId ? withPartStatus(p, status, now, link) : p));
  return storeParts(device, parts, now);
}

function updatePartStatus(
  deviceId: string,
  partId: string,
  status: ScrapPartStatus | (string & {}),
  link?: TicketLink,
): Promise<void> {
  return inScrapTable(async () => storePartStatus(await readDevice(deviceId), partId, status, link));
}

function reserveScrapPart(
  deviceId: string,
  partId: string,
  ticketId: string,
  ticketNo: number,
  actor?: ScrapActor,
): Promise<void> {
  return updatePartStatus(deviceId, partId, 'reserved', {
    ticketId,
    ticketNo,
    userName: actor?.name || 'التقني',
  });
}

/**
 * Needs no link, because the available status makes withPartStatus drop the ticket id, number,
 * user and time.
 */
function releaseScrapPart(deviceId: string, partId: string): Promise<void> {
  return updatePartStatus(deviceId, partId, 'available');
}

/** Marks a part fitted, keeping its own link; a missing device or part is no error. */
function consumeScrapPart(deviceId: string, partId: string): Promise<void> {
  return inScrapTable(async () => {
    // Reads the table directly because readDevice would throw for a missing device, which is no
    // error here. Returning before the write also leaves updatedAt untouched.
    const device = await db.scrapDevices.get(deviceId);
    const part = device ? scrapPartsOf(device).find((p) => p.id === partId) : undefined;
    if (!device || !part) return;
    await storePartStatus(device, partId, 'used', {
      ticketId: part.usedInTicketId,
      ticketNo: part.usedInTicketNo,
      userName: part.usedBy,
    });
  });
}

/**
 * An omitted or empty category and 'all' mean no filter; any other value must equal the part's
 * category exactly. Each result is a copy of the part with its donor's details added, which a
 * caller needs because later part operations ask for the device id too.
 */
async function getAvailableScrapParts(category?: string): Promise<AvailableScrapPart[]> {
  const offered: AvailableScrapPart[] = [];
  for (const device of await db.scrapDevices.toArray()) {
    // Disposal is the only device status that withholds parts; a dismantled device still offers
    // its own.
    if (device.status === 'disposed') continue;
    for (const part of scrapPartsOf(device)) {
      if (part.status !== 'available') continue;
      if (category && category !== 'all' && part.category !== category) continue;
      offered.push({
        ...part,
        scrapDeviceId: device.id,
        scrapDeviceCode: device.code,
        scrapDeviceModel: device.brandModel,
        scrapDeviceLocation: device.location,
      });
    }
  }
  return offered;
}

/**
 * Parts are stored only inside devices, so finding one by id alone means scanning them all. The
 * status is not considered, and null means that no device has the part.
 */
async function getPartDonorDevice(partId: string): Promise<{ device: ScrapDevice; part: ScrapPart } | null> {
  for (const device of await db.scrapDevices.toArray()) {
    const part = scrapPartsOf(device).find((p) => p.id === partId);
    if (part) return { device, part };
  }
  return null;
}

function updateScrapDevice(deviceId: string, changes: Partial<ScrapDevice>): Promise<ScrapDevice> {
  return inScrapTable(async () => {
    const device = await readDevice(deviceId);
    const patch = { ...changes, updatedAt: new Date().toISOString() };
    // Callers may pass a full record, so its id is dropped to keep the change on the device that
    // was addressed.
    delete (patch as { id?: string }).id;
    await db.scrapDevices.update(deviceId, patch);
    const merged: Record<string, unknown> = { ...device, ...patch };
    // An undefined value in the changes stands for removing that field, as when a photo is
    // cleared, so the returned device drops the key as well.
    for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
    return merged as unknown as ScrapDevice;
  });
}

function deleteScrapDevice(deviceId: string): Promise<void> {
  return inScrapTable(async () => {
    const device = await readDevice(deviceId);
    // A single held part blocks the deletion. The check shares the transaction with the delete, so
    // no reservation can slip in between; the remaining parts go with the record that contains
    // them.
    if (scrapPartsOf(device).some(isHeldScrapPart)) throw new Error(SCRAP_DEVICE_IN_USE);
    await db.scrapDevices.delete(deviceId);
  });
}

/**
 * For these fields undefined means keep the stored value, so a form can leave some out or pass
 * them unset.
 */
const SETTLED_FIELDS = [
  'partName',
  'category',
  'conditionQuality',
  'notes',
  'costEstimate',
  'priceEstimate',
] as const;

function updateScrapPart(deviceId: string, partId: string, changes: Partial<ScrapPart>): Promise<ScrapPart> {
  return inScrapTable(async () => {
    const device = await readDevice(deviceId);
    const parts = scrapPartsOf(device);
    const index = parts.findIndex((p) => p.id === partId);
    if (index < 0) throw new Error(SCRAP_PART_NOT_FOUND);
    const stored = parts[index];
    // The id comes last so that the changes cannot rename the part. Status and link fields are
    // taken from the stored part unless the changes name them.
    const next: ScrapPart = { ...stored, ...changes, id: stored.id };
    for (const field of SETTLED_FIELDS) {
      if (changes[field] === undefined) {
        // The spread above copies an explicit undefined over the stored value, and this puts it
        // back: changes of { notes: undefined } leave the notes as they were.
        (next as unknown as Record<string, unknown>)[field] = stored[field];
        continue;
      }
      const given = changes[field];
      // The name is trimmed and the two amounts become numbers, with 'x' ending as 0, while
      // category, condition and notes are stored exactly as given.
      if (field === 'partName') next.partName = trimmed(given);
      else if (field === 'costEstimate' || field === 'priceEstimate') next[field] = num(given);
      else (next as unknown as Record<string, unknown>)[field] = given;
    }
    // Replacing by index in a copy keeps the part's position in the list.
    const list = [...parts];
    list[index] = next;
    await storeParts(device, list, new Date().toISOString());
    return next;
  });
}

function deleteScrapPart(deviceId: string, partId: string): Promise<void> {
  return inScrapTable(async () => {
    const device = await readDevice(deviceId);
    const parts = scrapPartsOf(device);
    const part = parts.find((p) => p.id === partId);
    if (!part) throw new Error(SCRAP_PART_NOT_FOUND);
    // A held part has to be released first. Both refusals come before the store, so a refused
    // deletion leaves the device unchanged, updatedAt included.
    if (isHeldScrapPart(part)) throw new Error(SCRAP_PART_IN_USE);
    await storeParts(
      device,
      parts.filter((p) => p.id !== partId),
      new Date().toISOString(),
    );
  });
}

/**
 * The operations are reachable only through this object, but they call one another directly.
 * Replacing updatePartStatus here, for instance, would not affect reserveScrapPart.
 */
export const ScrapDeviceService = {
  getNextScrapCode,
  createScrapDevice,
  addPartToScrapDevice,
  updatePartStatus,
  reserveScrapPart,
  releaseScrapPart,
  consumeScrapPart,
  getAvailableScrapParts,
  getPartDonorDevice,
  updateScrapDevice,
  deleteScrapDevice,
  updateScrapPart,
  deleteScrapPart,
};
