import confetti from 'canvas-confetti';

/** The one celebration burst, fired after a login and after a sale. */
export const CELEBRATION_BURST = { particleCount: 70, spread: 60, origin: { y: 0.6 } } as const;

let canDraw: boolean | undefined;

// The burst draws on a 2D canvas from animation frames, where a missing context would fail
// outside any caller's reach; without one there is simply no burst.
function hasCanvas2d(): boolean {
  if (canDraw === undefined) {
    try {
      canDraw = !!document.createElement('canvas').getContext('2d');
    } catch {
      canDraw = false;
    }
  }
  return canDraw;
}

/** Fires the burst; a platform without a drawing surface shows none. */
export function fireCelebration(): void {
  if (!hasCanvas2d()) return;
  try {
    void confetti({ ...CELEBRATION_BURST, origin: { ...CELEBRATION_BURST.origin } })?.catch(() => {});
  } catch (err) {
    console.warn('Confetti could not be drawn:', err);
  }
}
