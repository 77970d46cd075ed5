export type Dictionary<V = unknown> = Record<string, V>;

/** Keys present in both, in the key order of the smaller dictionary (the first one on a tie). */
export function intersect(a: Dictionary, b: Dictionary): string[] {
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  const [keys, other] = bKeys.length < aKeys.length ? [bKeys, a] : [aKeys, b];
  return keys.filter((key) => Object.prototype.hasOwnProperty.call(other, key));
}

export function arrayToDictionary<V = number>(list: readonly unknown[], value?: V | null): Dictionary<V> {
  const marker = (value ?? 1) as V;
  const result: Dictionary<V> = {};
  for (const item of list) result[String(item)] = marker;
  return result;
}
