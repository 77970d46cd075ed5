import { cloneDeepWith } from 'lodash-es';

/** Any class; metadata lives on the constructor. */
export type AnyClass = abstract new (...args: never[]) => unknown;

/** Deep copy of plain data that shares functions, class references included. */
export function cloneSharingFunctions<T>(value: T): T {
  return cloneDeepWith(value, (item) => (typeof item === 'function' ? item : undefined));
}

function ownValue(target: object, key: symbol): unknown {
  return Object.prototype.hasOwnProperty.call(target, key)
    ? (target as Record<symbol, unknown>)[key]
    : undefined;
}

export function defineOwnMetadata(target: object, key: symbol, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, configurable: true, enumerable: false });
}

/**
 * The class's own registration map under the key. A class that has none starts from a copy of its nearest
 * ancestor's map as it stands now, so what it adds never reaches the ancestor or its siblings.
 */
export function getSubclassMapForSymbol<V = unknown>(cls: object, key: symbol): Map<string, V> {
  const own = ownValue(cls, key);
  if (own instanceof Map) return own as Map<string, V>;

  let inherited: Map<string, V> | undefined;
  for (let ancestor = Object.getPrototypeOf(cls); ancestor; ancestor = Object.getPrototypeOf(ancestor)) {
    const candidate = ownValue(ancestor, key);
    if (candidate instanceof Map) {
      inherited = candidate as Map<string, V>;
      break;
    }
  }
  const map = new Map<string, V>();
  if (inherited) {
    for (const [entryKey, entryValue] of inherited) map.set(entryKey, cloneSharingFunctions(entryValue));
  }
  defineOwnMetadata(cls, key, map);
  return map;
}
