import { statusOf, toError } from '../utils/errors';

/** Fields never sent to a client: internals of the write or of the request. */
const PRIVATE_FIELDS = new Set(['stack', 'context', 'body', 'expose']);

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

/** The `error` record of a failure reply: name, message, status and the error's own plain fields. */
export function errorBody(err: unknown, status: number): Record<string, unknown> {
  const error = toError(err);
  const out: Record<string, unknown> = { statusCode: status, name: error.name, message: error.message };
  if (err && typeof err === 'object') {
    for (const [key, value] of Object.entries(err)) {
      if (PRIVATE_FIELDS.has(key) || key in out || value === undefined || typeof value === 'function')
        continue;
      if (serialisable(value)) out[key] = value;
    }
  }
  out.statusCode = status;
  return out;
}
