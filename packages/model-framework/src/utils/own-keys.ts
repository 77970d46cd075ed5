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
    if (Object.prototype.hasOwnProperty.call(data, key)) {
      throw httpError(`The property name "${key}" is not allowed`, 400, { code: 'INVALID_PROPERTY_NAME' });
    }
  }
}

/** A `JSON.parse` reviver that refuses `__proto__` keys anywhere in the text. */
export function refusePrototypeKey(this: unknown, key: string, value: unknown): unknown {
  if (PROTOTYPE_KEYS.includes(key)) throw new Error(`The property name "${key}" is not allowed`);
  return value;
}
