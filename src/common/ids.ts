// Record identifiers: a type prefix and the millisecond clock. The clock here never hands out the
// same millisecond twice in one page, so two records made in one tick cannot clash.

let lastTick = 0;

export function nextTick(): number {
  const now = Date.now();
  lastTick = now > lastTick ? now : lastTick + 1;
  return lastTick;
}

export function randomBase36(length: number): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  let out = '';
  for (const b of bytes) out += (b % 36).toString(36);
  return out;
}

/** `prefix_<ms>` */
export function makeId(prefix: string): string {
  return `${prefix}_${nextTick()}`;
}

/** `prefix_<ms>_<random>` for line records. */
export function makeLineId(prefix: string, randomLength = 4): string {
  return `${prefix}_${nextTick()}_${randomBase36(randomLength)}`;
}

/** Random UUID v4; `crypto.randomUUID` is missing on pages served over plain HTTP. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function' && globalThis.isSecureContext !== false) {
    try {
      return crypto.randomUUID();
    } catch {
      // fall through
    }
  }
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Records in the store's key order: ids compared as the store compares text keys. */
export function byIdOrder(a: { id: string }, b: { id: string }): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}
