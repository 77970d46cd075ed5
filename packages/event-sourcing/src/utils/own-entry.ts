/** Reads only own members, so stored keys can never reach the object's prototype. */
export function ownEntry<V>(record: Record<string, V> | undefined, key: string | number): V | undefined {
  return record !== undefined && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}
