/** Value to number of animals with it; keys are the values' text forms. */
export type Histogram = { [value: string]: number };

/**
 * Counts each value under its text form: a text as it is, true and false as "true" and "false", a number
 * in its shortest form that reads back the same (3, 2.5), a missing value as "undefined", null as "null".
 */
export function countByTextForm(values: Iterable<unknown>): Histogram {
  const histogram: Histogram = {};
  for (const value of values) {
    const key = String(value);
    // Keys come from outside input: "__proto__" and "constructor" are counted as keys of their own.
    const count = Object.prototype.hasOwnProperty.call(histogram, key) ? histogram[key] : 0;
    Object.defineProperty(histogram, key, {
      value: count + 1,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return histogram;
}
