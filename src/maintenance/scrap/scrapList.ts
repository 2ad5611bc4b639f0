// The scrap devices tab's computations: which devices show, the counters, and which card is open.

import { db } from '../../store/db';
import { scrapPartsOf, type ScrapDevice } from './scrapDeviceService';

/**
 * There is no 'disposed' choice, so disposed devices show under 'all' alone.
 */
export type ScrapStatusFilter = 'all' | 'active' | 'dismantled';

/**
 * The caller must pass `needle` already in lower case, since just the field is lowered here. A
 * missing or non-text field is no match.
 */
function includesLower(field: unknown, needle: string): boolean {
  return typeof field === 'string' && field.toLowerCase().includes(needle);
}

/** Search as typed (no trimming); the IMEI or serial is compared case-sensitively. */
export function visibleScrapDevices(
  devices: readonly ScrapDevice[],
  search: string,
  status: ScrapStatusFilter,
): ScrapDevice[] {
  const needle = search.toLowerCase();
  // Search and status must both hold. The serial is compared with `search` rather than the lowered
  // `needle`, so 'SN-abc' does not find 'SN-ABC'. An empty search skips the text test, which keeps
  // devices whose fields are missing.
  return devices.filter((d) => {
    if (search !== '') {
      const hit =
        includesLower(d.code, needle) ||
        includesLower(d.brandModel, needle) ||
        includesLower(d.location, needle) ||
        includesLower(d.defectDescription, needle) ||
        (typeof d.imeiOrSerial === 'string' && d.imeiOrSerial.includes(search));
      if (!hit) return false;
    }
    return status === 'all' || d.status === status;
  });
}

export interface PartCounts {
  parts: number;
  available: number;
  used: number;
}

/**
 * `parts` counts every part whatever its status, so it can exceed `available` plus `used`: one
 * available, one reserved and one used give 3, 1 and 1.
 */
export function devicePartCounts(device: ScrapDevice): PartCounts {
  const counts: PartCounts = { parts: 0, available: 0, used: 0 };
  for (const part of scrapPartsOf(device)) {
    counts.parts += 1;
    if (part.status === 'available') counts.available += 1;
    if (part.status === 'used') counts.used += 1;
  }
  return counts;
}

/**
 * Sums over the list it is given, so passing a filtered list gives the counts of that filter. An
 * empty list gives zeros.
 */
export function scrapCounters(devices: readonly ScrapDevice[]): PartCounts & { devices: number } {
  const total = { devices: devices.length, parts: 0, available: 0, used: 0 };
  for (const device of devices) {
    const c = devicePartCounts(device);
    total.parts += c.parts;
    total.available += c.available;
    total.used += c.used;
  }
  return total;
}

/** The card a reload leaves open: the one held, or the newest when none is held. */
export function expandedAfterReload(devices: readonly ScrapDevice[], held: string | null): string | null {
  // A held id stays even when its device is no longer in the list. Otherwise the first entry
  // opens, which is the newest as long as the list keeps the order of `readScrapDevices`.
  if (held !== null) return held;
  return devices.length > 0 ? devices[0].id : null;
}

/**
 * Clicking the open card closes it; clicking another moves the opening there, so one card at most
 * is open.
 */
export function toggledExpansion(held: string | null, clicked: string): string | null {
  return held === clicked ? null : clicked;
}

/** Every device, newest first (ids begin with the creation time). */
export async function readScrapDevices(): Promise<ScrapDevice[]> {
  // Dexie returns the rows by ascending primary key, and the reversal puts the latest id first.
  return (await db.scrapDevices.toArray()).reverse();
}

/**
 * A condition without an entry here reads as undefined although the type says string, so a reader
 * needs its own fallback.
 */
export const CONDITION_LABELS: Record<string, string> = { original_used: 'أصلية مستعملة' };

export const SCRAP_PART_STATUS: Record<string, { label: string; tone: string }> = {
  available: { label: 'متاحة للاستخدام', tone: 'green' },
  reserved: { label: 'محجوزة لصيانة', tone: 'amber' },
  used: { label: 'مستعملة في إصلاح', tone: 'primary' },
  bad: { label: 'تالفة / غير صالحة', tone: 'red' },
  sold: { label: 'مباعة', tone: 'grey' },
  disposed: { label: 'مُستبعدة', tone: 'faint' },
};

export function scrapPartStatusLabel(status: string): { label: string; tone: string } {
  // An unlisted status shows its raw text instead of failing.
  return SCRAP_PART_STATUS[status] ?? { label: status, tone: 'faint' };
}
