import { statusOf, toError } from '../utils/errors';

/**
 * The fields of an error that a reply carries: the status, name, message and code, and the `details`
 * that the system's own errors define (validation failures, replication conflicts). Every other field,
 * such as the SQL text and schema a database error carries (`sql`, `sqlMessage`, …), stays on the
 * server.
 */
const REPLY_FIELDS = ['code', 'details'] as const;

function serialisable(value: unknown): boolean {
  try {
    JSON.stringify(value);
    return true;
  } catch {
    return false;
  }
}

/** The reply status of a failure: its own status (400 to 599), else the method's error status, else 500. */
export function errorStatus(err: unknown, fallback?: number): number {
  const status = statusOf(err) ?? fallback ?? 500;
  return Number.isInteger(status) && status >= 400 && status <= 599 ? status : 500;
}

/** The `error` record of a failure reply, built from the allowed fields only. */
export function errorBody(err: unknown, status: number): Record<string, unknown> {
  const error = toError(err);
  const out: Record<string, unknown> = { statusCode: status, name: error.name, message: error.message };
  if (err && typeof err === 'object') {
    const fields = err as Record<string, unknown>;
    if (typeof fields.code === 'string' || typeof fields.code === 'number') out.code = fields.code;
    if (fields.details !== undefined && typeof fields.details !== 'function' && serialisable(fields.details))
      out.details = fields.details;
  }
  return out;
}

/** The names of the error's own fields that `errorBody` leaves out of the reply, for the server's log. */
export function withheldFields(err: unknown): string[] {
  if (!err || typeof err !== 'object') return [];
  const shown = new Set<string>(['statusCode', 'status', 'name', 'message', 'stack', ...REPLY_FIELDS]);
  return Object.keys(err).filter((key) => !shown.has(key));
}
