// Waiting for the browser to show what was just rendered, so that work a screen's first rows do
// not need starts only once they are on screen.

/** How long a hidden page (which draws no frames) is waited for at most. */
const LONGEST_WAIT_MS = 100;

/**
 * Resolves once the next frame has been painted: a task queued from the frame's callback runs
 * after its paint. Without frames (a hidden tab, a page without a renderer) it resolves after a
 * short wait instead, so nothing waits on a frame that never comes.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const done = () => {
      if (settled) return;
      settled = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(done, LONGEST_WAIT_MS);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
  });
}
