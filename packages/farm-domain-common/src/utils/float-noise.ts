// Feed shares and money sums are shown as computed; 0.1 + 0.2 must show as 0.3.
const SIGNIFICANT_DIGITS = 15;
const INTEGER_DIGITS_LIMIT = 1e15;

/** Drops binary floating-point noise beyond 15 significant digits; no decimal rounding. */
export function withoutFloatNoise(value: number): number {
  // A whole number of at most 15 digits has no noise to drop, and the round trip through text is slow.
  if (Number.isInteger(value) && Math.abs(value) < INTEGER_DIGITS_LIMIT) return value;
  return Number.isFinite(value) && value !== 0 ? Number(value.toPrecision(SIGNIFICANT_DIGITS)) : value;
}
