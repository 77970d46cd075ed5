import { httpError } from './errors';

/**
 * How deep a request's JSON may nest lists and records: far beyond any data of the system, and far
 * below the depth at which code walking a value recursively runs out of stack.
 */
export const MAX_JSON_DEPTH = 256;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const OPEN_RECORD = 0x7b;
const CLOSE_LIST = 0x5d;
const CLOSE_RECORD = 0x7d;

/**
 * Whether JSON text, as its bytes, nests lists and records deeper than the limit. Brackets inside
 * strings do not count. Malformed text is left to the parser.
 */
export function nestsDeeperThan(bytes: Uint8Array, limit: number = MAX_JSON_DEPTH): boolean {
  // Each level takes a byte of its own.
  if (bytes.length <= limit) return false;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (inString) {
      if (byte === BACKSLASH) i++;
      else if (byte === QUOTE) inString = false;
    } else if (byte === QUOTE) {
      inString = true;
    } else if (byte === OPEN_LIST || byte === OPEN_RECORD) {
      if (++depth > limit) return true;
    } else if (byte === CLOSE_LIST || byte === CLOSE_RECORD) {
      depth--;
    }
  }
  return false;
}

/** Whether a parsed value nests lists and records deeper than the limit; walked without recursion. */
export function valueNestsDeeperThan(value: unknown, limit: number = MAX_JSON_DEPTH): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length) {
    const [next, depth] = pending.pop()!;
    if (!next || typeof next !== 'object') continue;
    if (depth > limit) return true;
    for (const item of Object.values(next))
      if (item && typeof item === 'object') pending.push([item, depth + 1]);
  }
  return false;
}

/** The refusal of JSON nested deeper than the limit; `what` names the body or the argument. */
export function tooDeepError(what: string): Error {
  return httpError(`${what} is nested deeper than ${MAX_JSON_DEPTH} levels`, 400, {
    code: 'JSON_TOO_DEEP',
  });
}
