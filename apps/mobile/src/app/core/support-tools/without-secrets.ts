/** Put where a secret was, so that support staff see that a value was there. */
export const SECRET_MARKER = '[removed]';

const SECRET_KEY = /token|password|secret|authori[sz]ation|api[-_]?key|credential/i;
// Signed tokens as the sign-in hands them out: three base64url parts, the first a JSON header.
const SIGNED_TOKEN = /eyJ[\w-]*\.[\w-]+\.[\w-]*/g;
// "key": "value" pairs of a secret key, in a JSON text that could not be parsed.
const SECRET_PAIR =
  /("[^"\\]*(?:token|password|secret|authori[sz]ation|api[-_]?key|credential)[^"\\]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

/** A text with its signed tokens and secret pairs replaced by the marker. */
function withoutSecretsInText(text: string): string {
  return text.replace(SECRET_PAIR, `$1"${SECRET_MARKER}"`).replace(SIGNED_TOKEN, SECRET_MARKER);
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null);

/**
 * A copy of diagnostic data that leaves the device: values under secret keys become the marker, and
 * signed tokens inside any text too. Dates and other objects are kept as they are.
 */
export function withoutSecrets(value: unknown): unknown {
  if (typeof value === 'string') return withoutSecretsInText(value);
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    copy[key] =
      SECRET_KEY.test(key) && inner !== null && inner !== undefined ? SECRET_MARKER : withoutSecrets(inner);
  }
  return copy;
}
