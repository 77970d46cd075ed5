const BEARER_PREFIX = 'Bearer ';

/**
 * The token of an authorization header: "Bearer " is stripped only as the prefix of the header,
 * never from within it. Anything but text carries no token.
 */
export function bearerTokenOf(header: unknown): string | undefined {
  if (typeof header !== 'string') return undefined;
  return header.startsWith(BEARER_PREFIX) ? header.slice(BEARER_PREFIX.length) : header;
}
