import { setOwn } from '../shared/set-values';

/**
 * Writes a map's own entry under an id from an event. Plain assignment is much faster than defining the
 * property and owns every key of a plain record but "__proto__", which only a definition owns.
 */
export function putOwn<T>(map: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') setOwn(map, key, value);
  else map[key] = value;
}

/** The map's own entry under the key; the grazing stores' maps are always plain records. */
export function ownEntry<T>(map: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}
