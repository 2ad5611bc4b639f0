// Computed amounts are checked before they are stored. A product of two large typed numbers
// (a cost of 1e300 times a quantity of 1e300) is Infinity; stored, it reads back as `null` from a
// backup or the mirror and poisons every sum it enters. A save that would store one is refused,
// naming the field, before anything is written.

/** An amount the save would store is not a finite number; `field` names it for the notice. */
export class NonFiniteAmountError extends Error {
  constructor(readonly field: string) {
    super(nonFiniteNotice(field));
    this.name = 'NonFiniteAmountError';
  }
}

/** The warning shown for a refused save. */
export function nonFiniteNotice(field: string): string {
  return `تعذر الحفظ: قيمة "${field}" خارج حدود الأرقام المقبولة (كبيرة جداً أو غير صالحة). لم يُحفظ شيء.`;
}

/** One computed amount and the name the user knows its field by. */
export type NamedAmount = readonly [field: string, value: unknown];

/**
 * The name of the first amount that is a number but not a finite one (Infinity, -Infinity, NaN),
 * or null when all are finite. Values that are not numbers are not amounts computed here and are
 * left to the callers' own checks.
 */
export function firstNonFiniteAmount(amounts: Iterable<NamedAmount>): string | null {
  for (const [field, value] of amounts) {
    if (typeof value === 'number' && !Number.isFinite(value)) return field;
  }
  return null;
}

/** Throws NonFiniteAmountError for the first amount that is not finite. */
export function assertFiniteAmounts(amounts: Iterable<NamedAmount>): void {
  const field = firstNonFiniteAmount(amounts);
  if (field !== null) throw new NonFiniteAmountError(field);
}
