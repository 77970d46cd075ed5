import type { TmErrorCode } from './error-code';
import { ErrorStatus } from './error-status';
import { TmError } from './tm-error';

export class TmServerError extends TmError {
  constructor(
    message?: string,
    errorCode?: TmErrorCode,
    statusCode?: number,
    innerError?: unknown,
    info?: unknown,
  ) {
    // An empty message or a zero status counts as not given.
    super(
      message || 'Something went wrong. Please contact Tarnholm for support.',
      errorCode,
      statusCode || ErrorStatus.INTERNAL_SERVER_ERROR,
      innerError,
      info,
    );
    this.name = 'TmServerError';
  }
}
