// Feed shares and money sums are shown as computed; 0.1 + 0.2 must show as 0.3.
const SIGNIFICANT_DIGITS = 15;

/** Drops binary floating-point noise beyond 15 significant digits; no decimal rounding. */
export function withoutFloatNoise(value: number): number {
  return Number.isFinite(value) && value !== 0 ? Number(value.toPrecision(SIGNIFICANT_DIGITS)) : value;
}
