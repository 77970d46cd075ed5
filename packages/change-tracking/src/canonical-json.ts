import stableStringify from 'json-stable-stringify';

/**
 * JSON with the members of every object sorted by name, no whitespace and absent members left out. Device
 * and server hash this text, so both must write it byte for byte alike.
 */
export function canonicalJson(value: unknown): string {
  const usual = idAndDateJson(value);
  if (usual !== undefined) return usual;
  const text = stableStringify(value);
  if (text === undefined) throw new TypeError('The value has no JSON form');
  return text;
}

const dateToJson = Date.prototype.toJSON;

/**
 * The JSON form of a text, number, boolean or date exactly as the general writer gives it; undefined for
 * any other value. A date's ISO text holds nothing JSON escapes, so it is quoted as it is.
 */
function memberJson(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return JSON.stringify(value);
    default:
      if (!(value instanceof Date) || value.toJSON !== dateToJson) return undefined;
      return Number.isFinite(value.getTime()) ? `"${value.toISOString()}"` : 'null';
  }
}

/**
 * The revision's usual subject, a plain record of exactly `id` and `lastModifiedDate` (`id` sorts
 * first), written without the general writer's sorting and walking.
 */
function idAndDateJson(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== Object.prototype) {
    return undefined;
  }
  const keys = Object.keys(value);
  if (keys.length !== 2 || keys[0] !== 'id' || keys[1] !== 'lastModifiedDate') return undefined;
  const record = value as { id: unknown; lastModifiedDate: unknown };
  const id = memberJson(record.id);
  const date = id === undefined ? undefined : memberJson(record.lastModifiedDate);
  return date === undefined ? undefined : `{"id":${id},"lastModifiedDate":${date}}`;
}
