import confetti from 'canvas-confetti';

/** The one celebration burst, fired after a login and after a sale. */
export const CELEBRATION_BURST = { particleCount: 70, spread: 60, origin: { y: 0.6 } } as const;

/** Fires the burst; a platform without a drawing surface simply shows none. */
export function fireCelebration(): void {
  try {
    void confetti({ ...CELEBRATION_BURST, origin: { ...CELEBRATION_BURST.origin } })?.catch(() => {});
  } catch (err) {
    console.warn('Confetti could not be drawn:', err);
  }
}
