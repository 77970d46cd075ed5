import { TmValidationError } from '@tarnholm/errors';

/** A record lacks a structure its producer or validator reads; the command then fails as a whole. */
export function recordStructureError(
  record: { recordId?: unknown; recordType?: unknown },
  missing: string,
): TmValidationError {
  return new TmValidationError(
    `Record ${String(record.recordId)} of type ${String(record.recordType)} has no ${missing}`,
  );
}
