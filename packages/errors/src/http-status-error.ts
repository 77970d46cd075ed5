/**
 * An error that carries an HTTP status for remote callers, and optionally a code and details. Its own
 * fields are the status and what `extra` gives, in that order, so replies and logs read as before.
 */
export class HttpStatusError extends Error {
  [key: string]: unknown;
  statusCode: number;
  declare status?: number;
  declare code?: string;
  declare details?: unknown;

  constructor(message: string, statusCode: number, extra: Record<string, unknown> = {}) {
    super(message);
    this.statusCode = statusCode;
    Object.assign(this, extra);
  }
}
