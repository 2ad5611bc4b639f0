// The shared bridge key of a server opened to the shop's network. Each device types it once; it
// stays in this browser's storage, outside the store, so no synchronisation or backup carries it.

export const BRIDGE_KEY_STORAGE = 'tallora_bridge_key';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readBridgeKey(): string {
  try {
    return storage()?.getItem(BRIDGE_KEY_STORAGE) ?? '';
  } catch {
    return '';
  }
}

/** Keeps the key on this device; an empty key removes it. */
export function saveBridgeKey(key: string): void {
  const s = storage();
  if (!s) throw new Error('browser storage is not available');
  const trimmed = key.trim();
  if (trimmed) s.setItem(BRIDGE_KEY_STORAGE, trimmed);
  else s.removeItem(BRIDGE_KEY_STORAGE);
}
