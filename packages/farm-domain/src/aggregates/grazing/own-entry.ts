import { setOwn } from '../shared/set-values';

/**
 * Writes a map's own entry under an id from an event. Plain assignment is much faster than defining the
 * property and owns every key of a plain record but "__proto__", which only a definition owns.
 */
export function putOwn<T>(map: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') setOwn(map, key, value);
  else map[key] = value;
}

/**
 * The map's own entry under the key. The grazing stores' maps are plain records, where a key the record
 * only inherits answers with a method or, for "__proto__", the record prototype: only such an answer
 * needs the ownership test, which costs more than the read on maps of many animals.
 */
export function ownEntry<T>(map: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  if (!map) return undefined;
  const value = map[key];
  if (typeof value !== 'function' && value !== Object.prototype) return value;
  return Object.hasOwn(map, key) ? value : undefined;
}
