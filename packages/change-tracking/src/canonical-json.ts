import stableStringify from 'json-stable-stringify';

/**
 * JSON with the members of every object sorted by name, no whitespace and absent members left out. Device
 * and server hash this text, so both must write it byte for byte alike.
 */
export function canonicalJson(value: unknown): string {
  const text = stableStringify(value);
  if (text === undefined) throw new TypeError('The value has no JSON form');
  return text;
}
