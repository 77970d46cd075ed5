// The value tests that every layer needs; one home so that each name keeps one meaning.

/** A non-null object that is not an array: something whose fields can be read by name. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Any non-null object, arrays included. */
export function isObjectLike(value: unknown): value is object {
  return value !== null && typeof value === 'object';
}

/** A number, zero and NaN included; null and undefined are not numbers. */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number';
}

/** A value that was given: neither undefined, null nor the empty text. Zero and false are given. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
