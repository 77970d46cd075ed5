import type { TmErrorCode } from './error-code';

/** JSON form of a `TmError`; keys without a value are left out. */
export interface TmErrorJson {
  errorCode?: TmErrorCode;
  statusCode?: number;
  innerError?: unknown;
  info?: unknown;
  name: string;
  message?: string;
  stack?: string;
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * Error of a service operation that cannot be carried out, with a code and an HTTP status
 * so that it can leave a remote call as an HTTP answer.
 */
export class TmError extends Error {
  errorCode?: TmErrorCode;
  statusCode?: number;
  innerError?: unknown;
  info?: unknown;

  constructor(
    message?: string,
    errorCode?: TmErrorCode,
    statusCode?: number,
    innerError?: unknown,
    info?: unknown,
  ) {
    super(message ?? '');
    // Assigned only when given, so that absent fields stay absent on the instance.
    if (errorCode !== undefined) this.errorCode = errorCode;
    if (statusCode !== undefined) this.statusCode = statusCode;
    if (innerError !== undefined) this.innerError = innerError;
    if (info !== undefined) this.info = info;
    this.name = 'TmError';
    if (typeof Error.captureStackTrace === 'function') Error.captureStackTrace(this, new.target);
  }

  /** Receivers that look for the status under this name. */
  get status(): number | undefined {
    return this.statusCode;
  }

  toJSON(): TmErrorJson {
    const source: Record<string, unknown> = {
      errorCode: this.errorCode,
      statusCode: this.statusCode,
      innerError: this.innerError,
      info: this.info,
      name: this.name,
      message: this.message,
      stack: this.stack,
    };
    const json: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(source)) {
      if (hasValue(value)) json[key] = value;
    }
    return json as unknown as TmErrorJson;
  }
}
