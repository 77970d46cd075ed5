import type { TmErrorCode } from './error-code';
import { ErrorStatus } from './error-status';
import { TmError } from './tm-error';

export class TmValidationError extends TmError {
  constructor(
    message?: string,
    errorCode?: TmErrorCode,
    statusCode?: number,
    innerError?: unknown,
    info?: unknown,
  ) {
    // An empty message or a zero status counts as not given.
    super(message || 'Validation Error', errorCode, statusCode || ErrorStatus.BAD_REQUEST, innerError, info);
    this.name = 'TmValidationError';
  }
}
