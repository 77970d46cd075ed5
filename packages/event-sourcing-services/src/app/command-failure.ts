import { ErrorStatus, TmError, TmServerError } from '@tarnholm/errors';

const MISSING_HANDLER = 'Cannot find handler';

/** A failure of issuing commands, with the status the caller answers: 404 for an unknown command type. */
export function commandFailure(error: unknown): TmError {
  const message = error instanceof Error ? error.message : String(error);
  const status = message.includes(MISSING_HANDLER)
    ? ErrorStatus.NOT_FOUND
    : ErrorStatus.INTERNAL_SERVER_ERROR;
  if (error instanceof TmError) {
    error.statusCode = status;
    return error;
  }
  return new TmServerError(message, undefined, status, error);
}
