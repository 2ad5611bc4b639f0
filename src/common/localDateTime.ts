// The date-and-time fields of the edit dialogs: a stored UTC time shown as local time to the
// minute, and an entry read back as local time and stored as ISO text in UTC. A field left as
// shown, cleared or holding no time gives the stored text back unchanged, seconds and all.

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local "YYYY-MM-DDTHH:mm" of a stored time, as a datetime-local field holds it; "" for none. */
export function isoToLocalInput(stored?: string | null): string {
  if (!stored) return '';
  const d = new Date(stored);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

const LOCAL_INPUT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The ISO text to store for a field's entry: the stored text itself when the entry is what the
 * field showed for it, is empty or is no time; otherwise the entry read as local time, in UTC.
 */
export function localInputToIso(entry: string, stored: string): string {
  const text = entry.trim();
  if (text === '' || text === isoToLocalInput(stored)) return stored;
  const m = LOCAL_INPUT.exec(text);
  if (!m) return stored;
  const [, y, mo, d, h, mi, s] = m;
  const local = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), 0);
  if (Number.isNaN(local.getTime()) || local.getMonth() !== Number(mo) - 1) return stored;
  return local.toISOString();
}
