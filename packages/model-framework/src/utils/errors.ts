/*
 * Builds errors that carry an HTTP status and reads a status back out of any caught value.
 * httpError is the single place where they are constructed, while statusOf and toError accept
 * whatever was thrown, including null and strings.
 */
import { HttpStatusError } from '@tarnholm/errors';

export { HttpStatusError };

export function httpError(
  message: string,
  statusCode: number,
  extra: Record<string, unknown> = {},
): HttpStatusError {
  return new HttpStatusError(message, statusCode, extra);
}

/** The "not found" answer for a model instance, shared by the data access and the router. */
export function modelNotFoundError(modelName: string, id: unknown): HttpStatusError {
  return httpError(`Unknown "${modelName}" id "${String(id)}".`, 404, { code: 'MODEL_NOT_FOUND' });
}

export function statusOf(err: unknown): number | undefined {
  if (!err || typeof err !== 'object') return undefined;
  const e = err as { statusCode?: unknown; status?: unknown };
  // A non-numeric statusCode gives way to status: { statusCode: '404', status: 500 } yields 500.
  const status = typeof e.statusCode === 'number' ? e.statusCode : e.status;
  return typeof status === 'number' ? status : undefined;
}

export function toError(err: unknown): Error {
  if (err instanceof Error) return err;
  if (typeof err === 'string') return new Error(err);
  const wrapped = new Error(
    err && typeof err === 'object' && 'message' in err ? String(err.message) : String(err),
  );
  // Keeps fields such as statusCode, so statusOf still works on the wrapper.
  if (err && typeof err === 'object') Object.assign(wrapped, err);
  return wrapped;
}
