import { TmValidationError } from '@tarnholm/errors';

/** Validation and event dispatch both refuse a record type they do not know, letter case included. */
export function unexpectedRecordTypeError(recordType: unknown): TmValidationError {
  return new TmValidationError(`Unexpected record type: ${String(recordType)}`);
}
