type Plain = Record<string, unknown>;

const isEmpty = (value: unknown): boolean => value === null || value === undefined;
const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

/** Own entries; an array's by index, so that arrays reduce into plain objects. */
const entriesOf = (value: object): [string, unknown][] => Object.entries(value);

/**
 * The entries of the first object that every other object shares: equal values strictly, nested
 * objects reduced in turn and kept only when something of them remains. Empty values never go in.
 */
export function commonValues(first: object, ...others: readonly object[]): Plain {
  const result: Plain = {};
  for (const [key, value] of entriesOf(first)) {
    if (isEmpty(value)) continue;
    if (isObject(value)) {
      if (entriesOf(value).length === 0) continue;
      const nested = others.map((other) => (other as Plain)[key]);
      if (!nested.every((item) => isObject(item) && entriesOf(item).length > 0)) continue;
      const reduced = commonValues(value, ...(nested as object[]));
      if (Object.keys(reduced).length > 0) result[key] = reduced;
    } else if (others.every((other) => Object.hasOwn(other, key) && (other as Plain)[key] === value)) {
      result[key] = value;
    }
  }
  return result;
}
