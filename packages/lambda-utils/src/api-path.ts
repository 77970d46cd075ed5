import { TmValidationError } from '@tarnholm/errors';

/**
 * An API path as its segments, for example ["EventSourcingService", "aggregate"] or
 * ["farm", farmId, "paddocks"]. Each segment is percent-encoded here, so a value taken from outside
 * cannot add segments or climb out of the method it belongs to.
 */
export type ApiPath = readonly string[];

export function encodeApiPath(apiPath: ApiPath): string {
  if (!Array.isArray(apiPath) || apiPath.length === 0) {
    throw new TmValidationError('An API path needs at least one segment', 'INVALID_PARAMETERS');
  }
  return apiPath.map(encodeSegment).join('/');
}

function encodeSegment(segment: unknown): string {
  // "." and ".." (encoded or not) are resolved away by URL parsing, and an empty segment collapses
  // the path, so none of them can stand for a value.
  if (typeof segment !== 'string' || segment === '' || segment === '.' || segment === '..') {
    throw new TmValidationError('Invalid API path segment', 'INVALID_PARAMETERS', undefined, undefined, {
      segment,
    });
  }
  return encodeURIComponent(segment);
}

/** The server URL, "/", the encoded path and, when a filter is given, "?filter=" and its JSON. */
export function buildCallUrl(serverUrl: string, apiPath: ApiPath, filter?: unknown): string {
  const root = serverUrl.replace(/\/+$/, '');
  const url = `${root}/${encodeApiPath(apiPath)}`;
  if (filter === undefined || filter === null) return url;
  return `${url}?filter=${encodeURIComponent(JSON.stringify(filter))}`;
}
