// The page's one posting at a time, and what the till's buttons show of it. A posting runs through
// `postExclusively`; the buttons subscribe to learn when to show it busy.

// One posting at a time in this page: a second press of the confirm button, Enter, F1 or F2
// while a sale is being written is dropped rather than queued.
let postingInFlight = false;
const postingListeners = new Set<() => void>();

export function isPostingSale(): boolean {
  return postingInFlight;
}

/** Called whenever `isPostingShown` changes; returns the unsubscription. */
export function subscribeToPosting(listener: () => void): () => void {
  postingListeners.add(listener);
  return () => postingListeners.delete(listener);
}

// The buttons show a posting only once it has run a moment: a fast sale commits before that, so
// no render competes with its store requests. The flag itself guards from the first instant.
const SHOW_BUSY_AFTER_MS = 40;
let busyShown = false;
let showBusyTimer: ReturnType<typeof setTimeout> | null = null;

/** What the buttons show: true once a posting has run SHOW_BUSY_AFTER_MS, until it ends. */
export function isPostingShown(): boolean {
  return busyShown;
}

function notifyPosting(shown: boolean): void {
  if (busyShown === shown) return;
  busyShown = shown;
  for (const listener of postingListeners) listener();
}

function setPostingInFlight(value: boolean): void {
  postingInFlight = value;
  if (showBusyTimer !== null) clearTimeout(showBusyTimer);
  showBusyTimer = null;
  if (value) showBusyTimer = setTimeout(() => notifyPosting(true), SHOW_BUSY_AFTER_MS);
  else notifyPosting(false);
}

/** Runs `run` unless a posting is running already; then gives `whenBusy()` without running it. */
export async function postExclusively<T>(run: () => Promise<T>, whenBusy: () => T): Promise<T> {
  if (postingInFlight) return whenBusy();
  setPostingInFlight(true);
  try {
    return await run();
  } finally {
    setPostingInFlight(false);
  }
}
