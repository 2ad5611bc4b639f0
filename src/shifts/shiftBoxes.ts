// The shift dialog's number boxes: an empty box while the amount is 0, and 0 for anything typed
// that is not a number.

/** The number a box holds: empty while 0, and 0 for anything that is not a number. */
export function boxValue(n: number): string {
  return n === 0 ? '' : String(n);
}
export function readBox(text: string): number {
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}
