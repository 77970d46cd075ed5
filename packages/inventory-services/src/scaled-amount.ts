// Stock is kept in thousandths and smallest units, and money is shown as summed: 2.3 * 1000 must read
// back as 2300, not 2299.9999999999995.
const SIGNIFICANT_DIGITS = 15;

/** Drops binary floating-point noise beyond 15 significant digits; no decimal rounding. */
export function withoutFloatNoise(value: number): number {
  return Number.isFinite(value) && value !== 0 ? Number(value.toPrecision(SIGNIFICANT_DIGITS)) : value;
}

export function scaleUp(value: number, factor: number): number {
  return withoutFloatNoise(value * factor);
}

export function scaleDown(value: number, divisor: number): number {
  return withoutFloatNoise(value / divisor);
}
