/** What an `HttpError` is built from: any value with some of its three fields. */
export interface HttpErrorSource {
  name?: string;
  message?: string;
  status?: number;
}

/**
 * A plain error value with a reply status: thrown and rejected like any failure, read for its `status`.
 * It carries no stack and nothing of its source but `name`, `message` and `status`.
 */
export class HttpError {
  name?: string;
  message?: string;
  status?: number;
  /** Callers may add the particulars of a failure. */
  details?: unknown;
  /** A code a caller may match on (a row refused for its values). */
  code?: string;

  constructor(source?: HttpErrorSource | null) {
    if (!source) return;
    if (source.name !== undefined) this.name = source.name;
    if (source.message !== undefined) this.message = source.message;
    if (source.status !== undefined) this.status = source.status;
  }
}

/** Makes the error values of the farm services and record models. */
export const ErrorService = {
  /**
   * An `HttpError` with the message ("Internal Server Error" when none) and the status (500 when none or
   * 0); of `inner` only the name survives.
   */
  makeError(message?: string, status?: number, inner?: HttpErrorSource | null): HttpError {
    const error = new HttpError(inner);
    error.message = message ? message : 'Internal Server Error';
    error.status = status ? status : 500;
    return error;
  },
};
