import { httpError, type HttpStatusError } from '@tarnholm/model-framework';

/** A filter, condition, field list or ordering that the connector will not turn into SQL. */
export function invalidFilterError(message: string): HttpStatusError {
  return httpError(message, 400, { code: 'INVALID_FILTER' });
}

export function unknownModelError(model: string): Error {
  return new Error(`Model not found: ${model}`);
}

/** The stored row of `model` that could not be turned into property values. */
export function rowReadError(model: string, rowId: unknown, cause: unknown): HttpStatusError {
  const reason = cause instanceof Error ? cause.message : String(cause);
  const which = rowId === undefined || rowId === null ? 'without an id' : `"${String(rowId)}"`;
  return httpError(`Cannot read the ${model} row ${which}: ${reason}`, 500, {
    code: 'ROW_NOT_READABLE',
    cause,
  });
}
