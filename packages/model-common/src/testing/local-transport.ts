/** Codes of a request that this machine could not carry: refused, reset or timed out on the way. */
const TRANSPORT_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EADDRNOTAVAIL',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);

/**
 * Whether an error is the local transport failing a request (the built-in `fetch`'s "fetch failed", a
 * refused or reset connection, a timeout), as opposed to an answer of the server or a fault of the data.
 */
export function isLocalTransportFailure(error: unknown): boolean {
  for (let at: unknown = error, depth = 0; at && typeof at === 'object' && depth < 5; depth += 1) {
    const { name, message, code } = at as { name?: unknown; message?: unknown; code?: unknown };
    if (name === 'TypeError' && message === 'fetch failed') return true;
    if (name === 'TimeoutError' || name === 'AbortError') return true;
    if (typeof code === 'string' && TRANSPORT_CODES.has(code)) return true;
    at = (at as { cause?: unknown }).cause;
  }
  return false;
}

/** A sync that the local transport kept failing past its retries: no verdict on the data. */
export class LocalTransportFailure extends Error {
  constructor(what: string, cause: unknown) {
    super(`${what}: the local transport failed (${describe(cause)})`, { cause });
    this.name = 'LocalTransportFailure';
  }
}

function describe(error: unknown): string {
  const parts: string[] = [];
  for (let at: unknown = error, depth = 0; at && typeof at === 'object' && depth < 5; depth += 1) {
    const { message, code } = at as { message?: unknown; code?: unknown };
    parts.push([code, message].filter((part) => typeof part === 'string' && part).join(' '));
    at = (at as { cause?: unknown }).cause;
  }
  return parts.filter(Boolean).join(': ') || String(error);
}
