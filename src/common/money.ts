/** Tolerance for zero and sign tests on computed money; stored amounts stay unrounded. */
export const MONEY_EPSILON = 0.005;

/** Coerces a stored field that feeds arithmetic: numeric text counts, anything else is 0. */
export function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function isZeroMoney(value: unknown): boolean {
  return Math.abs(num(value)) < MONEY_EPSILON;
}

/** -1, 0 or 1, with amounts within the tolerance of zero counted as 0. */
export function moneySign(value: unknown): -1 | 0 | 1 {
  const n = num(value);
  if (Math.abs(n) < MONEY_EPSILON) return 0;
  return n > 0 ? 1 : -1;
}
