/** Present, and neither false, 0, not-a-number nor the empty text. */
export const isSet = (value: unknown): boolean =>
  value !== undefined &&
  value !== null &&
  value !== false &&
  value !== 0 &&
  value !== '' &&
  !Number.isNaN(value);

/** The map's own entry under the key; undefined when the map is no object or lacks the key. */
export function entryOf(map: unknown, key: string): unknown {
  return map !== null && typeof map === 'object' && Object.hasOwn(map, key)
    ? (map as Record<string, unknown>)[key]
    : undefined;
}

/** A plain record, as event data carries them. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Writes the map's own entry, also under a key such as "__proto__" that plain assignment would not own. */
export function setOwn<T>(map: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}
