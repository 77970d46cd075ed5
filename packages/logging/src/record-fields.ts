import { tracer } from '@tarnholm/instruments';

export type LogFields = Record<string, unknown>;

export const SENSITIVE_TEXT = '**sensitive**';

// Request headers that carry credentials; "x-tm-auth0-token" is our own server token.
export const SENSITIVE_HEADER_PATHS = [
  'req.headers.cookie',
  'req.headers.authorization',
  'req.headers["x-api-key"]',
  'req.headers["x-tm-auth0-token"]',
];

/**
 * Keys every record receives over the call's fields: the current trace metadata, then, when the fields hold
 * `err`, the error keys taken from the error object itself.
 */
export function recordAdditions(fields: LogFields): LogFields {
  const additions: LogFields = { ...tracer.getTraceMetadata() };
  const err = fields.err as { type?: unknown; message?: unknown; stack?: unknown } | null | undefined;
  if (err !== undefined && err !== null) {
    const isObject = typeof err === 'object' || typeof err === 'function';
    additions['error.class'] = isObject && err.type !== undefined && err.type !== null ? err.type : 'Error';
    additions['error.message'] = isObject ? err.message : String(err);
    additions['error.stack'] = isObject ? err.stack : undefined;
  }
  return additions;
}

/** A copy of the fields without request headers; the console of the web view never sees them. */
export function withoutRequestHeaders<T>(fields: T): T {
  if (fields === null || typeof fields !== 'object' || fields instanceof Error) return fields;
  const req = (fields as LogFields).req;
  if (req === null || typeof req !== 'object' || !('headers' in req)) return fields;
  const { headers: _headers, ...rest } = req as LogFields;
  return { ...fields, req: rest };
}
