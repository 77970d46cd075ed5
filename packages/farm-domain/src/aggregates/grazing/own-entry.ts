import { setOwn } from '../shared/set-values';

/**
 * Writes a map's own entry under an id from an event. Plain assignment is much faster than defining the
 * property and owns every key of a plain record but "__proto__", which only a definition owns.
 */
export function putOwn<T>(map: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') setOwn(map, key, value);
  else map[key] = value;
}

// The only keys a plain record can answer without owning them.
const INHERITED_KEYS: ReadonlySet<string> = new Set(Object.getOwnPropertyNames(Object.prototype));

/**
 * The map's own entry under the key. The grazing stores' maps are plain records, so only a key of the
 * record prototype needs the ownership test, which costs more than the read on maps of many animals.
 */
export function ownEntry<T>(map: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  if (!map) return undefined;
  if (!INHERITED_KEYS.has(key)) return map[key];
  return Object.hasOwn(map, key) ? map[key] : undefined;
}
