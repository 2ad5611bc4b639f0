// Tells the other tabs of this browser that accounts or roles changed, so a disabled account is
// signed out there and a view whose right was taken away closes at once, not at the next reload.
// Any committed write to `users` or `roles` is announced, whichever screen or restore made it.
// A page without `BroadcastChannel` simply hears nothing; the check inside every write still holds.

import { afterCommit, currentNativeTransaction } from '../store/afterCommit';
import { onStoreWrite } from '../store/writeWatch';

export const ACCESS_CHANNEL_NAME = 'tallora-access';
const ACCESS_TABLES = new Set(['users', 'roles']);

type Listener = () => void;

const listeners = new Set<Listener>();
let channel: BroadcastChannel | null | undefined;

function openChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  channel = null;
  try {
    if (typeof globalThis.BroadcastChannel === 'function') {
      channel = new globalThis.BroadcastChannel(ACCESS_CHANNEL_NAME);
      // A channel does not hear its own messages: only other tabs (and other pages) reach here.
      channel.onmessage = () => {
        for (const listener of [...listeners]) {
          try {
            listener();
          } catch (err) {
            console.warn('An access-change listener failed:', err);
          }
        }
      };
    }
  } catch (err) {
    console.warn('Access changes cannot be shared with other tabs:', err);
  }
  return channel;
}

/** Announces to the other tabs that accounts or roles changed. */
export function announceAccessChange(): void {
  try {
    openChannel()?.postMessage({ type: 'access-changed', at: Date.now() });
  } catch (err) {
    console.warn('Access change not announced:', err);
  }
}

/** Calls `listener` whenever another tab changed accounts or roles; gives the unsubscription. */
export function onAccessChange(listener: Listener): () => void {
  openChannel();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// One announcement per committing transaction, however many account or role records it wrote.
const announced = new WeakSet<object>();

onStoreWrite((write) => {
  if (!ACCESS_TABLES.has(write.table)) return;
  const transaction = currentNativeTransaction();
  if (transaction) {
    if (announced.has(transaction)) return;
    announced.add(transaction);
  }
  afterCommit(announceAccessChange);
});
