import { httpError } from './errors';

/** Keys that would reach an object's prototype when assigned: never a property name of a record. */
const PROTOTYPE_KEYS = ['__proto__'];

/**
 * Refuses a record that names `__proto__` as its own key (as JSON text parsed from a request can): it
 * would set the prototype of the record it is copied into, so that a reader sees values never stored.
 */
export function refusePrototypeKeys(data: unknown): void {
  if (!data || typeof data !== 'object') return;
  for (const key of PROTOTYPE_KEYS) {
    if (Object.prototype.hasOwnProperty.call(data, key)) throw prototypeKeyError(key);
  }
}

/** The refusal of a record that names a prototype key, wherever it was found. */
export function prototypeKeyError(key: string): Error {
  return httpError(`The property name "${key}" is not allowed`, 400, { code: 'INVALID_PROPERTY_NAME' });
}

/** A `JSON.parse` reviver that refuses `__proto__` keys anywhere in the text. */
export function refusePrototypeKey(this: unknown, key: string, value: unknown): unknown {
  if (PROTOTYPE_KEYS.includes(key)) throw new Error(`The property name "${key}" is not allowed`);
  return value;
}

/**
 * Whether a JSON text, as the bytes of its body, may name `__proto__`: literally, spelled with escapes,
 * or in a charset other than UTF-8 (whose bytes a search for the name would not match).
 */
export function mayNamePrototypeKey(body: Buffer, charset: string | undefined): boolean {
  if (charset !== undefined && charset.toLowerCase() !== 'utf-8') return true;
  return PROTOTYPE_KEYS.some((key) => body.includes(key)) || body.includes('\\u');
}

/** The first prototype key parsed JSON holds as an own key, at any depth; undefined when none. */
export function prototypeKeyIn(value: unknown): string | undefined {
  const pending: unknown[] = [value];
  while (pending.length) {
    const next = pending.pop();
    if (!next || typeof next !== 'object') continue;
    if (Array.isArray(next)) {
      for (const item of next) if (item && typeof item === 'object') pending.push(item);
      continue;
    }
    for (const key of PROTOTYPE_KEYS) if (Object.prototype.hasOwnProperty.call(next, key)) return key;
    for (const item of Object.values(next)) if (item && typeof item === 'object') pending.push(item);
  }
  return undefined;
}
